import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd } from './helpers'

const appUrl = inject('appUrl')
const WORKBENCH = 'pages/workbench/workbench'

let browser: Browser
let page: Page

const { active, waitForRoute, toastShown, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)
const recent = () => active().locator('[data-test="often-use"]')


beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('workbench in the browser', () => {
  it('logs in and opens the workbench tab with its cards', async () => {
    await logInThroughPage()

    await page.locator('.kit-tabbar').getByText('工作台').click()
    await waitForRoute(WORKBENCH)
    await recent().getByText('暂无').waitFor()
    for (const name of ['人员管理', '项目管理', '机械管理', '智能监测', '车辆管理', '视频监控']) {
      await expect.poll(() => active().locator(`[data-test="group-${name}"] .wb-card__title`).textContent()).toBe(name)
    }
    await screenshot(page, 'workbench-tab')
    await active().locator('[data-test="group-视频监控"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'workbench-tab-lower')
    await active().locator('[data-test="often-use"]').scrollIntoViewIfNeeded()
  })

  it('the demo account reaches every module; an entry it is not granted is greyed, answers with the toast and opens nothing', async () => {
    expect(await active().locator('.wb-entry--grey').count()).toBe(0)
    // Take one code away from the account's stored codes, as for an account without it.
    await page.evaluate(() => {
      const codes = JSON.parse(localStorage.getItem('newButtonList') ?? '[]') as string[]
      localStorage.setItem('newButtonList', JSON.stringify(codes.filter((c) => c !== 'mobile:standingBook')))
    })
    await page.reload()
    await waitForRoute(WORKBENCH)
    const ledger = active().locator('[data-test="entry-设备台账"]')
    await expect.poll(() => ledger.getAttribute('class')).toContain('wb-entry--grey')
    await ledger.click()
    await toastShown('请联系管理员开通权限')
    await screenshot(page, 'workbench-no-permission')
    expect(page.url()).toContain(`#/${WORKBENCH}`)
    await recent().getByText('暂无').waitFor()
  })

  it('opens an entry, and back on the tab shows it among the recently used', async () => {
    await toastsGone()
    await active().locator('[data-test="group-项目管理"] [data-test="entry-云盘"]').click()
    await waitForRoute('pages/workbench/cloudDisk/index')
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
    await screenshot(page, 'workbench-recently-used')
  })

  it('keeps the recently used list on the back end across a reload', async () => {
    await page.reload()
    await waitForRoute(WORKBENCH)
    await expect.poll(() => recent().locator('.wb-entry__caption').allTextContents()).toEqual(['视频中心', '云盘'])
  })

  it('opens the quick menu', async () => {
    await active().locator('.kit-navbar [data-test="nav-button-0"]').click()
    await page.locator('[data-test="quick-scan"]:visible').waitFor()
    await screenshot(page, 'workbench-quick-menu')
    await page.locator('[data-test="quick-mask"]:visible').click()
    await page.locator('[data-test="quick-scan"]').waitFor({ state: 'hidden' })
  })
})
