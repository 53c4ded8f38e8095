/** A scripted back end for the page tests: answers by the end of the path and records what was sent. */
import type { SentRequest, StubAnswer } from '@/api/testing/stubTransport'
import { answerRequests, storeSession as storeUser } from './backEndCore'

export type { SentRequest }
export { settle } from './backEndCore'

export const envelope = (code: number, data: unknown, msg = ''): StubAnswer => ({ body: JSON.stringify({ code, msg, data }) })

/** An answer, or a promise of one (to hold an answer back until the test lets it go). */
export type Answers = Record<string, StubAnswer | ((req: SentRequest) => StubAnswer | Promise<StubAnswer>)>

const under = (path: string, p: string) => path.endsWith(p) || path.includes(`${p}/`)

/** Unknown paths answer code 200 without data. */
export function backEnd(answers: Answers) {
  const sent: SentRequest[] = []
  answerRequests((config, body) => {
    const req: SentRequest = { url: config.url ?? '', method: (config.method ?? '').toUpperCase(), headers: {}, body, rawBody: config.data, timeout: config.timeout }
    sent.push(req)
    const path = req.url.split('?')[0]
    const hit = Object.keys(answers)
      .filter((p) => under(path, p))
      .sort((a, b) => b.length - a.length)[0]
    const entry = hit ? answers[hit] : envelope(200, null)
    return typeof entry === 'function' ? entry(req) : entry
  })
  return {
    sent,
    to: (p: string) => sent.filter((r) => under(r.url.split('?')[0], p)),
  }
}

/** The stored session of a logged-in user. */
export function storeSession(): void {
  storeUser({ avatar: '/a.png' })
}
