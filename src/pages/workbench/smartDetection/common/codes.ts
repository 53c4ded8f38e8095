/**
 * The code tables of the smart-detection pages: online badges, sensor states (the current state
 * and a stored reading count the other way round), the sensor lists of the two edge models, the
 * producer dictionaries, the alarm-push source modules, alarm tags and the unloading quantities.
 */
import { SOURCE_MODULES } from '@/api/alarmPushApi'

/** How a badge or tag is drawn: text and border colour, background. */
export interface TagLook {
  label: string
  color: string
  bgColor: string
}

const BLUE: Omit<TagLook, 'label'> = { color: 'rgba(43, 113, 252, 1)', bgColor: 'rgba(236, 245, 255, 1)' }
const RED: Omit<TagLook, 'label'> = { color: 'rgba(251, 83, 83, 1)', bgColor: 'rgba(255, 241, 241, 1)' }
const GREEN: Omit<TagLook, 'label'> = { color: 'rgba(103, 194, 58, 1)', bgColor: 'rgba(240, 249, 235, 1)' }
const ORANGE: Omit<TagLook, 'label'> = { color: 'rgba(250, 84, 28, 1)', bgColor: 'rgba(255, 242, 232, 1)' }
const GREY: Omit<TagLook, 'label'> = { color: 'rgba(153, 153, 153, 1)', bgColor: 'rgba(245, 245, 245, 1)' }

/** The code of a field that may come as a number or as its digits; NaN otherwise. */
export function codeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return NaN
}

/** Table 1: an edge device's `online`; anything but 1 is offline. */
export function edgeOnlineLook(online: unknown): TagLook {
  return codeOf(online) === 1 ? { label: '在线', ...BLUE } : { label: '离线', ...RED }
}

/** Looks of a sensor state. */
export type SensorLook = 'alarm' | 'fault' | 'normal' | 'off'

export interface SensorState {
  text: string
  look: SensorLook
}

const STATES: Record<SensorLook, SensorState> = {
  alarm: { text: '报警', look: 'alarm' },
  fault: { text: '故障', look: 'fault' },
  normal: { text: '正常', look: 'normal' },
  off: { text: '未开启', look: 'off' },
}

const digits = (v: unknown): string => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '')

/** Table 2: a sensor of the current state, "1" alarm, "2" fault, "3" normal. */
export function realTimeSensorState(value: unknown): SensorState {
  const v = digits(value)
  return v === '1' ? STATES.alarm : v === '2' ? STATES.fault : v === '3' ? STATES.normal : STATES.off
}

/** Table 3: a sensor of a stored reading, "3" alarm, "2" fault, "1" normal. */
export function recordSensorState(value: unknown): SensorState {
  const v = digits(value)
  return v === '3' ? STATES.alarm : v === '2' ? STATES.fault : v === '1' ? STATES.normal : STATES.off
}

/** The legend of the sensor cards, in its order. */
export const SENSOR_LEGEND: ReadonlyArray<{ name: string; bg: string; look: SensorLook }> = [
  { name: '正常', bg: 'rgba(85, 167, 255, 1)', look: 'normal' },
  { name: '未开启', bg: 'rgba(204, 204, 204, 1)', look: 'off' },
  { name: '故障', bg: 'rgba(250, 173, 20, 1)', look: 'fault' },
  { name: '报警', bg: 'rgba(184, 25, 37, 1)', look: 'alarm' },
]

/** The producer of the newer edge model. */
export const NEWER_EDGE_MODEL = 'dege_3'

export interface SensorField {
  text: string
  field: 'line1State' | 'line2State' | 'magnet1State' | 'magnet2State' | 'crossTxState' | 'crossRxState' | 'nearState' | 'removeState'
}

const NEWER_SENSORS: readonly SensorField[] = [
  { text: '人员靠近', field: 'nearState' },
  { text: '翻越', field: 'crossRxState' },
  { text: '拆除', field: 'removeState' },
]

const OLDER_SENSORS: readonly SensorField[] = [
  { text: '线锁1', field: 'line1State' },
  { text: '线锁2', field: 'line2State' },
  { text: '磁锁1', field: 'magnet1State' },
  { text: '磁锁2', field: 'magnet2State' },
  { text: '翻越感应发送', field: 'crossTxState' },
  { text: '翻越感应接收', field: 'crossRxState' },
  { text: '人员靠近', field: 'nearState' },
]

/** Table 4: the sensors of a stored reading, by producer. */
export function sensorsOf(producer: unknown): readonly SensorField[] {
  return producer === NEWER_EDGE_MODEL ? NEWER_SENSORS : OLDER_SENSORS
}

const STATIC = '/static/workbench/smartDetection'
export const EDGE_PICTURES = {
  newer: `${STATIC}/EdgeDetection/dege3.svg`,
  online: `${STATIC}/EdgeDetection/online.svg`,
  offline: `${STATIC}/EdgeDetection/offline.svg`,
} as const
export const UNLOAD_PICTURE = `${STATIC}/UnloadingPlatform/real.png`

