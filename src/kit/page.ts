/** Calls that act on the caller's page: title, bar colours, pull-down refresh, scrolling, channel. */
import { nextTick } from 'vue'
import { settle, KitFail, type Callbacks } from './callback'
import { EventChannel } from './eventChannel'
import { resolvePage } from './lifecycle'
import { stack, tabPages, topPage } from './state'

type Ok = { errMsg: string }

export interface SetTitleOptions extends Callbacks<Ok> {
  title: string
}

export function setNavigationBarTitle(opts: SetTitleOptions): Promise<Ok> {
  const page = resolvePage()
  return settle('setNavigationBarTitle', opts, () => {
    if (!page) throw new KitFail('no page')
    page.ui.title = String(opts.title ?? '')
    return { errMsg: 'setNavigationBarTitle:ok' }
  })
}

export interface SetBarColorOptions extends Callbacks<Ok> {
  /** '#ffffff' or '#000000'. */
  frontColor?: string
  backgroundColor?: string
}

export function setNavigationBarColor(opts: SetBarColorOptions): Promise<Ok> {
  const page = resolvePage()
  return settle('setNavigationBarColor', opts, () => {
    if (!page) throw new KitFail('no page')
    if (opts.frontColor) page.ui.frontColor = opts.frontColor
    if (opts.backgroundColor) page.ui.backgroundColor = opts.backgroundColor
    return { errMsg: 'setNavigationBarColor:ok' }
  })
}

export interface SetBarButtonOptions extends Callbacks<Ok> {
  /** Index of the button in the route's `buttons`. */
  index: number
  text?: string
  icon?: string
  showText?: boolean
  hidden?: boolean
}

/** Changes one button of the caller's platform navigation bar (its text, icon or visibility). */
export function setNavigationBarButton(opts: SetBarButtonOptions): Promise<Ok> {
  const page = resolvePage()
  return settle('setNavigationBarButton', opts, () => {
    if (!page) throw new KitFail('no page')
    const button = page.ui.buttons[opts.index]
    if (!button) throw new KitFail(`button not found: ${opts.index}`)
    if (opts.text !== undefined) button.text = String(opts.text)
    if (opts.icon !== undefined) button.icon = opts.icon
    if (opts.showText !== undefined) button.showText = opts.showText
    if (opts.hidden !== undefined) button.hidden = opts.hidden
    return { errMsg: 'setNavigationBarButton:ok' }
  })
}

/** Starts the refresh indicator of the top page and tells the page, as a pull would. */
export function startPullDownRefresh(opts?: Callbacks<Ok>): Promise<Ok> {
  return settle('startPullDownRefresh', opts, () => {
    const page = topPage()
    if (!page || !page.entry.refresh) throw new KitFail('pull-down refresh is not enabled on this page')
    if (!page.ui.refreshing) {
      page.ui.refreshing = true
      page.ctx.fire('pullDownRefresh')
    }
    return { errMsg: 'startPullDownRefresh:ok' }
  })
}

/** Ends a running refresh indicator. */
export function stopPullDownRefresh(): void {
  for (const page of [...stack, ...tabPages.values()]) page.ui.refreshing = false
}

export interface PageScrollToOptions extends Callbacks<Ok> {
  scrollTop?: number
  duration?: number
}

/** Scrolls the caller's page container. */
export function pageScrollTo(opts: PageScrollToOptions): Promise<Ok> {
  const page = resolvePage()
  return settle('pageScrollTo', opts, async () => {
    await nextTick()
    const el = document.querySelector<HTMLElement>(`.kit-page[data-page-id="${page?.id}"] .kit-page__scroll`)
    if (!el) throw new KitFail('no page')
    const top = Math.max(0, opts.scrollTop ?? 0)
    if (opts.duration && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' })
    else el.scrollTop = top
    return { errMsg: 'pageScrollTo:ok' }
  })
}

const emptyChannels = new WeakMap<object, EventChannel>()

/** The channel to the page that opened the caller's page. */
export function getOpenerEventChannel(): EventChannel {
  const page = resolvePage()
  if (page) return page.channel
  const key = globalThis as object
  let ch = emptyChannels.get(key)
  if (!ch) {
    ch = new EventChannel()
    emptyChannels.set(key, ch)
  }
  return ch
}

export const useOpenerEventChannel = getOpenerEventChannel
