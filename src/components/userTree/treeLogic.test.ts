import { describe, expect, it } from 'vitest'
import {
  computeMarks,
  confirmRefusal,
  keySetOf,
  orderLevel,
  pathTo,
  personsBeneath,
  searchByNickName,
  toggleOrganisation,
  type OrganTreeNode,
} from './treeLogic'

const person = (id: number | string, nickName: string): OrganTreeNode => ({ id, name: nickName, nickName, user: true, children: [] })

/** 项目部(1) holds 王强, then 安全部(2: 李娜, 赵磊, 巡检组(3: 孙悦)) and 质量部(4: 周杰). */
function org(): OrganTreeNode {
  return {
    id: 1, name: '项目部',
    children: [
      person(11, '王强'),
      { id: 2, name: '安全部', children: [person(21, '李娜'), person(22, '赵磊'), { id: 3, name: '巡检组', children: [person(31, '孙悦')] }] },
      { id: 4, name: '质量部', children: [person(41, '周杰')] },
      { id: 5, name: '空部门', children: [] },
    ],
  }
}

describe('orderLevel', () => {
  it('puts organisations first and persons after, each in the given order', () => {
    const level = orderLevel([person(1, 'a'), { id: 2, name: 'X' }, person(3, 'b'), { id: 4, name: 'Y' }])
    expect(level.map((n) => n.id)).toEqual([2, 4, 1, 3])
  })
})

describe('computeMarks', () => {
  const marksOf = (chosen: Array<number | string>) => {
    const level = org().children!
    computeMarks(level, keySetOf(chosen.map((id) => ({ id }))))
    return Object.fromEntries(level.filter((n) => !n.user).map((n) => [n.name, n.qx ? 'qx' : n.bx ? 'bx' : '-']))
  }
  it.each([
    ['nothing chosen', [], { 安全部: '-', 质量部: '-', 空部门: '-' }],
    ['all persons of 安全部 at any depth', [21, 22, 31], { 安全部: 'qx', 质量部: '-', 空部门: '-' }],
    ['some of 安全部', [21], { 安全部: 'bx', 质量部: '-', 空部门: '-' }],
    ['loosely matched keys', ['41'], { 安全部: '-', 质量部: 'qx', 空部门: '-' }],
    ['an organisation key counts among C', [21, 22, 3], { 安全部: 'qx', 质量部: '-', 空部门: '-' }],
  ])('%s', (_n, chosen, expected) => {
    expect(marksOf(chosen as Array<number | string>)).toEqual(expected)
  })

  it('clears stale marks when nothing is chosen', () => {
    const level = org().children!
    level[1].qx = true
    computeMarks(level, new Set())
    expect(level[1].qx).toBe(false)
  })
})

describe('toggleOrganisation', () => {
  it('checks all persons at any depth with their paths, then a second tap removes them', () => {
    const root = org()
    const safety = root.children![1]
    const chosen = toggleOrganisation(safety, [], [root])
    expect(safety.qx).toBe(true)
    expect(chosen.map((c) => c.nickName)).toEqual(['李娜', '赵磊', '孙悦'])
    expect(chosen[2].path!.map((p) => p.name)).toEqual(['项目部', '安全部', '巡检组'])
    expect(chosen[2].path![0]).not.toHaveProperty('children')
    const again = toggleOrganisation(safety, [person(99, '外人'), ...chosen], [root])
    expect(again.map((c) => c.id)).toEqual([99])
    expect([safety.qx, safety.bx]).toEqual([false, false])
  })

  it('a partly checked organisation loses its persons on the first tap (first entry per key), all come on the second', () => {
    const root = org()
    const safety = root.children![1]
    safety.bx = true
    const start = [{ ...person(21, '李娜') }, person(41, '周杰')]
    const first = toggleOrganisation(safety, start, [root])
    expect(first.map((c) => c.id)).toEqual([41])
    const second = toggleOrganisation(safety, first, [root])
    expect(second.map((c) => c.id)).toEqual([41, 21, 22, 31])
  })

  it('does not add a person twice', () => {
    const root = org()
    const chosen = toggleOrganisation(root, [person('22', '赵磊')], [])
    expect(chosen.filter((c) => String(c.id) === '22')).toHaveLength(1)
    expect(chosen).toHaveLength(personsBeneath(root).length)
  })
})

describe('search and paths', () => {
  it('finds nodes by nickName at any depth, a node before those beneath it, case-sensitive', () => {
    const t = [org()]
    expect(searchByNickName(t, '李').map((n) => n.id)).toEqual([21])
    expect(searchByNickName(t, '悦').map((n) => n.id)).toEqual([31])
    expect(searchByNickName([{ id: 1, nickName: 'Amy', children: [person(2, 'amy2'), person(3, 'Amy3')] }], 'Amy').map((n) => n.id)).toEqual([1, 3])
    expect(searchByNickName(t, '')).toEqual([])
  })

  it('pathTo gives the organisations above the node, outermost first, comparing strictly', () => {
    const t = [org()]
    expect(pathTo(t, 31)!.map((n) => n.name)).toEqual(['项目部', '安全部', '巡检组'])
    expect(pathTo(t, 11)!.map((n) => n.name)).toEqual(['项目部'])
    expect(pathTo(t, 1)).toEqual([])
    expect(pathTo(t, '31')).toBeNull()
  })
})

describe('confirmRefusal', () => {
  it.each([
    [4, 3, false, '最多选择3人'],
    [3, 3, false, null],
    [0, 50, false, '请选择人员'],
    [0, 50, true, null],
    [0, -1, false, null],
    [5000, -1, false, null],
    [51, 50, true, '最多选择50人'],
  ])('%i chosen, max %i, may be empty %s → %s', (count, max, notMust, expected) => {
    expect(confirmRefusal(count, max, notMust)).toBe(expected)
  })
})
