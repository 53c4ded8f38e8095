/*
 * Checks the attendance group rules as plain functions, without mounting a page: what the time
 * pickers refuse, which times each rule type sends, how an answer becomes an editable group, the
 * field errors, and the marks and targets of the picker tree. The time and field cases start from
 * `newGroup(S)` and change only what is under test, so its defaults are part of what they expect.
 * The tree cases pass the result of `markTree` to the shared `flatten`, `toggle` and
 * `tickedNodes`, which work on its marks.
 */
import { describe, expect, it } from 'vitest'
import type { AttGroupRecord } from '@/api/attendanceGroupApi'
import { flatten, initialTicks, tickedNodes, toggle } from '@/components/jm-tree-picker/treePick'
import { rangeFilter } from '../../common/hourMinute'
import {
  GROUP_TEXTS,
  fieldErrors,
  groupFromAnswer,
  heldCodesOf,
  isGreaterThanThreeHours,
  markTree,
  newGroup,
  pickerTree,
  targetCodes,
  targetsForSave,
  timeRefusal,
  timesForSave,
  toTarget,
  type PickerNode,
} from './groupForm'

const S = { enterpriseId: 10001, projectId: 20001, projectName: '滨江花园二期住宅工程' }

/**
 * Times not given stay empty. `extra` is spread before `groupType` and `attTime`, so it cannot
 * replace either.
 */
function withTimes(groupType: string, times: Partial<AttGroupRecord['attTime']>, extra: Partial<AttGroupRecord> = {}): AttGroupRecord {
  const g = newGroup(S)
  return { ...g, ...extra, groupType, attTime: { ...g.attTime, ...times } }
}

describe('time pickers refuse a period that ends before it starts', () => {
  // `times` is what the group already holds and `value` the newly picked time. The comparison is
  // strict, so 17:00 against 17:00 is refused and 16:59 (1019 < 1020 minutes) is taken; with the
  // other side empty there is nothing to compare and the pick passes.
  it.each([
    ['start equal to the end', { startTime: '', endTime: '17:00' }, 'work', 'start', '17:00', '工作开始时间必须小于工作结束时间'],
    ['start after the end', { endNoonTime: '13:00' }, 'noon', 'start', '13:30', '中午休息开始时间必须小于中午休息结束时间'],
    ['end equal to the start', { startNightTime: '18:00' }, 'night', 'end', '18:00', '晚饭结束时间必须大于晚饭开始时间'],
    ['end before the start', { startAddTime: '19:00' }, 'add', 'end', '18:59', '加班结束时间必须大于加班开始时间'],
    ['start before the end', { endTime: '17:00' }, 'work', 'start', '16:59', ''],
    ['end with no start', {}, 'add', 'end', '00:00', ''],
  ] as const)('%s', (_n, times, period, side, value, refusal) => {
    expect(timeRefusal(withTimes('2', times).attTime, period, side, value)).toBe(refusal)
  })
})

