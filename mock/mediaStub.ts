/**
 * The demo stand-in for the media server and the helmets that join it:
 * - the signalling websocket `/sig/v1/rtc?room=…&display=…` (rooms and members; a join is answered
 *   with the same `tid` and the room's participants, a publish is answered and told to the room);
 * - the WebRTC publish and play API on port 1985 of a loopback address of its own: it answers the
 *   CORS preflight, checks and logs each request and relays the offer to the helmet simulator;
 * - the helmet simulator's control socket `/__mock/helmet/control?sid=…`: the simulator page joins
 *   a room when its helmet is invited, answers play offers with its camera and microphone and
 *   publish offers receive-only, and reports what it receives.
 * The state lives on the db (a reset of the back end empties it); test hooks read and steer it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { connect as connectNet, createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net'
import { readFileSync, writeFileSync } from 'node:fs'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { onDb, type MockDb } from './db'
import { isRecord } from './envelope'

/** The port the media server's WebRTC API listens on for a plain http base. */
export const MEDIA_API_PORT = 1985
const RELAY_TIMEOUT_MS = 15_000

export type RtcKind = 'play' | 'publish'

export interface RtcLogEntry {
  time: string
  kind: RtcKind
  /** The request body as it came (parsed JSON, or the text). */
  body: unknown
  /** What was wrong with the request; '' for a well-formed one. */
  problem: string
  /** The `code` answered. */
  code: number
}

export interface SimulatorStats {
  bytesReceived: number
  framesDecoded: number
  time: string
}

interface Member {
  display: string
  socket: WebSocket | null
  publishing: boolean
}

interface Steer {
  refuse: boolean
  delayMs: number
}

export interface MediaState {
  rooms: Map<string, Map<string, Member>>
  /** Members added to the next room that is joined. */
  nextRoomMembers: string[]
  simulators: Map<string, Set<WebSocket>>
  pending: Map<string, { resolve(sdp: string): void; reject(e: Error): void; timer: ReturnType<typeof setTimeout> }>
  next: Partial<Record<RtcKind, Steer>>
  log: RtcLogEntry[]
  signalling: Array<{ time: string; room: string; display: string; frame: unknown }>
  stats: Map<string, SimulatorStats>
  invitations: Array<{ deviceId: string; roomId: string; time: string }>
  nextId: number
}

export const mediaState = onDb(
  'mediaStub',
  (): MediaState => ({
    rooms: new Map(),
    nextRoomMembers: [],
    simulators: new Map(),
    pending: new Map(),
    next: {},
    log: [],
    signalling: [],
    stats: new Map(),
    invitations: [],
    nextId: 1,
  }),
)

function send(ws: WebSocket | null, value: unknown): void {
  if (ws && ws.readyState === ws.OPEN) ws.send(JSON.stringify(value))
}

function participants(room: Map<string, Member>): Array<{ display: string; publishing: boolean }> {
  return [...room.values()].map((m) => ({ display: m.display, publishing: m.publishing }))
}

// ---- signalling ----

function roomOf(state: MediaState, id: string): Map<string, Member> {
  let room = state.rooms.get(id)
  if (!room) {
    room = new Map()
    for (const display of state.nextRoomMembers.splice(0)) room.set(display, { display, socket: null, publishing: true })
    state.rooms.set(id, room)
  }
  return room
}

function tellRoom(room: Map<string, Member>, except: string, msg: Record<string, unknown>): void {
  for (const m of room.values()) if (m.display !== except) send(m.socket, { msg })
}

