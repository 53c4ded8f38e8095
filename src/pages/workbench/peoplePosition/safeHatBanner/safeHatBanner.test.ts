import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { resetCharts, settle as drawn, charts, type Opt } from '@/components/charts/chartTestKit'
import { helmetSession, page } from '../testing/helmetTesting'
import { fire, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, settle, type SentRequest } from '@/testing/backEnd'
import { badgeOf, countText, periodBounds } from './dashboard'
import SafeHatBanner from './index.vue'

const LIST = '/smartConstruction/app/im-smart-hat/selectHatPageList'
const EVENTS = '/smartConstruction/app/im-smart-device-event/selectHatDeviceEventPageList'

type P = Record<string, unknown>
const param = (r: SentRequest) => (r.body as { parameter: P }).parameter
const size = (r: SentRequest) => (r.body as { size: number }).size

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: helmetSession })
beforeEach(resetCharts)

/** Counts per state, per alarm kind and today's alarms, as the back end would answer them. */
function dashboardBackEnd(o: { online?: unknown; offline?: unknown; kinds?: Record<number, number>; today?: P[] } = {}) {
  return backEnd({
    [LIST]: (req) => (param(req).onLineState === 1 ? page([], o.online as number) : page([], o.offline as number)),
    [EVENTS]: (req) => {
      const p = param(req)
      if (p.state !== '') return page([], o.kinds?.[Number(p.state)] ?? 0)
      const rows = o.today ?? []
      return page(rows.slice(0, size(req)), rows.length)
    },
  })
}

async function open() {
  w = mount(SafeHatBanner, { attachTo: document.body, global: { stubs: { VanPullRefresh: PullStandIn } } })
  fire('show')
  await settle()
  await drawn()
}

