import { beforeEach } from 'vitest'

// Every test starts with empty storage, as a fresh install would.
beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
