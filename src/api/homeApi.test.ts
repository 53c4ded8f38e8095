import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { setStorageSync } from '@/kit/storage'
import { showToast } from '@/kit'
import { httpClient } from './http'
import { envConfigs } from '@/config/env'
import * as homeApi from './homeApi'
import * as inspectionApi from './inspectionApi'
import * as messageApi from './messageApi'
import * as todoApi from './todoApi'
import { stubTransport } from './testing/stubTransport'

const base = envConfigs[2]!.url.replace(/\/+$/, '')
const TOKEN = 'tab-token'
const ids = { userId: 1001, enterpriseId: 10001, projectId: 20001 }
const page = <P extends Record<string, unknown>>(parameter: P, size = 10) => ({ parameter, current: 1, size })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(showToast).mockClear()
  setStorageSync('jmAPP-token', TOKEN)
})

type Case = { name: string; call: () => Promise<unknown>; path: string; body: unknown }

const cases: Case[] = [
  // home
  { name: 'projectSurveyBaseInfo', call: () => homeApi.projectSurveyBaseInfo({ projectId: 20001 }), path: '/index/app/projectSurvey/baseInfo', body: { projectId: 20001 } },
  { name: 'homeApi.sysMsgSelectPageList', call: () => homeApi.sysMsgSelectPageList(page({ projectId: 20001, enterpriseId: 10001, typeList: [3, 8], status: 0 }, 3)), path: '/system/app/sysMsg/selectPageList', body: page({ projectId: 20001, enterpriseId: 10001, typeList: [3, 8], status: 0 }, 3) },
  { name: 'sysTodoMatterPageListIndex', call: () => homeApi.sysTodoMatterPageListIndex(page({ ...ids, status: 0 }, 4)), path: '/system/app/sys-todo-matter/pageListIndex', body: page({ ...ids, status: 0 }, 4) },
  { name: 'costElectricByDay', call: () => homeApi.costElectricByDay({ enterpriseId: 10001, projectId: 20001 }), path: '/index/app/projectSurvey/costElectricByDay', body: { enterpriseId: 10001, projectId: 20001 } },
  { name: 'waterUseTrend', call: () => homeApi.waterUseTrend({ enterpriseId: 10001, projectId: 20001, type: 0, dateTime: '2024-07-01' }), path: '/smartConstruction/app/water/waterUseTrend', body: { enterpriseId: 10001, projectId: 20001, type: 0, dateTime: '2024-07-01' } },
  { name: 'equipAlarm', call: () => homeApi.equipAlarm({ enterpriseId: 10001, projectId: 20001 }), path: '/index/app/projectSurvey/equipAlarm', body: { enterpriseId: 10001, projectId: 20001 } },
  { name: 'selectAppUserProjectList', call: () => homeApi.selectAppUserProjectList({ userId: 1001, enterpriseId: 10002 }), path: '/system/app/sysUserProject/selectAppUserProjectList', body: { userId: 1001, enterpriseId: 10002 } },
  { name: 'getAppLabourNumberStatistics', call: () => homeApi.getAppLabourNumberStatistics({ enterpriseId: 10001, projectId: 20001 }), path: '/labour/app/labour-signboard/getAppLabourNumberStatistics', body: { enterpriseId: 10001, projectId: 20001 } },
  { name: 'projectTaskV2ProgressChart', call: () => homeApi.projectTaskV2ProgressChart({ projectId: 20001 }), path: '/project/app/projectTask/v2/progressChart', body: { projectId: 20001 } },
  { name: 'sysMsgGetUserUnReadMsgNum', call: () => homeApi.sysMsgGetUserUnReadMsgNum(ids), path: '/system/app/sysMsg/getUserUnReadMsgNum', body: ids },
  // messages
  { name: 'sysMsgGetUserReadMsgNum', call: () => messageApi.sysMsgGetUserReadMsgNum(ids), path: '/system/app/sysMsg/getUserReadMsgNum', body: ids },
  { name: 'messageApi.sysMsgSelectPageList', call: () => messageApi.sysMsgSelectPageList(page({ ...ids, type: 3, status: '' }, 20)), path: '/system/app/sysMsg/selectPageList', body: page({ ...ids, type: 3, status: '' }, 20) },
  { name: 'sysMsgUpdateAllRead', call: () => messageApi.sysMsgUpdateAllRead({ type: '', id: [50011] }), path: '/system/app/sysMsg/updateAllRead', body: { type: '', id: [50011] } },
  { name: 'sysMsgDeleteMsgByIds', call: () => messageApi.sysMsgDeleteMsgByIds([50021, 50022]), path: '/system/app/sysMsg/deleteMsgByIds', body: [50021, 50022] },
  { name: 'getRectifyFormInfo', call: () => messageApi.getRectifyFormInfo({ id: 81001 }), path: '/inspection/inspection/rectify-form/getRectifyFormInfo', body: { id: 81001 } },
  { name: 'inspectionReportSelectById', call: () => inspectionApi.inspectionReportSelectById(91001), path: '/inspection/app/inspection-report/selectById/91001', body: { custom: { auth: true } } },
  { name: 'sysNewsSelectById', call: () => messageApi.sysNewsSelectById('61001'), path: '/system/app/sys-news/selectById/61001', body: {} },
  { name: 'selectUserOrganAddressList', call: () => messageApi.selectUserOrganAddressList({ status: 0, name: null, parentId: '', enterpriseId: 10001 }), path: '/system/app/sys-organ-info/selectUserOrganAddressList', body: { status: 0, name: null, parentId: '', enterpriseId: 10001 } },
  { name: 'invitationList', call: () => messageApi.invitationList(page({ sourceUser: 1001, sourceType: '3,4' })), path: '/system/app/sys-enterprise-information/invitation/list', body: page({ sourceUser: 1001, sourceType: '3,4' }) },
  { name: 'getProjectUserList', call: () => messageApi.getProjectUserList({ status: 0, name: null, parentId: '', enterpriseId: 10001, projectId: 20001 }), path: '/system/system/sysUserProject/getProjectUserList', body: { status: 0, name: null, parentId: '', enterpriseId: 10001, projectId: 20001 } },
  // to-dos
  { name: 'sysTodoMatterGetUserReadMsgNum', call: () => todoApi.sysTodoMatterGetUserReadMsgNum(ids), path: '/system/app/sys-todo-matter/getUserReadMsgNum', body: ids },
  { name: 'sysTodoMatterPageList', call: () => todoApi.sysTodoMatterPageList(page({ userId: 1001, type: 1, status: '', starTime: '2024-07-01 00:00:00', endTime: '2024-07-31 23:59:59', title: '' })), path: '/system/app/sys-todo-matter/pageList', body: page({ userId: 1001, type: 1, status: '', starTime: '2024-07-01 00:00:00', endTime: '2024-07-31 23:59:59', title: '' }) },
  { name: 'sysTodoMatterPageListByInspection', call: () => todoApi.sysTodoMatterPageListByInspection(page({ ...ids, title: '', status: 0 })), path: '/system/app/sys-todo-matter/pageListByInspection', body: page({ ...ids, title: '', status: 0 }) },
  { name: 'getEnterpriseAuditMessageDetails', call: () => todoApi.getEnterpriseAuditMessageDetails({ sourceId: 88001 }), path: '/system/app/sys-enterprise-information/getEnterpriseAuditMessageDetails', body: { sourceId: 88001 } },
  { name: 'sysEnterpriseInformationUpdate', call: () => todoApi.sysEnterpriseInformationUpdate({ enterpriseId: 10001, type: '1', corporateName: '匠心', auditStatus: 0, sourceId: 88001 }), path: '/system/app/sys-enterprise-information/update', body: { enterpriseId: 10001, type: '1', corporateName: '匠心', auditStatus: 0, sourceId: 88001 } },
  { name: 'getEquipAlarmHandleInfo', call: () => todoApi.getEquipAlarmHandleInfo({ id: 71001, type: 41 }), path: '/smartConstruction/app/site/getEquipAlarmHandleInfo', body: { id: 71001, type: 41 } },
  { name: 'electricEquipAlarmHandle', call: () => todoApi.electricEquipAlarmHandle({ id: 71001, handleTime: '2024-07-01 10:00:00', handleContent: '更换', processingResults: '1', remark: '' }), path: '/smartConstruction/app/electric/equipAlarmHandle', body: { id: 71001, handleTime: '2024-07-01 10:00:00', handleContent: '更换', processingResults: '1', remark: '' } },
  { name: 'sysTodoMatterGetUserUnReadNum', call: () => todoApi.sysTodoMatterGetUserUnReadNum(ids), path: '/system/app/sys-todo-matter/getUserUnReadNum', body: ids },
  { name: 'applyChangeEnterpriseInfo', call: () => todoApi.applyChangeEnterpriseInfo({ enterpriseId: 10001, corporateName: '匠心', sourceId: 88002 }), path: '/system/system/sys-enterprise-information/applyChangeEnterpriseInfo', body: { enterpriseId: 10001, corporateName: '匠心', sourceId: 88002 } },
  { name: 'getEnterpriseAuditRecord', call: () => todoApi.getEnterpriseAuditRecord({ enterpriseId: 10001, dealTypeList: [1, 3] }), path: '/system/system/sys-enterprise-information/getEnterpriseAuditRecord', body: { enterpriseId: 10001, dealTypeList: [1, 3] } },
]

