/*
 * Checks the two steps from a search-bar model to a request body: a merge function folds the model
 * into the kept filter, then a body function wraps that filter with page and size. Most cases
 * concern dates, because the lists differ in how they treat a missing start or end. The
 * detail-data bodies skip the merge and take a day range directly, and the period bounds are
 * checked with a fixed "now".
 */
import { describe, expect, it } from 'vitest'
import { periodBounds } from '@/pages/workbench/smartDetection/common/period'
import {
  edgeAlarmListBody,
  edgeDeviceListBody,
  edgeRecordBody,
  emptyUnloadAlarmFilter,
  emptyUnloadDeviceFilter,
  mergeEdgeFilter,
  mergeUnloadAlarmFilter,
  mergeUnloadDeviceFilter,
  unloadAlarmListBody,
  unloadDeviceListBody,
  unloadRecordBody,
} from './listBodies'

/**
 * Two areas with different device ids, so a body built from the wrong area would show.
 */
const AREAS = [
  { name: '1号楼', deviceIds: [51001, 51006] },
  { name: '2号楼', deviceIds: [51002] },
]

describe('the statistics period', () => {
  // The current time is passed in, so no fake clock is needed; month index 4 is May. The text '7'
  // takes the same path as period 2.
  it.each([
    ['period 1 is today', 1, new Date(2026, 4, 17, 9), '2026-05-17 00:00:00', '2026-05-17 23:59:59'],
    ['period 2 starts on the 1st', 2, new Date(2026, 4, 17, 9), '2026-05-01 00:00:00', '2026-05-17 23:59:59'],
    ['on the 1st both periods are the same day', 2, new Date(2026, 4, 1, 0, 5), '2026-05-01 00:00:00', '2026-05-01 23:59:59'],
    ['any other value is the month', '7', new Date(2026, 0, 31, 23), '2026-01-01 00:00:00', '2026-01-31 23:59:59'],
  ])('%s', (_n, period, now, startTime, endTime) => {
    expect(periodBounds(period, now)).toEqual({ startTime, endTime })
  })
})

describe('the edge lists', () => {
  it.each([
    [
      'a date range goes twice: bare and with times',
      { searchName: '', updateStartTime: '2026-05-01', updateEndTime: '2026-05-17' },
      { startTime: '2026-05-01 00:00:00', endTime: '2026-05-17 23:59:59', updateStartTime: '2026-05-01', updateEndTime: '2026-05-17' },
    ],
    ['no start sends startTime null', { updateEndTime: '2026-05-17' }, { startTime: null, endTime: '2026-05-17 23:59:59' }],
    ['a search alone clears the times and keeps the rest', { searchName: '东侧' }, { searchName: '东侧', startTime: null, endTime: null, online: 1 }],
  ])('%s', (_n, model, expected) => {
    // The kept times start as 'x' and 'y' so that a value left over from the old filter would be
    // noticed; a model without dates must turn them into null.
    const kept = mergeEdgeFilter({ searchName: '', online: 1, startTime: 'x', endTime: 'y' }, model)
    expect(kept).toMatchObject(expected)
  })

  // An unknown area keeps its name in the body but sends an empty `deviceIds`. In the last case
  // `area` is undefined, which `toEqual` treats like a missing key.
  it.each([
    ['an area sends its devices', '1号楼', [51001, 51006]],
    ['an area no longer among the options sends none', '9号楼', []],
    ['no area sends none', undefined, []],
  ])('%s', (_n, area, deviceIds) => {
    const body = edgeDeviceListBody({ searchName: '', area }, AREAS, 30)
    expect(body).toEqual({ current: 1, size: 30, parameter: { searchName: '', area, deviceIds } })
  })

  it('the alarm list carries the kept filter', () => {
    // Empty dates count as no dates: the derived times become null, while the model's own empty
    // texts are carried along unchanged.
    const kept = mergeEdgeFilter({ searchName: '' }, { isHandle: 1, updateStartTime: '', updateEndTime: '' })
    expect(edgeAlarmListBody(kept, 10)).toEqual({
      current: 1,
      size: 10,
      parameter: { searchName: '', startTime: null, endTime: null, isHandle: 1, updateStartTime: '', updateEndTime: '' },
    })
  })
})

