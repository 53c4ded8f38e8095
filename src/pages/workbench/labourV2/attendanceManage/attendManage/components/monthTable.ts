/**
 * What the month tables draw: the span of every day (a run of days on which a person had left
 * the site, state 3, or had not entered it yet, state 6, becomes one cell), the two rows per
 * person of the clock-time table, the text of each cell, and the Chinese month names.
 */
import type { AttMonthDay, AttMonthPerson } from '@/api/attendanceApi'

/** A day with the number of day columns its cell covers; 0: an earlier cell covers it. */
export type SpannedDay = AttMonthDay & { _col: number }
export type SpannedPerson = Omit<AttMonthPerson, 'dataList'> & { dataList: SpannedDay[] }

/** A row of the clock-time table: the entry row carries the person's position, the exit row 0. */
export type ClockRow = SpannedPerson & { type: '进场时间' | '出场时间'; index: number }

/** Left the site; not entered yet. The two states whose runs merge into one cell. */
export const LEFT = 3
export const NOT_ENTERED = 6

const stateOf = (d: AttMonthDay | undefined) => (d ? Number(d.state) : NaN)
const merges = (s: number) => s === LEFT || s === NOT_ENTERED

/** The days of each person with their spans; only equal states of 3 or 6 merge, within a person. */
export function filterData(persons: readonly AttMonthPerson[] | null | undefined): SpannedPerson[] {
  if (!Array.isArray(persons)) return []
  return persons
    .filter((p) => p && typeof p === 'object')
    .map((p) => {
      const days: AttMonthDay[] = Array.isArray(p.dataList) ? (p.dataList as AttMonthDay[]).filter((d) => d && typeof d === 'object') : []
      const out: SpannedDay[] = new Array(days.length)
      let i = 0
      while (i < days.length) {
        const s = stateOf(days[i])
        if (!merges(s)) {
          out[i] = { ...days[i], _col: 1 }
          i++
          continue
        }
        let j = i + 1
        while (j < days.length && stateOf(days[j]) === s) j++
        out[i] = { ...days[i], _col: j - i }
        for (let k = i + 1; k < j; k++) out[k] = { ...days[k], _col: 0 }
        i = j
      }
      return { ...p, dataList: out }
    })
}

/** The rows of the clock-time table: an entry and an exit row per person, each its own copy. */
export function clockRows(persons: readonly AttMonthPerson[] | null | undefined): ClockRow[] {
  const rows: ClockRow[] = []
  filterData(persons).forEach((p, i) => {
    rows.push({ ...p, dataList: p.dataList.map((d) => ({ ...d })), type: '进场时间', index: i + 1 })
    rows.push({ ...p, dataList: p.dataList.map((d) => ({ ...d })), type: '出场时间', index: 0 })
  })
  return rows
}

const timeText = (t: unknown) => (typeof t === 'string' && t !== '' ? t : typeof t === 'number' ? String(t) : '--')

/** The cell text of the clock-time table's entry row (state 3 and 6 cover both rows). */
export function entryText(d: AttMonthDay): string {
  const s = stateOf(d)
  if (s === NOT_ENTERED) return '未进场'
  if (s === LEFT) return '离场'
  if (s === 4) return ''
  return timeText(d.inTime)
}

/** The cell text of the exit row; state 3 and 6 draw no exit cell. */
export function exitText(d: AttMonthDay): string {
  return stateOf(d) === 4 ? '' : timeText(d.outTime)
}

/** The mark of the day-state table: a tick (dark or red), a text, or nothing. */
export type DayMark = { kind: 'tick'; red: boolean } | { kind: 'text'; text: string }

export function dayMark(d: AttMonthDay): DayMark {
  switch (stateOf(d)) {
    case 1:
      return { kind: 'tick', red: false }
    case 5:
      return { kind: 'tick', red: true }
    case 2:
      return { kind: 'text', text: '--' }
    case LEFT:
      return { kind: 'text', text: '离场' }
    case NOT_ENTERED:
      return { kind: 'text', text: '未进场' }
    default:
      return { kind: 'text', text: '' }
  }
}

/** The drawn days of a row (span not 0) and the blank cells that fill a shorter row to `columns`. */
export function drawnDays(days: readonly SpannedDay[], columns: number): { cells: SpannedDay[]; blanks: number } {
  const cells = days.filter((d) => d._col > 0)
  const covered = cells.reduce((n, d) => n + d._col, 0)
  return { cells, blanks: Math.max(0, columns - covered) }
}

export const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'] as const

/** The Chinese name of the month of "YYYY-MM" (or a longer date); empty for anything else. */
export function swichTime(dateTime: unknown): string {
  const m = /^\d{4}-(\d{1,2})/.exec(typeof dateTime === 'string' ? dateTime : '')
  const n = m ? Number(m[1]) : 0
  return n >= 1 && n <= 12 ? MONTH_NAMES[n - 1] : ''
}

/** The wait between the landscape table showing and the screen turning. */
export const TURN_DELAY_MS = 1200

/** The fixed sample of the legend modal: two persons, two days in state 2. */
export const LEGEND_SAMPLE: AttMonthPerson[] = [
  { workerId: 'sample-1', userName: '张某某', attCount: 2, dataList: sampleDays() },
  { workerId: 'sample-2', userName: '黄某某', attCount: 3, dataList: sampleDays() },
]

function sampleDays(): AttMonthDay[] {
  return ['01', '02'].map((day) => ({ day, inTime: '07:39', outTime: '17:00', state: 2 }))
}
