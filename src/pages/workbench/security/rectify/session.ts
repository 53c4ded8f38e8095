/** What the rectification pages read of the session, and the department picker's answer. */
import { getStorageSync } from '@/kit'

/** A stored record (the user, the enterprise, the project); {} when storage holds none. */
export function stored(key: string): Record<string, unknown> {
  const v = getStorageSync<unknown>(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** An id as a body carries it: a text or a number, else ''. */
export const idOr = (v: unknown): string | number | '' => (typeof v === 'string' || typeof v === 'number' ? v : '')

/** The department picker's answer (JSON text of the chosen node): its id and name; null for anything else. */
export function deptAnswer(nodeText: unknown): { id: string | number | ''; name: string } | null {
  let node: unknown
  try {
    node = JSON.parse(String(nodeText))
  } catch {
    return null
  }
  if (!node || typeof node !== 'object') return null
  const n = node as { id?: unknown; name?: unknown }
  return { id: idOr(n.id), name: String(n.name ?? '') }
}
