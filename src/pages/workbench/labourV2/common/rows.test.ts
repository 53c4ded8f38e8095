import { describe, expect, it } from 'vitest'
import { ageText, maskPhone, sexLabel, workTypeText, workerBadge, workerInfoLine, teamBadge } from './rows'
import { refusesDelete, refusesLeave, refusesSend } from './batchRules'

describe('how a worker row reads', () => {
  it.each([
    [1, '男'], ['1', '男'], [0, '女'], ['0', '女'], [2, '--'], [null, '--'], [undefined, '--'], ['', '--'],
  ])('sex %j is %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  it.each([
    [{ workerTypeName: '钢筋工', departmentName: '钢筋班组' }, '钢筋工'],
    [{ departmentName: '钢筋班组' }, '钢筋班组'],
    [{ workerTypeName: '', departmentName: null }, '未知'],
    [{}, '未知'],
  ])('work type of %j is %s', (row, text) => {
    expect(workTypeText(row)).toBe(text)
  })

  it('joins sex, age and work type, never showing undefined', () => {
    expect(workerInfoLine({ sex: 1, age: 35, workerTypeName: '木工' })).toBe('男 丨35岁 丨木工')
    expect(workerInfoLine({})).toBe('-- 丨-- 丨未知')
    expect(ageText(null)).toBe('--')
  })

  it.each([
    [{ existState: 1 }, '在场'],
    [{ existState: '2' }, '离场'],
    [{ existState: 1, leaveType: 3 }, '临时离场'],
    [{ existState: 2, leaveType: '3' }, '临时离场'],
    [{ existState: 3 }, null],
    [{ existState: 4 }, null],
    [{}, null],
  ])('badge of %j is %s', (row, text) => {
    expect(workerBadge(row)?.text ?? null).toBe(text)
  })

  it.each([[1, '在场'], [2, '离场'], [3, null], [undefined, null]])('team badge of %j is %s', (state, text) => {
    expect(teamBadge(state)?.text ?? null).toBe(text)
  })

  it.each([
    ['13712345678', '137****5678'],
    // the 4th to 7th characters, even when they also occur earlier
    ['13713713713', '137****3713'],
    ['12345', '123****'],
    ['12', '12****'],
    ['', ''],
    [undefined, ''],
    [13712345678, '137****5678'],
  ])('phone %j is masked as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

describe('refusal rules of the batch actions', () => {
  // [rows, delete refused, leave refused, send refused]
  it.each([
    ['left, not issued', [{ existState: 2, sendState: 3 }], false, true, true],
    ['on site, partly issued', [{ existState: 1, sendState: 2 }], true, false, false],
    ['on a temporary leave', [{ existState: 1, leaveType: 3, sendState: 4 }], true, false, false],
    ['issuing', [{ existState: 1, sendState: -1 }], true, false, true],
    ['issued', [{ existState: 1, sendState: '1' }], true, false, true],
    ['blacklisted', [{ existState: 3, sendState: 3 }], false, false, false],
    ['one left among issuable', [{ existState: 1, sendState: 3 }, { existState: 2, sendState: 4 }], true, true, true],
    ['nothing marked', [], false, false, false],
  ])('%s', (_n, rows, del, leave, send) => {
    expect([refusesDelete(rows), refusesLeave(rows), refusesSend(rows)]).toEqual([del, leave, send])
  })
})
