/** The tower crane dashboard's vocabulary: card entries, button lists, comparison lines, field lists. */
import type { DeviceStatItem } from '@/components/banner/deviceStatice/deviceStaticeOption'
import type { WarningStatRow } from '@/components/banner/warningStatic/warningStaticData'
import type { ChartTabItem } from '@/components/charts/types'

export const tabsList = ['实时监控', '告警统计']

export const detailInfos = (): DeviceStatItem[] => [
  { name: '在线塔吊', type: 'detail', icon: 'icon-tadiao', bg: 'rgba(129, 216, 79, 1)', prop: 'onLineNum' },
  { name: '离线塔吊', type: 'detail', icon: 'icon-tadiao', bg: '#BFBFBF', prop: 'offLineNum' },
  { name: '在线设备', type: 'chart', bg: '#81D84F', prop: 'onLineNum' },
  { name: '离线设备', type: 'chart', bg: '#D1EEC1', prop: 'offLineNum' },
  { name: '在线率', type: 'rate', prop: 'onLineProportion' },
  { name: '在场塔吊', type: 'bottom', icon: 'icon-zaichang', bg: 'rgba(43, 113, 252, 1)', prop: 'presenceNum' },
  { name: '离场塔吊', type: 'bottom', icon: 'icon-lichang', bg: '#FAAD14', prop: 'noPresenceNum' },
]

/** 预警 sends 2, 报警 1. */
export const warningStaticBtnList: ChartTabItem[] = [
  { name: '预警', value: 2 },
  { name: '报警', value: 1 },
]

/** 今日 1, 本月 2 (also the device-alarm buttons). */
export const alarmTrendBtnList: ChartTabItem[] = [
  { name: '今日', value: 1 },
  { name: '本月', value: 2 },
]

export const warningStaticItemData = (): WarningStatRow[] => [
  { name1: '今日预警（条）', prop1: 'dayNum', name2: '昨日同期（条）', prop2: 'dayNumUp', name3: '环比', prop3: 'dayProportion' },
  { name1: '本周预警（条）', prop1: 'weekNum', name2: '上周同期（条）', prop2: 'weekNumUp', name3: '环比', prop3: 'weekProportion' },
  { name1: '本月预警（条）', prop1: 'monthNum', name2: '上月同期（条）', prop2: 'monthNumUp', name3: '环比', prop3: 'monthProportion' },
]

/** One entry of the nut and wire-rope cards: kind "1" a field, "2" a field minus a second one. */
export interface LuowenEntry {
  name: string
  type: '1' | '2'
  prop: string
  prop2?: string
}

export const luomuList: LuowenEntry[] = [
  { name: '主机总数', type: '1', prop: 'hostCount' },
  { name: '告警设备', type: '1', prop: 'alarmNutDeviceCount' },
  { name: '螺母总数', type: '1', prop: 'nutCount' },
  { name: '螺母告警数', type: '1', prop: 'alarmNutDataCount' },
]

export const gssList: LuowenEntry[] = [
  { name: '设备总数', type: '1', prop: 'equipNum' },
  { name: '在线设备', type: '1', prop: 'onLineNum' },
  { name: '绑定设备', type: '1', prop: 'bindingNum' },
  { name: '离线设备', type: '2', prop: 'bindingNum', prop2: 'onLineNum' },
]

/** The slice colours of the alarm-type donut, in order. */
export const alarmTypeColors = ['#FAC858', '#93BEFF', '#FF46C7', '#7FEE4A', '#36BFED', '#56E9F3', '#EA8533', '#FF6325', '#FC5EA5', '#CB3BAF']

export const liftingWeightColors = ['rgba(64, 150, 255, 1)']
export const equipAlarmColors = ['rgba(255, 199, 115, 1)', 'rgba(255, 122, 69, 1)']

export const towerKanBanConfigs = {
  tabsList,
  detailInfos,
  warningStaticBtnList,
  alarmTrendBtnList,
  warningStaticItemData,
  luomuList,
  gssList,
  alarmTypeColors,
}
export default towerKanBanConfigs
