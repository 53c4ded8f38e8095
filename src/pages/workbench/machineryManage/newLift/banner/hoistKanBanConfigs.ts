/**
 * The hoist dashboard's vocabulary: the overview entries (worded for hoists, on the crane
 * overview's field names), its button lists and colours; the comparison lines are the crane's.
 */
import type { DeviceStatItem } from '@/components/banner/deviceStatice/deviceStaticeOption'
import type { ChartTabItem } from '@/components/charts/types'
import { liftMenus } from '../liftMenus'
import { alarmTypeColors, equipAlarmColors, warningStaticBtnList, warningStaticItemData } from '../../towerCrane/towerKanBan/towerKanBanConfigs'

export { warningStaticBtnList, warningStaticItemData }

export const tabsList = ['实时监控', '告警统计']

export const detailInfos = (): DeviceStatItem[] => [
  { name: '在线升降机', type: 'detail', icon: 'icon-shengjiangji', bg: 'rgba(129, 216, 79, 1)', prop: 'onLineNum' },
  { name: '离线升降机', type: 'detail', icon: 'icon-shengjiangji', bg: '#BFBFBF', prop: 'offLineNum' },
  { name: '在线设备', type: 'chart', bg: '#81D84F', prop: 'onLineNum' },
  { name: '离线设备', type: 'chart', bg: '#D1EEC1', prop: 'offLineNum' },
  { name: '在线率', type: 'rate', prop: 'onLineProportion' },
  { name: '在场升降机', type: 'bottom', icon: 'icon-zaichang', bg: 'rgba(43, 113, 252, 1)', prop: 'presenceNum' },
  { name: '离场升降机', type: 'bottom', icon: 'icon-lichang', bg: '#FAAD14', prop: 'noPresenceNum' },
]

/** 今日 1, 本月 2: the run-statistics, device-alarm and trend buttons. */
export const alarmClassBtnList: ChartTabItem[] = [
  { name: '今日', value: 1 },
  { name: '本月', value: 2 },
]

export const colorList = alarmTypeColors
export const deviceAlarmColors = equipAlarmColors
export const runDataColors = ['#2B71FC', '#FAAD14', '#81D84F']

export const dataJsons = liftMenus
