/**
 * The viewer as a geographic map on the test page (`fixtures/bim-viewer`), in a phone context
 * (touch) and a desktop mouse context: the map at its home pose in place of the viewer's toolbar
 * and navigation cube, tiles refining under a pinch or the wheel and merging back on the way up,
 * the online tile services (answered here, every address recorded) and terrain, a model placed
 * by latitude and longitude, flights and jumps.
 *
 * The services' hosts and tokens reach the page as its settings (`VITE_BIM_MAP_*`, set before the
 * page's server starts); the offline tile folders are served by the loopback server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import path from 'node:path'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { screenshot } from './browser'
import { eventually } from './helpers'
import { encodePng } from './fixtures/markup/png'
import { openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { generateSize, writeModel } from '../../hybrid/html/bim-util/testing/generator'
import { FIXTURE_TERRAIN_HEIGHT, tileAt, tileColour, writeMapFixtures, MAP_FIXTURE_CENTER } from '../../hybrid/html/bim-util/tools/mapTiles'
import type { MapPlugin } from '../../hybrid/html/bim-util/index'

type Kind = 'phone' | 'desktop'

/**
 * Each host and subdomain list here has to agree with the patterns in `answerServices` and with
 * the addresses the tests expect. The Mapbox token shows up in the tile addresses as set here,
 * while the TDT test passes its own token and expects that one instead of `page-tdt-token`.
 */
const SERVICES = {
  VITE_BIM_MAP_BING_TILE_HOST: 'tiles.bing.test',
  VITE_BIM_MAP_BING_DOMAINS: 't0,t1,t2,t3',
  VITE_BIM_MAP_BING_REST_URL: 'https://rest.bing.test',
  VITE_BIM_MAP_MAPBOX_URL: 'https://api.mapbox.test/',
  VITE_BIM_MAP_MAPBOX_TOKEN: 'page-mapbox-token',
  VITE_BIM_MAP_TDT_HOST: 'tdt.test',
  VITE_BIM_MAP_TDT_DOMAINS: 't0,t1',
  VITE_BIM_MAP_TDT_TOKEN: 'page-tdt-token',
}

/** Level, column and row of a quadkey. */
function fromQuadKey(key: string): [number, number, number] {
  // Each digit adds one level: its low bit extends the column and its high bit the row, most
  // significant first. For '213' the pair goes (0, 1), (1, 2), (3, 5), so the result is [3, 3, 5].
  // An empty key gives [0, 0, 0], the single tile of level 0.
  let x = 0
  let y = 0
  for (const ch of key) {
    const d = Number(ch)
    x = x * 2 + (d & 1)
    y = y * 2 + (d >> 1)
  }
  return [key.length, x, y]
}

/** z/x/y of a tile address of any of the three services (null for others). */
function tileOf(url: URL): [number, number, number] | null {
  // One letter for the imagery type comes before the quadkey, so 'a213' is read as key '213'.
  const bing = /\/tiles\/[a-z]([0-3]*)\.jpeg$/.exec(url.pathname)
  if (bing) return fromQuadKey(bing[1]!)
  const mapbox = /\/(\d+)\/(\d+)\/(\d+)(@2x)?(\.\w+)?$/.exec(url.pathname)
  if (mapbox) return [Number(mapbox[1]), Number(mapbox[2]), Number(mapbox[3])]
  // This service puts the tile in the query: `l` is the level, `x` the column and `y` the row.
  if (url.pathname === '/DataServer') return [Number(url.searchParams.get('l')), Number(url.searchParams.get('x')), Number(url.searchParams.get('y'))]
  return null
}

/**
 * A tile is one flat opaque colour computed from its own address. However far it is stretched on
 * screen, a single pixel read from its inside is enough to tell which tile is drawn there.
 */
