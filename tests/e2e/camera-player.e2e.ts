/*
 * Takes the camera player through live view, camera movement, playback, full screen, snapshot,
 * recording, talk and the reload offer, then runs the player contract in a page served by a
 * separate Vite server. The tests of the first block share one page and go on from the state the
 * previous one left, so their order matters. Results are checked in the page itself, in the back
 * end's request log, and in the files and upload responses the browser receives. Logged requests
 * add up from test to test, which is why some checks expect a growing list and others look at the
 * last entry.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { createServer, type ViteDevServer } from 'vite'
import { playerContract } from '../../src/kit/hatomPlayer/contract'
import type { Browser, CDPSession, Download, Page, Response } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { closeAndReset, pageTools, resetBackEnd } from './helpers'
import { demoSession, mockHook, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')

/**
 * Routes are written without a leading slash; the full address puts the app's address and /#/ in
 * front.
 */
const LIST = 'pages/monitor/device-list'
const PLAYER = 'pages/demo/hatom_video_player'
const M = '/smartConstruction/app/monitor'
const PTZ_PATH = '/smartConstruction/smart-construction-site/monitoring/control'
const UPLOAD_PATH = '/smartConstruction/smart-construction-site/aiSecurity/upload/file'
const PROJECT_FIELD = 920001
/** The committed stream's codec (H.264 constrained baseline). */
const STREAM_CODEC = 'video/mp4; codecs="avc1.42c00d"'

let browser: Browser
let page: Page
let cdp: CDPSession
/**
 * Filled in order of arrival over the whole run: the snapshot's response comes first, the
 * recording's second.
 */
const uploads: Response[] = []

/**
 * The page is passed as a function because it is only assigned in beforeAll, after this line has
 * run.
 */
const { active, waitForRoute, routeShown, toastShown } = pageTools(appUrl, () => page)

type Logged = { body: Record<string, unknown> }
const logged = (path: string) => requestLog<Logged['body']>(appUrl, path)
/**
 * The tests use type 1 for live view, 2 for playback and 3 for talk.
 */
const urlCalls = async (type: string) => (await logged(`${M}/hik/url`)).filter((e) => e.body.type === type)

/** The player's picture: its time and whether it plays. */
const video = () =>
  active()
    .locator('.hatom-view video')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, width: v.videoWidth }))

/**
 * A hidden loader is not enough, since the wait also passes when there is no loader at all. The
 * picture's own time has to advance: from 1.0 s it must get past 1.3 s, which a frozen frame never
 * does.
 */
async function playing(): Promise<void> {
  await active().locator('[data-test="loading"]').waitFor({ state: 'hidden', timeout: 20_000 })
  const start = (await video()).time
  await expect.poll(async () => (await video()).time, { timeout: 20_000 }).toBeGreaterThan(start + 0.3)
}

