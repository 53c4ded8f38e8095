import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => {
  const { kit } = await import('@/testing/pageKitStub')
  return Object.assign(kit, { setClipboardData: vi.fn(async () => ({ errMsg: 'setClipboardData:ok' })) })
})
const files = vi.hoisted(() => ({
  readLocalDir: vi.fn(),
  pickLocalFiles: vi.fn(),
  chooseAndroidFile: vi.fn(),
  cloudFileCommonUploadFile: vi.fn(() => new Promise(() => {})),
}))
vi.mock('@/utils/fileUtil', async (orig) => ({ ...(await orig<object>()), ...files }))

import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { fire, kit as kitStub, resetHooks, toastTitles } from '@/testing/pageKitStub'
import { backEnd, ok, refused, type BackEnd } from '@/testing/backEnd'
import { useCloudDiskStore } from '@/store/modules/cloudDisk'
import CloudDisk from './index.vue'
import DownloadTabBar from './components/downloadTabBar.vue'
import FileList from './components/FileList.vue'
import { getEnvConfig } from '@/config/env'
import { pcShareLink } from './diskTables'
import { REPEAT_TAP_MS } from '@/mixins/busy'

const kit = kitStub as typeof kitStub & { setClipboardData: ReturnType<typeof vi.fn> }
const DISK = '/system/system/sys-cloud-file'
const LIST = `${DISK}/pageList`
const RENAME = `${DISK}/updateFileName`
const SHARE = `${DISK}/saveShareCfg`
const FOLDER = `${DISK}/saveFileFolder`
let be: BackEnd

beforeEach(() => {
  clearStorageSync()
  resetHooks()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '张工程' })
  setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  setStorageSync('jmAPP-proId', { id: 20001 })
  be = backEnd({ [LIST]: ok({ records: [], total: 0 }) })
})

type Wrapper = ReturnType<typeof mount>
/** The dialog titled `title`, once it has been opened. */
const dialogTitled = (w: Wrapper, title: string) => w.findAll('.van-dialog').find((d) => d.find('.van-dialog__header').exists() && d.find('.van-dialog__header').text() === title)
/** Whether a dialog stands open (the component is mounted off the document, so its own style says). */
const standsOpen = (el: Element | undefined) => !!el && (el as HTMLElement).style.display !== 'none'
const dialogShown = (w: Wrapper, title: string) => standsOpen(dialogTitled(w, title)?.element)
/** Taps 确定 in the dialog titled `title`. */
const confirmIn = (w: Wrapper, title: string) => dialogTitled(w, title)!.find('.van-dialog__confirm').trigger('click')

const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, type: i === 0 ? '2' : '1', fileName: `f${i}`, fileSuffix: 'pdf' }))

describe('FileList', () => {
  it.each([
    ['list', 7, 0, 6],
    ['grid', 7, 2, 7],
    ['grid', 6, 0, 6],
  ])('in %s mode %i rows get %i blank cells and %i selection controls', (mode, n, blanks, controls) => {
    const w = mount(FileList, { props: { data: rowsOf(n), browsingMethod: mode, nonOptionalType: ['2'] } })
    expect(w.findAll('[data-test="file-blank"]')).toHaveLength(blanks)
    expect(w.findAll('[data-test="file-select"]')).toHaveLength(controls)
  })

  it('shows empty texts for rows without name, size or time, and any.png for an unknown suffix', () => {
    const w = mount(FileList, { props: { data: [{ id: 1, type: '1', fileSuffix: 'xyz' }] } })
    expect(w.text()).not.toContain('undefined')
    expect(w.find('img').attributes('src')).toBe('/static/fileIcon/any.png')
  })
})

