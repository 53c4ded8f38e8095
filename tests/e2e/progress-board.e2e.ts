/*
 * Walks through the progress board, its feed of reports and the task detail in a phone-sized
 * browser, and compares what they show with the plan held by the mock back end. The three tests
 * share one page and run in order: the first ends by opening the feed, where the second starts.
 * The last one files a report and follows it from the detail to the top of the feed. Expected
 * values are computed from the plan store when they are needed, and the request log shows what the
 * pages sent.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, eventually, openPhone, pageTools, waitForRequest } from './helpers'
import { demoSession, fileBackEnd, requestLog, writeSession } from './session'
import { planStore } from '../../mock/routes/progress'
import type { PlanTask } from '../../mock/fixtures/progressPlan'

const appUrl = inject('appUrl')
const BOARD = 'pages/progress/index'
const FEED = 'pages/progress/dynamics'
const DETAIL = 'pages/progress/detail'
const FEED_PATH = '/project/project/project-task-report/v2/selectPageList'

let browser: Browser
let page: Page
const { active, waitForRoute, toastShown } = pageTools(appUrl, () => page)

/**
 * Read from the store on each call, so changes made by earlier steps are included.
 */
const tasks = (): PlanTask[] => [...planStore(fileBackEnd().db).tasks.values()].filter((t) => t.projectId === 20001)
/**
 * One entry per report, so a day with two reports appears twice. The day filter test depends on
 * these repeats.
 */
