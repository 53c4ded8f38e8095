/**
 * Ending the session on the phone: a logout (the keys a logout keeps stay), and forgetting
 * everything after a changed password or a cancelled account. Either way the BIM pages' model
 * cache goes and the login page opens as the only page.
 */
import { clearStorageSync, deleteModelCache, getStorageSync, reLaunch, setStorageSync } from '@/kit'
import { resetSession } from './clientScope'
import { logout } from '@/api/userSettingApi'
import { LOGIN_PAGE } from '@/api/http'
import { KEPT_ON_LOGOUT } from '@/utils/storageKeys'

/** The scope and the user store start again from what storage holds now (after storage was cleared). */
function resetStore(): void {
  resetSession()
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
