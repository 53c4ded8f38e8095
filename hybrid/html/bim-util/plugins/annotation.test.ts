// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phoneViewer } from '../testing/phoneViewer'
import type { BimViewer } from '../viewer/BimViewer'
import { AnnotationPlugin } from './AnnotationPlugin'
import {
  AnnotationArrow,
  AnnotationSvgLayer,
  AnnotationText,
  arrowPoints,
  cloudFramePath,
  cloudPath,
  ellipseGeometry,
  errorPath,
  polylinePath,
  rectPoints,
  textBoxHeight,
  trimAnnotationText,
  type AnnotationData,
  type AnnotationShapeRecord,
} from './AnnotationSvgLayer'

/**
 * Both are built anew before each test and closed after it, so shapes, plug-ins and camera moves
 * of one test can't reach the next.
 */
let viewer: BimViewer
let close: () => void

beforeEach(() => {
  ;({ viewer, close } = phoneViewer())
  viewer._camera.position.set(0, 10, 30)
  viewer._orbitControl.target.set(0, 0, 0)
  viewer._orbitControl.update()
  // The tests turn screen points into scene anchors without waiting for a drawn frame, so the
  // world matrix is brought up to date by hand; a stale one would place the anchors by the old
  // camera position.
  viewer._camera.updateMatrixWorld()
})

afterEach(() => {
  close()
  // Two tests replace setTimeout with a fake. If it stayed in place, the waits built on setTimeout
  // in later tests would never end.
  vi.useRealTimers()
})

/**
 * Two decimals are enough for pixels and hide the floating-point noise that the tangent of the
 * head angle brings in.
 */
const r2 = (n: number) => Math.round(n * 100) / 100
const round = (points: Array<{ x: number; y: number }>) => points.map((p) => [r2(p.x), r2(p.y)])
/** The points of a path, command letters dropped. */
const numbers = (d: string) => d.match(/-?\d+(\.\d+)?/g)!.map(Number)

