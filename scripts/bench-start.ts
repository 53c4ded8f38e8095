/**
 * The speed of the app's first steps, in Chromium at the phone viewport (390×844) against the demo
 * back end, at 1× and 4× CPU slowdown, median of several runs (each in a fresh browser context):
 *
 *   1. opening the app at its root without a session until the login page can be used, and the
 *      JavaScript the browser had fetched by then;
 *   2. the JavaScript the login page needs (gzip: the entry and the login page with their static
 *      imports, from the build), and the same with the home tab;
 *   3. a page opened for the first time, and the same tap again: tap → its title on screen, for
 *      six taps of the first steps (workbench → 云盘, home → project list, to-do tab → 视频监控,
 *      message → 数字工地, news → detail, my → settings);
 *   4. at 4× only, every entry of the workbench opened for the first time (BENCH_MODULES=0 skips it).
 *
 *   npx tsx scripts/bench-start.ts          (BENCH_RUNS=7 by default)
 */
import { rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { build } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { demoEnv, freePort } from '../tests/e2e/app-build'
import { launchBrowser } from '../tests/e2e/browser'
import { demoSession, writeSession } from '../tests/e2e/session'
import { startMockServer } from '../mock/server'
import { HOME_PAGE, LOGIN_PAGE, chunksOf, kb, screenSize } from './first-screen'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const RATES = [1, 4]
/** The workbench's module entries are timed at this slowdown only, where the aim applies. */
const MODULE_RATE = 4
const OUT = path.resolve('.tmp/dist-bench')

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// ---- build and serve ----

const port = await freePort()
const apiUrl = `http://127.0.0.1:${port}`
Object.assign(process.env, demoEnv(apiUrl))
const out = await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', build: { outDir: OUT, emptyOutDir: true } })
const server = await startMockServer({ port, staticDir: OUT, quiet: true, testHooks: true })

// ---- figure 2: the JavaScript of the login page and of the first screen, from the build ----

const loginJs = screenSize(chunksOf(out), [LOGIN_PAGE])
const firstScreenJs = screenSize(chunksOf(out), [LOGIN_PAGE, HOME_PAGE])
/** Gzip bytes of every chunk of the build, by file name. */
const chunkGzip = new Map([...chunksOf(out).values()].map((c) => [c.fileName, gzipSync(Buffer.from(c.code)).length]))

// ---- figures 1 and 3, in the browser ----

/** Records, page-side, the moment each watched selector first shows (ms since navigation start). */
const WATCH = `
  window.__name = (f) => f // the name helper the TypeScript runner puts into functions sent here
  window.__seen = {}
  window.__watch = (sel) => {
    const look = () => {
      const el = document.querySelector(sel)
      if (el && el.getClientRects().length) window.__seen[sel] = performance.now()
      else requestAnimationFrame(look)
    }
    look()
  }
`

async function phone(browser: Browser, rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(WATCH)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page }
}

const LOGIN_READY = '.kit-page[data-route="pages/login/login"] [data-test="submit"]'

/** The JavaScript files (names in the build) the page had fetched by `t` (ms since navigation start). */
async function scriptsFetchedBy(page: Page, t: number): Promise<string[]> {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t && /\.js(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname.replace(/^.*\/(assets\/)/, '$1')),
    t,
  )
}

async function rootToLogin(browser: Browser, rate: number): Promise<{ ms: number; scripts: string[] }> {
  const { context, page } = await phone(browser, rate)
  await page.addInitScript((sel) => (window as unknown as { __watch: (s: string) => void }).__watch(sel), LOGIN_READY)
  await page.goto(`${server.url}/`)
  await page.waitForFunction((sel) => (window as unknown as { __seen: Record<string, number> }).__seen[sel] !== undefined, LOGIN_READY, { timeout: 60_000 })
  const t = await page.evaluate((sel) => (window as unknown as { __seen: Record<string, number> }).__seen[sel], LOGIN_READY)
  const scripts = await scriptsFetchedBy(page, t)
  await context.close()
  return { ms: t, scripts }
}

/**
 * Taps the (first, or the one holding `text`) element and waits, page-side, for the page of
 * `route` (with `route` empty: any page but `from`) to show its title.
 */
async function tapToTitle(page: Page, tap: string, route: string, text = '', from = '', timeoutMs = 20_000): Promise<number> {
  await page.locator(tap).filter({ visible: true }).first().waitFor({ timeout: 30_000 })
  return page.evaluate(
    ({ tap, route, text, from, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const el = [...document.querySelectorAll<HTMLElement>(tap)].find((e) => e.getClientRects().length && e.textContent?.includes(text))
        if (!el) return reject(new Error(`nothing to tap: ${tap} ${text}`))
        const start = performance.now()
        el.click()
        const look = () => {
          const pages = [...document.querySelectorAll<HTMLElement>(route ? `.kit-page[data-route="${route}"]` : '.kit-page')]
          const shown = pages.find((p) => p.getClientRects().length && (route || p.dataset.route !== from))
          const title = shown?.querySelector('.kit-navbar__title, .jm-navbar__title, .jm-new-navbar__title, .van-nav-bar__title')
          if (shown && title && title.textContent?.trim()) resolve(performance.now() - start)
          else if (performance.now() - start > timeoutMs) reject(new Error(`${route || 'a page'} did not show`))
          else requestAnimationFrame(look)
        }
        look()
      }),
    { tap, route, text, from, timeoutMs },
  )
}

