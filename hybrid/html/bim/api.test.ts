/*
 * Checks the pure helpers of ./api with no page or server: tables of odd inputs go through the
 * answer readers and the address check, and fake timers drive the debounce. Unusable input is
 * expected to come back as an empty list or null, not as a thrown error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configOf, debounce, listOf, modelUrl } from './api'

describe('the answers', () => {
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [null, []],
    [undefined, []],
    [{ records: [] }, []],
  ])('list of %j', (data, list) => {
    expect(listOf(data)).toEqual(list)
  })

  it.each([
    [{ config: { simpPath: 'http://m/a.bin', colors: [] } }, { simpPath: 'http://m/a.bin', colors: [] }],
    [{ config: null }, null],
    [{}, null],
    [null, null],
    [{ config: 'x' }, null],
  ])('binding of %j', (data, config) => {
    expect(configOf(data)).toEqual(config)
  })

  it.each([
    ['http://m.test/bim-models/progress#20001/bim.bin', 'http://m.test/bim-models/progress%2320001/bim.bin'],
    ['https://m.test/a#b#c.bin', 'https://m.test/a%23b%23c.bin'],
    ['javascript:alert(1)//a.bin', null],
    ['/relative/bim.bin', null],
    ['', null],
    [42, null],
  ])('model address of %j', (path, url) => {
    expect(modelUrl(path)).toBe(url)
  })
})

describe('the scroll pause', () => {
  // Puts the real clock back even after a failed assertion.
  afterEach(() => vi.useRealTimers())

  it('runs once, 500 ms after the last of several quick calls', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const call = debounce(fn, 500)
    call()
    vi.advanceTimersByTime(300)
    call()
    // The call at 300 ms restarts the wait, so the run is due at 800 ms and 300 + 499 = 799 is
    // still too early.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    call()
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
