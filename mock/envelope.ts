import type { Context, Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { MockDb, ProjectRecord, SessionRecord, UserRecord } from './db'
import { findUserById, inProject, isMember } from './db'
import type { BrokerBridge } from './brokerBridge'

/** Whether a value is a plain object (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The body of a request, read once (see `readRequestBody`): nothing, JSON, or the fields of a
 * multipart form (every value of a repeated field, files as files).
 */
export type RequestBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; value: Record<string, unknown> }

/**
 * Hono environment of the fake back end: every request sees the current db and, on the API
 * paths, the body as the membership step read it (`body`).
 */
export type MockEnv = { Variables: { db: MockDb; body?: RequestBody } }
export type MockApp = Hono<MockEnv>
export type MockContext = Context<MockEnv>

/** What `register(app, ctx)` of a route file receives besides the app. */
export interface RouteContext {
  /** The current state (the same object for the server's lifetime; `/__mock/reset` refills it). */
  readonly db: MockDb
  /** Prints a line on the server console unless the server is quiet (SMS codes go here). */
  print(line: string): void
  /**
   * Runs a step on each API call with a body, once its login and form are checked and before its
   * body is read (a slowed body read, say), within the body's size cap.
   */
  beforeRequest?(fn: (c: MockContext) => Promise<void>): void
  /** The MQTT broker: publish, its client events, dropping connections, the last weighbridge readings. */
  readonly mqtt?: BrokerBridge
}

/** The answer envelope of every REST call. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: 200, msg, data }
}

export function fail(msg: string, code = 500): ApiResponse<null> {
  return { code, msg, data: null }
}

export const EXPIRED_MSG = '登录已过期'

export interface Caller {
  session: SessionRecord
  user: UserRecord
}

/** The caller of a request signed with a known token (raw in `Authorization`), or undefined. */
export function currentUser(c: MockContext, opts: { bearer?: boolean } = {}): Caller | undefined {
  let token = c.req.header('authorization')?.trim()
  if (token && opts.bearer && token.startsWith('Bearer ')) token = token.slice('Bearer '.length).trim()
  if (!token) return undefined
  const db = c.get('db')
  const session = db.sessions.get(token)
  if (!session) return undefined
  const user = findUserById(db, session.userId)
  return user ? { session, user } : undefined
}

/**
 * The caller of a protected endpoint, or the answer to send instead: code 401 (HTTP 200) when the
 * token is missing or unknown. Use as `const who = requireUser(c); if (who instanceof Response) return who`.
 */
export function requireUser(c: MockContext): Caller | Response {
  return currentUser(c) ?? c.json(fail(EXPIRED_MSG, 401))
}

/**
 * A handler of a protected endpoint given the caller and the JSON body (see `readBody`); a request
 * without a known token is answered 401 by `requireUser`.
 */
export function signed(handler: (c: MockContext, who: Caller, body: Record<string, unknown>) => Response | Promise<Response>) {
  return async (c: MockContext): Promise<Response> => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    return handler(c, who, await readBody(c))
  }
}

/** Whether a body asks, by its `userId`, about a user other than the caller. */
export function forOtherUser(body: Record<string, unknown>, who: Caller): boolean {
  const asked = idOf(body.userId)
  return asked !== undefined && asked !== who.user.id
}

/** The refusal of a body that is not JSON where the call takes JSON. */
export const NOT_JSON_MSG = '请求内容不是有效的JSON'
export const NOT_JSON_CODE = 400
/** The refusal of a body larger than the back end reads (see `startMockServer`'s body gate). */
export const TOO_LARGE_MSG = '请求内容过大'
export const TOO_LARGE_CODE = 413
/** The refusal of a JSON body whose lists and records nest deeper than `MAX_JSON_DEPTH`. */
export const TOO_DEEP_MSG = '请求内容层级过深'
export const TOO_DEEP_CODE = 400
/** How deep the lists and records of a body may nest (the app's bodies nest a few levels: records in lists in records). */
export const MAX_JSON_DEPTH = 32

