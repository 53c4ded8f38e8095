import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle } from './testing/settle'
import {
  createKit,
  getCurrentPages,
  getOpenerEventChannel,
  KitRoot,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  removeTabBarBadge,
  setNavigationBarTitle,
  setTabBarBadge,
  showTabBarRedDot,
  switchTab,
  type PageModules,
  type RouteEntry,
  type TabBarConfig,
} from '@/kit'

// ---- fixture app ----

let log: string[] = []
let cancelBack = false
const received: Record<string, unknown[]> = {}

/** A nested component that uses page hooks, to show they reach the page it sits in. */
const Nested = defineComponent({
  props: { owner: { type: String, required: true } },
  setup(props) {
    onLoad((q) => log.push(`${props.owner}/nested:load:${JSON.stringify(q)}`))
    onShow(() => log.push(`${props.owner}/nested:show`))
    return () => h('i', 'nested')
  },
})

function page(name: string, extra?: () => void): Component {
  return defineComponent({
    name: `Page_${name}`,
    setup(_props, { expose }) {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      extra?.()
      expose({ count, name })
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`),
          name === 'a' ? h(Nested, { owner: name }) : null,
        ])
    },
  })
}

let pickerChannel: ReturnType<typeof getOpenerEventChannel> | null = null
const pickerPage = page('picker', () => {
  const ch = getOpenerEventChannel()
  pickerChannel = ch
  ch.on('setParams', (p: unknown) => (received.setParams ??= []).push(p))
})

/** Listens to its opener only when its button is tapped. */
const latePage = defineComponent({
  setup() {
    const ch = getOpenerEventChannel()
    const listen = () => ch.on('setParams', (p: unknown) => (received.late ??= []).push(p))
    return () => h('button', { class: 'listen', onClick: listen }, 'listen')
  },
})

const guardedPage = page('guarded', () => {
  onBackPress(() => {
    log.push('guarded:backPress')
    return cancelBack
  })
})

const buttonPage = page('btn', () => {
  onNavigationBarButtonTap((e) => log.push(`btn:tap:${e.index}:${e.text}`))
})

const routes: RouteEntry[] = [
  { path: 'pages/a/a', title: 'A' },
  { path: 'pages/b/b', title: 'B' },
  { path: 'pages/c/c', title: 'C', refresh: true },
  { path: 'pages/own/own', ownBar: true },
  { path: 'pages/btn/btn', title: '筛选', titleButton: { text: '完成', float: 'right' } },
  { path: 'pages/picker/picker', title: 'Picker' },
  { path: 'pages/guarded/guarded', title: 'Guarded' },
  { path: 'pages/late/late', title: 'Late' },
  { path: 'pages/missing/missing', title: 'Missing' },
  { path: 'pages/t1/t1', title: 'T1' },
  { path: 'pages/t2/t2', title: 'T2' },
]

const tabBar: TabBarConfig = {
  height: 50,
  iconSize: 22,
  color: '#999999',
  selectedColor: '#0066ff',
  list: [
    { pagePath: 'pages/t1/t1', text: '首页', glyph: '\ue6c4', selectedGlyph: '\ue6ce' },
    { pagePath: 'pages/t2/t2', text: '我的', glyph: '\ue6c3', selectedGlyph: '\ue6cf' },
  ],
}

const files: Record<string, Component> = {
  '/src/pages/a/a.vue': page('a'),
  '/src/pages/b/b.vue': page('b'),
  '/src/pages/c/c.vue': page('c'),
  '/src/pages/own/own.vue': page('own'),
  '/src/pages/btn/btn.vue': buttonPage,
  '/src/pages/picker/picker.vue': pickerPage,
  '/src/pages/guarded/guarded.vue': guardedPage,
  '/src/pages/late/late.vue': latePage,
  '/src/pages/t1/t1.vue': page('t1'),
  '/src/pages/t2/t2.vue': page('t2'),
}
const pages: PageModules = Object.fromEntries(
  Object.entries(files).map(([file, comp]) => [file, () => Promise.resolve({ default: comp })]),
)

let wrapper: VueWrapper | null = null

async function boot(hash = ''): Promise<VueWrapper> {
  history.replaceState(null, '', `/${hash ? `#${hash}` : ''}`)
  log = []
  cancelBack = false
  for (const k of Object.keys(received)) delete received[k]
  wrapper = mount(KitRoot, { global: { plugins: [createKit({ routes, tabBar, pages })] }, attachTo: document.body })
  await settle()
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

const routesOf = () => getCurrentPages().map((p) => p.route)
const visible = (w: VueWrapper) =>
  w.findAll('.kit-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
const mountedRoutes = (w: VueWrapper) => w.findAll('.kit-page').map((p) => p.attributes('data-route'))

// ---- the stack, as a table of cases ----

interface StackCase {
  name: string
  steps: () => Promise<unknown>
  stack: string[]
  /** Pages that must still be mounted (hidden or not). */
  mounted?: string[]
  /** Log lines that must appear, in this order, after the steps started. */
  log?: string[]
  /** Log lines that must not appear. */
  notLog?: string[]
}

const stackCases: StackCase[] = [
  {
    name: 'navigateTo pushes and hides the page below',
    steps: () => navigateTo({ url: '/pages/b/b?x=1' }),
    stack: ['pages/a/a', 'pages/b/b'],
    mounted: ['pages/a/a', 'pages/b/b'],
    log: ['a:hide', 'b:load:{"x":"1"}', 'b:show'],
  },
  {
    name: 'back uncovers the page below and shows it again without loading it again',
    steps: async () => {
      await navigateTo({ url: '/pages/b/b' })
      await navigateBack()
    },
    stack: ['pages/a/a'],
    mounted: ['pages/a/a'],
    log: ['a:hide', 'b:load:{}', 'b:show', 'b:unload', 'a:show'],
    notLog: ['a:load:{}'],
  },
  {
    name: 'redirectTo replaces the top page',
    steps: async () => {
      await navigateTo({ url: '/pages/b/b' })
      await redirectTo({ url: '/pages/c/c' })
    },
    stack: ['pages/a/a', 'pages/c/c'],
    log: ['b:unload', 'c:load:{}', 'c:show'],
  },
  {
    name: 'reLaunch closes every page and opens one',
    steps: async () => {
      await navigateTo({ url: '/pages/b/b' })
      await navigateTo({ url: '/pages/c/c' })
      await reLaunch({ url: '/pages/b/b?again=1' })
    },
    stack: ['pages/b/b'],
    mounted: ['pages/b/b'],
    log: ['c:unload', 'b:unload', 'a:unload', 'b:load:{"again":"1"}'],
  },
  {
    name: 'switchTab closes the pages that are not tabs',
    steps: async () => {
      await navigateTo({ url: '/pages/b/b' })
      await switchTab({ url: '/pages/t1/t1' })
    },
    stack: ['pages/t1/t1'],
    mounted: ['pages/t1/t1'],
    log: ['b:unload', 'a:unload', 't1:load:{}', 't1:show'],
  },
  {
    name: 'tab pages stay alive across tab switches',
    steps: async () => {
      await switchTab({ url: '/pages/t1/t1' })
      await switchTab({ url: '/pages/t2/t2' })
      await switchTab({ url: '/pages/t1/t1' })
    },
    stack: ['pages/t1/t1'],
    mounted: ['pages/t1/t1', 'pages/t2/t2'],
    log: ['t1:show', 't1:hide', 't2:load:{}', 't2:show', 't2:hide', 't1:show'],
    notLog: ['t1:unload', 't2:unload'],
  },
  {
    name: 'back with a delta closes that many pages',
    steps: async () => {
      await navigateTo({ url: '/pages/b/b' })
      await navigateTo({ url: '/pages/c/c' })
      await navigateTo({ url: '/pages/own/own' })
      await navigateBack({ delta: 2 })
    },
    stack: ['pages/a/a', 'pages/b/b'],
    log: ['own:unload', 'c:unload', 'b:show'],
  },
  {
    name: 'back with a delta larger than the stack keeps the first page',
    steps: async () => {
      await navigateTo({ url: '/pages/b/b' })
      await navigateTo({ url: '/pages/c/c' })
      await navigateBack({ delta: 10 })
    },
    stack: ['pages/a/a'],
    log: ['c:unload', 'b:unload', 'a:show'],
  },
  {
    name: 'back on the only page fails and keeps it',
    steps: () => navigateBack().catch((e: { errMsg: string }) => log.push(`fail:${e.errMsg}`)),
    stack: ['pages/a/a'],
    log: ['fail:navigateBack:fail cannot navigate back at first page.'],
  },
  {
    name: 'onBackPress returning true keeps the page',
    steps: async () => {
      await navigateTo({ url: '/pages/guarded/guarded' })
      cancelBack = true
      await navigateBack().catch(() => log.push('back refused'))
    },
    stack: ['pages/a/a', 'pages/guarded/guarded'],
    log: ['guarded:backPress', 'back refused'],
    notLog: ['guarded:unload'],
  },
  {
    name: 'onBackPress returning nothing lets the back happen',
    steps: async () => {
      await navigateTo({ url: '/pages/guarded/guarded' })
      await navigateBack()
    },
    stack: ['pages/a/a'],
    log: ['guarded:backPress', 'guarded:unload', 'a:show'],
  },
  {
    name: 'the browser back acts as a back press',
    steps: async () => {
      await navigateTo({ url: '/pages/b/b' })
      history.back()
      await settle()
    },
    stack: ['pages/a/a'],
    log: ['b:unload', 'a:show'],
  },
  {
    name: 'the browser back respects onBackPress',
    steps: async () => {
      await navigateTo({ url: '/pages/guarded/guarded' })
      cancelBack = true
      history.back()
      await settle()
    },
    stack: ['pages/a/a', 'pages/guarded/guarded'],
    log: ['guarded:backPress'],
    notLog: ['guarded:unload'],
  },
  {
    name: 'an unknown route fails and changes nothing',
    steps: () => navigateTo({ url: '/pages/nowhere/x' }).catch((e: { errMsg: string }) => log.push(e.errMsg)),
    stack: ['pages/a/a'],
    log: ['navigateTo:fail page "/pages/nowhere/x" is not found'],
  },
  {
    name: 'a relative url is taken from the current page directory',
    steps: () => navigateTo({ url: '../b/b?k=v' }),
    stack: ['pages/a/a', 'pages/b/b'],
    log: ['b:load:{"k":"v"}'],
  },
]

describe('page stack', () => {
  it.each(stackCases)('$name', async (c) => {
    const w = await boot()
    expect(routesOf()).toEqual(['pages/a/a'])
    log = []
    await c.steps()
    await settle()
    expect(routesOf()).toEqual(c.stack)
    if (c.mounted) expect(mountedRoutes(w).sort()).toEqual([...c.mounted].sort())
    if (c.log) {
      let at = -1
      for (const line of c.log) {
        const next = log.indexOf(line, at + 1)
        expect(next, `"${line}" after position ${at} in ${JSON.stringify(log)}`).toBeGreaterThan(at)
        at = next
      }
    }
    for (const line of c.notLog ?? []) expect(log).not.toContain(line)
    // only the top page is visible, and the hash names it
    expect(visible(w).map((p) => p.attributes('data-route'))).toEqual([c.stack[c.stack.length - 1]])
    expect(location.hash.startsWith(`#/${c.stack[c.stack.length - 1]}`)).toBe(true)
  })

  it('keeps the state and the DOM of a covered page', async () => {
    const w = await boot()
    await w.find('.page-a .inc').trigger('click')
    await w.find('.page-a .inc').trigger('click')
    await navigateTo({ url: '/pages/b/b' })
    await settle()
    expect(w.find('.page-a').exists()).toBe(true)
    await navigateBack()
    await settle()
    expect(w.find('.page-a .inc').text()).toBe('count 2')
    expect(getCurrentPages()[0].$vm.count).toBe(2)
  })

  it('gives nested components the hooks of their page', async () => {
    await boot()
    expect(log).toEqual(['a:load:{}', 'a:show', 'a/nested:load:{}', 'a/nested:show'])
  })

  it('describes the stack in getCurrentPages', async () => {
    await boot()
    await navigateTo({ url: '/pages/b/b?name=%E5%BC%A0%E4%B8%89&n=2' })
    await settle()
    const [first, second] = getCurrentPages()
    expect(first.route).toBe('pages/a/a')
    expect(second).toMatchObject({
      route: 'pages/b/b',
      options: { name: '张三', n: '2' },
      fullPath: '/pages/b/b?name=%E5%BC%A0%E4%B8%89&n=2',
    })
    expect(second.$vm.name).toBe('b')
  })

  it('calls success and complete, and resolves the Promise', async () => {
    await boot()
    const seen: string[] = []
    const res = await navigateTo({
      url: '/pages/b/b',
      success: () => seen.push('success'),
      fail: () => seen.push('fail'),
      complete: () => seen.push('complete'),
    })
    expect(seen).toEqual(['success', 'complete'])
    expect(res.eventChannel).toBeTruthy()
  })
})

