/**
 * Electricity devices and the install areas of both smart modules: the area trees with their
 * device counts, the online counts, the paged device list, create, update and delete, the
 * vendors of a device kind. Every call carries the stored token.
 */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, and the client adds the current enterprise and project to the paged query's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_SCOPE_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

/** List categories of the electricity lists: 0 boxes 电箱监测, 1 meters 电能监测. */
export type ElectricCateType = 0 | 1
/** 0 all, 1 online, 2 offline. */
export type OnLineState = 0 | 1 | 2

/** An install area; in the trees of the device lists with its device count. */
export interface BoxDistrictNode {
  id: Id
  name: string
  /** The devices in the area (and the areas below it). */
  number?: number
  children?: BoxDistrictNode[] | null
  [key: string]: unknown
}

/** A row of the electricity device list. */
export interface PowerDeviceRow {
  id: Id
  equipName?: string
  serialNum?: string
  /** 1 online, 0 offline. */
  isOnLine?: number | string
  /** "1" closed 合闸, any other value open 分闸. */
  openState?: string | number | null
  [key: string]: unknown
}

/** Device kinds: "1" 智能电表, "2" 微型断路器, "3" 电器火灾探测器. */
export type PowerCateType = '1' | '2' | '3'

/** The fields a new electricity device is saved with. */
export interface PowerDeviceCreateBody {
  /** Filled in by the client when left out. */
  projectId?: Id
  equipName: string
  cateType: PowerCateType | string
  companyId: Id
  serialNum: string
  areaId: Id
  address?: string
  /** 1 or 2: the form's 是 / 否. */
  statisticsType?: number | string
  /** `dictValue` of the kind's level dictionary. */
  level?: string
  remarks?: string
  /** Meter base. */
  initValue?: string | number
  /** Always 1. */
  status: 1
  transformerRatio?: string | number
  [key: string]: unknown
}

/** A changed electricity device. */
export interface PowerDeviceUpdateBody extends PowerDeviceCreateBody {
  id: Id
  /** `dictLabel` of the level. */
  levelName?: string
}

/** An electricity device as its detail answer gives it. */
export interface PowerDeviceDetail {
  equipName?: string
  cateType?: PowerCateType | string
  cateName?: string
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
  initValue?: string | number
  statisticsType?: number | string
  [key: string]: unknown
}

/** A vendor of an electricity device kind. */
export interface DeviceVendor {
  id: Id
  name: string
  [key: string]: unknown
}

/** Body of the electricity area tree: the counts follow the category and the state. */
export interface ElectricTreeQuery {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  electricCateType: ElectricCateType
  onLineState: OnLineState
  [key: string]: unknown
}

/** Body of the online counts: the category and the chosen area (empty for all). */
export interface ElectricStatusQuery {
  projectId?: Id | ''
  electricCateType: ElectricCateType
  areaId?: Id | ''
  [key: string]: unknown
}

export interface ElectricStatus {
  onlineCount?: number
  offlineCount?: number
  [key: string]: unknown
}

/** `parameter` of the electricity device list. */
export interface PowerDeviceFilter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  electricCateType: ElectricCateType
  areaId?: Id | ''
  onLineState: OnLineState
  /** Always empty: the list has no name search. */
  equipName: string
  [key: string]: unknown
}

/** Body of the whole area tree of a project (`parentId` 0 for the root). */
export interface AreaTreeQuery {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  parentId: Id
  [key: string]: unknown
}

/** A new install area under `parentId`. */
export interface BoxDistrictAddBody {
  /** Filled in by the client when left out. */
  projectId?: Id
  projectName: string
  disName: string
  parentId: Id
  [key: string]: unknown
}

export const electricQueryTreeArea = reads((data: ElectricTreeQuery) =>
  httpClient.post<BoxDistrictNode[]>('/smartConstruction/app/electric/queryTreeArea', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const electricStatus = reads((data: ElectricStatusQuery) =>
  httpClient.post<ElectricStatus>('/smartConstruction/app/electric/electricStatus', data, SIGNED))

export const powerEquipListPage = reads((data: PageQuery<PowerDeviceFilter>) =>
  httpClient.post<PageResult<PowerDeviceRow>>('/smartConstruction/app/electric/powerEquipListPage', data, SIGNED_SCOPE_IN_PARAMETER))

/** The live values and states of one box; its body and answer are the caller's. */
export const electricBoxMonitorRealTime = reads((data?: Record<string, unknown>) =>
  httpClient.post<unknown>('/smartConstruction/app/electric/electricBoxMonitorRealTime', data, SIGNED))

/** The project's whole area tree; the area pickers of both modules use it. */
export const selectTreeArea = reads((data: AreaTreeQuery) =>
  httpClient.post<BoxDistrictNode[]>('/smartConstruction/app/water/selectTreeArea', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const sysBoxDistrictAdd = writes((data: BoxDistrictAddBody) =>
  httpClient.post<unknown>('/system/app/sys-box-district/add', data, SIGNED))

export const savePowerEquip = writes((data: PowerDeviceCreateBody) =>
  httpClient.post<unknown>('/smartConstruction/app/electric/savePowerEquip', data, SIGNED))

/** Deletes the devices of the list (the callers send one id). */
export const powerEquipSave = writes((ids: Id[]) =>
  httpClient.post<unknown>('/smartConstruction/app/electric/powerEquipSave', ids, SIGNED))

export const selectCompanyListByCateType = reads((data: { cateType: PowerCateType | string; [key: string]: unknown }) =>
  httpClient.post<DeviceVendor[]>('/smartConstruction/app/electric/selectCompanyListByCateType', data, SIGNED))

export const powerEquipUpdate = writes((data: PowerDeviceUpdateBody) =>
  httpClient.post<unknown>('/smartConstruction/app/electric/powerEquipUpdate', data, SIGNED))
