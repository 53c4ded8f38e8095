/**
 * The AI hazard page, shown in the web view of the assistant's host page: it asks the host for
 * the session token and for a site photo, sends the photo with the helper's question to the AI
 * service, shows the streamed reasoning and turns the answer into lines to tick, and hands the
 * ticked lines and the photo back to the host for a rectification form.
 *
 * The page talks to its host only over the bridge (`../utils/bridge`); the token never travels in
 * its address. Every text from the service is shown as plain text. A helper that cannot be read
 * leaves the built-in question, but an expired session (code 401) shows 登录已过期 with
 * 重新加载 in place of the page, as the BIM page does; 重新加载 asks the host for the token again.
 */
import { aiHiddenDangerUrlSetting } from '@/config/services'
import { answerHost, postToHost } from '../utils/bridge'
import { readAgentStream } from '../utils/agentStream'
import { el, toaster } from '../utils/dom'
import { postApi } from '../utils/api'
import { noneBlock } from '../utils/none'
import { isRecord } from '@/utils/record'
import { helperPath, restBase } from './address'
import {
  RecognitionRouter,
  allTicked,
  answerLines,
  headerText,
  newRecognition,
  questionOf,
  reportMessage,
  tickAll,
  toggleTick,
  type Recognition,
  type ReportIndex,
} from './recognition'
import '@/styles/theme.css'
import './style.css'

const query = new URLSearchParams(location.search)
const helperId = query.get('id') ?? ''
/**
 * The token goes with each call to this base, so an `apiUrl` outside the environment table is
 * replaced here, once, before the first request.
 */
const apiBase = restBase(query.get('apiUrl'))

/**
 * Handlers change this object and then call `render`, which derives the screen from it. `handle`
 * is '1' for the upload section and '2' for the result. `isFinshed` is false from the start of a
 * recognition to its end and works as the lock against a second one. `checkList` holds the texts
 * of the ticked lines, not their positions.
 */
const state = {
  handle: '1' as '1' | '2',
  isFinshed: true,
  upLoadImage: '',
  instructions: '',
  token: '',
  answer: null as Recognition | null,
  thinkingOutList: [] as string[],
  checkList: [] as string[],
  /** The line of an expired session, shown in place of the page; '' while the session holds. */
  expired: '',
}

// ---- the screen ----

const root = document.getElementById('hd-app') as HTMLElement

/**
 * The elements are built once and kept; `render` only changes their visibility, text and classes,
 * so the listeners bound further down stay valid.
 */
const upload = el('section', 'hd-upload')
const uploadBox = el('button', 'hd-upload__box')
uploadBox.type = 'button'
uploadBox.dataset.test = 'hd-upload'
uploadBox.append(el('span', 'hd-upload__plus', '+'), el('span', 'hd-upload__text', '点击上传/拍照'))
upload.append(uploadBox, el('p', 'hd-tip', '上传/拍照后AI自动进行识别'), el('p', 'hd-tip', '请耐心等待识别结果'))

const result = el('section', 'hd-result')
const photoBox = el('div', 'hd-photo')
const photo = el('img', 'hd-photo__img')
photo.alt = ''
photo.dataset.test = 'hd-photo'
const scan = el('div', 'hd-photo__scan')
photoBox.append(photo, scan)
const actions = el('div', 'hd-actions')
const retake = el('button', 'hd-btn', '重新拍照/上传')
retake.type = 'button'
retake.dataset.test = 'hd-retake'
const rerun = el('button', 'hd-btn hd-btn--primary', '重新识别')
rerun.type = 'button'
rerun.dataset.test = 'hd-rerun'
actions.append(retake, rerun)

const section = el('div', 'hd-section')
section.dataset.test = 'hd-section'
const sectionTitle = el('div', 'hd-section__title', '识别结果')
const head = el('button', 'hd-head')
head.type = 'button'
head.dataset.test = 'hd-head'
const headText = el('span', 'hd-head__text')
const headArrow = el('span', 'hd-head__arrow', '›')
head.append(headText, headArrow)
const think = el('div', 'hd-think')
think.dataset.test = 'hd-think'
const loading = el('div', 'hd-loading')
loading.append(el('i', ''), el('i', ''), el('i', ''))
const lines = el('div', 'hd-lines')
lines.dataset.test = 'hd-lines'
const allBox = el('label', 'hd-check hd-check--all')
const allInput = el('input', '')
allInput.type = 'checkbox'
allInput.dataset.test = 'hd-all'
allBox.append(allInput, el('span', '', '全选'))
section.append(sectionTitle, head, think, loading, lines, allBox)
result.append(photoBox, actions, section)

