import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import { setStorageSync } from '@/kit/storage'
import { httpClient } from './http'
import { envConfigs } from '@/config/env'
import { stubTransport } from './testing/stubTransport'
import * as api from './userSettingApi'

const base = envConfigs[2]!.url.replace(/\/+$/, '')
const TOKEN = 'stored-token'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', TOKEN)
})

const cases = [
  { name: 'selectLogonEnterpriseList', call: () => api.selectLogonEnterpriseList({ userId: 7 }), path: '/system/app/sys-enterprise-information/selectLogonEnterpriseList', body: { userId: 7 } },
  { name: 'updateUserById (nickName)', call: () => api.updateUserById({ id: 7, nickName: '李工' }), path: '/system/app/sysUser/updateUserById', body: { id: 7, nickName: '李工' } },
  { name: 'updateUserById (email)', call: () => api.updateUserById({ id: 7, email: 'li@site.cn' }), path: '/system/app/sysUser/updateUserById', body: { id: 7, email: 'li@site.cn' } },
  { name: 'updateUserById (avatar)', call: () => api.updateUserById({ id: 7, avatar: 'https://f/a.jpg' }), path: '/system/app/sysUser/updateUserById', body: { id: 7, avatar: 'https://f/a.jpg' } },
  { name: 'updateUserLoginPassword', call: () => api.updateUserLoginPassword({ userId: 7, password: 'Old@1234', newPassword: 'New@1234' }), path: '/system/app/sysUser/updateUserLoginPassword', body: { userId: 7, password: 'Old@1234', newPassword: 'New@1234' } },
  { name: 'sysUserGet', call: () => api.sysUserGet(7), path: '/system/app/sysUser/get/7', body: {} },
  { name: 'getSwitch', call: () => api.getSwitch('7'), path: '/system/app/sysUser/get/switch/7', body: {} },
  { name: 'setMsgSwitch', call: () => api.setMsgSwitch({ id: 7, msgSwitch: false }), path: '/system/app/sysUser/set/msgSwitch', body: { id: 7, msgSwitch: false } },
  { name: 'logout', call: () => api.logout(), path: '/jiangmu-auth/auth/logout', body: {} },
]

describe('user settings wrappers', () => {
  it.each(cases)('$name: POST, path, exact body, signed', async ({ call, path, body }) => {
    const t = stubTransport(httpClient)
    await call()
    const sent = t.last()
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe(base + path)
    expect(sent.rawBody).toBe(JSON.stringify(body))
    expect(sent.headers.Authorization).toBe(TOKEN)
  })

  it('the empty bodies also get the stored project and enterprise', async () => {
    setStorageSync('jmApp-proInfo', { id: 'P1' })
    setStorageSync('jmAPP-enterpriseInfo', { id: 'E1' })
    const t = stubTransport(httpClient)
    await api.sysUserGet(7)
    await api.logout()
    for (const sent of t.sent) expect(sent.body).toEqual({ projectId: 'P1', enterpriseId: 'E1' })
  })

  it('hands back the answer unchanged: the record on code 200, the raw response otherwise', async () => {
    stubTransport(httpClient, { body: JSON.stringify({ code: 200, msg: '', data: { nickName: '张工' } }) })
    await expect(api.sysUserGet(7)).resolves.toMatchObject({ code: 200, data: { nickName: '张工' } })
    stubTransport(httpClient, { body: JSON.stringify({ code: 500, msg: '用户不存在', data: null }) })
    const failed = await api.sysUserGet(7)
    expect(failed.code).toBeUndefined()
    stubTransport(httpClient, new Error('Network Error'))
    await expect(api.logout()).rejects.toBeTruthy()
  })
})
