// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, Vector3, type Object3D } from 'three'
import { phoneViewer } from '../testing/phoneViewer'
import type { BimViewer } from '../viewer/BimViewer'
import { MeasurePlugin, type MeasureData } from './MeasurePlugin'
import { MeasureSvgLayer, arcSweep } from './MeasureSvgLayer'
import { minDistance } from './minDistanceSearch'
import { setPublicPath } from '../core/publicPath'
import { MouseCapturePlugin } from './MouseCapturePlugin'

let viewer: BimViewer
let close: () => void
/**
 * Milliseconds returned by the mocked Date.now, which adds 1000 on each reading. Clicks are thus
 * far enough apart for the tool to accept them, however fast the test runs.
 */
let clock = 0

/** Workers run the search in the page's own turn of the event loop; a missing script fails. */
class FakeWorker {
  /**
   * Shared by all instances, because the plugin constructs the workers itself and a test cannot
   * reach one before it is posted to. beforeEach resets both statics.
   */
  static missing = false
  static made: FakeWorker[] = []
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null
  onmessageerror: (() => void) | null = null
  terminated = false
  url: string
  constructor(url: string) {
    this.url = url
    FakeWorker.made.push(this)
  }
  /**
   * The answer waits for a timer, so handlers set after postMessage are still in time. With faked
   * timers, the test decides when the answer comes by advancing the clock by 0.
   */
  postMessage(data: { p1: Float32Array; p2: Float32Array }) {
    setTimeout(() => {
      if (FakeWorker.missing) this.onerror?.({ message: 'not found', preventDefault() {} })
      else this.onmessage?.({ data: minDistance(data.p1, data.p2) })
    }, 0)
  }
  terminate() {
    this.terminated = true
  }
}

/**
 * The productId doubles as the key into meshes, through which the mocked getProduct finds the mesh
 * again. Position is only set here; world matrices are updated once the box is in the scene.
 */
function box(size: [number, number, number], at: [number, number, number], productId: string, modelId = 'T'): Mesh {
  const mesh = new Mesh(new BoxGeometry(...size), new MeshBasicMaterial())
  mesh.position.set(...at)
  mesh.userData = { type: 'bim', modelId, productId }
  return mesh
}

let meshes: Record<string, Mesh>

/** The camera 30 m above (x, 0, 0), looking straight down, −z up on the screen. */
function lookDown(x: number): void {
  const camera = viewer._camera
  camera.position.set(x, 30, 0)
  // Looking straight down, the usual up vector (0, 1, 0) is parallel to the view direction and
  // gives no orientation, so −z is used while aiming and the usual one is put back afterwards.
  camera.up.set(0, 0, -1)
  camera.lookAt(x, 0, 0)
  camera.up.set(0, 1, 0)
  camera.updateMatrixWorld()
}

beforeEach(() => {
  ;({ viewer, close } = phoneViewer())
  // Two boxes 2 m apart (x −3..−1 and 1..3), tops at y = 1, a taller one of top 2.5, seen from above.
  meshes = { a: box([2, 2, 2], [-2, 0, 0], 'a'), b: box([2, 2, 2], [2, 0, 0], 'b'), c: box([2, 2.5, 2], [0, 1.25, 6], 'c'), d: box([8, 2, 2], [0, 0, -4], 'd') }
  for (const m of Object.values(meshes)) viewer._rootGroup.add(m)
  lookDown(0)
  // Picking and projecting use world matrices, and no frame is drawn that would update them before
  // the first click.
  viewer._rootGroup.updateMatrixWorld(true)
  // Products are resolved to the boxes above by id, so the tests need no loaded model.
  vi.spyOn(viewer, 'getProduct').mockImplementation((_m, p) => ({ id: p, type: 'x', shapeInstance: [], meshs: [meshes[p as string]] }))
  clock = 0
  vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1000))
  FakeWorker.missing = false
  FakeWorker.made = []
  vi.stubGlobal('Worker', FakeWorker)
})

afterEach(() => {
  // The viewer is closed while the mocks and the stubbed Worker are still in place, and the real
  // ones return afterwards.
  close()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * A function and not a constant, because each test gets a new viewer and with it a new canvas.
 */
const canvas = () => viewer._renderer!.domElement
/**
 * A move carries no pressed button, which makes it a hover, while the other events report button 1
 * as held. The id is needed for gestures of two fingers.
 */
function pointer(type: string, x: number, y: number, kind = 'mouse', id = 1): void {
  canvas().dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, pointerType: kind, button: 0, buttons: type === 'pointermove' ? 0 : 1, bubbles: true, cancelable: true }))
}
/**
 * Press and release at the very same pixel, so the gesture cannot count as a drag.
 */
