import { describe, expect, it } from 'vitest'
import { codesOf, iconOf, isPermitted, parseUsageRecord, targetPath, withTapped } from './oftenUse'
import type { WorkbenchGroup, WorkbenchItem } from './types'

function item(iconText: string, key = `code:${iconText}`, extra: Partial<WorkbenchItem> = {}): WorkbenchItem {
  return { key, iconText, iconPath: `/on/${iconText}.png`, iconPath2: `/off/${iconText}.png`, path: `/pages/${iconText}/index`, ...extra }
}

const captions = (list: WorkbenchItem[]) => list.map((e) => e.iconText)

describe('recently used list after a tap', () => {
  const cases: Array<[string, string[], WorkbenchItem, string[]]> = [
    ['an empty list takes the entry', [], item('A'), ['A']],
    ['a new entry comes first', ['A', 'B'], item('C'), ['C', 'A', 'B']],
    ['the fourth entry still fits', ['A', 'B', 'C'], item('D'), ['D', 'A', 'B', 'C']],
    ['with four entries a fifth comes first and the last one goes', ['A', 'B', 'C', 'D'], item('E'), ['E', 'A', 'B', 'C']],
    ['an entry already there keeps its place', ['A', 'B', 'C', 'D'], item('C'), ['A', 'B', 'C', 'D']],
    ['the newest entry tapped again stays first', ['A', 'B'], item('A'), ['A', 'B']],
    ['a longer stored list keeps its length', ['A', 'B', 'C', 'D', 'E', 'F'], item('G'), ['G', 'A', 'B', 'C', 'D', 'E']],
  ]
  it.each(cases)('%s', (_name, before, tapped, after) => {
    expect(captions(withTapped(before.map((c) => item(c)), tapped))).toEqual(after)
  })

  it('replaces the stored copy by the tapped entry: the same caption from another card counts as one', () => {
    const before = [item('A'), item('视频中心', 'old:code', { path: '/pages/old/index' }), item('B')]
    const tapped = item('视频中心', 'new:code', { path: '/pages/new/index' })
    const after = withTapped(before, tapped)
    expect(captions(after)).toEqual(['A', '视频中心', 'B'])
    expect(after[1]).toEqual(tapped)
    expect(after[1]).not.toBe(tapped)
  })

  it('leaves the list it was given unchanged', () => {
    const before = [item('A'), item('B'), item('C'), item('D')]
    withTapped(before, item('E'))
    expect(captions(before)).toEqual(['A', 'B', 'C', 'D'])
  })
})

describe('icons and permissions', () => {
  const granted = ['code:A']
  const cases: Array<[string, WorkbenchItem, boolean, string, boolean]> = [
    ['a held entry shows its enabled icon', item('A'), false, '/on/A.png', true],
    ['an entry not held shows its greyed icon', item('B'), false, '/off/B.png', false],
    ['a card with imgDefault shows the enabled icon of an entry not held, which stays not permitted', item('B'), true, '/on/B.png', false],
    ['a code that only begins like a held one is not held', item('A:x', 'code:A:x'), false, '/off/A:x.png', false],
  ]
  it.each(cases)('%s', (_name, entry, imgDefault, icon, permitted) => {
    expect(iconOf(entry, granted, imgDefault)).toBe(icon)
    expect(isPermitted(entry, granted)).toBe(permitted)
    expect(isPermitted(entry, new Set(granted))).toBe(permitted)
  })

  it.each([
    ['a list of codes', ['a:b', 'c'], ['a:b', 'c']],
    ['no value', '', []],
    ['a list with other values', ['a', 3, null, '', 'b'], ['a', 'b']],
    ['a record', { a: 1 }, []],
  ])('granted codes from %s', (_name, stored, codes) => {
    expect(codesOf(stored)).toEqual(codes)
  })
})

describe('the page an entry opens', () => {
  const labour = item('劳务管理', 'mobile:labour', {
    path: '/own',
    childer: [
      {
        perms: 'people',
        path: '/people',
        childer: [
          { perms: 'people:team', path: '/team' },
          { perms: 'people:worker', path: '/worker' },
        ],
      },
      { perms: 'attendance', path: '/attendance' },
    ],
  })
  const cases: Array<[string, WorkbenchItem, string[], string | undefined]> = [
    ['an entry without sub-entries opens its own path', item('A', 'a', { path: '/a' }), [], '/a'],
    ['with no sub-entry held the own path opens', labour, ['mobile:labour'], '/own'],
    ['the first held sub-entry opens', labour, ['attendance'], '/attendance'],
    ['a first held sub-entry with sub-entries opens the first of those held', labour, ['people', 'people:worker', 'attendance'], '/worker'],
    ['order follows the configuration, not the codes', labour, ['people:worker', 'people:team', 'people'], '/team'],
    ['a first held sub-entry whose own sub-entries are all not held gives no page', labour, ['people', 'attendance'], undefined],
    ['an empty sub-entry list counts as none', item('B', 'b', { path: '/b', childer: [] }), [], '/b'],
  ]
  it.each(cases)('%s', (_name, entry, codes, path) => {
    expect(targetPath(entry, codes)).toBe(path)
  })
})

describe('reading a usage record', () => {
  const groups: WorkbenchGroup[] = [
    { name: '一', imgDefault: false, list: [item('A'), item('B'), item('同名', 'x', { path: '/x' })] },
    { name: '二', imgDefault: false, list: [item('C'), item('同名', 'y', { path: '/y' }), item('D'), item('E')] },
  ]
  const stored = (list: unknown[]) => JSON.stringify(list)
  const cases: Array<[string, unknown, string[] | undefined]> = [
    ['no data gives an empty list', null, []],
    ['an empty text gives an empty list', '', []],
    ['the JSON text "null" gives an empty list', 'null', []],
    ['the entries of the text, in their order', stored([item('C'), item('A')]), ['C', 'A']],
    ['a list instead of a text is read the same', [item('B')], ['B']],
    ['entries the app does not know are left out', stored([item('A'), item('旧模块'), { iconText: 3 }, null, 'B']), ['A']],
    ['a caption stored twice is shown once', stored([item('A'), item('A')]), ['A']],
    ['a stored list longer than four keeps its length', stored(['E', 'D', 'C', 'B', 'A'].map((c) => item(c))), ['E', 'D', 'C', 'B', 'A']],
    ['text that is no JSON is no list', '[{"iconText":', undefined],
    ['a record is no list', stored([]).replace('[]', '{}'), undefined],
  ]
  it.each(cases)('%s', (_name, data, expected) => {
    const list = parseUsageRecord(data, groups)
    expect(list === undefined ? undefined : captions(list)).toEqual(expected)
  })

  it('takes the configured entry, never the stored paths, icons or codes', () => {
    const forged = { ...item('A'), key: 'forged', path: 'https://evil.example/', iconPath: 'javascript:alert(1)' }
    expect(parseUsageRecord(stored([forged]), groups)).toEqual([item('A')])
  })

  it('of two configured entries with one caption takes the one with the stored path', () => {
    expect(parseUsageRecord(stored([{ iconText: '同名', path: '/y' }]), groups)?.[0]?.key).toBe('y')
    expect(parseUsageRecord(stored([{ iconText: '同名', path: '/gone' }]), groups)?.[0]?.key).toBe('x')
  })
})
