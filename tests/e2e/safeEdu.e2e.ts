/*
 * Drives the safety education pages in a phone browser against the mock back end: plan list, new
 * plan form, results and dashboard. One browser, one login and one set of back-end data serve the
 * whole file, so the tests run in order and see what earlier ones saved. Steps usually act on the
 * page, wait for the matching request with its parameters, then poll the screen until it shows the
 * answer.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, pinMoment, resetBackEnd, waitForRequest } from './helpers'
import { addDays, SITE_DAY } from '../../mock/fixtures/dates'

const appUrl = inject('appUrl')
const RESULT = 'pages/workbench/safeEdu/result'
const BOARD = 'pages/workbench/safeEdu/banner'
const LIST = 'pages/workbench/safeEdu/list'
const ADD = 'pages/workbench/safeEdu/add'
const EXAM_BASE = '/exam/exam'
const PLAN = '/exam/exam/exam-training-plan'
const STAT = '/exam/exam/exam-statistics'

// The training plans are dated as of the site's day and the board counts the last week and month
// from today: the file runs on the day after the site's day, when both hold plans.
pinMoment(`${addDays(SITE_DAY, 1)} 10:00`)

let browser: Browser
let page: Page
/**
 * The page is passed as a function because `page` has no value until `beforeAll` has run; the
 * tools look it up when they are used.
 */
const { active, waitForRoute, logInThroughPage, toastShown, stored } = pageTools(appUrl, () => page)

/** The labour board's overview of the demo project, asked with the signed-in token. */
async function labourOverview(): Promise<{ onSiteWorker: string }> {
  // Sent from the test process, not from the page, so the token has to be read from what the login
  // stored. It therefore works only after `logInThroughPage`.
  const res = await fetch(`${appUrl}/labor/staticChart/selectOverview`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: (await stored('jmAPP-token')) as string },
    body: JSON.stringify({ enterpriseId: 10001, projectId: 20001 }),
  })
  return ((await res.json()) as { data: { onSiteWorker: string } }).data
}

/**
 * One entry per trainee row, in screen order. A row without a picture or stamp gives an empty
 * string, so positions still match the rows.
 */
const stamps = () => active().locator('[data-test="trainee"]').evaluateAll((rows) => rows.map((r) => r.querySelector('img')?.getAttribute('data-stamp') ?? ''))
const outcomeRows = (card: string) => active().locator(`[data-test="${card}"] [data-test="outcome-row"]`).allInnerTexts()

beforeAll(async () => {
  // The data is reset before the login so that the session starts on fresh fixtures. The semicolon
  // that opens the next line keeps its parenthesis from being read as a call on this one.
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  await logInThroughPage()
})

afterAll(() => closeAndReset(browser, appUrl))

