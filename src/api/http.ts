/**
 * The one REST client of the app. Every endpoint wrapper posts through `httpClient`, and says where
 * it is defined whether it reads or writes (`reads` / `writes` of `./wrapperKind`).
 *
 * Before a call is sent it takes the base URL from the environment table, adds the current
 * project and enterprise to object bodies and signs the call with the stored token. When the
 * answer arrives it unwraps the `ApiResponse` envelope, shows the back end's failure text and
 * sends the user back to the login page when the session has expired (code 401).
 *
 * What it resolves or rejects with never holds the token: the request options handed back in a
 * `TransportResponse` are a copy without `Authorization` (nor the token anywhere else), because
 * callers log failed answers whole.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import { clearStorageSync, deleteModelCache, getStorageSync, isNativeShell, reLaunch, setStorageSync, showToast } from '@/kit'
import { envConfigs, envKey, resolveApiBaseUrl } from '@/config/env'
import { readToken } from '@/utils/token'
import { redactSecrets } from '@/utils/redact'
import { API_BASE_URL_KEY, KEPT_ON_EXPIRED_SESSION } from '@/utils/storageKeys'
import { providedScope } from './scopeProvider'
import type {
  ApiResponse,
  ApiResult,
  CustomFlags,
  HeaderRecord,
  RequestOptions,
  TransportResponse,
} from '@/types/api'

export type { ApiResponse, ApiResult, HeaderRecord, RequestOptions, TransportResponse } from '@/types/api'
export { provideScope, type ScopeIds, type ScopeProvider } from './scopeProvider'

export const SESSION_EXPIRED_TOAST = '登录授权到期,请重新登录'
export const LOGIN_PAGE = '/pages/login/login'
/** Delay between the expired-session toast and the relaunch of the login page. */
export const RELAUNCH_DELAY_MS = 1500
/** `appid` header sent with every signed call. */
export const APP_ID = 4

/** Options of one call; the header record is merged member by member over the defaults. */
export type CallOptions = Partial<Omit<RequestOptions, 'header'>> & { header?: HeaderRecord }

export interface HttpClient {
  /** Instance defaults; the base URL is replaced at every request. */
  readonly defaults: RequestOptions
  /** The transport underneath (an axios instance). */
  readonly transport: AxiosInstance
  /**
   * POST `data` to `url`. `header` is merged deeply over the instance header; the client's
   * flags go in its `custom` member (`auth` false: unsigned; `isPass` true: failure body
   * handed back). Resolves with the `ApiResponse` on code 200 or 401 (any code with
   * `isPass`), with the `TransportResponse` otherwise; rejects with the `TransportResponse`
   * when the transport fails or the HTTP status is not 2xx.
   */
  post<T = unknown>(
    url: string,
    data?: unknown,
    header?: HeaderRecord,
    options?: CallOptions,
  ): Promise<ApiResult<T>>
}

type PlainRecord = Record<string, unknown>

function isPlainRecord(value: unknown): value is PlainRecord {
  return Object.prototype.toString.call(value) === '[object Object]'
}

function createDefaults(): RequestOptions {
  return {
    baseURL: '',
    url: '',
    method: 'GET',
    header: { custom: { auth: true } },
    timeout: 60000,
    dataType: 'json',
    // The browser does its own certificate checks and address selection; both flags are kept
    // in the options for the native transport only.
    sslVerify: true,
    firstIpv4: false,
    validateStatus: (status: number) => status >= 200 && status <= 299,
  }
}

/** Member-by-member merge into a fresh record; neither input is changed. */
function deepMerge(target: PlainRecord, source: PlainRecord): PlainRecord {
  const out: PlainRecord = {}
  for (const rec of [target, source]) {
    for (const [key, value] of Object.entries(rec)) {
      if (key === '__proto__' || value === undefined) continue
      const prev = out[key]
      out[key] = isPlainRecord(value)
        ? deepMerge(isPlainRecord(prev) ? prev : {}, value)
        : value
    }
  }
  return out
}

function mergeOptions(defaults: RequestOptions, call: CallOptions): RequestOptions {
  const { header, ...rest } = call
  const merged: RequestOptions = {
    ...defaults,
    header: deepMerge(defaults.header, header ?? {}) as HeaderRecord,
  }
  for (const [key, value] of Object.entries(rest)) {
    if (value !== undefined) (merged as unknown as PlainRecord)[key] = value
  }
  return merged
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i

function serializeParams(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((v) => add(key, v))
    else add(key, value)
  }
  return parts.join('&')
}

/**
 * The base URL and the path joined by exactly one "/"; an absolute path (scheme and "//")
 * is kept as it is. Query parameters are appended as a query string.
 */
export function buildFullPath(baseURL: string, url: string, params?: Record<string, unknown>): string {
  let full = ABSOLUTE_URL.test(url)
    ? url
    : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
  const query = serializeParams(params)
  if (query) full += (full.includes('?') ? '&' : '?') + query
  return full
}

