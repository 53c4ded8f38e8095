/**
 * The page stack and navigation. Navigation calls run one after another; each one loads the
 * target page's module first, so a page that fails to load leaves the stack as it was.
 *
 * The top page is mirrored in the address as '#/route?query'. Every history entry the kit writes
 * carries the stack depth it stands for; a popstate to a smaller depth is a back press.
 */
import { markRaw, nextTick, reactive, type Component } from 'vue'
import NotBuilt from './NotBuilt.vue'
import { settle, KitFail, type Callbacks } from './callback'
import { EventChannel, type ChannelListener } from './eventChannel'
import { fireAppHide, fireAppShow, fireLaunch } from './lifecycle'
import {
  config,
  findRoute,
  isTabRoute,
  launchUrl,
  newPageId,
  routeButtons,
  PageContext,
  stack,
  tabPages,
  topPage,
  type PageRecord,
} from './state'
import { showToast } from './ui'
import { pageFileOf, parseUrl, stringifyQuery, type ParsedUrl } from './url'
import type { PageModuleLoader, PageModules, PageQuery, RouteEntry } from './types'

// ---- running navigation calls in turn ----

let queue: Promise<unknown> = Promise.resolve()
/** Navigation calls waiting or running: while there is one, nothing new is fetched ahead. */
let navigating = 0

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  navigating++
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  void queue.then(() => (navigating = Math.max(0, navigating - 1)))
  return run
}

// ---- page files ----

let more: Promise<PageModules> | null = null

/** The page files beyond those at hand from the start, fetched once (again after a failure). */
function morePages(): Promise<PageModules> {
  if (!config.morePages) return Promise.resolve({})
  more ??= config.morePages().catch((e: unknown) => {
    more = null
    throw e
  })
  return more
}

/** Page modules loaded (or loading), by page file: a page opened again, or after it was fetched ahead, takes its module from here. */
const loadedPages = new Map<string, Promise<unknown>>()

/**
 * The loader of a route's page file; undefined for a route without one. Its module is loaded once
 * (again after a failure): the build's loader walks the page's whole list of chunks on every call.
 */
async function loaderOf(route: string): Promise<PageModuleLoader | undefined> {
  const file = pageFileOf(route)
  const load = config.pages[file] ?? (await morePages())[file]
  if (!load) return undefined
  return () => {
    let mod = loadedPages.get(file)
    if (!mod) {
      mod = load()
      loadedPages.set(file, mod)
      mod.catch(() => loadedPages.delete(file))
    }
    return mod
  }
}

// ---- page records ----

async function createRecord(target: ParsedUrl, channel: EventChannel): Promise<PageRecord> {
  const entry = findRoute(target.route)
  if (!entry) {
    void showToast({ title: '页面不存在', icon: 'none' })
    throw new KitFail(`page "/${target.route}" is not found`)
  }
  let component: Component = NotBuilt
  let notBuilt = true
  let loader: PageModuleLoader | undefined
  try {
    loader = await loaderOf(target.route)
  } catch (e) {
    console.error(`[kit] page "/${target.route}" failed to load`, e)
    void showToast({ title: '页面加载失败', icon: 'none' })
    throw new KitFail(`page "/${target.route}" failed to load`)
  }
  if (loader) {
    try {
      const mod = (await loader()) as { default?: Component }
      component = mod.default ?? (mod as Component)
      notBuilt = false
    } catch (e) {
      console.error(`[kit] page "/${target.route}" failed to load`, e)
      void showToast({ title: '页面加载失败', icon: 'none' })
      throw new KitFail(`page "/${target.route}" failed to load`)
    }
  }
  const record = markRaw({
    id: newPageId(),
    route: target.route,
    entry,
    options: target.query,
    fullPath: `/${target.route}${target.qs ? `?${target.qs}` : ''}`,
    component: markRaw(component),
    notBuilt,
    isTab: isTabRoute(target.route),
    channel,
    vm: null,
    ui: reactive({
      title: entry.title ?? '',
      frontColor: '',
      backgroundColor: '',
      refreshing: false,
      scrollTop: 0,
      buttons: routeButtons(entry),
    }),
  }) as unknown as PageRecord
  record.ctx = new PageContext(record)
  return record
}

