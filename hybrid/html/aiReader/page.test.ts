import { afterEach, describe, expect, it, vi } from 'vitest'
import { getEnvConfig } from '@/config/envTable'
import { answer, byTest as $, openWebView, settled, type Reply } from '../utils/pageTesting'

// What the page posts to its host (the page runs here without one).
const posted: unknown[] = []
vi.mock('../utils/bridge', async (importActual) => ({
  ...(await importActual<typeof import('../utils/bridge')>()),
  postToHost: (message: unknown) => (posted.push(message), true),
}))

const RECORD = '/labor/edu-develop/get/7'
const AUDIO = 'https://files.site.invalid/class/7.wav'

/** The back end: the record call answers `record` in turn; every call is kept as its address and token. */
function serve(record: Reply[]): Array<{ url: string; auth: string }> {
  const sent: Array<{ url: string; auth: string }> = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, auth: (init.headers as Record<string, string>).Authorization ?? '' })
      return answer(record.shift() ?? { code: 200, data: { audioUrl: AUDIO } })
    }),
  )
  return sent
}

const receiveToken = (token: string) => (window as unknown as { receiveToken(token: string): void }).receiveToken(token)

async function openPage(): Promise<void> {
  posted.length = 0
  await openWebView('ar-app', '/hybrid/html/aiReader/?id=7', () => import('./main'))
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the meeting-text page and its record', () => {
  it('loads the record with the token over the bridge and plays its recording', async () => {
    const sent = serve([{ code: 200, data: { audioUrl: AUDIO } }])
    await openPage()
    expect(posted).toEqual([{ isToken: true }])
    receiveToken('tok-1')
    await vi.waitFor(() => expect($('ar-audio').getAttribute('src')).toBe(AUDIO))
    expect(sent).toEqual([{ url: `${getEnvConfig().url}${RECORD}`, auth: 'tok-1' }])
    expect($('ar-none').hidden).toBe(true)
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['no answer', 'no answer' as const],
    ['a record without a recording', { code: 200, data: {} }],
  ])('%s leaves the page without a recording: 转 says so', async (_name, reply) => {
    serve([reply])
    await openPage()
    receiveToken('tok-1')
    await settled()
    expect($('ar-none').hidden).toBe(true)
    expect($('ar-audio').parentElement!.hidden).toBe(false)
    $('ar-asr').click()
    expect($('ar-toast').textContent).toBe('没有找到音频文件!')
  })

  it('an expired session shows 登录已过期 with 重新加载 in place of the page, which asks for the token again', async () => {
    const sent = serve([{ code: 401, msg: '登录已过期', data: null }])
    await openPage()
    receiveToken('tok-old')
    await vi.waitFor(() => expect($('ar-none').hidden).toBe(false))
    expect($('ar-none').textContent).toContain('登录已过期')
    expect($('ar-retry').textContent).toBe('重新加载')
    for (const part of ['ar-audio', 'ar-answer', 'ar-input']) expect($(part).closest('[hidden]'), part).not.toBeNull()

    $('ar-retry').click()
    expect(posted).toEqual([{ isToken: true }, { isToken: true }])
    receiveToken('tok-new')
    await vi.waitFor(() => expect($('ar-audio').getAttribute('src')).toBe(AUDIO))
    expect(sent.map((s) => s.auth)).toEqual(['tok-old', 'tok-new'])
    expect($('ar-none').hidden).toBe(true)
    for (const part of ['ar-audio', 'ar-answer', 'ar-input']) expect($(part).closest('[hidden]'), part).toBeNull()
  })
})
