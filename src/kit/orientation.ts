/**
 * Screen orientation stand-in. In a browser the lock is `screen.orientation.lock()`, which only
 * holds where the browser allows it (Android Chrome in full screen); iOS Safari, desktops and
 * headless browsers refuse it, and callers then draw a rotated layer themselves. A native shell
 * may replace this module.
 */
export type ScreenOrientationName = 'portrait' | 'landscape' | 'unlock' | 'landscape-primary' | 'portrait-primary'

let lockedTo: ScreenOrientationName | null = null

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }

/** Locks (or unlocks) the screen; resolves true when the browser holds the lock. */
export async function setScreenOrientation(orientation: ScreenOrientationName): Promise<boolean> {
  const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
  if (orientation === 'unlock') {
    lockedTo = null
    try {
      so?.unlock?.()
    } catch {
      /* nothing locked */
    }
    return true
  }
  try {
    if (!so || typeof so.lock !== 'function') throw new Error('no orientation lock')
    await so.lock(orientation)
    lockedTo = orientation
    return true
  } catch {
    lockedTo = null
    return false
  }
}

/** The orientation the browser holds locked, or null. */
export function lockedOrientation(): ScreenOrientationName | null {
  return lockedTo
}
