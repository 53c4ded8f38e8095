/*
 * Checks the attendance report pages, from the monthly and daily lists through their details to
 * the landscape table, against a stubbed kit and canned answers keyed by request path. The page
 * tests set the answers first, then mount a page, fire its load or show event and let it settle,
 * and finally compare request bodies, rendered rows and navigation addresses. The mounted page
 * sits in the shared variable w, which the tapping and picking helpers read, so they work only
 * after a mount. Screen turns are collected in one shared list that is emptied before each test.
 * Two smaller groups call the body builder and the query reader directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

/**
 * Mock factories are lifted above the file's ordinary constants, so the list the mocked kit writes
 * to is created with vi.hoisted to exist in time.
 */
const orientation = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/kit', async () => {
  const { kit } = await import('@/testing/pageKitStub')
  return {
    ...kit,
    landscapeFallback: ref(false),
    setScreenOrientation: vi.fn(async (o: string) => {
      // Records the requested orientation in call order and then answers false, so the tests can
      // check the sequence of turns without a real screen.
      orientation.calls.push(o)
      return false
    }),
  }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { PAGE_STUBS, arrive, fireAndSettle, pageAnswer, storeLabourSession } from './testing/labourTestKit'
import { backEnd, envelope } from '@/testing/backEnd'
import MonthReport from './attendanceManage/attendManage/month/index.vue'
import DailyReport from './attendanceManage/attendManage/daily/index.vue'
import MonthRecords from './attendanceManage/attendManage/month/detailRecords.vue'
import MonthSituation from './attendanceManage/attendManage/month/detailSituation.vue'
import MonthPersons from './attendanceManage/attendManage/month/doubleTable.vue'
import HengPages from './attendanceManage/attendManage/month/hengPages.vue'
import DailyDetail from './attendanceManage/attendManage/daily/detail.vue'
import { staticBody } from './attendanceManage/attendManage/reports'
import { readMonthQuery } from './attendanceManage/attendManage/monthPages'
import { TURN_DELAY_MS } from './attendanceManage/attendManage/components/monthTable'
import { pickDay, pickWheels } from '@/testing/formScreen'

const LIST = '/labor/att-static/staticPageList'
const RATES = '/labor/att-static/attStatistics'
const MONTH = '/labor/att-static/attRecordMonthList'
const SITUATION = '/labor/att-static/attSituationMonth'
const TYPES = '/labor/work-organ/selectOrganTypeOptionList'
/**
 * These ids are expected in request bodies although the queries fired at the pages do not carry
 * them.
 */
const SCOPE = { enterpriseId: 10001, projectId: 20001 }

/**
 * 25 rows need sizes 10, 20 and 30 to show completely, which the scrolling test relies on. Ids run
 * from 880 to 904, and row 1 alone has no phone, for the case where nothing follows the leader's
 * name.
 */
const teamRows = Array.from({ length: 25 }, (_, i) => ({ id: 880 + i, departmentName: `班组${i}`, leaderName: `组长${i}`, phone: i === 1 ? '' : '13700001001', teamTypeName: '劳务班组', registerCount: 10, attCount: 8, attRatio: 80 }))
/**
 * The lists ask for a larger size instead of a next page, so this answers the first size rows
 * along with the full total: size 10 gives 10 of 25, size 30 gives all 25.
 */
const growing = (rows: unknown[]) => (req: { body: unknown }) => pageAnswer(rows.slice(0, (req.body as { size: number }).size), rows.length)
/**
 * Each digit of states is one day's state, counted from day 01: "113" gives state 1 on 01 and 02
 * and state 3 on 03. The attCount stays 2 whatever the digits are.
 */
const person = (name: string, states = '113') => ({
  workerId: name,
  userName: name,
  attCount: 2,
  dataList: [...states].map((s, i) => ({ day: String(i + 1).padStart(2, '0'), state: Number(s), inTime: '07:30', outTime: '17:30' })),
})
const monthAnswer = (persons: unknown[]) => envelope(200, { headList: ['01', '02', '03'], dataList: persons })
/**
 * Decodes the addresses, so expectations can be written with readable Chinese parameters instead
 * of percent escapes.
 */
