/**
 * Streamed 3D Tiles on the viewer's test page (`fixtures/bim-viewer`), in a phone context (touch)
 * and a desktop mouse context: the site tileset lands at the place of its earth-centred root,
 * shows its coarse level from afar and its fine level (b3dm with RTC_CENTER, GLB, DRACO GLB and an
 * external tileset) close up; never more than 20 downloads and 10 parses run at once across two
 * tileset models; a failing or cut-off tile fails alone; hidden, shown, framed and removed; the
 * camera resolution follows a turn of the phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { eventually } from './helpers'
import type { BimFixtureServer } from './fixtures/bim/server'
import type { ModelServer } from './fixtures/bim-viewer/modelServer'
import { openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { tileWorkPeaks, watchTileWork } from './fixtures/bim-viewer/tileWork'
import { tileAt, tileColour, writeImageryTiles } from '../../hybrid/html/bim-util/tools/mapTiles'
import type { MapPlugin } from '../../hybrid/html/bim-util/index'
import { BLOCK_HALF, COARSE_COLOUR, FINE_COLOURS, FINE_HEIGHT, TILES_SITE, quarterCentres, writeTilesLarge, writeTilesSite } from '../../hybrid/html/bim-util/testing/tilesFixtures'

type Kind = 'phone' | 'desktop'
/** Metres above a block: all of it in a phone's narrow view, near enough for the fine level. */
const CLOSE = 150

/** Colours within a few levels of each other (SwiftShader rounds). */
const near = (a: readonly number[], b: readonly number[], tolerance = 6) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= tolerance)

