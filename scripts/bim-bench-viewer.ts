/**
 * Figures of the viewer itself on its test page (not a test).
 *
 *   npx tsx scripts/bim-bench-viewer.ts [--sizes S,M,L,XL] [--runs 5] [--repeats 100] [--paths direct,batched] [--compositing software|gpu]
 *
 * Debian's Chromium headless with SwiftShader, a phone page (390 × 844), the viewer built with
 * the BIM page's options (local cache on, stream render off, no loading bars), generated models
 * served from the loopback model server. The load figures are printed for each render path of
 * `--paths` (every mesh drawing itself, "direct", and the style batches of the option `batched`),
 * one after the other in the one run. Prints, median and p95 of the runs:
 * - load() → "loaded" with the fixed waits taken out (100 ms after the header, a timer tick per
 *   segment, 100 ms after parsing, the level index), split into download, the frames drawn
 *   during the load (the model's first full draw comes before the 100 ms wait after parsing has
 *   run out; their script, and with it the wait for the GPU to finish them, which the page's
 *   commit of the canvas blocks on and which delays the load's timers) and reading and building, which a CPU profile splits into inflating, JSON parsing
 *   and mesh building; the split of the load into reading and building, the drawing context's
 *   work on shader programs (compile, link and the status reads that wait for them) and the GPU
 *   finishing the frames' raster after their script; the first frame after "loaded"; cold and
 *   warm cache; cold with 50 ms per
 *   response;
 * - draw calls after load against the model's unique (geometry, style) pairs, for the
 *   generator's default composition and for one typical of exported models (M);
 * - "postRender" events during 1 s of idling;
 * - tap → "pick" at 20 fixed screen points on L (pointerup to listener, in the page);
 * - peak and settled JS heap and renderer.info.memory for XL;
 * - geometries, textures and programs before and after repeated load → unload of M and
 *   pick → clear;
 * - effects on M (`--part effects`): frames drawn per second while rain, snow and a clip
 *   animation (a glTF beside M) run, and "postRender" events in the 1 s after each stops (goal
 *   0); the time of `_draw` (median, p95 over 120 frames) with shadows on and off; geometries,
 *   textures and programs before and after `repeats` × each scene switch on → off and
 *   `repeats` × a level-map capture of one level (goal: no growth).
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes M --part effects --repeats 20
 *
 * - measuring and annotation tools (`--part tools`, once, not per size): the minimum distance
 *   between two generated products of about 10,000 triangles each through the real worker script
 *   (call → answer, and the time the call holds the page's thread: the triangle extraction), with
 *   the longest main-thread task meanwhile (`PerformanceObserver` "longtask", which reports tasks
 *   over 50 ms); the time to re-place an overlay of 200 measurements and one of 50 annotation
 *   shapes after an orbit change (style and layout forced). Goals: the answer within 1 s, no task
 *   over 50 ms, re-placing within one frame (16 ms).
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes S --part tools
 *
 * - the tree panel on L and XL (`--part tree`): the time to build the structure tree when
 *   "treeLoaded" fires, the rows it creates, the time from the end of the search wait to the
 *   result laid out for a category name found on every level, and the time to fill the property
 *   panel after a pick (aims on L: tree within 300 ms, search within 100 ms).
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes L,XL --part tree
 *
 * - the map (`--part map`, once, whatever the sizes): a descent from 3,000 m to 50 m over fixture
 *   tiles and back, see `scripts/bim-bench-map.ts`.
 * - plug-ins (`--part plugins`, once, whatever the sizes): edges, labels and the heat-map grid,
 *   see `scripts/bim-bench-plugins.ts`.
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes S --part plugins --repeats 100
 * - transform editing on S (`--part transform`, `scripts/bim-bench-transform.ts`): memory over
 *   repeated plug-in add → remove, the replay and reset of 100 product records.
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes S --part transform --repeats 100
 * - per render path (with `--part load`, or alone with `--part batched`, `scripts/bim-bench-batched.ts`):
 *   draw calls, triangles, batches and `_draw` after load; hiding, showing and colouring 1,000
 *   products; at M, what stays behind after `repeats` × each product operation on → off.
 * - the see-through styles on the batched path (`--part seethrough`, M): drawn with transmission
 *   and in the opacity form, each against the direct frame at the reference-image check's size
 *   and tolerance, with their load and frame times.
 * - the product plug-ins (`--part products`, figures of `scripts/bim-bench-products.ts`): box
 *   selection over L; bloom, fade and flash on M; add → dispose of each plug-in (`--plugin-rounds
 *   OutlinePlugin,UnrealBloomPlugin`: only these plug-ins' rounds).
 * - scene effects on M (`--part scene`): the time of `_draw` (median, p95 over 120 frames) with
 *   each continuous effect alone (circle waves, fly lines, sweep light, one and three fluid fires,
 *   smoke, tube flow, 1,000 sprites, two video planes, rain, 10,000 snow flakes) against the same
 *   scene without it; "postRender" events in the 1 s after each is stopped or removed (goal 0);
 *   geometries, textures and programs before and after `repeats` × (add → remove) of each
 *   (goal: no growth).
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes M --part scene --repeats 100
 *
 * - GeoJSON layers and the map overlays (`--part geojson`, once, `scripts/bim-bench-geojson.ts`):
 *   building slabs, draped shapes and line bands, `_draw` with them, the location bar's pointer
 *   ray, and renderer memory after repeated load → remove.
 * - 3D Tiles streaming (`--part tiles`, once, whatever the sizes, `scripts/bim-bench-tiles.ts`):
 *   time to the first complete coarse level, the most downloads and decodes at once across two
 *   tileset models, the cache against `maxSize` over a scripted flight, tiles unloaded per pass.
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes S --part tiles
 *
 * - water surfaces and roads (`--part water`, once, whatever the sizes, `scripts/bim-bench-water.ts`).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchBrowser } from '../tests/e2e/browser'
import { SWIFTSHADER_ARGS, startBimFixture } from '../tests/e2e/fixtures/bim/server'
import { startModelServer } from '../tests/e2e/fixtures/bim-viewer/modelServer'
import type { LoadFigures } from '../tests/e2e/fixtures/bim-viewer/main'
import { generateSize, writeModel, type GeneratedModel, type GeneratorOptions, type SizeName } from '../hybrid/html/bim-util/testing/generator'
import { buildViewerAssets } from '../hybrid/html/bim-util/tools/viewerAssets'
import { pluginFigures } from './bim-bench-plugins'
import { EFFECT_ASSET_DIRS } from '../hybrid/html/bim-util/tools/effectAssets'
import { writeFormatFixtures } from '../hybrid/html/bim-util/testing/formatFixtures'
import { buildViewerWorkers } from '../hybrid/html/bim-util/tools/workerBuild'
import { boxSelectionFigures, keepNames, pluginFiguresOnM, stats } from './bim-bench-products'
import { cycleFigures, drawFigures, seeThroughFigures, thousandFigures } from './bim-bench-batched'
import { panoramaFigures } from './bim-bench-panorama'
import { geoJsonFigures } from './bim-bench-geojson'
import { tilesFigures } from './bim-bench-tiles'
import { writeTilesLarge, writeTilesSite } from '../hybrid/html/bim-util/testing/tilesFixtures'
import { mapFigures } from './bim-bench-map'
import { transformFigures } from './bim-bench-transform'
import { waterFigures } from './bim-bench-water'

const args = process.argv.slice(2)
const arg = (name: string, fallback: string) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const sizes = arg('--sizes', 'S,M,L,XL').split(',') as SizeName[]
const runs = Number(arg('--runs', '5'))
const repeats = Number(arg('--repeats', '100'))
const parts = arg('--part', 'load,effects,tools,tree').split(',')
/** Render paths of the load figures: the viewer option `batched` off and on. */
const paths = arg('--paths', 'direct,batched').split(',') as Array<'direct' | 'batched'>
/**
 * `--compositing gpu`: the page composited on the software GPU, as a phone's browser composites
 * on its GPU, so the page hands each frame over and goes on while the frame is rastered; the
 * default, software compositing, reads every frame back on the page's thread. With it the raster
 * of the frame drawn during the load no longer holds up "loaded": the first frame after "loaded"
 * waits for it instead.
 */
