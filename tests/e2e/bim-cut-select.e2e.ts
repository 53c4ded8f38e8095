/**
 * Cutting and selecting on the viewer's test page: a rectangle dragged by finger and by mouse
 * selects the products inside, the clip box cuts the model where a face is dragged (Alt + drag
 * with a mouse, hold + drag with a finger) and the clip panel's sliders cut a model placed off
 * the origin. Each case runs in a phone context (touch) and a desktop mouse context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { eventually } from './helpers'
import { SWIFTSHADER_ARGS, startBimFixture, type BimFixtureServer } from './fixtures/bim/server'
import { startModelServer, type ModelServer } from './fixtures/bim-viewer/modelServer'
import { generateSize, writeModel, type GeneratedModel } from '../../hybrid/html/bim-util/testing/generator'

/**
 * The value picks both the browser context that openPage builds and the input path that drag
 * takes, so the two calls in a case must be given the same kind.
 */
type Kind = 'phone' | 'desktop'
/**
 * Coordinates are CSS pixels of the viewport. Both contexts set deviceScaleFactor to 1, which is
 * why the pixel readers below can use the same numbers directly as drawing buffer positions.
 */
type Point = { x: number; y: number }

const pageDir = path.resolve(import.meta.dirname, 'fixtures/bim-viewer')

