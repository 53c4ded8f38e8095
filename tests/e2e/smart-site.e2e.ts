/*
 * Drives the smart electricity and smart water pages in a browser, from the workbench through
 * dashboard, device list, alarms and configuration. Each step acts on the page, then checks the
 * text on screen and, for many steps, the newest request the back end logged. The helpers above
 * the cases draw and upload photos, swipe a row by touch and read the counts out of the state
 * tabs. All cases share one page and one back end state that is reset once at the start, so they
 * must run in order: each goes on from where the previous one stopped, and the water cases begin
 * on an electricity page.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, pinMoment, openPhone, pageTools, resetBackEnd } from './helpers'
import { requestLog } from './session'

// Today's alarms of the demo come through the working day: run at noon, when the morning's have come.
pinMoment('12:00')

const appUrl = inject('appUrl')
/**
 * Besides building routes, this prefix is used to find the module's pages in the document when the
 * menu case counts how many are open.
 */
const DIGITAL = 'pages/workbench/digitalBuilding'
const WORKBENCH = 'pages/workbench/workbench'

let browser: Browser
/**
 * Assigned in beforeAll. Helpers that use it must not be called while the file loads.
 */
let page: Page

/**
 * The function is called at each use, because the page does not exist yet when the tools are
 * created.
 */
const { active, waitForRoute, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)

/** The requests the back end received on a path, oldest first. */
const sentTo = (path: string) => requestLog(appUrl, path)
/**
 * Undefined until the path has received a request. The ?. at the callers turns that into a failed
 * comparison, which a poll then repeats.
 */
const lastBody = async (path: string) => (await sentTo(path)).at(-1)?.body as Record<string, unknown> | undefined

/**
 * Limited to the menu of the active page, since the entry has to be the one on screen after each
 * change of page.
 */
const menuEntry = (name: string) => active().locator('[data-test="module-menu"] .jm-navmenu__item', { hasText: name })

