import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { setStorageSync } from '@/kit/storage'
import { httpClient } from './http'
import { envConfigs } from '@/config/env'
import * as electricDetailApi from './electricDetailApi'
import * as electricKanbanApi from './electricKanbanApi'
import * as taskConfigApi from './taskConfigApi'
import * as powerWaterDeviceApi from './powerWaterDeviceApi'
import * as electricSafetyApi from './electricSafetyApi'
import * as waterThresholdApi from './waterThresholdApi'
import * as waterDeviceApi from './waterDeviceApi'
import * as waterSafetyApi from './waterSafetyApi'
import * as waterKanbanApi from './waterKanbanApi'
import * as todoApi from './todoApi'
import * as homeApi from './homeApi'
import { stubTransport } from './testing/stubTransport'

const base = envConfigs[2]!.url.replace(/\/+$/, '')
const TOKEN = 'smart-site-token'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', TOKEN)
})

const scope = { enterpriseId: 10001, projectId: 20001 }
const page = <P>(parameter: P, size = 10) => ({ parameter, size, current: 1 })
const alarmFilter = { ...scope, projectName: '滨江花园二期', isHandle: '' as const, startTime: '2024-06-01', endTime: '2024-07-01', timeType: '' as const, state: 2 as const, searchName: '配电箱' }
const handleBody = { id: 75001, handleTime: '2024-07-01', frontImg: 'http://f/a.jpg', afterImg: 'http://f/b.jpg', handleContent: '更换空开', processingResults: '已恢复', remark: '' }
const powerCreate = { projectId: 20001, equipName: '1号楼配电箱', cateType: '2', companyId: 3, serialNum: 'DX-01', areaId: 5, address: '1号楼东侧', statisticsType: 1, level: '1', remarks: '', initValue: '0', status: 1 as const, transformerRatio: '1' }
const waterCreate = { projectId: 20001, equipName: '生活区水表', cateType: '2', type: '2', companyId: 7, serialNum: 'SB-01', address: '', level: '1', areaId: 5, remarks: '', initValue: '0' }
const open = { any: 'field' }

type Case = { name: string; call: () => Promise<unknown>; path: string; body: unknown }

