/**
 * The browser test kit, shared by every page test (`tests/e2e/<group>.e2e.ts`).
 *
 * - Each test file has a demo back end of its own: `inject('appUrl')` is its address, and it also
 *   serves the app (built once per run). What the file saves, resets or queues (`/__mock/next`)
 *   touches no other file, and files run in parallel. `fileBackEnd()` (session.ts) gives the
 *   running server itself (its `log` and `db`).
 * - Wait on state that stays: the route shown (`waitForRoute`), a request in the back end's log
 *   (`waitForRequest`), a field's error line, a saved record. Never on a fixed sleep.
 * - A toast is shown for a moment only: `waitForToast(page, text)` (or `toastShown` of pageTools)
 *   finds it in the recorder the app kit reports every toast to, also after it has gone;
 *   `waitForNotify` does the same for Vant's notify bar.
 *   Screenshots wait for the page's transitions themselves (`screenshot` in browser.ts).
 */
import { afterAll, beforeAll, expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, NOTIFY_RECORDER, TOAST_RECORDER } from './browser'
import { DEMO_PASSWORD, DEMO_PHONE, demoSession, fileBackEnd, mockHook, requestLog, writeSession } from './session'
import type { RequestLogEntry } from '../../mock/server'
import { resetDb } from '../../mock/db'
import { runClockAt } from '../../mock/testing/clock'

export const LOGIN_ROUTE = 'pages/login/login'
export const HOME_ROUTE = 'pages/index/index'

/** How long a wait on the app or the back end may take on a busy machine before it fails. */
export const STATE_TIMEOUT = 20_000

/** Puts the demo back end's data back, for the browser tests that follow. */
export async function resetBackEnd(appUrl: string): Promise<void> {
  await mockHook(appUrl, 'reset', {})
}

/**
 * Runs the calling file at `moment` ("12:00" is noon of the run's day, China time; see
 * mock/testing/clock.ts for the forms): the clock of the file's demo back end and of every browser
 * opened afterwards moves there together and runs on, and the back end's data are filled anew of
 * that moment. For a file whose tests need records of today that the demo only has later in the
 * day; call it at the top of the file, before its browsers open.
 */
export function pinMoment(moment: string): void {
  runClockAt(moment)
  resetDb(fileBackEnd().db)
}

/** A browser with one phone-sized page. */
export async function openPhone(): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchBrowser()
  return { browser, page: await newPhonePage(browser) }
}

/**
 * One phone for a browser-test file, signed in as the demo account on the login page's origin:
 * opened on a fresh demo back end before the file's tests, closed after them with the back end
 * reset. Gives the page and the page tools on it.
 */
export function signedInPhoneForFile(appUrl: string) {
  let phone: { browser: Browser; page: Page } | undefined
  beforeAll(async () => {
    await resetBackEnd(appUrl)
    phone = await openPhone()
    await phone.page.goto(`${appUrl}/#/${LOGIN_ROUTE}`)
    await writeSession(phone.page, await demoSession(appUrl))
  })
  afterAll(() => closeAndReset(phone?.browser, appUrl))
  const page = (): Page => phone!.page
  return { page, ...pageTools(appUrl, page) }
}

/** Closes the browser (when it was opened) and resets the demo back end. */
export async function closeAndReset(browser: Browser | undefined, appUrl: string): Promise<void> {
  await browser?.close()
  await resetBackEnd(appUrl)
}

/**
 * Asks `probe` again every 100 ms until it answers something other than undefined, and gives that
 * answer; fails after `timeout` ms with `what` in the message.
 */