describe('the times each rule type sends', () => {
  const all = { startTime: '08:00', endTime: '17:00', startNoonTime: '12:00', endNoonTime: '13:00', startNightTime: '17:30', endNightTime: '18:00', startAddTime: '18:00', endAddTime: '20:00' }
  const empty = { startTime: '', endTime: '', startNoonTime: '', endNoonTime: '', startNightTime: '', endNightTime: '', startAddTime: '', endAddTime: '' }

  // A row with `sent` undefined only has to come through without a warning. The overtime row moves
  // dinner to 16:00-17:00 because the 17:30-18:00 of `all` lies after work and would be refused
  // first; its overtime at 17:01 then clears the 17:00 end by a minute. Noon rest may touch the
  // working start, and with no working end its check is skipped.
  it.each([
    ['type 1 empties every time', '1', all, '', { ...empty }],
    ['type 3 keeps only its length', '3', all, '1.5', { ...empty, startTime: '1.5' }],
    ['type 3 without a length sends none', '3', all, '', { ...empty }],
    ['type 4 keeps on and off duty', '4', all, '', { ...empty, startTime: '08:00', endTime: '17:00' }],
    ['type 4 at exactly three hours', '4', { startTime: '08:00', endTime: '11:00' }, '', { ...empty, startTime: '08:00', endTime: '11:00' }],
    ['type 4 with one time skips the check', '4', { startTime: '08:00' }, '', { ...empty, startTime: '08:00' }],
    ['type 2 overtime after the working end', '2', { ...all, endNightTime: '17:00', startNightTime: '16:00', startAddTime: '17:01', endAddTime: '19:00' }, '', undefined],
    ['type 2 noon rest at the working start', '2', { startTime: '08:00', endTime: '17:00', startNoonTime: '08:00', endNoonTime: '09:00' }, '', undefined],
    ['type 2 noon rest without a working end', '2', { startTime: '08:00', startNoonTime: '05:00', endNoonTime: '06:00' }, '', undefined],
  ] as const)('%s', (_n, type, times, length, sent) => {
    const out = timesForSave(withTimes(type, times), length)
    expect('attTime' in out).toBe(true)
    if ('attTime' in out && sent) expect(out.attTime).toMatchObject(sent)
  })

  // Three hours means 180 minutes: 08:00 to 10:59 is 179, and 18:00 against 15:30 is 150 in either
  // order. Overtime must not even touch the working period, so a start at 17:00 or an end at 08:00
  // is refused. In the last row noon rest and overtime both break their rule, and the noon warning
  // wins because it is checked first.
  it.each([
    ['type 4 under three hours', '4', { startTime: '08:00', endTime: '10:59' }, GROUP_TEXTS.threeHours],
    ['type 4 under three hours the other way', '4', { startTime: '18:00', endTime: '15:30' }, GROUP_TEXTS.threeHours],
    ['noon rest outside the working period', '2', { startTime: '08:00', endTime: '17:00', startNoonTime: '07:30', endNoonTime: '09:00' }, GROUP_TEXTS.noonInside],
    ['dinner outside the working period', '2', { startTime: '08:00', endTime: '17:00', startNightTime: '16:30', endNightTime: '17:30' }, GROUP_TEXTS.nightInside],
    ['overtime starting at the working end', '2', { startTime: '08:00', endTime: '17:00', startAddTime: '17:00', endAddTime: '19:00' }, GROUP_TEXTS.addOutside],
    ['overtime ending at the working start', '2', { startTime: '08:00', endTime: '17:00', startAddTime: '06:00', endAddTime: '08:00' }, GROUP_TEXTS.addOutside],
    ['noon checked before overtime', '2', { startTime: '08:00', endTime: '17:00', startNoonTime: '06:00', endNoonTime: '07:00', startAddTime: '09:00', endAddTime: '10:00' }, GROUP_TEXTS.noonInside],
  ] as const)('refuses %s', (_n, type, times, warning) => {
    expect(timesForSave(withTimes(type, times), '')).toEqual({ warning })
  })

  it('counts three hours either way round', () => {
    expect([isGreaterThanThreeHours('11:00', '08:00'), isGreaterThanThreeHours('10:59', '08:00')]).toEqual([true, false])
  })
})

describe('a group read back', () => {
  // Numbers in an answer become text because the form compares `groupType` with strings. For type
  // 3 `startTime` holds a length, so "1.5" is kept as it stands, where the "HH:mm" reading used
  // for the other times would blank it. Type 1 drops the stored times altogether.
  it.each([
    ['type 3 keeps its length and overtime as text', { groupId: 3003, groupType: 3, ruleType: 1, ruleTime: 2, attTime: { startTime: '1.5' } }, { groupType: '3', ruleType: '1', ruleTime: '2' }, '1.5'],
    ['type 1 starts from empty times', { groupId: 3001, groupType: 1, attTime: { startTime: '08:00:00' } }, { groupType: '1', attTime: expect.objectContaining({ startTime: '', enterpriseId: 10001 }) }, ''],
    ['type 2 cuts seconds and blanks a bad time', { groupId: 3002, groupType: '2', attTime: { startTime: '08:00:00', endTime: '8点' } }, { attTime: expect.objectContaining({ startTime: '08:00', endTime: '' }) }, ''],
    ['missing parts take the defaults', { groupId: 3004, groupType: 4 }, { targetList: [], companyIdName: '', ruleTime: '', period: [1, 2, 3, 4, 5, 6, 7] }, ''],
    ['targets give the shown names, bare comma', { groupId: 3005, groupType: 1, targetList: [{ sourceName: '钢筋班组', code: 'A' }, { sourceName: '木工班组', code: 'B' }] }, { companyIdName: '钢筋班组,木工班组' }, ''],
  ])('%s', (_n, answer, expected, length) => {
    const { group, ruleLength } = groupFromAnswer(answer, S)
    expect(group).toMatchObject({ groupId: String(answer.groupId), ...expected })
    expect(ruleLength).toBe(length)
  })

  it('keeps fields the form does not know and never throws on nonsense', () => {
    // Unknown keys survive because the answer is spread over the defaults; null counts as an empty
    // record and gives the defaults of a new group.
    expect(groupFromAnswer({ groupId: 1, groupType: 2, extraFlag: 'x' }, S).group.extraFlag).toBe('x')
    expect(groupFromAnswer(null, S).group).toMatchObject({ groupType: '1', groupName: '' })
  })
})

describe('field checks of the group form', () => {
  it.each([
    ['a new group', {}, { targets: GROUP_TEXTS.noTargets, groupName: GROUP_TEXTS.noName }],
    ['type 4 without overtime', { groupType: '4', groupName: 'A', companyIdName: 'x', targetList: [{ groupId: '' }] }, { ruleTime: GROUP_TEXTS.noOvertime }],
    ['type 2 needs no overtime', { groupType: '2', groupName: 'A', companyIdName: 'x', targetList: [{ groupId: '' }] }, {}],
    ['a blank name', { groupName: '   ', companyIdName: 'x', targetList: [{ groupId: '' }] }, { groupName: GROUP_TEXTS.noName }],
  ])('%s', (_n, patch, errors) => {
    // `toEqual` also proves that no further error appears: a new group is type 1, so its empty
    // `ruleTime` is accepted, while type 4 reports it.
    expect(fieldErrors({ ...newGroup(S), ...patch } as AttGroupRecord)).toEqual(errors)
  })
})

