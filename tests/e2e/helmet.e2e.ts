/*
 * Takes one helmet, found by SID, through a full round on a single signed-in phone page: added,
 * assigned, returned as faulty, repaired, then looked up in the receive records. The cases share
 * that page and the file's back end, so a later case starts on the route and in the helmet state
 * the one before it left, and they must run in this order. What a tap sent is read from the back
 * end's request log; what came of it is read from the helmet's card.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { screenshot } from './browser'
import { signedInPhoneForFile, pinMoment, waitForNotify } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
// The dashboard's list of today's alarms: at noon the day has raised some.
pinMoment('12:00')

/**
 * Routes carry no leading slash: waitForRoute compares them with the page's data-route and looks
 * for them after `#/` in the address.
 */
const POS = 'pages/workbench/peoplePosition'
const BANNER = `${POS}/safeHatBanner/index`
const DEVICES = `${POS}/deviceManager/index`
const ADD = `${POS}/deviceManager/components/addDevice`
const ASSIGN = `${POS}/deviceManager/components/fenpeiDevice`
const PICKER = `${POS}/deviceManager/components/selectPeople`
const RECORDS = `${POS}/userRecords/index`
const SID = 'GWT2301777001'


/**
 * Called at the top level because it registers the beforeAll and afterAll hooks. `page` is a
 * function since the phone exists only once beforeAll has run.
 */
const { page, active, waitForRoute, toastsGone } = signedInPhoneForFile(appUrl)

/** The requests the back end received on a path. */
const logged = (path: string) => requestLog<Record<string, unknown>>(appUrl, path)

/** Polls on a busy machine for longer than the default second. */
const poll = <T,>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 })

/**
 * Looked up anew at each use, so the same call reads the card before and after a change. Clicks
 * and text reads demand a single match, so SID may stand on one card only.
 */
const card = (): Locator => active().locator('[data-test="device-card"]').filter({ hasText: SID })
/** The option sheet open on top. */
const sheet = (): Locator => page().locator('.jm-popup-select:visible')

