/*
 * Drives the app in a phone browser through the monitor pages and the video centre, and checks
 * both what the screen shows and what the pages sent to the back end. One browser page, one
 * session and one back-end state serve the whole run, and the tests carry on where the one before
 * stopped. So their order matters: the camera renamed on the settings page is searched for in the
 * video centre, and the deletion at the end brings the total from 36 to 35. Figures that depend on
 * the hour are worked out from the back end's own camera list.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, pinMoment, resetBackEnd } from './helpers'
import { api, demoSession, mockHook, requestLog, writeSession } from './session'

// At noon: a camera on a weak link that dropped out this morning is offline beside the nine written offline.
pinMoment('12:00')

/**
 * The replacement below relies on this address using the numeric loopback host. With another host
 * `replace` would return it unchanged, and the origin checks on the camera frame would compare the
 * app with itself.
 */
const appUrl = inject('appUrl')
/** The production web-page host the app was built with: the same back end under its other name. */
const webHost = appUrl.replace('127.0.0.1', 'localhost')

/**
 * Routes are written without a leading slash, because they are put after `#/` when an address is
 * built or compared.
 */
const WORKBENCH = 'pages/workbench/workbench'
const BOARD = 'pages/monitor/device-info'
const LIST = 'pages/monitor/device-list'
const SETTINGS = 'pages/monitor/settings'
const DETAIL = 'pages/monitor/device-detail'
const CENTRE = 'pages/workbench/videoSurveillance/videoSurveillance/index'
const CENTRE_LIST = 'pages/workbench/videoSurveillance/videoSurveillance/pages/deviceList'
const EDIT = 'pages/workbench/videoSurveillance/videoSurveillance/pages/editDevice'

const M = '/smartConstruction/app/monitor'
/** The session project's `projectId` field, unlike its `id` 20001. */
const PROJECT_FIELD = 920001

let browser: Browser
let page: Page
/**
 * Filled in `beforeAll`, so it may be read inside tests and hooks but is still empty while the
 * describe blocks are being collected.
 */
let token = ''
/** How many of the demo project's 36 cameras are offline now, as the back end lists them. */
let offline = 0

/**
 * The page is passed as a function because `beforeAll` assigns it after this line has run; passing
 * the variable itself would hand over undefined.
 */
const { active, routeShown, waitForRoute, toastsGone } = pageTools(appUrl, () => page)

/**
 * The intersection lets a body be read by field name or as an array: the update call posts an
 * object, the delete call a plain array.
 */
type Logged = { body: Record<string, unknown> & unknown[] }
const logged = (path: string) => requestLog<Logged['body']>(appUrl, path)

/**
 * Reads the texts once, without waiting for the list to settle, so callers that follow a change
 * wrap it in `expect.poll`.
 */
const cardNames = (sel: string) => active().locator(sel).allTextContents()

/** Waits for the page below after a back: the address follows once the browser has stepped back. */
async function backTo(route: string): Promise<void> {
  await routeShown(route, 15_000)
  await expect.poll(() => page.url()).toContain(`#/${route}`)
}

