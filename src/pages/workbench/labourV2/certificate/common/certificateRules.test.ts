import { describe, expect, it, vi } from 'vitest'
import type { CertificateRecord } from '@/api/certificateApi'
import { allTicked, blankFilter, filterChoices, footerActions, heldQuery, keepListed, listQuery, tickableIds, toggleId } from './certificateList'
import {
  blankForm,
  compareDates,
  defaultDates,
  fieldProblem,
  formOf,
  formProblems,
  nodeKeys,
  nodeQuery,
  saveBody,
  updateBody,
  workerNodes,
  type CertificateForm,
} from './certificateForm'

const SCOPE = { enterpriseId: 10001, projectId: 20001 }
const bound = (id: number, projects: number[] = [20001]): CertificateRecord => ({ id, projectList: projects.map((projectId) => ({ projectId })) })
const unbound = (id: number): CertificateRecord => ({ id })

describe('list queries', () => {
  it('sends the chosen codes, the keyword and one page of 999; the held list one worker and 15', () => {
    expect(listQuery({ ...blankFilter(), name: '电工', type: 5090 })).toEqual({
      parameter: { type: 5090, name: '电工', state: '', isTrusted: true, queryType: 1 },
      current: 1,
      size: 999,
    })
    expect(listQuery(blankFilter()).parameter).toMatchObject({ name: '', type: '', state: '' })
    expect(heldQuery('焊', 70001)).toEqual({
      parameter: { type: '', name: '焊', workerId: 70001, state: '', isTrusted: true, queryType: 1 },
      current: 1,
      size: 15,
    })
  })

  it.each([
    ['', [false, false]],
    [5090, [false, true]],
    ['5090', [false, true]],
  ] as const)('a group chosen as %j marks %j', (chosen, marks) => {
    const options = [{ name: '电工证', type: 5080 }, { name: '特种作业操作证', type: 5090 }]
    expect(filterChoices(options, chosen).map((c) => c.isSelect)).toEqual(marks)
    expect(filterChoices(options, chosen)[1]).toMatchObject({ label: '特种作业操作证', value: 5090 })
  })
})

describe('card footer', () => {
  it.each([
    [bound(1), { unbind: true, del: true }, { unbind: true, del: false }],
    [unbound(1), { unbind: true, del: true }, { unbind: false, del: true }],
    [bound(1), { unbind: false, del: true }, { unbind: false, del: false }],
    [unbound(1), { unbind: true, del: false }, { unbind: false, del: false }],
    [{ id: 1, projectList: [] }, { unbind: true, del: true }, { unbind: true, del: false }],
  ])('%o with %o offers %o', (rec, perms, offered) => {
    expect(footerActions(rec, perms)).toEqual(offered)
  })
})

describe('batch selection', () => {
  const list = [bound(1), unbound(2), unbound(3), bound(4)]

  it('ticks only unbound certificates; select-all holds when every one of them is ticked', () => {
    expect(tickableIds(list)).toEqual([2, 3])
    let checked = toggleId([], 2)
    expect(allTicked(checked, list)).toBe(false)
    checked = toggleId(checked, 3)
    expect(checked).toEqual([2, 3])
    expect(allTicked(checked, list)).toBe(true)
    checked = toggleId(checked, 2)
    expect(checked).toEqual([3])
    expect(allTicked(checked, list)).toBe(false)
    expect(allTicked([], [bound(1)])).toBe(false)
  })

  it('after a reload keeps only the ticked ids still listed and unbound', () => {
    expect(keepListed([2, 3, 9], [unbound(3), bound(2)])).toEqual([3])
    expect(keepListed(['3'], [unbound(3)])).toEqual(['3'])
  })
})

describe('dates', () => {
  it.each([
    [new Date(2026, 11, 28), '2026-12-28', '2028-12-28'],
    [new Date(2028, 1, 29), '2028-02-29', '2030-03-01'],
    [new Date(2027, 0, 5), '2027-01-05', '2029-01-05'],
  ])('opened on %s: issue %s, term %s', (now, issued, term) => {
    expect(defaultDates(now)).toEqual({ issuedDate: issued, termDate: term })
  })

  it.each([
    ['2026-12-29', 1],
    ['2026-12-27', 2],
    ['2026-12-28', 3],
    ['2025-12-29', 2],
  ] as const)('%s against 2026-12-28 23:59 is %i', (day, result) => {
    expect(compareDates(day, new Date(2026, 11, 28, 23, 59))).toBe(result)
  })
})

function filled(over: Partial<CertificateForm> = {}): CertificateForm {
  return {
    ...blankForm(new Date(2026, 11, 28)),
    workerId: [70001],
    name: '电工作业操作证',
    number: 'ZS001',
    type: { name: '特种作业操作证', type: 5090, doc: 'type' },
    level: { name: '初级', type: 5095, doc: 'level' },
    attachmentJson: [{ url: 'https://files.site.invalid/a.jpg', name: 'a.jpg', size: 10, status: 'success', message: '' }],
    ...over,
  }
}

