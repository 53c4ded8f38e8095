import { afterEach, describe, expect, it, vi } from 'vitest'
import { getEnvConfig } from '@/config/envTable'
import { answer, byTest as $, openWebView, settled, type Reply } from '../utils/pageTesting'
import { BUILT_IN_QUESTION } from './recognition'

// What the page posts to its host (the page runs here without one).
const posted: unknown[] = []
vi.mock('../utils/bridge', async (importActual) => ({
  ...(await importActual<typeof import('../utils/bridge')>()),
  postToHost: (message: unknown) => (posted.push(message), true),
}))

const HELPER = '/inspection/inspection/ai-helper/get/501'

interface Sent {
  url: string
  auth: string
  body: Record<string, unknown>
}

/** The back end and the AI service: the helper answers `helper` in turn; the agent ends at once. */
function serve(helper: Reply[]): Sent[] {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>
      sent.push({ url, auth: headers.Authorization ?? '', body: JSON.parse(String(init.body)) as Record<string, unknown> })
      if (url.endsWith('/query_agent')) return new Response('data: [DONE]\n\n', { status: 200 })
      return answer(helper.shift() ?? { code: 200, data: {} })
    }),
  )
  return sent
}

type PageGlobals = { receiveToken(token: string): void; uniMsg(url: string): void }
const page = () => window as unknown as PageGlobals

async function openPage(): Promise<void> {
  posted.length = 0
  await openWebView('hd-app', '/hybrid/html/hideDanger/?id=501', () => import('./main'))
}


/** The question the next recognition sends, once the helper's answer has arrived. */
async function question(sent: Sent[]): Promise<unknown> {
  await settled()
  page().uniMsg('https://img.site.invalid/group1/a.png')
  await vi.waitFor(() => expect(sent.some((s) => s.url.endsWith('/query_agent'))).toBe(true))
  return sent.find((s) => s.url.endsWith('/query_agent'))!.body.query
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the hazard page and its helper', () => {
  it('reads the helper with the token over the bridge and asks its question', async () => {
    const sent = serve([{ code: 200, data: { instructions: '列出临边防护的问题' } }])
    await openPage()
    expect(posted).toEqual([{ isToken: true }])
    page().receiveToken('tok-1')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]).toEqual({ url: `${getEnvConfig().url}${HELPER}`, auth: 'tok-1', body: {} })
    expect(await question(sent)).toBe('列出临边防护的问题')
    expect($('hd-none').hidden).toBe(true)
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['no answer', 'no answer' as const],
  ])('%s leaves the built-in question and the page as it is', async (_name, reply) => {
    const sent = serve([reply])
    await openPage()
    page().receiveToken('tok-1')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect($('hd-none').hidden).toBe(true)
    expect($('hd-upload').closest('section')!.hidden).toBe(false)
    expect(await question(sent)).toBe(BUILT_IN_QUESTION)
  })

  it.each([
    ['with its message', { code: 401, msg: '登录已过期', data: null }],
    ['without one', { code: '401' }],
  ])('an expired session (%s) shows 登录已过期 with 重新加载, which asks for the token again', async (_name, reply) => {
    const sent = serve([reply, { code: 200, data: { instructions: '列出临边防护的问题' } }])
    await openPage()
    page().receiveToken('tok-old')
    await vi.waitFor(() => expect($('hd-none').hidden).toBe(false))
    expect($('hd-none').textContent).toContain('登录已过期')
    expect($('hd-retry').textContent).toBe('重新加载')
    expect($('hd-retry').hidden).toBe(false)
    expect($('hd-upload').closest('section')!.hidden).toBe(true)

    $('hd-retry').click()
    expect(posted).toEqual([{ isToken: true }, { isToken: true }])
    page().receiveToken('tok-new')
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(sent[1].auth).toBe('tok-new')
    await vi.waitFor(() => expect($('hd-none').hidden).toBe(true))
    expect($('hd-upload').closest('section')!.hidden).toBe(false)
    expect(await question(sent)).toBe('列出临边防护的问题')
  })
})
