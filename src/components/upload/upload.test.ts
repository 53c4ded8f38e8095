import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createApp } from 'vue'
import { hideLoading, navigateTo, showActionSheet, showToast, setStorageSync } from '@/kit'
import { getWatermarkPhotoBlob, useWatermarkPhotoWithOptions, type WatermarkPhotoAnswer } from '@/kit/watermarkCamera'
import { showImagePreview } from 'vant'
import { downloadAndSave, getSavedFileUrl } from '@/utils/fileUtil'
import { getApiBaseUrl } from '@/utils/apiBaseUrl'
import Upload from './upload.vue'
import { registerUploadComponents } from '../registerUpload'
import type { UploadedFile } from './types'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(),
  navigateTo: vi.fn(async () => ({})),
}))
vi.mock('@/kit/watermarkCamera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/watermarkCamera')>()),
  useWatermarkPhotoWithOptions: vi.fn(),
  getWatermarkPhotoBlob: vi.fn(),
}))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: vi.fn(),
}))
vi.mock('@/utils/fileUtil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/fileUtil')>()),
  downloadAndSave: vi.fn(),
  getSavedFileUrl: vi.fn(),
}))

const UPLOAD_URL = () => getApiBaseUrl() + '/system/app/common/commonUploadFile'
const MB = 1024 * 1024

// ---------- fixtures ----------

const photo = (n: number): UploadedFile => ({ type: 'jpg', url: `https://files.test/p${n}.jpg`, fileUrl: `https://files.test/p${n}.jpg` })
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i + 1))
const pdf: UploadedFile = { type: 'pdf', imgUrl: '验收报告.pdf', url: 'https://files.test/report.pdf' }
const xlsx: UploadedFile = { type: 'xlsx', imgUrl: '材料清单.xlsx', url: 'https://files.test/list.xlsx' }
const docx: UploadedFile = { type: 'docx', imgUrl: '方案.docx', url: 'https://files.test/plan.docx' }

function pickedFile(name: string, bytes: number, type = 'image/jpeg'): File {
  const file = new File(['x'], name, { type })
  Object.defineProperty(file, 'size', { value: bytes })
  return file
}

/** The files the next file chooser gives; an empty list is a cancelled chooser. */
const picks: File[][] = []
const chooserCalls: Array<{ accept: string; multiple: boolean }> = []

function answerOk(url: string, suffix = 'jpg') {
  return { code: 200, msg: '上传成功', data: { url, suffix, size: 1, fileSize: '1B' } }
}

interface PendingUpload {
  url: string
  init: RequestInit
  resolve(body: unknown): void
  reject(err: unknown): void
}
let uploads: PendingUpload[] = []
/** Answers every upload at once with this, when set; otherwise uploads wait in `uploads`. */
let autoAnswer: ((form: FormData, n: number) => unknown) | null = null

beforeEach(() => {
  picks.length = 0
  chooserCalls.length = 0
  uploads = []
  autoAnswer = (form, n) => answerOk(`https://files.test/up${n}-${(form.get('file') as File).name}`)
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    chooserCalls.push({ accept: this.accept, multiple: this.multiple })
    const files = picks.shift() ?? []
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event(files.length ? 'change' : 'cancel'))
  })
  let count = 0
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      count++
      const n = count
      return new Promise<Response>((resolve, reject) => {
        const entry: PendingUpload = {
          url,
          init,
          resolve: (body) => resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body))),
          reject,
        }
        uploads.push(entry)
        if (autoAnswer) entry.resolve(autoAnswer(init.body as FormData, n))
      })
    }),
  )
  setStorageSync('jmAPP-token', 'raw-token-123')
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.mocked(showToast).mockClear()
  vi.mocked(showActionSheet).mockReset()
  vi.mocked(useWatermarkPhotoWithOptions).mockReset()
  vi.mocked(getWatermarkPhotoBlob).mockReset()
  vi.mocked(showImagePreview).mockClear()
  vi.mocked(downloadAndSave).mockReset()
  vi.mocked(getSavedFileUrl).mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(hideLoading).mockClear()
})

type Props = InstanceType<typeof Upload>['$props']