const bar = el('div', 'hd-bar')
const reportQuality = el('button', 'hd-btn', '上报质量整改单')
reportQuality.type = 'button'
reportQuality.dataset.test = 'hd-report-2'
const reportSafety = el('button', 'hd-btn hd-btn--primary', '上报安全整改单')
reportSafety.type = 'button'
reportSafety.dataset.test = 'hd-report-1'
bar.append(reportQuality, reportSafety)

/**
 * 重新加载 clears the expired line and asks for the token again. The reply arrives in `receiveToken`,
 * which reads the helper once more; if the session is still expired, that read puts the line back.
 */
const none = noneBlock('hd', () => {
  state.expired = ''
  render()
  postToHost({ isToken: true })
})

const toast = el('div', 'hd-toast')
toast.dataset.test = 'hd-toast'
root.append(upload, result, bar, none.element, toast)

const showToast = toaster(toast, 'hd-toast--on', 1500)

/**
 * The lines the rows on screen were built from. `render` runs for each streamed text, so the rows
 * are replaced only when the lines really differ.
 */
let drawnLines: string[] = []
function drawLines(): void {
  // The length has to be compared too: with ['甲'] drawn and ['甲', '乙'] wanted, `every` alone would
  // find no difference and the new line would not appear.
  const same = drawnLines.length === state.thinkingOutList.length && drawnLines.every((l, i) => l === state.thinkingOutList[i])
  if (!same) {
    drawnLines = [...state.thinkingOutList]
    lines.replaceChildren(
      ...drawnLines.map((line) => {
        const box = el('label', 'hd-check')
        const input = el('input', '')
        input.type = 'checkbox'
        input.value = line
        input.dataset.test = 'hd-line'
        box.append(input, el('span', 'hd-check__text', line))
        return box
      }),
    )
  }
  // Ticks are set by text on each draw, so two equal lines are ticked and unticked together.
  for (const input of lines.querySelectorAll('input')) input.checked = state.checkList.includes(input.value)
}

/**
 * Brings the whole screen in line with `state`. It keeps nothing of its own and can run after any
 * change, in any order.
 */
function render(): void {
  const busy = !state.isFinshed
  const answer = state.answer
  const expired = state.expired !== ''
  if (expired) none.show(state.expired, true)
  else none.hide()
  upload.hidden = expired || state.handle !== '1'
  result.hidden = expired || state.handle !== '2'
  // The attribute gives the address as it was written, while `photo.src` would give the resolved
  // one and could differ from the state each time. Comparing keeps a redraw during the stream from
  // setting the image again.
  if (photo.getAttribute('src') !== state.upLoadImage && state.upLoadImage) photo.src = state.upLoadImage
  scan.hidden = !busy
  retake.classList.toggle('hd-btn--off', busy)
  rerun.classList.toggle('hd-btn--off', busy)
  section.hidden = !answer
  if (answer) {
    const header = headerText(answer)
    head.hidden = header === null
    headText.textContent = header ?? ''
    headArrow.classList.toggle('hd-head__arrow--open', answer.showThinkContent)
    think.hidden = !(answer.showThinkContent && answer.thinkContent !== '')
    // Writing `textContent` replaces the text node even when the text is equal, so it is written
    // only on a change.
    if (think.textContent !== answer.thinkContent) think.textContent = answer.thinkContent
    loading.hidden = answer.isDone
    drawLines()
  }
  // Reporting waits for the end of the recognition. One that failed also gets here with an answer
  // but no ticks, and `report` then shows the toast instead of posting.
  const canReport = !busy && !!answer && !expired
  allBox.hidden = !canReport
  allInput.checked = allTicked(state.thinkingOutList, state.checkList)
  bar.hidden = !canReport
  document.body.classList.toggle('hd-body--bar', canReport)
}

// ---- the host ----

function askPhoto(): void {
  if (!state.isFinshed) return
  postToHost({ isPhoto: true })
}

/**
 * Runs after the token has arrived. Without an `id` in the address nothing is requested and the
 * built-in question stays.
 */
