/*
 * Walks through the message centre in a phone browser: reading single messages, marking and
 * deleting in batches, and opening news articles. The later cases replace an article's answer with
 * prepared HTML and check what is left of it on the page. Page, login and read states are shared,
 * and each case begins where the previous one ended, on the message tab or in the news section, so
 * the order matters. Returning to a list or opening it again shows whether a change was kept.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageSettled, pageTools, pinMoment, resetBackEnd } from './helpers'
import { mockHook } from './session'
import { SITE_DAY } from '../../mock/fixtures/dates'

const appUrl = inject('appUrl')
// The file runs at noon: the news and alarm cases open messages of today, which the demo has only later in the day.
pinMoment('12:00')
const MESSAGE_TAB = 'pages/message/message'
const MESSAGE_LIST = 'pages/message/common/index'
const NEWS_LIST = 'pages/message/news/index'
const NEWS_DETAIL = 'pages/message/news/newsDetail'

let browser: Browser
let page: Page

/**
 * The getter is needed because page is set only in beforeAll, long after this line has run.
 */
const { active, waitForRoute, toastShown, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)
const rows = () => active().locator('[data-test="row"]')
/**
 * One label per row, in row order, so the position in the result tells which message is meant.
 */
const states = () => active().locator('[data-test="row-state"]').allTextContents()

/** The query of the current address. */
function query(): Record<string, string> {
  // The app keeps its route behind the #, so the address has no ordinary search part and the query
  // is cut out of the hash. '#/pages/message/common/index?type=4' gives { type: '4' }, and a hash
  // without a question mark gives an empty object.
  const hash = new URL(page.url()).hash
  const qs = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''
  return Object.fromEntries(new URLSearchParams(qs))
}

/**
 * Must start on the message tab, and the category must have at least one message: the last wait is
 * for a first row and times out on an empty list.
 */
async function openCategory(name: string, route: string): Promise<void> {
  await waitForRoute(MESSAGE_TAB)
  await active().locator('[data-test="card"]', { hasText: name }).click()
  await waitForRoute(route)
  await active().locator('[data-test="row"]').first().waitFor()
}

/**
 * Works only if the wanted page is the previous one in the history.
 */
async function backTo(route: string): Promise<void> {
  await page.goBack()
  await waitForRoute(route)
}

