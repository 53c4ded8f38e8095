import { deepClone } from '@/utils/commonUtils'
import { looseEqual, type OptionRecord } from '../jmSelect/optionLabel'

/** Labels longer than 10 characters are cut to 10 and followed by "...". */
export function cutLabel(label: string, max = 10): string {
  const chars = Array.from(label ?? '')
  return chars.length > max ? chars.slice(0, max).join('') + '...' : chars.join('')
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The selector's label for a choice: single by loose match, multiple in list order. */
export function choiceLabel(options: readonly OptionRecord[] | null | undefined, choice: unknown, multiple: boolean): string {
  const list = Array.isArray(options) ? options : []
  if (multiple) {
    const values = Array.isArray(choice) ? choice : []
    return values
      .map((v) => text(list.find((o) => o && looseEqual(o.value, v))?.label))
      .join(',')
  }
  return text(list.find((o) => o && looseEqual(o.value, choice))?.label)
}

/** The tentative choice taken from the page's value. */
export function choiceFrom(selectValue: unknown, multiple: boolean): unknown {
  if (multiple) return Array.isArray(selectValue) ? deepClone(selectValue) : []
  return selectValue
}

/** An entry of the operations drop-down. */
export interface NavbarOperation {
  label: string
  /** Glyph class shown before the label; empty for none. */
  icon?: string
  color?: string
  [extra: string]: unknown
}

/** Option lists longer than this are drawn as a window of the rows in (or near) the picker's box. */
export const WINDOW_FROM = 200
/** Rows drawn above and below the box. */
const OVERSCAN = 8

/**
 * The rows to draw of a long option list: `start` to `end` (exclusive), with the space that stands
 * in for the rows above and below. A list up to `WINDOW_FROM` rows is drawn whole.
 */
export function rowWindow(length: number, scrollTop: number, rowPx: number, viewPx: number): { start: number; end: number; padTop: number; padBottom: number } {
  if (length <= WINDOW_FROM || rowPx <= 0) return { start: 0, end: length, padTop: 0, padBottom: 0 }
  const start = Math.max(0, Math.min(length, Math.floor(scrollTop / rowPx) - OVERSCAN))
  const end = Math.min(length, Math.ceil((scrollTop + viewPx) / rowPx) + OVERSCAN)
  return { start, end, padTop: start * rowPx, padBottom: (length - end) * rowPx }
}
