/**
 * The search state the map and card pages share (`keyword`, `value`) and their position request:
 * `fetchRows` resolves with the rows of the answer to the latest search, [] for a refused or
 * failed one (a failed one also says so), or null when a later search has been sent meanwhile.
 * `state` is the first answer's (`jm-load-state`): loading until one came, failed while none
 * could be read; a later failure keeps what is shown.
 */
import { ref } from 'vue'
import { showToast } from '@/kit'
import { realTimeList, type RealTimeListBody } from '@/api/helmetPageApi'
import type { HelmetLocation } from '@/api/helmetRecords'
import { NETWORK_TOAST } from '@/mixins/listPage'
import { useFirstAnswer } from '@/mixins/firstAnswer'
import { useLatestAnswer } from '@/mixins/latestAnswer'
import { dataOf, isOk, recordOf } from '@/api/answer'
import { positionListBody } from './helmetMarkers'

export function usePositionSearch() {
  const keyword = ref('')
  const value = ref<RealTimeListBody['state']>('')
  const latest = useLatestAnswer()
  const first = useFirstAnswer()

  async function fetchRows(): Promise<HelmetLocation[] | null> {
    const ticket = latest.next()
    first.begin()
    let answer: unknown
    try {
      answer = await realTimeList(positionListBody(keyword.value, value.value))
    } catch {
      answer = null
      if (latest.isLatest(ticket)) void showToast({ title: NETWORK_TOAST, icon: 'none' })
    }
    if (!latest.isLatest(ticket)) return null
    const rows = recordOf<{ imSmartHatRealTimeList?: unknown }>(answer)?.imSmartHatRealTimeList
    // A code-200 answer without data lists no helmet; data of another shape is a failed load.
    const data = dataOf(answer)
    first.settle(isOk(answer) && (data == null || (recordOf(answer) !== undefined && (Array.isArray(rows) || rows == null))))
    return Array.isArray(rows) ? rows.filter((r): r is HelmetLocation => !!r && typeof r === 'object') : []
  }

  return { keyword, value, fetchRows, state: first.state }
}
