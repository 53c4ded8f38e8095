import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { kit } from '@/testing/pageKitStub'
import { pageOf, useListPage, type ListAnswerPage } from './listPage'

/** A growing list as a page without the kit's page hooks drives it: it loads, and grows on a bottom reach. */
function growing<T>(o: {
  fetch(size: number, filter: Record<string, unknown>): Promise<unknown>
  settleEachLoad?: boolean
  keepRowsOnFail?: boolean
  readPage?: (res: unknown) => ListAnswerPage<T> | undefined
  firstSize?: number
  bottomInView?: () => boolean
  filterClears?: boolean
  filterDelayMs?: number
}) {
  const list = useListPage<T>({
    fetch: ({ size, filter }) => o.fetch(size, { ...filter }),
    bottomInView: o.bottomInView,
    filterClears: o.filterClears,
    filterDelayMs: o.filterDelayMs,
    pageSize: o.firstSize,
    settleEachLoad: o.settleEachLoad,
    onFail: o.keepRowsOnFail === false ? 'empty' : 'keep',
    readPage: o.readPage,
    hooks: false,
  })
  return { ...list, end: list.finished, reachBottom: list.more }
}

const answer = (total: number, size: number) => ({ code: 200, data: { records: Array.from({ length: Math.min(size, total) }, (_, i) => ({ id: i })), total } })

/** A fetch whose answers the test lets go one by one, in any order. */
function heldFetch() {
  const pending: Array<{ size: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn((size: number) => new Promise((resolve, reject) => pending.push({ size, resolve, reject })))
  return { fetch, pending }
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

describe('paging by growing the page size', () => {
  it('asks for 10, then 20, then 30 rows of 25 and then only sets the end', async () => {
    const fetch = vi.fn(async (size: number) => answer(25, size))
    const list = growing<{ id: number }>({ fetch, settleEachLoad: true })
    await list.load()
    expect(list.rows.value).toHaveLength(10)
    await list.reachBottom()
    await list.reachBottom()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([10, 20, 30])
    expect(list.rows.value).toHaveLength(25)
    expect(list.end.value).toBe(true)
    await list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(list.loading.value).toBe(false)
  })

  it.each([
    { settleEachLoad: true, loadingAfterFirst: false, endAfterFirst: false },
    { settleEachLoad: false, loadingAfterFirst: true, endAfterFirst: false },
  ])('keeps the loading flag per list kind (settleEachLoad $settleEachLoad)', async ({ settleEachLoad, loadingAfterFirst, endAfterFirst }) => {
    const list = growing({ fetch: async (size) => answer(25, size), settleEachLoad })
    await list.load()
    expect(list.loading.value).toBe(loadingAfterFirst)
    expect(list.end.value).toBe(endAfterFirst)
  })

  it('an empty answer gives total 0 and no rows', async () => {
    const list = growing({ fetch: async () => answer(0, 10) })
    await list.load()
    expect([list.total.value, list.rows.value.length]).toEqual([0, 0])
  })

  it('does not grow twice while a grown page is still on its way', async () => {
    const { fetch, pending } = heldFetch()
    const list = growing({ fetch })
    void list.load()
    pending[0].resolve(answer(40, 10))
    await vi.waitFor(() => expect(list.total.value).toBe(40))
    void list.reachBottom()
    void list.reachBottom()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([10, 20])
  })
})

describe('a first answer shorter than the screen', () => {
  /** Answers and the checks after them run. */
  const settle = async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1)
  }

  it.each([
    { case: 'all 25 fit', settleEachLoad: false, fits: 99, sizes: [10, 20, 30], end: true, loading: false },
    { case: 'all 25 fit, settled', settleEachLoad: true, fits: 99, sizes: [10, 20, 30], end: true, loading: false },
    { case: 'the screen holds 15', settleEachLoad: false, fits: 15, sizes: [10, 20], end: false, loading: true },
    { case: 'the screen holds 5', settleEachLoad: false, fits: 5, sizes: [10], end: false, loading: true },
    { case: 'all 8 fit in the first', settleEachLoad: false, fits: 99, total: 8, sizes: [10], end: true, loading: false },
  ])('$case: the size grows while the bottom is in view, then the end line shows', async ({ settleEachLoad, fits, sizes, end, loading, total = 25 }) => {
    vi.useFakeTimers()
    const fetch = vi.fn(async (size: number) => answer(total, size))
    const list: ReturnType<typeof growing<{ id: number }>> = growing<{ id: number }>({ fetch, settleEachLoad, bottomInView: () => list.rows.value.length < fits })
    await list.load()
    await settle()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(sizes)
    expect([list.end.value, list.loading.value, list.error.value]).toEqual([end, loading, false])
  })

  it('a filter change with filterClears: no rows and the size back to 10 at once, one request after the last change', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(async (size: number) => answer(40, size))
    const list = growing<{ id: number }>({ fetch, filterClears: true, filterDelayMs: 500 })
    await list.load()
    await list.reachBottom()
    expect(list.rows.value).toHaveLength(20)
    void list.applyFilter({ state: 1 })
    void list.applyFilter({ state: 2 })
    expect([list.rows.value.length, list.size.value, list.current.value, list.loading.value]).toEqual([0, 10, 1, true])
    await vi.advanceTimersByTimeAsync(500)
    expect(fetch.mock.calls.slice(2)).toEqual([[10, { state: 2 }]])
    expect(list.rows.value).toHaveLength(10)
  })
})

