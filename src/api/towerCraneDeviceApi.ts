/** Tower cranes: the record of one crane. */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { Id } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SITE = '/smartConstruction/smart-construction-site/scs-config'

/** A tower crane as the back end keeps it (the fields the pages read). */
export interface TowerCraneDevice {
  id?: Id
  projectId?: Id
  enterpriseId?: Id
  deviceName?: string
  hxzId?: string
  /** 1 online, anything else offline. */
  online?: number | string
  /** Crane height, m. */
  armHeight?: number | string
  /** Jib length, m. */
  frontArmLength?: number | string
  /** Counter-jib length, m. */
  backArmLength?: number | string
  cameraIndexCode1?: string
  cameraIndexCode2?: string
  nutHostDeviceSid?: string
  ropeDeviceSid?: string
  /** 0 on site, 1 retired. */
  status?: number | string
  [key: string]: unknown
}

export const getTowerInfoById = reads((data: { id: Id; enterpriseId?: Id | ''; projectId?: Id | ''; [key: string]: unknown }) =>
  httpClient.post<TowerCraneDevice>(`${SITE}/getTowerInfoById`, data, ENTERPRISE_ALWAYS))

/** One entry of the brand and model catalogue. */
export interface BrandEntry {
  id: Id
  name: string
  [key: string]: unknown
}

/** A camera a device form may offer. */
export interface DeviceCamera {
  deviceName?: string
  cameraIndexCode?: string
  [key: string]: unknown
}

/**
 * The brand catalogue (`type` 1) or a brand's models (`type` 2, `parentId` the brand's id) of one
 * device kind: 1 tower crane, 2 single-cage hoist, 3 double-cage hoist.
 */
export const queryDeviceBrand = reads((data: { type: 1 | 2; deviceType: number | string; parentId?: Id; [key: string]: unknown }) =>
  httpClient.post<BrandEntry[]>(`${SITE}/queryDeviceBrand`, data))

/** The project's cameras for a device kind: 2 crane, 3 hoist cage. */
export const scsConfigQueryDistributionMonitoringList = reads((data: { projectId?: Id | ''; type: number; [key: string]: unknown }) =>
  httpClient.post<DeviceCamera[]>(`${SITE}/queryDistributionMonitoringList`, data))

export const tcEquipSave = writes((data: TowerCraneDevice) => httpClient.post<unknown>(`${SITE}/tcEquipSave`, data))

export const tcEquipUpdate = writes((data: TowerCraneDevice) => httpClient.post<unknown>(`${SITE}/tcEquipUpdate`, data))

export const tcEquipDel = writes((data: { id: Id; [key: string]: unknown }) => httpClient.post<unknown>(`${SITE}/tcEquipDel`, data))
