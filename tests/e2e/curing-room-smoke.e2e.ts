/*
 * Drives one phone page of the app through the curing room screens and then the smoke detector
 * screens, and checks both what the page shows and what the back end was asked. The tests share
 * one browser, page and back end, and run in the order written: several start on the page the test
 * before left open, and rely on what it added, handled or deleted. A typical step clicks, waits
 * for the route, polls the page until its data has come, then compares the latest request body
 * logged for a path. The back end is reset before the browser opens.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, pinMoment, colourPicture, openPhone, pageTools, resetBackEnd } from './helpers'
import { requestLog } from './session'
import { SITE_DAY } from '../../mock/fixtures/dates'

// Today's alarms of the demo come through the working day: run at noon of the site's day, when the
// morning's have come (the curing room ran warm that morning), whatever day the file runs.
pinMoment(`${SITE_DAY} 12:00`)

const appUrl = inject('appUrl')
/**
 * Route prefixes without a leading slash or `#`: `goto` puts `/#/` before them, while
 * `waitForRoute` takes them as they are.
 */
const ROOM = 'pages/workbench/smartDetection/Standardroom'
const SMOKE = 'pages/workbench/smoke'
/** When the alarm of the demo user's 410 to-do was raised, as its card shows it (警报时间). */
const TODO_ALARM_AT = '22:14:40'

/**
 * Assigned in `beforeAll` and shared by both describe blocks, so the open page, its history and
 * its filters carry over from one test to the next.
 */
let browser: Browser
let page: Page

/**
 * The page is handed over as a function because it is still undefined when this line runs;
 * `beforeAll` assigns it later.
 */
const { active, waitForRoute, toastShown, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)
/**
 * Repeats its callback until the matcher passes or the time runs out. Used wherever the page or
 * the request log catches up some time after a click; a plain `expect` serves once the state has
 * settled.
 */
const poll = expect.poll

const logged = (path: string) => requestLog<Record<string, unknown>>(appUrl, path)
/**
 * Gives undefined while nothing is logged for the path, so a poll with `?.` keeps trying instead
 * of throwing.
 */
const lastBody = async (path: string) => (await logged(path)).at(-1)?.body
/**
 * For list queries, whose filters sit under `parameter` in the body rather than at its top level.
 */
const paramOf = async (path: string) => (await lastBody(path))?.parameter as Record<string, unknown> | undefined

/** Picks a photo through the uploader's add box. */
async function addPhoto(scope: string, colour: string): Promise<void> {
  // Starts listening before the click and is awaited only later: a chooser that opened before the
  // listener was there would be missed, and awaiting it here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser')
  await active().locator(`${scope} .upload__add`).click()
  const sheet = page.locator('.van-action-sheet__item:visible', { hasText: '相册' })
  // The add box may open an action sheet first or go straight to the file chooser. `count()`
  // answers at once without waiting, so with no such item visible the step is skipped.
  if (await sheet.count()) await sheet.first().click()
  await (await chooser).setFiles(await colourPicture(page, colour))
  await active().locator(`${scope} .upload__img`).last().waitFor()
}

