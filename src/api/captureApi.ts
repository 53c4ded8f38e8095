/** Capture-handling endpoints of the video surveillance module, its records and code tables. Every call carries the stored token. */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import type { RectifyForm } from './rectifyFormApi'
import { getApiBaseUrl } from '@/utils/apiBaseUrl'
import { readToken } from '@/utils/auth'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, and the client adds the current enterprise and project to the paged query's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_SCOPE_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

/** A capture code as sent ("1") or as answered (1). */
export type CaptureCode = number | string

/** Codes compare loosely: the answered 2 is the "2" that was sent. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

/** A person's box on the photo, in pixels of the photo. */
export interface CaptureFrame {
  x: number
  y: number
  width: number
  height: number
  /** "#" and six hex digits. */
  fillColor: string
  /** Confirmed on the marking page. */
  selected?: boolean
  /** Drawn as an outline only. */
  isAI?: boolean
  [key: string]: unknown
}

/** One step of a handling detail's approval flow, in flow order. */
export interface HandleProcessStep {
  /** 1 = the initiating node. */
  processNode?: CaptureCode
  /** -1 not yet reached, 1 done, 2 rejected, 3 revoked. */
  processState?: CaptureCode
  processState_dictText?: string
  userName?: string
  workerName?: string
  departmentName?: string
  remarks?: string
  createTime?: string
  updateTime?: string
  [key: string]: unknown
}

/** One punished person (or team) of a capture handling. */
export interface PunishmentObject {
  /** A person added on the phone carries a provisional id from the clock. */
  id?: Id
  aiFrame?: CaptureFrame | null
  qualitieScore?: number
  cannotDelete?: boolean
  /** The box cut out of the photo on the phone. */
  punishObjectBase64?: string
  punishObjectImg?: string
  workerId?: Id | ''
  aiWorkerName?: string
  workerName?: string
  aiWorkerFaceImg?: string
  departmentId?: Id | ''
  departmentName?: string
  aiDepartmentName?: string
  departmentTypeName?: string
  leaderName?: string
  personTypeId_dictText?: string
  penaltyAmount?: number | string | null
  /** 1 with a face photo, 2 without. */
  punishObjectType?: CaptureCode
  confirmResult?: CaptureCode
  confirmResult_dictText?: string
  handleResult?: CaptureCode
  handleResult_dictText?: string
  remarks?: string
  handleProcessState?: CaptureCode
  handleProcessState_dictText?: string
  currentApproveDepartmentName?: string
  currentApproveUserId?: Id | null
  violationHandleProcessList?: HandleProcessStep[] | null
  feedBackState?: CaptureCode
  feedBackState_dictText?: string
  punishUserAvatar?: string
  faceImg?: string
  [key: string]: unknown
}

/** The handling of one capture. */
export interface ViolationHandle {
  id?: Id
  enterpriseId?: Id | ''
  projectId?: Id | ''
  alarmAiExtId?: Id | ''
  /** "1" 正报, "2" 误报. */
  confirmResult?: CaptureCode
  /** A `ViolationHandleResult`; empty for 误报. */
  handleResult?: CaptureCode
  approvalFirstWorkerId?: Id | ''
  approvalSecondWorkerId?: Id | ''
  userIds?: Array<Id>
  penaltyAmount?: number | string | null
  remarks?: string
  rectifyFormId?: Id | ''
  violationHandleDetailList?: PunishmentObject[] | null
  imAlarmAiExt?: CaptureEvent | null
  confirmResult_dictText?: string
  handleResult_dictText?: string
  feedBackState?: CaptureCode
  createTime?: string
  video?: string
  [key: string]: unknown
}

/** The handling results and their texts, in the order the form offers them. */
export const ViolationHandleResult = Object.freeze({
  3: '不处理',
  4: '警告',
  5: '罚款',
  6: '安全整改',
  7: '质量整改',
} as const)

/** `handleProcessState`: the filter text and the list text of each state. */
export const HandleProcessState: Readonly<Record<string, { filter: string; list: string; style: 'normal' | 'plain' | 'error' | 'grey' }>> =
  Object.freeze({
    1: { filter: '待确认', list: '确认中', style: 'normal' },
    2: { filter: '已确认', list: '已确认', style: 'plain' },
    3: { filter: '已驳回', list: '已驳回', style: 'error' },
    4: { filter: '已撤销', list: '已撤销', style: 'grey' },
  })

/** `confirmResult` and its text. */
export const CONFIRM_RESULTS: Readonly<Record<string, string>> = Object.freeze({ 1: '正报', 2: '误报' })

