import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { closeAndReset, pageTools, pinMoment, resetBackEnd } from './helpers'
import { api, demoSession, mockHook, requestLog, writeSession } from './session'

// The violation events of today come through the working day: run in the evening, when more than a page of the day's has come.
pinMoment('19:00')

const appUrl = inject('appUrl')
const AI_PLAYER = 'pages/demo/ai/ai_hatom_player'
const HOST = 'pages/demo/test'
const DETAIL = 'pages/workbench/digitalBuilding/ai/aiRecord/details'
const HIK = '/smartConstruction/app/monitor/hik/url'
const RECORDS = '/smartConstruction/app/aiSecurity/violationRecordList'
const PROJECT_FIELD = 920001
const BUSY_CAMERA = '塔吊作业区全景球机'

let browser: Browser
let page: Page
let token = ''
const { active, waitForRoute, routeShown } = pageTools(appUrl, () => page)

type Body = Record<string, unknown>
const bodies = async (path: string) => (await requestLog(appUrl, path)).map((e) => ({ body: e.body as Body, time: Date.parse(e.time) }))
const liveCalls = async () => (await bodies(HIK)).filter((e) => String(e.body.type) === '1')

/** Times of every player's picture on the page on top. */
const videoTimes = () => active().locator('.hatom-view video').evaluateAll((vs) => (vs as HTMLVideoElement[]).map((v) => v.currentTime))

/** Waits until `count` pictures play on the page on top, each past where it stood; blocks show their bar. */
async function allPlaying(count: number, blocks = true): Promise<void> {
  await expect.poll(async () => (await videoTimes()).length, { timeout: 20_000 }).toBe(count)
  const start = await videoTimes()
  await expect.poll(async () => (await videoTimes()).every((t, i) => t > start[i] + 0.3), { timeout: 30_000 }).toBe(true)
  if (blocks) await expect.poll(() => active().locator('[data-test="block-bar"]').count(), { timeout: 20_000 }).toBe(count)
}

