import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
// The camera stand-in answers as the test tells it; the rest of the photo is the app's own.
vi.mock('@/kit/watermarkCamera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/watermarkCamera')>()),
  useWatermarkPhotoWithOptions: vi.fn(),
  releaseWatermarkPhoto: vi.fn(),
}))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit/storage'
import { releaseWatermarkPhoto, useWatermarkPhotoWithOptions, type WatermarkPhotoAnswer, type WatermarkPhotoCallback } from '@/kit/watermarkCamera'
import { kit } from '@/testing/pageKitStub'
import { backEnd, envelope } from '@/testing/backEnd'
import WatermarkCameraPage from './index.vue'

const camera = vi.mocked(useWatermarkPhotoWithOptions)
const CONTENT = {
  dateTime: '2024-07-10',
  minute: '09:30',
  weather: '',
  projectName: '滨江花园二期住宅工程',
  address: '杭州市滨江区江南大道',
  photographer: '张工',
  companyName: '匠心建设集团有限公司',
}
const CONFIG = { configId: 6001, weather: false, projectName: true, address: true, photographer: true, companyName: false }

let w: VueWrapper | undefined

/** The camera answers once with the given answer (null: closed without a photo). */
function cameraAnswers(answer: WatermarkPhotoAnswer | null): void {
  camera.mockImplementationOnce((_options, callback?: WatermarkPhotoCallback) => {
    if (answer) callback?.(answer)
    return Promise.resolve(answer)
  })
}

async function tapButton(): Promise<void> {
  await w!.find('[data-test="take"]').trigger('click')
  await flushPromises()
}

const pathText = () => w!.find('[data-test="path"]').text()
const photoSrc = () => (w!.find('[data-test="photo"]').exists() ? w!.find('[data-test="photo"]').attributes('src') : null)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setStorageSync('jmAPP-token', 'tok')
  setStorageSync('jmAPP-uInfo', { id: 1001 })
  setStorageSync('jmAPP-proId', { id: 20001, projectName: '滨江花园二期住宅工程' })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001, logoUrl: 'https://files.site.invalid/logo.png' })
  backEnd({
    '/sysConfig/get/watermark/composing': envelope(200, CONTENT),
    '/sysConfig/get/watermark': envelope(200, CONFIG),
  })
  w = mount(WatermarkCameraPage)
})

afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('watermark camera page', () => {
  it('shows the button and neither path nor photo at first', () => {
    expect(w!.find('[data-test="take"]').text()).toBe('水印相机')
    expect(pathText()).toBe('')
    expect(photoSrc()).toBeNull()
    expect(w!.text()).not.toContain('undefined')
  })

  it('the button opens the camera with the project title, the logo and the switched-on lines, then shows the photo', async () => {
    cameraAnswers({ imgPath: 'blob:app/photo-1', pagePath: '' })
    await tapButton()
    expect(camera).toHaveBeenCalledTimes(1)
    const options = camera.mock.calls[0][0]
    expect(options).toMatchObject({ markTitle: '滨江花园二期住宅工程', markLogo: 'https://files.site.invalid/logo.png', markTitleIsEdit: false })
    // No position in the test browser: the address line says so.
    expect(options.options?.map((l) => l.content)).toEqual(['2024-07-10 09:30', '-', '张工'])
    expect(kit.showToast).toHaveBeenCalledWith({ title: '获取定位失败', icon: 'none' })
    expect(pathText()).toBe('blob:app/photo-1')
    expect(photoSrc()).toBe('blob:app/photo-1')
  })

  it('a new photo replaces the last one and frees it', async () => {
    cameraAnswers({ imgPath: 'blob:app/photo-1', pagePath: '' })
    await tapButton()
    cameraAnswers({ imgPath: 'blob:app/photo-2', pagePath: '' })
    await tapButton()
    expect(pathText()).toBe('blob:app/photo-2')
    expect(photoSrc()).toBe('blob:app/photo-2')
    expect(releaseWatermarkPhoto).toHaveBeenCalledWith('blob:app/photo-1')
    expect(releaseWatermarkPhoto).not.toHaveBeenCalledWith('blob:app/photo-2')
  })

  it.each([
    ['the camera is closed without a photo', null, []],
    ['the camera only asks for the settings', { imgPath: '', pagePath: '/pages/index/settings' }, ['/pages/watermark/settings']],
  ])('%s: the last photo stays', async (_name, answer, opened) => {
    cameraAnswers({ imgPath: 'blob:app/photo-1', pagePath: '' })
    await tapButton()
    cameraAnswers(answer)
    await tapButton()
    expect(pathText()).toBe('blob:app/photo-1')
    expect(photoSrc()).toBe('blob:app/photo-1')
    expect((kit.navigateTo.mock.calls as unknown[][]).map(([o]) => (o as { url: string }).url)).toEqual(opened)
  })

  it('the button waits while the camera is open and takes one tap at a time', async () => {
    let answer!: (a: WatermarkPhotoAnswer | null) => void
    camera.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await tapButton()
    expect(w!.find('[data-test="take"]').classes()).toContain('van-button--loading')
    await w!.find('[data-test="take"]').trigger('click')
    await flushPromises()
    expect(camera).toHaveBeenCalledTimes(1)
    answer(null)
    await flushPromises()
    expect(w!.find('[data-test="take"]').classes()).not.toContain('van-button--loading')
  })

  it('frees the shown photo when the page closes', async () => {
    cameraAnswers({ imgPath: 'blob:app/photo-1', pagePath: '' })
    await tapButton()
    w!.unmount()
    w = undefined
    expect(releaseWatermarkPhoto).toHaveBeenCalledWith('blob:app/photo-1')
  })
})
