import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  anchor,
  apiTime,
  dayButtonText,
  formatSeconds,
  initialScale,
  isToday,
  offsetToTime,
  playbackWindow,
  release,
  rightLimit,
  zoom,
  type ScaleState,
} from './timeScale'

const NOW = dayjs(new Date(2026, 4, 1, 14, 37, 20))
const TODAY = '2026/05/01'
const OTHER = '2026/04/29'
const state = (over: Partial<ScaleState> = {}): ScaleState => ({ ...initialScale(), ...over })

describe('offset to time', () => {
  it.each([
    [149, 1, '00:00:30'],
    [148, 1, '00:01:00'],
    [-1080, 1, '10:15:00'],
    [-1080, 2, '05:07:30'],
    [-1080, 3, '03:25:00'],
    [-1080, 4, '02:33:45'],
    [149, 4, '00:00:07'],
    [147, 4, '00:00:22'],
  ])('offset %i at level %i reads %s', (offset, level, label) => {
    expect(offsetToTime(offset, level, 2880, 'last')).toBe(label)
  })

  it.each([
    [150, 1, 2880],
    [151, 1, 2880],
    [rightLimit(2880, 1), 1, 2880],
    [rightLimit(2880, 3) - 10, 3, 2880],
    [rightLimit(1000, 2), 2, 1000],
  ])('at or beyond a limit (offset %i, level %i, playable %i) the label stays', (offset, level, maxScale) => {
    expect(offsetToTime(offset, level, maxScale, '09:09:09')).toBe('09:09:09')
  })

  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [36000, '10:00:00'],
    [86399, '23:59:59'],
    [12.9, '00:00:12'],
  ])('formatSeconds(%d) is %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text)
  })
})

describe('release', () => {
  it.each([
    // [what, start state, day, expected offset, expected label]
    ['at the left limit', state({ offset: 150, label: '00:00:30' }), OTHER, 150, '00:00:00'],
    ['beyond the left limit', state({ offset: 400, label: '00:00:30' }), TODAY, 150, '00:00:00'],
    ['inside, another day', state({ offset: -1080, label: '10:15:00' }), OTHER, -1080, '10:15:00'],
    ['at the right limit, another day', state({ offset: -2730, label: '23:59:00' }), OTHER, -2730, '23:59:59'],
    ['beyond the right limit at level 2, another day', state({ offset: -9000, level: 2, label: '20:00:00' }), OTHER, -5610, '23:59:59'],
    ['beyond the right limit, today', state({ offset: -5000, maxScale: 1754, label: '14:00:00' }), TODAY, -1604, '14:37:00'],
    ['beyond the right limit, no day', state({ offset: -5000, label: '01:00:00' }), '', -2730, '23:59:59'],
  ])('%s', (_what, s, day, offset, label) => {
    const r = release(s, day, NOW)
    expect([r.offset, r.label]).toEqual([offset, label])
  })
})

describe('zoom', () => {
  it.each([
    // [level, step, new level, label, new offset]
    [1, -1, 1, '10:15:00', 150 - 1230],
    [4, 1, 4, '10:15:00', 150 - 4 * 1230],
    [1, 1, 2, '10:15:40', 150 - 2 * 1230],
    [3, -1, 2, '00:00:00', 150],
  ] as const)('level %i step %i gives level %i and the minute of %s under the cursor', (level, step, next, label, offset) => {
    const r = zoom(state({ level, label, offset: 12345, maxScale: 999 }), step)
    expect(r).toMatchObject({ level: next, offset, label, maxScale: 999 })
  })
})

describe('re-anchoring', () => {
  it.each([
    // [what, state, day, record time, expected]
    ['today with a record time keeps the level', state({ level: 3 }), TODAY, '10:15:30', { offset: 150 - 1230, label: '10:15:30', level: 3, maxScale: 1754 }],
    ['today in the other form without a record time', state({ level: 2 }), '2026-05-01', '', { offset: 150 - 1754, label: '14:37:00', level: 2, maxScale: 1754 }],
    ['another day goes back to level 1 and the whole day', state({ level: 4, maxScale: 100, timesHour: 1 }), OTHER, '08:30:00', { offset: 150 - 1020, label: '08:30:00', level: 1, maxScale: 2880, maxWidth: 2880, timesHour: 36, timesM: 8 }],
    ['another day without a record time', state({ level: 2 }), OTHER, '', { offset: 150, label: '00:00:00', level: 1, maxScale: 2880 }],
    ['an unreadable day is another day', state(), '2026/13/45', '01:00:00', { offset: 30, label: '01:00:00', level: 1, maxScale: 2880 }],
    ['a future day is another day', state(), '2026/05/02', '', { offset: 150, label: '00:00:00', maxScale: 2880 }],
  ])('%s', (_what, s, day, record, expected) => {
    expect(anchor(s, day, record, NOW)).toMatchObject(expected)
  })

  it.each([
    ['2026/05/01', true],
    ['2026-05-01', true],
    ['2026-5-1', true],
    ['', false],
    ['nonsense', false],
    ['2026/04/31', false],
  ])('is %j today: %s', (day, today) => {
    expect(isToday(day, NOW)).toBe(today)
  })
})

describe('day button', () => {
  it.each([
    ['2026/05/01', '今日'],
    ['2026-05-01', '今日'],
    ['', '今日'],
    ['2026/04/29', '2026/04/29'],
    ['2026-04-29', '2026-04-29'],
  ])('day %j reads %s', (day, text) => {
    expect(dayButtonText(day, '2026/05/01', '2026-05-01')).toBe(text)
  })
})

/** The zone offset of a local time as "+hh:mm", worked out from the Date itself. */
function zone(y: number, mo: number, d: number, h: number): string {
  const minutes = -new Date(y, mo - 1, d, h).getTimezoneOffset()
  const a = Math.abs(minutes)
  return `${minutes < 0 ? '-' : '+'}${String(Math.floor(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}`
}

describe('playback window', () => {
  const may1 = zone(2026, 5, 1, 12)
  const apr29 = zone(2026, 4, 29, 12)
  it.each([
    ['2026/05/01', '10:15:00', `2026/05/01T10:15:00.000${may1}`, `2026/05/01T23:59:00.000${may1}`],
    ['2026-04-29', '00:00:00', `2026/04/29T00:00:00.000${apr29}`, `2026/04/29T23:59:00.000${apr29}`],
    ['2026/05/01', '23:59:59', `2026/05/01T23:59:59.000${may1}`, `2026/05/01T23:59:00.000${may1}`],
  ])('day %s at %s', (day, time, start, end) => {
    const w = playbackWindow(day, time)
    expect(w).toEqual({ startTime: start, endTime: end })
    expect(apiTime(w.startTime)).toBe(start.replace(/\//g, '-'))
  })
})
