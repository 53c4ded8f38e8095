import { describe, expect, it } from 'vitest'
import type { HelmetLocation } from '@/api/helmetRecords'
import { TOOLS, batteryText, broadcastOutcome, helmetMarkers, markerImage, positionListBody, toolOutcome } from './helmetMarkers'

describe('the marker image', () => {
  it.each([
    [1, 2, '/static/position2.png'],
    ['1', '2', '/static/position2.png'],
    [1, 1, '/static/position1.png'],
    ['1', undefined, '/static/position1.png'],
    [2, 2, '/static/position3.png'],
    [3, 1, '/static/position3.png'],
    [undefined, 2, '/static/position3.png'],
    ['', '', '/static/position3.png'],
  ])('state %j with isAlarm %j shows %s', (state, isAlarm, icon) => {
    expect(markerImage(state, isAlarm)).toBe(icon)
  })
})

describe('helmet markers from a position answer', () => {
  it('numbers markers by their row, keeping the gaps of rows without a position', () => {
    const rows: HelmetLocation[] = [
      { sid: 'A', lat: 30.1, lng: 120.1, state: 1, isAlarm: 2, wearerName: '张三', alarmTypeName: 'SOS', batteryPercentage: 80 },
      { sid: 'B', lat: '', lng: 120.2, state: 1 },
      { sid: 'C', lat: 0, lng: 0, state: 2 },
      { sid: 'D', lng: 120.3 },
      { sid: 'E', lat: '30.2', lng: '120.4', state: 2 },
    ]
    const markers = helmetMarkers(rows)
    expect(markers.map((m) => [m.id, m.sid])).toEqual([
      [1, 'A'],
      [5, 'E'],
    ])
    expect(markers[0]).toMatchObject({ width: 18, height: 27, iconPath: '/static/position2.png', wearerName: '张三', departmentName: '', alarmTypeName: 'SOS', showTools: false })
    expect(markers[1]).toMatchObject({ latitude: '30.2', longitude: '120.4', iconPath: '/static/position3.png' })
  })

  it('gives no markers for an empty or missing answer', () => {
    expect(helmetMarkers([])).toEqual([])
    expect(helmetMarkers(null)).toEqual([])
  })

  it('sends the search text and state filter with empty phone, worker and serial', () => {
    expect(positionListBody('张', 3)).toEqual({ wearerPhone: '', workerId: '', sid: '', sharedSearch: '张', state: 3 })
  })
})

describe('the tool bar and the broadcast button', () => {
  const tool = (key: string) => TOOLS.find((t) => t.key === key)!
  const info = { sid: '86200010004300000' }

  it.each([
    ['wenjian', false, { open: '/pages/workbench/peoplePosition/fileManage/index?sid=86200010004300000&type=posVideo' }],
    ['wenjian', true, { open: '/pages/workbench/peoplePosition/fileManage/index?sid=86200010004300000&type=posVideo' }],
    ['yuyin', false, { open: '/pages/workbench/peoplePosition/posVideo/index?type=audio&sid=86200010004300000' }],
    ['yuyin', true, { toast: '设备不在线，无法发起语音' }],
    ['shipin', false, { open: '/pages/workbench/peoplePosition/posVideo/index?type=video&sid=86200010004300000' }],
    ['shipin', true, { toast: '设备不在线，无法查看监控' }],
    ['paizhao', false, { open: '/pages/workbench/peoplePosition/posVideo/index?type=capture&sid=86200010004300000' }],
    ['paizhao', true, { toast: '设备不在线，无法发起拍摄指令' }],
    ['guangbo', false, { open: '/pages/workbench/peoplePosition/posVideo/broadcast?sid=86200010004300000' }],
    ['guangbo', true, { toast: '设备不在线，无法发起广播指令' }],
  ])('%s with notOnline %s', (key, notOnline, outcome) => {
    expect(toolOutcome(tool(key), info, notOnline)).toEqual(outcome)
  })

  it('encodes a serial into the query, and opens with an empty one when the helmet has none', () => {
    expect(toolOutcome(tool('guangbo'), { sid: 'A&B' }, false)).toEqual({ open: '/pages/workbench/peoplePosition/posVideo/broadcast?sid=A%26B' })
    expect(toolOutcome(tool('wenjian'), null, true)).toEqual({ open: '/pages/workbench/peoplePosition/fileManage/index?sid=&type=posVideo' })
  })

  it.each([
    [2, { toast: '设备不在线，无法发起广播指令' }],
    [3, { open: '/pages/workbench/peoplePosition/posVideo/broadcast?sid=S1' }],
    [1, { open: '/pages/workbench/peoplePosition/posVideo/broadcast?sid=S1' }],
  ])('the map broadcast for state %j', (state, outcome) => {
    expect(broadcastOutcome({ state, sid: 'S1' })).toEqual(outcome)
  })

  it('does nothing without a selected helmet', () => {
    expect(broadcastOutcome(null)).toBeNull()
  })
})

describe('battery text', () => {
  it.each([
    [80, '--', '80'],
    ['45', '--', '45'],
    [0, '--', '--'],
    ['', '0', '0'],
    [undefined, '--', '--'],
  ])('%j reads %j placeholder → %j', (v, placeholder, text) => {
    expect(batteryText(v, placeholder)).toBe(text)
  })
})
