/*
 * Runs the JSPlugin player against fakes for hls.js, MediaRecorder, capture streams and browser
 * downloads, and checks the error codes, callbacks and element changes its methods produce.
 * Nothing really loads, so a test starts a play without awaiting it, flushes, and then makes the
 * video look as if it had a picture, which lets the play promise settle. The fake hls.js instances
 * land in a shared array, through which tests read the source and raise errors by hand. The
 * document, that array and the recorder settings are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (event: string, data: Record<string, unknown>) => void

/**
 * vi.mock is moved above the imports, so its factory can only use variables that are created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const hlsState = vi.hoisted(() => ({ supported: true, instances: [] as unknown[] }))

vi.mock('hls.js', () => {
  class FakeHls {
    static Events = { ERROR: 'hlsError', FPS_DROP: 'hlsFpsDrop' }
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' }
    /**
     * Reads the flag at call time, so a test can switch support off after the mock has been set
     * up.
     */
    static isSupported = () => hlsState.supported
    listeners = new Map<string, Listener[]>()
    source = ''
    media: HTMLMediaElement | null = null
    destroyed = false
    recovered = 0
    constructor(readonly config: unknown) {
      // Registering in the constructor lets tests reach instances that the player creates
      // internally.
      hlsState.instances.push(this)
    }
    on(event: string, cb: Listener) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), cb])
    }
    emit(event: string, data: Record<string, unknown>) {
      // Listeners get the event name first and the data second, as hls.js calls them.
      for (const cb of this.listeners.get(event) ?? []) cb(event, data)
    }
    loadSource(url: string) {
      this.source = url
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media
    }
    recoverMediaError() {
      // Only counts the call. Whether the recovery worked is decided by the test, which may emit a
      // further error.
      this.recovered++
    }
    destroy() {
      this.destroyed = true
    }
  }
  return { default: FakeHls }
})

import { JSPlugin, isStreamUrl, recordingFileName, VideoKitError, type WindowControlCallbacks } from './videoKit'

/**
 * The fake class exists only inside the mock factory, so this describes the part of it that the
 * tests use.
 */
interface FakeHlsInstance {
  source: string
  media: HTMLMediaElement | null
  destroyed: boolean
  recovered: number
  emit(event: string, data: Record<string, unknown>): void
}
/**
 * The newest instance. It is undefined until the lazy import has run and the player has built one,
 * so flush before calling it; keep the result if a later play will create another.
 */
const lastHls = () => hlsState.instances[hlsState.instances.length - 1] as FakeHlsInstance

/**
 * The query after .m3u8 is deliberate test input: the address must still be recognised as HLS.
 */
const STREAM = 'https://video.example.com/live/cam1.m3u8?token=a'

/** Lets pending promise steps (the lazy hls.js import) run. */
const flush = async () => {
  // Each zero timeout ends after the pending microtasks have run; ten turns leave room for the
  // dynamic import and the steps chained to it.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

function host(id = 'player'): HTMLElement {
  const el = document.createElement('div')
  el.id = id
  document.body.appendChild(el)
  return el
}

function videoOf(id = 'player'): HTMLVideoElement {
  // The non-null assertion only quiets the type checker. If the player has drawn no video, the
  // result is null and the next access throws.
  return document.querySelector<HTMLVideoElement>(`#${id} video`)!
}

/** Makes the video element look like it shows a 320x180 picture. */
function showFrame(video: HTMLVideoElement) {
  // These properties are read-only getters on the prototype, so own properties shadow them. They
  // stay on the element after the call, and configurable lets a later call define them again. A
  // readyState of 4 means enough data to play.
  Object.defineProperty(video, 'readyState', { configurable: true, get: () => 4 })
  Object.defineProperty(video, 'videoWidth', { configurable: true, get: () => 320 })
  Object.defineProperty(video, 'videoHeight', { configurable: true, get: () => 180 })
  // Sent last, so that a listener reading the size already finds 320 by 180.
  video.dispatchEvent(new Event('loadeddata'))
}

/**
 * Brings a player to the playing state. The order matters: the play promise waits for the first
 * frame, so awaiting it before showFrame would hang, and the flush comes first so that the stream
 * is attached by then.
 */
async function playing(player: JSPlugin, callbacks: WindowControlCallbacks = {}) {
  player.JS_SetWindowControlCallback(callbacks)
  const started = player.JS_Play(STREAM, { playURL: STREAM, mode: 0 }, 0)
  await flush()
  showFrame(videoOf(player.szId))
  await started
}

/** Downloads handed to the browser: file name and blob. */
function captureDownloads() {
  const saved: { name: string; blob: Blob }[] = []
  const blobs = new Map<string, Blob>()
  let n = 0
  // Hands out a distinct address for each blob and remembers the pair, so the click below can find
  // the blob that belongs to the link.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const href = `blob:test/${++n}`
    blobs.set(href, b as Blob)
    return href
  })
  // Revoking does nothing here; the map keeps the blob, so it can be examined after the player has
  // released the address.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  // A regular function is needed to receive the clicked link as this. The raw href attribute is
  // the key, because it is exactly the text handed out above.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, blob: blobs.get(this.getAttribute('href') ?? '')! })
  })
  return saved
}

