/** The main button's work on the account pages: the form's rules first, one run at a time. */
import { ref } from 'vue'

/** Runs the form's rules, which show their messages; true when all pass. */
export async function formPasses(form: { validate: () => Promise<unknown> } | undefined): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    return false
  }
}

/** The button's spinner flag: a tap while the last tap's work still runs does nothing. */
export function useBusy() {
  const busy = ref(false)

  async function whileBusy(work: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } finally {
      busy.value = false
    }
  }

  return { busy, whileBusy }
}
