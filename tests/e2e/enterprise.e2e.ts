/*
 * Walks one browser page through joining an enterprise, registering a new one, correcting that
 * registration from the system to-dos and opening a refused change. The tests form a chain: the
 * first one logs in, and each later one starts on the page and with the data the one before it
 * left, so they can't be reordered or run singly. Form input goes through the visible pages, while
 * the request log of the back end shows what was really sent. Pictures for the upload fields are
 * drawn in the page and handed over through the file chooser.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, smsCode } from './helpers'
import { DEMO_PHONE, mockHook, requestLog } from './session'

const appUrl = inject('appUrl')
const NEW_ENTERPRISE = '杭州云栖智造建筑科技有限公司'

let browser: Browser
let page: Page

const { active, waitForRoute, toastShown, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)

/**
 * A path keeps all its requests in the log, also those of earlier steps, so callers take `.at(-1)`
 * to read the latest.
 */
const logged = (path: string) => requestLog<Record<string, unknown>>(appUrl, path)

/** A small PNG drawn in the page. */
async function picture(color: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The callback runs inside the browser and can't see variables of the test, which is why the
  // colour is passed as an argument.
  const dataUrl = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 100
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = c
    ctx.fillRect(0, 0, 160, 100)
    ctx.fillStyle = '#fff'
    ctx.fillRect(20, 20, 60, 40)
    return canvas.toDataURL('image/png')
  }, color)
  // The name is the colour without its `#`, so '#2b71fc' gives `2b71fc.png` and each upload has
  // its own name. Splitting at the comma drops the data URL's header and leaves the base64 part.
  return { name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') }
}

