/**
 * Screen orientation stand-in. In a browser the lock is `screen.orientation.lock()`, which only
 * holds where the browser allows it (Android Chrome in full screen); iOS Safari, desktops and
 * headless browsers refuse it. Where a landscape lock is refused, `landscapeFallback` turns true,
 * and a page that wants landscape draws its content turned by 90° to fill the portrait window
 * (`.kit-landscape-fallback`); portrait or unlock turns it back. A native shell may replace this
 * module. What cannot work here: turning the phone's system bars.
 */
import { ref } from 'vue'

/** A landscape lock was refused: landscape pages draw their content turned. */
export const landscapeFallback = ref(false)

export type ScreenOrientationName = 'portrait' | 'landscape' | 'unlock' | 'landscape-primary' | 'portrait-primary'

let lockedTo: ScreenOrientationName | null = null

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }

/** Locks (or unlocks) the screen; resolves true when the browser holds the lock. */
export async function setScreenOrientation(orientation: ScreenOrientationName): Promise<boolean> {
  const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
  const landscape = orientation === 'landscape' || orientation === 'landscape-primary'
  if (!landscape) landscapeFallback.value = false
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
    if (landscape) landscapeFallback.value = false
    return true
  } catch {
    lockedTo = null
    if (landscape) landscapeFallback.value = true
    return false
  }
}

/** The orientation the browser holds locked, or null. */
export function lockedOrientation(): ScreenOrientationName | null {
  return lockedTo
}
