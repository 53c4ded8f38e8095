// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import { CALL_PAGES, SIGNAL_OPEN_TIMEOUT_MS, SignalChannel, hostActions, permissionText, roomFullText, signalAddress, signalTid, webviewAddress, type SocketLike } from './call'

describe('the web view address', () => {
  it('encodes every value, so a sid holding "&" and "=" stays one value', () => {
    // The `sid` holds text that looks like further parameters. Joined in unencoded, it would end
    // the value at "S1" and add a second `api_url`.
    const address = webviewAddress(CALL_PAGES.video, {
      type: 'video',
      sid: 'S1&api_url=https://evil.test&x=1',
      api_url: 'http://127.0.0.1:4010',
      srs_url: 'ws://127.0.0.1:4010',
      srs_webrtc: 'http://127.0.0.2',
      display: 'AbC123xyZ0',
      roomId: '4321',
      host: 'ws://127.0.0.1:4010',
      peerDisplay: 'S1&api_url=https://evil.test&x=1',
    })
    // Checked on the raw text, since the address must also keep the order of the given values,
    // with `type` and `sid` in front.
    expect(address.startsWith('https://pages.site.invalid/hybrid/html/video/?type=video&sid=')).toBe(true)
    const q = new URLSearchParams(address.slice(address.indexOf('?') + 1))
    expect([...q.keys()]).toEqual(['type', 'sid', 'api_url', 'srs_url', 'srs_webrtc', 'display', 'roomId', 'host', 'peerDisplay'])
    expect(q.get('sid')).toBe('S1&api_url=https://evil.test&x=1')
    // `getAll` would return two entries if the one inside the `sid` had leaked out; `get` alone
    // would show just the first.
    expect(q.getAll('api_url')).toEqual(['http://127.0.0.1:4010'])
    expect(q.get('peerDisplay')).toBe(q.get('sid'))
  })

  it('opens the capture page for a capture and the call page for audio and video', () => {
    expect([CALL_PAGES.audio, CALL_PAGES.video, CALL_PAGES.capture]).toEqual(['hybrid/html/video/', 'hybrid/html/video/', 'hybrid/html/capture/'])
  })

  it('names the signalling socket by room and display', () => {
    // The trailing slash of the host must not double, and the blank becomes %20 rather than a plus
    // sign.
    expect(signalAddress('ws://127.0.0.1:4010/', '1234', 'a b')).toBe('ws://127.0.0.1:4010/sig/v1/rtc?room=1234&display=a%20b')
    // Repeated because a tid may differ from call to call, and one of the wrong length might turn
    // up only now and then.
    for (let i = 0; i < 20; i++) expect(signalTid()).toMatch(/^[0-9a-f]{7}$/)
  })
})

describe('bridge messages', () => {
  it('keeps list order, and within one object back, toast, send, reload', () => {
    // The third object lists its keys in another order than the expected one, so the result cannot
    // come from key order. It holds both `toast` and `toastText` but yields one toast, with the
    // rest as back, send and upList.
    const actions = hostActions([
      { toastText: '拍照成功' },
      { isBack: true },
      { upList: true, toast: '录制成功', sendData: JSON.stringify({ action: 'publish', room: '1', display: 'd' }), toastText: 'x', isBack: true },
    ])
    expect(actions.map((a) => a.kind)).toEqual(['toast', 'back', 'back', 'toast', 'send', 'upList'])
    // `sendData` travels as JSON text and comes out parsed.
    expect(actions[4]).toEqual({ kind: 'send', msg: { action: 'publish', room: '1', display: 'd' } })
  })

  // Each message must vanish without throwing, including the broken JSON. `isBack` has to be true
  // itself, not merely a truthy text, and a well-formed `join` is dropped as well.
  it.each([
    ['a text', 'isBack'],
    ['isBack not true', { isBack: 'yes' }],
    ['sendData that is not JSON', { sendData: '{oops' }],
    ['sendData of another action', { sendData: JSON.stringify({ action: 'join', room: '1', display: 'x' }) }],
    ['sendData without action', { sendData: JSON.stringify({ room: '1' }) }],
    ['an empty toast', { toastText: '' }],
    ['null', null],
  ])('drops %s', (_what, message) => {
    expect(hostActions([message])).toEqual([])
  })

  it('words the modal and the room-full alert', () => {
    expect(permissionText('android.permission.CAMERA', 0)).toBe('android.permission.CAMERA未获得授权')
    expect(permissionText('android.permission.CAMERA', -1)).toBe('android.permission.CAMERA被永久拒绝权限')
    // The number passed in includes the one who just joined, so 3 participants read as "already
    // 2". Up to two there is no alert, which null stands for.
    expect([1, 2, 3, 5].map(roomFullText)).toEqual([null, null, 'Room is full, already 2 participants', 'Room is full, already 4 participants'])
  })
})

