/** Page addresses with a query, as the pages open each other. */
import { shown } from '@/utils/text'

/**
 * A page address with its query, given as a record or as pairs (to keep an order or repeat a
 * key). Every value is shown as text (missing ones empty) and encoded, so it stays one value.
 */
export function withQuery(page: string, query: Readonly<Record<string, unknown>> | ReadonlyArray<readonly [string, unknown]>): string {
  const pairs: ReadonlyArray<readonly [string, unknown]> = Array.isArray(query) ? query : Object.entries(query)
  const qs = pairs.map(([k, v]) => `${k}=${encodeURIComponent(shown(v))}`).join('&')
  return qs ? `${page}?${qs}` : page
}
