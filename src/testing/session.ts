/**
 * The stored session of a logged-in user in unit tests, as the pages read it from storage. It
 * imports nothing that imports the kit, so '@/kit' stand-ins may use it.
 */
import * as storage from '@/kit/storage'

export interface StoredSession {
  /** @default 'tok-1' */
  token?: string
  /** @default { id: 10001 } */
  enterprise?: Record<string, unknown>
  /** The current project (stored under both project keys). @default { id: 20001 } */
  project?: Record<string, unknown>
  /** Granted permission codes; none stored when left out. */
  codes?: string[]
}

/** Stores a logged-in user (fields over user 1001, 李工) and their enterprise and project. */
export function storeSession(user: Record<string, unknown> = {}, session: StoredSession = {}): void {
  storage.setStorageSync('jmAPP-token', session.token ?? 'tok-1')
  storage.setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '李工', avatar: '/a.png', ...user })
  storage.setStorageSync('jmAPP-enterpriseInfo', session.enterprise ?? { id: 10001 })
  storage.setStorageSync('jmAPP-proId', session.project ?? { id: 20001 })
  storage.setStorageSync('jmApp-proInfo', session.project ?? { id: 20001 })
  if (session.codes) storage.setStorageSync('newButtonList', session.codes)
}
