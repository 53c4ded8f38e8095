/**
 * The detection wrappers with only what a page hands them: the REST client adds the session's
 * enterprise and project at the top level, and also in `parameter` where the list's filter always
 * carried them.
 */
import { describe, expect, it } from 'vitest'
import { backEnd } from '@/testing/backEnd'
import * as roomDevice from '@/api/curingRoomDeviceApi'
import * as roomStat from '@/api/curingRoomStatApi'
import * as edgeAlarm from '@/api/edgeAlarmApi'
import * as edgeDevice from '@/api/edgeDeviceApi'
import * as edgeStat from '@/api/edgeStatisticsApi'
import * as unloadAlarm from '@/api/unloadAlarmApi'
import * as unloadDevice from '@/api/unloadDeviceApi'
import * as unloadStat from '@/api/unloadStatisticsApi'
import {
  edgeAlarmListBody,
  edgeDeviceListBody,
  edgeRecordBody,
  emptyUnloadAlarmFilter,
  emptyUnloadDeviceFilter,
  mergeEdgeFilter,
  unloadAlarmListBody,
  unloadDeviceListBody,
  unloadRecordBody,
} from '@/utils/listBodies'
import { alarmRecordBody, monitoringBody, roomDeviceListBody } from './Standardroom/common/curingRoom'
import { storeDetectionSession } from './testing/detectionPageKit'

/** The scope of `storeDetectionSession`. */
const SESSION = { enterpriseId: 10001, projectId: 20001 }
const PERIOD = { startTime: '2026-05-01 00:00:00', endTime: '2026-05-17 23:59:59' }
const AREAS = [{ name: '1号楼', deviceIds: [51001, 51006] }]
const NOW = new Date(2026, 4, 17, 9)
const NO_DATES = { startTime: '', endTime: '' }

/** 'parameter': the filter record gets the scope too; 'top': the body's top level alone does. */
type Where = 'top' | 'parameter'
type Body = Record<string, unknown> & { parameter?: Record<string, unknown> }
type Row = [name: string, send: (body: Body) => Promise<unknown>, body: Body, where: Where]

const row = <B extends object>(name: string, send: (body: B) => Promise<unknown>, body: B, where: Where): Row =>
  [name, send as (body: Body) => Promise<unknown>, body as Body, where]

const rows: Row[] = [
  row('edge device list', edgeDevice.edgeDevicePageList, edgeDeviceListBody({ searchName: '', area: '1号楼' }, AREAS, 30), 'parameter'),
  row('edge device options of the real-time page', edgeDevice.edgeDevicePageList, { current: 1, size: 10000, parameter: {} }, 'parameter'),
  row('edge alarm list', edgeAlarm.selectAlarmRecordList, edgeAlarmListBody(mergeEdgeFilter({ searchName: '' }, { isHandle: 0 }), 10), 'parameter'),
  row('unloading device list', unloadDevice.unloadPageList, unloadDeviceListBody(emptyUnloadDeviceFilter(), 10), 'parameter'),
  row('unloading platform options of the real-time page', unloadDevice.unloadPageList, { current: 1, size: 1000, parameter: {} }, 'parameter'),
  row('unloading alarm list', unloadAlarm.queryUnloadAlarm, unloadAlarmListBody(emptyUnloadAlarmFilter(), 10), 'parameter'),
  row('curing-room device list', roomDevice.deviceSelectListPage, roomDeviceListBody({ sharedSearch: '', online: '' }, 10), 'parameter'),
  row('curing-room readings of a day', roomDevice.selectMonitorImMeterSensorsPageList, monitoringBody('BYS1', '2026-05-17', 10), 'parameter'),
  row('curing-room alarm records', roomStat.alarmSelectListPage, alarmRecordBody({}, 1, NOW), 'parameter'),
  // Paged queries whose filter never carried the scope.
  row('edge readings', edgeDevice.selectDetailRecordList, edgeRecordBody('LB1', NO_DATES, 1), 'top'),
  row('unloading running records', unloadDevice.unloadRunningList, unloadRecordBody('XL1', NO_DATES, 1), 'top'),
  row('edge areas', edgeDevice.edgeDeviceAreaList, { type: 4 as const }, 'top'),
  row('unloading areas', unloadDevice.unloadAreaList, {}, 'top'),
  row('edge device counts', edgeStat.edgeDeviceStatusStatistics, {}, 'top'),
  row('edge alarm ratio of a device', edgeStat.edgeAlarmRatioStatistics, { alarmType: 1, sid: 'LB1' }, 'top'),
  row('edge alarm trend', edgeStat.edgeAlarmTrend, { dateType: 1, ...PERIOD }, 'top'),
  row('edge alarm types', edgeStat.edgeAlarmStatistics, { ...PERIOD }, 'top'),
  row('edge alarms per device', edgeStat.edgeDeviceAlarmStatistics, { ...PERIOD }, 'top'),
  row('unloading device counts', unloadStat.unloadDevStatistics, {}, 'top'),
  row('unloading load sums', unloadStat.unloadLoadSum, { dateType: 2, ...PERIOD }, 'top'),
  row('unloading alarm contrast of a platform', unloadStat.unloadAlarmContrast, { sid: 'XL1', alarmType: 2 }, 'top'),
  row('unloading alarm trend', unloadStat.unloadAlarmTrend, { dateType: 1, ...PERIOD }, 'top'),
  row('unloading alarm categories', unloadStat.unloadAlarmCategory, { ...PERIOD }, 'top'),
  row('curing-room device counts', roomStat.deviceSurveyChar, {}, 'top'),
  row('curing-room alarms today', roomStat.meterSensorAlarmChar, { ...PERIOD }, 'top'),
  row('curing-room alarm ratio', roomStat.roomSafetyViolationStatistics, {}, 'top'),
  row('curing-room alarm trend of a sensor', roomStat.meterSensorAlarmTrendChar, { sid: 'BYS1', type: 3 }, 'top'),
  row('curing-room current values', roomDevice.currentMeterSensorChar, { sid: 'BYS1' }, 'top'),
  row("curing-room course of today's temperature", roomDevice.todayMeterSensorStatisticsChar, { sid: 'BYS1', type: 1 as const }, 'top'),
]

describe('the detection bodies as sent carry the session scope the pages leave out', () => {
  it.each(rows)('%s', async (_name, send, body, where) => {
    storeDetectionSession()
    const expected: Body = { ...structuredClone(body), ...SESSION }
    if (where === 'parameter') expected.parameter = { ...body.parameter, ...SESSION }
    const be = backEnd({})
    await send(body)
    expect(be.last().body).toEqual(expected)
  })

  it('a call without any body still names the project', async () => {
    storeDetectionSession()
    const be = backEnd({})
    await Promise.all([unloadDevice.unloadAreaList(), edgeStat.edgeDeviceStatusStatistics(), roomStat.deviceSurveyChar()])
    expect(be.sent.map((r) => r.body)).toEqual([SESSION, SESSION, SESSION])
  })
})
