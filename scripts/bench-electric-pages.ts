/**
 * Times the electric box page and the install-area picker in Chromium at 4× CPU throttle (run:
 * npx tsx scripts/bench-electric-pages.ts). Not a test: builds the app against the demo back end
 * and prints
 *  - the time from the last of the six safety answers to all six safety charts drawn;
 *  - live chart instances and JS heap after 50 switches between the box tabs;
 *  - the time of a "下级" and of a breadcrumb tap in an area tree of 2000 nodes.
 *
 * Set BENCH_SKIP_BUILD=1 to reuse the last build in .tmp/bench-electric-pages.
 */
import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { buildApp } from '../tests/e2e/app-build'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { demoSession, writeSession } from '../tests/e2e/session'
import { startMockServer } from '../mock/server'
import { powerWaterState } from '../mock/routes/powerWaterDevice'

const OUT = '.tmp/bench-electric-pages'
const PROJECT = 20001
const BOX = 'pages/workbench/digitalBuilding/electric/electriDeviceList/VoltageBox'
const PICKER = 'pages/workbench/digitalBuilding/electric/electriDeviceList/newchooseArea/selectArea'
const SAFETY = '/smartConstruction/app/scs-config-kanban/alarmClassificationByType'

/**
 * Picks an actual sample, never an average: at 0.5, five values give the third smallest and ten
 * give the fifth. An empty list gives undefined.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))]
}

/** In the page: taps `selector` (nth) and resolves the ms until the next frame after the rows changed. */
const TAP_IN_PAGE = `([selector, nth]) => new Promise((resolve, reject) => {
  const root = document.querySelector('.kit-page[data-route="${PICKER}"]')
  const el = root && root.querySelectorAll(selector)[nth]
  if (!el) return reject(new Error('nothing to tap: ' + selector))
  const before = root.querySelector('[data-test="area-row"]')
  const t0 = performance.now()
  el.click()
  const check = () => {
    if (root.querySelector('[data-test="area-row"]') !== before) requestAnimationFrame(() => resolve(performance.now() - t0))
    else if (performance.now() - t0 > 5000) reject(new Error('rows did not change'))
    else requestAnimationFrame(check)
  }
  check()
})`

/**
 * The selector and index go in as a JSON literal, because the page code is a string and takes no
 * arguments of its own. `nth` counts from 0; the promise rejects when no such element exists or
 * the first row stays the same for 5 s.
 */
const tap = (page: Page, selector: string, nth: number) => page.evaluate(`(${TAP_IN_PAGE})(${JSON.stringify([selector, nth])})`) as Promise<number>

/**
 * Collects garbage before reading, so the figure counts what is still reachable rather than what
 * awaits collection. It uses a CDP session of its own, and detaching that leaves the throttling
 * session in `main` alone.
 */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize / 1024 / 1024
}

/**
 * `instances` looks through the whole document, hidden pages included, while `onScreen` skips
 * pages hidden by their display style; a gap between the two points at charts kept outside the
 * visible page.
 */
const live = (page: Page) =>
  page.evaluate(() => ({
    instances: document.querySelectorAll('[_echarts_instance_]').length,
    onScreen: document.querySelectorAll('.kit-page:not([style*="display: none"]) .chart-card__box').length,
  }))

