/**
 * The viewer's two render paths on its test page: every mesh drawing itself (direct) and the
 * style batches (option `batched`).
 *
 * Product operations read back from the frame and picked by taps, for every kind of drawable
 * (plain mesh, instance of an instanced mesh, range of a merged mesh), on both paths: a product
 * seen from straight above (the products below it hidden) shows its colour, the background when
 * hidden, an unlit colour exactly, its own colour again after a reset, the highlight when picked
 * by a tap; a hidden product is not picked.
 *
 * Then a table over the product operations on a generated M model: the frame drawn through the
 * batches equals the direct frame within the reference-image check's tolerance (a channel
 * difference over 4 in at most 0.1 % of the pixels), and a change made past the operations,
 * which no batch hears of, fails the same comparison.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { eventually } from './helpers'
import { screenshot } from './browser'
import { openViewerPage, startViewerPageKit, type ViewerPageKit } from './fixtures/bim-viewer/openViewerPage'
import { generateSize, writeModel, type GeneratedModel, type ProductInfo } from '../../hybrid/html/bim-util/testing/generator'
import { PRODUCT_OPS } from './fixtures/bim-viewer/productOps'
import type { ImageDiff } from './fixtures/bim-viewer/frameImages'

type Kind = ProductInfo['kind']

/** The drawn paths the cases run on: the viewer's options beside the BIM page's own. */
const PATHS = [
  { name: 'direct', options: { batched: false } },
  { name: 'batched', options: { batched: true } },
] as const

/** A product of the kind on the top level, single-style and opaque, with nothing else at its place on its level. */
function topProductOf(model: GeneratedModel, kind: Kind): ProductInfo {
  const top = model.levels[model.levels.length - 1]
  const materials = model.header.materials as Array<{ materialId: number; color: { a: number } }>
  const opaque = (p: ProductInfo) => {
    if (p.kind === 'mergedIn') return true
    const styles = model.geometries.find((g) => g.id === p.geometryId)?.styles ?? []
    return styles.length === 1 && materials.find((m) => m.materialId === styles[0])?.color.a === 1
  }
  const found = model.products.find((p) => p.kind === kind && p.level === top && p.placements <= 1 && opaque(p))
  if (!found) throw new Error('no top product of kind ' + kind)
  return found
}

/** Products whose place is within a metre of the product's on the levels below (they would show through). */
function below(model: GeneratedModel, product: ProductInfo): Array<number | string> {
  return model.products.filter((p) => p.id !== product.id && p.kind !== 'merge' && Math.hypot(p.top[0] - product.top[0], p.top[1] - product.top[1]) < 1.2).map((p) => p.id)
}

const near = (a: number[], b: number[], by = 3) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= by)

/** The reference-image check's size, tolerance and share of pixels allowed over it. */
const VIEW = { width: 320, height: 240 }
const TOLERANCE = 4
const SHARE = 0.001
const BACKGROUND = '#1d2733'