describe('home, message and to-do wrappers', () => {
  it.each(cases)('$name posts its body to its path with the stored token', async ({ call, path, body }) => {
    const t = stubTransport(httpClient)
    await call()
    const sent = t.last()
    expect([sent.method, sent.url]).toEqual(['POST', base + path])
    expect(sent.rawBody).toBe(JSON.stringify(body))
    expect(sent.headers.Authorization).toBe(TOKEN)
    expect(sent.headers.appid).toBe('4')
  })

  it('one wrapper each: the message list of the home tab is the message module own', () => {
    expect(homeApi.sysMsgSelectPageList).toBe(messageApi.sysMsgSelectPageList)
  })

  describe('with a current project and enterprise stored', () => {
    beforeEach(() => {
      setStorageSync('jmApp-proInfo', { id: 20001 })
      setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
    })

    it.each([
      { name: 'the id-in-path report call sends its fixed object and the session ids', call: () => inspectionApi.inspectionReportSelectById(91001), body: { custom: { auth: true }, projectId: 20001, enterpriseId: 10001 } },
      { name: 'the id-in-path news call sends the session ids only', call: () => messageApi.sysNewsSelectById(61001), body: { projectId: 20001, enterpriseId: 10001 } },
      { name: 'the delete sends the bare id list', call: () => messageApi.sysMsgDeleteMsgByIds([1, 2]), body: [1, 2] },
      { name: 'the project list of the project page keeps the current project out', call: () => homeApi.selectAppUserProjectList({ userId: 1001, enterpriseId: 10001, notProjectId: true }), body: { userId: 1001, enterpriseId: 10001, notProjectId: true } },
      { name: 'an object body gets the missing ids', call: () => todoApi.sysTodoMatterGetUserUnReadNum({ userId: 1001 }), body: { userId: 1001, projectId: 20001, enterpriseId: 10001 } },
    ])('$name', async ({ call, body }) => {
      const t = stubTransport(httpClient)
      await call()
      expect(t.last().body).toEqual(body)
    })
  })

  it('a refused call still resolves, with the transport answer, after the toast of its msg', async () => {
    stubTransport(httpClient, { body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) })
    const res = await todoApi.sysTodoMatterGetUserUnReadNum(ids)
    expect(res.code).not.toBe(200)
    expect(showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none' })
  })

  it('an id with path characters stays one path segment', async () => {
    const t = stubTransport(httpClient)
    await messageApi.sysNewsSelectById('a/../b')
    expect(t.last().url).toBe(`${base}/system/app/sys-news/selectById/a%2F..%2Fb`)
  })
})
