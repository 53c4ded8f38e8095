import { describe, expect, it } from 'vitest'
import { applyPeopleChoice, asPeopleHandOver, choiceWarning, emptyChoice, readManagers, readTeams, walkPersons, type PeopleHandOver } from './punishPicker'

const person = { id: 1, aiFrame: { x: 1, y: 2, width: 3, height: 4, fillColor: '#E8595E' }, punishObjectBase64: 'data:image/png;base64,AA', leaderName: '旧班长', departmentTypeName: '旧组' }

describe('the picker trees', () => {
  it('fills empty codes from ids and unselects every manager and team', () => {
    const groups = readManagers([{ id: 7, name: '安全部', children: [{ id: 71, name: '周', code: '' }, { id: 72, name: '吴', code: 'W72' }] }, null])
    expect(groups).toHaveLength(1)
    expect(groups[0].code).toBe('7')
    expect(groups[0].children!.map((m) => [m.code, (m as { selected?: boolean }).selected])).toEqual([['71', false], ['W72', false]])
    const organs = [{}, {}, {}, { id: 3, children: [{ id: 31, name: '钢筋班组', leaderName: '杨' }] }]
    expect(readTeams(organs, 3)).toEqual([{ id: 31, name: '钢筋班组', leaderName: '杨', code: '31', selected: false }])
    // Fewer elements than the tab reads: an empty list.
    expect(readTeams(organs, 4)).toEqual([])
    expect(readTeams(null, 3)).toEqual([])
  })

  it('walks a person tree depth first, taking leaves of type 3 only', () => {
    const tree = {
      children: [
        { id: 1, type: 1, children: [{ id: 11, type: 2, children: [{ id: 111, type: 3 }, { id: 112, type: '3' }] }, { id: 12, type: 3 }] },
        { id: 2, type: 2, children: [] },
        { id: 3, type: 3 },
        { id: 4, type: 2 },
      ],
    }
    expect(walkPersons(tree).map((p) => p.id)).toEqual([111, 112, 12, 3])
    expect(walkPersons(undefined)).toEqual([])
  })

  it.each([
    ['first', emptyChoice(), '当前未勾选任何管理员'],
    ['second', emptyChoice(), '当前未勾选任何班组或者个人'],
    ['third', { ...emptyChoice(), zhuanYe: { banezu: { id: 1 }, people: {} } }, '当前未勾选任何班组或者个人'],
    ['third', { ...emptyChoice(), laowu: { banezu: {}, people: { id: 1 } } }, ''],
    ['first', { ...emptyChoice(), manage: { id: 1 } }, ''],
  ] as const)('on tab %s the warning is %j', (tab, choice, warning) => {
    expect(choiceWarning(tab, choice)).toBe(warning)
  })
})

describe('writing a choice into a punished person', () => {
  const hand = (h: Partial<PeopleHandOver>): PeopleHandOver => ({ type: 'people', data: emptyChoice(), activeTabName: 'first', personTypeId_dictText: '', ...h })
  it.each([
    [
      'a manager',
      hand({ data: { ...emptyChoice(), manage: { id: 5, code: 'M5', name: '陈国栋', pid: 76, faceImg: 'http://f/5.svg', departmentName: '项目经理', departmentTypeName: '项目管理层' } }, personTypeId_dictText: '项目管理层' }),
      { workerId: 'M5', aiWorkerName: '陈国栋', departmentId: '76', aiWorkerFaceImg: 'http://f/5.svg', departmentTypeName: '项目管理层', departmentName: '项目经理', leaderName: '旧班长', personTypeId_dictText: '项目管理层' },
    ],
    [
      'a team',
      hand({ activeTabName: 'third', data: { ...emptyChoice(), laowu: { banezu: { id: 880, name: '钢筋班组', leaderName: '杨大力' }, people: {} } }, personTypeId_dictText: '劳务分包' }),
      { workerId: '', aiWorkerName: '', departmentId: '880', aiWorkerFaceImg: '', departmentTypeName: '旧组', departmentName: '钢筋班组', leaderName: '杨大力', personTypeId_dictText: '劳务分包' },
    ],
    [
      'a person',
      hand({ activeTabName: 'second', data: { ...emptyChoice(), zhuanYe: { banezu: {}, people: { id: 9, code: '9', name: '钱小军', faceImg: 'http://f/9.svg', departmentName: '机电安装班组' } } }, personTypeId_dictText: '专业分包' }),
      { workerId: '9', aiWorkerName: '钱小军', departmentId: '', aiWorkerFaceImg: 'http://f/9.svg', departmentName: '机电安装班组', leaderName: '', personTypeId_dictText: '专业分包' },
    ],
    ['an empty manager', hand({ personTypeId_dictText: '' }), { workerId: '', aiWorkerName: '', departmentId: '', departmentName: '', departmentTypeName: '' }],
  ])('%s', (_n, h, expected) => {
    const out = applyPeopleChoice(person, h)
    expect(out).toMatchObject(expected)
    expect(out.aiFrame).toEqual(person.aiFrame)
    expect(out.punishObjectBase64).toBe(person.punishObjectBase64)
    expect(JSON.stringify(out)).not.toContain('undefined')
  })

  it('reads only a picker hand-over from the slot', () => {
    expect(asPeopleHandOver({ type: 'list', data: [] })).toBeNull()
    expect(asPeopleHandOver(null)).toBeNull()
    expect(asPeopleHandOver({ type: 'people', activeTabName: 'x' })).toBeNull()
    expect(asPeopleHandOver({ type: 'people', activeTabName: 'second' })?.data).toEqual(emptyChoice())
  })
})