/**
 * Plays the part of MediaRecorder with events sent in microtasks. The static fields let a test
 * choose a failing start or the recorded chunk before the player creates its recorder.
 */
class FakeRecorder extends EventTarget {
  static instances: FakeRecorder[] = []
  /**
   * Accepts a single type, so the player has to ask which types are supported and pass this one
   * on.
   */
  static isTypeSupported = (t: string) => t === 'video/webm;codecs=vp8'
  static startFails = false
  static chunk = new Blob(['webm-bytes'], { type: 'video/webm' })
  state: 'inactive' | 'recording' = 'inactive'
  constructor(
    readonly stream: MediaStream,
    readonly options?: { mimeType?: string },
  ) {
    super()
    FakeRecorder.instances.push(this)
  }
  get mimeType() {
    return this.options?.mimeType ?? ''
  }
  start() {
    // Throws before the state changes, as a recorder that never started.
    if (FakeRecorder.startFails) throw new Error('NotSupportedError')
    this.state = 'recording'
    // The event comes after start has returned, so a listener added right after the call still
    // hears it.
    queueMicrotask(() => this.dispatchEvent(new Event('start')))
  }
  stop() {
    this.state = 'inactive'
    // The data event precedes the stop event, as with a real recorder; code that builds the file
    // on stop has the last chunk by then.
    queueMicrotask(() => {
      const e = new Event('dataavailable') as Event & { data: Blob }
      e.data = FakeRecorder.chunk
      this.dispatchEvent(e)
      this.dispatchEvent(new Event('stop'))
    })
  }
}

/**
 * Gives this one video a capture stream with a single track. The returned track lets a test check
 * that it is stopped when the recording ends.
 */
function fakeCaptureStream(video: HTMLVideoElement) {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  ;(video as HTMLVideoElement & { captureStream: () => MediaStream }).captureStream = () => stream
  return track
}

