/*
 * Walks the attendance reports in a real browser: the daily and monthly reports, a team's records,
 * the landscape table, the per-person list, and the list of workers without attendance. One
 * browser page is opened before the first test and shared by the rest, so the login made in the
 * first test carries the others and they can't run alone. Steps act on the page on top through
 * `active()` and poll until it shows the expected state, while `waitForRequest` checks what
 * reached the back end. Uncaught page errors gather over the whole run and are asserted once, at
 * the end of the last test.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, pinMoment, resetBackEnd, waitForRequest, waitForToast } from './helpers'
import { addDays, SITE_DAY } from '../../mock/fixtures/dates'

// Workers stay away for spells of days drawn per absolute day, so how many are without attendance
// differs from day to day: the file runs on a fixed day whose list is longer than a screen.
pinMoment(`${addDays(SITE_DAY, 2)} 12:00`)

const appUrl = inject('appUrl')
const ATT = 'pages/workbench/labourV2/attendanceManage'
const MENU = `${ATT}/index`
const DAILY = `${ATT}/attendManage/daily/index`
const DAILY_DETAIL = `${ATT}/attendManage/daily/detail`
const MONTH = `${ATT}/attendManage/month/index`
const RECORDS = `${ATT}/attendManage/month/detailRecords`
const SITUATION = `${ATT}/attendManage/month/detailSituation`
const PERSONS = `${ATT}/attendManage/month/doubleTable`
const HENG = `${ATT}/attendManage/month/hengPages`
const NO_ATT = `${ATT}/noAttendManage/index`
const LEAVE = `${ATT}/noAttendManage/evaluate`

let browser: Browser
let page: Page
/**
 * Shared by the whole file: an error thrown during an early test fails the last one, and the URL
 * stored in front of the message tells where it happened.
 */
const pageErrors: string[] = []

/**
 * The page goes in as a function because this line runs before `beforeAll` has opened it; passing
 * `page` itself would hand over undefined.
 */
const { active, waitForRoute, logInThroughPage } = pageTools(appUrl, () => page)
const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
/**
 * The Date constructor rolls month -1 into the year before: in January 2025 this is 1 December
 * 2024, so `lastMonth` becomes 2024-12. Day 1 matters too, since 31 March moved back a month would
 * overflow into March again.
 */
const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
const lastMonth = `${before.getFullYear()}-${pad(before.getMonth() + 1)}`

/** Opens the month picker of the page on screen and confirms the previous month. */
async function pickLastMonth(): Promise<void> {
  await active().locator('[data-test="month"]').click()
  const picker = page.locator('[data-test="month-picker"]:visible')
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  // The previous month lies in another year only when the current month is January; otherwise the
  // year column already stands right and is left alone.
  if (before.getFullYear() !== now.getFullYear()) await columns.nth(0).locator('.van-picker-column__item', { hasText: `${before.getFullYear()}年` }).click()
  await columns.nth(1).locator('.van-picker-column__item', { hasText: `${pad(before.getMonth() + 1)}月` }).click()
  // Confirming before the column has settled could take the month that was selected earlier, so
  // the selected item is awaited first.
  await expect.poll(() => columns.nth(1).locator('.van-picker-column__item--selected').textContent()).toBe(`${pad(before.getMonth() + 1)}月`)
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => active().locator('[data-test="month"]').textContent()).toContain(lastMonth)
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  // Attached before the first navigation of the tests, so errors during login count as well.
  page.on('pageerror', (e) => pageErrors.push(`${page.url()}: ${e.message}`))
})

afterAll(() => closeAndReset(browser, appUrl))

