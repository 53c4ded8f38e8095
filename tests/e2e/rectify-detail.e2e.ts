import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, colourPicture, openPhone, pageTools } from './helpers'
import { api, demoSession, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')
const HOME = 'pages/index/index'
const QUALITY = 'pages/workbench/security/quality/qualityCheck'
const EDITOR = `${QUALITY}/newBianji`
const SAFE_EDITOR = 'pages/workbench/security/safeManage/safeCheck/newBianji'
const DETAIL = `${QUALITY}/newQualityDetail`
const RECTIFY_STEP = `${QUALITY}/newZhenggai`
const SAFE_FORM = 'pages/workbench/security/safeManage/safeCheck/newAddSafe'
const UPDATE = '/inspection/inspection/rectify-form/updateRectifyForm'

let browser: Browser
let page: Page
let token = ''
const { active, waitForRoute, toastShown } = pageTools(appUrl, () => page)

async function formOf(id: number): Promise<Record<string, unknown>> {
  return (await api(appUrl, '/inspection/inspection/rectify-form/getRectifyFormInfo', { id }, token)).data as Record<string, unknown>
}

/** Opens a page on top of the home tab, so that leaving it goes back there. */
async function openOnHome(route: string, query: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${HOME}`)
  await waitForRoute(HOME)
  await page.evaluate((hash) => (location.hash = hash), `#/${route}${query}`)
  await waitForRoute(route)
}

async function addPhoto(box: Locator): Promise<void> {
  const before = await box.locator('[data-test="feed-thumb"]').count()
  await box.locator('[data-test="feed-add"]').first().click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByText('从相册选择').click()
  await (await chooser).setFiles(await colourPicture(page, '#2e86de', 'reply.png'))
  await expect.poll(() => box.locator('[data-test="feed-thumb"]').count()).toBe(before + 1)
}

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  const session = await demoSession(appUrl)
  token = String(session['jmAPP-token'])
  await page.goto(`${appUrl}/static/quality/active.png`)
  await writeSession(page, session)
  await page.goto(`${appUrl}/#/${HOME}`)
  await waitForRoute(HOME)
})

afterAll(() => closeAndReset(browser, appUrl))

