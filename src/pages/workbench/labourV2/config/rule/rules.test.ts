import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { kit, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { pick, pickWheels } from '@/testing/formScreen'
import { useRootStore } from '@/store'
import { PAGE_STUBS, arrive, fireAndSettle, storeLabourSession } from '../../testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { checkInput, countText, cutTime, ruleOfType, sendTime, switchOf } from './common/ruleRecord'
import { LEAVE_ORDER_WARNING, leaveWarning, emptyLeave } from './common/leaveRule'
import AutomaticLeave from './component/automaticLeave.vue'
import ClockRemind from './component/clokRemind.vue'
import RuleMenu from './index.vue'
import PeopleIn from './component/peopleIn.vue'
import ZhengJian from './component/zhengJian.vue'
import PeopleJob from './component/peopleJob.vue'

const LIST = '/labor/rule/detailsList'
const SAVE = '/labor/rule/batchSave'
const KINDS = '/sysDictType/queryListByType/certificate_type'

describe('shared rule record', () => {
  it.each([
    ['number type', [{ ruleType: 4, id: 1 }, { ruleType: '4', id: 2 }], 4, 1],
    ['text type', [{ ruleType: '1', id: 7 }], 1, 7],
    ['none of the type', [{ ruleType: 2, id: 3 }], 5, undefined],
    ['no list', null, 1, undefined],
  ])('first rule of the type: %s', (_n, data, type, id) => {
    expect(ruleOfType(data, type)?.id).toBe(id)
  })

  it.each([
    [2, true], ['2', true], [undefined, true], [1, false], ['1', false],
  ])('switch %s reads %s', (stored, on) => expect(switchOf(stored)).toBe(on))

  it.each([
    ['08:30:15', '08:30'], ['08:30', '08:30'], ['8点', ''], [undefined, ''], ['25:00:00', ''],
  ])('time %s shows %s', (stored, shown) => expect(cutTime(stored)).toBe(shown))

  it('sends the shown time with ":00" and none as empty; counts show empty for zero or missing', () => {
    expect([sendTime('08:30'), sendTime('')]).toEqual(['08:30:00', ''])
    expect([countText(0), countText(undefined), countText(7), countText('12')]).toEqual(['', '', '7', '12'])
  })

  it.each([
    ['05', {}, '5'], ['1.5', {}, '1'], ['0', {}, ''], ['-', {}, ''], ['abc12', {}, '12'], ['8a0', { max: 100 }, '80'], ['100', { max: 100 }, '100'], ['00', { max: 100 }, ''],
  ])('checkInput %s %o gives %s', (typed, options, kept) => expect(checkInput(typed, options)).toBe(kept))

  it('checkInput above its cap empties the field and says so once', () => {
    const over = vi.fn()
    expect([checkInput('101', { max: 100, over }), checkInput('100', { max: 100, over })]).toEqual(['', '100'])
    expect(over).toHaveBeenCalledTimes(1)
  })
})

describe('automatic leave comparison', () => {
  it.each([
    ['2 then 3 days', { tempExitSwitch: true, tempExit: '2', autoExitSwitch: true, autoExit: '3' }, ''],
    ['equal days', { tempExitSwitch: true, tempExit: '10', autoExitSwitch: true, autoExit: '10' }, LEAVE_ORDER_WARNING],
    ['9 then 10 days, compared as numbers', { tempExitSwitch: true, tempExit: '9', autoExitSwitch: true, autoExit: '10' }, ''],
    ['only the automatic leave on', { tempExitSwitch: false, tempExit: '30', autoExitSwitch: true, autoExit: '2' }, ''],
  ])('%s', (_n, patch, warning) => expect(leaveWarning({ ...emptyLeave(), ...patch })).toBe(warning))
})

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: null })

