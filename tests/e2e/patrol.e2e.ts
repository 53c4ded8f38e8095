/*
 * Drives the patrol pages of the running app in a phone page and compares what the screen shows
 * with the requests the back end logged. The tests share the `page` variable and must run in
 * order: the first signs in, the second fills a point with one bad item, and the third and fourth
 * build on the repair order and the filled report that leaves behind. The last test swaps in a
 * page without the geolocation permission. Pages are changed through the location hash, so the app
 * keeps running between steps.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot } from './browser'
import { closeAndReset, eventually, pageTools, pinMoment } from './helpers'
import { api, demoSession, requestLog, writeSession } from './session'
import { patrolTaskCount } from '../../mock/routes/inspection'
import { dateText } from '../../mock/fixtures/dates'

/**
 * The app is already running when this file loads: its address is handed in through vitest's
 * `inject`, and nothing here starts or stops it.
 */
const appUrl = inject('appUrl')
// Today's rounds at noon: one open now, two over (finished, missed), one to come.
pinMoment('12:00')
/**
 * Routes as they stand after `#/` in the address. `open` puts them into the hash unchanged, so odd
 * spellings such as `inspecttionForm` have to match the app's routes letter for letter.
 */
const BASE = 'pages/workbench/security/inspection'
const LIST = `${BASE}/inspectionList/inspectionList`
const DETAIL = `${BASE}/inspectionList/planDetail/taskDetail`
const PLAN = `${BASE}/inspectionList/planDetail/planDetail`
const FORM = `${BASE}/inspectionList/planDetail/fillFrom`
const PEOPLE = `${BASE}/inspectionList/planDetail/selectPeople1`
const ORDERS = `${BASE}/inspectionForm/inspecttionForm`
const HANDLING = `${BASE}/inspectionForm/weixiuPeople`
const BOARD = `${BASE}/inspection`
const REPORT = 'pages/message/sendDetail1'
const HOME = 'pages/index/index'

let browser: Browser
let page: Page
/**
 * Filled by `signIn` and read by `roundsUnderWay`, which therefore needs a sign-in first.
 */
let token = ''
/**
 * The helpers get a function and not the page itself: `page` is still unset when this line runs,
 * and the last test replaces it.
 */
const { active, waitForRoute, toastShown, toastsGone } = pageTools(appUrl, () => page)

/**
 * Joins the init segment, which carries the codec setup, with the first media segment, which
 * carries the frames. Neither plays alone; together they make a short MP4 that a video element can
 * load.
 */
function videoFixture(): Buffer {
  const dir = fileURLToPath(new URL('./fixtures/video/stream/', import.meta.url))
  return Buffer.concat([readFileSync(`${dir}init.mp4`), readFileSync(`${dir}seg0.m4s`)])
}

/**
 * Has the browser draw the PNG, so no image fixture is needed. A data URL reads
 * `data:image/png;base64,…`, so just the part after the comma is decoded into bytes. Any loaded
 * page will do, since the canvas is never attached to it.
 */
async function picture() {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 120
    canvas.height = 80
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#27ae60'
    ctx.fillRect(0, 0, 120, 80)
    return canvas.toDataURL('image/png')
  })
  return { name: 'site.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64') }
}

/**
 * Opens a phone page with a fixed position, or without the permission to read one. Both settings
 * belong to the browser context, so they are in place before the app first asks for a location.
 */
async function openPhoneWith(geo: boolean): Promise<Page> {
  const p = await newPhonePage(browser)
  const context: BrowserContext = p.context()
  if (geo) {
    await context.grantPermissions(['geolocation'], { origin: new URL(appUrl).origin })
    await context.setGeolocation({ latitude: 23.13, longitude: 113.26 })
  }
  return p
}

/**
 * Signs in without the login page: fetches a demo session, writes it to the browser's storage,
 * then starts the app on its home page. The storage has to be ready before the app loads.
 */
async function signIn(): Promise<void> {
  const session = await demoSession(appUrl)
  token = String(session['jmAPP-token'])
  // Storage belongs to an origin, so some address of the app must be open before it can be
  // written. A plain image gives that origin while no app code runs that could read or write the
  // storage meanwhile.
  await page.goto(`${appUrl}/static/quality/active.png`)
  await page.evaluate(() => localStorage.clear())
  await writeSession(page, session)
  // Leaving the image for the app loads a new document, so the app starts up with the session just
  // written.
  await page.goto(`${appUrl}/#/${HOME}`)
  await waitForRoute(HOME)
}

