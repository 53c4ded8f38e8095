/**
 * The patrol lists through their screens: the repair orders' tabs, search and repair filter, the
 * task list's filter, the task detail's point search without a footer, and the plan page's tasks. What goes over the
 * wire is what counts.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<Record<string, unknown>>()), ...(await import('@/testing/pageKitStub')).kitStub() }))

import dayjs from 'dayjs'
import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { drain, fire, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope, type SentRequest } from '@/testing/backEnd'
import { getMonthRange } from '@/utils/commonUtils'
import RepairOrders from './inspectionForm/inspecttionForm.vue'
import TaskList from './inspectionList/inspectionList.vue'
import TaskDetail from './inspectionList/planDetail/taskDetail.vue'
import PlanPage from './inspectionList/planDetail/planDetail.vue'

const ORDERS = '/inspection-report-node/pageMaintenanceList'
const TASKS = '/inspection-task/pageList'
const POINTS = '/inspection-report/selectPageList'

/**
 * The cast target for sent bodies. `parameter` stays loose because the three list endpoints take
 * different filters.
 */
type Body = { current: number; size: number; parameter: Record<string, unknown> }

/** Pages of `total` rows, `size` at a time. */
const rowsOf = (total: number, row: (i: number) => Record<string, unknown> = () => ({})) => (req: SentRequest) => {
  // The row count follows the size the page sent, while `current` is not read, so a list grows by
  // asking for a bigger first page. With a total of 25, size 10 gets ids 700 to 709 and size 20
  // gets 700 to 719; with a total of 3, size 10 gets three rows. `row(i)` is spread last and can
  // override the defaults.
  const size = Number((req.body as Body).size)
  return envelope(200, { records: Array.from({ length: Math.min(size, total) }, (_, i) => ({ id: 700 + i, state: 2, urgencyLevel: 1, planName: '配电箱', pointsName: `${i}号`, ...row(i) })), total })
}

let w: VueWrapper | undefined
pageEachTest(() => {
  w?.unmount()
  w = undefined
}, { fakeTimers: true, project: { id: 20001, projectName: '滨江花园二期住宅工程' } })

async function open(page: Component, query: Record<string, string> = {}): Promise<void> {
  w = mount(page, { attachTo: document.body })
  fire('load', query)
  fire('show')
  await drain()
}

/**
 * Searches the whole body and not the wrapper, so elements rendered outside the page's root are
 * found as well. The array is a snapshot: query again after each drain.
 */
const q = <E extends HTMLElement = HTMLElement>(s: string) => [...document.body.querySelectorAll<E>(s)]
/**
 * A hidden popup can stay in the DOM, so its inline display decides and not its presence. With no
 * popup at all the answer is false.
 */
const popupShown = () => q('.jm-list-search-pop').some((p) => p.style.display !== 'none')
const markedTags = () => q('.jm-list-search-pop__tag.is-active').map((t) => t.textContent?.trim())

async function tap(selector: string, text?: string): Promise<void> {
  // Without a text the first match is taken; with one, the trimmed text must be equal, so a longer
  // label containing it does not match.
  const el = q(selector).find((e) => text === undefined || e.textContent?.trim() === text)
  // Names the selector and text in the failure message, where the click below would only throw on
  // undefined.
  expect(el, `${selector} ${text ?? ''}`).toBeTruthy()
  el!.click()
  await drain()
}

async function type(text: string): Promise<void> {
  const input = document.body.querySelector<HTMLInputElement>('[data-test="search"] input')!
  input.value = text
  // Setting `value` from code raises no event, so the input event has to be sent by hand for the
  // page to notice the text.
  input.dispatchEvent(new Event('input'))
  await drain()
}

const today = () => dayjs().format('YYYY-MM-DD')

