/** The submit of the enterprise audit pages. */
import { navigateBack, showToast } from '@/kit'
import { formPasses, REPEAT_TAP_MS, useBusy } from '@/mixins/busy'
import { call, isOk } from '@/api/answer'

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
  const { busy, whileBusy, leaveAfter, release } = useBusy()

  async function submit(): Promise<void> {
    if (o.skip?.() || busy.value) return
    if (!(await formPasses({ validate: async () => o.validate() }))) return
    await whileBusy(async () => {
      let res: { code?: unknown }
      try {
        res = await call(() => o.send())
      } catch {
        return false
      }
      if (!isOk(res)) return false
      void showToast({ title: '修改成功', icon: 'warning' })
      // The button stays on screen, busy, for the second tap of a double tap: it lands there, not
      // on the page below. A page already left goes nowhere; one that could not go back may be sent again.
      leaveAfter(REPEAT_TAP_MS, () => navigateBack({ delta: 1 }).catch(release))
      return true
    })
  }

  return { busy, submit }
}