/**
 * Whether a JSON text nests lists and records deeper than `max`, read off the text in one pass
 * (brackets inside strings do not count), so that no parse or copy of it has to recurse that deep.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 0x5c) i += 1 // a backslash: the next character is escaped
      else if (ch === 0x22) inString = false
    } else if (ch === 0x22) {
      inString = true
    } else if (ch === 0x7b || ch === 0x5b) {
      depth += 1
      if (depth > max) return true
    } else if (ch === 0x7d || ch === 0x5d) {
      depth -= 1
    }
  }
  return false
}

/** The refusal of a body in a form the call does not take, sent unread (see `bodyFormOf`). */
export const UNSUPPORTED_MSG = '不支持的请求内容类型'
export const UNSUPPORTED_CODE = 415

/**
 * The form a body comes in, by its content type: a multipart form (which only the upload calls
 * take), a text read as JSON (JSON, and the labels a JSON text comes under from the app and from
 * browsers: none, `text/plain`, a urlencoded form, which the app sends empty), or a form no call
 * takes (a picture, XML, a stream of bytes).
 */
export function bodyFormOf(contentType: string | undefined): 'multipart' | 'json' | 'unsupported' {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  if (type === 'multipart/form-data') return 'multipart'
  if (type === '' || type === 'application/json' || type.endsWith('+json') || type === 'text/plain' || type === 'application/x-www-form-urlencoded') return 'json'
  return 'unsupported'
}

/**
 * Reads the body of a request the one way every step of the back end reads it: a multipart form
 * by its fields, anything else as JSON whatever its content type says (a JSON text labelled a
 * form is still JSON to the handler, so the membership step must see it so too). Gives 'bad' for
 * a body that is neither. The server's body gate has already refused a body in a form the call
 * does not take, too large, too deeply nested or, for a form, of too many or too large fields.
 */
export async function readRequestBody(c: MockContext): Promise<RequestBody | 'bad'> {
  if (bodyFormOf(c.req.header('content-type')) === 'multipart') {
    try {
      return { kind: 'form', value: await c.req.parseBody({ all: true }) }
    } catch {
      return 'bad'
    }
  }
  let text: string
  try {
    text = await c.req.text()
  } catch {
    return 'bad'
  }
  if (!text.trim()) return { kind: 'none' }
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown }
  } catch {
    return 'bad'
  }
}

/** The answer to a body that is not JSON where JSON is expected (HTTP 400). */
export function notJson(c: MockContext): Response {
  return c.json(fail(NOT_JSON_MSG, NOT_JSON_CODE), 400)
}

/**
 * The answer to a body larger than the back end reads (HTTP 413). The connection closes after it:
 * the rest of the body is not read, so the connection can carry no further request.
 */
export function tooLarge(c: MockContext): Response {
  c.header('Connection', 'close')
  return c.json(fail(TOO_LARGE_MSG, TOO_LARGE_CODE), 413)
}

/**
 * The answer to a body in a form the call does not take (HTTP 415), sent without reading it; the
 * connection closes after it, as after `tooLarge`.
 */
export function unsupported(c: MockContext): Response {
  c.header('Connection', 'close')
  return c.json(fail(UNSUPPORTED_MSG, UNSUPPORTED_CODE), 415)
}

/**
 * The answer to a call of a signed route without a known token, given before its body is read:
 * code 401 as `requireUser` answers it. A body that came with it is left unread and the connection
 * closes after the answer.
 */
export function expired(c: MockContext): Response {
  if (c.req.raw.body) c.header('Connection', 'close')
  return c.json(fail(EXPIRED_MSG, 401))
}

/** The answer to a JSON body that nests deeper than `MAX_JSON_DEPTH` (HTTP 400). */
export function tooDeep(c: MockContext): Response {
  return c.json(fail(TOO_DEEP_MSG, TOO_DEEP_CODE), 400)
}

/**
 * The JSON body of the request as the membership step read it (read now off the API paths);
 * a form where JSON is expected ends the call with the refusal of `notJson`.
 */
export async function readJson(c: MockContext): Promise<unknown> {
  const body = c.get('body') ?? (await readRequestBody(c))
  if (body === 'bad' || body.kind === 'form') throw new HTTPException(400, { res: notJson(c) })
  return body.kind === 'json' ? body.value : undefined
}