describe('the repair orders', () => {
  // Reads the newest request to the orders endpoint, so call it after the drain that follows an
  // action. It throws if nothing was asked yet.
  const last = (be: ReturnType<typeof backEnd>) => be.to(ORDERS).at(-1)!.body as Body

  it.each([
    { tab: '待处理', type: 1, state: 2 },
    { tab: '已完成', type: 1, state: 3 },
    { tab: '抄送我', type: 2, state: undefined },
  ])('$tab asks type $type and state $state, from 10 rows again', async ({ tab, type, state }) => {
    const be = backEnd({ [ORDERS]: rowsOf(25) })
    await open(RepairOrders)
    // Growing to 20 first gives the later check its meaning: size 10 after the tab tap can then
    // only come from a reset.
    fire('reachBottom')
    await drain()
    expect(last(be).size).toBe(20)
    await tap('[data-test="repair-tab"]', tab)
    const body = last(be)
    // The `in` check is needed because toEqual treats a missing key and an undefined value alike.
    // For 抄送我 the key itself must be absent.
    expect([body.size, body.parameter.type, body.parameter.state, 'state' in body.parameter]).toEqual([10, type, state, state !== undefined])
    // The client adds the scope to the filter; the approver is the user.
    expect(body.parameter).toMatchObject({ enterpriseId: 10001, projectId: 20001, approvalPeopleId: 1001 })
    // The rows wait for their repair: only the own tabs label them.
    expect(q('[data-test="order-action"]').length).toBe(type === 1 ? 10 : 0)
  })

  it('the search text and the filter reload at once and keep the grown size', async () => {
    const be = backEnd({ [ORDERS]: rowsOf(25) })
    await open(RepairOrders)
    fire('reachBottom')
    await drain()
    await type('配电箱')
    // Unlike a tab switch, which starts again from 10 rows, a new search text keeps the 20 rows
    // already reached.
    expect(last(be)).toMatchObject({ size: 20, parameter: { planName: '配电箱' } })
    await tap('[data-test="filter"]')
    await tap('[data-test="filter-ok"]')
    expect(last(be)).toMatchObject({ size: 20, parameter: { planName: '配电箱' } })
  })

  it('the repair filter: today as start at once, a quick range with urgency, a close that keeps, a reset that clears', async () => {
    const be = backEnd({ [ORDERS]: rowsOf(3) })
    await open(RepairOrders)
    const sent = () => {
      const p = last(be).parameter
      return [p.startTime, p.endTime, p.urgencyLevel]
    }
    // Before the popup is first confirmed, all three values go out as empty strings and not as
    // missing keys.
    expect(sent()).toEqual(['', '', ''])
    await tap('[data-test="filter"]')
    expect(popupShown()).toBe(true)
    expect(document.body.querySelector('.jm-list-search-pop__title')!.textContent).toBe('维修筛选')
    expect(q('.jm-list-search-pop__group-title').map((t) => t.textContent)).toEqual(['发起时间', '状态'])
    expect(markedTags()).toEqual(['全部'])
    await tap('[data-test="filter-ok"]')
    expect(popupShown()).toBe(false)
    // Confirming the untouched popup already narrows the list: the start becomes today at 00:00:00
    // while the end stays empty, even though 全部 is the marked tag.
    expect(sent()).toEqual([`${today()} 00:00:00`, '', ''])

    await tap('[data-test="filter"]')
    await tap('.jm-list-search-pop__tag', '近3个月')
    await tap('[data-test="filter-chip"]', '紧急')
    await tap('[data-test="filter-ok"]')
    // The quick range runs from the helper's start day at 00:00:00 to today at 23:59:59, so both
    // end days count in full. The 紧急 chip is sent as 2.
    const { startDate } = getMonthRange(3)
    expect(sent()).toEqual([`${startDate} 00:00:00`, `${today()} 23:59:59`, 2])

    // A close only hides: the values stand for the next 确定.
    await tap('[data-test="filter"]')
    await tap('[data-test="filter-chip"]', '一般')
    await tap('[data-test="filter-close"]')
    expect(popupShown()).toBe(false)
    // Counted after the close, so the one extra request below belongs to reopening and confirming
    // alone.
    const asked = be.to(ORDERS).length
    await tap('[data-test="filter"]')
    // The tapped 一般 survived the close without 确定, and the confirm below sends it as 1. The task
    // list's filter behaves the other way round and drops such a tap.
    expect(markedTags()).toEqual(['近3个月', '一般'])
    await tap('[data-test="filter-ok"]')
    expect(be.to(ORDERS)).toHaveLength(asked + 1)
    expect(sent()).toEqual([`${startDate} 00:00:00`, `${today()} 23:59:59`, 1])

    await tap('[data-test="filter"]')
    await tap('[data-test="filter-reset"]')
    expect(popupShown()).toBe(false)
    // Reset hides the popup and asks at once, without 确定. It also empties the start, which the
    // first confirm had filled with today.
    expect(sent()).toEqual(['', '', ''])
    await tap('[data-test="filter"]')
    expect(markedTags()).toEqual(['全部'])
    expect(q('.jm-list-search-pop__date').map((d) => d.textContent?.trim())).toEqual(['起始时间', '终止时间'])
  })
})

describe('the task list filter', () => {
  it('type and state go into the body from 10 rows; a close without 确定 drops the tap; 重置 empties both', async () => {
    const be = backEnd({ [TASKS]: rowsOf(25) })
    await open(TaskList)
    const last = () => be.to(TASKS).at(-1)!.body as Body
    expect(last().parameter).toMatchObject({ inspectionType: '', status: '', sharedSearch: '', taskStatus: 2 })
    // Without this reach the size after 确定 would be 10 in any case, and the check could not tell a
    // reset from an unchanged list.
    fire('reachBottom')
    await drain()
    await tap('[data-test="filter"]')
    expect(document.body.querySelector('.jm-list-search-pop__title')!.textContent).toBe('任务筛选')
    // Two groups, type and state, each with its own 全部 chip, hence the text twice.
    expect(markedTags()).toEqual(['全部', '全部'])
    await tap('[data-test="filter-chip"]', '塔吊巡更')
    await tap('[data-test="filter-chip"]', '进行中')
    await tap('[data-test="filter-ok"]')
    // 塔吊巡更 goes out as 2 and 进行中 as 1, replacing the empty strings of the first request.
    expect(last()).toMatchObject({ size: 10, parameter: { inspectionType: 2, status: 1 } })

    await tap('[data-test="filter"]')
    await tap('[data-test="filter-chip"]', '灭火器巡更')
    await tap('[data-test="filter-close"]')
    await tap('[data-test="filter"]')
    // The marks are back at the last confirmed pair, so the 灭火器巡更 tap lived only in the open
    // popup.
    expect(markedTags()).toEqual(['塔吊巡更', '进行中'])
    await tap('[data-test="filter-reset"]')
    expect(popupShown()).toBe(false)
    expect(last().parameter).toMatchObject({ inspectionType: '', status: '' })
  })
})

