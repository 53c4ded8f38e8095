/**
 * Timings of the photo markup canvas in headless Chromium (not a test).
 *
 *   npx tsx scripts/bench-markup.ts
 *
 * Serves the test page tests/e2e/fixtures/markup with Vite, draws 50 figures on a 1920 × 1080 photo
 * through pointer events, then times: a pointer move while dragging a rectangle over the 50 figures
 * (the whole list is redrawn on the drawing layer, measured until it is rasterised), a pointer move of
 * a pen stroke, and the export after each stroke (pointer up until the picture's path is reported).
 * Two canvases: the marking page's 320 × 180 box at the phone's pixel ratio, and a box whose backing
 * store is the photo's full 1920 × 1080.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer } from 'vite'
import { launchBrowser, newPhonePage, screenshot } from '../tests/e2e/browser'

const cacheDir = mkdtempSync(path.join(tmpdir(), 'markup-bench-vite-'))
const server = await createServer({
  configFile: path.resolve('vite.config.ts'),
  root: 'tests/e2e/fixtures/markup',
  cacheDir,
  logLevel: 'error',
  publicDir: path.resolve('public'),
  // Everything pre-bundled up front: a late re-bundle would load a second copy of Vue into the page.
  optimizeDeps: { include: ['vue', 'vant', 'vant/es'] },
  server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, fs: { allow: [path.resolve('.')] } },
})
await server.listen()
const { port } = server.httpServer!.address() as AddressInfo
const browser = await launchBrowser()

interface Stats {
  median: number
  p95: number
  max: number
  n: number
}
interface Result {
  canvas: string
  figures: number
  shapeMove: Stats
  penMove: Stats
  exportMs: Stats
  exportBytes: number
}

const configs = [
  { name: 'marking page box', boxWidth: 320, boxHeight: 180 },
  { name: 'full-size backing', boxWidth: 960, boxHeight: 540 },
]
const fmt = (s: Stats) => `median ${s.median.toFixed(2)}  p95 ${s.p95.toFixed(2)}  max ${s.max.toFixed(2)} ms (n=${s.n})`
let worstMove = 0
let worstExport = 0
try {
  for (const c of configs) {
    const page = await newPhonePage(browser)
    await page.goto(`http://127.0.0.1:${port}/index.html`)
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 })
    const r = (await page.evaluate(
      (o) => (window as unknown as { __bench: { run(o: unknown): Promise<unknown> } }).__bench.run(o),
      { ...c, photoWidth: 1920, photoHeight: 1080, figures: 50 },
    )) as Result
    await screenshot(page, `bench-markup-${c.boxWidth}x${c.boxHeight}`)
    console.log(`\n${c.name}: ${r.canvas}, photo 1920x1080, 50 figures under the timed strokes (${r.figures} steps in all)`)
    console.log(`  shape drag, move + redraw of all figures: ${fmt(r.shapeMove)}`)
    console.log(`  pen stroke, move:                         ${fmt(r.penMove)}`)
    console.log(`  export per stroke (up -> path):          ${fmt(r.exportMs)}   last PNG ${(r.exportBytes / 1024).toFixed(0)} KiB`)
    worstMove = Math.max(worstMove, r.shapeMove.p95, r.penMove.p95)
    worstExport = Math.max(worstExport, r.exportMs.p95)
    await page.context().close()
  }
  console.log(`\nbudget: a move under 16 ms (worst p95 ${worstMove.toFixed(2)} ms: ${worstMove < 16 ? 'met' : 'MISSED'}), an export under 200 ms (worst p95 ${worstExport.toFixed(1)} ms: ${worstExport < 200 ? 'met' : 'MISSED'})`)
} finally {
  await browser.close()
  await server.close()
  rmSync(cacheDir, { recursive: true, force: true })
}
