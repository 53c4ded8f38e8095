/** What the rectification pages read of the session, the department picker's answer, and the leave after a save. */
import { onBeforeUnmount } from 'vue'
import { getStorageSync, navigateBack, showToast } from '@/kit'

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

/** How long a save's success toast shows before the page goes back. */
export const LEAVE_DELAY_MS = 1000

/**
 * After a successful save: the success toast for 1000 ms, then back to the previous page. A page
 * closed before then does not go back again.
 */
export function useLeaveAfterSave(): (title: string) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))
  return (title) => {
    void showToast({ title, icon: 'success', duration: LEAVE_DELAY_MS })
    clearTimeout(timer)
    timer = setTimeout(() => void navigateBack().catch(() => undefined), LEAVE_DELAY_MS)
  }
}
