/*
 * Mounts the capture dashboard, the two record lists, the details page and the reason popup
 * against a stubbed platform kit and a scripted back end, then checks the requests sent and what
 * the screen shows. A test first hands `backEnd` its answers by path, mounts the page into `w`,
 * raises page events with `fire` and waits with `settle` before it reads anything. `be.to(path)`
 * gives the requests made to a path in order, so a test can check their bodies as well as their
 * number. The page tests pass through the platform events because the pages start loading on
 * these, not on mounting alone in the list and details cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves `vi.mock` calls above the imports, so the factory has to import the stub inside
// itself; a name from a normal import would not be ready when it runs.
vi.mock('@/kit', async () => {
  const { kit } = await import('@/testing/pageKitStub')
  // The spread comes first so that the entries after it win over the stub's own of the same name.
  return { ...kit, getCurrentPages: vi.fn(() => []), onPageScroll: vi.fn(), setNavigationBarButton: vi.fn(async () => ({ errMsg: 'ok' })), getApp: () => ({ globalData: {} }) }
})
// With this `init` the charts are recorded instead of drawn: `charts` lists them, and the
// `setOption` of each is a mock whose calls can be read.
vi.mock('@/components/charts/echartsSetup', async () => ({ init: (await import('@/components/charts/chartTestKit')).init }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { charts, resetCharts, settle as chartsSettle } from '@/components/charts/chartTestKit'
import { fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { storeCameraSession } from '@/pages/monitor/testing/cameraFixtures'
import { backEnd, ok, refused, settle, type Answers } from '@/testing/backEnd'
import Board from './index.vue'
import Records from './newPages/punishmentRecords.vue'
import CaptureRecord from './newPages/captureRecord.vue'

/**
 * These paths serve both as the keys of the scripted answers and as the argument of `be.to`, so an
 * answer and its check cannot drift apart.
 */
const SITE = '/smartConstruction/smart-construction-site'
const STATS = `${SITE}/aiSecurity/violationStatistics`
const STATE = `${SITE}/aiSecurity/violationHandleStateChart`
const SHARE = `${SITE}/aiSecurity/violationSourceTypeChart`
const TREND = `${SITE}/aiSecurity/aiAlarmTotalTimeChart`
const GROUPED = `${SITE}/alarmAiViolationHandleDetail/selectGroupTimeListPage`
const CAPTURES = `${SITE}/aiSecurity/selectAiAlarmExtGroupTimePageList`
const BATCH = `${SITE}/alarmAiViolationHandle/batchSave`

/**
 * Shared by the helpers below, which read it with `w!`; they may be called only after a test has
 * mounted something.
 */
let w: VueWrapper | undefined
// Unmounting takes the page out of `document.body`. Without it a later `document.querySelector`
// could find the popup of an earlier test.
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: () => storeCameraSession() })
// The chart list is shared by the tests of this file, so it starts empty for each; the checks on
// the number of charts and of draws depend on that.
beforeEach(resetCharts)

/**
 * The second point of both series has an empty name and a code. The expected axis is therefore
 * '05-01', then '2024-05-02': the code stands in where the name is empty.
 */
const trendAnswer = ok([
  { title: '抓拍总数', data: [{ name: '05-01', value: 3 }, { name: '', code: '2024-05-02', value: 5 }] },
  { title: '未处理', data: [{ name: '05-01', value: 1 }, { name: '', code: '2024-05-02', value: 2 }] },
])

/**
 * Mounts the dashboard with a full set of answers. `over` is spread last, so a test replaces just
 * the sections it is about. The state answer leaves out `unprocessedCount` on purpose of the check
 * below: the box then shows 0, not 64 - 22 = 42.
 */
async function board(over: Answers = {}) {
  const be = backEnd({
    [STATE]: ok({ count: 64, processedCount: 22 }),
    [SHARE]: ok([{ name: 'AI自动抓拍', value: 2 }, { name: '视频巡检抓拍', value: '3' }, { name: '高空AI机器人抓拍', value: null }]),
    [STATS]: ok({ todayAmount: 5, yesterdayAmount: 4, dayRatio: 25, thisWeekAmount: 8, weekRatio: -20, currentAmount: 64, lastMonthAmount: 0, monthRatio: '-' }),
    [TREND]: trendAnswer,
    ...over,
  })
  // The order of the two waits matters: the answers must have reached the page before the charts
  // built from them can settle.
  w = mount(Board, { attachTo: document.body })
  await settle()
  await chartsSettle()
  return be
}

