/** The labour configuration's camera list: the cameras a channel may be tied to. */
import { httpClient } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import { reads } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** A camera of the project; the pickers read `deviceName` and keep `cameraIndexCode`. */
export interface MonitoringCamera {
  deviceName?: string
  cameraIndexCode?: string
  [key: string]: unknown
}

export const labourConfigQueryDistributionMonitoringList = reads((data: { projectId?: Id | ''; useId: 1 }) =>
  httpClient.post<MonitoringCamera[]>('/labour/app/labour-config/queryDistributionMonitoringList', data, SIGNED))
