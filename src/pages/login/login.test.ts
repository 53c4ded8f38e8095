/*
 * Mounts the password login page against a scripted back end and checks what it sends, stores and
 * opens. A test registers answers by path on `back`, mounts the page into `wrapper`, fills the
 * form and taps; it then reads the recorded requests, the toasts and the navigation stubs. Answers
 * have to be in place before the tap that needs them, and the page helpers work only after the
 * mount. A second group covers the environment tags and the links to the neighbouring pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the page gets the stubbed kit. The factory loads
// its helper with a dynamic import because the static imports below have not run when the factory
// is set up.
vi.mock('@/kit', async (importOriginal) => (await import('@/testing/pageKitStub')).stubbedKit(importOriginal))

import { envConfigs } from '@/config/env'
import Login from './login.vue'
import { accountKit as kitStub, toastTitles, pageEachTest } from '@/testing/pageKitStub'
import type { BackEnd } from '@/testing/backEnd'
import { accountBackEnd } from './common/testing/accountTest'
import { mountPage } from './common/testing/mountPage'
import { pageActions } from './common/testing/pageActions'
import { AGREEMENT_WARNING } from '@/components/jm-account/agreement'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const P = {
  login: '/jiangmu-auth/auth/login',
  enterprises: '/system/app/sys-enterprise-information/selectLogonEnterpriseList',
  projects: '/system/app/sysUserProject/selectAppUserProjectList',
  menu: '/system/app/login/getLoginUserButtonList',
}

let back: BackEnd
let wrapper: VueWrapper | undefined

/**
 * The helpers are built once, before any page exists, so they take a getter and read whichever
 * wrapper the current test has mounted.
 */
const { fill, tick, tap: tapLogin } = pageActions(() => wrapper!)

pageEachTest(() => {
  wrapper?.unmount()
  wrapper = undefined
}, { session: null })
beforeEach(() => {
  back = accountBackEnd()
})

