// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, PerspectiveCamera, Vector3 } from 'three'
import { FBXLoader } from 'three/examples/jsm/loaders/FBXLoader.js'
import { setTweenClock, stepTweens, stopAllTweens } from '../core/Tweens'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { MAN_WALK, writeManFbx } from '../testing/formatFixtures'
import { BimViewer } from '../viewer/BimViewer'
import { AttentionWatch, ATTENTION_INTERVAL_MS, typedIntoField, type AttentionHit } from './AttentionWatch'
import { FlyModeControls, FlyPlugin } from './FlyPlugin'
import { FpsPlugin, PATH_ERROR, PathRoamingPlugin, planPath, PointerLockControls } from './FpsPlugin'
import { ManControls } from './ManPlugin'
import { blocked } from './walkSensors'

// The watch is tested alone: a small object plays the viewer, and fake timers drive its throttle.
describe('attention watch', () => {
  const boxes: Record<string, Box3> = {
    a: new Box3(new Vector3(0, 0, 0), new Vector3(1, 1, 1)),
    b: new Box3(new Vector3(5, 0, 0), new Vector3(6, 1, 1)),
  }
  // Both tables are replaced by the tests between calls. The viewer functions below read the
  // variables afresh each time, so a reassignment takes effect at the next evaluation.
  let near: Record<string, number>
  let inView: Record<string, boolean>
  // Products are told apart by the min x of the box passed in: 0 means a, any other value means b.
  // The two fixture boxes must therefore keep different left sides, and a box whose min x was
  // altered on the way would be taken for the wrong product.
  const viewer = {
    // A clone is handed out so that changes made to the returned box cannot reach the boxes shared
    // by the tests.
    getProductBbox: (_m: unknown, id: unknown) => boxes[id as string].clone(),
    boxInFrustum: (box: Box3) => inView[box.min.x === 0 ? 'a' : 'b'],
    boxDistance: (box: Box3) => near[box.min.x === 0 ? 'a' : 'b'],
  }

  beforeEach(() => {
    // The timers are faked before a watch exists, so that its delayed evaluation waits for
    // advanceTimersByTime.
    vi.useFakeTimers()
    near = { a: 100, b: 100 }
    inView = { a: true, b: true }
  })
  afterEach(() => vi.useRealTimers())

  // The limit is inclusive: with a distance of 10, a product at 10 is reported and one at 10.5 is
  // not. A near product outside the view does not count. An empty emits means that the callback
  // never ran, not that it ran with an empty list.
  it.each([
    // [a distance, b distance, a in view, b in view] → what is reported
    { step: { a: 5, b: 100 }, view: { a: true, b: true }, emits: [['a']] },
    { step: { a: 5, b: 100 }, view: { a: false, b: true }, emits: [] },
    { step: { a: 10, b: 10 }, view: { a: true, b: true }, emits: [['a', 'b']] },
    { step: { a: 10.5, b: 100 }, view: { a: true, b: true }, emits: [] },
  ])('with distances $step and in view $view it reports $emits', ({ step, view, emits }) => {
    // One entry is stored per callback, holding the ids of its hits, so the length of the list is
    // the number of reports.
    const seen: string[][] = []
    const watch = new AttentionWatch(viewer as never, [
      { modelId: 1, productId: 'a', distance: 10 },
      { modelId: 1, productId: 'b', distance: 10 },
    ], (r: AttentionHit[]) => seen.push(r.map((h) => h.productId as string)))
    near = step
    inView = view
    // The first call is evaluated synchronously, since the result is checked without advancing any
    // timer.
    watch.notify()
    expect(seen).toEqual(emits)
  })

  it('evaluates at most every 500 ms, the last call of a burst late, and reports a swap of members', () => {
    const seen: string[][] = []
    const watch = new AttentionWatch(viewer as never, [
      { modelId: 1, productId: 'a', distance: 10 },
      { modelId: 1, productId: 'b', distance: 10 },
    ], (r: AttentionHit[]) => seen.push(r.map((h) => h.productId as string)))
    // The burst runs as follows: the first call sees a near and reports ['a'] at once. The next
    // two fall inside the interval and collapse into one late evaluation, which reads the
    // distances of that moment and reports ['b'].
    near = { a: 1, b: 100 }
    watch.notify()
    near = { a: 100, b: 1 }
    watch.notify()
    watch.notify()
    expect(seen).toEqual([['a']])
    vi.advanceTimersByTime(ATTENTION_INTERVAL_MS)
    // the same count with another member is a change
    expect(seen).toEqual([['a'], ['b']])
    // Nothing has moved since the last report, so another evaluation finds the same members and
    // stays silent.
    watch.notify()
    vi.advanceTimersByTime(ATTENTION_INTERVAL_MS)
    expect(seen).toHaveLength(2)
    // After stop, a changed situation (both products now near) is reported neither at once nor
    // after the interval.
    watch.stop()
    near = { a: 1, b: 1 }
    watch.notify()
    vi.advanceTimersByTime(ATTENTION_INTERVAL_MS)
    expect(seen).toHaveLength(2)
  })
})

