/** Account endpoints: login, SMS codes, registration, password reset, enterprises, permissions. */
import { httpClient } from './http'
import type {
  AuthCodeType,
  EnterpriseInfo,
  HeaderRecord,
  Id,
  LoginResult,
  MenuButton,
  PageQuery,
  PageResult,
} from '@/types/api'
import { reads, writes } from './wrapperKind'

/** Calls made before a login go out without the stored token. */
const UNSIGNED: HeaderRecord = { custom: { auth: false } }
const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The password-login form: the phone number in `username`. */
export interface PasswordLoginBody {
  username: string
  password: string
  [key: string]: unknown
}

export interface SmsLoginBody {
  phone: string
  code: string
  appId: '3'
}

export interface RegisterBody {
  phone: string
  password: string
  regType: 1
  appId: 4
}

export interface SendAuthCodeBody {
  phone: string
  type: AuthCodeType
}

/** The same purposes as `AuthCodeType`, sent as a number. */
export interface VerifyAuthCodeBody {
  phone: string
  code: string
  type: 1 | 2 | 3 | 4 | 5
}

export interface ResetPasswordBody {
  phone: string
  newPassword: string
}

export interface UserIdBody {
  userId: Id
}

export interface UserEnterpriseBody {
  userId: Id
  enterpriseId: Id
}

export interface EnterpriseSearchRow {
  id: Id
  corporateName: string
  logoUrl?: string | null
  [key: string]: unknown
}

export type EnterpriseSearchQuery = PageQuery<{ userId: Id; corporateName: string }>

export interface ApplyJoinEnterpriseBody {
  userId: Id
  enterpriseId: Id
  /** The applicant's legal name. */
  nickName: string
  /** Reason. */
  remark: string
}

export const authLogin = writes((data: PasswordLoginBody) =>
  httpClient.post<LoginResult>('/jiangmu-auth/auth/login', data, UNSIGNED))

export const smsLongin = writes((data: SmsLoginBody) =>
  httpClient.post<LoginResult>('/jiangmu-auth/auth/smsLongin', data, UNSIGNED))

export const registerRegisters = writes((data: RegisterBody) =>
  httpClient.post<LoginResult>('/jiangmu-auth/register/registers', data, UNSIGNED))

export const sendAuthCode = writes((data: SendAuthCodeBody) =>
  httpClient.post('/jiangmu-auth/auth/sendAuthCode', data, UNSIGNED))

export const verifyAuthCode = writes((data: VerifyAuthCodeBody) =>
  httpClient.post('/jiangmu-auth/auth/verifyAuthCode', data))

export const resetUserLoginPassword = writes((data: ResetPasswordBody) =>
  httpClient.post('/system/app/sysUser/resetUserLoginPassword', data, UNSIGNED))

export const selectLogonEnterpriseList = reads((data: UserIdBody) =>
  httpClient.post<EnterpriseInfo[]>('/system/app/sys-enterprise-information/selectLogonEnterpriseList', data))

export const userLogsEnterprise = writes((data: UserEnterpriseBody) =>
  httpClient.post<LoginResult>('/system/app/sys-enterprise-information/userLogsEnterprise', data))

export const selectSearchEnterpriseList = reads((data: EnterpriseSearchQuery) =>
  httpClient.post<PageResult<EnterpriseSearchRow>>(
    '/system/app/sys-enterprise-information/selectSearchEnterpriseList',
    data,
    UNSIGNED,
  ))

export const userApplyJoinEnterprise = writes((data: ApplyJoinEnterpriseBody) =>
  httpClient.post('/system/app/sys-enterprise-information/userApplyJoinEnterprise', data, SIGNED))

export const getLoginUserButtonList = reads((data: UserEnterpriseBody) =>
  httpClient.post<MenuButton[]>('/system/app/login/getLoginUserButtonList', data))
