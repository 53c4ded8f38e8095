/*
 * Mounts the home tab against a stubbed kit and an answering back end, fires its page hooks and
 * checks the requests, texts, badges and chart options that follow. The usual path is `showTab`:
 * the answers are installed, the page is mounted, 'show' is fired and `settle` waits until the
 * delayed requests have finished too. Chart options collect in the shared `drawn` array, which is
 * emptied before each test. Answers given as functions run per request, so a test can change an
 * outcome between two loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves `vi.mock` above the imports, so the factory loads the stub with a dynamic import
// instead of using a name imported below. The tests inspect the `kit` of that same stub module.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

/** Chart boxes record what they were asked to draw instead of loading the chart library. */
const drawn = vi.hoisted(() => [] as Array<Record<string, unknown>>)
// Options are kept in call order and across sections, so a test finds its chart by a label in the
// option, or takes the newest one with `at(-1)`.
vi.mock('@/components/charts/useChart', () => ({
  useChart: () => ({
    draw: async (option: Record<string, unknown>) => {
      drawn.push(option)
      return true
    },
    getChart: () => null,
  }),
}))
// The default forecast is the same whatever the city code is. The test that needs an answer
// depending on the city replaces it for one call.
vi.mock('@/api/devices/watermark', () => ({
  getDistrictWeather: vi.fn(async () => ({
    statusCode: 200,
    data: { status: 0, result: { forecasts: [{ text_day: '多云', low: 14, high: 22, wd_day: '东北风' }] } },
  })),
}))

/** The sanitiser stands in for the real one (whose DOM work needs a real browser: see the browser test). */
const purify = vi.hoisted(() => ({ sanitize: vi.fn((html: string) => `[safe:${html.replace(/<[^>]*>/g, '')}]`) }))
// The stub strips the tags and adds a "[safe:" mark, so a test can tell text that went through
// `sanitize` from text that did not.
vi.mock('dompurify', () => ({ default: purify }))

import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/kit/storage'
import { fire, kit, resetHooks } from '@/testing/pageKitStub'
import { backEnd, envelope, type Answers } from '@/testing/backEnd'
import { OVERVIEW_FOLLOW_UP_MS } from './common/useHome'
import { getDistrictWeather } from '@/api/devices/watermark'
import HomeTab from './index.vue'

/**
 * The paths serve twice: as keys of the answers, and in `homeCalls` to turn a request back into a
 * short name.
 */
const P = {
  progress: '/project/app/projectTask/v2/progressChart',
  overview: '/index/app/projectSurvey/baseInfo',
  msgList: '/system/app/sysMsg/selectPageList',
  todos: '/system/app/sys-todo-matter/pageListIndex',
  electric: '/index/app/projectSurvey/costElectricByDay',
  water: '/smartConstruction/app/water/waterUseTrend',
  equip: '/index/app/projectSurvey/equipAlarm',
  unreadMsg: '/system/app/sysMsg/getUserUnReadMsgNum',
  unreadTodo: '/system/app/sys-todo-matter/getUserUnReadNum',
  markRead: '/system/app/sysMsg/updateAllRead',
  alarmInfo: '/smartConstruction/app/site/getEquipAlarmHandleInfo',
}

/**
 * The source id is the to-do's id plus 1000, so a request or address carrying 1001 proves that the
 * source id was used and not the id 1. `sourceType` is the code that decides where a tap leads.
 */
const todo = (id: number, sourceType: number) => ({ id, title: `待办${id}`, content: '内容', createTime: '2025-06-10 09:00:00', status: 0, sourceType, sourceId: id + 1000 })

/** A back end that answers every home section. */
function answers(over: Answers = {}): Answers {
  // `over` is spread last, so an entry given by a test replaces the default for the same path and
  // leaves the other sections answering.
  return {
    [P.progress]: envelope(200, { actualComplete: 46, planComplete: 50, delayDays: 6 }),
    [P.overview]: envelope(200, { aqi: '42', cityCode: '330108', buildArea: '186500', constructionUnit: '匠心建设集团有限公司' }),
    // News and alarm notices share one path. Only the request body tells them apart: type 2 is the
    // news, and a body without it gets the alarm notice.
    [P.msgList]: (req) => {
      const p = (req.body as { parameter: { type?: number } }).parameter
      return p.type === 2
        ? envelope(200, { records: [{ id: 501, title: '封顶', content: '<b>3#</b> 楼封顶', createTime: '2025-06-10 08:00:00', sourceId: 61002 }], total: 1 })
        : envelope(200, { records: [{ id: 601, title: '塔吊区域闯入告警' }], total: 1 })
    },
    [P.todos]: envelope(200, { records: [todo(1, 21), todo(2, 41), todo(3, 46), todo(4, 44), todo(5, 13)], total: 5 }),
    [P.electric]: envelope(200, { series: [{ data: [1, 2] }, { data: [3, 4] }] }),
    [P.water]: envelope(200, { thisY: { ydata: [5] }, lastY: { ydata: [6] } }),
    [P.equip]: envelope(200, { dataSumList: [{ name: '今日告警', value: 7 }], series: [{ data: [0, 2] }], xAxis: { data: ['08', '09'] } }),
    [P.unreadMsg]: envelope(200, { unReadMsgNum: 120 }),
    [P.unreadTodo]: envelope(200, { unReadTodoNum: 0 }),
    ...over,
  }
}

