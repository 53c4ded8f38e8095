import { afterEach, describe, expect, it, vi } from 'vitest'
import { isReactive, reactive, ref } from 'vue'
import {
  deepClone,
  findTreeNode,
  formatChineseDate,
  formatDuration,
  getMonthRange,
  groupByDay,
  installPadStart,
  padStartFallback,
  toDayRange,
} from './commonUtils'

describe('deepClone', () => {
  it('returns values that are not objects unchanged, functions included', () => {
    const fn = () => 1
    for (const v of [0, 'a', true, null, undefined, fn]) expect(deepClone(v)).toBe(v)
  })

  it('copies an object holding itself into a copy holding the copy', () => {
    const a: Record<string, unknown> = { name: 'x' }
    a.self = a
    const b = deepClone(a)
    expect(b).not.toBe(a)
    expect(b.self).toBe(b)
  })

  it('copies an array holding itself into an array holding the new array', () => {
    const arr: unknown[] = [1]
    arr.push(arr)
    const copy = deepClone(arr)
    expect(copy).not.toBe(arr)
    expect(copy[1]).toBe(copy)
  })

  it('keeps two references to one array as two references to one new array', () => {
    const shared = [1, 2]
    const src = { a: shared, b: shared }
    const copy = deepClone(src)
    expect(copy.a).toBe(copy.b)
    expect(copy.a).not.toBe(shared)
  })

  it('copies dates, regular expressions, maps and sets by kind', () => {
    const key = { k: 1 }
    const src = {
      when: new Date(2024, 0, 2, 3, 4, 5),
      re: /a+b/gi,
      map: new Map<object, { v: number }>([[key, { v: 1 }]]),
      set: new Set([{ s: 1 }]),
    }
    const copy = deepClone(src)
    expect(copy.when).not.toBe(src.when)
    expect(copy.when.getTime()).toBe(src.when.getTime())
    expect(copy.re).not.toBe(src.re)
    expect([copy.re.source, copy.re.flags]).toEqual(['a+b', 'gi'])
    // Map keys are kept, values copied.
    expect([...copy.map.keys()][0]).toBe(key)
    expect(copy.map.get(key)).toEqual({ v: 1 })
    expect(copy.map.get(key)).not.toBe(src.map.get(key))
    const [member] = [...copy.set]
    expect(member).toEqual({ s: 1 })
    expect(member).not.toBe([...src.set][0])
  })

  it('reads reactive state through: the copy of a reactive list and its refs is plain data', () => {
    const name = ref('一号塔吊')
    const rows = reactive([{ id: 1, tags: ['a'] }, { id: 2, name }])
    const copy = deepClone(rows) as unknown as Array<Record<string, unknown>>
    expect(isReactive(copy)).toBe(false)
    expect(isReactive(copy[0])).toBe(false)
    expect(copy).toEqual([{ id: 1, tags: ['a'] }, { id: 2, name: '一号塔吊' }])
    copy[0]!.id = 9
    expect(rows[0]!.id).toBe(1)
    expect(deepClone(ref({ a: 1 }))).toEqual({ a: 1 })
  })

  it('keeps the class of an instance and copies its own fields deeply', () => {
    class Point {
      constructor(public xy: number[]) {}
      sum() {
        return this.xy[0] + this.xy[1]
      }
    }
    const p = new Point([1, 2])
    const copy = deepClone(p)
    expect(copy).toBeInstanceOf(Point)
    expect(copy.sum()).toBe(3)
    expect(copy.xy).not.toBe(p.xy)
  })
})

describe('padStartFallback', () => {
  it.each([
    ['5', 2, '0', '05'],
    ['abc', 2, ' ', 'abc'],
    ['7', 5, 'ab', 'abab7'],
    ['x', 3, '', 'x'],
    ['1', 3, undefined, '  1'],
  ])('fills %j to %i with %j', (text, len, fill, want) => {
    expect(fill === undefined ? padStartFallback(text, len) : padStartFallback(text, len, fill)).toBe(want)
  })

  it('refuses a fill that is not a text', () => {
    expect(() => padStartFallback('1', 3, 0)).toThrow(new TypeError('fillString must be String'))
  })

  it('is installed only where the operation is missing', () => {
    const bare: { padStart?: unknown } = {}
    installPadStart(bare)
    expect(typeof bare.padStart).toBe('function')
    const own = () => 'own'
    const withOne: { padStart?: unknown } = { padStart: own }
    installPadStart(withOne)
    expect(withOne.padStart).toBe(own)
  })
})

