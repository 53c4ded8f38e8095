/*
 * Tests the browser test helpers themselves: the back end given to this file, the record of
 * toasts, and the record of console lines with its watch for tokens. The tests share one page but
 * not a login: the first logs in through the form, the second clears the storage again, and the
 * last writes a session of its own. Toasts and console lines are read from records, so they can be
 * checked after they have left the screen.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { closeAndReset, eventually, LOGIN_ROUTE, openPhone, pageTools, toastTexts, waitForRequest, waitForToast } from './helpers'
import { DEMO_PASSWORD, DEMO_PHONE, demoSession, fileBackEnd, mockHook, writeSession } from './session'
import { PLACEHOLDER_PORT } from './app-build'
import { consoleLines, guardTokens } from './console'

const appUrl = inject('appUrl')
/**
 * The toast shown when the login form is submitted without ticking the agreement.
 */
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
    // The address in use must not be the placeholder port of the app build.
    expect(own.port).not.toBe(PLACEHOLDER_PORT)

    await page.goto(`${appUrl}/#/${LOGIN_ROUTE}`)
    await routeShown(LOGIN_ROUTE)
    await active().getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await active().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    // Ticking the agreement is what lets the submit send a request; the next test leaves it out to
    // get the toast instead.
    await active().locator('.van-checkbox').click()
    await active().locator('[data-test="submit"]').click()
    const login = await waitForRequest(appUrl, '/jiangmu-auth/auth/login', (b) => b.username === DEMO_PHONE)
    // A request without an Origin header passes; one that carries the header must name this file's
    // address.
    expect(login.headers.origin ?? appUrl).toBe(appUrl)
    // The request reached this file's server object, not only some server at that address.
    expect(own.log.some((e) => e.path === '/jiangmu-auth/auth/login')).toBe(true)
  })

  it('finds a toast after it has gone, once per showing', async () => {
    await page.evaluate(() => localStorage.clear())
    await page.goto(`${appUrl}/#/${LOGIN_ROUTE}`)
    // A goto that changes only the hash keeps the running app, so the reload is needed to start it
    // without the login cleared above.
    await page.reload()
    await routeShown(LOGIN_ROUTE)
    await active().getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await active().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await active().locator('[data-test="submit"]').click()
    await expect.poll(() => toastTexts(page)).toEqual([AGREEMENT])
    // Once the toast is off the screen, the wait below can be answered only from the record.
    await page.locator('.van-toast', { hasText: AGREEMENT }).waitFor({ state: 'hidden' })

    const seen = await toastShown(AGREEMENT)
    expect(seen).toMatchObject({ kind: 'toast', text: AGREEMENT })
    // Both times come from the page's clock, so a difference from the clock of the test process
    // does not matter.
    expect(seen.at).toBeLessThanOrEqual(await page.evaluate(() => Date.now()))
    // That showing has answered its wait; a second wait needs a second showing.
    await expect(waitForToast(page, AGREEMENT, { timeout: 500 })).rejects.toThrow(/no toast/)
    await active().locator('[data-test="submit"]').click()
    await toastShown(AGREEMENT, { exact: true })
    // Waiting for a toast uses up its showing for later waits but does not take it out of this
    // list.
    expect(await toastTexts(page)).toEqual([AGREEMENT, AGREEMENT])
  })

  it('records the console lines of the app and of its web views, nested members unfolded, and names a line that holds a watched token', async () => {
    const probe = `probe-${Date.now().toString(36)}`
    const guard = guardTokens(() => [probe])
    try {
      // The probe sits inside a longer string in a Map in an array in objects, so it is found only
      // if the whole value is unfolded and searched for substrings.
      await page.evaluate((p) => console.log('nested', { a: { b: [{ c: new Map([['k', `x${p}y`]]) }] } }), probe)
      // A frame of another origin (the web-page host of the build).
      const other = appUrl.replace('127.0.0.1', 'localhost')
      await page.evaluate((url) => {
        const f = document.createElement('iframe')
        f.src = url
        document.body.appendChild(f)
      }, `${other}/video.html?code=kit`)
      // The frame gets its address some time after it is attached; until then find gives undefined
      // and the wait goes on.
      const frame = await eventually('the other frame', async () => page.frames().find((f) => f.url().startsWith(other)))
      // The probe is in a property added to an Error, much as axios hangs its request config on
      // one, and not in the message or stack.
      await frame.evaluate((p) => console.error(Object.assign(new Error('refused'), { config: { header: { Authorization: p } } })), probe)
      const leaks = await eventually('both lines', async () => {
        // consoleLines keeps the text as logged, so it can be searched for the probe, whereas the
        // leaks tested below have it replaced by a mark.
        const seen = consoleLines().filter((l) => l.text.includes(probe))
        return seen.length === 2 ? guard.takeLeaks() : undefined
      })
      expect(leaks.map((l) => l.text.split(' ')[0])).toEqual(['log:', 'error:'])
      expect(leaks[1].url.startsWith(other)).toBe(true)
      for (const l of leaks) {
        expect(l.text).toContain('<token>')
        expect(l.text).not.toContain(probe)
      }
    } finally {
      // Stopped even when an expectation fails, so the probe is not watched during the next test.
      guard.stop()
    }
  })

  it('a failed call leaves no console line holding the session token, and the page says it failed', async () => {
    const session = await demoSession(appUrl)
    const token = String(session['jmAPP-token'])
    // An image of the same origin opens the app's storage without starting the app, so the session
    // is already there when the app loads.
    await page.goto(`${appUrl}/static/quality/active.png`)
    await writeSession(page, session)
    const PATH = '/labor/staticChart/selectWorkerOrganChart'
    // Set before the page opens, because the page asks for this chart while loading.
    await mockHook(appUrl, 'next', { path: PATH, response: { status: 500 } })
    // Only lines logged from here on count, which leaves out those of the earlier tests.
    const before = consoleLines().length
    await page.goto(`${appUrl}/#/pages/workbench/labourV2/banner/peopleProfession`)
    // Waiting for the failed state makes sure the error has been handled before the lines are
    // looked at.
    await page.locator('.kit-page:visible [data-test="load-state-failed"]').waitFor()
    const lines = consoleLines().slice(before)
    // (Asked as a flag, so a failure does not print the token.)
    expect(lines.some((l) => l.text.includes(token))).toBe(false)
  })
})
