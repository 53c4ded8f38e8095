/*
 * Exercises the rules behind the organisation picker and the person picker on plain objects, with
 * no page mounted. The first group follows a walk through the organisation: which nodes a level
 * shows, what a tap on one does and where the breadcrumb is cut. The second goes from the query's
 * parameter record through the conflict check to the two ways of building the person tree. Ids
 * come both as numbers and as texts, because the rules compare them in text form.
 */
import { describe, expect, it } from 'vitest'
import { conflictOf, crumbTo, limitOf, organLevel, organisationTree, peopleParams, projectMembers, tapAction } from './pickerLogic'

describe('organisation picker', () => {
  const level = [
    { id: 30002, name: '集团安全监督部', parentId: 30001, relationId: null },
    { id: 30011, name: '滨江花园二期项目部', parentId: 30001, relationId: 20001 },
    { id: 30021, name: '城西地块项目部', parentId: 30001, relationId: 20002 },
  ]
  it('the top level shows all, a deeper level only the current project’s nodes', () => {
    expect(organLevel(level, true, 20001)).toHaveLength(3)
    expect(organLevel(level, false, 20001).map((n) => n.id)).toEqual([30011])
    // A project id given as text finds the same node as the number, since both sides become text
    // before the comparison.
    expect(organLevel(level, false, '20001').map((n) => n.id)).toEqual([30011])
    expect(organLevel(null, false, 20001)).toEqual([])
  })
  // A parent of 0 means the top level, as a number or as text; with parent 30001 the node is the
  // answer.
  it.each([
    [{ id: 30001, parentId: 0 }, 'drill'],
    [{ id: 30001, parentId: '0' }, 'drill'],
    [{ id: 30011, parentId: 30001 }, 'answer'],
  ])('a tap on %j: %s', (node, action) => expect(tapAction(node)).toBe(action))
  it('the breadcrumb keeps the nodes up to the tapped one', () => expect(crumbTo(['a', 'b', 'c'], 1)).toEqual(['a', 'b']))
})

describe('person picker', () => {
  it.each([
    ['copyRecipientsName', -1],
    ['checkPeopleName', -1],
    ['rectifyVerifierName', 3],
    ['safetyPeopleName', 3],
  ])('%s allows %i', (name, max) => expect(limitOf(name)).toBe(max))

  it('the parameter record carries list as numbers, absent when empty', () => {
    expect(peopleParams({ name: 'outputVerifierName', name2: 'outputVerifier', list: '1002,2121', type: '' }).params).toEqual({ name: 'outputVerifierName', name2: 'outputVerifier', list: [1002, 2121], type: '' })
    // An empty `list` splits into no parts, so the key is deleted from the record instead of
    // staying as ''.
    expect(peopleParams({ name: 'copyRecipientsName', name2: 'copyRecipients', list: '' }).params.list).toBeUndefined()
  })

  // The long id is 2^53 + 1, which a number would round to 9007199254740992; compared as text it
  // keeps its last digit.
  it.each([
    ['a reviewer who rectifies', 'outputVerifierName', ['1002'], [{ id: 1002, userId: 1002 }], '复查人与整改人不能一致'],
    ['a long id compared as text', 'outputVerifierName', ['9007199254740993'], [{ id: '9007199254740993' }], '复查人与整改人不能一致'],
    ['no conflict', 'outputVerifierName', ['1002'], [{ id: 2121, userId: 2121 }], ''],
    ['inspectors still check the list', 'checkPeopleName', ['1002'], [{ id: 1002 }], '复查人与整改人不能一致'],
    ['copy recipients never conflict', 'copyRecipientsName', ['1002'], [{ id: 1002 }], ''],
    ['no list', 'rectifyVerifierName', [], [{ id: 1002 }], ''],
  ])('%s', (_n, name, excluded, chosen, toast) => expect(conflictOf(name, excluded, chosen)).toBe(toast))

  it('project mode uses userId as id and preselects the committed ids', () => {
    const data = { id: 30011, children: [{ id: 1, userId: 1001, nickName: '张工', name: '张工' }, { id: 2, userId: 1002, nickName: '李安全', name: '李安全' }] }
    // The child ids 1 and 2 give way to the userIds 1001 and 1002, and the text '1002' then
    // matches the second.
    const built = projectMembers(data, ['1002'])
    expect(built.tree.map((n) => n.id)).toEqual([1001, 1002])
    expect(built.chosen.map((n) => n.id)).toEqual([1002])
    expect(projectMembers(data, []).chosen).toEqual([])
    expect(projectMembers(null, [1]).tree).toEqual([])
  })

  it('organisation mode keeps the project organisation and the nodes directly below it', () => {
    const flat = [
      { id: 30001, parentId: 0, name: '集团' },
      { id: 30011, parentId: 30001, name: '项目部', children: [] },
      { id: 30112, parentId: 30011, name: '安全环保部', children: [] },
      { id: 1002, parentId: 30112, name: '李安全', user: true, userId: 1002, children: [] },
      { id: 2101, parentId: 30011, name: '刘海涛', user: true, userId: 2101, children: [] },
      { id: 30211, parentId: 30112, name: '一班', children: [] },
    ]
    // Only 30112 and 2101 have 30011 as parent. 1002 and 30211 hang below 30112 and are dropped,
    // which leaves 30112 without children.
    const tree = organisationTree(flat, 30011)
    expect(tree.map((n) => n.id)).toEqual([30011])
    expect((tree[0].children ?? []).map((n) => n.id)).toEqual([30112, 2101])
    expect((tree[0].children ?? [])[0].children).toEqual([])
    expect(organisationTree(flat, 99999)).toEqual([])
  })
})
