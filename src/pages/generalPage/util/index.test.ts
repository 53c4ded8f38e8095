/*
 * Pins the results of the member tree helpers against one small fixture. The fixture is a
 * function, so each case gets fresh nodes: annotateMembers writes into the nodes it receives, and
 * another case swaps a child list. The TreeFinder cases share a single instance across the whole
 * run, so each sets its own roots before it searches or counts.
 */
import { describe, expect, it } from 'vitest'
import { annotateMembers, collectTreeNodes, getSelectState, hasCommonItem, TreeFinder, type MemberTreeNode } from './index'

/**
 * Pre-order here is o1, m1, o2, m2, m3, o3, m4. It covers a member at the root (m4) and an
 * organisation with an empty child list (o3).
 */
const tree = (): MemberTreeNode[] => [
  {
    id: 'o1', name: '项目部', type: '1',
    children: [
      { id: 'm1', name: '王强', type: '3' },
      { id: 'o2', name: '安全部', type: '2', children: [{ id: 'm2', name: '李娜', type: '3' }, { id: 'm3', name: '赵磊', type: '3' }] },
      { id: 'o3', name: '空部门', type: '2', children: [] },
    ],
  },
  { id: 'm4', name: '陈晨', type: '3' },
]

describe('getSelectState', () => {
  // The empty subIds row needs the explicit length check: with no ids to miss, [] against ['a']
  // would pass the loop and come out as '2'.
  it.each([
    ['exactly the members', ['a', 'b'], ['a', 'b'], '1'],
    ['same members, other order', ['a', 'b'], ['b', 'a'], '1'],
    ['all members and others', ['a'], ['a', 'b'], '2'],
    ['one member missing', ['a', 'c'], ['a', 'b'], '3'],
    ['no member chosen', ['a'], ['x'], '3'],
    ['subIds empty', [], ['a'], '3'],
    ['chosen empty', ['a'], [], '3'],
    ['subIds missing', undefined, ['a'], '3'],
    ['chosen missing', ['a'], null, '3'],
    ['ids compared strictly', [12], ['12'], '3'],
  ])('%s', (_name, subIds, chosen, state) => {
    expect(getSelectState(subIds as unknown[] | undefined, chosen as unknown[] | null)).toBe(state)
  })
})

describe('annotateMembers', () => {
  it('gives every node its member descendants in pre-order, leaves empty lists and 0', () => {
    const t = annotateMembers(tree())
    expect(t[0].subIds).toEqual(['m1', 'm2', 'm3'])
    expect(t[0].subTotal).toBe(3)
    expect(t[0].subItems!.map((n) => n.name)).toEqual(['王强', '李娜', '赵磊'])
    const [m1, o2, o3] = t[0].children!
    expect([m1.subIds, m1.subTotal, m1.subItems]).toEqual([[], 0, []])
    expect(o2.subIds).toEqual(['m2', 'm3'])
    expect([o3.subIds, o3.subTotal]).toEqual([[], 0])
    // Only descendants count, so m4 gets 0 although it is a member itself.
    expect(t[1].subTotal).toBe(0)
  })

  it('counts type "3" and collects ids whatever the page selects; numeric type 3 counts too', () => {
    // The type is turned into a string before comparing, so 3 matches "3"; the collected id stays
    // the number 2.
    const t = annotateMembers([{ id: 1, code: 'c0', type: '1', children: [{ id: 2, code: 'c2', type: 3 }, { id: 3, code: 'c3', type: '5' }] }] as MemberTreeNode[])
    expect(t[0].subIds).toEqual([2])
  })

  it('tolerates a missing tree and a cycle', () => {
    expect(annotateMembers(null)).toEqual([])
    const a: MemberTreeNode = { id: 'a', type: '1', children: [] }
    // The list now contains its own owner. The inner visit to a finds this list already on the
    // path and adds nothing, which ends the recursion.
    a.children!.push({ id: 'b', type: '3' }, a)
    expect(() => annotateMembers([a])).not.toThrow()
  })
})

describe('collectTreeNodes and hasCommonItem', () => {
  it('collects every occurrence depth first, in pre-order', () => {
    const t = tree()
    // m2 now sits under both o2 and o3. Only lists open on the current path are skipped, so it is
    // reported twice.
    t[0].children![2].children = [{ id: 'm2', name: '李娜(兼)', type: '3' }]
    expect(collectTreeNodes(t, (n) => n.type === '3').map((n) => n.id)).toEqual(['m1', 'm2', 'm3', 'm2', 'm4'])
    expect(collectTreeNodes(t, (n) => n.id === 'm2')).toHaveLength(2)
    expect(collectTreeNodes(undefined, () => true)).toEqual([])
  })

  it.each([
    [['a', 'b'], ['b'], true],
    [['a', 'b'], ['c'], false],
    [['a'], [], false],
    [[], ['a'], false],
    [[1], ['1'], false],
  ])('hasCommonItem(%j, %j) is %s', (a, b, expected) => {
    expect(hasCommonItem(a, b)).toBe(expected)
  })
})

describe('TreeFinder', () => {
  it('is one shared instance; setRoot replaces the roots, addRoot appends', () => {
    const a = new TreeFinder()
    const b = new TreeFinder('ignored')
    expect(a).toBe(b)
    a.setRoot(tree())
    expect(b.roots).toHaveLength(2)
    // Added through b and counted through a: 2 roots become 3.
    b.addRoot({ id: 'm9', name: '孙悦', type: '3' })
    expect(a.roots).toHaveLength(3)
  })

  it('find stops at the first hit in pre-order; filter gives all hits in that order', () => {
    const f = new TreeFinder()
    f.setRoot(tree())
    const seen: unknown[] = []
    // Recording each visited id shows that the walk ends at m1 and never reaches o2.
    const hit = f.find((n) => {
      seen.push(n.id)
      return n.type === '3'
    })
    expect(hit?.id).toBe('m1')
    expect(seen).toEqual(['o1', 'm1'])
    expect(f.find((n) => n.id === 'nope')).toBeNull()
    expect(f.filter((n) => n.type === '2').map((n) => n.id)).toEqual(['o2', 'o3'])
  })
})
