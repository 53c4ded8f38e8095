import type { GeneratedFile } from './generator'

export interface StubRequest {
  url: string
  time: number
  headers: Record<string, string>
}

export interface FetchStubOptions {
  /** Answers this many network failures (status 503) for a file before serving it. */
  failTimes?: Record<string, number>
  /** Chunk size of the served bodies (to produce several progress reports). */
  chunkSize?: number
}

export interface FetchStub {
  fetch: typeof fetch
  requests: StubRequest[]
  /** Requests of one file name. */
  requestsOf(name: string): StubRequest[]
}

const NOT_FOUND_PAGE = '<!doctype html><html><body><h1>404 Not Found</h1></body></html>'

/**
 * A fetch that serves a generated model directory under `baseUrl`: files with their content
 * type and length, a missing file as a 404 HTML page.
 */
export function createFetchStub(files: Map<string, GeneratedFile>, baseUrl: string, options: FetchStubOptions = {}): FetchStub {
  const requests: StubRequest[] = []
  const failures = new Map(Object.entries(options.failTimes ?? {}))
  const prefix = baseUrl.endsWith('/') ? baseUrl : baseUrl + '/'
  const stub = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const headers: Record<string, string> = {}
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v))
    requests.push({ url, time: performance.now(), headers })
    await Promise.resolve()
    const name = url.startsWith(prefix) ? url.substring(prefix.length) : url
    const left = failures.get(name) ?? 0
    if (left > 0) {
      failures.set(name, left - 1)
      return new Response('busy', { status: 503, headers: { 'content-type': 'text/plain' } })
    }
    const file = files.get(name)
    if (!file) return new Response(NOT_FOUND_PAGE, { status: 404, headers: { 'content-type': 'text/html' } })
    const size = options.chunkSize ?? 0
    const data = file.data
    const body =
      size > 0
        ? new ReadableStream<Uint8Array>({
            start(controller) {
              for (let at = 0; at < data.length; at += size) controller.enqueue(data.slice(at, at + size))
              controller.close()
            },
          })
        : data.slice()
    return new Response(body as BodyInit, { status: 200, headers: { 'content-type': file.contentType, 'content-length': String(data.length) } })
  }) as typeof fetch
  return {
    fetch: stub,
    requests,
    requestsOf: (name) => requests.filter((r) => r.url === prefix + name),
  }
}
