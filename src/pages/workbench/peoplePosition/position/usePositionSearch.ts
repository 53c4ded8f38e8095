/**
 * The search state the map and card pages share (`keyword`, `value`) and their position request:
 * `fetchRows` resolves with the rows of the answer to the latest search, [] for a refused or
 * failed one (a failed one also says so), or null when a later search has been sent meanwhile.
 */
import { ref } from 'vue'
import { showToast } from '@/kit'
import { realTimeList, type RealTimeListBody } from '@/api/helmetPageApi'
import type { HelmetLocation } from '@/api/helmetRecords'
import { NETWORK_TOAST } from '@/mixins/growList'
import { useLatestAnswer } from '@/mixins/latestAnswer'
import { recordOf } from '@/session/answer'
import { storedEnterpriseId, storedProjectId } from '@/session/ids'
import { positionListBody } from './helmetMarkers'

export function usePositionSearch() {
  const keyword = ref('')
  const value = ref<RealTimeListBody['state']>('')
  const latest = useLatestAnswer()

  async function fetchRows(): Promise<HelmetLocation[] | null> {
    const ticket = latest.next()
    let answer: unknown
    try {
      answer = await realTimeList(positionListBody({ enterpriseId: storedEnterpriseId(), projectId: storedProjectId() }, keyword.value, value.value))
    } catch {
      answer = null
      if (latest.isLatest(ticket)) void showToast({ title: NETWORK_TOAST, icon: 'none' })
    }
    if (!latest.isLatest(ticket)) return null
    const rows = recordOf<{ imSmartHatRealTimeList?: unknown }>(answer)?.imSmartHatRealTimeList
    return Array.isArray(rows) ? rows.filter((r): r is HelmetLocation => !!r && typeof r === 'object') : []
  }

  return { keyword, value, fetchRows }
}
