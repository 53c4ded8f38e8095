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