function onSignal(state: MediaState, ws: WebSocket, roomId: string, display: string): void {
  ws.on('message', (data) => {
    let frame: unknown
    try {
      frame = JSON.parse(String(data))
    } catch {
      frame = String(data)
    }
    state.signalling.push({ time: new Date().toISOString(), room: roomId, display, frame })
    if (!isRecord(frame) || typeof frame.tid !== 'string' || !isRecord(frame.msg)) {
      send(ws, { msg: { action: 'error', code: 400, reason: 'frame needs tid and msg' } })
      return
    }
    const { tid, msg } = frame
    const room = typeof msg.room === 'string' || typeof msg.room === 'number' ? String(msg.room) : roomId
    const who = typeof msg.display === 'string' && msg.display ? msg.display : display
    if (msg.action === 'join') {
      const members = roomOf(state, room)
      members.set(who, { display: who, socket: ws, publishing: members.get(who)?.publishing ?? false })
      // The caller sees the others first and itself last.
      const list = participants(members).sort((a, b) => Number(a.display === who) - Number(b.display === who))
      send(ws, { tid, msg: { action: 'join', room, self: { display: who }, participants: list } })
      tellRoom(members, who, { action: 'notify', event: 'join', room, display: who, participants: list })
      return
    }
    if (msg.action === 'publish') {
      const members = roomOf(state, room)
      const me = members.get(who) ?? { display: who, socket: ws, publishing: false }
      me.publishing = true
      members.set(who, me)
      send(ws, { tid, msg: { action: 'publish', room, display: who } })
      tellRoom(members, who, { action: 'notify', event: 'publish', room, display: who, participants: participants(members) })
      return
    }
    send(ws, { tid, msg: { action: String(msg.action ?? ''), code: 400, reason: 'unknown action' } })
  })
  ws.on('close', () => {
    const members = state.rooms.get(roomId)
    if (!members) return
    for (const [name, m] of members) if (m.socket === ws) members.delete(name)
    tellRoom(members, '', { action: 'notify', event: 'leave', room: roomId, display, participants: participants(members) })
    if ([...members.values()].every((m) => !m.socket)) state.rooms.delete(roomId)
  })
}

// ---- the helmet simulator's control socket ----

function onControl(state: MediaState, ws: WebSocket, sid: string): void {
  let set = state.simulators.get(sid)
  if (!set) state.simulators.set(sid, (set = new Set()))
  set.add(ws)
  ws.on('message', (data) => {
    let m: unknown
    try {
      m = JSON.parse(String(data))
    } catch {
      return
    }
    if (!isRecord(m)) return
    if (m.type === 'answer' || m.type === 'error') {
      const waiting = typeof m.id === 'string' ? state.pending.get(m.id) : undefined
      if (!waiting) return
      state.pending.delete(m.id as string)
      clearTimeout(waiting.timer)
      if (m.type === 'answer' && typeof m.sdp === 'string') waiting.resolve(m.sdp)
      else waiting.reject(new Error(typeof m.reason === 'string' ? m.reason : 'simulator refused'))
    } else if (m.type === 'stats') {
      state.stats.set(sid, { bytesReceived: Number(m.bytesReceived) || 0, framesDecoded: Number(m.framesDecoded) || 0, time: new Date().toISOString() })
    }
  })
  ws.on('close', () => set.delete(ws))
}

/** Tells the simulators of a helmet that it is invited into a room; false when none is connected. */
export function inviteHelmet(db: MockDb, deviceId: string, roomId: string): boolean {
  const state = mediaState(db)
  state.invitations.push({ deviceId, roomId, time: new Date().toISOString() })
  const set = state.simulators.get(deviceId)
  if (!set || set.size === 0) return false
  for (const ws of set) send(ws, { type: 'invite', room: roomId })
  return true
}

function relay(state: MediaState, sid: string, kind: RtcKind, stream: string, sdp: string): Promise<string> {
  const ws = [...(state.simulators.get(sid) ?? [])].find((s) => s.readyState === s.OPEN)
  if (!ws) return Promise.reject(new Error(`no helmet ${sid} online`))
  const id = `o${state.nextId++}`
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      state.pending.delete(id)
      reject(new Error('the helmet did not answer'))
    }, RELAY_TIMEOUT_MS)
    state.pending.set(id, { resolve, reject, timer })
    send(ws, { type: 'offer', id, kind, stream, sdp })
  })
}

