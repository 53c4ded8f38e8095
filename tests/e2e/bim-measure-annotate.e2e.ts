/**
 * Measuring, annotating and capturing points on the viewer's test page over a glTF scene whose
 * answers follow from its geometry (two cubes 2 m apart, a tower 2.5 m high, a plate holding a
 * 60° corner), each in a phone context (taps and finger drags) and a desktop mouse context. The
 * minimum distance runs in the real worker script, served beside the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import { dragOnPage, openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { buildViewerWorkers } from '../../hybrid/html/bim-util/tools/workerBuild'
import { buildMeasureGltf, MEASURE_SCENE, PLATE_CORNER } from '../../hybrid/html/bim-util/testing/measureScene'

import type { AnnotationPlugin, MeasurePlugin, MouseCapturePlugin } from '../../hybrid/html/bim-util/index'

/**
 * The plugins are kept on `window` so that separate `page.evaluate` calls work on the same
 * instance. The plugin types are imported as types only and load nothing when the tests run.
 */
declare global {
  interface Window {
    measureTool: MeasurePlugin
    annotationTool: AnnotationPlugin
    captureTool: MouseCapturePlugin
  }
}

type Kind = 'phone' | 'desktop'
/**
 * A position in viewport pixels, as the taps and drags take it; `XYZ` is a position in metres in
 * the scene.
 */
type Point = { x: number; y: number }
type XYZ = { x: number; y: number; z: number }

/**
 * One browser and one pair of servers for both kinds; each test opens a page of its own.
 */
let kit: ViewerPageKit

