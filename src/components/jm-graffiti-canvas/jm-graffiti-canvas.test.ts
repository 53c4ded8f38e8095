/*
 * Drives the mounted component with pointer events and checks what it emits, shows and draws.
 * Canvas contexts, PNG encoding and `Image` are replaced before each test, while the picture store
 * in `images` is the real one, so keeping and releasing paths is truly exercised. The fakes answer
 * through zero-delay timers, so a test must let `rounds` drain them before it looks at exports or
 * loaded pictures. `contexts` links each canvas element to its recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import JmGraffitiCanvas from './jm-graffiti-canvas.vue'
import { fakeContext, type FakeContext } from './fake2d'
import { getGraffitiImageBlob, isGraffitiImageKept } from './images'

let contexts: Map<HTMLCanvasElement, FakeContext>

/**
 * Stands in for the browser's image loader: setting `src` schedules `onload`, whatever the
 * address, so photos and snapshots both load. `onerror` is never called here.
 */
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  crossOrigin: string | null = null
  naturalWidth = 640
  naturalHeight = 360
  private _src = ''
  get src() {
    return this._src
  }
  set src(v: string) {
    this._src = v
    // The handler is looked up when the timer fires, so it may be assigned before or after `src`.
    setTimeout(() => this.onload?.(), 0)
  }
}

beforeEach(() => {
  contexts = new Map()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let f = contexts.get(this)
    // Repeated `getContext` calls on one canvas must give the same context, as in a browser;
    // otherwise its drawing would be split over several logs.
    if (!f) contexts.set(this, (f = fakeContext(this)))
    return f.ctx as never
  } as never)
  HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) {
    // The callback comes later, as with the real `toBlob`, so an export is still pending when the
    // pointer-up handler returns. The blob's content is the canvas id.
    setTimeout(() => cb(new Blob([this.id], { type: 'image/png' })), 0)
  }
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // Tests search `document.body` for the dialog, so nothing may be left over from the test before.
  document.body.innerHTML = ''
})

/**
 * Lets the page's chained work finish (image loads, exports): rounds of due timers and promises,
 * so that a loaded machine cannot stretch a fixed wait past what it was meant to cover.
 */
