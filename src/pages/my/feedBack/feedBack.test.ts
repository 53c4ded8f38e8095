import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({
  ...(await import('@/testing/pageKitStub')).kitStub(),
  showActionSheet: vi.fn(),
}))
vi.mock('@/components/upload/transfer', async (orig) => ({
  ...(await orig<typeof import('@/components/upload/transfer')>()),
  chooseFiles: vi.fn(),
  uploadCommonFile: vi.fn(),
}))
vi.mock('@/common/watermark', () => ({ takeWatermarkPhoto: vi.fn() }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showImagePreview: vi.fn() }))

import { nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { showImagePreview } from 'vant'
import * as kitModule from '@/kit'
import { setStorageSync } from '@/kit/storage'
import { kit } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import { chooseFiles, uploadCommonFile } from '@/components/upload/transfer'
import { albumLimit, shownImages, showsAddTile } from '@/components/feedImg/picker'
import FeedImg from '@/components/feedImg/feedImg.vue'
import FeedBack from './feedBack.vue'

const sheet = vi.mocked(kitModule.showActionSheet)
const choose = vi.mocked(chooseFiles)
const upload = vi.mocked(uploadCommonFile)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'T1')
  sheet.mockResolvedValue({ tapIndex: 1, errMsg: 'ok' })
})
afterEach(() => vi.useRealTimers())

const files = (n: number) => Array.from({ length: n }, (_, i) => new File([`p${i}`], `p${i}.jpg`, { type: 'image/jpeg' }))
const answerFor = (name: string) => ({ code: 200, data: { url: `http://files.test/${name}` } })

describe('the picker limits', () => {
  it.each([
    [['a', 'b', 'a', '', 'c'], ['a', 'b', 'c']],
    [null, []],
  ])('shows the distinct URLs of %j', (list, shown) => {
    expect(shownImages(list as string[] | null)).toEqual(shown)
  })

  it.each([
    [4, 5, false, true, 1],
    [5, 5, false, false, 0],
    [6, 5, false, false, 0],
    [0, 10, true, false, 10],
  ])('%i shown of %i (readonly %s): add tile %s, album may give %i', (shown, max, readonly, tile, limit) => {
    expect(showsAddTile(shown, max, readonly)).toBe(tile)
    expect(albumLimit(shown, max)).toBe(limit)
  })

  it('a URL twice in the owner list shows once and counts once; readonly hides the add tile and the remove icons but previews', async () => {
    const w = mount(FeedImg, { props: { defaultImgs: ['u1', 'u2', 'u1'], maxCount: 3, readonly: true } })
    expect(w.findAll('[data-test="feed-thumb"]')).toHaveLength(2)
    expect(w.find('[data-test="feed-add"]').exists()).toBe(false)
    expect(w.find('[data-test="feed-remove"]').exists()).toBe(false)
    await w.findAll('[data-test="feed-thumb"] img')[1].trigger('click')
    expect(showImagePreview).toHaveBeenCalledWith({ images: ['u1', 'u2'], startPosition: 1, loop: true })
    await w.setProps({ readonly: false })
    expect(w.find('[data-test="feed-add"]').exists()).toBe(true)
  })

  it('isShowUpload false hides the thumbnails but keeps the add tile', () => {
    const w = mount(FeedImg, { props: { defaultImgs: ['u1'], isShowUpload: false } })
    expect(w.findAll('[data-test="feed-thumb"]')).toHaveLength(0)
    expect(w.find('[data-test="feed-add"]').exists()).toBe(true)
  })

  it('the album gives at most maxCount minus the shown images; uploads append in finishing order; a failed one adds nothing', async () => {
    choose.mockResolvedValue(files(4))
    const releases: Array<() => void> = []
    upload.mockImplementation(
      (_f, name) =>
        new Promise((resolve, reject) => {
          releases.push(() => (name === 'p2.jpg' ? reject(new Error('offline')) : resolve(answerFor(name))))
        }),
    )
    const list = ref<string[]>(['u0'])
    const reports: string[][] = []
    const w = mount(FeedImg, { props: { defaultImgs: list.value, maxCount: 4, onGetFilePath: (l: string[]) => reports.push([...l]) } })
    await w.find('[data-test="feed-add"]').trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledWith('image/*', true)
    expect(upload).toHaveBeenCalledTimes(3)
    releases[1]()
    await flushPromises()
    releases[2]()
    releases[0]()
    await flushPromises()
    expect(list.value).toEqual(['u0', 'http://files.test/p1.jpg', 'http://files.test/p0.jpg'])
    expect(reports).toEqual([
      ['u0', 'http://files.test/p1.jpg'],
      ['u0', 'http://files.test/p1.jpg', 'http://files.test/p0.jpg'],
    ])
    expect(w.find('[data-test="feed-add"]').exists()).toBe(true)
    // The owner's removal is reported too.
    list.value.splice(0, 1)
    await flushPromises()
    expect(reports.at(-1)).toEqual(['http://files.test/p1.jpg', 'http://files.test/p0.jpg'])
  })
})

