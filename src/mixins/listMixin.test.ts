/*
 * Drives the list composable through a small mounted host, with the kit and the store replaced and
 * the timers faked. Requests to the shared `getPageList` are parked in `calls`, so a test decides
 * when and in which order they are answered; page events are raised with `fire`, and the results
 * are read from the returned refs. Mounting already sends a request, so `calls[0]` is the mount
 * load and later indexes count on from it. After a filter change a flush must come before the
 * clock is advanced, because the reload timer is armed only once the watcher has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

/**
 * `vi.mock` factories are moved above the imports, so the object they hand out has to be hoisted
 * too. The composable holds this same object, and a test changes the ids by assigning its
 * properties before the load that reads them.
 */
const store = vi.hoisted(() => ({ proId: { id: 7, name: '一号项目' } as unknown, eInfo: { id: 3 } as unknown }))
vi.mock('@/store', () => ({ useRootStore: () => store }))

import { fire, kit, resetKitStub } from '@/testing/pageKitStub'
import { useListMixin, listMixin, type ListMixin, type CrudReq } from './listMixin'

// ---- a back end whose answers the test releases one by one ----

type Row = { id: number | string; name?: string }
interface Call {
  query: { current: number; size: number; parameter: Record<string, unknown> }
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/**
 * Replaced by a new array before each test; `getPageList` looks the variable up when called, so it
 * pushes to the current one.
 */
let calls: Call[] = []
const getPageList = vi.fn(
  (query: Call['query']) =>
    new Promise((resolve, reject) => {
      // The promise stays pending until a test calls one of the two stored functions, which is
      // what makes overlapping requests reproducible.
      calls.push({ query, resolve, reject })
    }),
)

/**
 * `total` is the count over all pages: `page(rows(1, 20), 45)` is a first page of 20 out of 45,
 * while without it the rows are taken to be everything.
 */
function page(records: Row[], total = records.length) {
  return { code: 200, msg: '', data: { records, total } }
}
/**
 * Ids run on from `from`, so `rows(1, 20)` and `rows(21, 20)` are adjacent pages with ids 1 to 20
 * and 21 to 40.
 */
function rows(from: number, n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, name: `行${from + i}` }))
}
async function answer(call: Call, value: unknown) {
  call.resolve(value)
  await flush()
}
/**
 * A wrapper's promise passes through an outer promise before the answer is applied, which takes
 * several microtask turns; one would be too few. The closing `nextTick` lets watchers and the
 * re-render finish. No timer is used here, since the clock is faked.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

let wrapper: VueWrapper | null = null

/**
 * Leaving `crud` out gives the host the shared `getPageList`; null gives it no wrappers at all, so
 * nothing is requested. `setup` runs synchronously inside `mount`, so `mixin` is assigned by the
 * time it is returned.
 */
function mountHost(opts: { crud?: CrudReq | null; withList?: boolean; fragment?: boolean } = {}): ListMixin<Row> {
  let mixin!: ListMixin<Row>
  const Host = defineComponent({
    setup() {
      mixin = useListMixin<Row>()
      // Has to happen during setup: the mounted hook loads page 1 at once and would send nothing
      // without a wrapper.
      if (opts.crud !== null) mixin.setCrudReq(opts.crud ?? { getPageList })
      return () => {
        // Rendering the rows ties the host to `data`, so a new page re-renders it and runs the
        // updated hook that measures the list again.
        const list = h(
          'div',
          { class: opts.withList === false ? 'other' : 'listContent' },
          mixin.data.value.map((r) => h('p', r.name)),
        )
        return opts.fragment ? [h('header', 'top'), h('main', [list])] : h('section', [list])
      }
    },
  })
  wrapper = mount(Host)
  return mixin
}

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  // Forgets the recorded calls but keeps the implementation that fills `calls`.
  getPageList.mockClear()
  resetKitStub()
  // The list measures the screen below the status bar.
  kit.getSystemInfoSync.mockImplementation(() => ({ platform: 'android', brand: '', windowHeight: 844, statusBarHeight: 44, screenHeight: 844, windowWidth: 390 }))
  store.proId = { id: 7, name: '一号项目' }
  store.eInfo = { id: 3 }
})

