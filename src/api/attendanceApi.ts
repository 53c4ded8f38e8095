/**
 * Attendance report endpoints, in three groups: the daily and monthly statistics
 * (`attendanceStatApi`, under `/labor/att-static`), the clock-in detail with the three
 * labour-organisation pickers (`attendanceDetailApi`, under `/labor/att-detail-static`) and the
 * consecutive no-attendance list with the leave of workers (`noAttendanceApi`); beside them the
 * clock records. Every call is signed with the session token.
 *
 * The pickers and the worker list are the labour register's own wrappers, re-exported: the paths,
 * bodies and records are the same.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import {
  selectOrganTypeOptionList,
  selectWorkOrganList,
  selectWorkTeamPageList,
  selectWorkerPageList,
  type Code,
  type LabourScope,
} from './workTeamApi'
import { reads, writes } from './wrapperKind'

export { selectOrganTypeOptionList, selectWorkOrganList, selectWorkTeamPageList, selectWorkerPageList }
export type { OrganTypeOption, WorkOrganRecord, WorkTeamRecord, WorkerRecord } from './workTeamApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, with the scope in the paged query's `parameter` too. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_IN_PARAMETER: HeaderRecord = { ...SIGNED, custom: { ...SIGNED.custom, scope: 'parameter', enterprise: 'always' } }

/** Report kind: 2 one row per team (labour personnel), 1 one row per person type (management). */
export type AttReportType = 1 | 2
/** 1 a day ("YYYY-MM-DD"), 2 a month ("YYYY-MM"). */
export type AttTimeType = 1 | 2

/** A row of the daily and monthly reports. */
export interface AttStaticRow {
  /** The team's id (rows by team) or the person type's id (rows by type). */
  id: Id
  departmentName?: string
  leaderName?: string
  phone?: string
  teamTypeName?: string
  registerCount?: number
  attCount?: number
  /** Attendance rate in per cent, without the sign. */
  attRatio?: number | string
  [key: string]: unknown
}

/** An entry of `attStatistics` (0 labour personnel, 1 management) or of the clock-in statistics. */
export interface AttRateEntry {
  value?: number | string
  [key: string]: unknown
}
export type AttDetailStatItem = AttRateEntry

/** A member of a team's or person type's day. */
export interface AttDayRecord {
  faceImg?: string
  userName?: string
  phone?: string
  inCheckTimeStr?: string
  outCheckTimeStr?: string
  [key: string]: unknown
}
export type AttDayRow = AttDayRecord

/** One day of one person in a month table. */
export interface AttMonthDay {
  day: string
  /** Clock times such as "07:39", empty when none. */
  inTime?: string
  outTime?: string
  /** `attDayStates`, 1 to 6. */
  state?: Code
  [key: string]: unknown
}

/** One person of a month table. */
export interface AttMonthPerson {
  workerId: Id
  userName?: string
  attCount?: number
  dataList: AttMonthDay[]
  [key: string]: unknown
}

/** `data` of `attRecordMonthList`. */
export interface AttMonthTable {
  /** The day labels in order, "01" … */
  headList: string[]
  dataList: AttMonthPerson[]
  [key: string]: unknown
}

/** One day of a team's or person type's month. */
export interface AttSituationRow {
  checkTimeStr?: string
  registerCount?: number
  attCount?: number
  attRatio?: number | string
  [key: string]: unknown
}

export interface AttSituationMonth {
  situationResList?: AttSituationRow[]
  [key: string]: unknown
}

/** A row of the clock-in detail list. */
export interface AttDetailRow {
  workerId: Id
  userName?: string
  phone?: string
  faceImg?: string
  departmentName?: string
  inCheckTimeStr?: string
  outCheckTimeStr?: string
  [key: string]: unknown
}
export type ClockDetailRow = AttDetailRow

/** A clock event: 1 entry, 2 exit. */
export interface ClockRecord {
  direction?: Code
  /** "YYYY-MM-DD HH:mm:ss". */
  checkTime?: string
  userName?: string
  departmentName?: string
  /** Picture taken at the event. */
  ioImg?: string
  [key: string]: unknown
}

/** A worker of the consecutive no-attendance list. */
export interface NoAttWorkerRow {
  workerId: Id
  workerName?: string
  phone?: string
  faceImg?: string
  departmentName?: string
  /** Days in a row without attendance. */
  noAttDay?: number
  [key: string]: unknown
}

export interface StaticPageParameter extends LabourScope {
  type: AttReportType
  timeType: AttTimeType
  dateTime: string
  /** Search text: the leader's name, the phone or the team name. */
  leaderName?: string
  /** A team type's id; empty for all. */
  departmentId?: Id | ''
}

