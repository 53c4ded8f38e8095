// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SRGBColorSpace, type Line } from 'three'
import { setTweenClock, stepTweens, stopAllTweens } from '../core/Tweens'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer } from '../viewer/BimViewer'
import { DEFAULT_LEGEND, HeatmapGrid, HeatmapGridPlugin, type LegendColorEntry } from '../plugins/HeatmapGridPlugin'
import { heatmapPixels, HeatmapPlugin } from '../plugins/HeatmapPlugin'
import { GridBounds, IsoGrid, IsoGridCalculator, IsoGridConfig, IsoGridDirection, IsoGridStrategy, mergeGridMatrix, nearestSamples, type IsoGridSample } from './IsoGrid'

const S = (x: number, y: number, value: number): IsoGridSample => ({ x, y, value })

describe('grid sizing and bounds', () => {
  // LEVEL divides the height: 50 / (3 - 1) = 25, then ceil(100 / 25) + 1 = 5 columns. VERTICAL
  // divides the width: 100 / (5 - 1) = 25, then ceil(50 / 25) + 1 = 3 rows. With a width of 90,
  // 3.6 cells round up to 4, so the fifth column stands at x = 100, beyond the bounds.
  it.each([
    ['LEVEL, count 3 over 100 × 50', IsoGridDirection.LEVEL, 3, [100, 0, 0, 50], { rows: 3, columns: 5, cellSize: 25 }],
    ['VERTICAL, count 5 over 100 × 50', IsoGridDirection.VERTICAL, 5, [0, 0, 100, 50], { rows: 3, columns: 5, cellSize: 25 }],
    ['LEVEL not dividing the width exactly', IsoGridDirection.LEVEL, 3, [0, 0, 90, 50], { rows: 3, columns: 5, cellSize: 25 }],
  ] as const)('%s', (_name, direction, count, [x1, y1, x2, y2], expected) => {
    expect(new IsoGrid([S(0, 0, 1)], new GridBounds(x1, y1, x2, y2), new IsoGridConfig({ direction, count })).size()).toEqual(expected)
  })

  it('puts the corners in order and rejects unknown directions and strategies', () => {
    const b = new GridBounds(100, 50, 0, 0)
    expect([b.minX, b.maxX, b.minY, b.maxY, b.getWidth(), b.getHeight(), b.getCenter()]).toEqual([0, 100, 0, 50, 100, 50, { x: 50, y: 25 }])
    // Throws even with no samples, because `size` runs before `calculate` can return its empty
    // grid.
    expect(() => new IsoGrid([], b, new IsoGridConfig({ direction: 'diagonal' })).makeGrid()).toThrow('该策略的网格算法不支持diagonal')
    expect(() => new IsoGrid([S(0, 0, 1)], b, new IsoGridConfig({ gridStrategy: 'x' })).makeGrid()).toThrow('该策略的网格算法不支持:')
  })
})

