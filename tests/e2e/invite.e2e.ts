/*
 * Follows a member invitation from one account to another in a single browser page. The demo
 * account browses the address book and copies an invitation link, a second account opens the link
 * and applies, and the demo account then finds the application in its records. The tests depend on
 * their order: the link is passed on in a shared variable, and the last test looks for the
 * application sent by the one before. Accounts are changed by logging in again with emptied
 * storage, and the second account is registered directly at the back end before the browser opens.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools } from './helpers'
import { api, DEMO_PASSWORD, DEMO_PHONE, mockHook } from './session'

const appUrl = inject('appUrl')
/**
 * The last eight digits of the millisecond clock follow 135, which makes eleven digits: a clock
 * ending in 00000042 gives 13500000042. The number changes every millisecond and repeats only
 * after 100,000,000 ms, about 28 hours, so runs close together register different accounts.
 */
const APPLICANT_PHONE = `135${String(Date.now()).slice(-8)}`
const APPLICANT_PASSWORD = 'Join2024ab'

let browser: Browser
let page: Page

const { active, toastShown, tickAgreement } = pageTools(appUrl, () => page)

/**
 * Waits for a visible page element that carries the route, then checks that the address agrees. On
 * a timeout it takes a picture and rethrows the same error, so the test still fails with the
 * original cause.
 */
async function waitForRoute(route: string): Promise<void> {
  try {
    await page.locator(`.kit-page[data-route="${route}"]:visible`).waitFor({ timeout: 15_000 })
  } catch (e) {
    await screenshot(page, `invite-failed-${route}`)
    throw e
  }
  expect(page.url()).toContain(`#/${route}`)
}

async function open(route: string, qs = ''): Promise<void> {
  // An empty qs adds no question mark: route a alone gives #/a, and with b=1 it gives #/a?b=1.
  await page.goto(`${appUrl}/#/${route}${qs ? `?${qs}` : ''}`)
  await waitForRoute(route)
}

/** A second account, registered through the back end's registration steps. */
async function registerApplicant(): Promise<void> {
  // The order matters: a code is sent, read back through the sms hook in place of a phone,
  // verified, and only then is the account registered. Both code calls name the same type.
  await api(appUrl, '/jiangmu-auth/auth/sendAuthCode', { phone: APPLICANT_PHONE, type: '3' })
  const { code } = (await mockHook(appUrl, 'sms', { phone: APPLICANT_PHONE })) as { code: string }
  await api(appUrl, '/jiangmu-auth/auth/verifyAuthCode', { phone: APPLICANT_PHONE, code, type: '3' })
  const reg = await api(appUrl, '/jiangmu-auth/register/registers', { phone: APPLICANT_PHONE, password: APPLICANT_PASSWORD, regType: 1, appId: 4 })
  expect(reg.code).toBe(200)
}

/** Starts the app afresh on the login page with empty storage, so no earlier page polls with a stale session. */
async function login(phone: string, password: string): Promise<void> {
  await page.goto(`${appUrl}/#/pages/login/login`)
  // Local storage belongs to an origin, which is why the app has to be open before it can be
  // cleared.
  await page.evaluate(() => localStorage.clear())
  // Leaving for a blank page ends the running app. Opening the login route directly would change
  // at most the hash, and the old app would live on with its session in memory.
  await page.goto('about:blank')
  await open('pages/login/login')
  await active().getByPlaceholder('请输入手机号码').fill(phone)
  await active().getByPlaceholder('请输入密码').fill(password)
  await tickAgreement()
  // Returns right after the tap. The two accounts end up in different places, so each caller waits
  // for its own next screen.
  await active().locator('[data-test="submit"]').click()
}

/** Visible row texts of the address book's level on screen. */
const levelRows = () => active().locator('[data-test="unit-row"], [data-test="person-row"]')

