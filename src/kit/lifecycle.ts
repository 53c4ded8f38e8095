/**
 * Page life-cycle hooks and the app's own life cycle.
 *
 * A page hook is called in the setup of a page component or of any component inside a page; it
 * finds its page through injection and is dropped when the registering component unmounts.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { getFiringPage, topPage, type AnyHook, type HookName, type PageRecord } from './state'
import type { PageQuery } from './types'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('kit-page')

/** The page the caller belongs to: its own page in setup or a hook, else the top page. */
export function resolvePage(): PageRecord | undefined {
  if (getCurrentInstance()) {
    const injected = inject(PAGE_KEY, null)
    if (injected) return injected
  }
  return getFiringPage() ?? topPage()
}

function register(name: HookName, fn: AnyHook): void {
  if (typeof fn !== 'function') return
  const instance = getCurrentInstance()
  if (!instance) {
    console.warn(`[kit] page hook "${name}" must be called inside a component's setup`)
    return
  }
  const page = inject(PAGE_KEY, null)
  if (!page) return // mounted outside the page stack: no page events
  const remove = page.ctx.add(name, fn)
  onUnmounted(remove)
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface NavigationBarButtonTapEvent {
  index: number
  text: string
}

export interface PageScrollEvent {
  scrollTop: number
}

export function onLoad(cb: (query: PageQuery) => void): void {
  register('load', cb)
}
export function onShow(cb: () => void): void {
  register('show', cb)
}
export function onHide(cb: () => void): void {
  register('hide', cb)
}
export function onUnload(cb: () => void): void {
  register('unload', cb)
}
export function onReady(cb: () => void): void {
  register('ready', cb)
}
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}
export function onReachBottom(cb: () => void): void {
  register('reachBottom', cb)
}
/** Returning true from `cb` keeps the page open. */
export function onBackPress(cb: (e: BackPressEvent) => boolean | void): void {
  register('backPress', cb)
}
export function onNavigationBarButtonTap(cb: (e: NavigationBarButtonTapEvent) => void): void {
  register('navButtonTap', cb)
}
export function onPageScroll(cb: (e: PageScrollEvent) => void): void {
  register('pageScroll', cb)
}

/** Options-API names of the page hooks, for pages and mixins written with options. */
export const OPTION_HOOKS: Record<string, HookName> = {
  onLoad: 'load',
  onShow: 'show',
  onHide: 'hide',
  onUnload: 'unload',
  onReady: 'ready',
  onPullDownRefresh: 'pullDownRefresh',
  onReachBottom: 'reachBottom',
  onBackPress: 'backPress',
  onNavigationBarButtonTap: 'navButtonTap',
  onPageScroll: 'pageScroll',
}

/** Registers the option hooks of a page component (its `$options`, mixins merged) on its page. */
export function registerOptionHooks(page: PageRecord, proxy: { $options?: Record<string, unknown> } | null): void {
  const options = proxy?.$options
  if (!options) return
  for (const [key, name] of Object.entries(OPTION_HOOKS)) {
    const value = options[key]
    const fns = (Array.isArray(value) ? value : [value]).filter((f): f is AnyHook => typeof f === 'function')
    for (const fn of fns) page.ctx.add(name, (...args: unknown[]) => fn.apply(proxy, args))
  }
}

// ---- app life cycle ----

export interface LaunchOptions {
  path: string
  query: PageQuery
}

const appHooks = {
  launch: [] as ((o: LaunchOptions) => void)[],
  show: [] as ((o: LaunchOptions) => void)[],
  hide: [] as (() => void)[],
}
let launched: LaunchOptions | null = null

function runAll<A extends unknown[]>(list: ((...a: A) => void)[], ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('[kit] app hook failed', e)
    }
  }
}

/** Runs once when the app starts; registered after the start it runs at once. */
export function onLaunch(cb: (options: LaunchOptions) => void): void {
  appHooks.launch.push(cb)
  if (launched) {
    const opts = launched
    queueMicrotask(() => runAll([cb], opts))
  }
}
/** Runs at start (after launch) and whenever the app comes back to the foreground. */
export function onAppShow(cb: (options: LaunchOptions) => void): void {
  appHooks.show.push(cb)
}
/** Runs whenever the app goes to the background. */
export function onAppHide(cb: () => void): void {
  appHooks.hide.push(cb)
}

export function fireLaunch(options: LaunchOptions): void {
  if (launched) return
  launched = options
  runAll(appHooks.launch, options)
  runAll(appHooks.show, options)
}

export function fireAppShow(): void {
  runAll(appHooks.show, launched ?? { path: '', query: {} })
}

export function fireAppHide(): void {
  runAll(appHooks.hide)
}

export function resetAppLifecycle(): void {
  appHooks.launch = []
  appHooks.show = []
  appHooks.hide = []
  launched = null
}
