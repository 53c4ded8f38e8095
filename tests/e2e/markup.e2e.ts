/*
 * Draws on the photo markup canvas with a real mouse and checks the exported pictures pixel by
 * pixel. The fixture page comes from a Vite server and the photo from the mock server, so the two
 * have different origins. The page records each reported picture path and step on window.__markup;
 * a case draws, waits for the path list to grow, then fetches and decodes the PNG. All cases share
 * one page, and the text case draws on top of what the first one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { animationsSettled, launchBrowser, newPhonePage, screenshot } from './browser'
import { startMockServer, type MockServer } from '../../mock/server'
import { storeFile } from '../../mock/routes/upload'
import { decodePng, makePhoto, pixelAt, type Pixels } from './fixtures/markup/png'

type Rgba = [number, number, number, number]

/**
 * The photo is blue in its top left quarter, green in the bottom right and grey in the other two,
 * so a sampled colour also tells whether the photo is placed and scaled correctly.
 */
const GREY: Rgba = [200, 200, 200, 255]
const BLUE_PHOTO: Rgba = [40, 60, 200, 255]
const GREEN_PHOTO: Rgba = [30, 160, 60, 255]
/**
 * The line colour in force before any colour is chosen.
 */
const RED: Rgba = [0xfb, 0x53, 0x53, 255]
const CYAN: Rgba = [0x00, 0xa2, 0xe8, 255]
const BLACK: Rgba = [0, 0, 0, 255]

/**
 * Compares each channel, alpha included. With the default tolerance, 190 passes for 200 and 213
 * does not, which leaves room for smoothing and scaling.
 */
const near = (got: Rgba, want: Rgba, tol = 12) => got.every((v, i) => Math.abs(v - want[i]) <= tol)

/**
 * The hook that the fixture page puts on its window. Both lists only grow during the cases: an
 * undo or redo adds an entry for the step now shown and takes none away.
 */
interface MarkupWindow {
  __markup: {
    paths: string[]
    steps: Array<{ curStep: number; len: number }>
    state(): { shape: string; lineColor: string; textSize: number }
    /**
     * Gives the PNG as plain base64, or null once the picture is no longer kept. The path itself
     * stays in the list even then.
     */
    pngOf(path: string): Promise<string | null>
    repeal(): Promise<void>
    redo(): Promise<void>
    cut(x: number, y: number, w: number, h: number, url: string): Promise<string>
  }
}

