/**
 * High-formwork monitoring: monitoring items, their site plans, measuring points with readings,
 * trends and thresholds, alarms and their handling, and monitoring reports. The paths are the back
 * end's as they are: the item list goes to `smart-construction`, everything else to
 * `smart.construction`, and two resources are named `-high-formwork-record`.
 */
import { httpClient, SCOPE_IN_PARAMETER, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

type Code = number | string

/** A monitoring item: one formwork area with its construction period and state. */
export interface HfMonitoringItem {
  id: Id
  region?: string
  itemSn?: string
  beginTime?: string
  endTime?: string
  /** 0 未施工, 1 正在施工, 2 停止施工, 3 完工. */
  itemStatus?: Code
  /** 0 正常, 1 预警, 2 报警; absent counts as 0. */
  alarmStatus?: Code | null
}

export interface HfPointGroup {
  id: Id
  pointGroupCode?: string
  pointGroupName?: string
}

/** The latest reading of one measuring point. */
export interface HighFormworkPoint {
  itemSn?: string
  pointGroupCode?: string
  pointGroupName?: string
  pointName?: string
  /** 0..5, labelled by `hfPointTypeLabels`. */
  pointType?: Code
  nowValue?: number | string | null
  addUpChangeValue?: number | string | null
  samplingTime?: string
  alarmStatus?: Code | null
  /** Detail answer only: present when the point has a reading. */
  recordId?: Id
  /** Detail answer only: the day the date picker opens at. */
  beginTime?: string
}

export interface HfPointSection {
  name?: string
  data?: HighFormworkPoint[]
}

export interface HfReading {
  samplingTime?: string
  nowValue?: number | string | null
}

export interface HfTrendSeries {
  data?: Array<{ name?: string; value?: number | string | null }>
}

export interface HfAlarmThreshold {
  warningValue?: number | string | null
  alertValue?: number | string | null
}

export interface HfAlarm {
  alarmId: Id
  /** 1 待处理, 2 已处理. */
  status?: Code
  /** 0 正常, 1 预警, 2 报警. */
  alarmStatus?: Code
  pointType?: Code
  addUpChangeValue?: number | string | null
  pointGroupName?: string
  pointName?: string
  samplingTime?: string
}

export interface HfReport {
  reportName?: string
  addTime?: string
  fileUrl?: string
}

export interface HfHotSpot {
  id: Id
  style?: { top?: number; left?: number; xoffset?: number; yoffset?: number; offsetWidth?: number; offsetHeight?: number }
  sourceName?: string
  business?: HighFormworkPoint[]
}

export interface HfHotMap {
  id?: Id
  fileUrl?: string
  hotMapDetailList?: HfHotSpot[]
}

type Body = Record<string, unknown>
const SC = '/smartConstruction/smart.construction'

/** The paged lists here (monitoring items, readings, alarms, reports) carry the current enterprise and project in `parameter`, put in by the client. */
export const hfItemInfoPageList = reads((data: { parameter: Body }) =>
  httpClient.post<PageResult<HfMonitoringItem>>('/smartConstruction/smart-construction/hf-item-info/pageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const projectHotMapScreenFile = reads((data: Body) =>
  httpClient.post<HfHotMap>('/project/project/project-hot-map-file/screen/select/file', data))

export const recordGroupList = reads((data: Body) => httpClient.post<HfPointSection[]>(`${SC}/hf-real-time-record/recordGroupList`, data))

export const hfRealTimeRecordPageList = reads((data: Body) => httpClient.post<PageResult<unknown>>(`${SC}/hf-real-time-record/pageList`, data))

export const hfRealTimeRecordInfo = reads((data: Body) => httpClient.post<HighFormworkPoint>(`${SC}/hf-real-time-record/recordInfo`, data, ENTERPRISE_ALWAYS))

export const pointGroupList = reads((data: Body) => httpClient.post<HfPointGroup[]>(`${SC}/hf-point-group-info/pointGroupList`, data))

export const highFormworkRecordTrend = reads((data: Body) => httpClient.post<HfTrendSeries[]>(`${SC}/-high-formwork-record/trend`, data))

export const hfAlertGroupGetAlarm = reads((data: Body) => httpClient.post<HfAlarmThreshold>(`${SC}/hf-alert-group/getAlarm`, data))

export const highFormworkRecordPageList = reads((data: PageQuery<Body>) =>
  httpClient.post<PageResult<HfReading>>(`${SC}/-high-formwork-record/pageList`, data, SCOPE_IN_PARAMETER))

export const hfAlarmPageList = reads((data: PageQuery<Body>) => httpClient.post<PageResult<HfAlarm>>(`${SC}/hf-alarm/pageList`, data, SCOPE_IN_PARAMETER))

export const hfAlarmHandle = writes((data: { enterpriseId?: Id | ''; projectId?: Id | ''; alarmIds: Id[] }) =>
  httpClient.post<null>(`${SC}/hf-alarm/handle`, data))

export const hfRecordReportPageList = reads((data: PageQuery<Body>) =>
  httpClient.post<PageResult<HfReport>>(`${SC}/hf-record-report/pageList`, data, SCOPE_IN_PARAMETER))
