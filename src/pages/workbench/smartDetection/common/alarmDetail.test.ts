import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { edgeAlarmView, loadAlarm, remarkError, sendHandling, unloadAlarmView } from './alarmDetail'

const EDGE_INFO = '/smartConstruction/smart/edge-alarm/getAlarmRecordInfo'
const UNLOAD_INFO = '/smartConstruction/smart-construction-site/unload/getUnloadAlarmInfo'

pageEachTest(() => {})

describe('the handling state of an alarm', () => {
  it.each([
    ['edge, unhandled', () => edgeAlarmView({ id: 1, isHandle: 0 }), { state: 0, way: 1, remark: '' }],
    ['edge, handled as review', () => edgeAlarmView({ id: 1, isHandle: 1, handleWay: 2, remark: '已复核' }), { state: 1, way: 2, remark: '已复核' }],
    ['edge, no way given is 误报', () => edgeAlarmView({ id: 1, isHandle: 1 }), { state: 1, way: 1 }],
    ['edge, alarmType 1 is 报警', () => edgeAlarmView({ alarmType: 1 }), { level: 1 }],
    ['edge, alarmType 3 is 预警', () => edgeAlarmView({ alarmType: 3 }), { level: 2 }],
    ['unloading "1" is open', () => unloadAlarmView({ alarmId: 5, handleState: '1' }), { state: 0 }],
    ['unloading "2" is handled, mode "2" review', () => unloadAlarmView({ handleState: '2', handleMode: '2' }), { state: 1, way: 2 }],
    ['unloading "3" is closed', () => unloadAlarmView({ handleState: '3', handleMode: '9' }), { state: 3, way: 1 }],
    ['unloading text 预警 is a warning', () => unloadAlarmView({ alarmType: '预警' }), { level: 2 }],
    ['unloading any other text is an alarm', () => unloadAlarmView({ alarmType: '超载' }), { level: 1 }],
    ['unloading reads producerName, unloadType and val', () => unloadAlarmView({ producerName: '衡载', unloadType: '载重', val: '2.8t' }), { maker: '衡载', item: '载重', content: '2.8t' }],
  ])('%s', (_n, make, expected) => {
    expect(make()).toMatchObject({ missing: false, ...expected })
  })

  it.each([
    ['an edge id that does not exist', false, EDGE_INFO, envelope(500, null, '告警不存在')],
    ['an empty unloading answer', true, UNLOAD_INFO, envelope(200, {})],
  ])('%s gives the missing view: "--" rows and only back', async (_n, unload, path, answer) => {
    backEnd({ [path]: answer })
    expect(await loadAlarm(404, unload)).toMatchObject({ missing: true, deviceName: '', state: 3 })
  })

  it('asks each kind by its own key', async () => {
    const be = backEnd({ [EDGE_INFO]: envelope(200, { id: 72002, isHandle: 0, deviceName: '1号楼临边1号' }), [UNLOAD_INFO]: envelope(200, { alarmId: 72003, handleState: '1' }) })
    expect(await loadAlarm(72002, false)).toMatchObject({ alarmId: 72002, deviceName: '1号楼临边1号', state: 0 })
    expect(await loadAlarm('72003', true)).toMatchObject({ alarmId: 72003, state: 0 })
    expect(be.to(EDGE_INFO)[0].body).toMatchObject({ id: 72002 })
    expect(be.to(UNLOAD_INFO)[0].body).toMatchObject({ alarmId: '72003' })
  })
})

describe('handling an alarm', () => {
  it.each([
    [false, '/smartConstruction/smart/edge-alarm/handleAlarm', { id: 7, handleWay: 2, remark: '现场复核' }],
    [true, '/smartConstruction/smart-construction-site/unload/unloadAlarmHandle', { alarmId: 7, handleMode: 2, remark: '现场复核' }],
  ])('unloading %s posts its own body', async (unload, path, body) => {
    const be = backEnd({})
    await sendHandling(unload, 7, 2, '现场复核')
    expect(be.to(path)[0].body).toMatchObject(body)
  })

  it.each([
    [1, '', ''],
    [2, '', '请输入备注'],
    [2, '   ', '请输入备注'],
    [2, '已复核', ''],
  ])('way %s with remark %j: %j', (way, remark, message) => {
    expect(remarkError(way as 1 | 2, remark)).toBe(message)
  })
})