describe('inverse distance weighting', () => {
  const bounds = new GridBounds(0, 0, 100, 100)
  // `valueAt` reads only the config and the samples, so the row count, column count, cell size and
  // bounds given here have no effect on the result.
  const calc = (samples: IsoGridSample[], config: Partial<IsoGridConfig>) => new IsoGridCalculator(1, 1, 1, new IsoGridConfig(config), bounds, samples)
  // two samples at distance 1 and 2 from the cell with power 2: weights 1 and 1/4
  const pair = [S(1, 0, 10), S(2, 0, 20)]
  // The first row works out as 15 / 1.25 = 12. For DISTANCE the limit is compared squared: 1.5² =
  // 2.25 admits the sample at 1 but not the one at 4, and 0.5² = 0.25 admits neither, which gives
  // 0 instead of 0 / 0. A sample on the cell must return early, since its weight would be 1 / 0.
  it.each([
    ['SAMPLE: weighted mean of the nearest', pair, { gridStrategy: IsoGridStrategy.SAMPLE, power: 2 }, (10 + 20 / 4) / (1 + 1 / 4)],
    ['SAMPLE: only the nearest one with sampleCount 1', pair, { gridStrategy: IsoGridStrategy.SAMPLE, power: 2, sampleCount: 1 }, 10],
    ['SAMPLE: a sample on the cell gives its value', [S(5, 5, 1), S(0, 0, 42)], { gridStrategy: IsoGridStrategy.SAMPLE }, 42],
    ['DISTANCE: within range only', pair, { gridStrategy: IsoGridStrategy.DISTANCE, power: 2, distance: 1.5 }, 10],
    ['DISTANCE: nothing within range gives 0', pair, { gridStrategy: IsoGridStrategy.DISTANCE, distance: 0.5 }, 0],
    ['DISTANCE: a sample on the cell stops the walk', [S(0, 0, 7), S(1, 0, 100)], { gridStrategy: IsoGridStrategy.DISTANCE }, 7],
  ] as const)('%s', (_name, samples, config, value) => {
    expect(calc([...samples], config).valueAt(0, 0)).toBeCloseTo(value, 10)
  })

  it('inserts a nearer sample into one slot (the first of the largest distance) and skips duplicates', () => {
    const samples = [S(3, 0, 1), S(3, 0, 2), S(1, 0, 3), S(1, 0, 3), S(2, 0, 4)]
    const { chosen, inserted } = nearestSamples(samples, 0, 0, 2)
    // 3,0/1 and 3,0/2 fill the list; 1,0/3 takes the first slot at 9 only; its copy is skipped; 2,0/4 takes the second
    expect(chosen.map((c) => c.sample.value)).toEqual([3, 4])
    // Counts every insertion, replacements included, so it can exceed the two samples kept;
    // `valueAt` therefore caps it with `sampleCount`.
    expect(inserted).toBe(4)
    // From k = 500 on, duplicates are told by place alone, so the second sample goes although its
    // value differs. With k = 10 below, the differing value keeps both.
    const many = nearestSamples([S(0, 1, 1), S(0, 1, 2)], 0, 0, 500)
    expect(many.chosen.map((c) => c.sample.value)).toEqual([1])
    expect(nearestSamples([S(0, 1, 1), S(0, 1, 2)], 0, 0, 10).chosen).toHaveLength(2)
  })

  it('leaves out samples without numbers; without samples the grid is empty', () => {
    const grid = new IsoGrid([S(0, 0, 5), { x: 'a', y: 0, value: 1 }, { x: 1, y: 1 }, null], new GridBounds(0, 0, 10, 10), new IsoGridConfig({ count: 2 }))
    expect(grid.samples).toEqual([S(0, 0, 5)])
    // With count 2 the cell size is 10 and the grid 2 × 2. A single sample gives each cell its own
    // value whatever its weight, up to rounding.
    for (const cell of grid.makeGrid().flat()) expect(cell[2]).toBeCloseTo(5, 10)
    expect(new IsoGrid([], new GridBounds(0, 0, 10, 10), new IsoGridConfig({ count: 2 })).makeGrid()).toEqual([])
  })

  it('merges the values of later matrices into the cells of the first', () => {
    // Builds new arrays on each call, which matters because merging writes into the cells of the
    // first matrix.
    const m = (v: number) => [[[0, 0, v], [1, 0, v + 1]]]
    const first = m(1)
    // The same array comes back, changed in place: a caller who still needs the first matrix
    // unmerged must copy it beforehand.
    expect(mergeGridMatrix([first, m(10), m(20)])).toBe(first)
    expect(first).toEqual([[[0, 0, 1, 10, 20], [1, 0, 2, 11, 21]]])
  })
})

