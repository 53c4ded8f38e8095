/*
 * Drives one phone page through the high-formwork pages: site plan, real-time sections, a point's
 * details, alarms and reports, with the PDF viewer at the end. The chosen item and the open page
 * carry over between cases: the second case picks another item, the alarm and project-switch cases
 * expect to find it still chosen, and some cases begin by tapping on the page the one before left
 * open. The order therefore matters. Filters are checked on both sides, by the body the back end
 * logged and by the rows drawn.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { closeAndReset, pageTools, pinMoment, resetBackEnd, waitForRequest } from './helpers'
import { demoSession, requestLog, writeSession } from './session'
import { SITE_DAY } from '../../mock/fixtures/dates'

const appUrl = inject('appUrl')
// The file runs at a fixed moment, so that the alarms it handles and the readings it filters are the
// same on any day: early in the afternoon (the cases read alarms and readings of today, which the
// demo has only later in the day) of the 28th of the site's month, a day every month has: the day
// picker shows the days beside the chosen one, and the case that picks another day picks the 27th.
pinMoment(`${SITE_DAY.slice(0, 7)}-28 13:00`)
const HF = 'pages/workbench/digitalBuilding/hignModules'
const SC = '/smartConstruction/smart.construction'

let browser: Browser
let page: Page
/**
 * `page` is still unset here; the tools ask the arrow function for it at each use, by which time
 * beforeAll has filled it.
 */
const { active, waitForRoute, toastShown } = pageTools(appUrl, () => page)

const barItem = () => active().locator('[data-test="hf-bar-item"]')
/**
 * The bodies come oldest first, so `at(-1)` is the latest request and the length serves as a
 * counter.
 */
const bodies = async (path: string) => (await requestLog(appUrl, path)).map((e) => e.body as Record<string, unknown>)

/**
 * Waits for the sheet to go, so that the caller's next tap cannot land on it while it closes. The
 * name is matched as a part of the row's text and must fit one row only.
 */
