/*
 * Checks the general, patrol, repair and smart to-do lists from the row helpers up to the mounted
 * pages. The first block calls the address, badge and title helpers directly; the later ones mount
 * a page against a fake back end, fire its page hooks and read the requests sent, the rows shown
 * and the page opened. A mounted test sets up the answers before it mounts, and the general list
 * also gets its `load` query before `show`. The wrapper `w` is shared, so the cleanup hook and the
 * scroll and segment helpers can reach the current page. The last block runs the same failed first
 * load over the four lists.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest moves this call above the imports, so the factory imports the stub itself; the pages
// imported below then get the stub in place of the real kit.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fireAndWait, kit, openedUrl, pageEachTest, queryOf } from '@/testing/pageKitStub'
import { pageAnswer, todoRows } from '@/pages/toDoList/testing/todoFixtures'
import { backEnd, envelope, settle } from '@/testing/backEnd'
import { captureDetailUrl, generalListTitle } from './comon/capture'
import { patrolDetailUrl } from './patrol/codes'
import { postNames, repairBadge, repairTabs, repairTargetUrl } from '@/utils/repairCodes'
import { getMonthRange } from '@/utils/commonUtils'
import GeneralList from './comon/index.vue'
import PatrolList from './patrol/index.vue'
import RepairList from './repair/index.vue'
import SmartList from './smart/index.vue'

/**
 * The general and the smart list both load from this path.
 */
const PAGE_LIST = '/system/app/sys-todo-matter/pageList'
const PATROL_LIST = '/system/app/sys-todo-matter/pageListByInspection'
const REPAIR_LIST = '/inspection/app/inspection-report-node/pageMaintenanceList'
/**
 * The repair list sends the same user id under another key, `approvalPeopleId`.
 */
const ids = { enterpriseId: 10001, projectId: 20001, userId: 1001 }