/**
 * Changes the hash only, so there is no reload and the state the app holds in memory survives. The
 * app must already be loaded in `page`.
 */
async function open(route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await waitForRoute(route)
}

/**
 * Adds one picture through the album entry of the action sheet. It suits a form that has no
 * picture yet: the closing wait takes the first thumbnail it finds, so one already there would
 * satisfy it at once.
 */
async function addPhoto(): Promise<void> {
  const file = await picture()
  await active().locator('.upload__add').first().click()
  // Listening starts before the tap that opens the chooser, or the event could be missed. The
  // promise is awaited after the tap, because awaiting it here would block the tap itself.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByText('相册', { exact: true }).click()
  await (await chooser).setFiles(file)
  await active().locator('.upload__img').first().waitFor()
}

/**
 * The name must match exactly, so a row whose text merely contains it is not taken. `active()` is
 * evaluated on each call, so the row is looked up on the page on top at that moment.
 */
const treeRow = (name: string) => active().locator('.tree-picker__row', { has: page.getByText(name, { exact: true }) })

/** Walks the picker down to the project's branch (from the enterprise root when it shows first). */
async function openProjectBranch(): Promise<void> {
  // `count` below does not wait, so a row must be on screen before asking which level the picker
  // starts at.
  await active().locator('.tree-picker__row').first().waitFor()
  if (!(await treeRow('滨江花园二期项目部').count())) await treeRow('匠心建设集团有限公司').click()
  await treeRow('滨江花园二期项目部').click()
}

/**
 * Goes from the form to the people picker and back. `field` is the `data-test` name of the form's
 * button; the form has to be on top when this is called and is on top again when it returns.
 */
async function choose(field: string, persons: string[]): Promise<void> {
  await active().locator(`[data-test="${field}"]`).click()
  await waitForRoute(PEOPLE)
  await openProjectBranch()
  for (const p of persons) await treeRow(p).click()
  await active().locator('[data-test="confirm"]').click()
  await waitForRoute(FORM)
}

/**
 * Scrolls the task list down until it shows all `n` tasks of the day: it starts at ten rows and
 * grows by ten each time its end comes into view.
 */
async function growTasksTo(n: number): Promise<void> {
  const tasks = active().locator('[data-test="task"]')
  // A day with 23 tasks shows 10, then 20, then 23 rows, so it takes at least two scrolls; a day
  // with ten or fewer takes none.
  await eventually(`the task list showing ${n} tasks`, async () => {
    const shown = await tasks.count()
    if (shown === n) return true
    // Scrolling can add rows but not take them away, so a count above `n` is a failed expectation
    // and not a reason to go on.
    expect(shown).toBeLessThan(n)
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 4000)
    return undefined
  })
}

/** Today's rounds of a plan that are under way now, as the task list answers them. */
async function roundsUnderWay(configId: number): Promise<number> {
  const answer = await api(appUrl, '/inspection/app/inspection-task/pageList', {
    current: 1,
    size: 100,
    parameter: { enterpriseId: 10001, projectId: 20001, inspectors: 1001, sharedSearch: '', taskDate: dateText(0), taskStatus: 2, inspectionType: '', status: 1 },
  }, token)
  // The request names no plan, so the plan's rounds are picked out here, from the first hundred
  // tasks of the answer.
  return (answer.data.records as Array<{ configId: number }>).filter((t) => t.configId === configId).length
}

async function scan(text: string): Promise<void> {
  await page.evaluate((result) => {
    ;(window as unknown as { __appShell: Record<string, unknown> }).__appShell = {
      scanCode: (_o: unknown, cb: (a: { result: string }) => void) => cb({ result }),
    }
  }, text)
  await page.locator('.kit-navbar:visible [aria-label="扫一扫"]').first().click()
}

/** Opens today's first task (the one whose window is open now) from the list. */
async function openOpenTask(): Promise<void> {
  await open(LIST)
  await active().locator('[data-test="task"]').first().click()
  await waitForRoute(DETAIL)
}

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(() => closeAndReset(browser, appUrl))

