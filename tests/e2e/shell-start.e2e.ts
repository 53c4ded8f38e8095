/*
 * Drives one phone-sized page of the app through its start, its back arrows, the alarm notice, a
 * relaunch and the tab bar, against the file's own demo back end. The cases share that page and
 * run in order: the first one needs storage without a session, the address cases write the demo
 * session through openAt, and the cases from the relaunch on carry on from where the page was
 * left. A response listener attached before the first load gathers failed pictures throughout, and
 * the last case reads what it gathered.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page, Response } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, HOME_ROUTE as HOME, LOGIN_ROUTE, openPhone, pageTools, pinMoment } from './helpers'
import { api, demoSession, writeSession } from './session'

const appUrl = inject('appUrl')
// The file runs at noon: the to-do case handles an alarm of this morning, which the demo has only once their time has come.
pinMoment('12:00')

let browser: Browser
let page: Page
let session: Record<string, unknown>
/** Pictures (and the favicon) the app asked for and did not get. */
const missingPictures: string[] = []

/**
 * The tools get a function rather than the page itself, because `page` is assigned later, in
 * beforeAll.
 */
const { active, waitForRoute, stored } = pageTools(appUrl, () => page)

/**
 * Counts a response as a picture by its resource type or by its path, so a file under /static/
 * counts however it was requested. Other origins are left out, and a status of 400 or above is a
 * miss.
 */
function watchPictures(p: Page): void {
  p.on('response', (res: Response) => {
    const url = new URL(res.url())
    const picture = res.request().resourceType() === 'image' || url.pathname.startsWith('/static/') || url.pathname === '/favicon.ico'
    if (picture && url.origin === new URL(appUrl).origin && res.status() >= 400) missingPictures.push(`${res.status()} ${url.pathname}`)
  })
}

/** Opens the app at an address with the demo session stored, as a reload or a link would. */
async function openAt(hash: string): Promise<void> {
  // Storage belongs to an origin, so the app has to be loaded before the session can be written.
  // The login route serves for that.
  await page.goto(`${appUrl}/#/${LOGIN_ROUTE}`)
  await writeSession(page, session)
  await page.goto(`${appUrl}/#/${hash}`)
  // Going from one hash to another on the same document loads nothing anew; the reload makes the
  // app start at this address.
  await page.reload()
}

/**
 * Reads both elements that can scroll: the shown page's own scroller and the root around it. Pages
 * kept open beneath are hidden by an inline display none, which the selector skips.
 */
const scrollTops = () =>
  page.evaluate(() => ({
    page: (document.querySelector('.kit-page:not([style*="display: none"]) .kit-page__scroll') as HTMLElement).scrollTop,
    root: (document.querySelector('.kit-root') as HTMLElement).scrollTop,
  }))

/**
 * Reads the token from the page's storage at each call, so the request goes out as the user the
 * app is logged in as at that moment.
 */
