/*
 * Runs the list shell together with the real useListPage on a stubbed kit, so page events are
 * played by hand with fire(). The helper listPage() mounts a small page whose fetch records each
 * query in asked and replies from answers; tests set answers first, then fire an event, flush, and
 * read the drawn rows. Paging works by a growing size: each further load asks for all rows so far
 * plus more. Timers are fake throughout, and the later blocks also fake element sizes. These
 * shared variables and fakes are reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves this call above the imports, so the stub is loaded by a dynamic import inside the
// factory; a normally imported name would not be ready yet.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, resetKitStub } from '@/testing/pageKitStub'
import { useListPage, type ListPageOptions, type ListQuery } from '@/mixins/listPage'
import JmListPage from './jm-list-page.vue'
import type { JmListPageProps } from './types'

type Row = { id: number; name: string }

/**
 * Builds a successful answer with rows numbered from 1, at most q.size and at most total. With
 * total 25 and size 20 it returns rows 1 to 20 and still reports 25, so the list knows that more
 * can come.
 */
const page = (total: number, q: ListQuery<unknown>) => ({
  code: 200,
  msg: '',
  data: { records: Array.from({ length: Math.min(total, q.size) }, (_, i) => ({ id: i + 1, name: `设备${i + 1}` })), total },
})

let w: VueWrapper | undefined
/**
 * Replies for the coming requests, in order. Each is a function of the query and may return a
 * value, a promise or a rejection.
 */
let answers: Array<(q: ListQuery<Record<string, unknown>>) => unknown>
/**
 * The queries sent so far, oldest first; the tests read sizes and filters from it.
 */
let asked: Array<ListQuery<Record<string, unknown>>>

/** A list page on the kit: its list answers from `answers` in turn (the last one repeats). */
function listPage(shell: Partial<JmListPageProps<Row>> = {}, options: Partial<ListPageOptions<Row>> = {}, slots: Record<string, () => unknown> = {}, attachTo: HTMLElement = document.body) {
  const Page = defineComponent({
    setup() {
      const list = useListPage<Row>({
        fetch: async (q) => {
          // The query and its filter are copied, so a later change to the same objects cannot
          // rewrite what was recorded.
          asked.push({ ...q, filter: { ...q.filter } })
          // The last reply is never removed, so a test with a single reply can serve any number of
          // requests.
          const next = answers.length > 1 ? answers.shift()! : answers[0]
          return next(q)
        },
        ...options,
      })
      // The shell's props are spread after list, and the cast turns off the type check for this
      // generic component.
      return () =>
        h(JmListPage<Row>, { list, ...shell } as never, {
          // The default row stands before the spread slots, so a test can replace it with its own.
          row: ({ row }: { row: Row }) => h('div', { 'data-test': 'row' }, row.name),
          ...slots,
        })
    },
  })
  // The mount target is part of the document, so popups can be found from the body and the
  // geometry tests can put their scroll container around the page.
  w = mount(Page, { attachTo })
  return w
}

/**
 * Advances no time, but runs timers that are due and lets pending promises and renders finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Lists the rows actually drawn. With virtual drawing that can be fewer than the loaded rows,
 * whose number is in data-rows.
 */
const shownRows = () => w!.findAll('[data-test="row"]').map((r) => r.text())

beforeEach(() => {
  // The fake clock is set before anything mounts, so no timer is started on the real one.
  vi.useFakeTimers()
  resetKitStub()
  answers = []
  asked = []
})
afterEach(() => {
  // The page is unmounted while the clock is still fake, so its clean-up meets the same timers it
  // started.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  // Takes the spies off HTMLElement.prototype, which would otherwise change the sizes in later
  // tests.
  vi.restoreAllMocks()
  // Scroll containers and popups added to the body outlive the unmount, so they are removed here.
  document.body.innerHTML = ''
})

