/*
 * Follows a camera capture from the dashboard through the record list, the details and the
 * handling form, then takes punishment records through confirming, refusal and relaunching. The
 * back end is reset once, in `beforeAll`, and the tests share one browser page and one token, so
 * what a test saves is there for the next. The approval tests therefore ask the back end for a
 * record in the right state, with the signed-in user's turn, instead of using a fixed id. Each
 * step is checked on the screen and, where the app posts something, in the request log.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd, touchPath } from './helpers'
import { api, demoSession, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')

/**
 * A common path prefix for the routes below, kept without a leading slash because they are put
 * after `#/`.
 */
const M = 'pages/workbench/videoSurveillance/captureManagement'
const BOARD = `${M}/index`
const RECORDS = `${M}/newPages/captureRecord`
const DETAILS = `${M}/newPages/captureDetails`
const HANDLE = `${M}/newPages/handle`
const SINGLE = `${M}/newPages/singleDetail`
const RELAUNCH = `${M}/newPages/secondLaunch`
const PUNISH = `${M}/newPages/punishmentRecords`
const SITE = '/smartConstruction/smart-construction-site'

let browser: Browser
let page: Page
let token = ''
/**
 * The tools get a function, since `page` is still unassigned when this line runs.
 */
const { active, waitForRoute, toastShown } = pageTools(appUrl, () => page)

/**
 * As the tests use them, `handleProcessState` 1 is a detail waiting for a decision and 3 a
 * rejected one, and `currentApproveUserId` tells whose turn it is.
 */
type Rec = { id: number; handleProcessState: number; currentApproveUserId: number | null; handleResult: number }
/**
 * The back end returns the details in groups. Flattening keeps their order, so an index in the
 * result can serve as the position of a card on the page. The page size of 1000 is there to get
 * them in one call.
 */
async function details(): Promise<Rec[]> {
  const res = await api(appUrl, `${SITE}/alarmAiViolationHandleDetail/selectGroupTimeListPage`, { current: 1, size: 1000, parameter: { projectId: 20001, enterpriseId: 10001, time: '' } }, token)
  return (res.data.data as Array<{ records: Rec[] }>).flatMap((g) => g.records)
}

