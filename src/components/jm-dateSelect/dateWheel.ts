/** Columns and checks of the three-wheel day chooser. */
import dayjs from 'dayjs'

export const FIRST_YEAR = 1990

/** Today as the chooser's default, taken when this file is loaded. */
export const LOADED_DAY = dayjs().format('YYYY-MM-DD')

const pad = (n: number) => String(n).padStart(2, '0')

export interface DateWheels {
  years: number[]
  months: string[]
  days: string[]
}

/** Years from 1990 to the year of `time`, months 01 to 12, days 01 to 31. */
export function buildWheels(time: string): DateWheels {
  const year = readDate(time).year()
  const years: number[] = []
  for (let y = FIRST_YEAR; y <= Math.max(year, FIRST_YEAR); y++) years.push(y)
  const months = Array.from({ length: 12 }, (_, i) => pad(i + 1))
  const days = Array.from({ length: 31 }, (_, i) => pad(i + 1))
  return { years, months, days }
}

/** `time` as a day; today when unreadable. */
export function readDate(time: string): dayjs.Dayjs {
  const d = dayjs(time)
  return d.isValid() ? d : dayjs()
}

/** The starting rows: (year − 1990, month − 1, day − 1). */
export function startIndexes(time: string): [number, number, number] {
  const d = readDate(time)
  return [Math.max(d.year() - FIRST_YEAR, 0), d.month(), d.date() - 1]
}

/**
 * The chosen day as "YYYY-MM-DD". A day the month lacks (30 February) rolls over like the
 * calendar does (1 March), so the text always names a real day.
 */
export function normaliseDay(y: number, month: number, day: number): string {
  const d = new Date(y, month - 1, day)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** True when the day lies after today (today itself is allowed). */
export function isAfterToday(text: string, now = dayjs()): boolean {
  return dayjs(text).isAfter(now.format('YYYY-MM-DD'), 'day')
}