/**
 * Must run before the page is mounted, as the ids expected in the request bodies (1001, 10001,
 * 20001) come from here. The key prefixes differ in case, "jmAPP" and "jmApp", and have to be
 * spelled exactly so.
 */
function signIn(): void {
  setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000', avatar: '' })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001, corporateName: '匠心建设集团有限公司' })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期住宅工程' })
  setStorageSync('jmApp-proInfo', { id: 20001, projectName: '滨江花园二期住宅工程' })
}

/**
 * The first flush finishes the immediate loads, the real wait passes the follow-up delay with 30
 * ms to spare, and the second flush finishes what started after it. It needs real timers: under
 * fake ones the wait would not end by itself.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, OVERVIEW_FOLLOW_UP_MS + 30))
  await flushPromises()
}

/**
 * The back end has to be in place before 'show' is fired, since that hook starts the loads. `t`
 * gives access to the requests sent and `w` to the page.
 */
async function showTab(over: Answers = {}) {
  const t = backEnd(answers(over))
  const w = mount(HomeTab)
  fire('show')
  await settle()
  return { w, t }
}

/** The home requests in the order sent (the two message lists told apart). */
function homeCalls(t: ReturnType<typeof backEnd>): string[] {
  return t.sent.map((r) => {
    const path = new URL(r.url, 'http://x').pathname
    const name = Object.entries(P).find(([, p]) => p === path)?.[0] ?? path
    if (name !== 'msgList') return name
    return (r.body as { parameter: { type?: number } }).parameter.type === 2 ? 'news' : 'alarmNotices'
  })
}

