/*
 * Walks from the lists of tower cranes and hoists to their live pages and checks lists, filters,
 * drawing and periodic readings. The tests share one page and depend on their order: the first
 * logs in and leaves the crane list open, the second opens a crane from it, and the third goes on
 * from that live page. The page's clock is under the test's control, so the 5 s refresh is jumped
 * to instead of waited for, and the request log shows whether a reading was asked for.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, eventually, openPhone, pageTools, resetBackEnd } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
const M = 'pages/workbench/machineryManage'
const DEVICES = `${M}/towerCrane/towerSheBei/towerCraneSheBei`
const LIVE = `${M}/towerCrane/towerList/towerDetailsNvue`
const HOISTS = `${M}/newLift/deviceModel/index`
const HOIST_LIVE = `${M}/newLift/deviceModel/runModel`
const CRANE_LIST = '/smartConstruction/smart-construction-site/scs-config/tcEquipListPhonePage'
const CRANE_READING = '/smartConstruction/smart-construction-site/crane/craneRealTimeData'

let browser: Browser
let page: Page

const { active, waitForRoute, logInThroughPage } = pageTools(appUrl, () => page)

const sentTo = (path: string) => requestLog(appUrl, path)
/**
 * Keeps the log's order, so the last entry is the latest request.
 */
const bodies = async (path: string) => (await sentTo(path)).map((e) => e.body as Record<string, unknown>)

/** A px length of the phone's 390 px wide screen in rpx. */
const toRpx = (px: string) => (parseFloat(px) * 750) / 390

/** The texts of the reading cards on the page on top. */
const cardValues = () => active().locator('.reading-card__value').allTextContents()

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  // Installed before the app is loaded by the login, so that the timers it starts belong to this
  // clock and fastForward can move them.
  await page.clock.install()
})

afterAll(() => closeAndReset(browser, appUrl))

