/** The device form's fields, rules and option lists, shared by the add and the edit page. */
import type { DictItem } from '@/types/api'
import type { LabourDevice } from '@/api/labourDeviceApi'
import { shown } from '../common/rows'

export type DeviceFormMode = 'add' | 'edit'

export const DIRECTION_OPTIONS = [
  { name: '进场', value: '1' },
  { name: '出场', value: '2' },
] as const

export const FIELD_MAX = 100

/** Each rule: the field that must not be empty and its message, with the pages it holds on. */
export const deviceFormRules: ReadonlyArray<{ field: keyof LabourDevice; message: string; addOnly?: true }> = [
  { field: 'deviceName', message: '请输入设备名称' },
  { field: 'deviceType', message: '请选择设备类型' },
  { field: 'sid', message: '请输入设备序列号' },
  { field: 'direction', message: '请选择进出方向' },
  { field: 'channelName', message: '请选择通道名称' },
  { field: 'companyName', message: '请选择设备厂家', addOnly: true },
]

/** The messages of the failing rules, by field. */
export function validateDevice(form: LabourDevice, mode: DeviceFormMode): Partial<Record<keyof LabourDevice, string>> {
  const out: Partial<Record<keyof LabourDevice, string>> = {}
  for (const rule of deviceFormRules) {
    if (rule.addOnly && mode !== 'add') continue
    if (shown(form[rule.field]).trim() === '') out[rule.field] = rule.message
  }
  return out
}

/** The fetched record as the form holds it: `direction` as its digit string. */
export function formOfRecord(record: LabourDevice): LabourDevice {
  const direction = shown(record.direction)
  return { ...record, direction: direction === '1' || direction === '2' ? direction : '' }
}

export const typeOptions = (list: unknown): Array<{ name: string; value: string }> =>
  Array.isArray(list) ? (list as DictItem[]).filter((d) => d && typeof d === 'object').map((d) => ({ name: shown(d.dictLabel), value: shown(d.dictValue) })) : []
