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
