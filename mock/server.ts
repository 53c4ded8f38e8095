import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { createAdaptorServer } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import { createDb, resetDb, type MockDb } from './db'
import { HTTPException } from 'hono/http-exception'
import { bodyLimit } from 'hono/body-limit'
import {
  MAX_JSON_DEPTH,
  NOT_MEMBER_CODE,
  TOO_LARGE_CODE,
  TOO_LARGE_MSG,
  bodyFormOf,
  currentUser,
  expired,
  fail,
  nestsDeeperThan,
  notJson,
  readRequestBody,
  scopeRefusal,
  tooDeep,
  tooLarge,
  unsupported,
  type MockApp,
  type MockContext,
  type MockEnv,
  type RequestBody,
  type RouteContext,
} from './envelope'
import { bodyTextProblem, isWriteCall } from './ranges'
import { formLimitProblem } from './multipart'
import { NOT_READ, authScheme, loggedBody, loggedHeaders, loggedPath, tokenTag, type LogRules, type RequestLogEntry } from './requestLog'
import { loadMockConfig } from './config'
import { hookRefusal, registerHooks, takeForcedAnswer, type ForcedAnswers, type HookCallers } from './hooks'
import { MAX_UPLOAD_BYTES } from './routes/upload'
import { IMAGE_SERVER_PATH } from './routes/aiHazard'
import { bridgeBroker } from './brokerBridge'
import { brokerAccounts, mayPublish, maySubscribe, roleOf, type BrokerRole } from './brokerAccess'
import { connectScale } from './scaleLink'
import { startScaleSimulator } from './scaleSimulator'
import { closeMedia, mediaUpgrade, startMediaApi, type MediaListen } from './mediaStub'

export interface StartMockServerOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number
  /** Loopback address to listen on: "127.0.0.1" (default), "localhost" or "::1". */
  host?: string
  /** Folder whose files are served at `/` (index.html for `/`), e.g. the built app. */
  staticDir?: string
  /** No console output (SMS codes, broker notices). */
  quiet?: boolean
  /** Publishes the demo weighbridge's looping readings (the demo start only). */
  scaleSimulator?: boolean
  /** Loopback address on whose port 1985 the media server's WebRTC API listens; none when not given. */
  mediaHost?: string
  /** A listener already bound to `mediaHost`:1985 (held since the address was chosen), served on as it is. */
  mediaListener?: MediaListen['listener']
  /**
   * Serves the test hooks under `/__mock/` (request log, SMS codes, reset, forced answers, forged
   * broker messages…). Only test set-ups turn them on; the default is the `MOCK_TEST_HOOKS`
   * setting (see `loadMockConfig`). Off, only the helmet simulator's page stays there.
   */
  testHooks?: boolean
}

export { CUT, REDACTED, tokenTag, type RequestLogEntry } from './requestLog'

export interface MockServer {
  /** http://127.0.0.1:PORT */
  url: string
  port: number
  /** ws://127.0.0.1:PORT/mqtt */
  mqttUrl: string
  /** http://MEDIA_HOST (the WebRTC API is on its port 1985); '' while the media stub is not listening. */
  readonly mediaUrl: string
  /**
   * Starts the media stub's WebRTC API on port 1985 of a loopback address (or behind the hold of
   * that address, as `listen` says); gives its base.
   */
  startMedia(host: string, listen?: MediaListen): Promise<string>
  log: RequestLogEntry[]
  db: MockDb
  /** Every route the back end registered (method and path pattern), the test hooks included. */
  readonly routes: ReadonlyArray<{ method: string; path: string }>
  close(): Promise<void>
}

/** Service prefixes of the REST API; everything else is a hook, a stored file or a static file. */
export const API_PREFIXES = [
  '/smartConstruction',
  '/labor',
  '/labour',
  '/system',
  '/inspection',
  '/project',
  '/process',
  '/exam',
  '/index',
  '/jiangmu-auth',
]

/**
 * The API calls that may name an enterprise or project the caller does not belong to: signing in
 * and out, SMS codes, the password reset, the version check, and listing, searching, choosing and
 * joining enterprises. Every other call is refused when it does (see `scopeRefusal`).
 */
export const UNSCOPED_PATHS: ReadonlySet<string> = new Set([
  '/jiangmu-auth/auth/login',
  '/jiangmu-auth/auth/smsLongin',
  '/jiangmu-auth/auth/logout',
  '/jiangmu-auth/auth/sendAuthCode',
  '/jiangmu-auth/auth/verifyAuthCode',
  '/jiangmu-auth/register/registers',
  '/system/app/sysUser/resetUserLoginPassword',
  '/system/app/version/check',
  '/system/app/sys-enterprise-information/selectLogonEnterpriseList',
  '/system/app/sys-enterprise-information/selectSearchEnterpriseList',
  '/system/app/sys-enterprise-information/userLogsEnterprise',
  '/system/app/sys-enterprise-information/userApplyJoinEnterprise',
  '/system/app/sys-enterprise-information/selectWhetherJoinEnterprise',
])

