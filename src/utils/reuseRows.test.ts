/*
 * Checks by object identity, not just equal content, which rows `reuseRows` takes from the shown
 * list and which from the new answer.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { reactive, toRaw } from 'vue'
import { reuseRows } from './reuseRows'

describe('rows kept across a grown answer', () => {
  const shown = reactive([
    { id: 1, equipName: '1# 配电箱', isOnLine: 1 },
    { id: 2, equipName: '2# 配电箱', isOnLine: 1 },
  ])

  it('an unchanged row is the row already shown, a changed or new one is the answer\'s', () => {
    const answer = { code: 200, msg: '', data: { total: 3, records: [{ id: 1, equipName: '1# 配电箱', isOnLine: 1 }, { id: 2, equipName: '2# 配电箱', isOnLine: 0 }, { id: 3, equipName: '3# 配电箱', isOnLine: 1 }] } }
    const out = reuseRows(answer, shown) as typeof answer
    // `shown[0]` is a reactive proxy, while `reuseRows` hands back the raw row, so the comparison
    // has to unwrap it.
    expect(out.data.records[0]).toBe(toRaw(shown[0]))
    // `isOnLine` went from 1 to 0, and one differing field is enough to take the answer's row.
    expect(out.data.records[1]).toBe(answer.data.records[1])
    expect(out.data.records[2]).toBe(answer.data.records[2])
    expect(out.data.total).toBe(3)
  })

  it.each([
    ['a refused answer', { statusCode: 200, data: { code: 500 } }],
    ['records that are no list', { code: 200, data: { records: 'x' } }],
    ['no answer', undefined],
  ])('%s passes unchanged', (_name, answer) => {
    expect(reuseRows(answer, shown)).toBe(answer)
  })
})
