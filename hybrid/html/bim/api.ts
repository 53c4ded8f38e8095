/**
 * The BIM progress page's requests: a JSON POST to the REST base with the session token in
 * `Authorization`, and the model address of a binding. Plain TypeScript, no app kit.
 */

export const LIST_PATH = '/project/project/project-task/v2/selectListDetail'
export const DETAIL_PATH = '/project/project/project-task/v2/selectDetail'
export const CONFIG_PATH = '/project/project/project-task-bim-config/get'
export const NETWORK_ERROR = '网络异常'

/** An answer of the back end: its `data` on code 200, else the text to show. */
export type Answer = { ok: true; data: unknown } | { ok: false; message: string }

type Fetcher = (url: string, init: RequestInit) => Promise<Pick<Response, 'json'>>

/** Posts `body` to `base` + `path`; a request with no (readable) answer is logged and gives 网络异常. */
export async function postApi(base: string, path: string, body: Record<string, unknown>, token: string, fetcher: Fetcher = fetch): Promise<Answer> {
  let answer: unknown
  try {
    const res = await fetcher(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify(body),
    })
    answer = await res.json()
  } catch (e) {
    console.log('request failed', path, e)
    return { ok: false, message: NETWORK_ERROR }
  }
  const envelope = answer && typeof answer === 'object' ? (answer as { code?: unknown; msg?: unknown; data?: unknown }) : {}
  if (Number(envelope.code) === 200) return { ok: true, data: envelope.data }
  const msg = typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : '请求失败'
  return { ok: false, message: msg }
}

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