afterEach(() => {
  // Unmounting comes before the real timers return, so the composable clears its pending timers on
  // the same faked clock that created them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('loading a page', () => {
  it('loads page 1 when mounted, with the current project and enterprise overriding the filter', async () => {
    const m = mountHost()
    expect(m.loading.value).toBe(true)
    expect(calls).toHaveLength(1)
    expect(calls[0].query).toEqual({ current: 1, size: 20, parameter: { projectId: 7, enterpriseId: 3 } })

    m.setResponsiveParam({ projectId: 99, enterpriseId: 98, name: '张' })
    // The flush runs the watcher and the `nextTick` inside it, which arms the reload timer.
    // Advancing the clock first would find nothing to fire.
    await flush()
    vi.advanceTimersByTime(500)
    // The ids are written into a copy of the query just before sending, so 99 and 98 give way to
    // the store's 7 and 3 while `name` passes through.
    expect(calls[1].query.parameter).toEqual({ projectId: 7, enterpriseId: 3, name: '张' })
    // The host's own query keeps what the filter set.
    expect(m.param.value.parameter).toMatchObject({ projectId: 99, enterpriseId: 98 })
  })

  it('sends nothing without a page-list wrapper, and loading stays false', async () => {
    const m = mountHost({ crud: null })
    fire('show')
    fire('reachBottom')
    m.onResetList()
    fire('pullDownRefresh')
    await flush()
    expect(getPageList).not.toHaveBeenCalled()
    expect(m.loading.value).toBe(false)
    // The pull-down indicator does not spin for ever.
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('sends null ids when no project or enterprise is chosen', async () => {
    // Neither value carries an id: -1 is not an object, and the empty object has no `id` property.
    // Both end up as null instead of failing.
    store.proId = -1
    store.eInfo = {}
    mountHost()
    expect(calls[0].query.parameter).toEqual({ projectId: null, enterpriseId: null })
  })

  it('replaces the rows and empties the selection in place; a next page appends and keeps it', async () => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 20), 45))
    expect(m.data.value).toHaveLength(20)
    expect(m.total.value).toBe(45)
    expect(m.loading.value).toBe(false)
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)

    // Held on to for the `toBe` check below: a reset must empty this very array, so that a host
    // holding a reference to it sees the selection go.
    const selection = m.selected.value
    m.onChangeSelect(m.data.value[0])
    fire('reachBottom')
    expect(calls[1].query.current).toBe(2)
    await answer(calls[1], page(rows(21, 20), 45))
    expect(m.data.value.map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id))
    expect(m.selected.value).toHaveLength(1)

    m.onResetList()
    await answer(calls[2], page(rows(1, 20), 45))
    expect(m.selected.value).toBe(selection)
    expect(selection).toHaveLength(0)
    expect(m.param.value.current).toBe(1)
  })

  it('asks past the last page all the same and keeps counting until a reset', async () => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 3), 3))
    // The total of 3 is already reached, yet each scroll still raises `current` and sends a
    // request. An empty page is a successful answer, so the number is not taken back.
    for (const expected of [2, 3]) {
      m.scrolltolower()
      expect(calls[calls.length - 1].query.current).toBe(expected)
      await answer(calls[calls.length - 1], page([], 3))
    }
    expect(m.data.value).toHaveLength(3)
    expect(m.param.value.current).toBe(3)
    fire('pullDownRefresh')
    expect(calls[calls.length - 1].query.current).toBe(1)
  })

  it.each([
    ['a missing data', { code: 200 }],
    ['data null', { code: 200, data: null }],
    ['records that are not a list', { code: 200, data: { records: null, total: '4' } }],
  ])('reads %s as a failed load: the rows and total stay, the error is set, a toast says so', async (_label, res) => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 20), 30))
    fire('pullDownRefresh')
    await answer(calls[1], res)
    expect([m.data.value.length, m.total.value, m.loading.value, m.error.value]).toEqual([20, 30, false, true])
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: '加载失败，请稍后重试' }))
    // The error is cleared when the new load starts, not when it succeeds, hence the check before
    // the answer is released.
    fire('pullDownRefresh')
    expect(m.error.value).toBe(false)
    await answer(calls[2], page(rows(1, 20), 31))
    expect([m.total.value, m.error.value]).toEqual([31, false])
  })

  it('counts the records when the total is missing', async () => {
    const m = mountHost()
    await answer(calls[0], { code: 200, data: { records: [{ id: 1 }] } })
    expect([m.data.value, m.total.value]).toEqual([[{ id: 1 }], 1])
  })
})

