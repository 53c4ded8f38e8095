/**
 * Switching the project and the enterprise the way a user does, with pages open beneath: after
 * each switch the pages that stayed open show the new scope, and a walk through every workbench
 * module's first page and every tab sends the new scope in every request that names one, never
 * the old one.
 *
 * The demo account logs into 匠心建设集团 and its first project, switches to the enterprise's
 * second project on the home tab's project list, then to 华南城建 on the profile page. The pages
 * left open beneath a switch are the tab pages (a tab switch closes every other page): the project
 * switch starts the app afresh at the home tab, the enterprise switch keeps the tabs, and each of
 * them must show on return what a freshly started app shows in the new scope.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { screenshot } from './browser'
import { closeAndReset, HOME_ROUTE, openPhone, pageTools, resetBackEnd, STATE_TIMEOUT } from './helpers'
import { fileBackEnd, requestLog } from './session'
import type { RequestLogEntry } from '../../mock/server'
import { projectSurveyFixtures } from '../../mock/fixtures/home'

const appUrl = inject('appUrl')

const TODO = 'pages/toDoList/toDoList'
const WORKBENCH = 'pages/workbench/workbench'
const MESSAGES = 'pages/message/message'
const MY = 'pages/my/my'
/** The tab bar's pages, in its order. */
const TABS = [HOME_ROUTE, TODO, WORKBENCH, MESSAGES, MY]
const PROJECT_LIST_PAGE = 'pages/index/projects'
const PROJECT_DETAIL = 'pages/index/projectDetail'
const MY_INFO = 'pages/my/myInfo/myInfo'

const ENTER_ENTERPRISE = '/system/app/sys-enterprise-information/userLogsEnterprise'
const PROJECT_LIST = '/system/app/sysUserProject/selectAppUserProjectList'

/**
 * The requests that name the enterprise and, on purpose, no project, with the reason: every
 * other request naming a scope names the project too.
 */
const ENTERPRISE_ONLY: Record<string, string> = {
  [ENTER_ENTERPRISE]: 'enters the enterprise before a project of it is chosen (the body says notProjectId)',
  [PROJECT_LIST]: 'lists the projects of the enterprise: the project list page whatever the current project (notProjectId), the enterprise switch before one is chosen',
}

interface Scope {
  enterpriseId: number
  enterpriseName: string
  /** The project's `id` and its own `projectId` field (some calls name the project by that). */
  projectIds: string[]
  projectId: number
  projectName: string
}

/** The scope of a demo project, as the back end's data has it. */
function scopeOf(projectId: number): Scope {
  const db = fileBackEnd().db
  const project = db.projects.find((p) => p.id === projectId)!
  const enterprise = db.enterprises.find((e) => e.id === project.enterpriseId)!
  return {
    enterpriseId: enterprise.id,
    enterpriseName: enterprise.corporateName,
    projectIds: [...new Set([String(project.id), String(project.projectId)])],
    projectId: project.id,
    projectName: project.projectName,
  }
}

let browser: Browser
let page: Page

/** A page of the app with the kit's tools bound to it. */
interface App {
  page: () => Page
  tools: ReturnType<typeof pageTools>
}

const app: App = { page: () => page, tools: pageTools(appUrl, () => page) }
const { active, waitForRoute, logInThroughPage } = app.tools

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The route of the page on top. */
const topRoute = (a: App = app) => a.tools.active().getAttribute('data-route')

/** The routes of every page the app holds open (shown or hidden), bottom first. */
const openRoutes = () => page.locator('.kit-page').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.route ?? ''))

/**
 * Waits until the back end has received nothing for `quietMs` (at most `capMs`): the page on
 * screen has sent what it loads. Pages that poll keep the log moving; the cap ends the wait.
 */
async function backEndQuiet(quietMs = 350, capMs = 5000): Promise<void> {
  const log = fileBackEnd().log
  const deadline = Date.now() + capMs
  let length = log.length
  let since = Date.now()
  while (Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50))
    if (log.length !== length) {
      length = log.length
      since = Date.now()
    } else if (Date.now() - since >= quietMs) return
  }
}