describe('safety education in the browser', () => {
  it('lists the plans, filters and searches them, and opens a completed plan’s results', async () => {
    await page.goto(`${appUrl}/#/${LIST}`)
    await waitForRoute(LIST)
    // Six is the count before the next test saves a seventh plan, so this test has to run first.
    await expect.poll(() => active().locator('[data-test="plan"]').count()).toBe(6)
    await screenshot(page, 'safe-edu-list')

    await active().locator('.jm-list-search').getByText('筛选').click()
    await page.locator('.jm-list-search-pop__tag:visible', { hasText: '已完成' }).click()
    await page.locator('.van-popup:visible').getByText('确定').click()
    // Waits for the request that carries the filter, as the list may still show the rows of the
    // earlier, unfiltered one.
    await waitForRequest(appUrl, `${PLAN}/pageList`, (b) => (b.parameter as Record<string, unknown>).state === 3)
    await expect.poll(() => active().locator('[data-test="plan"]').count()).toBe(3)
    // Three completed plans but a single rate: the comparison covers the whole list, so a rate
    // appearing on another card fails too.
    await expect.poll(() => active().locator('[data-test="pass-rate"]').allTextContents()).toEqual(['合格率：25%'])
    expect(await active().locator('[data-test="plan-result"]').count()).toBe(3)

    await active().getByPlaceholder('输入教育主题').fill('三级')
    await active().getByPlaceholder('输入教育主题').press('Enter')
    await waitForRequest(appUrl, `${PLAN}/pageList`, (b) => (b.parameter as Record<string, unknown>).theme === '三级')
    // The count must reach 1 before the click below: Playwright refuses to click a locator that
    // matches several elements, and three result buttons were there a moment ago.
    await expect.poll(() => active().locator('[data-test="plan"]').count()).toBe(1)
    await active().locator('[data-test="plan-result"]').click()
    await waitForRoute(RESULT)
    await expect.poll(() => active().locator('[data-test="trainee"]').count()).toBe(8)
    await page.goBack()
    await waitForRoute(LIST)
  })

  it('plans a new training with trainees, courseware and questions and lists it', async () => {
    await page.goto(`${appUrl}/#/${LIST}`)
    await waitForRoute(LIST)
    await active().locator('.jm-page-add').click()
    await waitForRoute(ADD)
    const form = active()
    await form.getByPlaceholder('请输入教育主题').fill('脚手架搭设安全培训')
    await screenshot(page, 'safe-edu-add')
    // Finds a form line by its label. The match is on part of the text, so a label must not occur
    // inside another item.
    const field = (label: string) => form.locator('.jm-form-item', { hasText: label }).locator('.jm-field-line')
    await field('教育类型').click()
    await page.locator('.jm-popup-select:visible').getByText('专项安全培训').click()
    // The button may be gone once an option is tapped, so a failed click is ignored here. The poll
    // on the field's value is what decides whether the choice was taken.
    await page.locator('.jm-popup-select:visible .jm-popup-select__ok').click().catch(() => undefined)
    await expect.poll(() => field('教育类型').locator('input').inputValue()).toBe('专项安全培训')
    await form.getByPlaceholder('请输入教育负责人').fill('孙安全')
    await field('教育日期').click()
    await page.locator('.jm-dt-picker:visible .van-picker__confirm').click()
    // The picker is confirmed as it opened, without choosing a day, so the format is checked and
    // not a particular time.
    await expect.poll(() => field('教育日期').locator('input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await form.getByPlaceholder('请输入教育时长').fill('2')
    await form.getByPlaceholder('请输入教育内容叙述').fill('脚手架搭设与拆除的安全要求。')

    // One locator serves the three choosers for people, courseware and questions. It is looked up
    // afresh at each use, and `:visible` skips an instance that is hidden.
    const picker = page.locator('.kit-page[data-route="pages/generalPage/memberSelectPage"]:visible')
    await form.locator('.jm-form-item', { hasText: '培训人员' }).getByText('请选择').click()
    await picker.waitFor()
    await picker.locator('[data-test="organ-row"]', { hasText: '钢筋班组' }).locator('[data-test="sub"]').click()
    // The team's people: the page sends the team, the client adds the enterprise and project.
    const people = await waitForRequest(appUrl, `${EXAM_BASE}/exam-training-plan/trainingPersonPageList`)
    expect((people.body as { parameter: unknown }).parameter).toMatchObject({ enterpriseId: 10001, projectId: 20001 })
    // The team's people on site, from the labour register.
    await picker.getByText('杨大力').click()
    await picker.getByText('朱铁军').click()
    await picker.locator('[data-test="submit"]').click()
    await waitForRoute(ADD)

    await form.locator('.jm-choice__jump', { hasText: '选择课件' }).click()
    await picker.waitFor()
    await picker.locator('[data-test="organ-row"]', { hasText: '三级安全教育' }).locator('[data-test="sub"]').click()
    await picker.getByText('三级安全教育讲义.pdf').click()
    await picker.locator('[data-test="submit"]').click()
    await waitForRoute(ADD)

    await form.getByPlaceholder('请输入考试次数').fill('2')
    await form.getByPlaceholder('请输入合格分数').fill('15')
    await form.locator('.jm-choice__jump', { hasText: '选择题目' }).click()
    await picker.waitFor()
    await picker.locator('[data-test="organ-row"]', { hasText: '三级安全教育' }).locator('[data-test="sub"]').click()
    // `exact` keeps a longer text that merely contains this sentence from matching as well.
    await picker.getByText('进入施工现场必须佩戴安全帽', { exact: true }).click()
    await picker.getByText('发现安全隐患应立即报告', { exact: true }).click()
    await picker.locator('[data-test="submit"]').click()
    await waitForRoute(ADD)
    // The two chosen questions add up to 15 points, the same as the pass mark typed above, so the
    // plan asks for full marks.
    await expect.poll(() => form.getByText('选择题目(已选择2题，满分:15分)').count()).toBe(1)
    await screenshot(page, 'safe-edu-add-filled')

    await form.locator('.jm-forms__btn', { hasText: '确定' }).click()
    const saved = await waitForRequest(appUrl, `${PLAN}/save`)
    // An empty id marks a plan that is not stored yet. The test never touches the notice and exam
    // switches, so `isNotice` and `isExam` show what the form sends by itself. The typed numbers
    // travel as strings.
    expect(saved.body).toMatchObject({ id: '', theme: '脚手架搭设安全培训', isNotice: '2', isExam: '1', examNum: '2', examScore: '15' })
    expect((saved.body as { subjectids: unknown[] }).subjectids).toHaveLength(2)
    // Two people were ticked in the team and two questions in the bank; both selections must
    // survive the trips between form and chooser.
    expect((saved.body as { trainingPersonIds: unknown[] }).trainingPersonIds).toHaveLength(2)
    await toastShown('保存成功')
    await waitForRoute(LIST)
    // The new plan is expected at the top, so only the first card is read.
    await expect.poll(() => active().locator('[data-test="plan"]').first().textContent()).toContain('脚手架搭设安全培训')
  })

  it('shows a completed plan’s results with the ring, filters and stamps', async () => {
    await page.goto(`${appUrl}/#/${RESULT}?id=5201`)
    await waitForRoute(RESULT)
    await expect.poll(() => active().locator('[data-test="outcome-card"] [data-test="chart-card-title"]').textContent()).toBe('新进场工人三级安全教育')
    // The three rows split 8 trainees: 2 passed, 2 failed and 4 without an exam, and 2 of 8 gives
    // 25.00%. The first pattern would also fit inside the label of the second row, so the position
    // in the array tells them apart. `\s*` absorbs the line breaks of the rendered text.
    await expect.poll(() => outcomeRows('outcome-card')).toEqual([expect.stringMatching(/合格人次\s*2\s*合格占比 25\.00%/), expect.stringMatching(/不合格人次\s*2/), expect.stringMatching(/未考试人次\s*4/)])
    // The same split person by person: two `yes`, two `no`, four `not`.
    await expect.poll(stamps).toEqual(['yes', 'no', 'no', 'not', 'not', 'not', 'not', 'yes'])
    // Index 2 is the third trainee, stamped `no`: a zero score counts as a failed exam, not as a
    // missing one.
    expect(await active().locator('[data-test="trainee"]').nth(2).locator('[data-test="score"]').textContent()).toContain('0')
    await screenshot(page, 'safe-edu-result')

    await active().getByPlaceholder('输入人员姓名').fill('不存在的人')
    await active().getByPlaceholder('输入人员姓名').press('Enter')
    await expect.poll(() => active().getByText('暂无搜索结果').count()).toBe(1)
    // Clearing the search brings back the 8 trainees, so the sign-in filter below starts from the
    // full list.
    await active().getByPlaceholder('输入人员姓名').fill('')
    await active().getByPlaceholder('输入人员姓名').press('Enter')
    await expect.poll(() => active().locator('[data-test="trainee"]').count()).toBe(8)

    await active().locator('.jm-list-search').getByText('筛选').click()
    await page.locator('.jm-list-search-pop__tag:visible', { hasText: '未签到' }).click()
    await page.locator('.van-popup:visible').getByText('确定').click()
    // `String` lets the parameter arrive as a number or as text.
    await waitForRequest(appUrl, `${PLAN}/queryTrainingPersons`, (b) => String(b.isTraining) === '2')
    // Two of the four trainees stamped `not` remain, those who did not sign in.
    await expect.poll(stamps).toEqual(['not', 'not'])
    await expect.poll(() => active().locator('[data-test="badge"]').allTextContents()).toEqual(['未签到', '未签到'])
  })

  it('shows the education dashboard’s four cards and switches the outcome and trend cards to 本月 separately', async () => {
    await page.goto(`${appUrl}/#/${BOARD}`)
    await waitForRoute(BOARD)
    // The board reports how many charts it has drawn; reading figures or taking the picture
    // earlier could catch it half finished.
    await expect.poll(() => active().locator('.edu-board').getAttribute('data-drawn')).toBe('4')
    // 在场人数 is the labour board's 今日现场人数; the educated and the others make it up.
    const onSite = Number((await labourOverview()).onSiteWorker)
    // The count arrives as text. A missing or unreadable one becomes `NaN`, which also fails this
    // check.
    expect(onSite).toBeGreaterThan(0)
    // The rate is fixed while the head count is read live, so they agree for one number only: 50 /
    // 67 = 74.63%, which leaves 67 - 50 = 17 people not yet educated.
    await expect.poll(() => active().locator('[data-test="post-figure"]').allInnerTexts()).toEqual(['当前教育率：74.63%', `在场人数：${onSite}人`, '已教育人数：50人', `未教育人数：${onSite - 50}人`])
    await waitForRequest(appUrl, `${STAT}/educationalOutcomesStatistics`, (b) => b.dateType === 2)
    // The comparison is strict on type as well: the trend card first asks with the number 1, and
    // after the switch below with the text '2'.
    await waitForRequest(appUrl, `${STAT}/educationalTrendsProject`, (b) => b.type === 1)
    await screenshot(page, 'safe-edu-board')

    // Taken before the switch, as the baseline. The later check relies on the fixtures giving
    // different figures for week and month.
    const weekRows = await outcomeRows('outcome-card')
    await active().locator('[data-test="outcome-card"] [data-test="chart-card-button"] >> nth=1').click()
    await waitForRequest(appUrl, `${STAT}/educationalOutcomesStatistics`, (b) => b.dateType === 3)
    await expect.poll(() => outcomeRows('outcome-card')).not.toEqual(weekRows)
    // `nth` counts from 0, so this is the trend card's first button: switching the outcome card
    // must leave it active.
    expect(await active().locator('[data-test="trend-card"] [data-test="chart-card-button"] >> nth=0').getAttribute('class')).toContain('is-active')

    await active().locator('[data-test="trend-card"] [data-test="chart-card-button"] >> nth=1').click()
    await waitForRequest(appUrl, `${STAT}/educationalTrendsProject`, (b) => b.type === '2')
    // The reverse check: the outcome card stays on its second button while the trend card changes.
    expect(await active().locator('[data-test="outcome-card"] [data-test="chart-card-button"] >> nth=1').getAttribute('class')).toContain('is-active')
    await active().locator('[data-test="trend-card"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'safe-edu-board-month')
  })
})
