/**
 * The placement of the transfer and restore pages: the person type, post and work type items in
 * the worker's project, the message of the failing item, and the save that tells "提交成功" and
 * goes back.
 */
import { ref, type Ref } from 'vue'
import { useBusy } from '@/mixins/busy'
import { usePlacement, type PlacementFields } from '@/mixins/usePlacement'
import { useScope } from '@/session/scope'
import type { Id } from '@/types/api'
import { SUBMITTED, SUCCESS_TOAST_MS } from '../../common/texts'
import { PLACEMENT_MSG, placementProblem } from './placementBody'

export type PlacementForm = PlacementFields & { projectId: Id | ''; projectName: string }

/** A form with nothing chosen yet. */
export const blankPlacement = (): PlacementForm => ({ projectId: '', projectName: '', personTypeId: '', personTypeName: '', type: 1, departmentId: '', departmentName: '', workerTypeId: '', workerTypeName: '' })

export interface PlacementSave {
  errors: Ref<Record<string, string>>
  sending: Ref<boolean>
  placement: ReturnType<typeof usePlacement>
  /** Checks the items (the first failing one shows its message) and saves. */
  confirm(): Promise<void>
}

export function usePlacementSave(form: Ref<PlacementForm>, save: () => Promise<unknown>): PlacementSave {
  const errors = ref<Record<string, string>>({})
  const { busy: sending, sendThenLeave } = useBusy()
  const placement = usePlacement(form, { scope: () => ({ enterpriseId: useScope().enterpriseId, projectId: form.value.projectId }) })

  async function confirm(): Promise<void> {
    if (sending.value) return
    const problem = placementProblem(form.value)
    const key = (Object.keys(PLACEMENT_MSG) as Array<keyof typeof PLACEMENT_MSG>).find((k) => PLACEMENT_MSG[k] === problem)
    errors.value = key ? { [key]: problem } : {}
    if (problem) return
    await sendThenLeave(save, { title: SUBMITTED, ms: SUCCESS_TOAST_MS })
  }

  return { errors, sending, placement, confirm }
}
