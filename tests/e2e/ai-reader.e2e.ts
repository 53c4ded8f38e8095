import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, eventually, openPhone, pageTools } from './helpers'
import { tokenTag } from '../../mock/server'
import { demoSession, mockHook, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')
const READER = 'components/aiReader'
const HOME = 'pages/index/index'
const RECORD = '/labor/edu-develop/get/1'

let browser: Browser
let page: Page
let token = ''
const { waitForRoute } = pageTools(appUrl, () => page)

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  const session = await demoSession(appUrl)
  token = String(session['jmAPP-token'])
  await page.goto(`${appUrl}/#/pages/login/login`)
  await writeSession(page, session)
  await page.goto(`${appUrl}/#/${HOME}`)
  await waitForRoute(HOME)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the meeting-text assistant', () => {
  it('shows an expired session in place of the page, and 重新加载 reads the record again with the token', async () => {
    await mockHook(appUrl, 'next', { path: RECORD, response: { code: 401, msg: '登录已过期', data: null } })
    await page.evaluate((hash) => (location.hash = hash), `#/${READER}?id=1&name=AI`)
    await waitForRoute(READER)
    const frame = await eventually('the assistant frame', async () => page.frames().find((f) => f.url().includes('hybrid/html/aiReader')))
    const none = frame.locator('[data-test="ar-none"]')
    await none.getByText('登录已过期').waitFor()
    for (const part of ['ar-audio', 'ar-answer', 'ar-input', 'ar-gen']) expect(await frame.locator(`[data-test="${part}"]`).isVisible(), part).toBe(false)
    await expect.poll(() => none.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'ai-reader-expired')

    await frame.locator('[data-test="ar-retry"]').click()
    // The retry asks the host for the token again, and the record is read once it has come.
    await expect.poll(async () => (await requestLog(appUrl, RECORD)).length).toBe(2)
    await frame.locator('[data-test="ar-gen"]').waitFor()
    expect(await none.isVisible()).toBe(false)
    const asked = await requestLog(appUrl, RECORD)
    expect(asked.map((r) => r.auth?.tag)).toEqual([tokenTag(token), tokenTag(token)])
  })
})
