import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({
  ...(await import('@/testing/pageKitStub')).kitStub(),
  setTabBarBadge: vi.fn(() => Promise.resolve()),
  removeTabBarBadge: vi.fn(() => Promise.resolve()),
}))
// The camera, the scanner and the upload are the shared tab operations' own; here they only answer.
vi.mock('@/kit/scanCode', () => ({ scanCode: vi.fn(), getCameraAuthorization: vi.fn() }))
vi.mock('@/kit/watermarkCamera', () => ({ getWatermarkPhotoBlob: vi.fn() }))
vi.mock('@/common/watermark', () => ({ takeWatermarkPhoto: vi.fn() }))
vi.mock('@/components/upload/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/components/upload/transfer')>()),
  uploadCommonFile: vi.fn(),
}))

import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { getCameraAuthorization, scanCode } from '@/kit/scanCode'
import { getWatermarkPhotoBlob } from '@/kit/watermarkCamera'
import { takeWatermarkPhoto } from '@/common/watermark'
import { uploadCommonFile } from '@/components/upload/transfer'
import { fire, kit, mountedPages, pageEachTest } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import MyTab from './my.vue'

const { mount, unmount } = mountedPages()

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

pageEachTest(unmount)
beforeEach(() => {
  kit.getSystemInfoSync.mockReturnValue({ platform: 'android', brand: '', appVersion: '1.8.45', statusBarHeight: 0 })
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
  const JOIN_BASE = 'https://join.site.invalid'
  const invite = (day: string) =>
    `${JOIN_BASE}/#/pages/login/appJoin?id=10002=enterpriseName=华南城建工程有限公司=userName=李工=userId=1009=qrTime=${day}`
  const today = () => new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 10)
  const PHOTO_PATH = 'blob:https://app.site.invalid/photo-1'
  const PHOTO_URL = 'https://files.site.invalid/upload/watermark_1.jpg'

  const opened = () => (kit.navigateTo.mock.calls as unknown[][]).map(([o]) => (o as { url: string }).url)
  const toasts = () => (kit.showToast.mock.calls as unknown[][]).map(([o]) => (o as { title: string }).title)
  const menuShown = (w: VueWrapper) => w.find('[data-test="quick-photo"]').exists()

  async function openMenu() {
    const shown = await showTab()
    fire('navButtonTap', { index: 0, text: '快捷操作' })
    await flushPromises()
    return shown
  }

  async function pick(w: VueWrapper, which: 'photo' | 'scan') {
    await w.find(`[data-test="quick-${which}"]`).trigger('click')
    await flushPromises()
  }

  beforeEach(() => {
    vi.stubEnv('VITE_JOIN_WEB_BASE_URL', JOIN_BASE)
    setStorageSync('jmAPP-enterpriseInfo', { id: 10001, corporateName: '匠心建设集团有限公司' })
    vi.mocked(takeWatermarkPhoto).mockImplementation((callback) => callback(PHOTO_PATH))
    vi.mocked(getWatermarkPhotoBlob).mockResolvedValue(new Blob(['jpg'], { type: 'image/jpeg' }))
    vi.mocked(uploadCommonFile).mockResolvedValue({ code: 200, msg: '', data: { url: PHOTO_URL } })
    vi.mocked(getCameraAuthorization).mockResolvedValue('not determined')
  })

  it('the bar button opens and closes the shared menu with its two entries', async () => {
    signIn()
    const { w } = await openMenu()
    expect(w.findAll('[role=menuitem]').map((e) => e.text())).toEqual(['水印相机', '扫一扫'])
    fire('navButtonTap', { index: 0, text: '快捷操作' })
    await flushPromises()
    expect(menuShown(w)).toBe(false)
  })

  it('the mask closes the menu without taking a photo or scanning', async () => {
    signIn()
    const { w } = await openMenu()
    expect(menuShown(w)).toBe(true)
    await w.find('[data-test="quick-mask"]').trigger('click')
    expect(menuShown(w)).toBe(false)
    expect(takeWatermarkPhoto).not.toHaveBeenCalled()
    expect(scanCode).not.toHaveBeenCalled()
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('closes when the tab is hidden', async () => {
    signIn()
    const { w } = await openMenu()
    fire('hide')
    await flushPromises()
    expect(w.find('[data-test="quick-mask"]').exists()).toBe(false)
  })

  it('"水印相机" takes a watermark photo, uploads it and opens its quick actions', async () => {
    signIn()
    const { w } = await openMenu()
    await pick(w, 'photo')
    expect(takeWatermarkPhoto).toHaveBeenCalledTimes(1)
    expect(getWatermarkPhotoBlob).toHaveBeenCalledWith(PHOTO_PATH)
    expect(uploadCommonFile).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('已保存到相册')
    expect(opened()).toEqual([`/pages/index/modulePart?imgs=${encodeURIComponent(PHOTO_URL)}`])
  })

  it('"水印相机" whose upload is refused opens nothing', async () => {
    vi.mocked(uploadCommonFile).mockResolvedValue({ code: 500, msg: '文件过大', data: null })
    signIn()
    const { w } = await openMenu()
    await pick(w, 'photo')
    expect(toasts()).toEqual(['文件过大'])
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a patrol point still to be filled', 'sourecBId=17', { result: 0, id: 880 }, ['/pages/workbench/security/inspection/inspectionList/planDetail/fillFrom?id=880'], []],
    ['a patrol point already reported', 'sourecBId=17=extra', { result: 1, id: 881 }, ['/pages/message/sendDetail1?id=881'], []],
    ['a patrol point of somebody else', 'sourecBId=18', null, [], ['当前巡更信息不属于你！']],
    ['an invitation valid today, already a member', invite('today'), true, ['/pages/message/joinTeam/isTrue'], []],
    ['an expired invitation', invite('2020-01-01'), true, [], ['二维码已过期']],
    ['a text of no app code', 'https://example.invalid/?a=b', true, [], []],
  ])('"扫一扫" reads %s, closes the menu and goes on', async (_name, text, answer, pages, shownToasts) => {
    vi.mocked(scanCode).mockResolvedValue({ result: text.replace('today', today()) } as Awaited<ReturnType<typeof scanCode>>)
    signIn()
    const { w } = await openMenu()
    backEnd({
      '/selectByInspection': envelope(200, answer),
      '/selectWhetherJoinEnterprise': envelope(200, answer),
    })
    await pick(w, 'scan')
    expect(scanCode).toHaveBeenCalledTimes(1)
    expect(menuShown(w)).toBe(false)
    expect(opened()).toEqual(pages)
    expect(toasts()).toEqual(shownToasts)
  })

  it('"扫一扫" sends the scanned point and the session ids to the patrol check-in', async () => {
    vi.mocked(scanCode).mockResolvedValue({ result: 'sourecBId=17' } as Awaited<ReturnType<typeof scanCode>>)
    signIn()
    const { w } = await openMenu()
    const t = backEnd({ '/selectByInspection': envelope(200, { result: 0, id: 880 }) })
    await pick(w, 'scan')
    expect(t.to('/selectByInspection')[0].body).toEqual({ enterpriseId: 10001, projectId: 20001, inspectors: 1001, pointId: '17' })
  })

  it('a cancelled scan keeps the menu open and opens nothing', async () => {
    vi.mocked(scanCode).mockRejectedValue(new Error('scanCode:fail cancel'))
    signIn()
    const { w } = await openMenu()
    await pick(w, 'scan')
    expect(menuShown(w)).toBe(true)
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  describe('on a Huawei phone', () => {
    function cameraState(state: 'authorized' | 'denied' | 'not determined') {
      kit.getSystemInfoSync.mockReturnValue({ platform: 'android', brand: 'huawei', appVersion: '1.8.45', statusBarHeight: 0 })
      vi.mocked(getCameraAuthorization).mockResolvedValue(state)
    }
    const started = () => vi.mocked(takeWatermarkPhoto).mock.calls.length + vi.mocked(scanCode).mock.calls.length

    it.each([
      ['photo', takeWatermarkPhoto],
      ['scan', scanCode],
    ] as const)('a denied camera opens the notice for "%s"; "允许" then goes on with that action', async (which, action) => {
      cameraState('denied')
      vi.mocked(scanCode).mockRejectedValue(new Error('scanCode:fail cancel'))
      signIn()
      const { w } = await openMenu()
      await pick(w, which)
      expect(started()).toBe(0)
      expect(w.text()).toContain('相机/存储/位置权限说明')
      await w.find('.van-dialog__confirm').trigger('click')
      await flushPromises()
      expect(action).toHaveBeenCalledTimes(1)
      expect(started()).toBe(1)
    })

    it('"不允许" only closes the notice', async () => {
      cameraState('denied')
      signIn()
      const { w } = await openMenu()
      await pick(w, 'photo')
      await w.find('.van-dialog__cancel').trigger('click')
      await flushPromises()
      expect(started()).toBe(0)
      expect(kit.navigateTo).not.toHaveBeenCalled()
    })

    it.each([
      ['authorized', 1],
      ['not determined', 0],
    ] as const)('camera %s: starts %s action(s), no notice', async (state, count) => {
      cameraState(state)
      signIn()
      const { w } = await openMenu()
      await pick(w, 'photo')
      expect(started()).toBe(count)
      expect(w.text()).not.toContain('相机/存储/位置权限说明')
    })
  })

  it.each(['HUAWEI', 'Honor', ''])('a phone of brand "%s" is not asked first', async (brand) => {
    kit.getSystemInfoSync.mockReturnValue({ platform: 'android', brand, appVersion: '1.8.45', statusBarHeight: 0 })
    vi.mocked(getCameraAuthorization).mockResolvedValue('denied')
    signIn()
    const { w } = await openMenu()
    await pick(w, 'photo')
    expect(getCameraAuthorization).not.toHaveBeenCalled()
    expect(takeWatermarkPhoto).toHaveBeenCalledTimes(1)
  })
})