const node = (id: number, code: string | undefined, children: PickerNode[] = []): PickerNode => ({ id, name: `n${id}`, code, type: 1, children }) as PickerNode

describe('the target picker marks', () => {
  const tree = [node(1, 'A', [node(11, 'AA', [node(111, 'AAA'), node(112, 'AAB')]), node(12, undefined)]), node(2, 'B')]
  const flat = (t: PickerNode[]) => flatten(t).map((f) => [f.node.id, !!f.node.disabled, !!f.node.checked])

  it('locks what other groups hold and ticks the current targets at every depth; a node without code is free', () => {
    // Group 5 is the one edited, so its own B is not held against it, and the empty code of group
    // 9 is skipped. Were B held, node 2 would come out locked instead of ticked.
    const held = heldCodesOf([{ groupId: 9, targetList: [{ code: 'AAA' }, { code: '' }] }, { groupId: 5, targetList: [{ code: 'B' }] }], 5)
    expect([...held]).toEqual(['AAA'])
    const marked = markTree(tree, held, targetCodes([{ code: 'AAB', groupId: 5 }, { code: 'B', groupId: 5 }]))
    expect(flat(marked)).toEqual([
      [1, false, false],
      [11, false, false],
      [111, true, false],
      [112, false, true],
      [12, false, false],
      [2, false, true],
    ])
  })

  it('counts every group as holding for a new group, and nothing for an answer that is no list', () => {
    // With an empty id no group is left out, so B is held here though group 5 was skipped above.
    expect([...heldCodesOf([{ groupId: 5, targetList: [{ code: 'B' }] }], '')]).toEqual(['B'])
    expect(heldCodesOf(null, '').size).toBe(0)
  })

  it('turns missing children into leaves', () => {
    expect(pickerTree([{ id: 1, name: 'a' }, { id: 2, children: [{ id: 3 }] }, 'x'])).toEqual([
      { id: 1, name: 'a', children: [] },
      { id: 2, children: [{ id: 3, children: [] }] },
    ])
  })

  it('ticking a parent ticks its free children, and confirm hands back every ticked node', () => {
    const f = flatten(markTree(tree, new Set(['AAA']), new Set()))
    // Keys are index paths: `0/0` is node 11 and `0/0/0` its locked child 111. The first toggle
    // passes over the locked child, toggling that child leaves it unticked, and the third clears
    // 11 and 112 again although 111 was never ticked.
    let ticks = toggle(f, initialTicks(f), '0/0')
    expect(tickedNodes(f, ticks).map((n) => n.id)).toEqual([11, 112])
    ticks = toggle(f, ticks, '0/0/0')
    expect(ticks.has('0/0/0')).toBe(false)
    ticks = toggle(f, ticks, '0/0')
    expect(tickedNodes(f, ticks)).toEqual([])
  })
})

describe('targets as sent', () => {
  it('renames the keys at every depth, sets the group id and sends psourceId as pid', () => {
    // `checked` is picker state and must not reach the target, while `pid` passes through under
    // its own name and the group id is set on the child too.
    const target = toTarget({ ...node(11, 'AA', [node(111, 'AAA')]), checked: true, pid: 1 }, 3001)
    expect(target).toEqual({ sourceId: 11, sourceName: 'n11', sourceType: 1, code: 'AA', pid: 1, groupId: 3001, children: [{ sourceId: 111, sourceName: 'n111', sourceType: 1, code: 'AAA', groupId: 3001, children: [] }] })
    expect(targetsForSave([{ sourceId: 1, psourceId: 7, groupId: '' }])).toEqual([{ sourceId: 1, pid: 7, groupId: '' }])
  })
})

describe('the noon-rest start offers only the working period', () => {
  it.each([
    ['hours', 'hour', ['07', '08', '12', '17', '18'], ['08', '12', '17']],
    ['minutes of the first hour', 'minute', ['00', '29', '30', '59'], ['30', '59']],
  ] as const)('%s', (_n, type, options, kept) => {
    const filter = rangeFilter('08:30', '17:15')
    // The minutes allowed depend on the hour in `values`: at 08 they start at 30, at 17 they end
    // at 15. Hours 08 and 17 stay on offer because part of each lies in the range.
    const values = type === 'minute' ? ['08', '00'] : ['12', '00']
    expect(filter(type, options.map((v) => ({ text: v, value: v })), values).map((o) => o.value)).toEqual(kept)
    expect(filter('minute', ['10', '15', '16'].map((v) => ({ text: v, value: v })), ['17', '00']).map((o) => o.value)).toEqual(['10', '15'])
  })
})