const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  await mockHook(appUrl, 'project', { id: 20001, projectId: PROJECT_FIELD })
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'])
  page = await newPhonePage(browser)
  const session = await demoSession(appUrl, { enterpriseId: 10001 })
  token = String(session['jmAPP-token'])
  await page.goto(`${appUrl}/static/logo.png`)
  await writeSession(page, session)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the AI camera player', () => {
  it('plays the camera live, lists its violation events with the countdown, and a row opens the detail route', async () => {
    const cameras = (await api(appUrl, '/smartConstruction/app/aiSecurity/monitorList', { projectId: PROJECT_FIELD, areaId: '', skillId: '', deviceName: '', online: '' }, token))
      .data as Array<{ id: number; deviceName: string; serialNumber: string; areaId: number }>
    const cam = cameras.find((c) => c.deviceName === BUSY_CAMERA)!
    await page.goto(`${appUrl}/#/${AI_PLAYER}?id=${cam.id}&cameraIndexCode=${cam.serialNumber}&areaId=${cam.areaId}`)
    await waitForRoute(AI_PLAYER)
    await active().locator('[data-test="loading"]').waitFor({ state: 'hidden', timeout: 20_000 })
    await allPlaying(1, false)
    const live = await liveCalls()
    expect(live).toHaveLength(1)
    expect(live[0].body).toMatchObject({ cameraIndexCode: cam.serialNumber, type: 1, streamType: 0, protocol: 'rtsp' })
    expect(live[0].body).not.toHaveProperty('beginTime')
    await expect.poll(() => active().locator('[data-test="title"]').textContent()).toContain(BUSY_CAMERA)
    await screenshot(page, 'ai-player-live')

    // The quality popup: a pick is undone by cancel.
    await active().locator('[data-test="quality-open"]').click()
    await page.locator('.van-popup:visible [data-quality="1"]').click()
    await screenshot(page, 'ai-player-quality')
    await page.locator('.van-popup:visible [data-test="quality-cancel"]').click()
    await expect.poll(() => active().locator('[data-test="quality-open"]').textContent()).toBe('高清')

    // Full screen with the PTZ keys and the chooser.
    await active().locator('[data-test="fullscreen"]').click()
    await active().locator('[data-test="fs-ptz-toggle"]').click()
    await active().locator('[data-test="quality"]').click()
    await active().locator('[data-test="quality-chooser"]').waitFor()
    await screenshot(page, 'ai-player-fullscreen')
    await active().locator('[data-test="exit-fullscreen"]').click()
    await expect.poll(() => active().locator('.hatom-view').evaluate((el) => el.style.position)).not.toBe('fixed')

    await active().locator('[data-tab="1"]').click()
    await expect.poll(() => active().locator('[data-test="ai-event"]').count()).toBe(10)
    const first = (await bodies(RECORDS))[0].body
    expect(first).toMatchObject({ size: 10, current: 1, parameter: { deviceId: cam.serialNumber, enterpriseId: 10001, projectId: 20001, skillId: '', startTime: today(), endTime: today() } })
    expect((await active().locator('[data-test="ai-day"]').textContent())?.trim()).toBe('今天')
    await expect.poll(async () => (await active().locator('[data-test="countdown"]').textContent())?.trim()).toMatch(/^[123]s自动刷新$/)
    await expect.poll(() => active().locator('.ai-panel__photo').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'ai-player-events')
    // The countdown reloads the list every 3 s.
    await expect.poll(async () => (await bodies(RECORDS)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    const [a, b] = await bodies(RECORDS)
    expect(b.time - a.time).toBeGreaterThanOrEqual(2500)

    // Switched off: no countdown text.
    await active().locator('[data-test="auto-refresh"]').click()
    await active().locator('[data-test="countdown"]').waitFor({ state: 'detached' })

    // The day calendar: a confirmed day loads the list again.
    const asked = (await bodies(RECORDS)).length
    await active().locator('[data-test="ai-day"]').click()
    await page.locator('.van-calendar:visible .van-calendar__confirm').click()
    await expect.poll(async () => (await bodies(RECORDS)).length).toBe(asked + 1)
    expect((await bodies(RECORDS)).at(-1)!.body).toMatchObject({ parameter: { startTime: today(), endTime: today() } })
    await page.locator('.van-calendar:visible').waitFor({ state: 'hidden' })

    const row = active().locator('[data-test="ai-event"]').first()
    const eventsId = await row.getAttribute('data-events-id')
    await row.click()
    await routeShown(DETAIL)
    expect(page.url()).toContain(`#/${DETAIL}?eventsId=${eventsId}`)
  })
})

describe('the test host of the wrappers', () => {
  it('restarts the single block 500 ms after a camera switch', async () => {
    const before = (await liveCalls()).length
    await page.goto(`${appUrl}/#/${HOST}`)
    await waitForRoute(HOST)
    await allPlaying(1)
    const first = (await liveCalls()).slice(before)
    expect(first).toHaveLength(1)
    expect(first[0].body).toMatchObject({ type: 1, streamType: 1 })
    await screenshot(page, 'video-host-single')

    const clicked = Date.now()
    await active().locator('[data-test="next-camera"]').click()
    await expect.poll(async () => (await liveCalls()).length - before).toBe(2)
    const restart = (await liveCalls()).at(-1)!
    expect(restart.time - clicked).toBeGreaterThanOrEqual(450)
    expect(restart.body.cameraIndexCode).not.toBe(first[0].body.cameraIndexCode)
    await allPlaying(1)
  })

  it('plays the two blocks of the tower wrapper at once and re-keys them by device', async () => {
    const before = (await liveCalls()).length
    await active().locator('[data-mode="1"]').click()
    await allPlaying(2)
    const pair = (await liveCalls()).slice(before).map((e) => e.body.cameraIndexCode)
    expect(pair).toHaveLength(2)
    expect(new Set(pair).size).toBe(2)
    await screenshot(page, 'video-host-tower')

    await active().locator('[data-pair="1"]').click()
    await expect.poll(async () => (await liveCalls()).length - before).toBe(4)
    const next = (await liveCalls()).slice(-2).map((e) => e.body.cameraIndexCode)
    expect(next.some((c) => pair.includes(c))).toBe(false)
    await expect.poll(async () => (await videoTimes()).length).toBe(2)
  })
})
