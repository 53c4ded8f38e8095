/** Calls of the people pages: an answer, or an empty one when the call got no answer at all. */
import { showToast } from '@/kit'
import { NETWORK_TOAST } from '@/api/answer'

export type Answer = { code?: unknown; msg?: unknown; data?: unknown }

/**
 * Runs a call. A refused answer has been reported by the REST client; a call that got no answer
 * at all is told here. Both come back as an answer without code 200.
 */
export async function call(run: () => Promise<unknown>): Promise<Answer> {
  try {
    const res = await run()
    return res && typeof res === 'object' ? (res as Answer) : {}
  } catch {
    void showToast({ title: NETWORK_TOAST, icon: 'none' })
    return {}
  }
}
