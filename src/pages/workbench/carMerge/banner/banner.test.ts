/*
 * Mounts the vehicle dashboard against a fake back end and follows each card from request to
 * answer to drawing. Chart drawing is recorded by a stub instead of being rendered, and fake
 * timers let a test stop between the arrival of an answer and the delayed draw. The usual order is
 * therefore mount, fire a page event, drain the pending answers, then advance the clock. The cases
 * cover the normal start, quick repeated refreshes, failed or empty answers, and the loading state
 * of each card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the static imports, so the factory loads its stub with a dynamic
// import rather than using a name imported below.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { backEnd, envelope } from '@/testing/backEnd'
import { charts, resetCharts, type Opt } from '@/components/charts/chartTestKit'
import { drain, fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import Banner from './index.vue'

const R = '/labour/labour/car-access-record'
const FLOW = [
  { title: '进场车辆', data: [{ name: '08:00:00', value: 3 }, { name: '09:00:00', value: 1 }] },
  { title: '出场车辆', data: [{ name: '08:00:00', value: 1 }, { name: '09:00:00', value: 2 }] },
]

/**
 * The mounted page is shared with the helpers below, which read it through w!, so a test has to
 * mount before it calls them.
 */
let w: VueWrapper | undefined
const CARDS = ['pie', 'day-flow', 'month-flow'] as const

/** The options the charts of a card were given, in order. */
const drawnIn = (card: (typeof CARDS)[number]): Opt[] => {
  const box = w!.find(`[data-test="${card}"]`).element
  // A chart belongs to a card when its element lies inside the card's box. Each setOption call
  // gives one entry, so the length counts draws, not charts.
  return charts.filter((c) => box.contains(c.dom)).flatMap((c) => c.setOption.mock.calls.map((call) => call[0] as Opt))
}
const draws = () => CARDS.reduce((n, card) => n + drawnIn(card).length, 0)
const counts = () => w!.findAll('[data-test="count"]').map((c) => c.text())


pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { fakeTimers: true },
)
// The list of charts is shared by the module, so it is reset before each test; otherwise draws
// from an earlier test could be counted.
beforeEach(() => resetCharts())

