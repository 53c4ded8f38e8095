/**
 * The speed of the app's first steps, in Chromium at the phone viewport (390×844) against the demo
 * back end, at 1× and 4× CPU slowdown, median of several runs (each in a fresh browser context):
 *
 *   1. opening the app at its root without a session until the login page can be used, and the
 *      JavaScript the browser had fetched by then;
 *   2. the JavaScript the login page needs (gzip: the entry and the login page with their static
 *      imports, from the build), and the same with the home tab;
 *   3. a page opened for the first time, and the same tap again, for six taps of the first steps
 *      (workbench → 云盘, home → project list, to-do tab → 视频监控, message → 数字工地, news →
 *      detail, my → settings);
 *   4. at 4× only, every entry of the workbench opened for the first time (BENCH_MODULES=0 skips it),
 *      each left by the app's own Back (the page's back arrow), wherever that leads.
 *
 * An open is timed as a user feels it: from a real touch (the touch start's event time, in the
 * page) to the end of the frame that first draws the new page with its title, the tap coming
 * 0.5 s after the page before has settled (its calls answered and a frame drawn since). The
 * click reaches the page some time after the touch; that delay is printed too.
 *
 *   npx tsx scripts/bench-start.ts          (BENCH_RUNS=7 by default; BENCH_RATES=4 times 4× only)
 */
import { rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { build } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { demoEnv, freePort } from '../tests/e2e/app-build'
import { launchBrowser } from '../tests/e2e/browser'
import { demoSession, writeSession } from '../tests/e2e/session'
import { APP_BACK_ARROW } from '../tests/e2e/helpers'
import { startMockServer } from '../mock/server'
import { HOME_PAGE, LOGIN_PAGE, chunksOf, kb, screenSize } from './first-screen'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number).filter((r) => r >= 1)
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
/** The chunk of each page file (`pages/a/b` → its file in the build). */
const pageChunks = new Map(
  [...chunksOf(out).values()].filter((c) => c.facadeModuleId?.endsWith('.vue')).map((c) => [path.relative(process.cwd(), c.facadeModuleId!).replace(/^src\//, '').replace(/\.vue$/, ''), c.fileName]),
)

// ---- figures 1 and 3, in the browser ----

/** Records, page-side, the moment each watched selector first shows (ms since navigation start). */
const WATCH = `
  window.__name = (f) => f // the name helper the TypeScript runner puts into functions sent here
  // Room for every file the app fetches (the default keeps 250), so the figures can tell what came when.
  performance.setResourceTimingBufferSize(100000)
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

/** What a tap gave: touch → the new page drawn with its title, touch → click (ms), and whether the page's code was fetched before the touch. */
interface Tapped {
  ms: number
  click: number
  ahead: boolean
}

/** The calls to the back end the page has in flight (fetch and XHR; code files are not counted). */
const inFlight = new WeakMap<Page, { calls: number; since: number }>()

function trackCalls(page: Page): void {
  const state = { calls: 0, since: Date.now() }
  inFlight.set(page, state)
  const isCall = (r: { resourceType(): string }) => r.resourceType() === 'xhr' || r.resourceType() === 'fetch'
  const done = (r: { resourceType(): string }) => {
    if (!isCall(r)) return
    state.calls = Math.max(0, state.calls - 1)
    state.since = Date.now()
  }
  page.on('request', (r) => {
    if (isCall(r)) state.calls++
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}

/** The quiet time after the last answer that counts as settled. */
const QUIET_MS = 200
/** How long after the page before has settled the tap comes, as while a user reads it. */
const TAP_AFTER_SETTLED_MS = 500

/**
 * Waits until the page has settled: no call in flight for a moment and a frame drawn since,
 * then as long again as a user takes to tap.
 */
async function settleThenWait(page: Page, timeoutMs = 15_000): Promise<void> {
  const state = inFlight.get(page)
  const end = Date.now() + timeoutMs
  while (state && Date.now() < end && (state.calls > 0 || Date.now() - state.since < QUIET_MS)) await page.waitForTimeout(25)
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  await page.waitForTimeout(TAP_AFTER_SETTLED_MS)
}

/**
 * Page-side: waits for the page of `route` (with `route` empty: any page but `from`) to be shown
 * with its title, and records in `window.__open` the touch start's event time, when the click arrives, and
 * the end of the frame that first drew the page (a message posted from that frame's animation
 * callback runs once the frame's style, layout and paint are done). All on `performance.now()`.
 */
function armOpen({ route, from }: { route: string; from: string }): void {
  const rec = { touch: NaN, click: NaN, drawn: NaN }
  ;(window as unknown as { __open: typeof rec }).__open = rec
  addEventListener('touchstart', (e) => (rec.touch = e.timeStamp), { capture: true, once: true, passive: true })
  addEventListener('click', () => (rec.click = performance.now()), { capture: true, once: true })
  const TITLE = '.kit-navbar__title, .jm-navbar__title, .jm-new-navbar__title, .van-nav-bar__title'
  // Cheap tests only (no layout): the kit hides a page below the top with an inline display style.
  const shown = () => {
    const pages = [...document.querySelectorAll<HTMLElement>(route ? `.kit-page[data-route="${route}"]` : '.kit-page')]
    const page = pages.find((p) => p.style.display !== 'none' && (route || p.dataset.route !== from))
    return !!page?.querySelector(TITLE)?.textContent?.trim()
  }
  let seen = false
  const see = () => {
    if (seen || !shown()) return
    seen = true
    observer.disconnect()
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (rec.drawn = performance.now())
      ch.port2.postMessage(0)
    })
  }
  const observer = new MutationObserver(see)
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

/**
 * Touches the (first visible, or the one holding `text`) element, 0.5 s after the page has
 * settled, and times the page of `route` (with `route` empty: any page but `from`) to its drawn
 * title.
 */
async function tapToTitle(page: Page, tap: string, route: string, text = '', from = '', timeoutMs = 20_000): Promise<Tapped> {
  const target = page.locator(tap).filter({ visible: true, hasText: text }).first()
  await target.waitFor({ timeout: 30_000 })
  await target.scrollIntoViewIfNeeded()
  await settleThenWait(page)
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to tap: ${tap} ${text}`)
  await page.evaluate(armOpen, { route, from })
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  try {
    await page.waitForFunction(() => !Number.isNaN((window as unknown as { __open: { drawn: number } }).__open.drawn), undefined, { timeout: timeoutMs, polling: 50 })
  } catch {
    throw new Error(`${route || 'a page'} did not show`)
  }
  const rec = await page.evaluate(() => (window as unknown as { __open: { touch: number; click: number; drawn: number } }).__open)
  if (Number.isNaN(rec.touch)) throw new Error(`the touch on ${tap} ${text} did not reach the page`)
  const chunk = pageChunks.get((await topRoute(page)) ?? '') ?? ''
  const ahead = await page.evaluate(
    ({ chunk, touch }) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(`/${chunk}`) && (e as PerformanceResourceTiming).responseEnd < touch),
    { chunk, touch: rec.touch },
  )
  return { ms: rec.drawn - rec.touch, click: rec.click - rec.touch, ahead: !!chunk && ahead }
}

