/*
 * Walks one browser page through the home tab and the pages reached from it, and compares what is
 * on screen with fixed demo values or with answers read from the same back end. Browser and page
 * are opened once and shared, so the tests depend on their order: the first logs in, and later
 * ones start from the route, session and selected project left behind. Special answers are queued
 * on the back end before the step that makes the app ask for them. The last two subjects are the
 * photo shortcuts and alarm labels that contain markup.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { cspViolations, servedPolicy } from './csp'
import { closeAndReset, HOME_ROUTE as HOME, openPhone, pageTools } from './helpers'
import { mockHook } from './session'

/**
 * Vitest hands over a value provided outside the test worker. Page addresses and the direct fetch
 * calls are both built on it, so they reach the same server.
 */
const appUrl = inject('appUrl')
/**
 * Used in two ways by the project switch test: asked directly for the demo rows, then queued with
 * a combined answer for the page.
 */
const PROJECT_LIST = '/system/app/sysUserProject/selectAppUserProjectList'
const MSG_LIST = '/system/app/sysMsg/selectPageList'

/**
 * Assigned in beforeAll, so nothing may use them while the tests are still being collected.
 */
let browser: Browser
let page: Page

/**
 * The page goes in as a getter because it is still unassigned when this line runs. Passing the
 * variable itself would hand over undefined for good.
 */
const { active, waitForRoute, stored, logInThroughPage } = pageTools(appUrl, () => page)

/**
 * Posts from the test process, not from the page, with the token that the page stored at login. It
 * therefore works only after a login, and it asks on behalf of the same account as the screen.
 */
async function backEnd(path: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const token = (await stored('jmAPP-token')) as string
  const res = await fetch(appUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: unknown }
}

/**
 * The times argument says how many requests the answer is meant for. Callers set it by how often
 * the coming steps make the app ask the path, for example 2 when two sections of the tab share it.
 */
async function queueAnswer(path: string, response: unknown, times = 1): Promise<void> {
  await mockHook(appUrl, 'next', { path, response, times })
}

/**
 * The weather line the home tab should show for a district: what the weather service (the demo
 * back end here) forecasts for today, or the placeholder when it has no forecast.
 */
async function expectedWeather(district: string): Promise<string> {
  const res = await fetch(`${appUrl}/weather/v1/?district_id=${district}&data_type=all&ak=e2e`)
  const body = (await res.json()) as { result?: { forecasts?: Array<Record<string, unknown>> } }
  // A missing result, a missing list and an empty list all end as undefined here, which selects
  // the placeholder below instead of throwing.
  const f = body.result?.forecasts?.[0]
  // A forecast with text 晴, low 8 and high 15 becomes 晴8°C~15°C, with no space between the parts.
  // The page's text must contain exactly this string.
  return f ? `${String(f.text_day)}${String(f.low)}°C~${String(f.high)}°C` : '暂无天气信息'
}

/** Scrolls the home tab so that a section is in view, then takes a picture. */
async function shotAt(selector: string, name: string): Promise<void> {
  await active().locator(selector).scrollIntoViewIfNeeded()
  await screenshot(page, name)
}

/** A chart box holds a drawn canvas. */
async function chartDrawn(id: string): Promise<void> {
  // Only the presence of a canvas is checked, and what is painted on it is left to the
  // screenshots. Polling is needed because the canvas appears some time after the page does.
  await expect.poll(() => active().locator(`#${id} canvas`).count(), { timeout: 15_000 }).toBeGreaterThan(0)
}

