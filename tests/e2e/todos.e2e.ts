/*
 * Walks through the to-do lists behind the to-do tab: the video-capture list, the device alarms
 * with their handling form, and the filter by device class. The tests share one page and form a
 * chain, each going back from where the one before ended, so they cannot run alone or in another
 * order. Handling the alarm changes the state of the back end, which the same test then reads back
 * from the list and from the read-only form.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, pinMoment } from './helpers'

const appUrl = inject('appUrl')
// The file runs at noon: the alarm to-dos open alarms of this morning, which the demo has only once their time has come.
pinMoment('12:00')

let browser: Browser
let page: Page

const { active, waitForRoute, logInThroughPage } = pageTools(appUrl, () => page)

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('feature to-do lists in the browser', () => {
  it('logs in and opens the video-capture to-do list from the to-do tab', async () => {
    await logInThroughPage()

    await page.goto(`${appUrl}/#/pages/toDoList/toDoList`)
    await waitForRoute('pages/toDoList/toDoList')
    await active().locator('[data-test="entry"]', { hasText: '视频监控' }).click()
    await waitForRoute('pages/toDoList/comon/index')
    // count below does not wait, so the first row has to be there before the rows are counted.
    await active().locator('[data-test="row"]').first().waitFor()
    expect(page.url()).toContain('type=7')
    expect(await active().locator('[data-test="row"]').count()).toBe(10)
    await expect.poll(() => page.locator('.kit-navbar:visible').first().textContent()).toContain('视频监控')
    await screenshot(page, 'todos-capture-list')
  })

  it('opens the device alarm to-dos, handles an electricity alarm and sees it handled', async () => {
    // Leaves the capture list that the test before ended on.
    await page.goBack()
    await waitForRoute('pages/toDoList/toDoList')
    await active().locator('[data-test="entry"]', { hasText: '数字工地' }).click()
    await waitForRoute('pages/toDoList/smart/index')
    // Found by its text and not by its position, so it does not depend on how the list is sorted.
    const row = active().locator('[data-test="row"]', { hasText: '配电箱 2# 电流超限待处理' })
    await row.waitFor()
    expect(await row.locator('[data-test="row-state"]').textContent()).toContain('未处理')
    await screenshot(page, 'todos-alarm-list')

    await row.click()
    await waitForRoute('pages/toDoList/smart/components/handleDetailed')
    expect(page.url()).toContain('sourceType=41')
    // The form is ready only once the device of the alarm is shown in it.
    await active().locator('[data-test="equip-name"]', { hasText: '2# 配电箱' }).waitFor()
    // Submitted empty on purpose: the form must ask for the result and stay open, which the
    // filling of its fields right after depends on.
    await active().locator('[data-test="submit"]').click()
    await active().getByText('请输入处理结果').waitFor()
    await active().locator('[data-test="content"] textarea').fill('断开 2# 配电箱 A 相负载，更换过载线缆')
    await active().locator('[data-test="result"] textarea').fill('电流恢复至 120A，运行正常')
    await screenshot(page, 'todos-alarm-form')
    await active().locator('[data-test="submit"]').click()

    // Nothing here goes back: a successful submit returns to the list by itself.
    await waitForRoute('pages/toDoList/smart/index')
    const handled = active().locator('[data-test="row"]', { hasText: '配电箱 2# 电流超限待处理' })
    // Polled because the row may still show its old state when the list comes back into view.
    await expect.poll(() => handled.locator('[data-test="row-state"]').textContent()).toContain('已处理')
    await screenshot(page, 'todos-alarm-handled')

    await handled.click()
    await waitForRoute('pages/toDoList/smart/components/handleDetailed')
    // Read-only once handled: the values as text, no field to fill.
    const result = active().locator('[data-test="result"] [data-test="readonly-value"]')
    // The text entered in the form above has to come back unchanged, and its arrival shows that
    // the record has loaded.
    await expect.poll(() => result.textContent()).toBe('电流恢复至 120A，运行正常')
    // Checked only after the value has appeared; on a form still loading, a count of 0 would prove
    // nothing.
    expect(await active().locator('textarea, [data-test="submit"]').count()).toBe(0)
    await screenshot(page, 'todos-alarm-readonly')
  })

  it('filters the alarm to-dos by device class', async () => {
    // Leaves the read-only form that the test before ended on.
    await page.goBack()
    await waitForRoute('pages/toDoList/smart/index')
    await active().locator('[data-test="filter"]').click()
    await page.locator('.van-popup:visible').getByText('智能烟感').click()
    await screenshot(page, 'todos-alarm-filter')
    await page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).click()
    // Polled until the other rows are gone; exactly one alarm of the chosen class is expected.
    await expect.poll(() => active().locator('[data-test="row"]').count()).toBe(1)
    // The row that is left shows no measured value. Safe to ask without waiting, since the poll
    // above has seen the filtered list.
    expect(await active().locator('[data-test="row-value"]').count()).toBe(0)
  })
})
