/*
 * Drives the edge protection and unloading platform pages in a browser and checks two sides of
 * each step: what the page shows and what the back end logged. A typical step taps something,
 * waits for the route or toast that answers it, then compares the text on screen or the newest
 * request body with the expected value. The cases share one browser, one page and one back end
 * state, which are set up once before the first case. They must run in order: the first logs in,
 * and the others build on the route, filter or saved data left behind.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, pinMoment, resetBackEnd } from './helpers'
import { requestLog } from './session'

/**
 * Vitest hands over the value that was provided under this key outside the test file. The reset,
 * the request log and the page all use it, so they address the same running app.
 */
const appUrl = inject('appUrl')
// The file runs at noon: the alarm cases handle alarms of today, which the demo has only once their time has come.
pinMoment('12:00')
const DETECT = 'pages/workbench/smartDetection'
/**
 * The unloading platform case expects this prefix too: its alarm detail, detail data and settings
 * view open under the edge routes, so a change here affects both halves.
 */
const EDGE = `${DETECT}/EdgeDetection`
const UNLOAD = `${DETECT}/UnloadingPlatform`
const WORKBENCH = 'pages/workbench/workbench'

let browser: Browser
/**
 * Unset until beforeAll has run, so nothing at module level may read it directly.
 */
let page: Page

/**
 * The tools are created while the file loads, before a page exists. Passing a function instead of
 * the value lets them look the page up at the time of each call.
 */
const { active, waitForRoute, toastShown, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)
/**
 * Repeats the check until it holds or times out. It is used where a render or request follows a
 * tap with some delay; a plain expect is kept for values that are settled by then.
 */
const poll = expect.poll

const logged = (path: string) => requestLog<Record<string, unknown>>(appUrl, path)
const count = async (path: string) => (await logged(path)).length
/**
 * Gives undefined while the path has no request yet, so callers read fields with ?. and a
 * surrounding poll simply tries again.
 */
const lastBody = async (path: string) => (await logged(path)).at(-1)?.body

const cards = () => active().locator('.jm-page-list__card')
/**
 * hasText matches any part of the text, so the name has to be unique among the menu items of the
 * active page.
 */
const menu = (name: string) => active().locator('.jm-page-menus__item', { hasText: name })
/**
 * Looked up from the whole page rather than active(), and narrowed to the visible one so that
 * hidden popups are not matched.
 */
const popup = () => page.locator('.jm-list-search-pop:visible')

/**
 * Opens the filter popup, lets the caller make its choice inside it, then confirms. It returns
 * right after the confirming tap, so callers poll for the new request or list themselves.
 */
async function filter(choose: () => Promise<void>): Promise<void> {
  await active().locator('.jm-list-search__screen').click()
  await popup().waitFor()
  await choose()
  await popup().getByRole('button', { name: '确定' }).click()
}