beforeEach(() => {
  document.body.innerHTML = ''
  hlsState.supported = true
  // Emptied in place, since the mocked constructor keeps pushing to this same array.
  hlsState.instances.length = 0
  FakeRecorder.instances.length = 0
  FakeRecorder.startFails = false
  FakeRecorder.chunk = new Blob(['webm-bytes'], { type: 'video/webm' })
  // Stubbed anew for each test, because afterEach removes global stubs and restores spies.
  vi.stubGlobal('MediaRecorder', FakeRecorder)
  // Makes play succeed at once without real playback; the first frame is then simulated by
  // showFrame.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('stream addresses', () => {
  it.each([
    ['https://a.example.com/x.m3u8', true],
    ['http://10.0.0.2:83/openUrl/abc', true],
    ['ws://10.0.0.2:559/openUrl/abc', true],
    ['WSS://a.example.com/talk', true],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['blob:https://a.example.com/1', false],
    ['file:///etc/passwd', false],
    ['rtsp://10.0.0.2/live', false],
    ['/relative/live.m3u8', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, ok) => {
    expect(isStreamUrl(url)).toBe(ok)
  })

  // The result ends in .webm whatever extension was asked for, as that is the recorded format. In
  // the second row the slashes become underscores and the two leading dots go: '../../etc/x' gives
  // '.._.._etc_x', then '_.._etc_x'. An empty name falls back to 'record'.
  it.each([
    ['20240506173000.mp4', '20240506173000.webm'],
    ['../../etc/x.mp4', '_.._etc_x.webm'],
    ['a:b*c.mp4', 'a_b_c.webm'],
    ['', 'record.webm'],
  ])('recording name %s → %s', (asked, saved) => {
    expect(recordingFileName(asked)).toBe(saved)
  })
})

describe('player object and its element', () => {
  it('draws one window into the element and exposes its index', () => {
    const el = host()
    const player = new JSPlugin({ szId: 'player', iMaxSplit: 4, iCurrentSplit: 1 })
    expect(el.querySelectorAll('.video-kit__window')).toHaveLength(1)
    expect(el.querySelectorAll('video')).toHaveLength(1)
    // The video starts muted; the sound tests below rely on this and open it explicitly.
    expect(videoOf().muted).toBe(true)
    expect(player.currentWindowIndex).toBe(0)
  })

  it('fails when the element does not exist', () => {
    // The constructor throws synchronously, unlike the JS_ methods, which report failure by
    // rejecting.
    expect(() => new JSPlugin({ szId: 'nowhere' })).toThrow(VideoKitError)
  })

  it('keeps the content the page put in the element', () => {
    const el = host()
    const bar = document.createElement('button')
    el.appendChild(bar)
    new JSPlugin({ szId: 'player' })
    expect(el.contains(bar)).toBe(true)
  })

  it('a second player on the same element takes it over and stops the first', async () => {
    const el = host()
    const first = new JSPlugin({ szId: 'player' })
    await playing(first)
    // Held before the second player exists, since lastHls would later return that player's
    // instance.
    const firstHls = lastHls()
    const second = new JSPlugin({ szId: 'player' })
    await flush()
    expect(el.querySelectorAll('.video-kit')).toHaveLength(1)
    expect(firstHls.destroyed).toBe(true)
    // The replaced player stays usable as an object but refuses to play, so it cannot draw into an
    // element it no longer owns.
    await expect(first.JS_Play(STREAM, {}, 0)).rejects.toMatchObject({ code: 'released' })
    await playing(second)
    expect(lastHls().media).toBe(videoOf())
  })
})

describe('play and stop', () => {
  it('plays HLS through hls.js and settles on the first frame', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    const firstFrame = vi.fn()
    player.JS_SetWindowControlCallback({ firstFrameDisplay: firstFrame })
    let settled = false
    // The playURL option wins over the first argument. The flag shows that the promise is still
    // open after the stream is attached and settles only with the first frame.
    const started = player.JS_Play('ignored', { playURL: STREAM, mode: 0 }, 0).then(() => (settled = true))
    await flush()
    expect(lastHls().source).toBe(STREAM)
    expect(lastHls().media).toBe(videoOf())
    expect(settled).toBe(false)
    showFrame(videoOf())
    await started
    expect(firstFrame).toHaveBeenCalledWith(0, 320, 180)
  })

  it('hands other http(s) addresses to the video element', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    const started = player.JS_Play('https://video.example.com/clip.mp4', {}, 0)
    await flush()
    expect(videoOf().getAttribute('src')).toBe('https://video.example.com/clip.mp4')
    // An address without .m3u8 goes straight into the src attribute, and no hls.js instance is
    // created for it.
    expect(hlsState.instances).toHaveLength(0)
    showFrame(videoOf())
    await started
  })

  it('uses the browser’s own HLS where there is no MSE', async () => {
    host()
    // Both conditions are needed for this path: hls.js reports no support, and the video element
    // itself claims to play the type.
    hlsState.supported = false
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    const player = new JSPlugin({ szId: 'player' })
    const started = player.JS_Play(STREAM, {}, 0)
    await flush()
    expect(videoOf().getAttribute('src')).toBe(STREAM)
    showFrame(videoOf())
    await started
  })

  // A wss address is a valid stream address, as the table further up shows, but cannot be played
  // here, so it gets a code of its own instead of 'bad-url'.
  it.each([
    ['javascript:alert(1)', 'bad-url'],
    ['rtsp://10.0.0.2/live', 'bad-url'],
    ['wss://10.0.0.2:6014/proxy/live', 'unsupported-protocol'],
  ])('refuses %s', async (url, code) => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    await expect(player.JS_Play(url, { playURL: url }, 0)).rejects.toMatchObject({ code })
    expect(videoOf().getAttribute('src')).toBeNull()
  })

  it('fails when the stream cannot load, and reports a failure after the start', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    const pluginError = vi.fn()
    player.JS_SetWindowControlCallback({ pluginErrorHandler: pluginError })
    const started = player.JS_Play(STREAM, {}, 0)
    await flush()
    lastHls().emit('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' })
    await expect(started).rejects.toMatchObject({ code: 'network-error' })
    expect(lastHls().destroyed).toBe(true)
    // A failure before the first frame is reported by the rejected promise alone; the callback
    // would tell the page twice.
    expect(pluginError).not.toHaveBeenCalled()

    await playing(player, { pluginErrorHandler: pluginError })
    // Non-fatal errors are handled by hls.js itself, so the player stays silent. Only the fatal
    // one below reaches the callback, because the play promise has already been fulfilled by then.
    lastHls().emit('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadTimeOut' })
    expect(pluginError).not.toHaveBeenCalled()
    lastHls().emit('hlsError', { fatal: true, type: 'networkError', details: 'levelLoadError' })
    expect(pluginError).toHaveBeenCalledWith(0, 'network-error', 'levelLoadError')
  })

  it('recovers once from a media error before giving up', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    const started = player.JS_Play(STREAM, {}, 0)
    await flush()
    lastHls().emit('hlsError', { fatal: true, type: 'mediaError', details: 'bufferAppendError' })
    expect(lastHls().recovered).toBe(1)
    // The first media error led to a recovery attempt and left the play pending; the second one,
    // before any frame, ends it.
    lastHls().emit('hlsError', { fatal: true, type: 'mediaError', details: 'bufferAppendError' })
    await expect(started).rejects.toMatchObject({ code: 'media-error' })
  })

  it('a stop before the first frame ends the pending play; a new play replaces the stream', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    const pending = player.JS_Play(STREAM, {}, 0)
    await flush()
    const hls = lastHls()
    await player.JS_Stop()
    // The pending promise must not stay open after a stop, or its caller would wait forever.
    await expect(pending).rejects.toMatchObject({ code: 'stopped' })
    expect(hls.destroyed).toBe(true)

    await playing(player)
    // The old instance is held here because the next play adds another one to the array.
    const before = lastHls()
    const again = player.JS_Play('https://video.example.com/other.m3u8', {}, 0)
    await flush()
    expect(before.destroyed).toBe(true)
    expect(lastHls().source).toBe('https://video.example.com/other.m3u8')
    showFrame(videoOf())
    await again
  })

  it('rejects operations on a window that does not exist', async () => {
    host()
    const player = new JSPlugin({ szId: 'player', iCurrentSplit: 1 })
    // Window indexes start at 0, so a split of 1 has only window 0, and both 2 and 3 are out of
    // range.
    await expect(player.JS_Play(STREAM, {}, 3)).rejects.toMatchObject({ code: 'no-window' })
    await expect(player.JS_CapturePicture(2, 'img', 'JPEG')).rejects.toMatchObject({ code: 'no-window' })
  })
})

