import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { kit, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { sysMsgSubSave } from '@/api/alarmPushApi'
import {
  checkPushForm,
  emptyPushForm,
  intervalText,
  openAlarmPushSettings,
  pushBody,
  pushFormOf,
  selectGaojing,
  viewRows,
  withPersons,
  type PushForm,
} from './alarmPush'

const INFO = '/system/system/sys-msg-sub/getProjectMsgSubInfo'
const SAVE = '/system/system/sys-msg-sub/save'

pageEachTest(() => {}, { project: { id: 20001, projectName: '滨江花园二期住宅工程' } })

const form = (m: number, extra: Partial<PushForm> = {}): PushForm => ({ ...emptyPushForm(m), subUser: '7', subUser_dictText: '张工', subStartTime: '08:00', subEndTime: '18:00', ...extra })

describe('the settings form checks', () => {
  it.each([
    ['module 16 with an alarm interval only', form(16, { subRuleSwitch: 2, alarmMinutes: 5 }), { ok: true }],
    ['module 17 without a warning interval', form(17, { subRuleSwitch: 2, alarmMinutes: 5 }), { ok: false, toast: '请设置告警沉默时间' }],
    ['module 15 without an alarm interval', form(15, { subRuleSwitch: 2 }), { ok: false, toast: '请设置告警沉默时间' }],
    ['立即发送 needs no interval', form(17, { subRuleSwitch: 1 }), { ok: true }],
    ['equal times pass', form(16, { subStartTime: '08:00', subEndTime: '08:00' }), { ok: true }],
    ['an end a minute early', form(16, { subStartTime: '18:30', subEndTime: '18:29' }), { ok: false, toast: '推送结束时间不能小于推送开始时间' }],
    ['an early end with the window off', form(16, { subTimeSwitch: 1, subStartTime: '18:30', subEndTime: '09:00' }), { ok: false, toast: '推送结束时间不能小于推送开始时间' }],
    ['no persons', form(16, { subUser: '' }), { ok: false, field: 'persons', message: '请选择警报推送人' }],
    ['a window without an end', form(16, { subEndTime: '' }), { ok: false, field: 'window', message: '请选择推送开始/结束时间' }],
    ['the window off needs no times', form(16, { subTimeSwitch: 1, subStartTime: '', subEndTime: '' }), { ok: true }],
  ])('%s', (_n, f, outcome) => {
    expect(checkPushForm(f)).toEqual(outcome)
  })
})

describe('intervals and the save body', () => {
  it.each([
    ['及时 as a warning keeps the alarm as it was', form(17, { alarmMinutes: 5 }), 'warn', 0, { alarm: 5, warn: 999 }],
    ['及时 as an alarm is 0, no warning is 0', form(16), 'alarm', 0, { alarm: 0, warn: 0 }],
    ['12小时 is 720', form(17, { warnMinutes: 30 }), 'alarm', 720, { alarm: 720, warn: 30 }],
  ])('%s', (_n, f, which, minutes, rule) => {
    expect(selectGaojing(f, which as 'alarm' | 'warn', minutes).rule).toEqual(rule)
  })

  it('a stored record reads back: channels split, seconds cut, 0 and 999 as 及时, a warning of 0 unset', () => {
    const f = pushFormOf(
      { id: 9, sourceModuleId: 17, subType: '', subStartTime: '08:30:00', subEndTime: '17:00:00', subRuleSwitch: 2, rule: { alarm: 999, warn: 0 }, subUser: '3', subUser_dictText: '李四' },
      17,
    )
    expect(f).toMatchObject({ id: 9, subType: ['1'], subStartTime: '08:30', subEndTime: '17:00', alarmMinutes: 0, warnMinutes: undefined })
    expect(pushFormOf({ sourceModuleId: 17, rule: { alarm: 0, warn: 999 } }, 17)).toMatchObject({ alarmMinutes: 0, warnMinutes: 0 })
    // Saved again unchanged, the interval check passes.
    expect(checkPushForm({ ...f, warnMinutes: 30 })).toEqual({ ok: true })
  })

  it.each([
    ['without ids of its own gets the session\'s', {}, { enterpriseId: 10001, projectId: 20001 }],
    ['a record with its ids keeps them', { enterpriseId: 10009, projectId: 20009 }, { enterpriseId: 10009, projectId: 20009 }],
  ])('the save body joins the channels and adds seconds; a record %s', async (_n, ids, sentIds) => {
    const be = backEnd({ [SAVE]: envelope(200, null) })
    const f = selectGaojing(withPersons(form(16, { subType: ['1', '3'], subRuleSwitch: 2, ...ids }), [{ id: 7, nickName: '张工' }, { id: '90071992547409931', nickName: '王五' }]), 'alarm', 0)
    await sysMsgSubSave(pushBody(f))
    expect(be.to(SAVE).map((r) => r.body)).toEqual([{
      ...sentIds,
      sourceModuleId: 16,
      subType: '1,3',
      subUser: '7,90071992547409931',
      subUser_dictText: '张工,王五',
      subSwitch: 2,
      subTimeSwitch: 2,
      subStartTime: '08:00:00',
      subEndTime: '18:00:00',
      subRuleSwitch: 2,
      rule: { alarm: 0, warn: 0 },
    }])
  })
})

describe('the settings view', () => {
  const record = { sourceModuleId: 17, sourceModuleId_dictText: '卸料平台', subRuleSwitch: 2, rule: { alarm: 0, warn: 30 }, subTimeSwitch: 2, subStartTime: '08:00:00', subEndTime: '18:00:00', subUser_dictText: '王建国', subType: '1,3,9' }

  it('module 17 with silence shows both intervals, the window without seconds, known channels only', () => {
    expect(viewRows(record, 17, '滨江').map((r) => [r.label, r.value])).toEqual([
      ['所在项目', '滨江'],
      ['推送类型', '卸料平台'],
      ['推送规则', '告警沉默时间'],
      ['同一设备同一类型预警信息推送间隔', '30分钟'],
      ['同一设备同一类型报警信息推送间隔', '及时'],
      ['推送时间段', '08:00~18:00'],
      ['警报推送人', '王建国'],
      ['推送方式', '系统消息,短信'],
    ])
  })

  it.each([
    ['module 16 has no warning row', { ...record, sourceModuleId: 16 }, 16, false, 'warn', undefined],
    ['立即发送 has no interval rows', { ...record, subRuleSwitch: 1 }, 17, false, 'alarm', undefined],
    ['the window off is "--"', { ...record, subTimeSwitch: 1 }, 17, false, 'window', '--'],
    ['the smoke view leaves the window off empty', { ...record, subTimeSwitch: 1 }, 15, true, 'window', ''],
    ['an empty subType is 系统消息', { ...record, subType: '' }, 17, false, 'channels', '系统消息'],
    ['no record shows "--" channels and 立即发送', undefined, 17, false, 'channels', '--'],
    ['no record shows no persons', undefined, 17, false, 'users', '--'],
  ])('%s', (_n, rec, m, smoke, key, value) => {
    expect(viewRows(rec, m, 'p', smoke).find((r) => r.key === key)?.value).toBe(value)
  })

  it.each([
    [0, false, '及时'],
    [999, false, '及时'],
    [999, true, ''],
    [360, false, '6小时'],
    [7, false, ''],
  ])('interval %j (smoke %s) reads %j', (m, smoke, text) => expect(intervalText(m, smoke)).toBe(text))
})

describe('the launcher', () => {
  it.each([
    ['settings exist: the view replaces the module page', envelope(200, { id: 1, sourceModuleId: 17 }), 'redirectTo', '/pages/workbench/smartDetection/EdgeDetection/settings/detail?sourceModuleId=17'],
    ['code 500: the form opens above', envelope(500, null, '未查询到推送配置'), 'navigateTo', '/pages/workbench/smartDetection/EdgeDetection/settings/index?sourceModuleId=17'],
    ['empty data: the form opens above', envelope(200, {}), 'navigateTo', '/pages/workbench/smartDetection/EdgeDetection/settings/index?sourceModuleId=17'],
  ])('%s', async (_n, answer, how, url) => {
    const be = backEnd({ [INFO]: answer })
    await openAlarmPushSettings(17)
    expect(be.to(INFO)[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001, sourceModuleId: 17 })
    expect((kit[how as 'redirectTo' | 'navigateTo'] as ReturnType<typeof vi.fn>).mock.calls[0][0]).toEqual({ url })
    // No toast whatever the code.
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('a call that got no answer opens nothing', async () => {
    backEnd({ [INFO]: () => Promise.reject(new Error('offline')) })
    await openAlarmPushSettings(16)
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })
})
