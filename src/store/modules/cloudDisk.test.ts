import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ProgressCallback, SavedFile, TransferTask } from '@/utils/fileUtil'

const file = vi.hoisted(() => ({
  downloadAndSave: vi.fn(),
  cloudFileCommonUploadFile: vi.fn(),
}))
const disk = vi.hoisted(() => ({
  getDownFiledUrl: vi.fn(),
  uploadCloudFile: vi.fn(),
}))
vi.mock('@/utils/fileUtil', () => file)
vi.mock('@/api/cloudDisk', () => disk)

import { loadFileUtil, useCloudDiskStore, type CloudTransferItem } from './cloudDisk'

/** A transfer the test drives by hand: report progress, finish or fail it. */
interface Transfer {
  args: unknown[]
  task: TransferTask & { abort: ReturnType<typeof vi.fn> }
  report(progress: number): void
  finish(value: unknown): void
  fail(reason?: unknown): void
}

function transfersOf(mock: ReturnType<typeof vi.fn>): Transfer[] {
  const list: Transfer[] = []
  mock.mockImplementation((...args: unknown[]) => {
    return new Promise((resolve, reject) => {
      const onProgress = args[3] ?? args[2]
      const task = { abort: vi.fn() }
      list.push({
        args,
        task,
        report: (progress) => (onProgress as ProgressCallback)({ progress, loaded: progress, total: 100 }, task),
        finish: resolve,
        fail: (reason) => reject(reason ?? new Error('failed')),
      })
    })
  })
  return list
}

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

// The store loads the transfers with its first transfer; here they are loaded before the queues run.
beforeAll(() => loadFileUtil())

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
})

