/**
 * The month grid shared by every calendar of the app: one cell per day, whole weeks, always
 * ending with at least one day of the next month.
 */

/** One cell of the grid. */
export interface CalendarDay {
  year: number
  /** Month index, 0 = January. */
  month: number
  /** Day of the month. */
  date: number
  /** True for the days of the shown month; absent for the neighbouring months' days. */
  lm?: boolean
  /** Week view of the marked calendars: the day is marked. */
  isdot?: boolean
}

/** Weekday labels, Monday to Sunday. */
export const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const

/** The first column as a weekday number 0 (Sunday) … 6; 7 and anything unreadable are handled. */
export function weekStartDay(weekstart: unknown): number {
  const n = Number(weekstart)
  if (!Number.isInteger(n) || n < 0 || n > 7) return 1
  return n % 7
}

/** The seven labels turned so that the first column's weekday comes first. */
export function weekLabels(weekstart: unknown): string[] {
  const s = weekStartDay(weekstart)
  const first = s === 0 ? 6 : s - 1
  return [...WEEK_LABELS.slice(first), ...WEEK_LABELS.slice(0, first)]
}

/** Leading cells (days of the previous month) before day 1. */
export function leadingCount(year: number, month: number, weekstart: unknown): number {
  const w = new Date(year, month, 1).getDay()
  const s = weekStartDay(weekstart)
  if (w === s) return 0
  return w > s ? w - s : 7 - s + w
}

/** The grid of year `year`, month index `month`: 35 or 42 cells. */
export function buildGrid(year: number, month: number, weekstart: unknown): CalendarDay[] {
  const days = new Date(year, month + 1, 0).getDate()
  const prevDays = new Date(year, month, 0).getDate()
  const lead = leadingCount(year, month, weekstart)
  const trail = 7 - ((lead + days) % 7)
  const prev = month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 }
  const next = month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 }
  const cells: CalendarDay[] = []
  for (let d = prevDays - lead + 1; d <= prevDays; d++) cells.push({ ...prev, date: d })
  for (let d = 1; d <= days; d++) cells.push({ year, month, date: d, lm: true })
  for (let d = 1; d <= trail; d++) cells.push({ ...next, date: d })
  return cells
}

/** The shown month after a move by `delta` months (no day involved, so nothing to clamp). */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const total = year * 12 + month + delta
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The selection key: 5 March 2024 gives "2024-3-5". */
export function dayKey(day: Pick<CalendarDay, 'year' | 'month' | 'date'>): string {
  return `${day.year}-${day.month + 1}-${day.date}`
}

/** The day as "YYYY-MM-DD". */
export function dayText(day: Pick<CalendarDay, 'year' | 'month' | 'date'>): string {
  return `${day.year}-${pad(day.month + 1)}-${pad(day.date)}`
}

/** The shown month as `nextPrev` reports it: March 2024 gives "2024-3". */
export function monthText(year: number, month: number): string {
  return `${year}-${month + 1}`
}

/** A cell's header text in the week view: "3月25日". */
export function monthDayText(day: Pick<CalendarDay, 'month' | 'date'>): string {
  return `${day.month + 1}月${day.date}日`
}

/** Today as a cell (no `lm`). */
export function today(now = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth(), date: now.getDate() }
}

/**
 * A date text "YYYY-MM-DD" (month and day may be unpadded) as a cell, or null when it is not a
 * real day: 2024-02-30 is refused rather than rolled over.
 */
export function parseDay(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2]) - 1
  const date = Number(m[3])
  const check = new Date(year, month, date)
  if (check.getFullYear() !== year || check.getMonth() !== month || check.getDate() !== date) return null
  return { year, month, date }
}

/** Number of rows of a grid. */
export function rowCount(grid: readonly CalendarDay[]): number {
  return Math.ceil(grid.length / 7)
}

/** The cells of row `row`. */
export function gridRow<T>(grid: readonly T[], row: number): T[] {
  return grid.slice(row * 7, row * 7 + 7)
}

/**
 * Selects a tapped cell: a cell of a neighbouring month is refused (and logged), any other one
 * becomes the selection key. True when the cell was selected.
 */
export function selectCell(cell: CalendarDay, current: { value: string }): boolean {
  if (!cell.lm) {
    console.log('不在可选范围内')
    return false
  }
  current.value = dayKey(cell)
  return true
}
