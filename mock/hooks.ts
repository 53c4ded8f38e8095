import { lastSmsCode, type AppVersionRecord, type MockDb } from './db'
import { isRecord, type MockApp, type MockContext } from './envelope'
import type { RequestLogEntry } from './server'

/** A forced answer: HTTP status and JSON body. */
export interface ForcedAnswer {
  status: number
  body: { code: number; msg: string; data: unknown }
}

/** Answers queued per path by POST /__mock/next, each with the number of calls it still answers. */
export type ForcedAnswers = Map<string, Array<{ answer: ForcedAnswer; remaining: number }>>

/** Takes the next forced answer of a path, if one is queued. */
export function takeForcedAnswer(forced: ForcedAnswers, path: string): ForcedAnswer | undefined {
  const queue = forced.get(path)
  if (!queue || queue.length === 0) return undefined
  const head = queue[0]
  head.remaining -= 1
  if (head.remaining <= 0) queue.shift()
  if (queue.length === 0) forced.delete(path)
  return head.answer
}

/** Turns `{ code, msg, data }` or `{ status, ... }` into a forced answer, or gives an error text. */
export function parseForcedAnswer(response: unknown): ForcedAnswer | string {
  if (!isRecord(response)) return 'response must be an object'
  const status = response.status === undefined ? 200 : Number(response.status)
  if (!Number.isInteger(status) || status < 200 || status > 599) return 'status must be an HTTP status from 200 to 599'
  const code = response.code === undefined ? (status === 200 ? 200 : status) : Number(response.code)
  if (!Number.isFinite(code)) return 'code must be a number'
  const msg = typeof response.msg === 'string' ? response.msg : status >= 500 ? '服务器内部错误' : ''
  return { status, body: { code, msg, data: response.data === undefined ? null : response.data } }
}

// Read through Hono's request, which keeps the text the server's body gate has already read.
async function jsonBody(c: MockContext): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await c.req.json()
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/** Whom the hooks answer: the server's own `host:port` names on loopback, and pages of its own origins. */
export interface HookCallers {
  /** `127.0.0.1:PORT`, `localhost:PORT`, `[::1]:PORT` (lower case). */
  hosts: ReadonlySet<string>
  origins: ReadonlySet<string>
}

/** What a request to a hook shows of where it comes from (its Host, Origin and Sec-Fetch-Site headers). */
export interface HookRequest {
  host?: string
  origin?: string
  site?: string
}

const OWN_ORIGIN_ONLY = 'the test hooks answer their own origin only'

/**
 * Why a request may not reach a hook, or undefined when it may. The Host must name this server on
 * loopback: a page whose own name was pointed at 127.0.0.1 sends that name, so it cannot reach the
 * hooks by address tricks. The caller must then show that it is of the server's own origin: by its
 * Origin, or, where a browser sends none (a GET), by `Sec-Fetch-Site` saying same-origin, or "none"
 * for an address the user opened himself (the helmet simulator in a second tab). A request with
 * neither header is refused: a test kit calling from Node names the server's own origin itself
 * (`hook` of mock/testing/server.ts).
 */
export function hookRefusal(req: HookRequest, own: HookCallers): string | undefined {
  if (!req.host || !own.hosts.has(req.host.toLowerCase())) return 'the test hooks answer on their loopback address only'
  if (req.origin !== undefined) return own.origins.has(req.origin) ? undefined : OWN_ORIGIN_ONLY
  return req.site === 'same-origin' || req.site === 'none' ? undefined : OWN_ORIGIN_ONLY
}

export interface HookState {
  db: MockDb
  log: RequestLogEntry[]
  forced: ForcedAnswers
  reset(): void
}

/** Test hooks under /__mock/: they are not part of the app's API and are not logged. */
export function registerHooks(app: MockApp, state: HookState): void {
  app.get('/__mock/log', (c) => {
    const only = c.req.query('path')
    return c.json(only ? state.log.filter((e) => e.path === only) : state.log)
  })

  app.post('/__mock/reset', (c) => {
    state.reset()
    state.log.length = 0
    state.forced.clear()
    return c.json({ ok: true })
  })

  app.post('/__mock/next', async (c) => {
    const body = await jsonBody(c)
    const p = body.path
    if (typeof p !== 'string' || !p.startsWith('/')) return c.json({ error: 'path must begin with "/"' }, 400)
    const answer = parseForcedAnswer(body.response)
    if (typeof answer === 'string') return c.json({ error: answer }, 400)
    const times = body.times === undefined ? 1 : Number(body.times)
    if (!Number.isInteger(times) || times < 1) return c.json({ error: 'times must be a whole number from 1' }, 400)
    const queue = state.forced.get(p) ?? []
    queue.push({ answer, remaining: times })
    state.forced.set(p, queue)
    return c.json({ ok: true, queued: queue.length })
  })

  app.post('/__mock/sms', async (c) => {
    const body = await jsonBody(c)
    const phone = typeof body.phone === 'string' ? body.phone.trim() : String(body.phone ?? '')
    const type = body.type === undefined ? undefined : String(body.type)
    return c.json({ code: lastSmsCode(state.db, phone, type)?.code ?? null })
  })

  app.get('/__mock/version', (c) => c.json(state.db.appVersion))

  app.post('/__mock/version', async (c) => {
    const body = await jsonBody(c)
    const next: Partial<AppVersionRecord> = {}
    for (const key of ['version', 'content', 'downloadLink', 'updatePolicy'] as const) {
      const v = body[key]
      if (typeof v === 'string') next[key] = v
      else if (v !== undefined) return c.json({ error: `${key} must be text` }, 400)
    }
    Object.assign(state.db.appVersion, next)
    return c.json(state.db.appVersion)
  })

  // Gives a project a `projectId` field that differs from its `id` (until the next reset), for
  // tests that tell the two apart in the request log.
  app.post('/__mock/project', async (c) => {
    const body = await jsonBody(c)
    const project = state.db.projects.find((p) => p.id === body.id)
    if (!project) return c.json({ error: 'no project with that id' }, 400)
    if (typeof body.projectId !== 'number' || !Number.isInteger(body.projectId)) return c.json({ error: 'projectId must be a whole number' }, 400)
    if (state.db.projects.some((p) => p !== project && (p.id === body.projectId || p.projectId === body.projectId))) {
      return c.json({ error: 'projectId belongs to another project' }, 400)
    }
    project.projectId = body.projectId
    return c.json({ id: project.id, projectId: project.projectId })
  })
}
