/**
 * The BIM progress page's paths and the readings of its answers; the requests themselves go
 * through `postApi` of the hybrid pages (`../utils/api`). Plain TypeScript, no app kit.
 */

export const LIST_PATH = '/project/project/project-task/v2/selectListDetail'
export const DETAIL_PATH = '/project/project/project-task/v2/selectDetail'
export const CONFIG_PATH = '/project/project/project-task-bim-config/get'

/** The list of a list answer; an answer without a list counts as empty. */
export function listOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : []
}

/** The binding of a configuration answer: its model path and colours, or null without a `config`. */
export function configOf(data: unknown): { simpPath: unknown; colors: unknown } | null {
  const config = data && typeof data === 'object' ? (data as { config?: unknown }).config : undefined
  if (!config || typeof config !== 'object') return null
  const c = config as { simpPath?: unknown; colors?: unknown }
  return { simpPath: c.simpPath, colors: c.colors }
}

/** The model address to load: an http(s) address with every "#" as "%23"; null for anything else. */
export function modelUrl(simpPath: unknown): string | null {
  if (typeof simpPath !== 'string' || simpPath.trim() === '') return null
  const text = simpPath.trim().replace(/#/g, '%23')
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

/** A trailing debounce: `fn` runs `ms` after the last call. */
export function debounce(fn: () => void, ms = 500): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return () => {
    clearTimeout(timer)
    timer = setTimeout(fn, ms)
  }
}
