/** A scripted back end for the page tests: answers by the end of the path and records what was sent. */
import * as storage from '@/kit/storage'
import { httpClient } from '@/api/http'
import type { SentRequest, StubAnswer } from '@/api/testing/stubTransport'

export type { SentRequest }

export const envelope = (code: number, data: unknown, msg = ''): StubAnswer => ({ body: JSON.stringify({ code, msg, data }) })

/** An answer, or a promise of one (to hold an answer back until the test lets it go). */
export type Answers = Record<string, StubAnswer | ((req: SentRequest) => StubAnswer | Promise<StubAnswer>)>

/** Unknown paths answer code 200 without data. */
export function backEnd(answers: Answers) {
  const sent: SentRequest[] = []
  httpClient.transport.defaults.adapter = async (config) => {
    const raw: unknown = config.data
    let body: unknown = raw
    try {
      body = typeof raw === 'string' ? JSON.parse(raw) : raw
    } catch {
      body = raw
    }
    const req: SentRequest = { url: config.url ?? '', method: (config.method ?? '').toUpperCase(), headers: {}, body, rawBody: raw, timeout: config.timeout }
    sent.push(req)
    const path = req.url.split('?')[0]
    const hit = Object.keys(answers)
      .filter((p) => path.endsWith(p) || path.includes(`${p}/`))
      .sort((a, b) => b.length - a.length)[0]
    const entry = hit ? answers[hit] : envelope(200, null)
    const a = await (typeof entry === 'function' ? entry(req) : entry)
    if (a instanceof Error) throw a
    return { status: a.status ?? 200, statusText: '', headers: a.headers ?? { 'content-type': 'application/json' }, data: a.body, config }
  }
  return {
    sent,
    to: (p: string) => sent.filter((r) => { const path = r.url.split('?')[0]; return path.endsWith(p) || path.includes(`${p}/`) }),
  }
}

/** The stored session of a logged-in user. */
export function storeSession(): void {
  storage.setStorageSync('jmAPP-token', 'tok-1')
  storage.setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '李工', avatar: '/a.png' })
  storage.setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  storage.setStorageSync('jmAPP-proId', { id: 20001 })
  storage.setStorageSync('jmApp-proInfo', { id: 20001 })
}

/** Lets every pending answer arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