/** Shows a tab by the tab bar (the current page must be a tab page). */
async function openTab(route: string, a: App = app): Promise<void> {
  if ((await topRoute(a)) !== route) await a.page().locator('.kit-tabbar .van-tabbar-item').nth(TABS.indexOf(route)).click()
  await a.tools.waitForRoute(route)
}

/** The captions of the workbench's enabled module entries, card by card, as the tab draws them. */
const moduleEntries = (at: Locator) =>
  at.locator('[data-test^="group-"] .wb-entry:not(.wb-entry--grey)').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.test!.replace(/^entry-/, '')))

const texts = (at: Locator, selector: string) => at.locator(selector).allInnerTexts().then((all) => all.join('\n'))

/** What each tab shows of the scope it is in. */
const TAB_VIEWS: Record<string, (at: Locator) => Promise<string>> = {
  // The project's name, its survey figures and units, its to-dos.
  [HOME_ROUTE]: (at) => texts(at, '[data-test="project-name"], [data-test="overview"], [data-test="todos"]'),
  // The to-do counts of the user in the project.
  [TODO]: (at) => texts(at, '[data-test="entry"]'),
  // The recently used entries (kept per user, enterprise and project) and the modules granted.
  [WORKBENCH]: async (at) => `${await texts(at, '[data-test="often-use"]')}\n${(await moduleEntries(at)).join(' ')}`,
  // The message counts and latest titles of the project.
  [MESSAGES]: (at) => texts(at, '[data-test="card"]'),
  // The user's card with the current project.
  [MY]: (at) => texts(at, '.my-card__text'),
}

/** Shows every tab in turn and reads what it shows once its loads have been answered. */
async function readTabs(a: App = app): Promise<Record<string, string>> {
  const views: Record<string, string> = {}
  for (const tab of TABS) {
    await openTab(tab, a)
    await backEndQuiet()
    views[tab] = await TAB_VIEWS[tab](a.tools.active())
  }
  return views
}

/** The ids a request names: in its body, in the body's `parameter`, in its query. */
function namedIds(entry: RequestLogEntry): { projectIds: string[]; enterpriseIds: string[] } {
  const projectIds: string[] = []
  const enterpriseIds: string[] = []
  const body = entry.body
  const parameter = isRecord(body) ? body.parameter : undefined
  for (const rec of [body, parameter, entry.query]) {
    if (!isRecord(rec)) continue
    for (const [key, into] of [['projectId', projectIds], ['enterpriseId', enterpriseIds]] as const) {
      const v = rec[key]
      if ((typeof v === 'number' || typeof v === 'string') && v !== '') into.push(String(v))
    }
  }
  return { projectIds, enterpriseIds }
}

/**
 * Every request since `from` (an index of the log) that names a project or an enterprise names
 * the new scope's and none of the scopes left; one naming the enterprise without a project is
 * one of ENTERPRISE_ONLY. Gives the requests since `from`.
 */
async function expectOnlyScope(from: number, now: Scope, left: Scope[]): Promise<RequestLogEntry[]> {
  const sent = (await requestLog(appUrl)).slice(from)
  const stale: string[] = []
  const wrong: string[] = []
  const withoutProject = new Set<string>()
  let scoped = 0
  for (const entry of sent) {
    const { projectIds, enterpriseIds } = namedIds(entry)
    if (projectIds.length === 0 && enterpriseIds.length === 0) continue
    scoped++
    const line = `${entry.path} ${JSON.stringify(entry.body)}`
    const ofLeft = left.some(
      (s) =>
        projectIds.some((id) => s.projectIds.includes(id) && !now.projectIds.includes(id)) ||
        (s.enterpriseId !== now.enterpriseId && enterpriseIds.includes(String(s.enterpriseId))),
    )
    if (ofLeft) stale.push(line)
    else if (projectIds.some((id) => !now.projectIds.includes(id)) || enterpriseIds.some((id) => id !== String(now.enterpriseId))) wrong.push(line)
    if (projectIds.length === 0) withoutProject.add(entry.path)
  }
  expect(stale, 'requests naming a scope left').toEqual([])
  expect(wrong, 'requests naming another scope').toEqual([])
  expect([...withoutProject].filter((p) => !(p in ENTERPRISE_ONLY)), 'requests naming the enterprise without the project').toEqual([])
  // The walk did reach the back end with the scope (not a run where nothing was sent).
  expect(scoped).toBeGreaterThan(100)
  return sent
}