// The assignment fills the outer variables. It needs its parentheses, since a statement that
// starts with a brace would be read as a block.
beforeAll(async () => {
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('home tab in the browser', () => {
  it('logs in and lands on a filled home tab', async () => {
    // No later test logs in again, so the session left by this step carries the rest of the file.
    await logInThroughPage({ clearStorage: true, checkLoginUrl: false })

    await expect.poll(() => active().locator('[data-test="project-name"]').textContent()).toBe('滨江花园二期住宅工程')
    // Overview, progress figures and the weather of the project's city.
    await expect.poll(() => active().locator('[data-test="overview"]').innerText()).toContain('186500')
    // The poll just above has seen the overview filled, so the company name is read once without
    // polling.
    expect(await active().locator('[data-test="overview"]').innerText()).toContain('匠心建设集团有限公司')
    await expect.poll(() => active().locator('[data-test="progress"]').innerText()).toContain('延期天数')
    // Asked at run time because a forecast for today cannot be written into the test as fixed
    // text.
    const weather = await expectedWeather('330108')
    await expect.poll(() => active().locator('[data-test="weather"]').innerText()).toContain(weather)
    expect(await active().locator('[data-test="weather"]').innerText()).toContain('AQI 42')
    // At most four to-dos, the alarm notices, up to three news rows.
    await expect.poll(() => active().locator('[data-test="todo-row"]').count()).toBe(4)
    await active().locator('[data-test="alarm-notice"]').waitFor()
    // Together with the next check this gives a range of 1 to 3 rows: the poll waits for a first
    // row, then the upper limit is read once.
    await expect.poll(() => active().locator('[data-test="news-row"]').count()).toBeGreaterThan(0)
    expect(await active().locator('[data-test="news-row"]').count()).toBeLessThanOrEqual(3)
    // The three charts are drawn.
    await chartDrawn('progessChart')
    await chartDrawn('HomeConsumption')
    await chartDrawn('alarmChat')
    // A missing field joined into a text would show up as the word undefined, so one check covers
    // the text of the whole tab. It comes after the charts so that the sections have had time to
    // fill.
    expect(await active().innerText()).not.toContain('undefined')
    await screenshot(page, 'home-top')
    await active().locator('[data-test="quick"]').click()
    await active().locator('[data-test="quick-photo"]').waitFor()
    await screenshot(page, 'home-quick-menu')
    await active().locator('[data-test="quick-mask"]').click()
    // The menu has to be gone before the section pictures below are taken, or its mask would lie
    // over them.
    await active().locator('[data-test="quick-photo"]').waitFor({ state: 'hidden' })
    await shotAt('[data-test="todos"]', 'home-todos')
    await shotAt('[data-test="equip-alarms"]', 'home-alarms')
    await shotAt('[data-test="news"]', 'home-news')
  })

  it('switches the consumption chart to water', async () => {
    await active().locator('[data-test="type-water"]').click()
    // The class tells which type is selected. The canvas count that follows could not, because the
    // chart drawn for the earlier type already satisfies it.
    await expect.poll(() => active().locator('[data-test="type-water"]').getAttribute('class')).toContain('home-switch__item--on')
    await chartDrawn('HomeConsumption')
    await shotAt('[data-test="consumption"]', 'home-water')
  })

  it('shows the back end\'s news text without its scripts or images', async () => {
    // Each piece of active markup leaves a mark if it runs: the image handlers set the window
    // property to 1 and the script element sets it to 2. Title and content both carry such markup
    // because they are displayed differently.
    const hostile = {
      id: 99001,
      type: 2,
      title: '<img src=x onerror="window.__pwned=1">停电通知',
      content: '<img src=x onerror="window.__pwned=1"><b>明日</b>停电<script>window.__pwned=2</script><iframe src="about:blank"></iframe>',
      createTime: '2025-01-01 08:00:00',
      status: 0,
      sourceType: 0,
      sourceId: 61001,
    }
    // Both the alarm notices and the news ask this path on the next show.
    await queueAnswer(MSG_LIST, { code: 200, data: { records: [hostile], total: 1 } }, 2)
    // The reload must come after the queueing, since the requests that should receive the queued
    // answers are sent while the page loads.
    await page.reload()
    await waitForRoute(HOME)
    const row = active().locator('[data-test="news-row"]').first()
    await expect.poll(() => row.innerText()).toContain('停电')
    const html = await row.locator('.home-news__content').innerHTML()
    // Equality and not containment, so leftovers fail as well as lost text. The image, the script
    // with its body and the iframe are gone, while the b element stays.
    expect(html).toBe('<b>明日</b>停电')
    // The tag characters appear in innerText only if the title was inserted as text. Parsed as
    // HTML, it would read just 停电通知.
    expect(await row.locator('.home-news__title').innerText()).toBe('<img src=x onerror="window.__pwned=1">停电通知')
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await shotAt('[data-test="news"]', 'home-news-sanitised')
  })

  it('opens the project detail page', async () => {
    await active().locator('[data-test="project-detail"]').click()
    await waitForRoute('pages/index/projectDetail')
    await expect.poll(() => active().locator('[data-test="base"]').innerText()).toContain('杭州信达工程监理有限公司')
    // The figures are the labour register's and the plan's, as the dashboards count them.
    const labour = (await backEnd('/labour/app/labour-signboard/getAppLabourNumberStatistics', { enterpriseId: 10001, projectId: 20001 })).data as { onSiteNum: number }
    const progress = (await backEnd('/project/app/projectTask/progressChart', { projectId: 20001 })).data as { currentStage: string }
    // The number is turned into text first, because it is searched for inside the section's text.
    await expect.poll(() => active().locator('[data-test="labour"]').innerText()).toContain(String(labour.onSiteNum))
    await expect.poll(() => active().locator('[data-test="progress"]').innerText()).toContain(progress.currentStage)
    await active().locator('[data-test="project-picture"]').waitFor()
    await screenshot(page, 'home-project-detail')
    // Goes back to the home tab, where the project switch test begins.
    await page.goBack()
    await waitForRoute(HOME)
  })

  it('switches project through the project list and shows the other project', async () => {
    // The list offers the first project of each of the demo account's two enterprises.
    const mine = await backEnd(PROJECT_LIST, { userId: 1001, enterpriseId: 10001, notProjectId: true })
    const other = await backEnd(PROJECT_LIST, { userId: 1001, enterpriseId: 10002, notProjectId: true })
    // One row from each enterprise's answer, so the page will get a list of two in a known order:
    // 20001, then 20002.
    const rows = [(mine.data as unknown[])[0], (other.data as unknown[])[0]]
    // Stops here if the demo data has other projects in front, rather than later with an
    // unexpected name on screen.
    expect(rows).toMatchObject([{ id: 20001 }, { id: 20002 }])
    // Must come after the two lookups above. They ask the same path and would have used up the
    // queued answer themselves.
    await queueAnswer(PROJECT_LIST, { code: 200, data: rows })

    await active().locator('[data-test="project"]').click()
    await waitForRoute('pages/index/projects')
    await expect.poll(() => active().locator('[data-test="project-row"]').count()).toBe(2)
    // Playwright refuses to read a locator that matches several elements, so this also fails if
    // more than one row is marked as current.
    expect(await active().locator('.project-row--current [data-test="project-name"]').innerText()).toBe('滨江花园二期住宅工程')
    await screenshot(page, 'home-projects')

    await active().locator('[data-test="project-row"]').nth(1).click()
    await waitForRoute(HOME)
    await expect.poll(() => active().locator('[data-test="project-name"]').textContent()).toBe('南沙智能制造产业园一期')
    // The chosen project is stored under two keys that differ in letter case, jmAPP and jmApp.
    // Both have to follow the switch.
    expect(await stored('jmAPP-proId')).toMatchObject({ id: 20002 })
    expect(await stored('jmApp-proInfo')).toMatchObject({ id: 20002 })
    await expect.poll(() => active().locator('[data-test="overview"]').innerText()).toContain('华南城建工程有限公司')
    const weather = await expectedWeather('440115')
    await expect.poll(() => active().locator('[data-test="weather"]').innerText()).toContain(weather)
    // The relaunch left only the home tab on the stack.
    expect(await page.locator('.kit-page').count()).toBe(1)
    await chartDrawn('HomeConsumption')
    await screenshot(page, 'home-after-switch')
  })

  it('the module shortcuts page offers the granted modules for a photo', async () => {
    // The stored project is the one selected in the switch test, so this is the photo of project
    // 20002.
    const photo = ((await stored('jmAPP-proId')) as { projectPhoto: string }).projectPhoto
    // The query sits behind the hash and carries another address as its value. Without encoding, a
    // ? or & inside that address would be read as part of this query.
    await page.goto(`${appUrl}/#/pages/index/modulePart?imgs=${encodeURIComponent(photo)}`)
    await waitForRoute('pages/index/modulePart')
    await expect.poll(() => active().locator('[data-test="entry"]').count()).toBe(3)
    await active().locator('[data-test="entry"]', { hasText: '质量检查' }).click()
    await expect.poll(() => page.url()).toContain('pages/workbench/security/safeManage/safeCheck/newAddSafe')
    // Checked apart from the route, so the parameter's place in the query does not matter.
    expect(page.url()).toContain('type=2')
    await page.goBack()
    await waitForRoute('pages/index/modulePart')
    // The whole list is compared: the entry tapped above is recorded as recent, and nothing else
    // is.
    await expect.poll(() => active().locator('[data-test="recent-entry"]').allInnerTexts()).toEqual(['质量检查'])
    await screenshot(page, 'home-module-part')
  })

  it('hostile alarm labels show as text in the chart\'s tooltip: a tap runs nothing', async () => {
    // Whatever ran so far was blocked only when it was markup the back end sent (the sanitiser
    // parses it under the policy); nothing the app itself needs was refused.
    for (const v of await cspViolations(page)) expect([v.directive, v.blocked]).toEqual([expect.stringMatching(/^script-src-(attr|elem)$/), 'inline'])
    expect(await servedPolicy(page)).toContain("script-src 'self'")

    // An alert blocks the page until it is answered, so the handler records the message and also
    // dismisses it. Recording alone would leave the steps below hanging.
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // An init script takes effect in documents loaded from now on, before their own scripts. The
    // page already open is untouched, so the reload below is needed to put the array in place.
    await page.addInitScript(() => {
      ;(window as unknown as { __ran: string[] }).__ran = []
    })
    // Four labels try different ways of running code (image error, svg load, script element, link
    // address) and the fifth is plain. Five labels match the five data points queued below.
    const labels = [
      '<img src=x onerror="alert(\'img\');window.__ran.push(localStorage.getItem(\'jmAPP-token\'))">',
      '<svg onload="alert(\'svg\')"></svg>',
      '<script>alert("script")</script>',
      '<a href="javascript:alert(1)">09</a>',
      '10',
    ]
    await queueAnswer(
      '/index/app/projectSurvey/equipAlarm',
      { code: 200, data: { dataSumList: [{ name: '<b>今日告警</b>', value: 5 }], xAxis: { data: labels }, series: [{ name: '<i>告警次数</i>', data: [1, 2, 3, 4, 5] }] } },
      3,
    )
    await page.goto(`${appUrl}/#/${HOME}`)
    // Changing only the hash keeps the current document, so the reload is what makes the init
    // script run and the tab start afresh.
    await page.reload()
    await waitForRoute(HOME)
    await chartDrawn('alarmChat')
    const chart = active().locator('#alarmChat')
    await chart.scrollIntoViewIfNeeded()
    // The box is measured after the scroll because its coordinates are relative to the viewport,
    // and the taps use them as they are.
    const box = (await chart.boundingBox())!
    // The text filter also matches every enclosing div. Taking the last in document order gives
    // the innermost one when they are nested.
    const tooltip = chart.locator('div', { hasText: '设备告警：' }).last()
    const seen: string[] = []
    // Shares of the chart's width, spread so that the taps land across the five categories. With a
    // box 300 wide, 0.08 is 24 from its left edge and 0.92 is 276.
    for (const f of [0.08, 0.3, 0.5, 0.7, 0.92]) {
      await page.touchscreen.tap(box.x + box.width * f, box.y + box.height * 0.6)
      await page.mouse.move(box.x + box.width * f, box.y + box.height * 0.6)
      await tooltip.waitFor({ state: 'visible', timeout: 5_000 })
      // The texts are collected and searched together afterwards, so it does not matter which tap
      // met which label.
      seen.push(await tooltip.innerText())
    }
    // The labels are in the tooltip, as text.
    expect(seen.join('\n')).toContain('<img src=x onerror=')
    expect(seen.join('\n')).toContain('<script>alert("script")</script>')
    // Looks for actual elements made from the labels. A policy can stop inline code even when a
    // label was parsed as markup, so the empty lists below would not reveal that on their own.
    expect(await chart.locator('img, svg[onload], script, a').count()).toBe(0)
    expect(await active().locator('[data-test="equip-alarms"]').innerText()).toContain('<b>今日告警</b>')
    await screenshot(page, 'home-hostile-alarm-tooltip')
    expect(dialogs).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([])
  })
})
