import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { setStorageSync } from '@/kit/storage'
import { httpClient } from './http'
import { envConfigs } from '@/config/env'
import * as authApi from './authApi'
import * as enterpriseApi from './enterpriseApi'
import * as userSettingApi from './userSettingApi'
import * as dictionaryApi from './dictionaryApi'
import { versionCheck } from './versionApi'
import * as ropeNutDeviceApi from './ropeNutDeviceApi'
import * as hoistDeviceApi from './hoistDeviceApi'
import * as standingBookApi from './standingBookApi'
import * as captureApi from './captureApi'
import * as monitorApi from './monitorApi'
import * as envKanbanApi from './envKanbanApi'
import * as electricKanbanApi from './electricKanbanApi'
import * as waterKanbanApi from './waterKanbanApi'
import * as aiKanbanApi from './aiKanbanApi'
import * as powerWaterDeviceApi from './powerWaterDeviceApi'
import * as waterDeviceApi from './waterDeviceApi'
import * as highFormworkApi from './highFormworkApi'
import * as aiDeviceApi from './aiDeviceApi'
import * as aiViolationApi from './aiViolationApi'
import * as vehicleApi from './vehicleApi'
import * as vehicleEntryApi from './vehicleEntryApi'
import * as gateDeviceApi from './gateDeviceApi'
import * as weighbridgeDeviceApi from './weighbridgeDeviceApi'
import * as carTodayCalls from './vehicleDashboardApi'
import * as messageApi from './messageApi'
import * as inspectionApi from './inspectionApi'
import * as watermarkApi from './devices/watermark'
import * as safetyEducationApi from './safetyEducationApi'
import * as cloudDiskApi from './cloudDisk'
import * as homeApi from './homeApi'
import * as projectProgressApi from './projectProgressApi'
import * as alarmPushApi from './alarmPushApi'
import * as electricSafetyApi from './electricSafetyApi'
import * as waterSafetyApi from './waterSafetyApi'
import * as smokeStatisticsApi from './smokeStatisticsApi'
import * as weighStatApi from './weighStatApi'
import * as weighRecordApi from './weighRecordApi'
import * as weighSupplierApi from './weighSupplierApi'
import * as towerCraneDeviceApi from './towerCraneDeviceApi'
import * as rectifyFormApi from './rectifyFormApi'
import * as progressV2Api from './progressV2Api'
import * as procedureApi from './procedureApi'
import { stubTransport } from './testing/stubTransport'

const base = envConfigs[2]!.url.replace(/\/+$/, '')
const TOKEN = 'earlier-login-token'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', TOKEN)
})

const query = { parameter: { userId: 7, corporateName: '示例建设集团' }, current: 1, size: 1000 }

type Case = { name: string; call: () => Promise<unknown>; path: string; body: unknown; signed: boolean }

