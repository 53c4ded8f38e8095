import type { Context, Hono } from 'hono'
import type { MockDb, SessionRecord, UserRecord } from './db'
import { findUserById } from './db'
import type { BrokerBridge } from './brokerBridge'

/** Hono environment of the fake back end: every request sees the current db. */
export type MockEnv = { Variables: { db: MockDb } }
export type MockApp = Hono<MockEnv>
export type MockContext = Context<MockEnv>

/** What `register(app, ctx)` of a route file receives besides the app. */
export interface RouteContext {
  /** The current state (the same object for the server's lifetime; `/__mock/reset` refills it). */
  readonly db: MockDb
  /** Prints a line on the server console unless the server is quiet (SMS codes go here). */
  print(line: string): void
  /** Runs a step before each API request is logged and answered (a slowed body read, say). */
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
export function currentUser(c: MockContext): Caller | undefined {
  const token = c.req.header('authorization')?.trim()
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

/** The JSON body as a record; anything else (list, text, nothing, bad JSON) gives {}. */
export async function readBody(c: MockContext): Promise<Record<string, unknown>> {
  try {
    const text = await c.req.text()
    if (!text.trim()) return {}
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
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
