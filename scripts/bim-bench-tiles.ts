/**
 * Figures of 3D Tiles streaming on the viewer's test page (part "tiles" of
 * `scripts/bim-bench-viewer.ts`), over the site fixture and the generated large set (about
 * 2,000 tiles, six block tilesets):
 * - the time from `load` to the first complete coarse level (every block's root tile drawn), with
 *   the whole model in view from above, for each set (median and p95 of the runs);
 * - the most downloads and decodes running at once while both models stream together (answers
 *   30 ms late) under a scripted low flight (fetches of tile contents and `parseTile` calls in the page; the loopback
 *   server's own count of requests in flight besides; goals ≤ 20 and ≤ 10);
 * - cache entries of the large model against its `maxSize` sampled every frame of the flight
 *   (goal: never above), the unload passes that removed tiles and the tiles each removed.
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes S --part tiles --runs 5
 */
import type { Page } from 'playwright-core'
import type { ModelServer } from '../tests/e2e/fixtures/bim-viewer/modelServer'
import { tileWorkPeaks, watchTileWork } from '../tests/e2e/fixtures/bim-viewer/tileWork'
import { TILES_SITE } from '../hybrid/html/bim-util/testing/tilesFixtures'
import { stats } from './bim-bench-products'

type Out = (line?: string) => void

/** Adds the plug-in and the in-page counters of downloads and decodes. */
async function prepare(page: Page): Promise<void> {
  // tsx keeps function names with a helper the page does not have
  await page.evaluate('window.__name = (f) => f')
  await watchTileWork(page)
  await page.evaluate(() => {
    window.bimPage.viewer().addPlugin(new window.JMBIM.OSGBPlugin())
  })
}

/** `load` → the frame in which every block root of the model is drawn, the camera over the whole set. */
function timeToCoarse(page: Page, url: string, height: number): Promise<number> {
  return page.evaluate(
    ([u, h, site]) =>
      new Promise<number>((resolve, reject) => {
        const v = window.bimPage.viewer()
        const osgb = v.getPlugin('OSGBPlugin') as InstanceType<typeof window.JMBIM.OSGBPlugin>
        const p = window.JMBIM.GeoUtils.latlngToVector(site.latitude, site.longitude)
        window.bimPage.lookDownOn({ x: p.x, y: site.height, z: p.z }, h)
        const t0 = performance.now()
        const check = () => {
          const model = osgb.find('m')
          const tiles = model?.tiles ?? []
          if (tiles.length && tiles.every((t) => t.root?.__wasSetVisible)) {
            v.off('postRender', check)
            resolve(performance.now() - t0)
          }
        }
        v.on('postRender', check)
        osgb.load('m', u, {}).catch(reject)
      }),
    [url, height, TILES_SITE] as const,
  )
}

export async function tilesFigures(openViewer: () => Promise<Page>, models: ModelServer, runs: number, out: Out): Promise<void> {
  out()
  out('== 3D Tiles streaming: site fixture and the generated large set')
  for (const [label, url, height] of [
    ['site (2 blocks, 11 tiles)', models.origin + '/tiles/site/tileset.json', 600],
    ['large (6 blocks, 2,046 tiles)', models.origin + '/tiles/large/tileset.json', 2500],
  ] as const) {
    const times: number[] = []
    for (let r = 0; r < runs; r++) {
      const page = await openViewer()
      try {
        await prepare(page)
        times.push(await timeToCoarse(page, url, height))
      } finally {
        await page.context().close()
      }
    }
    out(`  ${label}: load → first complete coarse level ${stats(times)}`)
  }

  // both models at once, a low flight over the large set from west to east and back
  const page = await openViewer()
  try {
    await prepare(page)
    // answers 30 ms late, as from a near server: downloads overlap at the network too
    models.respond('/tiles/', { delayMs: 30 })
    models.resetPeak()
    const f = await page.evaluate(
      async ([site, large, place]) => {
        const v = window.bimPage.viewer()
        const osgb = v.getPlugin('OSGBPlugin') as InstanceType<typeof window.JMBIM.OSGBPlugin>
        await Promise.all([osgb.load('site', site, {}), osgb.load('large', large, {})])
        const cache = window.JMBIM.TilesCacheRegistry.getCache('large')
        const passes: number[] = []
        const unload0 = cache.unloadUnused.bind(cache)
        cache.unloadUnused = () => {
          const n = unload0()
          if (n > 0) passes.push(n)
          return n
        }
        const p = window.JMBIM.GeoUtils.latlngToVector(place.latitude, place.longitude)
        let most = 0
        let frames = 0
        const seconds = 12
        await new Promise<void>((resolve) => {
          const t0 = performance.now()
          const step = () => {
            const t = Math.min(1, (performance.now() - t0) / (seconds * 1000))
            // west → east → west at 120 m, 240 m wide
            const x = p.x - 240 + 480 * (t < 0.5 ? t * 2 : 2 - t * 2)
            v._camera.position.set(x, place.height + 120, p.z + 60)
            v._camera.lookAt(x, place.height, p.z - 40)
            v._camera.updateMatrixWorld()
            v.isDirty()
            most = Math.max(most, cache.itemSet.size)
            frames++
            if (t < 1) requestAnimationFrame(step)
            else resolve()
          }
          step()
        })
        return { most, maxSize: cache.maxSize, passes, frames }
      },
      [models.origin + '/tiles/site/tileset.json', models.origin + '/tiles/large/tileset.json', TILES_SITE] as const,
    )
    const peaks = await tileWorkPeaks(page)
    const sorted = f.passes.slice().sort((a, b) => a - b)
    out(`  both models streaming, 12 s flight (${f.frames} frames): most downloads at once ${peaks.downloads} (goal ≤ 20), most decodes at once ${peaks.parses} (goal ≤ 10); requests in flight at the loopback server at most ${models.peakInFlight()} (the browser's per-host connection limit)`)
    out(`  large model's cache: at most ${f.most} entries against maxSize ${f.maxSize} (goal: never above); ${f.passes.length} unload passes removed tiles, ${sorted.length ? `median ${sorted[Math.floor(sorted.length / 2)]}, max ${sorted[sorted.length - 1]}` : 'none'} tiles per pass`)
  } finally {
    models.respond('/tiles/', null)
    await page.context().close()
  }
}
