/*
 * Checks the pure date functions behind the calendars, without mounting a component. Grids are
 * compared by their leading and trailing cell counts, total length and end dates, first for chosen
 * months and then across a whole year with each start weekday. The remaining tests cover the
 * weekday header, month moves and the conversion between day cells and texts. Month numbers passed
 * in are indexes from 0, while those in texts count from 1.
 */
import { describe, expect, it } from 'vitest'
import {
  buildGrid,
  dayKey,
  dayText,
  leadingCount,
  monthText,
  parseDay,
  rowCount,
  shiftMonth,
  weekLabels,
  type CalendarDay,
} from './calendarGrid'

const lead = (g: CalendarDay[]) => g.findIndex((c) => c.lm)
/**
 * What remains after the month's own days and the leading ones: March 2024 from Monday gives 42 -
 * 31 - 4 = 7.
 */
const trail = (g: CalendarDay[]) => g.length - g.filter((c) => c.lm).length - lead(g)
const texts = (cells: CalendarDay[]) => cells.map(dayText)

describe('month grid', () => {
  it.each`
    name          | year    | month | weekstart | L    | T    | cells | rows | first           | last
    ${'Feb 2021'} | ${2021} | ${1}  | ${1}      | ${0} | ${7} | ${35} | ${5} | ${'2021-02-01'} | ${'2021-03-07'}
    ${'Mar 2024'} | ${2024} | ${2}  | ${1}      | ${4} | ${7} | ${42} | ${6} | ${'2024-02-26'} | ${'2024-04-07'}
    ${'Jan 2025'} | ${2025} | ${0}  | ${1}      | ${2} | ${2} | ${35} | ${5} | ${'2024-12-30'} | ${'2025-02-02'}
    ${'Feb 2021'} | ${2021} | ${1}  | ${7}      | ${1} | ${6} | ${35} | ${5} | ${'2021-01-31'} | ${'2021-03-06'}
    ${'Mar 2024'} | ${2024} | ${2}  | ${7}      | ${5} | ${6} | ${42} | ${6} | ${'2024-02-25'} | ${'2024-04-06'}
    ${'Jan 2025'} | ${2025} | ${0}  | ${7}      | ${3} | ${1} | ${35} | ${5} | ${'2024-12-29'} | ${'2025-02-01'}
    ${'Dec 2024'} | ${2024} | ${11} | ${1}      | ${6} | ${5} | ${42} | ${6} | ${'2024-11-25'} | ${'2025-01-05'}
  `('$name, week from $weekstart: L $L, T $T, $cells cells', ({ year, month, weekstart, L, T, cells, rows, first, last }) => {
    const g = buildGrid(year, month, weekstart)
    expect(leadingCount(year, month, weekstart)).toBe(L)
    expect(lead(g)).toBe(L)
    // Trailing days are 7 - ((L + days) % 7). January 2025 from Monday has 2 + 31 = 33, remainder
    // 5, so 2 follow; a remainder of 0 gives a full extra row of 7.
    expect(trail(g)).toBe(T)
    expect(g).toHaveLength(cells)
    expect(rowCount(g)).toBe(rows)
    expect(dayText(g[0])).toBe(first)
    expect(dayText(g[g.length - 1])).toBe(last)
  })

  it('February 2021 from Monday ends with a whole row 1 to 7 March', () => {
    const g = buildGrid(2021, 1, 1)
    // With no leading cells and 28 days, index 28 is 1 March. The double negation turns the absent
    // lm into false for the comparison.
    expect(g.slice(28).map((c) => [c.month, c.date, !!c.lm])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((d) => [2, d, false]),
    )
  })

  it('dates January leading days in December of the year before, December trailing days in January after', () => {
    const jan = buildGrid(2025, 0, 1)
    expect(jan.slice(0, 2)).toEqual([
      { year: 2024, month: 11, date: 30 },
      { year: 2024, month: 11, date: 31 },
    ])
    const dec = buildGrid(2024, 11, 1)
    // Six leading days and 31 own make 37, remainder 2, which leaves these 5 trailing cells.
    expect(dec.slice(-5).every((c) => c.year === 2025 && c.month === 0 && !c.lm)).toBe(true)
  })

  it('marks exactly the days of the shown month with lm, in order', () => {
    const g = buildGrid(2024, 1, 1)
    expect(g.filter((c) => c.lm).map((c) => c.date)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1))
    expect(texts(g.slice(0, 3))).toEqual(['2024-01-29', '2024-01-30', '2024-01-31'])
  })

  it('never ends on the month itself: every start weekday gives 1 to 7 trailing days and whole weeks', () => {
    for (let ws = 1; ws <= 7; ws++) {
      for (let m = 0; m < 12; m++) {
        const g = buildGrid(2026, m, ws)
        const t = trail(g)
        expect(t).toBeGreaterThanOrEqual(1)
        // February 2026 reaches this limit with a Sunday start: it begins on a Sunday and fills
        // exactly four weeks, so 7 days are added.
        expect(t).toBeLessThanOrEqual(7)
        expect(g.length % 7).toBe(0)
        // first column is the start weekday
        expect(new Date(g[0].year, g[0].month, g[0].date).getDay()).toBe(ws % 7)
      }
    }
  })
})

describe('weekday header', () => {
  it.each([
    [1, '一二三四五六日'],
    [7, '日一二三四五六'],
    [3, '三四五六日一二'],
    [6, '六日一二三四五'],
  ])('week from %i reads %s', (ws, text) => {
    expect(weekLabels(ws).join('')).toBe(text)
  })
})

describe('month moves and texts', () => {
  it.each([
    [2024, 0, -1, 2023, 11, '2023-12'],
    [2024, 11, 1, 2025, 0, '2025-1'],
    [2024, 2, 12, 2025, 2, '2025-3'],
    [2024, 2, -12, 2023, 2, '2023-3'],
    [2024, 4, 1, 2024, 5, '2024-6'],
  ])('%i/%i moved by %i is %i/%i (%s)', (y, m, d, y2, m2, text) => {
    // The move is done on a running month count: 2024 * 12 + 0 - 1 = 24287, which is year 2023,
    // index 11.
    const r = shiftMonth(y, m, d)
    expect(r).toEqual({ year: y2, month: m2 })
    expect(monthText(r.year, r.month)).toBe(text)
  })

  it('writes the selection key unpadded and the day padded', () => {
    const day = { year: 2024, month: 2, date: 5 }
    expect(dayKey(day)).toBe('2024-3-5')
    expect(dayText(day)).toBe('2024-03-05')
  })

  it.each([
    ['2024-03-05', { year: 2024, month: 2, date: 5 }],
    ['2024-3-5', { year: 2024, month: 2, date: 5 }],
    ['2024-02-29 08:00:00', { year: 2024, month: 1, date: 29 }],
    ['2023-02-29', null],
    ['', null],
    [null, null],
    ['soon', null],
  ])('reads %j as %j', (text, day) => {
    // Text after the day, such as a time, is ignored. 2023-02-29 would roll over to 1 March in a
    // Date, and that mismatch makes it null.
    expect(parseDay(text)).toEqual(day)
  })
})
