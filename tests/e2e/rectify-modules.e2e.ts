import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, eventually, openPhone, pageTools, pinMoment, waitForRequest } from './helpers'
import { demoSession, requestLog, writeSession } from './session'

const appUrl = inject('appUrl')
// The file runs at noon: the walks open rectification steps of today, which the demo has only later in the day.
pinMoment('12:00')

const Q = 'pages/workbench/security/quality'
const S = 'pages/workbench/security/safeManage'
const STATS = '/inspection/app/rectify-form-statistics'
const CHECK_LIST = '/inspection/app/rectify-form/selectRectifyFormList'
const TODO_LIST = '/inspection/app/rectify-form/selectRectifyFormCommissionList'

let browser: Browser
let page: Page
const { active, waitForRoute } = pageTools(appUrl, () => page)

type Body = { parameter?: Record<string, unknown>; size?: number; [k: string]: unknown }

const count = async (path: string) => (await requestLog(appUrl, path)).length

/** Pulls the shown page down with touches until its refresh starts. */
async function pullDown(): Promise<void> {
  await active()
    .locator('.van-pull-refresh__track')
    .first()
    .evaluate((track) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 195, clientY: y })
      const fire = (type: string, y: number) => {
        const t = touch(y)
        track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], targetTouches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
      }
      fire('touchstart', 200)
      for (const y of [230, 280, 340, 420, 520]) fire('touchmove', y)
      fire('touchend', 520)
    })
}

/** Scrolls the shown page to its end. */
const toEnd = () => active().locator('.kit-page__scroll').first().evaluate((el) => (el.scrollTop = el.scrollHeight))

/**
 * Moves the pointer along a trend chart from left to right until its tooltip is headed by the day
 * `label` ("MM-DD"), and gives that tooltip's text (undefined when no position shows that day).
 */
async function hoverDay(chart: Locator, label: string): Promise<string | undefined> {
  const box = (await chart.boundingBox())!
  for (let x = box.x + 2; x < box.x + box.width; x += 4) {
    await page.mouse.move(x, box.y + box.height / 2)
    const text = await chart.innerText()
    if (text.split('\n')[0].trim() === label) return text
  }
  return undefined
}

const cards = () => active().locator('.jm-page-list__card')
const tab = (name: string) => active().locator('.module-tabbar__item', { hasText: name })

