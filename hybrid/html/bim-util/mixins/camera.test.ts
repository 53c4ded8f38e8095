// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, MathUtils, MeshLambertMaterial, Quaternion, Vector3, type Mesh } from 'three'
import { setTweenClock, stopAllTweens } from '../core/Tweens'
import { generated, loadGenerated, resetServedModels } from '../testing/hostModels'
import { createViewerHost, type ViewerHost } from '../testing/viewerHost'
import type { OrbitState } from './CameraMixin'

/**
 * Drives camera flights, framing, highlighting and coordinate conversions on a viewer host in
 * plain node, without a page or real time. The tests share one clock, `now`: the tweens read it
 * through setTweenClock, and frames() moves it forward while drawing the host's frames, so a
 * flight gets on only when a test calls frames(). Most flight checks come in pairs, one just
 * before the flight's duration and one just after it. Expected positions come either from
 * hand-made states and boxes or from the host's own box queries on generated models.
 */
let now = 0
// The clock goes back to 0 and is installed before a test starts any flight. The tweens get a
// function, not a number, so they see each later change of `now`.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  now = 0
  setTweenClock(() => now)
})
// Tweens are stopped while the test clock is still installed, so a flight left unfinished by one
// test cannot go on in the next.
afterEach(() => {
  stopAllTweens()
  setTweenClock(null)
  vi.restoreAllMocks()
  resetServedModels()
})

/**
 * The last step is cut short so that exactly `ms` pass: 100 ms in steps of 16 is six full steps
 * (96) and one of 4. A test can therefore add up its calls to know where a flight stands.
 */
function frames(host: ViewerHost, ms: number, step = 16): void {
  for (let t = 0; t < ms; t += step) {
    now += Math.min(step, ms - t)
    host.frame(now)
  }
}

/**
 * Compares by component with a tolerance of half a unit in the last digit, so 5 digits accept a
 * difference below 0.000005. Any object with x, y and z will do, which lets vectors be checked
 * against plain literals.
 */
function expectVector(v: { x: number; y: number; z: number }, e: { x: number; y: number; z: number }, digits = 5): void {
  expect(v.x).toBeCloseTo(e.x, digits)
  expect(v.y).toBeCloseTo(e.y, digits)
  expect(v.z).toBeCloseTo(e.z, digits)
}

/**
 * Makes a new box on each call, because Box3.translate changes the box it is called on. The
 * largest side is 10 and the centre (5, 2, 3).
 */
const box10 = () => new Box3(new Vector3(0, 0, 0), new Vector3(10, 4, 6))

/** A state looking down −Z from (x, 0, 20) at (x, 0, 0). */
function stateAt(x: number): OrbitState {
  // With the identity quaternion a three camera looks down its own −Z, so the target 20 units
  // ahead lies on the view axis.
  return { position: { x, y: 0, z: 20 }, quaternion: { x: 0, y: 0, z: 0, w: 1 }, target: { x, y: 0, z: 0 }, zoom: 1 }
}

