/** The ids the home pages send, read from the stored session. */
import { getStorageSync } from '@/kit'
import { ENTERPRISE_INFO_KEY, PROJECT_KEY, USER_INFO_KEY } from '@/utils/storageKeys'
import type { Id } from '@/types/api'

function isId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** A field of a stored record, or undefined when the key holds no record. */
function storedField(key: string, field: string): unknown {
  const record: unknown = getStorageSync(key)
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined
}

function storedId(key: string): Id | '' {
  const id = storedField(key, 'id')
  return isId(id) ? id : ''
}

/** `id` of `jmAPP-uInfo`, or the empty text. */
export const storedUserId = (): Id | '' => storedId(USER_INFO_KEY)
/** `id` of `jmAPP-enterpriseInfo`, or the empty text. */
export const storedEnterpriseId = (): Id | '' => storedId(ENTERPRISE_INFO_KEY)
/** `id` of `jmAPP-proId`, or the empty text. */
export const storedProjectId = (): Id | '' => storedId(PROJECT_KEY)

/** The id of a record such as the store's `proId` (which is -1 while no project is set). */
export function idOf(record: unknown): Id | '' {
  const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined
  return isId(id) ? id : ''
}

/** A text field of a record: texts as they are, numbers as text, anything else empty. */
export function textOf(record: unknown, field: string): string {
  const v = record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