describe('the feedback page', () => {
  it('hides the add tile at five pictures and shows it again after a removal', async () => {
    choose.mockResolvedValue(files(5))
    upload.mockImplementation(async (_f, name) => answerFor(name))
    const w = mount(FeedBack)
    await w.find('[data-test="feed-add"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="feed-thumb"]')).toHaveLength(5)
    expect(w.find('[data-test="feed-add"]').exists()).toBe(false)
    await w.findAll('[data-test="feed-remove"]')[2].trigger('click')
    await nextTick()
    expect(w.findAll('[data-test="feed-thumb"]')).toHaveLength(4)
    expect(w.find('[data-test="feed-add"]').exists()).toBe(true)
    const picker = w.findComponent(FeedImg)
    expect((picker.emitted('getFilePath')?.at(-1)?.[0] as string[]).length).toBe(4)
  })

  it('requires a description, then sends type 1 and an empty url list, toasts and returns to the my tab', async () => {
    vi.useFakeTimers()
    const t = backEnd({ '/feed/back/add': envelope(200, null) })
    const w = mount(FeedBack)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('请输入反馈描述')
    expect(t.sent).toHaveLength(0)
    await w.find('textarea').setValue('塔吊监控页面偶尔加载缓慢')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(t.to('/system/app/feed/back/add')[0].body).toEqual({ type: 1, content: '塔吊监控页面偶尔加载缓慢', url: [] })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(kit.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })

  it('takes 2000 characters at most, sends the chosen kind, and keeps everything after a refusal', async () => {
    const t = backEnd({ '/feed/back/add': envelope(500, null, '提交过于频繁') })
    const w = mount(FeedBack)
    await w.find('textarea').setValue('字'.repeat(2001))
    await w.findAll('.van-radio')[1].trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(t.to('/feed/back/add')[0].body).toMatchObject({ type: 2, content: '字'.repeat(2000) })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '提交过于频繁', icon: 'none' })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(2000)
    expect(kit.switchTab).not.toHaveBeenCalled()
  })

  it('fifty taps around a success send one feedback; the button stays busy until the page has left', async () => {
    vi.useFakeTimers()
    const t = backEnd({ '/feed/back/add': envelope(200, null) })
    const w = mount(FeedBack)
    await w.find('textarea').setValue('  塔吊监控页面偶尔加载缓慢  ')
    for (let i = 0; i < 50; i++) {
      await w.find('[data-test="submit"]').trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(15)
    }
    expect(t.to('/feed/back/add')).toHaveLength(1)
    expect(t.to('/feed/back/add')[0].body).toMatchObject({ content: '塔吊监控页面偶尔加载缓慢' })
    expect(w.find('[data-test="submit"]').classes()).toContain('van-button--loading')
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.switchTab).toHaveBeenCalledTimes(1)
  })

  it.each(['   ', '\n\t \n'])('a description of blanks alone (%j) is no description: nothing is sent', async (content) => {
    const t = backEnd({ '/feed/back/add': envelope(200, null) })
    const w = mount(FeedBack)
    await w.find('textarea').setValue(content)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('请输入反馈描述')
    expect(t.sent).toHaveLength(0)
  })
})
