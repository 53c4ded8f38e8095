import { describe, expect, it } from 'vitest'
import { canRemindRow, clockTime, detailBody, headerFigures, sentWorkerType, showBatchBar, splitClocks } from './clockInDetail'
import { maskPhone } from '../../common/rows'

const TODAY = '2024-05-10'

describe('clock-in detail request body', () => {
  it.each([
    [3, '2'],
    ['3', '2'],
    [1, 1],
    [2, 2],
    ['', ''],
  ] as const)('workerType %s is sent as %s', (given, sent) => {
    expect(sentWorkerType(given)).toBe(sent)
  })

  it('carries the chosen day, its month, the search and the filter', () => {
    const body = detailBody({ type: 5, day: '2024-04-30', searchKey: '张', filter: { personTypeId: 7, departmentId: 9, workerType: 3 } }, 20)
    expect(body).toEqual({
      current: 1,
      size: 20,
      parameter: { type: 5, day: '2024-04-30', startTime: '2024-04-30', endTime: '2024-04-30', month: '2024-04', searchKey: '张', personTypeId: 7, departmentId: 9, workerType: '2' },
    })
  })
})

describe('today figures', () => {
  const values = (rows: ReturnType<typeof headerFigures>) => rows.map((r) => r.map((f) => f.value))
  it.each([
    ['empty answer', [], [['0', '0', '0%'], ['0', '0', '0']]],
    ['full answer', [10, 9, 8, 7, 6, 5, 88.5].map((value) => ({ value })), [['10', '8', '88.5%'], ['7', '6', '5']]],
    ['short answer', [{ value: 3 }, {}, { value: 2 }], [['3', '2', '0%'], ['0', '0', '0']]],
    ['holes and nulls', [null, undefined, { value: null }], [['0', '0', '0%'], ['0', '0', '0']]],
  ])('%s', (_name, list, expected) => {
    expect(values(headerFigures(list as never))).toEqual(expected)
  })

  it('captions in order', () => {
    expect(headerFigures([]).map((r) => r.map((f) => f.caption))).toEqual([
      ['在场人数', '出勤人数', '出勤率'],
      ['进场打卡', '未打出场卡', '未打卡'],
    ])
  })
})

describe('reminders', () => {
  it.each([
    ['no clock today, with code', { inCheckTimeStr: '', outCheckTimeStr: '' }, TODAY, true, true],
    ['no clock yesterday', { inCheckTimeStr: '', outCheckTimeStr: '' }, '2024-05-09', true, false],
    ['no code', {}, TODAY, false, false],
    ['entry clocked', { inCheckTimeStr: '07:30' }, TODAY, true, false],
    ['exit only', { outCheckTimeStr: '17:30' }, TODAY, true, false],
  ])('row button: %s', (_name, row, day, code, expected) => {
    expect(canRemindRow(row, day, TODAY, code)).toBe(expected)
  })

  it.each([
    [TODAY, 6, true, true],
    [TODAY, 5, true, false],
    ['2024-05-01', 6, true, false],
    [TODAY, 6, false, false],
  ] as const)('batch bar on %s state %s code %s → %s', (day, type, code, expected) => {
    expect(showBatchBar(day, TODAY, type, code)).toBe(expected)
  })
})

describe('row details', () => {
  it('splits by direction and orders the exits', () => {
    const events = [
      { direction: 2, checkTime: '2024-05-10 18:10:00' },
      { direction: 1, checkTime: '2024-05-10 12:55:00' },
      { direction: 2, checkTime: '2024-05-10 17:05:00' },
      { direction: 1, checkTime: '2024-05-10 07:30:00' },
      { direction: 3, checkTime: '2024-05-10 08:00:00' },
    ]
    const { inDetailList, outDetailList } = splitClocks(events)
    expect(inDetailList.map((e) => clockTime(e.checkTime))).toEqual(['12:55', '07:30'])
    expect(outDetailList.map((e) => clockTime(e.checkTime))).toEqual(['17:05', '18:10'])
  })

  it.each([
    ['2024-05-10 07:39:12', '07:39'],
    ['', '--'],
    [undefined, '--'],
    ['07:39', '--'],
  ])('clock time of %s is %s', (given, expected) => {
    expect(clockTime(given)).toBe(expected)
  })

  it.each([
    ['13812341234', '138****1234'],
    ['', ''],
    [undefined, ''],
  ])('phone %s shows as %s', (given, expected) => {
    expect(maskPhone(given)).toBe(expected)
  })
})