describe('legend classes', () => {
  // The legend is copied because the plug-in empties the list it was given when it is removed, and
  // the default one is shared.
  const grid = new HeatmapGrid([], true, 1, [...DEFAULT_LEGEND])
  it.each([
    [0, [0, 0, 0]],
    [2.99, [0, 0, 0]],
    [3, [20, 130, 89]],
    [49.9, [160, 0, 0]],
    [1e6, [180, 0, 0]],
    [Number.MAX_SAFE_INTEGER, [180, 0, 0]],
  ])('%d takes rgb %j', (value, rgb) => {
    // three keeps colours in its linear working space, so they are read back as sRGB to compare
    // with the 0–255 numbers. The rows at 2.99 and 3 show that 3 itself already belongs to the
    // next class.
    const c = grid.getColorByValue(value).getRGB({ r: 0, g: 0, b: 0 }, SRGBColorSpace)
    expect([c.r, c.g, c.b].map((x) => Math.round(x * 255))).toEqual(rgb)
  })

  it('reads {r, g, b} entries as 0–1 and throws the legend text for what no entry covers', () => {
    const own = new HeatmapGrid([], true, 1, [{ value: 1, color: { r: 0, g: 0.5, b: 1 } }])
    const c = own.getColorByValue(0).getRGB({ r: 0, g: 0, b: 0 }, SRGBColorSpace)
    expect([c.r, c.g, c.b].map((x) => Math.round(x * 100) / 100)).toEqual([0, 0.5, 1])
    // NaN fails every comparison, so no entry can cover it, however high its limit.
    expect(() => own.getColorByValue(Number.NaN)).toThrow('图例定义中没有匹配的值:NaN')
    // An empty legend is accepted by the constructor; the error comes only when `draw` needs a
    // colour for the cell value 1.
    expect(() => new HeatmapGrid([[[0, 0, 1]]], true, 1, []).draw()).toThrow('图例定义中没有匹配的值:1')
  })
})