async function main(): Promise<void> {
  // The build is given this address, so a reused build needs the same BENCH_PORT it was built
  // with.
  const port = Number(process.env.BENCH_PORT || 4393)
  const apiUrl = `http://127.0.0.1:${port}`
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(`${OUT}/index.html`)) await buildApp(OUT, apiUrl)
  const server = await startMockServer({ port, staticDir: OUT, quiet: true, testHooks: true })

  // 2000 areas: 20 under the root, 10 under each, 9 under each of those.
  const state = powerWaterState(server.db)
  const root = state.areas.find((a) => a.projectId === PROJECT && a.parentId === 0)!
  // Keeps only the root of this project's tree, so the node count depends on the loops below
  // alone; other projects' areas stay.
  state.areas = state.areas.filter((a) => a.projectId !== PROJECT || a.id === root.id)
  let id = 900000
  for (let i = 0; i < 20; i++) {
    const a = ++id
    state.areas.push({ id: a, parentId: root.id, name: `${i + 1}号区`, projectId: PROJECT })
    for (let j = 0; j < 10; j++) {
      const b = ++id
      state.areas.push({ id: b, parentId: a, name: `${i + 1}-${j + 1}分区`, projectId: PROJECT })
      for (let k = 0; k < 9; k++) state.areas.push({ id: ++id, parentId: b, name: `${i + 1}-${j + 1}-${k + 1}点位`, projectId: PROJECT })
    }
  }
  // Counts the root too: 1 + 20 + 200 + 1800 = 2021.
  const nodes = state.areas.filter((a) => a.projectId === PROJECT).length

  const browser = await launchBrowser()
  try {
    const page = await newPhonePage(browser)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const session = await demoSession(apiUrl, { enterpriseId: 10001 })
    // A plain image from the app's origin is opened first, so the session is written there before
    // any page of the app loads.
    await page.goto(`${apiUrl}/static/logo.png`)
    await writeSession(page, session)

    // Six safety charts.
    await page.goto(`${apiUrl}/#/${BOX}?id=50002&serialNum=DX-2024-0002`)
    const boxPage = page.locator(`.kit-page[data-route="${BOX}"]`)
    await boxPage.locator('.chart-card__box canvas').first().waitFor()
    const sixTimes: number[] = []
    for (let run = 0; run < 5; run++) {
      // Leaving the safety tab first makes the click below a real switch in every run.
      await boxPage.getByRole('tab', { name: '数据分析' }).click()
      await boxPage.locator('.chart-card__box canvas').first().waitFor()
      let answered = 0
      let lastAnswer = 0
      const onResponse = (res: { url(): string }) => {
        if (res.url().includes(SAFETY)) {
          answered++
          lastAnswer = Date.now()
        }
      }
      // Attached before the tap so that no early answer is missed, and removed after each run so
      // that counts don't mix.
      page.on('response', onResponse)
      await boxPage.getByRole('tab', { name: '安全管理' }).click()
      await page.waitForFunction((route) => document.querySelectorAll(`.kit-page[data-route="${route}"] .chart-card__box canvas`).length === 6, BOX, { polling: 'raf' })
      const drawn = Date.now()
      page.off('response', onResponse)
      // A run counts only with exactly six answers; the number of runs printed shows how many did.
      // With the last answer at 1000 and the charts seen at 1140, the run gives 140 ms.
      if (answered === 6) sixTimes.push(Math.max(0, drawn - lastAnswer))
    }

    // 50 tab switches.
    await boxPage.getByRole('tab', { name: '数据分析' }).click()
    await page.waitForTimeout(1000)
    const heap0 = await heapMb(page)
    const tabs = ['安全管理', '能源管理', '阈值设置', '数据分析']
    for (let i = 0; i < 50; i++) {
      // The cycle starts on the tab after the current one, so every click changes tabs. The last,
      // i = 49, lands on 能源管理 (49 % 4 = 1), which makes the click after the loop a switch as well.
      await boxPage.getByRole('tab', { name: tabs[i % 4] }).click()
      // The threshold tab is recognised by its own element instead of a canvas.
      if (tabs[i % 4] !== '阈值设置') await boxPage.locator('.chart-card__box canvas').first().waitFor()
      else await boxPage.locator('.threshold__base').waitFor()
    }
    await boxPage.getByRole('tab', { name: '数据分析' }).click()
    // Index 4 is the fifth canvas, so at least five must be there before the counts are taken.
    await boxPage.locator('.chart-card__box canvas').nth(4).waitFor()
    await page.waitForTimeout(1000)
    const after = await live(page)
    const heap1 = await heapMb(page)

    // Area taps.
    await page.goto(`${apiUrl}/#/${PICKER}`)
    const picker = page.locator(`.kit-page[data-route="${PICKER}"]`)
    await picker.locator('[data-test="area-row"]').first().waitFor()
    const downs: number[] = []
    const crumbs: number[] = []
    for (let i = 0; i < 10; i++) {
      // Each pass goes down from the i-th row, then from the first row of the level that opened,
      // and taps the first breadcrumb last, once there are levels to go back from. Ten passes give
      // 20 samples in `downs` and 10 in `crumbs`.
      downs.push(await tap(page, '[data-test="area-down"]', i))
      downs.push(await tap(page, '[data-test="area-down"]', 0))
      crumbs.push(await tap(page, '[data-test="crumb"]', 0))
    }

    console.log('electric box page and area picker, Chromium at 4× CPU throttle')
    console.log(`  six safety charts, last answer → all drawn, ms: median ${pct(sixTimes, 0.5)}, worst ${Math.max(...sixTimes)} (${sixTimes.length} runs)`)
    console.log(`  after 50 tab switches: ${after.instances} live chart instances, ${after.onScreen} chart boxes on screen`)
    console.log(`  JS heap: ${heap0.toFixed(1)} MB before, ${heap1.toFixed(1)} MB after`)
    console.log(`  area tree of ${nodes} nodes: 下级 tap → drawn median ${pct(downs, 0.5).toFixed(1)} ms, worst ${Math.max(...downs).toFixed(1)} ms; breadcrumb tap median ${pct(crumbs, 0.5).toFixed(1)} ms, worst ${Math.max(...crumbs).toFixed(1)} ms`)
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the port stays in use.
    await browser.close()
    await server.close()
  }
}

await main()