// ---- event channel ----

describe('event channel between opener and opened page', () => {
  it('delivers what the opener sent before the page listened, by reference', async () => {
    await boot()
    const params = { memberList: [{ id: 1 }], max: 3 }
    const res = await navigateTo({ url: '/pages/picker/picker' })
    res.eventChannel.emit('setParams', params)
    expect(received.setParams).toEqual([params])
    expect(received.setParams[0]).toBe(params)
  })

  it('keeps messages sent before the page listens and hands them over when it does', async () => {
    const w = await boot()
    const first = { ids: [7] }
    const second = { ids: [8] }
    await navigateTo({
      url: '/pages/late/late',
      success: (res) => {
        res.eventChannel.emit('setParams', first)
        res.eventChannel.emit('setParams', second)
      },
    })
    await settle()
    expect(received.late).toBeUndefined()
    await w.find('.listen').trigger('click')
    expect(received.late).toEqual([first, second])
    expect(received.late[0]).toBe(first)
  })

  it('carries the opened page’s answer to the opener’s events', async () => {
    await boot()
    const got: unknown[] = []
    await navigateTo({ url: '/pages/picker/picker', events: { changeSelect: (v: unknown) => got.push(v) } })
    await settle()
    const choice = { value: [1, 2] }
    const vm = getCurrentPages()[1].$vm
    expect(vm.name).toBe('picker')
    pickerChannel!.emit('changeSelect', choice)
    expect(got).toEqual([choice])
    expect(got[0]).toBe(choice)
  })
})