describe('path roaming', () => {
  // A path is a flat list of x, y, z triples. The total time is shared among the legs: two legs of
  // 10 units in 1000 ms take 500 ms each. The corner times here are 0 for going straight on, 1000
  // for a right angle and 2000 for a reversal, and a single leg has none. Each look target lies 2
  // units past the end of its leg, so a leg ending at x = 10 and heading along +x looks at x = 12,
  // while the way back to 0 looks at -2.
  it.each([
    { path: [0, 0, 0, 10, 0, 0, 10, 0, 10], time: 1000, legs: [500, 500], turns: [1000], targets: [[12, 0, 0], [10, 0, 12]] },
    { path: [0, 0, 0, 10, 0, 0, 20, 0, 0], time: 300, legs: [150, 150], turns: [0], targets: [[12, 0, 0], [22, 0, 0]] },
    { path: [0, 0, 0, 10, 0, 0, 0, 0, 0], time: 2000, legs: [1000, 1000], turns: [2000], targets: [[12, 0, 0], [-2, 0, 0]] },
    { path: [0, 0, 0, 3, 0, 0], time: 1000, legs: [1000], turns: [], targets: [[5, 0, 0]] },
  ])('path $path over $time ms: legs $legs, turns $turns', ({ path, time, legs, turns, targets }) => {
    const plan = planPath(path, time)
    expect(plan.subTimes).toEqual(legs)
    expect(plan.rotateTimes).toEqual(turns)
    expect(plan.subTargets.map((t) => t.toArray())).toEqual(targets)
  })

  // Each row wraps the path once more because it.each spreads a row into arguments. Refused are
  // lists that are empty, too short or not a multiple of three, a string, and a list of valid
  // length that contains NaN.
  it.each([[[0, 0]], [[]], [[0, 0, 0, 1]], ['0,0,0' as never], [[0, 0, Number.NaN]]])('refuses %j', (path) => {
    expect(() => planPath(path as number[], 1000)).toThrow(PATH_ERROR)
  })

  it('runs the camera along the legs and turns at the corner, then hands the camera back', () => {
    // The test owns the time: tweens read this variable through the clock set below, so nothing
    // depends on how fast the test runs.
    let now = 0
    setTweenClock(() => now)
    try {
      const camera = new PerspectiveCamera()
      const target = new Vector3()
      // The target vector is shared with the orbit control object, so the test can read where the
      // plug-in aims the camera.
      const orbit = { enabled: true, target, update: vi.fn() }
      const roam = new PathRoamingPlugin()
      roam.init({ _camera: camera, _orbitControl: orbit, isDirty: () => undefined } as never)
      roam.setPath([0, 0, 0, 10, 0, 0, 10, 0, 10], 1000)
      // A refused path must leave the earlier one in place, which is why three points are still
      // there afterwards.
      expect(() => roam.setPath([1, 2], 5)).toThrow(PATH_ERROR)
      expect(roam.path).toHaveLength(3)
      roam.start()
      expect(orbit.enabled).toBe(false)
      // The first look target is set on start, before any tween step has run.
      expect(target.toArray()).toEqual([12, 0, 0])
      // The clock is moved before stepping, so that code asking for the time during the step gets
      // the same instant.
      const at = (t: number) => {
        now = t
        stepTweens(t)
      }
      // Halfway through the first leg of 500 ms: 10 × 250 / 500 = 5.
      at(250)
      expect(camera.position.x).toBeCloseTo(5)
      // One step finishes the leg and the next lets the turn get going. The turn takes 1000 ms, so
      // at 1000 it is about half done: the camera stands still at the corner while the target x
      // has gone from 12 to about 11, on its way to 10.
      at(500)
      at(501)
      at(1000)
      expect(camera.position.toArray()).toEqual([10, 0, 0])
      expect(target.x).toBeCloseTo(11)
      // The turn is over at about 1500 and the second leg of 500 ms begins, so 1750 is about its
      // middle. The check is loose because the start of a chained tween can shift by a millisecond
      // or so.
      at(1501)
      at(1502)
      at(1750)
      expect(camera.position.z).toBeCloseTo(5, 0)
      // A little past the nominal end of 2000 ms, which covers the same small shifts. The end of
      // the last leg also switches the orbit control back on.
      at(2010)
      expect(camera.position.toArray().map((v) => Math.round(v))).toEqual([10, 0, 10])
      expect(orbit.enabled).toBe(true)
    } finally {
      // Running tweens and the clock are shared by the whole module, so they are reset even when
      // an assertion fails; otherwise later tests would inherit a clock that stands still.
      stopAllTweens()
      setTweenClock(null)
    }
  })
})

