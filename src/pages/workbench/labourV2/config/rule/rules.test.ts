import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
const notify = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: notify }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { kit, resetKitStub, toastTitles } from '@/testing/pageKitStub'
import { useRootStore } from '@/store'
import { PAGE_STUBS, arrive, backEnd, envelope, fireAndSettle, storeLabourSession } from '../../testing/labourTestKit'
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
beforeEach(() => {
  resetKitStub()
  notify.mockClear()
  setActivePinia(createPinia())
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

async function open(page: unknown, list: ReturnType<typeof envelope> | ((req: { body: unknown }) => ReturnType<typeof envelope>)) {
  storeLabourSession()
  const t = backEnd({ [LIST]: list, [SAVE]: envelope(200, null) })
  w = mount(page as never, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  await fireAndSettle('load', {})
  return { t, vm: w.vm as never as Record<string, unknown> & { form: { save(): Promise<void>; on: { value: boolean }; msgType: { value: string[] }; pickPersons(): void; msgUser: { value: string }; msgUserStr: { value: string }; ruleStartTime: { value: string } } } }
}

const SCOPE = { enterpriseId: 10001, projectId: 20001 }

describe('automatic leave form', () => {
  it('reads its switches from rule and saves all channels with the kept id', async () => {
    const stored = { id: 61, ruleType: 1, ruleSwitch: 1, ruleStartTime: '09:15:59', rule: { remindSwitch: true, remind: 3, tempExitSwitch: true, tempExit: 0, autoExitSwitch: false, autoExit: 30 } }
    const { t, vm } = await open(AutomaticLeave, envelope(200, [{ ruleType: 2, id: 1 }, stored]))
    expect(vm.fields).toEqual({ remindSwitch: true, remind: '3', tempExitSwitch: true, tempExit: '', autoExitSwitch: false, autoExit: '30' })
    ;(vm.fields as { tempExit: string }).tempExit = '2'
    await vm.form.save()
    await arrive()
    expect(t.to(SAVE)[0].body).toEqual([
      { ...SCOPE, id: '61', ruleType: '1', ruleSwitch: '2', ruleStartTime: '09:15:00', msgType: ['1', '2', '3'], rule: { remindSwitch: true, remind: '3', tempExitSwitch: true, tempExit: '2', autoExitSwitch: false, autoExit: '30' } },
    ])
    expect(toastTitles()).toContain('编辑成功')
    await vi.waitFor(() => expect(kit.navigateBack).toHaveBeenCalled())
  })

  it('warns on the day order and sends nothing', async () => {
    const { t, vm } = await open(AutomaticLeave, envelope(200, []))
    Object.assign(vm.fields as object, { tempExitSwitch: true, tempExit: '10', autoExitSwitch: true, autoExit: '10' })
    await vm.form.save()
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning', message: LEAVE_ORDER_WARNING, duration: 2000 }))
    expect(t.to(SAVE)).toHaveLength(0)
  })

  it('after a failed load, loads again first and saves a new rule only once it answered', async () => {
    let n = 0
    const { t, vm } = await open(AutomaticLeave, () => (++n === 1 ? envelope(500, null, '失败') : envelope(200, [{ id: 62, ruleType: '1', rule: { autoExitSwitch: true, autoExit: 5 } }])))
    await vm.form.save()
    await arrive()
    expect(t.to(LIST)).toHaveLength(2)
    expect(t.to(SAVE)[0].body).toMatchObject([{ id: '62', rule: { autoExit: '5' } }])
  })
})

describe('clock-in reminder form', () => {
  it('a stored 0 opens as 准点 and saves as the number 0; switched off it sends empty minutes', async () => {
    const { t, vm } = await open(ClockRemind, envelope(200, [{ id: 64, ruleType: '4', ruleSwitch: 2, msgType: ['1'], rule: { workRemind: 0, afterWorkRemind: 15 } }]))
    expect(vm.minutes).toEqual({ workRemind: '0', afterWorkRemind: '15' })
    await w!.vm.$nextTick()
    expect(w!.find('[data-test="work-remind"]').text()).toContain('准点')
    await vm.form.save()
    await arrive()
    expect(t.to(SAVE)[0].body).toEqual([{ ...SCOPE, id: '64', ruleType: '4', ruleSwitch: '2', msgType: ['1'], rule: { workRemind: 0, afterWorkRemind: 15 } }])
  })

  it('a stored off rule opens with empty minutes; on without a choice it refuses', async () => {
    const { t, vm } = await open(ClockRemind, envelope(200, [{ id: 65, ruleType: 4, ruleSwitch: 1, msgType: [], rule: { workRemind: 5, afterWorkRemind: 5 } }]))
    expect([vm.form.on.value, vm.minutes]).toEqual([false, { workRemind: '', afterWorkRemind: '' }])
    vm.form.on.value = true
    await w!.vm.$nextTick()
    await vm.form.save()
    await arrive()
    expect(t.to(SAVE)).toHaveLength(0)
    vm.form.on.value = false
    await w!.vm.$nextTick()
    await vm.form.save()
    await arrive()
    expect(t.to(SAVE)[0].body).toEqual([{ ...SCOPE, id: '65', ruleType: '4', ruleSwitch: '1', msgType: [], rule: { workRemind: '', afterWorkRemind: '' } }])
    expect(toastTitles()).toContain('编辑成功')
  })

  it('push persons go through the root store', async () => {
    const { vm } = await open(ClockRemind, envelope(200, []))
    vm.form.msgUser.value = '1001,1002'
    vm.form.pickPersons()
    const root = useRootStore()
    expect(root.uesrIdList).toEqual([1001, 1002])
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/components/userTree' })
    root.setUserList([{ id: 1003, nickName: '王五' } as never, { id: 1004, nickName: '赵六' } as never])
    await w!.vm.$nextTick()
    expect([vm.form.msgUser.value, vm.form.msgUserStr.value]).toEqual(['1003,1004', '王五,赵六'])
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
  type FieldsVm = { fields: Record<string, unknown> }

  it('people entry: untouched ages go as texts, age switches always false, persons as a list of texts', async () => {
    const { t, vm } = await open(PeopleIn, envelope(200, []))
    Object.assign((vm as unknown as FieldsVm).fields, { manMaxRemind: '30', womanMaxRemind: '20' })
    vm.form.on.value = true
    vm.form.msgType.value = ['2']
    vm.form.ruleStartTime.value = '09:00'
    vm.form.msgUser.value = '1001,1002'
    vm.form.msgUserStr.value = '张工,李工'
    await w!.vm.$nextTick()
    await vm.form.save()
    await arrive()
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
    const { t, vm } = await open(PeopleIn, envelope(200, [stored]))
    expect([vm.form.on.value, (vm as unknown as FieldsVm).fields]).toEqual([false, { defaultRule: '1', minAge: '16', manMaxAge: '', womanMaxAge: '55', manMaxRemind: '10', womanMaxRemind: '5' }])
    await vm.form.save()
    await arrive()
    expect(t.to(SAVE)[0].body).toMatchObject([{ id: '66', ruleSwitch: '1', ruleStartTime: '', msgUser: [''], rule: { minAge: '16', manMaxAge: 60, womanMaxAge: '55' } }])
  })

  it('certificate expiry: on without a scope refuses; with one it sends the codes as held', async () => {
    const { t, vm } = await open(ZhengJian, envelope(200, []))
    vm.form.on.value = true
    Object.assign((vm as unknown as FieldsVm).fields, { remindType: '2', aheadDay: '30' })
    vm.form.msgType.value = ['1', '3']
    vm.form.ruleStartTime.value = '08:00'
    vm.form.msgUser.value = '1001'
    vm.form.msgUserStr.value = '张工'
    await w!.vm.$nextTick()
    await vm.form.save()
    await arrive()
    expect(t.to(SAVE)).toHaveLength(0)
    ;(vm as unknown as FieldsVm).fields.scopeList = ['8101']
    await w!.vm.$nextTick()
    await vm.form.save()
    await arrive()
    expect(t.to(SAVE)[0].body).toEqual([
      { ...SCOPE, id: '', ruleType: '5', ruleSwitch: '2', ruleStartTime: '08:00:00', msgType: ['1', '3'], msgUser: ['1001'], rule: { scopeList: ['8101'], remindType: '2', aheadDay: '30' } },
    ])
  })
})
