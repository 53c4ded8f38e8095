/** Reading the counts the to-do and message tabs show. */

/** A whole count given as a number or as digits; undefined for anything else. */
export function countOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/** A count as shown: its digits, or the empty text when there is none. */
export function countText(value: unknown): string {
  const n = countOf(value)
  return n === undefined ? '' : String(n)
}

/** A text field as shown: texts as they are, numbers as text, anything else empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export interface CountBadge {
  text: string
  /** "99+" takes the wider badge. */
  wide: boolean
}

/** The badge over an icon: none below 1, the number up to 99, "99+" (wider) above. */
export function countBadge(value: unknown): CountBadge | null {
  const n = countOf(value)
  if (n === undefined || n < 1) return null
  return n > 99 ? { text: '99+', wide: true } : { text: String(n), wide: false }
}

/** Appends query keys to a page address, each value percent-encoded. */
export function withQuery(url: string, query: ReadonlyArray<readonly [string, unknown]>): string {
  const parts = query.map(([key, value]) => `${key}=${encodeURIComponent(shownText(value))}`)
  return parts.length ? `${url}?${parts.join('&')}` : url
}
