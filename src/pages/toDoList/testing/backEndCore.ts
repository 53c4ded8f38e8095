/** The parts shared by the scripted back ends of the to-do and message tests. */
import type { InternalAxiosRequestConfig } from 'axios'
import * as storage from '@/kit/storage'
import { httpClient } from '@/api/http'

/** A reply on the wire: a status, headers and a body, or an error to throw. */
export type WireReply = { status?: number; headers?: Record<string, string>; body?: unknown } | Error

/** The body as sent, parsed back from JSON when it was JSON. */
export function parseBody(raw: unknown): unknown {
  try {
    return typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    return raw
  }
}

/** Answers every request of the REST client with `reply`, given the request and its parsed body. */
export function answerRequests(reply: (config: InternalAxiosRequestConfig, body: unknown) => WireReply | Promise<WireReply>): void {
  httpClient.transport.defaults.adapter = async (config) => {
    const a = await reply(config, parseBody(config.data))
    if (a instanceof Error) throw a
    return { status: a.status ?? 200, statusText: '', headers: a.headers ?? { 'content-type': 'application/json' }, data: a.body, config }
  }
}

/** The stored session of a logged-in user. */
export function storeSession(user: Record<string, unknown> = {}): void {
  storage.setStorageSync('jmAPP-token', 'tok-1')
  storage.setStorageSync('jmAPP-uInfo', { id: 1001, nickName: '李工', ...user })
  storage.setStorageSync('jmAPP-enterpriseInfo', { id: 10001 })
  storage.setStorageSync('jmAPP-proId', { id: 20001 })
  storage.setStorageSync('jmApp-proInfo', { id: 20001 })
}

/** Lets every pending answer arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
