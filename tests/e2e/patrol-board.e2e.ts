/**
 * The patrol dashboard (巡更情况) as drawn by the chart library at 390 × 844, in the demo's first
 * project (patrol tasks of every kind) and, after switching on the home tab, in the enterprise's
 * second project, which has none. While the completion gauge comes in and once it stands, it
 * draws nothing below its ring's centre line (the hidden lower half); the filled arc shows only
 * where tasks were completed. The type card draws its ring where types were counted and shows
 * its empty state where every type counts 0.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { closeAndReset, HOME_ROUTE, pageTools, pinMoment } from './helpers'
import { demoSession, fileBackEnd, writeSession } from './session'

const appUrl = inject('appUrl')
// Some tasks of today are done by noon, whatever the day.
pinMoment('12:00')
const BOARD = 'pages/workbench/security/inspection/inspection'
const PROJECT_LIST = 'pages/index/projects'
/** How long the gauge is watched from its first drawing: its entrance takes one second. */
const WATCH_MS = 1800

let browser: Browser
let page: Page
const { active, waitForRoute } = pageTools(appUrl, () => page)

/** What the gauge's canvas held over the frames it was watched. */
interface GaugeFrames {
  frames: number
  /** The most drawn pixels in a frame below the ring's centre line, beside the figures. */
  below: number
  /** The most pixels of the filled arc's colour (nearly opaque) in the outer ring in a frame. */
  filled: number
  /** The track at the top of the inner ring was drawn in the last frame. */
  track: boolean
}

/**
 * Watches the gauge's canvas on every frame from the moment it appears until WATCH_MS later
 * (installed before the board opens, so its first frames are seen).
 */
async function watchGauge(): Promise<void> {
  await page.evaluate((watchMs) => {
    const w = window as unknown as { __gauge?: GaugeFrames & { done: boolean } }
    const seen = { frames: 0, below: 0, filled: 0, track: false, done: false }
    w.__gauge = seen
    let since = 0
    const tick = (now: number) => {
      // The board on screen (a page beneath the top one stays mounted, hidden).
      const canvas = [...document.querySelectorAll<HTMLCanvasElement>('[data-test="top-chart"] canvas')].find((c) => c.offsetParent !== null)
      const ctx = canvas && canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d') : null
      if (ctx && canvas) {
        if (!since) since = now
        const { width: W, height: H } = canvas
        const px = ctx.getImageData(0, 0, W, H).data
        // The rings: centred at half the width and 70 % of the height, radii in shares of half the shorter side.
        const cx = W / 2
        const cy = 0.7 * H
        const r = Math.min(W, H) / 2
        let below = 0
        let filled = 0
        for (let y = 0; y < H; y++) {
          for (let x = 0; x < W; x++) {
            const a = px[(y * W + x) * 4 + 3]!
            if (!a) continue
            const d = Math.hypot(x - cx, y - cy)
            // Below the centre line, beside the second figure line (which reaches down to it).
            if (y > cy + 4 && Math.abs(x - cx) > 0.6 * r) below++
            if (y < cy - 4 && d > 1.31 * r && d < 1.39 * r && a > 160) filled++
          }
        }
        const topOfTrack = px[(Math.round(cy - 1.12 * r) * W + Math.round(cx)) * 4 + 3]!
        seen.frames++
        seen.below = Math.max(seen.below, below)
        seen.filled = Math.max(seen.filled, filled)
        seen.track = topOfTrack > 0
      }
      if (since && now - since > watchMs) seen.done = true
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, WATCH_MS)
}

async function gaugeFrames(): Promise<GaugeFrames> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __gauge?: { done: boolean } }).__gauge?.done)).toBe(true)
  return page.evaluate(() => {
    const { frames, below, filled, track } = (window as unknown as { __gauge: GaugeFrames }).__gauge
    return { frames, below, filled, track }
  })
}

async function openBoard(): Promise<void> {
  await watchGauge()
  await page.evaluate((hash) => (location.hash = hash), `#/${BOARD}`)
  await waitForRoute(BOARD)
}

const typeCard = () => active().locator('[data-test="type-card"]')

beforeAll(async () => {
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  await page.goto(`${appUrl}/static/quality/active.png`)
  await writeSession(page, await demoSession(appUrl))
  await page.goto(`${appUrl}/#/${HOME_ROUTE}`)
  await waitForRoute(HOME_ROUTE)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the patrol dashboard as drawn', () => {
  it('with tasks: the gauge fills its upper half only, the type card draws its ring', async () => {
    await openBoard()
    const gauge = await gaugeFrames()
    expect(gauge.frames).toBeGreaterThan(10)
    expect(gauge.below).toBe(0)
    expect(gauge.filled).toBeGreaterThan(0)
    expect(gauge.track).toBe(true)
    await typeCard().scrollIntoViewIfNeeded()
    await typeCard().locator('canvas').first().waitFor()
    expect(await typeCard().locator('[data-test="chart-empty"]').count()).toBe(0)
    await screenshot(page, 'patrol-board-with-tasks')
  })

  it('in a project without patrol tasks: an empty track and no stray marks, the type card empty', async () => {
    const second = fileBackEnd().db.projects.find((p) => p.id === 20009)!
    await page.evaluate((hash) => (location.hash = hash), `#/${HOME_ROUTE}`)
    await waitForRoute(HOME_ROUTE)
    await active().locator('[data-test="project"]').click()
    await waitForRoute(PROJECT_LIST)
    await active().locator('[data-test="project-row"]', { hasText: second.projectName }).click()
    await waitForRoute(HOME_ROUTE)
    await expect.poll(() => active().locator('[data-test="project-name"]').textContent()).toBe(second.projectName)

    await openBoard()
    const gauge = await gaugeFrames()
    expect(await active().locator('[data-test="top-chart"]').count()).toBe(1)
    expect([await active().locator('[data-test="today-total"]').textContent(), await active().locator('[data-test="today-repair"]').textContent()]).toEqual(['0', '0'])
    expect(gauge.frames).toBeGreaterThan(10)
    expect(gauge.below).toBe(0)
    expect(gauge.filled).toBe(0)
    expect(gauge.track).toBe(true)
    await typeCard().scrollIntoViewIfNeeded()
    await expect.poll(() => typeCard().locator('[data-test="chart-empty"]').textContent()).toContain('暂无数据')
    expect(await typeCard().locator('canvas').count()).toBe(0)
    await screenshot(page, 'patrol-board-without-tasks')
  })
})
