/*
 * Takes one inspection request through its whole life in a real browser: composed, failed on one
 * item, rectified, reviewed, resubmitted and revoked. Two accounts take turns on a single page,
 * each signIn replacing the other's session. The tests must run in order, because the first stores
 * requestId and the later ones find the request in the state the previous test left. Helpers work
 * the tree popups, people picker and photo upload, while lastBody reads what the app sent. The
 * last two tests feed the detail page guidance markup and check how it is rendered.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools } from './helpers'
import { accountSession, mockHook, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')
const LIST = 'procedure/index/list'
const FORM = 'procedure/inspe/form'
const DETAIL = 'procedure/index/detail'
const ISSUE_FORM = 'procedure/inspe/error'
const ISSUE = 'procedure/inspe/detail'
const TODO = 'procedure/todolist/index'
const PEOPLE = 'components/userTree'
const HOME = 'pages/index/index'
const DEMO_PHONE = '13800000000'
const SECOND_PHONE = '13800000001'

let browser: Browser
let page: Page
const { active, waitForRoute, toastShown, toastsGone } = pageTools(appUrl, () => page)
/**
 * Collects uncaught exceptions from the page over the whole run, so the empty-list checks in the
 * last two tests also cover the tests before them.
 */
const pageErrors: string[] = []

/** Logs an account into enterprise 10001 and its first project, and opens the home tab. */
async function signIn(phone: string): Promise<void> {
  const session = await accountSession(appUrl, phone, 10001)
  // An image on the app's origin gives access to its local storage without starting the app, so
  // the session is in place before the app first reads it.
  await page.goto(`${appUrl}/static/quality/active.png`)
  await page.evaluate(() => localStorage.clear())
  await writeSession(page, session)
  await page.goto(`${appUrl}/#/${HOME}`)
  await waitForRoute(HOME)
}

/**
 * Takes a bare route. Tests that need an id in the address set the hash themselves and then wait
 * for the route.
 */
async function open(route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await waitForRoute(route)
}

/**
 * Matches only a popup that is shown, so waiting for the hidden state ends as soon as none is left
 * on screen. The dialog locator below works the same way.
 */
const popup = () => page.locator('.select-task:visible')
const dialog = () => page.locator('.com-pop:visible')
/**
 * The name must match exactly, so a row whose name merely contains it is not picked.
 */
const treeRow = (name: string) => active().locator('.tree-picker__row', { has: page.getByText(name, { exact: true }) })

/** Chooses tree nodes in the selection popup: folds open the path, then ticks the leaves. */
async function chooseInPopup(path: string[], marks: string[]): Promise<void> {
  await popup().waitFor()
  // Clicking a node on the path unfolds it and brings its children into reach, so the path must
  // run from the top down. For the process this is 主体结构, then 钢筋工程, and then the mark of 钢筋绑扎 is
  // ticked. A flat list is chosen from with an empty path.
  for (const p of path) await popup().locator(`[data-test="node-${p}"]`).first().click()
  for (const m of marks) await popup().locator(`[data-test="node-${m}"] [data-test="node-mark"]`).first().click()
  await popup().locator('[data-test="select-confirm"]').click()
  // Without this wait the caller's next click could land on a popup that is still closing.
  await popup().waitFor({ state: 'hidden' })
}

/**
 * Opens the picker from a form field, walks down the branch, ticks the persons and expects to land
 * on the route given as back. Since count does not wait, the first row is awaited before asking
 * whether the branch is already shown; only if it is not does the root row get a click.
 */
async function choosePeople(field: string, back: string, persons: string[], branch = ['滨江花园二期项目部']): Promise<void> {
  await active().locator(`[data-test="${field}"]`).click()
  await waitForRoute(PEOPLE)
  await active().locator('.tree-picker__row').first().waitFor()
  if (!(await treeRow(branch[0]!).count())) await treeRow('匠心建设集团有限公司').click()
  for (const b of branch) await treeRow(b).click()
  for (const p of persons) await treeRow(p).click()
  await active().locator('[data-test="confirm"]').click()
  await waitForRoute(back)
}

/**
 * Paints a 160 by 100 block of one colour inside the page and hands it over as an in-memory file,
 * so no fixture is needed on disk. The part of the data URL after the comma is the base64 content,
 * and #3c9cff becomes 3c9cff.png.
 */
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
  return { name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64') }
}