/** The JSON body as a record; a list, a lone value or no body gives {} (a form or bad JSON is refused, see `readJson`). */
export async function readBody(c: MockContext): Promise<Record<string, unknown>> {
  const parsed = await readJson(c)
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
}

/** A text field of a body: strings as given (trimmed), numbers as text, anything else empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A numeric id field of a body (number or numeric text), or undefined. */
export function idOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/** The rows a page holds when a body asks for none (or for fewer than one). */
export const DEFAULT_PAGE_SIZE = 10
/** The most rows one page answers, whatever size a body asks for: a larger ask gets this many. */
export const MAX_PAGE_SIZE = 1000

/**
 * `current` and `size` of a paged body, as a real back end clamps them: the page from 1 (1 when
 * missing or below 1), the size from 1 to `max` (never above `MAX_PAGE_SIZE`), `DEFAULT_PAGE_SIZE`
 * when missing, below 1 or no number, the ceiling when above it.
 */
export function pagingOf(body: Record<string, unknown>, max = MAX_PAGE_SIZE): { current: number; size: number } {
  const page = Math.floor(Number(body.current))
  const asked = Math.floor(Number(body.size))
  const ceiling = Math.max(1, Math.min(max, MAX_PAGE_SIZE))
  const current = Number.isFinite(page) && page >= 1 ? page : 1
  const size = Number.isFinite(asked) && asked >= 1 ? Math.min(asked, ceiling) : Math.min(DEFAULT_PAGE_SIZE, ceiling)
  return { current, size }
}

/** The rows of page `current` when a page holds `size` rows. */
export function pageRows<T>(rows: readonly T[], current: number, size: number): T[] {
  return rows.slice((current - 1) * size, current * size)
}

/** One page of `rows` as a paged answer: its records, the total, the paging and the number of pages. */
export function pageOfRows<T>(rows: readonly T[], current: number, size: number) {
  return { records: pageRows(rows, current, size), total: rows.length, size, current, pages: Math.ceil(rows.length / size) }
}

/** The page of `rows` a paged body asks for (size up to `max`, see `pagingOf`), as a paged answer. */
export function pageOf<T>(rows: readonly T[], body: Record<string, unknown>, max = MAX_PAGE_SIZE) {
  const { current, size } = pagingOf(body, max)
  return pageOfRows(rows, current, size)
}

/** Whether the caller works for the enterprise. */
export function callerInEnterprise(db: MockDb, who: Caller, enterpriseId: number): boolean {
  return isMember(db, who.user.id, enterpriseId)
}

/** The project an id names: its `id`, or its `projectId` field (some pages send the latter). */
export function findProject(db: MockDb, id: unknown): ProjectRecord | undefined {
  const n = idOf(id)
  return n === undefined ? undefined : db.projects.find((p) => p.id === n || p.projectId === n)
}

/** Whether the caller may act in the project (by its `id`): a member of its enterprise who may open it. */
export function callerInProject(db: MockDb, who: Caller, projectId: number | null | undefined): boolean {
  return inProject(db, who.user.id, projectId)
}

/**
 * The project a body names (`parameter.projectId` of a list query, else `projectId`), when the
 * caller may act in it.
 */
export function projectOfBody(db: MockDb, who: Caller, body: Record<string, unknown>): ProjectRecord | undefined {
  const p = body.parameter
  const inner = p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>).projectId : undefined
  const project = findProject(db, idOf(inner) !== undefined ? inner : body.projectId)
  return project && callerInProject(db, who, project.id) ? project : undefined
}

/** Field names by which a body or a query names the enterprise of a call. */
export const ENTERPRISE_FIELDS = ['enterpriseId', 'entId']
/** Field names by which a body or a query names the project of a call. */
export const PROJECT_FIELDS = ['projectId', 'proId']

/** The code of the refusal of a call that names an enterprise or project the caller does not belong to. */
export const NOT_MEMBER_CODE = 403
export const NOT_ENTERPRISE_MEMBER = '您不是该企业的成员'
export const NOT_PROJECT_MEMBER = '您不是该项目的成员'