/**
 * Header flags a wrapper passes to say where its body carries the scope (see `CustomFlags.scope`)
 * and whether its enterprise goes out without a current project (`CustomFlags.enterprise`); the
 * other flags keep their defaults.
 */
export const SCOPE_IN_PARAMETER: HeaderRecord = { custom: { scope: 'parameter' } }
export const SCOPE_BY_PROJECT_FIELD: HeaderRecord = { custom: { scope: 'projectField' } }
/** The body names the enterprise also while no project is current (the enterprise entry's state). */
export const ENTERPRISE_ALWAYS: HeaderRecord = { custom: { enterprise: 'always' } }
/** `SCOPE_IN_PARAMETER` and `ENTERPRISE_ALWAYS`: the enterprise goes into `parameter` too. */
export const SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS: HeaderRecord = { custom: { scope: 'parameter', enterprise: 'always' } }
/** `SCOPE_BY_PROJECT_FIELD` and `ENTERPRISE_ALWAYS`. */
export const SCOPE_BY_PROJECT_FIELD_ENTERPRISE_ALWAYS: HeaderRecord = { custom: { scope: 'projectField', enterprise: 'always' } }

/**
 * The body as sent: a copy of an object body with the current project and enterprise (the
 * session's scope) added when both are set; the caller's own record is never written, so a body a
 * page keeps holds no project after a switch. A value that tests false counts as unset, so a
 * `projectId` of 0 or the empty text is replaced; `notProjectId` / `notEnterpriseId` keep an id
 * out and stay in the body. Any other body (a list, a text, none) is sent as it is.
 *
 * With `scope: 'parameter'` the ids also go into the body's `parameter` record (itself a copy).
 * With `scope: 'projectField'` the top-level `projectId` is the project's `projectId` field. With
 * `enterprise: 'always'` a body gets the enterprise also while no project is current (no project
 * id then): at its top level, or, for a paged query (`scope: 'parameter'`), in `parameter` only.
 */
function withSessionIds(body: unknown, flags: CustomFlags | undefined): unknown {
  if (!isPlainRecord(body)) return body
  const s = providedScope()?.ids()
  const projectId = s?.projectId
  const enterpriseId = s?.enterpriseId
  if (!enterpriseId) return body
  if (!projectId && flags?.enterprise !== 'always') return body
  const slot = flags?.scope
  const out: PlainRecord = { ...body }
  if (projectId) {
    // A project without its own `projectId` field is named by its `id`, as an empty field would be.
    const topProject = (slot === 'projectField' && s.projectField) || projectId
    if (!out.projectId && !out.notProjectId) out.projectId = topProject
  }
  // Without a project, a paged query names the enterprise in its filter record only.
  const top = projectId || slot !== 'parameter'
  if (top && !out.enterpriseId && !out.notEnterpriseId) out.enterpriseId = enterpriseId
  if (slot === 'parameter') {
    const parameter: PlainRecord = isPlainRecord(out.parameter) ? { ...out.parameter } : {}
    if (!parameter.enterpriseId) parameter.enterpriseId = enterpriseId
    if (projectId && !parameter.projectId) parameter.projectId = projectId
    out.parameter = parameter
  }
  return out
}

function interceptRequest(config: RequestOptions): RequestOptions {
  const baseURL = resolveApiBaseUrl(getStorageSync(API_BASE_URL_KEY))
  setStorageSync(API_BASE_URL_KEY, baseURL)
  config.baseURL = baseURL

  config.data = withSessionIds(config.data, config.header.custom)

  if (config.header.custom?.auth) {
    const token = readToken()
    if (token) {
      // The token goes out exactly as stored, without a scheme word.
      config.header.Authorization = token
      config.header.appid = APP_ID
    } else {
      console.log('token 空')
    }
  }
  return config
}

/**
 * Header fields for the wire. `custom` holds the client's own flags and a nested `header`
 * member is a wrapper's slip; neither is a header field, so neither is sent.
 */
function wireHeaders(header: HeaderRecord): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(header)) {
    if (key === 'custom' || key === 'header') continue
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      out[key] = String(value)
    }
  }
  return out
}

function hasContentType(header: Record<string, string>): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === 'content-type')
}

function plainHeaders(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const source: unknown =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => unknown }).toJSON()
      : headers
  const out: Record<string, string> = {}
  if (isPlainRecord(source)) {
    for (const [key, value] of Object.entries(source)) {
      if (value !== undefined && value !== null) out[key] = Array.isArray(value) ? value.join(', ') : String(value)
    }
  }
  return out
}

