import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { storeSession } from '@/testing/session'
import { envConfigs } from '@/config/env'
import { httpClient } from './http'
import { stubTransport } from './testing/stubTransport'
import * as team from './workTeamApi'
import * as worker from './workerApi'
import * as attendance from './attendanceApi'
import * as chart from './labourChartApi'
import { selectOverAgePageList } from './labourChartApi'
import * as alarm from './attendanceAlarmApi'
import * as group from './attendanceGroupApi'
import * as blacklist from './blacklistApi'
import * as certificate from './certificateApi'
import * as channel from './deviceChannelApi'
import * as device from './labourDeviceApi'
import { labourConfigQueryDistributionMonitoringList } from './labourConfigApi'
import * as rule from './labourRuleApi'
import * as roster from './rosterApi'
import * as teamFile from './teamFileApi'
import * as archive from './workerArchiveApi'
import * as archiveStat from './workerArchiveStatApi'

const base = envConfigs[2]!.url.replace(/\/+$/, '')
const SCOPE = { projectId: 20001, enterpriseId: 10001 }
const page = <P,>(parameter: P, size = 10) => ({ current: 1, size, parameter })

beforeEach(() => {
  clearStorageSync()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'tok')
  setStorageSync('jmApp-proInfo', { id: SCOPE.projectId })
  setStorageSync('jmAPP-enterpriseInfo', { id: SCOPE.enterpriseId })
})

type Case = { name: string; call: () => Promise<unknown>; path: string; sent: unknown }

