/**
 * Figures of the edge, label and heat-map plug-ins on the viewer's test page (part "plugins" of
 * `scripts/bim-bench-viewer.ts`):
 * - the time to all edges for the 1,201-mesh model and for about 10,000 meshes, the buffers
 *   posted (their byteLength after posting) and the longest main-thread task meanwhile
 *   ("longtask"; goal: none over 50 ms);
 * - the per-frame placement time of 1,000 labels and the clustering time at an orbit end;
 * - the grid computation for 100 × 100 cells from 500 samples and the time per timeline step;
 * - geometries, textures and programs before and after `repeats` × (edges on → off) and
 *   `repeats` × (label add → remove) (goal: no growth).
 */
import type { Page } from 'playwright-core'

type Out = (line?: string) => void

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values, so [1, 2, 3, 4] gives 3; an empty list gives NaN.
 */
function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

/**
 * Each block below gets a page of its own, so no plug-in, model or worker of one block weighs on
 * the figures of the next. The pages run one after another.
 */
export async function pluginFigures(openViewer: () => Promise<Page>, repeats: number, out: Out): Promise<void> {
  // tsx keeps function names with a helper the page does not have
  const withPage = async (run: (page: Page) => Promise<void>) => {
    const page = await openViewer()
    try {
      // Passed as a string because tsx does not compile strings, so this call cannot need the
      // helper it installs. It has to run before `run`, whose page functions may use it.
      await page.evaluate('window.__name = (f) => f')
      await run(page)
    } finally {
      await page.context().close()
    }
  }
  out()
  out('== plug-ins: edges, labels, heat-map grid')
  for (const count of [1201, 10000]) {
    await withPage(async (page) => {
      const f = await page.evaluate(async (n) => {
        // The worker log has to be on before the plug-in posts its first pack, or that pack would
        // be missing from the counts.
        window.bimPage.watchWorkers()
        window.bimPage.clearWorkerLog()
        const v = window.bimPage.viewer()
        window.bimPage.addEdgeModel(n)
        let longest = 0
        // The browser reports "longtask" entries only from 50 ms up, so `longest` staying 0 means
        // there was none, which the printed line spells out.
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longest = Math.max(longest, e.duration)
        })
        observer.observe({ type: 'longtask', buffered: false })
        const edges = new window.JMBIM.EdgePlugin()
        v.addPlugin(edges)
        // The wait ends once `edgeGroup` has one child per 500 meshes: 3 for 1,201 meshes, 20 for
        // 10,000. The 500 must fit the pack size of the plug-in; with larger packs the poll would
        // never end, with smaller ones it would stop too early.
        const batches = Math.ceil(n / 500)
        const t0 = performance.now()
        edges._setEdge()
        await new Promise<void>((resolve) => {
          const poll = () => (edges.edgeGroup.children.length >= batches ? resolve() : setTimeout(poll, 5))
          poll()
        })
        const ms = performance.now() - t0
        observer.disconnect()
        const log = window.bimPage.workerLog()
        // A buffer that was transferred is detached and has byteLength 0, while a copied one keeps
        // its length. `every` is also true for an empty log, so read this together with `posted`.
        return { ms, workers: log.started, posted: log.posted.length, transferred: log.posted.every((p) => p.byteLengths.every((b) => b === 0)), longest }
      }, count)
      out(`  edges of ${count} meshes: ${f.ms.toFixed(0)} ms to all edges, ${f.workers} workers, ${f.posted} packs posted, buffers handed over (byteLength 0): ${f.transferred}, longest main-thread task ${f.longest ? f.longest.toFixed(0) + ' ms' : 'none over 50 ms'}`)
    })
  }

  await withPage(async (page) => {
      const f = await page.evaluate(() => {
        const v = window.bimPage.viewer()
        v._camera.position.set(0, 0, 80)
        v._camera.lookAt(0, 0, 0)
        // No frame is drawn between moving the camera and `refresh`, so its world matrix is
        // brought up to date by hand.
        v._camera.updateMatrixWorld()
        const labels = new window.JMBIM.HtmlLabelPlugin()
        v.addPlugin(labels)
        // A 40 × 25 grid around the origin, one unit apart: i = 85 lands at (-15, -10).
        for (let i = 0; i < 1000; i++) labels.addLabel({ id: i + 1, text: `L${i}`, position: { x: (i % 40) - 20, y: Math.floor(i / 40) - 12, z: 0 } })
        const frames: number[] = []
        for (let k = 0; k < 60; k++) {
          const t = performance.now()
          labels.refresh()
          frames.push(performance.now() - t)
        }
        labels.enableCluster = true
        labels.refresh()
        const cluster = labels.cluster!
        const ends: number[] = []
        for (let k = 0; k < 10; k++) {
          const t = performance.now()
          // three.js calls the listeners of an event synchronously, so the time around the
          // dispatch covers all the work they do before returning.
          v._orbitControl.dispatchEvent({ type: 'end' } as never)
          ends.push(performance.now() - t)
        }
        return { frames, ends, groups: cluster.groups.length }
      })
      out(`  1000 labels: placement per frame ${median(f.frames).toFixed(2)} ms (median of 60), clustering at an orbit end ${median(f.ends).toFixed(1)} ms (${f.groups} groups)`)
  })

  await withPage(async (page) => {
      const f = await page.evaluate(() => {
        const v = window.bimPage.viewer()
        const grids = new window.JMBIM.HeatmapGridPlugin()
        v.addPlugin(grids)
        let seed = 7
        // A small generator with a fixed seed, so every run gets the same 500 samples. The
        // products stay far below 2^53 and are therefore exact; the first value is 7 × 16807 /
        // 2147483647, about 0.00005.
        const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
        const samples = Array.from({ length: 500 }, () => ({ x: rnd() * 99, y: rnd() * 99, value: rnd() * 60 }))
        const data = { config: { count: 100, power: 5, distance: 30, sampleCount: 10 }, sampelPoints: samples, bounds: [0, 0, 99, 99] as [number, number, number, number] }
        const t0 = performance.now()
        const a = grids.getGridMatrix(data)
        const gridMs = performance.now() - t0
        // The same sample positions with half the values, so the timeline has two different grids
        // of one layout to move between. Only the first grid is timed.
        const b = grids.getGridMatrix({ ...data, sampelPoints: samples.map((s) => ({ ...s, value: s.value / 2 })) })
        grids.drawGridTimeline(grids.mergeGridMatrix([a, b]))
        const grid = grids.heatmapGrid!
        const steps: number[] = []
        for (let k = 0; k < 20; k++) {
          const t = performance.now()
          // Steps from 0 to 0.95 in twentieths, so each call asks for a new position on the
          // timeline.
          grid.update(0, k / 20)
          steps.push(performance.now() - t)
        }
        return { gridMs, cells: a.length * a[0].length, steps }
      })
      out(`  heat grid: ${f.cells} cells from 500 samples in ${f.gridMs.toFixed(0)} ms; a timeline step (all lines rewritten) ${median(f.steps).toFixed(1)} ms (median of 20)`)
  })

  await withPage(async (page) => {
      const f = await page.evaluate(async (n) => {
        const v = window.bimPage.viewer()
        window.bimPage.addEdgeModel(200)
        const { Box3 } = window.bimPage.three
        // Brings the model into view: what the camera does not see is not drawn, and what is not
        // drawn never reaches the renderer's resource counts.
        v.zoomToBox(new Box3().setFromObject(v._bimGroup), 1.2, false)
        const edges = new window.JMBIM.EdgePlugin()
        const labels = new window.JMBIM.HtmlLabelPlugin()
        v.addPlugin(edges)
        v.addPlugin(labels)
        // Resolves after the next drawn frame. The listener is added before the frame is asked for
        // and takes itself off again, so none pile up over the rounds.
        const frame = () =>
          new Promise<void>((resolve) => {
            const once = () => {
              v.off('postRender', once)
              resolve()
            }
            v.on('postRender', once)
            v.isDirty()
          })
        // Draws the model once first, so its own geometries and programs are already part of
        // `before`.
        await frame()
        const before = window.bimPage.memory()
        for (let i = 0; i < n; i++) {
          edges._setEdge()
          await new Promise<void>((resolve) => {
            // One child is enough here, since 200 meshes fit in a single batch of 500.
            const poll = () => (edges.edgeGroup.children.length > 0 ? resolve() : setTimeout(poll, 2))
            poll()
          })
          // The edges have to be drawn before they are turned off, or there would be no GPU
          // resources to free and the check would pass without testing anything.
          await frame()
          edges.disabelEdge()
          edges.enabled = true
          await frame()
        }
        const afterEdges = window.bimPage.memory()
        for (let i = 0; i < n; i++) {
          labels.addLabel({ id: 'x', text: 'x' })
          await frame()
          labels.removeLabel('x')
        }
        await frame()
        // The renderer's counts do not include DOM elements, so label elements left behind are
        // counted separately.
        return { before, afterEdges, afterLabels: window.bimPage.memory(), elements: v._containerDiv.querySelectorAll('label').length }
      }, repeats)
      out(`  ${repeats} x edges on → off: before ${JSON.stringify(f.before)}, after ${JSON.stringify(f.afterEdges)}`)
      out(`  ${repeats} x label add → remove: after ${JSON.stringify(f.afterLabels)}, label elements left ${f.elements}`)
  })
}