describe('action bar', () => {
  const selected = [{ id: 5, type: '1', fileName: '总包合同.pdf', fileSuffix: 'pdf' }]
  type Bar = ReturnType<typeof mount<typeof DownloadTabBar>>
  const tapEntry = async (w: Bar, name: string) => {
    await w.find(`[data-test="bar-${name}"]`).trigger('click')
    await flushPromises()
  }
  const renameShown = (w: Bar) => dialogShown(w, '重命名')
  const deleteModal = (w: Bar) => w.find('.jm-tip-modal')
  const deleteShown = (w: Bar) => deleteModal(w).exists() && standsOpen(deleteModal(w).element)

  it('renames as typed, ignores a second tap while the request runs, and stays open on a refusal', async () => {
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    be.answer(RENAME, () => new Promise((r) => (answer = r)))
    const w = mount(DownloadTabBar, { props: { selected } })
    await tapEntry(w, '重命名')
    expect(renameShown(w)).toBe(true)
    await w.find('[data-test="rename-input"] input').setValue(' 新 名.pdf ')
    await confirmIn(w, '重命名')
    await confirmIn(w, '重命名')
    await flushPromises()
    expect(be.to(RENAME)).toHaveLength(1)
    // The REST client adds the session's project and enterprise.
    expect(be.to(RENAME)[0].body).toEqual({ ...selected[0], fileName: ' 新 名.pdf ', projectId: 20001, enterpriseId: 10001 })
    answer(ok(null))
    await flushPromises()
    expect(renameShown(w)).toBe(false)
    expect(w.emitted('onResetList')).toHaveLength(1)
    expect(toastTitles()).toContain('重命名成功')

    be.answer(RENAME, refused('名称重复'))
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await tapEntry(w, '重命名')
    await confirmIn(w, '重命名')
    await flushPromises()
    expect(be.to(RENAME)).toHaveLength(2)
    expect(renameShown(w)).toBe(true)
  })

  it('does not rename with two rows selected', async () => {
    const w = mount(DownloadTabBar, { props: { selected: [...selected, { id: 6, type: '1', fileName: 'b' }] } })
    await tapEntry(w, '重命名')
    expect(renameShown(w)).toBe(false)
  })

  it('asks the host to delete and closes only when the host calls back, ignoring a second confirm', async () => {
    const w = mount(DownloadTabBar, { props: { selected } })
    await tapEntry(w, '删除')
    expect(deleteShown(w)).toBe(true)
    await deleteModal(w).find('.van-dialog__confirm').trigger('click')
    await deleteModal(w).find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    const events = w.emitted('onConfirmDel') as Array<[() => void]>
    expect(events).toHaveLength(1)
    expect(deleteShown(w)).toBe(true)
    events[0][0]()
    await flushPromises()
    expect(deleteShown(w)).toBe(false)
  })

  it('queues the selection for download and clears it', async () => {
    const w = mount(DownloadTabBar, { props: { selected } })
    await tapEntry(w, '下载')
    expect(useCloudDiskStore().downloadList.map((r) => r.id)).toEqual([5])
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['onDownLoad', 'onClearSelected']))
  })

  it('saves a share and copies the link text without the password; a refused save copies nothing', async () => {
    be.answer(SHARE, ok(null))
    const w = mount(DownloadTabBar, { props: { selected }, attachTo: document.body })
    await tapEntry(w, '分享')
    await w.find('[data-test="share-password"] input').setValue('S3cret')
    await w.find('[data-test="share-link"]').trigger('click')
    await flushPromises()
    const body = be.to(SHARE)[0].body as { shareKey: string; passWord: string; ids: number[] }
    expect(body).toMatchObject({ passWord: 'S3cret', ids: [5], parentId: null, dayNum: '-1', isItEncrypted: '1', enableDownload: '2' })
    expect(body.shareKey).toMatch(/^[0-9A-F]{32}$/)
    const text = (kit.setClipboardData.mock.calls[0] as unknown as [{ data: string }])[0].data
    const link = pcShareLink(getEnvConfig().disk_pc, body.shareKey, '张**', body as unknown as Parameters<typeof pcShareLink>[3])
    expect(text).toBe(`「我用云盘分享了「总包合同.pdf」，点击链接查看文件详情，链接：${link}`)
    expect(text).toContain(`shareKey=${body.shareKey}&sharedBy=${encodeURIComponent('张**')}`)
    expect(text).not.toContain('S3cret')

    be.answer(SHARE, refused('名称重复'))
    // A new tap once the last one's hold is over.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS))
    await w.find('[data-test="share-link"]').trigger('click')
    await flushPromises()
    expect(be.to(SHARE)).toHaveLength(2)
    expect(kit.setClipboardData).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('takes a QR tap right after a link was made as a share of its own; a second link tap within the hold is ignored', async () => {
    be.answer(SHARE, ok(null))
    const w = mount(DownloadTabBar, { props: { selected }, attachTo: document.body })
    await tapEntry(w, '分享')
    await w.find('[data-test="share-link"]').trigger('click')
    await flushPromises()
    expect(kit.setClipboardData).toHaveBeenCalledTimes(1)
    // The link's answer came at once: its button is held, the QR code's is not.
    await w.find('[data-test="share-link"]').trigger('click')
    await w.find('[data-test="share-qr"]').trigger('click')
    await flushPromises()
    const keys = be.to(SHARE).map((r) => (r.body as { shareKey: string }).shareKey)
    expect(keys).toHaveLength(2)
    expect(new Set(keys).size).toBe(2)
    expect(kit.setClipboardData).toHaveBeenCalledTimes(1)
    expect(standsOpen(document.querySelector('[data-test="qr-dialog"]')?.closest('.van-dialog') ?? undefined)).toBe(true)
    w.unmount()
  })
})

