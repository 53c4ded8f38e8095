import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { envConfigs } from '@/config/env'
import { httpClient } from './http'
import { stubTransport } from './testing/stubTransport'
import * as team from './workTeamApi'
import * as worker from './workerApi'
import * as attendance from './attendanceApi'
import { selectOverAgePageList } from './labourChartApi'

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
    call: () => worker.selectWorkerPageList(page({ ids: ['70001'], desensitized: false }, 100)),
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
