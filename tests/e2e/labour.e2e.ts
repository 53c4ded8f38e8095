/*
 * Walks through the labour register in a phone browser: team and worker lists with their search
 * and filters, team details, batch actions, the over-age list and finally a team leaving the site.
 * The tests share one page and one back end state and run in order, several of them starting on
 * the page where the one before stopped. Expected names, counts and ids come from the data the
 * back end holds after its reset. Results are mostly checked on screen, and for filters, face
 * issuing and the team's leave also in the requests the back end logged.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd } from './helpers'
import { requestLog } from './session'

const appUrl = inject('appUrl')
const LABOUR = 'pages/workbench/labourV2'
const TEAM_TAB = `${LABOUR}/peopleInfo/index`
const WORKER_TAB = `${LABOUR}/peopleManage/index`
const OVER_AGE = `${LABOUR}/peopleManage/overAge/index`

let browser: Browser
let page: Page

/**
 * The getter is read at call time, since the page does not exist until beforeAll has opened it.
 */
const { active, waitForRoute, toastsGone, logInThroughPage } = pageTools(appUrl, () => page)

/** What the back end received on a path. */
const received = (path: string) => requestLog(appUrl, path)

/**
 * Narrowed to the rows, because the details page uses the same team-name marker outside a list.
 */
const teamNames = () => active().locator('[data-test="team-row"] [data-test="team-name"]').allTextContents()
const workerNames = () => active().locator('[data-test="worker-row"] [data-test="worker-name"]').allTextContents()
/** The visible popup of the page, teleported to the body. */
const popup = () => page.locator('.van-popup:visible')

