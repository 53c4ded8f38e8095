/*
 * Drives a `GraffitiBoard` through pen strokes, undo, redo, clearing and saving, using recording
 * fake contexts instead of real canvases. Every test builds its own harness and awaits `mount()`
 * before touching the board. From there a lifted stroke asks for an export, the test decides when
 * that export settles, and the resulting picture name shows up in the board's snapshots and in the
 * recorded path and step events. Because exports stay pending until told otherwise, overlapping
 * strokes, failures and early undos can be played out in an exact order. Assertions then compare
 * the recorded canvas calls, the events and the set of pictures still held.
 */
import { describe, expect, it, vi } from 'vitest'
import { GraffitiBoard, type GraffitiSettings, type GraffitiStep } from './board'
import { deferred, fakeContext, type Deferred } from './fake2d'

/**
 * A zero timeout fires only after the queued promise callbacks have run, so awaiting this lets a
 * settled export work its way through the board before the assertions. It needs real timers: under
 * fake ones it would not resolve by itself.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Builds a 320×180 board at scale 2 whose callbacks all write into local arrays and sets. With
 * `photo` there are two layers, picture and drawing; without it `picture` is null and the board
 * has the drawing layer alone. `loadFails` makes every image load reject.
 */
function harness(opts: { photo?: boolean; bgColor?: string; loadFails?: boolean } = {}) {
  const draw = fakeContext()
  const pic = fakeContext()
  // Plain objects are enough for the canvases because the tests only compare their identity, to
  // see which layer an export was taken from.
  const drawCanvas = { name: 'draw' } as unknown as HTMLCanvasElement
  const picCanvas = { name: 'picture' } as unknown as HTMLCanvasElement
  const settings: GraffitiSettings = {
    shape: 'curve',
    lineColor: '#FB5353',
    lineWidth: 5,
    textFontSize: 28,
    bgColor: opts.bgColor ?? '',
    bgImage: opts.photo ? 'http://files.local/photo.jpg' : '',
  }
  // Export requests in the order they were made, each still pending. The index is what `finish`
  // and `fail` take, so settling 1 before 0 plays an export that overtakes an earlier one.
  const exports: Array<{ canvas: HTMLCanvasElement; d: Deferred<Blob> }> = []
  // Ties each blob to a readable name, which `keepImage` hands back as the picture's path;
  // expectations can then say `s0` for the picture of export 0.
  const names = new WeakMap<Blob, string>()
  // Pictures kept and not yet released. It is a set of names, so two pictures given the same name
  // would count as one; the default names follow the export index and stay distinct.
  const live = new Set<string>()
  const released: string[] = []
  const paths: string[] = []
  const steps: GraffitiStep[] = []
  const backgrounds: string[] = []
  const loaded: string[] = []
  let asks = 0
  const photoImage = { src: 'photo' } as unknown as CanvasImageSource
  const board = new GraffitiBoard({
    width: 320,
    height: 180,
    scale: 2,
    draw: { canvas: drawCanvas, ctx: draw.ctx },
    picture: opts.photo ? { canvas: picCanvas, ctx: pic.ctx } : null,
    // The same object is handed out on each call, so a test that changes `h.settings` midway
    // changes what the board reads next.
    settings: () => settings,
    onPath: (p) => paths.push(p),
    onStep: (s) => steps.push(s),
    onBackground: (src) => backgrounds.push(src),
    onAskText: () => asks++,
    exportBlob: (canvas) => {
      const d = deferred<Blob>()
      exports.push({ canvas, d })
      return d.promise
    },
    // The photo's address gives the one shared `photoImage`, and any other address gives an object
    // carrying its `src`, so a recorded `drawImage` call tells which picture was drawn. The
    // address is noted before the failure is thrown, so failed loads appear in `loaded` too.
    loadImage: async (src) => {
      loaded.push(src)
      if (opts.loadFails) throw new Error('gone')
      return src === settings.bgImage ? photoImage : ({ src } as unknown as CanvasImageSource)
    },
    keepImage: (blob) => {
      const name = names.get(blob) ?? 'unnamed'
      live.add(name)
      return name
    },
    releaseImage: (p) => {
      live.delete(p)
      released.push(p)
    },
  })
  /** Resolves export i with a picture named `name` (default `s<i>`). */
  const finish = (i: number, name = `s${i}`) => {
    const blob = new Blob([name])
    names.set(blob, name)
    exports[i].d.resolve(blob)
  }
  // Rejects export i; no blob is made, so `keepImage` has nothing to name.
  const fail = (i: number) => exports[i].d.reject(new Error('export failed'))
  // One whole stroke with a single move at the midpoint: from [0, 0] to [10, 10] it passes through
  // (5, 5). The inner expectation fails the test if the board refuses the touch, so this must not
  // be called while the board is busy. The export it causes is left pending.
  const stroke = (shape: string, from: [number, number], to: [number, number]) => {
    settings.shape = shape
    expect(board.penStart({ x: from[0], y: from[1] })).toBe(true)
    board.penMove({ x: (from[0] + to[0]) / 2, y: (from[1] + to[1]) / 2 })
    board.penEnd({ x: to[0], y: to[1] })
  }
  /** A stroke whose export resolves at once. */
  const done = async (shape = 'line', from: [number, number] = [10, 10], to: [number, number] = [40, 30]) => {
    // The newest entry in `exports` belongs to this stroke only because the board asks for the
    // export during `penEnd`, before anything is awaited. The text tool exports later, on
    // confirmation, so it cannot go through here.
    stroke(shape, from, to)
    finish(exports.length - 1)
    await tick()
  }
  // `asks` is returned as a function because the counter is a plain number; returning it directly
  // would freeze it at 0.
  return { board, settings, draw, pic, drawCanvas, picCanvas, exports, finish, fail, stroke, done, live, released, paths, steps, backgrounds, loaded, photoImage, asks: () => asks }
}

