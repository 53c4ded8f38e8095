/*
 * Tests the code scanner in a real browser, with Chromium's fake camera in place of a device. A
 * Vite server started here serves a small fixture page that collects the scanner's answers in
 * `window.__scans`, and the tests click its buttons and read that list. One test plays a generated
 * clip showing a QR code; the other has no code in view and uses a picture file, then cancel. Each
 * launches its own browser, because the camera source is set by launch flags.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer, type ViteDevServer } from 'vite'
import QRCode from 'qrcode'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'

const fixtureDir = path.resolve('tests/e2e/fixtures/scan')

const CAMERA_TEXT = 'https://join.site.invalid/#/pages/login/appJoin?id=10002=enterpriseName=华南城建工程有限公司=userName=李四=userId=1009=qrTime=2099-12-31'
const ALBUM_TEXT = 'sourecBId=17'

/**
 * A Y4M clip (4:2:0, 640×480) whose frames show the QR code of the text, black on white, in the
 * middle, for the browser's fake camera.
 */
function qrY4m(text: string, frames = 3): Buffer {
  const W = 640
  const H = 480
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The 8 extra modules reserve a margin of 4 on each side. A 21-module code gets floor(360 / 29)
  // = 12 pixels per module, is 252 wide, and starts at left 194 and top 114. Whole pixels keep the
  // module edges sharp.
  const scale = Math.floor(360 / (modules.size + 8))
  const side = modules.size * scale
  const left = Math.floor((W - side) / 2)
  const top = Math.floor((H - side) / 2)
  // Brightness plane in video range, where 235 is white and 16 is black; the frame starts out
  // white.
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue
      // Paints one dark module, a pixel row at a time. The end offset of `fill` is exclusive, so
      // neighbouring modules do not overlap.
      for (let dy = 0; dy < scale; dy++) y.fill(16, (top + r * scale + dy) * W + left + c * scale, (top + r * scale + dy) * W + left + (c + 1) * scale)
    }
  }
  // Both colour planes at half width and half height; 128 means no colour, which leaves the
  // picture grey-scale.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  // The header gives the size and 10 frames per second, and each frame follows its own `FRAME`
  // line. The plane sizes must match the header, or a reader loses its place in the stream.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)])
}

describe('the code scanner in a phone browser', () => {
  let server: ViteDevServer
  let origin: string
  let workDir: string
  let cacheDir: string
  // Tests add their browser right after launch, so `afterAll` closes it even when the test fails.
  const browsers: Browser[] = []

  const scans = (page: Page) => page.evaluate(() => window.__scans) as Promise<Array<{ ok: boolean; res?: { result: string; scanType: string }; err?: { errMsg: string } }>>

  async function openPage(browser: Browser): Promise<Page> {
    const page = await newPhonePage(browser)
    page.on('pageerror', (e) => console.log('[pageerror]', e.message))
    await page.goto(`${origin}/`)
    // The list exists once the fixture's script has run; clicking earlier could hit a button
    // nobody listens to.
    await page.waitForFunction(() => Array.isArray(window.__scans))
    return page
  }

  beforeAll(async () => {
    workDir = mkdtempSync(path.join(tmpdir(), 'scan-e2e-'))
    cacheDir = mkdtempSync(path.join(tmpdir(), 'scan-vite-'))
    writeFileSync(path.join(workDir, 'qr.y4m'), qrY4m(CAMERA_TEXT))
    server = await createServer({
      configFile: path.resolve('vite.config.ts'),
      root: fixtureDir,
      cacheDir,
      logLevel: 'error',
      // Bundled up front: a late discovery reloads the page with a second copy of Vue.
      optimizeDeps: { include: ['vue', 'vant', 'vant/es', 'jsqr'] },
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, fs: { allow: [path.resolve('.')] } },
    })
    await server.listen()
    // Port 0 lets the system pick a free port, so the address is known only after `listen`.
    origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`
  })

  afterAll(async () => {
    // Browsers go first, since they use the server and the clip; the directories are removed last.
    for (const b of browsers) await b.close()
    await server?.close()
    rmSync(workDir, { recursive: true, force: true })
    rmSync(cacheDir, { recursive: true, force: true })
  })

  it('reads the QR code the camera shows, Chinese text included', async () => {
    const browser = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${path.join(workDir, 'qr.y4m')}`,
    ])
    browsers.push(browser)
    const page = await openPage(browser)
    try {
      await page.click('#scan-camera')
      await page.waitForFunction(() => window.__scans.length > 0, null, { timeout: 20000 })
      // Comparing the whole list also proves that the scan answered just once.
      expect(await scans(page)).toEqual([{ ok: true, res: { result: CAMERA_TEXT, scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' } }])
      // The scanner is gone and the camera released.
      expect(await page.locator('.kit-scan').count()).toBe(0)
      expect(await page.textContent('#result')).toBe(`扫描结果：${CAMERA_TEXT}`)
      await screenshot(page, 'scan-camera-result')
    } catch (e) {
      await screenshot(page, 'scan-camera-failed')
      // Thrown again after the screenshot, so the failure still counts.
      throw e
    }
  })

  it('without a code in view: "相册" reads a chosen picture, and cancel answers "scanCode:fail cancel"', async () => {
    // The fake camera's own test pattern: a moving picture without any code.
    const browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'])
    browsers.push(browser)
    const page = await openPage(browser)
    try {
      await page.click('#scan')
      await page.waitForSelector('.kit-scan__line', { timeout: 15000 })
      await screenshot(page, 'scan-overlay')
      // The overlay is open and no code is in view, so no answer may have been given yet.
      expect(await scans(page)).toEqual([])
      expect(await page.textContent('.kit-scan__hint')).toContain('将二维码放入框内，即可自动扫描')

      // A picture without a code: the scanner says so and stays.
      const blank = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
        'base64',
      )
      // Puts the file straight into the scanner's input, without going through the system's file
      // dialog.
      await page.setInputFiles('.kit-scan__file', { name: 'blank.png', mimeType: 'image/png', buffer: blank })
      await page.waitForSelector('.kit-scan__notice')
      expect(await page.textContent('.kit-scan__notice')).toContain('未识别到二维码')
      await screenshot(page, 'scan-album-nothing')

      const png = await QRCode.toBuffer(ALBUM_TEXT, { width: 600, margin: 4 })
      await page.setInputFiles('.kit-scan__file', { name: 'point.png', mimeType: 'image/png', buffer: png })
      await page.waitForFunction(() => window.__scans.length > 0)
      expect((await scans(page))[0]).toMatchObject({ ok: true, res: { result: ALBUM_TEXT } })

      await page.click('#scan')
      await page.waitForSelector('.kit-scan__cancel')
      await page.click('.kit-scan__cancel')
      // Answers pile up in the list: the picture gave entry 0, so cancel is entry 1 and the wait
      // is for more than one.
      await page.waitForFunction(() => window.__scans.length > 1)
      expect((await scans(page))[1]).toEqual({ ok: false, err: { errMsg: 'scanCode:fail cancel' } })
      expect(await page.locator('.kit-scan').count()).toBe(0)
      // The camera was released: no live track is left.
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
    } catch (e) {
      await screenshot(page, 'scan-album-failed')
      throw e
    }
  })
})