beforeAll(async () => {
  // The exact counts below hold for freshly reset data, so the reset comes before the browser
  // opens.
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('labour register in the browser', () => {
  it('opens the team tab from the workbench with its counted state tabs', async () => {
    await logInThroughPage()
    await page.locator('.kit-tabbar').getByText('工作台').click()
    await waitForRoute('pages/workbench/workbench')
    await active().locator('[data-test="entry-劳务管理"]').first().click()
    await waitForRoute(TEAM_TAB)
    // Polled until the counts have arrived; the first tab carries no number.
    await expect.poll(() => active().locator('[data-test^="state-tab-"]').allTextContents()).toEqual(['全部', '在场（12）', '离场（2）'])
    // Ten rows although 12 teams are on site: the list loads in pages of ten, so a row count here
    // says nothing about the total.
    await expect.poll(async () => (await teamNames()).length).toBe(10)
    await screenshot(page, 'labour-team-tab')
  })

  it('searches, filters by team type and shows the empty state', async () => {
    await active().locator('[data-test="search"] input').fill('钢筋')
    // Comparing the whole list also waits out rows left from before the search.
    await expect.poll(teamNames).toEqual(['钢筋班组'])
    await active().locator('[data-test="search"] input').fill('')
    // Back to the full first page before the next step, so that the filter result cannot be
    // confused with a leftover of the search.
    await expect.poll(async () => (await teamNames()).length).toBe(10)

    await active().locator('[data-test="filter"]').click()
    // In this popup a tap on a type takes effect at once, and so does the reset below. The worker
    // filter further down needs its own confirm button.
    await popup().getByText('专业分包').click()
    await expect.poll(teamNames).toEqual(['电梯安装班组', '消防安装班组', '幕墙安装班组', '水电安装班组', '桩基班组'])
    await active().locator('[data-test="filter"]').click()
    await screenshot(page, 'labour-team-filter')
    await popup().getByText('重置').click()
    await expect.poll(async () => (await teamNames()).length).toBe(10)

    await active().locator('[data-test="search"] input').fill('没有这个班组')
    await active().getByText('暂无数据').waitFor()
    await active().locator('[data-test="search"] input').fill('')
    await expect.poll(async () => (await teamNames()).length).toBe(10)
  })

  it('opens a team’s details with its members and records, and comes back', async () => {
    // The search text is still in place when the test comes back from the details, so it is
    // cleared at the end for the tests that follow.
    await active().locator('[data-test="search"] input').fill('钢筋')
    await active().locator('[data-test="team-row"]', { hasText: '钢筋班组' }).click()
    await waitForRoute(`${LABOUR}/peopleInfo/banzhu/detailsView`)
    expect(page.url()).toContain('detailsView?id=880')
    await active().locator('[data-test="team-name"]').getByText('钢筋班组').waitFor()
    await active().locator('[data-test="members"] [data-test="worker-row"]', { hasText: '杨大力' }).waitFor()
    await screenshot(page, 'labour-team-details')
    await active().locator('[data-test="details-tab-1"]').click()
    await active().locator('[data-test="evaluation"]').first().waitFor()
    expect(await active().locator('[data-test="evaluation"] [data-test="level-badge"]').count()).toBeGreaterThan(0)
    await screenshot(page, 'labour-team-evaluations')
    await page.goBack()
    await waitForRoute(TEAM_TAB)
    await active().locator('[data-test="search"] input').fill('')
    await expect.poll(async () => (await teamNames()).length).toBe(10)
  })

  it('filters the worker tab by type, team and age, with its badges', async () => {
    await active().locator('[data-test="people-tab-2"]').click()
    await waitForRoute(WORKER_TAB)
    // The worker tab writes its counts in half-width brackets, the team tab in full-width ones.
    // The strings look alike but are not interchangeable.
    await expect.poll(() => active().locator('[data-test^="state-tab-"]').allTextContents()).toEqual(['全部', '在场(67)', '离场(6)'])

    await active().locator('[data-test="filter"]').click()
    // Anchored at both ends so that a chip whose longer text merely contains the wanted one does
    // not match; surrounding blanks are allowed. The text goes into the pattern unescaped, so a
    // label with brackets or dots would need escaping.
    const chip = (text: string) => popup().locator('[data-test="filter-chip"]', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
    await chip('劳务班组').click()
    await chip('钢筋班组').click()
    await chip('60岁以上').click()
    await screenshot(page, 'labour-worker-filter')
    await popup().locator('[data-test="filter-ok"]').click()
    await expect.poll(workerNames).toEqual(['周德顺'])
    // The last logged query is the one with all three chips, since the poll above has already seen
    // its result.
    const sent = (await received('/labor/worker/selectWorkerPageList')).at(-1)!.body
    // The chips arrive as ids: 劳务班组 as 502, 钢筋班组 as 880, the same id the details address showed,
    // and 60岁以上 as scope 5.
    expect(sent).toMatchObject({ parameter: { personTypeId: 502, departmentId: 880, ageScope: 5 } })

    await active().locator('[data-test="filter"]').click()
    await popup().locator('[data-test="filter-reset"]').click()
    // Reset leaves this popup open, so it is closed separately before the search field is used.
    await popup().locator('[data-test="filter-close"]').click()
    await active().locator('[data-test="search"] input').fill('余长江')
    await expect.poll(() => active().locator('[data-test="worker-row"] [data-test="badge"]').allTextContents()).toEqual(['临时离场'])
    await active().locator('[data-test="search"] input').fill('')
    await expect.poll(async () => (await workerNames()).length).toBe(10)
    await screenshot(page, 'labour-worker-tab')
  })

  it('refuses a delete in the batch view, issues faces with its notice and returns with "完成"', async () => {
    await active().locator('.jm-new-navbar__right').click()
    await waitForRoute(`${LABOUR}/peopleManage/filterView`)
    await active().locator('[data-test="worker-row"]').first().waitFor()

    // A locator is looked up again at each use. The list has not changed between the two taps, so
    // both hit the same row.
    const onSite = active().locator('[data-test="worker-row"]', { hasText: '在场' }).first()
    await onSite.click()
    await active().locator('[data-test="delete"]').click()
    await page.locator('.jm-tip-modal:visible').getByText('所选名单里面含有在场人员，不可操作删除').waitFor()
    await screenshot(page, 'labour-worker-delete-refused')
    await page.locator('.jm-tip-modal:visible').getByText('确定').click()
    // The second tap takes the row out of the selection again; left in, its id would be sent along
    // with the issue request below.
    await onSite.click()

    // 朱铁军 is on site and not issued yet: he may be issued
    const zhu = active().locator('[data-test="worker-row"]', { hasText: '朱铁军' })
    // Scrolled to the end until the list has grown to hold him.
    await expect
      .poll(async () => {
        if (await zhu.count()) return true
        // Setting the scroll position to the full height is clamped to the end of the list, which
        // makes it load more. The false returned next lets the poll try again.
        await active().locator('[data-test="scroll"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
        return false
      })
      .toBe(true)
    await zhu.click()
    await active().locator('[data-test="send"]').click()
    await page.locator('.jm-tip-modal:visible').getByText('人员正在下发到考勤设备,刷新页面查看下发结果').waitFor()
    // Compares the ids of all issue requests so far, so a second request or an extra id in the one
    // sent would fail.
    await expect.poll(async () => (await received('/labor/worker/batchSendWorker')).map((e) => (e.body as { ids: number[] }).ids)).toEqual([[70002]])
    await screenshot(page, 'labour-worker-issue-notice')
    await page.locator('.jm-tip-modal:visible').getByText('确定').click()
    await toastsGone()

    await page.locator('.kit-navbar:visible .kit-navbar__button', { hasText: '完成' }).click()
    await waitForRoute(WORKER_TAB)
  })

  it('hands the marked over-age workers to the leave page', async () => {
    await active().locator('[data-test="people-tab-3"]').click()
    await waitForRoute(OVER_AGE)
    const count = active().locator('[data-test="count"]')
    // The first page must be counted before scrolling begins, because the loop below recognises it
    // by this very text.
    await expect.poll(() => count.textContent()).toBe('10人超龄')
    // Scrolled to the end until the second page has come (a scroll while the first page is
    // still being laid out asks for nothing).
    await expect
      .poll(async () => {
        const text = await count.textContent()
        // Scrolls only while the text still shows the first page. Once it has changed, scrolling
        // stops, so the count can settle at 20 and not run on to a third page.
        if (text === '10人超龄') await active().locator('[data-test="scroll"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
        return text
      })
      .toBe('20人超龄')
    await screenshot(page, 'labour-over-age')

    await active().locator('.jm-new-navbar__right').click()
    await waitForRoute(`${LABOUR}/peopleManage/overAge/delView`)
    await expect.poll(() => active().locator('[data-test="over-age-row"]').count()).toBe(10)
    await active().locator('[data-test="over-age-row"]').nth(0).click()
    await active().locator('[data-test="over-age-row"]').nth(1).click()
    await expect.poll(async () => (await active().locator('[data-test="selected-count"]').innerText()).trim()).toBe('已选（2）')
    await screenshot(page, 'labour-over-age-batch')
    await active().locator('[data-test="leave"]').click()
    await waitForRoute(`${LABOUR}/attendanceManage/noAttendManage/evaluate`)
    // the two longest over their limit, in list order
    const ids = new URL(page.url().replace('/#/', '/')).searchParams.get('ids')!
    // Two rows were marked, so exactly two numeric ids are required; their values are left open.
    expect(ids).toMatch(/^\d+,\d+$/)
    await page.goBack()
    await waitForRoute(`${LABOUR}/peopleManage/overAge/delView`)
    // Coming back from the leave page must find the selection emptied.
    await expect.poll(async () => (await active().locator('[data-test="selected-count"]').innerText()).trim()).toBe('已选（0）')
  })

  it('sends a team off site with blacklisted members, and the tab then shows it as left', async () => {
    // Picks up in the batch view where the previous test ended.
    await page.locator('.kit-navbar:visible .kit-navbar__button', { hasText: '完成' }).click()
    await waitForRoute(OVER_AGE)
    await active().locator('[data-test="people-tab-1"]').click()
    await waitForRoute(TEAM_TAB)
    // The starting point for the comparison at the end, checked again because the tests in between
    // worked on the same back end.
    await expect.poll(() => active().locator('[data-test^="state-tab-"]').allTextContents()).toEqual(['全部', '在场（12）', '离场（2）'])

    // Changing the hash moves the running app to the evaluation of team 881 without reloading the
    // document.
    await page.evaluate(() => {
      location.hash = '#/pages/workbench/labourV2/peopleInfo/banzhu/pingJia?id=881'
    })
    await waitForRoute(`${LABOUR}/peopleInfo/banzhu/pingJia`)
    await active().locator('[data-test="member"]').first().waitFor()
    await active().locator('[data-test="reason"]').click()
    await popup().getByText('班组原因').click()
    await popup().locator('[data-test="option-ok"]').click()
    // The number in the marker is the value sent: level-4 becomes evaluateLevel 4, and blacklist-2
    // below becomes isBlacklist 2, both as strings.
    await active().locator('[data-test="level-4"]').click()
    await active().locator('[data-test="blacklist-2"]').click()
    await active().locator('[data-test="blacklist-reason"] textarea').fill('多次违规作业，拒不整改')
    await active().locator('[data-test="member"]', { hasText: '李铁柱' }).click()
    await active().locator('[data-test="member"]', { hasText: '胡长青' }).click()
    await screenshot(page, 'labour-team-leave')
    await active().locator('[data-test="submit"]').click()
    await page.locator('.jm-tip-modal:visible').getByText('加入黑名单后不可进入企业下的任何一个项目，且不再接收系统的任何消息').waitFor()
    await page.locator('.jm-tip-modal:visible').getByText('确定').click()

    await waitForRoute(TEAM_TAB)
    // Takes the first leave request of the log, which is the one just submitted as long as no
    // earlier test sends one.
    const [body] = (await received('/labor/work-team/leaveExistState')).map((e) => e.body)
    expect(body).toMatchObject({ id: '881', evaluateLevel: '4', isBlacklist: '2', departureReason: '班组原因' })
    // Sorted on a copy, so the order in which the members were tapped does not matter. The default
    // sort compares as text, which suits ids of equal length.
    expect([...(body as { blacklistWorkerIds: number[] }).blacklistWorkerIds].sort()).toEqual([70005, 70006])
    // One team has changed sides: 12 on site become 11, and 2 departed become 3.
    await expect.poll(() => active().locator('[data-test^="state-tab-"]').allTextContents()).toEqual(['全部', '在场（11）', '离场（3）'])
    await active().locator('[data-test="state-tab-2"]').click()
    // Checks for containment because the departed tab also lists the two teams that had left
    // before.
    await expect.poll(teamNames).toContain('木工班组')
    await screenshot(page, 'labour-team-left')
  })
})