/** A finger moved across the middle of the capture photo by `dx` px. */
async function swipe(dx: number): Promise<void> {
  const photo = active().locator('[data-test="details-photo"]')
  const box = (await photo.boundingBox())!
  // The path is centred on the photo, so both directions stay inside it. On a photo 360 px wide, a
  // `dx` of 120 runs from 120 through 180 to 240, and a `dx` of -120 from 240 back to 120.
  const [x, y] = [box.width / 2 - dx / 2, box.height / 2]
  await touchPath(photo, [[x, y], [x + dx / 2, y], [x + dx, y]])
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  const session = await demoSession(appUrl, { enterpriseId: 10001 })
  token = String(session['jmAPP-token'])
  // A picture of the app's origin is opened first, so the session can be written before the app
  // itself starts and looks for it.
  await page.goto(`${appUrl}/static/logo.png`)
  await writeSession(page, session)
  await page.goto(`${appUrl}/#/${BOARD}`)
  await waitForRoute(BOARD)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the road of a capture from the dashboard', () => {
  it('dashboard → 未处理 → record list → details (a swipe each way) → handling → save → back on the list', async () => {
    // The expected number is asked from the back end, not written down; it is used for the
    // dashboard box, the tile count and the position label.
    const counts = (await api(appUrl, `${SITE}/aiSecurity/violationHandleStateChart`, { projectId: 20001, enterpriseId: 10001 }, token)).data
    const box = active().locator('[data-test="box-未处理"]')
    await expect.poll(() => box.textContent()).toContain(`${counts.unprocessedCount}条`)
    await expect.poll(() => active().locator('[data-test="capture-share-ring"] canvas').count()).toBeGreaterThan(0)
    await expect.poll(() => active().locator('.jm-page-menus, .jm-new-tab').first().textContent()).toContain('处理记录')
    await screenshot(page, 'capture-board')
    const trend = active().locator('[data-test="capture-trend"] [data-test="chart-card-chart"]')
    await trend.scrollIntoViewIfNeeded()
    await expect.poll(() => trend.locator('canvas').count()).toBeGreaterThan(0)
    await screenshot(page, 'capture-board-trend')

    await box.click()
    await waitForRoute(RECORDS)
    // The box passes the state on in the address, and the list request below must carry it as
    // `handleState` '1'. The first page stops at 20 tiles: 34 unhandled captures would show 20, 12
    // would show 12.
    expect(page.url()).toContain('type=1')
    const tiles = active().locator('[data-test="record-tile"]')
    await expect.poll(() => tiles.count()).toBe(Math.min(20, counts.unprocessedCount))
    const [listReq] = await requestLog(appUrl, `${SITE}/aiSecurity/selectAiAlarmExtGroupTimePageList`)
    expect(listReq.body).toMatchObject({ current: 1, size: 20, parameter: { handleState: '1', skillId: '', sourceType: '', startTime: '', endTime: '' } })
    await screenshot(page, 'capture-record-list')

    // The third tile: a swipe right shows the second, a swipe left the third again.
    await tiles.nth(2).locator('.capture-record__event').click()
    await waitForRoute(DETAILS)
    // The index in the address counts from zero while the label on the page counts from one, so
    // index 2 is shown as 3.
    expect(page.url()).toMatch(/index=2/)
    const position = active().locator('.capture-details__pos')
    await expect.poll(() => position.textContent()).toBe(`3/${counts.unprocessedCount}`)
    await expect.poll(() => active().locator('[data-test="capture-box"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'capture-details')
    await swipe(120)
    await expect.poll(() => position.textContent()).toBe(`2/${counts.unprocessedCount}`)
    const lookups = await requestLog(appUrl, `${SITE}/aiSecurity/selectAiAlarmExtListPage`)
    // A neighbour is fetched as a page of one record: `current` 2 with `size` 1 is the second
    // capture of the same filtered list. The state filter has to go along, or the position would
    // refer to another list.
    expect(lookups.at(-1)!.body).toMatchObject({ current: 2, size: 1, parameter: { handleState: '1' } })
    await swipe(-120)
    await expect.poll(() => position.textContent()).toBe(`3/${counts.unprocessedCount}`)
    // A movement of 20 px is too short to count as a swipe, so the position has to stay at 3.
    await swipe(20)
    await expect.poll(() => position.textContent()).toBe(`3/${counts.unprocessedCount}`)

    // 违规处理 → the handling page; 误报 with a remark saves and lands on the list.
    await active().locator('[data-test="button-违规处理"]').click()
    await waitForRoute(HANDLE)
    await active().locator('[data-test="remarks"] textarea').fill('经核实为误报')
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(RECORDS)
    const [save] = await requestLog(appUrl, `${SITE}/alarmAiViolationHandle/save`)
    // No result was tapped on the form, so it opens with 误报 chosen, which is sent as '2'; the
    // batch test sends '1' for a 正报.
    expect(save.body).toMatchObject({ confirmResult: '2', remarks: '经核实为误报' })
    // The list is read again on return.
    await expect.poll(async () => (await requestLog(appUrl, `${SITE}/aiSecurity/selectAiAlarmExtGroupTimePageList`)).length).toBe(2)
  })

  it('batch mode marks only unhandled captures and handles them with a remark', async () => {
    // The address has no `type` this time, so the list is not narrowed to unhandled captures and
    // the check on the marks can tell the states apart.
    await page.goto(`${appUrl}/#/${RECORDS}`)
    await waitForRoute(RECORDS)
    await expect.poll(() => active().locator('[data-test="record-tile"]').count()).toBe(20)
    await page.locator('.kit-navbar:visible').getByText('批量处理').first().click()
    await active().locator('[data-test="batch-bar"]').waitFor()
    const marks = active().locator('[data-test="tile-mark"]')
    const unhandled = await active().locator('[data-test="record-tile"]', { hasText: '未处理' }).count()
    // The marks are compared with the tiles labelled 未处理 among those loaded, so a mark on a
    // handled capture would make the counts differ.
    expect(await marks.count()).toBe(unhandled)
    await marks.nth(0).click()
    await marks.nth(1).click()
    await active().locator('[data-test="batch-go"]').click()
    const popup = page.locator('[data-test="batch-popup"]')
    await popup.locator('.van-radio', { hasText: '正报-不处理' }).click()
    // The first save is tapped without a remark on purpose: the popup must stay open and ask for
    // one.
    await popup.locator('[data-test="batch-save"]').click()
    await expect.poll(() => popup.textContent()).toContain('请填写事件备注')
    // The blanks around the remark are deliberate; the request below must hold the text without
    // them.
    await popup.locator('textarea').fill('  现场已整改  ')
    await screenshot(page, 'capture-batch-popup')
    await popup.locator('[data-test="batch-save"]').click()
    await toastShown('处理成功')
    const [batch] = await requestLog(appUrl, `${SITE}/alarmAiViolationHandle/batchSave`)
    expect(batch.body).toMatchObject({ confirmResult: '1', handleResult: '3', remarks: '现场已整改' })
    expect((batch.body as { alarmAiExtIds: unknown[] }).alarmAiExtIds).toHaveLength(2)
    await active().locator('.jm-new-tab').waitFor()
    // The normal tabs are back and the bar is gone, so a successful save also ends batch mode.
    expect(await active().locator('[data-test="batch-bar"]').count()).toBe(0)
  })
})

describe('punishment records and the approval flow', () => {
  it('a card opens its detail, confirmed by its approver; the flow moves on', async () => {
    const open = (await details()).filter((r) => r.handleProcessState === 1)
    // The position is taken within the waiting details, because the page is filtered to the same
    // state before the card is tapped. If the user's first turn is the fourth waiting detail,
    // `index` is 3 and the fourth card is opened.
    const index = open.findIndex((r) => r.currentApproveUserId === 1001)
    const waiting = open[index]
    // The test does not scroll for more cards, so the wanted one has to be on the first page of
    // 20.
    expect(index).toBeLessThan(20)
    await page.goto(`${appUrl}/#/${PUNISH}`)
    await waitForRoute(PUNISH)
    const cards = active().locator('[data-test="punish-card"]')
    await expect.poll(() => cards.count()).toBe(20)
    await screenshot(page, 'capture-punishment-records')
    // 状态 → 确认中: the cards of the waiting details, in the back end's order.
    await active().locator('.jm-screening__head', { hasText: '状态' }).click()
    await active().locator('.jm-screening__option', { hasText: '确认中' }).click()
    // `details` calls the same path, so the log also holds the test's own request; the last entry
    // is polled until it is the filtered one. `toEqual` compares the whole parameter, so an extra
    // field would fail as well.
    await expect.poll(async () => ((await requestLog(appUrl, `${SITE}/alarmAiViolationHandleDetail/selectGroupTimeListPage`)).at(-1)!.body as { parameter: unknown }).parameter).toEqual({
      projectId: 20001, enterpriseId: 10001, handleProcessState: '1', time: '', sharedSearch: '', startCreateTime: '', endCreateTime: '',
    })
    await expect.poll(() => cards.count()).toBe(Math.min(20, open.length))
    await cards.nth(index).click()
    await waitForRoute(SINGLE)
    expect(page.url()).toContain(`id=${waiting.id}`)
    await active().locator('[data-test="action-confirm"]').waitFor()
    await screenshot(page, 'capture-single-detail')
    await active().locator('[data-test="action-confirm"]').click()
    await toastShown('操作成功')
    // After the confirmation the state names the next approver, and the button is gone because the
    // turn is no longer this user's.
    await expect.poll(() => active().locator('[data-test="detail-state"]').textContent()).toContain('项目经理')
    expect(await active().locator('[data-test="action-confirm"]').count()).toBe(0)
    const [decision] = await requestLog(appUrl, `${SITE}/alarmAiViolationHandle/confirm`)
    expect(decision.body).toMatchObject({ alarmAiViolationHandleDetailId: waiting.id, processState: '1' })
  })

  it('a decision the back end refuses (the turn moved on meanwhile) shows its message and keeps the page', async () => {
    // Read again, since the test before has moved one of the waiting details on.
    const waiting = (await details()).find((r) => r.handleProcessState === 1 && r.currentApproveUserId === 1001)!
    await page.goto(`${appUrl}/#/${SINGLE}?id=${waiting.id}`)
    await waitForRoute(SINGLE)
    await active().locator('[data-test="action-reject"]').click()
    const popup = page.locator('[data-test="reason-popup"]')
    await popup.locator('[data-test="reason-ok"]').click()
    await expect.poll(() => popup.textContent()).toContain('请填写驳回原因')
    await popup.locator('textarea').fill('对象有误')
    // Another phone confirms first.
    expect((await api(appUrl, `${SITE}/alarmAiViolationHandle/confirm`, { alarmAiViolationHandleDetailId: waiting.id, processState: '1', remarks: '' }, token)).code).toBe(200)
    // The page still shows the turn as it was before the other confirmation, so the back end
    // refuses this one. The popup must stay open with the typed reason, so that it is not lost.
    await popup.locator('[data-test="reason-ok"]').click()
    await toastShown('当前不是您的审批节点')
    await expect.poll(() => popup.locator('textarea').inputValue()).toBe('对象有误')
    await popup.locator('[data-test="reason-cancel"]').click()
    await popup.waitFor({ state: 'hidden' })
  })

  it('a rejected detail → 重新发起 → result and amount changed → 提交', async () => {
    const rejected = (await details()).find((r) => r.handleProcessState === 3 && r.currentApproveUserId === 1001)!
    await page.goto(`${appUrl}/#/${SINGLE}?id=${rejected.id}`)
    await waitForRoute(SINGLE)
    await active().locator('[data-test="action-relaunch"]').click()
    await waitForRoute(RELAUNCH)
    await active().locator('[data-test="change-object"]').waitFor()
    await active().locator('[data-test="relaunch-result"]').click()
    await page.locator('[data-test="dict-罚款"]').click()
    await page.locator('[data-test="dict-ok"]').click()
    const amount = active().locator('[data-test="relaunch-amount"] input')
    // The leading zero is dropped while typing: '0120' becomes '120', and the request carries that
    // cleaned text.
    await amount.fill('0120')
    await expect.poll(() => amount.inputValue()).toBe('120')
    await active().locator('[data-test="relaunch-remark"] textarea').fill('重新核实后罚款')
    await screenshot(page, 'capture-relaunch')
    await active().locator('[data-test="relaunch-submit"]').click()
    await toastShown('提交成功')
    await waitForRoute(SINGLE)
    // The relaunch posts the id of the existing detail, so the same record goes round again and
    // its state returns to 确认中 instead of a new one appearing.
    const [reissue] = await requestLog(appUrl, `${SITE}/alarmAiViolationHandle/reissue`)
    expect(reissue.body).toMatchObject({ id: rejected.id, confirmResult: '1', handleResult: '5', penaltyAmount: '120', remarks: '重新核实后罚款' })
    await expect.poll(() => active().locator('[data-test="detail-state"]').textContent()).toContain('确认中')
  })
})
