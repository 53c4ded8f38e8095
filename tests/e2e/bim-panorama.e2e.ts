/**
 * The panorama view and the top-view maps on the viewer's test page, each case in a phone
 * context (touch) and a desktop mouse context: panoramas beside the model and over it turn
 * together when one view is dragged (read from the drawn pixels of the direction-marked
 * panoramas and from the cameras), and the panorama level map, the level map plug-in and the
 * navigation map show the camera's marker and move the camera on a tap or a click.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import { dragOnPage, openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { generateSize, writeModel } from '../../hybrid/html/bim-util/testing/generator'
import { directionOf, writePanoramaFixtures, type Rgb } from '../../hybrid/html/bim-util/testing/panoramaFixtures'

type Kind = 'phone' | 'desktop'
type Point = { x: number; y: number }

const SLOW = 240000

async function until(check: () => Promise<void>, timeout = 30000): Promise<void> {
  const deadline = Date.now() + timeout
  for (;;) {
    try {
      await check()
      return
    } catch (e) {
      if (Date.now() > deadline) throw e
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/** a − b in degrees, within (−180, 180]. */
const turnBetween = (a: number, b: number) => ((((a - b) % 360) + 540) % 360) - 180

/** True when a heading lies clear of the sectors' borders and the white lines (north and east). */
function clearHeading(azimuth: number): boolean {
  const a = ((azimuth % 360) + 360) % 360
  return [0, 45, 135, 225, 270, 315, 360].every((edge) => Math.abs(a - edge) > 4)
}

/** The compass sector a view direction falls in, as the test panoramas colour it. */
function sectorOf(azimuth: number, elevation: number): string {
  if (elevation > 60) return 'up'
  const a = ((azimuth % 360) + 360) % 360
  if (a >= 225 && a < 315) return 'north'
  if (a >= 315 || a < 45) return 'east'
  if (a >= 45 && a < 135) return 'south'
  return 'west'
}

