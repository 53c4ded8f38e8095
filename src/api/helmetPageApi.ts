/**
 * The helmet endpoints that single pages post through: live positions, tracks, areas, the
 * project's voice reminders and its helmet alarm push subscription. One home for every page.
 * The client adds the current enterprise and project to every body that does not name them.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { Id } from '@/types/api'
import type { AlarmPushSetting } from './alarmPushApi'
import type { HatAlarmPushRule, HatArea, HatAreaRemind, HelmetLocation, TrackPoint } from './helmetRecords'
import { HELMET_SOURCE_MODULE } from './helmetRecords'
import { reads, writes } from './wrapperKind'

const LOCATION = '/smartConstruction/app/im-smart-hat-location'
const REMIND = '/smartConstruction/im-smart-hat-area-remind'
const MSG_SUB = '/system/app/system/sys-msg-sub'

/** Filled in by the client when left out. */
interface ProjectScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
}

export interface RealTimeListBody extends ProjectScope {
  wearerPhone: ''
  workerId: ''
  sid: ''
  /** Search text. */
  sharedSearch: string
  /** "" or the calling page's state filter 1, 2 or 3. */
  state: '' | 1 | 2 | 3 | '1' | '2' | '3'
}

export const realTimeList = reads((data: RealTimeListBody) =>
  httpClient.post<{ imSmartHatRealTimeList: HelmetLocation[] }>(`${LOCATION}/realTimeList`, data, ENTERPRISE_ALWAYS))

export const appRealTimeDetail = reads((data: { sid: string }) => httpClient.post<HelmetLocation>(`${LOCATION}/realTimeDetail`, data))

/** The track request, exactly these keys. */
export interface HistoryListBody {
  wearerPhone: ''
  workerId: ''
  /** The helmet's serial. */
  deviceId: string
  /** The day, a blank, HH:mm and ":00". */
  startTime: string
  /** The day, a blank, HH:mm and ":59". */
  endTime: string
  stillness: ''
  satellite: ''
}

/** The track body of one helmet for a window of a day ("YYYY-MM-DD", "HH:mm", "HH:mm"). */
export function historyListBody(deviceId: string, day: string, start: string, end: string): HistoryListBody {
  return { wearerPhone: '', workerId: '', deviceId, startTime: `${day} ${start}:00`, endTime: `${day} ${end}:59`, stillness: '', satellite: '' }
}

/** The points in time order; an empty list: no track in that window. */
export const historyList = reads((data: HistoryListBody) => httpClient.post<TrackPoint[]>(`${LOCATION}/historyList`, data))

/** The areas of the map pages; the area page also sends its search text. */
export const appSelectImSmartHatAreaList = reads((data: ProjectScope & { areaName?: string } = {}) =>
  httpClient.post<HatArea[]>('/smartConstruction/app/im-smart-hat-area/selectImSmartHatAreaList', data, ENTERPRISE_ALWAYS))

/** The areas of the voice reminders (service layer). */
export const selectImSmartHatAreaList = reads((data: ProjectScope = {}) =>
  httpClient.post<HatArea[]>('/smartConstruction/im-smart-hat-area/selectImSmartHatAreaList', data, ENTERPRISE_ALWAYS))

/** The project's voice reminders, or no `data` when none is stored yet. */
export const imSmartHatAreaRemindGet = reads((data: ProjectScope = {}) => httpClient.post<HatAreaRemind | null>(`${REMIND}/get`, data, ENTERPRISE_ALWAYS))

/** The whole record without `id`. */
export const imSmartHatAreaRemindSave = writes((data: HatAreaRemind) => httpClient.post<unknown>(`${REMIND}/save`, data))

/** The whole record with its `id`. */
export const imSmartHatAreaRemindUpdate = writes((data: HatAreaRemind & { id: Id }) => httpClient.post<unknown>(`${REMIND}/update`, data))

/** The project's helmet alarm push subscription, or no `data` when none is stored yet. */
export const selectMsgSubOne = reads((data: ProjectScope & { sourceModuleId: typeof HELMET_SOURCE_MODULE }) =>
  httpClient.post<AlarmPushSetting<HatAlarmPushRule[]> | null>(`${MSG_SUB}/selectMsgSubOne`, data, ENTERPRISE_ALWAYS))

export type MsgSubBody = ProjectScope & AlarmPushSetting<HatAlarmPushRule[]> & { sourceModuleId: typeof HELMET_SOURCE_MODULE; subRuleSwitch: 1 }

export const appSysMsgSubSave = writes((data: MsgSubBody) => httpClient.post<unknown>(`${MSG_SUB}/save`, data))

export const appSysMsgSubUpdate = writes((data: MsgSubBody & { id: Id }) => httpClient.post<unknown>(`${MSG_SUB}/update`, data))