function click(p: { x: number; y: number }, kind = 'mouse'): void {
  pointer('pointerdown', p.x, p.y, kind)
  pointer('pointerup', p.x, p.y, kind)
}
const screen = (x: number, y: number, z: number) => viewer.coordWorldToScreen({ x, y, z })
/**
 * Waits one real timer turn, which also lets pending promises finish. It must not be awaited while
 * setTimeout is faked, as it would never resolve; those tests use flush.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/** Lets the mode loops take their turns (timers faked). */
const flush = async () => {
  // Each round lets one more link of a promise chain run, without touching any timer. Ten is more
  // than the loops need here, and the count itself has no meaning.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the measuring tool', () => {
  let plugin: MeasurePlugin
  let changes: MeasureData[]
  let waiting: unknown[]

  beforeEach(() => {
    plugin = new MeasurePlugin()
    viewer.addPlugin(plugin)
    changes = []
    waiting = []
    // Both listeners are in place before the tool starts, so nothing it emits is missed.
    plugin.on('change', (d: MeasureData) => changes.push(d))
    plugin.on('waiting', (d: unknown) => waiting.push(d))
    plugin.start()
  })

  // Label texts in the order they stand in the overlay. After a change of mode or a clear, this
  // shows what is left.
  const texts = () => Array.from(plugin.svg!.svg.querySelectorAll('text')).map((t) => t.textContent)

  it.each(['mouse', 'touch'])('measures the distance of two points by %s, in mm with the vector in metres', async (kind) => {
    expect(viewer._containerDiv.classList.contains('bim-mouse-measure')).toBe(true)
    expect(viewer.getPlugin('PickPlugin')!.enabled).toBe(false)
    // The points are 4 m apart on tops of equal height, so about 4000 mm is expected and the y
    // part of the vector is 0. The pause between the clicks lets the measuring loop take the first
    // point and wait for the second.
    click(screen(-2, 1, 0), kind)
    await settle()
    click(screen(2, 1, 0), kind)
    await settle()
    expect(changes).toHaveLength(1)
    const { type, data } = changes[0]
    expect(type).toBe('distance')
    // within the length of a pixel or two at 30 m
    expect(Math.abs(Number(data.distance) - 4000)).toBeLessThan(80)
    // The text is in millimetres and the vector in metres, so the length of the vector × 1000 must
    // give the text again, to its rounding.
    expect(Math.hypot(data.x!, data.y!, data.z!) * 1000).toBeCloseTo(Number(data.distance), 2)
    expect(data.distance).toMatch(/^\d+\.\d{3}$/)
    expect(data.y).toBeCloseTo(0, 6)
    expect(texts()).toEqual([data.distance + 'mm'])
    // The hover marker is a circle of the same class with active added, so it is excluded and the
    // two end points remain.
    expect(plugin.svg!.svg.querySelectorAll('circle.bim-measure-cycle:not(.active)')).toHaveLength(2)
  })

  it('two clicks on the same point read 0.000mm', async () => {
    click(screen(-2, 1, 0))
    await settle()
    click(screen(-2, 1, 0))
    await settle()
    // Both picks coincide, and the result is still reported, as a text with three decimals. A zero
    // length is a measurement like any other here.
    expect(changes[0].data.distance).toBe('0.000')
    expect(texts()).toEqual(['0.000mm'])
  })

  it('a drag picks nothing, nor does a click on nothing or a release within 400 ms', async () => {
    const p = screen(-2, 1, 0)
    pointer('pointerdown', p.x, p.y)
    // Three pixels between press and release already make it a drag.
    pointer('pointerup', p.x + 3, p.y)
    click({ x: 2, y: 2 })
    await settle()
    // The hover marker may be there after these gestures, so it is filtered out; anything else in
    // the overlay would mean that a point was taken.
    expect(plugin.svg!.svgs.filter((s) => !s.type || (s as { className?: string }).className !== 'bim-measure-cycle active')).toHaveLength(0)
    // This click counts as the first point. The second comes too soon after it and is dropped, so
    // the pair stays incomplete and no result appears.
    click(p)
    clock -= 1000 // the next release comes 0 ms later
    click(screen(2, 1, 0))
    await settle()
    expect(changes).toHaveLength(0)
  })

  it('a gesture of two fingers picks nothing', async () => {
    const p = screen(-2, 1, 0)
    // The first finger goes up where it came down and would pass for a tap on its own. Only the
    // second finger in between rules it out, and not even the hover marker may appear.
    pointer('pointerdown', p.x, p.y, 'touch', 1)
    pointer('pointerdown', p.x + 100, p.y, 'touch', 2)
    pointer('pointerup', p.x + 100, p.y, 'touch', 2)
    pointer('pointerup', p.x, p.y, 'touch', 1)
    await settle()
    expect(plugin.svg!.svgs).toHaveLength(0)
  })

  it('a tap moves the hover marker to the tapped point; a mouse hover moves it and the rubber band', async () => {
    const p = screen(-2, 1, 0)
    click(p, 'touch')
    await settle()
    const marker = plugin.svg!.svg.querySelector('circle.active') as SVGElement
    // The marker is placed by a CSS transform in screen pixels, so it has to match the projected
    // point exactly, not just nearly.
    expect(marker.style.transform).toBe(`translateX(${p.x}px) translateY(${p.y}px)`)
    const q = screen(2, 1, 0)
    pointer('pointermove', q.x, q.y)
    // After the first pick a line runs from that point to the pointer, and its second end follows
    // each hover. It is no result yet.
    const line = plugin.svg!.svg.querySelector('line')!
    expect([line.getAttribute('x2'), line.getAttribute('y2')]).toEqual([String(q.x), String(q.y)])
    // The corner of the screen shows no box, so there is no point to mark and the marker is hidden
    // rather than left at its last place.
    pointer('pointermove', 2, 2)
    expect(marker.style.display).toBe('none')
  })

  it('switching the mode between the picks removes the pending circle and rubber line', async () => {
    click(screen(-2, 1, 0))
    await settle()
    expect(plugin.svg!.svg.querySelectorAll('line')).toHaveLength(1)
    // The loop of the old mode is still waiting for its second point here. Changing the mode has
    // to end that wait and remove what the first pick drew.
    plugin.enableMode('level')
    await settle()
    expect(plugin.svg!.svg.querySelectorAll('line')).toHaveLength(0)
    expect(plugin.svg!.svg.querySelectorAll('circle:not(.active)')).toHaveLength(0)
  })

  // All points lie on tops at y = 1, so the angles can be read in the x–z plane. In the second row
  // the arms from the vertex are (4, 0, 4) and (4, 0, 0), which gives 45°.
  it.each([
    { name: 'a right angle', a: [-2, 1, 0], vertex: [-2, 1, -4], c: [2, 1, -4], expected: 90 },
    { name: '45°', a: [2, 1, 0], vertex: [-2, 1, -4], c: [2, 1, -4], expected: 45 },
    { name: 'a straight angle', a: [-3.5, 1, -4], vertex: [-2, 1, -4], c: [3.5, 1, -4], expected: 180 },
  ])('reads $name at the vertex with an arc and a label', async ({ a, vertex, c, expected }) => {
    plugin.enableMode('angle')
    // The order of the clicks matters: the vertex is the second point, between the two arm ends.
    for (const p of [a, vertex, c]) {
      click(screen(p[0], p[1], p[2]))
      await settle()
    }
    expect(changes).toHaveLength(1)
    expect(changes[0].type).toBe('angle')
    expect(Math.abs(Number(changes[0].data.distance) - expected)).toBeLessThan(1)
    expect(texts()).toEqual([changes[0].data.distance + '°'])
    expect(plugin.svg!.svg.querySelector('rect')!.getAttribute('class')).toBe('bim-angle-label svg-label--rect')
    // The arc has a radius of 25 px and takes the short way round, so the large-arc flag is 0. The
    // sweep flag depends on how the arms lie on the screen, so either value is accepted.
    expect(plugin.svg!.svg.querySelector('path.svg-path')!.getAttribute('d')).toMatch(/^M [\d.]+ [\d.]+ A 25 25 0 0 [01] /)
  })

  it('an arm of zero length reads 90.00°', () => {
    const a = new Vector3(1, 0, 0)
    // The first arm has no direction, so no angle can be calculated; 90.00 is returned in place of
    // NaN.
    expect(plugin.calAnglePos(a, a, new Vector3(0, 5, 0)).angle).toBe('90.00')
    // The arms are 2 long and the arc ends lie 0.2 from the vertex on each of them. The center is
    // the midpoint of those two ends, not the vertex.
    expect(plugin.calAnglePos(new Vector3(2, 0, 0), new Vector3(0, 0, 0), new Vector3(0, 0, 2))).toMatchObject({ angle: '90.00', start: new Vector3(0.2, 0, 0), end: new Vector3(0, 0, 0.2), center: new Vector3(0.1, 0, 0.1) })
  })

  it('reads the level of a point of a non-BIM model as its height, of a BIM model as its local Z', async () => {
    plugin.enableMode('level')
    // The top of box c, whose height of 2.5 is centred at 1.25 and so starts at 0. The level is
    // given in metres, unlike the distances.
    click(screen(0, 2.5, 6))
    await settle()
    expect(changes[0]).toEqual({ type: 'level', data: { distance: '2.500' } })
    expect(texts()).toEqual(['2.500m'])
    expect(plugin.svg!.svg.querySelector('polygon')!.getAttribute('class')).toBe('svg-anchor--polygon')
    // a Z-up model group lifted by 10 m: the point 2.5 m above the scene origin lies at Z −7.5
    const group = new Group()
    // The turn of −90° about x makes the group's Z axis point up in the scene. With the group
    // raised by 10, a height of 2.5 becomes 2.5 − 10 = −7.5 in its own Z, and the x and z of the
    // point do not matter.
    group.rotation.x = -Math.PI / 2
    group.position.y = 10
    vi.spyOn(viewer, 'getModelGroup').mockReturnValue(group)
    vi.spyOn(viewer, 'isBimModel').mockReturnValue(true)
    vi.spyOn(viewer, '_getModelById').mockReturnValue({} as never)
    expect(plugin.calLevel('T', new Vector3(3, 2.5, 4))).toBe('-7.500')
  })

  it('finds the minimum distance of two products in the worker, highlighting both until a second after the answer', async () => {
    // Only setTimeout is faked, so promises still run and flush can move the loop forward while
    // the worker's answer and the delayed reset wait for the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const set = vi.spyOn(viewer, 'setProductsMaterial')
    const reset = vi.spyOn(viewer, 'resetProductsMaterial')
    plugin.enableMode('minDistance')
    click(screen(-2, 1, 0))
    await flush()
    // the first product again is ignored
    click(screen(-2.5, 1, 0.5))
    await flush()
    // The text for waiting is not raised before a second, different product has been chosen.
    expect(waiting).toHaveLength(0)
    click(screen(2, 1, 0))
    await flush()
    // The second argument of the call is the list of product ids, so this shows one highlight call
    // per product, in the order of the clicks.
    expect(set.mock.calls.map((c) => c[1])).toEqual([['a'], ['b']])
    expect(waiting).toEqual([{ type: 'minDistance', data: '正在计算,请稍后...' }])
    expect(FakeWorker.made[0].url).toBe('minDistance.worker.worker')
    // Lets the worker answer. Box a ends at x = −1 and box b begins at x = 1, so the shortest way
    // is 2 m.
    vi.advanceTimersByTime(0)
    expect(changes).toEqual([{ type: 'minDistance', data: { distance: '2000.000' } }])
    expect(texts()).toEqual(['2000.000mm'])
    expect(FakeWorker.made[0].terminated).toBe(true)
    // Both products stay highlighted at the moment of the answer and are reset together when
    // another 1000 ms have passed.
    expect(reset).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(reset.mock.calls.map((c) => c[1])).toEqual([['a'], ['b']])
  })

  it('touching products read 0mm with one circle', async () => {
    // Box b now reaches from −1 to 1 and shares the face at x = −1 with box a. Its world matrix is
    // updated by hand, or the click and the search would use the old place.
    meshes.b.position.set(0, 0, 0)
    meshes.b.updateMatrixWorld()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    plugin.enableMode('minDistance')
    click(screen(-2.5, 1, 0))
    await flush()
    click(screen(0.5, 1, 0))
    await flush()
    vi.advanceTimersByTime(0)
    // Here the distance is the number 0, not a text with three decimals as in the other results,
    // so a listener has to cope with both.
    expect(changes).toEqual([{ type: 'minDistance', data: { distance: 0 } }])
    expect(texts()).toEqual(['0mm'])
  })

  it('a failing worker ends that measurement: the waiting text goes, so do both highlights, and the next pair is measured', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Keeps the expected error out of the output, and records it for the check that the failure
    // was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const reset = vi.spyOn(viewer, 'resetProductsMaterial')
    FakeWorker.missing = true
    plugin.enableMode('minDistance')
    click(screen(-2, 1, 0))
    await flush()
    click(screen(2, 1, 0))
    await flush()
    vi.advanceTimersByTime(0)
    expect(changes).toHaveLength(0)
    // The last waiting message replaces the text shown during the calculation, so a listener can
    // take it off the screen although no change event comes.
    expect(waiting.at(-1)).toEqual({ type: 'minDistance', data: '' })
    // After a failure the highlights go at once; the clock has moved by 0 ms here, not by the
    // second that follows a good answer.
    expect(reset.mock.calls.map((c) => c[1])).toEqual([['a'], ['b']])
    expect(error).toHaveBeenCalled()
    FakeWorker.missing = false
    // The pair starts afresh: b is accepted as a first product again and d as the second, which
    // shows that the loop survived the failure.
    click(screen(2, 1, 0))
    await flush()
    click(screen(0, 1, -4))
    await flush()
    vi.advanceTimersByTime(0)
    expect(changes).toHaveLength(1)
  })

  it('a mode change between the product picks restores the first product', async () => {
    const reset = vi.spyOn(viewer, 'resetProductsMaterial')
    plugin.enableMode('minDistance')
    click(screen(-2, 1, 0))
    await settle()
    plugin.enableMode('distance')
    await settle()
    expect(reset.mock.calls.map((c) => c[1])).toEqual([['a']])
  })

  it('a merged face of no product raises the text and keeps waiting', async () => {
    const merged = meshes.a
    // The merged mesh holds many products, so the product has to be found from the face that was
    // hit. The mocked lookup below finds none.
    merged.userData = { type: 'bim', modelId: 'T', productId: 7, merge: true }
    vi.spyOn(viewer.mergeHelper, 'getMergeInfo').mockReturnValue({ getProductIdFromFaceIndex: () => null } as never)
    // The hit is handed straight to the click handler, because an error thrown inside a DOM
    // listener would not reach the test.
    expect(() => plugin._onClick([{ object: merged, point: new Vector3(-2, 1, 0), faceIndex: 3, distance: 1 } as never], new PointerEvent('pointerup', { pointerType: 'mouse' }))).toThrow('MergeMesh中没找到对应的构件id,faceIdex:3')
    // The failed click must not have used up a point: it takes both of these clicks, on one spot,
    // to make the single result.
    click(screen(2, 1, 0))
    await settle()
    click(screen(2, 1, 0))
    await settle()
    expect(changes).toHaveLength(1)
  })

  it('clear all removes every result and the pending measurement and goes on in the same mode; hide and show all', async () => {
    click(screen(-2, 1, 0))
    await settle()
    click(screen(2, 1, 0))
    await settle()
    // A third pick leaves a measurement half done beside the finished one, so the clear has to
    // deal with both.
    click(screen(0, 1, -4))
    await settle()
    plugin.clearAll()
    // The clear takes the hover marker away as well. The next move over a box has to create it
    // again, and only one.
    expect(plugin.svg!.svg.children).toHaveLength(0)
    pointer('pointermove', screen(0, 1, -4).x, screen(0, 1, -4).y)
    expect(plugin.svg!.svg.querySelectorAll('circle.active')).toHaveLength(1)
    click(screen(-2, 1, 0))
    await settle()
    click(screen(2, 1, 0))
    await settle()
    expect(changes).toHaveLength(2)
    plugin.hideAll()
    expect(Array.from(plugin.svg!.svg.children).every((el) => (el as SVGElement).style.display === 'none')).toBe(true)
    plugin.showAll()
    expect(Array.from(plugin.svg!.svg.children).every((el) => (el as SVGElement).style.display !== 'none')).toBe(true)
  })

  it('stop hands the picking back and keeps the results; a second start only logs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    plugin.start()
    // Starting an active tool must not take over the picking a second time; it leaves with a
    // message.
    expect(log).toHaveBeenCalledWith('当前测量插件已经是活动状态了')
    plugin.stop()
    // Picking was switched off by start, so stop has to return it along with the normal cursor.
    expect(viewer.getPlugin('PickPlugin')!.enabled).toBe(true)
    expect(viewer._containerDiv.classList.contains('bim-mouse-measure')).toBe(false)
  })
})