/**
 * Adds one photo within the given scope, which matters where a page has more than one upload area.
 * The add button only opens a sheet; the album entry opens the file chooser, so the listener is
 * set up before that second click. The function returns once the thumbnail count has grown by one,
 * so photos added in a row do not overlap.
 */
async function addPhoto(scope: ReturnType<typeof active>, color: string): Promise<void> {
  const before = await scope.locator('.upload__img').count()
  await scope.locator('.upload__add').first().click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByText('相册', { exact: true }).click()
  await (await chooser).setFiles(await picture(color))
  await expect.poll(() => scope.locator('.upload__img').count()).toBe(before + 1)
}

/**
 * The marked element is a wrapper around the real control, which may be an input or a textarea, so
 * both are tried and the first is used.
 */
const fieldInput = (test: string) => active().locator(`[data-test="${test}"] input, [data-test="${test}"] textarea`).first()
const footer = () => active().locator('[data-test="fixed-1"]')
/**
 * Reads the log once without waiting, so call it only after a toast or route change has shown that
 * the request went out. It gives the newest body for the path, or undefined when there is none.
 */
const lastBody = async (path: string) => {
  const log = await requestLog(appUrl, path)
  return log[log.length - 1]?.body as Record<string, unknown> | undefined
}

/**
 * Set by the first test from the detail page's address and used by the later tests to reopen the
 * same request.
 */
let requestId = ''

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  // Attached before the first navigation, so errors during the app's start are caught too.
  page.on('pageerror', (e) => pageErrors.push(e.message))
})

// The promise is returned, which makes the runner wait for the clean-up to finish.
afterAll(() => closeAndReset(browser, appUrl))