let w: VueWrapper | undefined
// The optional call covers the tests that mount nothing, and clearing `w` keeps an old wrapper
// from being unmounted twice.
pageEachTest(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

/**
 * Firing `show` may return before the rows are there: `useListPageHooks` starts the load without
 * handing back its promise. The two further waits let the answer arrive and the page render it.
 */
async function shown() {
  await fireAndWait('show')
  await settle()
  await flushPromises()
}

describe('where a row leads', () => {
  it.each([
    ['an entry', { code: 200, data: { violationHandleDetailList: [{ id: 901 }, { id: 902 }] } }, '/pages/workbench/videoSurveillance/captureManagement/newPages/singleDetail?id=901'],
    ['no entry', { code: 200, data: { violationHandleDetailList: [] } }, undefined],
    ['no process', { code: 200, data: null }, undefined],
    ['a refused lookup', { statusCode: 500, data: {} }, undefined],
  ])('capture handling with %s', (_c, res, url) => {
    // The helper takes the whole response, not its `data`. With details 901 and 902 the first one,
    // 901, is opened; an empty list, null data and a refused lookup all give undefined, so no page
    // opens.
    expect(captureDetailUrl(res)).toBe(url)
  })

  // Both ends are outside the window: 08:00 and 10:00 sharp stay closed, 09:00 opens. Months in
  // `new Date` count from 0, so month 4 is May and the finished task is tried on 1 June, a month
  // after its window. The name hides the global `window` inside this block.
  const window = '2024-05-01 08:00~10:00'
  it.each([
    ['at the window start', new Date(2024, 4, 1, 8, 0), 1, false],
    ['at the window end', new Date(2024, 4, 1, 10, 0), 1, false],
    ['inside the window', new Date(2024, 4, 1, 9, 0), 0, true],
    ['a finished task at any time', new Date(2024, 5, 1, 23, 0), 2, true],
  ])('patrol task %s', (_c, now, inspectionStatus, opens) => {
    const url = patrolDetailUrl({ planCompletionDate: window, inspectionStatus, projectId: 20001, sourceId: 95001 }, now)
    expect(url).toBe(opens ? '/pages/workbench/security/inspection/inspectionList/planDetail/taskDetail?projectId=20001&id=95001' : undefined)
  })

  // A date without hours gives no window to compare with. The status is 1 because status 2 would
  // open the task before the window is looked at.
  it('a patrol window that cannot be read does not open', () => {
    expect(patrolDetailUrl({ planCompletionDate: '2024-05-01', inspectionStatus: 1 })).toBeUndefined()
  })

  it.each([
    [3, '/pages/message/sendDetail1?id=91003'],
    [5, '/pages/message/sendDetail1?id=91003'],
  ])('a repair order in state %s opens its report', (state, url) => {
    // The address carries `reportId`, not the id of the order itself.
    expect(repairTargetUrl({ reportId: 91003, state })).toBe(url)
  })

  it.each([[1], [2]])('an open repair order (state %s) passes the whole row as JSON in one query value', (state) => {
    // The remark holds characters that have a meaning in an address. Unencoded, the `&` would end
    // the value early and leave JSON that cannot be parsed.
    const row = { id: 5, reportId: 91001, state, remark: '围挡 & 排水 100%?=' }
    const url = repairTargetUrl(row)
    expect(url.startsWith('/pages/workbench/security/inspection/inspectionForm/weixiuPeople?data=')).toBe(true)
    // Reading the value back and comparing the whole row also proves that numbers stay numbers.
    expect(JSON.parse(queryOf(url).data)).toEqual(row)
  })

  it('repair tabs, badges and post names', () => {
    // An empty `stateList` belongs to the first tab, which sets no state. State 9 has no badge,
    // hence the optional access. Post names are joined by a comma, and an empty list or null falls
    // back to 管理员.
    expect(repairTabs.map((t) => t.stateList)).toEqual([[], [1, 2], [3]])
    expect([1, 2, 3, 5, 9].map((s) => repairBadge(s)?.style)).toEqual(['alert', 'alert', 'success', 'success', undefined])
    expect([postNames(['安全员', '班组长']), postNames([]), postNames(null)]).toEqual(['安全员,班组长', '管理员', '管理员'])
  })

  it('the general list is titled 视频监控 for kind 7 only', () => {
    expect([generalListTitle('7'), generalListTitle('1')]).toEqual(['视频监控', undefined])
  })
})

describe('general to-do list', () => {
  // `answers` is spread last, so a test can replace the default 25 rows or add further paths.
  // `load` has to come before `show`, because the first request already carries the `type` from
  // the load query.
  async function openGeneral(answers = {}) {
    const be = backEnd({ [PAGE_LIST]: pageAnswer(25, { sourceType: 71, sourceId: 93001 }), ...answers })
    w = mount(GeneralList, { attachTo: document.body })
    await fireAndWait('load', { type: '7', unReadNumber: '3' })
    await shown()
    return be
  }
  /** Scrolls the list's own box to its end (happy-dom lays nothing out: every scroll is at the end). */
  const scrollToEnd = async () => {
    await w!.find('[data-test="scroll"]').trigger('scroll')
    await settle()
    await flushPromises()
  }
  // The label must match exactly; an unknown label makes the test throw here instead of tapping
  // nothing.
  const tapSegment = async (label: string) => {
    await w!.findAll('[data-test="segment"]').find((s) => s.text() === label)!.trigger('click')
    await settle()
  }

  it('sends the kind, shows 10 of 25, grows to 20 and 30, and then shows the end line', async () => {
    const be = await openGeneral()
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '视频监控' })
    expect(be.to(PAGE_LIST)[0].body).toMatchObject({ parameter: { ...ids, type: '7', status: '', title: '' }, size: 10, current: 1 })
    expect(w!.findAll('[data-test="row"]')).toHaveLength(10)
    await scrollToEnd()
    await scrollToEnd()
    // The list grows by asking for a larger first page, not for the next one: sizes 10, 20, 30.
    // The third answer holds all 25 rows, fewer than the 30 asked for, which is how the end is
    // reached. Rows are replaced, not appended, or there would be more than 25.
    expect(be.to(PAGE_LIST).map((r) => (r.body as { size: number }).size)).toEqual([10, 20, 30])
    expect(w!.findAll('[data-test="row"]')).toHaveLength(25)
    expect(w!.text()).toContain('没有更多数据了')
    // Once the end line stands, a further scroll must not send a fourth request.
    await scrollToEnd()
    expect(be.to(PAGE_LIST)).toHaveLength(3)
  })

  it('the red dot stands on 未处理 only while 全部 is chosen; segment and search set the size back', async () => {
    const be = await openGeneral()
    expect(w!.find('[data-test="segment-dot"]').exists()).toBe(true)
    // Growing to 20 first makes the size 10 after the segment tap a real reset.
    await scrollToEnd()
    await tapSegment('未处理')
    expect(w!.find('[data-test="segment-dot"]').exists()).toBe(false)
    expect(be.to(PAGE_LIST).at(-1)!.body).toMatchObject({ size: 10, parameter: { status: 0 } })
    await w!.find('[data-test="search"] input').setValue('安全帽')
    await settle()
    // Search and segment combine: typing a title keeps status 0, and going back to 全部 below keeps
    // the title.
    expect(be.to(PAGE_LIST).at(-1)!.body).toMatchObject({ size: 10, parameter: { title: '安全帽', status: 0 } })
    await tapSegment('全部')
    expect(w!.find('[data-test="segment-dot"]').exists()).toBe(true)
    expect(be.to(PAGE_LIST).at(-1)!.body).toMatchObject({ parameter: { status: '', title: '安全帽' } })
  })

  it('a capture to-do opens its first handling detail; another source type does nothing', async () => {
    // Row 0 has a source type this list does not open, row 1 is the capture. The second row gets
    // an id of its own.
    const rows = [todoRows(1, { sourceType: 41, sourceId: 1 })[0], todoRows(1, { id: 2, sourceType: 71, sourceId: 93001 })[0]]
    const be = await openGeneral({
      [PAGE_LIST]: envelope(200, { records: rows, total: 2 }),
      '/alarmAiViolationHandle/selectByHandleProcessId': envelope(200, { violationHandleDetailList: [{ id: 93101 }] }),
    })
    const row = (n: number) => w!.findAll('[data-test="row"]')[n]
    await row(0).trigger('click')
    await settle()
    // The row that does nothing is tapped first, while the count of lookups is still zero.
    expect(be.to('/alarmAiViolationHandle/selectByHandleProcessId')).toHaveLength(0)
    expect(kit.navigateTo).not.toHaveBeenCalled()
    await row(1).trigger('click')
    await settle()
    await flushPromises()
    // Two ids are involved: the row's `sourceId` 93001 goes into the lookup, and the 93101 from
    // its answer goes into the page address.
    expect(be.to('/alarmAiViolationHandle/selectByHandleProcessId')[0].url).toContain('93001')
    expect(openedUrl()).toBe('/pages/workbench/videoSurveillance/captureManagement/newPages/singleDetail?id=93101')
  })
})

