/**
 * The helmet call host page's logic: the web view's address, the signalling socket with its
 * request/answer pairing, and which bridge messages of the call pages it acts on.
 */
import { hybridPageUrl } from '@/config/services'
import { isRecord } from '@/utils/record'

export type CallType = 'audio' | 'video' | 'capture'

/** The call pages, below the hybrid pages' address (their folders, so their own assets resolve). */
export const CALL_PAGES: Readonly<Record<CallType, string>> = {
  audio: 'hybrid/html/video/',
  video: 'hybrid/html/video/',
  capture: 'hybrid/html/capture/',
}

export const CONNECT_FAILED = '连接失败，请稍后重试'
export const CAPTURE_TITLE = '拍照'

export function callTypeOf(value: unknown): CallType | null {
  return value === 'audio' || value === 'video' || value === 'capture' ? value : null
}

/** What the call page finds in its address. */
export interface HelmetCallQuery {
  type: string
  sid: string
  api_url: string
  srs_url: string
  srs_webrtc: string
  display: string
  roomId: string
  host: string
  peerDisplay: string
}

const QUERY_ORDER: readonly (keyof HelmetCallQuery)[] = ['type', 'sid', 'api_url', 'srs_url', 'srs_webrtc', 'display', 'roomId', 'host', 'peerDisplay']

/**
 * The call page's address on the hybrid pages' origin followed by the query, every value
 * percent-encoded, in the fixed order; '' when the pages have no valid address.
 */
export function webviewAddress(path: string, query: HelmetCallQuery): string {
  const page = hybridPageUrl(path)
  return page ? `${page}?${QUERY_ORDER.map((k) => `${k}=${encodeURIComponent(query[k])}`).join('&')}` : ''
}

/** A random four-digit room number. */
export function getRandomFourDigitNumber(random: () => number = Math.random): number {
  return 1000 + Math.floor(random() * 9000)
}

/** Seven lower-case hexadecimal digits: the leading digits of a random number below 100 × now. */
export function signalTid(now: number = Date.now(), random: number = Math.random()): string {
  return Number(Math.floor(random * now * 100)).toString(16).slice(0, 7).padStart(7, '0')
}

// ---- bridge messages ----

export type HostAction =
  | { kind: 'back' }
  | { kind: 'toast'; text: string }
  | { kind: 'send'; msg: Record<string, unknown> }
  | { kind: 'upList'; toast: string }

/** The signalling actions a call page may ask the host to send. */
const PAGE_ACTIONS = new Set(['publish'])

/**
 * What the host does for the messages of one bridge event: for each object in list order, and
 * within one object `isBack`, `toastText`, `sendData`, `upList`. Other keys and shapes are dropped.
 */
export function hostActions(list: readonly unknown[]): HostAction[] {
  const out: HostAction[] = []
  for (const m of list) {
    if (!isRecord(m)) continue
    if (m.isBack === true) out.push({ kind: 'back' })
    if (typeof m.toastText === 'string' && m.toastText) out.push({ kind: 'toast', text: m.toastText })
    if (typeof m.sendData === 'string') {
      let msg: unknown
      try {
        msg = JSON.parse(m.sendData)
      } catch {
        msg = null
      }
      if (isRecord(msg) && typeof msg.action === 'string' && PAGE_ACTIONS.has(msg.action)) out.push({ kind: 'send', msg })
      else console.log('sendData dropped', m.sendData)
    }
    if (m.upList === true) out.push({ kind: 'upList', toast: typeof m.toast === 'string' ? m.toast : '' })
  }
  return out
}

// ---- signalling ----

/** The socket as the channel uses it (the browser's `WebSocket`, or `ws` in tests). */
export interface SocketLike {
  readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export interface SignalEvents {
  /** The socket is open. */
  open?(): void
  /** Every frame's `msg`. */
  message?(msg: Record<string, unknown>): void
  /** The join answer's participants: the `display` of the first, and their number. */
  participants?(first: string, count: number): void
  /**
   * The socket failed without `close()`: it could not be made (a refused address), it reported an
   * error or closed before it opened, it did not open within the time limit, or an open socket
   * broke. Once per channel, never after `close()`; requests still waiting have failed by then.
   */
  lost?(): void
}

/**
 * How long a signalling socket may take to open. A browser gives up on an unanswered connection
 * only when the phone's network does (often after a minute or more), while the caller watches
 * "正在连接中". A healthy handshake (name, TCP, TLS, upgrade: four or five round trips) takes well
 * under two seconds even on a slow mobile link; ten seconds leaves room for a poor one, and a
 * socket not open by then is told as a failed connection, with 重试.
 */
export const SIGNAL_OPEN_TIMEOUT_MS = 10_000

export interface SignalOptions {
  /** Makes a request's `tid`. */
  tid?: () => string
  /** @default SIGNAL_OPEN_TIMEOUT_MS */
  openTimeoutMs?: number
}

export function signalAddress(srsUrl: string, roomId: string, display: string): string {
  return `${srsUrl.replace(/\/+$/, '')}/sig/v1/rtc?room=${encodeURIComponent(roomId)}&display=${encodeURIComponent(display)}`
}

interface Waiting {
  resolve(msg: Record<string, unknown>): void
  reject(e: unknown): void
}

/**
 * The signalling socket of one call: requests keyed by `tid`, settled by the answer with the same
 * `tid`. However the socket fails (see `SignalEvents.lost`), the channel ends once: the socket is
 * let go (and closed when it still may open), the waiting requests fail, `lost` is told.
 */
export class SignalChannel {
  readonly msgs = new Map<string, Waiting>()
  getMessages: Record<string, unknown> | null = null
  peerDisplay = ''
  private socket: SocketLike | null = null
  /** Closed, or failed: nothing of its socket counts any more. */
  private ended = false
  private openTimer: ReturnType<typeof setTimeout> | null = null
  private readonly tid: () => string