/** Taps a workbench entry once the granted codes have enabled it. */
async function openEntry(caption: string): Promise<void> {
  const entry = active().locator(`[data-test="entry-${caption}"]`)
  await expect.poll(() => entry.getAttribute('class')).not.toContain('wb-entry--grey')
  await entry.click()
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  // The hook is set before the session is made, so the project stored in the session already has
  // the different `projectId`.
  await mockHook(appUrl, 'project', { id: 20001, projectId: PROJECT_FIELD })
  ;({ browser, page } = await openPhone())
  const session = await demoSession(appUrl, { enterpriseId: 10001 })
  token = String(session['jmAPP-token'])
  // Guards the premise of the later request checks: if both ids were equal, a page sending the
  // wrong one would still pass.
  expect((session['jmApp-proInfo'] as { projectId: number }).projectId).toBe(PROJECT_FIELD)
  // Asked on a path the pages do not call, so the request logs the tests read hold the pages' calls only.
  const cameras = (await api(appUrl, `${M}/deviceList`, { projectId: 20001 }, token)).data as Array<{ online: string }>
  expect(cameras).toHaveLength(36)
  // Here `online` equal to '1' marks an offline camera, the reverse of what the field name
  // suggests. The list's `status-1` filter and its request use the same code.
  offline = cameras.filter((c) => c.online === '1').length
  // The nine written offline, and the weak-link camera of the day.
  expect(offline).toBeGreaterThanOrEqual(10)
  // The session is written on a page of the app's origin that does not run the app, so no call
  // made without it can expire it afterwards.
  await page.goto(`${appUrl}/static/logo.png`)
  await writeSession(page, session)
  // The path changes from the picture to the app's root, so this is a full load and the app starts
  // with the session already written.
  await page.goto(`${appUrl}/#/${WORKBENCH}`)
  await waitForRoute(WORKBENCH)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the web camera pages', () => {
  it('opens the camera board from the workbench with the project\'s projectId field', async () => {
    await openEntry('智能监控')
    await waitForRoute(BOARD)
    const figure = (t: string) => active().locator(`[data-test="${t}"] .monitor-board__num`)
    await expect.poll(() => figure('equip-total').textContent()).toBe('36')
    // The total above is polled until the figures arrive, then these two are read once. With 10
    // cameras offline they must be 26 and 10.
    expect([await figure('equip-online').textContent(), await figure('equip-offline').textContent()]).toEqual([String(36 - offline), String(offline)])
    const rows = active().locator('[data-test="area-table"] tbody tr')
    await expect.poll(() => rows.count()).toBe(7)
    // 临时堆场 (the 4th area) has no camera: its row is left out and the numbers skip it.
    expect(await rows.locator('td:first-child').allTextContents()).toEqual(['1', '2', '3', '5', '6', '7', '8'])
    // The third row, second cell: a long area name is expected cut to five characters followed by
    // dots.
    expect(await rows.nth(2).locator('td').nth(1).textContent()).toBe('1号楼主体...')
    for (const path of [`${M}/equipDeployment`, `${M}/deviceAreaHistogram`, `${M}/monitoringAreaDetailsList`]) {
      // Comparing with a one-element array checks the count as well as the value: each of the
      // three calls must have been made exactly once, with the `projectId` field and not the `id`.
      expect((await logged(path)).map((e) => e.body.projectId)).toEqual([PROJECT_FIELD])
    }
    await active().locator('#monitor-bars canvas').waitFor()
    await screenshot(page, 'camera-board')
    await active().locator('[data-test="area-table"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'camera-board-table')
  })

  it('lists the cameras, the offline ones, then those of an area', async () => {
    await active().locator('.jm-navmenu__item', { hasText: '设备列表' }).click()
    await waitForRoute(LIST)
    // Ten cards do not fill the box on this screen: ten more are asked for at once.
    await expect.poll(() => active().locator('.video-list__card').count()).toBe(20)
    // The list grows by asking for a larger first page, not for page two: size 10 and then size
    // 20, both with `current` 1. The exact comparison also rules out a third request.
    expect((await logged(`${M}/monitorListPage`)).map((e) => [(e.body as unknown as { size: number }).size, (e.body as unknown as { current: number }).current])).toEqual([[10, 1], [20, 1]])
    await expect.poll(() => active().locator('[data-test="status-1"]').textContent()).toBe(`离线(${offline})`)
    await screenshot(page, 'camera-list')

    await active().locator('[data-test="status-1"]').click()
    // The log is polled since the request follows the tap. While it is empty `at(-1)` gives
    // undefined, and the optional chaining makes the poll try again instead of throwing.
    await expect.poll(async () => (await logged(`${M}/monitorListPage`)).at(-1)?.body.parameter).toMatchObject({ online: '1', projectId: PROJECT_FIELD, areaId: '' })
    // One page shows at most 20 cards: 10 offline cameras give 10 cards, 25 would give 20. The
    // label count below must match, so no online camera slipped through the filter.
    await expect.poll(() => active().locator('.video-list__card').count()).toBe(Math.min(offline, 20))
    expect(await active().locator('.video-list__offline-label').count()).toBe(Math.min(offline, 20))

    await active().locator('.monitor-list__area', { hasText: '塔吊作业区' }).click()
    // The offline filter is still on, so the two cards are the offline cameras of this area and
    // not its whole stock; the request below carries both conditions.
    await expect.poll(() => active().locator('.video-list__card').count()).toBe(2)
    expect(await active().locator('.monitor-list__area.is-active').textContent()).toContain('塔吊作业区')
    expect((await logged(`${M}/monitorListPage`)).at(-1)!.body.parameter).toMatchObject({ online: '1', areaId: 3102 })
    expect((await logged(`${M}/areaList`)).at(-1)!.body).toMatchObject({ projectId: PROJECT_FIELD, online: '1', deviceName: '' })
    await screenshot(page, 'camera-list-offline-area')
  })

  it('edits a camera on the settings page and shows the new name in the list', async () => {
    // The list is still filtered to the offline cameras of the area chosen in the previous test.
    // That is why the settings page is expected to show that area for the first card.
    const first = (await cardNames('.video-list__name'))[0]
    await active().locator('.video-list__card [data-test="gear"]').first().click()
    await waitForRoute(SETTINGS)
    const name = active().locator('.monitor-settings__form input').first()
    await expect.poll(() => name.inputValue()).toBe(first)
    await expect.poll(() => active().locator('[data-test="area-field"] input').inputValue()).toBe('塔吊作业区')
    await screenshot(page, 'camera-settings')

    await name.fill('')
    await active().locator('.jm-navbar__right').click()
    await active().getByText('请填写名称').waitFor()
    // An empty name is stopped in the page. The log is read after the message has appeared, and it
    // must hold no update at all.
    expect(await logged(`${M}/update`)).toHaveLength(0)
    await name.fill('2号塔吊吊钩（检修中）')
    await active().locator('.jm-navbar__right').click()
    await backTo(LIST)
    // The first update in the log is this save, because the refused tap sent none.
    const saved = (await logged(`${M}/update`))[0].body
    expect(saved).toMatchObject({ deviceName: '2号塔吊吊钩（检修中）', areaId: 3102, isOpenConsole: 2 })
    await expect.poll(() => cardNames('.video-list__name')).toContain('2号塔吊吊钩（检修中）')
  })

  it('hosts the remote camera page, hands it the token over the bridge (not in its address), and its 编辑 opens the settings and its 返回 goes back; posts of another origin do nothing', async () => {
    const cameraId = 610008
    // Changing the hash inside the page moves the running app without reloading it, so the list
    // stays below for the later back. The index code contains `&` and `#`, which would cut the
    // query short unless encoded; the frame must receive it whole.
    await page.evaluate((id) => {
      location.hash = `#/pages/monitor/device-detail?id=${id}&cameraIndexCode=${encodeURIComponent('a&b#c')}&areaId=3102`
    }, cameraId)
    await waitForRoute(DETAIL)
    const iframe = active().locator('iframe')
    await active().locator('[data-test="loading"]').waitFor({ state: 'detached' })
    const src = new URL((await iframe.getAttribute('src'))!)
    // The frame is on another origin than the app, so the two pages cannot read each other's
    // variables and the token has to travel as a message.
    expect(src.origin).toBe(webHost)
    expect(src.searchParams.get('code')).toBe('a&b#c')
    expect(src.searchParams.get('deviceId')).toBe(String(cameraId))
    expect(await iframe.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(src.searchParams.has('token')).toBe(false)
    // Looks through the whole address, so a token under a different parameter name would fail too.
    // Comparing to a boolean keeps its value out of the failure report.
    expect(src.href.includes(token)).toBe(false)
    // The frame locator is resolved again at each use, so it goes on working after the frame's
    // document is replaced further down.
    const remote = page.frameLocator('.kit-page:visible iframe')
    await expect.poll(() => remote.locator('#code').textContent()).toBe('a&b#c')
    // The page asked for the token and the host handed it over.
    await expect.poll(() => remote.locator('#auth').textContent()).toBe('已授权')
    // Evaluated inside the frame itself, because script in the host page could not read the window
    // of another origin.
    const frameToken = await page.frames().find((f) => f.url().includes('/video.html'))!.evaluate(() => (window as unknown as { token?: string }).token)
    expect(frameToken === token).toBe(true)
    await screenshot(page, 'camera-detail')

    await remote.getByText('编辑').click()
    await waitForRoute(SETTINGS)
    expect(page.url()).toContain(`id=${cameraId}`)
    await active().locator('.jm-navbar__back').click()
    await backTo(DETAIL)

    // The same page served from the app's own origin: its posts come from the frame but not from the accepted origin.
    // The frame replaces its own page, so the app's history gains no entry.
    const showInFrame = async (url: string) => {
      const frame = page.frames().find((f) => f.url().includes('/video.html'))!
      // The navigation can destroy the context this call runs in and reject it, so the rejection
      // is dropped. A move that really failed shows up in the `#code` poll that follows each use.
      await frame.evaluate((u) => location.replace(u), url).catch(() => undefined)
    }
    await showInFrame(`${appUrl}/video.html?code=forged`)
    await expect.poll(() => remote.locator('#code').textContent()).toBe('forged')
    // It asked for the token as it loaded: the host hands it nothing.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // Something that must not happen cannot be polled for, so two animation frames are let pass
    // first, giving a wrongly sent token time to show.
    expect(await remote.locator('#auth').textContent()).toBe('等待授权')
    // The listener is set up before the tap and its promise is left pending; awaiting it here
    // would hang, as the message comes from that tap. The origin it yields shows that the post did
    // reach the host, so staying on the page means it was ignored and not lost.
    const delivered = page.evaluate(() => new Promise<string>((resolve) => window.addEventListener('message', (e) => resolve(e.origin), { once: true })))
    await remote.locator('#back').click()
    expect(await delivered).toBe(appUrl)
    // A post of another window of the app's origin.
    await page.evaluate(() => window.postMessage({ data: { isBack: true } }, '*'))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await routeShown(DETAIL)
    expect(page.url()).toContain(DETAIL)

    // The counter-check: the same button, served from the accepted origin again, does go back. It
    // shows that the host was still listening during the refusals above.
    await showInFrame(`${webHost}/video.html?code=again`)
    await expect.poll(() => remote.locator('#code').textContent()).toBe('again')
    await remote.locator('#back').click()
    await backTo(LIST)
  })

  it('the back arrow of the list relaunches the workbench', async () => {
    await active().locator('.jm-navbar__back').click()
    await waitForRoute(WORKBENCH)
    // A relaunch drops the pages below, so one page element must be left; a plain step back or
    // forward could show the same route with more in the stack.
    expect(await page.locator('.kit-page').count()).toBe(1)
  })
})

describe('the video centre', () => {
  it('shows the project\'s camera counts, trend and areas', async () => {
    await openEntry('视频中心')
    await waitForRoute(CENTRE)
    const num = (t: string) => active().locator(`[data-test="${t}"] .video-centre__counter-num`)
    await expect.poll(() => num('equip-total').textContent()).toBe('36')
    expect(await num('equip-ai').textContent()).toBe('8')
    await active().locator('#video-centre-trend canvas').waitFor()
    await expect.poll(() => active().locator('.jm-chart-progress__row').count()).toBe(8)
    const scs = (await logged('/smartConstruction/smart-construction-site/scs-config/equipDeployment')).at(-1)!.body
    // This service is sent the project's `id`, 20001, unlike the monitor calls, which carry
    // 920001.
    expect(scs.projectId).toBe(20001)
    await screenshot(page, 'video-centre')
  })

  it('lists the cameras with the edited name, then edits one, adds an area and deletes another', async () => {
    await active().locator('.jm-page-menus__item', { hasText: '设备管理' }).click()
    await waitForRoute(CENTRE_LIST)
    await expect.poll(() => active().locator('.jm-radio-button__btn').allTextContents()).toEqual(['全部(36)', `在线(${36 - offline})`, `离线(${offline})`])
    await expect.poll(() => active().locator('.monitoring-list__card').count()).toBe(20)
    // Searches for part of the name saved on the settings page, which shows that both sections
    // read the same camera record.
    await active().locator('.jm-list-search input').fill('检修中')
    await expect.poll(() => cardNames('.monitoring-list__name')).toEqual(['2号塔吊吊钩（检修中）'])
    await active().locator('.jm-list-search input').fill('')
    await expect.poll(() => active().locator('.monitoring-list__card').count()).toBe(20)
    await screenshot(page, 'video-centre-cameras')

    await active().locator('.jm-sidebar__item', { hasText: '项目部办公区' }).click()
    // The area starts with four cameras. Moving the one edited here to the new area leaves the
    // three counted before the deletion.
    await expect.poll(() => active().locator('.monitoring-list__card').count()).toBe(4)
    const target = (await cardNames('.monitoring-list__name'))[0]
    await active().locator('.monitoring-list__card [data-test="gear"]').first().click()
    await waitForRoute(EDIT)
    await expect.poll(() => active().locator('.jm-readonly-form__value').nth(1).textContent()).toBe(target)
    await screenshot(page, 'video-centre-camera')
    await active().locator('[data-test="edit"]').click()

    // A new area from the picker's top-right button.
    await active().locator('.edit-device__form .jm-select').click()
    await page.locator('.jm-select-popup__ok:visible', { hasText: '新增区域' }).click()
    await page.locator('[data-test="new-area"] input:visible').fill('北侧围挡')
    await screenshot(page, 'video-centre-new-area')
    await page.locator('[data-test="add-area"]:visible').click()
    await page.locator('[data-test="new-area"]').waitFor({ state: 'hidden' })
    // Adding an area sends the project's `id`, while the area list read again afterwards is asked
    // for with the `projectId` field.
    expect((await logged('/system/app/sys-box-district/monitor/add'))[0].body).toMatchObject({ projectId: 20001, disName: '北侧围挡' })
    await expect.poll(async () => (await logged(`${M}/areaList`)).at(-1)?.body).toMatchObject({ projectId: PROJECT_FIELD, filter: false })
    await active().locator('.edit-device__form .jm-select').click()
    await page.locator('.jm-select-popup__row:visible', { hasText: '北侧围挡' }).click()
    expect(await active().locator('.edit-device__form .jm-select').textContent()).toContain('北侧围挡')
    await toastsGone()
    await active().locator('[data-test="confirm"]').click()
    await backTo(CENTRE_LIST)
    // The back end gives the new area its id, so the test accepts any value except null or
    // undefined; the sidebar count below shows that the camera went to the right area.
    expect((await logged(`${M}/update`)).at(-1)!.body).toMatchObject({ deviceName: target, areaId: expect.anything() })
    await expect.poll(() => active().locator('.jm-sidebar__item').allTextContents()).toContain('北侧围挡(1)')

    // Delete another camera of the area.
    await expect.poll(() => active().locator('.monitoring-list__card').count()).toBe(3)
    const doomed = (await cardNames('.monitoring-list__name'))[0]
    await active().locator('.monitoring-list__card [data-test="gear"]').first().click()
    await waitForRoute(EDIT)
    await expect.poll(() => active().locator('.jm-readonly-form__value').nth(1).textContent()).toBe(doomed)
    await active().locator('.jm-new-navbar__right').click()
    await page.locator('.jm-new-navbar__op', { hasText: '删除' }).click()
    await page.locator('.jm-del-modal .van-dialog__confirm').click()
    await backTo(CENTRE_LIST)
    // The delete call posts a bare array as its body, not an object with a field.
    expect(Array.isArray((await logged(`${M}/delete`))[0].body)).toBe(true)
    await expect.poll(() => active().locator('.jm-radio-button__btn').first().textContent()).toBe('全部(35)')
    await expect.poll(() => cardNames('.monitoring-list__name')).not.toContain(doomed)
    await screenshot(page, 'video-centre-after-delete')
  })
})
