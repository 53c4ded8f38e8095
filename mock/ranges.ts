import { fail, textOf, type MockContext } from './envelope'

const DAY_MS = 24 * 60 * 60 * 1000
/** Longest range a calendar asks for is six weeks; anything far longer is refused. */
const MAX_DAYS = 62

/** A "YYYY-MM-DD" text as a UTC time, or undefined when it is not a real day. */
export function readDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return new Date(t).toISOString().slice(0, 10) === text ? t : undefined
}

/** A small stable number from a text, so the same day always answers the same. */
export function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/**
 * The days ("YYYY-MM-DD", in order) of the calendar range a body asks for between its fields
 * `from` and `to`; none when the range ends before it starts. Answers the response to send instead
 * when a day is not a real one (`badFormat` as the message) or the range is longer than six weeks.
 */
export function calendarDays(c: MockContext, body: Record<string, unknown>, from: string, to: string, badFormat: string): string[] | Response {
  const start = readDay(textOf(body[from]))
  const end = readDay(textOf(body[to]))
  if (start === undefined || end === undefined) return c.json(fail(badFormat))
  if (end < start) return []
  if ((end - start) / DAY_MS + 1 > MAX_DAYS) return c.json(fail('查询时间范围过大'))
  const days: string[] = []
  for (let t = start; t <= end; t += DAY_MS) days.push(new Date(t).toISOString().slice(0, 10))
  return days
}

// ---------------------------------------------------------------------------------------------
// The checks of the write routes: dates, numbers and texts as a real back end checks them. Each
// gives the message of the first rule a value breaks, or '' when it keeps them all.

/** The years a date of a record may fall in. */
export const FIRST_YEAR = 2000
export const LAST_YEAR = 2100

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * A "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" text as a UTC time (the wall clock
 * read as UTC, so two instants compare as the texts do), or undefined when it is no real instant
 * (2026-02-30, 25:61) or falls outside `FIRST_YEAR`..`LAST_YEAR`.
 */
export function readInstant(text: string): number | undefined {
  const m = INSTANT.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x))) as number[]
  if (y < FIRST_YEAR || y > LAST_YEAR || h > 23 || mi > 59 || s > 59) return undefined
  const t = Date.UTC(y, mo - 1, d, h, mi, s)
  const back = new Date(t)
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? t : undefined
}

/**
 * What is wrong with a date field: missing (when `required`), no real date or time, or outside
 * the years a record may have; '' when none is given and none is required.
 */
export function dateProblem(value: unknown, label: string, required = false): string {
  if (value === undefined || value === null || value === '') return required ? `请选择${label}` : ''
  if (typeof value !== 'string') return `${label}格式不正确`
  if (readInstant(value) === undefined) return INSTANT.test(value.trim()) ? `${label}不是有效的日期或不在${FIRST_YEAR}年至${LAST_YEAR}年之间` : `${label}格式不正确`
  return ''
}

/**
 * What is wrong with a pair of dates whose second may not come before the first: `message` when
 * it does (by whole days when either is a day alone, which stands for the whole day), '' when it
 * does not or either is no valid date (its own check says so).
 */
export function orderProblem(first: unknown, second: unknown, message: string): string {
  const a = typeof first === 'string' ? readInstant(first) : undefined
  const b = typeof second === 'string' ? readInstant(second) : undefined
  if (a === undefined || b === undefined) return ''
  const bare = (v: unknown) => /^\d{4}-\d{2}-\d{2}$/.test(String(v).trim())
  const before = bare(first) || bare(second) ? Math.floor(b / DAY_MS) < Math.floor(a / DAY_MS) : b < a
  return before ? message : ''
}

/** Control characters other than tab and line breaks, and UTF-16 halves without their other half. */
const BAD_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
/** Line breaks and tabs, which one-line fields (names, titles) do not take. */
const LINE_BREAK = /[\t\n\r]/
/** Characters that only shape how text is drawn (zero-width spaces and joiners, the byte order mark, soft hyphens): a text of these alone says nothing. */
const FORMAT_CHARACTER = /\p{Cf}/gu
/** The controls that turn the direction of the text around them (embeddings, overrides, isolates, marks): shown, the text no longer reads as stored. */
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/

export interface TextRule {
  /** Most characters (as the user counts them: a character outside the BMP is one). */
  max: number
  required?: boolean
  /** Several lines allowed (a textarea); otherwise a one-line field. */
  multiline?: boolean
}

/**
 * What is wrong with a text field: missing (blank, or only characters that draw nothing), too long,
 * holding characters no form can type, or controls that turn the direction of the text.
 */
export function textProblem(value: unknown, label: string, rule: TextRule): string {
  if (value === undefined || value === null || value === '') return rule.required ? `请输入${label}` : ''
  if (typeof value !== 'string' && typeof value !== 'number') return `${label}格式不正确`
  const text = String(value)
  if (rule.required && !text.replace(FORMAT_CHARACTER, '').trim()) return `请输入${label}`
  if (BAD_CHARACTER.test(text) || (!rule.multiline && LINE_BREAK.test(text))) return `${label}含有无效字符`
  if (BIDI_CONTROL.test(text)) return `${label}不能含有文字方向控制字符`
  if ([...text].length > rule.max) return `${label}不能超过${rule.max}字`
  return ''
}

export interface NumberRule {
  min: number
  max: number
  /** Whole numbers only. */
  integer?: boolean
  required?: boolean
}

/** What is wrong with a number field (a number or its text): missing, no finite number, not whole, out of range. */
export function numberProblem(value: unknown, label: string, rule: NumberRule): string {
  if (value === undefined || value === null || value === '') return rule.required ? `请输入${label}` : ''
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(n) || (rule.integer && !Number.isInteger(n)) || n < rule.min || n > rule.max) {
    return `${label}须为${rule.min}至${rule.max}之间的${rule.integer ? '整数' : '数字'}`
  }
  return ''
}

/** What is wrong with a code field: not one of the codes of its table. */
export function codeProblem(value: unknown, label: string, codes: readonly string[]): string {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  return codes.includes(text) ? '' : `${label}不正确`
}

/** The first problem of a list of checks, or ''. */
export function firstProblem(...problems: string[]): string {
  return problems.find((p) => p !== '') ?? ''
}
