/*
 * Checks the watermark camera from the pure helpers up to the whole flow. The colour, wrapping and
 * stamping tests draw into a fake context that logs each rectangle, text and image together with
 * the fill and font in force, then compare that log with the expected layout. The camera tests
 * replace the browser's canvas, picture decoding and media access, open the real overlay, act on
 * it through the DOM and await the promise the call returned. The module remembers the camera that
 * is still open, so a test must bring its own camera to an answer or a cancel before the next one
 * starts. The last group covers the in-memory store of stamped photos and the scaling and encoding
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  WATERMARK_SETTINGS_PAGE_PATH,
  getWatermarkPhotoBlob,
  keepWatermarkPhoto,
  releaseWatermarkPhoto,
  renderWatermarkPhoto,
  stampWatermark,
  textColorOn,
  toCanvasColor,
  useWatermarkPhotoWithOptions,
  wrapText,
  type StampContext,
  type WatermarkPhotoOptions,
} from './watermarkCamera'

/** A 2D context that records what is drawn; every character is 10 px wide. */
function recordingContext() {
  // Fill and font are copied at the moment of each call, because stampWatermark keeps reassigning
  // them on the same context and reading them afterwards would show just the last values.
  const calls: Array<{ op: string; args: unknown[]; fillStyle: string; font: string }> = []
  const ctx: StampContext & { calls: typeof calls } = {
    calls,
    fillStyle: '#000',
    font: '10px sans-serif',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    // An ordinary method, not an arrow function: `this` has to be the context whose fillStyle the
    // stamping code has just set.
    fillRect(...args: number[]) {
      calls.push({ op: 'fillRect', args, fillStyle: String(this.fillStyle), font: this.font })
    },
    fillText(...args: [string, number, number]) {
      calls.push({ op: 'fillText', args, fillStyle: String(this.fillStyle), font: this.font })
    },
    // Counts code points, the same units wrapText splits by, and ignores the font. Expected widths
    // can therefore be worked out by hand: four characters are 40 px at any size.
    measureText: (t: string) => ({ width: Array.from(t).length * 10 }),
    drawImage(...args: unknown[]) {
      calls.push({ op: 'drawImage', args, fillStyle: String(this.fillStyle), font: this.font })
    },
    // Saving and restoring do nothing here and leave no entry in the log, so an empty log means
    // that nothing was painted.
    save: () => undefined,
    restore: () => undefined,
  }
  return ctx
}

/**
 * The stamping reads label, content and show; the other two fields merely complete the shape a
 * caller passes.
 */
const line = (label: string, content: string, show = true) => ({ label, content, show, disable: false, editTitle: false })

/**
 * Builds a new object on each call, so no test can see another's changes. With the empty markLogo,
 * a logo appears in the drawing only where a test hands one to stampWatermark itself.
 */
const acceptance = (): WatermarkPhotoOptions => ({
  titleBackgroundColor: '#703281ff',
  contentBackgroundColor: '#70ffffff',
  markTitle: '工序验收',
  markLogo: '',
  markTitleIsEdit: false,
  options: [line('拍  摄  人:', '张工'), line('拍摄时间:', '2024-05-06 09:30'), line('工序名称:', '钢筋绑扎')],
})