// The registration needs no page, since its calls go straight to the back end.
beforeAll(async () => {
  await registerApplicant()
  ;({ browser, page } = await openPhone())
  // Keep what the app puts on the clipboard where the test can read it.
  await page.addInitScript(() => {
    const w = window as unknown as { __copied: string[] }
    // Runs again for each loaded document, so the list holds only what was copied since the last
    // load. It has to be read before the app is loaded afresh.
    w.__copied = []
    // The browser's own clipboard property is read-only, so a plain assignment would not replace
    // it. Defining a property on the navigator object itself hides the built-in one.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (t: string) => {
          w.__copied.push(t)
        },
        readText: async () => w.__copied[w.__copied.length - 1] ?? '',
      },
    })
  })
})

afterAll(() => closeAndReset(browser, appUrl))

describe('address book and member invitations in the browser', () => {
  // Filled by the copy test and read by the one after it, so the third test cannot run alone.
  let inviteLink = ''

  it('walks the address book down the organisation tree and back, and opens a member', async () => {
    await login(DEMO_PHONE, DEMO_PASSWORD)
    await waitForRoute('pages/index/index')
    await open('pages/message/people/addressList')
    await levelRows().first().waitFor()
    await expect.poll(() => active().locator('[data-test="crumb"]').allInnerTexts()).toEqual(['通讯录'])
    await expect.poll(() => levelRows().first().innerText()).toContain('匠心建设集团有限公司')
    await screenshot(page, 'invite-address-root')

    // No wait is written between the three taps because a click waits until its row has appeared.
    // Choosing rows by text keeps this independent of their positions.
    await levelRows().filter({ hasText: '匠心建设集团有限公司' }).click()
    await levelRows().filter({ hasText: '滨江花园二期项目部' }).click()
    await levelRows().filter({ hasText: '工程技术部' }).click()
    await expect.poll(() => active().locator('[data-test="crumb"]').allInnerTexts()).toEqual([
      '通讯录',
      '匠心建设集团有限公司',
      '滨江花园二期项目部',
      '工程技术部',
    ])
    // Units first, then the department's people.
    const texts = await levelRows().allInnerTexts()
    expect(texts[0]).toContain('钢筋班组')
    // The people are joined into one text because their order among themselves is not under test.
    expect(texts.slice(1).join('|')).toContain('王志强')
    // The loading toast would otherwise lie over the picture.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'invite-address-level3')

    // Index 2 is the third crumb, 滨江花园二期项目部. Tapping it removes the level below, so three of the
    // four crumbs remain and 工程技术部 is the first row again.
    await active().locator('[data-test="crumb"]').nth(2).click()
    await expect.poll(() => active().locator('[data-test="crumb"]').count()).toBe(3)
    await expect.poll(() => levelRows().first().innerText()).toContain('工程技术部')
    await levelRows().filter({ hasText: '刘海涛' }).click()
    await waitForRoute('pages/message/people/peopleDetial')
    await active().getByText('项目副经理').first().waitFor()
    await screenshot(page, 'invite-people-detail')
    await page.goBack()
    await waitForRoute('pages/message/people/addressList')
  })

  it('shows the QR card, saves it as a PNG, and copies the invitation link', async () => {
    await active().locator('[data-test="invite"]').click()
    await waitForRoute('pages/message/people/addPeople')
    await screenshot(page, 'invite-add-people')

    await active().locator('[data-test="way-qr"]').click()
    await waitForRoute('pages/message/people/qrCodeinvite')
    await active().locator('[data-test="qr"]').waitFor()
    expect(await active().locator('[data-test="inviter"]').innerText()).toBe('张工邀请你加入')
    expect(await active().locator('[data-test="enterprise"]').innerText()).toBe('匠心建设集团有限公司')
    await screenshot(page, 'invite-qr-card')
    // The wait starts before the tap and is awaited after it. Started afterwards, it could miss
    // the download event.
    const download = page.waitForEvent('download')
    await active().locator('[data-test="save"]').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^invite_\d{14}\.png$/)
    await file.saveAs('test-results/screenshots/invite-qr-saved-card.png')
    await toastShown('图片保存成功')
    await page.goBack()
    await waitForRoute('pages/message/people/addPeople')

    await active().locator('[data-test="way-link"]').click()
    await waitForRoute('pages/message/people/linkInvite')
    await active().locator('[data-test="copy"]').click()
    await toastShown('复制成功')
    await screenshot(page, 'invite-link')
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)
    // The newest copy is the last item. If nothing was copied, the empty text makes the match
    // below fail.
    inviteLink = copied[copied.length - 1] ?? ''
    // Anchored only at the end, so the origin in front is left open while nothing may follow the
    // user name. The percent codes from the encoding have no special meaning in a pattern and go
    // in unescaped.
    expect(inviteLink).toMatch(
      new RegExp(
        '/#/pages/message/joinTeam/fromB\\?id=10001&userId=1001' +
          `&enterpriseName=${encodeURIComponent('匠心建设集团有限公司')}&userName=${encodeURIComponent('张工')}$`,
      ),
    )
  })

  it('a second, registered account opens the link and applies to join', async () => {
    await login(APPLICANT_PHONE, APPLICANT_PASSWORD)
    // A new account belongs to no enterprise yet; it stays logged in on the login page.
    await page.getByText('该账号尚未加入任何企业，请先申请加入企业').waitFor()
    await page.locator('.van-dialog__cancel:visible').click()
    // Takes the link from its # onwards and puts it behind the address of the server under test,
    // so the origin written into the link plays no part.
    await page.goto(`${appUrl}/${inviteLink.slice(inviteLink.indexOf('#'))}`)
    await waitForRoute('pages/message/joinTeam/fromB')
    expect(await active().locator('[data-test="heading-first"]').innerText()).toBe('张工邀请你加入')
    expect(await active().locator('[data-test="heading-second"]').innerText()).toBe('匠心建设集团有限公司')
    // Submits with the agreement unticked and the fields still empty: the agreement message must
    // appear and the form must stay open, since the next lines fill it in.
    await active().locator('[data-test="submit"]').click()
    await toastShown('请使用我们的服务之前请认真阅读此《服务协议》与《隐私协议》')
    // The ampersand is deliberate test input. The records test expects the same name back, neither
    // cut off at the sign nor shown as an entity.
    await active().getByPlaceholder('请输入真实姓名').fill('周&小川')
    await active().getByPlaceholder('请输入备注说明').fill('新进场安全员')
    await tickAgreement()
    await screenshot(page, 'invite-fromB')
    await active().locator('[data-test="submit"]').click()
    await page.locator('[data-test="result-prompt"]:visible').waitFor()
    await screenshot(page, 'invite-fromB-success')
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForRoute('pages/my/my')
  })

  it('the inviter sees the application as waiting in the invitation records', async () => {
    await login(DEMO_PHONE, DEMO_PASSWORD)
    await waitForRoute('pages/index/index')
    await open('pages/message/people/addPeople')
    await page.locator('.kit-navbar__button:visible').getByText('邀请记录').click()
    await waitForRoute('pages/message/people/inviteList')
    // The comma may be percent-encoded in the address, so the address is decoded before the
    // comparison.
    expect(decodeURIComponent(page.url())).toContain('sourceType=3,4')
    const first = active().locator('[data-test="record"]').first()
    await first.waitFor()
    // The pattern fixes the order of name, phone label and status. The class between them also
    // matches line breaks, which a dot would not.
    expect(await first.innerText()).toMatch(/周&小川[\s\S]*手机号[\s\S]*等待验证/)
    expect(await first.innerText()).toContain(APPLICANT_PHONE)
    // A full first page (the list may ask for more while the screen is still being laid out).
    await expect.poll(() => active().locator('[data-test="record"]').count()).toBeGreaterThanOrEqual(10)
    await screenshot(page, 'invite-records')
    // The locator is looked up again at this point, and the detail page must then show the
    // applicant's phone number.
    await first.locator('[data-test="view"]').click()
    await waitForRoute('pages/message/people/peopleDetial')
    await active().getByText(APPLICANT_PHONE).waitFor()
    await active().getByText('未绑定').waitFor()
    await screenshot(page, 'invite-records-detail')
  })
})
