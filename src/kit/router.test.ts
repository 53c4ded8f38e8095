/*
 * Drives the kit's navigation with a small fixture app mounted in a document. The fixture pages
 * write their hook calls to one shared log, and the tests compare it with the page stack, the
 * mounted elements, the address hash and the number of times page files were loaded. `boot` sets
 * the address, clears the log and builds a new kit from module-level variables, so a test that
 * wants another launch page or other page files assigns these before booting. After each test the
 * variables go back to their defaults and the app is unmounted. Fetching ahead moves on when a
 * test runs the queued idle callbacks.
 */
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
  preloadCode,
  reLaunch,
  redirectTo,
  removeTabBarBadge,
  setNavigationBarButton,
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
/**
 * The answer of the guarded page's back-press hook: true refuses the back, false lets it through.
 * `boot` sets it to false, so a case sets it after booting.
 */
let cancelBack = false
/**
 * Payloads by event name, held as the very objects that arrived, so that a test can check with
 * `toBe` that the channel passes references and not copies.
 */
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

/**
 * Builds a page that logs its life-cycle hooks under `name`. `extra` runs synchronously inside
 * setup, where a page can register further hooks and take its opener channel. Page 'a' alone
 * contains `Nested`, so the nested log lines come from it.
 */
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
      // Lets the tests read the page's state through `getCurrentPages()[i].$vm`, where the ref
      // appears as a plain number.
      expose({ count, name })
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`),
          name === 'a' ? h(Nested, { owner: name }) : null,
        ])
    },
  })
}

/**
 * The channel as the opened page sees it, taken out of its setup so that a test can send the
 * page's answer from outside. Each picker that opens overwrites it, and `boot` does not clear it.
 */
let pickerChannel: ReturnType<typeof getOpenerEventChannel> | null = null
/**
 * Subscribes during setup, so the page already listens once it is mounted; `latePage` is the
 * opposite case.
 */
const pickerPage = page('picker', () => {
  const ch = getOpenerEventChannel()
  pickerChannel = ch
  ch.on('setParams', (p: unknown) => (received.setParams ??= []).push(p))
})

/** Listens to its opener only when its button is tapped. */
const latePage = defineComponent({
  // The channel is taken in setup but `on` waits for the click, so whatever the opener sends
  // before the click has to be kept by the channel.
  setup() {
    const ch = getOpenerEventChannel()
    const listen = () => ch.on('setParams', (p: unknown) => (received.late ??= []).push(p))
    return () => h('button', { class: 'listen', onClick: listen }, 'listen')
  },
})

/**
 * Logs before it answers, so the line 'guarded:backPress' shows that the page was asked, whether
 * the back then happens or not.
 */
const guardedPage = page('guarded', () => {
  onBackPress(() => {
    log.push('guarded:backPress')
    return cancelBack
  })
})

const buttonPage = page('btn', () => {
  onNavigationBarButtonTap((e) => log.push(`btn:tap:${e.index}:${e.text}`))
})

/**
 * The logged index is the button's place in the route's `buttons`, hidden ones counted, and not
 * its place on the screen.
 */
const barPage = page('bar', () => {
  onNavigationBarButtonTap((e) => log.push(`bar:tap:${e.index}:${e.text}`))
})

/** A page with its own bar whose arrow calls the kit's back, as the shared bars do. */
const ownBackPage = defineComponent({
  // Not made by `page()`, so it logs its unload and a failed back but no load or show. The catch
  // turns a rejected back into a log line instead of an unhandled rejection.
  setup() {
    onUnload(() => log.push('ownBack:unload'))
    return () => h('button', { class: 'own-back', onClick: () => navigateBack().catch(() => log.push('own back failed')) }, '<')
  },
})

/** A long page, to scroll. */
const tallPage = defineComponent({
  setup() {
    return () => h('div', { class: 'tall', style: 'height: 3000px' }, 'tall')
  },
})

/**
 * The first entry is the page of the root address as long as `launchPage` is undefined, so it has
 * to stay first. 'missing' and 'ownMissing' have no entry in `files`, which makes them known
 * routes without a page. `preload` is given both as a list and as an async function, and its
 * entries may carry a leading slash and a query: '/pages/c/c?x=1' leads to the file of c.
 */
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
  { path: 'pages/t2/t2', title: 'T2', preload: async () => ['pages/c/c'] },
  {
    path: 'pages/bar/bar',
    title: '消息',
    buttons: [
      { text: '通讯录', icon: 'friends-o' },
      { text: '扫一扫', icon: 'icon-saoyisao', showText: true },
      { text: '返回', float: 'left' },
      { text: '隐藏', hidden: true },
    ],
  },
  { path: 'pages/ownBack/ownBack', ownBar: true },
  { path: 'pages/ownMissing/ownMissing', title: '未开放', ownBar: true },
  { path: 'pages/tall/tall', title: 'Tall', preload: ['pages/b/b', '/pages/c/c?x=1', 'pages/missing/missing'] },
  { path: 'pages/listed/listed', title: 'Listed', preload: async () => ['/pages/c/c?from=listed'] },
]

/**
 * The routes listed here are the tab pages. The position in the list is the index that the badge
 * calls take: 0 is t1, 1 is t2, and 9 is out of range.
 */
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

/**
 * A key is the route's path between '/src/' and '.vue': 'pages/b/b' is found as
 * '/src/pages/b/b.vue'. A path that differs from its key would be drawn as a page that is not
 * built.
 */
const files: Record<string, Component> = {
  '/src/pages/a/a.vue': page('a'),
  '/src/pages/b/b.vue': page('b'),
  '/src/pages/c/c.vue': page('c'),
  '/src/pages/listed/listed.vue': page('listed'),
  '/src/pages/own/own.vue': page('own'),
  '/src/pages/btn/btn.vue': buttonPage,
  '/src/pages/picker/picker.vue': pickerPage,
  '/src/pages/guarded/guarded.vue': guardedPage,
  '/src/pages/late/late.vue': latePage,
  '/src/pages/t1/t1.vue': page('t1'),
  '/src/pages/t2/t2.vue': page('t2'),
  '/src/pages/bar/bar.vue': barPage,
  '/src/pages/ownBack/ownBack.vue': ownBackPage,
  '/src/pages/tall/tall.vue': tallPage,
}
/** How often each page file was asked for. */
const loads: Record<string, number> = {}
/**
 * Wraps each component in a loader shaped like a dynamic import. The count rises with each call of
 * the loader, so 1 means that the kit kept the module after the first request. `boot` does not
 * reset the counts; a test that compares exact numbers empties `loads` before it boots.
 */
const pages: PageModules = Object.fromEntries(
  Object.entries(files).map(([file, comp]) => [
    file,
    () => {
      loads[file] = (loads[file] ?? 0) + 1
      return Promise.resolve({ default: comp })
    },
  ]),
)

/**
 * The browser's idle callbacks, run only when a test asks: a loaded machine must not decide
 * whether a page was fetched ahead, and a callback left by one test must not run in the next.
 */
const idleQueue: (() => void)[] = []
;(globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (cb: () => void) => idleQueue.push(cb)
/**
 * Drains the queue, waits for what the callbacks started, and repeats while that queued more. It
 * waits for `settle` and not for the loads themselves, so it also returns while a load is still
 * pending, which the tests with loaders held open depend on.
 */
async function runIdle(): Promise<void> {
  // A callback may queue the next one once what it started has settled (pages fetched one by one).
  do {
    while (idleQueue.length > 0) idleQueue.shift()!()
    await settle()
  } while (idleQueue.length > 0)
}

let wrapper: VueWrapper | null = null
/** What the kit's launchPage option answers (undefined: the first route). */
let launchPage: string | undefined

/** The page files beyond those at hand from the start, when a test splits them (see "page files after the start"). */
let morePages: (() => Promise<PageModules>) | undefined
/**
 * The table that `boot` passes as `pages`; the tests of late or failing files put a smaller or
 * altered one here before booting.
 */
let startPages: PageModules = pages

/**
 * Takes the address without the '#': '/pages/b/b' becomes '/#/pages/b/b', and nothing leaves the
 * bare root. `replaceState` adds no history entry and fires no navigation event, so the kit meets
 * the address when it is mounted. The log is emptied before mounting and afterwards holds the
 * first page's hook calls.
 */
async function boot(hash = ''): Promise<VueWrapper> {
  history.replaceState(null, '', `/${hash ? `#${hash}` : ''}`)
  log = []
  cancelBack = false
  for (const k of Object.keys(received)) delete received[k]
  // `startPages` and `morePages` are read at this moment, whereas `launchPage` goes in as a
  // function and is read whenever the kit asks for it.
  const kit = createKit({ routes, tabBar, pages: startPages, morePages, launchPage: () => launchPage })
  wrapper = mount(KitRoot, { global: { plugins: [kit] }, attachTo: document.body })
  await settle()
  return wrapper
}

/**
 * Also called inside tests that boot twice, since both apps would otherwise sit in the same body.
 * A second call finds no wrapper and just clears the body again.
 */
function unmountApp(): void {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
}

// The idle queue is emptied last, so callbacks queued during the unmount are dropped as well.
afterEach(() => {
  launchPage = undefined
  morePages = undefined
  startPages = pages
  unmountApp()
  idleQueue.length = 0
})

const routesOf = () => getCurrentPages().map((p) => p.route)
/**
 * Covered pages stay in the document with an inline `display: none`, so the inline style is enough
 * to tell them apart and no layout is needed.
 */
const visible = (w: VueWrapper) =>
  w.findAll('.kit-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
/**
 * Lists covered pages and tabs switched away from as well, in document order, which need not be
 * the order of the stack.
 */
const mountedRoutes = (w: VueWrapper) => w.findAll('.kit-page').map((p) => p.attributes('data-route'))

// ---- the stack, as a table of cases ----

interface StackCase {
  name: string
  /**
   * Runs with page a as the only page and with an empty log.
   */
  steps: () => Promise<unknown>
  /**
   * The expected routes from the bottom to the top; the last one must also be the visible page and
   * the one in the hash.
   */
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
    // Pages are unloaded from the top down, c, b, a, and all of them before the new page loads.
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
    // Page a is closed too although it is the launch page, because it is not in the tab list.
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
    // The stack names the current tab alone, while t2 stays mounted and hidden. The last 't1:show'
    // must come after 't2:hide', so it can't be satisfied by the first show.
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
    // Four pages are open, a, b, c and own; a delta of 2 closes own and then c, and b is the page
    // shown again.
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
    // With three pages at most two can close: the delta of 10 acts like 2, and a stays.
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
    // `cancelBack` is set after the page has opened and before the back. A refused `navigateBack`
    // rejects, and the catch records that.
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
    // `history.back()` returns before the browser has moved, so the case waits for the event to be
    // handled.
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
    // Here no promise can report the refusal. The browser has already left the entry, so the kit
    // must also bring the address back, which the hash check shared by all cases covers.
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
    // Resolved against the directory 'pages/a' of the current page: '../b/b' becomes 'pages/b/b'.
    steps: () => navigateTo({ url: '../b/b?k=v' }),
    stack: ['pages/a/a', 'pages/b/b'],
    log: ['b:load:{"k":"v"}'],
  },
]

describe('page stack', () => {
  it.each(stackCases)('$name', async (c) => {
    const w = await boot()
    expect(routesOf()).toEqual(['pages/a/a'])
    // Drops the launch page's own load and show, so 'a:load:{}' in a case's log would mean that a
    // was loaded a second time.
    log = []
    await c.steps()
    await settle()
    expect(routesOf()).toEqual(c.stack)
    if (c.mounted) expect(mountedRoutes(w).sort()).toEqual([...c.mounted].sort())
    if (c.log) {
      // Looks for the lines as an ordered subsequence: each search starts behind the previous
      // match, so other lines may lie between, and a line listed twice has to be logged twice.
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
    // Compares the beginning only, because the page's query may follow, as in '#/pages/b/b?x=1'.
    expect(location.hash.startsWith(`#/${c.stack[c.stack.length - 1]}`)).toBe(true)
  })

  // Two taps make the count 2. A page that was built anew on the way back would show 'count 0', so
  // both the text and the exposed value prove that the instance survived.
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
    // The page's load and show both come before those of the component inside it, and the
    // component still gets its load although the page's has already run.
    expect(log).toEqual(['a:load:{}', 'a:show', 'a/nested:load:{}', 'a/nested:show'])
  })

  // `options` holds decoded values, and they stay texts: n is '2', not 2. `fullPath` keeps the
  // encoding of the url that was passed.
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
    // Checked straight after the await without settling, so the callbacks must have run by the
    // time the Promise resolves, success before complete.
    expect(seen).toEqual(['success', 'complete'])
    expect(res.eventChannel).toBeTruthy()
  })
})

