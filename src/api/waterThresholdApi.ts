/** Water thresholds and pressure statistics; their bodies and answers are the callers'. Every call carries the stored token. */
import { httpClient } from './http'
import type { HeaderRecord } from '@/types/api'

const SIGNED: HeaderRecord = { custom: { auth: true } }

type OpenBody = Record<string, unknown>

export const thresholdSettings = (data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/thresholdSettings', data, SIGNED)

export const thresholdToModify = (data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/thresholdToModify', data, SIGNED)

export const statisticsPressureMonitoringApp = (data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/statisticsPressureMonitoringApp', data, SIGNED)

export const alarmTrendPressureApp = (data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/alarmTrendPressureApp', data, SIGNED)
