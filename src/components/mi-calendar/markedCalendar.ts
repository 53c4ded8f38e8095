/**
 * State of the calendars whose days are marked from the back end: the month grid, the
 * selection, the day list of the patrol calendar (one entry per grid cell) with the marks, and
 * the week view.
 */
import { ref, watch } from 'vue'
import { useScope } from '@/session/scope'
import { taskCalendarList, type TaskCalendarQuery } from '@/api/inspectionApi'
import { projectTaskCalendar } from '@/api/progressV2Api'
import { eduDevelopCalendar } from '@/api/preShiftActivityApi'
import type { Id } from '@/types/api'
import {
  buildGrid,
  dayKey,
  dayText,
  gridRow,
  monthDayText,
  rowCount,
  shiftMonth,
  today,
  type CalendarDay,
} from '../jm-time/calendarGrid'
import { useLatestAnswer } from '@/mixins/latestAnswer'
import { listOf } from '@/api/answer'

/** An entry of the day list; entry k belongs to grid cell k. */
export interface TaskCalendarDay {
  /** "YYYY-MM-DD" */
  taskDate: string
  taskCount: number
  /** The day is marked. */
  isdot?: boolean
}

/** An entry of the mark list: `value` exactly 1 marks the day. */
export interface CalendarMark {
  date: string
  value: unknown
}

/** Which marks a calendar loads after its day list. */
export type MarkSource = 'classEdu' | 'progress' | null

/** The dates of the marks whose `value` is the number 1. */
export function markedDates(marks: readonly unknown[]): Set<string> {
  const out = new Set<string>()
  for (const m of marks) {
    if (m && typeof m === 'object' && (m as CalendarMark).value === 1 && typeof (m as CalendarMark).date === 'string') {
      out.add((m as CalendarMark).date)
    }
  }
  return out
}

/** Label of a day's patrol task count: "3任务", "10", "99+", or nothing. */
export function taskLabel(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  if (n < 10) return `${n}任务`
  if (n < 99) return String(n)
  return '99+'
}

/** Day-list entries as the calendars read them; anything that is not a record is dropped. */
function readDayList(raw: unknown[]): TaskCalendarDay[] {
  return raw
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ ...e, taskDate: typeof e.taskDate === 'string' ? e.taskDate : '', taskCount: Number(e.taskCount) || 0 }))
}

export interface MarkedCalendarOptions {
  weekstart: () => unknown
  /** Marks loaded after the day list; null loads none. */
  markSource: () => MarkSource
  teamId?: () => unknown
  /** Today is selected at start. */
  selectToday: boolean
  /** Called when the marks of the current grid have arrived. */
  onMarks?: () => void
}

export function useMarkedCalendar(opts: MarkedCalendarOptions) {
  const now = today()
  const year = ref(now.year)
  const month = ref(now.month)
  const grid = ref<CalendarDay[]>(buildGrid(now.year, now.month, opts.weekstart()))
  /** The selected day as "2024-3-5"; empty when nothing is selected. */
  const current = ref(opts.selectToday ? dayKey(now) : '')
  const dayList = ref<TaskCalendarDay[]>([])
  const marks = ref<CalendarMark[]>([])

  const isMonth = ref(true)
  const weekIndex = ref(0)
  /** The cells of the week last shown in the week view (the grid's own cells). */
  const shownWeek = ref<CalendarDay[]>([])

  /** Only the answers of the latest load are used: a grid never shows another month's marks. */
  const loadSeq = useLatestAnswer()

  /** Builds the grid of a month; the day list and marks of another month are dropped at once. */
  function build(y: number, m: number): void {
    if (y !== year.value || m !== month.value) {
      dayList.value = []
      marks.value = []
    }
    year.value = y
    month.value = m
    grid.value = buildGrid(y, m, opts.weekstart())
  }

  function moveMonth(delta: number): void {
    const next = shiftMonth(year.value, month.value, delta)
    build(next.year, next.month)
  }

  function showRow(row: number): void {
    const rows = rowCount(grid.value)
    weekIndex.value = Math.min(Math.max(row, 0), Math.max(rows - 1, 0))
    shownWeek.value = gridRow(grid.value, weekIndex.value)
  }

  /** Marks the cells of the shown week from the held mark list; true when a cell changed. */
  function markWeek(): boolean {
    const marked = markedDates(marks.value)
    let changed = false
    for (const cell of shownWeek.value) {
      const dot = marked.has(dayText(cell))
      if (cell.isdot !== dot) changed = true
      cell.isdot = dot
    }
    return changed
  }

  /** The grid index of today's cell in the shown month, or -1. */
  function todayIndex(): number {
    const t = today()
    return grid.value.findIndex((c) => c.lm && c.year === t.year && c.month === t.month && c.date === t.date)
  }

  function weekTitle(): string {
    const week = shownWeek.value
    if (!week.length) return ''
    return `${monthDayText(week[0])} - ${monthDayText(week[week.length - 1])}`
  }

  async function load(): Promise<void> {
    const seq = loadSeq.next()
    const cells = grid.value
    if (!cells.length) return
    const body: TaskCalendarQuery = {
      projectId: useScope().projectId,
      startTime: dayText(cells[0]),
      endTime: dayText(cells[cells.length - 1]),
      taskStatus: '',
      status: '',
      inspectors: useScope().userId,
    }
    try {
      const list = readDayList(listOf<Record<string, unknown>>(await taskCalendarList(body)))
      if (!loadSeq.isLatest(seq)) return
      dayList.value = list
      const source = opts.markSource()
      if (!list.length || !source) return
      const beginDay = list[0].taskDate
      const endDay = list[list.length - 1].taskDate
      const answer =
        source === 'classEdu'
          ? await eduDevelopCalendar({ beginDay, endDay, teamId: (opts.teamId?.() ?? '') as Id | '' })
          : await projectTaskCalendar({ beginDay, endDay })
      if (!loadSeq.isLatest(seq)) return
      const held = listOf<CalendarMark>(answer)
      const marked = markedDates(held)
      marks.value = held
      dayList.value = dayList.value.map((e) => ({ ...e, isdot: marked.has(e.taskDate) }))
      opts.onMarks?.()
    } catch {
      // The request layer has told the user; the grid stays without marks.
      if (!loadSeq.isLatest(seq)) return
      dayList.value = dayList.value.map((e) => ({ ...e, isdot: false }))
    }
  }

  // A new first column gives a new grid, and the day list must follow it cell by cell.
  watch(opts.weekstart, () => {
    grid.value = buildGrid(year.value, month.value, opts.weekstart())
    dayList.value = []
    if (!isMonth.value) showRow(weekIndex.value)
    void load()
  })

  return {
    year,
    month,
    grid,
    current,
    dayList,
    marks,
    isMonth,
    weekIndex,
    shownWeek,
    build,
    moveMonth,
    showRow,
    markWeek,
    todayIndex,
    weekTitle,
    load,
  }
}

export type MarkedCalendar = ReturnType<typeof useMarkedCalendar>
