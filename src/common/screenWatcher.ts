import { getStorageSync, setStorageSync } from '@/kit/storage'
import { getSystemInfoSync, isNativeShell, onWindowResize, restartApp } from '@/kit'
import { RATIO_KEY } from '@/utils/storageKeys'

function holds(stored: unknown, text: string): boolean {
  if (Array.isArray(stored)) return stored.includes(text)
  if (typeof stored === 'string') return stored.includes(text)
  return false
}

/**
 * Android screen watcher, started at every return to the foreground. It remembers the screen
 * size of this moment; when the window later reports a resize and the remembered size is not
 * the stored pair, the pair is stored and the app restarts.
 *
 * It runs only in the native shell on Android: in a plain browser the soft keyboard resizes the
 * window, and a restart would lose what the user was typing.
 */
export function watchScreen(): void {
  if (!isNativeShell()) return
  const info = getSystemInfoSync()
  if (info.platform !== 'android') return
  const width = info.screenWidth
  const height = info.screenHeight
  onWindowResize(() => {
    const pair = [`${width}-${height}`, `${height}-${width}`]
    const stored: unknown = getStorageSync(RATIO_KEY)
    if (!holds(stored, pair[0]) && !holds(stored, pair[1])) {
      setStorageSync(RATIO_KEY, pair)
      restartApp()
    }
  })
}
