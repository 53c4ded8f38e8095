/**
 * What the sweep needs around the app: a build against a demo back end on a free loopback port,
 * served with it from this process, and phone-sized Chromium pages, logged in before the app's
 * scripts run, that record what goes wrong on them.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildApp, freePort } from '../../tests/e2e/app-build'
import { launchBrowser } from '../../tests/e2e/browser'
import { api, demoSession } from '../../tests/e2e/session'
import { isApiPath, startMockServer, type MockServer } from '../../mock/server'
import { holdMediaHost } from '../../mock/mediaStub'
import type { Post } from './pages'

/** Where the results go. */
export const OUT = path.resolve('.tmp/sweep')
mkdirSync(OUT, { recursive: true })

export interface App {
  url: string
  server: MockServer
  close(): Promise<void>
}

/**
 * Builds the app (once per port: the back end's address is baked into the build) into
 * .tmp/dist-sweep-PORT and serves it with the demo back end. SWEEP_PORT picks the port, else a
 * free one; SWEEP_REBUILD builds again over an earlier build.
 */
export async function startApp(): Promise<App> {
  const port = Number(process.env.SWEEP_PORT || (await freePort()))
  const apiUrl = `http://127.0.0.1:${port}`
  // The helmet calls' media server, as `npm start` serves it: the back end's stub on port 1985 of
  // a free loopback address, named in the build (so the build is one per port and address).
  const media = await holdMediaHost()
  const outDir = `.tmp/dist-sweep-${port}-${media.host}`
  if (!existsSync(path.join(outDir, 'index.html')) || process.env.SWEEP_REBUILD) {
    const t = Date.now()
    await buildApp(outDir, apiUrl, media.host)
    console.error(`[sweep] built ${outDir} in ${Date.now() - t} ms`)
  }
  const server = await startMockServer({ port, staticDir: outDir, quiet: true, mediaHost: media.host, mediaListener: media.listener })
  return { url: server.url, server, close: () => server.close() }
}

/** The address is one of the REST API's or the weather service's (both served by the demo back end). */
export function isBackEndUrl(appUrl: string, raw: string): boolean {
  const u = new URL(raw)
  if (u.origin !== new URL(appUrl).origin) return false
  return isApiPath(u.pathname) || u.pathname.startsWith('/weather/')
}

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_UA,
    locale: 'zh-CN',
  })
}

/** What one page did: uncaught exceptions, console lines and dialogs. */
export interface Recorder {
  pageErrors: string[]
  consoleErrors: string[]
  consoleWarnings: string[]
  dialogs: string[]
}

export function record(page: Page): Recorder {
  const r: Recorder = { pageErrors: [], consoleErrors: [], consoleWarnings: [], dialogs: [] }
  page.on('pageerror', (e) => r.pageErrors.push(`${e.name}: ${e.message}`.slice(0, 300)))
  page.on('console', (m) => {
    const text = m.text().slice(0, 400)
    if (m.type() === 'error') r.consoleErrors.push(text)
    else if (m.type() === 'warning') r.consoleWarnings.push(text)
  })
  page.on('dialog', (d) => {
    r.dialogs.push(`${d.type()}: ${d.message()}`)
    void d.dismiss().catch(() => undefined)
  })
  return r
}

/**
 * Replaces alert, confirm and prompt before any script of the app runs: each call is kept in
 * window.__alerts, so a script or handler smuggled in by an answer shows up.
 */
export const ALERT_HOOK = `(() => {
  window.__alerts = [];
  for (const name of ['alert', 'confirm', 'prompt']) {
    window[name] = function (m) { window.__alerts.push(name + ':' + String(m)); return name === 'confirm' ? false : null };
  }
})()`

let sessionCache: Record<string, unknown> | null = null
/** A logged-in storage, as the browser tests make it (demo account, first enterprise and project). */
export async function session(appUrl: string): Promise<Record<string, unknown>> {
  sessionCache ??= await demoSession(appUrl)
  return sessionCache
}