const gpuCompositing = arg('--compositing', 'software') === 'gpu'
const out = (line = '') => process.stdout.write(line + '\n')

/** Most single-use products merged (about 55 % in groups of about 60), repeated shapes instanced (about 35 % at about 20 placements). */
const EXPORTED: Partial<GeneratorOptions> = { mergedShare: 0.55, productsPerMerge: 60, instancedShare: 0.35, instancesPerGeometry: 20 }
const HEADER_WAIT = 100
const PARSE_WAIT = 100

function uniquePairs(model: GeneratedModel): number {
  return model.geometries.reduce((n, g) => n + g.styles.length, 0)
}

async function openPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(`${origin}/index.html`)
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 })
  const gl = await page.evaluate(() => window.bimPage.webglInfo())
  if (!/swiftshader/i.test(gl.renderer)) throw new Error('no SwiftShader WebGL2 context: ' + gl.renderer)
  return page
}

async function freshViewer(browser: Browser, origin: string, clearCache: boolean, path: 'direct' | 'batched' = 'direct'): Promise<Page> {
  const page = await openPage(browser, origin)
  if (clearCache) await page.evaluate(() => window.bimPage.deleteCache())
  await page.evaluate(([batched]) => window.bimPage.createWith({ batched }), [path === 'batched'] as const)
  return page
}

/** Net load time: the fixed waits taken out. */
function net(f: LoadFigures, tick: number): number {
  return f.total - HEADER_WAIT - PARSE_WAIT - f.segments * tick - f.levelIndex
}