/**
 * All white space is removed, so the number, its unit and the label read as one string such as
 * '64条抓拍总数', whatever the template's line breaks.
 */
const boxes = () => w!.findAll('.capture-board__box').map((b) => b.text().replace(/\s+/g, ''))
/**
 * Pairs each ratio with its arrow's direction class. A row without an arrow gives an empty string,
 * which is how the '-' ratio is told from a rise or a fall.
 */
const ratios = () => w!.findAll('.warning-static__row').map((r) => [r.find('.warning-static__ratio').text(), r.find('.warning-static__dir').exists() ? r.find('.warning-static__dir').classes().find((c) => c === 'up' || c === 'down') : ''])
/**
 * Collects the calls over all charts inside the trend section, so a redraw counts whether it came
 * through the same chart or a newly created one.
 */
const trendCalls = () => charts.filter((c) => !!c.dom.closest('[data-test="capture-trend"]')).flatMap((c) => c.setOption.mock.calls)

describe('the capture dashboard', () => {
  it('fills the boxes, the ring with its centre sum, the comparison and the trend', async () => {
    const be = await board()
    expect(be.to(SHARE)[0].body).toEqual({ enterpriseId: 10001, projectId: 20001, dateType: 1 })
    expect(be.to(TREND)[0].body).toEqual({ enterpriseId: 10001, projectId: 20001, curveType: 1, dateType: 2 })
    expect(boxes()).toEqual(['64条抓拍总数', '22条已处理', '0条未处理'])
    const ring = charts.find((c) => !!c.dom.closest('[data-test="capture-share-ring"]'))!.setOption.mock.calls.at(-1)![0]
    // The centre is the sum of the three shares, 2 + '3' + null = 5: the numeric string is added
    // as a number, not joined as text, and null counts as 0.
    expect(ring.title).toMatchObject({ text: '5', subtext: '抓拍总数' })
    expect(ring.series[0]).toMatchObject({ radius: ['50%', '80%'], center: ['30%', '50%'] })
    expect(ring.color).toEqual(['#36BFED', '#507AFC', '#FF46C7'])
    // The sign of the ratio picks the arrow: 25 goes up, -20 goes down. '-' is no number, so it
    // gets neither a percent sign nor an arrow.
    expect(ratios()).toEqual([['25%', 'up'], ['-20%', 'down'], ['-', '']])
    // The second value of the week row. The answer carries `thisWeekAmount` but no amount for the
    // week before, and a missing amount reads 0.
    expect(w!.findAll('.warning-static__row')[1].findAll('.warning-static__value')[1].text()).toBe('0')
    const trend = trendCalls().at(-1)![0]
    expect(trend.legend.show).toBe(false)
    expect(trend.xAxis.data).toEqual(['05-01', '2024-05-02'])
    expect(trend.series.map((s: { showSymbol: boolean }) => s.showSymbol)).toEqual([false, false])
  })

  it('before any answer every section shows the loader, not zeros or empty charts', async () => {
    // A promise that never settles holds the page in the state before its first answer for the
    // whole test.
    const pending = () => new Promise<never>(() => undefined)
    await board({ [STATE]: pending, [SHARE]: pending, [STATS]: pending, [TREND]: pending })
    expect(boxes()).toEqual([])
    expect(ratios()).toEqual([])
    // One loader for each of the four pending requests, so the sections wait independently of one
    // another.
    expect(w!.findAll('[data-test="load-state-loading"]')).toHaveLength(4)
    expect(charts).toHaveLength(0)
  })

  // The number in `type` is the handling state the record list is opened with: 1 for unhandled, 2
  // for handled. The total box sends none, so that list opens unfiltered.
  it.each([
    ['抓拍总数', '/pages/workbench/videoSurveillance/captureManagement/newPages/captureRecord'],
    ['已处理', '/pages/workbench/videoSurveillance/captureManagement/newPages/captureRecord?type=2'],
    ['未处理', '/pages/workbench/videoSurveillance/captureManagement/newPages/captureRecord?type=1'],
  ])('the %s box opens %s', async (label, url) => {
    await board()
    await w!.find(`[data-test="box-${label}"]`).trigger('click')
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url })
  })

  it('draws the trend once per trend answer, and a failed load keeps what its section showed', async () => {
    let fail = false
    // Both answers are functions, so they are worked out per request; the state answer reads
    // `fail` at that moment and can be switched to a refusal after the page has loaded.
    await board({ [TREND]: () => trendAnswer, [STATE]: () => (fail ? refused('统计失败') : ok({ count: 9, processedCount: 4, unprocessedCount: 5 })) })
    expect(trendCalls()).toHaveLength(1)
    // Other sections changing do not redraw it.
    fail = true
    // The refresh asks for the trend again, which accounts for the second draw. The state request
    // is refused this time, and its boxes must still show 9, 4 and 5 from the first load.
    fire('pullDownRefresh')
    await settle()
    await chartsSettle()
    expect(trendCalls()).toHaveLength(2)
    expect(boxes()).toEqual(['9条抓拍总数', '4条已处理', '5条未处理'])
    // The refresh indicator has to be stopped even though one of the loads failed, or it would
    // keep spinning.
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })
})

