import { describe, expect, it, vi } from 'vitest'
import type { ViolationHandle } from '@/api/captureApi'
import { formErrors, handlingSaver, newOutForm, personRow, shownFields, submitBody } from './handlingForm'
import { handlingVideo, photoCopies, takeHandOver } from './handlingPage'

const base = (extra: Partial<ViolationHandle> = {}): ViolationHandle => ({ ...newOutForm(), ...extra })
const person = (extra = {}) => ({ aiFrame: { x: 1, y: 2, width: 3, height: 4, fillColor: '#E8595E', selected: true }, punishObjectBase64: 'data:image/png;base64,AA', ...extra })

describe('the handling form by confirmation and result', () => {
  it.each([
    ['误报', '2', '', { handleResult: false, penaltyAmount: false, persons: false, remarks: true, rectification: false }, ['remarks']],
    ['正报 without result', '1', '', { handleResult: true, penaltyAmount: false, persons: false, remarks: true, rectification: false }, ['handleResult', 'remarks']],
    ['不处理', '1', '3', { handleResult: true, penaltyAmount: false, persons: false, remarks: true, rectification: false }, ['remarks']],
    ['警告', '1', '4', { handleResult: true, penaltyAmount: false, persons: true, remarks: true, rectification: false }, ['remarks', 'approvalFirstWorkerId', 'approvalSecondWorkerId', 'violationHandleDetailList']],
    ['罚款', 1, 5, { handleResult: true, penaltyAmount: true, persons: true, remarks: true, rectification: false }, ['remarks', 'penaltyAmount', 'approvalFirstWorkerId', 'approvalSecondWorkerId', 'violationHandleDetailList']],
    ['安全整改', '1', '6', { handleResult: true, penaltyAmount: false, persons: false, remarks: false, rectification: true }, []],
    ['质量整改', '1', '7', { handleResult: true, penaltyAmount: false, persons: false, remarks: false, rectification: true }, []],
  ])('%s', (_n, confirmResult, handleResult, shown, failing) => {
    const form = base({ confirmResult, handleResult })
    expect(shownFields(form)).toEqual(shown)
    expect(Object.keys(formErrors(form))).toEqual(failing)
  })

  it('messages and the number rule of the approvers', () => {
    const errors = formErrors(base({ confirmResult: '1', handleResult: '5', approvalFirstWorkerId: 'abc', approvalSecondWorkerId: 76011, violationHandleDetailList: [person()], remarks: 'x', penaltyAmount: '' }))
    expect(errors).toEqual({ penaltyAmount: '请填写罚款金额', approvalFirstWorkerId: '请选择生产经理' })
    expect(formErrors(base())).toEqual({ remarks: '请填写事件备注' })
  })
})

describe('the submit body per branch', () => {
  const typed = { remarks: '现场未戴安全帽', penaltyAmount: '200', approvalFirstWorkerId: 76012, approvalSecondWorkerId: 76011, userIds: [9], violationHandleDetailList: [person(), person({ id: 93101, aiWorkerFaceImg: 'http://f/1.svg' })] }
  it.each([
    ['误报', { confirmResult: '2', handleResult: '5' }, { handleResult: '', remarks: '现场未戴安全帽', penaltyAmount: '', approvalFirstWorkerId: '', approvalSecondWorkerId: '', userIds: [], violationHandleDetailList: [] }],
    ['不处理', { confirmResult: '1', handleResult: '3' }, { handleResult: '3', penaltyAmount: '', approvalFirstWorkerId: '', userIds: [], violationHandleDetailList: [] }],
    ['安全整改', { confirmResult: '1', handleResult: '6' }, { handleResult: '6', remarks: '', penaltyAmount: '', approvalFirstWorkerId: '', violationHandleDetailList: [] }],
    ['警告', { confirmResult: '1', handleResult: '4' }, { penaltyAmount: '', approvalFirstWorkerId: 76012, userIds: [] }],
    ['罚款', { confirmResult: '1', handleResult: '5' }, { penaltyAmount: '200', approvalSecondWorkerId: 76011, userIds: [] }],
  ])('%s', (_n, choice, expected) => {
    const out = submitBody(base({ ...typed, ...choice }), 1_700_000_000_000)
    expect(out).toMatchObject(expected)
  })

  it('gives unsaved persons distinct ids, the amount and their kind; saved ones keep theirs', () => {
    const out = submitBody(base({ ...typed, violationHandleDetailList: [person(), person(), person({ id: 93101, aiWorkerFaceImg: 'http://f/1.svg' })], confirmResult: '1', handleResult: '5' }), 1000)
    expect(out.violationHandleDetailList!.map((p) => [p.id, p.penaltyAmount, p.punishObjectType])).toEqual([
      [1000, '200', 2],
      [1001, '200', 2],
      [93101, '200', 1],
    ])
    expect(out.violationHandleDetailList![0].aiFrame).toEqual(person().aiFrame)
  })
})

describe('a person row', () => {
  it.each([
    ['with face', { aiWorkerFaceImg: 'http://f.svg', aiWorkerName: '陈国栋', personTypeId_dictText: '项目管理层', departmentName: '项目经理' }, { face: 'http://f.svg', title: '陈国栋', leader: '', sub: '项目管理层(项目经理)' }],
    ['with face, ai department', { aiWorkerFaceImg: 'http://f.svg', aiWorkerName: '钱', personTypeId_dictText: '专业分包', aiDepartmentName: '机电' }, { sub: '专业分包(机电)' }],
    ['with face, no department', { aiWorkerFaceImg: 'http://f.svg', personTypeId_dictText: '专业分包' }, { title: '', sub: '专业分包' }],
    ['a team with leader', { departmentName: '钢筋班组', leaderName: '杨大力', personTypeId_dictText: '劳务分包' }, { face: '', title: '钢筋班组', leader: '(班组长：杨大力)', sub: '劳务分包' }],
    ['a team without leader', { departmentName: '幕墙班组', personTypeId_dictText: '专业分包' }, { leader: '' }],
    ['only a box', {}, { cutOut: '', face: '', title: '', leader: '', sub: '' }],
  ])('%s', (_n, p, expected) => {
    const row = personRow(p)
    expect(row).toMatchObject(expected)
    expect(Object.values(row).join('')).not.toContain('undefined')
  })
})

