/*
 * Drives the worker and team forms in a phone browser as a user would, then reads the back end's
 * request log to check what each form sent. One browser and one page serve the whole file, so the
 * tests depend on their order: the first logs in and enrols a worker, and the second takes that
 * saved request as its starting point to edit the same worker. Fixture pictures go in through the
 * file chooser, and option fields go through the page's popup. Page errors are collected from the
 * start, and the last test requires that there were none.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageSettled, pageTools, resetBackEnd } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
const LABOUR = 'pages/workbench/labourV2'
const WORKER_TAB = `${LABOUR}/peopleManage/index`
const ADD_VIEW = `${LABOUR}/peopleManage/addView`
const UP_VIEW = `${LABOUR}/peopleManage/upView`
const EXAM = `${LABOUR}/peopleManage/examineInfo`
const TEAM_TAB = `${LABOUR}/peopleInfo/index`
const TEAM_ADD = `${LABOUR}/peopleInfo/banzhu/addView`
const FIXTURES = path.resolve(__dirname, 'fixtures/labour')

let browser: Browser
let page: Page

/**
 * The page is passed as a getter because it is assigned in beforeAll, after this line has run;
 * passing the variable itself would hand over undefined for good.
 */
const { active, waitForRoute, logInThroughPage } = pageTools(appUrl, () => page)
/**
 * Built anew on each call for the same reason, and limited to what is visible so that a closed
 * popup still in the DOM is not matched.
 */
const popup = () => page.locator('.van-popup:visible')

const received = (path: string) => requestLog<Record<string, unknown>>(appUrl, path)

/** Taps `target` and hands the file chooser that opens the fixture files. */
async function pickFiles(target: ReturnType<Page['locator']>, ...files: string[]): Promise<void> {
  // The wait is set up before the tap; started afterwards, it could miss an event that had already
  // fired.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(files.map((f) => path.join(FIXTURES, f)))
}

/** Picks the row of the option popup on screen and confirms it. */
async function choose(field: string, row: string): Promise<void> {
  await active().locator(`[data-test="${field}"]`).click()
  // The text filter matches substrings, so several rows may fit and the first one wins.
  await popup().locator('[data-test="option-row"]', { hasText: row }).first().click()
  await popup().locator('[data-test="option-ok"]').click()
  // Polled, since the field may take the label a moment after the popup is confirmed. Returning
  // only then keeps the next choice from starting on a half-closed popup.
  await expect.poll(() => active().locator(`[data-test="${field}"] input`).inputValue()).toContain(row)
}

/**
 * Starts on a worker form and returns right after the confirm tap. Both the add and the edit form
 * use it, so the caller has to wait for the route it expects to come back to.
 */
async function addExam(systolic: string, diastolic: string): Promise<void> {
  await active().locator('[data-test="health-add"]').click()
  await waitForRoute(EXAM)
  await active().locator('[data-test="exam-systolic"] input').fill(systolic)
  await active().locator('[data-test="exam-diastolic"] input').fill(diastolic)
  await active().locator('[data-test="exam-rate"] input').fill('72')
  await pickFiles(active().locator('[data-test="exam-attach"]'), 'safety.jpg')
  // The attached file must be listed before confirming, or the examination could be confirmed
  // without it.
  await active().locator('[data-test="exam-file"]').first().waitFor()
  await active().locator('[data-test="exam-confirm"]').click()
}

/** Uncaught errors and rejections of the page, over the whole file. */
const pageErrors: string[] = []

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  // Attached before the first test navigates; the page address goes into the message because one
  // array covers several routes.
  page.on('pageerror', (e) => pageErrors.push(`${page.url()}: ${e.message}`))
})

afterAll(() => closeAndReset(browser, appUrl))

