/**
 * The one record a labour page shows: `read` asks the back end and gives the answer's record, or
 * null for none. Until the first answer the page shows its loader (`state` for `jm-load-state`);
 * a failed read keeps what is shown, and before any record the failure line with its retry.
 */
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { useFirstAnswer, type FirstAnswerState } from '@/mixins/firstAnswer'
import { archiveQueryOf, type ArchiveQuery } from '../peopleFiles/common/archive'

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

/**
 * The record of a worker's or a team's archive page: the query it was opened with, and the
 * record read again each time the page shows, so what an action page changed shows on return.
 */
export function useArchiveRead<T>(read: (query: ArchiveQuery) => Promise<T | null>): RecordRead<T> & { query: Ref<ArchiveQuery> } {
  const query = ref<ArchiveQuery>({ id: '', isTeamLeader: '', departmentType: '' })
  const found = useRecordRead(() => read(query.value))
  onLoad((q) => {
    query.value = archiveQueryOf(q)
  })
  onShow(() => {
    void found.load()
  })
  return { ...found, query }
}