/** Self time of a CPU profile by kind: inflating, JSON parsing, mesh building, other. */
function splitProfile(profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string } }>; samples: number[]; timeDeltas: number[] }): Record<string, number> {
  const kindOf = new Map<number, string>()
  for (const n of profile.nodes) {
    const { url, functionName } = n.callFrame
    let kind = 'other'
    if (/fflate/.test(url)) kind = 'inflate'
    // JSON.parse is a built-in: its time shows as the self time of the function that calls it
    else if ((functionName === 'parse' && !url) || (functionName === 'readGZip' && /BimFileLoader/.test(url))) kind = 'json'
    else if (/bim-util\/(model|merge|mixins\/LoadMixin)|three\.(core|module)/.test(url)) kind = 'mesh'
    else if (functionName === '(idle)' || functionName === '(program)' || functionName === '(garbage collector)') kind = functionName
    kindOf.set(n.id, kind)
  }
  const total: Record<string, number> = {}
  profile.samples.forEach((id, i) => {
    const k = kindOf.get(id) ?? 'other'
    total[k] = (total[k] ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000
  })
  return total
}

async function heap(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
}

/** Scene switches, weather, clip animation, shadows and level maps on M. */
async function effectFigures(browser: Browser, origin: string, url: (p: string) => string): Promise<void> {
  const page = await freshViewer(browser, origin, true)
  try {
    await page.evaluate(([u]) => window.bimPage.measureLoad(u, { modelId: 'M', toZero: false }), [url('/M/bim.bin')] as const)
    await page.evaluate(([u]) => window.bimPage.load(u, { modelId: 'walker' }), [url('/f/walker.gltf')] as const)
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    out('  effects on M (with the walking glTF beside it):')
    const runs: Array<[string, string, string]> = [
      ['rain', 'v._switchRain(true)', 'v._switchRain(false)'],
      ['snow', 'v._switchSnow(true)', 'v._switchSnow(false)'],
      ['clip animation', 'window.__walk = new window.JMBIM.ModelAnimation(v.getModels().find((m) => m.id === "walker"))', 'window.__walk.stopAnimation()'],
    ]
    for (const [label, start, stop] of runs) {
      await page.evaluate((code) => new Function('v', code)(window.bimPage.viewer()), start)
      await page.evaluate(() => window.bimPage.idleFrames(300))
      const frames = await page.evaluate(() => window.bimPage.idleFrames(5000))
      await page.evaluate((code) => new Function('v', code)(window.bimPage.viewer()), stop)
            const after = await page.evaluate(() => window.bimPage.idleFrames(1000))
      out(`    ${label}: ${(frames / 5).toFixed(1)} frames/s while running (5 s); "postRender" in the 1 s after it stopped: ${after}`)
    }
    for (const on of [false, true]) {
      await page.evaluate((o) => window.bimPage.viewer()._switchShadow(o), on)
      await page.evaluate(() => window.bimPage.drawTimes(5)) // programs compile in the first frames
      out(`    _draw with shadows ${on ? 'on' : 'off'}: ${stats(await page.evaluate(() => window.bimPage.drawTimes()))} over 120 frames`)
    }
    await page.evaluate(() => window.bimPage.viewer()._switchShadow(false))
    const switches = ['_switchDamping', '_switchShadow', '_switchBoxShadow', '_switchHdr', '_switchRain', '_switchSnow', '_switchFog', '_switchSkyBox']
    // one round first: programs and the sky's faces are made once
    const round = (name: string) =>
      page.evaluate(async (n) => {
        const v = window.bimPage.viewer() as unknown as Record<string, (on: boolean) => void>
        v[n](true)
        await window.bimPage.pixelAfterFrame(0, 0)
        v[n](false)
        await window.bimPage.pixelAfterFrame(0, 0)
      }, name)
    for (const name of switches) await round(name)
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
    for (const name of switches) {
      await round(name)
      const before = await page.evaluate(() => window.bimPage.memory())
      for (let i = 0; i < repeats; i++) await round(name)
      const after = await page.evaluate(() => window.bimPage.memory())
      out(`    ${repeats} x ${name} on → off: before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`)
    }
    const capture = () =>
      page.evaluate(async () => {
        const v = window.bimPage.viewer()
        const map = v.level2ProductMap!.get('M') as Record<string, unknown[]>
        const first = Object.keys(map)[0]
        v.level2ProductMap!.set('M', { [first]: map[first] })
        await v.createLevelMaps('M', true, false)
        v.level2ProductMap!.set('M', map)
      })
    await capture()
    const before = await page.evaluate(() => window.bimPage.memory())
    const t0 = Date.now()
    for (let i = 0; i < repeats; i++) await capture()
    const after = await page.evaluate(() => window.bimPage.memory())
    out(`    ${repeats} x level-map capture of one level: before ${JSON.stringify(before)}, after ${JSON.stringify(after)} (${((Date.now() - t0) / repeats).toFixed(0)} ms each)`)
  } finally {
    await page.context().close()
  }
}

/** The minimum-distance worker and the re-placing of the tools' overlays, on a phone page. */
async function toolFigures(browser: Browser, origin: string): Promise<void> {
  const page = await freshViewer(browser, origin, false)
  // the script runner names inner functions through a helper the page lacks
  await page.evaluate('window.__name = (f) => f')
  const figures = await page.evaluate(async (count) => {
    const THREE = window.bimPage.three
    const { MeasurePlugin, MeasureSvgLayer, AnnotationSvgLayer, AnnotationArrow, AnnotationRect, AnnotationCloud, AnnotationText } = window.JMBIM
    const v = window.bimPage.viewer()
    const plugin = new MeasurePlugin()
    v.addPlugin(plugin)
    // two spheres of 100 × 50 segments (9,900 triangles each), 1 m apart
    const sphere = (x: number) => {
      const mesh = new THREE.Mesh(new THREE.SphereGeometry(2, 100, 51), new THREE.MeshBasicMaterial())
      mesh.position.set(x, 0, 0)
      mesh.updateMatrixWorld()
      return mesh
    }
    const a = sphere(-2.5)
    const b = sphere(2.5)
    const triangles = (a.geometry.getIndex()!.count / 3) | 0
    const answers: number[] = []
    const holds: number[] = []
    let longest = 0
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration)
    })
    observer.observe({ type: 'longtask', buffered: false })
    let distance = 0
    for (let i = 0; i < count; i++) {
      const t0 = performance.now()
      await new Promise<void>((resolve, reject) => {
        plugin.computeMinDistance(
          [a],
          [b],
          (r) => {
            distance = Math.sqrt(r.min)
            answers.push(performance.now() - t0)
            resolve()
          },
          reject,
        )
        holds.push(performance.now() - t0)
      })
    }
    await new Promise((r) => setTimeout(r, 100))
    observer.disconnect()

    // overlays: 200 measurements (two circles, a line, a label each) and 50 annotation shapes
    const layer = new MeasureSvgLayer(v)
    for (let i = 0; i < 200; i++) {
      const p = new THREE.Vector3((i % 20) - 10, 0, Math.floor(i / 20) - 5)
      const q = p.clone().add(new THREE.Vector3(0.5, 0, 0.3))
      layer.createCycle(p.clone(), 5, 'bim-measure-cycle').setType('measure')
      layer.createCycle(q.clone(), 5, 'bim-measure-cycle').setType('measure')
      layer.createLine(p, q, 'bim-measure-line').setType('measure')
      layer.createLabel('1234.567mm', p.clone().lerp(q, 0.5)).setType('measure')
    }
    const anno = new AnnotationSvgLayer(v)
    const cls = 'bim-anno-size--small bim-anno-color--red'
    for (let i = 0; i < 50; i++) {
      const s = { x: 20 + (i % 5) * 70, y: 20 + Math.floor(i / 5) * 80 }
      const e = { x: s.x + 50, y: s.y + 40 }
      const kind = i % 4
      const shape =
        kind === 0
          ? new AnnotationArrow(v, s, e, { cls, size: 'small' })
          : kind === 1
            ? new AnnotationRect(v, s, e, { cls, size: 'small' })
            : kind === 2
              ? new AnnotationCloud(v, [s, e, { x: s.x, y: e.y }, s], { cls, size: 'small' })
              : new AnnotationText(v, s, { cls, size: 'small', text: '标注' }, false)
      anno.addSvgObj(shape)
      shape.drawEnd()
    }
    const orbit = (step: number) => {
      v._camera.position.applyAxisAngle(new THREE.Vector3(0, 1, 0), step)
      v._camera.lookAt(v._orbitControl.target)
      v._camera.updateMatrixWorld()
    }
    const time = (fn: () => void) => {
      const t = performance.now()
      fn()
      void v._containerDiv.getBoundingClientRect()
      void getComputedStyle(v._containerDiv.lastElementChild!).opacity
      return performance.now() - t
    }
    const measureTimes: number[] = []
    const annoTimes: number[] = []
    for (let i = 0; i < 30; i++) {
      orbit(0.01)
      measureTimes.push(time(() => v._orbitControl.dispatchEvent({ type: 'change' } as never)))
      await new Promise((r) => requestAnimationFrame(r))
      orbit(0.01)
      annoTimes.push(time(() => anno.updateAll()))
      await new Promise((r) => requestAnimationFrame(r))
    }
    return { triangles, distance, answers, holds, longest, measureTimes, annoTimes, shapes: layer.svgs.length }
  }, Math.max(3, runs))
  out()
  out(`== tools (phone page)`)
  out(`  minimum distance, 2 × ${figures.triangles} triangles (${figures.distance.toFixed(3)} m): call → answer ${stats(figures.answers)}; page thread held by the call ${stats(figures.holds)}`)
  out(`  longest main-thread task meanwhile: ${figures.longest ? figures.longest.toFixed(1) + ' ms' : 'none over 50 ms'}`)
  out(`  re-placing 200 measurements (${figures.shapes} overlay shapes) after an orbit change: ${stats(figures.measureTimes)}`)
  out(`  re-placing 50 annotation shapes after an orbit change: ${stats(figures.annoTimes)}`)
  await page.context().close()
}

