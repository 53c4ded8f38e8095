/**
 * The records of the smart-helmet module as the back end answers them, and the code tables that
 * travel with them. Codes come as small numbers in answers and as digit strings from the forms;
 * every reader compares them loosely (`sameCode`), so 1 and "1" are the same code.
 *
 * A helmet is named by its serial number: `hatSid` in device and receive records, `sid` in
 * positions, alarms, files and calls, `deviceId` in requests that name one helmet.
 */
import type { Id } from '@/types/api'

/** A code as the back end or a form carries it. */
export type Code = number | string

/** True when two codes are the same, whether given as numbers or as digit strings. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = typeof a === 'string' ? a.trim() : a
  const y = typeof b === 'string' ? b.trim() : b
  if (x === '' || y === '') return false
  return String(x) === String(y)
}

/** A smart helmet of the project (`/smartConstruction/app/im-smart-hat`). */
export interface HelmetDevice {
  id?: Id
  /** Serial number. */
  hatSid?: string
  /** Always sent empty; nothing shows it. */
  deviceName?: string
  /** 1 基础版, 2 高级版. */
  deviceType?: Code
  deviceTypeName?: string
  /** Vendor: a `dictValue` of the dictionary `smart_hat_company`. */
  companyId?: string
  /** The vendor label as the add form sends it. */
  companyIdName?: string
  /** The vendor label as answers carry it and as the detail and assign forms send it. */
  companyName?: string
  enterpriseId?: Id
  projectId?: Id
  projectName?: string
  /** 1 实名制人员, 2 自定义人员. */
  wearerSource?: Code
  wearerSourceName?: string
  /** The labour worker's id for source 1, "" for source 2. */
  workerId?: Id | ''
  wearerName?: string
  wearerPhone?: string
  /** The wearer's team or unit and work type, filled by the server. */
  departmentName?: string
  workerTypeName?: string
  /** 1 正常, 2 故障. */
  deviceState?: Code
  /** 1 idle, 2 handed out. */
  receiveState?: Code
  /** 1 online, 2 offline; any other value reads as offline too. */
  onlineState?: Code
  /** When the helmet was reported faulty. */
  faultTime?: string
  [key: string]: unknown
}

/** A candidate wearer (a row of `selectHatWearerWorkerList`). */
export interface HatWearer {
  /** The labour worker's id; becomes the helmet's `workerId`. */
  id: Id
  name?: string
  phone?: string
  /** Face photo URL. */
  faceImg?: string
  departmentName?: string
  workerTypeName?: string
  [key: string]: unknown
}

/** The latest position and state of a helmet (`im-smart-hat-location`). */
export interface HelmetLocation {
  sid?: string
  /** Empty when the helmet has no position. */
  lat?: number | string
  lng?: number | string
  /** 1 online, any other value offline. */
  state?: Code
  /** 2: the helmet has an open alarm. */
  isAlarm?: Code
  alarmTypeName?: string
  batteryPercentage?: number | string
  wearerName?: string
  departmentName?: string
  /** Time of the helmet's last report. */
  dateTime?: string
  [key: string]: unknown
}

/** One past position of a helmet; a track lists its points in time order. */
export interface TrackPoint {
  id?: Id
  lat: number | string
  lng: number | string
  [key: string]: unknown
}

/** A corner or a centre on the map. */
export interface LatLng {
  lat: number | string
  lng: number | string
}

/** A fenced area of the project, drawn on the helmet maps. */
export interface HatArea {
  id: Id
  areaName?: string
  /** 1 circle, 2 polygon; other shapes are not drawn. */
  shapeType?: Code
  coordinateCircular?: LatLng | null
  radius?: number | string
  coordinatePolygon?: LatLng[] | null
  /** 2 重点区域; any other value 非重点区域. */
  vitalArea?: Code
  [key: string]: unknown
}

/** An alarm raised by a helmet (`/smartConstruction/app/im-smart-device-event`). */
export interface HatAlarmEvent {
  id: Id
  sid?: string
  /** The alarm kind (see `HAT_ALARM_KINDS`). */
  state?: Code
  stateName?: string
  /** When it was raised. */
  createTime?: string
  lat?: number | string
  lng?: number | string
  wearerName?: string
  wearerPhone?: string
  wearerSource?: Code
  departmentName?: string
  workerTypeName?: string
  /** 0 未处理, 1 已处理. */
  isHandle?: Code
  /** 1 误报, 2 人工复核. */
  handleWay?: Code
  remark?: string
  [key: string]: unknown
}

/** A photo or a video taken by a helmet (`/smartConstruction/im-smart-hat-file`). */
export interface HatFile {
  id: number
  sid?: string
  /** 1 photo, 2 video. */
  fileType?: Code
  fileUrl?: string
  /** The photo, or the video's cover. */
  preview?: string
  /** In kB. */
  fileSize?: number | string
  createTime?: string
  /** The wearer. */
  workerName?: string
  [key: string]: unknown
}

/** One day of files in a file list answer. */
export interface HatFileGroup {
  /** The day, used as the group's heading. */
  time: string
  fileList: HatFile[]
}

/** One receiving of a helmet by a wearer. */
export interface HatReceiveRecord {
  id: Id
  hatSid?: string
  wearerName?: string
  wearerPhone?: string
  wearerSource?: Code
  departmentName?: string
  workerTypeName?: string
  /** Received. */
  startTime?: string
  /** Returned; empty while the helmet is out. */
  endTime?: string
  /** As the server words it. */
  usageDuration?: string
  /** 1 正常, 2 故障: the state given at the return. */
  deviceRecordState?: Code
  [key: string]: unknown
}