async function choose(trigger: () => Promise<void>, color: string): Promise<void> {
  const file = await picture(color)
  // Start listening before the click and await it only afterwards: a chooser that opened before
  // anyone listened would be missed, and awaiting here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(file)
}

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('enterprise pages of the my tab', () => {
  it('logs the demo account in by password', async () => {
    await logInThroughPage()
  })

  it('joins an enterprise from the my tab', async () => {
    await page.goto(`${appUrl}/#/pages/my/my`)
    await waitForRoute('pages/my/my')
    await active().getByText('加入团队').click()
    await waitForRoute('pages/my/joinTeam/joinTeamSearch')
    // Four characters are below the minimum of six, so the search must answer with the toast; the
    // second try has exactly six and goes through.
    await active().getByPlaceholder('请输入企业搜索').fill('华南城建')
    await active().locator('[data-test="search"]').click()
    await toastShown('至少输入6个字')
    await active().getByPlaceholder('请输入企业搜索').fill('华南城建工程')
    await active().locator('[data-test="search"]').click()
    await active().locator('[data-test="result"]').first().waitFor()
    // Comparing with a one-element array checks the number of results as well as the name.
    expect(await active().locator('[data-test="result"]').allInnerTexts()).toEqual([expect.stringContaining('华南城建工程有限公司')])
    await screenshot(page, 'enterprise-join-search')
    await active().locator('[data-test="join"]').first().click()
    await waitForRoute('pages/my/joinTeam/joinTeamConfirm')
    expect(page.url()).toContain('id=10002')
    await active().locator('[data-test="submit"]').click()
    await active().getByText('请输入真实姓名').last().waitFor()
    await active().getByPlaceholder('请输入真实姓名').fill('张建国')
    await active().getByPlaceholder('请输入申请理由').fill('调入华南区域项目部负责安全管理')
    await screenshot(page, 'enterprise-join-confirm')
    // The demo account already belongs to every demo enterprise: the back end's refusal keeps the form …
    await active().locator('[data-test="submit"]').click()
    await toastShown('您已是该企业的成员')
    expect(await active().getByPlaceholder('请输入真实姓名').inputValue()).toBe('张建国')
    await toastsGone()
    // … and an accepted application ends in the success modal.
    await mockHook(appUrl, 'next', { path: '/system/app/sys-enterprise-information/userApplyJoinEnterprise', response: { code: 200, msg: '申请已提交' } })
    await active().locator('[data-test="submit"]').click()
    await page.locator('.van-dialog:visible', { hasText: '请耐心等待管理员审核' }).waitFor()
    // Both submits are logged on this path, first the refused one and then the accepted one, so
    // the last entry belongs to the modal just shown.
    const sent = (await logged('/system/app/sys-enterprise-information/userApplyJoinEnterprise')).at(-1)!.body
    // The enterprise id is a string here, the same characters as `id=10002` in the page address,
    // while the user id is a number.
    expect(sent).toMatchObject({ userId: 1001, enterpriseId: '10002', name: '张建国', remark: '调入华南区域项目部负责安全管理', sourceType: 2 })
    await screenshot(page, 'enterprise-join-done')
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForRoute('pages/my/my')
  })

  it('registers an enterprise and finds it in the system to-dos, where it can be corrected', async () => {
    // Starts on the my tab, where confirming the success modal of the join test ended.
    await active().getByText('创建企业').click()
    await waitForRoute('pages/my/interprice/interprice')
    expect(await active().getByPlaceholder('请输入你的手机号码').inputValue()).toBe(DEMO_PHONE)
    await active().locator('[data-test="submit"]').click()
    await active().getByText('请上传企业logo').waitFor()
    await screenshot(page, 'enterprise-register-errors')

    await active().getByPlaceholder('请输入企业名称').fill(NEW_ENTERPRISE)
    await active().getByPlaceholder('请输入邮箱账号').fill('admin@yunqi-build.cn')
    await active().locator('[data-test="area-field"]').click()
    // Seeing a district in the third column means the picker has filled all its columns before the
    // province is changed.
    await page.locator('.van-picker:visible .van-picker-column').nth(2).getByText('朝阳区').waitFor()
    // Choose 浙江省 / 杭州市 / 西湖区.
    await page.locator('.van-picker:visible .van-picker-column').nth(0).getByText('浙江省').click()
    // The cities follow the chosen province, so wait until 杭州市 is listed before picking one of its
    // districts.
    await page.locator('.van-picker:visible .van-picker-column').nth(1).getByText('杭州市').waitFor()
    await page.locator('.van-picker:visible .van-picker-column').nth(2).getByText('西湖区').click()
    await screenshot(page, 'enterprise-register-area')
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await expect.poll(() => active().locator('[data-test="area-field"] input').inputValue()).toBe('浙江省-杭州市-西湖区')
    await active().getByPlaceholder('请输入详细地址').fill('云栖小镇云栖大道88号')
    await active().getByPlaceholder('请输入统一社会信用代码').fill('91330106MA2KQ7Y35E')
    await active().getByPlaceholder('请输入法人身份证号码').fill('33010619850312771x')
    await choose(() => active().locator('[data-test="credit-upload"] .upload__add').click(), '#2b71fc')
    await active().locator('[data-test="credit-picture"] img').waitFor()
    await choose(() => active().locator('[data-test="id-side-1"]').click(), '#ff7d00')
    await choose(() => active().locator('[data-test="id-side-2"]').click(), '#19be6b')
    // The remove button of the second side stands for a finished upload; going on earlier could
    // submit the form without that picture.
    await active().locator('[data-test="remove-2"]').waitFor()
    await choose(() => active().locator('[data-test="logo-upload"] .upload__add').click(), '#7232dd')
    await active().locator('[data-test="logo-picture"] img').waitFor()
    await active().locator('[data-test="code-button"]').click()
    // The countdown shows that the code was requested. Reading the code before that could find
    // none, or an older one.
    await active().locator('[data-test="code-count"]').waitFor()
    await active().getByPlaceholder('请输入验证码').fill(await smsCode(appUrl, DEMO_PHONE))
    await screenshot(page, 'enterprise-register-filled')
    await page.screenshot({ path: 'test-results/screenshots/enterprise-register-full.png', fullPage: true })
    await active().locator('[data-test="submit"]').click()
    await page.locator('.van-dialog:visible', { hasText: '请耐心等待管理员审核' }).waitFor()
    const sent = (await logged('/system/app/sys-enterprise-information/insert')).at(-1)!.body
    // `detailedAddress` carries the joined names of the chosen region, not the street typed into
    // the 详细地址 field; that one is sent as `address`, as the update further down shows. The three
    // ids belong to the same choice: 330000 for 浙江省, 330100 for 杭州市 and 330106 for 西湖区.
    expect(sent).toMatchObject({ type: '1', id: '', corporateName: NEW_ENTERPRISE, detailedAddress: '浙江省-杭州市-西湖区', provinceId: '330000', cityId: '330100', areaId: '330106', phone: DEMO_PHONE })
    // The logo must be sent as the address of an uploaded file, not as picture data.
    expect(String(sent.logoUrl)).toMatch(/^http/)
    await screenshot(page, 'enterprise-register-done')
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForRoute('pages/my/my')

    await page.goto(`${appUrl}/#/pages/toDoList/system/index`)
    // The address above differs from the current one only after the `#`, which loads nothing anew;
    // the reload starts the app afresh on the to-do page.
    await page.reload()
    await waitForRoute('pages/toDoList/system/index')
    const first = active().locator('[data-test="todo-row"]').first()
    // The new registration has to be the first row, so this also checks that it is listed ahead of
    // the older to-dos.
    await expect.poll(() => first.innerText()).toContain(NEW_ENTERPRISE)
    expect(await first.innerText()).toContain('未处理')
    await screenshot(page, 'enterprise-audit-list')

    await active().locator('[data-test="filter"]').click()
    await page.locator('[data-test="filter-quick"]').first().click()
    await screenshot(page, 'enterprise-audit-filter')
    await page.locator('[data-test="filter-ok"]').click()
    await active().getByPlaceholder('输入关键字查找').fill('注册')
    // The list has been requested before without the keyword, so poll until the latest request
    // carries it.
    await expect.poll(async () => (await logged('/system/app/sys-todo-matter/pageList')).at(-1)?.body.parameter).toMatchObject({ title: '注册', type: 1 })

    await active().locator('[data-test="segment"]').nth(1).click()
    await active().locator('[data-test="todo-row"]', { hasText: NEW_ENTERPRISE }).click()
    await waitForRoute('pages/toDoList/system/components/editEnterprise')
    // The form fills in after the page opens. Typing the new address before the stored values
    // arrive could have it overwritten.
    await expect.poll(() => active().getByPlaceholder('请输入企业名称').inputValue()).toBe(NEW_ENTERPRISE)
    await active().getByPlaceholder('请输入详细地址').fill('云栖小镇云栖大道99号')
    await active().locator('[data-test="code-button"]').click()
    await active().locator('[data-test="code-count"]').waitFor()
    await active().getByPlaceholder('请输入验证码').fill(await smsCode(appUrl, DEMO_PHONE))
    await screenshot(page, 'enterprise-audit-edit')
    await active().locator('[data-test="submit"]').click()
    await waitForRoute('pages/toDoList/system/index')
    const update = (await logged('/system/app/sys-enterprise-information/update')).at(-1)!.body
    // The street is the only value changed, from number 88 to 99; the unchanged name shows that
    // the rest of the record is sent along with it.
    expect(update).toMatchObject({ type: '1', auditStatus: 0, address: '云栖小镇云栖大道99号', corporateName: NEW_ENTERPRISE })
    // Once corrected, the entry leaves the segment it was opened from.
    await expect.poll(() => active().locator('[data-test="todo-row"]', { hasText: NEW_ENTERPRISE }).count()).toBe(0)
  })

  it('opens a change of enterprise data with the refused change applied', async () => {
    await active().locator('[data-test="segment"]').nth(0).click()
    // The previous test left 注册 in the search field, and the row wanted here is about a change
    // (信息变更), so the keyword has to go first.
    await active().getByPlaceholder('输入关键字查找').fill('')
    await active().locator('[data-test="todo-row"]', { hasText: '信息变更申请审核未通过' }).click()
    await waitForRoute('pages/toDoList/system/components/updateEnterPrise')
    await expect.poll(() => active().getByPlaceholder('请输入企业名称').inputValue()).toBe('匠心建设集团股份有限公司')
    // Checked only after the name has been filled in, when the form is known to be drawn; on a
    // page still loading the count would be 0 anyway.
    expect(await active().getByPlaceholder('请输入验证码').count()).toBe(0)
    await screenshot(page, 'enterprise-audit-change')
  })
})
