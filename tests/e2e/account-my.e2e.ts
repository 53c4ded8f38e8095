import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd } from './helpers'
import { api, DEMO_PASSWORD, DEMO_PHONE, demoSession, writeSession } from './session'

const appUrl = inject('appUrl')
const NEW_PASSWORD = 'Demo@5678'

let browser: Browser
let page: Page

const { active, waitForRoute, stored, toastShown, toastsGone } = pageTools(appUrl, () => page)

async function open(route: string, query = ''): Promise<void> {
  await page.goto(`${appUrl}/#/${route}${query}`)
  await waitForRoute(route)
}

/** Logs in through the back end as the login pages do, and writes the session into the phone's emptied storage. */
async function seedSession(password = DEMO_PASSWORD): Promise<void> {
  const session = await demoSession(appUrl, { password, buttons: false })
  await page.goto(`${appUrl}/#/pages/my/about/support`)
  await page.evaluate(() => localStorage.clear())
  await writeSession(page, { ...session, defaultSet: { agreed: true }, userWork: { username: DEMO_PHONE } })
  await page.reload()
}

async function tapTitleButton(): Promise<void> {
  await active().locator('.kit-navbar__button').last().click()
}


beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the my tab in the browser', () => {
  it('shows the card and the entries, and edits the nickname (kept after a reload)', async () => {
    await seedSession()
    await open('pages/my/my')
    await expect.poll(() => active().locator('.my-card__name').textContent()).toBe('张工')
    await expect.poll(() => active().locator('.my-card__project').textContent()).not.toBe('')
    expect(await active().locator('.my-entry').allTextContents()).toEqual(['创建企业', '加入团队', '反馈通道', '关于匠木', '设置'])
    await screenshot(page, 'my-tab')
    await active().locator('.kit-navbar [data-test="nav-button-0"]').click()
    await screenshot(page, 'my-tab-quick-menu')
    await active().locator('[data-test="quick-mask"]').click()

    await active().locator('[data-test="card"]').click()
    await waitForRoute('pages/my/myInfo/myInfo')
    await expect.poll(() => active().locator('[data-test="row-name"] .row__value').textContent()).toBe('张工')
    await screenshot(page, 'my-info')

    await active().locator('[data-test="row-name"]').click()
    await waitForRoute('pages/my/myInfo/changeName')
    await active().locator('input').fill('张建国')
    await screenshot(page, 'my-change-name')
    await tapTitleButton()
    await waitForRoute('pages/my/my')
    await page.reload()
    await waitForRoute('pages/my/my')
    await expect.poll(() => active().locator('.my-card__name').textContent()).toBe('张建国')
  })

  it('checks the e-mail rules and shows the no-e-mail notice', async () => {
    await open('pages/my/myInfo/changeEmail', '?email=zhang')
    await tapTitleButton()
    await active().locator('.van-field__error-message', { hasText: '请输入正确的邮箱格式' }).waitFor()
    await screenshot(page, 'my-change-email')
    await open('pages/my/myInfo/nullEmail')
    await screenshot(page, 'my-null-email')
  })

  it('switches the enterprise and lands on the home tab with the new enterprise and project', async () => {
    await open('pages/my/myInfo/myInfo')
    await active().locator('.my-info__tab', { hasText: '企业/团队' }).click()
    await active().locator('[data-test="enterprise-card"]').nth(1).waitFor()
    await screenshot(page, 'my-info-enterprises')
    const before = await stored('jmAPP-token')
    await active().locator('[data-test="enterprise-card"]', { hasText: '华南城建工程有限公司' }).getByRole('button').click()
    await waitForRoute('pages/index/index')
    expect(await stored('jmAPP-enterpriseInfo')).toMatchObject({ id: 10002 })
    expect(await stored('jmAPP-proId')).toMatchObject({ id: 20002 })
    expect(await stored('jmApp-proInfo')).toMatchObject({ id: 20002 })
    expect(await stored('jmAPP-uInfo')).toMatchObject({ id: 1001, enterpriseId: 10002 })
    expect(await stored('jmAPP-token')).not.toBe(before)
    expect(Array.isArray(await stored('newButtonList'))).toBe(true)
  })

  it('checks the version on the about page', async () => {
    await open('pages/my/about/about')
    await expect.poll(() => active().locator('.about__version').textContent()).toBe('匠木v1.8.45')
    await screenshot(page, 'my-about')
    await active().locator('[data-test="check-update"]').click()
    await toastShown('当前已是最新版本')
    await screenshot(page, 'my-about-up-to-date')
    await toastsGone()
  })

  it('shows the settings, the cancellation pages and the documents', async () => {
    await open('pages/my/setting/setting')
    await active().locator('[data-test="push"].van-switch--on').waitFor()
    await screenshot(page, 'my-setting')
    await open('pages/my/setting/isLive')
    await screenshot(page, 'my-is-live')
    await active().locator('[data-test="agree"]').click()
    await active().locator('[data-test="submit"]').click()
    await page.locator('.van-dialog', { hasText: '注销账号' }).waitFor()
    await screenshot(page, 'my-is-live-code')
    for (const route of ['setting/zhuxiaoDetail', 'about/support', 'about/serviceAgreement', 'about/privacyPolicy', 'about/thirdPartyList']) {
      await open(`pages/my/${route}`)
      await screenshot(page, `my-${route.replace('/', '-')}`)
    }
  })

  it('changes the password: the phone forgets everything and the new password logs in', async () => {
    await open('pages/my/myInfo/updatePassword')
    await active().getByPlaceholder('旧密码').fill(DEMO_PASSWORD)
    await active().getByPlaceholder('新密码', { exact: true }).fill(NEW_PASSWORD)
    await active().getByPlaceholder('确认新密码').fill(NEW_PASSWORD)
    await screenshot(page, 'my-update-password')
    await tapTitleButton()
    await toastShown('修改成功')
    await waitForRoute('pages/login/login')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('jmAPP-token'))).toBeNull()
    expect(await stored('defaultSet')).toBeNull()
    expect((await api(appUrl, '/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })).code).not.toBe(200)
    await seedSession(NEW_PASSWORD)
  })

  it('logs out: lands on the login page keeping defaultSet, protocol and oftenUseStr', async () => {
    await open('pages/my/setting/setting')
    await active().locator('[data-test="logout"]').click()
    await page.locator('.van-dialog', { hasText: '确认退出登录吗？' }).waitFor()
    await screenshot(page, 'my-logout-dialog')
    await page.locator('.van-dialog__confirm').click()
    await waitForRoute('pages/login/login')
    expect(await stored('defaultSet')).toEqual({ agreed: true })
    expect(await stored('protocol')).toBe('')
    expect(await stored('oftenUseStr')).toBe('')
    for (const key of ['jmAPP-token', 'jmAPP-uInfo', 'jmAPP-proId', 'userWork']) expect(await stored(key), key).toBeNull()
    await screenshot(page, 'my-after-logout')
  })
})
