/** The rectification forms' department picker answer, and how long a save's toast shows. */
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
