/*
 * Drives useListPage through fake queries and checks which pages and sizes it asks for and what
 * its rows, total, footer flags, error and state hold afterwards. The list is mounted in a
 * component, so that page events fired on the stubbed kit reach the hooks it registered. Queries
 * are answered either at once from a computed page or by hand, when a test needs its own order of
 * answers. Time is faked before each test, so nothing that waits on a timer moves until the test
 * advances the clock. The mounted wrapper is shared state: it is unmounted after each test, and a
 * test that mounts a second list unmounts the first itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory has to import the stub itself and
// cannot use the static import of the same module below.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fire, kit, resetKitStub, toastTitles } from '@/testing/pageKitStub'
import { LOAD_FAILED_TOAST, NETWORK_TOAST, useListPage, wholeListOf, type ListPage, type ListPageOptions, type ListQuery } from './listPage'
import { useScrollArea } from './scrollArea'

/**
 * The name is left out by the common answers; the test on kept row objects fills it to make one
 * row come back changed.
 */
type Row = { id: number; name?: string }

/** A page of `total` rows for a query: grown lists get `size` rows, appending ones page `current`. */
const answer = (total: number, q: ListQuery<unknown>, append = false) => {
  // Of 25 rows in pages of 10, appending page 3 runs from 20 to min(25, 30), which gives the ids
  // 21 to 25. A growing query of size 30 starts at 0 instead and gives the ids 1 to 25.
  const from = append ? (q.current - 1) * q.size : 0
  const to = Math.min(total, append ? from + q.size : q.size)
  // A page past the end counts as zero rows while the total stays. With a total of 12, page 3 of
  // 10 runs from 20 to 12, so -8 becomes an empty page, which the endless list test relies on.
  return { code: 200, msg: '', data: { records: Array.from({ length: Math.max(0, to - from) }, (_, i) => ({ id: from + i + 1 })), total } }
}

