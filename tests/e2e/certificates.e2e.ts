/*
 * Walks through worker certificates in a phone browser, from a real login to the list, then
 * unbinding, deleting, adding, editing and the list of certificates a person holds. The tests
 * share one page and build on each other: the second starts on the list the first leaves
 * unfiltered, and the last opens the certificate that the third one created and left in the
 * search. Results are read from the cards, and for deleting, choosing a holder and saving also
 * from the requests the back end received. The back end is reset before the first test and again
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
const CERT = 'pages/workbench/labourV2/certificate'
const LIST = `${CERT}/index`
const ADD = `${CERT}/addCertificate`
const DETAIL = `${CERT}/detailsCertificate`
const EDIT = `${CERT}/editCertificate`
const HELD = `${CERT}/heldCertificate`
const MEMBER_PAGE = 'pages/generalPage/memberSelectPage'
/**
 * Made absolute from this folder, since Playwright would resolve a relative path against the
 * working directory.
 */
const PHOTO = path.resolve(__dirname, 'fixtures/labour/safety.jpg')

let browser: Browser
let page: Page

const { active, waitForRoute, toastShown, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)
/**
 * No single popup is picked here: Playwright refuses to click a locator that matches several
 * elements, so the steps below need one visible popup at a time.
 */
const popup = () => page.locator('.van-popup:visible')
const modal = () => page.locator('.jm-tip-modal:visible')
const cards = () => active().locator('[data-test="cert-card"]')
/** The certificate numbers of the listed cards. */
const numbers = () => cards().locator('.cert-card__line', { hasText: '证书编号' }).allTextContents()
/**
 * Matches any card whose text contains the number, so the number must not also be part of another
 * card's text.
 */
const card = (number: string) => cards().filter({ hasText: number })

const received = (path: string) => requestLog(appUrl, path)

/**
 * Checks the question before answering it, then waits until the dialog is hidden. Without that
 * last wait the next call could find the closing dialog still visible and act on it.
 */
async function confirmModal(text: string): Promise<void> {
  await modal().filter({ hasText: text }).waitFor()
  await modal().getByRole('button', { name: '确定' }).click()
  await modal().waitFor({ state: 'hidden' })
}