beforeAll(async () => {
  // The reset comes before the browser opens, so the app starts on fresh data and the request log
  // holds what this run sends.
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('edge protection and unloading platforms in the browser', () => {
  it('opens edge protection from the workbench on its dashboard', async () => {
    // The login happens once, here. The later cases reuse the same page and depend on it.
    await logInThroughPage()
    await page.locator('.kit-tabbar').getByText('工作台').click()
    await waitForRoute(WORKBENCH)
    await active().locator('[data-test="entry-临边防护"]').click()
    await waitForRoute(`${EDGE}/banner/index`)
    // The canvas appears when the chart is drawn, which shows more than the arrival at the route
    // does.
    await active().locator('[data-test="card-trend"] canvas').waitFor()
    // Checking for 1 before the tap makes the 2 below meaningful: the value changes because of the
    // tap and was not there from the start.
    await poll(async () => (await lastBody('/smartConstruction/smart/edge-statistics/alarmRatioStatistics'))?.alarmType).toBe(1)
    // The exact match keeps longer texts that contain 故障, such as the caption checked below, from
    // matching as well.
    await active().locator('[data-test="card-warning"]').getByText('故障', { exact: true }).click()
    await poll(async () => (await lastBody('/smartConstruction/smart/edge-statistics/alarmRatioStatistics'))?.alarmType).toBe(2)
    await poll(() => active().locator('[data-test="card-warning"]').textContent()).toContain('今日故障（条）')
    await screenshot(page, 'edge-dashboard')
  })

  it('adds a device, filters the list to it, opens, edits and deletes it', async () => {
    await menu('设备管理').click()
    await waitForRoute(`${EDGE}/deviceManage/index`)
    await poll(() => cards().count()).toBe(10)
    await screenshot(page, 'edge-devices')

    await active().locator('.jm-page-add').click()
    await waitForRoute(`${EDGE}/deviceManage/add`)
    // Saving the untouched form comes first to show that the missing device number is reported and
    // the form stays open.
    await active().locator('[data-test="form-save"]').click()
    await poll(() => active().getByText('请输入设备编号').count()).toBe(1)
    await active().locator('[data-test="producer"]').click()
    // The rows of the select popup are searched from the page, not from the form that opened it.
    await page.locator('.jm-select-popup__row:visible', { hasText: '安盾临边三代' }).click()
    await page.locator('.jm-select-popup__ok:visible').click()
    await active().locator('[data-test="field-sid"] input').fill('LB-E2E-01')
    await active().locator('[data-test="field-deviceName"] input').fill('测试临边9号')
    await active().locator('[data-test="field-area"] input').fill('测试区')
    await screenshot(page, 'edge-device-form')
    await active().locator('[data-test="form-save"]').click()
    await toastShown('新增成功')
    await waitForRoute(`${EDGE}/deviceManage/index`)
    // The toast and the return to the list have been awaited by now, so the log is read once
    // without polling.
    const saved = await lastBody('/smartConstruction/smart/edge-device/save')
    // The form shows the producer's label, but the request carries its code, dege_3.
    expect(saved).toMatchObject({ producer: 'dege_3', sid: 'LB-E2E-01', deviceName: '测试临边9号', area: '测试区' })
    // The site field was left alone, and it has to be absent from the body rather than sent
    // without content. The detail page further down shows -- for it.
    expect(saved).not.toHaveProperty('site')

    await filter(async () => {
      await popup().locator('.jm-list-search-pop__group', { hasText: '安装区域' }).locator('.jm-select').click()
      await page.locator('.jm-select-popup__row:visible', { hasText: '测试区' }).click()
      await page.locator('.jm-select-popup__ok:visible').click()
    })
    // The area 测试区 was typed in for the new device, so the filtered list shrinks from ten cards to
    // one.
    await poll(() => cards().count()).toBe(1)
    const listed = await lastBody('/smartConstruction/smart/edge-device/pageList')
    expect((listed?.parameter as Record<string, unknown>).area).toBe('测试区')
    // Choosing an area sends two things: the area's name and the ids of its devices, here a single
    // id.
    expect(((listed?.parameter as Record<string, unknown>).deviceIds as unknown[]).length).toBe(1)

    await cards().first().locator('.jm-page-list__body').click()
    await waitForRoute(`${EDGE}/deviceManage/detail`)
    await poll(() => active().locator('[data-test="row-site"]').textContent()).toContain('--')
    await active().locator('[data-test="edit"]').click()
    await waitForRoute(`${EDGE}/deviceManage/add`)
    // Adding and editing share one route. Waiting for the loaded name before typing keeps the
    // later fill from racing with the load.
    await poll(() => active().locator('[data-test="field-deviceName"] input').inputValue()).toBe('测试临边9号')
    // A present attribute without a value reads as an empty text and a missing one as null, so the
    // test is for null. The device number cannot be changed once saved.
    expect(await active().locator('[data-test="field-sid"] input').getAttribute('readonly')).not.toBeNull()
    await active().locator('[data-test="field-deviceName"] input').fill('测试临边10号')
    await active().locator('[data-test="form-save"]').click()
    await toastShown('编辑成功')
    await waitForRoute(`${EDGE}/deviceManage/detail`)
    await poll(() => active().locator('[data-test="row-deviceName"]').textContent()).toContain('测试临边10号')
    expect(await lastBody('/smartConstruction/smart/edge-device/update')).toMatchObject({ sid: 'LB-E2E-01', deviceName: '测试临边10号' })

    await active().locator('.jm-new-navbar__right').click()
    await page.locator('.jm-new-navbar__op', { hasText: '删除' }).click()
    await active().getByText('是否删除当前设备').waitFor()
    await active().getByText('确定', { exact: true }).click()
    await toastShown('删除成功')
    await waitForRoute(`${EDGE}/deviceManage/index`)
    // The area filter is still set from before. Its one device is gone, so the list is empty; the
    // next case has to reset the filter first.
    await poll(() => active().locator('.jm-end').textContent()).toContain('暂无数据')
  })

  it('polls the real-time page, switches devices, and pages and filters its detail data', async () => {
    // 重置 hands an empty filter over and keeps the popup open.
    await active().locator('.jm-list-search__screen').click()
    await popup().getByRole('button', { name: '重置' }).click()
    await popup().locator('.jm-list-search-pop__close').click()
    // The popup must be gone before the cards below are tapped, or it could still cover them.
    await popup().waitFor({ state: 'hidden' })
    await poll(() => cards().count()).toBe(10)
    // The log covers the whole run, so the count is taken before the page opens and the check
    // below looks at the growth.
    const before = await count('/smartConstruction/smart/edge-statistics/realTimeData')
    await cards().first().locator('[data-test="real-time"]').click()
    await waitForRoute(`${EDGE}/deviceManage/realTime`)
    await poll(() => active().locator('[data-test="sensor"]').count()).toBeGreaterThan(0)
    // One request could be just the first load; two more than before show that the page repeats
    // it. With 3 before, the check needs 5. The longer timeout leaves room for the interval
    // between requests.
    await poll(() => count('/smartConstruction/smart/edge-statistics/realTimeData'), { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2)
    await screenshot(page, 'edge-real-time')

    await active().locator('.jm-new-navbar__selector').click()
    await page.locator('.jm-new-navbar-popup__row:visible', { hasText: '2号楼临边1号' }).click()
    await page.locator('.jm-new-navbar-popup__ok:visible').click()
    // After the switch the polling must go on with the id of the newly chosen device, not with the
    // first one's.
    await poll(async () => (await lastBody('/smartConstruction/smart/edge-statistics/realTimeData'))?.id).toBe(51002)
    await poll(() => active().locator('.jm-new-navbar__selector').textContent()).toContain('2号楼临边1号')

    await active().locator('[data-test="tab-2"]').click()
    await active().locator('[data-test="card-trend"] canvas').waitFor()
    // The sid belongs to the device chosen in the selector, so the statistics tab follows the
    // switch too.
    expect(await lastBody('/smartConstruction/smart/edge-statistics/alarmTrend')).toMatchObject({ dateType: 1, sid: 'LB240102' })
    await screenshot(page, 'edge-real-time-stats')
    await active().locator('[data-test="tab-1"]').click()

    await active().locator('[data-test="detail-data"]').click()
    await waitForRoute(`${EDGE}/deviceManage/realTimeDetail`)
    await poll(() => active().locator('[data-test="reading"]').count()).toBe(10)
    // Taken after the real-time page was left, as the base for the comparison at the end of this
    // case.
    const polled = await count('/smartConstruction/smart/edge-statistics/realTimeData')
    // The list scrolls inside its own area once the page has measured it.
    await poll(() => active().locator('[data-test="detail-list"]').evaluate((el) => el.scrollHeight > el.clientHeight && (el as HTMLElement).style.height !== '')).toBe(true)
    // Reaching the bottom loads the next page: ten readings become twenty, and the request asks
    // for current 2.
    await active().locator('[data-test="detail-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await poll(() => active().locator('[data-test="reading"]').count()).toBe(20)
    expect((await lastBody('/smartConstruction/smart/edge-record/selectDetailRecordList'))?.current).toBe(2)
    await screenshot(page, 'edge-detail-data')

    await active().locator('.jm-new-navbar__right').click()
    const range = page.locator('.jm-list-search-pop:visible')
    await range.locator('.jm-list-search-pop__tag').first().click()
    await range.getByRole('button', { name: '确定' }).click()
    await poll(async () => ((await lastBody('/smartConstruction/smart/edge-record/selectDetailRecordList'))?.parameter as Record<string, unknown>)?.startTime).not.toBe('')
    // Twenty readings were loaded before. Ten again means that the new time range starts over from
    // the first page.
    await poll(() => active().locator('[data-test="reading"]').count()).toBe(10)
    // The real-time page stopped polling for good when it was covered.
    expect(await count('/smartConstruction/smart/edge-statistics/realTimeData')).toBe(polled)
    // Two steps back, through the real-time page to the device list, where the next case finds the
    // menu it needs.
    await page.goBack()
    await waitForRoute(`${EDGE}/deviceManage/realTime`)
    await page.goBack()
    await waitForRoute(`${EDGE}/deviceManage/index`)
  })

  it('handles an alarm as 人工复核 with a remark', async () => {
    await menu('告警管理').click()
    await waitForRoute(`${EDGE}/alarmManage/index`)
    await filter(async () => {
      await popup().getByText('未处理', { exact: true }).click()
    })
    // The request is checked before the card, since an unfiltered list could also begin with an
    // unhandled alarm.
    await poll(async () => ((await lastBody('/smartConstruction/smart/edge-alarm/selectAlarmRecordList'))?.parameter as Record<string, unknown>)?.isHandle).toBe(0)
    await poll(() => cards().first().textContent()).toContain('未处理')
    await screenshot(page, 'edge-alarms')
    await cards().first().locator('.jm-page-list__body').click()
    await waitForRoute(`${EDGE}/alarmManage/detail`)
    await active().getByText('人工复核', { exact: true }).click()
    // 人工复核 requires a remark, so the first confirm must be refused with a message. The second one,
    // with the remark filled in, goes through.
    await active().locator('[data-test="confirm"]').click()
    await poll(() => active().getByText('请输入备注', { exact: true }).count()).toBeGreaterThan(0)
    await active().locator('[data-test="remark"] textarea').fill('现场复核，防护已恢复')
    await screenshot(page, 'edge-alarm-detail')
    await active().locator('[data-test="confirm"]').click()
    await toastShown('处理完成')
    await waitForRoute(`${EDGE}/alarmManage/index`)
    expect(await lastBody('/smartConstruction/smart/edge-alarm/handleAlarm')).toMatchObject({ handleWay: 2, remark: '现场复核，防护已恢复' })
  })

  it('opens the empty settings form first, and the view after a save', async () => {
    // A toast from the previous case may still be on screen; it has to go before this case looks
    // for its own.
    await toastsGone()
    await menu('设备配置').click()
    await waitForRoute(`${EDGE}/settings/index`)
    await active().locator('[data-test="save"]').click()
    await poll(() => active().locator('[data-test="persons-error"]').textContent()).toBe('请选择警报推送人')
    await active().locator('[data-test="persons"]').click()
    // The person picker is a page of its own. Its confirm button leads back to the form, which
    // must then show the chosen name.
    await waitForRoute('components/userTree')
    await active().getByText('滨江花园二期项目部').click()
    // The inner locator is matched within the row, and exact keeps rows with a longer name out.
    await active().locator('.tree-picker__row', { has: page.getByText('张工', { exact: true }) }).click()
    await active().locator('[data-test="confirm"]').click()
    await waitForRoute(`${EDGE}/settings/index`)
    await poll(() => active().locator('[data-test="persons"]').textContent()).toContain('张工')
    await active().locator('[data-test="window"]').click()
    await screenshot(page, 'edge-settings-form')
    await active().locator('[data-test="save"]').click()
    await toastShown('配置成功')
    // Saving leads to the alarm list, not back to the settings. The menu is then opened again to
    // see that it now leads to the view instead of the form.
    await waitForRoute(`${EDGE}/alarmManage/index`)
    expect(await lastBody('/system/system/sys-msg-sub/save')).toMatchObject({ sourceModuleId: 16, subType: '1', subRuleSwitch: 1, subTimeSwitch: 1, subUser_dictText: '张工' })
    await toastsGone()
    await menu('设备配置').click()
    await waitForRoute(`${EDGE}/settings/detail`)
    await poll(() => active().locator('[data-test="view-users"]').textContent()).toContain('张工')
    expect(await active().locator('[data-test="view-window"]').textContent()).toContain('--')
    await screenshot(page, 'edge-settings-view')
  })

  it('walks the unloading platforms: list, thresholds, real time, an alarm from its to-do, and the dashboard', async () => {
    // A change after the # does not load the document anew, so the login from the first case stays
    // in force.
    await page.goto(`${appUrl}/#/${UNLOAD}/deviceManage/index`)
    await waitForRoute(`${UNLOAD}/deviceManage/index`)
    await poll(() => cards().count()).toBe(10)
    await screenshot(page, 'unload-devices')
    await filter(async () => {
      await popup().getByText('离线', { exact: true }).click()
    })
    await poll(async () => ((await lastBody('/smartConstruction/smart-construction-site/unload/pageList'))?.parameter as Record<string, unknown>)?.isOnline).toBe(2)
    await poll(() => cards().first().textContent()).toContain('离线')

    // The filter above left offline devices in the list, and this case needs one: its thresholds
    // cannot be edited, and its readings show -- on the real-time page.
    await cards().first().locator('[data-test="yuzhi"]').click()
    await waitForRoute(`${UNLOAD}/deviceManage/yuzhi`)
    await active().locator('[data-test="edit"]').click()
    await toastShown('当前设备无法编辑阈值')
    await screenshot(page, 'unload-thresholds')
    await page.goBack()
    await waitForRoute(`${UNLOAD}/deviceManage/index`)

    await cards().first().locator('[data-test="real-time"]').click()
    await waitForRoute(`${UNLOAD}/deviceManage/realTime`)
    await poll(() => active().locator('[data-test="reading"]').count()).toBe(4)
    await poll(() => active().locator('[data-test="reading-value"]').first().textContent()).toBe('--')
    await screenshot(page, 'unload-real-time')
    await active().locator('[data-test="refresh"]').click()
    await toastShown('刷新成功')
    await active().locator('[data-test="detail-data"]').click()
    await waitForRoute(`${EDGE}/deviceManage/realTimeDetail`)
    await poll(() => active().locator('[data-test="reading"]').count()).toBe(10)
    expect(await lastBody('/smartConstruction/smart-construction-site/unload/unloadRunningList')).toMatchObject({ parameter: { dataType: '2', rtime: [] } })

    await page.goto(`${appUrl}/#/pages/toDoList/toDoList`)
    await waitForRoute('pages/toDoList/toDoList')
    await active().locator('[data-test="entry"]', { hasText: '数字工地' }).click()
    await waitForRoute('pages/toDoList/smart/index')
    // A locator is evaluated at each use, so this one finds the row again after the return from
    // the detail page and can read its new state.
    const todo = active().locator('[data-test="row"]', { hasText: '2# 卸料平台超载报警' })
    await todo.click()
    await waitForRoute(`${EDGE}/alarmManage/detail`)
    // The detail page is shared with edge protection; the sourceType in the address marks this
    // alarm as one of an unloading platform.
    expect(page.url()).toContain('sourceType=UnloadingPlatform')
    await poll(() => active().locator('[data-test="item"]').textContent()).toBe('载重')
    await screenshot(page, 'unload-alarm-detail')
    // Confirmed without touching the handling choice or the remark. The request then carries
    // handleMode 1, for which no remark is demanded.
    await active().locator('[data-test="confirm"]').click()
    await toastShown('处理完成')
    await waitForRoute('pages/toDoList/smart/index')
    expect(await lastBody('/smartConstruction/smart-construction-site/unload/unloadAlarmHandle')).toMatchObject({ alarmId: 72003, handleMode: 1, remark: '' })
    await poll(() => todo.locator('[data-test="row-state"]').textContent()).toContain('已处理')

    await page.goto(`${appUrl}/#/${UNLOAD}/alarmManage/index`)
    await waitForRoute(`${UNLOAD}/alarmManage/index`)
    await poll(() => cards().count()).toBe(10)
    await screenshot(page, 'unload-alarms')
    await menu('卸料看板').click()
    await waitForRoute(`${UNLOAD}/banner/index`)
    // Waiting for the toasts keeps them out of the dashboard screenshot.
    await toastsGone()
    await active().locator('[data-test="card-period"] canvas').waitFor()
    await screenshot(page, 'unload-dashboard')
    await menu('设备配置').click()
    // The menu opens the view directly here, without a save in this case beforehand.
    await waitForRoute(`${EDGE}/settings/detail`)
    await poll(() => active().locator('[data-test="view-warn"]').textContent()).toContain('30分钟')
  })
})
