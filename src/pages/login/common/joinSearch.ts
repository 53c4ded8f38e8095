/** The enterprise search of the join page and the choice of the enterprise from the typed name. */
import type { EnterpriseSearchRow } from '@/api/authApi'
import type { Id } from '@/types/api'

/** The search runs once the typed name holds at least this many characters. */
export const MIN_SEARCH_LENGTH = 6
/** Delay after the last keystroke before the search goes out. */
export const SEARCH_DELAY_MS = 300

export function shouldSearch(name: string): boolean {
  return [...String(name ?? '')].length >= MIN_SEARCH_LENGTH
}

/**
 * The id of the row whose `corporateName` equals the typed text exactly (the last such row when
 * several do), or the empty text when none does.
 */
export function enterpriseIdFor(name: string, rows: readonly EnterpriseSearchRow[]): Id | '' {
  let id: Id | '' = ''
  for (const row of rows) if (row.corporateName === name) id = row.id
  return id
}

/** A present, numeric id. */
export function isEnterpriseId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && /^\d+$/.test(value)
}

/** The candidates that contain the typed text, in answer order. */
export function matchingCandidates(candidates: readonly string[], typed: string): string[] {
  return candidates.filter((c) => c.includes(typed))
}
