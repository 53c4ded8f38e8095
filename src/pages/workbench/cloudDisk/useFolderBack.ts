/**
 * Back on a page that browses folders under a breadcrumb: inside a folder every back (the bar's
 * arrow, the phone's or the browser's back) opens the folder one up; only at the root crumb does
 * it leave the page.
 */
import type { Ref } from 'vue'
import { onBackPress } from '@/kit'
import type { Crumb } from './diskTables'

/** `openCrumb(index)` lists the folder of that crumb, as a tap on it does. */
export function useFolderBack(routes: Readonly<Ref<readonly Crumb[]>>, openCrumb: (index: number) => void): void {
  onBackPress(() => {
    if (routes.value.length < 2) return false
    openCrumb(routes.value.length - 2)
    return true
  })
}