describe('watermark colours', () => {
  it.each([
    ['#703281ff', 'rgba(50,129,255,0.439)'],
    ['#70ffffff', 'rgba(255,255,255,0.439)'],
    ['#ff000000', 'rgba(0,0,0,1)'],
    ['#3281ff', '#3281ff'],
    ['#fff', '#fff'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
    ['', 'FALLBACK'],
    [undefined, 'FALLBACK'],
    ['url(http://x/y.png)', 'FALLBACK'],
    ['#12345', 'FALLBACK'],
  ])('%o is drawn as %o', (given, drawn) => {
    // Eight digits are read alpha first: in #703281ff, 0x70 is 112 and 112/255 rounds to 0.439,
    // while 32, 81, ff give 50, 129, 255. Three- and six-digit colours pass through unchanged.
    // Five digits, a url() or an empty value match no accepted form and give the fallback.
    expect(toCanvasColor(given, 'FALLBACK')).toBe(drawn)
  })

  it.each([
    ['rgba(255,255,255,0.439)', '#222222'],
    ['rgba(50,129,255,0.439)', '#ffffff'],
    ['#000', '#ffffff'],
  ])('text on %s is %s', (bg, fg) => {
    // The limit is a weighted brightness of 160, with alpha ignored. White scores 255 and gets
    // dark text; 50,129,255 scores about 120 and gets white.
    expect(textColorOn(bg)).toBe(fg)
  })
})

describe('stamping the watermark', () => {
  it('draws the title band (colour, logo, title) over the lines, in order, at the lower left', () => {
    const ctx = recordingContext()
    const logo = { width: 10, height: 10 } as unknown as CanvasImageSource
    // The short side of 800 gives a text size of 26, margin 21, padding 16 and row gap 12. The
    // band is 75 high (logo 43 plus two paddings) and the three rows take 134.
    stampWatermark(ctx, 1000, 800, acceptance(), logo)

    const rects = ctx.calls.filter((c) => c.op === 'fillRect')
    expect(rects.map((r) => r.fillStyle)).toEqual(['rgba(50,129,255,0.439)', 'rgba(255,255,255,0.439)'])
    const [band, content] = rects.map((r) => r.args as number[])
    // The lines sit right under the band, and the block ends one margin above the bottom.
    expect(content[1]).toBe(band[1] + band[3])
    expect(content[1] + content[3]).toBeLessThanOrEqual(800)
    // With those sizes the band starts at 570 and the lines at 645, so the block ends at 779,
    // which is 21 above the bottom edge. The lower bound catches a block that has drifted upwards.
    expect(content[1] + content[3]).toBeGreaterThan(760)
    expect(band[0]).toBeGreaterThan(0)

    const image = ctx.calls.find((c) => c.op === 'drawImage')!
    expect(image.args[0]).toBe(logo)
    const texts = ctx.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])
    // A label and its content are separate fillText calls, so each line adds two entries after the
    // title.
    expect(texts).toEqual(['工序验收', '拍  摄  人:', '张工', '拍摄时间:', '2024-05-06 09:30', '工序名称:', '钢筋绑扎'])
    const title = ctx.calls.find((c) => c.args[0] === '工序验收')!
    expect(title.fillStyle).toBe('#ffffff')
    expect(title.font).toMatch(/^bold /)
    // The logo is drawn at x 37 and the title at 96, after the logo's 43 and a padding of 16.
    expect((title.args[1] as number) > (image.args[1] as number)).toBe(true) // title right of the logo
    const content1 = ctx.calls.find((c) => c.args[0] === '张工')!
    expect(content1.fillStyle).toBe('#222222')
  })

  it('leaves out hidden lines and draws no band without title and logo', () => {
    const ctx = recordingContext()
    stampWatermark(ctx, 600, 600, { markTitle: '', options: [line('a:', 'A'), line('b:', 'B', false), line('c:', 'C')] })
    // The one rectangle is the background of the lines; a band would have added a second.
    expect(ctx.calls.filter((c) => c.op === 'fillRect')).toHaveLength(1)
    expect(ctx.calls.filter((c) => c.op === 'drawImage')).toHaveLength(0)
    expect(ctx.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual(['a:', 'A', 'c:', 'C'])
  })

  it('wraps a long content inside the block, which stays inside the photo', () => {
    const ctx = recordingContext()
    const place = '某某省某某市某某区某某街道某某路一百二十三号某某项目部施工现场东南角'
    // The block is capped at 380 px, the photo's 400 less two margins of 10. Padding and the 60 px
    // label column leave 304 px for content, so the 34 characters break into pieces of 30 and 4.
    stampWatermark(ctx, 400, 900, { markTitle: 'T', options: [line('地点定位:', place)] })
    const [, content] = ctx.calls.filter((c) => c.op === 'fillRect').map((c) => c.args as number[])
    expect(content[0] + content[2]).toBeLessThanOrEqual(400)
    // Skips the title and the label, which are drawn before the content pieces.
    const pieces = ctx.calls.filter((c) => c.op === 'fillText').slice(2)
    expect(pieces.length).toBeGreaterThan(1)
    // Joining the pieces gives the original text back, so wrapping neither loses nor repeats a
    // character.
    expect(pieces.map((p) => p.args[0]).join('')).toBe(place)
    for (const p of pieces) {
      expect((p.args[1] as number) + ctx.measureText(p.args[0] as string).width).toBeLessThanOrEqual(content[0] + content[2])
    }
    // Each piece on its own row, under the label's row start.
    const ys = pieces.map((p) => p.args[2] as number)
    expect(new Set(ys).size).toBe(ys.length)
  })

  it('copes with options that carry no lines at all', () => {
    const ctx = recordingContext()
    // Without title, logo or lines, both the band and the content height are zero, and neither
    // background is painted.
    expect(() => stampWatermark(ctx, 100, 100, { options: undefined, markTitle: undefined })).not.toThrow()
    expect(ctx.calls).toHaveLength(0)
  })

  it('wraps text character by character', () => {
    const ctx = recordingContext()
    // A piece may be exactly as wide as the limit: "abc" measures 30 and stays whole, and the
    // fourth character would make it 40.
    expect(wrapText(ctx, 'abcdefg', 30)).toEqual(['abc', 'def', 'g'])
    // Empty text still gives one piece, so a line that has a label but no content keeps its row.
    expect(wrapText(ctx, '', 30)).toEqual([''])
  })
})

