/**
 * Figures of the water and road plug-ins on the viewer's test page (part "water" of
 * `scripts/bim-bench-viewer.ts`):
 * - the time of `_draw` (median, p95 over 120 frames) with nothing, with a road whose light
 *   flows, with one and with three water surfaces (each renders the scene once more for its
 *   reflection);
 * - the time to build a road along 1,000 points (band and meshes);
 * - "postRender" events in the 1 s after the road stops and the water plug-in is removed (goal 0);
 * - geometries, textures and programs before and after `repeats` × (water add → remove) and
 *   `repeats` × (road with light add → remove) (goal: no growth).
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes S --part water --repeats 50
 */
import type { Page } from 'playwright-core'
import { stats } from './bim-bench-products'
import { lookAt } from '../tests/e2e/fixtures/bim-viewer/viewerPageTools'

type Out = (line?: string) => void

const POND = [
  { x: -20, y: -15 },
  { x: 20, y: -15 },
  { x: 28, y: 5 },
  { x: 0, y: 20 },
  { x: -26, y: 8 },
]

export async function waterFigures(openViewer: () => Promise<Page>, repeats: number, out: Out): Promise<void> {
  const page = await openViewer()
  try {
    // tsx keeps function names with a helper the page does not have
    await page.evaluate('window.__name = (f) => f')
    await lookAt(page, [0, 120, 140], [0, 0, 0])
    out()
    out('== water and roads')
    const draw = async (label: string) => out(`  _draw with ${label}: ${stats(await page.evaluate(() => window.bimPage.drawTimes(120)))}`)
    await draw('nothing')
    await page.evaluate(() => {
      const v = window.bimPage.viewer()
      const roads = new window.JMBIM.RoadPlugin()
      v.addPlugin(roads)
      roads.createRoadMesh({ id: 'r', points: [[-80, 40], [0, 40], [30, 10], [80, 10]], width: 12, flowLight: true })
      roads.running = true
    })
    await draw('a road with flowing light')
    await page.evaluate(() => window.bimPage.viewer().removePluginByName('RoadPlugin'))
    for (const count of [1, 3]) {
      await page.evaluate(
        ([n, pond]) => {
          const v = window.bimPage.viewer()
          const water = new window.JMBIM.WaterPlugin()
          v.addPlugin(water)
          for (let i = 0; i < n; i++) water.addWater(pond.map((p) => ({ x: p.x + (i - 1) * 60, y: p.y })), { id: i })
        },
        [count, POND] as const,
      )
      await draw(count === 1 ? 'one water surface' : `${count} water surfaces`)
      await page.evaluate(() => window.bimPage.viewer().removePluginByName('WaterPlugin'))
    }
    const build = await page.evaluate(() => {
      const v = window.bimPage.viewer()
      const roads = new window.JMBIM.RoadPlugin()
      v.addPlugin(roads)
      // a winding line of 1,000 points far from the origin
      const points = Array.from({ length: 1000 }, (_x, i) => [500000 + i * 10, 3000000 + 40 * Math.sin(i / 15)] as [number, number])
      const times: number[] = []
      for (let r = 0; r < 5; r++) {
        const t = performance.now()
        const road = roads.createRoadMesh({ id: r, points, width: 8, flowLight: true })
        times.push(performance.now() - t)
        roads.removeRoad(road)
      }
      v.removePlugin(roads)
      return times
    })
    out(`  a road along 1,000 points (band and meshes): ${stats(build)}`)
    // idle once the light stops and the water is gone
    await page.evaluate(() => {
      const v = window.bimPage.viewer()
      const water = new window.JMBIM.WaterPlugin()
      v.addPlugin(water)
      water.addWater([{ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 0, y: 20 }])
      const roads = new window.JMBIM.RoadPlugin()
      v.addPlugin(roads)
      roads.createRoadMesh({ id: 'idle', points: [[-50, 30], [50, 30]], flowLight: true })
      roads.running = true
    })
    await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
    await page.evaluate(() => {
      const v = window.bimPage.viewer()
      ;(v.getPlugin('RoadPlugin') as InstanceType<typeof window.JMBIM.RoadPlugin>).running = false
      v.removePluginByName('WaterPlugin')
    })
    out(`  "postRender" in the 1 s after the light stops and the water is removed: ${await page.evaluate(() => window.bimPage.idleFrames(1000))}`)
    await page.evaluate(() => window.bimPage.viewer().removePluginByName('RoadPlugin'))

    const cycles: Array<[string, (page: Page) => Promise<unknown>]> = [
      [
        'water add → remove',
        (p) =>
          p.evaluate((pond) => {
            const v = window.bimPage.viewer()
            const water = new window.JMBIM.WaterPlugin()
            v.addPlugin(water)
            water.addWater(pond, { id: 'w' })
            return window.bimPage.pixelAfterFrame(0, 0).then(() => v.removePlugin(water))
          }, POND),
      ],
      [
        'road with light add → remove',
        (p) =>
          p.evaluate(() => {
            const v = window.bimPage.viewer()
            const roads = new window.JMBIM.RoadPlugin()
            v.addPlugin(roads)
            roads.createRoadMesh({ id: 'c', points: [[-60, 0], [0, 0], [40, 40]], width: 10, flowLight: true })
            roads.running = true
            return window.bimPage.pixelAfterFrame(0, 0).then(() => v.removePlugin(roads))
          }),
      ],
    ]
    for (const [label, cycle] of cycles) {
      await cycle(page)
      await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
      const before = await page.evaluate(() => window.bimPage.memory())
      for (let i = 0; i < repeats; i++) await cycle(page)
      await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
      const after = await page.evaluate(() => window.bimPage.memory())
      out(`  ${repeats} x ${label}: before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`)
    }
  } finally {
    await page.context().close()
  }
}