describe('password login', () => {
  it('follows the SMS login: first enterprise, first project, permission codes, home tab; no password is stored', async () => {
    // Only the timeout and interval functions are faked; promises and the other clocks stay real,
    // so the chain of requests can still resolve by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    back.answer(P.login, { code: 200, data: { user: { id: 1001, userName: '13800000000' }, access_token: 'tok' } })
    back.answer(P.enterprises, { code: 200, data: [{ id: 10001, corporateName: '匠心建设' }] })
    back.answer(P.projects, { code: 200, data: [{ id: 20001, projectName: '滨江花园' }] })
    back.answer(P.menu, { code: 200, data: [{ perms: 'ai:banner' }] })
    wrapper = await mountPage(Login)
    await fill('13800000000', 'Demo@1234')
    await tick()
    await tapLogin()
    // Runs the four requests and the delay before the home tab opens; without it `switchTab` would
    // not have been called yet.
    await vi.advanceTimersByTimeAsync(1500)

    expect(back.to(P.login)[0].body).toEqual({ username: '13800000000', password: 'Demo@1234' })
    expect(back.to(P.login)[0].headers.Authorization).toBeUndefined()
    // The exact order matters: the enterprise comes from the second answer, the project from the
    // third, and the permission codes are asked for last.
    expect(back.paths()).toEqual([P.login, P.enterprises, P.projects, P.menu])
    expect(JSON.parse(localStorage.getItem('jmApp-proInfo')!)).toMatchObject({ id: 20001 })
    expect(JSON.parse(localStorage.getItem('newButtonList')!)).toEqual(['ai:banner'])
    expect(kitStub.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    // Walks through every stored key instead of a list of known ones, so a password written under
    // a new key fails the test too.
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('Demo@1234')
    }
  })

  it.each([
    [' 13800000000 ', '13800000000'],
    ['\t13800000000', '13800000000'],
  ])('the account %j goes out as %j; blanks alone are no account', async (typed, sent) => {
    // A refusal is enough here: only the sent body counts, and the form stays open for the second
    // half of the test.
    back.answer(P.login, { code: 500, msg: '用户名或密码错误' })
    wrapper = await mountPage(Login)
    await fill(typed, 'Demo@1234')
    await tick()
    await tapLogin()
    expect(back.to(P.login)[0].body).toEqual({ username: sent, password: 'Demo@1234' })
    // Three blanks trim to an empty account, so the next tap ends in a toast and the count of
    // login requests stays at one.
    await fill('   ', 'Demo@1234')
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await tapLogin()
    expect(back.to(P.login)).toHaveLength(1)
    expect(toastTitles()).toContain('请输入手机号码')
  })

  it('a refused login stays with the form filled', async () => {
    back.answer(P.login, { code: 500, msg: '用户名或密码错误' })
    wrapper = await mountPage(Login)
    await fill('13800000000', 'wrong123')
    await tick()
    await tapLogin()
    expect(toastTitles()).toContain('用户名或密码错误')
    expect(back.paths()).toEqual([P.login])
    const inputs = wrapper.findAll('input.van-field__control')
    // The second input is the password field; its value shows that the refusal did not clear the
    // form.
    expect((inputs[1].element as HTMLInputElement).value).toBe('wrong123')
  })

  it('asks for the agreement first, sending nothing', async () => {
    wrapper = await mountPage(Login)
    await fill('13800000000', 'Demo@1234')
    // The box is left unticked although both fields are valid, so the agreement alone stops the
    // login.
    await tapLogin()
    expect(toastTitles()).toEqual([AGREEMENT_WARNING])
    expect(back.paths()).toEqual([])
  })

  it('the eye icon unmasks and masks again, keeping the typed password', async () => {
    wrapper = await mountPage(Login)
    await fill('13800000000', 'Demo@1234')
    // Both lookups are functions, so each check queries the page as it stands after the last
    // click.
    const pwd = () => wrapper!.findAll('input.van-field__control')[1]
    const eye = () => wrapper!.find('[data-test="eye"]')
    expect(pwd().attributes('type')).toBe('password')
    expect(eye().attributes('data-icon')).toBe('eye')
    await eye().trigger('click')
    expect(pwd().attributes('type')).toBe('text')
    expect(eye().attributes('data-icon')).toBe('eye-off')
    await eye().trigger('click')
    expect(pwd().attributes('type')).toBe('password')
    expect((pwd().element as HTMLInputElement).value).toBe('Demo@1234')
  })
})

describe('environment tags of the password login', () => {
  it('one tag per row, exactly one filled; a tap stores only that row\'s address', async () => {
    wrapper = await mountPage(Login)
    const tags = () => wrapper!.findAll('[data-env]')
    expect(tags().map((t) => t.text())).toEqual(['开发', '测试', '生产'])
    // A tag counts as filled when no plain tag is found inside its element.
    const filled = () => tags().filter((t) => !t.find('.van-tag--plain').exists())
    expect(filled().map((t) => t.attributes('data-env'))).toEqual(['prod'])
    await tags()[1].trigger('click')
    expect(filled().map((t) => t.attributes('data-env'))).toEqual(['test'])
    // The second tag matches `envConfigs[1]`, so the tags and the configuration list have to keep
    // the same order.
    expect(JSON.parse(localStorage.getItem('apiBaseURL')!)).toBe(envConfigs[1].url)
  })

  it('are absent when not shown', async () => {
    // Stubbed before the mount so that the page is built with the flag off; the `finally` restores
    // it even if the assertion fails.
    vi.stubEnv('DEV', false)
    try {
      wrapper = await mountPage(Login)
      expect(wrapper.find('[data-test="env-tags"]').exists()).toBe(false)
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('the links open the SMS login, the reset and the registration', async () => {
    wrapper = await mountPage(Login)
    // Navigation is a stub, so the page stays mounted and all links can be clicked in turn; the
    // expected list also fixes their order.
    for (const link of wrapper.findAll('.account-links__item')) await link.trigger('click')
    expect(kitStub.navigateTo.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { url: '/pages/login/smsLogin' },
      { url: '/pages/login/forget' },
      { url: '/pages/login/register' },
    ])
  })
})
