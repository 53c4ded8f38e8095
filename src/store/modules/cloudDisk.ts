import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
import { showToast } from '@/kit'
import { getDownFiledUrl, uploadCloudFile, type CloudFile } from '@/api/cloudDisk'
import { isOk as isOkAnswer } from '@/api/answer'
import type { TransferProgress, TransferTask } from '@/utils/fileUtil'

let fileUtilLoading: Promise<typeof import('@/utils/fileUtil')> | undefined

/** The file transfers, loaded with the first transfer (once), not with the app's start. */
export function loadFileUtil(): Promise<typeof import('@/utils/fileUtil')> {
  fileUtilLoading ??= import('@/utils/fileUtil')
  return fileUtilLoading
}

const fileUtil = loadFileUtil

type RowId = CloudFile['id']

/** Shortest time between two progress writes into one row (at most ten a second). */
export const PROGRESS_WRITE_MS = 100

export const UPLOAD_FAILED_TEXT = '上传失败'
export const DOWNLOAD_FAILED_TEXT = '下载失败'

/** A row of the transfer queues: a cloud file (or a local pick) with its transfer state. */
export interface CloudTransferItem {
  id: RowId
  /** "1" a file, "2" a folder. */
  type?: CloudFile['type']
  fileName?: string
  fileSuffix?: string | null
  fileSize?: string | null
  /** The file's download address. */
  filePath?: string | null
  /** Percent done. */
  progress?: number
  /** The running transfer, able to abort; set the moment it starts. */
  task?: TransferTask
  /** The last transfer of the row failed (it may be started again). */
  failed?: boolean
  /** Downloads: the kept file once saved. Uploads: the local file to send. */
  localPath?: string | Blob
  parentId?: RowId
  projectId?: RowId
  enterpriseId?: RowId
  [key: string]: unknown
}

export interface CloudDiskState {
  downloadList: CloudTransferItem[]
  downloadedList: CloudTransferItem[]
  uploadList: CloudTransferItem[]
  uploadedList: CloudTransferItem[]
}

/** Rows to delete, with the list's choice to delete the local files of finished downloads. */
export interface DeleteRequest {
  list: Array<{ id: RowId }>
  delType?: unknown
}

export interface UploadRequest {
  fileList: CloudTransferItem[]
  isRun: boolean
}

interface UploadAnswer {
  code?: unknown
  data?: { url?: string; suffix?: string; size?: unknown; fileSize?: unknown } | null
}

/** Rows whose transfer is under way (raw rows), so a tap never starts a second one beside it. */
const running = new WeakSet<object>()
/** When each row last had its progress written. */
const lastWrite = new WeakMap<object, number>()

function idsOf(list: Array<{ id: RowId }>): Set<RowId> {
  return new Set(list.map((row) => row.id))
}

function abortListed(queue: CloudTransferItem[], ids: Set<RowId>): void {
  for (const row of queue) {
    if (ids.has(row.id) && row.task) row.task.abort()
  }
}

/** A code-200 answer (the helpers beside the client read it). */
function isOk(res: unknown): res is { code: 200; data: unknown } {
  return isOkAnswer(res)
}

/** Whether the row's transfer is under way. */
export function isTransferRunning(item: CloudTransferItem): boolean {
  return running.has(toRaw(item))
}

/** Writes a progress report into its row, at most once per `PROGRESS_WRITE_MS` (the end always). */
export function writeProgress(item: CloudTransferItem, event: TransferProgress, now = Date.now()): boolean {
  const raw = toRaw(item)
  const last = lastWrite.get(raw)
  if (event.progress < 100 && last !== undefined && now - last < PROGRESS_WRITE_MS) return false
  if (item.progress === event.progress) return false
  lastWrite.set(raw, now)
  item.progress = event.progress
  return true
}

function starter(item: CloudTransferItem) {
  return (task: TransferTask) => {
    item.task = markRaw(task)
  }
}

function reporter(item: CloudTransferItem) {
  return (event: TransferProgress) => {
    writeProgress(item, event)
  }
}

function failText(text: string): void {
  void showToast({ title: text, icon: 'none' })
}

function isAbort(err: unknown): boolean {
  return err instanceof Error && err.name === 'AbortError'
}