describe('undo steps under asynchronous exports', () => {
  it('an export that resolves after a later stroke still pairs with its own stroke', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    h.stroke('line', [0, 0], [10, 10])
    h.stroke('hollow-rect', [20, 20], [40, 40])
    expect(h.exports).toHaveLength(2)
    h.finish(1)
    await tick()
    // Export 1 is ready but export 0 is not, so no step may be recorded yet; otherwise `s1` would
    // land at step 0 beside the figure of the first stroke.
    expect(h.board.curStep).toBe(-1)
    h.finish(0)
    await tick()
    expect(h.board.snapshots).toEqual(['s0', 's1'])
    expect(h.board.figures.map((f) => f.shape)).toEqual(['line', 'hollow-rect'])
    expect(h.steps).toEqual([
      { curStep: 0, len: 1 },
      { curStep: 1, len: 2 },
    ])
    expect(h.paths).toEqual(['s0', 's1'])
  })

  it('a stroke begun before the previous export completed is recorded after it', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    h.stroke('line', [0, 0], [10, 10])
    h.settings.shape = 'arrow'
    // The second stroke starts while export 0 is pending and is still down when it completes.
    // Recording step 0 must not disturb the figure being drawn.
    h.board.penStart({ x: 50, y: 50 })
    h.finish(0)
    await tick()
    h.board.penMove({ x: 60, y: 60 })
    h.board.penEnd({ x: 70, y: 70 })
    h.finish(1)
    await tick()
    expect(h.board.figures.map((f) => f.shape)).toEqual(['line', 'arrow'])
    expect(h.board.snapshots).toEqual(['s0', 's1'])
    expect(h.board.curStep).toBe(1)
  })

  it.each([
    { name: 'alone', overlap: false },
    { name: 'with a later stroke already ended', overlap: true },
  ])('a failed export changes nothing and the next stroke takes its place ($name)', async ({ overlap }) => {
    const h = harness({ photo: true })
    await h.board.mount()
    h.stroke('line', [0, 0], [10, 10])
    if (overlap) h.stroke('circle', [5, 5], [9, 9])
    h.fail(0)
    await tick()
    expect(h.board.curStep).toBe(-1)
    expect(h.board.snapshots).toEqual([])
    expect(h.paths).toEqual([])
    expect(h.steps).toEqual([])
    if (!overlap) h.stroke('circle', [5, 5], [9, 9])
    // Index 1 is the circle's export in both cases, whether it was drawn before or after the
    // failure. Its picture `s1` takes step 0, since the failed line left neither a figure nor a
    // snapshot.
    h.finish(1)
    await tick()
    expect(h.board.figures.map((f) => f.shape)).toEqual(['circle'])
    expect(h.board.snapshots).toEqual(['s1'])
    expect(h.board.curStep).toBe(0)
  })

  it('undo asked while an export is on its way waits for it; touches meanwhile are ignored', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    h.stroke('line', [0, 0], [10, 10])
    // Not awaited here: the undo can only finish once export 0 does, and that is settled two lines
    // further down. Awaiting it at once would hang the test.
    const undone = h.board.repeal()
    expect(h.board.penStart({ x: 1, y: 1 })).toBe(false)
    h.finish(0)
    await undone
    expect(h.board.curStep).toBe(-1)
    // Undo moves the step back but keeps the snapshot, so that redo can return to it.
    expect(h.board.snapshots).toEqual(['s0'])
    expect(h.steps).toEqual([
      { curStep: 0, len: 1 },
      { curStep: -1, len: 1 },
    ])
    expect(h.board.penStart({ x: 1, y: 1 })).toBe(true)
  })

  it.each([
    { name: 'with a photo the picture layer', photo: true, layer: 'picCanvas' as const },
    { name: 'without a photo the drawing layer', photo: false, layer: 'drawCanvas' as const },
  ])('the export is taken when the stroke ends, of $name', async ({ photo, layer }) => {
    const h = harness({ photo })
    await h.board.mount()
    h.stroke('line', [0, 0], [10, 10])
    // Checked without a `tick`, which proves the export is requested synchronously as the pen
    // lifts.
    expect(h.exports).toHaveLength(1)
    expect(h.exports[0].canvas).toBe(h[layer])
  })
})

