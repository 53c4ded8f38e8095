import { beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Every test starts with empty storage and a fresh store, as a fresh install would: the session's
// scope is taken from storage when its store is first used, after the test has stored a session.
beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  setActivePinia(createPinia())
})

// `vi.waitFor` gives up after 1 s by default; with every test file running side by side that is
// too short for a machine under load, so the default here is 5 s (a call may still pass its own).
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
