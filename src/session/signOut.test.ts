import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { kit } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { useUserStore } from '@/store'
import { forgetAndOpenLogin, logoutAndRelaunch } from './signOut'

const OLD = {
  token: 'token-of-enterprise-A',
  user: { id: 1001, userName: '13800000000', enterpriseId: 10001 },
  enterprise: { id: 10001, corporateName: '甲公司' },
  project: { id: 20001, projectName: '甲项目' },
}

function storeSession(): void {
  setStorageSync('jmAPP-token', OLD.token)
  setStorageSync('jmAPP-uInfo', OLD.user)
  setStorageSync('jmAPP-enterpriseInfo', OLD.enterprise)
  setStorageSync('jmAPP-proId', OLD.project)
  setStorageSync('jmApp-proInfo', OLD.project)
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('logout', () => {
  function storeEverything(): void {
    storeSession()
    setStorageSync('newButtonList', ['a:b'])
    setStorageSync('userWork', { username: '13800000000' })
    setStorageSync('messageState', 0)
    setStorageSync('defaultSet', { theme: 1 })
    setStorageSync('oftenUseStr', ['常用语'])
  }

  it.each([
    ['the back end answers', envelope(200, null)],
    ['the back end refuses', envelope(500, null, '退出失败')],
    ['the request gets no answer', new Error('Network Error')],
  ])('%s: keeps defaultSet, protocol and oftenUseStr, drops the rest, relaunches the login page', async (_name, answer) => {
    storeEverything()
    const t = backEnd({ '/jiangmu-auth/auth/logout': answer })
    const deleteDatabase = vi.fn(() => ({}))
    vi.stubGlobal('indexedDB', { deleteDatabase })
    await logoutAndRelaunch()
    vi.unstubAllGlobals()
    // the BIM pages' model cache goes with the login
    expect(deleteDatabase).toHaveBeenCalledWith('VIZA')

    expect(t.sent.map((r) => r.url.replace(/^.*?(\/jiangmu-auth)/, '$1'))).toEqual(['/jiangmu-auth/auth/logout'])
    expect(t.last().headers.Authorization).toBe(OLD.token)
    expect(getStorageSync('defaultSet')).toEqual({ theme: 1 })
    expect(getStorageSync('oftenUseStr')).toEqual(['常用语'])
    // Unset before: present now, holding the empty text.
    expect(localStorage.getItem('protocol')).not.toBeNull()
    expect(getStorageSync('protocol')).toBe('')
    for (const key of ['jmAPP-token', 'jmAPP-uInfo', 'jmAPP-enterpriseInfo', 'jmAPP-proId', 'jmApp-proInfo', 'newButtonList', 'userWork', 'messageState']) {
      expect(localStorage.getItem(key), key).toBeNull()
    }
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    // The store forgets the ended session too.
    expect(useUserStore().token).toBe('')
    expect(useUserStore().proId).toBe(-1)
  })
})

describe('forgetting everything (password changed, account cancelled)', () => {
  it('clears every key, the kept ones of a logout included, and opens the login page afresh', async () => {
    storeSession()
    setStorageSync('defaultSet', 1)
    setStorageSync('protocol', 1)
    setStorageSync('oftenUseStr', 'x')
    const deleteDatabase = vi.fn(() => {
      throw new Error('refused')
    })
    vi.stubGlobal('indexedDB', { deleteDatabase })
    // a browser that refuses the deletion does not keep the user from the login page
    await forgetAndOpenLogin()
    vi.unstubAllGlobals()
    expect(deleteDatabase).toHaveBeenCalledWith('VIZA')
    expect(localStorage.length).toBe(0)
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})
