/**
 * The project cloud disk: listing a folder (sorted, filtered, searched), new folders, renames,
 * deletes, the download address of a folder, filing an uploaded file in its folder and saving a
 * share. `readLocalDir` is handed through as the list call of the local-folder page.
 */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from '@/api/http'
import type { ApiResult, Id, PageQuery, PageResult } from '@/types/api'
import type { LocalDirAnswer, LocalDirQuery } from '@/utils/fileUtil'
import { reads, writes } from './wrapperKind'

const BASE = '/system/system/sys-cloud-file'

/** A cloud-disk row: a file (`type` "1") or a folder (`type` "2"). */
export interface CloudFile {
  id: Id
  /** "1" a file, "2" a folder. */
  type: string
  /** Id of the folder holding it; 0 at the root. */
  parentId?: Id
  /** The name as registered (uploads register the whole name, extension included). */
  fileName: string
  /** Extension without the dot; null for folders. */
  fileSuffix?: string | null
  /** Size for people ("24.69 MB"); null for folders. */
  fileSize?: string | null
  /** The file's download address; null for folders. */
  filePath?: string | null
  icon?: string | null
  enterpriseId?: Id
  projectId?: Id
  createBy?: Id
  updateBy?: Id
  createTime?: string
  updateTime?: string
  createUserName?: string
  [key: string]: unknown
}

/** The query parameter of a folder listing or a search. */
export interface CloudFileQuery {
  parentId?: Id | null
  /** "1" by name, "2" by size, null the default order. */
  sortType?: string | null
  sortMode?: 'ASC' | 'DESC' | null
  /** Kind code of the browser's filter or the search page's chips. */
  fileType?: string | null
  /** Creation-date range: "YYYY-MM-DD 00:00:00" and "YYYY-MM-DD 23:59:59". */
  time?: string[] | null
  fileName?: string | null
  /** "2" only folders. */
  type?: string | null
  projectId?: Id | null
  enterpriseId?: Id | null
  [key: string]: unknown
}

/** The record of an uploaded file, filed in a folder of the cloud disk. */
export interface CloudFileRecord {
  parentId?: Id
  fileName?: string
  fileSuffix?: string
  fileSize?: unknown
  projectId?: Id
  filePath?: string
  enterpriseId?: Id
  memory?: unknown
}

/** A share of cloud files by link or QR code. */
export interface ShareConfig {
  shareKey: string
  /** As entered; empty for none. */
  passWord: string
  ids: Id[]
  parentId: null
  /** "1", "7", "30" days, or "-1" for ever. */
  dayNum: string
  isItEncrypted: string
  /** "1" may download, "2" view only. */
  enableDownload: string
}

/** A page of a folder or of a search; the client adds the current enterprise and project to `parameter`. */
export const sysCloudFilePageList = reads(function sysCloudFilePageList(query: PageQuery<CloudFileQuery>): Promise<ApiResult<PageResult<CloudFile>>> {
  return httpClient.post<PageResult<CloudFile>>(`${BASE}/pageList`, query, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS)
})

/** A new folder; the client adds the current enterprise and project. */
export const saveFileFolder = writes(function saveFileFolder(data: { parentId?: Id | null; fileName: string; projectId?: Id | null }): Promise<ApiResult<unknown>> {
  return httpClient.post(`${BASE}/saveFileFolder`, data)
})

/** Renames a file or folder: the whole row with its new name. */
export const updateFileName = writes(function updateFileName(data: CloudFile): Promise<ApiResult<unknown>> {
  return httpClient.post(`${BASE}/updateFileName`, data)
})

/** Deletes files and folders by id (the body is the bare list). */
export const sysCloudFileDelByIds = writes(function sysCloudFileDelByIds(ids: Id[]): Promise<ApiResult<unknown>> {
  return httpClient.post(`${BASE}/delByIds`, ids)
})

/** The address to download a folder from (`data`). */
export const getDownFiledUrl = reads(function getDownFiledUrl(data: { id: Id }): Promise<ApiResult<string>> {
  return httpClient.post<string>(`${BASE}/getDownFiledUrl`, data)
})

/** Files an uploaded file in the cloud disk. */
export const uploadCloudFile = writes(function uploadCloudFile(data: CloudFileRecord): Promise<ApiResult<unknown>> {
  return httpClient.post(`${BASE}/uploadCloudFile`, data)
})

/** Saves a share under its key. */
export const saveShareCfg = writes(function saveShareCfg(data: ShareConfig): Promise<ApiResult<unknown>> {
  return httpClient.post(`${BASE}/saveShareCfg`, data)
})

/** The local-folder listing; the file helpers are loaded with it, not with the app's start. */
export async function readLocalDir(query?: LocalDirQuery | null): Promise<LocalDirAnswer> {
  const { readLocalDir: read } = await import('@/utils/fileUtil')
  return read(query)
}

/** The endpoint wrappers of the cloud disk, and the local-folder listing of the local page. */
export const cloudDiskApi = {
  sysCloudFilePageList,
  saveFileFolder,
  updateFileName,
  sysCloudFileDelByIds,
  getDownFiledUrl,
  uploadCloudFile,
  saveShareCfg,
  readLocalDir,
}