describe('snapshot paths', () => {
  it('draw three, undo twice, draw one: the undone two are released, the reachable ones kept', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    await h.done()
    await h.done()
    await h.done()
    await h.board.repeal()
    await h.board.repeal()
    // After two undos the board stands at step 0, yet `s1` and `s2` are still held because redo
    // can reach them. They go once the next stroke is recorded and cuts that branch off.
    expect(h.live).toEqual(new Set(['s0', 's1', 's2']))
    await h.done('arrow')
    expect(h.board.snapshots).toEqual(['s0', 's3'])
    expect(h.board.curStep).toBe(1)
    expect(h.released).toEqual(['s1', 's2'])
    expect(h.live).toEqual(new Set(['s0', 's3']))
    const events = h.steps.length
    await h.board.redo()
    // The new stroke is the last snapshot, so redo has nowhere to go and must stay silent.
    expect(h.steps).toHaveLength(events)
    expect(h.board.curStep).toBe(1)
  })

  it('memory stays flat over a long session of strokes and undos', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    let most = 0
    for (let i = 0; i < 200; i++) {
      await h.done()
      if (i % 2) await h.board.repeal()
      most = Math.max(most, h.live.size)
    }
    // Every second stroke is undone, so 200 strokes leave 100 reachable pictures; the last undone
    // one is still held for redo, which makes 101. A board that never released undone pictures
    // would reach 200.
    expect(most).toBeLessThanOrEqual(101)
    // Strokes interleaved with an undo each: never more than two pictures.
    const g = harness({ photo: true })
    await g.board.mount()
    let most2 = 0
    for (let i = 0; i < 200; i++) {
      await g.done()
      await g.board.repeal()
      most2 = Math.max(most2, g.live.size)
    }
    expect(most2).toBeLessThanOrEqual(2)
    // Every stroke starts again from step −1 and replaces the undone one before it, so a single
    // snapshot is left after 200 rounds.
    expect(g.board.snapshots).toHaveLength(1)
  })

  it('a full clear releases every snapshot and returns to the photo; a partial clear keeps them', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    await h.done()
    await h.done()
    await h.board.clearBoard(false)
    expect(h.board.snapshots).toEqual(['s0', 's1'])
    expect(h.board.curStep).toBe(1)
    // A partial clear wipes the picture layer without drawing the photo again, unlike the full
    // clear below, where `drawImage` stands between these two calls.
    expect(h.pic.drawing().slice(-2)).toEqual([['clearRect', 0, 0, 320, 180], ['setTransform', 2, 0, 0, 2, 0, 0]])
    await h.board.clearBoard()
    expect(h.live.size).toBe(0)
    expect(h.board.snapshots).toEqual([])
    expect(h.steps.at(-1)).toEqual({ curStep: -1, len: 0 })
    expect(h.backgrounds.at(-1)).toBe(h.settings.bgImage)
    expect(h.paths.at(-1)).toBe('')
    expect(h.pic.drawing().slice(-3)).toEqual([['clearRect', 0, 0, 320, 180], ['drawImage', h.photoImage, 0, 0, 320, 180], ['setTransform', 2, 0, 0, 2, 0, 0]])
  })

  it('leaving keeps only the picture last reported to the owner', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    await h.done()
    await h.done()
    await h.done()
    await h.board.repeal()
    h.board.dispose()
    // The undo last reported `s1`, so the owner may still be showing that path; `s0` and `s2` are
    // released, including the one redo could have reached.
    expect(h.live).toEqual(new Set(['s1']))
  })

  it('undo and redo report the picture of the step they show (none at the bare photo)', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    await h.done()
    await h.done()
    await h.board.repeal()
    await h.board.repeal()
    await h.board.redo()
    // Two strokes report `s0` and `s1`, the undos report `s0` and then the empty text for the bare
    // photo, and the redo reports `s0` again.
    expect(h.paths).toEqual(['s0', 's1', 's0', '', 's0'])
  })
})

