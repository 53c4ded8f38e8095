import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools } from './helpers'
import { api, DEMO_PASSWORD, demoSession, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')
const FORM = 'pages/workbench/security/safeManage/safeCheck/newAddSafe'
const PEOPLE = 'pages/workbench/security/quality/qualityCheck/selectPeople1'
const DEPT = 'pages/workbench/security/quality/qualityCheck/selectDept'
const HOME = 'pages/index/index'
const SECOND_PHONE = '13800000001'

let browser: Browser
let page: Page
const { active, waitForRoute, toastShown, toastsGone } = pageTools(appUrl, () => page)

const popup = () => page.locator('.jm-select-popup:visible')

/** A tiny playable MP4: the init segment and the first second of the player fixture. */
function videoFixture(): Buffer {
  const dir = fileURLToPath(new URL('./fixtures/video/stream/', import.meta.url))
  return Buffer.concat([readFileSync(`${dir}init.mp4`), readFileSync(`${dir}seg0.m4s`)])
}

async function picture(color: string) {
  const dataUrl = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 100
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = c
    ctx.fillRect(0, 0, 160, 100)
    return canvas.toDataURL('image/png')
  }, color)
  return { name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}

const received = (path: string) => requestLog<Record<string, unknown>>(appUrl, path)

/** Logs a demo account in (the first, or the second by phone) and opens the home tab. */
async function signIn(phone?: string): Promise<void> {
  let session: Record<string, unknown>
  if (!phone) session = await demoSession(appUrl)
  else {
    const login = await api(appUrl, '/jiangmu-auth/auth/login', { username: phone, password: DEMO_PASSWORD })
    const userId = login.data.user.id
    const entered = (await api(appUrl, '/system/app/sys-enterprise-information/userLogsEnterprise', { userId, enterpriseId: 10001 }, login.data.access_token)).data
    const projects = (await api(appUrl, '/system/app/sysUserProject/selectAppUserProjectList', { userId, enterpriseId: 10001 }, entered.access_token)).data as unknown[]
    const list = (await api(appUrl, '/system/app/sys-enterprise-information/selectLogonEnterpriseList', { userId }, entered.access_token)).data as Array<{ id: number }>
    session = { 'jmAPP-token': entered.access_token, 'jmAPP-uInfo': entered.user, 'jmAPP-enterpriseInfo': list.find((e) => e.id === 10001), 'jmAPP-proId': projects[0], 'jmApp-proInfo': projects[0] }
  }
  // A plain file of the app's origin: no page runs that could answer a request while storage changes.
  await page.goto(`${appUrl}/static/quality/active.png`)
  await page.evaluate(() => localStorage.clear())
  await writeSession(page, session)
  await page.goto(`${appUrl}/#/${HOME}`)
  await waitForRoute(HOME)
}

