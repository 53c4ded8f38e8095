import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => ({ ...(await import('@/testing/pageKitStub')).kitStub(), getCurrentPages: () => [{ route: 'pages/workbench/peoplePosition/posVideo/index' }] }))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { webViewStub } from '@/testing/webViewStub'
import { drain, fire, kit, pageEachTest, toastTitles } from '@/testing/pageKitStub'
import { backEnd, envelope, refused, settle } from '@/testing/backEnd'
import Host from './index.vue'
import { SIGNAL_OPEN_TIMEOUT_MS } from './call'

const INVITE = '/smartConstruction/im-smart-video-call/invite/oneToOne'
const TOKEN = 'tok-1'

/** The signalling socket as the browser gives it, driven by the test. */
class FakeSocket {
  static made: FakeSocket[] = []
  readyState = 0
  sent: Array<{ tid: string; msg: Record<string, unknown> }> = []
  closedByPage = false
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data) as { tid: string; msg: Record<string, unknown> })
  }
  close(): void {
    this.closedByPage = true
    this.readyState = 3
    setTimeout(() => this.onclose?.({}), 0)
  }
  /** The server took the socket. */
  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  /** The socket could not connect, or the connection broke: an error, then the close. */
  fail(): void {
    this.readyState = 3
    this.onerror?.({})
    this.onclose?.({})
  }
  /** An error and no close (the browser refused the address, as a content policy does). */
  error(): void {
    this.onerror?.({})
  }
  /** Closed, with no error before. */
  drop(): void {
    this.readyState = 3
    this.onclose?.({})
  }
  /** The server answers the last request with `msg`. */
  answer(msg: Record<string, unknown>): void {
    const last = this.sent.at(-1)!
    this.onmessage?.({ data: JSON.stringify({ tid: last.tid, msg }) })
  }
}

const view = webViewStub()
let w: VueWrapper | undefined

