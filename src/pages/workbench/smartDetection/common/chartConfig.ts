/** The texts of the statistics cards of edge protection and of the unloading platform. */
import type { ChartTabItem } from '@/components/charts/types'
import type { DeviceStatItem } from '@/components/banner/deviceStatice/deviceStaticeOption'
import type { WarningStatRow } from '@/components/banner/warningStatic/warningStaticData'

export interface ChartConfig {
  warningStaticBtnList: ChartTabItem[]
  warningStaticItemData: WarningStatRow[]
  alarmTrendBtnList: ChartTabItem[]
  detailInfos: DeviceStatItem[]
}

const ROWS: WarningStatRow[] = [
  { name1: '今日报警（条）', prop1: 'dayNum', name2: '昨日同期（条）', prop2: 'dayNumUp', name3: '环比', prop3: 'dayProportion' },
  { name1: '本周报警（条）', prop1: 'weekNum', name2: '上周同期（条）', prop2: 'weekNumUp', name3: '环比', prop3: 'weekProportion' },
  { name1: '本月报警（条）', prop1: 'monthNum', name2: '上月同期（条）', prop2: 'monthNumUp', name3: '环比', prop3: 'monthProportion' },
]

const PERIOD_BUTTONS: ChartTabItem[] = [
  { name: '今日', value: 1 },
  { name: '本月', value: 2 },
]

const DETAIL_INFOS: DeviceStatItem[] = [
  { name: '在线设备', type: 'detail', prop: 'onlineCount', bg: 'rgba(43, 113, 252, 1)' },
  { name: '离线设备', type: 'detail', prop: 'offlineCount', bg: 'rgba(204, 204, 204, 1)' },
  { name: '在线设备', type: 'chart', prop: 'onlineCount', bg: 'rgba(43, 113, 252, 1)' },
  { name: '离线设备', type: 'chart', prop: 'offlineCount', bg: 'rgba(204, 204, 204, 1)' },
  { name: '在线率', type: 'rate', prop: 'rate' },
  { name: '设备总数', type: 'bottom', prop: 'devCount' },
]

export const edgeChartConfig: ChartConfig = {
  warningStaticBtnList: [
    { name: '报警', value: 1 },
    { name: '故障', value: 2 },
  ],
  warningStaticItemData: ROWS,
  alarmTrendBtnList: PERIOD_BUTTONS,
  detailInfos: DETAIL_INFOS,
}

export const unloadChartConfig: ChartConfig = {
  warningStaticBtnList: [
    { name: '报警', value: 1 },
    { name: '预警', value: 2 },
  ],
  warningStaticItemData: ROWS,
  alarmTrendBtnList: PERIOD_BUTTONS,
  detailInfos: DETAIL_INFOS,
}

/** Fresh copies of the warning rows, for a page that rewords them. */
export const copyRows = (config: ChartConfig): WarningStatRow[] => config.warningStaticItemData.map((r) => ({ ...r }))

/** Fresh copies of the overview rows: the card writes its values onto them. */
export const copyDetailInfos = (config: ChartConfig): DeviceStatItem[] => config.detailInfos.map((r) => ({ ...r }))

/**
 * The warning rows worded for a tapped button: the button named `other` (故障 or 预警) turns every
 * "报警" of the labels into it, any other button turns it back into "报警".
 */
export function rewordRows(rows: readonly WarningStatRow[], buttonName: unknown, other: string): WarningStatRow[] {
  const [from, to] = buttonName === other ? ['报警', other] : [other, '报警']
  const swap = (v: unknown) => (typeof v === 'string' ? v.split(from).join(to) : v)
  return rows.map((r) => ({ ...r, name1: swap(r.name1), name2: swap(r.name2), name3: swap(r.name3) }) as WarningStatRow)
}

/** The curing room's statistics card (no buttons) and its trend buttons, 今日 (1) and 本月 (2). */
export const curingRoomChartConfig: ChartConfig = {
  warningStaticBtnList: [],
  warningStaticItemData: ROWS,
  alarmTrendBtnList: PERIOD_BUTTONS,
  detailInfos: DETAIL_INFOS,
}
