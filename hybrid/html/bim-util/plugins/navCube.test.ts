// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, Vector3 } from 'three'
import { setTweenClock, stepTweens, stopAllTweens } from '../core/Tweens'
import { fakeRenderer, type FakeRenderer } from '../testing/fakeRenderer'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer } from '../viewer/BimViewer'
import { NAV_CUBE_FLIGHT_MS, NavCubePlugin } from './NavCubePlugin'

let viewer: BimViewer
let cube: NavCubePlugin
/**
 * The shared test clock in milliseconds. Tweens read it through setTweenClock, so a flight moves
 * on only when a test raises it and then calls stepTweens.
 */
let now = 0
let cubeRenderer: FakeRenderer

beforeEach(() => {
  now = 0
  setTweenClock(() => now)
  // Installed before the viewer is constructed, so the cube gets a fake drawing surface. The
  // factory keeps that renderer in cubeRenderer, which tests read only after onLoaded.
  fakeRenderers({ cube: () => (cubeRenderer = fakeRenderer()) })
  const host = document.createElement('div')
  document.body.appendChild(host)
  viewer = new BimViewer(host, { loading: false })
  cube = viewer.getPlugin('NavCubePlugin') as NavCubePlugin
})

afterEach(() => {
  // The dispose test has already disposed the viewer when this runs, so dispose must tolerate a
  // second call.
  viewer.dispose()
  stopAllTweens()
  setTweenClock(null)
  restoreRenderers()
  vi.useRealTimers()
})

/** Home view at the given distance from its target, the camera where it is now. */
function setHomeDistance(d: number): void {
  const c = viewer._orbitControl
  c.homeTarget.set(0, 0, 0)
  // Views keep this distance from their target: with d = 50, view 1 ends at (0, 0, 50).
  c.homePosition.set(0, 0, d)
}

/**
 * Plays a whole flight in two equal steps, so the clock ends exactly at the flight's duration past
 * its start.
 */
function fly(): void {
  now += NAV_CUBE_FLIGHT_MS / 2
  stepTweens(now)
  now += NAV_CUBE_FLIGHT_MS / 2
  stepTweens(now)
}

