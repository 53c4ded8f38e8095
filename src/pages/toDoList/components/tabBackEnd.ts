/**
 * A scripted back end for the tests of the to-do and message tabs, and the stored session.
 * Kept apart from the kit stand-in: the REST client imports the kit, which the stand-in replaces.
 */
import * as storage from '@/kit/storage'
import { httpClient } from '@/api/http'
import { stubTransport, type SentRequest, type StubAnswer } from '@/api/testing/stubTransport'

export const envelope = (code: number, data: unknown, msg = ''): StubAnswer => ({ body: JSON.stringify({ code, msg, data }) })

/** An answer, or a promise of one (to hold an answer back until the test lets it go). */
export type Answers = Record<string, StubAnswer | ((req: SentRequest) => StubAnswer | Promise<StubAnswer>)>

/** A scripted back end: answers by the end of the path; unknown paths answer code 200 without data. */
export function backEnd(answers: Answers) {
  const t = stubTransport(httpClient)
  const sent = t.sent
  const answerOf = (req: SentRequest): StubAnswer | Promise<StubAnswer> => {
    const hit = Object.keys(answers).find((p) => req.url.split('?')[0].endsWith(p))
    if (!hit) return envelope(200, null)
    const a = answers[hit]
    return typeof a === 'function' ? a(req) : a
  }
  // Same recording as the stub transport, with answers that may arrive later.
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
    const a = await answerOf(req)
    if (a instanceof Error) throw a
    return { status: a.status ?? 200, statusText: '', headers: a.headers ?? { 'content-type': 'application/json' }, data: a.body, config }
  }
  return {
    sent,
    to: (path: string) => sent.filter((r) => r.url.split('?')[0].endsWith(path)),
    paths: () => sent.map((r) => new URL(r.url, 'http://x').pathname),
  }
}

export const PATHS = {
  todoCounts: '/system/app/sys-todo-matter/getUserReadMsgNum',
  todoBadge: '/system/app/sys-todo-matter/getUserUnReadNum',
  msgCounts: '/system/app/sysMsg/getUserReadMsgNum',
  msgBadge: '/system/app/sysMsg/getUserUnReadMsgNum',
} as const

/** The stored session of a logged-in user. */
export function storeSession(): void {
  storage.setStorageSync('jmAPP-token', 'tok-1')
  storage.setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '李工' })
  storage.setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  storage.setStorageSync('jmAPP-proId', { id: 20001 })
  storage.setStorageSync('jmApp-proInfo', { id: 20001 })
}

/** Lets every pending answer arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
