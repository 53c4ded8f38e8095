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

/** Control characters other than tab and line breaks (C0, DEL and C1), and UTF-16 halves without their other half. */
const BAD_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
/** Line breaks and tabs, which one-line fields (names, titles) do not take. */
const LINE_BREAK = /[\t\n\r\u2028\u2029]/
/** The twelve controls that turn the direction of the text around them (embeddings, overrides, isolates, marks): shown, the text no longer reads as stored. */
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/
/**
 * What draws something: anything but white space, format characters (zero-width spaces and joiners,
 * the byte order mark, soft hyphens), the code points fonts ignore (the grapheme joiner U+034F,
 * variation selectors, the Hangul fillers U+115F, U+1160, U+3164, U+FFA0), combining marks, the
 * blank braille pattern U+2800 and the object replacement U+FFFC. Beside a letter, a digit, a sign
 * or an emoji they belong to it; alone they say nothing.
 */
const DRAWS = /[^\s\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800\uFFFC]/u

/** White space alone (the byte order mark, a format character, is not white space). */
const WHITE_SPACE_ONLY = /^\p{White_Space}*$/u

/** What the one text rule finds wrong with a text (see `textFault`). */
export type TextFault = 'character' | 'direction' | 'invisible'

/** Whether a text is blank: only white space and characters that draw nothing (empty included). */
export function drawsNothing(text: string): boolean {
  return !DRAWS.test(text)
}

/**
 * The one rule every stored text keeps, whatever its field: no control character other than tab
 * and line breaks and no half of a UTF-16 pair (`character`), none of the twelve direction
 * controls (`direction`), and, when it holds anything besides white space, something that draws
 * (`invisible`: a text of zero-width characters, marks without a base, fillers, the blank braille
 * pattern alone). White space alone is a blank, which only a required field refuses.
 */
export function textFault(text: string): TextFault | undefined {
  if (BAD_CHARACTER.test(text)) return 'character'
  if (BIDI_CONTROL.test(text)) return 'direction'
  if (!WHITE_SPACE_ONLY.test(text) && drawsNothing(text)) return 'invisible'
  return undefined
}

/** The message of a text fault, for a field shown as `label`. */
function faultMessage(fault: TextFault, label: string): string {
  if (fault === 'character') return `${label}含有无效字符`
  if (fault === 'direction') return `${label}不能含有文字方向控制字符`
  return `${label}不能只含不可见字符`
}

export interface TextRule {
  /** Most characters (as the user counts them: a character outside the BMP is one). */
  max: number
  required?: boolean
  /** Several lines allowed (a textarea); otherwise a one-line field. */
  multiline?: boolean
}

/**
 * What is wrong with a text field: missing (blank, or only characters that draw nothing), the
 * text rule broken (`textFault`), a line break in a one-line field, or too long.
 */
export function textProblem(value: unknown, label: string, rule: TextRule): string {
  if (value === undefined || value === null || value === '') return rule.required ? `请输入${label}` : ''
  if (typeof value !== 'string' && typeof value !== 'number') return `${label}格式不正确`
  const text = String(value)
  const fault = textFault(text)
  if (fault === 'character' || (!rule.multiline && LINE_BREAK.test(text))) return faultMessage('character', label)
  if (fault === 'direction') return faultMessage(fault, label)
  if (rule.required && drawsNothing(text)) return `请输入${label}`
  if (fault) return faultMessage(fault, label)
  if ([...text].length > rule.max) return `${label}不能超过${rule.max}字`
  return ''
}

/** How the text rule names what a body holds, in the refusal of a write (see `bodyTextProblem`). */
export const BODY_TEXT_LABEL = '提交的内容'

/**
 * The text rule over every text of a write's body: the strings of its records and lists at any
 * depth (a form's fields; files and the field names are not texts). Gives the refusal of the
 * first text that breaks it, or ''.
 */
