// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DoubleSide } from 'three'
import { GradientShader } from '../shaders/ViewerShaders'
import { scanPixels } from './CaptureClip'
import { GradientMaterial, gradientOptions, type GradientOptions } from './GradientMaterial'
import { Watermark } from './Watermark'

// Restores the real clock even when a test fails halfway, so fake timers do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs the gradient fragment stage's own statements for one colour channel: the GLSL of its
 * main body is turned into JavaScript (scalars per channel), so the table below checks the
 * shader text itself.
 */
function fragmentChannel(uniforms: Record<string, number>, c1: number, c2: number, y: number): number[] {
  // Starts right after the depth chunk, so that include line has to stay in the shader, ahead of
  // the colour statements.
  const body = GradientShader.fragmentShader.slice(GradientShader.fragmentShader.indexOf('#include <logdepthbuf_fragment>') + '#include <logdepthbuf_fragment>'.length)
  const js = body
    .replace(/}\s*$/, '')
    .replace(/float (\w+)/g, 'let $1')
    .replace(/vWorldPosition\.y/g, 'y')
    .replace(/(\d+)\.0\b/g, '$1')
    .replace(/gl_FragColor = vec4\((.*), opacity\);/, 'return [$1, opacity];')
  // `clamp` is the only GLSL function handed in; a shader that starts to use another, such as
  // `mix`, needs it added here and in the call below.
  const run = new Function('minY', 'maxY', 'color1', 'color2', 'opacity', 'offset', 'y', 'clamp', js) as (...a: unknown[]) => number[]
  return run(uniforms.minY, uniforms.maxY, c1, c2, uniforms.opacity, uniforms.offset, y, (v: number, a: number, b: number) => Math.min(Math.max(v, a), b))
}

describe('gradient material', () => {
  // Colours run from 0.2 to 0.8, so the expected value is 0.2 + 0.6 × share. With offset 0.2 at
  // height 5 the share is 0.5 - 0.2 = 0.3, giving 0.38; height 21 in the band 20 to 24 gives 0.25,
  // hence 0.35.
  it.each([
    ['below the band: color1', { minY: 0, maxY: 10 }, -3, 0.2],
    ['at the bottom', { minY: 0, maxY: 10 }, 0, 0.2],
    ['halfway: the mean', { minY: 0, maxY: 10 }, 5, 0.5],
    ['at the top', { minY: 0, maxY: 10 }, 10, 0.8],
    ['above the band: color2', { minY: 0, maxY: 10 }, 25, 0.8],
    ['halfway with offset 0.2: 30 % of the way', { minY: 0, maxY: 10, offset: 0.2 }, 5, 0.2 + 0.6 * 0.3],
    ['a band off the ground', { minY: 20, maxY: 24 }, 21, 0.2 + 0.6 * 0.25],
  ])('%s', (_label, options, y, expected) => {
    // Going through `gradientOptions` fills in the offset and opacity that the rows leave out,
    // which is why alpha is expected to be 1 throughout.
    const uniforms = { ...gradientOptions(options as GradientOptions) } as unknown as Record<string, number>
    const [value, alpha] = fragmentChannel(uniforms, 0.2, 0.8, y)
    expect(value).toBeCloseTo(expected, 6)
    expect(alpha).toBe(1)
  })

  it.each<[string, GradientOptions, Partial<Record<string, unknown>>]>([
    ['nothing given', {}, { minY: 0, maxY: 1, opacity: 1, offset: 0, color1: [1, 0, 0], color2: [1, 1, 1] }],
    ['zeros take the defaults (opacity 0 is opaque, maxY 0 is 1)', { opacity: 0, maxY: 0, color1: '' }, { maxY: 1, opacity: 1, color1: [1, 0, 0] }],
    ['colours are blended as written (sRGB components)', { color1: '#808080', color2: '#0000ff', minY: -2, maxY: 3, opacity: 0.4 }, { minY: -2, maxY: 3, opacity: 0.4, color1: [128 / 255, 128 / 255, 128 / 255], color2: [0, 0, 1] }],
  ])('uniforms: %s', (_label, options, expected) => {
    const material = new GradientMaterial(options).getMaterial()
    const u = material.uniforms
    const got: Record<string, unknown> = { minY: u.minY.value, maxY: u.maxY.value, opacity: u.opacity.value, offset: u.offset.value, color1: u.color1.value.toArray(), color2: u.color2.value.toArray() }
    for (const [key, value] of Object.entries(expected)) {
      // Colour components pass through a conversion to linear and back, so they are compared with
      // a tolerance; the plain numbers must match exactly.
      if (Array.isArray(value)) (value as number[]).forEach((v, i) => expect((got[key] as number[])[i], key).toBeCloseTo(v, 4))
      else expect(got[key], key).toBe(value)
    }
    expect([material.side, material.transparent]).toEqual([DoubleSide, true])
    // Equal options must still give separate colour objects, or recolouring one material would
    // change the other.
    expect(new GradientMaterial(options).getMaterial().uniforms.color1.value).not.toBe(u.color1.value)
  })
})

