/**
 * The save of a labour form: one request at a time (a tap while one runs is ignored); on code 200
 * a success toast and, once it has closed, one page back (or the form's own way out). Any other answer leaves the form as it
 * was (the REST client has shown the message); a transport failure says so in a toast. A page
 * closed before the toast ends does not leave again.
 */
import { getCurrentScope, onScopeDispose, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { navigateBack, showToast } from '@/kit'
import { NETWORK_TOAST } from '@/mixins/listPage'
import { SUCCESS_TOAST_MS } from './texts'

export function useSaveThenBack(leave: () => Promise<unknown> = () => navigateBack({ delta: 1 })) {
  let saving = false
  let leaving: ReturnType<typeof setTimeout> | undefined
  // A page closed before its toast ended does not step back a second time from the page below.
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(leaving))

  /** Answers whether the save went through. */
  async function run(request: () => Promise<{ code?: unknown }>, title: string | (() => string)): Promise<boolean> {
    if (saving) return false
    saving = true
    try {
      const res = await request()
      if (res.code !== 200) return false
      void showToast({ title: typeof title === 'function' ? title() : title, icon: 'success', duration: SUCCESS_TOAST_MS })
      leaving = setTimeout(() => void leave().catch(() => undefined), SUCCESS_TOAST_MS)
      return true
    } catch {
      void showToast({ title: NETWORK_TOAST, icon: 'none' })
      return false
    } finally {
      saving = false
    }
  }

  return { run, busy: () => saving }
}

/** Whether the form's shown rules pass; a failed rule shows its message under its field. */
export async function formPasses(formRef: Ref<Pick<FormInstance, 'validate'> | undefined>): Promise<boolean> {
  try {
    await formRef.value?.validate()
    return true
  } catch {
    return false
  }
}
