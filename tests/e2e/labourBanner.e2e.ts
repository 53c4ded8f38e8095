/*
 * Drives the labour dashboard in a phone-sized browser page and checks it from two sides: the
 * texts on the screen against what the back end answers the test's own calls, and the request log
 * for what the page itself sent. The tests share one page and one login and run in order; the
 * second starts on the dashboard the first left open. The third holds the chart answers back to
 * look at the page while it is still loading.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd, waitForRequest } from './helpers'
import { api, requestLog } from './session'

const appUrl = inject('appUrl')
const BOARD = 'pages/workbench/labourV2/banner/newLabour'
const TEAMS = 'pages/workbench/labourV2/banner/banzuDetail'
const WORK_TYPES = 'pages/workbench/labourV2/banner/peopleProfession'
const TODAY = '/labor/staticChart/selectAttTodayList'
const HIK = '/smartConstruction/app/monitor/hik/url'

let browser: Browser
let page: Page
/**
 * The page is handed over as a getter because it is assigned in beforeAll, after this line has
 * run.
 */
const { active, waitForRoute, logInThroughPage, stored } = pageTools(appUrl, () => page)
const SCOPE = { enterpriseId: 10001, projectId: 20001 }

/** What the demo back end answers the signed-in app for a dashboard call. */
async function answer(path: string, body: Record<string, unknown> = {}) {
  // The token is read from the page's storage at call time, so a login must have happened first.
  // Fields in body win over those of SCOPE.
  return (await api(appUrl, path, { ...SCOPE, ...body }, String(await stored('jmAPP-token')))).data
}

/**
 * Other request types to the same path are left out. The codes stay in log order, so index 0 is
 * the first camera asked for and index 1 the next.
 */
const liveCodes = async () => (await requestLog(appUrl, HIK)).filter((e) => (e.body as { type?: unknown })?.type === 1).map((e) => String((e.body as { cameraIndexCode?: unknown }).cameraIndexCode))
/**
 * The callback runs inside the page and can't see n, so n travels as the argument k. The name is
 * the second cell of a row.
 */
