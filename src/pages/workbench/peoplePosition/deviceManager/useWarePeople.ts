/**
 * The hand-over from the wearer picker: it sends the global page event `warePeople` with the
 * chosen worker just before it goes back; a form page listens from its load for as long as it is open.
 */
import { onBeforeUnmount } from 'vue'
import { $off, $on, onLoad, onUnload } from '@/kit'
import type { HatWearer } from '@/api/helmetRecords'

export const WARE_PEOPLE = 'warePeople'

export function useWarePeople(take: (wearer: HatWearer) => void): void {
  const listener = (wearer: HatWearer) => take(wearer)
  let listening = false
  const stop = () => {
    if (!listening) return
    listening = false
    $off(WARE_PEOPLE, listener)
  }
  onLoad(() => {
    if (listening) return
    listening = true
    $on(WARE_PEOPLE, listener)
  })
  onUnload(stop)
  onBeforeUnmount(stop)
}
