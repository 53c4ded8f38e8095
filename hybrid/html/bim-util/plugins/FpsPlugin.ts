/**
 * Walk mode and path roaming.
 *
 * `FpsPlugin`: the pointer is captured, moving the mouse turns the view, W/A/S/D (or the arrows)
 * walk, E and Q rise and sink, the left and right buttons change the speed by 1.2. Gravity keeps
 * the eye 1.5 above what lies below it, collision stops the walker before obstacles (except for
 * the categories let through). Browsers that refuse the capture (phones, headless ones) end the
 * mode at once with "pointerLockStop".
 *
 * `PathRoamingPlugin`: the camera travels a polyline at constant speed and turns on the spot at
 * each corner, for a time that grows with the angle of the turn.
 *
 *   const walk = new FpsPlugin(); viewer.addPlugin(walk); walk.start(); walk.enabledGravity(true)
 *   const roam = new PathRoamingPlugin(); viewer.addPlugin(roam)
 *   roam.setPath([0, 1.5, 0, 10, 1.5, 0, 10, 1.5, 10], 8000); roam.start()
 */
import { Tween } from '@tweenjs/tween.js'
import { Clock, Euler, Raycaster, Vector3, type Line, type Points } from 'three'
import { EventEmitter } from '../core/EventEmitter'
import { playTween } from '../core/Tweens'
import type { BimViewer } from '../viewer/BimViewer'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { AttentionWatch, typedIntoField } from './AttentionWatch'
import { CameraModePlugin, setCameraTools } from './cameraMode'
import { keyCodeOf } from './FlyPlugin'
import type { ViewerPlugin } from './ViewerPlugin'
import { blocked, horizontalForward, probeFor, startCollision, startGravity, type CollisionData, type SensorOwner } from './walkSensors'

export const POINTER_LOCK_ERROR = 'PointerLockControls: Pointer Lock API异常'
export const POINTER_LOCK_STOP_SOURCE = 'pointerLockStop'
export const PATH_ERROR = 'path数据设置错误，必须是3个数字表示一个空间坐标点，请检查!'
export const EYE_HEIGHT = 1.5

type WalkFlag = 'toForward' | 'toBackward' | 'toLeft' | 'toRight' | 'toUp' | 'toDown'

/**
 * Uses the same key codes as the fly mode, but maps them to the flags of PointerLockControls.
 */
export const WALK_KEYS: Record<number, WalkFlag> = {
  87: 'toForward',
  38: 'toForward',
  83: 'toBackward',
  40: 'toBackward',
  65: 'toLeft',
  37: 'toLeft',
  68: 'toRight',
  39: 'toRight',
  69: 'toUp',
  81: 'toDown',
}

export interface PointerLockOptions {
  speed?: number
  viewer: BimViewer
  collisionExcepts?: unknown[]
}

/**
 * Mouse and key handlers feed this state, and update(delta) moves the camera while the pointer is
 * captured. It reports "lock", "unlock" and "change". The gravity and collision sensors receive
 * this object as their owner and work through its SensorOwner members.
 */
export class PointerLockControls extends EventEmitter implements SensorOwner {
  speed = 30
  viewer: BimViewer
  camera: BimViewer['_camera']
  domElement: HTMLElement
  isLocked = false
  gravityDeep = 10
  gravityRaycaster = new Raycaster(new Vector3(), new Vector3(0, -1, 0), 0, Infinity)
  collisionRaycaster = new Raycaster(new Vector3(), new Vector3(0, 0, -1), 0, 10)
  gravity = false
  collision = false
  /**
   * Holds the function that ends the sensor, not a timer id; null means that no sensor runs.
   * collisionInterval works the same way.
   */
  gravityInterval: (() => void) | null = null
  collisionInterval: (() => void) | null = null
  /**
   * Shared with the collision sensor through the owner object; update passes it to blocked()
   * before each step.
   */
  collisionData: CollisionData = { distance: undefined, mesh: null, product: null }
  collisionExcepts: unknown[]
  collisionIntervalTime = 200
  standHeight = EYE_HEIGHT
  /**
   * With the order YXZ, y is the heading and x the pitch, so _look can change and clamp them
   * separately.
   */
  euler = new Euler(0, 0, 0, 'YXZ')
  PI_2 = Math.PI / 2
  toForward = false
  toBackward = false
  toLeft = false
  toRight = false
  toUp = false
  toDown = false
  velocity = new Vector3()
  direction = new Vector3()
  _v1 = new Vector3()
  _v2 = new Vector3()
  _clears: Array<() => void> = []
  _refused = false

