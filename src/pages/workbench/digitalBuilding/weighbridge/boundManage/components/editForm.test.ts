/*
 * Checks the pure functions behind the unattended edit form without mounting a page. The rule
 * cases run prepareEdit before editErrors, so the rules are judged on the body that would be
 * saved, not on the ticket as loaded.
 */
import { describe, expect, it } from 'vitest'
import { editErrors, editFormOf, prepareEdit } from './editForm'

describe('unattended edit form', () => {
  // A supId of 0 counts as no supplier and becomes '', while matId 4 becomes the text '4'.
  it('holds ids and kinds as text, empties missing quantity and remarks', () => {
    expect(editFormOf({ supId: 0, matId: 4, recordType: undefined, type: 3, customFileList: [{ fileUrl: 'http://h/a.pdf' }] })).toMatchObject({
      supId: '', matId: '4', recordType: '', type: '3', receivableNum: '', remarks: '', customFileList: [{ type: 'pdf', url: 'http://h/a.pdf' }],
    })
  })

  it.each([
    ['kind 3 must be chosen', { type: '3' }, { type: '请选择过磅类型' }],
    ['receive needs every receive field', { type: '1' }, { recordType: '请选择收料类型', supName: '请选择供应商', matName: '请选择材料名称', detailSpec: '请选择规格型号', receivableNum: '请输入应收数量' }],
    ['issue needs only the typed name', { type: '2', matName1: '' }, { matName1: '请输入材料名称' }],
    ['a full issue ticket passes', { type: '2', matName1: '余土' }, {}],
  ])('%s', (_n, f, want) => {
    // The order matters: prepareEdit turns kind '3' into '', and only an empty type raises the
    // type message. Given '3' directly, editErrors would return no messages.
    expect(editErrors(prepareEdit(f))).toEqual(want)
  })

  it('an issue ticket is saved without its receive fields, with the typed name as matName', () => {
    const out = prepareEdit({ type: '2', recordType: '1', supId: '3', supName: 'x', matId: '4', matName: '混凝土', matName1: '余土外运', detailId: '7', detailSpec: 'C30', receivableNum: 5 })
    expect(out).toMatchObject({ recordType: '', supId: '', supName: '', matId: '', detailId: '', detailSpec: '', receivableNum: '', matName: '余土外运' })
  })
})
