/** When the task calendar shows its 今 button. */
import type { CalendarDay } from '@/components/jm-time/calendarGrid'

const dayNo = (d: CalendarDay) => Date.UTC(d.year, d.month, d.date)

/**
 * Month view: shown when the month of the grid's 16th cell (always in the shown month) differs
 * from today's month, year included. Week view: shown when today lies outside the shown week.
 * Undefined (leave the button as it is) when there are no day cells.
 */
export function showsToday(grid: CalendarDay[] | null | undefined, isMonth: boolean, week: CalendarDay[] | null | undefined, today = new Date()): boolean | undefined {
  if (!Array.isArray(grid) || grid.length === 0) return undefined
  if (isMonth) {
    const mid = grid[15] ?? grid[grid.length - 1]
    return mid.year !== today.getFullYear() || mid.month !== today.getMonth()
  }
  const days = Array.isArray(week) ? week : []
  if (days.length === 0) return undefined
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  const first = Math.min(...days.map(dayNo))
  const last = Math.max(...days.map(dayNo))
  return now < first || now > last
}
