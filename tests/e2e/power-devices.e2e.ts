/*
 * Walks through the electric device pages in one phone page: the tabs of a box and of a meter,
 * their thresholds and protection switches, and the forms that add and edit a device. The tests
 * run in order on that page. The first logs in, and the second carries on from the box page it
 * leaves open. Most checks pair the screen with the last body the back end logged for a path,
 * polled because requests and redraws come in after the tap.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
/**
 * The folder the device routes start from; `electriDeviceList` inside it is a page as well, the
 * one shown after a device is added.
 */
const LIST = 'pages/workbench/digitalBuilding/electric/electriDeviceList'

let browser: Browser
let page: Page

/**
 * `page` gets its value in `beforeAll`, after this line has run, so the helpers receive a function
 * that reads it.
 */
const { active, waitForRoute, logInThroughPage, stored } = pageTools(appUrl, () => page)

const sentTo = (path: string) => requestLog(appUrl, path)
/**
 * Gives undefined while nothing has been sent to the path, so a poll on it goes on waiting and
 * does not break on a missing entry.
 */
const lastBody = async (path: string) => (await sentTo(path)).at(-1)?.body as Record<string, unknown> | undefined

/** Live chart instances on the page on top. */
const chartsDrawn = () => active().locator('[data-test="chart-card-chart"] canvas').count()

