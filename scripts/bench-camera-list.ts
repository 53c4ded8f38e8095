/**
 * Times the camera list by status over 500 cameras in Chromium (run: npx tsx scripts/bench-camera-list.ts).
 * Not a test: builds the app against the demo back end, gives the demo project 500 cameras, opens
 * the list and scrolls its card box to the end until every camera is shown (page 1 asked again
 * with 10 more each time). Prints the list requests, the bytes they transferred and, per step, the
 * time from the scroll reaching the end to the grown list drawn (median, 90th percentile, worst).
 *
 * Set BENCH_SKIP_BUILD=1 to reuse the last build in .tmp/bench-camera-list (the back end's address,
 * baked into the build, is then the same fixed port: BENCH_PORT, 4391 unless given).
 */
import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { buildApp } from '../tests/e2e/app-build'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { demoSession, writeSession } from '../tests/e2e/session'
import { startMockServer } from '../mock/server'
import { cameraState, indexCodeOf, type CameraRow } from '../mock/routes/monitor'
import { nowText } from '../mock/db'

const CAMERAS = 500
const PROJECT = 20001
const OUT = '.tmp/bench-camera-list'
const LIST_PATH = '/smartConstruction/app/monitor/monitorListPage'

function fill(rows: CameraRow[], areas: number[], baseUrl: string): void {
  rows.length = 0
  for (let i = 0; i < CAMERAS; i++) {
    const id = 700001 + i
    const code = indexCodeOf(id)
    const offline = i % 7 === 3
    rows.push({
      id,
      projectId: PROJECT,
      deviceName: `${['塔吊', '外架', '基坑', '大门', '车库'][i % 5]}监控${String(i + 1).padStart(3, '0')}`,
      cameraIndexCode: code,
      areaId: areas[i % areas.length],
      longitude: '120.186200',
      latitude: '30.184600',
      isOpenConsole: i % 4 === 0 ? 2 : 1,
      online: offline ? '1' : '0',
      ...(offline ? { offlineTime: nowText() } : {}),
      preview: i % 9 === 0 ? '' : `${baseUrl}/monitor-preview/${code}.png`,
      skills: [],
      createTime: nowText(),
    })
  }
}

/**
 * In the page: scrolls the card box to its end and resolves with the ms until `want` cards are
 * drawn. Kept as text, so the script runner adds nothing to it.
 */
const STEP_IN_PAGE = `(want) => new Promise((resolve, reject) => {
  const box = document.querySelector('.kit-page[data-route="pages/monitor/device-list"] .video-list')
  if (!box) return reject(new Error('no card box'))
  const t0 = performance.now()
  box.scrollTop = box.scrollHeight
  const limit = t0 + 20000
  const check = () => {
    const n = box.querySelectorAll('.video-list__card').length
    // The frame after the cards are in the document is the one that shows them.
    if (n >= want) requestAnimationFrame(() => resolve(performance.now() - t0))
    else if (performance.now() > limit) reject(new Error('only ' + n + ' of ' + want + ' cards'))
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

function step(page: Page, expected: number): Promise<number> {
  return page.evaluate(`(${STEP_IN_PAGE})(${expected})`) as Promise<number>
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))]
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT || 4391)
  const apiUrl = `http://127.0.0.1:${port}`
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(`${OUT}/index.html`)) await buildApp(OUT, apiUrl)
  const server = await startMockServer({ port, staticDir: OUT, quiet: true, testHooks: true })
  const state = cameraState(server.db)
  const own = state.cameras.filter((r) => r.projectId === PROJECT)
  fill(own, state.areas.filter((a) => a.projectId === PROJECT).map((a) => a.id), server.url)
  state.cameras = [...state.cameras.filter((r) => r.projectId !== PROJECT), ...own]

  const browser = await launchBrowser()
  try {
    const page = await newPhonePage(browser)
    let requests = 0
    let bytes = 0
    page.on('response', async (res) => {
      if (!res.url().includes(LIST_PATH) || res.request().method() !== 'POST') return
      requests++
      bytes += (await res.body().catch(() => Buffer.alloc(0))).length
    })
    const session = await demoSession(apiUrl, { enterpriseId: 10001 })
    await page.goto(`${apiUrl}/static/logo.png`)
    await writeSession(page, session)
    await page.goto(`${apiUrl}/#/pages/monitor/device-list`)
    await page.locator('.kit-page[data-route="pages/monitor/device-list"] .video-list__card').nth(9).waitFor()

    // A first screen that ten cards do not fill asks for more by itself; the steps start from there.
    await page.waitForTimeout(500)
    const first = await page.locator('.kit-page[data-route="pages/monitor/device-list"] .video-list__card').count()
    const times: number[] = []
    for (let shown = first; shown < CAMERAS; shown += 10) times.push(await step(page, Math.min(shown + 10, CAMERAS)))
    // Let the last answer's bytes be counted.
    await page.waitForTimeout(300)

    console.log(`camera list by status, ${CAMERAS} cameras, page 1 asked again with 10 more per step`)
    console.log(`  list requests:            ${requests} (${first} cards on the first screen, then ${times.length} scrolled steps)`)
    console.log(`  bytes of their answers:   ${bytes.toLocaleString('en')} (${(bytes / 1024 / 1024).toFixed(2)} MB)`)
    console.log(`  scroll end → drawn, ms:   median ${pct(times, 0.5).toFixed(0)}, p90 ${pct(times, 0.9).toFixed(0)}, worst ${Math.max(...times).toFixed(0)}`)
    console.log(`  first step ${times[0].toFixed(0)} ms, last step (490 → 500) ${times[times.length - 1].toFixed(0)} ms`)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
