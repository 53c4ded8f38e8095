/**
 * The person picker hands its result back through the root store, where every page alive below
 * it sees it. A page (or component) takes a selection only for a picker it opened itself: it
 * marks the request when it opens the picker, and the mark is used up by the next selection or
 * dropped when the page is shown again (the picker was left without a choice).
 */
import { watch } from 'vue'
import { navigateTo, onShow } from '@/kit'
import { useRootStore } from '@/store'
import type { OrganTreeNode } from '@/components/userTree/treeLogic'

export const USER_PICKER = '/components/userTree'

export function usePickerHandOver<K extends string>(take: (list: OrganTreeNode[], key: K) => void) {
  const root = useRootStore()
  let pending: K | '' = ''
  // Synchronous: the selection is taken at the commit, before the picker goes back.
  watch(
    () => root.userList,
    (list) => {
      if (!pending) return
      const key = pending
      pending = ''
      take((Array.isArray(list) ? list : []) as OrganTreeNode[], key)
    },
    { flush: 'sync', deep: true },
  )
  onShow(() => {
    pending = ''
  })
  /** Preselects `ids` and opens the picker for `key`. */
  function openPicker(key: K, ids: number[], query: Record<string, string | number>) {
    root.setUserIdList(ids)
    pending = key
    const qs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
    void navigateTo({ url: qs ? `${USER_PICKER}?${qs}` : USER_PICKER })
  }
  return { openPicker, root }
}
