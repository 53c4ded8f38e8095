/**
 * A detection module's dashboard: the device overview, the module's own period card and the alarm
 * statistics, all loaded side by side when the page is first displayed and on pull-down (which
 * ends at once), with alarm type 1 and today.
 */
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/kit'
import { useFirstAnswer } from '@/mixins/firstAnswer'
import { randomId } from '@/utils'
import { copyDetailInfos, type ChartConfig } from './chartConfig'
import { periodBounds } from './period'
import { emptyChart, seriesList, useAlarmStats, type AlarmStatsSource, type ChartState } from './useAlarmStats'
import type { PeriodBounds } from '@/api/edgeStatisticsApi'
import { dataOf, isOk, requestQuietly } from '@/api/answer'

export interface DashboardSource extends AlarmStatsSource {
  /** The overview counts (`devCount`, `onlineCount`, `offlineCount`, `rate`) of an answer's data. */
  overview(): Promise<Record<string, unknown> | undefined>
  /** The module's own period card (设备告警 or 载重统计). */
  periodCard(bounds: PeriodBounds, period: unknown): Promise<unknown>
}

export function useDashboard(source: DashboardSource & { config: ChartConfig }) {
  const stats = useAlarmStats(source)
  const detailInfos = ref(copyDetailInfos(source.config))
  const overview = ref<Record<string, unknown>>({})
  const overviewKey = ref('')
  const periodChart = ref<ChartState>(emptyChart())
  const answers = { overview: useFirstAnswer(), period: useFirstAnswer() }
  const states = { ...stats.states, overview: answers.overview.state, period: answers.period.state }

  const loadOverview = answers.overview.track(async () => {
    const counts = await source.overview()
    if (!counts) return false
    overview.value = counts
    overviewKey.value = randomId()
    return true
  })

  const loadPeriodCard = answers.period.track(async (period: unknown = 1) => {
    const res = await requestQuietly(() => source.periodCard(periodBounds(period), period))
    if (!isOk(res)) return false
    periodChart.value = { data: seriesList(dataOf(res)), uuid: randomId() }
    return true
  })

  function loadAll(): Promise<unknown> {
    return Promise.all([loadOverview(), stats.loadRatio(1), loadPeriodCard(1), stats.loadTrend(1), stats.loadTypes(1)])
  }

  onLoad(() => void loadAll())
  onPullDownRefresh(() => {
    void loadAll()
    void stopPullDownRefresh()
  })

  return { stats, detailInfos, overview, overviewKey, periodChart, states, loadOverview, loadPeriodCard, loadAll }
}

/** A number of an answer, 0 when missing. */
const count = (v: unknown): number | string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? (v as number | string) : 0)

/** The overview of the edge device status list, read by position (0, 1, 2 and 5); missing entries count 0. */
export function statusCounts(data: unknown): Record<string, unknown> {
  const list = Array.isArray(data) ? data : []
  const at = (i: number) => {
    const e = list[i]
    return count(e && typeof e === 'object' ? (e as { value?: unknown }).value : undefined)
  }
  return { devCount: at(0), onlineCount: at(1), offlineCount: at(2), rate: at(5) }
}

/** The overview of an answer that names its counts. */
export function namedCounts(data: unknown): Record<string, unknown> {
  const d = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return { devCount: count(d.devCount), onlineCount: count(d.onlineCount), offlineCount: count(d.offlineCount), rate: count(d.rate) }
}