describe('the task detail', () => {
  it.each([
    { total: 25, rows: 10, empty: false },
    { total: 0, rows: 0, empty: true },
  ])('$total points: $rows shown, no list footer, the empty text only without points', async ({ total, rows, empty }) => {
    const be = backEnd({
      [POINTS]: rowsOf(total, (i) => ({ pointName: `巡更点${i}`, result: i % 3 })),
      '/queryReportByTask': envelope(200, { total, normalNum: 1, unNormalNum: total - 1 }),
    })
    await open(TaskDetail, { id: '501', projectId: '20001' })
    // The ids travel as the strings the query carried, and the query's `id` becomes `taskId`.
    expect(be.to(POINTS)[0].body).toMatchObject({ current: 1, size: 10, parameter: { projectId: '20001', taskId: '501', pointName: '' } })
    expect(q('[data-test="point"]')).toHaveLength(rows)
    // Both stubs report the same total, so this holds whichever of them feeds the count. It shows
    // 25 although only 10 points are listed.
    expect(document.body.querySelector('[data-test="count-total"]')!.textContent).toBe(String(total))
    expect(document.body.querySelector('.jm-end')).toBeNull()
    expect(document.body.textContent!.includes('暂无巡更点')).toBe(empty)
    await type('东门')
    // The typed text reaches the server as `pointName`; the page does not merely filter the rows
    // it already has.
    expect((be.to(POINTS).at(-1)!.body as Body).parameter.pointName).toBe('东门')
  })

  it('opened without a task: the failure line without a retry, no loader that nothing ends, nothing asked', async () => {
    const be = backEnd({})
    await open(TaskDetail, {})
    expect(document.body.querySelector('[data-test="load-state-failed"]')).not.toBeNull()
    expect(document.body.querySelector('[data-test="load-state-retry"]')).toBeNull()
    expect(document.body.querySelector('.van-loading')).toBeNull()
    // With no task id the points must not be asked for, as such a request would have no task to
    // belong to.
    expect(be.to(POINTS)).toHaveLength(0)
  })
})

describe('the plan page tasks', () => {
  const PLAN = '/inspection-config/selectById/31001'

  it('load with the plan, grow at the bottom with it, show the end line once a reach finds the end, and never grow on the point view', async () => {
    // Fifteen tasks need exactly one growth: size 10 returns 10 rows and size 20 returns all 15.
    const be = backEnd({ [PLAN]: envelope(200, { id: 31001, planName: '施工区配电箱日常巡更' }), [TASKS]: rowsOf(15, (i) => ({ task: `XG-${i}`, status: i % 3 })), '/selectListByConfigId': envelope(200, []) })
    await open(PlanPage, { data: JSON.stringify({ id: 31001 }) })
    const sizes = () => be.to(TASKS).map((r) => (r.body as Body).size)
    // The opening object held the number 31001, yet the tasks are asked for with the string.
    // `inspectors` is the signed-in user and the end date is today.
    expect(be.to(TASKS)[0].body).toMatchObject({ current: 1, size: 10, parameter: { configId: '31001', inspectors: 1001, planConfigCompletionEndDate: today() } })
    expect(q('[data-test="plan-task"]')).toHaveLength(10)
    expect(document.body.textContent).not.toContain('没有更多数据了')
    fire('reachBottom')
    await drain()
    expect(sizes()).toEqual([10, 20])
    // Growing reloads the plan together with its tasks, so the plan has been asked for twice by
    // now.
    expect(be.to(PLAN)).toHaveLength(2)
    expect(q('[data-test="plan-task"]')).toHaveLength(15)
    // All 15 rows are on screen, but the end line waits until a further reach finds nothing left
    // to load.
    expect(document.body.textContent).not.toContain('没有更多数据了')
    fire('reachBottom')
    await drain()
    // The second reach sends no request, since 15 rows already match the total; it only brings up
    // the end line.
    expect(sizes()).toEqual([10, 20])
    expect(document.body.textContent).toContain('没有更多数据了')

    await tap('[data-test="show-points"]')
    // Taken after the switch to the point view, so requests caused by the tap itself are not held
    // against the reach.
    const asked = be.to(TASKS).length
    fire('reachBottom')
    await drain()
    expect(be.to(TASKS)).toHaveLength(asked)
  })
})
