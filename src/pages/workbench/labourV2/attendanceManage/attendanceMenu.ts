/**
 * The rows of the attendance menu. A row is shown with its own code; a row with children opens
 * the first child, in order, whose code is in the permission list stored when the page opened.
 */
import { labourPermissionCodes as P } from '../common/labourMenuConfig'

const ATT = '/pages/workbench/labourV2/attendanceManage'

export interface AttendanceMenuChild {
  name: string
  path: string
  perms: string
}

export interface AttendanceMenuEntry extends AttendanceMenuChild {
  icon: string
  bg: string
  children?: AttendanceMenuChild[]
}

export const ATTENDANCE_PAGES = {
  records: `${ATT}/clockInManage/records/index`,
  detail: `${ATT}/clockInManage/detail/index`,
  daily: `${ATT}/attendManage/daily/index`,
  month: `${ATT}/attendManage/month/index`,
  noAttend: `${ATT}/noAttendManage/index`,
  peopleJoin: `${ATT}/peopleJoin/index`,
} as const

export const attendanceMenuEntries: AttendanceMenuEntry[] = [
  {
    name: '打卡管理',
    icon: 'icon-daka',
    bg: 'rgba(55, 122, 255, 1)',
    path: '',
    perms: P.clockInManage,
    children: [
      { name: '打卡记录', path: ATTENDANCE_PAGES.records, perms: P.clockInRecords },
      { name: '打卡明细', path: ATTENDANCE_PAGES.detail, perms: P.clockInDetail },
    ],
  },
  {
    name: '考勤统计',
    icon: 'icon-kaoqin',
    bg: 'rgba(250, 173, 20, 1)',
    path: ATTENDANCE_PAGES.daily,
    perms: P.attendManage,
    children: [
      { name: '考勤日报', path: ATTENDANCE_PAGES.daily, perms: P.attendDaily },
      { name: '考勤月报', path: ATTENDANCE_PAGES.month, perms: P.attendMonth },
    ],
  },
  { name: '连续无考勤统计', icon: 'icon-lianxuwukaoqin', bg: 'rgba(153, 77, 219, 1)', path: ATTENDANCE_PAGES.noAttend, perms: P.noAttendManage },
  { name: '人员履职统计', icon: 'icon-renyuanlvzhi', bg: 'rgba(120, 194, 35, 1)', path: ATTENDANCE_PAGES.peopleJoin, perms: P.peopleJoin },
]

/** The page a tap on the row opens, or undefined when none of its children is permitted. */
export function menuTarget(entry: AttendanceMenuEntry, codes: readonly string[]): string | undefined {
  if (entry.children?.length) return entry.children.find((c) => codes.includes(c.perms))?.path
  return entry.path || undefined
}