function closeRecord(record: PageRecord): void {
  record.ctx.unload()
  if (record.isTab && tabPages.get(record.route) === record) tabPages.delete(record.route)
}

// ---- browser history ----

interface HistoryState {
  kitDepth: number
  kitPage: number
}

let historyEnabled = false
let pendingPop: (() => void) | null = null
/**
 * The first page was opened by its address and back from it leads to the launch page: the
 * history gets an entry of depth 0 below it, so the browser's back stays in the app.
 */
let firstEntry: 'none' | 'plain' | 'base' = 'none'

function hashOf(record: PageRecord): string {
  const qs = stringifyQuery(record.options)
  return `#/${record.route}${qs ? `?${qs}` : ''}`
}

function writeHistory(mode: 'push' | 'replace'): void {
  const top = topPage()
  if (!historyEnabled || !top || typeof history === 'undefined') return
  const state: HistoryState = { kitDepth: stack.length, kitPage: top.id }
  try {
    if (mode === 'push') history.pushState(state, '', hashOf(top))
    else history.replaceState(state, '', hashOf(top))
  } catch (e) {
    console.warn('[kit] history update failed', e)
  }
}

/** Steps the browser back by n entries and waits for it to arrive (or a short while). */
function stepHistoryBack(n: number): Promise<void> {
  if (!historyEnabled || n <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (pendingPop === done) pendingPop = null
      resolve()
    }
    const timer = setTimeout(done, 300)
    pendingPop = done
    try {
      history.go(-n)
    } catch {
      done()
    }
  })
}

/**
 * After a call that closed pages without going back (a tab switch, a relaunch), the browser is
 * still on the entry of the old top page: it steps back to the entry of the depth the stack has
 * now and writes the new top page there. Otherwise the entries of the closed pages stay below it
 * and the browser's next back would only show the same page again.
 */
async function collapseHistory(): Promise<void> {
  if (!historyEnabled || typeof history === 'undefined') return
  const depth = (history.state as Partial<HistoryState> | null)?.kitDepth
  const extra = typeof depth === 'number' ? depth - stack.length : 0
  if (extra > 0) await stepHistoryBack(extra)
  writeHistory('replace')
}

/** Writes the history entries of the first page once it is open and the window is watched. */
function writeFirstEntry(): void {
  const top = topPage()
  if (!historyEnabled || !top || firstEntry === 'none') return
  const base = firstEntry === 'base'
  firstEntry = 'none'
  if (!base) return writeHistory('replace')
  try {
    history.replaceState({ kitDepth: 0, kitPage: 0 } satisfies HistoryState, '', `#${launchUrl()}`)
  } catch (e) {
    console.warn('[kit] history update failed', e)
  }
  writeHistory('push')
}