const urls = (fn: typeof kit.navigateTo) => fn.mock.calls.map((c) => decodeURIComponent((c[0] as { url: string }).url))
/** Taps the month shown (`data-test="<test>"`) and picks `m` ("YYYY-MM") on the month wheels. */
async function pickMonth(m: string, test = 'date'): Promise<void> {
  await w!.find(`[data-test="${test}"]`).trigger('click')
  await arrive()
  // The month keeps its leading zero on the wheel: "2024-02" picks "2024年" and "02月".
  const [y, mm] = m.split('-')
  await pickWheels([`${y}年`, `${mm}月`])
  await arrive()
}
/** Taps the date shown and then the day `day` on the calendar it opens. */
async function pickDate(day: string): Promise<void> {
  await w!.find('[data-test="date"]').trigger('click')
  await arrive()
  await pickDay(day)
  await arrive()
}
const QUERY = { id: '880', type: '2', dateTime: '2024-03', departmentName: '钢筋班组', leaderName: '杨大力', phone: '13700001001', teamTypeName: '劳务班组' }

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { session: storeLabourSession })
beforeEach(() => {
  orientation.calls.length = 0
})

describe('the report list body', () => {
  it.each([
    ['month', 2, { type: 2, timeType: 2, dateTime: '2024-03', leaderName: '杨', departmentId: 502 }],
    ['month', 1, { type: 1, timeType: 2, dateTime: '2024-03' }],
    ['daily', 2, { type: 2, timeType: 1, dateTime: '2024-03', leaderName: '杨', departmentId: 502 }],
    ['daily', 1, { type: 1, timeType: 1, dateTime: '2024-03' }],
  ] as const)('%s, card %i', (kind, dataType, parameter) => {
    // The same input goes to all four cases. Card 2 keeps the leader name and department, card 1
    // drops both keys, and only the kind decides timeType: 2 for month, 1 for daily. The date is
    // passed on as given, even "2024-03" for daily.
    const body = staticBody(kind, { dataType, date: '2024-03', searchValue: '杨', departmentId: 502 }, 20)
    expect(body).toEqual({ current: 1, size: 20, parameter })
  })
})

/** Scrolls the report's own box to its bottom (the box is as high as its rows in the test DOM). */
async function scrollToBottom(w: VueWrapper): Promise<void> {
  await w.find('[data-test="scroll"]').trigger('scroll')
  await arrive()
}

/** Taps the 筛选 beside the search box and then the option named `name` (or the head's 重置). */
async function chooseType(name: string | '重置'): Promise<void> {
  await w!.find('.jm-list-search__screen').trigger('click')
  await arrive()
  // The popup is looked up in document.body and not through the wrapper, so it is found even when
  // it is rendered outside the page's own tree.
  const popup = document.body.querySelector('[data-test="option-popup"]') as HTMLElement
  const target =
    name === '重置'
      ? (popup.querySelector('[data-test="option-cancel"]') as HTMLElement)
      : Array.from(popup.querySelectorAll<HTMLElement>('[data-test="option-row"]')).find((r) => r.textContent?.includes(name))!
  // This is a plain DOM element, whose click returns nothing to await, so the arrive call after it
  // is what lets the page react.
  target.click()
  await arrive()
}

async function typeSearch(text: string): Promise<void> {
  await w!.find('input[placeholder="请输入班组长姓名、手机号码或班组名称"]').setValue(text)
  await arrive()
}