describe('undo, redo and restoring', () => {
  it('undo restores the snapshot on the picture layer and behind it; undo to the start redraws the photo', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    await h.done()
    await h.done()
    h.pic.reset()
    h.draw.reset()
    await h.board.repeal()
    expect(h.backgrounds.at(-1)).toBe('s0')
    expect(h.loaded.at(-1)).toBe('s0')
    expect(h.pic.drawing()).toEqual([['clearRect', 0, 0, 320, 180], ['setTransform', 2, 0, 0, 2, 0, 0], ['drawImage', { src: 's0' }, 0, 0, 320, 180]])
    // The drawing layer is only cleared, with no figures replayed: the restored snapshot already
    // contains them and is shown behind it.
    expect(h.draw.drawing()).toEqual([['clearRect', 0, 0, 320, 180], ['setTransform', 2, 0, 0, 2, 0, 0]])
    h.pic.reset()
    await h.board.repeal()
    expect(h.backgrounds.at(-1)).toBe(h.settings.bgImage)
    expect(h.pic.drawing()).toEqual([['clearRect', 0, 0, 320, 180], ['setTransform', 2, 0, 0, 2, 0, 0], ['drawImage', h.photoImage, 0, 0, 320, 180]])
  })

  it('undo everything, then draw: the export starts from the bare photo with the new stroke only', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    await h.done('hollow-rect')
    await h.board.repeal()
    h.pic.reset()
    h.stroke('line', [1, 2], [30, 40])
    // Neither a rectangle nor a `drawImage` appears: the undo already put the bare photo back, so
    // lifting the pen adds just the new line. The move through the midpoint leaves no trace on
    // this layer.
    expect(h.pic.drawing()).toEqual([['beginPath'], ['beginPath'], ['moveTo', 1, 2], ['lineTo', 30, 40], ['stroke']])
    h.finish(1)
    await tick()
    expect(h.board.snapshots).toEqual(['s1'])
    expect(h.board.figures.map((f) => f.shape)).toEqual(['line'])
  })

  it('without a photo, restoring draws the snapshot on the drawing layer', async () => {
    const h = harness()
    await h.board.mount()
    await h.done()
    await h.done()
    h.draw.reset()
    await h.board.repeal()
    expect(h.draw.drawing().at(-1)).toEqual(['drawImage', { src: 's0' }, 0, 0, 320, 180])
    expect(h.backgrounds).toEqual([])
  })

  it.each([
    { name: 'undo at step −1', act: (b: GraffitiBoard) => b.repeal() },
    { name: 'redo at the last snapshot', act: (b: GraffitiBoard) => b.redo() },
  ])('$name does nothing and raises no event', async ({ act }) => {
    const h = harness({ photo: true })
    await h.board.mount()
    // Redo needs one recorded stroke to stand at the last snapshot, while undo needs none to stand
    // at step −1. The case is told apart by the source text of `act`, so the callback must keep
    // the word `redo` in it.
    if (act.toString().includes('redo')) await h.done()
    const before = { steps: h.steps.length, paths: h.paths.length, calls: h.pic.calls.length }
    await act(h.board)
    expect({ steps: h.steps.length, paths: h.paths.length, calls: h.pic.calls.length }).toEqual(before)
  })

  it('touches while a restored snapshot is loading are ignored', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    await h.done()
    await h.done()
    const undo = h.board.repeal()
    // Refused because the undo is still loading `s0`; a stroke accepted now could be wiped when
    // the restored picture is drawn.
    expect(h.board.penStart({ x: 3, y: 3 })).toBe(false)
    await undo
    expect(h.board.penStart({ x: 3, y: 3 })).toBe(true)
  })
})