describe('browser', () => {
  const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `picked://k${i}/现场${i}.jpg`, fileSize: '1.00 KB', name: `现场${i}.jpg` }))
  type Entry = '上传图片' | '上传视频' | '上传文档' | '上传其他文件'

  async function browser() {
    const w = mount(CloudDisk)
    fire('load', {})
    fire('show')
    await flushPromises()
    return w
  }
  /** Opens "新建" with the plus button and taps one of its entries. */
  async function add(w: ReturnType<typeof mount>, entry: Entry | '新建文件夹') {
    await w.find('[data-test="disk-add"]').trigger('click')
    await flushPromises()
    await w.find(`[data-test="add-${entry}"]`).trigger('click')
    await flushPromises()
  }

  it.each([
    ['pictures', '上传图片', () => files.pickLocalFiles.mockResolvedValue(picked(10)), 10, 10],
    ['a video', '上传视频', () => files.pickLocalFiles.mockResolvedValue(picked(1)), 1, 1],
    ['a document (queued, not started)', '上传文档', () => files.chooseAndroidFile.mockResolvedValue({ path: 'picked://d/方案.docx', fileSize: '2.00 KB' }), 1, 0],
    ['another file', '上传其他文件', () => files.chooseAndroidFile.mockResolvedValue({ path: 'picked://o/模型.rvt', fileSize: '3.00 MB' }), 1, 1],
  ] as Array<[string, Entry, () => void, number, number]>)('queues %s and opens the upload tab', async (_n, entry, arrange, rows, started) => {
    arrange()
    const w = await browser()
    await add(w, entry)
    await flushPromises()
    const store = useCloudDiskStore()
    expect(store.uploadList).toHaveLength(rows)
    expect(new Set(store.uploadList.map((r) => r.id)).size).toBe(rows)
    expect(store.uploadList[0]).toMatchObject({ parentId: 0, projectId: 20001, enterpriseId: 10001, progress: 0 })
    expect(files.cloudFileCommonUploadFile).toHaveBeenCalledTimes(started)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/workbench/cloudDisk/pages/transferList?tab=1' })
  })

  it('a cancelled pick queues and opens nothing', async () => {
    files.pickLocalFiles.mockResolvedValue(null)
    const w = await browser()
    await add(w, '上传图片')
    expect(files.pickLocalFiles).toHaveBeenCalledTimes(1)
    expect(useCloudDiskStore().uploadList).toEqual([])
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('asks for a folder name, then saves the folder in the open folder', async () => {
    be.answer(FOLDER, ok(null))
    const w = await browser()
    await add(w, '新建文件夹')
    expect(dialogShown(w, '新建文件夹')).toBe(true)
    await confirmIn(w, '新建文件夹')
    await flushPromises()
    expect(toastTitles()).toEqual(['请输入文件夹名称'])
    expect(be.to(FOLDER)).toHaveLength(0)
    await w.find('[data-test="folder-name"] input').setValue('验收资料')
    await confirmIn(w, '新建文件夹')
    await flushPromises()
    expect(be.to(FOLDER).map((r) => r.body)).toEqual([{ parentId: 0, fileName: '验收资料', projectId: 20001, enterpriseId: 10001 }])
    expect(dialogShown(w, '新建文件夹')).toBe(false)
    expect((w.find('[data-test="folder-name"] input').element as HTMLInputElement).value).toBe('')
  })
})

