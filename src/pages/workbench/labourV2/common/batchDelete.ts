/** The batch bar's delete of the marked rows, shared by the team and worker batch views. */
import { showToast } from '@/kit'
import { isOk } from '@/api/answer'
import type { Busy } from '@/mixins/busy'
import { NETWORK_TOAST } from '@/mixins/listPage'
import { DELETED } from './texts'

/**
 * Sends the delete on the page's busy flag: once it went through and the page is still there,
 * 删除成功 and `done` (the dialog closes, the marks clear, the list loads again); a refusal has had
 * the client's toast, a transport failure gets the network toast.
 */
export function deleteMarked(busy: Pick<Busy, 'whileBusy' | 'left'>, send: () => Promise<{ code?: unknown }>, done: () => Promise<unknown>): Promise<boolean> {
  return busy.whileBusy(async () => {
    try {
      const res = await send()
      if (!isOk(res) || busy.left()) return
      void showToast({ title: DELETED, icon: 'success' })
      await done()
    } catch {
      void showToast({ title: NETWORK_TOAST, icon: 'none' })
    }
  })
}
