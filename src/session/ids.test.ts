import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/kit/storage'
import { idOf, idOr, isId } from './ids'
import { useScope } from './scope'

beforeEach(() => localStorage.clear())

describe('the ids of the stored session, as the scope takes them at start', () => {
  it.each([
    ['a number', { id: 1001 }, 1001],
    ['a text', { id: 'u-1' }, 'u-1'],
    ['zero', { id: 0 }, 0],
    ['an empty text', { id: '' }, ''],
    ['null', { id: null }, ''],
    ['no id', { name: '张三' }, ''],
    ['a text instead of a record', 'u-1', ''],
    ['a list', [{ id: 1 }], ''],
    ['nothing', undefined, ''],
  ])('a record with %s gives %j for each key', (_name, value, id) => {
    for (const [key, read] of [
      ['jmAPP-uInfo', () => useScope().userId],
      ['jmAPP-enterpriseInfo', () => useScope().enterpriseId],
      ['jmAPP-proId', () => useScope().projectId],
    ] as const) {
      localStorage.clear()
      setActivePinia(createPinia())
      if (value !== undefined) setStorageSync(key, value)
      expect(read(), key).toBe(id)
    }
  })

  it('reads each key of its own', () => {
    setStorageSync('jmAPP-uInfo', { id: 1 })
    setStorageSync('jmAPP-enterpriseInfo', { id: 2 })
    setStorageSync('jmAPP-proId', { id: 3 })
    setActivePinia(createPinia())
    const scope = useScope()
    expect([scope.userId, scope.enterpriseId, scope.projectId]).toEqual([1, 2, 3])
  })
})

describe('ids of values', () => {
  it.each([
    [1, true, 1, 1],
    [0, true, 0, 0],
    ['7', true, '7', '7'],
    ['', false, '', ''],
    [Number.NaN, false, Number.NaN, ''],
    [null, false, '', ''],
    [undefined, false, '', ''],
    [true, false, '', ''],
  ])('%j: isId %s, idOr %j, idOf {id} %j', (v, real, asBody, ofRecord) => {
    expect(isId(v)).toBe(real)
    expect(idOr(v)).toBe(asBody)
    expect(idOf({ id: v })).toBe(ofRecord)
  })

  it('the store’s proId of -1 (no project) has no id, nor has anything but a record', () => {
    expect([idOf(-1), idOf(null), idOf('x'), idOf({ id: -1 })]).toEqual(['', '', '', -1])
  })
})
