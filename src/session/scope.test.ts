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
    expect([scope.enterpriseId, scope.projectId, scope.projectField, scope.projectName]).toEqual([10001, 20001, 'P-20001', '甲项目'])
    // Storage written by anything else afterwards is not the scope.
    setStorageSync('jmAPP-proId', { id: 29999 })
    expect(scope.projectId).toBe(20001)
  })

  it('nothing stored: empty ids, so the bodies still carry the keys', () => {
    const scope = useScope()
    expect([scope.enterpriseId, scope.projectId, scope.projectField, scope.projectName, scope.userId]).toEqual(['', '', '', '', ''])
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

describe('the names shown with the scope', () => {
  it('come each from its own record and field', () => {
    setStorageSync('jmAPP-uInfo', { userName: '13800000000', nickName: '张工' })
    setStorageSync('jmAPP-proId', { projectName: '滨江花园二期' })
    setStorageSync('jmApp-proInfo', { projectName: '滨江花园' })
    const scope = useScope()
    expect([scope.userName, scope.nickName, scope.projectName, scope.proInfoName]).toEqual(['13800000000', '张工', '滨江花园二期', '滨江花园'])
  })

  it.each([
    ['a number', 13800000000, '13800000000'],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
  ])('a name that is %s shows as %j', (_name, v, text) => {
    setStorageSync('jmAPP-uInfo', { userName: v, nickName: v })
    setStorageSync('jmAPP-proId', { projectName: v })
    const scope = useScope()
    expect([scope.userName, scope.nickName, scope.projectName]).toEqual([text, text, text])
  })

  it('nothing stored: every name is empty', () => {
    setStorageSync('jmAPP-uInfo', '')
    const scope = useScope()
    expect([scope.userName, scope.nickName, scope.projectName, scope.proInfoName]).toEqual(['', '', '', ''])
  })
})