const signed = async (path: string, body: unknown) => api(appUrl, path, body, (await stored('jmAPP-token')) as string)

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  watchPictures(page)
  session = await demoSession(appUrl)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the shell as a new user meets it', () => {
  it('opens the login page at the root without a session, before any other page’s code', async () => {
    const pages: string[] = []
    page.on('request', (r) => {
      const m = /\/assets\/(index|login|toDoList|message|my|workbench)-[\w-]+\.js$/.exec(r.url())
      if (m) pages.push(m[1])
    })
    await page.goto(appUrl + '/')
    await waitForRoute(LOGIN_ROUTE)
    await active().locator('[data-test="submit"]').waitFor()
    // The entry chunk is "index" too: only one index chunk (the entry) came before the login page.
    expect(pages.indexOf('login')).toBeGreaterThan(-1)
    // With chunks requested as index, login, index, the slice before login is [index], of length
    // 1. A page's own index chunk loaded ahead of login would make it 2.
    expect(pages.slice(0, pages.indexOf('login')).filter((p) => p === 'index')).toHaveLength(1)
    // Drops the chunk listener so later cases don't feed it; the picture listener is on 'response'
    // and stays.
    page.removeAllListeners('request')
  })

  it.each([
    ['a page with the platform bar', 'pages/index/projectDetail', '.kit-navbar__back'],
    ['a page with its own bar', 'pages/message/common/index?type=3&title=%E6%95%B0%E5%AD%97%E5%B7%A5%E5%9C%B0', '.jm-new-navbar__back'],
  ])('%s opened by its address has a back arrow that leads to the home tab', async (_what, hash, arrow) => {
    await openAt(hash)
    await waitForRoute(hash.split('?')[0])
    await active().locator(arrow).click()
    await waitForRoute(HOME)
    expect(await page.locator('.kit-tabbar').isVisible()).toBe(true)
  })

  it('the browser’s back from a page opened by its address stays in the app, on the home tab', async () => {
    await openAt('pages/index/projectDetail')
    await waitForRoute('pages/index/projectDetail')
    // openAt passed through the login route first, yet back has to lead to the home tab and not
    // there.
    await page.goBack()
    await waitForRoute(HOME)
  })

  it('an unbuilt page shows the platform bar with its title and the back arrow', async () => {
    await openAt('pages/workbench/safeEdu/detail?id=1')
    await waitForRoute('pages/workbench/safeEdu/detail')
    await active().locator('.kit-navbar__back').waitFor()
    expect(await active().locator('.kit-navbar__title').textContent()).toBe('教育详情')
    expect(await active().innerText()).toContain('该页面尚未开放')
    await screenshot(page, 'shell-not-built')
    await active().locator('.kit-navbar__back').click()
    await waitForRoute(HOME)
  })

  it('the alarm notice bar opens the alarm message list with rows', async () => {
    await openAt(HOME)
    await waitForRoute(HOME)
    await active().locator('[data-test="alarm-notice"]').click()
    await waitForRoute('pages/message/smart')
    await active().locator('[data-test="row"]').first().waitFor()
    expect(await active().locator('.kit-navbar__title').textContent()).toBe('告警消息')
    const tags = await active().locator('[data-test="row-tag"]').allTextContents()
    expect(tags.length).toBeGreaterThan(3)
    // Sets compare which tags occur, whatever their order and number of repeats.
    expect(new Set(tags)).toEqual(new Set(['数字工地', '人员定位']))
    await screenshot(page, 'shell-alarm-messages')
    await active().locator('.kit-navbar__back').click()
    await waitForRoute(HOME)
  })

  it('a relaunch (the project switch) starts the home tab at its top', async () => {
    // Both scrollers are moved away from 0 first, otherwise the zeros expected at the end would
    // prove nothing.
    await active().locator('[data-test="news"]').scrollIntoViewIfNeeded()
    await page.evaluate(() => ((document.querySelector('.kit-root') as HTMLElement).scrollTop = 40))
    expect((await scrollTops()).page).toBeGreaterThan(300)
    // Clicks inside the DOM: Playwright's own click would scroll the element into view and so undo
    // the scroll position under test.
    await active().locator('[data-test="project"]').evaluate((el: HTMLElement) => el.click())
    await waitForRoute('pages/index/projects')
    await active().locator('[data-test="project-row"]').first().click()
    await waitForRoute(HOME)
    await active().locator('[data-test="overview"]').waitFor()
    expect(await scrollTops()).toEqual({ page: 0, root: 0 })
  })

  it.each([
    [1, 'pages/toDoList/toDoList', ['快捷操作']],
    [2, 'pages/workbench/workbench', ['快捷操作']],
    [3, 'pages/message/message', ['通讯录', '快捷操作']],
    [4, 'pages/my/my', ['快捷操作']],
  ])('tab %i carries its buttons in the bar; the last one toggles the quick menu', async (index, route, labels) => {
    await page.locator('.kit-tabbar .van-tabbar-item').nth(index).click()
    await waitForRoute(route)
    const bar = active().locator('.kit-navbar')
    const buttons = bar.locator('.kit-navbar__side--right .kit-navbar__button')
    expect(await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(labels)
    await buttons.last().click()
    const menu = page.locator('[role="menu"]:visible')
    await menu.waitFor()
    const barBox = (await bar.boundingBox())!
    const menuBox = (await menu.boundingBox())!
    // The menu must hang just under the bar, with 2 pixels of overlap allowed: for a bar at y 0
    // and 44 high, its top lies from 42 up to just below 74.
    expect(menuBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 2)
    expect(menuBox.y).toBeLessThan(barBox.y + barBox.height + 30)
    if (index === 3) await screenshot(page, 'shell-message-bar-menu')
    await buttons.last().click()
    await menu.waitFor({ state: 'hidden' })
  })

  it('the to-do tab’s counts follow a handling of the demo', async () => {
    await page.locator('.kit-tabbar .van-tabbar-item').nth(1).click()
    await waitForRoute('pages/toDoList/toDoList')
    // A locator looks its element up again on each use, so this one still serves after the tab has
    // been left and shown again.
    const smart = active().locator('[data-test="entry"]').filter({ hasText: '数字工地' })
    await smart.waitFor()
    const unread = Number(await smart.locator('[data-test="count-unread"]').textContent())
    const badge = Number(await page.locator('.kit-tabbar .van-tabbar-item').nth(1).locator('.van-badge').textContent())
    // Handles the alarm directly at the back end, so the app learns of it only by loading its
    // counts again. Both counts were read before this, as the base for the comparison.
    const saved = await signed('/smartConstruction/app/electric/equipAlarmHandle', { id: 71001, processingResults: '已复位' })
    expect(saved.code).toBe(200)
    // Leaving for the home tab and coming back gives the to-do tab a fresh showing. An unread
    // count of 5 must then read 4, and the badge must drop by one as well.
    await page.locator('.kit-tabbar .van-tabbar-item').nth(0).click()
    await waitForRoute(HOME)
    await expect.poll(async () => (await active().locator('[data-test="alarm-sum"]').allTextContents()).length).toBe(3)
    await page.locator('.kit-tabbar .van-tabbar-item').nth(1).click()
    await waitForRoute('pages/toDoList/toDoList')
    await expect.poll(() => smart.locator('[data-test="count-unread"]').textContent()).toBe(String(unread - 1))
    await expect.poll(() => page.locator('.kit-tabbar .van-tabbar-item').nth(1).locator('.van-badge').textContent()).toBe(String(badge - 1))
  })

  // Stands last because the list fills up during all the cases before it.
  it('asked for no picture it could not get', () => {
    expect(missingPictures).toEqual([])
  })
})
