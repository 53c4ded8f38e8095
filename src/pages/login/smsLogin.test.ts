import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async (importOriginal) => (await import('@/testing/pageKitStub')).stubbedKit(importOriginal))

vi.mock('@/kit/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/storage')>()
  return { ...real, setStorageSync: vi.fn(real.setStorageSync) }
})

import { setStorageSync } from '@/kit/storage'
import { useUserStore } from '@/store'
import SmsLogin from './smsLogin.vue'
import { fire, accountKit as kitStub, resetKitStub, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import type { BackEnd } from '@/testing/backEnd'
import { accountBackEnd } from './common/testing/accountTest'
import { freshStore, mountPage, storageWrites } from './common/testing/mountPage'
import { pageActions } from './common/testing/pageActions'
import { AGREEMENT_WARNING } from '@/components/jm-account/agreement'
import type { SentRequest } from '@/api/testing/stubTransport'

const P = {
  login: '/jiangmu-auth/auth/smsLongin',
  code: '/jiangmu-auth/auth/sendAuthCode',
  enterprises: '/system/app/sys-enterprise-information/selectLogonEnterpriseList',
  projects: '/system/app/sysUserProject/selectAppUserProjectList',
  menu: '/system/app/login/getLoginUserButtonList',
}

const USER = { id: 1001, userName: '13800000000', nickName: '张工' }
const ENTERPRISES = [
  { id: 10001, corporateName: '匠心建设集团有限公司', logoUrl: '', isLastLogin: 'N' },
  { id: 10002, corporateName: '华南城建工程有限公司', logoUrl: '', isLastLogin: 'Y' },
]
const PROJECTS = [
  { id: 20001, projectName: '滨江花园二期住宅工程', enterpriseId: 10001 },
  { id: 20003, projectName: '滨江花园三期', enterpriseId: 10001 },
]

let back: BackEnd
let wrapper: VueWrapper | undefined

function bodyOf(req: SentRequest): Record<string, unknown> {
  return req.body as Record<string, unknown>
}

function answerLogin(): void {
  back.answer(P.login, { code: 200, data: { user: USER, access_token: 'tok-login' } })
  back.answer(P.enterprises, { code: 200, data: ENTERPRISES })
  back.answer(P.menu, { code: 200, data: [{ perms: 'ai:banner' }, { perms: 'electric:safe' }] })
}

const { fill, tick, tap: tapLogin } = pageActions(() => wrapper!)

pageEachTest(() => {
  wrapper?.unmount()
  wrapper = undefined
}, { session: null })
beforeEach(() => {
  back = accountBackEnd()
  freshStore()
})


describe('SMS login', () => {
  it('stores user, token, first enterprise, first project and permission codes, then opens the home tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    answerLogin()
    back.answer(P.projects, { code: 200, data: PROJECTS })
    wrapper = await mountPage(SmsLogin)
    await fill('13800000000', '123456')
    await tick()
    const writesFrom = vi.mocked(setStorageSync).mock.calls.length
    await tapLogin()
    await vi.advanceTimersByTimeAsync(0)

    // The login itself goes out unsigned with the fixed appId.
    const login = back.to(P.login)[0]
    expect(login.body).toEqual({ phone: '13800000000', code: '123456', appId: '3' })
    expect(login.headers.Authorization).toBeUndefined()

    expect(back.paths()).toEqual([P.login, P.enterprises, P.projects, P.menu])
    expect(bodyOf(back.to(P.projects)[0])).toMatchObject({ userId: 1001, enterpriseId: 10001 })
    expect(bodyOf(back.to(P.menu)[0])).toMatchObject({ userId: 1001, enterpriseId: 10001 })

    expect(storageWrites(vi.mocked(setStorageSync), writesFrom).filter((k) => k !== 'apiBaseURL')).toEqual([
      'jmAPP-uInfo',
      'jmAPP-token',
      'jmAPP-enterpriseInfo',
      'jmAPP-proId',
      'jmApp-proInfo',
      'newButtonList',
    ])
    const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null')
    expect(stored('jmAPP-uInfo')).toEqual(USER)
    expect(stored('jmAPP-token')).toBe('tok-login')
    expect(stored('jmAPP-enterpriseInfo')).toEqual(ENTERPRISES[0])
    expect(stored('jmAPP-proId')).toEqual(PROJECTS[0])
    expect(stored('jmApp-proInfo')).toEqual(PROJECTS[0])
    expect(stored('newButtonList')).toEqual(['ai:banner', 'electric:safe'])

    const store = useUserStore()
    expect(store.userInfo).toEqual(USER)
    expect(store.token).toBe('tok-login')
    expect(store.enterpriseInfo).toEqual(ENTERPRISES[0])
    expect(store.proId).toEqual(PROJECTS[0])

    // The home tab opens once the success toast has closed.
    expect(toastTitles()).toContain('登录成功')
    expect(kitStub.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(kitStub.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('refuses an account whose first enterprise has no project, and drops the token; later enterprises are not tried', async () => {
    answerLogin()
    back.answer(P.projects, (req) => ({
      code: 200,
      data: bodyOf(req).enterpriseId === 10001 ? [] : [{ id: 20002, projectName: '南沙', enterpriseId: 10002 }],
    }))
    wrapper = await mountPage(SmsLogin)
    await fill('13800000000', '123456')
    await tick()
    await tapLogin()

    expect(back.to(P.projects)).toHaveLength(1)
    expect(back.to(P.menu)).toHaveLength(0)
    expect(toastTitles()).toContain('该账号未分配项目无法登陆')
    expect(localStorage.getItem('jmAPP-token')).toBeNull()
    expect(useUserStore().token).toBeNull()
    // User and enterprise stay as written; no project is stored.
    expect(JSON.parse(localStorage.getItem('jmAPP-uInfo')!)).toEqual(USER)
    expect(JSON.parse(localStorage.getItem('jmAPP-enterpriseInfo')!)).toEqual(ENTERPRISES[0])
    expect(localStorage.getItem('jmAPP-proId')).toBeNull()
    expect(localStorage.getItem('jmApp-proInfo')).toBeNull()
    expect(kitStub.switchTab).not.toHaveBeenCalled()
  })

  it('a failed project list is refused the same way', async () => {
    answerLogin()
    back.answer(P.projects, { code: 500, msg: '服务器内部错误' })
    wrapper = await mountPage(SmsLogin)
    await fill('13800000000', '123456')
    await tick()
    await tapLogin()
    expect(toastTitles()).toContain('该账号未分配项目无法登陆')
    expect(localStorage.getItem('jmAPP-token')).toBeNull()
  })

  it('a refused code stores nothing and stays', async () => {
    back.answer(P.login, { code: 500, msg: '验证码错误或已过期' })
    wrapper = await mountPage(SmsLogin)
    await fill('13800000000', '000000')
    await tick()
    await tapLogin()
    expect(back.paths()).toEqual([P.login])
    expect(toastTitles()).toContain('验证码错误或已过期')
    expect(localStorage.getItem('jmAPP-token')).toBeNull()
    expect(kitStub.switchTab).not.toHaveBeenCalled()
  })
})

describe('agreement gate of the SMS login', () => {
  it('with the box unticked, "登录" warns and sends nothing, also with phone and code filled', async () => {
    wrapper = await mountPage(SmsLogin)
    await fill('13800000000', '123456')
    await tapLogin()
    expect(toastTitles()).toEqual([AGREEMENT_WARNING])
    expect(kitStub.showToast.mock.calls[0][0]).toMatchObject({ icon: 'none' })
    expect(back.paths()).toEqual([])
  })

  it('the tick is kept in defaultSet2 and shown again when the page is shown', async () => {
    wrapper = await mountPage(SmsLogin)
    await tick()
    expect(JSON.parse(localStorage.getItem('defaultSet2')!)).toEqual(['ischeck'])
    wrapper.unmount()
    resetKitStub()

    wrapper = await mountPage(SmsLogin)
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true)

    // Changed elsewhere (another visit unticked it): the next show puts the stored value back.
    localStorage.setItem('defaultSet2', JSON.stringify([]))
    fire('show')
    await flushPromises()
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('a tap on "已阅读并同意" ticks and unticks the box; the links open the two web pages on the agreement host and leave it', async () => {
    wrapper = await mountPage(SmsLogin)
    await wrapper.find('[data-test="agreement-label"]').trigger('click')
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true)
    await wrapper.find('[data-test="agreement-service"]').trigger('click')
    await wrapper.find('[data-test="agreement-privacy"]').trigger('click')
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true)
    const host = import.meta.env.VITE_AGREEMENT_HOST.replace(/\/+$/, '')
    expect(kitStub.openURL.mock.calls).toEqual([[`${host}/jxzc`], [`${host}/grxy`]])
    await wrapper.find('[data-test="agreement-label"]').trigger('click')
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('without an agreement host the links open the app’s own documents', async () => {
    vi.stubEnv('VITE_AGREEMENT_HOST', '')
    try {
      wrapper = await mountPage(SmsLogin)
      await wrapper.find('[data-test="agreement-service"]').trigger('click')
      await wrapper.find('[data-test="agreement-privacy"]').trigger('click')
      expect(kitStub.openURL).not.toHaveBeenCalled()
      expect(kitStub.navigateTo.mock.calls).toEqual([[{ url: '/pages/my/about/serviceAgreement' }], [{ url: '/pages/my/about/privacyPolicy' }]])
    } finally {
      vi.unstubAllEnvs()
    }
  })
})

describe('code button of the SMS login', () => {
  it.each([
    ['1380000000', true],
    ['13800000000', false],
    ['138000000001', true],
    ['abcdefghijk', false],
  ])('phone %j: disabled %s', async (phone, disabled) => {
    wrapper = await mountPage(SmsLogin)
    await wrapper.findAll('input.van-field__control')[0].setValue(phone)
    expect(wrapper.find('[data-test="code-button"]').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('fifty taps while the request and the countdown run ask for one code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    back.answer(P.code, { code: 200, data: null })
    wrapper = await mountPage(SmsLogin)
    await wrapper.findAll('input.van-field__control')[0].setValue('13800000000')
    const button = wrapper.find('[data-test="code-button"]')
    for (let i = 0; i < 50; i++) await button.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(10_000)
    // Ten seconds in, the countdown stands where the button was; a tap on it asks nothing.
    expect(wrapper.find('[data-test="code-button"]').exists()).toBe(false)
    await wrapper.find('[data-test="code-count"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(back.to(P.code)).toHaveLength(1)
  })

  it.each([
    ['eleven blanks', '           ', '请输入手机号'],
    ['markup', '<i>1380</i>', '请输入正确的手机号码'],
    ['letters', 'abcdefghijk', '请输入正确的手机号码'],
    ['a number the phone rule refuses', '23800000000', '请输入正确的手机号码'],
  ])('%s (%j) pass the length check of the button but send nothing', async (_name, phone, toast) => {
    wrapper = await mountPage(SmsLogin)
    await wrapper.findAll('input.van-field__control')[0].setValue(phone)
    await wrapper.find('[data-test="code-button"]').trigger('click')
    await flushPromises()
    expect(back.to(P.code)).toHaveLength(0)
    expect(toastTitles()).toContain(toast)
    expect(wrapper.find('[data-test="code-button"]').exists()).toBe(true)
  })

  it('asks for a type "1" code and counts down even when the request is refused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    back.answer(P.code, { code: 500, msg: '发送失败' })
    wrapper = await mountPage(SmsLogin)
    await wrapper.findAll('input.van-field__control')[0].setValue('13800000000')
    await wrapper.find('[data-test="code-button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(back.to(P.code)[0].body).toEqual({ phone: '13800000000', type: '1' })
    expect(wrapper.find('[data-test="code-count"]').text()).toBe('60 s后重新获取')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(wrapper.find('[data-test="code-count"]').text()).toBe('30 s后重新获取')
    await vi.advanceTimersByTimeAsync(31_000)
    expect(wrapper.find('[data-test="code-button"]').exists()).toBe(true)
  })
})