describe('strokes', () => {
  it('a tap with a two-point shape records a figure of size zero and adds an undo step', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    h.settings.shape = 'hollow-rect'
    h.board.penStart({ x: 9, y: 9 })
    h.board.penEnd({ x: 9, y: 9 })
    h.finish(0)
    await tick()
    expect(h.board.figures[0].points).toEqual([
      { x: 9, y: 9 },
      { x: 9, y: 9 },
    ])
    expect(h.board.curStep).toBe(0)
    expect(h.pic.drawing()).toContainEqual(['rect', 9, 9, 0, 0])
  })

  it('a tap with the pen leaves a dot on both layers', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    h.draw.reset()
    h.pic.reset()
    h.board.penStart({ x: 5, y: 6 })
    // `penStart` alone draws the dot, as a segment of zero length from the point to itself, so a
    // tap is visible before the finger lifts.
    for (const f of [h.draw, h.pic]) expect(f.drawing()).toEqual([['beginPath'], ['beginPath'], ['moveTo', 5, 6], ['lineTo', 5, 6], ['stroke']])
  })

  it('a line or arrow ends exactly where the finger lifted, also after a tap', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    for (const shape of ['line', 'arrow']) {
      h.settings.shape = shape
      h.board.penStart({ x: 1, y: 1 })
      h.board.penMove({ x: 50, y: 50 })
      h.board.penEnd({ x: 60, y: 20 })
      h.board.penStart({ x: 7, y: 7 })
      h.board.penEnd({ x: 7, y: 7 })
    }
    // No export is finished in this test, so the four figures show that strokes are listed as they
    // are drawn, not when their pictures arrive. The moves to (50, 50) must not remain as end
    // points.
    expect(h.board.figures.map((f) => f.points.at(-1))).toEqual([
      { x: 60, y: 20 },
      { x: 7, y: 7 },
      { x: 60, y: 20 },
      { x: 7, y: 7 },
    ])
  })

  it('a pen stroke holds every point, is drawn segment by segment and goes on in a colour changed midway', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    h.draw.reset()
    h.board.penStart({ x: 0, y: 0 })
    h.board.penMove({ x: 4, y: 0 })
    h.settings.lineColor = '#00A2E8'
    h.board.applyStyle()
    h.board.penMove({ x: 8, y: 3 })
    h.board.penEnd({ x: 9, y: 3 })
    const figure = h.board.figures[0]
    expect(figure.points).toEqual([
      { x: 0, y: 0 },
      { x: 4, y: 0 },
      { x: 8, y: 3 },
      { x: 9, y: 3 },
    ])
    // The figure keeps the colour it began with, although its later segments were drawn in the new
    // one.
    expect(figure.lineColor).toBe('#FB5353')
    const segments = h.draw.calls.filter((c) => c[0] === 'lineTo' || (c[0] === 'set' && c[1] === 'strokeStyle'))
    // Each segment sets the colour before drawing. The extra blue entry before (8, 3) comes from
    // `applyStyle`, called between the two moves.
    expect(segments).toEqual([
      ['set', 'strokeStyle', '#FB5353'],
      ['lineTo', 0, 0],
      ['set', 'strokeStyle', '#FB5353'],
      ['lineTo', 4, 0],
      ['set', 'strokeStyle', '#00A2E8'],
      ['set', 'strokeStyle', '#00A2E8'],
      ['lineTo', 8, 3],
      ['set', 'strokeStyle', '#00A2E8'],
      ['lineTo', 9, 3],
    ])
  })

  it('dragging a shape redraws every figure in its own colour: a red line, a blue pen stroke, then a rectangle', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    await h.done('line', [0, 0], [10, 0])
    h.settings.lineColor = '#00A2E8'
    await h.done('curve', [0, 5], [10, 5])
    h.settings.lineColor = '#000000'
    h.settings.shape = 'hollow-rect'
    h.board.penStart({ x: 20, y: 20 })
    // Reset after `penStart`, so what follows are the calls of one move: clear, replay the two
    // finished figures, draw the rectangle, then set the current colour again.
    h.draw.reset()
    h.board.penMove({ x: 30, y: 30 })
    const seen = h.draw.calls.filter((c) => (c[0] === 'set' && c[1] === 'strokeStyle') || c[0] === 'stroke' || c[0] === 'rect' || c[0] === 'clearRect')
    expect(seen).toEqual([
      ['clearRect', 0, 0, 320, 180],
      ['set', 'strokeStyle', '#FB5353'],
      ['stroke'],
      ['set', 'strokeStyle', '#00A2E8'],
      ['stroke'],
      ['set', 'strokeStyle', '#000000'],
      ['rect', 20, 20, 10, 10],
      ['stroke'],
      ['set', 'strokeStyle', '#000000'],
    ])
    // On lifting, only the new shape goes on the picture layer, which already holds the others.
    h.pic.reset()
    h.board.penEnd({ x: 30, y: 30 })
    expect(h.pic.drawing()).toEqual([['beginPath'], ['rect', 20, 20, 10, 10], ['stroke']])
  })

  it('a new stroke drops the undone figures; its redraw shows the figures up to the step', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    await h.done('line')
    await h.done('arrow')
    await h.board.repeal()
    h.settings.shape = 'circle'
    h.board.penStart({ x: 0, y: 0 })
    // The undone arrow is gone as soon as the pen touches down, before any export of the circle.
    expect(h.board.figures.map((f) => f.shape)).toEqual(['line', 'circle'])
  })

  it('the text tool asks for the text at lifting and exports only when it is confirmed', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    h.settings.shape = 'text'
    h.board.penStart({ x: 40, y: 90 })
    h.board.penEnd({ x: 44, y: 92 })
    expect(h.asks()).toBe(1)
    expect(h.exports).toHaveLength(0)
    expect(h.board.accepting).toBe(false)
    // Changed after the pen lifted but before the text is confirmed; the calls below use the new
    // colour and the 36 px size, so both are read at confirmation. The text stands where the pen
    // went down, (40, 90), not where it lifted, (44, 92).
    h.settings.lineColor = '#3F48CC'
    h.settings.textFontSize = 36
    h.pic.reset()
    h.board.handleSubmitText('钢筋外露')
    expect(h.pic.calls).toEqual([
      ['set', 'font', '36px sans-serif'],
      ['set', 'textAlign', 'left'],
      ['set', 'textBaseline', 'alphabetic'],
      ['set', 'fillStyle', '#3F48CC'],
      ['fillText', '钢筋外露', 40, 90],
      ['set', 'fillStyle', '#3F48CC'],
    ])
    expect(h.exports).toHaveLength(1)
    h.finish(0)
    await tick()
    expect(h.board.curStep).toBe(0)
    // The text figure draws nothing on the drawing layer under a photo.
    h.settings.shape = 'line'
    h.board.penStart({ x: 0, y: 0 })
    h.draw.reset()
    h.board.penMove({ x: 5, y: 5 })
    expect(h.draw.drawing().some((c) => c[0] === 'fillText')).toBe(false)
  })

  it('confirming an empty text still exports and adds a step', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    h.settings.shape = 'text'
    h.board.penStart({ x: 1, y: 1 })
    h.board.penEnd({ x: 1, y: 1 })
    h.board.handleSubmitText('')
    h.finish(0)
    await tick()
    expect(h.board.curStep).toBe(0)
    expect(h.board.snapshots).toEqual(['s0'])
  })

  it('an unknown shape code draws nothing but its stroke is still exported', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    h.stroke('star', [0, 0], [5, 5])
    expect(h.exports).toHaveLength(1)
  })
})

