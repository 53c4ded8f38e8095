import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { httpClient } from './http'
import { envConfigs } from '@/config/env'
import { stubTransport } from './testing/stubTransport'
import * as events from './helmetEventApi'
import * as device from './helmetDeviceApi'
import * as files from './helmetFileApi'
import * as call from './helmetCallApi'
import * as receive from './helmetReceiveApi'
import * as pages from './helmetPageApi'
import { alarmKindOfState, HAT_ALARM_KINDS, sameCode } from './helmetRecords'

const base = envConfigs[2]!.url.replace(/\/+$/, '')
const TOKEN = 'helmet-token'
const scope = { enterpriseId: 10001, projectId: 20001 }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clearStorageSync()
  setStorageSync('jmAPP-token', TOKEN)
  setStorageSync('jmApp-proInfo', { id: 20001 })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
})

const page = <P>(parameter: P, size = 10) => ({ current: 1, size, parameter })
const eventFilter = { searchName: '', startTime: '2024-03-01 00:00:00', endTime: '2024-03-03 23:59:59', state: 24, wearerSource: '', isHandle: '' }
const hatFilter = { searchName: 'GWT', onLineState: 0, wearerSource: '', deviceState: 2 }
const wearerFilter = { name: '杨', departmentId: '', personTypeId: 31002, departmentType: '2' }
const fileFilter = { sharedSearch: '', fileType: '1' as const, startCreateTime: '', endCreateTime: '', sid: 'GWT1' }
const receiveFilter = { searchName: '', deviceRecordState: 3, startTime: '', endTime: '', wearerSource: 1 }
const addForm = { enterpriseId: '10001', projectId: '20001', projectName: '滨江', deviceName: '', deviceType: '2', deviceTypeName: '高级版', hatSid: 'S1', companyId: 'gwt', companyIdName: '高维通', wearerSource: '2', wearerSourceName: '自定义人员', wearerName: '王五', workerId: '', wearerPhone: '13912345678' }
const remind = { projectName: '滨江', ioRemindAreaSwitch: true, pushInterval: 1, pushCount: 1 }
const sub = { sourceModuleId: 14 as const, subUser: '1,2', subRuleSwitch: 1 as const, rule: [] }

type Case = [name: string, call: () => Promise<unknown>, path: string, body: unknown]

/** The paged query with the scope the client puts into its `parameter` and its top level. */
const scoped = <P>(parameter: P, size = 10) => ({ ...page({ ...parameter, ...scope }, size), ...scope })

/**
 * Each wrapper's path and the body as it reaches the wire, for a body of the page's own fields
 * (with the project and enterprise the client adds).
 */