describe('shape geometry from screen points', () => {
  it.each([
    { size: 'small', L: 12 },
    { size: 'normal', L: 24 },
    { size: 'huge', L: 32 },
  ])('an arrow of size $size has a head $L px long with barbs 25° off the shaft', ({ size, L }) => {
    // The outline runs from the start along the shaft to the head's base, out to one barb, to the
    // tip, to the other barb and back to the base, so the base comes up twice.
    const [start, base, barb1, end, barb2, base2] = arrowPoints({ x: 100, y: 100 }, { x: 200, y: 100 }, size)
    expect(start).toEqual({ x: 100, y: 100 })
    expect(end).toEqual({ x: 200, y: 100 })
    expect(round([base, base2])).toEqual([
      [200 - L, 100],
      [200 - L, 100],
    ])
    // The barbs stand level with the base, L behind the tip, and L × tan 25° to either side. For L
    // = 12 that is 5.6 px, which puts them at (188, 94.4) and (188, 105.6).
    const half = L * Math.tan((25 * Math.PI) / 180)
    // Sorted by y because either barb may come first; only the pair of positions matters here.
    expect(round([barb1, barb2]).sort((a, b) => a[1] - b[1])).toEqual([
      [200 - L, r2(100 - half)],
      [200 - L, r2(100 + half)],
    ])
  })

  it('an arrow dragged 1 px gets a head of full length along the drag; a point arrow collapses', () => {
    const pts = arrowPoints({ x: 50, y: 50 }, { x: 50, y: 51 }, 'small')
    // The head is not shortened to fit the shaft: the tip at y = 51 less the small head's 12 px
    // gives 39, which lies 11 px behind the start.
    expect(round([pts[1]])).toEqual([[50, 39]])
    // With start and end equal the drag has no direction to normalise. All six points must still
    // come out as 5,5; a division by the zero length would show up here as NaN.
    expect(new Set(arrowPoints({ x: 5, y: 5 }, { x: 5, y: 5 }, 'small').map((p) => `${r2(p.x)},${r2(p.y)}`))).toEqual(new Set(['5,5']))
  })

  it('the rectangle, ellipse and cross come from the two corners', () => {
    const s = { x: 10, y: 20 }
    const e = { x: 50, y: 80 }
    expect(rectPoints(s, e)).toBe('10,20 50,20 50,80 10,80')
    // The corners are passed in reverse to show that the radii stay positive whichever way the
    // user drags: the centre is (50 + 10) / 2 = 30 and the x radius half of 40.
    expect(ellipseGeometry(e, s)).toEqual({ cx: 30, cy: 50, rx: 20, ry: 30 })
    expect(numbers(errorPath(s, e))).toEqual([10, 20, 50, 80, 10, 80, 50, 20])
    // Two move commands mean the pen is lifted between the strokes; with one, a side line from
    // (50, 80) to (10, 80) would join them.
    expect(errorPath(s, e).match(/M/g)).toHaveLength(2)
  })

  // Each axis of the drag is rounded to whole 20 px steps, and the frame has one arc per step
  // along all four sides. A drag of 9, 31 is 0.45 and 1.55 steps, so 0 and 2, giving 2 × (0 + 2) =
  // 4 arcs and the corner 0, 40. The sweep is 0 just for the drag whose rounded steps have
  // opposite signs: that outline runs round the other way, so the flag flips to keep the bulges on
  // the same side. A drag of −5 rounds to no step and doesn't count as negative.
  it.each([
    { drag: [9, 31], arcs: 4, sweep: 1, corner: [0, 40] },
    // halves round towards positive infinity: −2.5 steps give −2, 2.5 give 3
    { drag: [-50, -50], arcs: 8, sweep: 1, corner: [-40, -40] },
    { drag: [50, -50], arcs: 10, sweep: 0, corner: [60, -40] },
    { drag: [-5, 50], arcs: 6, sweep: 1, corner: [0, 60] },
    { drag: [30, 10], arcs: 6, sweep: 1, corner: [40, 20] },
  ])('a cloud frame dragged by $drag has $arcs arcs with sweep $sweep', ({ drag, arcs, sweep, corner }) => {
    const start = { x: 200, y: 200 }
    const d = cloudFramePath(start, { x: start.x + drag[0], y: start.y + drag[1] })
    // Each piece after an "A" holds the seven SVG arc values: two radii, rotation, large-arc flag,
    // sweep flag, then the end point at indexes 5 and 6.
    const arcList = d.split('A').slice(1).map((a) => a.trim().split(/\s+/).map(Number))
    expect(arcList).toHaveLength(arcs)
    for (const a of arcList) expect(a.slice(0, 5)).toEqual([15, 15, 0, 0, sweep])
    const xs = arcList.map((a) => a[5] - start.x)
    const ys = arcList.map((a) => a[6] - start.y)
    // the frame's far corner lies on the 20 px grid and the path comes back to the start
    expect([corner[0] < 0 ? Math.min(...xs) : Math.max(...xs), corner[1] < 0 ? Math.min(...ys) : Math.max(...ys)]).toEqual(corner)
    // The last arc must end exactly on the start, otherwise the frame would show a gap.
    expect([xs.at(-1), ys.at(-1)]).toEqual([0, 0])
  })

  it('a cloud frame of less than half a step draws nothing', () => {
    // 9 / 20 is 0.45 and rounds to no step on both axes, so there is no side to put an arc on and
    // the path is empty rather than a lone move command.
    expect(cloudFramePath({ x: 0, y: 0 }, { x: 9, y: -9 })).toBe('')
  })

  it('a polyline runs through its points; a cloud arcs to each with radius 2·√distance from the first', () => {
    expect(polylinePath([{ x: 1, y: 2 }, { x: 3, y: 4 }, { x: 5, y: 6 }])).toBe('M 1 2 L 3 4 L 5 6')
    // No points give an empty path, not a move command without coordinates.
    expect(polylinePath([])).toBe('')
    const d = cloudPath([{ x: 0, y: 0 }, { x: 16, y: 0 }, { x: 0, y: 100 }])
    // Radii are 2 × √16 = 8 and 2 × √100 = 20. The second is measured from the first point (0, 0),
    // not from the previous one (16, 0), which is about 101.3 px away and would give another
    // radius.
    expect(d).toBe('M 0 0 A 8 8 0 0 0 16 0 A 20 20 0 0 0 0 100')
  })

  // Blanks go from both ends, but white space at the end that holds line breaks leaves a single
  // one, so a last empty line survives while a longer run is cut to it. Text of blanks alone
  // becomes empty.
  it.each([
    { value: 'two words', kept: 'two words' },
    { value: '  padded  ', kept: 'padded' },
    { value: 'line\n', kept: 'line\n' },
    { value: 'line\n\n  ', kept: 'line\n' },
    { value: '   ', kept: '' },
  ])('text $value is kept as $kept', ({ value, kept }) => {
    expect(trimAnnotationText(value)).toBe(kept)
  })

  it('a text box grows by lines × font size + 10', () => {
    expect(textBoxHeight(3, 18)).toBe(64)
  })
})

