/** Duty alarms of the project's workers, one per worker and month, with the days of that month. */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, with the scope in the paged query's `parameter` too. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_IN_PARAMETER: HeaderRecord = { ...SIGNED, custom: { ...SIGNED.custom, scope: 'parameter', enterprise: 'always' } }

/** One worker's duty alarm of one month. */
export interface AttAlarmMonth {
  workerId?: Id
  workerName?: string
  phone?: string
  faceImg?: string
  departmentName?: string
  absenceDay?: number | string
  /** "YYYY-MM". */
  attMonth?: string
  alarmStartDate?: string
  alarmEndDate?: string
  [key: string]: unknown
}

/** One day of the alarm's month. */
export interface AttAlarmDay {
  date?: string
  state?: number | string
  [key: string]: unknown
}

export type DutyDayTone = 'normal' | 'warning' | 'error' | 'plain'

/** The day states of the alarm detail; any other state shows nothing. */
export const dutyDayStates: ReadonlyArray<{ code: number; label: string; tone: DutyDayTone }> = [
  { code: 1, label: '已考勤', tone: 'normal' },
  { code: 2, label: '缺勤', tone: 'warning' },
  { code: 3, label: '离场', tone: 'error' },
  { code: 4, label: '--', tone: 'plain' },
  { code: 5, label: '未打卡', tone: 'error' },
]

export function dutyDayState(v: unknown): { label: string; tone: DutyDayTone } {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return dutyDayStates.find((s) => s.code === n) ?? { label: '', tone: 'plain' }
}

interface Scope {
  enterpriseId?: Id
  projectId?: Id
}

export const attAlarmMonthPageList = reads((data: PageQuery<Scope & { attMonth: string; searchKey: string }>) =>
  httpClient.post<PageResult<AttAlarmMonth>>('/labor/att-alarm-month/pageList', data, SIGNED_IN_PARAMETER))
export const attAlarmMonthDetailsPageList = reads((data: PageQuery<Scope & { workerId: Id | ''; month: string }>) =>
  httpClient.post<PageResult<AttAlarmDay>>('/labor/att-alarm-month/detailsPageList', data, SIGNED_IN_PARAMETER))

export const attendanceAlarmApi = { attAlarmMonthPageList, attAlarmMonthDetailsPageList }
