/** The text a read-only field shows for no value. */
export const NO_VALUE = '--'

/**
 * A value as a read-only field shows it: texts and finite numbers as they are (a text trimmed),
 * a list as its entries joined by "、", and `empty` ("--") for nothing, a blank text or an empty
 * list. Objects have no text of their own and count as nothing.
 */
export function readonlyText(value: unknown, empty = NO_VALUE): string {
  if (Array.isArray(value)) {
    const parts = value.map((v) => readonlyText(v, '')).filter((t) => t !== '')
    return parts.length ? parts.join('、') : empty
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : empty
  if (typeof value === 'string') return value.trim() === '' ? empty : value
  if (typeof value === 'boolean') return value ? '是' : '否'
  return empty
}
