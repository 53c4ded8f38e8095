/** The start of a my-tab page test. */
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/kit/storage'
import { resetHooks } from '@/testing/pageKitStub'

/** A fresh store, no page hooks or mock calls of an earlier test, and a quiet `console.log`. */
export function freshPageTest(): void {
  setActivePinia(createPinia())
  resetHooks()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
}

/** The stored session of the signed-in test user: token "T1", user 1001. */
export function storeSignedInUser(): void {
  setStorageSync('jmAPP-token', 'T1')
  setStorageSync('jmAPP-uInfo', { id: 1001, userName: '13800000000' })
}

/** Registers, for each test of the file: a fresh start with the test user signed in; real timers after. */
export function signedInPageTests(): void {
  beforeEach(() => {
    freshPageTest()
    storeSignedInUser()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
