/** Shared records of the REST API. */

/** The envelope of every REST answer. */
export interface ApiResponse<T = unknown> {
  /** 200 success, 401 login expired, anything else failure. */
  code: number
  /** Text shown on failure. */
  msg?: string
  data: T
}

/** Options of one REST call as they were sent (see `api/http`). */
export interface RequestOptions {
  baseURL: string
  url: string
  method: string
  data?: unknown
  header: HeaderRecord
  params?: Record<string, unknown>
  timeout: number
  dataType: string
  sslVerify: boolean
  firstIpv4: boolean
  validateStatus: (status: number) => boolean
}

/** The client's own flags, carried in the `custom` member of the header record. */
export interface CustomFlags {
  /** Sign the request with the stored token (default true). */
  auth?: boolean
  /** Hand back a failure body unchanged. */
  isPass?: boolean
  /**
   * Where the body carries the session's scope besides its top level: `parameter`, the paged
   * query's filter record, also gets `enterpriseId` and `projectId`; `projectField` names the
   * project at the top level by the project's own `projectId` field instead of its `id`.
   */
  scope?: 'parameter' | 'projectField'
  /**
   * `always`: the body names the enterprise also while no project is current (the state entering
   * an enterprise passes through); without it the ids go out only when both are set.
   */
  enterprise?: 'always'
}

/** Header record of a call: header fields plus the client's `custom` flags. */
export interface HeaderRecord {
  custom?: CustomFlags
  [field: string]: unknown
}

/**
 * What the transport gives back for one call. The client resolves with it for an answer
 * whose `code` is neither 200 nor 401, so a caller that finds no `code` 200 treats the
 * call as failed. `code` and `msg` are never set at its top level.
 */
export interface TransportResponse<D = unknown> {
  code?: undefined
  msg?: undefined
  /** HTTP status; 0 when no answer arrived. */
  statusCode: number
  header: Record<string, string>
  /** The answer body. */
  data: D
  /** The request options it was sent with (header and `custom` included). */
  config: RequestOptions
  /** The full URL. */
  fullPath: string
  /** Why the transport failed, when it did. */
  errMsg?: string
}

/** What a call through `httpClient` resolves with. */
export type ApiResult<T = unknown> = ApiResponse<T> | TransportResponse

/** Body of every paged list call. */
export interface PageQuery<P = Record<string, unknown>> {
  /** Page number from 1. */
  current: number
  size: number
  parameter: P
  [key: string]: unknown
}

/** `data` of a paged answer. */
export interface PageResult<T> {
  records: T[]
  total: number
  [key: string]: unknown
}

export type Id = string | number

/** The logged-in user (storage `jmAPP-uInfo`). */
export interface UserInfo {
  id: Id
  /** The phone number. */
  userName: string
  nickName?: string
  avatar?: string
  [key: string]: unknown
}

/** An enterprise the user works for (storage `jmAPP-enterpriseInfo`). */
export interface EnterpriseInfo {
  id: Id
  corporateName: string
  logoUrl?: string | null
  /** "Y" on the enterprise of the previous login. */
  isLastLogin?: string
  [key: string]: unknown
}

/** A project of the user (storage `jmAPP-proId` and `jmApp-proInfo`). */
export interface ProjectInfo {
  id: Id
  projectId?: Id
  projectName: string
  organId?: Id
  address?: string
  enterpriseId?: Id
  projectPicture?: string
  [key: string]: unknown
}

/** The answer of every login. */
export interface LoginResult {
  user: UserInfo
  access_token: string
  [key: string]: unknown
}

/** A colon-separated permission path (module, feature, page, action). */
export type PermissionCode = string

/** A row of the user's permission list (`getLoginUserButtonList`). */
export interface MenuButton {
  perms: PermissionCode
  [key: string]: unknown
}

/** An entry of the system dictionaries. */
export interface DictItem {
  dictLabel: string
  dictValue: string
  dictCode?: Id
  id?: Id
  [key: string]: unknown
}

/** An option of pickers and dropdowns. */
export interface OptionItem {
  label: string
  value: string | number
  [key: string]: unknown
}

/** The answer of a file upload (parsed from the upload's text answer). */
export interface UploadResult {
  code: number
  msg?: string
  data: {
    url: string
    suffix: string
    size: number | string
    fileSize: number | string
    [key: string]: unknown
  }
}

/** Purpose of an SMS code: 1 login, 2 password reset, 3 registration, 4 enterprise form, 5 account cancellation. */
export type AuthCodeType = '1' | '2' | '3' | '4' | '5'

/** A node of the labour organisation tree (participating units and teams). */
export interface WorkOrganTreeNode {
  id: Id
  code?: string
  name?: string
  /** The parent's id; empty on a top-level node. */
  pid?: Id | '' | null
  /** The kind of unit or team. */
  type?: string | number
  children?: WorkOrganTreeNode[] | null
  [key: string]: unknown
}

/** One point of a series: the category and its number. */
export interface ChartPoint {
  name?: string | null
  code?: string | null
  value?: number | string | null
  [extra: string]: unknown
}

/** One series of a bar or line card. */
export interface ChartSeries {
  title?: string | null
  data?: ChartPoint[] | null
  [extra: string]: unknown
}
