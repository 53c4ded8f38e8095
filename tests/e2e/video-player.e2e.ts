/*
 * Runs the web video player in a browser, on a fixture page served by a Vite dev server that the
 * suite starts for itself on the loopback address. Server and browser are shared by both tests,
 * while each test opens its own phone page and closes that page's context at the end. The tests
 * press the player's buttons or call it through window.videoPage, then judge the outcome by the
 * video element, the toasts and the downloaded files. The first test is one long sequence whose
 * steps build on the state left by the steps before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser, Download, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { STATE_TIMEOUT, waitForToast } from './helpers'

const fixtureDir = path.resolve('tests/e2e/fixtures/video')

/** Playback state of the player's video element and whether its picture has any content. */
async function videoState(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module, and it returns a
  // plain object because the result is serialised on its way back. Null means that the player
  // holds no video element.
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('#player video')
    if (!v) return null
    let variance = 0
    let mean = 0
    // videoWidth is 0 until the element knows the size of its picture. Nothing is drawn then, and
    // mean and variance stay 0, which the lower bounds in the tests reject.
    if (v.videoWidth) {
      const c = document.createElement('canvas')
      c.width = 64
      c.height = 36
      const ctx = c.getContext('2d')!
      ctx.drawImage(v, 0, 0, c.width, c.height)
      const px = ctx.getImageData(0, 0, c.width, c.height).data
      const lum: number[] = []
      // A pixel takes four bytes (red, green, blue, alpha), hence the step of 4. The weights add
      // up to 1, so brightness stays between 0 and 255: pure red gives 0.299 * 255, about 76.
      for (let i = 0; i < px.length; i += 4) lum.push(0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2])
      mean = lum.reduce((a, b) => a + b, 0) / lum.length
      // A frame of a single colour has variance 0 however bright it is, while one that is half
      // black and half white has mean 127.5 and variance 16256.25. The mean therefore tells a lit
      // picture from a black one, and the variance tells a picture from a plain area.
      variance = lum.reduce((a, b) => a + (b - mean) ** 2, 0) / lum.length
    }
    return {
      currentTime: v.currentTime,
      paused: v.paused,
      muted: v.muted,
      width: v.videoWidth,
      height: v.videoHeight,
      mean,
      variance,
      transform: v.style.transform,
    }
  })
}

async function downloadSize(download: Download): Promise<number> {
  // path() settles only when the download has finished, so the size is that of the whole file. A
  // missing path counts as 0 bytes, which fails the callers' lower bound.
  const file = await download.path()
  return file ? statSync(file).size : 0
}

async function toastText(page: Page, text: string) {
  await waitForToast(page, text)
}

/** Waits until the player's picture has played `seconds` past `from`. */
async function playedPast(page: Page, from: number, seconds: number) {
  // The limit is worked out here and passed as an argument, since the page function can't see from
  // or seconds. With from at 0.4 and seconds at 0.5, the wait ends once currentTime is above 0.9.
  await page.waitForFunction(
    ([t]) => (document.querySelector<HTMLVideoElement>('#player video')?.currentTime ?? 0) > t,
    [from + seconds] as const,
    { timeout: STATE_TIMEOUT },
  )
}