/** A finger drag by the browser's own touch events. */
async function drag(x: number, y: number, dx: number): Promise<void> {
  // The id stays the same through the drag, so the browser sees one finger moving.
  const point = (px: number) => [{ x: px, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) })
  const steps = 12
  // Twelve equal moves: a drag of 120 px advances 10 px at a time.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / steps) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function downloadBytes(d: Download): Promise<Buffer> {
  const file = await d.path()
  // Without a file the buffer is empty, and the callers' checks of the first bytes then fail.
  return file ? readFileSync(file) : Buffer.alloc(0)
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  await mockHook(appUrl, 'project', { id: 20001, projectId: PROJECT_FIELD })
  // Chromium accepts media prompts by itself and supplies an artificial camera and microphone, so
  // no test hangs on a permission dialog.
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'])
  page = await newPhonePage(browser)
  // Attached before the first navigation so that no upload response is missed.
  page.on('response', (r) => {
    if (r.url().endsWith(UPLOAD_PATH)) uploads.push(r)
  })
  cdp = await page.context().newCDPSession(page)
  const session = await demoSession(appUrl, { enterpriseId: 10001 })
  // Opening an image gives a document on the app's origin without starting the app, so the session
  // is already written when the app first loads.
  await page.goto(`${appUrl}/static/logo.png`)
  await writeSession(page, session)
  // Asks the browser up front what it can play and record. A missing codec then stops the run with
  // a clear message instead of showing up as timeouts in the tests.
  const media = await page.evaluate((codec) => ({
    mse: typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(codec),
    mp4Recorder: typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported('video/mp4'),
  }), STREAM_CODEC)
  if (!media.mse) throw new Error(`this Chromium cannot play the committed stream (${STREAM_CODEC} over Media Source Extensions)`)
  if (!media.mp4Recorder) throw new Error("this Chromium cannot record MP4 (MediaRecorder.isTypeSupported('video/mp4') is false)")
  // The path differs from the image's, so this is a full page load and not a mere change of hash.
  await page.goto(`${appUrl}/#/${LIST}`)
  await waitForRoute(LIST)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the camera player', () => {
  it('opens a live camera from the camera list: the loader, then the picture', async () => {
    await active().locator('.video-list__card', { hasText: '东大门岗亭球机' }).first().click()
    await waitForRoute(PLAYER)
    expect(page.url()).toContain('cameraIndexCode=')
    await playing()
    const live = await urlCalls('1')
    // Opening the player must ask for exactly one live address.
    expect(live).toHaveLength(1)
    // Stream type 0 is what the player starts with; the recording test later sees it change to 1.
    // Live view has no time window, so both times are empty.
    expect(live[0].body).toMatchObject({ streamType: '0', protocol: 'rtsp', beginTime: '', endTime: '' })
    await expect.poll(() => active().locator('[data-test="title"]').textContent()).toContain('东大门岗亭球机')
    await screenshot(page, 'player-live')
  })

  it('moves the camera while a PTZ key is held', async () => {
    const top = active().locator('[data-ptz="top"]')
    // A bare touchstart keeps the key held until touchend is sent, whereas a tap would release it
    // at once.
    await top.dispatchEvent('touchstart')
    // The image inside the key is present only while it is held, so it marks both the press and,
    // once detached, the release.
    await active().locator('[data-ptz="top"] img').waitFor()
    await screenshot(page, 'player-ptz-pressed')
    await top.dispatchEvent('touchend')
    await active().locator('[data-ptz="top"] img').waitFor({ state: 'detached' })
    // Action 0 belongs to the press and 1 to the release. The exact list also rejects a command
    // sent twice during the hold.
    await expect.poll(async () => (await logged(PTZ_PATH)).map((e) => [e.body.action, e.body.command])).toEqual([
      [0, 'UP'],
      [1, 'UP'],
    ])
    expect((await logged(PTZ_PATH))[0].body).toMatchObject({ speed: 50, presetIndex: '' })
  })

  it('plays back from the panel bar: one address request per drag, with the window', async () => {
    await active().locator('[data-tab="1"]').click()
    // Opening the tab asks for a playback address by itself, before any drag.
    await expect.poll(async () => (await urlCalls('2')).length).toBe(1)
    await playing()
    const bar = active().locator('.time-bar--panel [data-test="scale"]')
    const box = (await bar.boundingBox())!
    // Starts at 70 percent of the bar's width and pulls the scale 120 px to the right, which
    // brings earlier times into view. Its twelve moves must add only one request.
    await drag(box.x + box.width * 0.7, box.y + box.height / 2, 120)
    await expect.poll(async () => (await urlCalls('2')).length).toBe(2)
    const [first, second] = (await urlCalls('2')).map((e) => e.body as { beginTime: string; endTime: string })
    expect(second.beginTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000[+-]\d{2}:\d{2}$/)
    expect(second.endTime).toMatch(/T23:59:00\.000[+-]\d{2}:\d{2}$/)
    // Compares moments instead of text, so the offsets in the strings are taken into account.
    expect(Date.parse(second.beginTime)).toBeLessThan(Date.parse(first.beginTime))
    await playing()
    // Counted again once the picture runs, to catch a further request that came after the drag had
    // settled.
    expect(await urlCalls('2')).toHaveLength(2)
    await screenshot(page, 'player-playback')
  })

  it('enters full screen as a turned layer, takes a snapshot and records at 流畅', async () => {
    await active().locator('[data-tab="0"]').click()
    await playing()
    await active().locator('[data-test="fullscreen"]').click()
    const layer = active().locator('.hatom-view__stage')
    // The 390 by 844 page gets a layer laid out as 844 by 390 and turned a quarter. Turned about
    // its top left corner it would cover x from -390 to 0, and the shift of 390 px brings it back
    // on screen.
    await expect.poll(() => layer.evaluate((el) => [el.style.width, el.style.height, el.style.transform])).toEqual(['844px', '390px', 'translateX(390px) rotate(90deg)'])
    const rect = await layer.boundingBox()
    // The bounding box is taken after the transform, so the sides have changed places and match
    // the page.
    expect([Math.round(rect!.width), Math.round(rect!.height)]).toEqual([390, 844])
    await screenshot(page, 'player-fullscreen')

    // The wait begins before the tap, because the download may start before the click call
    // returns.
    const shot = page.waitForEvent('download')
    await active().locator('[data-test="snapshot"]').click()
    const jpeg = await downloadBytes(await shot)
    // A JPEG starts with the bytes ff d8.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8])
    // File type 1 is the snapshot; the recording later adds a 2 to the same log.
    await expect.poll(async () => (await logged(UPLOAD_PATH)).map((e) => e.body.fileType)).toEqual(['1'])
    expect((await logged(UPLOAD_PATH))[0].body.deviceId).toMatch(/^[0-9a-f]{32}$/)

    // 高清 refuses a recording; 流畅 restarts the live view on the sub stream.
    await active().locator('[data-test="record"]').click()
    await toastShown('请切换至流畅画质以确保完整录制')
    await active().locator('[data-test="quality"]').click()
    await active().locator('[data-quality="1"]').click()
    // Earlier live requests with stream type 0 stay in the log, so only the last one tells whether
    // the switch took place.
    await expect.poll(async () => (await urlCalls('1')).at(-1)?.body.streamType).toBe('1')
    await playing()
    await active().locator('[data-test="record"]').click()
    await active().locator('[data-test="record"].is-rec').waitFor()
    const t0 = (await video()).time
    // Recording lasts until the picture has moved on by more than 2 s. Measuring in video time
    // means a stalled stream does not count as recorded material.
    await expect.poll(async () => (await video()).time, { timeout: 15_000 }).toBeGreaterThan(t0 + 2)
    const rec = page.waitForEvent('download')
    await active().locator('[data-test="record"]').click()
    const file = await rec
    expect(file.suggestedFilename()).toMatch(/^video_\d+\.mp4$/)
    // An MP4 file begins with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // ftyp.
    expect((await downloadBytes(file)).subarray(4, 8).toString('latin1')).toBe('ftyp')
    await expect.poll(async () => (await logged(UPLOAD_PATH)).map((e) => e.body.fileType)).toEqual(['1', '2'])
    // The back end keeps the upload: an MP4 file.
    await expect.poll(() => uploads.length).toBe(2)
    // The response names the address of the kept file, which is then fetched from the test process
    // and not from the page.
    const kept = ((await uploads[1].json()) as { data: { url: string } }).data.url
    const stored = Buffer.from(await (await fetch(kept)).arrayBuffer())
    expect(stored.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })

  it('reports a failed talk', async () => {
    await active().locator('[data-test="talk"]').click()
    await expect.poll(async () => (await urlCalls('3')).length).toBe(1)
    await toastShown('对讲失败')
    // After the failure the button must not stay switched on.
    expect(await active().locator('[data-test="talk"].is-on').count()).toBe(0)
    // The page is still in full screen from the previous test, and the next one goes on from the
    // normal layout.
    await active().locator('[data-test="exit-fullscreen"]').click()
    await expect.poll(() => active().locator('.hatom-view').evaluate((el) => el.style.position)).not.toBe('fixed')
    await active().locator('.panel__tabs').waitFor()
  })

  it('offers a reload on a camera that only has an rtsp address', async () => {
    await active().locator('[data-test="title"]').click()
    // Limited to visible popups, since others may be in the document without being shown.
    await page.locator('.van-popup:visible').getByText('东大门车辆识别').click()
    await page.locator('.van-popup:visible').getByText('确定').click()
    await routeShown(PLAYER)
    // The list opened the first camera without an area, so the next one is opened without one too.
    await expect.poll(() => page.url()).toMatch(/cameraIndexCode=[0-9a-f]{32}&areaId=$/)
    await active().locator('[data-test="reload"]', { hasText: '重新加载' }).waitFor({ timeout: 20_000 })
    await expect.poll(() => active().locator('[data-test="title"]').textContent()).toContain('东大门车辆识别')
    await screenshot(page, 'player-rtsp-reload')
  })
})

