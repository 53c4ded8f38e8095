/**
 * The session as the pages of the my tab see it: the stored user and project, signing out
 * (logout, a changed password, a cancelled account) and switching the enterprise.
 */
import { clearStorageSync, deleteModelCache, getStorageSync, reLaunch, setStorageSync, switchTab } from '@/kit'
import { useUserStore } from '@/store'
import { userLogsEnterprise } from '@/api/authApi'
import { logout } from '@/api/userSettingApi'
import { selectAppUserProjectList } from '@/api/homeApi'
import { KEPT_ON_LOGOUT, PROJECT_INFO_KEY, PROJECT_KEY, USER_INFO_KEY } from '@/utils/storageKeys'
import type { EnterpriseInfo, Id, LoginResult, ProjectInfo, UserInfo } from '@/types/api'
import { call, isOk } from './answer'
import {
  NO_PROJECT_TOAST,
  keepEnterpriseLogin,
  refuseNoProject,
  restoreSession,
  snapshotSession,
} from '@/session/enterprise'

export const LOGIN_PAGE = '/pages/login/login'
export const HOME_PAGE = '/pages/index/index'
export const MY_TAB = '/pages/my/my'
export { NO_PROJECT_TOAST }

function isId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** The id of the stored user (`jmAPP-uInfo`), or undefined. */
export function storedUserId(): Id | undefined {
  const user: unknown = getStorageSync(USER_INFO_KEY)
  const id = user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined
  return isId(id) ? id : undefined
}

/** The stored user's phone number (`userName`), or the empty text. */
export function storedUserName(): string {
  const user: unknown = getStorageSync(USER_INFO_KEY)
  const name = user && typeof user === 'object' ? (user as { userName?: unknown }).userName : undefined
  return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
}

/** `projectName` of the current project (`jmAPP-proId`), or the empty text. */
export function storedProjectName(): string {
  const project: unknown = getStorageSync(PROJECT_KEY)
  const name = project && typeof project === 'object' ? (project as { projectName?: unknown }).projectName : undefined
  return typeof name === 'string' ? name : ''
}

/** The first run of eleven digits as its first three, "****" and its last four; other text unchanged. */
export function maskPhone(phone: string): string {
  return String(phone ?? '').replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`)
}

/** The store starts again from what storage holds now (after storage was cleared). */
function resetStore(): void {
  useUserStore().$reset()
}

/** Forgets everything on the phone: every key goes, including those a logout keeps. */
export function forgetEverything(): void {
  clearStorageSync()
  resetStore()
}

/** Clears storage but writes the keys a logout keeps back; an unset one comes back as the empty text. */
export function clearKeepingLogoutKeys(): void {
  const kept = KEPT_ON_LOGOUT.map((key) => [key, structuredCloneSafe(getStorageSync(key))] as const)
  clearStorageSync()
  for (const [key, value] of kept) setStorageSync(key, value ?? '')
  resetStore()
}

function structuredCloneSafe<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  try {
    return JSON.parse(JSON.stringify(value)) as T
  } catch {
    return value
  }
}

/**
 * Logout: tells the back end, then ends the session on the phone whatever it answered. Even
 * when the request gets no answer the phone signs out, so a user without network can leave.
 */
export async function logoutAndRelaunch(): Promise<void> {
  try {
    await logout()
  } catch {
    // No answer: the session still ends here.
  }
  clearKeepingLogoutKeys()
  deleteModelCache()
  await reLaunch({ url: LOGIN_PAGE })
}

/**
 * After a changed password or a cancelled account: forget everything and open the login page.
 * The page stack is dropped too, so "back" cannot lead into pages of the ended session.
 */
export async function forgetAndOpenLogin(): Promise<void> {
  forgetEverything()
  deleteModelCache()
  await reLaunch({ url: LOGIN_PAGE })
}

// ---- the enterprise switch of the profile page ----

export type SwitchOutcome = 'home' | 'no-project' | 'failed'

/**
 * Enters the enterprise of a card with an enterprise-scoped token and its first project, then
 * switches to the home tab. A call that fails part-way puts back what was stored before, so
 * requests never carry one enterprise's token with another's project. An enterprise without a
 * project is refused and its token removed.
 */
export async function switchEnterprise(row: EnterpriseInfo): Promise<SwitchOutcome> {
  const before = snapshotSession()
  const store = useUserStore()

  const res = await call(() =>
    userLogsEnterprise({ userId: storedUserId() ?? '', enterpriseId: row.id, notProjectId: true } as Parameters<
      typeof userLogsEnterprise
    >[0]),
  )
  const login = isOk(res) ? (res.data as Partial<LoginResult> | null | undefined) : undefined
  const user: UserInfo | undefined = login?.user ?? undefined
  const token = login?.access_token
  if (!user || !isId(user.id) || typeof token !== 'string' || !token) {
    restoreSession(before)
    return 'failed'
  }

  keepEnterpriseLogin(row, user, token)

  const enterpriseId: Id = isId(user.enterpriseId) ? user.enterpriseId : row.id
  const list = await call(() => selectAppUserProjectList({ userId: storedUserId() ?? user.id, enterpriseId }))
  if (!isOk(list)) {
    restoreSession(before)
    return 'failed'
  }
  const project = Array.isArray(list.data) ? (list.data[0] as ProjectInfo | undefined) : undefined
  if (!project) {
    refuseNoProject()
    return 'no-project'
  }

  setStorageSync(PROJECT_KEY, project)
  setStorageSync(PROJECT_INFO_KEY, project)
  store.setProId(project)
  try {
    await store.getMenuConfig({ userId: user.id, enterpriseId: row.id })
  } catch {
    // No answer: the permission checks grant nothing until the next login.
  }
  await switchTab({ url: HOME_PAGE })
  return 'home'
}