/** A fetch whose answers the test lets go one by one, in any order. */
function heldFetch() {
  // Entries stand in the order of the calls, so pending[1] is the second request whichever is
  // answered first.
  const pending: Array<{ q: ListQuery<Record<string, unknown>>; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  // The query and its filter are copied, so an entry shows what was asked at that moment even if
  // the list changes the object later. The promise stays open until the test resolves or rejects
  // the entry.
  const fetch = vi.fn((q: ListQuery<Record<string, unknown>>) => new Promise((resolve, reject) => pending.push({ q: { ...q, filter: { ...q.filter } }, resolve, reject })))
  return { fetch, pending }
}

/**
 * Holds the last mounted page. Mounting again overwrites it, and the earlier page would then stay
 * mounted with its hooks unless the test unmounted it first.
 */
let w: VueWrapper | undefined

/** The list inside a page component, so that its page hooks are registered as on a page. */
function onPage<T>(options: ListPageOptions<T>): ListPage<T> {
  // Assigned inside setup, which mount runs synchronously, so the value is there when this
  // function returns.
  let list!: ListPage<T>
  w = mount(
    defineComponent({
      setup() {
        list = useListPage(options)
        return () => h('div')
      },
    }),
  )
  return list
}

/**
 * Runs timers that are already due and lets resolved promises continue, without moving the clock
 * on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/** Lets every answer and every check after it run. */
const settle = async () => {
  // Filling a screen is a chain: an answer, a check of the bottom, the next request. Ten short
  // steps give each link its turn, and the 10 ms they take in all stay well below the delays of
  // 100 and 500 ms tested here.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1)
}

beforeEach(() => {
  // Comes before any mount, so that the timers a list starts are the faked ones.
  vi.useFakeTimers()
  resetKitStub()
})
afterEach(() => {
  // The unmount comes while the timers are still faked, so clean-up meets the same clock the list
  // was started with. The optional call covers tests that mount nothing and those that have
  // already cleared the wrapper.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('paging', () => {
  it('a growing list asks page 1 with 10, 20, 30 rows of 25, then only sets the end', async () => {
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(25, q))
    const list = onPage<Row>({ fetch, hooks: false })
    await list.load()
    await list.more()
    await list.more()
    expect(fetch.mock.calls.map(([q]) => [q.current, q.size])).toEqual([[1, 10], [1, 20], [1, 30]])
    // The query for 30 has brought all 25 rows, yet the end is not set by the answer. A growing
    // list finds it at the next bottom reach, which then sends no request.
    expect([list.rows.value.length, list.finished.value]).toEqual([25, false])
    await list.more()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect([list.finished.value, list.loading.value]).toEqual([true, false])
  })

  it('an appending list asks pages 1, 2, 3 of 10 and appends them; the end follows the rows', async () => {
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(25, q, true))
    const list = onPage<Row>({ fetch, paging: 'append', hooks: false })
    await list.load()
    // An appending list stops its loader after the first answer, whereas a growing one with
    // default options leaves it on.
    expect([list.loading.value, list.finished.value]).toEqual([false, false])
    await list.more()
    await list.more()
    expect(fetch.mock.calls.map(([q]) => [q.current, q.size])).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // The pages bring 10, 10 and 5 rows; the sum reaches the total of 25, so the third answer
    // itself sets the end and no further reach is needed.
    expect([list.current.value, list.finished.value]).toEqual([3, true])
    await list.more()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('an endless appending list keeps asking for the next page past the total, one request at a time, and never ends', async () => {
    const { fetch, pending } = heldFetch()
    const list = onPage<Row>({ fetch, paging: 'append', endless: true, hooks: false })
    const first = list.load()
    // The first load is still unanswered, and this await returns all the same: a bottom reach
    // during a load is dropped, not queued. If it waited for the load, the test would hang here.
    await list.more()
    expect(fetch).toHaveBeenCalledTimes(1)
    pending[0].resolve(answer(12, pending[0].q, true))
    await first
    // The total is 12, so page 2 brings the last two rows and pages 3 and 4 are empty. The page
    // number still moves on after an empty page, from 1 to 4 in the end.
    for (const [i, page] of [[1, 2], [2, 3], [3, 4]]) {
      const next = list.more()
      // A second reach while the page is on its way must not send a request or skip a page.
      void list.more()
      expect(fetch).toHaveBeenCalledTimes(i + 1)
      expect(pending[i].q.current).toBe(page)
      pending[i].resolve(answer(12, pending[i].q, true))
      await next
    }
    expect(list.rows.value).toHaveLength(12)
    expect([list.current.value, list.finished.value]).toEqual([4, false])
  })

  it('appendPage and countRows: day groups join across pages and the total counts their members', async () => {
    type Day = { day: string; ids: number[] }
    // Day b is split over the two pages. Page 1 holds 3 members and page 2 holds 2, which together
    // make the total of 5.
    const pages: Day[][] = [[{ day: 'a', ids: [1, 2] }, { day: 'b', ids: [3] }], [{ day: 'b', ids: [4] }, { day: 'c', ids: [5] }]]
    const fetch = vi.fn(async (q: ListQuery<unknown>) => ({ code: 200, msg: '', data: { records: pages[q.current - 1] ?? [], total: 5 } }))
    const list = onPage<Day>({
      fetch,
      paging: 'append',
      hooks: false,
      appendPage: (shown, page) => {
        // The ids are copied as well as the days. With a shallow copy, the push below would alter
        // the rows already shown and the page data of this test.
        const out = shown.map((d) => ({ ...d, ids: [...d.ids] }))
        for (const d of page) {
          const have = out.find((o) => o.day === d.day)
          if (have) have.ids.push(...d.ids)
          else out.push({ ...d, ids: [...d.ids] })
        }
        return out
      },
      // Counted as groups, the three joined days would stay below the total of 5 and the list
      // would go on asking. Counted as members they give 3 after page 1 and 5 after page 2.
      countRows: (days) => days.reduce((n, d) => n + d.ids.length, 0),
    })
    await list.load()
    expect(list.finished.value).toBe(false)
    await list.more()
    expect(list.rows.value).toEqual([{ day: 'a', ids: [1, 2] }, { day: 'b', ids: [3, 4] }, { day: 'c', ids: [5] }])
    expect(list.finished.value).toBe(true)
    await list.more()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  // In the second case the sizes 20, 30 and 40 bring 12, 22 and 25 records. Judged by size, 30
  // would already be past the total of 25 and the list would end with three records not shown.
  it.each([
    // Every asked record comes: the rows count 20, then all 25, and the next reach only ends the list.
    ['all asked come', (size: number) => Math.min(size, 25), [20, 30], true],
    // The back end holds some back: the rows still count less than the total, so the size grows on past it.
    ['fewer than asked come', (size: number) => Math.min(size - 8, 25), [20, 30, 40], true],
  ])('countRows on a growing list: the bottom reach compares the counted records, not the size (%s)', async (_n, served, sizes, ends) => {
    type Day = { time: string; records: number[] }
    const fetch = vi.fn(async (q: ListQuery<unknown>) => {
      const ids = Array.from({ length: served(q.size) }, (_, i) => i + 1)
      const days: Day[] = []
      // Three records make a day, so 12 records arrive as 4 rows and the row count says nothing
      // about the total. Index 0 opens a day, so there is always a last day to push to.
      ids.forEach((id, i) => (i % 3 === 0 ? days.push({ time: `d${i}`, records: [id] }) : days[days.length - 1].records.push(id)))
      return { code: 200, msg: '', data: { records: days, total: 25 } }
    })
    const list = onPage<Day>({ fetch, hooks: false, pageSize: 20, countRows: (days) => days.reduce((n, d) => n + d.records.length, 0) })
    await list.load()
    // Four reaches are more than either case needs; the surplus ones show that nothing is asked
    // once the end is set.
    for (let i = 0; i < 4; i++) await list.more()
    expect(fetch.mock.calls.map(([q]) => q.size)).toEqual(sizes)
    expect(list.finished.value).toBe(ends)
  })

  // The first show asks 15, the bottom reach adds the step of 10 to make 25, and the pull-down
  // goes to the default page size of 10, not back to 15.
  it('firstSize is the very first size only: a pull-down starts again at pageSize', async () => {
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(100, q))
    onPage<Row>({ fetch, firstSize: 15 })
    fire('show')
    await flush()
    fire('reachBottom')
    await flush()
    fire('pullDownRefresh')
    await flush()
    expect(fetch.mock.calls.map(([q]) => q.size)).toEqual([15, 25, 10])
  })

  // A growing list adds the step to its size, so 10 with a step of 20 becomes 30. An appending
  // list keeps its size and moves the page number instead.
  it.each([
    { name: 'grow, first size 30, step 10', options: { pageSize: 30 }, sizes: [30, 40] },
    { name: 'grow, step 20', options: { step: 20 }, sizes: [10, 30] },
    { name: 'append, pages of 15', options: { paging: 'append' as const, pageSize: 15 }, sizes: [15, 15] },
  ])('$name', async ({ options, sizes }) => {
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(100, q, options.paging === 'append'))
    const list = onPage<Row>({ fetch, hooks: false, ...options })
    await list.load()
    await list.more()
    expect(fetch.mock.calls.map(([q]) => q.size)).toEqual(sizes)
  })

  // The first query asks 10 rows, so a total of 10 is the border: a full page that is also the
  // whole list. finishWhenAll ends the list there, while settleEachLoad and finishWhenShort do
  // not, since no row is lacking. With a total of 9 the page is one short and both of them end it.
  it.each([
    { settleEachLoad: false, finishWhenAll: false, total: 10, after: { loading: true, finished: false } },
    { settleEachLoad: true, finishWhenAll: false, total: 10, after: { loading: false, finished: false } },
    { settleEachLoad: true, finishWhenAll: false, total: 9, after: { loading: false, finished: true } },
    { settleEachLoad: false, finishWhenAll: true, total: 10, after: { loading: true, finished: true } },
    { settleEachLoad: false, finishWhenShort: true, total: 10, after: { loading: true, finished: false } },
    { settleEachLoad: false, finishWhenShort: true, total: 9, after: { loading: false, finished: true } },
  ])('the footer after the first answer of $total rows (settleEachLoad $settleEachLoad, finishWhenAll $finishWhenAll, finishWhenShort $finishWhenShort)', async ({ total, after, ...flags }) => {
    const list = onPage<Row>({ fetch: async (q) => answer(total, q), hooks: false, ...flags })
    await list.load()
    expect({ loading: list.loading.value, finished: list.finished.value }).toEqual(after)
  })

  it('a grown list keeps the shown objects of rows that came back unchanged, unless rowKey is false', async () => {
    // Undefined leaves the default key in force; false turns the matching of rows off.
    for (const rowKey of [undefined, false as const]) {
      let name = 'a'
      // Each answer builds new row objects, so a row that is identical after the second load can
      // only be one the list itself has kept.
      const list = onPage<Row>({ fetch: async (q) => ({ code: 200, data: { records: Array.from({ length: q.size }, (_, i) => ({ id: i, name: i === 1 ? name : 'x' })), total: 30 } }), hooks: false, rowKey })
      await list.load()
      const [r0, r1] = list.rows.value
      // The fetch reads this variable when it runs, so of the rows asked for again only the one
      // with id 1 comes back changed.
      name = 'b'
      await list.more()
      expect(list.rows.value[0] === r0).toBe(rowKey === undefined)
      // A changed row has to be a new object with either setting, or the shown name would stay the
      // old one.
      expect(list.rows.value[1]).not.toBe(r1)
      expect(list.rows.value[1].name).toBe('b')
      w?.unmount()
    }
  })

  it('does not ask again while a bottom reach is on its way', async () => {
    const { fetch, pending } = heldFetch()
    const list = onPage<Row>({ fetch, hooks: false })
    void list.load()
    pending[0].resolve(answer(40, pending[0].q))
    await flush()
    // The second of these two reaches must neither send a request nor raise the size, which would
    // show up as 30 in the calls.
    void list.more()
    void list.more()
    expect(fetch.mock.calls.map(([q]) => q.size)).toEqual([10, 20])
  })
})

describe('the latest answer wins', () => {
  it('drops an older answer that arrives after a newer one, and its failure says nothing', async () => {
    const { fetch, pending } = heldFetch()
    const list = onPage<Row>({ fetch, hooks: false })
    // Unlike a bottom reach, a load is not held back by one that is running, so two requests are
    // open at once.
    const older = list.load()
    const newer = list.load()
    pending[1].resolve(answer(3, pending[1].q))
    await newer
    // The late failure belongs to a query that has been overtaken. It must not set the error,
    // clear the three rows or show a toast; its caller is told by the false result.
    pending[0].reject(new Error('late'))
    expect(await older).toBe(false)
    expect([list.rows.value.length, list.error.value]).toEqual([3, false])
    expect(toastTitles()).toEqual([])
  })

  it('with latestWins false every answer is shown as it arrives', async () => {
    const { fetch, pending } = heldFetch()
    const list = onPage<Row>({ fetch, hooks: false, latestWins: false })
    void list.load()
    void list.load()
    // The newer answer sets the total to 3 and the older one, arriving last, sets it to 25. With
    // the default setting it would stay at 3.
    pending[1].resolve(answer(3, pending[1].q))
    await flush()
    pending[0].resolve(answer(25, pending[0].q))
    await flush()
    expect(list.total.value).toBe(25)
  })
})

describe('a failed load', () => {
  // The expected toast depends on who has told the user. A refusal with a text counts as already
  // shown, so the list stays silent; a refusal without text, or a success code without data, gets
  // the general toast.
  const failures: Array<{ name: string; answer: () => Promise<unknown>; toast: string | null }> = [
    { name: 'no answer', answer: () => Promise.reject(new Error('down')), toast: NETWORK_TOAST },
    { name: 'data null', answer: async () => ({ code: 200, data: null }), toast: LOAD_FAILED_TOAST },
    { name: 'a refusal the client has shown', answer: async () => ({ code: 500, msg: '服务异常', data: null }), toast: null },
    { name: 'a refusal without text', answer: async () => ({ code: 500, msg: '', data: null }), toast: LOAD_FAILED_TOAST },
  ]

  it.each(failures)('$name: the loader stops, error is set, the first answer failed, the toast says why', async ({ answer: fail, toast }) => {
    const list = onPage<Row>({ fetch: fail, hooks: false })
    expect(await list.load()).toBe(false)
    // The total stays null because no answer has given one, which keeps an unknown total apart
    // from a list known to hold 0 rows.
    expect([list.loading.value, list.error.value, list.state.value, list.total.value]).toEqual([false, true, 'failed', null])
    expect(toastTitles()).toEqual(toast ? [toast] : [])
  })

  // Both empty and clear drop the rows, but empty claims a total of 0 while clear goes back to an
  // unknown one. The state remains shown because failed is kept for a list whose first answer went
  // wrong.
  it.each([
    { onFail: 'keep' as const, rows: 10, total: 25 },
    { onFail: 'empty' as const, rows: 0, total: 0 },
    { onFail: 'clear' as const, rows: 0, total: null },
  ])('onFail $onFail leaves $rows rows and total $total; the shown state stays', async ({ onFail, rows, total }) => {
    // Read by the fetch at each call, so switching it between two loads makes the second one fail.
    let fail = false
    const list = onPage<Row>({ fetch: async (q) => (fail ? { code: 500, msg: '', data: null } : answer(25, q)), hooks: false, onFail })
    await list.load()
    fail = true
    await list.load()
    expect([list.rows.value.length, list.total.value, list.state.value]).toEqual([rows, total, 'shown'])
  })

  it('an appending list keeps the rows before a failed page whatever onFail says, and an empty page ends it', async () => {
    let answerOf = (q: ListQuery<unknown>): unknown => answer(25, q, true)
    const list = onPage<Row>({ fetch: async (q) => answerOf(q), paging: 'append', onFail: 'empty', hooks: false })
    await list.load()
    answerOf = () => ({ code: 500, msg: '', data: null })
    await list.more()
    // onFail is set to empty here, yet a failed further page must not take away the 10 rows the
    // user has already scrolled through.
    expect([list.rows.value.length, list.total.value, list.error.value]).toEqual([10, 25, true])
    answerOf = () => ({ code: 200, data: { records: [], total: 25 } })
    // Only 10 of 25 rows are there, so the count alone would not end the list. The empty page
    // does; otherwise each reach would ask for the same page again.
    await list.more()
    expect([list.rows.value.length, list.finished.value]).toEqual([10, true])
  })

  // The last two queries are equal on purpose: a failed reach must not use up a step. If it did,
  // the next one would ask for size 30, or for page 3, and an appending list would lose rows 11 to
  // 20.
  it.each([
    { paging: 'grow' as const, asked: [[1, 10], [1, 20], [1, 20]] },
    { paging: 'append' as const, asked: [[1, 10], [2, 10], [2, 10]] },
  ])('$paging: a failed bottom reach is asked again by the retry, which the footer, the bottom and a running load share', async ({ paging, asked }) => {
    let fail = false
    const fetch = vi.fn(async (q: ListQuery<unknown>) => (fail ? Promise.reject(new Error('down')) : answer(25, q, paging === 'append')))
    const list = onPage<Row>({ fetch, hooks: false, paging })
    await list.load()
    fail = true
    await list.more()
    expect([list.rows.value.length, list.error.value, list.finished.value]).toEqual([10, true, false])
    fail = false
    // After an error the bottom reach acts as the retry: it repeats the failed query and clears
    // the error when the answer is good.
    await list.more()
    expect(fetch.mock.calls.map(([q]) => [q.current, q.size])).toEqual(asked)
    expect([list.rows.value.length, list.error.value]).toEqual([20, false])
  })

  it('the retry does nothing while a load runs', async () => {
    const { fetch, pending } = heldFetch()
    const list = onPage<Row>({ fetch, hooks: false })
    void list.load()
    // A success code without data counts as a failure, which gives the retry something to repeat.
    pending[0].resolve({ code: 200, data: null })
    await flush()
    void list.retry()
    // The first retry is still open, so this one is dropped and the count stays at the load plus
    // one retry.
    void list.retry()
    expect(fetch).toHaveBeenCalledTimes(2)
    pending[1].resolve(answer(5, pending[1].q))
    await flush()
    expect([list.state.value, list.error.value, list.rows.value.length]).toEqual(['shown', false, 5])
  })
})

describe('the filter', () => {
  it('a search text or a choice is merged into the filter and the list starts again at its first size', async () => {
    const fetch = vi.fn(async (q: ListQuery<Record<string, unknown>>) => answer(40, q))
    const list = onPage<Row>({ fetch, hooks: false, initialFilter: () => ({ searchName: '', state: '' }) })
    await list.load()
    await list.more()
    // The list has grown to 20 by now; the changed filter takes it back to 10, as the old reach
    // means nothing for a new selection.
    await list.applyFilter({ searchName: '1号' })
    await list.applyFilter({ state: 1 })
    // The mock keeps references to the queries, so the differing filters also show that a change
    // leaves the filter of earlier queries untouched.
    expect(fetch.mock.calls.map(([q]) => [q.size, { ...q.filter }])).toEqual([
      [10, { searchName: '', state: '' }],
      [20, { searchName: '', state: '' }],
      [10, { searchName: '1号', state: '' }],
      [10, { searchName: '1号', state: 1 }],
    ])
  })

  it('mergeFilter builds the kept filter, told when the popup was reset; keepSizeOnFilter keeps a grown size', async () => {
    // The result replaces the kept filter as a whole: a field added here, such as at, is sent too,
    // and an empty object on reset leaves nothing of the earlier choice.
    const merge = vi.fn((kept: Record<string, unknown>, patch: Record<string, unknown>, reset: boolean) => (reset ? {} : { ...kept, ...patch, at: 'x' }))
    const fetch = vi.fn(async (q: ListQuery<Record<string, unknown>>) => answer(40, q))
    const list = onPage<Row>({ fetch, hooks: false, mergeFilter: merge, keepSizeOnFilter: true })
    await list.load()
    await list.more()
    await list.applyFilter({ a: 1 })
    await list.applyFilter({ a: '' }, true)
    // The first two calls are the load and the bottom reach that grew the size to 20; the two
    // filter changes follow.
    expect(fetch.mock.calls.slice(2).map(([q]) => [q.size, { ...q.filter }])).toEqual([
      [20, { a: 1, at: 'x' }],
      [20, {}],
    ])
  })

  // The total is 15: the list asks 10, then 20, and the third reach sets the end without a
  // request. The modes differ in whether the end line goes when the filter changes or stays on
  // during the new request.
  it.each([
    { filterLoads: 'reload' as const, finished: false },
    { filterLoads: 'load' as const, finished: true },
  ])('filterLoads $filterLoads: after the end was found a filter change leaves the end line on: $finished', async ({ filterLoads, finished }) => {
    const fetch = vi.fn(async (q: ListQuery<Record<string, unknown>>) => answer(15, q))
    const list = onPage<Row>({ fetch, hooks: false, keepSizeOnFilter: true, filterLoads })
    await list.load()
    await list.more()
    await list.more()
    expect(list.finished.value).toBe(true)
    // Not awaited yet, because the end line is to be read while the new request is still running.
    const pending = list.applyFilter({ n: 'a' })
    expect(list.finished.value).toBe(finished)
    await pending
    expect(fetch.mock.calls.at(-1)![0]).toMatchObject({ size: 20, filter: { n: 'a' } })
  })

  it.each([
    { sameFilterLoads: true, asked: 3 },
    { sameFilterLoads: false, asked: 2 },
  ])('sameFilterLoads $sameFilterLoads: the same choice again asks $asked times in all', async ({ sameFilterLoads, asked }) => {
    const fetch = vi.fn(async (q: ListQuery<Record<string, unknown>>) => answer(40, q))
    const list = onPage<Row>({ fetch, hooks: false, initialFilter: { area: 1 }, sameFilterLoads })
    await list.load()
    await list.applyFilter({ area: 2 })
    // The result tells whether a load took place: without sameFilterLoads a choice equal to the
    // kept one gives false and sends nothing.
    expect(await list.applyFilter({ area: 2 })).toBe(sameFilterLoads)
    expect(fetch).toHaveBeenCalledTimes(asked)
  })

  it('with filterDelayMs the list is asked once, after the last change', async () => {
    const fetch = vi.fn(async (q: ListQuery<Record<string, unknown>>) => answer(40, q))
    const list = onPage<Row>({ fetch, hooks: false, filterDelayMs: 500 })
    // Awaiting this here would block the test, since the delay runs on the faked clock that is
    // only advanced below.
    const first = list.applyFilter({ n: 'a' })
    void list.applyFilter({ n: 'ab' })
    await vi.advanceTimersByTimeAsync(499)
    expect(fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch.mock.calls.map(([q]) => q.filter)).toEqual([{ n: 'ab' }])
    // The overtaken change must still settle, with false, so that a caller waiting for it is not
    // left hanging.
    expect(await first).toBe(false)
  })
})

describe('a first page shorter than the screen', () => {
  /** The list's bottom stays in view until `rowsOnScreen` rows are drawn (a screen holds that many). */
  const screenOf = (list: () => ListPage<Row>, rowsOnScreen: number) => () => list().rows.value.length < rowsOnScreen

  // On a screen of 15 rows the first 10 leave the bottom in view and 20 push it out, so two
  // requests are enough. When all 25 rows fit, the bottom stays in view and the list goes on until
  // it has found its end.
  it.each([
    { case: 'a growing list, all 25 fit', paging: 'grow' as const, fits: 99, asked: [[1, 10], [1, 20], [1, 30]], rows: 25, finished: true, loading: false },
    { case: 'a growing list, a screen of 15', paging: 'grow' as const, fits: 15, asked: [[1, 10], [1, 20]], rows: 20, finished: false, loading: true },
    { case: 'an appending list, all 25 fit', paging: 'append' as const, fits: 99, asked: [[1, 10], [2, 10], [3, 10]], rows: 25, finished: true, loading: false },
    { case: 'an appending list, a screen of 15', paging: 'append' as const, fits: 15, asked: [[1, 10], [2, 10]], rows: 20, finished: false, loading: false },
  ])('$case: the next rows are asked for while the bottom is in view, then the end is set', async ({ paging, fits, asked, rows, finished, loading }) => {
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(25, q, paging === 'append'))
    // The list is handed over as a function because it does not exist yet while its own options
    // are being built.
    const list: ListPage<Row> = onPage<Row>({ fetch, paging, hooks: false, bottomInView: screenOf(() => list, fits) })
    await list.load()
    // The load is settled with its own answer; the requests that fill the screen follow it and
    // need these extra turns.
    await settle()
    expect(fetch.mock.calls.map(([q]) => [q.current, q.size])).toEqual(asked)
    expect([list.rows.value.length, list.finished.value, list.loading.value, list.error.value]).toEqual([rows, finished, loading, false])
  })

  it('a failed next page is not asked again by itself; an endless list stops at its total; fillScreen false asks nothing', async () => {
    const failing = vi.fn(async (q: ListQuery<unknown>) => (q.size > 10 ? { code: 500, msg: '服务异常' } : answer(25, q)))
    const a = onPage<Row>({ fetch: failing, hooks: false, bottomInView: () => true })
    await a.load()
    await settle()
    // The bottom is said to be in view for good, so without a stop after the failure the query for
    // 20 would be repeated again and again.
    expect(failing).toHaveBeenCalledTimes(2)
    expect([a.error.value, a.loading.value, a.rows.value.length]).toEqual([true, false, 10])
    w?.unmount()

    const endless = vi.fn(async (q: ListQuery<unknown>) => answer(25, q, true))
    const b = onPage<Row>({ fetch: endless, paging: 'append', endless: true, hooks: false, bottomInView: () => true })
    await b.load()
    await settle()
    // Three pages bring the 25 rows. Asking past the total is left to the user's own reaches; if
    // filling did it as well, a tall screen would cause requests without end.
    expect(endless.mock.calls.map(([q]) => q.current)).toEqual([1, 2, 3])
    w?.unmount()

    const off = vi.fn(async (q: ListQuery<unknown>) => answer(25, q))
    const c = onPage<Row>({ fetch: off, hooks: false, fillScreen: false, bottomInView: () => true })
    await c.load()
    await flush()
    expect(off).toHaveBeenCalledTimes(1)
  })

  /** A tall screen (390 × 2400): the page scrolls below a 44 px bar, given the screen's height and a bottom padding. */
  const tall = { screen: 2400, top: 44, clientHeight: 2356, scrollHeight: 2432 }
  // The layout one case reports to the list. Three requests mean that the bottom stayed in view
  // until the rows were all there, through the sizes 10, 20 and 30; one means that the first
  // answer was judged enough.
  type Screen = {
    case: string
    clientHeight: number
    scrollHeight: number
    asked: number
    top?: number
    /** The window's height. @default happy-dom's */
    screen?: number
    /** Where the list's footer ends, for the rows drawn so far; none: no footer. */
    footerEnd?: (rows: number) => number
    /** @default true */
    footerShown?: boolean
  }
  // With rows of 100 px the footer ends at 44 + 1000 + 40 = 1084 after 10 rows and at 2084 after
  // 20, both above 2400, and at 2584 after 25. With rows of 250 px it is at 2584 after the first
  // 10. With the footer not laid out, the page's own end at 44 + 2432 = 2476 counts, which is
  // below the screen.
  it.each<Screen>([
    { case: 'a page whose rows end on screen', clientHeight: 844, scrollHeight: 600, asked: 3 },
    { case: 'a page whose rows run below the screen', clientHeight: 844, scrollHeight: 2000, asked: 1 },
    { case: 'a page that is not laid out (covered)', clientHeight: 0, scrollHeight: 0, asked: 1 },
    { case: 'a box not yet given its height, running below the window', clientHeight: 1500, scrollHeight: 1500, top: 300, asked: 1 },
    // The page runs on below the list: the list's footer says where the list ends.
    { case: 'a tall screen, the page as high as the screen, rows of 100 px', ...tall, footerEnd: (rows: number) => 44 + 100 * rows + 40, asked: 3 },
    { case: 'a tall screen, the page as high as the screen, rows of 250 px', ...tall, footerEnd: (rows: number) => 44 + 250 * rows + 40, asked: 1 },
    { case: 'a tall screen, a list not laid out (a tab not shown): the page\'s end decides', ...tall, footerEnd: (rows: number) => 44 + 100 * rows, footerShown: false, asked: 1 },
  ])('by default the page scrolling tells: $case', async ({ clientHeight, scrollHeight, asked, top = 0, screen, footerEnd, footerShown = true }) => {
    // The window is shared by the cases, so its height is kept here and put back at the end.
    const innerHeight = window.innerHeight
    if (screen) window.innerHeight = screen
    const scroller = document.createElement('div')
    scroller.className = 'kit-page__scroll'
    // The test DOM does no layout, so each measure the list reads has to be given by hand.
    scroller.getBoundingClientRect = () => ({ top }) as DOMRect
    // Defined on the element itself, because clientHeight and scrollHeight are read-only and a
    // plain assignment would not change them.
    Object.defineProperty(scroller, 'clientHeight', { value: clientHeight })
    Object.defineProperty(scroller, 'scrollHeight', { value: scrollHeight })
    document.body.append(scroller)
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(25, q))
    let list!: ListPage<Row>
    /** The list's footer below its rows, where the rows drawn so far end. */
    const footer = (el: unknown) => {
      // Vue also calls a ref function with null on unmount, and cases without a footer have no
      // position to report.
      if (!(el instanceof HTMLElement) || !footerEnd) return
      // Worked out at each call, so the footer moves down as rows arrive. It is 40 px high, hence
      // the top 40 above the end.
      el.getBoundingClientRect = () => ({ top: footerEnd(list.rows.value.length) - 40, bottom: footerEnd(list.rows.value.length) }) as DOMRect
      // An element that is not laid out has no client rects, which is how a footer in a hidden tab
      // looks to the list.
      el.getClientRects = () => (footerShown ? [el.getBoundingClientRect()] : []) as unknown as DOMRectList
    }
    w = mount(
      defineComponent({
        setup() {
          // The page hooks stay on but nothing is loaded by itself, so the request count starts
          // with the load made below.
          list = useListPage<Row>({ fetch, loadOn: 'none' })
          return () => h('div', footerEnd ? [h('div', { class: 'jm-end', ref: footer })] : [])
        },
      }),
      { attachTo: scroller },
    )
    // A failed expectation must still remove the scroller and restore the window, or the next case
    // would be measured against this one's layout.
    try {
      await list.load()
      await settle()
      expect(fetch).toHaveBeenCalledTimes(asked)
    } finally {
      w.unmount()
      // Cleared so that the clean-up after each test does not unmount the same page again.
      w = undefined
      scroller.remove()
      window.innerHeight = innerHeight
    }
  })
})