// ---- back from the bottom of the stack ----

interface BottomBackCase {
  name: string
  /** The address the app is opened at. */
  hash: string
  /**
   * What `launchPage` answers during the case; when left out, back leads to the first route, page
   * a.
   */
  launch?: string
  back: (w: VueWrapper) => Promise<unknown> | unknown
  stack: string[]
  log?: string[]
}

/**
 * Searches the visible page alone, because covered pages keep their bars in the document.
 */
const arrow = (w: VueWrapper) => visible(w)[0].find('.kit-navbar__back')

const bottomBackCases: BottomBackCase[] = [
  {
    name: 'the platform bar of a page opened by its address shows the arrow, which leads to the launch page',
    hash: '/pages/b/b?id=3',
    back: (w) => arrow(w).trigger('click'),
    stack: ['pages/a/a'],
    log: ['b:unload', 'a:load:{}', 'a:show'],
  },
  {
    name: 'an own bar that calls the kit’s back leads to the launch page',
    hash: '/pages/ownBack/ownBack',
    back: (w) => w.find('.own-back').trigger('click'),
    stack: ['pages/a/a'],
    log: ['ownBack:unload', 'a:show'],
  },
  {
    name: 'the browser’s back stays in the app and leads to the launch page',
    hash: '/pages/c/c',
    back: () => history.back(),
    stack: ['pages/a/a'],
    log: ['c:unload', 'a:show'],
  },
  {
    name: 'the launch page the app chooses (a tab here) is where back leads',
    hash: '/pages/b/b',
    launch: '/pages/t2/t2',
    back: (w) => arrow(w).trigger('click'),
    stack: ['pages/t2/t2'],
    log: ['b:unload', 't2:show'],
  },
  {
    name: 'onBackPress may keep the page',
    hash: '/pages/guarded/guarded',
    // The flag is set here and not in the table's data because `boot` runs between the two and
    // resets it.
    back: (w) => {
      cancelBack = true
      return arrow(w).trigger('click')
    },
    stack: ['pages/guarded/guarded'],
    log: ['guarded:backPress'],
  },
]