/** 1 waiting, 2 sent, 3 failed, 4 cancelled. */
export type HatSendState = Code

/** One voice broadcast sent to helmets. */
export interface HatBroadcast {
  /** The key that asks for its per-helmet rows. */
  messageId?: Id
  /** At most 100 characters. */
  ttsContent?: string
  /** Number of receiving helmets. */
  count?: number | string
  sendNickName?: string
  planSendTime?: string
  /** Shown in preference to the plan. */
  realSendTime?: string
  sendState?: HatSendState
  [key: string]: unknown
}

/** One helmet's delivery of a broadcast. */
export interface HatTtsRecord {
  workerName?: string
  sid?: string
  departmentName?: string
  sendState?: HatSendState
  [key: string]: unknown
}

/** An area chosen for the entering-and-leaving reminder, with its own prompt text. */
export interface HatRemindArea extends HatArea {
  ioTts?: string
}

/** "1" 全天, "2" 规定时间, "3" 考勤规则. */
export type HatRemindType = '1' | '2' | '3' | ''
/** "1" 包含休息时间, "2" 不包含休息时间. */
export type HatRemindRest = '1' | '2' | ''

/** The voice-reminder settings of the project (one record per project). */
export interface HatAreaRemind {
  id?: Id
  enterpriseId?: Id
  projectId?: Id
  projectName?: string

  ioRemindAreaSwitch?: boolean
  ioRemindAreaType?: HatRemindType
  ioRemindAreaStart?: string
  ioRemindAreaEnd?: string
  ioRemindAreaRest?: HatRemindRest
  ioRemindAreaIds?: Id[]
  ioRemindAreaList?: HatRemindArea[]
  ioRemindAreaName?: string

  hatRemovalRemindSwitch?: boolean
  hatRemovalRemindType?: HatRemindType
  hatRemovalRemindStart?: string
  hatRemovalRemindEnd?: string
  hatRemovalRemindRest?: HatRemindRest
  hatRemovalRemindAreaIds?: Id[]
  hatRemovalRemindAreaName?: string
  hatRemovalRemindTts?: string

  stillnessRemindSwitch?: boolean
  stillnessRemindType?: HatRemindType
  stillnessRemindStart?: string
  stillnessRemindEnd?: string
  stillnessRemindRest?: HatRemindRest
  stillnessRemindAreaIds?: Id[]
  stillnessRemindAreaName?: string
  stillnessRemindTts?: string
  /** A whole number above 0. */
  stillnessRemindCount?: number | string

  lowBatteryRemindSwitch?: boolean
  lowBatteryRemindType?: HatRemindType
  lowBatteryRemindStart?: string
  lowBatteryRemindEnd?: string
  lowBatteryRemindRest?: HatRemindRest
  lowBatteryRemindRestName?: string
  lowBatteryRemindTts?: string
  /** Battery percent, 1 to 100. */
  lowBatteryRemindThreshold?: number | string

  /** 1 and 1 on a new record. */
  pushInterval?: number | string
  pushCount?: number | string
  [key: string]: unknown
}

/** The body of a call invitation. */
export interface VideoCallInvite {
  /** The helmet's serial. */
  deviceId: string
  /** The number of the call room the calling page chose. */
  roomId: number | string
}

/** One alarm kind chosen in a push rule row. */
export interface HatAlarmTypeEntry {
  type: string
  name: string
  /** Minutes; only for stillness, helmet taken off and low battery. */
  duration?: number | string
  [key: string]: unknown
}

/** A row of the helmet alarm push rules; an alarm kind belongs to at most one row. */
export interface HatAlarmPushRule {
  locationAlarmTypes: HatAlarmTypeEntry[]
  /** Push interval in minutes as a digit string; "0" for 及时. */
  interval: string
  subSwitch?: Code | boolean
  /** Names of the kinds chosen in the row. */
  safeHatList?: string[]
  [key: string]: unknown
}

/** The helmet module's alarm-push source. */
export const HELMET_SOURCE_MODULE = 14

/** One alarm kind: the code of an event's `state`, its name, and the code of a push rule's `type`. */
export interface HatAlarmKind {
  state: number
  stateName: string
  ruleType: string
}

/** The five alarm kinds; low battery is 20 on an event and "30" in a push rule. */
export const HAT_ALARM_KINDS: readonly HatAlarmKind[] = [
  { state: 24, stateName: 'SOS告警', ruleType: '24' },
  { state: 22, stateName: '跌落告警', ruleType: '22' },
  { state: 27, stateName: '静止告警', ruleType: '27' },
  { state: 28, stateName: '脱帽告警', ruleType: '28' },
  { state: 20, stateName: '低电量告警', ruleType: '30' },
]

/** The kind of an event `state`, or undefined. */
export const alarmKindOfState = (state: unknown): HatAlarmKind | undefined =>
  HAT_ALARM_KINDS.find((k) => sameCode(k.state, state))

/** Device types. */
export const DEVICE_TYPES = [
  { name: '基础版', value: '1' },
  { name: '高级版', value: '2' },
] as const

/** Wearer sources. */
export const WEARER_SOURCES = [
  { name: '实名制人员', value: '1' },
  { name: '自定义人员', value: '2' },
] as const

/** The vendor whose helmets exist only as 高级版. */
export const ADVANCED_ONLY_VENDOR = 'gwt'

/** The name of a code in a table of {name, value}, or "". */
export function nameOfCode(table: ReadonlyArray<{ name: string; value: string }>, code: unknown): string {
  return table.find((row) => sameCode(row.value, code))?.name ?? ''
}
