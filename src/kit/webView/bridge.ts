/**
 * The host side of the web-view bridge: which address a web view may show and which posted
 * messages reach its host.
 *
 * A page inside the web view posts `{ data: message }` to its parent; the host gets the messages
 * of one post as a list. A post counts only when it comes from the web view's own frame
 * (`event.source`) and from the origin the host accepts (`event.origin`); anything else — another
 * window, another origin, a post that is not such an envelope — is dropped here. What a message
 * means, and which shapes of it the host handles, is the host's business.
 */
import { isRecord } from '@/utils/record'

/** The origin ("scheme://host:port") of an http(s) address; null for anything else. */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.origin
}

/** True for an absolute http(s) address, the only kind a web view opens. */
export function isWebPageAddress(address: unknown): address is string {
  return originOf(address) !== null
}

/** What the bridge needs to know of a posted event. */
export interface PostedEvent {
  data: unknown
  origin: string
  source: unknown
}

export interface BridgeCheck {
  /** The web view's frame window; nothing is accepted while there is none. */
  frame: unknown
  /** The only origin whose posts are accepted. */
  origin: string | null
}

/**
 * The messages of one post, as the list the host receives; null when the post does not come
 * from the frame, comes from another origin, or is not a `{ data }` envelope.
 */
export function bridgeMessages(event: PostedEvent, check: BridgeCheck): unknown[] | null {
  if (!check.frame || event.source !== check.frame) return null
  if (!check.origin || event.origin !== check.origin) return null
  if (!isRecord(event.data) || !Object.prototype.hasOwnProperty.call(event.data, 'data')) return null
  return [event.data.data]
}

/** What the host sends into the page: a call of one of the page's global functions. */
export interface BridgeCall {
  call: string
  arg?: unknown
}

/**
 * Whether a bridge message is an embedded page's request for the login token: `{ isToken: true }`,
 * that key alone, as every embedded page asks.
 */
export function isTokenRequest(message: unknown): boolean {
  if (!message || typeof message !== 'object' || Array.isArray(message)) return false
  return (message as { isToken?: unknown }).isToken === true && Object.keys(message).length === 1
}
