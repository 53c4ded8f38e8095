/**
 * The water device form: its kinds, rules, kind changes, the fill from a stored device, the kept
 * values while the area picker is open, and the bodies of create and update. The form object has
 * the electricity form's field names; the ratio and the statistics type are not sent.
 */
import type { Id } from '@/types/api'
import { isRecord } from '@/api/answer'
import { shown } from '@/utils/text'
import { emptyPowerForm, sentBase, storedDeviceFields, type PowerDeviceForm, type RuleField } from './deviceForm'

export const WATER_FORM_KEY = 'waterForm'
export const WATER_LEVEL_DICT = 'jm_im_level_water'

export const WATER_KINDS = [
  { name: '智能水表', value: '2' },
  { name: '智能压力表', value: '6' },
]

export const WATER_RULES: Record<RuleField, string> = {
  projectName: '请填写所在项目',
  deviceName: '请输入设备名称',
  deviceTypeName: '选择设备类型',
  deviceCompanyName: '选择设备厂商',
  deviceId: '请输入设备ID',
  deviceLevelName: '请选择设备级别',
  installAreaName: '请选择安装区域',
  initValue: '请输入水表底数',
}

/** The level row is shown, and so checked, for a water meter only. */
export const showsLevel = (form: PowerDeviceForm): boolean => form.deviceType === '2'

/** A kind chosen: its code and name, the vendor name emptied; a pressure meter has no level. */
export function withWaterKind(form: PowerDeviceForm, kind: { name?: unknown; value?: unknown }): PowerDeviceForm {
  const out = { ...form, deviceType: shown(kind.value), deviceTypeName: shown(kind.name), deviceCompanyName: '' }
  if (out.deviceType === '6') {
    out.deviceLevel = ''
    out.deviceLevelName = ''
  }
  return out
}

export const waterKindName = (type: unknown): string => (shown(type) === '2' ? '智能水表' : '智能压力表')

/** The form of a stored water device; a stored base shows as it is, 0 included. */
export function waterFormFromDetail(d: unknown, projectName: string): PowerDeviceForm {
  const r = isRecord(d) ? d : {}
  return {
    ...emptyPowerForm(projectName),
    ...storedDeviceFields(r),
    deviceType: shown(r.type),
    deviceTypeName: waterKindName(r.type),
    initValue: shown(r.initValue),
  }
}

/** The new device; the client adds the enterprise and project. */
export function waterCreateBody(form: PowerDeviceForm, initValueRadio: number) {
  return {
    equipName: form.deviceName,
    cateType: form.deviceType,
    type: form.deviceType,
    companyId: form.deviceCompany as Id,
    serialNum: form.deviceId,
    address: form.area,
    level: form.deviceLevel,
    areaId: form.install as Id,
    remarks: form.remark,
    initValue: sentBase(form, initValueRadio),
  }
}

export function waterUpdateBody(form: PowerDeviceForm, id: Id, initValueRadio: number) {
  return { id, ...waterCreateBody(form, initValueRadio) }
}
