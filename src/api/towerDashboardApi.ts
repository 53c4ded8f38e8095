/** The tower crane dashboard's figures. */
import { httpClient } from './http'
import type { Id } from '@/types/api'

const KANBAN = '/smartConstruction/smart-construction-site/tc-kaban'

/** The nut overview of one crane (`hxzId`, `type` 1) or of the project. */
export interface NutDeviceStatistics {
  nutCount?: number | string
  alarmNutDeviceCount?: number | string
  alarmNutDataCount?: number | string
  [key: string]: unknown
}

export const nutDeviceStatistics = (data: { hxzId?: string; type?: number; projectId?: Id | ''; enterpriseId?: Id | ''; [key: string]: unknown }) =>
  httpClient.post<NutDeviceStatistics>(`${KANBAN}/nutDeviceStatistics`, data)
