import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { envConfigs } from '@/config/env'
import { httpClient } from './http'
import { stubTransport } from './testing/stubTransport'
import * as dev from './labourDeviceApi'
import * as channel from './deviceChannelApi'
import { labourConfigQueryDistributionMonitoringList } from './labourConfigApi'
import { attAlarmMonthDetailsPageList, attAlarmMonthPageList, dutyDayState } from './attendanceAlarmApi'
import { batchSendWorker } from './workerApi'

const base = envConfigs[2]!.url.replace(/\/+$/, '')
const SCOPE = { projectId: 20001, enterpriseId: 10001 }
/** The project's `projectId` field, which three calls send instead of its `id`. */
const FIELD = { projectId: 820001, enterpriseId: 10001 }
const page = <P,>(parameter: P, size = 10) => ({ current: 1, size, parameter })

beforeEach(() => {
  clearStorageSync()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'tok')
  setStorageSync('jmApp-proInfo', { id: SCOPE.projectId })
  setStorageSync('jmAPP-enterpriseInfo', { id: SCOPE.enterpriseId })
})

type Case = { name: string; call: () => Promise<unknown>; path: string; sent: unknown }

const cases: Case[] = [
  { name: 'devicePageList', call: () => dev.devicePageList(page({ ...SCOPE, state: '', deviceName: '' })), path: '/labor/device/pageList', sent: { ...page({ ...SCOPE, state: '', deviceName: '' }), ...SCOPE } },
  { name: 'deviceDeployment', call: () => dev.deviceDeployment({ ...SCOPE, deviceName: '' }), path: '/labor/app/device/deviceDeployment', sent: { ...SCOPE, deviceName: '' } },
  { name: 'deviceDelByIds (bare array)', call: () => dev.deviceDelByIds([7101]), path: '/labor/device/delByIds', sent: [7101] },
  { name: 'selectProjectDeviceType', call: () => dev.selectProjectDeviceType(SCOPE), path: '/labor/device/selectProjectDeviceType', sent: SCOPE },
  { name: 'companyList', call: () => dev.companyList(), path: '/labor/device/company/list', sent: SCOPE },
  { name: 'deviceSave', call: () => dev.deviceSave({ ...SCOPE, deviceName: '门禁', direction: '1' }), path: '/labor/device/save', sent: { ...SCOPE, deviceName: '门禁', direction: '1' } },
  { name: 'deviceGet (encoded id)', call: () => dev.deviceGet('7/../x?y'), path: '/labor/device/get/7%2F..%2Fx%3Fy', sent: SCOPE },
  { name: 'deviceUpdate', call: () => dev.deviceUpdate({ id: 7101, sid: 'FD1' }), path: '/labor/device/update', sent: { id: 7101, sid: 'FD1', ...SCOPE } },
  { name: 'selectDeviceById (encoded id)', call: () => dev.selectDeviceById('7101#a'), path: '/labor/device/selectDeviceById/7101%23a', sent: SCOPE },
  { name: 'deviceChannelList', call: () => dev.deviceChannelList({ projectId: 20001 }), path: '/labor/device-channel/list', sent: SCOPE },
  { name: 'deviceChannelSave', call: () => dev.deviceChannelSave({ ...SCOPE, channelName: '东门', cameraIndexCode: '' }), path: '/labor/device-channel/save', sent: { ...SCOPE, channelName: '东门', cameraIndexCode: '' } },
  {
    name: 'selectDeviceMatchWorkerPageList',
    call: () => dev.selectDeviceMatchWorkerPageList(page({ ...SCOPE, sendState: '', workerName: '' }, 30)),
    path: '/labor/device/selectDeviceMatchWorkerPageList',
    sent: { ...page({ ...SCOPE, sendState: '', workerName: '' }, 30), ...SCOPE },
  },
  { name: 'selectDeviceMatchWorkerStatistics', call: () => dev.selectDeviceMatchWorkerStatistics(SCOPE), path: '/labor/app/device/selectDeviceMatchWorkerStatistics', sent: SCOPE },
  { name: 'faceDistribution', call: () => dev.faceDistribution({ workerId: 70002, sid: 'FD1' }), path: '/labor/device/faceDistribution', sent: { workerId: 70002, sid: 'FD1', ...SCOPE } },
  { name: 'updateDevicePerson (relative path)', call: () => dev.updateDevicePerson({ sid: 'TP1' }), path: '/labor/device/updateDevicePerson', sent: { sid: 'TP1', ...SCOPE } },
  {
    name: 'selectWorkerSendDeviceResultList (projectId field)',
    call: () => dev.selectWorkerSendDeviceResultList({ ...FIELD, sid: 'FD1', workerId: 70003, resultType: 2 }),
    path: '/labor/worker/selectWorkerSendDeviceResultList',
    sent: { ...FIELD, sid: 'FD1', workerId: 70003, resultType: 2 },
  },
  { name: 'batchSendWorker (the worker wrapper)', call: () => dev.batchSendWorker({ ids: [70003] }), path: '/labor/worker/batchSendWorker', sent: { ids: [70003], ...SCOPE } },
  {
    name: 'selectWorkerBindThirdDeviceWorkerPageList',
    call: () => dev.selectWorkerBindThirdDeviceWorkerPageList(page({ ...SCOPE, bindState: '3', workerName: '' })),
    path: '/labor/device/selectWorkerBindThirdDeviceWorkerPageList',
    sent: { ...page({ ...SCOPE, bindState: '3', workerName: '' }), ...SCOPE },
  },
  { name: 'selectWorkerBindThirdDeviceWorkerStatistics', call: () => dev.selectWorkerBindThirdDeviceWorkerStatistics(SCOPE), path: '/labor/app/device/selectWorkerBindThirdDeviceWorkerStatistics', sent: SCOPE },
  { name: 'unbindThirdDeviceWorker', call: () => dev.unbindThirdDeviceWorker({ ...SCOPE, workerId: 70001 }), path: '/labor/device/unbindThirdDeviceWorker', sent: { ...SCOPE, workerId: 70001 } },
  {
    name: 'selectWorkerBindThirdDeviceWorker (projectId field)',
    call: () => dev.selectWorkerBindThirdDeviceWorker({ ...FIELD, workerName: '杨大力' }),
    path: '/labor/device/selectWorkerBindThirdDeviceWorker',
    sent: { ...FIELD, workerName: '杨大力' },
  },
  {
    name: 'batchWorkerBinThirdDeviceWorker (projectId field)',
    call: () => dev.batchWorkerBinThirdDeviceWorker({ ...FIELD, bindList: [{ deviceFaceId: 'DF1', workerId: 70001 }] }),
    path: '/labor/device/batchWorkerBinThirdDeviceWorker',
    sent: { ...FIELD, bindList: [{ deviceFaceId: 'DF1', workerId: 70001 }] },
  },
  { name: 'deviceChannelPageList', call: () => channel.deviceChannelPageList(page({ ...SCOPE, channelName: '' })), path: '/labor/device-channel/pageList', sent: { ...page({ ...SCOPE, channelName: '' }), ...SCOPE } },
  { name: 'deviceChannelGet (encoded id)', call: () => channel.deviceChannelGet('61/01'), path: '/labor/device-channel/get/61%2F01', sent: SCOPE },
  { name: 'deviceChannelUpdate', call: () => channel.deviceChannelUpdate({ id: 6101, ...SCOPE, channelName: '东门', cameraIndexCode: 'c1' }), path: '/labor/device-channel/update', sent: { id: 6101, ...SCOPE, channelName: '东门', cameraIndexCode: 'c1' } },
  { name: 'deviceChannelDelByIds (bare array)', call: () => channel.deviceChannelDelByIds([6101]), path: '/labor/device-channel/delByIds', sent: [6101] },
  {
    name: 'scsConfigQueryDistributionMonitoringList',
    call: () => channel.scsConfigQueryDistributionMonitoringList({ a: 1 }),
    path: '/smartConstruction/smart-construction-site/scs-config/queryDistributionMonitoringList',
    sent: { a: 1, ...SCOPE },
  },
  {
    name: 'labourConfigQueryDistributionMonitoringList',
    call: () => labourConfigQueryDistributionMonitoringList({ projectId: 20001, useId: 1 }),
    path: '/labour/app/labour-config/queryDistributionMonitoringList',
    sent: { ...SCOPE, useId: 1 },
  },
  {
    name: 'attAlarmMonthPageList',
    call: () => attAlarmMonthPageList(page({ ...SCOPE, attMonth: '2026-12', searchKey: '' })),
    path: '/labor/att-alarm-month/pageList',
    sent: { ...page({ ...SCOPE, attMonth: '2026-12', searchKey: '' }), ...SCOPE },
  },
  {
    name: 'attAlarmMonthDetailsPageList',
    call: () => attAlarmMonthDetailsPageList(page({ ...SCOPE, workerId: 70001, month: '2026-12' }, 31)),
    path: '/labor/att-alarm-month/detailsPageList',
    sent: { ...page({ ...SCOPE, workerId: 70001, month: '2026-12' }, 31), ...SCOPE },
  },
]