/** Posts a call as the logged-in demo user, with the token of the session the runs store. */
export function postAsDemo(appUrl: string): Post {
  return async (p, body) => {
    const token = (await session(appUrl))['jmAPP-token']
    return api(appUrl, p, body, typeof token === 'string' ? token : undefined)
  }
}

/** Posts each call as the logged-in demo user; fails on an answer that is not code 200. */
export async function primeBackEnd(appUrl: string, calls: ReadonlyArray<{ path: string; body: Record<string, unknown> }>): Promise<void> {
  const post = postAsDemo(appUrl)
  for (const { path: p, body } of calls) {
    const res = await post(p, body)
    if (res.code !== 200) throw new Error(`priming ${p}: ${res.code} ${res.msg ?? ''}`)
  }
}

/** Writes the session into the origin's storage once per context, before the app's scripts run. */
export function sessionInitScript(s: Record<string, unknown>): string {
  return `(() => { try { if (window.top !== window) return; if (!sessionStorage.getItem('__sweepSeeded')) { sessionStorage.setItem('__sweepSeeded', '1');
    const s = ${JSON.stringify(s)}; for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v)); } } catch (e) { /* a frame without storage */ } })()`
}

/** What the screen shows (the page on top, toasts and dialogs) and the signs of trouble in it. */
export interface ScreenState {
  route: string | null
  /** The address's hash: the kit mirrors the page on top there. */
  hash: string
  topText: string
  overlayText: string
  bodyTextLength: number
  /** Visible frames of the page on top: a page that is one web view shows no text of its own. */
  frames: number
  loadingVisible: boolean
  loadingWhat: string[]
  badWords: string[]
  injectedHandlers: number
  alerts: string[]
}

/** Plain script, run in the page as it stands (no compiled helpers). */
const SCREEN_STATE_JS = `(() => {
  const visible = (el) => {
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return s.display !== 'none' && s.visibility !== 'hidden' && r.width > 0 && r.height > 0
  }
  const pages = [...document.querySelectorAll('.kit-page')].filter(visible)
  const top = pages[pages.length - 1]
  const topText = top ? top.innerText : ''
  const overlays = [...document.querySelectorAll('.van-toast, .van-dialog, .van-popup, .van-notify')].filter(visible)
  const overlayText = overlays.map((o) => o.innerText).join(' | ')
  const all = topText + '\\n' + overlayText
  const badWords = []
  for (const [name, re] of [
    ['undefined', /undefined/],
    ['null', /(^|[^A-Za-z])null([^A-Za-z]|$)/],
    ['NaN', /(^|[^A-Za-z])NaN([^A-Za-z]|$)/],
    ['[object Object]', /\\[object Object\\]/],
  ]) {
    const i = all.search(re)
    if (i >= 0) badWords.push(name + ' in "' + all.slice(Math.max(0, i - 20), i + 30).replace(/\\s+/g, ' ') + '"')
  }
  // A loader counts when it is on screen (a load-more footer below the fold is no stuck page).
  const onScreen = (el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight }
  const loaders = top ? [...top.querySelectorAll('.van-loading, .van-skeleton, .van-pull-refresh__loading')].filter((e) => visible(e) && onScreen(e)) : []
  return {
    route: top ? top.getAttribute('data-route') : null,
    hash: location.hash,
    topText: topText.slice(0, 600),
    overlayText: overlayText.slice(0, 300),
    bodyTextLength: document.body.innerText.trim().length,
    frames: top ? [...top.querySelectorAll('iframe')].filter(visible).length : 0,
    loadingVisible: loaders.length > 0,
    loadingWhat: loaders.map((e) => (e.className + ' ' + (e.innerText || '')).trim().slice(0, 60)),
    badWords,
    injectedHandlers: document.querySelectorAll('[onerror],[onload],[onclick]').length,
    alerts: [...(window.__alerts || [])],
  }
})()`

export async function screenState(page: Page): Promise<ScreenState> {
  return (await page.evaluate(SCREEN_STATE_JS)) as ScreenState
}

export function writeJson(name: string, value: unknown): string {
  const file = path.join(OUT, name)
  writeFileSync(file, JSON.stringify(value, null, 2))
  return file
}

export function browser(): Promise<Browser> {
  return launchBrowser()
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