const firstTeams = (n: number) => active().locator('[data-test="today-table"] [data-test="row"]').evaluateAll((rows, k) => rows.slice(0, k as number).map((r) => r.children[1]?.textContent?.trim() ?? ''), n)

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  await logInThroughPage()
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the labour dashboard in the browser', () => {
  it('shows the cards and the four charts, switches the camera by channel and sorts a column both ways', async () => {
    await page.goto(`${appUrl}/#/${BOARD}`)
    await waitForRoute(BOARD)
    const overview = await answer('/labor/staticChart/selectOverview')
    // The cards show text, so the figures are turned into strings before comparing; the array
    // gives the cards' order on screen.
    await expect.poll(() => active().locator('[data-test="card-value"]').allTextContents()).toEqual([overview.workerPercentage, overview.inWorker, overview.onSiteWorker, overview.registerWorker].map(String))
    await expect.poll(() => active().locator('.labour-board').getAttribute('data-drawn')).toBe('4')
    await expect.poll(() => active().locator('[data-channel]').allTextContents()).toEqual(['东大门通道', '南门通道'])
    await expect.poll(async () => (await liveCodes()).length, { timeout: 20_000 }).toBe(1)
    await screenshot(page, 'labour-board')
    await active().locator('[data-test="age-card"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'labour-board-ages')

    await active().locator('[data-channel="1"]').click()
    await expect.poll(() => active().locator('[data-channel="1"]').getAttribute('class')).toContain('is-on')
    await expect.poll(async () => (await liveCodes()).length, { timeout: 10_000 }).toBe(2)
    const codes = await liveCodes()
    // A second request alone would also come from reloading the same camera; the differing code
    // proves the switch.
    expect(codes[1]).not.toBe(codes[0])

    const teams = (await answer(TODAY)) as Array<{ workOrganName: string; registerCount: number }>
    // Sorts a copy, since sort works in place. With counts 5, 12 and 8, by(1) names the team with
    // 5 and by(-1) the one with 12.
    const by = (sign: number) => [...teams].sort((a, b) => sign * (a.registerCount - b.registerCount))[0].workOrganName
    // Taken after the test's own call to this path, so that call can't be part of the growth
    // checked below.
    const before = (await requestLog(appUrl, TODAY)).length
    await active().locator('[data-test="today-table"] [data-sort="registerCount"]').click()
    await waitForRequest(appUrl, TODAY, (b) => b.sortField === '1' && b.sortType === 1)
    await expect.poll(() => firstTeams(1)).toEqual([by(1)])
    await active().locator('[data-test="today-table"] [data-sort-icon="registerCount"]').click()
    await waitForRequest(appUrl, TODAY, (b) => b.sortField === '1' && b.sortType === 2)
    await expect.poll(() => firstTeams(1)).toEqual([by(-1)])
    // Exactly two more: each of the two taps sends one request, with no extra load in between.
    expect((await requestLog(appUrl, TODAY)).length).toBe(before + 2)

    await active().locator('[data-kind="2"]').click()
    await waitForRequest(appUrl, '/labor/staticChart/selectAttChart', (b) => b.workerType === '2')
    await active().locator('[data-test="profession-card"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'labour-board-lower')
  })

  it('opens the two detail tables', async () => {
    await active().locator('[data-test="team-more"]').click()
    await waitForRoute(TEAMS)
    const teams = (await answer(TODAY)) as Array<{ attPercentage: string }>
    await expect.poll(() => active().locator('[data-test="row"]').count()).toBe(teams.length)
    await expect.poll(() => active().getByText('没有更多数据了').count()).toBe(1)
    // An empty percentage is expected on screen as 0%, hence the fallback.
    expect(await active().locator('[data-test="row"]').last().textContent()).toContain(`${teams.at(-1)!.attPercentage || '0'}%`)
    await active().locator('[data-sort="attPercentage"]').click()
    await waitForRequest(appUrl, TODAY, (b) => b.sortField === '4' && b.sortType === 1)
    await screenshot(page, 'labour-teams')
    await page.goBack()
    await waitForRoute(BOARD)

    await active().locator('[data-test="profession-more"]').click()
    await waitForRoute(WORK_TYPES)
    const types = (await answer('/labor/staticChart/selectWorkerOrganChart')) as Array<{ name: string; value: number }>
    await expect.poll(() => active().locator('[data-test="row"]').count()).toBe(types.length)
    // The last row's number equals the count of types. The cells' texts run together in
    // textContent, so the gaps between number, name and value may be empty.
    expect(await active().locator('[data-test="row"]').last().textContent()).toMatch(new RegExp(`${types.length}\\s*${types.at(-1)!.name}\\s*${types.at(-1)!.value}`))
    await screenshot(page, 'labour-work-types')
  })
  it('while its sections load, the spinners turn on the compositor: none animates its arc on the main thread', async () => {
    // The answers are held back, so that every section shows its spinner.
    let release = () => {}
    // The executor runs at once, so release is already the resolver when the routes below start
    // waiting on held.
    const held = new Promise<void>((r) => (release = r))
    const waiting: Promise<void>[] = []
    await page.route('**/labor/staticChart/**', (route) => {
      const go = held.then(() => route.continue())
      // Kept so that the cleanup can wait for the held requests to be passed on.
      waiting.push(go)
      return go
    })
    try {
      // Leaves the detail page of the previous test first, so that the dashboard is entered anew
      // with the hold already in place.
      await page.goto(`${appUrl}/#/pages/index/index`)
      await page.goto(`${appUrl}/#/${BOARD}`)
      await waitForRoute(BOARD)
      await expect.poll(() => active().locator('.van-loading__spinner').count()).toBeGreaterThan(3)
      // Animation objects can't cross from the page to the test, so plain tag and animation names
      // are returned.
      const running = await page.evaluate(() =>
        document.getAnimations().map((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target
          return { on: target?.tagName.toLowerCase() ?? '', name: (a as CSSAnimation).animationName ?? '' }
        }),
      )
      // The arc's length and offset (a stroke animation) are drawn by the main thread every frame;
      // the turn (a transform) is not.
      expect(running.filter((a) => a.on === 'circle')).toEqual([])
      expect(running.filter((a) => a.name === 'van-rotate').length).toBeGreaterThan(3)
    } finally {
      // The order matters: waiting before the release would hang, and the route is removed once no
      // handler is pending. In finally, this also runs after a failed check.
      release()
      await Promise.allSettled(waiting)
      await page.unroute('**/labor/staticChart/**')
    }
  })
})
