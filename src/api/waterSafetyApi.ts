/** Water-alarm handling of the smart water module. Every call carries the stored token. */
import { httpClient } from './http'
import type { HeaderRecord } from '@/types/api'
import type { EquipAlarmHandling } from './todoApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** Saves the handling of a water alarm (`id` is the alarm's id, `handleTime` "YYYY-MM-DD"). */
export const waterMonitoringHandle = (data: EquipAlarmHandling) =>
  httpClient.post<unknown>('/smartConstruction/app/water/waterMonitoringHandle', data, SIGNED)
