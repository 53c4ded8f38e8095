/**
 * GeoJSON layers and the map overlays on the viewer's test page (not a test), run by
 * `scripts/bim-bench-viewer.ts` with `--part geojson`:
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes S --part geojson --repeats 50
 *
 * The map at its home pose over one grey tile for every z/x/y. Printed (median, p95 of the runs):
 * - the time `loadGeoJsonObject` takes for 1,000 slabs (5 colour classes), the same draped
 *   (stencil volumes, 3 meshes a shape), 100 lines of 10 segments with the default sweep (30 steps
 *   a segment) and with `lineStep` 30, with the meshes, materials and triangles each makes;
 * - the time of `_draw` (60 frames) with the 1,000 slabs, draped and not, against the map alone;
 * - one location-bar pointer ray over the map (the ray and the bar's rewrite);
 * - geometries, textures and programs before and after `repeats` × (200 slabs → `removeGeoJson`)
 *   (goal: no growth).
 */
import type { Page } from 'playwright-core'
import { encodePng } from '../tests/e2e/fixtures/markup/png'
import { keepNames, stats } from './bim-bench-products'

type Out = (line?: string) => void

const TILE_BASE = 'https://tiles.bench/xyz'
const RUNS = 7

function greyTile(): Buffer {
  // Four bytes for each of the 256 × 256 pixels, all with the same value, so one buffer can answer
  // every tile request and a tile's content plays no part in the times.
  const data = new Uint8Array(256 * 256 * 4).fill(0x80)
  return encodePng({ width: 256, height: 256, data })
}

/**
 * What one `loadGeoJsonObject` call costs and makes: `ms` is the call alone, `materials` counts
 * distinct objects, so meshes that share a material add only one to it.
 */
interface BuildFigure {
  ms: number
  meshes: number
  materials: number
  triangles: number
}

/**
 * Runs every part on one page, so the order matters: the map alone is timed before the first layer
 * exists, and the rays and memory figures come after the last layer is removed. The page's whole
 * context is closed at the end, also on failure, so `openPage` must hand over a page that shares
 * its context with nothing still needed.
 */