describe('web video player on an HLS stream', () => {
  let cacheDir: string
  let server: ViteDevServer
  let browser: Browser
  let base: string

  beforeAll(async () => {
    // A fresh temporary directory keeps the optimised dependencies of this run apart from those of
    // any other Vite server.
    cacheDir = mkdtempSync(path.join(tmpdir(), 'video-vite-'))
    server = await createServer({
      configFile: path.resolve('vite.config.ts'),
      root: fixtureDir,
      cacheDir,
      logLevel: 'error',
      // Optimised up front: a dependency found later would be bundled again under a new version
      // and the page would run two copies of Vue.
      optimizeDeps: { include: ['vue', 'vant', 'vant/es', 'hls.js', 'dayjs', 'axios'] },
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
    })
    await server.listen()
    // Port 0 in the config lets the system pick a free port, so the real number is known only
    // after listen() has resolved and has to be read from the socket.
    const { port } = server.httpServer!.address() as AddressInfo
    base = `http://127.0.0.1:${port}/`
    browser = await launchBrowser()
  })

  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway and left server or browser unset.
    // The cache directory is removed last, after the server that uses it has closed.
    await browser?.close()
    await server?.close()
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
  })

  it('plays a url, takes a snapshot, records, zooms, stops; talk fails', async () => {
    const page = await newPhonePage(browser)
    const logs: string[] = []
    // Console messages and uncaught errors are only gathered here; they are printed if a step
    // below throws.
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`))
    page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`))
    try {
      await page.goto(`${base}?scene=url`)
      await page.waitForFunction(() => !!window.videoPage)
      // Nothing plays before a url arrives: the player area stays hidden.
      await expect(page.locator('#player').isVisible()).resolves.toBe(false)
      await screenshot(page, 'video-before-url')

      await page.evaluate(() => window.videoPage.setUrl(window.videoPage.streamUrl))
      // A position beyond 0.3 seconds shows that the stream really plays and not merely that a
      // source was set. The null fills the place of the page function's argument, because the
      // options come third.
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('#player video')?.currentTime ?? 0) > 0.3, null, { timeout: 20000 })
      const first = (await videoState(page))!
      await playedPast(page, first.currentTime, 0.5)
      const later = (await videoState(page))!
      expect(later.currentTime).toBeGreaterThan(first.currentTime)
      expect([later.width, later.height]).toEqual([320, 180])
      expect(later.mean).toBeGreaterThan(20)
      expect(later.variance).toBeGreaterThan(200)
      await screenshot(page, 'video-playing')

      // Full screen: the bar replaces the full-screen button.
      await page.getByRole('button', { name: '全屏' }).click()
      await page.getByRole('button', { name: '退出全屏' }).waitFor()
      await screenshot(page, 'video-full-screen')

      // Snapshot: a JPEG through the browser's download.
      const [shot] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '截图' }).click()])
      expect(shot.suggestedFilename()).toBe('img.jpg')
      const jpeg = readFileSync((await shot.path())!)
      expect(jpeg.length).toBeGreaterThan(1000)
      // FF D8 FF opens JPEG data, so the content is checked as well as the file name.
      expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])

      // Recording about a second: a WebM file.
      await page.getByRole('button', { name: '录制' }).click()
      await toastText(page, '开始录制')
      await page.getByRole('button', { name: '停止录制' }).waitFor()
      // The second is counted in playback time, so a stall in the stream lengthens the wait
      // instead of shortening the recorded part.
      await playedPast(page, (await videoState(page))!.currentTime, 1)
      // The wait for the download begins before the click, because an event fired during the click
      // would otherwise be missed.
      const [rec] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '停止录制' }).click()])
      await toastText(page, '录制结束，正在保存')
      expect(rec.suggestedFilename()).toMatch(/^\d{14}\.webm$/)
      expect(await downloadSize(rec)).toBeGreaterThan(1000)
      const webm = readFileSync((await rec.path())!)
      // These four bytes open an EBML header, with which WebM files begin.
      expect([...webm.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])

      // Sound: off at first (blue crossed-out speaker), opened, closed again.
      expect((await videoState(page))!.muted).toBe(true)
      await page.getByRole('button', { name: '开启声音' }).click()
      await toastText(page, '开启声音')
      expect((await videoState(page))!.muted).toBe(false)
      await page.getByRole('button', { name: '关闭声音' }).click()
      expect((await videoState(page))!.muted).toBe(true)

      // Digital zoom: a drag over the picture enlarges the range.
      await page.getByRole('button', { name: '电子放大' }).click()
      await toastText(page, '开启电子放大')
      const box = (await page.locator('#player .video-kit__window').boundingBox())!
      await page.mouse.move(box.x + box.width * 0.25, box.y + box.height * 0.2)
      await page.mouse.down()
      // The steps make the page receive a series of moves with the button held, as in a drag by
      // hand. On a box 400 wide the pointer goes from x = 100 through 200 to 240.
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.4, { steps: 5 })
      await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.5, { steps: 5 })
      await page.mouse.up()
      const zoomed = (await videoState(page))!
      expect(zoomed.transform).toMatch(/scale\(/)
      await screenshot(page, 'video-zoomed')
      await page.getByRole('button', { name: '电子放大' }).click()
      await toastText(page, '关闭电子放大')
      // Turning the zoom off has to clear the inline transform entirely; a leftover scale(1) would
      // fail here.
      expect((await videoState(page))!.transform).toBe('')

      // Talk has no browser channel: it fails and the idle microphone comes back.
      await page.getByRole('button', { name: '对讲', exact: true }).click()
      await toastText(page, '对讲不成功')
      await expect(page.getByRole('button', { name: '结束对讲' }).count()).resolves.toBe(0)
      await expect(page.getByRole('button', { name: '对讲', exact: true }).count()).resolves.toBe(1)

      // Stop, then play again.
      await page.getByRole('button', { name: '停止' }).click()
      await page.getByRole('button', { name: '播放' }).waitFor()
      // A stopped player must have let go of its media: no src attribute and readyState 0. Testing
      // paused alone would also accept a stream that is merely held.
      await page.waitForFunction(() => {
        const v = document.querySelector<HTMLVideoElement>('#player video')
        return !!v && v.getAttribute('src') === null && v.readyState === 0
      })
      await screenshot(page, 'video-stopped')
      await page.getByRole('button', { name: '播放' }).click()
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('#player video')?.currentTime ?? 0) > 0.3, null, { timeout: 20000 })

      await page.getByRole('button', { name: '退出全屏' }).click()
      await page.getByRole('button', { name: '全屏' }).waitFor()
      await screenshot(page, 'video-back-in-page')
    } catch (e) {
      // The picture has to be taken before the error is thrown on, since the finally block closes
      // the context and the page with it.
      await screenshot(page, 'video-failure')
      console.log(logs.join('\n'))
      throw e
    } finally {
      await page.context().close()
    }
  })

  it('with a camera code asks for the talk address, then the live one, and plays', async () => {
    const page = await newPhonePage(browser)
    try {
      await page.goto(`${base}?scene=code`)
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('#player video')?.currentTime ?? 0) > 0.3, null, { timeout: 20000 })
      const calls = await page.evaluate(() => window.videoPage.hikCalls)
      // Comparing the whole array fixes the number of calls as well as their order, so a repeated
      // request fails too.
      expect(calls).toEqual([
        { cameraIndexCode: 'CAM-0001', type: 3 },
        { cameraIndexCode: 'CAM-0001', type: 1 },
      ])
      const state = (await videoState(page))!
      expect(state.variance).toBeGreaterThan(200)
      // The host drives the player through its reference.
      const [shot] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.videoPage.call('capturePicture'))])
      expect(await downloadSize(shot)).toBeGreaterThan(1000)
      await page.evaluate(() => window.videoPage.call('talkStart'))
      await toastText(page, '对讲不成功')
      await screenshot(page, 'video-code')
    } catch (e) {
      await screenshot(page, 'video-code-failure')
      throw e
    } finally {
      await page.context().close()
    }
  })
})

/**
 * Gives the object on the fixture page's window a type, so that the page functions above compile.
 * It is a declaration only: nothing checks it against the object at run time.
 */
declare global {
  interface Window {
    videoPage: {
      streamUrl: string
      hikCalls: unknown[]
      setUrl(u: string): void
      call(method: string): void
    }
  }
}