beforeAll(async () => {
  // The reset comes before the page opens, so the app loads its first data from a back end in its
  // starting state.
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the curing room in the browser', () => {
  it('shows the project curing room live: gauge by reading, the day tiles and a day of readings', async () => {
    await logInThroughPage()
    await page.goto(`${appUrl}/#/${ROOM}/deviceManage/index`)
    await waitForRoute(`${ROOM}/deviceManage/index`)
    await poll(() => active().locator('[data-test="room-card"]').count()).toBe(1)
    // A project with its curing room offers no add button.
    expect(await active().locator('.jm-page-add').count()).toBe(0)
    expect(await active().locator('[data-test="room-temp"]').textContent()).toMatch(/℃$/)
    await screenshot(page, 'curing-room-devices')

    // Clicks the cells inside the card, which lead to the real-time page.
    await active().locator('.jm-page-list__card').first().locator('.room-cells').click()
    await waitForRoute(`${ROOM}/deviceManage/realTime`)
    await poll(() => active().locator('[data-test="online"]').textContent()).toBe('在线')
    await active().locator('[data-test="gauge"] canvas').waitFor()
    // Waits for a real reading in place of an empty tile: digits, at most one decimal, then the
    // unit. "23.4℃" and "23℃" pass, "23.45℃" and "--" do not.
    await poll(() => active().locator('[data-test="today-max"]').textContent()).toMatch(/^\d+(\.\d)?℃$/)
    await active().locator('[data-test="switch-humi"]').click()
    // The same tile must change its unit, which shows that the switch moved the day's figures to
    // humidity and not just the gauge.
    await poll(() => active().locator('[data-test="today-max"]').textContent()).toMatch(/^\d+(\.\d)?%$/)
    await screenshot(page, 'curing-room-real-time')

    await active().locator('[data-test="tab-2"]').click()
    await active().locator('[data-test="today-alarms"] canvas').waitFor()
    // Opening the tab asks for the trend with type 1, and 本月 below asks again with type 3. Each is
    // polled because the request follows the click.
    await poll(async () => (await lastBody('/smartConstruction/room-safety/meterSensorAlarmTrendChar'))?.type).toBe(1)
    await active().getByText('本月', { exact: true }).click()
    await poll(async () => (await lastBody('/smartConstruction/room-safety/meterSensorAlarmTrendChar'))?.type).toBe(3)
    await screenshot(page, 'curing-room-alarm-stats')

    await active().locator('[data-test="tab-1"]').click()
    await active().locator('[data-test="look-detail"]').click()
    await waitForRoute(`${ROOM}/deviceManage/lookDetail`)
    await poll(() => active().locator('[data-test="reading"]').count()).toBeGreaterThan(0)
    await active().locator('[data-test="day"]').click()
    const calendar = page.locator('[data-test="calendar"]:visible')
    await calendar.waitFor()
    await screenshot(page, 'curing-room-calendar')
    // The anchored pattern accepts a cell reading just "1", where a plain text match would also
    // take 10 to 19, 21 and 31. Muted cells are left out, so a greyed 1 cannot be picked instead.
    await calendar.locator('.jm-cal__cell:not(.is-muted)', { hasText: /^\s*1\s*$/ }).first().click()
    // `getMonth()` counts from 0, hence the + 1, and the padding gives two digits: in March it
    // yields 2, then 3, then "03", so the text ends in "-03-01".
    const first = `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}-01`
    await poll(() => active().locator('[data-test="day"]').textContent()).toContain(first)
    await poll(async () => (await paramOf('/smartConstruction/room-safety/selectMonitorImMeterSensorsPageList'))?.startCreateTime).toBe(`${first} 00:00:00`)
    await poll(() => active().locator('[data-test="reading"]').count()).toBe(10)
    await screenshot(page, 'curing-room-monitoring')
  })

  // Starts on the readings page the test before left open, so going back once lands on the
  // real-time page.
  it('deletes the curing room from its detail, then adds one from the list', async () => {
    await page.goBack()
    await waitForRoute(`${ROOM}/deviceManage/realTime`)
    await page.locator('.jm-new-navbar__right:visible').click()
    await waitForRoute(`${ROOM}/deviceManage/detail`)
    await poll(() => active().locator('[data-test="row-sid"]').textContent()).toContain('BYS2308001')
    await page.locator('.jm-new-navbar__right:visible').click()
    await page.locator('.jm-new-navbar__op', { hasText: '删除设备' }).click()
    await page.getByText('确定删除该设备吗').waitFor()
    // The selector covers several kinds of dialog button; of those reading 确定, the last in
    // document order is clicked.
    await page.locator('.del-modal__btn, .van-dialog__confirm, button', { hasText: '确定' }).last().click()
    await toastShown('删除成功')
    // Past the real-time page, back on the list, which now offers the add button.
    await waitForRoute(`${ROOM}/deviceManage/index`)
    await active().locator('.jm-page-add').waitFor()
    // Lets the deletion's toast go before the form is used, so the messages awaited below stand
    // alone.
    await toastsGone()

    await active().locator('.jm-page-add').click()
    await waitForRoute(`${ROOM}/deviceManage/add`)
    // Saving the untouched form must be stopped by its own checks, which show the missing
    // manufacturer.
    await active().locator('[data-test="form-save"]').click()
    await poll(() => active().getByText('请选择设备厂商').count()).toBe(1)
    await active().locator('[data-test="company"]').click()
    await page.locator('.jm-select-popup__row:visible', { hasText: '恒养环境' }).click()
    await page.locator('.jm-select-popup__ok:visible').click()
    await active().locator('[data-test="field-sid"] input').fill('BYS-E2E-01')
    await active().locator('[data-test="field-deviceName"] input').fill('测试标养室')
    // A decimal keeps its whole part; the point goes when the field is left.
    await active().locator('[data-test="field-tempMax"]').fill('25.5')
    await poll(() => active().locator('[data-test="field-tempMax"]').inputValue()).toBe('25.')
    // Filling this field takes the focus from the maximum, which is what turns "25." into "25". It
    // also sets up a minimum of 30 above a maximum of 25, which the save below must refuse.
    await active().locator('[data-test="field-tempMin"]').fill('30')
    await poll(() => active().locator('[data-test="field-tempMax"]').inputValue()).toBe('25')
    await active().locator('[data-test="form-save"]').click()
    await toastShown('温度取值范围有误')
    // The leading zero goes while the field still has the focus: "05" becomes "5". With 5 to 25
    // the range is valid and the save goes through.
    await active().locator('[data-test="field-tempMin"]').fill('05')
    await poll(() => active().locator('[data-test="field-tempMin"]').inputValue()).toBe('5')
    await screenshot(page, 'curing-room-form')
    await active().locator('[data-test="form-save"]').click()
    await toastShown('新增成功')
    await waitForRoute(`${ROOM}/deviceManage/index`)
    await poll(() => active().locator('[data-test="room-card"]').textContent()).toContain('测试标养室')
    expect(await active().locator('.jm-page-add').count()).toBe(0)
    const saved = await lastBody('/smartConstruction/room-safety/device/save')
    // Compares just the fields named here. The limits travel as text, the project id as a number.
    // The test never typed `humMin` or `humMax`: the form itself supplies "95" and the empty text.
    expect(saved).toMatchObject({ company: 'by_01', sid: 'BYS-E2E-01', tempMin: '5', tempMax: '25', humMin: '95', humMax: '', deviceType: '1', projectId: 20001 })
  })

  // Starts on the device list, where saving the new room led.
  it('lists the alarm records of today from the dashboard and filters them', async () => {
    await active().locator('.jm-page-menus__item', { hasText: '标养室看板' }).click()
    await waitForRoute(`${ROOM}/banner/index`)
    await active().locator('[data-test="card-trend"] canvas').waitFor()
    await active().locator('[data-test="today-alarms"] canvas').waitFor()
    await screenshot(page, 'curing-room-dashboard')
    await active().locator('[data-test="to-alarms"]').click()
    await waitForRoute(`${ROOM}/banner/alarmRecord`)
    const today = new Date()
    // Built from the local parts of the date. `toISOString()` would give the UTC day, which east
    // of Greenwich is still yesterday in the early hours.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    await poll(async () => (await paramOf('/smartConstruction/room-safety/alarm/selectListPage'))?.startTime).toBe(`${day} 00:00:00`)
    await poll(() => active().locator('[data-test="alarm"]').count()).toBeGreaterThan(0)

    await page.locator('.jm-new-navbar__right:visible').click()
    const pop = page.locator('.jm-list-search-pop:visible')
    await pop.waitFor()
    await pop.getByText('近3个月', { exact: true }).click()
    await pop.getByText('温度', { exact: true }).click()
    await pop.getByRole('button', { name: '确定' }).click()
    // The choices in the popup reach the back end once 确定 is pressed; 温度 is sent as alarm code
    // "0101".
    await poll(async () => (await paramOf('/smartConstruction/room-safety/alarm/selectListPage'))?.alarmCode).toBe('0101')
    // `allTextContents()` below does not wait, so the rows must be there first. The count matters
    // to the check after it too: `every` is true for an empty list.
    await poll(async () => active().locator('[data-test="alarm"]').count()).toBe(10)
    const heads = await active().locator('[data-test="alarm"] .jm-itemcard__title').allTextContents()
    expect(heads.every((h) => h.includes('温度'))).toBe(true)
    await screenshot(page, 'curing-room-alarms')
  })
})