describe('snapshot', () => {
  // Replaces drawing and encoding: the context only records drawImage, and toBlob answers at once
  // with the given blob. Null is what a canvas passes when it cannot make a picture.
  function stubCanvas(blob: Blob | null) {
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D)
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((cb: BlobCallback) => cb(blob))
    return { drawImage, toBlob }
  }

  it('fails while nothing plays', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    await expect(player.JS_CapturePicture(0, 'img', 'JPEG')).rejects.toMatchObject({ code: 'no-picture' })
  })

  it.each([
    ['JPEG', 'image/jpeg', 'img.jpg'],
    ['PNG', 'image/png', 'img.png'],
  ])('saves the current frame as %s', async (format, type, name) => {
    host()
    const saved = captureDownloads()
    const player = new JSPlugin({ szId: 'player' })
    await playing(player)
    const { drawImage, toBlob } = stubCanvas(new Blob(['picture'], { type }))
    await player.JS_CapturePicture(0, 'img', format)
    // The frame is drawn at the video's own size, 320 by 180, not at the size of the element on
    // the page.
    expect(drawImage).toHaveBeenCalledWith(videoOf(), 0, 0, 320, 180)
    expect(toBlob.mock.calls[0][1]).toBe(type)
    expect(saved.map((s) => s.name)).toEqual([name])
  })

  it('fails when the canvas gives no picture', async () => {
    host()
    const saved = captureDownloads()
    const player = new JSPlugin({ szId: 'player' })
    await playing(player)
    stubCanvas(null)
    // The failure must come before any download is started, which the empty list below confirms.
    await expect(player.JS_CapturePicture(0, 'img', 'JPEG')).rejects.toMatchObject({ code: 'capture-failed' })
    expect(saved).toHaveLength(0)
  })
})