describe('failures', () => {
  it.each([
    ['an answer with another code', { code: 500, msg: '服务异常', data: null }],
    ['a transport answer without code', { statusCode: 0, data: '', header: {} }],
    ['nothing at all', undefined],
  ])('%s keeps the rows and the total', async (_label, res) => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 20), 30))
    fire('pullDownRefresh')
    await answer(calls[1], res)
    expect(m.data.value).toHaveLength(20)
    expect(m.total.value).toBe(30)
    expect(m.loading.value).toBe(false)
    // Once for the mount load and once for the failed pull-down: a failure must end the indicator
    // as well.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('a rejected request resets loading and stops the pull-down indicator', async () => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 5), 5))
    fire('pullDownRefresh')
    calls[1].reject(new Error('network'))
    await flush()
    expect(m.loading.value).toBe(false)
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(m.data.value).toHaveLength(5)
  })

  it('a wrapper that throws at once is a failed load too', async () => {
    const m = mountHost({
      crud: {
        getPageList: () => {
          throw new Error('bad')
        },
      },
    })
    // The wrapper is called inside a promise executor, which turns a synchronous throw into a
    // rejection. The failure therefore takes the ordinary path and does not escape from the
    // mounted hook.
    await flush()
    expect(m.loading.value).toBe(false)
  })

  it('a failed next page is asked for again on the next reach-bottom', async () => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 20), 60))
    fire('reachBottom')
    await answer(calls[1], { code: 500, data: null })
    // Reaching the bottom had raised `current` to 2; the failure puts it back to 1, so the next
    // reach-bottom asks for page 2 again and skips no rows.
    expect(m.param.value.current).toBe(1)
    fire('reachBottom')
    expect(calls[2].query.current).toBe(2)
  })
})

describe('ordering of requests', () => {
  it('does not start a second load while one is under way', async () => {
    const m = mountHost()
    // The page shows while the mount load is still under way: the same request is not sent twice.
    fire('show')
    m.getListFromMixin()
    fire('reachBottom')
    m.scrolltolower()
    // A direct push is refused while a load is under way, whereas `scrolltolower` returns even
    // before it raises `current`. That is why the page number below is still 1.
    m.getListFromMixin('push')
    expect(calls).toHaveLength(1)
    expect(m.param.value.current).toBe(1)

    await answer(calls[0], page(rows(1, 20), 40))
    fire('reachBottom')
    // The first event has moved `current` to 2 and its request is open, so this one neither sends
    // nor counts.
    fire('reachBottom')
    expect(calls).toHaveLength(2)
    expect(m.param.value.current).toBe(2)
  })

  it('drops the answer of a next page that a reset superseded', async () => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 20), 40))
    fire('reachBottom')
    // A reset is not held back by an open next-page load: it starts a new generation and sends
    // page 1 straight away.
    fire('pullDownRefresh')
    expect(calls).toHaveLength(3)
    expect(calls[2].query.current).toBe(1)

    await answer(calls[2], page(rows(100, 2), 2))
    // The older request answers last. It is no longer the latest load, so its 20 rows and its
    // total of 40 are both ignored.
    await answer(calls[1], page(rows(21, 20), 40))
    expect(m.data.value.map((r) => r.id)).toEqual([100, 101])
    expect(m.total.value).toBe(2)
    expect(m.loading.value).toBe(false)
  })

  it('keeps loading true until the newest request has answered', async () => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 20), 40))
    fire('reachBottom')
    m.onResetList()
    // A superseded answer must leave the flag alone, since the flag now belongs to the reset's
    // request.
    await answer(calls[1], page(rows(21, 20), 40))
    expect(m.loading.value).toBe(true)
    await answer(calls[2], page(rows(1, 20), 40))
    expect(m.loading.value).toBe(false)
  })

  it('drops an answer that arrives after a filter change', async () => {
    const m = mountHost()
    m.param.value.parameter.fileName = '图'
    await flush()
    expect(m.data.value).toEqual([])
    // No newer request has been sent yet, so this answer does end `loading`. Its generation
    // predates the filter change, though, so its rows are dropped and the list stays empty.
    await answer(calls[0], page(rows(1, 20), 20))
    expect(m.data.value).toEqual([])
    expect(m.loading.value).toBe(false)
    vi.advanceTimersByTime(500)
    expect(calls[1].query.parameter.fileName).toBe('图')
    await answer(calls[1], page(rows(50, 1), 1))
    expect(m.data.value.map((r) => r.id)).toEqual([50])
  })

  it('ignores answers that arrive after the host is gone', async () => {
    const m = mountHost()
    wrapper?.unmount()
    wrapper = null
    // Resolved directly after the unmount; the disposed composable must not write to its refs any
    // more.
    calls[0].resolve(page(rows(1, 3)))
    await flush()
    expect(m.data.value).toEqual([])
  })
})

