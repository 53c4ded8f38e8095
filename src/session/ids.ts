/** Ids as request bodies carry them: a record's `id`, or the empty text where there is none. */
import type { Id } from '@/types/api'

/** A real id: a text that is not empty, or a finite number. */
export function isId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** An id as a body carries it: a text or a number as it came, anything else the empty text. */
export const idOr = (v: unknown): Id | '' => (typeof v === 'string' || typeof v === 'number' ? v : '')

/** The `id` of a record such as the store's `proId` (which is -1 while no project is set), or the empty text. */
export function idOf(record: unknown): Id | '' {
  const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined
  return isId(id) ? id : ''
}
