import { describe, expect, it } from 'vitest'
import type { RectifyFlowNode, RectifyRecord } from '@/api/rectifyFormApi'
import { flowOrder, rectifyStep, reviewMinDate, reviewStep, roundOfNode, roundTabs, roundView, splitFlow, stepCard } from './recordLogic'

const round = (over: Partial<RectifyRecord> = {}): RectifyRecord => ({ rectifyNodeNum: 3, checkNodeNum: 4, rectifyVerifyDate: '2026-12-20', checkApprovalTime: '', checkState: null, ...over })
const failed = (n: number) => round({ rectifyNodeNum: n, checkNodeNum: n + 1, checkApprovalTime: '2026-12-21 10:00:00', checkState: 4 })
const passed = round({ checkApprovalTime: '2026-12-22 10:00:00', checkState: 3, checkAttachment: '["https://f/r.jpg"]' })

describe('round tabs', () => {
  it.each([
    ['one pending round', [round()], [['整改记录', '']]],
    ['three rounds, two failed', [round({ rectifyNodeNum: 7 }), failed(5), failed(3)], [['整改记录3', ''], ['整改记录2', '1'], ['整改记录1', '1']]],
    ['a passed round', [passed, failed(3)], [['整改记录2', '2'], ['整改记录1', '1']]],
    ['no rounds', [], []],
  ])('%s', (_n, rounds, tabs) => expect(roundTabs(rounds).map((t) => [t.name, t.state])).toEqual(tabs))
})

describe('which parts of a round are open', () => {
  it.each([
    // state, my turn, round, newest → editRectifyDate, showReview, editReview, reviewPhotosReadonly
    ['state 2, my turn', 2, true, round(), true, [true, false, false, true]],
    ['state 2, not my turn', 2, false, round(), true, [false, false, false, true]],
    ['state 3, my turn: the review is open', 3, true, round(), true, [false, true, true, false]],
    ['state 3, not my turn: no review part', 3, false, round(), true, [false, false, false, true]],
    ['state 3, not my turn, an earlier failed round: review shown', 3, false, failed(3), false, [false, true, false, true]],
    ['state 3, my turn on an earlier round: read-only', 3, true, failed(3), false, [false, true, false, true]],
    ['state 4: every part read-only', 4, false, passed, true, [false, true, false, true]],
  ] as const)('%s', (_n, state, mine, r, newest, expected) => {
    const v = roundView(state, mine, r, newest)
    expect([v.editRectifyDate, v.showReview, v.editReview, v.reviewPhotosReadonly]).toEqual(expected)
  })

  it.each([
    [2, true, true, {}, true],
    [2, true, true, { id: 95001 }, false],
    [2, false, true, {}, false],
    [2, true, false, {}, false],
    [3, true, true, {}, false],
  ] as const)('in state %s (my turn %s, newest %s) a reply %j is editable: %s', (state, mine, newest, reply, editable) => {
    expect(roundView(state, mine, round(), newest).replyEditable(reply)).toBe(editable)
  })

  it('the review date may not be earlier than the rectification date', () => {
    const r = round({ rectifyVerifyDate: '2026-12-20' })
    expect(reviewMinDate(r)).toBe('2026-12-20')
    const draft = { verifyDate: '2026-12-19', state: 3 as const, remark: '合格', attachment: ['p'] }
    expect(reviewStep(1, draft, reviewMinDate(r))).toEqual({ ok: false, message: '请选择复查时间' })
    expect(reviewStep(1, { ...draft, verifyDate: '2026-12-20' }, '2026-12-20').ok).toBe(true)
  })
})