export async function eventually<T>(what: string, probe: () => Promise<T | undefined>, timeout = STATE_TIMEOUT): Promise<T> {
  const deadline = Date.now() + timeout
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * The last SMS code the demo back end sent to the phone, of the kind `type` when given (waits for
 * it to be sent: a page starts its countdown before its request has reached the back end, so
 * without the kind an older code of the phone may be read).
 */
export async function smsCode(appUrl: string, phone: string, type?: string): Promise<string> {
  return eventually(`an SMS code for ${phone}`, async () => {
    const { code } = (await mockHook(appUrl, 'sms', { phone, ...(type ? { type } : {}) })) as { code: string | null }
    return code || undefined
  })
}

/**
 * Waits until the demo back end has received a request to `path` (whose body passes `match`, when
 * given) and gives the latest such request.
 */
export async function waitForRequest(
  appUrl: string,
  path: string,
  match: (body: Record<string, unknown>) => boolean = () => true,
  timeout = STATE_TIMEOUT,
): Promise<RequestLogEntry> {
  return eventually(`a request to ${path}`, async () => (await requestLog(appUrl, path)).filter((e) => match((e.body ?? {}) as Record<string, unknown>)).at(-1), timeout)
}

/** A toast or loading as the app kit reports it to the page's recorder. */
export interface RecordedToast {
  kind: 'toast' | 'loading'
  text: string
  icon: 'none' | 'success' | 'error' | 'loading' | 'warning'
  /** The page's `Date.now()` when it was shown. */
  at: number
  /** Set once a wait has taken it. */
  taken?: boolean
}

/**
 * Waits until the page has drawn twice and has run what it had queued, so that work a tap set off
 * (a request, a navigation) has begun. For checks that something did not happen.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))))
}

/** Every toast and loading text the page's document has shown so far, oldest first. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate((name) => ((window as unknown as Record<string, RecordedToast[] | undefined>)[name] ?? []).map((t) => t.text), TOAST_RECORDER)
}

/**
 * Waits until the page has shown a toast (or loading) whose text holds `text` (is `text` with
 * `exact`), even one that is gone again, and gives it (with its icon and when it was shown).
 * Each shown toast answers one wait: waiting twice for the same text needs it shown twice.
 * The page must have the toast recorder (pages from newPhonePage have it).
 */
export async function waitForToast(page: Page, text: string, opts: { exact?: boolean; timeout?: number } = {}): Promise<RecordedToast> {
  return waitForRecorded<RecordedToast>(page, TOAST_RECORDER, 'toast', text, opts)
}

/** A notify bar's text as recordNotifies (browser.ts) keeps it. */
export interface RecordedNotify {
  kind: 'notify'
  text: string
  /** The page's `Date.now()` when it showed. */
  at: number
  taken?: boolean
}

/**
 * As waitForToast, for the notify bar at the top (Vant's showNotify, which pages call directly):
 * waits until one has shown holding `text`, even if it has gone again.
 */
export async function waitForNotify(page: Page, text: string, opts: { exact?: boolean; timeout?: number } = {}): Promise<RecordedNotify> {
  return waitForRecorded<RecordedNotify>(page, NOTIFY_RECORDER, 'notify bar', text, opts)
}

async function waitForRecorded<T extends { text: string }>(
  page: Page,
  recorder: string,
  what: string,
  text: string,
  opts: { exact?: boolean; timeout?: number },
): Promise<T> {
  const timeout = opts.timeout ?? STATE_TIMEOUT
  try {
    const handle = await page.waitForFunction(
      ([name, wanted, exact]) => {
        const log = (window as unknown as Record<string, Array<{ text: string; taken?: boolean }> | undefined>)[name]
        if (!Array.isArray(log)) throw new Error(`this page has no recorder ${name}: open it with newPhonePage`)
        const hit = log.find((t) => !t.taken && (exact ? t.text === wanted : t.text.includes(wanted)))
        if (!hit) return false
        hit.taken = true
        return hit
      },
      [recorder, text, !!opts.exact] as const,
      { timeout, polling: 100 },
    )
    return (await handle.jsonValue()) as T
  } catch (e) {
    const seen = await page
      .evaluate((name) => ((window as unknown as Record<string, Array<{ text: string }> | undefined>)[name] ?? []).map((t) => t.text), recorder)
      .catch(() => [] as string[])
    throw new Error(`no ${what} "${text}" within ${timeout} ms; the page showed ${JSON.stringify(seen)}: ${(e as Error).message}`)
  }
}

/**
 * The app's own back arrow, in whichever navigation bar the page draws: the kit's platform bar,
 * the shared bars (`jm-navbar`, `jm-newNavbar`, `jm-app-navbar`), Vant's bar and the pages'
 * own headers (process inspection, punishment records, the camera players).
 */
export const APP_BACK_ARROW = [
  '.kit-navbar__back',
  '.jm-navbar__back',
  '.jm-new-navbar__back',
  '.jm-app-navbar__back',
  '.van-nav-bar__left',
  '.head-state__back',
  '.punish-records__back',
  '.player-bar__icon[data-test="back"]',
].join(', ')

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
    await routeShown(route, STATE_TIMEOUT)
    expect(getPage().url()).toContain(`#/${route}`)
  }

  /** A value of the page's storage, parsed (null when it is not there). */
  const stored = (key: string) =>
    getPage().evaluate((k) => {
      const raw = localStorage.getItem(k)
      return raw === null ? null : (JSON.parse(raw) as unknown)
    }, key)

  /** Waits until the page has shown a toast holding `text` (see waitForToast). */
  const toastShown = (text: string, opts?: { exact?: boolean; timeout?: number }) => waitForToast(getPage(), text, opts)

  /** Waits until no toast is left on screen. */
  const toastsGone = () =>
    getPage().locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: STATE_TIMEOUT }).catch(() => undefined)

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

  /** The back arrow of the page on top (see APP_BACK_ARROW). */
  const backArrow = () => active().locator(APP_BACK_ARROW).first()

  return { active, routeShown, waitForRoute, stored, toastShown, toastsGone, tickAgreement, logInThroughPage, backArrow }
}

/**
 * One finger moved along `points` (client pixels from the element's top left): a touch start at
 * the first, a move to each of the others, and the end at the last.
 */
export async function touchPath(target: Locator, points: Array<[number, number]>): Promise<void> {
  await target.evaluate((el, pts) => {
    const r = el.getBoundingClientRect()
    const touch = ([x, y]: [number, number]) => new Touch({ identifier: 1, target: el, clientX: r.left + x, clientY: r.top + y })
    const fire = (type: string, p: [number, number]) =>
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(p)], changedTouches: [touch(p)], bubbles: true, cancelable: true }))
    fire('touchstart', pts[0])
    for (const p of pts.slice(1)) fire('touchmove', p)
    fire('touchend', pts[pts.length - 1])
  }, points)
}

/** A PNG of one colour, drawn by the page, as a file for a file chooser. */
export async function colourPicture(page: Page, colour: string, name = 'picture.png', width = 160, height = 100) {
  const dataUrl = await page.evaluate(
    ([c, w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = c
      ctx.fillRect(0, 0, w, h)
      return canvas.toDataURL('image/png')
    },
    [colour, width, height] as const,
  )
  return { name, mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}
