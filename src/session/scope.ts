/** The enterprise and project every labour and education body carries, from the stored session. */
import { PROJECT_KEY } from '@/utils/storageKeys'
import type { Id } from '@/types/api'
import { isId, storedEnterpriseId, storedProjectId } from './ids'
import { storedRecord } from './record'

/** `enterpriseId` (`jmAPP-enterpriseInfo`) and `projectId` (`jmAPP-proId`) of every labour body. */
export function labourScope(): { enterpriseId: Id | ''; projectId: Id | '' } {
  return { enterpriseId: storedEnterpriseId(), projectId: storedProjectId() }
}

/** The scope of the few calls that name the project by its `projectId` field instead of its `id`. */
export function labourFieldScope(): { enterpriseId: Id | ''; projectId: Id | '' } {
  const field = storedRecord(PROJECT_KEY).projectId
  return { enterpriseId: storedEnterpriseId(), projectId: isId(field) ? field : '' }
}
