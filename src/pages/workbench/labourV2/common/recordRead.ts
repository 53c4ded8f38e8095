/**
 * The one record a labour page shows: `read` asks the back end and gives the answer's record, or
 * null for none. Until the first answer the page shows its loader (`state` for `jm-load-state`);
 * a failed read keeps what is shown, and before any record the failure line with its retry.
 */
import { ref, type Ref } from 'vue'
import { useFirstAnswer, type FirstAnswerState } from '@/mixins/firstAnswer'

export interface RecordRead<T> {
  record: Ref<T | null>
  state: Ref<FirstAnswerState>
  /** Reads the record again; resolves true when one came. */
  load: () => Promise<boolean>
}

export function useRecordRead<T>(read: () => Promise<T | null>): RecordRead<T> {
  const record = ref(null) as Ref<T | null>
  const first = useFirstAnswer()
  const load = first.track(async (): Promise<boolean> => {
    try {
      const found = await read()
      if (found) record.value = found
      return !!found
    } catch {
      return false
    }
  })
  return { record, state: first.state, load }
}