describe('framing', () => {
  // On a canvas higher than wide the width limits the view, so the distance grows by height over
  // width: 844 / 390 is about 2.164. A wide canvas keeps the factor 1.
  it.each([
    ['a wide canvas', 800, 400, 1],
    ['the phone canvas', 390, 844, 844 / 390],
  ])('frames a box from 1.2 × its largest side over 2·arctan(fov/2) on %s', (_n, width, height, widen) => {
    const host = createViewerHost({ width, height })
    const { newPosition, newQuaternion, center } = host._zoomToBoxData(box10())
    // Half of fov 50 is 25°, or 0.4363 rad, whose arctan is 0.4114. That gives 10 / 0.8229 = 12.15
    // for `a`, so the distance is 14.58 on the wide canvas and about 31.56 on the phone's.
    const a = 10 / (2 * Math.atan((Math.PI * 50) / 360))
    expect(newPosition.distanceTo(center)).toBeCloseTo(1.2 * a * widen, 6)
    // With fov 50 that is about 1.458 times the largest side on a wide canvas.
    if (widen === 1) expect(newPosition.distanceTo(center) / 10).toBeCloseTo(1.458, 3)
    expectVector(new Vector3(0, 0, -1).applyQuaternion(newQuaternion), center.clone().sub(newPosition).normalize())
  })

  // Angles are in degrees. A tilt of 30° turns the view direction to (0, −0.5, −0.866); a quarter
  // turn about the up axis takes −Z to −X.
  it.each([
    ['tilted down 30°', { x: 30, y: 0 }, [0, -Math.sin(Math.PI / 6), -Math.cos(Math.PI / 6)]],
    ['turned 90° about the up axis', { x: 0, y: 90 }, [-1, 0, 0]],
  ])('a view angle %s sets the direction', (_n, angle, [x, y, z]) => {
    const host = createViewerHost()
    const { newPosition, center } = host._zoomToBoxData(box10(), 1.2, angle)
    expectVector(center.clone().sub(newPosition).normalize(), { x, y, z })
  })

  it('zoomToBox jumps without a callback, or flies and calls it once at the end', () => {
    const host = createViewerHost()
    const done = vi.fn()
    const dirty = host.dirtyCount
    // With the fly flag false the callback is dropped, not called at once; the 2000 ms that follow
    // would show a late call.
    host.zoomToBox(box10(), 1.2, false, done)
    const { newPosition, center } = host._zoomToBoxData(box10())
    expectVector(host._camera.position, newPosition)
    expect(host._orbitControl.target).toEqual(center)
    expect(host.dirtyCount).toBeGreaterThan(dirty)
    frames(host, 2000)
    expect(done).not.toHaveBeenCalled()

    // Start and pivot are put at known places away from the goal, whose centre is (105, 2, 3), so
    // a pivot that moved early would show.
    host._camera.position.set(30, 30, 30)
    host._orbitControl.target.set(0, 0, 0)
    const goal = host._zoomToBoxData(box10().translate(new Vector3(100, 0, 0)))
    host.zoomToBox(box10().translate(new Vector3(100, 0, 0)), 1.2, true, done)
    frames(host, 1400)
    expect(host._orbitControl.enabled).toBe(false)
    expect(done).not.toHaveBeenCalled()
    // The pivot jumps at the end only.
    expect(host._orbitControl.target.toArray()).toEqual([0, 0, 0])
    // This brings the flight to 1520 ms. Its end lies between the two checks, and there the
    // callback, the controls and the pivot all change together.
    frames(host, 120)
    expect(done).toHaveBeenCalledTimes(1)
    expect(host._orbitControl.enabled).toBe(true)
    expectVector(host._camera.position, goal.newPosition)
    expectVector(host._orbitControl.target, goal.center)
  })

  it('a new flight stops the one running; the controls come back on when the last ends', () => {
    const host = createViewerHost()
    const first = vi.fn()
    const second = vi.fn()
    // The first flight would end at 1000. The second starts at 300 and ends at 800, so at 700 the
    // controls must still be off. The clock then runs to 1700, past both ends, to show that the
    // stopped flight never calls back.
    host.setOrbitState(stateAt(0), true, 1000, first)
    frames(host, 300)
    host.setOrbitState(stateAt(50), true, 500, second)
    frames(host, 400)
    expect(host._orbitControl.enabled).toBe(false)
    frames(host, 1000)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(host._orbitControl.enabled).toBe(true)
    expectVector(host._camera.position, stateAt(50).position)
  })

  it('flyOrbitStates flies through 3 states in 3 × the duration and leaves the controls on; an empty list does nothing', () => {
    const host = createViewerHost()
    host.flyOrbitStates([])
    expect(host._orbitControl.enabled).toBe(true)
    // Each state takes its own 1000 ms. At 1500 the second leg is under way and the pivot still
    // has the first state's x of 10; at 2950 the third leg is not over; at 3050 everything rests
    // at 30.
    host.flyOrbitStates([stateAt(10), stateAt(20), stateAt(30)], 1000)
    frames(host, 1500, 50)
    expect(host._orbitControl.enabled).toBe(false)
    expect(host._orbitControl.target.x).toBe(10)
    frames(host, 1450, 50)
    expect(host._camera.position.x).toBeLessThan(30)
    frames(host, 100, 50)
    expectVector(host._camera.position, stateAt(30).position)
    expect(host._orbitControl.target.x).toBe(30)
    expect(host._orbitControl.enabled).toBe(true)
  })

  it('orbit states jump without fly, are copied by skew, and the home state flies back', () => {
    const host = createViewerHost()
    const done = vi.fn()
    const state = stateAt(5)
    host.setOrbitState(state, false, 500, done)
    expect(host.getOrbitState()).toEqual(state)
    expect(done).not.toHaveBeenCalled()
    // The skew works on a copy: the state passed in keeps its identity quaternion and the result
    // keeps the position, so just the view direction differs.
    const skewed = host.skewOrbitState(state, 10, 20)
    expect(state.quaternion).toEqual({ x: 0, y: 0, z: 0, w: 1 })
    expect(skewed.position).toEqual(state.position)
    expect(skewed.quaternion).not.toEqual(state.quaternion)
    host.setDefaultOrbitState(stateAt(7))
    expect(host.defaultState).toEqual(stateAt(7))
    // The camera is sent to x = 40 first, so ending at 7 can come from the home flight alone.
    host.setOrbitState(stateAt(40))
    host.resetHomeState()
    frames(host, 520)
    expect(host.getOrbitState().position.x).toBeCloseTo(7)
  })
})

