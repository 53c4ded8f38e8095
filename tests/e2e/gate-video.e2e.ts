/*
 * Plays the gate video page against the demo back end and follows its stream requests, so that
 * each change of camera or gate can be matched to one restart of the player. The session is
 * written straight into the browser instead of logging in through the page. The second test
 * deletes the project's cameras and therefore has to come last.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { closeAndReset, pageTools, resetBackEnd } from './helpers'
import { api, demoSession, mockHook, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')
const GATE = 'pages/workbench/carMerge/entryVideo/index'
const HIK = '/smartConstruction/app/monitor/hik/url'

let browser: Browser
let page: Page
let token = ''
const { active, waitForRoute } = pageTools(appUrl, () => page)

async function liveCalls(): Promise<Array<{ time: number; code: string }>> {
  return (await requestLog<{ cameraIndexCode: string; type: unknown }>(appUrl, HIK))
    .filter((e) => e.body.type === 1)
    .map((e) => ({ time: Date.parse(e.time), code: e.body.cameraIndexCode }))
}
const urlCodes = async () => (await liveCalls()).map((e) => e.code)
const videoTime = () => active().locator('.hatom-view video').first().evaluate((v: HTMLVideoElement) => v.currentTime)

beforeAll(async () => {
  await resetBackEnd(appUrl)
  await mockHook(appUrl, 'project', { id: 20001, projectId: 920001 })
  // The Chromium switches answer media permission prompts by themselves and supply artificial
  // devices, so no dialog can stop the run.
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'])
  page = await newPhonePage(browser)
  const session = await demoSession(appUrl, { enterpriseId: 10001 })
  token = String(session['jmAPP-token'])
  // Browser storage belongs to an origin. A static picture puts the page on the app's origin
  // without starting the app, which then finds the session when it first loads.
  await page.goto(`${appUrl}/static/logo.png`)
  await writeSession(page, session)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the gate video page', () => {
  it('plays the first gate, switches cameras and gates with a restart each, and hides the tabs once scrolled', async () => {
    await page.goto(`${appUrl}/#/${GATE}`)
    await waitForRoute(GATE)
    await active().locator('[data-test="block-bar"]').waitFor({ timeout: 20_000 })
    const start = await videoTime()
    // A growing play time proves that the video runs; a visible player alone could be stuck on one
    // frame.
    await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(start + 0.3)
    const first = await urlCodes()
    expect(first).toHaveLength(1)
    await expect.poll(async () => (await active().locator('[data-test="direction"]').textContent())?.trim()).toBe('进场')
    await screenshot(page, 'gate-video')

    // Taken before the click, so the measured gap can't come out shorter than the real delay. The
    // bound of 450 leaves 50 ms of tolerance.
    const switched = Date.now()
    await active().locator('[data-test="camera-switch"]').click()
    await expect.poll(async () => (await urlCodes()).length, { timeout: 5_000 }).toBe(2)
    // The block restarts 500 ms after the change.
    expect((await liveCalls())[1].time - switched).toBeGreaterThanOrEqual(450)
    const second = await urlCodes()
    expect(second[1]).not.toBe(second[0])
    await active().locator('[data-test="camera-switch"]').click()
    // Until the new request arrives the last code is still the other camera's, so this poll can't
    // pass too early.
    await expect.poll(async () => (await urlCodes()).at(-1), { timeout: 5_000 }).toBe(second[0])

    await active().locator('[data-gate="2"]').click()
    await expect.poll(async () => (await active().locator('[data-test="rule"]').textContent())?.trim()).toBe('宽进宽出')
    // One request from opening the page, two from the camera switches and one from the gate make
    // four.
    await expect.poll(async () => (await urlCodes()).length, { timeout: 5_000 }).toBe(4)
    expect((await active().locator('[data-test="direction"]').textContent())?.trim()).toBe('--')

    // The wheel acts on whatever lies under the pointer, so move it over the page first. Scrolling
    // up by 200 more than undoes the 60 down.
    await page.mouse.move(195, 600)
    await page.mouse.wheel(0, 60)
    await active().locator('[data-test="gate-tabs"]').waitFor({ state: 'detached' })
    await page.mouse.wheel(0, -200)
    await active().locator('[data-test="gate-tabs"]').waitFor()

    // a gate without cameras shows no video
    await active().locator('[data-gate="3"]').click()
    await active().locator('.hatom-view').waitFor({ state: 'detached' })
  })

  it('shows 暂无数据 when the project has no gates', async () => {
    // 920001 is the project id set through the hook in the set-up. Deleting all the cameras listed
    // for it leaves the page without gates after the reload.
    const cams = (await api(appUrl, '/smartConstruction/app/monitor/deviceList', { projectId: 920001, areaId: '', online: '' }, token)).data as Array<{ id: number }>
    expect((await api(appUrl, '/smartConstruction/app/monitor/delete', cams.map((c) => c.id), token)).code).toBe(200)
    await page.reload()
    await waitForRoute(GATE)
    await active().locator('[data-test="empty"]', { hasText: '暂无数据' }).waitFor()
    expect(await active().locator('.hatom-view').count()).toBe(0)
    await screenshot(page, 'gate-video-empty')
  })
})
