/*
 * Checks the tree and person-list helpers on small building and work-item trees. The lookup by id
 * returns copies with a joined path, whereas the search writes `hide` and `open` into the nodes it
 * is given. That is why the samples come from functions that build a new tree on each call.
 */
import { describe, expect, it } from 'vitest'
import { findCommonUsers, findTreeNodesByIds, searchTree, type SelectNode } from './tree'

/**
 * Ids are numbers except the text '112', which lets the cases show strict comparison: the number
 * 112 finds nothing. That node also has no `children` key.
 */
const tree = () => [
  {
    id: 1,
    label: '1#楼',
    kind: 'building',
    children: [
      { id: 11, label: '3层', kind: 'floor', children: [{ id: 111, label: '梁板', kind: 'part', children: [] }, { id: '112', label: '柱', kind: 'part' }] },
    ],
  },
  { id: 2, label: '2#楼', kind: 'building', children: [] },
]

describe('findTreeNodesByIds', () => {
  it.each([
    ['a root by itself', 1, undefined, undefined, [[1, '1#楼']]],
    ['a node two levels down with its full path', [111], undefined, undefined, [[111, '1#楼-3层-梁板']]],
    ['several ids in walk order, whatever the order asked', [111, 2, 11], undefined, undefined, [[11, '1#楼-3层'], [111, '1#楼-3层-梁板'], [2, '2#楼']]],
    ['ids compared strictly', ['1', 112], undefined, undefined, []],
    ['a text id that matches as text', ['112'], undefined, undefined, [['112', '1#楼-3层-柱']]],
    ['the key filter on', [1, 11, 111], 'kind', 'floor', [[11, '1#楼-3层']]],
    ['the key filter off with an empty value', [1, 11], 'kind', '', [[1, '1#楼'], [11, '1#楼-3层']]],
    ['the key filter off without a key', [2], '', 'floor', [[2, '2#楼']]],
  ])('%s', (_name, ids, key, value, expected) => {
    const found = findTreeNodesByIds(tree(), ids as never, key, value)
    expect(found.map((n) => [n.id, n.parents])).toEqual(expected)
  })

  it('returns copies and leaves the tree alone; an empty or missing tree gives nothing', () => {
    const t = tree()
    const [hit] = findTreeNodesByIds(t, 11)
    expect(hit).not.toBe(t[0]!.children[0])
    expect('parents' in t[0]!.children[0]!).toBe(false)
    expect(findTreeNodesByIds([], [1])).toEqual([])
    expect(findTreeNodesByIds(null, [1])).toEqual([])
    // Omitted ids default to an empty list, which matches nothing rather than everything.
    expect(findTreeNodesByIds(tree())).toEqual([])
  })
})

describe('findCommonUsers', () => {
  it.each([
    ['no common person', [{ userId: 1, userName: '张工' }], [{ userId: 2, userName: '李安全' }], { id: '', userName: '' }],
    [
      'two in the order of the first list',
      [{ userId: 3, userName: '王志强' }, { userId: 1, userName: '张工' }, { userId: 4, userName: '赵磊' }],
      [{ userId: 1, userName: '张工' }, { userId: 3, userName: '王志强' }],
      { id: '3,1', userName: '王志强、张工' },
    ],
    [
      'a person listed twice counts once, under the last name',
      [{ userId: 1, userName: '张' }, { userId: 1, userName: '张工' }],
      [{ userId: 1, userName: '张工' }, { userId: 1, userName: '张工' }],
      { id: '1', userName: '张工' },
    ],
    ['a number and its text are the same person', [{ userId: 5, userName: '冯雪' }], [{ userId: '5', userName: '冯雪' }], { id: '5', userName: '冯雪' }],
    ['missing lists', null, undefined, { id: '', userName: '' }],
  ])('%s', (_name, a, b, expected) => {
    // Persons are keyed by `String(userId)`, so 5 and '5' meet. A repeated id keeps its first
    // position but takes the later name, and the joined names come from the first list.
    expect(findCommonUsers(a as never, b as never)).toEqual(expected)
  })
})

describe('searchTree', () => {
  const nodes = (): SelectNode[] => [
    { id: 1, label: '主体结构', children: [{ id: 11, label: '钢筋工程', children: [{ id: 111, label: '钢筋绑扎' }, { id: 112, label: '钢筋连接' }] }, { id: 12, label: '模板工程', children: [{ id: 121, label: '模板安装' }] }] },
    { id: 2, label: '地基与基础', children: [{ id: 21, label: '土方开挖' }] },
  ]

  it('hides what neither matches nor holds a match, opens the ancestors of matches, and shows all again for an empty text', () => {
    const t = nodes()
    expect(searchTree(t, '绑扎')).toBe(true)
    // Collects the labels still visible, skipping whole branches under a hidden node.
    const shown = (list: SelectNode[]): unknown[] => list.filter((n) => !n.hide).map((n) => [n.label, ...(n.children ? shown(n.children) : [])])
    expect(shown(t)).toEqual([['主体结构', ['钢筋工程', ['钢筋绑扎']]]])
    // 模板工程 holds no match, so its `open` is never written and stays undefined rather than false.
    expect([t[0]!.open, t[0]!.children![0]!.open, t[0]!.children![1]!.open]).toEqual([true, true, undefined])
    expect(searchTree(t, '不存在')).toBe(false)
    expect(searchTree(t, '')).toBe(true)
    // Two visible roots after the empty search show that the `hide` marks left by the failed
    // search were reset.
    expect(shown(t)).toHaveLength(2)
  })

  it('children of a matching parent are hidden unless they match themselves', () => {
    const t = nodes()
    searchTree(t, '钢筋工程')
    expect(t[0]!.children![0]!.children!.map((n) => n.hide)).toEqual([true, true])
    // The second search runs on the same tree and overwrites the earlier marks, since both
    // children contain the shorter text.
    searchTree(t, '钢筋')
    expect(t[0]!.children![0]!.children!.map((n) => n.hide)).toEqual([false, false])
  })
})
