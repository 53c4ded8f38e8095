/*
 * Takes a user's way through the plan in a phone-sized browser: the tasks of a day on the
 * calendar, the plan tree with its state filter, and a report filed from the plan page with a
 * photo and two people to notify. Expected rows, names and codes come from the mock back end's
 * plan store, and the logged requests are checked as well as the screen. One page and one store
 * serve both tests, and the first may alter tasks in the store to get a filter without results.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, waitForRequest } from './helpers'
import { demoSession, fileBackEnd, writeSession } from './session'
import { matchesCode, planStore } from '../../mock/routes/progress'
import type { PlanTask } from '../../mock/fixtures/progressPlan'
import { dateText } from '../../mock/fixtures/dates'

const appUrl = inject('appUrl')
/** The state filter codes with the labels the filter tree shows. */
const CODES = ['未开始', '提前x天开始', '按时开始', '晚x天开始', '逾期x天', '提前x天完工', '按时完工', '逾期x天完工'].map((label, code) => ({ code, label }))
const CALENDAR = 'pages/progress/calendar'
const TREE_PAGE = 'pages/progress/progressPlan'
const PLAN = 'pages/progress/plan'
const FORM = 'pages/progress/filling-add'
const PICKER = 'pages/progress/select-user'
const LIST = 'pages/progress/filling'

let browser: Browser
let page: Page
const { active, waitForRoute, toastShown } = pageTools(appUrl, () => page)

/**
 * The array is new on each call, but the tasks in it are the store's own objects, so a change to
 * one reaches the back end.
 */
