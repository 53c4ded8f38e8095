/**
 * The confirm flow of the team forms that take a leave reason: the reason popup's answer, the
 * form's rules, then the blacklist confirmation when blacklisting, else the save at once.
 */
import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { TO_BLACKLIST } from '@/api/labourRecords'
import type { OptionRow } from '@/components/LabourOptionPopup/types'
import { shown } from './rows'
import { leaveProblem, type TeamLeaveForm } from './teamLeave'

export function useLeaveReasonForm(form: Ref<TeamLeaveForm>, formRef: Ref<FormInstance | undefined>, save: () => Promise<unknown>) {
  const showDept = ref(false)
  const showModal = ref(false)

  /** The reason popup's answer: an option sets the reason and closes; cancel closes; OK with none stays. */
  function selectDept(ok: boolean, option?: OptionRow): void {
    if (!ok) {
      showDept.value = false
      return
    }
    if (!option) return
    form.value = { ...form.value, departureReason: shown(option.name) }
    showDept.value = false
    void formRef.value?.validate('departureReason').catch(() => undefined)
  }

  async function formConfirm(): Promise<void> {
    try {
      await formRef.value?.validate()
    } catch {
      return
    }
    if (leaveProblem(form.value)) return
    if (form.value.isBlacklist === TO_BLACKLIST) {
      showModal.value = true
      return
    }
    await save()
  }

  return { showDept, showModal, selectDept, formConfirm }
}
