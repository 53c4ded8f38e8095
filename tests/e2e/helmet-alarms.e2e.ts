/*
 * Follows the helmet pages through five tasks: handling an alarm, saving push settings, starting a
 * rectification from files, sending a broadcast and setting a voice reminder. All tests share one
 * signed-in page and one request log, and move between pages by changing the address within the
 * running app. Each drives the visible controls and then compares the logged request bodies with
 * what was entered. Counts of requests on a path are exact, so another test that opened or saved
 * the same page would upset them.
 */
import { describe, expect, inject, it } from 'vitest'
import { screenshot } from './browser'
import { signedInPhoneForFile, waitForNotify } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')

const POS = 'pages/workbench/peoplePosition'
const ALARMS = `${POS}/alarmManage/index`
const ALARM_DETAIL = `${POS}/alarmManage/components/alarmDetail`
const PUSH = `${POS}/alarmConfig/index`
const FILES = `${POS}/fileManage/index`
const FILE_SELECT = `${POS}/fileManage/components/file`
const FORM = 'pages/workbench/security/safeManage/safeCheck/newAddSafe'
const BROADCAST = `${POS}/posVideo/broadcast`
const REMIND = `${POS}/voiceRemind/index`
const REMARK = '安全员到场复核，人员安全'


const { page, active, waitForRoute, toastsGone } = signedInPhoneForFile(appUrl)

/** The requests the back end received on a path. */
const logged = (path: string) => requestLog<Record<string, unknown>>(appUrl, path)

/** Polls on a busy machine for longer than the default second. */
const poll = <T,>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 })

async function open(route: string): Promise<void> {
  // Changing only the hash lets the app's own router switch pages without a reload. The route is
  // an argument because the callback runs in the browser.
  await page().evaluate((r) => (location.hash = `#/${r}`), route)
  await waitForRoute(route)
}

