/** Water thresholds and pressure statistics; their bodies and answers are the callers'. Every call carries the stored token. */
import { httpClient } from './http'
import type { HeaderRecord } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

type OpenBody = Record<string, unknown>

export const thresholdSettings = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/thresholdSettings', data, SIGNED))

export const thresholdToModify = writes((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/thresholdToModify', data, SIGNED))

export const statisticsPressureMonitoringApp = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/statisticsPressureMonitoringApp', data, SIGNED))

export const alarmTrendPressureApp = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/alarmTrendPressureApp', data, SIGNED))
