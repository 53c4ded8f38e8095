/** Cell texts and the selection rule of the record table. */
import type { ListColumn, ListRecord } from '../JmPageList/columns'

/**
 * The value of a line: with `optionItems` the text the map gives for the record's value (blank
 * when it has none), otherwise the value itself, or "--" when it is empty, 0, false or missing.
 */
export function cellText(record: ListRecord | null | undefined, column: ListColumn): string {
  const value = record && typeof record === 'object' ? record[column.prop] : undefined
  const map = column.optionItems
  if (map && typeof map === 'object') {
    if (value === null || value === undefined) return ''
    const text = Object.prototype.hasOwnProperty.call(map, value as PropertyKey) ? map[value as string | number] : undefined
    return text === null || text === undefined ? '' : String(text)
  }
  if (!value) return '--'
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined).join('、') || '--'
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * A record is chosen when an entry of `selected` holds the same value (strictly) under
 * `itemKey`. A record without that key is never chosen, so keyless rows are not all marked.
 */
export function isChosen(record: ListRecord | null | undefined, selected: readonly unknown[] | null | undefined, itemKey: string): boolean {
  if (!record || typeof record !== 'object' || !Array.isArray(selected)) return false
  const key = record[itemKey]
  if (key === undefined || key === null) return false
  return selected.some((s) => !!s && typeof s === 'object' && (s as ListRecord)[itemKey] === key)
}

/** A size in rpx given as a number or a text ("28", "28rpx"); 28 when unreadable. */
export function sizeInRpx(size: unknown, fallback = 28): number {
  const n = typeof size === 'number' ? size : parseFloat(String(size ?? ''))
  return Number.isFinite(n) && n > 0 ? n : fallback
}
