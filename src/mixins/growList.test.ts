import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/pages/toDoList/testing/kitStub')).listKitStub())

import { kit } from '@/pages/toDoList/testing/kitStub'
import { pageOf, useGrowList } from './growList'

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
    const list = useGrowList<{ id: number }>({ fetch, settleEachLoad: true })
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
    const list = useGrowList({ fetch: async (size) => answer(25, size), settleEachLoad })
    await list.load()
    expect(list.loading.value).toBe(loadingAfterFirst)
    expect(list.end.value).toBe(endAfterFirst)
  })

  it('an empty answer gives total 0 and no rows', async () => {
    const list = useGrowList({ fetch: async () => answer(0, 10) })
    await list.load()
    expect([list.total.value, list.rows.value.length]).toEqual([0, 0])
  })

  it('does not grow twice while a grown page is still on its way', async () => {
    const { fetch, pending } = heldFetch()
    const list = useGrowList({ fetch })
    void list.load()
    pending[0].resolve(answer(40, 10))
    await vi.waitFor(() => expect(list.total.value).toBe(40))
    void list.reachBottom()
    void list.reachBottom()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([10, 20])
  })
})

describe('only the latest request is shown', () => {
  it('drops an older answer that arrives after a newer one', async () => {
    const { fetch, pending } = heldFetch()
    const list = useGrowList<{ id: number }>({ fetch })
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
    const list = useGrowList<{ id: number }>({ fetch })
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
  it.each([
    { keepRowsOnFail: false, rows: 0, total: null },
    { keepRowsOnFail: true, rows: 10, total: 25 },
  ])('keepRowsOnFail $keepRowsOnFail leaves $rows rows and total $total', async ({ keepRowsOnFail, rows, total }) => {
    let fail = false
    const list = useGrowList({ keepRowsOnFail, fetch: async (size) => (fail ? { statusCode: 500, data: {} } : answer(25, size)) })
    await list.load()
    fail = true
    await list.load()
    expect([list.rows.value.length, list.total.value]).toEqual([rows, total])
  })

  it('a request that got no answer shows the network toast', async () => {
    const list = useGrowList({ fetch: () => Promise.reject(new Error('down')) })
    expect(await list.load()).toBe(false)
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后重试' }))
  })

  it.each([
    [null, undefined],
    [{ code: 500, data: { records: [], total: 0 } }, undefined],
    [{ code: 200, data: null }, undefined],
    [{ code: 200, data: { records: [{ id: 1 }, null], total: '7' } }, { records: [{ id: 1 }], total: 7 }],
    [{ code: 200, data: { records: 'x' } }, { records: [], total: 0 }],
  ])('pageOf(%j)', (res, expected) => {
    expect(pageOf(res)).toEqual(expected)
  })
})
