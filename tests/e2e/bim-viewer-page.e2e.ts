/**
 * The viewer on its test page (`fixtures/bim-viewer`), loading through the browser entry from a
 * loopback model server of another origin: events and framing of a generated M model with the
 * BIM page's options, picking by tap and by click, the rotation marker, the navigation cube,
 * glTF / DRACO glTF / FBX / OBJ models, the cache-version check, failures that must end in
 * "error", the idle loop and a clean dispose. Each case runs in a phone context (touch) and a
 * desktop mouse context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { eventually } from './helpers'
import type { BimFixtureServer } from './fixtures/bim/server'
import type { ModelServer } from './fixtures/bim-viewer/modelServer'
import { openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { generateSize, writeModel, type GeneratedModel, type ProductInfo } from '../../hybrid/html/bim-util/testing/generator'
import { writeFormatFixtures } from '../../hybrid/html/bim-util/testing/formatFixtures'

type Kind = 'phone' | 'desktop'

/** Plain, opaque, single-style, single-placement products of the top level (nothing above them). */
function topProducts(model: GeneratedModel): ProductInfo[] {
  // `levels` runs from bottom to top, so the last entry is the highest. The cases look down at a
  // product from above, and anything over it would take the pick or the pixel.
  const top = model.levels[model.levels.length - 1]
  const materials = model.header.materials as Array<{ materialId: number; color: { a: number } }>
  return model.products.filter((p) => {
    if (p.kind !== 'plain' || p.level !== top || p.placements !== 1) return false
    // A product without a matching geometry gets an empty list and drops out at the length check.
    // With styles [3], the product stays only if material 3 has alpha 1; with alpha 0.5 the colour
    // behind it would show through.
    const styles = model.geometries.find((g) => g.id === p.geometryId)?.styles ?? []
    return styles.length === 1 && materials.find((m) => m.materialId === styles[0])?.color.a === 1
  })
}