const cases: Case[] = [
  { name: 'authLogin', call: () => authApi.authLogin({ username: '13800000000', password: 'secret' }), path: '/jiangmu-auth/auth/login', body: { username: '13800000000', password: 'secret' }, signed: false },
  { name: 'smsLongin', call: () => authApi.smsLongin({ phone: '13800000000', code: '123456', appId: '3' }), path: '/jiangmu-auth/auth/smsLongin', body: { phone: '13800000000', code: '123456', appId: '3' }, signed: false },
  { name: 'registerRegisters', call: () => authApi.registerRegisters({ phone: '13800000000', password: 'pw', regType: 1, appId: 4 }), path: '/jiangmu-auth/register/registers', body: { phone: '13800000000', password: 'pw', regType: 1, appId: 4 }, signed: false },
  { name: 'sendAuthCode', call: () => authApi.sendAuthCode({ phone: '13800000000', type: '3' }), path: '/jiangmu-auth/auth/sendAuthCode', body: { phone: '13800000000', type: '3' }, signed: false },
  { name: 'verifyAuthCode', call: () => authApi.verifyAuthCode({ phone: '13800000000', code: '123456', type: 3 }), path: '/jiangmu-auth/auth/verifyAuthCode', body: { phone: '13800000000', code: '123456', type: 3 }, signed: true },
  { name: 'resetUserLoginPassword', call: () => authApi.resetUserLoginPassword({ phone: '13800000000', newPassword: 'n' }), path: '/system/app/sysUser/resetUserLoginPassword', body: { phone: '13800000000', newPassword: 'n' }, signed: false },
  { name: 'selectLogonEnterpriseList', call: () => authApi.selectLogonEnterpriseList({ userId: 7 }), path: '/system/app/sys-enterprise-information/selectLogonEnterpriseList', body: { userId: 7 }, signed: true },
  { name: 'userLogsEnterprise', call: () => authApi.userLogsEnterprise({ userId: 7, enterpriseId: 'E1' }), path: '/system/app/sys-enterprise-information/userLogsEnterprise', body: { userId: 7, enterpriseId: 'E1' }, signed: true },
  { name: 'selectSearchEnterpriseList', call: () => authApi.selectSearchEnterpriseList(query), path: '/system/app/sys-enterprise-information/selectSearchEnterpriseList', body: query, signed: false },
  { name: 'userApplyJoinEnterprise', call: () => authApi.userApplyJoinEnterprise({ userId: 7, enterpriseId: 'E1', nickName: '张三', remark: '入职' }), path: '/system/app/sys-enterprise-information/userApplyJoinEnterprise', body: { userId: 7, enterpriseId: 'E1', nickName: '张三', remark: '入职' }, signed: true },
  { name: 'getLoginUserButtonList', call: () => authApi.getLoginUserButtonList({ userId: 7, enterpriseId: 'E1' }), path: '/system/app/login/getLoginUserButtonList', body: { userId: 7, enterpriseId: 'E1' }, signed: true },
  { name: 'enterpriseApi.selectSearchEnterpriseList', call: () => enterpriseApi.selectSearchEnterpriseList({ ...query, size: 100 }), path: '/system/app/sys-enterprise-information/selectSearchEnterpriseList', body: { ...query, size: 100 }, signed: true },
  { name: 'enterpriseApi.userApplyJoinEnterprise', call: () => enterpriseApi.userApplyJoinEnterprise({ userId: 7, enterpriseId: 'E1', name: '张三', remark: 'r', sourceUser: 9, sourceType: 3 }), path: '/system/app/sys-enterprise-information/userApplyJoinEnterprise', body: { userId: 7, enterpriseId: 'E1', name: '张三', remark: 'r', sourceUser: 9, sourceType: 3 }, signed: true },
  { name: 'userSettingApi.selectLogonEnterpriseList', call: () => userSettingApi.selectLogonEnterpriseList({ userId: 7 }), path: '/system/app/sys-enterprise-information/selectLogonEnterpriseList', body: { userId: 7 }, signed: true },
  { name: 'versionCheck', call: () => versionCheck({ version: 'v1.8.45', appType: 1 }), path: '/system/app/version/check', body: { version: 'v1.8.45', appType: 1 }, signed: true },
]

describe('endpoint wrappers', () => {
  it.each(cases)('$name', async ({ call, path, body, signed }) => {
    const t = stubTransport(httpClient)
    await call()
    const sent = t.last()
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe(base + path)
    // Exact JSON, so "3" and 3 stay apart.
    expect(sent.rawBody).toBe(JSON.stringify(body))
    expect(sent.headers.Authorization).toBe(signed ? TOKEN : undefined)
    expect(sent.headers.appid).toBe(signed ? '4' : undefined)
  })

  it('adds the stored project and enterprise to a join application that lacks them', async () => {
    setStorageSync('jmApp-proInfo', { id: 'P1' })
    setStorageSync('jmAPP-enterpriseInfo', { id: 'E0' })
    const t = stubTransport(httpClient)
    await enterpriseApi.userApplyJoinEnterprise({ userId: 7, enterpriseId: 'E1', name: '张三' })
    expect(t.last().body).toEqual({ userId: 7, enterpriseId: 'E1', name: '张三', projectId: 'P1' })
  })
})

describe('dictionaries', () => {
  it.each([
    { call: () => dictionaryApi.appQueryListByType('smoke_producer'), path: '/system/app/sysDictType/queryListByType/smoke_producer' },
    { call: () => dictionaryApi.queryListByType('tc_company'), path: '/system/system/sysDictType/queryListByType/tc_company' },
  ])('$path: type only in the path, form content type, no body, signed', async ({ call, path }) => {
    setStorageSync('jmApp-proInfo', { id: 'P1' })
    setStorageSync('jmAPP-enterpriseInfo', { id: 'E1' })
    const t = stubTransport(httpClient)
    await call()
    const sent = t.last()
    expect(sent.url).toBe(base + path)
    expect(sent.headers['Content-Type'] ?? sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent.rawBody ?? '').toBe('')
    expect(sent.headers.Authorization).toBe(TOKEN)
  })
})