describe('findTreeNode', () => {
  const tree = [
    { id: 1, children: [{ id: 2, children: [{ id: 3, tag: 'deep' }] }] },
    { id: 4, tag: 'deep', kids: [{ id: 5 }] },
  ]

  it.each([
    ['a match two levels down', 'id', 3, 'children', 3],
    ['the first match in depth-first order', 'tag', 'deep', 'children', 3],
    ['a custom children key', 'id', 5, 'kids', 5],
  ])('finds %s', (_label, key, value, childrenKey, wantId) => {
    expect(findTreeNode<{ id: number }>(key, value, childrenKey, tree)?.id).toBe(wantId)
  })

  it.each([
    ['no match', tree, 99],
    ['strict comparison', tree, '3'],
    ['an empty tree', [], 1],
    ['a missing tree', undefined, 1],
  ])('gives null for %s', (_label, list, value) => {
    expect(findTreeNode('id', value, 'children', list as never)).toBeNull()
  })

  it('does not loop on a cyclic tree', () => {
    const a: Record<string, unknown> = { id: 1 }
    a.children = [a]
    expect(findTreeNode('id', 2, 'children', [a])).toBeNull()
  })
})

describe('groupByDay and formatChineseDate', () => {
  it('marks the first row of each day and splits the attachments', () => {
    const rows = groupByDay([
      { day: '2024-03-01', attachments: 'a.png,b.png' },
      { day: '2024-03-01' },
      { day: '2024-03-01 18:00:00', attachments: '' },
      { day: '2024-03-02' },
    ])
    expect(rows.map((r) => r.isPreDay)).toEqual([true, false, false, true])
    expect(rows.map((r) => r.day)).toEqual(['2024年03月01日', '2024年03月01日', '2024年03月01日', '2024年03月02日'])
    expect(rows.map((r) => r.images)).toEqual([['a.png', 'b.png'], [], [], []])
  })

  it('gives an empty day for a row without one, and nothing for no list', () => {
    expect(groupByDay([{ name: 'x' }])[0]).toMatchObject({ name: 'x', day: '', images: [], isPreDay: true })
    expect(groupByDay(undefined)).toEqual([])
  })

  it.each([
    ['2024-03-05', '2024年03月05日'],
    [new Date(2023, 11, 31), '2023年12月31日'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('formatChineseDate(%j) = %j', (value, want) => {
    expect(formatChineseDate(value)).toBe(want)
  })
})

describe('getMonthRange', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2023-03-31', undefined, '2023-03-03'],
    ['2024-03-31', undefined, '2024-03-02'],
    ['2023-03-15', 1, '2023-02-15'],
    ['2023-05-31', 3, '2023-03-03'],
    ['2024-01-31', 1, '2023-12-31'],
    ['2023-12-31', 6, '2023-07-01'],
    ['2023-08-31', 12, '2022-08-31'],
  ])('on %s, %j months back starts on %s', (today, months, start) => {
    vi.useFakeTimers()
    const [y, m, d] = today.split('-').map(Number)
    vi.setSystemTime(new Date(y, m - 1, d, 10, 30))
    const range = months === undefined ? getMonthRange() : getMonthRange(months)
    expect(range).toEqual({ startDate: start, endDate: today })
  })
})

describe('formatDuration', () => {
  const S = 1000
  const M = 60 * S
  const H = 60 * M
  const D = 24 * H
  it.each([
    [0, '00秒'],
    [999, '00秒'],
    [65 * S, '01分05秒'],
    [H, '1时00秒'],
    [D + H + M + S, '1天1时01分01秒'],
    [31 * D, '1月1天00秒'],
    [30 * D, '1月00秒'],
    [61 * D + 10 * H + 5 * M, '2月1天10时05分00秒'],
    [12 * M + 9 * S, '12分09秒'],
  ])('%i ms gives %s', (ms, want) => {
    expect(formatDuration(ms)).toBe(want)
  })

  it.each([null, undefined, '', 'abc', NaN, -5])('gives the empty text for %j', (v) => {
    expect(formatDuration(v)).toBe('')
  })
})

describe('toDayRange', () => {
  it.each([
    [['2024-06-01', '2024-06-01'], ['2024-06-01 00:00:00', '2024-06-01 23:59:59']],
    [[new Date(2024, 1, 29, 15, 0), '2024-03-01 08:00:00'], ['2024-02-29 00:00:00', '2024-03-01 23:59:59']],
    [[null, '2024-01-01'], ['', '2024-01-01 23:59:59']],
    [undefined, ['', '']],
  ])('%j gives %j', (range, want) => {
    expect(toDayRange(range as never)).toEqual(want)
  })
})