describe('product operations on every kind of drawable, read back from the frame', () => {
  let kit: ViewerPageKit
  let model: GeneratedModel
  let modelM: GeneratedModel

  beforeAll(async () => {
    kit = await startViewerPageKit('bim-batches-', async (work) => {
      model = generateSize('S', { kind: 'rvt', seed: 11 })
      await writeModel(model, path.join(work, 's'))
      modelM = generateSize('M', { kind: 'rvt', seed: 7 })
      await writeModel(modelM, path.join(work, 'm'))
      return { '/s': path.join(work, 's'), '/m': path.join(work, 'm') }
    })
  })

  afterAll(() => kit?.close())

  async function openWith(options: Record<string, unknown>): Promise<Page> {
    const { page } = await openViewerPage(kit.browser, kit.fixture.origin, 'phone')
    await page.evaluate(([o]) => window.bimPage.createWith(o), [options] as const)
    const out = await page.evaluate(([u]) => window.bimPage.load(u, { modelId: 'S', toZero: false }), [kit.models.origin + '/s/bim.bin'] as const)
    expect(out.ok, JSON.stringify(out)).toBe(true)
    return page
  }

  describe.each(PATHS)('$name path', ({ name, options }) => {
    it.each(['plain', 'instanced', 'mergedIn'] as const)('products of kind %s: drawn, hidden, coloured, reset, picked by a tap, not picked when hidden', async (kind) => {
      const page = await openWith(options)
      try {
        const product = topProductOf(model, kind)
        await page.evaluate(([ids]) => window.bimPage.call('setProductsVisible', 'S', ids, false), [below(model, product)] as const)
        const at = await page.evaluate(([id]) => window.bimPage.lookDownAt('S', id, 6), [product.id] as const)
        const pixel = () => page.evaluate(([x, y]) => window.bimPage.pixelAfterFrame(x, y), [at.x, at.y] as const)
        const own = await pixel()
        expect(own[3], `${name}: the product is drawn`).toBe(255)

        await page.evaluate(([id]) => window.bimPage.call('setProductsVisible', 'S', [id], false), [product.id] as const)
        expect(await pixel()).toEqual([0, 0, 0, 0])
        await page.evaluate(([id]) => window.bimPage.call('setProductsVisible', 'S', [id], true), [product.id] as const)
        expect(near(await pixel(), own, 0)).toBe(true)

        await page.evaluate(([id]) => window.bimPage.colourGroups('S', [{ ids: [id], colour: '#00ff00' }]), [product.id] as const)
        expect(near(await pixel(), [0, 255, 0])).toBe(true)
        await page.evaluate(([id]) => window.bimPage.call('resetProductsMaterial', 'S', [id]), [product.id] as const)
        expect(near(await pixel(), own, 0)).toBe(true)

        await page.evaluate(() => window.bimPage.clearEvents())
        await page.touchscreen.tap(at.x, at.y)
        const pick = await eventually('a pick event', async () => (await page.evaluate(() => window.bimPage.events())).find((e) => e.name === 'pick'))
        expect(pick.data).toEqual({ source: 'bim', data: [{ modelId: 'S', productId: product.id }] })
        const highlighted = await pixel()
        expect(near(highlighted, own), 'the highlight shows').toBe(false)
        await page.evaluate(() => window.bimPage.call('resetPick'))
        expect(near(await pixel(), own, 0)).toBe(true)

        await page.evaluate(([id]) => window.bimPage.call('setProductsVisible', 'S', [id], false), [product.id] as const)
        await page.evaluate(() => new Promise((r) => setTimeout(r, 450)))
        await page.evaluate(() => window.bimPage.clearEvents())
        await page.touchscreen.tap(at.x, at.y)
        await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
        const picks = (await page.evaluate(() => window.bimPage.events())).filter((e) => e.name === 'pick') as Array<{ data: { data: Array<{ productId: unknown }> } }>
        expect(picks.flatMap((p) => p.data.data.map((d) => d.productId))).not.toContain(product.id)
      } finally {
        await page.context().close()
      }
    })
  })

  describe('the frame through the batches against the direct frame, at M', () => {
    let direct: Page
    let batched: Page
    /** Every sixth product of the model (plain, instanced and merged ones). */
    const chosen = () => modelM.products.filter((p) => p.kind !== 'merge').filter((_, i) => i % 6 === 0).map((p) => p.id)

    async function openAt(batches: boolean): Promise<Page> {
      const { page } = await openViewerPage(kit.browser, kit.fixture.origin, 'desktop', (p) => p.setViewportSize(VIEW))
      await page.evaluate(([b]) => window.bimPage.createWith({ batched: b, navCube: false }), [batches] as const)
      return page
    }

    /** A new viewer of the path with M loaded (warm cache after the first), framed as loading frames it. */
    async function fresh(page: Page, batches: boolean): Promise<void> {
      await page.evaluate(([b]) => window.bimPage.createWith({ batched: b, navCube: false }), [batches] as const)
      const out = await page.evaluate(([u]) => window.bimPage.load(u, { modelId: 'M', toZero: false }), [kit.models.origin + '/m/bim.bin'] as const)
      expect(out.ok, JSON.stringify(out)).toBe(true)
      await page.evaluate(([bg]) => window.bimPage.call('setSceneBackground', bg), [BACKGROUND] as const)
    }

    async function compare(label: string): Promise<ImageDiff> {
      const [a, b] = await Promise.all([direct, batched].map((p) => p.evaluate(() => window.bimPage.framePng())))
      const d = (await direct.evaluate(([x, y, t]) => window.bimPage.imageDiff(x, y, t), [a, b, TOLERANCE] as const)) as ImageDiff
      console.info(`${label}: worst ${d.worst} at (${d.at.x}, ${d.at.y}) ${d.at.a} against ${d.at.b}; ${(d.over * 100).toFixed(3)} % over ${TOLERANCE}`)
      return d
    }

    beforeAll(async () => {
      ;[direct, batched] = await Promise.all([openAt(false), openAt(true)])
    })

    afterAll(async () => {
      await direct?.context().close()
      await batched?.context().close()
    })

    it.each(Object.keys(PRODUCT_OPS))('%s', async (name) => {
      await Promise.all([fresh(direct, false), fresh(batched, true)])
      const ids = chosen()
      await Promise.all([direct, batched].map((p) => p.evaluate(([n, list]) => window.bimPage.runProductOp(n, 'M', list), [name, ids] as const)))
      const d = await compare(name)
      if (d.over > SHARE) await Promise.all([screenshot(direct, `bim-batches-${name}-direct`), screenshot(batched, `bim-batches-${name}-batched`)])
      expect(await batched.evaluate(() => window.bimPage.batches().on)).toBe(true)
      expect(d.over, `share of pixels over ${TOLERANCE} (worst ${d.worst})`).toBeLessThanOrEqual(SHARE)
    })

    it('a change made past the operations reaches no batch, and the comparison shows it', async () => {
      await Promise.all([fresh(direct, false), fresh(batched, true)])
      const ids = chosen()
      const unheard = (page: Page) =>
        page.evaluate(([list]) => {
          const v = window.bimPage.viewer()
          const red = new window.bimPage.three.MeshBasicMaterial({ color: '#ff0000' })
          for (const id of list) for (const d of v.getProduct('M', id)?.meshs ?? []) if ((d as { isMesh?: boolean }).isMesh) (d as { material: unknown }).material = red
          v.isDirty()
        }, [ids] as const)
      await Promise.all([unheard(direct), unheard(batched)])
      const d = await compare('unheard change')
      expect(d.over).toBeGreaterThan(SHARE)
    })
  })
})
