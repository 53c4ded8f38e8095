/** The capture dashboard's count boxes, comparison rows and today's share ring. */
import type { EChartsCoreOption } from 'echarts/core'
import type { WarningStatRow } from '@/components/banner/warningStatic/warningStaticData'

const RING_COLOURS = ['#36BFED', '#507AFC', '#FF46C7']

export interface CountBox {
  label: string
  /** The handle state the record list is opened with; none for every capture. */
  type?: '1' | '2'
  prop: 'count' | 'processedCount' | 'unprocessedCount'
}

export const processingStatistics: readonly CountBox[] = Object.freeze([
  { label: '抓拍总数', prop: 'count' },
  { label: '已处理', type: '2', prop: 'processedCount' },
  { label: '未处理', type: '1', prop: 'unprocessedCount' },
])

/** The record list's address for a box: `type` only for the handled and unhandled boxes. */
export function recordUrl(box: CountBox): string {
  const base = '/pages/workbench/videoSurveillance/captureManagement/newPages/captureRecord'
  return box.type ? `${base}?type=${box.type}` : base
}

export const compareRows: WarningStatRow[] = [
  { name1: '今日抓拍', prop1: 'todayAmount', name2: '昨日同期', prop2: 'yesterdayAmount', name3: '环比', prop3: 'dayRatio' },
  { name1: '本周抓拍', prop1: 'thisWeekAmount', name2: '上周同期', prop2: 'lastWeekAmount', name3: '环比', prop3: 'weekRatio' },
  { name1: '本月抓拍', prop1: 'currentAmount', name2: '上月同期', prop2: 'lastMonthAmount', name3: '环比', prop3: 'monthRatio' },
]

const num = (v: unknown): number => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/** A box's figure: the answer's count, 0 when missing. */
export const boxValue = (counts: Record<string, unknown> | null | undefined, prop: string): number => num(counts?.[prop])

export type ShareEntry = { name?: unknown; value?: unknown }

/** The entries of a share answer, holes dropped. */
export const shareEntries = (list: unknown): ShareEntry[] => (Array.isArray(list) ? list.filter((e): e is ShareEntry => !!e && typeof e === 'object') : [])

/** The ring: slices in answer order, the sum of all values in the centre over "抓拍总数". */
export function shareRingOption(list: unknown): EChartsCoreOption {
  const entries = shareEntries(list)
  const sum = entries.reduce((n, e) => n + num(e.value), 0)
  return {
    color: RING_COLOURS,
    tooltip: { trigger: 'item' },
    title: { text: String(sum), subtext: '抓拍总数', left: '30%', top: '38%', textAlign: 'center', textStyle: { fontSize: 20 }, subtextStyle: { fontSize: 13 } },
    legend: { orient: 'vertical', right: '6%', top: 'center', itemWidth: 12, itemHeight: 8, data: entries.map((e) => String(e.name ?? '')) },
    series: [
      {
        type: 'pie',
        radius: ['50%', '80%'],
        center: ['30%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        data: entries.map((e) => ({ name: String(e.name ?? ''), value: num(e.value) })),
      },
    ],
  }
}
