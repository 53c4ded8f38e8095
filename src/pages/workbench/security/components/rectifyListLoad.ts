/** Loading shared by the check lists and the 我的待办 lists. */
import { selectRectifyType } from '@/api/rectifyFormApi'
import { markRaw } from 'vue'
import { pageOf, type ListPage } from '@/mixins/listPage'
import { checkItemOptions, rectifySearchConfigs } from './rectifyListLogic'

/** The search groups with the 检查项 options of the kind; a failed load leaves that group empty. */
export async function searchConfigsOf(type: 1 | 2, itemKey: 'checkItem' | 'rectifyType'): Promise<unknown[]> {
  let res: unknown
  try {
    res = await selectRectifyType({ type })
  } catch {
    res = undefined
  }
  return rectifySearchConfigs(itemKey, checkItemOptions(res))
}

/** Loads the list; a failed answer leaves it empty, with the footer's empty state. */
export async function loadOrEmpty<T>(list: Pick<ListPage<T>, 'load' | 'error' | 'rows' | 'total'>): Promise<boolean> {
  const ok = await list.load()
  if (!ok && list.error.value) {
    list.rows.value = []
    list.total.value = 0
  }
  return ok
}

/**
 * A page answer whose rows are left out of the reactivity system: rows are only replaced, never
 * changed in place, so the cards read them directly.
 */
export function rawPageOf<T extends object>(res: unknown): { records: T[]; total: number } | undefined {
  const page = pageOf<T>(res)
  return page && { records: page.records.map((r) => markRaw(r)), total: page.total }
}
