import { describe, expect, it } from 'vitest'
import { canChangeObject, cleanAmount, reissueBody, relaunchErrors, relaunchForm } from './relaunch'
import { applyPeopleChoice } from './punishPicker'

describe('cleaning the fine', () => {
  it.each([
    ['0120', '120'],
    ['0', ''],
    ['-0', ''],
    ['12.5', '12'],
    ['.5', ''],
    ['1a2-3', '123'],
    ['00120', '120'],
    ['300', '300'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(cleanAmount(typed)).toBe(kept)
  })
})

describe('the change control of the punished person', () => {
  it.each([
    ['the named user of a rejected detail', { handleProcessState_dictText: '已驳回', currentApproveUserId: 1001 }, '1001', true],
    ['digits against a number', { handleProcessState_dictText: '已驳回', currentApproveUserId: '1001' }, 1001, true],
    ['another user', { handleProcessState_dictText: '已驳回', currentApproveUserId: 1002 }, 1001, false],
    ['a waiting detail', { handleProcessState_dictText: '确认中', currentApproveUserId: 1001 }, 1001, false],
    ['no user', { handleProcessState_dictText: '已驳回', currentApproveUserId: 1001 }, '', false],
  ])('%s', (_n, detail, user, shown) => {
    expect(canChangeObject(detail, user)).toBe(shown)
  })
})

describe('the re-issue body', () => {
  const detail = { id: 93105, handleResult: 5, handleResult_dictText: '罚款', penaltyAmount: 200, remarks: '未戴安全帽', aiWorkerName: '孙海涛', aiWorkerFaceImg: 'http://f/1.png', workerId: '76012', handleProcessState: 3 }

  it('carries every loaded field with the form over it', () => {
    const form = relaunchForm(detail)
    expect(form).toEqual({ handleResult: '5', handleResult_dictText: '罚款', penaltyAmount: '200', remark: '未戴安全帽' })
    expect(reissueBody(detail, { ...form, remark: '  重新核实 ' })).toEqual({ ...detail, confirmResult: '1', handleResult: '5', penaltyAmount: '200', remarks: '重新核实', punishObjectType: 1 })
  })

  it('sends a warning without amount, and a team chosen in the picker as type 2', () => {
    const team = applyPeopleChoice(detail, { type: 'people', activeTabName: 'third', personTypeId_dictText: '劳务分包', data: { manage: {}, zhuanYe: { banezu: {}, people: {} }, laowu: { banezu: { id: 5, name: '木工班组', leaderName: '王五' }, people: {} } } })
    const body = reissueBody(team, { handleResult: '4', handleResult_dictText: '警告', penaltyAmount: '200', remark: '警告处理' })
    expect(body).toMatchObject({ handleResult: '4', penaltyAmount: '', punishObjectType: 2, aiWorkerName: '', aiWorkerFaceImg: '', departmentName: '木工班组', leaderName: '王五' })
  })

  it.each([
    ['nothing chosen', { handleResult: '', handleResult_dictText: '', penaltyAmount: '', remark: '' }, ['handleResult', 'remark']],
    ['a fine without amount', { handleResult: '5', handleResult_dictText: '罚款', penaltyAmount: '', remark: 'x' }, ['penaltyAmount']],
    ['a warning needs no amount', { handleResult: '4', handleResult_dictText: '警告', penaltyAmount: '', remark: 'x' }, []],
    ['a remark of blanks', { handleResult: '4', handleResult_dictText: '警告', penaltyAmount: '', remark: '   ' }, ['remark']],
  ])('the rules: %s', (_n, form, fields) => {
    expect(Object.keys(relaunchErrors(form))).toEqual(fields)
  })
})