/** Data type "json": a text body is parsed as JSON; text that is not JSON stays text. */
function parseBody(raw: unknown, dataType: string): unknown {
  if (dataType !== 'json' || typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/**
 * The request options as a caller gets them back: a copy with the credentials masked (the
 * `Authorization` header, any member named like a token, and the token inside any text).
 */
function optionsForCaller(config: RequestOptions): RequestOptions {
  return redactSecrets(config, [config.header.Authorization, readToken()])
}

function transportFailure(
  config: RequestOptions,
  fullPath: string,
  err: unknown,
): TransportResponse {
  const e = err as { message?: unknown; response?: AxiosResponse }
  return {
    statusCode: e?.response?.status ?? 0,
    header: plainHeaders(e?.response?.headers),
    data: parseBody(e?.response?.data ?? '', config.dataType),
    config,
    fullPath,
    errMsg: typeof e?.message === 'string' ? e.message : String(err),
  }
}

function showFailureText(body: PlainRecord): void {
  if (typeof body.msg === 'string' && body.msg !== '') showToast({ title: body.msg, icon: 'none' })
}

/**
 * Expired session: tell the user, clear storage but for the keys that outlive a session
 * (written back as read; a key that held nothing comes back as the empty text, and
 * `messageState` 0 stays 0), then relaunch the login page.
 */
function expireSession(): void {
  showToast({ title: SESSION_EXPIRED_TOAST, icon: 'none' })
  const kept = KEPT_ON_EXPIRED_SESSION.map((key) => [key, getStorageSync<unknown>(key)] as const)
  clearStorageSync()
  for (const [key, value] of kept) setStorageSync(key, value)
  // The scope forgets the user, enterprise and project too, as storage has.
  providedScope()?.reset()
  deleteModelCache()
  setTimeout(() => reLaunch({ url: LOGIN_PAGE }), RELAUNCH_DELAY_MS)
}

/**
 * Only the number 200 is success and only the number 401 an expired session: a code sent as
 * text ("200") or a record without `code` is "any other code", so the caller sees no code 200
 * and treats the call as failed.
 */
function interceptResponse<T>(answer: TransportResponse): ApiResult<T> {
  const body = answer.data
  if (!isPlainRecord(body)) return answer
  if (body.code === 200) return body as unknown as ApiResponse<T>
  if (body.code === 401) {
    expireSession()
    return body as unknown as ApiResponse<T>
  }
  if (answer.config.header.custom?.isPass) return body as unknown as ApiResponse<T>
  showFailureText(body)
  return answer
}

function logFailure(failure: TransportResponse): void {
  // The request options carry the token; the log keeps to what identifies the failure.
  console.log('响应错误', {
    statusCode: failure.statusCode,
    errMsg: failure.errMsg,
    fullPath: failure.fullPath,
  })
}

/** Builds a client with the app's defaults and interceptors (each bundle may hold its own). */
export function createHttpClient(): HttpClient {
  const defaults = createDefaults()
  const transport = axios.create()

  async function send(config: RequestOptions): Promise<TransportResponse> {
    const fullPath = buildFullPath(config.baseURL, config.url, config.params)
    const shown = optionsForCaller(config)
    const headers = wireHeaders(config.header)
    // A named content type with no body still goes out with an (empty) body, so that the
    // header reaches the wire.
    const data = config.data === undefined && hasContentType(headers) ? '' : config.data
    let res: AxiosResponse<unknown>
    try {
      res = await transport.request<unknown>({
        url: fullPath,
        method: config.method,
        data,
        headers,
        timeout: config.timeout,
        responseType: 'text',
        transformResponse: [(raw: unknown) => raw],
        // The status is checked below with the call's own validator.
        validateStatus: null,
      })
    } catch (err) {
      throw transportFailure(shown, fullPath, err)
    }
    const answer: TransportResponse = {
      statusCode: res.status,
      header: plainHeaders(res.headers),
      data: parseBody(res.data, config.dataType),
      config: shown,
      fullPath,
    }
    if (!config.validateStatus(res.status)) {
      throw { ...answer, errMsg: `HTTP ${res.status}` } satisfies TransportResponse
    }
    return answer
  }

  async function request<T = unknown>(options: CallOptions): Promise<ApiResult<T>> {
    const config = interceptRequest(mergeOptions(defaults, options))
    let answer: TransportResponse
    try {
      answer = await send(config)
    } catch (failure) {
      logFailure(failure as TransportResponse)
      throw failure
    }
    return interceptResponse<T>(answer)
  }

  return {
    defaults,
    transport,
    post<T = unknown>(url: string, data?: unknown, header?: HeaderRecord, options?: CallOptions) {
      return request<T>({
        ...options,
        url,
        data,
        method: 'POST',
        header: deepMerge(options?.header ?? {}, header ?? {}) as HeaderRecord,
      })
    },
  }
}

export const httpClient = createHttpClient()

console.log('环境信息', {
  mode: import.meta.env.MODE,
  platform: isNativeShell() ? 'app' : 'h5',
  envKey,
  envConfigs,
})

export default httpClient