  constructor(options: PointerLockOptions) {
    super()
    this.viewer = options.viewer
    this.camera = options.viewer._camera
    // Needs a viewer whose renderer already exists.
    this.domElement = options.viewer._renderer!.domElement
    this.collisionExcepts = options.collisionExcepts ?? []
    // A speed of 0 or none keeps the default of 30.
    if (options.speed) this.speed = options.speed
    const doc = this.domElement.ownerDocument
    const win = doc.defaultView ?? window
    const listen = (target: EventTarget, name: string, fn: (e: never) => void) => {
      target.addEventListener(name, fn as EventListener)
      this._clears.push(() => target.removeEventListener(name, fn as EventListener))
    }
    // These listeners are active from construction on, before the capture is granted, so every
    // instance needs dispose().
    listen(doc, 'mousemove', (e: MouseEvent) => this._look(e))
    listen(doc, 'mousedown', (e: MouseEvent) => this._button(e))
    listen(doc, 'pointerlockchange', () => this._lockChange())
    listen(doc, 'pointerlockerror', () => this._lockError())
    listen(win, 'keydown', (e: KeyboardEvent) => this._key(e, true))
    listen(win, 'keyup', (e: KeyboardEvent) => this._key(e, false))
    this.initSettings()
  }

  /**
   * Besides replacing the work vectors this releases the held keys, so that no direction stays
   * pressed after a refused capture.
   */
  initSettings(): void {
    this.euler = new Euler(0, 0, 0, 'YXZ')
    this.PI_2 = Math.PI / 2
    this.toForward = this.toBackward = this.toLeft = this.toRight = this.toUp = this.toDown = false
    this.velocity = new Vector3()
    this.direction = new Vector3()
    this._v1 = new Vector3()
    this._v2 = new Vector3()
  }

  _lockChange(): void {
    const doc = this.domElement.ownerDocument
    if (doc.pointerLockElement === this.domElement) {
      this.isLocked = true
      this.emit('lock')
    } else if (this.isLocked) {
      // Reported just when this element held the capture before; changes that concern another
      // element are ignored.
      this.isLocked = false
      this.emit('unlock')
    }
  }

  _lockError(): void {
    // a refusal can come both as the request's failure and as the error event
    if (this._refused) return
    // Set before the emit, so a second report of the same refusal ends at the check above. lock()
    // clears it for a new attempt.
    this._refused = true
    console.log(POINTER_LOCK_ERROR)
    this.emit('unlock')
    this.initSettings()
  }

  /**
   * A missing method, a thrown error and a rejected promise all lead to _lockError. The first two
   * do so before lock() returns, so "unlock" listeners must be registered beforehand.
   */
  lock(): void {
    this._refused = false
    const el = this.domElement as HTMLElement & { requestPointerLock?: () => unknown }
    if (typeof el.requestPointerLock !== 'function') {
      this._lockError()
      return
    }
    try {
      const out = el.requestPointerLock() as Promise<void> | undefined
      // Some browsers return undefined here instead of a promise; their refusal arrives through
      // the pointerlockerror event.
      if (out && typeof out.catch === 'function') out.catch(() => this._lockError())
    } catch {
      this._lockError()
    }
  }

  /**
   * Releases the capture if this element holds it. isLocked changes later, when the browser sends
   * pointerlockchange.
   */
  unlock(): void {
    const doc = this.domElement.ownerDocument
    if (doc.pointerLockElement === this.domElement) doc.exitPointerLock()
  }

