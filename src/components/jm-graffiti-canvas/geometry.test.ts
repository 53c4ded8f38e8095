/*
 * Checks the drawing geometry by the exact canvas calls it makes, with no pixels involved. The
 * table cases build a figure, run `drawFigure` on a fresh recording context and compare the path
 * calls, rounded, with the expected list. `arrowBarbs` is also checked directly by lengths and
 * angle. The text case compares the whole log, property sets included, because there the order of
 * styles and painting matters.
 */
import { describe, expect, it } from 'vitest'
import { arrowBarbs, drawFigure, type GraffitiFigure } from './geometry'
import { fakeContext, type Call } from './fake2d'

/**
 * `extra` is spread last, so a case can add text fields or override the default colour and width.
 */
const fig = (shape: string, points: Array<[number, number]>, extra: Partial<GraffitiFigure> = {}): GraffitiFigure => ({
  shape,
  lineColor: '#FB5353',
  lineWidth: 4,
  points: points.map(([x, y]) => ({ x, y })),
  ...extra,
})

/**
 * Barb ends come from sines and cosines, whose last digits may differ from the expected values,
 * while `toEqual` wants exact numbers. Both sides are therefore cut to three decimals: a full
 * circle is 6.283 in each.
 */
const r = (n: number) => Math.round(n * 1000) / 1000
const rounded = (calls: Call[]): Call[] => calls.map(([name, ...args]) => [name, ...args.map((a) => (typeof a === 'number' ? r(a) : a))])

/**
 * Offset of a barb end from the tip along each axis: 10 px at 45° gives about 7.071. For the arrow
 * from (0, 50) to (100, 50) the barbs end at (92.929, 42.929) and (92.929, 57.071), in that order.
 */
const s = Math.SQRT1_2 * 10

describe('each shape is drawn by its geometry, as a path of its own', () => {
  const cases: Array<{ name: string; figure: GraffitiFigure; calls: Call[] }> = [
    {
      name: 'pen: a polyline through every point, stroked',
      figure: fig('curve', [[1, 1], [5, 2], [9, 7]]),
      calls: [['beginPath'], ['moveTo', 1, 1], ['lineTo', 5, 2], ['lineTo', 9, 7], ['stroke']],
    },
    {
      name: 'pen tap: a zero-length segment (a dot with the round cap)',
      figure: fig('curve', [[4, 4]]),
      calls: [['beginPath'], ['moveTo', 4, 4], ['lineTo', 4, 4], ['stroke']],
    },
    {
      name: 'line: start to end, stroked',
      figure: fig('line', [[10, 20], [30, 5]]),
      calls: [['beginPath'], ['moveTo', 10, 20], ['lineTo', 30, 5], ['stroke']],
    },
    {
      name: 'filled rectangle dragged up and to the left spans the two points',
      figure: fig('rect', [[50, 60], [20, 10]]),
      calls: [['beginPath'], ['rect', 20, 10, 30, 50], ['fill']],
    },
    {
      name: 'hollow rectangle, stroked',
      figure: fig('hollow-rect', [[20, 10], [50, 60]]),
      calls: [['beginPath'], ['rect', 20, 10, 30, 50], ['stroke']],
    },
    {
      name: 'filled circle on the diameter between the points',
      figure: fig('circle', [[0, 0], [30, 40]]),
      calls: [['beginPath'], ['arc', 15, 20, 25, 0, r(Math.PI * 2)], ['fill']],
    },
    {
      name: 'hollow circle, stroked',
      figure: fig('hollow-circle', [[10, 10], [10, 30]]),
      calls: [['beginPath'], ['arc', 10, 20, 10, 0, r(Math.PI * 2)], ['stroke']],
    },
    {
      name: 'arrow left to right: barbs at the right end opening back to the left',
      figure: fig('arrow', [[0, 50], [100, 50]]),
      calls: [['beginPath'], ['moveTo', 0, 50], ['lineTo', 100, 50], ['moveTo', r(100 - s), r(50 - s)], ['lineTo', 100, 50], ['lineTo', r(100 - s), r(50 + s)], ['stroke']],
    },
    {
      name: 'arrow right to left: barbs at the left end opening back to the right',
      figure: fig('arrow', [[100, 50], [0, 50]]),
      calls: [['beginPath'], ['moveTo', 100, 50], ['lineTo', 0, 50], ['moveTo', r(s), r(50 + s)], ['lineTo', 0, 50], ['lineTo', r(s), r(50 - s)], ['stroke']],
    },
    {
      name: 'two-point shape after a tap (one point): size zero at the point',
      figure: fig('hollow-rect', [[7, 8]]),
      calls: [['beginPath'], ['rect', 7, 8, 0, 0], ['stroke']],
    },
    { name: 'text on a layer under a photo: nothing', figure: fig('text', [[5, 5], [6, 6]], { text: '裂缝' }), calls: [] },
    { name: 'unknown shape code: nothing', figure: fig('star', [[5, 5], [6, 6]]), calls: [] },
  ]

  it.each(cases)('$name', ({ figure, calls }) => {
    const f = fakeContext()
    drawFigure(f.ctx, figure)
    expect(rounded(f.drawing())).toEqual(calls)
    // Styles are required only of figures that draw. `drawFigure` sets them before it looks at the
    // shape, so the text and unknown-shape cases log them too, and `drawing()` filters them out.
    if (calls.length) {
      expect(f.calls.slice(0, 3)).toEqual([
        ['set', 'strokeStyle', '#FB5353'],
        ['set', 'fillStyle', '#FB5353'],
        ['set', 'lineWidth', 4],
      ])
    }
  })

  // The second pair has no direction: `atan2(0, 0)` is 0, so the barbs still end at (7.071, 7.071)
  // and (7.071, -7.071).
  it('arrow barbs are 10 px long whatever the line width, 90° apart', () => {
    for (const [from, tip] of [
      [{ x: 3, y: 9 }, { x: 80, y: -40 }],
      [{ x: 0, y: 0 }, { x: 0, y: 0 }],
    ]) {
      const [a, b] = arrowBarbs(from, tip)
      expect(Math.hypot(a.x - tip.x, a.y - tip.y)).toBeCloseTo(10)
      expect(Math.hypot(b.x - tip.x, b.y - tip.y)).toBeCloseTo(10)
      // A dot product of zero means the barbs are perpendicular; for the zero-length arrow it is
      // 50 - 50.
      expect((a.x - tip.x) * (b.x - tip.x) + (a.y - tip.y) * (b.y - tip.y)).toBeCloseTo(0)
    }
  })

  it('text on a canvas without a photo is painted with its left end on the baseline at the start', () => {
    const f = fakeContext()
    drawFigure(f.ctx, fig('text', [[12, 40], [13, 41]], { text: '漏筋', fontSize: 36, textColor: '#00A2E8' }), true)
    // `fillStyle` is set twice: the figure's line colour first, then the text colour, which must
    // come before `fillText` to take effect. The second point (13, 41) plays no part.
    expect(f.calls).toEqual([
      ['set', 'strokeStyle', '#FB5353'],
      ['set', 'fillStyle', '#FB5353'],
      ['set', 'lineWidth', 4],
      ['set', 'font', '36px sans-serif'],
      ['set', 'textAlign', 'left'],
      ['set', 'textBaseline', 'alphabetic'],
      ['set', 'fillStyle', '#00A2E8'],
      ['fillText', '漏筋', 12, 40],
    ])
  })
})