export function bodyTextProblem(value: unknown): string {
  const seen = new Set<object>()
  const walk = (v: unknown): TextFault | undefined => {
    if (typeof v === 'string') return textFault(v)
    if (!v || typeof v !== 'object' || seen.has(v)) return undefined
    seen.add(v)
    for (const item of Array.isArray(v) ? v : Object.values(v)) {
      const fault = walk(item)
      if (fault) return fault
    }
    return undefined
  }
  const fault = walk(value)
  return fault ? faultMessage(fault, BODY_TEXT_LABEL) : ''
}

/**
 * The verbs of a call that stores or changes what the back end holds, as the words of its path
 * name them (`saveWorker`, `feedBack/add`, `equipAlarmHandle`, `checkAndAccept`, `upload/file`).
 */
const WRITE_VERBS = new Set([
  'accept', 'add', 'again', 'apply', 'audit', 'banned', 'batch', 'bind', 'binding', 'cancel', 'change', 'confirm', 'control',
  'copy', 'create', 'del', 'delete', 'dispose', 'edit', 'exit', 'feed', 'handle', 'import', 'insert', 'invite', 'leave', 'logs',
  'manual', 'modify', 'move', 'new', 'publish', 'read', 'receive', 'regain', 'register', 'registers',
  'reissue', 'relieve', 'remind', 'remove', 'rename', 'reset', 'revocation', 'revoke', 'save', 'send', 'set', 'sign', 'submit',
  'switch', 'transfer', 'unbind', 'update', 'upload',
])
/**
 * Calls whose words do not say that they write: `edu-develop/isOpen` starts or ends a pre-shift
 * activity, `device/faceDistribution` issues a worker's face to the attendance devices.
 */
const WRITES_BY_NAME = new Set(['isOpen', 'faceDistribution'])
/** Nouns that name a write when they are the whole segment (`proc-info/correction`; `correctionList` reads). */
const WRITE_NOUNS = new Set(['correction', 'maintenance'])
/** The verbs a read begins with: `getUserReadMsgNum` reads, whatever word follows, and `get/switch/1` too. */
const READ_VERBS = new Set(['get', 'select', 'query', 'list', 'page', 'search', 'find', 'count', 'is', 'statistics'])
/** The nouns a read ends with: `violationHandleStateChart` draws a chart of handlings. */
const READ_NOUNS = new Set(['chart', 'char', 'list', 'page', 'info', 'detail', 'details', 'statistics', 'trend', 'tree', 'num', 'count', 'data', 'overview', 'record'])

/** Whether the words of a path segment say a write, a read, or neither (`url`, `file`, an id). */
function kindOfWords(segment: string): 'write' | 'read' | undefined {
  const words = segment.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase().split(/[\s_-]+/).filter(Boolean)
  if (words.length === 0) return undefined
  if (WRITE_VERBS.has(words[0]) || (words.length === 1 && WRITE_NOUNS.has(words[0]))) return 'write'
  if (READ_VERBS.has(words[0]) || READ_NOUNS.has(words[words.length - 1])) return 'read'
  return words.some((w) => WRITE_VERBS.has(w)) ? 'write' : undefined
}

/**
 * Whether a call writes, by the words of its last path segment (or of the ones before, up to
 * three, when the last says neither, as in `upload/file`, `upload/graffiti/file` or `delete/5`):
 * it begins with a verb of change, or holds one without beginning with a verb of reading or ending
 * with a noun of one; a bare verb of reading among them (`get/switch/1`) makes it a read. Every
 * text of a write's body keeps the text rule; a read's (search words, filters) is only looked up.
 */
export function isWriteCall(path: string): boolean {
  const segments = path.split('/').map((s) => s.split(';')[0]).filter((s) => s && !s.startsWith(':')).slice(-3)
  if (WRITES_BY_NAME.has(segments.at(-1) ?? '')) return true
  if (segments.some((s) => READ_VERBS.has(s))) return false
  for (const segment of segments.reverse()) {
    const kind = kindOfWords(segment)
    if (kind) return kind === 'write'
  }
  return false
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
