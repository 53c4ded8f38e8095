/**
 * What the publisher and the player share: the media server's API address for a stream, the
 * transaction id of a request and the one offer/answer exchange over HTTP.
 */

/** Seven lower-case hexadecimal digits: the leading digits of a random number below 100 × now. */
export function newTid(now: number = Date.now(), random: number = Math.random()): string {
  return Number(Math.floor(random * now * 100)).toString(16).slice(0, 7).padStart(7, '0')
}

/** The query keys of a stream address ("webrtc://host/room/name?key=value"). */
export function streamQuery(streamUrl: string): Record<string, string> {
  const at = streamUrl.indexOf('?')
  const out: Record<string, string> = {}
  if (at < 0) return out
  for (const pair of streamUrl.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) out[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return out
}

/**
 * The port of the API: the base's own port when it names one, else 443 for https and 1985 for
 * anything else.
 */
function withPort(base: string): string {
  const trimmed = base.replace(/\/+$/, '')
  const authority = trimmed.replace(/^[a-z][a-z\d+.-]*:\/\//i, '')
  if (/:\d+$/.test(authority) && !authority.endsWith(']')) return trimmed
  return `${trimmed}:${/^https:\/\//i.test(trimmed) ? 443 : 1985}`
}

/** The publish or play API address for a stream address. */
export function apiAddress(base: string, streamUrl: string, defaultPath: string): string {
  const query = streamQuery(streamUrl)
  let path = query.play || defaultPath
  if (!path.endsWith('/')) path += '/'
  let url = withPort(base) + path
  for (const [key, value] of Object.entries(query)) {
    if (key === 'api' || key === 'play') continue
    url += `&${key}=${value}`
  }
  return url.replace(`${path}&`, `${path}?`)
}

/** The body of a publish or play request. */
export interface RtcApiRequest {
  api: string
  tid: string
  streamurl: string
  clientip: null
  sdp: string
}

/** The media server's answer: `code` 0 or absent means accepted. */
export interface RtcApiAnswer {
  code?: number
  sdp?: string
  [key: string]: unknown
}

/** A refused or unusable answer, carrying what the server said. */
export class RtcApiError extends Error {
  constructor(
    message: string,
    readonly answer?: unknown,
  ) {
    super(message)
    this.name = 'RtcApiError'
  }
}

/** Posts the offer and gives the accepted answer; fails on transport, non-JSON, a refusal or no SDP. */
export async function exchange(api: string, streamurl: string, sdp: string, fetchFn: typeof fetch = fetch): Promise<RtcApiAnswer> {
  const body: RtcApiRequest = { api, tid: newTid(), streamurl, clientip: null, sdp }
  const res = await fetchFn(api, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const text = await res.text()
  let answer: unknown
  try {
    answer = JSON.parse(text)
  } catch {
    throw new RtcApiError('media server answer is not JSON', text)
  }
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new RtcApiError('media server answer is not an object', answer)
  const a = answer as RtcApiAnswer
  if (a.code !== undefined && a.code !== 0) throw new RtcApiError(`media server refused: ${String(a.code)}`, a)
  if (typeof a.sdp !== 'string' || !a.sdp) throw new RtcApiError('media server answer carries no sdp', a)
  return a
}
