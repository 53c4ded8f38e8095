/*
 * Runs calls between the app's call page and a simulated helmet in a second browser context, with
 * the mock back end and its media stub in between. The tests drive the iframe inside the call page
 * and then check the result from the other side: the media log for requests, signalling and room
 * members, the back end's store for uploaded files. They share the browser, session and simulator
 * set up in beforeAll, and one test swaps in a page of its own for a while. Each opens its call
 * through openCall and ends back on the home page.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { cspViolations } from './csp'
import { closeAndReset, eventually, pageTools, resetBackEnd, waitForRequest } from './helpers'
import { demoSession, fileBackEnd, mockHook, requestLog, writeSession } from './session'
import { helmetState } from '../../mock/routes/helmetDevice'
import { hatFiles } from '../../mock/routes/helmetFile'

const appUrl = inject('appUrl')
const CALL = 'pages/workbench/peoplePosition/posVideo/index'
const HOME = 'pages/index/index'
const FILE_LIST = '/smartConstruction/im-smart-hat-file/groupTimePageList'

let browser: Browser
let page: Page
let simContext: BrowserContext
let sim: Page
let session: Record<string, unknown>
let helmet = ''
let otherHelmet = ''

/**
 * The page is handed over as a function, so these helpers read the variable at each use. The
 * content policy test relies on that when it points page at another phone.
 */
const { active, waitForRoute, toastShown } = pageTools(appUrl, () => page)

/**
 * The parts of the stub's log that the tests read. In rooms, a room number leads to the display
 * names now in it; stats is keyed by display name, which for the simulator is the helmet's serial.
 */
interface MediaLog {
  requests: Array<{ kind: 'play' | 'publish'; body: { streamurl?: string; api?: string }; problem: string; code: number }>
  signalling: Array<{ room: string; display: string; frame: { msg?: { action?: string; display?: string } } }>
  rooms: Record<string, string[]>
  simulators: string[]
  stats: Record<string, { bytesReceived: number; framesDecoded: number }>
}

async function mediaLog(): Promise<MediaLog> {
  return (await mockHook(appUrl, 'media/log')) as MediaLog
}

/**
 * Built anew at each use, because the iframe belongs to whichever app page is active at that
 * moment. The failure panel and the file grid lie outside it and are found through active().
 */
const frame = (): FrameLocator => active().frameLocator('iframe')

/** Opens the call page over the home page, as the map's tool bar does. */
async function openCall(type: string, sid: string): Promise<void> {
  // The home page has to be in the history first: hanging up goes back one page, and the tests
  // wait for HOME after it.
  await page.goto(`${appUrl}/#/${HOME}`)
  await waitForRoute(HOME)
  // Setting the hash moves within the running app instead of loading it again. The serial is
  // encoded so that it stays one query value.
  await page.evaluate((r) => (location.hash = `#/${r}`), `${CALL}?type=${type}&sid=${encodeURIComponent(sid)}`)
  await waitForRoute(CALL)
}

/** The picture size the call page's player shows, once it plays. */
const playing = () =>
  frame()
    .locator('#take_video_play_el')
    .evaluate((v: HTMLVideoElement) => (v.readyState >= 2 && v.videoWidth > 0 ? `${v.videoWidth}x${v.videoHeight}` : ''))

/** The stored upload of the helmet that arrived after `count` earlier ones. */
async function uploadedFile(count: number, kind: 1 | 2) {
  // Reads the mock's database directly from the test process, so the stored bytes can be checked
  // without a download.
  const db = fileBackEnd().db
  return eventually(`upload ${count + 1}`, async () => {
    const rows = hatFiles(db).rows.filter((r) => r.sid === helmet && r.fileType === kind)
    // With a count of 0 the wait ends at the first matching row, with 1 at the second. Returning
    // undefined keeps eventually asking.
    if (rows.length <= count) return undefined
    const url = rows[rows.length - 1].fileUrl
    // The key of db.files is the path segment after /files/, URL-encoded in the address: a path of
    // /files/a%20b/x.png gives the key "a b".
    const id = decodeURIComponent(/\/files\/([^/]+)\//.exec(url)?.[1] ?? '')
    return db.files.get(id)
  })
}

beforeAll(async () => {
  // The reset comes first, so the media stub, the session and the helmet list all start from the
  // same fresh state.
  await resetBackEnd(appUrl)
  // The set-up holds the build's media address and passes its connections on to this stub.
  await fileBackEnd().startMedia(inject('mediaHost'), { forwardFile: inject('mediaForwardFile') })
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--allow-loopback-in-peer-connection'])
  page = await newPhonePage(browser)
  // The page must already be on the app's origin when writeSession runs, so a route of the app is
  // opened before it.
  await page.goto(`${appUrl}/#/pages/login/login`)
  session = await demoSession(appUrl)
  await writeSession(page, session)
  const projectId = (session['jmApp-proInfo'] as { id: number }).id
  // The set-up needs at least two online helmets in the session's project. The first gets the
  // simulator; the second is used for the full room, where no picture is expected.
  const online = helmetState(fileBackEnd().db).devices.filter((d) => d.projectId === projectId && d.onlineState === 1)
  helmet = online[0].hatSid
  otherHelmet = online[1].hatSid
  simContext = await browser.newContext({ viewport: { width: 390, height: 844 } })
  sim = await simContext.newPage()
  await sim.goto(`${appUrl}/__mock/helmet?sid=${encodeURIComponent(helmet)}`)
  // Calls may start only once the simulator reports that it is online and waiting, otherwise the
  // first invitation could find nobody to answer it.
  await sim.getByText('在线，等待呼叫').waitFor()
})

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the context existed, so the clean-up
  // still reaches the browser.
  await simContext?.close()
  await closeAndReset(browser, appUrl)
})

