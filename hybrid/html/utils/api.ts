/**
 * The REST calls of the hybrid pages: a JSON POST to the REST base with the session token in
 * `Authorization`, its answer read as the back end's envelope. A page shows the `message` of a
 * failed answer in its `noneBlock` (./none.ts); `expired` tells an expired session (code 401)
 * from other failures, which some pages only log. Plain TypeScript, no app kit.
 */

export const NETWORK_ERROR = '网络异常'
/** The line of an expired session whose answer names none. */
export const SESSION_EXPIRED = '登录已过期'
const REQUEST_FAILED = '请求失败'

/** An answer of the back end: its `data` on code 200, else the text to show. */
export type Answer = { ok: true; data: unknown } | { ok: false; message: string; expired: boolean }

type Fetcher = (url: string, init: RequestInit) => Promise<Pick<Response, 'json'>>

/** Posts `body` to `base` + `path`; a request with no (readable) answer is logged and gives 网络异常. */
export async function postApi(base: string, path: string, body: Record<string, unknown>, token: string, fetcher: Fetcher = fetch): Promise<Answer> {
  let answer: unknown
  try {
    const res = await fetcher(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify(body),
    })
    answer = await res.json()
  } catch (e) {
    console.log('request failed', path, e)
    return { ok: false, message: NETWORK_ERROR, expired: false }
  }
  const envelope = answer && typeof answer === 'object' ? (answer as { code?: unknown; msg?: unknown; data?: unknown }) : {}
  const code = Number(envelope.code)
  if (code === 200) return { ok: true, data: envelope.data }
  const expired = code === 401
  const msg = typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : expired ? SESSION_EXPIRED : REQUEST_FAILED
  return { ok: false, message: msg, expired }
}
