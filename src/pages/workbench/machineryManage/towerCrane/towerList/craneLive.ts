/**
 * The tower crane live page's arithmetic: where the hook line, the load and the trolley mark
 * stand in the drawing, and what each of the nine reading cards of the run-data panel shows.
 */
import type { CraneRealTimeData } from '@/api/craneRealTimeApi'
import type { TowerCraneDevice } from '@/api/towerCraneDeviceApi'
import { NORMAL_COLOR, isMissing, lookOf, num, stateCode, valueText, type StateCode, type StateLook } from '../../common/machineState'

/** Drawing lengths (rpx) that stand for the jib, the crane height and the dial pointer. */
export const JIB_RPX = 180
export const HEIGHT_RPX = 302
export const POINTER_RPX = 128

export interface CraneDrawing {
  towerLineRight: number
  towerLineHeight: number
  towerCircular: number
  towerCircularCar: number
}

export const INITIAL_DRAWING: CraneDrawing = { towerLineRight: 10, towerLineHeight: 295, towerCircular: 0, towerCircularCar: 0 }

/** Not a number counts as 0. */
const orZero = (n: number): number => (Number.isNaN(n) ? 0 : n)

/** `calcMessage`: the drawing for the tower info and the readings held. */
export function calcMessage(details: TowerCraneDevice | null | undefined, run: CraneRealTimeData | null | undefined): CraneDrawing {
  const F = num(details?.frontArmLength)
  const A = num(details?.armHeight)
  const r = num(run?.rrange)
  const h = num(run?.height)
  const sx = orZero(JIB_RPX / F)
  let towerLineRight = orZero(Math.floor(JIB_RPX - r * sx))
  const sy = orZero(HEIGHT_RPX / A)
  let towerLineHeight = orZero(Math.floor(h * sy))
  const a = num(run?.angle)
  const towerCircular = Number.isFinite(a) ? a : 0
  const st = orZero(POINTER_RPX / F)
  let towerCircularCar = orZero(POINTER_RPX - 1.1 * r * st)
  if (towerLineHeight + 30 > 295) towerLineHeight = 295
  if (towerLineRight < 10) towerLineRight = 10
  if (towerCircularCar < -8) towerCircularCar = -8
  return { towerLineRight, towerLineHeight, towerCircular, towerCircularCar }
}

/** Where the images go, in rpx, from the drawing values. */
export function drawingPlaces(d: CraneDrawing) {
  return {
    lineRight: d.towerLineRight + 30,
    lineLength: d.towerLineHeight + 30,
    loadRight: d.towerLineRight + 18,
    loadTop: d.towerLineHeight + 70,
    dialTurn: d.towerCircular,
    carTop: d.towerCircularCar,
  }
}

type Key = keyof CraneRealTimeData & string

/** One entry of the fixed card list. */
export interface CraneReadingCell {
  type: number
  name: string
  unit: string
  /** 1 one-sided bar, 3 two-sided bar, 0 none. */
  line: 0 | 1 | 3
  key?: Key
  alarm?: Key
  alarm1?: Key
  alarm2?: Key
  /** The field that chooses the background. */
  alarmVal?: Key
  /** Icon-font glyph name. */
  icon: string
  ends?: [string, string]
}

