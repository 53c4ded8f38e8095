/*
 * Exercises the labour dashboard, its two detail pages and the functions that turn their answers
 * into rows, figures and chart options. The functions are called directly, while the pages are
 * mounted against a stubbed back end whose recorded requests are read back. The page kit, the
 * chart setup and the video block are replaced by doubles. A page test installs its answers before
 * mounting, then waits for them to arrive, and the dashboard waits for its charts as well. The
 * mounted wrapper is shared so that the common hook can unmount it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so each factory loads its helper with a dynamic
// import; a statically imported name would not be ready yet.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})
/**
 * Kept outside the factory so that tests can count the calls. The double reads them only in its
 * setup, when a component is created, and by then both constants are initialised.
 */
const initVideo = vi.fn()
const enableAudioFun = vi.fn()
vi.mock('@/components/live-video/videoNvueWrapper', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    LABOUR_VIDEO_HEIGHT: 230,
    RESTART_AFTER_CHANGE_MS: 500,
    createVideoNvueWrapper: () =>
      defineComponent({
        props: { cameraIndexCode1: String },
        setup(p, { expose }) {
          expose({ initVideo, enableAudioFun })
          // Writes the camera code into the DOM, which is how the tests see the camera the page
          // has handed to the block.
          return () => h('div', { class: 'video', 'data-code': p.cameraIndexCode1 })
        },
      }),
  }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { charts, resetCharts, settle as chartsSettle, type Opt } from '@/components/charts/chartTestKit'
import { PAGE_STUBS, arrive, fireAndSettle, storeLabourSession } from '../testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import { ageSlices, dayRate, professionOption, professionRows, rateText, sevenDayOption, sevenDays, sevenDayTooltip, sexSlices, sortStep, freshCounters, cameraChannels, cardValue } from './labourBanner'
import NewLabour from './newLabour.vue'
import BanzuDetail from './banzuDetail.vue'
import PeopleProfession from './peopleProfession.vue'

const S = '/labor/staticChart'
const TODAY = `${S}/selectAttTodayList`
/**
 * The defaults read 5, 4 and 80% in the table; fields in `extra` win because they are spread last.
 */
const team = (name: string, extra: Record<string, unknown> = {}) => ({ workOrganName: name, registerCount: 5, buildCount: 4, attPercentage: '80', ...extra })

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  // Without this, a following test that mounts nothing would have the same wrapper unmounted
  // twice.
  w = undefined
}, { session: storeLabourSession })
beforeEach(resetCharts)

