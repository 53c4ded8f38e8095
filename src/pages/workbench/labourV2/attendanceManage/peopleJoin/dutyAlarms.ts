/** The duty-alarm pages' links and paging steps. */
import type { AttAlarmMonth } from '@/api/attendanceAlarmApi'
import { withQuery } from '@/session/query'

export const ALARM_DETAIL = '/pages/workbench/labourV2/attendanceManage/peopleJoin/detail'
/** The detail asks for a month's days at once and grows by as many. */
export const DAY_PAGE = 31

/** The detail of an alarm: `workerName`, `phone` (in full), `attMonth`, `absenceDay`, `workerId`, each encoded. */
export function alarmDetailUrl(row: AttAlarmMonth): string {
  const { workerName, phone, attMonth, absenceDay, workerId } = row
  return withQuery(ALARM_DETAIL, { workerName, phone, attMonth, absenceDay, workerId })
}

/** The next page size of the detail when its end is reached, or null when every day is shown. */
export function nextDaySize(size: number, total: number | null): number | null {
  return total !== null && size < total ? size + DAY_PAGE : null
}

export function monthText(d = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}