const tilePng = (z: number, x: number, y: number) => {
  const [r, g, b] = tileColour(z, x, y)
  const data = new Uint8Array(8 * 8 * 4)
  // Four bytes per pixel, so pixel i starts at byte i * 4 and the last of the 64 starts at 252.
  for (let i = 0; i < 64; i++) data.set([r, g, b, 255], i * 4)
  return encodePng({ width: 8, height: 8, data })
}

/** Answers the services' tile addresses with coloured tiles; returns the list of every address asked. */
async function answerServices(context: BrowserContext): Promise<string[]> {
  // The caller gets this very array, and it keeps growing while the page runs. To start a new
  // count, empty it with `length = 0`; assigning another array would cut the caller off from the
  // handler.
  const asked: string[] = []
  const answer = async (route: Route) => {
    const url = new URL(route.request().url())
    // The address is recorded before it is parsed, so a request that ends in a 404 is in the list
    // as well.
    asked.push(url.href)
    const tile = tileOf(url)
    if (!tile) return route.fulfill({ status: 404, body: 'not found' })
    // The tiles come from another origin than the page. Without this header the browser would
    // refuse them for a cross-origin image load meant for a WebGL texture.
    await route.fulfill({ status: 200, contentType: 'image/png', headers: { 'Access-Control-Allow-Origin': '*' }, body: tilePng(...tile) })
  }
  // Any single digit is accepted as the subdomain here; the tests check that only the configured
  // ones are used.
  await context.route(/^https:\/\/t\d\.tiles\.bing\.test\//, answer)
  await context.route(/^https:\/\/api\.mapbox\.test\//, answer)
  await context.route(/^https:\/\/t\d\.tdt\.test\//, answer)
  return asked
}

describe('the viewer as a map on the test page', () => {
  let kit: ViewerPageKit
  // Values the variables had before the suite, with undefined for those that were not set.
  const saved: Record<string, string | undefined> = {}

  beforeAll(async () => {
    // The variables must be in place before `startViewerPageKit` runs, because the page receives
    // them from its server's environment.
    for (const [k, v] of Object.entries(SERVICES)) {
      saved[k] = process.env[k]
      process.env[k] = v
    }
    // The callback fills the work folder and returns which folder answers under which path of
    // `kit.models.origin`. The fixed seed keeps the generated model the same from run to run.
    kit = await startViewerPageKit('bim-map-', async (work) => {
      const tiles = writeMapFixtures(path.join(work, 'maptiles'))
      await writeModel(generateSize('S', { kind: 'rvt', seed: 11 }), path.join(work, 's'))
      return { '/xyz': tiles.imagery, '/terrain': tiles.terrain, '/s': path.join(work, 's') }
    })
  })

  afterAll(async () => {
    // `kit` is still undefined when the start in `beforeAll` failed; the environment has to be
    // restored even then.
    await kit?.close()
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to an entry of `process.env` would store the text 'undefined', so a
      // variable that was absent is deleted.
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  })

  // Opens a page in a context of its own, which the caller must close. The options cross into the
  // page by serialization, so they can hold plain data but no functions.
  async function openMap(kind: Kind, options: Record<string, unknown> = {}): Promise<{ context: BrowserContext; page: Page; asked: string[] }> {
    const { context, page } = await openViewerPage(kit.browser, kit.fixture.origin, kind)
    // The routes go in before the map is added, so that its first tile requests are already
    // answered here and recorded.
    const asked = await answerServices(context)
    await page.evaluate((o) => {
      // The toolbar is created first, so that the tests can see the map take it away and give it
      // back.
      window.bimPage.toolbar()
      window.bimPage.addMap(o)
    }, options)
    return { context, page, asked }
  }

  const tiles = (page: Page) => page.evaluate(() => window.bimPage.mapTiles())
  const world = (page: Page) => page.evaluate(() => window.bimPage.mapWorld())
  const cameraY = async (page: Page) => (await page.evaluate(() => window.bimPage.camera())).position[1]!
  // The colour at the middle of the viewport. The camera looks straight down on the home point in
  // most of these checks, so this is where the tile under that point is seen.
  const centrePixel = async (page: Page) => {
    const size = page.viewportSize()!
    return page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x!, y!), [Math.round(size.width / 2), Math.round(size.height / 2)])
  }
  // Switches the imagery to the folder tiles of levels 0 to 18. The origin is passed as an
  // argument because the function runs in the page and cannot see `kit`.
  const useOffline = (page: Page) => page.evaluate((base) => (window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin).useOfflineMaps(base + '/xyz', 0, 18, '.png'), kit.models.origin)
  // Compares red, green and blue and ignores alpha. With the default tolerance [100, 50, 20]
  // matches [102, 49, 23], but a channel that is off by 4 fails.
  const near = (a: number[], b: number[], tolerance = 3) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= tolerance)

  /**
   * Waits until the centre of the screen shows, in its colour, the tile under the home point at
   * `minLevel` or deeper; returns that level.
   */
  async function centreShowsTile(page: Page, minLevel = 1): Promise<number> {
    return eventually(`the tile under the centre drawn in its colour (level ${minLevel} or deeper)`, async () => {
      // The tile state and the pixel come from two separate calls and may belong to different
      // frames. A mismatch is not an error, only a reason to poll again.
      const t = await tiles(page)
      const pixel = await centrePixel(page)
      // The search goes from the deepest level upwards, because a coarser tile may still cover the
      // centre while its children load. If the tree has not reached `minLevel` yet, the loop body
      // does not run and the wait goes on.
      for (let z = t.deepest; z >= minLevel; z--) {
        const { x, y } = tileAt(z, MAP_FIXTURE_CENTER.latitude, MAP_FIXTURE_CENTER.longitude)
        if (near(pixel, tileColour(z, x, y))) return z
      }
      return undefined
    }, 30000)
  }

  describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
    it('appears at the home pose with aerial tiles, a sky, and without the viewer\'s toolbar and navigation cube', async () => {
      const { context, page, asked } = await openMap(kind)
      try {
        const w = await world(page)
        expect(w).toMatchObject({ map: true, lod: true, sky: true, toolbar: false, provider: 'bing', heights: null })
        // Both null and false count as no cube in view.
        expect(w.navCube === null || w.navCube === false).toBe(true)
        const cam = await page.evaluate(() => window.bimPage.camera())
        // Three digits mean that the height has to be within half a millimetre of 3000 m.
        expect(cam.position[1]).toBeCloseTo(3000, 3)
        expect(cam.target[1]).toBeCloseTo(0, 3)
        // at 3000 m a tile splits while its side is more than 1500 m: level 15 (1223 m) under the camera
        expect(await centreShowsTile(page, 14)).toBeLessThanOrEqual(16)
        // quadkey addresses on the four subdomains, the aerial type, nothing but HTTPS
        expect(asked.length).toBeGreaterThan(4)
        for (const url of asked) expect(url).toMatch(/^https:\/\/t[0-3]\.tiles\.bing\.test\/tiles\/a[0-3]+\.jpeg\?g=1173$/)
        // More than one host name shows that the requests are spread over the subdomains.
        expect(new Set(asked.map((u) => new URL(u).hostname)).size).toBeGreaterThan(1)
        await screenshot(page, `bim-map-home-${kind}`)
      } finally {
        // The browser is shared by the whole suite, so the context is closed even when a check
        // above has thrown.
        await context.close()
      }
    })

    it(`refines the tiles as the camera comes down (${kind === 'phone' ? 'pinch' : 'wheel'}) and merges them back on the way up`, async () => {
      const { context, page } = await openMap(kind)
      try {
        await useOffline(page)
        await centreShowsTile(page, 14)
        // The state seen from 3000 m; the tiles drawn near the ground have to go deeper than this.
        const top = await tiles(page)
        const size = page.viewportSize()!
        const cx = size.width / 2
        const cy = size.height / 2
        if (kind === 'phone') {
          // Playwright's `touchscreen` offers only single taps, so the two-finger gesture is sent
          // through the DevTools protocol.
          const cdp = await context.newCDPSession(page)
          // The camera height is read again before each pinch, and the gesture stops at 400 m. The
          // limit of 40 rounds keeps a camera that does not move from looping forever.
          for (let round = 0; round < 40 && (await cameraY(page)) > 400; round++) {
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx - 20, y: cy, id: 1 }, { x: cx + 20, y: cy, id: 2 }] })
            // Each step moves both fingers 20 px outwards. They start 40 px apart and end 280 px
            // apart, and their midpoint stays at the centre, so the home point stays in the middle
            // of the screen.
            for (let s = 1; s <= 6; s++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: cx - 20 - s * 20, y: cy, id: 1 }, { x: cx + 20 + s * 20, y: cy, id: 2 }] })
            // An empty list lifts both fingers; the next round then begins a new pinch with the
            // fingers close together again.
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
          }
        } else {
          // Wheel events go to where the mouse is, so it is put at the centre first.
          await page.mouse.move(cx, cy)
          for (let round = 0; round < 80 && (await cameraY(page)) > 400; round++) await page.mouse.wheel(0, -300)
        }
        // Either loop can also end by running out of rounds, and this is where that would be
        // noticed.
        expect(await cameraY(page)).toBeLessThan(400)
        // below 400 m the level 17 tiles (306 m) split into the folder's deepest level, 18
        const low = await eventually('the deepest tiles drawn', async () => {
          const t = await tiles(page)
          return t.deepest >= 18 ? t : undefined
        }, 30000)
        // Asking for at least one level more than the deepest seen from the top makes the wait
        // itself prove the refinement on screen, not just in the tile tree.
        expect(await centreShowsTile(page, top.deepest + 1)).toBeGreaterThan(top.deepest)
        await screenshot(page, `bim-map-low-${kind}`)
        // back up to the home view: the deep tiles merge into their parents
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin).moveTo({ latitude: 39.90960456049752, longitude: 116.3972282409668, height: 3000, pitch: -90 }))
        // Kept outside the polling function so that the error below can report the last state
        // seen.
        let last = low
        await eventually('the deep tiles merged back', async () => {
          await page.evaluate(() => window.bimPage.viewer().isDirty())
          last = await tiles(page)
          // Both the depth and the number of nodes must fall.
          return last.deepest < low.deepest && last.nodes < low.nodes ? last : undefined
        }, 30000).catch(async (e: Error) => {
          // A plain timeout would not say how far the merging got, so both tile states and the
          // camera are added to the message.
          throw new Error(`${e.message}: ${JSON.stringify({ low, last, camera: await page.evaluate(() => window.bimPage.camera()) })}`)
        })
      } finally {
        await context.close()
      }
    })

    it('reloads the tiles from the service chosen and keeps the imagery when terrain is switched on', async () => {
      // The terrain folder is only announced here; heights stay off until `useTerrain(true)`
      // further down.
      const { context, page, asked } = await openMap(kind, { offlineTerrain: { baseUrl: kit.models.origin + '/terrain', minZoom: 0, maxZoom: 14 } })
      try {
        await centreShowsTile(page, 14)
        // Drops the Bing addresses recorded so far, in place, because the route handler keeps
        // pushing into this same array.
        asked.length = 0
        await page.evaluate(() => {
          const map = window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin
          map.map!.setProvider(new window.JMBIM.MapboxProvider('', 'mapbox/satellite-v9', window.JMBIM.MapboxProvider.STYLE, 'png', true))
        })
        // Requests of the previous service may still arrive after the switch, so the checks look
        // at one host at a time.
        const of = (host: RegExp) => asked.filter((u) => host.test(new URL(u).hostname))
        await eventually('mapbox tiles asked', async () => (of(/mapbox/).length > 4 ? true : undefined))
        for (const url of of(/mapbox/)) expect(url).toMatch(/^https:\/\/api\.mapbox\.test\/styles\/v1\/mapbox\/satellite-v9\/tiles\/\d+\/\d+\/\d+@2x\?access_token=page-mapbox-token$/)
        await centreShowsTile(page, 14)

        asked.length = 0
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin).useTDTMaps('own-tk'))
        await eventually('tianditu tiles asked', async () => (of(/tdt/).length > 4 ? true : undefined))
        for (const url of of(/tdt/)) expect(url).toMatch(/^https:\/\/t[01]\.tdt\.test\/DataServer\?T=img_w&x=\d+&y=\d+&l=\d+&tk=own-tk$/)
        await centreShowsTile(page, 14)

        // The server's log covers the whole suite. Only entries after this mark can come from
        // switching terrain on in this test.
        const before = kit.models.log.length
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin).useTerrain(true))
        const w = await world(page)
        // Terrain changes the heights and must leave the chosen imagery service as it was.
        expect(w.provider).toBe('tdt')
        expect(w.heights).toBe('terrain-rgb')
        await eventually('terrain tiles asked', async () => (kit.models.log.slice(before).some((r) => r.path.startsWith('/terrain/') && r.status === 200) ? true : undefined))
        await centreShowsTile(page, 14)
        // the ground now stands at the terrain height: a ray down the middle meets it there
        const ground = await eventually('the ground at the terrain height', async () => {
          const y = await page.evaluate(() => {
            const v = window.bimPage.viewer()
            const { Raycaster, Vector3 } = window.bimPage.three
            const ray = new Raycaster(v._camera.position.clone(), new Vector3(0, -1, 0))
            const hit = ray.intersectObject((v.getPlugin('MapPlugin') as MapPlugin).map!, true)[0]
            return hit ? hit.point.y : null
          })
          // Until a terrain tile has been applied the ray may hit ground at another height, or
          // nothing at all (null); both cases keep the wait going.
          return y !== null && Math.abs(y - FIXTURE_TERRAIN_HEIGHT) < 1 ? y : undefined
        })
        expect(ground).toBeCloseTo(FIXTURE_TERRAIN_HEIGHT, 0)
        await screenshot(page, `bim-map-terrain-${kind}`)
      } finally {
        await context.close()
      }
    })

    it('lifts the tiles per vertex on the GPU with fast terrain, rays still meeting the flat tile', async () => {
      const { context, page } = await openMap(kind, { terrain: true, terrainFast: true, offlineTerrain: { baseUrl: kit.models.origin + '/terrain', minZoom: 0, maxZoom: 14 } })
      // Shader failures reach the console rather than being thrown, so they are collected and
      // checked at the end, after tiles have been drawn.
      const shaderErrors: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error' && /shader|program/i.test(m.text())) shaderErrors.push(m.text())
      })
      try {
        await useOffline(page)
        expect(await world(page)).toMatchObject({ provider: 'xyz', heights: 'terrain-rgb' })
        await centreShowsTile(page, 14)
        // The vertex shader does the lifting, while a ray is tested on the CPU against the
        // unlifted geometry. The hit is therefore expected at height 0 even with terrain switched
        // on.
        const y = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          const { Raycaster, Vector3 } = window.bimPage.three
          const hit = new Raycaster(v._camera.position.clone(), new Vector3(0, -1, 0)).intersectObject((v.getPlugin('MapPlugin') as MapPlugin).map!, true)[0]
          return hit ? hit.point.y : null
        })
        expect(y).toBeCloseTo(0, 3)
        expect(shaderErrors).toEqual([])
      } finally {
        await context.close()
      }
    })

    it('places a model by latitude and longitude, flies, frames it, jumps into it and back', async () => {
      const { context, page } = await openMap(kind)
      try {
        await useOffline(page)
        // Loading must put the centre of the model's box within 1 m of the projected coordinates
        // along both ground axes, and it must leave the camera alone. The box centre's height is
        // not compared.
        const placed = await page.evaluate(async (url) => {
          const map = window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin
          const before = window.bimPage.camera().position
          const info = await map.loadBIM({ url, modelId: 'site', latitude: 39.9105, longitude: 116.3985 })
          const v = window.bimPage.viewer()
          const c = v.getModelBox(info.modelId as string).getCenter(new window.bimPage.three.Vector3())
          const g = window.JMBIM.GeoUtils.latlngToVector(39.9105, 116.3985)
          return { dx: c.x - g.x, dz: c.z - g.z, cameraMoved: window.bimPage.camera().position.some((p, i) => Math.abs(p - before[i]!) > 1e-6) }
        }, kit.models.origin + '/s/bim.bin')
        expect(Math.abs(placed.dx)).toBeLessThan(1)
        expect(Math.abs(placed.dz)).toBeLessThan(1)
        expect(placed.cameraMoved).toBe(false)

        // a flight to a pose right above the model
        await page.evaluate(() => {
          ;(window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin).flyTo({ latitude: 39.9105, longitude: 116.3985, height: 600, pitch: -90 }, { duration: 800, middleHeight: 5000, callback: () => ((window as never as Record<string, boolean>).flown = true) })
        })
        // The flight's callback runs in the page and cannot reach the test, so it sets a flag on
        // `window` that is polled here. The framing below does the same with a flag of its own.
        await page.waitForFunction(() => (window as never as Record<string, boolean>).flown === true)
        // The flight is given a middle height of 5000, but must end at the 600 m asked for.
        expect(await cameraY(page)).toBeCloseTo(600, 3)
        // the model stands in the middle of the screen, over the map
        const size = page.viewportSize()!
        const onScreen = await page.evaluate(() => {
          const v = window.bimPage.viewer()
          return v.coordWorldToScreen(v.getModelBox('site').getCenter(new window.bimPage.three.Vector3()))
        })
        // The camera looks straight down from above the model, so its centre falls in the middle
        // of the screen whatever the model's height.
        expect(Math.abs(onScreen.x - size.width / 2)).toBeLessThan(5)
        expect(Math.abs(onScreen.y - size.height / 2)).toBeLessThan(5)

        await page.evaluate(() => (window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin).zoomToModel('site', 1.2, false, 800, 2000, () => ((window as never as Record<string, boolean>).framed = true)))
        await page.waitForFunction(() => (window as never as Record<string, boolean>).framed === true)
        const framed = await page.evaluate(() => window.bimPage.camera())
        expect(framed.position[1]).toBeLessThan(600)

        // The pose when the jump begins, which is the framed view of the model and not the map's
        // home pose. `jumpBack` has to return to it.
        const homeBefore = await page.evaluate(() => window.bimPage.viewer().getOrbitState())
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin).jumpTo('site'))
        expect(await world(page)).toMatchObject({ map: false, lod: false, sky: false, jump: 'site' })
        // The toolbar may come back later than the map goes away, so it is polled while the other
        // flags are checked at once.
        await eventually('the viewer\'s toolbar back after the jump', async () => ((await world(page)).toolbar === true ? true : undefined))
        await screenshot(page, `bim-map-jump-${kind}`)
        await page.evaluate(() => (window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin).jumpBack())
        expect(await world(page)).toMatchObject({ map: true, lod: true, sky: true, toolbar: false, jump: null })
        // The camera is polled until it is within 1 mm of the remembered position.
        await eventually('the camera back where the jump began', async () => {
          const cam = await page.evaluate(() => window.bimPage.camera())
          const p = homeBefore.position
          return Math.hypot(cam.position[0]! - p.x, cam.position[1]! - p.y, cam.position[2]! - p.z) < 1e-3 ? true : undefined
        })
      } finally {
        await context.close()
      }
    })
  })
})
