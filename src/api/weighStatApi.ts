/** Weighbridge statistics of the current project. */
import { httpClient } from './http'
import type { HeaderRecord } from '@/types/api'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The client adds the current enterprise and project when left out. */
export interface WeighScope {
  enterpriseId?: unknown
  projectId?: unknown
  [key: string]: unknown
}

export interface WeighTop {
  putCount?: number
  outCount?: number
  total?: number
}

export interface NamedValue {
  name?: string
  value?: number | string
}

type Groups = Array<{ data?: NamedValue[] }>

export const balanceStatisticsWeighTop = (data: WeighScope) =>
  httpClient.post<WeighTop[]>('/smartConstruction/app/balance-statistics/weighTop', { ...data, size: 1 }, SIGNED)

export const balanceStatisticsWeighType = (data: WeighScope) =>
  httpClient.post<Groups>('/smartConstruction/app/balance-statistics/weighType', data, SIGNED)

export const balanceStatisticsMaterialRatio = (data: WeighScope) =>
  httpClient.post<Groups>('/smartConstruction/app/balance-statistics/materialRatio', data, SIGNED)

export const balanceStatisticsSupGroup = (data: WeighScope) =>
  httpClient.post<Groups>('/smartConstruction/app/balance-statistics/supGroup', data, SIGNED)
