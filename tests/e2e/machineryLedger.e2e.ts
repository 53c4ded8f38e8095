/*
 * Drives the equipment ledger and the machinery dashboards in a phone browser and checks what the
 * page shows as well as which requests reached the back end. One browser, one page and one login
 * serve both groups. The ledger cases form a chain: each starts on the page and with the data that
 * the one before left, so they must run in order. The dashboard cases open their pages by address
 * and do not need the ledger's state. Waiting goes through polling, while plain expectations read
 * values that an earlier wait has already brought up.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd, waitForRequest } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
const M = 'pages/workbench/machineryManage'
const LEDGER = `${M}/taizhang/index`
const DETAIL = `${M}/taizhang/detail`
const NODE = `${M}/taizhang/nodeDetail`
const TOWER_KANBAN = `${M}/towerCrane/towerKanBan/towerCraneKanBan`
const CRANE_ALARMS = `${M}/towerCrane/towerList/alarmStatistics`
const HOIST_KANBAN = `${M}/newLift/banner/index`
const HOIST_ALARMS = `${M}/newLift/deviceModel/alarmModel`
const KANBAN = '/smartConstruction/smart-construction-site/tc-kaban'
const STATISTICS = '/smartConstruction/elevator/statistics'

/**
 * A real picture from the public folder, resolved from the working directory. Its byte length is
 * compared later with the file size that the app reports.
 */
const PICTURE = readFileSync(path.resolve('public/static/tadiaoImg/gssPath.png'))

let browser: Browser
let page: Page

/**
 * The page is handed over as a function because it is assigned only in beforeAll; passing the
 * variable itself here would fix it at undefined.
 */
const { active, waitForRoute, logInThroughPage, toastShown, toastsGone } = pageTools(appUrl, () => page)

/**
 * Counts the logged requests for one path. A case takes the count before a tap and again after it;
 * an equal number shows that the tap did not reload that card.
 */
const sentCount = async (p: string) => (await requestLog(appUrl, p)).length
/**
 * The match is by contained text, so a name that is part of another entry's text would find both,
 * and a click on two matches fails.
 */
const entry = (name: string) => active().locator('[data-test="ledger-entry"]', { hasText: name })
/** The titles of the dashboard cards on the page on top, in order. */
const cardTitles = () => active().locator('.jm-chart-card [data-test="chart-card-title"]').allTextContents()
/**
 * Names in the order shown. It is passed to expect.poll as a function, so the page is read anew on
 * every try.
 */
const entryNames = () => active().locator('.ledger-entry__name').allTextContents()

beforeAll(async () => {
  // The reset comes before the login, so the exact row counts and names expected below start from
  // known data.
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  await logInThroughPage()
})

// The arrow function delays reading browser until the cases are over; it has no value yet when
// this line is registered.
afterAll(() => closeAndReset(browser, appUrl))

