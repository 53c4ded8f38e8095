/**
 * What the machinery live pages share: reading a value that may come as a number or as its text,
 * the state codes of a reading (1 alarm, 2 warning, anything else normal) with their colour,
 * card background, badge and pointer, the shown value of a card, and the device name of the head.
 */
import { useLatestAnswer } from '@/mixins/latestAnswer'
import { recordOf } from '@/api/answer'

/** A reading as a number: numbers as they are, numeric texts parsed; anything else NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isNaN(n) ? NaN : n
  }
  return NaN
}

/** A value that is missing (absent, null or empty text). */
export const isMissing = (v: unknown): boolean => v === undefined || v === null || v === ''

export type StateCode = 0 | 1 | 2

/** 1 alarm, 2 warning; any other value, empty or missing, normal (0). Texts count as their number. */
export function stateCode(v: unknown): StateCode {
  const n = num(v)
  return n === 1 ? 1 : n === 2 ? 2 : 0
}

export interface StateLook {
  /** Icon, value and pointer colour. */
  color: string
  /** Card background picture (220 × 120 rpx). */
  bg: string
  /** Badge picture under the icon (82 × 17 rpx). */
  badge: string
  /** Pointer offset over a one-sided bar, rpx from its left edge. */
  pointer: number
}

export const ALARM_COLOR = 'var(--jm-machine-alarm)'
export const WARNING_COLOR = 'var(--jm-machine-warning)'
export const NORMAL_COLOR = 'var(--jm-machine-normal)'

const LOOKS: Record<StateCode, StateLook> = {
  1: { color: ALARM_COLOR, bg: '/static/workbench/error.png', badge: '/static/workbench/error_yuan.png', pointer: 158 },
  2: { color: WARNING_COLOR, bg: '/static/workbench/wran.png', badge: '/static/workbench/wran_yuan.png', pointer: 108 },
  0: { color: NORMAL_COLOR, bg: '/static/workbench/normal.png', badge: '/static/workbench/normal_yuan.png', pointer: 43 },
}

export const lookOf = (code: StateCode): StateLook => LOOKS[code]

/** The colour of a state code (`getColor` of the panels). */
export const getColor = (v: unknown): string => LOOKS[stateCode(v)].color

/** A card's value: "0" when missing, empty or 0, else as it came; the unit follows with no space. */
export function valueText(v: unknown, unit: string): string {
  const shown = isMissing(v) || v === 0 || v === '0' || (typeof v !== 'string' && typeof v !== 'number') ? '0' : String(v)
  return shown + unit
}

/** The head's device name: its first five characters and "..." when longer. */
export function shortName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : isMissing(name) ? '' : String(name))
  return chars.length > 5 ? chars.slice(0, 5).join('') + '...' : chars.join('')
}

/** "YYYY-MM-DD HH:mm:ss" of a moment. */
export function stamp(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * One loader of a live page: at most one request in flight for a repeating tick, and only the
 * newest request's answer is used. `run(false)` (a tick) skips while a request is open;
 * `run(true)` (show, switch, pull-down) always sends, and an older answer arriving later is
 * dropped. `apply` gets the answer; a rejected request is handed to `failed` and otherwise ignored.
 */
export function latestLoader<T>(send: () => Promise<T>, apply: (answer: T) => void, failed?: () => void) {
  const seq = useLatestAnswer()
  let open = false
  return async function run(force: boolean): Promise<void> {
    if (open && !force) return
    const mine = seq.next()
    open = true
    try {
      const answer = await send()
      if (seq.isLatest(mine)) apply(answer)
    } catch {
      if (seq.isLatest(mine)) failed?.()
    } finally {
      if (seq.isLatest(mine)) open = false
    }
  }
}

/** `data` of a code-200 answer; an empty object for any other answer (the failure shows empty). */
export function answerData<T extends object>(res: unknown): T {
  return recordOf<T>(res) ?? ({} as T)
}

/** A query text: every value percent-encoded (a space as %20, which the page stack decodes). */
export function queryOf(pairs: Array<[string, unknown]>): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(isMissing(v) ? '' : String(v))}`).join('&')
}
