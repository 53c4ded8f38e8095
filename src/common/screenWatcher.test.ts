/*
 * Exercises the Android resize watcher against a fake kit while the stored size pair goes through
 * the real storage module. Each case sets the platform and size, calls `watchScreen` to register a
 * listener, and then fires `resize` to run the listeners registered so far. The outcome is read
 * from the `ratio1` entry and the number of restarts. Size and storage must be arranged first,
 * because the size is taken at registration and storage at each report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit/storage'

/**
 * `vi.mock` is moved above the imports, so the object its factory spreads has to be hoisted too.
 * The mocked functions read `kit.native` and `kit.info` when called, which lets a test reassign
 * them afterwards.
 */
const kit = vi.hoisted(() => {
  const listeners: Array<(size: unknown) => void> = []
  return {
    listeners,
    native: true,
    info: { platform: 'android', screenWidth: 393, screenHeight: 851 },
    isNativeShell: vi.fn(() => kit.native),
    getSystemInfoSync: vi.fn(() => ({ ...kit.info })),
    onWindowResize: vi.fn((cb: (size: unknown) => void) => listeners.push(cb)),
    restartApp: vi.fn(),
  }
})
vi.mock('@/kit', async () => ({ ...(await vi.importActual<object>('@/kit/storage')), ...kit }))

import { watchScreen } from './screenWatcher'

/** The window reports a resize to every listener registered so far. */
function resize(size: unknown = { windowWidth: 393, windowHeight: 500 }) {
  // Iterates over a copy, so a listener added during the report would wait for the next one.
  for (const cb of [...kit.listeners]) cb(size)
}

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place: `onWindowResize` pushes to this very array, and a new one assigned here
  // would never receive a listener.
  kit.listeners.length = 0
  kit.native = true
  kit.info = { platform: 'android', screenWidth: 393, screenHeight: 851 }
})

describe('screen watcher', () => {
  it('on the first start, the first resize stores the pair and restarts', () => {
    watchScreen()
    expect(kit.onWindowResize).toHaveBeenCalledTimes(1)
    expect(kit.restartApp).not.toHaveBeenCalled()
    resize()
    expect(getStorageSync('ratio1')).toEqual(['393-851', '851-393'])
    expect(kit.restartApp).toHaveBeenCalledTimes(1)
  })

  it('builds the pair from the size read at the show, not from the report', () => {
    watchScreen()
    // By the time of the report the system gives another size.
    kit.info = { platform: 'android', screenWidth: 1080, screenHeight: 2340 }
    resize({ windowWidth: 851, windowHeight: 393, screenWidth: 1, screenHeight: 2 })
    expect(getStorageSync('ratio1')).toEqual(['393-851', '851-393'])
  })

  // One matching text is enough, in either order, so turning the device does not count as another
  // screen.
  const stored: Array<[string, unknown]> = [
    ['the pair', ['393-851', '851-393']],
    ['the pair the other way round', ['851-393', '393-851']],
    ['a list holding one of the texts', ['851-393']],
  ]
  it.each(stored)('with %s stored, resizes change nothing', (_name, value) => {
    setStorageSync('ratio1', value)
    watchScreen()
    resize()
    resize()
    expect(getStorageSync('ratio1')).toEqual(value)
    expect(kit.restartApp).not.toHaveBeenCalled()
  })

  it('after storage was cleared (logout, expired session) the next resize stores the pair again', () => {
    setStorageSync('ratio1', ['393-851', '851-393'])
    watchScreen()
    resize()
    localStorage.clear()
    resize()
    expect(getStorageSync('ratio1')).toEqual(['393-851', '851-393'])
    // One restart in total: the resize before the clearing found its pair and did nothing.
    expect(kit.restartApp).toHaveBeenCalledTimes(1)
  })

  it('a different stored pair (another screen) stores the new one and restarts', () => {
    setStorageSync('ratio1', ['360-780', '780-360'])
    watchScreen()
    resize()
    expect(getStorageSync('ratio1')).toEqual(['393-851', '851-393'])
    expect(kit.restartApp).toHaveBeenCalledTimes(1)
  })

  const noWatcher: Array<[string, () => void]> = [
    ['on iOS', () => (kit.info = { platform: 'ios', screenWidth: 390, screenHeight: 844 })],
    ['on another platform', () => (kit.info = { platform: 'other', screenWidth: 390, screenHeight: 844 })],
    ['in a plain browser on Android', () => (kit.native = false)],
  ]
  it.each(noWatcher)('%s no watcher runs', (_name, arrange) => {
    arrange()
    watchScreen()
    resize()
    expect(kit.onWindowResize).not.toHaveBeenCalled()
    expect(kit.restartApp).not.toHaveBeenCalled()
    expect(localStorage.getItem('ratio1')).toBeNull()
  })

  it('listeners of earlier shows stay registered and compare their own sizes', () => {
    kit.info = { platform: 'android', screenWidth: 393, screenHeight: 851 }
    watchScreen()
    kit.info = { platform: 'android', screenWidth: 851, screenHeight: 393 }
    watchScreen()
    kit.info = { platform: 'android', screenWidth: 412, screenHeight: 915 }
    watchScreen()
    expect(kit.listeners).toHaveLength(3)
    // A fourth size that no listener remembers; reading it at the report would store 1080-2340
    // instead.
    kit.info = { platform: 'android', screenWidth: 1080, screenHeight: 2340 }

    setStorageSync('ratio1', ['393-851', '851-393'])
    // Listeners run in registration order: 393-851 and 851-393 both find their text, then 412-915
    // finds neither and overwrites the pair.
    resize()
    // The first two match the stored pair; the third, registered on another size, stores its own.
    expect(getStorageSync('ratio1')).toEqual(['412-915', '915-412'])
    expect(kit.restartApp).toHaveBeenCalledTimes(1)
  })
})