// ---- address, bars, tabs ----

describe('hash addresses', () => {
  it('opens the page of a deep link with its decoded query as the only page', async () => {
    await boot('/pages/b/b?title=%E8%BF%9B%E5%BA%A6%20%E8%AF%A6%E6%83%85&id=5')
    expect(routesOf()).toEqual(['pages/b/b'])
    expect(getCurrentPages()[0].options).toEqual({ title: '进度 详情', id: '5' })
    expect(log).toContain('b:load:{"title":"进度 详情","id":"5"}')
  })

  it('opens the launch page when the hash is empty', async () => {
    await boot()
    expect(routesOf()).toEqual(['pages/a/a'])
    expect(location.hash).toBe('#/pages/a/a')
  })

  it('opens a deep-linked tab page as a tab', async () => {
    const w = await boot('/pages/t2/t2')
    expect(routesOf()).toEqual(['pages/t2/t2'])
    expect(w.find('.kit-tabbar').exists()).toBe(true)
  })

  it('falls back to the launch page for an unknown deep link', async () => {
    await boot('/pages/nowhere/x')
    expect(routesOf()).toEqual(['pages/a/a'])
  })

  it('mirrors navigation in the browser history', async () => {
    await boot()
    const before = history.length
    await navigateTo({ url: '/pages/b/b?q=a%26b' })
    expect(history.length).toBe(before + 1)
    expect(location.hash).toBe('#/pages/b/b?q=a%26b')
    await redirectTo({ url: '/pages/c/c' })
    expect(history.length).toBe(before + 1)
    expect(location.hash).toBe('#/pages/c/c')
  })
})