describe('the first load', () => {
  it('shows the loader until the answer, then the rows and the footer', async () => {
    // Filled in when the request is made; the exclamation mark tells TypeScript that it is set
    // before use.
    let release!: (v: unknown) => void
    answers = [() => new Promise((r) => (release = r)), (q) => page(3, q)]
    listPage()
    fire('show')
    await flush()
    expect(w!.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w!.find('.jm-end').exists()).toBe(false)
    // Answers the held request with its own query: size 10 against a total of 3 gives three rows,
    // and the footer can show the end.
    release(page(3, asked[0]))
    await flush()
    expect(w!.find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(shownRows()).toEqual(['设备1', '设备2', '设备3'])
    expect(w!.find('.jm-list-page').attributes('data-rows')).toBe('3')
    expect(w!.find('.jm-end').text()).toContain('没有更多数据了')
  })

  it('a failed first load offers "重新加载", which asks again and shows the rows', async () => {
    // This failure is a resolved answer with a bad code and null data, not a rejection, so the
    // list has to look at the code.
    answers = [() => ({ code: 500, msg: '服务异常', data: null }), (q) => page(2, q)]
    listPage({ failedText: '设备加载失败' })
    fire('show')
    await flush()
    expect(w!.find('[data-test="load-state-failed"]').text()).toContain('设备加载失败')
    await w!.find('[data-test="load-state-retry"]').trigger('click')
    await flush()
    expect(asked).toHaveLength(2)
    expect(shownRows()).toEqual(['设备1', '设备2'])
  })

  it('firstLoad false shows the list and its footer from the start', async () => {
    // A promise that never settles keeps the first load pending, so what is seen is the state
    // before any answer.
    answers = [() => new Promise(() => undefined)]
    listPage({ firstLoad: false })
    fire('show')
    await flush()
    expect(w!.find('[data-test^="load-state-"]').exists()).toBe(false)
    expect(w!.find('.jm-end__loading').exists()).toBe(true)
  })
})

describe('the footer', () => {
  it('a failed bottom reach keeps the rows and shows "加载失败，点击重试"; a tap asks the grown page again', async () => {
    // Three replies: a good first page, a rejected growth, then a good retry.
    answers = [(q) => page(25, q), () => Promise.reject(new Error('down')), (q) => page(25, q)]
    listPage()
    fire('show')
    await flush()
    fire('reachBottom')
    await flush()
    // A failed growth must not lose the ten rows already there.
    expect(shownRows()).toHaveLength(10)
    expect(w!.find('.jm-end__loading').exists()).toBe(false)
    await w!.find('[data-test="list-retry"]').trigger('click')
    await flush()
    // The retry asks for 20 again, neither falling back to 10 nor growing to 30.
    expect(asked.map((q) => q.size)).toEqual([10, 20, 20])
    expect(shownRows()).toHaveLength(20)
    expect(w!.find('[data-test="list-retry"]').exists()).toBe(false)
  })

  it.each([
    { name: 'the loader while more may come', shell: {}, total: 25, shows: '.jm-end__loading', text: '正在加载' },
    { name: 'no loader with loader off', shell: { loader: false }, total: 25, shows: null, text: '' },
    { name: 'the empty picture with its text', shell: { emptyText: '暂无设备' }, total: 0, shows: '.jm-end__empty', text: '暂无设备' },
  ])('$name', async ({ shell, total, shows, text }) => {
    answers = [(q) => page(total, q)]
    listPage(shell)
    fire('show')
    await flush()
    // The null case looks for the absence of the loader, although 15 of the 25 rows are still to
    // come.
    if (shows) expect(w!.find(shows).text()).toContain(text)
    else expect(w!.find('.jm-end__loading').exists()).toBe(false)
  })

  // Three rows fit in the first page, so the list is complete and an end line would be due. The
  // option takes away only that line; with no rows the empty picture still shows.
  it.each([
    { total: 3, finish: {}, empty: false },
    { total: 3, finish: { settleEachLoad: true }, empty: false },
    { total: 0, finish: {}, empty: true },
  ])('end no-line: no end line for $total rows ($finish), the empty picture still for none', async ({ total, finish, empty }) => {
    answers = [(q) => page(total, q)]
    listPage({ end: 'no-line' }, finish)
    fire('show')
    await flush()
    expect(shownRows()).toHaveLength(total)
    expect(w!.find('.jm-end__divider').exists()).toBe(false)
    expect(w!.find('.jm-end__empty').exists()).toBe(empty)
  })
})

describe('no footer', () => {
  it.each([
    ['rows', 3],
    ['no rows', 0],
  ])('end false draws no footer with %s, and the rows still grow at the bottom', async (_c, total) => {
    // A total of 25 leaves more to load after ten rows; a total of 0 has nothing to grow.
    answers = [(q) => page(total ? 25 : 0, q)]
    listPage({ end: false })
    fire('show')
    await flush()
    expect(w!.find('.jm-end').exists()).toBe(false)
    expect(shownRows()).toHaveLength(total ? 10 : 0)
    fire('reachBottom')
    await flush()
    // Growth hangs on the page's bottom event and not on the footer, so it works without one.
    expect(shownRows()).toHaveLength(total ? 20 : 0)
    expect(w!.find('.jm-end').exists()).toBe(false)
  })
})

describe('search and filter', () => {
  // The second choice has the value 0, so a filter that dropped falsy values would show up in the
  // tests.
  const groups = [
    {
      title: '在线状态',
      type: 'radio',
      key: 'online',
      list: [
        { label: '在线', value: 1 },
        { label: '离线', value: 0 },
      ],
    },
  ]

  it('the search text goes under searchKey and the list starts again at 10 rows', async () => {
    answers = [(q) => page(40, q)]
    listPage({ searchKey: 'searchName', searchTitle: '请输入设备名称' }, { initialFilter: { searchName: '' } })
    fire('show')
    await flush()
    fire('reachBottom')
    await flush()
    const input = w!.find('.jm-list-search input')
    expect(input.attributes('placeholder')).toBe('请输入设备名称')
    // No time is advanced after the input, so the request has to follow without a waiting period.
    await input.setValue('3号')
    await flush()
    // The size falls from 20 back to 10 with the new text, since the rows grown for the old search
    // no longer apply.
    expect(asked.map((q) => [q.size, q.filter.searchName])).toEqual([
      [10, ''],
      [20, ''],
      [10, '3号'],
    ])
  })

  it('the popup built from the groups hands its choice to the list; 重置 clears it', async () => {
    answers = [(q) => page(5, q)]
    listPage({ filters: groups, popTitle: '设备筛选' })
    fire('show')
    await flush()
    await w!.find('.jm-list-search__screen').trigger('click')
    // Looked up from the body, so it is found wherever in the document the popup is placed.
    const popup = document.body.querySelector('.jm-list-search-pop') as HTMLElement
    expect(popup.textContent).toContain('设备筛选')
    ;(popup.querySelectorAll('.jm-list-search-pop__tag')[1] as HTMLElement).click()
    ;(Array.from(popup.querySelectorAll('button')).find((b) => b.textContent?.includes('确定')) as HTMLElement).click()
    await flush()
    ;(Array.from(popup.querySelectorAll('button')).find((b) => b.textContent?.includes('重置')) as HTMLElement).click()
    await flush()
    // Three requests: no choice yet gives undefined, the second tag gives 0, and the reset sends
    // an empty string, not undefined.
    expect(asked.map((q) => q.filter.online)).toEqual([undefined, 0, ''])
  })

  it('no groups, no 筛选; search off with groups keeps only the popup, opened by the page', async () => {
    answers = [(q) => page(5, q)]
    listPage({ searchKey: 'name' })
    expect(w!.find('.jm-list-search__screen').exists()).toBe(false)
    // The first page is unmounted by hand because listPage() overwrites w, and afterEach would
    // then clean up only the second.
    w!.unmount()
    listPage({ search: false, filters: groups })
    expect(w!.find('.jm-list-search').exists()).toBe(false)
    ;(w!.findComponent(JmListPage).vm as unknown as { openFilter(): void }).openFilter()
    await flush()
    expect(document.body.querySelector('.jm-list-search-pop')?.textContent).toContain('在线状态')
  })

  it('a custom group is drawn by the page\'s filter-<key> slot', async () => {
    answers = [(q) => page(5, q)]
    // The slot name is made from the group's key: 'area' is drawn by 'filter-area'.
    listPage({ filters: [{ title: '区域', type: 'custom', key: 'area' }] }, {}, { 'filter-area': () => h('div', { 'data-test': 'area-picker' }, '区域选择') })
    await w!.find('.jm-list-search__screen').trigger('click')
    await flush()
    expect(document.body.querySelector('[data-test="area-picker"]')?.textContent).toBe('区域选择')
  })
})


  it('with own-filter the 筛选 trigger stands without groups and hands the tap to the page', async () => {
    answers = [(q) => page(5, q)]
    const onFilter = vi.fn()
    // Passed as a prop, onFilter is how Vue takes a listener for the filter event.
    listPage({ searchKey: 'name', ownFilter: true, onFilter } as never)
    await w!.find('.jm-list-search__screen').trigger('click')
    ;(w!.findComponent(JmListPage).vm as unknown as { openFilter(): void }).openFilter()
    await flush()
    // The tap and the exposed openFilter() both go to the page, one call each.
    expect(onFilter).toHaveBeenCalledTimes(2)
    expect(document.body.querySelector('.jm-list-search-pop .jm-list-search-pop__title')).toBeNull()
  })
describe('rows drawn again (memo)', () => {
  // Growing from 10 to 20 rows draws all 20 without memo. With it only the ten new ones are drawn,
  // even though the first ten come back as new objects with equal contents.
  it.each([
    { case: 'off: every row on every answer', memo: false, drawsOnGrow: 20 },
    { case: 'on: only the new rows', memo: true, drawsOnGrow: 10 },
  ])('a grown list draws, with memo $case', async ({ memo, drawsOnGrow }) => {
    let draws = 0
    answers = [(q) => page(40, q)]
    // The comma expression counts a draw each time the row slot runs, then returns the row.
    listPage({ memo }, {}, { row: ({ row }: { row: Row }) => (draws++, h('div', { 'data-test': 'row' }, row.name)) } as never)
    fire('show')
    await flush()
    expect(shownRows()).toHaveLength(10)
    // Set back to zero so that the ten draws of the first page do not count.
    draws = 0
    fire('reachBottom')
    await flush()
    expect(shownRows()).toHaveLength(20)
    expect(draws).toBe(drawsOnGrow)
  })

  it('a row that came back changed, or whose named page state changed, is drawn again', async () => {
    // Page state that the rows show but that is not part of any row object.
    const marked = ref(0)
    // The second answer has the same ten rows, with only row 2 renamed.
    answers = [(q) => page(10, q), (q) => ({ ...page(10, q), data: { records: page(10, q).data.records.map((r) => (r.id === 2 ? { ...r, name: '改名' } : r)), total: 10 } })]
    // The function names the outside state a row depends on. When marked goes from 0 to 3, row 3's
    // value turns from false to true and it is drawn again; left out here, the tick would not
    // appear.
    listPage({ memo: (row: Row) => [marked.value === row.id] } as never, {}, {
      row: ({ row }: { row: Row }) => h('div', { 'data-test': 'row' }, `${row.name}${marked.value === row.id ? '✓' : ''}`),
    } as never)
    fire('show')
    await flush()
    marked.value = 3
    await flush()
    expect(shownRows().slice(0, 3)).toEqual(['设备1', '设备2', '设备3✓'])
    fire('show')
    await flush()
    // The new name shows through the changed row data, and the tick on row 3 survives the reload.
    expect(shownRows().slice(0, 3)).toEqual(['设备1', '改名', '设备3✓'])
  })
})

describe('a long list', () => {
  /** The page's scroll container around the list, 800 px high, with rows of 100 px. */
  function inPageScroller() {
    // The test DOM does no layout, so every size the list measures is supplied by hand.
    const scroller = document.createElement('div')
    scroller.className = 'kit-page__scroll'
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 800 })
    // The content is as high as its rows (drawn or stood in for), so its bottom is below the screen.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 100 * Number(scroller.querySelector('.jm-list-page')?.getAttribute('data-rows') ?? 0) })
    document.body.appendChild(scroller)
    // The original getter is kept so that elements other than rows still answer as usual.
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    // A plain function is needed, as an arrow function would not receive the measured element as
    // this.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('jm-list-page__row') ? 100 : (height.get!.call(this) as number)
    })
    // The rows start at the top of the scrolled content.
    const rect = HTMLElement.prototype.getBoundingClientRect
    // The original method is taken before the spy replaces it; calling it by name inside would
    // recurse. The rows' top moves up by as much as the container is scrolled.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('jm-list-page__rows') ? ({ top: -scroller.scrollTop } as DOMRect) : rect.call(this)
    })
    return scroller
  }

  it('draws only the rows near the screen and keeps the room of the others', async () => {
    const scroller = inPageScroller()
    answers = [(q) => page(300, q)]
    const Page = defineComponent({
      setup() {
        // One load of 200 rows, so the test needs no growth to get a long list.
        const list = useListPage<Row>({ fetch: async (q) => page(300, q), pageSize: 200 })
        return () => h(JmListPage<Row>, { list } as never, { row: ({ row }: { row: Row }) => h('div', { 'data-test': 'row' }, row.name) })
      },
    })
    w = mount(Page, { attachTo: scroller })
    fire('show')
    await flush()
    await flush()
    // Eight rows of 100 px fill the 800 px screen; the limit of 30 leaves room for spare rows
    // around it.
    expect(shownRows().length).toBeLessThan(30)
    expect(shownRows()[0]).toBe('设备1')
    scroller.scrollTop = 5000
    // The event is sent by hand, so the list is told of the new position at a known moment.
    scroller.dispatchEvent(new Event('scroll'))
    // Long enough for work put off to the next animation frame, about 16 ms.
    await vi.advanceTimersByTimeAsync(20)
    // At 5000 px fifty rows are scrolled past, so row 51 is at the top. Drawing starts at row 43,
    // eight rows or one screen of 800 px earlier.
    expect(shownRows()[0]).toBe('设备43')
    // The count is of the loaded rows, not the drawn ones.
    expect(w.find('.jm-list-page').attributes('data-rows')).toBe('200')
  })

  it('with virtual off every row is drawn, laid out near the screen only with its stand-in height', async () => {
    inPageScroller()
    answers = [(q) => page(200, q)]
    // The row height of 120 differs from the measured 100, so the style below can only come from
    // the prop.
    listPage({ virtual: false, rowHeight: 120 }, { pageSize: 200 })
    fire('show')
    await flush()
    await flush()
    expect(shownRows()).toHaveLength(200)
    const style = w!.find('.jm-list-page__row').attributes('style') ?? ''
    expect(style).toContain('content-visibility: auto')
    expect(style).toContain('contain-intrinsic-size: auto 120px')
  })
})

