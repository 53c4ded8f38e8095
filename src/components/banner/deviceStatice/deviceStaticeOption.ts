import type { EChartsCoreOption } from 'echarts/core'
import { toChartValue } from '../../charts/labels'

/** One entry of the device overview: a ring segment, the centre figure or a tile. */
export interface DeviceStatItem {
  name?: string
  /** "detail" a tile beside the ring, "chart" a ring segment, "rate" the centre figure, "bottom" a tile below. */
  type?: 'detail' | 'chart' | 'rate' | 'bottom' | string
  /** Icon-font class of the tile's glyph. */
  icon?: string
  /** The tile's square colour, or the segment's colour. */
  bg?: string
  /** Key of `dataInfo` holding the value. */
  prop?: string
  /** Written by the card from `dataInfo`. */
  value?: number | string | null
  [extra: string]: unknown
}

export type DeviceDataInfo = Record<string, unknown>

export const defaultDetailInfos = (): DeviceStatItem[] => [
  { name: '设备总数', type: 'detail', icon: 'icon-gongzuotaixianxing6', bg: 'rgba(43, 113, 252, 1)', prop: '' },
]

export const defaultDeviceDataInfo = (): DeviceDataInfo => ({
  alarmCount: 0,
  devCount: 1,
  faultCount: 0,
  offlineCount: 1,
  onlineCount: 0,
  warningCount: 0,
  rate: 0,
})

const isEmpty = (v: unknown) => v === null || v === undefined || v === ''

/** Writes each entry's value from `dataInfo` (0 when the count is falsy), in place. */
export function fillValues(items: DeviceStatItem[], dataInfo: DeviceDataInfo | null | undefined): void {
  for (const item of items) {
    if (!item || typeof item !== 'object') continue
    const v = item.prop !== undefined && item.prop !== null && dataInfo ? dataInfo[item.prop] : undefined
    item.value = v ? (v as number | string) : 0
  }
}

/** The ring: "chart" entries as segments, the first "rate" entry in the centre. */
export function buildDeviceOption(items: DeviceStatItem[]): EChartsCoreOption {
  const list = items.filter((i) => i && typeof i === 'object')
  const rate = list.find((i) => i.type === 'rate')
  const title = rate
    ? {
        show: true,
        text: `${isEmpty(rate.value) ? 0 : rate.value}%`,
        subtext: rate.name ?? '',
        left: '43%',
        top: '38%',
        textAlign: 'center',
        itemGap: 8,
        textStyle: { fontSize: 20, color: '#333' },
        subtextStyle: { fontSize: 14, color: '#333' },
      }
    : { show: false }
  return {
    title,
    legend: { show: false },
    grid: { bottom: '1%', top: 0 },
    series: [
      {
        type: 'pie',
        radius: ['45%', '83%'],
        center: ['45%', '50%'],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        data: list
          .filter((i) => i.type === 'chart')
          .map((i) => ({ name: i.name ?? '', value: toChartValue(i.value), itemStyle: { color: i.bg } })),
      },
    ],
  }
}