describe('the equipment ledger in the browser', () => {
  it('grows the ledger list at the bottom and opens a crane with its phases and nodes', async () => {
    await page.goto(`${appUrl}/#/${LEDGER}`)
    await waitForRoute(LEDGER)
    await expect.poll(() => active().locator('.jm-page-list__card').count()).toBe(10)
    await screenshot(page, 'ledger-list')
    // Scrolling to the end makes the list fetch the next ten cards and append them, so the count
    // goes from 10 to 20.
    await active().locator('.kit-page__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => active().locator('.jm-page-list__card').count()).toBe(20)

    // The exact match keeps out cards whose longer text merely contains this name. The tap goes to
    // the card's body, not to the card as a whole.
    await active().locator('.jm-page-list__card', { has: page.getByText('1号塔吊 QTZ80', { exact: true }) }).locator('.jm-page-list__body').click()
    await waitForRoute(DETAIL)
    await expect.poll(() => active().locator('.ledger-card__name').textContent()).toBe('1号塔吊 QTZ80')
    // These nodes belong to 安装阶段, the phase shown before any phase is tapped; the switch to 使用阶段
    // and back below confirms it.
    await expect.poll(() => active().locator('.ledger-node__name').allTextContents()).toEqual(['安装告知', '基础验收', '安装验收'])
    // Only the presence of these three values is required; their order and further values are left
    // open.
    expect(await active().locator('.ledger-card__value').allTextContents()).toEqual(expect.arrayContaining(['塔吊', '50m', '40m']))
    await active().locator('[data-test="ledger-phase"]', { hasText: '使用阶段' }).click()
    await expect.poll(() => active().locator('.ledger-node__name').allTextContents()).toEqual(['日常检查', '维保记录'])
    await active().locator('[data-test="ledger-phase"]', { hasText: '安装阶段' }).click()
    // This count of 4 is the starting point for the last ledger case, which expects 3 after one
    // upload and two deletions.
    await expect.poll(() => active().locator('.ledger-node', { hasText: '安装告知' }).locator('.ledger-node__count').textContent()).toBe('4个文件')
    await screenshot(page, 'ledger-detail')
  })

  it('creates a folder in a node, uploads a picture into it, renames and downloads it', async () => {
    await active().locator('.ledger-node', { hasText: '安装告知' }).click()
    await waitForRoute(NODE)
    await expect.poll(entryNames).toEqual(['备案资料', '告知回执.png', '安装告知书.pdf'])
    await screenshot(page, 'ledger-node')

    // A new folder; an empty name is refused before anything is sent.
    await active().locator('[data-test="ledger-add"]').click()
    await page.locator('[data-test="add-folder"]').click()
    // The locator is evaluated on each use, so it finds whichever dialog is visible at that
    // moment. The refused empty name leaves the dialog open, and the same locator confirms the
    // second try.
    const dialog = page.locator('.van-dialog:visible')
    await dialog.locator('.van-dialog__confirm').click()
    await toastShown('名称不能为空')
    await page.locator('[data-test="ledger-name"] input').fill('验收照片')
    await dialog.locator('.van-dialog__confirm').click()
    await toastShown('新增成功')
    await expect.poll(entryNames).toContain('验收照片')

    await entry('验收照片').click()
    await expect.poll(() => active().locator('.jm-breadcrumb__label').allTextContents()).toEqual(['安装告知', '验收照片'])
    await expect.poll(() => active().locator('[data-test="ledger-entry"]').count()).toBe(0)

    // Waits for the success message of the new folder to go, so that it is not on the screenshot
    // of the popup.
    await toastsGone()
    await active().locator('[data-test="ledger-add"]').click()
    await page.locator('[data-test="add-upload"]').waitFor()
    await screenshot(page, 'ledger-add-popup')
    await page.locator('[data-test="add-upload"]').click()
    // Listening must begin before the tap that opens the chooser, or the event could pass unheard.
    // The promise is therefore kept here and awaited only after the tap.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '上传图片' }).click()
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(entryNames).toEqual(['site.png'])
    // The comparison is strict: a save counts only if its type is the string '1', not the number.
    const saved = await waitForRequest(appUrl, '/smartConstruction/smart-construction-site/standingBook/saveStandingBookDetail', (b) => b.type === '1')
    // The size must equal the picture's byte length, the address must be a full http one, and
    // parentId may be anything except null or undefined.
    expect(saved.body).toMatchObject({ bookName: 'site.png', fileSuffix: 'png', fileSize: PICTURE.length, parentId: expect.anything(), filePath: expect.stringMatching(/^http/) })

    await entry('site.png').locator('[data-test="ledger-check"]').click()
    // One marked file offers all three actions; with two marked entries, the next case finds only
    // 删除.
    await expect.poll(() => active().locator('.ledger-ops__entry').allTextContents()).toEqual(['下载', '重命名', '删除'])
    // The only entry in the folder is marked, so everything is marked and the bar offers to undo
    // that. With two of four marked it reads 全选 instead.
    expect(await active().locator('.jm-new-navbar__text').textContent()).toBe('取消全选')
    await active().locator('[data-test="op-reName"]').click()
    // Waits until the old name has been put into the field, since typing earlier could be
    // overwritten by it.
    await expect.poll(() => page.locator('[data-test="ledger-name"] input').inputValue()).toBe('site.png')
    await page.locator('[data-test="ledger-name"] input').fill('现场照片.png')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toastShown('重命名成功')
    await expect.poll(entryNames).toEqual(['现场照片.png'])
    // Renaming closes the action bar, so the file has to be marked again before it can be
    // downloaded.
    await expect.poll(() => active().locator('[data-test="ledger-ops"]').count()).toBe(0)

    await entry('现场照片.png').locator('[data-test="ledger-check"]').click()
    await active().locator('[data-test="op-downLoad"]').click()
    await toastShown('已保存至本地')
    await entry('现场照片.png').locator('[data-test="ledger-check"]').click()
  })

  it('deletes two entries at once and shows the new file count on the detail', async () => {
    // Leaves the folder through the breadcrumb. The new folder then stands before the three
    // entries that were there at first.
    await active().locator('.jm-breadcrumb__label', { hasText: '安装告知' }).click()
    await expect.poll(entryNames).toEqual(['验收照片', '备案资料', '告知回执.png', '安装告知书.pdf'])
    await entry('告知回执.png').locator('[data-test="ledger-check"]').click()
    await entry('安装告知书.pdf').locator('[data-test="ledger-check"]').click()
    await expect.poll(() => active().locator('.ledger-ops__entry').allTextContents()).toEqual(['删除'])
    expect(await active().locator('.jm-new-navbar__text').textContent()).toBe('全选')
    await screenshot(page, 'ledger-node-marked')
    await active().locator('[data-test="op-del"]').click()
    const ask = page.locator('.jm-del-modal:visible')
    await expect.poll(() => ask.locator('.jm-del-modal__content').textContent()).toBe('确定删除选中的文件吗？')
    await ask.locator('.van-dialog__confirm').click()
    await toastShown('删除成功')
    await expect.poll(entryNames).toEqual(['验收照片', '备案资料'])

    // A single step back reaches the detail page, although a folder was opened and left in
    // between: moving between folders adds no step to the history.
    await page.goBack()
    await waitForRoute(DETAIL)
    // 4 files at first, plus 1 uploaded, minus 2 deleted, gives 3. The new folder itself is not
    // counted.
    await expect.poll(() => active().locator('.ledger-node', { hasText: '安装告知' }).locator('.ledger-node__count').textContent()).toBe('3个文件')
  })
})

describe('the machinery dashboards in the browser', () => {
  it('shows both tabs of the crane dashboard and reloads one card per button', async () => {
    await page.goto(`${appUrl}/#/${TOWER_KANBAN}`)
    await waitForRoute(TOWER_KANBAN)
    await expect.poll(() => cardTitles()).toEqual(['设备概况', '螺母概况', '钢丝绳监测', '吊重统计'])
    // The figures themselves are left open; only a row of four zeros is ruled out.
    await expect.poll(() => active().locator('[data-test="luowen"]').first().locator('.luowen__value').allTextContents()).not.toEqual(['0', '0', '0', '0'])
    await waitForRequest(appUrl, `${KANBAN}/liftingWeightStatistics`)
    await screenshot(page, 'crane-kanban-live')

    const overviews = await sentCount(`${KANBAN}/equipmentOverview`)
    await active().locator('.alarm-class [data-test="chart-card-button"]', { hasText: '本月' }).click()
    // The filter on type is needed because a request to this path was already seen when the
    // dashboard opened; only the one sent for 本月 carries type 2.
    const monthly = await waitForRequest(appUrl, `${KANBAN}/liftingWeightStatistics`, (b) => b.type === 2)
    // The month's range starts at midnight on its first day, such as 2024-06-01 00:00:00. The
    // pattern leaves year and month open, so it holds on whatever day the test runs.
    expect(String((monthly.body as Record<string, unknown>).startTime)).toMatch(/-01 00:00:00$/)
    expect(await sentCount(`${KANBAN}/equipmentOverview`)).toBe(overviews)

    await active().locator('[data-test="kanban-tab"]', { hasText: '告警统计' }).click()
    await expect.poll(() => cardTitles()).toEqual(['警情统计', '今日告警统计', '设备告警', '警情趋势'])
    await waitForRequest(appUrl, `${KANBAN}/craneAlarmTypeReport`)
    await active().locator('.pie-chart canvas').waitFor()
    const trends = await sentCount(`${KANBAN}/alarmTrend`)
    // More than one button may contain this text, and a click needs a single target, so the first
    // is taken.
    await active().locator('.warning-static [data-test="chart-card-button"]', { hasText: '报警' }).first().click()
    await waitForRequest(appUrl, `${KANBAN}/policeStatistics`, (b) => b.state === 1)
    await expect.poll(() => active().getByText('今日报警（条）').count()).toBe(1)
    expect(await sentCount(`${KANBAN}/alarmTrend`)).toBe(trends)
    await screenshot(page, 'crane-kanban-alarms')
  })

  it("switches a crane's alarm statistics to another crane", async () => {
    // The page takes its crane from the address, as JSON. Encoding is needed because the text
    // holds quotes, a space and Chinese characters.
    const crane = { id: 4101, deviceName: '1号塔吊 QTZ80', hxzId: 'HXZ2024031501', hostSid: '', cameraIndexCode1: '', cameraIndexCode2: '' }
    await page.goto(`${appUrl}/#/${CRANE_ALARMS}?deviceInfo=${encodeURIComponent(JSON.stringify(crane))}`)
    await waitForRoute(CRANE_ALARMS)
    await waitForRequest(appUrl, `${KANBAN}/policeStatistics`, (b) => b.hxzId === crane.hxzId)
    await expect.poll(() => cardTitles()).toEqual(['警情统计', '今日告警统计', '警情趋势'])
    // The heading keeps five characters and adds dots. In '1号塔吊 QTZ80' the fifth is the space,
    // which is why it stands before the dots.
    expect(await active().locator('.machinery-head__name').textContent()).toBe('1号塔吊 ...')
    await active().locator('.pie-chart canvas').waitFor()
    await screenshot(page, 'crane-alarm-statistics')

    await active().locator('.machinery-head').click()
    const sheet = page.locator('.jm-popup-select.is-plain')
    await sheet.getByText('2号塔吊 QTZ63', { exact: true }).click()
    await sheet.getByText('确定').click()
    // This id is not in the address, so a request carrying it can only come from the choice made
    // in the sheet.
    const sent = await waitForRequest(appUrl, `${KANBAN}/alarmTrend`, (b) => b.hxzId === 'HXZ2024031602')
    expect(sent.body).toMatchObject({ timeType: 1 })
    await expect.poll(() => active().locator('.machinery-head__name').textContent()).toBe('2号塔吊 ...')
  })

  it('shows both tabs of the hoist dashboard and switches a hoist on its alarm statistics', async () => {
    await page.goto(`${appUrl}/#/${HOIST_KANBAN}`)
    await waitForRoute(HOIST_KANBAN)
    await expect.poll(() => cardTitles()).toEqual(['设备概况', '运行统计'])
    await waitForRequest(appUrl, `${STATISTICS}/runDataStatistics`)
    await screenshot(page, 'hoist-kanban-live')
    const overviews = await sentCount(`${KANBAN}/elevatorEquipmentOverview`)
    await active().locator('.bar-line [data-test="chart-card-button"]', { hasText: '本月' }).click()
    await waitForRequest(appUrl, `${STATISTICS}/runDataStatistics`, (b) => b.type === 2)
    expect(await sentCount(`${KANBAN}/elevatorEquipmentOverview`)).toBe(overviews)

    await active().locator('[data-test="kanban-tab"]', { hasText: '告警统计' }).click()
    await expect.poll(() => cardTitles()).toEqual(['警情统计', '今日告警统计', '设备告警', '警情趋势'])
    // No button has been tapped on this tab yet, so state 2 and timeType 1 are what it asks for on
    // opening.
    await waitForRequest(appUrl, `${STATISTICS}/alarmNumStatistics`, (b) => b.state === 2 && b.timeType === 1)
    await active().locator('.pie-chart canvas').waitFor()
    await screenshot(page, 'hoist-kanban-alarms')

    const hoist = { deviceId: 6101, deviceName: '1号升降机 SC200/200', leftHxzId: 'SJJ2024040101L', deviceType: 2 }
    await page.goto(`${appUrl}/#/${HOIST_ALARMS}?deviceInfo=${encodeURIComponent(JSON.stringify(hoist))}`)
    await waitForRoute(HOIST_ALARMS)
    // A hoist is recognised in the requests by its deviceId, where the crane pages send hxzId.
    await waitForRequest(appUrl, `${KANBAN}/elevatorPoliceStatistics`, (b) => b.deviceId === 6101)
    await active().locator('.pie-chart canvas').waitFor()
    await screenshot(page, 'hoist-alarm-model')
    await active().locator('.machinery-head').click()
    const sheet = page.locator('.jm-popup-select.is-plain')
    // The shown hoist starts marked.
    await expect.poll(() => sheet.locator('.jm-popup-select__item.is-active').textContent()).toBe('1号升降机 SC200/200')
    await sheet.getByText('2号升降机 SC200/200', { exact: true }).click()
    await sheet.getByText('确定').click()
    await waitForRequest(appUrl, `${KANBAN}/elevatorPoliceStatistics`, (b) => b.deviceId === 6102)
    // Again five characters and dots: '2号升降机 SC200/200' is cut just before its space.
    await expect.poll(() => active().locator('.machinery-head__name').textContent()).toBe('2号升降机...')
  })
})