describe('process inspection from the request to the resubmission, over two accounts', () => {
  it('the requester composes a request and the detail page replaces the form', async () => {
    await signIn(DEMO_PHONE)
    await open(LIST)
    await expect.poll(() => active().locator('[data-test="proc-card"]').count()).toBe(10)
    await screenshot(page, 'procedure-list')
    await active().locator('.jm-page-add').click()
    await waitForRoute(FORM)
    // Submitting the empty form first shows that the missing process is refused.
    await footer().click()
    await toastShown('请选择报验工序')

    await active().locator('[data-test="form-process"]').click()
    await chooseInPopup(['主体结构', '钢筋工程'], ['钢筋绑扎'])
    await expect.poll(() => active().locator('[data-test="form-process"]').textContent()).toContain('钢筋绑扎')
    await active().locator('[data-test="form-area"]').click()
    await chooseInPopup(['1#楼', '3层'], ['梁板'])
    // The chosen area is shown as the whole path from building to part, joined with hyphens.
    await expect.poll(() => active().locator('[data-test="form-area"]').textContent()).toContain('1#楼-3层-梁板')

    await active().locator('[data-test="pick-main"]').click()
    await chooseInPopup([], ['钢筋品种、规格、数量', '钢筋保护层厚度'])
    await active().locator('[data-test="pick-base"]').click()
    await chooseInPopup([], ['绑扎钢筋网长宽', '箍筋间距'])
    await expect.poll(() => active().locator('[data-test="main-item"]').count()).toBe(2)
    // Skipping an item needs a reason: confirming the empty dialog is refused and leaves it open
    // for the text. The item skipped is the first base item, which the saved body below must mark
    // with isThrowing 1.
    await active().locator('[data-test="base-skip"]').first().click()
    await dialog().locator('.van-dialog__confirm').click()
    await toastShown('请输入甩项说明')
    await dialog().locator('[data-test="shuai-text"] textarea').fill('该部位为后浇带，另行验收')
    await dialog().locator('.van-dialog__confirm').click()
    await active().locator('[data-test="base-note"]').waitFor()

    await fieldInput('construction-施工班组').fill('钢筋一班')
    await fieldInput('construction-绑扎数量(吨)').fill('12')
    await addPhoto(active(), '#3c9cff')
    await fieldInput('form-remark').fill('已完成自检')
    await choosePeople('form-jl', FORM, ['李安全'], ['滨江花园二期项目部', '安全环保部'])
    await choosePeople('form-zb', FORM, ['王志强'], ['滨江花园二期项目部', '工程技术部'])
    await screenshot(page, 'procedure-form')
    await footer().click()
    await toastShown('保存成功')
    await waitForRoute(DETAIL)
    // Removing the #/ turns the hash route into an ordinary path, so the URL parser sees its
    // query: /#/procedure/index/detail?id=7 becomes /procedure/index/detail?id=7.
    requestId = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
    expect(requestId).not.toBe('')

    const saved = await lastBody('/process/process/proc-info/save')
    expect(saved).toMatchObject({ checkId: 111, areaId: 11031, enterpriseId: 10001, projectId: 20001, jlUsers: [{ userId: 1002, userName: '李安全' }], zbUsers: [{ userId: 2111, userName: '王志强' }] })
    const controls = saved!.controlList as Array<Record<string, unknown>>
    // Main items come before base items, each group in the order it was picked. The fallback to
    // null lets an absent flag and a null one count as the same.
    expect(controls.map((c) => [c.name, c.isThrowing ?? null])).toEqual([
      ['钢筋品种、规格、数量', null],
      ['钢筋保护层厚度', null],
      ['绑扎钢筋网长宽', 1],
      ['箍筋间距', null],
    ])
    // The list holds other construction fields as well, such as the quantity, so only the presence
    // of this one is checked.
    expect(saved!.constructionList).toEqual(expect.arrayContaining([expect.objectContaining({ name: '施工班组', value: '钢筋一班' })]))
    await expect.poll(() => footer().textContent()).toContain('撤回')
    await screenshot(page, 'procedure-detail-requester')
  })

  it('the acceptor fails an item, registers its issue and returns the request', async () => {
    await signIn(SECOND_PHONE)
    await open(TODO)
    await active().locator('[data-test="todo-card"]').first().waitFor()
    await screenshot(page, 'procedure-todo-acceptor')
    await active().locator('[data-test="todo-card"]', { hasText: '钢筋绑扎' }).first().locator('.proc-todo__main').click()
    await waitForRoute(DETAIL)
    await expect.poll(() => footer().textContent()).toContain('提交')
    // Failing an item leads to the issue form before the verdict counts; the item is the first
    // main item, whose name comes back as mainBaseText in the request below.
    await active().locator('[data-test="control-item"]').first().locator('[data-test="verdict-fail"]').click()
    await waitForRoute(ISSUE_FORM)
    await active().locator('[data-test="insert-phrase"]').click()
    const phrases = page.locator('.jm-select-popup:visible')
    await phrases.locator('.jm-select-popup__row', { hasText: '保护层垫块缺失' }).click()
    await phrases.locator('.jm-select-popup__ok').click()
    await expect.poll(() => fieldInput('issue-remark').inputValue()).toBe('保护层垫块缺失')
    await active().locator('[data-test="term-plus"]').click()
    await expect.poll(() => active().locator('[data-test="term-input"]').inputValue()).toBe('4')
    // A typed decimal keeps its whole part, as every whole-number field does.
    await active().locator('[data-test="term-input"]').fill('5.5')
    await expect.poll(() => active().locator('[data-test="term-input"]').inputValue()).toBe('5')
    await addPhoto(active(), '#ff9900')
    // Nobody is picked by hand here: both fields are filled by the app, and their values must
    // reappear as zgUsers and fcUsers in the request below.
    await expect.poll(() => active().locator('[data-test="pick-zg"]').textContent()).toContain('张工')
    await expect.poll(() => active().locator('[data-test="pick-fc"]').textContent()).toContain('李安全')
    await screenshot(page, 'procedure-issue-form')
    await active().locator('[data-test="fixed-2"]').click()
    await waitForRoute(DETAIL)
    await footer().click()
    // One construction field is still empty, so this confirmation is refused. The dialog is
    // cancelled and must be gone before the field behind it can be filled.
    await dialog().locator('.van-dialog__confirm').click()
    await toastShown('请完善施工信息')
    await dialog().locator('.van-dialog__cancel').click()
    await dialog().waitFor({ state: 'hidden' })
    await fieldInput('construction-旁站记录编号').fill('PZ-2024-031')
    await footer().click()
    await dialog().waitFor()
    await screenshot(page, 'procedure-accept-pop')
    await dialog().locator('.van-dialog__confirm').click()
    await toastShown('提交成功')
    const sent = await lastBody('/process/process/proc-info/checkAndAccept')
    expect(sent).toMatchObject({ id: requestId, state: '2' })
    expect(sent!.constructionList).toEqual(expect.arrayContaining([expect.objectContaining({ name: '旁站记录编号', value: 'PZ-2024-031' })]))
    const entries = sent!.controlList as Array<Record<string, unknown>>
    // The term is the string 5, the whole part of the 5.5 typed earlier. Exact equality on the
    // filtered list also proves that a single item failed.
    expect(entries.filter((e) => e.state === '2')).toEqual([expect.objectContaining({ remark: '保护层垫块缺失', term: '5', zgUsers: [{ userId: 1001, userName: '张工' }], fcUsers: [{ userId: 1002, userName: '李安全' }], mainBaseText: '钢筋品种、规格、数量' })])
    // The request has four items and only one was given a verdict by hand, so the three left alone
    // must be sent with state 1.
    expect(entries.filter((e) => e.state === '1')).toHaveLength(3)
    await expect.poll(() => footer().textContent()).toContain('返回')
    await active().locator('[data-test="tab-err"]').click()
    await active().locator('[data-test="issue-item"]', { hasText: '保护层垫块缺失' }).waitFor()
    await active().locator('[data-test="tab-record"]').click()
    await expect.poll(() => active().locator('[data-test="approve-item"]').count()).toBeGreaterThan(1)
    await screenshot(page, 'procedure-approve-record')
  })

  it('the issue is rectified by the requester and reviewed by the acceptor', async () => {
    await signIn(DEMO_PHONE)
    await open(TODO)
    const card = active().locator('[data-test="todo-card"]', { hasText: '保护层垫块缺失' }).first()
    await card.waitFor()
    await expect.poll(() => card.locator('[data-test="todo-unread"]').count()).toBe(1)
    await card.locator('.proc-todo__main').click()
    await waitForRoute(ISSUE)
    // A rectification without a description is refused, so this first press must not send the
    // issue on.
    await active().locator('[data-test="fixed-2"]').click()
    await toastShown('请输入整改说明')
    await fieldInput('step-text').fill('已补设保护层垫块')
    await addPhoto(active().locator('[data-test="step-upload"]'), '#19be6b')
    await screenshot(page, 'procedure-issue-rectify')
    await active().locator('[data-test="fixed-2"]').click()
    await toastShown('提交成功')
    await expect.poll(() => active().locator('[data-test="issue-head"]').textContent()).toContain('待复查')
    // The second account's submission waits for the same toast text, so this toast has to be gone
    // or it could satisfy that later wait.
    await toastsGone()

    await signIn(SECOND_PHONE)
    await open(TODO)
    await active().locator('[data-test="todo-card"]', { hasText: '保护层垫块缺失' }).first().locator('.proc-todo__main').click()
    await waitForRoute(ISSUE)
    await active().locator('[data-test="fc-合格"]').click()
    await fieldInput('step-text').fill('复查合格')
    await active().locator('[data-test="fixed-2"]').click()
    await toastShown('提交成功')
    await expect.poll(() => active().locator('[data-test="issue-head"]').textContent()).toContain('已整改')
    await expect.poll(() => active().locator('[data-test="history-entry"]').count()).toBe(1)
    await screenshot(page, 'procedure-issue-reviewed')
  })

  it('the requester resubmits the returned request, revokes it with a reason and reopens it in the form', async () => {
    await signIn(DEMO_PHONE)
    await page.evaluate((hash) => (location.hash = hash), `#/${DETAIL}?id=${requestId}`)
    await waitForRoute(DETAIL)
    // The footer's label follows the state of the request, so polling it tells when the page has
    // caught up: resubmit for a returned request, revoke once it is pending, and resubmit again
    // after the revocation.
    await expect.poll(() => footer().textContent()).toContain('重新提交报验')
    await footer().click()
    await toastShown('重新提交成功')
    expect(await lastBody('/process/process/proc-info/againSubmit')).toMatchObject({ id: requestId })
    await expect.poll(() => footer().textContent()).toContain('撤回')
    await footer().click()
    await dialog().locator('.van-dialog__confirm').click()
    await toastShown('请输入撤回原因')
    await dialog().locator('[data-test="revoke-text"] textarea').fill('区域填写有误')
    await dialog().locator('.van-dialog__confirm').click()
    await toastShown('撤回成功')
    await expect.poll(() => footer().textContent()).toContain('重新提交报验')
    expect(await lastBody('/process/process/proc-info/revoke')).toEqual(expect.objectContaining({ id: requestId, revokeContent: '区域填写有误' }))
    // The label is the same as at the start of this test but the effect differs: the returned
    // request was resubmitted on the spot, while the revoked one opens in the form for correction.
    await footer().click()
    await waitForRoute(FORM)
    await expect.poll(() => footer().textContent()).toContain('重新提交')
    await expect.poll(() => active().locator('[data-test="main-item"]').count()).toBe(2)
    await screenshot(page, 'procedure-form-resubmit')
  })

  it('shows a guidance text with markup but without its scripts and handlers', async () => {
    // Each of the three pieces of code writes a different number to window.__hit, so a failure
    // tells which one ran: 1 the click handler, 2 the image's error handler, 3 the script.
    await mockHook(appUrl, 'procedure/guide', {
      checkId: 111,
      checkText: '<p onclick="window.__hit=1">绑扎前核对<strong>间距</strong><img src="x" onerror="window.__hit=2"><script>window.__hit=3</script></p>',
    })
    // From another page, so the detail reads the record anew whatever page the last test left.
    await open(HOME)
    await page.evaluate((hash) => (location.hash = hash), `#/${DETAIL}?id=${requestId}`)
    await waitForRoute(DETAIL)
    await active().locator('[data-test="guide-icon"]').click()
    const body = page.locator('[data-test="guide-body"]:visible')
    // textContent includes the text inside a script element, so this exact match would fail if the
    // script were left in the markup.
    await expect.poll(() => body.textContent()).toBe('绑扎前核对间距')
    expect(await body.locator('strong').textContent()).toBe('间距')
    // Gives the number of script elements and a flat list of all attributes beginning with on;
    // expected are 0 and an empty list.
    expect(await body.evaluate((el) => [el.querySelectorAll('script').length, [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on')))])).toEqual([0, []])
    // The click would set off the paragraph's handler if it had survived, so it must come before
    // the flag is read.
    await body.locator('p').click()
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await screenshot(page, 'procedure-guide')
    expect(pageErrors).toEqual([])
  })

  it('keeps a guidance\'s full-screen layer an ordinary block inside the guidance', async () => {
    // The inner block asks to cover the whole screen above everything else, while the paragraph
    // before it carries a harmless colour. Together they show which styles are dropped and which
    // are kept.
    await mockHook(appUrl, 'procedure/guide', {
      checkId: 111,
      checkText:
        '<p style="color:#c00">绑扎前核对间距</p>' +
        '<div data-test="layer" style="position:fixed;inset:0;z-index:2147483647;background:#fff;font-size:40px">' +
        '<a href="https://phish.invalid/login">登录已过期，点击此处重新登录</a></div>',
    })
    await open(HOME)
    await page.evaluate((hash) => (location.hash = hash), `#/${DETAIL}?id=${requestId}`)
    await waitForRoute(DETAIL)
    await active().locator('[data-test="guide-icon"]').click()
    const body = page.locator('[data-test="guide-body"]:visible')
    const layer = body.locator('[data-test="layer"]')
    await layer.waitFor()
    // These are the browser's default values, so the fixed position and the high z-index had no
    // effect. The colour on the next line is still applied, #c00 being 204, 0, 0, which shows that
    // inline styles are not removed wholesale.
    expect(await layer.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex])).toEqual(['static', 'auto'])
    expect(await body.getByText('绑扎前核对间距').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(204, 0, 0)')
    // The layer lies inside the guidance, which lies inside the popup: the title and the close stay free.
    const [outer, inner] = [(await body.boundingBox())!, (await layer.boundingBox())!]
    expect(inner.y).toBeGreaterThanOrEqual(outer.y)
    // The extra pixel allows for fractional layout sizes.
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 1)
    await screenshot(page, 'procedure-guide-layer')
    // The link opens outside the app (a new window), never in the app's own.
    const popup = page.context().waitForEvent('page')
    await layer.getByText('登录已过期').click()
    await (await popup).close()
    expect(page.url()).toContain(DETAIL)
    // Playwright clicks only where the target itself receives the pointer, so this step would time
    // out if the layer covered the close icon.
    await page.locator('.guide-pop .van-popup__close-icon').click()
    await body.waitFor({ state: 'hidden' })
    expect(pageErrors).toEqual([])
  })
})
