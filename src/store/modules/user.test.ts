import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/kit/storage'

vi.mock('@/kit', async () => await import('@/kit/storage'))

const api = vi.hoisted(() => ({
  authLogin: vi.fn(),
  smsLongin: vi.fn(),
  registerRegisters: vi.fn(),
  selectLogonEnterpriseList: vi.fn(),
  getLoginUserButtonList: vi.fn(),
}))
vi.mock('@/api/authApi', () => api)

import { useUserStore } from './user'
import { checkPerMission } from '@/utils/permission'

const user = { id: 7, userName: '13800000000', nickName: '张工' }
const enterprise = { id: 11, corporateName: '示例建设集团', logoUrl: 'https://files.site.invalid/logo.png' }
const project = { id: 21, projectName: '一号楼工程', enterpriseId: 11 }
const TOKEN = 'tok-secret-123'

const ok = <T>(data: T) => ({ code: 200, msg: '操作成功', data })
/** What the client resolves with for a failure answer (no `code` at its top level). */
const transport = (body: unknown) => ({
  statusCode: 200,
  header: {},
  data: body,
  config: { header: { Authorization: TOKEN } },
  fullPath: 'https://api.site.invalid/x',
})

function freshStore() {
  setActivePinia(createPinia())
  return useUserStore()
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('user store: session taken from storage at creation', () => {
  it('starts empty with project -1 when nothing is stored', () => {
    const store = freshStore()
    expect(store.proId).toBe(-1)
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    expect(store.enterpriseInfo).toEqual({})
    expect(store.menuButton).toEqual([])
  })

  it('takes the stored session', () => {
    setStorageSync('jmAPP-token', TOKEN)
    setStorageSync('jmAPP-uInfo', user)
    setStorageSync('jmAPP-enterpriseInfo', enterprise)
    setStorageSync('jmAPP-proId', project)
    const store = freshStore()
    expect(store.token).toBe(TOKEN)
    expect(store.userInfo).toEqual(user)
    expect(store.enterpriseInfo).toEqual(enterprise)
    expect(store.proId).toEqual(project)
  })

  it('reads storage only once: later direct writes do not reach the store', () => {
    const store = freshStore()
    setStorageSync('jmAPP-uInfo', user)
    expect(store.userInfo).toEqual({})
  })
})

describe('user store: mutations', () => {
  type Case = [string, (s: ReturnType<typeof useUserStore>) => void, keyof ReturnType<typeof useUserStore>, unknown, string, unknown]
  const cases: Case[] = [
    ['setProId', (s) => s.setProId(project), 'proId', project, 'jmAPP-proId', project],
    ['setUserInfo', (s) => s.setUserInfo(user), 'userInfo', user, 'jmAPP-uInfo', user],
    ['setToken', (s) => s.setToken(TOKEN), 'token', TOKEN, 'jmAPP-token', TOKEN],
    ['setEnterprise', (s) => s.setEnterprise(enterprise), 'enterpriseInfo', enterprise, 'jmAPP-enterpriseInfo', enterprise],
  ]
  it.each(cases)('%s sets the state and its storage key', (_name, run, field, value, key, stored) => {
    const store = freshStore()
    run(store)
    expect(store[field]).toEqual(value)
    expect(getStorageSync(key)).toEqual(stored)
  })

  const removals: Array<[string, (s: ReturnType<typeof useUserStore>) => void, keyof ReturnType<typeof useUserStore>, unknown, string]> = [
    ['removeProId', (s) => s.removeProId(), 'proId', -1, 'jmAPP-proId'],
    ['removeuInfo', (s) => s.removeuInfo(), 'userInfo', {}, 'jmAPP-uInfo'],
    ['removeToken', (s) => s.removeToken(), 'token', null, 'jmAPP-token'],
  ]
  it.each(removals)('%s resets the state and removes its key', (_name, run, field, value, key) => {
    setStorageSync('jmAPP-token', TOKEN)
    setStorageSync('jmAPP-uInfo', user)
    setStorageSync('jmAPP-proId', project)
    const store = freshStore()
    run(store)
    expect(store[field]).toEqual(value)
    expect(localStorage.getItem(key)).toBeNull()
  })

  it('removeToken logs "removeToken"', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    freshStore().removeToken()
    expect(log).toHaveBeenCalledWith('removeToken')
    log.mockRestore()
  })

  it('configMenu keeps the rows in memory only', () => {
    const store = freshStore()
    store.configMenu([{ perms: 'a:b' }])
    expect(store.menuButton).toEqual([{ perms: 'a:b' }])
    expect(localStorage.length).toBe(0)
  })

  it('setProId keeps both stored copies of the project in step', () => {
    freshStore().setProId(project)
    expect(JSON.parse(localStorage.getItem('jmApp-proInfo') ?? 'null')).toEqual(project)
    expect(JSON.parse(localStorage.getItem('jmAPP-proId') ?? 'null')).toEqual(project)
  })
})