describe('the body of a handled step', () => {
  it.each([
    ['no date', '', [{ remark: '已整改', replyPhoto: ['p'] }], '请选择整改时间'],
    ['a blank reply', '2026-12-28', [{ remark: '已整改', replyPhoto: ['p'] }, { remark: ' ', replyPhoto: ['p'] }], '请输入整改回复'],
    ['a reply without photo', '2026-12-28', [{ remark: '已整改', replyPhoto: [] }], '请上传整改图片'],
  ])('rectification refused: %s', (_n, date, replies, message) => expect(rectifyStep(1, date, replies)).toEqual({ ok: false, message }))

  it('rectification sends every reply in item order', () => {
    expect(rectifyStep(81001, '2026-12-28', [{ remark: ' 已加固 ', replyPhoto: ['a'] }, { remark: '已补装', replyPhoto: ['b', 'c'] }])).toEqual({
      ok: true,
      body: { rectifyId: 81001, nodeType: 1, verifyDate: '2026-12-28', checkReplyList: [{ remark: '已加固', replyPhoto: ['a'] }, { remark: '已补装', replyPhoto: ['b', 'c'] }] },
    })
  })

  const draft = { verifyDate: '2026-12-28', state: 4 as const, remark: '仍有缺失', attachment: ['https://f/x.jpg'] }
  it.each([
    ['no result', { state: '' as const }, '请选择复查结果'],
    ['no reply', { remark: '' }, '请输入复查回复'],
    ['no photo', { attachment: [] }, '请上传复查图片'],
  ])('review refused: %s', (_n, over, message) => expect(reviewStep(1, { ...draft, ...over }, '')).toEqual({ ok: false, message }))

  it('review sends the photos as JSON text', () => {
    expect(reviewStep(81306, draft, '2026-12-20')).toEqual({
      ok: true,
      body: { rectifyId: 81306, nodeType: 2, verifyDate: '2026-12-28', state: 4, remark: '仍有缺失', attachment: '["https://f/x.jpg"]' },
    })
  })
})

describe('flow lists and step cards', () => {
  const node = (over: Partial<RectifyFlowNode>): RectifyFlowNode => ({ nodeNum: 1, auditType: 1, approvalTime: '2026-12-20 10:00:00', nodeBeginTime: '2026-12-20 09:00:00', ...over })
  it('handled steps, then pending ones, then copy steps; an answer without data is empty', () => {
    const start = node({ type: 0, nodeName: '发起整改' })
    const copy = node({ type: 3, nodeName: '抄送人', auditType: 2 })
    const pendingCopy = node({ type: 3, nodeName: '抄送人', approvalTime: '' })
    const rect = node({ type: 1, nodeName: '整改', approvalTime: '' })
    const rows = flowOrder(splitFlow([copy, start, rect, pendingCopy]))
    expect(rows.map((r) => [r.node, r.pending])).toEqual([[start, false], [rect, true], [pendingCopy, true], [copy, false]])
    expect(splitFlow(undefined)).toEqual({ handled: [], pending: [], copies: [] })
  })

  it.each([
    ['initiation', node({ type: 0 }), false, ['发起整改', ['提交'], '', false]],
    ['a handled rectification', node({ type: 1 }), false, ['整改', ['提交'], '', true]],
    ['a pending rectification', node({ type: 1, approvalTime: '' }), true, ['整改', ['处理中'], '', false]],
    ['a passed review', node({ type: 2, state: 3, remark: '合格' }), false, ['复查', ['提交'], '通过', true]],
    ['a failed review', node({ type: 2, state: 4 }), false, ['复查', ['提交'], '不通过', true]],
    ['a step the system passed', node({ type: 1, auditType: 2 }), false, ['整改', ['系统自动审批'], '', false]],
    ['a copy step', node({ type: 3, auditType: 2 }), false, ['抄送人', [], '', false]],
    ['an unknown type', node({ type: 9, auditType: 3 }), false, ['抄送人', ['系统自动审批'], '', false]],
  ] as const)('%s', (_n, n, pending, [label, badges, result, canView]) => {
    const v = stepCard(n, pending)
    expect([v.label, v.badges, v.result, v.canView]).toEqual([label, badges, result, canView])
    expect(v.icon).toBe(pending ? '/static/quality/active.png' : '/static/quality/noactive.png')
  })

  it('a step finds its round by the rectification or the review step number', () => {
    const rounds = [round({ rectifyNodeNum: 7, checkNodeNum: 8 }), failed(5), failed(3)]
    expect(roundOfNode(rounds, node({ type: 1, nodeNum: 5 }))).toBe(1)
    expect(roundOfNode(rounds, node({ type: 2, nodeNum: 4 }))).toBe(2)
    expect(roundOfNode(rounds, node({ type: 2, nodeNum: 5 }))).toBe(-1)
  })
})
