/**
 * The panorama view on the viewer's test page (not a test), run by `scripts/bim-bench-viewer.ts`
 * with `--part panorama`:
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes S --part panorama --runs 5
 *
 * Four panoramic viewers and the BIM viewer of a generated S model, side by side on a phone
 * page, auto-rotation off. A finger drags the current panorama for 2 s (a move every 33 ms);
 * printed per view: frames drawn per second during the drag, and the "postRender" events of all
 * five viewers in the second after the finger lifted (goal 0: nothing is drawn while the views
 * stand still).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { startModelServer } from '../tests/e2e/fixtures/bim-viewer/modelServer'
import { generateSize, writeModel } from '../hybrid/html/bim-util/testing/generator'
import { writePanoramaFixtures } from '../hybrid/html/bim-util/testing/panoramaFixtures'
import { stats } from './bim-bench-products'

type Out = (line?: string) => void

const VIEWERS = ['panoramicViewer', 'bimViewer', 'contrastPanoramicViewer', 'thirdPanoramicViewer', 'fourthPanoramicViewer'] as const
const DRAG_MS = 2000
const MOVE_MS = 33

export async function panoramaFigures(browser: Browser, pageOrigin: string, runs: number, out: Out): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-panorama-'))
  await writeModel(generateSize('S', { kind: 'rvt', seed: 5, levels: 2 }), path.join(work, 's'))
  await writePanoramaFixtures(path.join(work, 'p'))
  const models = await startModelServer({ '/s': path.join(work, 's'), '/p': path.join(work, 'p') })
  const url = (p: string) => models.origin + p
  const perView: Record<string, number[]> = Object.fromEntries(VIEWERS.map((id) => [id, []]))
  const after: number[] = []
  const moves: number[] = []
  try {
    out()
    out(`== panorama view: four panoramas (1024 × 512) and the S model side by side, auto-rotation off; ${runs} runs of a ${DRAG_MS / 1000} s finger drag`)
    for (let r = 0; r < runs; r++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      page.on('pageerror', (e) => console.error('page error:', e.message))
      await page.goto(`${pageOrigin}/index.html`)
      await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 })
      const gl = await page.evaluate(() => window.bimPage.webglInfo())
      if (!/swiftshader/i.test(gl.renderer)) throw new Error('no SwiftShader WebGL2 context: ' + gl.renderer)
      await page.evaluate(
        ([a, b, bim]) =>
          new Promise<void>((resolve) => {
            const view = new window.JMBIM.PanoramicAndSceneSync(document.getElementById('bim')!)
            view.on('loaded', () => resolve())
            view.init({ image: a, contrastImage: b, bim, position: { x: 0, y: 1.6, z: 0 }, yaw: 30, isRotate: false })
          }),
        [url('/p/pano-a.png'), url('/p/pano-b.png'), url('/s/bim.bin')] as const,
      )
      // counters on every viewer's drawn frames
      await page.evaluate((ids) => {
        const w = window as unknown as { frames: Record<string, number> }
        w.frames = Object.fromEntries(ids.map((id) => [id, 0]))
        for (const id of ids) window.JMBIM.ViewerHelper.getViewer<ReturnType<typeof window.bimPage.viewer>>(id)!.on('postRender', () => w.frames[id]++)
      }, VIEWERS as unknown as string[])
      const read = () => page.evaluate(() => ({ ...(window as unknown as { frames: Record<string, number> }).frames }))
      const cdp = await context.newCDPSession(page)
      const from = { x: 150, y: 420 }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
      const before = await read()
      const t0 = Date.now()
      let i = 0
      while (Date.now() - t0 < DRAG_MS) {
        i++
        // back and forth across 120 px
        const x = from.x - 60 + 60 * Math.cos((i * Math.PI) / 15)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y + 10 * Math.sin((i * Math.PI) / 20) }] })
        await new Promise((resolve) => setTimeout(resolve, MOVE_MS))
      }
      const seconds = (Date.now() - t0) / 1000
      const during = await read()
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
      // frames still owed to the last move are drawn within a frame or two; count the next second
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      const settled = await read()
      await new Promise((resolve) => setTimeout(resolve, 1000))
      const later = await read()
      for (const id of VIEWERS) perView[id].push((during[id] - before[id]) / seconds)
      moves.push(i / seconds)
      after.push(VIEWERS.reduce((n, id) => n + later[id] - settled[id], 0))
      await context.close()
    }
    for (const id of VIEWERS) out(`  frames per second during the drag, ${id}: ${stats(perView[id], '')}`)
    out(`  finger moves delivered per second: ${stats(moves, '')}`)
    out(`  "postRender" of all five viewers in the 1 s after the drag: ${stats(after, '')} (goal 0)`)
  } finally {
    await models.close()
    rmSync(work, { recursive: true, force: true })
  }
}