describe('filter changes', () => {
  it('clears the list at once and sends one request 500 ms after the last of several changes', async () => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 20), 40))
    fire('reachBottom')
    await answer(calls[1], page(rows(21, 20), 40))
    expect(m.param.value.current).toBe(2)

    m.param.value.parameter.sortType = 1
    await flush()
    expect(m.data.value).toEqual([])
    expect(m.param.value.current).toBe(1)
    // The first change armed a timer for 500 ms. The second comes after 300 ms and arms it anew,
    // so at 300 + 499 = 799 ms nothing has been sent, and the request leaves at 800 ms.
    vi.advanceTimersByTime(300)
    m.setResponsiveParam({ sortMode: 'desc' })
    await flush()
    vi.advanceTimersByTime(499)
    expect(calls).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(calls).toHaveLength(3)
    expect(calls[2].query).toMatchObject({ current: 1, parameter: { sortType: 1, sortMode: 'desc' } })
  })

  it('reacts to nested changes and to keys the filter did not hold', async () => {
    const m = mountHost()
    await answer(calls[0], page([]))
    // `range` is a new key holding an object. The watcher is deep, so it notices the added key now
    // and the change inside that object further down.
    m.setResponsiveParam({ range: { from: '2024-01-01' } })
    await flush()
    vi.advanceTimersByTime(500)
    await answer(calls[1], page([]))
    ;(m.param.value.parameter.range as { from: string }).from = '2024-02-01'
    await flush()
    vi.advanceTimersByTime(500)
    expect(calls).toHaveLength(3)
    expect(calls[2].query.parameter.range).toEqual({ from: '2024-02-01' })
  })

  it('asks for no next page while the reload is due', async () => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 20), 40))
    m.setResponsiveParam({ name: 'x' })
    await flush()
    // No request is open here, but the reload is already due. A next page now would be appended to
    // a list that has just been emptied, so the event is ignored and `current` stays 1.
    fire('reachBottom')
    vi.advanceTimersByTime(500)
    expect(calls).toHaveLength(2)
    expect(calls[1].query.current).toBe(1)
  })
})

