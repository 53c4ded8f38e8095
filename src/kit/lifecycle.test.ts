import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './testing/settle'
import {
  createKit,
  KitRoot,
  navigateTo,
  onAppHide,
  onAppShow,
  onLaunch,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  startPullDownRefresh,
  stopPullDownRefresh,
  getCurrentPages,
  type PageModules,
  type RouteEntry,
} from '@/kit'

let log: string[] = []

const listPage = defineComponent({
  setup() {
    onReady(() => log.push('list:ready'))
    onShow(() => log.push('list:show'))
    onReachBottom(() => log.push('list:bottom'))
    onPageScroll((e) => log.push(`list:scroll:${e.scrollTop}`))
    onPullDownRefresh(() => log.push('list:refresh'))
    return () => h('div', { class: 'list' }, 'list')
  },
})

/** A page written with options and a mixin, as list pages share their paging behaviour. */
const pagingMixin = {
  onShow(this: { tag: string }) {
    log.push(`mixin:show:${this.tag}`)
  },
  onReachBottom() {
    log.push('mixin:bottom')
  },
}
const optionsPage = {
  mixins: [pagingMixin],
  data: () => ({ tag: 'opts' }),
  onLoad(this: { tag: string }, q: Record<string, string>) {
    log.push(`opts:load:${this.tag}:${q.id}`)
  },
  onShow() {
    log.push('opts:show')
  },
  render: () => h('div', 'options page'),
} as unknown as Component

const routes: RouteEntry[] = [
  { path: 'pages/list/list', title: 'List', refresh: true },
  { path: 'pages/opts/opts', title: 'Opts' },
]
const files: Record<string, Component> = {
  '/src/pages/list/list.vue': listPage,
  '/src/pages/opts/opts.vue': optionsPage,
}
const pages: PageModules = Object.fromEntries(
  Object.entries(files).map(([f, c]) => [f, () => Promise.resolve({ default: c })]),
)
const tabBar = { height: 50, iconSize: 22, color: '#999', selectedColor: '#06f', list: [] }

const App = defineComponent({
  setup() {
    onLaunch((o) => log.push(`app:launch:${o.path}`))
    onAppShow(() => log.push('app:show'))
    onAppHide(() => log.push('app:hide'))
    return () => h(KitRoot)
  },
})

let wrapper: VueWrapper | null = null

async function boot(hash = ''): Promise<VueWrapper> {
  history.replaceState(null, '', `/${hash ? `#${hash}` : ''}`)
  log = []
  wrapper = mount(App, { global: { plugins: [createKit({ routes, tabBar, pages })] }, attachTo: document.body })
  await settle()
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

/** Gives the page's scroll container a size (the test DOM does no layout) and scrolls it. */
function scrollTo(w: VueWrapper, top: number): void {
  const el = w.find('.kit-page__scroll').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top })
  el.dispatchEvent(new Event('scroll'))
}

describe('app life cycle', () => {
  it('launches once, shows after the launch, and follows the document visibility', async () => {
    await boot()
    expect(log.slice(0, 3)).toEqual(['app:launch:pages/list/list', 'app:show', 'list:show'])
    log = []
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['app:hide', 'app:show', 'list:show'])
    expect(log.filter((l) => l.startsWith('app:launch'))).toHaveLength(0)
    setVisibility('visible')
  })
})

describe('page hooks', () => {
  it('runs onReady after the first show', async () => {
    await boot()
    expect(log.indexOf('list:ready')).toBeGreaterThan(log.indexOf('list:show'))
  })

  it('fires onReachBottom on entering the bottom 50 px, again only after leaving it', async () => {
    const w = await boot()
    log = []
    scrollTo(w, 100)
    scrollTo(w, 560) // 40 px from the bottom
    scrollTo(w, 590)
    scrollTo(w, 300)
    scrollTo(w, 600)
    expect(log.filter((l) => l === 'list:bottom')).toHaveLength(2)
    expect(log).toContain('list:scroll:560')
  })

  it('keeps the scroll position of a covered page', async () => {
    const w = await boot()
    scrollTo(w, 250)
    await navigateTo({ url: '/pages/opts/opts' })
    await settle()
    const el = w.findAll('.kit-page__scroll')[0].element as HTMLElement
    el.scrollTop = 0 // what hiding may do to it
    history.back()
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    expect(el.scrollTop).toBe(250)
  })

  it('starts and stops the pull-down refresh', async () => {
    const w = await boot()
    await startPullDownRefresh()
    await nextTick()
    expect(log).toContain('list:refresh')
    expect(w.find('.van-pull-refresh__head').text()).not.toBe('')
    stopPullDownRefresh()
    await settle()
    await expect(
      navigateTo({ url: '/pages/opts/opts' }).then(() => startPullDownRefresh()),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('startPullDownRefresh:fail') })
  })

  it('calls the hooks of a page written with options, mixins first', async () => {
    await boot('/pages/opts/opts?id=42')
    expect(log).toContain('opts:load:opts:42')
    expect(log.indexOf('mixin:show:opts')).toBeGreaterThan(-1)
    expect(log.indexOf('mixin:show:opts')).toBeLessThan(log.indexOf('opts:show'))
  })
})
