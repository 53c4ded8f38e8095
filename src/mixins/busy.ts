/** The main button's work on a form page: the form's rules first, one run at a time. */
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

/**
 * The button's spinner flag: a tap while the last tap's work still runs does nothing. Work that
 * resolves `true` has succeeded and the page is on its way out (a success toast before a delayed
 * return, a prompt that leads away): the flag then stays set, so no later tap sends the form
 * again; `release` clears it should the page stay after all.
 */
export function useBusy() {
  const busy = ref(false)

  async function whileBusy(work: () => Promise<void | boolean>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let leaving = false
    try {
      leaving = (await work()) === true
    } finally {
      if (!leaving) busy.value = false
    }
  }

  function release(): void {
    busy.value = false
  }

  return { busy, whileBusy, release }
}