async function open(page: unknown, list: ReturnType<typeof envelope> | ((req: { body: unknown }) => ReturnType<typeof envelope>), more: Record<string, ReturnType<typeof envelope>> = {}) {
  storeLabourSession()
  const t = backEnd({ [LIST]: list, [SAVE]: envelope(200, null), ...more })
  w = mount(page as never, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('load', {})
  return { t }
}

const SCOPE = { enterpriseId: 10001, projectId: 20001 }

const has = (test: string) => w!.find(`[data-test="${test}"]`).exists()
const tap = async (test: string, index = 0) => {
  await w!.findAll(`[data-test="${test}"]`)[index].trigger('click')
  await arrive()
}
/** Flips the switch of a row. */
const flip = async (test: string) => {
  await w!.find(`[data-test="${test}"] .van-switch`).trigger('click')
  await arrive()
}
const isOn = (test: string) => w!.find(`[data-test="${test}"] .van-switch--on`).exists()
const valueIn = (test: string) => (w!.find(`[data-test="${test}"] input`).element as HTMLInputElement).value
const typeIn = async (test: string, text: string) => {
  await w!.find(`[data-test="${test}"] input`).setValue(text)
  await arrive()
}
/** Ticks the reminder channel (or the check box, radio) reading `name` under the row. */
const tick = async (test: string, name: string) => {
  await w!.findAll(`[data-test="${test}"] .van-checkbox, [data-test="${test}"] .van-radio`).find((c) => c.text() === name)!.trigger('click')
  await arrive()
}
const channel = (name: string) => tick('rule-channels', name)
/** Picks the push time "HH:mm" through the row's picker. */
const pickTime = async (hm: string) => {
  await tap('rule-time')
  const [h, m] = hm.split(':')
  await pickWheels([`${h}时`, `${m}分`])
  await arrive()
}
/** Picks the push persons as the person picker hands them back through the root store. */
const pickPersons = async (persons: Array<{ id: number; nickName: string }>) => {
  await tap('rule-persons')
  useRootStore().setUserList(persons as never)
  await arrive()
}
const save = () => tap('rule-save')

describe('automatic leave form', () => {
  it('reads its switches from rule and saves all channels with the kept id', async () => {
    const stored = { id: 61, ruleType: 1, ruleSwitch: 1, ruleStartTime: '09:15:59', rule: { remindSwitch: true, remind: 3, tempExitSwitch: true, tempExit: 0, autoExitSwitch: false, autoExit: 30 } }
    const { t } = await open(AutomaticLeave, envelope(200, [{ ruleType: 2, id: 1 }, stored]))
    expect([isOn('remind-switch'), valueIn('remind-days'), valueIn('rule-time'), isOn('temp-switch'), valueIn('temp-days'), isOn('auto-switch'), has('auto-days')]).toEqual([
      true, '3', '09:15', true, '', false, false,
    ])
    await typeIn('temp-days', '2')
    await save()
    expect(t.to(SAVE)[0].body).toEqual([
      { ...SCOPE, id: '61', ruleType: '1', ruleSwitch: '2', ruleStartTime: '09:15:00', msgType: ['1', '2', '3'], rule: { remindSwitch: true, remind: '3', tempExitSwitch: true, tempExit: '2', autoExitSwitch: false, autoExit: '30' } },
    ])
    expect(toastTitles()).toContain('编辑成功')
    await vi.waitFor(() => expect(kit.navigateBack).toHaveBeenCalled())
  })

  it('keeps only the whole number typed into the days', async () => {
    await open(AutomaticLeave, envelope(200, []))
    await flip('temp-switch')
    await typeIn('temp-days', '05.5')
    expect(valueIn('temp-days')).toBe('5')
  })

  it('warns on the day order and sends nothing', async () => {
    const { t } = await open(AutomaticLeave, envelope(200, []))
    await flip('temp-switch')
    await typeIn('temp-days', '10')
    await flip('auto-switch')
    await typeIn('auto-days', '10')
    await save()
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: LEAVE_ORDER_WARNING, duration: 2000 }))
    expect(t.to(SAVE)).toHaveLength(0)
  })

  it('after a failed load, loads again first and saves a new rule only once it answered', async () => {
    let n = 0
    const { t } = await open(AutomaticLeave, () => (++n === 1 ? envelope(500, null, '失败') : envelope(200, [{ id: 62, ruleType: '1', rule: { autoExitSwitch: true, autoExit: 5 } }])))
    await save()
    expect(t.to(LIST)).toHaveLength(2)
    expect(t.to(SAVE)[0].body).toMatchObject([{ id: '62', rule: { autoExit: '5' } }])
  })
})

