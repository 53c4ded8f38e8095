/*
 * Tests the profile forms: name, e-mail, the notice for a missing e-mail, and password. The pages
 * are saved through the title-bar button, so a test fires the load hook where the page takes a
 * query, fills the inputs, fires navButtonTap and flushes promises before it looks at requests,
 * toasts and navigation. Leaving after a saved name or e-mail comes later than the save itself, so
 * those tests also wait out the repeat-tap time. The password change runs on fake timers instead,
 * to pin its delay to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { fire, kit, mountedPages, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { REPEAT_TAP_MS } from '@/mixins/busy'
import { storeSignedInUser } from '@/pages/my/testing/signedInUser'
import ChangeName from './changeName.vue'
import ChangeEmail from './changeEmail.vue'
import NullEmail from './nullEmail.vue'
import UpdatePassword from './updatePassword.vue'

/**
 * This mount replaces the one of the test utilities; its partner unmount is handed to pageEachTest
 * below.
 */
const { mount, unmount } = mountedPages()

pageEachTest(unmount, { session: storeSignedInUser })

/**
 * The save button belongs to the title bar and not to the page's markup, so it is fired as a hook
 * and cannot be clicked through the wrapper. The flush lets validation, the request and its answer
 * settle before the caller asserts.
 */
async function tapSave(): Promise<void> {
  fire('navButtonTap', { index: 0, text: '保存' })
  await flushPromises()
}
/** The second tap of a double tap is over: a saved page has left by now. */
async function tapsOver(): Promise<void> {
  // Waits in real time, so it needs real timers; under fake ones this promise would stay pending
  // until the clock is advanced.
  await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
  await flushPromises()
}