describe('3D Tiles streaming on the test page', () => {
  let kit: ViewerPageKit
  let fixture: BimFixtureServer
  let models: ModelServer
  let browser: Browser

  beforeAll(async () => {
    kit = await startViewerPageKit('bim-tiles-', async (work) => {
      await writeTilesSite(path.join(work, 'site'))
      await writeTilesLarge(path.join(work, 'large'))
      writeImageryTiles(path.join(work, 'xyz'), { minZoom: 0, maxZoom: 18, latitude: TILES_SITE.latitude, longitude: TILES_SITE.longitude, radius: 3 })
      return { '/site': path.join(work, 'site'), '/large': path.join(work, 'large'), '/xyz': path.join(work, 'xyz') }
    })
    ;({ fixture, models, browser } = kit)
  })

  afterAll(() => kit?.close())

  async function open(kind: Kind): Promise<{ page: Page; close: () => Promise<void> }> {
    const { context, page } = await openViewerPage(browser, fixture.origin, kind)
    await page.evaluate(() => window.bimPage.viewer().addPlugin(new window.JMBIM.OSGBPlugin()))
    return { page, close: () => context.close() }
  }

  const load = (page: Page, id: string, url: string, options: Record<string, unknown> = {}) =>
    page.evaluate(
      async ([i, u, o]) => {
        const osgb = window.bimPage.viewer().getPlugin('OSGBPlugin') as InstanceType<typeof window.JMBIM.OSGBPlugin>
        try {
          return { ok: true as const, place: await osgb.load(i, u, o) }
        } catch (e) {
          return { ok: false as const, error: String(e) }
        }
      },
      [id, url, options] as const,
    )

  /**
   * Puts the camera `height` metres straight above the point (east, north metres from the site's
   * place, on the map plane) and returns that point's screen position.
   */
  const lookDown = (page: Page, east: number, north: number, height: number) =>
    page.evaluate(
      ([e, n, h, site]) => {
        const p = window.JMBIM.GeoUtils.latlngToVector(site.latitude, site.longitude)
        return window.bimPage.lookDownOn({ x: p.x + e, y: site.height, z: p.z - n }, h)
      },
      [east, north, height, TILES_SITE] as const,
    )

  /** The screen point of the top of a fine tile at (east, north) metres from the site's place. */
  const fineTop = (page: Page, east: number, north: number) =>
    page.evaluate(
      ([e, n, site, top]) => {
        const p = window.JMBIM.GeoUtils.latlngToVector(site.latitude, site.longitude)
        return window.bimPage.viewer().coordWorldToScreen({ x: p.x + e, y: site.height + top, z: p.z - n })
      },
      [east, north, TILES_SITE, FINE_HEIGHT] as const,
    )

  /** Tile states of every renderer of the model. */
  const tileStats = (page: Page, id: string) =>
    page.evaluate((i) => {
      const osgb = window.bimPage.viewer().getPlugin('OSGBPlugin') as InstanceType<typeof window.JMBIM.OSGBPlugin>
      const model = osgb.find(i)
      return (model?.tiles ?? []).map((t) => ({ ...t.stats, visibleTiles: t.visibleTiles.size, loaded: Boolean(t.root) }))
    }, id)

  /** Waits until the pixel at the screen point shows the colour (frames are drawn meanwhile). */
  async function colourAt(page: Page, at: { x: number; y: number }, colour: readonly number[], what: string): Promise<void> {
    let last: number[] = []
    await eventually(
      `${what}: ${colour} at ${at.x},${at.y} (last ${last})`,
      async () => {
        last = await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [at.x, at.y] as const)
        return near(last, colour) ? true : undefined
      },
      30000,
    ).catch((e) => {
      throw new Error(`${(e as Error).message}; last pixel ${last}`)
    })
  }

  for (const kind of ['phone', 'desktop'] as const) {
    it(`${kind}: lands at its place, coarse from afar and fine close up, every kind of tile content`, async () => {
      const { page, close } = await open(kind)
      try {
        const r = await load(page, 'site', models.origin + '/site/tileset.json')
        expect(r.ok, JSON.stringify(r)).toBe(true)
        if (!r.ok) return
        expect(r.place[0]).toBeCloseTo(TILES_SITE.latitude, 6)
        expect(r.place[1]).toBeCloseTo(TILES_SITE.longitude, 6)
        expect(r.place[2]).toBeCloseTo(TILES_SITE.height, 2)
        // far above: the two blocks' coarse slabs, west and east of the place
        await lookDown(page, 0, 0, 500)
        const west = await lookDown(page, -BLOCK_HALF, 0, 500)
        await colourAt(page, west, COARSE_COLOUR.a, 'block a from afar')
        const east = await lookDown(page, BLOCK_HALF, 0, 500)
        await colourAt(page, east, COARSE_COLOUR.b, 'block b from afar')
        const far = await tileStats(page, 'site')
        expect(far.map((s) => s.visibleTiles)).toEqual([1, 1])
        await screenshot(page, `bim-tiles-${kind}-far`)

        // close over block a (the whole block in view, within refining distance): its four
        // quarters, one of each content kind
        await lookDown(page, -BLOCK_HALF, 0, CLOSE)
        const quarters = quarterCentres(-BLOCK_HALF)
        for (const [i, [e, n]] of quarters.entries()) {
          const at = await fineTop(page, e, n)
          await colourAt(page, at, FINE_COLOURS[i], `block a quarter ${i}`)
        }
        const close_ = await tileStats(page, 'site')
        expect(close_[0]).toMatchObject({ failed: 0, downloading: 0, parsing: 0 })
        expect(close_[0].visibleTiles).toBe(4)
        await screenshot(page, `bim-tiles-${kind}-near`)

        if (kind === 'phone') {
          // the phone turns: the error computation takes the new drawing size
          await page.setViewportSize({ width: 844, height: 390 })
          await eventually('resolution after the turn', async () => {
            const res = await page.evaluate(() => {
              const osgb = window.bimPage.viewer().getPlugin('OSGBPlugin') as InstanceType<typeof window.JMBIM.OSGBPlugin>
              return osgb.osgbList[0].tiles.map((t) => t.cameraMap.get(window.bimPage.viewer()._camera)!.toArray())
            })
            return res.every((v) => v[0] === 844 && v[1] === 390) ? true : undefined
          })
        }
      } finally {
        await close()
      }
    })

    it(`${kind}: with the map on, the site stands on the map tiles of its place`, async () => {
      const { page, close } = await open(kind)
      try {
        await page.evaluate((base) => {
          window.bimPage.addMap({})
          ;(window.bimPage.viewer().getPlugin('MapPlugin') as MapPlugin).useOfflineMaps(base + '/xyz', 0, 18, '.png')
        }, models.origin)
        const r = await load(page, 'site', models.origin + '/site/tileset.json')
        expect(r.ok).toBe(true)
        const west = await lookDown(page, -BLOCK_HALF, 0, 400)
        await colourAt(page, west, COARSE_COLOUR.a, 'block a over the map')
        // 60 m north of the place, beside the site: the map tile under that latitude and longitude
        const probe = await lookDown(page, 0, 60, 400)
        const place = await page.evaluate(([site]) => {
          const p = window.JMBIM.GeoUtils.latlngToVector(site.latitude, site.longitude)
          return window.JMBIM.GeoUtils.vectorToLatlng({ x: p.x, z: p.z - 60 })
        }, [TILES_SITE] as const)
        await eventually('the map tile of the place beside the site', async () => {
          const pixel = await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [probe.x, probe.y] as const)
          for (let z = 18; z >= 12; z--) {
            const { x, y } = tileAt(z, place.latitude, place.longitude)
            if (near(pixel, tileColour(z, x, y), 3)) return z
          }
          return undefined
        }, 30000)
        await screenshot(page, `bim-tiles-${kind}-map`)
      } finally {
        await close()
      }
    })

    it(`${kind}: never more than 20 downloads and 10 parses at once across two tileset models`, async () => {
      const { page, close } = await open(kind)
      try {
        models.respond('/large/', { delayMs: 60 })
        await watchTileWork(page)
        const [a, b] = await Promise.all([load(page, 'site', models.origin + '/site/tileset.json'), load(page, 'large', models.origin + '/large/tileset.json')])
        expect([a.ok, b.ok]).toEqual([true, true])
        // low over the large set: hundreds of tiles wanted at once
        await lookDown(page, 0, 0, 150)
        await eventually('large set streaming', async () => {
          const s = await tileStats(page, 'large')
          return s.reduce((n, t) => n + t.visibleTiles, 0) > 20 ? true : undefined
        }, 60000)
        const peaks = await tileWorkPeaks(page)
        expect(peaks.downloads).toBe(20)
        expect(peaks.parses).toBeGreaterThan(0)
        expect(peaks.parses).toBeLessThanOrEqual(10)
        const cache = await page.evaluate(() => window.JMBIM.TilesCacheRegistry.getCache('large').itemSet.size)
        expect(cache).toBeLessThanOrEqual(300)
      } finally {
        models.respond('/large/', null)
        await close()
      }
    })

    it(`${kind}: a failing or cut-off tile fails alone; hidden, shown, framed and removed`, async () => {
      const { page, close } = await open(kind)
      models.respond('/site/b/1.b3dm', { status: 500 })
      models.respond('/site/b/2.b3dm', { abort: true })
      try {
        const r = await load(page, 'site', models.origin + '/site/tileset.json')
        expect(r.ok).toBe(true)
        await lookDown(page, BLOCK_HALF, 0, CLOSE)
        const [nw] = quarterCentres(BLOCK_HALF)
        const at = await fineTop(page, nw[0], nw[1])
        // the other tiles of the block load; the two failures are counted
        await eventually('two failed tiles', async () => ((await tileStats(page, 'site'))[1]?.failed === 2 ? true : undefined), 30000)
        await colourAt(page, at, FINE_COLOURS[0], 'a sound tile beside the failed ones')
        const stats = await tileStats(page, 'site')
        expect(stats[1]).toMatchObject({ downloading: 0, parsing: 0, failed: 2 })

        const call = (code: string) => page.evaluate((c) => new Function('osgb', 'v', c)(window.bimPage.viewer().getPlugin('OSGBPlugin'), window.bimPage.viewer()), code)
        await call('osgb.setVisible("site", false)')
        const background = await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [at.x, at.y] as const)
        expect(near(background, FINE_COLOURS[0])).toBe(false)
        await call('osgb.setVisible("site", true)')
        await colourAt(page, at, FINE_COLOURS[0], 'shown again')

        await call('osgb.zoomTo("site", 1.2, false)')
        const framed = await page.evaluate(([site]) => {
          const v = window.bimPage.viewer()
          const p = window.JMBIM.GeoUtils.latlngToVector(site.latitude, site.longitude)
          p.y = site.height
          return { centre: v.coordWorldToScreen(p), width: v._width, height: v._height }
        }, [TILES_SITE] as const)
        expect(Math.abs(framed.centre.x - framed.width / 2)).toBeLessThan(4)
        expect(Math.abs(framed.centre.y - framed.height / 2)).toBeLessThan(4)
        await screenshot(page, `bim-tiles-${kind}-framed`)

        await call('osgb.remove("site")')
        const left = await page.evaluate(() => ({
          groups: window.bimPage.viewer()._rootGroup.children.filter((c) => c.name.startsWith('tileset:')).length,
          caches: window.JMBIM.TilesCacheRegistry.CACHE_MAP.size,
        }))
        expect(left).toEqual({ groups: 0, caches: 0 })
      } finally {
        models.respond('/site/b/1.b3dm', null)
        models.respond('/site/b/2.b3dm', null)
        await close()
      }
    })
  }
})