/**
 * Opens each workbench module's first page from the workbench tab and goes back, then shows each
 * tab; every page is left once the back end has gone quiet.
 */
async function walkModulesAndTabs(): Promise<void> {
  await openTab(WORKBENCH)
  const captions = await moduleEntries(active())
  expect(captions.length).toBeGreaterThan(20)
  for (const caption of captions) {
    await active().locator(`[data-test^="group-"] [data-test="entry-${caption}"]`).click()
    await expect.poll(() => topRoute(), { message: `the page of ${caption} opens` }).not.toBe(WORKBENCH)
    const opened = await topRoute()
    await backEndQuiet()
    await page.goBack()
    try {
      await app.tools.routeShown(WORKBENCH, STATE_TIMEOUT)
    } catch {
      throw new Error(`Back from ${caption} (${opened}) did not land on the workbench but on ${await topRoute()}`)
    }
  }
  for (const tab of TABS) {
    await openTab(tab)
    await backEndQuiet()
  }
}

/** Opens the project detail page from the home tab, gives its survey's text and goes back. */
async function projectSurveyShown(): Promise<string> {
  await openTab(HOME_ROUTE)
  await active().locator('[data-test="project-detail"]').click()
  await waitForRoute(PROJECT_DETAIL)
  const base = active().locator('[data-test="base"]')
  await expect.poll(() => base.innerText()).not.toBe('')
  await backEndQuiet()
  const text = await base.innerText()
  await page.goBack()
  await waitForRoute(HOME_ROUTE)
  return text
}

beforeAll(async () => {
  await resetBackEnd(appUrl)
  ;({ browser, page } = await openPhone())
})

afterAll(() => closeAndReset(browser, appUrl))

