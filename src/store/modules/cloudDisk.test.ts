import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ProgressCallback, SavedFile, StartCallback, TransferTask } from '@/utils/fileUtil'

const file = vi.hoisted(() => ({
  downloadAndSave: vi.fn(),
  cloudFileCommonUploadFile: vi.fn(),
  removeSavedFile: vi.fn(async () => undefined),
  isHttpUrl: (u: unknown) => typeof u === 'string' && /^https?:\/\//.test(u),
}))
const disk = vi.hoisted(() => ({
  getDownFiledUrl: vi.fn(),
  uploadCloudFile: vi.fn(),
}))
const kit = vi.hoisted(() => ({ showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })) }))
vi.mock('@/utils/fileUtil', () => file)
vi.mock('@/api/cloudDisk', () => disk)
vi.mock('@/kit', () => kit)

import { loadFileUtil, useCloudDiskStore, writeProgress, type CloudTransferItem } from './cloudDisk'

/** A transfer the test drives by hand: report progress, finish or fail it. */
interface Transfer {
  args: unknown[]
  task: TransferTask & { abort: ReturnType<typeof vi.fn> }
  report(progress: number): void
  finish(value: unknown): void
  fail(reason?: unknown): void
}

/** Transfers started through the mock; `at` is the index of the progress callback (the start callback follows it). */
function transfersOf(mock: ReturnType<typeof vi.fn>, at: number): Transfer[] {
  const list: Transfer[] = []
  mock.mockImplementation((...args: unknown[]) => {
    return new Promise((resolve, reject) => {
      const onProgress = args[at] as ProgressCallback
      const aborted = () => {
        const err = new Error('aborted')
        err.name = 'AbortError'
        reject(err)
      }
      const task = { abort: vi.fn(aborted) }
      ;(args[at + 1] as StartCallback | undefined)?.(task)
      list.push({
        args,
        task,
        report: (progress) => onProgress({ progress, loaded: progress, total: 100 }, task),
        finish: resolve,
        fail: (reason) => reject(reason ?? new Error('failed')),
      })
    })
  })
  return list
}
const downloadsOf = () => transfersOf(file.downloadAndSave, 3)
const uploadsOf = () => transfersOf(file.cloudFileCommonUploadFile, 2)

const flush = () => new Promise((r) => setTimeout(r, 0))

const fileRow = (id: string | number, extra: Partial<CloudTransferItem> = {}): CloudTransferItem => ({
  id,
  type: '1',
  fileName: `施工日志${id}.pdf`,
  fileSuffix: 'pdf',
  filePath: `https://files.site.invalid/${id}.pdf`,
  ...extra,
})
const saved = (path: string): SavedFile => ({ errMsg: 'saveFile:ok', savedFilePath: path, localPath: path })
const toasts = () => kit.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)