describe('the measure overlay', () => {
  it('labels get their classes without a blank one; a shape behind the camera is not drawn; marks follow the camera', () => {
    const layer = new MeasureSvgLayer(viewer)
    const label = layer.createLabel('1mm', new Vector3(0, 1, 0)).setType('measure')
    // A label is made of two elements, the box and the text, so its dom is an array, while a
    // circle has a single element.
    expect((label.dom as SVGElement[]).map((e) => e.getAttribute('class'))).toEqual(['svg-label--rect', 'svg-label--text'])
    // The camera stands at y = 30 and looks down, so a point at y = 40 is behind it. Projected all
    // the same, it would land on the screen at a wrong place.
    const behind = layer.createCycle(new Vector3(0, 40, 0), 5, 'bim-measure-cycle')
    expect((behind.dom as SVGElement).getAttribute('visibility')).toBe('hidden')
    const before = (label.dom as SVGElement[])[1].getAttribute('x')
    lookDown(3)
    // Moving the camera alone redraws nothing. The overlay follows the change event of the orbit
    // control, which the test raises itself.
    viewer._orbitControl.dispatchEvent({ type: 'change' } as never)
    expect((label.dom as SVGElement[])[1].getAttribute('x')).not.toBe(before)
    layer.dispose()
  })

  it('hides, shows and clears by type, keeping the order of the rest; a cleared shape does not come back', () => {
    const layer = new MeasureSvgLayer(viewer)
    const a = layer.createCycle(new Vector3(), 5).setType('measure')
    const b = layer.createLine(new Vector3(), new Vector3(1, 0, 0)).setType('other')
    const c = layer.createAnchor('1.000m', new Vector3()).setType('other')
    a.hide()
    // Acts on b and c only. The circle was hidden on its own, and showing its type brings it back
    // while the others stay hidden.
    layer.hideByType('other')
    layer.showByType('measure')
    expect((a.dom as SVGElement).style.display).toBe('block')
    expect((b.dom as SVGElement).style.display).toBe('none')
    layer.clearByType('measure')
    expect(layer.svgs).toEqual([b, c])
    // Code that still holds a cleared shape may go on updating it, and that must not put its
    // element back on the page.
    a.update(new Vector3(1, 1, 1))
    expect((a.dom as SVGElement).isConnected).toBe(false)
  })

  // Screen y grows downwards. Exchanging the two ends flips the sweep, as rows 1 and 3 show, and
  // so does turning the corner upside down, as in rows 1 and 2.
  it.each([
    { p0: { x: 0, y: 10 }, p1: { x: 5, y: 0 }, p2: { x: 10, y: 10 }, sweep: 0 },
    { p0: { x: 0, y: 0 }, p1: { x: 5, y: 10 }, p2: { x: 10, y: 0 }, sweep: 1 },
    { p0: { x: 10, y: 10 }, p1: { x: 5, y: 0 }, p2: { x: 0, y: 10 }, sweep: 1 },
    { p0: { x: 10, y: 0 }, p1: { x: 5, y: 10 }, p2: { x: 0, y: 0 }, sweep: 0 },
  ])('the arc from $p0 to $p2 round $p1 sweeps $sweep', ({ p0, p1, p2, sweep }) => {
    expect(arcSweep(p0, p1, p2)).toBe(sweep)
  })
})

