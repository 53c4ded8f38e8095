/*
 * Walks through the water device pages in one shared browser page, against a back end that is
 * reset before the first test. The first test logs in and the later ones rely on that session, so
 * they can't run on their own. Results are checked from two sides: what the page shows, and the
 * body of the last request that the back end logged for a path. Values that depend on an answer
 * still under way are polled rather than read once.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
/**
 * Common prefix of the hash routes used here. The list page adds its own name once more, and the
 * meter, add, edit and area pages sit beside it.
 */
const LIST = 'pages/workbench/digitalBuilding/water/waterDeviceList'

let browser: Browser
let page: Page

/**
 * The page is handed over as a function because this line runs before beforeAll has assigned it;
 * passing the variable itself would hand over undefined.
 */
const { active, waitForRoute, logInThroughPage, stored, toastShown } = pageTools(appUrl, () => page)

/**
 * The last log entry counts as the newest. With no request logged yet the result is undefined,
 * which a poll simply tries again.
 */
const lastBody = async (path: string) => (await requestLog(appUrl, path)).at(-1)?.body as Record<string, unknown> | undefined

/** Live chart instances on the page on top. */
const chartsDrawn = () => active().locator('[data-test="chart-card-chart"] canvas').count()

beforeAll(async () => {
  // The reset comes before the page is opened, so the page starts on fresh data. The semicolon
  // that starts the next statement is needed: without it the parenthesis would be read as a call
  // on the result of this line.
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('water devices in the browser', () => {
  it('opens a water meter from the list with its looks and tabs, saves a threshold and switches the meter', async () => {
    await logInThroughPage()
    await page.goto(`${appUrl}/#/${LIST}/waterDeviceList`)
    await waitForRoute(`${LIST}/waterDeviceList`)
    await active().locator('[data-test="device-open"]').first().click()
    await waitForRoute(`${LIST}/WaterMeter`)
    // The tiles below are read only once, so this waits until the update time shows a real year.
    await expect.poll(() => active().locator('.live__time').textContent()).toMatch(/更新时间:\d{4}-/)
    const looks = await active().locator('.live .tile').evaluateAll((els) => els.map((e) => e.className))
    expect(looks).toHaveLength(3)
    // Each tile must carry one of the three state classes; which one is left open.
    expect(looks.every((c) => /is-(normal|warn|alarm)/.test(c))).toBe(true)
    await expect.poll(chartsDrawn).toBe(2)
    await screenshot(page, 'water-meter-analysis')

    await active().getByRole('tab', { name: '安全管理' }).click()
    await expect.poll(chartsDrawn).toBe(2)
    await active().getByRole('tab', { name: '能源管理' }).click()
    await expect.poll(chartsDrawn).toBe(4)
    const trends = (await requestLog(appUrl, '/smartConstruction/app/water/waterUseTrend')).map((e) => (e.body as { type: number }).type)
    // Only the four newest trend requests count, and sorting makes their order irrelevant: a log
    // that ends in 2, 0, 3, 1 passes, while one that ends in 0, 1, 1, 3 fails.
    expect(trends.slice(-4).sort()).toEqual([0, 1, 2, 3])
    await screenshot(page, 'water-meter-energy')

    await active().getByRole('tab', { name: '阈值设置' }).click()
    await active().locator('[data-test="threshold-row"]').first().waitFor()
    expect(await active().locator('[data-test="warn-cell"]').first().textContent()).toMatch(/^超出昨日\d+%$/)
    await active().locator('[data-test="edit-cell"]').first().click()
    const dialog = page.locator('.threshold__dialog:visible')
    // The x must be dropped from the typed value, so that 4x5.5 ends up as 45.5 in the alarm cell.
    await dialog.getByPlaceholder('请输入报警值').fill('4x5.5')
    await dialog.getByText('确定').click()
    await expect.poll(() => active().locator('[data-test="alarm-cell"]').first().textContent()).toBe('超出昨日45.5%')
    await toastShown('保存成功')
    await screenshot(page, 'water-meter-threshold')

    const firstTitle = await active().locator('[data-test="device-title"]').textContent()
    // Title and id are kept from before the switch, so that the checks further down can wait for a
    // change without knowing the next meter's name.
    const firstId = (await lastBody('/smartConstruction/app/water/thresholdSettings'))?.id
    await active().locator('[data-test="device-title"]').click()
    const wheel = page.locator('[data-test="device-wheel"]:visible')
    await wheel.waitFor()
    // Index 1 is the second entry of the wheel. It has to be another meter than the open one, or
    // the title and the id would not change.
    await wheel.locator('.van-picker-column__item').nth(1).click()
    await screenshot(page, 'water-meter-switcher')
    await wheel.locator('.van-picker__confirm').click()
    await expect.poll(() => active().locator('[data-test="device-title"]').textContent()).not.toBe(firstTitle)
    // The open threshold tab is made again for the new meter, and the header follows.
    await expect.poll(async () => (await lastBody('/smartConstruction/app/water/thresholdSettings'))?.id).not.toBe(firstId)
    // Comparing the two requests with each other shows that header and tab moved to the same
    // meter, whichever one the wheel chose.
    expect((await lastBody('/smartConstruction/app/water/waterMonitor'))?.id).toBe((await lastBody('/smartConstruction/app/water/thresholdSettings'))?.id)
    // Switching the meter must not throw the user back to the first tab.
    expect(await active().getByRole('tab', { name: '阈值设置' }).getAttribute('aria-selected')).toBe('true')
  })

  it('opens a pressure meter with its one tile and three tabs', async () => {
    // Only the part after the # differs from the current address, so the app is not loaded again
    // and the login of the first test stays in force.
    await page.goto(`${appUrl}/#/${LIST}/waterDeviceList`)
    await waitForRoute(`${LIST}/waterDeviceList`)
    await active().locator('[data-test="segment"]', { hasText: '压力监测' }).click()
    // toMatchObject compares just the named field, so other values in the parameter don't matter.
    await expect.poll(async () => (await lastBody('/smartConstruction/app/water/selectPageList'))?.parameter).toMatchObject({ type: '6' })
    await active().locator('[data-test="device-open"]').first().click()
    await waitForRoute(`${LIST}/PressureMeter`)
    await expect.poll(() => active().locator('.tile__caption').allTextContents()).toEqual(['水压(Mpa)'])
    // The full list also shows that '能源管理', a tab of the water meter, is absent here.
    expect(await active().getByRole('tab').allTextContents()).toEqual(['数据分析', '安全管理', '阈值设置'])
    await expect.poll(chartsDrawn).toBe(4)
    await screenshot(page, 'pressure-analysis')
    await active().getByRole('tab', { name: '安全管理' }).click()
    await expect.poll(chartsDrawn).toBe(1)
    await active().locator('[data-test="chart-card-button"]', { hasText: '本月' }).click()
    // The choice of '本月' has to reach the back end as type 2. Polling passes over an earlier body
    // that carries another type.
    await expect.poll(async () => (await lastBody('/smartConstruction/app/water/alarmTrendPressureApp'))?.type).toBe(2)
    await screenshot(page, 'pressure-safety')
    await active().getByRole('tab', { name: '阈值设置' }).click()
    await active().locator('[data-test="threshold-row"]').first().waitFor()
    expect(await active().locator('.threshold__base').textContent()).toContain('智能压力表')
    await screenshot(page, 'pressure-threshold')
  })

  it('adds a water meter through the area picker with the typed values restored, then edits it', async () => {
    await page.goto(`${appUrl}/#/${LIST}/waterDeviceList`)
    await waitForRoute(`${LIST}/waterDeviceList`)
    await active().locator('.jm-page-add').click()
    await waitForRoute(`${LIST}/addDevice`)
    await active().locator('[data-test="f-name"] input').fill('测试水表A')
    await active().locator('[data-test="f-kind"]').click()
    const sheet = page.locator('.van-popup:visible')
    await sheet.locator('[data-test="popup-entry"]', { hasText: '智能水表' }).click()
    await sheet.locator('[data-test="popup-ok"]').click()
    await active().locator('[data-test="f-level"]').waitFor()
    await active().locator('[data-test="f-vendor"]').click()
    const vendor = page.locator('[data-test="vendor-picker"]:visible')
    // The confirm button takes the entry under the wheel, so the column must be filled before it
    // is pressed.
    await expect.poll(() => vendor.locator('.van-picker-column__item').count()).toBeGreaterThan(1)
    await vendor.locator('.van-picker__confirm').click()
    await expect.poll(() => active().locator('[data-test="f-vendor"] input').inputValue()).not.toBe('')
    await active().locator('[data-test="f-serial"] input').fill('SB-TEST-0901')
    await active().locator('[data-test="f-level"]').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => active().locator('[data-test="f-level"] input').inputValue()).not.toBe('')
    await active().locator('[data-test="f-base-mode"] .van-radio', { hasText: '自定义' }).click()
    // The leading zero is dropped: 0350 is expected as 350 in storage, in the restored field and
    // in both requests.
    await active().locator('[data-test="f-base"] input').fill('0350')
    await active().locator('[data-test="f-address"] input').fill('宿舍区东门')
    await screenshot(page, 'water-add-form')

    await active().locator('[data-test="f-area"]').click()
    await waitForRoute(`${LIST}/newchooseArea/selectArea`)
    // The form is parked in storage while the area picker is open. Its keys are not those of the
    // request: deviceName and deviceType here become equipName and cateType in theNewEquipment.
    expect(await stored('waterForm')).toMatchObject({ deviceName: '测试水表A', deviceType: '2', initValue: '350' })
    await active().locator('[data-test="area-row"]', { hasText: '加工区' }).locator('[data-test="area-down"]').click()
    await active().locator('[data-test="area-row"]', { hasText: '钢筋加工棚' }).locator('[data-test="area-down"]').click()
    // The name contains &, =, ? and #, which have a meaning of their own in a URL, and it must
    // still arrive in the form unchanged.
    await active().locator('[data-test="area-name"]', { hasText: 'A&B区=东?#1' }).click()
    await waitForRoute(`${LIST}/addDevice`)
    await expect.poll(() => active().locator('[data-test="f-area"] input').inputValue()).toBe('A&B区=东?#1')
    expect(await active().locator('[data-test="f-name"] input').inputValue()).toBe('测试水表A')
    expect(await active().locator('[data-test="f-base"] input').inputValue()).toBe('350')
    // A page that was merely hidden would still be counted, so 0 means that the picker has left
    // the document.
    expect(await page.locator('.kit-page[data-route$="selectArea"]').count()).toBe(0)
    await screenshot(page, 'water-add-restored')
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(`${LIST}/waterDeviceList`)
    expect(await lastBody('/smartConstruction/app/water/theNewEquipment')).toMatchObject({ equipName: '测试水表A', cateType: '2', type: '2', serialNum: 'SB-TEST-0901', areaId: 40403, initValue: '350', address: '宿舍区东门' })
    await toastShown('提交成功')
    // Once the device is saved the parked form must be gone, or its values could turn up in the
    // next new device.
    expect(await stored('waterForm')).toBeNull()

    const row = active().locator('[data-test="device-open"]', { hasText: '测试水表A' })
    await row.first().click()
    await waitForRoute(`${LIST}/WaterMeter`)
    await active().locator('.device-bar__edit').click()
    await waitForRoute(`${LIST}/editDevice`)
    await expect.poll(() => active().locator('[data-test="f-name"] input').inputValue()).toBe('测试水表A')
    await active().locator('[data-test="f-name"] input').fill('测试水表B')
    await active().locator('[data-test="submit"]').click()
    // Unlike adding, editing puts up a question that has to be confirmed before the page returns
    // to the list.
    await page.getByText('你确定编辑该设备信息吗').waitFor()
    await screenshot(page, 'water-edit-confirm')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await waitForRoute(`${LIST}/waterDeviceList`)
    // Only the name was typed again, so area 40403 and base value 350 must have come from the
    // stored device and gone back with the update.
    expect(await lastBody('/smartConstruction/app/water/updateEquipment')).toMatchObject({ equipName: '测试水表B', type: '2', areaId: 40403, initValue: '350' })
  })
})