/** Every export of the eight modules (and the water dashboard's calls): its path and its body, exactly. */
const cases: Record<string, Case[]> = {
  electricDetailApi: [
    { name: 'surplusCurrent', call: () => electricDetailApi.surplusCurrent(open), path: '/smartConstruction/app/electric/surplusCurrent', body: open },
    { name: 'powerCurrent', call: () => electricDetailApi.powerCurrent(open), path: '/smartConstruction/app/electric/powerCurrent', body: open },
    { name: 'electricCurrent', call: () => electricDetailApi.electricCurrent({ id: 1, date: '2024-07-01' }), path: '/smartConstruction/app/electric/current', body: { id: 1, date: '2024-07-01' } },
    { name: 'electricVoltage', call: () => electricDetailApi.electricVoltage({ id: 1, date: '2024-07-01' }), path: '/smartConstruction/app/electric/voltage', body: { id: 1, date: '2024-07-01' } },
    { name: 'electricHeat', call: () => electricDetailApi.electricHeat({ id: 1, date: '2024-07-01' }), path: '/smartConstruction/app/electric/heat', body: { id: 1, date: '2024-07-01' } },
    { name: 'alarmClassificationByType', call: () => electricDetailApi.alarmClassificationByType({ enterpriseId: 10001, sid: 'DX-01', timeType: 1, type: 3, projectId: 20001 }), path: '/smartConstruction/app/scs-config-kanban/alarmClassificationByType', body: { enterpriseId: 10001, sid: 'DX-01', timeType: 1, type: 3, projectId: 20001 } },
    { name: 'electricityUsageOverview', call: () => electricDetailApi.electricityUsageOverview(open), path: '/smartConstruction/app/electric/electricityUsageOverview', body: open },
    { name: 'getByEquipConfigById', call: () => electricDetailApi.getByEquipConfigById(open), path: '/smartConstruction/app/electric/getByEquipConfigById', body: open },
    { name: 'getPowerEquipInfoById', call: () => electricDetailApi.getPowerEquipInfoById({ id: 9 }), path: '/smartConstruction/app/electric/getPowerEquipInfoById', body: { id: 9 } },
    { name: 'saveByEquipConfig', call: () => electricDetailApi.saveByEquipConfig(open), path: '/smartConstruction/app/electric/saveByEquipConfig', body: open },
    { name: 'electricPeak', call: () => electricDetailApi.electricPeak(open), path: '/smartConstruction/smart-construction-site/electric/electricPeak', body: open },
    { name: 'electricSurvey', call: () => electricDetailApi.electricSurvey(open), path: '/smartConstruction/smart-construction-site/electric/electricSurvey', body: open },
    { name: 'electricEnergyTrend', call: () => electricDetailApi.electricEnergyTrend(open), path: '/smartConstruction/smart-construction-site/electric/electricEnergyTrend', body: open },
  ],
  electricKanbanApi: [
    { name: 'kanbanEquipmentOverview', call: () => electricKanbanApi.kanbanEquipmentOverview(scope), path: '/smartConstruction/app/scs-config-kanban/equipmentOverview', body: scope },
    { name: 'kanbanPoliceStatistics', call: () => electricKanbanApi.kanbanPoliceStatistics({ enterpriseId: 10001, state: 2, projectId: 20001 }), path: '/smartConstruction/app/scs-config-kanban/policeStatistics', body: { enterpriseId: 10001, state: 2, projectId: 20001 } },
    { name: 'alarmClassification', call: () => electricKanbanApi.alarmClassification({ enterpriseId: 10001, timeType: 1, state: 1, projectId: 20001 }), path: '/smartConstruction/app/scs-config-kanban/alarmClassification', body: { enterpriseId: 10001, timeType: 1, state: 1, projectId: 20001 } },
    { name: 'kanbanAlarmTrend', call: () => electricKanbanApi.kanbanAlarmTrend({ enterpriseId: 10001, dateType: 2 }), path: '/smartConstruction/app/scs-config-kanban/alarmTrend', body: { enterpriseId: 10001, dateType: 2 } },
  ],
  taskConfigApi: [
    { name: 'projectTaskConfigSelectPageList', call: () => taskConfigApi.projectTaskConfigSelectPageList(page({ projectId: 20001, enterpriseId: 10001, state: 3, projectName: '滨江花园二期' })), path: '/project/app/project-task-config/selectPageList', body: page({ projectId: 20001, enterpriseId: 10001, state: 3, projectName: '滨江花园二期' }) },
    { name: 'projectTaskConfigUpdate', call: () => taskConfigApi.projectTaskConfigUpdate({ id: 5, projectId: 20001, projectName: '滨江花园二期', infoReceivers: '12,7', infoReceiversName: '张工,李安全', smsInform: 1 }), path: '/project/app/project-task-config/update', body: { id: 5, projectId: 20001, projectName: '滨江花园二期', infoReceivers: '12,7', infoReceiversName: '张工,李安全', smsInform: 1 } },
    { name: 'projectTaskConfigGet', call: () => taskConfigApi.projectTaskConfigGet(5), path: '/project/app/project-task-config/get/5', body: {} },
  ],
  powerWaterDeviceApi: [
    { name: 'electricQueryTreeArea', call: () => powerWaterDeviceApi.electricQueryTreeArea({ ...scope, electricCateType: 1, onLineState: 2 }), path: '/smartConstruction/app/electric/queryTreeArea', body: { ...scope, electricCateType: 1, onLineState: 2 } },
    { name: 'electricStatus', call: () => powerWaterDeviceApi.electricStatus({ projectId: 20001, electricCateType: 0, areaId: '' }), path: '/smartConstruction/app/electric/electricStatus', body: { projectId: 20001, electricCateType: 0, areaId: '' } },
    { name: 'powerEquipListPage', call: () => powerWaterDeviceApi.powerEquipListPage(page({ ...scope, electricCateType: 0, areaId: 5, onLineState: 1, equipName: '' }, 20)), path: '/smartConstruction/app/electric/powerEquipListPage', body: page({ ...scope, electricCateType: 0, areaId: 5, onLineState: 1, equipName: '' }, 20) },
    { name: 'electricBoxMonitorRealTime', call: () => powerWaterDeviceApi.electricBoxMonitorRealTime(open), path: '/smartConstruction/app/electric/electricBoxMonitorRealTime', body: open },
    { name: 'selectTreeArea', call: () => powerWaterDeviceApi.selectTreeArea({ ...scope, parentId: 0 }), path: '/smartConstruction/app/water/selectTreeArea', body: { ...scope, parentId: 0 } },
    { name: 'sysBoxDistrictAdd', call: () => powerWaterDeviceApi.sysBoxDistrictAdd({ projectId: 20001, projectName: '滨江花园二期', disName: '3号楼', parentId: 1 }), path: '/system/app/sys-box-district/add', body: { projectId: 20001, projectName: '滨江花园二期', disName: '3号楼', parentId: 1 } },
    { name: 'savePowerEquip', call: () => powerWaterDeviceApi.savePowerEquip(powerCreate), path: '/smartConstruction/app/electric/savePowerEquip', body: powerCreate },
    { name: 'powerEquipSave', call: () => powerWaterDeviceApi.powerEquipSave([31]), path: '/smartConstruction/app/electric/powerEquipSave', body: [31] },
    { name: 'selectCompanyListByCateType', call: () => powerWaterDeviceApi.selectCompanyListByCateType({ cateType: '3' }), path: '/smartConstruction/app/electric/selectCompanyListByCateType', body: { cateType: '3' } },
    { name: 'powerEquipUpdate', call: () => powerWaterDeviceApi.powerEquipUpdate({ ...powerCreate, id: 31, levelName: '一级' }), path: '/smartConstruction/app/electric/powerEquipUpdate', body: { ...powerCreate, id: 31, levelName: '一级' } },
  ],
  electricSafetyApi: [
    { name: 'safetySupervision', call: () => electricSafetyApi.safetySupervision(page({ ...alarmFilter, alarmType: 5 }, 20)), path: '/smartConstruction/app/electric/safetySupervision', body: page({ ...alarmFilter, alarmType: 5 }, 20) },
    { name: 'getEquipAlarmHandleInfo', call: () => electricSafetyApi.getEquipAlarmHandleInfo({ id: 75001, type: 1 }), path: '/smartConstruction/app/site/getEquipAlarmHandleInfo', body: { id: 75001, type: 1 } },
    { name: 'equipAlarmHandle', call: () => electricSafetyApi.equipAlarmHandle(handleBody), path: '/smartConstruction/app/electric/equipAlarmHandle', body: handleBody },
  ],
  waterThresholdApi: [
    { name: 'thresholdSettings', call: () => waterThresholdApi.thresholdSettings(open), path: '/smartConstruction/app/water/thresholdSettings', body: open },
    { name: 'thresholdToModify', call: () => waterThresholdApi.thresholdToModify(open), path: '/smartConstruction/app/water/thresholdToModify', body: open },
    { name: 'statisticsPressureMonitoringApp', call: () => waterThresholdApi.statisticsPressureMonitoringApp(open), path: '/smartConstruction/app/water/statisticsPressureMonitoringApp', body: open },
    { name: 'alarmTrendPressureApp', call: () => waterThresholdApi.alarmTrendPressureApp(open), path: '/smartConstruction/app/water/alarmTrendPressureApp', body: open },
  ],
  waterDeviceApi: [
    { name: 'waterSelectPageList', call: () => waterDeviceApi.waterSelectPageList(page({ ...scope, type: '6', areaId: '', onLineState: 0, equipName: '' }, 20)), path: '/smartConstruction/app/water/selectPageList', body: page({ ...scope, type: '6', areaId: '', onLineState: 0, equipName: '' }, 20) },
    { name: 'waterQueryTreeArea', call: () => waterDeviceApi.waterQueryTreeArea({ ...scope, type: '2', onLineState: 1 }), path: '/smartConstruction/app/water/queryTreeArea', body: { ...scope, type: '2', onLineState: 1 } },
    { name: 'waterMonitor', call: () => waterDeviceApi.waterMonitor(open), path: '/smartConstruction/app/water/waterMonitor', body: open },
    { name: 'ratioWaterRing', call: () => waterDeviceApi.ratioWaterRing(open), path: '/smartConstruction/app/water/ratioWaterRing', body: open },
    { name: 'statisticsWaterPeak', call: () => waterDeviceApi.statisticsWaterPeak(open), path: '/smartConstruction/app/water/statisticsWaterPeak', body: open },
    { name: 'waterUseTrend', call: () => waterDeviceApi.waterUseTrend({ ...scope, type: 0, dateTime: '2024-07-01' }), path: '/smartConstruction/app/water/waterUseTrend', body: { ...scope, type: 0, dateTime: '2024-07-01' } },
    { name: 'theNewEquipment', call: () => waterDeviceApi.theNewEquipment(waterCreate), path: '/smartConstruction/app/water/theNewEquipment', body: waterCreate },
    { name: 'getPowerEquipInfoById', call: () => waterDeviceApi.getPowerEquipInfoById({ id: 9 }), path: '/smartConstruction/app/electric/getPowerEquipInfoById', body: { id: 9 } },
    { name: 'waterCompanyList', call: () => waterDeviceApi.waterCompanyList({ type: '6' }), path: '/smartConstruction/app/water/companyList', body: { type: '6' } },
    { name: 'updateEquipment', call: () => waterDeviceApi.updateEquipment({ ...waterCreate, id: 41 }), path: '/smartConstruction/app/water/updateEquipment', body: { ...waterCreate, id: 41 } },
    { name: 'deleteEquipment', call: () => waterDeviceApi.deleteEquipment([41]), path: '/smartConstruction/app/water/deleteEquipment', body: [41] },
    { name: 'selectEquipmentStatus', call: () => waterDeviceApi.selectEquipmentStatus({ projectId: 20001, enterpriseId: 10001, type: '2', areaId: 5 }), path: '/smartConstruction/app/water-use-kanban/selectEquipmentStatus', body: { projectId: 20001, enterpriseId: 10001, type: '2', areaId: 5 } },
    { name: 'getWaterEquipInfoById', call: () => waterDeviceApi.getWaterEquipInfoById({ id: 41 }), path: '/smartConstruction/app/water/getWaterEquipInfoById', body: { id: 41 } },
  ],
  waterSafetyApi: [
    { name: 'waterMonitoring', call: () => waterSafetyApi.waterMonitoring(page({ ...alarmFilter, waterAlarmType: 0 })), path: '/smartConstruction/app/water/waterMonitoring', body: page({ ...alarmFilter, waterAlarmType: 0 }) },
    { name: 'alarmTrendApp', call: () => waterSafetyApi.alarmTrendApp(open), path: '/smartConstruction/app/water/alarmTrendApp', body: open },
    { name: 'getEquipAlarmHandleInfo', call: () => waterSafetyApi.getEquipAlarmHandleInfo({ id: 76001, type: 2 }), path: '/smartConstruction/app/site/getEquipAlarmHandleInfo', body: { id: 76001, type: 2 } },
    { name: 'waterMonitoringHandle', call: () => waterSafetyApi.waterMonitoringHandle(handleBody), path: '/smartConstruction/app/water/waterMonitoringHandle', body: handleBody },
  ],
  waterKanbanApi: [
    { name: 'waterKanbanEquipmentOverview', call: () => waterKanbanApi.waterKanbanEquipmentOverview(scope), path: '/smartConstruction/app/water-use-kanban/selectEquipmentOverview', body: scope },
    { name: 'waterKanbanEquipmentClassification', call: () => waterKanbanApi.waterKanbanEquipmentClassification(scope), path: '/smartConstruction/app/water-use-kanban/selectEquipmentClassification', body: scope },
    { name: 'waterKanbanAlarmStatist', call: () => waterKanbanApi.waterKanbanAlarmStatist({ enterpriseId: 10001, status: 2, projectId: 20001 }), path: '/smartConstruction/app/water-use-kanban/selectAlarmStatist', body: { enterpriseId: 10001, status: 2, projectId: 20001 } },
    { name: 'waterKanbanAlarmClassification', call: () => waterKanbanApi.waterKanbanAlarmClassification({ ...scope, type: 0, status: '' }), path: '/smartConstruction/app/water-use-kanban/selectAlarmClassification', body: { ...scope, type: 0, status: '' } },
    { name: 'waterKanbanAlarmTrend', call: () => waterKanbanApi.waterKanbanAlarmTrend({ ...scope, type: 1 }), path: '/smartConstruction/app/water-use-kanban/selectAlarmTrend', body: { ...scope, type: 1 } },
  ],
}

