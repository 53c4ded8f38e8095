/**
 * The two kinds of device that the shared device form and detail pages serve, told apart by the
 * query key `sourceType`: the endpoints, producer dictionary and permission codes of each. Any
 * other `sourceType` serves nothing.
 */
import { edgeDeviceDelByIds, edgeDeviceGetInfo, edgeDeviceSave, edgeDeviceUpdate } from '@/api/edgeDeviceApi'
import { delUnloadDevice, getUnloadInfoById, saveUnload, updateUnload } from '@/api/unloadDeviceApi'
import type { Id } from '@/types/api'
import { PRODUCER_DICTS } from './codes'
import { EDGE_PERMS, UNLOAD_PERMS } from './menus'
export { recordOf } from '@/api/answer'

export type DeviceRecord = Record<string, unknown>

export interface DeviceKind {
  dictType: string
  load(id: Id): Promise<unknown>
  add(device: DeviceRecord): Promise<unknown>
  edit(device: DeviceRecord): Promise<unknown>
  remove(ids: Id[]): Promise<unknown>
  delPerm: string
  editPerm: string
}

export const DEVICE_KINDS: Readonly<Record<'edgeDetection' | 'unloadingPlatform', DeviceKind>> = {
  edgeDetection: {
    dictType: PRODUCER_DICTS.edge,
    load: (id) => edgeDeviceGetInfo({ id }),
    add: (d) => edgeDeviceSave(d),
    edit: (d) => edgeDeviceUpdate(d),
    remove: (ids) => edgeDeviceDelByIds(ids),
    delPerm: EDGE_PERMS.del,
    editPerm: EDGE_PERMS.edit,
  },
  unloadingPlatform: {
    dictType: PRODUCER_DICTS.unload,
    load: (id) => getUnloadInfoById({ id }),
    add: (d) => saveUnload(d),
    edit: (d) => updateUnload(d),
    remove: (ids) => delUnloadDevice(ids),
    delPerm: UNLOAD_PERMS.del,
    editPerm: UNLOAD_PERMS.edit,
  },
}

export function deviceKindOf(sourceType: unknown): DeviceKind | undefined {
  return sourceType === 'edgeDetection' || sourceType === 'unloadingPlatform' ? DEVICE_KINDS[sourceType] : undefined
}

