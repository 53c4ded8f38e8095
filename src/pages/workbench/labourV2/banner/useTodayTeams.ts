/**
 * Today's attendance per team with its three sort counters, shared by the dashboard and the
 * attendance-by-team page: a load in server order, and a tap on a column that asks the server for
 * the next order of that column. The counters live as long as the page.
 */
import { reactive, ref } from 'vue'
import { isOk, listOf } from '@/api/answer'
import { selectAttTodayList, type AttTodayRow } from '@/api/labourChartApi'
import { freshCounters, rateText, sortStep, TODAY_SORT_COLUMNS, type SortCounter } from './labourBanner'
import type { TableColumn } from './components/LabourTable.vue'

export const TODAY_COLUMNS: TableColumn[] = [
  { label: '班组名称', prop: 'workOrganName', wide: true },
  ...TODAY_SORT_COLUMNS.map((c) => ({ label: c.label, prop: String(c.prop), counter: c.counter, ...(c.prop === 'attPercentage' ? { format: rateText } : {}) })),
]

export function useTodayTeams() {
  const toDayTableList = ref<AttTodayRow[]>([])
  const counters = reactive(freshCounters())

  /** Server order; resolves with the rows, or null when the call failed. */
  async function load(): Promise<AttTodayRow[] | null> {
    const res = await selectAttTodayList({})
    if (!isOk(res)) return null
    toDayTableList.value = listOf<AttTodayRow>(res)
    return toDayTableList.value
  }

  /** A tap on a sortable heading: `value` is the counter's current value, which is not used. */
  async function paiXu(sortField: string, _value: number, name: SortCounter): Promise<void> {
    const sortType = sortStep(counters, name)
    const res = await selectAttTodayList({ sortField, sortType })
    if (isOk(res)) toDayTableList.value = listOf<AttTodayRow>(res)
  }

  function sortBy(column: TableColumn) {
    const spec = TODAY_SORT_COLUMNS.find((c) => c.counter === column.counter)
    if (spec) void paiXu(spec.sortField, counters[spec.counter], spec.counter)
  }

  return { toDayTableList, counters, load, paiXu, sortBy }
}