const reportDays = () => tasks().flatMap((t) => t.reports.map((r) => r.day))

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  const session = await demoSession(appUrl)
  await page.goto(`${appUrl}/static/blackImg/null.png`)
  await page.evaluate(() => localStorage.clear())
  await writeSession(page, session)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the progress board, the feed and the task detail in the browser', () => {
  it('shows the board with its figures, milestones, chart and latest reports', async () => {
    await page.goto(`${appUrl}/#/${BOARD}`)
    await waitForRoute(BOARD)
    // A first figure other than 0 shows that the data has arrived, so the captions are read from a
    // filled board.
    await expect.poll(() => active().locator('[data-test="figure-value"]').first().textContent()).not.toBe('0')
    expect(await active().locator('[data-test="figure-caption"]').allTextContents()).toEqual(expect.arrayContaining(['计划工期(天)', '已施工(天)', '实际完成(%)']))
    await expect.poll(() => active().locator('[data-test="step"]').count()).toBe(5)
    // The milestone in progress is the current one and its card shows.
    await expect.poll(() => active().locator('[data-test="step"].is-active').textContent()).toContain('5# 楼')
    await active().locator('canvas').first().waitFor()
    await expect.poll(() => active().locator('[data-test="reports"] [data-test="dynamics-item"]').count()).toBe(5)
    await screenshot(page, 'progress-board')

    // Choosing another milestone has to move the active mark to it, away from the one in progress.
    await active().locator('[data-test="step"]').first().click()
    await expect.poll(() => active().locator('[data-test="step"].is-active').textContent()).toContain('基坑支护与土方')

    await active().locator('[data-test="to-dynamics"]').click()
    await waitForRoute(FEED)
  })

  it('pages the feed as the list is scrolled down, and filters it by a day', async () => {
    const cards = active().locator('[data-test="dynamics-item"]')
    // The feed grows by asking for a longer list, not for a second page: first 15 reports, then a
    // request with size 25.
    await expect.poll(() => cards.count()).toBe(15)
    // Scroll to the bottom while the first page is shown; once the grown page stands, a further
    // scroll to its bottom would grow it again.
    await eventually('the feed asks for 25', async () => {
      // The log is looked at before scrolling, so no further scroll follows once the larger
      // request has gone out.
      const asked = await requestLog(appUrl, FEED_PATH)
      if (asked.some((r) => (r.body as { size?: number }).size === 25)) return true
      if ((await cards.count()) === 15) {
        // The wheel acts on whatever lies under the pointer, so the pointer is first moved over
        // the list.
        await page.mouse.move(195, 500)
        await page.mouse.wheel(0, 4000)
      }
      return undefined
    })
    await expect.poll(() => cards.count()).toBe(25)
    await screenshot(page, 'progress-dynamics')

    // A day with two reports, in the month the calendar opens on or one before.
    const days = reportDays().sort()
    // Days are written year first, so sorting them as text puts the latest last, and its first
    // seven characters are the month.
    const month = days.at(-1)!.slice(0, 7)
    // Repeated days are neighbours after sorting. With reports on days 03, 07, 07 and 09 of the
    // last month, 07 is chosen because the next entry equals it, and the count below is 2. Without
    // a repeat in that month, the latest day is used.
    const day = days.find((d, i) => d.startsWith(month) && days[i + 1] === d) ?? days.at(-1)!
    const count = days.filter((d) => d === day).length
    await active().locator('[data-test="day-filter"]').click()
    const panel = page.locator('[data-test="day-panel"]:visible')
    await panel.waitFor()
    // Number drops the leading zero, as the calendar's title has none. The filter's own label,
    // checked further down, keeps it.
    const title = `${Number(day.slice(0, 4))}年${Number(day.slice(5, 7))}月`
    // Goes back one month per attempt until the title fits. It never goes forward, so the wanted
    // month must not lie after the one the calendar opens on.
    await eventually('the month of the day', async () => {
      if ((await panel.locator('.jm-cal__title').textContent())?.includes(title)) return true
      await panel.locator('.jm-cal__arrow.is-prev').click()
      return undefined
    })
    // The pattern covers the cell's whole text, so 7 does not also match 17 or 27.
    await panel.locator('.jm-cal__cell:not(.is-muted)', { hasText: new RegExp(`^\\s*${Number(day.slice(8))}\\s*$`) }).first().click()
    await panel.locator('[data-test="day-confirm"]').click()
    // Waits for the request with the chosen day, so that the cards are counted for the filtered
    // list.
    await waitForRequest(appUrl, FEED_PATH, (b) => (b.parameter as { beginDay?: string })?.beginDay === day)
    await expect.poll(() => cards.count()).toBe(count)
    expect(await active().locator('[data-test="day-filter"]').textContent()).toContain(`${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8)}日`)

    await active().locator('[data-test="day-filter"]').click()
    await panel.locator('[data-test="day-reset"]').click()
    await expect.poll(() => active().locator('[data-test="day-filter"]').textContent()).toContain('全部动态')
    // Clearing the day brings back 25 cards, the length the list had grown to, and not the first
    // 15.
    await expect.poll(() => cards.count()).toBe(25)
  })

  it('files a report from the task detail, which shows in its dynamics and in the feed', async () => {
    // The test takes isLeaf 0 as the mark of a task without children, and accepts the states 1, 3
    // and 4.
    const leaf = tasks().find((t) => t.isLeaf === 0 && [1, 3, 4].includes(t.state))!
    await page.goto(`${appUrl}/#/${DETAIL}?taskId=${leaf.id}`)
    await waitForRoute(DETAIL)
    await expect.poll(() => active().locator('[data-test="task-name"]').first().textContent()).toBe(leaf.name)
    await expect.poll(() => active().locator('[data-test="tree-node"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'progress-detail')

    await active().locator('[data-test="fixed-send"]').click()
    const panel = page.locator('[data-test="send-panel"]:visible')
    await panel.waitFor()
    await panel.locator('textarea').fill('屋面钢筋绑扎完成，准备浇筑')
    await panel.locator('[data-test="send-state"]').click()
    // The list of states is looked up on the page because it is not expected inside the send
    // panel.
    await page.locator('[data-test="state-list"]:visible').getByText('进行中').click()
    // A percentage above the range is cut to 100 in the field itself. The 65 entered afterwards is
    // the value that must be sent.
    await panel.locator('[data-test="send-percent"]').fill('150')
    await expect.poll(() => panel.locator('[data-test="send-percent"]').inputValue()).toBe('100')
    await panel.locator('[data-test="send-percent"]').fill('65')
    await screenshot(page, 'progress-detail-send')
    await panel.locator('[data-test="send-submit"]').click()
    await toastShown('填报成功')
    const sent = await waitForRequest(appUrl, '/project/project/project-task-report/v2/insert')
    // The task id travels as text although the plan's id is converted for the comparison, and the
    // label 进行中 is sent as state 1.
    expect(sent.body).toMatchObject({ taskId: String(leaf.id), state: 1, taskPercentage: 65, description: '屋面钢筋绑扎完成，准备浇筑', operator: 1001 })
    await expect.poll(() => active().locator('[data-test="task-dynamics"] [data-test="description"]').first().textContent()).toBe('屋面钢筋绑扎完成，准备浇筑')

    await page.goto(`${appUrl}/#/${FEED}`)
    await waitForRoute(FEED)
    // The new report must come first in the feed. The click that follows relies on this to lead
    // back to the same task.
    await expect.poll(() => active().locator('[data-test="dynamics-item"] [data-test="description"]').first().textContent()).toBe('屋面钢筋绑扎完成，准备浇筑')
    await active().locator('[data-test="dynamics-item"] [data-test="task-name"]').first().click()
    await waitForRoute(DETAIL)
    expect(page.url()).toContain(`taskId=${leaf.id}`)
  })
})
