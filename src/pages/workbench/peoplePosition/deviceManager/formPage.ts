/** What the helmet form pages share: the vendor list; the assign page's delete and its way back after the toast. */
import { navigateBack, showToast } from '@/kit'
import { hatCompanyList } from '@/api/helmetDeviceApi'
import type { DictItem } from '@/types/api'
import { NETWORK_TOAST } from '@/mixins/listPage'
import { isOk, listOf } from '@/session/answer'
import { storedProjectId } from '@/session/ids'

/** How long a success toast runs before the page goes back. */
export const DONE_MS = 1000

/** The vendor dictionary; an empty list when it cannot be had. */
export async function loadVendors(): Promise<DictItem[]> {
  try {
    return listOf<DictItem>(await hatCompanyList({ projectId: storedProjectId(), useId: 1 }))
  } catch {
    return []
  }
}

/** Sends a save; true on code 200. A refusal has been shown by the client. */
export async function send(request: () => Promise<unknown>): Promise<boolean> {
  try {
    return isOk(await request())
  } catch {
    void showToast({ title: NETWORK_TOAST, icon: 'none' })
    return false
  }
}

/** The success toast, then back to the page before. */
export function doneThenBack(title: string): Promise<void> {
  void showToast({ title, icon: 'success', duration: DONE_MS })
  return new Promise((resolve) =>
    setTimeout(() => {
      void navigateBack({ delta: 1 }).catch(() => undefined)
      resolve()
    }, DONE_MS),
  )
}