/** `total` records in day groups of three, cut to the asked size. */
const grouped = (total: number) => (req: { body: unknown }) => {
  // The answer follows the size the page asked for, so the number of cards on screen shows which
  // size was last requested.
  const size = Number((req.body as { size?: unknown }).size)
  const rows = Array.from({ length: Math.min(size, total) }, (_x, i) => ({ id: 93101 + i, handleResult: 4, handleProcessState: 1, handleProcessState_dictText: '确认中', confirmResult: 1, confirmResult_dictText: '正报', departmentName: `班组${i}` }))
  const data: Array<{ time: string; records: unknown[] }> = []
  // Each third row opens a new day, counting back from the 28th: row 0 gives 2024-05-28, row 3
  // gives 2024-05-27, row 24 gives 2024-05-20. The rows between join the last group opened.
  rows.forEach((r, i) => (i % 3 === 0 ? data.push({ time: `2024-05-${String(28 - i / 3).padStart(2, '0')}`, records: [r] }) : data[data.length - 1].records.push(r)))
  return ok({ data, total })
}

describe('the punishment records', () => {
  it('grows by 10 from 20 and ends without a request once every record shows', async () => {
    const be = backEnd({ [GROUPED]: grouped(25), [`${SITE}/scs-config/querySkills`]: ok([{ id: 7, name: '未佩戴安全帽' }]) })
    w = mount(Records, { attachTo: document.body })
    // The list is requested on the show event, so nothing has been asked for before this.
    fire('show')
    await settle()
    expect(be.to(GROUPED).map((r) => (r.body as { size: number }).size)).toEqual([20])
    expect(w.findAll('[data-test="punish-card"]')).toHaveLength(20)
    fire('reachBottom')
    await settle()
    // Growing means asking again with a larger size, 20 and then 30, and not asking for a second
    // page. The answer holds all 25 records, so the cards are replaced by the longer list rather
    // than appended to.
    expect(be.to(GROUPED).map((r) => (r.body as { size: number }).size)).toEqual([20, 30])
    expect(w.findAll('[data-test="punish-card"]')).toHaveLength(25)
    fire('reachBottom')
    await settle()
    // 25 cards of a total of 25 are on screen, so the second reach of the bottom sends nothing.
    expect(be.to(GROUPED)).toHaveLength(2)
    expect(w.text()).toContain('没有更多数据了')
    expect(w.text()).toContain('2024年05月28日')
  })

  it('a search starts again at 20; a failed load shows no records with the toast', async () => {
    let fail = false
    const be = backEnd({ [GROUPED]: (req) => (fail ? refused('查询失败') : grouped(40)(req)) })
    w = mount(Records, { attachTo: document.body })
    fire('show')
    await settle()
    // Grows the list to 30 first; otherwise the size of 20 expected after the search would not
    // prove that it went back.
    fire('reachBottom')
    await settle()
    await w.find('[data-test="open-search"]').trigger('click')
    await w.find('[data-test="search-input"] input').setValue('班组1')
    await settle()
    const last = be.to(GROUPED).at(-1)!.body as { size: number; parameter: Record<string, unknown> }
    expect(last.size).toBe(20)
    expect(last.parameter).toMatchObject({ sharedSearch: '班组1', time: '' })
    // With no state chosen the key is left out altogether, unlike `time`, which is sent empty.
    expect(last.parameter).not.toHaveProperty('handleProcessState')
    fail = true
    fire('show')
    await settle()
    // Here a failed load empties the list, whereas the dashboard above keeps its old figures.
    expect(w.findAll('[data-test="punish-card"]')).toHaveLength(0)
    expect(toastTitles()).toContain('查询失败')
  })
})