describe('sorting today’s teams', () => {
  it('keeps one counter per column: odd taps ask ascending, even descending', () => {
    const c = freshCounters()
    // The columns are interleaved on purpose. The fourth tap is the third on the register count
    // and asks for 1; a counter shared by all columns would stand at 4 there and ask for 2.
    const taps = [
      ['registerCountSortValue', 1],
      ['registerCountSortValue', 2],
      ['attPercentageSortValue', 1],
      ['registerCountSortValue', 1],
      ['buildCountSortValue', 1],
      ['attPercentageSortValue', 2],
    ] as const
    expect(taps.map(([name]) => sortStep(c, name))).toEqual(taps.map(([, type]) => type))
    expect(c).toEqual({ registerCountSortValue: 3, buildCountSortValue: 1, attPercentageSortValue: 2 })
  })

  it('sends each column’s field and keeps the counters over a reload, while the footer keeps the unsorted state', async () => {
    // The answer puts the teams in a different order once a sort field is sent, so the first row
    // tells whether the sorted or the unsorted list is on screen. The empty rate of the second
    // team must read 0%.
    const t = backEnd({ [TODAY]: (req) => envelope(200, (req.body as { sortField?: string }).sortField ? [team('乙'), team('甲')] : [team('甲'), team('乙', { attPercentage: '' })]) })
    w = mount(BanzuDetail, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('show')
    expect(w.findAll('[data-test="row"]').map((r) => r.text())).toEqual([expect.stringMatching(/^1\s*甲\s*5\s*4\s*80%$/), expect.stringMatching(/^2\s*乙\s*5\s*4\s*0%$/)])
    expect(w.text()).toContain('没有更多数据了')

    await w.find('[data-sort="buildCount"]').trigger('click')
    await w.find('[data-sort-icon="attPercentage"]').trigger('click')
    await arrive()
    expect(w.find('[data-test="row"]').text()).toContain('乙')
    // Showing the page again asks without a sort, yet the counters survive. The next tap on the
    // build count is therefore its second and asks for descending order.
    await fireAndSettle('show')
    expect(w.find('[data-test="row"]').text()).toContain('甲')
    await w.find('[data-sort="buildCount"]').trigger('click')
    await arrive()
    // In order: the first load, build count ascending, rate ascending, the unsorted reload, build
    // count descending. The reload carries neither sort field nor sort type.
    expect(t.to(TODAY).map((r) => [(r.body as Record<string, unknown>).sortField, (r.body as Record<string, unknown>).sortType])).toEqual([
      [undefined, undefined],
      ['3', 1],
      ['4', 1],
      [undefined, undefined],
      ['3', 2],
    ])
    expect(t.to(TODAY)[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001 })
  })

  it.each([
    ['an empty list', [], false, '暂无数据'],
    ['one row', [team('甲')], true, '没有更多数据了'],
  ])('the team page footer after %s', async (_n, rows, hasRows, text) => {
    backEnd({ [TODAY]: envelope(200, rows) })
    w = mount(BanzuDetail, { global: { stubs: PAGE_STUBS } })
    // The page asks for its list on show, not on mount, so until then it must claim neither an
    // empty list nor the end of one.
    expect(w.text()).not.toMatch(/暂无数据|没有更多数据了/)
    await fireAndSettle('show')
    expect(w.find('[data-test="row"]').exists()).toBe(hasRows)
    expect(w.text()).toContain(text)
  })

  // Empty, zero and absent rates all read 0%; other values keep their own decimals and only gain
  // the sign.
  it.each([
    ['', '0%'],
    [0, '0%'],
    ['0', '0%'],
    [undefined, '0%'],
    ['87.5', '87.5%'],
    [100, '100%'],
  ])('rate %j reads %s', (v, text) => expect(rateText(v)).toBe(text))
})

describe('the chart answers', () => {
  // Buckets are matched by name, not by position, and texts are added as numbers: 3 + 1 = 4 and 4
  // + 6 = 10, total 14. The order follows the first series, and a bucket known only to the second
  // comes after it.
  it.each([
    [
      'sums the ages by name over the same buckets',
      [{ name: '18-30岁', value: '3' }, { name: '31-40岁', value: 4 }],
      [{ name: '31-40岁', value: '6' }, { name: '18-30岁', value: 1 }],
      { slices: [{ name: '18-30岁', value: 4 }, { name: '31-40岁', value: 10 }], total: 14 },
    ],
    [
      'counts a bucket the second series lacks as 0 there and keeps it in the total',
      [{ name: '18-30岁', value: '3' }, { name: '31-40岁', value: 4 }, { name: '60岁以上', value: 2 }],
      [{ name: '31-40岁', value: '6' }, { name: '18-30岁', value: 1 }],
      { slices: [{ name: '18-30岁', value: 4 }, { name: '31-40岁', value: 10 }, { name: '60岁以上', value: 2 }], total: 16 },
    ],
    [
      'draws a bucket only the second series has after the first\'s, in the total',
      [{ name: '18-30岁', value: 3 }],
      [{ name: '18-30岁', value: 1 }, { name: '51-60岁', value: '5' }],
      { slices: [{ name: '18-30岁', value: 4 }, { name: '51-60岁', value: 5 }], total: 9 },
    ],
    ['reads a missing second series as all zeros', [{ name: '18-30岁', value: '7' }], undefined, { slices: [{ name: '18-30岁', value: 7 }], total: 7 }],
  ])('%s', (_what, men, women, want) => {
    // A missing second series is left out of the list altogether, so the function receives an
    // array of one.
    expect(ageSlices([{ data: men }, ...(women ? [{ data: women }] : [])])).toEqual(want)
  })

  it('draws the sexes reversed with the total of all values', () => {
    expect(sexSlices([{ name: 'A', value: '3' }, { name: 'B', value: 5 }])).toEqual({ slices: [{ name: 'B', value: 5 }, { name: 'A', value: 3 }], total: 8 })
  })

  // A null result means the answer could not be read, and callers must handle it before building a
  // chart.
  it.each([
    ['not a list', { data: [] }],
    ['a series without data', [{ name: '男' }]],
    ['a text', 'oops'],
  ])('an age or seven-day answer that is %s gives no chart', (_n, data) => {
    expect(ageSlices(data)).toBeNull()
    expect(sevenDays(data)).toBeNull()
  })

  it('gives the seven-day chart its bars, rate line and tooltip texts', () => {
    // The first series counts people on site and the second those attending, so the rate is 9 / 12
    // = 75. The second day is 0 of 0 and must give 0, not NaN.
    const days = sevenDays([
      { data: [{ name: '12-01', value: '12' }, { name: '12-02', value: 0 }] },
      { data: [{ name: '12-01', value: 9 }, { name: '12-02', value: 0 }] },
    ])!
    const o = sevenDayOption(days) as Opt
    expect(o.legend.data).toEqual(['在场人数', '出勤人数', '出勤率'])
    expect(o.xAxis).toMatchObject({ data: ['12-01', '12-02'], axisLabel: { interval: 0, rotate: 45 } })
    expect(o.yAxis[0]).toMatchObject({ name: '单位/个', minInterval: 1 })
    expect(o.series.map((s: Opt) => [s.name, s.type, s.data])).toEqual([
      ['在场人数', 'bar', [12, 0]],
      ['出勤人数', 'bar', [9, 0]],
      ['出勤率', 'line', [75, 0]],
    ])
    expect(o.series[2]).toMatchObject({ yAxisIndex: 1, showSymbol: false })
    // Builds the tooltip input as one item per series for the same day. The marker is markup and
    // has to come through unchanged.
    const at = (i: number) =>
      sevenDayTooltip(days, ['在场人数', '出勤人数', '出勤率'].map((seriesName, k) => ({ dataIndex: i, seriesName, marker: '<span style="color:red"></span>', value: o.series[k].data[i] })))
    expect(at(0)).toBe('12-01<br/><span style="color:red"></span>在场人数：12<br/><span style="color:red"></span>出勤人数：9<br/><span style="color:red"></span>出勤率：75.00%')
    expect(at(1).split('<br/>').at(-1)).toBe('<span style="color:red"></span>出勤率：0.00%')
    // One of three is 33.333…, rounded to two decimals.
    expect(dayRate(3, 1)).toBe(33.33)
  })

  it('numbers the work types, sums them afresh and shows the slice tooltip', () => {
    const data = [{ name: '木工', value: '3' }, { name: '信号工', value: 0 }, { name: '钢筋工', value: 5 }]
    const first = professionRows(data)!
    // Rows keep the value as it was received, text or number; only the total converts, giving 3 +
    // 0 + 5 = 8.
    expect(first.rows.map((r) => [r.tIdex, r.tital, r.value])).toEqual([[1, '木工', '3'], [2, '信号工', 0], [3, '钢筋工', 5]])
    expect(first.total).toBe(8)
    // A second call on the same data must give 8 again; a total carried over between calls would
    // give 16.
    expect(professionRows(data)!.total).toBe(8)
    expect(professionRows([])).toEqual({ rows: [], total: 0 })
    expect(professionRows(null)).toBeNull()
    const o = professionOption(first.rows, first.total) as Opt
    expect(o.title).toMatchObject({ text: '8', subtext: '总人数' })
    expect(o.series[0].radius).toEqual(['45%', '65%'])
    // ECharts renders the text returned by a formatter as HTML, so angle brackets in a work type's
    // name have to be escaped.
    expect(o.tooltip.formatter({ name: '木工<b>', value: 3, percent: 37.5 })).toBe('木工&lt;b&gt;   3人   37.5%')
  })

  it('keeps only channels with a camera as tabs', () => {
    // An empty code, an absent code and a null entry are all dropped, and an answer that is not a
    // list gives no tabs.
    expect(cameraChannels([{ channelName: 'A', cameraIndexCode: 'c1' }, { channelName: 'B', cameraIndexCode: '' }, { channelName: 'C' }, null, { channelName: 'D', cameraIndexCode: 'c4' }]).map((c) => c.channelName)).toEqual(['A', 'D'])
    expect(cameraChannels({ code: 1 })).toEqual([])
  })

  // A real 0 and a missing value both read '0', and a text such as '78%' passes unchanged.
  it.each([
    [{ workerPercentage: '78%' }, 'workerPercentage', '78%'],
    [{ inWorker: 0 }, 'inWorker', '0'],
    [{ inWorker: 12 }, 'inWorker', '12'],
    [{}, 'registerWorker', '0'],
    [null, 'onSiteWorker', '0'],
  ] as const)('card value of %j', (o, field, text) => expect(cardValue(o, field)).toBe(text))
})

const AGE = [{ data: [{ name: '18-30岁', value: 2 }] }, { data: [{ name: '18-30岁', value: 1 }] }]
const SEVEN = [{ data: [{ name: '12-01', value: 4 }] }, { data: [{ name: '12-01', value: 2 }] }]
/**
 * The middle channel has no camera, so positions among the tabs differ from positions in this
 * list: tab 1 is the third channel.
 */
const CHANNELS = [
  { id: 1, channelName: '东门', cameraIndexCode: 'cam-a' },
  { id: 2, channelName: '无摄像头', cameraIndexCode: '' },
  { id: 3, channelName: '南门', cameraIndexCode: 'cam-b' },
]

/**
 * Every section gets a good answer by default; `over` is spread last, so a test replaces just the
 * answers it is about.
 */
function boardBackEnd(over: Record<string, unknown> = {}) {
  return backEnd({
    [`${S}/selectOverview`]: envelope(200, { workerPercentage: '50%', inWorker: 5, onSiteWorker: '10', registerWorker: 20 }),
    [TODAY]: envelope(200, [team('甲')]),
    [`${S}/selectAgeChart`]: envelope(200, AGE),
    [`${S}/selectSexChart`]: envelope(200, [{ name: '男', value: 2 }]),
    [`${S}/selectAttChart`]: envelope(200, SEVEN),
    [`${S}/selectWorkerOrganChart`]: envelope(200, [{ name: '木工', value: 3 }]),
    '/labor/device-channel/selectChannelMonitorList': envelope(200, CHANNELS),
    ...(over as Record<string, ReturnType<typeof envelope>>),
  })
}

async function openBoard() {
  w = mount(NewLabour, { global: { stubs: PAGE_STUBS }, attachTo: document.body })
  // The charts are drawn from the answers, so these must arrive before waiting for the charts.
  await arrive()
  await chartsSettle()
}

/** The centre text of the last chart drawn in a card. */
function drawnTotal(card: string): unknown {
  const box = w!.find(`[data-test="${card}"]`).element
  // A card may have had several charts and each several draws, so the last draw of the last chart
  // counts. The result is undefined when nothing was drawn.
  const chart = charts.filter((c) => box.contains(c.dom)).at(-1)
  return (chart?.setOption.mock.calls.at(-1)?.[0] as Opt | undefined)?.title?.text
}

describe('the dashboard', () => {
  it('fills every section, and a failed or misshapen answer leaves only its own section alone', async () => {
    // Two kinds of trouble: a failed envelope leads to the failure line, while a successful answer
    // of the wrong shape leads to the no-data text.
    boardBackEnd({ [`${S}/selectOverview`]: envelope(500, null, '服务异常'), [`${S}/selectAgeChart`]: envelope(200, { bad: true }) })
    await openBoard()
    // The figures of a failed first answer are not shown as zeros: the failure line stands there.
    expect(w!.findAll('[data-test="card-value"]')).toHaveLength(0)
    expect(w!.findAll('[data-test="load-state-failed"]')).toHaveLength(1)
    expect(w!.find('[data-test="age-card"] [data-test="chart"]').exists()).toBe(false)
    expect(w!.find('[data-test="age-card"]').text()).toContain('暂无数据')
    for (const card of ['sex-card', 'seven-card', 'profession-card']) expect(w!.find(`[data-test="${card}"] [data-test="chart"]`).exists()).toBe(true)
    expect(w!.findAll('[data-test="today-table"] [data-test="row"]')).toHaveLength(1)
  })

  it.each([
    ['an HTTP error page', { status: 500, body: '<html><h1>500</h1></html>' }],
    ['text that is no JSON', { body: 'not json' }],
  ])('after %s every section shows its failure line and nothing is logged', async (_n, bad) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The common path prefix covers the six statistics calls; with the channel list that makes the
    // seven failure lines expected below.
    backEnd({ [S]: bad as never, '/labor/device-channel/selectChannelMonitorList': bad as never })
    await openBoard()
    expect(w!.findAll('[data-test="load-state-failed"]')).toHaveLength(7)
    expect(logged).not.toHaveBeenCalled()
    logged.mockRestore()
  })

  it.each([
    ['no data', null],
    ['a text for the figures', 'figures'],
  ])('an overview with %s shows its failure line, not zeros', async (_n, data) => {
    // The envelope succeeds here, but its data is unusable. `cardValue` would read null as '0', so
    // the failure has to be decided before the cards are drawn.
    boardBackEnd({ [`${S}/selectOverview`]: envelope(200, data) })
    await openBoard()
    expect(w!.findAll('[data-test="card-value"]')).toHaveLength(0)
    expect(w!.findAll('[data-test="load-state-failed"]')).toHaveLength(1)
  })

  it('shows the channels with a camera and restarts the block 500 ms after a tap, the current tab too', async () => {
    boardBackEnd()
    await openBoard()
    expect(w!.findAll('[data-channel]').map((t) => t.text())).toEqual(['东门', '南门'])
    expect(w!.find('.video').attributes('data-code')).toBe('cam-a')
    // Fake timers start only after the board has settled, so the steps below measure the delay
    // from the tap alone.
    vi.useFakeTimers()
    await w!.find('[data-channel="1"]').trigger('click')
    expect(w!.find('.video').attributes('data-code')).toBe('cam-b')
    expect(w!.find('[data-channel="1"]').classes()).toContain('is-on')
    vi.advanceTimersByTime(499)
    expect(initVideo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(initVideo).toHaveBeenCalledTimes(1)
    // Tapping the current tab leaves the camera code unchanged, so the restart must come from the
    // tap itself and not from a change of the code.
    await w!.find('[data-channel="1"]').trigger('click')
    vi.advanceTimersByTime(500)
    expect(initVideo).toHaveBeenCalledTimes(2)
  })

  it('gives the block no camera when no channel has one, and mutes it on back', async () => {
    boardBackEnd({ '/labor/device-channel/selectChannelMonitorList': envelope(200, [CHANNELS[1]]) })
    await openBoard()
    expect(w!.find('[data-test="channel-tabs"]').exists()).toBe(false)
    expect(w!.find('.video').exists()).toBe(false)
    // The second board overwrites the shared variable, so the first one has to be unmounted by
    // hand; the hook would only reach the second.
    w!.unmount()
    boardBackEnd()
    await openBoard()
    fire('backPress')
    expect(enableAudioFun).toHaveBeenCalledTimes(1)
  })

  it('reloads all seven sections on a pull-down with the same work-type total', async () => {
    const t = boardBackEnd()
    await openBoard()
    expect(drawnTotal('profession-card')).toBe('3')
    // Forgets the draws so far, so the total read after the refresh can only come from a new draw.
    // It must still be 3, not 6.
    for (const c of charts) c.setOption.mockClear()
    fire('pullDownRefresh')
    await arrive()
    await chartsSettle()
    expect(drawnTotal('profession-card')).toBe('3')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    // Two calls each: one from opening the board and one from the pull-down.
    for (const p of ['selectOverview', 'selectAttTodayList', 'selectAgeChart', 'selectSexChart', 'selectAttChart', 'selectWorkerOrganChart']) expect(t.to(`${S}/${p}`)).toHaveLength(2)
    expect(t.to('/labor/device-channel/selectChannelMonitorList')).toHaveLength(2)
  })

  it('sends the picked worker type with the seven-day call', async () => {
    const t = boardBackEnd()
    await openBoard()
    await w!.find('[data-kind="1"]').trigger('click')
    await arrive()
    // The opening call sends an empty type for no choice; the pick sends one more call with its
    // own type.
    expect(t.to(`${S}/selectAttChart`).map((r) => (r.body as { workerType: unknown }).workerType)).toEqual(['', '1'])
  })

  it('opens the detail pages from the two links', async () => {
    boardBackEnd()
    await openBoard()
    await w!.find('[data-test="team-more"]').trigger('click')
    await w!.find('[data-test="profession-more"]').trigger('click')
    expect(vi.mocked(kit.navigateTo).mock.calls.map((c) => (c[0] as { url: string }).url)).toEqual(['/pages/workbench/labourV2/banner/banzuDetail', '/pages/workbench/labourV2/banner/peopleProfession'])
  })
})

describe('the work-type page', () => {
  it('lists every work type, a count of 0 too', async () => {
    backEnd({ [`${S}/selectWorkerOrganChart`]: envelope(200, [{ name: '木工', value: 3 }, { name: '信号工', value: 0 }]) })
    w = mount(PeopleProfession, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('show')
    expect(w.findAll('[data-test="row"]').map((r) => r.findAll('span').map((c) => c.text()))).toEqual([['1', '木工', '3'], ['2', '信号工', '0']])
    expect(w.text()).toContain('没有更多数据了')
  })
})

describe('the detail pages after a failed answer', () => {
  it.each([
    ['the work types', PeopleProfession, `${S}/selectWorkerOrganChart`, envelope(200, [{ name: '木工', value: 3 }])],
    ['today’s teams', BanzuDetail, TODAY, envelope(200, [team('钢筋班组')])],
  ])('%s show the failure line instead of an empty table, and 重新加载 fills it; a later failure keeps the rows', async (_page, page, path, good) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The handler reads this flag at each request, so the test can switch between failure and
    // success without installing a new back end.
    let failing = true
    const t = backEnd({ [path]: () => (failing ? { status: 500, body: 'Internal Server Error' } : good) })
    w = mount(page, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('show')
    expect(w.find('[data-test="load-state-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="table"]').exists()).toBe(false)
    expect(w.text()).not.toContain('暂无数据')
    failing = false
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await arrive()
    expect(w.findAll('[data-test="row"]')).toHaveLength(1)
    // With rows already on screen, a failed reload must leave them there; the failure line
    // replaces the table only when there was nothing to show.
    failing = true
    await fireAndSettle('show')
    expect(w.findAll('[data-test="row"]')).toHaveLength(1)
    // The failed first show, the successful retry and the failed second show.
    expect(t.to(path)).toHaveLength(3)
    // The failed answers are told on screen, not logged.
    expect(logged).not.toHaveBeenCalled()
    logged.mockRestore()
  })
})
