/**
 * Malformed-answer sweep: every built page, opened logged in at 390×844, while every call it makes
 * to the back end (REST and weather) is answered with one bad variant at a time (variants.ts).
 * One fresh browser context per page and variant. A run fails on an uncaught exception, a console
 * error of the app, "undefined" / "null" / "NaN" / "[object Object]" on screen, a script or handler
 * smuggled in by an answer that ran, a blank page (no text and no web view), a loader still turning
 * after the answers came, a 401 that does not end on the login page with the token gone, and any
 * other run that ends on another page than the one it opened (the one it went back to, for
 * `hang-then-leave`) or with the session gone, unless the page's own rules send it elsewhere
 * (`ELSEWHERE_RULES` in judge.ts).
 *
 *   npx tsx scripts/sweep/sweep.ts [--pages=part,part] [--variants=name,name] [--workers=4]
 *                                  [--sample=N [--offset=K]] [--shots] [--dead-token]
 *
 * `--sample=N` takes every N-th page of each module (`--offset=K` starts at the K-th), `--shots`
 * keeps a screenshot of every failing run, `--dead-token` stores a token the back end never gave
 * (every page that calls it must then fail: the check of the sweep itself). Writes
 * .tmp/sweep/sweep.json, prints a table of the failures with the page each ended on and exits 1
 * when there is one.
 */
import path from 'node:path'
import type { Browser, Page, Route } from 'playwright-core'
import {
  ALERT_HOOK,
  OUT,
  browser as openBrowser,
  isBackEndUrl,
  newPhoneContext,
  postAsDemo,
  primeBackEnd,
  record,
  screenState,
  session,
  sessionInitScript,
  sleep,
  startApp,
  writeJson,
} from './harness'
import { LOGIN_ROUTE, problemsOf, routeOfHash } from './judge'
import { APP_ORIGIN, DEMO_PRIMING, FROM_LISTS, builtPages, listedQueries, samplePages, type BuiltPage } from './pages'
import { rewrite, VARIANTS, type VariantName } from './variants'

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1]
const pageFilter = arg('pages')?.split(',')
const variantFilter = arg('variants')?.split(',') as VariantName[] | undefined
const WORKERS = Number(arg('workers') ?? 4)
const SAMPLE = Number(arg('sample') ?? 1)
const OFFSET = Number(arg('offset') ?? 0)
const SHOTS = process.argv.includes('--shots')
const DEAD_TOKEN = process.argv.includes('--dead-token')

/** A page that calls nothing on opening, left to by `hang-then-leave` (the other one when it is the page swept). */
const BASE_ROUTE = 'pages/my/about/serviceAgreement'
const OTHER_BASE_ROUTE = 'pages/my/about/privacyPolicy'
const TAB_ROUTES = new Set(['pages/index/index', 'pages/toDoList/toDoList', 'pages/workbench/workbench', 'pages/message/message', 'pages/my/my'])

export interface RunRow {
  route: string
  variant: VariantName
  /** The page on top when the run ended. */
  top: string | null
  calls: string[]
  problems: string[]
  ms: number
}

/** Waits until no call has been in flight for `quietMs` (at least `minMs`, at most `maxMs`). */
async function settle(page: Page, inflight: () => number, minMs = 1500, quietMs = 800, maxMs = 8000): Promise<void> {
  const start = Date.now()
  let quietSince = Date.now()
  while (Date.now() - start < maxMs) {
    await sleep(100)
    if (inflight() > 0) quietSince = Date.now()
    if (Date.now() - start >= minMs && Date.now() - quietSince >= quietMs) break
  }
  await page.waitForTimeout(300)
}

/** The stored session of a run: the demo login's, or with `--dead-token` one whose token the back end never gave. */
async function runSession(appUrl: string): Promise<Record<string, unknown>> {
  const s = await session(appUrl)
  return DEAD_TOKEN ? { ...s, 'jmAPP-token': 'dead-token-of-the-sweep' } : s
}