describe('the text box', () => {
  it('grows a line per Enter and never shrinks, widens to its widest line and is trimmed when it loses the focus', () => {
    const layer = new AnnotationSvgLayer(viewer)
    const box = layer.addSvgObj(new AnnotationText(viewer, { x: 40, y: 60 }, { cls: 'bim-anno-size--normal bim-anno-color--red', size: 'normal' }))
    const fo = box.dom as SVGElement
    const area = box.area!
    // The starting height is that of one line at the normal font size: 1 × 18 + 10 = 28.
    expect([fo.getAttribute('width'), fo.getAttribute('height'), fo.getAttribute('x'), fo.getAttribute('y')]).toEqual(['50', '28', '40', '60'])
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    // Two Enters make three lines, 3 × 18 + 10 = 64. The height follows the key presses here, as
    // the text itself has not changed yet.
    expect(fo.getAttribute('height')).toBe('64')
    area.value = 'a much longer first line \nb'
    // Setting the value from code fires no event, so the input event that the box listens for is
    // sent by hand.
    area.dispatchEvent(new Event('input'))
    // typing keeps blanks inside and at the end until the focus goes
    expect(box.text).toBe('a much longer first line \nb')
    expect(Number(fo.getAttribute('width'))).toBeGreaterThan(70)
    area.value = 'b'
    area.dispatchEvent(new Event('input'))
    // One line would need 28 px, but the box keeps the tallest height it has reached.
    expect(fo.getAttribute('height')).toBe('64')
    area.value = '  two words  '
    area.dispatchEvent(new Event('blur'))
    expect(box.text).toBe('two words')
    expect(area.classList.contains('border-none')).toBe(true)
    // The scene anchor is set when a box is finished, so its presence is how these tests tell a
    // finished box from one still being edited.
    expect(box.pointVec3).toBeDefined()
  })

  it('a blank box is not finished on blur', () => {
    const layer = new AnnotationSvgLayer(viewer)
    const box = layer.addSvgObj(new AnnotationText(viewer, { x: 1, y: 1 }, { cls: 'x', size: 'small' }))
    box.area!.value = '   '
    box.area!.dispatchEvent(new Event('blur'))
    expect(box.pointVec3).toBeUndefined()
  })

  it('draws its text into the screenshot overlay and back', () => {
    const layer = new AnnotationSvgLayer(viewer)
    const box = layer.addSvgObj(new AnnotationText(viewer, { x: 10, y: 20 }, { cls: 'bim-anno-size--big bim-anno-color--blue', size: 'big', text: 'a\nb' }, false))
    // At the start of a screenshot the layer copies each text into an HTML overlay and hides the
    // SVG box; at the end it drops the overlay and shows the box again. A box left hidden would
    // vanish from the view after the first screenshot.
    viewer._fire('screenPrintStart')
    const overlay = viewer._containerDiv.querySelector('.bim-svg-wrapper--anno-screen')!
    const div = overlay.querySelector('div') as HTMLDivElement
    expect(div.textContent).toBe('a\nb')
    expect([div.style.left, div.style.top, div.style.fontSize, div.style.fontFamily]).toEqual(['10px', '20px', '24px', 'monospace'])
    expect((box.dom as SVGElement).style.display).toBe('none')
    viewer._fire('screenPrintEnd')
    expect(viewer._containerDiv.querySelector('.bim-svg-wrapper--anno-screen')).toBeNull()
    expect((box.dom as SVGElement).style.display).toBe('block')
  })
})