/** Runs the step (an action and its checks) until its checks pass. */
async function eventually(step: () => Promise<unknown>, timeout = 15000): Promise<void> {
  // The deadline is looked at only after a failure, so the step runs at least once and a late
  // success still counts. On timeout the step's own last error is thrown, which tells more than a
  // general message. The step may run many times and must allow for that.
  const deadline = Date.now() + timeout
  for (;;) {
    try {
      await step()
      return
    } catch (e) {
      if (Date.now() > deadline) throw e
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

beforeAll(async () => {
  // The first callback supplies the folder with the scene, read from `kit.models.origin`. The
  // second builds the worker script into a folder served at the root of the page's own server.
  kit = await startViewerPageKit(
    'bim-measure-',
    async (work) => {
      const dir = path.join(work, 'm')
      mkdirSync(dir, { recursive: true })
      writeFileSync(path.join(dir, 'measure.gltf'), JSON.stringify(await buildMeasureGltf()))
      return { '/m': dir }
    },
    async (work) => {
      const dir = path.join(work, 'sdk')
      await buildViewerWorkers(dir)
      return { '/': dir }
    },
  )
})

afterAll(async () => {
  await kit?.close()
})

/** The page with the scene loaded and seen from straight above. */
async function openScene(kind: Kind): Promise<Page> {
  // Only the page is returned, so a test closes everything through `page.context().close()`.
  const { page } = await openViewerPage(kit.browser, kit.fixture.origin, kind)
  const out = await page.evaluate((url) => window.bimPage.load(url, { modelId: 'M' }, 'loadGLTF'), kit.models.origin + '/m/measure.gltf')
  expect(out.ok).toBe(true)
  await page.evaluate(() => {
    const v = window.bimPage.viewer()
    // The tilt of 89.9 stops just short of looking straight down. From there the tops of the
    // cubes, the tower and the plate can all be tapped.
    v.zoomToBox(v.getModelBox('M'), 1.1, false, null, 0, { x: 89.9, y: 0 })
  })
  // The pixel itself is not used. The call is made for the frame it waits for, so that the new
  // camera pose is in effect before points are projected to the screen.
  await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
  return page
}

/** The screen point of a point given in the model's own coordinates (the viewer places the model on the ground at the origin). */
const toScreen = (page: Page, p: XYZ) =>
  page.evaluate((q) => {
    // The world matrices of the model's root and its parents are brought up to date first; a stale
    // matrix would put the point, and every tap computed from it, in the wrong place.
    const v = window.bimPage.viewer()
    const root = v.getModelGroup('M')!
    root.updateWorldMatrix(true, false)
    return v.coordWorldToScreen(root.localToWorld(new window.bimPage.three.Vector3(q.x, q.y, q.z)))
  }, p)

async function tap(page: Page, kind: Kind, p: Point): Promise<void> {
  // A touch and a click take different paths through the browser's events, which is why the whole
  // suite runs once with each.
  if (kind === 'phone') await page.touchscreen.tap(p.x, p.y)
  else await page.mouse.click(p.x, p.y)
}

/** A drag by one finger or the mouse, in a few steps. */
const drag = (page: Page, kind: Kind, from: Point, to: Point, steps = 5): Promise<void> => dragOnPage(page, kind, from, to, steps)

describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
  describe('measuring', () => {
    /** Starts the tool in a mode; the page logs its events and counts the picks it accepted. */
    async function startMeasure(page: Page, mode: string): Promise<void> {
      await page.evaluate((m) => {
        const v = window.bimPage.viewer()
        const plugin = new window.JMBIM.MeasurePlugin()
        v.addPlugin(plugin)
        window.measureTool = plugin
        // Both events go into one list, so their order can be checked as well as their content.
        const log: Array<{ name: string; data: unknown; at: number }> = []
        const w = window as unknown as { measureLog: typeof log; measurePicks: number }
        w.measureLog = log
        w.measurePicks = 0
        plugin.on('change', (d: unknown) => log.push({ name: 'change', data: d, at: performance.now() }))
        plugin.on('waiting', (d: unknown) => log.push({ name: 'waiting', data: d, at: performance.now() }))
        // The tool's own click handler is wrapped, before `start()`, to learn which clicks it
        // took. A click counts as a pick when `_waitsPick` had entries before the handler ran and
        // has none after it. A throttled click or one that hits nothing leaves the list as it was
        // and is not counted.
        const own = plugin._onClick.bind(plugin)
        plugin._onClick = (hits, event) => {
          const before = plugin._waitsPick.length
          own(hits, event)
          if (before > 0 && plugin._waitsPick.length === 0) w.measurePicks++
        }
        plugin.start()
        plugin.enableMode(m)
      }, mode)
    }

    const picks = (page: Page) => page.evaluate(() => (window as unknown as { measurePicks: number }).measurePicks)
    // Returns a copy of the log as it stands at that moment, so the tests call it again each time
    // they wait for something.
    const log = (page: Page) => page.evaluate(() => (window as unknown as { measureLog: Array<{ name: string; data: { type: string; data: { distance: string | number } | string } }> }).measureLog)

    /** Picks the point: taps again while the 400 ms click throttle drops the tap. */
    async function pick(page: Page, p: XYZ): Promise<void> {
      // The position is worked out once for all repeats, so the camera must stay still during a
      // pick.
      const at = await toScreen(page, p)
      const before = await picks(page)
      await eventually(async () => {
        // Tapping again is harmless as long as the earlier tap was dropped; the loop ends with the
        // first one counted.
        await tap(page, kind, at)
        expect(await picks(page)).toBeGreaterThan(before)
      }, 10000)
    }

    it('the four modes read the scene: distance, minimum distance in the worker, level and angle', async () => {
      const page = await openScene(kind)
      try {
        await startMeasure(page, 'distance')
        // Both points have the same height and depth and lie 4 m apart along x, so the reading
        // should be 4000 mm.
        const a = { x: -2, y: 1, z: -3 }
        const b = { x: 2, y: 1, z: -3 }
        await pick(page, a)
        await pick(page, b)
        const perPixel = await page.evaluate(() => window.bimPage.viewer().getMeterPrePixel())
        await eventually(async () => expect((await log(page)).filter((e) => e.name === 'change')).toHaveLength(1))
        const distance = (await log(page))[0].data as { type: string; data: { distance: string; x: number; y: number; z: number } }
        expect(distance.type).toBe('distance')
        // A tap cannot be more exact than the pixels it lands on, so the tolerance is three pixels
        // in millimetres. At 0.02 m per pixel that is 3 * 0.02 * 1000 = 60 mm.
        expect(Math.abs(Number(distance.data.distance) - 4000)).toBeLessThan(3 * perPixel * 1000)
        // Both tops are at the same height, so the vertical part is zero whatever pixel was hit.
        expect(Math.abs(distance.data.y)).toBeLessThan(1e-4)

        await page.evaluate(() => window.measureTool.enableMode('minDistance'))
        // In this mode the picks only choose the two cubes. The points lie 5 m apart along x, yet
        // the answer has to be the 2 m gap between the cubes.
        await pick(page, { x: -2.5, y: 1, z: -3 })
        await pick(page, { x: 2.5, y: 1, z: -2.5 })
        // The log is not cleared between modes, so the change from the distance mode is still
        // counted.
        await eventually(async () => expect((await log(page)).filter((e) => e.name === 'change')).toHaveLength(2))
        const entries = await log(page)
        const waitingAt = entries.findIndex((e) => e.name === 'waiting')
        expect(entries[waitingAt].data).toEqual({ type: 'minDistance', data: '正在计算,请稍后...' })
        // the waiting text stands until the worker's answer
        expect(entries[waitingAt + 1].data).toEqual({ type: 'minDistance', data: { distance: (MEASURE_SCENE.gap * 1000).toFixed(3) } })

        await page.evaluate(() => window.measureTool.enableMode('level'))
        // A single pick is enough for this mode, and its reading is in metres ('2.500') where the
        // distances are in millimetres.
        await pick(page, { x: 6, y: MEASURE_SCENE.towerTop, z: -3 })
        await eventually(async () => expect((await log(page)).at(-1)!.data).toEqual({ type: 'level', data: { distance: MEASURE_SCENE.towerTop.toFixed(3) } }))

        await page.evaluate(() => window.measureTool.enableMode('angle'))
        // The order matters: the corner point comes second, between the ends of the two sides.
        for (const p of [PLATE_CORNER.a, PLATE_CORNER.vertex, PLATE_CORNER.c]) await pick(page, p)
        await eventually(async () => expect((await log(page)).at(-1)!.data).toMatchObject({ type: 'angle' }))
        const angle = Number(((await log(page)).at(-1)!.data as { data: { distance: string } }).data.distance)
        // Three picks of limited screen accuracy make up the angle, hence the tolerance of 1.5
        // degrees.
        expect(Math.abs(angle - PLATE_CORNER.angle)).toBeLessThan(1.5)
        const labels = await page.evaluate(() => Array.from(document.querySelectorAll('svg.bim-svg-wrapper text')).map((t) => t.textContent))
        // One label per mode, in the order they were measured: changing the mode keeps the earlier
        // results on screen. The labels add the units that the event data leaves out.
        expect(labels).toEqual([distance.data.distance + 'mm', '2000.000mm', '2.500m', angle.toFixed(2) + '°'])
        await screenshot(page, `bim-measure-${kind}`)
      } finally {
        await page.context().close()
      }
    })

    it('a drag picks no point, and touching products read 0mm', async () => {
      const page = await openScene(kind)
      try {
        await startMeasure(page, 'distance')
        const at = await toScreen(page, { x: -2, y: 1, z: -3 })
        // The drag starts on a point that a tap would pick and covers 50 px, so only the movement
        // can keep it from being a pick.
        await drag(page, kind, at, { x: at.x + 40, y: at.y + 30 })
        expect(await picks(page)).toBe(0)
        // Circles with the class `active` are left out of the count; no other circle may have been
        // added.
        expect(await page.evaluate(() => document.querySelectorAll('svg.bim-svg-wrapper circle:not(.active)').length)).toBe(0)
        await page.evaluate(() => window.measureTool.enableMode('minDistance'))
        await pick(page, { x: 4, y: 1.5, z: 7 })
        await pick(page, { x: 0, y: 0.5, z: 5 })
        // For products that touch, the result is the number 0 and not the text '0.000'. The log
        // may still be empty when the polling starts, hence the `?.`.
        await eventually(async () => expect((await log(page)).at(-1)?.data).toEqual({ type: 'minDistance', data: { distance: 0 } }))
      } finally {
        await page.context().close()
      }
    })
  })

  describe('annotating', () => {
    const start = (page: Page) =>
      page.evaluate(() => {
        const v = window.bimPage.viewer()
        const plugin = new window.JMBIM.AnnotationPlugin()
        v.addPlugin(plugin)
        window.annotationTool = plugin
        plugin.start()
      })
    const setMode = (page: Page, mode: string, options?: Record<string, unknown>) =>
      page.evaluate(
        async ([m, o]) => {
          window.annotationTool.setMode(m as string, o as Record<string, unknown> | undefined)
          // The first callback runs before the next paint and the second one a frame later, so the
          // mode change has been through a full frame before any input follows.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        },
        [mode, options] as const,
      )
    const types = (page: Page) => page.evaluate(() => window.annotationTool.svg!.svgs.map((s) => s.type))
    // Reads the position and size attributes of each top-level shape, with null where a shape
    // lacks one. The class comes last, so `slice(0, 10)` can leave it out of a comparison.
    const geometry = (page: Page) =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('svg.bim-svg-wrapper--anno > *')).map((el) => ['d', 'points', 'cx', 'cy', 'rx', 'ry', 'x', 'y', 'width', 'height', 'class'].map((k) => el.getAttribute(k))),
      )

    it('every mode draws, a saved record comes back after the camera moved away, and a screenshot holds the text', async () => {
      const page = await openScene(kind)
      try {
        await start(page)
        // The areas do not overlap each other or those used further down, so no gesture starts on
        // a shape that is already drawn.
        const drags: Array<[string, Point, Point]> = [
          ['arrow', { x: 40, y: 120 }, { x: 140, y: 180 }],
          ['cloudFrame', { x: 200, y: 120 }, { x: 300, y: 200 }],
          ['rect', { x: 40, y: 260 }, { x: 140, y: 330 }],
          ['cycle', { x: 200, y: 260 }, { x: 300, y: 330 }],
          ['x', { x: 40, y: 380 }, { x: 120, y: 440 }],
        ]
        for (const [mode, from, to] of drags) {
          await setMode(page, mode)
          await drag(page, kind, from, to)
        }
        for (const mode of ['line', 'cloud']) {
          await setMode(page, mode)
          const y = mode === 'line' ? 500 : 600
          // Four taps per outline; the last lands one pixel right of and below the first, coming
          // back to where the shape began.
          for (const p of [
            { x: 40, y },
            { x: 140, y },
            { x: 140, y: y + 70 },
            { x: 41, y: y + 1 },
          ]) {
            // The mouse travels to the point in steps, so the shape being drawn gets move events
            // between clicks. A finger has no such hover.
            if (kind === 'desktop') await page.mouse.move(p.x, p.y, { steps: 2 })
            await tap(page, kind, p)
          }
        }
        // The colour is set before the text is written, because the screenshot check below looks
        // for green pixels.
        await setMode(page, 'color', { color: 'green' })
        await setMode(page, 'text')
        await tap(page, kind, { x: 20, y: 20 })
        // Typed keys go to whatever has the focus, so typing has to wait until the text box has
        // taken it.
        await page.waitForFunction(() => document.activeElement?.classList.contains('bim-svg-input--anno'))
        await page.keyboard.type('two words')
        // A tap on an empty spot away from the box finishes the text.
        await tap(page, kind, { x: 250, y: 700 })
        // The stored types are not always the mode names: 'cycle' gives 'ellipse', 'x' gives
        // 'error' and 'line' gives 'multiplyLine'.
        await eventually(async () => expect(await types(page)).toEqual(['arrow', 'cloudFrame', 'rect', 'ellipse', 'error', 'multiplyLine', 'cloud', 'text']))
        const data = await page.evaluate(() => window.annotationTool.serialize())
        expect(data.annotation.at(-1)).toMatchObject({ type: 'text', text: 'two words', pointVec3: expect.any(Object) })
        // The seven shapes before the text must carry points in the scene, either a start point or
        // a list of points, and not just screen positions.
        for (const record of data.annotation.slice(0, 7)) expect(record.startVec3 ?? record.pointsVec3).toBeDefined()
        await screenshot(page, `bim-annotate-${kind}`)

        // The composed screenshot carries the text box (drawn into the overlay while it is taken).
        const green = await page.evaluate(async () => {
          const v = window.bimPage.viewer()
          const img = await v.printScreen(undefined, 1)
          const canvas = document.createElement('canvas')
          canvas.width = img.width
          canvas.height = img.height
          const ctx = canvas.getContext('2d')!
          ctx.drawImage(img, 0, 0)
          // The area starts where the text box was opened. Page coordinates are used on the image
          // directly, so both must have the same scale.
          const { data: px } = ctx.getImageData(20, 20, 120, 30)
          let n = 0
          // Four values per pixel. Strong green with limited red and blue is counted; white fails
          // on red and black on green.
          for (let i = 0; i < px.length; i += 4) if (px[i + 1] > 150 && px[i] < 170 && px[i + 2] < 110) n++
          return n
        })
        expect(green).toBeGreaterThan(20)

        // Taken before the tool stops, since stopping removes the shapes from the page.
        const drawn = await geometry(page)
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          window.annotationTool.stop()
          const away = v.getOrbitState()
          // The camera is moved 20 m along both ground axes. The shapes can only land on their old
          // pixels again if restoring the record also brings the old view back.
          v.setOrbitState({ ...away, position: { x: away.position.x + 20, y: away.position.y, z: away.position.z + 20 } })
        })
        expect(await geometry(page)).toEqual([])
        await page.evaluate((d) => window.annotationTool.deserialize(d), data)
        await eventually(async () => expect(await geometry(page)).toHaveLength(drawn.length))
        const restored = await geometry(page)
        // the same shapes on the same pixels; the restored text box carries no border
        expect(restored.map((g) => g.slice(0, 10))).toEqual(drawn.map((g) => g.slice(0, 10)))
        await screenshot(page, `bim-annotate-restored-${kind}`)
      } finally {
        await page.context().close()
      }
    })
  })

  describe('capturing points', () => {
    it('records by tap or by the mouse with Enter; Enter in a text field records nothing', async () => {
      const page = await openScene(kind)
      try {
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const plugin = new window.JMBIM.MouseCapturePlugin()
          v.addPlugin(plugin)
          window.captureTool = plugin
          // For each 'enter' event only the length of the list is kept, so [1] means one event
          // with one recorded point.
          const w = window as unknown as { captured: { moves: unknown[]; enters: number[] } }
          w.captured = { moves: [], enters: [] }
          plugin.on('move', (p: unknown) => w.captured.moves.push(p))
          plugin.on('enter', (list: unknown[]) => w.captured.enters.push(list.length))
          plugin.start()
        })
        const captured = () => page.evaluate(() => (window as unknown as { captured: { moves: Array<XYZ | null>; enters: number[] } }).captured)
        const at = await toScreen(page, { x: 6, y: MEASURE_SCENE.towerTop, z: -3 })
        if (kind === 'phone') {
          // Nothing has been tapped yet, so this Enter must record nothing. The check for exactly
          // [1] below would fail if it did. The desktop branch starts the same way, before the
          // mouse has moved.
          await page.keyboard.press('Enter')
          await tap(page, kind, at)
        } else {
          await page.keyboard.press('Enter')
          // Each try moves the mouse by one pixel and back, so that real move events are raised
          // even when it already stands there. A move over nothing reports null, so a truthy value
          // means the tower was hit.
          await eventually(async () => {
            await page.mouse.move(at.x + 1, at.y)
            await page.mouse.move(at.x, at.y)
            expect((await captured()).moves.at(-1)).toBeTruthy()
          })
          await page.keyboard.press('Enter')
        }
        await eventually(async () => expect((await captured()).enters).toEqual([1]))
        const point = (await page.evaluate(() => window.captureTool.persistentVec3[0])) as XYZ
        // The recorded point is in the viewer's world, where the model has been shifted onto the
        // ground. It is converted back to the model's own coordinates before it is compared with
        // the tower's height.
        const local = await page.evaluate((p) => window.bimPage.viewer().worldToRevit('M', p).y, point)
        expect(local).toBeCloseTo(MEASURE_SCENE.towerTop, 3)
        // Enter typed into a text field records nothing
        await page.evaluate(() => {
          const input = document.createElement('input')
          input.id = 'note'
          Object.assign(input.style, { position: 'absolute', left: '10px', top: '10px', zIndex: '9' })
          document.body.appendChild(input)
        })
        await page.focus('#note')
        await page.keyboard.type('a')
        await page.keyboard.press('Enter')
        // On the desktop the mouse still rests on the tower, so without the text field's focus
        // this Enter could have added a second entry.
        expect((await captured()).enters).toEqual([1])
        await screenshot(page, `bim-capture-${kind}`)
      } finally {
        await page.context().close()
      }
    })
  })
})