describe('patrol to-do list', () => {
  it('sends no status until a segment is tapped, keeps the grown size, and goes back to the to-do tab', async () => {
    const be = backEnd({ [PATROL_LIST]: pageAnswer(25) })
    w = mount(PatrolList)
    await shown()
    // `toEqual` is strict about extra keys, so an empty `status` sent along would fail here, where
    // `toMatchObject` would let it pass.
    expect((be.to(PATROL_LIST)[0].body as { parameter: object }).parameter).toEqual({ ...ids, title: '' })
    await fireAndWait('reachBottom')
    await w.findAll('[data-test="segment"]').find((s) => s.text() === '已处理')!.trigger('click')
    await settle()
    // The size stays at the 20 reached by the scroll, unlike in the general list, where a segment
    // sets it back to 10.
    expect(be.to(PATROL_LIST).at(-1)!.body).toMatchObject({ size: 20, parameter: { status: 1 } })
    await fireAndWait('backPress')
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/toDoList/toDoList' })
  })

  it('a tap outside the window shows the warning toast; a finished task opens its detail', async () => {
    // A window in the year 2000 is over whenever the test runs, so the clock need not be faked.
    // The second row differs in its status alone, which shows that status 2 is what opens it.
    const late = { inspectionStatus: 0, planCompletionDate: '2000-01-01 08:00~09:00', projectId: 20001, sourceId: 95001 }
    backEnd({ [PATROL_LIST]: envelope(200, { records: [late, { ...late, inspectionStatus: 2 }], total: 2 }) })
    w = mount(PatrolList)
    await shown()
    // No wait for an answer is needed after the tap: the row itself holds what decides between
    // toast and page.
    await w.findAll('[data-test="row"]')[0].trigger('click')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '当前时间不在巡更时间内', icon: 'warning' })
    expect(kit.navigateTo).not.toHaveBeenCalled()
    await w.findAll('[data-test="row"]')[1].trigger('click')
    expect(openedUrl()).toBe('/pages/workbench/security/inspection/inspectionList/planDetail/taskDetail?projectId=20001&id=95001')
  })
})

