/**
 * Figures of the product plug-ins on the viewer's test page, run by `scripts/bim-bench-viewer.ts`
 * with `--part products` (not a test):
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes M,L --part products [--repeats 100]
 *
 * - L: the time of a box selection over the whole model in view (median, p95);
 * - M: `_draw` and the distinct materials and meshes in the scene over 300 frames of a running
 *   bloom with 4 groups (goal: constant counts); the materials a 2 s fade of 1,000 products makes
 *   (goal: one copy per distinct material); "postRender" events in the second after the bloom,
 *   the flash and a fade stop (goal 0); geometries, textures and programs before and after
 *   `repeats` × (add → dispose) of each plug-in and `repeats` × (outline add → remove) (goal: no
 *   growth).
 */
import type { Page } from 'playwright-core'

type Out = (line?: string) => void

/** The script runner names the functions it compiles through a helper the page lacks: give the page one. */
export async function keepNames(page: Page): Promise<void> {
  await page.evaluate('window.__name = (f) => f')
}

/** Median and p95 of a list of times. */
export function stats(list: number[], unit = ' ms'): string {
  const s = list.slice().sort((a, b) => a - b)
  if (!s.length) return 'n/a'
  const median = s[Math.floor(s.length / 2)]
  const p95 = s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]
  return `median ${median.toFixed(1)}${unit}, p95 ${p95.toFixed(1)}${unit}`
}

/** Box selection over the whole view of L, `runs` times. */
export async function boxSelectionFigures(page: Page, url: string, runs: number, out: Out): Promise<void> {
  await keepNames(page)
  await page.evaluate((u) => window.bimPage.measureLoad(u, { modelId: 'L', toZero: false }), url)
  const result = await page.evaluate((n) => {
    const v = window.bimPage.viewer()
    const plugin = new window.JMBIM.SelectionBoxPlugin()
    v.addPlugin(plugin)
    const times: number[] = []
    let found = 0
    v.on('boxSelected', (data) => (found = (data as { data: unknown[] }).data.length))
    for (let i = 0; i < n + 1; i++) {
      plugin.start()
      const selector = plugin.selector!
      selector.startPoint.set(-1, -1, 0.5)
      selector.endPoint.set(1, 1, 0.5)
      const t = performance.now()
      plugin._finish(selector)
      if (i > 0) times.push(performance.now() - t)
      v.resetPick()
    }
    return { times, found, products: v.productCount }
  }, runs)
  out(`  box selection over the whole of L (${result.found} of ${result.products} products found): ${stats(result.times)} over ${runs} runs`)
}

/** Bloom, fade, flash and the add → dispose repetitions on M. */
/**
 * `only`: the plug-in names whose add → dispose rounds run (all when empty); with a list the
 * bloom, flash and fade figures are left out.
 */
export async function pluginFiguresOnM(page: Page, url: string, repeats: number, out: Out, only: string[] = []): Promise<void> {
  await keepNames(page)
  await page.evaluate((u) => window.bimPage.measureLoad(u, { modelId: 'M', toZero: false }), url)
  await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
  if (only.length === 0) await effectFiguresOnM(page, out)
  await roundFigures(page, repeats, out, only)
}

