/**
 * Photos and videos taken by helmets (`/smartConstruction/im-smart-hat-file/`, without the `app`
 * segment). The check form resolves helmet files through `imSmartHatFileSelectList` and
 * `transferDeposit`; the capture handling pages call `transferDeposit` too.
 */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery } from '@/types/api'
import type { HatFile, HatFileGroup } from './helmetRecords'
import { reads, writes } from './wrapperKind'

export type { HatFile, HatFileGroup } from './helmetRecords'

const BASE = '/smartConstruction/im-smart-hat-file'

/** The multipart upload of the call pages (fields `file`, `deviceId`, `fileType`); sent outside the REST client. */
export const HAT_FILE_UPLOAD_PATH = `${BASE}/upload/file`

export interface HatFileListParameter {
  /** Typed wearer name or phone; the file selection page sends none. */
  sharedSearch?: string
  /** "", "1" photos, "2" videos. */
  fileType: '' | '1' | '2'
  /** "YYYY-MM-DD 00:00:00", or "". */
  startCreateTime: string
  /** "YYYY-MM-DD 23:59:59", or "". */
  endCreateTime: string
  /** One helmet's serial, "" for all. */
  sid: string
  enterpriseId?: Id | ''
  projectId?: Id | ''
}

/** Unlike a `PageResult`: the day groups in the server's order and the number of matching files. */
export interface HatFileGroupPage {
  data: HatFileGroup[]
  total: number
}

export const groupTimePageList = reads((query: PageQuery<HatFileListParameter>) =>
  httpClient.post<HatFileGroupPage>(`${BASE}/groupTimePageList`, query))

/** The same day groups for the file chooser, whose `parameter` also names the current enterprise and project (put in by the client). */
export const groupTimePageListInScope = reads((query: PageQuery<HatFileListParameter>) =>
  httpClient.post<HatFileGroupPage>(`${BASE}/groupTimePageList`, query, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

/** A JSON array of file ids. */
export const imSmartHatFileDelByIds = writes((ids: number[]) => httpClient.post<unknown>(`${BASE}/delByIds`, ids))

/** The ids of a comma-separated list, as texts ("12,15" gives "12" and "15"). */
export function hatFileIds(commaList: unknown): string[] {
  if (typeof commaList !== 'string' && typeof commaList !== 'number') return []
  return String(commaList)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The client adds the current enterprise when the body names none. */
export const imSmartHatFileSelectList = reads((data: { enterpriseId?: Id | ''; ids: string[] }) =>
  httpClient.post<HatFile[]>(`${BASE}/selectList`, data))

export interface TransferDepositBody {
  /** The capture pages leave it to the client. */
  enterpriseId?: Id | ''
  urlList: string[]
}

/** For each given URL, in order, the URL of a stored copy (keeping its extension). */
export const transferDeposit = writes((data: TransferDepositBody) =>
  httpClient.post<{ urlList: string[] }>(`${BASE}/transferDeposit`, data))
