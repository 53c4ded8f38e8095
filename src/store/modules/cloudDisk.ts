import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { getDownFiledUrl, uploadCloudFile, type CloudFile } from '@/api/cloudDisk'
import type { TransferTask } from '@/utils/fileUtil'

let fileUtilLoading: Promise<typeof import('@/utils/fileUtil')> | undefined

/** The file transfers, loaded with the first transfer (once), not with the app's start. */
export function loadFileUtil(): Promise<typeof import('@/utils/fileUtil')> {
  fileUtilLoading ??= import('@/utils/fileUtil')
  return fileUtilLoading
}

const fileUtil = loadFileUtil

type RowId = CloudFile['id']

/** A row of the transfer queues: a cloud file (or a local pick) with its transfer state. */
export interface CloudTransferItem {
  id: RowId
  /** "1" a file, "2" a folder. */
  type?: CloudFile['type']
  fileName?: string
  fileSuffix?: string
  /** The file's download address. */
  filePath?: string
  /** Percent done. */
  progress?: number
  /** The running transfer, able to abort; set once it reports progress. */
  task?: TransferTask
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

/** Rows to delete, with the list's choice to delete the local file as well (not used here). */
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

function idsOf(list: Array<{ id: RowId }>): Set<RowId> {
  return new Set(list.map((row) => row.id))
}

function abortListed(queue: CloudTransferItem[], ids: Set<RowId>): void {
  for (const row of queue) {
    if (ids.has(row.id) && row.task) row.task.abort()
  }
}

function isOk(res: unknown): res is { code: 200; data: unknown } {
  return res !== null && typeof res === 'object' && (res as { code?: unknown }).code === 200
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
        this.downloadList.push({ ...file, progress: 0 })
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
        console.log(queued)
        if (isRun) void this.runUploadStack(queued)
      }
    },

    /** Drops rows from the download queue; their downloads go on. */
    delDownloadList(list: Array<{ id: RowId }>) {
      const ids = idsOf(list)
      this.downloadList = this.downloadList.filter((row) => !ids.has(row.id))
    },

    delDownloadedList({ list }: DeleteRequest) {
      const ids = idsOf(list)
      abortListed(this.downloadList, ids)
      this.downloadedList = this.downloadedList.filter((row) => !ids.has(row.id))
      this.downloadList = this.downloadList.filter((row) => !ids.has(row.id))
    },

    delUploadList({ list }: DeleteRequest) {
      const ids = idsOf(list)
      abortListed(this.uploadList, ids)
      this.uploadList = this.uploadList.filter((row) => !ids.has(row.id))
      this.uploadedList = this.uploadedList.filter((row) => !ids.has(row.id))
    },

    delUploadedList(request: DeleteRequest) {
      console.log(request.list)
      this.delUploadList(request)
    },

    /** Downloads one queued row; a failure leaves it queued with its last progress. */
    async runDownloadStack(item: CloudTransferItem): Promise<void> {
      try {
        let url = item.filePath
        if (item.type === '2') {
          const res = await getDownFiledUrl({ id: item.id })
          if (!isOk(res)) return
          url = res.data as string
        }
        if (!url) return
        const { downloadAndSave } = await fileUtil()
        const saved = await downloadAndSave(url, item.fileSuffix ?? '', item.fileName ?? '', (event, task) => {
          item.task = markRaw(task)
          item.progress = event.progress
        })
        this.downloadList = this.downloadList.filter((row) => row.id !== item.id)
        item.localPath = saved.localPath
        this.downloadedList.push(item)
      } catch {
        // Nothing is shown: the row stays in the queue.
      }
    },

    /** Uploads one queued row and files it in the cloud disk; a failure leaves it queued. */
    async runUploadStack(item: CloudTransferItem): Promise<void> {
      let answer: UploadAnswer
      try {
        if (item.localPath === undefined) return
        const { cloudFileCommonUploadFile } = await fileUtil()
        const text = await cloudFileCommonUploadFile(item.localPath, item.fileName ?? '', (event, task) => {
          item.task = markRaw(task)
          item.progress = event.progress
        })
        answer = JSON.parse(text) as UploadAnswer
      } catch {
        return
      }
      const data = answer?.data
      if (answer?.code !== 200 || !data || !data.url) return

      this.uploadList = this.uploadList.filter((row) => row.id !== item.id)
      this.uploadedList.push({ ...item, fileSuffix: data.suffix })
      try {
        await uploadCloudFile({
          parentId: item.parentId,
          fileName: item.fileName,
          fileSuffix: data.suffix,
          fileSize: data.size,
          projectId: item.projectId,
          filePath: data.url,
          enterpriseId: item.enterpriseId,
          memory: data.fileSize,
        })
      } catch {
        // The client has logged the failure.
      }
    },
  },
})
