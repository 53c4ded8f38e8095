/**
 * Figures of transform editing on the viewer's test page (part "transform" of
 * `scripts/bim-bench-viewer.ts`, on the S model):
 * - geometries, textures and programs before and after `repeats` × (transform plug-in added,
 *   enabled, a product attached and drawn in each gizmo mode, one step forwarded → plug-in
 *   removed) (goal: no growth);
 * - the time to replay 100 product records (`deserialize`) and to reset them (`resetProduct`),
 *   each until the product operations took effect.
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes S --part transform --repeats 100
 */
import type { Page } from 'playwright-core'

type Out = (line?: string) => void

export async function transformFigures(page: Page, modelUrl: string, repeats: number, out: Out): Promise<void> {
  // tsx keeps function names with a helper the page does not have
  await page.evaluate('window.__name = (f) => f')
  const loaded = await page.evaluate((u) => window.bimPage.load(u, { modelId: 'S' }), modelUrl)
  if (!loaded.ok) throw new Error('transform bench: ' + JSON.stringify(loaded))
  out()
  out('== transform editing (S)')
  const f = await page.evaluate(async (n) => {
    const v = window.bimPage.viewer()
    const frame = window.bimPage.drawnFrame
    const id = window.bimPage.products('S')[10]
    await frame()
    const before = window.bimPage.memory()
    let afterOne = before
    let shown = before
    for (let i = 0; i < n; i++) {
      const plugin = new window.JMBIM.TransformPlugin()
      v.addPlugin(plugin)
      plugin.enable()
      plugin.attachProduct('S', id)
      for (const mode of ['translate', 'rotate', 'scale'] as const) {
        plugin.setMode(mode)
        await frame()
      }
      if (i === 0) shown = window.bimPage.memory()
      const cube = plugin.productHelper!.dragCube
      cube.position.x += 0.5
      plugin.control!.dispatchEvent({ type: 'translated' } as never)
      await frame()
      v.removePlugin(plugin)
      await frame()
      if (i === 0) afterOne = window.bimPage.memory()
    }
    const after = window.bimPage.memory()

    const plugin = new window.JMBIM.TransformPlugin()
    v.addPlugin(plugin)
    plugin.enable()
    const records = Array.from({ length: 100 }, (_, k) => ({ type: 'transform', modelId: 'S', productId: id, action: (['translate', 'rotate', 'scale'] as const)[k % 3], value: k % 3 === 2 ? { x: 1.01, y: 1.01, z: 1.01 } : { x: 0.1, y: k % 3 ? 2 : 0, z: 0 } }))
    // the zero-duration operations all run on the next drawn frame
    const settled = frame
    let t = performance.now()
    plugin.deserialize({ model: null, product: { [`S_${id}`]: records } })
    await settled()
    const replay = performance.now() - t
    t = performance.now()
    plugin.productHelper!.resetProduct('S', id)
    await settled()
    const reset = performance.now() - t
    return { before, shown, afterOne, after, replay, reset }
  }, repeats)
  out(`  ${repeats} x transform plug-in add → remove: before ${JSON.stringify(f.before)}, gizmo shown in its three modes ${JSON.stringify(f.shown)}, after one ${JSON.stringify(f.afterOne)}, after ${repeats} ${JSON.stringify(f.after)}`)
  out(`  replay of 100 product records ${f.replay.toFixed(1)} ms, their reset ${f.reset.toFixed(1)} ms (each to the frame that applied them)`)
}
