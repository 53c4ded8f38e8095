/*
 * Tests the attachment uploader, the network page and the document preview page against servers
 * started in this process: a demo back end, a small preview service, and a Vite server for the
 * fixture pages. A file picked in the page goes to the back end, whose log and stored files are
 * then inspected, while the list the uploader reports is read from window.__lists. The tests share
 * the page, the log and the lists, so their counts build on each other and the order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { api, DEMO_PASSWORD, DEMO_PHONE } from './session'
import { pageSettled, toastTexts, waitForToast } from './helpers'
import { startMockServer, tokenTag, type MockServer } from '../../mock/server'

const fixtureDir = path.resolve('tests/e2e/fixtures/upload')
const UPLOAD_PATH = '/system/app/common/commonUploadFile'

/**
 * The optional fields depend on the kind of attachment: a picked photo also has its name and size,
 * a document keeps its file name in imgUrl, and a watermark photo has just fileUrl besides type
 * and url.
 */
interface Entry {
  type: string
  url: string
  fileUrl?: string
  fileName?: string
  fileSize?: string
  imgUrl?: string
}

/**
 * Keeps the parameter both as received and decoded, so a test can check the encoding apart from
 * the address.
 */
interface PreviewRequest {
  query: string
  address: string
  referer?: string
}

/**
 * Writes each special character as its numeric entity, '<' as &#60; for example, so the address
 * shows up in the page as the very text that was sent.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A stand-in of the online preview service: shows the address it was given. */