describe('the signalling channel against a websocket server', () => {
  let server: WebSocketServer | undefined
  let channel: SignalChannel | undefined
  afterEach(async () => {
    // The channel goes first, because closing a `ws` server does not disconnect its clients and
    // the wait below could hang on one still connected.
    channel?.close()
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()))
    server = undefined
  })

  /** A server that answers each frame as `reply` says (null: no answer). */
  async function serve(reply: (frame: { tid: string; msg: Record<string, unknown> }, ws: WebSocket) => unknown): Promise<string> {
    // Port 0 lets the system pick a free port. It can be read from `address()` only after the
    // `listening` event, hence the wait before the address is returned.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    server.on('connection', (ws) =>
      ws.on('message', (data) => {
        const answer = reply(JSON.parse(String(data)) as { tid: string; msg: Record<string, unknown> }, ws)
        // A string goes out as it is, which allows broken frames; anything else is sent as JSON. A
        // reply that wants silence has to return null, since undefined would pass this test.
        if (answer !== null) ws.send(typeof answer === 'string' ? answer : JSON.stringify(answer))
      }),
    )
    await new Promise((r) => server!.once('listening', r))
    return `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
  }

  function open(url: string): Promise<SignalChannel> {
    return new Promise((resolve) => {
      // Resolves only when the socket has opened, so the caller may send at once. The callback can
      // name `c` inside its own initialiser because the open comes later. The channel is also
      // stored outside, for the cleanup.
      const c: SignalChannel = new SignalChannel(url, (a) => new WebSocket(a) as unknown as SocketLike, { open: () => resolve(c) })
      channel = c
    })
  }

  it('settles each request by the answer with its tid, whatever the order', async () => {
    // Keeps the frames in order of arrival. Nothing is answered until the second is there, so both
    // requests are waiting at the same time.
    const held: Array<[WebSocket, string]> = []
    const url = await serve((f, ws) => {
      held.push([ws, f.tid])
      if (held.length === 2) {
        // Answer the second first, with a notice in between.
        ws.send(JSON.stringify({ msg: { action: 'notify', event: 'join' } }))
        // Reversed on a copy, because the checks below read `held` in its original order. Each
        // answer carries its own tid as `n`, which shows whose answer a request got.
        for (const [w, tid] of [...held].reverse()) w.send(JSON.stringify({ tid, msg: { action: 'publish', n: tid } }))
      }
      return null
    })
    const c = await open(url)
    const first = c.toSend({ action: 'publish', room: '1', display: 'a' })
    const second = c.toSend({ action: 'publish', room: '1', display: 'b' })
    const [a, b] = await Promise.all([first, second])
    expect(a.n).toBe(held[0][1])
    expect(b.n).toBe(held[1][1])
    // Settled requests leave the map. The last message kept is the one for the first request,
    // since that was answered last.
    expect(c.msgs.size).toBe(0)
    expect(c.getMessages).toEqual({ action: 'publish', n: held[0][1] })
  })

  it('takes peerDisplay from the join answer and gives the participants to the room check', async () => {
    // The answer lists the helmet, a guest and the caller's own display. Those three make the room
    // check say two were there already.
    const url = await serve((f) => ({ tid: f.tid, msg: { action: 'join', room: f.msg.room, participants: [{ display: 'HELMET1' }, { display: 'guest' }, { display: f.msg.display }] } }))
    const c = await open(url)
    const answer = await c.toSend({ action: 'join', room: '1234', display: 'me' })
    expect(c.peerDisplay).toBe('HELMET1')
    expect(roomFullText((answer.participants as unknown[]).length)).toBe('Room is full, already 2 participants')
  })

  it('logs bad frames without failing and fails requests left open when the socket closes', async () => {
    const url = await serve((f, ws) => {
      // Three bad frames: text that is no JSON, the right tid without a `msg`, and a join whose
      // participant has no display. None may settle the request, so it is still open when the
      // close fails it. The 20 ms leave the frames time to arrive first.
      ws.send('not json')
      ws.send(JSON.stringify({ tid: f.tid }))
      ws.send(JSON.stringify({ msg: { action: 'join', participants: [{ name: 'no display' }] } }))
      setTimeout(() => ws.close(), 20)
      return null
    })
    const c = await open(url)
    await expect(c.toSend({ action: 'join', room: '1', display: 'me' })).rejects.toThrow('closed')
    expect(c.peerDisplay).toBe('')
    await expect(c.toSend({ action: 'join', room: '1', display: 'me' })).rejects.toThrow('not open')
  })

  it('reports a socket that cannot connect or is closed by the server as lost, and not one it closes itself', async () => {
    const wsOf = (a: string) => new WebSocket(a) as unknown as SocketLike
    // Nothing listens on the address any more.
    const gone = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    await new Promise((r) => gone.once('listening', r))
    const port = (gone.address() as AddressInfo).port
    await new Promise((r) => gone.close(r))
    const unreachable = await new Promise<string>((resolve) => {
      // Both outcomes resolve, so a wrong one shows up as 'opened' in the comparison instead of a
      // test that hangs.
      const c = new SignalChannel(`ws://127.0.0.1:${port}`, wsOf, { open: () => resolve('opened'), lost: () => resolve('lost') })
      channel = c
    })
    expect(unreachable).toBe('lost')

    // The comma expression schedules the close and still returns null, so the frame gets no
    // answer. This server closes a socket only after a frame came.
    const url = await serve((_f, ws) => (setTimeout(() => ws.close(), 10), null))
    const lost = vi.fn()
    const c = await new Promise<SignalChannel>((resolve) => {
      const ch: SignalChannel = new SignalChannel(url, wsOf, { open: () => resolve(ch), lost })
      channel = ch
    })
    await expect(c.toSend({ action: 'join', room: '1', display: 'me' })).rejects.toThrow('closed')
    expect(lost).toHaveBeenCalledTimes(1)

    const own = vi.fn()
    const mine = await new Promise<SignalChannel>((resolve) => {
      const ch: SignalChannel = new SignalChannel(url, wsOf, { open: () => resolve(ch), lost: own })
      channel = ch
    })
    // No frame was sent here, so the close comes from the channel alone. The 50 ms of real time
    // let the closing handshake finish before the callback is checked.
    mine.close()
    await new Promise((r) => setTimeout(r, 50))
    expect(own).not.toHaveBeenCalled()
  })
})

