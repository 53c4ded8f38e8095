/** Weighbridge statistics of the current project. */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord } from '@/types/api'
import { reads } from './wrapperKind'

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

export const balanceStatisticsWeighTop = reads((data: WeighScope) =>
  httpClient.post<WeighTop[]>('/smartConstruction/app/balance-statistics/weighTop', { ...data, size: 1 }, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const balanceStatisticsWeighType = reads((data: WeighScope) =>
  httpClient.post<Groups>('/smartConstruction/app/balance-statistics/weighType', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const balanceStatisticsMaterialRatio = reads((data: WeighScope) =>
  httpClient.post<Groups>('/smartConstruction/app/balance-statistics/materialRatio', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const balanceStatisticsSupGroup = reads((data: WeighScope) =>
  httpClient.post<Groups>('/smartConstruction/app/balance-statistics/supGroup', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
