/** What the smart-site pages read of the session, and small helpers of their rows and answers. */
import { toRaw } from 'vue'
import { getStorageSync, showToast } from '@/kit'
import { PROJECT_INFO_KEY, PROJECT_KEY } from '@/utils/storageKeys'
import { NETWORK_TOAST } from '@/mixins/growList'
import type { Id } from '@/types/api'

export { storedEnterpriseId, storedProjectId } from '@/session/ids'

export const WORKBENCH_TAB = '/pages/workbench/workbench'

function storedText(key: string, field: string): string {
  const record: unknown = getStorageSync(key)
  const v = record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** `projectName` of `jmAPP-proId`. */
export const storedProjectName = (): string => storedText(PROJECT_KEY, 'projectName')
/** `projectName` of `jmApp-proInfo`. */
export const storedProInfoName = (): string => storedText(PROJECT_INFO_KEY, 'projectName')

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A shown text: texts as they are, numbers as text, anything else (missing, null) empty. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The code of a field that may come as a number or as its digits; NaN otherwise. */
export function codeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return NaN
}

export function isId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** A page address with its query, every value encoded so that it stays one value. */
export function withQuery(page: string, query: Array<[string, unknown]>): string {
  const qs = query.map(([k, v]) => `${k}=${encodeURIComponent(shown(v))}`).join('&')
  return qs ? `${page}?${qs}` : page
}

/** The `data` of a code-200 answer, or undefined. */
export function dataOf(res: unknown): unknown {
  return isRecord(res) && res.code === 200 ? res.data : undefined
}

function sameRow(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]))
}

/**
 * The answer with its rows swapped for the rows already shown where a row came back unchanged
 * (same key, same fields), so that a grown list draws only its new and changed rows. A row's key
 * is its `id` unless `keyOf` says otherwise.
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

/** Whether an answer carries code 200. */
export const isOk = (res: unknown): boolean => !!res && typeof res === 'object' && (res as { code?: unknown }).code === 200

/** Runs a request; a transport failure shows the network toast and gives undefined. */
export async function request<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run()
  } catch {
    void showToast({ title: NETWORK_TOAST, icon: 'none' })
    return undefined
  }
}

/**
 * Only the answer to the latest of a series of requests counts: `next()` gives a ticket, and
 * `isLatest(ticket)` says whether no later request has started since.
 */
export function latestOnly() {
  let last = 0
  return {
    next: () => ++last,
    isLatest: (ticket: number) => ticket === last,
  }
}
