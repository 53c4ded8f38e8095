/** Weigh tickets: the lists, one ticket, update, void, unattended completion, save and the open-ticket lookup. */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, and the client adds the current enterprise and project to the ticket list's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_SCOPE_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

/** An attachment as a ticket stores it. */
export interface TicketFile {
  fileName?: string
  fileSize?: unknown
  fileUrl?: string
  [key: string]: unknown
}

/** A weigh ticket; weights in kg. */
export interface WeighTicket {
  recordId?: Id
  ticketId?: Id | string
  ticketSn?: string
  enterpriseId?: Id
  projectId?: Id
  type?: number | string
  recordType?: number | string
  status?: number
  weighType?: number
  manualUpdate?: number
  weighCount?: number
  sid?: string
  numberPlate?: string
  roughWeight?: number | string
  tareWeight?: number | string
  netWeight?: number | string
  roughWeightTime?: string
  tareWeightTime?: string
  supId?: Id | string
  supName?: string
  matId?: Id | string
  matName?: string
  matName1?: string
  matUnit?: string
  detailId?: Id | string
  detailSpec?: string
  detailCapacity?: number | string
  receivableNum?: number | string
  allowOffset?: number | string
  realityOffset?: string
  offsetStatus?: number
  customFileList?: TicketFile[]
  recordFileList?: Array<{ type?: number; addTime?: string; fileList?: string }>
  remarks?: string
  cancelRemarks?: string
  createTime?: string
  [key: string]: unknown
}

export const balanceRecordPageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<WeighTicket>>('/smartConstruction/app/balance-record/pageList', data, SIGNED_SCOPE_IN_PARAMETER))

export const balanceRecordGet = reads((recordId: Id) =>
  httpClient.post<WeighTicket>(`/smartConstruction/app/balance-record/get/${encodeURIComponent(String(recordId))}`, {}, SIGNED))

export const balanceRecordUpdate = writes((data: WeighTicket) =>
  httpClient.post<unknown>('/smartConstruction/app/balance-record/update', data, SIGNED))

export const balanceRecordCancel = writes((data: { recordId: Id; cancelRemarks: string }) =>
  httpClient.post<unknown>('/smartConstruction/app/balance-record/cancel', data, SIGNED))

export const balanceRecordManualUpdate = writes((data: WeighTicket) =>
  httpClient.post<unknown>('/smartConstruction/app/balance-record/manualUpdate', data, SIGNED))

export const balanceRecordSave = writes((data: Record<string, unknown>) =>
  httpClient.post<unknown>('/smartConstruction/app/balance-record/save', data, SIGNED))

export const balanceRecordGetInfo = reads((data: { enterpriseId?: unknown; projectId?: unknown; ticketId: string; numberPlate: string }) =>
  httpClient.post<WeighTicket>('/smartConstruction/balance-record/getInfo', data, SIGNED))
