/** The stored session of the my-tab page tests: token "T1" and user 1001, no enterprise or project. */
import { setStorageSync } from '@/kit/storage'

/** Stores the signed-in test user (the `session` of `pageEachTest` in these tests). */
export function storeSignedInUser(): void {
  setStorageSync('jmAPP-token', 'T1')
  setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000' })
}