/** The websocket upgrades of the stub; false for a path it does not serve. */
export function mediaUpgrade(db: MockDb, wss: WebSocketServer, req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
  const url = new URL(req.url ?? '/', 'http://localhost')
  if (url.pathname === '/sig/v1/rtc') {
    const room = url.searchParams.get('room') ?? ''
    const display = url.searchParams.get('display') ?? ''
    if (!room || !display) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
      return true
    }
    wss.handleUpgrade(req, socket, head, (ws) => onSignal(mediaState(db), ws, room, display))
    return true
  }
  if (url.pathname === '/__mock/helmet/control') {
    const sid = url.searchParams.get('sid') ?? ''
    if (!sid) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
      return true
    }
    wss.handleUpgrade(req, socket, head, (ws) => onControl(mediaState(db), ws, sid))
    return true
  }
  return false
}

// ---- the WebRTC API ----

/** What is wrong with a publish or play request body; '' when nothing is. */
export function requestProblem(body: unknown, kind: RtcKind, apiBase: string): string {
  if (!isRecord(body)) return 'body is not a JSON object'
  if (typeof body.api !== 'string' || !body.api.startsWith(`${apiBase}/rtc/v1/${kind}/`)) return 'api is not this request\'s address'
  if (typeof body.tid !== 'string' || !/^[0-9a-f]{7}$/.test(body.tid)) return 'tid is not seven hexadecimal digits'
  if (typeof body.streamurl !== 'string' || !/^webrtc:\/\/[^/]+\/[^/]+\/[^/?]+/.test(body.streamurl)) return 'streamurl is not webrtc://host/room/name'
  if (body.clientip !== null) return 'clientip is not null'
  if (typeof body.sdp !== 'string' || !body.sdp.startsWith('v=0')) return 'sdp is not an offer'
  return ''
}

function streamParts(streamurl: string): { room: string; name: string } {
  const [room = '', name = ''] = streamurl.replace(/^webrtc:\/\/[^/]+\//, '').split('?')[0].split('/')
  return { room, name }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
}

async function answerRequest(state: MediaState, kind: RtcKind, text: string, apiBase: string): Promise<Record<string, unknown>> {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = text
  }
  const entry: RtcLogEntry = { time: new Date().toISOString(), kind, body, problem: requestProblem(body, kind, apiBase), code: 0 }
  state.log.push(entry)
  const steer = state.next[kind]
  delete state.next[kind]
  const refuse = (code: number, reason: string) => {
    entry.code = code
    return { code, server: 'mock', reason }
  }
  if (entry.problem) return refuse(400, entry.problem)
  if (steer?.delayMs) await new Promise((r) => setTimeout(r, steer.delayMs))
  if (steer?.refuse) return refuse(403, 'refused by the test')
  const req = body as { streamurl: string; sdp: string }
  const { room, name } = streamParts(req.streamurl)
  let sid = name
  if (kind === 'publish') {
    // The caller's stream goes to the helmet in the same room.
    const helmet = [...(state.rooms.get(room)?.keys() ?? [])].find((d) => state.simulators.has(d))
    if (!helmet) return refuse(404, 'no helmet in the room')
    sid = helmet
  }
  try {
    const sdp = await relay(state, sid, kind, req.streamurl, req.sdp)
    return { code: 0, server: 'mock', sessionid: `${room}:${name}`, sdp }
  } catch (e) {
    return refuse(404, e instanceof Error ? e.message : String(e))
  }
}

/**
 * Where the WebRTC API listens when it does not bind `host`:1985 itself, because that address was
 * held from the moment it was chosen (`holdMediaHost`).
 */
export interface MediaListen {
  /** The held listener of `host`:1985 itself (handed over, e.g. from the process that chose it). */
  listener?: NetServer
  /**
   * The file through which the holder's forwarder (`forwardMedia`) learns where to pass the
   * connections on: the API listens on a free port of 127.0.0.1 and writes that port there.
   */
  forwardFile?: string
}