beforeAll(async () => {
  // The back end is reset before the page opens, so the device list starts from the fixtures, not
  // from what other tests saved.
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('electric box in the browser', () => {
  it('opens a box from the device list, shows its looks and draws every tab', async () => {
    await logInThroughPage()
    await page.goto(`${appUrl}/#/${LIST}/newElctriDeviceList`)
    await waitForRoute(`${LIST}/newElctriDeviceList`)
    await active().locator('[data-test="device-row"]').first().waitFor()
    await active().locator('[data-test="device-row"]').first().click()
    await waitForRoute(`${LIST}/VoltageBox`)
    // Waits for a time with a four-digit year, so the bare label without a value does not count as
    // live data.
    await expect.poll(() => active().locator('.live__time').textContent()).toMatch(/更新时间:\d{4}-/)
    const looks = await active().locator('.live [data-test]').evaluateAll((els) => els.map((e) => e.className))
    // `every` would also hold for an empty list; the next line closes that gap by asking for each
    // of the three looks at least once.
    expect(looks.every((c) => /is-(normal|warn|alarm)/.test(c))).toBe(true)
    for (const look of ['is-normal', 'is-warn', 'is-alarm']) expect(looks.some((c) => c.includes(look))).toBe(true)
    // Counts are exact for each tab: 5 here, 6 under safety, 4 under energy. Polling gives the
    // charts of the tab just left time to go and the new ones time to draw.
    await expect.poll(chartsDrawn).toBe(5)
    await screenshot(page, 'power-box-analysis')

    await active().getByRole('tab', { name: '安全管理' }).click()
    await expect.poll(chartsDrawn).toBe(6)
    const ov = active().locator('.jm-chart-card', { hasText: '过压' })
    await ov.getByText('本月').click()
    // The card's first load asked for type 5 too: wait for the request of the tap itself.
    await expect.poll(() => lastBody('/smartConstruction/app/scs-config-kanban/alarmClassificationByType')).toMatchObject({ type: 5, timeType: 2 })
    await screenshot(page, 'power-box-safety')

    await active().getByRole('tab', { name: '能源管理' }).click()
    await expect.poll(chartsDrawn).toBe(4)
    await screenshot(page, 'power-box-energy')
  })

  it('edits and saves a threshold, cancels and confirms a protection switch, and switches the box', async () => {
    // An even id has protection switches: choose one through the switcher.
    const shownId = (await lastBody('/smartConstruction/app/electric/electricBoxMonitorRealTime'))?.id
    await active().locator('[data-test="device-title"]').click()
    const sheet = page.locator('.device-bar__popup')
    await sheet.getByText('2# 配电箱', { exact: false }).first().waitFor()
    // Accepts either of two markings for a row of the sheet.
    const rows = sheet.locator('.jm-popup-select__item, [data-test="popup-item"]')
    expect(await rows.count()).toBeGreaterThan(1)
    await rows.nth(1).click()
    await sheet.getByText('确定').click()
    // Both ids are turned into text, because `toBe` would call 5 and '5' different even when they
    // name the same box.
    await expect.poll(async () => String((await lastBody('/smartConstruction/app/electric/electricBoxMonitorRealTime'))?.id)).not.toBe(String(shownId))
    // Kept as it was sent, since the save further down must carry the same id in the same type.
    const chosen = (await lastBody('/smartConstruction/app/electric/electricBoxMonitorRealTime'))!.id
    await active().getByRole('tab', { name: '阈值设置' }).click()
    await active().locator('[data-test="threshold-row"]').first().waitFor()
    await active().locator('[data-test="warn-cell"]').first().click()
    const dialog = page.locator('.threshold__dialog:visible')
    // An empty value must not be accepted: after the confirm the dialog is still expected to be
    // open.
    await dialog.getByPlaceholder('请输入预警值').fill('')
    await dialog.getByText('确定').click()
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // The field cleans what is typed: the letter goes, the first dot stays and the second is
    // dropped, so `3a3.5.1` becomes `33.51`.
    await dialog.getByPlaceholder('请输入预警值').fill('3a3.5.1')
    expect(await dialog.getByPlaceholder('请输入预警值').inputValue()).toBe('33.51')
    await dialog.getByText('确定').click()
    await expect.poll(() => active().locator('[data-test="warn-cell"]').first().textContent()).toBe('33.51')
    const saved = await lastBody('/smartConstruction/app/electric/saveByEquipConfig')
    expect(saved).toMatchObject({ id: chosen })
    // The value is sent as text, and the row edited on screen is the first one of the list.
    expect((saved!.configList as Array<Record<string, unknown>>)[0]).toMatchObject({ val1: '33.51' })
    await screenshot(page, 'power-box-threshold')

    const switches = active().locator('.van-switch')
    {
      expect(await switches.count()).toBeGreaterThan(0)
      // `aria-checked` holds the switch's state. It is noted so that the cancel can be seen to
      // leave it as it was and the confirm to change it.
      const before = await switches.first().getAttribute('aria-checked')
      await switches.first().click()
      await page.locator('.threshold__confirm').waitFor()
      await screenshot(page, 'power-box-switch-confirm')
      // `last()` takes the newest matching button, in case an earlier dialog is still in the
      // document.
      await page.getByRole('button', { name: '取消' }).last().click()
      await expect.poll(() => switches.first().getAttribute('aria-checked')).toBe(before)
      // Counted after the cancelled try, so the one extra save expected below belongs to the
      // confirmed tap alone.
      const saves = (await sentTo('/smartConstruction/app/electric/saveByEquipConfig')).length
      await switches.first().click()
      await page.locator('.threshold__confirm').waitFor()
      await page.getByRole('button', { name: '确认' }).last().click()
      await expect.poll(async () => (await sentTo('/smartConstruction/app/electric/saveByEquipConfig')).length).toBe(saves + 1)
      await expect.poll(() => switches.first().getAttribute('aria-checked')).not.toBe(before)
    }
  })

  it('opens a meter with its tabs and saves a percentage threshold', async () => {
    // Only the hash differs from the address before, so the app is not reloaded and the login
    // stays.
    await page.goto(`${appUrl}/#/${LIST}/newElctriDeviceList`)
    await waitForRoute(`${LIST}/newElctriDeviceList`)
    await active().locator('[data-test="segment"]', { hasText: '电能监测' }).click()
    // The rows of the former segment may still be showing. Waiting for the request with the new
    // type comes before the tap on the first row, which should open a meter.
    await expect.poll(async () => (await lastBody('/smartConstruction/app/electric/powerEquipListPage'))?.parameter).toMatchObject({ electricCateType: 1 })
    await active().locator('[data-test="device-row"]').first().click()
    await waitForRoute(`${LIST}/VoltageMeter`)
    // Asks for a digit, so a tile that shows just a placeholder keeps the wait going.
    await expect.poll(() => active().locator('[data-test="tile-day"] .tile__value').textContent()).toMatch(/\d/)
    await expect.poll(chartsDrawn).toBe(1)
    // A fixed past date; the request that follows has to carry it unchanged.
    await active().locator('[data-test="meter-date"]').fill('2024-05-01')
    await expect.poll(async () => (await lastBody('/smartConstruction/smart-construction-site/electric/electricPeak'))?.date).toBe('2024-05-01')
    await screenshot(page, 'power-meter-analysis')
    await active().getByRole('tab', { name: '用电统计' }).click()
    await expect.poll(chartsDrawn).toBe(3)
    await active().getByRole('tab', { name: '能源管理' }).click()
    await expect.poll(chartsDrawn).toBe(1)
    await active().getByRole('tab', { name: '阈值设置' }).click()
    await expect.poll(() => active().locator('[data-test="warn-cell"]').first().textContent()).toBe('超出昨日20%')
    await active().locator('[data-test="edit-cell"]').first().click()
    const dialog = page.locator('.threshold__dialog:visible')
    // The dialog offers the bare number, while the cell wraps it in a sentence: 60 typed here
    // shows as 超出昨日60% afterwards.
    expect(await dialog.getByPlaceholder('请输入报警值').inputValue()).toBe('50')
    await dialog.getByPlaceholder('请输入报警值').fill('60')
    await dialog.getByText('确定').click()
    await expect.poll(() => active().locator('[data-test="alarm-cell"]').first().textContent()).toBe('超出昨日60%')
    await screenshot(page, 'power-meter-threshold')
  })

  it('adds a device through the area picker, adding an area with special characters on the way', async () => {
    await page.goto(`${appUrl}/#/${LIST}/newElctriDeviceList`)
    await waitForRoute(`${LIST}/newElctriDeviceList`)
    await active().locator('.jm-page-add').click()
    await waitForRoute(`${LIST}/addDevice`)
    await active().locator('[data-test="f-name"] input').fill('测试电箱A')
    await active().locator('[data-test="f-kind"]').click()
    const sheet = page.locator('.van-popup:visible')
    await sheet.locator('.jm-popup-select__item', { hasText: '智能电表' }).click()
    await sheet.locator('.jm-popup-select__ok').click()
    // The ratio field is waited for once the kind is set to a smart meter, before the form is
    // filled further.
    await active().locator('[data-test="f-ratio"]').waitFor()
    await active().locator('[data-test="f-vendor"]').click()
    await page.locator('.van-popup:visible .jm-popup-select__item', { hasText: '正泰' }).click()
    await page.locator('.van-popup:visible .jm-popup-select__ok').click()
    await active().locator('[data-test="f-serial"] input').fill('DX-TEST-0901')
    await active().locator('[data-test="f-level"]').click()
    // Confirms the wheel without turning it, so the entry it stands on is taken. The test checks
    // only that something was filled in.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => active().locator('[data-test="f-level"] input').inputValue()).not.toBe('')
    await active().locator('[data-test="f-base-mode"] .van-radio', { hasText: '自定义' }).click()
    await active().locator('[data-test="f-base"] input').fill('0012.7')
    // The typed `0012.7` loses its leading zeros and the digit after the dot. The draft and the
    // saved body below then hold `12`, without the dot.
    expect(await active().locator('[data-test="f-base"] input').inputValue()).toBe('12.')
    await active().locator('[data-test="f-address"] input').fill('加工区北门')
    await active().locator('[data-test="f-stat"] .van-radio', { hasText: '否' }).click()
    await screenshot(page, 'power-add-form')

    await active().locator('[data-test="f-area"]').click()
    await waitForRoute(`${LIST}/newchooseArea/selectArea`)
    // Leaving for the area picker stores the form as a draft under `electicrForm`. That is what
    // lets the name, kind and base value come back after three more pages.
    expect(await stored('electicrForm')).toMatchObject({ deviceName: '测试电箱A', deviceType: '1', initValue: '12', statisticsType: 2 })
    await active().locator('[data-test="area-row"]').first().waitFor()
    await page.locator('.kit-page:visible .kit-navbar__button', { hasText: '添加区域' }).click()
    await waitForRoute(`${LIST}/addArea`)
    await active().locator('[data-test="parent"]').click()
    await waitForRoute(`${LIST}/choseArea`)
    // The arrow opens the areas below a row, while a tap on a name chooses that area and returns.
    await active().locator('[data-test="area-row"]', { hasText: '加工区' }).locator('[data-test="area-down"]').click()
    await active().locator('[data-test="area-name"]', { hasText: '钢筋加工棚' }).click()
    await waitForRoute(`${LIST}/addArea`)
    await expect.poll(() => active().locator('[data-test="parent"] input').inputValue()).toBe('钢筋加工棚')
    // The name holds characters that have a meaning in an address. Put unescaped into a query it
    // would be cut at `&`, leaving 新区, so the full name in the form shows that it travelled whole.
    const areaName = '新区&B=1?#2'
    await active().locator('[data-test="dis-name"] input').fill(areaName)
    await active().locator('[data-test="form-save"]').click()
    await waitForRoute(`${LIST}/newchooseArea/selectArea`)
    // The new area hangs under 钢筋加工棚, so two levels are opened before its name can be tapped.
    await active().locator('[data-test="area-row"]', { hasText: '加工区' }).locator('[data-test="area-down"]').click()
    await active().locator('[data-test="area-row"]', { hasText: '钢筋加工棚' }).locator('[data-test="area-down"]').click()
    await screenshot(page, 'power-area-picker')
    await active().locator('[data-test="area-name"]', { hasText: areaName }).click()
    await waitForRoute(`${LIST}/addDevice`)
    await expect.poll(() => active().locator('[data-test="f-area"] input').inputValue()).toBe(areaName)
    expect(await active().locator('[data-test="f-name"] input').inputValue()).toBe('测试电箱A')
    // The restored form shows the value from the draft, so the trailing dot seen while typing is
    // gone.
    expect(await active().locator('[data-test="f-base"] input').inputValue()).toBe('12')
    await screenshot(page, 'power-add-restored')
    await active().locator('[data-test="form-save"]').click()
    await waitForRoute(`${LIST}/electriDeviceList`)
    const body = await lastBody('/smartConstruction/app/electric/savePowerEquip')
    expect(body).toMatchObject({ equipName: '测试电箱A', cateType: '1', companyId: 3101, serialNum: 'DX-TEST-0901', initValue: '12', statisticsType: 2, status: 1, address: '加工区北门' })
    // A successful save removes the draft, so it cannot fill the next new device.
    expect(await stored('electicrForm')).toBeNull()
  })

  it('edits a device from its page and saves it after the confirmation', async () => {
    // Opened straight by address, without the list, so the id and the serial number have to be in
    // the query.
    await page.goto(`${appUrl}/#/${LIST}/VoltageBox?id=50003&serialNum=DX-2024-0003`)
    await waitForRoute(`${LIST}/VoltageBox`)
    await active().locator('.device-bar__edit').click()
    await waitForRoute(`${LIST}/editDevice`)
    // The form opens before its data arrives. Typing sooner could be overwritten by the loaded
    // name.
    await expect.poll(() => active().locator('[data-test="f-name"] input').inputValue()).toBe('3# 配电箱')
    await active().locator('[data-test="f-name"] input').fill('3# 配电箱改')
    await active().locator('[data-test="form-save"]').click()
    // The save button only opens a confirmation; the update is sent after this tap.
    await page.locator('.jm-tip-modal').getByRole('button', { name: '确定' }).click()
    await waitForRoute(`${LIST}/VoltageBox`)
    // The id is text because it came from the address. Fields that were not touched, such as the
    // serial number, are sent along with the new name.
    expect(await lastBody('/smartConstruction/app/electric/powerEquipUpdate')).toMatchObject({ id: '50003', equipName: '3# 配电箱改', cateType: '3', status: 1, serialNum: 'DX-2024-0003' })
  })
})
