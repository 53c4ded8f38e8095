/** Suppliers, materials and specs of the weighbridge forms, and the ticket printer. */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, and the client adds the current enterprise and project to the list's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_SCOPE_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

export interface SupplierRecord {
  supId: Id
  supName: string
  [key: string]: unknown
}

export interface MaterialRecord {
  matId: Id
  matName: string
  matUnit?: string
  [key: string]: unknown
}

export interface MaterialDetail {
  detailId: Id
  detailSpec: string
  detailCapacity?: number
  detailDeviation?: number
  [key: string]: unknown
}

export const supplierPageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<SupplierRecord>>('/smartConstruction/app/supplier/pageList', data, SIGNED_SCOPE_IN_PARAMETER))

export const materialPageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<MaterialRecord>>('/smartConstruction/app/material/pageList', data, SIGNED_SCOPE_IN_PARAMETER))

export const materialDetailPageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<MaterialDetail>>('/smartConstruction/app/material-detail/pageList', data, SIGNED))

/** The fields a printed ticket shows. */
export interface PrintHtmlData {
  orderNo: string
  date: string
  entryTime: string
  exitTime: string
  carNo: string
  code: string
  charge: string
  roughWeight: unknown
  tareWeight: unknown
  netWeight: unknown
}

/** What the ticket printer is sent. */
export interface PrintTicketRequest {
  enterpriseId: unknown
  projectId: unknown
  model: string
  sid: unknown
  htmlData: PrintHtmlData
  paperHeight: number
}

/** Prints a ticket; `data` is the printer's answer as JSON text. */
export const sendPrinter = writes((data: PrintTicketRequest) =>
  httpClient.post<string>('/smartConstruction/balance-record/sendPrinter', data, SIGNED))

/** The supplier list body: page 1 of 1000, active suppliers, by typed name when given. */
/** The active suppliers (the client adds the enterprise and project to `parameter`). */
export function supplierQuery(supName?: string): PageQuery {
  const parameter: Record<string, unknown> = { supUserName: '', supStatus: '1' }
  if (supName) parameter.supName = supName
  return { current: 1, size: 1000, parameter }
}

/** The active materials (the client adds the enterprise and project to `parameter`). */
export function materialQuery(matName?: string): PageQuery {
  const parameter: Record<string, unknown> = { matStatus: '1' }
  if (matName) parameter.matName = matName
  return { current: 1, size: 1000, parameter }
}

/** The spec list body of a material: `detailType` 1 volume, 2 other, '' when the material is unknown. */
export function specQuery(enterpriseId: unknown, matId: unknown, unit: string | undefined): PageQuery {
  const detailType = unit === undefined ? '' : unit === 'm³' ? 1 : 2
  return { current: 1, size: 1000, parameter: { matId, detailType, detailSpec: '', detailStatus: '', enterpriseId } }
}

export type { Id }