pageEachTest(() => {
  w?.unmount()
  w = undefined
})
beforeEach(() => {
  FakeSocket.made = []
  view.calls.length = 0
  vi.stubGlobal('WebSocket', FakeSocket)
  localStorage.setItem('apiBaseURL', JSON.stringify(import.meta.env.VITE_API_PROD_URL))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Opens a video call whose invitation the back end takes; the call page has loaded. Under fake
 * timers, `wait` is the kit's `drain`.
 */
async function openCall(wait: () => Promise<void> = settle) {
  backEnd({ [INVITE]: envelope(200, null, '邀请已发送') })
  w = mount(Host, { global: { stubs: { WebView: view.component } } })
  fire('load', { type: 'video', sid: 'HAT-0001' })
  await flushPromises()
  view.load()
  await wait()
  await flushPromises()
  expect(FakeSocket.made).toHaveLength(1)
  return FakeSocket.made[0]
}

const failure = () => w!.find('[data-test="call-failed"]')
const started = () => view.calls.filter(([call]) => call === 'uniMsg')
const tap = async (test: string) => {
  await w!.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

describe('the call host page', () => {
  it('starts the call page only once the socket is open; a socket that cannot connect says so and 重试 connects again', async () => {
    const first = await openCall()
    expect(first.url).toMatch(/\/sig\/v1\/rtc\?room=\d{4}&display=[A-Za-z0-9]{10}$/)
    // Connecting: the call page still waits (正在连接中, no clock).
    expect(started()).toEqual([])
    expect(failure().exists()).toBe(false)

    first.fail()
    await flushPromises()
    expect(started()).toEqual([])
    expect(failure().text()).toContain('连接失败')
    expect(failure().findAll('button').map((b) => b.text())).toEqual(['重试', '挂断'])

    await tap('call-retry')
    expect(failure().exists()).toBe(false)
    expect(FakeSocket.made).toHaveLength(2)
    const second = FakeSocket.made[1]
    expect(second.url).toBe(first.url)
    second.open()
    await flushPromises()
    expect(started()).toEqual([['uniMsg', TOKEN]])
    expect(second.sent.map((f) => f.msg)).toEqual([{ action: 'join', room: expect.stringMatching(/^\d{4}$/), display: expect.any(String) }])
  })

  it('a connection lost during the call loads the call page afresh (its clock stops) until 重试 connects; 挂断 leaves', async () => {
    const first = await openCall()
    first.open()
    await flushPromises()
    expect(started()).toHaveLength(1)
    const framesBefore = w!.findAllComponents(view.component)[0]

    first.fail()
    await flushPromises()
    expect(failure().text()).toContain('连接失败')
    // Another call page, waiting until it is started again.
    const frame = w!.findAllComponents(view.component)
    expect(frame).toHaveLength(1)
    expect(frame[0].vm).not.toBe(framesBefore.vm)

    await tap('call-retry')
    FakeSocket.made[1].open()
    await flushPromises()
    // Started once the fresh page has loaded, not before.
    expect(started()).toHaveLength(1)
    view.load()
    await flushPromises()
    expect(started()).toHaveLength(2)

    FakeSocket.made[1].fail()
    await flushPromises()
    await tap('call-hang-up')
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('sockets the page closes itself (a full room, the call page\'s hang-up) show no failure', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const socket = await openCall()
    socket.open()
    await flushPromises()
    socket.answer({ action: 'join', participants: [{ display: 'HAT-0001' }, { display: 'guest' }, { display: 'me' }] })
    await flushPromises()
    expect(alert).toHaveBeenCalledWith('Room is full, already 2 participants')
    expect(socket.closedByPage).toBe(true)
    // The close arrives after the page has let go of the socket.
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    expect(failure().exists()).toBe(false)

    view.post({ isBack: true })
    await flushPromises()
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    expect(failure().exists()).toBe(false)
  })
})

describe('every way the signalling socket fails to connect', () => {
  const frames = () => w!.findAllComponents(view.component)

  /** 连接失败 with 重试 and 挂断, shown once, and the call page still waiting (not started). */
  function failedOnce(): void {
    expect(w!.findAll('[data-test="call-failed"]')).toHaveLength(1)
    expect(failure().text()).toContain('连接失败')
    expect(failure().findAll('button').map((b) => b.text())).toEqual(['重试', '挂断'])
    expect(started()).toEqual([])
  }

  it.each([
    ['an error with no close after it (refused by the content policy)', (s: FakeSocket) => s.error()],
    ['a close before it opened', (s: FakeSocket) => s.drop()],
    ['an error, then the close', (s: FakeSocket) => s.fail()],
  ])('%s: 连接失败 once, and nothing the socket does later counts', async (_name, failing) => {
    const socket = await openCall()
    const frame = frames()[0].vm.$.uid
    failing(socket)
    await flushPromises()
    failedOnce()
    // Whatever the dead socket reports afterwards changes nothing.
    socket.onerror?.({})
    socket.onclose?.({})
    socket.open()
    await flushPromises()
    failedOnce()
    expect(socket.sent).toEqual([])
    expect(frames()[0].vm.$.uid).toBe(frame)
    expect(FakeSocket.made).toHaveLength(1)

    await tap('call-retry')
    expect(failure().exists()).toBe(false)
    FakeSocket.made[1].open()
    await flushPromises()
    expect(started()).toEqual([['uniMsg', TOKEN]])
  })

  it('an open socket that closes with no error: 连接失败 once and the started call page loads afresh', async () => {
    const socket = await openCall()
    socket.open()
    await flushPromises()
    const frame = frames()[0].vm.$.uid
    socket.drop()
    socket.onerror?.({})
    await flushPromises()
    expect(w!.findAll('[data-test="call-failed"]')).toHaveLength(1)
    expect(frames()).toHaveLength(1)
    expect(frames()[0].vm.$.uid).not.toBe(frame)
  })

  it('an address the browser refuses at once: 连接失败, and 重试 tries again', async () => {
    let refuse = true
    class Refusing extends FakeSocket {
      constructor(url: string) {
        if (refuse) throw new DOMException('refused', 'SecurityError')
        super(url)
      }
    }
    vi.stubGlobal('WebSocket', Refusing)
    backEnd({ [INVITE]: envelope(200, null, '邀请已发送') })
    w = mount(Host, { global: { stubs: { WebView: view.component } } })
    fire('load', { type: 'video', sid: 'HAT-0001' })
    await flushPromises()
    view.load()
    await settle()
    await flushPromises()
    failedOnce()
    refuse = false
    await tap('call-retry')
    expect(failure().exists()).toBe(false)
    FakeSocket.made[0].open()
    await flushPromises()
    expect(started()).toEqual([['uniMsg', TOKEN]])
  })

  it(`a socket not open ${SIGNAL_OPEN_TIMEOUT_MS / 1000} s after it was made: 连接失败 once, and the socket closed`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const socket = await openCall(drain)
    await vi.advanceTimersByTimeAsync(SIGNAL_OPEN_TIMEOUT_MS - 1)
    await flushPromises()
    expect(failure().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    failedOnce()
    expect(socket.closedByPage).toBe(true)
    // The close the page asked for arrives, and later nothing more happens.
    await vi.advanceTimersByTimeAsync(SIGNAL_OPEN_TIMEOUT_MS * 3)
    await flushPromises()
    failedOnce()
    expect(FakeSocket.made).toHaveLength(1)

    // 重试: a socket that opens in time is not cut off by the limit later.
    await tap('call-retry')
    const second = FakeSocket.made[1]
    await vi.advanceTimersByTimeAsync(SIGNAL_OPEN_TIMEOUT_MS - 1)
    second.open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(SIGNAL_OPEN_TIMEOUT_MS * 2)
    await flushPromises()
    expect(failure().exists()).toBe(false)
    expect(second.closedByPage).toBe(false)
    expect(started()).toEqual([['uniMsg', TOKEN]])
  })
})

describe('an invitation the back end does not take', () => {
  it.each([
    ['the user stays', false, 1],
    ['the user went back before it', true, 0],
  ])('says 连接失败，请稍后重试, opens no socket and goes back 2 s later once (%s)', async (_what, leaves, backs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const be = backEnd({ [INVITE]: refused('设备不在线') })
    w = mount(Host, { global: { stubs: { WebView: view.component } } })
    fire('load', { type: 'audio', sid: 'HAT-0001' })
    await drain()
    expect(toastTitles()).toContain('连接失败，请稍后重试')
    await vi.advanceTimersByTimeAsync(1999)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    if (leaves) {
      fire('unload')
      w.unmount()
      w = undefined
    }
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.navigateBack).toHaveBeenCalledTimes(backs)
    expect(be.to(INVITE)).toHaveLength(1)
    expect(FakeSocket.made).toEqual([])
  })
})