describe.each([
  ['login', 'authLogin', { username: '13800000000', password: 'pw' }],
  ['smsLogin', 'smsLongin', { phone: '13800000000', code: '123456', appId: '3' }],
] as const)('user store: %s', (action, wrapper, form) => {
  const run = (store: ReturnType<typeof useUserStore>) =>
    (store[action] as (f: unknown) => Promise<unknown>)(form)

  it('commits user and token, then lists the enterprises signed with the new token', async () => {
    api[wrapper].mockResolvedValue(ok({ user, access_token: TOKEN }))
    let tokenAtListCall: unknown
    api.selectLogonEnterpriseList.mockImplementation(async () => {
      tokenAtListCall = getStorageSync('jmAPP-token')
      return ok([enterprise])
    })
    const store = freshStore()
    const result = await run(store)

    expect(api[wrapper]).toHaveBeenCalledWith(form)
    expect(api.selectLogonEnterpriseList).toHaveBeenCalledWith({ userId: 7 })
    expect(tokenAtListCall).toBe(TOKEN)
    expect(result).toEqual([enterprise])
    expect(store.userInfo).toEqual(user)
    expect(store.token).toBe(TOKEN)
    expect(getStorageSync('jmAPP-uInfo')).toEqual(user)
  })

  it('resolves nothing when the enterprise list fails, the session stays committed', async () => {
    api[wrapper].mockResolvedValue(ok({ user, access_token: TOKEN }))
    api.selectLogonEnterpriseList.mockResolvedValue(transport({ code: 500, msg: '系统异常' }))
    const store = freshStore()
    expect(await run(store)).toBeUndefined()
    expect(store.token).toBe(TOKEN)
  })

  const failures: Array<[string, () => void]> = [
    ['a failure answer', () => api[wrapper].mockResolvedValue(transport({ code: 500, msg: '密码错误' }))],
    ['an expired-session answer', () => api[wrapper].mockResolvedValue({ code: 401, msg: '', data: null })],
    ['an answer without user id', () => api[wrapper].mockResolvedValue(ok({ user: { userName: 'x' }, access_token: TOKEN }))],
    ['an answer without data', () => api[wrapper].mockResolvedValue(ok(null))],
    ['a transport failure', () => api[wrapper].mockRejectedValue(transport(''))],
  ]
  it.each(failures)('%s commits nothing and resolves nothing', async (_name, arrange) => {
    arrange()
    const store = freshStore()
    await expect(run(store)).resolves.toBeUndefined()
    expect(store.userInfo).toEqual({})
    expect(store.token).toBe('')
    expect(localStorage.length).toBe(0)
    expect(api.selectLogonEnterpriseList).not.toHaveBeenCalled()
  })

  it('logs the answer without the access token', async () => {
    api[wrapper].mockResolvedValue(ok({ user, access_token: TOKEN }))
    api.selectLogonEnterpriseList.mockResolvedValue(ok([enterprise]))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await run(freshStore())
    const logged = JSON.stringify(log.mock.calls)
    log.mockRestore()
    expect(logged).toContain('13800000000')
    expect(logged).not.toContain(TOKEN)
  })
})

