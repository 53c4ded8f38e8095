/*
 * Drives the viewer page in headless Chromium with touch and mouse input, and judges the outcome
 * by camera values and by pixels read back from the canvas. One generated model is written to a
 * temporary folder, served under /model and shared by the tests along with the browser, while each
 * test opens its own page and loads the model again through open(). The gesture tests take a
 * camera snapshot after each gesture and compare it with the one before. The colour test takes its
 * expected values from the generator's data, so the viewer is not checked against itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { Color, SRGBColorSpace } from 'three'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { SWIFTSHADER_ARGS, startBimFixture, type BimFixtureServer } from './fixtures/bim/server'
import { generateSize, writeModel, type GeneratedModel } from '../../hybrid/html/bim-util/testing/generator'

type Camera = { position: number[]; quaternion: number[]; target: number[]; distance: number }

/** A plain, opaque, non-metal single-style product on the top level (nothing above it) and its colour. */
function productToCheck(model: GeneratedModel): { id: number | string; colour: number[] } {
  const top = model.levels[model.levels.length - 1]
  const materials = model.header.materials as Array<{ materialId: number; type: string; color: { r: number; g: number; b: number; a: number } }>
  for (const product of model.products) {
    // A single placement leaves one spot to look down at, and the last level keeps other products
    // from covering it.
    if (product.kind !== 'plain' || product.level !== top || product.placements !== 1) continue
    const g = model.geometries.find((x) => x.id === product.geometryId)!
    // With one style, any pixel of the product can stand for its colour.
    if (g.styles.length !== 1) continue
    const style = materials.find((m) => m.materialId === g.styles[0])!
    if (style.color.a !== 1 || style.type === 'metal') continue
    // header colours are sRGB; the fixture writes its output linearly, so it shows their linear values
    const linear = new Color().setRGB(style.color.r, style.color.g, style.color.b, SRGBColorSpace)
    // A header channel of 0.5 becomes about 0.214 in linear light, so 54.6 on the 0 to 255 scale.
    // The value stays unrounded because expectColour allows a margin.
    return { id: product.id, colour: [linear.r * 255, linear.g * 255, linear.b * 255] }
  }
  // Failing here keeps a changed generator from turning the colour test into one that checks
  // nothing.
  throw new Error('no product to check')
}

/**
 * Walks the expected channels, so a further entry in actual, such as alpha, is not compared. The
 * margin is 6 steps of 255: an expected 54.6 accepts 49 to 60.
 */
function expectColour(actual: number[], expected: number[]): void {
  expected.forEach((v, i) => expect(Math.abs(actual[i] - v), `channel ${i}: ${actual} vs ${expected}`).toBeLessThanOrEqual(6))
}

const distance = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2])
/**
 * A quaternion and its negative are the same rotation, hence the inner absolute value. For unit
 * quaternions the product is the cosine of half the angle between them: a quarter turn gives
 * 0.707, and only turns below roughly 0.16 degrees pass as equal.
 */
const sameQuaternion = (a: number[], b: number[]) => Math.abs(Math.abs(a[0] * b[0] + a[1] * b[1] + a[2] * b[2] + a[3] * b[3]) - 1) < 1e-6

