/** The rules of the clock records filter: the choice required and the range of about a month. */
import type { Code } from '@/api/workTeamApi'

export interface RecordFilterForm {
  startTime: string
  endTime: string
  /** 1 entries, 2 exits, empty for both. */
  type: Code | ''
  /** Kept in the form, cleared by a date confirm; never sent. */
  status: string
}

export const NO_CHOICE_WARNING = '请选择筛选条件'
export const RANGE_WARNING = '时间范围请控制在一个月之内比较合适'
export const MAX_RANGE_DAYS = 30

export const emptyRecordFilter = (): RecordFilterForm => ({ startTime: '', endTime: '', type: '', status: '' })

/** A "YYYY-MM-DD" read as a local date; undefined for anything else. */
export function localDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** Whole days from `start` to `end`, truncated toward zero. */
export function daysBetween(start: string, end: string): number {
  const a = localDate(start)
  const b = localDate(end)
  if (!a || !b) return 0
  return Math.trunc((b.getTime() - a.getTime()) / 86_400_000)
}

/** The warning that keeps the popup open, or undefined when the filter may be applied. */
export function recordFilterWarning(form: RecordFilterForm): string | undefined {
  if (form.type === '' && !form.startTime && !form.endTime) return NO_CHOICE_WARNING
  if (form.startTime && form.endTime && daysBetween(form.startTime, form.endTime) > MAX_RANGE_DAYS) return RANGE_WARNING
  return undefined
}

/** "YYYY-MM-DD" of a local instant. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