/** The tree panel on a model: build after "treeLoaded", rows, a search, a property pick. */
async function treeFigures(browser: Browser, origin: string, url: (p: string) => string, size: string, gen: GeneratedModel): Promise<void> {
  const builds: number[] = []
  const searches: number[] = []
  const properties: number[] = []
  let rows = 0
  let shown = 0
  const text = gen.categories[0]
  for (let r = 0; r < (size === 'XL' ? 1 : runs); r++) {
    const page = await openPage(browser, origin)
    try {
      await page.evaluate(() => window.bimPage.create({ localCache: false, streamRender: false, loading: false, loadTree: true, loadRoom: false, loadProperty: true }))
      const figures = await page.evaluate(
        async ([u, t]) => {
          const bp = window.bimPage
          const v = bp.viewer()
          let t0 = 0
          let built = 0
          // listeners run in the order they were added: one before the tree panel's, one after it
          v.on('treeLoaded', () => (t0 = performance.now()))
          bp.toolbar()
          const done = new Promise<void>((resolve) =>
            v.on('treeLoaded', () => {
              built = performance.now() - t0
              resolve()
            }),
          )
          await bp.load(u, { modelId: 'T', toZero: false })
          await done
          const panel = v.toolbar!.treePanel!
          panel.show()
          void document.body.offsetHeight
          const rowCount = panel.dom.querySelectorAll('.bim-tree-node').length
          // the search as the wait's timer runs it, until the result is laid out
          const s0 = performance.now()
          panel.productTree!.filterProductTree(t)
          void panel.dom.offsetHeight
          const search = performance.now() - s0
          const visible = Array.from(panel.dom.querySelectorAll<HTMLElement>('.bim-tree-node')).filter((n) => n.style.display !== 'none').length
          // the property panel: from the pick to its tables laid out
          const ids = v.getProductIdsByModel('T') ?? []
          // (no named functions in here: the page has no helper for their names)
          while (!(v as unknown as { bimProperty?: { getGroup(m: unknown, p: unknown): unknown } }).bimProperty?.getGroup('T', ids[0])) await new Promise((r) => setTimeout(r, 20))
          new window.JMBIM.PropertyPanel(v)
          const p0 = performance.now()
          v._fire('pick', { source: 'bim', data: [{ modelId: 'T', productId: ids[0], type: 'x' }] })
          void document.body.offsetHeight
          const property = performance.now() - p0
          return { built, rowCount, search, visible, property }
        },
        [url(`/${size}/bim.bin`), text] as const,
      )
      builds.push(figures.built)
      searches.push(figures.search)
      properties.push(figures.property)
      rows = figures.rowCount
      shown = figures.visible
    } finally {
      await page.context().close()
    }
  }
  out(`  tree panel on ${size}: structure tree built after "treeLoaded" ${stats(builds)} (${rows} rows); search "${text}" → result ${stats(searches)} (${shown} rows shown); pick → property panel filled ${stats(properties)}`)
}

