import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { httpClient } from '@/api/http'
import { backEnd, envelope, storeSession } from '@/testing/backEnd'
import { useUserStore } from '@/store'
import { useScope } from './scope'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the session scope', () => {
  it('is taken from storage once, when the store starts (a reload keeps the session)', () => {
    storeSession({}, { enterprise: { id: 10001 }, project: { id: 20001, projectId: 'P-20001', projectName: '甲项目' } })
    const scope = useScope()
    expect(scope.userId).toBe(1001)
    expect(scope.labour()).toEqual({ enterpriseId: 10001, projectId: 20001 })
    expect(scope.labourField()).toEqual({ enterpriseId: 10001, projectId: 'P-20001' })
    expect(scope.current()).toEqual({ id: 20001, projectId: 'P-20001', projectName: '甲项目', enterpriseId: 10001, userId: 1001 })
    // Storage written by anything else afterwards is not the scope.
    setStorageSync('jmAPP-proId', { id: 29999 })
    expect(scope.projectId).toBe(20001)
  })

  it('nothing stored: empty ids, so the bodies still carry the keys', () => {
    const scope = useScope()
    expect(scope.labour()).toEqual({ enterpriseId: '', projectId: '' })
    expect(scope.labourField()).toEqual({ enterpriseId: '', projectId: '' })
    expect(scope.current()).toEqual({ id: undefined, projectId: undefined, projectName: '', enterpriseId: undefined, userId: undefined })
  })

  it('one writer keeps both project keys and the user store in step', () => {
    const scope = useScope()
    scope.setEnterprise({ id: 10002, corporateName: '乙公司', logoUrl: '', labourGroupName: '' })
    scope.setProject({ id: 20002, projectName: '乙项目' })
    expect(getStorageSync('jmAPP-proId')).toEqual({ id: 20002, projectName: '乙项目' })
    expect(getStorageSync('jmApp-proInfo')).toEqual({ id: 20002, projectName: '乙项目' })
    expect(getStorageSync('jmAPP-enterpriseInfo')).toMatchObject({ id: 10002 })
    expect(useUserStore().proId).toEqual({ id: 20002, projectName: '乙项目' })
    expect(useUserStore().enterpriseInfo).toMatchObject({ id: 10002 })
    // The user store's own setter goes through the same writer.
    useUserStore().setProId({ id: 20003, projectName: '丙项目' })
    expect(scope.projectId).toBe(20003)
    expect(getStorageSync('jmApp-proInfo')).toEqual({ id: 20003, projectName: '丙项目' })
  })

  it('the REST client adds the scope of the store to a body', async () => {
    storeSession()
    const t = backEnd({})
    useScope().setProject({ id: 20002, projectName: '乙项目' })
    await httpClient.post('/x', { a: 1 })
    expect(t.sent[0].body).toEqual({ a: 1, projectId: 20002, enterpriseId: 10001 })
  })

  it('after an expired session (401) the scope and the user store forget the project too', async () => {
    vi.useFakeTimers()
    try {
      storeSession()
      const scope = useScope()
      expect(useUserStore().proId).toEqual({ id: 20001 })
      const t = backEnd({ '/a': envelope(401, null, '令牌过期') })
      await httpClient.post('/a', {})
      expect(getStorageSync('jmAPP-proId')).toBe('')
      expect(scope.projectId).toBe('')
      expect(scope.enterpriseId).toBe('')
      expect(useUserStore().proId).toBe(-1)
      // A call made after it carries no project of the ended session.
      await httpClient.post('/b', { a: 1 })
      expect(t.sent[1].body).toEqual({ a: 1 })
    } finally {
      vi.useRealTimers()
    }
  })
})