export const boxData: readonly CraneReadingCell[] = [
  { type: 1, name: '力矩', unit: '%', line: 1, key: 'moment', alarm: 'momentAlarm', alarmVal: 'momentAlarm', icon: 'liju1' },
  { type: 2, name: '吊重', unit: 't', line: 1, key: 'weight', alarm: 'weightAlarm', alarmVal: 'weightAlarm', icon: 'diaozhong1' },
  { type: 3, name: '幅度', unit: 'm', line: 3, key: 'rrange', alarm1: 'minRangeAlarm', alarm2: 'maxRangeAlarm', alarmVal: 'minRangeAlarm', icon: 'fudu1', ends: ['近', '远'] },
  { type: 4, name: '吊钩高度', unit: 'm', line: 3, key: 'height', alarm1: 'minHeightAlarm', alarm2: 'maxHeightAlarm', alarmVal: 'heightStatus', icon: 'diaogougaodu', ends: ['低', '高'] },
  { type: 5, name: '回转', unit: '°', line: 3, key: 'angle', alarm1: 'negAngleAlarm', alarm2: 'posAngleAlarm', alarmVal: 'negAngleAlarm', icon: 'huizhuan', ends: ['反', '正'] },
  // The font names these two glyphs the other way round; the cards show U+E7D7 and U+E7D8 as listed.
  { type: 6, name: '水平倾角', unit: '°', line: 1, key: 'obliguityY', alarm: 'obliquityYAlarm', alarmVal: 'obliquityYAlarm', icon: 'chuizhiqingjiao' },
  { type: 7, name: '垂直倾角', unit: '°', line: 1, key: 'obliguityX', alarm: 'obliquityXAlarm', alarmVal: 'obliquityXAlarm', icon: 'shuipingqingjiao' },
  { type: 8, name: '风速', unit: 'm/s', line: 1, key: 'windSpeed', alarm: 'windSpeedAlarm', alarmVal: 'windSpeedAlarm', icon: 'fengsu1' },
  { type: 9, name: '防碰撞', unit: '', line: 0, icon: 'fangpengzhuang' },
]

/** Arrows over the five segments of a two-sided bar: min alarm, min warning, normal, max warning, max alarm. */
export type SideArrows = [boolean, boolean, boolean, boolean, boolean]

export interface CraneCardView {
  cell: CraneReadingCell
  state: StateCode
  /** Icon, value and badge follow `state`. */
  look: StateLook
  /** Background picture (from the card's background field). */
  bg: string
  value: string
  /** One-sided pointer offset, rpx; undefined for other bars. */
  pointer?: number
  arrows?: SideArrows
}

/** A two-sided card's state: the min side's code when it is 1 or 2, else the max side's. */
export function twoSidedState(min: unknown, max: unknown): StateCode {
  const lo = stateCode(min)
  return lo === 1 || lo === 2 ? lo : stateCode(max)
}

export function cardView(cell: CraneReadingCell, data: CraneRealTimeData | null | undefined): CraneCardView {
  const d = data ?? {}
  if (cell.line === 0) {
    const look = lookOf(0)
    return { cell, state: 0, look: { ...look, color: NORMAL_COLOR }, bg: look.bg, value: '正常' }
  }
  const value = valueText(cell.key ? d[cell.key] : undefined, cell.unit)
  const bg = lookOf(stateCode(cell.alarmVal ? d[cell.alarmVal] : undefined)).bg
  if (cell.line === 1) {
    const state = stateCode(cell.alarm ? d[cell.alarm] : undefined)
    const look = lookOf(state)
    return { cell, state, look, bg, value, pointer: look.pointer }
  }
  const min = cell.alarm1 ? d[cell.alarm1] : undefined
  const max = cell.alarm2 ? d[cell.alarm2] : undefined
  const state = twoSidedState(min, max)
  const lo = stateCode(min)
  const hi = stateCode(max)
  const arrows: SideArrows = [lo === 1, lo === 2, state === 0 && !(isMissing(min) && isMissing(max)), hi === 2, hi === 1]
  return { cell, state, look: lookOf(state), bg, value, arrows }
}

export const cardViews = (data: CraneRealTimeData | null | undefined): CraneCardView[] => boxData.map((c) => cardView(c, data))

/** A wire-rope line's value: "--" when missing, empty or 0. */
export function ropeText(v: unknown): string {
  return isMissing(v) || v === 0 || v === '0' ? '--' : String(v)
}

/** A nut figure: empty when missing. */
export const nutText = (v: unknown): string => (isMissing(v) ? '' : String(v))
