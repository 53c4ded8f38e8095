/**
 * The four chart cards of the quality and safety dashboards, in their order on the page. Each has
 * its loader (named after its endpoint), which requests the month's figures and draws them, and
 * `initConsumptionChat`, which draws the chart from its state; the loader runs once on creation.
 */
import { defineComponent, h, type PropType } from 'vue'
import type { EChartsCoreOption } from 'echarts/core'
import { hiddenTroubleStatistics, rectificationStateStatistics, rectificationTypeStateStatistics, riskTrendStatistics, type RectifyStatQuery } from '@/api/rectifyFormApi'
import JmChartCard from '@/components/jm-chart-card/jm-chart-card.vue'
import { dangerOption, questionOption, questionSlices, riskOption, statItems, statQuery, trendData, zhenggaiOption } from './bannerOptions'
import { useBannerChart } from './useBannerChart'
import './banner.css'

interface ChartSpec<S> {
  name: string
  title: string
  /** The name the loader is exposed under. */
  loader: string
  request(query: RectifyStatQuery): Promise<unknown>
  read(data: unknown): S
  option(state: S, type: 1 | 2): EChartsCoreOption
}

/** What a dashboard calls on a chart card. */
export type BannerChartHandle = Record<string, () => Promise<unknown>>

function bannerChart<S>(spec: ChartSpec<S>) {
  return defineComponent({
    name: spec.name,
    props: { type: { type: Number as PropType<1 | 2>, required: true } },
    setup(props, { expose }) {
      const chart = useBannerChart({
        request: () => spec.request(statQuery(props.type, 3)),
        read: spec.read,
        option: (s: S) => spec.option(s, props.type),
      })
      void chart.load()
      expose({ state: chart.state, [spec.loader]: chart.load, initConsumptionChat: chart.initConsumptionChat })
      return () =>
        h(JmChartCard, { class: 'banner-card', title: spec.title, option: chart.option.value, state: chart.answer.value, onRetry: () => void chart.load() })
    },
  })
}

export const mothQuestionChart = bannerChart({
  name: 'mothQuestionChart',
  title: '本月问题分布',
  loader: 'hiddenTroubleStatistics',
  request: hiddenTroubleStatistics,
  read: questionSlices,
  option: (s) => questionOption(s),
})

export const mothZhenggaiChart = bannerChart({
  name: 'mothZhenggaiChart',
  title: '本月整改情况',
  loader: 'rectificationStateStatistics',
  request: rectificationStateStatistics,
  read: statItems,
  option: zhenggaiOption,
})

export const mothDangerCharts = bannerChart({
  name: 'mothDangerCharts',
  title: '本月隐患趋势',
  loader: 'rectificationTypeStateStatistics',
  request: rectificationTypeStateStatistics,
  read: trendData,
  option: (s) => dangerOption(s),
})

export const mothRiskChart = bannerChart({
  name: 'mothRiskChart',
  title: '本月风险趋势',
  loader: 'riskTrendStatistics',
  request: riskTrendStatistics,
  read: trendData,
  option: (s) => riskOption(s),
})

/** The cards in page order with their loaders. */
export const BANNER_CHARTS = [
  { component: mothQuestionChart, loader: 'hiddenTroubleStatistics' },
  { component: mothZhenggaiChart, loader: 'rectificationStateStatistics' },
  { component: mothDangerCharts, loader: 'rectificationTypeStateStatistics' },
  { component: mothRiskChart, loader: 'riskTrendStatistics' },
] as const