describe('the monthly report', () => {
  async function open(rates: unknown = envelope(200, [{ value: 91.5 }, { value: 80 }])) {
    const t = backEnd({ [LIST]: growing(teamRows), [RATES]: rates as never, [TYPES]: envelope(200, [{ id: 502, name: '劳务班组' }]) })
    w = mount(MonthReport, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('show')
    return t
  }
  // The prefix selector gathers both cards in document order, so the first text belongs to the
  // first entry of the rates answer.
  const rates = () => w!.findAll('[data-test^="rate-"] .att-report__rate').map((r) => r.text())

  it('shows this month\'s rates, grows the rows in its box and opens a row with its keys', async () => {
    const t = await open()
    expect(rates()).toEqual(['91.5%', '80%'])
    const month = new Date().toISOString().slice(0, 7)
    expect(t.to(RATES)[0].body).toEqual({ ...SCOPE, timeType: 2, dateTime: month })
    expect(t.to(TYPES)[0].body).toMatchObject({ optionType: 3 })
    const first = w!.findAll('[data-test="report-row"]')
    expect(first).toHaveLength(10)
    // The phone is masked for display, 13700001001 becoming 137****1001, while row 1 without a
    // phone ends at the bar.
    expect(first[0].text()).toContain('组长0|137****1001')
    expect(first[1].text()).toContain('组长1|')
    expect(first[0].text()).toContain('80%')
    for (let i = 0; i < 3; i++) await scrollToBottom(w!)
    // Three scrolls cause only two further requests: size 30 already covers the 25 rows, so the
    // last scroll asks for nothing.
    expect(t.to(LIST).map((r) => (r.body as { size: number }).size)).toEqual([10, 20, 30])
    expect(w!.find('.jm-end').text()).toContain('没有更多')
    await pickMonth('2024-02')
    // A new month keeps the grown size.
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ size: 30, parameter: { dateTime: '2024-02' } })
    await w!.findAll('[data-test="report-row"]')[0].trigger('click')
    // The row supplies the id, names and phone, the page adds type and the picked month. The phone
    // travels unmasked, since the next page masks it itself.
    expect(urls(kit.navigateTo)[0]).toBe('/pages/workbench/labourV2/attendanceManage/attendManage/month/detailRecords?id=880&departmentName=班组0&leaderName=组长0&phone=13700001001&teamTypeName=劳务班组&type=2&dateTime=2024-02')
  })

  it('keeps the hidden filters out of the type rows and sends them again on the team rows', async () => {
    const t = await open()
    await typeSearch('杨')
    await chooseType('劳务班组')
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { leaderName: '杨', departmentId: 502 } })
    await pickMonth('2024-02')
    await w!.find('[data-test="rate-1"]').trigger('click')
    await arrive()
    const typeBody = t.to(LIST).at(-1)!.body as { parameter: Record<string, unknown> }
    // The key must be missing altogether; an empty string would fail here, unlike after 重置, where
    // departmentId is sent as ''.
    expect(typeBody.parameter).not.toHaveProperty('leaderName')
    expect(typeBody.parameter).not.toHaveProperty('departmentId')
    // Switching the card also resets the month: 2024-02 was picked just before, yet the type rows
    // are asked for the current month.
    expect(typeBody.parameter.dateTime).toBe(new Date().toISOString().slice(0, 7))
    expect(w!.find('[data-test="scroll"]').classes()).toContain('is-types')
    expect(w!.find('.att-report__heads').text()).toContain('类型')
    await w!.find('[data-test="rate-2"]').trigger('click')
    await arrive()
    // The filters survived the visit to the type card: they were only left out of its request, and
    // the search box still shows its text.
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { type: 2, leaderName: '杨', departmentId: 502 } })
    expect((w!.find('input[placeholder="请输入班组长姓名、手机号码或班组名称"]').element as HTMLInputElement).value).toBe('杨')
    await chooseType('重置')
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { departmentId: '' } })
  })

  it('reloads the rows and the rates on a pull-down', async () => {
    const t = await open()
    await fireAndSettle('pullDownRefresh')
    // One request comes from opening the page and the second from the pull-down; the same holds
    // for the rates.
    expect(t.to(LIST)).toHaveLength(2)
    expect(t.to(RATES)).toHaveLength(2)
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })

  // A card without an entry in the answer falls back to 0%, whether the whole request failed or
  // only the second value is absent.
  it.each([
    ['no answer yet', envelope(500, null, '失败'), ['0%', '0%']],
    ['one entry', envelope(200, [{ value: 50 }]), ['50%', '0%']],
  ])('rates with %s', async (_name, answer, want) => {
    await open(answer)
    expect(rates()).toEqual(want)
  })
})

