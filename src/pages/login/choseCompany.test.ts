/*
 * Mounts the enterprise choice page over a scripted back end and checks what a tap on a row leaves
 * behind in localStorage, in the user store and in the requests sent. Each test starts from the
 * same stored session, adds the answers it needs, then calls `open` and `tapRow`. Answers have to
 * be set before the step that requests them, and storage has to be filled before `open`, because
 * the fresh store reads the session from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the page already gets the stubbed kit when it
// loads. The factory imports the stub dynamically because the file's own imports are not ready at
// that point.
vi.mock('@/kit', async (importOriginal) => (await import('@/testing/pageKitStub')).stubbedKit(importOriginal))

import { useUserStore } from '@/store'
import ChoseCompany from './choseCompany.vue'
import { fire, accountKit as kitStub, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import type { BackEnd } from '@/testing/backEnd'
import { accountBackEnd } from './common/testing/accountTest'
import { freshStore, mountPage } from './common/testing/mountPage'

const P = {
  enterprises: '/system/app/sys-enterprise-information/selectLogonEnterpriseList',
  enter: '/system/app/sys-enterprise-information/userLogsEnterprise',
  projects: '/system/app/sysUserProject/selectAppUserProjectList',
  menu: '/system/app/login/getLoginUserButtonList',
}

const USER = { id: 1001, userName: '13800000000' }
/**
 * The three rows differ where the list has to decide: E1 has a logo and "N", E2 an empty logo and
 * "Y", E3 a null logo and a lowercase "y" that must not count as the mark.
 */
const E1 = { id: 10001, corporateName: '匠心建设集团有限公司', logoUrl: 'https://img.site.invalid/e1.png', isLastLogin: 'N' }
const E2 = { id: 10002, corporateName: '华南城建工程有限公司', logoUrl: '', isLastLogin: 'Y' }
const E3 = { id: 10003, corporateName: '东方路桥有限公司', logoUrl: null, isLastLogin: 'y' }
const P1 = { id: 20001, projectName: '滨江花园二期住宅工程', enterpriseId: 10001 }
const P2 = { id: 20002, projectName: '南沙智能制造产业园一期', enterpriseId: 10002 }

/**
 * The session before a switch. The project is held twice, under two keys whose prefixes differ in
 * case, and both copies have to change or be restored together.
 */
const SESSION: Record<string, unknown> = {
  'jmAPP-token': 'tok-login',
  'jmAPP-uInfo': USER,
  'jmAPP-enterpriseInfo': E1,
  'jmAPP-proId': P1,
  'jmApp-proInfo': P1,
}

let back: BackEnd
let wrapper: VueWrapper | undefined

/**
 * A missing key and a stored null both come back as null here, so a test that needs to prove
 * removal reads localStorage directly.
 */
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown

async function open(): Promise<VueWrapper> {
  // `freshStore` also makes its pinia the active one, so `useUserStore()` called later in a test
  // returns the store the page worked with.
  wrapper = await mountPage(ChoseCompany, freshStore())
  fire('load', {})
  await flushPromises()
  return wrapper
}

async function tapRow(i: number): Promise<void> {
  // Rows are looked up again on each tap, by zero-based position in the answer: `tapRow(1)` enters
  // E2.
  await wrapper!.findAll('[data-test="company-row"]')[i].trigger('click')
  await flushPromises()
}

pageEachTest(() => {
  wrapper?.unmount()
  wrapper = undefined
}, { session: null })
beforeEach(() => {
  for (const [k, v] of Object.entries(SESSION)) localStorage.setItem(k, JSON.stringify(v))
  back = accountBackEnd()
  // Only the list and the permission codes have a default answer; tests that enter an enterprise
  // script the project list and the entry themselves.
  back.answer(P.enterprises, { code: 200, data: [E1, E2, E3] })
  back.answer(P.menu, { code: 200, data: [{ perms: 'ai:banner' }] })
})


describe('choose enterprise: the list', () => {
  it('lists the enterprises in answer order, default logo when none, the mark only on "Y"', async () => {
    await open()
    expect(back.to(P.enterprises)[0].body).toMatchObject({ userId: 1001 })
    const rows = wrapper!.findAll('[data-test="company-row"]')
    // Whitespace is stripped so that template spacing between the name and the mark does not
    // matter; E2's row becomes its name followed directly by the mark.
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '匠心建设集团有限公司',
      '华南城建工程有限公司上次登陆',
      '东方路桥有限公司',
    ])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      'https://img.site.invalid/e1.png',
      '/static/logo.png',
      '/static/logo.png',
    ])
  })

  it('a failed list leaves the page without rows', async () => {
    back.answer(P.enterprises, { code: 500, msg: '服务器内部错误' })
    await open()
    expect(wrapper!.findAll('[data-test="company-row"]')).toHaveLength(0)
    expect(toastTitles()).toContain('服务器内部错误')
  })
})

