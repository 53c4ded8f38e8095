/**
 * The rules of the daily and monthly reports: the list body (the search text and team type go
 * only while the team rows are shown), the rate captions, and the query a row opens its detail
 * with.
 */
import type { AttRateEntry, AttReportType, AttStaticRow, StaticPageParameter } from '@/api/attendanceApi'
import type { Id, PageQuery } from '@/types/api'
import { shown } from '../../common/rows'

export type ReportKind = 'daily' | 'month'

export interface ReportState {
  dataType: AttReportType
  /** "YYYY-MM-DD" (daily) or "YYYY-MM" (monthly). */
  date: string
  searchValue: string
  departmentId: Id | ''
}

export const REPORT_TEXTS = {
  daily: { rates: ['今日劳务人员出勤率', '今日管理人员出勤率'], filterTitle: '类型筛选' },
  month: { rates: ['本月劳务人员出勤率', '本月管理人员出勤率'], filterTitle: '班组筛选' },
} as const

export function staticBody(kind: ReportKind, s: ReportState, size: number): PageQuery<StaticPageParameter> {
  const parameter: StaticPageParameter = {
    type: s.dataType,
    timeType: kind === 'daily' ? 1 : 2,
    dateTime: s.date,
  }
  // Hidden with the type rows, so not sent either: the list is not filtered by what is not shown.
  if (s.dataType === 2) {
    parameter.leaderName = s.searchValue
    parameter.departmentId = s.departmentId
  }
  return { current: 1, size, parameter }
}

/** The rate of entry `i` of the statistics with "%"; "0%" while there is none. */
export function rateText(entries: readonly (AttRateEntry | null | undefined)[] | null | undefined, i: number): string {
  const v = Array.isArray(entries) ? entries[i]?.value : undefined
  const text = shown(v)
  return `${text === '' ? '0' : text}%`
}

/** The query a row opens its daily detail or month records with; a missing field is empty. */
export function rowQuery(row: AttStaticRow, dataType: AttReportType, date: string): Record<string, string> {
  return {
    id: shown(row.id),
    departmentName: shown(row.departmentName),
    leaderName: shown(row.leaderName),
    phone: shown(row.phone),
    teamTypeName: shown(row.teamTypeName),
    type: String(dataType),
    dateTime: date,
  }
}
