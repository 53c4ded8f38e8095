/**
 * The page side of the web-view bridge of the hybrid pages (plain TypeScript, no app code).
 *
 * A page posts `{ data: message }` to the window that hosts it (its parent frame), addressed to
 * the host's origin only. The host calls into the page by posting `{ call, arg }`; the page takes
 * such a post only when it comes from its own parent window, from the host's origin, and names
 * one of the calls the page accepts; the call then runs the page's global function of that name
 * with `arg`. A native shell may evaluate the same global functions directly.
 *
 * Most pages are served from an origin of their own, not the app's (so they cannot read the
 * app's storage): the host's origin is the one the browser reports for the parent, never one
 * the address names (see `hostOrigin`).
 */
import { isRecord } from '@/utils/record'

/** The host calls a page may accept. */
export type HostCallName = 'uniMsg' | 'receiveToken'

export const HOST_CALLS: readonly HostCallName[] = ['uniMsg', 'receiveToken']

/** What a host call needs of the posted event. */
export interface PostedCall {
  data: unknown
  origin: string
  source: unknown
}

export interface CallCheck {
  /** The window allowed to call: the page's parent. */
  parent: unknown
  /** The app's origin. */
  origin: string
  /** The calls this page accepts, each with a check of its argument. */
  accepts: Partial<Record<HostCallName, (arg: unknown) => boolean>>
}

/** The accepted call a post carries, or null for a post of another window or origin, or of another shape. */
export function hostCall(event: PostedCall, check: CallCheck): { call: HostCallName; arg: unknown } | null {
  if (!check.parent || event.source !== check.parent) return null
  if (!check.origin || event.origin !== check.origin) return null
  const data = event.data
  if (!isRecord(data) || typeof data.call !== 'string') return null
  const keys = Object.keys(data)
  if (keys.some((k) => k !== 'call' && k !== 'arg')) return null
  const name = data.call as HostCallName
  if (!HOST_CALLS.includes(name)) return null
  const argOk = check.accepts[name]
  if (!argOk || !argOk(data.arg)) return null
  return { call: name, arg: data.arg }
}

/** True inside a frame (a web view of the app), false when the page is opened on its own. */
export function hasHost(win: Window = window): boolean {
  return win.parent !== win
}

function originOfAddress(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/**
 * The origin of the window hosting the page, as the browser reports it: the parent's entry of
 * `location.ancestorOrigins` (Chromium and WebKit, the engines of the phones' web views), else
 * the origin of the referrer the host's frame sent (the hosts send their origin). '' when the
 * page has no host or the browser tells neither: the page then posts nothing and takes no call.
 */
export function hostOrigin(win: Window = window): string {
  if (!hasHost(win)) return ''
  const ancestors = win.location.ancestorOrigins as DOMStringList | undefined
  if (ancestors && ancestors.length > 0) return originOfAddress(ancestors[0] ?? '')
  return originOfAddress(win.document.referrer)
}

/** Posts one message to the host, addressed to the host's origin; nothing when there is no host. */
export function postToHost(message: unknown, origin: string = hostOrigin(), win: Window = window): boolean {
  if (!hasHost(win) || !origin) return false
  win.parent.postMessage({ data: message }, origin)
  return true
}

type Globals = Partial<Record<HostCallName, (arg: never) => void>>

/**
 * Puts the page's handlers on the window as its global functions, and runs them for every
 * accepted host call. Returns a function that stops listening.
 */
export function answerHost(handlers: { [K in HostCallName]?: (arg: string) => void }, origin: string = hostOrigin(), win: Window = window): () => void {
  const accepts: CallCheck['accepts'] = {}
  for (const name of HOST_CALLS) {
    const fn = handlers[name]
    if (!fn) continue
    ;(win as unknown as Globals)[name] = fn as (arg: never) => void
    accepts[name] = (arg) => typeof arg === 'string'
  }
  const onMessage = (event: MessageEvent) => {
    const call = hostCall(event, { parent: win.parent !== win ? win.parent : null, origin, accepts })
    if (!call) return
    const fn = (win as unknown as Globals)[call.call]
    if (typeof fn === 'function') (fn as (arg: unknown) => void)(call.arg)
  }
  win.addEventListener('message', onMessage)
  return () => win.removeEventListener('message', onMessage)
}
