import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { kit } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { useUserStore } from '@/store'
import type { EnterpriseInfo } from '@/types/api'
import { enterEnterprise, switchEnterprise } from './enter'
import { useScope } from './scope'

const OLD = {
  token: 'token-of-enterprise-A',
  user: { id: 1001, userName: '13800000000', enterpriseId: 10001 },
  enterprise: { id: 10001, corporateName: '甲公司' },
  project: { id: 20001, projectName: '甲项目' },
}
const ROW: EnterpriseInfo = { id: 10002, corporateName: '乙公司', logoUrl: '', labourGroupName: '工程部' }
const NEW_USER = { id: 1001, userName: '13800000000', enterpriseId: 10002 }
const NEW_PROJECT = { id: 20002, projectName: '乙项目' }

function storeSession(): void {
  setStorageSync('jmAPP-token', OLD.token)
  setStorageSync('jmAPP-uInfo', OLD.user)
  setStorageSync('jmAPP-enterpriseInfo', OLD.enterprise)
  setStorageSync('jmAPP-proId', OLD.project)
  setStorageSync('jmApp-proInfo', OLD.project)
}

function sessionKeys() {
  return {
    token: getStorageSync('jmAPP-token'),
    user: getStorageSync('jmAPP-uInfo'),
    enterprise: getStorageSync('jmAPP-enterpriseInfo'),
    proId: getStorageSync('jmAPP-proId'),
    proInfo: getStorageSync('jmApp-proInfo'),
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('switchEnterprise', () => {
  const LOGS = '/userLogsEnterprise'
  const PROJECTS = '/selectAppUserProjectList'
  const BUTTONS = '/getLoginUserButtonList'

  it('enters the enterprise, keeps its first project, loads its permission codes and opens the home tab', async () => {
    storeSession()
    const t = backEnd({
      [LOGS]: envelope(200, { user: NEW_USER, access_token: 'token-of-enterprise-B' }),
      [PROJECTS]: envelope(200, [NEW_PROJECT, { id: 20003, projectName: '丙项目' }]),
      [BUTTONS]: envelope(200, [{ perms: 'labour:people' }, { perms: 'safe:check' }]),
    })

    await expect(switchEnterprise(ROW)).resolves.toBe('home')

    const [logs, projects, buttons] = t.sent
    expect(logs.url).toMatch(/\/system\/app\/sys-enterprise-information\/userLogsEnterprise$/)
    // No project id goes with the entering call; the flag itself stays in the body.
    expect(logs.body).toEqual({ userId: 1001, enterpriseId: 10002, notProjectId: true })
    expect(logs.headers.Authorization).toBe(OLD.token)
    expect(projects.url).toMatch(/\/system\/app\/sysUserProject\/selectAppUserProjectList$/)
    // The list is asked with the new enterprise alone: no project of the enterprise left.
    expect(projects.body).toEqual({ userId: 1001, enterpriseId: 10002 })
    expect(projects.headers.Authorization).toBe('token-of-enterprise-B')
    expect(buttons.body).toMatchObject({ userId: 1001, enterpriseId: 10002 })

    expect(sessionKeys()).toEqual({
      token: 'token-of-enterprise-B',
      user: NEW_USER,
      enterprise: ROW,
      proId: NEW_PROJECT,
      proInfo: NEW_PROJECT,
    })
    expect(getStorageSync('newButtonList')).toEqual(['labour:people', 'safe:check'])
    const store = useUserStore()
    expect(store.enterpriseInfo).toEqual(ROW)
    expect(store.proId).toEqual(NEW_PROJECT)
    // The store keeps the login's token.
    expect(store.token).toBe(OLD.token)
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it.each([
    ['entering is refused', { [LOGS]: envelope(500, null, '您不是该企业的成员') }],
    ['entering answers no token', { [LOGS]: envelope(200, { user: NEW_USER }) }],
    ['entering gets no answer', { [LOGS]: new Error('Network Error') }],
    [
      'the project list is refused',
      { [LOGS]: envelope(200, { user: NEW_USER, access_token: 'token-of-enterprise-B' }), [PROJECTS]: envelope(500, null, '服务器内部错误') },
    ],
    [
      'the project list gets no answer',
      { [LOGS]: envelope(200, { user: NEW_USER, access_token: 'token-of-enterprise-B' }), [PROJECTS]: new Error('timeout') },
    ],
  ])('%s: everything stored before comes back and nothing opens', async (_name, answers) => {
    storeSession()
    const store = useUserStore()
    const t = backEnd(answers)

    await expect(switchEnterprise(ROW)).resolves.toBe('failed')

    expect(sessionKeys()).toEqual({
      token: OLD.token,
      user: OLD.user,
      enterprise: OLD.enterprise,
      proId: OLD.project,
      proInfo: OLD.project,
    })
    expect(store.enterpriseInfo).toEqual(OLD.enterprise)
    expect(store.proId).toEqual(OLD.project)
    expect(t.sent.some((r) => r.url.endsWith(BUTTONS))).toBe(false)
    expect(kit.switchTab).not.toHaveBeenCalled()
  })

  it('refuses an enterprise without a project: toast, the session from before stays whole, the user stays on the page', async () => {
    storeSession()
    backEnd({
      [LOGS]: envelope(200, { user: NEW_USER, access_token: 'token-of-enterprise-B' }),
      [PROJECTS]: envelope(200, []),
    })

    await expect(switchEnterprise(ROW)).resolves.toBe('no-project')

    expect(kit.showToast).toHaveBeenCalledWith({ title: '该账号未分配项目无法登陆', icon: 'error' })
    expect(sessionKeys()).toEqual({
      token: OLD.token,
      user: OLD.user,
      enterprise: OLD.enterprise,
      proId: OLD.project,
      proInfo: OLD.project,
    })
    const store = useUserStore()
    expect(store.enterpriseInfo).toEqual(OLD.enterprise)
    expect(store.proId).toEqual(OLD.project)
    expect([useScope().enterpriseId, useScope().projectId]).toEqual([OLD.enterprise.id, OLD.project.id])
    expect(kit.switchTab).not.toHaveBeenCalled()
  })
})

describe('enterEnterprise (the choose-enterprise page)', () => {
  it('asks the project list with the chosen enterprise and no project of the one left', async () => {
    storeSession()
    const t = backEnd({
      '/selectAppUserProjectList': envelope(200, [NEW_PROJECT]),
      '/userLogsEnterprise': envelope(200, { user: NEW_USER, access_token: 'token-of-enterprise-B' }),
    })

    await expect(enterEnterprise(ROW)).resolves.toBe('home')

    const projects = t.sent.find((r) => r.url.endsWith('/selectAppUserProjectList'))
    expect(projects?.body).toEqual({ userId: 1001, enterpriseId: 10002 })
    expect([useScope().enterpriseId, useScope().projectId]).toEqual([10002, 20002])
    expect(useUserStore().proId).toEqual(NEW_PROJECT)
  })
})
