/**
 * Figures of the live video blocks and the AI panel in Chromium (run: npx tsx scripts/bench-video-blocks.ts).
 * Not a test: builds the app against the demo back end and prints
 * - for the two blocks of the tower wrapper playing side by side on the wrapper host page, over
 *   BENCH_BLOCKS_S seconds (60 unless given): the JS heap at the start, at its peak and at the end
 *   (aim under 150 MB), the dropped video frames of each block, the page's long animation frames
 *   (over 50 ms) and any stall (a picture that did not move for 5 s);
 * - the AI panel's list requests per minute on the 违规事件 tab while the page shows (aim at most 20)
 *   and while a detail page lies on top of it (aim none), each over BENCH_PANEL_S seconds (60
 *   unless given).
 *
 * BENCH_SKIP_BUILD=1 reuses the last build in .tmp/bench-video-blocks (its back end is then the
 * fixed port BENCH_PORT, 4393 unless given).
 */
import { existsSync } from 'node:fs'
import { buildApp } from '../tests/e2e/app-build'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { api, demoSession, mockHook, requestLog, writeSession } from '../tests/e2e/session'
import { startMockServer } from '../mock/server'

const OUT = '.tmp/bench-video-blocks'
const BLOCKS_S = Number(process.env.BENCH_BLOCKS_S || 60)
const PANEL_S = Number(process.env.BENCH_PANEL_S || 60)
const RECORDS = '/smartConstruction/app/aiSecurity/violationRecordList'
const STALL_MS = 5000
const MB = 1048576

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function main() {
  const port = Number(process.env.BENCH_PORT || 4393)
  const apiUrl = `http://127.0.0.1:${port}`
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(`${OUT}/index.html`)) await buildApp(OUT, apiUrl)
  const server = await startMockServer({ port, staticDir: OUT, quiet: true, testHooks: true })
  const browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--enable-precise-memory-info'])
  try {
    await mockHook(apiUrl, 'project', { id: 20001, projectId: 920001 })
    const page = await newPhonePage(browser)
    const cdp = await page.context().newCDPSession(page)
    const session = await demoSession(apiUrl, { enterpriseId: 10001 })
    await page.goto(`${apiUrl}/static/logo.png`)
    await writeSession(page, session)
    const active = () => page.locator('.kit-page:visible')
    const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize

    // 1. Two blocks side by side.
    await page.goto(`${apiUrl}/#/pages/demo/test`)
    await active().locator('[data-mode="1"]').click()
    await page.waitForFunction(() => document.querySelectorAll('.kit-page [data-test="block-bar"]').length === 2, null, { timeout: 30_000 })
    await sleep(2000)
    // A string, so the script runner adds nothing of its own to the page's code.
    await page.evaluate(`(() => {
      window.__long = 0
      window.__frames = 0
      let last = performance.now()
      const tick = (t) => {
        if (t - last > 50) window.__long++
        window.__frames++
        last = t
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })()`)
    const quality = () =>
      page.evaluate(`[...document.querySelectorAll('.kit-page .hatom-view video')].map((v) => {
        const q = v.getVideoPlaybackQuality()
        return { time: v.currentTime, dropped: q.droppedVideoFrames, total: q.totalVideoFrames }
      })`) as Promise<Array<{ time: number; dropped: number; total: number }>>
    const q0 = await quality()
    const h0 = await heap()
    let peak = h0
    let stalls = 0
    let lastTimes = q0.map((q) => q.time)
    let lastMoved = q0.map(() => Date.now())
    const end = Date.now() + BLOCKS_S * 1000
    while (Date.now() < end) {
      await sleep(1000)
      peak = Math.max(peak, await heap())
      const q = await quality()
      q.forEach((v, i) => {
        if (v.time > lastTimes[i]) {
          lastTimes[i] = v.time
          lastMoved[i] = Date.now()
        } else if (Date.now() - lastMoved[i] > STALL_MS) {
          stalls++
          lastMoved[i] = Date.now()
        }
      })
    }
    const q1 = await quality()
    const h1 = await heap()
    const frames = (await page.evaluate('({ long: window.__long, frames: window.__frames })')) as { long: number; frames: number }
    lastTimes = []
    lastMoved = []

    // 2. The AI panel's requests, shown and hidden.
    const cams = (await api(apiUrl, '/smartConstruction/app/aiSecurity/monitorList', { projectId: 920001, areaId: '', skillId: '', deviceName: '', online: '' }, String(session['jmAPP-token'])))
      .data as Array<{ id: number; serialNumber: string; areaId: number }>
    const cam = cams[0]
    await page.goto(`${apiUrl}/#/pages/demo/ai/ai_hatom_player?id=${cam.id}&cameraIndexCode=${cam.serialNumber}&areaId=${cam.areaId}`)
    await active().locator('[data-tab="1"]').click()
    await active().locator('[data-test="countdown"]').waitFor()
    const n0 = (await requestLog(apiUrl, RECORDS)).length
    await sleep(PANEL_S * 1000)
    const n1 = (await requestLog(apiUrl, RECORDS)).length
    const row = active().locator('[data-test="ai-event"]').first()
    await row.click()
    await page.locator('.kit-page[data-route="pages/workbench/digitalBuilding/ai/aiRecord/details"]:visible').waitFor()
    const n2 = (await requestLog(apiUrl, RECORDS)).length
    await sleep(PANEL_S * 1000)
    const n3 = (await requestLog(apiUrl, RECORDS)).length

    const perMinute = (n: number) => ((n * 60) / PANEL_S).toFixed(1)
    console.log(`two blocks, ${BLOCKS_S} s: JS heap ${(h0 / MB).toFixed(1)} MB at the start, peak ${(peak / MB).toFixed(1)} MB, ${(h1 / MB).toFixed(1)} MB at the end`)
    q1.forEach((v, i) => {
      const d = v.dropped - (q0[i]?.dropped ?? 0)
      const t = v.total - (q0[i]?.total ?? 0)
      console.log(`  block ${i + 1}: ${t} frames shown, ${d} dropped; picture moved ${(v.time - (q0[i]?.time ?? 0)).toFixed(1)} s`)
    })
    console.log(`  page: ${frames.frames} animation frames, ${frames.long} over 50 ms; stalls (no movement for ${STALL_MS / 1000} s): ${stalls}`)
    console.log(`AI panel list requests: ${perMinute(n1 - n0)} a minute while shown, ${perMinute(n3 - n2)} a minute while a page lies on top`)
  } finally {
    await browser.close()
    await server.close()
  }
}

void main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
