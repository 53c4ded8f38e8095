/** The start and end of each account page test: stand-ins reset, a new scripted back end; the page unmounted. */
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { resetKitStub } from '@/testing/pageKitStub'
import { UNSCRIPTED, backEnd, type BackEnd } from '@/testing/backEnd'

/** A scripted back end of the account pages: answers are set per path with `answer`, other paths are unknown. */
export function accountBackEnd(): BackEnd {
  return backEnd({}, { unknown: UNSCRIPTED })
}

/** Forgets the kit calls and hooks of an earlier test and scripts a new back end. */
export function startAccountTest(): BackEnd {
  resetKitStub()
  return accountBackEnd()
}

/** Unmounts the page (when one was mounted) and puts real timers back; gives the cleared wrapper. */
export function endAccountTest(wrapper: VueWrapper | undefined): undefined {
  wrapper?.unmount()
  vi.useRealTimers()
  return undefined
}
