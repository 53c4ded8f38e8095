/**
 * The month table of a team's month page: loads `attRecordMonthList`, keeps the persons and the
 * day heads, and on the next redraw hands the persons to the table shown (`filterData`). Only
 * the latest answer counts; a failed load leaves what is shown. `state` is the first answer's
 * (`jm-load-state`): loading until one came, failed while none did.
 */
import { nextTick, ref, shallowRef } from 'vue'
import type { AttMonthPerson } from '@/api/attendanceApi'
import { useFirstAnswer } from '@/mixins/firstAnswer'
import { reportFailedLoad } from '@/mixins/listPage'
import { monthTableOf } from './monthPages'
import { useLatestAnswer } from '@/mixins/latestAnswer'

export interface FillableTable {
  filterData(persons: AttMonthPerson[]): void
}

export function useMonthTable(fetch: () => Promise<unknown>, table: () => FillableTable | null | undefined) {
  const actionList = shallowRef<AttMonthPerson[]>([])
  const headList = ref<string[]>([])
  /** 0 when the month has no persons, null otherwise (and before the first answer). */
  const total = ref<number | null>(null)
  const loaded = ref(false)
  const first = useFirstAnswer()
  const latest = useLatestAnswer()

  /** Hands the persons to the table now drawn, after the next redraw. */
  async function refill(): Promise<void> {
    await nextTick()
    if (actionList.value.length) table()?.filterData(actionList.value)
  }

  async function load(): Promise<boolean> {
    const mine = latest.next()
    first.begin()
    let res: unknown
    let threw = false
    try {
      res = await fetch()
    } catch {
      threw = true
    }
    if (!latest.isLatest(mine)) return false
    const month = monthTableOf(res)
    if (!month) {
      reportFailedLoad(res, threw)
      first.settle(false)
      if (!actionList.value.length) total.value = 0
      return false
    }
    first.settle(true)
    actionList.value = month.persons
    headList.value = month.heads
    total.value = month.persons.length ? null : 0
    loaded.value = true
    await refill()
    return true
  }

  return { actionList, headList, total, loaded, state: first.state, load, refill }
}
