import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/pages/my/testing/kitStub')).kitStub())

import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/kit/storage'
import { fire, kit, resetHooks } from '@/pages/my/testing/kitStub'
import { backEnd, envelope } from '@/pages/my/testing/backEnd'
import MyTab from './my.vue'

const USER = { id: 1001, nickName: '张工', avatar: 'https://files.site.invalid/a.png', postNames: ['项目经理', '安全负责人'] }

function signIn(id: number = 1001): void {
  setStorageSync('jmAPP-uInfo', { id, userName: '13800000000' })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期住宅工程' })
}

async function showTab(record: Record<string, unknown> = USER) {
  const t = backEnd({ '/sysUser/get/1001': envelope(200, record), '/sysUser/get/10685': envelope(200, record) })
  const w = mount(MyTab)
  fire('show')
  await flushPromises()
  return { w, t }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetHooks()
  vi.clearAllMocks()
  kit.getSystemInfoSync.mockReturnValue({ platform: 'android', brand: '', appVersion: '1.8.45', statusBarHeight: 0 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('my tab card', () => {
  it('loads the user each time the tab is shown and shows name, first post and project', async () => {
    signIn()
    const { w, t } = await showTab()
    expect(t.to('/system/app/sysUser/get/1001')).toHaveLength(1)
    const text = w.find('[data-test="card"]').text()
    expect(text).toContain('张工')
    expect(text).toContain('项目经理')
    expect(text).not.toContain('安全负责人')
    expect(text).toContain('滨江花园二期住宅工程')
    fire('show')
    await flushPromises()
    expect(t.to('/system/app/sysUser/get/1001')).toHaveLength(2)
  })

  it.each([
    ['without postNames', '管理员', { nickName: '张工' }],
    ['with an empty postNames list', '', { nickName: '张工', postNames: [] }],
  ])('%s the post line reads "%s"', async (_n, post, record) => {
    signIn()
    const { w } = await showTab(record)
    expect(w.find('.my-card__post').text()).toBe(post)
    expect(w.text()).not.toContain('undefined')
  })

  it('the text block opens the profile page', async () => {
    signIn()
    const { w } = await showTab()
    await w.find('[data-test="card"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/myInfo/myInfo' })
  })

  it('a refused user load keeps the card as it was', async () => {
    signIn()
    const { w } = await showTab()
    backEnd({ '/sysUser/get/1001': envelope(500, null, '服务器内部错误') })
    fire('show')
    await flushPromises()
    expect(w.find('[data-test="card"]').text()).toContain('张工')
  })
})

describe('my tab entries', () => {
  const ALL = [
    '/pages/my/interprice/interprice',
    '/pages/my/joinTeam/joinTeamSearch',
    '/pages/my/feedBack/feedBack',
    '/pages/my/about/about',
    '/pages/my/setting/setting',
  ]

  it.each([
    [1001, ALL],
    [10685, ALL.slice(1)],
  ])('user %s sees the entries in order and each opens its page', async (id, urls) => {
    signIn(id)
    const { w } = await showTab()
    const rows = w.findAll('.my-entry')
    expect(rows).toHaveLength(urls.length)
    for (const [i, row] of rows.entries()) {
      await row.trigger('click')
      expect(kit.navigateTo).toHaveBeenLastCalledWith({ url: urls[i] })
    }
  })
})

describe('my tab quick menu', () => {
  it('the mask closes the menu without taking a photo or scanning', async () => {
    signIn()
    const { w } = await showTab()
    await w.find('.my-tab__menu-btn').trigger('click')
    expect(w.find('[data-test="quick-photo"]').exists()).toBe(true)
    await w.find('[data-test="quick-mask"]').trigger('click')
    expect(w.find('[data-test="quick-photo"]').exists()).toBe(false)
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('closes when the tab is hidden', async () => {
    signIn()
    const { w } = await showTab()
    await w.find('.my-tab__menu-btn').trigger('click')
    fire('hide')
    await flushPromises()
    expect(w.find('[data-test="quick-mask"]').exists()).toBe(false)
  })

  it('on other phones the watermark camera opens at once', async () => {
    signIn()
    const { w } = await showTab()
    await w.find('.my-tab__menu-btn').trigger('click')
    await w.find('[data-test="quick-photo"]').trigger('click')
    await flushPromises()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/watermark/index' })
  })

  describe('on a Huawei phone', () => {
    function cameraState(state: PermissionState) {
      kit.getSystemInfoSync.mockReturnValue({ platform: 'android', brand: 'huawei', appVersion: '1.8.45', statusBarHeight: 0 })
      Object.defineProperty(navigator, 'permissions', {
        configurable: true,
        value: { query: vi.fn(() => Promise.resolve({ state })) },
      })
    }

    it('a denied camera opens the notice; "允许" then goes on with the chosen action', async () => {
      cameraState('denied')
      signIn()
      const { w } = await showTab()
      await w.find('.my-tab__menu-btn').trigger('click')
      await w.find('[data-test="quick-photo"]').trigger('click')
      await flushPromises()
      expect(kit.navigateTo).not.toHaveBeenCalled()
      expect(w.text()).toContain('相机/存储/位置权限说明')
      await w.find('.van-dialog__confirm').trigger('click')
      await flushPromises()
      expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/watermark/index' })
    })

    it('"不允许" only closes the notice', async () => {
      cameraState('denied')
      signIn()
      const { w } = await showTab()
      await w.find('.my-tab__menu-btn').trigger('click')
      await w.find('[data-test="quick-photo"]').trigger('click')
      await flushPromises()
      await w.find('.van-dialog__cancel').trigger('click')
      await flushPromises()
      expect(kit.navigateTo).not.toHaveBeenCalled()
    })

    it.each([
      ['granted', true],
      ['prompt', false],
    ] as const)('camera %s: goes on = %s, no notice', async (state, goesOn) => {
      cameraState(state)
      signIn()
      const { w } = await showTab()
      await w.find('.my-tab__menu-btn').trigger('click')
      await w.find('[data-test="quick-photo"]').trigger('click')
      await flushPromises()
      expect(kit.navigateTo).toHaveBeenCalledTimes(goesOn ? 1 : 0)
      expect(w.text()).not.toContain('相机/存储/位置权限说明')
    })
  })
})