// ---------------------------------------------------------------------------------------------

function stubCanvas() {
  const ctx = recordingContext()
  // Every canvas gets this same context, so the log covers the photo and the watermark in one
  // sequence. The spies last until restoreAllMocks runs in the group's afterEach.
  const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never)
  const toBlob = vi
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation(function (cb: BlobCallback, type?: string) {
      // The blob takes the type that was asked for, which lets a test see from the result that a
      // JPEG was requested.
      cb(new Blob(['jpeg-bytes'], { type: type ?? 'image/png' }))
    })
  return { ctx, getContext, toBlob }
}

async function overlay(): Promise<HTMLElement> {
  // The overlay component is loaded with a dynamic import and mounted later, so it is not in the
  // page when the call returns. waitFor retries for as long as the callback throws.
  await vi.waitFor(() => {
    if (!document.querySelector('.kit-watermark')) throw new Error('camera not open yet')
  })
  return document.querySelector('.kit-watermark') as HTMLElement
}

function buttonByText(root: HTMLElement, text: string): HTMLButtonElement {
  const b = Array.from(root.querySelectorAll('button')).find((x) => x.textContent?.trim() === text)
  // Throwing instead of returning null lets this helper be used inside waitFor as well.
  if (!b) throw new Error(`no button ${text}`)
  return b as HTMLButtonElement
}