describe('the daily report', () => {
  it('uses today, clears the team type on a card switch and opens the daily detail', async () => {
    const t = backEnd({ [LIST]: growing(teamRows.slice(0, 3)), [RATES]: envelope(200, [{ value: 70 }, { value: 60 }]), [TYPES]: envelope(200, [{ id: 503, name: '管理班组' }]) })
    w = mount(DailyReport, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('show')
    expect(w.findAll('.att-report__caption').map((c) => c.text())).toEqual(['今日劳务人员出勤率', '今日管理人员出勤率'])
    // Today is taken from the page's own first request, so the comparison after the card switches
    // needs no second reading of the clock.
    const today = (t.to(RATES)[0].body as { dateTime: string }).dateTime
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await chooseType('管理班组')
    await pickDate('2024-03-05')
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { timeType: 1, dateTime: '2024-03-05', departmentId: 503 } })
    await w.findAll('[data-test="report-row"]')[0].trigger('click')
    expect(urls(kit.navigateTo)[0]).toContain('/attendManage/daily/detail?id=880&')
    expect(urls(kit.navigateTo)[0]).toContain('dateTime=2024-03-05')
    await w.find('[data-test="rate-1"]').trigger('click')
    await w.find('[data-test="rate-2"]').trigger('click')
    await arrive()
    // Going to card 1 and back drops both the picked day and the team type. The monthly report
    // differs here: it keeps its department across the same switch.
    expect(t.to(LIST).at(-1)!.body).toMatchObject({ parameter: { type: 2, dateTime: today, departmentId: '' } })
  })
})

describe('the daily detail', () => {
  it('lists the members of the day, "--" for a missing clock, and reloads on a picked day', async () => {
    const DAY = '/labor/att-static/attRecordDayList'
    // The answer depends on the requested day: 2024-03-06 has no members, any other day has one
    // whose clock-out is empty.
    const t = backEnd({ [DAY]: (req: { body: unknown }) => envelope(200, (req.body as { dateTime: string }).dateTime === '2024-03-06' ? [] : [{ userName: '甲', phone: '13812345678', inCheckTimeStr: '07:30', outCheckTimeStr: '' }]) })
    w = mount(DailyDetail, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { ...QUERY, dateTime: '2024-03-05' })
    // The query's type arrives as the string "2" and is sent as a number, while the id stays a
    // string.
    expect(t.to(DAY)[0].body).toEqual({ ...SCOPE, type: 2, dateTime: '2024-03-05', id: '880' })
    expect(w.find('[data-test="day-row"]').text()).toContain('138****5678')
    expect([w.find('[data-test="day-in"]').text(), w.find('[data-test="day-out"]').text()]).toEqual(['进场时间 07:30', '出场时间 --'])
    expect(w.text()).toContain('已经到底部了')
    await pickDate('2024-03-06')
    expect(t.to(DAY).at(-1)!.body).toMatchObject({ dateTime: '2024-03-06' })
    expect(w.find('[data-test="date"]').text()).toBe('2024-03-06')
    expect(w.findAll('[data-test="day-row"]')).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')
    // The end-of-list line belongs to a list with rows, so an empty day must show only the no-data
    // text.
    expect(w.text()).not.toContain('已经到底部了')
  })
})

