/** What the labour pages read of the stored session: the ids every body carries and the user. */
import { storedEnterpriseId, storedProjectId, storedUserId } from '@/pages/index/common/session'
import { getStorageSync } from '@/kit'
import { USER_INFO_KEY } from '@/utils/storageKeys'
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