const tab = (index: number) => `.kit-tabbar .van-tabbar-item:nth-child(${index + 1})`
/** The page of a route (pure CSS, usable in the page); `:visible` is added where Playwright waits. */
const pageOf = (route: string) => `.kit-page[data-route="${route}"]`
const shownPage = (route: string) => `${pageOf(route)}:visible`
/** The route of the page on top. */
const topRoute = (page: Page) => page.locator('.kit-page:visible').first().getAttribute('data-route')

/** A first open and the same tap again after going back. */
interface Open {
  first: Tapped
  second: Tapped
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
  trackCalls(page)
  await page.goto(`${server.url}/?home#/pages/index/index`)
  await page.locator('.kit-page[data-route="pages/index/index"]').waitFor({ timeout: 60_000 })
  return { context, page }
}

/**
 * Goes back by the app's own Back until `to` is on top: the back arrow of the page on top (the
 * browser's back where the page draws none), each time waiting for the app to leave that page,
 * however it does (a page may relaunch another a moment after the press).
 */
async function backTo(page: Page, to: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const top = await topRoute(page)
    if (top === to) return
    const arrow = page.locator(`.kit-page[data-route="${top}"]:visible`).locator(APP_BACK_ARROW).filter({ visible: true }).first()
    if (await arrow.count()) await arrow.click()
    else await page.goBack()
    await page.waitForFunction((route) => document.querySelector('.kit-page:not([style*="display: none"])')?.getAttribute('data-route') !== route, top, { timeout: 10_000, polling: 50 })
  }
  await page.locator(shownPage(to)).waitFor({ timeout: 10_000 })
}

