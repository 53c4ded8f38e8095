/** Tower cranes: the record of one crane. */
import { httpClient } from './http'
import type { Id } from '@/types/api'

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

export const getTowerInfoById = (data: { id: Id; enterpriseId?: Id | ''; projectId?: Id | ''; [key: string]: unknown }) =>
  httpClient.post<TowerCraneDevice>(`${SITE}/getTowerInfoById`, data)