async function effectFiguresOnM(page: Page, out: Out): Promise<void> {

  // ---- bloom with 4 groups, 300 frames ----
  await page.evaluate(() => {
    const v = window.bimPage.viewer()
    const ids = v.getProductIdsByModel('M')!
    const bloom = new window.JMBIM.UnrealBloomPlugin()
    v.addPlugin(bloom)
    const colours = ['#ff0000', '#00ff00', '#0000ff', null]
    colours.forEach((c, g) => bloom.addBlooms('g' + g, 'M', ids.filter((_, i) => i % 40 === g), c))
    v.setPickedProducts('M', [ids[7]])
    bloom.start()
    const counts: Array<[number, number]> = []
    ;(window as unknown as { bloomCounts: typeof counts }).bloomCounts = counts
    v.addPlugin({
      name: 'BloomCountProbe',
      onAfterDraw() {
        const materials = new Set<unknown>()
        let meshes = 0
        v._scene.traverse((o) => {
          const m = (o as { material?: unknown }).material
          if (!m) return
          meshes++
          for (const x of Array.isArray(m) ? m : [m]) materials.add(x)
        })
        counts.push([materials.size, meshes])
      },
    })
  })
  await page.evaluate(() => window.bimPage.drawTimes(5))
  await page.evaluate(() => ((window as unknown as { bloomCounts: unknown[] }).bloomCounts.length = 0))
  const bloomTimes = await page.evaluate(() => window.bimPage.drawTimes(300))
  const counts = await page.evaluate(() => (window as unknown as { bloomCounts: Array<[number, number]> }).bloomCounts)
  const range = (k: 0 | 1) => `${Math.min(...counts.map((c) => c[k]))}…${Math.max(...counts.map((c) => c[k]))}`
  out(`  bloom on M, 4 groups: _draw ${stats(bloomTimes)} over ${bloomTimes.length} frames; distinct materials ${range(0)}, objects with a material ${range(1)} (${counts.length} frames counted)`)
  await page.evaluate(() => {
    const v = window.bimPage.viewer()
    v.removePlugin(v.getPlugin('BloomCountProbe')!)
    ;(v.getPlugin('UnrealBloomPlugin') as InstanceType<typeof window.JMBIM.UnrealBloomPlugin>).stop()
    v.resetPick()
  })
  out(`    "postRender" in the 1 s after the bloom stopped: ${await page.evaluate(() => window.bimPage.idleFrames(1000))}`)

  // ---- flash ----
  await page.evaluate(() => {
    const v = window.bimPage.viewer()
    const flash = new window.JMBIM.FlashPlugin({ time: 200 })
    v.addPlugin(flash)
    flash.appendProducts([{ modelId: 'M', productIds: v.getProductIdsByModel('M')!.slice(0, 200) }])
    flash.start()
  })
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)))
  await page.evaluate(() => (window.bimPage.viewer().getPlugin('FlashPlugin') as InstanceType<typeof window.JMBIM.FlashPlugin>).stop())
  out(`  flash of 200 products: "postRender" in the 1 s after it stopped: ${await page.evaluate(() => window.bimPage.idleFrames(1000))}`)
  await page.evaluate(() => window.bimPage.viewer().removePlugin(window.bimPage.viewer().getPlugin('FlashPlugin')!))

  // ---- a 2 s fade of 1,000 products ----
  const fade = await page.evaluate(async () => {
    const v = window.bimPage.viewer()
    const sceneMaterials = () => {
      const set = new Set<unknown>()
      v._scene.traverse((o) => {
        const m = (o as { material?: unknown }).material
        for (const x of Array.isArray(m) ? m : m ? [m] : []) set.add(x)
      })
      return set
    }
    const ids = v.getProductIdsByModel('M')!.slice(0, 1000)
    const drawn = new Set<unknown>()
    const info = v.mergeHelper.getMergeInfo('M')
    for (const id of ids) {
      const p = v.getProduct('M', id)!
      const meshes = p.meshs ? p.meshs.map((d) => ('isObject3D' in d ? d : d.mesh)) : [info?._getMergeMeshFormProductId(id)]
      for (const m of meshes) for (const x of [(m as { material?: unknown } | undefined)?.material].flat()) if (x) drawn.add(x)
    }
    const before = sceneMaterials().size
    const plugin = new window.JMBIM.TweenTransparentPlugin()
    v.addPlugin(plugin)
    let most = 0
    const watch = () => (most = Math.max(most, sceneMaterials().size))
    v.on('postRender', watch)
    plugin.start({ time: 2000, endOpacity: 0.2, productData: [{ modelId: 'M', productIds: ids }] })
    await new Promise((r) => setTimeout(r, 2300))
    v.off('postRender', watch)
    return { before, drawn: drawn.size, copies: plugin.materials.length, most, after: sceneMaterials().size }
  })
  out(`  2 s fade of 1,000 products: they drew ${fade.drawn} distinct materials; the fade made ${fade.copies} copies; scene materials ${fade.before} before, at most ${fade.most} during, ${fade.after} after`)
  out(`    "postRender" in the 1 s after the fade stopped: ${await page.evaluate(() => window.bimPage.idleFrames(1000))}`)
  await page.evaluate(() => {
    const v = window.bimPage.viewer()
    ;(v.getPlugin('TweenTransparentPlugin') as InstanceType<typeof window.JMBIM.TweenTransparentPlugin>).reset()
    v.removePlugin(v.getPlugin('TweenTransparentPlugin')!)
    v.removePlugin(v.getPlugin('UnrealBloomPlugin')!)
  })

}