// Each test starts with a new store and no registered hooks, so `fire` does not reach a page
// mounted by an earlier test. `drawn` is emptied in place because the chart mock holds on to this
// very array.
beforeEach(() => {
  setActivePinia(createPinia())
  resetHooks()
  vi.clearAllMocks()
  drawn.length = 0
  signIn()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('home tab on show', () => {
  it('loads the sections in the fixed order, then the ring and the alarm notices after the overview', async () => {
    const { w, t } = await showTab()
    // Exact equality checks both the order and that nothing is sent twice. Water is absent because
    // electricity is the kind shown first, and the alarm notices come last because they wait for
    // the follow-up delay.
    expect(homeCalls(t)).toEqual(['progress', 'overview', 'todos', 'electric', 'equip', 'news', 'unreadMsg', 'unreadTodo', 'alarmNotices'])
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    const text = w.text()
    expect(text).toContain('滨江花园二期住宅工程')
    expect(text).toContain('186500')
    expect(text).toContain('延期天数')
    expect(text).toContain('多云14°C~22°C')
    expect(text).toContain('AQI 42')
    expect(text).toContain('塔吊区域闯入告警')
    expect(text).not.toContain('undefined')
    // The back end answers five to-dos whatever size was asked for, so four rows show that the
    // page itself limits the list.
    expect(w.findAll('[data-test="todo-row"]')).toHaveLength(4)
    expect(w.findAll('[data-test="news-row"]')).toHaveLength(1)
    // Badges: 120 unread messages, no unread to-do.
    expect(kit.setTabBarBadge).toHaveBeenCalledWith({ index: 3, text: '99+' })
    expect(kit.removeTabBarBadge).toHaveBeenCalledWith({ index: 1 })
    // The consumption, the alarms and the ring were drawn.
    const titles = drawn.map((o) => JSON.stringify(o))
    // The drawings are searched as JSON text, so the check does not depend on where in the option
    // a label stands or on which chart was drawn first. "46%" comes from `actualComplete` 46.
    expect(titles.some((s) => s.includes('单位/kw·h'))).toBe(true)
    expect(titles.some((s) => s.includes('单位/次'))).toBe(true)
    expect(titles.some((s) => s.includes('46%'))).toBe(true)
  })

  it('sends the bodies the back end expects', async () => {
    const { t } = await showTab()
    // `toEqual` also fails on an extra field. The project and enterprise ids are expected twice,
    // inside `parameter` and beside it.
    expect(t.to(P.todos)[0].body).toEqual({ parameter: { enterpriseId: 10001, projectId: 20001, userId: 1001, status: 0 }, current: 1, size: 4, projectId: 20001, enterpriseId: 10001 })
    const lists = t.to(P.msgList).map((r) => r.body as { parameter: unknown; size: number })
    // The order matters here: the news request with type 2 goes first, and the alarm notices with
    // types 3 and 8 follow.
    expect(lists.map((b) => b.parameter)).toEqual([
      { projectId: 20001, enterpriseId: 10001, type: 2, status: 0 },
      { projectId: 20001, enterpriseId: 10001, typeList: [3, 8], status: 0 },
    ])
    expect(lists.map((b) => b.size)).toEqual([3, 3])
  })

  // Two of these cases are answers with code 200 whose data is unusable: null for the overview and
  // no series for the consumption. They must count as failures just like a refusal or a lost
  // connection.
  it.each([
    ['the progress summary refused', { [P.progress]: envelope(500, null, '服务异常') }, 'progress', '进度加载失败'],
    ['the overview refused', { [P.overview]: envelope(500, null, '服务异常') }, 'overview', '概况加载失败'],
    ['the overview without data', { [P.overview]: envelope(200, null) }, 'overview', '概况加载失败'],
    ['the to-dos unreachable', { [P.todos]: new Error('offline') }, 'todos', '待办加载失败'],
    ['the consumption without series', { [P.electric]: envelope(200, {}) }, 'consumption', '能耗加载失败'],
    ['the equipment alarms refused', { [P.equip]: envelope(500, null) }, 'equip-alarms', '告警加载失败'],
    ['the news refused', { [P.msgList]: envelope(500, null) }, 'news', '新闻加载失败'],
  ])('%s: that section says so and every later step still loads', async (_n, over, section, failure) => {
    const { w, t } = await showTab(over as Answers)
    const calls = homeCalls(t)
    // The news and the alarm notices are left out of this list, as one case refuses the path they
    // share. The other steps must be sent whichever section failed.
    for (const step of ['progress', 'overview', 'todos', 'electric', 'equip', 'unreadMsg', 'unreadTodo']) expect(calls).toContain(step)
    expect(w.find(`[data-test="${section}"]`).text()).toContain(failure)
    expect(w.text()).not.toContain('undefined')
  })

  it('a failed overview still shows the later sections', async () => {
    const { w } = await showTab({ [P.overview]: envelope(500, null) })
    expect(w.findAll('[data-test="todo-row"]')).toHaveLength(4)
    expect(w.findAll('[data-test="news-row"]')).toHaveLength(1)
    expect(kit.setTabBarBadge).toHaveBeenCalledWith({ index: 3, text: '99+' })
    // The city code comes with the overview, so without it there is neither a forecast nor an AQI,
    // and the line falls back to its placeholder text.
    expect(w.find('[data-test="weather"]').text()).toContain('暂无天气信息')
  })

  it('a section that fails on a later show keeps what it showed', async () => {
    // The flag sits in an object that the answer function reads at each request. Setting it after
    // the first show makes only the second load fail.
    const fail = { on: false }
    const first = answers()[P.todos] as ReturnType<typeof envelope>
    const { w } = await showTab({ [P.todos]: () => (fail.on ? envelope(500, null) : first) })
    fail.on = true
    fire('show')
    await settle()
    expect(w.findAll('[data-test="todo-row"]')).toHaveLength(4)
  })

  it('without unread alarm notices the notice bar is hidden', async () => {
    // One fixed answer replaces the function for the shared path, so the news list is empty here
    // as well.
    const { w } = await showTab({ [P.msgList]: envelope(200, { records: [], total: 0 }) })
    expect(w.find('[data-test="alarm-notice"]').exists()).toBe(false)
  })

  it('all equipment alarm counts 0: no minimum interval; a later load with counts brings it back', async () => {
    const counts = { list: [0, 0] }
    const equip = () => envelope(200, { dataSumList: [], series: [{ data: counts.list }], xAxis: { data: ['08', '09'] } })
    await showTab({ [P.equip]: equip })
    // A function and not a value, because each load adds another drawing: it has to look up the
    // newest alarm chart at the moment of the check.
    const alarmY = () => (drawn.filter((o) => JSON.stringify(o).includes('单位/次')).at(-1) as { yAxis: Record<string, unknown> }).yAxis
    // With counts [0, 0] the option must leave `minInterval` undefined. With [0, 3] further down
    // it must be 1 again, so the setting is worked out anew for each load.
    expect(alarmY().minInterval).toBeUndefined()
    counts.list = [0, 3]
    fire('pullDownRefresh')
    await settle()
    expect(alarmY().minInterval).toBe(1)
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('home tab controls', () => {
  it('water stays chosen on the next show: its series are loaded and labelled as water', async () => {
    const { w, t } = await showTab()
    await w.find('[data-test="type-water"]').trigger('click')
    await flushPromises()
    fire('show')
    await settle()
    // One request comes from the tap and one from the second show. A return to electricity on show
    // would leave this at one.
    expect(t.to(P.water)).toHaveLength(2)
    expect(t.to(P.water)[0].body).toMatchObject({ enterpriseId: 10001, projectId: 20001, type: 0 })
    expect((t.to(P.water)[0].body as { dateTime: string }).dateTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Alarm and ring drawings are in the same array, so the consumption chart is picked by its two
    // series names, today and yesterday, before the unit is checked.
    const last = JSON.stringify(drawn.filter((o) => JSON.stringify(o).includes('今日') && JSON.stringify(o).includes('昨日')).at(-1))
    expect(last).toContain('单位/m³')
  })

  it('a switch to water covers the electricity chart until water answers; a failed switch says so and 重新加载 loads water', async () => {
    const water = { fail: true }
    const { w, t } = await showTab({ [P.water]: () => (water.fail ? envelope(500, null, '服务异常') : envelope(200, { thisY: { ydata: [5] }, lastY: { ydata: [6] } })) })
    const card = () => w.find('[data-test="consumption"]')
    expect(card().find('[data-test^="load-state-"]').exists()).toBe(false)
    await card().find('[data-test="type-water"]').trigger('click')
    // Awaiting `trigger` only waits for the next render, not for the answer, so the loading cover
    // can be seen here. Flushing any earlier would skip this state.
    expect(card().find('[data-test="load-state-loading"]').exists()).toBe(true)
    await flushPromises()
    expect(card().find('[data-test="load-state-failed"]').text()).toContain('能耗加载失败')
    water.fail = false
    await card().find('[data-test="load-state-retry"]').trigger('click')
    await flushPromises()
    // The failed switch and the retry make two requests, both for water: the retry loads the kind
    // chosen and does not go back to electricity.
    expect(t.to(P.water)).toHaveLength(2)
    expect(card().find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(JSON.stringify(drawn.at(-1))).toContain('单位/m³')
    // A failed refresh of the kind shown keeps its chart uncovered.
    water.fail = true
    fire('show')
    await settle()
    expect(t.to(P.water)).toHaveLength(3)
    // The same refusal that covered the card after the switch must not cover it now, because the
    // chart on screen already belongs to water.
    expect(card().find('[data-test^="load-state-"]').exists()).toBe(false)
  })

  it('the weather line waits for the weather; without a city it shows the AQI alone', async () => {
    // Built without `showTab`, which would settle at once: the state before the follow-up delay
    // has to be seen first.
    const t = backEnd(answers({ [P.overview]: envelope(200, { aqi: '42' }) }))
    const w = mount(HomeTab)
    fire('show')
    await flushPromises()
    // A plain flush does not wait for the follow-up delay, so the line must still show loading,
    // not the text for missing weather.
    expect(w.find('[data-test="weather-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="weather"]').text()).not.toContain('暂无天气信息')
    await settle()
    expect(t.to(P.overview)).toHaveLength(1)
    expect(w.find('[data-test="weather-loading"]').exists()).toBe(false)
    expect(w.find('[data-test="weather"]').text()).toBe('AQI 42')
  })

  // An AQI of 0 is a value and must read "AQI 0"; only a missing one is left out. The placeholder
  // appears only when both the forecast and the AQI are missing.
  it.each([
    ['a city the weather service does not know', { aqi: 47, cityCode: '330102' }, ['AQI 47']],
    ['no city and no AQI', {}, ['暂无天气信息']],
    ['a forecast and no AQI', { cityCode: '330108' }, ['多云14°C~22°C', '东北风']],
    ['a forecast and an AQI', { aqi: 0, cityCode: '330108' }, ['多云14°C~22°C', '东北风', 'AQI 0']],
  ])('the weather line with %s reads %j', async (_n, overview, line) => {
    // One show asks the weather service once.
    vi.mocked(getDistrictWeather).mockImplementationOnce(async (district: string) =>
      district === '330108'
        ? { statusCode: 200, data: { status: 0, result: { forecasts: [{ text_day: '多云', low: 14, high: 22, wd_day: '东北风' }] } } }
        : { statusCode: 200, data: { status: 1, message: 'district_id参数错误' } },
    )
    const { w } = await showTab({ [P.overview]: envelope(200, overview) })
    // Each part of the line has its own span, so comparing the whole list checks the order and
    // also that no empty span is left for a missing part.
    expect(w.findAll('[data-test="weather"] span').map((s) => s.text())).toEqual(line)
  })

  it('重新加载 of a failed progress summary draws the ring with it', async () => {
    const progress = { fail: true }
    const { w } = await showTab({ [P.progress]: () => (progress.fail ? envelope(500, null) : envelope(200, { actualComplete: 61, delayDays: 2 })) })
    expect(w.find('[data-test="progress"] [data-test="load-state-failed"]').text()).toContain('进度加载失败')
    progress.fail = false
    await w.find('[data-test="progress"] [data-test="load-state-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="progress-figures"]').text()).toContain('延期天数')
    // Only the progress section is loaded by the retry, so the newest drawing has to be the ring,
    // now with 61 from the second answer.
    expect(JSON.stringify(drawn.at(-1))).toContain('61%')
  })

  it('a to-do opens its page through the routing table; code 46 opens nothing', async () => {
    const { w } = await showTab()
    const rows = w.findAll('[data-test="todo-row"]')
    await rows[0].trigger('click')
    await flushPromises()
    // The first row has source type 21 and source id 1001, and the latter becomes the `id` of the
    // address.
    expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/workbench/security/quality/qualityCheck/newAddQuality?id=1001&type=1' })
    // Forgets the first navigation, so the check below speaks only of the third row, whose source
    // type is 46.
    kit.navigateTo.mockClear()
    await rows[2].trigger('click')
    await flushPromises()
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('an electricity alarm to-do opens only when its handling info exists', async () => {
    const { w, t } = await showTab({ [P.alarmInfo]: envelope(200, null) })
    await w.findAll('[data-test="todo-row"]')[1].trigger('click')
    await flushPromises()
    // The second row is to-do 2 with source type 41, so its handling info is asked for with source
    // id 1002. The null data in the answer then stops the navigation.
    expect(t.to(P.alarmInfo)[0].body).toMatchObject({ id: 1002, type: 41 })
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('news text is shown only as the sanitiser gives it back', async () => {
    const { w } = await showTab()
    // The sanitiser must receive the raw content, tags included, with an empty list of allowed
    // attributes.
    expect(purify.sanitize).toHaveBeenCalledWith('<b>3#</b> 楼封顶', expect.objectContaining({ ALLOWED_ATTR: [] }))
    const html = w.find('.home-news__content').html()
    // The mark proves that the page shows the return value of `sanitize`; showing the content
    // directly would leave the `<b>` tag in place.
    expect(html).toContain('[safe:3# 楼封顶]')
    expect(html).not.toContain('<b>')
  })

  it('a news row opens its article and marks the message read', async () => {
    const { w, t } = await showTab()
    await w.find('[data-test="news-row"]').trigger('click')
    await flushPromises()
    // Two different ids are in play: the article opens by the source id 61002, while the message
    // is marked read by its own id 501.
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/message/news/newsDetail?id=61002' })
    expect(t.to(P.markRead)[0].body).toMatchObject({ type: '', id: [501] })
  })

  // `as const` keeps the method names as literal types, which lets `kit[how]` be indexed below.
  // The to-do and message pages are reached with `switchTab`, the others with `navigateTo`.
  it.each([
    ['project', 'navigateTo', '/pages/index/projects'],
    ['project-detail', 'navigateTo', '/pages/index/projectDetail'],
    ['todo-more', 'switchTab', '/pages/toDoList/toDoList'],
    ['news-more', 'switchTab', '/pages/message/message'],
    ['alarm-notice', 'navigateTo', '/pages/message/smart'],
  ] as const)('%s leads to %s %s', async (handle, how, url) => {
    const { w } = await showTab()
    await w.find(`[data-test="${handle}"]`).trigger('click')
    expect(kit[how]).toHaveBeenCalledWith({ url })
  })

  it('the quick menu opens from the header and closes when the page is hidden', async () => {
    const { w } = await showTab()
    await w.find('[data-test="quick"]').trigger('click')
    expect(w.find('[data-test="quick-photo"]').exists()).toBe(true)
    fire('hide')
    // The hook changes state outside a triggered event, so the page needs a flush to render again
    // before the menu is looked for.
    await flushPromises()
    expect(w.find('[data-test="quick-photo"]').exists()).toBe(false)
  })
})
