/** A scripted back end for the home page tests: answers per endpoint, by the end of its path. */
import { httpClient } from '@/api/http'
import { stubTransport, type SentRequest, type StubAnswer } from '@/api/testing/stubTransport'

export const envelope = (code: number, data: unknown, msg = ''): StubAnswer => ({
  body: JSON.stringify({ code, msg, data }),
})

export type Answers = Record<string, StubAnswer | ((req: SentRequest) => StubAnswer)>

/** Unknown paths answer code 200 without data. An answer may be a function of the request. */
export function backEnd(answers: Answers) {
  const t = stubTransport(httpClient, (req: SentRequest) => {
    const hit = Object.keys(answers).find((p) => req.url.split('?')[0].endsWith(p))
    if (!hit) return envelope(200, null)
    const a = answers[hit]
    return typeof a === 'function' ? a(req) : a
  })
  return {
    ...t,
    /** The requests sent to an endpoint. */
    to(path: string): SentRequest[] {
      return t.sent.filter((r) => r.url.split('?')[0].endsWith(path))
    },
    /** The paths sent, in order. */
    paths(): string[] {
      return t.sent.map((r) => new URL(r.url, 'http://x').pathname)
    },
  }
}