describe('attendance device, channel and alarm wrappers', () => {
  it.each(cases)('$name', async ({ call, path, sent }) => {
    const t = stubTransport(httpClient)
    await call()
    const req = t.last()
    expect(req.method).toBe('POST')
    expect(req.url).toBe(base + path)
    expect(req.body).toEqual(sent)
    expect(req.headers.Authorization).toBe('tok')
  })

  it('re-exports the worker register\'s batchSendWorker', () => {
    expect(dev.batchSendWorker).toBe(batchSendWorker)
  })
})

describe('state tables', () => {
  it.each([
    [1, '已下发', 'plain', ''],
    [2, '部分下发', 'warning', '详情'],
    ['3', '未下发', 'grey', '下发'],
    [4, '下发失败', 'error', '详情'],
    [-1, '下发中', 'success', ''],
    [9, '', 'plain', '详情'],
    [undefined, '', 'plain', '详情'],
  ])('sendState %s: %s', (code, label, tone, action) => {
    expect(dev.sendStateOf(code)).toMatchObject({ label, tone, action })
  })

  it.each([
    [1, '--', 'grey', ''],
    ['2', '未绑定', 'error', '创建个人档案'],
    [3, '待绑定', 'warning', '绑定'],
    [4, '已绑定', 'plain', '解绑'],
    [7, '已绑定', 'plain', '解绑'],
  ])('bindState %s: %s', (code, label, tone, action) => {
    expect(dev.bindStateOf(code)).toMatchObject({ label, tone, action })
  })

  it.each([
    [1, '已考勤', 'normal'],
    ['2', '缺勤', 'warning'],
    [3, '离场', 'error'],
    [4, '--', 'plain'],
    [5, '未打卡', 'error'],
    [6, '', 'plain'],
    [null, '', 'plain'],
  ])('duty day %s: %s', (code, label, tone) => {
    expect(dutyDayState(code)).toMatchObject({ label, tone })
  })

  it.each([
    [3, 3],
    ['5', 5],
    [undefined, 0],
    ['', 0],
    ['x', 0],
  ])('count %s reads as %s', (v, n) => {
    expect(dev.countOf(v)).toBe(n)
  })
})
