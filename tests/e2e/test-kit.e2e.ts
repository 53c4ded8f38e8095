import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { closeAndReset, LOGIN_ROUTE, openPhone, pageTools, toastTexts, waitForRequest, waitForToast } from './helpers'
import { DEMO_PASSWORD, DEMO_PHONE, fileBackEnd } from './session'
import { PLACEHOLDER_PORT } from './app-build'

const appUrl = inject('appUrl')
const AGREEMENT = '请使用我们的服务之前请认真阅读此《服务协议》与《隐私协议》'

let browser: Browser
let page: Page

const { active, routeShown, toastShown } = pageTools(appUrl, () => page)

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the browser test kit', () => {
  it('gives the file its own back end, which the served app talks to', async () => {
    const own = fileBackEnd()
    expect(appUrl).toBe(own.url)
    expect(own.port).not.toBe(PLACEHOLDER_PORT)

    await page.goto(`${appUrl}/#/${LOGIN_ROUTE}`)
    await routeShown(LOGIN_ROUTE)
    await active().getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await active().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await active().locator('.van-checkbox').click()
    await active().locator('[data-test="submit"]').click()
    const login = await waitForRequest(appUrl, '/jiangmu-auth/auth/login', (b) => b.username === DEMO_PHONE)
    expect(login.headers.origin ?? appUrl).toBe(appUrl)
    // The request reached this file's server object, not only some server at that address.
    expect(own.log.some((e) => e.path === '/jiangmu-auth/auth/login')).toBe(true)
  })

  it('finds a toast after it has gone, once per showing', async () => {
    await page.evaluate(() => localStorage.clear())
    await page.goto(`${appUrl}/#/${LOGIN_ROUTE}`)
    await page.reload()
    await routeShown(LOGIN_ROUTE)
    await active().getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await active().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await active().locator('[data-test="submit"]').click()
    await expect.poll(() => toastTexts(page)).toEqual([AGREEMENT])
    await page.locator('.van-toast', { hasText: AGREEMENT }).waitFor({ state: 'hidden' })

    const seen = await toastShown(AGREEMENT)
    expect(seen).toMatchObject({ kind: 'toast', text: AGREEMENT })
    expect(seen.at).toBeLessThanOrEqual(await page.evaluate(() => Date.now()))
    // That showing has answered its wait; a second wait needs a second showing.
    await expect(waitForToast(page, AGREEMENT, { timeout: 500 })).rejects.toThrow(/no toast/)
    await active().locator('[data-test="submit"]').click()
    await toastShown(AGREEMENT, { exact: true })
    expect(await toastTexts(page)).toEqual([AGREEMENT, AGREEMENT])
  })
})
