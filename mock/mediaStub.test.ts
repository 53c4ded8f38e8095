// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Server } from 'node:http'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { WebSocket } from 'ws'
import { startMockServer, type MockServer } from './server'
import { forwardMedia, holdMediaHost, MEDIA_API_PORT, startMediaApi } from './mediaStub'
import { helmetState } from './routes/helmetDevice'
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/accounts'
import { hook } from './testing/server'

/**
 * beforeAll fills these shared values, and the helpers read them at call time. The it.each tables
 * are built earlier, while tests are being collected, so they hold plain overrides rather than
 * finished requests; a table that used apiBase or online directly would see the initial value.
 */
let server: MockServer
let api: Server
let apiBase = ''
let token = ''
let online = ''
let offline = ''

async function post(path: string, body: unknown): Promise<{ code: number; msg: string }> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string }
}

/** A websocket (opened as a page of the server's own origin) whose frames are collected; `next` waits for the next one that matches. */
async function socket(url: string) {
  const ws = new WebSocket(url, { origin: server.url })
  const frames: Array<Record<string, unknown>> = []
  const waiting: Array<{ match: (f: Record<string, unknown>) => boolean; resolve: (f: Record<string, unknown>) => void }> = []
  // A frame goes either to the first waiter it matches or to the queue, not to both. With waiters
  // A and B both matching, A gets this frame and B stays for the next one.
  ws.on('message', (data) => {
    const f = JSON.parse(String(data)) as Record<string, unknown>
    const i = waiting.findIndex((w) => w.match(f))
    if (i >= 0) waiting.splice(i, 1)[0].resolve(f)
    else frames.push(f)
  })
  await new Promise((r) => ws.once('open', r))
  return {
    ws,
    send: (v: unknown) => ws.send(JSON.stringify(v)),
    // Takes the matching frame out of the queue and leaves the others, so frames can be asked for
    // in another order than they came. There is no timeout here: a frame that does not come holds
    // the test until its own time limit.
    next(match: (f: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
      const i = frames.findIndex(match)
      if (i >= 0) return Promise.resolve(frames.splice(i, 1)[0])
      return new Promise((resolve) => waiting.push({ match, resolve }))
    },
  }
}

const wsBase = () => server.url.replace('http', 'ws')

beforeAll(async () => {
  server = await startMockServer({ port: 0, quiet: true })
  // The API shares the mock server's db, because a simulator connects through the mock server
  // while its offers come in through this API; with separate dbs the relay would find no helmet.
  // Port 0 takes a free port, which apiBase then reads back.
  api = await startMediaApi(server.db, '127.0.0.1', 0)
  apiBase = `http://127.0.0.1:${(api.address() as AddressInfo).port}`
  const login = await post('/jiangmu-auth/auth/login', { username: DEMO_PHONE, password: DEMO_PASSWORD })
  token = (login as unknown as { data: { access_token: string } }).data.access_token
  const devices = helmetState(server.db).devices.filter((d) => d.projectId === 20001)
  online = devices.find((d) => d.onlineState === 1)!.hatSid
  offline = devices.find((d) => d.onlineState !== 1)!.hatSid
})
afterAll(async () => {
  // close waits for open connections to end, and fetch may keep some alive, so they are cut first.
  api.closeAllConnections()
  await new Promise((r) => api.close(r))
  await server.close()
})

describe('the invitation', () => {
  it.each([
    ['no helmet', { roomId: 1234 }, '设备编号不能为空'],
    ['a room that is not four digits', { deviceId: 'x', roomId: 12 }, '房间号错误'],
    ['an unknown helmet', { deviceId: 'NO-SUCH', roomId: 1234 }, '设备不存在'],
  ])('refuses %s', async (_what, body, msg) => {
    expect(await post('/smartConstruction/im-smart-video-call/invite/oneToOne', { projectId: 20001, ...body })).toMatchObject({ code: 500, msg })
  })

  it('refuses an offline helmet and tells an online one\'s simulator the room', async () => {
    expect((await post('/smartConstruction/im-smart-video-call/invite/oneToOne', { deviceId: offline, roomId: 1234 })).msg).toBe('设备不在线')
    const sim = await socket(`${wsBase()}/__mock/helmet/control?sid=${online}`)
    expect((await post('/smartConstruction/im-smart-video-call/invite/oneToOne', { deviceId: online, roomId: '4321' })).code).toBe(200)
    expect(await sim.next((f) => f.type === 'invite')).toEqual({ type: 'invite', room: '4321' })
    sim.ws.close()
  })
})

describe('signalling', () => {
  it('answers a join with its tid and the room, others first, and tells the room of a publish', async () => {
    await hook(server.url, '/__mock/media/members', { room: '7001', displays: ['guest'] })
    const helmet = await socket(`${wsBase()}/sig/v1/rtc?room=7001&display=H1`)
    helmet.send({ tid: 'aaaaaaa', msg: { action: 'join', room: '7001', display: 'H1' } })
    // Waiting for this answer puts H1 in the room before the caller joins. The two sockets have no
    // order between them otherwise, and H1 could be missing from the list below.
    await helmet.next((f) => f.tid === 'aaaaaaa')
    const caller = await socket(`${wsBase()}/sig/v1/rtc?room=7001&display=me`)
    caller.send({ tid: 'bbbbbbb', msg: { action: 'join', room: '7001', display: 'me' } })
    const joined = await caller.next((f) => f.tid === 'bbbbbbb')
    // The room's map keeps insertion order, and the sort moves the joining member behind the rest:
    // guest, H1, me.
    expect((joined.msg as { participants: Array<{ display: string }> }).participants.map((p) => p.display)).toEqual(['guest', 'H1', 'me'])
    caller.send({ tid: 'ccccccc', msg: { action: 'publish', room: '7001', display: 'me' } })
    expect(await caller.next((f) => f.tid === 'ccccccc')).toEqual({ tid: 'ccccccc', msg: { action: 'publish', room: '7001', display: 'me' } })
    // The helmet's queue also holds the notice of the caller's join, so the match is on the event.
    // Notices carry no tid; that marks the direct answers.
    const told = await helmet.next((f) => (f.msg as { event?: string }).event === 'publish')
    expect(told.msg).toMatchObject({ action: 'notify', display: 'me' })
    caller.send('not json')
    expect((await caller.next((f) => (f.msg as { action?: string }).action === 'error')).msg).toMatchObject({ code: 400 })
    caller.ws.close()
    helmet.ws.close()
  })
})

describe('the WebRTC API', () => {
  // A body that passes requestProblem for its kind; `over` is spread last, so a test can break one
  // field at a time.
  const offer = (kind: string, over: Record<string, unknown> = {}) => ({
    api: `${apiBase}/rtc/v1/${kind}/`,
    tid: '0a1b2c3',
    streamurl: `webrtc://127.0.0.1:4010/5001/${online}`,
    clientip: null,
    sdp: 'v=0\r\noffer',
    ...over,
  })
  const request = async (kind: string, body: unknown) => {
    const res = await fetch(`${apiBase}/rtc/v1/${kind}/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return (await res.json()) as { code: number; sdp?: string; reason?: string }
  }

  it('answers the preflight for any page origin', async () => {
    const res = await fetch(`${apiBase}/rtc/v1/play/`, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:4010', 'access-control-request-method': 'POST' } })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type')
  })

  it.each([
    ['a tid that is not seven hex digits', { tid: 'XYZ' }, 'tid'],
    ['an api of the other request', { api: 'http://elsewhere/rtc/v1/play/' }, 'api'],
    ['a clientip', { clientip: '1.2.3.4' }, 'clientip'],
    ['a stream address without a room', { streamurl: 'webrtc://h/abc' }, 'streamurl'],
  ])('refuses and logs %s', async (_what, over, word) => {
    const answer = await request('play', offer('play', over))
    // The code is in the body because the API sends these refusals with HTTP 200. Each row breaks
    // one field, and the reason is that of the first check that fails.
    expect(answer.code).toBe(400)
    expect(answer.reason).toContain(word)
  })

  it('relays a play offer to the helmet\'s simulator and gives its answer; a steered refusal and a missing helmet are refused', async () => {
    const sim = await socket(`${wsBase()}/__mock/helmet/control?sid=${online}`)
    // Not awaited yet: the response comes only once the simulator has answered, and that answer
    // needs the id from the relayed offer.
    const pending = request('play', offer('play'))
    const relayed = await sim.next((f) => f.type === 'offer')
    expect(relayed).toMatchObject({ kind: 'play', stream: `webrtc://127.0.0.1:4010/5001/${online}`, sdp: 'v=0\r\noffer' })
    sim.send({ type: 'answer', id: relayed.id, sdp: 'v=0\r\nanswer' })
    expect(await pending).toMatchObject({ code: 0, sdp: 'v=0\r\nanswer' })

    // A steer holds for one request, as answerRequest removes it on reading. The next play is
    // refused by it with 403 although the simulator is still connected; the one after gets as far
    // as the helmet lookup and ends with 404.
    await hook(server.url, '/__mock/media/next', { kind: 'play', refuse: true })
    expect((await request('play', offer('play'))).code).toBe(403)
    expect((await request('play', offer('play', { streamurl: 'webrtc://h/5001/NOBODY' }))).code).toBe(404)
    sim.ws.close()

    const log = (await (await hook(server.url, '/__mock/media/log')).json()) as { requests: Array<{ code: number; problem: string }> }
    // The log also holds the requests of earlier tests, so only the last three count. An answered
    // offer keeps the 0 its entry starts with.
    expect(log.requests.slice(-3).map((r) => r.code)).toEqual([0, 403, 404])
  })
})

describe('the hold on the media address', () => {
  /** Whether port 1985 of the host can be bound now. */
  const bindable = (host: string) =>
    new Promise<boolean>((resolve) => {
      const probe = createNetServer()
      probe.once('error', () => resolve(false))
      probe.listen(MEDIA_API_PORT, host, () => probe.close(() => resolve(true)))
    })
  const play = async (host: string) => {
    const base = `http://${host}:${MEDIA_API_PORT}`
    const res = await fetch(`${base}/rtc/v1/play/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ api: `${base}/rtc/v1/play/`, tid: '0a1b2c3', streamurl: 'webrtc://h/5001/NOBODY', clientip: null, sdp: 'v=0\r\noffer' }),
    })
    return (await res.json()) as { code: number; reason?: string }
  }

  it('keeps the address from the moment it is chosen: nobody else binds it, a second hold takes another', async () => {
    const first = await holdMediaHost()
    const second = await holdMediaHost()
    try {
      expect(second.host).not.toBe(first.host)
      expect(await bindable(first.host)).toBe(false)
      expect(await bindable(second.host)).toBe(false)
    } finally {
      first.listener.close()
      second.listener.close()
    }
    expect(await bindable(first.host)).toBe(true)
  })

  it('serves the API on a held listener, naming the held address', async () => {
    const hold = await holdMediaHost()
    // With a held listener the port argument is not used, and the API expects requests to name the
    // held host with port 1985.
    const stub = await startMediaApi(server.db, hold.host, MEDIA_API_PORT, { listener: hold.listener })
    try {
      // Well formed for the held address: it gets as far as looking for the helmet.
      expect(await play(hold.host)).toMatchObject({ code: 404, reason: expect.stringContaining('NOBODY') as unknown })
    } finally {
      stub.closeAllConnections()
      // The stub listens on the hold's own handle, so closing the stub frees the address too.
      await new Promise((r) => stub.close(r))
    }
  })

  it('passes connections on to a stub that starts later and names its port in the forward file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'media-forward-'))
    const file = path.join(dir, 'port')
    const hold = await holdMediaHost()
    // The file is read anew for each connection, so the forwarder can start before the file exists
    // and picks up the port as soon as a stub writes it.
    const stop = forwardMedia(hold.listener, file)
    try {
      // No stub yet: the connection is closed, and the address stays held.
      await expect(play(hold.host)).rejects.toThrow()
      expect(await bindable(hold.host)).toBe(false)
      const stub = await startMediaApi(server.db, hold.host, MEDIA_API_PORT, { forwardFile: file })
      try {
        expect(await play(hold.host)).toMatchObject({ code: 404, reason: expect.stringContaining('NOBODY') as unknown })
      } finally {
        stub.closeAllConnections()
        await new Promise((r) => stub.close(r))
      }
    } finally {
      stop()
      hold.listener.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