/** The dashboard: four charts drawn, a risk tooltip by hover, a pull-down reloading every part. */
async function walkDashboard(route: string, kind: 1 | 2, shot: string): Promise<void> {
  await waitForRoute(route)
  await expect.poll(() => active().locator('[data-test="chart"] canvas').count(), { timeout: 20_000 }).toBe(4)
  await expect.poll(() => active().locator('[data-test="summary"] [data-test="figure"]').count()).toBe(5)
  expect(await active().locator('[data-test="summary"]').textContent()).toContain('全部任务')
  await screenshot(page, `${shot}-top`)
  const sent = (await requestLog(appUrl, `${STATS}/riskTrendStatistics`)).at(-1)!.body as Body
  expect(sent).toMatchObject({ type: kind, dateType: 3 })
  expect(await tab(kind === 2 ? '质量看板' : '安全看板').getAttribute('class')).toContain('is-active')

  // The month's axis holds its days to come too, without values: the tooltip is read on today.
  const risk = active().locator('[data-test="chart-card"]').nth(3).locator('[data-test="chart"]')
  await risk.scrollIntoViewIfNeeded()
  const now = new Date()
  const today = `${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  const tip = await eventually(`the risk tooltip of ${today}`, () => hoverDay(risk, today), 10_000)
  expect(tip).toContain('重大风险:')
  await screenshot(page, shot)

  await active().locator('.kit-page__scroll').first().evaluate((el) => (el.scrollTop = 0))
  const before = await Promise.all(['rectificationStateStatistics', 'hiddenTroubleStatistics', 'rectificationTypeStateStatistics', 'riskTrendStatistics'].map((n) => count(`${STATS}/${n}`)))
  await pullDown()
  await eventually('every statistic asked again', async () => {
    const now = await Promise.all(['rectificationStateStatistics', 'hiddenTroubleStatistics', 'rectificationTypeStateStatistics', 'riskTrendStatistics'].map((n) => count(`${STATS}/${n}`)))
    // The summary and the ring share one endpoint: two more requests there.
    return now[0] >= before[0] + 2 && now.slice(1).every((n, i) => n > before[i + 1]) ? true : undefined
  })
  await expect.poll(() => active().locator('[data-test="chart"] canvas').count()).toBe(4)
}

beforeAll(async () => {
  ;({ browser, page } = await openPhone())
  await page.goto(`${appUrl}/static/quality/active.png`)
  await writeSession(page, await demoSession(appUrl))
})

afterAll(() => closeAndReset(browser, appUrl))

describe('the quality module', () => {
  it('opens from the workbench on its dashboard, which draws its charts and reloads on pull-down', async () => {
    await page.goto(`${appUrl}/#/pages/workbench/workbench`)
    await waitForRoute('pages/workbench/workbench')
    await active().locator('[data-test="group-项目管理"] [data-test="entry-质量管理"]').click()
    await walkDashboard(`${Q}/quality`, 2, 'quality-dashboard')
  })

  it('leads to 质量检查: tabs, a search with a range and a check item, a growing list, the photo preview and "+"', async () => {
    await tab('质量检查').click()
    await waitForRoute(`${Q}/qualityCheck/newQualityCheck`)
    await expect.poll(() => cards().count()).toBe(10)
    const first = (await requestLog(appUrl, CHECK_LIST)).at(-1)!.body as Body
    expect(first).toMatchObject({ size: 10, current: 1, state: '', parameter: { type: 2, state: '', startTime: '' } })
    await screenshot(page, 'quality-check-list')

    await active().getByRole('tab', { name: '待复查' }).click()
    await waitForRequest(appUrl, CHECK_LIST, (b) => (b as Body).parameter?.state === '3')
    await expect.poll(async () => (await cards().locator('[data-test="row-state"]').allTextContents()).every((t) => t === '待复查')).toBe(true)
    await active().getByRole('tab', { name: '全部' }).click()
    await waitForRequest(appUrl, CHECK_LIST, (b) => (b as Body).parameter?.state === '')

    // The end of the list asks for ten more.
    await expect.poll(() => cards().count()).toBe(10)
    await toEnd()
    await waitForRequest(appUrl, CHECK_LIST, (b) => (b as Body).size === 20)
    await expect.poll(() => cards().count()).toBe(20)

    // 创建时间 near one month and a check item.
    await active().locator('.jm-list-search__screen').click()
    const pop = page.locator('.jm-list-search-pop:visible')
    await pop.getByText('近1个月').click()
    await pop.locator('.jm-list-search-pop__tag', { hasText: '主体结构' }).click()
    await pop.getByRole('button', { name: '确定' }).click()
    const searched = (await waitForRequest(appUrl, CHECK_LIST, (b) => (b as Body).parameter?.checkItem === '2')).body as Body
    expect(String(searched.parameter?.startTime)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    expect(String(searched.parameter?.endTime)).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
    expect(searched.size).toBe(20)
    expect(searched.checkItem).toBe('2')
    await expect.poll(async () => (await cards().count()) > 0).toBe(true)
    await screenshot(page, 'quality-check-searched')

    await active().locator('.jm-list-search__screen').click()
    await pop.getByRole('button', { name: '重置' }).click()
    await waitForRequest(appUrl, CHECK_LIST, (b) => (b as Body).parameter?.checkItem === '')
    await pop.locator('.jm-list-search-pop__close').click()
    await pop.waitFor({ state: 'hidden' })
    // A card with more than four photos: four thumbnails, the preview over all of them.
    const preview = page.locator('.van-image-preview:visible')
    const closePreview = async () => {
      await page.touchscreen.tap(195, 422)
      await preview.waitFor({ state: 'hidden' })
    }
    await expect.poll(() => cards().count()).toBe(20)
    let seen: number[] = []
    for (let i = 0; i < 20 && !(seen[1] > 4); i++) {
      const thumbs = cards().nth(i).locator('[data-test="thumb"]')
      if ((await thumbs.count()) < 4) continue
      await thumbs.nth(1).scrollIntoViewIfNeeded()
      await thumbs.nth(1).click()
      await preview.waitFor()
      seen = (await preview.locator('.van-image-preview__index').textContent())!.split('/').map((t) => Number(t.trim()))
      if (seen[1] > 4) await screenshot(page, 'quality-check-preview')
      await closePreview()
    }
    expect(seen[0]).toBe(2)
    expect(seen[1]).toBeGreaterThan(4)
    await waitForRoute(`${Q}/qualityCheck/newQualityCheck`)

    await active().locator('.jm-page-add').click()
    await waitForRoute(`${Q}/qualityCheck/newAddQuality`)
    expect(page.url()).toContain('type=2')
    await page.goBack()
    await waitForRoute(`${Q}/qualityCheck/newQualityCheck`)
  })

  it('leads to 我的待办: the badge, the kind tabs, the action label and a row opening the form', async () => {
    const badge = tab('我的待办').locator('.van-badge')
    await expect.poll(() => badge.textContent()).toMatch(/^\d+$/)
    const waiting = Number(await badge.textContent())
    await tab('我的待办').click()
    await waitForRoute(`${Q}/toDoList/index`)
    await expect.poll(() => cards().count()).toBe(Math.min(10, waiting))
    expect(await active().locator('.van-tab').allTextContents()).toEqual(['待处理', '已处理', '已发起', '抄送我'])
    const actions = await cards().locator('[data-test="row-action"]').allTextContents()
    expect(actions.length).toBeGreaterThan(0)
    expect(actions.every((a) => ['发起整改', '整改', '复查'].includes(a))).toBe(true)
    await screenshot(page, 'quality-todos')

    await active().getByRole('tab', { name: '已发起' }).click()
    await waitForRequest(appUrl, TODO_LIST, (b) => (b as Body).parameter?.queryType === '2' && (b as Body).size === 10)
    await expect.poll(() => cards().count()).toBe(10)
    expect(await cards().locator('[data-test="row-action"]').count()).toBe(0)

    await active().getByRole('tab', { name: '待处理' }).click()
    await waitForRequest(appUrl, TODO_LIST, (b) => (b as Body).parameter?.queryType === '1' && (b as Body).size === 10)
    await expect.poll(() => cards().locator('[data-test="row-action"]').count()).toBeGreaterThan(0)
    const number = (await cards().first().locator('[data-test="row-title"]').textContent())!
    await cards().first().locator('.jm-page-list__body').click()
    await waitForRoute(`${Q}/qualityCheck/newAddQuality`)
    expect(page.url()).toMatch(/newAddQuality\?id=\d+$/)
    expect(number).toMatch(/^整改编号: ZL-/)
  })

  it('from the to-do tab shows the list without tabs or bar, and a row opens its step page', async () => {
    await page.goto(`${appUrl}/#/pages/toDoList/toDoList`)
    await waitForRoute('pages/toDoList/toDoList')
    await active().locator('[data-test="entry"]', { hasText: '质量管理' }).click()
    await waitForRoute(`${Q}/toDoList/index`)
    expect(page.url()).toContain('noBar=1')
    await active().locator('[data-test="row"]').first().waitFor()
    expect(await active().locator('.module-tabbar').count()).toBe(0)
    expect(await active().locator('.van-tabs').count()).toBe(0)
    expect((await requestLog(appUrl, TODO_LIST)).at(-1)!.body).toMatchObject({ parameter: { type: 2, queryType: 1 } })
    await screenshot(page, 'quality-todos-nobar')

    // 检查筛选: a quick range and a state, sent as the list's filter.
    await active().locator('[data-test="filter"]').click()
    const pop = page.locator('.jm-list-search-pop')
    await pop.getByText('近1个月', { exact: true }).click()
    await pop.getByText('待整改', { exact: true }).click()
    await expect.poll(() => pop.locator('[data-test="filter-start"]').textContent()).toMatch(/^\s*\d{4}-\d{2}-\d{2}\s*$/)
    await screenshot(page, 'quality-todos-filter')
    await pop.locator('[data-test="filter-ok"]').click()
    await waitForRequest(appUrl, TODO_LIST, (b) => (b as Body).parameter?.state === 2 && /00:00:00$/.test(String((b as Body).parameter?.startTime)))
    await active().locator('[data-test="row"]').first().waitFor()
    await active().locator('[data-test="row"]').first().click()
    await eventually('a step page', async () => (/qualityCheck\/new(Zhenggai|Yanshou|Bianji)\?id=\d+&type=2/.test(page.url()) ? true : undefined))
  })
})

