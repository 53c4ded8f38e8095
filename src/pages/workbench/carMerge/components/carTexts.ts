/** The code tables of the vehicle module and the texts its cards and details make of a record. */
import { formatDuration } from '@/utils/commonUtils'
import { codeOf, shown } from '@/utils/text'

export type TagTone = 'on' | 'off'

export interface CardTag {
  text: string
  tone: TagTone
}

export const CAR_MODELS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '小型车' },
  { id: 2, name: '中型车' },
  { id: 3, name: '大型车' },
]

const TERMS: Record<number, string> = { 1: '长期', 2: '短期' }
const MODELS: Record<number, string> = Object.fromEntries(CAR_MODELS.map((m) => [m.id, m.name]))
const STATUSES: Record<number, string> = { 0: '生效', 1: '失效' }
const RULES: Record<number, string> = { 1: '严进严出', 2: '宽进宽出' }
const DIRECTIONS: Record<number, string> = { 1: '进场', 2: '出场' }

const fromTable = (table: Record<number, string>, v: unknown): string => table[codeOf(v)] ?? ''

/** 长期 / 短期, empty for any other value. */
export const termText = (v: unknown): string => fromTable(TERMS, v)
/** 小型车 / 中型车 / 大型车, empty for any other value. */
export const modelText = (v: unknown): string => fromTable(MODELS, v)
/** The detail's status: 生效 / 失效, empty for any other value. */
export const statusText = (v: unknown): string => fromTable(STATUSES, v)
/** 严进严出 / 宽进宽出, empty for any other value. */
export const ruleText = (v: unknown): string => fromTable(RULES, v)
/** The gate detail's direction: 进场 for 1, 出场 for 2 (number or text), empty otherwise. */
export const detailDirection = (v: unknown): string => fromTable(DIRECTIONS, v)
/** The gate card's direction: 出场 for 2, 进场 for anything else. */
export const cardDirection = (v: unknown): string => (codeOf(v) === 2 ? '出场' : '进场')

/** The vehicle card's tag: 生效 only for status 0. */
export const vehicleTag = (status: unknown): CardTag => (codeOf(status) === 0 ? { text: '生效', tone: 'on' } : { text: '失效', tone: 'off' })
/** The gate card's tag: online only for the number 1. */
export const onlineTag = (isOnline: unknown): CardTag => (isOnline === 1 ? { text: '在线', tone: 'on' } : { text: '离线', tone: 'off' })
/** The passage card's tag: 已进场 for 1, 已出场 otherwise. */
export const passageTag = (io: unknown): CardTag => (codeOf(io) === 1 ? { text: '已进场', tone: 'on' } : { text: '已出场', tone: 'off' })

/** Whether a picture address is a web address (absolute, or relative to the app's own), never a script or data address. */
export function isPictureAddress(u: unknown): u is string {
  if (typeof u !== 'string' || u.trim() === '') return false
  try {
    const { protocol } = new URL(u, window.location.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The picture addresses of `carPhoto`: the web addresses of its JSON list, none when it is no JSON list. */
export function photosOf(carPhoto: unknown): string[] {
  if (typeof carPhoto !== 'string' || carPhoto.trim() === '') return []
  try {
    const list: unknown = JSON.parse(carPhoto)
    return Array.isArray(list) ? list.filter(isPictureAddress) : []
  } catch {
    return []
  }
}

/** A date-time shown without its seconds: a text longer than 18 characters loses its last 3. */
export function withoutSeconds(v: unknown): string {
  const s = shown(v)
  return s.length > 18 ? s.slice(0, -3) : s
}

/** The stay on site as text; a missing duration counts as 0 and reads 00秒. */
export function stayText(parkDuration: unknown): string {
  const missing = parkDuration === undefined || parkDuration === null || parkDuration === ''
  return formatDuration(missing ? 0 : parkDuration)
}

/** The passage detail's 车型: the model text of an internal vehicle, else "--". */
export function passageModel(carType: unknown, modelDictText: unknown): string {
  const t = shown(modelDictText)
  return codeOf(carType) === 1 && t !== '' ? t : '--'
}

/** A detail value, "--" when empty. */
export const orDash = (v: unknown): string => shown(v) || '--'

/** A snapshot address when it is a web address, else empty. */
export const pictureOf = (v: unknown): string => (isPictureAddress(v) ? v : '')
