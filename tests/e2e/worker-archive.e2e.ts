import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { screenshot } from './browser'
import { DEMO_PASSWORD, DEMO_PHONE, api, requestLog } from './session'
import { closeAndReset, openPhone, pageTools, resetBackEnd } from './helpers'
import { monthText } from '../../mock/fixtures/dates'

const appUrl = inject('appUrl')
const LABOUR = 'pages/workbench/labourV2'
const WORKER_TAB = `${LABOUR}/peopleManage/index`
const ARCHIVE = `${LABOUR}/peopleFiles/index`
const RECORDS = `${LABOUR}/peopleFiles/components`

let browser: Browser
let page: Page

const { active, waitForRoute, toastShown, logInThroughPage } = pageTools(appUrl, () => page)

const received = (path: string) => requestLog(appUrl, path)

/** Makes the demo project's enterprise the user's last one, which bare-array bodies act in. */
async function enterDemoEnterprise(): Promise<void> {
  const post = async (path: string, body: unknown, token = '') =>
    (await (await fetch(`${appUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }, body: JSON.stringify(body) })).json()) as {
      data: { access_token: string }
    }
  const login = await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })
  await post('/system/app/sys-enterprise-information/userLogsEnterprise', { userId: 1001, enterpriseId: 10001 }, login.data.access_token)
}

async function openRecord(name: string, route: string): Promise<void> {
  await active().locator(`[data-test="menu-${name}"]`).click()
  await waitForRoute(`${RECORDS}/${route}`)
}

async function back(route: string): Promise<void> {
  await page.goBack()
  await waitForRoute(route)
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('worker and team archives in the browser', () => {
  it('opens a worker archive from the worker list', async () => {
    await logInThroughPage()
    await enterDemoEnterprise()
    await page.goto(`${appUrl}/#/${WORKER_TAB}`)
    await waitForRoute(WORKER_TAB)
    await active().locator('[data-test="search"] input').fill('陈立新')
    await active().locator('[data-test="worker-row"]', { hasText: '陈立新' }).click()
    await waitForRoute(ARCHIVE)
    await expect.poll(() => active().locator('[data-test="name"]').textContent()).toBe('陈立新')
    expect(await active().locator('[data-test="info-line"]').textContent()).toContain('钢筋班组')
    await active().locator('.jm-new-navbar__right').click()
    await expect.poll(() => active().locator('.action-menu__entry').allTextContents()).toEqual(['编辑信息', '人员调动', '人员离场'])
    await screenshot(page, 'worker-archive')
    await active().locator('.action-menu__mask').click()
  })

  it('shows the career in project groups and the attendance of another range', async () => {
    await openRecord('职业履历', 'job')
    await expect.poll(async () => (await active().locator('[data-test="project-header"]').count()) >= 3).toBe(true)
    const headers = await active().locator('[data-test="project-header"]').allTextContents()
    expect(new Set(headers).size).toBeLessThan(headers.length)
    await active().locator('[data-test="change-leader"]').waitFor()
    await screenshot(page, 'worker-career')
    await back(ARCHIVE)

    await openRecord('考勤记录', 'attendance')
    await active().locator('[data-test="att-row"]').first().waitFor()
    await active().locator('[data-test="range-button"]').click()
    await active().locator('[data-test="range-2"]').click()
    await active().getByText('上月出勤率').waitFor()
    const sent = (await received('/labor/worker-archives/workerAttStaticList')).at(-1)!.body as { parameter: { startTime: string; endTime: string } }
    expect(sent.parameter.startTime).toMatch(/-01$/)
    await active().locator('[data-test="att-row"]').first().waitFor()
    await screenshot(page, 'worker-attendance')
    await back(ARCHIVE)
  })

  it('fills the screen with attendance rows, then grows to the last day, one scroll to the bottom per ten rows', async () => {
    await openRecord('考勤记录', 'attendance')
    await active().locator('[data-test="range-button"]').click()
    await active().locator('[data-test="range-2"]').click()
    await active().getByText('上月出勤率').waitFor()
    // The whole of last month, as the back end counts it (China time).
    const firstDay = `${monthText(-1)}-01`
    const lastMonth = async () =>
      (await requestLog(appUrl, '/labor/worker-archives/workerAttStaticList')).filter((e) => (e.body as { parameter: { startTime: string } }).parameter.startTime === firstDay).at(-1)
    await expect.poll(lastMonth).toBeTruthy()
    const asked = (await lastMonth())!
    // Asked again with the page's own token (the log keeps none).
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('jmAPP-token') ?? '""') as string)
    const all = await api(appUrl, asked.path, { current: 1, size: 1000, parameter: (asked.body as { parameter: unknown }).parameter }, token)
    const days = Number(all.data.total)
    expect(days).toBeGreaterThan(20)
    const rows = () => active().locator('[data-test="att-row"]').count()
    // Ten rows do not fill the phone's screen: the next ten come without a scroll, until the
    // bottom of the list is below the screen.
    await expect.poll(rows).toBeGreaterThan(10)
    const bottomBelowScreen = () => active().locator('.kit-page__scroll').evaluate((el) => el.scrollHeight - el.clientHeight > 50)
    await expect.poll(bottomBelowScreen).toBe(true)
    await page.waitForTimeout(500)
    let shown = await rows()
    expect(shown % 10).toBe(0)
    // Then each scroll lands at the bottom at once, never leaving it on the way, and brings ten more.
    const toBottom = () => active().locator('.kit-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    while (shown < days) {
      await toBottom()
      shown = Math.min(shown + 10, days)
      await expect.poll(rows).toBe(shown)
    }
    await toBottom()
    await active().getByText('没有更多数据了').waitFor()
    // The loader leaves with the answer that ended the list (the end text may stand a frame earlier).
    await expect.poll(() => active().getByText('正在加载').count()).toBe(0)
    await screenshot(page, 'worker-attendance-end')
    await back(ARCHIVE)
  })

  it('filters the trainings and lists certificates and contracts', async () => {
    await openRecord('教育培训', 'education')
    await active().locator('[data-test="training"]').first().waitFor()
    await active().locator('.jm-list-search__box input').fill('安全')
    await expect
      .poll(async () => {
        const themes = await active().locator('[data-test="training"] .jm-itemcard__theme').allTextContents()
        return themes.length > 0 && themes.every((t) => t.includes('安全'))
      })
      .toBe(true)
    await screenshot(page, 'worker-trainings')
    await back(ARCHIVE)

    await openRecord('资格证书', 'qualification')
    await active().locator('.jm-end').waitFor()
    await screenshot(page, 'worker-certificates')
    await back(ARCHIVE)

    await openRecord('合同信息', 'heTong')
    await active().locator('[data-test="contract"]', { hasText: '劳动合同' }).waitFor()
    expect(await active().locator('[data-test="contract"]').first().textContent()).toMatch(/上传时间：\d{4}-\d{2}-\d{2}/)
    await back(ARCHIVE)
  })

  it('on a tall screen (390 × 2400) grows the certificates past ten without a scroll', async () => {
    // The worker of the open archive gets more certificates than a first page holds.
    const workerId = Number(/[?&]id=(\d+)/.exec(page.url())?.[1])
    expect(workerId).toBeGreaterThan(0)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('jmAPP-token') ?? '""') as string)
    const all = await api(appUrl, '/labor/worker-certificate/pageList', { current: 1, size: 999, parameter: { queryType: 1 } }, token)
    const model = (all.data.records as Array<Record<string, unknown>>).find((r) => Array.isArray(r.attachmentJson) && r.attachmentJson.length > 0)!
    for (let i = 1; i <= 15; i++) {
      const saved = await api(
        appUrl,
        '/labor/worker-certificate/save',
        { name: model.name, type: model.type, level: model.level, isLongTerm: 1, attachmentJson: model.attachmentJson, number: `ZS-TALL-${i}`, workerId, projectId: 20001, projectIds: [20001] },
        token,
      )
      expect(saved.code, String(saved.msg)).toBe(200)
    }
    const held = Number((await api(appUrl, '/labor/worker-certificate/pageList', { current: 1, size: 999, parameter: { workerId, queryType: 1 } }, token)).data.total)
    expect(held).toBeGreaterThan(15)

    await page.setViewportSize({ width: 390, height: 2400 })
    try {
      await openRecord('资格证书', 'qualification')
      // Ten cards end above the bottom of the screen (the page is as high as the screen): the next
      // ones come without a scroll, until all are in.
      const cards = () => active().locator('[data-test="certificate"]').count()
      await expect.poll(cards).toBe(held)
      await expect.poll(() => active().getByText('正在加载').count()).toBe(0)
      const sizes = (await received('/labor/worker-certificate/pageList')).map((e) => (e.body as { size: number }).size)
      expect(sizes.slice(-2)).toEqual([10, 20])
      await screenshot(page, 'worker-certificates-tall')
      await back(ARCHIVE)
    } finally {
      await page.setViewportSize({ width: 390, height: 844 })
    }
  })

  it('previews a health photo and saves it', async () => {
    await openRecord('体检信息', 'tijian')
    await active().locator('[data-test="health-photo"]').first().click()
    await page.locator('.van-image-preview').waitFor()
    await screenshot(page, 'worker-health-preview')
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    const download = page.waitForEvent('download')
    await active().locator('[data-test="download"]').first().click()
    await download
    await toastShown('已保存至本地')
    await screenshot(page, 'worker-health')
    await back(ARCHIVE)
  })

  it('grows the evaluations past ten and deletes an own one after the confirm', async () => {
    await openRecord('评价记录', 'pingjiaRecords')
    await expect.poll(() => active().locator('[data-test="evaluation"]').count()).toBe(10)
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => active().locator('[data-test="evaluation"]').count()).toBe(12)
    await active().getByText('没有更多数据了').waitFor()
    const mine = active().locator('[data-test="evaluation"]', { has: page.locator('[data-test="more"]') })
    expect(await mine.count()).toBe(4)
    await mine.first().locator('[data-test="more"]').click()
    await mine.first().locator('[data-test="delete-evaluation"]').click()
    await page.locator('.jm-tip-modal:visible').getByText('删除评价后不可恢复，确定删除对该人员的评价吗？').waitFor()
    await page.locator('.jm-tip-modal:visible').getByText('确定', { exact: true }).click()
    await toastShown('删除')
    await expect.poll(() => active().locator('[data-test="evaluation"]').count()).toBe(11)
    await screenshot(page, 'worker-evaluations')
    await back(ARCHIVE)
  })

  it('opens a team archive, its member list, and changes the leader after the confirm', async () => {
    await page.goto(`${appUrl}/#/${LABOUR}/teamFiles/index?id=880`)
    await waitForRoute(`${LABOUR}/teamFiles/index`)
    await expect.poll(() => active().locator('[data-test="team-name"]').textContent()).toBe('钢筋班组')
    await screenshot(page, 'team-archive')
    await active().locator('[data-test="menu-人员列表"]').click()
    await waitForRoute(`${LABOUR}/teamFiles/components/peopleList`)
    const row = active().locator('[data-test="member-row"]', { hasText: '张海涛' })
    await row.locator('[data-test="change-leader"]').click()
    await page.locator('.jm-tip-modal:visible').getByText('确定将该人员更换为班组长吗？').waitFor()
    await page.locator('.jm-tip-modal:visible').getByText('确定', { exact: true }).click()
    await toastShown('更换成功')
    await row.locator('[data-test="leader-badge"]').waitFor()
    await screenshot(page, 'team-members')
    await back(`${LABOUR}/teamFiles/index`)
    await expect.poll(() => active().locator('[data-test="team-leader"]').textContent()).toContain('张海涛')
  })

  it('lists the roster with its filters and switches to the blacklist', async () => {
    const roster = `${LABOUR}/rosterManage/roster/index`
    await page.goto(`${appUrl}/#/${roster}`)
    await waitForRoute(roster)
    await expect.poll(() => active().locator('[data-test="roster-worker"]').count()).toBe(10)
    await active().locator('[data-test="search"] input').fill('刘二虎')
    await expect.poll(() => active().locator('[data-test="roster-name"]').allTextContents()).toEqual(['刘二虎'])
    await active().locator('[data-test="search"] input').fill('')
    await active().locator('[data-test="roster-tab-2"]').click()
    await expect.poll(async () => (await active().locator('[data-test="roster-team"]').count()) > 0).toBe(true)
    await active().locator('[data-test="filter"]').click()
    const teamType = page.locator('.van-popup:visible [data-test="filter-chip"]').first()
    await teamType.waitFor()
    await screenshot(page, 'roster-team-filter')
    await teamType.click()
    await expect
      .poll(async () => ((await received('/labor/roster/selectWorkTeamRosterPageList')).at(-1)?.body as { parameter: { teamType: unknown } }).parameter.teamType)
      .not.toBe('')
    await expect.poll(() => page.locator('.van-popup:visible [data-test="filter-chip"]').count()).toBe(0)
    await screenshot(page, 'roster-teams')
    await active().locator('[data-test="list-switch-2"]').click()
    await waitForRoute(`${LABOUR}/rosterManage/black/index`)
    await expect.poll(() => active().locator('[data-test="roster-name"]').allTextContents()).toContain('刘二虎')
    await screenshot(page, 'blacklist-workers')
  })
})