describe('cutting and selecting on the viewer page', () => {
  let work: string
  let fixture: BimFixtureServer
  let models: ModelServer
  let browser: Browser
  let model: GeneratedModel

  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'bim-cut-'))
    // The generated model stays in memory because the cases choose products from its products and
    // levels lists by kind, and those ids have to match the files written from this same object.
    model = generateSize('S', { kind: 'rvt', seed: 5 })
    await writeModel(model, path.join(work, 's'))
    models = await startModelServer({ '/s': path.join(work, 's') })
    fixture = await startBimFixture({}, pageDir)
    browser = await launchBrowser(SWIFTSHADER_ARGS)
  })

  // The optional calls and the check on the work folder cover a beforeAll that failed halfway,
  // when some of these are still undefined. The browser goes first, so no page is still loading
  // from a server that is being closed, and the folder goes after the server that reads it.
  afterAll(async () => {
    await browser?.close()
    await fixture?.close()
    await models?.close()
    if (work) rmSync(work, { recursive: true, force: true })
  })

  // Opens a fresh context, waits for the page script, creates the viewer and loads model 'S', then
  // returns once a frame has been drawn from the new camera position. The caller owns the returned
  // context and has to close it, which each case does in its finally block.
  async function openPage(kind: Kind, toZero: boolean): Promise<{ context: BrowserContext; page: Page }> {
    const context =
      kind === 'phone'
        ? await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
        : await browser.newContext({ viewport: { width: 1024, height: 700 }, deviceScaleFactor: 1, locale: 'zh-CN' })
    const page = await context.newPage()
    // An exception in the page is just logged here; it does not fail the case by itself, so look
    // in the output for it when a later wait times out.
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(`${fixture.origin}/index.html`)
    // Waiting for the title comes before the first use of window.bimPage, since the page load
    // event alone does not say that the page's own setup has finished.
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 })
    // Guard: the pixel checks need a WebGL2 context drawn by SwiftShader.
    const gl = await page.evaluate(() => window.bimPage.webglInfo())
    expect(gl.webgl2, 'a WebGL2 context').toBe(true)
    expect(gl.renderer).toMatch(/swiftshader/i)
    await page.evaluate(() => window.bimPage.create())
    // The callback runs in the browser and cannot see variables of the test process, so the
    // address and the flag travel as a serialised argument. The same holds for the other evaluate
    // calls with arguments.
    const out = await page.evaluate(([u, z]) => window.bimPage.load(u, { modelId: 'S', toZero: z }), [models.origin + '/s/bim.bin', toZero] as const)
    expect(out.ok).toBe(true)
    // From the front and above, the whole model in view.
    await page.evaluate(() => {
      const v = window.bimPage.viewer()
      v.zoomToBox(v.getModelBox('S'), 1.2, false, null, 0, { x: 35, y: 20 })
    })
    // The pixel value is thrown away; the call is made for its wait. Without a drawn frame here,
    // callers could turn world points into screen points before the new view has been rendered.
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    return { context, page }
  }

  /** A drag by one finger (through the browser's touch input) or by the mouse, optionally with Alt. */
  async function drag(page: Page, kind: Kind, from: Point, to: Point, options: { alt?: boolean; hold?: () => Promise<void> } = {}): Promise<void> {
    const steps = 6
    if (kind === 'phone') {
      // Playwright's touchscreen offers a tap but no drag, so the finger is driven through the
      // Chrome DevTools protocol, which ties these cases to a Chromium browser.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
      // The hold callback runs with the finger already down and not yet moved. A gesture that
      // starts with a long press can thus be waited for before the first move is sent.
      await options.hold?.()
      // The finger moves in six equal steps and the last lands exactly on the target: from x 100
      // to x 160 the moves are 110, 120, 130, 140, 150 and 160.
      for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    } else {
      // Alt goes down before the button and comes up after it, so the press, the moves and the
      // release all carry the modifier.
      if (options.alt) await page.keyboard.down('Alt')
      await page.mouse.move(from.x, from.y)
      await page.mouse.down()
      await page.mouse.move(to.x, to.y, { steps })
      await page.mouse.up()
      if (options.alt) await page.keyboard.up('Alt')
    }
  }

  /** Screen points of products lying wholly beyond a value along an axis ("x2": x greater than it). */
  const pointsBeyond = (page: Page, axis: string, value: number) =>
    page.evaluate(
      ([a, v]) => {
        const viewer = window.bimPage.viewer()
        // An axis name is a coordinate letter followed by a side digit: "z1" reads the z
        // coordinate and looks below the value, "z2" looks above it.
        const key = a[0] as 'x' | 'y' | 'z'
        const high = a.endsWith('2')
        const out: Array<{ x: number; y: number }> = []
        for (const id of viewer.getProductIdsByModel('S') ?? []) {
          const box = viewer.getProductBbox('S', id)
          if (!box || box.isEmpty()) continue
          // The half unit of margin leaves out products that straddle the plane or touch it. With
          // a value of 10, "x2" needs a box whose minimum is above 10.5 and "x1" one whose maximum
          // is below 9.5.
          if (high ? box.min[key] > v + 0.5 : box.max[key] < v - 0.5) {
            // getCenter writes into the vector it is given, so a clone is passed; handing over
            // box.min itself would overwrite the corner of the box. It also supplies a vector
            // without reaching for the three.js classes.
            const p = viewer.coordWorldToScreen(box.getCenter(box.min.clone()))
            // Points within 5 px of the window's edge or outside it are dropped, because a pixel
            // read there could fall outside the drawing buffer.
            if (p.x > 5 && p.y > 5 && p.x < innerWidth - 5 && p.y < innerHeight - 5) out.push({ x: p.x, y: p.y })
          }
        }
        return out.slice(0, 12)
      },
      [axis, value] as const,
    )

  /** The share of the points drawn in the background colour, all read after one frame. */
  const backgroundShare = (page: Page, points: Point[]) =>
    page.evaluate(
      (list) =>
        new Promise<number>((resolve) => {
          const v = window.bimPage.viewer()
          const once = () => {
            // The handler removes itself on its first call, so later frames do not run the reads
            // again.
            v.off('postRender', once)
            const gl = v._renderer!.getContext()
            const read = (x: number, y: number) => {
              const px = new Uint8Array(4)
              // WebGL counts rows from the bottom while screen points count from the top, so y is
              // flipped: in a buffer 700 high, screen row 10 is read at 689.
              gl.readPixels(Math.round(x), Math.round(gl.drawingBufferHeight - y - 1), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
              return px
            }
            // The background colour is sampled near the top left corner, which requires that
            // neither the model nor anything else drawn on the canvas covers that spot in the
            // chosen view.
            const bg = read(3, 3)
            // A point counts as background when each of its four channels is within 2 of the
            // sample. An empty list would give 0 / 0, which is NaN, so the callers first check
            // that they have points.
            resolve(list.filter((p) => read(p.x, p.y).every((c, i) => Math.abs(c - bg[i]) <= 2)).length / list.length)
          }
          v.on('postRender', once)
          // The frame is requested after the handler is attached; the other way round, the frame
          // could pass before anyone listens and the promise would stay open.
          v.isDirty()
        }),
      points,
    )

  /** Shows only these products and frames them. */
  const focus = (page: Page, ids: unknown[]) =>
    page.evaluate((list) => {
      const v = window.bimPage.viewer()
      v.isolateProducts(new Map([['S', list as never[]]]))
      // The orientation values match those in openPage. Since the camera moves here, screen
      // regions taken before this call cannot be compared with regions taken after it.
      v.zoomToBox(v.getMutilProductsBbox('S', list as never[]), 1.2, false, null, 0, { x: 35, y: 20 })
      v.isDirty()
    }, ids)

  // Green has to be bright and also clearly ahead of red and blue. [40, 200, 50] passes with a
  // lead of 150, light grey [200, 200, 200] fails for lack of a lead and [0, 100, 0] fails as too
  // dark.
  const isGreen = (px: number[]) => px[1] > 120 && px[1] - Math.max(px[0], px[2]) > 60

  /**
   * After one frame, per product: the pixels of its screen box grown by 4 px, the ring of pixels
   * 2 to 8 px outside that box and the pixel at its box centre.
   */
  const screenRegions = (page: Page, ids: unknown[]) =>
    page.evaluate(
      (list) =>
        new Promise<Array<{ pixels: number[][]; ring: number[][]; centre: number[] }>>((resolve) => {
          const v = window.bimPage.viewer()
          const once = () => {
            v.off('postRender', once)
            const gl = v._renderer!.getContext()
            const h = gl.drawingBufferHeight
            const all = new Uint8Array(gl.drawingBufferWidth * h * 4)
            // The whole frame is copied once and then indexed in memory, so all regions come from
            // the same frame and no separate GPU read is needed for each pixel.
            gl.readPixels(0, 0, gl.drawingBufferWidth, h, gl.RGBA, gl.UNSIGNED_BYTE, all)
            const at = (x: number, y: number) => {
              // Rows are stored bottom up with four bytes a pixel: in a buffer 1024 wide and 700
              // high, the point (2, 699) is in row 0 and starts at byte 8. There is no bounds
              // check here, so the position must lie on the canvas.
              const i = ((h - 1 - Math.round(y)) * gl.drawingBufferWidth + Math.round(x)) * 4
              return [all[i], all[i + 1], all[i + 2]]
            }
            resolve(
              list.map((id) => {
                const box = v.getProductBbox('S', id as never)!
                const xs: number[] = []
                const ys: number[] = []
                // All eight corners of the world box are projected, because in a tilted view any
                // of them may be the outermost on screen. The smallest and largest results form
                // the screen box.
                for (const cx of [box.min.x, box.max.x])
                  for (const cy of [box.min.y, box.max.y])
                    for (const cz of [box.min.z, box.max.z]) {
                      const p = v.coordWorldToScreen(box.min.clone().set(cx, cy, cz))
                      xs.push(p.x)
                      ys.push(p.y)
                    }
                const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
                const pixels: number[][] = []
                const ring: number[][] = []
                for (let y = Math.floor(y0 - 8); y <= y1 + 8; y++)
                  for (let x = Math.floor(x0 - 8); x <= x1 + 8; x++) {
                    // Positions off the canvas are skipped, which shortens the lists. Two calls
                    // still line up index by index as long as the camera and the product's box are
                    // unchanged between them.
                    if (x < 0 || y < 0 || x >= gl.drawingBufferWidth || y >= h) continue
                    const inside = x >= x0 - 4 && x <= x1 + 4 && y >= y0 - 4 && y <= y1 + 4
                    // The two regions overlap on purpose of their limits: with the left edge x0 at
                    // 100, a pixel at 97 is in both lists, one at 93 just in the ring, and one at
                    // 99 just in the pixels.
                    const near = x >= x0 - 2 && x <= x1 + 2 && y >= y0 - 2 && y <= y1 + 2
                    if (inside) pixels.push(at(x, y))
                    if (!near) ring.push(at(x, y))
                  }
                const c = v.coordWorldToScreen(box.getCenter(box.min.clone()))
                return { pixels, ring, centre: at(c.x, c.y) }
              }),
            )
          }
          v.on('postRender', once)
          v.isDirty()
        }),
      ids,
    )

  // Each case opens a page of its own, so plugins, picks and camera moves do not leak into the
  // next. The model, the two servers and the browser are shared by both kinds.
  describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
    it('a dragged rectangle selects the products inside, a plain, an instanced and a merged one among them', async () => {
      const { context, page } = await openPage(kind, false)
      try {
        // One product is taken from each way of storing geometry. The order matters further down,
        // where ids[2] is read as the merged product. A generated model with too few products of a
        // kind would make this line throw.
        const ids = [model.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id, model.products.filter((p) => p.kind === 'instanced')[2].id, model.products.filter((p) => p.kind === 'mergedIn')[3].id]
        const points = await page.evaluate((list) => list.map((id) => window.bimPage.productPoint('S', id)!), ids)
        // The rectangle is the bounding box of the three product points grown by 4 px, so no point
        // sits on its border. Points at x 100, 180 and 240 give a drag from 96 to 244.
        const from = { x: Math.min(...points.map((p) => p.x)) - 4, y: Math.min(...points.map((p) => p.y)) - 4 }
        const to = { x: Math.max(...points.map((p) => p.x)) + 4, y: Math.max(...points.map((p) => p.y)) + 4 }
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          if (!v.getPlugin('SelectionBoxPlugin')) v.addPlugin(new window.JMBIM.SelectionBoxPlugin())
          ;(v.getPlugin('SelectionBoxPlugin') as InstanceType<typeof window.JMBIM.SelectionBoxPlugin>).start()
          // Clearing the record after the plugin has started means that a boxSelected event found
          // later belongs to the drag that follows.
          window.bimPage.clearEvents()
        })
        await drag(page, kind, from, to)
        const selected = await eventually('a box selection', async () => {
          const list = (await page.evaluate(() => window.bimPage.events())).filter((e) => e.name === 'boxSelected')
          return list.length ? list : null
        })
        // the release has been handled once a frame after it has run
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        // The events are fetched again after the two frames, so a second boxSelected sent late by
        // the same release would be counted and fail the case.
        expect((await page.evaluate(() => window.bimPage.events())).filter((e) => e.name === 'boxSelected')).toHaveLength(1)
        const found = (selected![0].data as { data: Array<{ productId: unknown; mergeProductId?: unknown }> }).data
        // The rectangle may take in neighbours as well, so the check asks that the three ids are
        // among the results and not that they are the whole result.
        for (const id of ids) expect(found.map((e) => e.productId)).toContain(id)
        expect(found.find((e) => e.productId === ids[2])!.mergeProductId).toBeDefined()
        // A selection that left the orbit control disabled would pass the checks above and still
        // leave the user unable to turn the model.
        expect(await page.evaluate(() => window.bimPage.viewer()._orbitControl.enabled)).toBe(true)
        await screenshot(page, `bim-box-select-${kind}`)
      } finally {
        await context.close()
      }
    })

    it('the clip box cuts the model beyond a dragged face', async () => {
      const { context, page } = await openPage(kind, true)
      try {
        // A side face whose centre the pointer reaches first, and the box centre on screen.
        const grip = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const plugin = new window.JMBIM.ClipBoxPlugin()
          v.addPlugin(plugin)
          const s = plugin.selection!
          const centre = s.bbox.getCenter(s.bbox.min.clone())
          // For each side face the box centre is moved onto that face by replacing one coordinate
          // with the low or high limit, and the first face that can be gripped is used. The
          // vertical axis is not tried.
          for (const axis of ['x1', 'x2', 'z1', 'z2'] as const) {
            const key = axis[0] as 'x' | 'z'
            const at = centre.clone()
            at[key] = (axis.endsWith('1') ? s.limitLow : s.limitHigh)[key]
            const p = v.coordWorldToScreen(at)
            const hit = plugin._faceAt({ clientX: p.x, clientY: p.y })
            // The hit must be the face that was aimed at. A face on the far side projects to a
            // valid screen point too, but there the pointer meets a nearer face with another axis.
            // Dragging towards the box centre moves the face inwards.
            if (hit?.userData.axis === axis) return { axis, from: { x: p.x, y: p.y }, to: v.coordWorldToScreen(centre) }
          }
          return null
        })
        expect(grip).not.toBeNull()
        const { axis, from, to } = grip!
        const hold = async () => {
          // A set axis shows that the plugin has taken hold of a face. The touch moves wait for
          // this, so the drag does not start before the hold has been recognised.
          await page.waitForFunction(() => (window.bimPage.viewer().getPlugin('ClipBoxPlugin') as InstanceType<typeof window.JMBIM.ClipBoxPlugin>).axis !== null, null, { timeout: 10000 })
        }
        // The end point came back from the page as a serialised vector, so its x and y are copied
        // into a plain point.
        await drag(page, kind, from, { x: to.x, y: to.y }, kind === 'phone' ? { hold } : { alt: true })
        const cut = await page.evaluate((a) => {
          const plugin = window.bimPage.viewer().getPlugin('ClipBoxPlugin') as InstanceType<typeof window.JMBIM.ClipBoxPlugin>
          const s = plugin.selection!
          const key = a[0] as 'x' | 'z'
          // The dragged limit is compared with the same side of the full box: for "x1" the low
          // limit with the box minimum, for "x2" the high limit with the maximum. Both start out
          // apart by little, so a difference above 1 shows a real move.
          return { value: (a.endsWith('1') ? s.limitLow : s.limitHigh)[key], outer: (a.endsWith('1') ? s.bbox.min : s.bbox.max)[key], dragging: plugin.axis, orbit: window.bimPage.viewer()._orbitControl.enabled }
        }, axis)
        expect(cut.dragging).toBeNull()
        expect(cut.orbit).toBe(true)
        expect(Math.abs(cut.value - cut.outer)).toBeGreaterThan(1)
        const beyond = await pointsBeyond(page, axis, cut.value)
        expect(beyond.length).toBeGreaterThan(0)
        // Half is enough because a cut product's point need not show background: a part of the
        // model that was kept may lie on the same line of sight.
        expect(await backgroundShare(page, beyond)).toBeGreaterThanOrEqual(0.5)
        await screenshot(page, `bim-clip-box-${kind}`)
      } finally {
        await context.close()
      }
    })

    it('flash blinks and stops, a fade ends see-through, explode and reset bring every product back', async () => {
      const { context, page } = await openPage(kind, false)
      try {
        const top = model.levels[model.levels.length - 1]
        // The product comes from the last level in the list and has a single placement, as the
        // view looks down on it and its one pixel stands for the whole product.
        const id = model.products.find((p) => p.kind === 'plain' && p.placements === 1 && p.level === top)!.id
        const at = await page.evaluate((pid) => window.bimPage.lookDownAt('S', pid), id)
        const pixel = () => page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [at.x, at.y] as const)
        // This colour is the reference for the exact comparisons after the flash is stopped and
        // after the fade is reset, so the camera must stay where it is until then.
        const own = await pixel()
        // Flash: the product turns red, and back to its own colour once stopped.
        await page.evaluate((pid) => {
          const v = window.bimPage.viewer()
          const flash = new window.JMBIM.FlashPlugin({ time: 1500, color: '#ff0000', opacity: 1 })
          v.addPlugin(flash)
          flash.appendProducts([{ modelId: 'S', productIds: [pid] }])
          flash.start()
        }, id)
        // The blink flips on a timer: read the pixel in a frame drawn while the product is lit.
        const red = await page.evaluate(
          ([x, y]) => {
            const flash = window.bimPage.viewer().getPlugin('FlashPlugin') as InstanceType<typeof window.JMBIM.FlashPlugin>
            return window.bimPage.pixelAfterFrame(x, y, () => flash.curState === 1)
          },
          [at.x, at.y] as const,
        )
        expect(red).not.toEqual(own)
        expect(red[0] - Math.max(red[1], red[2])).toBeGreaterThan(60)
        await screenshot(page, `bim-flash-${kind}`)
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('FlashPlugin') as InstanceType<typeof window.JMBIM.FlashPlugin>).stop())
        expect(await pixel()).toEqual(own)
        // Fade to 0: the product is gone from its pixel (something behind may show) and hidden.
        await page.evaluate((pid) => {
          const v = window.bimPage.viewer()
          const fade = new window.JMBIM.TweenTransparentPlugin()
          v.addPlugin(fade)
          fade.start({ time: 300, endOpacity: 0, productData: [{ modelId: 'S', productIds: [pid] }] })
        }, id)
        // Every mesh of the product that has a visible property must be switched off; entries
        // without that property are passed over, as they have nothing to wait for.
        await page.waitForFunction((pid) => window.bimPage.viewer().getProduct('S', pid)!.meshs!.every((m) => !('visible' in m) || !m.visible), id)
        expect(await pixel()).not.toEqual(own)
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('TweenTransparentPlugin') as InstanceType<typeof window.JMBIM.TweenTransparentPlugin>).reset())
        expect(await pixel()).toEqual(own)
        // Explode a plain, an instanced and a merged product and take them back: each where it was.
        const exploded = (['plain', 'instanced', 'mergedIn'] as const).flatMap((k) => model.products.filter((p) => p.kind === k).slice(0, 2).map((p) => p.id))
        // Returns plain number arrays, since vectors do not keep their methods on the way out of
        // the page. The order follows the exploded list, so before, apart and back can be compared
        // by index.
        const centres = () =>
          page.evaluate((list) => {
            const v = window.bimPage.viewer()
            return list.map((p) => v.getProductBbox('S', p)!.getCenter(v.getProductBbox('S', p)!.min.clone()).toArray())
          }, exploded)
        const before = await centres()
        // Counts the stop events since the last clearEvents. The record is not cleared between
        // explode and reset, so the second wait asks for twice the number: with 6 moves it waits
        // for 6 and then for 12.
        const stops = async (n: number) => page.waitForFunction((k) => window.bimPage.events().filter((e) => e.name === 'translateStop').length >= k, n, { timeout: 20000 })
        await page.evaluate((list) => {
          window.bimPage.clearEvents()
          const v = window.bimPage.viewer()
          const explode = new window.JMBIM.ExplodePlugin()
          v.addPlugin(explode)
          explode.explodeProducts('S', list)
          explode.start()
        }, exploded)
        const moves = await page.evaluate(() => (window.bimPage.viewer().getPlugin('ExplodePlugin') as InstanceType<typeof window.JMBIM.ExplodePlugin>).explodeDatas.length)
        await stops(moves)
        const apart = await centres()
        // One product that moved by more than 1 is enough here, whereas on the way back each of
        // them must return to within 0.001 of its start.
        expect(apart.some((c, i) => Math.hypot(c[0] - before[i][0], c[1] - before[i][1], c[2] - before[i][2]) > 1)).toBe(true)
        await screenshot(page, `bim-explode-${kind}`)
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('ExplodePlugin') as InstanceType<typeof window.JMBIM.ExplodePlugin>).reset())
        await stops(2 * moves)
        const back = await centres()
        back.forEach((c, i) => expect(Math.hypot(c[0] - before[i][0], c[1] - before[i][1], c[2] - before[i][2])).toBeLessThan(1e-3))
      } finally {
        await context.close()
      }
    })

    it('an outlined instance shows its outline alone; a bloom group glows while a picked product stays highlighted', async () => {
      const { context, page } = await openPage(kind, false)
      try {
        // Two instances of one shared mesh, both in view.
        // (the pair of one mesh that lies farthest apart, so their screen boxes do not meet)
        const shared = model.products.filter((p) => p.kind === 'instanced')
        const apart = (a: (typeof shared)[0], b: (typeof shared)[0]) => Math.hypot(a.top[0] - b.top[0], a.top[1] - b.top[1])
        // Comparing ids keeps each pair once and rules out pairing a product with itself: of ids 3
        // and 7 sharing a mesh, [7, 3] is kept and [3, 7] is not.
        const pairs = shared.flatMap((p) => shared.filter((q) => q.id < p.id && q.geometryId === p.geometryId).map((q) => [p, q] as const))
        const [first, second] = pairs.sort((a, b) => apart(b[0], b[1]) - apart(a[0], a[1]))[0]
        const [target, sibling] = [first.id, second.id]
        await focus(page, [target, sibling])
        const before = await screenRegions(page, [target, sibling])
        await page.evaluate((id) => {
          const v = window.bimPage.viewer()
          const outline = new window.JMBIM.OutlinePlugin()
          v.addPlugin(outline)
          // The unknown id goes in beside the real one to show that it does not stop the real
          // product from being outlined.
          outline.add('S', [id, 'no such product'])
        }, target)
        const outlined = await screenRegions(page, [target, sibling])
        // Counts pixels that are green now and were not before, matched by index. This works
        // because both readings were taken from the same view, and it keeps green already in the
        // model out of the count.
        const turnedGreen = (i: number) => outlined[i].pixels.filter((px, j) => isGreen(px) && !isGreen(before[i].pixels[j])).length
        await screenshot(page, `bim-outline-${kind}`)
        expect(turnedGreen(0), 'the outlined instance').toBeGreaterThan(8)
        // The two instances share one mesh, so an outline applied to the mesh instead of the
        // instance would show up here.
        expect(turnedGreen(1), 'the other instance of the same mesh').toBe(0)
        await page.evaluate((id) => (window.bimPage.viewer().getPlugin('OutlinePlugin') as InstanceType<typeof window.JMBIM.OutlinePlugin>).remove('S', [id]), target)
        const removed = await screenRegions(page, [target])
        expect(removed[0].pixels.filter((px, j) => isGreen(px) && !isGreen(before[0].pixels[j])).length).toBe(0)

        // A red bloom group of a plain, an instanced and a merged product; another product picked.
        const glowing = [model.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id, target, model.products.filter((p) => p.kind === 'mergedIn')[1].id]
        const lone = model.products.filter((p) => p.kind === 'plain' && p.placements === 1)
        const picked = lone.sort((a, b) => Math.hypot(b.top[0] - lone[0].top[0], b.top[1] - lone[0].top[1]) - Math.hypot(a.top[0] - lone[0].top[0], a.top[1] - lone[0].top[1]))[0].id
        await focus(page, [...glowing, picked])
        // The order is glowing plain, picked, glowing instanced, glowing merged. Later checks rely
        // on it: index 1 is the picked product and 2 + i belongs to the remaining two.
        const plainBefore = await screenRegions(page, [glowing[0], picked, glowing[1], glowing[2]])
        await page.evaluate((pid) => window.bimPage.viewer().setPickedProducts('S', [pid]), picked)
        // The highlight is recorded after the pick and before the bloom is added, which makes it
        // the reference both during the bloom and after it.
        const pickedLook = (await screenRegions(page, [picked]))[0]
        await page.evaluate((ids) => {
          const v = window.bimPage.viewer()
          const bloom = new window.JMBIM.UnrealBloomPlugin({ strength: 1.5 })
          v.addPlugin(bloom)
          bloom.addBlooms('red', 'S', ids, '#ff0000')
          bloom.start()
        }, glowing)
        const [glow, pickedDuring, ...others] = await screenRegions(page, [glowing[0], picked, glowing[1], glowing[2]])
        // the glow: more red than before round the product and on it; the pick highlight unchanged
        const redness = (list: number[][]) => list.reduce((n, px) => n + px[0] - (px[1] + px[2]) / 2, 0) / list.length
        // Redness averages red minus the mean of green and blue, so grey scores 0 and [200, 100,
        // 60] scores 120. The ring has a lower threshold than the product because it lies outside
        // the screen box and gets red just from the spreading glow.
        expect(redness(glow.pixels) - redness(plainBefore[0].pixels), 'glow').toBeGreaterThan(30)
        expect(redness(glow.ring) - redness(plainBefore[0].ring), 'halo').toBeGreaterThan(5)
        others.forEach((r, i) => expect(redness(r.pixels) - redness(plainBefore[2 + i].pixels), ['instanced', 'merged'][i]).toBeGreaterThan(30))
        // (the glow spreads red over the view: green and blue show the highlight)
        const greenBlue = (px: number[]) => px.slice(1, 3)
        // The highlight must first be seen to change the colour; otherwise the next comparison
        // would pass for a pick that had no visible effect.
        expect(greenBlue(pickedLook.centre)).not.toEqual(greenBlue(plainBefore[1].centre))
        greenBlue(pickedDuring.centre).forEach((c, i) => expect(Math.abs(c - greenBlue(pickedLook.centre)[i])).toBeLessThanOrEqual(2))
        await screenshot(page, `bim-bloom-${kind}`)
        expect(await page.evaluate(() => window.bimPage.idleFrames(1000))).toBe(0)
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('UnrealBloomPlugin') as InstanceType<typeof window.JMBIM.UnrealBloomPlugin>).stop())
        const passes = await page.evaluate(() => (window.bimPage.viewer()._composer?.passes ?? []).map((p) => (p as { name?: string }).name))
        // The exact list shows that stopping took the bloom out of the chain and left the other
        // passes in order. A missing composer yields an empty list and fails here as well.
        expect(passes).toEqual(['render', 'outline', 'fxaa'])
        const after = await screenRegions(page, [glowing[0], picked])
        expect(after[0].centre).toEqual(plainBefore[0].centre)
        // The picked product is compared with its highlighted look, not with the plain one,
        // because stopping the bloom must leave the pick in place.
        expect(after[1].centre).toEqual(pickedLook.centre)
      } finally {
        await context.close()
      }
    })

    it('the clip panel\u2019s sliders cut a model placed off the origin', async () => {
      const { context, page } = await openPage(kind, false)
      try {
        const centre = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          v.addPlugin(new window.JMBIM.ClipPlugin())
          const box = v.getModelBox('S')
          return box.getCenter(box.min.clone()).toArray()
        })
        // A model centred on the origin could not show whether the sliders take the placement into
        // account, so the offset is checked first.
        expect(Math.hypot(centre[0], centre[2])).toBeGreaterThan(1)
        const beyond = await pointsBeyond(page, 'x2', centre[0])
        expect(beyond.length).toBeGreaterThan(0)
        // Before the cut none of these points may show background. That is what lets the share
        // measured afterwards be put down to the slider.
        expect(await backgroundShare(page, beyond)).toBe(0)
        // The row is found by its exact label, so a longer label containing the same character
        // does not match, and its text input is used in place of dragging the slider.
        const input = page.locator('.lil-controller', { has: page.locator('.lil-name', { hasText: /^右$/ }) }).locator('input')
        // Rounding to one decimal shifts the plane by at most about 0.05, well within the half
        // unit of margin in pointsBeyond: a centre of 12.34 cuts at 12.3, while the chosen
        // products start beyond 12.84.
        await input.fill(centre[0].toFixed(1))
        await input.press('Enter')
        expect(await backgroundShare(page, beyond)).toBeGreaterThanOrEqual(0.5)
        await screenshot(page, `bim-clip-panel-${kind}`)
      } finally {
        await context.close()
      }
    })
  })
})
