/**
 * The playback time bar's arithmetic: a day laid out in scale units (2880 at zoom level 1, 120 an
 * hour, 2 a minute, 30 s a unit; level L makes every length L times as long), drawn at half a px a
 * unit, sliding under a fixed cursor 150 units from the left edge. The offset is where 00:00 of
 * the day stands.
 */
import dayjs from 'dayjs'

export const SCROLL_START = 150
export const MAX_WIDTH = 2880
export const HUI_MAX_WIDTH = SCROLL_START + MAX_WIDTH
export const UNITS_PER_HOUR = 120
export const UNITS_PER_MINUTE = 2
export const TIMES_HOUR = 36
export const TIMES_M = 8
export const MIN_LEVEL = 1
export const MAX_LEVEL = 4
export const DAY_SECONDS = 86400
/** Quarter-hour cells of the marks row: 00:00 to 24:00. */
export const CELL_COUNT = 97
export const START_LABEL = '00:00:00'
export const DAY_END_LABEL = '23:59:59'
export const TODAY_TEXT = '今日'

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Whole seconds as "hh:mm:ss". */
export function formatSeconds(total: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(total) ? total : 0))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return `${pad(h)}:${pad(m)}:${pad(s % 60)}`
}

/** The right limit of the offset: the end of the playable part under the cursor. */
export function rightLimit(maxScale: number, level: number): number {
  return -(maxScale * level - SCROLL_START)
}

/** The label for an offset; at or beyond a limit the last label stays. */
export function offsetToTime(offset: number, level: number, maxScale: number, last: string, maxWidth = MAX_WIDTH): string {
  if (!(offset > rightLimit(maxScale, level) && offset < SCROLL_START)) return last
  return formatSeconds(((SCROLL_START - offset) * DAY_SECONDS) / (maxWidth * level))
}

/** Hour and minute of a "hh:mm[:ss]" text (0 where a field is not a number). */
export function hourMinute(text: string): { h: number; m: number } {
  const [h, m] = String(text ?? '').split(':').map((x) => Number.parseInt(x, 10))
  return { h: Number.isFinite(h) ? h : 0, m: Number.isFinite(m) ? m : 0 }
}

/** Offset that puts the minute of `label` under the cursor at `level`. */
export function offsetOf(label: string, level: number): number {
  const { h, m } = hourMinute(label)
  return SCROLL_START - level * (UNITS_PER_HOUR * h + UNITS_PER_MINUTE * m)
}

/** Scale length of the day up to a clock's minute. */
export function scaleUpTo(now: dayjs.Dayjs): number {
  return UNITS_PER_HOUR * now.hour() + UNITS_PER_MINUTE * now.minute()
}

function nowLabel(now: dayjs.Dayjs): string {
  return `${pad(now.hour())}:${pad(now.minute())}:00`
}

/** A day text ("YYYY/MM/DD", "YYYY-MM-DD", …) as a date; null when unreadable. */
export function readDay(day: unknown): dayjs.Dayjs | null {
  if (typeof day !== 'string' || !day.trim()) return null
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(day.trim())
  const d = m ? dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : dayjs(day.trim())
  if (!d.isValid()) return null
  if (m && (d.month() !== Number(m[2]) - 1 || d.date() !== Number(m[3]))) return null
  return d
}

/** The bar's day is today (an empty or unreadable day never is). */
export function isToday(day: unknown, now = dayjs()): boolean {
  const d = readDay(day)
  return !!d && d.format('YYYY/MM/DD') === now.format('YYYY/MM/DD')
}

/** Text of the day button: the host's day as passed, or "今日" for today (either form) and no day. */
export function dayButtonText(nowDay: string, nowDate: string, nowDate2: string): string {
  return nowDay && nowDay !== nowDate && nowDay !== nowDate2 ? nowDay : TODAY_TEXT
}

export interface ScaleState {
  offset: number
  label: string
  level: number
  maxScale: number
  maxWidth: number
  timesHour: number
  timesM: number
}

export function initialScale(): ScaleState {
  return { offset: SCROLL_START, label: START_LABEL, level: MIN_LEVEL, maxScale: MAX_WIDTH, maxWidth: MAX_WIDTH, timesHour: TIMES_HOUR, timesM: TIMES_M }
}

/** Re-anchoring on the host's day and record time. */
export function anchor(state: ScaleState, nowDay: string, recordTime: string, now = dayjs()): ScaleState {
  if (isToday(nowDay, now)) {
    const { h, m } = recordTime ? hourMinute(recordTime) : { h: now.hour(), m: now.minute() }
    return {
      ...state,
      offset: SCROLL_START - (UNITS_PER_HOUR * h + UNITS_PER_MINUTE * m),
      label: recordTime || nowLabel(now),
      maxScale: scaleUpTo(now),
    }
  }
  const { h, m } = recordTime ? hourMinute(recordTime) : { h: 0, m: 0 }
  return {
    offset: SCROLL_START - (UNITS_PER_HOUR * h + UNITS_PER_MINUTE * m),
    label: recordTime || START_LABEL,
    level: MIN_LEVEL,
    maxScale: MAX_WIDTH,
    maxWidth: MAX_WIDTH,
    timesHour: TIMES_HOUR,
    timesM: TIMES_M,
  }
}

/** The finger lifts: clamping at the limits. */
export function release(state: ScaleState, nowDay: string, now = dayjs()): ScaleState {
  if (state.offset >= SCROLL_START) return { ...state, offset: SCROLL_START, label: START_LABEL }
  const limit = rightLimit(state.maxScale, state.level)
  if (state.offset <= limit) return { ...state, offset: limit, label: isToday(nowDay, now) ? nowLabel(now) : DAY_END_LABEL }
  return state
}

/** A zoom step (-1 minus, +1 plus); the label's minute comes back under the cursor either way. */
export function zoom(state: ScaleState, step: -1 | 1): ScaleState {
  const level = Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, state.level + step))
  return { ...state, level, offset: offsetOf(state.label, level) }
}

/** A finger position minus the grip taken at touch start, cut toward zero. */
export function dragOffset(x: number, touchPoint: number): number {
  return Math.trunc(x - touchPoint)
}

/** The label of a cell of the marks row (hour cells only). */
export function cellLabel(n: number): string {
  if (n % 4 !== 0) return ''
  return n === CELL_COUNT - 1 ? '23:59' : `${pad(n / 4)}:00`
}

// ---- playback windows ----

export const WINDOW_END_TIME = '23:59:00'

/** A local time of a day as "YYYY/MM/DDTHH:mm:ss.SSSZ"; empty for an unreadable day. */
export function windowTime(day: string, time: string): string {
  const d = readDay(day)
  if (!d) return ''
  const { h, m } = hourMinute(time)
  const s = Number.parseInt(String(time ?? '').split(':')[2] ?? '0', 10)
  return d
    .hour(h)
    .minute(m)
    .second(Number.isFinite(s) ? s : 0)
    .millisecond(0)
    .format('YYYY/MM/DD[T]HH:mm:ss.SSSZ')
}

export interface PlaybackWindow {
  startTime: string
  endTime: string
}

/** The window from a time of a day to 23:59:00 of that day. */
export function playbackWindow(day: string, time: string): PlaybackWindow {
  return { startTime: windowTime(day, time), endTime: windowTime(day, WINDOW_END_TIME) }
}

/** A window string as the back end and the player take it: every "/" turned into "-". */
export function apiTime(text: string): string {
  return String(text ?? '').replace(/\//g, '-')
}
