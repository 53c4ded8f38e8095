import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest'
import type { MockServer } from '../server'
import { DEMO_PASSWORD, DEMO_PHONE } from '../fixtures/accounts'
import { clockOffset, runClockAt, setClockOffset } from './clock'

/** The answer envelope as a test reads it. */
export interface Answer<D = unknown> {
  code: number
  msg: string
  data: D
}

export interface TestServerOptions {
  /** Sign the demo account in once after the start ('once') or before every test ('each', after the reset). */
  login?: 'once' | 'each'
  /** Reset the fake back end before every test. */
  reset?: boolean
  /** Expect every answer to come with HTTP status 200. */
  expectOk?: boolean
  /**
   * Runs the file's tests and its back end at this moment: an instant, or a moment as the test
   * clock reads it ("12:00" today, "2027-01-01 00:20"; `momentOf` in ./clock). The clock moves on
   * from it with real time, and the back end's modules load afresh, so what they work out once at
   * the start is of that moment. The clock before comes back after the file's tests.
   */
  at?: number | string
}

export interface TestServer<D> {
  /** Base address of the running server. */
  readonly url: string
  /** Token of the signed-in demo account ('' when the options ask for no sign-in). */
  readonly token: string
  /** POSTs JSON; signed with `auth` (the demo token by default), unsigned when `auth` is ''. */
  post(p: string, body?: unknown, auth?: string): Promise<Answer<D>>
  /** Refills the fake back end with its fixtures (`/__mock/reset`). */
  reset(): Promise<void>
  /** Signs the demo account in; `token` then answers the new token. */
  signIn(): Promise<void>
  /** Every route the back end registered (method and path pattern). */
  readonly routes: MockServer['routes']
}

/**
 * Calls a test hook of the back end at `url` (`path` under `/__mock/`): a GET, or a POST of `body`
 * as JSON. The hooks answer only their own origin, so the call names it as the server's own page would.
 */
export function hook(url: string, path: string, body?: unknown): Promise<Response> {
  const origin = new URL(url).origin
  if (body === undefined) return fetch(url + path, { headers: { origin } })
  return fetch(url + path, { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/** A test server of one's own, closed by its owner. */
export interface OpenTestServer<D> extends TestServer<D> {
  close(): Promise<void>
}

function clientOf<D>(server: () => MockServer, expectOk: boolean): { api: TestServer<D> } {
  let token = ''
  const api: TestServer<D> = {
    get url() {
      return server().url
    },
    get token() {
      return token
    },
    get routes() {
      return server().routes
    },
    async post(p, body = {}, auth = token) {
      const res = await fetch(api.url + p, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
        body: JSON.stringify(body),
      })
      if (expectOk) expect(res.status).toBe(200)
      return (await res.json()) as Answer<D>
    },
    async reset() {
      const res = await hook(api.url, '/__mock/reset', {})
      if (!res.ok) throw new Error(`the reset was refused: ${res.status} ${await res.text()}`)
    },
    async signIn() {
      const login = await api.post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD }, '')
      token = (login.data as { access_token: string }).access_token
    },
  }
  return { api }
}

/**
 * Starts a fake back end made at a moment of its own (see `TestServerOptions.at`), as a restart
 * of the demo at that moment would: the clock moves there, the back end's modules load afresh and
 * its database is made then. The clock stays at that moment (running on) until the caller moves it.
 */
export async function openTestServerAt<D = unknown>(at: number | string, options: { login?: boolean } = {}): Promise<OpenTestServer<D>> {
  runClockAt(at)
  vi.resetModules()
  const { startMockServer } = await import('../server')
  const server = await startMockServer({ port: 0, quiet: true, testHooks: true })
  const { api } = clientOf<D>(() => server, false)
  if (options.login) await api.signIn()
  return Object.defineProperty(api, 'close', { value: () => server.close() }) as OpenTestServer<D>
}

/**
 * Starts the fake back end on a free port for the tests of the calling file (and closes it after
 * them), optionally resetting it and signing the demo account in.
 */
export function useTestServer<D = unknown>(options: TestServerOptions = {}): TestServer<D> {
  let server: MockServer | undefined
  const { api } = clientOf<D>(() => {
    if (!server) throw new Error('the test server is not started yet')
    return server
  }, options.expectOk ?? false)

  let offsetBefore = 0
  beforeAll(async () => {
    if (options.at !== undefined) {
      offsetBefore = clockOffset()
      runClockAt(options.at)
      vi.resetModules()
    }
    const { startMockServer } = await import('../server')
    server = await startMockServer({ port: 0, quiet: true, testHooks: true })
    if (options.login === 'once') await api.signIn()
  })
  afterAll(async () => {
    await server?.close()
    if (options.at !== undefined) setClockOffset(offsetBefore)
  })
  if (options.reset || options.login === 'each') {
    beforeEach(async () => {
      if (options.reset) await api.reset()
      if (options.login === 'each') await api.signIn()
    })
  }
  return api
}
