/**
 * Figures of the viewer's two render paths (every mesh drawing itself, and the style batches of
 * the option `batched`) on a loaded model, measured on the viewer's test page (not a test), run by
 * `scripts/bim-bench-viewer.ts` for each path (`--part load` with the load figures, `--part
 * batched` alone):
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes M,L,XL --part batched
 *
 * Printed per path: draw calls, triangles and batches after load, `_draw` (median, p95 over 30
 * frames); hiding, showing and colouring 1,000 products (the operation, then the frame after
 * it and the batches' update in it); at M, geometries, textures and programs before and after `repeats` × each product
 * operation on → off (in a 160 × 160 view) (the operations of the browser tests' table, `productOps.ts`).
 */
import type { Page } from 'playwright-core'
import { stats } from './bim-bench-products'

type Out = (line?: string) => void

/** Draw calls, triangles, batches and frame times of the model loaded on the page. */
export async function drawFigures(page: Page, out: Out, label: string): Promise<void> {
  await page.evaluate(() => window.bimPage.drawTimes(3))
  const times = await page.evaluate(() => window.bimPage.drawTimes(30))
  const info = await page.evaluate(() => window.bimPage.info())
  const batches = await page.evaluate(() => window.bimPage.batches())
  out(`  ${label} draw calls ${info.calls}, triangles ${info.triangles}, batches ${batches.batches}; _draw ${stats(times)} over 30 frames`)
}

/** Hide, show and colour 1,000 products: the operation's time, then the next frame's `_draw` (hide and show on their second round, colour and reset on their first and on their second). */
export async function thousandFigures(page: Page, modelId: string, out: Out, label: string): Promise<void> {
  const figures = await page.evaluate(async (id) => {
    const v = window.bimPage.viewer()
    const all = window.bimPage.products(id)
    const ids = all.filter((_, i) => i % Math.max(1, Math.floor(all.length / 1000)) === 0).slice(0, 1000)
    const own = v._draw
    // the batches' share of the frame: bringing them up to date
    const batches = v._batches as unknown as { sync(): void } | null
    const sync = batches?.sync.bind(batches)
    let synced = 0
    if (batches && sync)
      batches.sync = () => {
        const t = performance.now()
        sync()
        synced += performance.now() - t
      }
    const timed = async (fn: () => void) => {
      const t = performance.now()
      fn()
      const op = performance.now() - t
      synced = 0
      let frame = 0
      await new Promise<void>((resolve) => {
        v._draw = function (this: typeof v) {
          const drawing = this._dirty
          const s = performance.now()
          own.call(this)
          if (!drawing) return
          frame = performance.now() - s
          v._draw = own
          resolve()
        }
        v.isDirty()
      })
      return { op, frame, sync: synced }
    }
    await timed(() => v.setProductsVisible(id, ids, false))
    await timed(() => v.setProductsVisible(id, ids, true))
    const hide = await timed(() => v.setProductsVisible(id, ids, false))
    const show = await timed(() => v.setProductsVisible(id, ids, true))
    const colour = await timed(() => v.setProductsMaterialColor(id, ids, '#e65c5c'))
    const reset = await timed(() => v.resetProductsMaterial(id, ids))
    // hide and show are timed on their second round; colour and reset on their first and second
    const colourAgain = await timed(() => v.setProductsMaterialColor(id, ids, '#e65c5c'))
    const resetAgain = await timed(() => v.resetProductsMaterial(id, ids))
    if (batches && sync) batches.sync = sync
    return { count: ids.length, hide, show, colour, reset, colourAgain, resetAgain }
  }, modelId)
  const f = (x: { op: number; frame: number; sync: number }) => `${x.op.toFixed(1)} ms (frame after it ${x.frame.toFixed(1)} ms, of which batch update ${x.sync.toFixed(1)} ms)`
  out(`  ${label} ${figures.count} products: hide ${f(figures.hide)}, show ${f(figures.show)}, colour ${f(figures.colour)}, reset ${f(figures.reset)}; second round: colour ${f(figures.colourAgain)}, reset ${f(figures.resetAgain)}`)
}

/** Geometries, textures and programs before and after `rounds` × each product operation on → off. */
export async function cycleFigures(page: Page, modelId: string, rounds: number, out: Out, label: string): Promise<void> {
  // A small view: what is left behind does not depend on the size, the software GPU's time does.
  await page.setViewportSize({ width: 160, height: 160 })
  await page.evaluate(() => new Promise((r) => setTimeout(r, 700)))
  const names = await page.evaluate(() => window.bimPage.productOps())
  const ids = await page.evaluate((id) => window.bimPage.products(id).filter((_, i) => i % 6 === 0), modelId)
  for (const name of names) {
    // one round first: programs are compiled once
    await page.evaluate(([n, m, list]) => window.bimPage.cycleProductOp(n, m, list, 1), [name, modelId, ids] as const)
    const n = name === 'explode' ? Math.min(rounds, 10) : rounds
    const before = await page.evaluate(() => window.bimPage.memory())
    await page.evaluate(([op, m, list, r]) => window.bimPage.cycleProductOp(op, m, list, r), [name, modelId, ids, n] as const)
    const after = await page.evaluate(() => window.bimPage.memory())
    out(`  ${label} ${n} x ${name} on → off: before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`)
  }
}

type PageOpener = (batched: boolean, seeThrough: 'transmission' | 'opacity') => Promise<Page>

/**
 * The two forms of see-through styles on the batched path against the direct path's frame at the
 * reference-image check's size (320 × 240) and tolerance (a channel over 4 in at most 0.1 % of
 * the pixels), and what each costs: load → "loaded", the first frame after it, `_draw`.
 */
export async function seeThroughFigures(open: PageOpener, url: string, out: Out): Promise<void> {
  const frames: Record<string, string> = {}
  for (const [label, batched, form] of [
    ['direct', false, 'transmission'],
    ['batched, transmission', true, 'transmission'],
    ['batched, opacity', true, 'opacity'],
  ] as const) {
    const page = await open(batched, form)
    try {
      await page.setViewportSize({ width: 320, height: 240 })
      await page.evaluate(([b, f]) => window.bimPage.createWith({ batched: b, navCube: false, seeThrough: f }), [batched, form] as const)
      const load = await page.evaluate(([u]) => window.bimPage.measureLoad(u, { modelId: 'M', toZero: false }), [url] as const)
      await page.evaluate(() => window.bimPage.call('setSceneBackground', '#1d2733'))
      const times = await page.evaluate(() => window.bimPage.drawTimes(20))
      frames[label] = await page.evaluate(() => window.bimPage.framePng())
      let against = ''
      if (label !== 'direct') {
        const d = await page.evaluate(([a, b]) => window.bimPage.imageDiff(a, b, 4), [frames.direct, frames[label]] as const)
        against = `; against the direct frame: ${(d.over * 100).toFixed(3)} % of pixels over 4 (worst ${d.worst}; the check allows 0.100 %)`
      }
      out(`  see-through ${label}: load → "loaded" ${load.total.toFixed(0)} ms, first frame after it ${load.firstFrame.toFixed(0)} ms, _draw ${stats(times)}, draw calls ${load.calls}${against}`)
    } finally {
      await page.context().close()
    }
  }
}
