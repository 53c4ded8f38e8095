import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, smsCode } from './helpers'
import { DEMO_PASSWORD, DEMO_PHONE } from './session'

const appUrl = inject('appUrl')

let browser: Browser
let page: Page

const { active, routeShown, waitForRoute, stored, toastShown, tickAgreement } = pageTools(appUrl, () => page)

async function open(route: string): Promise<void> {
  await page.goto(`${appUrl}/#/${route}`)
  await routeShown(route)
}

async function requestCode(phone: string, type: string): Promise<string> {
  await active().getByPlaceholder('请输入你的手机号码').fill(phone)
  await active().locator('[data-test="code-button"]').click()
  await expect.poll(() => active().locator('[data-test="code-count"]').textContent()).toMatch(/^\d+ s后重新获取$/)
  const code = await smsCode(appUrl, phone, type)
  await active().getByPlaceholder('请输入验证码').fill(code)
  return code
}

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('account entry in the browser', () => {
  const phone = `137${String(Date.now()).slice(-8)}`

  it('registers a new phone and applies to join an enterprise; leaving ends on the password login', async () => {
    await open('pages/login/register')
    await screenshot(page, 'account-register')
    await requestCode(phone, '3')
    await tickAgreement()
    await active().locator('[data-test="submit"]').click()
    await waitForRoute('pages/login/newRegister')
    expect(page.url()).toContain(`phone=${phone}`)
    await active().getByPlaceholder('请输入密码').fill('Abc12345')
    await active().getByPlaceholder('请确认密码').fill('Abc1234')
    await active().getByPlaceholder('请输入密码').click()
    await expect.poll(() => active().locator('.van-field__error-message').allTextContents()).toEqual(['两次密码不一致'])
    await screenshot(page, 'account-newRegister')
    await active().getByPlaceholder('请确认密码').fill('Abc12345')
    await active().locator('[data-test="submit"]').click()

    await waitForRoute('pages/login/joinCompany')
    expect(await stored('jmAPP-token')).toBeTruthy()
    const company = active().getByPlaceholder('请输入企业名称')
    await company.click()
    await company.pressSequentially('匠心建设集团有限公司')
    await active().locator('[data-test="candidate"]').first().waitFor()
    await screenshot(page, 'account-joinCompany-search')
    await active().locator('[data-test="candidate"]').first().click()
    await active().getByPlaceholder('请输入真实姓名').fill('王小明')
    await active().getByPlaceholder('申请理由').fill('新入职项目部施工员')
    await active().locator('[data-test="submit"]').click()
    await page.locator('[data-test="result-prompt"]:visible').waitFor()
    await screenshot(page, 'account-joinCompany-prompt')
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForRoute('pages/login/login')
    expect(await stored('jmAPP-token')).toBeNull()
    expect(await stored('jmAPP-uInfo')).toBeNull()
  })

  it('resets the new account\'s password; its login is offered the join page as it has no enterprise yet', async () => {
    await open('pages/login/forget')
    await screenshot(page, 'account-forget')
    await requestCode(phone, '2')
    await active().locator('[data-test="submit"]').click()
    await waitForRoute('pages/login/newForget')
    await active().getByPlaceholder('请输入密码').fill('Xyz98765')
    await active().getByPlaceholder('请确认密码').fill('Xyz98765')
    await screenshot(page, 'account-newForget')
    await active().locator('[data-test="submit"]').click()
    await page.locator('[data-test="result-prompt"]:visible').waitFor()
    await screenshot(page, 'account-newForget-prompt')
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForRoute('pages/login/login')
    expect(await stored('userWork')).toEqual({ password: '' })

    await active().getByPlaceholder('请输入手机号码').fill(phone)
    await active().getByPlaceholder('请输入密码').fill('Xyz98765')
    await tickAgreement()
    await active().locator('[data-test="submit"]').click()
    await page.getByText('该账号尚未加入任何企业，请先申请加入企业').waitFor()
    await screenshot(page, 'account-login-no-enterprise')
    await page.locator('.van-dialog__cancel:visible').click()
    await page.getByText('该账号尚未加入任何企业，请先申请加入企业').waitFor({ state: 'hidden' })
  })

  it('logs the demo account in by SMS code and lands on the home tab in its first enterprise and project', async () => {
    await page.evaluate(() => localStorage.clear())
    await open('pages/login/smsLogin')
    await active().getByPlaceholder('请输入你的手机号码').fill(DEMO_PHONE)
    await screenshot(page, 'account-smsLogin')
    await requestCode(DEMO_PHONE, '1')
    await tickAgreement()
    await active().locator('[data-test="submit"]').click()
    await waitForRoute('pages/index/index')
    expect(await stored('jmAPP-enterpriseInfo')).toMatchObject({ id: 10001 })
    expect(await stored('jmAPP-proId')).toMatchObject({ id: 20001 })
    expect(await stored('jmApp-proInfo')).toMatchObject({ id: 20001 })
    expect(((await stored('newButtonList')) as string[]).length).toBeGreaterThan(0)
    expect(await stored('defaultSet2')).toEqual(['ischeck'])
    await screenshot(page, 'account-home-after-sms')
  })

  it('chooses another enterprise and is relaunched on the home tab with its token and project', async () => {
    const tokenBefore = await stored('jmAPP-token')
    await open('pages/login/choseCompany')
    await active().locator('[data-test="company-row"]').nth(1).waitFor()
    await screenshot(page, 'account-choseCompany')
    expect(await active().locator('[data-test="company-row"]').allInnerTexts()).toEqual([
      expect.stringContaining('匠心建设集团有限公司'),
      expect.stringMatching(/华南城建工程有限公司[\s\S]*上次登陆/),
    ])
    await active().locator('[data-test="company-row"]').nth(1).click()
    await waitForRoute('pages/index/index')
    expect(await stored('jmAPP-enterpriseInfo')).toMatchObject({ id: 10002 })
    expect(await stored('jmApp-proInfo')).toMatchObject({ id: 20002 })
    expect(await stored('jmAPP-proId')).toMatchObject({ id: 20002 })
    const tokenAfter = await stored('jmAPP-token')
    expect(tokenAfter).toBeTruthy()
    expect(tokenAfter).not.toBe(tokenBefore)
  })

  it('logs the demo account in by password', async () => {
    await page.evaluate(() => localStorage.clear())
    await open('pages/login/login')
    await active().getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await active().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await screenshot(page, 'account-login')
    await active().locator('[data-test="submit"]').click()
    await toastShown('请使用我们的服务之前请认真阅读此《服务协议》与《隐私协议》')
    await screenshot(page, 'account-login-agreement-warning')
    await tickAgreement()
    await active().locator('[data-test="submit"]').click()
    await waitForRoute('pages/index/index')
    expect(await stored('jmAPP-token')).toBeTruthy()
    expect(await stored('jmApp-proInfo')).toBeTruthy()
    expect(((await stored('newButtonList')) as string[]).length).toBeGreaterThan(0)
    const all = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(all).not.toContain(DEMO_PASSWORD)
  })

  it('the join landing tells to scan with the app', async () => {
    await open('pages/login/appJoin')
    await page.getByText('请使用匠木云app扫码').waitFor()
    await screenshot(page, 'account-appJoin')
    await page.locator('.van-dialog__confirm:visible').click()
    await page.getByText('请使用匠木云app扫码').waitFor({ state: 'hidden' })
  })
})