describe('mouse capture', () => {
  let plugin: MouseCapturePlugin
  let moves: unknown[]
  let enters: Vector3[][]

  beforeEach(() => {
    plugin = new MouseCapturePlugin()
    viewer.addPlugin(plugin)
    moves = []
    enters = []
    plugin.on('move', (p: unknown) => moves.push(p))
    plugin.on('enter', (list: Vector3[]) => enters.push(list))
    plugin.start()
  })
  // The event bubbles, so one sent to an input reaches the document too. The plugin therefore has
  // to look at the target to tell typing from recording.
  const enter = (target: EventTarget = document) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  const recorded = () => plugin.persistentPointsGroup.children as Object3D[]

  it('records nothing before the pointer touched anything, nor over the empty sky', () => {
    // No move has come yet, so there is no current point, and Enter has nothing to record.
    enter()
    pointer('pointermove', 2, 2)
    enter()
    // The move over empty space is reported as null, so listeners learn that the pointer has left
    // the model.
    expect(moves).toEqual([null])
    expect(enters).toHaveLength(0)
    expect(plugin.preTempPoint).toBeNull()
  })

  it('records with Enter the point of the last move, draws the points and a line, and clear empties the handed-out list', () => {
    for (const [x, z] of [
      [-2, 0],
      [2, 0],
      [0, -4],
    ]) {
      const p = screen(x, 1, z)
      pointer('pointermove', p.x, p.y)
      enter()
    }
    expect(enters).toHaveLength(3)
    const list = enters[2]
    // Listeners receive the plugin's own list and not a copy. It grows with later points and is
    // emptied by clear(), so whoever needs the points longer has to copy them.
    expect(list).toBe(plugin.persistentVec3)
    expect(list.map((p) => Math.round(p.y * 1000) / 1000)).toEqual([1, 1, 1])
    // The points object comes first and the line second, each with one vertex per recorded point.
    const [points, line] = recorded() as Array<Object3D & { geometry: { getAttribute(n: string): { count: number } } }>
    expect(points.geometry.getAttribute('position').count).toBe(3)
    expect(line.geometry.getAttribute('position').count).toBe(3)
    // the markers never become the point under the pointer
    expect(recorded().every((o) => o.userData.noPick)).toBe(true)
    plugin.clear()
    expect(list).toHaveLength(0)
    expect(recorded()).toHaveLength(0)
  })

  it('an Enter typed into a text field, a text area or an editable element records nothing', () => {
    const p = screen(-2, 1, 0)
    // Gives the plugin a current point first. Without it, Enter would record nothing anyway and
    // the test would prove nothing.
    pointer('pointermove', p.x, p.y)
    const input = document.createElement('input')
    const area = document.createElement('textarea')
    const editable = document.createElement('div')
    editable.contentEditable = 'true'
    // Defined by hand, so the check does not depend on the test DOM deriving it from
    // contentEditable.
    Object.defineProperty(editable, 'isContentEditable', { value: true })
    for (const el of [input, area, editable]) {
      // The element has to be in the page, or its event would not bubble up to the document.
      document.body.appendChild(el)
      enter(el)
      el.remove()
    }
    expect(enters).toHaveLength(0)
  })

  it('a tap makes the point under it current and records it at once; without the line only points are drawn', () => {
    plugin.drawLine = false
    // Touch has no hover and no Enter key, so the tap does the work of both: one move and one
    // recorded point.
    click(screen(-2, 1, 0), 'touch')
    expect(moves).toHaveLength(1)
    expect(enters).toHaveLength(1)
    expect(recorded()).toHaveLength(1)
    // a finger drag records nothing
    const p = screen(2, 1, 0)
    pointer('pointerdown', p.x, p.y, 'touch')
    // Ten pixels between touch and release make it a drag, which belongs to the camera.
    pointer('pointerup', p.x + 10, p.y, 'touch')
    expect(enters).toHaveLength(1)
  })

  it('dispose takes the group out of the scene once', () => {
    plugin.dispose()
    expect(plugin.persistentPointsGroup.parent).toBeNull()
    expect(() => plugin.dispose()).not.toThrow()
  })
})

describe('the SDK stylesheet', () => {
  // The base path is kept in a module and outlives the viewer, so it is put back for the tests
  // that follow.
  afterEach(() => setPublicPath(''))

  it('shows the measuring cursor from the public base path, also after the path changed', () => {
    // Reads the style element anew on each call and cuts out the one rule for the measuring
    // cursor, up to its closing brace.
    const rule = () => document.getElementById('viza_sdk_style')!.textContent!.match(/\.bim-mouse-measure[^{]*\{[^}]*\}/)![0]
    new MeasureSvgLayer(viewer)
    expect(rule()).toContain('url(assets/mouse/measure.png)')
    setPublicPath('/static/bim/')
    // The overlay's constructor brings the stylesheet up to date. After the path has changed it
    // must rewrite the existing element, since skipping it because the id is taken would leave the
    // old address in the rule.
    new MeasureSvgLayer(viewer)
    expect(rule()).toContain('url(/static/bim/assets/mouse/measure.png)')
    expect(document.querySelectorAll('#viza_sdk_style')).toHaveLength(1)
  })
})
