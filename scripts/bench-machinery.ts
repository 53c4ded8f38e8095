/**
 * Times the machinery pages in a phone browser (run: npx tsx scripts/bench-machinery.ts). Not a test.
 *
 * Builds the app against the demo back end, gives the project 1000 tower cranes and drives Chromium
 * at 390x844:
 * - the crane live page under Playwright's clock: the main-thread time of every 5 s refresh tick
 *   (from the tick until the new reading is on screen; p50 and p95 over 360 ticks) and the JS heap
 *   after the 360th tick against the heap after the first (both after a collection);
 * - the device switch of the live page with 1000 cranes: from the tap on the device name until the
 *   list is drawn (best and median of 10 openings);
 * - the crane device list grown to 500 rows: frame times while it is scrolled from top to bottom.
 */
import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { demoSession, writeSession } from '../tests/e2e/session'
import { machineryState } from '../mock/machineryStore'
import { runBench, withBuiltApp } from './bench-page'

const CRANES = 1000
const TICKS = 360
const LIST_ROWS = 500
const M = 'pages/workbench/machineryManage/towerCrane'
const LIVE = `${M}/towerList/towerDetailsNvue?id=4101&deviceName=${encodeURIComponent('1号塔吊 QTZ80')}&hxzId=HXZ2024031501&hostSid=LM2024030101`
const LIST = `${M}/towerSheBei/towerCraneSheBei`
const TOP = '.kit-page:visible'

function seed(db: Parameters<typeof machineryState>[0]): void {
  const s = machineryState(db)
  const mine = s.cranes.filter((c) => c.projectId === 20001)
  for (let i = mine.length; i < CRANES; i++) {
    const c = mine[i % mine.length]
    s.cranes.push({ ...c, id: 70000 + i, deviceName: `${i + 1}号塔吊 ${c.model}`, hxzId: `HXZBENCH${String(i).padStart(4, '0')}` })
  }
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))] : NaN
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return metrics.find((m) => m.name === name)?.value ?? NaN
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return metric(cdp, 'JSHeapUsedSize')
}

async function signedPage(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await newPhonePage(browser)
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.goto(`${url}/#/pages/login/login`)
  await writeSession(page, await demoSession(url))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return { page, cdp }
}

async function ticks(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  const { page, cdp } = await signedPage(url, browser)
  await page.clock.install()
  await page.goto(`${url}/#/${LIVE}`)
  await page.locator(`${TOP} .reading-card`).nth(8).waitFor({ timeout: 60000 })
  const readings = page.locator(`${TOP} .run-data__cards`)
  const times: number[] = []
  let firstHeap = 0
  let warmHeap = 0
  for (let i = 0; i < TICKS; i++) {
    const before = await readings.textContent()
    const t0 = await metric(cdp, 'TaskDuration')
    await page.clock.fastForward(5000)
    for (let k = 0; k < 500 && (await readings.textContent()) === before; k++) await new Promise((r) => setTimeout(r, 5))
    times.push((await metric(cdp, 'TaskDuration')) - t0)
    if (i === 0) firstHeap = await heap(cdp)
    if (i === 29) warmHeap = await heap(cdp)
  }
  const lastHeap = await heap(cdp)
  const ms = times.map((t) => t * 1000)
  console.log(`crane live page, ${TICKS} refresh ticks: main-thread time per tick p50 ${pct(ms, 0.5).toFixed(1)} ms, p95 ${pct(ms, 0.95).toFixed(1)} ms, max ${Math.max(...ms).toFixed(1)} ms`)
  console.log(`crane live page, JS heap after tick 1 ${(firstHeap / 1e6).toFixed(2)} MB, after tick ${TICKS} ${(lastHeap / 1e6).toFixed(2)} MB (${(((lastHeap - firstHeap) / firstHeap) * 100).toFixed(1)} %); after tick 30 ${(warmHeap / 1e6).toFixed(2)} MB (${(((lastHeap - warmHeap) / warmHeap) * 100).toFixed(1)} % from there)`)
  await page.close()
}

async function switchOpen(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  const { page } = await signedPage(url, browser)
  await page.goto(`${url}/#/${LIVE}`)
  await page.locator(`${TOP} .reading-card`).nth(8).waitFor({ timeout: 60000 })
  // The list of every crane has arrived once its 1000th name is in the picker.
  const times: number[] = []
  for (let i = 0; i < 10; i++) {
    const ms = await page.evaluate(
      (n) =>
        new Promise<number>((resolve) => {
          const head = document.querySelector<HTMLElement>('.kit-page:not([style*="display: none"]) .machinery-head')!
          const t0 = performance.now()
          head.click()
          const check = () => {
            const rows = document.querySelectorAll('.jm-popup-select.is-plain .jm-popup-select__item')
            if (rows.length >= n) requestAnimationFrame(() => resolve(performance.now() - t0))
            else requestAnimationFrame(check)
          }
          check()
        }),
      CRANES,
    )
    times.push(ms)
    await page.locator('.jm-popup-select.is-plain .jm-popup-select__cancel').click()
    await page.locator('.jm-popup-select.is-plain').waitFor({ state: 'detached' })
  }
  console.log(`device switch with ${CRANES} cranes: opened and drawn in best ${Math.min(...times).toFixed(1)} ms, median ${pct(times, 0.5).toFixed(1)} ms`)
  await page.close()
}

async function listScroll(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  const { page } = await signedPage(url, browser)
  await page.goto(`${url}/#/${LIST}`)
  const cards = page.locator(`${TOP} .device-card`)
  await cards.nth(19).waitFor({ timeout: 60000 })
  while ((await cards.count()) < LIST_ROWS) {
    const n = await cards.count()
    // Out of the bottom zone and back, so that the page sees a new reach of its bottom.
    await page.locator(`${TOP} .kit-page__scroll`).evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - 3 * el.clientHeight)))
    await page.waitForTimeout(50)
    await page.locator(`${TOP} .kit-page__scroll`).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await cards.nth(n).waitFor({ state: 'attached', timeout: 60000 })
  }
  await page.locator(`${TOP} .kit-page__scroll`).evaluate((el) => (el.scrollTop = 0))
  const frames = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector<HTMLElement>('.kit-page:not([style*="display: none"]) .kit-page__scroll')!
        const out: number[] = []
        let last = performance.now()
        const step = () => {
          const now = performance.now()
          out.push(now - last)
          last = now
          // Stop short of the bottom, which would ask for the next page.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 400 || out.length > 2000) return resolve(out.slice(1))
          el.scrollTop += 60
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
  console.log(`crane device list at ${await cards.count()} rows, scrolled top to bottom: ${frames.length} frames, p50 ${pct(frames, 0.5).toFixed(1)} ms, p95 ${pct(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms, ${frames.filter((f) => f > 50).length} over 50 ms`)
  await page.close()
}

async function main(): Promise<void> {
  await withBuiltApp('bench-machinery', async (server, browser) => {
    await ticks(server.url, browser)
    await switchOpen(server.url, browser)
    await listScroll(server.url, browser)
  }, seed)
}

runBench(main)
