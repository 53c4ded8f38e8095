import { lastSmsCode, type AppVersionRecord, type MockDb } from './db'
import { isRecord, type MockApp } from './envelope'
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

async function jsonBody(req: Request): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await req.json()
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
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
    const body = await jsonBody(c.req.raw)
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
    const body = await jsonBody(c.req.raw)
    const phone = typeof body.phone === 'string' ? body.phone.trim() : String(body.phone ?? '')
    const type = body.type === undefined ? undefined : String(body.type)
    return c.json({ code: lastSmsCode(state.db, phone, type)?.code ?? null })
  })

  app.get('/__mock/version', (c) => c.json(state.db.appVersion))

  app.post('/__mock/version', async (c) => {
    const body = await jsonBody(c.req.raw)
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
    const body = await jsonBody(c.req.raw)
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