describe('the month records and situation tabs', () => {
  async function openRecords(answer: unknown = monthAnswer([person('甲', '133'), person('乙')])) {
    const t = backEnd({ [MONTH]: answer as never })
    w = mount(MonthRecords, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', QUERY)
    return t
  }

  it('switches tables without a request, hands the opening month to the situation and its own to the landscape table', async () => {
    const t = await openRecords()
    expect(t.to(MONTH)[0].body).toEqual({ ...SCOPE, type: 2, dateTime: '2024-03', id: '880' })
    expect(w!.findAll('[data-test="heading-line"]').map((l) => l.text())).toEqual(['班组名称钢筋班组', '班组长姓名杨大力(137****1001)'])
    expect(w!.findAll('[data-test="single-row"]')).toHaveLength(2)
    expect(w!.find('thead').text()).toContain('三月')
    await w!.find('[data-test="clock-times"]').trigger('click')
    await arrive()
    // This table draws two rows per person, so two persons make four, against two rows in the
    // single table before.
    expect(w!.findAll('[data-test="aa-row"]')).toHaveLength(4)
    // The states "133" hold two neighbouring days alike, 02 and 03, and the first run cell spans
    // two columns.
    expect(w!.find('[data-test="aa-run"]').attributes('colspan')).toBe('2')
    // Still the one request from opening: the table switch redraws the data already loaded.
    expect(t.to(MONTH)).toHaveLength(1)
    await pickMonth('2024-02', 'month')
    expect(t.to(MONTH).at(-1)!.body).toMatchObject({ dateTime: '2024-02' })
    // The chosen table outlives a change of month; falling back to the single table would leave no
    // such rows.
    expect(w!.findAll('[data-test="aa-row"]')).toHaveLength(4)
    await w!.find('[data-test="heng"]').trigger('click')
    await w!.find('[data-test="tab-2"]').trigger('click')
    expect(urls(kit.navigateTo)[0]).toContain('/month/hengPages?id=880&type=2&dateTime=2024-02&departmentName=钢筋班组&leaderName=杨大力&phone=13700001001&teamTypeName=劳务班组&checkboxValue=1&monthName=二月')
    expect(urls(kit.redirectTo)[0]).toContain('/month/detailSituation?id=880&type=2&dateTime=2024-03&')
    // The two targets get different months. After picking 2024-02 the landscape table receives
    // that month, while the situation tab receives the opening 2024-03 together with the name of
    // the month shown, 二月.
    expect(urls(kit.redirectTo)[0]).toContain('checkboxValue=1&monthName=二月')
    expect(orientation.calls).toEqual([])
  })

  it('shows the empty footer for a month without persons and the failure line after a failed first load', async () => {
    await openRecords(monthAnswer([]))
    expect(w!.find('[data-test="month-table-single"]').exists()).toBe(false)
    expect(w!.text()).toContain('暂无数据')
    // The second openRecords overwrites w, and the cleanup after the test unmounts only what w
    // then holds, so the first page is taken down here.
    w!.unmount()
    await openRecords(envelope(500, null, '失败'))
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('重新加载')
    expect(w!.text()).not.toContain('暂无数据')
  })

  it('situation: the month shown goes back to the records, unchecked; a type shows only its name', async () => {
    const t = backEnd({ [SITUATION]: envelope(200, { situationResList: [{ checkTimeStr: '2024-03-01', registerCount: 10, attCount: 9, attRatio: 90 }] }) })
    w = mount(MonthSituation, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { ...QUERY, type: '1', teamTypeName: '管理人员', checkboxValue: '1', monthName: '三月' })
    expect(t.to(SITUATION)[0].body).toEqual({ ...SCOPE, type: 1, dateTime: '2024-03', id: '880' })
    expect(w.findAll('[data-test="heading-line"]').map((l) => l.text())).toEqual(['类型管理人员'])
    // The row's text joins its cells without gaps: 2024-03-01, 10, 9 and 90%.
    expect(w.find('[data-test="situation-row"]').text()).toBe('2024-03-0110990%')
    await pickMonth('2024-12', 'month')
    expect(t.to(SITUATION).at(-1)!.body).toMatchObject({ dateTime: '2024-12' })
    await w.find('[data-test="tab-1"]').trigger('click')
    expect(urls(kit.redirectTo)[0]).toContain('/month/detailRecords?id=880&type=1&dateTime=2024-12&')
    // The tab was opened with checkboxValue 1 but hands back an empty one, so the records open
    // unchecked. The month name follows the picked 2024-12, not the 三月 from the query.
    expect(urls(kit.redirectTo)[0]).toContain('checkboxValue=&monthName=十二月')
  })

  it.each([
    [{}, { dateTime: new Date().toISOString().slice(0, 7), departmentName: '', leaderName: '' }],
    [{ dateTime: 'bad', leaderName: ' 杨 ' }, { leaderName: '杨' }],
  ])('reads a query %j', (q, want) => {
    // Only the listed fields are compared, so the second case checks the trimmed name and says
    // nothing about what the date "bad" turns into.
    expect(readMonthQuery(q)).toMatchObject(want)
  })
})

describe('the per-person month list and the landscape table', () => {
  it('searches by name, and turns the screen before opening the landscape table', async () => {
    const t = backEnd({ [MONTH]: (req: { body: unknown }) => ((req.body as { userName: string }).userName === '无' ? monthAnswer([]) : monthAnswer([person('甲'), person('乙')])) })
    w = mount(MonthPersons, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { id: '880', type: '2', dateTime: '2024-03' })
    // Before any search the name is sent as an empty string, not left out, and toEqual would
    // notice the difference.
    expect(t.to(MONTH)[0].body).toEqual({ ...SCOPE, type: 2, dateTime: '2024-03', id: '880', userName: '' })
    expect(w.findAll('[data-test="aa-row"]')).toHaveLength(4)
    await w.find('input[placeholder="请输入人员姓名"]').setValue('无')
    await arrive()
    expect(w.find('[data-test="month-table-aa"]').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
    await w.find('[data-test="heng"]').trigger('click')
    // Unlike the records page, whose landscape button leaves this list empty, this page asks for
    // the turn itself.
    expect(orientation.calls).toEqual(['landscape-primary'])
    expect(urls(kit.navigateTo)[0]).toContain('/month/hengPages?id=880&type=2&dateTime=2024-03&')
    expect(urls(kit.navigateTo)[0]).toContain('checkboxValue=1&monthName=三月')
  })

  it('turns to landscape after each showing and to portrait on its back and unload', async () => {
    const t = backEnd({ [MONTH]: monthAnswer([person('甲', '6631')]) })
    w = mount(HengPages, { global: { stubs: PAGE_STUBS } })
    await fireAndSettle('load', { ...QUERY, checkboxValue: '', monthName: '三月' })
    expect(t.to(MONTH)[0].body).toEqual({ ...SCOPE, type: 2, dateTime: '2024-03', id: '880' })
    expect(w.findAll('[data-test="single-row"]')).toHaveLength(1)
    expect(w.find('thead').text()).toContain('三月')
    // The fake clock starts only after the page has loaded and settled, so it governs just the
    // delay between a showing and its turn.
    vi.useFakeTimers()
    fire('show')
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(orientation.calls).toEqual([])
    // The async form also lets promise callbacks run, so the unlock and the turn that follows it
    // are both recorded.
    await vi.advanceTimersByTimeAsync(TURN_DELAY_MS)
    expect(orientation.calls).toEqual(['unlock', 'landscape-primary'])
    expect(kit.hideLoading).toHaveBeenCalled()
    await w.find('.jm-new-navbar__back').trigger('click')
    expect(orientation.calls.at(-1)).toBe('portrait-primary')
    expect(kit.redirectTo).not.toHaveBeenCalled()
    // A showing that is left before the screen turned never turns it.
    fire('show')
    fire('unload')
    await vi.advanceTimersByTimeAsync(TURN_DELAY_MS * 2)
    // One portrait call comes from the back tap and one from the unload. Twice the delay has
    // passed, so a turn still pending would have put a landscape entry at the end.
    expect(orientation.calls.slice(-2)).toEqual(['portrait-primary', 'portrait-primary'])
  })
})