describe('navigation cube', () => {
  it('builds nothing before the first model, then once, in the top-right corner', () => {
    expect(cube.init).toBe(false)
    expect(viewer._containerDiv.querySelector('.bim-nav-cube')).toBeNull()
    const loaded = vi.fn()
    cube.on('loaded', loaded)
    // Called twice on purpose: the second call must neither add another element nor emit 'loaded'
    // again.
    cube.onLoaded()
    cube.onLoaded()
    expect(cube.init).toBe(true)
    expect(loaded).toHaveBeenCalledTimes(1)
    const dom = viewer._containerDiv.querySelectorAll('.bim-nav-cube')
    expect(dom.length).toBe(1)
    const style = (dom[0] as HTMLElement).style
    expect([style.position, style.top, style.right, style.width, style.height]).toEqual(['absolute', '5px', '5px', '60px', '60px'])
    expect(cube.cube?.material.length).toBe(6)
  })

  // Codes 1 to 6 stand for the sides +Z, −Z, −X, +X, +Y and −Y. With an empty scene the target is
  // the origin, so the goal is the home distance of 50 along that axis.
  it.each([
    [1, [0, 0, 50]],
    [2, [0, 0, -50]],
    [3, [-50, 0, 0]],
    [4, [50, 0, 0]],
    [5, [0, 50, 0]],
    [6, [0, -50, 0]],
  ])('view %s flies in 1000 ms to %j looking at the origin while the scene is empty', (view, goal) => {
    cube.onLoaded()
    setHomeDistance(50)
    // The start differs from all six goals, because a view asked for from its own goal starts no
    // flight.
    viewer._camera.position.set(10, 20, 30)
    const done = vi.fn()
    cube.setBimViewCamera(view, done)
    now += 500
    stepTweens(now)
    expect(done).not.toHaveBeenCalled()
    now += 500
    stepTweens(now)
    expect(viewer._camera.position.toArray().map((v) => Math.round(v * 1e6) / 1e6)).toEqual(goal)
    expect(viewer._orbitControl.target.toArray()).toEqual([0, 0, 0])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('looks at the centre of the scene region, so a model away from the origin stays in view', () => {
    cube.onLoaded()
    setHomeDistance(20)
    // The centre is (110, 5, 120). View 1 adds the home distance of 20 along +Z, which gives a
    // camera z of 140.
    viewer._sceneRegion = new Box3(new Vector3(100, 0, 100), new Vector3(120, 10, 140))
    cube.setBimViewCamera(1)
    fly()
    expect(viewer._orbitControl.target.toArray()).toEqual([110, 5, 120])
    expect(viewer._camera.position.toArray()).toEqual([110, 5, 140])
    // A three.js camera looks along its local −Z, so rotating that vector by the camera's
    // quaternion gives the view direction.
    const forward = new Vector3(0, 0, -1).applyQuaternion(viewer._camera.quaternion)
    expect(forward.z).toBeCloseTo(-1)
  })

  it('starts no flight from the goal itself and ignores unknown view codes', () => {
    cube.onLoaded()
    setHomeDistance(50)
    // Exactly the goal of view 1 at distance 50. The request is dropped whole: no tween is made
    // and the callback is not called.
    viewer._camera.position.set(0, 0, 50)
    const done = vi.fn()
    cube.setBimViewCamera(1, done)
    expect(cube.tween).toBeNull()
    cube.setBimViewCamera(7, done)
    expect(cube.tween).toBeNull()
    expect(done).not.toHaveBeenCalled()
  })

  it('a click on the face in front of the cube camera flies to that side', () => {
    cube.onLoaded()
    setHomeDistance(30)
    viewer._orbitControl.target.set(0, 0, 0)
    viewer._camera.position.set(50, 0, 0.1)
    // Turns the cube's camera to match the main one, which stands almost exactly on +X. Without
    // this call the click would be tested against the cube's earlier orientation.
    cube.onAfterDraw()
    const surface = cubeRenderer.domElement
    // The point is the middle of a 390 × 844 area, where the cube camera looks straight at the +X
    // face.
    surface.dispatchEvent(new MouseEvent('click', { clientX: 195, clientY: 422, bubbles: true }))
    expect(cube.tween).not.toBeNull()
    fly()
    expect(viewer._camera.position.x).toBeCloseTo(30)
    expect(viewer._camera.position.z).toBeCloseTo(0)
  })

  it('follows the main camera, lines up after a flight, and shows or hides by setVisible', () => {
    // Fake timers must be in place before the flight, because the end flag is only checked after a
    // further 100 ms of timer time.
    vi.useFakeTimers()
    cube.onLoaded()
    viewer._camera.position.set(0, 30, 40)
    cube.onAfterDraw()
    // The cube camera copies the direction but keeps its own distance of 7: (0, 30, 40) has length
    // 50 and becomes about (0, 4.2, 5.6).
    expect(cube.camera!.position.length()).toBeCloseTo(7)
    expect(cube.camera!.position.y / cube.camera!.position.z).toBeCloseTo(30 / 40)
    const draws = cubeRenderer.draws
    cube.setVisible(false)
    expect(viewer._dirty).toBe(true)
    cube.onAfterDraw()
    expect(cube.dom!.style.display).toBe('none')
    cube.setVisible(true)
    cube.onAfterDraw()
    expect(cube.dom!.style.display).toBe('')
    // The two onAfterDraw calls since the count was taken, one while hidden and one while shown,
    // add two draws.
    expect(cubeRenderer.draws).toBe(draws + 2)
    setHomeDistance(50)
    cube.setBimViewCamera(5)
    fly()
    vi.advanceTimersByTime(100)
    expect(cube.end).toBe(true)
    // The first frame after the flight copies the main camera's orientation and clears the end
    // flag, so lining up happens once.
    cube.onAfterDraw()
    expect(cube.end).toBe(false)
    expect(cube.camera!.quaternion.angleTo(viewer._camera.quaternion)).toBeCloseTo(0)
  })

  it('setPosition replaces the placement and keeps the size', () => {
    cube.onLoaded()
    cube.setPosition('bottom:5px; left:5px;')
    const style = cube.dom!.style
    expect([style.position, style.bottom, style.left, style.top, style.width, style.height]).toEqual(['absolute', '5px', '5px', '', '60px', '60px'])
  })

  it('dispose frees its drawing context and element; the viewer disposes it with itself', () => {
    cube.onLoaded()
    // The element and materials are fetched first, because they are checked after the plug-in has
    // been disposed.
    const dom = cube.dom!
    const materials = cube.cube!.material
    const freed = vi.fn()
    materials[0].addEventListener('dispose', freed)
    viewer.dispose()
    expect(cubeRenderer.contextLosses).toBe(1)
    expect(dom.isConnected).toBe(false)
    expect(freed).toHaveBeenCalled()
    expect(cube.viewer).toBeNull()
  })
})
