import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, openPhone, pageTools, resetBackEnd, waitForRequest } from './helpers'

const appUrl = inject('appUrl')
const RESULT = 'pages/workbench/safeEdu/result'
const BOARD = 'pages/workbench/safeEdu/banner'
const LIST = 'pages/workbench/safeEdu/list'
const PLAN = '/exam/exam/exam-training-plan'
const STAT = '/exam/exam/exam-statistics'

let browser: Browser
let page: Page
const { active, waitForRoute, logInThroughPage } = pageTools(appUrl, () => page)

const stamps = () => active().locator('[data-test="trainee"]').evaluateAll((rows) => rows.map((r) => r.querySelector('img')?.getAttribute('data-stamp') ?? ''))
const outcomeRows = (card: string) => active().locator(`[data-test="${card}"] [data-test="outcome-row"]`).allInnerTexts()

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
  await logInThroughPage()
})

afterAll(() => closeAndReset(browser, appUrl))

describe('safety education in the browser', () => {
  it('lists the plans, filters and searches them, and opens a completed plan’s results', async () => {
    await page.goto(`${appUrl}/#/${LIST}`)
    await waitForRoute(LIST)
    await expect.poll(() => active().locator('[data-test="plan"]').count()).toBe(6)
    await screenshot(page, 'safe-edu-list')

    await active().locator('.jm-list-search').getByText('筛选').click()
    await page.locator('.jm-list-search-pop__tag:visible', { hasText: '已完成' }).click()
    await page.locator('.van-popup:visible').getByText('确定').click()
    await waitForRequest(appUrl, `${PLAN}/pageList`, (b) => (b.parameter as Record<string, unknown>).state === 3)
    await expect.poll(() => active().locator('[data-test="plan"]').count()).toBe(3)
    await expect.poll(() => active().locator('[data-test="pass-rate"]').allTextContents()).toEqual(['合格率：25%'])
    expect(await active().locator('[data-test="plan-result"]').count()).toBe(3)

    await active().getByPlaceholder('输入教育主题').fill('三级')
    await active().getByPlaceholder('输入教育主题').press('Enter')
    await waitForRequest(appUrl, `${PLAN}/pageList`, (b) => (b.parameter as Record<string, unknown>).theme === '三级')
    await expect.poll(() => active().locator('[data-test="plan"]').count()).toBe(1)
    await active().locator('[data-test="plan-result"]').click()
    await waitForRoute(RESULT)
    await expect.poll(() => active().locator('[data-test="trainee"]').count()).toBe(8)
    await page.goBack()
    await waitForRoute(LIST)
  })

  it('shows a completed plan’s results with the ring, filters and stamps', async () => {
    await page.goto(`${appUrl}/#/${RESULT}?id=5201`)
    await waitForRoute(RESULT)
    await expect.poll(() => active().locator('[data-test="outcome-card"] .chart-box__title').textContent()).toBe('新进场工人三级安全教育')
    await expect.poll(() => outcomeRows('outcome-card')).toEqual([expect.stringMatching(/合格人次\s*2\s*合格占比 25\.00%/), expect.stringMatching(/不合格人次\s*2/), expect.stringMatching(/未考试人次\s*4/)])
    await expect.poll(stamps).toEqual(['yes', 'no', 'no', 'not', 'not', 'not', 'not', 'yes'])
    expect(await active().locator('[data-test="trainee"]').nth(2).locator('[data-test="score"]').textContent()).toContain('0')
    await screenshot(page, 'safe-edu-result')

    await active().getByPlaceholder('输入人员姓名').fill('不存在的人')
    await active().getByPlaceholder('输入人员姓名').press('Enter')
    await expect.poll(() => active().getByText('暂无搜索结果').count()).toBe(1)
    await active().getByPlaceholder('输入人员姓名').fill('')
    await active().getByPlaceholder('输入人员姓名').press('Enter')
    await expect.poll(() => active().locator('[data-test="trainee"]').count()).toBe(8)

    await active().locator('.jm-list-search').getByText('筛选').click()
    await page.locator('.jm-list-search-pop__tag:visible', { hasText: '未签到' }).click()
    await page.locator('.van-popup:visible').getByText('确定').click()
    await waitForRequest(appUrl, `${PLAN}/queryTrainingPersons`, (b) => String(b.isTraining) === '2')
    await expect.poll(stamps).toEqual(['not', 'not'])
    await expect.poll(() => active().locator('[data-test="badge"]').allTextContents()).toEqual(['未签到', '未签到'])
  })

  it('shows the education dashboard’s four cards and switches the outcome and trend cards to 本月 separately', async () => {
    await page.goto(`${appUrl}/#/${BOARD}`)
    await waitForRoute(BOARD)
    await expect.poll(() => active().locator('.edu-board').getAttribute('data-drawn')).toBe('4')
    await expect.poll(() => active().locator('[data-test="post-figure"]').allInnerTexts()).toEqual(['当前教育率：68.75%', '在场人数：48人', '已教育人数：33人', '未教育人数：15人'])
    await waitForRequest(appUrl, `${STAT}/educationalOutcomesStatistics`, (b) => b.dateType === 2)
    await waitForRequest(appUrl, `${STAT}/educationalTrendsProject`, (b) => b.type === 1)
    await screenshot(page, 'safe-edu-board')

    const weekRows = await outcomeRows('outcome-card')
    await active().locator('[data-test="outcome-card"] [data-period="2"]').click()
    await waitForRequest(appUrl, `${STAT}/educationalOutcomesStatistics`, (b) => b.dateType === 3)
    await expect.poll(() => outcomeRows('outcome-card')).not.toEqual(weekRows)
    expect(await active().locator('[data-test="trend-card"] [data-period="1"]').getAttribute('class')).toContain('is-on')

    await active().locator('[data-test="trend-card"] [data-period="2"]').click()
    await waitForRequest(appUrl, `${STAT}/educationalTrendsProject`, (b) => b.type === '2')
    expect(await active().locator('[data-test="outcome-card"] [data-period="2"]').getAttribute('class')).toContain('is-on')
    await active().locator('[data-test="trend-card"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'safe-edu-board-month')
  })
})
