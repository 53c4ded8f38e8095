/**
 * The meeting-text assistant page, shown in the web view of its host page: it plays the record's
 * recording, turns it into text, has the AI agent write meeting content from keywords line by line,
 * and hands the ticked lines back to the host.
 *
 * The token arrives over the bridge (`../utils/bridge`), stays in memory and goes only on the
 * record call. Every text from the services is shown as plain text. A record that cannot be read
 * leaves the page without a recording, but an expired session (code 401) shows 登录已过期 with
 * 重新加载 in place of the page, as the BIM page does; 重新加载 asks the host for the token again.
 */
import { answerHost, postToHost } from '../utils/bridge'
import { readAgentStream } from '../utils/agentStream'
import { el, toaster } from '../utils/dom'
import { postApi } from '../utils/api'
import { noneBlock } from '../utils/none'
import { AI_UNAVAILABLE, NO_AUDIO, answerLines, asrAddress, audioOf, failureText, recordPath, resultMessage, serviceBases, toggleTick, wholeText } from './reader'
import '@/styles/theme.css'
import './style.css'

const query = new URLSearchParams(location.search)
const recordId = query.get('id') ?? ''
const bases = serviceBases(query.get('env'))

const state = {
  token: '',
  audioSrc: '',
  isGeneratedText: false,
  generatedText: '',
  textVal: '',
  isLoading: false,
  thinkingOut: '',
  thinkingOutList: [] as string[],
  checkList: [] as string[],
  /** The line of an expired session, shown in place of the page; '' while the session holds. */
  expired: '',
}
/** The generation whose pieces may still write; an older one writes nothing. */
let generation = 0
let running: AbortController | null = null

const root = document.getElementById('ar-app') as HTMLElement
const player = el('div', 'ar-player')
const audio = el('audio', 'ar-audio')
audio.controls = true
audio.dataset.test = 'ar-audio'
const asrBtn = el('button', 'ar-asr', '转')
asrBtn.type = 'button'
asrBtn.title = '语音转文字'
asrBtn.dataset.test = 'ar-asr'
player.append(audio, asrBtn)
const recognised = el('div', 'ar-text')
recognised.dataset.test = 'ar-text'
const answer = el('div', 'ar-answer')
answer.dataset.test = 'ar-answer'
const empty = el('p', 'ar-empty', '输入关键词生成早会内容')
const lines = el('div', 'ar-lines')
const useBtn = el('button', 'ar-use', '引用填入')
useBtn.type = 'button'
useBtn.dataset.test = 'ar-use'
answer.append(empty, lines, useBtn)
const bar = el('div', 'ar-bar')
const input = el('input', 'ar-input')
input.placeholder = '输入关键词'
input.dataset.test = 'ar-input'
const genBtn = el('button', 'ar-gen')
genBtn.type = 'button'
genBtn.dataset.test = 'ar-gen'
bar.append(input, genBtn)
const none = noneBlock('ar', () => {
  state.expired = ''
  render()
  postToHost({ isToken: true })
})
const toast = el('div', 'ar-toast')
toast.dataset.test = 'ar-toast'
root.append(player, recognised, answer, bar, none.element, toast)

const showToast = toaster(toast, 'ar-toast--on', 1800)

let drawn: string[] = []
function render(): void {
  const expired = state.expired !== ''
  if (expired) none.show(state.expired, true)
  else none.hide()
  player.hidden = expired
  answer.hidden = expired
  bar.hidden = expired
  if (state.audioSrc && audio.getAttribute('src') !== state.audioSrc) audio.src = state.audioSrc
  recognised.textContent = state.isGeneratedText ? '语音转文字，加载中...' : state.generatedText
  recognised.hidden = expired || (!state.isGeneratedText && !state.generatedText)
  empty.hidden = state.thinkingOutList.length > 0
  const same = drawn.length === state.thinkingOutList.length && drawn.every((l, i) => l === state.thinkingOutList[i])
  if (!same) {
    drawn = [...state.thinkingOutList]
    lines.replaceChildren(
      ...drawn.map((line, i) => {
        const box = el('label', 'ar-check')
        const tick = el('input', '')
        tick.type = 'checkbox'
        tick.dataset.index = String(i)
        tick.dataset.test = 'ar-line'
        box.append(tick, el('span', 'ar-check__text', line))
        return box
      }),
    )
  }
  for (const tick of lines.querySelectorAll('input')) tick.checked = state.checkList.includes(drawn[Number(tick.dataset.index)])
  useBtn.classList.toggle('ar-use--off', state.checkList.length === 0)
  genBtn.textContent = state.isLoading ? 'AI内容加载中...' : 'AI生成早会内容'
}

async function loadRecord(): Promise<void> {
  if (!recordId) return
  const record = await postApi(bases.rest, recordPath(recordId), {}, state.token)
  // Any other failure leaves the page without a recording (转 then says so).
  state.audioSrc = record.ok ? audioOf(record.data) : ''
  if (!record.ok && record.expired) state.expired = record.message
  render()
}

async function recognise(): Promise<void> {
  if (!state.audioSrc) {
    showToast(NO_AUDIO)
    return
  }
  if (state.isGeneratedText) return
  state.isGeneratedText = true
  render()
  try {
    const res = await fetch(asrAddress(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ wav: state.audioSrc }) })
    if (res.ok) state.generatedText = await wholeText(res)
  } catch {
    // the loading text ends; the earlier text stays
  } finally {
    state.isGeneratedText = false
    render()
  }
}

async function generate(): Promise<void> {
  const keywords = state.textVal.trim()
  if (!keywords || state.isLoading) return
  running?.abort()
  const mine = ++generation
  const controller = new AbortController()
  running = controller
  state.isLoading = true
  state.thinkingOut = ''
  state.thinkingOutList = []
  state.checkList = []
  render()
  try {
    const res = await fetch(`${bases.agent}/query_agent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ images: [], query: state.textVal }),
      signal: controller.signal,
    })
    if (mine !== generation) return
    state.isLoading = false
    render()
    if (res.status !== 200) {
      showToast(failureText(await wholeText(res).catch(() => '')))
      return
    }
    await readAgentStream(
      res,
      (piece) => {
        if (mine !== generation) return
        state.thinkingOut += piece
        state.thinkingOutList = answerLines(state.thinkingOut)
        render()
        answer.scrollTop = answer.scrollHeight
      },
      { endRule: 'line' },
    )
  } catch {
    if (mine === generation) showToast(AI_UNAVAILABLE)
  } finally {
    if (mine === generation) {
      state.isLoading = false
      running = null
      render()
    }
  }
}

asrBtn.addEventListener('click', () => void recognise())
input.addEventListener('input', () => (state.textVal = input.value))
genBtn.addEventListener('click', () => void generate())
lines.addEventListener('change', (e) => {
  const tick = e.target
  if (!(tick instanceof HTMLInputElement)) return
  const line = drawn[Number(tick.dataset.index)]
  if (line === undefined) return
  state.checkList = toggleTick(state.checkList, line, tick.checked)
  render()
})
useBtn.addEventListener('click', () => {
  const message = resultMessage(state.checkList)
  if (message) postToHost(message)
})

answerHost({
  receiveToken(token) {
    state.token = token
    void loadRecord()
  },
})
render()
postToHost({ isToken: true })