describe('framing products', () => {
  it('zoomToProduct always flies for 1500 ms; a product without a box is only logged', async () => {
    const { host, gen } = await loadGenerated(generated('S', 'rvt'))
    const id = gen.products.find((p) => p.kind === 'instanced')!.id
    const done = vi.fn()
    // The false here does not make it jump: the callback is still due at 1480 ms and has come by
    // 1520.
    host.zoomToProduct(1, id, false, done)
    frames(host, 1480)
    expect(done).not.toHaveBeenCalled()
    frames(host, 40)
    expect(done).toHaveBeenCalledTimes(1)
    expectVector(host._orbitControl.target, host.getProductBbox(1, id)!.getCenter(new Vector3()))
    // An unknown product neither flies nor calls back, so the count stays at 1. The version for
    // several products throws instead.
    host.zoomToProduct(1, 'absent', false, done)
    frames(host, 2000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(() => host.zoomToProducts(1, ['absent'])).toThrow('mutil products bbox is Infinity!')
    host.zoomToProductAndPick(1, id)
    expect(host.getPickPorductIds().get(1)).toEqual([id])
  })

  it('frames a model and levels by flying; moves to a position while looking at a target', async () => {
    const { host, gen } = await loadGenerated(generated('S', 'ifc'), { sideData: true })
    const done = vi.fn()
    // The duration given last, 800, replaces the default, so 820 ms are enough here, while the
    // level flight below needs its 1520.
    host.zoomToModel(1, 1.2, true, done, 800)
    frames(host, 820)
    expect(done).toHaveBeenCalledTimes(1)
    expectVector(host._orbitControl.target, host.getModelBox(1).getCenter(new Vector3()))
    host.zoomToLevels(1, [gen.levels[0]])
    frames(host, 1520)
    expectVector(host._orbitControl.target, host.getLevelsBbox(1, [gen.levels[0]]).getCenter(new Vector3()))
    expect(() => host.zoomToLevels(1, ['none'])).toThrow('getLevelsBbox:查询目标的构件ID不存在')

    const id = gen.products.find((p) => p.kind === 'instanced')!.id
    const centre = host.getProductBbox(1, id)!.getCenter(new Vector3())
    // Unlike the other flights, this one sets the pivot at once and leaves the controls on.
    // Halfway, at 300 of 600 ms, the camera must already look straight at the product's centre
    // from wherever it is.
    host.zoomToProductAndPosition({ x: centre.x + 5, y: centre.y + 5, z: centre.z + 5 }, 1, id, 600)
    expect(host._orbitControl.target).toEqual(centre)
    frames(host, 300)
    expect(host._orbitControl.enabled).toBe(true)
    const look = new Vector3(0, 0, -1).applyQuaternion(host._camera.quaternion)
    expectVector(look, centre.clone().sub(host._camera.position).normalize())
    frames(host, 320)
    expectVector(host._camera.position, { x: centre.x + 5, y: centre.y + 5, z: centre.z + 5 })
  })

  it('the highlighted zoom: the same product once, the previous product reset when the next flight ends, across models', async () => {
    const { host, gen } = await loadGenerated(generated('S', 'rvt'))
    const other = await loadGenerated(generated('S', 'ifc'), { host, modelId: 2 })
    // A plain product placed once has a mesh to itself, so its material can be compared by
    // identity before, during and after the highlight.
    const a = gen.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id
    const b = other.gen.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id
    const mesh = (modelId: number, id: unknown) => host.getProduct(modelId, id as never)!.meshs![0] as Mesh
    const standingA = mesh(1, a).material
    const highlight = new MeshLambertMaterial({ color: '#ff0000' })
    expect(() => host.zoomToProductAndHightlight(1, a, null as never)).toThrow('zoomMaterial对象不能为null')
    // The spy still runs the real method. It counts the material changes: highlighting the same
    // product again must add none.
    const setMaterial = vi.spyOn(host, 'setProductsMaterial')
    host.zoomToProductAndHightlight(1, a, highlight)
    expect(mesh(1, a).material).toBe(highlight)
    frames(host, 1600)
    host.zoomToProductAndHightlight(1, a, highlight)
    frames(host, 1600)
    expect(setMaterial).toHaveBeenCalledTimes(1)
    expect(mesh(1, a).material).toBe(highlight)
    // The new product is highlighted at once, but the previous one keeps its highlight until this
    // flight ends: still on at 1000 ms, back to its own material at 1600, though it belongs to
    // another model.
    host.zoomToProductAndHightlight(2, b, highlight)
    expect(mesh(2, b).material).toBe(highlight)
    frames(host, 1000)
    expect(mesh(1, a).material).toBe(highlight)
    frames(host, 600)
    expect(mesh(1, a).material).toBe(standingA)
    host.clearZoomToHightlight()
    expect(mesh(2, b).material).not.toBe(highlight)
    expect(host.preModelId).toBeNull()
  })
})

describe('coordinates and camera questions', () => {
  // No frame is drawn here, so the camera's world matrix and its inverse have to be updated by
  // hand; the projections would otherwise use the old pose.
  function looking(host: ViewerHost): void {
    host._camera.position.set(0, 0, 20)
    host._camera.lookAt(0, 0, 0)
    host._camera.updateMatrixWorld()
    host._orbitControl.target.set(0, 0, 0)
  }

  it('world and screen coordinates', () => {
    const host = createViewerHost()
    looking(host)
    // The origin lies on the view axis, so it falls on the middle of the 390 × 844 canvas.
    expect(host.coordWorldToScreen({ x: 0, y: 0, z: 0 })).toEqual({ x: 195, y: 422 })
    expect(host.coordWorldToScreen(new Vector3(0, 0, 0))).toEqual({ x: 195, y: 422 })
    expect(() => host.coordWorldToScreen(undefined as never)).toThrow('世界坐标转屏幕坐标的入参必须有x y z三个属性')
    // A missing argument throws, but an object without z passes the check and gives NaN.
    expect(Number.isNaN(host.coordWorldToScreen({ x: 0, y: 0 } as never).x)).toBe(true)
    const point = host.coordWorldToScreen({ x: 3, y: -2, z: 0 })
    const back = host.coordScreenToWorld(point)
    // The near-plane point on the ray through that pixel.
    const ray = back.clone().sub(host._camera.position).normalize()
    expectVector(ray, new Vector3(3, -2, -20).normalize(), 2)
    // At the pivot, 20 units away, the view is 2 · tan(25°) · 20 = 18.65 units high, spread over
    // 844 pixels: about 0.0221 per pixel.
    expect(host.getMeterPrePixel()).toBeCloseTo((2 * Math.tan(MathUtils.degToRad(25)) * 20) / 844)
    expect(host.getMouseGL(10, 10).toArray()).toEqual([0, 0])
  })

  it('the pointer ray meets a plane of height z; world points come back in the model\u2019s own Z-up frame', async () => {
    // Node has no DOM, so a plain object supplies the rectangle and sizes that pointer positions
    // are measured against.
    const container = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 390, height: 844 }), offsetWidth: 390, offsetHeight: 844 }
    const { host } = await loadGenerated(generated('S', 'rvt'), { hostOptions: { container: container as never } })
    host._camera.position.set(0, 10, 20)
    host._camera.lookAt(0, 0, 0)
    host._camera.updateMatrixWorld()
    expect(host.getMouseGL(195, 422).toArray()).toEqual([0, 0])
    const p = host.screenToWorld(195, 422, 0)
    expectVector(p, { x: 0, y: 0, z: 0 }, 4)
    // x stays, the model's y is the negated world z, and its z is the world's height: (1, 2, 3)
    // becomes (1, −3, 2).
    expectVector(host.worldToRevit(1, { x: 1, y: 2, z: 3 }), { x: 1, y: -3, z: 2 })
  })

  it('geographic camera record: angles in whole degrees, position in degrees of 6 decimals', () => {
    const host = createViewerHost()
    host._camera.position.set(0, 123.4, 0)
    host._camera.quaternion.copy(host.pitchYawToQuaternion(-30.4, 45))
    const record = host.getCameraStateForGeo()
    // Every field is a string. The height is rounded as well, from 123.4 to 123, and a camera
    // above the world origin has latitude and longitude 0.
    expect(record).toEqual({ camera_pitch: '-30', camera_yaw: '45', camera_latitude: '0.000000', camera_longitude: '0.000000', camera_height: '123' })
    const direction = new Vector3(0, 0, -1).applyQuaternion(host.pitchYawToQuaternion(-90, 0))
    expectVector(direction, { x: 0, y: -1, z: 0 })
    const q = new Quaternion()
    expectVector(new Vector3(0, 0, -1).applyQuaternion(host.skewQuaternion(q, 0, 90)), { x: -1, y: 0, z: 0 })
  })

  it('frustum and distance questions, orbit settings', () => {
    const host = createViewerHost()
    looking(host)
    expect(host.vectorInFrustum(new Vector3(0, 0, 0))).toBe(true)
    expect(host.vectorInFrustum(new Vector3(0, 0, 40))).toBe(false)
    expect(host.vectorInFrustum(null)).toBe(false)
    expect(host.boxInFrustum(box10())).toBe(true)
    expect(host.boxInFrustum(null)).toBe(false)
    // The camera stands at z = 20 and the nearest face of the box at z = 1, hence 19: the distance
    // goes to the surface, not to the centre.
    expect(host.boxDistance(new Box3(new Vector3(-1, -1, -1), new Vector3(1, 1, 1)))).toBeCloseTo(19)
    expect(host.boxDistance(null)).toBeNull()
    expect(host.isVectorBehindCamera(new Vector3(0, 0, 1))).toBe(true)
    // This is the camera's live vector, not a copy, so a caller that changes it moves the camera.
    expect(host.getCamerPosition()).toBe(host._camera.position)
    // 'horizontal' sets the polar limits and 'vertical' the azimuth limits; any other word leaves
    // both pairs as they were.
    host.lockAxis('horizontal', 0.1, 1)
    host.lockAxis('vertical', -1, 1)
    host.lockAxis('other', 5, 6)
    const c = host._orbitControl
    expect([c.minPolarAngle, c.maxPolarAngle, c.minAzimuthAngle, c.maxAzimuthAngle]).toEqual([0.1, 1, -1, 1])
    const q = host._camera.quaternion.clone()
    // Moves the pivot alone; the camera's rotation is untouched by the call itself.
    host.lookAt(5, 0, 0)
    expect(c.target.toArray()).toEqual([5, 0, 0])
    expect(host._camera.quaternion.equals(q)).toBe(true)
    host.setOrbitMaxDistance(50)
    expect(host.getOrbitMaxDistance()).toBe(50)
    host.enableDamping(true)
    expect([c.enableDamping, c.dampingFactor]).toEqual([true, 0.05])
    host.customPanRotationAction()
    expect([c.mouseButtons.LEFT, c.mouseButtons.RIGHT, c.screenSpacePanning]).toEqual([2, 0, false])
    host.setMinZoomIn(0.5)
    // One setting moves two limits: how near the controls may dolly and the camera's near plane.
    expect([c.DollyMinDistance, host._camera.near]).toEqual([0.5, 0.5])
  })
})