describe('platform navigation bar', () => {
  it('shows the title and a back arrow when a page is below', async () => {
    const w = await boot()
    const bar = () => visible(w)[0].find('.kit-navbar')
    expect(bar().find('.kit-navbar__title').text()).toBe('A')
    expect(bar().find('.kit-navbar__back').exists()).toBe(false)
    await navigateTo({ url: '/pages/b/b' })
    await settle()
    expect(bar().find('.kit-navbar__title').text()).toBe('B')
    await bar().find('.kit-navbar__back').trigger('click')
    await settle()
    expect(routesOf()).toEqual(['pages/a/a'])
  })

  it('takes a title set by the page', async () => {
    const w = await boot()
    await setNavigationBarTitle({ title: '人员选择' })
    await nextTick()
    expect(visible(w)[0].find('.kit-navbar__title').text()).toBe('人员选择')
  })

  it('draws no platform bar for a page with its own bar', async () => {
    const w = await boot('/pages/own/own')
    expect(w.find('.kit-page').exists()).toBe(true)
    expect(w.find('.kit-navbar').exists()).toBe(false)
  })

  it('sends a tap on the title button to the page', async () => {
    const w = await boot('/pages/btn/btn')
    const button = w.find('.kit-navbar__side--right .kit-navbar__button')
    expect(button.text()).toBe('完成')
    await button.trigger('click')
    expect(log).toContain('btn:tap:0:完成')
  })

  it('shows the plain page for a route whose page is not built', async () => {
    const w = await boot()
    await navigateTo({ url: '/pages/missing/missing?id=1' })
    await settle()
    const top = visible(w)[0]
    expect(top.text()).toContain('该页面尚未开放')
    expect(top.text()).toContain('/pages/missing/missing')
    expect(top.find('.kit-navbar__title').text()).toBe('Missing')
  })

  it('wraps only refresh routes in pull-down refresh', async () => {
    const w = await boot()
    expect(visible(w)[0].find('.van-pull-refresh').exists()).toBe(false)
    await navigateTo({ url: '/pages/c/c' })
    await settle()
    expect(visible(w)[0].find('.van-pull-refresh').exists()).toBe(true)
  })
})