/**
 * Starts the WebRTC API on `host`:1985 (or as `listen` says); resolves with the server once it
 * listens.
 */
export function startMediaApi(db: MockDb, host: string, port: number = MEDIA_API_PORT, listen: MediaListen = {}): Promise<Server> {
  // The address the requests name: the one the app was given.
  let apiBase = ''
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    const kind: RtcKind | null = path === '/rtc/v1/play/' ? 'play' : path === '/rtc/v1/publish/' ? 'publish' : null
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end()
      return
    }
    if (req.method !== 'POST' || !kind) {
      res.writeHead(404, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify({ code: 404, reason: 'not found' }))
      return
    }
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      void answerRequest(mediaState(db), kind, Buffer.concat(chunks).toString('utf8'), apiBase).then((answer) => {
        res.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify(answer))
      })
    })
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    const listening = () => {
      server.off('error', reject)
      apiBase = listen.listener || listen.forwardFile ? `http://${host}:${MEDIA_API_PORT}` : `http://${host}:${(server.address() as AddressInfo).port}`
      if (listen.forwardFile) writeFileSync(listen.forwardFile, String((server.address() as AddressInfo).port))
      resolve(server)
    }
    if (listen.listener) server.listen(listen.listener, listening)
    else if (listen.forwardFile) server.listen(0, '127.0.0.1', listening)
    else server.listen(port, host, listening)
  })
}

/** Closes the stub's sockets and waiting relays. */
export function closeMedia(db: MockDb): void {
  const state = mediaState(db)
  for (const w of state.pending.values()) clearTimeout(w.timer)
  state.pending.clear()
}

export interface MediaHold {
  host: string
  /** Bound to `host`:1985 and kept, so no other run can take the address before the stub serves it. */
  listener: NetServer
}

function listenOn(host: string, port: number): Promise<NetServer | undefined> {
  return new Promise((resolve) => {
    const listener = createNetServer()
    listener.once('error', () => resolve(undefined))
    listener.listen({ port, host, exclusive: true }, () => resolve(listener))
  })
}

/**
 * Binds port 1985 of the first loopback address from 127.0.0.2 upwards where it is free, and keeps
 * it: the address the app is built against stays this run's until the hold is closed. Serve the
 * API on it with `startMediaApi(…, { listener })`, or pass its connections on with `forwardMedia`.
 */
export async function holdMediaHost(from = 2, to = 254): Promise<MediaHold> {
  for (let i = from; i <= to; i++) {
    const host = `127.0.0.${i}`
    const listener = await listenOn(host, MEDIA_API_PORT)
    if (listener) return { host, listener }
  }
  throw new Error(`no loopback address from 127.0.0.${from} to 127.0.0.${to} has port ${MEDIA_API_PORT} free`)
}

/**
 * Passes every connection of a held listener on to the 127.0.0.1 port written in `file` (by
 * `startMediaApi(…, { forwardFile })`, perhaps in another process); while no port is written, a
 * connection is closed at once. Gives the stop, which also cuts the open connections.
 */
export function forwardMedia(listener: NetServer, file: string): () => void {
  const open = new Set<Socket>()
  const track = (s: Socket) => {
    open.add(s)
    s.on('close', () => open.delete(s))
  }
  const onConnection = (sock: Socket) => {
    track(sock)
    let port = NaN
    try {
      port = Number(readFileSync(file, 'utf8').trim())
    } catch {
      /* no stub yet */
    }
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      sock.destroy()
      return
    }
    const up = connectNet(port, '127.0.0.1')
    track(up)
    sock.pipe(up).pipe(sock)
    sock.on('error', () => up.destroy())
    up.on('error', () => sock.destroy())
    sock.on('close', () => up.destroy())
    up.on('close', () => sock.destroy())
  }
  listener.on('connection', onConnection)
  return () => {
    listener.off('connection', onConnection)
    for (const s of open) s.destroy()
  }
}