/** Scrolls today's list to `top` of its 1000 px, 400 px on screen (the test DOM does no layout). */
const END = 600
async function scrollList(top: number) {
  const el = w!.find('[data-test="today-list"]').element as HTMLElement
  Object.defineProperties(el, { scrollHeight: { configurable: true, value: 1000 }, clientHeight: { configurable: true, value: 400 }, scrollTop: { configurable: true, writable: true, value: top } })
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * The list's pull-to-refresh, drawn by a stand-in: the test DOM cannot drive the finger gesture.
 * Tapping it does what letting go after a pull does; it shows whether the page keeps it spinning.
 */
const PullStandIn = {
  props: ['modelValue'],
  emits: ['update:modelValue', 'refresh'],
  template: `<div data-test="list-pull" :class="{ 'is-loading': modelValue }" @click="$emit('update:modelValue', true); $emit('refresh')"><slot /></div>`,
}
async function pullList() {
  await w!.find('[data-test="list-pull"]').trigger('click')
  await settle()
}
const refreshing = () => w!.find('[data-test="list-pull"]').classes('is-loading')

const today = (n: number, kind = '脱帽告警') => Array.from({ length: n }, (_, i) => ({ id: i + 1, stateName: kind, wearerName: `工人${i + 1}`, createTime: '2024-05-31 09:00:00' }))

describe('dashboard sources', () => {
  it('counts online and offline helmets by the totals of the state filters', async () => {
    const be = dashboardBackEnd({ online: 21, offline: 19 })
    await open()
    const asked = be.to(LIST).map((r) => [param(r).onLineState, size(r), param(r).searchName, param(r).projectId])
    expect(asked).toEqual([
      [1, 1, '', 20001],
      [2, 1, '', 20001],
    ])
    expect([w!.find('[data-test="online-count"]').text(), w!.find('[data-test="offline-count"]').text()]).toEqual(['21', '19'])
    const pie = charts.find((c) => !!c.dom.closest('[data-test="state-pie"]'))!
    const series = (pie.setOption.mock.calls.at(-1)![0] as Opt).series[0]
    expect(series.data.map((d: Opt) => [d.name, d.value])).toEqual([
      ['在线设备', 21],
      ['离线设备', 19],
    ])
  })

  it.each([
    ['no helmets', 0, 0],
    ['totals that are missing', undefined, null],
  ])('with %s the counters show 0 and 0', async (_n, online, offline) => {
    dashboardBackEnd({ online, offline })
    await open()
    expect([w!.find('[data-test="online-count"]').text(), w!.find('[data-test="offline-count"]').text()]).toEqual(['0', '0'])
  })

  it('a failed first count shows the failure line instead of zeros, says why, and 重新加载 counts again', async () => {
    let fail = true
    backEnd({ [LIST]: () => (fail ? new Error('offline') : page([], 4)), [EVENTS]: page([], 0) })
    await open()
    expect(w!.find('[data-test="online-count"]').exists()).toBe(false)
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(toastTitles()).toContain('网络异常，请稍后重试')
    fail = false
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await settle()
    expect(w!.find('[data-test="online-count"]').text()).toBe('4')
  })

  it('counts the alarms of today per kind, then of this month on 本月', async () => {
    const be = dashboardBackEnd({ kinds: { 24: 2, 22: 3, 27: 0, 28: 7, 20: 1 } })
    await open()
    const kindAsks = () => be.to(EVENTS).filter((r) => param(r).state !== '')
    expect(kindAsks().map((r) => [param(r).state, size(r), param(r).startTime, param(r).endTime])).toEqual(
      [24, 22, 27, 28, 20].map((k) => [k, 1, periodBounds(1).startTime, periodBounds(1).endTime]),
    )
    const bars = () => {
      const chart = charts.find((c) => !!c.dom.closest('[data-test="alarm-card"]'))!
      return (chart.setOption.mock.calls.at(-1)![0] as Opt).series[0].data.map((d: Opt) => d.value)
    }
    expect(bars()).toEqual([2, 3, 0, 7, 1])

    be.sent.length = 0
    const month = () => w!.findAll('[data-test="alarm-card"] [data-test="chart-card-button"]')[1]
    await month().trigger('click')
    await settle()
    await drawn()
    expect(month().classes()).toContain('is-active')
    expect(new Set(kindAsks().map((r) => `${param(r).startTime}~${param(r).endTime}`))).toEqual(new Set([`${periodBounds(2).startTime}~${periodBounds(2).endTime}`]))
    // Switching the period reloads only the statistics.
    expect(be.to(LIST)).toHaveLength(0)
    expect(be.to(EVENTS).filter((r) => param(r).state === '')).toHaveLength(0)
  })

  it.each([
    ['today', 1, new Date(2024, 1, 29, 15, 0), '2024-02-29 00:00:00', '2024-02-29 23:59:59'],
    ['this month', 2, new Date(2024, 1, 10, 8, 0), '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['this month in December', 2, new Date(2024, 11, 31, 23, 0), '2024-12-01 00:00:00', '2024-12-31 23:59:59'],
  ] as const)('the bounds of %s', (_n, period, now, start, end) => {
    expect(periodBounds(period, now)).toEqual({ startTime: start, endTime: end })
  })
})

describe("today's alarms", () => {
  it('lists today from 10 rows, grows by 10 at the list end and refreshes from 10 again', async () => {
    const be = dashboardBackEnd({ today: today(25) })
    await open()
    const listAsks = () => be.to(EVENTS).filter((r) => param(r).state === '')
    expect(listAsks().map((r) => [size(r), param(r).startTime, param(r).endTime])).toEqual([[10, periodBounds(1).startTime, periodBounds(1).endTime]])
    expect(w!.findAll('[data-test="today-row"]')).toHaveLength(10)

    // Short of the end the list asks for nothing.
    await scrollList(100)
    expect(listAsks()).toHaveLength(1)
    await scrollList(END)
    await scrollList(END)
    expect(listAsks().map(size)).toEqual([10, 20, 30])
    expect(w!.findAll('[data-test="today-row"]')).toHaveLength(25)
    await scrollList(END)
    expect(listAsks()).toHaveLength(3)

    // The list's own pull-down spins until the first page came again.
    let answer = () => {}
    be.answer(EVENTS, (req) => new Promise((done) => (answer = () => done(page(today(25).slice(0, size(req)), 25)))))
    await pullList()
    expect(listAsks().map(size)).toEqual([10, 20, 30, 10])
    expect(refreshing()).toBe(true)
    answer()
    await settle()
    expect(refreshing()).toBe(false)
    expect(w!.findAll('[data-test="today-row"]')).toHaveLength(10)
  })

  it('a day without alarms shows the empty block; a failed first answer shows the failure line, neither rows nor the empty block', async () => {
    dashboardBackEnd({ today: [] })
    await open()
    expect(w!.find('[data-test="today-card"] [data-test="chart-empty"]').exists()).toBe(true)
    w!.unmount()
    backEnd({ [LIST]: page([], 1), [EVENTS]: envelope(500, null, '服务繁忙') })
    await open()
    expect(w!.find('[data-test="today-card"] [data-test="chart-empty"]').exists()).toBe(false)
    expect(w!.findAll('[data-test="today-row"]')).toHaveLength(0)
    expect(w!.find('[data-test="today-card"] [data-test="load-state-failed"]').exists()).toBe(true)
  })

  it.each([
    ['脱帽告警', 1],
    ['跌落告警', 2],
    ['SOS告警', 3],
    ['静止告警', 4],
    ['低电量告警', 5],
    ['越界告警', 0],
    [undefined, 0],
  ])('%s takes badge style %s', (name, style) => {
    expect(badgeOf(name)).toBe(style)
  })

  it('an alarm of another kind is listed with its wearer and time but no badge; a missing wearer shows "--"', async () => {
    dashboardBackEnd({ today: [{ id: 1, stateName: '越界告警', wearerName: '王五', createTime: '2024-05-31 09:00:00' }, { id: 2, stateName: 'SOS告警', createTime: '2024-05-31 10:00:00' }] })
    await open()
    const rows = w!.findAll('[data-test="today-row"]')
    expect(rows[0].find('[data-test="row-badge"]').exists()).toBe(false)
    expect(rows[0].text()).toContain('王五')
    expect(rows[1].find('[data-test="row-badge"]').classes()).toContain('is-style3')
    expect(rows[1].text()).toContain('--')
    expect(rows.map((r) => r.text()).join('')).not.toMatch(/undefined|null/)
  })

  it('the pull-down reloads all three blocks and then ends the refresh', async () => {
    const be = dashboardBackEnd({ online: 1, offline: 1, today: today(3) })
    await open()
    be.sent.length = 0
    const { kit } = await import('@/testing/pageKitStub')
    await Promise.all(fire('pullDownRefresh'))
    expect(be.to(LIST)).toHaveLength(2)
    expect(be.to(EVENTS)).toHaveLength(6)
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    expect(countText('')).toBe(0)
  })
})
