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
  it('the token: empty text when absent, round trip, remove', () => {
    expect(auth.readToken()).toBe('')
    auth.writeToken('tok')
    expect(auth.readToken()).toBe('tok')
    expect(raw('jmAPP-token')).toBe(JSON.stringify('tok'))
    auth.clearToken()
    expect(raw('jmAPP-token')).toBeNull()
    expect(auth.readToken()).toBe('')
  })
})