describe('tab bar', () => {
  it('shows only on tab pages and switches tabs on tap', async () => {
    const w = await boot()
    expect(w.find('.kit-tabbar').exists()).toBe(false)
    await switchTab({ url: '/pages/t1/t1' })
    await settle()
    const items = w.findAll('.van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '我的'])
    expect(items[0].classes()).toContain('van-tabbar-item--active')
    expect(items[0].find('.van-icon-wap-home').exists()).toBe(true)
    expect(items[1].find('.van-icon-home-o').exists()).toBe(false)
    await items[1].trigger('click')
    await settle()
    expect(routesOf()).toEqual(['pages/t2/t2'])
    await navigateTo({ url: '/pages/b/b' })
    await settle()
    expect(w.find('.kit-tabbar').exists()).toBe(false)
  })

  it('sets and removes badges and red dots by index', async () => {
    const w = await boot('/pages/t1/t1')
    await setTabBarBadge({ index: 1, text: '99+' })
    await nextTick()
    const badge = () => w.findAll('.van-tabbar-item')[1].find('.van-badge')
    expect(badge().text()).toBe('99+')
    await removeTabBarBadge({ index: 1 })
    await nextTick()
    expect(badge().exists()).toBe(false)
    await showTabBarRedDot({ index: 0 })
    await nextTick()
    expect(w.findAll('.van-tabbar-item')[0].find('.van-badge--dot').exists()).toBe(true)
    await expect(setTabBarBadge({ index: 9, text: '1' })).rejects.toMatchObject({
      errMsg: 'setTabBarBadge:fail tabbar item not found: 9',
    })
  })
})
