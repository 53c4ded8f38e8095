import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/kit/url'
import { areaFromQuery, areaHandOver, cutAt, goDown, rewalk, servesEdit, startWalk, topWalk } from './areaWalk'

const leaf = { id: 4, name: '宿舍区', children: [] }
const deep = { id: 5, name: 'A&B区', children: [{ id: 6, name: '东侧' }] }
const mid = { id: 2, name: '生活区', children: [leaf, deep] }
const root = { id: 1, name: '项目', children: [mid, { id: 3, name: '加工区' }] }
const tree = [root]

describe('the area walk', () => {
  it('starts at the root and lists its children; an answer without a root lists nothing', () => {
    expect(startWalk(tree)).toEqual({ daohangList: [root], organInfoResList: [mid, { id: 3, name: '加工区' }] })
    for (const bad of [[], null, { id: 1 }, ['x']]) expect(startWalk(bad)).toEqual({ daohangList: [], organInfoResList: [] })
  })

  it('goes down a level, cuts the path at a breadcrumb and keeps a leaf where it is', () => {
    const w1 = goDown(startWalk(tree), mid)
    const w2 = goDown(w1, deep)
    expect(w2.daohangList.map((n) => n.id)).toEqual([1, 2, 5])
    expect(w2.organInfoResList.map((n) => n.id)).toEqual([6])
    expect(goDown(w2, leaf)).toBe(w2)
    expect(goDown(w2, { id: 9, name: 'x' })).toBe(w2)
    expect(cutAt(w2, 0)).toEqual(startWalk(tree))
    expect(cutAt(w2, 2)).toEqual(w2)
    expect(cutAt(w2, 7)).toBe(w2)
  })

  it('父级区域 lists the answer itself, so the root can be chosen', () => {
    expect(topWalk(tree)).toEqual({ daohangList: [], organInfoResList: [root] })
  })

  it('finds its place again in a fresh tree, showing an area added meanwhile and cutting where one is gone', () => {
    const at = goDown(goDown(startWalk(tree), mid), deep)
    const added = { id: 7, name: '新区&B=1?#2' }
    const grown = [{ ...root, children: [{ ...mid, children: [leaf, { ...deep, children: [...deep.children, added] }] }, { id: 3, name: '加工区' }] }]
    const again = rewalk(at, grown)
    expect(again.daohangList.map((n) => n.id)).toEqual([1, 2, 5])
    expect(again.organInfoResList.map((n) => n.name)).toEqual(['东侧', added.name])
    // The middle level is gone: the walk stays at the root.
    const cut = rewalk(at, [{ ...root, children: [{ id: 3, name: '加工区' }] }])
    expect(cut.daohangList.map((n) => n.id)).toEqual([1])
    expect(rewalk(topWalk(tree), grown)).toEqual(topWalk(grown))
    expect(rewalk(at, [])).toEqual({ daohangList: [], organInfoResList: [] })
  })

  it.each(['A&B=1?#2', '100%区', '中 文', '"quoted"'])('hands over the name %j intact through the page address', (name) => {
    const url = `pages/x/addDevice?data=${areaHandOver({ id: 40403, name })}&id=7`
    const q = parseQuery(url.split('?')[1])
    expect(q.id).toBe('7')
    expect(areaFromQuery(q.data)).toEqual({ id: 40403, name })
  })

  it.each([
    ['not json', undefined],
    ['', undefined],
    ['{"name":"x"}', undefined],
    ['[1]', undefined],
    [undefined, undefined],
    ['{"id":3,"name":"甲"}', { id: 3, name: '甲' }],
  ])('reads the data %j as %j', (data, area) => {
    expect(areaFromQuery(data)).toEqual(area)
  })

  it.each([
    ['12', true],
    ['', false],
    ['undefined', false],
    ['1a', false],
    [undefined, false],
  ])('a picker id %j serves the edit form: %s', (id, edit) => {
    expect(servesEdit(id)).toBe(edit)
  })
})