describe('the camera', () => {
  // Holds the navigator's own property, if it has one, because unstubAllGlobals does not undo the
  // defineProperty calls made below.
  const mediaDevices = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices')

  beforeEach(() => {
    // decodePicture prefers createImageBitmap when it exists, so this stub decides the photo's
    // size. 1200 by 900 is under the 2560 limit and is not scaled.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 1200, height: 900, close: vi.fn() })))
  })

  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    if (mediaDevices) Object.defineProperty(navigator, 'mediaDevices', mediaDevices)
    else delete (navigator as { mediaDevices?: unknown }).mediaDevices
    // A shell left on window could send the following tests to the shell's camera instead of the
    // overlay.
    delete window.__appShell
    document.body.innerHTML = ''
  })

  function noCamera() {
    // Must be configurable, or afterEach could neither redefine nor delete the property.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
  }

  it('without a camera: "相册" stamps the chosen photo and answers its path once', async () => {
    noCamera()
    const { ctx } = stubCanvas()
    const callback = vi.fn()
    // Not awaited yet: the promise settles only once the overlay has been answered or cancelled.
    const done = useWatermarkPhotoWithOptions(acceptance(), callback)
    const root = await overlay()
    await vi.waitFor(() => buttonByText(root, '相册'))
    expect(root.textContent).toContain('无法使用相机')
    // The live watermark shows the caller's title and lines.
    expect(root.querySelector('.kit-watermark__title')?.textContent).toBe('工序验收')
    expect(Array.from(root.querySelectorAll('.kit-watermark__label')).map((e) => e.textContent)).toEqual([
      '拍  摄  人:',
      '拍摄时间:',
      '工序名称:',
    ])

    const input = root.querySelector('input[type=file]') as HTMLInputElement
    expect(input.accept).toBe('image/*')
    const photo = new File(['raw'], 'site.jpg', { type: 'image/jpeg' })
    // A script cannot fill a file input with a plain array, so an own property hides the built-in
    // one, and the change event is sent by hand.
    Object.defineProperty(input, 'files', { value: [photo], configurable: true })
    input.dispatchEvent(new Event('change'))

    const answer = await done
    expect(answer).toEqual({ imgPath: expect.stringMatching(/^blob:/), pagePath: '' })
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith(answer)
    // The overlay is removed before the callback runs and the promise resolves, so it is already
    // gone here.
    expect(document.querySelector('.kit-watermark')).toBeNull()
    // The photo was drawn first, then the watermark over it.
    expect(ctx.calls[0].op).toBe('drawImage')
    expect(ctx.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toContain('钢筋绑扎')
    const blob = await getWatermarkPhotoBlob(`file://${answer!.imgPath}`)
    expect(blob?.type).toBe('image/jpeg')
  })

  it('with a camera: asks for the rear one, the shutter stamps the frame, the stream stops', async () => {
    stubCanvas()
    const stop = vi.fn()
    const stream = { getTracks: () => [{ stop }] }
    const getUserMedia = vi.fn(async () => stream)
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // The fake stream is a plain object and not a MediaStream, so the setter is replaced; the spy
    // also shows that the stream reached the video element.
    const attached = vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)

    const done = useWatermarkPhotoWithOptions(acceptance())
    const root = await overlay()
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled())
    // "ideal" is a preference and not a demand, so a device without a rear camera can still supply
    // a picture.
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    await vi.waitFor(() => expect(attached).toHaveBeenCalledWith(stream))
    const video = root.querySelector('video') as HTMLVideoElement
    // These sizes are read-only on a video element, and without real media they would stay 0, so
    // own properties stand in front of them.
    Object.defineProperty(video, 'videoWidth', { value: 1920 })
    Object.defineProperty(video, 'videoHeight', { value: 1080 })
    video.dispatchEvent(new Event('loadedmetadata'))
    const shutter = root.querySelector('.kit-watermark__shutter') as HTMLButtonElement
    // Clicking a disabled button does nothing, so the test must wait until the shutter is enabled.
    await vi.waitFor(() => expect(shutter.disabled).toBe(false))
    shutter.click()

    const answer = await done
    expect(answer?.imgPath).toMatch(/^blob:/)
    expect(answer?.pagePath).toBe('')
    expect(stop).toHaveBeenCalled()
  })

  it('the settings entry answers the settings page and no photo', async () => {
    noCamera()
    const callback = vi.fn()
    const done = useWatermarkPhotoWithOptions(acceptance(), callback)
    buttonByText(await overlay(), '水印设置').click()
    expect(await done).toEqual({ imgPath: '', pagePath: WATERMARK_SETTINGS_PAGE_PATH })
    expect(WATERMARK_SETTINGS_PAGE_PATH).toBe('/pages/index/settings')
    // The settings page counts as an answer and reaches the callback; only a null result is held
    // back.
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('a cancelled camera does not answer', async () => {
    noCamera()
    const callback = vi.fn()
    const done = useWatermarkPhotoWithOptions(acceptance(), callback)
    buttonByText(await overlay(), '取消').click()
    expect(await done).toBeNull()
    expect(callback).not.toHaveBeenCalled()
    expect(document.querySelector('.kit-watermark-host')).toBeNull()
  })

  it('opening a second camera cancels the first', async () => {
    noCamera()
    const first = vi.fn()
    const firstDone = useWatermarkPhotoWithOptions(acceptance(), first)
    // Waits until the first camera is mounted, so that the second call has to unmount a running
    // app. The test after this one covers the case where it is not yet mounted.
    await overlay()
    const secondDone = useWatermarkPhotoWithOptions(acceptance())
    expect(await firstDone).toBeNull()
    expect(first).not.toHaveBeenCalled()
    buttonByText(await overlay(), '取消').click()
    expect(await secondDone).toBeNull()
    expect(document.querySelectorAll('.kit-watermark-host')).toHaveLength(0)
  })

  it('a camera cancelled before it has appeared leaves nothing behind', async () => {
    noCamera()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const firstDone = useWatermarkPhotoWithOptions(acceptance())
    // Opened before the first component has loaded. The first call must then skip the unmount, and
    // must not mount when its import finishes later.
    const secondDone = useWatermarkPhotoWithOptions(acceptance())
    expect(await firstDone).toBeNull()
    buttonByText(await overlay(), '取消').click()
    expect(await secondDone).toBeNull()
    expect(document.querySelectorAll('.kit-watermark-host')).toHaveLength(0)
    // Vue warns on the console when an app that was never mounted is unmounted, so silence shows
    // that this step was skipped.
    expect(warn).not.toHaveBeenCalled()
  })

  it('a photo that cannot be read leaves the camera open with a notice', async () => {
    noCamera()
    stubCanvas()
    // Replaces the working decoder from beforeEach, so reading the chosen file rejects.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('bad image'))))
    const done = useWatermarkPhotoWithOptions(acceptance())
    const root = await overlay()
    const input = root.querySelector('input[type=file]') as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'x.jpg')], configurable: true })
    input.dispatchEvent(new Event('change'))
    await vi.waitFor(() => expect(root.textContent).toContain('无法读取该照片'))
    buttonByText(root, '取消').click()
    expect(await done).toBeNull()
  })

  it('inside a native shell the shell camera is used', async () => {
    // Answers without a pagePath; the call fills in an empty string, so callers get both fields
    // whichever camera was used.
    const shellCamera = vi.fn((_o: unknown, cb: (a: unknown) => void) => cb({ imgPath: '/storage/wm/1.jpg' }))
    window.__appShell = { useWatermarkPhotoWithOptions: shellCamera }
    const callback = vi.fn()
    const options = acceptance()
    const answer = await useWatermarkPhotoWithOptions(options, callback)
    // The shell receives a wrapper and not the caller's callback, since the answer is normalised
    // before it is delivered.
    expect(shellCamera).toHaveBeenCalledWith(options, expect.any(Function))
    expect(answer).toEqual({ imgPath: '/storage/wm/1.jpg', pagePath: '' })
    expect(callback).toHaveBeenCalledWith(answer)
    expect(document.querySelector('.kit-watermark')).toBeNull()
  })
})

