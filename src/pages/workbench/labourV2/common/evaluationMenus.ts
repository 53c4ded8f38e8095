/** The small menus of the evaluation cards: which are open, and whose evaluation may be deleted. */
import { ref } from 'vue'
import type { Id } from '@/types/api'
import { shown } from './rows'

/** Whether the evaluation was written by the user of `userId` (never without a user or an author). */
export function authoredBy(record: { createBy?: unknown }, userId: Id | ''): boolean {
  const author = shown(record.createBy)
  return userId !== '' && author !== '' && author === String(userId)
}

export function useOpenMenus() {
  /** Cards whose small menu is open, by their id. */
  const openMenus = ref(new Set<string>())

  /** Opens the card's menu, or closes it when open. */
  function toggle(record: { id?: unknown }): void {
    const next = new Set(openMenus.value)
    const key = String(record.id)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    openMenus.value = next
  }

  const closeAll = (): void => {
    openMenus.value = new Set()
  }

  return { openMenus, toggle, closeAll }
}
