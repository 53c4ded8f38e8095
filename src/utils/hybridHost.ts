/** Shared pieces of the pages that host one of the app's hybrid pages in a web view. */
import { getStorageSync } from '@/kit'
import { originOf } from '@/kit/webView'

/** The `id` of a stored record (project, enterprise) as text; '' when none is stored. */
export function storedId(key: string): string {
  const v = getStorageSync<unknown>(key)
  const id = v && typeof v === 'object' ? (v as { id?: unknown }).id : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** The origin of a hybrid page's address (one of the app's own pages: the app's origin); '' for none. */
export function pageOriginOf(address: string): string {
  return address ? (originOf(new URL(address, document.baseURI).href) ?? '') : ''
}