  _look(e: MouseEvent): void {
    if (!this.isLocked) return
    const dx = e.movementX || 0
    const dy = e.movementY || 0
    // Read back from the camera on each move, so a turn made elsewhere is kept. 100 pixels to the
    // right then lower y by 0.2 radians, about 11.5°.
    this.euler.setFromQuaternion(this.camera.quaternion)
    this.euler.y -= 0.002 * dx
    this.euler.x -= 0.002 * dy
    // Stops at straight up and straight down, so the view cannot tip over backwards.
    this.euler.x = Math.max(-this.PI_2, Math.min(this.PI_2, this.euler.x))
    this.camera.quaternion.setFromEuler(this.euler)
    this.emit('change')
  }

  _button(e: MouseEvent): void {
    // The two buttons undo each other: 30 becomes 36, and the right button brings it back to 30.
    if (e.button === 0) this.speed *= 1.2
    else if (e.button === 2) this.speed /= 1.2
  }

  _key(e: KeyboardEvent, down: boolean): void {
    if (typedIntoField(e)) return
    const flag = WALK_KEYS[keyCodeOf(e)]
    if (flag) this[flag] = down
  }

  moving(): boolean {
    return this.toForward || this.toBackward || this.toLeft || this.toRight || this.toUp || this.toDown
  }

  origin(out: Vector3): Vector3 {
    return out.copy(this.camera.position)
  }

  currentHeight(): number {
    return this.camera.position.y
  }

  setHeight(y: number): void {
    this.camera.position.y = y
  }

  /**
   * Passes the held back, right and left keys so the probe can follow the walking direction. It
   * works in _v2, since the move methods use _v1.
   */
  probeDirection(out: Vector3): Vector3 {
    return probeFor(horizontalForward(this.camera, this._v2), { back: this.toBackward, right: this.toRight, left: this.toLeft }, out)
  }

  setMoveSpeed(speed = 30): void {
    this.speed = speed
  }

  gravitySensor(root = this.viewer._rootGroup): void {
    // A second start would overwrite the stored stop function and leave the first sensor running
    // with no way to end it.
    if (this.gravity) return
    this.gravity = true
    this.gravityInterval = startGravity(this, root)
  }

  removeGravitySensor(): void {
    this.gravityInterval?.()
    this.gravityInterval = null
    this.gravity = false
  }

  collisionSensor(root = this.viewer._rootGroup): void {
    if (this.collision) return
    this.collision = true
    this.collisionInterval = startCollision(this, root)
  }

  removeCollisionSensor(): void {
    this.collisionInterval?.()
    this.collisionInterval = null
    this.collision = false
  }

  /**
   * Column 0 of the matrix is the camera's right axis. The matrix has to be current, which update
   * ensures by calling updateMatrix first.
   */
  moveRight(distance: number): void {
    this._v1.setFromMatrixColumn(this.camera.matrix, 0)
    this.camera.position.addScaledVector(this._v1, distance)
  }

  moveForward(distance: number): void {
    horizontalForward(this.camera, this._v1)
    this.camera.position.addScaledVector(this._v1, distance)
  }

  /**
   * Moves along the camera's own up axis, so with a tilted view the step also has a horizontal
   * part.
   */
  moveUp(distance: number): void {
    this._v1.setFromMatrixColumn(this.camera.matrix, 1)
    this.camera.position.addScaledVector(this._v1, distance)
  }

