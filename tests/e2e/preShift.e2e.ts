import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Frame, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, colourPicture, eventually, openPhone, pageTools, touchPath, waitForRequest } from './helpers'
import { accountSession, mockHook, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')
const PANEL = 'pages/classEdu/panel'
const DETAIL = 'pages/classEdu/eduDetail'
const SIGN = 'pages/classEdu/sign'
const READER = 'components/aiReader'
const PEOPLE = 'components/userTree'
const HOME = 'pages/index/index'
const LEADER_PHONE = '13800000000'
const POST_PHONE = '13800000001'

let browser: Browser
let page: Page
const { active, waitForRoute, toastShown } = pageTools(appUrl, () => page)

async function signIn(phone: string, permissions?: string[]): Promise<void> {
  const session = await accountSession(appUrl, phone, 10001)
  if (permissions) session.newButtonList = permissions
  await page.goto(`${appUrl}/static/quality/active.png`)
  await page.evaluate(() => localStorage.clear())
  await writeSession(page, session)
  await page.goto(`${appUrl}/#/${HOME}`)
  await waitForRoute(HOME)
}

async function open(route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await waitForRoute(route)
}

const panel = () => active().locator('[data-test="panel"]')

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
})

afterAll(async () => {
  await closeAndReset(browser, appUrl)
})

describe('the pre-shift safety activity', () => {
  it('a team leader starts, runs and ends an activity and writes it up', async () => {
    await signIn(LEADER_PHONE)
    await open(PANEL)
    await expect.poll(() => panel().getAttribute('data-view')).toBe('1')
    await active().locator('[data-test="head-title"]', { hasText: '钢筋班组' }).waitFor()
    await active().locator('[data-test="dyn-row"]').first().waitFor()
    await active().locator('[data-test="total-held"]').filter({ hasText: /\d/ }).waitFor()
    expect(await active().locator('[data-test="dyn-title"]').textContent()).toBe('班前安全活动记录')
    await screenshot(page, 'pre-shift-team-view')

    // a range filter asks for the team's records of the range
    await active().locator('[data-test="dyn-calendar"]').click()
    await page.locator('[data-test="dyn-confirm"]:visible').click()
    await toastShown('请选择开始日期和结束日期')
    await page.locator('[data-test="dyn-reset"]:visible').click()
    await waitForRequest(appUrl, '/labor/pre-statis/activitiesRecord', (b) => Array.isArray((b as { parameter?: { times?: unknown } }).parameter?.times))

    // start: the photo, its preview, the running view
    await active().locator('[data-test="state-btn"]').click()
    await expect.poll(() => panel().getAttribute('data-view')).toBe('2')
    await page.locator('[data-test="modal-kai"] .van-dialog__confirm').click()
    await active().locator('[data-test="start-btn"]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="modal-pai"] .van-dialog__confirm').click()
    await (await chooser).setFiles(await colourPicture(page, '#3366cc', 'selfie.png'))
    await page.locator('[data-test="view-img"]:visible').waitFor()
    await page.locator('[data-test="modal-view"] .van-dialog__confirm').click()
    const saved = await waitForRequest(appUrl, '/labor/edu-develop/save')
    expect(saved.body).toMatchObject({ teamId: 880, recorderId: 70001, recorderName: '杨大力' })
    await waitForRequest(appUrl, '/labor/edu-develop/isOpen', (b) => (b as { type?: string }).type === '1')
    await active().locator('[data-test="end-btn"]').waitFor()
    await expect.poll(() => active().locator('[data-test="time-diff"]').textContent(), { timeout: 5000 }).not.toBe('00:00:00')
    expect(await active().locator('[data-test="device"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'pre-shift-running-view')

    // end: the record view with the form
    await active().locator('[data-test="end-btn"]').click()
    await expect.poll(() => panel().getAttribute('data-view')).toBe('3')
    await active().locator('[data-test="com-form"]').waitFor()
    for (const colour of ['#aa3333', '#33aa33']) {
      const pick = page.waitForEvent('filechooser')
      await active().locator('[data-test="add-photo"]').click()
      await (await pick).setFiles(await colourPicture(page, colour, `${colour.slice(1)}.png`))
      await eventually('the photo in the list', async () => ((await active().locator('[data-test="photo"]').count()) > (colour === '#aa3333' ? 0 : 1) ? true : undefined))
    }
    await active().locator('[data-test="f-part"] textarea').fill('3#楼 5 层')
    await active().locator('[data-test="f-content"] textarea').fill('模板支设')
    await active().locator('[data-test="f-activity"] textarea').fill('高处作业系好安全带')
    await active().locator('[data-test="f-checks"] .van-checkbox').first().click()
    await active().locator('[data-test="f-submit"] button').click()
    await toastShown('请选择专职安全员')
    await active().locator('[data-test="f-zzUsers"]').click()
    await waitForRoute(PEOPLE)
    await active().getByText('周建军', { exact: true }).first().click()
    await active().locator('[data-test="confirm"]').click()
    await waitForRoute(PANEL)
    await active().locator('[data-test="f-zzUsers"]', { hasText: '周建军' }).waitFor()
    await screenshot(page, 'pre-shift-record-form')
    await active().locator('[data-test="f-submit"] button').click()
    await toastShown('提交成功')
    const update = await waitForRequest(appUrl, '/labor/edu-develop/update')
    const body = update.body as Record<string, unknown>
    expect(body).toMatchObject({ part: '3#楼 5 层', protect: 1, measure: 2, surface: 2, safetyName: '周建军', recorderId: 70001 })
    expect(String(body.imgUrls).split(',')).toHaveLength(2)
    await expect.poll(() => panel().getAttribute('data-view')).toBe('1')
  })
})