describe('a call with a helmet', () => {
  it('plays the helmet, publishes once on the first microphone tap, keeps the tools across modes, uploads a snapshot and a recording and hangs up', async () => {
    await openCall('video', helmet)
    await expect.poll(() => frame().locator('[data-test="call-state"]').textContent()).toBe('正在视频中')
    // The helper returns an empty string until the video has a decoded frame and a known width, so
    // the poll also waits for the connection, not just for the element.
    await expect.poll(playing, { timeout: 20_000 }).toBe('640x480')
    await expect.poll(() => frame().locator('[data-test="hang-up"]').textContent()).toContain('挂断')
    const log = await mediaLog()
    const play = log.requests.find((r) => r.kind === 'play')
    expect(play?.problem).toBe('')
    // The address must name a four-digit room and end in the helmet's serial, which shows that the
    // page plays this helmet's stream and not its own.
    expect(play?.body.streamurl).toMatch(new RegExp(`^webrtc://127\\.0\\.0\\.1:\\d+/\\d{4}/${helmet}$`))
    await screenshot(page, 'helmet-call-video')

    // The first tap publishes and announces the stream; the helmet receives it.
    await frame().locator('[data-test="tool-maikefeng"]').click()
    const announced = await eventually('the publish announcement', async () =>
      (await mediaLog()).signalling.find((s) => s.frame.msg?.action === 'publish'),
    )
    // Counts frames decoded on the simulator's side, so it proves that media arrived and not only
    // that it was announced. A count of 0 becomes undefined and is asked for again.
    await eventually('frames at the helmet', async () => ((await mediaLog()).stats[helmet]?.framesDecoded ?? 0) > 0 || undefined)
    await frame().locator('[data-test="tool-maikefeng"]').click()
    await frame().locator('[data-test="tool-maikefeng"]').click()
    const after = await mediaLog()
    // After three taps there is still one publish request, with code 0, and one announcement with
    // the same display name. The second and third tap must switch the existing stream instead of
    // publishing again.
    expect(after.requests.filter((r) => r.kind === 'publish').map((r) => r.code)).toEqual([0])
    expect(after.signalling.filter((s) => s.frame.msg?.action === 'publish').map((s) => s.frame.msg?.display)).toEqual([announced.frame.msg?.display])

    // 扬声器 off, then voice mode and back: both tools keep their state; the record bar is video-only.
    await frame().locator('[data-test="tool-jingyin"]').click()
    await frame().locator('[data-test="tool-luzhi"]').click()
    await frame().locator('[data-test="record-bar"]').waitFor()
    await frame().locator('[data-test="tool-zhuanyuyin"]').click()
    await expect.poll(() => frame().locator('[data-test="call-state"]').textContent()).toBe('通话中')
    expect(await frame().locator('[data-test="record-bar"]').count()).toBe(0)
    const states = () => frame().locator('.call__tool').evaluateAll((els) => els.map((e) => `${e.textContent?.trim()}:${(e as HTMLElement).dataset.active}`))
    // Three taps on the microphone and one on the speaker leave both at 1. The count is odd in
    // each case, so a mode change that reset or flipped them would show here.
    expect(await states()).toEqual(['麦克风:1', '扬声器:1', '转视频:0'])
    await frame().locator('[data-test="tool-zhuanshipin"]').click()
    // Back in video mode the record tool reads 0 although its bar was open before the switch, so
    // the recording part below has to open the bar again.
    expect(await states()).toEqual(['麦克风:1', '扬声器:1', '转语音:0', '录制:0', '拍照:0'])

    // A snapshot: a PNG of the picture's size.
    await frame().locator('[data-test="tool-paizhao"]').click()
    await toastShown('拍照成功')
    const png = await uploadedFile(0, 1)
    expect(png?.type).toBe('image/png')
    expect(png?.name).toMatch(/^[A-Za-z0-9]{10}\.png$/)
    const data = png!.data
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name. The first chunk's width and
    // height follow as big-endian numbers at offsets 16 and 20.
    expect(data.subarray(1, 4).toString('latin1')).toBe('PNG')
    expect([data.readUInt32BE(16), data.readUInt32BE(20)]).toEqual([640, 480])

    // A recording: sent as ".mp4", with data a player can time.
    await frame().locator('[data-test="tool-luzhi"]').click()
    await frame().locator('[data-test="record-start"]').click()
    // While a recording runs, a snapshot is refused and a second tap on the record tool only
    // reports the running recording. Neither may end it, as the timer check that follows needs it
    // to go on.
    await frame().locator('[data-test="tool-paizhao"]').click()
    await toastShown('暂不可操作')
    await frame().locator('[data-test="tool-luzhi"]').click()
    await toastShown('正在录制')
    await expect.poll(() => frame().locator('[data-test="record-time"]').textContent(), { timeout: 10_000 }).toBe('00:02')
    await screenshot(page, 'helmet-call-recording')
    await frame().locator('[data-test="record-stop"]').click()
    await toastShown('录制成功')
    const video = await uploadedFile(0, 2)
    expect(video?.type).toBe('video/mp4')
    expect(video?.name).toMatch(/^[A-Za-z0-9]{10}\.mp4$/)
    const head = video!.data
    // An MP4 file starts with a four-byte box size followed by the box type, hence the look at
    // bytes 4 to 7.
    const isMp4 = head.subarray(4, 8).toString('latin1') === 'ftyp'
    // WebM (where the recorder makes no MP4) carries a Duration element.
    const isTimedWebm = head.readUInt32BE(0) === 0x1a45dfa3 && head.includes(Buffer.from([0x44, 0x89]))
    expect(isMp4 || isTimedWebm).toBe(true)

    // 挂断 closes the socket and goes back.
    const room = Object.entries(after.rooms).find(([, m]) => m.includes(announced.frame.msg?.display ?? ''))?.[0] ?? ''
    // The room is looked up in the log taken during the call, when the caller was still a member.
    // If it was not found, the empty fallback fails this pattern.
    expect(room).toMatch(/^\d{4}$/)
    await frame().locator('[data-test="hang-up"]').click()
    await waitForRoute(HOME)
    await eventually('the caller leaving the room', async () => (!(await mediaLog()).rooms[room]?.includes(announced.frame.msg?.display ?? '') ? true : undefined))
  })

  it('shows a capture call at 350 px with the helmet\'s files and reloads them after an upload', async () => {
    await openCall('capture', helmet)
    await expect.poll(playing, { timeout: 20_000 }).toBe('640x480')
    expect(await frame().locator('h1').textContent()).toBe('拍照')
    await expect.poll(() => active().locator('[data-test="call-view"]').evaluate((e) => e.getBoundingClientRect().height)).toBe(350)
    await active().getByText('拍摄文件').waitFor()
    await screenshot(page, 'helmet-call-capture')
    // The page's first list request must be in the log before the requests are counted. Otherwise
    // it could arrive late and pass for the reload after the upload.
    await waitForRequest(appUrl, FILE_LIST, (b) => (b.parameter as { sid?: string } | undefined)?.sid === helmet)
    const before = (await requestLog(appUrl, FILE_LIST)).length
    await frame().locator('[data-test="tool-paizhao"]').click()
    await toastShown('拍照成功')
    await eventually('the file grid reloading', async () => ((await requestLog(appUrl, FILE_LIST)).length > before ? true : undefined))
    await frame().locator('[data-test="cap-back"]').click()
    await waitForRoute(HOME)
  })

  it('ends a refused invitation with a toast and goes back 2 s later', async () => {
    // The prepared answer has to be in place before openCall, because the page sends its
    // invitation as soon as it opens.
    await mockHook(appUrl, 'next', { path: '/smartConstruction/im-smart-video-call/invite/oneToOne', response: { code: 500, msg: '设备不在线' } })
    await openCall('audio', helmet)
    await toastShown('连接失败，请稍后重试')
    const shown = Date.now()
    await waitForRoute(HOME)
    // The clock starts when the test notices the toast, a little after it appeared, so the
    // measured time falls short of 2 s. The limit of 1500 ms leaves room for that.
    expect(Date.now() - shown).toBeGreaterThan(1500)
    expect(await frame().locator('[data-test="call-state"]').count()).toBe(0)
  })

  it('alerts a full room and closes the socket', async () => {
    // Two guests fill the room beforehand, so the caller would be the third participant.
    await mockHook(appUrl, 'media/members', { displays: ['guest-a', 'guest-b'] })
    const alerts: string[] = []
    // Once a dialog listener is set, Playwright leaves the dialog to it. Without the accept the
    // page would stay blocked and the hang-up below could not work.
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.accept()
    })
    await openCall('audio', otherHelmet)
    await eventually('the alert', async () => alerts[0])
    expect(alerts).toEqual(['Room is full, already 2 participants'])
    // The log can hold joins from other calls, so the last one is taken as this caller's.
    const caller = await eventually('the join', async () => (await mediaLog()).signalling.filter((s) => s.frame.msg?.action === 'join').at(-1)?.display)
    await eventually('the caller leaving', async () => (Object.values((await mediaLog()).rooms).some((m) => m.includes(caller)) ? undefined : true))
    await frame().locator('[data-test="hang-up"]').click()
    await waitForRoute(HOME)
  })

  it('says so at once when the content policy refuses the signalling socket, and 挂断 leaves', async () => {
    // A phone whose app pages carry a second policy that allows no websocket, the REST back end
    // alone (a page keeps every policy it is given). It is added as soon as the head is there,
    // before the app's scripts run.
    const own = await newPhonePage(browser)
    // The function runs inside the browser, in every frame, and cannot see the test's variables,
    // so the origin is passed in. Frames of another origin return at once and keep their own
    // policy.
    await own.addInitScript((origin) => {
      if (location.origin !== origin) return
      const add = () => {
        if (!document.head) return false
        const meta = document.createElement('meta')
        meta.httpEquiv = 'Content-Security-Policy'
        meta.content = `connect-src ${origin}`
        document.head.prepend(meta)
        return true
      }
      if (add()) return
      const watch = new MutationObserver(() => {
        if (add()) watch.disconnect()
      })
      // The head is a child of the html element and not of the document itself, so the observer
      // needs subtree to notice it.
      watch.observe(document, { childList: true, subtree: true })
    }, new URL(appUrl).origin)
    const phone = page
    // From here openCall and the page tools act on this phone, until the finally block puts the
    // shared page back, even after a failed expectation.
    page = own
    try {
      await page.goto(`${appUrl}/#/pages/login/login`)
      await writeSession(page, session)
      await openCall('video', helmet)
      const failed = active().locator('[data-test="call-failed"]')
      const asked = Date.now()
      // Well before the time limit for a socket that does not open.
      await failed.getByText('连接失败').waitFor({ timeout: 8000 })
      expect(Date.now() - asked).toBeLessThan(8000)
      // Ties the failure to the policy: a refused connect-src with a ws: address must have been
      // recorded, so a socket that merely failed would not pass.
      expect((await cspViolations(page)).some((v) => v.directive === 'connect-src' && v.blocked.startsWith('ws:'))).toBe(true)
      expect(await failed.count()).toBe(1)
      expect(await failed.locator('button').allTextContents()).toEqual(['重试', '挂断'])
      await expect.poll(() => frame().locator('[data-test="call-state"]').textContent()).toBe('正在连接中')
      await failed.locator('[data-test="call-hang-up"]').click()
      await waitForRoute(HOME)
    } finally {
      page = phone
      await own.context().close()
    }
  })

  it('says so when the signalling socket cannot connect, with the call page still waiting, and 重试 connects the call', async () => {
    let refuse = true
    // The handler reads refuse at each new connection, so clearing the variable later lets the
    // retry through without a new route. It is registered before openCall because it covers only
    // sockets opened afterwards.
    await page.routeWebSocket(/\/sig\/v1\/rtc/, (ws) => {
      if (refuse) void ws.close()
      else ws.connectToServer()
    })
    await openCall('video', helmet)
    const failed = active().locator('[data-test="call-failed"]')
    await failed.getByText('连接失败').waitFor()
    await expect.poll(() => frame().locator('[data-test="call-state"]').textContent()).toBe('正在连接中')
    // No clock may run before the call is connected; after the retry the same element is waited
    // for.
    expect(await frame().locator('[data-test="call-clock"]').count()).toBe(0)
    await screenshot(page, 'helmet-call-failed')
    refuse = false
    await failed.locator('[data-test="call-retry"]').click()
    await expect.poll(() => frame().locator('[data-test="call-state"]').textContent()).toBe('正在视频中')
    await frame().locator('[data-test="call-clock"]').waitFor()
    expect(await failed.count()).toBe(0)
    await frame().locator('[data-test="hang-up"]').click()
    await waitForRoute(HOME)
  })
})