describe('a first page shorter than the screen', () => {
  /**
   * The shell in the page's scroll container on a screen `screen` px high: the page scrolls below
   * a 44 px bar, the rows (100 px each) start under a 56 px search bar, and the page is at least
   * as high as the screen (`min-height: 100vh`) with a 32 px padding below.
   */
  function onScreen(screen: number, rowsShown = true) {
    // Overwrites a global value; the afterEach of this block restores it.
    window.innerHeight = screen
    const scroller = document.createElement('div')
    scroller.className = 'kit-page__scroll'
    // The bottom edge of the rows on the screen: with ten rows, 44 + 56 + 1000 = 1100.
    const rowsEnd = () => 44 + 56 + 100 * scroller.querySelectorAll('.jm-list-page__row').length
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => screen - 44 })
    // The minimum height and the padding make the page overflow even with few rows. On a 2400 px
    // screen ten rows give 2400 + 32 = 2432 against a visible 2356, so the container alone looks
    // full while the rows end at 1100.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => Math.max(screen, rowsEnd() - 44) + 32 })
    document.body.appendChild(scroller)
    const rect = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this === scroller) return { top: 44, bottom: screen } as DOMRect
      if (this.classList.contains('jm-list-page__rows')) return { top: 100, bottom: rowsEnd() } as DOMRect
      return rect.call(this)
    })
    // Rows in a tab that is not shown are not laid out.
    const rects = HTMLElement.prototype.getClientRects
    // An empty list of rectangles is how a browser reports an element that is not laid out.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('jm-list-page__rows') && !rowsShown ? ([] as unknown as DOMRectList) : rects.call(this)
    })
    return scroller
  }

  // Read while the tests are being collected, before any of them changes it.
  const innerHeight = window.innerHeight
  afterEach(() => {
    window.innerHeight = innerHeight
  })

  // On 844 px ten rows end at 1100, so one request is enough. On 2400 px the ends are 1100, 2100
  // and 3100, so it stops at 30 rows. With a total of 15 the second answer brings the last rows
  // and nothing more is asked. Rows that are not laid out cannot be measured, and the overflowing
  // container stops the list at 10.
  it.each([
    { case: 'a phone (390 × 844): ten rows run below the screen', screen: 844, sizes: [10] },
    { case: 'a tall screen (390 × 2400): rows are asked for until they run below it', screen: 2400, sizes: [10, 20, 30] },
    { case: 'a tall screen, all rows in: the end line', screen: 2400, total: 15, sizes: [10, 20], end: true },
    { case: 'a tall screen, rows not laid out (a tab not shown): the page\'s end decides', screen: 2400, rowsShown: false, sizes: [10] },
  ])('$case', async ({ screen, rowsShown, total = 40, sizes, end = false }) => {
    answers = [(q) => page(total, q)]
    // The argument is evaluated before the page mounts, so the faked sizes are in place for the
    // first measurement.
    listPage({}, {}, {}, onScreen(screen, rowsShown))
    fire('show')
    // Each answer, the check after it and the next answer.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1)
    expect(asked.map((q) => q.size)).toEqual(sizes)
    // Capped by the total: a size of 20 with 15 rows in all draws 15.
    expect(shownRows()).toHaveLength(Math.min(total, sizes.at(-1)!))
    expect(w!.text().includes('没有更多数据了')).toBe(end)
  })
})
