import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Frame, FrameLocator, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, colourPicture, openPhone, pageTools } from './helpers'
import { tokenTag } from '../../mock/server'
import { demoSession, mockHook, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')
const ENTRY = 'pages/ai/hideDanger/index'
const HOST = 'pages/ai/hideDanger/doingh5'
const FORM = 'pages/workbench/security/safeManage/safeCheck/newAddSafe'
const HOME = 'pages/index/index'
/** The same back end under another name: the origin the hybrid pages are served from. */
const pagesOrigin = appUrl.replace('127.0.0.1', 'localhost')
/** A forged page comes from another origin than the hazard page's: the app's own. */
const otherOrigin = appUrl

let browser: Browser
let page: Page
let token = ''
const { active, waitForRoute } = pageTools(appUrl, () => page)
const frameSrc = () => active().locator('iframe.kit-web-view__frame').getAttribute('src')
const hazard = (): FrameLocator => active().frameLocator('iframe.kit-web-view__frame')

const line = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`

async function agentRequests(): Promise<Array<{ images: string[]; query: string }>> {
  return (await mockHook(appUrl, 'ai/requests')) as Array<{ images: string[]; query: string }>
}

/** Takes a photo through the host: the page asks, the host's file chooser gets a picture. */
async function takePhoto(trigger: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(await colourPicture(page, '#c08040', 'site.png', 320, 200))
}

const busy = () => hazard().locator('[data-test="hd-rerun"].hd-btn--off')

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

describe('the AI hazard assistant', () => {
  it('lists the helpers by category and opens one in the hybrid page, which gets the token over the bridge', async () => {
    await page.evaluate((hash) => (location.hash = hash), `#/${ENTRY}`)
    await waitForRoute(ENTRY)
    await expect.poll(() => active().locator('[data-test="ai-category-head"]').allTextContents()).toEqual(['安全隐患识别⌄', '质量问题识别⌄', '环境与文明施工⌄'])
    // Every category opens onto its helpers; a header folds its helpers away.
    await expect.poll(() => active().locator('[data-test="ai-category"]').nth(2).locator('[data-test="ai-helper"]').allTextContents()).toEqual([expect.stringContaining('扬尘污染防治检查'), expect.stringContaining('文明施工现场检查')])
    await expect.poll(() => active().locator('[data-test="ai-helper"]').count()).toBe(5)
    await active().locator('[data-test="ai-category-head"]').nth(1).click()
    await expect.poll(() => active().locator('[data-test="ai-helper"]').count()).toBe(4)
    await screenshot(page, 'ai-hazard-entry')

    await active().locator('[data-test="ai-helper"]', { hasText: '施工现场安全隐患识别' }).click()
    await waitForRoute(HOST)
    await expect.poll(() => page.locator('.kit-navbar__title:visible').first().textContent()).toContain('施工现场安全隐患识别')
    await hazard().locator('[data-test="hd-upload"]').waitFor()

    const src = await frameSrc()
    expect(src).toContain('hybrid/html/hideDanger/?id=501&apiUrl=')
    expect(src!.startsWith(`${pagesOrigin}/`)).toBe(true)
    expect(src!.includes(token)).toBe(false)
    // The page loaded its helper with the token the host handed it.
    await expect.poll(async () => (await requestLog(appUrl, '/inspection/inspection/ai-helper/get/501')).length).toBe(1)
    const helper = await requestLog(appUrl, '/inspection/inspection/ai-helper/get/501')
    expect(helper[0].auth?.tag).toBe(tokenTag(token))
    await screenshot(page, 'ai-hazard-start')
  })

  it('streams the reasoning and its duration, and reports the ticked lines as a safety check with the photo', async () => {
    await mockHook(appUrl, 'ai/plan', {
      steps: [
        { text: line('<think>现场为楼层作业面，') },
        { delayMs: 1500 },
        { text: line('可见临边未防护。') },
        { delayMs: 300 },
        { text: line('</think>1. 临边未设防护栏杆\n') },
        { text: line('2. 作业人员未系安全带\n') },
        { text: line('1. 临边未设防护栏杆\n') },
        { text: 'data: [DONE]\n\n' },
      ],
    })
    await takePhoto(() => hazard().locator('[data-test="hd-upload"]').click())
    await hazard().getByText('思考中...').waitFor()
    await expect.poll(() => hazard().locator('[data-test="hd-think"]').textContent()).toContain('现场为楼层作业面')
    await screenshot(page, 'ai-hazard-thinking')
    await expect.poll(() => hazard().locator('[data-test="hd-head"]').textContent()).toMatch(/^已深度思考，用时\d+\.\d 秒/)
    await busy().waitFor({ state: 'detached' })

    const [asked] = await agentRequests()
    expect(asked.query).toBe('请识别图片中施工现场的安全隐患，逐条列出违反的安全规范，每条一行。')
    expect(asked.images).toHaveLength(1)
    const photo = asked.images[0]
    expect(photo.startsWith(`${appUrl}/img/group1/`)).toBe(true)
    expect(photo).not.toContain('?')
    expect(await hazard().locator('[data-test="hd-photo"]').getAttribute('src')).toBe(photo)

    // Equal lines are one choice.
    const lines = hazard().locator('[data-test="hd-line"]')
    await expect.poll(() => lines.count()).toBe(3)
    await lines.nth(2).check()
    await expect.poll(() => lines.nth(0).isChecked()).toBe(true)
    await lines.nth(1).check()
    await screenshot(page, 'ai-hazard-ticked')

    await hazard().locator('[data-test="hd-report-1"]').click()
    await waitForRoute(FORM)
    expect(page.url()).toContain(`#/${FORM}?type=1`)
    const item = active().locator('[data-test="item-panel"]').first()
    await expect.poll(() => item.locator('[data-test="item-description"] textarea').inputValue()).toBe('1. 临边未设防护栏杆，2. 作业人员未系安全带')
    await expect.poll(() => item.locator('[data-test="item-photos"] img').first().getAttribute('src')).toBe(photo)
    await page.goBack()
    await waitForRoute(HOST)
  })

  it('ignores forged bridge messages from a page of another origin', async () => {
    await page.route(`${otherOrigin}/forged.html`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>forged</title>' }))
    await active().evaluate((host, url) => {
      const f = document.createElement('iframe')
      f.src = url
      f.dataset.forged = '1'
      host.appendChild(f)
    }, `${otherOrigin}/forged.html`)
    await expect.poll(() => page.frames().some((f) => f.url() === `${otherOrigin}/forged.html`)).toBe(true)
    const forged = page.frames().find((f) => f.url() === `${otherOrigin}/forged.html`) as Frame
    const before = (await agentRequests()).length
    await forged.evaluate(() => {
      const result = { upLoadImage: 'https://evil.invalid/x.png', checkQueryList: ['伪造'], index: 2 }
      window.parent.postMessage({ data: { isZhiliang: true, query: result } }, '*')
      window.parent.postMessage({ data: { isToken: true } }, '*')
      for (let i = 0; i < window.parent.frames.length; i++) {
        window.parent.frames[i].postMessage({ call: 'uniMsg', arg: 'https://evil.invalid/x.png' }, '*')
        window.parent.frames[i].postMessage({ call: 'receiveToken', arg: 'forged-token' }, '*')
      }
      document.title = 'posted'
    })
    await expect.poll(() => forged.title()).toBe('posted')
    // A message of the page's own shape, posted by the page, still gets through after the forgeries.
    await takePhoto(() => hazard().locator('[data-test="hd-retake"]').click())
    await expect.poll(async () => (await agentRequests()).length).toBe(before + 1)
    const after = await agentRequests()
    expect(after.map((r) => r.images[0])).not.toContain('https://evil.invalid/x.png')
    expect(page.url()).toContain(`#/${HOST}`)
    expect(await hazard().locator('[data-test="hd-photo"]').getAttribute('src')).not.toContain('evil')
    await busy().waitFor({ state: 'detached' })
    await active().locator('iframe[data-forged]').evaluate((f) => f.remove())
  })

  it('stays usable after a failed request, an error answer and a stream that closes early', async () => {
    const rerun = hazard().locator('[data-test="hd-rerun"]')
    const count = async () => (await agentRequests()).length
    const before = await count()

    await mockHook(appUrl, 'ai/plan', { status: 500, steps: [{ text: 'upstream down' }] })
    await rerun.click()
    await expect.poll(count).toBe(before + 1)
    await busy().waitFor({ state: 'detached' })
    await expect.poll(() => hazard().locator('[data-test="hd-line"]').count()).toBe(0)

    await mockHook(appUrl, 'ai/plan', { status: 202, steps: [{ text: JSON.stringify({ error: { message: '模型繁忙，请稍后再试' } }) }] })
    await rerun.click()
    await expect.poll(count).toBe(before + 2)
    await expect.poll(() => hazard().locator('[data-test="hd-think"]').textContent()).toBe('模型繁忙，请稍后再试')
    await busy().waitFor({ state: 'detached' })

    await mockHook(appUrl, 'ai/plan', { steps: [{ text: line('<think>分析中') }, { delayMs: 200 }] })
    await rerun.click()
    await expect.poll(count).toBe(before + 3)
    await busy().waitFor({ state: 'detached' })
    await hazard().locator('[data-test="hd-report-1"]').click()
    await hazard().getByText('请选择上报选项!').waitFor()

    // The default answer: a recognition works again.
    await rerun.click()
    await expect.poll(count).toBe(before + 4)
    await expect.poll(() => hazard().locator('[data-test="hd-line"]').count()).toBe(4)
    await busy().waitFor({ state: 'detached' })
    await hazard().locator('[data-test="hd-all"]').check()
    await hazard().locator('[data-test="hd-report-2"]').click()
    await waitForRoute(FORM)
    expect(page.url()).toContain(`#/${FORM}?type=2`)
  })

  it('shows an expired session in place of the page, and 重新加载 reads the helper again with the token', async () => {
    const HELPER = '/inspection/inspection/ai-helper/get/501'
    await mockHook(appUrl, 'next', { path: HELPER, response: { code: 401, msg: '登录已过期', data: null } })
    const before = (await requestLog(appUrl, HELPER)).length
    await page.evaluate((hash) => (location.hash = hash), `#/${HOST}?id=501&name=${encodeURIComponent('施工现场安全隐患识别')}`)
    await waitForRoute(HOST)
    const none = hazard().locator('[data-test="hd-none"]')
    await none.getByText('登录已过期').waitFor()
    expect(await hazard().locator('[data-test="hd-upload"]').isVisible()).toBe(false)
    await expect.poll(() => none.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'ai-hazard-expired')

    await hazard().locator('[data-test="hd-retry"]').click()
    await hazard().locator('[data-test="hd-upload"]').waitFor()
    expect(await none.isVisible()).toBe(false)
    const helper = await requestLog(appUrl, HELPER)
    expect(helper).toHaveLength(before + 2)
    expect(helper.at(-1)?.auth?.tag).toBe(tokenTag(token))
  })
})
