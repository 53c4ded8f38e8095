/**
 * The map's overlays and layers on the viewer's test page, each case in a phone context (touch)
 * and a desktop mouse context: the compass, location bar and map toolbar in place of the viewer's
 * toolbar and navigation cube, the location bar reading the point under the last pointer, the
 * compass buttons panning and zooming while held (and stopping on a release anywhere), the map
 * capture panel saving its file, GeoJSON slabs, bands and draped shapes in their colours, and
 * isolines drawn in their classes. The imagery is one grey tile for every z/x/y.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import { eventually } from './helpers'
import { encodePng } from './fixtures/markup/png'
import { openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { HOME, SHAPE_CENTRES, offsetPosition, writeGeoJsonFixtures } from './fixtures/bim-viewer/mapGeoJson'

type Kind = 'phone' | 'desktop'
type Rgba = number[]

/**
 * Time limit in milliseconds for the page setup and for each case. It has to stay above the 60000
 * that the setup may spend waiting for the imagery.
 */
const SLOW = 120000
/**
 * The .test domain is reserved and does not resolve on the public network, so tiles arrive just
 * through the route handler set up below.
 */
const TILE_BASE = 'https://tiles.test/xyz'
/**
 * One value feeds both the tile and the expected colours, including the half transparent blends,
 * so the checks follow if it is changed.
 */
const GREY = 0x80

function greyTile(): Buffer {
  const data = new Uint8Array(256 * 256 * 4)
  // Each pixel is four bytes and fully opaque, so nothing behind the tile can tint the grey that
  // the checks compare with.
  for (let i = 0; i < data.length; i += 4) data.set([GREY, GREY, GREY, 255], i)
  return encodePng({ width: 256, height: 256, data })
}

/**
 * Takes the six digit form with its leading # and gives three channels: '#ff8800' becomes [255,
 * 136, 0].
 */
const hex = (c: string): Rgba => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)]
/**
 * Compares as many channels as the wanted colour has, so the alpha of a pixel read is ignored.
 * With tolerance 6, [130, 125, 128, 255] is near [128, 128, 128].
 */
const near = (got: Rgba, want: Rgba, tolerance = 6) => want.every((v, i) => Math.abs(got[i] - v) <= tolerance)

/**
 * Describes the map plugin as it is parked on the page's window, limited to what the cases call.
 * Parking it there lets separate evaluate calls reach the same object.
 */
interface MapWindow {
  mapPlugin: {
    moveTo(pose: object): unknown
    loadGeoJson(url: string, options?: object): Promise<{ name: string }>
    loadIsoline(id: string, url: string, options: object, offsetHeight?: number): Promise<{ name: string }>
    removeGeoJson(id: string): void
    geoJsonGroup: { children: unknown[] } | null
  }
}