const modules: Record<string, Record<string, unknown>> = {
  electricDetailApi,
  electricKanbanApi,
  taskConfigApi,
  powerWaterDeviceApi,
  electricSafetyApi,
  waterThresholdApi,
  waterDeviceApi,
  waterSafetyApi,
  waterKanbanApi,
}

const functionsOf = (m: Record<string, unknown>) => Object.keys(m).filter((k) => typeof m[k] === 'function').sort()

describe('smart electricity and water wrappers', () => {
  it.each(Object.keys(cases))('%s exports exactly its wrappers', (name) => {
    expect(functionsOf(modules[name])).toEqual(cases[name].map((c) => c.name).sort())
  })

  it.each(Object.entries(cases).flatMap(([m, list]) => list.map((c) => ({ ...c, label: `${m}.${c.name}` }))))(
    '$label posts its body to its path with the stored token',
    async ({ call, path, body }) => {
      const t = stubTransport(httpClient)
      await call()
      const sent = t.last()
      expect([sent.method, sent.url]).toEqual(['POST', base + path])
      expect(sent.rawBody).toBe(JSON.stringify(body))
      expect(sent.headers.Authorization).toBe(TOKEN)
    },
  )

  it('one wrapper per path: shared exports and the to-do and home modules are the same functions', () => {
    expect(waterSafetyApi.getEquipAlarmHandleInfo).toBe(electricSafetyApi.getEquipAlarmHandleInfo)
    expect(todoApi.getEquipAlarmHandleInfo).toBe(electricSafetyApi.getEquipAlarmHandleInfo)
    expect(todoApi.electricEquipAlarmHandle).toBe(electricSafetyApi.equipAlarmHandle)
    expect(waterDeviceApi.getPowerEquipInfoById).toBe(electricDetailApi.getPowerEquipInfoById)
    expect(homeApi.waterUseTrend).toBe(waterDeviceApi.waterUseTrend)
  })

  describe('with a current project and enterprise stored', () => {
    beforeEach(() => {
      setStorageSync('jmApp-proInfo', { id: 20001 })
      setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
    })

    it.each([
      { name: 'the configuration read sends the session ids only, the id in its path', call: () => taskConfigApi.projectTaskConfigGet('a/b'), url: '/project/app/project-task-config/get/a%2Fb', body: { projectId: 20001, enterpriseId: 10001 } },
      { name: 'the electricity delete sends the bare id list', call: () => powerWaterDeviceApi.powerEquipSave([31]), url: '/smartConstruction/app/electric/powerEquipSave', body: [31] },
      { name: 'the water delete sends the bare id list', call: () => waterDeviceApi.deleteEquipment(['41']), url: '/smartConstruction/app/water/deleteEquipment', body: ['41'] },
      { name: 'the trend, which names no project, gets the current one', call: () => electricKanbanApi.kanbanAlarmTrend({ enterpriseId: 10001, dateType: 1 }), url: '/smartConstruction/app/scs-config-kanban/alarmTrend', body: { enterpriseId: 10001, dateType: 1, projectId: 20001 } },
    ])('$name', async ({ call, url, body }) => {
      const t = stubTransport(httpClient)
      await call()
      expect(t.last().url).toBe(base + url)
      expect(t.last().body).toEqual(body)
    })
  })
})