/** How deep the scope check looks into nested records and lists of a body. */
const SCOPE_DEPTH = 6

const unset = (v: unknown) => v === undefined || v === null || v === ''

function collectScope(value: unknown, depth: number, out: { enterprises: unknown[]; projects: unknown[] }): void {
  if (depth > SCOPE_DEPTH || !value || typeof value !== 'object') return
  if (Array.isArray(value)) {
    for (const v of value) collectScope(v, depth + 1, out)
    return
  }
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    const list = ENTERPRISE_FIELDS.includes(key) ? out.enterprises : PROJECT_FIELDS.includes(key) ? out.projects : undefined
    if (list) {
      for (const one of Array.isArray(v) ? v : [v]) if (!unset(one)) list.push(one)
    } else {
      collectScope(v, depth + 1, out)
    }
  }
}

/**
 * The one membership step of every call: the text of the refusal when the body (six levels deep)
 * or the query names an enterprise the caller does not work for or a project the caller may not
 * open, else undefined. A value that is no id names nothing the caller belongs to.
 */
export function scopeRefusal(db: MockDb, who: Caller, body: unknown, query: Record<string, string | string[]>): string | undefined {
  const named = { enterprises: [] as unknown[], projects: [] as unknown[] }
  collectScope(body, 0, named)
  collectScope(query, 0, named)
  for (const e of named.enterprises) {
    const id = idOf(e)
    if (id === undefined || !callerInEnterprise(db, who, id)) return NOT_ENTERPRISE_MEMBER
  }
  for (const p of named.projects) {
    const project = findProject(db, p)
    if (!project || !callerInProject(db, who, project.id)) return NOT_PROJECT_MEMBER
  }
  return undefined
}

/** The enterprise and project a stored record belongs to, by the field names records use. */
export interface RecordScope {
  enterpriseId?: unknown
  entId?: unknown
  projectId?: unknown
  proId?: unknown
}

const noProject = (v: unknown) => unset(v) || v === 0 || v === '0'

/**
 * The by-id step: the text of the membership refusal when a record found by an id (from the
 * body, query or path) is not of the caller's enterprise and project, else undefined. A record
 * naming neither shows nothing of the caller's and is refused as well; project 0 is "no project".
 */
export function recordRefusal(db: MockDb, who: Caller, record: RecordScope | object): string | undefined {
  const r = record as RecordScope
  const enterprise = r.enterpriseId ?? r.entId
  const project = r.projectId ?? r.proId
  if (unset(enterprise) && noProject(project)) return NOT_ENTERPRISE_MEMBER
  if (!unset(enterprise)) {
    const id = idOf(enterprise)
    if (id === undefined || !callerInEnterprise(db, who, id)) return NOT_ENTERPRISE_MEMBER
  }
  if (!noProject(project)) {
    const p = findProject(db, project)
    if (!p || !callerInProject(db, who, p.id)) return NOT_PROJECT_MEMBER
    // A record of one enterprise filed under a project of another belongs to neither.
    if (!unset(enterprise) && p.enterpriseId !== idOf(enterprise)) return NOT_PROJECT_MEMBER
  }
  return undefined
}

/**
 * The answer of a by-id handler whose record is another enterprise's or project's: the same
 * refusal as the membership step's (`NOT_MEMBER_CODE`). Undefined when the record is the
 * caller's or there is none (the handler answers "not found" itself). Use as
 * `const refused = foreignRecord(c, who, record); if (refused) return refused`.
 */
export function foreignRecord(c: MockContext, who: Caller, record: RecordScope | object | undefined | null): Response | undefined {
  if (!record) return undefined
  const why = recordRefusal(c.get('db'), who, record)
  return why ? c.json(fail(why, NOT_MEMBER_CODE)) : undefined
}

/** The records of a list that are of the caller's enterprises and projects (a list without a scope lists only these). */
export function ownRecords<T extends object>(db: MockDb, who: Caller, records: readonly T[]): T[] {
  return records.filter((r) => recordRefusal(db, who, r) === undefined)
}