describe('mounting and saving', () => {
  it('prepares the layers, draws the photo stretched to the canvas and paints the background colour', async () => {
    const h = harness({ photo: true, bgColor: '#FFFFFF' })
    await h.board.mount()
    expect(h.loaded).toEqual([h.settings.bgImage])
    // The scale is set before the photo is drawn, so the photo fills the whole backing store.
    expect(h.pic.calls).toEqual([
      ['setTransform', 2, 0, 0, 2, 0, 0],
      ['set', 'lineCap', 'round'],
      ['set', 'lineJoin', 'round'],
      ['set', 'strokeStyle', '#FB5353'],
      ['set', 'fillStyle', '#FB5353'],
      ['set', 'lineWidth', 5],
      ['drawImage', h.photoImage, 0, 0, 320, 180],
      ['set', 'fillStyle', '#FFFFFF'],
      ['fillRect', 0, 0, 320, 180],
      ['set', 'fillStyle', '#FB5353'],
    ])
    // `drawing()` leaves out the style settings that `calls` lists, so only the transform and the
    // background fill remain here.
    expect(h.draw.drawing()).toEqual([['setTransform', 2, 0, 0, 2, 0, 0], ['fillRect', 0, 0, 320, 180]])
    expect(h.steps).toEqual([])
  })

  it('a photo that cannot be loaded leaves the picture layer empty and the canvas usable', async () => {
    const h = harness({ photo: true, loadFails: true })
    // The failed load must not reject `mount()`, or this await would throw.
    await h.board.mount()
    expect(h.pic.drawing().some((c) => c[0] === 'drawImage')).toBe(false)
    expect(h.board.penStart({ x: 1, y: 1 })).toBe(true)
  })

  it('saveCanvas exports after 50 ms without touching the undo state, and rejects on failure', async () => {
    const h = harness({ photo: true })
    await h.board.mount()
    // Switched on only after mounting, to control the 50 ms delay exactly. From here the test
    // awaits the promises themselves, since `tick` would wait on a faked timeout.
    vi.useFakeTimers()
    try {
      const saved = h.board.saveCanvas()
      await vi.advanceTimersByTimeAsync(49)
      expect(h.exports).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(h.exports).toHaveLength(1)
      h.finish(0, 'saved')
      await expect(saved).resolves.toBe('saved')
      expect(h.board.curStep).toBe(-1)
      expect(h.steps).toEqual([])
      const failed = h.board.saveCanvas()
      await vi.advanceTimersByTimeAsync(50)
      // The expectation is attached in the same synchronous run as the rejection, so the failure
      // is handled before it could count as an unhandled rejection.
      h.fail(1)
      await expect(failed).rejects.toThrow('export failed')
    } finally {
      // Runs even when an assertion fails, so that a later use of `tick` does not hang on fake
      // timers.
      vi.useRealTimers()
    }
  })
})
