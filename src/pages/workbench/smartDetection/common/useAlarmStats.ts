/**
 * The alarm statistics cards of a detection module (警情统计, 警情趋势 and the alarm-type card),
 * on a real-time page for one device or on a dashboard for the project. Each chart card redraws
 * when it gets a fresh key, and waits for its own first answer (`states`).
 */
import { ref } from 'vue'
import { useFirstAnswer } from '@/mixins/firstAnswer'
import type { ChartSeries, ChartTabItem } from '@/components/charts/types'
import type { WarningStatRow } from '@/components/banner/warningStatic/warningStaticData'
import type { AlarmRatio, PeriodBounds } from '@/api/edgeStatisticsApi'
import { randomId } from '@/utils'
import { copyRows, rewordRows, type ChartConfig } from './chartConfig'
import { periodBounds } from './period'
import { dataOf, isOk, listOf, recordOf, requestQuietly } from '@/api/answer'
export { requestQuietly as settle } from '@/api/answer'

export interface AlarmStatsSource {
  config: ChartConfig
  /** The name of the warning button that rewords "报警" (故障 or 预警). */
  otherWord: string
  /** The title of the alarm-type card's one series. */
  typesTitle: string
  ratio(alarmType: unknown): Promise<unknown>
  trend(bounds: PeriodBounds, dateType: unknown): Promise<unknown>
  types(bounds: PeriodBounds): Promise<unknown>
}

/** A chart card's series and the key that makes it redraw. */
export interface ChartState {
  data: ChartSeries[]
  uuid: string
}

/** Series of an answer's list; holes dropped. */
export const seriesList = (data: unknown): ChartSeries[] =>
  Array.isArray(data) ? (data.filter((s) => s && typeof s === 'object') as ChartSeries[]) : []

export const emptyChart = (): ChartState => ({ data: [], uuid: '' })

export function useAlarmStats(source: AlarmStatsSource) {
  const ratio = ref<AlarmRatio>({})
  const rows = ref<WarningStatRow[]>(copyRows(source.config))
  const trend = ref<ChartState>(emptyChart())
  const types = ref<ChartState>(emptyChart())
  const answers = { ratio: useFirstAnswer(), trend: useFirstAnswer(), types: useFirstAnswer() }
  const states = { ratio: answers.ratio.state, trend: answers.trend.state, types: answers.types.state }

  const loadRatio = answers.ratio.track(async (alarmType: unknown = 1) => {
    const res = await requestQuietly(() => source.ratio(alarmType))
    // Counts the answer lacks show 0; a failed answer keeps what was shown.
    if (isOk(res)) ratio.value = recordOf<AlarmRatio>(res) ?? {}
    return isOk(res)
  })

  const loadTrend = answers.trend.track(async (period: unknown = 1) => {
    const res = await requestQuietly(() => source.trend(periodBounds(period), period))
    if (isOk(res)) trend.value = { data: seriesList(dataOf(res)).reverse(), uuid: randomId() }
    return isOk(res)
  })

  const loadTypes = answers.types.track(async (period: unknown = 1) => {
    const res = await requestQuietly(() => source.types(periodBounds(period)))
    const data = dataOf(res)
    // Only a list is drawn; anything else leaves the card without a chart.
    if (isOk(res)) types.value = Array.isArray(data) ? { data: [{ title: source.typesTitle, data: listOf(res) }], uuid: randomId() } : { data: [], uuid: randomId() }
    return isOk(res)
  })

  function onWarningBtn(btn: ChartTabItem): Promise<boolean> {
    rows.value = rewordRows(rows.value, btn.name, source.otherWord)
    return loadRatio(btn.value)
  }

  /** The three cards with their first buttons: alarm type 1, today. */
  function loadAll(): Promise<unknown> {
    return Promise.all([loadRatio(1), loadTrend(1), loadTypes(1)])
  }

  /** The warning rows back to their first wording (cards built anew). */
  function resetRows(): void {
    rows.value = copyRows(source.config)
  }

  return { ratio, rows, trend, types, states, loadRatio, loadTrend, loadTypes, onWarningBtn, loadAll, resetRows }
}

export type AlarmStats = ReturnType<typeof useAlarmStats>
