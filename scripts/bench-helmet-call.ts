/**
 * Times a helmet call on loopback against the demo back end's media stub and helmet simulator:
 * - from the host's `uniMsg` reaching the call page to the helmet's first decoded frame in the
 *   player (median of BENCH_RUNS calls, default 5; aim under 1.5 s);
 * - a recording of the helmet's 640×480 picture (BENCH_RECORD_SECONDS, default 300): the rate at
 *   which the picture is copied into the recorded canvas (aim at least 25 fps), the time from the
 *   stop to the upload's answer, the duration fix included (aim under 2 s), and the page's peak
 *   JavaScript heap growth during that time against the uploaded file's size (aim under 3 times).
 *
 *   npx tsx scripts/bench-helmet-call.ts
 */
import { rmSync } from 'node:fs'
import path from 'node:path'
import type { Frame, Page } from 'playwright-core'
import { buildApp, freePort } from '../tests/e2e/app-build'
import { launchBrowser, newPhonePage } from '../tests/e2e/browser'
import { demoSession, writeSession } from '../tests/e2e/session'
import { startMockServer } from '../mock/server'
import { holdMediaHost } from '../mock/mediaStub'
import { helmetState } from '../mock/routes/helmetDevice'
import { hatFiles } from '../mock/routes/helmetFile'
import { runBench } from './bench-page'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const RECORD_SECONDS = Number(process.env.BENCH_RECORD_SECONDS) || 300
const CALL = 'pages/workbench/peoplePosition/posVideo/index'

/** Put into every document: notes when `uniMsg` runs and when the player shows its first frame. */
const PROBE = `(() => {
  if (!location.pathname.includes('/hybrid/html/video/')) return
  const w = window
  let fn
  Object.defineProperty(w, 'uniMsg', {
    configurable: true,
    get: () => fn,
    set: (f) => { fn = (...a) => { w.__uniAt = performance.now(); return f(...a) } },
  })
  const raf = w.requestAnimationFrame.bind(w)
  w.__rafCount = 0
  w.requestAnimationFrame = (cb) => raf((t) => { w.__rafCount++; cb(t) })
  const watch = () => {
    const v = document.getElementById('take_video_play_el')
    if (!v || !v.requestVideoFrameCallback) return setTimeout(watch, 5)
    v.requestVideoFrameCallback(() => { w.__firstFrameAt = performance.now() })
  }
  document.addEventListener('DOMContentLoaded', watch)
})()`

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function callFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const f = page.frames().find((x) => x.url().includes('/hybrid/html/video/'))
    if (f) return f
    await page.waitForTimeout(50)
  }
  throw new Error('no call page frame')
}

async function main(): Promise<void> {
  const port = await freePort()
  const apiUrl = `http://127.0.0.1:${port}`
  // Held from the start, so nothing takes the address while the app is built against it.
  const media = await holdMediaHost()
  const outDir = path.resolve('.tmp/bench-helmet-call')
  console.log('Building the app…')
  await buildApp(outDir, apiUrl, media.host)
  const server = await startMockServer({ port, staticDir: outDir, quiet: true, testHooks: true, mediaHost: media.host, mediaListener: media.listener })
  const browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--allow-loopback-in-peer-connection'])
  try {
    const page = await newPhonePage(browser)
    await page.context().addInitScript(PROBE)
    await page.goto(`${apiUrl}/#/pages/login/login`)
    const session = await demoSession(apiUrl)
    await writeSession(page, session)
    const projectId = (session['jmApp-proInfo'] as { id: number }).id
    const sid = helmetState(server.db).devices.find((d) => d.projectId === projectId && d.onlineState === 1)!.hatSid
    const sim = await (await browser.newContext()).newPage()
    await sim.goto(`${apiUrl}/__mock/helmet?sid=${encodeURIComponent(sid)}`)
    await sim.getByText('在线，等待呼叫').waitFor()

    const firstFrame: number[] = []
    let frame: Frame | undefined
    for (let run = 0; run < RUNS; run++) {
      await page.goto(`${apiUrl}/#/pages/index/index`)
      await page.goto(`${apiUrl}/#/${CALL}?type=video&sid=${encodeURIComponent(sid)}`)
      frame = await callFrame(page)
      await frame.waitForFunction(() => (window as unknown as { __firstFrameAt?: number }).__firstFrameAt !== undefined, null, { timeout: 30_000 })
      firstFrame.push(await frame.evaluate(() => {
        const w = window as unknown as { __firstFrameAt: number; __uniAt: number }
        return Math.round(w.__firstFrameAt - w.__uniAt)
      }))
    }
    console.log(`uniMsg → first decoded frame (${RUNS} calls)`.padEnd(50), `${median(firstFrame)} ms median, ${Math.max(...firstFrame)} ms max (aim under 1500 ms); runs ${firstFrame.join(', ')}`)

    // One recording of the last call.
    const f = frame!
    await f.locator('[data-test="tool-luzhi"]').click()
    await f.locator('input[value="5"]').check()
    const before = hatFiles(server.db).rows.length
    await f.locator('[data-test="record-start"]').click()
    const startCount = await f.evaluate(() => (window as unknown as { __rafCount: number }).__rafCount)
    const started = Date.now()
    await page.waitForTimeout(RECORD_SECONDS * 1000 - 500)
    const copies = (await f.evaluate(() => (window as unknown as { __rafCount: number }).__rafCount)) - startCount
    const recordedMs = Date.now() - started
    await f.evaluate(() => {
      const w = window as unknown as { __heapBase: number; __heapPeak: number; __heapTimer: number; performance: { memory?: { usedJSHeapSize: number } } }
      const used = () => w.performance.memory?.usedJSHeapSize ?? 0
      w.__heapBase = used()
      w.__heapPeak = w.__heapBase
      w.__heapTimer = window.setInterval(() => (w.__heapPeak = Math.max(w.__heapPeak, used())), 10)
    })
    const stopAt = Date.now()
    await f.locator('[data-test="record-stop"]').click()
    for (;;) {
      if (hatFiles(server.db).rows.length > before) break
      await page.waitForTimeout(10)
    }
    const uploadMs = Date.now() - stopAt
    const heap = await f.evaluate(() => {
      const w = window as unknown as { __heapBase: number; __heapPeak: number; __heapTimer: number }
      clearInterval(w.__heapTimer)
      return w.__heapPeak - w.__heapBase
    })
    const row = hatFiles(server.db).rows.at(-1)!
    const id = decodeURIComponent(/\/files\/([^/]+)\//.exec(row.fileUrl)?.[1] ?? '')
    const size = server.db.files.get(id)?.data.length ?? 0
    console.log(`recording of ${RECORD_SECONDS} s at 640×480: frame copies`.padEnd(50), `${(copies / (recordedMs / 1000)).toFixed(1)} fps (aim at least 25)`)
    console.log('stop → upload answered (duration fix included)'.padEnd(50), `${uploadMs} ms (aim under 2000 ms)`)
    console.log('peak JS heap growth against the file'.padEnd(50), `${(heap / 1048576).toFixed(1)} MB against ${(size / 1048576).toFixed(1)} MB = ${size ? (heap / size).toFixed(2) : '—'}× (aim under 3×)`)
  } finally {
    await browser.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

runBench(main)
