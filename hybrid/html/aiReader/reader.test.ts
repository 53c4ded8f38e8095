import { describe, expect, it, vi } from 'vitest'
import { AgentLineReader } from '../utils/agentStream'
import { AI_UNAVAILABLE, answerLines, audioOf, failureText, recordPath, resultMessage, serviceBases, toggleTick, wholeText } from './reader'

vi.mock('@/config/envTable', () => {
  const rows = [
    { name: '开发', env: 'dev', url: 'https://dev.site.invalid', disk_h5: '', disk_pc: '' },
    { name: '测试', env: 'test', url: 'https://test.site.invalid', disk_h5: '', disk_pc: '' },
    { name: '生产', env: 'prod', url: 'https://api.site.invalid', disk_h5: '', disk_pc: '' },
  ]
  return { envConfigs: rows, getEnvConfig: () => rows[2] }
})
vi.mock('@/config/services', () => ({
  aiHiddenDangerUrlSetting: () => 'https://ai.site.invalid/chatbot/hidden_danger/api',
  aiTestAgentUrlSetting: () => 'https://ai-test.site.invalid/hidden_danger/api/',
  aiAsrUrlSetting: () => 'https://ai.site.invalid/chatbot/api/jiangmu_asr',
}))

const data = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}`

/** The page's lines after reading the pieces: the answer text rebuilt after each content piece. */
function linesOf(pieces: string[]): { lines: string[]; ended: boolean } {
  let text = ''
  let lines: string[] = []
  const reader = new AgentLineReader((piece) => {
    text += piece
    lines = answerLines(text)
  }, 'line')
  for (const p of pieces) reader.push(p)
  return { lines, ended: reader.done }
}

describe('the meeting-text assistant page', () => {
  it.each([
    ['the production base', 'https://api.site.invalid', 'https://api.site.invalid', 'https://ai.site.invalid/chatbot/hidden_danger/api'],
    ['the test base', 'https://test.site.invalid', 'https://test.site.invalid', 'https://ai-test.site.invalid/hidden_danger/api'],
    ['the text "production"', 'production', 'https://api.site.invalid', 'https://ai.site.invalid/chatbot/hidden_danger/api'],
    ['an address of no row', 'https://evil.invalid', 'https://api.site.invalid', 'https://ai.site.invalid/chatbot/hidden_danger/api'],
    ['nothing', null, 'https://api.site.invalid', 'https://ai.site.invalid/chatbot/hidden_danger/api'],
  ])('env as %s', (_n, env, rest, agent) => {
    expect(serviceBases(env)).toEqual({ rest, agent })
  })

  it('sends the record call to the record path with its id encoded', () => {
    expect(recordPath('12/3')).toBe('/labor/edu-develop/get/12%2F3')
  })

  it.each([
    [{ audioUrl: 'https://files.invalid/a.wav' }, 'https://files.invalid/a.wav'],
    [{}, ''],
    [null, ''],
    [{ audioUrl: 42 }, ''],
    [{ audioUrl: 'javascript:alert(1)' }, ''],
    ['nonsense', ''],
  ])('the recording of the record %j', (record, src) => {
    expect(audioOf(record)).toBe(src)
  })

  it('reads the whole recognition answer, a character split between chunks included', async () => {
    const bytes = new TextEncoder().encode('今天班前会，钢筋吊装')
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes.slice(0, 4))
        c.enqueue(bytes.slice(4))
        c.close()
      },
    })
    expect(await wholeText(new Response(body))).toBe('今天班前会，钢筋吊装')
  })

  it.each([
    ['whole lines', [`${data('一、安全带')}\n`, `${data('\n二、安全帽')}\n`, 'data: [DONE]\n'], ['一、安全带', '二、安全帽'], true],
    ['a line split between pieces', [data('一、安').slice(0, 20), `${data('一、安').slice(20)}\n`, `${data('全带')}\n`], ['一、安全带'], false],
    ['a character split between decoded pieces', [`${data('高处')}\n${data('作').slice(0, 10)}`, `${data('作').slice(10)}\n`], ['高处作'], false],
    ['comments and empty lines', [': ping\n\n', `${data('一')}\r\n`, ':\n'], ['一'], false],
    ['text after the end line', [`${data('一')}\ndata: [DONE]\n${data('二')}\n`], ['一'], true],
    ['an end line without its line break', [`${data('一')}\ndata: [DONE]`], ['一'], false],
    ['an unfinished last line', [`${data('一')}\n${data('二')}`], ['一'], false],
    ['a malformed line', ['data: {nope\n', `${data('一')}\n`], ['一'], false],
    ['a piece without content', [`data: {"choices":[{"delta":{}}]}\n`, `${data('一')}\n`], ['一'], false],
  ])('stream: %s', (_n, pieces, lines, ended) => {
    expect(linesOf(pieces)).toEqual({ lines, ended })
  })

  it('hands back the ticked lines in ticking order, joined without separator', () => {
    let ticked: string[] = []
    ticked = toggleTick(ticked, '三', true)
    ticked = toggleTick(ticked, '一', true)
    ticked = toggleTick(ticked, '二', true)
    ticked = toggleTick(ticked, '二', false)
    expect(resultMessage(ticked)).toEqual({ isZhiliang: true, query: { checkQueryList: '三一' } })
    expect(resultMessage([])).toBeNull()
  })

  it.each([
    ['{"error":{"message":"额度已用完"}}', '额度已用完'],
    ['{"error":{}}', AI_UNAVAILABLE],
    ['<html>', AI_UNAVAILABLE],
    ['', AI_UNAVAILABLE],
  ])('a failed answer %j shows %j', (body, text) => {
    expect(failureText(body)).toBe(text)
  })
})
