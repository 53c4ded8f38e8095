/*
 * Handles captures through two different forms: a punishment form with a doodle, a marked person
 * and two approvers, and a handling form that also creates a safety rectification. Both forms send
 * the user to other pages to draw or to choose people, and must take the result in and keep what
 * was filled before. The two tests share one browser page and one back end, and the second starts
 * on the event list where the first one ended. Its last check depends on that, because saving has
 * to step back to that list.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd, touchPath } from './helpers'
import { api, demoSession, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')

const LIST = 'pages/workbench/videoSurveillance/videoSurveillance/pages/captureEventList'
const PUNISH = 'pages/workbench/videoSurveillance/captureManagement/pages/punishmentDetails'
const DOODLE = 'pages/workbench/videoSurveillance/captureManagement/pages/graffiti'
const PROCESSING = 'pages/workbench/videoSurveillance/captureManagement/pages/processingDetails'
const HANDLE = 'pages/workbench/videoSurveillance/captureManagement/newPages/handle'
const MARKING = 'pages/workbench/videoSurveillance/captureManagement/newPages/graffiti'
const PICKER = 'pages/workbench/videoSurveillance/captureManagement/newPages/chufaObj'
const MEMBERS = 'pages/generalPage/memberSelectPage'
const PEOPLE = 'pages/workbench/security/quality/qualityCheck/selectPeople1'
const SITE = '/smartConstruction/smart-construction-site'
const SAVE = `${SITE}/alarmAiViolationHandle/save`
const RECTIFY_SAVE = '/inspection/app/rectify-form/saveRectifyForm'

let browser: Browser
let page: Page
let token = ''
const { active, waitForRoute } = pageTools(appUrl, () => page)
/**
 * A function because `page` is assigned later, in `beforeAll`; the visible filter picks the popup
 * that is open at the moment of use.
 */
const popup = () => page.locator('.jm-select-popup:visible')