/** Taps, times the page to its title, goes back to `from` by the app's Back, and taps again. */
async function openTwice(page: Page, from: string, tap: string, route: string, text = ''): Promise<Open> {
  const first = await tapToTitle(page, tap, route, text)
  await backTo(page, from)
  const second = await tapToTitle(page, tap, route, text)
  await backTo(page, from)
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
  opens['home → project list'] = await openTwice(page, HOME, `${pageOf(HOME)} [data-test="project"]`, 'pages/index/projects')

  const todoTab = (await tapToTitle(page, tab(1), TODO)).ms
  await page.locator(`${shownPage(TODO)} [data-test="entry"]`).first().waitFor()
  opens['to-do tab → 视频监控 list'] = await openTwice(page, TODO, `${pageOf(TODO)} [data-test="entry"]`, 'pages/toDoList/comon/index', '视频监控')

  await page.locator(tab(3)).click()
  await page.locator(`${shownPage(MESSAGE)} [data-test="card"]`).first().waitFor()
  opens['message → 数字工地 list'] = await openTwice(page, MESSAGE, `${pageOf(MESSAGE)} [data-test="card"]`, 'pages/message/common/index', '数字工地')
  await page.locator(`${pageOf(MESSAGE)} [data-test="card"]`, { hasText: '新闻公告' }).click()
  await page.locator(`${shownPage(NEWS)} [data-test="row"]`).first().waitFor()
  opens['news → detail'] = await openTwice(page, NEWS, `${pageOf(NEWS)} [data-test="row"]`, 'pages/message/news/newsDetail')

  await backTo(page, MESSAGE)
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
 * only) and left by the app's own Back: caption → the tap, or NaN where the entry opened no page
 * (no permission, a toast).
 */
async function moduleEntries(browser: Browser, rate: number, session: Record<string, unknown>): Promise<Map<string, Tapped>> {
  const WORKBENCH = 'pages/workbench/workbench'
  const { context, page } = await homeWithSession(browser, rate, session)
  await page.locator(tab(2)).click()
  const entries = page.locator(`${shownPage(WORKBENCH)} section:not([data-test="often-use"]) .wb-entry:not(.wb-entry--grey)`)
  await entries.first().waitFor()
  const captions = [...new Set(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-test') ?? '')))]
  const times = new Map<string, Tapped>()
  for (const test of captions) {
    const caption = test.replace(/^entry-/, '')
    try {
      times.set(caption, await tapToTitle(page, `${pageOf(WORKBENCH)} section:not([data-test="often-use"]) [data-test="${test}"]`, '', '', WORKBENCH, 5_000))
    } catch {
      times.set(caption, { ms: NaN, click: NaN, ahead: false })
    }
    await backTo(page, WORKBENCH)
  }
  await context.close()
  return times
}

// ---- run ----

const ms = (x: number) => (Number.isNaN(x) ? '  —' : String(Math.round(x)).padStart(3))
/** In how many of the runs the page's code had been fetched before the touch. */
const aheadOf = (taps: Tapped[]) => `${taps.filter((t) => t.ahead).length}/${taps.length}`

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
    console.log(`  home → to-do tab, touch → drawn title: ${ms(median(runs.map((r) => r.todoTab)))} ms`)
    console.log(`  touch → drawn title, first open / second open, and touch → click of the first (aim at 4×: first ≤ 200 ms):`)
    for (const c of CASES) {
      const first = runs.map((r) => r.opens[c].first)
      const second = runs.map((r) => r.opens[c].second)
      console.log(`    ${c.padEnd(26)} ${ms(median(first.map((t) => t.ms)))} / ${ms(median(second.map((t) => t.ms)))} ms   (click ${ms(median(first.map((t) => t.click)))} ms; fetched ahead ${aheadOf(first)})`)
    }
    if (rate !== MODULE_RATE || process.env.BENCH_MODULES === '0') continue
    const sweeps: Array<Map<string, Tapped>> = []
    for (let i = 0; i < RUNS; i++) sweeps.push(await moduleEntries(browser, rate, session))
    const captions = [...sweeps[0]!.keys()]
    const tapsOf = (c: string) => sweeps.map((s) => s.get(c)).filter((t): t is Tapped => !!t && !Number.isNaN(t.ms))
    const medians = captions.map((c) => [c, median(tapsOf(c).map((t) => t.ms)), median(tapsOf(c).map((t) => t.click)), aheadOf(tapsOf(c))] as const)
    console.log(`  workbench module entries, first open, touch → drawn title (median of ${RUNS}; — opened no page):`)
    for (const [c, t, click, ahead] of medians) console.log(`    ${c.padEnd(26)} ${ms(t)} ms   (click ${ms(click)} ms; fetched ahead ${ahead})`)
    const opened = medians.filter(([, t]) => !Number.isNaN(t))
    const worst = opened.reduce((a, b) => (b[1] > a[1] ? b : a), opened[0] ?? ['', NaN, NaN, ''])
    console.log(`  module entries over 200 ms: ${opened.filter(([, t]) => t > 200).length} of ${opened.length}; slowest ${worst[0]} ${ms(worst[1])} ms`)
  }
} finally {
  await browser.close()
  await server.close()
  rmSync(OUT, { recursive: true, force: true })
}