describe('the helmet register in the browser', () => {
  it('opens the dashboard with the helmet counts, the alarm chart and today’s alarms', async () => {
    await page().goto(`${appUrl}/#/${BANNER}`)
    await waitForRoute(BANNER)
    // Any count but '0' passes, which keeps the check independent of how many helmets the demo
    // data hold.
    await poll(() => active().locator('[data-test="online-count"]').textContent()).not.toBe('0')
    await active().locator('[data-test="today-row"]').first().waitFor()
    await active().locator('[data-test="alarm-card"] canvas').waitFor()
    await screenshot(page(), 'helmet-dashboard')

    await active().locator('[data-test="alarm-card"] [data-test="chart-card-button"]', { hasText: '本月' }).click()
    await poll(() => active().locator('[data-test="alarm-card"] [data-test="chart-card-button"]', { hasText: '本月' }).getAttribute('class')).toContain('is-active')
    // The month's range starts on its first day at midnight, so a run in June sends a startTime
    // ending in `-06-01 00:00:00`. Searching the whole log with `some` leaves room for queries
    // with other ranges on the same path.
    await poll(async () => (await logged('/smartConstruction/app/im-smart-device-event/selectHatDeviceEventPageList')).some((e) => String((e.body.parameter as Record<string, unknown>).startTime).endsWith('-01 00:00:00'))).toBe(true)
  })

  it('moves to the device list through the module bar', async () => {
    await active().locator('[data-test="hat-tab-设备管理"]').click()
    await waitForRoute(DEVICES)
    await active().locator('[data-test="device-card"]').first().waitFor()
    await screenshot(page(), 'helmet-devices')
  })

  it('adds a gwt helmet, which the type list offers as 高级版 only', async () => {
    await active().locator('[data-test="device-add"]').click()
    await waitForRoute(ADD)
    await active().locator('[data-test="f-vendor"]').click()
    const picker = page().locator('.van-picker:visible')
    // The tap only turns the column to the vendor; the confirm button is what takes the value.
    await picker.locator('.van-picker-column__item').filter({ hasText: '高维通' }).click()
    await picker.locator('.van-picker__confirm').click()
    await active().locator('[data-test="f-type"]').click()
    const rows = sheet().locator('.jm-popup-select__item')
    // Compares the whole list, so a second type beside 高级版 would fail. The vendor has to be chosen
    // first, as the list depends on it.
    await poll(() => rows.allTextContents()).toEqual(['高级版'])
    await rows.first().click()
    await sheet().locator('.jm-popup-select__ok').click()
    await active().locator('[data-test="f-sid"] input').fill(SID)
    // With 自定义人员 the wearer's name and phone are typed by hand; the save below sends this choice
    // as wearerSource '2'.
    await active().locator('[data-test="f-source"]').click()
    await sheet().locator('.jm-popup-select__item', { hasText: '自定义人员' }).click()
    await sheet().locator('.jm-popup-select__ok').click()
    await active().locator('[data-test="f-wearer"] input').fill('钱多多')
    // Ten digits, one short of a mobile number; leaving the field brings up the error line. The
    // eleven-digit number then clears it without another blur.
    await active().locator('[data-test="f-phone"] input').fill('1991234567')
    await active().locator('[data-test="f-phone"] input').blur()
    await active().getByText('请输入正确的手机号码').waitFor()
    await active().locator('[data-test="f-phone"] input').fill('19912345678')
    await poll(() => active().getByText('请输入正确的手机号码').count()).toBe(0)
    await screenshot(page(), 'helmet-add-form')

    await active().locator('[data-test="form-save"]').click()
    // An empty log keeps the poll going until the save arrives, and exactly one save may be there:
    // a form sent twice by then gives [SID, SID] and does not match.
    await poll(async () => (await logged('/smartConstruction/app/im-smart-hat/saveHat')).map((e) => e.body.hatSid)).toEqual([SID])
    const [saved] = await logged('/smartConstruction/app/im-smart-hat/saveHat')
    // The labels picked above go out as codes: 高维通 as 'gwt', 高级版 as deviceType '2'. The name was
    // left blank and is sent as an empty string. Further fields in the body are ignored.
    expect(saved.body).toMatchObject({ companyId: 'gwt', companyIdName: '高维通', deviceType: '2', deviceName: '', wearerSource: '2', wearerPhone: '19912345678' })
    await waitForRoute(DEVICES)
    await card().waitFor()
    await poll(() => card().locator('[data-test="card-action"]').textContent()).toBe('分配')
    expect(await card().locator('[data-test="card-badge"]').textContent()).toBe('空闲')
  })

  it('assigns it to a worker chosen on the wearer picker', async () => {
    // Lets the toast of the save go before the card is tapped. toastsGone swallows its own
    // timeout, so a lingering toast does not fail the case here.
    await toastsGone()
    await card().locator('[data-test="card-action"]').click()
    await waitForRoute(ASSIGN)
    // The form opens with the wearer typed when the helmet was added. Waiting for it gives the
    // clearing below its meaning: a phone field still empty from loading would pass that check at
    // once.
    await poll(() => active().locator('[data-test="f-wearer"] input').inputValue()).toBe('钱多多')
    await active().locator('[data-test="f-source"]').click()
    await sheet().locator('.jm-popup-select__item', { hasText: '实名制人员' }).click()
    await sheet().locator('.jm-popup-select__ok').click()
    // Another source clears the wearer; the wearer now comes from the picker.
    await poll(() => active().locator('[data-test="f-phone"] input').inputValue()).toBe('')
    await active().locator('[data-test="f-wearer-pick"]').click()

    await waitForRoute(PICKER)
    await active().locator('[data-test="picker-row"]').first().waitFor()
    await active().locator('[data-test="picker-node"]').nth(1).click()
    await active().locator('[data-test="picker-search"] input').fill('杨大力')
    await poll(() => active().locator('[data-test="picker-row"]').count()).toBe(1)
    // The reset must empty the search field and bring the list back from the one match to more
    // than five rows, so 杨大力 is then picked from the unfiltered list.
    await active().locator('[data-test="picker-reset"]').click()
    await poll(() => active().locator('[data-test="picker-search"] input').inputValue()).toBe('')
    await poll(() => active().locator('[data-test="picker-row"]').count()).toBeGreaterThan(5)
    await active().locator('[data-test="picker-row"]').filter({ hasText: '杨大力' }).click()
    await screenshot(page(), 'helmet-wearer-picker')
    await active().locator('[data-test="picker-confirm"]').click()

    await waitForRoute(ASSIGN)
    // The form stayed mounted under the picker, and the name confirmed there has to arrive in its
    // field before the save.
    await poll(() => active().locator('[data-test="f-wearer-pick"] input').inputValue()).toBe('杨大力')
    await screenshot(page(), 'helmet-assign')
    await active().locator('[data-test="form-save"]').click()
    await waitForRoute(DEVICES)
    await poll(() => card().locator('[data-test="card-action"]').textContent()).toBe('归还')
    expect(await card().locator('[data-test="card-wearer"]').textContent()).toContain('杨大力')
    // An assigned helmet has no badge. Counting answers 0 at once, where reading the text would
    // wait for an element that does not come.
    expect(await card().locator('[data-test="card-badge"]').count()).toBe(0)
  })

  it('takes it back as 故障, and 维修 settles the fault', async () => {
    await toastsGone()
    await card().locator('[data-test="card-action"]').click()
    const back = page().locator('[data-test="hat-return"]:visible')
    await back.waitFor()
    expect(await back.locator('[data-test="ret-name"]').textContent()).toBe('杨大力')
    // Confirming with no state chosen must be refused with a notice. The log check further down
    // also covers this tap: had it sent anything, the list would hold more than the single 2.
    await back.locator('[data-test="return-confirm"]').click()
    await waitForNotify(page(), '请选择设备归还状态')
    await back.locator('[data-test="return-state-2"]').click()
    await screenshot(page(), 'helmet-return')
    await back.locator('[data-test="return-confirm"]').click()
    await poll(async () => (await logged('/smartConstruction/app/im-smart-hat/deviceReceiveEnd')).map((e) => e.body.deviceState)).toEqual([2])
    await poll(() => card().locator('[data-test="card-action"]').textContent()).toBe('维修')
    expect(await card().locator('[data-test="card-badge"]').textContent()).toBe('故障')

    await toastsGone()
    // The card has one action button whose meaning follows the helmet's state: the tap that opened
    // the return form above now opens the fault form.
    await card().locator('[data-test="card-action"]').click()
    const fault = page().locator('[data-test="hat-fault"]:visible')
    await fault.waitFor()
    await fault.locator('[data-test="fault-remark"] textarea').fill('更换下颌带后恢复正常')
    await screenshot(page(), 'helmet-fault')
    await fault.locator('[data-test="fault-confirm"]').click()
    // Back to 分配 and 空闲, the same pair the card showed right after the helmet was added.
    await poll(() => card().locator('[data-test="card-action"]').textContent()).toBe('分配')
    expect(await card().locator('[data-test="card-badge"]').textContent()).toBe('空闲')
  })

  it('opens the receive records from the 更多 sheet, and back lands on the device list', async () => {
    await toastsGone()
    await active().locator('[data-test="hat-tab-更多"]').click()
    // Hides the file's `sheet` helper within this case: this is the module bar's own sheet, not an
    // option list of a form.
    const sheet = page().locator('[data-test="hat-sheet"]:visible')
    await sheet.waitFor()
    await screenshot(page(), 'helmet-more-sheet')
    await sheet.locator('[data-test="hat-sheet-领用记录"]').click()
    await waitForRoute(RECORDS)
    await active().locator('[data-test="search"] input').fill(SID)
    const row = active().locator('[data-test="record-row"]')
    await poll(() => row.count()).toBe(1)
    // The record keeps the state the helmet was returned in: it still reads 故障 although the repair
    // has set the card back to 空闲.
    expect(await row.locator('[data-test="record-state"]').textContent()).toBe('故障')
    expect(await row.getAttribute('class')).toContain('is-fault')
    await active().locator('[data-test="search"] input').fill('')
    await poll(() => row.count()).toBe(10)
    await screenshot(page(), 'helmet-records')

    // The records were opened from a sheet over the device list, so back has to land on the list
    // itself.
    await active().locator('.kit-navbar__back').click()
    await waitForRoute(DEVICES)
    await active().locator('[data-test="device-card"]').first().waitFor()
  })
})
