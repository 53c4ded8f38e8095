/**
 * Reading the REST client's answers: running a call (a call that got no answer at all shows the
 * network toast here; a refused answer has already been reported by the client), and the checks
 * and parts of an answer the pages read.
 */
import { showToast } from '@/kit'
import { isRecord } from '@/utils/record'
export { isRecord } from '@/utils/record'

export type Answer = { code?: unknown; msg?: unknown; data?: unknown }

export const NETWORK_TOAST = '网络异常，请稍后重试'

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
 * Runs a request whose failure the page shows by keeping what it showed: a transport failure
 * gives undefined and no toast (a refused answer has still been reported by the client).
 */
export async function requestQuietly<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run()
  } catch {
    return undefined
  }
}

/** Runs a call as `request` does; anything but an answer (no answer at all included) comes back as {}, a failed answer. */
export async function call(run: () => Promise<unknown>): Promise<Answer> {
  const res = await request(run)
  return res !== null && typeof res === 'object' ? (res as Answer) : {}
}

/** Whether an answer carries code 200. */
export function isOk(res: unknown): boolean {
  return !!res && typeof res === 'object' && (res as { code?: unknown }).code === 200
}

/**
 * Whether an answer carries the given code: for a refusal a page tells apart, of a call whose
 * refusals reach it (`isPass`). Success is `isOk`.
 */
export function hasCode(res: unknown, code: number): boolean {
  return !!res && typeof res === 'object' && (res as { code?: unknown }).code === code
}

/** The `data` of a code-200 answer, or undefined. */
export function dataOf(res: unknown): unknown {
  return isOk(res) ? (res as Answer).data : undefined
}

/** `data` of a code-200 answer when it is a record, else undefined. */
export function recordOf<T = Record<string, unknown>>(res: unknown): T | undefined {
  const data = dataOf(res)
  return isRecord(data) ? (data as T) : undefined
}

/** `data` of a code-200 answer when it is a list (its records only), else []. */
export function listOf<T>(res: unknown): T[] {
  const data = dataOf(res)
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as T[]) : []
}

/** The member at a path of nested records, or undefined where the path breaks. */
export function pick(value: unknown, ...path: Array<string | number>): unknown {
  let cur: unknown = value
  for (const key of path) {
    if (cur === null || typeof cur !== 'object') return undefined
    cur = (cur as Record<string | number, unknown>)[key]
  }
  return cur
}

/** A list of numbers from an answer's series; entries that are no number (or numeric text) become 0. */
export function numberList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.map((v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    return Number.isFinite(n) ? n : 0
  })
}