describe('smoke detectors in the browser', () => {
  it('adds a detector with a producer and photos, edits it and deletes it', async () => {
    await page.goto(`${appUrl}/#/${SMOKE}/devices/index`)
    await waitForRoute(`${SMOKE}/devices/index`)
    await poll(() => active().locator('[data-test="smoke-device"]').count()).toBe(10)
    await screenshot(page, 'smoke-devices')

    await active().locator('.jm-page-add').click()
    await waitForRoute(`${SMOKE}/devices/add`)
    expect(await active().locator('[data-test="field-site"] textarea').inputValue()).toContain('东信大道66号')
    await active().locator('[data-test="field-deviceName"] input').fill('E2E测试烟感')
    // The field keeps Latin letters and digits here: the hyphen, the space and 烟 are dropped,
    // leaving "YGe2e01", the id expected in the saved body.
    await active().locator('[data-test="field-sid"] input').fill('YG-e2e 01烟')
    await poll(() => active().locator('[data-test="field-sid"] input').inputValue()).toBe('YGe2e01')
    await active().locator('[data-test="field-producer"]').click()
    const picker = page.locator('.jm-popup-select:visible')
    await picker.getByText('泛海三江').click()
    await picker.getByText('确定', { exact: true }).click()
    await poll(() => active().locator('[data-test="field-producer"] input').inputValue()).toBe('泛海三江')
    await active().locator('[data-test="field-floor"] input').fill('6层')
    await addPhoto('[data-test="field-photos"]', '#3070c0')
    await screenshot(page, 'smoke-device-form')
    await active().locator('[data-test="form-save"]').click()
    await toastShown('新增成功')
    await waitForRoute(`${SMOKE}/devices/index`)
    const saved = await lastBody('/smartConstruction/im-smart-smoke/save')
    // The producer is saved twice, as its code "2" and as the label shown in the picker.
    expect(saved).toMatchObject({ sid: 'YGe2e01', producer: '2', producer_dictText: '泛海三江', floor: '6层' })
    expect((saved?.photoJson as string[]).length).toBe(1)

    await active().locator('.jm-list-search input').fill('E2E测试')
    await active().locator('.jm-list-search input').press('Enter')
    // A locator is looked up when it is used, so this one finds its card at the click, after the
    // search has narrowed the list from ten rows to one.
    const card = active().locator('[data-test="smoke-device"]', { hasText: 'E2E测试烟感' })
    await poll(() => active().locator('[data-test="smoke-device"]').count()).toBe(1)
    await card.click()
    await waitForRoute(`${SMOKE}/devices/detail`)
    await poll(() => active().locator('[data-test="row-sid"]').textContent()).toContain('YGe2e01')
    await active().locator('[data-test="photo"]').first().waitFor()
    await active().locator('[data-test="edit"]').click()
    await waitForRoute(`${SMOKE}/devices/add`)
    // Waits until the form holds the saved device, name here and photo next, before changing the
    // floor; values arriving later could overwrite what was typed.
    await poll(() => active().locator('[data-test="field-deviceName"] input').inputValue()).toBe('E2E测试烟感')
    await active().locator('[data-test="field-photos"] .upload__img').first().waitFor()
    await active().locator('[data-test="field-floor"] input').fill('7层')
    await active().locator('[data-test="form-save"]').click()
    await toastShown('编辑成功')
    // Saving an edit returns to the detail page, while saving a new detector led to the list.
    await waitForRoute(`${SMOKE}/devices/detail`)
    await poll(() => active().locator('[data-test="row-floor"]').textContent()).toContain('7层')

    await page.locator('.jm-new-navbar__right:visible').click()
    await page.locator('.jm-new-navbar__op', { hasText: '删除' }).click()
    await page.getByText('是否删除当前设备').waitFor()
    await screenshot(page, 'smoke-device-delete')
    await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click()
    await toastShown('删除成功')
    await waitForRoute(`${SMOKE}/devices/index`)
    // The body is a bare array holding one numeric id, not an object.
    expect(await lastBody('/smartConstruction/im-smart-smoke/delete')).toEqual([expect.any(Number)])
    // Zero rows, although the list had ten before the search: the search for E2E测试 still applies
    // after the return, and its one match is gone.
    await poll(() => active().locator('[data-test="smoke-device"]').count()).toBe(0)
  })

  it('handles an alarm as 人工复核 with photos, and one from its 410 to-do', async () => {
    await active().locator('[data-test="smoke-tab-告警管理"]').click()
    await waitForRoute(`${SMOKE}/alarm/index`)
    await poll(() => active().locator('[data-test="smoke-alarm"]').count()).toBe(10)
    await screenshot(page, 'smoke-alarms')
    // The alarm of the 410 to-do (72001, raised at 22:14:40 the evening before the site’s day) is
    // handled through its to-do below; the one handled from the list is another open alarm.
    const open = active()
      .locator('[data-test="smoke-alarm"]', { has: page.locator('[data-test="handle-tag"]', { hasText: '未处理' }) })
      .filter({ hasNotText: TODO_ALARM_AT })
      .first()
    // Read before the click, while the card is still on screen. Its second line holds the device
    // id, used below to find the card again.
    const name = await open.locator('.smoke-card__line').nth(1).textContent()
    await open.click()
    await waitForRoute(`${SMOKE}/alarm/detail`)
    await active().locator('[data-test="way-2"]').click()
    // Submitting without a remark must be refused for this way of handling; the message asks for
    // one.
    await active().locator('[data-test="submit"]').click()
    await active().getByText('请输入备注').waitFor()
    await active().locator('[data-test="remark"] textarea').fill('现场复核：焊接作业产生烟雾，已通风')
    await addPhoto('[data-test="front-photos"]', '#c04040')
    await addPhoto('[data-test="back-photos"]', '#40a040')
    await screenshot(page, 'smoke-alarm-handle')
    await active().locator('[data-test="submit"]').click()
    await toastShown('处理完成')
    await waitForRoute(`${SMOKE}/alarm/index`)
    const handled = await lastBody('/smartConstruction/im-smart-device-event/handleEvent')
    expect(handled).toMatchObject({ handleWay: 2, remark: '现场复核：焊接作业产生烟雾，已通风' })
    // One photo went into each of the two uploaders, so a count of 1 here shows that the back
    // photo was not mixed in with the front ones.
    expect(((handled?.expandJson as { frontPhoto: string[] }).frontPhoto ?? []).length).toBe(1)
    // The line reads as the label 设备ID： followed by the id, so the label is removed and the bare
    // id searched for. A device can have several alarms, hence `first()`.
    const again = active().locator('[data-test="smoke-alarm"]', { hasText: String(name).replace('设备ID：', '') }).first()
    await poll(() => again.locator('[data-test="handle-tag"]').first().textContent()).toBeTruthy()

    await page.goto(`${appUrl}/#/pages/toDoList/toDoList`)
    await waitForRoute('pages/toDoList/toDoList')
    await active().locator('[data-test="entry"]', { hasText: '数字工地' }).click()
    await waitForRoute('pages/toDoList/smart/index')
    await active().locator('[data-test="row"]', { hasText: '3# 楼烟感报警' }).click()
    await waitForRoute(`${SMOKE}/alarm/detail`)
    expect(page.url()).toContain('id=72001')
    await active().locator('[data-test="remark"] textarea').waitFor()
    // Submitted without choosing a way or writing a remark: the form's preset is accepted as it
    // is, and the record shows it below as 误报.
    await active().locator('[data-test="submit"]').click()
    await toastShown('处理完成')
    // Handling returns to the page the alarm was opened from, here the to-do list and not the
    // alarm list as above.
    await waitForRoute('pages/toDoList/smart/index')
    // Polled by id because the log already holds the alarm handled from the list; the latest entry
    // must become this one.
    await poll(async () => (await lastBody('/smartConstruction/im-smart-device-event/handleEvent'))?.id).toBe(72001)

    // A handled alarm shows its handling read-only.
    await page.goto(`${appUrl}/#/${SMOKE}/alarm/detail?id=72001`)
    await waitForRoute(`${SMOKE}/alarm/detail`)
    await poll(() => active().locator('[data-test="row-handleWay"]').textContent()).toContain('误报')
    // Checked after the handling row has appeared, since `count()` does not wait and would also
    // give 0 on a page still loading.
    expect(await active().locator('[data-test="submit"]').count()).toBe(0)
  })

  // The expected rate is 6 ÷ 25 = 24%, which needs the detector added earlier to be deleted again:
  // with 26 it would be about 23%.
  it('shows the dashboard with the offline rate, and a period that follows its button', async () => {
    await page.goto(`${appUrl}/#/${SMOKE}/banner/index`)
    await waitForRoute(`${SMOKE}/banner/index`)
    await active().locator('[data-test="card-devices"] canvas').waitFor()
    // 25 detectors, 6 of them offline.
    await poll(() => active().locator('[data-test="card-devices"]').getAttribute('data-rate')).toBe('24%')
    await active().locator('[data-test="card-stats"] canvas').waitFor()
    await active().locator('[data-test="card-stats"] [data-test="chart-card-button"]', { hasText: '本月' }).click()
    await poll(async () => (await lastBody('/smartConstruction/im-smart-device-event/smokeProjectAlarmStatistics'))?.dateType).toBe(2)
    await screenshot(page, 'smoke-dashboard')
    // Counts the requests before leaving. The last one already carries `dateType` 2, so only a
    // higher count shows that coming back asked again.
    const before = (await logged('/smartConstruction/im-smart-device-event/smokeProjectAlarmStatistics')).length
    // No smoke settings are saved yet: the form opens above the dashboard, and back shows it again.
    await active().locator('[data-test="smoke-tab-设备配置"]').click()
    await waitForRoute(`${SMOKE}/settings/index`)
    await page.goBack()
    await waitForRoute(`${SMOKE}/banner/index`)
    await poll(async () => (await logged('/smartConstruction/im-smart-device-event/smokeProjectAlarmStatistics')).length).toBeGreaterThan(before)
    // No poll needed: the count above proves that the new request is logged, and it must still
    // carry the chosen month, not the period the page first opened with.
    expect((await lastBody('/smartConstruction/im-smart-device-event/smokeProjectAlarmStatistics'))?.dateType).toBe(2)
    expect(await active().locator('[data-test="card-stats"] [data-test="chart-card-button"]', { hasText: '本月' }).getAttribute('class')).toContain('is-active')
  })
})
