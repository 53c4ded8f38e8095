import { beforeEach, vi } from 'vitest'

// Every test starts with empty storage, as a fresh install would.
beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})

// `vi.waitFor` gives up after 1 s by default; with every test file running side by side that is
// too short for a machine under load, so the default here is 5 s (a call may still pass its own).
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