  /**
   * Velocity is damped, then pushed by the held keys, then applied. At a steady speed both balance
   * at speed / 10: the default 30 gives 3 units per second. With no key held the method returns at
   * once, so the walker does not coast.
   */
  update(delta: number): void {
    if (!this.isLocked || !this.moving()) return
    // A blocked step is dropped as a whole, sideways and vertical motion included.
    if (this.collision && blocked(this.collisionData, this.collisionExcepts)) return
    const v = this.velocity
    // Damping takes 10 times the velocity per second: at delta 0.02 a fifth is removed, so -0.6
    // becomes -0.48 before the new push.
    v.x -= v.x * 10 * delta
    v.y -= v.y * 10 * delta
    v.z -= v.z * 10 * delta
    const d = this.direction
    // Normalizing keeps diagonal walking from being faster: forward and right together give about
    // 0.707 each. Opposite keys cancel to 0, and a zero vector stays zero.
    d.set(Number(this.toRight) - Number(this.toLeft), Number(this.toUp) - Number(this.toDown), Number(this.toForward) - Number(this.toBackward)).normalize()
    // Velocity runs against the motion, and the negated calls below turn it round. From rest with
    // speed 30 and delta 0.02, z becomes -0.6 and the first step forward is 0.012.
    if (this.toForward || this.toBackward) v.z -= d.z * this.speed * delta
    if (this.toLeft || this.toRight) v.x -= d.x * this.speed * delta
    if (this.toUp || this.toDown) v.y -= d.y * this.speed * delta
    // _look changes just the quaternion, so without this the axes read from the matrix would lag
    // behind the view.
    this.camera.updateMatrix()
    this.moveRight(-v.x * delta)
    this.moveForward(-v.z * delta)
    this.moveUp(-v.y * delta)
    this.emit('change')
  }

  dispose(): void {
    for (const c of this._clears.splice(0)) c()
  }
}

/**
 * Each start builds a new PointerLockControls, and its events drive the plugin: "lock" starts the
 * clock, "unlock" stops the mode. Sensors belong to that control, so gravity and collision must be
 * switched on again after every start.
 */
export class FpsPlugin extends CameraModePlugin {
  name = 'FpsPlugin'
  speed: number
  control: PointerLockControls | null = null
  clock: Clock | null = null

  constructor(speed = 30) {
    super()
    this.speed = speed || 30
  }

  start(): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled || this.running) return
    this.running = true
    setCameraTools(viewer, false)
    const control = new PointerLockControls({ speed: this.speed, viewer, collisionExcepts: this.collisionExcepts })
    control.collisionExcepts = this.collisionExcepts
    control.setMoveSpeed(this.speed)
    this.control = control
    const watch = new AttentionWatch(viewer, this.attention, (result) => this.emit('attentionChange', result))
    // Registered before lock(), because a refusal can emit "unlock" synchronously and must already
    // find the handler that ends the mode.
    this.clears.push(
      control.on('unlock', () => {
        this.stop()
        this.clock?.stop()
      }),
      control.on('lock', () => {
        // Created when the capture is granted, so the time spent waiting for it does not count as
        // walking time.
        this.clock = new Clock()
        this.clock.start()
        viewer.isDirty()
      }),
      control.on('change', () => watch.notify()),
      () => watch.stop(),
    )
    control.lock()
  }

  stop(): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled || !this.running) return
    // Cleared first, so an "unlock" arriving during the shutdown returns at the guard above.
    this.running = false
    const control = this.control
    if (control) {
      // the capture is released here too, not only by the user's Esc
      control.unlock()
      control.removeGravitySensor()
      control.removeCollisionSensor()
      control.dispose()
      for (const c of this.clears.splice(0)) c()
      this.control = null
      // Hands the final view to the orbit controls as clones, so later changes to the camera do
      // not alter the values passed.
      viewer._orbitControl.setState({ position: viewer._camera.position.clone(), quaternion: viewer._camera.quaternion.clone() })
      setCameraTools(viewer, true)
      viewer.isDirty()
    }
    // Fires for every completed stop, whether it came from Esc, a refusal or a direct call.
    viewer._fire(ViewerEvents.POINTER_LOCK_STOP, { source: POINTER_LOCK_STOP_SOURCE })
  }

  enabledGravity(on: boolean): void {
    // Has an effect just between start and stop; after an immediate refusal the mode has already
    // ended and the call is ignored.
    if (!this.running || !this.control) return
    if (on) this.control.gravitySensor(this.viewer!._rootGroup)
    else this.control.removeGravitySensor()
  }

  enableCollision(on: boolean): void {
    if (!this.running || !this.control) return
    if (on) this.control.collisionSensor(this.viewer!._rootGroup)
    else this.control.removeCollisionSensor()
  }

  onAfterDraw(): void {
    const control = this.control
    // Until the capture is granted getDelta() is not called, and without a clock there is nothing
    // to measure with.
    if (!control || !control.isLocked || !this.running || !this.clock) return
    control.update(this.clock.getDelta())
    this.viewer?.isDirty()
  }
}

