/**
 * Copies of values that are fit for the console: a member whose name says it holds a credential
 * (a token, an `Authorization` header) is masked, and so is every occurrence of a given secret
 * (the session token) inside any text, wherever it sits. The REST client hands its callers only
 * such copies of the request options, so the many places that log a failed call's answer never
 * print the token; code that logs an answer of its own passes it through here as well.
 */

/** What stands in for a masked value. */
export const MASK = '***'

/** Member names that hold a credential. */
const SECRET_MEMBER = /token|authorization/i

/** Nesting below which nothing is copied (and nothing is left to mask: the text is dropped). */
const MAX_DEPTH = 12

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

function maskText(text: string, secrets: readonly string[]): string {
  let out = text
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(MASK)
  return out
}

/**
 * A copy of `value` with credential members masked and every `secrets` text replaced by the mask.
 * Plain records and arrays are copied (the input is never changed); other objects (files, form
 * data, dates) are kept as they are; functions stay. Empty secrets are ignored.
 */
export function redactSecrets<T>(value: T, secrets: readonly unknown[] = []): T {
  const texts = secrets.filter((s): s is string => typeof s === 'string' && s !== '')
  const seen = new WeakMap<object, unknown>()
  const copy = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return maskText(v, texts)
    if (v === null || typeof v !== 'object') return v
    if (!Array.isArray(v) && !isPlainRecord(v)) return v
    if (depth > MAX_DEPTH) return Array.isArray(v) ? [] : {}
    if (seen.has(v)) return seen.get(v)
    if (Array.isArray(v)) {
      const list: unknown[] = []
      seen.set(v, list)
      for (const item of v) list.push(copy(item, depth + 1))
      return list
    }
    const out: Record<string, unknown> = {}
    seen.set(v, out)
    for (const [key, member] of Object.entries(v)) {
      out[key] = SECRET_MEMBER.test(key) && member ? MASK : copy(member, depth + 1)
    }
    return out
  }
  return copy(value, 0) as T
}