describe('a first page shorter than a scroll area of its own', () => {
  it.each([
    { case: 'rows that end inside the area', scrollHeight: 300, asked: 3 },
    { case: 'rows that run below the area', scrollHeight: 2000, asked: 1 },
  ])('the area of the same component tells, once it is measured: $case', async ({ scrollHeight, asked }) => {
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(25, q))
    let list!: ListPage<Row>
    w = mount(
      defineComponent({
        setup() {
          // The page's own bottom event is switched off because this list scrolls inside an area,
          // whose onBottom asks for more instead.
          list = useListPage<Row>({ fetch, loadOn: 'none', reachBottom: false })
          const area = useScrollArea({ reserve: 0, onBottom: () => list.more() })
          return () =>
            h('div', {
              ref: (el) => {
                const box = el as HTMLElement | null
                // An inline ref function runs again at each render. Without this check the second
                // run would define clientHeight anew on the same box, which throws because the
                // property is not configurable.
                if (!box || area.el.value === box) return
                box.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
                Object.defineProperty(box, 'clientHeight', { get: () => area.height.value })
                // As in a browser, the scroll height is at least the height of the box, even when
                // the rows are shorter.
                Object.defineProperty(box, 'scrollHeight', { get: () => Math.max(scrollHeight, area.height.value) })
                area.el.value = box
              },
            })
        },
      }),
      { attachTo: document.body },
    )
    await list.load()
    await settle()
    // Not measured yet: the area would take the rows' height, so nothing more is asked.
    expect(fetch).toHaveBeenCalledTimes(1)
    // Gives the area time to measure itself. Only then can its height be compared with the rows,
    // and rows of 300 px may lead to the queries for 20 and 30.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(fetch).toHaveBeenCalledTimes(asked)
  })
})

