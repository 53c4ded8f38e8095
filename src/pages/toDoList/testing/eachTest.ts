/** The set-up and clean-up shared by the to-do and message page tests. */
import { afterEach, beforeEach, vi } from 'vitest'

/** Before each test: fresh mocks and page hooks and a stored session; after each, `cleanUp`. */
export function freshEachTest(resetHooks: () => void, storeSession: () => void, cleanUp: () => void): void {
  beforeEach(() => {
    vi.clearAllMocks()
    resetHooks()
    storeSession()
  })
  afterEach(cleanUp)
}