type ContractWindow = { runContract: () => Promise<Array<{ name: string; ok: boolean; error?: string }>> }

describe('the browser player view keeps the player contract', () => {
  let server: ViteDevServer
  let cacheDir: string
  // Starts empty, so a contract case that never reported fails by name instead of passing
  // unnoticed.
  let results: Array<{ name: string; ok: boolean; error?: string }> = []

  // The cases all run here in one go inside the browser, and the tests below only read their
  // results. The temporary cache folder keeps this server's bundled dependencies apart from those
  // of other Vite runs.
  beforeAll(async () => {
    cacheDir = mkdtempSync(path.join(tmpdir(), 'player-contract-vite-'))
    server = await createServer({
      configFile: path.resolve('vite.config.ts'),
      root: path.resolve('tests/e2e/fixtures'),
      cacheDir,
      logLevel: 'error',
      // Every dependency optimised up front: one found later would be bundled again under a new version.
      optimizeDeps: { include: ['vue', 'vant', 'vant/es', 'hls.js', 'idb', 'dayjs', 'axios'] },
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
    })
    await server.listen()
    // Port 0 lets the system choose a free port, so the real number is known only after listening.
    const { port } = server.httpServer!.address() as AddressInfo
    const contractPage = await newPhonePage(browser)
    // The dev server may bundle a dependency again on first use, which spoils that first load.
    for (let attempt = 0; attempt < 2; attempt++) {
      await contractPage.goto(`http://127.0.0.1:${port}/player-contract/index.html`)
      await contractPage.waitForFunction(() => typeof (window as unknown as ContractWindow).runContract === 'function', null, { timeout: 60_000 })
      // A second attempt replaces the results of the first instead of adding to them.
      results = await contractPage.evaluate(() => (window as unknown as ContractWindow).runContract())
      // Only a failed dynamic import leads to another attempt. A real contract failure ends the
      // loop and is reported as it is.
      if (!results.some((r) => /dynamically imported module/.test(r.error ?? ''))) break
    }
    await contractPage.close()
  })

  afterAll(async () => {
    await server?.close()
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
  })

  // The names come from the contract module loaded in the test process, the results from the copy
  // run in the page. They are matched by name alone, so two cases with the same name would both
  // read the first result.
  it.each(playerContract.map((c) => [c.name]))('%s', (name) => {
    const r = results.find((x) => x.name === name)
    expect(r, `no result for ${name}`).toBeDefined()
    // Comparing the error text instead of the ok flag puts the browser's message into the test
    // report.
    expect(r!.error ?? '').toBe('')
  })
})