describe('a filter change', () => {
  // Two pages of 20 are shown before the change. Either way the page number goes back to 1 at
  // once, before the delay has passed; filterClears decides whether the 40 old rows stay visible
  // until the answer comes.
  it.each([
    { filterClears: true, rowsAtOnce: 0, loadingAtOnce: true },
    { filterClears: false, rowsAtOnce: 40, loadingAtOnce: false },
  ])('filterClears $filterClears: page 1 and $rowsAtOnce rows at once, one request after the last change', async ({ filterClears, rowsAtOnce, loadingAtOnce }) => {
    const fetch = vi.fn(async (q: ListQuery<Record<string, unknown>>) => answer(100, q, true))
    const list = onPage<Row>({ fetch, paging: 'append', pageSize: 20, endless: true, hooks: false, filterDelayMs: 500, filterClears, initialFilter: () => ({ online: '' }) })
    await list.load()
    await list.more()
    expect([list.current.value, list.rows.value.length]).toEqual([2, 40])
    void list.applyFilter({ online: 1 })
    // The value 0 is a real choice and differs from the empty string at the start, so it has to
    // reach the query as it is.
    void list.applyFilter({ online: 0 })
    expect([list.current.value, list.rows.value.length, list.loading.value]).toEqual([1, rowsAtOnce, loadingAtOnce])
    await vi.advanceTimersByTimeAsync(500)
    expect(fetch.mock.calls.slice(2).map(([q]) => [q.current, q.size, q.filter])).toEqual([[1, 20, { online: 0 }]])
    // Page 1 replaces the 40 old rows. Were it appended, the ids 1 to 20 would appear twice.
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })
})