const tasks = (): PlanTask[] => [...planStore(fileBackEnd().db).tasks.values()].filter((t) => t.projectId === 20001)

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  const session = await demoSession(appUrl)
  await page.goto(`${appUrl}/static/blackImg/null.png`)
  await page.evaluate(() => localStorage.clear())
  await writeSession(page, session)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('progress against the plan in the browser', () => {
  it('shows the tasks of a day on the task calendar, then the plan tree and its state filter', async () => {
    await page.goto(`${appUrl}/#/${CALENDAR}`)
    await waitForRoute(CALENDAR)
    const rows = active().locator('[data-test="day-task"]')
    await rows.first().waitFor()
    const today = dateText(0)
    // Dates in this form compare correctly as text. Both ends count: a task that begins or ends
    // today is running.
    const running = tasks().filter((t) => t.isLeaf === 0 && t.planBegin <= today && t.planEnd >= today)
    await expect.poll(() => rows.count()).toBe(running.length)

    // Another day of the plan, then today again by its cell.
    await active().locator('.jm-cal__cell.is-marked:not(.is-muted):not(.is-selected)').first().click()
    // Makes sure the other day was really asked for. Otherwise the rows still standing from today
    // could satisfy the count after the return.
    await waitForRequest(appUrl, '/project/project/project-task/v2/base/selectList', (b) => b.beginDay !== today)
    // Number turns 07 into 7 as the cell shows it, and the anchored pattern keeps 7 from matching
    // 17 or 27.
    await active().locator('.jm-cal__cell.is-marked:not(.is-muted)', { hasText: new RegExp(`^\\s*${Number(today.slice(8))}\\s*$`) }).first().click()
    await expect.poll(() => rows.count()).toBe(running.length)
    const doing = running.find((t) => t.state === 1 && t.percentageComplete)
    // Depends on the plan having a started task with a percentage today, so it is skipped when
    // there is none.
    if (doing) await expect.poll(() => rows.filter({ hasText: doing.name }).locator('[data-test="percent"]').textContent()).toBe(`${doing.percentageComplete}%`)
    expect(await rows.locator('[data-test="land-state"]').count()).toBe(running.length)
    await screenshot(page, 'progress-calendar')

    await active().locator('[data-test="bim-button"]').click()
    await active().locator('[data-test="bim-menu"]').getByText('进度计划').click()
    await waitForRoute(TREE_PAGE)
    await active().locator('[data-test="tree-node"]').first().waitFor()
    await screenshot(page, 'progress-plan-tree')

    // A code that selects nothing in this plan (one is made so when every code selects a task).
    const all = tasks()
    let empty = CODES.find((e) => !all.some((t) => matchesCode(t, e.code)))
    if (!empty) {
      // When every code selects some task, code 5 is emptied by setting the delay of its tasks to
      // 0 in the store, and the filter is then tried with that code.
      for (const t of all) if (matchesCode(t, 5)) t.delayEndDays = 0
      empty = CODES[5]
    }
    await active().locator('[data-test="filter"]').click()
    const pop = page.locator('.jm-list-search-pop:visible')
    // The whole label has to match, because 逾期x天 is also the beginning of 逾期x天完工.
    await pop.locator('.pro-tree__row', { hasText: new RegExp(`^\\s*${empty.label}\\s*$`) }).click()
    await pop.getByRole('button', { name: '确定' }).click()
    // The tree was already requested without a filter when it opened, so only a request with a
    // filled state list counts.
    const sent = await waitForRequest(appUrl, '/project/project/project-task/v2/tree', (b) => Array.isArray(b.stateDetailList) && b.stateDetailList.length > 0)
    expect((sent.body as Record<string, unknown>).stateDetailList).toEqual([empty.code])
    await active().getByText('暂无搜索结果').waitFor()
    await screenshot(page, 'progress-plan-tree-empty')

    await page.goBack()
    await waitForRoute(CALENDAR)
  })

  it('reports on a task deep in the plan from the plan page opened with a photo', async () => {
    const photo = `${appUrl}/files/check-1/check.png`
    // The photo's address is encoded so that it stays one parameter inside the page's own address.
    await page.goto(`${appUrl}/#/${PLAN}?imgs=${encodeURIComponent(photo)}`)
    await waitForRoute(PLAN)
    await active().locator('[data-test="overlay"]').waitFor()
    expect(await active().locator('[data-test="ring-chart"] canvas').count()).toBe(1)
    expect(await active().locator('.jm-navmenu__item').allTextContents()).toEqual(['进度看板', '进度计划'])
    expect(await active().locator('.jm-navmenu__item.is-active').textContent()).toContain('进度计划')
    await expect.poll(() => active().locator('[data-test="plan-complete"]').textContent()).toMatch(/^\d+%$/)
    await screenshot(page, 'progress-plan')

    // Takes a task in state 0, so that the form asks for the actual start, and one at level 4 or
    // deeper, so that the row is not near the top of the tree.
    const target = tasks().find((t) => t.isLeaf === 0 && t.state === 0 && t.level >= 4)!
    const row = active().locator('[data-test="plan-node"]', { hasText: target.name })
    await row.locator('[data-test="fill"]').click()
    await waitForRoute(FORM)
    expect(page.url()).toContain(`id=${target.id}`)
    await active().locator('[data-test="task-name"]', { hasText: target.name }).waitFor()
    // Shows that the photo given to the plan page was carried over to the form.
    await expect.poll(() => active().locator(`img[src="${photo}"]`).count()).toBe(1)
    expect(await active().locator('[data-test="day"]').textContent()).toContain('实际开始')

    await active().locator('[data-test="day"]').click()
    // The picker is confirmed without turning it, so the day sent must be today, as the check of
    // the request body expects.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // The tags are there on purpose: the report list has to show them as typed. If they were taken
    // as markup, the text read back would lack them.
    await active().locator('[data-test="description"] textarea').fill('构造柱钢筋绑扎完成，<b>模板</b>已支设')

    await active().locator('[data-test="add-people"]').click()
    await waitForRoute(PICKER)
    const people = active().locator('[data-test="person-row"]')
    const organ = active().locator('[data-test="organ-row"]').first()
    await organ.waitFor()
    // People are listed only after an organisation has been opened, so this click comes before the
    // wait for the first person.
    await organ.click()
    await people.first().waitFor()
    // Read while the picker is still open, since the names are needed later to check the notice on
    // the report.
    const names = [await people.nth(0).locator('[data-test="label"]').textContent(), await people.nth(1).locator('[data-test="label"]').textContent()]
    await people.nth(0).locator('[data-test="box"]').click()
    await people.nth(1).locator('[data-test="box"]').click()
    await active().locator('[data-test="confirm"]').click()
    await waitForRoute(FORM)
    await expect.poll(() => active().locator('[data-test="recipient"]').count()).toBe(2)
    await screenshot(page, 'progress-report-form')

    await active().locator('[data-test="submit"]').click()
    await toastShown('填报成功')
    const insert = await waitForRequest(appUrl, '/project/app/projectTaskReport/insert')
    const body = insert.body as Record<string, unknown>
    // The body carries the task's state from before the report, 0, together with today as the day
    // and the photo as the attachment.
    expect(body).toMatchObject({ taskId: String(target.id), projectId: 20001, state: 0, day: dateText(0), attachments: photo })
    expect((body.noticeIds as unknown[]).length).toBe(2)
    await waitForRoute(PLAN)

    await active().locator('[data-test="plan-node"]', { hasText: target.name }).locator('[data-test="detail"]').click()
    await waitForRoute(LIST)
    const report = active().locator('[data-test="report"]').first()
    await report.waitFor()
    expect(await report.locator('[data-test="report-desc"]').textContent()).toBe('构造柱钢筋绑扎完成，<b>模板</b>已支设')
    // Names are expected in the order they were ticked, joined by the Chinese enumeration comma.
    expect(await report.locator('[data-test="notice"]').textContent()).toBe(`抄送通知：${names.map((n) => n?.trim()).join('、')}`)
    // Filing the actual start moves the task from not started to in progress, and today becomes
    // its actual date.
    expect(await active().locator('[data-test="badge"]').textContent()).toBe('进行中')
    expect(await active().locator('[data-test="actual"]').textContent()).toContain(dateText(0))
    await screenshot(page, 'progress-report-list')
  })
})