async function chooseItem(name: string): Promise<void> {
  await barItem().click()
  const sheet = page.locator('[data-test="hf-items"]:visible')
  await sheet.locator('.popup-bom__row', { hasText: name }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Needs a page that draws the menu bar. The bar is found by a part of its text, the entry by its
 * exact label.
 */
async function menu(name: string, route: string): Promise<void> {
  await active().locator('.jm-page-menus', { hasText: name }).getByText(name, { exact: true }).click()
  await waitForRoute(route)
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  const session = await demoSession(appUrl)
  // Storage belongs to an origin, so a page of appUrl must be open before the session is written.
  // A picture will do and does not start the app, which then loads for the first time already
  // signed in.
  await page.goto(`${appUrl}/static/logo.png`)
  await writeSession(page, session)
})

// `browser` is read when the hook runs; if the launch failed it is undefined, which closeAndReset
// accepts, and the back end is still reset.
afterAll(() => closeAndReset(browser, appUrl))

describe('high-formwork monitoring', () => {
  it('opens the site plan on the first item with markers coloured by their worst state', async () => {
    await page.goto(`${appUrl}/#/${HF}/layout/index`)
    await waitForRoute(`${HF}/layout/index`)
    await expect.poll(() => barItem().textContent()).toContain('综合楼中庭...')
    const markers = active().locator('[data-test^="hf-marker-"]')
    await expect.poll(() => markers.count()).toBe(11)
    // decode() resolves once the picture is loaded and rejects when it cannot be decoded, so a
    // broken plan fails here and not unnoticed in the screenshot.
    await active().locator('[data-test="hf-plan-img"]').evaluate((img: HTMLImageElement) => img.decode())
    // Asks only for two or more different colours among the eleven markers, without tying a colour
    // to a state.
    const colours = new Set(await markers.evaluateAll((els) => els.map((e) => getComputedStyle(e).color)))
    expect(colours.size).toBeGreaterThan(1)
    await expect.poll(() => active().locator('[data-test="hf-place-name"]').textContent()).toContain('1号测位')
    // nth counts from 0, so index 3 is the fourth marker and the panel has to name 4号测位.
    await markers.nth(3).click()
    await expect.poll(() => active().locator('[data-test="hf-place-name"]').textContent()).toContain('4号测位')
    await screenshot(page, 'hf-layout')
    // A tap on the plan beside the markers closes the panel; the next tap on a marker has to open
    // it again.
    await active().locator('[data-test="hf-plan-img"]').click()
    await active().locator('[data-test="hf-panel"]').waitFor({ state: 'hidden' })
    await markers.first().click()
    await active().locator('[data-test="hf-panel"]').waitFor()
  })

  it('keeps another chosen item on the real-time page, whose tabs filter the sections', async () => {
    await chooseItem('地下车库顶板支撑区')
    // The bar cuts the name after five characters, so 地下车库顶板支撑区 reads 地下车库顶... here, while the
    // real-time page gives it in full.
    await expect.poll(() => barItem().textContent()).toContain('地下车库顶...')
    await menu('实时数据', `${HF}/realTimeData/index`)
    await expect.poll(() => active().locator('[data-test="rt-item-name"]').textContent()).toBe('地下车库顶板支撑区')
    // The item's name shows as its list is asked for: count once that request has come in.
    await waitForRequest(appUrl, `${SC}/hf-real-time-record/recordGroupList`, (b) => b.region === '地下车库顶板支撑区' && b.alarmStatus === '')
    const before = (await bodies(`${SC}/hf-real-time-record/recordGroupList`)).length
    await active().locator('[data-test="rt-tab-1"]').click()
    // One tap on the tab may add one request. With the count at `before + 1` the latest body
    // belongs to this tap, and its region shows that filtering by state keeps the chosen item.
    await expect.poll(async () => (await bodies(`${SC}/hf-real-time-record/recordGroupList`)).length).toBe(before + 1)
    expect((await bodies(`${SC}/hf-real-time-record/recordGroupList`)).at(-1)).toMatchObject({ alarmStatus: '1', region: '地下车库顶板支撑区' })
    // The set folds the sections' labels into the distinct ones, so a single section in another
    // state fails. A list still loading gives an empty set and is polled again. The space in '预警 '
    // is part of the drawn text, which is not trimmed.
    await expect.poll(async () => new Set(await active().locator('[data-test="rt-state"]').allTextContents())).toEqual(new Set(['预警 ']))
    await active().locator('[data-test="rt-tab-all"]').click()
    await expect.poll(async () => new Set(await active().locator('[data-test="rt-state"]').allTextContents()).size).toBeGreaterThan(1)
    await screenshot(page, 'hf-realtime')
  })

  it('shows a point with its trend and lines, then another day and another point', async () => {
    await active().locator('[data-test="rt-point"]').first().click()
    await waitForRoute(`${HF}/realTimeData/details`)
    await active().locator('[data-test="hf-point-card"]').waitFor()
    await active().locator('[data-test="hf-trend"] canvas').waitFor()
    await expect.poll(() => active().locator('[data-test="hf-reading"]').count()).toBe(10)
    await screenshot(page, 'hf-point')
    const trends = () => bodies(`${SC}/-high-formwork-record/trend`)
    const n = (await trends()).length

    await active().locator('[data-test="hf-day"]').click()
    const dayPicker = page.locator('.van-popup:visible .van-picker')
    await dayPicker.getByText('27日').click()
    await dayPicker.getByText('确定').click()
    await expect.poll(async () => (await trends()).length).toBe(n + 1)
    const day = (await trends()).at(-1)?.checkTime as string
    // Year and month are left open because they come from SITE_DAY; only the chosen day is fixed.
    expect(day).toMatch(/^\d{4}-\d{2}-27$/)
    // A new day also starts the readings again from page 1, with the range beginning at midnight
    // of the day the trend was asked for.
    expect((await bodies(`${SC}/-high-formwork-record/pageList`)).at(-1)).toMatchObject({ current: 1, parameter: { samplingTimeBegin: `${day} 00:00:00` } })

    await active().locator('[data-test="hf-point-title"]').click()
    const pointPicker = page.locator('.van-popup:visible .van-picker')
    // The label is looked for in the second column only. It goes to the back end as pointType 2
    // along with its text. This picker's button reads 确认, the day picker's 确定.
    await pointPicker.locator('.van-picker-column').nth(1).getByText('立杆轴力(kN)').click()
    await pointPicker.getByText('确认').click()
    await expect.poll(() => active().locator('[data-test="hf-point-title"]').textContent()).toContain('立杆轴力(kN)')
    await expect.poll(async () => (await bodies(`${SC}/hf-real-time-record/recordInfo`)).at(-1)).toMatchObject({ pointType: 2, label: '立杆轴力(kN)' })
  })

  it('filters the alarms, handles one, then a batch', async () => {
    // Only the part after `#` changes, so the app is not loaded anew, and the item chosen two
    // cases earlier must still stand in the bar.
    await page.goto(`${appUrl}/#/${HF}/alarm/index`)
    await waitForRoute(`${HF}/alarm/index`)
    await expect.poll(() => barItem().textContent()).toContain('地下车库顶...报警')
    await expect.poll(() => active().locator('[data-test="hf-alarm"]').count()).toBe(10)
    await screenshot(page, 'hf-alarm')
    await active().locator('.van-dropdown-menu__title', { hasText: '全部状态' }).click()
    await page.locator('.van-dropdown-item__option:visible', { hasText: '待处理' }).click()
    await expect.poll(async () => (await bodies(`${SC}/hf-alarm/pageList`)).at(-1)).toMatchObject({ current: 1, parameter: { status: '1', alarmStatus: '5' } })
    // Waits for the filtered rows before the first one is handled; otherwise the tap could hit a
    // row of the old list.
    await expect.poll(async () => new Set(await active().locator('[data-test="hf-alarm-status"]').allTextContents())).toEqual(new Set(['待处理 ']))
    await active().locator('[data-test^="hf-alarm-handle-"]').first().click()
    await page.locator('.van-dialog:visible').getByText('确定').click()
    await toastShown('处理成功')
    // A single alarm is sent as a list of one, on the same path the batch uses below.
    expect((await bodies(`${SC}/hf-alarm/handle`)).at(-1)?.alarmIds).toHaveLength(1)

    // The text in the navigation bar doubles as the mode switch: 批量操作 enters the batch mode, where
    // it reads 退出处理.
    await active().getByText('批量操作', { exact: true }).first().click()
    await expect.poll(() => active().locator('.jm-app-navbar__text').textContent()).toBe('退出处理')
    await active().locator('[data-test="hf-select-all"]').click()
    await screenshot(page, 'hf-alarm-batch')
    await active().locator('[data-test="hf-batch"]').click()
    await page.locator('.van-dialog:visible').getByText('确定').click()
    // The count includes the single handling above, so 2 means that the batch went out as one
    // request; its body then carries ten ids.
    await expect.poll(async () => (await bodies(`${SC}/hf-alarm/handle`)).length).toBe(2)
    expect(((await bodies(`${SC}/hf-alarm/handle`)).at(-1)?.alarmIds as unknown[]).length).toBe(10)
    // The page leaves the batch mode by itself once the batch is handled.
    await expect.poll(() => active().locator('.jm-app-navbar__text').textContent()).toBe('批量操作')
  })

  it('opens a report whose first page renders in the viewer', async () => {
    await menu('监测报告', `${HF}/report/index`)
    await expect.poll(() => active().locator('[data-test="hf-report"]').count()).toBe(10)
    await active().locator('[data-test="hf-report"]').first().click()
    await waitForRoute(`${HF}/report/details`)
    // The viewer is a document of its own inside an iframe, which locators on the page do not
    // enter. `:visible` keeps to the page on top, as those below stay mounted.
    const viewer = page.frameLocator('.kit-page:visible iframe')
    await viewer.locator('[data-test="pdf-count"]').waitFor({ timeout: 20_000 })
    expect(await viewer.locator('[data-test="pdf-count"]').textContent()).toBe('共 3 页')
    // The page count can be there before anything is drawn, so the first page's rendered mark is
    // awaited separately. The other pages need not be ready.
    await viewer.locator('[data-test="pdf-page"][data-rendered="true"]').first().waitFor({ timeout: 20_000 })
    await screenshot(page, 'hf-report-viewer')
  })

  it('brings the first item back after a project switch', async () => {
    await page.goto(`${appUrl}/#/${HF}/layout/index`)
    await waitForRoute(`${HF}/layout/index`)
    // Makes sure the other item is still chosen before the switch; without this, finding the first
    // item at the end would prove nothing.
    await expect.poll(() => barItem().textContent()).toContain('地下车库顶...')
    await page.goto(`${appUrl}/#/pages/index/projects`)
    await waitForRoute('pages/index/projects')
    await active().locator('[data-test="project-row"]').first().click()
    await waitForRoute('pages/index/index')
    await page.goto(`${appUrl}/#/${HF}/layout/index`)
    await waitForRoute(`${HF}/layout/index`)
    await expect.poll(() => barItem().textContent()).toContain('综合楼中庭...')
  })

  it('refuses a file from another host in the viewer', async () => {
    // The viewer is opened directly this time, so plain page locators reach its content. Encoding
    // keeps the whole file address together as one query value.
    await page.goto(`${appUrl}/static/hybrid/html/pdf.html?url=${encodeURIComponent('https://elsewhere.site.invalid/a.pdf')}`)
    await page.locator('[data-test="pdf-failed"]').waitFor()
    expect(await page.locator('.pdf-failed__text').textContent()).toBe('报告加载失败')
  })
})