describe('only the latest request is shown', () => {
  it('drops an older answer that arrives after a newer one', async () => {
    const { fetch, pending } = heldFetch()
    const list = growing<{ id: number }>({ fetch })
    const first = list.load()
    const second = list.load()
    pending[1].resolve(answer(3, 10))
    await second
    pending[0].resolve(answer(25, 10))
    expect(await first).toBe(false)
    expect([list.total.value, list.rows.value.length]).toEqual([3, 3])
  })

  it('a late failure of an older request shows no toast and keeps the newer rows', async () => {
    const { fetch, pending } = heldFetch()
    const list = growing<{ id: number }>({ fetch })
    const first = list.load()
    const second = list.load()
    pending[1].resolve(answer(2, 10))
    await second
    pending[0].reject(new Error('net'))
    await first
    expect(list.rows.value).toHaveLength(2)
    expect(kit.showToast).not.toHaveBeenCalled()
  })
})

describe('failed answers', () => {
  /** The answers a list gets when the load fails, with whether the list itself must say so. */
  const failures: Array<{ name: string; answer: () => Promise<unknown>; toast: string | null }> = [
    { name: 'no answer at all', answer: () => Promise.reject(new Error('down')), toast: '网络异常，请稍后重试' },
    { name: 'HTTP 500 with an HTML page', answer: () => Promise.reject({ statusCode: 500, data: '<html>500</html>' }), toast: '网络异常，请稍后重试' },
    { name: 'text that is no JSON', answer: async () => ({ statusCode: 200, data: 'not json' }), toast: '加载失败，请稍后重试' },
    { name: 'answer null', answer: async () => null, toast: '加载失败，请稍后重试' },
    { name: 'data null', answer: async () => ({ code: 200, data: null }), toast: '加载失败，请稍后重试' },
    { name: 'data missing', answer: async () => ({ code: 200 }), toast: '加载失败，请稍后重试' },
    { name: 'data a list', answer: async () => ({ code: 200, data: [{ id: 1 }] }), toast: '加载失败，请稍后重试' },
    { name: 'records no list', answer: async () => ({ code: 200, data: { records: 'x', total: 3 } }), toast: '加载失败，请稍后重试' },
    // The REST client has shown these.
    { name: 'code 500 with a message', answer: async () => ({ statusCode: 200, data: { code: 500, msg: '服务异常' } }), toast: null },
    { name: 'code 500 as the envelope', answer: async () => ({ code: 500, msg: '服务异常', data: null }), toast: null },
    { name: 'code 401', answer: async () => ({ code: 401, msg: '', data: null }), toast: null },
    { name: 'code 500 without a message', answer: async () => ({ code: 500, msg: '', data: null }), toast: '加载失败，请稍后重试' },
  ]

  it.each(failures.map((f) => ({ ...f, settleEachLoad: true })).concat(failures.map((f) => ({ ...f, settleEachLoad: false }))))(
    '$name on the first load (settleEachLoad $settleEachLoad): the loader stops, no total, one toast',
    async ({ answer, toast, settleEachLoad }) => {
      const list = growing({ fetch: answer, settleEachLoad })
      expect(await list.load()).toBe(false)
      expect([list.loading.value, list.error.value, list.total.value, list.rows.value.length]).toEqual([false, true, null, 0])
      if (toast) expect(kit.showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: toast }))
      else expect(kit.showToast).not.toHaveBeenCalled()
    },
  )

  it.each(failures)('$name while growing keeps the rows and the total, and the next scroll tries again', async ({ answer }) => {
    let fail = false
    const fetch = vi.fn((size: number) => (fail ? answer() : Promise.resolve(answer25(size))))
    const list = growing<{ id: number }>({ fetch })
    await list.load()
    fail = true
    await list.reachBottom()
    expect([list.rows.value.length, list.total.value, list.loading.value, list.error.value, list.end.value]).toEqual([10, 25, false, true, false])
    fail = false
    await list.reachBottom()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([10, 20, 20])
    expect([list.rows.value.length, list.error.value, list.loading.value]).toEqual([20, false, true])
  })

  it('a failed first load is tried again from the footer, the bottom or a pull-down, but not while one runs', async () => {
    const { fetch, pending } = heldFetch()
    const list = growing<{ id: number }>({ fetch, settleEachLoad: true })
    void list.load()
    pending[0].resolve({ code: 200, data: null })
    await vi.waitFor(() => expect(list.error.value).toBe(true))
    void list.retry()
    void list.retry()
    void list.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect([list.loading.value, list.error.value]).toEqual([true, false])
    pending[1].resolve(answer25(10))
    await vi.waitFor(() => expect(list.rows.value).toHaveLength(10))
    expect([list.loading.value, list.error.value, list.total.value]).toEqual([false, false, 25])
  })

  it.each([
    { keepRowsOnFail: undefined, after: [10, 25] },
    { keepRowsOnFail: true, after: [10, 25] },
    { keepRowsOnFail: false, after: [0, 0] },
  ])('keepRowsOnFail $keepRowsOnFail: a failed reload leaves $after rows and total', async ({ keepRowsOnFail, after }) => {
    let fail = false
    const list = growing({ keepRowsOnFail, fetch: async (size) => (fail ? { statusCode: 500, data: {} } : answer(25, size)) })
    await list.load()
    fail = true
    await list.load()
    expect([list.rows.value.length, list.total.value]).toEqual(after)
  })

  it.each([
    [null, undefined],
    [{ code: 500, data: { records: [], total: 0 } }, undefined],
    [{ code: 200, data: null }, undefined],
    [{ code: 200, data: [] }, undefined],
    [{ code: 200, data: { records: [{ id: 1 }, null], total: '7' } }, { records: [{ id: 1 }], total: 7 }],
    [{ code: 200, data: { records: [{ id: 1 }], total: null } }, { records: [{ id: 1 }], total: 1 }],
    [{ code: 200, data: { records: 'x' } }, undefined],
  ])('pageOf(%j)', (res, expected) => {
    expect(pageOf(res)).toEqual(expected)
  })
})

const answer25 = (size: number) => answer(25, size)
