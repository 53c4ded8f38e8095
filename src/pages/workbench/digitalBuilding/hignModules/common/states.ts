/**
 * What the high-formwork pages share: the state texts and colours, the worst state of a place, the
 * marker placement, the item name in the bar, the ids of the session, and the readings of answers.
 */
import { hfPointTypeLabels } from './labels'
import type { HighFormworkPoint, HfHotSpot, HfMonitoringItem } from '@/api/highFormworkApi'
import type { FirstAnswerState } from '@/mixins/firstAnswer'
export { isRecord } from '@/utils/record'


/** A code as a whole number, or undefined. */
export function codeOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v)
  return undefined
}

/** The label of a point kind; a code outside 0..5 has none. */
export const pointTypeLabel = (code: unknown): string => {
  const n = codeOf(code)
  return n === undefined ? '' : hfPointTypeLabels[n] ?? ''
}

/** Alarm states (items, points, alarm kinds); the texts keep their trailing blank. */
export const ALARM_TEXTS: Readonly<Record<number, string>> = { 0: '正常 ', 1: '预警 ', 2: '报警 ' }
/** The item popup's state texts, without the blank. */
export const ITEM_ALARM_TEXTS: Readonly<Record<number, string>> = { 0: '正常', 1: '预警', 2: '报警' }
export const ALARM_COLOURS: Readonly<Record<number, string>> = { 0: '#2B71FC', 1: '#FAAD14', 2: '#F35353' }

/** Construction states of an item. */
export const BUILD_TEXTS: Readonly<Record<number, string>> = { 0: '未施工', 1: '正在施工', 2: '停止施工', 3: '完工' }
export const BUILD_COLOURS: Readonly<Record<number, string>> = { 0: '#999999', 1: '#05A165', 2: '#FAAD14', 3: '#2B71FC' }

/** Handling states of an alarm; only 1 can be handled. */
export const HANDLE_TEXTS: Readonly<Record<number, string>> = { 1: '待处理 ', 2: '已处理 ' }
export const HANDLE_COLOURS: Readonly<Record<number, string>> = { 1: '#F35353', 2: '#05A165' }

/** An item's alarm state; an absent value counts as 正常. */
export const itemAlarm = (v: unknown): number => codeOf(v) ?? 0

export const textIn = (table: Readonly<Record<number, string>>, v: unknown): string => {
  const n = codeOf(v)
  return n === undefined ? '' : table[n] ?? ''
}

export const colourIn = (table: Readonly<Record<number, string>>, v: unknown): string => {
  const n = codeOf(v)
  return (n !== undefined && table[n]) || '#999999'
}

/** The greatest `alarmStatus` of a point list; none for no list or an empty one. */
export function worstState(points: readonly HighFormworkPoint[] | null | undefined): number | undefined {
  if (!Array.isArray(points) || points.length === 0) return undefined
  return points.reduce((worst, p) => Math.max(worst, codeOf(p?.alarmStatus) ?? 0), 0)
}

/** A place's marker: twice its stored pixels, in rpx, from the plan's top-left corner. */
export function markerBox(spot: HfHotSpot): { top: number; left: number } {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
  return { top: 2 * n(spot.style?.top), left: 2 * n(spot.style?.left) }
}

/** The places that get a marker: those with points. */
export const markedSpots = (spots: readonly HfHotSpot[] | undefined): HfHotSpot[] =>
  (Array.isArray(spots) ? spots : []).filter((s) => s && Array.isArray(s.business) && s.business.length > 0)

/** The item name in a bar: the first five characters and "..." when longer. */
export function shortName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const chars = [...text]
  return chars.length > 5 ? `${chars.slice(0, 5).join('')}...` : text
}

/** The date part of a "YYYY-MM-DD HH:mm:ss" text. */
export const datePart = (t: unknown): string => (typeof t === 'string' ? t.split(' ')[0] ?? '' : '')
/** The time part (after the blank) of a "YYYY-MM-DD HH:mm:ss" text. */
export const timePart = (t: unknown): string => (typeof t === 'string' && t.includes(' ') ? t.slice(t.indexOf(' ') + 1) : '')

/** "--" for an absent value; numbers and texts as sent. */
export function shown(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v !== '') return v
  return '--'
}

/** The item a fresh page opens on: the remembered one when listed, else the first. */
export function chosenItem(items: readonly HfMonitoringItem[], remembered: unknown): HfMonitoringItem | undefined {
  if (remembered !== 0 && remembered !== '0' && remembered !== '' && remembered != null) {
    const found = items.find((i) => String(i.id) === String(remembered))
    if (found) return found
  }
  return items[0]
}

/** A status tab of the real-time page: `value` is sent as `alarmStatus`. */
export interface HfTab {
  name: string
  value: string
}

export const HF_TABS: readonly HfTab[] = [
  { name: '全部', value: '' },
  { name: '正常', value: '0' },
  { name: '预警', value: '1' },
  { name: '报警', value: '2' },
]

/**
 * What a page under the item sheet shows: the items' first answer until it came (`items`), then,
 * once an item was chosen (`asked`), the first answer of the page's own data; with no item to
 * choose, what the page shows stands.
 */
export function itemPageState(items: FirstAnswerState, asked: boolean, own: FirstAnswerState): FirstAnswerState {
  if (items !== 'shown') return items
  return asked ? own : 'shown'
}
