/** Capture-handling endpoints of the video surveillance module that the to-do lists use. Every call carries the stored token. */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** One handling detail (a punished person or team) of a capture-handling process. */
export interface PunishmentObject {
  id: Id
  [key: string]: unknown
}

/** A capture-handling process; `violationHandleDetailList` lists its handling details. */
export interface ViolationHandle {
  violationHandleDetailList?: PunishmentObject[]
  [key: string]: unknown
}

/** The handling process of a to-do of source type 71 (its `sourceId`); the id travels in the path. */
export const selectByHandleProcessId = (id: Id) =>
  httpClient.post<ViolationHandle>(
    `/smartConstruction/smart-construction-site/alarmAiViolationHandle/selectByHandleProcessId/${encodeURIComponent(String(id))}`,
    {},
    SIGNED,
  )

// ---- video centre statistics and capture skills ----

const SITE = '/smartConstruction/smart-construction-site'

/** The current enterprise and project, by their `id`. */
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

export const scsConfigEquipDeployment = (data: ProjectScope) =>
  httpClient.post<CameraDeploymentStats | null>(`${SITE}/scs-config/equipDeployment`, data, SIGNED)

/** `timeType` is always 1; both days "YYYY-MM-DD". */
export const trendStatisticsChart = (data: ProjectScope & { timeType: 1; startTime: string; endTime: string }) =>
  httpClient.post<OnlineTrendSeries[] | null>(`${SITE}/monitoring/deviceOnline/trendStatisticsChart`, data, SIGNED)

export const areaDeviceChart = (data: ProjectScope) =>
  httpClient.post<AreaDeviceCount[] | null>(`${SITE}/monitoring/areaDeviceChart`, data, SIGNED)

export const querySkills = (data: ProjectScope) => httpClient.post<CaptureSkill[] | null>(`${SITE}/scs-config/querySkills`, data, SIGNED)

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

export const selectAiAlarmExtListPage = (data: PageQuery<CaptureListParameter>) =>
  httpClient.post<PageResult<CaptureEvent> | null>(`${SITE}/aiSecurity/selectAiAlarmExtListPage`, data, SIGNED)
