/**
 * A scripted back end for the tests of the to-do and message tabs, and the stored session.
 * Kept apart from the kit stand-in: the REST client imports the kit, which the stand-in replaces.
 */
import type { SentRequest, StubAnswer } from '@/api/testing/stubTransport'
import { answerRequests } from './backEndCore'

export { settle, storeSession } from './backEndCore'

export const envelope = (code: number, data: unknown, msg = ''): StubAnswer => ({ body: JSON.stringify({ code, msg, data }) })

/** An answer, or a promise of one (to hold an answer back until the test lets it go). */
export type Answers = Record<string, StubAnswer | ((req: SentRequest) => StubAnswer | Promise<StubAnswer>)>

/** A scripted back end: answers by the end of the path; unknown paths answer code 200 without data. */
export function backEnd(answers: Answers) {
  const sent: SentRequest[] = []
  answerRequests((config, body) => {
    const req: SentRequest = { url: config.url ?? '', method: (config.method ?? '').toUpperCase(), headers: {}, body, rawBody: config.data, timeout: config.timeout }
    sent.push(req)
    const hit = Object.keys(answers).find((p) => req.url.split('?')[0].endsWith(p))
    if (!hit) return envelope(200, null)
    const a = answers[hit]
    return typeof a === 'function' ? a(req) : a
  })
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
