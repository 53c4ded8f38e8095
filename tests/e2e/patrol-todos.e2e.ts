/*
 * Compares the patrol to-do list on screen with the records the back end gives for the same query,
 * then taps one finished and one missed entry. The set-up opens a phone page and writes the
 * session to it, keeping its token for the test's own calls to the back end. The expected titles,
 * ids and point counts come from those answers, so none of them is fixed here.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools } from './helpers'
import { api, demoSession, writeSession } from './session'

const appUrl = inject('appUrl')
const LIST = 'pages/toDoList/patrol/index'
const DETAIL = 'pages/workbench/security/inspection/inspectionList/planDetail/taskDetail'

let browser: Browser
let page: Page
let token = ''
/**
 * Takes the page through a function, because `page` is only assigned in `beforeAll`.
 */
const { active, waitForRoute, toastShown, toastsGone } = pageTools(appUrl, () => page)

type Row = { id: number; sourceId: number; projectId: number; taskName: string; inspectionStatus: number }

/** The patrol to-dos as the list's first load asks for them. */
async function patrolTodos(): Promise<Row[]> {
  // Only the first ten records come back, so a finished and a missed task must both be among them.
  const answer = await api(appUrl, '/system/app/sys-todo-matter/pageListByInspection', { current: 1, size: 10, parameter: { enterpriseId: 10001, projectId: 20001, userId: 1001, title: '' } }, token)
  return answer.data.records as Row[]
}

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  const session = await demoSession(appUrl, { enterpriseId: 10001 })
  token = String(session['jmAPP-token'])
  // A static image puts the page on the app's origin before the session is written and the list is
  // opened.
  await page.goto(`${appUrl}/static/logo.png`)
  await writeSession(page, session)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the patrol to-dos', () => {
  it('open the task each names: a finished one shows its points, a missed one stays shut outside its window', async () => {
    const rows = await patrolTodos()
    const finished = rows.find((r) => r.inspectionStatus === 2)!
    const missed = rows.find((r) => r.inspectionStatus === 3)!
    expect(finished && missed).toBeTruthy()
    await page.goto(`${appUrl}/#/${LIST}`)
    await waitForRoute(LIST)
    const cards = active().locator('[data-test="row"]')
    // The order must match too: the taps below use an entry's index in `rows` as its card's
    // position.
    await expect.poll(() => cards.locator('[data-test="row-title"]').allTextContents()).toEqual(rows.map((r) => r.taskName))
    await expect.poll(() => cards.nth(rows.indexOf(finished)).locator('[data-test="row-state"]').textContent()).toBe('已完成')
    await screenshot(page, 'patrol-todos')

    // The missed task goes first: its tap leaves the list open, so the finished one can be tapped
    // without going back.
    await cards.nth(rows.indexOf(missed)).click()
    await toastShown('当前时间不在巡更时间内')
    await toastsGone()
    expect(page.url()).toContain(LIST)

    const points = (await api(appUrl, '/inspection/app/inspection-report/selectPageList', { current: 1, size: 50, parameter: { projectId: finished.projectId, taskId: finished.sourceId, pointName: '' } }, token)).data.records as unknown[]
    expect(points.length).toBeGreaterThan(0)
    await cards.nth(rows.indexOf(finished)).click()
    await waitForRoute(DETAIL)
    // The task is opened by the to-do's `sourceId`, not by its own `id`.
    expect(page.url()).toContain(`projectId=${finished.projectId}&id=${finished.sourceId}`)
    // At most ten points are drawn at first, while the total counts them all: 14 points would give
    // 10 rows and "14".
    await expect.poll(() => active().locator('[data-test="point"]').count()).toBe(Math.min(points.length, 10))
    await expect.poll(() => active().locator('[data-test="count-total"]').textContent()).toBe(String(points.length))
    await expect.poll(() => active().locator('.task-panel__name').textContent()).toBe(finished.taskName)
    await screenshot(page, 'patrol-todo-task')
  })
})
