/**
 * The helmet register (`/smartConstruction/app/im-smart-hat/`), the labour organisation tree of
 * the wearer picker and the helmet vendor dictionary. Every call carries the stored token; the
 * delete body is a JSON array, to which the client adds no project or enterprise. The two paged
 * lists carry the current enterprise and project in `parameter` too, put in by the client.
 */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { DictItem, Id, PageQuery, PageResult, WorkOrganTreeNode } from '@/types/api'
import type { Code, HatWearer, HelmetDevice } from './helmetRecords'
import { reads, writes } from './wrapperKind'

export type { HatWearer, HelmetDevice } from './helmetRecords'

const BASE = '/smartConstruction/app/im-smart-hat'

/** The device list's search and filters; a group left unchosen goes out as "". */
export interface HatListParameter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  /** Serial number, wearer name or phone. */
  searchName: string
  /** 0 全部, 1 在线, 2 离线, 3 空闲, or "". */
  onLineState: Code | ''
  /** 1 实名制人员, 2 自定义人员, or "". */
  wearerSource: Code | ''
  /** 1 正常, 2 故障, or "". */
  deviceState: Code | ''
}

export const selectHatPageList = reads((query: PageQuery<HatListParameter>) =>
  httpClient.post<PageResult<HelmetDevice>>(`${BASE}/selectHatPageList`, query, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

/** The add form as it is sent: every value a string, `deviceName` always "". */
export interface SaveHatBody {
  enterpriseId: string
  projectId: string
  projectName: string
  deviceName: string
  deviceType: string
  deviceTypeName: string
  hatSid: string
  companyId: string
  companyIdName: string
  wearerSource: string
  wearerSourceName: string
  wearerName: string
  workerId: string
  wearerPhone: string
}

/** Code 200: the helmet is created. */
export const saveHat = writes((data: SaveHatBody) => httpClient.post<unknown>(`${BASE}/saveHat`, data))

export const getHatInfo = reads((data: { id: Id; hatSid: string }) => httpClient.post<HelmetDevice>(`${BASE}/getHatInfo`, data))

/** The whole record as `getHatInfo` answered it, with the edits and the labels set on the phone. */
export const updateHat = writes((data: HelmetDevice) => httpClient.post<unknown>(`${BASE}/updateHat`, data))

/** A JSON array of helmet ids. */
export const deleteHatByIds = writes((ids: Id[]) => httpClient.post<unknown>(`${BASE}/deleteHatByIds`, ids))

/** The wearer picker's filters. */
export interface WearerListParameter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  /** Search text. */
  name: string
  /** The chosen node's id when that node has a parent, else "". */
  departmentId: Id | ''
  /** The chosen node's id when it has no parent, else "". */
  personTypeId: Id | ''
  /** The chosen node's type, "" when none is chosen. */
  departmentType: Code | ''
}

export const selectHatWearerWorkerList = reads((query: PageQuery<WearerListParameter>) =>
  httpClient.post<PageResult<HatWearer>>(`${BASE}/selectHatWearerWorkerList`, query, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const appWorkOrganOrganTree = reads((data: { enterpriseId?: Id | ''; projectId?: Id | '' } = {}) =>
  httpClient.post<WorkOrganTreeNode[]>('/labor/app/work-organ/organTree', data, ENTERPRISE_ALWAYS))

export interface ReceiveEndBody {
  hatSid: string
  /** The time of confirming, "YYYY-MM-DD HH:mm:ss". */
  endTime: string
  /** 1 正常 or 2 故障. */
  deviceState: 1 | 2
}

/** Code 200: the helmet's current receiving ends with that time and state. */
export const deviceReceiveEnd = writes((data: ReceiveEndBody) => httpClient.post<unknown>(`${BASE}/deviceReceiveEnd`, data))

export interface DisposeStateBody {
  id: Id
  hatSid: string
  /** The handling result. */
  remark: string
}

/** Code 200: the faulty helmet is settled. */
export const disposeDeviceState = writes((data: DisposeStateBody) => httpClient.post<unknown>(`${BASE}/disposeDeviceState`, data))

export const HAT_COMPANY_DICT = 'smart_hat_company'

/** The vendor dictionary. */
export const hatCompanyList = reads((data: { projectId?: Id | ''; useId: 1 }) =>
  httpClient.post<DictItem[]>(`/system/system/sysDictType/queryListByType/${HAT_COMPANY_DICT}`, data))
