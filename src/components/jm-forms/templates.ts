/**
 * Record templates of the configured form fields: placeholders such as `${v.id}` stand for
 * fields of a record. A text template takes each field's text; a JSON template takes each field
 * written as a JSON value and is then read as an object.
 */

type AnyRecord = Record<string, unknown>

const PLACEHOLDER = /\$\{\s*v((?:\.[A-Za-z_$][\w$]*)+)\s*\}/g

function pick(record: unknown, path: string): unknown {
  let cur: unknown = record
  for (const part of path.split('.').filter(Boolean)) {
    if (cur === null || typeof cur !== 'object') return undefined
    cur = (cur as AnyRecord)[part]
  }
  return cur
}

/** A text template filled with the record's fields; a missing field gives the empty text. */
export function fillText(template: unknown, record: unknown): string {
  if (typeof template !== 'string' || template === '') return ''
  return template.replace(PLACEHOLDER, (_m, path: string) => {
    const v = pick(record, path)
    if (v === undefined || v === null) return ''
    return typeof v === 'object' ? JSON.stringify(v) : String(v)
  })
}

/**
 * A JSON template filled with the record's fields and read as an object. An object passes as it
 * is; no template gives an empty object; a text that does not read as a JSON object throws.
 */
export function fillJson(template: unknown, record: unknown): AnyRecord {
  if (template === undefined || template === null || template === '') return {}
  if (typeof template === 'object') return { ...(template as AnyRecord) }
  const text = String(template).replace(PLACEHOLDER, (_m, path: string) => {
    const v = pick(record, path)
    return v === undefined ? 'null' : JSON.stringify(v)
  })
  const parsed: unknown = JSON.parse(text)
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new SyntaxError('template does not give an object')
  }
  return parsed as AnyRecord
}
