import { describe, expect, it } from 'vitest'
import { emptyFilter, filterGroups, listQuery, rowUrl, tabsFor, type DeviceFilter } from './deviceKinds'

const f = (v: Partial<DeviceFilter>): DeviceFilter => ({ ...emptyFilter(), ...v })

describe('the list bodies of the three kinds', () => {
  it.each<[string, 0 | 1 | 2, Partial<DeviceFilter>, Record<string, unknown>]>([
    ['cranes without filters', 0, { name: '塔吊' }, { deviceName: '塔吊' }],
    ['cranes send the options as numbers', 0, { status: 0, onLineState: 2, hostOnLine: 1, ropeOnLine: 2 }, { deviceName: '', status: 0, onLineState: 2, hostOnLine: 1, ropeOnLine: 2 }],
    ['detectors send digit texts under their own names', 1, { name: '探伤', onLineState: 1, status: 2 }, { equipName: '探伤', devState: '1', isOnline: '2' }],
    ['detectors ignore the crane-only keys', 1, { ropeOnLine: 1, hostOnLine: 1 }, { equipName: '' }],
    ['hosts: online goes as "1"', 2, { onLineState: 1 }, { hostName: '', onLineState: '1' }],
    ['hosts: offline goes as the number 0', 2, { onLineState: 0, status: 2 }, { hostName: '', onLineState: 0, isDistribution: '2' }],
  ])('%s', (_n, kind, filter, want) => {
    const body = listQuery(kind, 3, f(filter))
    expect(body).toMatchObject({ current: 3, size: 20 })
    expect(body.parameter).toEqual(want)
  })

  it('offers each kind its own filter groups, none marked', () => {
    expect(filterGroups(0).map((g) => g.key)).toEqual(['onLineState', 'status', 'hostOnLine', 'ropeOnLine'])
    expect(filterGroups(1).map((g) => [g.title, g.key])).toEqual([['安装设备', 'onLineState'], ['设备状态', 'status']])
    expect(filterGroups(2).find((g) => g.key === 'onLineState')?.list.map((o) => o.value)).toEqual([1, 0])
    expect(filterGroups(0).flatMap((g) => g.list).some((o) => o.isSelect)).toBe(false)
  })
})

describe('the tabs by permission', () => {
  it.each<[string, string[], string[]]>([
    ['all three', ['towerCraneList', 'aWireRope:deviceList', 'smartNutList'], ['塔吊管理', '钢丝绳管理', '智能螺母管理']],
    ['detectors and hosts only', ['aWireRope:deviceList', 'smartNutList'], ['钢丝绳管理', '智能螺母管理']],
    ['hosts only', ['smartNutList'], ['智能螺母管理']],
    ['none', [], []],
  ])('%s', (_n, codes, names) => {
    expect(tabsFor((c) => codes.includes(c)).map((t) => t.name)).toEqual(names)
  })
})

describe('the pages a row opens', () => {
  it('percent-encodes every value, so a crane named with query characters opens its own page', () => {
    const url = rowUrl(0, { id: 7, deviceName: 'A&hxzId=B', hxzId: 'HXZ 1', nutHostDeviceSid: 'LM1', cameraIndexCode1: '', cameraIndexCode2: 'C2' })
    const q = new URLSearchParams(url.split('?')[1])
    expect(url).toContain('deviceName=A%26hxzId%3DB')
    expect(url).toContain('hxzId=HXZ%201')
    expect([...q.keys()]).toEqual(['id', 'deviceName', 'hxzId', 'hostSid', 'cameraIndexCode1', 'cameraIndexCode2'])
    expect(q.get('hostSid')).toBe('LM1')
  })

  it('opens a detector by its ropeId and a host by id and hostSid', () => {
    expect(rowUrl(1, { ropeId: 5201, sid: 'x' })).toBe('/pages/workbench/machineryManage/towerCrane/towerSheBei/detailsInformation?id=5201&type=1')
    expect(rowUrl(2, { id: 5301, hostSid: 'LM1' })).toBe('/pages/workbench/machineryManage/towerCrane/towerSheBei/detailsInformation?id=5301&hostSid=LM1&type=2')
  })
})