async function field(props: Props = {}, preload?: UploadedFile[]) {
  const w = mount(Upload, { props })
  if (preload) {
    ;(w.vm as unknown as { emitMather(l: unknown): void }).emitMather(preload)
    await flushPromises()
  }
  return w
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const lastList = (w: VueWrapper) => {
  const all = w.emitted('getFilePath') ?? []
  return all[all.length - 1]?.[0] as UploadedFile[] | undefined
}
const boxes = (w: VueWrapper) => w.findAll('.upload__box:not(.upload__add):not(.upload__pending)')

/** Taps the add box, answering the sheet (when one opens) with `choice`. */
async function tapAdd(w: VueWrapper, choice?: number) {
  if (choice !== undefined) vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: choice, errMsg: 'ok' })
  await w.find('.upload__add').trigger('click')
  await flushPromises()
}

// ---------- tests ----------

describe('upload: drawing the list', () => {
  it.each([
    [{ type: 'jpg', url: 'https://f/a.jpg', fileUrl: 'https://f/a-view.jpg' }, 'https://f/a-view.jpg'],
    [{ type: 'png', url: 'https://f/b.png' }, 'https://f/b.png'],
    [{ type: 'jpeg', url: 'https://f/c.jpeg' }, 'https://f/c.jpeg'],
    [{ type: 'tif', url: 'https://f/d.tif' }, 'https://f/d.tif'],
    [{ type: 'pdf', url: 'https://f/e.pdf' }, /pdf\.png/],
    [{ type: 'xls', url: 'https://f/f.xls' }, /xls\.png/],
    [{ type: 'xlsx', url: 'https://f/g.xlsx' }, /xls\.png/],
    [{ type: 'doc', url: 'https://f/h.doc' }, /doc\.png/],
    [{ type: 'docx', url: 'https://f/i.docx' }, /doc\.png/],
    [{ type: 'txt', url: 'https://f/j.txt' }, null],
    [{ url: 'https://f/k' }, null],
  ])('%o shows %s', async (entry, picture) => {
    const w = await field({}, [entry as UploadedFile])
    const box = boxes(w)[0]
    const img = box.find('img')
    if (picture === null) expect(img.exists()).toBe(false)
    else if (typeof picture === 'string') expect(img.attributes('src')).toBe(picture)
    else expect(img.attributes('src')).toMatch(picture)
    expect(box.find('.upload__remove').exists()).toBe(true)
    expect(w.text()).not.toContain('undefined')
  })

  it('shows the add box with its title while the list is below max', async () => {
    const w = await field({ title: '上传照片', max: 3 }, photos(2))
    expect(w.find('.upload__add').text()).toBe('上传照片')
    const full = await field({ max: 3 }, photos(3))
    expect(full.find('.upload__add').exists()).toBe(false)
    expect((await field()).find('.upload__add').text()).toBe('添加附件')
  })

  it('with max 9 and 9 entries the add box is gone; removing one brings it back', async () => {
    const w = await field({}, photos(9))
    expect(w.find('.upload__add').exists()).toBe(false)
    await boxes(w)[3].find('.upload__remove').trigger('click')
    expect(w.find('.upload__add').exists()).toBe(true)
    expect(lastList(w)?.map((f) => f.url)).toEqual(photos(9).filter((_, i) => i !== 3).map((f) => f.url))
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '删除成功', icon: 'success' })
    expect(vi.mocked(showImagePreview)).not.toHaveBeenCalled() // the remove mark does not open the photo
  })

  it('removes only the tapped entry when two entries share an address', async () => {
    const twin = photo(1)
    const w = await field({}, [twin, pdf, { ...twin }])
    await boxes(w)[2].find('.upload__remove').trigger('click')
    expect(lastList(w)).toEqual([twin, pdf])
  })

  it('read-only ("only"): no remove marks and no add box', async () => {
    const w = await field({ upLoadType: 'only' }, [photo(1), pdf])
    expect(w.find('.upload__remove').exists()).toBe(false)
    expect(w.find('.upload__add').exists()).toBe(false)
  })
})

describe('upload: emitMather and getFilePath', () => {
  it('replaces the list and reports a copy of it', async () => {
    const given = [photo(1), { ...pdf }]
    const w = await field({}, given)
    const sent = lastList(w)!
    expect(sent).toEqual(given)
    expect(sent).not.toBe(given)
    sent[0].url = 'changed'
    expect(boxes(w)[0].find('img').attributes('src')).toBe(photo(1).fileUrl)
    given[1].url = 'changed too'
    expect(lastList(w)![1].url).toBe(pdf.url)
  })

  it.each([[[]], [null], [undefined], ['nonsense']])('emitMather(%o) clears the field and sends an empty list', async (value) => {
    const w = await field({}, photos(3))
    ;(w.vm as unknown as { emitMather(l: unknown): void }).emitMather(value)
    await flushPromises()
    expect(lastList(w)).toEqual([])
    expect(boxes(w)).toHaveLength(0)
  })
})