function onPopState(e: PopStateEvent): void {
  if (pendingPop) {
    pendingPop()
    writeHistory('replace')
    return
  }
  const state = e.state as Partial<HistoryState> | null
  if (!state || typeof state.kitDepth !== 'number') {
    // An address typed or linked while the app runs: open it on top of the stack.
    const url = location.hash.replace(/^#/, '')
    void enqueue(async () => {
      try {
        await openOnTop(parseUrl(url), new EventChannel())
      } finally {
        writeHistory('replace')
      }
    }).catch(() => undefined)
    return
  }
  if (state.kitDepth === 0) {
    // Back past the first page: towards the bottom of the stack, then to the launch page.
    const delta = Math.max(1, stack.length - 1)
    void enqueue(() => goBack(delta, 'backbutton', false, true)).catch(() => undefined)
    return
  }
  const depth = Math.max(1, state.kitDepth)
  if (depth < stack.length) {
    void enqueue(() => goBack(stack.length - depth, 'backbutton', false, true)).catch(() => undefined)
  } else {
    // Forward, or back past the first page: the pages are gone, keep showing the top one.
    void enqueue(async () => writeHistory('replace'))
  }
}

function onVisibilityChange(): void {
  const top = topPage()
  if (document.visibilityState === 'hidden') {
    fireAppHide()
    top?.ctx.hide()
  } else {
    fireAppShow()
    top?.ctx.show()
  }
}

// ---- stack operations ----

async function openOnTop(target: ParsedUrl, channel: EventChannel): Promise<PageRecord> {
  if (isTabRoute(target.route)) return switchTo(target)
  const record = await createRecord(target, channel)
  topPage()?.ctx.hide()
  stack.push(record)
  await nextTick()
  return record
}

async function switchTo(target: ParsedUrl): Promise<PageRecord> {
  let record = tabPages.get(target.route)
  if (!record) {
    record = await createRecord(target, new EventChannel())
  }
  for (let i = stack.length - 1; i >= 0; i--) {
    const page = stack[i]
    if (page === record) continue
    if (page.isTab) page.ctx.hide()
    else closeRecord(page)
  }
  tabPages.set(record.route, record)
  stack.splice(0, stack.length, record)
  record.ctx.show()
  await nextTick()
  return record
}

let backPressDepth = 0

/**
 * Back from the only page leads to the launch page, unless the page is a tab page or the launch
 * page itself: a page opened by its address or a relaunch is never a dead end.
 */
export function backLeadsToLaunch(record: PageRecord): boolean {
  return stack.length === 1 && stack[0] === record && !record.isTab && record.route !== parseUrl(launchUrl()).route
}

/** The platform bar shows its back arrow: a page is below, or back leads to the launch page. */
export function canGoBack(record: PageRecord): boolean {
  return stack.indexOf(record) > 0 || backLeadsToLaunch(record)
}

async function goBack(delta: number, from: 'backbutton' | 'navigateBack', skipHook: boolean, fromPop: boolean) {
  const top = topPage()
  const toLaunch = !!top && backLeadsToLaunch(top)
  if (!top || (stack.length <= 1 && !toLaunch)) {
    if (fromPop) writeHistory('replace')
    throw new KitFail('cannot navigate back at first page.')
  }
  if (!skipHook) {
    backPressDepth++
    let results: unknown[]
    try {
      results = top.ctx.fire('backPress', { from })
    } finally {
      backPressDepth--
    }
    if (results.some((r) => r === true)) {
      if (fromPop) writeHistory('push') // the browser already stepped back: step forward again
      throw new KitFail('cancelled by the page')
    }
  }
  if (toLaunch) {
    await relaunchAt(parseUrl(launchUrl()))
    writeHistory('replace')
    return
  }
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  for (let i = 0; i < n; i++) closeRecord(stack.pop()!)
  topPage()!.ctx.show()
  await nextTick()
  if (fromPop) writeHistory('replace')
  else await stepHistoryBack(n)
}

// ---- navigation calls ----

export interface NavigateToOptions extends Callbacks<NavigateToResult> {
  url: string
  /** Listeners of the messages the opened page sends back. */
  events?: Record<string, ChannelListener>
}

export interface NavigateToResult {
  errMsg: string
  eventChannel: EventChannel
}

export interface UrlOptions extends Callbacks<{ errMsg: string }> {
  url: string
}

export interface NavigateBackOptions extends Callbacks<{ errMsg: string }> {
  delta?: number
}

/** Opens a page on top of the current one. */
export function navigateTo(opts: NavigateToOptions): Promise<NavigateToResult> {
  const base = topPage()?.route
  return settle('navigateTo', opts, () =>
    enqueue(async () => {
      const target = parseUrl(opts.url, base)
      const channel = new EventChannel(opts.events)
      const tab = isTabRoute(target.route)
      const record = await openOnTop(target, channel)
      if (tab) await collapseHistory()
      else writeHistory('push')
      return { errMsg: 'navigateTo:ok', eventChannel: record.channel }
    }),
  )
}

/** Closes the current page and opens another in its place. */
export function redirectTo(opts: UrlOptions): Promise<{ errMsg: string }> {
  const base = topPage()?.route
  return settle('redirectTo', opts, () =>
    enqueue(async () => {
      const target = parseUrl(opts.url, base)
      if (isTabRoute(target.route)) {
        await switchTo(target)
        await collapseHistory()
      } else {
        const record = await createRecord(target, new EventChannel())
        const old = stack.pop()
        if (old) closeRecord(old)
        stack.push(record)
        await nextTick()
        writeHistory('replace')
      }
      return { errMsg: 'redirectTo:ok' }
    }),
  )
}

/** Closes every page and opens one, scrolled to its top. */
async function relaunchAt(target: ParsedUrl): Promise<PageRecord> {
  const record = await createRecord(target, new EventChannel())
  closeAll()
  stack.push(record)
  if (record.isTab) tabPages.set(record.route, record)
  await nextTick()
  resetWindowScroll()
  return record
}

/** A focused field can scroll the fixed app root itself; a fresh start shows it from the top. */
function resetWindowScroll(): void {
  if (typeof document === 'undefined') return
  const root = document.querySelector<HTMLElement>('.kit-root')
  if (root) root.scrollTop = 0
  if (document.scrollingElement) document.scrollingElement.scrollTop = 0
}

/** Closes every page and opens one. */
export function reLaunch(opts: UrlOptions): Promise<{ errMsg: string }> {
  const base = topPage()?.route
  return settle('reLaunch', opts, () =>
    enqueue(async () => {
      await relaunchAt(parseUrl(opts.url, base))
      await collapseHistory()
      return { errMsg: 'reLaunch:ok' }
    }),
  )
}

/** Closes every page that is not a tab page and shows the given tab. */
export function switchTab(opts: UrlOptions): Promise<{ errMsg: string }> {
  const base = topPage()?.route
  return settle('switchTab', opts, () =>
    enqueue(async () => {
      const target = parseUrl(opts.url, base)
      if (!findRoute(target.route)) {
        void showToast({ title: '页面不存在', icon: 'none' })
        throw new KitFail(`page "/${target.route}" is not found`)
      }
      if (!isTabRoute(target.route)) throw new KitFail('can not switch to no-tabBar page')
      await switchTo(target)
      await collapseHistory()
      return { errMsg: 'switchTab:ok' }
    }),
  )
}

/** Closes `delta` pages (never the last one). The top page's onBackPress may keep it open. */
export function navigateBack(opts: NavigateBackOptions = {}): Promise<{ errMsg: string }> {
  // A back asked for by an onBackPress handler itself does not ask the handler again.
  const skipHook = backPressDepth > 0
  return settle('navigateBack', opts, () =>
    enqueue(async () => {
      await goBack(opts.delta ?? 1, 'navigateBack', skipHook, false)
      return { errMsg: 'navigateBack:ok' }
    }),
  )
}

/** The back arrow of the platform bar. */
export function pressBack(): Promise<{ errMsg: string }> {
  return settle('navigateBack', undefined, () =>
    enqueue(async () => {
      await goBack(1, 'backbutton', false, false)
      return { errMsg: 'navigateBack:ok' }
    }),
  )
}

function closeAll(): void {
  for (let i = stack.length - 1; i >= 0; i--) closeRecord(stack[i])
  for (const record of [...tabPages.values()]) closeRecord(record)
  stack.splice(0, stack.length)
  tabPages.clear()
}

// ---- fetching pages before they are opened ----

const preloaded = new Set<string>()

/** Runs `fn` when the browser has nothing else to do (soon, where it cannot tell). */
function whenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (typeof idle === 'function') idle(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

/** Routes waiting to be fetched ahead, the next first. */
const preloadQueue: string[] = []
/** Other code waiting to be fetched ahead (shared components), once no page is waiting. */
const codeQueue: Array<() => Promise<unknown>> = []
/**
 * How many fetches ahead run at once. Each starts in an idle moment of its own; others starting
 * while one is still on the wire get a long list (the workbench's entries) fetched before the
 * first tap on it, and no more than three keep the bursts of loaded code short.
 */
const PRELOAD_LANES = 3
/** Fetches ahead started (or waiting for their idle moment) and not finished. */
let lanes = 0

/**
 * Fetches the code of the pages at these addresses or routes while the browser is idle, so
 * opening one later does not wait for the network. Pages are fetched three at a time at most, each
 * started in an idle moment, so a long list (the workbench's entries) never holds the browser
 * busy when a tap comes; the pages of the page shown last go first. Each page is fetched once; a
 * failed fetch is tried again by the next call (or by opening the page).
 */
export function preloadPages(urls: readonly string[]): void {
  const fresh = [...new Set(routesOf(urls))]
  if (fresh.length === 0) return
  for (const route of fresh) {
    const at = preloadQueue.indexOf(route)
    if (at >= 0) preloadQueue.splice(at, 1)
  }
  preloadQueue.unshift(...fresh)
  preloadNext()
}

/**
 * Fetches other code ahead (the loaders of shared components) in the same way, one module per
 * idle moment, after every page waiting to be fetched ahead: the pages a tap may open next come
 * first, and a long list of modules never makes one long task that a tap would wait behind. A
 * failed load is left to the module's own load when it is needed.
 */
export function preloadCode(loaders: ReadonlyArray<() => Promise<unknown>>): void {
  codeQueue.push(...loaders)
  preloadNext()
}

/** The routes of these addresses that are not fetched yet. */
function routesOf(urls: readonly string[]): string[] {
  return urls.map((u) => parseUrl(u.startsWith('/') ? u : `/${u}`).route).filter((r) => !preloaded.has(r))
}

/** The pages a route's page opens (its `preload`, listed by a function where the route says so). */
async function pagesOpenedFrom(entry: RouteEntry): Promise<string[]> {
  const own = entry.preload
  return typeof own === 'function' ? own() : (own ?? [])
}

/** Starts fetches ahead while there is something waiting and a lane free. */
function preloadNext(): void {
  while (lanes < PRELOAD_LANES && (preloadQueue.length > 0 || codeQueue.length > 0)) {
    lanes++
    whenIdle(preloadOne)
  }
}

/** In an idle moment: fetches the next page waiting (or else the next module), then frees its lane. */
function preloadOne(): void {
  // A page being opened has the browser to itself (its code, its first frame): the fetch ahead
  // waits for the next idle moment after it is shown.
  if (navigating > 0) {
    void queue.then(() => whenIdle(preloadOne))
    return
  }
  const done = () => {
    lanes = Math.max(0, lanes - 1)
    preloadNext()
  }
  let route = preloadQueue.shift()
  while (route !== undefined && preloaded.has(route)) route = preloadQueue.shift()
  if (route !== undefined) {
    preloaded.add(route)
    const page = route
    loaderOf(page)
      .then((loader) => loader?.())
      .catch(() => preloaded.delete(page))
      .finally(done)
    return
  }
  const load = codeQueue.shift()
  if (!load) return done()
  Promise.resolve()
    .then(load)
    .catch(() => undefined)
    .finally(done)
}

/**
 * Queues these routes behind every page waiting (the pages of the page shown go first, as ever):
 * pages two taps away, fetched once nothing nearer is waiting.
 */
function preloadLater(urls: readonly string[]): void {
  const fresh = [...new Set(routesOf(urls))].filter((r) => !preloadQueue.includes(r))
  if (fresh.length === 0) return
  preloadQueue.push(...fresh)
  preloadNext()
}

/**
 * What a shown page fetches ahead: for a tab page the other tabs first, then its route's
 * `preload`; last, behind everything else, the pages the other tabs open (the tab bar is always in
 * reach, so they are two taps away: the workbench's entries are fetched before the workbench is
 * first shown).
 */
export function preloadFrom(record: PageRecord): void {
  const others = (list: readonly string[]) => list.filter((r) => r.replace(/^\//, '').split('?')[0] !== record.route)
  const tabs = record.isTab ? config.tabBar.list.map((t) => t.pagePath) : []
  const listed = (entry: RouteEntry) =>
    pagesOpenedFrom(entry).catch((e: unknown) => {
      console.warn(`[kit] the pages "/${entry.path}" opens could not be listed`, e)
      return [] as string[]
    })
  const own = record.entry.preload
  // The tab bar is always in reach: its pages go first.
  if (typeof own !== 'function') preloadPages(others([...tabs, ...(own ?? [])]))
  else {
    preloadPages(others(tabs))
    void listed(record.entry).then((list) => preloadPages(others([...tabs, ...list])))
  }
  for (const tab of others(tabs)) {
    const entry = findRoute(parseUrl(tab.startsWith('/') ? tab : `/${tab}`).route)
    if (entry?.preload) void listed(entry).then((list) => preloadLater(others(list)))
  }
}

// ---- pages ----

export interface PageInfo {
  route: string
  options: PageQuery
  fullPath: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  $vm: any
  $page: { id: number; route: string; fullPath: string }
}

/** The page stack, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return stack.map((r) => ({
    route: r.route,
    options: r.options,
    fullPath: r.fullPath,
    get $vm() {
      return r.vm
    },
    $page: { id: r.id, route: r.route, fullPath: r.fullPath },
  }))
}

// ---- start-up ----

let started = false
let firstPageOpen: () => void = () => undefined
let firstPage = new Promise<void>((resolve) => (firstPageOpen = resolve))

/**
 * Runs `fn` once the first page is on screen and the browser is idle: work that must not compete
 * with the first page's own code (fetching code for later, warming caches).
 */
export function afterFirstPage(fn: () => void): void {
  void firstPage.then(() => {
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 16)
    frame(() => whenIdle(fn))
  })
}

/** Opens the page named by the address's hash (or the launch page) as the only page. */
export function startApp(): Promise<void> {
  if (started) return Promise.resolve()
  started = true
  const firstRoute = config.routes[0]?.path ?? ''
  let launch = parseUrl(launchUrl())
  if (!findRoute(launch.route)) launch = parseUrl(`/${firstRoute}`)
  const launchRoute = launch.route
  const hash = typeof location === 'undefined' ? '' : decodeHashPath(location.hash)
  let target = hash && hash !== '/' ? parseUrl(hash) : launch
  if (!findRoute(target.route)) {
    if (hash) void showToast({ title: '页面不存在', icon: 'none' })
    target = launch
  }
  fireLaunch({ path: target.route, query: target.query })
  return enqueue(async () => {
    let record: PageRecord
    try {
      record = await createRecord(target, new EventChannel())
    } catch (e) {
      if (target.route === launchRoute) throw e
      record = await createRecord(launch, new EventChannel())
    }
    stack.push(record)
    if (record.isTab) tabPages.set(record.route, record)
    firstEntry = backLeadsToLaunch(record) ? 'base' : 'plain'
    await nextTick()
    writeFirstEntry()
  })
    .catch((e) => console.error('[kit] the first page could not be opened', e))
    .finally(() => {
      firstPageOpen()
      // The other page files come once the first page is drawn, so a first tap does not wait for them.
      afterFirstPage(() => void morePages().catch(() => undefined))
    })
}

function decodeHashPath(hash: string): string {
  return hash.replace(/^#/, '')
}

/** Watches the browser's back and the app's visibility while KitRoot is on screen. */
export function attachWindow(): void {
  if (typeof window === 'undefined') return
  historyEnabled = true
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibilityChange)
  if (firstEntry === 'none') writeHistory('replace')
  else writeFirstEntry()
}

export function detachWindow(): void {
  if (typeof window === 'undefined') return
  historyEnabled = false
  window.removeEventListener('popstate', onPopState)
  document.removeEventListener('visibilitychange', onVisibilityChange)
}

export function resetRouter(): void {
  queue = Promise.resolve()
  navigating = 0
  started = false
  pendingPop = null
  backPressDepth = 0
  firstEntry = 'none'
  preloaded.clear()
  loadedPages.clear()
  preloadQueue.length = 0
  codeQueue.length = 0
  lanes = 0
  more = null
  firstPage = new Promise<void>((resolve) => (firstPageOpen = resolve))
}