const cases: Case[] = [
  ['selectHatDeviceEventPageList', () => events.selectHatDeviceEventPageList(page(eventFilter)), '/smartConstruction/app/im-smart-device-event/selectHatDeviceEventPageList', scoped(eventFilter)],
  ['getHatDeviceEventInfo', () => events.getHatDeviceEventInfo({ id: 5 }), '/smartConstruction/app/im-smart-device-event/getHatDeviceEventInfo', { id: 5, ...scope }],
  ['handleEvent', () => events.handleEvent({ id: 5, handleWay: 2, remark: '复核' }), '/smartConstruction/app/im-smart-device-event/handleEvent', { id: 5, handleWay: 2, remark: '复核', ...scope }],
  ['selectHatPageList', () => device.selectHatPageList(page(hatFilter, 20)), '/smartConstruction/app/im-smart-hat/selectHatPageList', scoped(hatFilter, 20)],
  ['saveHat', () => device.saveHat(addForm), '/smartConstruction/app/im-smart-hat/saveHat', addForm],
  ['getHatInfo', () => device.getHatInfo({ id: 7, hatSid: 'S7' }), '/smartConstruction/app/im-smart-hat/getHatInfo', { id: 7, hatSid: 'S7', ...scope }],
  ['updateHat', () => device.updateHat({ id: 7, hatSid: 'S7', ...scope, companyName: '高维通' }), '/smartConstruction/app/im-smart-hat/updateHat', { id: 7, hatSid: 'S7', ...scope, companyName: '高维通' }],
  ['deleteHatByIds', () => device.deleteHatByIds([7]), '/smartConstruction/app/im-smart-hat/deleteHatByIds', [7]],
  ['selectHatWearerWorkerList', () => device.selectHatWearerWorkerList(page(wearerFilter, 1000)), '/smartConstruction/app/im-smart-hat/selectHatWearerWorkerList', scoped(wearerFilter, 1000)],
  ['appWorkOrganOrganTree', () => device.appWorkOrganOrganTree(), '/labor/app/work-organ/organTree', scope],
  ['deviceReceiveEnd', () => device.deviceReceiveEnd({ hatSid: 'S7', endTime: '2024-03-01 10:00:00', deviceState: 2 }), '/smartConstruction/app/im-smart-hat/deviceReceiveEnd', { hatSid: 'S7', endTime: '2024-03-01 10:00:00', deviceState: 2, ...scope }],
  ['disposeDeviceState', () => device.disposeDeviceState({ id: 7, hatSid: 'S7', remark: '已更换' }), '/smartConstruction/app/im-smart-hat/disposeDeviceState', { id: 7, hatSid: 'S7', remark: '已更换', ...scope }],
  ['hatCompanyList', () => device.hatCompanyList({ useId: 1 }), '/system/system/sysDictType/queryListByType/smart_hat_company', { projectId: 20001, useId: 1, enterpriseId: 10001 }],
  ['groupTimePageList', () => files.groupTimePageList(page(fileFilter)), '/smartConstruction/im-smart-hat-file/groupTimePageList', { ...page(fileFilter), ...scope }],
  ['groupTimePageListInScope', () => files.groupTimePageListInScope(page({ fileType: '1' as const, startCreateTime: '', endCreateTime: '', sid: 'GWT1' })), '/smartConstruction/im-smart-hat-file/groupTimePageList', scoped({ fileType: '1', startCreateTime: '', endCreateTime: '', sid: 'GWT1' })],
  ['imSmartHatFileDelByIds', () => files.imSmartHatFileDelByIds([12, 15]), '/smartConstruction/im-smart-hat-file/delByIds', [12, 15]],
  ['imSmartHatFileSelectList', () => files.imSmartHatFileSelectList({ ids: files.hatFileIds('12,15') }), '/smartConstruction/im-smart-hat-file/selectList', { enterpriseId: 10001, ids: ['12', '15'], projectId: 20001 }],
  ['transferDeposit', () => files.transferDeposit({ urlList: ['a.png', 'b.mp4'] }), '/smartConstruction/im-smart-hat-file/transferDeposit', { urlList: ['a.png', 'b.mp4'], ...scope }],
  ['imSmartHatTtsRecordGroupPageList', () => call.imSmartHatTtsRecordGroupPageList(page({ sendNickName: '张' })), '/smartConstruction/im-smart-hat-tts-record/group/pageList', scoped({ sendNickName: '张' })],
  ['imSmartHatTtsRecordPageList', () => call.imSmartHatTtsRecordPageList(page({ projectId: 20001, messageId: 'm1' }, 999)), '/smartConstruction/im-smart-hat-tts-record/pageList', { ...page({ projectId: 20001, messageId: 'm1' }, 999), ...scope }],
  ['imSmartHatTtsRecordSaveBatch', () => call.imSmartHatTtsRecordSaveBatch({ ttsContent: '注意安全', sendType: '1', planSendTime: '', sids: ['S1'] }), '/smartConstruction/im-smart-hat-tts-record/saveBatch', { ttsContent: '注意安全', sendType: '1', planSendTime: '', sids: ['S1'], ...scope }],
  ['baseProjectTree', () => call.baseProjectTree(), '/smartConstruction/im-smart-hat/baseProjectTree', scope],
  ['realTimeDetail', () => call.realTimeDetail({ sid: 'S1' }), '/smartConstruction/im-smart-hat-location/realTimeDetail', { sid: 'S1', ...scope }],
  ['oneToOne', () => call.oneToOne({ deviceId: 'S1', roomId: 1234 }), '/smartConstruction/im-smart-video-call/invite/oneToOne', { deviceId: 'S1', roomId: 1234, ...scope }],
  ['selectHatReceiveRecordPageList', () => receive.selectHatReceiveRecordPageList(page(receiveFilter, 30)), '/smartConstruction/app/im-smart-hat/selectHatReceiveRecordPageList', scoped(receiveFilter, 30)],
  ['getHatReceiveRecordInfo', () => receive.getHatReceiveRecordInfo({ id: 3 }), '/smartConstruction/app/im-smart-hat/getHatReceiveRecordInfo', { id: 3, ...scope }],
  ['realTimeList', () => pages.realTimeList({ wearerPhone: '', workerId: '', sid: '', sharedSearch: '王', state: 3 }), '/smartConstruction/app/im-smart-hat-location/realTimeList', { ...scope, wearerPhone: '', workerId: '', sid: '', sharedSearch: '王', state: 3 }],
  ['appRealTimeDetail', () => pages.appRealTimeDetail({ sid: 'S1' }), '/smartConstruction/app/im-smart-hat-location/realTimeDetail', { sid: 'S1', ...scope }],
  ['historyList', () => pages.historyList(pages.historyListBody('S1', '2024-03-01', '08:05', '09:10')), '/smartConstruction/app/im-smart-hat-location/historyList', { wearerPhone: '', workerId: '', deviceId: 'S1', startTime: '2024-03-01 08:05:00', endTime: '2024-03-01 09:10:59', stillness: '', satellite: '', ...scope }],
  ['appSelectImSmartHatAreaList', () => pages.appSelectImSmartHatAreaList({ areaName: '' }), '/smartConstruction/app/im-smart-hat-area/selectImSmartHatAreaList', { ...scope, areaName: '' }],
  ['selectImSmartHatAreaList', () => pages.selectImSmartHatAreaList(), '/smartConstruction/im-smart-hat-area/selectImSmartHatAreaList', scope],
  ['imSmartHatAreaRemindGet', () => pages.imSmartHatAreaRemindGet(), '/smartConstruction/im-smart-hat-area-remind/get', scope],
  ['imSmartHatAreaRemindSave', () => pages.imSmartHatAreaRemindSave(remind), '/smartConstruction/im-smart-hat-area-remind/save', { ...remind, ...scope }],
  ['imSmartHatAreaRemindUpdate', () => pages.imSmartHatAreaRemindUpdate({ ...remind, id: 4 }), '/smartConstruction/im-smart-hat-area-remind/update', { ...remind, id: 4, ...scope }],
  ['selectMsgSubOne', () => pages.selectMsgSubOne({ sourceModuleId: 14 }), '/system/app/system/sys-msg-sub/selectMsgSubOne', { ...scope, sourceModuleId: 14 }],
  ['appSysMsgSubSave', () => pages.appSysMsgSubSave(sub), '/system/app/system/sys-msg-sub/save', { ...sub, ...scope }],
  ['appSysMsgSubUpdate', () => pages.appSysMsgSubUpdate({ ...sub, id: 9 }), '/system/app/system/sys-msg-sub/update', { ...sub, id: 9, ...scope }],
]