describe('choose enterprise: rows without an id', () => {
  it('show no spinner, and while one row is entered only that row spins and other taps send nothing', async () => {
    // With null ids, a spinner chosen by comparing the row's id with an unset "entering" id would
    // show on both of these rows before any tap.
    const N1 = { id: null, corporateName: '未编号企业甲', logoUrl: '', isLastLogin: 'N' }
    const N2 = { id: null, corporateName: '未编号企业乙', logoUrl: '', isLastLogin: 'N' }
    back.answer(P.enterprises, { code: 200, data: [N1, N2, E1] })
    back.answer(P.projects, { code: 200, data: [P1] })
    back.answer(P.enter, { code: 200, data: { user: USER, access_token: 'tok-e1' } })
    // This relaunch never settles, which holds the entry of the tapped row open. With the usual
    // resolved stub it could finish inside `tapRow`, and there would be no running state to look
    // at.
    kitStub.reLaunch.mockImplementationOnce(() => new Promise(() => {}))
    await open()
    const rows = () => wrapper!.findAll('[data-test="company-row"]')
    expect(rows()).toHaveLength(3)
    expect(wrapper!.findAll('.van-loading')).toHaveLength(0)
    await tapRow(2)
    expect(rows().map((r) => r.find('.van-loading').exists())).toEqual([false, false, true])
    // Counted after the first tap's requests have gone out, so neither a tap on another row nor a
    // second tap on the spinning one may raise it.
    const sent = back.paths().length
    await tapRow(0)
    await tapRow(2)
    expect(back.paths()).toHaveLength(sent)
  })
})

describe('choose enterprise: entering one', () => {
  it('stores its first project, the enterprise and the enterprise-scoped session, then relaunches home', async () => {
    back.answer(P.projects, { code: 200, data: [P2] })
    back.answer(P.enter, { code: 200, data: { user: { ...USER, enterpriseId: 10002 }, access_token: 'tok-e2' } })
    await open()
    await tapRow(1)

    // The first path is the list request made on opening. The order matters: the project list
    // comes before the entry, and the codes are read only once the entry has succeeded.
    expect(back.paths().slice(1)).toEqual([P.projects, P.enter, P.menu])
    // Both calls go out under the token stored before the switch.
    expect(back.to(P.projects)[0].headers.Authorization).toBe('tok-login')
    expect(back.to(P.projects)[0].body).toMatchObject({ userId: 1001, enterpriseId: 10002 })
    expect(back.to(P.enter)[0].body).toMatchObject({ userId: 1001, enterpriseId: 10002 })
    // Permission codes are read for the entered enterprise with its own token.
    expect(back.to(P.menu)[0].headers.Authorization).toBe('tok-e2')
    expect(back.to(P.menu)[0].body).toMatchObject({ userId: 1001, enterpriseId: 10002 })
    // The answer's objects are reduced to their `perms` text: `[{ perms: 'ai:banner' }]` is stored
    // as `['ai:banner']`.
    expect(stored('newButtonList')).toEqual(['ai:banner'])

    expect(stored('jmAPP-proId')).toEqual(P2)
    expect(stored('jmApp-proInfo')).toEqual(P2)
    expect(stored('jmAPP-enterpriseInfo')).toEqual(E2)
    expect(stored('jmAPP-uInfo')).toEqual({ ...USER, enterpriseId: 10002 })
    expect(stored('jmAPP-token')).toBe('tok-e2')

    // The store keeps the login's user and token; project and enterprise follow the choice.
    const store = useUserStore()
    expect(store.token).toBe('tok-login')
    expect(store.userInfo).toEqual(USER)
    expect(store.enterpriseInfo).toEqual(E2)
    expect(store.proId).toEqual(P2)
    expect(kitStub.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  // Each case is a name, the reply to the entry request and the expected toast. The project list
  // succeeds in all three, so the failure comes at the second request. A 200 with null data counts
  // as a failure too.
  it.each([
    ['entering is refused', { code: 500, msg: '您不是该企业的成员' }, '您不是该企业的成员'],
    ['entering answers without a session', { code: 200, data: null }, undefined],
    ['entering gets no answer', new Error('offline'), '网络异常，请稍后重试'],
  ])('%s: everything stored before the switch is put back', async (_name, reply, toast) => {
    back.answer(P.projects, { code: 200, data: [P2] })
    back.answer(P.enter, reply)
    await open()
    await tapRow(1)

    for (const [k, v] of Object.entries(SESSION)) expect(stored(k)).toEqual(v)
    const store = useUserStore()
    expect(store.proId).toEqual(P1)
    expect(store.enterpriseInfo).toEqual(E1)
    expect(store.token).toBe('tok-login')
    expect(kitStub.reLaunch).not.toHaveBeenCalled()
    expect(back.to(P.menu)).toHaveLength(0)
    // The case without a session names no toast, so none is checked there.
    if (toast) expect(toastTitles()).toContain(toast)
  })

  it('a failed project list changes nothing and keeps the token', async () => {
    back.answer(P.projects, { code: 500, msg: '服务器内部错误' })
    await open()
    await tapRow(1)
    // The entry request depends on a project being found, so a failed project list ends the switch
    // before it. Unlike the empty list in the next test, it leaves the token alone.
    expect(back.to(P.enter)).toHaveLength(0)
    for (const [k, v] of Object.entries(SESSION)) expect(stored(k)).toEqual(v)
    expect(toastTitles()).toContain('服务器内部错误')
    expect(kitStub.reLaunch).not.toHaveBeenCalled()
  })

  it('an enterprise without a project is refused and the token removed; the next tap goes out unsigned', async () => {
    back.answer(P.projects, { code: 200, data: [] })
    await open()
    await tapRow(1)
    expect(toastTitles()).toContain('该账号未分配项目无法登陆')
    // Read raw, because `stored` would also give null for a key that still exists and holds a JSON
    // null.
    expect(localStorage.getItem('jmAPP-token')).toBeNull()
    expect(useUserStore().token).toBeNull()
    expect(back.to(P.enter)).toHaveLength(0)
    expect(kitStub.reLaunch).not.toHaveBeenCalled()

    await tapRow(0)
    // Index 1 is the second project request, from the tap on E1; index 0 belongs to the refused
    // tap on E2. That it goes out at all shows the refusal has not left the rows locked.
    expect(back.to(P.projects)[1].headers.Authorization).toBeUndefined()
  })
})
