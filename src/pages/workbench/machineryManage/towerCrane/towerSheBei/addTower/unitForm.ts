/**
 * The detector and nut-host forms: the crane choices (the project's cranes by name, kept by their
 * black-box number), the maker choices and the save that creates or updates the device.
 */
import { tcEquipListPage } from '@/api/ropeNutDeviceApi'
import type { DictItem } from '@/types/api'

export interface UnitOption {
  name: string
  id: string
}

/** The project's cranes as 安装设备 choices. */
export async function craneOptions(): Promise<UnitOption[]> {
  try {
    const res = await tcEquipListPage({ current: 1, size: 999, parameter: { deviceName: '' } })
    const rows = pageOf<{ deviceName?: string; hxzId?: string }>(res)?.records ?? []
    return rows.filter((r) => r.hxzId).map((r) => ({ name: r.deviceName ?? '', id: r.hxzId ?? '' }))
  } catch {
    return []
  }
}

/** Maker choices from dictionary entries; `keep` names what the device keeps. */
export function makerOptions(res: unknown, keep: 'dictValue' | 'dictLabel'): UnitOption[] {
  return listOf<DictItem>(res).map((d) => ({ name: d.dictLabel, id: d[keep] }))
}

import {
  getNutHostInfo,
  imRopeInfoGet,
  imRopeInfoSave,
  imRopeInfoUpdate,
  queryListByTypeNutHostProducer,
  queryListByTypeTstCompany,
  saveNutHost,
  updateNutHost,
} from '@/api/ropeNutDeviceApi'
import type { Id } from '@/types/api'
import { listOf } from '@/api/answer'
import { pageOf } from '@/mixins/listPage'

/** What tells the two forms apart: their keys, texts and requests. */
export interface UnitFormKind {
  makerKey: string
  numberKey: string
  nameKey: string
  siteKey: string
  numberLabel: string
  nameLabel: string
  /** What the device keeps of a maker entry. */
  makerKeep: 'dictValue' | 'dictLabel'
  makers: () => Promise<unknown>
  load: (id: Id) => Promise<unknown>
  create: (body: Record<string, unknown>) => Promise<unknown>
  update: (body: Record<string, unknown>) => Promise<unknown>
}

export const ropeFormKind: UnitFormKind = {
  makerKey: 'companyId',
  numberKey: 'sid',
  nameKey: 'equipName',
  siteKey: 'addr',
  numberLabel: '设备编号',
  nameLabel: '设备名称',
  makerKeep: 'dictValue',
  makers: queryListByTypeTstCompany,
  load: (id) => imRopeInfoGet(id),
  create: (b) => imRopeInfoSave(b),
  update: (b) => imRopeInfoUpdate(b),
}

export const nutHostFormKind: UnitFormKind = {
  makerKey: 'producer',
  numberKey: 'hostSid',
  nameKey: 'hostName',
  siteKey: 'hostSite',
  numberLabel: '主机编号',
  nameLabel: '主机名称',
  makerKeep: 'dictLabel',
  makers: queryListByTypeNutHostProducer,
  load: (id) => getNutHostInfo({ id }),
  create: (b) => saveNutHost(b),
  update: (b) => updateNutHost(b),
}

/** The body `handleSave` posts: the form's fields, and in edit mode the loaded record with its edits. */
export function unitSaveBody(kind: UnitFormKind, loaded: Record<string, unknown> | null, fields: Record<string, unknown>): Record<string, unknown> {
  const own = {
    hxzId: fields.hxzId ?? '',
    [kind.makerKey]: fields[kind.makerKey] ?? '',
    [kind.numberKey]: fields[kind.numberKey] ?? '',
    [kind.nameKey]: fields[kind.nameKey] ?? '',
    [kind.siteKey]: fields[kind.siteKey] ?? '',
  }
  return loaded ? { ...loaded, ...own } : own
}