describe('the unloading lists', () => {
  // The start decides: alone it fills both places of `createTimes`, whereas an end without a start
  // leaves the list empty.
  it.each([
    ['both dates', { startTime: '2026-05-01', endTime: '2026-05-17' }, ['2026-05-01', '2026-05-17']],
    ['only a start', { startTime: '2026-05-01', endTime: '' }, ['2026-05-01', '2026-05-01']],
    ['only an end', { startTime: '', endTime: '2026-05-17' }, []],
  ])('the device list with %s sends createTimes', (_n, model, createTimes) => {
    const kept = mergeUnloadDeviceFilter(emptyUnloadDeviceFilter(), model)
    expect(unloadDeviceListBody(kept, 20).parameter).toMatchObject({ createTimes, searchName: '' })
  })

  it('the device list sends the area name and every kept key, searchName always empty', () => {
    // The merge does keep 'ignored' as `searchName`; it is the body function that replaces it with
    // the empty text.
    const kept = mergeUnloadDeviceFilter(emptyUnloadDeviceFilter(), { name: '卸料', isOnline: '', area: '2号楼', producer: 'xl_01', searchName: 'ignored' })
    expect(unloadDeviceListBody(kept, 10)).toEqual({
      current: 1,
      size: 10,
      parameter: { searchName: '', name: '卸料', startTime: '', endTime: '', createTimes: [], producer: 'xl_01', isOnline: '', area: '2号楼' },
    })
  })

  it.each([
    ['a range', { startTime: '2026-05-01', endTime: '2026-05-09' }, ['2026-05-01', '2026-05-09']],
    ['no start', { startTime: '', endTime: '2026-05-09' }, []],
  ])('the alarm list with %s sends time', (_n, model, time) => {
    const body = unloadAlarmListBody(mergeUnloadAlarmFilter(emptyUnloadAlarmFilter(), { ...model, handleState: '2' }), 10)
    // `toMatchObject` ignores further keys of the parameter but compares arrays in full, so an
    // extra or missing date in `time` fails.
    expect(body.parameter).toMatchObject({ time, handleState: '2', searchName: '' })
  })
})

describe('the detail-data bodies', () => {
  // Edge readings treat both ends alike, so a lone end date also becomes the start: '' and
  // 2026-05-09 send 2026-05-09 twice.
  it.each([
    ['no dates', { startTime: '', endTime: '' }, '', ''],
    ['a start alone bounds both ends', { startTime: '2026-05-01', endTime: '' }, '2026-05-01', '2026-05-01'],
    ['an end alone bounds both ends', { startTime: '', endTime: '2026-05-09' }, '2026-05-09', '2026-05-09'],
    ['a range', { startTime: '2026-05-01', endTime: '2026-05-09' }, '2026-05-01', '2026-05-09'],
  ])('edge readings with %s', (_n, range, startTime, endTime) => {
    expect(edgeRecordBody('LB1', range, 3)).toEqual({ current: 3, size: 10, parameter: { sid: 'LB1', startTime, endTime } })
  })

  // Running records differ from the edge readings here: a lone end date is dropped and `rtime`
  // stays empty.
  it.each([
    ['no start sends an empty rtime', { startTime: '', endTime: '2026-05-09' }, []],
    ['a range', { startTime: '2026-05-01', endTime: '2026-05-09' }, ['2026-05-01', '2026-05-09']],
  ])('running records: %s', (_n, range, rtime) => {
    expect(unloadRecordBody('XL1', range, 1)).toEqual({ current: 1, size: 10, parameter: { sid: 'XL1', dataType: '2', rtime } })
  })
})
