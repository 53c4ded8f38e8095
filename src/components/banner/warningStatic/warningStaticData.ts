/** One row: this period, the same span of the previous period, and the change ratio. */
export interface WarningStatRow {
  name1?: string
  prop1?: string
  name2?: string
  prop2?: string
  name3?: string
  prop3?: string
  [extra: string]: unknown
}

export type WarningDataInfo = Record<string, unknown>

export const defaultItemData = (): WarningStatRow[] => [
  { name1: '今日预警（条）', prop1: 'dayNum', name2: '昨日同期（条）', prop2: 'dayNumUp', name3: '环比', prop3: 'dayProportion' },
  { name1: '本周预警（条）', prop1: 'weekNum', name2: '上周同期（条）', prop2: 'weekNumUp', name3: '环比', prop3: 'weekProportion' },
  { name1: '本月预警（条）', prop1: 'monthNum', name2: '上月同期（条）', prop2: 'monthNumUp', name3: '环比', prop3: 'monthProportion' },
]

export const defaultWarningDataInfo = (): WarningDataInfo => ({
  dayNum: 0,
  dayNumUp: 0,
  dayProportion: '-',
  weekNum: 0,
  weekNumUp: 0,
  weekProportion: '-',
  monthNum: 0,
  monthNumUp: 0,
  monthProportion: '-',
})

export interface RatioView {
  /** The text shown: "-", or the value followed by "%". */
  text: string
  /** The direction glyph: up for a rise, down for a fall, none for no change. */
  direction: 'up' | 'down' | ''
}

/** Formats a ratio computed by the back end. */
export function formatRatio(value: unknown): RatioView {
  if (value === '-') return { text: '-', direction: '' }
  const shown = value === null || value === undefined || value === '' ? 0 : value
  const n = Number(shown)
  const direction = Number.isFinite(n) && n > 0 ? 'up' : Number.isFinite(n) && n < 0 ? 'down' : ''
  return { text: `${String(shown)}%`, direction }
}

/** A count under `prop` of `dataInfo`, 0 when it is empty. */
export function countOf(dataInfo: WarningDataInfo | null | undefined, prop: string | undefined): string | number {
  const v = dataInfo && prop !== undefined && prop !== null ? dataInfo[prop] : undefined
  if (v === null || v === undefined || v === '') return 0
  return typeof v === 'number' ? v : String(v)
}