// What goes on the wire: object bodies with the session ids added by the client, arrays alone.
const cases: Case[] = [
  {
    name: 'selectWorkTeamPageList',
    call: () => team.selectWorkTeamPageList(page({ ...SCOPE, teamType: '', existState: '', teamName: '钢', leaderName: '钢', leaderPhone: '钢', leaderCard: '' })),
    path: '/labor/work-team/selectWorkTeamPageList',
    sent: { ...page({ ...SCOPE, teamType: '', existState: '', teamName: '钢', leaderName: '钢', leaderPhone: '钢', leaderCard: '' }), ...SCOPE },
  },
  { name: 'selectOrganTypeOptionList', call: () => team.selectOrganTypeOptionList({ optionType: 3 }), path: '/labor/work-organ/selectOrganTypeOptionList', sent: { optionType: 3, ...SCOPE } },
  { name: 'workTeamFieldStatistics', call: () => team.workTeamFieldStatistics({}), path: '/labor/work-team/workTeamFieldStatistics', sent: SCOPE },
  { name: 'batchDeleteWorkTeam', call: () => team.batchDeleteWorkTeam([872, 873]), path: '/labor/work-team/batchDeleteWorkTeam', sent: [872, 873] },
  { name: 'selectWorkOrganList', call: () => team.selectWorkOrganList(page({ status: 0, parentId: 501 }, 1000)), path: '/labor/work-organ/selectWorkOrganList', sent: { ...page({ status: 0, parentId: 501 }, 1000), ...SCOPE } },
  {
    name: 'saveWorkTeam',
    call: () => team.saveWorkTeam({ teamType: 502, workType: 701, approachTime: '2025-03-01', laborCompany: '', leaderName: '杨大力', leaderPhone: '13700001001', leaderCard: '330108198503120035', leaderCardFaceImg: '', leaderCardReverseImg: '' }),
    path: '/labor/work-team/saveWorkTeam',
    sent: { teamType: 502, workType: 701, approachTime: '2025-03-01', laborCompany: '', leaderName: '杨大力', leaderPhone: '13700001001', leaderCard: '330108198503120035', leaderCardFaceImg: '', leaderCardReverseImg: '', ...SCOPE },
  },
  { name: 'getWorkTeamInfo', call: () => team.getWorkTeamInfo({ id: 880 }), path: '/labor/work-team/getWorkTeamInfo', sent: { id: 880, ...SCOPE } },
  {
    name: 'selectTeamWorkerPageList',
    call: () => team.selectTeamWorkerPageList(page({ ...SCOPE, departmentType: 2, departmentId: 880, searchName: '', existState: 0 })),
    path: '/labor/worker/selectTeamWorkerPageList',
    sent: { ...page({ ...SCOPE, departmentType: 2, departmentId: 880, searchName: '', existState: 0 }), ...SCOPE },
  },
  { name: 'workerStatistics', call: () => team.workerStatistics({ ...SCOPE, searchName: '' }), path: '/labor/worker/workerStatistics', sent: { ...SCOPE, searchName: '' } },
  { name: 'batchDeleteEvaluateRecord', call: () => team.batchDeleteEvaluateRecord([9001]), path: '/labor/worker-archives/batchDeleteEvaluateRecord', sent: [9001] },
  {
    name: 'selectBlacklistRecordPageList',
    call: () => team.selectBlacklistRecordPageList(page({ ...SCOPE, type: 2, sourceId: 880 })),
    path: '/labor/worker-archives/selectBlacklistRecordPageList',
    sent: { ...page({ ...SCOPE, type: 2, sourceId: 880 }), ...SCOPE },
  },
  {
    name: 'workTeamLeaveExistState',
    call: () => team.workTeamLeaveExistState({ id: 880, departureReason: '项目完工', evaluateLevel: '4', evaluateDescription: '', isBlacklist: '2', blacklistDescription: '违规', blacklistWorkerIds: [70001] }),
    path: '/labor/work-team/leaveExistState',
    sent: { id: 880, departureReason: '项目完工', evaluateLevel: '4', evaluateDescription: '', isBlacklist: '2', blacklistDescription: '违规', blacklistWorkerIds: [70001], ...SCOPE },
  },
  { name: 'workTeamRegainExistState', call: () => team.workTeamRegainExistState({ id: 872, workerIds: [] }), path: '/labor/work-team/regainExistState', sent: { id: 872, workerIds: [], ...SCOPE } },
  {
    name: 'selectWorkerPageList',
    // The look-up of a worker by id: its filter names no scope.
    call: () => worker.selectWorkerPageList(page({ ids: ['70001'], desensitized: false }, 100), { scopeInParameter: false }),
    path: '/labor/worker/selectWorkerPageList',
    sent: { ...page({ ids: ['70001'], desensitized: false }, 100), ...SCOPE },
  },
  { name: 'deleteWorker', call: () => worker.deleteWorker({ ids: [70004] }), path: '/labor/worker/deleteWorker', sent: { ids: [70004], ...SCOPE } },
  { name: 'batchSendWorker', call: () => worker.batchSendWorker({ ids: [70001, 70002] }), path: '/labor/worker/batchSendWorker', sent: { ids: [70001, 70002], ...SCOPE } },
  { name: 'getWorkerInfo', call: () => worker.getWorkerInfo({ id: 70001 }), path: '/labor/worker/getWorkerInfo', sent: { id: 70001, ...SCOPE } },
  {
    name: 'transferWorker',
    call: () => worker.transferWorker({ id: 70001, personTypeId: 502, departmentType: '2', departmentName: '木工班组', departmentId: 881, workerTypeId: 7012 }),
    path: '/labor/worker/transferWorker',
    sent: { id: 70001, personTypeId: 502, departmentType: '2', departmentName: '木工班组', departmentId: 881, workerTypeId: 7012, ...SCOPE },
  },
  { name: 'sysAreaPageList', call: () => worker.sysAreaPageList({ current: 1, size: 10000, parameter: { parentId: '1' } }), path: '/system/system/sysArea/pageList', sent: { current: 1, size: 10000, parameter: { parentId: '1' }, ...SCOPE } },
  {
    name: 'getWorkerArchivesInfo by card',
    call: () => worker.getWorkerArchivesInfo({ enterpriseId: 10001, workerId: '', card: '330108198503120035', phone: '' }),
    path: '/labor/worker-archives/getWorkerArchivesInfo',
    sent: { enterpriseId: 10001, workerId: '', card: '330108198503120035', phone: '', projectId: 20001 },
  },
  { name: 'verificationAge', call: () => worker.verificationAge({ card: '330108195001010011' }), path: '/labor/rule/verificationAge', sent: { card: '330108195001010011', ...SCOPE } },
  { name: 'workerIdentifyCard', call: () => worker.workerIdentifyCard({ url: 'u', idCardSide: 'front', detectPhoto: true }), path: '/labor/worker/identifyCard', sent: { url: 'u', idCardSide: 'front', detectPhoto: true, ...SCOPE } },
  {
    name: 'createWorkerAccount',
    call: () => worker.createWorkerAccount({ workerId: 70009, nickName: '周建军', phone: '13700001009', organId: 30012, projectIds: [20001] }),
    path: '/labor/worker/createWorkerAccount',
    sent: { workerId: 70009, nickName: '周建军', phone: '13700001009', organId: 30012, projectIds: [20001], ...SCOPE },
  },
  {
    name: 'selectOverAgePageList',
    call: () => selectOverAgePageList(page({ ...SCOPE, searchName: '', personTypeId: '', departmentId: '' })),
    path: '/labor/worker/selectOverAgePageList',
    sent: { ...page({ ...SCOPE, searchName: '', personTypeId: '', departmentId: '' }), ...SCOPE },
  },
  { name: 'attStatistics', call: () => attendance.attStatistics({ ...SCOPE, timeType: 1, dateTime: '2025-03-05' }), path: '/labor/att-static/attStatistics', sent: { ...SCOPE, timeType: 1, dateTime: '2025-03-05' } },
  { name: 'batchRemind', call: () => attendance.batchRemind({ idList: [70001], ...SCOPE }), path: '/labor/att-detail-static/batchRemind', sent: { idList: [70001], ...SCOPE } },
  {
    name: 'workerLeaveExistState',
    call: () => attendance.workerLeaveExistState({ ids: [70001], leaveType: 1, departureReason: '个人原因', evaluateLevel: '3', evaluateDescription: '', isBlacklist: '1', blacklistDescription: '' }),
    path: '/labor/worker/leaveExistState',
    sent: { ids: [70001], leaveType: 1, departureReason: '个人原因', evaluateLevel: '3', evaluateDescription: '', isBlacklist: '1', blacklistDescription: '', ...SCOPE },
  },
  { name: 'attRecordPageList', call: () => attendance.attRecordPageList(page({ ...SCOPE, searchKey: '', startTime: '', endTime: '', direction: '' })), path: '/labor/att-record/pageList', sent: { ...page({ ...SCOPE, searchKey: '', startTime: '', endTime: '', direction: '' }), ...SCOPE } },
]