describe('the layer', () => {
  const cls = 'bim-anno-size--small bim-anno-color--red'
  // One record of each type. Tests below pick them by position (1 is the rectangle, 5 the
  // polyline, 7 the text), so keep the order. The polyline and the cloud repeat their first point
  // at the end, as closed lines do, and the text's height of 46 is 2 lines × 18 + 10.
  const records: AnnotationShapeRecord[] = [
    { type: 'arrow', cls, start: { x: 10, y: 10 }, end: { x: 120, y: 80 }, size: 'small' },
    { type: 'rect', cls, start: { x: 30, y: 200 }, end: { x: 130, y: 260 }, size: 'normal' },
    { type: 'ellipse', cls, start: { x: 200, y: 200 }, end: { x: 300, y: 260 }, size: 'small' },
    { type: 'error', cls, start: { x: 40, y: 400 }, end: { x: 90, y: 450 }, size: 'small' },
    { type: 'cloudFrame', cls, start: { x: 150, y: 400 }, end: { x: 250, y: 480 }, size: 'huge' },
    { type: 'multiplyLine', cls, points: [{ x: 10, y: 600 }, { x: 100, y: 600 }, { x: 100, y: 700 }, { x: 10, y: 600 }], size: 'small' },
    { type: 'cloud', cls, points: [{ x: 200, y: 600 }, { x: 300, y: 620 }, { x: 200, y: 600 }], size: 'small' },
    { type: 'text', cls, point: { x: 250, y: 50 }, text: 'a\nb', size: 'normal', width: 60, height: 46 },
  ]
  // Reduces each drawn element to its tag and its coordinates: the path data, the polygon points,
  // or the ellipse and box attributes, where those an element lacks become empty text. Two layers
  // that draw alike then compare equal.
  const geometry = (layer: AnnotationSvgLayer) =>
    Array.from(layer.dom.children).map((el) => [el.tagName, el.getAttribute('d') ?? el.getAttribute('points') ?? ['cx', 'cy', 'rx', 'ry', 'x', 'y', 'width', 'height'].map((k) => el.getAttribute(k)).join(' ')])

  it('restores finished shapes onto the same pixels under the same camera, and they follow their anchors', () => {
    const first = new AnnotationSvgLayer(viewer)
    first.deserialize(records)
    // Finishing a shape computes its scene anchors; without this step the records would carry
    // screen points alone and the second half of the test would have nothing to restore from.
    for (const shape of first.svgs) shape.drawEnd()
    const drawn = geometry(first)
    // The trip through JSON gives the records the form they have when stored, with undefined
    // fields dropped.
    const saved = JSON.parse(JSON.stringify(first.serialize())) as AnnotationShapeRecord[]
    expect(saved.map((r) => r.type)).toEqual(records.map((r) => r.type))
    expect(Object.keys(saved[0])).toEqual(['type', 'cls', 'start', 'end', 'size', 'startVec3', 'endVec3'])
    expect(Object.keys(saved[5])).toEqual(['type', 'cls', 'points', 'pointsVec3', 'size'])
    expect(Object.keys(saved[7])).toEqual(['type', 'point', 'pointVec3', 'text', 'cls', 'size', 'width', 'height'])
    first.dispose()
    // drawn over with other screen points: the anchors put the shapes back
    const moved = saved.map((r) => ({ ...r, start: r.start && { x: 0, y: 0 }, end: r.end && { x: 1, y: 1 }, point: r.point && { x: 3, y: 3 }, points: r.points?.map(() => ({ x: 5, y: 5 })) }))
    const second = new AnnotationSvgLayer(viewer)
    second.deserialize(moved)
    // The camera has not moved, so the anchors project back to the pixels they came from. Had the
    // layer used the overwritten screen points, the shapes would have collapsed to a few pixels
    // near the corner.
    expect(geometry(second)).toEqual(drawn)
  })

  it('keeps unfinished shapes at their stored screen points, and skips what it cannot build', () => {
    const layer = new AnnotationSvgLayer(viewer)
    // In turn: an unknown type, an arrow without its end, a cloud point without y, a text without
    // its point, and no record at all.
    const bad = [
      { type: 'line', cls, start: { x: 1, y: 1 }, end: { x: 2, y: 2 }, size: 'small' },
      { type: 'arrow', cls, start: { x: 1, y: 1 }, size: 'small' },
      { type: 'cloud', cls, points: [{ x: 1 }], size: 'small' },
      { type: 'text', cls, text: 'no point', size: 'small' },
      null,
    ] as unknown as AnnotationShapeRecord[]
    // The good record comes last, so the test also shows that a bad one does not end the loop.
    layer.deserialize([...bad, records[1]])
    expect(layer.svgs.map((s) => s.type)).toEqual(['rect'])
    expect(layer.dom.querySelector('polygon')!.getAttribute('points')).toBe('30,200 130,200 130,260 30,260')
  })

  it('shows markup in a stored text as text and drops repeated classes', () => {
    const layer = new AnnotationSvgLayer(viewer)
    layer.deserialize([{ type: 'text', cls: 'bim-anno-color--red svg-line svg-line', point: { x: 5, y: 5 }, text: '<img src=x onerror=alert(1)>', size: 'small' }])
    const fo = layer.dom.querySelector('foreignObject')!
    expect(fo.querySelector('img')).toBeNull()
    // The markup ends up as the value of the text area and no image element is made from it, so
    // the user sees the characters that were typed.
    expect(fo.querySelector('textarea')!.value).toBe('<img src=x onerror=alert(1)>')
    expect(fo.getAttribute('class')).toBe('bim-anno-color--red svg-line')
    expect(layer.serialize()[0].cls).toBe('bim-anno-color--red svg-line')
  })

  it('hides, clears by type keeping the order of the rest, and a second dispose does nothing', () => {
    const layer = new AnnotationSvgLayer(viewer)
    layer.deserialize(records)
    layer.hideByType('text')
    expect((layer.dom.querySelector('foreignObject') as SVGElement).style.display).toBe('none')
    expect((layer.dom.querySelector('polygon') as SVGElement).style.display).not.toBe('none')
    layer.clearByType('arrow')
    // The hidden text is still in the list: hiding changes only the display, while clearing takes
    // the shape out.
    expect(layer.svgs.map((s) => s.type)).toEqual(records.slice(1).map((r) => r.type))
    layer.dispose()
    expect(viewer._containerDiv.querySelector('svg.bim-svg-wrapper--anno')).toBeNull()
    expect(() => layer.dispose()).not.toThrow()
    // A disposed layer must have stopped listening to the viewer; otherwise the next screenshot
    // would build an overlay for it.
    viewer._fire('screenPrintStart')
    expect(viewer._containerDiv.querySelector('.bim-svg-wrapper--anno-screen')).toBeNull()
  })
})

