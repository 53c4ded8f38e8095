import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { kit } from '@/testing/pageKitStub'
import { NETWORK_TOAST, call, dataOf, hasCode, isOk, isRecord, listOf, numberList, pick, recordOf, request } from './answer'

beforeEach(() => vi.clearAllMocks())

describe('running a call', () => {
  it.each<[string, () => Promise<unknown>, unknown, unknown, boolean]>([
    ['an answer', async () => ({ code: 200, data: 1 }), { code: 200, data: 1 }, { code: 200, data: 1 }, false],
    ['a refused answer', async () => ({ code: 500, msg: '失败' }), { code: 500, msg: '失败' }, { code: 500, msg: '失败' }, false],
    ['no answer body', async () => null, null, {}, false],
    ['no answer at all', async () => Promise.reject(new Error('Network Error')), undefined, {}, true],
  ])('%s', async (_name, run, requested, called, toast) => {
    expect(await request(run)).toEqual(requested)
    expect(await call(run)).toEqual(called)
    if (toast) expect(kit.showToast).toHaveBeenCalledWith({ title: NETWORK_TOAST, icon: 'none' })
    else expect(kit.showToast).not.toHaveBeenCalled()
  })
})

describe('the parts of an answer', () => {
  it.each([
    ['a record', { code: 200, data: { id: 1 } }, true, { id: 1 }, []],
    ['a list', { code: 200, data: [{ id: 1 }, null, 2] }, true, undefined, [{ id: 1 }]],
    ['no data', { code: 200 }, true, undefined, []],
    ['a refused answer', { code: 500, data: { id: 1 } }, false, undefined, []],
    ['code 200 as text', { code: '200', data: { id: 1 } }, false, undefined, []],
    ['nothing', undefined, false, undefined, []],
  ])('%s', (_name, res, ok, record, list) => {
    expect(isOk(res)).toBe(ok)
    expect(dataOf(res)).toEqual(ok ? (res as { data?: unknown }).data : undefined)
    expect(recordOf(res)).toEqual(record)
    expect(listOf(res)).toEqual(list)
  })

  it('hasCode takes the number code only, as the client does', () => {
    expect([hasCode({ code: 500 }, 500), hasCode({ code: '500' }, 500), hasCode({ code: 200 }, 500), hasCode(null, 500)]).toEqual([true, false, false, false])
  })

  it('isRecord takes objects but not lists or null', () => {
    expect([isRecord({}), isRecord([]), isRecord(null), isRecord('a')]).toEqual([true, false, false, false])
  })

  it('pick follows a path of records and stops where it breaks', () => {
    const v = { a: { b: [{ c: 3 }] } }
    expect([pick(v, 'a', 'b', 0, 'c'), pick(v, 'a', 'x', 'c'), pick(null, 'a')]).toEqual([3, undefined, undefined])
  })

  it('numberList reads numbers and numeric texts; anything else counts 0', () => {
    expect(numberList([1, '2.5', '', 'x', null, Number.NaN])).toEqual([1, 2.5, 0, 0, 0, 0])
    expect(numberList('1,2')).toBeUndefined()
  })
})