describe('the safety module', () => {
  it('walks the dashboard, 安全检查 and 我的待办 the same way', async () => {
    await page.goto(`${appUrl}/#/pages/workbench/workbench`)
    await waitForRoute('pages/workbench/workbench')
    await active().locator('[data-test="group-项目管理"] [data-test="entry-安全管理"]').click()
    await walkDashboard(`${S}/safe`, 1, 'safe-dashboard')

    await tab('安全检查').click()
    await waitForRoute(`${S}/safeCheck/newSafeCheck`)
    await expect.poll(() => cards().count()).toBe(10)
    const body = (await requestLog(appUrl, CHECK_LIST)).at(-1)!.body as Body
    expect(body.parameter).toMatchObject({ type: 1 })
    expect('state' in body).toBe(false)
    await toEnd()
    await waitForRequest(appUrl, CHECK_LIST, (b) => (b as Body).size === 20 && (b as Body).parameter?.type === 1)
    await screenshot(page, 'safe-check-list')
    await cards().first().locator('.jm-page-list__body').click()
    await waitForRoute(`${S}/safeCheck/newAddSafe`)
    expect(page.url()).toMatch(/newAddSafe\?id=\d+$/)
    await page.goBack()
    await waitForRoute(`${S}/safeCheck/newSafeCheck`)

    await tab('我的待办').click()
    await waitForRoute(`${S}/toDoList/index`)
    await expect.poll(() => cards().count()).toBeGreaterThan(0)
    expect((await requestLog(appUrl, TODO_LIST)).at(-1)!.body).toMatchObject({ parameter: { type: 1, queryType: 1 } })
    await expect.poll(() => cards().locator('[data-test="row-action"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'safe-todos')
    await cards().first().locator('.jm-page-list__body').click()
    await waitForRoute(`${S}/safeCheck/newAddSafe`)
    expect(page.url()).toMatch(/newAddSafe\?id=\d+$/)

    await page.goto(`${appUrl}/#/pages/toDoList/toDoList`)
    await waitForRoute('pages/toDoList/toDoList')
    await active().locator('[data-test="entry"]', { hasText: '安全管理' }).click()
    await waitForRoute(`${S}/toDoList/index`)
    await active().locator('[data-test="row"]').first().waitFor()
    expect(await active().locator('.module-tabbar').count()).toBe(0)
    await active().locator('[data-test="row"]').first().click()
    await eventually('a step page', async () => (/qualityCheck\/new(Zhenggai|Yanshou|Bianji)\?id=\d+&type=1/.test(page.url()) ? true : undefined))
  })
})
