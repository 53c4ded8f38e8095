import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { envConfigs } from '@/config/env'
import { httpClient } from './http'
import { stubTransport } from './testing/stubTransport'
import * as api from './attendanceGroupApi'
import { workOrganOrganTree } from './labourRuleApi'

const base = envConfigs[2]!.url.replace(/\/+$/, '')
const SCOPE = { projectId: 20001, enterpriseId: 10001 }

beforeEach(() => {
  clearStorageSync()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'tok')
  setStorageSync('jmApp-proInfo', { id: SCOPE.projectId })
  setStorageSync('jmAPP-enterpriseInfo', { id: SCOPE.enterpriseId })
})

const group = { groupId: '', groupName: '钢筋组', targetList: [] } as unknown as api.AttGroupRecord
const page = { current: 1, size: 30, parameter: { ...SCOPE, groupName: '', groupType: '' as const } }

describe('attendance group wrappers put their body on the wire', () => {
  it.each([
    ['pageList', () => api.attGroupPageList(page), '/labor/att-group/pageList', { ...page, ...SCOPE }],
    ['groupCount', () => api.groupCount(SCOPE), '/labor/att-group/groupCount', SCOPE],
    ['getTargetList', () => api.getTargetList(SCOPE), '/labor/att-group/getTargetList', SCOPE],
    ['organTree', () => api.workOrganOrganTree(SCOPE), '/labor/work-organ/organTree', SCOPE],
    ['get: the id in the path only', () => api.attGroupGet(3007), '/labor/att-group/get/3007', SCOPE],
    ['save', () => api.attGroupSave(group), '/labor/att-group/save', { ...group, ...SCOPE }],
    ['update', () => api.attGroupUpdate({ ...group, groupId: 3001 }), '/labor/att-group/update', { ...group, groupId: 3001, ...SCOPE }],
    ['delByIds: a bare array', () => api.attGroupDelByIds([3001, '3002']), '/labor/att-group/delByIds', [3001, '3002']],
  ] as const)('%s', async (_name, call, path, sent) => {
    const t = stubTransport(httpClient)
    await call()
    expect(t.last().url).toBe(base + path)
    expect(t.last().body).toEqual(sent)
  })

  it('shares the organisation tree of the labour rules', () => {
    expect(api.workOrganOrganTree).toBe(workOrganOrganTree)
  })
})
