/**
 * The last step of a form or a delete of the detection and smoke pages: send, and on code 200
 * show the success toast for 1000 ms and then go back. A refused answer has had the client's toast
 * already and a transport failure gets the network toast; either way the page stays as it was.
 */
import { navigateBack, showToast } from '@/kit'
import { NETWORK_TOAST } from '@/mixins/listPage'
import { isOk } from './deviceKinds'

export const DONE_TOAST_MS = 1000

/** Whether the answer was code 200 (the toast is up and the way back is set). */
export async function sendThenBack(send: () => Promise<unknown>, title: string, delta = 1): Promise<boolean> {
  let res: unknown
  try {
    res = await send()
  } catch {
    void showToast({ title: NETWORK_TOAST, icon: 'none' })
    return false
  }
  if (!isOk(res)) return false
  void showToast({ title, icon: 'success', duration: DONE_TOAST_MS })
  setTimeout(() => void navigateBack({ delta }).catch(() => undefined), DONE_TOAST_MS)
  return true
}
