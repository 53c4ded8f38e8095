/** The records the session keeps in storage: the user, the enterprise and the projects. */
import { getStorageSync } from '@/kit'

/** The record stored under `key`; {} when the key holds none (nothing, a text, a list). */
export function storedRecord(key: string): Record<string, unknown> {
  const v = getStorageSync<unknown>(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}
