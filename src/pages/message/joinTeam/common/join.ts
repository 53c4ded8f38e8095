/** What the join pages share: texts, field rules, the stored session they read and the submit steps. */
import { ref, type Ref } from 'vue'
import type { FieldRule } from 'vant'
import { showToast, switchTab } from '@/kit'
import { useScope } from '@/session/scope'
import { AGREEMENT_NAME, AGREEMENT_WARNING } from '@/components/jm-account/agreement'
import { useBusy } from '@/mixins/busy'

export { AGREEMENT_NAME, AGREEMENT_WARNING } from '@/components/jm-account/agreement'
export const SUCCESS_TITLE = '提交成功'
export const SUCCESS_TEXT = '请耐心等待管理员审核'
export const SUCCESS_BUTTON = '返回'
/** Shown when an invitation carries no enterprise (or project) to apply to. */
export const INVALID_INVITE = '邀请链接无效'
export const MY_TAB = '/pages/my/my'

const BLUR_CHANGE: FieldRule['trigger'] = ['onBlur', 'onChange']

export const nameRules: FieldRule[] = [{ required: true, message: '请输入真实姓名', trigger: BLUR_CHANGE }]

/** A query value or a stored field as text; anything else is the empty text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The logged-in user's id and nick name, and the current project's name. */
export function storedSession(): { userId: string | number | ''; nickName: string; projectName: string } {
  const { userId, nickName, projectName } = useScope()
  return { userId, nickName, projectName }
}

/** A form that runs every rule: rejects when one fails. */
export interface Validatable {
  validate: () => Promise<unknown> | undefined
}

/**
 * The agreement box, the form (`formRef`) and the success modal of a join page. `submit(send)` checks the
 * box first (its toast alone when unticked), then every field rule, then runs `send` once at a
 * time; a true result opens the success modal.
 */
export function useJoinForm(formRef: Ref<Validatable | undefined>) {
  const checked = ref<string[]>([])
  const { busy, whileBusy, left } = useBusy()
  const showSuccess = ref(false)

  async function submit(send: () => Promise<boolean>): Promise<void> {
    if (!checked.value.includes(AGREEMENT_NAME)) {
      void showToast({ title: AGREEMENT_WARNING, icon: 'none' })
      return
    }
    try {
      await formRef.value?.validate()
    } catch {
      return
    }
    // A sent form stays busy while its success modal leads away.
    await whileBusy(async () => {
      if (!(await send())) return false
      if (!left()) showSuccess.value = true
      return true
    })
  }

  function backToMy(): void {
    showSuccess.value = false
    void switchTab({ url: MY_TAB })
  }

  return { checked, busy, showSuccess, submit, backToMy }
}