describe('movement steps', () => {
  // Key events go to window, so the controls must have been constructed before a key is pressed
  // here.
  const keys = (down: boolean, ...codes: number[]) => {
    for (const keyCode of codes) window.dispatchEvent(new KeyboardEvent(down ? 'keydown' : 'keyup', { keyCode } as KeyboardEventInit))
  }

  // One second at speed 2 gives 2 units along an axis. Codes 38 and 87 do the same. With two keys
  // held the axes simply add up, giving [0, 2, -2], so a diagonal is not scaled back to length 2.
  it.each([
    { codes: [87], moved: [0, 0, -2] },
    { codes: [38], moved: [0, 0, -2] },
    { codes: [83], moved: [0, 0, 2] },
    { codes: [65], moved: [-2, 0, 0] },
    { codes: [68], moved: [2, 0, 0] },
    { codes: [69], moved: [0, 2, 0] },
    { codes: [81], moved: [0, -2, 0] },
    { codes: [69, 87], moved: [0, 2, -2] },
  ])('fly keys $codes move the camera by $moved in 1 s at speed 2', ({ codes, moved }) => {
    const camera = new PerspectiveCamera()
    const el = document.createElement('canvas')
    const controls = new FlyModeControls(camera, el)
    controls.movementSpeed = 2
    keys(true, ...codes)
    let updates = 0
    controls.addEventListener('update', () => updates++)
    controls.update(1)
    // Adding 0 turns -0 into 0, which toEqual would otherwise treat as a different number.
    expect(camera.position.toArray().map((v) => Math.round(v * 1000) / 1000 + 0)).toEqual(moved)
    expect(updates).toBe(1)
    keys(false, ...codes)
    // With the keys released the camera does not move, and the update event is then not sent, so
    // the count stays at 1.
    controls.update(1)
    expect(updates).toBe(1)
    controls.dispose()
  })

  it('fly mode turns while a pointer is held away from the centre, limits the tilt and ignores typing', () => {
    const camera = new PerspectiveCamera()
    const el = document.createElement('canvas')
    // happy-dom does no layout, so the size is fixed by hand. At 600 × 400 the centre is (300,
    // 200), to which the pointer positions below relate.
    Object.defineProperty(el, 'offsetWidth', { value: 600 })
    Object.defineProperty(el, 'offsetHeight', { value: 400 })
    el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 600, height: 400 }) as DOMRect
    const controls = new FlyModeControls(camera, el)
    controls.lookSpeed = 0.03
    const startLon = controls.lon
    // A press exactly at the centre turns nothing, although the pointer is held.
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 200, pointerId: 1 }))
    controls.update(1)
    expect(controls.lon).toBeCloseTo(startLon)
    el.dispatchEvent(new PointerEvent('pointermove', { clientX: 600, clientY: 200, pointerId: 1 }))
    // At the right edge the pointer is 300 px from the centre: 300 × 0.03 × 1 s = 9, and lon falls
    // when looking right.
    controls.update(1)
    expect(startLon - controls.lon).toBeCloseTo(9)
    el.dispatchEvent(new PointerEvent('pointermove', { clientX: 300, clientY: 0, pointerId: 1 }))
    // Thirty seconds of looking up end at exactly 85, so the tilt is clamped and cannot pass the
    // vertical.
    for (let i = 0; i < 30; i++) controls.update(1)
    expect(controls.lat).toBe(85)
    el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }))
    expect(controls.mouseDragOn).toBe(false)
    const input = document.createElement('input')
    document.body.appendChild(input)
    // The event bubbles up from the field, so the key is ignored because of its target and not
    // because it went unheard.
    input.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 87, bubbles: true } as KeyboardEventInit))
    expect(controls.moveForward).toBe(false)
    expect(typedIntoField({ target: input } as unknown as Event)).toBe(true)
    controls.dispose()
  })

  it('walk steps reach speed ÷ 10 per second only while captured, and stop before a near obstacle', () => {
    fakeRenderers()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const viewer = new BimViewer(host, { navCube: false, loading: false })
    try {
      const controls = new PointerLockControls({ viewer, speed: 30 })
      const camera = viewer._camera
      camera.position.set(0, 0, 0)
      camera.rotation.set(0, 0, 0)
      camera.updateMatrix()
      keys(true, 87)
      // The key is down but the pointer is not captured yet, so this update must not move the
      // camera.
      controls.update(0.1)
      expect(camera.position.z).toBe(0)
      // The flag is set directly, so the walk can be tested without a real pointer capture.
      controls.isLocked = true
      // Two seconds of small steps let the walking speed settle before it is measured. A speed of
      // 30 then gives 30 ÷ 10 = 3 units per second, that is 0.3 units in the 0.1 s step below.
      for (let i = 0; i < 200; i++) controls.update(0.01)
      const z = camera.position.z
      controls.update(0.1)
      expect((z - camera.position.z) / 0.1).toBeCloseTo(3, 1)
      controls.collision = true
      // An obstacle at 0.5 suppresses the whole step; the camera does not creep up to it, hence
      // the exact comparison.
      controls.collisionData.distance = 0.5
      const before = camera.position.z
      controls.update(0.1)
      expect(camera.position.z).toBe(before)
      keys(false, 87)
      // Each press of the left button multiplies the speed by 1.2: 30 × 1.2 × 1.2 × 1.2 = 51.84.
      document.dispatchEvent(new MouseEvent('mousedown', { button: 0 }))
      document.dispatchEvent(new MouseEvent('mousedown', { button: 0 }))
      document.dispatchEvent(new MouseEvent('mousedown', { button: 0 }))
      expect(controls.speed).toBeCloseTo(51.84)
      controls.dispose()
    } finally {
      viewer.dispose()
    }
  })

  // A hit at 0.9 stops the walk and one at 1.2 does not. An undefined distance means no hit. An
  // excepted product type lets the walker through however near it is, while a hit without a
  // product cannot be excepted.
  it.each([
    { distance: undefined, type: null, excepts: [], stops: false },
    { distance: 0.9, type: null, excepts: [], stops: true },
    { distance: 0.9, type: 'Door', excepts: ['Door'], stops: false },
    { distance: 0.9, type: 'Wall', excepts: ['Door'], stops: true },
    { distance: 1.2, type: null, excepts: [], stops: false },
  ])('a sample at $distance of a $type with exceptions $excepts stops: $stops', ({ distance, type, excepts, stops }) => {
    expect(blocked({ distance, mesh: null, product: type ? ({ type } as never) : null }, excepts)).toBe(stops)
  })

  it('the character keys: Q twice from 20 gives 28.8, E once then 24; moves carry figure and camera', () => {
    fakeRenderers()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const viewer = new BimViewer(host, { navCube: false, loading: false })
    try {
      const man = new PerspectiveCamera()
      const controls = new ManControls({ viewer, man })
      // Each press changes the speed by a factor of 1.2: 20 × 1.2 × 1.2 = 28.8, and one step back
      // gives 28.8 ÷ 1.2 = 24.
      keys(true, 81)
      keys(true, 81)
      expect(controls.speed).toBeCloseTo(28.8)
      keys(true, 69)
      expect(controls.speed).toBeCloseTo(24)
      // This key does not count as moving, so holding it must not set the figure walking.
      keys(true, 37)
      expect(controls.moving()).toBe(false)
      viewer._camera.position.set(0, 5, 10)
      viewer._camera.lookAt(0, 5, 0)
      // lookAt changes the rotation only; no frame is rendered here to refresh the matrix, so it
      // is rebuilt by hand.
      viewer._camera.updateMatrix()
      keys(true, 87)
      controls.update(0.5)
      keys(false, 87)
      expect(man.position.z).toBeLessThan(0)
      // The camera started at z = 10 and the figure at 0, so equal differences show that both were
      // carried by the same step. The figure stays on y = 0 although the camera is 5 units up.
      expect(viewer._camera.position.z - 10).toBeCloseTo(man.position.z)
      expect(man.position.y).toBe(0)
      controls.dispose()
    } finally {
      viewer.dispose()
    }
  })
})