export async function geoJsonFigures(openPage: () => Promise<Page>, repeats: number, out: Out): Promise<void> {
  const page = await openPage()
  try {
    await keepNames(page)
    const tile = greyTile()
    // Set before `useOfflineMaps`, so the first tile request is already answered here. The tiles
    // come from another origin than the page; without the CORS header the browser would not let
    // WebGL use them as textures.
    await page.route(`${TILE_BASE}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: tile, headers: { 'Access-Control-Allow-Origin': '*' } }))
    await page.evaluate((base) => {
      window.bimPage.addMap()
      const map = window.bimPage.viewer().getPlugin('MapPlugin') as unknown as { useOfflineMaps(b: string, min: number, max: number, f: string): void }
      map.useOfflineMaps(base, 0, 18, '.png')
    }, TILE_BASE)
    // The times are dropped: these frames let the map start up before anything is measured.
    await page.evaluate(() => window.bimPage.drawTimes(30))

    out()
    out('== GeoJSON layers and map overlays (map at the home pose, 390x844)')
    // Builds the features and times the load inside the page, so the round trip to the browser is
    // not in `ms`. The layer stays loaded under the id "bench" on return; the `_draw` figures
    // below depend on that.
    const build = async (kind: 'slabs' | 'draped' | 'lines' | 'lines30'): Promise<BuildFigure> =>
      page.evaluate((kind) => {
        const J = window.JMBIM
        const v = window.bimPage.viewer()
        const map = v.getPlugin('MapPlugin') as unknown as { loadGeoJsonObject(o: unknown, opt?: unknown): { traverse(f: (o: unknown) => void): void }; removeGeoJson(id: string): void }
        const home = J.MAP_HOME_POSE
        const c = J.GeoUtils.latlngToVector(home.latitude, home.longitude)
        // Turns an offset from the home position in scene units into a GeoJSON position, which has
        // the longitude first.
        const at = (dx: number, dz: number) => {
          const g = J.GeoUtils.vectorToLatlng({ x: c.x + dx, z: c.z + dz })
          return [g.longitude, g.latitude]
        }
        const features: unknown[] = []
        if (kind === 'slabs' || kind === 'draped') {
          for (let i = 0; i < 1000; i++) {
            // Squares of side 20 at a pitch of 30, in 25 rows of 40 around the home position, so
            // neighbours stay 10 apart. For i = 45, x = (5 - 20) × 30 = -450 and z = (1 - 12) × 30
            // = -330.
            const x = ((i % 40) - 20) * 30
            const z = (Math.floor(i / 40) - 12) * 30
            // The first corner is repeated at the end because a GeoJSON polygon ring has to be
            // closed.
            const ring = [at(x, z), at(x + 20, z), at(x + 20, z + 20), at(x, z + 20), at(x, z)]
            features.push({ type: 'Feature', properties: { k: String(i % 5) }, geometry: { type: 'Polygon', coordinates: [ring] } })
          }
        } else {
          for (let i = 0; i < 100; i++) {
            // Eleven points make ten segments, 100 apart in x. Every odd point is moved by 5 in z,
            // so the line zigzags and no two neighbouring segments are collinear. For i = 3, j = 1
            // the point is (-400, -465).
            const coords = Array.from({ length: 11 }, (_, j) => at(-500 + j * 100, -500 + i * 10 + (j % 2) * 5))
            features.push({ type: 'Feature', properties: { k: String(i % 5) }, geometry: { type: 'LineString', coordinates: coords } })
          }
        }
        // The keys are strings because they have to match the `k` property, which the features
        // hold as `String(i % 5)`.
        const values = Object.fromEntries(['0', '1', '2', '3', '4'].map((k, i) => [k, { color: ['#00ff00', '#0000ff', '#ffff00', '#ff00ff', '#00ffff'][i] }]))
        const options = { id: 'bench', color: { property: 'k', values }, ...(kind === 'draped' ? { clamp: true, maxHeight: 20, minHeight: -10 } : {}), ...(kind === 'lines30' ? { lineStep: 30 } : {}) }
        // Clears the layer of the previous run before the clock starts, so neither its removal nor
        // two layers under one id affect the time.
        map.removeGeoJson('bench')
        const t0 = performance.now()
        const layer = map.loadGeoJsonObject({ type: 'FeatureCollection', features }, options)
        const ms = performance.now() - t0
        let meshes = 0
        let triangles = 0
        const materials = new Set<unknown>()
        // The returned layer is a tree, so groups are passed over and only meshes count. An
        // indexed geometry has three indices a triangle, one without an index three positions: 36
        // indices give 12 triangles.
        layer.traverse((o) => {
          const m = o as { isMesh?: boolean; material: unknown; geometry: { index: { count: number } | null; attributes: { position: { count: number } } } }
          if (!m.isMesh) return
          meshes++
          materials.add(m.material)
          triangles += (m.geometry.index ? m.geometry.index.count : m.geometry.attributes.position.count) / 3
        })
        return { ms, meshes, materials: materials.size, triangles }
      }, kind)

    const mapOnly = await page.evaluate(() => window.bimPage.drawTimes(60))
    for (const [label, kind] of [
      ['1,000 slabs', 'slabs'],
      ['1,000 draped shapes', 'draped'],
      ['100 lines × 10 segments, default sweep', 'lines'],
      ['100 lines × 10 segments, lineStep 30', 'lines30'],
    ] as const) {
      const times: number[] = []
      let last: BuildFigure | null = null
      // Each run replaces the layer of the one before. The times of all runs are kept, but the
      // mesh, material and triangle counts printed are those of the last.
      for (let r = 0; r < RUNS; r++) {
        last = await build(kind)
        times.push(last.ms)
      }
      out(`  build ${label}: ${stats(times)}; ${last!.meshes} meshes, ${last!.materials} materials, ${last!.triangles} triangles`)
      if (kind === 'slabs' || kind === 'draped') {
        // three.js uploads geometries and compiles shaders when they are first drawn, so a few
        // frames are drawn and dropped to keep that out of the 60 measured ones.
        await page.evaluate(() => window.bimPage.drawTimes(5))
        out(`    _draw with them: ${stats(await page.evaluate(() => window.bimPage.drawTimes(60)))} (map alone ${stats(mapOnly)})`)
      }
    }
    // The last line layer would otherwise still be in the scene for the rays and in the `before`
    // figures of the memory check.
    await page.evaluate(() => (window.bimPage.viewer().getPlugin('MapPlugin') as unknown as { removeGeoJson(id: string): void }).removeGeoJson('bench'))

    const rays = await page.evaluate(() => {
      const v = window.bimPage.viewer()
      const map = v.getPlugin('MapPlugin') as unknown as { map: object; mapUI: { locationInfo: { showPointed(h: unknown[]): void } } }
      const r = v._renderer!.domElement.getBoundingClientRect()
      const ndc = new window.bimPage.three.Vector2()
      const times: number[] = []
      for (let i = 0; i < 200; i++) {
        const t0 = performance.now()
        // Goes through 20 × 10 points, x from 20 to 343 and y from 40 to 670 pixels, and maps them
        // to -1..1 with y pointing up. On a 390 × 844 canvas, i = 25 is pixel (105, 110), about
        // (-0.46, 0.74). The points are already relative to the canvas, so its offset on the page
        // is not subtracted.
        ndc.set(((20 + (i % 20) * 17) / r.width) * 2 - 1, -((40 + Math.floor(i / 20) * 70) / r.height) * 2 + 1)
        v.raycaster.setFromCamera(ndc, v._camera)
        map.mapUI.locationInfo.showPointed(v.raycaster.intersectObject(map.map as never, true))
        times.push(performance.now() - t0)
      }
      return times
    })
    out(`  location-bar pointer ray over the map (ray + rewrite): ${stats(rays)}`)

    const memory = () => page.evaluate(() => window.bimPage.memory())
    const before = await memory()
    await page.evaluate((n) => {
      const J = window.JMBIM
      const map = window.bimPage.viewer().getPlugin('MapPlugin') as unknown as { loadGeoJsonObject(o: unknown, opt?: unknown): unknown; removeGeoJson(id: string): void }
      const c = J.GeoUtils.latlngToVector(J.MAP_HOME_POSE.latitude, J.MAP_HOME_POSE.longitude)
      const at = (dx: number, dz: number) => {
        const g = J.GeoUtils.vectorToLatlng({ x: c.x + dx, z: c.z + dz })
        return [g.longitude, g.latitude]
      }
      const features = Array.from({ length: 200 }, (_, i) => {
        const x = ((i % 20) - 10) * 30
        const z = (Math.floor(i / 20) - 5) * 30
        return { type: 'Feature', properties: { k: String(i % 2) }, geometry: { type: 'Polygon', coordinates: [[at(x, z), at(x + 20, z), at(x + 20, z + 20), at(x, z + 20), at(x, z)]] } }
      })
      // Only "0" has an entry, so the odd slabs, with `k` "1", match none of the values.
      const values = { '0': { color: '#00ff00', opacity: 0.5 } }
      return new Promise<void>((done) => {
        let left = n
        const round = () => {
          map.loadGeoJsonObject({ type: 'FeatureCollection', features }, { id: 'round', color: { property: 'k', values } })
          window.bimPage.viewer().isDirty()
          // The removal waits for an animation frame: three.js counts a geometry or texture only
          // once it has been drawn, so removing the layer at once would test nothing. The next
          // round waits for another frame, which leaves a gap without the layer.
          requestAnimationFrame(() => {
            map.removeGeoJson('round')
            if (--left > 0) requestAnimationFrame(round)
            else requestAnimationFrame(() => done())
          })
        }
        round()
      })
    }, repeats)
    // Draws the map without the layer a few times, so that `after` is read in the same state as
    // `before`.
    await page.evaluate(() => window.bimPage.drawTimes(3))
    const after = await memory()
    out(`  ${repeats} × (200 slabs drawn → removeGeoJson): geometries ${before.geometries} → ${after.geometries}, textures ${before.textures} → ${after.textures}, programs ${before.programs} → ${after.programs}`)
  } finally {
    await page.context().close()
  }
}
