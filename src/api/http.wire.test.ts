import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

vi.mock('@/kit', async () => {
  const storage = await import('@/kit/storage')
  return { ...storage, showToast: vi.fn(), reLaunch: vi.fn(), isNativeShell: vi.fn(() => false) }
})

import * as kit from '@/kit'
import { setStorageSync } from '@/kit/storage'
import { createHttpClient } from './http'
import type { TransportResponse } from '@/types/api'

// A loopback server answering by path, to check what really reaches the wire.
let server: Server
let origin = ''
const received: { path: string; headers: IncomingMessage['headers']; body: string }[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body })
      if (req.url === '/ok') {
        res.setHeader('content-type', 'application/json')
        res.end(JSON.stringify({ code: 200, msg: '成功', data: { n: 1 } }))
      } else if (req.url === '/text') {
        res.setHeader('content-type', 'text/plain')
        res.end('plain words')
      } else if (req.url === '/boom') {
        res.statusCode = 500
        res.end(JSON.stringify({ code: 401 }))
      } else {
        res.end('')
      }
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

beforeEach(() => {
  received.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(kit.showToast).mockClear()
})

function client() {
  const c = createHttpClient()
  c.transport.defaults.adapter = 'http'
  return c
}

describe('on the wire', () => {
  it('sends the JSON body and the token, never the client flags, and parses the JSON answer', async () => {
    setStorageSync('jmAPP-token', 'raw-token')
    const res = await client().post(`${origin}/ok`, { a: 1 }, { header: { custom: { auth: false } }, custom: { isPass: true } })
    expect(res).toEqual({ code: 200, msg: '成功', data: { n: 1 } })
    const got = received[0]!
    expect(JSON.parse(got.body)).toEqual({ a: 1 })
    expect(got.headers.authorization).toBe('raw-token')
    expect(got.headers.appid).toBe('4')
    expect(got.headers['content-type']).toMatch(/application\/json/)
    expect(got.headers.custom).toBeUndefined()
    expect(got.headers.header).toBeUndefined()
  })

  it('sends a form content type with an empty body', async () => {
    await client().post(`${origin}/empty`, undefined, { 'content-type': 'application/x-www-form-urlencoded' })
    expect(received[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(received[0]!.body).toBe('')
  })

  it('keeps a text answer as text', async () => {
    const res = (await client().post(`${origin}/text`, {})) as TransportResponse
    expect(res.statusCode).toBe(200)
    expect(res.data).toBe('plain words')
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('rejects an HTTP 500 without running the 401 routine', async () => {
    setStorageSync('jmAPP-token', 'raw-token')
    const failure = (await client().post(`${origin}/boom`, {}).catch((e: unknown) => e)) as TransportResponse
    expect(failure.statusCode).toBe(500)
    expect(failure.data).toEqual({ code: 401 })
    expect(kit.reLaunch).not.toHaveBeenCalled()
    expect(localStorage.getItem('jmAPP-token')).toBe('"raw-token"')
  })

  it('rejects when nothing answers', async () => {
    const failure = (await client()
      .post('http://127.0.0.1:1/none', {})
      .catch((e: unknown) => e)) as TransportResponse
    expect(failure.statusCode).toBe(0)
    expect(failure.errMsg).toBeTruthy()
  })
})