describe('wrappers whose body carries the scope besides its top level', () => {
  // The project has its own `projectId` field, so a slot that went by it would show.
  const PROJECT = { id: 'P1', projectId: 'PF-1', projectName: '一号楼' }
  const SCOPE = { enterpriseId: 'E1', projectId: 'P1' }
  type SlotCase = { name: string; call: () => Promise<unknown>; sent: unknown }
  const paged = <P extends Record<string, unknown>>(parameter: P) => ({ current: 1, size: 10, parameter })
  const slots: SlotCase[] = [
    // The machinery wizards' saves and threshold look-ups: the forms hold no scope.
    { name: 'hoistDeviceApi.saveElevatorEquipData (top level)', call: () => hoistDeviceApi.saveElevatorEquipData({ deviceName: '1号升降机', deviceType: 1, status: 0 }), sent: { deviceName: '1号升降机', deviceType: 1, status: 0, ...SCOPE } },
    { name: 'towerCraneDeviceApi.tcEquipSave (top level)', call: () => towerCraneDeviceApi.tcEquipSave({ deviceName: '1号塔吊' }), sent: { deviceName: '1号塔吊', ...SCOPE } },
    { name: 'hoistDeviceApi.craneThresholdSettings (an empty enterprise filled)', call: () => hoistDeviceApi.craneThresholdSettings({ id: 0, equipType: 4, enterpriseId: '' }), sent: { id: 0, equipType: 4, ...SCOPE } },
    // A capture's handling form holds no scope.
    { name: 'captureApi.alarmAiViolationHandleSave (top level)', call: () => captureApi.alarmAiViolationHandleSave({ alarmAiExtId: 93010, confirmResult: '2', remarks: '误报' }), sent: { alarmAiExtId: 93010, confirmResult: '2', remarks: '误报', ...SCOPE } },
    // The patrol repair orders: the orders page's filter holds no scope.
    { name: 'inspectionApi.pageMaintenanceList', call: () => inspectionApi.pageMaintenanceList(paged({ approvalPeopleId: 7, startTime: '', endTime: '', stateList: [], planName: '', type: 1, state: 2 })), sent: { ...paged({ approvalPeopleId: 7, startTime: '', endTime: '', stateList: [], planName: '', type: 1, state: 2, ...SCOPE }), ...SCOPE } },
    // The to-do list's repair orders still name the scope themselves: the same ids stay.
    { name: 'inspectionApi.pageMaintenanceList (ids of its own stay)', call: () => inspectionApi.pageMaintenanceList(paged({ enterpriseId: 'E1', projectId: 'P1', approvalPeopleId: 7, startTime: '', endTime: '', stateList: [], planName: '' })), sent: { ...paged({ enterpriseId: 'E1', projectId: 'P1', approvalPeopleId: 7, startTime: '', endTime: '', stateList: [], planName: '' }), ...SCOPE } },
    // A gate's binding holds no scope.
    { name: 'gateDeviceApi.bindDevice (top level)', call: () => gateDeviceApi.bindDevice({ vehName: '东门', vehNumber: 'DZ1', ioDirection: 1, ruleType: '1' }), sent: { vehName: '东门', vehNumber: 'DZ1', ioDirection: 1, ruleType: '1', ...SCOPE } },
    // The camera board names the project by its own projectId field.
    { name: 'monitorApi.monitorEquipDeployment (by the project field)', call: () => monitorApi.monitorEquipDeployment(), sent: { projectId: 'PF-1', enterpriseId: 'E1' } },
    { name: 'monitorApi.deviceAreaHistogram (by the project field)', call: () => monitorApi.deviceAreaHistogram(), sent: { projectId: 'PF-1', enterpriseId: 'E1' } },
    { name: 'monitorApi.monitoringAreaDetailsList (by the project field)', call: () => monitorApi.monitoringAreaDetailsList(), sent: { projectId: 'PF-1', enterpriseId: 'E1' } },
    // Progress: the plan page names the project by its own field; the board, a task and the reports by its id.
    { name: 'projectProgressApi.indexProgressChart (by the project field)', call: () => projectProgressApi.indexProgressChart(), sent: { projectId: 'PF-1', enterpriseId: 'E1' } },
    { name: 'projectProgressApi.missionListTree (by the project field)', call: () => projectProgressApi.missionListTree(), sent: { projectId: 'PF-1', enterpriseId: 'E1' } },
    { name: 'projectProgressApi.projectTaskReportInsert (top level)', call: () => projectProgressApi.projectTaskReportInsert({ taskId: 7, day: '2026-12-28', operator: 7 }), sent: { taskId: 7, day: '2026-12-28', operator: 7, ...SCOPE } },
    { name: 'progressV2Api.taskReportV2Insert (top level)', call: () => progressV2Api.taskReportV2Insert({ taskId: 7, state: 1 }), sent: { taskId: 7, state: 1, ...SCOPE } },
    { name: 'progressV2Api.taskApiProgressChart (no body of its own)', call: () => progressV2Api.taskApiProgressChart(), sent: SCOPE },
    { name: 'progressV2Api.stateChart (no body of its own)', call: () => progressV2Api.stateChart(), sent: SCOPE },
    { name: 'progressV2Api.projectTaskSelectDetail (top level)', call: () => progressV2Api.projectTaskSelectDetail({ id: 7 }), sent: { id: 7, ...SCOPE } },
    // Process inspection: the pickers, the configuration, the to-do list and the save send only their own fields.
    { name: 'procedureApi.procCheckSelectList (no body of its own)', call: () => procedureApi.procCheckSelectList(), sent: SCOPE },
    { name: 'procedureApi.selectAreaTree (no body of its own)', call: () => procedureApi.selectAreaTree(), sent: SCOPE },
    { name: 'procedureApi.procConfigGet (no body of its own)', call: () => procedureApi.procConfigGet(), sent: SCOPE },
    { name: 'procedureApi.procInfoTodoList (top level)', call: () => procedureApi.procInfoTodoList({ status: '', searchName: '', userId: 7, processingStatus: 1 }), sent: { status: '', searchName: '', userId: 7, processingStatus: 1, ...SCOPE } },
    { name: 'procedureApi.procInfoSave (top level)', call: () => procedureApi.procInfoSave({ checkId: 111, areaId: 11031 }), sent: { checkId: 111, areaId: 11031, ...SCOPE } },
    // The quality and safety lists and statistics: the filters hold no scope.
    { name: 'rectifyFormApi.selectRectifyFormList', call: () => rectifyFormApi.selectRectifyFormList(paged({ type: 2, state: '6', searchName: '' })), sent: { ...paged({ type: 2, state: '6', searchName: '', ...SCOPE }), ...SCOPE } },
    { name: 'rectifyFormApi.selectRectifyFormCommissionList', call: () => rectifyFormApi.selectRectifyFormCommissionList(paged({ type: 1 as const, queryType: 1 as const, userId: 7, state: '', rectifyType: '', startTime: '', endTime: '', searchName: '' })), sent: { ...paged({ type: 1, queryType: 1, userId: 7, state: '', rectifyType: '', startTime: '', endTime: '', searchName: '', ...SCOPE }), ...SCOPE } },
    { name: 'rectifyFormApi.rectificationStateStatistics (top level)', call: () => rectifyFormApi.rectificationStateStatistics({ type: 1, dateType: 0 }), sent: { type: 1, dateType: 0, ...SCOPE } },
    { name: 'ropeNutDeviceApi.tcEquipListPhonePage', call: () => ropeNutDeviceApi.tcEquipListPhonePage(paged({ searchName: '' })), sent: { ...paged({ searchName: '', ...SCOPE }), ...SCOPE } },
    { name: 'ropeNutDeviceApi.tcEquipListPage', call: () => ropeNutDeviceApi.tcEquipListPage(paged({ deviceName: '' })), sent: { ...paged({ deviceName: '', ...SCOPE }), ...SCOPE } },
    { name: 'ropeNutDeviceApi.imRopeInfoPageList', call: () => ropeNutDeviceApi.imRopeInfoPageList(paged({})), sent: { ...paged(SCOPE), ...SCOPE } },
    { name: 'ropeNutDeviceApi.selectNutHostPageList', call: () => ropeNutDeviceApi.selectNutHostPageList(paged({ hostName: '钢' })), sent: { ...paged({ hostName: '钢', ...SCOPE }), ...SCOPE } },
    { name: 'hoistDeviceApi.selectElevatorDeviceRelationList', call: () => hoistDeviceApi.selectElevatorDeviceRelationList(paged({ deviceName: '', status: '' })), sent: { ...paged({ deviceName: '', status: '', ...SCOPE }), ...SCOPE } },
    { name: 'standingBookApi.selectStandingBookEquipList (signed)', call: () => standingBookApi.selectStandingBookEquipList(paged({ equipType: '1' })), sent: { ...paged({ equipType: '1', ...SCOPE }), ...SCOPE } },
    { name: 'standingBookApi.selectStandingBookNodeList (top level only)', call: () => standingBookApi.selectStandingBookNodeList({ equipType: 1, sid: 'S1' }), sent: { equipType: 1, sid: 'S1', ...SCOPE } },
    { name: 'captureApi.selectGroupTimeListPage', call: () => captureApi.selectGroupTimeListPage({ current: 1, size: 10, parameter: { time: '', sharedSearch: '' } }), sent: { ...paged({ time: '', sharedSearch: '', ...SCOPE }), ...SCOPE } },
    { name: 'captureApi.selectAiAlarmExtGroupTimePageList', call: () => captureApi.selectAiAlarmExtGroupTimePageList(paged({ skillId: '', handleState: '' })), sent: { ...paged({ skillId: '', handleState: '', ...SCOPE }), ...SCOPE } },
    { name: 'captureApi.querySkills (no body of its own)', call: () => captureApi.querySkills(), sent: SCOPE },
    { name: 'captureApi.scsConfigEquipDeployment (no body of its own)', call: () => captureApi.scsConfigEquipDeployment(), sent: SCOPE },
    { name: 'captureApi.areaDeviceChart (no body of its own)', call: () => captureApi.areaDeviceChart(), sent: SCOPE },
    { name: 'captureApi.aiSecurityViolationStatistics (no body of its own)', call: () => captureApi.aiSecurityViolationStatistics(), sent: SCOPE },
    { name: 'captureApi.violationHandleStateChart (no body of its own)', call: () => captureApi.violationHandleStateChart(), sent: SCOPE },
    { name: 'captureApi.aiAlarmTotalTimeChart (top level)', call: () => captureApi.aiAlarmTotalTimeChart({ curveType: 1, dateType: 2 }), sent: { curveType: 1, dateType: 2, ...SCOPE } },
    { name: 'monitorApi.monitorAdd (top level, by the id)', call: () => monitorApi.monitorAdd({ projectName: '一号楼', disName: '北侧围挡' }), sent: { projectName: '一号楼', disName: '北侧围挡', ...SCOPE } },
    // The camera forms name the project by its field: a body holding it keeps it.
    { name: 'monitorApi.monitorAreaList (a given projectId stays)', call: () => monitorApi.monitorAreaList({ projectId: 'PF-1', filter: false }), sent: { projectId: 'PF-1', filter: false, enterpriseId: 'E1' } },
    { name: 'envKanbanApi.dustEquipmentProfile (no body of its own)', call: () => envKanbanApi.dustEquipmentProfile(), sent: SCOPE },
    { name: 'envKanbanApi.dustAlarmingTrend (top level)', call: () => envKanbanApi.dustAlarmingTrend({ type: 1, equipId: 'Q1' }), sent: { type: 1, equipId: 'Q1', ...SCOPE } },
    { name: 'electricKanbanApi.kanbanEquipmentOverview (no body of its own)', call: () => electricKanbanApi.kanbanEquipmentOverview(), sent: SCOPE },
    { name: 'electricKanbanApi.kanbanAlarmTrend (top level)', call: () => electricKanbanApi.kanbanAlarmTrend({ dateType: 2 }), sent: { dateType: 2, ...SCOPE } },
    { name: 'waterKanbanApi.waterKanbanEquipmentClassification (no body of its own)', call: () => waterKanbanApi.waterKanbanEquipmentClassification(), sent: SCOPE },
    { name: 'aiKanbanApi.aiSecurityAlgorithmRatio (no body of its own)', call: () => aiKanbanApi.aiSecurityAlgorithmRatio(), sent: SCOPE },
    { name: 'aiDeviceApi.deviceList (no body of its own)', call: () => aiDeviceApi.deviceList(), sent: SCOPE },
    { name: 'powerWaterDeviceApi.electricStatus (top level)', call: () => powerWaterDeviceApi.electricStatus({ electricCateType: 1, areaId: '' }), sent: { electricCateType: 1, areaId: '', ...SCOPE } },
    { name: 'powerWaterDeviceApi.powerEquipListPage', call: () => powerWaterDeviceApi.powerEquipListPage(paged({ electricCateType: 0 as const, areaId: '', onLineState: 0 as const, equipName: '' })), sent: { ...paged({ electricCateType: 0, areaId: '', onLineState: 0, equipName: '', ...SCOPE }), ...SCOPE } },
    { name: 'waterDeviceApi.waterSelectPageList', call: () => waterDeviceApi.waterSelectPageList(paged({ type: '2' as const, areaId: '', onLineState: 0 as const, equipName: '' })), sent: { ...paged({ type: '2', areaId: '', onLineState: 0, equipName: '', ...SCOPE }), ...SCOPE } },
    { name: 'highFormworkApi.hfItemInfoPageList (parameter of no filter)', call: () => highFormworkApi.hfItemInfoPageList({ parameter: {} }), sent: { parameter: SCOPE, ...SCOPE } },
    { name: 'highFormworkApi.highFormworkRecordPageList', call: () => highFormworkApi.highFormworkRecordPageList(paged({ itemSn: 'I1', tableType: 2 })), sent: { ...paged({ itemSn: 'I1', tableType: 2, ...SCOPE }), ...SCOPE } },
    { name: 'highFormworkApi.hfAlarmPageList', call: () => highFormworkApi.hfAlarmPageList(paged({ reportName: '', region: '综合楼' })), sent: { ...paged({ reportName: '', region: '综合楼', ...SCOPE }), ...SCOPE } },
    { name: 'highFormworkApi.hfRecordReportPageList', call: () => highFormworkApi.hfRecordReportPageList(paged({ region: '综合楼' })), sent: { ...paged({ region: '综合楼', ...SCOPE }), ...SCOPE } },
    { name: 'highFormworkApi.hfAlarmHandle (top level)', call: () => highFormworkApi.hfAlarmHandle({ alarmIds: [3, 4] }), sent: { alarmIds: [3, 4], ...SCOPE } },
    { name: 'aiViolationApi.aiSecurityViolationRecordList', call: () => aiViolationApi.aiSecurityViolationRecordList(paged({ deviceId: 'D1', skillId: '', startTime: '', endTime: '' })), sent: { ...paged({ deviceId: 'D1', skillId: '', startTime: '', endTime: '', ...SCOPE }), ...SCOPE } },
    { name: 'vehicleApi.carManagePageList', call: () => vehicleApi.carManagePageList(paged({ sharedSearch: '' })), sent: { ...paged({ sharedSearch: '', ...SCOPE }), ...SCOPE } },
    { name: 'vehicleEntryApi.carAccessRecordMergePageList', call: () => vehicleEntryApi.carAccessRecordMergePageList(paged({ sharedSearch: '粤B' })), sent: { ...paged({ sharedSearch: '粤B', ...SCOPE }), ...SCOPE } },
    { name: 'gateDeviceApi.carDevicePageList', call: () => gateDeviceApi.carDevicePageList(paged({ sharedSearch: '' })), sent: { ...paged({ sharedSearch: '', ...SCOPE }), ...SCOPE } },
    { name: 'gateDeviceApi.selectUnboundDeviceList (top level)', call: () => gateDeviceApi.selectUnboundDeviceList({ vehName: '' }), sent: { vehName: '', ...SCOPE } },
    { name: 'gateDeviceApi.scsConfigQueryDistributionMonitoringList (no body of its own)', call: () => gateDeviceApi.scsConfigQueryDistributionMonitoringList(), sent: SCOPE },
    { name: 'monitorApi.realTimeDeviceList (no body of its own)', call: () => monitorApi.realTimeDeviceList({}), sent: SCOPE },
    { name: 'carTodayCalls.carAccessRecordSelectTodayCarType (no body of its own)', call: () => carTodayCalls.carAccessRecordSelectTodayCarType(), sent: SCOPE },
    { name: 'carTodayCalls.carAccessRecordSelectCarFlow (top level)', call: () => carTodayCalls.carAccessRecordSelectCarFlow({ dateType: 3 }), sent: { dateType: 3, ...SCOPE } },
    { name: 'weighbridgeDeviceApi.smartBalancePageList (signed)', call: () => weighbridgeDeviceApi.smartBalancePageList(paged({ deviceName: '' })), sent: { ...paged({ deviceName: '', ...SCOPE }), ...SCOPE } },
    { name: 'weighbridgeDeviceApi.craneQueryDistributionMonitoringList (no body of its own)', call: () => weighbridgeDeviceApi.craneQueryDistributionMonitoringList(), sent: SCOPE },
    { name: 'messageApi.selectUserOrganAddressList (top level)', call: () => messageApi.selectUserOrganAddressList({ status: 0, name: null, parentId: '' }), sent: { status: 0, name: null, parentId: '', ...SCOPE } },
    { name: 'watermark.getWatermarkComposing (top level)', call: () => watermarkApi.getWatermarkComposing({ userId: 7, longitude: 120.1, latitude: 30.2 }), sent: { userId: 7, longitude: 120.1, latitude: 30.2, ...SCOPE } },
    { name: 'inspectionApi.selectListByConfigId (top level)', call: () => inspectionApi.selectListByConfigId({ configId: 'C1' }), sent: { configId: 'C1', ...SCOPE } },
    // A task names its own project: it stays.
    { name: 'inspectionApi.queryReportByTask (the task\'s project stays)', call: () => inspectionApi.queryReportByTask({ projectId: 'P9', taskId: 'T1' }), sent: { projectId: 'P9', taskId: 'T1', enterpriseId: 'E1' } },
    // The plan filter starts with empty ids: they are filled where they stand.
    { name: 'safetyEducationApi.examTrainingPlanPageList (empty ids filled)', call: () => safetyEducationApi.examTrainingPlanPageList(paged({ enterpriseId: null, projectId: '', theme: null })), sent: { ...paged({ enterpriseId: 'E1', projectId: 'P1', theme: null }), ...SCOPE } },
    { name: 'safetyEducationApi.educationTypeStatistics (no body of its own)', call: () => safetyEducationApi.educationTypeStatistics(), sent: SCOPE },
    { name: 'safetyEducationApi.personDistribution (no body of its own)', call: () => safetyEducationApi.personDistribution(), sent: SCOPE },
    { name: 'safetyEducationApi.educationalTrendsProject (top level)', call: () => safetyEducationApi.educationalTrendsProject({ type: 1 }), sent: { type: 1, ...SCOPE } },
    { name: 'cloudDisk.sysCloudFilePageList', call: () => cloudDiskApi.sysCloudFilePageList(paged({ parentId: 0, fileType: null })), sent: { ...paged({ parentId: 0, fileType: null, ...SCOPE }), ...SCOPE } },
    { name: 'cloudDisk.saveFileFolder (top level)', call: () => cloudDiskApi.saveFileFolder({ parentId: 0, fileName: '验收资料' }), sent: { parentId: 0, fileName: '验收资料', ...SCOPE } },
    { name: 'messageApi.sysMsgSelectPageList', call: () => messageApi.sysMsgSelectPageList({ parameter: { type: '5', status: 0 }, current: 1, size: 3 }), sent: { parameter: { type: '5', status: 0, ...SCOPE }, current: 1, size: 3, ...SCOPE } },
    { name: 'homeApi.sysTodoMatterPageListIndex', call: () => homeApi.sysTodoMatterPageListIndex({ parameter: { userId: 7, status: 0 }, current: 1, size: 4 }), sent: { parameter: { userId: 7, status: 0, ...SCOPE }, current: 1, size: 4, ...SCOPE } },
    { name: 'homeApi.projectSurveyBaseInfo (no body of its own)', call: () => homeApi.projectSurveyBaseInfo(), sent: SCOPE },
    { name: 'homeApi.projectTaskV2ProgressChart (no body of its own)', call: () => homeApi.projectTaskV2ProgressChart(), sent: SCOPE },
    { name: 'homeApi.equipAlarm (no body of its own)', call: () => homeApi.equipAlarm(), sent: SCOPE },
    { name: 'homeApi.costElectricByDay (no body of its own)', call: () => homeApi.costElectricByDay(), sent: SCOPE },
    { name: 'homeApi.getAppLabourNumberStatistics (no body of its own)', call: () => homeApi.getAppLabourNumberStatistics(), sent: SCOPE },
    { name: 'projectProgressApi.projectTaskProgressChart (no body of its own)', call: () => projectProgressApi.projectTaskProgressChart(), sent: SCOPE },
    // The record page sends the ids as text: they stay so.
    { name: 'aiViolationApi.aiSecurityViolationRecordList (ids as text stay)', call: () => aiViolationApi.aiSecurityViolationRecordList(paged({ deviceId: '', enterpriseId: '10001', projectId: '20001', skillId: '', startTime: '', endTime: '' })), sent: { ...paged({ deviceId: '', enterpriseId: '10001', projectId: '20001', skillId: '', startTime: '', endTime: '' }), ...SCOPE } },
    // The alarm-push settings of the detection and smoke modules.
    { name: 'alarmPushApi.getProjectMsgSubInfo (top level)', call: () => alarmPushApi.getProjectMsgSubInfo({ sourceModuleId: 15 }), sent: { sourceModuleId: 15, ...SCOPE } },
    { name: 'alarmPushApi.sysMsgSubSave (a record without ids)', call: () => alarmPushApi.sysMsgSubSave({ sourceModuleId: 16, subUser: '7' }), sent: { sourceModuleId: 16, subUser: '7', ...SCOPE } },
    // Electricity, water and high formwork pages.
    { name: 'electricSafetyApi.safetySupervision', call: () => electricSafetyApi.safetySupervision({ parameter: { projectName: '一号楼', isHandle: '', startTime: '', endTime: '', timeType: '', state: '', searchName: '', alarmType: '' }, size: 10, current: 1 }), sent: { parameter: { projectName: '一号楼', isHandle: '', startTime: '', endTime: '', timeType: '', state: '', searchName: '', alarmType: '', ...SCOPE }, size: 10, current: 1, ...SCOPE } },
    { name: 'waterSafetyApi.waterMonitoring', call: () => waterSafetyApi.waterMonitoring({ parameter: { projectName: '一号楼', isHandle: '', startTime: '', endTime: '', timeType: '', state: 1, searchName: '', waterAlarmType: 0 }, size: 10, current: 1 }), sent: { parameter: { projectName: '一号楼', isHandle: '', startTime: '', endTime: '', timeType: '', state: 1, searchName: '', waterAlarmType: 0, ...SCOPE }, size: 10, current: 1, ...SCOPE } },
    { name: 'powerWaterDeviceApi.electricQueryTreeArea (top level)', call: () => powerWaterDeviceApi.electricQueryTreeArea({ electricCateType: 0, onLineState: 0 }), sent: { electricCateType: 0, onLineState: 0, ...SCOPE } },
    { name: 'powerWaterDeviceApi.sysBoxDistrictAdd (top level)', call: () => powerWaterDeviceApi.sysBoxDistrictAdd({ projectName: '一号楼', disName: '钢筋棚', parentId: 40101 }), sent: { projectName: '一号楼', disName: '钢筋棚', parentId: 40101, ...SCOPE } },
    { name: 'waterDeviceApi.waterQueryTreeArea (top level)', call: () => waterDeviceApi.waterQueryTreeArea({ type: '2', onLineState: 0 }), sent: { type: '2', onLineState: 0, ...SCOPE } },
    { name: 'waterDeviceApi.selectEquipmentStatus (top level)', call: () => waterDeviceApi.selectEquipmentStatus({ type: '6', areaId: '' }), sent: { type: '6', areaId: '', ...SCOPE } },
    { name: 'waterDeviceApi.waterUseTrend (top level)', call: () => waterDeviceApi.waterUseTrend({ serialNum: '', areaId: '', id: 'W1', type: 3 }), sent: { serialNum: '', areaId: '', id: 'W1', type: 3, ...SCOPE } },
    { name: 'highFormworkApi.projectHotMapScreenFile (top level)', call: () => highFormworkApi.projectHotMapScreenFile({ sourceModuleId: 3, sourceParentId: 'HF-1', itemSn: 'HF-1' }), sent: { sourceModuleId: 3, sourceParentId: 'HF-1', itemSn: 'HF-1', ...SCOPE } },
    // The smoke dashboard.
    { name: 'smokeStatisticsApi.deviceOnLineStatistics (no body of its own)', call: () => smokeStatisticsApi.deviceOnLineStatistics(), sent: SCOPE },
    { name: 'smokeStatisticsApi.deviceAlarmEventTypeStatistics (no body of its own)', call: () => smokeStatisticsApi.deviceAlarmEventTypeStatistics(), sent: SCOPE },
    { name: 'smokeStatisticsApi.smokeProjectAlarmStatistics (top level)', call: () => smokeStatisticsApi.smokeProjectAlarmStatistics({ dateType: 2 }), sent: { dateType: 2, ...SCOPE } },
    // The weighbridge dashboard and ticket lists.
    { name: 'weighStatApi.balanceStatisticsWeighTop (top level)', call: () => weighStatApi.balanceStatisticsWeighTop({}), sent: { size: 1, ...SCOPE } },
    { name: 'weighStatApi.balanceStatisticsSupGroup (no body of its own)', call: () => weighStatApi.balanceStatisticsSupGroup({}), sent: SCOPE },
    { name: 'weighRecordApi.balanceRecordPageList', call: () => weighRecordApi.balanceRecordPageList(paged({ matNameApp: '', type: 1, manualUpdate: 2 })), sent: { ...paged({ matNameApp: '', type: 1, manualUpdate: 2, ...SCOPE }), ...SCOPE } },
    { name: 'weighSupplierApi.supplierPageList', call: () => weighSupplierApi.supplierPageList(weighSupplierApi.supplierQuery('建材')), sent: { current: 1, size: 1000, parameter: { supUserName: '', supStatus: '1', supName: '建材', ...SCOPE }, ...SCOPE } },
    { name: 'weighSupplierApi.materialPageList', call: () => weighSupplierApi.materialPageList(weighSupplierApi.materialQuery()), sent: { current: 1, size: 1000, parameter: { matStatus: '1', ...SCOPE }, ...SCOPE } },
    // The spec list names the enterprise alone in parameter: it stays so.
    { name: 'weighSupplierApi.materialDetailPageList (the enterprise in parameter only)', call: () => weighSupplierApi.materialDetailPageList(weighSupplierApi.specQuery('E1', 'M1', 'm³')), sent: { current: 1, size: 1000, parameter: { matId: 'M1', detailType: 1, detailSpec: '', detailStatus: '', enterpriseId: 'E1' }, ...SCOPE } },
    { name: 'weighRecordApi.balanceRecordGetInfo (top level)', call: () => weighRecordApi.balanceRecordGetInfo({ ticketId: 'T1', numberPlate: '粤B1' }), sent: { ticketId: 'T1', numberPlate: '粤B1', ...SCOPE } },
    { name: 'weighRecordApi.balanceRecordSave (top level)', call: () => weighRecordApi.balanceRecordSave({ type: 2, matName: '渣土' }), sent: { type: 2, matName: '渣土', ...SCOPE } },
  ]

  it.each(slots)('$name', async ({ call, sent }) => {
    setStorageSync('jmAPP-proId', PROJECT)
    setStorageSync('jmAPP-enterpriseInfo', { id: 'E1' })
    const t = stubTransport(httpClient)
    await call()
    expect(t.last().body).toEqual(sent)
    expect(t.last().headers.Authorization).toBe(TOKEN)
  })
})
