/*
 * Tests the settings page (push switch, rows, logout) and the account cancellation page, both on a
 * stubbed kit and a scripted back end. `storeSignedInUser` supplies the session, whose `userName`
 * is the phone number that the cancellation page masks on screen and sends in full. The push tests
 * fire the load hook and follow the stored choice from its read to the requests that change it.
 * The cancellation tests go from the ticked box through the code dialog to the request, and look
 * at storage to tell whether the user is still signed in.
 */
import { describe, expect, it, vi } from 'vitest'

// Lifted above the imports by Vitest, so both pages import the stub, and `kit` below is the object
// that records their calls.
vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { fire, kit, mountedPages, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { storeSignedInUser } from '@/pages/my/testing/signedInUser'
import Setting from './setting.vue'
import IsLive from './isLive.vue'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const { mount, unmount } = mountedPages()

pageEachTest(unmount, { session: storeSignedInUser })

describe('settings: push switch', () => {
  // The answers must be scripted before the load hook fires, because that hook starts the read of
  // the switch. The query is empty; the user id in the request comes from storage.
  async function open(answers: Parameters<typeof backEnd>[0]) {
    const t = backEnd(answers)
    const w = mount(Setting)
    fire('load', {})
    await flushPromises()
    return { w, t }
  }
  // Reads the state from the class Vant puts on the drawn switch, so it tells what the user sees
  // and not what the page holds.
  const switchOn = (w: VueWrapper) => w.find('[data-test="push"]').classes().includes('van-switch--on')

  // A failed read looks the same as a stored "off". The two differ in what the next tap does,
  // which the following test checks.
  it.each([
    ['on', envelope(200, true), true],
    ['off', envelope(200, false), false],
    ['a failed read', envelope(500, null, '服务器内部错误'), false],
  ])('reads the switch of the user: %s', async (_n, answer, on) => {
    const { w, t } = await open({ '/get/switch/1001': answer })
    expect(t.to('/system/app/sysUser/get/switch/1001')).toHaveLength(1)
    expect(switchOn(w)).toBe(on)
  })

  it('spins and takes no tap until the stored choice has come; after a failed read a tap asks again', async () => {
    let release!: (a: ReturnType<typeof envelope>) => void
    // Built before the page mounts, so `release` is set at once, as a promise runs its executor
    // synchronously. The handler returns this promise for the first read only; later reads answer
    // with "on" straight away.
    const held = new Promise<ReturnType<typeof envelope>>((r) => (release = r))
    let reads = 0
    const t = backEnd({
      '/get/switch/1001': () => (++reads === 1 ? held : envelope(200, true)),
      '/set/msgSwitch': envelope(200, null),
    })
    const w = mount(Setting)
    fire('load', {})
    await flushPromises()
    expect(w.find('[data-test="push"]').classes()).toContain('van-switch--loading')
    // A tap while the first read is still pending. The counts at the end show that it did nothing:
    // it would otherwise have added a third read or a change request.
    await w.find('[data-test="push"]').trigger('click')
    release(envelope(500, null, '服务器内部错误'))
    await flushPromises()
    expect(w.find('[data-test="push"]').classes()).not.toContain('van-switch--loading')
    // The choice is not known: the tap reads it again rather than setting a guess.
    await w.find('[data-test="push"]').trigger('click')
    await flushPromises()
    // One read from the load and one from the tap after the failure.
    expect(t.to('/get/switch/1001')).toHaveLength(2)
    expect(t.sent.filter((r) => r.url.includes('msgSwitch'))).toHaveLength(0)
    // The switch is on because the second read answered true; no change was sent.
    expect(switchOn(w)).toBe(true)
  })

  it('turning it on and off again sends two requests and shows both toasts at the top', async () => {
    // The stored choice is "off", so the first tap has to send true and the second false.
    const { w, t } = await open({ '/get/switch/1001': envelope(200, false), '/set/msgSwitch': envelope(200, null) })
    await w.find('[data-test="push"]').trigger('click')
    await flushPromises()
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await w.find('[data-test="push"]').trigger('click')
    await flushPromises()
    // The whole list is compared, so an extra request or a swapped order fails as well.
    expect(t.to('/system/app/sysUser/set/msgSwitch').map((r) => r.body)).toEqual([
      expect.objectContaining({ id: 1001, msgSwitch: true }),
      expect.objectContaining({ id: 1001, msgSwitch: false }),
    ])
    // The toasts are checked by call number, which ties each text to its own tap.
    expect(kit.showToast).toHaveBeenNthCalledWith(1, { title: '开启成功！', icon: 'success', position: 'top' })
    expect(kit.showToast).toHaveBeenNthCalledWith(2, { title: '关闭成功！', icon: 'success', position: 'top' })
  })

  it('a refused change leaves the switch where the user put it, without a success toast', async () => {
    const { w } = await open({ '/get/switch/1001': envelope(200, false), '/set/msgSwitch': envelope(500, null, '设置失败') })
    await w.find('[data-test="push"]').trigger('click')
    await flushPromises()
    // It started off and the tap turned it on; the refusal does not turn it back.
    expect(switchOn(w)).toBe(true)
    // Exactly one toast, carrying the message of the refused answer. A success toast shown before
    // the answer came would make two.
    expect(kit.showToast).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenCalledWith({ title: '设置失败', icon: 'none' })
  })
})

describe('settings: rows and logout', () => {
  it.each([
    ['watermark', '/pages/watermark/settings'],
    ['cancel-account', '/pages/my/setting/isLive'],
  ])('%s opens %s', async (row, url) => {
    // The load hook is not fired here, so no answer for the switch is needed; the rows work from
    // the mount alone.
    backEnd({})
    const w = mount(Setting)
    await w.find(`[data-test="${row}"]`).trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('cancel closes the dialog; confirm logs out keeping the three keys and relaunches the login page', async () => {
    setStorageSync('defaultSet', 'kept')
    setStorageSync('userWork', { username: '13800000000' })
    // The logout request itself fails, and still the local session is cleared and the login page
    // opened: signing out on the device does not depend on the server.
    const t = backEnd({ '/auth/logout': new Error('Network Error') })
    const w = mount(Setting)
    await w.find('[data-test="logout"]').trigger('click')
    expect(w.text()).toContain('确认退出登录吗？')
    await w.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    // Cancelling sends nothing. Checked before the second opening, since the confirm further down
    // does send the request.
    expect(t.sent.filter((r) => r.url.endsWith('/logout'))).toHaveLength(0)

    await w.find('[data-test="logout"]').trigger('click')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(t.to('/jiangmu-auth/auth/logout')).toHaveLength(1)
    expect(getStorageSync('defaultSet')).toBe('kept')
    // Read from `localStorage` directly, where null means that the key is gone and not merely
    // empty.
    expect(localStorage.getItem('userWork')).toBeNull()
    expect(localStorage.getItem('jmAPP-token')).toBeNull()
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

describe('account cancellation', () => {
  // Needs no hook and no scripted answer: the page takes the phone from the stored user, so a test
  // that wants another user has to store it before calling this.
  function mountPage() {
    return mount(IsLive)
  }
  /** Whether a dialog of the page is open (drawn once opened, hidden when closed). */
  const dialogOpen = (w: VueWrapper, dialog: 'code-dialog' | 'done-dialog') => {
    // Both conditions are needed: before its first opening the dialog has no element to inspect,
    // and after closing the element remains with `display: none`.
    const found = w.find(`[data-test="${dialog}"]`)
    return found.exists() && (found.element as HTMLElement).style.display !== 'none'
  }

  it('shows the masked phone; "提交" without the box ticked warns and never opens the dialog', async () => {
    const w = mountPage()
    await w.find('[data-test="submit"]').trigger('click')
    expect(kit.showToast).toHaveBeenCalledWith({
      title: '注销账号之前请认真阅读《匠木工程智慧平台账号注销须知》',
      icon: 'none',
    })
    // This sentence is the sign that the dialog was not drawn.
    expect(w.text()).not.toContain('注销需要7个工作日')
  })

  it('the notice link opens the notice page', async () => {
    const w = mountPage()
    await w.find('[data-test="notice"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/setting/zhuxiaoDetail' })
  })

  // The order matters: a submit with the box unticked only warns. The tick outlasts the dialog, so
  // tests that open it again tap submit alone.
  async function openDialog(w: VueWrapper): Promise<void> {
    await w.find('[data-test="agree"]').trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
  }

  it('fifty taps request one type-5 code with the unmasked phone; the countdown replaces the link for 61 s', async () => {
    // Switched on before the mount, so that the countdown timer the page starts later is a fake
    // one and the minute passes at once.
    vi.useFakeTimers()
    const t = backEnd({})
    const w = mountPage()
    await openDialog(w)
    // 13800000000 is shown with its first three and last four digits and four stars between them,
    // while the request below carries the full number.
    expect(w.find('input[readonly]').element).toHaveProperty('value', '138****0000')
    // Looked up once, so the taps keep going to the same element even if the page replaces the
    // link with the countdown meanwhile.
    const link = w.find('[data-test="get-code"]')
    for (let i = 0; i < 50; i++) await link.trigger('click')
    // Lets pending promises and timers already due run without moving the clock, so the countdown
    // still stands at its first value.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.to('/jiangmu-auth/auth/sendAuthCode')).toHaveLength(1)
    expect(t.to('/jiangmu-auth/auth/sendAuthCode')[0].body).toEqual({ phone: '13800000000', type: '5' })
    expect(w.find('[data-test="get-code"]').exists()).toBe(false)
    expect(w.find('[data-test="countdown"]').text()).toBe('60 s后重新获取')
    // After 60 seconds the countdown shows 0 and is still there; the link returns one second
    // later. That makes the 61 seconds: the values 60 down to 0, one second each.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.find('[data-test="countdown"]').text()).toBe('0 s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="get-code"]').exists()).toBe(true)
  })

  it('an empty phone warns "请输入手机号" and sends nothing', async () => {
    // Replaces the stored user with one that has no `userName`, which leaves the page without a
    // phone number.
    setStorageSync('jmAPP-uInfo', { id: 1001 })
    const t = backEnd({})
    const w = mountPage()
    await openDialog(w)
    await w.find('[data-test="get-code"]').trigger('click')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请输入手机号', icon: 'warning' })
    // The missing phone is caught before the request, so nothing at all reaches the back end.
    expect(t.sent).toHaveLength(0)
  })

  it('confirm without a code warns and keeps the dialog open; cancel empties the code', async () => {
    const w = mountPage()
    await openDialog(w)
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请输入验证码', icon: 'warning' })
    // An empty code is a slip to correct on the spot, so the dialog stays open and no new submit
    // is needed.
    expect(w.find('[data-test="code"]').isVisible()).toBe(true)
    await w.find('[data-test="code"] input').setValue('123456')
    await w.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(dialogOpen(w, 'code-dialog')).toBe(false)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The code typed before the cancel is gone when the dialog opens again. After a refused code,
    // in the next test, it is kept.
    expect(w.find('[data-test="code"] input').element).toHaveProperty('value', '')
  })

  it('a refused code keeps the user signed in, and the code typed stays for the next try', async () => {
    setStorageSync('defaultSet', 1)
    backEnd({ '/register/bannedUser': envelope(500, null, '验证码错误或已过期') })
    const w = mountPage()
    await openDialog(w)
    await w.find('[data-test="code"] input').setValue('654321')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // A refusal closes the code dialog without opening the success dialog, and the session stays
    // in storage.
    expect(dialogOpen(w, 'code-dialog')).toBe(false)
    expect(dialogOpen(w, 'done-dialog')).toBe(false)
    expect(localStorage.getItem('jmAPP-token')).not.toBeNull()
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(dialogOpen(w, 'code-dialog')).toBe(true)
    expect(w.find('[data-test="code"] input').element).toHaveProperty('value', '654321')
  })

  it('a cancellation: the success dialog, and "返回" clears every key and opens the login page', async () => {
    // `defaultSet` is a key that the logout test sees kept. Storing it here shows that a
    // cancellation clears more than a logout does.
    for (const key of ['defaultSet', 'protocol', 'oftenUseStr']) setStorageSync(key, 1)
    const t = backEnd({ '/register/bannedUser': envelope(200, null) })
    const w = mountPage()
    await openDialog(w)
    await w.find('[data-test="code"] input').setValue('123456')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    const [sent] = t.to('/jiangmu-auth/register/bannedUser')
    expect(sent.body).toMatchObject({ phone: '13800000000', code: '123456' })
    // The request is made with the session still present: it carries the stored token as it is.
    expect(sent.headers.Authorization).toBe('T1')
    expect(w.text()).toContain('注销成功')
    await w.find('[data-test="done-back"]').trigger('click')
    await flushPromises()
    // An empty storage covers the token and the user as well as the three keys stored above.
    expect(localStorage.length).toBe(0)
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})