describe('the vehicle dashboard', () => {
  it('starts the four calls at once in their order and draws each chart 300 ms after its answer', async () => {
    const be = backEnd({
      [`${R}/selectTodayData`]: envelope(200, { todayEnter: 14, todayOut: 11, todayStop: 8 }),
      [`${R}/selectTodayCarType`]: envelope(200, { registeredNumber: 9, unRegisteredNumber: 2 }),
      [`${R}/selectCarFlow`]: envelope(200, FLOW),
    })
    w = mount(Banner)
    fire('show')
    // Checked before anything is drained, so the requests must all leave during the show event,
    // without one waiting for another's answer.
    expect(be.sent.map((r) => r.url.split('/').at(-1))).toEqual(['selectCarFlow', 'selectTodayCarType', 'selectCarFlow', 'selectTodayData'])
    // The two selectCarFlow calls differ only here: dateType 1 goes first and 3 third, while the
    // other two calls carry none.
    expect(be.sent.map((r) => (r.body as { dateType?: number }).dateType)).toEqual([1, undefined, 3, undefined])
    expect(be.to('selectTodayData')[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001, size: 1 })
    await drain()
    expect(counts()).toEqual(['14', '11', '8'])
    // The answers are already in, as the counts show, but the clock has not moved, so no chart may
    // be drawn yet.
    expect(draws()).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    await drain()
    expect(draws()).toBe(3)
    expect(drawnIn('day-flow').at(-1)!.xAxis.data).toEqual(['08:00:00', '09:00:00'])
    // Both flow charts draw two lines: a legend above the plot tells them apart.
    for (const card of ['day-flow', 'month-flow'] as const) {
      const drawn = drawnIn(card).at(-1)!
      expect(drawn.legend).toMatchObject({ top: 0, data: ['进场车辆', '出场车辆'] })
      expect(drawn.legend.show).not.toBe(false)
      expect(drawn.series.map((s: Opt) => s.name)).toEqual(['进场车辆', '出场车辆'])
    }
  })

  it('draws once per chart when pull-downs come faster than the draw delay, ending the animation at once', async () => {
    backEnd({ [`${R}/selectCarFlow`]: envelope(200, FLOW), [`${R}/selectTodayCarType`]: envelope(200, { registeredNumber: 1, unRegisteredNumber: 0 }) })
    w = mount(Banner)
    fire('show')
    // Four steps of 100 ms outlast the 300 ms delay. If each refresh left the earlier draw
    // pending, that draw would come due inside the loop and the total would pass three.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(100)
      fire('pullDownRefresh')
      expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(i + 1)
    }
    await drain()
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    expect(draws()).toBe(3)
  })

  it('keeps each card on a failed or empty answer and empties a flow chart whose first series has no points', async () => {
    // The flow answer is a function reading this variable on every request, so the test can change
    // the data between two show events.
    let flow: unknown = FLOW
    backEnd({
      [`${R}/selectTodayData`]: () => envelope(500, null, '统计失败'),
      [`${R}/selectTodayCarType`]: envelope(200, null),
      [`${R}/selectCarFlow`]: () => envelope(200, flow),
    })
    w = mount(Banner)
    fire('show')
    await drain()
    // A failed first answer shows the failure line, not made-up zeros.
    expect(counts()).toEqual([])
    expect(w.find('[data-test="counts"] [data-test="load-state-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="pie"]').text()).toContain('暂无数据')
    expect(w.find('[data-test="day-flow"]').text()).not.toContain('暂无数据')
    // An empty list holds no series, so flowOf gives undefined and the chart keeps what it has.
    flow = []
    fire('show')
    await drain()
    expect(w.find('[data-test="day-flow"]').text()).not.toContain('暂无数据')
    // One series without points is a real but empty flow, with labels [], and this does clear both
    // charts.
    flow = [{ title: '进场车辆', data: [] }]
    fire('show')
    await drain()
    expect(w.find('[data-test="month-flow"]').text()).toContain('暂无数据')
    expect(w.find('[data-test="day-flow"]').text()).toContain('暂无数据')
    // Emptied before its draw came due: no old lines are drawn when the data comes back.
    await vi.advanceTimersByTimeAsync(1000)
    await drain()
    expect([drawnIn('day-flow'), drawnIn('month-flow'), drawnIn('pie')]).toEqual([[], [], []])
    flow = FLOW
    fire('show')
    await drain()
    // The data is back but its own 300 ms have not passed, so even now nothing is drawn;
    // afterwards the day chart has exactly one draw.
    expect([drawnIn('day-flow'), drawnIn('month-flow')]).toEqual([[], []])
    await vi.advanceTimersByTimeAsync(300)
    await drain()
    expect(drawnIn('day-flow').map((o) => o.xAxis.data)).toEqual([['08:00:00', '09:00:00']])
  })

  it('shows each card loading until its own answer; a failed first answer gives the line with retry, a failed refresh keeps the card', async () => {
    // Holds the resolver of the first selectTodayData answer, so the test decides when that
    // request ends.
    let letGo: (a: ReturnType<typeof envelope>) => void = () => undefined
    let n = 0
    backEnd({
      // Call 1 waits for letGo, call 2 succeeds with 5, 4 and 1, and later calls fail; these serve
      // the first load, the retry and the pull-down in turn.
      [`${R}/selectTodayData`]: () => (++n === 1 ? new Promise((r) => (letGo = r)) : n === 2 ? envelope(200, { todayEnter: 5, todayOut: 4, todayStop: 1 }) : envelope(500, null, '统计失败')),
      // This promise never settles, which keeps the pie loading while the other cards move on.
      [`${R}/selectTodayCarType`]: () => new Promise(() => undefined),
      [`${R}/selectCarFlow`]: envelope(200, FLOW),
    })
    w = mount(Banner)
    fire('show')
    await drain()
    // The two are the counts and the pie; the flow cards have their answers and show no load
    // state.
    expect(w.findAll('[data-test="load-state-loading"]')).toHaveLength(2)
    expect(w.find('[data-test="count"]').exists()).toBe(false)
    expect(w.find('[data-test="pie"] [data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="pie"]').text()).not.toContain('暂无数据')
    expect(w.find('[data-test="day-flow"] [data-test^="load-state"]').exists()).toBe(false)
    letGo(envelope(500, null, '统计失败'))
    await drain()
    expect(toastTitles()).toContain('统计失败')
    expect(w.find('[data-test="counts"] [data-test="load-state-failed"]').text()).toContain('加载失败')
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await drain()
    expect(w.findAll('[data-test="count"]').map((c) => c.text())).toEqual(['5', '4', '1'])
    fire('pullDownRefresh')
    await drain()
    // The third call failed, yet the numbers from the retry remain, because a failed refresh must
    // not replace good data with the failure line.
    expect(w.findAll('[data-test="count"]').map((c) => c.text())).toEqual(['5', '4', '1'])
  })
})
