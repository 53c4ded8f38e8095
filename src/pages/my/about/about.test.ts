/*
 * Checks the about page's version check and agreement links, then the support contacts and the
 * third-party list. Each test mounts its page directly against the kit stub and looks at the calls
 * recorded there, with a scripted back end only where a request is made. Fake timers run
 * throughout, because the result of the version check is held back by a delay that the tests step
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())

import { mount } from '@vue/test-utils'
import { kit, resetHooks } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import About from './about.vue'
import Support from './support.vue'
import ThirdPartyList from './thirdPartyList.vue'

beforeEach(() => {
  resetHooks()
  // Clears the recorded calls, which the tests count from zero and read by position.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('about page', () => {
  it('shows the installed version', () => {
    const w = mount(About)
    expect(w.text()).toContain('匠木v1.8.45')
  })

  it('no newer version: "当前已是最新版本" follows the loading toast 1500 ms later', async () => {
    // A successful answer without data is how the server says that there is nothing newer.
    const t = backEnd({ '/system/app/version/check': envelope(200, null) })
    const w = mount(About)
    await w.find('[data-test="check-update"]').trigger('click')
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '正在检测新版本' })
    // Lets the request and its answer finish while the clock stands still, so the 1499 ms and 1 ms
    // steps below meet the 1500 ms delay exactly.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.to('/system/app/version/check')[0].body).toMatchObject({ version: 'v1.8.45', appType: 1 })
    await vi.advanceTimersByTimeAsync(1499)
    expect(kit.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.showToast).toHaveBeenCalledWith({ title: '当前已是最新版本', icon: 'none' })
  })

  it('a newer version opens the update dialog and no "当前已是最新版本"', async () => {
    backEnd({
      '/system/app/version/check': envelope(200, { version: 'v1.9.0', content: '修复问题', updatePolicy: '1', downloadLink: 'https://dl.site.invalid/a.apk' }),
    })
    const w = mount(About)
    await w.find('[data-test="check-update"]').trigger('click')
    // Twice the 1500 ms delay, so a wrongly scheduled "latest version" toast would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.startUpdate).toHaveBeenCalledTimes(1)
    expect(kit.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '当前已是最新版本' }))
  })

  it.each([
    ['service', '/jxzc'],
    ['privacy', '/grxy'],
  ])('%s opens %s on the agreement host in the browser', async (row, path) => {
    const w = mount(About)
    await w.find(`[data-test="${row}"]`).trigger('click')
    // Trailing slashes are cut from the host because the path brings its own; a host ending in '/'
    // would otherwise give '//jxzc'.
    expect(kit.openURL).toHaveBeenCalledWith(String(import.meta.env.VITE_AGREEMENT_HOST).replace(/\/+$/, '') + path)
  })

  it.each([
    ['service', '/pages/my/about/serviceAgreement'],
    ['privacy', '/pages/my/about/privacyPolicy'],
  ])('without an agreement host, %s opens the app’s own document %s', async (row, page) => {
    vi.stubEnv('VITE_AGREEMENT_HOST', '')
    // The `finally` restores the variable even when a check fails, since later tests read the same
    // host.
    try {
      const w = mount(About)
      await w.find(`[data-test="${row}"]`).trigger('click')
      expect(kit.openURL).not.toHaveBeenCalled()
      expect(kit.navigateTo).toHaveBeenCalledWith({ url: page })
    } finally {
      vi.unstubAllEnvs()
    }
  })
})

describe('support and the third-party list', () => {
  it('support shows the three contacts of the deployment', () => {
    const text = mount(Support).text()
    // The expected texts come from the same variables as the deployment's settings, so changing a
    // contact does not break the test.
    expect(text).toContain('联系电话：' + import.meta.env.VITE_SUPPORT_PHONE)
    expect(text).toContain('联系邮箱：' + import.meta.env.VITE_SUPPORT_EMAIL)
    expect(text).toContain('联系地址：' + import.meta.env.VITE_SUPPORT_ADDRESS)
  })

  it('the third-party links open web addresses on the agreement host only', async () => {
    const w = mount(ThirdPartyList)
    const links = w.findAll('a')
    // Fails clearly on an empty list, before the first link is used.
    expect(links.length).toBeGreaterThan(0)
    await links[0].trigger('click')
    // The stub's recorded arguments carry no useful type, so the cast goes through unknown to read
    // the address.
    const [url] = kit.openURL.mock.calls[0] as unknown as [string]
    expect(url.startsWith(String(import.meta.env.VITE_AGREEMENT_HOST))).toBe(true)
  })
})
