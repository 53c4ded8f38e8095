/**
 * The rules of the environment module's pages: its menu, the device rows and their spray control,
 * the two device forms, and the factor states and AQI bands of a dust monitor.
 */
import type { EnvDevice, ThresholdItem } from '@/api/dustApi'
import type { ModuleMenuEntry } from '../shared/moduleMenu'
import { codeOf, shown } from '@/utils/text'
import { isRecord } from '@/api/answer'

const ENV = '/pages/workbench/digitalBuilding/envMonitor'

export const ENV_ROUTES = {
  kanban: `${ENV}/envKanBan/index`,
  list: `${ENV}/envList/envList`,
  details: `${ENV}/envList/envDetails`,
  add: `${ENV}/envList/addEnvDevice`,
  edit: `${ENV}/envList/upEnvDevice`,
  config: `${ENV}/envConfig/index`,
  configForm: `${ENV}/envConfig/deviceConfig`,
} as const

export const ENV_MENU: readonly ModuleMenuEntry[] = [
  { name: '设备看板', key: 'kanban', perms: 'envConfig:banner', routeUrl: ENV_ROUTES.kanban, icon: '/static/monitor/icon-list.png', icon1: '/static/blackImg/name1.png' },
  { name: '设备列表', key: 'list', perms: 'envConfig:deviceList', routeUrl: ENV_ROUTES.list, icon: '/static/workbench/towerCrane/kanban2.png', icon1: '/static/blackImg/name2.png' },
  { name: '设备配置', key: 'config', perms: 'envConfig:Set', routeUrl: ENV_ROUTES.config, icon: '/static/workbench/ai/aiWg.png', icon1: '/static/blackImg/name7.png' },
]

// ——— Device list ———

export const DUST_TYPE = 5
export const SPRAY_TYPE = 4

export const isDust = (row: Pick<EnvDevice, 'equipType'>) => codeOf(row.equipType) === DUST_TYPE
export const isSpray = (row: Pick<EnvDevice, 'equipType'>) => codeOf(row.equipType) === SPRAY_TYPE

/** The spray modes, in the order the row offers them; values are text. */
export const switchList = [
  { label: '自动喷淋', value: '1' },
  { label: '手动打开', value: '2' },
  { label: '关闭喷淋', value: '3' },
] as const
export type SprayOption = (typeof switchList)[number]

export const OFFLINE_REFUSAL = '设备不在线，不支持操作！'
export const NO_SPRAY_REFUSAL = '当前没有喷淋设备'

/** The confirmation text of a spray choice. */
export const sprayModalText = (option: SprayOption) => `是否确认${option.label}智能喷淋？`

/** Why a spray choice is refused, or '' to ask: the online test comes first. */
export function sprayRefusal(row: Pick<EnvDevice, 'isOnLine' | 'usrId'>): string {
  if (codeOf(row.isOnLine) !== 1) return OFFLINE_REFUSAL
  if (!shown(row.usrId)) return NO_SPRAY_REFUSAL
  return ''
}

export const sprayBody = (row: Pick<EnvDevice, 'usrId'>, option: SprayOption) => ({ usrId: shown(row.usrId), type: option.value })

/** The delete call of a row's kind. */
export const deleteCallOf = (row: Pick<EnvDevice, 'equipType'>): 'delSprayOnly' | 'delGzyDustConfig' => (isSpray(row) ? 'delSprayOnly' : 'delGzyDustConfig')

/** The page a row opens: a dust monitor its details, any other row the edit form. */
export const rowPageOf = (row: Pick<EnvDevice, 'equipType'>) => (isDust(row) ? ENV_ROUTES.details : ENV_ROUTES.edit)

/** The online filter a load uses: 0 stays 0; anything else as given, or all states. */
export function onlineFilterOf(value: unknown): number | '' {
  if (value === 0) return 0
  if (value === undefined || value === null || value === '') return ''
  const n = codeOf(value)
  return Number.isNaN(n) ? '' : n
}

