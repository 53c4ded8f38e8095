/**
 * Shared state of the app kit: its configuration, the page stack, the tab pages kept alive and
 * the tab-bar badges. One kit runs per document; `resetKitState` starts it afresh.
 */
import { reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { EventChannel } from './eventChannel'
import type { NavBarButton, PageModules, PageQuery, RouteEntry, TabBarConfig } from './types'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'
  | 'navButtonTap'
  | 'pageScroll'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyHook = (...args: any[]) => unknown

let firingPage: PageRecord | null = null

/** The page whose hooks are running right now (null outside a hook). */
export function getFiringPage(): PageRecord | null {
  return firingPage
}

/** The hooks of one page, registered by the page and the components inside it. */
export class PageContext {
  private hooks = new Map<HookName, AnyHook[]>()
  /** onLoad has run. */
  loaded = false
  /** The page finished its first mount (onReady has run). */
  ready = false
  /** The page is shown (between onShow and onHide). */
  visible = false
  unloaded = false

  constructor(readonly record: PageRecord) {}

  add(name: HookName, fn: AnyHook): () => void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
    // A component that appears while the page is being built still gets the page's load and
    // first show; one that appears later still gets the query.
    if (name === 'load' && this.loaded) this.invoke(fn, [this.record.options])
    else if (name === 'show' && this.loaded && !this.ready && this.visible) this.invoke(fn, [])
    return () => {
      const l = this.hooks.get(name)
      if (!l) return
      const i = l.indexOf(fn)
      if (i >= 0) l.splice(i, 1)
    }
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  /** Calls every hook of `name` in registration order and gives their results. */
  fire(name: HookName, ...args: unknown[]): unknown[] {
    const list = this.hooks.get(name)
    if (!list || list.length === 0) return []
    return [...list].map((fn) => this.invoke(fn, args))
  }

  private invoke(fn: AnyHook, args: unknown[]): unknown {
    const prev = firingPage
    firingPage = this.record
    try {
      const res = fn(...args)
      if (res && typeof (res as Promise<unknown>).catch === 'function') {
        ;(res as Promise<unknown>).catch((e) => console.error('[kit] page hook failed', e))
      }
      return res
    } catch (e) {
      console.error('[kit] page hook failed', e)
      return undefined
    } finally {
      firingPage = prev
    }
  }

  /** First load and show, when the page component has been set up. */
  start(): void {
    if (this.loaded) return
    this.loaded = true
    this.fire('load', this.record.options)
    if (isTop(this.record)) this.show()
  }

  show(): void {
    if (!this.loaded || this.visible || this.unloaded) return
    this.visible = true
    this.fire('show')
  }

  hide(): void {
    if (!this.visible) return
    this.visible = false
    this.fire('hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.hide()
    this.unloaded = true
    if (this.loaded) this.fire('unload')
  }
}

export interface PageUi {
  title: string
  frontColor: string
  backgroundColor: string
  refreshing: boolean
  scrollTop: number
  /** The platform bar's buttons as the page shows them now (from the route, changed by the page). */
  buttons: NavBarButton[]
}

export interface PageRecord {
  id: number
  /** Path without leading slash: 'pages/login/login'. */
  route: string
  entry: RouteEntry
  options: PageQuery
  /** '/' + route, with the query as it was given. */
  fullPath: string
  component: Component
  /** The route has no page file; the plain placeholder page stands in. */
  notBuilt: boolean
  isTab: boolean
  channel: EventChannel
  ctx: PageContext
  vm: ComponentPublicInstance | null
  ui: PageUi
}

export interface KitConfig {
  routes: RouteEntry[]
  tabBar: TabBarConfig
  /** The page files at hand from the start (the pages a start may open), by file path. */
  pages: PageModules
  /**
   * Every other page file: fetched once, when a page outside `pages` is opened or fetched ahead,
   * or when the first page is on screen and the browser is idle, so the start does not carry it.
   */
  morePages?: () => Promise<PageModules>
  /**
   * The page the app opens at its root address and where back from the bottom of the stack
   * leads ('/pages/x/y'); asked each time, so it can follow the stored session. The first
   * route of the table when not given or when it gives nothing.
   */
  launchPage?: () => string | undefined
}

export const config: KitConfig = {
  routes: [],
  tabBar: { height: 50, iconSize: 22, color: '#999999', selectedColor: '#1989fa', list: [] },
  pages: {},
}

/** The page stack, bottom first. */
export const stack = shallowReactive<PageRecord[]>([])

/** Tab pages opened so far, by route; they stay mounted while only tab switches happen. */
export const tabPages = shallowReactive(new Map<string, PageRecord>())

export interface TabBadge {
  text: string
  dot: boolean
}

export const tabBadges = reactive<TabBadge[]>([])

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

export function isTop(record: PageRecord): boolean {
  return topPage() === record
}

export function findRoute(route: string): RouteEntry | undefined {
  return config.routes.find((r) => r.path === route)
}

/** The buttons a route declares, copied so a page may change its own. */
export function routeButtons(entry: RouteEntry): NavBarButton[] {
  const list = entry.buttons ?? (entry.titleButton ? [entry.titleButton] : [])
  return list.map((b) => ({ ...b }))
}

/** Where the app starts and where back from the bottom of the stack leads: '/route?query'. */
export function launchUrl(): string {
  let url: string | undefined
  try {
    url = config.launchPage?.()
  } catch (e) {
    console.error('[kit] the launch page could not be chosen', e)
  }
  return url || `/${config.routes[0]?.path ?? ''}`
}

export function isTabRoute(route: string): boolean {
  return config.tabBar.list.some((t) => t.pagePath.replace(/^\//, '') === route)
}

let nextId = 1
export function newPageId(): number {
  return nextId++
}

export function resetKitState(next?: KitConfig): void {
  if (next) {
    config.routes = next.routes
    config.tabBar = next.tabBar
    config.pages = next.pages
    config.morePages = next.morePages
    config.launchPage = next.launchPage
  }
  stack.splice(0, stack.length)
  tabPages.clear()
  tabBadges.splice(0, tabBadges.length, ...config.tabBar.list.map(() => ({ text: '', dot: false })))
  firingPage = null
}