describe('worker and team forms in the browser', () => {
  it('enrols a worker from both card sides, a face photo, a safety file and an examination', async () => {
    // The later tests do not log in again; they rely on the session this leaves in the browser.
    await logInThroughPage()
    await page.goto(`${appUrl}/#/${WORKER_TAB}`)
    await waitForRoute(WORKER_TAB)
    await active().locator('[data-test="add"]').click()
    await waitForRoute(ADD_VIEW)

    // The portrait side of a blank form applies at once.
    await pickFiles(active().locator('[data-test="card-front-add"]'), 'card-front-woman.jpg')
    // Polling the name waits for the recognised card data to arrive. The birth month can then be
    // read once, without a poll.
    await expect.poll(() => active().locator('[data-test="f-name"] input').inputValue()).toBe('李秀英')
    await expect.poll(() => active().locator('[data-test="f-nation"] input').inputValue()).toBe('汉族')
    expect(await active().locator('[data-test="f-birth"] input').inputValue()).toBe('1988-11')

    // The emblem side asks once the authority was typed.
    await active().locator('[data-test="f-authority"] input').fill('某某公安局')
    await pickFiles(active().locator('[data-test="card-back-add"]'), 'card-back-forlife.jpg')
    const modal = page.locator('.van-dialog:visible', { hasText: '自动替换将覆盖已填写的内容' })
    await modal.waitFor()
    await modal.getByRole('button', { name: '自动替换' }).click()
    // The end date of this card is held as 9999-12-31, and the saved request below must carry the
    // same value.
    await expect.poll(() => active().locator('[data-test="f-valid-end"] input').inputValue()).toBe('9999-12-31')
    expect(await active().locator('[data-test="f-authority"] input').inputValue()).toBe('长沙市公安局岳麓分局')

    await active().locator('[data-test="f-phone"] input').fill('13912345678')
    await choose('f-person-type', '劳务班组')
    await choose('f-department', '钢筋班组')
    await choose('f-work-type', '钢筋工')

    // The face photo came with the portrait side; the safety file goes in its list.
    await pickFiles(active().locator('[data-test="safety-add"]'), 'safety.jpg')
    await active().locator('[data-test="safety-row"]', { hasText: '附件1' }).waitFor()

    await addExam('120', '80')
    await waitForRoute(ADD_VIEW)
    await active().locator('[data-test="exam-card"]', { hasText: '人员状态：正常' }).waitFor()
    await screenshot(page, 'labour-enrolment')

    await active().locator('[data-test="worker-save"]').click()
    await waitForRoute(WORKER_TAB)
    // The log may hold several saves, so the last one is taken; with none, the next line throws on
    // undefined.
    const [saved] = (await received('/labor/worker/saveWorker')).slice(-1)
    const body = saved.body as { workerArchives: Record<string, unknown>; workerAttachmentList: Array<Record<string, unknown>>; departmentType: string }
    expect(body.workerArchives).toMatchObject({ name: '李秀英', phone: '13912345678', validityPeriodEnd: '9999-12-31', areaId: '' })
    expect(body.departmentType).toBe('2')
    // Fixes the count and order as well as the values: first a type 1 entry without an id, then a
    // type 2 entry with id 200.
    expect(body.workerAttachmentList.map((a) => [a.type, a.id])).toEqual([
      [1, undefined],
      [2, 200],
    ])
    await active().locator('[data-test="search"] input').fill('李秀英')
    await active().locator('[data-test="worker-row"]', { hasText: '李秀英' }).waitFor()
  })

  it('edits the worker by its id; an examination added keeps the unsaved edits', async () => {
    // The archive that links the edit page is another page group's: the page opens by its route.
    const [saved] = (await received('/labor/worker/saveWorker')).slice(-1)
    // The back end's base is cut from the stored face picture: a value of base/files/face.jpg
    // gives base.
    const base = String((saved.body.workerArchives as { faceImg: string }).faceImg).split('/files/')[0]
    // The callback runs inside the page, where it cannot reach variables of this test, so the read
    // helper is defined within it. Stored values are JSON; a missing key reads as null, and taking
    // the id of a missing enterprise or project then throws.
    const session = await page.evaluate(() => {
      const read = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null') as { id?: number } | string | null
      return { token: read('jmAPP-token') as string, enterpriseId: (read('jmAPP-enterpriseInfo') as { id: number }).id, projectId: (read('jmAPP-proId') as { id: number }).id }
    })
    const res = await fetch(`${base}/labor/worker/selectWorkerPageList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: session.token },
      body: JSON.stringify({ current: 1, size: 10, parameter: { searchName: '李秀英', enterpriseId: session.enterpriseId, projectId: session.projectId } }),
    })
    // No match becomes an empty string, which fails the digits check below instead of opening the
    // edit page without an id.
    const id = String(((await res.json()) as { data: { records: Array<{ id: number }> } }).data.records[0]?.id ?? '')
    expect(id).toMatch(/^\d+$/)
    await page.goto(`${appUrl}/#/${UP_VIEW}?id=${id}`)
    await waitForRoute(UP_VIEW)
    // The worker has to be loaded before the address is typed, otherwise the arriving data could
    // overwrite the edit.
    await expect.poll(() => active().locator('[data-test="f-name"] input').inputValue()).toBe('李秀英')
    await active().locator('[data-test="f-address"] input').fill('湖南省长沙市岳麓区新地址1号')
    // 165 over 105 must be labelled 中度高血压 on the card, where the 120 over 80 of the enrolment gave
    // 正常.
    await addExam('165', '105')
    await waitForRoute(UP_VIEW)
    expect(await active().locator('[data-test="f-address"] input').inputValue()).toBe('湖南省长沙市岳麓区新地址1号')
    await expect.poll(() => active().locator('[data-test="exam-card"]').count()).toBe(1)
    await active().locator('[data-test="exam-toggle"]').click()
    await active().locator('[data-test="exam-card"]', { hasText: '中度高血压' }).waitFor()
    await screenshot(page, 'labour-worker-edit')
    await active().locator('[data-test="worker-save"]').click()
    // The request is polled for because nothing before this waits for the save to reach the back
    // end.
    await expect.poll(async () => (await received('/labor/worker/updateWorker')).length).toBeGreaterThan(0)
    const [upd] = (await received('/labor/worker/updateWorker')).slice(-1)
    const b = upd.body as { id: unknown; deviceFaceId: string; workerArchives: Record<string, unknown>; workerAttachmentList: Array<Record<string, unknown>> }
    expect(String(b.id)).toBe(id)
    expect(b.deviceFaceId).toBe('')
    expect(b.workerArchives.address).toBe('湖南省长沙市岳麓区新地址1号')
    // The enrolment sent one type 2 entry; the update must carry two. Other types are filtered
    // out.
    expect(b.workerAttachmentList.filter((a) => a.type === 2)).toHaveLength(2)
    // The saved page leaves by going back.
    await page.locator(`.kit-page[data-route="${UP_VIEW}"]`).waitFor({ state: 'detached' })
  })

  it('adds a team with both leader photos', async () => {
    await page.goto(`${appUrl}/#/${TEAM_TAB}`)
    await waitForRoute(TEAM_TAB)
    await active().locator('[data-test="add"]').click()
    await waitForRoute(TEAM_ADD)
    await choose('t-type', '劳务班组')
    // Any category will do and none is checked later, so the first row is taken without the choose
    // helper, which needs a row text.
    await active().locator('[data-test="t-category"]').click()
    await popup().locator('[data-test="option-row"]').first().click()
    await popup().locator('[data-test="option-ok"]').click()
    await active().locator('[data-test="t-leader-name"] input').fill('王建国')
    await active().locator('[data-test="t-leader-phone"] input').fill('13812340001')
    await active().locator('[data-test="t-leader-card"] input').fill('450102198001011234')
    await pickFiles(active().locator('[data-test="t-front-add"]'), 'card-front-man.jpg')
    await active().locator('[data-test="t-front-img"]').waitFor()
    await pickFiles(active().locator('[data-test="t-back-add"]'), 'card-back-dated.jpg')
    await active().locator('[data-test="t-back-img"]').waitFor()
    await screenshot(page, 'labour-team-add')
    await active().locator('[data-test="t-save"]').click()
    await waitForRoute(TEAM_TAB)
    const [saved] = (await received('/labor/work-team/saveWorkTeam')).slice(-1)
    expect(saved.body).toMatchObject({ leaderName: '王建国', laborCompany: '' })
    // The stored address keeps the fixture's file name, which shows that the front picture landed
    // in the face field and not the back one.
    expect(String(saved.body.leaderCardFaceImg)).toContain('card-front-man')
    expect(saved.body).not.toHaveProperty('teamName')
  })

  it('opens the permission modal instead of the chooser when the camera is denied', async () => {
    await page.evaluate(() => {
      ;(window as unknown as { __appShell: Record<string, unknown> }).__appShell = { getCameraAuthorization: () => 'denied' }
    })
    await active().locator('[data-test="add"]').click()
    await waitForRoute(TEAM_ADD)
    let opened = false
    // Registered before the tap and read after the dialog is up, so a chooser opened by the tap
    // would be noticed.
    page.once('filechooser', () => {
      opened = true
    })
    await active().locator('[data-test="t-front-add"]').click()
    await page.locator('.van-dialog:visible', { hasText: '请开启相机权限后再上传照片' }).waitFor()
    expect(opened).toBe(false)
  })

  it('opens both worker forms by their address, also as the first page, with no page error', async () => {
    // The edit of a worker the back end does not know stands as a failed first read.
    for (const [route, shown] of [[ADD_VIEW, '[data-test="f-name"]'], [`${UP_VIEW}?id=1`, '[data-test="load-state-failed"]']]) {
      // Going to an address that differs only after the hash keeps the document alive. The reload
      // is what makes the route the first page the app starts on.
      await page.goto(`${appUrl}/#/${route}`)
      await page.reload()
      // The query is cut off, so upView?id=1 is awaited as its plain route.
      await waitForRoute(route.split('?')[0])
      await active().locator(shown).waitFor()
      await pageSettled(page)
    }
    expect(pageErrors).toEqual([])
  })
})
