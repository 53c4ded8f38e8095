import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { demoSession, mockHook, writeSession } from './session'
import { STATE_TIMEOUT, waitForToast } from './helpers'

const appUrl = inject('appUrl')

const mock = (hook: string, body: unknown) => mockHook(appUrl, hook, body)

/** The visible page's route and the platform bar's title ('' when the page has its own bar). */
async function shown(page: Page): Promise<{ route: string | null; title: string; hasBar: boolean; hasTabs: boolean }> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.kit-page')].find((el) => getComputedStyle(el).display !== 'none') ?? null
    const bar = top?.querySelector<HTMLElement>('.kit-navbar') ?? null
    const tabs = document.querySelector<HTMLElement>('.kit-tabbar')
    return {
      route: top?.dataset.route ?? null,
      title: (bar?.querySelector('.kit-navbar__title')?.textContent ?? '').trim(),
      hasBar: !!bar && bar.offsetHeight > 0,
      hasTabs: !!tabs && getComputedStyle(tabs).display !== 'none' && tabs.offsetHeight > 0,
    }
  })
}

describe('app shell in a phone browser', () => {
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    await mock('reset', {})
    browser = await launchBrowser()
    page = await newPhonePage(browser)
    // When each address was taken, by the page's own clock.
    await page.addInitScript(() => {
      const w = window as unknown as { __addresses: Array<{ url: string; at: number }> }
      w.__addresses = [{ url: location.href, at: Date.now() }]
      const note = () => w.__addresses.push({ url: location.href, at: Date.now() })
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history)
        history[name] = (...args: Parameters<History['pushState']>) => {
          original(...args)
          note()
        }
      }
      addEventListener('hashchange', note)
    })
  })

  afterAll(async () => {
    await browser?.close()
  })

  it('opens the launch page with the tab bar and moves between tabs', async () => {
    await page.goto(`${appUrl}/#/pages/progress/filling-add`)
    await writeSession(page, await demoSession(appUrl))
    await page.goto(`${appUrl}/`)
    await page.waitForSelector('.kit-tabbar')
    expect(await shown(page)).toMatchObject({ route: 'pages/index/index', hasTabs: true })
    const tabTexts = await page.$$eval('.kit-tabbar .van-tabbar-item__text', (els) => els.map((e) => e.textContent?.trim()))
    expect(tabTexts).toEqual(['首页', '待办', '工作台', '消息', '我的'])
    expect(await page.$eval('.kit-tabbar', (el) => el.getBoundingClientRect().height)).toBe(50)

    await page.click('.kit-tabbar .van-tabbar-item:nth-child(3)')
    await expect.poll(async () => (await shown(page)).route).toBe('pages/workbench/workbench')
    expect((await shown(page)).title).toBe('工作台')
    expect(page.url()).toContain('#/pages/workbench/workbench')
    await screenshot(page, 'shell-workbench-tab')
  })

  it('opens deep links with their titles, own bars and query, also after a reload', async () => {
    await page.goto(`${appUrl}/#/pages/progress/filling-add?id=73040`)
    await expect.poll(async () => (await shown(page)).route).toBe('pages/progress/filling-add')
    expect(await shown(page)).toMatchObject({ title: '进度填报', hasBar: true, hasTabs: false })

    await page.reload()
    await expect.poll(async () => (await shown(page)).route).toBe('pages/progress/filling-add')
    expect(page.url()).toContain('id=73040')

    await page.goto(`${appUrl}/#/pages/message/common/index?type=1&title=%E7%B3%BB%E7%BB%9F%E6%B6%88%E6%81%AF`)
    await expect.poll(async () => (await shown(page)).route).toBe('pages/message/common/index')
    expect((await shown(page)).hasBar).toBe(false)
  })

  it('pushes an address opened while running and goes back with the browser', async () => {
    await page.goto(`${appUrl}/#/pages/workbench/smoke/alarm/index`)
    await expect.poll(async () => (await shown(page)).title).toBe('告警管理')
    await page.evaluate(() => {
      location.hash = '#/pages/workbench/smoke/alarm/detail?id=3'
    })
    await expect.poll(async () => (await shown(page)).route).toBe('pages/workbench/smoke/alarm/detail')
    expect(await page.$$eval('.kit-page', (els) => els.filter((el) => getComputedStyle(el).display !== 'none').map((el) => !!el.querySelector('.kit-navbar__back')))).toEqual([true])
    await screenshot(page, 'shell-pushed-page')

    await page.goBack()
    await expect.poll(async () => (await shown(page)).route).toBe('pages/workbench/smoke/alarm/index')
  })

  it('answers code 401 with the toast, then the login page 1500 ms later, keeping the kept keys', async () => {
    // A page that makes no calls of its own (the report form now loads its task): the launch's
    // version check is the only call.
    await page.goto(`${appUrl}/#/pages/workbench/security/quality/qualityCheck/newYanshou`)
    await page.evaluate(() => {
      localStorage.setItem('jmAPP-token', JSON.stringify('stale-token'))
      localStorage.setItem('jmAPP-uInfo', JSON.stringify({ id: 1001 }))
      localStorage.setItem('userWork', JSON.stringify({ username: '13800000000' }))
      localStorage.setItem('oftenUseStr', JSON.stringify(['a']))
      localStorage.setItem('defaultSet', JSON.stringify(true))
      localStorage.setItem('protocol', JSON.stringify(true))
      localStorage.setItem('messageState', JSON.stringify(0))
    })
    // The launch's version check is the first call a fresh start makes.
    await mock('next', { path: '/system/app/version/check', response: { code: 401, msg: '登录已过期' } })
    await page.reload()

    const { at: toastAt } = await waitForToast(page, '登录授权到期,请重新登录')
    await expect.poll(() => page.url(), { timeout: STATE_TIMEOUT }).toContain('#/pages/login/login')
    await page.locator('.kit-page[data-route="pages/login/login"]:visible').waitFor({ timeout: STATE_TIMEOUT })
    // The relaunch is the last visit of the login page (a page slow to load may find the storage
    // already cleared and put the login page under itself first).
    const loginAt = await page.evaluate(() => (window as unknown as { __addresses: Array<{ url: string; at: number }> }).__addresses.filter((a) => a.url.includes('#/pages/login/login')).at(-1)?.at)
    expect(loginAt! - toastAt).toBeGreaterThanOrEqual(1000)

    const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
    expect(stored['jmAPP-token']).toBeUndefined()
    expect(stored['jmAPP-uInfo']).toBeUndefined()
    expect(JSON.parse(stored.userWork ?? 'null')).toEqual({ username: '13800000000' })
    expect(JSON.parse(stored.oftenUseStr ?? 'null')).toEqual(['a'])
    expect(JSON.parse(stored.defaultSet ?? 'null')).toBe(true)
    expect(JSON.parse(stored.protocol ?? 'null')).toBe(true)
    expect(JSON.parse(stored.messageState ?? 'null')).toBe(0)
    await screenshot(page, 'shell-after-401')
  })

  it('a page element named __appShell does not pass for the native shell: a forced update keeps its cancel', async () => {
    // An article or guidance text may carry any id; in a browser the element is then reached as
    // `window.__appShell` too. It is in the page before the version check answers.
    const other = await newPhonePage(browser)
    try {
      await other.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          document.body.insertAdjacentHTML('beforeend', '<a id="__appShell" href="#">正文</a>')
        })
      })
      await mock('next', {
        path: '/system/app/version/check',
        response: { code: 200, data: { version: 'v9.9.9', content: '修复已知问题', downloadLink: 'https://apps.site.invalid/app.apk', updatePolicy: '2' } },
      })
      await other.goto(`${appUrl}/`)
      await other.locator('.kit-update').waitFor({ timeout: STATE_TIMEOUT })
      expect(await other.evaluate(() => (window as unknown as { __appShell?: unknown }).__appShell instanceof HTMLAnchorElement)).toBe(true)
      await screenshot(other, 'shell-update-with-named-element')
      expect(await other.locator('.kit-update__btn--cancel').count()).toBe(1)
      await other.locator('.kit-update__btn--cancel').click()
      await other.locator('.kit-update').waitFor({ state: 'detached' })
    } finally {
      await other.context().close()
    }
  })
})