type Logged = { path: string; body: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any
const logged = (path?: string) => requestLog<Logged['body']>(appUrl, path)

/**
 * Waits for the popup to close before returning. The popup is looked up on the whole page, so a
 * next pick started too early could find the one still closing. `scope` narrows the field to one
 * section of the form.
 */
async function pick(scope: ReturnType<typeof active>, field: string, option: string): Promise<void> {
  await scope.locator(`[data-test="${field}"] .jm-select`).click()
  await popup().locator('.jm-select-popup__row', { hasText: option }).click()
  await popup().waitFor({ state: 'hidden' })
}

/** A finger drawn across the photo area, in client pixels of the area. */
async function touchDrag(selector: string, from: [number, number], to: [number, number]): Promise<void> {
  // The midpoint gives the drag a move between touching and lifting: from [60, 40] to [140, 180]
  // it passes through [100, 110].
  await touchPath(active().locator(selector), [from, [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2], to])
}

/**
 * Works for fields of the punishment form, since it waits for that route at the end. The picker
 * leaves the form, so each choice is a full trip there and back.
 */
async function chooseMember(field: string, name: string): Promise<void> {
  await active().locator(`[data-test="${field}"] .jm-member-select`).click()
  await waitForRoute(MEMBERS)
  await active().locator('[data-test="member-row"]', { hasText: name }).first().click()
  const submit = active().locator('[data-test="submit"]')
  // The button is tapped if it is there. `isVisible` answers at once without waiting, and an error
  // counts as not visible; in both cases the wait for the form below decides whether the choice
  // went through.
  if (await submit.isVisible().catch(() => false)) await submit.click()
  await waitForRoute(PUNISH)
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  const session = await demoSession(appUrl, { enterpriseId: 10001 })
  token = String(session['jmAPP-token'])
  // The session is written from a plain picture of the same origin, before the app is loaded and
  // reads it.
  await page.goto(`${appUrl}/static/logo.png`)
  await writeSession(page, session)
  await page.goto(`${appUrl}/#/${LIST}`)
  await waitForRoute(LIST)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('handling a capture from the video centre', () => {
  it('doodles, marks a person by touch, picks them and two approvers, and saves a fine', async () => {
    const rows = active().locator('.jm-table__card')
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    await screenshot(page, 'capture-event-list')
    const unhandled = rows.filter({ hasText: '未处理' }).first()
    // The label in front of the event is cut off, so that the bare name can be looked for on the
    // form that opens.
    const event = (await unhandled.locator('.capture-events__event').textContent())!.replace('事件：', '')
    await unhandled.locator('.jm-table__lines').click()
    await waitForRoute(PUNISH)
    await expect.poll(() => active().locator('.jm-readonly-form, .punish-page__card').first().textContent()).toContain(event)
    // Kept to prove later that the doodled picture took the place of the photo from the back end.
    const original = await active().locator('[data-test="punish-photo"]').getAttribute('src')
    expect(original).toMatch(/^http/)

    // The doodle replaces the photo.
    await active().locator('[data-test="open-doodle"]').click()
    await waitForRoute(DOODLE)
    const canvas = active().locator('canvas').first()
    await canvas.waitFor()
    const box = (await canvas.boundingBox())!
    // The mouse works in coordinates of the whole view, so the canvas offset is added; the touch
    // helper takes points relative to the area. The steps in the next move send several points, as
    // a drawn line would.
    await page.mouse.move(box.x + 40, box.y + 40)
    await page.mouse.down()
    await page.mouse.move(box.x + 120, box.y + 90, { steps: 6 })
    await page.mouse.up()
    await screenshot(page, 'capture-doodle')
    await active().locator('[data-test="doodle-confirm"]').click()
    await waitForRoute(PUNISH)
    await expect.poll(() => active().locator('[data-test="punish-photo"]').getAttribute('src')).not.toBe(original)

    // 正报, 罚款.
    await active().locator('[data-test="confirm"] .van-radio', { hasText: '正报' }).click()
    await pick(active(), 'field-handleResult', '罚款')
    await active().locator('[data-test="amount"]').fill('200')

    // A person boxed by touch on the marking page, confirmed and returned.
    await active().locator('[data-test="add-people"]').click()
    await waitForRoute(MARKING)
    await active().locator('[data-test="draw"]').click()
    await touchDrag('[data-test="marking-area"]', [60, 40], [140, 180])
    const drawn = active().locator('[data-test="capture-box"]')
    await expect.poll(() => drawn.count()).toBe(1)
    // Drawing the box is not the end of it: it is also selected before 完成 is tapped, and the form
    // then gets one person row for it.
    await drawn.locator('[data-test="box-select"]').click()
    await screenshot(page, 'capture-marking')
    await active().locator('[data-test="done"]').click()
    await waitForRoute(PUNISH)
    const person = active().locator('[data-test="person-row"]')
    await expect.poll(() => person.count()).toBe(1)
    // Until a name is chosen the row has just the cut-out from the capture, so a single caption is
    // expected.
    await expect.poll(() => person.locator('figcaption').allTextContents()).toEqual(['抓拍照片'])

    // The picker names the person.
    await person.locator('[data-test="change-people"]').click()
    await waitForRoute(PICKER)
    await expect.poll(() => active().locator('[data-test="manager"]').count()).toBeGreaterThan(1)
    await screenshot(page, 'capture-picker')
    await active().locator('[data-test="manager"]', { hasText: '孙海涛' }).click()
    await waitForRoute(PUNISH)
    await expect.poll(() => person.textContent()).toContain('孙海涛')

    // The names tapped in the picker and the ids expected in the saved body come from this one
    // answer, so the test does not depend on particular people.
    const approvers = (await api(appUrl, '/labor/worker/selectWorkerPageList', { current: 1, size: 1000, parameter: { enterpriseId: 10001, projectId: 20001, departmentType: 1, existState: 4, personTypeId: 1, isSysUser: 2 } }, token)).data.records as Array<{ id: number; name: string }>
    await chooseMember('field-first', approvers[0].name)
    await chooseMember('field-second', approvers[1].name)
    await active().locator('[data-test="remarks"] textarea').fill('南门未戴安全帽，罚款处理')
    await screenshot(page, 'capture-punishment-form')
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(LIST)

    const [save] = await logged(SAVE)
    // The amount typed once must arrive twice, on the form as a whole and on the person's own
    // entry below. The approvers are sent by id, although they were picked by name.
    expect(save.body).toMatchObject({ confirmResult: '1', handleResult: '5', penaltyAmount: '200', approvalFirstWorkerId: approvers[0].id, approvalSecondWorkerId: approvers[1].id, userIds: [], enterpriseId: 10001, projectId: 20001 })
    expect(save.body.violationHandleDetailList).toHaveLength(1)
    expect(save.body.violationHandleDetailList[0]).toMatchObject({ aiWorkerName: '孙海涛', penaltyAmount: '200', punishObjectBase64: expect.stringMatching(/^data:image\/png;base64,/) })
    const uploads = await logged(`${SITE}/aiSecurity/upload/graffiti/file`)
    // One doodle was confirmed, so one file may have been uploaded; a second upload on saving
    // would fail here.
    expect(uploads).toHaveLength(1)
  })

  it('saves a safety rectification from the handling page opened over two pages, and lands two pages back', async () => {
    const list = (await api(appUrl, `${SITE}/aiSecurity/selectAiAlarmExtListPage`, { current: 1, size: 100, parameter: { projectId: 20001, enterpriseId: 10001 } }, token)).data.records as Array<{ id: number; handleState: number }>
    let target = 0
    // Looks for an unhandled capture with exactly two detail entries, because the handling page is
    // later expected to draw two boxes. The details are asked one capture at a time, stopping at
    // the first match; if none fits, `target` stays 0 and the check below fails.
    for (const r of list.filter((x) => x.handleState === 1)) {
      const h = await api(appUrl, `${SITE}/alarmAiViolationHandle/selectByAlarmAiExtId/${r.id}`, {}, token)
      if (h.data.violationHandleDetailList.length === 2) {
        target = r.id
        break
      }
    }
    expect(target).toBeGreaterThan(0)
    const handled = list.find((x) => x.handleState === 2)!
    // Changing the hash stacks pages without a reload: the list, then the processing page, then
    // the handling page. Saving has to go back two steps to reach the list; one step would end on
    // the processing page.
    await page.evaluate((hash) => (location.hash = hash), `#/${PROCESSING}?id=${handled.id}`)
    await waitForRoute(PROCESSING)
    await active().locator('[data-test="handling-row"]').first().waitFor()
    await screenshot(page, 'capture-processing-details')
    await page.evaluate((hash) => (location.hash = hash), `#/${HANDLE}?id=${target}`)
    await waitForRoute(HANDLE)
    await expect.poll(() => active().locator('[data-test="capture-box"]').count()).toBe(2)
    await screenshot(page, 'capture-handle-boxes')

    await active().locator('[data-test="confirm"] .van-radio', { hasText: '正报' }).click()
    await pick(active(), 'field-handleResult', '安全整改')
    const section = active().locator('[data-test="rectification-in-form"]')
    await section.waitFor()
    await pick(section, 'rectify-checkLevel', '项目检查')
    await pick(section, 'rectify-checkType', '专项检查')
    await pick(section, 'rectify-checkItem', '脚手架')
    await pick(section, 'rectify-riskLevel', '重大风险')
    await section.locator('[data-test="rectify-description"] textarea').fill('外架连墙件缺失，立即补设')
    // The exact match keeps a short name from also matching a longer one that contains it.
    const treeRow = (name: string) => active().locator('.tree-picker__row', { has: page.getByText(name, { exact: true }) })
    // `steps` are the tree levels to open from the top down before the name is in view; an empty
    // array means that it is shown straight away.
    const people = async (field: string, steps: string[], name: string) => {
      await active().locator(`[data-test="${field}"]`).click()
      await waitForRoute(PEOPLE)
      for (const s of steps) await treeRow(s).click()
      await treeRow(name).click()
      await active().locator('[data-test="confirm"]').click()
      await waitForRoute(HANDLE)
    }
    await people('rectify-checkPeople', [], '张工')
    await people('rectify-rectifyVerifier', ['滨江花园二期项目部', '安全环保部'], '李安全')
    await people('rectify-outputVerifier', ['滨江花园二期项目部'], '张工')
    await screenshot(page, 'capture-handle-rectify')
    // The length of the log marks the moment before the tap, so the slice below keeps what was
    // sent from then on, without the test's earlier calls.
    const before = (await logged()).length
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(LIST)

    const after = (await logged()).slice(before).map((e) => e.path)
    // The order is part of the check: the rectification is saved first because the capture's save
    // carries its `rectifyFormId`. Other calls in between are filtered out.
    expect(after.filter((p) => p === RECTIFY_SAVE || p === SAVE)).toEqual([RECTIFY_SAVE, SAVE])
    const [rectify] = await logged(RECTIFY_SAVE)
    const capture = (await api(appUrl, `${SITE}/alarmAiViolationHandle/selectByAlarmAiExtId/${target}`, {}, token)).data
    expect(rectify.body).toMatchObject({ type: '1', state: 2 })
    // The photo of the capture must be taken over into the rectification without the user adding
    // one.
    expect(rectify.body.checkList[0].photo[0]).toBe(capture.imAlarmAiExt.preview)
    const saves = await logged(SAVE)
    // The first test saved on the same path, so the last entry is the one meant here. The id of
    // the rectification comes from the back end and just has to be present.
    expect(saves[saves.length - 1].body).toMatchObject({ handleResult: '6', alarmAiExtId: target, rectifyFormId: expect.anything(), violationHandleDetailList: [] })
    // This record was read after the save, so it shows what was stored: the result sent as the
    // text '6' comes back as a number, and the capture now counts as handled.
    expect(capture).toMatchObject({ handleResult: 6, imAlarmAiExt: { handleState: 2 } })
  })
})
