/**
 * The names the session shows, and the phone mask. The names now come from the scope store, the
 * one source of them: these readers only forward to it.
 */
import { useScope } from './scope'

/** @deprecated `useScope().userName`: the session user's phone number. */
export const storedUserName = (): string => useScope().userName
/** @deprecated `useScope().nickName`. */
export const storedNickName = (): string => useScope().nickName
/** @deprecated `useScope().projectName`: the current project's name. */
export const storedProjectName = (): string => useScope().projectName
/** @deprecated `useScope().proInfoName`: the name in the project's second stored copy. */
export const storedProInfoName = (): string => useScope().proInfoName

/** The first run of eleven digits as its first three, "****" and its last four; other text unchanged. */
export function maskPhone(phone: string): string {
  return String(phone ?? '').replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`)
}