describe('helmet endpoint wrappers', () => {
  it.each(cases)('%s posts its path, signed, with its body', async (_name, send, path, body) => {
    const t = stubTransport(httpClient)
    await send()
    const sent = t.last()
    expect([sent.method, sent.url]).toEqual(['POST', base + path])
    expect(sent.body).toEqual(body)
    expect(sent.headers.Authorization).toBe(TOKEN)
    expect(sent.headers.appid).toBe('4')
  })

  it('an array body keeps its exact form: no project or enterprise is added', async () => {
    const t = stubTransport(httpClient)
    await device.deleteHatByIds([61001])
    await files.imSmartHatFileDelByIds([12])
    expect(t.sent.map((s) => s.rawBody)).toEqual(['[61001]', '[12]'])
  })

  it('the file list answer is read as {data, total}, not as a page', async () => {
    const answer = { code: 200, msg: '', data: { data: [{ time: '2024-03-01', fileList: [{ id: 1, fileType: 1 }] }], total: 1 } }
    stubTransport(httpClient, { body: JSON.stringify(answer) })
    const res = (await files.groupTimePageList(page(fileFilter))) as { data: files.HatFileGroupPage }
    expect(res.data.data[0].fileList[0].id).toBe(1)
    expect(res.data.total).toBe(1)
  })

  it.each([
    ['12,15', ['12', '15']],
    [' 7 , ,8', ['7', '8']],
    ['', []],
    [undefined, []],
    [42, ['42']],
  ])('file ids of %j', (given, ids) => {
    expect(files.hatFileIds(given)).toEqual(ids)
  })
})

describe('helmet codes', () => {
  it('low battery is 20 on an event and "30" in a push rule; the other kinds share their code', () => {
    expect(HAT_ALARM_KINDS.map((k) => [k.state, k.ruleType])).toEqual([[24, '24'], [22, '22'], [27, '27'], [28, '28'], [20, '30']])
    expect(alarmKindOfState('20')?.stateName).toBe('低电量告警')
    expect(alarmKindOfState(30)).toBeUndefined()
  })

  it.each([
    [1, '1', true],
    [' 2', 2, true],
    [1, 2, false],
    ['', '', false],
    [null, null, false],
    [undefined, 0, false],
    [0, '0', true],
  ])('sameCode(%j, %j) is %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
  })
})