/** A row handed to another page: every field as one percent-encoded text. */
export function rowQuery(page: string, row: Record<string, unknown>): string {
  const pairs = Object.entries(row)
    .filter(([, v]) => v === null || ['string', 'number', 'boolean'].includes(typeof v))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${page}?${pairs.join('&')}` : page
}

/** The row a page was opened with: every value as text; anything that is no query gives {}. */
export function rowFromQuery(query: unknown): Record<string, string> {
  if (!isRecord(query)) return {}
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) out[k] = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
  return out
}

/** The dot of a spray row's run or valve state: lit when 1. */
export const lit = (v: unknown) => codeOf(v) === 1

// ——— Device forms ———

export const FORM_CLASSES = [
  { name: '扬尘检测设备', value: 1 },
  { name: '智能喷淋设备', value: 2 },
] as const

/** The vendor-list code of a form class. */
export const vendorTypeOf = (deviceType: unknown): 4 | 5 => (codeOf(deviceType) === 2 ? 4 : 5)

export interface EnvForm {
  projectName: string
  deviceType: number | ''
  deviceTypeName: string
  deviceName: string
  type: string | number
  typeName: string
  deviceNumber: string
  status: unknown
  equipName: string
  companyId: string | number
  companyName: string
  serialNum: string
  aqi: string | number
  duration: string | number
  intervalTime: string | number
  equipStatus: unknown
}

/** Every entry of the form but the project and the class, empty. */
const blankEntries = () => ({
  deviceName: '',
  type: '',
  typeName: '',
  deviceNumber: '',
  status: '',
  equipName: '',
  companyId: '',
  companyName: '',
  serialNum: '',
  aqi: '',
  duration: '',
  intervalTime: '',
  equipStatus: '',
})

/** The form of a new device; its saves get the enterprise and project from the client. */
export function emptyEnvForm(projectName: string): EnvForm {
  return { projectName, deviceType: '', deviceTypeName: '', ...blankEntries() }
}

/** Empties every entry of the form but the project and the class. */
export function clearEntries(form: EnvForm): void {
  Object.assign(form, blankEntries())
}

export const isSprayClass = (form: Pick<EnvForm, 'deviceType'>) => codeOf(form.deviceType) === 2

export type EnvField = 'deviceType' | 'deviceName' | 'type' | 'deviceNumber' | 'equipName' | 'companyId' | 'serialNum' | 'aqi' | 'duration' | 'intervalTime'

/** The fields on screen for the chosen class (a dust monitor's while none is chosen). */
export function shownFields(form: Pick<EnvForm, 'deviceType'>): EnvField[] {
  return isSprayClass(form)
    ? ['deviceType', 'equipName', 'companyId', 'serialNum', 'aqi', 'duration', 'intervalTime']
    : ['deviceType', 'deviceName', 'type', 'deviceNumber']
}

type Check = 'required' | 'number' | 'text'
const MESSAGES: Record<EnvField, string> = {
  deviceType: '请选择设备类型',
  deviceName: '请输入设备名称',
  equipName: '请输入设备名称',
  type: '请选择设备厂商',
  companyId: '请选择设备厂商',
  deviceNumber: '请输入设备序列号',
  serialNum: '请输入设备序列号',
  aqi: '请输入AQI阈值',
  duration: '请输入喷淋时长',
  intervalTime: '请输入喷淋时间间隔',
}

function checksOf(field: EnvField, page: 'add' | 'edit'): Check[] {
  switch (field) {
    case 'deviceType':
    case 'type':
    case 'companyId':
      return ['required', 'number']
    case 'deviceNumber':
      return ['required', 'text']
    case 'aqi':
    case 'duration':
    case 'intervalTime':
      return page === 'edit' ? ['required', 'number'] : ['required']
    default:
      return ['required']
  }
}

const missing = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
const readsAsNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
const isText = (v: unknown) => typeof v === 'string' || typeof v === 'number'

/** The message of one field, or '' when it passes. */
export function envFieldError(form: EnvForm, field: EnvField, page: 'add' | 'edit'): string {
  const v = form[field]
  for (const check of checksOf(field, page)) {
    if (check === 'required' && missing(v)) return MESSAGES[field]
    if (check === 'number' && !readsAsNumber(v)) return MESSAGES[field]
    if (check === 'text' && !isText(v)) return MESSAGES[field]
  }
  return ''
}

/** Every shown field's message; empty when the form may be sent. */
export function envFormErrors(form: EnvForm, page: 'add' | 'edit'): Partial<Record<EnvField, string>> {
  const out: Partial<Record<EnvField, string>> = {}
  for (const f of shownFields(form)) {
    const m = envFieldError(form, f, page)
    if (m) out[f] = m
  }
  return out
}

export type EnvSaveCall = 'saveGzyDustConfig' | 'saveSprayOnly' | 'updateGzyDustConfig' | 'updateSprayOnly'

/** The call and body of a save, by page and class. */
export function envSaveOf(form: EnvForm, page: 'add' | 'edit', equipId?: string | number): { call: EnvSaveCall; body: Record<string, unknown> } {
  const f = form
  if (!isSprayClass(f)) {
    const body = { deviceNumber: f.deviceNumber, deviceName: f.deviceName, type: f.type, status: page === 'add' ? '' : f.status }
    return page === 'add' ? { call: 'saveGzyDustConfig', body } : { call: 'updateGzyDustConfig', body: { id: equipId ?? '', ...body } }
  }
  const body = {
    equipStatus: page === 'add' ? '' : f.equipStatus,
    equipName: f.equipName,
    serialNum: f.serialNum,
    companyId: f.companyId,
    aqi: f.aqi,
    duration: f.duration,
    intervalTime: f.intervalTime,
  }
  return page === 'add' ? { call: 'saveSprayOnly', body } : { call: 'updateSprayOnly', body: { id: equipId ?? '', ...body } }
}

/** The form class an edit page opens with: 1 for a dust monitor (`equipType` 5), else 2. */
export const classOfEquipType = (equipType: unknown) => (codeOf(equipType) === DUST_TYPE ? FORM_CLASSES[0] : FORM_CLASSES[1])

// ——— Dust monitor details ———

export type FactorState = '正常' | '预警' | '报警'
export const STATE_COLORS: Record<FactorState, string> = { 正常: '#55A7FF', 预警: '#FAAD14', 报警: '#F35353' }

/** A factor's state against its thresholds: at or above the alarm value 报警, the warning value 预警. */
export function factorState(value: unknown, threshold?: Pick<ThresholdItem, 'val1' | 'val2'>): FactorState {
  if (!readsAsNumber(value) || !threshold) return '正常'
  const v = Number(value)
  const limit = (x: unknown) => (readsAsNumber(x) && Number(x) > 0 ? Number(x) : undefined)
  const alarm = limit(threshold.val2)
  const warn = limit(threshold.val1)
  if (alarm !== undefined && v >= alarm) return '报警'
  if (warn !== undefined && v >= warn) return '预警'
  return '正常'
}

/** The AQI scale: band edges and the six levels with their colours. */
export const AQI_EDGES = [0, 50, 100, 150, 200, 300, 500] as const
export const AQI_BANDS = [
  { label: '优', color: '#00E400' },
  { label: '良', color: '#FFFF00' },
  { label: '轻度', color: '#FF7E00' },
  { label: '中度', color: '#FF0000' },
  { label: '重度', color: '#99004C' },
  { label: '严重', color: '#7E0023' },
] as const

/** The band of an AQI: 0-50 优 … above 300 严重; undefined without a reading. */
export function aqiBand(aqi: unknown): (typeof AQI_BANDS)[number] | undefined {
  if (!readsAsNumber(aqi) || Number(aqi) < 0) return undefined
  const v = Number(aqi)
  const i = AQI_EDGES.findIndex((edge, k) => k > 0 && v <= edge)
  return AQI_BANDS[i === -1 ? AQI_BANDS.length - 1 : i - 1] ?? AQI_BANDS[0]
}

/** The liquid fill's level: AQI / 500, at most full, 0 without a reading. */
export function aqiFill(aqi: unknown): number {
  if (!readsAsNumber(aqi)) return 0
  return Math.max(0, Math.min(1, Number(aqi) / 500))
}

/** A threshold cell: "-" for an empty value or the number 0. */
export const thresholdCell = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 ? '-' : shown(v))

/** The readings' grid, in order; the coloured ones look up their threshold by name. */
export const FACTORS = [
  { label: 'PM2.5(μg/m³)', key: 'pm25', threshold: 'PM2.5' },
  { label: 'PM10(μg/m³)', key: 'pm10', threshold: 'PM10' },
  { label: '噪音(dB)', key: 'noise', threshold: '噪音' },
  { label: '温度(℃)', key: 'temperature', threshold: '' },
  { label: '湿度(%)', key: 'humidity', threshold: '' },
  { label: '风速(m/s)', key: 'windSpeed', threshold: '风速' },
  { label: '污水池PH值', key: 'ph', threshold: '' },
  { label: '风向', key: 'windDirection', threshold: '' },
] as const
