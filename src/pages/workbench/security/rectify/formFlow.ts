/** The rectification forms' department picker answer, and the leave after a save. */
import { onBeforeUnmount } from 'vue'
import { navigateBack, showToast } from '@/kit'
import { idOr } from '@/session/ids'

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