export const useCloudDiskStore = defineStore('cloudDisk', {
  state: (): CloudDiskState => ({
    downloadList: [],
    downloadedList: [],
    uploadList: [],
    uploadedList: [],
  }),

  actions: {
    /** Queues each file not yet queued and starts its download at once. */
    addDownloadStack(files: CloudTransferItem[]) {
      for (const file of files) {
        if (this.downloadList.some((row) => row.id === file.id)) continue
        const { task: _task, failed: _failed, ...copy } = file
        void _task
        void _failed
        this.downloadList.push({ ...copy, progress: 0 })
        // The queued (reactive) record itself, so the list shows its progress.
        const queued = this.downloadList[this.downloadList.length - 1]
        void this.runDownloadStack(queued)
      }
    },

    /** Queues each file not yet queued; starts the uploads when `isRun` is true. */
    addUploadStack({ fileList, isRun }: UploadRequest) {
      for (const file of fileList) {
        if (this.uploadList.some((row) => row.id === file.id)) continue
        this.uploadList.push({ ...file, progress: 0 })
        const queued = this.uploadList[this.uploadList.length - 1]
        if (isRun) void this.runUploadStack(queued)
      }
    },

    /** Drops rows from the download queue; their downloads go on. */
    delDownloadList(list: Array<{ id: RowId }>) {
      const ids = idsOf(list)
      this.downloadList = this.downloadList.filter((row) => !ids.has(row.id))
    },

    delDownloadedList({ list, delType }: DeleteRequest) {
      const ids = idsOf(list)
      abortListed(this.downloadList, ids)
      const dropped = this.downloadedList.filter((row) => ids.has(row.id))
      this.downloadedList = this.downloadedList.filter((row) => !ids.has(row.id))
      this.downloadList = this.downloadList.filter((row) => !ids.has(row.id))
      if (delType === true) {
        const paths = dropped.map((row) => row.localPath).filter((p): p is string => typeof p === 'string' && p !== '')
        if (paths.length) {
          void fileUtil().then(({ removeSavedFile }) => Promise.all(paths.map((p) => removeSavedFile(p))))
        }
      }
    },

    delUploadList({ list }: DeleteRequest) {
      const ids = idsOf(list)
      abortListed(this.uploadList, ids)
      this.uploadList = this.uploadList.filter((row) => !ids.has(row.id))
      this.uploadedList = this.uploadedList.filter((row) => !ids.has(row.id))
    },

    delUploadedList(request: DeleteRequest) {
      this.delUploadList(request)
    },

    /** Starts a download row again when its last transfer failed; a running row is left alone. */
    restartDownload(item: CloudTransferItem): boolean {
      if (isTransferRunning(item) || !item.failed) return false
      void this.runDownloadStack(item)
      return true
    },

    /** Starts the listed upload rows that wait without a transfer or whose transfer failed. */
    startUploads(list: Array<{ id: RowId }>): number {
      const ids = idsOf(list)
      let started = 0
      for (const row of this.uploadList) {
        if (!ids.has(row.id) || isTransferRunning(row)) continue
        if (row.task && !row.failed) continue
        void this.runUploadStack(row)
        started++
      }
      return started
    },

    /**
     * Downloads one queued row. A failure marks the row failed (it stays, with its last progress)
     * and shows "下载失败"; a row deleted meanwhile is aborted and never comes back.
     */
    async runDownloadStack(item: CloudTransferItem): Promise<void> {
      const raw = toRaw(item)
      if (running.has(raw)) return
      running.add(raw)
      item.failed = false
      const stillQueued = () => this.downloadList.some((row) => toRaw(row) === raw)
      try {
        let url = item.filePath
        if (item.type === '2') {
          const res = await getDownFiledUrl({ id: item.id })
          if (!isOk(res)) throw new Error('no folder address')
          url = typeof res.data === 'string' ? res.data : ''
        }
        const { downloadAndSave, isHttpUrl } = await fileUtil()
        if (!isHttpUrl(url)) throw new Error('not a download address')
        if (!stillQueued()) return
        const saved = await downloadAndSave(url, item.fileSuffix ?? '', item.fileName ?? '', reporter(item), starter(item))
        if (!stillQueued()) return
        item.progress = 100
        item.localPath = saved.localPath
        item.task = undefined
        this.downloadList = this.downloadList.filter((row) => toRaw(row) !== raw)
        // A file downloaded again replaces its earlier finished row.
        this.downloadedList = [...this.downloadedList.filter((row) => row.id !== item.id), item]
      } catch (err) {
        if (isAbort(err) || !stillQueued()) return
        item.failed = true
        failText(DOWNLOAD_FAILED_TEXT)
      } finally {
        running.delete(raw)
      }
    },

    /**
     * Uploads one queued row and files it in its folder; it moves to the finished list only once
     * the filing answered with code 200. A failure marks the row failed and shows "上传失败".
     */
    async runUploadStack(item: CloudTransferItem): Promise<void> {
      const raw = toRaw(item)
      if (running.has(raw)) return
      running.add(raw)
      item.failed = false
      const stillQueued = () => this.uploadList.some((row) => toRaw(row) === raw)
      try {
        if (item.localPath === undefined) throw new Error('no local file')
        const { cloudFileCommonUploadFile } = await fileUtil()
        if (!stillQueued()) return
        const text = await cloudFileCommonUploadFile(item.localPath, item.fileName ?? '', reporter(item), starter(item))
        const answer = JSON.parse(text) as UploadAnswer
        const data = answer?.data
        if (!isOk(answer) || !data || !data.url) throw new Error('upload refused')
        if (!stillQueued()) return
        const filed = await uploadCloudFile({
          parentId: item.parentId,
          fileName: item.fileName,
          fileSuffix: data.suffix,
          fileSize: data.size,
          projectId: item.projectId,
          filePath: data.url,
          enterpriseId: item.enterpriseId,
          memory: data.fileSize,
        })
        if (!isOk(filed)) throw new Error('not filed')
        if (!stillQueued()) return
        item.progress = 100
        item.task = undefined
        this.uploadList = this.uploadList.filter((row) => toRaw(row) !== raw)
        this.uploadedList.push({ ...item, fileSuffix: data.suffix })
      } catch (err) {
        if (isAbort(err) || !stillQueued()) return
        item.failed = true
        failText(UPLOAD_FAILED_TEXT)
      } finally {
        running.delete(raw)
      }
    },
  },
})
