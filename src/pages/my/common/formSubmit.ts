/** Sending a form of the my tab once its rules pass, and the prompt that follows a sent application. */
import { ref, type Ref } from 'vue'
import { switchTab } from '@/kit'
import { formPasses, useBusy } from '@/mixins/busy'
import { MY_TAB } from '@/common/pages'

/**
 * `submit` checks the form's rules, then runs `send` once at a time; `busy` stands while it runs
 * (the button shows its spinner), and stays when `send` resolves `true` (the form was sent and
 * the page is leaving). A form whose rules fail sends nothing. `leaveAfter` is the page's delayed
 * return after a sent form, dropped when the page left first.
 */
export function useFormSubmit(form: Ref<{ validate: () => Promise<unknown> } | undefined>, send: () => Promise<void | boolean>) {
  const { busy, whileBusy, leaveAfter } = useBusy()
  async function submit(): Promise<void> {
    if (!(await formPasses(form.value))) return
    await whileBusy(send)
  }
  return { busy, submit, leaveAfter }
}

/** The "sent" prompt: `done` shows it; its button closes it and opens the my tab. */
export function useSentPrompt() {
  const done = ref(false)
  function backToMy(): void {
    done.value = false
    void switchTab({ url: MY_TAB })
  }
  return { done, backToMy }
}
