// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Camera, OrthographicCamera, PerspectiveCamera, Quaternion, Vector3 } from 'three'
import { OrbitControls } from './OrbitControls'
import { OrbitStateMode, PointerAction } from './OrbitStateMode'

/** What the controls use of a canvas: events, a size, focus and a document for moves. */
class FakeCanvas extends EventTarget {
  /**
   * The expected angles and distances below are worked out from this 400 × 200 size, so changing
   * it breaks their numbers.
   */
  clientWidth = 400
  clientHeight = 200
  /**
   * A target of its own, separate from the canvas: moves and releases are sent here, so a drag
   * works only if the controls listen on the document.
   */
  ownerDocument = new EventTarget()
  focus(): void {}
}

/**
 * A plain Event has no pointer, wheel, key or touch fields, so they are defined on the object
 * before it is sent. It is cancelable, otherwise defaultPrevented would stay false whatever the
 * controls do.
 */
function dispatch(target: EventTarget, type: string, props: Record<string, unknown> = {}): Event {
  const event = new Event(type, { cancelable: true })
  for (const [k, v] of Object.entries(props)) Object.defineProperty(event, k, { value: v })
  target.dispatchEvent(event)
  return event
}

/**
 * Places the camera 10 units from the origin on +Z, looking at it, before the controls are built,
 * so they start from this view. The log keeps the event types in the order they fire.
 */
function setUp(camera: Camera = new PerspectiveCamera(50, 2, 0.1, 1000)) {
  const canvas = new FakeCanvas()
  camera.position.set(0, 0, 10)
  camera.lookAt(0, 0, 0)
  const viewer = { isDirty: vi.fn() }
  const controls = new OrbitControls(camera, canvas as unknown as HTMLElement, viewer)
  const log: string[] = []
  for (const type of ['start', 'change', 'end', 'contextmenu'] as const) controls.addEventListener(type, () => log.push(type))
  const mouse = (type: 'pointerdown' | 'pointermove' | 'pointerup', x: number, y: number, extra: Record<string, unknown> = {}) =>
    dispatch(type === 'pointerdown' ? canvas : canvas.ownerDocument, type, { pointerType: 'mouse', button: 0, clientX: x, clientY: y, ...extra })
  // Presses, moves in equal steps and releases: from x 50 to 250 in four steps the moves arrive at
  // 100, 150, 200 and 250. Extra fields such as the button go with every event of the drag.
  const drag = (from: [number, number], to: [number, number], steps = 4, extra: Record<string, unknown> = {}) => {
    mouse('pointerdown', ...from, extra)
    for (let i = 1; i <= steps; i++) mouse('pointermove', from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps, extra)
    mouse('pointerup', ...to, extra)
  }
  // Takes the fingers still on the canvas, so an empty list at touchend means that all have been
  // lifted.
  const touch = (type: 'touchstart' | 'touchmove' | 'touchend', points: Array<[number, number]>) =>
    dispatch(canvas, type, { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) })
  return { camera, canvas, controls, viewer, log, mouse, drag, touch }
}

function expectVector(v: Vector3, x: number, y: number, z: number, digits = 6): void {
  expect(v.x).toBeCloseTo(x, digits)
  expect(v.y).toBeCloseTo(y, digits)
  expect(v.z).toBeCloseTo(z, digits)
}

// Removes the console.warn spy even when its test fails, so that warnings are not silenced in
// later tests.
afterEach(() => vi.restoreAllMocks())