describe('attendance reports in the browser', () => {
  it('opens the daily report from the menu and a team\'s day', async () => {
    await logInThroughPage()
    await page.goto(`${appUrl}/#/${MENU}`)
    await waitForRoute(MENU)
    await active().locator('[data-test="att-menu-考勤统计"]').click()
    await waitForRoute(DAILY)
    await expect.poll(() => active().locator('[data-test="report-row"]').count()).toBeGreaterThan(5)
    // Accepts a whole percentage or one decimal, such as 87% or 87.5%; an empty cell or 87.25%
    // keeps the poll waiting until it times out.
    await expect.poll(() => active().locator('[data-test="rate-2"] .att-report__rate').textContent()).toMatch(/^\d+(\.\d)?%$/)
    await screenshot(page, 'attendance-daily')
    // Read before the tap: afterwards `active()` means the detail page, whose heading has to
    // contain this name.
    const team = (await active().locator('[data-test="report-row"] .att-report__name').first().textContent()) ?? ''
    await active().locator('[data-test="report-row"]').first().click()
    await waitForRoute(DAILY_DETAIL)
    await expect.poll(() => active().locator('[data-test="heading-line"]').first().textContent()).toContain(team)
    await expect.poll(() => active().locator('[data-test="day-row"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'attendance-daily-detail')
  })

  it('goes from the monthly report to a team\'s records, the legend, the situation of a chosen month and the landscape table', async () => {
    await page.goto(`${appUrl}/#/${DAILY}`)
    await waitForRoute(DAILY)
    await active().locator('[data-test="tab-2"]').click()
    await waitForRoute(MONTH)
    await expect.poll(() => active().locator('[data-test="report-row"]').count()).toBeGreaterThan(5)
    await active().locator('[data-test="report-row"]').first().click()
    await waitForRoute(RECORDS)
    await expect.poll(() => active().locator('[data-test="single-row"]').count()).toBeGreaterThan(1)
    // Counted in the plain view, as the measure for the clock-times view, where each person takes
    // two rows: 12 persons must give 24 `aa-row` elements.
    const persons = await active().locator('[data-test="single-row"]').count()
    await active().locator('[data-test="clock-times"]').click()
    await expect.poll(() => active().locator('[data-test="aa-row"]').count()).toBe(persons * 2)
    expect(await active().locator('[data-test="month-table-single"]').count()).toBe(0)
    await active().locator('[data-test="legend"]').click()
    const legend = page.locator('[data-test="dialog-tip"]:visible')
    await legend.waitFor()
    expect(await legend.locator('[data-test="legend-row"]').count()).toBe(4)
    await screenshot(page, 'attendance-month-legend')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '关闭' }).click()
    // The dialog has to be gone before the month is tapped, or it could still cover the page and
    // catch the click.
    await legend.waitFor({ state: 'hidden' })

    // The situation tab shows the month the records were opened with, then the month picked there.
    await pickLastMonth()
    // The label on the page changes with the picker alone; the logged request shows that the list
    // was really fetched for the chosen month.
    await waitForRequest(appUrl, '/labor/att-static/attRecordMonthList', (b) => b.dateTime === lastMonth)
    await active().locator('[data-test="tab-2"]').click()
    await waitForRoute(SITUATION)
    await expect.poll(() => active().locator('[data-test="month"]').textContent()).toContain(thisMonth)
    await pickLastMonth()
    // The rows start at the first day of the month, so for 2025-02 the first one must contain
    // 2025-02-01. Polling covers the time in which rows of the former month are still shown.
    await expect.poll(async () => (await active().locator('[data-test="situation-row"]').first().textContent()) ?? '').toContain(`${lastMonth}-01`)
    await screenshot(page, 'attendance-month-situation')
    await active().locator('[data-test="tab-1"]').click()
    await waitForRoute(RECORDS)
    await expect.poll(() => active().locator('[data-test="month"]').textContent()).toContain(lastMonth)
    await expect.poll(() => active().locator('[data-test="single-row"]').count()).toBeGreaterThan(0)

    // The headless browser refuses the lock: the landscape table draws itself turned.
    await active().locator('[data-test="heng"]').click()
    await waitForRoute(HENG)
    await waitForToast(page, '加载中...')
    await active().locator('.heng-page.kit-landscape-fallback').waitFor()
    await expect.poll(() => active().locator('[data-test="single-row"]').count()).toBeGreaterThan(0)
    // Turned: the table, wider than the window, runs down the screen.
    const box = await active().locator('[data-test="month-table-single"] table').boundingBox()
    // `boundingBox()` gives null for an invisible element; the chain then yields null, which is
    // not true, so the check fails cleanly instead of throwing. A box 390 wide and 1200 high
    // passes, the same table unturned does not.
    expect(box && box.height > box.width && box.height > 844).toBe(true)
    await screenshot(page, 'attendance-month-landscape')
    await active().locator('.jm-new-navbar .van-nav-bar__left').click()
    await waitForRoute(RECORDS)
    // Counted over the whole document rather than in `active()`, so a turned page left behind
    // below the records would be noticed.
    expect(await page.locator('.kit-landscape-fallback').count()).toBe(0)
  })

  it('opens the per-person month list by its route, searches a name and shows its landscape view', async () => {
    await page.goto(`${appUrl}/#/${PERSONS}?id=880&type=2&dateTime=${thisMonth}`)
    await waitForRoute(PERSONS)
    await expect.poll(() => active().locator('[data-test="aa-row"]').count()).toBeGreaterThan(4)
    const name = ((await active().locator('[data-test="aa-row"] .month-table__name').first().textContent()) ?? '').trim()
    await active().locator('input[placeholder="请输入人员姓名"]').fill(name)
    // One person fills two rows, so exactly 2 means a single match. This needs the first name in
    // the list to be unique and not part of another listed name.
    await expect.poll(() => active().locator('[data-test="aa-row"]').count()).toBe(2)
    await active().locator('input[placeholder="请输入人员姓名"]').fill('无此人')
    await expect.poll(() => active().locator('.jm-end').textContent()).toContain('暂无数据')
    // Clearing the search brings the full list back, which the landscape check below relies on for
    // its more than four rows.
    await active().locator('input[placeholder="请输入人员姓名"]').fill('')
    await expect.poll(() => active().locator('[data-test="aa-row"]').count()).toBeGreaterThan(4)
    await screenshot(page, 'attendance-month-persons')
    await active().locator('[data-test="heng"]').click()
    await waitForRoute(HENG)
    await expect.poll(() => active().locator('[data-test="aa-row"]').count()).toBeGreaterThan(4)
    await active().locator('.heng-page.kit-landscape-fallback').waitFor()
    await page.goBack()
    await waitForRoute(PERSONS)
    expect(await page.locator('.kit-landscape-fallback').count()).toBe(0)
  })

  it('sends two workers without attendance off site, and they leave the list', async () => {
    await page.goto(`${appUrl}/#/${NO_ATT}`)
    await waitForRoute(NO_ATT)
    // The list fills the screen: its first page and as many more as the screen needs.
    await expect.poll(() => active().locator('[data-test="no-att-row"]').count()).toBeGreaterThanOrEqual(10)
    await active().locator('.van-nav-bar__right', { hasText: '批量操作' }).click()
    // Taken before the taps and in row order, so `names[0]` and `names[1]` are the two workers
    // selected next.
    const names = await active().locator('[data-test="no-att-row"] .no-att__name').allTextContents()
    await active().locator('[data-test="no-att-row"]').nth(0).click()
    await active().locator('[data-test="no-att-row"]').nth(1).click()
    await expect.poll(() => active().locator('[data-test="selected-count"]').textContent()).toBe('已选(2人)')
    await screenshot(page, 'attendance-no-attendance')
    await active().locator('[data-test="leave"]').click()
    await waitForRoute(LEAVE)
    await expect.poll(() => active().locator('[data-test="leave-person"]').count()).toBe(2)
    await active().locator('[data-test="reason"]').click()
    const popup = page.locator('.van-popup:visible')
    await popup.locator('[data-test="option-row"]', { hasText: '个人原因' }).click()
    await popup.locator('[data-test="option-ok"]').click()
    await expect.poll(() => active().locator('[data-test="reason"] input').inputValue()).toBe('个人原因')
    await active().locator('[data-test="level-3"]').click()
    await screenshot(page, 'attendance-leave')
    await active().locator('[data-test="submit"]').click()
    await waitForToast(page, '离场成功')
    await waitForRoute(NO_ATT)
    // The caption of the batch button is back, so the list has left selection mode after the
    // submission.
    await expect.poll(() => active().locator('.van-nav-bar__right').textContent()).toContain('批量操作')
    await expect.poll(async () => {
      const shown = await active().locator('[data-test="no-att-row"] .no-att__name').allTextContents()
      // The length check keeps an empty or half-loaded list from passing merely because the two
      // names are absent from it.
      return shown.length >= 10 && !shown.includes(names[0]) && !shown.includes(names[1])
    }).toBe(true)
    const sent = await waitForRequest(appUrl, '/labor/worker/leaveExistState')
    // The level travels as the string '3', from the tapped `level-3`, while `leaveType` is a
    // number. The description was never filled in and must still be sent, as an empty string.
    // `toMatchObject` ignores further fields in the body.
    expect(sent.body).toMatchObject({ leaveType: 1, departureReason: '个人原因', evaluateLevel: '3', evaluateDescription: '', isBlacklist: '1' })
    expect(pageErrors).toEqual([])
  })
})
