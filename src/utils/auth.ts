/** Session accessors over storage: one operation each. */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit'
import type { EnterpriseInfo, ProjectInfo, UserInfo } from '@/types/api'
import { ENTERPRISE_INFO_KEY, PROJECT_KEY, TOKEN_KEY, USER_INFO_KEY, WORKER_INFO_KEY } from './storageKeys'

/** The user's worker record belongs to one project: another enterprise or project drops it. */
function dropWorkerOnChange(before: { id?: unknown } | '', after: { id?: unknown }): void {
  if (!before || String(before.id) !== String(after.id)) removeStorageSync(WORKER_INFO_KEY)
}

/** The stored token, or the empty text. */
export function readToken(): string {
  return getStorageSync<string>(TOKEN_KEY)
}

export function writeToken(token: string): void {
  setStorageSync(TOKEN_KEY, token)
}

export function clearToken(): void {
  removeStorageSync(TOKEN_KEY)
}

/** The stored user, or the empty text. */
export function readUserInfo(): UserInfo | '' {
  return getStorageSync<UserInfo | ''>(USER_INFO_KEY)
}

export function writeUserInfo(user: UserInfo): void {
  setStorageSync(USER_INFO_KEY, user)
}

export function clearUserInfo(): void {
  removeStorageSync(USER_INFO_KEY)
}

/** The stored enterprise, or the empty text. */
export function readEnterpriseInfo(): EnterpriseInfo | '' {
  return getStorageSync<EnterpriseInfo | ''>(ENTERPRISE_INFO_KEY)
}

export function writeEnterpriseInfo(enterprise: EnterpriseInfo): void {
  dropWorkerOnChange(readEnterpriseInfo(), enterprise)
  setStorageSync(ENTERPRISE_INFO_KEY, enterprise)
}

/** The stored current project, or the empty text. */
export function readProject(): ProjectInfo | '' {
  return getStorageSync<ProjectInfo | ''>(PROJECT_KEY)
}

export function writeProject(project: ProjectInfo): void {
  console.log(project)
  dropWorkerOnChange(readProject(), project)
  setStorageSync(PROJECT_KEY, project)
}

export function clearProject(): void {
  removeStorageSync(PROJECT_KEY)
}
