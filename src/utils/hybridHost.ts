/**
 * Shared pieces of the pages that host one of the app's hybrid pages in a web view.
 *
 * The hybrid pages are served from an origin of their own (`VITE_HYBRID_PAGES_URL`, see
 * `hybridPageUrl` in `@/config/services`): a script in them can neither read the app's storage
 * (the session token) nor reach into the app's window, and they are handed what they need over
 * the bridge. Only the BIM page shares the app's origin: its model cache is a browser database
 * that the app deletes when a login ends (`deleteModelCache`), which it can do only on its own
 * origin.
 */
import { getStorageSync } from '@/kit'
import { originOf } from '@/kit/webView'

/** The `id` of a stored record (project, enterprise) as text; '' when none is stored. */
export function storedId(key: string): string {
  const v = getStorageSync<unknown>(key)
  const id = v && typeof v === 'object' ? (v as { id?: unknown }).id : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** The origin of a hybrid page's address (relative addresses are the app's own); '' for none. */
export function pageOriginOf(address: string): string {
  if (!address) return ''
  try {
    return originOf(new URL(address, document.baseURI).href) ?? ''
  } catch {
    return ''
  }
}

/**
 * The referrer a hybrid page's frame is requested with: the app's origin alone, by which a page
 * learns its host where the browser does not name the parent (`hostOrigin` of the page's bridge).
 */
export const HYBRID_REFERRER_POLICY: ReferrerPolicy = 'strict-origin'
