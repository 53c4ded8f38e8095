/*
 * Draws one product of a generated model in a real browser and checks the pixels read back. Setup
 * writes the model to a temporary folder, serves it with the fixture page and opens that page; the
 * test reads the same in-memory model to choose a product and work out its expected colour. Both
 * sides must therefore come from one generated model.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { Color, SRGBColorSpace } from 'three'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { SWIFTSHADER_ARGS, startBimFixture, type BimFixtureServer } from './fixtures/bim/server'
import { generateSize, writeModel, type GeneratedModel, type ProductInfo } from '../../hybrid/html/bim-util/testing/generator'

/** A plain, opaque, non-metal single-style product on the top level: nothing above it. */
function productToCheck(model: GeneratedModel): { product: ProductInfo; colour: [number, number, number] } {
  const top = model.levels[model.levels.length - 1]
  const materials = model.header.materials as Array<{ materialId: number; type: string; color: { r: number; g: number; b: number; a: number } }>
  for (const product of model.products) {
    // Levels are compared with the last entry of the list, so that entry has to be the topmost
    // one.
    if (product.kind !== 'plain' || product.level !== top || product.placements !== 1) continue
    const g = model.geometries.find((x) => x.id === product.geometryId)!
    if (g.styles.length !== 1) continue
    const style = materials.find((m) => m.materialId === g.styles[0])!
    // With alpha below 1 the background would blend into the sampled pixel.
    if (style.color.a !== 1 || style.type === 'metal') continue
    // header colours are sRGB; the fixture writes its output linearly, so it shows their linear values
    const linear = new Color().setRGB(style.color.r, style.color.g, style.color.b, SRGBColorSpace)
    // An sRGB channel of 0.5 becomes about 0.214 linear, so the expected value is about 54.6, not
    // 127.5.
    return { product, colour: [linear.r * 255, linear.g * 255, linear.b * 255] }
  }
  throw new Error('no product to check')
}

describe('a lightweight BIM model drawn with WebGL', () => {
  let modelDir: string
  let fixture: BimFixtureServer
  let browser: Browser
  let page: Page
  let model: GeneratedModel

  beforeAll(async () => {
    modelDir = mkdtempSync(path.join(tmpdir(), 'bim-model-'))
    model = generateSize('S', { kind: 'rvt', seed: 3 })
    await writeModel(model, modelDir)
    // The key is the URL prefix under which the test later requests /model/bim.bin.
    fixture = await startBimFixture({ '/model': modelDir })
    browser = await launchBrowser(SWIFTSHADER_ARGS)
    page = await newPhonePage(browser)
    await page.goto(`${fixture.origin}/index.html`)
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 })
  })

  afterAll(async () => {
    // Setup may have failed before these were assigned, hence the optional calls.
    await browser?.close()
    await fixture?.close()
    rmSync(modelDir, { recursive: true, force: true })
  })

  it('renders a product of a generated model in its own colour on a SwiftShader context', async () => {
    const info = await page.evaluate(() => window.bimTest.webglInfo())
    expect(info.context, 'a WebGL context').toBe(true)
    expect(info.renderer).toMatch(/swiftshader/i)

    const { product, colour } = productToCheck(model)
    // The callback runs in the browser and cannot see Node variables, so the id is passed as an
    // argument.
    const result = await page.evaluate(([id]) => window.bimTest.renderProduct('/model/bim.bin', id), [product.id] as const)
    // Taken before the pixel checks, so a failing colour still leaves an image.
    await screenshot(page, 'bim-render')
    expect(result.meshes).toBeGreaterThan(0)
    // Background (magenta) where there is nothing to draw …
    expect(result.empty.slice(0, 3)).toEqual([255, 0, 255])
    // … and the product's style colour where its top face is.
    result.product.slice(0, 3).forEach((v, i) => expect(Math.abs(v - colour[i]), `channel ${i}: ${result.product} vs ${colour}`).toBeLessThanOrEqual(6))
  })
})
