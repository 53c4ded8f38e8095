/** The live readings of one tower crane and of the wire-rope detector on it. */
import { httpClient } from './http'
import type { Id } from '@/types/api'
import { reads } from './wrapperKind'

/** A crane's latest black-box reading; values come as numbers or texts. */
export interface CraneRealTimeData {
  moment?: number | string
  weight?: number | string
  rrange?: number | string
  height?: number | string
  angle?: number | string
  obliguityY?: number | string
  obliguityX?: number | string
  windSpeed?: number | string
  momentAlarm?: number | string
  weightAlarm?: number | string
  minRangeAlarm?: number | string
  maxRangeAlarm?: number | string
  minHeightAlarm?: number | string
  maxHeightAlarm?: number | string
  heightStatus?: number | string
  negAngleAlarm?: number | string
  posAngleAlarm?: number | string
  obliquityYAlarm?: number | string
  obliquityXAlarm?: number | string
  windSpeedAlarm?: number | string
  [key: string]: unknown
}

/** The latest wire-rope reading, as display texts. */
export interface RopeRealTimeRecord {
  deviceTimeStr?: string
  levelStr?: string
  magnitudeStr?: string
  maxMagnitude?: string | number
  [key: string]: unknown
}

export const craneRealTimeData = reads((data: { id: Id; [key: string]: unknown }) =>
  httpClient.post<CraneRealTimeData>('/smartConstruction/smart-construction-site/crane/craneRealTimeData', data))

export const imRopeInfoRealTimeRecord = reads((data: { hxzId: string; [key: string]: unknown }) =>
  httpClient.post<RopeRealTimeRecord>('/smartConstruction/smart.construction/im-rope-info/realTimeRecord', data))