describe('tower cranes and hoists in the browser', () => {
  it('lists the cranes, loads the second page at the bottom and sends the filters it was given', async () => {
    await logInThroughPage()
    await page.goto(`${appUrl}/#/${DEVICES}`)
    await waitForRoute(DEVICES)
    await expect.poll(() => active().locator('.device-card').count()).toBe(20)
    expect(await active().locator('.crane-devices__tab').allTextContents()).toEqual(['塔吊管理', '钢丝绳管理', '智能螺母管理'])
    await screenshot(page, 'machinery-crane-list')

    // Reaching the bottom of the scroll area is what makes the list ask for its next page: 20
    // cards, then 5 more, 25 in all.
    await active().locator('.kit-page__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => active().locator('.device-card').count()).toBe(25)
    expect((await bodies(CRANE_LIST)).some((b) => b.current === 2 && b.size === 20)).toBe(true)
    await active().getByText('没有更多数据了').waitFor()

    await active().locator('.jm-list-search__screen').click()
    const pop = page.locator('.jm-list-search-pop')
    await pop.locator('.jm-list-search-pop__group', { hasText: '塔吊状态' }).locator('.jm-list-search-pop__tag', { hasText: '离线' }).click()
    // Anchored, because a plain string would also match a longer tag that merely contains these
    // characters. The spaces around the text are allowed for.
    await pop.locator('.jm-list-search-pop__group', { hasText: '塔吊在场状态' }).locator('.jm-list-search-pop__tag', { hasText: /^\s*在场\s*$/ }).click()
    await pop.getByText('确定').click()
    // The find gives undefined until a request with the offline state is in the log, so earlier
    // unfiltered requests are passed over.
    const sent = await eventually('the filtered list', async () =>
      (await bodies(CRANE_LIST)).map((b) => b.parameter as Record<string, unknown>).find((p) => p.onLineState === 2),
    )
    // The tags arrive as numbers: 离线 as onLineState 2 and 在场 as status 0. The name was left blank
    // and is still sent as an empty string.
    expect(sent).toMatchObject({ onLineState: 2, status: 0, deviceName: '' })
    // A filter nobody touched is left out of the request altogether.
    expect(sent).not.toHaveProperty('ropeOnLine')
    await expect.poll(() => active().locator('.device-card').count()).toBeLessThan(20)

    // Back to every crane: the reset empties the four filters.
    await active().locator('.jm-list-search__screen').click()
    await pop.getByText('重置').click()
    // The reset leaves the popup open, so it is closed by hand; the next test has to tap a card of
    // the list behind it.
    await pop.locator('.jm-list-search-pop__close').click()
    await pop.waitFor({ state: 'hidden' })
    await expect.poll(() => active().locator('.device-card').count()).toBe(20)
  })

  it('opens a crane on its live page with figures, drawing, cards and the nut and rope cards', async () => {
    await active().locator('.device-card', { has: page.getByText('1号塔吊 QTZ80', { exact: true }) }).click()
    await waitForRoute(LIVE)
    const live = active()
    await expect.poll(() => live.locator('.tower-live__num').allTextContents()).toEqual(['40米', '50米', '12米'])
    await expect.poll(() => live.locator('.reading-card').count()).toBe(9)
    await live.locator('.run-data__box.is-nut').waitFor()
    await live.locator('.run-data__box.is-rope').waitFor()
    await expect.poll(() => live.locator('.run-data__box.is-rope').textContent()).toMatch(/监测时间：\d{4}-/)
    // The heading keeps the first five characters, here including the space, and puts three dots
    // after them.
    expect(await live.locator('.machinery-head__name').textContent()).toBe('1号塔吊 ...')

    // The drawing follows the shown range and hook height (jib 50 m, height 40 m) from the first
    // readings after the tower info: the next tick's.
    const calls = (await sentTo(CRANE_READING)).length
    await page.clock.fastForward(5000)
    await expect.poll(async () => (await sentTo(CRANE_READING)).length).toBeGreaterThan(calls)
    // Recomputes the drawing from the cards' range r and hook height h, in rpx. For r = 20 and h =
    // 20 the line's right is 180 - 72 = 108, plus 30 = 138; its height is 151 + 30 = 181; the
    // trolley's top is 128 - 56.32 = 71.68. At r = 50 the limits apply: 10 + 30 = 40 for the line
    // and -8 for the trolley.
    const drawnAsShown = async () => {
      const values = await cardValues()
      const r = parseFloat(values[2])
      const h = parseFloat(values[3])
      const lineRight = Math.max(10, Math.floor(180 - r * 3.6))
      let lineHeight = Math.floor(h * (302 / 40))
      // Caps a long rope: h = 40 gives 302, and 332 with the offset, so 295 is taken.
      if (lineHeight + 30 > 295) lineHeight = 295
      const got = await live.locator('.tower-live__line').evaluate((el) => [getComputedStyle(el).right, getComputedStyle(el).height])
      const car = await live.locator('.tower-live__car').evaluate((el) => getComputedStyle(el).top)
      const near = (a: number, b: number) => Math.abs(a - b) < 1
      // Computed styles come in px, so they are converted first; a difference below 1 rpx passes
      // as rounding.
      return near(toRpx(got[0]), lineRight + 30) && near(toRpx(got[1]), lineHeight + 30) && near(toRpx(car), Math.max(-8, 128 - 1.1 * r * (128 / 50)))
    }
    // Polled as a whole, since a new reading can arrive between reading the cards and measuring
    // the drawing.
    await expect.poll(drawnAsShown).toBe(true)
    await screenshot(page, 'machinery-crane-live')

    // The camera tab holds the two players only while it is current.
    await live.locator('.tower-live__ctab', { hasText: '视频监控' }).click()
    await expect.poll(() => live.locator('.tower-video').count()).toBe(1)
    // A count of 0 means the cards are gone from the page, as a hidden card would still be
    // counted.
    await expect.poll(() => live.locator('.reading-card').count()).toBe(0)
    await screenshot(page, 'machinery-crane-video')
    await live.locator('.tower-live__ctab', { hasText: '监测数据' }).click()
    await expect.poll(() => live.locator('.tower-video').count()).toBe(0)
    await expect.poll(() => live.locator('.reading-card').count()).toBe(9)
  })

  it('refreshes the readings every 5 s, switches to another crane and asks nothing after going back', async () => {
    const live = active()
    const before = await cardValues()
    const calls = (await sentTo(CRANE_READING)).length
    await page.clock.fastForward(5000)
    await expect.poll(async () => (await sentTo(CRANE_READING)).length).toBeGreaterThan(calls)
    await expect.poll(cardValues).not.toEqual(before)

    await live.locator('.machinery-head').click()
    const sheet = page.locator('.jm-popup-select.is-plain')
    await sheet.getByText('2号塔吊 QTZ63', { exact: true }).click()
    await sheet.getByText('确定').click()
    // The latest request must carry the second crane's id; earlier ones for the first crane stay
    // in the log.
    await expect.poll(async () => (await bodies(CRANE_READING)).at(-1)?.id).toBe(4102)
    await expect.poll(() => live.locator('.tower-live__num').allTextContents()).toEqual(['45米', '55米', '14米'])

    await live.locator('.jm-app-navbar__back').click()
    await waitForRoute(DEVICES)
    // Counted once the list is on top again. The jump of 15 s spans three refresh periods, so a
    // timer left running would add a request.
    const left = (await sentTo(CRANE_READING)).length
    await page.clock.fastForward(15_000)
    await active().locator('.device-card').first().waitFor()
    expect((await sentTo(CRANE_READING)).length).toBe(left)
  })

  it('opens a double-cage hoist from the hoist list, whose cage selector changes the grid', async () => {
    await page.goto(`${appUrl}/#/${HOISTS}`)
    await waitForRoute(HOISTS)
    await expect.poll(() => active().locator('.hoist-item').count()).toBe(15)
    await screenshot(page, 'machinery-hoist-list')
    await active().locator('.hoist-item', { has: page.getByText('设备名称：1号升降机 SC200/200', { exact: true }) }).click()
    await waitForRoute(HOIST_LIVE)
    const live = active()
    await expect.poll(() => live.locator('.hoist-live__cage').allTextContents()).toEqual(['左笼', '右笼'])
    await expect.poll(() => live.locator('.machinery-head__name').textContent()).toBe('1号升降机...')
    await expect.poll(async () => (await cardValues()).length).toBe(8)
    // The eight cards can be there before their readings. Without this wait, leftCage could hold
    // the starting values, and the left cage's own first reading would then pass for a switch of
    // cage.
    await expect.poll(async () => (await cardValues())[0]).not.toBe('0t')
    const leftCage = await cardValues()
    await live.locator('.hoist-live__cage', { hasText: '右笼' }).click()
    await expect.poll(cardValues).not.toEqual(leftCage)
    await screenshot(page, 'machinery-hoist-live')
  })
})
