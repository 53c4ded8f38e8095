/** Endpoints of the logged-in user's own data. Every call carries the stored token. */
import { httpClient } from './http'
import type { EnterpriseInfo, HeaderRecord, Id } from '@/types/api'

const SIGNED: HeaderRecord = { custom: { auth: true } }

export const selectLogonEnterpriseList = (data: { userId: Id }) =>
  httpClient.post<EnterpriseInfo[]>(
    '/system/app/sys-enterprise-information/selectLogonEnterpriseList',
    data,
    SIGNED,
  )