describe('download queue', () => {
  it('queues a copy with progress 0 and starts its download at once', async () => {
    const downloads = transfersOf(file.downloadAndSave)
    const store = useCloudDiskStore()
    const row = fileRow('f1')
    store.addDownloadStack([row])
    await flush()
    expect(store.downloadList).toEqual([{ ...row, progress: 0 }])
    expect(row).not.toHaveProperty('progress')
    expect(downloads).toHaveLength(1)
    expect(downloads[0].args.slice(0, 3)).toEqual([row.filePath, 'pdf', row.fileName])
  })

  it('shows progress on the queued row and moves it to the done list when saved', async () => {
    const downloads = transfersOf(file.downloadAndSave)
    const store = useCloudDiskStore()
    store.addDownloadStack([fileRow('f1'), fileRow('f2')])
    await flush()
    downloads[0].report(40)
    expect(store.downloadList[0].progress).toBe(40)
    expect(store.downloadList[0].task).toBe(downloads[0].task)

    downloads[0].finish(saved('blob:local/f1'))
    await flush()
    expect(store.downloadList.map((r) => r.id)).toEqual(['f2'])
    expect(store.downloadedList).toHaveLength(1)
    expect(store.downloadedList[0]).toMatchObject({ id: 'f1', progress: 40, localPath: 'blob:local/f1' })
  })

  it('asks the download address of a folder first', async () => {
    const downloads = transfersOf(file.downloadAndSave)
    disk.getDownFiledUrl.mockResolvedValue({ code: 200, msg: '', data: 'https://files.site.invalid/zip/d1.zip' })
    const store = useCloudDiskStore()
    store.addDownloadStack([fileRow('d1', { type: '2', filePath: undefined, fileSuffix: undefined })])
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
  }
  const cases: QueueCase[] = [
    {
      name: 'a duplicate id is ignored and starts no second download',
      arrange: async (store) => {
        store.addDownloadStack([fileRow('f1')])
        store.addDownloadStack([fileRow('f1', { fileName: 'other.pdf' })])
      },
      downloads: 1,
      queued: ['f1'],
      done: [],
    },
    {
      name: 'a duplicate inside one call is ignored',
      arrange: async (store) => store.addDownloadStack([fileRow('f1'), fileRow('f1')]),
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
      name: 'a failed download leaves the row with its last progress',
      arrange: async (store, downloads) => {
        store.addDownloadStack([fileRow('f1')])
        await flush()
        downloads[0].report(30)
        downloads[0].fail()
      },
      downloads: 1,
      queued: ['f1'],
      done: [],
    },
    {
      name: 'a failed folder address leaves the row and downloads nothing',
      arrange: async (store) => {
        disk.getDownFiledUrl.mockResolvedValue({ statusCode: 200, header: {}, data: { code: 500, msg: '文件夹为空' } })
        store.addDownloadStack([fileRow('d1', { type: '2' })])
      },
      downloads: 0,
      queued: ['d1'],
      done: [],
    },
    {
      name: 'a rejected folder address leaves the row',
      arrange: async (store) => {
        disk.getDownFiledUrl.mockRejectedValue(new Error('响应错误'))
        store.addDownloadStack([fileRow('d1', { type: '2' })])
      },
      downloads: 0,
      queued: ['d1'],
      done: [],
    },
    {
      name: 'removing a running row from the queue lets its download go on',
      arrange: async (store, downloads) => {
        store.addDownloadStack([fileRow('f1'), fileRow('f2')])
        await flush()
        downloads[0].report(10)
        store.delDownloadList([{ id: 'f1' }])
        expect(downloads[0].task.abort).not.toHaveBeenCalled()
        downloads[0].finish(saved('blob:local/f1'))
      },
      downloads: 2,
      queued: ['f2'],
      done: ['f1'],
    },
  ]
  it.each(cases)('$name', async ({ arrange, downloads: started, queued, done }) => {
    const downloads = transfersOf(file.downloadAndSave)
    const store = useCloudDiskStore()
    await arrange(store, downloads)
    await flush()
    expect(downloads).toHaveLength(started)
    expect(store.downloadList.map((r) => r.id)).toEqual(queued)
    expect(store.downloadedList.map((r) => r.id)).toEqual(done)
  })

  it('the last progress of a failed download stays on the row', async () => {
    const downloads = transfersOf(file.downloadAndSave)
    const store = useCloudDiskStore()
    store.addDownloadStack([fileRow('f1')])
    await flush()
    downloads[0].report(30)
    downloads[0].fail()
    await flush()
    expect(store.downloadList[0].progress).toBe(30)
  })
})

describe('deleting downloads', () => {
  it('aborts running tasks, drops rows without a task without abort, and clears both lists', async () => {
    const downloads = transfersOf(file.downloadAndSave)
    const store = useCloudDiskStore()
    store.addDownloadStack([fileRow('run'), fileRow('queued'), fileRow('keep')])
    await flush()
    downloads[0].report(50)
    downloads[2].report(5)
    store.downloadedList.push(fileRow('done', { localPath: 'blob:x' }))

    store.delDownloadedList({ list: [{ id: 'run' }, { id: 'queued' }, { id: 'done' }], delType: true })

    expect(downloads[0].task.abort).toHaveBeenCalledTimes(1)
    expect(downloads[1].task.abort).not.toHaveBeenCalled()
    expect(downloads[2].task.abort).not.toHaveBeenCalled()
    expect(store.downloadList.map((r) => r.id)).toEqual(['keep'])
    expect(store.downloadedList).toEqual([])
  })
})

describe('upload queue', () => {
  const local = (id: string, extra: Partial<CloudTransferItem> = {}): CloudTransferItem => ({
    id,
    fileName: `现场照片${id}.jpg`,
    localPath: `blob:local/${id}`,
    parentId: 'p0',
    projectId: 21,
    enterpriseId: 11,
    ...extra,
  })
  const answer = JSON.stringify({
    code: 200,
    msg: '上传成功',
    data: { url: 'https://files.site.invalid/u/1.jpg', suffix: 'jpg', size: '1.50 MB', fileSize: 1572864 },
  })

  it('waits when isRun is false and starts when isRun is true, ignoring duplicates', async () => {
    const uploads = transfersOf(file.cloudFileCommonUploadFile)
    const store = useCloudDiskStore()
    store.addUploadStack({ fileList: [local('a')], isRun: false })
    await flush()
    expect(uploads).toHaveLength(0)
    expect(store.uploadList).toEqual([{ ...local('a'), progress: 0 }])

    store.addUploadStack({ fileList: [local('a'), local('b')], isRun: true })
    await flush()
    expect(uploads).toHaveLength(1)
    expect(uploads[0].args.slice(0, 2)).toEqual(['blob:local/b', '现场照片b.jpg'])
    expect(store.uploadList.map((r) => r.id)).toEqual(['a', 'b'])
  })

  it('on success moves the row to the done list and files the record', async () => {
    const uploads = transfersOf(file.cloudFileCommonUploadFile)
    disk.uploadCloudFile.mockResolvedValue({ code: 200, msg: '', data: null })
    const store = useCloudDiskStore()
    store.addUploadStack({ fileList: [local('a')], isRun: true })
    await flush()
    uploads[0].report(60)
    expect(store.uploadList[0]).toMatchObject({ progress: 60, task: uploads[0].task })
    uploads[0].finish(answer)
    await flush()

    expect(store.uploadList).toEqual([])
    expect(store.uploadedList).toHaveLength(1)
    expect(store.uploadedList[0]).toMatchObject({ id: 'a', fileSuffix: 'jpg' })
    expect(disk.uploadCloudFile).toHaveBeenCalledWith({
      parentId: 'p0',
      fileName: '现场照片a.jpg',
      fileSuffix: 'jpg',
      fileSize: '1.50 MB',
      projectId: 21,
      filePath: 'https://files.site.invalid/u/1.jpg',
      enterpriseId: 11,
      memory: 1572864,
    })
  })

  const failures: Array<[string, (t: Transfer) => void]> = [
    ['the upload fails', (t) => t.fail()],
    ['the answer is not JSON', (t) => t.finish('<html>502</html>')],
    ['the answer is a failure', (t) => t.finish(JSON.stringify({ code: 500, msg: '文件过大', data: null }))],
  ]
  it.each(failures)('when %s the row stays queued and nothing is filed', async (_name, end) => {
    const uploads = transfersOf(file.cloudFileCommonUploadFile)
    const store = useCloudDiskStore()
    store.addUploadStack({ fileList: [local('a')], isRun: true })
    await flush()
    end(uploads[0])
    await flush()
    expect(store.uploadList.map((r) => r.id)).toEqual(['a'])
    expect(store.uploadedList).toEqual([])
    expect(disk.uploadCloudFile).not.toHaveBeenCalled()
  })

  it.each(['delUploadList', 'delUploadedList'] as const)(
    '%s aborts running uploads and drops the rows from both lists',
    async (mutation) => {
      const uploads = transfersOf(file.cloudFileCommonUploadFile)
      const store = useCloudDiskStore()
      store.addUploadStack({ fileList: [local('run'), local('keep')], isRun: true })
      store.addUploadStack({ fileList: [local('wait')], isRun: false })
      await flush()
      uploads[0].report(20)
      store.uploadedList.push(local('done'))

      store[mutation]({ list: [{ id: 'run' }, { id: 'wait' }, { id: 'done' }], delType: false })

      expect(uploads[0].task.abort).toHaveBeenCalledTimes(1)
      expect(uploads[1].task.abort).not.toHaveBeenCalled()
      expect(store.uploadList.map((r) => r.id)).toEqual(['keep'])
      expect(store.uploadedList).toEqual([])
    },
  )
})
