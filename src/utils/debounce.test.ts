import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    // [leading, call times (ms), wait, expected calls as [time, arg]]
    [false, [0, 50, 90], 100, [[190, 3]]],
    [false, [0, 150], 100, [[100, 1], [250, 2]]],
    [true, [0, 50, 90], 100, [[0, 1]]],
    [true, [0, 50, 200], 100, [[0, 1], [200, 3]]],
  ] as const)('leading %s, calls at %j, wait %i', (leading, times, wait, expected) => {
    const seen: Array<[number, number]> = []
    const start = Date.now()
    const d = debounce((n: number) => seen.push([Date.now() - start, n]), wait, leading)
    let now = 0
    times.forEach((t, i) => {
      vi.advanceTimersByTime(t - now)
      now = t
      d(i + 1)
    })
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(expected)
  })

  it('waits 100 ms by default and can be cancelled', () => {
    const fn = vi.fn()
    const d = debounce(fn)
    d()
    vi.advanceTimersByTime(99)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    d()
    d.cancel()
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