export interface PathDrawOptions {
  pointColor?: string
  pointPixel?: number
  lineColor?: string
  linePixel?: number
}

/** The legs, targets and turn times of a path (all times in ms). */
export function planPath(path: readonly number[], time: number): { points: Vector3[]; subTimes: number[]; subTargets: Vector3[]; rotateTimes: number[] } {
  // Throws the bare message string, not an Error, so a catch block has no message or stack
  // property to read.
  if (!Array.isArray(path) || path.length === 0 || path.length % 3 !== 0 || path.some((n) => typeof n !== 'number' || !Number.isFinite(n))) throw PATH_ERROR
  const points: Vector3[] = []
  for (let k = 0; k < path.length; k += 3) points.push(new Vector3(path[k], path[k + 1], path[k + 2]))
  const lengths: number[] = []
  const subTargets: Vector3[] = []
  for (let i = 0; i + 1 < points.length; i++) {
    const d = points[i].distanceTo(points[i + 1])
    lengths.push(d)
    const dir = points[i + 1].clone().sub(points[i]).normalize()
    // The view target lies 2 units past the end of the leg, so the camera does not run into it.
    // The leg from (0, 1.5, 0) to (10, 1.5, 0) gets (12, 1.5, 0).
    subTargets.push(points[i + 1].clone().addScaledVector(dir, 2))
  }
  const total = lengths.reduce((a, b) => a + b, 0)
  // Time is shared by length: two legs of 10 with 8000 ms give 4000 each. If all points coincide
  // the total is 0, and the check avoids dividing 0 by 0.
  const subTimes = lengths.map((d) => (total > 0 ? Math.round(d / (total / time)) : 0))
  const rotateTimes: number[] = []
  for (let k = 0; k + 2 < points.length; k++) {
    const a = points[k].clone().sub(points[k + 1])
    const b = points[k + 2].clone().sub(points[k + 1])
    // Angle at the corner between the two legs: 180 means straight on, 0 a full reversal. A leg
    // without length has no direction and counts as straight on.
    const angle = a.lengthSq() > 0 && b.lengthSq() > 0 ? (a.angleTo(b) * 180) / Math.PI : 180
    // The small addend keeps rounding from costing a whole degree: a turn computed as
    // 89.9999999999 still counts as 90.
    const w = Math.floor(180 - angle + 1e-9)
    // A full reversal takes 2000 ms, so a right angle takes 1000.
    rotateTimes.push(Math.floor((2000 * Math.max(0, w)) / 180))
  }
  return { points, subTimes, subTargets, rotateTimes }
}

/**
 * setPath plans the route and builds a chain of tweens, start plays the first one, and each tween
 * launches its successor on completion. The orbit controls stay disabled during the journey.
 */
export class PathRoamingPlugin implements ViewerPlugin {
  name = 'PathRoamingPlugin'
  enabled = true
  viewer: BimViewer | null = null
  path: Vector3[] | null = null
  subTimes: number[] | null = null
  subTargets: Vector3[] | null = null
  rotateTimes: number[] | null = null
  tweenObjs: Tween<{ x: number; y: number; z: number }>[] | null = null
  points: Points | null = null
  line: Line | null = null

  init(viewer: BimViewer): void {
    this.viewer = viewer
  }

  /** A flat list of x, y, z per point and the travel time of the whole path (turns not included). */
  setPath(path: number[], time: number): void {
    // Planning comes first because it can throw; a rejected path leaves the earlier plan and its
    // tweens as they were.
    const plan = planPath(path, time)
    this.path = plan.points
    this.subTimes = plan.subTimes
    this.subTargets = plan.subTargets
    this.rotateTimes = plan.rotateTimes
    this._chain()
  }