beforeAll(async () => {
  // Read states and message counts are checked exactly, so the back end is reset before the
  // browser opens. The login is left to the first case, without which the others cannot run.
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('messages in the browser', () => {
  it('logs in and opens the message tab', async () => {
    await logInThroughPage()
    await page.locator('.kit-tabbar').getByText('消息').click()
    await waitForRoute(MESSAGE_TAB)
    await active().locator('[data-test="card"]', { hasText: '抄送通知' }).waitFor()
  })

  it('a copy notice opens the record it is about and is read on return', async () => {
    await openCategory('抄送通知', MESSAGE_LIST)
    expect(query()).toMatchObject({ type: '4', title: '抄送通知' })
    expect(await active().locator('.jm-new-navbar__title').textContent()).toBe('抄送通知')
    // Read before anything is tapped: opening the list alone marks nothing as read.
    expect(await states()).toEqual(['未读', '已读'])
    await screenshot(page, 'messages-copy-list')

    await rows().first().click()
    await waitForRoute('pages/workbench/security/safeManage/safeCheck/newAddSafe')
    // The whole query is compared, so an extra parameter would fail here, whereas the list's query
    // above may hold more than the two named.
    expect(query()).toEqual({ id: '81001', type: '1' })
    await active().locator('[data-test="rectify-form"]').waitFor()
    await screenshot(page, 'messages-copy-target')

    await backTo(MESSAGE_LIST)
    // Polled, because the label may change only some time after the return to the list.
    await expect.poll(states).toEqual(['已读', '已读'])
    await backTo(MESSAGE_TAB)
  })

  it('a message of another category unfolds its text and is read at once', async () => {
    await openCategory('移动巡更', MESSAGE_LIST)
    expect(await states()).toEqual(['未读'])
    await rows().first().click()
    await expect.poll(() => active().locator('[data-test="row-content"]').textContent()).toContain('巡查完成')
    // The label has changed while the list is still open, without the trip to another page that
    // the copy notice makes.
    expect(await states()).toEqual(['已读'])
    expect(await active().locator('[data-test="row-fold"]').textContent()).toContain('收起')
    await screenshot(page, 'messages-unfolded')
    await backTo(MESSAGE_TAB)
  })

  it('pages by ten and marks a batch read: the rows lose "未读"', async () => {
    // The category holds 17 messages: the first page brings 10, the next only 7.
    await openCategory('数字工地', MESSAGE_LIST)
    await expect.poll(() => rows().count()).toBe(10)
    // The scroll area's bottom asks for ten more, once the area has been measured.
    await expect.poll(() => active().locator('[data-test="scroll"]').getAttribute('style')).toContain('height')
    await active().locator('[data-test="scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows().count()).toBe(17)
    // The second scroll to the end brings no more rows, only the text saying that there are none.
    await active().locator('[data-test="scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await active().getByText('没有更多数据了').waitFor()
    await active().locator('[data-test="scroll"]').evaluate((el) => el.scrollTo(0, 0))
    // The two unread messages are the first two rows: marking just those below leaves none unread.
    expect((await states()).filter((s) => s === '未读')).toHaveLength(2)

    // Switches to batch mode, where the bar's title changes and a tap on a row selects it instead
    // of opening it. The wait for the title keeps the taps from coming too early.
    await active().locator('.jm-new-navbar__right').click()
    await expect.poll(() => active().locator('.jm-new-navbar__title').textContent()).toBe('批量操作')
    await rows().nth(0).click()
    await rows().nth(1).click()
    await expect.poll(() => active().locator('[data-test="select-label"]').textContent()).toBe('已选(2)')
    await screenshot(page, 'messages-batch')

    await active().locator('[data-test="batch-read"]').click()
    await page.locator('.jm-del-modal:visible').getByText('确定所选数据标记已读吗？').waitFor()
    await screenshot(page, 'messages-batch-confirm')
    await page.locator('.jm-del-modal:visible .van-dialog__confirm').click()
    await toastShown('标记成功')
    await expect.poll(async () => (await states()).filter((s) => s === '未读')).toEqual([])
    // The category's name is back in the bar, so a finished batch also ends batch mode.
    expect(await active().locator('.jm-new-navbar__title').textContent()).toBe('数字工地')
    await toastsGone()
    await screenshot(page, 'messages-batch-done')

    // The back end kept it: the unread tab is empty now.
    await active().locator('[data-test="tab-2"]').click()
    await active().getByText('暂无数据').waitFor()
    await screenshot(page, 'messages-unread-empty')
    await backTo(MESSAGE_TAB)
  })

  it('batch delete removes the messages for good', async () => {
    await openCategory('视频监控', MESSAGE_LIST)
    expect(await rows().count()).toBe(1)
    await screenshot(page, 'messages-video-list')
    await active().locator('.jm-new-navbar__right').click()
    await active().locator('[data-test="select-all"]').click()
    // With every row selected, the label reads 全选 and the count; a selection made row by row above
    // showed 已选(2).
    await expect.poll(() => active().locator('[data-test="select-label"]').textContent()).toBe('全选(1)')
    await active().locator('[data-test="batch-delete"]').click()
    await page.locator('.jm-del-modal:visible .van-dialog__confirm').click()
    await toastShown('删除成功')
    await active().getByText('暂无数据').waitFor()
    expect(await rows().count()).toBe(0)
    await toastsGone()
    await backTo(MESSAGE_TAB)
    // Opening the category again loads its list anew, which shows that the message is gone from
    // the back end and not just from the screen.
    await openCategoryEmpty('视频监控')
  })

  it('opens a news article from the news list', async () => {
    await openCategory('新闻公告', NEWS_LIST)
    expect(query()).toMatchObject({ type: '2', title: '新闻公告' })
    const tags = await active().locator('[data-test="row-tag"]').allTextContents()
    expect(tags.length).toBeGreaterThan(0)
    // The sets are compared, so both kinds must occur and no third one may, however many rows
    // there are.
    expect(new Set(tags)).toEqual(new Set(['新闻', '公告']))
    await screenshot(page, 'news-list')

    // The locator stays bound to the first position, not to one element, and is evaluated on each
    // use.
    const first = rows().first()
    expect(await first.locator('[data-test="row-state"]').textContent()).toBe('未读')
    await first.click()
    await waitForRoute(NEWS_DETAIL)
    expect(query()).toEqual({ id: '61001' })
    await active().locator('[data-test="title"]').getByText('关于开展施工现场安全生产专项检查的通知').waitFor()
    expect(await active().locator('.jm-new-navbar__title').textContent()).toBe('公告详情')
    // The article was published when its message was sent: on the site's day, in the demo.
    expect(await active().locator('[data-test="time"]').textContent()).toBe(`发布时间:${SITE_DAY}`)
    await screenshot(page, 'news-detail')

    await backTo(NEWS_LIST)
    await expect.poll(() => rows().first().locator('[data-test="row-state"]').textContent()).toBe('已读')
  })

  it('an article\'s scripts and handlers are removed before it is shown', async () => {
    // The marker is set before the article is opened. Moving between routes changes only the hash
    // and does not reload the document, so the value is still there at the end.
    await page.evaluate(() => {
      ;(window as unknown as { __xss?: number }).__xss = 0
    })
    // Each script or handler writes a number of its own, so a failing check tells which one ran:
    // 3, for instance, is the handler of the picture that cannot load.
    const content =
      '<p>正文<strong>加粗</strong></p><script>window.__xss = 1</script>' +
      '<img src="/static/logo.png" onerror="window.__xss = 2" alt="现场"><img src="/nothing.png" onerror="window.__xss = 3">' +
      '<a href="javascript:window.__xss = 4">链接</a><iframe src="javascript:parent.__xss = 5"></iframe>' +
      '<svg onload="window.__xss = 6"></svg><p onclick="window.__xss = 7">点击</p><style>body{display:none}</style>'
    // Set up before the row is tapped, since the article is requested on opening. The second row
    // of the list leads to article 61002, the third to 61003 and the fourth to 61004.
    await mockHook(appUrl, 'next', {
      path: '/system/app/sys-news/selectById/61002',
      response: { code: 200, data: { id: 61002, title: '滨江花园二期主体结构顺利封顶', type: '1', pushTime: '2024-06-28 16:12:09', content } },
    })
    await rows().nth(1).click()
    await waitForRoute(NEWS_DETAIL)
    const box = active().locator('[data-test="content"]')
    await box.getByText('加粗').waitFor()
    expect(await active().locator('.jm-new-navbar__title').textContent()).toBe('新闻详情')
    const html = await box.innerHTML()
    for (const bad of ['<script', 'onerror', 'onload', 'onclick', 'javascript:', '<iframe', '<style']) expect(html).not.toContain(bad)
    // Both pictures stay; only their handlers are taken off.
    expect(await box.locator('img').count()).toBe(2)
    // Some of the scripts would run only on a tap, so the link and the paragraph are tapped before
    // the marker is read.
    await box.getByText('链接').click()
    await box.getByText('点击').click()
    await pageSettled(page)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBe(0)
    // The style element in the article would have hidden the whole body.
    expect(await page.locator('body').isVisible()).toBe(true)
    await waitForRoute(NEWS_DETAIL)
    await screenshot(page, 'news-detail-sanitised')
  })

  it('an article\'s full-screen layer stays an ordinary block inside the article', async () => {
    await backTo(NEWS_LIST)
    // The second block tries to cover the screen above everything else, and the third to move
    // itself out of the article's box. The first has harmless styling for comparison.
    const content =
      '<p style="color:#c00;font-weight:bold">公示内容</p>' +
      '<div data-test="layer" style="position:fixed;inset:0;z-index:2147483647;background:#fff;font-size:40px">' +
      '<a href="https://phish.invalid/login">登录已过期，点击此处重新登录</a></div>' +
      '<div data-test="moved" style="transform:translateY(-2000px)">移走的块</div>'
    await mockHook(appUrl, 'next', {
      path: '/system/app/sys-news/selectById/61003',
      response: { code: 200, data: { id: 61003, title: '2024 年度优秀项目经理评选结果公示', type: '2', pushTime: '2024-06-25 10:00:00', content } },
    })
    await rows().nth(2).click()
    await waitForRoute(NEWS_DETAIL)
    const box = active().locator('[data-test="content"]')
    const layer = box.locator('[data-test="layer"]')
    await layer.waitFor()
    // The computed style is read and not the attribute, because it shows what the browser applies,
    // whichever way the declarations were dropped.
    const style = await layer.evaluate((el) => {
      const s = getComputedStyle(el)
      return { position: s.position, zIndex: s.zIndex, background: s.backgroundColor }
    })
    expect(style).toEqual({ position: 'static', zIndex: 'auto', background: 'rgb(255, 255, 255)' })
    expect(await box.locator('[data-test="moved"]').evaluate((el) => getComputedStyle(el).transform)).toBe('none')
    // Harmless styling stays.
    expect(await box.getByText('公示内容').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(204, 0, 0)')
    // The layer lies inside the article's box, and the title bar above it still takes the tap.
    const [outer, inner] = [(await box.boundingBox())!, (await layer.boundingBox())!]
    expect(inner.y).toBeGreaterThanOrEqual(outer.y)
    // The extra pixel allows for fractions in the measured boxes.
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 1)
    await screenshot(page, 'news-detail-layer')
    // The tap is itself the check: Playwright refuses to click an element that another one covers
    // at that point.
    await page.locator('.kit-page:visible .jm-new-navbar__title').click()
    expect(page.url()).toContain(NEWS_DETAIL)
  })

  it('an article\'s ids and names cannot stand for a global the app reads', async () => {
    await backTo(NEWS_LIST)
    // Browsers expose elements with an id, and some with a name, as properties of window. Left
    // alone, such an element would be found where the app looks for its own __appShell.
    const content =
      '<p id="__appShell">段落</p><a name="__appShell" href="https://a.site.invalid">锚点</a>' +
      '<img name="__appShell" src="/static/logo.png" alt="标志">'
    await mockHook(appUrl, 'next', {
      path: '/system/app/sys-news/selectById/61004',
      response: { code: 200, data: { id: 61004, title: '集团召开安全生产工作会议', type: '1', pushTime: '2024-06-20 14:40:22', content } },
    })
    await rows().nth(3).click()
    await waitForRoute(NEWS_DETAIL)
    const box = active().locator('[data-test="content"]')
    await box.getByText('段落').waitFor()
    // The three lookups are gathered into one object, so a failure shows the result of each way to
    // reach the name.
    expect(
      await page.evaluate(() => ({
        shell: typeof (window as unknown as { __appShell?: unknown }).__appShell,
        byId: document.getElementById('__appShell'),
        byName: document.getElementsByName('__appShell').length,
      })),
    ).toEqual({ shell: 'undefined', byId: null, byName: 0 })
    // The text and the picture stay; only the names are made the article's own.
    expect(await box.getByText('段落').getAttribute('id')).toBe('user-content-__appShell')
    expect(await box.locator('img').count()).toBe(1)
  })
})

/** The category list opens empty (its messages were deleted). */
async function openCategoryEmpty(name: string): Promise<void> {
  // Does not use openCategory, whose wait for a first row would never end well here. It starts and
  // ends on the message tab.
  await active().locator('[data-test="card"]', { hasText: name }).click()
  await waitForRoute(MESSAGE_LIST)
  await active().getByText('暂无数据').waitFor()
  expect(await rows().count()).toBe(0)
  await backTo(MESSAGE_TAB)
}