async function rounds(n = 10): Promise<void> {
  // One round is not enough for chained work: a timer settles a promise, whose continuation may
  // start another timer, such as an undo that loads a snapshot.
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

/**
 * The events bubble and can be cancelled; without that, the last test's checks on propagation and
 * `defaultPrevented` would prove nothing.
 */
const pointer = (type: string, x: number, y: number, pointerId = 1) =>
  new PointerEvent(type, { clientX: x, clientY: y, pointerId, bubbles: true, cancelable: true })

/**
 * Makes a whole stroke with one move at the midpoint, (55, 35) for a drag from (10, 10) to (100,
 * 60), then waits so that its export has been applied on return.
 */
async function drag(canvas: Element, from: [number, number], to: [number, number], pointerId = 1) {
  canvas.dispatchEvent(pointer('pointerdown', ...from, pointerId))
  canvas.dispatchEvent(pointer('pointermove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2, pointerId))
  canvas.dispatchEvent(pointer('pointerup', ...to, pointerId))
  await rounds()
  await flushPromises()
}

describe('jm-graffiti-canvas', () => {
  it('with a photo: a picture layer "defCanvas" under the drawing layer, both of the box size, the photo behind them', async () => {
    const w = mount(JmGraffitiCanvas, { props: { bgImage: 'http://files.local/p.jpg', canvasId: 'cv1' }, attachTo: document.body })
    await flushPromises()
    const canvases = w.findAll('canvas')
    // Document order puts the picture layer first, which places it beneath the drawing layer.
    expect(canvases.map((c) => c.attributes('id'))).toEqual(['defCanvas', 'cv1'])
    for (const c of canvases) expect(c.attributes('style')).toContain('width: 320px; height: 180px')
    expect(w.attributes('style')).toContain('url("http://files.local/p.jpg")')
    w.unmount()
  })

  it('without a photo: only the drawing layer, with the default id and size', async () => {
    const w = mount(JmGraffitiCanvas)
    await flushPromises()
    expect(w.findAll('canvas').map((c) => c.attributes('id'))).toEqual(['myCanvas'])
    expect(w.attributes('style')).toContain('width: 320px; height: 180px')
    expect(w.attributes('style')).not.toContain('url(')
  })

  it('pointer strokes report the exported picture and the step; undo and redo move the step', async () => {
    const w = mount(JmGraffitiCanvas, { props: { bgImage: 'http://files.local/p.jpg', shape: 'line' }, attachTo: document.body })
    // The board refuses strokes until mounting is done, and with a photo that includes the image's
    // timer; a drag made too early would be ignored.
    await rounds()
    await flushPromises()
    const top = w.find('#myCanvas').element
    await drag(top, [10, 10], [100, 60])
    await drag(top, [20, 30], [50, 90])
    const paths = w.emitted('getCurrentImgPath')!.map((e) => e[0] as string)
    expect(paths).toHaveLength(2)
    expect(paths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(getGraffitiImageBlob(paths[1])?.type).toBe('image/png')
    // `len` already counts the new snapshot, because it is stored before the step moves.
    expect(w.emitted('stepChanged')!.map((e) => e[0])).toEqual([
      { curStep: 0, len: 1 },
      { curStep: 1, len: 2 },
    ])
    const vm = w.vm as unknown as { repeal(): Promise<void>; redo(): Promise<void> }
    await vm.repeal()
    // `repeal` resolves once the snapshot is restored, but the new background reaches the style
    // attribute only after Vue renders.
    await nextTick()
    expect(w.attributes('style')).toContain(`url("${paths[0]}")`)
    expect(w.emitted('getCurrentImgPath')!.at(-1)).toEqual([paths[0]])
    // Redo reports `paths[1]` again, making it the last reported picture and so the one that
    // survives unmounting. `len` stays 2 because undo drops no snapshot.
    await vm.redo()
    expect(w.emitted('stepChanged')!.at(-1)).toEqual([{ curStep: 1, len: 2 }])
    w.unmount()
    // Leaving keeps only the picture the owner holds.
    expect(isGraffitiImageKept(paths[1])).toBe(true)
    expect(isGraffitiImageKept(paths[0])).toBe(false)
  })

  it('a second finger does not draw; the first finger\'s stroke goes on', async () => {
    const w = mount(JmGraffitiCanvas, { props: { shape: 'line' }, attachTo: document.body })
    await flushPromises()
    const top = w.find('#myCanvas').element
    top.dispatchEvent(pointer('pointerdown', 10, 10, 1))
    top.dispatchEvent(pointer('pointerdown', 200, 100, 2))
    top.dispatchEvent(pointer('pointermove', 220, 120, 2))
    top.dispatchEvent(pointer('pointerup', 220, 120, 2))
    top.dispatchEvent(pointer('pointerup', 30, 40, 1))
    await rounds()
    await flushPromises()
    // The second pointer's release must not end the stroke: that would record a step early and
    // leave the line ending somewhere other than (30, 40).
    expect(w.emitted('stepChanged')).toHaveLength(1)
    const drawn = contexts.get(top as HTMLCanvasElement)!.drawing().filter((c) => c[0] === 'lineTo')
    expect(drawn.at(-1)).toEqual(['lineTo', 30, 40])
    w.unmount()
  })

  it('the text tool opens "输入文字"; confirming paints the text and records a step', async () => {
    const w = mount(JmGraffitiCanvas, { props: { bgImage: 'http://files.local/p.jpg', shape: 'text', lineColor: '#3F48CC' }, attachTo: document.body })
    await rounds()
    await flushPromises()
    await drag(w.find('#myCanvas').element, [40, 90], [40, 90])
    await nextTick()
    const dialog = document.body.querySelector('.jm-graffiti-canvas__text') as HTMLElement
    expect(dialog.textContent).toContain('输入文字')
    // A text stroke exports nothing when the finger lifts; the path is reported only after the
    // text is submitted.
    expect(w.emitted('getCurrentImgPath')).toBeUndefined()
    const input = dialog.querySelector('input') as HTMLInputElement
    input.value = '裂缝'
    // Assigning `value` from code fires no event, so the input event has to be sent by hand for
    // the component to see the text.
    input.dispatchEvent(new Event('input'))
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await rounds()
    await flushPromises()
    // With a photo, text is painted on the picture layer, the one that is exported; the drawing
    // layer leaves text figures out.
    const picture = contexts.get(w.find('#defCanvas').element as HTMLCanvasElement)!
    expect(picture.drawing()).toContainEqual(['fillText', '裂缝', 40, 90])
    expect(w.emitted('stepChanged')).toEqual([[{ curStep: 0, len: 1 }]])
    w.unmount()
  })

  it('touches on the canvas do not reach the page behind it', async () => {
    const outer = vi.fn()
    const host = document.createElement('div')
    host.addEventListener('pointerdown', outer)
    host.addEventListener('touchmove', outer)
    document.body.appendChild(host)
    // Mounting inside `host` puts its listeners on the bubbling path, so they would fire if the
    // component let the events through.
    const w = mount(JmGraffitiCanvas, { attachTo: host })
    await flushPromises()
    const down = pointer('pointerdown', 1, 1)
    w.find('#myCanvas').element.dispatchEvent(down)
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('#myCanvas').element.dispatchEvent(move)
    expect(outer).not.toHaveBeenCalled()
    expect(down.defaultPrevented).toBe(true)
    expect(move.defaultPrevented).toBe(true)
    w.unmount()
  })
})