  constructor(
    address: string,
    open: (address: string) => SocketLike,
    private readonly events: SignalEvents = {},
    options: SignalOptions = {},
  ) {
    this.tid = options.tid ?? (() => signalTid())
    let socket: SocketLike
    try {
      socket = open(address)
    } catch (e) {
      // A refused address (a malformed one, or one the page may not connect to) throws at once.
      console.log('signalling socket refused', e)
      // Told after the caller holds the channel, as every other failure is.
      queueMicrotask(() => this.fail(null))
      return
    }
    this.socket = socket
    this.openTimer = setTimeout(() => {
      console.log('signalling socket did not open in time')
      this.fail(socket)
    }, options.openTimeoutMs ?? SIGNAL_OPEN_TIMEOUT_MS)
    socket.onopen = () => {
      if (this.ended || this.socket !== socket) return
      this.stopOpenTimer()
      this.events.open?.()
    }
    socket.onmessage = (ev) => {
      if (!this.ended && this.socket === socket) this.receive(ev.data)
    }
    socket.onerror = (ev) => {
      console.log('signalling socket error', ev)
      this.fail(socket)
    }
    socket.onclose = () => this.fail(socket)
  }

  /** Ends the channel for a failure of `socket` (null: none could be made); only the first counts. */
  private fail(socket: SocketLike | null): void {
    if (this.ended || this.socket !== socket) return
    this.ended = true
    this.socket = null
    this.stopOpenTimer()
    if (socket && socket.readyState < 2) {
      // Still opening (or open after an error): it must not connect later.
      try {
        socket.close()
      } catch (e) {
        console.log('signalling socket close failed', e)
      }
    }
    this.rejectWaiting()
    this.events.lost?.()
  }

  private stopOpenTimer(): void {
    if (this.openTimer) clearTimeout(this.openTimer)
    this.openTimer = null
  }

  private rejectWaiting(): void {
    for (const [, w] of this.msgs) w.reject(new Error('signalling socket closed'))
    this.msgs.clear()
  }

  get isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === 1
  }

  /** Sends one request; settles with the answer's `msg`, fails when it cannot be sent or the socket closes first. */
  toSend(msg: Record<string, unknown>): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      const tid = this.tid()
      const socket = this.socket
      if (!socket || socket.readyState !== 1) {
        reject(new Error('signalling socket is not open'))
        return
      }
      this.msgs.set(tid, { resolve, reject })
      try {
        socket.send(JSON.stringify({ tid, msg }))
      } catch (e) {
        this.msgs.delete(tid)
        reject(e)
      }
    })
  }

  private receive(data: unknown): void {
    let frame: unknown
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data))
    } catch {
      console.log('signalling frame is not JSON', data)
      return
    }
    if (!isRecord(frame) || !isRecord(frame.msg)) {
      console.log('signalling frame without msg', frame)
      return
    }
    const msg = frame.msg
    this.getMessages = msg
    if (msg.action === 'join' && Array.isArray(msg.participants)) {
      const first = msg.participants[0]
      if (isRecord(first) && typeof first.display === 'string') this.peerDisplay = first.display
      else console.log('participant without display', first)
      this.events.participants?.(this.peerDisplay, msg.participants.length)
    }
    this.events.message?.(msg)
    if (typeof frame.tid === 'string') {
      const waiting = this.msgs.get(frame.tid)
      if (waiting) {
        this.msgs.delete(frame.tid)
        waiting.resolve(msg)
      }
    }
  }

  /** Closes the socket (when one is open or opening); further closes do nothing. */
  close(): void {
    const socket = this.socket
    this.ended = true
    this.socket = null
    this.stopOpenTimer()
    if (!socket) return
    try {
      socket.close()
      console.log('signalling socket closed')
    } catch (e) {
      console.log('signalling socket close failed', e)
    }
    this.rejectWaiting()
  }
}

/** The room-full alert for a join answer's participant count; null when the room is not taken. */
export function roomFullText(count: number): string | null {
  return count > 2 ? `Room is full, already ${count - 1} participants` : null
}

/** The permission modal's text for an Android answer other than 1. */
export function permissionText(name: string, answer: number): string {
  return `${name}${answer === 0 ? '未获得授权' : '被永久拒绝权限'}`
}

export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
] as const
