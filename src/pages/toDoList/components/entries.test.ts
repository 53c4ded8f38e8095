import { describe, expect, it } from 'vitest'
import { countBadge, countText } from '@/components/jm-count-list/countBadge'
import { withQuery } from '@/session/query'
import { READ_COUNT_POSITIONS, todoEntries, todoEntryUrl } from './entries'
import { todoKindOf, todoKinds } from '../codes'

const summary = (type: unknown, unReadNumber: unknown = 3, extra: Record<string, unknown> = {}) => ({
  type,
  type_dictText: `kind ${String(type)}`,
  allNumber: 10,
  unReadNumber,
  readNumber: 7,
  ...extra,
})

describe('count badge over an icon', () => {
  it.each([
    [0, null],
    ['0', null],
    [1, { text: '1', wide: false }],
    [99, { text: '99', wide: false }],
    ['99', { text: '99', wide: false }],
    [100, { text: '99+', wide: true }],
    [2500, { text: '99+', wide: true }],
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    [-1, null],
    [1.5, null],
  ])('unReadNumber %j gives %j', (count, badge) => {
    expect(countBadge(count)).toEqual(badge)
  })
})

describe('counts as shown', () => {
  it.each([
    [0, '0'],
    ['0', '0'],
    [12, '12'],
    [' 7 ', '7'],
    [undefined, ''],
    [null, ''],
    ['x', ''],
  ])('%j shows %j', (value, text) => {
    expect(countText(value)).toBe(text)
  })
})

describe('what each to-do entry opens', () => {
  it.each([
    [1, 4, '/pages/toDoList/system/index?type=1&unReadNumber=4'],
    [2, 5, '/pages/workbench/security/safeManage/toDoList/index?noBar=1&type=2&unReadNumber=5'],
    [3, 0, '/pages/workbench/security/quality/toDoList/index?noBar=1&type=3&unReadNumber=0'],
    [4, 2, '/pages/toDoList/smart/index?type=4&unReadNumber=2'],
    [5, 1, '/pages/workbench/security/inspection/inspectionList/inspectionList?type=5&unReadNumber=1'],
    [6, 0, '/pages/workbench/security/inspection/inspectionForm/inspecttionForm?type=6&unReadNumber=0'],
    [7, 9, '/pages/toDoList/comon/index?type=7&unReadNumber=9'],
    [8, 120, '/procedure/todolist/index?type=8&unReadNumber=120'],
    ['2', '5', '/pages/workbench/security/safeManage/toDoList/index?noBar=1&type=2&unReadNumber=5'],
    [4, undefined, '/pages/toDoList/smart/index?type=4&unReadNumber='],
  ])('kind %j with unReadNumber %j opens %s', (type, unread, url) => {
    expect(todoEntryUrl({ ...summary(type), unReadNumber: unread })).toBe(url)
  })

  it.each([[0], [9], [99], ['abc'], [undefined], [null], [1.5]])('kind %j is unknown and opens nothing', (type) => {
    expect(todoEntryUrl(summary(type))).toBeUndefined()
    expect(todoKindOf(type)).toBeUndefined()
  })

  it('every kind has an icon under the to-do icon folder', () => {
    const codes = Object.keys(todoKinds).map(Number)
    expect(codes).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    for (const c of codes) expect(todoEntries([summary(c)])[0].icon).toBe(`/static/toDoList/${todoKinds[c].icon}`)
  })

  it('query values are percent-encoded', () => {
    expect(withQuery('/p', [['a', '1&b=2'], ['c', undefined]])).toBe('/p?a=1%26b%3D2&c=')
  })
})

describe('to-do entries', () => {
  it('keep the answer order and show the name the back end sends', () => {
    const entries = todoEntries([summary(4, 1, { type_dictText: '智慧工地' }), summary(1)])
    expect(entries.map((e) => e.name)).toEqual(['智慧工地', 'kind 1'])
  })

  it('show the read count on the first and the fifth entry only, whatever their kinds', () => {
    const list = [8, 7, 6, 5, 4, 3, 2].map((t, i) => summary(t, 1, { readNumber: i + 10 }))
    expect(todoEntries(list).map((e) => e.readText)).toEqual(['10', '', '', '', '14', '', ''])
    expect(READ_COUNT_POSITIONS).toEqual([0, 4])
  })

  it('with fewer than five entries only the first shows the read count', () => {
    expect(todoEntries([summary(2), summary(3), summary(4)]).map((e) => e.readText)).toEqual(['7', '', ''])
  })

  it('a missing field shows as empty, never as "undefined"', () => {
    const [e] = todoEntries([{ type: 1 }])
    expect(e).toMatchObject({ name: '', allText: '', unreadText: '', readText: '' })
    expect(JSON.stringify(e)).not.toContain('undefined')
  })

  it('an unknown kind has no icon and no page', () => {
    expect(todoEntries([summary(42)])[0]).toMatchObject({ icon: '', url: undefined, name: 'kind 42' })
  })

  it('answer elements that are no record are left out', () => {
    expect(todoEntries([null, 3, 'x', [], summary(1)]).map((e) => e.name)).toEqual(['kind 1'])
  })
})
