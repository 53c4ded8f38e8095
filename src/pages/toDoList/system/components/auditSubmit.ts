/** The submit of the enterprise audit pages. */
import { ref } from 'vue'
import { navigateBack, showToast } from '@/kit'
import { call } from '@/session/answer'

export interface AuditSubmitOptions {
  /** Checks every field rule; rejects when one fails. */
  validate(): Promise<unknown> | undefined
  /** Sends the form. */
  send(): Promise<unknown>
  /** The page only reads: nothing is sent. */
  skip?: () => boolean
}

/**
 * Checks the rules, then sends once at a time; a code-200 answer toasts and goes back, and the
 * form stays busy until it has gone.
 */
export function useAuditSubmit(o: AuditSubmitOptions) {
  const busy = ref(false)

  async function submit(): Promise<void> {
    if (o.skip?.()) return
    try {
      await o.validate()
    } catch {
      return
    }
    if (busy.value) return
    busy.value = true
    let leaving = false
    try {
      const res = await call(() => o.send())
      if (res.code !== 200) return
      void showToast({ title: '修改成功', icon: 'warning' })
      leaving = true
      await navigateBack({ delta: 1 })
    } catch {
      // The page stayed: it may be sent again.
      leaving = false
    } finally {
      if (!leaving) busy.value = false
    }
  }

  return { busy, submit }
}
