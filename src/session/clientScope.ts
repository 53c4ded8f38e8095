/**
 * The session's scope as the REST client takes it (`provideScope`): the app hands the client this
 * provider when it makes its store (`createAppStore`), the test set-up before every test. It reads
 * the scope store of the active Pinia, so a test's fresh store is the one the client reads.
 */
import { getActivePinia } from 'pinia'
import type { ScopeProvider } from '@/api/scopeProvider'
import { useScope } from './scope'

export const sessionScope: ScopeProvider = {
  ids() {
    if (!getActivePinia()) return null
    const s = useScope()
    return { projectId: s.projectId, projectField: s.projectField, enterpriseId: s.enterpriseId }
  },
  reset: resetSession,
}

/**
 * After storage was cleared (sign-out, expired session): the scope starts again from what storage
 * holds now, and the user store (its token and permission rows), where one was made, too.
 */
export function resetSession(): void {
  const pinia = getActivePinia()
  if (!pinia) return
  useScope().reset()
  // The user store is reached through the store it was made in: importing it would load the
  // account API and with it the client.
  pinia._s.get('user')?.$reset()
}
