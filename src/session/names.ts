/**
 * The names the session keeps: the stored user's phone number (`userName`) and nickname, the
 * current project's name. Texts as they are, numbers as text, anything else the empty text.
 */
import { PROJECT_INFO_KEY, PROJECT_KEY, USER_INFO_KEY } from '@/utils/storageKeys'
import { storedRecord } from './record'
import { textOf } from '@/utils/text'

/** The stored user's phone number (`userName` of `jmAPP-uInfo`). */
export const storedUserName = (): string => textOf(storedRecord(USER_INFO_KEY), 'userName')
/** `nickName` of `jmAPP-uInfo`. */
export const storedNickName = (): string => textOf(storedRecord(USER_INFO_KEY), 'nickName')
/** `projectName` of the current project (`jmAPP-proId`). */
export const storedProjectName = (): string => textOf(storedRecord(PROJECT_KEY), 'projectName')
/** `projectName` of `jmApp-proInfo`. */
export const storedProInfoName = (): string => textOf(storedRecord(PROJECT_INFO_KEY), 'projectName')

/** The first run of eleven digits as its first three, "****" and its last four; other text unchanged. */
export function maskPhone(phone: string): string {
  return String(phone ?? '').replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`)
}