/** Add → dispose of each plug-in, and outline add → remove. */
async function roundFigures(page: Page, repeats: number, out: Out, only: string[]): Promise<void> {
  const rounds: Array<[string, string]> = [
    ['FlashPlugin', 'const p = new J.FlashPlugin(); v.addPlugin(p); p.appendProducts([{ modelId: "M", productIds: ids.slice(0, 20) }]); p._tick()'],
    ['TweenTransparentPlugin', 'const p = new J.TweenTransparentPlugin(); v.addPlugin(p); p.start({ time: 0, endOpacity: 0.5, productData: [{ modelId: "M", productIds: ids.slice(0, 20) }] }); return () => p.reset()'],
    ['ExplodePlugin', 'const p = new J.ExplodePlugin(); v.addPlugin(p); p.explodeProducts("M", ids.slice(0, 5))'],
    ['SelectionBoxPlugin', 'const p = new J.SelectionBoxPlugin(); v.addPlugin(p); p.start()'],
    ['ClipPlugin', 'const p = new J.ClipPlugin(); v.addPlugin(p)'],
    ['ClipBoxPlugin', 'const p = new J.ClipBoxPlugin(); v.addPlugin(p)'],
    ['OutlinePlugin', 'const p = new J.OutlinePlugin(); v.addPlugin(p); p.add("M", ids.slice(0, 20))'],
    ['UnrealBloomPlugin', 'const p = new J.UnrealBloomPlugin(); v.addPlugin(p); p.addBlooms("a", "M", ids.slice(0, 20), "#ff0000"); p.start()'],
  ]
  const round = (name: string, code: string) =>
    page.evaluate(
      async ([n, c]) => {
        const v = window.bimPage.viewer()
        const J = window.JMBIM
        const ids = v.getProductIdsByModel('M')!
        // a round's code may return what to undo before the plug-in goes
        const undo = new Function('v', 'J', 'ids', c)(v, J, ids) as (() => void) | undefined
        await window.bimPage.pixelAfterFrame(0, 0)
        undo?.()
        v.removePlugin(v.getPlugin(n)!)
      },
      [name, code] as const,
    )
  for (const [name, code] of rounds) {
    if (only.length && !only.includes(name)) continue
    await round(name, code)
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    const before = await page.evaluate(() => window.bimPage.memory())
    for (let i = 0; i < repeats; i++) await round(name, code)
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    const after = await page.evaluate(() => window.bimPage.memory())
    out(`  ${repeats} x ${name} add → dispose: before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`)
  }
  const outlineRounds = async (n: number) =>
    page.evaluate(async (k) => {
      const v = window.bimPage.viewer()
      let p = v.getPlugin('OutlinePlugin') as InstanceType<typeof window.JMBIM.OutlinePlugin> | null
      if (!p) v.addPlugin((p = new window.JMBIM.OutlinePlugin()))
      const ids = v.getProductIdsByModel('M')!
      for (let i = 0; i < k; i++) {
        const some = ids.slice((i * 7) % 500, ((i * 7) % 500) + 10)
        p.add('M', some)
        await window.bimPage.pixelAfterFrame(0, 0)
        p.remove('M', some)
      }
      await window.bimPage.pixelAfterFrame(0, 0)
    }, n)
  if (only.length && !only.includes('OutlinePlugin')) return
  await outlineRounds(1)
  const before = await page.evaluate(() => window.bimPage.memory())
  await outlineRounds(repeats)
  const after = await page.evaluate(() => window.bimPage.memory())
  out(`  ${repeats} x (outline add → remove) of 10 products: before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`)
}
