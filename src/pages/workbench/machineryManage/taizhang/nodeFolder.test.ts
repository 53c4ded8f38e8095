import { describe, expect, it } from 'vitest'
import { downloadKind, entriesOf, selectClick, sortBySize, timePair, type Entry, type MarkMode } from './nodeFolder'

const entries = (n: number): Entry[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, bookName: `f${i + 1}`, type: '1', fileSize: 0, isSelect: false }))
const offered = (s: ReturnType<typeof selectClick>) => s.operations.filter((o) => o.show).map((o) => o.name)

describe('marking the entries of a folder', () => {
  it.each<{ what: string; count: number; steps: Array<[number, MarkMode?]>; ids: number[]; right: string; bar: boolean; ops: string[] }>([
    { what: 'nothing marked', count: 3, steps: [[-1]], ids: [], right: '', bar: false, ops: [] },
    { what: 'one entry', count: 3, steps: [[1]], ids: [2], right: '全选', bar: true, ops: ['下载', '重命名', '删除'] },
    { what: 'two entries', count: 3, steps: [[0], [2]], ids: [1, 3], right: '全选', bar: true, ops: ['删除'] },
    { what: 'a toggle back to none', count: 3, steps: [[0], [0]], ids: [], right: '', bar: false, ops: [] },
    { what: 'all of them', count: 3, steps: [[-1, 'all']], ids: [1, 2, 3], right: '取消全选', bar: true, ops: ['删除'] },
    { what: 'the only entry', count: 1, steps: [[0]], ids: [1], right: '取消全选', bar: true, ops: ['下载', '重命名', '删除'] },
    { what: 'all, then none', count: 3, steps: [[-1, 'all'], [-1, 'allNone']], ids: [], right: '', bar: false, ops: [] },
    { what: 'all over an empty list', count: 0, steps: [[-1, 'all']], ids: [], right: '', bar: false, ops: [] },
    { what: 'an index past the end', count: 2, steps: [[5]], ids: [], right: '', bar: false, ops: [] },
  ])('$what', ({ count, steps, ids, right, bar, ops }) => {
    const list = entries(count)
    let state = selectClick(list, -1)
    for (const [index, mode] of steps) state = selectClick(list, index, mode)
    expect(state.ids).toEqual(ids)
    expect(state.rightText).toBe(right)
    expect(state.showBar).toBe(bar)
    expect(offered(state)).toEqual(ops)
    expect(state.single?.id).toBe(ids.length === 1 ? ids[0] : undefined)
  })

  it('keeps the marks of entries still there after a reload, with a missing size as 0', () => {
    const reloaded = entriesOf([{ id: 1, fileSize: 30 }, { id: 2 }, { id: 3, fileSize: '' }, null, 'x'], [2, 9], '')
    expect(reloaded.map((e) => [e.id, e.isSelect, e.fileSize])).toEqual([
      [1, false, 30],
      [2, true, 0],
      [3, false, 0],
    ])
    expect(entriesOf({ records: [] }, [], '')).toEqual([])
  })
})

describe('the search and the size order', () => {
  const list = [{ id: 'a', fileSize: 20 }, { id: 'b' }, { id: 'c', fileSize: 5 }, { id: 'd', fileSize: 20 }]

  it.each([
    [1, ['a', 'd', 'c', 'b']],
    ['2', ['b', 'c', 'a', 'd']],
    ['', ['a', 'b', 'c', 'd']],
  ])('orders by size %j', (order, ids) => {
    expect(sortBySize(list, order).map((e) => e.id)).toEqual(ids)
  })

  it.each([
    ['2026-03-01', '2026-03-31', ['2026-03-01 00:00:00', '2026-03-31 23:59:59']],
    ['2026-03-01', '', ['2026-03-01 00:00:00', '2026-03-01 23:59:59']],
    ['', '2026-03-31', []],
    [undefined, undefined, []],
  ])('sends the dates %j to %j as %j', (start, end, pair) => {
    expect(timePair(start, end)).toEqual(pair)
  })

  it.each([
    [{ type: '1', fileSuffix: 'png' }, 'album'],
    [{ type: '1', fileSuffix: 'jpeg' }, 'album'],
    [{ type: '1', fileSuffix: 'jpg' }, 'album'],
    [{ type: '1', fileSuffix: 'PNG' }, 'file'],
    [{ type: '1', fileSuffix: 'pdf' }, 'file'],
    [{ type: 2, fileSuffix: '' }, 'folder'],
    [{ type: '2', fileSuffix: 'png' }, 'folder'],
  ])('downloads %j to the %s', (entry, kind) => {
    expect(downloadKind(entry)).toBe(kind)
  })
})