describe('the viewer\u2019s operations on a real canvas', () => {
  let modelDir: string
  let fixture: BimFixtureServer
  let browser: Browser
  let model: GeneratedModel

  // The model also stays in memory, because the colour test looks up products, positions and
  // materials in it.
  beforeAll(async () => {
    modelDir = mkdtempSync(path.join(tmpdir(), 'bim-ops-'))
    model = generateSize('S', { kind: 'rvt', seed: 3 })
    await writeModel(model, modelDir)
    fixture = await startBimFixture({ '/model': modelDir })
    browser = await launchBrowser(SWIFTSHADER_ARGS)
  })

  // The optional calls cover a set-up that stopped before the server or browser existed. The
  // browser closes first, so no page is still loading from the server or its folder when they go.
  afterAll(async () => {
    await browser?.close()
    await fixture?.close()
    rmSync(modelDir, { recursive: true, force: true })
  })

  // Must finish before a test touches window.bimViewer's camera or products: it waits for the
  // page's ready title, then for the load, then for the view to be set. Errors thrown in the page
  // are only logged and do not fail the test by themselves.
  async function open(page: Page): Promise<void> {
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(`${fixture.origin}/viewer.html`)
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 })
    // Guard: the checks below need a WebGL context drawn by SwiftShader.
    const info = await page.evaluate(() => window.bimViewer.webglInfo())
    expect(info.renderer).toMatch(/swiftshader/i)
    await page.evaluate(() => window.bimViewer.load('/model/bim.bin'))
    await page.evaluate(() => window.bimViewer.viewModel())
  }

  const cameraOf = (page: Page) => page.evaluate(() => window.bimViewer.camera()) as Promise<Camera>

  /** Touch points sent through the browser's own touch input. */
  async function touchPath(cdp: CDPSession, from: Array<[number, number]>, to: Array<[number, number]>, steps = 4): Promise<void> {
    // Each finger moves in a straight line and keeps its index as id, so the browser follows it as
    // the same touch. From x 170 to 90, a quarter of the way is 150.
    const points = (t: number) => from.map(([x, y], id) => ({ x: x + (to[id][0] - x) * t, y: y + (to[id][1] - y) * t, id }))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) })
    for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(i / steps) })
    // An empty list lifts all fingers at once.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  it('on a phone: one finger rotates, a pinch dollies, two fingers moved together pan', async () => {
    const page = await newPhonePage(browser)
    await open(page)
    const cdp = await page.context().newCDPSession(page)
    const start = await cameraOf(page)

    await touchPath(cdp, [[120, 400]], [[260, 410]])
    const rotated = await cameraOf(page)
    // Rotating must keep the camera on its orbit: same target, same distance, but a new position
    // and orientation.
    expect(rotated.distance).toBeCloseTo(start.distance, 3)
    expect(rotated.target).toEqual(start.target)
    expect(distance(rotated.position, start.position)).toBeGreaterThan(1)
    expect(sameQuaternion(rotated.quaternion, start.quaternion)).toBe(false)

    // The gap between the fingers grows from 50 to 210 px while their midpoint stays at x 195, so
    // the gesture carries no sideways movement.
    await touchPath(
      cdp,
      [
        [170, 420],
        [220, 420],
      ],
      [
        [90, 420],
        [300, 420],
      ],
    )
    const pinched = await cameraOf(page)
    expect(pinched.distance).toBeLessThan(rotated.distance * 0.6)
    expect(sameQuaternion(pinched.quaternion, rotated.quaternion)).toBe(true)

    // Both fingers go down 200 px and stay 90 px apart, which leaves nothing to read as a pinch.
    await touchPath(
      cdp,
      [
        [150, 300],
        [240, 300],
      ],
      [
        [150, 500],
        [240, 500],
      ],
    )
    const panned = await cameraOf(page)
    expect(distance(panned.position, pinched.position)).toBeGreaterThan(0.5)
    // The reported target does not follow a pan, so the movement has to be measured on the
    // position.
    expect(panned.target).toEqual(pinched.target)
    expect(sameQuaternion(panned.quaternion, pinched.quaternion)).toBe(true)
    await screenshot(page, 'bim-viewer-phone-gestures')
    await page.context().close()
  })

  it('on a desktop: a mouse drag rotates, a right drag pans, the wheel dollies', async () => {
    // Made without touch or mobile emulation. It still gets the page clock and console recording,
    // since launchBrowser wraps newContext.
    const context = await browser.newContext({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 })
    const page = await context.newPage()
    await open(page)
    const start = await cameraOf(page)
    await page.mouse.move(300, 300)
    await page.mouse.down()
    // The steps produce a run of move events, as a real drag does, instead of one jump.
    await page.mouse.move(500, 310, { steps: 8 })
    await page.mouse.up()
    const rotated = await cameraOf(page)
    expect(rotated.distance).toBeCloseTo(start.distance, 3)
    expect(sameQuaternion(rotated.quaternion, start.quaternion)).toBe(false)

    await page.mouse.move(400, 250)
    await page.mouse.down({ button: 'right' })
    await page.mouse.move(400, 400, { steps: 6 })
    await page.mouse.up({ button: 'right' })
    const panned = await cameraOf(page)
    expect(distance(panned.position, rotated.position)).toBeGreaterThan(0.5)
    expect(sameQuaternion(panned.quaternion, rotated.quaternion)).toBe(true)
    expect(panned.target).toEqual(rotated.target)

    await page.mouse.move(400, 300)
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -120)
    // The wheel call does not wait for the page to respond, so the distance is polled. A wheel
    // without effect ends in a timeout here.
    await page.waitForFunction((d) => window.bimViewer.camera().distance < d * 0.9, panned.distance)
    const nearer = await cameraOf(page)
    expect(sameQuaternion(nearer.quaternion, panned.quaternion)).toBe(true)
    await screenshot(page, 'bim-viewer-desktop-mouse')
    await context.close()
  })

  it('a coloured product shows its colour, a hidden one the background, and after a reset its own colour; "viza.png" downloads', async () => {
    const page = await newPhonePage(browser)
    await open(page)
    const { id, colour } = productToCheck(model)
    // The products stacked below it on the lower levels are hidden, so the background shows there.
    const top = model.products.find((p) => p.id === id)!.top
    // Measures in plan only and ignores height: an offset of 1 by 1 is 1.41 away and gets hidden,
    // 1 by 1.2 is 1.56 away and stays.
    const below = model.products.filter((p) => p.id !== id && Math.hypot(p.top[0] - top[0], p.top[1] - top[1]) < 1.5).map((p) => p.id)
    await page.evaluate((ids) => window.bimViewer.host.setProductsVisible(1, ids, false), below)
    // The pixel reads that follow all rely on this view, so nothing may move the camera until the
    // last of them.
    await page.evaluate((pid) => window.bimViewer.lookDownAt(1, pid), id)
    expectColour(await page.evaluate((pid) => window.bimViewer.pixelAt(1, pid), id), colour)

    await page.evaluate((pid) => window.bimViewer.host.setProductsMaterialColor(1, [pid], '#00ff00'), id)
    // Channels of 0 and 255 are the same in sRGB and linear light, so this colour needs no
    // conversion.
    expectColour(await page.evaluate((pid) => window.bimViewer.pixelAt(1, pid), id), [0, 255, 0])
    await screenshot(page, 'bim-viewer-coloured')

    await page.evaluate((pid) => window.bimViewer.host.setProductsVisible(1, [pid], false), id)
    // Magenta is the expected background. Green here would mean the product is still drawn,
    // another colour that something beneath it shows through.
    expectColour(await page.evaluate((pid) => window.bimViewer.pixelAt(1, pid), id), [255, 0, 255])

    await page.evaluate((pid) => {
      window.bimViewer.host.setProductsVisible(1, [pid], true)
      window.bimViewer.host.resetProductsMaterial(1, [pid])
    }, id)
    expectColour(await page.evaluate((pid) => window.bimViewer.pixelAt(1, pid), id), colour)

    await page.evaluate(() => window.bimViewer.viewModel())
    // The wait is set up before the call so that an early download event is not missed. The result
    // is dropped because evaluate would otherwise have to carry it out of the page.
    const [download] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.bimViewer.host.printScreen2().then(() => undefined))])
    expect(download.suggestedFilename()).toBe('viza.png')
    const file = path.resolve('test-results/screenshots/bim-viewer-viza-download.png')
    await download.saveAs(file)
    const bytes = readFileSync(file)
    // These eight bytes are the PNG signature, so the name alone does not pass for the format.
    expect(Array.from(bytes.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(bytes.length).toBeGreaterThan(5000)
    await screenshot(page, 'bim-viewer-model')
    await page.context().close()
  })
})