describe('the browser\'s list', () => {
  const page = (n: number, total = n) => ok({ records: rowsOf(n), total })

  it.each([
    ['an error status', { status: 502, body: '<html>Bad Gateway</html>' }, '网络异常，请稍后重试'],
    ['an answer that is no page', { status: 200, body: '<html>Bad Gateway</html>' }, '加载失败，请稍后重试'],
  ] as const)('shows a spinner until the first answer, the failure line after %s with one toast, and its rows after 重新加载', async (_n, failure, toast) => {
    let release: (v: { status: number; body: string }) => void = () => undefined
    be.answer(LIST, () => new Promise((r) => (release = r)))
    const w = mount(CloudDisk)
    fire('load', {})
    fire('show')
    await flushPromises()
    expect(w.find('[data-test="load-state-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无数据')
    release({ ...failure })
    await flushPromises()
    expect(w.find('[data-test="load-state-failed"]').text()).toContain('加载失败')
    expect(toastTitles()).toEqual([toast])
    be.answer(LIST, page(3))
    await w.find('[data-test="load-state-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="file-row"]')).toHaveLength(3)
  })

  it('entering a folder drops the shown rows at once and asks for the folder half a second later', async () => {
    vi.useFakeTimers()
    try {
      be.answer(LIST, page(3))
      const w = mount(CloudDisk)
      fire('load', {})
      fire('show')
      await flushPromises()
      expect(w.findAll('[data-test="file-row"]')).toHaveLength(3)
      await w.findAll('[data-test="file-row"]')[0].find('.file-list__text').trigger('click')
      expect(w.findAll('[data-test="file-row"]')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(499)
      expect(be.to(LIST)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(be.to(LIST).at(-1)!.body).toMatchObject({ current: 1, size: 20, parameter: { parentId: 1, projectId: 20001, enterpriseId: 10001 } })
      expect(w.findAll('[data-test="file-row"]')).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the local folders', () => {
  it('in a browser reads a folder only once files were chosen for it, and shows its rows', async () => {
    const { default: LocalFiles } = await import('./pages/localFileSelection.vue')
    files.readLocalDir.mockImplementation(async () => ({ code: 200, msg: '', data: { records: rowsOf(2), total: 2 } }))
    const w = mount(LocalFiles)
    fire('load', {})
    fire('show')
    await flushPromises()
    expect(files.readLocalDir).not.toHaveBeenCalled()
    await w.find('[data-test="local-choose"]').trigger('click')
    await flushPromises()
    expect(files.readLocalDir).toHaveBeenCalledWith({ current: 1, size: 20, parameter: { parentId: '/storage/emulated/0' } })
    expect(w.findAll('[data-test="file-row"]')).toHaveLength(2)
    w.unmount()
  })
})
