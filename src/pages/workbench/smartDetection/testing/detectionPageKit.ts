/**
 * The stored session of the detection and smoke page tests (the `session` of `pageEachTest` in
 * them): the default user and enterprise, the project in storage (the project name is the one every
 * page shows) and the buttons the page's permissions need.
 *
 *   pageEachTest(unmount, { fakeTimers: true, session: () => storeDetectionSession({ buttons }) })
 *   beforeEach(resetCharts)
 */
import { setStorageSync } from '@/kit/storage'
import { storeSession } from '@/testing/backEnd'

export interface DetectionSession {
  /** The stored project. @default { id: 20001, projectName: '滨江花园二期住宅工程' } */
  project?: Record<string, unknown>
  /** Permission buttons of the session; none stored when left out. */
  buttons?: string[]
}

export function storeDetectionSession(options: DetectionSession = {}): void {
  storeSession()
  setStorageSync('jmAPP-proId', options.project ?? { id: 20001, projectName: '滨江花园二期住宅工程' })
  if (options.buttons) setStorageSync('newButtonList', options.buttons)
}