describe('recording', () => {
  it('records the capture stream and saves a WebM file when stopped', async () => {
    host()
    const saved = captureDownloads()
    const player = new JSPlugin({ szId: 'player' })
    await playing(player)
    // Set up before the recording starts, as the stream to record is taken from the video element.
    const track = fakeCaptureStream(videoOf())
    await player.JS_StartSaveEx(0, '20240506173000.mp4', 5)
    expect(FakeRecorder.instances[0].options).toEqual({ mimeType: 'video/webm;codecs=vp8' })
    // A second start is refused without disturbing the first, whose file is still saved under its
    // own name below.
    await expect(player.JS_StartSaveEx(0, 'again.mp4', 5)).rejects.toMatchObject({ code: 'recording' })
    await player.JS_StopSave(0)
    expect(saved.map((s) => s.name)).toEqual(['20240506173000.webm'])
    expect(saved[0].blob.size).toBeGreaterThan(0)
    // The file takes the recorder's type, codec included, and not the plain 'video/webm' of the
    // chunk.
    expect(saved[0].blob.type).toBe('video/webm;codecs=vp8')
    // The captured track has to be stopped with the recording, or the capture would keep running.
    expect(track.stop).toHaveBeenCalled()
    await expect(player.JS_StopSave(0)).rejects.toMatchObject({ code: 'not-recording' })
  })

  // The last column says whether the window plays first. The first row leaves it idle, so the
  // check for a playing stream answers before the recorder is involved.
  it.each([
    ['nothing plays', 'not-playing', (_v: HTMLVideoElement) => {}, false],
    ['the browser cannot capture the video', 'unsupported', (v: HTMLVideoElement) => {
      // An own property set to undefined hides any captureStream the environment might offer.
      Object.defineProperty(v, 'captureStream', { configurable: true, value: undefined })
    }, true],
    ['the recorder refuses to start', 'record-failed', (v: HTMLVideoElement) => {
      fakeCaptureStream(v)
      FakeRecorder.startFails = true
    }, true],
  ])('does not start when %s', async (_what, code, prepare, play) => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    if (play) await playing(player)
    prepare(videoOf())
    await expect(player.JS_StartSaveEx(0, 'x.mp4', 5)).rejects.toMatchObject({ code })
    // A failed start must leave no half-open recording behind, so a stop finds nothing to end.
    await expect(player.JS_StopSave(0)).rejects.toMatchObject({ code: 'not-recording' })
  })

  it('fails to save a recording that holds nothing', async () => {
    host()
    const saved = captureDownloads()
    const player = new JSPlugin({ szId: 'player' })
    await playing(player)
    fakeCaptureStream(videoOf())
    // An empty chunk has size 0, so stopping rejects and no empty file is handed to the browser.
    FakeRecorder.chunk = new Blob([])
    await player.JS_StartSaveEx(0, 'x.mp4', 5)
    await expect(player.JS_StopSave(0)).rejects.toMatchObject({ code: 'record-empty' })
    expect(saved).toHaveLength(0)
  })

  it('a stop of the stream saves the running recording', async () => {
    host()
    const saved = captureDownloads()
    const player = new JSPlugin({ szId: 'player' })
    await playing(player)
    fakeCaptureStream(videoOf())
    await player.JS_StartSaveEx(0, 'clip.mp4', 5)
    await player.JS_Stop()
    // The file is already there when JS_Stop resolves, so the stop waits for the recorder's last
    // data before it finishes.
    expect(saved.map((s) => s.name)).toEqual(['clip.webm'])
  })
})

describe('talk and sound', () => {
  it('talk fails to start, and there is none to stop', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    await player.JS_SetConnectTimeOut(0, 1000)
    await expect(player.JS_StartTalk('wss://talk.example.com/x')).rejects.toMatchObject({ code: 'talk-unsupported' })
    // The refused start leaves no talk open, so stopping answers 'not-talking'.
    await expect(player.JS_StopTalk()).rejects.toMatchObject({ code: 'not-talking' })
  })

  // NaN needs its own row because NaN <= 0 is false; a plain comparison would let it through.
  it.each([0, -1, Number.NaN])('refuses the connect time-out %s', async (ms) => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    await expect(player.JS_SetConnectTimeOut(0, ms)).rejects.toMatchObject({ code: 'bad-value' })
  })

  it('opens the sound of a playing window and closes it', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    await expect(player.JS_OpenSound()).rejects.toMatchObject({ code: 'not-playing' })
    await playing(player)
    await player.JS_OpenSound()
    expect(videoOf().muted).toBe(false)
    await player.JS_CloseSound()
    expect(videoOf().muted).toBe(true)
  })
})

