/** Filters of typed number fields. */

/** A non-negative decimal as typed: the digits and the first point, nothing else. */
export function keepDecimal(value: unknown): string {
  const s = value === null || value === undefined ? '' : String(value)
  let seenPoint = false
  let out = ''
  for (const ch of s) {
    if (ch >= '0' && ch <= '9') out += ch
    else if (ch === '.' && !seenPoint) {
      seenPoint = true
      out += ch
    }
  }
  return out
}

/**
 * A whole number above 0 while it is typed: the digits before the first point (a typed point stays
 * so the user sees it, the digits after it are dropped), without leading zeros. Anything that is no
 * such number gives an empty text.
 */
export function wholeNumberTyping(value: unknown): string {
  const s = value === null || value === undefined ? '' : String(value)
  const point = s.indexOf('.')
  const whole = (point >= 0 ? s.slice(0, point) : s).replace(/[^0-9]/g, '').replace(/^0+/, '')
  if (whole === '') return ''
  return point >= 0 ? `${whole}.` : whole
}

/**
 * Every digit of a typed text, as the number they form, or "" when none is left. Unlike
 * `wholeNumberTyping` a point is no end: "120.5" keeps 1205, and 0 stays 0 (a measured value).
 */
export function digitsOnly(value: unknown): number | '' {
  const digits = (value === null || value === undefined ? '' : String(value)).replace(/[^0-9]/g, '')
  return digits === '' ? '' : Number(digits)
}

/** The whole number when the field is left: the typed point goes. */
export function wholeNumberDone(value: unknown): string {
  return wholeNumberTyping(value).replace(/\.$/, '')
}

/**
 * A threshold value as typed: the digits and the first point, without leading zeros that stand
 * before a digit. The text stays when it reads as a number above 0 or is exactly "0" or "0.",
 * else the field becomes empty.
 */
export function thresholdValueTyping(value: unknown): string {
  const kept = keepDecimal(value).replace(/^0+(?=\d)/, '')
  if (kept === '0' || kept === '0.') return kept
  return Number(kept) > 0 ? kept : ''
}
