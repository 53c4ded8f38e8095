/**
 * Water devices and their statistics: the paged device list, the area tree with device counts,
 * the online counts, create, update and delete, the vendors of a kind, and the water use of a
 * day. Every call carries the stored token.
 */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import type { BoxDistrictNode, OnLineState } from './powerWaterDeviceApi'
import { reads, writes } from './wrapperKind'

export { getPowerEquipInfoById } from './electricDetailApi'
export type { BoxDistrictNode, OnLineState } from './powerWaterDeviceApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, and the client adds the current enterprise and project to the paged query's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_SCOPE_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

type OpenBody = Record<string, unknown>

/** Water device kinds (also the list categories): "2" 智能水表, "6" 智能压力表. */
export type WaterDeviceType = '2' | '6'

/** A row of the water device list. */
export interface WaterDeviceRow {
  id: Id
  equipName?: string
  serialNum?: string
  /** 1 online, 0 offline. */
  isOnLine?: number | string
  type?: WaterDeviceType | string | number
  [key: string]: unknown
}

/** A water device as its detail answer gives it. */
export interface WaterDeviceDetail {
  equipName?: string
  type?: WaterDeviceType | string
  companyId?: Id
  companyName?: string
  serialNum?: string
  areaId?: Id
  areaName?: string
  address?: string
  remarks?: string
  transformerRatio?: string | number
  level?: string
  levelName?: string
  /** Water meter base. */
  initValue?: string | number
  [key: string]: unknown
}

/** A new water device; `cateType` and `type` both carry the kind. */
export interface WaterDeviceCreateBody {
  /** Filled in by the client when left out. */
  projectId?: Id
  equipName: string
  cateType: WaterDeviceType | string
  type: WaterDeviceType | string
  companyId: Id
  serialNum: string
  address?: string
  /** `dictValue` of `jm_im_level_water`. */
  level?: string
  areaId: Id
  remarks?: string
  initValue?: string | number
  [key: string]: unknown
}

export interface WaterDeviceUpdateBody extends WaterDeviceCreateBody {
  id: Id
}

/** A vendor of a water device kind. */
export interface WaterVendor {
  companyId: Id
  companyName: string
  [key: string]: unknown
}

/** `parameter` of the water device list. */
export interface WaterDeviceFilter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  type: WaterDeviceType | number
  areaId?: Id | ''
  onLineState: OnLineState
  /** Always empty. */
  equipName: string
  [key: string]: unknown
}

export interface WaterTreeQuery {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  type: WaterDeviceType | number
  onLineState: OnLineState
  [key: string]: unknown
}

export interface WaterStatusQuery {
  projectId?: Id | ''
  enterpriseId?: Id | ''
  type: WaterDeviceType | number
  areaId?: Id | ''
  [key: string]: unknown
}

/** `list[0].value` the online count, `list[1].value` the offline count. */
export interface WaterStatus {
  list?: Array<{ name?: string; value?: number; [key: string]: unknown }>
  [key: string]: unknown
}

/** The current project and enterprise. */
export interface WaterScopeBody {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  [key: string]: unknown
}

/** Water use of today (`thisY`) against yesterday (`lastY`), one value per hour. */
export interface WaterTrend {
  thisY?: { ydata: number[]; [key: string]: unknown }
  lastY?: { ydata: number[]; [key: string]: unknown }
  [key: string]: unknown
}

export const waterSelectPageList = reads((data: PageQuery<WaterDeviceFilter>) =>
  httpClient.post<PageResult<WaterDeviceRow>>('/smartConstruction/app/water/selectPageList', data, SIGNED_SCOPE_IN_PARAMETER))

export const waterQueryTreeArea = reads((data: WaterTreeQuery) =>
  httpClient.post<BoxDistrictNode[]>('/smartConstruction/app/water/queryTreeArea', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const waterMonitor = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/waterMonitor', data, SIGNED))

export const ratioWaterRing = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/ratioWaterRing', data, SIGNED))

export const statisticsWaterPeak = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/statisticsWaterPeak', data, SIGNED))

/** Body: {enterpriseId, projectId, type 0 (today against yesterday), dateTime: today "YYYY-MM-DD"}; a device page sends {…, serialNum, areaId, id, type} instead. */
export const waterUseTrend = reads((data: WaterScopeBody & { type: number; dateTime?: string }) =>
  httpClient.post<WaterTrend>('/smartConstruction/app/water/waterUseTrend', data, SIGNED))

export const theNewEquipment = writes((data: WaterDeviceCreateBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/theNewEquipment', data, SIGNED))

export const waterCompanyList = reads((data: { type: WaterDeviceType | string; [key: string]: unknown }) =>
  httpClient.post<WaterVendor[]>('/smartConstruction/app/water/companyList', data, SIGNED))

export const updateEquipment = writes((data: WaterDeviceUpdateBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/updateEquipment', data, SIGNED))

/** Deletes the devices of the list (the callers send one id). */
export const deleteEquipment = writes((ids: Id[]) =>
  httpClient.post<unknown>('/smartConstruction/app/water/deleteEquipment', ids, SIGNED))

export const selectEquipmentStatus = reads((data: WaterStatusQuery) =>
  httpClient.post<WaterStatus>('/smartConstruction/app/water-use-kanban/selectEquipmentStatus', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const getWaterEquipInfoById = reads((data: { id: Id; [key: string]: unknown }) =>
  httpClient.post<WaterDeviceDetail>('/smartConstruction/app/water/getWaterEquipInfoById', data, SIGNED))
