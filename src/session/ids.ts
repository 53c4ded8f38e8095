/**
 * The ids the session keeps, as request bodies carry them: the stored user's, enterprise's and
 * project's `id`, or the empty text where storage holds none.
 */
import { ENTERPRISE_INFO_KEY, PROJECT_KEY, USER_INFO_KEY } from '@/utils/storageKeys'
import type { Id } from '@/types/api'
import { storedRecord } from './record'

/** A real id: a text that is not empty, or a finite number. */
export function isId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** An id as a body carries it: a text or a number as it came, anything else the empty text. */
export const idOr = (v: unknown): Id | '' => (typeof v === 'string' || typeof v === 'number' ? v : '')

/** The `id` of a record such as the store's `proId` (which is -1 while no project is set), or the empty text. */
export function idOf(record: unknown): Id | '' {
  const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined
  return isId(id) ? id : ''
}

/** `id` of the record stored under `key`, or the empty text. */
export const storedId = (key: string): Id | '' => idOf(storedRecord(key))

/** `id` of `jmAPP-uInfo`, or the empty text. */
export const storedUserId = (): Id | '' => storedId(USER_INFO_KEY)
/** `id` of `jmAPP-enterpriseInfo`, or the empty text. */
export const storedEnterpriseId = (): Id | '' => storedId(ENTERPRISE_INFO_KEY)
/** `id` of `jmAPP-proId`, or the empty text. */
export const storedProjectId = (): Id | '' => storedId(PROJECT_KEY)