describe('helmet alarms and what follows them in the browser', () => {
  it('filters the alarms to the unhandled ones and handles one by 人工复核 with a remark', async () => {
    await page().goto(`${appUrl}/#/${ALARMS}`)
    await waitForRoute(ALARMS)
    const rows = active().locator('[data-test="alarm-row"]')
    await rows.first().waitFor()
    await screenshot(page(), 'helmet-alarms')

    await active().locator('[data-test="filter"]').click()
    const filter = page().locator('.jm-list-search-pop:visible')
    await filter.waitFor()
    await filter.locator('[data-test="filter-chip"]', { hasText: '未处理' }).click()
    await screenshot(page(), 'helmet-alarm-filter')
    await filter.locator('[data-test="filter-ok"]').click()
    const listPath = '/smartConstruction/app/im-smart-device-event/selectHatDeviceEventPageList'
    // The log also has the unfiltered request from opening the page, so it is enough that one
    // request asked for unhandled alarms.
    await poll(async () => (await logged(listPath)).some((e) => (e.body.parameter as Record<string, unknown>).isHandle === 0)).toBe(true)
    // The set reduces the labels to the different ones, so the list passes only when each row says
    // 未处理. An empty list gives `[]` and keeps the poll waiting.
    await poll(async () => [...new Set(await rows.locator('[data-test="alarm-handled"]').allTextContents())]).toEqual(['未处理'])

    await rows.first().click()
    await waitForRoute(ALARM_DETAIL)
    await poll(() => active().locator('[data-test="alarm-mark"]').textContent()).toBe('未处理')
    await active().locator('[data-test="alarm-primary"]').click()
    const popup = page().locator('[data-test="handle-alarm"]:visible')
    await popup.waitFor()
    await popup.locator('[data-test="handle-way-2"]').click()
    // Confirmed without a remark on purpose: this way of handling needs one, so the popup must
    // stay open with a notice.
    await popup.locator('[data-test="handle-confirm"]').click()
    await waitForNotify(page(), '请在备注中输入人工复核结果')
    await popup.locator('[data-test="handle-remark"] textarea').fill(REMARK)
    await screenshot(page(), 'helmet-alarm-handle')
    await popup.locator('[data-test="handle-confirm"]').click()
    await active().locator('[data-test="alarm-handled-section"]').waitFor({ timeout: 15_000 })
    // Takes the first entry on the path. Had the confirm without a remark been sent, it would
    // stand here and its missing remark would fail the check.
    const [handled] = await logged('/smartConstruction/app/im-smart-device-event/handleEvent')
    expect(handled.body).toMatchObject({ handleWay: 2, remark: REMARK })
    expect(await active().locator('[data-test="alarm-way"]').textContent()).toBe('人工复核')
    // The same button that opened the popup now leads back to the list, so wait for its new label
    // before clicking it.
    await poll(() => active().locator('[data-test="alarm-primary"]').textContent()).toBe('返回')
    await screenshot(page(), 'helmet-alarm-detail-handled')
    await active().locator('[data-test="alarm-primary"]').click()
    await waitForRoute(ALARMS)
  })

  it('saves the push settings twice: a create, then a change of the record it made', async () => {
    await toastsGone()
    await open(PUSH)
    await active().locator('[data-test="push-persons"]').click()
    await waitForRoute('components/userTree')
    await active().getByText('滨江花园二期项目部').click()
    // `exact` keeps out longer texts that merely contain 张工.
    await active().locator('.tree-picker__row', { has: page().getByText('张工', { exact: true }) }).click()
    await active().locator('[data-test="confirm"]').click()
    await waitForRoute(PUSH)
    await poll(() => active().locator('[data-test="push-persons"] input').inputValue()).toBe('张工')
    await active().locator('[data-test="push-window"]').click()
    await active().locator('[data-test="rule-kinds"]').first().click()
    const kinds = page().locator('[data-test="kinds-picker"]:visible')
    await kinds.locator('[data-test="kind-SOS告警"]').click()
    await kinds.locator('[data-test="kind-脱帽告警"]').click()
    await kinds.locator('[data-test="kinds-confirm"]').click()
    await poll(() => active().locator('[data-test="rule-kind"]').count()).toBe(2)
    await screenshot(page(), 'helmet-push-settings')
    await active().locator('[data-test="push-save"]').click()
    await poll(async () => (await logged('/system/app/system/sys-msg-sub/save')).length).toBe(1)
    // The page reads its settings once on opening and again after the save. The second read has to
    // be in before saving again, since it tells the page that a record now exists; without it the
    // next save could create another one.
    await poll(async () => (await logged('/system/app/system/sys-msg-sub/selectMsgSubOne')).length).toBe(2)
    await toastsGone()
    await active().locator('[data-test="push-save"]').click()
    await poll(async () => (await logged('/system/app/system/sys-msg-sub/update')).length).toBe(1)
    const [saved] = await logged('/system/app/system/sys-msg-sub/save')
    // No start time is picked above, so it is expected as an empty string although the time switch
    // is '1'.
    expect(saved.body).toMatchObject({ sourceModuleId: 14, subUserName: '张工', subTimeSwitch: '1', subStartTime: '', subRuleSwitch: 1 })
    // The kinds are expected in the order in which they were tapped.
    expect((saved.body.rule as Array<{ safeHatList: string[] }>)[0].safeHatList).toEqual(['SOS告警', '脱帽告警'])
    // Still one create after the second save, which went to the update path instead.
    expect((await logged('/system/app/system/sys-msg-sub/save')).length).toBe(1)
  })

  it('starts a safety rectification from two photos and a video', async () => {
    await toastsGone()
    await open(FILES)
    const cells = active().locator('[data-test="file-cell"]')
    await cells.first().waitFor()
    // Photos and videos share one grid and differ here only by the play mark, so its absence picks
    // out the photos.
    const photos = cells.filter({ hasNot: page().locator('[data-test="file-play"]') })
    const videos = cells.filter({ has: page().locator('[data-test="file-play"]') })
    await photos.nth(0).locator('[data-test="file-mark"]').click()
    await photos.nth(1).locator('[data-test="file-mark"]').click()
    await videos.nth(0).locator('[data-test="file-mark"]').click()
    await poll(() => active().locator('[data-test="file-mark"].is-on').count()).toBe(3)
    await screenshot(page(), 'helmet-files')
    await active().locator('[data-test="file-start"]').click()
    await waitForRoute(FILE_SELECT)
    await poll(() => active().locator('[data-test="select-count"]').textContent()).toBe('已选：2张照片 1个视频')
    // Everything after `#` counts as the hash, so `searchParams` would be empty. Taking out `#/`
    // turns `/#/page?ids=1,2,3` into `/page?ids=1,2,3`, whose query can be read.
    const ids = new URL(page().url().replace('#/', '')).searchParams.get('ids')!.split(',')
    expect(ids).toHaveLength(3)
    await screenshot(page(), 'helmet-file-select')
    await active().locator('[data-test="select-safe"]').click()
    await waitForRoute(FORM)
    const query = new URL(page().url().replace('#/', '')).searchParams
    // The form must receive the same three ids in the same order as the selection page had them.
    expect(query.get('posFileIds')!.split(',')).toEqual(ids)
    expect(query.get('type')).toBeNull()
  })

  it('sends a broadcast to a chosen helmet and finds it in the history', async () => {
    await open(BROADCAST)
    await active().locator('[data-test="bc-text"] textarea').fill('塔吊作业区域禁止逗留，请立即撤离。')
    await active().locator('[data-test="bc-add"]').click()
    const chooser = page().locator('.jm-popup-select:visible')
    await chooser.locator('.jm-popup-select__item').first().waitFor()
    // One helmet is chosen, which fixes the later numbers: one receiver, 1台 in the history and one
    // row in the detail.
    await chooser.locator('.jm-popup-select__item').first().click()
    await chooser.locator('.jm-popup-select__ok').click()
    await poll(() => active().locator('[data-test="bc-receiver"]').count()).toBe(1)
    await screenshot(page(), 'helmet-broadcast-form')
    await active().locator('[data-test="bc-send"]').click()
    await poll(async () => (await logged('/smartConstruction/im-smart-hat-tts-record/saveBatch')).length).toBe(1)
    const first = active().locator('[data-test="msg-item"]').first()
    // The history is refreshed after the send, so poll until the newest message is at the top
    // before reading its count.
    await poll(() => first.textContent()).toContain('塔吊作业区域禁止逗留，请立即撤离。')
    expect(await first.locator('[data-test="msg-count"]').textContent()).toContain('1台')
    await first.locator('[data-test="msg-count"]').click()
    await page().locator('[data-test="tts-detail"]:visible [data-test="tts-row"]').first().waitFor()
    // The wait above ends at the first row; the count then makes sure there is no second one.
    expect(await page().locator('[data-test="tts-detail"]:visible [data-test="tts-row"]').count()).toBe(1)
    await screenshot(page(), 'helmet-broadcast-detail')
    await page().locator('[data-test="tts-detail"]:visible [data-test="tts-detail-close"]').click()
    await page().locator('[data-test="tts-detail"]').waitFor({ state: 'hidden' })
  })

  it('saves a low-battery voice reminder whose threshold keeps only the whole number typed', async () => {
    await toastsGone()
    await open(REMIND)
    const card = active().locator('[data-test="remind-lowBatteryRemind"]')
    await card.locator('[data-test="switch-lowBatteryRemind"]').click()
    await card.locator('[data-test="type-lowBatteryRemind"]').click()
    const options = page().locator('[data-test="remind-options"]:visible')
    await options.locator('[data-test="option-全天"]').click()
    await options.locator('[data-test="option-confirm"]').click()
    await card.locator('[data-test="battery"] input').fill('1.5')
    // The field drops the fraction as a whole: 1.5 becomes 1, not 15 as it would if only the dot
    // were removed.
    await poll(() => card.locator('[data-test="battery"] input').inputValue()).toBe('1')
    await card.locator('[data-test="tts-lowBatteryRemind"] input').fill('电量不足，请及时充电')
    await screenshot(page(), 'helmet-voice-remind')
    await active().locator('[data-test="remind-save"]').click()
    await poll(async () => (await logged('/smartConstruction/im-smart-hat-area-remind/save')).length).toBe(1)
    const [saved] = await logged('/smartConstruction/im-smart-hat-area-remind/save')
    // The threshold is sent as the number 1, while the type, chosen as 全天, is the string '1'.
    // Interval and count aren't touched in this test, so their values of 1 are what the page
    // supplies itself.
    expect(saved.body).toMatchObject({ lowBatteryRemindSwitch: true, lowBatteryRemindType: '1', lowBatteryRemindThreshold: 1, pushInterval: 1, pushCount: 1 })
    // One read belongs to opening the page and the second follows the save, so the test ends only
    // once the page has asked for the stored settings again.
    await poll(async () => (await logged('/smartConstruction/im-smart-hat-area-remind/get')).length).toBe(2)
  })
})
