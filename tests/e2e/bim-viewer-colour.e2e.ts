/**
 * The viewer's lights and output colour on its test page: a generated model drawn with a fixed
 * camera at a fixed size against a committed reference image (per pixel, with a tolerance), the
 * lit colour of a flat top face against the lighting worked out from the light settings, and a
 * frame drawn through the composer (FXAA or SMAA last) against the direct render.
 *
 * The reference image was made once from a render checked by the top-face rule; to make it
 * again (after a deliberate change of the look) run this file with BIM_REFERENCE_UPDATE=1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Color, SRGBColorSpace, Vector3 } from 'three'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import type { BimFixtureServer } from './fixtures/bim/server'
import type { ModelServer } from './fixtures/bim-viewer/modelServer'
import type { ImageDiff } from './fixtures/bim-viewer/frameImages'
import { openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { generateSize, writeModel, type GeneratedModel, type ProductInfo } from '../../hybrid/html/bim-util/testing/generator'
import { LIGHT_SETTINGS } from '../../hybrid/html/bim-util/viewer/BimViewer'

const REFERENCE = path.resolve(import.meta.dirname, 'fixtures/bim-viewer/reference/lit-model-320x240.png')
const VIEW = { width: 320, height: 240 }
/** A fixed three-quarter view over the model (world coordinates, the model placed as it is). */
const CAMERA = { position: [-10, 24, 14], target: [5, 6, -4.5] }
const BACKGROUND = '#1d2733'
/** The BIM page's options (as the test page builds the viewer by default). */
const BIM_PAGE_OPTIONS = { debug: false, localCache: true, streamRender: false, loadRoom: false, loadTree: false, alwaysRefresh: false, loading: false }
/** Largest channel difference (0–255) a pixel may have against the reference. */
const TOLERANCE = 4

type Rgb = [number, number, number]
type HeaderStyle = { materialId: number; type: string; color: { r: number; g: number; b: number; a: number } }

/** A plain, opaque, matte (no preset gloss), single-style product on the top level, and its header colour. */
function matteTopProduct(model: GeneratedModel): { product: ProductInfo; colour: Rgb } {
  const top = model.levels[model.levels.length - 1]
  const styles = model.header.materials as HeaderStyle[]
  for (const product of model.products) {
    if (product.kind !== 'plain' || product.level !== top || product.placements !== 1) continue
    const g = model.geometries.find((x) => x.id === product.geometryId)!
    const style = g.styles.length === 1 ? styles.find((m) => m.materialId === g.styles[0]) : undefined
    if (!style || style.color.a !== 1 || !['concrete', 'generic'].includes(style.type)) continue
    return { product, colour: [style.color.r, style.color.g, style.color.b] }
  }
  throw new Error('no matte product on the top level')
}

/**
 * The sRGB pixel (0–255) of a matte face looking straight up, lit by the viewer's three lights:
 * each light adds its configured intensity × its colour × cos(angle to the face's normal) ×
 * the face's colour (the header colour read as sRGB), and the sum is written as sRGB.
 */
function litTopFace(header: Rgb): Rgb {
  const up = new Vector3(0, 1, 0)
  const { ambient, main, assist } = LIGHT_SETTINGS
  const irradiance = new Color(ambient.color).multiplyScalar(ambient.intensity)
  for (const light of [main, assist]) {
    const cos = Math.max(0, new Vector3(...light.position).normalize().dot(up))
    irradiance.add(new Color(light.color).multiplyScalar(light.intensity * cos))
  }
  const lit = new Color().setRGB(...header, SRGBColorSpace).multiply(irradiance)
  const out = { r: 0, g: 0, b: 0 }
  lit.getRGB(out, SRGBColorSpace)
  return [out.r, out.g, out.b].map((v) => Math.min(255, Math.max(0, v * 255))) as Rgb
}

