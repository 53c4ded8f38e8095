/**
 * How a call page starts: from `uniMsg` (the token; the rest from the page's own address) or the
 * `toPlay` event (everything in its detail). The page sends the token and its snapshots only to
 * the app's own back end: it starts only when the addresses it was given are the app's settings.
 */
import { isKnownApiBaseUrl } from '@/config/envTable'
import { mediaUrlsFor } from '@/utils/mediaUrls'
import { PAGE_QUERY_KEYS, type PageQuery } from './ossVideo.config'

export const CONNECT_FAILED = '连接失败，请稍后重试'

/** `pageQuery` from query parameters (missing keys empty). */
export function pageQueryOf(params: { get(key: string): string | null } | Record<string, unknown>): PageQuery {
  const read = (k: string): string => {
    const v = typeof (params as { get?: unknown }).get === 'function' ? (params as URLSearchParams).get(k) : (params as Record<string, unknown>)[k]
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }
  const out = {} as PageQuery
  for (const key of PAGE_QUERY_KEYS) out[key] = read(key)
  return out
}

/** True when the REST base is one of the app's and the media addresses are the ones that belong to it. */
export function isOwnCall(query: PageQuery): boolean {
  if (!isKnownApiBaseUrl(query.api_url)) return false
  const own = mediaUrlsFor(query.api_url)
  return Boolean(own.srs_url && own.srs_webrtc) && own.srs_url === query.srs_url && own.srs_webrtc === query.srs_webrtc
}

export interface StartEntries {
  /** Starts the call with the token and `pageQuery`. */
  start(token: string, query: PageQuery): void
  /** Tells the host a message. */
  post(message: unknown): void
}

/** Sets up `uniMsg` and `toPlay`; gives a function that removes them. */
export function listenForStart(entries: StartEntries, answer: (handlers: { uniMsg: (token: string) => void }) => () => void): () => void {
  const begin = (token: string, query: PageQuery) => {
    if (!isOwnCall(query)) {
      console.log('call addresses are not the app\'s own')
      entries.post({ toastText: CONNECT_FAILED })
      return
    }
    entries.start(token, query)
  }
  const stop = answer({ uniMsg: (token) => begin(token, pageQueryOf(new URLSearchParams(location.search))) })
  const onToPlay = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail
    if (!detail || typeof detail !== 'object') return
    const d = detail as Record<string, unknown>
    begin(typeof d.token === 'string' ? d.token : '', pageQueryOf(d))
  }
  document.addEventListener('toPlay', onToPlay)
  return () => {
    stop()
    document.removeEventListener('toPlay', onToPlay)
  }
}