describe('repair to-do list', () => {
  type Sent = { size: number; parameter: Record<string, unknown> }
  // Searched in the whole document on each call, so a popup rendered outside the page's own
  // element is found too.
  const popup = () => document.body.querySelector<HTMLElement>('.jm-list-search-pop')!
  // Without `text` the first match is tapped, otherwise the one whose trimmed text is equal. The
  // check names the selector, so a failed lookup says which element was not there.
  const tapIn = async (selector: string, text?: string) => {
    const all = [...document.body.querySelectorAll<HTMLElement>(selector)]
    const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
    expect(el, `${selector} ${text ?? ''}`).toBeTruthy()
    el!.click()
    await settle()
    await flushPromises()
  }
  // The Swedish locale writes a date as YYYY-MM-DD in local time, the form the filter sends; an
  // ISO string would give the UTC day, which can differ around midnight.
  const today = new Date().toLocaleDateString('sv')

  it('sends the approver, the tab states and the typed text; a tab keeps the grown size; a refused answer keeps the rows', async () => {
    // Read at each request, so the same back end can start refusing halfway through the test.
    let fail = false
    const be = backEnd({ [REPAIR_LIST]: (req) => (fail ? envelope(500, null, '失败') : pageAnswer(25, { reportId: 2, state: 1, nickName: '张工' })(req)) })
    w = mount(RepairList, { attachTo: document.body })
    await shown()
    const last = () => be.to(REPAIR_LIST).at(-1)!.body as Sent
    expect(be.to(REPAIR_LIST)[0].body).toMatchObject({
      parameter: { enterpriseId: 10001, projectId: 20001, approvalPeopleId: 1001, startTime: '', endTime: '', stateList: [], planName: '' },
      size: 10,
      current: 1,
    })
    await fireAndWait('reachBottom')
    await settle()
    await tapIn('[data-test="segment"]', '未处理')
    expect(last()).toMatchObject({ size: 20, parameter: { stateList: [1, 2] } })
    await w.find('[data-test="search"] input').setValue('配电箱')
    await settle()
    expect(last()).toMatchObject({ size: 20, parameter: { planName: '配电箱', stateList: [1, 2] } })
    // The refused reload must leave the 20 rows of the last good answer in place. 管理员 is the text
    // `postNames` gives when a row names no post.
    fail = true
    await shown()
    expect(w.findAll('[data-test="row"]')).toHaveLength(20)
    expect(w.text()).toContain('管理员')
  })

  it('the time filter: none at first, today as start on 确定 at once, a quick range, and 重置 empties it', async () => {
    const be = backEnd({ [REPAIR_LIST]: pageAnswer(3) })
    w = mount(RepairList, { attachTo: document.body })
    await shown()
    const range = () => {
      const p = (be.to(REPAIR_LIST).at(-1)!.body as Sent).parameter
      return [p.startTime, p.endTime]
    }
    expect(range()).toEqual(['', ''])
    await tapIn('[data-test="filter"]')
    expect(popup().textContent).toContain('时间筛选')
    expect(popup().textContent).toContain('快捷选择')
    expect(popup().textContent).not.toContain('紧急')
    await tapIn('[data-test="filter-ok"]')
    // Confirming without a choice sends today as the start and leaves the end open.
    expect(range()).toEqual([`${today} 00:00:00`, ''])
    await tapIn('[data-test="filter"]')
    await tapIn('.jm-list-search-pop__tag', '近1个月')
    await tapIn('[data-test="filter-ok"]')
    // The expected start comes from the shared month helper, so the test needs no month arithmetic
    // of its own.
    const { startDate } = getMonthRange(1)
    expect(range()).toEqual([`${startDate} 00:00:00`, `${today} 23:59:59`])
    await tapIn('[data-test="filter"]')
    await tapIn('[data-test="filter-reset"]')
    expect(range()).toEqual(['', ''])
    // Four requests: the first load, two confirmations and the reset. Opening the popup or tapping
    // a quick range sends nothing.
    expect(be.to(REPAIR_LIST)).toHaveLength(4)
  })
})

describe('a failed first load of a growing list', () => {
  // Each page is mounted through a function, because the mount has to wait until the test has set
  // up its back end.
  const pages = [
    { name: 'general', path: PAGE_LIST, mountIt: () => mount(GeneralList) },
    { name: 'patrol', path: PATROL_LIST, mountIt: () => mount(PatrolList) },
    { name: 'repair', path: REPAIR_LIST, mountIt: () => mount(RepairList) },
    { name: 'smart', path: PAGE_LIST, mountIt: () => mount(SmartList) },
  ]
  // Three ways to get no rows: a success code without data, an error status with a page of HTML,
  // and a body that cannot be parsed.
  const failures = [
    { kind: 'data null', answer: envelope(200, null) },
    { kind: 'HTTP 500 with an HTML page', answer: { status: 500, body: '<html><body>500 Internal Server Error</body></html>' } },
    { kind: 'text that is no JSON', answer: { body: 'upstream timed out' } },
  ]
  // Every page meets every failure: 4 pages by 3 failures give 12 cases.
  const cases = pages.flatMap((p) => failures.map((f) => ({ ...p, ...f })))

  it.each(cases)('$name list, $kind: no endless loader, no empty state, and the retry line loads the rows', async ({ path, mountIt, answer }) => {
    let fail = true
    const be = backEnd({ [path]: (req) => (fail ? answer : pageAnswer(25)(req)) })
    w = mountIt()
    await shown()
    // One request shows that the page does not try again by itself; the second one below comes
    // from the tap on the retry line.
    expect(be.to(path)).toHaveLength(1)
    expect(w.text()).not.toContain('正在加载')
    expect(w.text()).not.toContain('暂无数据')
    expect(kit.showToast).toHaveBeenCalled()
    fail = false
    // The retry line of the footer, or of the first load on the list kit.
    await w.find('[data-test="list-retry"], [data-test="load-state-retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect(be.to(path)).toHaveLength(2)
    expect(w.findAll('[data-test="row"]')).toHaveLength(10)
    expect(w.find('[data-test="list-retry"]').exists()).toBe(false)
  })
})
