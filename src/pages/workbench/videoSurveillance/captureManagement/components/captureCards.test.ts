/*
 * Pins what the capture pages show: the state filter, the target of a swipe, the head and body of
 * detail and record cards, and the rows of the approval flow. Each case passes plain data to one
 * function and compares the returned view, so no page is mounted. Codes appear both as numbers and
 * as text, and either form must give the same result.
 */
import { describe, expect, it } from 'vitest'
import type { PunishmentObject } from '@/api/captureApi'
import { detailCard, filterByState, flowRows, recordCard, swipeTarget } from './captureCards'

describe('the state filter of the capture details', () => {
  // Entry 3 has no state: it stays under the empty filter and drops out under every other value
  // tried.
  const entries = [{ id: 1, handleProcessState: 1 }, { id: 2, handleProcessState: '3' }, { id: 3 }, { id: 4, handleProcessState: 1 }]
  it.each([
    ['', [1, 2, 3, 4]],
    ['1', [1, 4]],
    ['3', [2]],
    ['4', []],
  ])('value %j keeps %j', (value, ids) => {
    expect(filterByState(entries, value).map((e) => e.id)).toEqual(ids)
  })
})

describe('the swipe between captures', () => {
  // A move counts only beyond 50 px: 100 to 150 is ignored, 100 to 151 goes from position 3 to 2.
  // Null means stay. The ends differ: right at position 0 gives null, while left at position 9 of
  // 10 gives 9 again, so that the capture is reloaded.
  it.each([
    ['no move', { startX: 100, endX: 300, moved: false }, 3, 10, null],
    ['50 px is too short', { startX: 100, endX: 150, moved: true }, 3, 10, null],
    ['51 px right goes back', { startX: 100, endX: 151, moved: true }, 3, 10, 2],
    ['right at the first stays put', { startX: 0, endX: 200, moved: true }, 0, 10, null],
    ['left goes on', { startX: 300, endX: 100, moved: true }, 3, 10, 4],
    ['left at the last reloads it', { startX: 300, endX: 100, moved: true }, 9, 10, 9],
  ])('%s', (_n, swipe, position, total, target) => {
    expect(swipeTarget(swipe, position, total)).toBe(target)
  })
})

const face = 'http://f/1.png'
/**
 * Carries a cut-out picture by default, which is what makes the detail card a person card; the
 * result cases below pass an empty one.
 */
const person = (extra: Partial<PunishmentObject> = {}): PunishmentObject => ({ id: 7, punishObjectImg: 'data:image/png;base64,AA', ...extra })

describe('the cards of the capture details', () => {
  // Confirmation is plain only for 误报, so even a capture without any confirmation gets the error
  // style. The awaited department follows the state in brackets and is left out when unknown.
  it.each([
    ['a fine in the error style', { confirmResult: 1, confirmResult_dictText: '正报' }, person({ penaltyAmount: 200 }), { confirmText: '正报', confirmError: true, fine: '罚款 ￥200' }],
    ['误报 plain, no fine', { confirmResult: 2, confirmResult_dictText: '误报' }, person({ penaltyAmount: null }), { confirmText: '误报', confirmError: false, fine: '' }],
    ['an unhandled capture', {}, person(), { confirmText: '未处理', confirmError: true, stateText: '' }],
    ['the state with the awaited department', {}, person({ handleProcessState: 1, handleProcessState_dictText: '确认中', currentApproveDepartmentName: '生产经理' }), { stateText: '确认中(生产经理)', stateStyle: 'normal' }],
    ['a rejected state without department', {}, person({ handleProcessState: '3', handleProcessState_dictText: '已驳回' }), { stateText: '已驳回', stateStyle: 'error' }],
  ])('head: %s', (_n, handle, entry, head) => {
    expect(detailCard(entry, handle).head).toMatchObject(head)
  })

  // The labour photo decides what the name means. With it, the person is named and the department
  // moves to the second line; without it, the team itself becomes the name, with its leader in
  // brackets.
  it.each([
    ['a worker with a labour photo', person({ aiWorkerFaceImg: face, aiWorkerName: '孙海涛', personTypeId_dictText: '项目管理层', departmentName: '生产经理' }), { face, name: '孙海涛', sub: '项目管理层(生产经理)' }],
    ['a name from workerName, a leader', person({ aiWorkerFaceImg: face, workerName: '李四', personTypeId_dictText: '劳务分包', aiDepartmentName: '木工班组', leaderName: '王五' }), { name: '李四', sub: '劳务分包(木工班组)(班组长：王五)' }],
    ['a team without photo', person({ departmentName: '钢筋班组', leaderName: '杨大力', personTypeId_dictText: '劳务分包' }), { face: '', name: '钢筋班组(班组长：杨大力)', sub: '劳务分包' }],
    ['nothing known', person(), { name: '', sub: '' }],
  ])('person card: %s', (_n, entry, view) => {
    expect(detailCard(entry, {}).body).toMatchObject({ kind: 'person', ...view })
  })

  // The entry's own remark wins. Without one, the handling remark steps in for 误报 and for 不处理, but
  // not for 安全整改, which stays empty.
  it.each([
    ['its own remark', { handleResult_dictText: '警告', remarks: '自有备注' }, { confirmResult_dictText: '正报', remarks: '处理备注' }, '自有备注'],
    ['误报 takes the handling remark', { handleResult_dictText: '误报' }, { confirmResult_dictText: '误报', remarks: '经核实为误报' }, '经核实为误报'],
    ['正报 不处理 takes the handling remark', { handleResult_dictText: '不处理' }, { confirmResult_dictText: '正报', remarks: '已提醒' }, '已提醒'],
    ['another result takes none', { handleResult_dictText: '安全整改' }, { confirmResult_dictText: '正报', remarks: '已提醒' }, ''],
  ])('a card without cut-out shows the result card: %s', (_n, entry, handle, remarks) => {
    expect(detailCard({ id: 1, punishObjectImg: '', ...entry }, handle).body).toEqual({ kind: 'result', result: entry.handleResult_dictText, remarks })
  })
})

