import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { httpClient } from './http'
import * as api from './procedureApi'

afterEach(() => vi.restoreAllMocks())

describe('process inspection wrappers', () => {
  const B = '/process/process/'
  const body = { id: 7 }
  it.each<[string, () => unknown, string, unknown]>([
    ['procInfoGet appends the id and posts an empty object', () => api.procInfoGet({ id: 42 }), `${B}proc-info/get/42`, {}],
    ['procInfoGet with an id that is not a plain number', () => api.procInfoGet({ id: 'a/b' }), `${B}proc-info/get/a%2Fb`, {}],
    ['procInfoPageList', () => api.procInfoPageList({ current: 1, size: 10, parameter: { status: '' } }), `${B}proc-info/pageList`, { current: 1, size: 10, parameter: { status: '' } }],
    ['procInfoSave', () => api.procInfoSave(body), `${B}proc-info/save`, body],
    ['procInfoUpdate', () => api.procInfoUpdate(body), `${B}proc-info/update`, body],
    ['checkAndAccept', () => api.checkAndAccept(body), `${B}proc-info/checkAndAccept`, body],
    ['procCheckSelectList', () => api.procCheckSelectList(body), `${B}proc-check/selectList`, body],
    ['selectAreaTree', () => api.selectAreaTree(body), `${B}proc-area/selectAreaTree`, body],
    ['procConfigGet', () => api.procConfigGet(body), `${B}proc-config/get`, body],
    ['correctionList', () => api.correctionList(body), `${B}proc-info/correctionList`, body],
    ['getCorrectionInfo', () => api.getCorrectionInfo(body), `${B}proc-info/getCorrectionInfo`, body],
    ['procInfoCorrection', () => api.procInfoCorrection(body), `${B}proc-info/correction`, body],
    ['procInfoRecordList', () => api.procInfoRecordList(body), `${B}proc-info/procInfoRecordList`, body],
    ['procInfoRevoke', () => api.procInfoRevoke({ id: 7, revokeContent: 'x' }), `${B}proc-info/revoke`, { id: 7, revokeContent: 'x' }],
    ['againSubmit', () => api.againSubmit(body), `${B}proc-info/againSubmit`, body],
    ['procInfoRecently', () => api.procInfoRecently({ type: 2 }), `${B}proc-info/recently`, { type: 2 }],
    ['procInfoTodoList', () => api.procInfoTodoList(body), `${B}proc-info/todoList`, body],
    ['procInfoReadTodo', () => api.procInfoReadTodo(body), `${B}proc-info/readTodo`, body],
    ['procInfoTodoNum', () => api.procInfoTodoNum({ userId: 1 }), `${B}proc-info/todoNum`, { userId: 1 }],
    ['getCorrectionInfoByUserId', () => api.getCorrectionInfoByUserId({ userId: 1, controlId: 2, procInfoId: 3 }), `${B}proc-info/getCorrectionInfoByUserId`, { userId: 1, controlId: 2, procInfoId: 3 }],
  ])('%s', async (_n, call, path, sent) => {
    const post = vi.spyOn(httpClient, 'post').mockResolvedValue({ code: 200, msg: '', data: null } as never)
    await call()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]![0]).toBe(path)
    expect(post.mock.calls[0]![1]).toEqual(sent)
  })
})