describe('upload: the add box', () => {
  it.each([
    [{ waterSheet: true }, ['拍照', '相册']],
    [{}, ['选择图片', '上传文件']],
    [{ fileWay: 'file' }, ['选择图片', '上传文件']],
  ])('%o opens the sheet %o', async (props, items) => {
    vi.mocked(showActionSheet).mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    const w = await field(props)
    await w.find('.upload__add').trigger('click')
    await flushPromises()
    expect(vi.mocked(showActionSheet)).toHaveBeenCalledWith({ itemList: items })
    expect(chooserCalls).toEqual([]) // cancelled: nothing picked
  })

  it('any other fileWay goes straight to the photo pick', async () => {
    const w = await field({ fileWay: 'img' })
    await tapAdd(w)
    expect(vi.mocked(showActionSheet)).not.toHaveBeenCalled()
    expect(chooserCalls).toEqual([{ accept: 'image/*', multiple: true }])
  })

  it.each([
    [{}, 1, { accept: '', multiple: false }],
    [{}, 0, { accept: 'image/*', multiple: true }],
    [{ waterSheet: true }, 1, { accept: 'image/*', multiple: true }],
  ])('%o choice %i opens the chooser %o', async (props, choice, chooser) => {
    const w = await field(props)
    await tapAdd(w, choice)
    expect(chooserCalls).toEqual([chooser])
  })
})

