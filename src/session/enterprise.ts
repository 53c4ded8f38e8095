/**
 * What entering another enterprise shares between the choose-enterprise page and the profile
 * page: a snapshot of the session to put back when a call fails part-way (so requests never mix
 * one enterprise's token with another's project), keeping the enterprise-scoped login, and
 * refusing an enterprise without a project.
 */
import { getStorageSync, removeStorageSync, setStorageSync, showToast } from '@/kit'
import { useUserStore } from '@/store'
import { TOKEN_KEY } from '@/utils/storageKeys'
import type { EnterpriseInfo, UserInfo } from '@/types/api'
import { useScope, type ScopeSnapshot } from './scope'

export const NO_PROJECT_TOAST = '该账号未分配项目无法登陆'

export interface SessionSnapshot {
  /** The stored token; the empty text when none was stored. */
  token: unknown
  scope: ScopeSnapshot
}

/** The stored token and the scope (user, enterprise, project), as they are now. */
export function snapshotSession(): SessionSnapshot {
  return { token: getStorageSync(TOKEN_KEY), scope: useScope().snapshot() }
}

/** Puts back a snapshot: a part that held nothing is removed again. */
export function restoreSession(s: SessionSnapshot): void {
  if (s.token === '' || s.token === null || s.token === undefined) removeStorageSync(TOKEN_KEY)
  else setStorageSync(TOKEN_KEY, s.token)
  useScope().restore(s.scope)
}

/**
 * Keeps the entered enterprise and its enterprise-scoped user and token. The user store keeps the
 * login's user and token; every request reads the token from storage.
 */
export function keepEnterpriseLogin(enterprise: EnterpriseInfo, user: UserInfo, token: string): void {
  // The user store, made by now at the latest, has taken the login's token before this one replaces it.
  useUserStore()
  const scope = useScope()
  scope.setEnterprise(enterprise)
  scope.setUser(user)
  setStorageSync(TOKEN_KEY, token)
}

/** Refuses an account whose enterprise has no project: the token goes. */
export function refuseNoProject(): void {
  useUserStore().removeToken()
  void showToast({ title: NO_PROJECT_TOAST, icon: 'error' })
}

/** Refuses entering an enterprise without a project: the session from before stays whole. */
export function refuseSwitchNoProject(before: SessionSnapshot): void {
  restoreSession(before)
  void showToast({ title: NO_PROJECT_TOAST, icon: 'error' })
}