// The store loads the transfers with its first transfer; here they are loaded before the queues run.
beforeAll(() => loadFileUtil())

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('download queue', () => {
  it('queues a copy, has its task from the start, shows progress and moves it when saved', async () => {
    const downloads = downloadsOf()
    const store = useCloudDiskStore()
    const row = fileRow('f1')
    store.addDownloadStack([row, fileRow('f2')])
    await flush()
    expect(row).not.toHaveProperty('progress')
    expect(downloads[0].args.slice(0, 3)).toEqual([row.filePath, 'pdf', row.fileName])
    expect(store.downloadList[0].task).toBe(downloads[0].task)
    downloads[0].report(40)
    expect(store.downloadList[0].progress).toBe(40)

    downloads[0].finish(saved('saved://a/f1.pdf'))
    await flush()
    expect(store.downloadList.map((r) => r.id)).toEqual(['f2'])
    expect(store.downloadedList[0]).toMatchObject({ id: 'f1', progress: 100, localPath: 'saved://a/f1.pdf' })
  })

  it('downloads a folder from the address getDownFiledUrl answers, not from its filePath', async () => {
    const downloads = downloadsOf()
    disk.getDownFiledUrl.mockResolvedValue({ code: 200, msg: '', data: 'https://files.site.invalid/zip/d1.zip' })
    const store = useCloudDiskStore()
    store.addDownloadStack([fileRow('d1', { type: '2', filePath: 'https://files.site.invalid/wrong', fileSuffix: null })])
    await flush()
    expect(disk.getDownFiledUrl).toHaveBeenCalledWith({ id: 'd1' })
    expect(downloads[0].args[0]).toBe('https://files.site.invalid/zip/d1.zip')
  })

  type QueueCase = {
    name: string
    arrange: (store: ReturnType<typeof useCloudDiskStore>, downloads: Transfer[]) => Promise<void>
    downloads: number
    queued: Array<string | number>
    done: Array<string | number>
    failed?: Array<string | number>
    toast?: string[]
  }
  const cases: QueueCase[] = [
    {
      name: 'a duplicate id (also inside one call) starts no second download',
      arrange: async (store) => {
        store.addDownloadStack([fileRow('f1'), fileRow('f1')])
        store.addDownloadStack([fileRow('f1', { fileName: 'other.pdf' })])
      },
      downloads: 1,
      queued: ['f1'],
      done: [],
    },
    {
      name: 'ids are compared exactly (1 and "1" are two rows)',
      arrange: async (store) => store.addDownloadStack([fileRow(1), fileRow('1')]),
      downloads: 2,
      queued: [1, '1'],
      done: [],
    },
    {
      name: 'a failed download marks its row failed and says so once',
      arrange: async (store, downloads) => {
        store.addDownloadStack([fileRow('f1')])
        await flush()
        downloads[0].report(30)
        downloads[0].fail()
      },
      downloads: 1,
      queued: ['f1'],
      done: [],
      failed: ['f1'],
      toast: ['下载失败'],
    },
    {
      name: 'a refused folder address marks the row failed and downloads nothing',
      arrange: async (store) => {
        disk.getDownFiledUrl.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 500, msg: '文件夹为空' } })
        store.addDownloadStack([fileRow('d1', { type: '2' })])
      },
      downloads: 0,
      queued: ['d1'],
      done: [],
      failed: ['d1'],
      toast: ['下载失败'],
    },
    {
      name: 'an address that is not http(s) is not downloaded',
      arrange: async (store) => store.addDownloadStack([fileRow('f1', { filePath: 'javascript:alert(1)' })]),
      downloads: 0,
      queued: ['f1'],
      done: [],
      failed: ['f1'],
      toast: ['下载失败'],
    },
    {
      name: 'a row deleted before its first report is aborted and never comes back',
      arrange: async (store, downloads) => {
        store.addDownloadStack([fileRow('f1')])
        await flush()
        store.delDownloadedList({ list: [{ id: 'f1' }] })
        expect(downloads[0].task.abort).toHaveBeenCalledTimes(1)
        downloads[0].finish(saved('saved://late'))
      },
      downloads: 1,
      queued: [],
      done: [],
      toast: [],
    },
    {
      name: 'a finished file downloaded again replaces its finished row',
      arrange: async (store, downloads) => {
        store.addDownloadStack([fileRow('f1')])
        await flush()
        downloads[0].finish(saved('saved://one'))
        await flush()
        store.addDownloadStack([fileRow('f1')])
        await flush()
        downloads[1].finish(saved('saved://two'))
      },
      downloads: 2,
      queued: [],
      done: ['f1'],
    },
    {
      name: 'a tap restarts a failed row only, never beside a running transfer',
      arrange: async (store, downloads) => {
        store.addDownloadStack([fileRow('f1')])
        await flush()
        expect(store.restartDownload(store.downloadList[0])).toBe(false)
        downloads[0].fail()
        await flush()
        expect(store.restartDownload(store.downloadList[0])).toBe(true)
        expect(store.restartDownload(store.downloadList[0])).toBe(false)
        await flush()
        downloads[1].finish(saved('saved://again'))
      },
      downloads: 2,
      queued: [],
      done: ['f1'],
      toast: ['下载失败'],
    },
  ]
  it.each(cases)('$name', async ({ arrange, downloads: started, queued, done, failed = [], toast }) => {
    const downloads = downloadsOf()
    const store = useCloudDiskStore()
    await arrange(store, downloads)
    await flush()
    expect(downloads).toHaveLength(started)
    expect(store.downloadList.map((r) => r.id)).toEqual(queued)
    expect(store.downloadedList.map((r) => r.id)).toEqual(done)
    expect(store.downloadList.filter((r) => r.failed).map((r) => r.id)).toEqual(failed)
    if (toast) expect(toasts()).toEqual(toast)
  })

  it('deletes finished rows with their local files only when asked', async () => {
    const store = useCloudDiskStore()
    store.downloadedList.push(fileRow('a', { localPath: 'saved://a' }), fileRow('b', { localPath: 'saved://b' }))
    store.delDownloadedList({ list: [{ id: 'a' }], delType: false })
    store.delDownloadedList({ list: [{ id: 'b' }], delType: true })
    await flush()
    expect(file.removeSavedFile.mock.calls).toEqual([['saved://b']])
    expect(store.downloadedList).toEqual([])
  })
})

describe('progress writes', () => {
  it.each([
    ['the first report is written', [[10, 0]], [10]],
    ['reports within 100 ms of the last write are dropped', [[10, 0], [20, 50], [30, 99]], [10]],
    ['a report 100 ms later is written', [[10, 0], [20, 50], [30, 100]], [10, 30]],
    ['the end is always written', [[10, 0], [100, 10]], [10, 100]],
  ])('%s', (_name, reports, written) => {
    const row: CloudTransferItem = { id: 'x', progress: 0 }
    const seen: number[] = []
    for (const [progress, at] of reports) if (writeProgress(row, { progress, loaded: 0, total: 0 }, at)) seen.push(row.progress ?? -1)
    expect(seen).toEqual(written)
  })
})