describe('the roster details and their forms in the browser', () => {
  const ROSTER = `${LABOUR}/rosterManage/roster/index`
  const BLACK = `${LABOUR}/rosterManage/black/index`
  const WORKER_DETAILS = `${LABOUR}/rosterManage/rosterPeopleFiles`
  const TEAM_DETAILS = `${LABOUR}/rosterManage/roster/detailsView`
  const actionEntries = () => active().locator('.action-menu__entry').allTextContents()

  async function openRosterWorker(list: string, name: string): Promise<void> {
    await page.goto(`${appUrl}/#/${list}`)
    await waitForRoute(list)
    await active().locator('[data-test="search"] input').fill(name)
    await expect.poll(() => active().locator('[data-test="roster-name"]').allTextContents()).toEqual([name])
    await active().locator('[data-test="roster-worker"]').click()
    await waitForRoute(WORKER_DETAILS)
    await expect.poll(() => active().locator('[data-test="name"]').textContent()).toBe(name)
  }

  it('evaluates a roster worker at the failing level onto the blacklist', async () => {
    await openRosterWorker(ROSTER, '孟庆华')
    expect(await active().locator('[data-test="badge"]').count()).toBe(0)
    await active().locator('.jm-new-navbar__right').click()
    await expect.poll(actionEntries).toEqual(['人员评价', '加入黑名单'])
    await screenshot(page, 'roster-worker-details')
    await active().locator('[data-test="action-人员评价"]').click()
    await waitForRoute(`${LABOUR}/rosterManage/roster/evaluate`)
    await active().locator('[data-test="leave-person"]', { hasText: '孟庆华' }).waitFor()
    await active().locator('[data-test="level-4"]').click()
    await active().locator('[data-test="blacklist-2"]').click()
    await active().locator('[data-test="submit"]').click()
    await active().getByText('请输入原因描述').waitFor()
    await active().locator('[data-test="description"] textarea').fill('多次违反现场安全规定')
    await active().locator('[data-test="blacklist-reason"] textarea').fill('拒不整改安全隐患')
    await screenshot(page, 'roster-worker-evaluate')
    await active().locator('[data-test="submit"]').click()
    await toastShown('加入成功')
    await waitForRoute(WORKER_DETAILS)
    await expect.poll(() => active().locator('[data-test="badge"]').allTextContents()).toEqual(['黑名单'])
    await active().locator('.jm-new-navbar__right').click()
    await expect.poll(actionEntries).toEqual(['移除黑名单'])
    await screenshot(page, 'roster-worker-blacklisted')
    await active().locator('.action-menu__mask').click()
  })

  it('takes the worker off the blacklist from the blacklist list', async () => {
    await openRosterWorker(BLACK, '孟庆华')
    await active().locator('.jm-new-navbar__right').click()
    await active().locator('[data-test="action-移除黑名单"]').click()
    await waitForRoute(`${LABOUR}/rosterManage/black/components/outBlack`)
    expect(page.url()).not.toContain(encodeURIComponent('孟庆华'))
    await expect.poll(() => active().locator('[data-test="fact"]').allTextContents()).toEqual([expect.stringContaining('孟庆华'), expect.stringMatching(/1\d{10}/)])
    await active().locator('[data-test="submit"]').click()
    await active().getByText('请输入原因描述').waitFor()
    await active().locator('[data-test="reason"] textarea').fill('已完成安全培训并考核合格')
    await screenshot(page, 'roster-worker-removal')
    await active().locator('[data-test="submit"]').click()
    await toastShown('移除成功')
    await waitForRoute(WORKER_DETAILS)
    await expect.poll(() => active().locator('[data-test="badge"]').count()).toBe(0)
    await active().locator('[data-test="menu-黑名单记录"]').click()
    await waitForRoute(`${RECORDS}/balckRecords`)
    await active().getByText('已完成安全培训并考核合格').waitFor()
    await active().getByText('拒不整改安全隐患').waitFor()
    await page.goto(`${appUrl}/#/${ROSTER}`)
    await waitForRoute(ROSTER)
    await active().locator('[data-test="search"] input').fill('孟庆华')
    await expect.poll(() => active().locator('[data-test="roster-name"]').allTextContents()).toEqual(['孟庆华'])
  })

  it('puts a team on the blacklist with two chosen members', async () => {
    await page.goto(`${appUrl}/#/${TEAM_DETAILS}?id=881`)
    await waitForRoute(TEAM_DETAILS)
    await expect.poll(() => active().locator('[data-test="team-name"]').textContent()).toBe('木工班组')
    await active().locator('.jm-new-navbar__right').click()
    await expect.poll(actionEntries).toEqual(['班组评价', '加入黑名单'])
    await active().locator('[data-test="action-加入黑名单"]').click()
    await waitForRoute(`${LABOUR}/rosterManage/roster/teamJoinBalck`)
    await expect.poll(async () => (await active().locator('[data-test="member"]').count()) >= 2).toBe(true)
    const names = (await active().locator('[data-test="member-name"]').allTextContents()).slice(0, 2)
    await active().locator('[data-test="member"]').nth(0).click()
    await active().locator('[data-test="member"]').nth(1).click()
    await active().locator('[data-test="reason"] textarea').fill('班组多次拖欠工人工资')
    await screenshot(page, 'roster-team-join')
    await active().locator('[data-test="submit"]').click()
    await page.locator('.jm-tip-modal:visible').getByText('加入黑名单后不可进入企业下的任何一个项目，且不再接收系统的任何消息').waitFor()
    await page.locator('.jm-tip-modal:visible').getByText('确定', { exact: true }).click()
    await toastShown('提交成功')
    const sent = (await received('/labor/roster/saveWorkTeamEvaluateBlacklist')).at(-1)!.body as { blacklistWorkerIds: unknown[]; evaluateLevel: string; isBlacklist: string }
    expect(sent).toMatchObject({ evaluateLevel: '4', isBlacklist: '2' })
    expect(sent.blacklistWorkerIds).toHaveLength(2)
    await page.goto(`${appUrl}/#/${BLACK}`)
    await waitForRoute(BLACK)
    for (const name of names) {
      await active().locator('[data-test="search"] input').fill(name)
      await expect.poll(() => active().locator('[data-test="roster-name"]').allTextContents()).toEqual([name])
    }
    await active().locator('[data-test="search"] input').fill('')
    await active().locator('[data-test="roster-tab-2"]').click()
    await expect.poll(() => active().locator('[data-test="roster-name"]').allTextContents()).toContain('木工班组')
  })
})