/**
 * The continuous scene effects, each as page code run with the viewer `v`, the namespace `J`
 * and the page `w`: `add` makes the effect running (its plug-in kept as `w.__fx`), `remove`
 * takes it away again.
 */
const SCENE_EFFECTS: Array<{ label: string; add: string; remove: string }> = [
  { label: 'circle waves', add: 'const p = w.__fx = new J.CircleWavePlugin(); v.addPlugin(p); for (let i = 0; i < 5; i++) p.addWave({ size: 20 + i * 5, position: { x: i * 10, y: 0.5, z: 0 } }); p.start()', remove: 'v.removePlugin(w.__fx)' },
  { label: 'fly lines', add: 'const p = w.__fx = new J.FlyLine(); v.addPlugin(p); for (let k = 0; k < 5; k++) p.addFly({ curve: Array.from({ length: 500 }, (_, i) => ({ x: -50 + i / 5, y: 5 + k, z: Math.sin(i / 50) * 10 })), range: 80 }); p.start()', remove: 'v.removePlugin(w.__fx)' },
  { label: 'sweep light', add: 'const p = w.__fx = new J.SweepLightPlugin(); v.addPlugin(p); p.setOptions({ color: ["#0044ff", "#ffffff"] }); p.addModel("M"); p.start()', remove: 'v.removePlugin(w.__fx)' },
  { label: 'one fluid fire', add: 'const p = w.__fx = new J.FirePlugin(); v.addPlugin(p); p.addFire({ size: 10 })', remove: 'v.removePlugin(w.__fx)' },
  { label: 'three fluid fires', add: 'const p = w.__fx = new J.FirePlugin(); v.addPlugin(p); for (let i = 0; i < 3; i++) p.addFire({ id: "f" + i, size: 10, position: { x: i * 12, y: 0, z: 0 } })', remove: 'v.removePlugin(w.__fx)' },
  { label: 'smoke', add: 'const p = w.__fx = new J.SmokePlugin(); v.addPlugin(p); p.addSmoke({ size: 10 })', remove: 'v.removePlugin(w.__fx)' },
  { label: 'tube flow', add: 'const p = w.__fx = new J.TubeFlowPlugin(); v.addPlugin(p); for (let i = 0; i < 5; i++) p.addFlow({ id: i, curve: [-40, 2 + i * 3, 0, 0, 6 + i * 3, 10, 40, 2 + i * 3, 0] }); p.start()', remove: 'v.removePlugin(w.__fx)' },
  { label: '1,000 sprites', add: 'const p = w.__fx = new J.SpriteLabelPlugin(); v.addPlugin(p); for (let i = 0; i < 1000; i++) p.addLabel({ id: i, text: "塔吊" + i, position: { x: (i % 40) * 3 - 60, y: 20, z: Math.floor(i / 40) * 3 - 40 } }); w.__orbit = setInterval(() => { v._camera.position.applyAxisAngle({ x: 0, y: 1, z: 0, isVector3: true }, 0.01); v._camera.lookAt(v._orbitControl.target); v.isDirty() }, 16)', remove: 'clearInterval(w.__orbit); v.removePlugin(w.__fx)' },
  { label: 'two video planes', add: 'const p = w.__fx = new J.HlsPlugin(); v.addPlugin(p); p.createVideoMesh({ id: 1, src: w.__stream, position: { x: -10, y: 10, z: 0 } }); p.createVideoMesh({ id: 2, src: w.__stream, position: { x: 10, y: 10, z: 0 }, lookAtCamera: true })', remove: 'v.removePlugin(w.__fx)' },
  { label: 'rain particles', add: 'const p = w.__fx = new J.RainParticlePlugin(); v.addPlugin(p); p.start()', remove: 'v.removePlugin(w.__fx)' },
  { label: '10,000 snow flakes', add: 'const p = w.__fx = new J.SnowParticlePlugin(); v.addPlugin(p); p.start()', remove: 'v.removePlugin(w.__fx)' },
]

