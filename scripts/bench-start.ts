/**
 * The speed of the app's first steps, in Chromium at the phone viewport (390×844) against the demo
 * back end, at 1× and 4× CPU slowdown, median of several runs (each in a fresh browser context):
 *
 *   1. opening the app at its root without a session until the login page can be used;
 *   2. the JavaScript the login page needs (gzip: the entry and the login page with their static
 *      imports, from the build);
 *   3. a page opened for the first time: tap → its title on screen (the to-do tab from the home
 *      tab, a to-do list from the to-do tab, a message list from the message tab).
 *
 *   npx tsx scripts/bench-start.ts          (BENCH_RUNS=7 by default)
 */
import { gzipSync } from 'node:zlib'
import { readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { demoEnv, freePort } from '../tests/e2e/app-build'
import { launchBrowser } from '../tests/e2e/browser'
import { demoSession, writeSession } from '../tests/e2e/session'
import { startMockServer } from '../mock/server'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const RATES = [1, 4]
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
const server = await startMockServer({ port, staticDir: OUT, quiet: true })

// ---- figure 2: the login page's JavaScript, from the build ----

function loginPageKb(): { entry: number; total: number } {
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const chunks = new Map(outputs.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]))
  const wanted = new Set<string>()
  const visit = (name: string) => {
    const c = chunks.get(name)
    if (!c || wanted.has(name)) return
    wanted.add(name)
    for (const imp of c.imports) visit(imp)
  }
  let entryName = ''
  for (const c of chunks.values()) {
    if (c.isEntry) visit((entryName = c.fileName))
    if (c.facadeModuleId?.endsWith('/src/pages/login/login.vue')) visit(c.fileName)
  }
  const gz = (name: string) => gzipSync(readFileSync(path.join(OUT, name))).length / 1024
  let total = 0
  for (const name of wanted) total += gz(name)
  return { entry: gz(entryName), total }
}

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

async function rootToLogin(browser: Browser, rate: number): Promise<number> {
  const { context, page } = await phone(browser, rate)
  await page.addInitScript((sel) => (window as unknown as { __watch: (s: string) => void }).__watch(sel), LOGIN_READY)
  await page.goto(`${server.url}/`)
  await page.waitForFunction((sel) => (window as unknown as { __seen: Record<string, number> }).__seen[sel] !== undefined, LOGIN_READY, { timeout: 60_000 })
  const t = await page.evaluate((sel) => (window as unknown as { __seen: Record<string, number> }).__seen[sel], LOGIN_READY)
  await context.close()
  return t
}

/** Taps the (first, or the one holding `text`) element and waits, page-side, for the page of `route` to show its title. */
async function tapToTitle(page: Page, tap: string, route: string, text = ''): Promise<number> {
  await page.locator(tap).first().waitFor({ timeout: 30_000 })
  return page.evaluate(
    ({ tap, route, text }) =>
      new Promise<number>((resolve, reject) => {
        const el = [...document.querySelectorAll<HTMLElement>(tap)].find((e) => e.textContent?.includes(text))
        if (!el) return reject(new Error(`nothing to tap: ${tap} ${text}`))
        const start = performance.now()
        el.click()
        const look = () => {
          const shown = document.querySelector(`.kit-page[data-route="${route}"]`)
          const title = shown?.querySelector('.kit-navbar__title, .jm-navbar__title, .jm-new-navbar__title')
          if (shown && shown.getClientRects().length && title && title.textContent?.trim()) resolve(performance.now() - start)
          else if (performance.now() - start > 20_000) reject(new Error(`${route} did not show`))
          else requestAnimationFrame(look)
        }
        look()
      }),
    { tap, route, text },
  )
}

const tab = (index: number) => `.kit-tabbar .van-tabbar-item:nth-child(${index + 1})`

interface FirstOpens {
  todoTab: number
  todoList: number
  messageList: number
}

async function firstOpens(browser: Browser, rate: number, session: Record<string, unknown>): Promise<FirstOpens> {
  const { context, page } = await phone(browser, rate)
  await page.goto(`${server.url}/#/pages/login/login`)
  await page.locator('.kit-page[data-route="pages/login/login"]').waitFor({ timeout: 60_000 })
  await writeSession(page, session)
  // A fresh load of the home tab's address with the session stored (not a hash change).
  await page.goto(`${server.url}/?home#/pages/index/index`)
  await page.locator('.kit-page[data-route="pages/index/index"]').waitFor({ timeout: 60_000 })
  // As a user reads the page: the browser is idle for a moment before the first tap.
  await page.waitForTimeout(2500)
  const todoTab = await tapToTitle(page, tab(1), 'pages/toDoList/toDoList')
  await page.locator('.kit-page[data-route="pages/toDoList/toDoList"] [data-test="entry"]').first().waitFor()
  await page.waitForTimeout(1500)
  const todoList = await tapToTitle(page, '.kit-page[data-route="pages/toDoList/toDoList"] [data-test="entry"]', 'pages/toDoList/smart/index', '数字工地')
  await page.goBack()
  await page.locator('.kit-page[data-route="pages/toDoList/toDoList"]:visible').waitFor()
  await page.locator(tab(3)).click()
  await page.locator('.kit-page[data-route="pages/message/message"] [data-test="card"]').first().waitFor()
  await page.waitForTimeout(1500)
  const messageList = await tapToTitle(page, '.kit-page[data-route="pages/message/message"] [data-test="card"]', 'pages/message/common/index', '数字工地')
  await context.close()
  return { todoTab, todoList, messageList }
}

// ---- run ----

const browser = await launchBrowser()
try {
  const session = await demoSession(server.url)
  const js = loginPageKb()
  console.log(`JS the login page needs (gzip): ${js.total.toFixed(1)} KB (entry chunk ${js.entry.toFixed(1)} KB), aim ≤ 150 KB`)
  for (const rate of RATES) {
    const login: number[] = []
    const opens: FirstOpens[] = []
    for (let i = 0; i < RUNS; i++) {
      login.push(await rootToLogin(browser, rate))
      opens.push(await firstOpens(browser, rate, session))
    }
    const m = (k: keyof FirstOpens) => median(opens.map((o) => o[k]))
    console.log(`${rate}× CPU, median of ${RUNS}:`)
    console.log(`  root without a session → login page usable: ${(median(login) / 1000).toFixed(2)} s (aim at 4×: ≤ 1.5 s)`)
    console.log(
      `  first open, tap → title: to-do tab ${(m('todoTab') / 1000).toFixed(2)} s, to-do list ${(m('todoList') / 1000).toFixed(2)} s, message list ${(m('messageList') / 1000).toFixed(2)} s (aim at 4×: ≤ 0.2 s)`,
    )
  }
} finally {
  await browser.close()
  await server.close()
  rmSync(OUT, { recursive: true, force: true })
}
