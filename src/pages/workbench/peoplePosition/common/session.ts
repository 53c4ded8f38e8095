/** What the helmet pages read of the stored session, and the small text helpers of their cards. */
import { getStorageSync } from '@/kit'
import { PROJECT_KEY } from '@/utils/storageKeys'

export { storedEnterpriseId, storedProjectId } from '@/session/ids'
export { dayEnd, dayStart, orDash, shown } from '@/session/text'
export { isId } from '@/session/ids'
export { withQuery } from '@/session/query'

/** `projectName` of the stored project (`jmAPP-proId`), or "". */
export function storedProjectName(): string {
  const project: unknown = getStorageSync(PROJECT_KEY)
  const name = project && typeof project === 'object' ? (project as { projectName?: unknown }).projectName : undefined
  return typeof name === 'string' ? name : ''
}

/** True for a code-200 answer. */
export function isOk(res: unknown): boolean {
  return !!res && typeof res === 'object' && (res as { code?: unknown }).code === 200
}

/** `data` of a code-200 answer when it is a record, else undefined. */
export function recordOf<T>(res: unknown): T | undefined {
  if (!isOk(res)) return undefined
  const data = (res as { data?: unknown }).data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : undefined
}

/** `data` of a code-200 answer when it is a list, else []. */
export function listOf<T>(res: unknown): T[] {
  if (!isOk(res)) return []
  const data = (res as { data?: unknown }).data
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as T[]) : []
}