/** `_draw` time with each scene effect alone against the bare scene; idling after; memory over repeats. */
async function sceneEffectFigures(browser: Browser, origin: string, url: (p: string) => string): Promise<void> {
  const page = await freshViewer(browser, origin, true)
  const run = (code: string) => page.evaluate((c) => new Function('v', 'J', 'w', c)(window.bimPage.viewer(), window.JMBIM, window), code)
  try {
    await page.evaluate(([u]) => window.bimPage.measureLoad(u, { modelId: 'M', toZero: false }), [url('/M/bim.bin')] as const)
    await page.evaluate((s) => ((window as unknown as { __stream: string }).__stream = s), url('/stream/live.m3u8'))
    await page.evaluate(() => window.bimPage.drawTimes(5))
    out('  scene effects on M, each alone:')
    out(`    bare scene: _draw ${stats(await page.evaluate(() => window.bimPage.drawTimes()))} over 120 frames`)
    for (const fx of SCENE_EFFECTS) {
      await run(fx.add)
      await page.evaluate(() => window.bimPage.drawTimes(5)) // programs and targets are made in the first frames
      const times = await page.evaluate(() => window.bimPage.drawTimes())
      await run(fx.remove)
      const after = await page.evaluate(() => window.bimPage.idleFrames(1000))
      out(`    ${fx.label}: _draw ${stats(times)}; "postRender" in the 1 s after removal: ${after}`)
    }
    for (const fx of SCENE_EFFECTS) {
      const cycle = async () => {
        await run(fx.add)
        await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
        await run(fx.remove)
        await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
      }
      await cycle()
      const before = await page.evaluate(() => window.bimPage.memory())
      for (let i = 0; i < repeats; i++) await cycle()
      const after = await page.evaluate(() => window.bimPage.memory())
      out(`    ${repeats} x ${fx.label} add → remove: before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`)
    }
  } finally {
    await page.context().close()
  }
}

/** The load figures of one size on one render path. */
async function loadFigures(browser: Browser, origin: string, url: (p: string) => string, size: SizeName, gen: GeneratedModel, exported: GeneratedModel | undefined, path: 'direct' | 'batched'): Promise<void> {
  const variants: Array<[string, string, boolean]> = [
    ['cold cache', `/${size}/bim.bin`, true],
    ['warm cache', `/${size}/bim.bin`, false],
    ['cold, 50 ms per response', `/delay/50/${size}/bim.bin`, true],
  ]
  let calls = 0
  let tick = 4
  for (const [label, file, cold] of variants) {
    if (size === 'XL' && label !== 'cold cache') continue
    const totals: number[] = []
    const nets: number[] = []
    const downloads: number[] = []
    const frames: number[] = []
    const drawing: number[] = []
    const longest: number[] = []
    const blocked: number[] = []
    const reading: number[] = []
    const compiles: number[] = []
    const raster: number[] = []
    let triangles = 0
    for (let r = 0; r < (size === 'XL' ? 1 : runs); r++) {
      // Every browser context has its own database: a warm run fills the cache on its own
      // page first, unloads, and loads again.
      const page = await freshViewer(browser, origin, true, path)
      tick = await page.evaluate(() => window.bimPage.timerTick())
      if (!cold) {
        await page.evaluate(([u]) => window.bimPage.measureLoad(u, { modelId: 'W', toZero: false }), [url(file)] as const)
        await page.evaluate(() => window.bimPage.call('unload', 'W'))
      }
      const f = await page.evaluate(([u]) => window.bimPage.measureLoad(u, { modelId: 'B', toZero: false }), [url(file)] as const)
      if (!f.ok) throw new Error(`${size} ${label}: ${f.error}`)
      totals.push(f.total)
      nets.push(net(f, tick))
      downloads.push(f.download)
      frames.push(f.firstFrame)
      drawing.push(f.drawDuringLoad)
      longest.push(f.longestFrame)
      blocked.push(f.blockedDuringLoad)
      compiles.push(f.compileDuringLoad)
      raster.push(Math.max(0, f.blockedDuringLoad - f.drawDuringLoad))
      // the frames' wait for the GPU delays the load's timers: it is drawing, not reading
      reading.push(net(f, tick) - Math.max(f.drawDuringLoad, f.blockedDuringLoad) - f.download)
      calls = f.calls
      triangles = f.triangles
      if (label === 'cold cache' && r === 0) out(`  idle "postRender" in 1 s after the load: ${await page.evaluate(() => window.bimPage.idleFrames(1000))}`)
      await page.context().close()
    }
    out(`  ${label}: load() → "loaded" ${stats(totals)}; without fixed waits ${stats(nets)}`)
    out(`    of which download ${stats(downloads)}; drawing during the load ${stats(drawing)} (longest frame ${stats(longest)}), with the wait for the GPU to finish those frames ${stats(blocked)}; reading and building ${stats(reading)}; first frame after "loaded" ${stats(frames)} (${triangles} triangles drawn)`)
    out(`    split: reading and building ${stats(reading)}; shader programs compiled and linked ${stats(compiles)} (in the frames' script where not made ahead); the GPU finishing the frames' raster after their script ${stats(raster)}`)
  }
  out(`  draw calls after load: ${calls} (unique pairs ${uniquePairs(gen)}); timer tick ${tick.toFixed(1)} ms`)

  // Where the processing time goes: one profiled cold load.
  {
    const page = await freshViewer(browser, origin, true, path)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await page.evaluate(([u]) => window.bimPage.measureLoad(u, { modelId: 'P', toZero: false }), [url(`/${size}/bim.bin`)] as const)
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Parameters<typeof splitProfile>[0] }
    const split = splitProfile(profile)
    out(`  CPU during a cold load (profile): inflate in script (0 where the page inflates natively) ${(split.inflate ?? 0).toFixed(0)} ms, JSON parse ${(split.json ?? 0).toFixed(0)} ms, mesh building ${(split.mesh ?? 0).toFixed(0)} ms, other script ${(split.other ?? 0).toFixed(0)} ms, GC ${(split['(garbage collector)'] ?? 0).toFixed(0)} ms`)
    await page.context().close()
  }

  if (size === 'M' && exported) {
    const page = await freshViewer(browser, origin, true, path)
    const f = await page.evaluate(([u]) => window.bimPage.measureLoad(u, { modelId: 'X', toZero: false }), [url('/Mx/bim.bin')] as const)
    out(`  exported composition: draw calls ${f.calls}, unique pairs ${uniquePairs(exported)}, load → "loaded" ${f.total.toFixed(0)} ms, first frame ${f.firstFrame.toFixed(0)} ms`)
    await page.context().close()
  }

  if (size === 'L') {
    const page = await freshViewer(browser, origin, false, path)
    await page.evaluate(([u]) => window.bimPage.measureLoad(u, { modelId: 'L', toZero: false }), [url('/L/bim.bin')] as const)
    await page.evaluate(() => window.bimPage.watchPickLatency())
    const points: Array<[number, number]> = []
    for (let i = 0; i < 4; i++) for (let j = 0; j < 5; j++) points.push([150 + i * 30, 360 + j * 30])
    for (const [x, y] of points) {
      await page.touchscreen.tap(x, y)
      // the next tap comes after the pick throttle's window
      await page.evaluate(() => new Promise((r) => setTimeout(r, 450)))
    }
    const times = await page.evaluate(() => window.bimPage.pickLatencies())
    out(`  tap → "pick" at ${points.length} points (${times.length} hit a product): ${stats(times)}`)
    await page.context().close()
  }

  if (size === 'XL') {
    const page = await freshViewer(browser, origin, true, path)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    let peak = await heap(cdp)
    let loading = true
    const poll = (async () => {
      while (loading) {
        peak = Math.max(peak, await heap(cdp))
        await new Promise((r) => setTimeout(r, 100))
      }
    })()
    const f = await page.evaluate(([u]) => window.bimPage.measureLoad(u, { modelId: 'XL', toZero: false }), [url('/XL/bim.bin')] as const)
    loading = false
    await poll
    await cdp.send('HeapProfiler.collectGarbage')
    const settled = await heap(cdp)
    const mem = await page.evaluate(() => window.bimPage.memory())
    out(`  XL: loaded ${f.ok}, peak JS heap ${(peak / 2 ** 20).toFixed(0)} MB, settled ${(settled / 2 ** 20).toFixed(0)} MB, renderer.info.memory ${JSON.stringify(mem)}, draw calls ${f.calls}`)
    await page.context().close()
  }

  if (size === 'M') {
    const page = await freshViewer(browser, origin, false, path)
    const cycle = async (id: string) => {
      await page.evaluate(([u, m]) => window.bimPage.measureLoad(u, { modelId: m, toZero: false }), [url('/M/bim.bin'), id] as const)
      await page.evaluate(([m]) => window.bimPage.call('unload', m), [id] as const)
    }
    await cycle('warm')
    const before = await page.evaluate(() => window.bimPage.memory())
    for (let i = 0; i < repeats; i++) await cycle('c' + i)
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    const after = await page.evaluate(() => window.bimPage.memory())
    out(`  ${repeats} x (load → unload) of M: before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`)
    await page.evaluate(([u]) => window.bimPage.measureLoad(u, { modelId: 'M', toZero: false }), [url('/M/bim.bin')] as const)
    const ids = (await page.evaluate(() => window.bimPage.products('M'))).slice(0, 50)
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    // one cycle first: the highlight materials compile their programs once
    await page.evaluate(([id]) => window.bimPage.call('setPickedProducts', 'M', [id]), [ids[0]] as const)
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    await page.evaluate(() => window.bimPage.call('resetPick'))
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    const pickBefore = await page.evaluate(() => window.bimPage.memory())
    for (let i = 0; i < repeats; i++) {
      await page.evaluate(([id]) => window.bimPage.call('setPickedProducts', 'M', [id]), [ids[i % ids.length]] as const)
      await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
      await page.evaluate(() => window.bimPage.call('resetPick'))
    }
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    const pickAfter = await page.evaluate(() => window.bimPage.memory())
    out(`  ${repeats} x (pick → clear) on M: before ${JSON.stringify(pickBefore)}, after ${JSON.stringify(pickAfter)}`)
    await page.context().close()
  }
}

