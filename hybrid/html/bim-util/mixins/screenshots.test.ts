/*
 * Exercises the viewer host's screenshot methods without real rendering. Image loading and DOM
 * rendering are replaced by fakes that log each render into `rendered`, while the canvas's own
 * `getContext` and `toDataURL` are stubbed per test. The fake renderer yields a data URL ending in
 * AAAA and the stubbed canvas one ending in BBBB, so an image's `src` tells which route produced
 * it. Setting `failWith` makes the fake renderer throw, and both shared variables are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebGLRenderer } from 'three'

const rendered: Array<{ element: HTMLElement; scale: number | null | undefined; skipClasses?: readonly string[]; children: string[] }> = []
let failWith: unknown = null

/** A loaded image of 8 × 6 pixels. */
function image(src: string): HTMLImageElement {
  const img = new Image(8, 6)
  img.src = src
  return img
}

vi.mock('../core/DomImage', () => ({
  loadImage: async (src: string) => image(src),
  renderDomToImage: async (element: HTMLElement, options: { scale?: number | null; skipClasses?: readonly string[] }) => {
    // The children are copied as text at call time because the canvas is put back afterwards;
    // reading the live element later would show it again. Logging comes before the throw, so
    // failed renders are recorded too.
    rendered.push({ element, scale: options.scale, skipClasses: options.skipClasses, children: Array.from(element.children, (c) => c.tagName.toLowerCase() + '.' + c.className) })
    if (failWith) throw failWith
    return image('data:image/png;base64,AAAA')
  },
}))

/**
 * Imported dynamically so that the host's modules load with the fake DomImage in place.
 */
const { createViewerHost } = await import('../testing/viewerHost')
type Host = ReturnType<typeof createViewerHost>

function hostWithCanvas(): { host: Host; canvas: HTMLCanvasElement; container: HTMLElement } {
  const container = document.createElement('div')
  container.className = 'bim-div'
  const overlay = document.createElement('div')
  overlay.className = 'bim-loading-multiple-container'
  const canvas = document.createElement('canvas')
  const label = document.createElement('span')
  label.className = 'label'
  // The canvas sits between two siblings, so putting it back by a plain append would leave it at
  // index 2 instead of 1.
  container.append(overlay, canvas, label)
  document.body.appendChild(container)
  const host = createViewerHost({ container, renderer: { domElement: canvas } as unknown as WebGLRenderer })
  return { host, canvas, container }
}

beforeEach(() => {
  rendered.length = 0
  failWith = null
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,BBBB')
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('screenshots', () => {
  it('printScreen renders the canvas, then the overlays without it, puts it back and hands over the loaded image between the two events', async () => {
    const { host, canvas, container } = hostWithCanvas()
    const callback = vi.fn()
    const image = await host.printScreen(callback, 2)
    expect(rendered.map((r) => r.element)).toEqual([canvas, container])
    expect(rendered[1].children).toEqual(['div.bim-loading-multiple-container', 'span.label'])
    expect(rendered.every((r) => r.scale === 2 && r.skipClasses?.includes('bim-ui'))).toBe(true)
    expect(Array.from(container.children)).toContain(canvas)
    expect(container.children[1]).toBe(canvas)
    expect(callback).toHaveBeenCalledWith(image)
    // BBBB shows that the result was read from a composed canvas rather than being one of the two
    // rendered images.
    expect(image.src).toBe('data:image/png;base64,BBBB')
    expect(host.events.map((e) => e.name)).toEqual(['screenPrintStart', 'screenPrintEnd'])
  })

  it('a canvas that cannot be read ends the screenshot with screenPrintEnd, a logged reason and a rejected promise', async () => {
    const { host, canvas, container } = hostWithCanvas()
    failWith = new DOMException('The canvas has been tainted', 'SecurityError')
    const callback = vi.fn()
    // `toBe` requires the very same error object, so wrapping it in a new error would fail here.
    await expect(host.printScreen(callback)).rejects.toBe(failWith)
    expect(callback).not.toHaveBeenCalled()
    expect(host.events.map((e) => e.name)).toEqual(['screenPrintStart', 'screenPrintEnd'])
    expect(console.error).toHaveBeenCalled()
    expect(container.contains(canvas)).toBe(true)
    await expect(host.printScreen2(callback)).rejects.toBe(failWith)
    expect(host.events.at(-1)?.name).toBe('screenPrintEnd')

    // `screenImage` reads the canvas directly, so its failure has to come from `toDataURL` instead
    // of the fake renderer.
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockImplementation(() => {
      throw failWith
    })
    await expect(host.screenImage(callback)).rejects.toBe(failWith)
    expect(callback).not.toHaveBeenCalled()
  })

  it('printScreen2 renders the whole container and downloads "viza.png"; screenImage takes the canvas as it is', async () => {
    const { host, container } = hostWithCanvas()
    const clicks: Array<{ href: string; download: string }> = []
    // Link details are captured at click time, since the link must be gone from the document
    // afterwards. A `function` is needed for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    const callback = vi.fn()
    const image = await host.printScreen2(callback)
    // One render of the container with no `skipClasses`: unlike `printScreen`, nothing is left out
    // by class.
    expect(rendered.map((r) => [r.element, r.skipClasses])).toEqual([[container, undefined]])
    expect(clicks).toEqual([{ href: image.src, download: 'viza.png' }])
    expect(callback).toHaveBeenCalledWith(image)
    expect(document.querySelectorAll('a')).toHaveLength(0)
    const shot = await host.screenImage(callback)
    expect(shot.src).toBe('data:image/png;base64,BBBB')
    host.downloadImage(shot)
    expect(clicks.at(-1)).toEqual({ href: shot.src, download: 'viza.png' })
  })
})
