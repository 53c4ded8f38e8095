/**
 * The main button's work on a form page: the form's rules first, one run at a time, and the way
 * out after a save. Every form page saves through `useBusy`:
 *
 *   const { busy, whileBusy, leaveAfter } = useBusy()
 *   await whileBusy(async () => {
 *     const res = await save(form)
 *     if (!isOk(res)) return false
 *     void showToast({ title: '保存成功', icon: 'success', duration: SAVED_MS })
 *     leaveAfter(SAVED_MS)
 *     return true
 *   })
 *
 * A tap while the last tap's work runs does nothing, and after a save that succeeded the flag stays
 * set until the page leaves, so neither a second tap nor a slow answer sends the form twice. Work
 * that sent a write and ends without leaving (a refusal, no answer, a save that keeps the page)
 * frees the button no sooner than `REPEAT_TAP_MS` after its tap: the second tap of a double tap
 * is part of the first, also when the back end refused the first within that time. The delayed
 * return belongs to the page: when the page has left (the user pressed back while the answer or
 * the toast was on its way) it is dropped, so no one is moved from the page they chose.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { navigateBack, onUnload, showToast } from '@/kit'
import { NETWORK_TOAST } from '@/mixins/listPage'
import { isOk } from '@/api/answer'
import { writesSent } from '@/api/wrapperKind'

/** Runs the form's rules, which show their messages; true when all pass. */
export async function formPasses(form: { validate: () => Promise<unknown> } | undefined): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    return false
  }
}

/** How a page leaves after a success toast. */
export interface LeaveOptions {
  /** How long the toast shows before the page leaves. @default 1500 */
  ms?: number
  /** Where the page goes. @default one page back */
  go?: () => unknown
}

/** How a save that went through tells it and leaves; the options of `sendThenLeave`. */
export interface SendOptions extends LeaveOptions {
  /** The success toast; a function gets the answer. */
  title: string | ((answer: { code?: unknown; msg?: unknown }) => string)
}

/** How long a success toast shows by default (the kit's toast length). */
export const SAVED_TOAST_MS = 1500

/**
 * How long after a tap another tap still belongs to it (the second tap of a double tap, a finger
 * that bounced; phones take two taps this close as one double tap): the button stays busy at least
 * this long from the tap. A user who reads a refusal and tries again takes longer than this.
 */
export const REPEAT_TAP_MS = 300

export interface Busy {
  /** The button's spinner flag. */
  busy: Ref<boolean>
  /**
   * Runs `work` unless a run is on its way (or an earlier one succeeded, or the last ended less
   * than `REPEAT_TAP_MS` after its tap): resolves whether this tap's work resolved `true`. Work that
   * resolves `true` has succeeded and the page is on its way out (a success toast before a delayed
   * return, a prompt that leads away): the flag then stays set, so no later tap sends the form
   * again. Other work that sent a write (`writes` of `src/api/wrapperKind.ts`) frees the flag once
   * it ended and `REPEAT_TAP_MS` have passed since the tap; work that sent none frees it at once.
   */
  whileBusy(work: () => Promise<void | boolean>): Promise<boolean>
  /** Clears the flag at once, should the page stay after all (a prompt after the save was declined). */
  release(): void
  /**
   * The page's way out `ms` from now (at once for 0): `go` runs then unless the page has left by
   * that time; a page that has left already goes nowhere. Asking again replaces the earlier one. A
   * save with no toast to wait for leaves after `REPEAT_TAP_MS`, not at once: the second tap of a
   * double tap then lands on its busy button, not on the page that opens next.
   * @default go one page back
   */
  leaveAfter(ms: number, go?: () => unknown): void
  /** Whether the page has left (its unload came). */
  left(): boolean
  /** The success toast for `ms`, then the page's way out (`leaveAfter`). */
  toastThenLeave(title: string, options?: LeaveOptions): void
  /**
   * The usual save, under `whileBusy`: sends, and on code 200 shows the success toast and leaves
   * once it ran (`leaveAfter`); resolves whether it went through. A refusal has had the client's
   * toast and a transport failure gets the network toast; either way the form stays as it was.
   */
  sendThenLeave(send: () => Promise<unknown>, options: SendOptions): Promise<boolean>
}

const back = () => navigateBack({ delta: 1 })

/**
 * The button's busy flag and the page-owned delayed return of a form page (or of a component
 * inside one): the return is dropped on the page's unload, and when the component unmounts.
 */
export function useBusy(): Busy {
  const busy = ref(false)
  let gone = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let holding: ReturnType<typeof setTimeout> | undefined

  function free(): void {
    clearTimeout(holding)
    holding = undefined
    busy.value = false
  }
  function drop(): void {
    gone = true
    clearTimeout(timer)
    timer = undefined
    clearTimeout(holding)
    holding = undefined
  }
  if (getCurrentInstance()) onUnload(drop)
  if (getCurrentScope()) onScopeDispose(drop)

  async function whileBusy(work: () => Promise<void | boolean>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    const tappedAt = Date.now()
    const sentBefore = writesSent()
    let leaving = false
    try {
      leaving = (await work()) === true
    } finally {
      // A page on its way out keeps the flag. After a tap that sent a write, a tap that is still
      // part of it finds the button busy, however soon the answer came; work that sent nothing (the
      // form's rules stopped it, a prompt was declined) frees it at once.
      const rest = tappedAt + REPEAT_TAP_MS - Date.now()
      if (!leaving) {
        if (rest > 0 && !gone && writesSent() !== sentBefore) holding = setTimeout(free, rest)
        else free()
      }
    }
    return leaving
  }

  function leaveAfter(ms: number, go: () => unknown = back): void {
    if (gone) return
    clearTimeout(timer)
    const run = () => {
      timer = undefined
      if (gone) return
      try {
        void Promise.resolve(go()).catch(() => undefined)
      } catch {
        // A way out that failed leaves the user where they are.
      }
    }
    if (ms > 0) timer = setTimeout(run, ms)
    else run()
  }

  function toastThenLeave(title: string, { ms = SAVED_TOAST_MS, go }: LeaveOptions = {}): void {
    void showToast({ title, icon: 'success', duration: ms })
    leaveAfter(ms, go)
  }

  function sendThenLeave(send: () => Promise<unknown>, { title, ...leave }: SendOptions): Promise<boolean> {
    return whileBusy(async () => {
      let answer: unknown
      try {
        answer = await send()
      } catch {
        void showToast({ title: NETWORK_TOAST, icon: 'none' })
        return false
      }
      if (!isOk(answer)) return false
      const res = answer as { code: 200; msg?: unknown }
      toastThenLeave(typeof title === 'function' ? title(res) : title, leave)
      return true
    })
  }

  return { busy, whileBusy, release: free, leaveAfter, left: () => gone, toastThenLeave, sendThenLeave }
}