describe('user store: registers', () => {
  const form = { phone: '13800000000', password: 'pw', regType: 1, appId: 4 } as const

  it('commits user and token on code 200 and hands the answer back', async () => {
    const answer = ok({ user, access_token: TOKEN })
    api.registerRegisters.mockResolvedValue(answer)
    const store = freshStore()
    expect(await store.registers(form)).toBe(answer)
    expect(api.registerRegisters).toHaveBeenCalledWith(form)
    expect(store.userInfo).toEqual(user)
    expect(getStorageSync('jmAPP-token')).toBe(TOKEN)
  })

  it('commits nothing on a failure and hands the answer back', async () => {
    const answer = transport({ code: 500, msg: '手机号已注册' })
    api.registerRegisters.mockResolvedValue(answer)
    const store = freshStore()
    expect(await store.registers(form)).toBe(answer)
    expect(store.userInfo).toEqual({})
    expect(localStorage.length).toBe(0)
  })

  it('does not log the token', async () => {
    api.registerRegisters.mockResolvedValue(ok({ user, access_token: TOKEN }))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await freshStore().registers(form)
    const logged = JSON.stringify(log.mock.calls)
    log.mockRestore()
    expect(logged).not.toContain(TOKEN)
  })
})

describe('user store: getMenuConfig', () => {
  const query = { userId: 7, enterpriseId: 11 }

  it('on code 200 keeps the rows and stores their permission codes', async () => {
    const rows = [
      { id: 1, perms: 'mobile:number:aqxj' },
      { id: 2, perms: null },
      { id: 3, perms: '' },
      { id: 4, perms: 'mobile:labour:team:add' },
    ]
    const answer = ok(rows)
    api.getLoginUserButtonList.mockResolvedValue(answer)
    const store = freshStore()
    expect(await store.getMenuConfig(query)).toBe(answer)
    expect(api.getLoginUserButtonList).toHaveBeenCalledWith(query)
    expect(store.menuButton).toEqual(rows)
    expect(getStorageSync('newButtonList')).toEqual(['mobile:number:aqxj', 'mobile:labour:team:add'])
    expect(checkPerMission('mobile:number:aqxj')).toBe(true)
  })

  it('replaces the codes of an earlier enterprise', async () => {
    setStorageSync('newButtonList', ['old:code'])
    api.getLoginUserButtonList.mockResolvedValue(ok([{ perms: 'new:code' }]))
    await freshStore().getMenuConfig(query)
    expect(getStorageSync('newButtonList')).toEqual(['new:code'])
  })

  it('a code 200 without a list stores an empty list', async () => {
    api.getLoginUserButtonList.mockResolvedValue(ok(null))
    const store = freshStore()
    await store.getMenuConfig(query)
    expect(store.menuButton).toEqual([])
    expect(getStorageSync('newButtonList')).toEqual([])
  })

  it('a failure commits nothing and hands back what the client resolved', async () => {
    setStorageSync('newButtonList', ['old:code'])
    const answer = transport({ code: 500, msg: '系统异常' })
    api.getLoginUserButtonList.mockResolvedValue(answer)
    const store = freshStore()
    store.configMenu([{ perms: 'kept' }])
    expect(await store.getMenuConfig(query)).toBe(answer)
    expect(store.menuButton).toEqual([{ perms: 'kept' }])
    expect(getStorageSync('newButtonList')).toEqual(['old:code'])
  })

  it('logs no request header of a failed call', async () => {
    api.getLoginUserButtonList.mockResolvedValue(transport({ code: 500, msg: '系统异常' }))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await freshStore().getMenuConfig(query)
    const logged = JSON.stringify(log.mock.calls)
    log.mockRestore()
    expect(logged).toContain('系统异常')
    expect(logged).not.toContain(TOKEN)
  })
})
