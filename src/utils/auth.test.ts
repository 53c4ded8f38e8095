import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => await import('@/kit/storage'))

import * as auth from './auth'
import * as keys from './storageKeys'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const raw = (key: string) => localStorage.getItem(key)

describe('storage keys', () => {
  it('are the keys the rest of the app and the native pages read', () => {
    expect([
      keys.TOKEN_KEY,
      keys.USER_INFO_KEY,
      keys.PROJECT_KEY,
      keys.PROJECT_INFO_KEY,
      keys.ENTERPRISE_INFO_KEY,
      keys.WORKER_INFO_KEY,
      keys.BUTTON_LIST_KEY,
      keys.API_BASE_URL_KEY,
      keys.USER_WORK_KEY,
      keys.OFTEN_USE_STR_KEY,
      keys.DEFAULT_SET_KEY,
      keys.PROTOCOL_KEY,
      keys.MESSAGE_STATE_KEY,
      keys.RATIO_KEY,
      keys.DEFAULT_SET2_KEY,
      keys.DEFAULT_SET3_KEY,
    ]).toEqual([
      'jmAPP-token',
      'jmAPP-uInfo',
      'jmAPP-proId',
      'jmApp-proInfo',
      'jmAPP-enterpriseInfo',
      'jmAPP-workerInfo',
      'newButtonList',
      'apiBaseURL',
      'userWork',
      'oftenUseStr',
      'defaultSet',
      'protocol',
      'messageState',
      'ratio1',
      'defaultSet2',
      'defaultSet3',
    ])
    expect([...keys.KEPT_ON_EXPIRED_SESSION].sort()).toEqual(
      ['defaultSet', 'messageState', 'oftenUseStr', 'protocol', 'userWork'],
    )
    expect([...keys.KEPT_ON_LOGOUT].sort()).toEqual(['defaultSet', 'oftenUseStr', 'protocol'])
  })
})

describe('auth accessors', () => {
  const user = { id: 7, userName: '13800000000', nickName: '张三' }
  const ent = { id: 'E1', corporateName: '示例建设' }
  const pro = { id: 'P1', projectName: '一号楼' }

  it.each([
    { key: 'jmAPP-token', read: auth.readToken, write: () => auth.writeToken('tok'), value: 'tok', clear: auth.clearToken },
    { key: 'jmAPP-uInfo', read: auth.readUserInfo, write: () => auth.writeUserInfo(user), value: user, clear: auth.clearUserInfo },
    { key: 'jmAPP-enterpriseInfo', read: auth.readEnterpriseInfo, write: () => auth.writeEnterpriseInfo(ent), value: ent, clear: undefined },
    { key: 'jmAPP-proId', read: auth.readProject, write: () => auth.writeProject(pro), value: pro, clear: auth.clearProject },
  ])('$key: empty text when absent, round trip, remove', ({ key, read, write, value, clear }) => {
    expect(read()).toBe('')
    write()
    expect(read()).toEqual(value)
    expect(raw(key)).toBe(JSON.stringify(value))
    if (clear) {
      clear()
      expect(raw(key)).toBeNull()
      expect(read()).toBe('')
    }
  })

  it('writeProject writes only jmAPP-proId, never the second copy, and logs the record', () => {
    auth.writeProject(pro)
    expect(raw('jmApp-proInfo')).toBeNull()
    expect(console.log).toHaveBeenCalledWith(pro)
  })

  it('has no remove for the enterprise', () => {
    expect('clearEnterpriseInfo' in auth).toBe(false)
  })
})
