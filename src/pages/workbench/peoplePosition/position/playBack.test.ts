import { describe, expect, it } from 'vitest'
import { historyListBody } from '@/api/helmetPageApi'
import { END_BEFORE_START, INCOMPLETE, stepMs, trackPath, windowProblem } from './playBack'

describe('the step time', () => {
  it.each([
    [50, 200],
    [0, 300],
    [100, 100],
    [149, 2],
    [150, 1],
  ])('speed %i steps %i ms', (speed, ms) => {
    expect(stepMs(speed)).toBe(ms)
  })
})

describe('the query', () => {
  it.each([
    ['', '00:00', '23:59', INCOMPLETE],
    ['2026-12-28', '', '23:59', INCOMPLETE],
    ['2026-12-28', '00:00', '', INCOMPLETE],
    ['2026-12-28', '09:00', '08:59', END_BEFORE_START],
    ['2026-12-28', '08:30', '08:30', ''],
    ['2026-12-28', '00:00', '23:59', ''],
  ])('day %j from %j to %j: %j', (day, start, end, problem) => {
    expect(windowProblem(day, start, end)).toBe(problem)
  })

  it('sends the window from second 00 to second 59 of the day', () => {
    expect(historyListBody('S1', '2026-12-28', '00:00', '23:59')).toEqual({
      wearerPhone: '',
      workerId: '',
      deviceId: 'S1',
      startTime: '2026-12-28 00:00:00',
      endTime: '2026-12-28 23:59:59',
      stillness: '',
      satellite: '',
    })
    expect(historyListBody('S1', '2026-12-28', '08:30', '08:30')).toMatchObject({ startTime: '2026-12-28 08:30:00', endTime: '2026-12-28 08:30:59' })
  })
})

describe('the replayed path', () => {
  const points = [
    { id: 1, lat: 30.1, lng: 120.1 },
    { id: 2, lat: 30.1, lng: 120.1 },
    { id: 3, lat: '', lng: 120.2 },
    { id: 4, lat: 30.2, lng: 120.2 },
    { id: 5, lat: 30.1, lng: 120.1 },
    { id: 6, lat: 30.1, lng: 120.1 },
  ]

  it('keeps every placed point in order, and drops the still ones when asked', () => {
    expect(trackPath(points, false).map((p) => p.latitude)).toEqual([30.1, 30.1, 30.2, 30.1, 30.1])
    expect(trackPath(points, true)).toEqual([
      { latitude: 30.1, longitude: 120.1 },
      { latitude: 30.2, longitude: 120.2 },
      { latitude: 30.1, longitude: 120.1 },
    ])
  })
})