describe('photo markup canvas in a phone browser', () => {
  let mock: MockServer
  let server: ViteDevServer
  let cacheDir: string
  let browser: Browser
  let page: Page
  let photoUrl: string
  /** The drawing layer's top-left on the page. */
  let origin: { x: number; y: number }

  // The function travels to the page as source text, so it can use its parameter and the page's
  // globals but no variable of this file. What it returns must survive serialisation.
  const markup = <T>(fn: (m: MarkupWindow['__markup']) => T | Promise<T>): Promise<T> =>
    page.evaluate(`(${fn.toString()})(window.__markup)`) as Promise<T>
  const paths = () => markup((m) => m.paths.slice())
  const steps = () => markup((m) => m.steps.slice())
  const picture = async (p: string): Promise<Pixels> => {
    // The path has to be passed as an argument, which markup() has no way to do, so the page is
    // called directly.
    const b64 = await page.evaluate((x) => (window as unknown as MarkupWindow).__markup.pngOf(x), p)
    expect(b64, `picture ${p} is kept`).toBeTruthy()
    return decodePng(Buffer.from(b64!, 'base64'))
  }
  /** A pixel of an exported picture, in canvas px (the picture is at the phone's pixel ratio). */
  const at = (pic: Pixels, x: number, y: number): Rgba => pixelAt(pic, (x * pic.width) / 320, (y * pic.height) / 180)

  // Points are in canvas pixels, counted from the drawing layer's corner. Each stretch is split
  // into four moves, so the canvas sees a moving pointer and not a jump.
  async function drag(points: Array<[number, number]>) {
    await page.mouse.move(origin.x + points[0][0], origin.y + points[0][1])
    await page.mouse.down()
    for (const [x, y] of points.slice(1)) await page.mouse.move(origin.x + x, origin.y + y, { steps: 4 })
    await page.mouse.up()
  }
  // Takes the total length of the list, not the number of new pictures, so callers must add the
  // entries made by undo and redo.
  async function waitPaths(n: number) {
    await page.waitForFunction((k) => (window as unknown as MarkupWindow).__markup.paths.length >= k, n, { timeout: 10000 })
  }
  const tap = (selector: string) => page.locator(selector).first().click()

  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the address in use is read from mock.url.
    mock = await startMockServer({ port: 0, quiet: true, testHooks: true })
    // The photo is 640 by 360, twice the canvas of 320 by 180 in each direction, and goes straight
    // into the mock's store without an upload through the page.
    photoUrl = storeFile(mock.db, 'capture.png', 'image/png', makePhoto(640, 360), null).url
    // A cache directory of its own keeps the pre-bundled modules apart from those of the app's
    // normal Vite runs; afterAll removes it.
    cacheDir = mkdtempSync(path.join(tmpdir(), 'markup-vite-'))
    // The photo lies on a file server of another origin, which the page's policy must name.
    process.env.VITE_TRUSTED_ORIGINS = mock.url
    // Must follow the assignment above: the Vite configuration is evaluated during this call.
    server = await createServer({
      configFile: path.resolve('vite.config.ts'),
      root: 'tests/e2e/fixtures/markup',
      cacheDir,
      logLevel: 'error',
      publicDir: path.resolve('public'),
      // Everything pre-bundled up front: a late re-bundle would load a second copy of Vue into the page.
      optimizeDeps: { include: ['vue', 'vant', 'vant/es'] },
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, fs: { allow: [path.resolve('.')] } },
    })
    await server.listen()
    // The port is known only once the server listens; before that, address() gives null.
    const { port } = server.httpServer!.address() as AddressInfo
    browser = await launchBrowser()
    page = await newPhonePage(browser)
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(`http://127.0.0.1:${port}/index.html?photo=${encodeURIComponent(photoUrl)}`)
    // The long limit covers the first load, during which Vite still has modules to transform.
    await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60000 })
    await animationsSettled(page)
    // Measured after the animations, because every drag is offset by this corner; a box caught in
    // motion would shift all the strokes.
    const box = await page.locator('.jm-graffiti-canvas__draw').boundingBox()
    origin = { x: box!.x, y: box!.y }
  })

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: whatever was started is still
    // closed, and the first failure is not hidden by a second one.
    await browser?.close()
    await server?.close()
    await mock?.close()
    // The environment belongs to the whole process, so the value would otherwise reach test files
    // that run later in it.
    delete process.env.VITE_TRUSTED_ORIGINS
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
  })

  it('draws figures with the toolbar, exports each stroke over the photo, and undoes and redoes', async () => {
    expect(await page.locator('#defCanvas').count()).toBe(1)

    // A red straight line across the top.
    await tap('[data-icon="icon-zhexian"]')
    await drag([[40, 30], [160, 30], [280, 30]])
    await waitPaths(1)
    let pic = await picture((await paths())[0])
    // The export has two picture pixels for each canvas pixel, so the check at (200, 30) reads the
    // picture at (400, 60).
    expect([pic.width, pic.height]).toEqual([640, 360])
    expect(near(at(pic, 200, 30), RED)).toBe(true)
    expect(near(at(pic, 40, 80), BLUE_PHOTO)).toBe(true) // the photo, stretched to the box
    expect(near(at(pic, 280, 160), GREEN_PHOTO)).toBe(true)

    // A blue rectangle, dragged up and to the left, its colour chosen on the colour card.
    await tap('[data-icon="icon-tuxing"]')
    await tap('[data-test="color-dot"]')
    await screenshot(page, 'markup-colour-card')
    await tap('[data-test="color-card"] [data-color="#00A2E8"]')
    expect(await markup((m) => m.state())).toMatchObject({ shape: 'hollow-rect', lineColor: '#00A2E8' })
    // The corners are (250, 150) and (170, 70); the middle point leaves no trace. The left edge is
    // thus at x 170 and the bottom edge at y 150, where the checks sample.
    await drag([[250, 150], [200, 120], [170, 70]])
    await waitPaths(2)
    pic = await picture((await paths())[1])
    expect(near(at(pic, 170, 110), CYAN)).toBe(true) // left edge
    expect(near(at(pic, 210, 150), CYAN)).toBe(true) // bottom edge
    expect(near(at(pic, 210, 80), GREY)).toBe(true) // inside: the photo
    expect(near(at(pic, 210, 120), GREEN_PHOTO)).toBe(true)
    expect(near(at(pic, 200, 30), RED)).toBe(true) // the line is still there

    // A black pen stroke down the left.
    await tap('[data-icon="icon-tuya"]')
    await tap('[data-test="color-row"] [data-color="#000000"]')
    await drag([[100, 100], [100, 130], [110, 160]])
    await waitPaths(3)
    pic = await picture((await paths())[2])
    expect(near(at(pic, 100, 115), BLACK)).toBe(true)
    await screenshot(page, 'markup-three-figures')
    // curStep is the zero-based index of the step shown, and len is the number of steps kept.
    expect(await steps()).toEqual([
      { curStep: 0, len: 1 },
      { curStep: 1, len: 2 },
      { curStep: 2, len: 3 },
    ])

    // Undo: the owner is told the picture of the step now shown, without the pen stroke.
    await tap('#undo')
    await page.waitForFunction(() => (window as unknown as MarkupWindow).__markup.steps.length === 4)
    let all = await paths()
    // Undo makes no new picture: it reports the stored path of the earlier step again, as the
    // fourth entry.
    expect(all.at(-1)).toBe(all[1])
    pic = await picture(all.at(-1)!)
    expect(near(at(pic, 100, 115), GREY)).toBe(true)

    // Redo brings it back.
    await tap('#redo')
    await page.waitForFunction(() => (window as unknown as MarkupWindow).__markup.steps.length === 5)
    all = await paths()
    expect(all.at(-1)).toBe(all[2])

    // Undo twice and draw: the undone pictures are gone, redo does nothing.
    await markup((m) => m.repeal())
    await markup((m) => m.repeal())
    await tap('[data-icon="icon-jiantou1"]')
    await drag([[280, 140], [200, 140], [150, 140]])
    // The list holds five paths here. Two undos and the arrow add three, so the wait is for eight.
    await waitPaths(all.length + 3)
    const after = await paths()
    const newest = after.at(-1)!
    // The undos led back to step 0; the arrow becomes step 1 and the steps beyond it are dropped,
    // which leaves two.
    expect(await steps().then((s) => s.at(-1))).toEqual({ curStep: 1, len: 2 })
    expect(await markup((m) => m.pngOf(m.paths[2]))).toBeNull()
    expect(await markup((m) => m.pngOf(m.paths[1]))).toBeNull()
    pic = await picture(newest)
    expect(near(at(pic, 200, 30), RED)).toBe(true) // the line of step 0
    expect(near(at(pic, 170, 110), GREEN_PHOTO)).toBe(true) // no rectangle
    expect(near(at(pic, 100, 115), GREY)).toBe(true) // no pen stroke
    // Arrow drawn right to left: its head at the left end, barbs opening back to the right.
    expect(near(at(pic, 153, 135), BLACK, 60) || near(at(pic, 154, 134), BLACK, 60)).toBe(true)
    const count = (await steps()).length
    // The arrow is the newest step, so redo has nowhere to go and must not report a step.
    await markup((m) => m.redo())
    expect((await steps()).length).toBe(count)
  })

  it('places a text from the "输入文字" dialog at the touch point', async () => {
    await tap('[data-icon="icon-bianji"]')
    await tap('[data-size="36"]')
    const before = (await paths()).length
    // Two equal points make a tap: press and release without a change of place.
    await drag([[30, 160], [30, 160]])
    const dialog = page.locator('.jm-graffiti-canvas__text')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.textContent()).toContain('输入文字')
    await dialog.locator('input').fill('裂缝')
    await screenshot(page, 'markup-text-dialog')
    await dialog.locator('.van-dialog__confirm').click()
    await waitPaths(before + 1)
    const pic = await picture((await paths()).at(-1)!)
    // Text in black, left end at x 30 on the baseline at y 160: some dark pixels just above and right.
    let dark = 0
    // The shape of the characters depends on the fonts installed, so dark pixels are counted in an
    // area of 69 by 24 instead of testing fixed ones.
    for (let x = 31; x < 100; x++) for (let y = 136; y < 160; y++) if (near(at(pic, x, y), BLACK, 80)) dark++
    expect(dark).toBeGreaterThan(20)
    let below = 0
    for (let x = 31; x < 100; x++) for (let y = 163; y < 170; y++) if (near(at(pic, x, y), BLACK, 80)) below++
    // Few dark pixels under y 160 show that the touch point sets the baseline and not the top of
    // the text.
    expect(below).toBeLessThan(dark / 4)
    await screenshot(page, 'markup-with-text')
  })

  it('CutBase64 cuts a rectangle of the downloaded photo in its own pixels, and gives "" on a 404', async () => {
    const data = await page.evaluate((u) => (window as unknown as MarkupWindow).__markup.cut(300, 160, 40, 30, u), photoUrl)
    expect(data.startsWith('data:image/png;base64,')).toBe(true)
    const cut = decodePng(Buffer.from(data.slice('data:image/png;base64,'.length), 'base64'))
    expect([cut.width, cut.height]).toEqual([40, 30])
    // (300, 160)-(340, 190) straddles the photo's centre (320, 180): four quadrants.
    expect(near(pixelAt(cut, 5, 5), BLUE_PHOTO, 2)).toBe(true)
    // (35, 5) in the cut is (335, 165) in the photo: right of the centre and above it, hence grey.
    // Nothing is scaled here, so a tolerance of 2 is enough.
    expect(near(pixelAt(cut, 35, 5), GREY, 2)).toBe(true)
    expect(near(pixelAt(cut, 5, 25), GREY, 2)).toBe(true)
    expect(near(pixelAt(cut, 35, 25), GREEN_PHOTO, 2)).toBe(true)
    // The address is on the same origin as the photo, so the empty result comes from the 404 and
    // not from the page's policy.
    const missing = `${mock.url}/files/nothing/none.png`
    expect(await page.evaluate((u) => (window as unknown as MarkupWindow).__markup.cut(0, 0, 10, 10, u), missing)).toBe('')
  })
})