/** `handleState` and its text. */
export const HANDLE_STATES: Readonly<Record<string, string>> = Object.freeze({ 1: '未处理', 2: '已处理' })

/** `feedBackState` and its text. */
export const FeedBackState: Readonly<Record<string, string>> = Object.freeze({ 1: '确认中', 2: '已确认', 3: '已拒绝' })

const STAMPS: Readonly<Record<string, string>> = Object.freeze({
  1: '/static/workbench/querenzhong.png',
  2: '/static/workbench/yiqueren.png',
  3: '/static/workbench/yijvjue.png',
})

/** The stamp picture of a handling's `feedBackState`; "" for any other value. */
export function feedBackStamp(state: unknown, accepted = STAMPS[2]): string {
  for (const code of ['1', '2', '3']) if (sameCode(state, code)) return code === '2' ? accepted : STAMPS[code]
  return ''
}

/** The 15 box colours, in their fixed order. */
export const captureBoxColours: readonly string[] = Object.freeze([
  '#E8595E',
  '#FA8E91',
  '#DB38AA',
  '#8F4CF3',
  '#B34DE7',
  '#E28BFF',
  '#FAC858',
  '#FFDD8F',
  '#E7A511',
  '#FA912D',
  '#EEDA56',
  '#F66B3D',
  '#4CC9F3',
  '#3A88FF',
  '#4D92E7',
])

/** The colour of the n-th box; a 16th box starts the list again. */
export function boxColour(index: number): string {
  const n = captureBoxColours.length
  return captureBoxColours[((Math.trunc(index) % n) + n) % n]
}

const SITE = '/smartConstruction/smart-construction-site'
const HANDLE = `${SITE}/alarmAiViolationHandle`
const DETAIL = `${SITE}/alarmAiViolationHandleDetail`

/** The body of the id-in-path calls: the back end reads the id from the path only. */
const PATH_ID_BODY = () => ({ header: { 'content-type': 'application/x-www-form-urlencoded' } })

const inPath = (base: string, id: Id) => `${base}/${encodeURIComponent(String(id))}`

/** The handling process of a to-do of source type 71 (its `sourceId`); the id travels in the path. */
export const selectByHandleProcessId = reads((id: Id) =>
  httpClient.post<ViolationHandle | null>(inPath(`${HANDLE}/selectByHandleProcessId`, id), PATH_ID_BODY(), SIGNED))

/** The handling of a capture, with `imAlarmAiExt` and its punished persons. */
export const selectByAlarmAiExtId = reads((id: Id) =>
  httpClient.post<ViolationHandle | null>(inPath(`${HANDLE}/selectByAlarmAiExtId`, id), PATH_ID_BODY(), SIGNED))

/** The handling that holds one handling detail; the re-launch page works on its first entry. */
export const selectByHandleDetailId = reads((id: Id) =>
  httpClient.post<ViolationHandle | null>(inPath(`${HANDLE}/selectByHandleDetailId`, id), PATH_ID_BODY(), SIGNED))

/** One handling detail flattened with its capture and its handling. */
export interface HandleDetailFlat extends PunishmentObject {
  projectName?: string
  skillName?: string
  sourceType?: CaptureCode
  areaName?: string
  eventTime?: string
  img?: string
  punishUserNames?: string
  punishUserId?: Id
  punishUserIds?: string | Id[]
  createByName?: string
  createTime?: string
  handleRemarks?: string
  confirmTime?: string
  handleState?: CaptureCode
  rectifyFormId?: Id | ''
}

export const alarmAiViolationHandleDetailGet = reads((id: Id) =>
  httpClient.post<HandleDetailFlat | null>(inPath(`${DETAIL}/get`, id), PATH_ID_BODY(), SIGNED))

export const alarmAiViolationHandleSave = writes((data: ViolationHandle) => httpClient.post<unknown>(`${HANDLE}/save`, data, SIGNED))

/** The record list's batch handling: the captures' ids with one confirmation and remark. */
export interface BatchHandleBody {
  alarmAiExtIds: Id[]
  confirmResult: CaptureCode
  /** "3" (不处理) for 正报, empty for 误报. */
  handleResult: CaptureCode
  remarks: string
  enterpriseId?: Id | ''
  projectId?: Id | ''
}

export const alarmAiViolationHandleBatchSave = writes((data: BatchHandleBody) => httpClient.post<unknown>(`${HANDLE}/batchSave`, data, SIGNED))

