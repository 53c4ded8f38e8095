/** The remote camera page of the detail page: its address and the two messages it posts. */
import type { Id } from '@/types/api'
import { isTokenRequest } from '@/kit/webView/bridge'

export const VIDEO_PAGE_PATH = '/video.html'

export interface VideoPageQuery {
  /** The camera's index code. */
  code: string
  /** The camera id; empty when the page was opened without one. */
  deviceId: Id | '' | null | undefined
  /** The current project's `id`. */
  projectId: Id | '' | null | undefined
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * The host (without trailing "/") followed by "/video.html" and the keys `code`, `deviceId` and
 * `projectId`. The login token is no part of it: an address ends up in the server's logs, in
 * referrers and in the history, so the page asks for the token over the bridge (`isToken`).
 * Every value is percent-encoded, so an index code holding "&" or "#" arrives whole and cannot
 * add keys. Empty when the host is no http(s) address.
 */
export function videoPageAddress(host: unknown, q: VideoPageQuery): string {
  const base = text(host).trim().replace(/\/+$/, '')
  if (!/^https?:\/\/[^/]/i.test(base)) return ''
  const keys: Array<[string, unknown]> = [
    ['code', q.code],
    ['deviceId', q.deviceId],
    ['projectId', q.projectId],
  ]
  return `${base}${VIDEO_PAGE_PATH}?${keys.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`
}

export type BridgeAction = 'back' | 'edit' | 'token'

/**
 * What one posted entry asks for: `isBack` true goes back (and wins over `isEdit`), `isEdit`
 * true opens the settings, `{ isToken: true }` (that key alone, as every embedded page asks)
 * has the token handed to the page; any other entry (not an object, or keys that are not
 * `true`) asks for nothing.
 */
export function bridgeAction(entry: unknown): BridgeAction | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null
  const e = entry as Record<string, unknown>
  if (e.isBack === true) return 'back'
  if (e.isEdit === true) return 'edit'
  if (isTokenRequest(e)) return 'token'
  return null
}