describe('the map overlays and GeoJSON layers', () => {
  let kit: ViewerPageKit
  let geoOrigin: string
  const tile = greyTile()

  beforeAll(async () => {
    kit = await startViewerPageKit('bim-map-ui-', async (work) => ({ '/geo': writeGeoJsonFixtures(path.join(work, 'geo')) }))
    geoOrigin = kit.models.origin + '/geo'
  })

  afterAll(() => kit?.close())

  describe.each(['phone', 'desktop'] as const)('%s', (kind: Kind) => {
    // One page serves all cases of a kind, so state carries over from case to case. That is why
    // each case starts by going home and the layer cases remove what they loaded.
    let page: Page

    beforeAll(async () => {
      ;({ page } = await openViewerPage(kit.browser, kit.fixture.origin, kind))
      // The route is in place before the map is added, so the first tile request is already
      // answered. The tiles come from another origin, and WebGL refuses such images as textures
      // unless they are served with a CORS header.
      await page.route(`${TILE_BASE}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: tile, headers: { 'Access-Control-Allow-Origin': '*' } }))
      await page.evaluate((base) => {
        // The viewer's toolbar is created before the map, so that the first case can check that
        // the map has hidden it.
        window.bimPage.toolbar()
        const viewer = window.bimPage.viewer()
        window.bimPage.addMap()
        const map = viewer.getPlugin('MapPlugin') as unknown as InstanceType<typeof window.JMBIM.MapPlugin>
        map.useOfflineMaps(base, 0, 18, '.png')
        ;(window as unknown as MapWindow).mapPlugin = map as unknown as MapWindow['mapPlugin']
      }, TILE_BASE)
      // the grey imagery is on screen
      await eventually('the grey imagery', async () => (near(await page.evaluate(() => window.bimPage.pixelAfterFrame(5, 200)), [GREY, GREY, GREY], 10) ? true : undefined), 60000)
    }, SLOW)

    afterAll(() => page?.context().close())

    /** Back to the home pose (3000 m straight above the home point). */
    const home = () => page.evaluate(() => (window as unknown as MapWindow).mapPlugin.moveTo({ ...window.JMBIM.MAP_HOME_POSE }))
    const centre = () => ({ x: page.viewportSize()!.width / 2, y: page.viewportSize()!.height / 2 })
    const camera = () => page.evaluate(() => window.bimPage.camera().position)
    /** Waits for a few drawn-or-not animation frames (no fixed sleep). */
    const frames = (n = 6) => page.evaluate((count) => new Promise<void>((done) => {
      // The promise resolves in the callback that brings the count to zero: with 6 that is the
      // sixth animation frame, with 2 the second.
      let left = count
      const step = () => (--left <= 0 ? done() : requestAnimationFrame(step))
      requestAnimationFrame(step)
    }), n)
    /** The screen point of a place `dx` east and `dz` south of home, at height y. */
    const screenOf = (dx: number, dz: number, y = 0) =>
      page.evaluate(
        ({ dx, dz, y, home }) => {
          const v = window.JMBIM.GeoUtils.latlngToVector(home.latitude, home.longitude)
          // World x grows to the east and z to the south, so the offsets are added straight to the
          // home point, while y is taken as an absolute height.
          return window.bimPage.viewer().coordWorldToScreen({ x: v.x + dx, y, z: v.z + dz })
        },
        { dx, dz, y, home: HOME },
      )
    const pixel = async (dx: number, dz: number, y = 0) => {
      // The height has to be that of the surface being checked. The view is in perspective, so
      // away from the centre a point at another height lands on a different pixel.
      const p = await screenOf(dx, dz, y)
      return page.evaluate(({ x, y }) => window.bimPage.pixelAfterFrame(x, y), p)
    }
    const tap = (selector: string) => (kind === 'phone' ? page.locator(selector).first().tap() : page.locator(selector).first().click())

    it('the compass, location bar and map toolbar stand in place of the toolbar and cube; the bar reads the point under the last pointer', async () => {
      await home()
      const view = page.viewportSize()!
      const box = async (selector: string) => (await page.locator(selector).boundingBox())!
      const arrow = await box('.viza-northarrow')
      // The layout is measured from the right edge, which makes the same numbers hold for both
      // viewports: the compass ends 10 px from it, so in a view 390 wide its right side is at 380.
      expect([Math.round(arrow.x + arrow.width), Math.round(arrow.y)]).toEqual([view.width - 10, 20])
      const tools = await box('#bimMapToolBar')
      expect([Math.round(tools.x + tools.width), Math.round(tools.y), Math.round(tools.width)]).toEqual([view.width - 45, 250, 32])
      const bar = await box('.viza-map-location-info')
      expect([bar.x, Math.round(bar.y + bar.height), bar.width, bar.height]).toEqual([0, view.height, view.width, 25])
      // The load resolves with the matching font faces, and the list is empty when no such font is
      // declared, so a missing icon font fails here and not as blank buttons.
      expect(await page.evaluate(() => document.fonts.load('20px viza-icons').then((f) => f.length))).toBeGreaterThan(0)
      const chrome = await page.evaluate(() => {
        const v = window.bimPage.viewer()
        return { toolbar: v.toolbar?.visible, cube: (v.getPlugin('NavCubePlugin') as unknown as { visible: boolean } | null)?.visible }
      })
      // Both must be present and hidden: a missing toolbar or cube gives undefined, which does not
      // equal false.
      expect(chrome).toEqual({ toolbar: false, cube: false })
      // the point under the finger where it lifted, or under the hovering mouse
      const c = centre()
      // The point is off the centre so that a bar which simply reported the middle of the view
      // would show the wrong latitude.
      const off = { x: c.x - 60, y: c.y + 80 }
      const expected = await page.evaluate(
        ({ off, c }) => {
          const v = window.bimPage.viewer()
          const canvas = v._renderer!.domElement
          const r = canvas.getBoundingClientRect()
          const ray = (p: { x: number; y: number }) => {
            // Turns the page position into the -1 to 1 range that the raycaster expects, with y
            // reversed: the middle of the canvas gives 0, its left edge -1 and its top edge 1.
            v.raycaster.setFromCamera(new window.bimPage.three.Vector2(((p.x - r.left) / r.width) * 2 - 1, -((p.y - r.top) / r.height) * 2 + 1), v._camera)
            const hit = v.raycaster.intersectObject((window as unknown as { mapPlugin: { map: object } }).mapPlugin.map as never, true)[0]
            return window.JMBIM.GeoUtils.vectorToLatlng(hit.point).latitude.toFixed(6)
          }
          return [ray(off), ray(c)]
        },
        { off, c },
      )
      if (kind === 'phone') await page.touchscreen.tap(off.x, off.y)
      else await page.mouse.move(off.x, off.y)
      // The bar is polled because it updates some time after the pointer event. The expected
      // latitude is text with six decimals, so it has to match the bar's own rounding.
      await expect.poll(() => page.locator('.viza-map-location-info').innerText()).toContain(`纬度 : ${expected[0]}`)
      const text = await page.locator('.viza-map-location-info').innerText()
      expect(text).toMatch(/高程 : 0\.00/)
      if (kind === 'desktop') {
        await page.mouse.move(c.x, c.y, { steps: 2 })
        await expect.poll(() => page.locator('.viza-map-location-info').innerText()).toContain(`纬度 : ${expected[1]}`)
      }
      await screenshot(page, `bim-map-overlays-${kind}`)
    }, SLOW)

    it('the compass buttons pan and zoom while held, and stop on a release anywhere', async () => {
      await home()
      const middle = async (selector: string) => {
        const b = (await page.locator(selector).boundingBox())!
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
      }
      const panup = await middle('.viza-northarrow-panup')
      const zoomin = await middle('.viza-northarrow-zoomin')
      const away = { x: 40, y: 400 }
      // Besides sending touches, this session acts as the switch in the three helpers below: when
      // it is null they use the mouse.
      const cdp = kind === 'phone' ? await page.context().newCDPSession(page) : null
      const press = async (p: { x: number; y: number }) => {
        if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }] })
        else {
          await page.mouse.move(p.x, p.y)
          await page.mouse.down()
        }
      }
      const slide = async (p: { x: number; y: number }) => {
        // A touch keeps the element it started on as its target even after the finger slides off,
        // so the compass has to work out for itself which button is under the finger.
        if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }] })
        else await page.mouse.move(p.x, p.y, { steps: 3 })
      }
      const release = async () => {
        if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        else await page.mouse.up()
      }
      // Two camera readings six frames apart must be exactly equal, so even a slow drift counts as
      // movement.
      const still = async () => {
        const a = await camera()
        await frames()
        expect(await camera()).toEqual(a)
      }
      try {
        // pan: the camera moves while held and stops once released
        const start = await camera()
        await press(panup)
        await expect.poll(async () => Math.abs((await camera())[2] - start[2])).toBeGreaterThan(20)
        await release()
        // Two frames are left for a step that was already under way at the release, before
        // stillness is checked.
        await frames(2)
        await still()
        // With zero digits the heights must agree to within 0.5, which shows that panning does not
        // zoom.
        expect((await camera())[1]).toBeCloseTo(start[1], 0)
        // zoom: sliding from pan up onto zoom in switches the command; height drops while held
        await press(panup)
        await slide(zoomin)
        // The height is read after the slide, so the drop that follows has to come from the zoom
        // button and not from the earlier pan.
        const before = await camera()
        await expect.poll(async () => (await camera())[1]).toBeLessThan(before[1] - 50)
        // off the button the steps stop; a release away from it ends the press
        await slide(away)
        await frames(2)
        await still()
        await release()
        if (kind === 'desktop') {
          // After the release the mouse goes back over the zoom button; hovering there without a
          // press must not start the movement again.
          await page.mouse.move(zoomin.x, zoomin.y, { steps: 3 })
          await still()
        }
      } finally {
        // A failed check above may leave the finger or button down, which would disturb the next
        // case on this shared page. When nothing is pressed any more the extra release may fail,
        // and that error is ignored.
        await release().catch(() => undefined)
        await cdp?.detach()
      }
    }, SLOW)

    it('the map capture panel records map points and saves "viza-map-mousecapture.json"', async () => {
      await home()
      await tap('#viza_mapTbMouseCapture')
      const panel = page.locator('.bim-panel-title', { hasText: '鼠标捕捉 ( Enter键可记录坐标 )' })
      await panel.waitFor()
      await tap('#viza_mapTbMouseCapture')
      // The button has been pressed twice by now, and the second press must not open a second
      // panel.
      expect(await page.locator('.bim-panel-title', { hasText: '鼠标捕捉' }).count()).toBe(1)
      const c = centre()
      if (kind === 'phone') await page.touchscreen.tap(c.x, c.y)
      else {
        await page.mouse.move(c.x, c.y)
        // Enter records the point being shown, so the key waits until the panel has a position for
        // the mouse. On the phone the tap itself records the point.
        await expect.poll(() => page.locator('#viza-mousecapture-temp').innerText()).toContain('纬度')
        await page.keyboard.press('Enter')
      }
      await expect.poll(() => page.locator('#viza-mousecapture-persistent li').count()).toBe(1)
      expect(await page.locator('#viza-mousecapture-persistent li').innerText()).toMatch(/^\( 纬度: 39\.9\d{4} , 经度: 116\.3\d{4} , 高程: 0\.00 \)$/)
      await screenshot(page, `bim-map-capture-${kind}`)
      // The wait for the download is registered before the button is pressed; otherwise a quick
      // download could start before anyone listens.
      const [download] = await Promise.all([page.waitForEvent('download'), tap('#viza-capture-save-vec3')])
      expect(download.suggestedFilename()).toBe('viza-map-mousecapture.json')
      const saved = JSON.parse(readFileSync((await download.path())!, 'utf8')) as Array<{ latitude: number; longitude: number; height: number }>
      expect(saved).toHaveLength(1)
      // Three digits mean a difference below 0.0005 degrees, roughly 55 m in latitude.
      expect(saved[0].latitude).toBeCloseTo(HOME.latitude, 3)
      expect(saved[0].longitude).toBeCloseTo(HOME.longitude, 3)
      expect(saved[0].height).toBeCloseTo(0, 1)
      const close = page.locator('.bim-panel', { has: panel }).locator('#viza_panel_close')
      if (kind === 'phone') await close.tap()
      else await close.click()
      await expect.poll(() => page.evaluate(() => window.bimPage.viewer().mapMouseCapturePanelOpened)).toBe(false)
    }, SLOW)

    it('GeoJSON slabs, bands and draped shapes show in their colours; a refused collection adds nothing', async () => {
      await home()
      const colours = { a: '#00ff00', b: '#0000ff', m: '#ffff00', l: '#ff00ff', drape: '#ff8800' }
      const loaded = await page.evaluate(
        async ({ geo, colours }) => {
          const map = (window as unknown as MapWindow).mapPlugin
          // Builds the lookup from property value to style, for example ['a', 'b'] gives { a: {
          // color: '#00ff00' }, b: { color: '#0000ff' } }. It is defined inside the callback
          // because page code cannot call functions of the test process.
          const values = (k: string[]) => Object.fromEntries(k.map((key) => [key, { color: (colours as Record<string, string>)[key] }]))
          await map.loadGeoJson(geo + '/polygons.geojson', { id: 'slabs', color: { property: 'kind', values: values(['a', 'b']) } })
          // This layer and the next reuse the id of the first without replacing it: three children
          // are expected in the group, and the removal by id further down is expected to uncover
          // the map again.
          await map.loadGeoJson(geo + '/multipolygon.geojson', { id: 'slabs', offsetHeight: -5, color: { property: 'kind', values: values(['m']) } })
          await map.loadGeoJson(geo + '/lines.geojson', { id: 'slabs', maxHeight: 3, lineWidth: 60, color: { property: 'kind', values: values(['l']) } })
          // The rejection is turned into a string inside the page, so the message can be returned
          // and compared together with the layer count.
          const refused = await map.loadGeoJson(geo + '/point.geojson', { id: 'refused' }).then(
            () => 'added',
            (e: unknown) => String(e),
          )
          return { layers: map.geoJsonGroup?.children.length, refused }
        },
        { geo: geoOrigin, colours },
      )
      expect(loaded).toEqual({ layers: 3, refused: '暂不支持该类型:Point' })
      const { a, b, bHole, m1, m2, l } = SHAPE_CENTRES
      for (const [[dx, dz], y, colour] of [
        [a, 2, colours.a],
        [b, 2, colours.b],
        [bHole, 2, colours.b],
        [m1, 6, colours.m],
        [m2, 6, colours.m],
        [[l[0] - 250, l[1]], 3, colours.l],
      ] as Array<[readonly number[], number, string]>) {
        // The label names the colour and offset, so a failure inside the loop tells which shape
        // was wrong.
        expect(near(await pixel(dx, dz, y), hex(colour)), `${colour} at ${dx},${dz}`).toBe(true)
      }
      await screenshot(page, `bim-map-geojson-${kind}`)
      await page.evaluate(() => (window as unknown as MapWindow).mapPlugin.removeGeoJson('slabs'))
      expect(near(await pixel(a[0], a[1]), [GREY, GREY, GREY], 10)).toBe(true)
      // draped: the colour lies on the map where the map crosses the volume
      await page.evaluate(
        ({ geo, drape }) => (window as unknown as MapWindow).mapPlugin.loadGeoJson(geo + '/polygons.geojson', { id: 'drape', clamp: true, maxHeight: 20, minHeight: -10, color: { property: 'kind', values: { a: { color: drape } } } }),
        { geo: geoOrigin, drape: colours.drape },
      )
      expect(near(await pixel(a[0], a[1]), hex(colours.drape)), 'draped colour').toBe(true)
      // Kind b has no entry in the values passed for this layer, so it falls back to the default
      // colour. Half red over grey 128 is about [192, 64, 64], and the tolerance of 14 allows for
      // blending and rounding.
      expect(near(await pixel(b[0], b[1]), [(255 + GREY) / 2, GREY / 2, GREY / 2], 14), 'default colour, half transparent').toBe(true)
      expect(near(await pixel(0, 100), [GREY, GREY, GREY], 10), 'the map beside the shapes').toBe(true)
      await screenshot(page, `bim-map-drape-${kind}`)
      await page.evaluate(() => (window as unknown as MapWindow).mapPlugin.removeGeoJson('drape'))
    }, SLOW)

    it('isolines from the service draw their classes', async () => {
      await home()
      const values = [2, 10, 40, 60, 80, 95]
      const colours = ['#ffffff', '#00c0ff', '#0056ff', '#ff884d', '#ff4a00', '#ff0000']
      const width = 80
      // Each value falls into a different class of the legend: 2 lies from 0 to 5, 10 from 5 to
      // 30, 40 from 30 to 50, 60 from 50 to 70, 80 from 70 to 90 and 95 above 90. So value i is
      // expected in colour i.
      const request = { center: offsetPosition(0, 0), width, values, legend: [0, 5, 30, 50, 70, 90], fillStyle: 'band' }
      // The server and its log are shared by both kinds, so the length is noted first and just the
      // entries added after it are checked.
      const seen = kit.models.isolineLog.length
      const name = await page.evaluate(({ url, request }) => (window as unknown as MapWindow).mapPlugin.loadIsoline('iso', url, request).then((g) => g.name), { url: kit.models.origin + '/isoline', request })
      expect(name).toBe('iso')
      const asked = kit.models.isolineLog.slice(seen)
      expect(asked.map((r) => [r.contentType, JSON.parse(r.body), r.status])).toEqual([['application/x-www-form-urlencoded', request, 200]])
      for (let i = 0; i < values.length; i++) {
        // The bands are half transparent over the grey map, so each channel is the mean of the
        // two: '#00c0ff' is expected as about [64, 160, 192].
        const want = hex(colours[i]).map((c) => (c + GREY) / 2)
        // The cells lie side by side from west to east, centred on home, and each is read at its
        // middle: the first at (0 - 3 + 0.5) * 80 = -200 m and the last at +200 m.
        const got = await pixel((i - values.length / 2 + 0.5) * width, 0, 2)
        expect(near(got, want, 14), `class of ${values[i]}: ${got} ≈ ${want}`).toBe(true)
      }
      await screenshot(page, `bim-map-isolines-${kind}`)
      const refused = await page.evaluate((url) => (window as unknown as MapWindow).mapPlugin.loadIsoline('bad', url, { nothing: true }).then(() => 'added', () => 'refused'), kit.models.origin + '/isoline')
      expect(refused).toBe('refused')
      // The one remaining child is the 'iso' layer. The refused request added nothing, and the
      // layers of the previous case are gone too.
      expect(await page.evaluate(() => (window as unknown as MapWindow).mapPlugin.geoJsonGroup?.children.length)).toBe(1)
      await page.evaluate(() => (window as unknown as MapWindow).mapPlugin.removeGeoJson('iso'))
    }, SLOW)
  })
})
