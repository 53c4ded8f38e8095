/** The enterprise search and the join application of the my tab. */
import type { Id } from '@/types/api'

export const CONFIRM_PAGE = '/pages/my/joinTeam/joinTeamConfirm'
export const MIN_SEARCH_CHARS = 6
export const TOAST_TOO_SHORT = '至少输入6个字'
/** The picture shown for an enterprise without a logo. */
export const DEFAULT_LOGO = '/static/logo.png'
/** A join application made from the my tab. */
export const SOURCE_MY_TAB = 2

/** True when the text has at least six characters (a Chinese character counts as one). */
export function isSearchable(text: string): boolean {
  return Array.from(String(text ?? '')).length >= MIN_SEARCH_CHARS
}

/** A logo as it travels in the route: the text "null" for none. */
export function logoParam(logoUrl: unknown): string {
  return typeof logoUrl === 'string' && logoUrl !== '' ? logoUrl : 'null'
}

/** A logo read from the route: "null" (or nothing) means none. */
export function logoFromQuery(value: unknown): string {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : ''
}

/** The confirm page's address for a result row; the values are percent-encoded. */
export function confirmUrl(id: Id, logoUrl: unknown): string {
  return `${CONFIRM_PAGE}?id=${encodeURIComponent(String(id))}&logoUrl=${encodeURIComponent(logoParam(logoUrl))}`
}