const tab = (index: number) => `.kit-tabbar .van-tabbar-item:nth-child(${index + 1})`
/** The page of a route (pure CSS, usable in the page); `:visible` is added where Playwright waits. */
const pageOf = (route: string) => `.kit-page[data-route="${route}"]`
const shownPage = (route: string) => `${pageOf(route)}:visible`

/** A first open and the same tap again after going back (ms). */
interface Open {
  first: number
  second: number
}

/** The six taps of the first steps, each opening a page not visited before. */
const CASES = ['workbench → 云盘', 'home → project list', 'to-do tab → 视频监控 list', 'message → 数字工地 list', 'news → detail', 'my → settings'] as const
type Case = (typeof CASES)[number]

interface FirstOpens {
  todoTab: number
  opens: Record<Case, Open>
}

/** A session stored and the home tab loaded afresh from its address (not a hash change). */
async function homeWithSession(browser: Browser, rate: number, session: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser, rate)
  await page.goto(`${server.url}/#/pages/login/login`)
  await page.locator('.kit-page[data-route="pages/login/login"]').waitFor({ timeout: 60_000 })
  await writeSession(page, session)
  await page.goto(`${server.url}/?home#/pages/index/index`)
  await page.locator('.kit-page[data-route="pages/index/index"]').waitFor({ timeout: 60_000 })
  return { context, page }
}

/**
 * Taps, times the page to its title, goes back to `from`, and taps again: the first and the
 * second open. Before each tap the browser is idle for a moment, as while a user reads the page.
 */
async function openTwice(page: Page, from: string, tap: string, route: string, text = '', idleMs = 1500): Promise<Open> {
  await page.waitForTimeout(idleMs)
  const first = await tapToTitle(page, tap, route, text)
  await page.goBack()
  await page.locator(shownPage(from)).waitFor()
  await page.waitForTimeout(1000)
  const second = await tapToTitle(page, tap, route, text)
  await page.goBack()
  await page.locator(shownPage(from)).waitFor()
  return { first, second }
}

async function firstOpens(browser: Browser, rate: number, session: Record<string, unknown>): Promise<FirstOpens> {
  const { context, page } = await homeWithSession(browser, rate, session)
  const HOME = 'pages/index/index'
  const TODO = 'pages/toDoList/toDoList'
  const MESSAGE = 'pages/message/message'
  const NEWS = 'pages/message/news/index'
  const MY = 'pages/my/my'
  const WORKBENCH = 'pages/workbench/workbench'
  const opens = {} as Record<Case, Open>
  // As a user reads the page: the browser is idle for a moment before the first tap.
  await page.waitForTimeout(1000)
  opens['home → project list'] = await openTwice(page, HOME, `${pageOf(HOME)} [data-test="project"]`, 'pages/index/projects')

  const todoTab = await tapToTitle(page, tab(1), TODO)
  await page.locator(`${shownPage(TODO)} [data-test="entry"]`).first().waitFor()
  opens['to-do tab → 视频监控 list'] = await openTwice(page, TODO, `${pageOf(TODO)} [data-test="entry"]`, 'pages/toDoList/comon/index', '视频监控')

  await page.locator(tab(3)).click()
  await page.locator(`${shownPage(MESSAGE)} [data-test="card"]`).first().waitFor()
  opens['message → 数字工地 list'] = await openTwice(page, MESSAGE, `${pageOf(MESSAGE)} [data-test="card"]`, 'pages/message/common/index', '数字工地')
  await page.locator(`${pageOf(MESSAGE)} [data-test="card"]`, { hasText: '新闻公告' }).click()
  await page.locator(`${shownPage(NEWS)} [data-test="row"]`).first().waitFor()
  opens['news → detail'] = await openTwice(page, NEWS, `${pageOf(NEWS)} [data-test="row"]`, 'pages/message/news/newsDetail')

  await page.goBack()
  await page.locator(shownPage(MESSAGE)).waitFor()
  await page.locator(tab(4)).click()
  await page.locator(`${shownPage(MY)} [data-test="icon-shezhi"]`).waitFor()
  opens['my → settings'] = await openTwice(page, MY, `${pageOf(MY)} [data-test="icon-shezhi"]`, 'pages/my/setting/setting')

  await page.locator(tab(2)).click()
  // The card's entry, not the recently used one (earlier runs put it there).
  await page.locator(`${shownPage(WORKBENCH)} section:not([data-test="often-use"]) [data-test="entry-云盘"]`).waitFor()
  opens['workbench → 云盘'] = await openTwice(page, WORKBENCH, `${pageOf(WORKBENCH)} section:not([data-test="often-use"]) [data-test="entry-云盘"]`, 'pages/workbench/cloudDisk/index')
  await context.close()
  return { todoTab, opens }
}

