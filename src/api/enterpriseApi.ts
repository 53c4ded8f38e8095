/** Enterprise information endpoints. Every call carries the stored token. */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import type { EnterpriseSearchRow } from './authApi'

export type { EnterpriseSearchRow } from './authApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }

export type EnterpriseSearchQuery = PageQuery<{ userId: Id; corporateName: string; [key: string]: unknown }>

/** An application to join an enterprise, as the join pages build it. */
export interface JoinApplicationBody {
  userId: Id
  enterpriseId: Id
  [key: string]: unknown
}

export const selectSearchEnterpriseList = (data: EnterpriseSearchQuery) =>
  httpClient.post<PageResult<EnterpriseSearchRow>>(
    '/system/app/sys-enterprise-information/selectSearchEnterpriseList',
    data,
    SIGNED,
  )

export const userApplyJoinEnterprise = (data: JoinApplicationBody) =>
  httpClient.post('/system/app/sys-enterprise-information/userApplyJoinEnterprise', data, SIGNED)