describe('upload: photos', () => {
  it('uploads each picked photo to the common endpoint with the raw token and lists it', async () => {
    picks.push([pickedFile('a.jpg', 832_870), pickedFile('b.png', 2048)])
    const w = await field({ fileWay: 'img' })
    await tapAdd(w)
    expect(uploads).toHaveLength(2)
    for (const u of uploads) {
      expect(u.url).toBe(UPLOAD_URL())
      expect(u.init.method).toBe('POST')
      expect(u.init.headers).toEqual({ Authorization: 'raw-token-123' })
    }
    expect(((uploads[0].init.body as FormData).get('file') as File).name).toBe('a.jpg')
    expect(lastList(w)).toEqual([
      { type: 'jpg', url: 'https://files.test/up1-a.jpg', fileUrl: 'https://files.test/up1-a.jpg', fileName: 'a.jpg', fileSize: '813.35' },
      { type: 'jpg', url: 'https://files.test/up2-b.png', fileUrl: 'https://files.test/up2-b.png', fileName: 'b.png', fileSize: '2.00' },
    ])
    expect(toasts()).toEqual([])
  })

  it('refuses a 6 MB photo with the default limit and uploads the 4.9 MB one of the same pick', async () => {
    picks.push([pickedFile('big.jpg', 6 * MB), pickedFile('ok.jpg', 4.9 * MB)])
    const w = await field({ fileWay: 'img' })
    await tapAdd(w)
    expect(toasts()).toEqual(['文件限制不可大于5MB'])
    expect(uploads.map((u) => ((u.init.body as FormData).get('file') as File).name)).toEqual(['ok.jpg'])
    expect(lastList(w)?.map((f) => f.fileName)).toEqual(['ok.jpg'])
  })

  it.each([
    [2, 2.5 * MB, '文件限制不可大于2MB'],
    [10, 10 * MB + 1, '文件限制不可大于10MB'],
  ])('with fileSize %i a photo of %i bytes is refused', async (limit, bytes, message) => {
    picks.push([pickedFile('p.jpg', bytes)])
    const w = await field({ fileWay: 'img', fileSize: limit })
    await tapAdd(w)
    expect(toasts()).toEqual([message])
    expect(uploads).toHaveLength(0)
  })

  it('a photo of exactly the limit is taken', async () => {
    picks.push([pickedFile('p.jpg', 5 * MB)])
    const w = await field({ fileWay: 'img' })
    await tapAdd(w)
    expect(uploads).toHaveLength(1)
  })

  it('with max 9 and 8 entries a pick of three uploads all; the first answer is listed, the others are refused', async () => {
    autoAnswer = null
    picks.push([pickedFile('1.jpg', 10), pickedFile('2.jpg', 10), pickedFile('3.jpg', 10)])
    const w = await field({ fileWay: 'img' }, photos(8))
    await tapAdd(w)
    expect(uploads).toHaveLength(3)
    expect(w.findAll('.upload__pending')).toHaveLength(3)
    uploads[1].resolve(answerOk('https://files.test/second.jpg'))
    await flushPromises()
    uploads[0].resolve(answerOk('https://files.test/first.jpg'))
    uploads[2].resolve(answerOk('https://files.test/third.jpg'))
    await flushPromises()
    const list = lastList(w)!
    expect(list).toHaveLength(9)
    expect(list[8]).toMatchObject({ url: 'https://files.test/second.jpg', fileName: '2.jpg' })
    expect(toasts()).toEqual(['文件限制上传数量已达上限', '文件限制上传数量已达上限'])
    expect(w.findAll('.upload__pending')).toHaveLength(0)
  })

  it('a pick answered when the list has filled meanwhile shows the count limit and uploads nothing', async () => {
    const w = await field({ fileWay: 'img', max: 2 }, photos(1))
    vi.mocked(HTMLInputElement.prototype.click).mockImplementationOnce(function (this: HTMLInputElement) {
      ;(w.vm as unknown as { emitMather(l: unknown): void }).emitMather(photos(2))
      Object.defineProperty(this, 'files', { value: [pickedFile('late.jpg', 10)] })
      this.dispatchEvent(new Event('change'))
    })
    await tapAdd(w)
    expect(toasts()).toEqual(['文件限制上传数量已达上限'])
    expect(uploads).toHaveLength(0)
  })

  it('takes at most max photos from one pick', async () => {
    picks.push(Array.from({ length: 5 }, (_, i) => pickedFile(`${i}.jpg`, 10)))
    const w = await field({ fileWay: 'img', max: 3 })
    await tapAdd(w)
    expect(uploads).toHaveLength(3)
    expect(lastList(w)).toHaveLength(3)
  })

  it('a failed transfer shows "上传失败,请重新上传" and the other uploads go on', async () => {
    autoAnswer = null
    picks.push([pickedFile('lost.jpg', 10), pickedFile('kept.jpg', 10)])
    const w = await field({ fileWay: 'img' })
    await tapAdd(w)
    uploads[0].reject(new TypeError('Failed to fetch'))
    uploads[1].resolve(answerOk('https://files.test/kept.jpg'))
    await flushPromises()
    expect(toasts()).toEqual(['上传失败,请重新上传'])
    expect(lastList(w)?.map((f) => f.fileName)).toEqual(['kept.jpg'])
  })

  it.each([
    [{ code: 401, msg: '登录已过期', data: null }, '登录已过期'],
    [{ code: 500, data: null }, '上传失败,请重新上传'],
    [{ code: 200, data: {} }, '上传失败,请重新上传'],
    ['<html>Bad gateway</html>', '上传失败,请重新上传'],
  ])('an answer without a stored file (%o) lists nothing and says %s', async (answer, message) => {
    autoAnswer = () => answer
    picks.push([pickedFile('p.jpg', 10)])
    const w = await field({ fileWay: 'img' })
    await tapAdd(w)
    expect(toasts()).toEqual([message])
    expect(w.emitted('getFilePath')).toBeUndefined()
  })

  it('sends no Authorization header when no one is logged in', async () => {
    localStorage.clear()
    picks.push([pickedFile('p.jpg', 10)])
    await tapAdd(await field({ fileWay: 'img' }))
    expect(uploads[0].init.headers).toEqual({})
  })
})