describe('change name', () => {
  it('starts with the query name and saves the edited one, then switches to the my tab', async () => {
    const t = backEnd({ '/updateUserById': envelope(200, null) })
    const w = mount(ChangeName)
    fire('load', { name: '张工' })
    await flushPromises()
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('张工')
    await input.setValue('张建国')
    await tapSave()
    expect(t.to('/system/app/sysUser/updateUserById')[0].body).toMatchObject({ id: 1001, nickName: '张建国' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    await tapsOver()
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  // The blank-only case shows that spaces do not count as a name.
  it.each(['', '   '])('an empty name (%j) warns and sends nothing', async (name) => {
    const t = backEnd({})
    const w = mount(ChangeName)
    fire('load', {})
    await w.find('input').setValue(name)
    await tapSave()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '名字不能为空', icon: 'warning' })
    expect(t.sent).toHaveLength(0)
  })

  it('three taps while the page switches to the my tab save once', async () => {
    const t = backEnd({ '/updateUserById': envelope(200, null) })
    let leave!: () => void
    // Holds the page switch open until leave() is called, which gives the test a moment when the
    // save is done but the page has not yet left.
    kit.switchTab.mockImplementationOnce(() => new Promise((resolve) => (leave = () => resolve({ errMsg: 'switchTab:ok' }))))
    mount(ChangeName)
    fire('load', { name: '张工' })
    // Each tap is awaited in full, so the later two arrive after the first request was answered. A
    // guard that covered just the running request would let them through and the count would be 3.
    for (let i = 0; i < 3; i++) await tapSave()
    expect(t.to('/system/app/sysUser/updateUserById')).toHaveLength(1)
    // The second tap of a double tap still finds the page: the my tab opens once it is over.
    expect(kit.switchTab).not.toHaveBeenCalled()
    await tapsOver()
    expect(kit.switchTab).toHaveBeenCalledTimes(1)
    leave()
    await flushPromises()
    // Even after the switch has resolved, one more tap must not save again, so the count stays at
    // 1.
    await tapSave()
    expect(t.to('/system/app/sysUser/updateUserById')).toHaveLength(1)
  })

  it('a refused save stays on the page', async () => {
    backEnd({ '/updateUserById': envelope(500, null, '名字不能超过30个字') })
    mount(ChangeName)
    fire('load', { name: '张工' })
    await tapSave()
    expect(kit.switchTab).not.toHaveBeenCalled()
  })
})

describe('change e-mail', () => {
  async function open(query: Record<string, string>) {
    const w = mount(ChangeEmail)
    fire('load', query)
    await flushPromises()
    return w
  }

  // An empty address has its own message; the other two rows share the format message. The address
  // comes in through the query, so these rows also show that a prefilled value is checked on save.
  it.each([
    ['', '请输邮箱'],
    ['zhang@sitecn', '请输入正确的邮箱格式'],
    ['zhang.gong@site.cn', '请输入正确的邮箱格式'],
  ])('%j fails with "%s" under the field and sends nothing', async (email, message) => {
    const t = backEnd({})
    const w = await open({ email })
    await tapSave()
    expect(w.find('.van-field__error-message').text()).toBe(message)
    expect(t.sent).toHaveLength(0)
  })

  it('a valid address is saved and the page switches to the my tab', async () => {
    const t = backEnd({ '/updateUserById': envelope(200, null) })
    const w = await open({})
    // Without an email in the query the field starts as an empty string, not as the text
    // "undefined".
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    await w.find('input').setValue('zhang@site.com.cn')
    await tapSave()
    expect(t.to('/updateUserById')[0].body).toMatchObject({ id: 1001, email: 'zhang@site.com.cn' })
    await tapsOver()
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it('the rule runs when the field loses focus', async () => {
    const w = await open({ email: 'zhang' })
    // No save tap is fired here, so the message can only come from the blur.
    await w.find('input').trigger('blur')
    await flushPromises()
    expect(w.find('.van-field__error-message').text()).toBe('请输入正确的邮箱格式')
  })
})

describe('no e-mail notice', () => {
  it('its title-bar button opens the binding page without query', async () => {
    const w = mount(NullEmail)
    expect(w.text()).toContain('点击右上角绑定邮箱，绑定邮箱可以提升账号安全性')
    fire('navButtonTap', { index: 0, text: '绑定' })
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/myInfo/changeEmail' })
  })
})

describe('change password', () => {
  // Fills old, new and repeated password in that order. The data-test marks sit on the elements
  // around the inputs, hence the nested selectors.
  async function fill(w: VueWrapper, oldPsw: string, newPsw: string, newPsw1: string): Promise<void> {
    await w.find('[data-test="oldPsw"] input').setValue(oldPsw)
    await w.find('[data-test="newPsw"] input').setValue(newPsw)
    await w.find('[data-test="newPsw1"] input').setValue(newPsw1)
  }

  it('each eye toggles its own field and keeps the value', async () => {
    const w = mount(UpdatePassword)
    await fill(w, 'Old@1234', 'New@1234', 'New@1234')
    const eye = w.find('[data-test="newPsw-eye"]')
    expect(eye.attributes('data-icon')).toBe('eye-off')
    expect(w.find('[data-test="newPsw"] input').attributes('type')).toBe('password')
    await eye.trigger('click')
    expect(w.find('[data-test="newPsw"] input').attributes('type')).toBe('text')
    // The eye is looked up again after the click, so the check reads the element rendered now.
    // Here eye-off goes with a hidden value and eye-fill with a readable one.
    expect(w.find('[data-test="newPsw-eye"]').attributes('data-icon')).toBe('eye-fill')
    expect(w.find('[data-test="oldPsw"] input').attributes('type')).toBe('password')
    expect((w.find('[data-test="newPsw"] input').element as HTMLInputElement).value).toBe('New@1234')
    await w.find('[data-test="newPsw-eye"]').trigger('click')
    expect(w.find('[data-test="newPsw"] input').attributes('type')).toBe('password')
  })

  // The middle row has a valid length of 8 but no digit; the last has 16 letters and one digit, so
  // 17 characters, one over the limit. Both new entries are equal in each row, which keeps the
  // mismatch warning out of play.
  it.each([
    ['all empty', '', '', '', '请输入密码'],
    ['eight letters', 'Old@1234', 'abcdefgh', 'abcdefgh', '密码应由8-16位数字、字母组成'],
    ['17 characters', 'Old@1234', 'abcdefghijklmnop1', 'abcdefghijklmnop1', '密码应由8-16位数字、字母组成'],
  ])('%s: the rule message shows and nothing is sent', async (_n, o, n, n1, message) => {
    const t = backEnd({})
    const w = mount(UpdatePassword)
    await fill(w, o, n, n1)
    await tapSave()
    // find returns the first message on the page, which matters for the empty row, where more than
    // one field can fail.
    expect(w.find('.van-field__error-message').text()).toBe(message)
    expect(t.sent).toHaveLength(0)
  })

  it('two different new entries warn "两次密码不一致" and send nothing', async () => {
    const t = backEnd({})
    const w = mount(UpdatePassword)
    // Both entries satisfy the length and character rule with 8 and 9 characters, so the
    // comparison between them is what stops the save. It answers with a toast, not with a message
    // under a field.
    await fill(w, 'Old@1234', 'New@1234', 'New@12345')
    await tapSave()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '两次密码不一致', icon: 'warning' })
    expect(t.sent).toHaveLength(0)
  })

  it('a wrong old password leaves the page and storage as they are', async () => {
    backEnd({ '/updateUserLoginPassword': envelope(500, null, '旧密码错误') })
    const w = mount(UpdatePassword)
    await fill(w, 'wrong', 'New@1234', 'New@1234')
    await tapSave()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '旧密码错误', icon: 'none' })
    // The token must survive a refused change, since the user stays signed in and can correct the
    // old password, which is still in its field.
    expect(localStorage.getItem('jmAPP-token')).not.toBeNull()
    expect((w.find('[data-test="oldPsw"] input').element as HTMLInputElement).value).toBe('wrong')
    expect(kit.reLaunch).not.toHaveBeenCalled()
  })

  it('a change: "修改成功", and 1000 ms later every key is gone and the login page opens', async () => {
    vi.useFakeTimers()
    // Three keys beyond the session, so that the empty storage at the end proves a full clear and
    // not just the removal of the sign-in data.
    setStorageSync('defaultSet', 1)
    setStorageSync('protocol', 1)
    setStorageSync('oftenUseStr', 'x')
    const t = backEnd({ '/updateUserLoginPassword': envelope(200, null) })
    const w = mount(UpdatePassword)
    await fill(w, 'Old@1234', 'New@1234', 'New@1234')
    fire('navButtonTap', { index: 0, text: '保存' })
    // Advancing by 0 settles the request and its answer without moving the clock, so the 1000 ms
    // are counted from here: storage is still filled at 999 and empty one millisecond later.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.to('/system/app/sysUser/updateUserLoginPassword')[0].body).toMatchObject({
      userId: 1001,
      password: 'Old@1234',
      newPassword: 'New@1234',
    })
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '修改成功', icon: 'success' }))
    await vi.advanceTimersByTimeAsync(999)
    expect(localStorage.length).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(localStorage.length).toBe(0)
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('nothing typed is kept in storage', async () => {
    // The refused answer keeps the session keys in place, so the loop has values to look through.
    backEnd({ '/updateUserLoginPassword': envelope(500, null, '旧密码错误') })
    const w = mount(UpdatePassword)
    await fill(w, 'Old@1234', 'New@1234', 'New@1234')
    await tapSave()
    for (let i = 0; i < localStorage.length; i++) {
      // All three typed passwords contain "1234", so one search covers them. The session values
      // stored for the test must not contain that run of digits themselves, or this would fail
      // without a leak.
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('1234')
    }
  })
})
