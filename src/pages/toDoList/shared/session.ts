/** The ids the to-do lists send, from the stored session, and small text helpers of their rows. */
export { storedEnterpriseId, storedProjectId, storedUserId } from '@/session/ids'
import type { Id } from '@/types/api'

/** A shown text: texts as they are, numbers as text, anything else (missing, null) empty. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A shown text, or `fallback` when it is empty. */
export function orDash(v: unknown, fallback = '--'): string {
  return shown(v) || fallback
}

/** The date part ("YYYY-MM-DD") of a date-and-time text. */
export function datePart(v: unknown): string {
  return shown(v).trim().split(/\s+/)[0] ?? ''
}

/** A day "YYYY-MM-DD" as the start of a time filter, or the empty text. */
export const dayStart = (day: unknown): string => (shown(day) ? `${shown(day)} 00:00:00` : '')
/** A day "YYYY-MM-DD" as the end of a time filter, or the empty text. */
export const dayEnd = (day: unknown): string => (shown(day) ? `${shown(day)} 23:59:59` : '')

/** The code of a field that may come as a number or as its digits; NaN otherwise. */
export function codeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return NaN
}

export function isId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** A page address with its query; every value is encoded so that it stays one value. */
export function withQuery(page: string, query: Record<string, Id>): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return qs ? `${page}?${qs}` : page
}
