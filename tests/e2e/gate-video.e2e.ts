import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { closeAndReset, pageTools, resetBackEnd } from './helpers'
import { demoSession, mockHook, writeSession } from './session'

const appUrl = inject('appUrl')
const GATE = 'pages/workbench/carMerge/entryVideo/index'
const HIK = '/smartConstruction/app/monitor/hik/url'

let browser: Browser
let page: Page
const { active, waitForRoute } = pageTools(appUrl, () => page)

async function urlCodes(): Promise<string[]> {
  const res = await fetch(`${appUrl}/__mock/log?path=${encodeURIComponent(HIK)}`)
  return ((await res.json()) as Array<{ body: { cameraIndexCode: string; type: unknown } }>).filter((e) => e.body.type === 1).map((e) => e.body.cameraIndexCode)
}
const videoTime = () => active().locator('.hatom-view video').first().evaluate((v: HTMLVideoElement) => v.currentTime)

beforeAll(async () => {
  await resetBackEnd(appUrl)
  await mockHook(appUrl, 'project', { id: 20001, projectId: 920001 })
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'])
  page = await newPhonePage(browser)
  const session = await demoSession(appUrl, { enterpriseId: 10001 })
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
    await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(start + 0.3)
    const first = await urlCodes()
    expect(first).toHaveLength(1)
    await expect.poll(async () => (await active().locator('[data-test="direction"]').textContent())?.trim()).toBe('进场')
    await screenshot(page, 'gate-video')

    await active().locator('[data-test="camera-switch"]').click()
    await expect.poll(async () => (await urlCodes()).length, { timeout: 5_000 }).toBe(2)
    const second = await urlCodes()
    expect(second[1]).not.toBe(second[0])
    await active().locator('[data-test="camera-switch"]').click()
    await expect.poll(async () => (await urlCodes()).at(-1), { timeout: 5_000 }).toBe(second[0])

    await active().locator('[data-gate="2"]').click()
    await expect.poll(async () => (await active().locator('[data-test="rule"]').textContent())?.trim()).toBe('宽进宽出')
    await expect.poll(async () => (await urlCodes()).length, { timeout: 5_000 }).toBe(4)
    expect((await active().locator('[data-test="direction"]').textContent())?.trim()).toBe('--')

    await page.mouse.move(195, 600)
    await page.mouse.wheel(0, 60)
    await active().locator('[data-test="gate-tabs"]').waitFor({ state: 'detached' })
    await page.mouse.wheel(0, -200)
    await active().locator('[data-test="gate-tabs"]').waitFor()

    // a gate without cameras shows no video
    await active().locator('[data-gate="3"]').click()
    await active().locator('.hatom-view').waitFor({ state: 'detached' })

  })
})