describe('switching the scope as a user does', () => {
  const first = () => scopeOf(20001)
  const second = () => scopeOf(20009)
  const otherEnterprise = () => scopeOf(20002)
  /** What each tab showed before the enterprise switch. */
  let beforeEnterpriseSwitch: Record<string, string>

  it('logs in to the first project, with pages of it open beneath the home tab', async () => {
    await logInThroughPage()
    await expect.poll(() => active().locator('[data-test="project-name"]').textContent()).toBe(first().projectName)
    expect(await projectSurveyShown()).toContain(projectSurveyFixtures[20001].buildUnit)
    // The certificate list and a certificate of the project, then back to the workbench and home.
    await openTab(WORKBENCH)
    await active().locator('[data-test="entry-证书管理"]').click()
    await waitForRoute('pages/workbench/labourV2/certificate/index')
    await active().locator('[data-test="cert-card"]').first().click()
    await waitForRoute('pages/workbench/labourV2/certificate/detailsCertificate')
    await page.goBack()
    await waitForRoute('pages/workbench/labourV2/certificate/index')
    await page.goBack()
    await waitForRoute(WORKBENCH)
    for (const tab of TABS) await openTab(tab)
    await openTab(HOME_ROUTE)
  })

  it('switches the project on the home tab: only the home tab of the new project is left open, and every page and request is of it', async () => {
    const now = second()
    await active().locator('[data-test="project"]').click()
    await waitForRoute(PROJECT_LIST_PAGE)
    const row = active().locator('[data-test="project-row"]', { hasText: now.projectName })
    await row.waitFor()
    expect(await active().locator('.project-row--current [data-test="project-name"]').innerText()).toBe(first().projectName)
    await screenshot(page, 'scope-project-list')
    await backEndQuiet()
    const from = fileBackEnd().log.length
    await row.click()

    await waitForRoute(HOME_ROUTE)
    await expect.poll(() => active().locator('[data-test="project-name"]').textContent()).toBe(now.projectName)
    // The switch closed every page opened before it: none of the old project is left to go back to.
    expect(await openRoutes()).toEqual([HOME_ROUTE])
    expect(await active().locator('.kit-navbar__back').count()).toBe(0)
    await screenshot(page, 'scope-project-switched')
    // The project's own survey, on the home tab and on its detail page.
    const survey = projectSurveyFixtures[now.projectId]
    await expect.poll(() => active().locator('[data-test="overview"]').innerText()).toContain(survey.buildUnit)
    const detail = await projectSurveyShown()
    expect(detail).toContain(survey.buildUnit)
    expect(detail).not.toContain(projectSurveyFixtures[20001].buildUnit)

    await walkModulesAndTabs()
    await openTab(MY)
    await expect.poll(() => active().locator('.my-card__project').textContent()).toBe(now.projectName)
    await expectOnlyScope(from, now, [first()])
    beforeEnterpriseSwitch = await readTabs()
  })

  it('switches the enterprise on the profile page: the tabs left open show its project on return, and every page and request is of it', async () => {
    const before = second()
    const now = otherEnterprise()
    // Every tab is open beneath; the profile page goes on top of the my tab.
    await openTab(MY)
    await active().locator('[data-test="card"]').click()
    await waitForRoute(MY_INFO)
    await active().getByText('企业/团队', { exact: true }).click()
    const card = active().locator('[data-test="enterprise-card"]', { hasText: now.enterpriseName })
    await card.waitFor()
    await screenshot(page, 'scope-enterprise-cards')
    await backEndQuiet()
    const from = fileBackEnd().log.length
    await card.getByText('切换', { exact: true }).click()

    await waitForRoute(HOME_ROUTE)
    await expect.poll(() => active().locator('[data-test="project-name"]').textContent()).toBe(now.projectName)
    // The profile page went; the tabs stay open beneath the home tab.
    const open = await openRoutes()
    expect(open).not.toContain(MY_INFO)
    expect([...open].sort()).toEqual([...TABS].sort())
    await screenshot(page, 'scope-enterprise-switched')

    // The project list went out with the new enterprise and no project (of the one left or any).
    const sentSoFar = (await requestLog(appUrl)).slice(from)
    const listCall = sentSoFar.find((e) => e.path === PROJECT_LIST)
    expect(listCall?.body).toMatchObject({ enterpriseId: now.enterpriseId })
    expect(namedIds(listCall!)).toEqual({ projectIds: [], enterpriseIds: [String(now.enterpriseId)] })

    // A freshly started app in the new scope (a second page of the same browser, same storage)…
    const fresh = await page.context().newPage()
    const started = await (async () => {
      const restarted: App = { page: () => fresh, tools: pageTools(appUrl, () => fresh) }
      await fresh.goto(`${appUrl}/#/${HOME_ROUTE}`)
      await restarted.tools.waitForRoute(HOME_ROUTE)
      return readTabs(restarted)
    })().finally(() => fresh.close())
    // …and each tab left open shows on return what it shows, none what it showed before.
    for (const tab of TABS) {
      await openTab(tab)
      await expect.poll(() => TAB_VIEWS[tab](active()), { message: `${tab} on return` }).toBe(started[tab])
      expect(started[tab], `${tab} shows the enterprise left`).not.toBe(beforeEnterpriseSwitch[tab])
    }
    expect(started[MY]).toContain(now.projectName)
    await openTab(MY)
    await active().locator('[data-test="card"]').click()
    await waitForRoute(MY_INFO)
    await expect.poll(() => active().locator('.row', { hasText: '部门/项目' }).locator('.row__value').textContent()).toBe(now.projectName)
    await page.goBack()
    await waitForRoute(MY)

    await walkModulesAndTabs()
    const sent = await expectOnlyScope(from, now, [before, first()])
    // The enterprise was entered with the new enterprise and no project.
    expect(sent.find((e) => e.path === ENTER_ENTERPRISE)?.body).toMatchObject({ enterpriseId: now.enterpriseId, notProjectId: true })
  })
})
