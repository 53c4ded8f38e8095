/*
 * Covers the two pages of the registration: the code step verifies a phone, and the password step
 * creates the account and keeps the new session. The steps are joined only by the phone in the
 * URL, which the second group supplies through a `load` event in `open()`. Requests are answered
 * and recorded by `back`; results are read from the user store, localStorage, the toasts and the
 * navigation stub. In the first group the agreement box has to be ticked before a tap gets as far
 * as the form rules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Hoisted above the imports, so the pages and whatever they import from the kit see the stub from
// the start.
vi.mock('@/kit', async (importOriginal) => (await import('@/testing/pageKitStub')).stubbedKit(importOriginal))

import { useUserStore } from '@/store'
import Register from './register.vue'
import NewRegister from './newRegister.vue'
import { fire, accountKit as kitStub, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import type { BackEnd } from '@/testing/backEnd'
import { accountBackEnd } from './common/testing/accountTest'
import { mountPage } from './common/testing/mountPage'
import { pageActions } from './common/testing/pageActions'
import { AGREEMENT_WARNING } from '@/components/jm-account/agreement'

const P = {
  code: '/jiangmu-auth/auth/sendAuthCode',
  verify: '/jiangmu-auth/auth/verifyAuthCode',
  register: '/jiangmu-auth/register/registers',
}

let back: BackEnd
let wrapper: VueWrapper | undefined

/**
 * `wrapper` is still undefined here; the getter defers the read until a helper is called inside a
 * test.
 */
const { inputs, errors, tap, tick } = pageActions(() => wrapper!)

pageEachTest(() => {
  wrapper?.unmount()
  wrapper = undefined
}, { session: null })
beforeEach(() => {
  back = accountBackEnd()
})

describe('registration, code step', () => {
  it('"下一步" with the box unticked warns, also with empty fields, and sends nothing', async () => {
    wrapper = await mountPage(Register)
    await tap()
    expect(toastTitles()).toEqual([AGREEMENT_WARNING])
    // No field errors although both fields are empty: the agreement is checked before the form
    // rules run.
    expect(errors()).toEqual([])
    expect(back.paths()).toEqual([])
  })

  it('validates before verifying: a wrong pattern sends nothing', async () => {
    wrapper = await mountPage(Register)
    await tick()
    // Eleven digits, so the length is right and only the pattern fails. The code field is left
    // empty to show that both errors appear together.
    await inputs()[0].setValue('16012345678')
    await tap()
    expect(errors()).toEqual(['请输入正确的手机号码', '请输入验证码'])
    expect(back.paths()).toEqual([])
  })

  it('asks for a type "3" code, verifies with the number 3, and opens the password step with the phone', async () => {
    back.answer(P.code, { code: 200, data: null })
    back.answer(P.verify, { code: 200, data: true })
    wrapper = await mountPage(Register)
    await tick()
    await inputs()[0].setValue('13712345678')
    await wrapper.find('[data-test="code-button"]').trigger('click')
    await flushPromises()
    await inputs()[1].setValue('654321')
    await tap()
    expect(back.to(P.code)[0].body).toEqual({ phone: '13712345678', type: '3' })
    // The string '3' asks for the code and the number 3 verifies it; the strict comparison keeps
    // the two forms from being swapped.
    expect(back.to(P.verify)[0].body).toEqual({ phone: '13712345678', code: '654321', type: 3 })
    expect(kitStub.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/newRegister?phone=13712345678' })
    // The tick is stored under a key of this page, separate from the `defaultSet2` that the SMS
    // login uses.
    expect(JSON.parse(localStorage.getItem('defaultSet3')!)).toEqual(['ischeck'])
  })

  it('a refused verification stays', async () => {
    back.answer(P.verify, { code: 500, msg: '验证码错误或已过期' })
    wrapper = await mountPage(Register)
    await tick()
    await inputs()[0].setValue('13712345678')
    // Both fields satisfy the form rules, so the request does go out and the refusal comes from
    // the back end.
    await inputs()[1].setValue('000000')
    await tap()
    expect(toastTitles()).toContain('验证码错误或已过期')
    expect(kitStub.navigateTo).not.toHaveBeenCalled()
  })
})

describe('registration, password step', () => {
  // The default phone equals the one in the expected bodies; the form itself has no phone field
  // filled by these tests.
  async function open(phone = '13712345678') {
    wrapper = await mountPage(NewRegister)
    fire('load', { phone })
    await flushPromises()
  }

  it('creates the account with the phone of the query, keeps the session and opens the join page', async () => {
    back.answer(P.register, { code: 200, data: { user: { id: 1002, userName: '13712345678' }, access_token: 'tok-new' } })
    await open()
    await inputs()[0].setValue('abc!2345')
    await inputs()[1].setValue('abc!2345')
    await tap()
    // The password holds '!', which is accepted here. The body is compared whole, so the
    // confirmation value must not be sent along.
    expect(back.to(P.register)[0].body).toEqual({ phone: '13712345678', password: 'abc!2345', regType: 1, appId: 4 })
    expect(back.to(P.register)[0].headers.Authorization).toBeUndefined()
    expect(useUserStore().token).toBe('tok-new')
    expect(JSON.parse(localStorage.getItem('jmAPP-uInfo')!)).toEqual({ id: 1002, userName: '13712345678' })
    // The new account belongs to no enterprise yet, so none is stored and the join page opens in
    // place of the home tab.
    expect(localStorage.getItem('jmAPP-enterpriseInfo')).toBeNull()
    expect(kitStub.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/joinCompany' })
  })

  it('a differing confirmation shows "两次密码不一致" on leaving the field and again on "立即创建"', async () => {
    await open()
    await inputs()[0].setValue('abcd1234')
    await inputs()[1].setValue('abcd12345')
    // Setting the value alone does not validate; the comparison waits for the blur event that
    // follows.
    expect(errors()).toEqual([])
    await inputs()[1].trigger('blur')
    await flushPromises()
    expect(errors()).toEqual(['两次密码不一致'])
    // Correcting the value and leaving the field again must clear the old error, otherwise it
    // would block a valid form.
    await inputs()[1].setValue('abcd1234')
    await inputs()[1].trigger('blur')
    await flushPromises()
    expect(errors()).toEqual([])
    // Here no blur is fired: the tap has to run the comparison itself, and the unequal values keep
    // the request from being sent.
    await inputs()[1].setValue('abcd12')
    await tap()
    expect(errors()).toEqual(['两次密码不一致'])
    expect(back.paths()).toEqual([])
  })

  it('a refused registration stays and stores nothing', async () => {
    back.answer(P.register, { code: 500, msg: '该手机号已注册' })
    await open()
    await inputs()[0].setValue('abcd1234')
    await inputs()[1].setValue('abcd1234')
    await tap()
    expect(toastTitles()).toContain('该手机号已注册')
    // The token is the sign of a kept session, so its absence shows that a refusal leaves the user
    // logged out.
    expect(localStorage.getItem('jmAPP-token')).toBeNull()
    expect(kitStub.navigateTo).not.toHaveBeenCalled()
  })
})