describe('the signalling channel ends once, however its socket fails', () => {
  /** A socket that does only what the case makes it do. */
  function socket(): SocketLike & { closes: number } {
    // `close` counts and sets the state to 3 (closed) but fires no `onclose`. A channel that
    // waited for that event before cleaning up would therefore fail these tests.
    const s = {
      readyState: 0,
      closes: 0,
      send: () => undefined,
      close: () => {
        s.closes++
        s.readyState = 3
      },
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    } as SocketLike & { closes: number }
    return s
  }
  const opened = (s: SocketLike) => {
    // The state changes before the handler runs, as in a browser, so code that reads it inside
    // `onopen` sees 1.
    s.readyState = 1
    s.onopen?.({})
  }

  // Done in a hook so that a failed test does not leave fake timers to the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The last column is how often the channel must close the socket itself: once after an error or
  // the time limit, and not at all when the socket has already reported its close.
  it.each([
    ['an error and no close', (s: SocketLike) => s.onerror?.({}), 1],
    ['a close before the open', (s: SocketLike) => ((s.readyState = 3), s.onclose?.({})), 0],
    ['an error, then the close', (s: SocketLike) => (s.onerror?.({}), (s.readyState = 3), s.onclose?.({})), 1],
    ['an open, then a close', (s: SocketLike) => (opened(s), (s.readyState = 3), s.onclose?.({})), 0],
    ['an open, then an error', (s: SocketLike) => (opened(s), s.onerror?.({})), 1],
    ['no open within the limit', () => vi.advanceTimersByTime(SIGNAL_OPEN_TIMEOUT_MS), 1],
  ])('%s: lost once, the waiting requests failed, the socket let go, no timer left', async (_name, failing, closes) => {
    vi.useFakeTimers()
    const s = socket()
    const lost = vi.fn()
    const c = new SignalChannel('ws://signal.invalid', () => s, { lost })
    expect(vi.getTimerCount()).toBe(1)
    // Stops one millisecond short of the limit, so the timer has not fired when the failure is
    // made.
    vi.advanceTimersByTime(SIGNAL_OPEN_TIMEOUT_MS - 1)
    expect(lost).not.toHaveBeenCalled()
    const waiting = s.readyState === 1 ? c.toSend({ action: 'join' }) : null
    failing(s)
    // What the dead socket does later counts for nothing.
    s.onerror?.({})
    s.onclose?.({})
    s.onopen?.({})
    // Time for a timer left behind to fire and report the loss a second time.
    vi.advanceTimersByTime(SIGNAL_OPEN_TIMEOUT_MS * 2)
    expect(lost).toHaveBeenCalledTimes(1)
    expect(s.closes).toBe(closes)
    expect(vi.getTimerCount()).toBe(0)
    // The late `onopen` above must not bring the channel back to life.
    expect(c.isOpen).toBe(false)
    if (waiting) await expect(waiting).rejects.toThrow('closed')
    await expect(c.toSend({ action: 'join' })).rejects.toThrow('not open')
  })

  it('a socket the browser refuses to make is lost once, after the channel is handed over', async () => {
    const lost = vi.fn()
    const c = new SignalChannel(
      'ws://signal.invalid',
      () => {
        throw new DOMException('refused', 'SecurityError')
      },
      { lost },
    )
    // The constructor must not report the loss itself: the caller has no channel in hand yet. The
    // report follows in a microtask, which the await below lets run.
    expect(lost).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(lost).toHaveBeenCalledTimes(1)
    expect(c.isOpen).toBe(false)
  })

  it('an opened socket, and one closed by the page, are not cut off by the limit', async () => {
    // One `lost` spy serves three channels, so the single check at the end covers them all.
    vi.useFakeTimers()
    const lost = vi.fn()
    const a = socket()
    new SignalChannel('ws://signal.invalid', () => a, { lost })
    vi.advanceTimersByTime(SIGNAL_OPEN_TIMEOUT_MS - 1)
    // Opens in the last millisecond before the limit, and the opening must clear the timer.
    opened(a)
    expect(vi.getTimerCount()).toBe(0)
    const b = socket()
    const mine = new SignalChannel('ws://signal.invalid', () => b, { lost })
    mine.close()
    // The close the page asked for is reported by the socket afterwards and must not count as a
    // loss.
    b.onclose?.({})
    expect(vi.getTimerCount()).toBe(0)
    // Refused, then closed by the page before it is told: nothing to tell.
    const refused = new SignalChannel(
      'ws://signal.invalid',
      () => {
        throw new Error('refused')
      },
      { lost },
    )
    // Runs before the microtask that would report the refusal, and has to cancel that report.
    refused.close()
    // Passes both the time limit and the microtask, the two routes by which a loss could still be
    // reported.
    vi.advanceTimersByTime(SIGNAL_OPEN_TIMEOUT_MS * 2)
    await Promise.resolve()
    expect(lost).not.toHaveBeenCalled()
    expect(a.closes).toBe(0)
    expect(b.closes).toBe(1)
  })
})
