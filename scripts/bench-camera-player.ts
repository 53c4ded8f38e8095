/**
 * Figures of the camera player in Chromium (run: npx tsx scripts/bench-camera-player.ts). Not a test:
 * builds the app against the demo back end, opens a live camera and prints
 * - the time from the live `hik/url` answer to the player's SUCCESS on the local stream (aim ≤ 2 s);
 * - a snapshot's time (tap to the album's download);
 * - the frame time while dragging the full-screen time bar for 2 s at zoom level 4 under 4× CPU
 *   throttling (aim under 16 ms a frame);
 * - the heap growth per minute of a recording (BENCH_RECORD_S seconds, 120 unless given; aim under
 *   2 MB a minute).
 *
 * BENCH_SKIP_BUILD=1 reuses the last build in .tmp/bench-camera-player (its back end is then the
 * fixed port BENCH_PORT, 4392 unless given).
 */
import { existsSync } from 'node:fs'
import { buildApp } from '../tests/e2e/app-build'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { demoSession, mockHook, writeSession } from '../tests/e2e/session'
import { startMockServer } from '../mock/server'

const OUT = '.tmp/bench-camera-player'
const RECORD_S = Number(process.env.BENCH_RECORD_S || 120)

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? NaN

async function main() {
  const port = Number(process.env.BENCH_PORT || 4392)
  const apiUrl = `http://127.0.0.1:${port}`
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(`${OUT}/index.html`)) await buildApp(OUT, apiUrl)
  const server = await startMockServer({ port, staticDir: OUT, quiet: true, testHooks: true })
  const browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--enable-precise-memory-info', '--js-flags=--expose-gc'])
  try {
    await mockHook(apiUrl, 'project', { id: 20001, projectId: 920001 })
    const page = await newPhonePage(browser)
    const cdp = await page.context().newCDPSession(page)
    const session = await demoSession(apiUrl, { enterpriseId: 10001 })
    await page.goto(`${apiUrl}/static/logo.png`)
    await writeSession(page, session)
    const active = () => page.locator('.kit-page:visible')

    // 1. hik/url answer to SUCCESS.
    await page.goto(`${apiUrl}/#/pages/monitor/device-list`)
    let answered = 0
    page.on('response', (r) => {
      if (r.url().endsWith('/monitor/hik/url') && !answered) answered = Date.now()
    })
    await active().locator('.video-list__card', { hasText: '东大门岗亭球机' }).first().click()
    await page.locator('.kit-page[data-route="pages/demo/hatom_video_player"]:visible').waitFor({ timeout: 30_000 })
    // SUCCESS ends the loader.
    await page.waitForFunction(() => !document.querySelector('.kit-page [data-test="loading"]') && !!document.querySelector('.hatom-view video'), null, { timeout: 30_000, polling: 'raf' })
    const toSuccess = Date.now() - answered

    // 2. A snapshot (full screen, tap to download).
    await active().locator('[data-test="fullscreen"]').click()
    const t0 = Date.now()
    const shot = page.waitForEvent('download')
    await active().locator('[data-test="snapshot"]').click()
    await shot
    const snapshot = Date.now() - t0

    // 3. Dragging the full-screen bar at level 4 under 4× CPU throttling.
    await active().locator('[data-test="type-play"]').click()
    await active().locator('.time-bar--full [data-test="scale"]').waitFor()
    for (let i = 0; i < 3; i++) await active().locator('.time-bar--full [data-test="zoom-in"]').click()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const box = (await active().locator('.time-bar--full [data-test="scale"]').boundingBox())!
    // A string, so the script runner adds nothing of its own to the page's code.
    await page.evaluate(`(() => {
      window.__frames = []
      let last = performance.now()
      const tick = (t) => {
        window.__frames.push(t - last)
        last = t
        if (window.__frames.length < 2000) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })()`)
    // The bar is turned by 90°: a drag along it runs down the screen.
    const x = box.x + box.width / 2
    const y0 = box.y + box.height * 0.3
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0, id: 1 }] })
    const start = Date.now()
    let step = 0
    while (Date.now() - start < 2000) {
      step++
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (step % 200), id: 1 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const frames = ((await page.evaluate('window.__frames.splice(0)')) as number[]).slice(2)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // 4. Heap growth of a recording at 流畅.
    await active().locator('[data-test="type-play"]').click()
    await active().locator('[data-test="quality"]').click()
    await active().locator('[data-quality="1"]').click()
    await page.waitForTimeout(3000)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    await active().locator('[data-test="record"]').click()
    await active().locator('[data-test="record"].is-rec').waitFor()
    const h0 = await heap()
    await page.waitForTimeout(RECORD_S * 1000)
    const h1 = await heap()
    const rec = page.waitForEvent('download')
    await active().locator('[data-test="record"]').click()
    const file = await (await rec).path()
    const { statSync } = await import('node:fs')

    console.log(`hik/url answer to SUCCESS: ${toSuccess} ms`)
    console.log(`snapshot (tap to download): ${snapshot} ms`)
    console.log(`drag at level 4, 4x CPU throttling: ${frames.length} frames in 2 s, median ${median(frames).toFixed(1)} ms, p90 ${pct(frames, 0.9).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms`)
    console.log(`recording ${RECORD_S} s: heap ${(h0 / 1048576).toFixed(1)} → ${(h1 / 1048576).toFixed(1)} MB, ${(((h1 - h0) / 1048576) * (60 / RECORD_S)).toFixed(2)} MB a minute; file ${file ? (statSync(file).size / 1048576).toFixed(2) : '?'} MB`)
  } finally {
    await browser.close()
    await server.close()
  }
}

void main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