/** An RGBA image of w × h with the listed opaque pixels (colour per pixel). */
function image(w: number, h: number, opaque: Array<[number, number, [number, number, number]]>): Uint8ClampedArray {
  const data = new Uint8ClampedArray(w * h * 4)
  // Four bytes per pixel, row by row: (20, 9) in a picture 30 wide starts at (9 × 30 + 20) × 4 =
  // 1160. Pixels not listed keep alpha 0.
  for (const [x, y, [r, g, b]] of opaque) data.set([r, g, b, 255], (y * w + x) * 4)
  return data
}

describe('capture clip pixels', () => {
  // Two opposite corners are enough to fix the bounds; the third point lies inside and must not
  // alter them.
  it.each([
    ['a block spanning columns 10..20 and rows 5..9: 11 × 5', 30, 15, [[10, 5], [20, 9], [15, 7]], { minX: 10, minY: 5, maxX: 20, maxY: 9 }],
    ['one pixel in a corner: 1 × 1', 8, 8, [[7, 7]], { minX: 7, minY: 7, maxX: 7, maxY: 7 }],
    ['nothing opaque: no bounds (a 0 × 0 picture)', 8, 8, [], null],
  ] as const)('%s', (_label, w, h, points, bounds) => {
    const data = image(w, h, points.map(([x, y]) => [x, y, [10, 20, 30]] as [number, number, [number, number, number]]))
    expect(scanPixels(data, w, h, false)).toEqual(bounds)
  })

  it('only the opaque pixels count, however faint; grey turns each pixel into its rounded mean', () => {
    const data = image(3, 1, [[0, 0, [255, 0, 0]], [1, 0, [10, 11, 13]]])
    // Byte 11 is the alpha of the third pixel; it moves `maxX` from 1 to 2.
    data[2 * 4 + 3] = 1 // a barely visible pixel counts too
    expect(scanPixels(data, 3, 1, true)).toEqual({ minX: 0, minY: 0, maxX: 2, maxY: 0 })
    // 255 / 3 = 85, and (10 + 11 + 13) / 3 = 11.33 rounds to 11; alpha stays as it was.
    expect(Array.from(data.slice(0, 8))).toEqual([85, 85, 85, 255, 11, 11, 11, 255])
    const colour = image(1, 1, [[0, 0, [255, 0, 0]]])
    scanPixels(colour, 1, 1, false)
    expect(Array.from(colour)).toEqual([255, 0, 0, 255])
  })
})

describe('watermark', () => {
  function container() {
    const div = document.createElement('div')
    document.body.appendChild(div)
    return div
  }

  it('shows one element after start and replaces it every 60 s until dispose', () => {
    // Has to come before `start`, so that the interval is created on the fake clock.
    vi.useFakeTimers()
    const div = container()
    const mark = new Watermark({ _containerDiv: div })
    expect(div.children).toHaveLength(0)
    mark.start()
    const first = div.querySelector('.bim-watermark') as HTMLElement
    expect(div.querySelectorAll('.bim-watermark')).toHaveLength(1)
    expect([first.style.bottom, first.style.left, first.style.width, first.style.height, first.style.pointerEvents, first.style.zIndex]).toEqual(['80px', 'calc(50% - 75px)', '150px', '50px', 'none', String(Number.MAX_SAFE_INTEGER)])
    // One millisecond short of the interval the same element must still be there; the next
    // millisecond replaces it.
    vi.advanceTimersByTime(59999)
    expect(div.querySelector('.bim-watermark')).toBe(first)
    vi.advanceTimersByTime(1)
    const second = div.querySelector('.bim-watermark')
    expect(second).not.toBe(first)
    expect(div.querySelectorAll('.bim-watermark')).toHaveLength(1)
    // the repeated form takes over the same element slot and timer
    mark.doRepeatWatermark(1000)
    const repeated = div.querySelector('.bim-watermark') as HTMLElement
    expect([repeated.style.top, repeated.style.left, repeated.style.backgroundRepeat]).toEqual(['0px', '0px', 'repeat'])
    // Sixty redraws at 1000 ms, still with a single element.
    vi.advanceTimersByTime(60000)
    expect(div.querySelectorAll('.bim-watermark')).toHaveLength(1)
    mark.dispose()
    // `dispose` stops the timer but leaves the last element on the page, so the test expects the
    // same node afterwards.
    const last = div.querySelector('.bim-watermark')
    vi.advanceTimersByTime(120000)
    expect(div.querySelector('.bim-watermark')).toBe(last)
    div.remove()
  })

  // The non-Latin texts matter because `btoa` by itself throws on characters above 255; the empty
  // string must survive the round trip too.
  it.each(['VIZA轻量化引擎', 'plain', '', '工地 № 7 — ✓'])('base64 of the UTF-8 text and back: %s', (text) => {
    // The conversions never touch the viewer, so a null container will do.
    const mark = new Watermark({ _containerDiv: null })
    const b64 = mark.utf8_to_b64(text)
    // Node's own encoder serves as an independent reference; a round trip alone would miss an
    // error made alike in both directions.
    expect(b64).toBe(Buffer.from(text, 'utf8').toString('base64'))
    expect(mark.b64_to_utf8(b64)).toBe(text)
  })
})