describe('labour wrappers put their body on the wire', () => {
  it.each(cases)('$name', async ({ call, path, sent }) => {
    const t = stubTransport(httpClient)
    await call()
    const req = t.last()
    expect(req.method).toBe('POST')
    expect(req.url).toBe(base + path)
    expect(req.body).toEqual(sent)
    expect(req.headers.Authorization).toBe('tok')
  })

  it('keeps a bare array bare even when it is empty', async () => {
    const t = stubTransport(httpClient)
    await team.batchDeleteWorkTeam([])
    expect(t.last().rawBody).toBe('[]')
  })

  it.each([[undefined], [{ anything: 1 }], ['text']])('selectNationList posts its fixed body whatever it is given (%s)', async (arg) => {
    const t = stubTransport(httpClient)
    await worker.selectNationList(arg)
    await worker.selectNationList(arg)
    for (const req of t.sent) {
      expect(req.url).toBe(base + '/labor/work-organ/selectNationList')
      expect(req.body).toEqual({ header: { 'content-type': 'application/x-www-form-urlencoded' }, ...SCOPE })
      // The fixed body is a JSON request like every other, not a form.
      expect(String(req.headers['Content-Type'] ?? req.headers['content-type'])).toContain('application/json')
    }
  })
})

describe('one function, several homes', () => {
  it.each([
    ['selectWorkTeamPageList', worker.selectWorkTeamPageList, team.selectWorkTeamPageList],
    ['selectWorkOrganList', worker.selectWorkOrganList, team.selectWorkOrganList],
    ['selectWorkerPageList', worker.selectWorkerPageList, team.selectWorkerPageList],
    ['workerStatistics', worker.workerStatistics, team.workerStatistics],
    ['attendance selectOrganTypeOptionList', attendance.attendanceDetailApi.selectOrganTypeOptionList, team.selectOrganTypeOptionList],
    ['attendance selectWorkOrganList', attendance.attendanceDetailApi.selectWorkOrganList, team.selectWorkOrganList],
    ['attendance selectWorkTeamPageList', attendance.attendanceDetailApi.selectWorkTeamPageList, team.selectWorkTeamPageList],
    ['attendance selectWorkerPageList', attendance.noAttendanceApi.selectWorkerPageList, team.selectWorkerPageList],
    ['attDetailStaticRemind', attendance.attDetailStaticRemind, attendance.remind],
    ['attDetailStaticBatchRemind', attendance.attDetailStaticBatchRemind, attendance.batchRemind],
    ['workerApi object', worker.workerApi.selectWorkerPageList, team.workTeamApi.selectWorkerPageList],
  ])('%s', (_name, a, b) => {
    expect(a).toBe(b)
  })
})

