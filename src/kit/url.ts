import type { PageQuery } from './types'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** 'a=1&b=%E4%B8%AD' → { a: '1', b: '中' }. Keys and values are percent-decoded. */
export function parseQuery(qs: string): PageQuery {
  const query: PageQuery = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

export interface ParsedUrl {
  /** Path without leading slash: 'pages/x/y'. */
  route: string
  /** The query text as given, without '?'. */
  qs: string
  query: PageQuery
}

/**
 * Splits a page address. An address without a leading slash is taken relative to the directory
 * of `base` (the route of the current page).
 */
export function parseUrl(url: string, base?: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  let path = q < 0 ? text : text.slice(0, q)
  const qs = q < 0 ? '' : text.slice(q + 1)
  if (!path.startsWith('/') && base) {
    const dir = base.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') dir.pop()
      else if (seg !== '.' && seg !== '') dir.push(seg)
    }
    path = dir.join('/')
  }
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '').replace(/\.vue$/, '')
  return { route, qs, query: parseQuery(qs) }
}

/** The page file of a route, as `import.meta.glob` names it. */
export function pageFileOf(route: string): string {
  return `/src/${route}.vue`
}
