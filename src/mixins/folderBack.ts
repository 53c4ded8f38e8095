/**
 * Back on a page that browses folders under a breadcrumb (the cloud disk, the phone's folders,
 * an equipment ledger node, the member picker's levels): inside a folder every back (the bar's
 * arrow, the phone's or the browser's back) opens the folder one up, as a tap on that crumb
 * does; only at the first crumb does it leave the page.
 */
import type { Ref } from 'vue'
import { navigateBack, onBackPress } from '@/kit'

export interface FolderBackOptions {
  /** The page's breadcrumb, first crumb first. */
  crumbs: Readonly<Ref<readonly unknown[]>>
  /** Lists the folder of the crumb at `index` and cuts the breadcrumb after it, as a crumb tap does. */
  openCrumb: (index: number) => void
}

export interface FolderBack {
  /** Leaves the page from any folder (a page that is done, such as a picker after its submit). */
  leave: () => Promise<unknown>
}

export function useFolderBack({ crumbs, openCrumb }: FolderBackOptions): FolderBack {
  let leaving = false
  onBackPress(() => {
    if (leaving || crumbs.value.length < 2) return false
    openCrumb(crumbs.value.length - 2)
    return true
  })
  function leave(): Promise<unknown> {
    leaving = true
    return navigateBack()
      .catch(() => undefined)
      .finally(() => (leaving = false))
  }
  return { leave }
}