export interface AttStatisticsBody extends LabourScope {
  timeType: AttTimeType
  dateTime: string
}

export interface AttDayListBody extends LabourScope {
  type: AttReportType
  dateTime: string
  id: Id
}

export interface AttMonthListBody extends AttDayListBody {
  userName?: string
}

export interface AttDetailPageParameter extends LabourScope {
  /** 3 entry clocked, 5 no exit clock, 6 no clock. */
  type: Code
  day: string
  startTime: string
  endTime: string
  month: string
  searchKey?: string
  personTypeId?: Id | ''
  departmentId?: Id | ''
  workerType?: Code | ''
}

export interface ClockRecordParameter extends LabourScope {
  searchKey?: string
  startTime?: string
  endTime?: string
  /** 1 entry, 2 exit, empty for both. */
  direction?: Code | ''
}

export interface WorkerLeaveBody extends LabourScope {
  ids: Id[]
  leaveType: Code
  departureReason: string
  evaluateLevel: string
  evaluateDescription: string
  isBlacklist: string
  blacklistDescription: string
}

export const staticPageList = reads((data: PageQuery<StaticPageParameter>) =>
  httpClient.post<PageResult<AttStaticRow>>('/labor/att-static/staticPageList', data, SIGNED_IN_PARAMETER))

export const attStatistics = reads((data: AttStatisticsBody) =>
  httpClient.post<AttRateEntry[]>('/labor/att-static/attStatistics', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const attRecordDayList = reads((data: AttDayListBody) =>
  httpClient.post<AttDayRecord[]>('/labor/att-static/attRecordDayList', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const attRecordMonthList = reads((data: AttMonthListBody) =>
  httpClient.post<AttMonthTable>('/labor/att-static/attRecordMonthList', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const attSituationMonth = reads((data: AttDayListBody) =>
  httpClient.post<AttSituationMonth>('/labor/att-static/attSituationMonth', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const attDetailStaticStatistics = reads((data: LabourScope & { checkTime: string }) =>
  httpClient.post<AttDetailStatItem[]>('/labor/att-detail-static/statistics', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const attDetailStaticPageList = reads((data: PageQuery<AttDetailPageParameter>) =>
  httpClient.post<PageResult<AttDetailRow>>('/labor/att-detail-static/pageList', data, SIGNED_IN_PARAMETER))

/** Reminds one worker to clock. */
export const remind = writes((data: LabourScope & { workerId: Id }) =>
  httpClient.post<unknown>('/labor/att-detail-static/remind', data, SIGNED))

/** Reminds every listed worker. */
export const batchRemind = writes((data: LabourScope & { idList: Id[] }) =>
  httpClient.post<unknown>('/labor/att-detail-static/batchRemind', data, SIGNED))

export const attDetailStaticRemind = remind
export const attDetailStaticBatchRemind = batchRemind

/** A worker's clock events of one day. */
export const attDetailStaticDetail = reads((data: LabourScope & { checkTime: string; workerId: Id }) =>
  httpClient.post<ClockRecord[]>('/labor/att-detail-static/detail', data, SIGNED))

export const noAttRecordPageList = reads((data: PageQuery<LabourScope & { searchKey?: string }>) =>
  httpClient.post<PageResult<NoAttWorkerRow>>('/labor/att-record/noAttRecord/pageList', data, SIGNED_IN_PARAMETER))

/** The clock events of the project. */
export const attRecordPageList = reads((data: PageQuery<ClockRecordParameter>) =>
  httpClient.post<PageResult<ClockRecord>>('/labor/att-record/pageList', data, SIGNED_IN_PARAMETER))

/** Sends the workers off site with the evaluation (and onto the blacklist when asked). */
export const workerLeaveExistState = writes((data: WorkerLeaveBody) =>
  httpClient.post<unknown>('/labor/worker/leaveExistState', data, SIGNED))

export const attendanceStatApi = {
  staticPageList,
  attStatistics,
  attRecordDayList,
  attRecordMonthList,
  attSituationMonth,
}

export const attendanceDetailApi = {
  attDetailStaticStatistics,
  attDetailStaticPageList,
  remind,
  batchRemind,
  attDetailStaticDetail,
  selectOrganTypeOptionList,
  selectWorkOrganList,
  selectWorkTeamPageList,
}

export const noAttendanceApi = {
  noAttRecordPageList,
  attRecordPageList,
  selectWorkerPageList,
  workerLeaveExistState,
}
