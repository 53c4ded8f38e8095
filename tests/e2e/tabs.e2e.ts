/*
 * Drives the to-do and message tabs of the app in a phone browser and compares what they draw with
 * what the demo back end answers for the same user. The tests share one page and run in order: the
 * first logs in, and the later ones start on the tab that the one before left open. Expected names
 * and counts come from ask, which borrows the token and ids from the page's own storage and so
 * works only after the login.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools } from './helpers'

const appUrl = inject('appUrl')

let browser: Browser
let page: Page

/**
 * The tools take a function, not the page itself, because page is assigned only later, in
 * beforeAll.
 */
const { active, waitForRoute, stored, logInThroughPage } = pageTools(appUrl, () => page)

/** Asks the demo back end directly, signed as the logged-in user. */
async function ask(path: string): Promise<{ code: number; data: Record<string, unknown> | Array<Record<string, unknown>> }> {
  // Read from the page at each call, so the request is made as whoever is logged in there at that
  // moment.
  const token = (await stored('jmAPP-token')) as string
  const ids = {
    userId: ((await stored('jmAPP-uInfo')) as { id: number }).id,
    enterpriseId: ((await stored('jmAPP-enterpriseInfo')) as { id: number }).id,
    projectId: ((await stored('jmAPP-proId')) as { id: number }).id,
  }
  const res = await fetch(`${appUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token, appid: '4' },
    body: JSON.stringify(ids),
  })
  return (await res.json()) as { code: number; data: Record<string, unknown> }
}

/**
 * The cap starts above 99: 99 stays '99', 100 becomes '99+'. Zero would give '0', so callers
 * decide themselves that zero means no badge.
 */
const badgeText = (n: number) => (n > 99 ? '99+' : String(n))

/** The badge of a tab-bar item (0-based), or '' when it has none. */
async function tabBadge(index: number): Promise<string> {
  const badge = page.locator('.kit-tabbar .van-tabbar-item').nth(index).locator('.van-badge')
  // Counted first because textContent on a missing element waits until it times out; this way a
  // tab without a badge answers '' at once.
  return (await badge.count()) ? ((await badge.first().textContent()) ?? '').trim() : ''
}

/**
 * Waits for the route after the click, so that later lookups through active() don't hit the tab
 * being left.
 */
async function openTab(index: number, route: string): Promise<void> {
  await page.locator('.kit-tabbar .van-tabbar-item').nth(index).click()
  await waitForRoute(route)
}

/** A button of the platform navigation bar of the page on top. */
const barButton = (index: number) => active().locator(`.kit-navbar [data-test="nav-button-${index}"]`)

/** The quick menu is shown just under the navigation bar, at the right. */
async function menuUnderBar(): Promise<void> {
  // The :visible filter passes over menus that are in the DOM but not shown.
  const menu = page.locator('[role="menu"]:visible')
  await menu.waitFor()
  const box = (await menu.boundingBox())!
  const bar = (await active().locator('.kit-navbar').boundingBox())!
  // Leaves some play for rounding and a small gap: under a bar at 0 with a height of 44, the menu
  // may start from 42 up to just below 74.
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 2)
  expect(box.y).toBeLessThan(bar.y + bar.height + 30)
  expect(box.x + box.width).toBeGreaterThan(350)
  // Polled because isVisible answers at once and does not wait for the item to appear.
  await expect.poll(() => menu.getByText('水印相机').isVisible()).toBe(true)
}

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('to-do and message tabs in the browser', () => {
  it('logs the demo account in through the login page', async () => {
    await logInThroughPage({ checkLoginUrl: false })
    expect(await stored('jmAPP-token')).toBeTruthy()
  })

  it('the to-do tab lists the kinds with their counts and keeps both tab-bar badges up to date', async () => {
    await openTab(1, 'pages/toDoList/toDoList')
    const entries = active().locator('[data-test="entry"]')
    // allTextContents and count below do not wait, so at least one entry has to be drawn first.
    await entries.first().waitFor()

    const kinds = (await ask('/system/app/sys-todo-matter/getUserReadMsgNum')).data as Array<Record<string, number | string>>
    expect(kinds.length).toBeGreaterThan(0)
    // Compares order and length as well as names, which is what lets the loop pair entry i with
    // kinds[i].
    expect(await entries.locator('[data-test="entry-name"]').allTextContents()).toEqual(kinds.map((k) => k.type_dictText))
    for (let i = 0; i < kinds.length; i++) {
      const entry = entries.nth(i)
      expect(await entry.locator('[data-test="count-all"]').textContent()).toBe(String(kinds[i].allNumber))
      expect(await entry.locator('[data-test="count-unread"]').textContent()).toBe(String(kinds[i].unReadNumber))
      // Only the first and the fifth entry show a read count; the others must not have the element
      // at all.
      expect(await entry.locator('[data-test="count-read"]').count()).toBe(i === 0 || i === 4 ? 1 : 0)
      const unread = Number(kinds[i].unReadNumber)
      // allTextContents gives an empty array when nothing matches, so a count of 0 checks that the
      // badge is absent, and 120 checks for exactly one badge reading '99+'.
      expect(await entry.locator('[data-test="count-badge"]').allTextContents()).toEqual(unread > 0 ? [badgeText(unread)] : [])
    }

    const todo = (await ask('/system/app/sys-todo-matter/getUserUnReadNum')).data as { unReadTodoNum: number }
    const msg = (await ask('/system/app/sysMsg/getUserUnReadMsgNum')).data as { unReadMsgNum: number }
    // Polled, since the tab bar can catch up later than the list does. A zero count expects '',
    // which is what tabBadge gives for no badge.
    await expect.poll(() => tabBadge(1)).toBe(todo.unReadTodoNum ? badgeText(todo.unReadTodoNum) : '')
    await expect.poll(() => tabBadge(3)).toBe(msg.unReadMsgNum ? badgeText(msg.unReadMsgNum) : '')
    await screenshot(page, 'tabs-todo')

    // On this tab the first bar button opens the quick menu; on the message tab it is the second
    // one.
    await barButton(0).click()
    await menuUnderBar()
    await screenshot(page, 'tabs-todo-quick-menu')
    await page.locator('[data-test="quick-mask"]:visible').click()
    // Without this wait the closing menu or its mask could still cover the entry that the next
    // test clicks.
    await page.locator('[role="menu"]').waitFor({ state: 'hidden' })
  })

  it('a to-do entry opens its list with the kind and the unread count', async () => {
    const entry = active().locator('[data-test="entry"]').filter({ hasText: '数字工地' })
    // Has to be read before the click, which leaves the page holding the entry.
    const unread = (await entry.locator('[data-test="count-unread"]').textContent()) ?? ''
    await entry.click()
    await page.waitForURL((u) => u.hash.startsWith('#/pages/toDoList/smart/index'))
    // Pins the order of the parameters too: an entry showing 3 unread must give
    // type=4&unReadNumber=3.
    expect(page.url()).toContain(`type=4&unReadNumber=${unread}`)
    await page.goBack()
    await waitForRoute('pages/toDoList/toDoList')
  })

  it('the message tab shows the categories with their unread counts, titles and times', async () => {
    await openTab(3, 'pages/message/message')
    const cards = active().locator('[data-test="card"]')
    await cards.first().waitFor()

    const cats = (await ask('/system/app/sysMsg/getUserReadMsgNum')).data as Array<Record<string, number | string>>
    expect(await cards.locator('[data-test="card-name"]').allTextContents()).toEqual(cats.map((c) => c.type_dictText))
    for (let i = 0; i < cats.length; i++) {
      const card = cards.nth(i)
      const unread = Number(cats[i].unReadNumber)
      expect(await card.locator('[data-test="count-badge"]').allTextContents()).toEqual(unread > 0 ? [badgeText(unread)] : [])
      // The two fallbacks differ: an empty title as well as a missing one shows the placeholder
      // text, while for the time only null or undefined turns into an empty text.
      expect(await card.locator('[data-test="card-title"]').textContent()).toBe(String(cats[i].title || '暂无消息'))
      expect(await card.locator('[data-test="card-time"]').textContent()).toBe(String(cats[i].createTime ?? ''))
    }
    const msg = (await ask('/system/app/sysMsg/getUserUnReadMsgNum')).data as { unReadMsgNum: number }
    await expect.poll(() => tabBadge(3)).toBe(msg.unReadMsgNum ? badgeText(msg.unReadMsgNum) : '')
    await screenshot(page, 'tabs-message')

    await barButton(1).click()
    await menuUnderBar()
    await screenshot(page, 'tabs-message-quick-menu')
    await page.locator('[data-test="quick-mask"]:visible').click()
    await page.locator('[role="menu"]').waitFor({ state: 'hidden' })
  })

  it('a category card opens its list with the name as sent; the first bar button opens the address book', async () => {
    await active().locator('[data-test="card"]').filter({ hasText: '新闻公告' }).click()
    await page.waitForURL((u) => u.hash.startsWith('#/pages/message/news/index'))
    // The browser reports the address with the Chinese title percent-encoded, so it is decoded
    // before comparing.
    expect(decodeURIComponent(page.url())).toContain('type=2&title=新闻公告')
    await page.goBack()
    await waitForRoute('pages/message/message')

    await barButton(0).click()
    await waitForRoute('pages/message/people/addressList')
    // Both halves of this test start from the message tab, so each goes back and waits for it.
    await page.goBack()
    await waitForRoute('pages/message/message')
  })
})