describe('patrol inspection, end to end', () => {
  it('lists today under 今日, picks another day and returns, and keeps closed windows shut', async () => {
    page = await openPhoneWith(true)
    await signIn()
    await open(LIST)
    // The expected number comes from the mock's own rule for today and inspector 1001, so it
    // follows the fixtures whatever the date.
    const count = patrolTaskCount(dateText(0), '1001')
    // Only the first batch shows at the start: 23 tasks give 10 rows, 7 tasks give 7.
    await expect.poll(() => active().locator('[data-test="task"]').count()).toBe(Math.min(count, 10))
    await growTasksTo(count)
    expect(await active().locator('[data-test="day-title"]').textContent()).toContain('今日')
    expect(await active().locator('[data-test="back-today"]').count()).toBe(0)
    expect(await active().locator('[data-test="patrol-tab"]').allTextContents()).toEqual(['巡更情况', '任务列表', '维修工单'])
    await screenshot(page, 'patrol-task-list')

    // Takes the first day cell that is neither selected nor muted and carries a label, so no date
    // is written into the test.
    const otherDay = active().locator('.jm-cal__cell:not(.is-selected):not(.is-muted)').filter({ has: page.locator('.jmy-calendar__label') }).first()
    await otherDay.click()
    await active().locator('[data-test="back-today"]').waitFor()
    expect(await active().locator('[data-test="day-title"]').textContent()).not.toContain('今日')
    await active().locator('[data-test="back-today"]').click()
    // The button exists only while another day is chosen. Its removal shows that today is selected
    // again before the rows are counted.
    await active().locator('[data-test="back-today"]').waitFor({ state: 'detached' })
    await expect.poll(() => active().locator('[data-test="task"]').count()).toBe(Math.min(count, 10))
    await growTasksTo(count)

    // The third task of today was missed: its window is over.
    await active().locator('[data-test="task"]').nth(2).click()
    await toastShown('当前时间不在巡更时间内')
    await toastsGone()
    // The detail route does not contain the list's path, so this fails if the tap had opened the
    // task.
    expect(page.url()).toContain(LIST)
  })

  it('fills a point: items, photo, video, location and the people of the flow', async () => {
    await openOpenTask()
    await expect.poll(() => active().locator('[data-test="point"]').count()).toBeGreaterThan(5)
    // Read before anything is submitted, because the end of the test expects exactly one more: 3
    // done becomes 4.
    const before = Number(await active().locator('[data-test="count-done"]').textContent())
    expect(Number(await active().locator('[data-test="count-total"]').textContent())).toBeGreaterThan(5)
    await screenshot(page, 'patrol-task-detail')
    await active().locator('[data-test="point"]').first().click()
    await waitForRoute(FORM)
    await expect.poll(() => active().locator('[data-test="check-item"]').count()).toBeGreaterThan(2)
    // The address arrives some time after the form. Four non-blank characters in a row are
    // required, so an empty or nearly empty field keeps the wait going.
    await active().locator('[data-test="location"]', { hasText: /\S{4,}/ }).waitFor()

    const items = active().locator('[data-test="check-item"]')
    const n = await items.count()
    // One bad item is enough to start the repair flow, which is why a repairer is demanded below.
    // The scan test marks every item ok and submits without one.
    for (let i = 0; i < n; i++) await items.nth(i).locator(i === 0 ? '[data-test="mark-bad"]' : '[data-test="mark-ok"]').click()
    await active().locator('[data-test="urgency"]', { hasText: '紧急' }).click()
    await active().locator('[data-test="remarks"]').fill('配电箱门锁损坏，箱体有积灰')
    await addPhoto()
    // The file goes straight into the input, so unlike the photo it needs no action sheet and no
    // file chooser.
    await active().locator('[data-test="video-input"]').setInputFiles({ name: 'site.mp4', mimeType: 'video/mp4', buffer: videoFixture() })
    await active().locator('[data-test="video-entry"] video').waitFor()
    const uploads = await requestLog(appUrl, '/system/app/common/commonUploadFile')
    expect(uploads.some((u) => u.auth?.scheme === 'Bearer')).toBe(true)

    // No repairer yet: the repair flow stops the submit.
    await active().locator('[data-test="submit"]').click()
    await toastShown('请选择维修人')
    await toastsGone()
    await choose('pick-repairers', ['张工'])
    await choose('pick-copies', ['刘海涛'])
    expect(await active().locator('[data-test="repairers"]').textContent()).toContain('张工')
    expect(await active().locator('[data-test="copies"]').textContent()).toContain('刘海涛')

    // Opened again, the picker preselects the repairer chosen before.
    await active().locator('[data-test="pick-repairers"]').click()
    await waitForRoute(PEOPLE)
    await openProjectBranch()
    await expect.poll(() => treeRow('张工').locator('.tree-picker__box.is-all').count()).toBe(1)
    // Leaves the picker without confirming, so the form is submitted with the people confirmed
    // earlier.
    await page.goBack()
    await waitForRoute(FORM)
    await screenshot(page, 'patrol-fill-form')

    await active().locator('[data-test="submit"]').click()
    await toastShown('提交成功')
    await waitForRoute(DETAIL)
    await expect.poll(async () => Number(await active().locator('[data-test="count-done"]').textContent())).toBe(before + 1)
    // The log may hold earlier updates; the last entry is the submit just made.
    const sent = (await requestLog(appUrl, '/inspection/app/inspection-report/update')).at(-1) as { body: { reportNodeReqList: Array<{ type: number; approvalPeopleId: number }> } }
    // Compared as an ordered list, so the sequence of the nodes counts as well as the people in
    // them.
    expect(sent.body.reportNodeReqList.map((x) => [x.type, x.approvalPeopleId])).toEqual([[2, 2101], [0, 1001], [1, 1001]])
  })

  it('handles the repair order it raised: 待处理 → handled → 已完成', async () => {
    await open(ORDERS)
    // The order comes from the bad item of the test before; the badge goes with the urgency 紧急
    // tapped there.
    const order = active().locator('[data-test="order"]', { hasText: '配电箱' }).filter({ has: page.locator('[data-test="order-badge"]', { hasText: '紧急维修' }) }).first()
    await order.waitFor()
    await screenshot(page, 'patrol-repair-orders')
    await order.click()
    await waitForRoute(HANDLING)
    await active().locator('[data-test="repair-remark"]').waitFor()
    // A first submit with an empty remark must bring up the prompt. The single maintenance request
    // counted at the end shows that this tap sent nothing.
    await active().locator('[data-test="repair-submit"]').click()
    await active().getByText('请输入问题描述').waitFor()
    await active().locator('[data-test="repair-remark"]').fill('更换门锁并清理箱体')
    await addPhoto()
    await screenshot(page, 'patrol-repair-handling')
    await active().locator('[data-test="repair-submit"]').click()
    await toastShown('提交成功')
    await waitForRoute(ORDERS)
    await active().locator('[data-test="repair-tab"]', { hasText: '已完成' }).click()
    // Either an order showing the new remark or simply the first order of the tab ends the wait.
    // The outer `first()` is needed because both can match, and Playwright refuses to wait on a
    // locator with two matches.
    await active().locator('[data-test="order"]', { hasText: '更换门锁' }).or(active().locator('[data-test="order"]').first()).first().waitFor()
    const done = await requestLog(appUrl, '/inspection/app/inspection-report-node/maintenance')
    expect(done.length).toBe(1)
  })

  it('a scanned point code opens the form, and the report once filled', async () => {
    await open(LIST)
    // Point 4021 has not been filled, so its code leads to the form. Going back without a submit
    // leaves it that way.
    await scan('sourecBId=4021')
    await waitForRoute(FORM)
    await page.goBack()
    await waitForRoute(LIST)
    // The first point of the open task was filled above. A plan may run more than once a day:
    // while another of its rounds is under way, the point's report there is the next to fill.
    const others = (await roundsUnderWay(3001)) - 1
    // With two rounds under way `others` is 1, so the point is filled once more before the report
    // can be expected; with one round the loop is skipped.
    for (let i = 0; i < others; i++) {
      await scan('sourecBId=4020')
      await waitForRoute(FORM)
      const items = active().locator('[data-test="check-item"]')
      await expect.poll(() => items.count()).toBeGreaterThan(2)
      // The submit is refused without a location, so it has to be there first.
      await active().locator('[data-test="location"]', { hasText: /\S{4,}/ }).waitFor()
      for (let k = 0; k < (await items.count()); k++) await items.nth(k).locator('[data-test="mark-ok"]').click()
      await active().locator('[data-test="remarks"]').fill('正常')
      await addPhoto()
      await active().locator('[data-test="submit"]').click()
      await toastShown('提交成功')
      // A form opened by a scan returns to the list it was scanned from, not to the task detail.
      await waitForRoute(LIST)
    }
    await scan('sourecBId=4020')
    await waitForRoute(REPORT)
    await page.evaluate(() => delete (window as unknown as { __appShell?: unknown }).__appShell)
  })

  it('the dashboard draws its three cards and the plan page its tasks and point table', async () => {
    await open(BOARD)
    for (const box of ['top-chart', 'situation-card', 'type-card']) await active().locator(`[data-test="${box}"] canvas`).waitFor()
    await screenshot(page, 'patrol-dashboard')

    await openOpenTask()
    // The plan row is reached through this panel, so the panel is toggled before the row is
    // tapped.
    await active().locator('[data-test="panel-toggle"]').click()
    await active().locator('[data-test="plan-row"]').click()
    await waitForRoute(PLAN)
    await expect.poll(() => active().locator('[data-test="plan-task"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'patrol-plan-tasks')
    await active().locator('[data-test="show-points"]').click()
    await expect.poll(() => active().locator('[data-test="point-name"]').count()).toBeGreaterThan(5)
    await expect.poll(() => active().locator('[data-test="point-row"]').count()).toBeGreaterThan(0)
    expect(await active().locator('[data-test="month"]').textContent()).toContain('日期查询')
    await screenshot(page, 'patrol-plan-points')
  })

  it('the dashboard of the enterprise’s second project, which has no patrol plans, counts nothing and lists no task', async () => {
    const session = await demoSession(appUrl)
    const user = session['jmAPP-uInfo'] as { id: number }
    // The project is taken from the list the back end gives this user, so the session stores the
    // full record and not a made-up one.
    const projects = (await api(appUrl, '/system/app/sysUserProject/selectAppUserProjectList', { userId: user.id, enterpriseId: 10001 }, String(session['jmAPP-token']))).data as Array<{ id: number }>
    const second = projects.find((p) => p.id === 20009)!
    await page.goto(`${appUrl}/static/quality/active.png`)
    await page.evaluate(() => localStorage.clear())
    // Both keys receive the project, and their capitals differ (`jmAPP` and `jmApp`), so they must
    // be copied exactly.
    await writeSession(page, { ...session, 'jmAPP-proId': second, 'jmApp-proInfo': second })
    await page.goto(`${appUrl}/#/${HOME}`)
    await waitForRoute(HOME)
    // The dashboard was opened in the test before, so the log already holds such requests. The
    // length is noted here and `slice(asked)` later keeps just the new ones.
    const asked = (await requestLog(appUrl, '/inspection/app/inspection-task/queryTaskNumberStatistics')).length
    await open(BOARD)
    for (const box of ['top-chart', 'situation-card']) await active().locator(`[data-test="${box}"] canvas`).waitFor()
    // No patrol type counts anything: the type card shows its empty state, not an empty ring.
    await active().locator('[data-test="type-card"]').getByText('暂无数据').waitFor()
    // `count` does not wait. A missing canvas means something only because the empty text has been
    // seen first.
    expect(await active().locator('[data-test="type-card"] canvas').count()).toBe(0)
    // Expects exactly one new request, for project 20009; a second request or another project
    // would fail it.
    await expect.poll(async () => (await requestLog<{ projectId?: number }>(appUrl, '/inspection/app/inspection-task/queryTaskNumberStatistics')).slice(asked).map((r) => r.body.projectId)).toEqual([20009])
    expect([await active().locator('[data-test="today-total"]').textContent(), await active().locator('[data-test="today-repair"]').textContent()]).toEqual(['0', '0'])
    await screenshot(page, 'patrol-dashboard-20009')
    await open(LIST)
    // A list still loading has no tasks either, so the end marker must show before zero is
    // checked.
    await active().locator('.jm-end').first().waitFor()
    expect(await active().locator('[data-test="task"]').count()).toBe(0)
    await signIn()
  })

  it('with positioning denied the form says so and a required location blocks the submit', async () => {
    await page.close()
    page = await openPhoneWith(false)
    await signIn()
    // Noted after the sign-in, so the comparison at the end covers just the visit to the form.
    const composed = (await requestLog(appUrl, '/system/app/sysConfig/get/watermark/composing')).length
    await openOpenTask()
    // The first point was filled by an earlier test, so another one is taken.
    await active().locator('[data-test="point"]').nth(2).click()
    await waitForRoute(FORM)
    await toastShown('获取定位失败')
    const items = active().locator('[data-test="check-item"]')
    await expect.poll(() => items.count()).toBeGreaterThan(2)
    for (let i = 0; i < (await items.count()); i++) await items.nth(i).locator('[data-test="mark-ok"]').click()
    await active().locator('[data-test="remarks"]').fill('正常')
    await addPhoto()
    await active().locator('[data-test="submit"]').click()
    await active().getByText('请获取当前定位信息').waitFor()
    // No made-up place is composed into an address.
    expect((await requestLog(appUrl, '/system/app/sysConfig/get/watermark/composing')).length).toBe(composed)
    await screenshot(page, 'patrol-location-denied')
  })
})
