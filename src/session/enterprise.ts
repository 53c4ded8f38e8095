/**
 * What entering another enterprise shares between the choose-enterprise page and the profile
 * page: a snapshot of the session to put back when a call fails part-way (so requests never mix
 * one enterprise's token with another's project), keeping the enterprise-scoped login, and
 * refusing an enterprise without a project.
 */
import { getStorageSync, removeStorageSync, setStorageSync, showToast } from '@/kit'
import { useUserStore } from '@/store'
import { ENTERPRISE_INFO_KEY, PROJECT_INFO_KEY, PROJECT_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/utils/storageKeys'
import type { EnterpriseInfo, UserInfo } from '@/types/api'

export const NO_PROJECT_TOAST = '该账号未分配项目无法登陆'

const SESSION_KEYS = [TOKEN_KEY, USER_INFO_KEY, ENTERPRISE_INFO_KEY, PROJECT_KEY, PROJECT_INFO_KEY] as const

export interface SessionSnapshot {
  /** The stored values; the empty text stands for a key that held nothing. */
  storage: Record<string, unknown>
  enterpriseInfo: ReturnType<typeof useUserStore>['enterpriseInfo']
  proId: ReturnType<typeof useUserStore>['proId']
}

/** The stored session keys and the store's enterprise and project, as they are now. */
export function snapshotSession(): SessionSnapshot {
  const store = useUserStore()
  const storage: SessionSnapshot['storage'] = {}
  for (const key of SESSION_KEYS) storage[key] = getStorageSync(key)
  return { storage, enterpriseInfo: store.enterpriseInfo, proId: store.proId }
}

/** Puts back a snapshot: a key that held nothing is removed again. */
export function restoreSession(s: SessionSnapshot): void {
  for (const key of SESSION_KEYS) {
    const value = s.storage[key]
    if (value === '' || value === null || value === undefined) removeStorageSync(key)
    else setStorageSync(key, value)
  }
  const store = useUserStore()
  store.enterpriseInfo = s.enterpriseInfo
  store.proId = s.proId
}

/**
 * Keeps the entered enterprise and its enterprise-scoped user and token. Storage only for the
 * user and token: the store keeps those of the login, and every request reads the token from storage.
 */
export function keepEnterpriseLogin(enterprise: EnterpriseInfo, user: UserInfo, token: string): void {
  setStorageSync(ENTERPRISE_INFO_KEY, enterprise)
  useUserStore().setEnterprise(enterprise)
  setStorageSync(USER_INFO_KEY, user)
  setStorageSync(TOKEN_KEY, token)
}

/** Refuses an account whose enterprise has no project: the token goes. */
export function refuseNoProject(): void {
  useUserStore().removeToken()
  void showToast({ title: NO_PROJECT_TOAST, icon: 'error' })
}
