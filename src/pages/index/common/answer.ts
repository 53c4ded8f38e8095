/** Reading the REST client's answers on the home pages. */
import { showToast } from '@/kit'

export type Answer = { code?: unknown; msg?: unknown; data?: unknown }

export const NETWORK_TOAST = '网络异常，请稍后重试'

function answerOf(res: unknown): Answer {
  return res !== null && typeof res === 'object' ? (res as Answer) : {}
}

/**
 * Runs a call. A refused answer has already been reported by the client; a call that got no
 * answer at all (the client only logs it) shows a toast here. Both count as failed answers.
 */
export async function call(run: () => Promise<unknown>): Promise<Answer> {
  try {
    return answerOf(await run())
  } catch {
    void showToast({ title: NETWORK_TOAST, icon: 'none' })
    return {}
  }
}

export function isOk(res: Answer): boolean {
  return res.code === 200
}

/** `data` of a code-200 answer when it is a record, else undefined. */
export function okRecord(res: Answer): Record<string, unknown> | undefined {
  return isOk(res) && res.data !== null && typeof res.data === 'object' && !Array.isArray(res.data)
    ? (res.data as Record<string, unknown>)
    : undefined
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
