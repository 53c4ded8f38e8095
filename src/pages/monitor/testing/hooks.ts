/** The before and after of every camera page test: fresh mocks, kit stub and session; the page gone after. */
import { afterEach, beforeEach, vi } from 'vitest'
import { resetKitStub } from './kitStub'
import { storeCameraSession } from './backEnd'

/** `unmount` takes the test's page away; `before` adds a reset of the file's own. */
export function cameraPageHooks(unmount: () => void, before?: () => void): void {
  beforeEach(() => {
    vi.clearAllMocks()
    resetKitStub()
    before?.()
    storeCameraSession()
  })
  afterEach(() => {
    unmount()
    vi.useRealTimers()
    localStorage.clear()
    document.body.innerHTML = ''
  })
}