describe('HeatmapGridPlugin and HeatmapPlugin in a viewer', () => {
  let viewer: BimViewer
  let now = 0
  beforeEach(() => {
    now = 0
    // The fakes go in before the viewer is built and come out after it is disposed, so its whole
    // life is spent with them.
    fakeRenderers()
    viewer = new BimViewer(document.createElement('div'), { loadTree: false, loadRoom: false, loadProperty: false, navCube: false, loading: false })
    // The clock reads the variable on each call, so a test moves time just by assigning `now`.
    setTweenClock(() => now)
  })
  afterEach(() => {
    // Tweens are stopped and the test clock is taken away before the viewer goes, so no animation
    // runs on into the next test.
    stopAllTweens()
    setTweenClock(null)
    viewer.dispose()
    restoreRenderers()
  })

  // Reads the height of the first vertex of the first line. That one vertex is enough where all
  // cells of the grid share a value, and it needs a grid to be drawn.
  const heights = (plugin: HeatmapGridPlugin) => (plugin.lineGroup!.children[0] as Line).geometry.getAttribute('position').getY(0)

  it('draws rows then columns at value × scale, replaces the grid drawn before and releases it all on dispose', () => {
    const grids = new HeatmapGridPlugin()
    viewer.addPlugin(grids)
    const legend: LegendColorEntry[] = [...DEFAULT_LEGEND]
    grids.setLegendColor(legend)
    grids.scale = 2
    const matrix = grids.getGridMatrix({ config: { count: 3, power: 5, distance: 30, sampleCount: 10 }, sampelPoints: [S(0, 0, 10)], bounds: [0, 0, 100, 50] })
    const first = grids.drawGrid(matrix)!
    // The bounds of 100 × 50 with count 3 give cells of 25, so 3 row lines and 5 column lines; the
    // index checked next runs on across both kinds.
    expect(grids.lineGroup!.children).toHaveLength(3 + 5)
    expect(grids.lineGroup!.children.map((l) => l.userData.lineData.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    // The sample stands exactly on the first cell, which takes its value unweighted, so 10 × 2 can
    // be compared exactly.
    expect(heights(grids)).toBe(20)
    // Held here because `lineGroup` points to the new group after the next draw, and the old one
    // must be seen to have left the scene.
    const group = grids.lineGroup!
    grids.drawGrid(grids.getGridMatrix({ config: { count: 2, power: 5, distance: 30, sampleCount: 10 }, sampelPoints: [S(0, 0, 4)], bounds: [0, 0, 10, 10] }))
    expect(group.parent).toBeNull()
    expect(first.lines).toEqual([])
    expect(viewer._rootGroup.children.filter((c) => c === grids.lineGroup)).toHaveLength(1)
    // An empty matrix draws nothing but still clears the grid drawn before.
    expect(grids.drawGrid([])).toBeNull()
    expect(grids.lineGroup).toBeNull()
    // Draws once more so that removing the plug-in has a grid to release.
    grids.drawGrid(matrix)
    viewer.removePlugin(grids)
    expect(legend).toEqual([]) // the very list set as legend
    expect(grids.lineGroup).toBeNull()
  })

  it('plays a timeline of three values per cell in 3 s steps, looping; one value draws the still grid', () => {
    const grids = new HeatmapGridPlugin()
    viewer.addPlugin(grids)
    const m = (v: number) => [[[0, 0, v], [1, 0, v]]]
    grids.drawGridTimeline(mergeGridMatrix([m(10), m(20), m(40)]))
    expect(grids.tweenObjs).toHaveLength(2)
    // frames every 50 ms up to t
    const at = (t: number) => {
      // Time only moves forward, and the last frame is cut to land exactly on `t`, so the calls
      // below must come in rising order.
      while (now < t) {
        now = Math.min(t, now + 50)
        stepTweens(now)
      }
      return heights(grids)
    }
    // Halfway through the first step, 10 to 20 gives 15; at 4500 ms, halfway through the second,
    // 20 to 40 gives 30.
    expect(at(1500)).toBeCloseTo(15)
    expect(at(3000)).toBeCloseTo(20)
    expect(at(4500)).toBeCloseTo(30)
    // Taken 1 ms before the round of 6000 ms ends, because the loop starts over there.
    expect(at(5999)).toBeCloseTo(40, 1)
    // 1550 ms into the second round the value is about 10 + 10 × 1550 / 3000 = 15.17, within the
    // tolerance of 0.5.
    expect(at(7550)).toBeCloseTo(15, 0)
    // With one value per cell there is nothing to play, and the earlier tweens must be gone too,
    // or they would go on moving the lines.
    grids.drawGridTimeline(m(5))
    expect(grids.tweenObjs).toEqual([])
    expect(heights(grids)).toBe(5)
  })

  // The longer edge sets the scale: 300 / 600 = 0.5, while 200 already fits and is not enlarged.
  // Points are taken relative to the minimum corner and rounded: 110.4 - 10 = 100.4 becomes 100,
  // and 70.6 - 20 = 50.6 becomes 51.
  it.each([
    ['600 × 200 with maxEdge 300', [0, 0, 600, 200], 300, { width: 300, height: 100, scale: 0.5 }, [S(100, 50, 9)], [S(50, 25, 9)]],
    ['200 × 100 stays at scale 1', [10, 20, 210, 120], 300, { width: 200, height: 100, scale: 1 }, [S(110.4, 70.6, 1)], [S(100, 51, 1)]],
    ['points without numbers are left out', [0, 0, 10, 10], 300, { width: 10, height: 10, scale: 1 }, [{ x: 1, y: 'a', value: 1 }], []],
  ] as const)('maps heat points to canvas pixels: %s', (_name, [x1, y1, x2, y2], maxEdge, size, points, pixels) => {
    const out = heatmapPixels(new GridBounds(x1, y1, x2, y2), [...points], maxEdge)
    expect({ width: out.width, height: out.height, scale: out.scale }).toEqual(size)
    expect(out.points).toEqual(pixels)
  })

  it('leaves the caller points as they are, draws nothing over an empty list and empties the list on dispose', () => {
    const heat = new HeatmapPlugin()
    viewer.addPlugin(heat)
    heat.setEnvelope(0, 0, 10, 10)
    const points: IsoGridSample[] = []
    heat.setSimplePoints(points)
    expect(heat.create()).toBeNull()
    expect(heat.mesh).toBeNull()
    // Added after the list was handed over, so the check below shows that removal empties the
    // caller's own array and not a copy. Anyone who needs the points afterwards has to pass a
    // copy.
    points.push(S(1, 1, 1))
    viewer.removePlugin(heat)
    expect(points).toEqual([])
  })
})