describe('panorama view and top-view maps', () => {
  let kit: ViewerPageKit

  beforeAll(async () => {
    kit = await startViewerPageKit('bim-panorama-', async (work) => {
      await writeModel(generateSize('S', { kind: 'rvt', seed: 5, levels: 2 }), path.join(work, 's'))
      await writePanoramaFixtures(path.join(work, 'p'), ['F1', 'F2'])
      // the POI icon where the deployment's file server keeps it
      return { '/s': path.join(work, 's'), '/p': path.join(work, 'p'), '/bim/assets/panoramic': path.join(work, 'p') }
    })
  })

  afterAll(() => kit?.close())

  const url = (p: string) => kit.models.origin + p

  const drag = (page: Page, kind: Kind, from: Point, to: Point) => dragOnPage(page, kind, from, to, 4)

  const press = (page: Page, kind: Kind, at: Point) => (kind === 'phone' ? page.touchscreen.tap(at.x, at.y) : page.mouse.click(at.x, at.y))

  /** A view's camera: heading and tilt in degrees, and the colour drawn at (fx, fy) of its canvas. */
  function look(page: Page, id: string, fx = 0.5, fy = 0.5) {
    return page.evaluate(
      ([id, fx, fy]) => {
        const v = window.JMBIM.ViewerHelper.getViewer<ReturnType<typeof window.bimPage.viewer>>(id)!
        const T = window.bimPage.three
        const f = new T.Vector3(0, 0, -1).applyQuaternion(v._camera.quaternion)
        const canvas = v._renderer!.domElement
        const copy = document.createElement('canvas')
        copy.width = canvas.width
        copy.height = canvas.height
        const ctx = copy.getContext('2d')!
        ctx.drawImage(canvas, 0, 0)
        const d = ctx.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1).data
        return {
          azimuth: (Math.atan2(f.z, f.x) * 180) / Math.PI,
          elevation: (Math.asin(Math.max(-1, Math.min(1, f.y))) * 180) / Math.PI,
          rgb: [d[0], d[1], d[2]] as [number, number, number],
          position: v._camera.position.toArray(),
        }
      },
      [id, fx, fy] as const,
    )
  }

  /** Waits until the BIM and current panoramic viewers have taken the layout's size (their size watch). */
  const resized = (page: Page, width: number) =>
    page.waitForFunction(
      (w) => ['bimViewer', 'panoramicViewer'].every((id) => window.JMBIM.ViewerHelper.getViewer<ReturnType<typeof window.bimPage.viewer>>(id)!._width === w),
      width,
      { timeout: 10000 },
    )

  /** The panorama view in the page's container, every image and the model loaded. */
  async function openPanorama(kind: Kind, overlay: number, withLevel = false): Promise<Page> {
    const { page } = await openViewerPage(kit.browser, kit.fixture.origin, kind)
    await page.evaluate(
      ([o, withLevel, image, contrast, third, bim, levels, overlay, files]) => {
        window.bimPage.disposeViewer()
        window.JMBIM.setPanoramaSettings({ fileServer: files })
        const host = document.getElementById('bim')!
        const view = new window.JMBIM.PanoramicAndSceneSync(host, overlay, 1, 0.6)
        const w = window as unknown as { pano: typeof view; panoLoaded: boolean; poiClicks: string[] }
        w.pano = view
        w.panoLoaded = false
        w.poiClicks = []
        view.on('loaded', () => (w.panoLoaded = true))
        view.on('POIClick', (m: { id: string }) => w.poiClicks.push(m.id))
        view.init({
          image,
          contrastImage: contrast,
          bim,
          position: { x: 0, y: 1.6, z: 0 },
          pitch: 0,
          yaw: 30,
          level: withLevel ? { containerDiv: view.levelContainerDiv, dataUrl: levels, level: 'F1' } : null,
          poi: withLevel ? [{ id: 'next', name: '二号站', level: 'F1', data: { position: o, image: third, yaw: 0 } }] : [],
        })
      },
      [{ x: 0, y: 1.6, z: 0 }, withLevel, url('/p/pano-a.png'), url('/p/pano-b.png'), url('/p/pano-c.png'), url('/s/bim.bin'), url('/p/levels.json'), overlay, kit.models.origin] as const,
    )
    await page.waitForFunction(() => (window as unknown as { panoLoaded: boolean }).panoLoaded, null, { timeout: 60000 })
    return page
  }

  describe.each(['phone', 'desktop'] as const)('%s', (kind) => {
    it(
      'panoramas side by side and in overlay turn together when one is dragged',
      async () => {
        const page = await openPanorama(kind, 1)
        try {
          const view = page.viewportSize()!
          // a little left of the middle: the middle itself is the white north line
          const start = await look(page, 'panoramicViewer', 0.4)
          expect(directionOf(start.rgb as Rgb), 'the start view looks north').toBe('north')
          // drag the panorama (left half) sideways by about a quarter turn
          await drag(page, kind, { x: view.width * 0.35, y: view.height * 0.5 }, { x: view.width * 0.1, y: view.height * 0.5 })
          await until(async () => {
            const pano = await look(page, 'panoramicViewer')
            const contrast = await look(page, 'contrastPanoramicViewer')
            const bim = await look(page, 'bimViewer')
            expect(Math.abs(turnBetween(pano.azimuth, start.azimuth)), 'the dragged panorama turned').toBeGreaterThan(20)
            // what is drawn is the direction the camera looks along, in both panoramas
            if (clearHeading(pano.azimuth)) {
              expect(directionOf(pano.rgb as Rgb)).toBe(sectorOf(pano.azimuth, pano.elevation))
              expect(directionOf(contrast.rgb as Rgb)).toBe(directionOf(pano.rgb as Rgb))
            }
            expect(contrast.azimuth).toBeCloseTo(pano.azimuth, 3)
            // the model's camera stands at the station and looks the same way, turned by the station's yaw
            bim.position.forEach((v, i) => expect(v).toBeCloseTo([0, 1.6, 0][i], 9))
            expect(turnBetween(bim.azimuth + 30, pano.azimuth)).toBeCloseTo(0, 2)
          })
          await screenshot(page, `bim-panorama-side-${kind}`)

          // half overlay: the model shows on the right; dragging it leads the panoramas
          await page.evaluate(() => (window as unknown as { pano: { setLayout(n: number): void } }).pano.setLayout(2))
          await resized(page, view.width)
          const before = await look(page, 'panoramicViewer')
          await drag(page, kind, { x: view.width * 0.6, y: view.height * 0.5 }, { x: view.width * 0.9, y: view.height * 0.45 })
          await until(async () => {
            const pano = await look(page, 'panoramicViewer', 0.25)
            const bim = await look(page, 'bimViewer')
            expect(Math.abs(turnBetween(pano.azimuth, before.azimuth)), 'the panorama followed the model').toBeGreaterThan(20)
            expect(turnBetween(bim.azimuth + 30, pano.azimuth)).toBeCloseTo(0, 2)
            expect(pano.elevation).toBeCloseTo(bim.elevation, 3)
          })
          await screenshot(page, `bim-panorama-overlay-${kind}`)
          // full overlay: the panorama covers everything and leads
          await page.evaluate(() => (window as unknown as { pano: { setLayout(n: number): void } }).pano.setLayout(3))
          await resized(page, view.width)
          const third = await look(page, 'bimViewer')
          await drag(page, kind, { x: view.width * 0.7, y: view.height * 0.6 }, { x: view.width * 0.4, y: view.height * 0.6 })
          await until(async () => {
            const pano = await look(page, 'panoramicViewer', 0.5)
            const bim = await look(page, 'bimViewer')
            expect(Math.abs(turnBetween(bim.azimuth, third.azimuth)), 'the model followed the overlay').toBeGreaterThan(10)
            expect(turnBetween(bim.azimuth + 30, pano.azimuth)).toBeCloseTo(0, 2)
          })
        } finally {
          await page.context().close()
        }
      },
      SLOW,
    )

    it(
      'the panorama level map shows the camera, jumps on a tap or click and changes the station on a POI',
      async () => {
        const page = await openPanorama(kind, 1, true)
        try {
          await page.waitForSelector('#viza_panoramicNavigationLevel_location', { state: 'visible', timeout: 30000 })
          await page.waitForSelector('#viza_panoramicNavigationLevel [id="next"]', { state: 'attached', timeout: 30000 })
          const image = (await page.locator('#viza_panoramicNavigationLevel_map').boundingBox())!
          const rect = await page.evaluate(() => (window as unknown as { pano: { navigation: { imageRealSize: { x: number; y: number; width: number; height: number } } } }).pano.navigation.imageRealSize)
          // the 600 × 400 level image fitted whole into the 300 × 200 panel
          expect(rect).toEqual({ x: 0, y: 0, width: 300, height: 200 })
          await screenshot(page, `bim-panorama-level-${kind}`)
          const at = { x: image.x + 225, y: image.y + 150 }
          const expected = await page.evaluate(() => {
            const box = (window as unknown as { pano: { navigation: { modelBox: { min: { x: number; z: number }; max: { x: number; z: number } } } } }).pano.navigation.modelBox
            return { x: box.min.x + (box.max.x - box.min.x) * 0.75, z: box.min.z + (box.max.z - box.min.z) * 0.75 }
          })
          await press(page, kind, at)
          await until(async () => {
            const bim = await look(page, 'bimViewer')
            expect(bim.position[0]).toBeCloseTo(expected.x, 1)
            expect(bim.position[2]).toBeCloseTo(expected.z, 1)
          })
          // the marker follows the camera to the tapped spot (its centre on the point)
          await until(async () => {
            const marker = (await page.locator('#viza_panoramicNavigationLevel_location').boundingBox())!
            expect(Math.abs(marker.x + 18 - at.x)).toBeLessThanOrEqual(2)
            expect(Math.abs(marker.y + 18 - at.y)).toBeLessThanOrEqual(2)
          })
          // a POI changes the station: its panorama fades in
          const poi = (await page.locator('#viza_panoramicNavigationLevel [id="next"]').boundingBox())!
          await press(page, kind, { x: poi.x + poi.width / 2, y: poi.y + poi.height / 2 })
          await page.waitForFunction(() => (window as unknown as { poiClicks: string[] }).poiClicks.includes('next'))
          await until(async () => {
            const state = await page.evaluate(() => {
              const v = (window as unknown as { pano: { image: string; panoramicViewerLoaded: boolean; containerDiv: HTMLElement } }).pano
              return { image: v.image, loaded: v.panoramicViewerLoaded, opacity: v.containerDiv.style.opacity }
            })
            expect(state).toEqual({ image: url('/p/pano-c.png'), loaded: true, opacity: '1' })
          })
        } finally {
          await page.context().close()
        }
      },
      SLOW,
    )

    it(
      'the level map plug-in and the navigation map show the camera and move it on a tap or click',
      async () => {
        const { page } = await openViewerPage(kit.browser, kit.fixture.origin, kind)
        try {
          const loaded = await page.evaluate((u) => window.bimPage.load(u, { modelId: 'S' }), url('/s/bim.bin'))
          expect(loaded.ok, JSON.stringify(loaded)).toBe(true)
          await page.evaluate(async (levels) => {
            const v = window.bimPage.viewer()
            const J = window.JMBIM
            const nav = new J.NavigationMapPlugin()
            v.addPlugin(nav)
            await nav.createMap()
            const lv = new J.NavigationLevelPlugin(300, 200, true, { left: '10px', top: '40px' })
            v.addPlugin(lv)
            await lv.loadLevelMaps('S', levels, 'F1')
            lv.setOrbitpPrameters({ verticalFlag: J.VERTICAL_BOTTOM, verticalOffset: 1.6 })
            const w = window as unknown as { levelClicks: number }
            w.levelClicks = 0
            v.on('navigationLevelClick', () => w.levelClicks++)
            v.isDirty()
          }, url('/p/levels.json'))
          const mapImage = page.locator('.bim-ui > div > #viza_map').first()
          await until(async () => expect(await page.locator('#viza_map_location').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.display))).toEqual(['block', 'block']))
          const info = await page.evaluate(() => {
            const v = window.bimPage.viewer()
            const nav = v.getPlugin('NavigationMapPlugin') as unknown as { rootBox: { min: { x: number; z: number }; max: { x: number; z: number } }; imageRealSize: { x: number; y: number; width: number; height: number } }
            const lv = v.getPlugin('NavigationLevelPlugin') as unknown as { currentLevelBox: { min: { x: number; y: number; z: number }; max: { x: number; z: number } }; imageRealSize: { x: number; y: number; width: number; height: number } }
            return { nav: { box: nav.rootBox, rect: nav.imageRealSize }, level: { box: lv.currentLevelBox, rect: lv.imageRealSize } }
          })
          expect(info.nav.rect.width).toBeGreaterThan(0)
          await screenshot(page, `bim-navigation-maps-${kind}`)
          // the navigation map: a tap at the middle of its image puts the camera over the scene box's middle
          const navBox = (await mapImage.boundingBox())!
          const navRect = info.nav.rect
          const height = (await page.evaluate(() => window.bimPage.camera().position))[1]
          await press(page, kind, { x: navBox.x + navRect.x + navRect.width / 2, y: navBox.y + navRect.y + navRect.height / 2 })
          await until(async () => {
            const p = (await page.evaluate(() => window.bimPage.camera().position)) as number[]
            expect(p[0]).toBeCloseTo((info.nav.box.min.x + info.nav.box.max.x) / 2, 0)
            expect(p[2]).toBeCloseTo((info.nav.box.min.z + info.nav.box.max.z) / 2, 0)
            expect(p[1]).toBeCloseTo(height, 6)
          })
          // the level map: a tap a quarter in puts the camera there, at the level's bottom plus 1.6
          const levelBox = (await page.locator('#viza_panoramicNavigationLevel').boundingBox())!
          const r = info.level.rect
          await press(page, kind, { x: levelBox.x + r.x + r.width / 4, y: levelBox.y + r.y + r.height / 4 })
          await until(async () => {
            const p = (await page.evaluate(() => window.bimPage.camera().position)) as number[]
            const b = info.level.box
            expect(p[0]).toBeCloseTo(b.min.x + (b.max.x - b.min.x) / 4, 0)
            expect(p[2]).toBeCloseTo(b.min.z + (b.max.z - b.min.z) / 4, 0)
            expect(p[1]).toBeCloseTo(b.min.y + 1.6, 6)
            expect(await page.evaluate(() => (window as unknown as { levelClicks: number }).levelClicks)).toBe(1)
          })
          // the level select switches the image
          await press(page, kind, await page.locator('.viza-select-current').boundingBox().then((b) => ({ x: b!.x + 20, y: b!.y + b!.height / 2 })))
          await page.locator('.viza-select-option[id="F2"]').waitFor({ state: 'visible' })
          await press(page, kind, await page.locator('.viza-select-option[id="F2"]').boundingBox().then((b) => ({ x: b!.x + 20, y: b!.y + b!.height / 2 })))
          await until(async () => expect(await page.evaluate(() => (window.bimPage.viewer().getPlugin('NavigationLevelPlugin') as unknown as { currentLevel: string }).currentLevel)).toBe('F2'))
          await screenshot(page, `bim-navigation-level-F2-${kind}`)
        } finally {
          await page.context().close()
        }
      },
      SLOW,
    )
  })
})