describe('the drawing tool', () => {
  let plugin: AnnotationPlugin
  // A mode begins to listen in the next animation frame. The timeout inside lets that frame's
  // other callbacks and pending promises finish before the test goes on.
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  const layerEl = () => plugin.svgDom!
  const pointer = (type: string, x: number, y: number, options: { id?: number; kind?: string; button?: number } = {}) =>
    layerEl().dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: options.id ?? 1, pointerType: options.kind ?? 'mouse', button: options.button ?? 0, bubbles: true, cancelable: true }))
  // A timeout runs after all pending promise callbacks, so the tool has dealt with the last
  // pointer event when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  async function drag(from: [number, number], to: [number, number], kind = 'mouse') {
    pointer('pointerdown', ...from, { kind })
    // Lets the tool act on the press before the first move arrives; a shape is created by the
    // move, not by the press.
    await settle()
    pointer('pointermove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { kind })
    pointer('pointermove', ...to, { kind })
    pointer('pointerup', ...to, { kind })
    await settle()
  }
  async function tap(x: number, y: number, kind = 'touch') {
    pointer('pointerdown', x, y, { kind })
    pointer('pointerup', x, y, { kind })
    await settle()
  }

  beforeEach(async () => {
    plugin = new AnnotationPlugin()
    viewer.addPlugin(plugin)
    plugin.start()
    await frame()
  })

  it('freezes the view while started and hands it back on stop', () => {
    expect(viewer._orbitControl.enabled).toBe(false)
    expect(viewer.getPlugin('PickPlugin')!.enabled).toBe(false)
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    plugin.start()
    // The message says that the annotation plug-in is already active: a second start just reports
    // this.
    expect(info).toHaveBeenCalledWith('当前标绘插件已经是活动状态了')
    plugin.stop()
    expect(viewer._orbitControl.enabled).toBe(true)
    expect(viewer.getPlugin('PickPlugin')!.enabled).toBe(true)
    // A stopped tool still serializes, with an empty list.
    expect(plugin.serialize().annotation).toEqual([])
  })

  it.each(['mouse', 'touch'])('a %s drag of 1 px draws an arrow with its head at the release point; a press without a move draws none', async (kind) => {
    pointer('pointerdown', 100, 100, { kind })
    pointer('pointerup', 100, 100, { kind })
    await settle()
    expect(plugin.svg!.svgs).toHaveLength(0)
    pointer('pointerdown', 100, 100, { kind })
    await settle()
    pointer('pointermove', 101, 100, { kind })
    pointer('pointerup', 101, 100, { kind })
    await settle()
    expect(plugin.svg!.svgs).toHaveLength(1)
    const arrow = plugin.svg!.svgs[0] as AnnotationArrow
    expect(arrow.end).toEqual({ x: 101, y: 100 })
    expect(arrow.startVec3).toBeDefined()
    // Small and red are what a freshly started tool draws with.
    expect(arrow.cls).toBe('bim-anno-size--small bim-anno-color--red svg-arrow')
  })

  // Mode names and record types differ for two shapes: "cycle" gives an ellipse and "x" the cross,
  // whose type is "error".
  it.each([
    { mode: 'cycle', type: 'ellipse' },
    { mode: 'x', type: 'error' },
    { mode: 'rect', type: 'rect' },
    { mode: 'cloudFrame', type: 'cloudFrame' },
  ])('mode $mode draws a $type', async ({ mode, type }) => {
    plugin.setMode(mode)
    await frame()
    await drag([50, 50], [150, 130])
    expect(plugin.svg!.svgs.map((s) => s.type)).toEqual([type])
  })

  it.each(['mouse', 'touch'])('a polyline by %s closes on a press within 4 px of its first point, not at 4 px', async (kind) => {
    plugin.setMode('line')
    await frame()
    const clickAt = async (x: number, y: number) => {
      // A mouse hovers to the spot before it clicks, while a finger sends no move before it
      // touches down, so the line has to grow from presses alone.
      if (kind === 'mouse') pointer('pointermove', x, y, { kind })
      await tap(x, y, kind)
    }
    await clickAt(10, 10)
    await clickAt(100, 10)
    await clickAt(100, 100)
    await clickAt(14, 10)
    // (14, 10) is exactly 4 px from the first point and counts as an ordinary corner, so the line
    // stays open in the list of unfinished shapes.
    expect(plugin.temps).toHaveLength(1)
    // 2 px off on both axes is about 2.8 px away, near enough to close.
    await clickAt(12, 12)
    expect(plugin.temps).toHaveLength(0)
    const line = plugin.svg!.svgs[0] as unknown as { points: Array<{ x: number; y: number }>; pointsVec3?: unknown[] }
    expect(line.points.at(-1)).toEqual({ x: 10, y: 10 })
    // The closing press keeps its own point (12, 12), and a copy of the first point is added after
    // it. That makes five presses and six points, each with an anchor.
    expect(line.points.map((p) => [p.x, p.y])).toEqual([
      [10, 10],
      [100, 10],
      [100, 100],
      [14, 10],
      [12, 12],
      [10, 10],
    ])
    expect(line.pointsVec3).toHaveLength(6)
  })

  it('a change of mode removes an open polyline; colour and size changes leave the shape being drawn as it is', async () => {
    plugin.setMode('line')
    await frame()
    pointer('pointermove', 10, 10)
    await tap(10, 10, 'mouse')
    pointer('pointermove', 80, 10)
    expect(plugin.svg!.svgs).toHaveLength(1)
    plugin.setMode('rect')
    // The open line goes at once, before the new mode's first frame.
    expect(plugin.svg!.svgs).toHaveLength(0)
    await frame()
    pointer('pointerdown', 20, 20)
    await settle()
    pointer('pointermove', 60, 60)
    plugin.setMode('color', { color: 'blue' })
    plugin.setMode('size', { size: 'huge' })
    await frame()
    pointer('pointermove', 70, 70)
    pointer('pointerup', 70, 70)
    await settle()
    await drag([100, 100], [150, 150])
    const [red, blue] = plugin.svg!.svgs as AnnotationArrow[]
    // The first rectangle took its classes before the colour and size changed in mid-stroke, and
    // keeps them.
    expect(red.cls).toBe('bim-anno-size--small bim-anno-color--red svg-rect')
    // The huge size shares the class of the big one, while the tool itself goes on reporting
    // "huge".
    expect(blue.cls).toBe('bim-anno-size--big bim-anno-color--blue svg-rect')
    expect(plugin.size).toBe('huge')
  })

  it('only the loop of the latest mode runs when two changes fall within one frame', async () => {
    plugin.setMode('x')
    plugin.setMode('cycle')
    await frame()
    await drag([50, 50], [100, 100])
    // If the loop of the first mode were still waiting for the press as well, the same drag would
    // also leave a cross.
    expect(plugin.svg!.svgs.map((s) => s.type)).toEqual(['ellipse'])
  })

  it('a second finger cancels the stroke in progress; the next stroke draws', async () => {
    pointer('pointerdown', 20, 20, { kind: 'touch', id: 1 })
    await settle()
    pointer('pointermove', 60, 60, { kind: 'touch', id: 1 })
    expect(plugin.svg!.svgs).toHaveLength(1)
    pointer('pointerdown', 200, 200, { kind: 'touch', id: 2 })
    // Checked without a wait: the shape is removed within the second finger's press itself.
    expect(plugin.svg!.svgs).toHaveLength(0)
    pointer('pointerup', 60, 60, { kind: 'touch', id: 1 })
    pointer('pointerup', 200, 200, { kind: 'touch', id: 2 })
    // Lifting both fingers must not finish the cancelled stroke, and the tool gets a frame to be
    // ready for the next press.
    await frame()
    await drag([30, 30], [90, 90], 'touch')
    expect(plugin.svg!.svgs).toHaveLength(1)
  })

  it('the text mode places a box, finishes it at the next press and places the next at the third', async () => {
    plugin.setMode('text')
    await frame()
    await tap(30, 40, 'mouse')
    expect(plugin.svg!.svgs).toHaveLength(1)
    const box = plugin.svg!.svgs[0] as AnnotationText
    // presses on the box itself do not reach the layer
    box.area!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'mouse' }))
    await settle()
    expect(box.pointVec3).toBeUndefined()
    await tap(200, 300, 'mouse')
    expect(box.pointVec3).toBeDefined()
    await tap(200, 400, 'mouse')
    // Two boxes after three presses on the layer: the second press only finished the first box and
    // placed none.
    expect(plugin.svg!.svgs).toHaveLength(2)
  })

  it('deserialize puts the camera back at once and the shapes 200 ms later', async () => {
    await drag([100, 100], [200, 200])
    const data: AnnotationData = JSON.parse(JSON.stringify(plugin.serialize()))
    plugin.stop()
    // Moves the camera away from the saved state, so that the check below can pass only if
    // deserialize puts it back.
    viewer.setOrbitState({ ...data.camera, position: { x: 40, y: 40, z: 40 } })
    // Only setTimeout is faked, so the 200 ms can be stepped through by hand while animation
    // frames and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    plugin.deserialize(data)
    const at = viewer.getOrbitState().position
    // Six decimals leave room for rounding when the orbit controls rebuild the position.
    expect([at.x, at.y, at.z].map((n) => n.toFixed(6))).toEqual([data.camera.position.x, data.camera.position.y, data.camera.position.z].map((n) => n.toFixed(6)))
    expect(plugin.serialize().annotation).toEqual([])
    vi.advanceTimersByTime(200)
    expect(plugin.serialize().annotation.map((r) => r.type)).toEqual(['arrow'])
    expect(plugin.serialize().annotation[0].start).toEqual(data.annotation[0].start)
  })

  it('a record whose camera is not an orbit state restores its shapes and leaves the camera', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const before = viewer.getOrbitState()
    // The position is text instead of coordinates, so the camera part is ignored as a whole. The
    // rectangle has no anchors and is placed by its screen points.
    plugin.deserialize({ annotation: [{ type: 'rect', cls: 'a', start: { x: 1, y: 1 }, end: { x: 9, y: 9 }, size: 'small' }], camera: { position: 'x' } as unknown as AnnotationData['camera'] })
    vi.advanceTimersByTime(200)
    expect(viewer.getOrbitState()).toEqual(before)
    expect(plugin.serialize().annotation).toHaveLength(1)
  })
})
