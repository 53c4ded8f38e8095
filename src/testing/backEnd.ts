/**
 * The scripted back end of the unit tests: the real REST client sends, this answers per endpoint and
 * records what went on the wire; and (from './session') the stored session of a logged-in user.
 *
 *   const be = backEnd({ '/system/app/sysMsg/selectPageList': envelope(200, { records, total }) })
 *   be.answer('/system/app/user/getInfo', { code: 500, msg: '服务繁忙' })
 *   expect(be.to('/system/app/sysMsg/selectPageList')[0].body).toMatchObject({ current: 1 })
 *
 * It imports the REST client, which imports the kit: keep it out of '@/kit' stand-ins.
 */
import { httpClient } from '@/api/http'
import { stubTransport, type SentRequest as WireRequest, type StubAnswer } from '@/api/testing/stubTransport'
import { flush } from './pageKitStub'

export { storeSession, type StoredSession } from './session'

export type { StubAnswer }

/** A request as sent, with its path (no origin, no query). */
export type SentRequest = WireRequest & { path: string }

/** An answer in the back end's envelope; `msg` is '' when left out. */
export type Envelope = { code: number; msg?: string; data?: unknown }

/** An answer: the envelope, or what goes on the wire (status, headers, body), or an error to throw. */
export type Answer = Envelope | StubAnswer

/** An answer, or a function of the request giving one (a promise holds it back until it settles). */
export type Scripted = Answer | ((req: SentRequest) => Answer | Promise<Answer>)

export type Answers = Record<string, Scripted>

export interface BackEndOptions {
  /**
   * What a path without an answer gets.
   * @default envelope(200, null)
   */
  unknown?: Answer
}

export const envelope = (code: number, data: unknown, msg = ''): StubAnswer => ({ body: JSON.stringify({ code, msg, data }) })

/** A code-200 answer of `data`. */
export const ok = (data: unknown): StubAnswer => envelope(200, data)

/** A refusal in the envelope. */
export const refused = (msg = '服务繁忙', code = 500): StubAnswer => envelope(code, null, msg)

/** What a path without a scripted answer gets where the page must not call it: `backEnd({}, { unknown: UNSCRIPTED })`. */
export const UNSCRIPTED = refused('未知接口', 404)

function pathOf(url: string): string {
  return new URL(url, 'http://x').pathname
}

/**
 * Whether a scripted key answers a path: the path ends with it, or lies below it (`/x/selectById`
 * and `/x/selectById/` answer `/x/selectById/61001`).
 */
function answers(path: string, key: string): boolean {
  return path.endsWith(key) || path.includes(key.endsWith('/') ? key : `${key}/`)
}

function toWire(a: Answer): StubAnswer {
  if (a instanceof Error || !('code' in a)) return a
  return { body: JSON.stringify({ msg: '', ...a }) }
}

/**
 * Answers each request by the longest scripted key that answers its path; a path without one gets
 * `options.unknown`.
 */
export function backEnd(script: Answers, options: BackEndOptions = {}) {
  const scripted: Answers = { ...script }
  const unknown = options.unknown ?? envelope(200, null)
  const keyOf = (path: string) =>
    Object.keys(scripted)
      .filter((k) => answers(path, k))
      .sort((a, b) => b.length - a.length)[0] as string | undefined
  const t = stubTransport(httpClient, async (wire) => {
    const req = wire as SentRequest
    req.path = pathOf(req.url)
    const key = keyOf(req.path)
    if (key === undefined) return toWire(unknown)
    const a = scripted[key]
    return toWire(await (typeof a === 'function' ? a(req) : a))
  })
  const sent = t.sent as SentRequest[]
  return {
    sent,
    last: () => t.last() as SentRequest,
    /** Sets (or replaces) the answer of a path. */
    answer(path: string, a: Scripted): void {
      scripted[path] = a
    },
    /** The requests sent to a path (or below it). */
    to: (path: string): SentRequest[] => sent.filter((r) => answers(r.path, path)),
    /** The paths sent, in order. */
    paths: (): string[] => sent.map((r) => r.path),
  }
}

export type BackEnd = ReturnType<typeof backEnd>

/** Lets every pending answer arrive. */
export const settle = (): Promise<void> => flush(10)
