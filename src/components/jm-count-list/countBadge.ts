/** Reading the counts the to-do and message tabs show, and the badge over an icon. */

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