/** Opens a form on top of the home tab, so that leaving it goes back there. */
async function openForm(query = ''): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${FORM}${query}`)
  await waitForRoute(FORM)
}

async function pick(field: string, option: string): Promise<void> {
  await active().locator(`[data-test="${field}"] .jm-select`).click()
  await popup().locator('.jm-select-popup__row', { hasText: option }).click()
  await popup().waitFor({ state: 'hidden' })
}

async function addPhoto(panel: ReturnType<typeof active>, color: string): Promise<void> {
  const file = await picture(color)
  const before = await panel.locator('[data-test="feed-thumb"]').count()
  await panel.locator('[data-test="feed-add"]').first().click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByText('从相册选择').click()
  await (await chooser).setFiles(file)
  await expect.poll(() => panel.locator('[data-test="feed-thumb"]').count()).toBe(before + 1)
}

const treeRow = (name: string) => active().locator('.tree-picker__row', { has: page.getByText(name, { exact: true }) })

async function choosePeople(field: string, steps: string[], persons: string[]): Promise<void> {
  await active().locator(`[data-test="${field}"]`).click()
  await waitForRoute(PEOPLE)
  for (const s of steps) {
    await treeRow(s).click()
  }
  for (const p of persons) await treeRow(p).click()
  await active().locator('[data-test="confirm"]').click()
  await waitForRoute(FORM)
}

let draftId = 0

const pageErrors: string[] = []

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  page.on('pageerror', (e) => pageErrors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text())
  })
})

afterAll(() => closeAndReset(browser, appUrl))

describe('a safety check from the first note to the passed review', () => {
  it('creates a check with two items, photos, a video and people from both pickers, and keeps it as a draft', async () => {
    await signIn()
    await openForm()
    await active().locator('[data-test="item-panel"]').first().waitFor()

    // Nothing is sent while a rule fails; the message stands at its field.
    await active().locator('[data-test="save"]').click()
    await active().locator('.rf__error', { hasText: '请选择检查项' }).waitFor()

    await pick('field-checkLevel', '项目检查')
    await active().locator('[data-test="field-dept"]').click()
    await waitForRoute(DEPT)
    await active().locator('[data-test="dept-name"]', { hasText: '匠心建设集团有限公司' }).click()
    await active().locator('[data-test="crumbs"]').waitFor()
    const names = await active().locator('[data-test="dept-name"]').allTextContents()
    expect(names).toContain('滨江花园二期项目部')
    expect(names).not.toContain('城东安置房项目部')
    await screenshot(page, 'rectify-dept-picker')
    await active().locator('[data-test="dept-name"]', { hasText: '滨江花园二期项目部' }).click()
    await waitForRoute(FORM)
    await expect.poll(() => active().locator('[data-test="field-dept"]').textContent()).toContain('滨江花园二期项目部')

    await pick('field-checkType', '专项检查')
    await choosePeople('field-checkPeople', [], ['张工'])
    await choosePeople('field-rectifyVerifier', ['滨江花园二期项目部', '安全环保部'], ['李安全'])
    // A reviewer who already rectifies is refused and the picker stays.
    await active().locator('[data-test="field-outputVerifier"]').click()
    await waitForRoute(PEOPLE)
    await treeRow('滨江花园二期项目部').click()
    await treeRow('安全环保部').click()
    await treeRow('李安全').click()
    await active().locator('[data-test="confirm"]').click()
    await toastShown('复查人与整改人不能一致')
    await treeRow('李安全').click()
    await page.locator('.tree-picker__crumb, .jm-breadcrumb__label', { hasText: '滨江花园二期项目部' }).first().click().catch(() => undefined)
    await treeRow('张工').click()
    await active().locator('[data-test="confirm"]').click()
    await waitForRoute(FORM)
    await expect.poll(() => active().locator('[data-test="field-outputVerifier"]').textContent()).toContain('张工')
    await choosePeople('field-copyRecipients', ['滨江花园二期项目部'], ['刘海涛'])

    const first = active().locator('[data-test="item-panel"]').nth(0)
    await pick('item-checkItem', '脚手架')
    await pick('item-riskLevel', '重大风险')
    await first.locator('[data-test="item-description"] textarea').fill('3# 楼外架 12 层连墙件缺失，立即补设')
    await addPhoto(first, '#c0392b')

    // One byte above the limit is refused; the small fixture uploads with a Bearer token.
    const big = page.waitForEvent('filechooser')
    await first.locator('[data-test="video-add"]').click()
    await (await big).setFiles({ name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(20_000_001) })
    await toastShown('视频过大！')
    await toastsGone()
    const small = page.waitForEvent('filechooser')
    await first.locator('[data-test="video-add"]').click()
    await (await small).setFiles({ name: 'site.mp4', mimeType: 'video/mp4', buffer: videoFixture() })
    await first.locator('[data-test="item-video"] video').waitFor()
    const uploads = await received('/system/app/common/commonUploadFile')
    expect(uploads.some((u) => u.auth?.scheme === 'Bearer')).toBe(true)

    await active().locator('[data-test="item-add"]').click()
    const second = active().locator('[data-test="item-panel"]').nth(1)
    await second.locator('[data-test="item-checkItem"] .jm-select').click()
    await popup().locator('.jm-select-popup__row', { hasText: '施工用电' }).click()
    await second.locator('[data-test="item-riskLevel"] .jm-select').click()
    await popup().locator('.jm-select-popup__row', { hasText: '一般风险' }).click()
    await second.locator('[data-test="item-description"] textarea').fill('配电箱门未上锁')
    await addPhoto(second, '#2980b9')
    await screenshot(page, 'rectify-new-form')

    await active().locator('[data-test="save"]').click()
    await waitForRoute(HOME)
    const saved = await received('/inspection/app/rectify-form/saveRectifyForm')
    expect(saved).toHaveLength(1)
    expect(saved[0].body).toMatchObject({ state: 1, type: '1', checkLevel: '3', checkType: '2', rectifyVerifier: [1002], outputVerifier: [1001], copyRecipients: [2101] })
    expect((saved[0].body.checkList as unknown[]).length).toBe(2)
    const todo = await api(appUrl, '/inspection/app/rectify-form/selectRectifyFormCommissionList', { current: 1, size: 50, parameter: { type: 1, queryType: 1, state: 1 } }, (await page.evaluate(() => JSON.parse(localStorage.getItem('jmAPP-token') ?? '""'))) as string)
    draftId = Math.max(...(todo.data.records as Array<{ id: number }>).map((r) => r.id))
    expect(draftId).toBeGreaterThan(82000)
  })

  it('reopens the draft and sends it', async () => {
    await openForm(`?id=${draftId}`)
    await expect.poll(() => active().locator('[data-test="item-panel"]').count()).toBe(2)
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(HOME)
    const updates = await received('/inspection/inspection/rectify-form/updateRectifyForm')
    expect(updates.at(-1)?.body).toMatchObject({ id: draftId, state: 2 })
    expect(await received('/inspection/app/rectify-form/saveRectifyForm')).toHaveLength(1)
  })

  it('the rectifier replies to every item and submits', async () => {
    await signIn(SECOND_PHONE)
    await openForm(`?id=${draftId}`)
    await active().locator('[data-test="state-label"]', { hasText: '待整改' }).waitFor()
    await active().locator('[data-test="review-record"]').waitFor()
    await active().locator('[data-test="rectify-date"] .jm-dt-select').click()
    await page.locator('.van-picker__confirm:visible').click()
    await active().locator('[data-test="replies-toggle"]').click().catch(() => undefined)
    const panels = active().locator('[data-test="reply-panel"]')
    await expect.poll(() => panels.count()).toBe(2)
    for (let i = 0; i < 2; i++) {
      const p = panels.nth(i)
      if (!(await p.locator('[data-test="reply-remark"]').count())) await p.locator('.record__panel-head').click()
      await p.locator('[data-test="reply-remark"] textarea').fill(`已整改第 ${i + 1} 项`)
      await addPhoto(p, i ? '#27ae60' : '#8e44ad')
    }
    await screenshot(page, 'rectify-replies')
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(HOME)
    const node = await received('/inspection/app/rectify-form/updateRectifyFormNode')
    expect(node.at(-1)?.body).toMatchObject({ rectifyId: draftId, nodeType: 1 })
  })

  async function reviewAs(result: 'review-pass' | 'review-fail', remark: string): Promise<void> {
    await openForm(`?id=${draftId}`)
    await active().locator('[data-test="state-label"]', { hasText: '待复查' }).waitFor()
    await active().locator('[data-test="review-date"] .jm-dt-select').click()
    await page.locator('.van-picker__confirm:visible').click()
    await active().locator(`[data-test="${result}"]`).click()
    await active().locator('[data-test="review-remark"] textarea').fill(remark)
    await addPhoto(active().locator('[data-test="review-part"]'), '#f39c12')
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(HOME)
  }

  it('the reviewer fails the round, the rectifier replies again, the reviewer passes it and the form is read-only', async () => {
    await signIn()
    await reviewAs('review-fail', '连墙件间距仍不满足要求')
    await signIn(SECOND_PHONE)
    await openForm(`?id=${draftId}`)
    await active().getByText('整改记录2').waitFor()
    const panels = active().locator('[data-test="reply-panel"]')
    await active().locator('[data-test="rectify-date"] .jm-dt-select').click()
    await page.locator('.van-picker__confirm:visible').click()
    for (let i = 0; i < 2; i++) {
      const p = panels.nth(i)
      if (!(await p.locator('[data-test="reply-remark"]').count())) await p.locator('.record__panel-head').click()
      await p.locator('[data-test="reply-remark"] textarea').fill(`二次整改第 ${i + 1} 项`)
      await addPhoto(p, '#16a085')
    }
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(HOME)

    await signIn()
    await reviewAs('review-pass', '复查合格')
    await openForm(`?id=${draftId}`)
    await active().locator('[data-test="state-label"]', { hasText: '已完成' }).waitFor()
    expect(await active().locator('[data-test="submit"], [data-test="save"], [data-test="item-add"], [data-test="video-add"]').count()).toBe(0)
    await active().locator('[data-test="item-video-readonly"]').first().waitFor()
    await screenshot(page, 'rectify-done')
  })

  it('on the seeded form with three rounds, 查看 on a step shows its round', async () => {
    if (!draftId) await signIn()
    await openForm('?id=81306')
    await active().getByText('整改记录3').waitFor()
    await active().locator('[data-test="tab-flow"]').click()
    const steps = active().locator('[data-test="flow-step"]')
    await expect.poll(() => steps.count()).toBeGreaterThan(5)
    await screenshot(page, 'rectify-flow')
    // The first handled rectification step belongs to the oldest round.
    await steps.filter({ hasText: '整改' }).filter({ has: page.locator('[data-test="step-view"]') }).first().locator('[data-test="step-view"]').click()
    await active().locator('[data-test="rectify-record"]').waitFor()
    await expect.poll(() => active().locator('.cc-tabs__item--active, [class*="active"]', { hasText: '整改记录' }).first().textContent()).toContain('整改记录1')
    await active().locator('[data-test="review-result"]', { hasText: '不通过' }).waitFor()
    expect(pageErrors.filter((e) => !e.includes('404'))).toEqual([])
  })

  it('the recorder revokes another sent form', async () => {
    await signIn()
    await openForm('?id=81301')
    await active().locator('[data-test="revoke"]').click()
    await page.getByText('确定撤销该检查吗？').waitFor()
    await page.locator('.del-modal:visible, .van-popup:visible, .van-dialog:visible').getByText('确定', { exact: true }).click()
    await waitForRoute(HOME)
    expect((await received('/inspection/inspection/rectify-form/revocationRectifyForm')).at(-1)?.body).toMatchObject({ ids: [81301] })
  })
})
