/**
 * Viewer plug-ins on the test page (`fixtures/bim-viewer`), in a phone context (touch) and a
 * desktop mouse context: product edges computed by the edge worker in batches with the
 * buffers handed over and rebuilt after products are hidden or moved, the slowly turning
 * scene, points reported under a tap or a click, and HTML labels that follow their points, hide
 * by range, gather into clusters and never run caller markup, and heat maps drawn as a net and
 * as a relief.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { eventually } from './helpers'
import type { BimFixtureServer } from './fixtures/bim/server'
import type { ModelServer } from './fixtures/bim-viewer/modelServer'
import { openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { generateSize, writeModel, type GeneratedModel } from '../../hybrid/html/bim-util/testing/generator'
import type { EdgePlugin, HtmlLabelPlugin, RayPointPlugin, RotateScenePlugin } from '../../hybrid/html/bim-util/index'

type Kind = 'phone' | 'desktop'

describe('viewer plug-ins on the test page', () => {
  // Filled once by beforeAll and read by both the phone and the desktop run. Each test opens its
  // own browser context and closes it in finally, so page state does not carry over from one test
  // to the next; only the servers, the browser and the generated model are shared.
  let kit: ViewerPageKit
  let fixture: BimFixtureServer
  let models: ModelServer
  let browser: Browser
  let model: GeneratedModel

  beforeAll(async () => {
    // The callback gets the working folder and returns which URL prefix serves which folder; loadS
    // relies on the '/s' prefix. The model is kept in the outer variable as well, because later
    // tests take categories and product ids from it. The fixed seed keeps those the same from run
    // to run.
    kit = await startViewerPageKit('bim-plugins-', async (work) => {
      model = generateSize('S', { kind: 'rvt', seed: 11 })
      await writeModel(model, path.join(work, 's'))
      return { '/s': path.join(work, 's') }
    })
    ;({ fixture, models, browser } = kit)
  })

  // If the kit fails to start, kit is still undefined here; without the optional call a second
  // error from this hook would be added to the real one.
  afterAll(() => kit?.close())

  const openPage = (kind: Kind) => openViewerPage(browser, fixture.origin, kind)

  async function loadS(page: Page): Promise<void> {
    const out = await page.evaluate((u) => window.bimPage.load(u, { modelId: 'S' }), models.origin + '/s/bim.bin')
    // The whole result serves as the assertion message, so a failed load shows what the page
    // reported instead of just "expected false to be true".
    expect(out.ok, JSON.stringify(out)).toBe(true)
  }

  const edgeLines = (page: Page) =>
    page.evaluate(() => {
      // The plug-in lives in the page and cannot be handed over to the test process, so it is
      // looked up by name there and only the number of line objects comes back.
      const edges = window.bimPage.viewer().getPlugin('EdgePlugin') as EdgePlugin
      return edges.edgeGroup.children.length
    })

  describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
    it('draws edges over the edge categories, computed in three workers with the buffers handed over', async () => {
      const { context, page } = await openPage(kind)
      try {
        await page.evaluate(() => {
          // Watching starts before the edges are switched on, so that the log covers the workers
          // and messages of the first computation.
          window.bimPage.watchWorkers()
          const v = window.bimPage.viewer()
          // 1201 is chosen to leave an uneven rest with batches of 500: 500 + 500 + 201, which
          // gives the three batches expected below and shows that the last, shorter one is not
          // lost.
          window.bimPage.addEdgeModel(1201)
          const { Box3 } = window.bimPage.three
          v.zoomToBox(new Box3().setFromObject(v._bimGroup), 0.6, false)
          const edges = new window.JMBIM.EdgePlugin()
          v.addPlugin(edges)
          edges.enabelEdge()
        })
        // The probe returns undefined for "not yet" and a value once the condition holds; the
        // other waits in these tests follow the same pattern. The lines arrive from workers, so
        // the count cannot be checked right after switching the edges on.
        await eventually('three batches of edges', async () => ((await edgeLines(page)) === 3 ? true : undefined), 30000)
        const log = await page.evaluate(() => window.bimPage.workerLog())
        expect(log.started).toBe(3)
        expect(log.posted.map((p) => [p.startIndex, p.count])).toEqual([
          [0, 500],
          [500, 500],
          [1000, 201],
        ])
        // An ArrayBuffer that has been transferred is detached and reads as 0 bytes on the sending
        // side, while a copied one would keep its length. Four zeros therefore mean that all four
        // buffers of a message were handed over.
        for (const p of log.posted) expect(p.byteLengths).toEqual([0, 0, 0, 0])
        const lines = await page.evaluate(() => {
          const edges = window.bimPage.viewer().getPlugin('EdgePlugin') as EdgePlugin
          // a box has 12 edges: 1080 plain boxes and 121 instanced meshes with 2 visible boxes each
          return edges.edgeGroup.children.reduce((n, c) => n + ((c as never as { geometry: { getAttribute(n: string): { count: number } } }).geometry.getAttribute('position').count / 2), 0)
        })
        // Each line segment takes two positions, hence the halving in the sum above. (1080 + 242)
        // boxes × 12 edges make 15864 segments, so a lost batch, or edges drawn for hidden
        // instances, would change the total.
        expect(lines).toBe((1080 + 121 * 2) * 12)
        await screenshot(page, `bim-plugins-edges-${kind}`)
      } finally {
        // Runs after a failed expectation too, so a broken test does not leave its page and viewer
        // running beside the following ones.
        await context.close()
      }
    })

    it('rebuilds the edges about 500 ms after products are hidden and after they are moved', async () => {
      const { context, page } = await openPage(kind)
      try {
        await loadS(page)
        await page.evaluate((categories) => {
          window.bimPage.watchWorkers()
          const edges = new window.JMBIM.EdgePlugin()
          window.bimPage.viewer().addPlugin(edges)
          // The categories come from the generated model and are set before the edges are switched
          // on, so the first computation already works with them.
          edges.setCategory(categories)
          edges.enabelEdge()
        }, model.categories)
        await eventually('the first edges', async () => ((await edgeLines(page)) > 0 ? true : undefined), 30000)
        // The same five products go through both rounds. Nothing shows them again after the first,
        // so in the second round they are moved while hidden, and the move alone has to trigger a
        // rebuild.
        const ids = model.products.filter((p) => p.kind === 'plain').map((p) => p.id).slice(0, 5)
        for (const label of ['hidden', 'moved'] as const) {
          const at = await page.evaluate(
            ([list, how]) => {
              // Cleared in the same call that makes the change, so the first entry found
              // afterwards belongs to the rebuild this change caused and not to an earlier
              // computation.
              window.bimPage.clearWorkerLog()
              const v = window.bimPage.viewer()
              if (how === 'hidden') v.setProductsVisible('S', list, false)
              else v.moveProducts('S', list, { x: 2, y: 0, z: 0 })
              // The time is taken in the page and not in the test process, because
              // performance.now() counts from a different origin in each and the difference to the
              // logged times would mean nothing.
              return performance.now()
            },
            [ids, label] as const,
          )
          const log = await eventually(`a rebuild after products were ${label}`, async () => {
            const l = await page.evaluate(() => window.bimPage.workerLog())
            return l.posted.length > 0 ? l : undefined
          })
          // The clock is read after the change has been made, so a 500 ms delay that began during
          // the call can measure slightly short; 480 allows for that. The upper limit is wide
          // because a loaded machine may run the timer late.
          expect(log.posted[0].time - at, label).toBeGreaterThanOrEqual(480)
          expect(log.posted[0].time - at, label).toBeLessThan(2500)
          await eventually('the rebuilt edges', async () => ((await edgeLines(page)) > 0 ? true : undefined), 30000)
        }
      } finally {
        await context.close()
      }
    })

    it('HTML labels follow their points, hide out of range, cluster, and keep caller markup inert', async () => {
      const { context, page } = await openPage(kind)
      try {
        /** Places the camera on the z axis at that distance from the origin and waits for the frame. */
        const cameraAt = (z: number) =>
          page.evaluate(
            (d) =>
              new Promise<void>((resolve) => {
                const v = window.bimPage.viewer()
                v._camera.position.set(0, 0, d)
                // The orbit control's target is set along with the camera, since the control turns
                // the camera towards its target whenever it updates and would otherwise undo this
                // view.
                v._orbitControl.target.set(0, 0, 0)
                v._camera.lookAt(0, 0, 0)
                const once = () => {
                  v.off('postRender', once)
                  resolve()
                }
                // The listener is registered before the frame is asked for, so that frame cannot
                // be missed. It takes itself off when called, so later frames no longer reach it.
                v.on('postRender', once)
                v.isDirty()
              }),
            z,
          )
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const labels = new window.JMBIM.HtmlLabelPlugin()
          v.addPlugin(labels)
          // The text mixes harmless markup with an event handler: the bold tag has to survive,
          // while the handler has to be gone. If it ran after all, it would set __ran, which is
          // checked further down.
          labels.addLabel({ id: 'near', text: '<b>塔吊</b><img src="x" onerror="window.__ran=1">', position: { x: 0, y: 0, z: 0 } })
          labels.addLabel({ id: 'beside', text: '升降机', position: { x: 0.05, y: 0, z: 0 } })
          // The range of 20 lies between the two camera positions used below. From z = 30 this
          // point is about 30.1 away and the label is hidden; from z = 12 it is about 12.2 away
          // and shows.
          labels.addLabel({ id: 'far', text: '配电箱', position: { x: 0.5, y: 2, z: 0 }, distance: 20 })
        })
        await cameraAt(30)
        const read = () =>
          page.evaluate(() => {
            const v = window.bimPage.viewer()
            const labels = v.getPlugin('HtmlLabelPlugin') as HtmlLabelPlugin
            return labels.labels.map((r) => {
              // The expected position is computed in the same call that reads the styles, so no
              // frame can move the camera or the labels between the two.
              const s = v.coordWorldToScreen(r.position)
              return { id: r.id, left: r.dom!.style.left, top: r.dom!.style.top, display: r.dom!.style.display, expect: `${s.x}px,${s.y}px`, html: r.dom!.innerHTML }
            })
          })
        let state = await read()
        expect(state.map((r) => r.display)).toEqual(['block', 'block', 'none'])
        // Just the two visible labels are compared here; the third is out of range, and its
        // position is checked once it shows at the nearer camera.
        for (const r of state.slice(0, 2)) expect(`${r.left},${r.top}`).toBe(r.expect)
        expect(state[0].html).toContain('<b>塔吊</b>')
        expect(state[0].html).not.toMatch(/onerror/)
        // The handler would run in the page's own global scope, so an unset variable there shows
        // that the markup did not execute, in addition to the text check above.
        expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
        await cameraAt(12)
        state = await read()
        expect(state.map((r) => r.display)).toEqual(['block', 'block', 'block'])
        for (const r of state) expect(`${r.left},${r.top}`).toBe(r.expect)
        const clusters = await page.evaluate(
          () =>
            new Promise<Array<{ text: string; display: string }>>((resolve) => {
              const v = window.bimPage.viewer()
              const labels = v.getPlugin('HtmlLabelPlugin') as HtmlLabelPlugin
              // Clustering is switched on without moving the camera, so the result has to come
              // from the next drawn frame alone; the markers are read inside that frame's event.
              labels.enableCluster = true
              const once = () => {
                v.off('postRender', once)
                resolve(Array.from(v._containerDiv.querySelectorAll<HTMLElement>('.viza-label-cluster')).map((m) => ({ text: m.textContent ?? '', display: m.style.display })))
              }
              v.on('postRender', once)
              v.isDirty()
            }),
        )
        // The first two labels are 0.05 apart and fall into one cluster with the count 2. The
        // third stands alone: its marker exists with the count 1 but is hidden, since a single
        // label needs none.
        expect(clusters).toEqual([
          { text: '2', display: 'block' },
          { text: '1', display: 'none' },
        ])
        await screenshot(page, `bim-plugins-labels-${kind}`)
      } finally {
        await context.close()
      }
    })

    it('draws the heat net in the legend colours and the heat relief above the plane', async () => {
      const { context, page } = await openPage(kind)
      try {
        /** Looks straight down at the origin from that height, draws, and counts pixels near each colour. */
        const countColours = (height: number, colours: number[][]) =>
          page.evaluate(
            ([h, wanted]) =>
              new Promise<number[]>((resolve) => {
                const v = window.bimPage.viewer()
                // The small z offset keeps the view direction from being exactly parallel to the
                // camera's up axis, where the sideways orientation of the picture would be
                // undefined.
                v._camera.position.set(0, h, 0.001)
                v._orbitControl.target.set(0, 0, 0)
                v._camera.lookAt(0, 0, 0)
                const once = () => {
                  v.off('postRender', once)
                  const gl = v._renderer!.getContext()
                  const w = gl.drawingBufferWidth
                  const ht = gl.drawingBufferHeight
                  const px = new Uint8Array(w * ht * 4)
                  // The pixels are read inside the render event, because a WebGL drawing buffer
                  // may be cleared once its picture has been presented; a later read could return
                  // zeros.
                  gl.readPixels(0, 0, w, ht, gl.RGBA, gl.UNSIGNED_BYTE, px)
                  const counts = wanted.map(() => 0)
                  for (let i = 0; i < px.length; i += 4) {
                    wanted.forEach((c, k) => {
                      // The differences of the three channels are added up and must stay below 30.
                      // For the orange 205, 122, 45 a pixel of 200, 120, 50 differs by 5 + 2 + 5 =
                      // 12 and counts, which leaves room for blending and rounding.
                      if (Math.abs(px[i] - c[0]) + Math.abs(px[i + 1] - c[1]) + Math.abs(px[i + 2] - c[2]) < 30) counts[k]++
                    })
                  }
                  resolve(counts)
                }
                v.on('postRender', once)
                v.isDirty()
              }),
            [height, colours] as const,
          )
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const grids = new window.JMBIM.HeatmapGridPlugin()
          v.addPlugin(grids)
          // two readings: 20 on the left (an orange class), 40 on the right (dark red)
          const samples = [
            { x: -20, y: 0, value: 20 },
            { x: 20, y: 0, value: 40 },
          ]
          const matrix = grids.getGridMatrix({ config: { count: 20, power: 5, distance: 30, sampleCount: 1 }, sampelPoints: samples, bounds: [-20, -10, 20, 10] })
          grids.scale = 0
          grids.drawGrid(matrix)
        })
        const [orange, red] = await countColours(60, [
          [205, 122, 45],
          [160, 0, 0],
        ])
        // A floor of 50 pixels shows that the class is plainly visible without fixing its area,
        // which depends on the viewport and so differs between phone and desktop.
        expect(orange).toBeGreaterThan(50)
        expect(red).toBeGreaterThan(50)
        await screenshot(page, `bim-plugins-heat-net-${kind}`)
        const relief = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          // The net is taken away first, so the second picture and its pixel count come from the
          // relief alone.
          v.removePlugin(v.getPlugin('HeatmapGridPlugin')!)
          const heat = new window.JMBIM.HeatmapPlugin()
          v.addPlugin(heat)
          heat.setEnvelope(-100, -60, 100, 60)
          const points = [
            { x: 0, y: 0, value: 10 },
            { x: -60, y: 20, value: 4 },
          ]
          // The array is kept in a variable and returned after the mesh has been built, so any
          // change the plug-in made to the caller's objects would show in the comparison.
          heat.setSimplePoints(points)
          const mesh = heat.create(300, 30)!
          const image = (mesh.material as { map?: { image?: { width: number; height: number } } }).map?.image
          return { points, map: { width: image?.width, height: image?.height }, box: [(mesh.geometry as never as { parameters: { width: number; height: number } }).parameters.width, (mesh.geometry as never as { parameters: { width: number; height: number } }).parameters.height] }
        })
        // the caller's points stay as given; the canvas is the envelope's size (200 × 120 px)
        expect(relief.points).toEqual([
          { x: 0, y: 0, value: 10 },
          { x: -60, y: 20, value: 4 },
        ])
        expect(relief.map).toEqual({ width: 200, height: 120 })
        expect(relief.box).toEqual([200, 120])
        // the hot centre is painted red by the gradient; far from the spots the plane stays clear
        const [hot] = await countColours(400, [[255, 0, 0]])
        const { width, height } = page.viewportSize()!
        // The lower limit shows that the hot spot was painted at all, the upper one that red stays
        // a spot: it must not reach a quarter of the viewport's pixel count.
        expect(hot).toBeGreaterThan(20)
        expect(hot).toBeLessThan((width * height) / 4)
        await screenshot(page, `bim-plugins-heat-relief-${kind}`)
      } finally {
        await context.close()
      }
    })

    it('turns the scene and stops it; a tap or click reports a ray point and marks it', async () => {
      const { context, page } = await openPage(kind)
      try {
        await loadS(page)
        const cameraAt = () => page.evaluate(() => window.bimPage.viewer()._camera.position.toArray())
        /** Resolves after n more drawn frames (the plug-in asks for them itself). */
        const frames = (n: number) =>
          page.evaluate(
            (count) =>
              new Promise<void>((resolve) => {
                const v = window.bimPage.viewer()
                let left = count
                const tick = () => {
                  // With 3, the first two frames lower the counter to 2 and 1 and return; the
                  // third brings it to 0, removes the listener and resolves.
                  if (--left > 0) return
                  v.off('postRender', tick)
                  resolve()
                }
                v.on('postRender', tick)
              }),
            n,
          )
        const moved = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2])
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const rotate = new window.JMBIM.RotateScenePlugin()
          v.addPlugin(rotate)
          // Saves the present view as home before the rotation starts, so the flight home that
          // begins with start() ends at a view this test has set.
          v._orbitControl.saveHomeState()
        })
        // the 500 ms flight home holds the orbit control; start once it is free again
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('RotateScenePlugin') as RotateScenePlugin).start())
        // "|| undefined" turns a disabled control into "not yet", so the wait goes on until the
        // control is enabled.
        await eventually('the control free after the flight', () => page.evaluate(() => window.bimPage.viewer()._orbitControl.enabled || undefined))
        const p0 = await cameraAt()
        // The distance is measured from the fixed first position and not from the previous probe,
        // so even a very slow turn adds up until it passes 0.05.
        await eventually('the scene turning', async () => (moved(await cameraAt(), p0) > 0.05 ? true : undefined))
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('RotateScenePlugin') as RotateScenePlugin).stop())
        const stopped = await cameraAt()
        // These frames arrive because the plug-in is still added and goes on asking for them after
        // stop(). The camera has to stay put even though drawing continues.
        await frames(3)
        expect(moved(await cameraAt(), stopped)).toBeLessThan(1e-6)
        expect(await page.evaluate(() => window.bimPage.viewer()._orbitControl.lock)).toBe(false)
        // while added it keeps the frames coming (SwiftShader draws slowly): out of the way of the taps
        await page.evaluate(() => window.bimPage.viewer().removePlugin(window.bimPage.viewer().getPlugin('RotateScenePlugin')!))

        await page.evaluate(() => {
          const rays = new window.JMBIM.RayPointPlugin()
          window.bimPage.viewer().addPlugin(rays)
          ;(window as unknown as { rayPoints: unknown[] }).rayPoints = []
          // The handler runs in the page, so it collects into a page global. It stores bare
          // coordinates, which can be brought back to the test process as plain data.
          rays.on('click', (p: { x: number; y: number; z: number }) => (window as unknown as { rayPoints: unknown[] }).rayPoints.push({ x: p.x, y: p.y, z: p.z }))
          rays.start()
        })
        const target = model.products.find((p) => p.kind === 'plain')!
        const at = await page.evaluate((id) => window.bimPage.productPoint('S', id), target.id)
        // A null would mean there is no screen point to hit for this product; checking here gives
        // a clear failure before the tap or click uses the coordinates.
        expect(at).not.toBeNull()
        if (kind === 'phone') await page.touchscreen.tap(at!.x, at!.y)
        else await page.mouse.click(at!.x, at!.y)
        const points = await eventually('a ray point', async () => {
          const p = await page.evaluate(() => (window as unknown as { rayPoints: Array<{ x: number; y: number; z: number }> }).rayPoints)
          return p.length > 0 ? p : undefined
        })
        // One gesture must give one point. Browsers can follow a tap with emulated mouse events,
        // so a plug-in listening to both kinds could report the same tap twice.
        expect(points).toHaveLength(1)
        const marks = await page.evaluate(() => (window.bimPage.viewer().getPlugin('RayPointPlugin') as RayPointPlugin).rayPointsGroup.children.length)
        expect(marks).toBe(1)
        await screenshot(page, `bim-plugins-ray-point-${kind}`)
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('RayPointPlugin') as RayPointPlugin).stop())
        // Stopping has to clear the marks as well as end the listening, while the plug-in itself
        // remains added.
        expect(await page.evaluate(() => (window.bimPage.viewer().getPlugin('RayPointPlugin') as RayPointPlugin).rayPointsGroup.children.length)).toBe(0)
      } finally {
        await context.close()
      }
    })
  })
})