async function runOne(b: Browser, appUrl: string, p: BuiltPage, variant: VariantName): Promise<RunRow> {
  const t0 = Date.now()
  const hash = p.hash.split(APP_ORIGIN).join(encodeURIComponent(appUrl))
  const stored = await runSession(appUrl)
  const ctx = await newPhoneContext(b)
  await ctx.addInitScript(ALERT_HOOK)
  await ctx.addInitScript(sessionInitScript(stored))
  const page = await ctx.newPage()
  const rec = record(page)
  const calls: string[] = []
  let inflight = 0
  const held: Array<() => Promise<void>> = []
  let holding = variant === 'hang-then-leave'
  // `hang-then-leave` opens its base page with the real answers first.
  let routing = variant !== 'hang-then-leave'

  await page.route(
    (u) => isBackEndUrl(appUrl, u.toString()),
    async (route: Route) => {
      if (!routing) return route.continue()
      calls.push(new URL(route.request().url()).pathname)
      inflight++
      try {
        if (variant === 'baseline') return await route.continue()
        if (variant === 'delay-10s') {
          await sleep(10_000)
          return await route.continue().catch(() => undefined)
        }
        if (variant === 'hang-then-leave' && holding) {
          await new Promise<void>((release) =>
            held.push(async () => {
              await route.continue().catch(() => undefined)
              release()
            }),
          )
          return
        }
        const res = await route.fetch()
        const bad = rewrite(variant, { status: res.status(), text: await res.text() })
        if (!bad) return await route.fulfill({ response: res })
        return await route.fulfill({ status: bad.status, contentType: bad.contentType, body: bad.body })
      } catch {
        /* the page was closed */
      } finally {
        inflight--
      }
    },
  )

  // The page the run should end on.
  let expected = p.route
  if (variant === 'hang-then-leave') {
    const base = p.route === BASE_ROUTE ? OTHER_BASE_ROUTE : BASE_ROUTE
    await page.goto(`${appUrl}/#/${base}`)
    await page.locator(`.kit-page[data-route="${base}"]`).waitFor({ timeout: 15_000 }).catch(() => undefined)
    await sleep(800)
    routing = true
    await page.evaluate((h) => (location.hash = h), hash.slice(1))
    // The 3 s count from the moment the page stands: left before it opens, the back would only
    // go past the base page's entry and the page would open on top of it afterwards.
    await page.locator(`.kit-page[data-route="${p.route}"]`).waitFor({ timeout: 15_000 }).catch(() => undefined)
    await sleep(3000)
    // Leave the page: back to the base page, or (a tab page, which the kit keeps alive) another tab.
    if (TAB_ROUTES.has(p.route)) {
      const other = p.route === 'pages/my/my' ? 'pages/workbench/workbench' : 'pages/my/my'
      expected = other
      await page.evaluate((h) => (location.hash = h), `#/${other}`)
    } else {
      expected = base
      await page.evaluate(() => history.back())
    }
    await sleep(1000)
    holding = false
    for (const release of held.splice(0)) await release()
    await settle(page, () => inflight, 2500)
  } else {
    await page.goto(`${appUrl}${hash}`)
    // The answers are awaited from the moment the page stands (on a busy machine the app and the
    // page's chunk can take longer than the quiet time to come, which would read as a blank page).
    await page.locator(`.kit-page[data-route="${p.route}"]`).waitFor({ timeout: 10_000 }).catch(() => undefined)
    if (variant === 'delay-10s') await settle(page, () => inflight, 11_000, 1500, 45_000)
    else await settle(page, () => inflight)
    // The login page is opened again 1500 ms after a 401.
    if (variant === 'code-401') await sleep(2500)
  }

  // A run that lost its token is read once the login page a 401 leads to stands (1500 ms after
  // the 401, and its chunk can take a while on a busy machine), so that the row names where it
  // really ended.
  if (await page.evaluate(() => localStorage.getItem('jmAPP-token') === null)) {
    await page.locator(`.kit-page[data-route="${LOGIN_ROUTE}"]`).waitFor({ timeout: 8000 }).catch(() => undefined)
  }
  const state = await screenState(page)
  const tokenAfter = await page.evaluate(() => localStorage.getItem('jmAPP-token'))
  const sessionGone = await page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) === null), Object.keys(stored))
  const ending = { top: state.route, address: routeOfHash(state.hash), sessionGone }
  const problems = problemsOf({ variant, route: p.route, expected, state, rec, ending, tokenAfter, calls })
  if (SHOTS && problems.length) {
    await page.screenshot({ path: path.join(OUT, `${p.route.replace(/\W+/g, '_')}@${variant}.png`) }).catch(() => undefined)
  }
  await ctx.close()
  return { route: p.route, variant, top: state.route, calls: [...new Set(calls)], problems, ms: Date.now() - t0 }
}