describe('digital zoom', () => {
  // Fixes the window at 400 by 300 from the origin, so pointer positions in the drags map to known
  // fractions of it.
  function layout(box: HTMLElement, width = 400, height = 300) {
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({
      left: 0, top: 0, right: width, bottom: height, width, height, x: 0, y: 0, toJSON: () => ({}),
    } as DOMRect)
  }
  // Sends a whole gesture with one pointer id: press, a move to the midpoint, a move to the end,
  // release. The end point may lie above and left of the start, which makes a reverse drag.
  function drag(box: HTMLElement, from: [number, number], to: [number, number]) {
    const ev = (type: string, [x, y]: [number, number]) =>
      box.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }))
    ev('pointerdown', from)
    ev('pointermove', [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2])
    ev('pointermove', to)
    ev('pointerup', to)
  }

  it('enlarges the dragged range to fill the window and restores it on a reverse drag', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    const box = document.querySelector<HTMLElement>('#player .video-kit__window')!
    layout(box)
    // Zoom is not enabled yet, so the same drag that enlarges the picture further down must change
    // nothing.
    drag(box, [100, 75], [300, 225])
    expect(videoOf().style.transform).toBe('')

    await player.JS_EnableZoom(0)
    drag(box, [100, 75], [300, 225])
    // Half the width and height selected around the centre: twice the size, centred.
    expect(videoOf().style.transform).toBe('translate(-200px, -150px) scale(2)')
    expect(box.querySelector('.video-kit__zoom-frame')).toBeNull()

    // A movement of 2 by 1 pixels is too small to be a selection, so the current zoom stays as it
    // is.
    drag(box, [10, 10], [12, 11])
    expect(videoOf().style.transform).toBe('translate(-200px, -150px) scale(2)')

    drag(box, [300, 200], [100, 50])
    expect(videoOf().style.transform).toBe('')
  })

  it('keeps the enlarged picture over the whole window at the edges', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    const box = document.querySelector<HTMLElement>('#player .video-kit__window')!
    layout(box)
    await player.JS_EnableZoom(0)
    drag(box, [0, 0], [100, 75])
    // 400/100 and 300/75 both give 4. The selection already starts in the corner, so no shift is
    // needed and the picture leaves no gap at the left or top.
    expect(videoOf().style.transform).toBe('translate(0px, 0px) scale(4)')
  })

  it('ends with the whole picture and no more selecting when disabled', async () => {
    host()
    const player = new JSPlugin({ szId: 'player' })
    const box = document.querySelector<HTMLElement>('#player .video-kit__window')!
    layout(box)
    await player.JS_EnableZoom(0)
    drag(box, [100, 75], [300, 225])
    // Disabling does two things: it resets the present zoom and stops listening to drags, which
    // the repeated gesture checks.
    await player.JS_DisableZoom(0)
    expect(videoOf().style.transform).toBe('')
    drag(box, [100, 75], [300, 225])
    expect(videoOf().style.transform).toBe('')
  })
})

describe('full screen', () => {
  it('uses the Fullscreen API on the element', async () => {
    const el = host()
    const request = vi.fn().mockResolvedValue(undefined)
    el.requestFullscreen = request
    const player = new JSPlugin({ szId: 'player' })
    await player.JS_FullScreenDisplay(true)
    expect(request).toHaveBeenCalled()
  })

  it('lays the element over the page where the browser refuses, and puts it back', async () => {
    const el = host()
    el.style.width = '300px'
    // The rejected request forces the fallback, which styles the element itself. The inline width
    // set above is there to prove that the earlier style comes back.
    el.requestFullscreen = vi.fn().mockRejectedValue(new Error('not allowed'))
    const player = new JSPlugin({ szId: 'player' })
    const change = vi.fn()
    player.JS_SetWindowControlCallback({ windowFullScreenChange: change })
    await player.JS_FullScreenDisplay(true)
    expect(el.style.position).toBe('fixed')
    expect(el.classList.contains('video-kit--full')).toBe(true)
    await player.JS_FullScreenDisplay(false)
    expect(el.style.position).not.toBe('fixed')
    expect(el.style.width).toBe('300px')
    // The callback reports each change once, also when the browser's own full screen was not used.
    expect(change.mock.calls).toEqual([[true], [false]])
  })
})