function startPreviewService(requests: PreviewRequest[]): Promise<{ server: Server; url: string }> {
  const server = createHttpServer((req, res) => {
    // The base is there only because req.url is a bare path, which URL cannot parse by itself.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname !== '/onlinePreview') {
      // Other requests, such as one for an icon, are not recorded, so the length of requests
      // counts previews only.
      res.writeHead(404).end()
      return
    }
    // searchParams undoes percent-encoding and turns a bare '+' into a space, so base64 with a '+'
    // arrives whole only if the page has encoded it.
    const query = url.searchParams.get('url') ?? ''
    const address = Buffer.from(query, 'base64').toString('utf8')
    requests.push({ query, address, referer: req.headers.referer })
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><meta charset="utf-8"><body style="font:16px sans-serif;padding:16px"><h3>在线预览</h3><p id="addr">${escapeHtml(address)}</p></body>`)
  })
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }))
  })
}

describe('the attachment uploader and the general pages in a phone browser', () => {
  let mock: MockServer
  let server: ViteDevServer
  let preview: Server
  let appOrigin: string
  const previewRequests: PreviewRequest[] = []
  let cacheDir: string
  let browser: Browser
  let page: Page
  let token: string
  // Taken while the tests are being collected, before beforeAll overwrites both variables.
  const previousEnv = { api: process.env.VITE_API_PROD_URL, preview: process.env.VITE_DOC_PREVIEW_URL }

  // Covers the whole run of the file, so a test either knows the total so far or compares with a
  // count taken beforehand.
  const uploadsInLog = () => mock.log.filter((e) => e.path === UPLOAD_PATH)
  // Gives null for a field that has not reported a list yet.
  const list = (key: string) => page.evaluate((k) => window.__lists[k] ?? null, key) as Promise<Entry[] | null>

  async function chooseIn(field: string, sheetItem: string | null, file: { name: string; mimeType: string; buffer: Buffer }) {
    // The wait starts before the click; started afterwards, it could miss the event. A null
    // sheetItem is for a field whose add box opens the chooser directly.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${field} .upload__add`).click()
    if (sheetItem) await page.locator('.van-action-sheet__item', { hasText: sheetItem }).click()
    await (await chooser).setFiles(file)
  }

  // Draws a real JPEG in the page, so no image file is needed. Its width of 640 is what the upload
  // test later expects of the picture shown.
  async function photoJpeg(): Promise<Buffer> {
    const dataUrl = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 640
      c.height = 480
      const g = c.getContext('2d')!
      g.fillStyle = '#7aa6d6'
      g.fillRect(0, 0, 640, 480)
      g.fillStyle = '#8a7455'
      g.fillRect(0, 300, 640, 180)
      g.fillStyle = '#d8d2c4'
      g.fillRect(120, 120, 180, 200)
      return c.toDataURL('image/jpeg', 0.9)
    })
    // Only the part after the comma of a data URL is base64.
    return Buffer.from(dataUrl.split(',')[1], 'base64')
  }

  beforeAll(async () => {
    mock = await startMockServer({ port: 0, quiet: true, testHooks: true })
    token = (await api(mock.url, '/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })).data.access_token
    expect(token).toBeTruthy()

    // The app uploads to the configured production address: point it at this mock.
    process.env.VITE_API_PROD_URL = mock.url
    const service = await startPreviewService(previewRequests)
    preview = service.server
    // Both addresses have to be in the environment before createServer, because Vite picks up
    // VITE_ variables when it resolves its config.
    process.env.VITE_DOC_PREVIEW_URL = service.url
    // A cache folder of its own keeps the bundled dependencies apart from those of other Vite
    // runs; afterAll removes it.
    cacheDir = mkdtempSync(path.join(tmpdir(), 'upload-vite-'))
    server = await createServer({
      configFile: path.resolve('vite.config.ts'),
      root: fixtureDir,
      cacheDir,
      publicDir: path.resolve('public'),
      logLevel: 'error',
      // Bundled up front: a late discovery reloads the page with a second copy of Vue and Vant.
      optimizeDeps: { include: ['vue', 'vant', 'vant/es', 'dayjs', 'idb', 'hls.js', 'jsqr', 'axios', 'pinia'] },
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, fs: { allow: [path.resolve('.')] } },
    })
    await server.listen()
    const { port } = server.httpServer!.address() as AddressInfo
    appOrigin = `http://127.0.0.1:${port}`

    // A fake camera, so that the watermark camera gets a picture without asking.
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
    page = await newPhonePage(browser)
    await page.context().grantPermissions(['camera'], { origin: `http://127.0.0.1:${port}` })
    // Runs before the scripts of each document that loads, so the app finds the login at its start
    // and after every later goto.
    await page.addInitScript(
      ([t]) => {
        localStorage.setItem('jmAPP-token', JSON.stringify(t))
        localStorage.setItem('jmAPP-uInfo', JSON.stringify({ id: 1, userName: '13800000000', nickName: '王建国' }))
      },
      [token],
    )
    await page.goto(`http://127.0.0.1:${port}/index.html`)
    // The long limit allows for Vite transforming the modules on the first load.
    await page.locator('.field-files .upload__add').waitFor({ timeout: 60000 })
  })

  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: what was started is still closed,
    // and the rest is skipped.
    await browser?.close()
    await server?.close()
    await mock?.close()
    // close calls back only after the open connections have ended, so the browser that holds them
    // is closed first.
    await new Promise((resolve) => (preview ? preview.close(resolve) : resolve(undefined)))
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
    for (const [key, value] of [
      ['VITE_API_PROD_URL', previousEnv.api],
      ['VITE_DOC_PREVIEW_URL', previousEnv.preview],
    ] as const) {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set is deleted.
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  })

  it('draws the preloaded read-only attachments without remove marks or add box', async () => {
    const field = page.locator('.field-readonly')
    await expect.poll(() => field.locator('.upload__box').count()).toBe(4)
    expect(await field.locator('.upload__remove').count()).toBe(0)
    expect(await field.locator('.upload__add').count()).toBe(0)
    // naturalWidth stays 0 for an image that did not load, so this checks the pictures themselves
    // and not just their elements.
    const icons = await field.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))
    expect(icons).toEqual([true, true, true, true])
    await screenshot(page, 'upload-start')
  })

  it('uploads a picked photo to the back end and shows it', async () => {
    await chooseIn('.field-files', '选择图片', { name: '现场.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg() })
    await expect.poll(() => uploadsInLog().length, { timeout: 15000 }).toBe(1)
    const request = uploadsInLog()[0]
    expect(request.method).toBe('POST')
    // The log holds a tag of the token, so the tag of the token from the login is what it is
    // compared with.
    expect(request.auth?.tag).toBe(tokenTag(token))
    expect(request.body).toEqual({ file: '现场.jpg' })

    await expect.poll(() => list('files').then((l) => l?.length ?? 0)).toBe(1)
    const [entry] = (await list('files'))!
    expect(entry).toMatchObject({ type: 'jpg', fileName: '现场.jpg' })
    expect(entry.url).toMatch(new RegExp(`^${mock.url}/files/`))
    expect(entry.fileUrl).toBe(entry.url)
    // The size is a text with exactly two decimals, such as '12.34'.
    expect(entry.fileSize).toMatch(/^\d+\.\d\d$/)

    const img = page.locator('.field-files .upload__img')
    // Gives false until the image has finished loading, then its width, so the poll ends only on
    // the 640 pixels drawn by photoJpeg.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBe(640)
    await screenshot(page, 'upload-photo')
  })

  it('opens the photo full screen', async () => {
    await page.locator('.field-files .upload__img').click()
    await page.locator('.van-image-preview').waitFor()
    await screenshot(page, 'upload-preview')
    await page.locator('.van-image-preview__close-icon').click()
    // The next test clicks in the page below, which the preview would still cover.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
  })

  it('uploads a PDF as a document and refuses a text file after its upload', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')
    await chooseIn('.field-files', '上传文件', { name: '验收报告.pdf', mimeType: 'application/pdf', buffer: pdf })
    await expect.poll(() => list('files').then((l) => l?.length ?? 0), { timeout: 15000 }).toBe(2)
    const doc = (await list('files'))![1]
    // toEqual allows no further defined fields, so a document must come without the fileUrl,
    // fileName and fileSize of a photo.
    expect(doc).toEqual({ type: 'pdf', imgUrl: '验收报告.pdf', url: expect.stringMatching(new RegExp(`^${mock.url}/files/`)) })
    await expect.poll(() => page.locator('.field-files .upload__box--pdf img').count()).toBe(1)

    await chooseIn('.field-files', '上传文件', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })
    await waitForToast(page, '上传失败，请选择PDF、word文件、excel文件')
    // Photo, PDF and text file make three uploads: the text file is sent first and refused
    // afterwards, which is why the list stays at two.
    expect(uploadsInLog()).toHaveLength(3)
    expect((await list('files'))!).toHaveLength(2)
    await screenshot(page, 'upload-document')
  })

  it('takes a watermark photo with the camera and uploads the stamped picture', async () => {
    const before = uploadsInLog().length
    await page.locator('.field-water .upload__add').click()
    await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click()
    const camera = page.locator('.kit-watermark')
    await camera.waitFor()
    expect(await camera.locator('.kit-watermark__title').textContent()).toBe('工序验收')
    expect(await camera.locator('.kit-watermark__line').allTextContents()).toEqual([
      expect.stringMatching(/^拍  摄  人:\s*王建国$/),
      expect.stringMatching(/^拍摄时间:\s*\d{4}-\d\d-\d\d \d\d:\d\d$/),
      expect.stringMatching(/^工序名称:\s*钢筋绑扎$/),
    ])
    const shutter = camera.locator('.kit-watermark__shutter')
    // The shutter can be used only once the camera gives a picture, and that takes a moment even
    // with the fake one.
    await expect.poll(() => shutter.isEnabled(), { timeout: 15000 }).toBe(true)
    await screenshot(page, 'upload-watermark-camera')
    await shutter.click()
    await camera.waitFor({ state: 'detached', timeout: 15000 })

    await expect.poll(() => uploadsInLog().length, { timeout: 15000 }).toBe(before + 1)
    await expect.poll(() => list('water').then((l) => l?.length ?? 0)).toBe(1)
    const [entry] = (await list('water'))!
    // Using entry.url on the expected side checks that both addresses are equal and that no other
    // field is set.
    expect(entry).toEqual({ type: 'jpg', url: entry.url, fileUrl: entry.url })

    // The stored file is the stamped JPEG.
    const stored = [...mock.db.files.values()].at(-1)!
    expect(stored.type).toBe('image/jpeg')
    // A JPEG file starts with these three bytes, so the content is checked as well as the declared
    // type.
    expect([...stored.data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    const shots = path.resolve('test-results/screenshots')
    mkdirSync(shots, { recursive: true })
    // Saved beside the screenshots so that the stamp can be looked at, since nothing here compares
    // its pixels.
    writeFileSync(path.join(shots, 'upload-watermark-stamped.jpg'), stored.data)

    // No camera is left running.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
    await page.locator('.field-water .upload__img').waitFor()
    await screenshot(page, 'upload-watermark-done')
  })

  it('a cancelled watermark camera adds nothing', async () => {
    const before = uploadsInLog().length
    await page.locator('.field-water .upload__add').click()
    await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click()
    await page.locator('.kit-watermark__cancel').click()
    await page.locator('.kit-watermark').waitFor({ state: 'detached' })
    // An upload started by mistake would come a little later, so the page has to settle before
    // nothing new can be claimed.
    await pageSettled(page)
    expect(uploadsInLog()).toHaveLength(before)
    // The one entry is the watermark photo of the test before.
    expect((await list('water'))!).toHaveLength(1)
  })

  it('removes an attachment and reports the shorter list', async () => {
    await page.locator('.field-files .upload__box--photo .upload__remove').click()
    await waitForToast(page, '删除成功')
    const left = (await list('files'))!
    // Of the photo and the PDF uploaded earlier, only the PDF is left.
    expect(left.map((e) => e.type)).toEqual(['pdf'])
  })

  it('the network page checks the connection again', async () => {
    await page.goto(`${appOrigin}/pages.html#/pages/NetworkStatus`)
    const button = page.locator('.network-status__btn')
    await button.waitFor()
    await expect.poll(() => page.locator('.network-status__img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await page.locator('.network-status__text').textContent()).toBe('抱歉，网络异常噢~')
    await screenshot(page, 'network-status')

    // Online, the check only notes the network on the console.
    const checked = page.waitForEvent('console', (m) => m.text() === '有网络')
    // The wait for the console line is set up before the click, so a line logged at once is not
    // missed.
    await button.click()
    await checked
    expect(await toastTexts(page)).not.toContain('当前无网络')

    await page.context().setOffline(true)
    try {
      await button.click()
      expect(await waitForToast(page, '当前无网络', { exact: true })).toMatchObject({ icon: 'loading' })
      await screenshot(page, 'network-status-offline')
    } finally {
      // Restored even after a failure, because the tests that follow load pages through the same
      // context.
      await page.context().setOffline(false)
    }
  })

  it('the document preview page shows the document through the preview service', async () => {
    // Chinese characters, a space, '?' and '&' each need care on the way. The tildes put a '+'
    // into the base64, which ends in PX5+fg==, so an unencoded parameter would arrive changed.
    const address = 'http://127.0.0.1:9/files/验收 报告.pdf?v=1&x=~~~'
    // Going from one hash to another on the same pages.html would not load the document again; the
    // blank page in between forces a fresh start.
    await page.goto('about:blank')
    await page.goto(`${appOrigin}/pages.html#/pages/generalPage/docPreview?filePath=${encodeURIComponent(address)}`)
    const frame = page.frameLocator('.doc-preview__frame')
    await frame.locator('#addr').waitFor({ timeout: 15000 })
    expect(await frame.locator('#addr').textContent()).toBe(address)
    expect(previewRequests).toHaveLength(1)
    // Base64 over the UTF-8 bytes of the address, which is what Buffer.from takes by default.
    expect(previewRequests[0].query).toBe(Buffer.from(address).toString('base64'))
    expect(previewRequests[0].referer).toBeUndefined()
    // The cover over the frame has to go once the document is there, or it would hide it in the
    // screenshot.
    await page.locator('.doc-preview__cover').waitFor({ state: 'detached' })
    await screenshot(page, 'doc-preview')
  })

  it('the document preview page sends no other kind of address to the service', async () => {
    await page.goto('about:blank')
    await page.goto(`${appOrigin}/pages.html#/pages/generalPage/docPreview?filePath=${encodeURIComponent('javascript:alert(1)')}`)
    await page.locator('.doc-preview__message', { hasText: '文件地址无效' }).waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    // Still the single request of the test before: the refused address has not reached the
    // service.
    expect(previewRequests).toHaveLength(1)
  })
})