/** Table 4: the real-time picture of an edge device. */
export function edgePicture(producer: unknown, online: unknown): string {
  if (producer === NEWER_EDGE_MODEL) return EDGE_PICTURES.newer
  return codeOf(online) === 1 ? EDGE_PICTURES.online : EDGE_PICTURES.offline
}

/** Table 5: the producer dictionaries. */
export const PRODUCER_DICTS = {
  edge: 'edge_producer',
  unload: 'unload_producer',
  curingRoom: 'room_safety_company',
} as const

/** Table 6 and its neighbours: the alarm-push source module of each module. */
export const EDGE_SOURCE_MODULE = SOURCE_MODULES.edge
export const UNLOAD_SOURCE_MODULE = SOURCE_MODULES.unload
export const SMOKE_SOURCE_MODULE = SOURCE_MODULES.smoke

/** An edge alarm's `isHandle`. */
export function edgeAlarmTag(isHandle: unknown): TagLook {
  return codeOf(isHandle) === 1 ? { label: '已处理', ...GREEN } : { label: '未处理', ...RED }
}

/** An unloading alarm's `handleState`; an unknown state shows its own text in grey. */
export function unloadAlarmTag(handleState: unknown): TagLook {
  const c = codeOf(handleState)
  if (c === 1) return { label: '未处理', ...RED }
  if (c === 2) return { label: '已处理', ...GREEN }
  if (c === 3) return { label: '已过期', ...ORANGE }
  return { label: digits(handleState) || '--', ...GREY }
}

/** An unloading platform's `isOnline`; a value other than 1 and 2 shows "未知" in grey. */
export function unloadOnlineTag(isOnline: unknown): TagLook {
  const c = codeOf(isOnline)
  if (c === 1) return { label: '在线', ...GREEN }
  if (c === 2) return { label: '离线', ...RED }
  return { label: '未知', ...GREY }
}

/** The sensor of an edge alarm's `edgeType`. */
export const EDGE_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '线锁1',
  2: '线锁2',
  3: '磁锁1',
  4: '磁锁2',
  5: '人员靠近',
  6: '翻越感应发送',
  7: '翻越感应接收',
  8: '载重',
}

/** The quantities of a stored unloading reading, in order. */
export const UNLOAD_DATA_LIST = [
  { text: '载重', field: 'weight', unit: 't', status: 'weightStatus' },
  { text: '电量', field: 'batteryPercent', unit: '%', status: 'batteryStatus' },
  { text: '倾角X', field: 'obliguityX', unit: '°', status: 'obliguityXStatus' },
  { text: '倾角Y', field: 'obliguityY', unit: '°', status: 'obliguityYStatus' },
] as const

/** Looks of a measured value. */
export type ValueLook = 'alarm' | 'warn' | 'normal' | 'info'

/** A stored unloading item's status: 2 alarm, 1 warning, anything else normal. */
export function runningStatusLook(status: unknown): ValueLook {
  const c = Number(status)
  return c === 2 ? 'alarm' : c === 1 ? 'warn' : 'normal'
}

/** A current unloading reading's status: 0 normal, 1 warning, 2 alarm, anything else information. */
export function readingStatusLook(status: unknown): ValueLook {
  const c = typeof status === 'number' ? status : codeOf(status)
  return c === 2 ? 'alarm' : c === 1 ? 'warn' : c === 0 ? 'normal' : 'info'
}

/** The bar colour of a current unloading reading. */
export function readingBarColor(status: unknown): string {
  const look = readingStatusLook(status)
  return look === 'alarm' ? 'rgba(251, 83, 83, 1)' : look === 'warn' ? 'rgba(250, 173, 20, 1)' : 'rgba(43, 113, 252, 1)'
}

/** The legend of the unloading readings. */
export const UNLOAD_LEGEND: ReadonlyArray<{ name: string; bg: string }> = [
  { name: '正常', bg: 'rgba(43, 113, 252, 1)' },
  { name: '预警', bg: 'rgba(250, 173, 20, 1)' },
  { name: '报警', bg: 'rgba(251, 83, 83, 1)' },
]

/** The threshold rows of a platform, in order. */
export const THRESHOLD_ROWS = [
  { caption: '载重（t）', warn: 'weightPreAlarmValue', alarm: 'weightAlarmValue' },
  { caption: '电量（%）', warn: 'batteryPreAlarmValue', alarm: 'batteryAlarmValue' },
  { caption: '倾角X（°）', warn: 'obliguityXPreAlarmValue', alarm: 'obliguityXAlarmValue' },
  { caption: '倾角Y（°）', warn: 'obliguityYPreAlarmValue', alarm: 'obliguityYAlarmValue' },
] as const
