import { httpClient } from '@/api/http'
import type { ApiResult, Id } from '@/types/api'

/** A cloud-disk row: a file (`type` "1") or a folder (`type` "2"). */
export interface CloudFile {
  id: Id
  type: string
  fileName: string
  fileSuffix?: string
  /** The file's download address. */
  filePath?: string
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

/** The address to download a file or folder from (`data`). */
export function getDownFiledUrl(data: { id: Id }): Promise<ApiResult<string>> {
  return httpClient.post<string>('/system/system/sys-cloud-file/getDownFiledUrl', data)
}

/** Files an uploaded file in the cloud disk. */
export function uploadCloudFile(data: CloudFileRecord): Promise<ApiResult<unknown>> {
  return httpClient.post('/system/system/sys-cloud-file/uploadCloudFile', data)
}