describe('the cards of the punishment records', () => {
  // Here the result code picks the body, not the picture: 4 and 5 show the person, even without a
  // crop, while 6 shows the result although a crop exists.
  it.each([
    ['警告 shows the person, without pictures', { handleResult: 4, departmentName: '木工班组', personTypeId_dictText: '劳务分包' }, { kind: 'person', cutOut: '', face: '', name: '木工班组' }],
    ['罚款 with its crop', { handleResult: '5', punishObjectImg: 'http://c/1.png', aiWorkerFaceImg: face, aiWorkerName: '张三' }, { kind: 'person', cutOut: 'http://c/1.png', name: '张三' }],
    ['安全整改 shows result and remark', { handleResult: 6, handleResult_dictText: '安全整改', remarks: '限期整改', punishObjectImg: 'http://c/1.png' }, { kind: 'result', result: '安全整改', remarks: '限期整改' }],
  ])('%s', (_n, record, body) => {
    expect(recordCard(record).body).toMatchObject(body)
  })

  it('shows a record\'s own confirmation, plain only for 误报', () => {
    // A record carries its confirmation itself, so `recordCard` gets no separate handling as
    // `detailCard` does.
    expect(recordCard({ confirmResult: '2', confirmResult_dictText: '误报' }).head).toMatchObject({ confirmText: '误报', confirmError: false })
    expect(recordCard({ confirmResult: 1, confirmResult_dictText: '正报', penaltyAmount: '50' }).head).toMatchObject({ confirmError: true, fine: '罚款 ￥50' })
  })
})

describe('the flow rows', () => {
  const launch = { processNode: 1, processState: 1, userName: '张伟', createTime: '2024-05-01 10:00:00' }
  // One step for each look. The second has both times and must show the later `updateTime`; the
  // third has only `createTime` and shows that. The last is still waiting, so its `updateTime`
  // must not appear.
  const steps = [
    launch,
    { processNode: 2, processState: 1, departmentName: '生产经理', workerName: '张工', processState_dictText: '已完成', remarks: '属实', createTime: '2024-05-01 11:00:00', updateTime: '2024-05-01 12:00:00' },
    { processNode: 3, processState: 2, departmentName: '项目经理', workerName: '陈国栋', processState_dictText: '驳回', remarks: '对象有误', createTime: '2024-05-02 09:00:00' },
    { processNode: 4, processState: 3, departmentName: '发起人', processState_dictText: '撤销' },
    { processNode: 5, processState: -1, departmentName: '项目经理', updateTime: '2024-05-03 09:00:00' },
  ]

  it('gives each step its icon, look, title and time', () => {
    expect(flowRows(steps, 5).map((r) => [r.icon, r.look, r.title, r.time])).toEqual([
      ['icon-faqi', '', '张伟 发起处理', '2024-05-01 10:00:00'],
      ['icon-faqi_1', '', '生产经理 确认', '2024-05-01 12:00:00'],
      ['icon-cuowu', 'rejected', '项目经理 驳回', '2024-05-02 09:00:00'],
      ['icon-chexiao', 'revoked', '发起人 撤销', ''],
      ['icon-dengdai1', 'waiting', '项目经理 确认', ''],
    ])
    // The launch has no approver block, as its user already stands in the title.
    expect(flowRows(steps, 5)[0].approver).toBeNull()
    expect(flowRows(steps, 5)[2].approver).toEqual({ name: '陈国栋', state: '驳回', remarks: '对象有误' })
  })

  // Each expected pair is line, then tall. A lone launch draws a line under results 2 and 3 but
  // not under 4, and counts as tall regardless. With a second step, results 6 and 7 make that one
  // tall too, unless the third argument is false, as for the re-launch page.
  it.each([
    ['a launch alone under 警告 has no line', [launch], 4, true, [[false, true]]],
    ['a launch alone under 不处理 has one', [launch], '3', true, [[true, true]]],
    ['a launch alone under 2 has one', [launch], 2, true, [[true, true]]],
    ['results 6 and 7 make every line tall', [launch, steps[1]], 7, true, [[true, true], [true, true]]],
    ['the re-launch page keeps only the launch line tall', [launch, steps[1]], 6, false, [[true, true], [true, false]]],
    ['a fine draws short lines after the launch', [launch, steps[1]], 5, true, [[true, true], [true, false]]],
  ])('%s', (_n, list, result, tall67, lines) => {
    expect(flowRows(list, result, tall67).map((r) => [r.line, r.tall])).toEqual(lines)
  })
})
