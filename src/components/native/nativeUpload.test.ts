import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { showActionSheet, showToast, setStorageSync } from '@/kit'
import { getApiBaseUrl } from '@/utils/apiBaseUrl'
import NativeUpload from './nativeUpload.vue'
import type { UploadedFile } from '../upload/types'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(),
}))

const MB = 1024 * 1024
const picks: File[][] = []
let answers: Array<(form: FormData) => unknown> = []
/** Uploads held back until released, in the order they were sent. */
let held: Array<() => void> = []
let holding = false

function picked(name: string, bytes: number, type = 'image/jpeg'): File {
  const file = new File(['x'], name, { type })
  Object.defineProperty(file, 'size', { value: bytes })
  return file
}
const ok = (url: string, suffix = 'jpg') => ({ code: 200, msg: '上传成功', data: { url, suffix } })

beforeEach(() => {
  picks.length = 0
  answers = []
  held = []
  holding = false
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    const files = picks.shift() ?? []
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event(files.length ? 'change' : 'cancel'))
  })
  let n = 0
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      const form = init.body as FormData
      const answer = answers.shift() ?? (() => ok(`https://files.test/${++n}-${(form.get('file') as File).name}`))
      return new Promise<Response>((resolve) => {
        const send = () => resolve(new Response(JSON.stringify(answer(form))))
        if (holding) held.push(send)
        else send()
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
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const lastList = (w: VueWrapper) => (w.emitted('getFilePath') ?? []).at(-1)?.[0] as UploadedFile[] | undefined
const photo = (n: number): UploadedFile => ({ type: 'jpg', url: `https://files.test/p${n}.jpg`, fileUrl: `https://files.test/p${n}.jpg` })

async function mountWith(props: Record<string, unknown>, preload: UploadedFile[] = []) {
  const w = mount(NativeUpload, { props })
  ;(w.vm as unknown as { emitMather(l: unknown): void }).emitMather(preload)
  await flushPromises()
  return w
}
async function tapAdd(w: VueWrapper, choice: number) {
  vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: choice, errMsg: 'ok' })
  await w.find('.upload__add').trigger('click')
  await flushPromises()
}

describe('nativeUpload', () => {
  it('offers pictures or documents, never the watermark camera, whatever the host passes', async () => {
    const w = await mountWith({ waterSheet: true, fileWay: 'photo' })
    await tapAdd(w, -1)
    expect(vi.mocked(showActionSheet).mock.calls[0][0]).toMatchObject({ itemList: ['选择图片', '上传文件'] })
  })

  it.each([
    ['a 50 MB picture', 50 * MB],
    ['a 500 MB picture', 500 * MB],
  ])('uploads %s, even with a size limit passed', async (_n, bytes) => {
    const w = await mountWith({ fileSize: 5 })
    picks.push([picked('现场.jpg', bytes)])
    await tapAdd(w, 0)
    expect(fetch).toHaveBeenCalledWith(getApiBaseUrl() + '/system/app/common/commonUploadFile', expect.anything())
    expect(lastList(w)).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('with max 3 and 2 attachments, three pictures all go up; only the first answer is listed', async () => {
    const w = await mountWith({ max: 3 }, [photo(1), photo(2)])
    holding = true
    picks.push([picked('a.jpg', 10), picked('b.jpg', 10), picked('c.jpg', 10)])
    await tapAdd(w, 0)
    expect(fetch).toHaveBeenCalledTimes(3)
    held[1]()
    await flushPromises()
    held[0]()
    held[2]()
    await flushPromises()
    expect(lastList(w)?.map((f) => f.fileName)).toEqual([undefined, undefined, 'b.jpg'])
    expect(toasts()).toEqual(['文件限制上传数量已达上限', '文件限制上传数量已达上限'])
  })

  it.each([
    ['docx answered 200 is listed with the answer suffix', '方案.docx', ok('https://files.test/plan', 'docx'), 'docx', []],
    ['txt is refused', '说明.txt', ok('https://files.test/a.txt', 'txt'), null, ['上传失败，请选择PDF、word文件、excel文件']],
  ])('%s', async (_n, name, answer, type, shown) => {
    const w = await mountWith({})
    answers.push(() => answer)
    picks.push([picked(name, 10, '')])
    await tapAdd(w, 1)
    if (type) expect(lastList(w)?.[0]).toMatchObject({ type, imgUrl: name, url: 'https://files.test/plan' })
    else expect(lastList(w)).toEqual([])
    expect(toasts()).toEqual(shown)
  })

  it('upLoadType "only" hides the remove icons but keeps the add tile', async () => {
    const w = await mountWith({ upLoadType: 'only' }, [photo(1)])
    expect(w.find('.upload__remove').exists()).toBe(false)
    expect(w.find('.upload__add').exists()).toBe(true)
  })
})
