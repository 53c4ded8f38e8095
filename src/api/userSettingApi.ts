/** Endpoints of the logged-in user's own data. Every call carries the stored token. */
import { httpClient } from './http'
import type { EnterpriseInfo, HeaderRecord, Id } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** One user's record as `sysUserGet` answers it. */
export interface UserDetail {
  id?: Id
  avatar?: string
  nickName?: string
  /** The user's posts; may be absent. */
  postNames?: string[]
  organName?: string
  phone?: string
  /** Empty or absent when no address is bound. */
  email?: string
  /** Date and time separated by a blank. */
  createTime?: string
  [key: string]: unknown
}

/** Exactly one profile value per save. */
export type UpdateUserBody = { id: Id } & ({ nickName: string } | { email: string } | { avatar: string })

export interface UpdatePasswordBody {
  userId: Id
  /** The current password; the back end alone checks it. */
  password: string
  newPassword: string
}

export interface MsgSwitchBody {
  id: Id
  msgSwitch: boolean
}

export const selectLogonEnterpriseList = reads((data: { userId: Id }) =>
  httpClient.post<EnterpriseInfo[]>(
    '/system/app/sys-enterprise-information/selectLogonEnterpriseList',
    data,
    SIGNED,
  ))

export const updateUserById = writes((data: UpdateUserBody) =>
  httpClient.post('/system/app/sysUser/updateUserById', data, SIGNED))

export const updateUserLoginPassword = writes((data: UpdatePasswordBody) =>
  httpClient.post('/system/app/sysUser/updateUserLoginPassword', data, SIGNED))

export const sysUserGet = reads((userId: Id) =>
  httpClient.post<UserDetail>('/system/app/sysUser/get/' + encodeURIComponent(String(userId)), {}, SIGNED))

/** `data`: message push on. */
export const getSwitch = reads((userId: Id) =>
  httpClient.post<boolean>('/system/app/sysUser/get/switch/' + encodeURIComponent(String(userId)), {}, SIGNED))

export const setMsgSwitch = writes((data: MsgSwitchBody) =>
  httpClient.post('/system/app/sysUser/set/msgSwitch', data, SIGNED))

export const logout = writes(() => httpClient.post('/jiangmu-auth/auth/logout', {}, SIGNED))
