import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/api/electricSafetyApi', () => ({ safetySupervision: vi.fn(), getEquipAlarmHandleInfo: vi.fn(), equipAlarmHandle: vi.fn() }))
vi.mock('@/api/waterSafetyApi', () => ({ waterMonitoring: vi.fn(), getEquipAlarmHandleInfo: vi.fn(), waterMonitoringHandle: vi.fn() }))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, resetKitStub } from '@/testing/pageKitStub'
import { setStorageSync } from '@/kit/storage'
import { safetySupervision } from '@/api/electricSafetyApi'
import { waterMonitoring } from '@/api/waterSafetyApi'
import { electricAlarmQuery, waterAlarmQuery, type AlarmSearchForm } from './alarmList'
import { ELECTRIC_ALARM_TYPES, WATER_ALARM_TYPES } from './alarmTypes'
import screenPeople from './screenPeople.vue'
import ElectricAlarms from '../electric/safeManage/index.vue'
import WaterAlarms from '../water/safeManage/index.vue'

const session = { enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期' }
const base = { enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期', isHandle: '', timeType: '' }
const form = (f: Partial<AlarmSearchForm> = {}): AlarmSearchForm => ({ startTime: '', endTime: '', state: '', alarmType: '', ...f })

describe('the list body', () => {
  it.each([
    { case: 'no filter', form: form(), search: '', size: 10, parameter: { startTime: '', endTime: '', state: '', searchName: '' } },
    { case: 'a range, a level, a type and a name', form: form({ startTime: '2026-09-28', endTime: '2026-12-28', state: 2, alarmType: 5 }), search: '配电箱', size: 30, parameter: { startTime: '2026-09-28', endTime: '2026-12-28', state: 2, searchName: '配电箱' } },
    { case: 'alarms only', form: form({ state: 1 }), search: '', size: 20, parameter: { startTime: '', endTime: '', state: 1, searchName: '' } },
  ])('$case: page 1 with the size, the same filter under each module\'s key', ({ form: f, search, size, parameter }) => {
    expect(electricAlarmQuery(f, search, size, session)).toEqual({ parameter: { ...base, ...parameter, alarmType: f.alarmType }, size, current: 1 })
    const waterBody = waterAlarmQuery(f, search, size, session)
    expect(waterBody).toEqual({ parameter: { ...base, ...parameter, waterAlarmType: f.alarmType }, size, current: 1 })
    expect(waterBody.parameter).not.toHaveProperty('alarmType')
  })

  it('the chips come in the order of each module, named from one table', () => {
    expect(ELECTRIC_ALARM_TYPES.map((t) => t.code)).toEqual([5, 7, 3, 9, 10, 8, 1])
    expect(WATER_ALARM_TYPES.map((t) => t.code)).toEqual([5, 6, 7, 2, 3, 4])
    expect(ELECTRIC_ALARM_TYPES.map((t) => t.label)).toEqual(['漏电', '过流', '过压', '欠压', '温度', '过载', '短路'])
    expect(WATER_ALARM_TYPES.map((t) => t.label)).toEqual(['设备离线', '漏水', '流量异常', '水压过高', '水压过低', '用水异常'])
  })
})

let w: VueWrapper | undefined
beforeEach(() => {
  resetKitStub()
  vi.clearAllMocks()
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期' })
  setStorageSync('newButtonList', ['electric:safe', 'electric:safe:handle', 'water:safe', 'water:safe:handle'])
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the quick ranges of the filter popup', () => {
  it.each([
    { today: '2025-05-31', months: 3, start: '2025-03-03' },
    { today: '2024-05-31', months: 3, start: '2024-03-02' },
    { today: '2025-03-31', months: 1, start: '2025-03-03' },
    { today: '2026-01-15', months: 3, start: '2025-10-15' },
    { today: '2026-01-15', months: 6, start: '2025-07-15' },
    { today: '2026-12-28', months: 1, start: '2026-11-28' },
  ])('on $today the last $months months start on $start (a missing day rolls over)', async ({ today, months, start }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(`${today}T10:00:00`))
    w = mount(screenPeople, { props: { show: true, alarmTypes: ELECTRIC_ALARM_TYPES }, attachTo: document.body })
    const chip = [...document.querySelectorAll<HTMLElement>('[data-test="range-chip"]')][[1, 3, 6].indexOf(months)]
    chip.click()
    await flushPromises()
    expect(document.querySelector('[data-test="start-field"]')?.textContent).toBe(start)
    expect(document.querySelector('[data-test="end-field"]')?.textContent).toBe(today)
    expect(chip.classList.contains('is-active')).toBe(true)
  })

  it('a confirm hands over the dates, the level and the type; a reset empties them all', async () => {
    w = mount(screenPeople, { props: { show: true, alarmTypes: WATER_ALARM_TYPES, initialAlarmType: 0 }, attachTo: document.body })
    const vm = w.vm as unknown as { handleOk(): void; handleReset(): void; starConfirm(e: { selectedValues: string[] }): void; time: Date }
    vm.handleOk()
    // The water popup answers 0 before any type is chosen.
    expect(w.emitted('getSelectSafe')![0]).toEqual([form({ alarmType: 0 })])
    const click = (sel: string, i: number) => document.querySelectorAll<HTMLElement>(sel)[i].click()
    click('[data-test="level-chip"]', 1)
    click('[data-test="type-chip"]', 3)
    vm.starConfirm({ selectedValues: ['2026', '10', '01'] })
    await flushPromises()
    expect(vm.time.getTime()).toBe(new Date(2026, 9, 1).getTime())
    vm.handleOk()
    expect(w.emitted('getSelectSafe')![1]).toEqual([form({ startTime: '2026-10-01', state: 1, alarmType: 2 })])
    vm.handleReset()
    await flushPromises()
    expect(w.emitted('getSelectSafe')![2]).toEqual([form()])
    expect(w.emitted('update:show')!.every((e) => e[0] === false)).toBe(true)
    expect(document.querySelectorAll('.chip.is-active')).toHaveLength(0)
  })
})

type ListVm = {
  onSearch(t: string): void
  getSelectSafe(f: AlarmSearchForm): void
  reachBottom(): Promise<void>
  list: { size: { value: number }; end: { value: boolean }; loading: { value: boolean }; total: { value: number | null } }
}
const listVm = () => (w!.findComponent({ name: 'AlarmListPage' }).vm as unknown as ListVm)

function page(total: number, extra: Record<string, unknown> = {}) {
  return (q: { size: number }) =>
    Promise.resolve({
      code: 200,
      msg: '',
      data: { total, records: Array.from({ length: Math.min(q.size, total) }, (_v, i) => ({ id: 900 + i, equipName: `${i + 1}# 配电箱`, isHandle: i % 2, val: '186A', msg: '过流报警', createTime: '2026-12-28 10:00:00', ...extra })) },
    })
}

async function openElectric(answer: (q: { size: number }) => Promise<unknown> = page(25)) {
  vi.mocked(safetySupervision).mockImplementation(answer as never)
  w = mount(ElectricAlarms, { attachTo: document.body })
  await flushPromises()
}

const sentParams = () => vi.mocked(safetySupervision).mock.calls.map((c) => c[0].parameter)
const rowTexts = () => w!.findAll('[data-test="alarm-name"]').map((r) => r.text())

describe('the electricity alarm list', () => {
  it('loads once when made, shows each row with its state, and grows by 10 at the bottom up to the total', async () => {
    await openElectric()
    expect(safetySupervision).toHaveBeenCalledTimes(1)
    fire('show')
    await flushPromises()
    expect(safetySupervision).toHaveBeenCalledTimes(1)
    expect(w!.findAll('[data-test="alarm-row"]')).toHaveLength(10)
    expect(w!.findAll('[data-test="alarm-state"]').slice(0, 2).map((s) => s.text())).toEqual(['未处理', '已处理'])
    expect(w!.text()).toContain('告警值：186A')
    expect(w!.text()).toContain('正在加载')

    for (const size of [20, 30]) {
      fire('reachBottom')
      await flushPromises()
      expect(vi.mocked(safetySupervision).mock.calls.at(-1)![0]).toMatchObject({ size, current: 1 })
    }
    expect(w!.findAll('[data-test="alarm-row"]')).toHaveLength(25)
    expect(w!.text()).not.toContain('没有更多数据了')
    fire('reachBottom')
    await flushPromises()
    expect(safetySupervision).toHaveBeenCalledTimes(3)
    expect(w!.text()).toContain('没有更多数据了')
    expect(w!.text()).not.toContain('正在加载')
  })

  it('with 10 alarms or fewer the end marker shows only after the bottom was reached', async () => {
    await openElectric(page(7))
    expect(w!.text()).not.toContain('正在加载')
    expect(w!.text()).not.toContain('没有更多数据了')
    fire('reachBottom')
    await flushPromises()
    expect(safetySupervision).toHaveBeenCalledTimes(1)
    expect(w!.text()).toContain('没有更多数据了')
  })

  it('loads at every keystroke and shows only the answer to the latest request', async () => {
    await openElectric()
    const pending: Array<() => void> = []
    vi.mocked(safetySupervision).mockImplementation(((q: { parameter: { searchName: string } }) =>
      new Promise((resolve) => pending.push(() => resolve({ code: 200, msg: '', data: { total: 1, records: [{ id: q.parameter.searchName.length, equipName: q.parameter.searchName, isHandle: 0 }] } })))) as never)
    for (const text of ['1', '1#', '1# 配']) listVm().onSearch(text)
    expect(sentParams().slice(1).map((p) => p.searchName)).toEqual(['1', '1#', '1# 配'])
    pending[2]()
    await flushPromises()
    pending[0]()
    pending[1]()
    await flushPromises()
    expect(rowTexts()).toEqual(['1# 配'])
  })

  it('a confirmed filter is put in force and kept by later searches; a reset keeps the search text', async () => {
    await openElectric()
    listVm().onSearch('塔吊')
    listVm().getSelectSafe(form({ startTime: '2026-12-01', endTime: '2026-12-28', state: 2, alarmType: 10 }))
    listVm().onSearch('塔吊电箱')
    await flushPromises()
    expect(sentParams().at(-1)).toMatchObject({ startTime: '2026-12-01', endTime: '2026-12-28', state: 2, alarmType: 10, searchName: '塔吊电箱', isHandle: '', timeType: '' })
    listVm().getSelectSafe(form())
    await flushPromises()
    expect(sentParams().at(-1)).toMatchObject({ startTime: '', endTime: '', state: '', alarmType: '', searchName: '塔吊电箱' })
  })

  it.each([
    { case: 'a refused answer', answer: () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, msg: '服务异常' } }) },
    { case: 'an answer without data', answer: () => Promise.resolve({ code: 200, msg: '', data: null }) },
    { case: 'records that are no list', answer: () => Promise.resolve({ code: 200, msg: '', data: { records: { id: 1 }, total: 3 } }) },
    { case: 'a transport failure', answer: () => Promise.reject(new Error('net')) },
  ])('$case clears the rows and the footer, and the next load tries again', async ({ answer }) => {
    await openElectric()
    vi.mocked(safetySupervision).mockImplementation(answer as never)
    fire('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    await flushPromises()
    expect(w!.findAll('[data-test="alarm-row"]')).toHaveLength(0)
    expect(w!.text()).not.toContain('暂无数据')
    expect(w!.text()).not.toContain('没有更多数据了')
    vi.mocked(safetySupervision).mockImplementation(page(3) as never)
    listVm().onSearch('')
    await flushPromises()
    expect(w!.findAll('[data-test="alarm-row"]')).toHaveLength(3)
  })

  it('an empty answer shows the empty picture', async () => {
    await openElectric(page(0))
    expect(w!.text()).toContain('暂无数据')
  })

  it.each([
    { granted: ['electric:safe', 'electric:safe:handle'], opens: true },
    { granted: ['electric:safe'], opens: false },
  ])('a row opens its handling form only with the handling code ($opens)', async ({ granted, opens }) => {
    setStorageSync('newButtonList', granted)
    await openElectric()
    await w!.findAll('[data-test="alarm-row"]')[1].trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/electric/safeManage/handleDetailed?id=901' })
  })

  it('back goes to the workbench after 100 ms', async () => {
    await openElectric()
    vi.useFakeTimers()
    expect(fire('backPress')).toEqual([true])
    vi.advanceTimersByTime(100)
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/workbench/workbench' })
  })
})

describe('the water alarm list', () => {
  it('loads each time it shows, sends the type as waterAlarmType and opens the water form', async () => {
    vi.mocked(waterMonitoring).mockImplementation(page(3) as never)
    w = mount(WaterAlarms, { attachTo: document.body })
    await flushPromises()
    expect(waterMonitoring).not.toHaveBeenCalled()
    fire('show')
    fire('show')
    await flushPromises()
    expect(waterMonitoring).toHaveBeenCalledTimes(2)
    listVm().getSelectSafe(form({ alarmType: 0 }))
    await flushPromises()
    const sent = vi.mocked(waterMonitoring).mock.calls.at(-1)![0].parameter
    expect(sent).toMatchObject({ waterAlarmType: 0 })
    expect(sent).not.toHaveProperty('alarmType')
    await w.findAll('[data-test="alarm-row"]')[0].trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/water/safeManage/handleDetailed?id=900' })
  })
})
