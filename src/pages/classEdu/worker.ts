import { getStorageSync } from '@/kit'
import { WORKER_INFO_KEY } from '@/utils/storageKeys'

/** The user's stored worker record (kept by the panel after its look-up), or {} when none is stored. */
export function storedWorker(): Record<string, unknown> {
  const w = getStorageSync<unknown>(WORKER_INFO_KEY)
  return w && typeof w === 'object' && !Array.isArray(w) ? { ...(w as Record<string, unknown>) } : {}
}