describe('clock-in reminder form', () => {
  it('a stored 0 opens as 准点 and saves as the number 0; switched off it sends empty minutes', async () => {
    const { t } = await open(ClockRemind, envelope(200, [{ id: 64, ruleType: '4', ruleSwitch: 2, msgType: ['1'], rule: { workRemind: 0, afterWorkRemind: 15 } }]))
    expect([isOn('clock-switch'), w!.find('[data-test="work-remind"]').text(), w!.find('[data-test="after-remind"]').text()]).toEqual([true, expect.stringContaining('准点'), expect.stringContaining('十五分钟')])
    await save()
    expect(t.to(SAVE)[0].body).toEqual([{ ...SCOPE, id: '64', ruleType: '4', ruleSwitch: '2', msgType: ['1'], rule: { workRemind: 0, afterWorkRemind: 15 } }])
  })

  it('a stored off rule opens with empty minutes; on without a choice it refuses', async () => {
    const { t } = await open(ClockRemind, envelope(200, [{ id: 65, ruleType: 4, ruleSwitch: 1, msgType: [], rule: { workRemind: 5, afterWorkRemind: 5 } }]))
    expect([isOn('clock-switch'), has('work-remind')]).toEqual([false, false])
    await flip('clock-switch')
    expect([w!.find('[data-test="work-remind"]').text(), w!.find('[data-test="after-remind"]').text()]).toEqual([expect.stringContaining('请选择'), expect.stringContaining('请选择')])
    await save()
    expect(t.to(SAVE)).toHaveLength(0)
    await flip('clock-switch')
    await save()
    expect(t.to(SAVE)[0].body).toEqual([{ ...SCOPE, id: '65', ruleType: '4', ruleSwitch: '1', msgType: [], rule: { workRemind: '', afterWorkRemind: '' } }])
    expect(toastTitles()).toContain('编辑成功')
  })

  it('the minutes are chosen in the popup and sent as numbers', async () => {
    const { t } = await open(ClockRemind, envelope(200, []))
    await flip('clock-switch')
    await tap('work-remind')
    await pick('五分钟')
    await tap('after-remind')
    await pick('准点')
    await channel('短信')
    expect([w!.find('[data-test="work-remind"]').text(), w!.find('[data-test="after-remind"]').text()]).toEqual([expect.stringContaining('五分钟'), expect.stringContaining('准点')])
    await save()
    expect(t.to(SAVE)[0].body).toMatchObject([{ id: '', ruleSwitch: '2', msgType: ['3'], rule: { workRemind: 5, afterWorkRemind: 0 } }])
    expect(toastTitles()).toContain('新增成功')
  })
})

describe('rule forms before the stored rule has been read', () => {
  it.each([
    ['automatic leave', AutomaticLeave, 'remind-switch'],
    ['people entry', PeopleIn, 'entry-switch'],
    ['duty', PeopleJob, 'lack-switch'],
    ['clock-in reminder', ClockRemind, 'clock-switch'],
    ['certificate expiry', ZhengJian, 'expiry-switch'],
  ])('%s: spinner until the answer, no fields; a failed first load shows the line with retry', async (_n, page, field) => {
    storeLabourSession()
    let letGo: (a: ReturnType<typeof envelope>) => void = () => undefined
    let n = 0
    backEnd({ [LIST]: () => (++n === 1 ? new Promise((r) => (letGo = r)) : envelope(200, [])) })
    w = mount(page as never, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
    await fireAndSettle('load', {})
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('.van-field').exists()).toBe(false)
    letGo(envelope(500, null, '服务异常'))
    await arrive()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(false)
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(toastTitles()).toContain('服务异常')
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await arrive()
    expect(n).toBe(2)
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(false)
    expect(w.find(`[data-test="${field}"]`).exists()).toBe(true)
  })
})

describe('rules menu', () => {
  it('lists the five rules in order, opens each on top and redirects to the groups tab', async () => {
    storeLabourSession()
    w = mount(RuleMenu, { global: { stubs: PAGE_STUBS } })
    const rows = w.findAll('[data-test="rule-entry"]')
    expect(rows.map((r) => r.text())).toEqual(['自动离场', '人员进场', '人员履职', '打卡提醒', '证件到期'])
    await rows[3].trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/config/rule/component/clokRemind' })
    await w.find('[data-test="config-tab-1"]').trigger('click')
    expect(kit.redirectTo).toHaveBeenCalledWith({ url: '/pages/workbench/labourV2/config/group/index' })
    expect(w.text()).toContain('没有更多数据了')
  })
})

