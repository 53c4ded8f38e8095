/**
 * Times the edge-protection real-time pages in a phone browser (run: npx tsx scripts/bench-detection.ts). Not a test.
 *
 * Builds the app against the demo back end, gives the project 10,000 edge devices and drives
 * Chromium at 390x844 with the CPU slowed 4×. It prints:
 * - the time from a tap on the real-time page's device picker to the frame that shows its rows;
 * - the real-time requests over 60 s on the page (one every 5 s) and over 20 s after the page is
 *   covered by the detail data (none);
 * - the detail data grown to 2,000 readings: the longest and the median frame while it scrolls
 *   from top to bottom, and the most page requests that were in flight at once.
 */
import type { Page } from 'playwright-core'
import { newPhonePage } from '../tests/e2e/browser'
import { withBuiltApp } from './bench-page'
import { demoSession, writeSession } from '../tests/e2e/session'
import { edgeState } from '../mock/routes/edgeDetection'

const DEVICES = 10_000
const CPU_SLOWDOWN = 4
const READINGS = 2000
const EDGE = 'pages/workbench/smartDetection/EdgeDetection'
const TOP = '.kit-page:visible'
/** The page on top of the stack, for the page's own selectors (the others are hidden by their display style). */
const DOM_TOP = '.kit-page:not([style*="display: none"])'
const REAL = '/smartConstruction/smart/edge-statistics/realTimeData'
const RECORDS = '/smartConstruction/smart/edge-record/selectDetailRecordList'

function seed(db: Parameters<typeof edgeState>[0]): void {
  const state = edgeState(db)
  const first = state.devices[0]
  for (let i = state.devices.length; i < DEVICES; i++) {
    state.devices.push({ ...first, id: 600000 + i, sid: `BENCH${i}`, deviceName: `压测临边${i + 1}号`, createTime: '2020-01-01 00:00:00' })
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

/** From a tap on the picker to the second frame after its last row is in the page, in ms. */
async function pickerOpen(page: Page): Promise<number> {
  return page.evaluate(
    (top) =>
      new Promise<number>((resolve, reject) => {
        const trigger = document.querySelector<HTMLElement>(`${top} .jm-new-navbar__selector`)
        if (!trigger) return reject(new Error('no picker'))
        const t0 = performance.now()
        trigger.click()
        const wait = () => {
          const rows = document.querySelectorAll('.jm-new-navbar-popup .jm-new-navbar-popup__row')
          if (rows.length) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
          else requestAnimationFrame(wait)
        }
        wait()
      }),
    DOM_TOP,
  )
}

async function closePicker(page: Page): Promise<void> {
  await page.locator('.jm-new-navbar-popup__cancel:visible').click()
  await page.locator('.jm-new-navbar-popup').waitFor({ state: 'hidden' })
}

/** Frame times while the list scrolls from top to bottom in steps of one screen. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    (top) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector<HTMLElement>(`${top} [data-test="detail-list"]`)!
        el.scrollTop = 0
        const frames: number[] = []
        let last = performance.now()
        const step = () => {
          const now = performance.now()
          frames.push(now - last)
          last = now
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return resolve(frames.slice(1))
          el.scrollTop += el.clientHeight / 2
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    DOM_TOP,
  )
}

async function main(): Promise<void> {
  await withBuiltApp(
    'bench-detection',
    async (server, browser) => {
      const page = await newPhonePage(browser)
      await page.goto(`${server.url}/#/pages/login/login`)
      await writeSession(page, await demoSession(server.url))
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

      const realCount = () => server.log.filter((e) => e.path === REAL).length
      await page.goto(`${server.url}/#/${EDGE}/deviceManage/realTime?id=51001&sid=LB240101`)
      await page.locator(`${TOP} [data-test="sensor"]`).first().waitFor({ timeout: 120_000 })
      const start = realCount()
      const t0 = Date.now()

      const opens: number[] = []
      for (let i = 0; i < 5; i++) {
        opens.push(await pickerOpen(page))
        await closePicker(page)
      }
      console.log(`picker with ${DEVICES} devices opens in ${median(opens).toFixed(1)} ms median, ${Math.max(...opens).toFixed(1)} ms max (aim 500 ms)  runs ${opens.map((v) => v.toFixed(0)).join(', ')}`)

      await page.waitForTimeout(60_000 - (Date.now() - t0))
      const inMinute = realCount() - start
      console.log(`real-time requests over 60 s: ${inMinute} (aim 12, one every 5 s)`)

      const inFlight = { now: 0, max: 0 }
      page.on('request', (r) => {
        if (r.url().endsWith(RECORDS)) inFlight.max = Math.max(inFlight.max, ++inFlight.now)
      })
      const done = (r: { url(): string }) => {
        if (r.url().endsWith(RECORDS)) inFlight.now--
      }
      page.on('requestfinished', done)
      page.on('requestfailed', done)

      await page.locator(`${TOP} [data-test="detail-data"]`).click()
      const hiddenAt = realCount()
      await page.locator(`${TOP} [data-test="reading"]`).nth(9).waitFor({ timeout: 60_000 })
      const list = page.locator(`${TOP} [data-test="detail-list"]`)
      // A long list draws only the cards near the screen: the loaded readings are counted by data-rows.
      const held = async () => Number(await list.getAttribute('data-rows'))
      for (let shown = 10; shown < READINGS; shown += 10) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForFunction(([sel, n]) => Number(document.querySelector(sel as string)?.getAttribute('data-rows')) > (n as number), [`${DOM_TOP} [data-test="detail-list"]`, shown] as const, { timeout: 60_000 })
      }
      if ((await held()) < READINGS) throw new Error('the detail data did not grow')
      await page.waitForTimeout(20_000)
      console.log(`real-time requests in the 20 s and more after the page was covered: ${realCount() - hiddenAt} (aim 0)`)

      const frames = await scrollFrames(page)
      console.log(`detail data at ${READINGS} readings scrolls with ${median(frames).toFixed(1)} ms median, ${Math.max(...frames).toFixed(1)} ms longest frame over ${frames.length} frames (aim under 50 ms)`)
      console.log(`page requests in flight at once: ${inFlight.max} (aim 1)`)
    },
    seed,
  )
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
