/**
 * Set-up of the detection and smoke page tests: fake timers, a fresh page kit, charts and session,
 * the project in storage (with the buttons the page's permissions need), and the tear-down of the
 * mounted page.
 */
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync } from '@/kit/storage'
import { resetKitStub } from '@/testing/pageKitStub'
import { storeSession } from '@/testing/backEnd'
import { resetCharts } from '@/components/charts/chartTestKit'

export { drain } from '@/testing/pageKitStub'

export interface DetectionPageSetUp {
  /** The stored project (the project name is the one every page shows). */
  project?: Record<string, unknown>
  /** Permission buttons of the session. */
  buttons?: string[]
  /** A fresh store for pages that use one. */
  pinia?: boolean
}

export function setUpDetectionPage(options: DetectionPageSetUp = {}): void {
  vi.useFakeTimers()
  resetKitStub()
  resetCharts()
  storeSession()
  setStorageSync('jmAPP-proId', options.project ?? { id: 20001, projectName: '滨江花园二期住宅工程' })
  if (options.buttons) setStorageSync('newButtonList', options.buttons)
  if (options.pinia) setActivePinia(createPinia())
}

/** Unmounts the page and puts the clock and the document back; returns the cleared wrapper. */
export function tearDownPage(w: VueWrapper | undefined): undefined {
  w?.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
  return undefined
}
