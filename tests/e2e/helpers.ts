import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage } from './browser'
import { DEMO_PASSWORD, DEMO_PHONE, mockHook } from './session'

export const LOGIN_ROUTE = 'pages/login/login'
export const HOME_ROUTE = 'pages/index/index'

/** Puts the demo back end's data back, for the browser tests that follow. */
export async function resetBackEnd(appUrl: string): Promise<void> {
  await fetch(`${appUrl}/__mock/reset`, { method: 'POST' })
}

/** A browser with one phone-sized page. */
export async function openPhone(): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchBrowser()
  return { browser, page: await newPhonePage(browser) }
}

/** Closes the browser (when it was opened) and resets the demo back end. */
export async function closeAndReset(browser: Browser | undefined, appUrl: string): Promise<void> {
  await browser?.close()
  await resetBackEnd(appUrl)
}

/** The last SMS code the demo back end sent to the phone. */
export async function smsCode(appUrl: string, phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const { code } = (await mockHook(appUrl, 'sms', { phone })) as { code: string | null }
    if (code) return code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code for ${phone}`)
}

/**
 * Helpers bound to the page a test file drives (`getPage` is asked on every use, so the file may
 * open a new page later).
 */
export function pageTools(appUrl: string, getPage: () => Page) {
  /** The page on top of the stack (the ones below stay mounted but hidden). */
  const active = () => getPage().locator('.kit-page:visible')

  /** Waits until the page of the route is the one on screen. */
  const routeShown = (route: string, timeout?: number): Promise<void> =>
    getPage()
      .locator(`.kit-page[data-route="${route}"]:visible`)
      .waitFor(timeout === undefined ? undefined : { timeout })

  /** Waits for the route's page and checks the address shows the route. */
  async function waitForRoute(route: string): Promise<void> {
    await routeShown(route, 15_000)
    expect(getPage().url()).toContain(`#/${route}`)
  }

  /** A value of the page's storage, parsed (null when it is not there). */
  const stored = (key: string) =>
    getPage().evaluate((k) => {
      const raw = localStorage.getItem(k)
      return raw === null ? null : (JSON.parse(raw) as unknown)
    }, key)

  /** Waits until no toast is left on screen. */
  const toastsGone = () =>
    getPage().locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined)

  /** Ticks the agreement box of a login or register page unless it is ticked. */
  async function tickAgreement(): Promise<void> {
    const box = active().locator('.van-checkbox')
    if (!(await active().locator('.van-checkbox__icon--checked').count())) await box.click()
  }

  /**
   * Logs the demo account in through the password login page and waits for the home tab.
   * `clearStorage` empties the storage first; `checkLoginUrl: false` only waits for the login
   * page to show, without checking the address.
   */
  async function logInThroughPage(opts: { clearStorage?: boolean; checkLoginUrl?: boolean } = {}): Promise<void> {
    const page = getPage()
    await page.goto(`${appUrl}/#/${LOGIN_ROUTE}`)
    if (opts.clearStorage) {
      await page.evaluate(() => localStorage.clear())
      await page.reload()
    }
    if (opts.checkLoginUrl === false) await routeShown(LOGIN_ROUTE)
    else await waitForRoute(LOGIN_ROUTE)
    await active().getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await active().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await tickAgreement()
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(HOME_ROUTE)
  }

  return { active, routeShown, waitForRoute, stored, toastsGone, tickAgreement, logInThroughPage }
}
