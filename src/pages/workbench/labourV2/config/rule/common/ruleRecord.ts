/** What every labour rule form reads from and writes into a `LabourRule`. */
import type { LabourRule } from '@/api/labourRuleApi'
import { wholeNumberDone } from '@/utils/numberFilter'

/** The first rule of the type in an answer (1 and "1" both match), or undefined. */
export function ruleOfType(data: unknown, type: number): LabourRule | undefined {
  if (!Array.isArray(data)) return undefined
  return data.find((r): r is LabourRule => !!r && typeof r === 'object' && String((r as LabourRule).ruleType) === String(type))
}

/** A stored switch reads as on unless it equals 1. */
export const switchOf = (v: unknown): boolean => String(v) !== '1'

/** The sent switch: "2" on, "1" off. */
export const switchText = (on: boolean): '1' | '2' => (on ? '2' : '1')

/** "HH:mm" of a stored "HH:mm:ss", '' for anything else. */
export function cutTime(v: unknown): string {
  return typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(v) ? v.slice(0, 5) : ''
}

/** The sent push time: the shown time with ":00", or ''. */
export const sendTime = (v: string): string => (v ? `${v}:00` : '')

/** A stored count as text: '' when missing or zero. */
export function countText(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const n = Number(v)
  if (Number.isFinite(n) && n === 0) return ''
  return String(v)
}

/** The stored push persons joined with commas. */
export function joinedIds(v: unknown): string {
  return Array.isArray(v) ? v.map((x) => String(x)).join(',') : ''
}

/** The sent push persons: the kept ids split at the commas (one empty text when none). */
export const splitIds = (ids: string): string[] => ids.split(',')

/**
 * The whole-number filter of the day and count inputs: the whole part of what was typed, without
 * leading zeros; '' for anything that is no number above 0. With `max`, a larger number empties
 * the field and calls `over` (the page says why).
 */
export function checkInput(text: unknown, options: { max?: number; over?: () => void } = {}): string {
  const kept = wholeNumberDone(text)
  if (kept === '') return ''
  if (options.max !== undefined && Number(kept) > options.max) {
    options.over?.()
    return ''
  }
  return kept
}

/** The reminder channels as stored: a list of texts. */
export function channelsOf(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : []
}