export function isApiPath(p: string): boolean {
  return API_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`))
}

/** Every resource file under routes/ (one per resource) registers its own endpoints. */
const routesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes')

interface RouteModule {
  register(app: MockApp, ctx: RouteContext): void
}

async function loadRouteModules(): Promise<RouteModule[]> {
  const files = readdirSync(routesDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  return Promise.all(files.map((f) => import(path.join(routesDir, f)) as Promise<RouteModule>))
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1'])

/** What stays under `/__mock/` without the test hooks: the helmet simulator a demo user opens in a second tab. */
const DEMO_TOOLS = new Set(['/__mock/helmet', '/__mock/helmet/control'])

const isHookPath = (p: string) => p === '/__mock' || p.startsWith('/__mock/')

/**
 * The calls a caller makes without a token: signing in and out, SMS codes and their check, the
 * registration, the password reset, the version check and the search of enterprises to join.
 * Every other API call is signed: without a known token it is answered 401 before its body is read.
 */
export const OPEN_PATHS: ReadonlySet<string> = new Set([
  '/jiangmu-auth/auth/login',
  '/jiangmu-auth/auth/smsLongin',
  '/jiangmu-auth/auth/logout',
  '/jiangmu-auth/auth/sendAuthCode',
  '/jiangmu-auth/auth/verifyAuthCode',
  '/jiangmu-auth/register/registers',
  '/system/app/sysUser/resetUserLoginPassword',
  '/system/app/version/check',
  '/system/app/sys-enterprise-information/selectSearchEnterpriseList',
])

/** The image server's upload (a signed call outside the REST API), which answers in plain text. */
const IMAGE_UPLOAD_PATH = `${IMAGE_SERVER_PATH}/group1/upload`

/**
 * The calls that take a file, as a multipart form: the common uploads, the cloud disk's, the
 * camera snapshots and recordings, the doodled capture photo, the helmet's files and the image
 * server's. No other call takes a multipart form: it is answered 415 unread.
 */
export const UPLOAD_PATHS: ReadonlySet<string> = new Set([
  '/system/app/common/commonUploadFile',
  '/system/common/commonUploadFile',
  '/system/system/sys-cloud-file/commonUploadFile',
  '/smartConstruction/smart-construction-site/aiSecurity/upload/file',
  '/smartConstruction/smart-construction-site/aiSecurity/upload/graffiti/file',
  '/smartConstruction/im-smart-hat-file/upload/file',
  IMAGE_UPLOAD_PATH,
])

/** The body as the log keeps it (see `loggedBody`): a form's files by their names; of a body that is no JSON, only its size. */
async function bodyForLog(c: MockContext, body: RequestBody | 'bad', rules: LogRules): Promise<unknown> {
  if (body === 'bad') return `(not JSON, ${await bodySize(c)} bytes)`
  if (body.kind === 'none') return null
  if (body.kind === 'json') return loggedBody(body.value, rules)
  const named = (v: unknown) => (typeof v === 'string' ? v : (v as { name?: string }).name ?? '')
  const isFile = (v: unknown) => typeof v !== 'string'
  const files = new Set(Object.entries(body.value).filter(([, v]) => (Array.isArray(v) ? v.some(isFile) : isFile(v))).map(([k]) => k))
  const value = Object.fromEntries(Object.entries(body.value).map(([k, v]) => [k, Array.isArray(v) ? v.map(named) : named(v)]))
  return loggedBody(value, { ...rules, files })
}

/** How many bytes a request's body had (its Content-Length when it can no longer be read). */
async function bodySize(c: MockContext): Promise<number> {
  try {
    return (await c.req.arrayBuffer()).byteLength
  } catch {
    return Number(c.req.header('content-length')) || 0
  }
}

/**
 * The most a JSON body (or any other that is no upload) may hold. The largest the app sends is a
 * capture's handling, which carries a cut-out picture of each person as a PNG data URL.
 */
export const MAX_JSON_BYTES = 10 * 1024 * 1024
/** The most a multipart form may hold: an upload's largest file and room for its other fields. */
export const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + 1024 * 1024

/** The refusal of a form of too many parts or fields (413, as a body too large). */
export const FORM_LIMIT_MSG = '表单字段过多'

const jsonLimit = bodyLimit({ maxSize: MAX_JSON_BYTES, onError: tooLarge })
const formLimit = bodyLimit({ maxSize: MAX_FORM_BYTES, onError: tooLarge })

/** Starts the fake back end: REST API, request log, stored files, test hooks and the MQTT broker. */
export async function startMockServer(opts: StartMockServerOptions = {}): Promise<MockServer> {
  const requested = opts.host ?? '127.0.0.1'
  if (!LOOPBACK.has(requested)) throw new Error(`The mock server listens on loopback only, not on ${requested}`)
  const host = requested === 'localhost' ? '127.0.0.1' : requested
  const quiet = opts.quiet ?? false
  const print = (line: string) => {
    if (!quiet) console.log(line)
  }
  // The broker takes the login the app is built with (subscribe only) and the scale's own.
  const settings = loadMockConfig()
  const accounts = brokerAccounts(settings)

  const db = createDb('')
  const log: RequestLogEntry[] = []
  const forced: ForcedAnswers = new Map()
  const beforeRequest: Array<(c: MockContext) => Promise<void>> = []
  const usernames = new Map<string, string>()
  const roles = new WeakMap<Client, BrokerRole>()
  // Set once the bridge exists; the broker answers no client before that.
  let logRefusal: (clientId: string, action: 'publish' | 'subscribe', topic: string) => void = () => undefined
  // MQTT broker on the same HTTP server, over websockets at /mqtt.
  const broker = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      const role = roleOf(accounts, username ?? '', password?.toString('utf8') ?? '')
      if (role) {
        roles.set(client, role)
        usernames.set(client.id, username ?? '')
        done(null, true)
        return
      }
      const err = new Error('Bad username or password') as AuthenticateError
      err.returnCode = 4
      done(err, null)
    },
    // A refused publish closes the client's connection (MQTT 3.1.1 has no refusal to send back).
    authorizePublish(client, packet, done) {
      if (client && mayPublish(roles.get(client), packet.topic)) {
        done(null)
        return
      }
      if (client) logRefusal(client.id, 'publish', packet.topic)
      done(new Error(`not authorised to publish on ${packet.topic}`))
    },
    // A refused subscription is granted nothing (return code 128); the connection stays.
    authorizeSubscribe(client, sub, done) {
      if (client && maySubscribe(roles.get(client), sub.topic)) {
        done(null, sub)
        return
      }
      if (client) logRefusal(client.id, 'subscribe', sub.topic)
      done(null, null)
    },
  })
  broker.on('clientError', (client, err) => print(`[mqtt] client ${client.id}: ${err.message}`))
  const wss = new WebSocketServer({ noServer: true })
  const scale = connectScale(broker, { username: settings.scaleUsername, password: settings.scalePassword })
  const mqtt = bridgeBroker(
    broker,
    usernames,
    () => {
      let n = 0
      for (const ws of wss.clients) {
        ws.terminate()
        n += 1
      }
      return n
    },
    scale,
  )
  logRefusal = (clientId, action, topic) => mqtt.refused(clientId, action, topic)
  const ctx: RouteContext = { db, print, beforeRequest: (fn) => beforeRequest.push(fn), mqtt }

  const testHooks = opts.testHooks ?? settings.testHooks
  // The origins of the app this server serves (the app itself and its web-view pages, both on the
  // server's port) and the Host names it answers the hooks on; known once the server listens.
  let ownOrigins = new Set<string>()
  let hookCallers: HookCallers = { hosts: new Set(), origins: ownOrigins }
  const app = new Hono<MockEnv>()
  // The hooks answer only on their loopback address and their own origin (see `hookRefusal`): a
  // request from any other page is refused before it acts, since a plain POST needs no CORS preflight.
  app.use('*', async (c, next) => {
    if (!isHookPath(c.req.path)) return next()
    if (!testHooks && !DEMO_TOOLS.has(c.req.path)) return c.json(fail('接口不存在', 404), 404)
    const refusal = hookRefusal({ host: c.req.header('host'), origin: c.req.header('origin'), site: c.req.header('sec-fetch-site') }, hookCallers)
    if (refusal) return c.json({ error: refusal }, 403)
    return next()
  })
  app.use(
    '*',
    cors({
      // The API serves the app from any origin (its dev server, its web views); the hooks only their own.
      origin: (origin, c) => (isHookPath(c.req.path) ? (ownOrigins.has(origin) ? origin : null) : '*'),
      allowHeaders: ['Authorization', 'appid', 'content-type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  )
  app.use('*', async (c, next) => {
    c.set('db', db)
    return next()
  })
  // The headers of a call, names in lower case.
  const headersOf = (c: MockContext) => {
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value
    })
    return headers
  }
  // What the log keeps of a call, and how it tells its secrets (tokens the back end issued, the
  // call's own token).
  const logRules = (c: MockContext, headers: Record<string, string>): LogRules => ({
    path: c.req.path,
    secrets: { isToken: (t) => db.sessions.has(t), own: (headers.authorization ?? '').trim().replace(/^(Bearer|Basic)\s+/i, '').trim() },
  })
  const logEntry = (c: MockContext, headers: Record<string, string>, body: unknown): RequestLogEntry => {
    const auth = headers.authorization?.trim()
    return {
      time: new Date().toISOString(),
      method: c.req.method,
      path: loggedPath(c.req.path),
      query: loggedBody({ ...c.req.query() }, logRules(c, headers)) as Record<string, string>,
      headers: loggedHeaders(headers),
      body,
      auth: auth ? { userId: currentUser(c, { bearer: true })?.user.id ?? null, tag: tokenTag(auth), scheme: authScheme(auth) } : null,
    }
  }
  // The form gate, before anything reads a body: the form a call takes is its route's, not the
  // caller's label. A multipart form outside the uploads (`UPLOAD_PATHS`), or a body in a form no
  // call takes, is answered 415 unread.
  app.use('*', async (c, next) => {
    if (!c.req.raw.body || c.req.method === 'OPTIONS') return next()
    const form = bodyFormOf(c.req.header('content-type'))
    if (form === 'unsupported' || (form === 'multipart' && !UPLOAD_PATHS.has(c.req.path))) return unsupported(c)
    return next()
  })
  // The login gate: a signed call without a known token is answered 401 (logged, its body unread)
  // before anything reads its body; only `OPEN_PATHS` are read without one.
  app.use('*', async (c, next) => {
    const p = c.req.path
    if (c.req.method === 'OPTIONS') return next()
    if (p === IMAGE_UPLOAD_PATH && !currentUser(c)) {
      c.header('Connection', 'close')
      return c.text('unauthorized', 401)
    }
    if (!isApiPath(p) || OPEN_PATHS.has(p) || currentUser(c, { bearer: true })) return next()
    const headers = headersOf(c)
    log.push(logEntry(c, headers, c.req.raw.body ? NOT_READ : null))
    return expired(c)
  })
  // The body gate: a multipart form up to `MAX_FORM_BYTES` and within the limits of its parts and
  // fields (`formLimitProblem`), any other body up to `MAX_JSON_BYTES` (by its Content-Length, or
  // counted as it streams in when it has none), answered 413 beyond; a text nesting deeper than
  // `MAX_JSON_DEPTH` is answered 400 unparsed. The steps of `beforeRequest` read first, within the cap.
  app.use('*', async (c, next) => {
    if (!c.req.raw.body || c.req.method === 'OPTIONS') return next()
    const type = c.req.header('content-type') ?? ''
    const multipart = bodyFormOf(type) === 'multipart'
    return (multipart ? formLimit : jsonLimit)(c, async () => {
      if (isApiPath(c.req.path)) for (const fn of beforeRequest) await fn(c)
      if (multipart) {
        let bytes: Uint8Array | undefined
        try {
          bytes = new Uint8Array(await c.req.arrayBuffer())
        } catch {
          // An unreadable body is the readers' to refuse.
        }
        const problem = bytes && formLimitProblem(bytes, type)
        if (problem) {
          c.header('Connection', 'close')
          c.res = c.json(fail(problem === 'field' ? TOO_LARGE_MSG : FORM_LIMIT_MSG, TOO_LARGE_CODE), 413)
          return
        }
        await next()
        return
      }
      let text: string | undefined
      try {
        text = await c.req.text()
      } catch {
        // An unreadable body is the readers' to refuse.
      }
      if (text !== undefined && nestsDeeperThan(text, MAX_JSON_DEPTH)) {
        c.res = tooDeep(c)
        return
      }
      await next()
    })
  })
  app.use('*', async (c, next) => {
    const p = c.req.path
    if (c.req.method === 'OPTIONS' || !isApiPath(p)) return next()
    const headers = headersOf(c)
    // The body is read once, here; the handlers get this reading (`readBody`, `readJson`, and
    // Hono's cached form for uploads), so the membership step checks what they act on.
    const body = await readRequestBody(c)
    log.push(logEntry(c, headers, await bodyForLog(c, body, logRules(c, headers))))
    const answer = takeForcedAnswer(forced, p)
    if (answer) return c.json(answer.body, answer.status as 200)
    if (body === 'bad') return notJson(c)
    c.set('body', body)
    // One membership check for every call: the enterprise and project a body or query names
    // must be the caller's.
    const who = UNSCOPED_PATHS.has(p) ? undefined : currentUser(c, { bearer: true })
    const value = body.kind === 'none' ? null : body.value
    const refusal = who && scopeRefusal(db, who, value, c.req.queries())
    if (refusal) return c.json(fail(refusal, NOT_MEMBER_CODE))
    // One text rule for every text a write stores (`bodyTextProblem`).
    const textRefusal = isWriteCall(p) && !OPEN_PATHS.has(p) ? bodyTextProblem(value) : ''
    if (textRefusal) return c.json(fail(textRefusal))
    await next()
  })

  if (testHooks) registerHooks(app, { db, log, forced, reset: () => resetDb(db) })
  for (const routes of await loadRouteModules()) routes.register(app, ctx)

  app.all('*', async (c, next) => {
    if (isApiPath(c.req.path) || c.req.path.startsWith('/__mock/')) return c.json(fail('接口不存在', 404), 404)
    await next()
  })
  if (opts.staticDir) {
    const root = path.resolve(opts.staticDir)
    app.use('*', serveStatic({ root, index: 'index.html' }))
  }
  app.notFound((c) => c.text('Not Found', 404))
  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse()
    print(`[mock] ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.message : String(err)}`)
    return c.json(fail('服务器内部错误'), 500)
  })


  const mediaSockets = new WebSocketServer({ noServer: true })
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname
    const site = req.headers['sec-fetch-site']
    const from = { host: req.headers.host, origin: req.headers.origin, site: typeof site === 'string' ? site : undefined }
    if (isHookPath(pathname) && ((!testHooks && !DEMO_TOOLS.has(pathname)) || hookRefusal(from, hookCallers))) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      return
    }
    if (pathname !== '/mqtt' && mediaUpgrade(db, mediaSockets, req, socket, head)) return
    if (pathname !== '/mqtt') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const stream = createWebSocketStream(ws)
      stream.on('error', () => ws.terminate())
      broker.handle(stream, req)
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const hostInUrl = host === '::1' ? '[::1]' : '127.0.0.1'
  const url = `http://${hostInUrl}:${port}`
  ownOrigins = new Set([url, `http://localhost:${port}`, `http://127.0.0.1:${port}`])
  hookCallers = { hosts: new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]), origins: ownOrigins }
  db.baseUrl = url
  resetDb(db)
  const stopSimulator = opts.scaleSimulator ? startScaleSimulator(db, mqtt) : undefined
  let mediaApi: Awaited<ReturnType<typeof startMediaApi>> | undefined
  let mediaUrl = ''
  const startMedia = async (mediaHost: string, listen: MediaListen = {}): Promise<string> => {
    if (!/^127\.\d+\.\d+\.\d+$/.test(mediaHost)) throw new Error(`The media stub listens on loopback only, not on ${mediaHost}`)
    if (mediaApi) throw new Error('The media stub is already listening')
    mediaApi = await startMediaApi(db, mediaHost, undefined, listen)
    mediaUrl = `http://${mediaHost}`
    return mediaUrl
  }
  if (opts.mediaHost) {
    try {
      await startMedia(opts.mediaHost, { listener: opts.mediaListener })
    } catch (e) {
      stopSimulator?.()
      await scale.close()
      await new Promise<void>((resolve) => broker.close(() => resolve()))
      await new Promise<void>((resolve) => server.close(() => resolve()))
      throw e
    }
  }

  let closing: Promise<void> | undefined
  return {
    url,
    port,
    mqttUrl: `ws://${hostInUrl}:${port}/mqtt`,
    get mediaUrl() {
      return mediaUrl
    },
    startMedia,
    log,
    db,
    routes: app.routes.map(({ method, path: pattern }) => ({ method, path: pattern })),
    close() {
      closing ??= (async () => {
        stopSimulator?.()
        await scale.close()
        await new Promise<void>((resolve) => broker.close(() => resolve()))
        for (const ws of wss.clients) ws.terminate()
        wss.close()
        closeMedia(db)
        for (const ws of mediaSockets.clients) ws.terminate()
        mediaSockets.close()
        if (mediaApi) {
          mediaApi.closeAllConnections()
          await new Promise<void>((resolve) => mediaApi!.close(() => resolve()))
        }
        if ('closeAllConnections' in server) server.closeAllConnections()
        await new Promise<void>((resolve) => server.close(() => resolve()))
      })()
      return closing
    },
  }
}
