/**
 * What a helmet card shows and offers, and the body of the device list. A faulty helmet shows
 * 故障 and is settled with 维修 whether it is out or not; an idle working one shows 空闲 and is
 * handed out with 分配; a handed-out working one is taken back with 归还.
 */
import { sameCode, type Code, type HelmetDevice } from '@/api/helmetRecords'
import type { HatListParameter } from '@/api/helmetDeviceApi'
import type { ListSearchConfig } from '@/components/jm-list-search/types'
import { choiceGroup } from '../common/filterGroups'

export interface CardBadge {
  text: '故障' | '空闲'
  style: 'fault' | 'idle'
}

export function cardBadge(d: HelmetDevice): CardBadge | undefined {
  if (sameCode(d.deviceState, 2)) return { text: '故障', style: 'fault' }
  if (sameCode(d.receiveState, 1)) return { text: '空闲', style: 'idle' }
  return undefined
}

export type CardAction = '维修' | '归还' | '分配'

export function cardAction(d: HelmetDevice): CardAction {
  if (sameCode(d.deviceState, 2)) return '维修'
  if (sameCode(d.receiveState, 2)) return '归还'
  return '分配'
}

export interface OnlineDot {
  text: '在线' | '离线'
  /** online: green, offline: red, unknown: grey. */
  style: 'online' | 'offline' | 'unknown'
}

export function onlineDot(d: HelmetDevice): OnlineDot {
  if (sameCode(d.onlineState, 1)) return { text: '在线', style: 'online' }
  if (sameCode(d.onlineState, 2)) return { text: '离线', style: 'offline' }
  return { text: '离线', style: 'unknown' }
}

/** The filter popup's form: one chosen code per group, "" while a group is unchosen. */
export interface HatFilterForm {
  onLineState: Code | ''
  wearerSource: Code | ''
  deviceState: Code | ''
}

export const emptyHatFilter = (): HatFilterForm => ({ onLineState: '', wearerSource: '', deviceState: '' })

/** The device list's filter popup "设备筛选" (fresh groups for each page: they hold its marks). */
export const hatFilterGroups = (): ListSearchConfig[] => [
  choiceGroup('设备状态', 'onLineState', [
    { label: '全部', value: 0 },
    { label: '在线', value: 1 },
    { label: '离线', value: 2 },
    { label: '空闲', value: 3 },
  ]),
  choiceGroup('人员类型', 'wearerSource', [
    { label: '实名制人员', value: 1 },
    { label: '自定义人员', value: 2 },
  ]),
  choiceGroup('故障状态', 'deviceState', [
    { label: '正常', value: 1 },
    { label: '故障', value: 2 },
  ]),
]

/** The list's filter: the search text and the popup's choices. */
export type HatListFilter = HatFilterForm & { searchName: string }

/** The device list request: page 1 with the grown size, the search text and the filter. */
export function deviceListQuery(searchName: string, filter: HatFilterForm, size: number) {
  const parameter: HatListParameter = {
    searchName,
    onLineState: filter.onLineState ?? '',
    wearerSource: filter.wearerSource ?? '',
    deviceState: filter.deviceState ?? '',
  }
  return { current: 1, size, parameter }
}
