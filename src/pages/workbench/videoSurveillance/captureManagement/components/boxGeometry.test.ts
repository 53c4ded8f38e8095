/*
 * Checks the arithmetic between photo pixels and screen pixels in both directions, then the drag
 * rectangle, the paint and the colours of loaded boxes. The placement cases take their height from
 * `areaHeight`, or write out its value 218.4, because the vertical scale depends on it.
 */
import { describe, expect, it } from 'vitest'
import { areaHeight, boxPaint, colourLoaded, dragRect, placeBox, toPhotoPoint } from './boxGeometry'
import { captureBoxColours, type PunishmentObject } from '@/api/captureApi'

/**
 * Half of this size is (640, 360), the point used by the placement and touch cases.
 */
const PHOTO = { width: 1280, height: 720 }

describe('box placement and touch conversion', () => {
  // Height is width × rpx / 750, for example 390 × 420 / 750 = 218.4.
  it.each([
    // screen, area rpx, area height
    [375, 420, 210],
    [390, 420, 218.4],
    [390, 390, 202.8],
  ])('an area of %i px screen and %i rpx is %f px high', (w, rpx, h) => {
    expect(areaHeight(w, rpx)).toBeCloseTo(h, 6)
  })

  // On 390 px the horizontal scale is 390 / 1280, so 640 becomes 195; the vertical one is 218.4 /
  // 720, so 360 becomes 109.2. The two scales differ because the photo is stretched.
  it.each([
    [375, { left: 187.5, top: 105, width: 187.5, height: 105 }],
    [390, { left: 195, top: 109.2, width: 195, height: 109.2 }],
  ])('a 640 × 360 box at (640, 360) on a %i px screen', (w, placed) => {
    const p = placeBox({ x: 640, y: 360, width: 640, height: 360 }, w, PHOTO, areaHeight(w))!
    for (const k of Object.keys(placed) as Array<keyof typeof placed>) expect(p[k]).toBeCloseTo(placed[k], 6)
    // Half the box width less 26: 195 / 2 - 26 = 71.5 on the wider screen.
    expect(p.barLeft).toBeCloseTo(placed.width / 2 - 26, 6)
  })

  it.each([375, 390])('a touch on a %i px screen is the photo point the box placement shows there', (w) => {
    const h = areaHeight(w)
    const pt = toPhotoPoint(w / 2, h / 2, w, PHOTO, h)
    expect(pt.x).toBeCloseTo(640, 6)
    expect(pt.y).toBeCloseTo(360, 6)
    // The box needs some width, since `placeBox` returns null for width 0. Rounding to three
    // decimals lets the exact `toEqual` ignore floating-point remainders.
    const back = placeBox({ x: pt.x, y: pt.y, width: 10, height: 10 }, w, PHOTO, h)!
    expect([back.left, back.top].map((n) => Math.round(n * 1000) / 1000)).toEqual([w / 2, Math.round((h / 2) * 1000) / 1000])
  })

  // Every direction yields the same rectangle, as the corner takes the smaller coordinates and the
  // size the absolute differences.
  it.each([
    ['down right', { x: 10, y: 20 }, { x: 110, y: 220 }],
    ['up left', { x: 110, y: 220 }, { x: 10, y: 20 }],
    ['down left', { x: 110, y: 20 }, { x: 10, y: 220 }],
    ['up right', { x: 10, y: 220 }, { x: 110, y: 20 }],
  ])('a drag %s covers the dragged rectangle', (_n, a, b) => {
    expect(dragRect(a, b)).toEqual({ x: 10, y: 20, width: 100, height: 200 })
  })

  it('a tap without movement gives a zero-size box, which is not shown; a missing frame neither', () => {
    expect(dragRect({ x: 5, y: 6 }, { x: 5, y: 6 })).toEqual({ x: 5, y: 6, width: 0, height: 0 })
    expect(placeBox({ x: 5, y: 6, width: 0, height: 0 }, 390, PHOTO, 218.4)).toBeNull()
    expect(placeBox(null, 390, PHOTO, 218.4)).toBeNull()
    // A box of zero height but some width is shown, flat.
    expect(placeBox({ x: 0, y: 0, width: 10, height: 0 }, 390, PHOTO, 218.4)?.height).toBe(0)
  })

  it('paints a filled box at alpha 100 and an AI box as an outline', () => {
    // The appended `64` is hexadecimal for 100, the alpha value.
    expect(boxPaint({ fillColor: '#E8595E' })).toEqual({ border: '#E8595E', fill: '#E8595E64' })
    expect(boxPaint({ fillColor: '#E8595E', isAI: true })).toEqual({ border: '#E8595E', fill: 'transparent' })
    // Anything but `#` and six hex digits falls back to black, so the extra declarations in this
    // text never reach the style.
    expect(boxPaint({ fillColor: 'red;background:url(x)' }).border).toBe('#000000')
  })

  it('colours loaded persons in order, a 16th from the start again, with an empty box for one without a frame', () => {
    // Sixteen persons are one more than the colours, so index 15 has to wrap to the first colour.
    // The person added below has no frame and lands at index 16.
    const persons: PunishmentObject[] = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, aiFrame: { x: i, y: 0, width: 5, height: 5, fillColor: '#000000' } }))
    const out = colourLoaded([...persons, { id: 99 }])
    expect(out.slice(0, 15).map((p) => p.aiFrame.fillColor)).toEqual([...captureBoxColours])
    expect(out[15].aiFrame.fillColor).toBe(captureBoxColours[0])
    expect(out[16].aiFrame).toMatchObject({ x: 0, y: 0, width: 0, height: 0, selected: true })
    expect(out.every((p) => p.aiFrame.selected && p.punishObjectBase64 === '')).toBe(true)
  })
})