/** A JPEG drawn in the page, like a phone photo. */
async function photo(shade: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The function runs inside the browser and cannot see variables of the test, so the colour is
  // handed over as an argument.
  const dataUrl = await page.evaluate((fill) => {
    const c = document.createElement('canvas')
    c.width = 480
    c.height = 360
    const g = c.getContext('2d')!
    g.fillStyle = fill
    g.fillRect(0, 0, 480, 360)
    // A white rectangle on the coloured ground gives the picture some content besides a flat
    // colour.
    g.fillStyle = '#ffffff'
    g.fillRect(60, 60, 160, 120)
    return c.toDataURL('image/jpeg', 0.9)
  }, shade)
  // A data URL holds its base64 content after the comma, so the second part is decoded. The name
  // comes from the colour without its #: #8a7455 becomes 8a7455.jpg.
  return { name: `${shade.slice(1)}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}

async function addPhoto(slot: 'front' | 'after', shade: string): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await active().locator(`[data-test="photo-${slot}"] .upload__add`).click()
  await (await chooser).setFiles(await photo(shade))
  // Returns once the slot shows an image, so a caller does not submit the form before the photo
  // has arrived there.
  await active().locator(`[data-test="photo-${slot}"] img`).first().waitFor()
}

/** Swipes a row to the left with real touches, to show its actions. */
async function swipeLeft(selector: string): Promise<void> {
  // The box is null for an element that is not visible, and the ! rules that out: the row has to
  // be on screen before this is called.
  const box = (await active().locator(selector).first().boundingBox())!
  // Touches are sent through the DevTools protocol, which works in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const point = (x: number) => [{ x, y }]
  // Starts 20 pixels inside the right edge at half the height of the row, leaving room to move
  // left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width - 20) })
  // Eight moves of 25 pixels make 200 in all, in small steps like a finger's. For a row from 0 to
  // 375 the touch goes from 355 to 155.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width - 20 - step * 25) })
  }
  // The protocol expects an empty list of points at the end of a touch, as no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const countText = async (code: 1 | 2) => (await active().locator(`[data-test="state-${code}"]`).textContent()) ?? ''
/**
 * Reads the number in brackets, so a label ending in (12) gives 12. Without a number the result is
 * NaN, and a poll that expects a real count keeps trying.
 */
const countOf = async (code: 1 | 2) => Number(/\((\d+)\)/.exec(await countText(code))?.[1] ?? NaN)

beforeAll(async () => {
  // Counts and request numbers in the cases assume fresh data, so the reset comes before the page
  // opens.
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('smart electricity in the browser', () => {
  it('opens from the workbench on its dashboard, which draws and switches its cards', async () => {
    await logInThroughPage()
    await page.locator('.kit-tabbar').getByText('工作台').click()
    await waitForRoute(WORKBENCH)
    await active().locator('[data-test="entry-智能用电"]').click()
    await waitForRoute(`${DIGITAL}/electric/index`)
    await active().locator('[data-test="ring"] canvas').waitFor()
    await active().locator('[data-test="trend-card"] canvas').waitFor()
    // The total matches the device list, which shows 30 devices in one category and 15 in the
    // other.
    await expect.poll(() => active().locator('[data-test="figure-total"] [data-test="figure-value"]').textContent()).toBe('45')
    await screenshot(page, 'smart-electric-dashboard')

    await active().locator('[data-test="chart-card-button"]', { hasText: '报警' }).click()
    await expect.poll(() => active().locator('[data-test="stat-caption"]').first().textContent()).toBe('今日报警')
    // The caption changes at the tap; the request reaches the back end after it.
    await expect.poll(async () => (await lastBody('/smartConstruction/app/scs-config-kanban/policeStatistics'))?.state).toBe(1)
    // Both the class card and the trend card have a 本月 button. A tap needs a single match, so the
    // card is named in the selector.
    await active().locator('[data-test="class-card"] [data-test="chart-card-button"]', { hasText: '本月' }).click()
    // The two cards name the period differently in their requests, timeType here and dateType for
    // the trend; both send 2 for the month.
    await expect.poll(async () => (await lastBody('/smartConstruction/app/scs-config-kanban/alarmClassification'))?.timeType).toBe(2)
    await active().locator('[data-test="trend-card"] [data-test="chart-card-button"]', { hasText: '本月' }).click()
    await expect.poll(async () => (await lastBody('/smartConstruction/app/scs-config-kanban/alarmTrend'))?.dateType).toBe(2)
    await active().locator('[data-test="trend-card"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'smart-electric-dashboard-month')
  })

  it('the menu moves between its four pages, replacing the page each time', async () => {
    // The dashboard comes last in the list, so the loop ends there and its pie chart can be
    // checked afterwards.
    for (const [name, route] of [
      ['设备列表', `${DIGITAL}/electric/electriDeviceList/newElctriDeviceList`],
      ['安全监管', `${DIGITAL}/electric/safeManage/index`],
      ['设备配置', `${DIGITAL}/electric/configuration/index`],
      ['设备看板', `${DIGITAL}/electric/banner/banner`],
    ] as const) {
      await menuEntry(name).click()
      await waitForRoute(route)
      // The entry is looked up again on the new page, whose own menu must mark it as the current
      // one.
      await expect.poll(() => menuEntry(name).getAttribute('class')).toContain('is-active')
    }
    // Every page replaced the one before: the module pages never pile up.
    expect(await page.locator(`.kit-page[data-route^="${DIGITAL}"]`).count()).toBe(1)
    await active().locator('[data-test="pie"] canvas').waitFor()
  })

  it('the device list filters by category, state and area, and deletes a device', async () => {
    await menuEntry('设备列表').click()
    await waitForRoute(`${DIGITAL}/electric/electriDeviceList/newElctriDeviceList`)
    await expect.poll(() => active().locator('[data-test="area"]').first().textContent()).toContain('全部区域(30)')
    // The list shows ten rows at first, although the area label counts 30 devices.
    await expect.poll(() => active().locator('[data-test="device-row"]').count()).toBe(10)
    await screenshot(page, 'smart-electric-devices')

    await active().locator('[data-test="segment"]', { hasText: '电能监测' }).click()
    await expect.poll(() => active().locator('[data-test="area"]').first().textContent()).toContain('全部区域(15)')
    await expect.poll(async () => (await active().locator('[data-test="device-name"]').first().textContent()) ?? '').toContain('电表')
    // The meters have no switch, unlike devices that can be turned on and off from the list.
    expect(await active().locator('[data-test="device-switch"]').count()).toBe(0)

    await active().locator('[data-test="state-2"]').click()
    // The tab's count serves as the expected number of rows. That works while it is at most ten,
    // the size of the first load.
    const offline = await countOf(2)
    await expect.poll(() => active().locator('[data-test="device-row"]').count()).toBe(offline)
    expect(await active().locator('[data-test="dot-offline"].is-off').count()).toBe(offline)

    await active().locator('[data-test="segment"]', { hasText: '电箱监测' }).click()
    // Goes back to all states, so the area total is not narrowed by the offline choice made above.
    await active().locator('[data-test="state-0"]').click()
    await expect.poll(() => active().locator('[data-test="area"]').first().textContent()).toContain('全部区域(30)')
    const area = active().locator('[data-test="area"]', { hasText: '1号楼' })
    await area.click()
    await expect.poll(() => area.getAttribute('class')).toContain('is-active')
    // The area's label carries its count in brackets, which becomes the reference for the checks
    // below.
    const inArea = Number(/\((\d+)\)/.exec((await area.textContent()) ?? '')?.[1])
    // The first load is capped at ten: an area with 12 devices shows 10 rows, one with 7 shows 7.
    await expect.poll(() => active().locator('[data-test="device-row"]').count()).toBe(Math.min(inArea, 10))
    // Online and offline together must make up the area. It is polled because the tabs are counted
    // anew after the area is chosen.
    await expect.poll(async () => (await countOf(1)) + (await countOf(2))).toBe(inArea)
    await screenshot(page, 'smart-electric-devices-area')

    // Noted before the deletion. The last check expects one less, so it relies on the first row
    // being an online device.
    const online = await countOf(1)
    const first = (await active().locator('[data-test="device-name"]').first().textContent())!.trim()
    await swipeLeft('[data-test="device-row"]')
    // The button is revealed by the swipe, which is why the row is moved with touches first.
    await active().locator('[data-test="swipe-delete"]').first().click()
    await page.getByText('确定删除该设备吗？').waitFor()
    await screenshot(page, 'smart-electric-device-delete')
    await page.locator('.jm-tip-modal').getByRole('button', { name: '确定' }).click()
    // The deletion goes out through this path. Exactly one request is expected in the whole log,
    // so an earlier case must not send one here.
    await expect.poll(async () => (await sentTo('/smartConstruction/app/electric/powerEquipSave')).length).toBe(1)
    // The name is matched as part of the text, so it must not occur inside another device's name.
    await expect.poll(() => active().locator('[data-test="device-name"]', { hasText: first }).count()).toBe(0)
    await expect.poll(async () => (await countOf(1)) + (await countOf(2))).toBe(inArea - 1)
    expect(await countOf(1)).toBe(online - 1)
  })

  it('an alarm is filtered, opened, handled with a result and two photos, and then shows 已处理', async () => {
    // A toast left from the deletion could lie over the menu, so it has to go first.
    await toastsGone()
    await menuEntry('安全监管').click()
    await waitForRoute(`${DIGITAL}/electric/safeManage/index`)
    await active().locator('[data-test="alarm-row"]').first().waitFor()
    await active().locator('[data-test="filter"]').click()
    const popup = page.locator('.jm-list-search-pop')
    await popup.locator('.jm-list-search-pop__tag', { hasText: '报警' }).click()
    await popup.locator('.jm-list-search-pop__tag', { hasText: '过流' }).click()
    await screenshot(page, 'smart-electric-alarm-filter')
    await popup.getByRole('button', { name: '确定' }).click()
    // The two tags become state 1 and alarmType 7 in the same request, which shows that the
    // choices are combined.
    await expect.poll(async () => (await lastBody('/smartConstruction/app/electric/safetySupervision'))?.parameter).toMatchObject({ state: 1, alarmType: 7 })
    await expect.poll(async () => (await active().locator('[data-test="alarm-row"]').allTextContents()).every((t) => t.includes('过流报警'))).toBe(true)

    // The locator given to has is matched inside each row, so it is built from the page and not
    // from active().
    const row = active().locator('[data-test="alarm-row"]', { has: page.locator('[data-test="alarm-state"]', { hasText: '未处理' }) }).first()
    const name = (await row.locator('[data-test="alarm-name"]').textContent())!.trim()
    await row.click()
    await waitForRoute(`${DIGITAL}/electric/safeManage/handleDetailed`)
    // Waits for the record to load, so the checks below run on the form of the chosen alarm.
    await active().locator('[data-test="equip-name"]', { hasText: name }).waitFor()
    // Submitting the empty form first shows that a result is required and that the page stays
    // open.
    await active().locator('[data-test="submit"]').click()
    await active().getByText('请填写处理结果').waitFor()
    await active().locator('[data-test="content"] textarea').fill('断开 A 相负载，更换过载线缆')
    await active().locator('[data-test="result"] textarea').fill('电流恢复至 120A，运行正常')
    await addPhoto('front', '#8a7455')
    await addPhoto('after', '#7aa6d6')
    await screenshot(page, 'smart-electric-alarm-form')
    await active().locator('[data-test="submit"]').click()

    await waitForRoute(`${DIGITAL}/electric/safeManage/index`)
    const saved = (await lastBody('/smartConstruction/app/electric/equipAlarmHandle'))!
    expect(saved).toMatchObject({ processingResults: '电流恢复至 120A，运行正常', handleContent: '断开 A 相负载，更换过载线缆' })
    // The body must carry web addresses for the photos, so they were uploaded before the form was
    // submitted and are not embedded in it.
    expect(String(saved.frontImg)).toMatch(/^http/)
    expect(String(saved.afterImg)).toMatch(/^http/)
    // Searched by name without the state, since the state is what has changed and is checked next.
    const handled = active().locator('[data-test="alarm-row"]', { has: page.locator('[data-test="alarm-name"]', { hasText: name }) }).first()
    await expect.poll(() => handled.locator('[data-test="alarm-state"]').textContent()).toContain('已处理')
    await screenshot(page, 'smart-electric-alarm-handled')

    await handled.click()
    await waitForRoute(`${DIGITAL}/electric/safeManage/handleDetailed`)
    // For a handled alarm the same button reads 返回 and goes back instead of submitting.
    await expect.poll(() => active().locator('[data-test="submit"]').textContent()).toContain('返回')
    await expect.poll(() => active().locator('[data-test="photo-after"] img').count()).toBe(1)
    await screenshot(page, 'smart-electric-alarm-readonly')
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(`${DIGITAL}/electric/safeManage/index`)
  })

  it('a configuration gets receivers from the person picker and SMS on', async () => {
    await menuEntry('设备配置').click()
    await waitForRoute(`${DIGITAL}/electric/configuration/index`)
    await active().locator('[data-test="config-row"]').first().click()
    await waitForRoute(`${DIGITAL}/electric/configuration/configDeteal`)
    // Waiting for the stored receivers matters, because the picker is expected to add to them and
    // not to start without them.
    await expect.poll(() => active().locator('[data-test="receivers"] input').inputValue()).toBe('周建军,吴敏')
    await active().locator('[data-test="receivers"]').click()
    await waitForRoute('components/userTree')
    await active().getByText('滨江花园二期项目部').click()
    await active().locator('.tree-picker__row', { hasText: '张工' }).first().click()
    await screenshot(page, 'smart-electric-config-picker')
    await active().locator('[data-test="confirm"]').click()
    await waitForRoute(`${DIGITAL}/electric/configuration/configDeteal`)
    await expect.poll(() => active().locator('[data-test="receivers"] input').inputValue()).toContain('张工')
    const switchOn = active().locator('[data-test="sms-switch"]')
    // The loaded record has SMS on: off and on again.
    await switchOn.click()
    await switchOn.click()
    await expect.poll(() => switchOn.getAttribute('class')).toContain('van-switch--on')
    await screenshot(page, 'smart-electric-config-form')
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(`${DIGITAL}/electric/configuration/index`)
    const saved = (await lastBody('/project/app/project-task-config/update'))!
    expect(saved).toMatchObject({ id: '8101', smsInform: 1 })
    // The receivers travel as one string of ids joined by commas. After the split the two stored
    // ids and the added one must be there, in whatever order.
    expect(String(saved.infoReceivers).split(',')).toEqual(expect.arrayContaining(['2121', '2122', '1001']))
    // The list has to show the new receiver as well, which proves that the change is visible
    // outside the form.
    await expect.poll(() => active().locator('[data-test="config-receivers"]').first().textContent()).toContain('张工')
    await screenshot(page, 'smart-electric-config-list')
  })
})

describe('smart water in the browser', () => {
  it('back from a module page returns to the workbench, which opens smart water on its dashboard', async () => {
    // The menu replaced the module page at each step, so a single step back leaves the module and
    // reaches the workbench.
    await active().locator('.kit-navbar__back').click()
    await waitForRoute(WORKBENCH)
    await active().locator('[data-test="entry-智能用水"]').click()
    await waitForRoute(`${DIGITAL}/water/index`)
    await active().locator('[data-test="class-card"] canvas').waitFor()
    // Here too the total agrees with the device list: 25 in the first category and 10 pressure
    // meters make 35.
    await expect.poll(() => active().locator('[data-test="figure-total"] [data-test="figure-value"]').textContent()).toBe('35')
    await active().locator('[data-test="class-card"] [data-test="chart-card-button"]', { hasText: '本月' }).click()
    // The month is sent as type 1 for water, while the electricity dashboard sends 2 for it.
    await expect.poll(async () => (await lastBody('/smartConstruction/app/water-use-kanban/selectAlarmClassification'))?.type).toBe(1)
    await screenshot(page, 'smart-water-dashboard')
  })

  it('the device list shows the pressure meters of an area', async () => {
    await menuEntry('设备列表').click()
    await waitForRoute(`${DIGITAL}/water/waterDeviceList/waterDeviceList`)
    await expect.poll(() => active().locator('[data-test="area"]').first().textContent()).toContain('全部区域(25)')
    // This list loads twenty rows at first, not ten as for electricity, so 20 of the 25 devices
    // are shown.
    await expect.poll(() => active().locator('[data-test="device-row"]').count()).toBe(20)
    await active().locator('[data-test="segment"]', { hasText: '压力监测' }).click()
    await expect.poll(() => active().locator('[data-test="area"]').first().textContent()).toContain('全部区域(10)')
    await expect.poll(() => active().locator('[data-test="device-row"]').count()).toBe(10)
    // Ten rows with the meter icon among ten rows in total mean that no device of another category
    // is left in the list.
    await expect.poll(() => active().locator('.device__icon.icon-zhinengyalibiao_2').count()).toBe(10)
    await screenshot(page, 'smart-water-devices')
  })

  it('a water alarm is handled and shows 已处理', async () => {
    await menuEntry('安全监管').click()
    await waitForRoute(`${DIGITAL}/water/safeManage/index`)
    // Typing is enough to start the search; no button is tapped. The request may follow with a
    // delay, so it is polled.
    await active().locator('input[placeholder="请输入设备名称查找"]').fill('生活区')
    await expect.poll(async () => (await lastBody('/smartConstruction/app/water/waterMonitoring'))?.parameter).toMatchObject({ searchName: '生活区', waterAlarmType: '' })
    const row = active().locator('[data-test="alarm-row"]', { has: page.locator('[data-test="alarm-state"]', { hasText: '未处理' }) }).first()
    // Waits for an unhandled row in the searched list before its name is read and used to find it
    // again later.
    await row.waitFor()
    const name = (await row.locator('[data-test="alarm-name"]').textContent())!.trim()
    await row.click()
    await waitForRoute(`${DIGITAL}/water/safeManage/handleDetailed`)
    await active().locator('[data-test="equip-name"]', { hasText: name }).waitFor()
    // The water form takes a result and two photos; this case fills in no separate handling text
    // as the electricity case does.
    await active().locator('[data-test="result"] textarea').fill('关闭阀门更换漏水接头')
    await addPhoto('front', '#5b8c6a')
    await addPhoto('after', '#c7b26a')
    await screenshot(page, 'smart-water-alarm-form')
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(`${DIGITAL}/water/safeManage/index`)
    expect(await lastBody('/smartConstruction/app/water/waterMonitoringHandle')).toMatchObject({ processingResults: '关闭阀门更换漏水接头' })
    const handled = active().locator('[data-test="alarm-row"]', { has: page.locator('[data-test="alarm-name"]', { hasText: name }) }).first()
    await expect.poll(() => handled.locator('[data-test="alarm-state"]').textContent()).toContain('已处理')
  })

  it('the water configuration turns SMS on', async () => {
    await menuEntry('设备配置').click()
    await waitForRoute(`${DIGITAL}/water/configuration/index`)
    await active().locator('[data-test="config-row"]').first().click()
    await waitForRoute(`${DIGITAL}/water/configuration/configDeteal`)
    // The stored receiver must be loaded before the switch is tapped, so that the tap changes the
    // loaded record.
    await expect.poll(() => active().locator('[data-test="receivers"] input').inputValue()).toBe('蒋国华')
    // One tap is enough to end with SMS on, whereas the electricity record was already on and took
    // two.
    await active().locator('[data-test="sms-switch"]').click()
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(`${DIGITAL}/water/configuration/index`)
    // The receivers were not touched, so their id has to come back unchanged along with the new
    // SMS setting.
    expect(await lastBody('/project/app/project-task-config/update')).toMatchObject({ id: '8102', infoReceivers: '2141', smsInform: 1 })
    await screenshot(page, 'smart-water-config-list')
  })
})