/** Draw calls, frame times and 1,000-product operations after a cold load; at M what repeated operations leave behind. */
async function pathFigures(browser: Browser, origin: string, url: (p: string) => string, size: SizeName, path: 'direct' | 'batched'): Promise<void> {
  const page = await freshViewer(browser, origin, true, path)
  try {
    await keepNames(page)
    await page.evaluate(([u, id]) => window.bimPage.measureLoad(u, { modelId: id, toZero: false }), [url(`/${size}/bim.bin`), size] as const)
    await drawFigures(page, out, `${size} [${path}]:`)
    await thousandFigures(page, size, out, `${size} [${path}]:`)
    // What the batches leave behind (the meshes' own operations are the same on both paths).
    if (size === 'M' && path === 'batched') await cycleFigures(page, size, repeats, out, `${size} [${path}]:`)
  } finally {
    await page.context().close()
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-viewer-'))
  const assets = path.join(work, 'assets')
  buildViewerAssets(assets)
  const generated: Record<string, GeneratedModel> = {}
  const mounts: Record<string, string> = {}
  for (const size of sizes) {
    generated[size] = generateSize(size, { kind: 'rvt', seed: 7 })
    await writeModel(generated[size], path.join(work, size))
    mounts['/' + size] = path.join(work, size)
  }
  if (sizes.includes('M')) {
    generated.Mx = generateSize('M', { kind: 'rvt', seed: 7, ...EXPORTED })
    await writeModel(generated.Mx, path.join(work, 'Mx'))
    mounts['/Mx'] = path.join(work, 'Mx')
  }
  await writeFormatFixtures(path.join(work, 'f'))
  mounts['/f'] = path.join(work, 'f')
  if (parts.includes('tiles')) {
    await writeTilesSite(path.join(work, 'tiles/site'))
    await writeTilesLarge(path.join(work, 'tiles/large'))
    mounts['/tiles'] = path.join(work, 'tiles')
  }
  mounts['/stream'] = path.resolve(import.meta.dirname, '../tests/e2e/fixtures/video/stream')
  const models = await startModelServer(mounts)
  // the worker script beside the page
  await buildViewerWorkers(path.join(work, 'sdk'))
  const fixture = await startBimFixture(
    {
      '/assets/mouse': path.join(assets, 'mouse'),
      '/assets/draco/gltf': path.join(assets, 'draco/gltf'),
      '/assets/skybox': path.join(assets, 'skybox'),
      ...Object.fromEntries(EFFECT_ASSET_DIRS.map((dir) => [`/assets/${dir}`, path.join(assets, dir)])),
      '/': path.join(work, 'sdk'),
    },
    path.resolve(import.meta.dirname, '../tests/e2e/fixtures/bim-viewer'),
  )
  const url = (p: string) => models.origin + p
  try {
    out(`viewer benchmark: Chromium headless + SwiftShader, ${gpuCompositing ? 'GPU' : 'software'} compositing, 390x844 phone page, BIM page options; ${runs} runs`)
    if (parts.includes('tools')) {
      const browser = await launchBrowser(SWIFTSHADER_ARGS, { gpuCompositing })
      try {
        await toolFigures(browser, fixture.origin)
      } finally {
        await browser.close()
      }
    }
    if (parts.includes('panorama')) {
      const browser = await launchBrowser(SWIFTSHADER_ARGS, { gpuCompositing })
      try {
        await panoramaFigures(browser, fixture.origin, runs, out)
      } finally {
        await browser.close()
      }
    }
    if (parts.includes('map')) {
      const browser = await launchBrowser(SWIFTSHADER_ARGS, { gpuCompositing })
      try {
        await mapFigures(() => freshViewer(browser, fixture.origin, false), out)
      } finally {
        await browser.close()
      }
    }
    if (parts.includes('plugins')) {
      const browser = await launchBrowser(SWIFTSHADER_ARGS, { gpuCompositing })
      try {
        await pluginFigures(() => freshViewer(browser, fixture.origin, false), repeats, out)
      } finally {
        await browser.close()
      }
    }
    if (parts.includes('geojson')) {
      const browser = await launchBrowser(SWIFTSHADER_ARGS, { gpuCompositing })
      try {
        await geoJsonFigures(() => freshViewer(browser, fixture.origin, false), repeats, out)
      } finally {
        await browser.close()
      }
    }
    if (parts.includes('tiles')) {
      const browser = await launchBrowser(SWIFTSHADER_ARGS, { gpuCompositing })
      try {
        await tilesFigures(() => freshViewer(browser, fixture.origin, false), models, runs, out)
      } finally {
        await browser.close()
      }
    }
    if (parts.includes('water')) {
      const browser = await launchBrowser(SWIFTSHADER_ARGS, { gpuCompositing })
      try {
        await waterFigures(() => freshViewer(browser, fixture.origin, false), repeats, out)
      } finally {
        await browser.close()
      }
    }
    for (const size of sizes) {
      const browser = await launchBrowser(SWIFTSHADER_ARGS, { gpuCompositing })
      try {
        const gen = generated[size]
        out()
        out(`== ${size}: ${gen.products.length} products, ${uniquePairs(gen)} unique (geometry, style) pairs`)
        if (size === 'M' && parts.includes('effects')) await effectFigures(browser, fixture.origin, url)
        if ((size === 'L' || size === 'XL') && parts.includes('tree')) await treeFigures(browser, fixture.origin, url, size, gen)
        if (parts.includes('products') && (size === 'M' || size === 'L')) {
          const page = await freshViewer(browser, fixture.origin, true)
          if (size === 'L') await boxSelectionFigures(page, url('/L/bim.bin'), Math.max(runs, 20), out)
          else await pluginFiguresOnM(page, url('/M/bim.bin'), repeats, out, arg('--plugin-rounds', '').split(',').filter(Boolean))
          await page.context().close()
        }
        if (parts.includes('batched') && !parts.includes('load')) {
          for (const path of paths) await pathFigures(browser, fixture.origin, url, size, path)
        }
        if (parts.includes('seethrough') && size === 'M') await seeThroughFigures(() => freshViewer(browser, fixture.origin, true), url('/M/bim.bin'), out)
        if (size === 'M' && parts.includes('scene')) await sceneEffectFigures(browser, fixture.origin, url)
        if (size === 'S' && parts.includes('transform')) {
          const page = await freshViewer(browser, fixture.origin, true)
          await transformFigures(page, url('/S/bim.bin'), repeats, out)
          await page.context().close()
        }
        if (!parts.includes('load')) continue
        for (const path of paths) {
          out(`  -- ${path} path`)
          await loadFigures(browser, fixture.origin, url, size, gen, generated.Mx, path)
          await pathFigures(browser, fixture.origin, url, size, path)
        }
      } finally {
        await browser.close()
      }
    }
  } finally {
    await fixture.close()
    await models.close()
    rmSync(work, { recursive: true, force: true })
  }
}

void main().catch((e) => {
  console.error(e)
  process.exit(1)
})
