import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, eventually, openPhone, pageTools, resetBackEnd } from './helpers'
import { api, mockHook } from './session'

const appUrl = inject('appUrl')
const BASE = 'pages/workbench/digitalBuilding/weighbridge'
const TOPIC = 'mqtt/balance/888888'
const PLATE = '浙A·E2E88'

let browser: Browser
let page: Page
const { active, waitForRoute, logInThroughPage, toastShown, stored } = pageTools(appUrl, () => page)

interface Ev { event: string; clientId: string; topic?: string }
const events = async () => (await mockHook(appUrl, 'mqtt/events')) as Ev[]
const publish = (data: Record<string, unknown>) => mockHook(appUrl, 'mqtt/publish', { topic: TOPIC, payload: { type: 1, data } })

/** What the back end answers the logged-in user, as the app would ask. */
const dataOf = async <T,>(path: string, body: unknown): Promise<T> => (await api(appUrl, path, body, (await stored('jmAPP-token')) as string)).data as T
const ticketsOf = (p: Record<string, unknown>) =>
  dataOf<{ records: Array<{ recordId: number; ticketId: string; status: number }> }>('/smartConstruction/app/balance-record/pageList', { parameter: { enterpriseId: 10001, projectId: 20001, ...p }, size: 50, current: 1 })

async function pick(field: string, row: string): Promise<void> {
  await active().locator(`[data-test="${field}"]`).click()
  const sheet = page.locator('.van-popup:visible').last()
  await sheet.getByText(row, { exact: true }).click()
  await sheet.getByText('确定', { exact: true }).click()
  await sheet.waitFor({ state: 'hidden' })
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})
afterAll(() => closeAndReset(browser, appUrl))

