import { describe, expect, it } from 'vitest'
import { labourPermissionCodes as P } from '../common/labourMenuConfig'
import { ATTENDANCE_PAGES, attendanceMenuEntries, menuTarget } from './attendanceMenu'

const [clock, stats, noAtt, join] = attendanceMenuEntries

describe('attendance menu target', () => {
  it.each([
    ['both clock children → records', clock, [P.clockInManage, P.clockInRecords, P.clockInDetail], ATTENDANCE_PAGES.records],
    ['only the detail child → detail', clock, [P.clockInManage, P.clockInDetail], ATTENDANCE_PAGES.detail],
    ['no child code → nothing', clock, [P.clockInManage], undefined],
    ['only the month child → month, not the entry path', stats, [P.attendManage, P.attendMonth], ATTENDANCE_PAGES.month],
    ['daily first when both', stats, [P.attendMonth, P.attendDaily], ATTENDANCE_PAGES.daily],
    ['an entry without children opens its path', noAtt, [], ATTENDANCE_PAGES.noAttend],
    ['duty statistics', join, [], ATTENDANCE_PAGES.peopleJoin],
  ])('%s', (_name, entry, codes, expected) => {
    expect(menuTarget(entry, codes)).toBe(expected)
  })

  it('lists the four rows in order', () => {
    expect(attendanceMenuEntries.map((e) => [e.name, e.perms])).toEqual([
      ['打卡管理', P.clockInManage],
      ['考勤统计', P.attendManage],
      ['连续无考勤统计', P.noAttendManage],
      ['人员履职统计', P.peopleJoin],
    ])
  })
})