export const alarmAiViolationHandleReissue = writes((data: PunishmentObject) => httpClient.post<unknown>(`${HANDLE}/reissue`, data, SIGNED))

/** An approver's answer on a handling detail: 1 确认, 2 驳回, 3 撤销. */
export interface HandleConfirmBody {
  alarmAiViolationHandleDetailId: Id
  processState: CaptureCode
  remarks?: string
  [key: string]: unknown
}

export const alarmAiViolationHandleConfirm = writes((data: HandleConfirmBody) => httpClient.post<unknown>(`${HANDLE}/confirm`, data, SIGNED))

export const alarmAiViolationHandleDetailFeedBack = writes((data: { alarmAiViolationHandleDetailId: Id; feedBackState: '2' | '3'; remarks: string }) =>
  httpClient.post<unknown>(`${DETAIL}/feedBack`, data, SIGNED))

/** Filters of the punished persons grouped by day. */
export interface GroupTimeParameter {
  projectId?: Id | ''
  enterpriseId?: Id | ''
  skillId?: Id | ''
  handleProcessState?: string
  handleResult?: string
  sourceType?: string
  handleState?: string
  time?: string
  sharedSearch?: string
  startCreateTime?: string
  endCreateTime?: string
}

/** A day and its records. */
export interface DayGroup<T> {
  time: string
  records: T[]
}

/** The punishment records grouped by day; the client adds the scope to `parameter`. */
export const selectGroupTimeListPage = reads((data: { parameter: GroupTimeParameter; current: 1; size: number }) =>
  httpClient.post<{ data: DayGroup<PunishmentObject>[]; total: number } | null>(`${DETAIL}/selectGroupTimeListPage`, data, SIGNED_SCOPE_IN_PARAMETER))

export const getRectifyFormInfo = reads((data: { id: Id }) =>
  httpClient.post<RectifyForm | null>('/inspection/inspection/rectify-form/getRectifyFormInfo', data, SIGNED))

/** The capture statistics of a project. */
export interface ViolationStatistics {
  todayAmount?: number
  yesterdayAmount?: number
  dayRatio?: number | string
  thisWeekAmount?: number
  lastWeekAmount?: number
  weekRatio?: number | string
  currentAmount?: number
  lastMonthAmount?: number
  monthRatio?: number | string
  [key: string]: unknown
}

