import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), ...(await import('@/testing/pageKitStub')).kitStub() }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { setStorageSync } from '@/kit/storage'
import { backEnd, envelope, settle, storeSession, type SentRequest } from '@/testing/backEnd'
import type { StubAnswer } from '@/api/testing/stubTransport'
import { electricAlarmQuery, waterAlarmQuery, type AlarmSearchForm } from './alarmList'
import { ELECTRIC_ALARM_TYPES, WATER_ALARM_TYPES } from './alarmTypes'
import ElectricAlarms from '../electric/safeManage/index.vue'
import WaterAlarms from '../water/safeManage/index.vue'

const session = { projectName: '滨江花园二期' }
const base = { projectName: '滨江花园二期', isHandle: '', timeType: '' }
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
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: () => storeSession({}, { codes: ['electric:safe', 'electric:safe:handle', 'water:safe', 'water:safe:handle'] }), project: { id: 20001, projectName: '滨江花园二期' } },
)

const ELECTRIC = '/safetySupervision'
const WATER = '/waterMonitoring'

/** Pages of `total` alarms, page 1 of the asked size. */
function alarms(total: number, extra: Record<string, unknown> = {}) {
  return (req: SentRequest): StubAnswer => {
    const size = Number((req.body as { size?: unknown }).size) || 10
    const records = Array.from({ length: Math.min(size, total) }, (_v, i) => ({ id: 900 + i, equipName: `${i + 1}# 配电箱`, isHandle: i % 2, val: '186A', msg: '过流报警', createTime: '2026-12-28 10:00:00', ...extra }))
    return envelope(200, { total, records })
  }
}

type Handler = (req: SentRequest) => StubAnswer | Promise<StubAnswer>
let answer: Handler = alarms(25)
let be: ReturnType<typeof backEnd>

async function openPage(page: typeof ElectricAlarms, show = false) {
  be = backEnd({ [ELECTRIC]: (req) => answer(req), [WATER]: (req) => answer(req) })
  w = mount(page, { attachTo: document.body })
  if (show) fire('show')
  await settle()
}
const openElectric = (first: Handler = alarms(25)) => {
  answer = first
  return openPage(ElectricAlarms)
}

const bodies = (path = ELECTRIC) => be.to(path).map((r) => r.body as { size: number; current: number; parameter: Record<string, unknown> })
const sentParams = (path = ELECTRIC) => bodies(path).map((b) => b.parameter)
const rowTexts = () => w!.findAll('[data-test="alarm-name"]').map((r) => r.text())
const $ = <E extends Element = HTMLElement>(sel: string) => document.body.querySelector<E>(sel)
const all = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]

async function type(text: string) {
  const input = $<HTMLInputElement>('input[placeholder="请输入设备名称查找"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function tap(el: HTMLElement | undefined | null) {
  expect(el).toBeTruthy()
  el!.click()
  await settle()
}
const button = (text: string) => all('.jm-list-search-pop__btn').find((b) => b.textContent?.trim() === text)
const group = (title: string) => all('.jm-list-search-pop__group').find((g) => g.querySelector('.jm-list-search-pop__group-title')?.textContent === title)!
const chip = (title: string, label: string) => [...group(title).querySelectorAll<HTMLElement>('.jm-list-search-pop__tag')].find((t) => t.textContent?.trim() === label)
const fields = () => all('.jm-list-search-pop__date').map((f) => f.textContent?.trim())

describe('the filter popup "警报筛选"', () => {
  it.each([
    { today: '2025-05-31', months: 3, start: '2025-03-03' },
    { today: '2024-05-31', months: 3, start: '2024-03-02' },
    { today: '2025-03-31', months: 1, start: '2025-03-03' },
    { today: '2026-01-15', months: 6, start: '2025-07-15' },
    { today: '2026-12-28', months: 1, start: '2026-11-28' },
  ])('on $today the last $months months start on $start (a missing day rolls over) and show in the fields', async ({ today, months, start }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(`${today}T10:00:00`))
    await openElectric()
    await tap($('[data-test="filter"]'))
    expect($('.jm-list-search-pop__title')?.textContent).toBe('警报筛选')
    await tap(chip('时间范围', `近${months}个月`))
    expect(fields()).toEqual([start, today])
    expect(chip('时间范围', `近${months}个月`)!.classList.contains('is-active')).toBe(true)
    await tap(button('确定'))
    expect(sentParams().at(-1)).toMatchObject({ startTime: start, endTime: today })
  })

  it('confirm hands over the dates, level and type as they stand; reset empties them, closes and loads', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-10-01T10:00:00'))
    await openElectric()
    await tap($('[data-test="filter"]'))
    // Nothing chosen: the confirm answers what is in force, without a warning.
    await tap(button('确定'))
    expect(sentParams()).toHaveLength(2)
    expect(sentParams().at(-1)).toMatchObject({ startTime: '', endTime: '', state: '', alarmType: '' })
    await tap($('[data-test="filter"]'))
    await tap(chip('告警等级', '报警'))
    await tap(chip('告警类型', '欠压'))
    // A start picked alone stays alone.
    await tap(all('.jm-list-search-pop__date')[0])
    await tap($('.jm-dt-picker .van-picker__confirm'))
    expect(fields()).toEqual(['2026-10-01', '终止时间'])
    await tap(button('确定'))
    expect(sentParams().at(-1)).toMatchObject({ startTime: '2026-10-01', endTime: '', state: 1, alarmType: 9 })
    await tap($('[data-test="filter"]'))
    await tap(button('重置'))
    expect(sentParams().at(-1)).toMatchObject({ startTime: '', endTime: '', state: '', alarmType: '' })
    expect(all('.jm-list-search-pop__tag.is-active')).toHaveLength(0)
    expect($<HTMLElement>('.jm-list-search-pop')!.style.display).toBe('none')
  })

  it('the water popup answers type 0 before any choice, and nothing after a reset', async () => {
    answer = alarms(3)
    await openPage(WaterAlarms, true)
    await tap($('[data-test="filter"]'))
    await tap(button('确定'))
    expect(sentParams(WATER).at(-1)).toMatchObject({ waterAlarmType: 0 })
    expect(sentParams(WATER).at(-1)).not.toHaveProperty('alarmType')
    await tap($('[data-test="filter"]'))
    await tap(button('重置'))
    await tap($('[data-test="filter"]'))
    await tap(button('确定'))
    expect(sentParams(WATER).at(-1)).toMatchObject({ waterAlarmType: '' })
  })
})

