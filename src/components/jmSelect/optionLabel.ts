/** Reading options of the option fields through their configured keys. */

export interface DefaultKey {
  label?: string
  value?: string
}

export type OptionRecord = Record<string, unknown>

/** Empty for the option fields: absent, the empty text, 0 or false. */
export function isEmptyChoice(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** Loose equality of two keys: the text "1" matches the number 1. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return a == b
}

export function keysOf(defaultKey?: DefaultKey | null): { label: string; value: string } {
  return {
    label: defaultKey?.label || 'label',
    value: defaultKey?.value || 'value',
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The label of the first option whose value loosely equals `value`; '' when none. */
export function labelOf(options: readonly OptionRecord[] | null | undefined, value: unknown, defaultKey?: DefaultKey | null): string {
  const k = keysOf(defaultKey)
  const hit = (options ?? []).find((o) => o && looseEqual(o[k.value], value))
  return hit ? text(hit[k.label]) : ''
}

/** The text of the field row: placeholder state, then the label(s). */
export function displayOf(
  options: readonly OptionRecord[] | null | undefined,
  value: unknown,
  multiple: boolean,
  defaultKey?: DefaultKey | null,
): { empty: boolean; text: string } {
  if (multiple) {
    const list = Array.isArray(value) ? value : isEmptyChoice(value) ? [] : [value]
    if (list.length === 0) return { empty: true, text: '' }
    return { empty: false, text: list.map((v) => labelOf(options, v, defaultKey)).join(',') }
  }
  if (isEmptyChoice(value)) return { empty: true, text: '' }
  return { empty: false, text: labelOf(options, value, defaultKey) }
}

/** The text of an option's field `key`; '' when it is absent. */
export function optionText(option: OptionRecord | null | undefined, key: string): string {
  return text(option?.[key])
}

/** A copy of `list` with `value` taken out when it is there, else added at the end. */
export function toggled<T>(list: readonly T[], value: T): T[] {
  const out = list.slice()
  const at = out.indexOf(value)
  if (at >= 0) out.splice(at, 1)
  else out.push(value)
  return out
}