describe('back from the bottom of the stack', () => {
  it.each(bottomBackCases)('$name', async (c) => {
    launchPage = c.launch
    const w = await boot(c.hash)
    // Clears what the deep-linked page logged on opening, so that what remains was caused by the
    // back.
    log = []
    await c.back(w)
    await settle()
    expect(routesOf()).toEqual(c.stack)
    let at = -1
    for (const line of c.log ?? []) {
      const next = log.indexOf(line, at + 1)
      expect(next, `"${line}" after position ${at} in ${JSON.stringify(log)}`).toBeGreaterThan(at)
      at = next
    }
    expect(location.hash.startsWith(`#/${c.stack[0]}`)).toBe(true)
  })

  // After the relaunch b is alone at the bottom of the stack but is not the launch page, so back
  // opens a afresh instead of failing.
  it('gives a relaunched page the arrow too', async () => {
    const w = await boot()
    await reLaunch({ url: '/pages/b/b' })
    await settle()
    expect(arrow(w).exists()).toBe(true)
    await navigateBack()
    await settle()
    expect(routesOf()).toEqual(['pages/a/a'])
  })

  it('shows no arrow on the launch page or a tab page, where back fails as before', async () => {
    // The empty hash opens the launch page, the other a tab page: two different reasons for having
    // nowhere to go back to.
    for (const hash of ['', '/pages/t1/t1']) {
      const w = await boot(hash)
      expect(arrow(w).exists()).toBe(false)
      await expect(navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
      unmountApp()
    }
  })

  // The chosen launch page applies at the bare root and is written into the hash; an address that
  // names a page takes precedence over it.
  it('opens the launch page the app chooses at the root address, not at a page address', async () => {
    launchPage = '/pages/c/c'
    await boot()
    expect(routesOf()).toEqual(['pages/c/c'])
    expect(location.hash).toBe('#/pages/c/c')
    unmountApp()
    await boot('/pages/b/b')
    expect(routesOf()).toEqual(['pages/b/b'])
  })

  it('starts a relaunched page at its top', async () => {
    const w = await boot('/pages/tall/tall')
    // Looked up anew on each call, since the relaunch closes the page and opens another with a
    // scroller of its own.
    const scroller = () => visible(w)[0].find('.kit-page__scroll').element as HTMLElement
    scroller().scrollTop = 900
    ;(w.element as HTMLElement).scrollTop = 120
    await reLaunch({ url: '/pages/tall/tall?again=1' })
    await settle()
    expect(scroller().scrollTop).toBe(0)
    expect((w.element as HTMLElement).scrollTop).toBe(0)
  })
})

// ---- event channel ----

describe('event channel between opener and opened page', () => {
  it('delivers what the opener sent before the page listened, by reference', async () => {
    await boot()
    const params = { memberList: [{ id: 1 }], max: 3 }
    const res = await navigateTo({ url: '/pages/picker/picker' })
    res.eventChannel.emit('setParams', params)
    // Nothing is awaited between the emit and this check, so the picker must already be listening
    // when `navigateTo` resolves, and the emit must deliver at once.
    expect(received.setParams).toEqual([params])
    expect(received.setParams[0]).toBe(params)
  })

  it('keeps messages sent before the page listens and hands them over when it does', async () => {
    const w = await boot()
    const first = { ids: [7] }
    const second = { ids: [8] }
    await navigateTo({
      url: '/pages/late/late',
      // The success callback receives the channel as well. Two messages are sent so that the check
      // also covers their order when they are handed over on the click.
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
    // `events` subscribes the opener before the page opens. The page's own end of the channel then
    // emits 'changeSelect', and the handler gets the same object, not a copy.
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

  // Opening a page adds one entry and a redirect rewrites the current one, so the length grows by
  // 1 and then stays. The '%26' must remain encoded in the hash: written as '&' it would cut the
  // value 'a&b' into two parameters.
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

// ---- the browser history after calls that close pages without going back ----

interface CollapseCase {
  name: string
  /** From the launch page (a/a, a non-tab page, at depth 1). */
  steps: () => Promise<unknown>
  /**
   * The single route left in the stack, which the hash must name too.
   */
  top: string
}

const collapseCases: CollapseCase[] = [
  {
    name: 'a tab switch from two pages up',
    steps: async () => {
      await navigateTo({ url: '/pages/b/b' })
      await navigateTo({ url: '/pages/c/c' })
      await switchTab({ url: '/pages/t2/t2' })
    },
    top: 'pages/t2/t2',
  },
  {
    name: 'a relaunch from two pages up',
    steps: async () => {
      await navigateTo({ url: '/pages/b/b' })
      await navigateTo({ url: '/pages/c/c' })
      await reLaunch({ url: '/pages/b/b' })
    },
    top: 'pages/b/b',
  },
  {
    name: 'a tab opened by redirectTo',
    // A redirect normally replaces the top page alone; with a tab as its target it closes page a
    // below as well.
    steps: async () => {
      await navigateTo({ url: '/pages/b/b' })
      await redirectTo({ url: '/pages/t1/t1' })
    },
    top: 'pages/t1/t1',
  },
  {
    name: 'a page that keeps the browser back and then switches to a tab (a module page leaving to its tab)',
    // The refused browser back has moved the history before the switch, and the switch must still
    // end on the bottom entry.
    steps: async () => {
      await navigateTo({ url: '/pages/guarded/guarded' })
      cancelBack = true
      history.back()
      await settle()
      await switchTab({ url: '/pages/t2/t2' })
    },
    top: 'pages/t2/t2',
  },
]

describe('browser history after a tab switch or relaunch', () => {
  it.each(collapseCases)('$name leaves no entry of the closed pages below the new page', async (c) => {
    await boot()
    // Going back does not shorten `history.length`, so the position is found by pushing once more.
    // With a length of N here, two opened pages make N+2; a push from the bottom entry cuts those
    // off and gives N+1, while a push from the third entry would give N+3.
    const bottom = history.length
    await c.steps()
    await settle()
    expect(routesOf()).toEqual([c.top])
    expect(location.hash).toBe(`#/${c.top}`)
    // The kit writes the depth into the state of the history entry; 1 is the bottom of the stack.
    expect((history.state as { kitDepth?: number }).kitDepth).toBe(1)
    // The browser stands on the bottom entry again: a new page replaces the entries above it.
    await navigateTo({ url: '/pages/b/b' })
    expect(history.length).toBe(bottom + 1)
  })
})

describe('platform navigation bar', () => {
  it('shows the title and a back arrow when a page is below', async () => {
    const w = await boot()
    // A function, because the visible page and with it the bar change during the test.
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
    // Makes sure that a page was drawn at all; without it the missing bar would prove nothing.
    expect(w.find('.kit-page').exists()).toBe(true)
    expect(w.find('.kit-navbar').exists()).toBe(false)
  })

  it('sends a tap on the title button to the page', async () => {
    const w = await boot('/pages/btn/btn')
    const button = w.find('.kit-navbar__side--right .kit-navbar__button')
    expect(button.text()).toBe('完成')
    await button.trigger('click')
    // A route's single `titleButton` is reported like the first of a list, with index 0.
    expect(log).toContain('btn:tap:0:完成')
  })

  // Buttons without `float` lie on the right. Text next to an icon is drawn only with `showText`,
  // so the first button has an empty text and keeps its words as its label. The left button is
  // third in the route's list and therefore reports 2.
  it('puts the route’s buttons on their sides, icon, text or both, and reports taps by index', async () => {
    const w = await boot('/pages/bar/bar')
    const bar = visible(w)[0].find('.kit-navbar')
    const right = bar.findAll('.kit-navbar__side--right .kit-navbar__button')
    expect(right.map((b) => b.attributes('aria-label'))).toEqual(['通讯录', '扫一扫'])
    expect(right[0].find('.van-icon-friends-o').exists()).toBe(true)
    expect(right[0].text()).toBe('')
    expect(right[1].find('i.font-family.icon-saoyisao').exists()).toBe(true)
    expect(right[1].text()).toBe('扫一扫')
    const left = bar.findAll('.kit-navbar__side--left .kit-navbar__button')
    expect(left.map((b) => b.text())).toEqual(['返回'])
    await right[1].trigger('click')
    await left[0].trigger('click')
    expect(log).toEqual(expect.arrayContaining(['bar:tap:1:扫一扫', 'bar:tap:2:返回']))
    expect(bar.text()).not.toContain('隐藏')
  })

  // The screen order is left side first, then right: 返回, 扫一扫, 编辑. The third button on the screen
  // is the fourth in the route's list, so its tap reports 3.
  it('lets the page change, show and hide a button', async () => {
    const w = await boot('/pages/bar/bar')
    const buttons = () => visible(w)[0].findAll('.kit-navbar__button')
    await setNavigationBarButton({ index: 3, hidden: false, text: '编辑' })
    await setNavigationBarButton({ index: 0, hidden: true })
    await nextTick()
    expect(buttons().map((b) => b.attributes('aria-label'))).toEqual(['返回', '扫一扫', '编辑'])
    await buttons()[2].trigger('click')
    expect(log).toContain('bar:tap:3:编辑')
    await expect(setNavigationBarButton({ index: 9, text: 'x' })).rejects.toMatchObject({
      errMsg: 'setNavigationBarButton:fail button not found: 9',
    })
    // the route's own list is untouched: another open of the page starts from it
    await navigateTo({ url: '/pages/bar/bar' })
    await settle()
    expect(buttons().map((b) => b.attributes('aria-label'))).toEqual(['返回', '通讯录', '扫一扫'])
  })

  // The route says that the page draws its own bar, but there is no such page, so the platform bar
  // has to supply the title and the way back.
  it('gives an unbuilt page with its own bar the platform bar, its title and the arrow', async () => {
    const w = await boot('/pages/ownMissing/ownMissing')
    const top = visible(w)[0]
    expect(top.text()).toContain('该页面尚未开放')
    expect(top.find('.kit-navbar__title').text()).toBe('未开放')
    await top.find('.kit-navbar__back').trigger('click')
    await settle()
    expect(routesOf()).toEqual(['pages/a/a'])
  })

  // A route that is listed but has no file opens and resolves, unlike an unlisted path, which is
  // rejected.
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

describe('fetching pages ahead', () => {
  // The list of `tall` names b, c and a page that has no file; the last one must not keep the
  // others from being fetched. Opening b and returning to `tall` leaves both counts at 1, so a
  // loaded module is reused.
  it('a shown page fetches the pages its route names once the browser is idle; opening one later works as ever', async () => {
    for (const k of Object.keys(loads)) delete loads[k]
    await boot('/pages/tall/tall')
    expect(loads['/src/pages/b/b.vue']).toBeUndefined()
    await runIdle()
    expect([loads['/src/pages/b/b.vue'], loads['/src/pages/c/c.vue']]).toEqual([1, 1])
    await navigateTo({ url: '/pages/b/b' })
    await settle()
    expect(routesOf()).toEqual(['pages/tall/tall', 'pages/b/b'])
    // the page fetched ahead opens with the module loaded then
    expect(loads['/src/pages/b/b.vue']).toBe(1)
    // a second show of a page that fetched them fetches nothing again
    await navigateBack()
    await runIdle()
    expect(loads['/src/pages/c/c.vue']).toBe(1)
  })

  it('starts each page it fetches ahead in an idle moment of its own', async () => {
    for (const k of Object.keys(loads)) delete loads[k]
    await boot('/pages/tall/tall')
    // Runs exactly one callback where `runIdle` would run all of them: b starts, and c has to wait
    // for the next idle moment.
    idleQueue.shift()!()
    await settle()
    expect([loads['/src/pages/b/b.vue'], loads['/src/pages/c/c.vue']]).toEqual([1, undefined])
    await runIdle()
    expect([loads['/src/pages/b/b.vue'], loads['/src/pages/c/c.vue']]).toEqual([1, 1])
  })

  it('fetches three at a time at most: the next starts once one of them has loaded', async () => {
    const started: string[] = []
    const finish: Record<string, () => void> = {}
    // Makes a loader that notes its start and stays pending until the test calls `finish[name]`,
    // so the test decides when a place becomes free.
    const module = (name: string) => () => {
      started.push(name)
      return new Promise<void>((resolve) => (finish[name] = resolve))
    }
    await boot('/pages/a/a')
    preloadCode(['w', 'x', 'y', 'z'].map(module))
    await runIdle()
    expect(started).toEqual(['w', 'x', 'y'])
    // One of the three running loads ends, which makes room for z; w and y are still pending.
    finish.x()
    await runIdle()
    expect(started).toEqual(['w', 'x', 'y', 'z'])
    for (const name of ['w', 'y', 'z']) finish[name]()
    await runIdle()
    // With nothing left to fetch, no further idle callback may be queued.
    expect(idleQueue).toHaveLength(0)
  })

  it('starts nothing ahead while a page is being opened, and goes on once it is shown', async () => {
    for (const k of Object.keys(loads)) delete loads[k]
    // Replaced by the resolver once the file of page a is requested; until it is called, that page
    // stays in the middle of opening.
    let arrive = () => {}
    startPages = { ...pages, '/src/pages/a/a.vue': () => new Promise((resolve) => (arrive = () => resolve({ default: files['/src/pages/a/a.vue'] }))) }
    await boot('/pages/tall/tall')
    // Kept and not awaited here: it cannot resolve before `arrive` is called further down.
    const opening = navigateTo({ url: '/pages/a/a' })
    // The call starts in a microtask (as after the tap that makes it); the idle moments come after.
    await Promise.resolve()
    await runIdle()
    expect([loads['/src/pages/b/b.vue'], loads['/src/pages/c/c.vue']]).toEqual([undefined, undefined])
    arrive()
    await opening
    await runIdle()
    expect(routesOf()).toEqual(['pages/tall/tall', 'pages/a/a'])
    expect([loads['/src/pages/b/b.vue'], loads['/src/pages/c/c.vue']]).toEqual([1, 1])
  })

  it('fetches other code ahead one module per idle moment, after the pages waiting to be fetched', async () => {
    for (const k of Object.keys(loads)) delete loads[k]
    const fetched: string[] = []
    /** Whether the pages had been fetched when each module was. */
    const pagesThen: boolean[] = []
    const module = (name: string) => () => {
      fetched.push(name)
      // Noted at the moment of the fetch, because afterwards the order between the pages and the
      // other code could no longer be seen.
      pagesThen.push(loads['/src/pages/b/b.vue'] === 1 && loads['/src/pages/c/c.vue'] === 1)
      return Promise.resolve({})
    }
    await boot('/pages/tall/tall')
    preloadCode([module('x'), module('y')])
    // Steps through single callbacks and stops as soon as x is fetched, so that exactly one more
    // callback can be shown to bring y. The check of the queue's length ends the loop if x never
    // comes.
    while (fetched.length === 0 && idleQueue.length > 0) {
      idleQueue.shift()!()
      await settle()
    }
    expect(fetched).toEqual(['x'])
    idleQueue.shift()!()
    await settle()
    expect(fetched).toEqual(['x', 'y'])
    expect(pagesThen).toEqual([true, true])
  })

  it('code whose load fails is given up; the pages and code after it are still fetched', async () => {
    const fetched: string[] = []
    await boot('/pages/a/a')
    // The first loader rejects and the second records its call; a failure that stopped the queue
    // would leave `fetched` empty.
    preloadCode([() => Promise.reject(new Error('Failed to fetch dynamically imported module')), () => (fetched.push('y'), Promise.resolve())])
    await runIdle()
    expect(fetched).toEqual(['y'])
    await navigateTo({ url: '/pages/tall/tall' })
    await settle()
    await runIdle()
    expect(loads['/src/pages/b/b.vue']).toBeGreaterThan(0)
  })

  // The list comes from an async function, and its entry has a slash and a query that must be
  // dropped to find the file of c.
  it('a route may list its pages when the page is shown', async () => {
    for (const k of Object.keys(loads)) delete loads[k]
    await boot('/pages/listed/listed')
    await settle()
    expect(loads['/src/pages/c/c.vue']).toBeUndefined()
    await runIdle()
    expect(loads['/src/pages/c/c.vue']).toBe(1)
  })

  // From t1 the kit fetches t2, the other tab, and then c, which only the list of t2 names,
  // although t2 has not been opened. The count of 1 for t1 is its own opening.
  it('a tab page fetches the other tab pages, then, behind its own, the pages they open', async () => {
    for (const k of Object.keys(loads)) delete loads[k]
    const order: string[] = []
    startPages = Object.fromEntries(
      Object.entries(pages).map(([file, load]) => [
        file,
        () => {
          // Turns the key back into the route's path: '/src/pages/t2/t2.vue' is noted as
          // 'pages/t2/t2'.
          order.push(file.replace(/^\/src\/|\.vue$/g, ''))
          return load()
        },
      ]),
    )
    await boot('/pages/t1/t1')
    await runIdle()
    expect(loads['/src/pages/t2/t2.vue']).toBe(1)
    expect(loads['/src/pages/t1/t1.vue']).toBe(1)
    // t2 opens c: two taps away, fetched after the tab itself
    expect(order.indexOf('pages/c/c')).toBeGreaterThan(order.indexOf('pages/t2/t2'))
    expect(loads['/src/pages/c/c.vue']).toBe(1)
  })
})

/** The launch page at hand, every other page in a table fetched on demand (`fail` times failing first). */
function split(fail = 0) {
  // An object and not a number, so that the test sees the requests made after this function has
  // returned.
  const asked = { count: 0 }
  startPages = { '/src/pages/a/a.vue': pages['/src/pages/a/a.vue']! }
  morePages = async () => {
    asked.count++
    // With `fail` at 1 the first request throws and the second gets the table; with 0 the first
    // already succeeds.
    if (asked.count <= fail) throw new Error('Failed to fetch dynamically imported module')
    return pages
  }
  return asked
}

/** The page files of the start, with the file of `pages/b/b` failing its next `times` loads. */
function failingB(times: number) {
  const asked = { count: 0 }
  startPages = {
    ...pages,
    '/src/pages/b/b.vue': () => {
      // Counts failed and successful requests alike, so one failure followed by one success gives
      // 2.
      asked.count++
      if (asked.count <= times) return Promise.reject(new Error('Failed to fetch dynamically imported module'))
      return pages['/src/pages/b/b.vue']!()
    },
  }
  return asked
}

describe('page files after the start', () => {
  // Waits 50 ms of real time so that the first page can be drawn; the table comes after that and
  // an idle moment, and draining the queue alone stands for the second.
  const frame = () => new Promise((resolve) => setTimeout(resolve, 50))

  it('the start opens its page without the table, which comes once the first page is drawn and the browser is idle', async () => {
    const asked = split()
    await boot()
    expect(routesOf()).toEqual(['pages/a/a'])
    expect(asked.count).toBe(0)
    await frame()
    await runIdle()
    expect(asked.count).toBe(1)
    await navigateTo({ url: '/pages/b/b' })
    await settle()
    expect(routesOf()).toEqual(['pages/a/a', 'pages/b/b'])
    expect(asked.count).toBe(1)
  })

  // No idle callback is run here: opening b has to fetch the table itself, and opening c finds it
  // already there.
  it('a page opened before the table came fetches it once, for every later page too', async () => {
    const asked = split()
    await boot()
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    await settle()
    expect(routesOf()).toEqual(['pages/a/a', 'pages/b/b', 'pages/c/c'])
    expect(asked.count).toBe(1)
  })

  // The start has the file of page a alone, so the table must arrive before the first page can be
  // opened.
  it('a deep link to a page outside the start opens it from the table', async () => {
    split()
    await boot('/pages/b/b?id=5')
    expect(routesOf()).toEqual(['pages/b/b'])
    expect(log).toContain('b:load:{"id":"5"}')
  })

})

describe('a page whose code fails to load', () => {

  // The rows hold functions so that the setup runs inside the test, right before its boot; done
  // while the table is built, it would be shared by the cases and undone by the cleanup.
  it.each([
    ['the table of the page files', () => split(1)],
    ["the page's own file", () => failingB(1)],
  ])('%s failing to come leaves the stack as it was, and the next tap fetches it again', async (_what, failing) => {
    const asked = failing()
    await boot('/pages/a/a')
    await expect(navigateTo({ url: '/pages/b/b' })).rejects.toBeTruthy()
    expect(routesOf()).toEqual(['pages/a/a'])
    await navigateTo({ url: '/pages/b/b' })
    await settle()
    expect(routesOf()).toEqual(['pages/a/a', 'pages/b/b'])
    // One failed request and one successful one. If the failure were remembered, the second tap
    // would be rejected and the count would stay at 1.
    expect(asked.count).toBe(2)
  })

  // The fetch ahead fails as request 1 without disturbing the shown page, the tap makes request 2
  // and succeeds, and opening the page again after going back uses the loaded module, so the count
  // ends at 2.
  it('fetched ahead in vain, opens on the tap; once loaded it is not asked for again', async () => {
    const asked = failingB(1)
    await boot('/pages/tall/tall')
    await runIdle()
    expect(asked.count).toBe(1)
    await navigateTo({ url: '/pages/b/b' })
    await settle()
    expect(routesOf()).toEqual(['pages/tall/tall', 'pages/b/b'])
    await navigateBack()
    await navigateTo({ url: '/pages/b/b' })
    await settle()
    expect(routesOf()).toEqual(['pages/tall/tall', 'pages/b/b'])
    expect(asked.count).toBe(2)
  })
})

describe('tab bar', () => {
  // The bar depends on the top page: it is absent on a, present on both tabs, and gone again when
  // b covers the tab.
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

  // Badge and red dot are set on different items, so each check looks at its own index. An index
  // beyond the two tabs is rejected with a message that names it.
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