describe('upload queue', () => {
  const local = (id: string, extra: Partial<CloudTransferItem> = {}): CloudTransferItem => ({
    id,
    fileName: `现场照片${id}.jpg`,
    localPath: `picked://k/${id}.jpg`,
    parentId: 7,
    projectId: 21,
    enterpriseId: 11,
    ...extra,
  })
  const answer = JSON.stringify({
    code: 200,
    msg: '上传成功',
    data: { url: 'https://files.site.invalid/u/1.jpg', suffix: 'jpg', size: 1572864, fileSize: '1.50MB' },
  })

  it('waits when isRun is false, starts when isRun is true or from the selection, ignoring duplicates', async () => {
    const uploads = uploadsOf()
    const store = useCloudDiskStore()
    store.addUploadStack({ fileList: [local('a')], isRun: false })
    await flush()
    expect(uploads).toHaveLength(0)
    expect(store.uploadList[0]).toMatchObject({ id: 'a', progress: 0 })
    expect(store.uploadList[0].task).toBeUndefined()

    store.addUploadStack({ fileList: [local('a'), local('b')], isRun: true })
    await flush()
    expect(uploads.map((u) => u.args[0])).toEqual(['picked://k/b.jpg'])
    expect(store.startUploads([{ id: 'a' }, { id: 'b' }])).toBe(1)
    await flush()
    expect(uploads.map((u) => u.args[0])).toEqual(['picked://k/b.jpg', 'picked://k/a.jpg'])
  })

  it('moves the row to the finished list only after the filing answered 200', async () => {
    const uploads = uploadsOf()
    let file200: (v: unknown) => void = () => {}
    disk.uploadCloudFile.mockImplementation(() => new Promise((r) => (file200 = r)))
    const store = useCloudDiskStore()
    store.addUploadStack({ fileList: [local('a')], isRun: true })
    await flush()
    uploads[0].report(60)
    expect(store.uploadList[0]).toMatchObject({ progress: 60, task: uploads[0].task })
    uploads[0].finish(answer)
    await flush()
    expect(disk.uploadCloudFile).toHaveBeenCalledWith({
      parentId: 7,
      fileName: '现场照片a.jpg',
      fileSuffix: 'jpg',
      fileSize: 1572864,
      projectId: 21,
      filePath: 'https://files.site.invalid/u/1.jpg',
      enterpriseId: 11,
      memory: '1.50MB',
    })
    expect(store.uploadedList).toEqual([])
    file200({ code: 200, msg: '', data: null })
    await flush()
    expect(store.uploadList).toEqual([])
    expect(store.uploadedList[0]).toMatchObject({ id: 'a', fileSuffix: 'jpg' })
  })

  const failures: Array<[string, (t: Transfer) => void, boolean]> = [
    ['the upload fails', (t) => t.fail(), false],
    ['the answer is not JSON', (t) => t.finish('<html>502</html>'), false],
    ['the answer is a failure', (t) => t.finish(JSON.stringify({ code: 500, msg: '文件过大', data: null })), false],
    ['the answer has no data', (t) => t.finish(JSON.stringify({ code: 200, msg: '' })), false],
    ['the filing is refused', (t) => t.finish(answer), true],
  ]
  it.each(failures)('when %s the row stays, marked failed, with the toast 上传失败', async (_name, end, filed) => {
    const uploads = uploadsOf()
    disk.uploadCloudFile.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 500, msg: '目录不存在' } })
    const store = useCloudDiskStore()
    store.addUploadStack({ fileList: [local('a')], isRun: true })
    await flush()
    end(uploads[0])
    await flush()
    expect(store.uploadList.map((r) => [r.id, r.failed])).toEqual([['a', true]])
    expect(store.uploadedList).toEqual([])
    expect(disk.uploadCloudFile).toHaveBeenCalledTimes(filed ? 1 : 0)
    expect(toasts()).toEqual(['上传失败'])
  })

  it.each(['delUploadList', 'delUploadedList'] as const)('%s aborts running uploads (even before a report) and drops the rows', async (mutation) => {
    const uploads = uploadsOf()
    const store = useCloudDiskStore()
    store.addUploadStack({ fileList: [local('run'), local('keep')], isRun: true })
    store.addUploadStack({ fileList: [local('wait')], isRun: false })
    await flush()
    store.uploadedList.push(local('done'))

    store[mutation]({ list: [{ id: 'run' }, { id: 'wait' }, { id: 'done' }], delType: false })
    await flush()

    expect(uploads[0].task.abort).toHaveBeenCalledTimes(1)
    expect(uploads[1].task.abort).not.toHaveBeenCalled()
    expect(store.uploadList.map((r) => r.id)).toEqual(['keep'])
    expect(store.uploadedList).toEqual([])
    expect(toasts()).toEqual([])
  })
})