describe('the electricity alarm list', () => {
  it('loads once when made, shows each row with its state, and grows by 10 at the bottom up to the total', async () => {
    await openElectric()
    expect(bodies()).toHaveLength(1)
    fire('show')
    await settle()
    expect(bodies()).toHaveLength(1)
    expect(w!.findAll('[data-test="alarm-row"]')).toHaveLength(10)
    expect(w!.findAll('[data-test="alarm-state"]').slice(0, 2).map((s) => s.text())).toEqual(['未处理', '已处理'])
    expect(w!.text()).toContain('告警值：186A')
    expect(w!.text()).toContain('正在加载')

    for (const size of [20, 30]) {
      fire('reachBottom')
      await settle()
      expect(bodies().at(-1)).toMatchObject({ size, current: 1 })
    }
    expect(w!.findAll('[data-test="alarm-row"]')).toHaveLength(25)
    expect(w!.text()).not.toContain('没有更多数据了')
    fire('reachBottom')
    await settle()
    expect(bodies()).toHaveLength(3)
    expect(w!.text()).toContain('没有更多数据了')
    expect(w!.text()).not.toContain('正在加载')
    // The search keeps the grown size and the end line.
    await type('配电')
    expect(bodies().at(-1)).toMatchObject({ size: 30, current: 1, parameter: { searchName: '配电' } })
    expect(w!.text()).toContain('没有更多数据了')
  })

  it('with 10 alarms or fewer the end marker shows only after the bottom was reached', async () => {
    await openElectric(alarms(7))
    expect(w!.text()).not.toContain('正在加载')
    expect(w!.text()).not.toContain('没有更多数据了')
    fire('reachBottom')
    await settle()
    expect(bodies()).toHaveLength(1)
    expect(w!.text()).toContain('没有更多数据了')
  })

  it('loads at every keystroke and shows only the answer to the latest request', async () => {
    await openElectric()
    const pending: Array<() => void> = []
    answer = (req) =>
      new Promise((resolve) => {
        const name = String((req.body as { parameter: { searchName: string } }).parameter.searchName)
        pending.push(() => resolve(envelope(200, { total: 1, records: [{ id: name.length, equipName: name, isHandle: 0 }] })))
      })
    for (const text of ['1', '1#', '1# 配']) await type(text)
    expect(sentParams().slice(1).map((p) => p.searchName)).toEqual(['1', '1#', '1# 配'])
    pending[2]()
    await settle()
    pending[0]()
    pending[1]()
    await settle()
    expect(rowTexts()).toEqual(['1# 配'])
  })

  it('a confirmed filter is put in force and kept by later searches; a reset keeps the search text', async () => {
    await openElectric()
    await type('塔吊')
    await tap($('[data-test="filter"]'))
    await tap(chip('告警等级', '预警'))
    await tap(chip('告警类型', '温度'))
    await tap(button('确定'))
    await type('塔吊电箱')
    expect(sentParams().at(-1)).toMatchObject({ state: 2, alarmType: 10, searchName: '塔吊电箱', isHandle: '', timeType: '' })
    await tap($('[data-test="filter"]'))
    await tap(button('重置'))
    expect(sentParams().at(-1)).toMatchObject({ startTime: '', endTime: '', state: '', alarmType: '', searchName: '塔吊电箱' })
  })

  it.each([
    { case: 'a refused answer', answer: () => envelope(500, null, '服务异常') },
    { case: 'an answer without data', answer: () => envelope(200, null) },
    { case: 'records that are no list', answer: () => envelope(200, { records: { id: 1 }, total: 3 }) },
    { case: 'a transport failure', answer: () => new Error('net') as unknown as StubAnswer },
  ])('$case clears the rows and the footer, and the next load tries again', async ({ answer: failing }) => {
    await openElectric()
    answer = failing
    fire('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    await settle()
    expect(w!.findAll('[data-test="alarm-row"]')).toHaveLength(0)
    expect(w!.text()).not.toContain('暂无数据')
    expect(w!.text()).not.toContain('没有更多数据了')
    answer = alarms(3)
    await tap($('[data-test="list-retry"]'))
    expect(w!.findAll('[data-test="alarm-row"]')).toHaveLength(3)
  })

  it('an empty answer shows the empty picture', async () => {
    await openElectric(alarms(0))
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
  it('loads each time it shows and opens the water form', async () => {
    answer = alarms(3)
    be = backEnd({ [WATER]: (req) => answer(req) })
    w = mount(WaterAlarms, { attachTo: document.body })
    await settle()
    expect(be.to(WATER)).toHaveLength(0)
    fire('show')
    fire('show')
    await settle()
    expect(be.to(WATER)).toHaveLength(2)
    await w.findAll('[data-test="alarm-row"]')[0].trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/digitalBuilding/water/safeManage/handleDetailed?id=900' })
  })
})
