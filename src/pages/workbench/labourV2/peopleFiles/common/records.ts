/** How the record pages of the archives group, label and page their rows. */
import { codeLabel, codeNumber, evaluateLevels } from '@/api/labourRecords'
import type { TeamHistoryRecord, WorkerHistoryRecord } from '@/api/archiveRecords'
import { shown } from '../../common/rows'

/** Team mode of a record page: `banzu` 1 (compared as a number; missing is not 1). */
export function isTeamMode(query: unknown): boolean {
  const q = (query && typeof query === 'object' ? query : {}) as Record<string, unknown>
  return codeNumber(shown(q.banzu).trim()) === 1
}

/** `type` of the evaluation and blacklist lists: 2 a team's, 1 a worker's. */
export function recordType(query: unknown): 1 | 2 {
  return isTeamMode(query) ? 2 : 1
}

export interface CareerColumn {
  key: string
  label: string
  levels?: boolean
}

export const WORKER_COLUMNS: readonly CareerColumn[] = [
  { key: 'personTypeName', label: '人员类型' },
  { key: 'departmentName', label: '所在岗位/班组' },
  { key: 'workerTypeName', label: '工种' },
  { key: 'approachTime', label: '进场时间' },
  { key: 'departureTime', label: '离场时间' },
  { key: 'evaluateLevel', label: '用工评价', levels: true },
  { key: 'departureReason', label: '离场原因' },
  { key: 'attDaysCount', label: '出场天数' },
]

export const TEAM_COLUMNS: readonly CareerColumn[] = [
  { key: 'leaderName', label: '班组长姓名' },
  { key: 'leaderPhone', label: '手机号码' },
  { key: 'teamName', label: '班组名称' },
  { key: 'registerNumber', label: '登记人数' },
  { key: 'approachTime', label: '进场时间' },
  { key: 'departureTime', label: '离场时间' },
  { key: 'departureReason', label: '离场原因' },
]

export interface CareerRow {
  /** The project header that opens a group before this row; null within a group. */
  header: string | null
  lines: Array<{ label: string; value: string }>
  onSite: boolean
}

/**
 * The career rows in answer order, a project header opening the first row that has a project
 * and every row whose project differs from the row before it.
 */
export function careerRows(records: ReadonlyArray<WorkerHistoryRecord | TeamHistoryRecord>, columns: readonly CareerColumn[]): CareerRow[] {
  return records.map((r, i) => {
    const project = shown(r.projectName)
    const header = i === 0 ? (project ? project : null) : project !== shown(records[i - 1].projectName) ? project : null
    return {
      header,
      lines: columns.map((c) => ({ label: c.label, value: (c.levels ? codeLabel(evaluateLevels, r[c.key]) : shown(r[c.key])) || '--' })),
      onSite: !shown(r.departureTime),
    }
  })
}

/** "更换班组长" is offered to a team worker who does not lead the team. */
export function canChangeLeader(teamMode: boolean, isTeamLeader: unknown, departmentType: unknown): boolean {
  if (teamMode) return false
  return codeNumber(shown(isTeamLeader).trim()) !== 1 && codeNumber(shown(departmentType).trim()) !== 1
}

export interface AttendanceRange {
  value: 1 | 2 | 3
  caption: string
}

export const ATTENDANCE_RANGES: readonly AttendanceRange[] = [
  { value: 1, caption: '近七天' },
  { value: 2, caption: '上月' },
  { value: 3, caption: '本月' },
]

const pad2 = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/**
 * The days of a range on the local calendar: 近七天 from seven days before today, 上月 the whole
 * of last month, 本月 from the first of this month; every range but 上月 ends today.
 */
export function rangeDates(range: 1 | 2 | 3, today = new Date()): { startTime: string; endTime: string } {
  const y = today.getFullYear()
  const m = today.getMonth()
  if (range === 1) return { startTime: dayText(new Date(y, m, today.getDate() - 7)), endTime: dayText(today) }
  if (range === 2) return { startTime: dayText(new Date(y, m - 1, 1)), endTime: dayText(new Date(y, m, 0)) }
  return { startTime: dayText(new Date(y, m, 1)), endTime: dayText(today) }
}

/** "HH:mm" of a date-time, or "--". */
export function clockTime(v: unknown): string {
  const m = /(\d{1,2}):(\d{2})/.exec(shown(v))
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : '--'
}

/** Days attended (0 when empty) and the rate ("0%" unless above 0). */
export function attendanceFigures(param: { attDay?: unknown; attRate?: unknown } | null | undefined): { days: string; rate: string } {
  const days = shown(param?.attDay).trim() || '0'
  const rate = Number(shown(param?.attRate))
  return { days, rate: Number.isFinite(rate) && rate > 0 ? `${shown(param?.attRate)}%` : '0%' }
}
