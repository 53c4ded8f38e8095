/** What the labour pages read of the stored session: the ids every body carries and the user. */
import { storedEnterpriseId, storedProjectId, storedUserId } from '@/session/ids'
import { textOf as textOfRecord } from '@/session/text'
import { getStorageSync } from '@/kit'
import { PROJECT_KEY, USER_INFO_KEY } from '@/utils/storageKeys'
import type { Id } from '@/types/api'

export { storedEnterpriseId, storedProjectId, storedUserId }

/** `enterpriseId` (`jmAPP-enterpriseInfo`) and `projectId` (`jmAPP-proId`) of every labour body. */
export function labourScope(): { enterpriseId: Id | ''; projectId: Id | '' } {
  return { enterpriseId: storedEnterpriseId(), projectId: storedProjectId() }
}

/** `nickName` of the logged-in user, or the empty text. */
export function storedNickName(): string {
  const user: unknown = getStorageSync(USER_INFO_KEY)
  const name = user && typeof user === 'object' ? (user as { nickName?: unknown }).nickName : undefined
  return typeof name === 'string' ? name : ''
}

/** `projectName` of `jmAPP-proId`, or the empty text. */
export function storedProjectName(): string {
  return textOfRecord(getStorageSync(PROJECT_KEY), 'projectName')
}

/** The scope of the few calls that name the project by its `projectId` field instead of its `id`. */
export function labourFieldScope(): { enterpriseId: Id | ''; projectId: Id | '' } {
  const record: unknown = getStorageSync(PROJECT_KEY)
  const field = record && typeof record === 'object' ? (record as { projectId?: unknown }).projectId : undefined
  const projectId = (typeof field === 'string' && field !== '') || (typeof field === 'number' && Number.isFinite(field)) ? (field as Id) : ''
  return { enterpriseId: storedEnterpriseId(), projectId }
}