describe('rules by mode', () => {
  it('an untouched add form names every required field with the add texts', () => {
    expect(formProblems(blankForm(), 'add')).toEqual({
      workerId: '请选择',
      name: '请输入证书名称',
      type: '请选择证书类型',
      number: '请填写证书编号',
      level: '请选择证书等级',
      attachmentJson: '请上传证件图片',
    })
    expect(formProblems(filled(), 'add')).toEqual({})
  })

  it('edit uses the short texts over the record codes; detail tests nothing', () => {
    const empty = formOf({ id: 1, workerId: 70001 })
    expect(formProblems(empty, 'edit')).toEqual({ name: '请输入', type: '请选择', number: '请输入', level: '请选择', attachmentJson: '请上传证件图片' })
    expect(formProblems(formOf({ id: 1, workerId: 70001, name: 'x', number: 'n', type: 5090, level: 5095, attachmentJson: [{ url: 'https://f/a.jpg' }] }), 'edit')).toEqual({})
    expect(formProblems(empty, 'detail')).toEqual({})
  })

  it.each([
    [[{ url: 'blob:local', status: 'uploading' }], '请上传证件图片'],
    [[{ url: '', status: 'success' }], '请上传证件图片'],
    [[{ url: 'https://f/a.jpg', status: 'success' }], ''],
  ])('a photo list %o gives %s', (list, problem) => {
    expect(fieldProblem(filled({ attachmentJson: list }), 'attachmentJson', 'add')).toBe(problem)
  })
})

describe('save and update bodies', () => {
  it('saves the first holder, the codes, the photo fields and the current project while bound', () => {
    const body = saveBody(filled({ workerId: [70001, 70002] }), SCOPE, true)
    expect(body).toMatchObject({ ...SCOPE, workerId: 70001, type: 5090, level: 5095, isLongTerm: '', issuedDate: '2026-12-28', termDate: '2028-12-28', projectIds: [20001] })
    expect(body.attachmentJson).toEqual([{ url: 'https://files.site.invalid/a.jpg', name: 'a.jpg', size: 10, status: 'success' }])
    expect(saveBody(filled(), SCOPE, false).projectIds).toEqual([])
  })

  const record: CertificateRecord = {
    id: 96001,
    workerId: 70001,
    enterpriseId: 10001,
    projectId: 20009,
    name: '焊工证',
    number: 'N1',
    type: 5090,
    level: 5095,
    attachmentJson: [{ url: 'https://f/a.jpg' }],
    projectList: [{ projectId: 20011, projectName: '钱江' }, { projectId: 20001, projectName: '滨江' }],
  }

  it.each([
    [true, [20011, 20001], [20011, 20001]],
    [false, [20011], [20011]],
  ])('bound %s: keeps the other projects and sends %o', (on, ids, listed) => {
    const body = updateBody(formOf(record), SCOPE, on)
    expect(body.projectIds).toEqual(ids)
    expect(body.projectList?.map((p) => p.projectId)).toEqual(listed)
    // The record's own project stands in the body, the codes stay as loaded.
    expect(body).toMatchObject({ id: 96001, projectId: 20009, enterpriseId: 10001, type: 5090, level: 5095, workerId: 70001 })
  })

  it('an unbound record saves empty lists unless bound again, and a picked type replaces the code', () => {
    const form = formOf({ ...record, projectList: undefined })
    expect(updateBody(form, SCOPE, false)).toMatchObject({ projectIds: [], projectList: [] })
    expect(updateBody(form, SCOPE, true).projectIds).toEqual([20001])
    form.type = { name: '建造师', type: 5092, doc: 'type' }
    expect(updateBody(form, SCOPE, false).type).toBe(5092)
  })
})

describe('workers under an organisation node', () => {
  it.each([
    [{ id: 'p1', type: '0' }, {}],
    [{ id: 501, type: '1' }, { departmentType: 1, personTypeId: 501 }],
    [{ id: 890, type: '2', parentId: 501 }, { departmentType: 1, personTypeId: 501, departmentId: 890 }],
    [{ id: 502, type: '3' }, { departmentType: 2, personTypeId: 502 }],
    [{ id: 880, type: '4', teamTypeId: 502 }, { departmentType: 2, personTypeId: 502, departmentId: 880 }],
  ])('%o adds %o', (node, keys) => {
    expect(nodeKeys(node)).toEqual(keys)
    expect(nodeQuery(node)).toEqual({ current: 1, size: 1000, parameter: { existState: 4, ...keys } })
  })

  it('warns of an unknown type and asks for every worker', () => {
    const warn = vi.fn()
    expect(nodeKeys({ id: 1, type: '9' }, warn)).toEqual({})
    expect(warn).toHaveBeenCalledWith('Unknown type: 9')
  })

  it('turns worker rows into choosable nodes', () => {
    expect(workerNodes([{ id: 70001, name: '王' }, null, { name: 'no id' }])).toEqual([{ id: 70001, name: '王', type: '5', workerId: 70001, nodeKey: 70001 }])
    expect(workerNodes(undefined)).toEqual([])
  })
})