export const aiSecurityViolationStatistics = reads((data: ProjectScope = {}) =>
  httpClient.post<ViolationStatistics | null>(`${SITE}/aiSecurity/violationStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const violationHandleStateChart = reads((data: ProjectScope = {}) =>
  httpClient.post<{ count?: number; processedCount?: number; unprocessedCount?: number } | null>(
    `${SITE}/aiSecurity/violationHandleStateChart`,
    data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } },
  ))

export const violationSourceTypeChart = reads((data: ProjectScope & { dateType: 1 }) =>
  httpClient.post<Array<{ name?: string; value?: number | string | null }> | null>(`${SITE}/aiSecurity/violationSourceTypeChart`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const aiAlarmTotalTimeChart = reads((data: ProjectScope & { curveType: 1; dateType: 2 }) =>
  httpClient.post<OnlineTrendSeries[] | null>(`${SITE}/aiSecurity/aiAlarmTotalTimeChart`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

/** The capture list grouped by day; the client adds the scope to `parameter`. */
export const selectAiAlarmExtGroupTimePageList = reads((data: PageQuery<CaptureListParameter>) =>
  httpClient.post<{ data: DayGroup<CaptureEvent>[]; total: number } | null>(`${SITE}/aiSecurity/selectAiAlarmExtGroupTimePageList`, data, SIGNED_SCOPE_IN_PARAMETER))

/** Where the doodled capture photo is uploaded (multipart field `file`, outside the REST client). */
export const GRAFFITI_UPLOAD_PATH = `${SITE}/aiSecurity/upload/graffiti/file`

/** The stored picture's URL in an upload answer read as untrusted text; "" when there is none. */
export function uploadedUrl(text: string): string {
  let answer: unknown
  try {
    answer = JSON.parse(text)
  } catch {
    return ''
  }
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : ''
}

/**
 * Uploads the (doodled) capture photo as a multipart form (`file`, `alarmAiExtId`, `fileType` "1")
 * with the stored token unchanged; the base address is read at upload time. Resolves to the stored
 * picture's URL, or "" when the upload failed or answered no URL.
 */
export const uploadGraffiti = writes(async function uploadGraffiti(file: Blob, alarmAiExtId: Id, fileName = 'graffiti.png'): Promise<string> {
  const form = new FormData()
  form.append('file', file instanceof File ? file : new File([file], fileName, { type: file.type || 'image/png' }))
  form.append('alarmAiExtId', String(alarmAiExtId))
  form.append('fileType', '1')
  const token = readToken()
  try {
    const res = await fetch(getApiBaseUrl().replace(/\/+$/, '') + GRAFFITI_UPLOAD_PATH, { method: 'POST', headers: token ? { Authorization: token } : {}, body: form })
    return uploadedUrl(await res.text())
  } catch {
    return ''
  }
})

// ---- video centre statistics and capture skills ----

/** The current enterprise and project, by their `id`: the client adds both when a body leaves them out. */
export interface ProjectScope {
  enterpriseId?: Id | null
  projectId?: Id | null
}

/** A project's camera counts for the video centre. */
export interface CameraDeploymentStats {
  equipTotal?: number | null
  onLineNum?: number | null
  offLineNum?: number | null
  /** Online share in percent, shown as it comes. */
  onLineProportion?: number | string | null
  /** Ordinary surveillance cameras. */
  currencyCameraNum?: number | null
  /** Cameras with AI skills. */
  aiCameraNum?: number | null
  [key: string]: unknown
}

/** One line of the online trend: its legend name and its points (a date and a number). */
export interface OnlineTrendSeries {
  title?: string
  data?: Array<{ name?: string; value?: number | string | null; [key: string]: unknown }> | null
  [key: string]: unknown
}

/** Cameras per install area. */
export interface AreaDeviceCount {
  name?: string
  value?: number | string | null
  [key: string]: unknown
}

/** A capture skill of the project's AI cameras. */
export interface CaptureSkill {
  id: Id
  name: string
  [key: string]: unknown
}

export const scsConfigEquipDeployment = reads((data: ProjectScope = {}) =>
  httpClient.post<CameraDeploymentStats | null>(`${SITE}/scs-config/equipDeployment`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

/** `timeType` is always 1; both days "YYYY-MM-DD". */
export const trendStatisticsChart = reads((data: ProjectScope & { timeType: 1; startTime: string; endTime: string }) =>
  httpClient.post<OnlineTrendSeries[] | null>(`${SITE}/monitoring/deviceOnline/trendStatisticsChart`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const areaDeviceChart = reads((data: ProjectScope = {}) =>
  httpClient.post<AreaDeviceCount[] | null>(`${SITE}/monitoring/areaDeviceChart`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const querySkills = reads((data: ProjectScope = {}) => httpClient.post<CaptureSkill[] | null>(`${SITE}/scs-config/querySkills`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

// ---- captures ----

/** One capture of an AI camera, as the capture lists show it. */
export interface CaptureEvent {
  id: Id
  /** Picture of the capture. */
  preview?: string
  skillName?: string
  /** "1" not handled; its text comes in `handleState_dictText`. */
  handleState?: number | string | null
  handleState_dictText?: string
  areaName?: string
  /** How it was captured: see `CAPTURE_SOURCE_TYPES`. */
  sourceType?: number | string | null
  createTime?: string
  video?: string
  msg?: string
  deviceName?: string
  projectName?: string
  [key: string]: unknown
}

/** `sourceType` of a capture and its text. */
export const CAPTURE_SOURCE_TYPES: Readonly<Record<string, string>> = Object.freeze({
  1: 'AI自动抓拍',
  2: '视频巡检抓拍',
  3: '高空AI机器人抓拍',
})

/** Filters of `selectAiAlarmExtListPage`; an empty text means no filter. */
export interface CaptureListParameter {
  enterpriseId?: Id | null | ''
  projectId?: Id | null | ''
  areaId?: Id | ''
  areaName?: string
  sourceType?: string
  handleState?: string
  handleResult?: string
  deviceId?: Id | ''
  id?: Id | ''
  skillId?: Id | ''
  fileType?: string
  startTime?: string
  endTime?: string
  cameraIndexCode?: string
}

export const selectAiAlarmExtListPage = reads((data: PageQuery<CaptureListParameter>) =>
  httpClient.post<PageResult<CaptureEvent> | null>(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, data, SIGNED))

/** The same list in the session's scope: the client puts the current enterprise and project into `parameter` (the enterprise also while no project is current). */
export const selectAiAlarmExtListPageInScope = reads((data: PageQuery<CaptureListParameter>) =>
  httpClient.post<PageResult<CaptureEvent> | null>(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, data, SIGNED_SCOPE_IN_PARAMETER))
