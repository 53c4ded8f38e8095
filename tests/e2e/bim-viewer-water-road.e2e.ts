/**
 * Water surfaces and roads on the viewer's test page (`fixtures/bim-viewer`), in a phone context
 * (touch) and a desktop mouse context: a pond from the water outline fixture (latitude and
 * longitude) and a road with flowing light show in their colours, the water keeps moving, the
 * light flows only while the road plug-in runs, and adding and removing both (water from an FBX
 * file too) leaves the renderer's geometries, textures and programs as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { eventually } from './helpers'
import type { BimFixtureServer } from './fixtures/bim/server'
import type { ModelServer } from './fixtures/bim-viewer/modelServer'
import { openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { blockFrames, lookAt, shaderErrorLog } from './fixtures/bim-viewer/viewerPageTools'
import { writeFormatFixtures } from '../../hybrid/html/bim-util/testing/formatFixtures'

type Kind = 'phone' | 'desktop'
/** The road: a bend through three legs, north of the pond. */
const ROAD: Array<[number, number]> = [
  [-90, 60],
  [-10, 60],
  [30, 35],
  [90, 35],
]

describe('water and roads on the test page', () => {
  let kit: ViewerPageKit
  let fixture: BimFixtureServer
  let models: ModelServer
  let browser: Browser

  beforeAll(async () => {
    kit = await startViewerPageKit('bim-water-road-', async (work) => {
      await writeFormatFixtures(path.join(work, 'f'))
      return { '/f': path.join(work, 'f') }
    })
    ;({ fixture, models, browser } = kit)
  })

  afterAll(() => kit?.close())

  async function openPage(kind: Kind): Promise<{ page: Page; close: () => Promise<void>; shaderErrors: string[] }> {
    const { context, page } = await openViewerPage(browser, fixture.origin, kind)
    const shaderErrors = shaderErrorLog(page)
    await lookAt(page, [0, 190, 220], [0, 0, 20])
    return { page, close: () => context.close(), shaderErrors }
  }

  /** The mean colour of a square of pixels round CSS point (x, y) after each of `frames` frames that come by themselves. */
  async function meanColours(page: Page, at: { x: number; y: number }, frames: number, half = 6): Promise<number[][]> {
    return (await blockFrames(page, at.x, at.y, frames, false, half)).map((px) => {
      const sum = [0, 0, 0]
      for (let i = 0; i < px.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += px[i + c]
      return sum.map((n) => n / (px.length / 4))
    })
  }

  /** Adds the pond from the outline fixture (centred on the origin) and the road, once their images have loaded. */
  async function addPondAndRoad(page: Page): Promise<void> {
    await page.evaluate(async (road) => {
      const J = window.JMBIM
      const v = window.bimPage.viewer()
      const outline = (await (await fetch('/water/outline.json')).json()) as Array<{ latitude: number; longitude: number }>
      const scene = outline.map((p) => J.GeoUtils.latlngToVector(p.latitude, p.longitude))
      const cx = scene.reduce((n, p) => n + p.x, 0) / scene.length
      const cz = scene.reduce((n, p) => n + p.z, 0) / scene.length
      const water = new J.WaterPlugin()
      v.addPlugin(water)
      water.addWater(
        scene.map((p) => ({ x: p.x - cx, y: p.z - cz })),
        { id: 'pond', height: 0.5 },
      )
      const roads = new J.RoadPlugin()
      v.addPlugin(roads)
      roads.createRoadMesh({ id: 'road', points: road, width: 16, flowLight: true, flowLightTextrueScale: 3 })
      roads.running = true
    }, ROAD)
    await eventually('the water normals and road images have loaded', () =>
      page.evaluate(() => {
        const v = window.bimPage.viewer()
        const water = v.getPlugin('WaterPlugin') as InstanceType<typeof window.JMBIM.WaterPlugin>
        const roads = v.getPlugin('RoadPlugin') as InstanceType<typeof window.JMBIM.RoadPlugin>
        const road = roads.getRoadMesh('road')!
        const images = [water.waters[0].material.uniforms.normalSampler.value.image, road.material.map!.image, roads.getFlowLightMesh('road')!.material.map!.image]
        return images.every((i) => i && (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0) || undefined
      }),
    )
  }

  const screenAt = (page: Page, p: { x: number; y: number; z: number }) => page.evaluate((q) => window.bimPage.viewer().coordWorldToScreen(q), p)
  const differs = (a: number[], b: number[]) => a.reduce((n, x, i) => n + Math.abs(x - b[i]), 0)

  describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
    it('the pond and a road with flowing light show; the water moves by itself, the light flows only while running', async () => {
      const { page, close, shaderErrors } = await openPage(kind)
      try {
        const pond = await screenAt(page, { x: 0, y: 0.5, z: 0 })
        // a point on the first leg, and one just past the bend
        const leg = await screenAt(page, { x: -30, y: 0.1, z: 60 })
        const emptyPond = await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [pond.x, pond.y] as const)
        const emptyRoad = await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [leg.x, leg.y] as const)
        await addPondAndRoad(page)
        // the water draws every frame by itself: its colour is the water's blue, and it changes
        const water = await meanColours(page, pond, 8)
        const [r, g, b] = water[water.length - 1]
        expect(differs([r, g, b], emptyPond.slice(0, 3)), `pond ${water.at(-1)} against ${emptyPond}`).toBeGreaterThan(30)
        expect(b, `pond ${water.at(-1)}`).toBeGreaterThan(r + 20)
        expect(Math.max(...water.slice(1).map((c, i) => differs(c, water[i]))), 'the water moves').toBeGreaterThan(0)
        // the road shows where the page was empty
        const road = await meanColours(page, leg, 1, 4)
        expect(differs(road[0], emptyRoad.slice(0, 3)), `road ${road[0]} against ${emptyRoad}`).toBeGreaterThan(30)
        const offsets = await page.evaluate(() =>
          new Promise<number[]>((resolve) => {
            const v = window.bimPage.viewer()
            const light = (v.getPlugin('RoadPlugin') as InstanceType<typeof window.JMBIM.RoadPlugin>).getFlowLightMesh('road')!
            const seen: number[] = []
            const read = () => {
              seen.push(light.material.map!.offset.x)
              if (seen.length >= 4) {
                v.off('postRender', read)
                resolve(seen)
              }
            }
            v.on('postRender', read)
          }),
        )
        // toward the last point: the offset falls frame after frame
        for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeLessThan(offsets[i - 1])
        const band = await meanColours(page, leg, 12, 10)
        expect(Math.max(...band.slice(1).map((c, i) => differs(c, band[i]))), 'the light moves along the road').toBeGreaterThan(0)
        await screenshot(page, `bim-water-road-${kind}`)
        // stopped, and without the water, nothing asks for frames
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          ;(v.getPlugin('RoadPlugin') as InstanceType<typeof window.JMBIM.RoadPlugin>).running = false
          v.removePluginByName('WaterPlugin')
        })
        expect(await page.evaluate(() => window.bimPage.idleFrames(600))).toBe(0)
        const stopped = await page.evaluate(() => (window.bimPage.viewer().getPlugin('RoadPlugin') as InstanceType<typeof window.JMBIM.RoadPlugin>).getFlowLightMesh('road')!.material.map!.offset.x)
        expect(await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0).then(() => (window.bimPage.viewer().getPlugin('RoadPlugin') as InstanceType<typeof window.JMBIM.RoadPlugin>).getFlowLightMesh('road')!.material.map!.offset.x))).toBe(stopped)
        expect(shaderErrors).toEqual([])
      } finally {
        await close()
      }
    })

    it('add → remove of water (outline and FBX file) and roads with lights leaves geometries, textures and programs as they were', async () => {
      const { page, close } = await openPage(kind)
      try {
        await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
        const before = await page.evaluate(() => window.bimPage.memory())
        await addPondAndRoad(page)
        await page.evaluate(
          ([fbx]) => {
            const v = window.bimPage.viewer()
            ;(v.getPlugin('WaterPlugin') as InstanceType<typeof window.JMBIM.WaterPlugin>).addWaterByFBX(fbx, { id: 'fbx', height: 1, aipha: 0.7 })
            ;(v.getPlugin('RoadPlugin') as InstanceType<typeof window.JMBIM.RoadPlugin>).createRoadMesh({ id: 2, points: [[-60, -40], [60, -40]], width: 8, roadOpacity: 0.5 })
          },
          [models.origin + '/f/scene.fbx'] as const,
        )
        const waters = await eventually('the FBX file became water', () =>
          page.evaluate(() => {
            const n = (window.bimPage.viewer().getPlugin('WaterPlugin') as InstanceType<typeof window.JMBIM.WaterPlugin>).waters.length
            return n > 1 ? n : undefined
          }),
        )
        // the outline's pond and one water per mesh of the file (three boxes)
        expect(waters).toBe(4)
        await meanColours(page, { x: 10, y: 10 }, 3)
        const during = await page.evaluate(() => window.bimPage.memory())
        expect(during.textures).toBeGreaterThan(before.textures)
        await page.evaluate(() => {
          const v = window.bimPage.viewer()
          v.removePluginByName('WaterPlugin')
          v.removePluginByName('RoadPlugin')
        })
        await page.evaluate(() => window.bimPage.pixelAfterFrame(0, 0))
        expect(await page.evaluate(() => window.bimPage.memory())).toEqual(before)
      } finally {
        await close()
      }
    })
  })
})