describe('orbit controls', () => {
  // Mouse turns are measured against the width, touch turns against the height: 200 / 400 and 100
  // / 200 are both half of a full turn, 2π. The last column is where the camera ends, 10 units
  // from the pivot.
  it.each([
    ['a mouse drag of half the width turns by π', 'mouse', 1, 200, [0, 0, -10]],
    ['a mouse drag of a quarter width turns by π/2', 'mouse', 1, 100, [-10, 0, 0]],
    ['a full-width mouse drag at rotate speed 0.5 turns by π', 'mouse', 0.5, 400, [0, 0, -10]],
    ['a touch drag of half the canvas height turns by π', 'touch', 1, 100, [0, 0, -10]],
  ] as const)('%s about the up axis only, around the pivot', (_name, input, speed, dx, [x, y, z]) => {
    const { camera, controls, drag, touch, log } = setUp()
    controls.rotateSpeed = speed
    // Both inputs also drift a few pixels vertically. The exact positions expected below hold only
    // if that smaller part of the movement is dropped.
    if (input === 'mouse') drag([50, 100], [50 + dx, 103])
    else {
      touch('touchstart', [[50, 100]])
      for (let i = 1; i <= 4; i++) touch('touchmove', [[50 + (dx * i) / 4, 100 + i]])
      touch('touchend', [])
    }
    expectVector(camera.position, x, y, z)
    // Still looking at the pivot.
    expectVector(new Vector3(0, 0, -1).applyQuaternion(camera.quaternion), -x / 10, -y / 10, -z / 10)
    expect(log[0]).toBe('start')
    expect(log.at(-1)).toBe('end')
    expect(log.filter((e) => e === 'change').length).toBeGreaterThan(0)
  })

  it('a vertical drag tilts about the camera\u2019s own X axis; a tilt beyond the polar limit leaves the camera and fires no change', () => {
    const { camera, controls, drag, log } = setUp()
    drag([100, 100], [101, 150])
    // 50 px of a 200 px canvas: a quarter turn, the camera now above the pivot.
    expectVector(camera.position, 0, 10, 0)
    // The camera set back to +Z has a polar angle of 90°. The next drag of 20 px would raise it by
    // 20 / 200 of a turn, 36°, to 54°, which is still over the 45° limit.
    controls.maxPolarAngle = Math.PI / 4
    camera.position.set(0, 0, 10)
    camera.lookAt(0, 0, 0)
    // Lets the controls take in the camera moved by hand. It comes before the log is emptied, so
    // an event it may fire is not counted.
    controls.update()
    const at = camera.position.clone()
    const turned = camera.quaternion.clone()
    log.length = 0
    drag([100, 100], [100, 120])
    // Compared exactly, not rounded: a rejected tilt must not shift the camera even slightly.
    expect(camera.position).toEqual(at)
    expect(camera.quaternion.equals(turned)).toBe(true)
    expect(log).toEqual(['start', 'end'])
  })

  it.each([
    ['left', 0, false, OrbitStateMode.ROTATE],
    ['left with Shift', 0, true, OrbitStateMode.PAN],
    ['right', 2, false, OrbitStateMode.PAN],
    ['right with Shift', 2, true, OrbitStateMode.ROTATE],
    ['middle', 1, false, OrbitStateMode.DOLLY],
  ])('the %s button starts the gesture it is mapped to', (_n, button, shiftKey, state) => {
    const { controls, mouse } = setUp()
    const starts: number[] = []
    controls.addEventListener('start', (e) => starts.push(e.state))
    // A press without any move is enough to announce the gesture, and Shift swaps rotate and pan
    // on the left and right buttons.
    mouse('pointerdown', 10, 10, { button, shiftKey })
    expect(starts).toEqual([state])
    expect(controls.state).toBe(state)
  })

  it('panning moves the camera, not the pivot, and keeps the orientation; touch pans too', () => {
    const { camera, controls, drag, touch } = setUp()
    const q = camera.quaternion.clone()
    // Dragging to the right moves the camera to the left, so the scene follows the pointer.
    drag([100, 100], [200, 100], 4, { button: 2 })
    expect(camera.position.x).toBeLessThan(0)
    expect(camera.position.z).toBeCloseTo(10)
    expect(controls.target.toArray()).toEqual([0, 0, 0])
    expect(camera.quaternion.equals(q)).toBe(true)
    // Two fingers moved together pan; spread apart they dolly in.
    const x = camera.position.x
    // Both fingers then move down 50 px with their gap still 100 px, so this step must pan without
    // changing the distance through a dolly.
    touch('touchstart', [
      [100, 100],
      [200, 100],
    ])
    touch('touchmove', [
      [100, 150],
      [200, 150],
    ])
    expect(camera.position.y).toBeGreaterThan(0)
    expect(camera.position.x).toBeCloseTo(x)
    const distance = camera.position.distanceTo(controls.target)
    // The gap doubles from 100 to 200 px while the midpoint stays at (150, 150), so this step is a
    // dolly without a pan.
    touch('touchmove', [
      [50, 150],
      [250, 150],
    ])
    touch('touchend', [])
    expect(camera.position.distanceTo(controls.target)).toBeLessThan(distance * 0.6)
    expect(camera.quaternion.equals(q)).toBe(true)
  })

  it('the wheel dollies in on a negative delta; close to the pivot the pivot is pushed ahead instead of stopping', () => {
    const { camera, controls, canvas, log } = setUp()
    const wheel = (deltaY: number) => dispatch(canvas, 'wheel', { deltaY })
    const e = wheel(-100)
    expect(e.defaultPrevented).toBe(true)
    // One wheel step scales the distance by 0.95, from 10 to 9.5; the opposite step divides by it
    // and returns to 10.
    expect(camera.position.z).toBeCloseTo(9.5)
    wheel(100)
    expect(camera.position.z).toBeCloseTo(10)
    expect(log.slice(0, 3)).toEqual(['start', 'change', 'end'])
    camera.position.set(0, 0, 1.02)
    controls.update()
    // A delta of 1 moves as far as one of 100 did, since 1.02 × 0.95 = 0.969: the sign counts
    // here, not the size.
    wheel(-1)
    // Within √DollyMinDistance of the pivot: the pivot moves 1 ahead along the view.
    expect(camera.position.z).toBeCloseTo(0.969)
    expect(controls.target.z).toBeCloseTo(-1)
    // With the pivot now at -1 the distance is 1.969 again, so the camera can keep moving forward.
    wheel(-1)
    expect(camera.position.z).toBeLessThan(0.969)
  })

  it('in rotateSelf mode a rotation leaves the camera where it is', () => {
    const { camera, controls, drag } = setUp()
    controls.rotateSelf = true
    // 200 px of 400 is half a turn: the view direction flips from -Z to +Z while the position
    // stays.
    drag([100, 100], [300, 100])
    expectVector(camera.position, 0, 0, 10)
    expectVector(new Vector3(0, 0, -1).applyQuaternion(camera.quaternion), 0, 0, 1)
  })

  it('keys: up and down dolly, left and right pan; nothing at all with panning off', () => {
    const { camera, controls, canvas } = setUp()
    const key = (code: string) => dispatch(canvas, 'keydown', { code })
    key('ArrowUp')
    expect(camera.position.z).toBeCloseTo(9.5)
    key('ArrowLeft')
    expect(camera.position.x).toBeLessThan(0)
    controls.enablePan = false
    const at = camera.position.clone()
    // With panning off even the dolly keys are ignored, and the key event is left to the page
    // because its default is not prevented.
    expect(key('ArrowDown').defaultPrevented).toBe(false)
    key('ArrowRight')
    expect(camera.position).toEqual(at)
  })

  it('a camera that is neither perspective nor orthographic warns on the first pan and cannot pan afterwards', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { controls, drag } = setUp(new Camera())
    // Two moves but one warning: the first switches panning off, so the second no longer reaches
    // the check.
    drag([0, 0], [10, 10], 2, { button: 2 })
    expect(warn).toHaveBeenCalledTimes(1)
    expect(controls.enablePan).toBe(false)
    const ortho = setUp(new OrthographicCamera(-10, 10, 5, -5, 0.1, 100))
    ortho.drag([100, 100], [300, 100], 1, { button: 2 })
    // 200 px of a 400 px canvas showing 20 units: 10 units.
    expect(ortho.camera.position.x).toBeCloseTo(-10)
  })

  it('disabled controls ignore input; resetMouseDown drops the press in progress', () => {
    const { camera, controls, drag, mouse } = setUp()
    controls.enabled = false
    drag([100, 100], [200, 100])
    expectVector(camera.position, 0, 0, 10)
    controls.enabled = true
    mouse('pointerdown', 100, 100)
    // The move that follows has no button held as far as the controls know, so it must not turn
    // the camera.
    controls.resetMouseDown()
    mouse('pointermove', 300, 100)
    expectVector(camera.position, 0, 0, 10)
    // Touch input never reaches the mouse handlers.
    mouse('pointerdown', 100, 100, { pointerType: 'touch' })
    expect(controls.state).toBe(OrbitStateMode.ROTATE)
  })

  it('forwards a context-menu request that did not end a pan drag, with the default prevented', () => {
    const { controls, canvas, drag } = setUp()
    const menus: Event[] = []
    controls.addEventListener('contextmenu', (e) => menus.push(e.event))
    const first = dispatch(canvas, 'contextmenu')
    expect(first.defaultPrevented).toBe(true)
    drag([10, 10], [60, 10], 2, { button: 2 })
    // Stands for the menu event that a browser sends with the right button after a pan; it must be
    // swallowed, leaving just the first in the list.
    dispatch(canvas, 'contextmenu')
    expect(menus).toEqual([first])
  })

  it('state records: get and set, home state, records without pivot and zoom', () => {
    const { camera, controls } = setUp()
    const state = controls.getState()
    // Writes into the returned record to show that it is a copy and not the camera's own vector.
    state.position.x = 99
    expect(camera.position.x).toBe(0)
    controls.target.set(1, 2, 3)
    controls.saveHomeState()
    const q = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 1)
    // A record without a pivot keeps the current one, here (1, 2, 3), instead of resetting it to
    // the origin.
    controls.setState({ position: new Vector3(5, 5, 5), quaternion: q })
    expect(controls.target.toArray()).toEqual([1, 2, 3])
    expect(camera.position.toArray()).toEqual([5, 5, 5])
    controls.setState({ position: new Vector3(1, 1, 1), quaternion: q, target: new Vector3(), zoom: 2 })
    expect(controls.target.toArray()).toEqual([0, 0, 0])
    expect((camera as PerspectiveCamera).zoom).toBe(2)
    // The home record still has the values from when it was saved, although two setState calls
    // have since changed position, pivot and zoom.
    const home = controls.getHomeState()
    expect([home.position.toArray(), home.target.toArray(), home.zoom]).toEqual([[0, 0, 10], [1, 2, 3], 1])
  })

  it('with damping the motion runs out over updates and a moving pan keeps asking for frames', () => {
    const { camera, controls, viewer, mouse } = setUp()
    controls.enableDamping = true
    controls.dampingFactor = 0.5
    mouse('pointerdown', 100, 100, { button: 2 })
    // No release is sent, so the pan is still in progress while the updates below run.
    mouse('pointermove', 200, 100, { button: 2 })
    const first = camera.position.x
    controls.update()
    expect(camera.position.x).toBeLessThan(first)
    expect(viewer.isDirty).toHaveBeenCalled()
    // Enough updates for the remaining motion to fade below what counts as a change.
    for (let i = 0; i < 60; i++) controls.update()
    // Forgets the frame requests made so far, so the last check sees those of the final update
    // alone.
    viewer.isDirty.mockClear()
    const settled = camera.position.x
    // False reports that this update changed nothing, so a settled camera causes no further
    // drawing.
    expect(controls.update()).toBe(false)
    expect(camera.position.x).toBeCloseTo(settled, 6)
    expect(viewer.isDirty).not.toHaveBeenCalled()
  })

  it('dispose removes exactly its listeners; panUpDown, panLeftRight and zoomInOut step once each', () => {
    const { camera, controls, canvas, drag } = setUp()
    controls.panUpDown(true, 10)
    expect(camera.position.y).toBeGreaterThan(0)
    controls.panLeftRight(true, 10)
    expect(camera.position.x).toBeLessThan(0)
    const z = camera.position.z
    controls.zoomInOut(true, 1)
    expect(camera.position.z).toBeLessThan(z)
    const other = vi.fn()
    // A listener that the controls did not add, on the same canvas and event: it must still be
    // called after dispose, while the same drag no longer moves the camera.
    canvas.addEventListener('pointerdown', other)
    controls.dispose()
    const at = camera.position.clone()
    drag([100, 100], [300, 100])
    expect(camera.position).toEqual(at)
    expect(other).toHaveBeenCalled()
    expect(controls.mouseButtons.RIGHT).toBe(PointerAction.PAN)
  })
})