describe('the viewer on its test page', () => {
  let kit: ViewerPageKit
  let fixture: BimFixtureServer
  let models: ModelServer
  let browser: Browser
  // Kept for the cases, which choose their products from it. Its ids match those in the page
  // because the served files are written from this same object.
  let model: GeneratedModel

  beforeAll(async () => {
    kit = await startViewerPageKit('bim-page-', async (work) => {
      model = generateSize('M', { kind: 'rvt', seed: 5 })
      await writeModel(model, path.join(work, 'm'))
      // The same model a second time under its own prefix. The cache case replaces `version.json`
      // below `/v`, and `/m` stays unchanged for all the others.
      await writeModel(model, path.join(work, 'v'))
      // A model written without `version.json`, for the part of the cache case that must load
      // without the cache.
      await writeModel(generateSize('S', { kind: 'rvt', seed: 7, malformed: { missingVersion: true } }), path.join(work, 'nv'))
      await writeFormatFixtures(path.join(work, 'f'))
      return { '/m': path.join(work, 'm'), '/v': path.join(work, 'v'), '/nv': path.join(work, 'nv'), '/f': path.join(work, 'f') }
    })
    ;({ fixture, models, browser } = kit)
  })

  // The optional call covers a setup that failed before `kit` was set.
  afterAll(() => kit?.close())

  const openPage = (kind: Kind) => openViewerPage(browser, fixture.origin, kind)

  const url = (p: string) => models.origin + p

  async function loadM(page: Page, prefix = '/m'): Promise<void> {
    // No name is passed, so the returned info must give the full address as both `name` and `url`.
    const out = await page.evaluate(([u]) => window.bimPage.load(u, { modelId: 'M', toZero: false }), [url(prefix + '/bim.bin')] as const)
    expect(out).toEqual({ ok: true, info: { name: url(prefix + '/bim.bin'), modelId: 'M', url: url(prefix + '/bim.bin') } })
  }

  /** A tap on a phone, a click with the mouse on a desktop. */
  async function press(page: Page, kind: Kind, x: number, y: number): Promise<void> {
    if (kind === 'phone') await page.touchscreen.tap(x, y)
    else await page.mouse.click(x, y)
  }

  describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
    it('loads an M model with the BIM page options: events in order, framed, then idle', async () => {
      const { context, page } = await openPage(kind)
      try {
        await loadM(page)
        // `postRender` and `onprogress` are dropped because their number and place depend on how
        // fast frames and data arrive; the order of the remaining events can be compared.
        const names = (await page.evaluate(() => window.bimPage.events())).map((e) => e.name).filter((n) => n !== 'postRender' && n !== 'onprogress')
        expect(names.slice(0, 2)).toEqual(['beforeload', 'headLoaded'])
        expect(names.filter((n) => n === 'packageLoaded').length).toBe(8)
        // The check also fails when "loaded" is missing: `indexOf` then gives -1, while the last
        // "packageLoaded" is at 0 or later, as the count of 8 has just shown.
        expect(names.indexOf('loaded')).toBeGreaterThan(names.lastIndexOf('packageLoaded'))
        expect(names).not.toContain('error')
        // Framed: the camera looks at the centre of the scene region and every corner is on screen.
        const cam = await page.evaluate(() => window.bimPage.camera())
        const region = await page.evaluate(() => window.bimPage.region())
        const centre = region.min.map((v, i) => (v + region.max[i]) / 2)
        // The tolerance grows with the coordinate: a centre at 250 may be off by 0.25, and one at
        // 0.2 by 0.001. The lower bound of 1 keeps it from shrinking to nothing for a centre at
        // zero.
        cam.target.forEach((v, i) => expect(Math.abs(v - centre[i])).toBeLessThan(1e-3 * Math.max(1, Math.abs(centre[i]))))
        expect(cam.far).toBe(Number.MAX_SAFE_INTEGER)
        const view = page.viewportSize()!
        // Projects all eight corners of the region in one call to the page. Each must land in the
        // viewport, with 2 px allowed on every side for rounding.
        for (const p of await page.evaluate(() => {
          const r = window.bimPage.region()
          const out: Array<{ x: number; y: number }> = []
          for (const x of [r.min[0], r.max[0]]) for (const y of [r.min[1], r.max[1]]) for (const z of [r.min[2], r.max[2]]) out.push(window.bimPage.call('coordWorldToScreen', { x, y, z }) as { x: number; y: number })
          return out
        })) {
          expect(p.x).toBeGreaterThanOrEqual(-2)
          expect(p.x).toBeLessThanOrEqual(view.width + 2)
          expect(p.y).toBeGreaterThanOrEqual(-2)
          expect(p.y).toBeLessThanOrEqual(view.height + 2)
        }
        await screenshot(page, `bim-viewer-${kind}-loaded`)
        // The loop draws only when asked: one second of idling draws nothing.
        const idle = await page.evaluate(async () => {
          // the last requested frames (and the delayed "loaded" work) settle first
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
          // Cleared only after two animation frames, so that draws requested earlier are not
          // counted against the idle second that starts here.
          window.bimPage.clearEvents()
          await new Promise((r) => setTimeout(r, 1000))
          return window.bimPage.events().filter((e) => e.name === 'postRender').length
        })
        expect(idle).toBe(0)
        const info = await page.evaluate(() => window.bimPage.info())
        // A viewer that had drawn nothing at all would pass the idle check too; a number above
        // zero rules that out.
        expect(info.calls).toBeGreaterThan(0)
      } finally {
        await context.close()
      }
    })

    it('picks the product under a tap or click and highlights it; a small drag picks nothing', async () => {
      const { context, page } = await openPage(kind)
      try {
        await loadM(page)
        // From `topProducts`, so nothing lies between the camera and the product when looking
        // down, and the id expected in the pick is unambiguous.
        const product = topProducts(model)[3]
        const at = await page.evaluate(([id]) => window.bimPage.lookDownAt('M', id), [product.id] as const)
        // The pixel is ignored. The call is there to wait for a frame drawn with the camera that
        // `lookDownAt` has just moved.
        await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
        // Emptied before the press, so the pick event found below can only come from it.
        await page.evaluate(() => window.bimPage.clearEvents())
        await press(page, kind, at.x, at.y)
        // `find` returns undefined until the event has arrived, and that keeps `eventually`
        // polling.
        const pick = await eventually('a pick event', async () => (await page.evaluate(() => window.bimPage.events())).find((e) => e.name === 'pick'))
        expect(pick.data).toEqual({ source: 'bim', data: [{ modelId: 'M', productId: product.id }] })
        expect(await page.evaluate(() => window.bimPage.pickedIds())).toEqual([['M', [product.id]]])
        await screenshot(page, `bim-viewer-${kind}-picked`)
        // A drag of 6 px is a camera move, not a pick.
        await page.evaluate(() => window.bimPage.call('resetPick'))
        // After `resetPick`, so that whatever events the reset itself raised are gone and the log
        // holds those of the drag alone.
        await page.evaluate(() => window.bimPage.clearEvents())
        if (kind === 'phone') {
          // Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools
          // protocol as single touch events. The empty `touchPoints` of the last one means that no
          // finger is left on the screen.
          const cdp = await context.newCDPSession(page)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + 6, y: at.y }] })
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        } else {
          await page.mouse.move(at.x, at.y)
          await page.mouse.down()
          // Three steps of 2 px each, so the page sees a gradual movement with the button held and
          // not one jump.
          await page.mouse.move(at.x + 6, at.y, { steps: 3 })
          await page.mouse.up()
        }
        // the release has been handled once a frame after it has run
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        // An absence can't be polled for: an empty list read too early would pass for the wrong
        // reason. That is why the two frames are waited for first.
        expect((await page.evaluate(() => window.bimPage.events())).filter((e) => e.name === 'pick')).toEqual([])
      } finally {
        await context.close()
      }
    })

    it('hide all, show a set and colour by groups show the right pixels', async () => {
      const { context, page } = await openPage(kind)
      try {
        await loadM(page)
        const [shown, other] = topProducts(model)
        const at = await page.evaluate(([id]) => window.bimPage.lookDownAt('M', id, 12), [shown.id] as const)
        // Reads the same screen point after every change below. The camera stays put, so a
        // different value comes from visibility or colour.
        const pixel = () => page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [at.x, at.y] as const)
        expect((await pixel())[3]).toBe(255)
        await page.evaluate(() => window.bimPage.call('setAllProductsVisible', 'M', false))
        // With everything hidden, the canvas is fully transparent at this point. This also shows
        // that the opaque pixel before belonged to the model and not to a background.
        expect(await pixel()).toEqual([0, 0, 0, 0])
        // Both products are shown again, but only `shown` lies under the sampled point.
        await page.evaluate(([a, b]) => window.bimPage.call('setProductsVisible', 'M', [a, b], true), [shown.id, other.id] as const)
        expect((await pixel())[3]).toBe(255)
        await page.evaluate(
          ([a, b]) =>
            window.bimPage.colourGroups('M', [
              { ids: [a], colour: '#ff0000' },
              { ids: [b], colour: '#0000ff' },
            ]),
          [shown.id, other.id] as const,
        )
        const red = await pixel()
        // Blue belongs to the other product, so groups applied to the wrong ids would show here.
        // The margin of 5 on each channel also requires the group colour to appear almost
        // unshaded.
        expect(red[0]).toBeGreaterThanOrEqual(250)
        expect(red[1]).toBeLessThanOrEqual(5)
        expect(red[2]).toBeLessThanOrEqual(5)
        await screenshot(page, `bim-viewer-${kind}-coloured`)
      } finally {
        await context.close()
      }
    })

    it('the navigation cube appears with the model and a face flies the camera round', async () => {
      const { context, page } = await openPage(kind)
      try {
        // Checked before the load, because otherwise a cube built together with the page would
        // pass as one that came with the model.
        expect((await page.evaluate(() => window.bimPage.navCube())).built).toBe(false)
        await loadM(page)
        const cube = await page.evaluate(() => window.bimPage.navCube())
        const view = page.viewportSize()!
        expect(cube.built).toBe(true)
        // A square of 60 px placed 5 px from the top and the right: in a view 390 wide, x is 325
        // and the right edge is at 385.
        expect(cube.rect).toEqual({ x: view.width - 65, y: 5, width: 60, height: 60 })
        const before = await page.evaluate(() => window.bimPage.camera())
        await screenshot(page, `bim-viewer-${kind}-cube`)
        // the face facing the viewer is under the cube's centre
        await page.mouse.click(cube.rect!.x + 30, cube.rect!.y + 30)
        // Waits first for the camera to have left its place by more than one unit. Without this
        // step, the check for the end of the flight could find two equal positions before the
        // flight had begun and pass at once.
        const after = await eventually('the camera to fly round', async () => {
          const c = await page.evaluate(() => window.bimPage.camera())
          const moved = Math.hypot(...c.position.map((v, i) => v - before.position[i]))
          return moved > 1 ? c : undefined
        })
        // It ends on an axis through the scene's centre, at the home distance.
        await eventually('the flight to end', async () => {
          // Two positions 100 ms apart must be exactly equal. During the flight they differ, which
          // yields undefined and another try.
          const a = await page.evaluate(() => window.bimPage.camera())
          await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
          const b = await page.evaluate(() => window.bimPage.camera())
          return a.position.every((v, i) => v === b.position[i]) ? b : undefined
        })
        const end = await page.evaluate(() => window.bimPage.camera())
        const offset = end.position.map((v, i) => v - end.target[i])
        // Keeps the components that are more than a thousandth of the distance to the target. An
        // offset of (0, 0.01, 50) has a limit of about 0.05, so only z remains, and one remaining
        // component means the view runs along an axis.
        const axes = offset.filter((v) => Math.abs(v) > 1e-3 * Math.hypot(...offset))
        expect(axes.length).toBe(1)
        expect(after).toBeTruthy()
      } finally {
        await context.close()
      }
    })

    // The third column names the load method to call and the fourth the number of products
    // expected. FBX yields 3 where the other formats yield 7, so each row carries its own count.
    it.each([
      ['glTF', '/f/scene.gltf', 'loadGLTF', 7],
      ['DRACO glTF', '/f/scene-draco.gltf', 'loadGLTF', 7],
      ['FBX', '/f/scene.fbx', 'loadFBX', 3],
      ['OBJ', '/f/scene.obj', 'loadOBJ', 7],
    ] as const)('loads the %s model with its products', async (_label, file, via, count) => {
      const { context, page } = await openPage(kind)
      try {
        const out = await page.evaluate(([u, v]) => window.bimPage.load(u, { modelId: 'F' }, v), [url(file), via] as const)
        expect(out.ok, JSON.stringify(out)).toBe(true)
        const ids = await page.evaluate(() => window.bimPage.products('F'))
        expect(ids.length).toBe(count)
        // Applies to the rows with 7 products, where exactly three ids must begin with "wall".
        // `String` covers ids that are not strings.
        if (count === 7) expect(ids.filter((id) => String(id).startsWith('wall')).length).toBe(3)
        const names = (await page.evaluate(() => window.bimPage.events())).map((e) => e.name)
        expect(names).toContain('loaded')
        expect(names).not.toContain('error')
      } finally {
        await context.close()
      }
    })
  })

  describe('phone only', () => {
    it('shows the rotation marker at the pivot while one finger rotates', async () => {
      const { context, page } = await openPage('phone')
      try {
        await loadM(page)
        const product = topProducts(model)[5]
        const at = await page.evaluate(([id]) => window.bimPage.lookDownAt('M', id, 30), [product.id] as const)
        // Waits for a frame from the new camera position before the finger goes down; the pixel
        // itself is not used.
        await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
        const cdp = await context.newCDPSession(page)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
        // Four moves of 10 px, 40 px in all, well beyond the small drag used in the pick case. The
        // finger stays down after them, so the marker can be looked at for as long as the checks
        // need.
        for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + i * 10, y: at.y }] })
        const marker = await eventually('the rotation marker', async () => {
          const m = await page.evaluate(() => window.bimPage.rotateMarker())
          return m.shown ? m : undefined
        })
        const pivot = await page.evaluate(() => window.bimPage.pivotScreen())
        // The marker is compared with the pivot's own projection, not with the point touched, and
        // may be 2 px off in each direction.
        expect(Math.abs(marker.x - pivot.x)).toBeLessThanOrEqual(2)
        expect(Math.abs(marker.y - pivot.y)).toBeLessThanOrEqual(2)
        await screenshot(page, 'bim-viewer-phone-rotating')
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        // The mapping is reversed here: a marker still shown gives undefined and polls on, a
        // hidden one gives true.
        await eventually('the marker to hide', async () => ((await page.evaluate(() => window.bimPage.rotateMarker())).shown ? undefined : true))
      } finally {
        await context.close()
      }
    })

    it('reloads from the network after version.json changed, and loads without the cache when it is missing', async () => {
      const { context, page } = await openPage('phone')
      try {
        const bin = url('/v/bim.bin')
        // Counts the segment files requested since position `from` of the server's log. The
        // underscore in the prefix leaves out `bim.bin`, and `version.json` doesn't match either.
        const segmentsFetched = (from: number) => models.log.slice(from).filter((r) => r.path.startsWith('/v/bim_')).length
        // Unloads at the end so that the next round can load the same id again and has to get its
        // segments anew, from the cache or from the network.
        const load = async () => {
          const out = await page.evaluate(([u]) => window.bimPage.load(u, { modelId: 'V' }), [bin] as const)
          expect(out.ok).toBe(true)
          await page.evaluate(() => window.bimPage.call('unload', 'V'))
        }
        let mark = models.log.length
        await load()
        // The context is new and its cache empty, so all eight segments come from the server. The
        // same number after the version change shows a full reload, not a partial one.
        expect(segmentsFetched(mark)).toBe(8)
        mark = models.log.length
        await load()
        // the cache answered; only version.json went out
        expect(segmentsFetched(mark)).toBe(0)
        expect(models.log.slice(mark).map((r) => r.path)).toContain('/v/version.json')
        const version = JSON.parse(readFileSync(path.join(kit.work, 'v/version.json'), 'utf8'))
        // Only the timestamp goes up by one and the other fields stay as generated, so the reload
        // below can be put down to that single change.
        models.setFile('/v/version.json', JSON.stringify({ ...version, timestamp: version.timestamp + 1 }))
        mark = models.log.length
        await load()
        expect(segmentsFetched(mark)).toBe(8)

        mark = models.log.length
        const out = await page.evaluate(([u]) => window.bimPage.load(u, { modelId: 'NV' }), [url('/nv/bim.bin')] as const)
        expect(out.ok).toBe(true)
        // The first copy stays loaded, so the second load uses another id. Two requests for the
        // same address then show that nothing was kept from the first.
        const second = await page.evaluate(([u]) => window.bimPage.load(u, { modelId: 'NV2' }), [url('/nv/bim.bin')] as const)
        expect(second.ok).toBe(true)
        // no cache without version.json: the model file went out both times
        expect(models.log.slice(mark).filter((r) => r.path === '/nv/bim.bin').length).toBe(2)
      } finally {
        await context.close()
      }
    })

    // Each row is a different way for the server or the file to fail. All must end alike: a failed
    // result, an "error" event, no "loaded" and no products.
    it.each([
      ['status 200 with an HTML page', '/fault/html200/x/bim.bin'],
      ['404 with an HTML page', '/fault/html404/x/bim.bin'],
      ['a reset connection', '/fault/reset/x/bim.bin'],
      ['an unmarked .bin', '/fault/unmarked/x/bim.bin'],
      ['a glTF that does not parse', '/fault/unmarked/x/scene.gltf'],
    ])('%s ends in "error" and a rejected load', async (_label, file) => {
      const { context, page } = await openPage('phone')
      try {
        // The page helper turns the rejected load into a value with `ok: false`, so the case can
        // go on and inspect the events.
        const out = await page.evaluate(([u]) => window.bimPage.load(u, { modelId: 'X' }), [url(file)] as const)
        expect(out.ok).toBe(false)
        const events = await page.evaluate(() => window.bimPage.events())
        const error = events.find((e) => e.name === 'error')
        // The names of all events seen are the message, which shows how far the load got when
        // "error" is missing.
        expect(error, JSON.stringify(events.map((e) => e.name))).toBeTruthy()
        expect(events.map((e) => e.name)).not.toContain('loaded')
        // A failed load must not leave a partly filled model behind under its id.
        expect(await page.evaluate(() => window.bimPage.products('X'))).toEqual([])
      } finally {
        await context.close()
      }
    })

    it('unload and dispose leave no canvas, page listener or timer behind', async () => {
      const { context, page } = await openPage('phone')
      try {
        await loadM(page)
        await page.evaluate(() => window.bimPage.call('unload', 'M'))
        // Asked in the page: the whole log holds every product id of the load, and handing it over
        // on each probe took the test seconds on a busy machine.
        await eventually('"unloaded"', async () => ((await page.evaluate(() => window.bimPage.events().some((e) => e.name === 'unloaded'))) ? true : undefined))
        // Comes after "unloaded" has been seen, so that the unloading is complete before the
        // viewer itself goes.
        await page.evaluate(() => window.bimPage.disposeViewer())
        // Timeouts may still be pending right after the dispose, so only they are waited for. The
        // snapshot in which they reach zero is compared as a whole, so an interval, listener or
        // canvas left at that moment fails the case.
        const left = await eventually('the pending timers to run out', async () => {
          const l = await page.evaluate(() => window.bimPage.leftovers())
          return l.timeouts === 0 ? l : undefined
        })
        expect(left).toEqual({ canvases: 0, intervals: 0, timeouts: 0, listeners: {}, viewerNodes: 0 })
      } finally {
        await context.close()
      }
    })
  })
})