/**
 * Every entry of the workbench, in card order, opened once from the workbench (first opens
 * only): caption → ms, or NaN where the entry opened no page (no permission, a toast).
 */
async function moduleEntries(browser: Browser, rate: number, session: Record<string, unknown>): Promise<Map<string, number>> {
  const WORKBENCH = 'pages/workbench/workbench'
  const { context, page } = await homeWithSession(browser, rate, session)
  await page.locator(tab(2)).click()
  const entries = page.locator(`${shownPage(WORKBENCH)} section:not([data-test="often-use"]) .wb-entry:not(.wb-entry--grey)`)
  await entries.first().waitFor()
  const captions = [...new Set(await page.locator(`${shownPage(WORKBENCH)} section:not([data-test="often-use"]) .wb-entry:not(.wb-entry--grey)`).evaluateAll((els) => els.map((e) => e.getAttribute('data-test') ?? '')))]
  const times = new Map<string, number>()
  for (const test of captions) {
    await page.waitForTimeout(1500)
    const caption = test.replace(/^entry-/, '')
    try {
      times.set(caption, await tapToTitle(page, `${pageOf(WORKBENCH)} section:not([data-test="often-use"]) [data-test="${test}"]`, '', '', WORKBENCH, 5_000))
    } catch {
      times.set(caption, NaN)
    }
    // Back to the workbench, whatever the entry opened.
    for (let i = 0; i < 5 && !(await page.locator(shownPage(WORKBENCH)).count()); i++) {
      await page.goBack()
      await page.waitForTimeout(300)
    }
    await page.locator(shownPage(WORKBENCH)).waitFor({ timeout: 10_000 })
  }
  await context.close()
  return times
}

// ---- run ----

const ms = (x: number) => (Number.isNaN(x) ? '  —' : String(Math.round(x)).padStart(3))

const browser = await launchBrowser()
try {
  const session = await demoSession(server.url)
  console.log(`JS the login page needs (gzip): ${kb(loginJs.total)} KB (entry chunk ${kb(loginJs.entry)} KB), aim < 140 KB`)
  console.log(`JS of the first screen, login page and home tab (gzip): ${kb(firstScreenJs.total)} KB`)
  for (const rate of RATES) {
    const login: number[] = []
    let fetched: string[] = []
    const runs: FirstOpens[] = []
    for (let i = 0; i < RUNS; i++) {
      const start = await rootToLogin(browser, rate)
      login.push(start.ms)
      fetched = start.scripts
      runs.push(await firstOpens(browser, rate, session))
    }
    const fetchedKb = fetched.reduce((sum, name) => sum + (chunkGzip.get(name) ?? 0), 0)
    console.log(`${rate}× CPU, median of ${RUNS}:`)
    console.log(`  root without a session → login page usable: ${(median(login) / 1000).toFixed(2)} s (aim at 4×: ≤ 1.5 s)`)
    console.log(`  JS fetched by then (last run): ${fetched.length} files, ${kb(fetchedKb)} KB gzip`)
    console.log(`  home → to-do tab, tap → title: ${ms(median(runs.map((r) => r.todoTab)))} ms`)
    console.log(`  tap → title, first open / second open (aim at 4×: first ≤ 200 ms):`)
    for (const c of CASES) {
      console.log(`    ${c.padEnd(26)} ${ms(median(runs.map((r) => r.opens[c].first)))} / ${ms(median(runs.map((r) => r.opens[c].second)))} ms`)
    }
    if (rate !== MODULE_RATE || process.env.BENCH_MODULES === '0') continue
    const sweeps: Array<Map<string, number>> = []
    for (let i = 0; i < RUNS; i++) sweeps.push(await moduleEntries(browser, rate, session))
    const captions = [...sweeps[0]!.keys()]
    const medians = captions.map((c) => [c, median(sweeps.map((s) => s.get(c) ?? NaN).filter((x) => !Number.isNaN(x)))] as const)
    console.log(`  workbench module entries, first open, tap → title (median of ${RUNS}; — opened no page):`)
    for (const [c, t] of medians) console.log(`    ${c.padEnd(26)} ${ms(t)} ms`)
    const opened = medians.filter(([, t]) => !Number.isNaN(t))
    const worst = opened.reduce((a, b) => (b[1] > a[1] ? b : a), opened[0] ?? ['', NaN])
    console.log(`  module entries over 200 ms: ${opened.filter(([, t]) => t > 200).length} of ${opened.length}; slowest ${worst[0]} ${ms(worst[1])} ms`)
  }
} finally {
  await browser.close()
  await server.close()
  rmSync(OUT, { recursive: true, force: true })
}