describe('the handling save', () => {
  const PHOTO = 'http://h/capture.png'
  const calls = (rectify: unknown[] = [{ code: 200, data: { id: 501 } }], handle: unknown[] = [{ code: 200 }]) => ({
    saveRectifyForm: vi.fn(async () => rectify.shift() ?? { code: 200, data: { id: 502 } }),
    alarmAiViolationHandleSave: vi.fn(async () => handle.shift() ?? { code: 200 }),
  })
  const rectifyBody = { checkList: [{ checkItem: 'a', riskLevel: '1', description: 'd', photo: ['http://other.png'], video: [] }], rectifyVerifier: [11, 12] }

  it.each(['3', '4', '5'])('result %s saves the handling in one call', async (r) => {
    const c = calls()
    expect(await handlingSaver(c).save({ outForm: base({ confirmResult: '1', handleResult: r }), photo: PHOTO, captureId: 93010 })).toBe(true)
    expect(c.saveRectifyForm).not.toHaveBeenCalled()
    expect(c.alarmAiViolationHandleSave.mock.calls[0]).toEqual([expect.objectContaining({ alarmAiExtId: 93010, handleResult: r })])
  })

  it.each([
    ['6', '1'],
    ['7', '2'],
  ])('result %s saves a rectification form of type %s with the capture photo first, then the handling', async (r, type) => {
    const c = calls()
    expect(await handlingSaver(c).save({ outForm: base({ confirmResult: '1', handleResult: r }), rectifyBody, photo: PHOTO, captureId: 93010 })).toBe(true)
    const [[form]] = c.saveRectifyForm.mock.calls as unknown as [[{ type: string; checkList: Array<{ photo: string[] }> }]]
    expect(form.type).toBe(type)
    expect(form.checkList[0].photo).toEqual([PHOTO, 'http://other.png'])
    expect(c.alarmAiViolationHandleSave.mock.calls[0]).toEqual([expect.objectContaining({ rectifyFormId: 501, userIds: [11, 12], alarmAiExtId: 93010 })])
  })

  it('a failed rectification form saves no handling; a failed handling is retried with the same form id', async () => {
    const c = calls([{ code: 500, msg: 'x' }, { code: 200, data: { id: 601 } }], [{ code: 500 }, { code: 200 }])
    const saver = handlingSaver(c)
    const args = { outForm: base({ confirmResult: '1', handleResult: '6' }), rectifyBody, photo: PHOTO, captureId: 93010 }
    expect(await saver.save(args)).toBe(false)
    expect(c.alarmAiViolationHandleSave).not.toHaveBeenCalled()
    expect(await saver.save(args)).toBe(false)
    expect(await saver.save(args)).toBe(true)
    expect(c.saveRectifyForm).toHaveBeenCalledTimes(2)
    expect(c.alarmAiViolationHandleSave.mock.calls.map((call) => (call as unknown as [ViolationHandle])[0].rectifyFormId)).toEqual([601, 601])
    await expect(handlingSaver({ ...c, alarmAiViolationHandleSave: vi.fn(async () => Promise.reject(new Error('net'))) }).save({ ...args, outForm: base({ confirmResult: '2' }) })).rejects.toThrow()
  })
})

describe('the hand-overs and the video', () => {
  it.each([
    [{ type: 'list', data: [person()] }, 'list'],
    [{ type: 'list', data: [] }, 'none'],
    [{ type: 'people', activeTabName: 'first', data: {} }, 'people'],
    [{ type: 'other' }, 'none'],
    [null, 'none'],
  ])('%j is read as %s and the slot is cleared', (slot, kind) => {
    const g: Record<string, unknown> = { dataToPass: slot }
    expect(takeHandOver(g).kind).toBe(kind)
    expect(g.dataToPass).toBeNull()
  })
  it('takes the handling video, else the capture video, only when http(s)', () => {
    expect(handlingVideo({ video: 'http://a.mp4', imAlarmAiExt: { id: 1, video: 'http://b.mp4' } })).toBe('http://a.mp4')
    expect(handlingVideo({ video: '', imAlarmAiExt: { id: 1, video: 'http://b.mp4' } })).toBe('http://b.mp4')
    expect(handlingVideo({ video: 'javascript:alert(1)' })).toBe('')
  })
})

describe('the photo copies of the crops', () => {
  it('downloads a photo once for all of its crops, and gives "" when it cannot be had', async () => {
    const made = vi.fn(() => 'blob:copy')
    Object.assign(URL, { createObjectURL: made, revokeObjectURL: vi.fn() })
    const download = vi.fn(async (url: string) => {
      if (url.includes('gone')) throw new Error('404')
      return new Blob(['png'])
    })
    const copies = photoCopies(download)
    const got = await Promise.all([1, 2, 3].map(() => copies.copyOf('http://h/p.png')))
    expect(got).toEqual(['blob:copy', 'blob:copy', 'blob:copy'])
    expect(download).toHaveBeenCalledTimes(1)
    expect(await copies.copyOf('http://h/gone.png')).toBe('')
    expect(await copies.copyOf('data:image/png;base64,AA')).toBe('data:image/png;base64,AA')
    expect(await copies.copyOf('')).toBe('')
  })
})
