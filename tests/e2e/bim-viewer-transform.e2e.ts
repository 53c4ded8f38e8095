/**
 * Transform editing on the viewer's test page, in a phone context (one finger) and a desktop
 * mouse context: the gizmo's handles dragged for real move, scale and turn a product (through
 * the invisible drag cube) and a whole model; the edits serialise, replay after a reload
 * (products through the plug-in, models through the viewer's `setTransformData` as they load)
 * and a product's edits reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import { eventually } from './helpers'
import { dragOnPage, openViewerPage, startViewerPageKit, type ViewerPageKind, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { generateSize, writeModel, type GeneratedModel } from '../../hybrid/html/bim-util/testing/generator'
import type { SerializedTransformData, TransformPlugin } from '../../hybrid/html/bim-util/index'

/**
 * A place on screen in CSS pixels, the unit of `getBoundingClientRect`, which `handle` mixes with
 * these coordinates.
 */
type Point = { x: number; y: number }
/**
 * A box's corners as plain x, y, z arrays: `page.evaluate` returns serialised data, so a three.js
 * `Box3` would lose its methods on the way to the test.
 */
type BoxArrays = { min: number[]; max: number[] }

describe('transform editing on the test page', () => {
  let kit: ViewerPageKit
  let model: GeneratedModel

  // `model` is filled inside the callback, so the tests may read `model.products` only once this
  // hook has finished. The key `/s` is the address prefix that `loadS` puts before `bim.bin`.
  beforeAll(async () => {
    kit = await startViewerPageKit('bim-transform-', async (work) => {
      model = generateSize('S', { kind: 'rvt', seed: 11 })
      await writeModel(model, path.join(work, 's'))
      return { '/s': path.join(work, 's') }
    })
  })

  // When the start-up fails, `kit` is still undefined; the optional call then does nothing instead
  // of adding a second error.
  afterAll(() => kit?.close())

  async function loadS(page: Page): Promise<void> {
    // The id 'S' given here is the one that every later lookup, `attachModel` and the saved keys
    // rely on.
    const out = await page.evaluate((u) => window.bimPage.load(u, { modelId: 'S' }), kit.models.origin + '/s/bim.bin')
    expect(out.ok, JSON.stringify(out)).toBe(true)
  }

  /** Adds and enables the plug-in; with a product id, attaches it, else the model; the camera looks at the gizmo from `distance`. */
  const startEditing = (page: Page, productId: string | number | null, distance: number) =>
    page.evaluate(
      ([id, d]) => {
        const v = window.bimPage.viewer()
        const plugin = new window.JMBIM.TransformPlugin()
        v.addPlugin(plugin)
        plugin.enable()
        // The test is against null, not for a falsy value, so a product id of 0 would still attach
        // a product.
        if (id === null) plugin.attachModel('S')
        else plugin.attachProduct('S', id)
        const { Vector3 } = window.bimPage.three
        // The gizmo has an object only after the attach above. Its world position is read because
        // the object's own position is relative to its parent.
        const at = plugin.control!.object!.getWorldPosition(new Vector3())
        // The direction is almost of length 1, so `distance` is close to the real one: 14 gives an
        // offset of about (6.3, 4.9, 11.5). No component is zero, so no world axis points straight
        // at the camera and each keeps some length on screen.
        v._camera.position.copy(at).add(new Vector3(0.45, 0.35, 0.82).multiplyScalar(d))
        // The orbit target has to move too: `update()` aims the camera at the target and would
        // otherwise turn it back to the old one.
        v._orbitControl.target.copy(at)
        v._camera.lookAt(at)
        v._orbitControl.update()
        return window.bimPage.drawnFrame()
      },
      [productId, distance] as const,
    )

  /**
   * A screen point over a handle of the gizmo in its current mode: the screen round the gizmo is
   * probed the way a hovering pointer picks a handle, and the hit nearest the middle of all hits
   * is taken. `towards`: the screen direction of the world axis given (for a drag along it).
   */
  const handle = (page: Page, axis: string, world: [number, number, number]) =>
    page.evaluate(
      ([a, w]) => {
        const v = window.bimPage.viewer()
        const control = (v.getPlugin('TransformPlugin') as TransformPlugin).control!
        const helper = control.getHelper()
        const rect = v._renderer!.domElement.getBoundingClientRect()
        const { Vector3 } = window.bimPage.three
        const at = control.object!.getWorldPosition(new Vector3())
        const c = v.coordWorldToScreen(at)
        const hits: Array<[number, number]> = []
        // Brings the handles' matrices up to date for the current mode and camera; right after
        // `setMode` the probes could otherwise test the handles as they were last drawn.
        helper.updateMatrixWorld(true)
        // The grid covers 180 pixels each way in steps of 6, so 61 by 61 probes. A handle wholly
        // outside that square gives no hits and the result null.
        for (let dy = -180; dy <= 180; dy += 6) {
          for (let dx = -180; dx <= 180; dx += 6) {
            const x = c.x + dx
            const y = c.y + dy
            // Turns page pixels into the -1 to 1 range of the canvas, with y pointing up: on a
            // canvas 400 wide and 800 high at the page's corner, (100, 200) becomes (-0.5, 0.5).
            // Button -1 stands for a pointer that moves without pressing.
            control.pointerHover({ x: ((x - rect.left) / rect.width) * 2 - 1, y: -((y - rect.top) / rect.height) * 2 + 1, button: -1 } as never)
            if (control.axis === a) hits.push([x, y])
          }
        }
        // The last probe may have left a handle marked as hovered; the control is put back to none
        // before the real drag.
        control.axis = null
        if (hits.length === 0) return null
        const mx = hits.reduce((n, h) => n + h[0], 0) / hits.length
        const my = hits.reduce((n, h) => n + h[1], 0) / hits.length
        // The mean itself may lie off the handle, as the middle of a ring does, so the nearest
        // probed hit is used.
        const [x, y] = hits.reduce((best, h) => (Math.hypot(h[0] - mx, h[1] - my) < Math.hypot(best[0] - mx, best[1] - my) ? h : best))
        // Projects a point one unit along the axis and normalises the screen offset: a tip 30
        // right and 40 down gives (0.6, 0.8). If the axis points at the viewer the length is 0,
        // and `|| 1` gives a zero direction instead of NaN.
        const tip = v.coordWorldToScreen(at.clone().add(new Vector3(...w)))
        const len = Math.hypot(tip.x - c.x, tip.y - c.y) || 1
        return { x, y, towards: { x: (tip.x - c.x) / len, y: (tip.y - c.y) / len } }
      },
      [axis, world] as const,
    )

  /** Drags a handle by `pixels` along a screen direction (default: the one of its world axis). */
  async function dragHandle(page: Page, kind: ViewerPageKind, axis: string, world: [number, number, number], pixels: number, direction?: Point): Promise<void> {
    const h = await handle(page, axis, world)
    expect(h, `a point over the ${axis} handle`).not.toBeNull()
    const d = direction ?? h!.towards
    // From (200, 300) with direction (0.6, 0.8), 70 pixels end at (242, 356).
    await dragOnPage(page, kind, h!, { x: h!.x + d.x * pixels, y: h!.y + d.y * pixels })
  }

  // The desktop case goes through the keyboard shortcuts and so tests them too; the phone case
  // calls the plug-in directly.
  const setMode = (page: Page, kind: ViewerPageKind, mode: 'translate' | 'rotate' | 'scale') =>
    kind === 'desktop' ? page.keyboard.press({ translate: 'w', rotate: 'e', scale: 'r' }[mode]) : page.evaluate((m) => (window.bimPage.viewer().getPlugin('TransformPlugin') as TransformPlugin).setMode(m), mode)

  const productBox = (page: Page, id: string | number) =>
    page.evaluate((p) => {
      const b = window.bimPage.viewer().getProductBbox('S', p)!
      return { min: b.min.toArray(), max: b.max.toArray() }
    }, id)

  // The edits in the order they were made. The JSON round trip leaves plain data and turns -0 into
  // 0, which `toEqual` would tell apart.
  const records = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window.bimPage.viewer().getPlugin('TransformPlugin') as TransformPlugin).productHelper!.commands)) as Array<{ action: string; value: { x: number; y: number; z: number } }>)

  // Compares with a tolerance of 0.001 per coordinate, over the length of `a`; both arrays are
  // expected to be equally long.
  const near = (a: number[], b: number[]) => a.every((n, i) => Math.abs(n - b[i]) < 1e-3)
  const sameBox = (a: BoxArrays, b: BoxArrays) => near(a.min, b.min) && near(a.max, b.max)

  /** Waits until the product's box is no longer `before` (the steps take effect on the next frames). */
  const changed = (page: Page, id: string | number, before: BoxArrays) =>
    eventually('the product changed', async () => {
      // Undefined means "ask again". The box returned is the first one that differs, so with
      // several steps under way it may be a halfway state.
      const now = await productBox(page, id)
      return sameBox(now, before) ? undefined : now
    })

  // The reload drops the viewer with its plug-ins and models, so callers must load and add again
  // whatever they need. The wait for the title keeps `create()` from running before the page has
  // set itself up.
  async function reopen(page: Page): Promise<void> {
    await page.reload()
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 })
    await page.evaluate(() => window.bimPage.create())
  }

  describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
    it('moves, scales and turns a product by its handles; the edits replay after a reload and reset', async () => {
      const { context, page } = await openViewerPage(kit.browser, kit.fixture.origin, kind)
      try {
        await loadS(page)
        const id = model.products.filter((p) => p.kind === 'plain')[3].id
        const original = await productBox(page, id)
        await startEditing(page, id, 14)
        await screenshot(page, `bim-transform-product-${kind}`)

        await dragHandle(page, kind, 'X', [1, 0, 0], 70)
        const moved = await changed(page, id, original)
        let list = await records(page)
        // The whole drag, whatever its number of pointer moves, has to end as one record.
        expect(list.map((r) => r.action)).toEqual(['translate'])
        expect(list[0].value.x).toBeGreaterThan(0.1)
        expect([list[0].value.y, list[0].value.z]).toEqual([0, 0])
        // the box moved by the record along world X only
        expect(moved.min[0] - original.min[0]).toBeCloseTo(list[0].value.x, 3)
        expect(near(moved.min.slice(1), original.min.slice(1))).toBe(true)
        // The orbit control must be on again after the drag, or the camera could no longer be
        // moved.
        expect(await page.evaluate(() => window.bimPage.viewer()._orbitControl.enabled)).toBe(true)

        await setMode(page, kind, 'scale')
        await dragHandle(page, kind, 'X', [1, 0, 0], 50)
        const scaled = await changed(page, id, moved)
        list = await records(page)
        expect(list.map((r) => r.action)).toEqual(['translate', 'scale'])
        expect(list[1].value.x).toBeGreaterThan(1.01)
        // An untouched scale axis reads 1, where an untouched move or turn reads 0.
        expect([list[1].value.y, list[1].value.z]).toEqual([1, 1])
        // The factor applies to the width the product already had, so a box 2 wide with a record
        // of 1.5 must measure 3, to within 0.005.
        expect(scaled.max[0] - scaled.min[0]).toBeCloseTo((moved.max[0] - moved.min[0]) * list[1].value.x, 2)

        await setMode(page, kind, 'rotate')
        // The ring is pulled sideways: the Y axis runs up the screen, and a pull along it would
        // hardly turn the product.
        await dragHandle(page, kind, 'Y', [0, 1, 0], 60, { x: 1, y: 0 })
        const turned = await changed(page, id, scaled)
        list = await records(page)
        expect(list.map((r) => r.action)).toEqual(['translate', 'scale', 'rotate'])
        expect(Math.abs(list[2].value.y)).toBeGreaterThan(1)
        expect([list[2].value.x, list[2].value.z]).toEqual([0, 0])
        await screenshot(page, `bim-transform-product-edited-${kind}`)

        // Saved as JSON, as an application would store it, so the replay below proves that nothing
        // is lost in that form.
        const saved = await page.evaluate(() => JSON.parse(JSON.stringify((window.bimPage.viewer().getPlugin('TransformPlugin') as TransformPlugin).serialize())) as SerializedTransformData)
        expect(saved.model).toBeNull()
        expect(Object.keys(saved.product!)).toEqual([`S_${id}`])

        await reopen(page)
        await loadS(page)
        // Product edits need the model in place first: load, then add and enable the plug-in, then
        // hand it the data. The whole-model case runs the other way round.
        await page.evaluate((data) => {
          const plugin = new window.JMBIM.TransformPlugin()
          window.bimPage.viewer().addPlugin(plugin)
          plugin.enable()
          plugin.deserialize(data)
        }, saved)
        const replayed = await changed(page, id, original)
        // The box seen above may show only the first of the three steps, so the finished state is
        // awaited separately.
        await eventually('the replay complete', async () => (sameBox(await productBox(page, id), turned) ? true : undefined))
        expect(sameBox(replayed, original)).toBe(false)

        await page.evaluate((p) => (window.bimPage.viewer().getPlugin('TransformPlugin') as TransformPlugin).productHelper!.resetProduct('S', p), id)
        await eventually('the product back in its place', async () => (sameBox(await productBox(page, id), original) ? true : undefined))
        // With the last edit gone the product part is null again, not an empty object.
        expect(await page.evaluate(() => (window.bimPage.viewer().getPlugin('TransformPlugin') as TransformPlugin).serialize())).toEqual({ model: null, product: null })
      } finally {
        await context.close()
      }
    })

    it('moves and turns the whole model; after a reload the viewer puts it back as it loads', async () => {
      const { context, page } = await openViewerPage(kit.browser, kit.fixture.origin, kind)
      try {
        await loadS(page)
        const id = model.products.filter((p) => p.kind === 'plain')[3].id
        // One product's box serves as the probe for the whole model, since products move along
        // with their model's group.
        const original = await productBox(page, id)
        await startEditing(page, null, 40)
        await dragHandle(page, kind, 'X', [1, 0, 0], 60)
        const moved = await changed(page, id, original)
        await setMode(page, kind, 'rotate')
        await dragHandle(page, kind, 'Y', [0, 1, 0], 50, { x: 1, y: 0 })
        const turned = await changed(page, id, moved)
        await screenshot(page, `bim-transform-model-${kind}`)
        // The saved data and the group's placement are read in one call, so no frame can come
        // between them.
        const { saved, group } = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const g = v.getModelGroup('S')!
          const plugin = v.getPlugin('TransformPlugin') as TransformPlugin
          // `toArray()` of a rotation gives x, y, z and the order; the slice keeps the three
          // angles, and the order is checked apart.
          return { saved: JSON.parse(JSON.stringify(plugin.serialize())) as SerializedTransformData, group: { position: g.position.toArray(), rotation: g.rotation.toArray().slice(0, 3) as number[] } }
        })
        expect(saved.product).toBeNull()
        expect(Object.keys(saved.model!)).toEqual(['S'])
        const value = saved.model!.S.value
        expect([value.position.x, value.position.y, value.position.z]).toEqual(group.position)
        expect([value.rotation.x, value.rotation.y, value.rotation.z]).toEqual(group.rotation)
        expect(value.rotation.order).toBe('XYZ')

        await reopen(page)
        // The data must be set before `loadS`, because the viewer applies it while loading. No
        // plug-in is added here: the viewer does this alone.
        await page.evaluate((data) => window.bimPage.viewer().setTransformData(data), saved)
        await loadS(page)
        const placed = await page.evaluate(() => {
          const g = window.bimPage.viewer().getModelGroup('S')!
          return { position: g.position.toArray(), rotation: g.rotation.toArray().slice(0, 3) as number[] }
        })
        // Exact equality is fair, since JSON writes numbers so that they read back unchanged.
        // Nothing is awaited after the load: the model must be in place once it resolves.
        expect(placed).toEqual(group)
        expect(sameBox(await productBox(page, id), turned)).toBe(true)
      } finally {
        await context.close()
      }
    })
  })
})