  /**
   * Alternates legs and turns: three points give leg, turn, leg. Needs the path and all plan
   * arrays to be set.
   */
  _chain(): void {
    const viewer = this.viewer
    const path = this.path!
    const tweens: Tween<{ x: number; y: number; z: number }>[] = []
    const redraw = () => {
      viewer?._orbitControl.update()
      viewer?.isDirty()
    }
    for (let i = 0; i + 1 < path.length; i++) {
      // The tween changes this private object, and the update handler copies it to the camera, so
      // the planned points stay untouched.
      const pos = { x: path[i].x, y: path[i].y, z: path[i].z }
      tweens.push(
        new Tween(pos).to({ x: path[i + 1].x, y: path[i + 1].y, z: path[i + 1].z }, this.subTimes![i]).onUpdate(() => {
          viewer?._camera.position.set(pos.x, pos.y, pos.z)
          redraw()
        }),
      )
      // A turn follows a leg just when another leg comes after it; the last point has none.
      if (i + 2 < path.length) {
        const a = this.subTargets![i]
        const b = this.subTargets![i + 1]
        // The camera stands at the corner while its target slides in a straight line to the next
        // one. In the path of the opening example it goes from (12, 1.5, 0) to (10, 1.5, 12).
        const t = { x: a.x, y: a.y, z: a.z }
        tweens.push(
          new Tween(t).to({ x: b.x, y: b.y, z: b.z }, this.rotateTimes![i]).onUpdate(() => {
            if (!viewer) return
            viewer._orbitControl.target.set(t.x, t.y, t.z)
            viewer._camera.lookAt(viewer._orbitControl.target)
            redraw()
          }),
        )
      }
    }
    for (let k = 0; k + 1 < tweens.length; k++) {
      const next = tweens[k + 1]
      tweens[k].onComplete(() => playTween(next))
    }
    // Gives the orbit controls back at the end of the path. A single point yields no tweens, hence
    // the optional access.
    tweens[tweens.length - 1]?.onComplete(() => {
      if (viewer) viewer._orbitControl.enabled = true
    })
    this.tweenObjs = tweens
  }

  start(): void {
    const viewer = this.viewer
    const path = this.path
    // Disabled orbit controls also mean that a journey or another camera mode is under way, so a
    // second start is refused.
    if (!viewer || !path || path.length < 2 || !this.tweenObjs?.length || !viewer._orbitControl.enabled) return
    viewer._orbitControl.enabled = false
    viewer._camera.position.copy(path[0])
    // The target is placed before lookAt and update, so the first leg begins facing along its
    // direction.
    viewer._orbitControl.target.copy(this.subTargets![0])
    viewer._camera.lookAt(viewer._orbitControl.target)
    viewer._orbitControl.update()
    viewer.isDirty()
    playTween(this.tweenObjs[0])
  }

  stop(): void {
    // A stopped tween does not run its completion handler, so the chain ends here and the controls
    // have to be enabled by hand.
    for (const t of this.tweenObjs ?? []) t.stop()
    if (this.viewer) this.viewer._orbitControl.enabled = true
  }

  drawPath(options: PathDrawOptions = {}): void {
    const viewer = this.viewer
    if (!viewer || !this.path) return
    // Removes the earlier drawing first; otherwise its shapes would stay in the scene with no
    // reference left to remove them.
    this.removePath()
    this.points = viewer.drawPoints(this.path, options.pointColor || '#ff0000', options.pointPixel || 6)
    this.line = viewer.drawLine2(this.path, options.lineColor || '#00ff00', options.linePixel || 3, true) as unknown as Line
    viewer.isDirty()
  }

  removePath(): void {
    const viewer = this.viewer
    if (this.points) viewer?.removeShape(this.points)
    if (this.line) viewer?.removeShape(this.line)
    this.points = null
    this.line = null
    viewer?.isDirty()
  }

  dispose(): void {
    for (const t of this.tweenObjs ?? []) t.stop()
    // With the list gone, start() returns early until setPath builds a new one.
    this.tweenObjs = null
    this.subTimes = null
    this.rotateTimes = null
    this.subTargets = null
    this.path = null
    this.removePath()
  }

  /**
   * Both draw hooks are empty because the tweens move the camera and request the redraws.
   */
  onBeforeDraw(): void {}
  onAfterDraw(): void {}
}