async function loadHelper(): Promise<void> {
  if (!helperId) return
  const answer = await postApi(apiBase, helperPath(helperId), {}, state.token)
  if (answer.ok) {
    // An answer of another shape gives '', which `questionOf` turns into the built-in question.
    const instructions = isRecord(answer.data) ? answer.data.instructions : undefined
    state.instructions = typeof instructions === 'string' ? instructions : ''
  } else {
    // Any other failure leaves the built-in question.
    console.log('getTaskDetail failed', answer.message)
    // Clears what an earlier successful read may have left.
    state.instructions = ''
    if (answer.expired) state.expired = answer.message
  }
  render()
}

// ---- a recognition ----

async function getMsg(url: string): Promise<void> {
  // A photo that arrives during a recognition is dropped. The lock is taken below before the first
  // `await`, so two calls cannot both pass this check.
  if (!state.isFinshed) return
  state.thinkingOutList = []
  state.checkList = []
  state.handle = '2'
  state.upLoadImage = url
  // `state.answer` and the router share this one object: what the router adds is what `render`
  // shows, and the header's click changes the same object.
  const answer = newRecognition()
  state.answer = answer
  state.isFinshed = false
  render()
  let started = 0
  // The clock reads `started` when it is called, not now, so the value set after the response
  // arrives counts. The wait for the response is not part of the shown duration.
  const router = new RecognitionRouter(answer, () => performance.now() - started)
  try {
    const res = await fetch(`${aiHiddenDangerUrlSetting()}/query_agent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ images: [url], query: questionOf(state.instructions) }),
    })
    // Leaving here still runs `finally`, so the page is unlocked with an empty answer.
    if (!res.ok) {
      console.log('请求失败', res.status)
      return
    }
    started = performance.now()
    await readAgentStream(
      res,
      (text) => {
        // The lines are cut anew from the whole answer text because a line can arrive in pieces:
        // '1. ' and then '甲\n' must become the one line '1. 甲'.
        if (router.take(text)) state.thinkingOutList = answerLines(answer.thinkingOut)
        render()
      },
      // An error answer's text is shown as reasoning.
      { onError: (text) => router.takeError(text) },
    )
  } catch (e) {
    console.log('fetch error', e)
  } finally {
    // Runs after a normal end, a refused request and an exception alike. Without it `isFinshed`
    // would stay false, and neither a new photo nor 重新识别 would start anything. `finish` comes
    // before `render` because the loading dots are hidden by `isDone`.
    router.finish()
    state.isFinshed = true
    render()
  }
}

function onPhoto(url: string): void {
  let ok = false
  try {
    const u = new URL(url)
    // Only absolute http(s) addresses go on: 'a.png' makes `new URL` throw, and a `data:` address
    // parses but fails here. Both are ignored without a message.
    ok = u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    ok = false
  }
  if (ok) void getMsg(url)
}

// ---- controls ----

uploadBox.addEventListener('click', askPhoto)
retake.addEventListener('click', askPhoto)
rerun.addEventListener('click', () => {
  // Runs the same photo again; `getMsg` drops the earlier lines and ticks.
  if (state.isFinshed && state.upLoadImage) void getMsg(state.upLoadImage)
})
head.addEventListener('click', () => {
  if (!state.answer) return
  // The choice belongs to the answer, so the next recognition starts with its reasoning open
  // again.
  state.answer.showThinkContent = !state.answer.showThinkContent
  render()
})
// Listens on the container because `drawLines` replaces the rows; listeners on the rows would go
// with them.
lines.addEventListener('change', (e) => {
  const input = e.target as HTMLInputElement
  if (!(input instanceof HTMLInputElement)) return
  state.checkList = toggleTick(state.checkList, input.value, input.checked)
  render()
})
allInput.addEventListener('change', () => {
  // `render` then works out the box from the lists, so ticking 全选 with no lines jumps back to
  // unticked.
  state.checkList = tickAll(state.thinkingOutList, allInput.checked)
  render()
})
function report(index: ReportIndex): void {
  const message = reportMessage(state.upLoadImage, state.checkList, index)
  // The two results of `reportMessage` are told apart by the `toast` key; only the other one
  // reaches the host.
  if ('toast' in message) showToast(message.toast)
  else postToHost(message)
}
reportQuality.addEventListener('click', () => report(2))
reportSafety.addEventListener('click', () => report(1))

// ---- start ----

answerHost({
  receiveToken(token) {
    // Stored first, since `loadHelper` reads the token from the state.
    state.token = token
    void loadHelper()
  },
  uniMsg: onPhoto,
})
// The first draw hides the result, the bar and the notice, which are already in the document.
render()
// Asked last, when the handlers above are in place to take the reply.
postToHost({ isToken: true })
