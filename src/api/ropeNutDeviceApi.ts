/**
 * The crane device lists and the devices that hang on a crane: the phone and paged crane lists,
 * the wire-rope detectors (im-rope-info) and the smart-nut hosts (im-smart-nut) with their nuts,
 * and the two makers' dictionaries. Every wrapper posts its one body through `httpClient`; the four
 * paged lists carry the current enterprise and project in `parameter` too, put in by the client.
 */
import { httpClient, SCOPE_IN_PARAMETER, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { DictItem, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SITE = '/smartConstruction/smart-construction-site/scs-config'
const ROPE = '/smartConstruction/smart.construction/im-rope-info'
const NUT = '/smartConstruction/im-smart-nut'
const DICT = '/system/system/sysDictType/queryListByType'
const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

/** A crane row of the device lists (a `TowerCraneDevice` with the list's extra fields). */
export interface CraneRow {
  id: Id
  deviceName?: string
  hxzId?: string
  nutHostDeviceSid?: string
  ropeDeviceSid?: string
  cameraIndexCode1?: string
  cameraIndexCode2?: string
  /** 0 on site 在场, 1 retired 退场. */
  status?: number | string
  /** Set: the crane's monitoring is online. */
  online?: number | string
  /** t. */
  weight?: number | string
  /** Number of alarm records. */
  alarmCont?: number | string
  /** 1 online, 2 offline. */
  ropeOnLine?: number | string
  hostOnLine?: number | string
  [key: string]: unknown
}

/** A wire-rope detector. */
export interface RopeDevice {
  ropeId?: Id
  sid?: string
  equipName?: string
  companyId?: string
  companyId_dictText?: string
  addr?: string
  /** Black box of the crane it is installed on; empty while on none. */
  hxzId?: string
  deviceName?: string
  /** 1 online. */
  isOnline?: number | string
  status?: number | string
  [key: string]: unknown
}

/** A smart-nut host. */
export interface NutHost {
  id?: Id
  hostSid?: string
  hostName?: string
  producer?: string
  hostSite?: string
  hxzId?: string
  installEquipName?: string
  deviceName?: string
  hostOnLine?: number | string
  nutCount?: number
  onLineNutCount?: number
  offLineNutCount?: number
  alarmNutCount?: number
  updateTime?: string
  [key: string]: unknown
}

/** One nut of a host. */
export interface SmartNut {
  nutName?: string
  nutOnLine?: number | string
  nutAlarmState?: number | string
  [key: string]: unknown
}

export interface CraneListFilter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  deviceName?: string
  searchName?: string
  status?: number | ''
  hostOnLine?: number | ''
  ropeOnLine?: number | ''
  onLineState?: number | ''
  [key: string]: unknown
}

export interface RopeListFilter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  equipName?: string
  devState?: string
  isOnline?: string
  [key: string]: unknown
}

export interface NutHostListFilter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  hostName?: string
  onLineState?: string | 0
  isDistribution?: string
  [key: string]: unknown
}

export const tcEquipListPhonePage = reads((data: PageQuery<CraneListFilter>) =>
  httpClient.post<PageResult<CraneRow>>(`${SITE}/tcEquipListPhonePage`, data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

/** The second paged crane list: {current, size, parameter {deviceName}}; the client adds the scope. */
export const tcEquipListPage = reads((data: PageQuery<CraneListFilter>) =>
  httpClient.post<PageResult<CraneRow>>(`${SITE}/tcEquipListPage`, data, SCOPE_IN_PARAMETER))

export const imRopeInfoPageList = reads((data: PageQuery<RopeListFilter>) =>
  httpClient.post<PageResult<RopeDevice>>(`${ROPE}/pageList`, data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

/** One detector; the id travels in the path. */
export const imRopeInfoGet = reads((ropeId: Id) =>
  httpClient.post<RopeDevice>(`${ROPE}/get/${encodeURIComponent(String(ropeId))}`, { header: FORM_HEADER }))

export const imRopeInfoSave = writes((data: RopeDevice) => httpClient.post<unknown>(`${ROPE}/save`, data))

export const imRopeInfoUpdate = writes((data: RopeDevice) => httpClient.post<unknown>(`${ROPE}/update`, data))

export const imRopeInfoRelieveBind = writes((data: { sid: string; [key: string]: unknown }) =>
  httpClient.post<unknown>(`${ROPE}/relieveBind`, data))

/** A bare array of ropeIds (no project or enterprise is added to it). */
export const imRopeInfoDelByIds = writes((ids: Id[]) => httpClient.post<unknown>(`${ROPE}/delByIds`, ids))

export const selectNutHostPageList = reads((data: PageQuery<NutHostListFilter>) =>
  httpClient.post<PageResult<NutHost>>(`${NUT}/selectNutHostPageList`, data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const saveNutHost = writes((data: NutHost) => httpClient.post<unknown>(`${NUT}/saveNutHost`, data))

export const updateNutHost = writes((data: NutHost) => httpClient.post<unknown>(`${NUT}/updateNutHost`, data))

export const getNutHostInfo = reads((data: { id: Id; [key: string]: unknown }) =>
  httpClient.post<NutHost>(`${NUT}/getNutHostInfo`, data))

/** The nuts of one host. */
export const selectNutPageList = reads((data: { hostSid: string; [key: string]: unknown }) =>
  httpClient.post<SmartNut[]>(`${NUT}/selectNutPageList`, data))

export const getNutHostAlarmInfo = reads((data: { enterpriseId?: Id | ''; projectId?: Id | ''; hostSid: string; id: Id; [key: string]: unknown }) =>
  httpClient.post<Record<string, unknown>>(`${NUT}/getNutHostAlarmInfo`, data, ENTERPRISE_ALWAYS))

/** Unbinds a host from its crane. */
export const imSmartNutRelieveBind = writes((data: { hostSid: string; [key: string]: unknown }) =>
  httpClient.post<unknown>(`${NUT}/relieveBind`, data))

/** A bare array of host ids. */
export const delNutHostByIds = writes((ids: Id[]) => httpClient.post<unknown>(`${NUT}/delNutHostByIds`, ids))

export const queryListByTypeTstCompany = reads(() => httpClient.post<DictItem[]>(`${DICT}/tst_company`, undefined, FORM_HEADER))

export const queryListByTypeNutHostProducer = reads(() =>
  httpClient.post<DictItem[]>(`${DICT}/nut_host_producer`, undefined, FORM_HEADER))
