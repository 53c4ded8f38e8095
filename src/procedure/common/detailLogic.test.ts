import { describe, expect, it } from 'vitest'
import type { ProcControlItem, ProcInfoRecord } from '@/api/procedureApi'
import {
  acceptanceCheck,
  acceptanceControls,
  acceptanceDecision,
  acceptanceState,
  footerAction,
  footerOf,
  itemsWithDefaults,
  mergeDrafts,
  withdrawDraft,
  type AcceptEntry,
} from './detailLogic'

const ME = 1001

describe('the footer of the detail page', () => {
  it.each<[string, ProcInfoRecord, string, boolean, string]>([
    ['nothing marked', { status: '1', isRevoke: null, isSheck: null, inspectionUserId: 2 }, '返回', false, 'back'],
    ['may revoke', { status: '1', isRevoke: '1', isSheck: '2', inspectionUserId: ME }, '撤回', false, 'revoke'],
    ['an acceptor whose turn it is', { status: '2', isRevoke: '2', isSheck: '1', inspectionUserId: 2 }, '提交', true, 'accept'],
    ['marked neither way', { status: '4', isRevoke: '2', isSheck: '2', inspectionUserId: 2 }, '返回', false, 'back'],
    ['the requester of a withdrawn request', { status: '0', isRevoke: '2', isSheck: '2', inspectionUserId: ME }, '重新提交报验', true, 'reopen'],
    ['the requester (id as text) of a returned request', { status: '3', isRevoke: '2', isSheck: '2', inspectionUserId: String(ME) }, '重新提交报验', true, 'resubmit'],
    ['someone else on a returned request', { status: '3', isRevoke: '2', isSheck: '2', inspectionUserId: 2 }, '返回', false, 'back'],
    ['revoke wins over accept when tapped, while the text says 提交', { status: '1', isRevoke: '1', isSheck: '1', inspectionUserId: 2 }, '提交', true, 'revoke'],
  ])('%s', (_name, info, text, plain, action) => {
    expect(footerOf(info, ME)).toEqual({ text, plain })
    expect(footerAction(info, ME, false)).toBe(action)
  })

  it('a running resubmission answers every tap with the busy note', () => {
    expect(footerAction({ status: '3', inspectionUserId: ME }, ME, true)).toBe('busy')
  })
})

describe('the acceptance', () => {
  const items = (): ProcControlItem[] => [
    { procInfoControlId: 1, type: 1, qual: '1' },
    { procInfoControlId: 2, type: 2, allow: '1' },
    { procInfoControlId: 3, type: 1, qual: '1' },
    { procInfoControlId: 4, type: 2, allow: '1' },
    { procInfoControlId: 5, type: 1 },
  ]
  const main = (l: ProcControlItem[]) => l.filter((i) => i.type === 1)
  const base = (l: ProcControlItem[]) => l.filter((i) => i.type === 2)
  const draft = (id: number, remark = '问题'): AcceptEntry => ({ procInfoControlId: id, state: '2', remark, zgUsers: [], fcUsers: [] })

  it.each<[string, (l: ProcControlItem[]) => void, number, string, string, '1' | '2']>([
    ['a failed main item: only a return', (l) => (l[0]!.qual = '2'), 0, '验收通过', 'main', '2'],
    ['a failed general item, passed anyway', (l) => (l[1]!.allow = '2'), 0, '验收通过', 'base', '1'],
    ['a failed general item, returned', (l) => (l[1]!.allow = '2'), 0, '验收退回', 'base', '2'],
    ['unfinished items', () => undefined, 2, '验收退回', 'close', '1'],
    ['all passed', () => undefined, 0, '验收退回', 'success', '1'],
    ['a failed main item wins over a failed general one', (l) => {
      l[1]!.allow = '2'
      l[2]!.qual = '2'
    }, 3, '验收通过', 'main', '2'],
  ])('%s', (_name, change, incomplete, radio, popup, state) => {
    const l = items()
    change(l)
    const p = acceptanceDecision(main(l), base(l), incomplete)
    expect(p).toBe(popup)
    expect(acceptanceState(p, radio)).toBe(state)
  })

  it('sends the drafts first, then each passed item once, also when the attempt is repeated', () => {
    const l = items()
    l[2]!.qual = '2'
    let kept = mergeDrafts([], { 3: draft(3) })
    kept = acceptanceControls(kept, l)
    expect(kept).toEqual([draft(3), { procInfoControlId: 1, state: '1' }, { procInfoControlId: 2, state: '1' }, { procInfoControlId: 4, state: '1' }])
    // A second attempt after a failed check or answer.
    l[3]!.allow = '2'
    kept = mergeDrafts(kept, { 4: draft(4) })
    kept = acceptanceControls(kept, l)
    expect(kept).toEqual([draft(3), draft(4), { procInfoControlId: 1, state: '1' }, { procInfoControlId: 2, state: '1' }])
  })

  it('a second draft for an item replaces the first in place; a withdrawn draft leaves its pass', () => {
    let kept = mergeDrafts([], { 1: draft(1, '旧') })
    kept = mergeDrafts(kept, { 2: draft(2) })
    kept = mergeDrafts(kept, { 1: draft(1, '新') })
    expect(kept.map((e) => [e.procInfoControlId, (e as { remark?: string }).remark])).toEqual([[1, '新'], [2, '问题']])
    const l = items()
    kept = withdrawDraft(kept, '2' as never)
    expect(acceptanceControls(kept, l).filter((e) => e.procInfoControlId === 2)).toEqual([{ procInfoControlId: 2, state: '1' }])
    expect(mergeDrafts(kept, null)).toEqual(kept)
  })

  it.each([
    ['an editable required entry left empty', [{ isMust: '1', isEdit: '1', value: '' }], 'x', true, '请完善施工信息'],
    ['a required entry the user may not fill', [{ isMust: '1', isEdit: '2', value: '' }], 'x', true, ''],
    ['no photo when required, after the construction check', [{ isMust: '1', isEdit: '1', value: '1' }], '', true, '请上传现场照片'],
    ['no photo when optional', [], '', false, ''],
  ])('check: %s', (_n, construction, photos, required, expected) => {
    expect(acceptanceCheck(construction, photos, required)).toBe(expected)
  })

  it('an acceptor starts at pass on the items that list them, and only while it is their turn', () => {
    const info: ProcInfoRecord = {
      isSheck: '1',
      controlList: [
        { procInfoControlId: 1, type: 1, procInfoUsers: [{ userId: '1001' }] },
        { procInfoControlId: 2, type: 1, procInfoUsers: [{ userId: 2 }] },
        { procInfoControlId: 3, type: 2, procInfoUsers: [{ userId: 1001 }] },
      ],
    }
    expect(itemsWithDefaults(info, 1, ME).map((i) => i.qual)).toEqual(['1', undefined])
    expect(itemsWithDefaults(info, 2, ME).map((i) => i.allow)).toEqual(['1'])
    expect(itemsWithDefaults({ ...info, isSheck: '2' }, 1, ME).map((i) => i.qual)).toEqual([undefined, undefined])
    expect(itemsWithDefaults({}, 1, ME)).toEqual([])
  })
})
