/** A scripted back end for page tests: answers by endpoint path and records what was sent. */
import { httpClient } from '@/api/http'
import { stubTransport, type SentRequest } from '@/api/testing/stubTransport'

export type Reply = { code: number; msg?: string; data?: unknown } | Error

export interface ScriptedBackEnd {
  /** Paths called, in order. */
  paths(): string[]
  /** Requests sent to one path. */
  sentTo(path: string): SentRequest[]
  /** Sets the answer of a path (a function is asked at every call, and may hold its answer back). */
  answer(path: string, reply: Reply | ((req: SentRequest) => Reply | Promise<Reply>)): void
}

export function pathOf(req: SentRequest): string {
  try {
    return new URL(req.url).pathname
  } catch {
    return req.url
  }
}

export function scriptedBackEnd(): ScriptedBackEnd {
  const replies = new Map<string, Reply | ((req: SentRequest) => Reply | Promise<Reply>)>()
  const t = stubTransport(httpClient, async (req) => {
    const r = replies.get(pathOf(req))
    const reply = await (typeof r === 'function' ? r(req) : r)
    if (reply instanceof Error) return reply
    return { body: JSON.stringify(reply ?? { code: 404, msg: '未知接口', data: null }) }
  })
  return {
    paths: () => t.sent.map(pathOf),
    sentTo: (path) => t.sent.filter((r) => pathOf(r) === path),
    answer: (path, reply) => void replies.set(path, reply),
  }
}
