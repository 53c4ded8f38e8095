/*
 * Checks the clock records and the clock-in detail in a real browser, from the attendance menu
 * through search, filter and paging to reminding a worker. Both tests share one page and one
 * login: the second starts on the records page where the first stopped, so their order is fixed.
 * What the page shows is polled through `active()`, and the back end's request log confirms the
 * filter and the reminder.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd, waitForNotify } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
const ATT = 'pages/workbench/labourV2/attendanceManage'
const MENU = `${ATT}/index`
const RECORDS = `${ATT}/clockInManage/records/index`
const DETAIL = `${ATT}/clockInManage/detail/index`

let browser: Browser
let page: Page

const { active, waitForRoute, logInThroughPage } = pageTools(appUrl, () => page)
const popup = () => page.locator('.van-popup:visible')

/**
 * The log is read anew on every call, so a poll around it sees requests that arrive later.
 */
const received = (path: string) => requestLog(appUrl, path)

const recordRows = () => active().locator('[data-test="record-row"]').count()

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('attendance in the browser', () => {
  it('opens the clock records from the attendance menu, searches, filters and grows', async () => {
    await logInThroughPage()
    await page.goto(`${appUrl}/#/${MENU}`)
    await waitForRoute(MENU)
    await expect.poll(() => active().locator('.att-menu__name').allTextContents()).toEqual(['打卡管理', '考勤统计', '连续无考勤统计', '人员履职统计'])
    await screenshot(page, 'attendance-menu')
    await active().locator('[data-test="att-menu-打卡管理"]').click()
    await waitForRoute(RECORDS)
    await expect.poll(recordRows).toBe(10)
    await screenshot(page, 'attendance-records')

    const firstName = (await active().locator('[data-test="record-row"] .clock-records__name').first().textContent()) ?? ''
    await active().locator('input[placeholder="请输入人员姓名、岗位/班组"]').fill(firstName)
    // The set folds repeated names together, so several records of one worker pass while one
    // foreign row fails. An empty list fails too, as its set has no member.
    await expect.poll(async () => new Set(await active().locator('[data-test="record-row"] .clock-records__name').allTextContents())).toEqual(new Set([firstName]))
    await active().locator('input[placeholder="请输入人员姓名、岗位/班组"]').fill('')
    await expect.poll(recordRows).toBe(10)

    await active().locator('.jm-list-search__screen').click()
    // Confirming with nothing chosen must only warn; the popup has to stay open, because the next
    // steps pick a chip in it.
    await popup().locator('[data-test="filter-ok"]').click()
    await waitForNotify(page, '请选择筛选条件')
    await popup().locator('[data-test="filter-chip"]', { hasText: '出场' }).click()
    await screenshot(page, 'attendance-records-filter')
    await popup().locator('[data-test="filter-ok"]').click()
    // Earlier unfiltered requests are in the log as well, hence `some`: one request with the
    // numeric direction 2 is enough.
    await expect.poll(async () => (await received('/labor/att-record/pageList')).some((r) => (r.body as { parameter?: { direction?: unknown } }).parameter?.direction === 2)).toBe(true)
    await expect.poll(async () => new Set(await active().locator('[data-test="record-direction"]').allTextContents())).toEqual(new Set(['出场']))

    // Reaching the end of the list loads the next page, taking it from 10 rows to 20 with the
    // filter still on.
    await active().locator('[data-test="scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(recordRows).toBe(20)
  })

  it('switches to the clock-in detail, chooses a state, opens a row and reminds a worker', async () => {
    await active().locator('[data-test="clock-tab-2"]').click()
    await waitForRoute(DETAIL)
    await expect.poll(() => active().locator('[data-test="figure-出勤率"]').textContent()).toMatch(/%/)
    // The workers without a clock today: there are some at any hour (just after midnight, everyone).
    await active().locator('[data-test="state-6"]').click()
    await expect.poll(() => active().locator('[data-test="detail-row"]').count()).toBeGreaterThan(0)
    await active().locator('[data-test="expand"]').first().click()
    // A single collapse control means that just the tapped row opened.
    await expect.poll(() => active().locator('[data-test="collapse"]').count()).toBe(1)
    await screenshot(page, 'attendance-detail')

    await expect.poll(() => active().locator('[data-test="remind"]').count()).toBeGreaterThan(0)
    await active().locator('[data-test="remind"]').first().click()
    // The log was cleared in `beforeAll` and nothing before this tap sends a reminder, so the
    // count goes from 0 to 1.
    await expect.poll(async () => (await received('/labor/att-detail-static/remind')).length).toBe(1)
    await expect(active().locator('[data-test="batch-remind"]').isVisible()).resolves.toBe(true)
    await screenshot(page, 'attendance-detail-no-clock')
  })
})