/** The kind of a problem, for the summary. */
function kindOf(problem: string): string {
  const m = /^(uncaught exception|console error|shows \S+|script ran|markup injected|blank page|still loading|401|ends on|address shows|session gone|probe failed)/.exec(problem)
  return m ? m[1] : problem
}

function report(rows: RunRow[], pages: BuiltPage[]): number {
  const failing = rows.filter((r) => r.problems.length)
  const failingPages = new Set(failing.map((r) => r.route))
  console.log(`pages: ${pages.length}; runs: ${rows.length}; pages surviving every variant: ${pages.length - failingPages.size} / ${pages.length}`)
  const kinds = new Map<string, number>()
  for (const r of failing) for (const p of r.problems) kinds.set(kindOf(p), (kinds.get(kindOf(p)) ?? 0) + 1)
  for (const [k, n] of [...kinds].sort((a, b) => b[1] - a[1])) console.log(`  ${k}: ${n} runs`)
  if (failing.length) console.log('| page | variant | on top at the end | problems |')
  for (const r of failing) console.log(`| ${r.route} | ${r.variant} | ${r.top ?? '-'} | ${r.problems.join(' / ').slice(0, 200)} |`)
  return failing.length
}

async function main(): Promise<void> {
  const app = await startApp()
  await primeBackEnd(app.url, DEMO_PRIMING)
  const chosen = (listed: Record<string, string>) => samplePages(builtPages(listed), SAMPLE, OFFSET).filter((p) => !pageFilter || pageFilter.some((f) => p.route.includes(f)))
  // The records of the day-made lists, read for the pages swept only.
  const swept = new Set(chosen({}).map((p) => p.route))
  const listed = await listedQueries(postAsDemo(app.url), Object.fromEntries(Object.entries(FROM_LISTS).filter(([route]) => swept.has(route))))
  const b = await openBrowser()
  const pages = chosen(listed)
  const variants = VARIANTS.filter((v) => !variantFilter || variantFilter.includes(v))
  const jobs = pages.flatMap((p) => variants.map((v) => ({ p, v })))
  const rows: RunRow[] = []
  let next = 0
  const t0 = Date.now()
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      while (next < jobs.length) {
        const { p, v } = jobs[next++]
        let row: RunRow
        try {
          row = await runOne(b, app.url, p, v)
        } catch (e) {
          row = { route: p.route, variant: v, top: null, calls: [], problems: [`probe failed: ${String(e).slice(0, 200)}`], ms: 0 }
        }
        rows.push(row)
        console.error(`[sweep] ${rows.length}/${jobs.length} ${p.route} ${v} (on ${row.top ?? '-'}): ${row.problems.length ? row.problems.join(' / ').slice(0, 200) : 'ok'}`)
      }
    }),
  )
  rows.sort((a, c) => a.route.localeCompare(c.route) || VARIANTS.indexOf(a.variant) - VARIANTS.indexOf(c.variant))
  const seconds = Math.round((Date.now() - t0) / 1000)
  const file = writeJson('sweep.json', { pages: pages.map((p) => p.route), variants, rows, seconds })
  console.error(`[sweep] wrote ${file} in ${seconds} s`)
  await b.close()
  await app.close()
  process.exitCode = report(rows, pages) > 0 ? 1 : 0
}

await main()
