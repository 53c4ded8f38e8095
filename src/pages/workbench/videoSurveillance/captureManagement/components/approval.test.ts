/*
 * Checks which of the four decision controls `detailActions` grants for a detail and a user, and
 * how `keptReason` trims a typed reason. Both are pure functions, so the cases need no setup and
 * no order.
 */
import { describe, expect, it } from 'vitest'
import { detailActions, keptReason } from './approval'

describe('who gets which control on a handling detail', () => {
  const none = { confirm: false, reject: false, revoke: false, relaunch: false }
  // Ids and states come as numbers and as text, since both must compare by value. States 1 and 3
  // can offer something, 2 and 4 nothing. User 12 against 112 guards the comparison of whole ids.
  it.each([
    ['the approver of a waiting detail', { handleProcessState: 1, currentApproveUserId: 1001, createBy: 1002 }, 1001, { ...none, confirm: true, reject: true }],
    ['its initiator', { handleProcessState: '1', currentApproveUserId: 1002, createBy: '1001' }, 1001, { ...none, revoke: true }],
    ['an initiator who also approves', { handleProcessState: 1, currentApproveUserId: '1001', createBy: 1001 }, '1001', { confirm: true, reject: true, revoke: true, relaunch: false }],
    ['the named user of a rejected detail', { handleProcessState: 3, currentApproveUserId: 1001, createBy: 1001 }, 1001, { ...none, revoke: true, relaunch: true }],
    ['an answer without initiator offers 撤销', { handleProcessState: 1, currentApproveUserId: 1002 }, 1001, { ...none, revoke: true }],
    ['someone else', { handleProcessState: 1, currentApproveUserId: 1002, createBy: 1003 }, 1001, none],
    ['a confirmed detail', { handleProcessState: 2, currentApproveUserId: 1001, createBy: 1001 }, 1001, none],
    ['a revoked detail', { handleProcessState: 4, currentApproveUserId: null, createBy: 1001 }, 1001, none],
    ['a user 12 is not 112', { handleProcessState: 1, currentApproveUserId: 112, createBy: 3 }, 12, none],
  ])('%s', (_n, detail, me, actions) => {
    // `toEqual` checks all four flags, so a control granted by mistake fails as well as a missing
    // one.
    expect(detailActions(detail, me)).toEqual(actions)
  })

  it('keeps a reason without its blanks; blanks alone are empty', () => {
    expect([keptReason('  对象有误 '), keptReason('   '), keptReason(undefined)]).toEqual(['对象有误', '', ''])
  })
})
