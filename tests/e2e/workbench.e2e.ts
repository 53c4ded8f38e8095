import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'

const appUrl = inject('appUrl')
const DEMO_PHONE = '13800000000'
const DEMO_PASSWORD = 'Demo@1234'
const WORKBENCH = 'pages/workbench/workbench'

let browser: Browser
let page: Page

const active = () => page.locator('.kit-page:visible')
const recent = () => active().locator('[data-test="often-use"]')

async function waitForRoute(route: string): Promise<void> {
  await page.locator(`.kit-page[data-route="${route}"]:visible`).waitFor({ timeout: 15_000 })
  expect(page.url()).toContain(`#/${route}`)
}

/** Lets transitions and fonts settle before a screenshot. */
const settle = () => page.waitForTimeout(400)

/** Waits until no toast is left on screen. */
const toastsGone = () => page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined)

beforeAll(async () => {
  await fetch(`${appUrl}/__mock/reset`, { method: 'POST' })
  browser = await launchBrowser()
  page = await newPhonePage(browser)
})

afterAll(async () => {
  await browser?.close()
  await fetch(`${appUrl}/__mock/reset`, { method: 'POST' })
})

describe('workbench in the browser', () => {
  it('logs in and opens the workbench tab with its cards', async () => {
    await page.goto(`${appUrl}/#/pages/login/login`)
    await waitForRoute('pages/login/login')
    await active().getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await active().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    const box = active().locator('.van-checkbox')
    if (!(await active().locator('.van-checkbox__icon--checked').count())) await box.click()
    await active().locator('[data-test="submit"]').click()
    await waitForRoute('pages/index/index')

    await page.locator('.kit-tabbar').getByText('工作台').click()
    await waitForRoute(WORKBENCH)
    await recent().getByText('暂无').waitFor()
    for (const name of ['人员管理', '项目管理', '机械管理', '智能监测', '车辆管理', '视频监控']) {
      await expect.poll(() => active().locator(`[data-test="group-${name}"] .wb-card__title`).textContent()).toBe(name)
    }
    await settle()
    await screenshot(page, 'workbench-tab')
    await active().locator('[data-test="group-视频监控"]').scrollIntoViewIfNeeded()
    await settle()
    await screenshot(page, 'workbench-tab-lower')
    await active().locator('[data-test="often-use"]').scrollIntoViewIfNeeded()
  })

  it('a greyed entry answers with the toast and opens nothing', async () => {
    const ledger = active().locator('[data-test="entry-设备台账"]')
    expect(await ledger.getAttribute('class')).toContain('wb-entry--grey')
    await ledger.click()
    await page.locator('.van-toast:visible').getByText('请联系管理员开通权限').waitFor()
    await settle()
    await screenshot(page, 'workbench-no-permission')
    expect(page.url()).toContain(`#/${WORKBENCH}`)
    await recent().getByText('暂无').waitFor()
  })

  it('opens an entry, and back on the tab shows it among the recently used', async () => {
    await toastsGone()
    await active().locator('[data-test="group-项目管理"] [data-test="entry-云盘"]').click()
    await waitForRoute('pages/workbench/cloudDisk/index')
    await settle()
    await screenshot(page, 'workbench-opened-entry')

    await page.goBack()
    await waitForRoute(WORKBENCH)
    await expect.poll(() => recent().locator('.wb-entry__caption').allTextContents()).toEqual(['云盘'])

    await active().locator('[data-test="group-视频监控"] [data-test="entry-视频中心"]').click()
    await waitForRoute('pages/workbench/videoSurveillance/videoSurveillance/index')
    await page.goBack()
    await waitForRoute(WORKBENCH)
    await expect.poll(() => recent().locator('.wb-entry__caption').allTextContents()).toEqual(['视频中心', '云盘'])
    await recent().scrollIntoViewIfNeeded()
    await settle()
    await screenshot(page, 'workbench-recently-used')
  })

  it('keeps the recently used list on the back end across a reload', async () => {
    await page.reload()
    await waitForRoute(WORKBENCH)
    await expect.poll(() => recent().locator('.wb-entry__caption').allTextContents()).toEqual(['视频中心', '云盘'])
  })

  it('opens the quick menu', async () => {
    await active().locator('[data-test="quick-open"]').click()
    await page.locator('[data-test="quick-scan"]:visible').waitFor()
    await settle()
    await screenshot(page, 'workbench-quick-menu')
    await page.locator('[data-test="quick-mask"]:visible').click()
    await page.locator('[data-test="quick-scan"]').waitFor({ state: 'hidden' })
  })
})
