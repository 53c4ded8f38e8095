/*
 * Checks the certificate wrappers at the transport and the display helpers as plain functions.
 * Before each test the storage is refilled with a token, a project and an enterprise, and the
 * scope expected in the sent bodies matches those ids. The wrapper tests stub the transport of the
 * shared `httpClient`, make one call and read back the last request. The helper tests need no
 * transport and compare return values row by row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so modules loaded below get the replaced kit. The
// storage functions stay real and come from the same module `beforeEach` writes to, so values set
// there are visible through `@/kit` too.
vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { envConfigs } from '@/config/env'
import { httpClient } from './http'
import { stubTransport } from './testing/stubTransport'
import * as api from './certificateApi'
import { queryListByType as dictQuery } from './dictionaryApi'
import { selectWorkerPageList as workerList } from './workTeamApi'

/**
 * Trailing slashes go because every expected path starts with one.
 */
const base = envConfigs[2]!.url.replace(/\/+$/, '')
const SCOPE = { projectId: 20001, enterpriseId: 10001 }

beforeEach(() => {
  clearStorageSync()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'tok')
  setStorageSync('jmApp-proInfo', { id: SCOPE.projectId })
  setStorageSync('jmAPP-enterpriseInfo', { id: SCOPE.enterpriseId })
})

/**
 * `parameter` already holds the scope, so the pageList row expects it unchanged there and the same
 * two ids added at the top level.
 */
const listBody = { parameter: { ...SCOPE, type: '', name: '电工', state: '', isTrusted: true, queryType: 1 }, current: 1, size: 999 }

describe('certificate wrappers put their body on the wire', () => {
  // Each row holds a closure, so the request starts only after the test has stubbed the transport.
  // Save passes no scope yet expects both ids in the body, while delByIds expects the bare
  // `[96001]`, as an array has no place for them.
  it.each([
    ['pageList', () => api.workerCertificatePageList(listBody), '/labor/worker-certificate/pageList', { ...listBody, ...SCOPE }],
    ['save', () => api.workerCertificateSave({ workerId: 70001, name: '电工证', projectIds: [] }), '/labor/worker-certificate/save', { workerId: 70001, name: '电工证', projectIds: [], ...SCOPE }],
    ['update', () => api.workerCertificateUpdate({ id: 96001, projectIds: [20001] }), '/labor/worker-certificate/update', { id: 96001, projectIds: [20001], ...SCOPE }],
    ['getInfo', () => api.workerCertificateGetInfo({ ...SCOPE, id: 96001 }), '/labor/worker-certificate/getInfo', { ...SCOPE, id: 96001 }],
    ['selectEnumsType', () => api.selectEnumsType({ type: 1 }), '/labor/worker-certificate/selectEnumsType', { type: 1, ...SCOPE }],
    ['workOrganTree', () => api.workOrganTree(SCOPE), '/labor/work-organ/workOrganTree', SCOPE],
    ['bindingProject', () => api.bindingProject({ id: 96001, projectIds: [], type: 2 }), '/labor/worker-certificate/bindingProject', { id: 96001, projectIds: [], type: 2, ...SCOPE }],
    ['projectList', () => api.workerCertificateProjectList({ parameter: SCOPE }), '/labor/worker-certificate/projectList', { parameter: SCOPE, ...SCOPE }],
    ['delByIds', () => api.workerCertificateDelByIds([96001]), '/labor/worker-certificate/delByIds', [96001]],
  ] as const)('%s', async (_name, call, path, sent) => {
    const t = stubTransport(httpClient)
    await call()
    expect(t.last().url).toBe(base + path)
    expect(t.last().body).toEqual(sent)
  })

  it('asks the dictionary by its type in the path with no body, and re-exports the shared look-ups', async () => {
    const t = stubTransport(httpClient)
    await api.queryListByType('certificate_type')
    expect(t.last().url).toBe(`${base}/system/system/sysDictType/queryListByType/certificate_type`)
    expect(t.last().rawBody ?? '').toBe('')
    // `toBe` compares identity: a second wrapper around the same endpoint would fail here.
    expect(api.queryListByType).toBe(dictQuery)
    expect(api.selectWorkerPageList).toBe(workerList)
  })
})

describe('what a card shows of a record', () => {
  it.each([
    [{ isLongTerm: 1, termDate: '2027-01-01' }, '长期'],
    [{ isLongTerm: '1', termDate: '' }, '长期'],
    [{ isLongTerm: 2, termDate: '2027-01-01' }, '2027-01-01'],
    [{ isLongTerm: 2 }, '--'],
    [{ isLongTerm: '', termDate: '' }, '--'],
  ])('validity of %o is %s', (rec, text) => {
    expect(api.validityText(rec)).toBe(text)
  })

  // An empty list still counts as bound, because `isBound` rules out only null and undefined; it
  // just yields no ids.
  it.each([
    [{ projectList: [{ projectId: 1 }] }, '已绑定', [1]],
    [{ projectList: [] }, '已绑定', []],
    [{ projectList: null }, '未绑定', []],
    [{}, '未绑定', []],
  ])('binding of %o is %s and releases %o', (rec, text, ids) => {
    expect(api.bindingText(rec)).toBe(text)
    expect(api.boundProjectIds(rec)).toEqual(ids)
  })

  // `toString` is inherited by every plain object, so this row fails if `stateBadge` looks names
  // up without its own-key check.
  it.each([
    ['正常', 'zhengshu-normal.png'],
    ['已过期', 'zhengshu-info.png'],
    ['30内过期', '30tianguoqi.png'],
    ['60天内过期', '60tianguoqi.png'],
    ['60内过期', '60tianguoqi.png'],
    ['审核中', ''],
    ['toString', ''],
    [undefined, ''],
  ])('the badge of %s', (state, file) => {
    const badge = api.stateBadge(state)
    // Every string ends with "", so a state without a file is compared whole instead of by its
    // ending.
    expect(file ? badge.endsWith(`/static/workbench/labour/${file}`) : badge).toBe(file ? true : '')
  })

  it.each([
    [{ attachmentJson: [{ url: 'https://files.site.invalid/a.jpg' }] }, 'https://files.site.invalid/a.jpg'],
    [{ attachmentJson: [{ url: 'javascript:alert(1)' }] }, ''],
    [{ attachmentJson: [] }, ''],
    [{ attachmentJson: 'a.jpg' as never }, ''],
    [{}, ''],
  ])('the thumbnail of %o', (rec, url) => {
    expect(api.thumbnailOf(rec)).toBe(url)
  })

  it('makes options of dictionary entries by their code, not their value', () => {
    // Null and the bare string are filtered out before any field is read; 5090 becomes `type` and
    // `dictValue` "1" is ignored.
    expect(api.dictOptions([{ dictLabel: '初级', dictValue: '1', dictCode: 5090 }, null, 'x'])).toEqual([{ name: '初级', type: 5090 }])
    expect(api.dictOptions(undefined)).toEqual([])
  })
})