describe('upload: documents', () => {
  async function pickDoc(name: string, answer: unknown, preload?: UploadedFile[], props: Props = {}) {
    autoAnswer = () => answer
    picks.push([pickedFile(name, 1000, '')])
    const w = await field(props, preload)
    await tapAdd(w, 1)
    return w
  }

  it.each([
    ['验收报告.pdf', 'pdf'],
    ['方案.docx', 'docx'],
    ['记录.doc', 'doc'],
    ['清单.xlsx', 'xlsx'],
    ['台账.xls', 'xls'],
  ])('%s is uploaded and listed with the suffix the server answered', async (name, suffix) => {
    const w = await pickDoc(name, answerOk(`https://files.test/${name}`, suffix))
    expect(uploads).toHaveLength(1)
    expect(uploads[0].url).toBe(UPLOAD_URL())
    expect(uploads[0].init.headers).toEqual({ Authorization: 'raw-token-123' })
    expect(lastList(w)).toEqual([{ type: suffix, imgUrl: name, url: `https://files.test/${name}` }])
  })

  it.each([['report.PDF'], ['notes.txt'], ['noextension'], ['archive.pdf.zip']])(
    '%s is uploaded, then refused',
    async (name) => {
      const w = await pickDoc(name, answerOk('https://files.test/x', 'pdf'))
      expect(uploads).toHaveLength(1)
      expect(toasts()).toEqual(['上传失败，请选择PDF、word文件、excel文件'])
      expect(w.emitted('getFilePath')).toBeUndefined()
    },
  )

  it('the count limit is checked when the answer arrives', async () => {
    autoAnswer = null
    picks.push([pickedFile('late.pdf', 1000, '')])
    const w = await field({ max: 2 }, photos(1))
    await tapAdd(w, 1)
    ;(w.vm as unknown as { emitMather(l: unknown): void }).emitMather(photos(2))
    uploads[0].resolve(answerOk('https://files.test/late.pdf', 'pdf'))
    await flushPromises()
    expect(toasts()).toEqual(['文件限制上传数量已达上限'])
    expect(lastList(w)).toEqual(photos(2))
  })

  it.each([
    [{ code: 500, msg: '文件大小不能超过50MB', data: null }, '文件大小不能超过50MB'],
    [{ code: 500, data: null }, '上传失败,请重新上传'],
  ])('a refused upload (%o) lists nothing and says why', async (answer, message) => {
    const w = await pickDoc('a.pdf', answer)
    expect(toasts()).toEqual([message])
    expect(w.emitted('getFilePath')).toBeUndefined()
  })

  it('a failed transfer shows "上传失败,请重新上传"', async () => {
    autoAnswer = null
    picks.push([pickedFile('a.pdf', 1000, '')])
    const w = await field()
    await tapAdd(w, 1)
    uploads[0].reject(new TypeError('Failed to fetch'))
    await flushPromises()
    expect(toasts()).toEqual(['上传失败,请重新上传'])
  })
})

describe('upload: the watermark camera', () => {
  const shot = (answer: WatermarkPhotoAnswer) =>
    vi.mocked(useWatermarkPhotoWithOptions).mockImplementationOnce(async (_o, cb) => {
      cb?.(answer)
      return answer
    })

  it('"拍照" runs the camera with the acceptance watermark and uploads the stamped photo', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 6, 9, 5, 30))
    setStorageSync('jmAPP-uInfo', { id: 7, userName: '13800000000', nickName: '王建国' })
    const stamped = new Blob(['jpeg'], { type: 'image/jpeg' })
    vi.mocked(getWatermarkPhotoBlob).mockResolvedValue(stamped)
    shot({ imgPath: 'blob:http://app/abc', pagePath: '' })
    const w = await field({ waterSheet: true, waterSheetText: '钢筋绑扎' })
    await tapAdd(w, 0)
    vi.useRealTimers()

    const row = (label: string, content: string) => ({ label, content, show: true, disable: false, editTitle: false })
    expect(vi.mocked(useWatermarkPhotoWithOptions)).toHaveBeenCalledWith(
      {
        titleBackgroundColor: '#703281ff',
        contentBackgroundColor: '#70ffffff',
        markTitle: '工序验收',
        markLogo: '',
        markTitleIsEdit: false,
        options: [row('拍  摄  人:', '王建国'), row('拍摄时间:', '2024-05-06 09:05'), row('工序名称:', '钢筋绑扎')],
      },
      expect.any(Function),
    )
    expect(vi.mocked(getWatermarkPhotoBlob)).toHaveBeenCalledWith('file://blob:http://app/abc')
    expect(uploads).toHaveLength(1)
    expect((uploads[0].init.body as FormData).get('file')).toBeInstanceOf(Blob)
    const list = lastList(w)!
    expect(list).toHaveLength(1)
    expect(list[0]).toEqual({ type: 'jpg', url: list[0].url, fileUrl: list[0].url })
    expect(list[0].url).toMatch(/^https:\/\/files\.test\/up1-watermark_\d{14}\.jpg$/)
  })

  it('writes an empty photographer and the default process name when nothing is stored', async () => {
    shot({ imgPath: '', pagePath: '' })
    const w = await field({ waterSheet: true })
    await tapAdd(w, 0)
    const options = vi.mocked(useWatermarkPhotoWithOptions).mock.calls[0][0].options!
    expect(options.map((o) => o.content)).toEqual(['', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), '-'])
    expect(uploads).toHaveLength(0)
  })

  it('the camera settings entry opens the watermark settings page and uploads nothing', async () => {
    shot({ imgPath: '', pagePath: '/pages/index/settings' })
    const w = await field({ waterSheet: true })
    await tapAdd(w, 0)
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/watermark/settings' })
    expect(uploads).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('a photo that cannot be read back is reported as a failed upload', async () => {
    vi.mocked(getWatermarkPhotoBlob).mockResolvedValue(undefined)
    shot({ imgPath: '/gone.jpg', pagePath: '' })
    const w = await field({ waterSheet: true })
    await tapAdd(w, 0)
    expect(toasts()).toEqual(['上传失败,请重新上传'])
    expect(uploads).toHaveLength(0)
  })

  it('a cancelled camera adds nothing', async () => {
    vi.mocked(useWatermarkPhotoWithOptions).mockResolvedValueOnce(null)
    const w = await field({ waterSheet: true })
    await tapAdd(w, 0)
    expect(uploads).toHaveLength(0)
    expect(w.emitted('getFilePath')).toBeUndefined()
  })
})