describe('mode plug-ins on a viewer', () => {
  let viewer: BimViewer
  beforeEach(() => {
    fakeRenderers()
    const host = document.createElement('div')
    document.body.appendChild(host)
    viewer = new BimViewer(host, { navCube: false, loading: false })
  })
  afterEach(() => {
    viewer.dispose()
    restoreRenderers()
  })

  it('fly mode takes the camera and, never turned, leaves the orbit pivot where it was', () => {
    const fly = new FlyPlugin()
    viewer.addPlugin(fly)
    // An unusual pivot, so that an accidental reset or recalculation on stop would show.
    viewer._orbitControl.target.set(3, 4, 5)
    fly.settings({ movementSpeed: 4 })
    fly.start()
    // Orbiting and picking are both switched off during the flight. The look speed was not given
    // in the settings and takes its default of 0.03.
    expect([viewer._orbitControl.enabled, viewer.getPlugin('PickPlugin')!.enabled, fly.control!.lookSpeed]).toEqual([false, false, 0.03])
    // Zero counts as not given: the speeds fall back to the defaults 1 and 0.03, and the earlier 4
    // is not kept.
    fly.settings({ movementSpeed: 0, lookSpeed: 0 })
    expect([fly.control!.movementSpeed, fly.control!.lookSpeed]).toEqual([1, 0.03])
    const fired: unknown[] = []
    viewer.on('firstPersonStop', (d) => fired.push(d))
    fly.stop()
    // Stopping by call does not send firstPersonStop, yet it gives orbiting and picking back.
    expect(fired).toEqual([])
    expect([viewer._orbitControl.enabled, viewer.getPlugin('PickPlugin')!.enabled]).toEqual([true, true])
    expect(viewer._orbitControl.target.toArray()).toEqual([3, 4, 5])
  })

  it('walk mode without a pointer capture ends at once with the refusal', () => {
    const walk = new FpsPlugin()
    viewer.addPlugin(walk)
    // The log is silenced and recorded at once, because the refusal is reported through
    // console.log.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const fired: unknown[] = []
    viewer.on('pointerLockStop', (d) => fired.push(d))
    ;(viewer._renderer!.domElement as unknown as { requestPointerLock?: unknown }).requestPointerLock = undefined
    // The element has no requestPointerLock now, so start fails synchronously: it logs, sends the
    // stop event and leaves neither a control nor a disabled orbit behind.
    walk.start()
    expect(log).toHaveBeenCalledWith('PointerLockControls: Pointer Lock API异常')
    expect(fired).toEqual([{ source: 'pointerLockStop' }])
    expect([walk.running, walk.control, viewer._orbitControl.enabled]).toEqual([false, null, true])
    log.mockRestore()
  })
})

describe('walking figure', () => {
  it('loads with the scene library’s FBX reader, with its walking clip on the swinging parts', () => {
    // The figure is written as text, encoded and parsed in memory, so no file is read.
    const text = writeManFbx()
    const buffer = new TextEncoder().encode(text).buffer
    const figure = new FBXLoader().parse(buffer, '')
    expect(figure.animations).toHaveLength(1)
    const clip = figure.animations[0]
    expect(clip.duration).toBeCloseTo(1)
    // Both lists are sorted, so only the set of names counts: one rotation track for each swinging
    // part and no others.
    expect(clip.tracks.map((t) => t.name).sort()).toEqual(MAN_WALK.map((s) => s.part + '.quaternion').sort())
    const box = new Box3().setFromObject(figure)
    expect(box.max.y - box.min.y).toBeGreaterThan(1.7)
    // the nose is at the front (+Z)
    const nose = figure.getObjectByName('nose')!
    expect(nose.getWorldPosition(new Vector3()).z).toBeGreaterThan(0)
  })
})
