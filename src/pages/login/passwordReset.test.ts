/*
 * Covers the two pages of the password reset: the first has a phone verified by code, the second
 * sets the new password. The pages are mounted separately, and the phone that the first puts into
 * the URL is handed to the second through a `load` event. Both run against scripted answers on
 * `back`, which also records the requests, while navigation and toasts land in the kit stub. The
 * new-password tests begin with `open()`, since the page needs its query before it can send
 * anything useful.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Hoisted above the imports, so both reset pages are loaded with the stubbed kit in place of the
// real one.
vi.mock('@/kit', async (importOriginal) => (await import('@/testing/pageKitStub')).stubbedKit(importOriginal))

import Forget from './forget.vue'
import NewForget from './newForget.vue'
import { fire, accountKit as kitStub, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import type { BackEnd } from '@/testing/backEnd'
import { accountBackEnd } from './common/testing/accountTest'
import { mountPage } from './common/testing/mountPage'
import { pageActions } from './common/testing/pageActions'

const P = {
  code: '/jiangmu-auth/auth/sendAuthCode',
  verify: '/jiangmu-auth/auth/verifyAuthCode',
  reset: '/system/app/sysUser/resetUserLoginPassword',
}

let back: BackEnd
let wrapper: VueWrapper | undefined

const { inputs, errors, tap } = pageActions(() => wrapper!)

// The optional call covers a test that failed before mounting, and clearing the variable keeps a
// page from being reused by the next test.
pageEachTest(() => {
  wrapper?.unmount()
  wrapper = undefined
}, { session: null })
beforeEach(() => {
  back = accountBackEnd()
})

describe('password reset, code step', () => {
  it('asks no agreement; a type "2" code, verified with the number 2, opens the second step', async () => {
    back.answer(P.code, { code: 200, data: null })
    back.answer(P.verify, { code: 200, data: true })
    wrapper = await mountPage(Forget)
    // This page has no agreement box, which is why the tests below tap without ticking anything
    // first.
    expect(wrapper.find('.van-checkbox').exists()).toBe(false)
    await inputs()[0].setValue('13800000000')
    await wrapper.find('[data-test="code-button"]').trigger('click')
    await flushPromises()
    await inputs()[1].setValue('123456')
    await tap()
    expect(back.to(P.code)[0].body).toEqual({ phone: '13800000000', type: '2' })
    // The same kind of code is named by the string '2' when it is sent and by the number 2 when it
    // is verified; `toEqual` tells the two apart, so a change of type on either side fails.
    expect(back.to(P.verify)[0].body).toEqual({ phone: '13800000000', code: '123456', type: 2 })
    expect(kitStub.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/newForget?phone=13800000000' })
  })

  it('a wrong code shows "验证码输入错误" and stays', async () => {
    // The back end's own message differs from the expected toast, which proves that the page shows
    // its fixed text for a refusal.
    back.answer(P.verify, { code: 500, msg: '验证码错误或已过期' })
    wrapper = await mountPage(Forget)
    await inputs()[0].setValue('13800000000')
    await inputs()[1].setValue('000000')
    await tap()
    expect(toastTitles()).toContain('验证码输入错误')
    expect(kitStub.navigateTo).not.toHaveBeenCalled()
  })

  it('no answer at all shows nothing further', async () => {
    // An Error in place of an answer plays a request that got no response. The page must tell this
    // from a refusal with code 500, because only the refusal means that the code was wrong.
    back.answer(P.verify, new Error('offline'))
    wrapper = await mountPage(Forget)
    await inputs()[0].setValue('13800000000')
    await inputs()[1].setValue('000000')
    await tap()
    expect(toastTitles()).not.toContain('验证码输入错误')
    expect(kitStub.navigateTo).not.toHaveBeenCalled()
  })

  it('rules run before anything is sent', async () => {
    wrapper = await mountPage(Forget)
    await tap()
    // Both fields report at once: the check does not stop at the first empty one.
    expect(errors()).toEqual(['请输入你的手机号码', '请输入验证码'])
    expect(back.paths()).toEqual([])
  })
})

describe('password reset, new password', () => {
  // The `load` event must follow the mount, because the page has no handler for it before its
  // setup has run.
  async function open() {
    wrapper = await mountPage(NewForget)
    fire('load', { phone: '13800000000' })
    await flushPromises()
  }

  it('a special character that registration accepts fails here', async () => {
    await open()
    // Nine characters, within the 8 to 16 allowed, and the same in both fields, so '@' is the only
    // reason left for the failure.
    await inputs()[0].setValue('abcd@1234')
    await inputs()[1].setValue('abcd@1234')
    await tap()
    expect(errors()).toEqual(['密码应由8-16位数字、字母组成'])
    expect(back.paths()).toEqual([])
  })

  it('sends the phone and the new password, opens the prompt; "返回登录" keeps an empty saved login', async () => {
    back.answer(P.reset, { code: 200, data: null })
    await open()
    expect(wrapper!.find('[data-test="result-prompt"]').exists()).toBe(false)
    await inputs()[0].setValue('abcd1234')
    await inputs()[1].setValue('abcd1234')
    await tap()
    // The phone is taken from the query and the confirmation is not sent; `toEqual` would reject
    // an extra field.
    expect(back.to(P.reset)[0].body).toEqual({ phone: '13800000000', newPassword: 'abcd1234' })
    expect(back.to(P.reset)[0].headers.Authorization).toBeUndefined()
    const prompt = wrapper!.find('[data-test="result-prompt"]')
    expect(prompt.text()).toContain('重置成功')
    expect(prompt.text()).toContain('请返回登录页面重新登录')
    await wrapper!.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // Confirming the prompt overwrites the saved login with an empty password, so the old one is
    // not left in storage.
    expect(JSON.parse(localStorage.getItem('userWork')!)).toEqual({ password: '' })
    expect(kitStub.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('a refused reset keeps the prompt closed', async () => {
    back.answer(P.reset, { code: 500, msg: '请先完成手机号验证' })
    await open()
    // Valid and matching values get past the form rules, so it is the back end's refusal that
    // keeps the prompt closed.
    await inputs()[0].setValue('abcd1234')
    await inputs()[1].setValue('abcd1234')
    await tap()
    expect(wrapper!.find('[data-test="result-prompt"]').exists()).toBe(false)
    expect(toastTitles()).toContain('请先完成手机号验证')
  })

  it('the back key goes back and 10 ms later relaunches the password login', async () => {
    // Fake timers hold the 10 ms delay still, so the state between going back and relaunching can
    // be checked.
    vi.useFakeTimers()
    await open()
    // `fire` hands back the handlers' results as a list: one handler ran and returned true.
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true])
    expect(kitStub.navigateBack).toHaveBeenCalled()
    expect(kitStub.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(kitStub.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})
