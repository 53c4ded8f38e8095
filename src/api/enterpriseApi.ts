/** Enterprise information endpoints. Every call carries the stored token. */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import type { EnterpriseSearchRow } from './authApi'
import { reads, writes } from './wrapperKind'

export type { EnterpriseSearchRow } from './authApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }

export type EnterpriseSearchQuery = PageQuery<{ userId: Id; corporateName: string; [key: string]: unknown }>

/** An application to join an enterprise, as the join pages build it. */
export interface JoinApplicationBody {
  userId: Id
  enterpriseId: Id
  [key: string]: unknown
}

export const selectSearchEnterpriseList = reads((data: EnterpriseSearchQuery) =>
  httpClient.post<PageResult<EnterpriseSearchRow>>(
    '/system/app/sys-enterprise-information/selectSearchEnterpriseList',
    data,
    SIGNED,
  ))

export const userApplyJoinEnterprise = writes((data: JoinApplicationBody) =>
  httpClient.post('/system/app/sys-enterprise-information/userApplyJoinEnterprise', data, SIGNED))

/** An enterprise's registration data: the registration form and the audited record. */
export interface EnterpriseInformation {
  id: Id | ''
  enterpriseId?: Id | ''
  projectName?: string
  projectId?: Id | ''
  corporateName: string
  email: string
  /** Province, city and district `fullName` joined by "-". */
  detailedAddress: string
  address: string
  fax: string
  creditCode: string
  identityCard: string
  creditCodeImage: string
  /** The emblem side ("正面(国徽面)"). */
  identityCardPositiveImage: string
  /** The portrait side ("反面(人像面)"). */
  identityCardReverseImage: string
  logoUrl: string
  phone: string
  code?: string
  provinceId?: Id
  cityId?: Id
  areaId?: Id
  [key: string]: unknown
}

/** An application to join an enterprise from the my tab (`sourceType` 2). */
export interface JoinApplication extends JoinApplicationBody {
  name: string
  remark: string
  sourceType: number
}

/** One administrative area (province, city or district). */
export interface AreaNode {
  id: Id
  parentId?: Id
  name?: string
  fullName: string
  [key: string]: unknown
}

export type AreaQuery = PageQuery<{ parentId: Id; [key: string]: unknown }>

/** Registers a new enterprise; the administrators audit it. */
export const sysEnterpriseInformationInsert = writes((data: Partial<EnterpriseInformation>) =>
  httpClient.post<unknown>('/system/app/sys-enterprise-information/insert', { type: '1', ...data }, SIGNED))

/** The children of an area; `parentId` "1" gives the provinces. */
export const sysAreaPageList = reads((data: AreaQuery) =>
  httpClient.post<PageResult<AreaNode>>('/system/system/sysArea/pageList', data, SIGNED))

/** True in `data` when the user already belongs to the enterprise. */
export const selectWhetherJoinEnterprise = reads((data: { userId: Id; enterpriseId: Id; [key: string]: unknown }) =>
  httpClient.post<boolean>('/system/app/sys-enterprise-information/selectWhetherJoinEnterprise', data, SIGNED))