/** Picks the first row of the option popup of a form field and confirms it; answers its name. */
async function pickOption(field: string): Promise<string> {
  await active().locator(`[data-test="${field}"]`).click()
  const row = popup().locator('[data-test="option-row"]').first()
  await row.waitFor()
  // The name is read before the tap, while the popup is still open, and serves as the expected
  // value of the field afterwards.
  const name = (await row.textContent())?.trim() ?? ''
  await row.click()
  await popup().locator('[data-test="option-ok"]').click()
  await expect.poll(() => active().locator(`[data-test="${field}"] input`).inputValue()).toBe(name)
  return name
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('worker certificates in the browser', () => {
  it('opens from the workbench, searches and filters by type and state', async () => {
    await logInThroughPage()
    await page.locator('.kit-tabbar').getByText('工作台').click()
    await waitForRoute('pages/workbench/workbench')
    await active().locator('[data-test="entry-证书管理"]').first().click()
    await waitForRoute(LIST)
    // More than 20 cards stand for the unfiltered list; the same limit is used at the end of the
    // test to see that the reset brought it back.
    await expect.poll(async () => (await cards().count()) > 20).toBe(true)
    await screenshot(page, 'certificate-list')

    await active().locator('[data-test="search"] input').fill('电工')
    await expect.poll(async () => (await cards().allTextContents()).every((t) => t.includes('电工'))).toBe(true)
    // The search is emptied first, so that the filter below works on the whole list and not on the
    // electricians alone.
    await active().locator('[data-test="search"] input').fill('')

    await active().locator('[data-test="filter"]').click()
    const chips = popup().locator('[data-test="filter-chip"]')
    await chips.first().waitFor()
    // The type is whatever chip comes first, so the test does not depend on a fixed type name.
    const type = (await chips.first().textContent())?.trim() ?? ''
    await chips.first().click()
    await popup().locator('[data-test="filter-chip"]', { hasText: '已过期' }).click()
    await screenshot(page, 'certificate-filter')
    await popup().locator('[data-test="filter-ok"]').click()
    await expect
      .poll(async () => {
        const texts = await cards().allTextContents()
        const badges = await cards().locator('[data-test="cert-badge"]').evaluateAll((els) => els.map((e) => e.getAttribute('alt')))
        // The length check comes first because `every` is true for an empty list. Equal counts
        // make sure that no card lacks a badge, and as cards and badges are read in two steps, a
        // list that changes in between just leads to another try.
        return texts.length > 0 && texts.every((t) => t.includes(type)) && badges.length === texts.length && badges.every((b) => b === '已过期')
      })
      .toBe(true)
    await active().locator('[data-test="filter"]').click()
    await popup().locator('[data-test="filter-reset"]').click()
    await expect.poll(async () => (await cards().count()) > 20).toBe(true)
  })

  it('releases a bound certificate, deletes an unbound one, then two in batch', async () => {
    // The locator is evaluated anew at each use. Once unbound, the card loses its unbind button
    // and `bound` would point to another one, so the number is kept to find the same card again.
    const bound = cards().filter({ has: page.locator('[data-test="cert-unbind"]') }).first()
    const boundNumber = ((await bound.locator('.cert-card__line', { hasText: '证书编号' }).textContent()) ?? '').replace('证书编号：', '')
    await bound.locator('[data-test="cert-unbind"]').click()
    await confirmModal('确认解绑证书？')
    await expect.poll(() => card(boundNumber).locator('[data-test="cert-binding"]').textContent()).toBe('未绑定')

    // Counted after the unbinding, which leaves the card in the list. One single and two batch
    // deletions follow, hence before - 1 and later before - 3.
    const before = (await numbers()).length
    await card(boundNumber).locator('[data-test="cert-delete"]').click()
    await confirmModal('确认删除证书？')
    await expect.poll(async () => (await numbers()).length).toBe(before - 1)
    expect(await card(boundNumber).count()).toBe(0)

    await active().locator('[data-test="nav-button-0"]').click()
    // The same navigation button enters and leaves the selection mode; its label 完成 tells that the
    // ticks can now be used.
    await expect.poll(() => active().locator('[data-test="nav-button-0"]').getAttribute('aria-label')).toBe('完成')
    const ticks = active().locator('[data-test="cert-tick"]')
    await ticks.nth(0).click()
    await ticks.nth(1).click()
    await expect.poll(() => active().locator('[data-test="selected-count"]').textContent()).toBe('已选（2）')
    await screenshot(page, 'certificate-batch')
    await active().locator('[data-test="batch-delete"]').click()
    await confirmModal('确认删除证书？')
    await expect.poll(async () => (await numbers()).length).toBe(before - 3)
    // The last logged deletion is the batch one, and its body is the bare array of the two ids.
    const [deleted] = (await received('/labor/worker-certificate/delByIds')).slice(-1)
    expect(deleted.body).toHaveLength(2)
    // Leaves the selection mode, so the next test finds the list in its normal state.
    await active().locator('[data-test="nav-button-0"]').click()
  })

  it('adds a certificate with a holder from the organisation, a photo and long-term validity; then edits it', async () => {
    await active().locator('.jm-page-add').click()
    await waitForRoute(ADD)
    await active().locator('[data-test="f-holder"] .jm-member-select').click()
    await waitForRoute(MEMBER_PAGE)
    // The project's root, then a team-based person type, then a team: its workers load on entry.
    await active().locator('[data-test="organ-row"]').first().locator('[data-test="sub"]').click()
    await active().locator('[data-test="organ-row"]', { hasText: '劳务班组' }).locator('[data-test="sub"]').click()
    await active().locator('[data-test="organ-row"]', { hasText: '钢筋班组' }).locator('[data-test="sub"]').click()
    const worker = active().locator('[data-test="member-row"]').first()
    await worker.waitFor()
    // The name is taken from the row and not fixed, then compared with the form here and with the
    // detail page after saving.
    const holder = ((await worker.locator('.member-select__name').textContent()) ?? '').trim()
    await worker.click()
    await active().locator('[data-test="submit"]').click()
    await waitForRoute(ADD)
    await expect.poll(() => active().locator('[data-test="f-holder"]').textContent()).toContain(holder)
    // Entering the team sends the request for its workers. The last one logged must carry the
    // chosen team's id, 880, together with its department type.
    const asked = await received('/labor/worker/selectWorkerPageList')
    expect(asked.at(-1)!.body).toMatchObject({ size: 1000, parameter: { existState: 4, departmentType: 2, departmentId: 880 } })

    await active().locator('[data-test="f-name"] input').fill('起重信号司索工证')
    await active().locator('[data-test="f-number"] input').fill('QZ-2026-0001')
    await pickOption('f-type')
    await pickOption('f-level')
    await active().locator('[data-test="f-term"]').click()
    await popup().locator('[data-test="term-long"]').click()
    await expect.poll(() => active().locator('[data-test="f-term"] input').inputValue()).toBe('长期')
    // The file is set on the input directly, so no file chooser has to be awaited. An http address
    // as the source shows that the picture was uploaded, as a local preview would have a blob or
    // data address; the upload gets a longer limit of 15 seconds.
    await active().locator('[data-test="cert-photo"] input[type="file"]').setInputFiles(PHOTO)
    await expect.poll(() => active().locator('[data-test="cert-photo"] img').first().getAttribute('src'), { timeout: 15_000 }).toMatch(/^https?:/)
    // The field counts the certificates the holder already has, so here 0本 is as good as any other
    // number.
    await expect.poll(() => active().locator('[data-test="f-held"] input').inputValue()).toMatch(/^\d+本$/)
    await screenshot(page, 'certificate-add')
    await active().locator('[data-test="f-save"]').click()
    await toastShown('提交成功')
    await waitForRoute(LIST)
    const [saved] = (await received('/labor/worker-certificate/save')).slice(-1)
    // 长期 is sent as isLongTerm 1, and the project goes out both as a list and as a single id.
    expect(saved.body).toMatchObject({ name: '起重信号司索工证', isLongTerm: 1, projectIds: [20001], projectId: 20001 })

    await active().locator('[data-test="search"] input').fill('起重信号司索工证')
    // Expects exactly one hit, so the certificate name must not occur elsewhere in the fixture
    // data.
    await expect.poll(() => cards().count()).toBe(1)
    await expect.poll(() => cards().first().locator('[data-test="cert-validity"]').textContent()).toBe('长期')
    await cards().first().locator('[data-test="cert-body"]').click()
    await waitForRoute(DETAIL)
    await expect.poll(() => active().locator('[data-test="f-name"] input').inputValue()).toBe('起重信号司索工证')
    expect(await active().locator('[data-test="f-holder-name"]').textContent()).toBe(holder)
    await screenshot(page, 'certificate-detail')

    await active().locator('[data-test="f-edit"]').click()
    await waitForRoute(EDIT)
    // The form fills in after the route has changed; typing the new name earlier could be
    // overwritten by the loaded one.
    await expect.poll(() => active().locator('[data-test="f-name"] input').inputValue()).toBe('起重信号司索工证')
    // The old name is not contained in the new one, so finding the new name below proves that the
    // edit was stored.
    await active().locator('[data-test="f-name"] input').fill('起重信号司索工操作证')
    // Older toasts are waited out before saving, so that the one awaited next belongs to this
    // save.
    await toastsGone()
    await active().locator('[data-test="f-save"]').click()
    await toastShown('编辑成功')
    await waitForRoute(LIST)
    // This text stays in the search field, and the next test relies on it to find the certificate
    // as the first card.
    await active().locator('[data-test="search"] input').fill('起重信号司索工操作证')
    await expect.poll(() => cards().count()).toBe(1)
  })

  it('opens the held list of the holder from the form', async () => {
    await cards().first().locator('[data-test="cert-body"]').click()
    await waitForRoute(DETAIL)
    // Unlike in the form for a new certificate, zero is not accepted here: the holder has at least
    // the one just saved.
    await expect.poll(() => active().locator('[data-test="f-held"] input').inputValue()).toMatch(/^[1-9]\d*本$/)
    const holder = (await active().locator('[data-test="f-holder-name"]').textContent()) ?? ''
    await active().locator('[data-test="f-held"]').click()
    await waitForRoute(HELD)
    expect(await active().locator('[data-test="held-name"]').textContent()).toBe(holder)
    // The holder may have other certificates too, so it is enough that one of the cards carries
    // the new number.
    await expect.poll(async () => (await cards().allTextContents()).some((t) => t.includes('QZ-2026-0001'))).toBe(true)
    await screenshot(page, 'certificate-held')
  })
})
