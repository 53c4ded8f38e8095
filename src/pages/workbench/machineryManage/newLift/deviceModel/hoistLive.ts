/**
 * The hoist live page's arithmetic: where each cage stands on its mast in the drawing, and what
 * each cell of the reading grid shows.
 */
import type { HoistCageReading, HoistRealTimeData } from '@/api/hoistDeviceApi'
import { lookOf, num, stateCode, valueText, type StateCode, type StateLook } from '../../common/machineState'

/** Track lengths of the drawing, rpx: the left cage's and the right (or only) cage's. */
export const LEFT_TRACK = 435
export const RIGHT_TRACK = 450

export interface CageOffsets {
  leftHeightStyle: number
  rightHeightStyle: number
}

export const INITIAL_OFFSETS: CageOffsets = { leftHeightStyle: LEFT_TRACK, rightHeightStyle: RIGHT_TRACK }

const noRating = (R: number) => Number.isNaN(R) || R === 0

/** The left track: whole steps. */
export function leftOffset(height: unknown, ratedHeight: unknown): number {
  let h = num(height)
  const R = num(ratedHeight)
  if (!(h > 0)) return LEFT_TRACK
  if (h > R) h = R
  const v = LEFT_TRACK - Math.floor((LEFT_TRACK / R) * h)
  if (v <= 0 || noRating(R) || Number.isNaN(v)) return 0
  return v >= LEFT_TRACK ? LEFT_TRACK : v
}

/** The right track (and a single cage): continuous. */
export function rightOffset(height: unknown, ratedHeight: unknown): number {
  let h = num(height)
  const R = num(ratedHeight)
  if (!(h > 0)) return RIGHT_TRACK
  if (h > R) h = R
  const v = RIGHT_TRACK - (RIGHT_TRACK / R) * h
  if (v <= 0 || noRating(R) || Number.isNaN(v)) return 0
  return v
}

/** `calcMessage`: both offsets for the readings and the cages' rated heights. */
export function calcMessage(
  deviceType: unknown,
  data: HoistRealTimeData | null | undefined,
  leftRated: unknown,
  rightRated: unknown,
  before: CageOffsets,
): CageOffsets {
  const left = data?.timeData_left ?? {}
  const right = data?.timeData_right ?? {}
  if (num(deviceType) === 2) {
    return { leftHeightStyle: leftOffset(left.height, leftRated), rightHeightStyle: rightOffset(right.height, rightRated) }
  }
  return { leftHeightStyle: before.leftHeightStyle, rightHeightStyle: rightOffset(left.height, leftRated) }
}

type Key = keyof HoistCageReading & string

export interface HoistReadingCell {
  type: number
  name: string
  unit: string
  /** 1 value cell with a level bar, 0 the direction cell. */
  line: 0 | 1
  key: Key
  alarmVal?: Key
  icon: string
}

export const boxData: readonly HoistReadingCell[] = [
  { type: 1, name: '载重', unit: 't', line: 1, key: 'weight', alarmVal: 'weightAlarm', icon: 'zaizhong1' },
  { type: 2, name: '高度', unit: 'm', line: 1, key: 'height', alarmVal: 'heightAlarm', icon: 'gaodu_1' },
  { type: 3, name: '实时人数', unit: '人', line: 1, key: 'peopleCnt', alarmVal: 'peopleCntAlarm', icon: 'renshu_1' },
  { type: 4, name: '速度', unit: 'm/s', line: 1, key: 'speed', alarmVal: 'speedDownAlarm', icon: 'sudu_1' },
  { type: 5, name: '倾角X', unit: '°', line: 1, key: 'obliquityX', alarmVal: 'obliquityXAlarm', icon: 'qingjiaoX' },
  { type: 6, name: '倾角Y', unit: '°', line: 1, key: 'obliquityY', alarmVal: 'obliquityYAlarm', icon: 'qingjiaoY' },
  { type: 7, name: '风速', unit: 'm/s', line: 1, key: 'windSpeed', alarmVal: 'windSpeedAlarm', icon: 'fengsu1' },
  { type: 8, name: '方向', unit: '', line: 0, key: 'direction', icon: 'fangxiang1' },
]

export function directionText(v: unknown): string {
  const n = num(v)
  return n === 1 ? '上行' : n === 2 ? '下行' : '停止'
}

export interface HoistCellView {
  cell: HoistReadingCell
  state: StateCode
  look: StateLook
  value: string
}

export function cellView(cell: HoistReadingCell, cage: HoistCageReading | null | undefined): HoistCellView {
  const c = cage ?? {}
  if (cell.line === 0) return { cell, state: 0, look: lookOf(0), value: directionText(c[cell.key]) }
  const state = stateCode(cell.alarmVal ? c[cell.alarmVal] : undefined)
  return { cell, state, look: lookOf(state), value: valueText(c[cell.key], cell.unit) }
}

/** The cage the grid reads: 1 the left one, any other value the right one. */
export function cageOf(data: HoistRealTimeData | null | undefined, tabsId: number): HoistCageReading {
  return (tabsId === 1 ? data?.timeData_left : data?.timeData_right) ?? {}
}
