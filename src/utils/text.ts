/** Small text helpers for the fields of stored records and of answers' rows. */

/** A shown text: texts as they are, finite numbers as text, anything else (missing, null) empty. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A shown text, or `fallback` when it is empty. */
export function orDash(v: unknown, fallback = '--'): string {
  return shown(v) || fallback
}

/** A text field of a record, shown as `shown` does; empty for anything but a record. */
export function textOf(record: unknown, field: string): string {
  return shown(record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined)
}

/** The code of a field that may come as a number or as its digits; NaN otherwise. */
export function codeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return NaN
}

/** The date part ("YYYY-MM-DD") of a date-and-time text. */
export function datePart(v: unknown): string {
  return shown(v).trim().split(/\s+/)[0] ?? ''
}

/** A day "YYYY-MM-DD" as the start of a time filter, or the empty text. */
export const dayStart = (day: unknown): string => (shown(day) ? `${shown(day)} 00:00:00` : '')
/** A day "YYYY-MM-DD" as the end of a time filter, or the empty text. */
export const dayEnd = (day: unknown): string => (shown(day) ? `${shown(day)} 23:59:59` : '')

/** The first run of eleven digits as its first three, "****" and its last four; other text unchanged. */
export function maskPhone(phone: string): string {
  return String(phone ?? '').replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`)
}
