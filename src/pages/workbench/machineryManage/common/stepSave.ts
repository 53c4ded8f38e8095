/**
 * The save of a machinery form or wizard step: one request at a time; on code 200 the answer's
 * `msg` as a success toast and, once it has closed, the next page. Any other answer or a transport
 * failure leaves the form as it was (the client has shown the message).
 */
import { ref } from 'vue'
import { navigateBack, showToast } from '@/kit'
import { isOk } from './machineState'

export const SUCCESS_TOAST_MS = 1500

export function useStepSave() {
  const saving = ref(false)

  async function run(request: () => Promise<unknown>, then: () => unknown = () => navigateBack()): Promise<boolean> {
    if (saving.value) return false
    saving.value = true
    try {
      const res = await request()
      if (!isOk(res)) return false
      showToast({ title: (res as { msg?: string }).msg || '保存成功', icon: 'success', duration: SUCCESS_TOAST_MS })
      setTimeout(() => void Promise.resolve(then()).catch(() => undefined), SUCCESS_TOAST_MS)
      return true
    } catch {
      return false
    } finally {
      saving.value = false
    }
  }

  return { saving, run }
}