describe('weighbridge in the browser', () => {
  it('weighs a truck live: gross first, then the open ticket and net, saved and printed', async () => {
    await logInThroughPage()
    await page.goto(`${appUrl}/#/${BASE}/weighingManage/index`)
    await waitForRoute(`${BASE}/weighingManage/index`)
    await eventually('the page subscribed', async () => (await events()).find((e) => e.event === 'subscribed' && e.topic === TOPIC))
    await active().locator('[data-test="cam-1"].is-active').waitFor()

    await publish({ realTimeWeight: 30000, realTimeWeightStatus: 1, numberPlate: PLATE, ticketId: '' })
    await expect.poll(() => active().locator('[data-test="live-weight"]').textContent()).toBe('30000')
    await expect.poll(() => active().locator('[data-test="rough"] input').inputValue()).toBe('30000kg')
    await pick('pick-sup', '浙江钱塘钢材贸易有限公司')
    await pick('pick-mat', '螺纹钢')
    await pick('pick-spec', 'HRB400 Φ16')
    await active().locator('[data-test="quantity"] input').fill('18100')
    await expect.poll(() => active().locator('[data-test="allow"] input').inputValue()).toBe('±1(17919.00-18281.00kg)')
    await screenshot(page, 'weighbridge-live-first')
    await active().locator('[data-test="weigh"]').click()
    await toastShown('操作成功')
    await expect.poll(() => active().locator('[data-test="live-weight"]').textContent()).toBe('0')

    const open = (await ticketsOf({ matNameApp: PLATE, type: 1, manualUpdate: 2 })).records[0]
    expect(open.status).toBe(1)
    await publish({ realTimeWeight: 12000, realTimeWeightStatus: 0, numberPlate: PLATE, ticketId: open.ticketId })
    await expect.poll(() => active().locator('[data-test="net"] input').inputValue()).toBe('18000kg')
    await expect.poll(() => active().locator('[data-test="pick-sup"] input').inputValue()).toBe('浙江钱塘钢材贸易有限公司')
    await expect.poll(() => active().locator('[data-test="offset"] input').inputValue()).toBe('-0.55%(-100kg)')
    await screenshot(page, 'weighbridge-live-second')
    await active().locator('[data-test="weigh-print"]').click()
    await toastShown('操作成功')
    await page.locator('.kit-modal, .van-dialog').filter({ hasText: '磅单正在打印中，请稍等~~~' }).first().waitFor()
    await screenshot(page, 'weighbridge-live-printed')
    await page.locator('.van-dialog:visible').getByText('确定').click().catch(() => undefined)
    await expect.poll(async () => (await ticketsOf({ matNameApp: PLATE })).records[0]?.status).toBe(2)
  })

  it('lists the ticket, opens it, adds an attachment and voids it', async () => {
    await page.goto(`${appUrl}/#/${BASE}/boundManage/index`)
    await waitForRoute(`${BASE}/boundManage/index`)
    await active().locator('[data-test="search"] input').fill(PLATE)
    const card = active().locator('.ticket-card', { hasText: PLATE })
    await card.waitFor()
    await expect.poll(() => card.textContent()).toContain('正常')
    await screenshot(page, 'weighbridge-list')
    await card.click()
    await waitForRoute(`${BASE}/boundManage/components/boundDetail`)
    await expect.poll(() => active().locator('[data-test="field-实际偏差"]').textContent()).toBe('-0.55%(-100kg)')
    const chooser = page.waitForEvent('filechooser')
    await active().locator('.upload__add').click()
    await page.locator('.van-action-sheet__item', { hasText: '上传文件' }).click()
    await (await chooser).setFiles({ name: '验收单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect.poll(() => active().locator('.upload__box--pdf').count()).toBe(1)
    await active().locator('[data-test="save-files"]').click()
    await toastShown('保存成功')
    const id = (await ticketsOf({ matNameApp: PLATE })).records[0].recordId
    await expect.poll(async () => (await dataOf<{ customFileList: unknown[] }>(`/smartConstruction/app/balance-record/get/${id}`, {})).customFileList.length).toBe(1)
    await screenshot(page, 'weighbridge-detail')
    await active().locator('[data-test="more"]').click()
    await active().locator('[data-test="menu-void"]').click()
    await page.locator('[data-test="void-ok"]').click()
    await page.getByText('请输入作废原因').first().waitFor()
    await page.locator('[data-test="void-reason"] textarea').fill('车辆重复过磅')
    await page.locator('[data-test="void-ok"]').click()
    await toastShown('作废成功')
    await expect.poll(() => active().locator('[data-test="field-磅单状态"]').textContent()).toBe('已作废')
  })

  it('completes an unattended ticket, which moves to its list', async () => {
    await page.goto(`${appUrl}/#/${BASE}/boundManage/noPeopleList`)
    await waitForRoute(`${BASE}/boundManage/noPeopleList`)
    const ready = (await ticketsOf({ weighType: 2, manualUpdate: 1, status: 2 })).records[0]
    const card = active().locator(`[data-test="ticket-${ready.recordId}"]`)
    await card.waitFor()
    await screenshot(page, 'weighbridge-unattended')
    await card.locator('[data-test="ticket-edit"]').click()
    await waitForRoute(`${BASE}/boundManage/components/noPeopleEdit`)
    await active().locator('[data-test="edit-type-2"]').click()
    await active().locator('[data-test="edit-mat-name"] input').fill('余土外运')
    await screenshot(page, 'weighbridge-edit')
    await active().locator('[data-test="edit-save"]').click()
    await toastShown('保存成功')
    await waitForRoute(`${BASE}/boundManage/noPeopleList`)
    await expect.poll(() => active().locator(`[data-test="ticket-${ready.recordId}"]`).count()).toBe(0)
    expect((await ticketsOf({ type: 2, manualUpdate: 2 })).records.some((r) => r.recordId === ready.recordId)).toBe(true)
  })

  it('lists a weighbridge and deletes it; the dashboard shows its counts and charts', async () => {
    await page.goto(`${appUrl}/#/${BASE}/deviceManager/index`)
    await waitForRoute(`${BASE}/deviceManager/index`)
    const row = active().locator('[data-test="device-9001"]')
    await row.waitFor()
    expect(await row.textContent()).toContain('南门1号地磅')
    await screenshot(page, 'weighbridge-devices')
    // Slide the card to the left with touches, as a finger does.
    await row.evaluate(async (el) => {
      const r = el.getBoundingClientRect()
      const y = r.top + r.height / 2
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      const fire = (type: string, x: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
      fire('touchstart', r.right - 20)
      for (let x = r.right - 40; x > r.left + 20; x -= 30) {
        fire('touchmove', x)
        await new Promise((ok) => requestAnimationFrame(() => ok(null)))
      }
      fire('touchend', r.left + 20)
    })
    await active().locator('[data-test="device-delete"]').click()
    await page.getByText('确定删除该设备吗？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toastShown('删除成功')
    await active().locator('[data-test="device-add"]').waitFor()

    await page.goto(`${appUrl}/#/${BASE}/weighbridgeBanner/index`)
    await waitForRoute(`${BASE}/weighbridgeBanner/index`)
    // Some tickets were weighed: the total is no 0 (40 is).
    await expect.poll(() => active().locator('[data-test="count-total"]').textContent()).toMatch(/^\s*[1-9]\d*\s*过磅/)
    await expect.poll(() => active().locator('.jm-chart-card canvas').count()).toBe(3)
    await screenshot(page, 'weighbridge-dashboard')
  })
})