describe('kept photos', () => {
  afterEach(() => vi.restoreAllMocks())

  it('finds a kept photo by its path, with or without "file://", until it is released', async () => {
    const blob = new Blob(['x'], { type: 'image/jpeg' })
    const path = keepWatermarkPhoto(blob)
    expect(await getWatermarkPhotoBlob(path)).toBe(blob)
    expect(await getWatermarkPhotoBlob(`file://${path}`)).toBe(blob)
    releaseWatermarkPhoto(path)
    // A released path still starts with "blob:", so the lookup goes on to fetch it; the rejection
    // is caught and becomes undefined.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('gone'))
    expect(await getWatermarkPhotoBlob(path)).toBeUndefined()
  })

  it.each([[''], ['file://'], [undefined], ['/storage/unknown.jpg']])('knows nothing at %o', async (path) => {
    // The bare prefix leaves an empty path, and a storage path is neither kept nor a blob address,
    // so all four cases end without a fetch.
    expect(await getWatermarkPhotoBlob(path)).toBeUndefined()
  })

  it('scales a large photo down before stamping and encodes a JPEG', async () => {
    const { ctx, toBlob } = stubCanvas()
    const canvas = document.createElement('canvas')
    const blob = await renderWatermarkPhoto({ source: {} as CanvasImageSource, width: 5120, height: 2880 }, acceptance(), canvas)
    // The longer side is brought down to 2560, a factor of 0.5 here, and the same factor turns
    // 2880 into 1440.
    expect([canvas.width, canvas.height]).toEqual([2560, 1440])
    // The photo is drawn at the reduced size before the watermark, so the text is sized for the
    // final picture and is not shrunk with it.
    expect(ctx.calls[0]).toMatchObject({ op: 'drawImage', args: [{}, 0, 0, 2560, 1440] })
    expect(toBlob.mock.calls[0][1]).toBe('image/jpeg')
    expect(blob.type).toBe('image/jpeg')
  })
})
