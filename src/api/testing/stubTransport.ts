/** Test transport for `HttpClient`: records what goes on the wire and answers from a script. */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import type { HttpClient } from '@/api/http'

export interface SentRequest {
  url: string
  method: string
  headers: Record<string, unknown>
  /** The body as sent, parsed back from JSON when it was JSON. */
  body: unknown
  rawBody: unknown
  timeout: number | undefined
}

/** An answer of the stub: a status and a body (text, as a server sends it, or any value), or an error to throw. */
export type StubAnswer = { status?: number; body?: unknown; headers?: Record<string, string> } | Error

export interface StubTransport {
  sent: SentRequest[]
  last(): SentRequest
}

function parse(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function stubTransport(
  client: HttpClient,
  answer: StubAnswer | ((req: SentRequest) => StubAnswer | Promise<StubAnswer>) = { body: JSON.stringify({ code: 200, msg: '', data: null }) },
): StubTransport {
  const sent: SentRequest[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = config.headers.toJSON() as Record<string, unknown>
    const req: SentRequest = {
      url: config.url ?? '',
      method: (config.method ?? '').toUpperCase(),
      headers,
      body: parse(config.data),
      rawBody: config.data,
      timeout: config.timeout,
    }
    sent.push(req)
    // An answer may be held back: a promise answers when it settles.
    const a = await (typeof answer === 'function' ? answer(req) : answer)
    if (a instanceof Error) throw a
    const res: AxiosResponse = {
      status: a.status ?? 200,
      statusText: '',
      headers: a.headers ?? { 'content-type': 'application/json' },
      data: a.body,
      config,
    }
    return res
  }
  client.transport.defaults.adapter = adapter
  return {
    sent,
    last() {
      const r = sent[sent.length - 1]
      if (!r) throw new Error('nothing was sent')
      return r
    },
  }
}
