import { describe, expect, it } from 'vitest'
import { exportSize, markPlaces, padPoint, padSize } from './padGeometry'

const box = { left: 10, top: 20, width: 300, height: 600 }

describe('the sign pad geometry', () => {
  it.each([
    ['upright, top left', 10, 20, false, { x: 0, y: 0 }],
    ['upright', 110, 70, false, { x: 100, y: 50 }],
    ['sideways, the screen top right is the pad top left', 310, 20, true, { x: 0, y: 0 }],
    ['sideways, down the screen runs along the pad', 310, 420, true, { x: 400, y: 0 }],
    ['sideways, the screen bottom left is the pad bottom right', 10, 620, true, { x: 600, y: 300 }],
  ])('%s', (_n, x, y, horizontal, point) => {
    expect(padPoint(x, y, box, horizontal)).toEqual(point)
  })

  it('swaps the sides of a sideways pad', () => {
    expect(padSize(box, true)).toEqual({ width: 600, height: 300 })
    expect(padSize(box, false)).toEqual({ width: 300, height: 600 })
  })

  it.each([
    [600, 300, 1800, 900, { width: 600, height: 300 }],
    [600, 300, 600, 300, { width: 600, height: 300 }],
    [600, 300, 0, 0, { width: 1, height: 1 }],
  ])('exports a %ix%i pad of %ix%i pixels at most at its CSS size', (w, h, pw, ph, out) => {
    expect(exportSize(w, h, pw, ph)).toEqual(out)
  })

  it('stamps the lines into the bottom-right corner, the last lowest', () => {
    expect(markPlaces(['2024-03-07', '09:05:03'], 600, 300, 18, 10)).toEqual([
      { text: '2024-03-07', x: 590, y: 272 },
      { text: '09:05:03', x: 590, y: 290 },
    ])
  })
})