describe('drafts of the older layout', () => {
  it('a safety draft opened at the quality route is shown adapted, saved with its shapes, then submitted', async () => {
    await openOnHome(EDITOR, '?id=81401&type=1')
    const title = active().locator('[data-test="draft-title"] input')
    await expect.poll(() => title.inputValue()).toBe('3#楼外脚手架连墙件缺失')
    expect(await active().locator('[data-test="draft-deadline"]').textContent()).toMatch(/\d{4}-\d{2}-\d{2}$/)
    expect(await active().locator('[data-test="draft-urgency"] .van-radio[aria-checked="true"]').textContent()).toBe('一般')
    await expect.poll(() => active().locator('[data-test="draft-photos"] [data-test="feed-thumb"]').count()).toBe(2)
    await screenshot(page, 'rectify-draft-editor')

    // The safety categories, and a rule that shows at its field.
    await active().locator('[data-test="draft-rectify-type"]').click()
    const rows = page.locator('[data-test="option-popup"]:visible [data-test="option-row"]')
    await expect.poll(() => rows.allTextContents()).toEqual(['安全管理', '安全生产', '文明施工'])
    await screenshot(page, 'rectify-draft-types')
    await rows.filter({ hasText: '文明施工' }).click()
    await page.locator('[data-test="option-popup"]:visible [data-test="option-ok"]').click()
    await expect.poll(() => active().locator('[data-test="draft-rectify-type"]').textContent()).toContain('文明施工')
    await title.fill('')
    await title.blur()
    await active().locator('.draft__error', { hasText: '请输入整改标题' }).waitFor()
    await title.fill('3#楼外脚手架连墙件缺失（复查）')

    await active().locator('[data-test="draft-save"]').click()
    await toastShown('保存成功')
    await waitForRoute(HOME)
    const [saved] = await requestLog(appUrl, UPDATE)
    expect(saved.body).toMatchObject({
      id: 81401,
      state: 1,
      type: 1,
      urgencyDegree: '2',
      rectifyType: '3',
      rectifyTypeName: '文明施工',
      title: '3#楼外脚手架连墙件缺失（复查）',
      rectifyVerifierName: '吴敏',
      enterpriseId: 10001,
    })
    expect((saved.body as { deadlineTime: string }).deadlineTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect((saved.body as { attachment: unknown }).attachment).toHaveLength(2)

    await openOnHome(SAFE_EDITOR, '?id=81401')
    await expect.poll(() => active().locator('[data-test="draft-rectify-type"]').textContent()).toContain('文明施工')
    await active().locator('[data-test="draft-submit"]').click()
    await toastShown('提交成功')
    await waitForRoute(HOME)
    expect(await formOf(81401)).toMatchObject({ state: 2, title: '3#楼外脚手架连墙件缺失（复查）' })
  })

  it('a quality draft with two rectifiers shows them joined, and one with check items lands on the form page', async () => {
    await openOnHome(EDITOR, '?id=81402&type=2')
    await expect.poll(() => active().locator('[data-test="draft-rectifyVerifier"]').textContent()).toContain('吴敏,刘海涛')
    expect(await active().locator('[data-test="draft-urgency"] .van-radio[aria-checked="true"]').textContent()).toBe('紧急')

    await openOnHome(EDITOR, '?id=81004&type=1')
    await waitForRoute(SAFE_FORM)
    expect(page.url()).toContain(`#/${SAFE_FORM}?id=81004`)
    await active().locator('[data-test="item-panel"]').first().waitFor()
  })
})

describe('the detail page and the step pages', () => {
  it('shows three rounds newest first and jumps from a step\'s "查看" to its round', async () => {
    await openOnHome(DETAIL, '?id=81306&type=1')
    const tabs = active().locator('.cc-tabs__name')
    await expect.poll(() => tabs.allTextContents()).toEqual(['整改记录3', '整改记录2', '整改记录1'])
    await expect.poll(() => active().locator('.cc-tabs__tab.is-active').textContent()).toContain('整改记录3')
    await screenshot(page, 'rectify-detail')

    await active().locator('[data-test="tab-flow"]').click()
    await expect.poll(() => active().locator('[data-test="flow-step"]').count()).toBeGreaterThan(4)
    await screenshot(page, 'rectify-detail-flow')
    // The first handled rectification belongs to the oldest round.
    await active().locator('[data-test="step-view"]').first().click()
    await expect.poll(() => active().locator('.cc-tabs__tab.is-active').textContent()).toContain('整改记录1')
    await active().locator('[data-test="record"]').waitFor()
    await expect.poll(() => active().locator('[data-test="record-result"]').textContent()).toContain('验收结果：不通过')
    // The records are scrolled into view.
    await expect
      .poll(() => active().locator('[data-test="records"]').evaluate((el) => Math.abs(el.getBoundingClientRect().top - (el.closest('.kit-page__scroll') as HTMLElement).getBoundingClientRect().top)))
      .toBeLessThan(60)
    await expect.poll(() => active().locator('[data-test="jump"]').textContent()).toBe('回到顶部')
    await active().locator('[data-test="jump"]').click()
    await expect.poll(() => active().locator('[data-test="jump"]').textContent()).toBe('整改记录')
  })

  it('the rectify step page takes the rectifier\'s reply and submits it', async () => {
    await openOnHome(RECTIFY_STEP, '?id=81001&type=1')
    await active().locator('[data-test="rectify-record"]').waitFor()
    await active().locator('[data-test="rectify-date"] .jm-dt-select').click()
    await page.locator('.van-picker__confirm:visible').click()
    const panel = active().locator('[data-test="reply-panel"]').first()
    if (!(await panel.locator('[data-test="reply-remark"]').count())) await panel.locator('.record__panel-head').click()
    await panel.locator('[data-test="reply-remark"] textarea').fill('连墙件已按规范补设')
    await addPhoto(panel)
    await screenshot(page, 'rectify-step-reply')
    await active().locator('[data-test="step-submit"]').click()
    await toastShown('提交成功')
    await waitForRoute(HOME)
    expect(await formOf(81001)).toMatchObject({ state: 3 })
    const [node] = await requestLog(appUrl, '/inspection/app/rectify-form/updateRectifyFormNode')
    expect(node.body).toMatchObject({ rectifyId: 81001, nodeType: 1, checkReplyList: [{ remark: '连墙件已按规范补设' }] })
  })
})