describe('upload: opening entries', () => {
  it.each([
    ['new', 0],
    ['only', 2],
  ])('upLoadType %s: a photo opens the full-screen preview of the photos, from the tapped one', async (upLoadType, tapped) => {
    const list = [photo(1), pdf, photo(2), { type: 'png', url: 'https://files.test/plain.png' }]
    const w = await field({ upLoadType }, list)
    await boxes(w)[tapped].trigger('click')
    expect(vi.mocked(showImagePreview)).toHaveBeenCalledWith({
      images: [photo(1).fileUrl, photo(2).fileUrl, 'https://files.test/plain.png'],
      startPosition: tapped === 0 ? 0 : 1,
      loop: true,
      closeable: true,
    })
  })

  it.each([
    [pdf, ['查看预览', '下载文件'], 0],
    [pdf, ['查看预览', '下载文件'], 1],
    [xlsx, ['下载文件'], 0],
    [docx, ['下载文件'], 0],
  ])('%o opens the sheet %o; choice %i downloads the file', async (entry, items, choice) => {
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: choice, errMsg: 'ok' })
    vi.mocked(downloadAndSave).mockResolvedValue({ errMsg: 'saveFile:ok', savedFilePath: 'saved://k/x', localPath: 'saved://k/x' })
    vi.mocked(getSavedFileUrl).mockResolvedValue('blob:http://app/local')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = await field({ upLoadType: 'only' }, [entry])
    await boxes(w)[0].trigger('click')
    await flushPromises()
    expect(vi.mocked(showActionSheet)).toHaveBeenCalledWith({ itemList: items })
    expect(vi.mocked(downloadAndSave)).toHaveBeenCalledWith(entry.url, entry.type, entry.imgUrl)
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    // A PDF is also shown in a tab; the browser keeps other documents in its downloads.
    if (entry.type === 'pdf') expect(open).toHaveBeenCalledWith('blob:http://app/local', '_blank')
    else expect(open).not.toHaveBeenCalled()
    expect(vi.mocked(showImagePreview)).not.toHaveBeenCalled()
  })

  it('a cancelled sheet downloads nothing', async () => {
    vi.mocked(showActionSheet).mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    const w = await field({}, [pdf])
    await boxes(w)[0].trigger('click')
    await flushPromises()
    expect(vi.mocked(downloadAndSave)).not.toHaveBeenCalled()
  })

  it('a failed download stops the spinner and says so', async () => {
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0, errMsg: 'ok' })
    vi.mocked(downloadAndSave).mockRejectedValue(new Error('download failed: HTTP 404'))
    const w = await field({}, [docx])
    await boxes(w)[0].trigger('click')
    await flushPromises()
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(toasts()).toEqual(['下载失败，请重试'])
  })

  it.each([['javascript:alert(1)'], [''], ['/relative/x.pdf']])('does not download from %o', async (url) => {
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1, errMsg: 'ok' })
    const w = await field({}, [{ ...pdf, url }])
    await boxes(w)[0].trigger('click')
    await flushPromises()
    expect(vi.mocked(downloadAndSave)).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['文件地址无效'])
  })
})

describe('registerUploadComponents', () => {
  it.each(['upload', 'jmy-load', 'uploadVue'])('registers %s, which loads the uploader', async (name) => {
    const app = registerUploadComponents(createApp({}))
    const lazy = app.component(name) as unknown as { __asyncLoader: () => Promise<unknown> }
    expect(await lazy.__asyncLoader()).toBe(Upload)
  })
})
