/**
 * The shared animations on a hand-driven clock, for tests of a viewer host with generated
 * models: before each test the clock starts at 0 and the viewer's log lines are muted; after
 * it the animations stop, the clock goes back to the real one, mocks are restored and the
 * served models forgotten.
 *
 *   const clock = useHostClock()
 *   clock.frames(host, [16, 300, 7])   // frames of these lengths, the animations stepped by hand
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { setTweenClock, stopAllTweens } from '../core/Tweens'
import { resetServedModels } from './hostModels'

export interface HostClock {
  now: number
  /** Advances the clock by each length in turn and steps the host's frame at every stop. */
  frames(host: { frame(time?: number): void }, lengths: readonly number[]): void
}

export function useHostClock(): HostClock {
  const clock: HostClock = {
    now: 0,
    frames(host, lengths) {
      for (const ms of lengths) {
        clock.now += ms
        host.frame(clock.now)
      }
    },
  }
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    clock.now = 0
    setTweenClock(() => clock.now)
  })
  afterEach(() => {
    stopAllTweens()
    setTweenClock(null)
    vi.restoreAllMocks()
    resetServedModels()
  })
  return clock
}
