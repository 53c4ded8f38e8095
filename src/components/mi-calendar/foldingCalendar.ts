/**
 * The folding marked calendars (month view and one-week view): the paging, the fold, the
 * choice of a day and the way back to today, on the state of `useMarkedCalendar`.
 */
import { computed, onMounted } from 'vue'
import { dayKey, dayText, monthText, rowCount, selectCell, today, weekLabels, type CalendarDay } from '../jm-time/calendarGrid'
import type { MarkedCalendar } from './markedCalendar'

export interface FoldingCalendarOptions {
  weekstart: () => unknown
  /** A day was chosen ("YYYY-MM-DD"). */
  onDay: (day: string) => void
  /** Another month is shown ("YYYY-MM"). */
  onMonth: (month: string) => void
  /** The view was folded or unfolded. */
  onView: (isMonth: boolean) => void
  /** Brings the shown week's marks up to date; true when a cell changed. */
  sync?: () => boolean
  /** Reports the grid and the view, after each move and at start. */
  report?: () => void
}

export function useFoldingCalendar(cal: MarkedCalendar, opts: FoldingCalendarOptions) {
  const { year, month, grid, current, dayList, isMonth, weekIndex, shownWeek } = cal
  const sync = opts.sync ?? (() => false)
  const report = opts.report ?? (() => undefined)

  const labels = computed(() => weekLabels(opts.weekstart()))
  const title = computed(() => (isMonth.value ? `${year.value}年${month.value + 1}月` : cal.weekTitle()))
  /** The cells drawn, each with its index in the grid (entry k of the day list belongs to cell k). */
  const cells = computed(() => {
    if (isMonth.value) return grid.value.map((cell, k) => ({ cell, k }))
    return shownWeek.value.map((cell, j) => ({ cell, k: weekIndex.value * 7 + j }))
  })

  function hasTasks(k: number): boolean {
    return (dayList.value[k]?.taskCount ?? 0) > 0
  }

  /** A whole month on: new grid, `onMonth`, new day list. */
  function changeMonth(delta: number, row: 'first' | 'last' | null): void {
    cal.moveMonth(delta)
    opts.onMonth(monthText(year.value, month.value))
    if (row) cal.showRow(row === 'first' ? 0 : rowCount(grid.value) - 1)
    void cal.load()
  }

  function prev(): void {
    if (isMonth.value) changeMonth(-1, null)
    else {
      if (weekIndex.value > 0) cal.showRow(weekIndex.value - 1)
      else changeMonth(-1, 'last')
      sync()
    }
    report()
  }

  function next(): void {
    if (isMonth.value) changeMonth(1, null)
    else {
      if (weekIndex.value < rowCount(grid.value) - 1) cal.showRow(weekIndex.value + 1)
      else changeMonth(1, 'first')
      sync()
    }
    report()
  }

  function toggleView(): void {
    isMonth.value = !isMonth.value
    if (!isMonth.value) cal.showRow(0)
    sync()
    opts.onView(isMonth.value)
    report()
  }

  function tap(cell: CalendarDay): void {
    if (!selectCell(cell, current)) return
    if (sync()) report()
    opts.onDay(dayText(cell))
  }

  /** Back to today: today's month and, in the week view, today's week; today is reported as chosen. */
  function backToDay(): void {
    const t = today()
    current.value = dayKey(t)
    cal.build(t.year, t.month)
    if (!isMonth.value) cal.showRow(Math.floor(Math.max(cal.todayIndex(), 0) / 7))
    sync()
    opts.onDay(dayText(t))
    report()
    void cal.load()
  }

  onMounted(() => {
    report()
    void cal.load()
  })

  return { labels, title, cells, hasTasks, prev, next, toggleView, tap, backToDay }
}
