/**
 * The electricity device form: its fields, rules, kind changes, kept values and the bodies of
 * create and update.
 */
import type { Id } from '@/types/api'
import { isRecord } from '@/api/answer'
import { shown } from '@/utils/text'

export const ELECTRIC_FORM_KEY = 'electicrForm'

export const ELECTRIC_KINDS = [
  { name: '智能电表', value: '1' },
  { name: '微型断路器', value: '2' },
  { name: '电器火灾探测器', value: '3' },
]

/** The placeholder of the vendor list until a kind is chosen; it cannot be chosen. */
export const NO_VENDOR = { name: '暂无可选' }

export interface PowerDeviceForm {
  projectName: string
  deviceName: string
  deviceType: string
  deviceTypeName: string
  deviceCompany: Id | ''
  deviceCompanyName: string
  deviceId: string
  deviceLevel: string
  deviceLevelName: string
  install: Id | ''
  installAreaName: string
  area: string
  remark: string
  TransformerRatio: number
  initValue: string
  statisticsType: number | ''
}

export const emptyPowerForm = (projectName: string): PowerDeviceForm => ({
  projectName,
  deviceName: '',
  deviceType: '',
  deviceTypeName: '',
  deviceCompany: '',
  deviceCompanyName: '',
  deviceId: '',
  deviceLevel: '',
  deviceLevelName: '',
  install: '',
  installAreaName: '',
  area: '',
  remark: '',
  TransformerRatio: 0,
  initValue: '',
  statisticsType: '',
})

export const levelDictOf = (kind: unknown): string => (String(kind ?? '') === '1' ? 'jm_im_level_electric' : 'jm_im_level')

export type RuleField = 'projectName' | 'deviceName' | 'deviceTypeName' | 'deviceCompanyName' | 'deviceId' | 'deviceLevelName' | 'installAreaName' | 'initValue'

export const ELECTRIC_RULES: Record<RuleField, string> = {
  projectName: '请填写所在项目',
  deviceName: '请输入设备名称',
  deviceTypeName: '请选择设备类型',
  deviceCompanyName: '请选择设备厂商',
  deviceId: '请输入设备ID',
  deviceLevelName: '请选择设备级别',
  installAreaName: '请选择安装区域',
  initValue: '请输入电表底数',
}

/** A kind chosen: its code and name; vendor name and level emptied (the vendor id stays). */
export function withKind(form: PowerDeviceForm, kind: { name?: unknown; value?: unknown }): PowerDeviceForm {
  return { ...form, deviceType: shown(kind.value), deviceTypeName: shown(kind.name), deviceCompanyName: '', deviceLevel: '', deviceLevelName: '' }
}

export const idOrEmpty = (v: unknown): Id | '' => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? (v as Id) : ''
const statOf = (v: unknown): number | '' => (String(v) === '1' ? 1 : String(v) === '2' ? 2 : '')

/** The base sent: empty in the mode 初始值为0, whatever the hidden field holds. */
export const sentBase = (form: PowerDeviceForm, initValueRadio: number) => (initValueRadio === 2 ? form.initValue : '')

/** The new device; the client adds the enterprise and project. */
export function createBody(form: PowerDeviceForm, initValueRadio: number) {
  return {
    equipName: form.deviceName,
    cateType: form.deviceType,
    companyId: form.deviceCompany as Id,
    serialNum: form.deviceId,
    areaId: form.install as Id,
    address: form.area,
    statisticsType: form.statisticsType,
    level: form.deviceLevel,
    remarks: form.remark,
    initValue: sentBase(form, initValueRadio),
    status: 1 as const,
    transformerRatio: form.TransformerRatio,
  }
}

export function updateBody(form: PowerDeviceForm, id: Id, initValueRadio: number) {
  return {
    id,
    equipName: form.deviceName,
    cateType: form.deviceType,
    companyId: form.deviceCompany as Id,
    serialNum: form.deviceId,
    areaId: form.install as Id,
    address: form.area,
    statisticsType: form.statisticsType,
    remarks: form.remark,
    status: 1 as const,
    transformerRatio: form.TransformerRatio,
    level: form.deviceLevel,
    levelName: form.deviceLevelName,
    initValue: sentBase(form, initValueRadio),
  }
}

/** The fields an electricity and a water device record name alike. */
export function storedDeviceFields(r: Record<string, unknown>) {
  return {
    deviceName: shown(r.equipName),
    deviceCompany: idOrEmpty(r.companyId),
    deviceCompanyName: shown(r.companyName),
    deviceId: shown(r.serialNum),
    deviceLevel: shown(r.level),
    deviceLevelName: shown(r.levelName),
    install: idOrEmpty(r.areaId),
    installAreaName: shown(r.areaName),
    area: shown(r.address),
    remark: shown(r.remarks),
  }
}

/** The form of a stored device; a base of 0 or none is empty. */
export function formFromDetail(d: unknown, projectName: string): PowerDeviceForm {
  const r = isRecord(d) ? d : {}
  const base = shown(r.initValue)
  const ratio = Number(shown(r.transformerRatio))
  return {
    projectName,
    ...storedDeviceFields(r),
    deviceType: shown(r.cateType),
    deviceTypeName: shown(r.cateName),
    TransformerRatio: Number.isFinite(ratio) ? ratio : 0,
    initValue: base === '' || Number(base) === 0 ? '' : base,
    statisticsType: statOf(r.statisticsType),
  }
}

/** The mode of a form: 自定义 (2) when it holds a base, else 初始值为0 (1). */
export const baseModeOf = (form: PowerDeviceForm): number => (form.initValue !== '' ? 2 : 1)

/** What is kept while the area picker is open: the form and the project it belongs to. */
export const keptForm = (form: PowerDeviceForm, projectId: Id | '') => ({ ...form, keptProjectId: projectId })

/** A kept form of the current project, or undefined (another project's form is not used). */
export function restoredForm(kept: unknown, projectId: Id | '', projectName: string): PowerDeviceForm | undefined {
  if (!isRecord(kept)) return undefined
  if (String(kept.keptProjectId ?? '') !== String(projectId)) return undefined
  const fresh = emptyPowerForm(projectName)
  const out = { ...fresh }
  for (const k of Object.keys(fresh) as Array<keyof PowerDeviceForm>) {
    const v = kept[k]
    if (k === 'TransformerRatio') out.TransformerRatio = typeof v === 'number' && Number.isFinite(v) ? v : 0
    else if (k === 'statisticsType') out.statisticsType = statOf(v)
    else if (k === 'deviceCompany' || k === 'install') out[k] = idOrEmpty(v)
    else (out as Record<string, unknown>)[k] = shown(v)
  }
  out.projectName = projectName || out.projectName
  return out
}
