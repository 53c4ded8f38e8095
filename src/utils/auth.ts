/**
 * The stored token (its home is `./token`), and the old readers of the session's user, enterprise
 * and project, which now answer from the scope store (`useScope()`), the one source of them.
 */
import { useScope } from '@/session/scope'
import type { EnterpriseInfo, ProjectInfo, UserInfo } from '@/types/api'

export { clearToken, readToken, writeToken } from './token'

function orEmpty<T>(v: Record<string, unknown> | null): T | '' {
  return v && Object.keys(v).length > 0 ? (v as T) : ''
}

/** The session user, or the empty text. @deprecated `useScope().user` (its id: `useScope().userId`). */
export function readUserInfo(): UserInfo | '' {
  return orEmpty<UserInfo>(useScope().user)
}

/** The entered enterprise, or the empty text. @deprecated `useScope().enterprise` (its id: `useScope().enterpriseId`). */
export function readEnterpriseInfo(): EnterpriseInfo | '' {
  return orEmpty<EnterpriseInfo>(useScope().enterprise)
}

/** The current project, or the empty text. @deprecated `useScope().project` (its id: `useScope().projectId`). */
export function readProject(): ProjectInfo | '' {
  return orEmpty<ProjectInfo>(useScope().project)
}
