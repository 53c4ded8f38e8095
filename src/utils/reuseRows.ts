/**
 * Keeping the rows a grown list already shows: a list's next answer with every row that came back
 * unchanged swapped for the shown one, so that the list draws only its new and changed rows.
 */
import { toRaw } from 'vue'
import { dataOf, isRecord } from '@/session/answer'

function sameRow(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]))
}

/**
 * The answer with its rows swapped for the rows already shown where a row came back unchanged
 * (same key, same fields). A row's key is its `id` unless `keyOf` says otherwise.
 */
export function reuseRows<T extends object>(res: unknown, shownRows: readonly T[], keyOf: (row: Record<string, unknown>) => unknown = (r) => r.id): unknown {
  const data = dataOf(res)
  if (!isRecord(data) || !Array.isArray(data.records)) return res
  const byKey = new Map<unknown, T>()
  for (const row of shownRows) {
    const raw = toRaw(row) as Record<string, unknown> | undefined
    const key = raw ? keyOf(raw) : undefined
    if (key !== undefined) byKey.set(key, raw as T)
  }
  const records = data.records.map((r: unknown) => {
    if (!isRecord(r)) return r
    const prev = byKey.get(keyOf(r)) as Record<string, unknown> | undefined
    return prev && sameRow(prev, r) ? prev : r
  })
  return { ...(res as Record<string, unknown>), data: { ...data, records } }
}