describe('the scope the client puts into a body that carries only the page\'s own fields', () => {
  // A project with its own `projectId` field, so that the field and the id tell apart.
  const ENTERPRISE = 10001
  const PROJECT = 20001
  const FIELD = 'PF-20001'
  beforeEach(() => storeSession({}, { enterprise: { id: ENTERPRISE }, project: { id: PROJECT, projectId: FIELD, projectName: '一号楼' } }))

  type Slot = 'top' | 'parameter' | 'projectField'
  type ScopeCase = [name: string, slot: Slot, call: (body: never) => Promise<unknown>, path: string, own: Record<string, unknown>]
  const paged = (parameter: Record<string, unknown>) => ({ current: 1, size: 10, parameter })

  function expected(own: Record<string, unknown>, slot: Slot): Record<string, unknown> {
    const top = { ...own, projectId: slot === 'projectField' ? FIELD : PROJECT, enterpriseId: ENTERPRISE }
    if (slot !== 'parameter') return top
    return { ...top, parameter: { ...(own.parameter as Record<string, unknown>), enterpriseId: ENTERPRISE, projectId: PROJECT } }
  }

  const cases: ScopeCase[] = [
    // Paged lists: the scope in `parameter` as well as at the top level.
    ['attAlarmMonthPageList', 'parameter', alarm.attAlarmMonthPageList, '/labor/att-alarm-month/pageList', paged({ attMonth: '2025-03', searchKey: '' })],
    ['attAlarmMonthDetailsPageList', 'parameter', alarm.attAlarmMonthDetailsPageList, '/labor/att-alarm-month/detailsPageList', paged({ workerId: 70001, month: '2025-03' })],
    ['staticPageList', 'parameter', attendance.staticPageList, '/labor/att-static/staticPageList', paged({ type: 2, timeType: 1, dateTime: '2025-03-05' })],
    ['attDetailStaticPageList', 'parameter', attendance.attDetailStaticPageList, '/labor/att-detail-static/pageList', paged({ type: 5, day: '2025-03-05', month: '2025-03' })],
    ['noAttRecordPageList', 'parameter', attendance.noAttRecordPageList, '/labor/att-record/noAttRecord/pageList', paged({ searchKey: '张' })],
    ['attRecordPageList', 'parameter', attendance.attRecordPageList, '/labor/att-record/pageList', paged({ searchKey: '', startTime: '', endTime: '', direction: '' })],
    ['attGroupPageList', 'parameter', group.attGroupPageList, '/labor/att-group/pageList', paged({ groupName: '', groupType: '' })],
    ['selectWorkerBlacklistPageList', 'parameter', blacklist.selectWorkerBlacklistPageList, '/labor/roster/selectWorkerBlacklistPageList', paged({ searchName: '', personTypeId: '', departmentId: '', workerType: '' })],
    ['selectWorkTeamBlacklistPageList', 'parameter', blacklist.selectWorkTeamBlacklistPageList, '/labor/roster/selectWorkTeamBlacklistPageList', paged({ teamName: '', teamType: '' })],
    ['selectWorkerRosterPageList', 'parameter', roster.selectWorkerRosterPageList, '/labor/roster/selectWorkerRosterPageList', paged({ searchName: '杨', personTypeId: 502, departmentId: '', workerType: '' })],
    ['selectWorkTeamRosterPageList', 'parameter', roster.selectWorkTeamRosterPageList, '/labor/roster/selectWorkTeamRosterPageList', paged({ teamName: '钢', teamType: 502 })],
    ['workerCertificatePageList', 'parameter', certificate.workerCertificatePageList, '/labor/worker-certificate/pageList', { parameter: { workerId: 70001, queryType: 1 } }],
    ['deviceChannelPageList', 'parameter', channel.deviceChannelPageList, '/labor/device-channel/pageList', paged({ channelName: '' })],
    ['selectOverAgePageList', 'parameter', chart.selectOverAgePageList, '/labor/worker/selectOverAgePageList', paged({ searchName: '', personTypeId: '', departmentId: '' })],
    ['devicePageList', 'parameter', device.devicePageList, '/labor/device/pageList', paged({ state: '', deviceName: '' })],
    ['selectDeviceMatchWorkerPageList', 'parameter', device.selectDeviceMatchWorkerPageList, '/labor/device/selectDeviceMatchWorkerPageList', paged({ sendState: 1, workerName: '' })],
    ['selectWorkerBindThirdDeviceWorkerPageList', 'parameter', device.selectWorkerBindThirdDeviceWorkerPageList, '/labor/device/selectWorkerBindThirdDeviceWorkerPageList', paged({ bindState: 1, workerName: '' })],
    ['selectWorkTeamRecordPageList', 'parameter', teamFile.selectWorkTeamRecordPageList, '/labor/work-team/selectWorkTeamRecordPageList', paged({ teamId: 880 })],
    ['selectWorkTeamPageList', 'parameter', team.selectWorkTeamPageList, '/labor/work-team/selectWorkTeamPageList', paged({ teamType: '', existState: '', teamName: '', leaderName: '', leaderPhone: '', leaderCard: '' })],
    ['selectTeamWorkerPageList', 'parameter', team.selectTeamWorkerPageList, '/labor/worker/selectTeamWorkerPageList', paged({ departmentType: 2, departmentId: 880, searchName: '', existState: 0 })],
    ['selectEvaluateRecordPageList', 'parameter', team.selectEvaluateRecordPageList, '/labor/worker-archives/selectEvaluateRecordPageList', paged({ type: 2, sourceId: 880 })],
    ['selectBlacklistRecordPageList', 'parameter', team.selectBlacklistRecordPageList, '/labor/worker-archives/selectBlacklistRecordPageList', paged({ type: 1, sourceId: 70001 })],
    ['selectWorkerRecordPageList', 'parameter', archive.selectWorkerRecordPageList, '/labor/worker-archives/selectWorkerRecordPageList', paged({ workerId: 70001 })],
    ['workerAttStaticList', 'parameter', archiveStat.workerAttStaticList, '/labor/worker-archives/workerAttStaticList', paged({ workerId: 70001, startTime: '2025-03-01', endTime: '2025-03-31' })],
    ['trainingPageList', 'parameter', archiveStat.trainingPageList, '/exam/exam/exam-training-plan/trainingPageList', paged({ workerId: 70001 })],
    ['selectWorkerAttachmentList', 'parameter', archiveStat.selectWorkerAttachmentList, '/labor/worker-archives/selectWorkerAttachmentList', paged({ workerId: 70001, type: 3 })],
    // The third-party binding names the project by its own `projectId` field.
    ['selectWorkerSendDeviceResultList', 'projectField', device.selectWorkerSendDeviceResultList, '/labor/worker/selectWorkerSendDeviceResultList', { sid: 'S1', workerId: 70001, resultType: 2 }],
    ['selectWorkerBindThirdDeviceWorker', 'projectField', device.selectWorkerBindThirdDeviceWorker, '/labor/device/selectWorkerBindThirdDeviceWorker', { workerName: '杨' }],
    ['batchWorkerBinThirdDeviceWorker', 'projectField', device.batchWorkerBinThirdDeviceWorker, '/labor/device/batchWorkerBinThirdDeviceWorker', { bindList: [{ deviceFaceId: 'F1', workerId: 70001 }] }],
    // Everything else: the scope at the top level only.
    ['attStatistics', 'top', attendance.attStatistics, '/labor/att-static/attStatistics', { timeType: 1, dateTime: '2025-03-05' }],
    ['attRecordDayList', 'top', attendance.attRecordDayList, '/labor/att-static/attRecordDayList', { type: 2, dateTime: '2025-03-05', id: 880 }],
    ['attRecordMonthList', 'top', attendance.attRecordMonthList, '/labor/att-static/attRecordMonthList', { type: 1, dateTime: '2025-03', id: 502, userName: '' }],
    ['attSituationMonth', 'top', attendance.attSituationMonth, '/labor/att-static/attSituationMonth', { type: 2, dateTime: '2025-03', id: 880 }],
    ['attDetailStaticStatistics', 'top', attendance.attDetailStaticStatistics, '/labor/att-detail-static/statistics', { checkTime: '2025-03-05' }],
    ['attDetailStaticDetail', 'top', attendance.attDetailStaticDetail, '/labor/att-detail-static/detail', { checkTime: '2025-03-05', workerId: 70001 }],
    ['remind', 'top', attendance.remind, '/labor/att-detail-static/remind', { workerId: 70001 }],
    ['selectOrganTypeOptionList', 'top', team.selectOrganTypeOptionList, '/labor/work-organ/selectOrganTypeOptionList', { optionType: 1 }],
    ['selectOverview', 'top', chart.selectOverview, '/labor/staticChart/selectOverview', {}],
    ['selectAttTodayList', 'top', chart.selectAttTodayList, '/labor/staticChart/selectAttTodayList', { sortField: 'attNum', sortType: 1 }],
    ['selectAgeChart', 'top', chart.selectAgeChart, '/labor/staticChart/selectAgeChart', {}],
    ['selectSexChart', 'top', chart.selectSexChart, '/labor/staticChart/selectSexChart', {}],
    ['selectAttChart', 'top', chart.selectAttChart, '/labor/staticChart/selectAttChart', { workerType: 1 }],
    ['selectWorkerOrganChart', 'top', chart.selectWorkerOrganChart, '/labor/staticChart/selectWorkerOrganChart', {}],
    ['selectChannelMonitorList', 'top', channel.selectChannelMonitorList, '/labor/device-channel/selectChannelMonitorList', {}],
    ['baseOrganTree', 'top', rule.baseOrganTree, '/labor/work-organ/baseOrganTree', { type: 5 }],
    ['workOrganOrganTree', 'top', rule.workOrganOrganTree, '/labor/work-organ/organTree', {}],
    ['getTargetList', 'top', group.getTargetList, '/labor/att-group/getTargetList', {}],
    ['groupCount', 'top', group.groupCount, '/labor/att-group/groupCount', {}],
    ['workOrganTree', 'top', certificate.workOrganTree, '/labor/work-organ/workOrganTree', {}],
    ['selectProjectDeviceType', 'top', device.selectProjectDeviceType, '/labor/device/selectProjectDeviceType', {}],
    ['selectDeviceMatchWorkerStatistics', 'top', device.selectDeviceMatchWorkerStatistics, '/labor/app/device/selectDeviceMatchWorkerStatistics', {}],
    ['selectWorkerBindThirdDeviceWorkerStatistics', 'top', device.selectWorkerBindThirdDeviceWorkerStatistics, '/labor/app/device/selectWorkerBindThirdDeviceWorkerStatistics', {}],
    ['unbindThirdDeviceWorker', 'top', device.unbindThirdDeviceWorker, '/labor/device/unbindThirdDeviceWorker', { workerId: 70001 }],
    ['deviceChannelSave', 'top', device.deviceChannelSave, '/labor/device-channel/save', { channelName: '东门', cameraIndexCode: 'C1' }],
    ['deviceDeployment', 'top', device.deviceDeployment, '/labor/app/device/deviceDeployment', { deviceName: '' }],
    ['labourConfigQueryDistributionMonitoringList', 'top', labourConfigQueryDistributionMonitoringList, '/labour/app/labour-config/queryDistributionMonitoringList', { useId: 1 }],
    ['saveWorkerEvaluateBlacklist', 'top', roster.saveWorkerEvaluateBlacklist, '/labor/roster/saveWorkerEvaluateBlacklist', { id: 70301, projectName: '一号楼', name: '', phone: '', evaluateLevel: 4, evaluateDescription: '', isBlacklist: 2, blacklistDescription: '违规' }],
    ['updateLeader', 'top', teamFile.updateLeader, '/labor/work-team/updateLeader', { id: 880, workerId: 70002 }],
    ['getWorkerArchivesInfo', 'top', worker.getWorkerArchivesInfo, '/labor/worker-archives/getWorkerArchivesInfo', { workerId: 70001 }],
    ['saveWorker', 'top', worker.saveWorker, '/labor/worker/saveWorker', { deviceFaceId: 'F9', workerArchives: { name: '周建军' }, overAgeDay: '' }],
    ['updateWorkTeam', 'top', team.updateWorkTeam, '/labor/work-team/updateWorkTeam', { id: 880, teamName: '钢筋班组', teamType: 502, workType: 601 }],
    ['workerStatistics', 'top', team.workerStatistics, '/labor/worker/workerStatistics', { departmentId: 880, searchName: '', departmentType: 2 }],
  ]

  it.each(cases)('%s: the scope %s', async (_name, slot, call, path, own) => {
    const t = stubTransport(httpClient)
    const body = structuredClone(own)
    const filter = body.parameter
    await call(body as never)
    const req = t.last()
    expect(req.url).toBe(base + path)
    expect(req.body).toEqual(expected(own, slot))
    // A filter record the page keeps is never written with the scope.
    expect(filter).toEqual(own.parameter)
  })

  it.each([
    ['ruleDetailsList', () => rule.ruleDetailsList(), '/labor/rule/detailsList'],
    ['deviceChannelList', () => device.deviceChannelList(), '/labor/device-channel/list'],
    ['workOrganTree', () => certificate.workOrganTree(), '/labor/work-organ/workOrganTree'],
  ])('%s called with nothing sends the scope alone', async (_name, call, path) => {
    const t = stubTransport(httpClient)
    await call()
    expect(t.last().url).toBe(base + path)
    expect(t.last().body).toEqual({ projectId: PROJECT, enterpriseId: ENTERPRISE })
  })
})