describe('the page hooks', () => {
  const sizes = (fetch: { mock: { calls: Array<[ListQuery<unknown>]> } }) => fetch.mock.calls.map(([q]) => q.size)

  it('by default: a load at every show, more at the bottom, pull-down back to the first size with the indicator stopped at once', async () => {
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(40, q))
    onPage<Row>({ fetch })
    fire('show')
    await flush()
    fire('reachBottom')
    await flush()
    // Coming back to the page asks for 20 again, not 10, so the rows the user had reached are
    // still there.
    fire('show')
    await flush()
    expect(sizes(fetch)).toEqual([10, 20, 20])
    fire('pullDownRefresh')
    // Checked before any answer can arrive: by default the indicator stops with the pull itself,
    // not with the end of the load.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await flush()
    expect(sizes(fetch)).toEqual([10, 20, 20, 10])
  })

  // With load, the shows that follow add no request; with mount, the single load comes from
  // mounting and the show adds none.
  it.each([
    { loadOn: 'load' as const, fires: ['load', 'show', 'show'], loads: 1 },
    { loadOn: 'mount' as const, fires: ['show'], loads: 1 },
    { loadOn: 'none' as const, fires: ['load', 'show'], loads: 0 },
  ])('loadOn $loadOn', async ({ loadOn, fires, loads }) => {
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(40, q))
    onPage<Row>({ fetch, loadOn })
    for (const f of fires) fire(f, {})
    await flush()
    expect(fetch).toHaveBeenCalledTimes(loads)
  })

  // The list has grown to 20 and found its end at 15 rows before the last show. The load mode
  // keeps both the size and the end line, reload keeps the size but takes the line off, and
  // refresh starts over at 10.
  it.each([
    { showLoad: 'load' as const, size: 20, finished: true },
    { showLoad: 'reload' as const, size: 20, finished: false },
    { showLoad: 'refresh' as const, size: 10, finished: false },
  ])('a show with showLoad $showLoad asks $size rows, the end line then $finished', async ({ showLoad, size, finished }) => {
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(15, q))
    const list = onPage<Row>({ fetch, showLoad })
    fire('show')
    await flush()
    fire('reachBottom')
    await flush()
    fire('reachBottom')
    await flush()
    expect(list.finished.value).toBe(true)
    fire('show')
    await flush()
    expect([fetch.mock.calls.at(-1)![0].size, list.finished.value]).toEqual([size, finished])
  })

  it('pullDown false leaves the pull-down to the page; stopPullDown answer stops the indicator with the answer', async () => {
    const off = vi.fn(async (q: ListQuery<unknown>) => answer(5, q))
    onPage<Row>({ fetch: off, pullDown: false, loadOn: 'none' })
    fire('pullDownRefresh')
    expect(off).not.toHaveBeenCalled()
    // The first page goes and the stub is reset before the second mounts, so the next pull-down
    // and the stop count concern the second list alone.
    w?.unmount()
    resetKitStub()
    const { fetch, pending } = heldFetch()
    onPage<Row>({ fetch, stopPullDown: 'answer', loadOn: 'none' })
    fire('pullDownRefresh')
    await flush()
    // The request is still open here, so the indicator has to be running; it stops when the answer
    // is let go below.
    expect(kit.stopPullDownRefresh).not.toHaveBeenCalled()
    pending[0].resolve(answer(5, pending[0].q))
    await flush()
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  // A handler returning true cancels the usual back. With replacesBack false the usual back goes
  // ahead and the given page is opened as well, after its delay.
  it.each([
    { back: { url: '/pages/workbench/workbench' }, returns: true, after: 0, opened: 'switchTab' },
    { back: { url: '/pages/workbench/workbench', delayMs: 100 }, returns: true, after: 100, opened: 'switchTab' },
    { back: { url: '/pages/workbench/workbench', delayMs: 10, replacesBack: false }, returns: false, after: 10, opened: 'switchTab' },
    { back: { url: '/pages/workbench/workbench', how: 'reLaunch' as const, delayMs: 100 }, returns: true, after: 100, opened: 'reLaunch' },
  ])('Back $back: the usual back cancelled $returns, the page opened after $after ms', async ({ back, returns, after, opened }) => {
    onPage<Row>({ fetch: async (q) => answer(1, q), loadOn: 'none', back })
    // Firing an event gives the results of its handlers as a list, so a single entry also shows
    // that one handler was registered.
    expect(fire('backPress')).toEqual([returns])
    const nav = kit[opened as 'switchTab' | 'reLaunch']
    // Without a delay the page must already be open at this point, with no timer in between. With
    // one, the check 1 ms earlier pins the exact moment.
    if (after) {
      await vi.advanceTimersByTimeAsync(after - 1)
      expect(nav).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(nav).toHaveBeenCalledExactlyOnceWith({ url: '/pages/workbench/workbench' })
  })

  it('hooks false registers no page hook', async () => {
    const fetch = vi.fn(async (q: ListQuery<unknown>) => answer(40, q))
    onPage<Row>({ fetch, hooks: false, back: { url: '/x' } })
    for (const f of ['show', 'load', 'pullDownRefresh', 'reachBottom']) fire(f)
    // An empty result for backPress means that no handler exists: hooks false also overrules the
    // back option given here.
    expect([fetch.mock.calls.length, fire('backPress').length]).toEqual([0, 0])
  })
})

describe('an unpaged answer (wholeListOf)', () => {
  // Finds the list under its key in data. Anything that is not an object gives undefined, which
  // the reader then treats as no list.
  const situation = (data: unknown) => (data && typeof data === 'object' ? (data as { days?: unknown }).days : undefined)
  // Null entries are dropped before counting, so three entries with one null give a total of 2. An
  // empty list is a valid answer with total 0, whereas a missing list or a refused code gives
  // undefined, even when the refusal carries an empty list.
  it.each([
    { name: 'a list in data', read: wholeListOf<Row>(), res: { code: 200, data: [{ id: 1 }, null, { id: 2 }] }, want: { records: [{ id: 1 }, { id: 2 }], total: 2 } },
    { name: 'an empty list', read: wholeListOf<Row>(), res: { code: 200, data: [] }, want: { records: [], total: 0 } },
    { name: 'a list under a key', read: wholeListOf<Row>(situation), res: { code: 200, data: { days: [{ id: 3 }] } }, want: { records: [{ id: 3 }], total: 1 } },
    { name: 'the key missing', read: wholeListOf<Row>(situation), res: { code: 200, data: {} }, want: undefined },
    { name: 'data null', read: wholeListOf<Row>(), res: { code: 200, data: null }, want: undefined },
    { name: 'a refused code', read: wholeListOf<Row>(), res: { code: 500, msg: '失败', data: [] }, want: undefined },
    { name: 'no envelope', read: wholeListOf<Row>(), res: '<html>', want: undefined },
  ])('$name', ({ read, res, want }) => {
    expect(read(res)).toEqual(want)
  })

  it('as readPage: all rows at once, the end set, a failed reload with onFail empty shows none', async () => {
    // Taken from the front by each fetch: the first load succeeds, the second is refused.
    const answers: unknown[] = [{ code: 200, data: [{ id: 1 }, { id: 2 }] }, { code: 500, msg: '失败', data: null }]
    const list = onPage<Row>({ fetch: async () => answers.shift(), readPage: wholeListOf<Row>(), settleEachLoad: true, onFail: 'empty', loadOn: 'none' })
    await list.load()
    // The query asks 10 and the whole list has 2 rows, so with settleEachLoad the first answer
    // sets the end and stops the loader without another reach.
    expect([list.rows.value.length, list.total.value, list.finished.value, list.loading.value]).toEqual([2, 2, true, false])
    await list.load()
    expect([list.rows.value.length, list.total.value, list.state.value]).toEqual([0, 0, 'shown'])
  })
})