describe('page events', () => {
  it('sets the project of the query on load, which reloads after the wait', async () => {
    const m = mountHost()
    await answer(calls[0], page([]))
    // The load event writes the project id 7 over the initial null. That counts as a filter
    // change, so the reload comes from the watcher and not from the event itself.
    fire('load', {})
    expect(m.param.value.parameter.projectId).toBe(7)
    await flush()
    vi.advanceTimersByTime(500)
    expect(calls).toHaveLength(2)
  })

  it('reloads from page 1 each time the page shows, unless told not to', async () => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 20), 40))
    fire('reachBottom')
    await answer(calls[1], page(rows(21, 20), 40))
    fire('show')
    expect(calls[2].query.current).toBe(1)
    await answer(calls[2], page(rows(1, 20), 40))
    expect(m.data.value).toHaveLength(20)

    m.isShowReset.value = false
    fire('show')
    expect(calls).toHaveLength(3)
  })

  it('reloads from page 1 on pull-down and stops the indicator when the answer arrives', async () => {
    const m = mountHost()
    await answer(calls[0], page(rows(1, 20), 40))
    fire('reachBottom')
    await answer(calls[1], page(rows(21, 20), 40))
    // The two answers above have already stopped the indicator, so the count starts again for the
    // pull-down alone.
    kit.stopPullDownRefresh.mockClear()
    fire('pullDownRefresh')
    expect(m.param.value.current).toBe(1)
    expect(kit.stopPullDownRefresh).not.toHaveBeenCalled()
    await answer(calls[2], page(rows(1, 20), 40))
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('selection', () => {
  it('toggles by the row key with strict comparison', () => {
    const m = mountHost({ crud: null })
    const a = { id: 1, name: 'a' }
    m.onChangeSelect(a)
    m.onChangeSelect(a)
    expect(m.selected.value).toEqual([])

    m.onChangeSelect(a)
    m.onChangeSelect({ id: 2 })
    // Rows are matched by key and not by object identity: this different object with id 1 takes
    // the earlier row out of the selection.
    m.onChangeSelect({ id: 1, name: 'another object' })
    expect(m.selected.value).toEqual([{ id: 2 }])

    // The string '2' is not strictly equal to the number 2, so it is added as a second row instead
    // of removing the first.
    m.onChangeSelect({ id: '2' })
    expect(m.selected.value).toEqual([{ id: 2 }, { id: '2' }])
  })

  it('uses the host key', () => {
    const m = mountHost({ crud: null })
    m.itemKey.value = 'name'
    m.onChangeSelect({ id: 1, name: 'x' })
    // The ids differ, but with `name` as the key this is the same row again, so the second call
    // undoes the first.
    m.onChangeSelect({ id: 2, name: 'x' })
    expect(m.selected.value).toEqual([])
  })
})

describe('create and remove', () => {
  it('reloads the current page after a save with code 200 and hands the answer back', async () => {
    const save = vi.fn(async () => ({ code: 200, data: { id: 9 } }))
    const m = mountHost({ crud: { getPageList, save } })
    await answer(calls[0], page(rows(1, 20), 40))
    fire('reachBottom')
    await answer(calls[1], page(rows(21, 20), 40))

    await expect(m.onCreateSubmit({ fileName: '新建文件夹' })).resolves.toEqual({ code: 200, data: { id: 9 } })
    expect(save).toHaveBeenCalledWith({ fileName: '新建文件夹' })
    expect(calls).toHaveLength(3)
    // A save leaves `current` alone. The reload therefore asks for page 2 and replaces the rows:
    // the 40 shown before become the 20 with ids 21 to 40.
    expect(calls[2].query.current).toBe(2)
    await answer(calls[2], page(rows(21, 20), 40))
    expect(m.data.value.map((r) => r.id)).toEqual(rows(21, 20).map((r) => r.id))
  })

  it.each([
    ['another code', async () => ({ code: 500, msg: '名称重复' })],
    ['a rejection', async () => Promise.reject(new Error('offline'))],
  ])('a save answered with %s resolves nothing and sends no list request', async (_label, save) => {
    const m = mountHost({ crud: { getPageList, save } })
    await answer(calls[0], page([]))
    await expect(m.onCreateSubmit({})).resolves.toBeUndefined()
    expect(calls).toHaveLength(1)
  })

  it('a save supersedes a load that was under way', async () => {
    const save = vi.fn(async () => ({ code: 200 }))
    const m = mountHost({ crud: { getPageList, save } })
    // The mount load is still open and the reload's query is identical. It is sent all the same,
    // because the save starts a new generation; the open request may have been answered from data
    // older than the save.
    await m.onCreateSubmit({})
    expect(calls).toHaveLength(2)
    await answer(calls[1], page(rows(1, 2), 2))
    await answer(calls[0], page(rows(1, 1), 1))
    expect(m.data.value).toHaveLength(2)
  })

  it.each([
    ['code 200', { code: 200 }],
    ['another code', { code: 500 }],
  ])('removes, then reloads from page 1 after an answer with %s', async (_label, res) => {
    const remove = vi.fn(async () => res)
    const m = mountHost({ crud: { getPageList, remove } })
    await answer(calls[0], page(rows(1, 20), 40))
    fire('reachBottom')
    await answer(calls[1], page(rows(21, 20), 40))

    await expect(m.onRemove(['1', '2'])).resolves.toEqual(res)
    expect(remove).toHaveBeenCalledWith(['1', '2'])
    // The reload follows the removal whatever its answer says, and it resets `current` from 2 to
    // 1, unlike a save.
    expect(calls).toHaveLength(3)
    expect(calls[2].query.current).toBe(1)
  })
})

describe('measuring', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Gives the list container 300 px plus 10 px for each row and other elements 0, so a height
      // read from the wrong element shows up as 0. A plain `function` is needed to receive the
      // element as `this`.
      const height = this.classList.contains('listContent') ? 300 + this.children.length * 10 : 0
      return { height, width: 390, top: 0, left: 0, right: 390, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
  })

  it('reads the window less the status bar, and the list height in rpx 500 ms later', async () => {
    const m = mountHost({ crud: null })
    expect(m.extraHeight.value).toBe(44)
    // The window height of 844 less the status bar of 44.
    expect(m.windowHeight.value).toBe(800)
    expect(m.listDomHeight.value).toBe(0)
    vi.advanceTimersByTime(499)
    expect(m.listDomHeight.value).toBe(0)
    vi.advanceTimersByTime(1)
    // Pixels are doubled for the rpx value: an empty list of 300 px gives 600.
    expect(m.listDomHeight.value).toBe(600)
  })

  it('measures again after each re-render', async () => {
    const m = mountHost()
    vi.advanceTimersByTime(500)
    expect(m.listDomHeight.value).toBe(600)
    await answer(calls[0], page(rows(1, 3), 3))
    vi.advanceTimersByTime(500)
    // Three rows make 300 + 30 = 330 px, doubled to 660. The re-render only arms a new timer, so
    // another 500 ms must pass before the value changes.
    expect(m.listDomHeight.value).toBe(660)
  })

  it('finds the list inside a host with several root elements', async () => {
    const m = mountHost({ crud: null, fragment: true })
    // The list sits in the second root, so the search has to walk on from the first root through
    // its siblings.
    vi.advanceTimersByTime(500)
    expect(m.listDomHeight.value).toBe(600)
  })

  it('gives 0 when the host has no list container', async () => {
    const m = mountHost({ crud: null, withList: false })
    // A value other than the initial 0 proves that the measurement really writes 0 when it finds
    // no container.
    m.listDomHeight.value = 5
    m.initListHeight()
    vi.advanceTimersByTime(500)
    expect(m.listDomHeight.value).toBe(0)
  })

  it('copes with a system information without sizes', () => {
    // Applies to one call only, so it must be set before mounting: the mounted hook is what reads
    // the system information.
    kit.getSystemInfoSync.mockReturnValueOnce({} as never)
    const m = mountHost({ crud: null })
    expect([m.extraHeight.value, m.windowHeight.value]).toEqual([0, 0])
  })
})

describe('the composable under its host name', () => {
  it('is the same function', () => {
    expect(listMixin).toBe(useListMixin)
  })

  it('keeps its own state per host', () => {
    const first = mountHost({ crud: null })
    // The second mount overwrites `wrapper`, and the cleanup unmounts only what that variable
    // holds; the first host is kept here and unmounted by hand.
    const firstWrapper = wrapper
    const second = mountHost({ crud: null })
    first.onChangeSelect({ id: 1 })
    expect(second.selected.value).toEqual([])
    firstWrapper?.unmount()
  })
})
