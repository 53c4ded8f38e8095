import { beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { runClockAt, settingMoment } from '../mock/testing/clock'

// TEST_NOW runs every test file at that moment (its clock moving on from there), as if the suite
// were started then: `TEST_NOW="2027-01-01 00:20" npx vitest run`.
const startAt = settingMoment()
if (startAt !== undefined) runClockAt(startAt)

// Every test starts with empty storage and a fresh store, as a fresh install would: the session's
// scope is taken from storage when its store is first used, after the test has stored a session.
// The REST client is handed the scope as the app hands it; both modules are loaded here, after
// the test file's own mocks are in place, so that they are the test's own instances.
beforeEach(async () => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
  setActivePinia(createPinia())
  const [{ provideScope }, { sessionScope }] = await Promise.all([import('@/api/scopeProvider'), import('@/session/clientScope')])
  provideScope(sessionScope)
})

// `vi.waitFor` gives up after 1 s by default; with every test file running side by side that is
// too short for a machine under load, so the default here is 5 s (a call may still pass its own).
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
