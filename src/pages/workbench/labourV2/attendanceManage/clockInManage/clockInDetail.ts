/**
 * The rules of the clock-in detail page: its three states, the list body, today's figures, when
 * reminders are offered and how an opened row shows its clocks.
 */
import type { AttDetailPageParameter, AttDetailStatItem, AttDetailRow, ClockRecord } from '@/api/attendanceApi'
import type { PageQuery, Id } from '@/types/api'
import { shown } from '../../common/rows'

export type ClockInState = 3 | 5 | 6

export interface StateChip {
  name: string
  value: number
  type: ClockInState
}

export const clockInStates = (): StateChip[] => [
  { name: '打进场卡', value: 0, type: 3 },
  { name: '未打出场卡', value: 0, type: 5 },
  { name: '未打卡', value: 0, type: 6 },
]

export interface PersonFilter {
  personTypeId: Id | ''
  departmentId: Id | ''
  workerType: Id | ''
}

export interface DetailQuery {
  type: ClockInState
  /** The chosen day, "YYYY-MM-DD". */
  day: string
  searchKey: string
  filter: PersonFilter
}

/** Person types of `type` 3 are asked for as team-based ("2"). */
export function sentWorkerType(workerType: Id | ''): AttDetailPageParameter['workerType'] {
  if (workerType === '' || workerType === undefined || workerType === null) return ''
  return String(workerType) === '3' ? '2' : (workerType as AttDetailPageParameter['workerType'])
}

export function detailBody(q: DetailQuery, size: number): PageQuery<AttDetailPageParameter> {
  return {
    current: 1,
    size,
    parameter: {
      type: q.type,
      day: q.day,
      startTime: q.day,
      endTime: q.day,
      month: q.day.slice(0, 7),
      searchKey: q.searchKey,
      personTypeId: q.filter.personTypeId,
      departmentId: q.filter.departmentId,
      workerType: sentWorkerType(q.filter.workerType),
    },
  }
}

export interface Figure {
  caption: string
  value: string
}

/** Captions of the seven figures of today's statistics, in the order of the answer. */
export const STAT_CAPTIONS = ['在场人数', '应出勤', '出勤人数', '进场打卡', '未打出场卡', '未打卡', '出勤率'] as const

/** The header's two rows: entries 0, 2 and 6 (with "%"), then 3, 4 and 5; a missing entry reads "0". */
export function headerFigures(list: readonly (AttDetailStatItem | null | undefined)[]): [Figure[], Figure[]] {
  const fig = (i: number, unit = ''): Figure => {
    const v = shown(list[i]?.value)
    return { caption: STAT_CAPTIONS[i], value: `${v || '0'}${unit}` }
  }
  return [
    [fig(0), fig(2), fig(6, '%')],
    [fig(3), fig(4), fig(5)],
  ]
}

/** "提醒打卡" on a row: today only, for a worker without any clock, with the reminder code. */
export function canRemindRow(row: Pick<AttDetailRow, 'inCheckTimeStr' | 'outCheckTimeStr'>, day: string, today: string, hasCode: boolean): boolean {
  return hasCode && day === today && !shown(row.inCheckTimeStr) && !shown(row.outCheckTimeStr)
}

/** The batch bar: today, state 6 and the reminder code. */
export function showBatchBar(day: string, today: string, type: ClockInState, hasCode: boolean): boolean {
  return hasCode && day === today && type === 6
}

/** "HH:mm" of a clock's "YYYY-MM-DD HH:mm:ss", or "--". */
export function clockTime(checkTime: unknown): string {
  const text = shown(checkTime)
  const space = text.indexOf(' ')
  const hm = space >= 0 ? text.slice(space + 1, space + 6) : ''
  return hm || '--'
}

/** A worker's clocks of the day split by direction; the exits in time order. */
export function splitClocks(events: readonly ClockRecord[]): { inDetailList: ClockRecord[]; outDetailList: ClockRecord[] } {
  const valid = events.filter((e): e is ClockRecord => !!e && typeof e === 'object')
  const inDetailList = valid.filter((e) => String(e.direction) === '1')
  const outDetailList = valid.filter((e) => String(e.direction) === '2').sort((a, b) => shown(a.checkTime).localeCompare(shown(b.checkTime)))
  return { inDetailList, outDetailList }
}