describe('the capture record list', () => {
  const page = (req: { body: unknown }) => {
    const size = Number((req.body as { size?: unknown }).size)
    // Six captures with the states alternating from unhandled: 93001, 93003 and 93005 are
    // unhandled, the other three handled. Cut in half, they make two days of three.
    const records = Array.from({ length: Math.min(size, 6) }, (_x, i) => ({ id: 93001 + i, skillName: '吸烟', handleState: i % 2 ? 2 : 1, handleState_dictText: i % 2 ? '已处理' : '未处理', preview: `http://p/${i}.png` }))
    return ok({ data: [{ time: '2024-05-02', records: records.slice(0, 3) }, { time: '2024-05-01', records: records.slice(3) }], total: 6 })
  }

  it('preselects the state, counts each day, marks unhandled captures and starts again after a batch', async () => {
    const be = backEnd({ [CAPTURES]: page, [BATCH]: ok(null) })
    w = mount(CaptureRecord, { attachTo: document.body })
    // The load event brings the query and has to come before show, which sends the request; the
    // very first body must already carry the state.
    fire('load', { type: '1' })
    fire('show')
    await settle()
    expect(be.to(CAPTURES)[0].body).toMatchObject({ current: 1, size: 20, parameter: { handleState: '1', skillId: '', sourceType: '', startTime: '', endTime: '' } })
    expect(w.findAll('[data-test="group-count"]').map((c) => c.text())).toEqual(['3张', '3张'])
    expect(w.findAll('[data-test="tile-mark"]')).toHaveLength(3)
    // The button sits in the navigation bar, outside the page's own elements, so its tap arrives
    // as a page event and not as a click.
    fire('navButtonTap', { index: 0 })
    await settle()
    await w.find('[data-test="select-all"]').trigger('click')
    await w.find('[data-test="batch-go"]').trigger('click')
    await settle()
    // The popup is looked up in the document, not through `w`, so it is found even if it is
    // rendered outside the page's own tree.
    const popup = document.querySelector('[data-test="batch-popup"]')!
    const area = popup.querySelector('textarea')!
    area.value = ' 现场已核实 '
    // Setting `value` from a script raises no event; without this one the page would not learn of
    // the text.
    area.dispatchEvent(new Event('input'))
    ;(popup.querySelector('[data-test="batch-save"]') as HTMLElement).click()
    await settle()
    // Selecting all takes the three unhandled captures and leaves the handled ones out. The remark
    // goes without its outer blanks, and result '2' is sent with an empty `handleResult`.
    expect(be.to(BATCH)[0].body).toMatchObject({ alarmAiExtIds: [93001, 93003, 93005], confirmResult: '2', handleResult: '', remarks: '现场已核实' })
    expect(toastTitles()).toContain('处理成功')
    expect(be.to(CAPTURES).at(-1)!.body).toMatchObject({ current: 1, size: 20 })
    expect(w.find('[data-test="batch-bar"]').exists()).toBe(false)
    expect(w.findAll('[data-test="tile-mark"] .is-on')).toHaveLength(0)
  })
})

