/*
 * Checks the curing room's pure helpers one by one with tables of inputs and expected results: the
 * number fields and temperature limits of the form, the texts of readings and alarms, the chart
 * options and the request bodies. Nothing is mounted or sent. The helpers that fall back to today
 * take the clock as an argument, so a fixed `NOW` keeps their results the same on any day.
 */
import { describe, expect, it } from 'vitest'
import { wholeNumberDone, wholeNumberTyping } from '@/utils/numberFilter'
import {
  alarmRecordBody,
  alarmTypeText,
  alarmValueText,
  gaugeOption,
  monitoringBody,
  readingText,
  tempRangeWrong,
  timeCells,
  todayAlarmCounts,
  todayAlarmOption,
  trendType,
} from './curingRoom'

/**
 * Months count from 0 here, so this is 15 March 2026, 09:30 local time.
 */
const NOW = new Date(2026, 2, 15, 9, 30)

describe('the range fields and the temperature check', () => {
  // While typing, then once the field is left.
  it.each([
    ['0', '', ''],
    ['05', '5', '5'],
    ['-3', '3', '3'],
    ['20.5', '20.', '20'],
    ['2a0', '20', '20'],
    ['abc', '', ''],
    ['0.5', '', ''],
    ['100', '100', '100'],
  ])('%s is kept as %s and %s', (typed, typing, done) => {
    expect(wholeNumberTyping(typed)).toBe(typing)
    // The second filter receives the output of the first, as it would when the field is left:
    // '20.5' becomes '20.' while typing and '20' afterwards.
    expect(wholeNumberDone(wholeNumberTyping(typed))).toBe(done)
  })

  // An empty limit counts as 0, so 18 with no maximum is wrong (0 < 18) while no minimum with 3
  // passes. The pair 9 and 10 shows that numbers are compared; as texts '10' would sort before
  // '9'.
  it.each([
    ['5', '30', false],
    ['30', '5', true],
    ['22', '22', false],
    ['', '', false],
    ['18', '', true],
    ['', '3', false],
    ['9', '10', false],
  ])('%s ~ %s wrong: %s', (min, max, wrong) => {
    expect(tempRangeWrong(min, max)).toBe(wrong)
  })

})

describe('the texts of readings and alarms', () => {
  // The number 0 is a real reading and keeps its unit; only undefined, null, '' and '-' turn into
  // '--'.
  it.each([
    ['21.5', '℃', '21.5℃'],
    ['-', '℃', '--'],
    ['', '%', '--'],
    [undefined, '%', '--'],
    [0, '%', '0%'],
  ])('a latest reading %s shows %s', (value, unit, shown) => {
    expect(readingText(value, unit)).toBe(shown)
  })

  it.each([
    ['2026-03-15 08:05:00', { clock: '08:05', day: '2026-03-15' }],
    ['', { clock: '', day: '' }],
    [undefined, { clock: '', day: '' }],
    ['not a time', { clock: '', day: '' }],
  ])('the time cell of %s', (time, cells) => {
    // Undefined must not reach dayjs, which would read it as the current time; a text that does
    // not parse also leaves both parts empty.
    expect(timeCells(time)).toEqual(cells)
  })

  it.each([
    ['0101', '温度', '23.5℃'],
    ['0102', '湿度', '23.5%'],
    ['0199', '--', '--'],
    [undefined, '--', '--'],
  ])('alarm code %s: type %s, value %s', (code, type, value) => {
    expect(alarmTypeText(code)).toBe(type)
    // An unknown code hides the value too, because without the code there is no unit to show it
    // in.
    expect(alarmValueText(code, '23.5')).toBe(value)
  })
})

describe('the gauge and the donut of today', () => {
  // `as const` keeps 'tem' and 'humi' as literal types, which `gaugeOption` requires. The '-' of a
  // missing reading is drawn as 0.
  it.each([
    ['tem', '21.4', 40, '{value}℃', 21.4],
    ['humi', '96', 100, '{value}%', 96],
    ['tem', '-', 40, '{value}℃', 0],
  ] as const)('%s at %s: range 0 to %s, label %s', (realType, value, max, formatter, shown) => {
    const s = (gaugeOption(realType, value).series as Array<Record<string, unknown>>)[0]
    expect(s).toMatchObject({ type: 'gauge', min: 0, max, detail: { formatter, offsetCenter: [0, '70%'], fontSize: 32 }, data: [{ value: shown }] })
  })

  it.each([
    [[{ value: 3 }, { value: '2' }], 3, 2, 5],
    [[{ value: 4 }], 4, 0, 4],
    [[], 0, 0, 0],
    [null, 0, 0, 0],
    [[{ value: 'x' }, {}], 0, 0, 0],
  ])('entries %j count %s + %s = %s', (data, temperature, humidity, total) => {
    // Position decides the kind: entry 0 is temperature, entry 1 humidity. So 3 and '2' add up to
    // 5, and values that are not numbers count 0.
    expect(todayAlarmCounts(data)).toEqual({ temperature, humidity, total })
    const option = todayAlarmOption(data) as { title: { text: string }; series: Array<{ data: unknown[] }> }
    expect(option.title.text).toBe(String(total))
    expect(option.series[0].data).toEqual([
      { name: '温度', value: temperature },
      { name: '湿度', value: humidity },
    ])
  })
})

describe('the request bodies', () => {
  it('asks for one whole day of readings from page 1', () => {
    expect(monitoringBody('BYS1', '2026-03-01', 20)).toEqual({
      current: 1,
      size: 20,
      parameter: { sid: 'BYS1', startCreateTime: '2026-03-01 00:00:00', endCreateTime: '2026-03-01 23:59:59' },
    })
  })

  // Each bound falls back to today separately, whether it is missing or ''; a start of 2026-03-01
  // alone therefore ends on 2026-03-15.
  it.each([
    ['today, both kinds, at first', {}, '2026-03-15', '2026-03-15', ''],
    ['a quick range of 3 months with temperature', { startTime: '2025-12-15', endTime: '2026-03-15', alarmCode: '0101' }, '2025-12-15', '2026-03-15', '0101'],
    ['a reset', { startTime: '', endTime: '', alarmCode: '' }, '2026-03-15', '2026-03-15', ''],
    ['one date alone', { startTime: '2026-03-01' }, '2026-03-01', '2026-03-15', ''],
  ])('alarm records: %s', (_what, filter, start, end, code) => {
    expect(alarmRecordBody(filter, 2, NOW)).toEqual({
      current: 2,
      size: 10,
      parameter: { startTime: `${start} 00:00:00`, endTime: `${end} 23:59:59`, alarmCode: code },
    })
  })

  // The text '2' works like the number, and undefined becomes NaN, which is not 2 and so gives
  // type 1.
  it.each([
    [1, 1],
    [2, 3],
    ['2', 3],
    [undefined, 1],
  ])('the trend button %s asks for type %s', (value, type) => {
    expect(trendType(value)).toBe(type)
  })
})