describe('the viewer\u2019s lights and output colour', () => {
  let kit: ViewerPageKit
  let fixture: BimFixtureServer
  let models: ModelServer
  let browser: Browser
  let model: GeneratedModel

  beforeAll(async () => {
    kit = await startViewerPageKit('bim-colour-', async (work) => {
      model = generateSize('S', { kind: 'rvt', seed: 3 })
      await writeModel(model, path.join(work, 's'))
      return { '/s': path.join(work, 's') }
    })
    ;({ fixture, models, browser } = kit)
  })

  afterAll(() => kit?.close())

  const modelUrl = () => models.origin + '/s/bim.bin'

  /** A viewer of the given anti-aliasing at the reference size with the model loaded in place and the background set. */
  async function openAt(antiAliasing: string | null, kind: 'phone' | 'desktop' = 'phone'): Promise<Page> {
    const { page } = await openViewerPage(browser, fixture.origin, kind, (p) => p.setViewportSize(VIEW))
    await page.evaluate(([options]) => window.bimPage.create(options), [{ ...BIM_PAGE_OPTIONS, antiAliasing, navCube: false }] as const)
    const out = await page.evaluate(([u]) => window.bimPage.load(u, { modelId: 'R', toZero: false }), [modelUrl()] as const)
    expect(out.ok, JSON.stringify(out)).toBe(true)
    await page.evaluate(([bg]) => window.bimPage.call('setSceneBackground', bg), [BACKGROUND] as const)
    return page
  }

  /** The fixed view: the camera put at the fixed place, the orbit centre at the fixed target. */
  async function fixedView(page: Page): Promise<void> {
    await page.evaluate(([c]) => {
      const v = window.bimPage.viewer()
      v._camera.position.fromArray(c.position)
      v._orbitControl.target.fromArray(c.target)
      v._camera.lookAt(v._orbitControl.target)
      v._orbitControl.update()
      v.isDirty()
    }, [CAMERA] as const)
  }

  const diff = (page: Page, a: string, b: string, flatRange: number | null = null) =>
    page.evaluate(([x, y, t, f]) => window.bimPage.imageDiff(x, y, t, f), [a, b, TOLERANCE, flatRange] as const) as Promise<ImageDiff>

  it('a flat top face shows the lit colour the light settings give, and the fixed view matches the reference image', async () => {
    const page = await openAt('fxaa')
    const { product, colour } = matteTopProduct(model)
    const at = await page.evaluate(([id]) => window.bimPage.lookDownAt('R', id), [product.id] as const)
    const pixel = (await page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [at.x, at.y] as const)).slice(0, 3)
    const expected = litTopFace(colour)
    expected.forEach((v, i) => expect(Math.abs(pixel[i] - v), `channel ${i}: ${pixel} against ${expected.map(Math.round)}`).toBeLessThanOrEqual(3))

    await fixedView(page)
    const frame = await page.evaluate(() => window.bimPage.framePng())
    await screenshot(page, 'bim-viewer-colour-reference-view')
    if (process.env.BIM_REFERENCE_UPDATE === '1') {
      mkdirSync(path.dirname(REFERENCE), { recursive: true })
      writeFileSync(REFERENCE, Buffer.from(frame.slice(frame.indexOf(',') + 1), 'base64'))
    }
    expect(existsSync(REFERENCE), 'the reference image (make it with BIM_REFERENCE_UPDATE=1)').toBe(true)
    const reference = 'data:image/png;base64,' + readFileSync(REFERENCE).toString('base64')
    const d = await diff(page, frame, reference)
    console.info(`reference image: worst channel difference ${d.worst} at (${d.at.x}, ${d.at.y}) ${d.at.a} against ${d.at.b}; mean ${d.mean.toFixed(3)}; ${(d.over * 100).toFixed(3)} % of pixels over ${TOLERANCE}`)
    expect([d.width, d.height]).toEqual([VIEW.width, VIEW.height])
    expect(d.over, `share of pixels over ${TOLERANCE} (worst ${d.worst})`).toBeLessThanOrEqual(0.001)

    // The comparison sees a wrong output colour space: the same view written linearly is far off.
    await page.evaluate(() => {
      const v = window.bimPage.viewer()
      v._renderer!.outputColorSpace = window.bimPage.three.LinearSRGBColorSpace
    })
    const linear = await diff(page, await page.evaluate(() => window.bimPage.framePng()), reference)
    expect(linear.over).toBeGreaterThan(0.5)
    await page.context().close()
  })

  it.each(['fxaa', 'smaa'])('with %s last, a frame drawn through the composer matches the direct render', async (antiAliasing) => {
    const page = await openAt(antiAliasing, 'desktop')
    await fixedView(page)
    const direct = await page.evaluate(() => window.bimPage.framePng())
    // A pass that leaves the frame as it is, so the composer draws over the direct render.
    await page.evaluate(() => {
      const v = window.bimPage.viewer()
      const keep = { name: 'keep', enabled: true, needsSwap: false, clear: false, renderToScreen: false, setSize: () => {}, render: () => {}, dispose: () => {} }
      v.insertPass('keep', keep as never)
    })
    expect(await page.evaluate(() => window.bimPage.viewer()._needComposer())).toBe(true)
    const composed = await page.evaluate(() => window.bimPage.framePng())
    // Anti-aliasing moves edge pixels only; inside the faces (flat areas) the colour stays.
    const d = await diff(page, direct, composed, 2)
    console.info(`${antiAliasing} composer against the direct render: worst ${d.worst} at (${d.at.x}, ${d.at.y}) ${d.at.a} against ${d.at.b} (an edge); mean ${d.mean.toFixed(3)}; in flat areas (${d.compared} pixels) ${(d.over * 100).toFixed(2)} % over ${TOLERANCE}`)
    expect(d.compared).toBeGreaterThan((VIEW.width * VIEW.height) / 2)
    expect(d.over).toBeLessThan(0.005)
    expect(d.mean).toBeLessThan(3)
    await screenshot(page, `bim-viewer-colour-composer-${antiAliasing}`)
    await page.context().close()
  })
})