describe('the capture details', () => {
  const BY_CAPTURE = `${SITE}/alarmAiViolationHandle/selectByAlarmAiExtId`
  const LOOKUP = `${SITE}/aiSecurity/selectAiAlarmExtListPage`
  const frame = { x: 10, y: 10, width: 40, height: 80 }
  // Both details carry a frame, hence two boxes on the photo. Neither is in the 已确认 state, so that
  // filter leaves no card while 全部 shows two.
  const handling = (id: number) => ok({ imAlarmAiExt: { id, preview: '', handleState_dictText: '已处理', createTime: '2024-05-02 10:00:00' }, confirmResult: 1, confirmResult_dictText: '正报', violationHandleDetailList: [{ id: 1, handleProcessState: 1, aiFrame: frame }, { id: 2, handleProcessState: 3, aiFrame: frame }] })

  async function details(query: Record<string, string>, lookup: (req: { body: unknown }) => ReturnType<typeof ok>) {
    // The capture's id is the last part of the request path; echoing it back makes each answer
    // belong to the capture that was asked for.
    const be = backEnd({ [BY_CAPTURE]: (req) => handling(Number(req.url.split('/').pop())), [LOOKUP]: lookup })
    const { default: Details } = await import('./newPages/captureDetails.vue')
    w = mount(Details, { attachTo: document.body })
    fire('load', query)
    fire('show')
    await settle()
    return be
  }
  /** A finger moved across the photo by `dx` pixels and lifted. */
  async function swipeBy(dx: number) {
    // The events go straight to the element, so a swipe also works while the photo is folded away,
    // as it is after `openPanels`.
    const photo = w!.find('[data-test="details-photo"]').element
    const touch = (type: string, x?: number) => {
      const e = new Event(type, { bubbles: true })
      // A plain `Event` has no `touches`, so the list is attached by hand. It is empty on
      // touchend, as in a browser once the last finger is up, so the distance has to come from the
      // last move.
      Object.defineProperty(e, 'touches', { value: x === undefined ? [] : [{ clientX: x }] })
      photo.dispatchEvent(e)
    }
    touch('touchstart', 200)
    touch('touchmove', 200 + dx)
    touch('touchend')
    await settle()
  }
  /** Opens what a swipe closes: the 已确认 filter, the 照片详情 panel (its button lit) and the folded photo. */
  async function openPanels() {
    await w!.find('[data-test="filter-已确认"]').trigger('click')
    await w!.find('[data-test="button-照片详情"]').trigger('click')
    await w!.find('[data-test="expand"]').trigger('click')
  }
  const cards = () => w!.findAll('[data-test="handling-card"]').length
  /** What the screen shows of the panels, the position and the capture it asked for. */
  const screen = () => {
    // The panel may be missing from the page or merely hidden; both count as closed.
    const info = w!.find('[data-test="info-panel"]')
    return {
      position: w!.find('.capture-details__pos').text(),
      capture: be!.to(BY_CAPTURE).at(-1)!.path.split('/').pop(),
      filter: w!.find('.capture-details__filter.is-on').text(),
      info: info.exists() && info.isVisible(),
      button: w!.findAll('.capture-details__button.is-on').map((b) => b.text()),
      photoShown: w!.find('[data-test="details-photo"]').isVisible(),
      boxes: w!.findAll('[data-test="details-photo"] [data-test="capture-box"]').length,
    }
  }
  // `screen` reads this variable, so a test has to assign the result of `details` to it before
  // calling `screen`.
  let be: Awaited<ReturnType<typeof details>> | undefined
  const opened = { filter: '已确认', info: true, button: ['照片详情'], photoShown: false }
  const closed = { filter: '全部', info: false, button: [], photoShown: true }

  it('steps through the opener\'s filtered list and resets the filter, the boxes, the buttons and the panel', async () => {
    // The opener's `index` counts from 0 and the lookup's `current` from 1. Index 4 shows as 5/9,
    // and the next capture is asked for as page 6 of size 1, which this answer turns into id
    // 93006.
    be = await details({ id: '93005', index: '4', total: '9', handleState: '1', skillId: '7', startTime: '', endTime: '' }, (req) => ok({ records: [{ id: 93000 + Number((req.body as { current: number }).current) }], total: 9 }))
    expect(cards()).toBe(2)
    expect(screen()).toMatchObject({ position: '5/9', capture: '93005', ...closed, boxes: 2 })
    await openPanels()
    expect(cards()).toBe(0)
    expect(screen()).toMatchObject(opened)
    await swipeBy(-80)
    // The lookup repeats the filter handed over by the opener, so stepping stays within its list;
    // `sourceType`, which the query lacks, goes out empty.
    expect(be.to(LOOKUP)[0].body).toMatchObject({ current: 6, size: 1, parameter: { handleState: '1', skillId: '7', sourceType: '', areaName: '', projectId: 20001 } })
    expect(screen()).toEqual({ position: '6/9', capture: '93006', ...closed, boxes: 2 })
    expect(cards()).toBe(2)
  })

  // 50 pixels are too few for a step, while the 80 used in the other tests are enough. At index 0
  // even 120 pixels to the right ask for nothing, as there is no earlier capture.
  it.each([
    ['a short swipe does nothing', '3', -50, 0],
    ['right at the first capture does nothing, not even the filter', '0', 120, 0],
  ])('%s', async (_n, index, dx, lookups) => {
    be = await details({ id: '93001', index, total: '9' }, () => ok({ records: [{ id: 1 }], total: 9 }))
    // Opened beforehand so that an unwanted reset would show.
    await openPanels()
    await swipeBy(dx)
    expect(be.to(LOOKUP)).toHaveLength(lookups)
    expect(screen()).toMatchObject({ ...opened, position: `${Number(index) + 1}/9`, capture: '93001' })
  })

  it('at the last capture a left swipe reloads it; a lookup that finds none keeps the capture with the panels reset', async () => {
    be = await details({ id: '93009', index: '8', total: '9' }, (req) => ((req.body as { current: number }).current === 9 ? ok({ records: [{ id: 93009 }], total: 9 }) : ok({ records: [], total: 0 })))
    // Index 8 is the last of 9, so the lookup asks for position 9 again instead of 10. It finds
    // the same capture, whose handling is then loaded a second time.
    await swipeBy(-80)
    expect(be.to(LOOKUP).at(-1)!.body).toMatchObject({ current: 9 })
    expect(screen()).toMatchObject({ position: '9/9', capture: '93009' })
    expect(be.to(BY_CAPTURE)).toHaveLength(2)
    await openPanels()
    await swipeBy(80)
    expect(be.to(LOOKUP).at(-1)!.body).toMatchObject({ current: 8 })
    expect(screen()).toMatchObject({ position: '9/9', capture: '93009', ...closed })
    // Still two: the lookup for position 8 came back empty, so no handling was loaded, although
    // the panels were already reset.
    expect(be.to(BY_CAPTURE)).toHaveLength(2)
  })
})

describe('the reason popup', () => {
  // Each row gives the text typed, the reason expected in `submit` (null for no event at all) and
  // the message expected in the popup.
  it.each([
    ['blanks are no reason', '   ', null, '请填写驳回原因'],
    ['a reason goes without its blanks', '  对象有误 ', '对象有误', ''],
  ])('%s', async (_n, typed, sent, error) => {
    const { default: ReasonPopup } = await import('./components/ReasonPopup.vue')
    w = mount(ReasonPopup, { props: { show: true, title: '驳回', prompt: '请填写驳回原因:' }, attachTo: document.body })
    await settle()
    const area = document.querySelector('[data-test="reason-popup"] textarea') as HTMLTextAreaElement
    area.value = typed
    area.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="reason-ok"]') as HTMLElement).click()
    await settle()
    // `emitted` holds the argument list of each event, hence `[sent]`; the fallback to null lets
    // one line cover the case where nothing was submitted.
    expect(w.emitted('submit')?.[0] ?? null).toEqual(sent === null ? null : [sent])
    expect(document.querySelector('[data-test="reason-popup"]')!.textContent).toContain(error)
    expect(document.querySelector('[data-test="reason-popup"]')!.textContent).toContain('请填写驳回原因:')
  })
})
