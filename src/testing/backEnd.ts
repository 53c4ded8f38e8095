/** A scripted back end for unit tests of pages and their modules: answers per endpoint, by the end of its path. */
import { httpClient } from '@/api/http'
import { stubTransport, type SentRequest, type StubAnswer } from '@/api/testing/stubTransport'

export const envelope = (code: number, data: unknown, msg = ''): StubAnswer => ({
  body: JSON.stringify({ code, msg, data }),
})

/**
 * Unknown paths answer code 200 without data. An answer may be a function of the request, and may
 * be held back (a promise).
 */
export function backEnd(answers: Record<string, StubAnswer | ((req: SentRequest) => StubAnswer | Promise<StubAnswer>)>) {
  const t = stubTransport(httpClient, (req: SentRequest) => {
    const hit = Object.keys(answers).find((p) => req.url.endsWith(p))
    if (!hit) return envelope(200, null)
    const a = answers[hit]
    return typeof a === 'function' ? a(req) : a
  })
  return {
    ...t,
    /** The requests sent to an endpoint. */
    to(path: string): SentRequest[] {
      return t.sent.filter((r) => r.url.endsWith(path))
    },
  }
}