describe('people entry and certificate expiry forms', () => {
  const ENTRY_ROWS = ['entry-minAge', 'entry-manMaxAge', 'entry-womanMaxAge', 'entry-manMaxRemind', 'entry-womanMaxRemind']
  const checked = (test: string) => w!.findAll(`[data-test="${test}"] .van-radio`).filter((r) => r.find('.van-radio__icon--checked').exists()).map((r) => r.text())

  it('people entry: untouched ages go as texts, age switches always false, persons as a list of texts', async () => {
    const { t } = await open(PeopleIn, envelope(200, []))
    await flip('entry-switch')
    expect([checked('entry-default'), ENTRY_ROWS.map(valueIn)]).toEqual([['禁止进场'], ['18', '60', '50', '', '']])
    await typeIn('entry-manMaxRemind', '30')
    await typeIn('entry-womanMaxRemind', '20')
    await channel('APP移动端')
    await pickTime('09:00')
    await pickPersons([{ id: 1001, nickName: '张工' }, { id: 1002, nickName: '李工' }])
    expect([valueIn('rule-time'), valueIn('rule-persons')]).toEqual(['09:00', '张工,李工'])
    await save()
    expect(t.to(SAVE)[0].body).toEqual([
      {
        ...SCOPE,
        id: '',
        ruleType: '2',
        ruleSwitch: '2',
        ruleStartTime: '09:00:00',
        msgType: ['2'],
        msgUser: ['1001', '1002'],
        defaultRule: '1',
        rule: { minAgeSwitch: false, minAge: '18', manMaxAgeSwitch: false, manMaxAge: '60', womanMaxAgeSwitch: false, womanMaxAge: '50', manMaxRemind: '30', womanMaxRemind: '20' },
      },
    ])
    expect(toastTitles()).toContain('新增成功')
  })

  it('people entry: a switched-off rule opens with its stored values, emptied ages fall back, no persons send one empty text', async () => {
    const stored = { id: 66, ruleType: '2', ruleSwitch: 1, rule: { minAge: 16, manMaxAge: 0, womanMaxAge: 55, manMaxRemind: 10, womanMaxRemind: 5 } }
    const { t } = await open(PeopleIn, envelope(200, [stored]))
    expect([isOn('entry-switch'), has('entry-minAge')]).toEqual([false, false])
    await flip('entry-switch')
    expect([checked('entry-default'), ENTRY_ROWS.map(valueIn)]).toEqual([['禁止进场'], ['16', '', '55', '10', '5']])
    await flip('entry-switch')
    await save()
    expect(t.to(SAVE)[0].body).toMatchObject([{ id: '66', ruleSwitch: '1', ruleStartTime: '', msgUser: [''], rule: { minAge: '16', manMaxAge: 60, womanMaxAge: '55' } }])
  })

  it('push persons go through the root store: the picker gets the kept ids, the form takes what it hands back', async () => {
    const stored = { id: 67, ruleType: 2, ruleSwitch: 2, defaultRule: 2, ruleStartTime: '08:00:00', msgType: ['1'], msgUser: [1001, 1002], msgUserStr: '张工,李工', rule: { minAge: 18, manMaxAge: 60, womanMaxAge: 50, manMaxRemind: 7, womanMaxRemind: 7 } }
    const { t } = await open(PeopleIn, envelope(200, [stored]))
    expect([checked('entry-default'), valueIn('rule-persons')]).toEqual([['允许进场并提醒'], '张工,李工'])
    await tap('rule-persons')
    const root = useRootStore()
    expect(root.uesrIdList).toEqual([1001, 1002])
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/components/userTree' })
    root.setUserList([{ id: 1003, nickName: '王五' } as never, { id: 1004, nickName: '赵六' } as never])
    await arrive()
    expect(valueIn('rule-persons')).toBe('王五,赵六')
    await save()
    expect(t.to(SAVE)[0].body).toMatchObject([{ id: '67', defaultRule: '2', msgUser: ['1003', '1004'] }])
  })

  it('certificate expiry: on without a scope refuses; with one it sends the codes as held', async () => {
    const kinds = envelope(200, [{ dictCode: 8101, dictLabel: '特种作业证' }, { dictCode: 8102, dictLabel: '安全员证' }])
    const { t } = await open(ZhengJian, envelope(200, []), { [KINDS]: kinds })
    await flip('expiry-switch')
    expect(w!.findAll('[data-test="expiry-kind"]').map((k) => k.text())).toEqual(['特种作业证', '安全员证'])
    await tick('expiry-type', '每日提醒')
    await typeIn('expiry-days', '30')
    await channel('后台系统')
    await channel('短信')
    await pickTime('08:00')
    await pickPersons([{ id: 1001, nickName: '张工' }])
    await save()
    expect(t.to(SAVE)).toHaveLength(0)
    await tick('expiry-scope', '特种作业证')
    await save()
    expect(t.to(SAVE)[0].body).toEqual([
      { ...SCOPE, id: '', ruleType: '5', ruleSwitch: '2', ruleStartTime: '08:00:00', msgType: ['1', '3'], msgUser: ['1001'], rule: { scopeList: ['8101'], remindType: '2', aheadDay: '30' } },
    ])
  })
})
