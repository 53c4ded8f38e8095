/**
 * Orbit camera controls of one viewer: mouse, wheel, keys and touch turned into camera moves.
 *
 *   const controls = new OrbitControls(camera, canvas, viewer)
 *   controls.addEventListener('change', () => viewer.isDirty())
 *
 * Decisions of its own, beside the usual orbit controller:
 *  - The camera's orientation is a quaternion that only rotations change: a horizontal drag turns
 *    it about the world up axis, a vertical drag about the camera's own X axis; nothing makes the
 *    camera look at the target afterwards. Each drag step turns about one axis only, the one with
 *    the larger pointer movement.
 *  - `target` is a pivot: rotation and dolly work about it, panning moves the camera and leaves the
 *    pivot alone. Others move the pivot (the rotate-focus plug-in, the camera operations).
 *  - `rotateSelf`: a rotation turns the camera in place (panoramas).
 *  - Dollying in closer than √`DollyMinDistance` pushes the pivot ahead by `DollyMinDistance`, so
 *    the camera keeps moving into the model.
 *  - With damping, `update` must run every frame (the viewer's loop does it); without, it runs
 *    after each input step.
 *
 * Defaults: rotate, zoom and pan speeds 1; mouse LEFT rotate, MIDDLE dolly, RIGHT pan (Ctrl, Meta
 * or Shift exchange rotate and pan); touch ONE rotate, TWO dolly-pan (a pinch dollies, moving both
 * fingers pans); `DollyMinDistance` 1; screen-space panning; damping off; keys: arrows (up dollies
 * in, down out, left and right pan). A horizontal drag across the canvas width turns by
 * 2π × `rotateSpeed` (touch: a drag of the canvas height); a wheel step with a negative delta
 * dollies in by a factor of 0.95 ^ `zoomSpeed`.
 *
 * Touch is handled on touch events with the browser default prevented, which also stops the
 * compatibility mouse and click events: code that picks on a canvas click listens to pointer
 * events. Mouse input comes from pointer events of pointer type "mouse".
 *
 * Events: `change` {state} after an update that moved, turned or zoomed the camera; `start`
 * {state, event} when a gesture starts; `end` when it ends; `contextmenu` {event} for a
 * context-menu request that did not end a pan drag.
 */
import { EventDispatcher, MathUtils, Quaternion, Spherical, Vector2, Vector3, type Camera, type OrthographicCamera, type PerspectiveCamera } from 'three'
import { OrbitStateMode, PointerAction, TouchAction } from './OrbitStateMode'

/** Camera state record: what `getState` gives and `setState` takes. */
export interface CameraState {
  position: Vector3
  quaternion: Quaternion
  target?: Vector3
  zoom?: number
}

export interface OrbitControlsEventMap {
  change: { state: OrbitStateMode }
  start: { state: OrbitStateMode; event: Event }
  end: object
  contextmenu: { event: Event }
}

/** What the controls need of their viewer: a redraw request. */
export interface OrbitViewer {
  isDirty?(): void
  _width?: number
  _height?: number
}

/** Squared-distance and orientation change below which `update` reports no movement. */
const EPS = 1e-6
/** One dolly step before `zoomSpeed`. */
const DOLLY_STEP = 0.95
/** The pan still left under damping that keeps asking for frames. */
const PAN_REDRAW_THRESHOLD = 0.01
const UP = new Vector3(0, 1, 0)
const X_AXIS = new Vector3(1, 0, 0)

type AnyCamera = Camera & Partial<PerspectiveCamera> & Partial<OrthographicCamera>

export class OrbitControls extends EventDispatcher<OrbitControlsEventMap> {
  object: AnyCamera
  domElement: HTMLElement | null
  viewer: OrbitViewer | null

  enabled = true
  target = new Vector3()
  minDistance = 0
  maxDistance = Infinity
  minPolarAngle = 0
  maxPolarAngle = Math.PI
  minAzimuthAngle = -Infinity
  maxAzimuthAngle = Infinity
  enableDamping = false
  dampingFactor = 0.05
  enableRotate = true
  rotateSpeed = 1
  enableZoom = true
  zoomSpeed = 1
  enablePan = true
  panSpeed = 1
  screenSpacePanning = true
  enableKeys = true
  keyPanSpeed = 7
  keys = { UP: 'ArrowUp', BOTTOM: 'ArrowDown', LEFT: 'ArrowLeft', RIGHT: 'ArrowRight' }
  mouseButtons: { LEFT: PointerAction | null; MIDDLE: PointerAction | null; RIGHT: PointerAction | null } = {
    LEFT: PointerAction.ROTATE,
    MIDDLE: PointerAction.DOLLY,
    RIGHT: PointerAction.PAN,
  }
  touches: { ONE: TouchAction | null; TWO: TouchAction | null } = { ONE: TouchAction.ROTATE, TWO: TouchAction.DOLLY_PAN }
  autoRotate = false
  autoRotateSpeed = 2
  rotateSelf = false
  DollyMinDistance = 1
  /** Set by plug-ins while the scene turns by itself; the rotate-focus plug-in then leaves the pivot alone. */
  lock = false

  homePosition = new Vector3()
  homeTarget = new Vector3()
  homeQuaternion = new Quaternion()
  homeZoom = 1

  /** The gesture state (`OrbitStateMode`). */
  state: OrbitStateMode = OrbitStateMode.NONE

  // Pending motion.
  private upAngle = 0
  private tiltAngle = 0
  private readonly panOffset = new Vector3()
  private dollyScale = 1
  private zoomChanged = false

  // Gesture bookkeeping.
  private pointerDown = false
  private panMoved = false
  /** Time of the last mouse press (ms), for telling a click from a drag. */
  pressTime = 0
  private readonly rotateStart = new Vector2()
  private readonly rotateEnd = new Vector2()
  private readonly panStart = new Vector2()
  private readonly panEnd = new Vector2()
  private readonly dollyStart = new Vector2()
  private readonly dollyEnd = new Vector2()
  private touchDistance = 0

  // Working objects of `update` (it allocates nothing).
  private readonly lastPosition = new Vector3()
  private readonly lastQuaternion = new Quaternion()
  private readonly pivot = new Vector3()
  private readonly offset = new Vector3()
  private readonly axis = new Vector3()
  private readonly turn = new Quaternion()
  private readonly saved = new Quaternion()
  private readonly toUpFrame = new Quaternion()
  private readonly fromUpFrame = new Quaternion()
  private readonly spherical = new Spherical()
  private readonly v = new Vector3()

  private readonly listeners: Array<[EventTarget, string, EventListener, AddEventListenerOptions | undefined]> = []

  constructor(object: Camera, domElement: HTMLElement | null, viewer: OrbitViewer | null = null) {
    super()
    this.object = object as AnyCamera
    this.domElement = domElement
    this.viewer = viewer
    this.lastPosition.copy(object.position)
    this.lastQuaternion.copy(object.quaternion)
    this.saveHomeState()
    if (domElement) {
      const doc: EventTarget = domElement.ownerDocument ?? domElement
      this.listen(domElement, 'contextmenu', (e) => this.onContextMenu(e))
      this.listen(domElement, 'pointerdown', (e) => this.onPointerDown(e as PointerEvent))
      this.listen(domElement, 'wheel', (e) => this.onWheel(e as WheelEvent), { passive: false })
      this.listen(domElement, 'touchstart', (e) => this.onTouchStart(e as TouchEvent), { passive: false })
      this.listen(domElement, 'touchend', (e) => this.onTouchEnd(e as TouchEvent))
      this.listen(domElement, 'touchmove', (e) => this.onTouchMove(e as TouchEvent), { passive: false })
      this.listen(domElement, 'keydown', (e) => this.onKeyDown(e as KeyboardEvent))
      this.listen(doc, 'pointermove', (e) => this.onPointerMove(e as PointerEvent))
      this.listen(doc, 'pointerup', (e) => this.onPointerUp(e as PointerEvent))
    }
  }

  private listen(target: EventTarget, name: string, fn: EventListener, options?: AddEventListenerOptions): void {
    target.addEventListener(name, fn, options)
    this.listeners.push([target, name, fn, options])
  }

  /** Removes exactly the listeners the constructor added. */
  dispose(): void {
    for (const [target, name, fn, options] of this.listeners) target.removeEventListener(name, fn, options)
    this.listeners.length = 0
  }

  // ---- state -------------------------------------------------------------------------------

  /** A new camera state record of copies: position, orientation, pivot and zoom. */
  getState(): Required<CameraState> {
    return {
      position: this.object.position.clone(),
      quaternion: this.object.quaternion.clone(),
      target: this.target.clone(),
      zoom: this.object.zoom ?? 1,
    }
  }

  /** Puts the camera to the record (the pivot and zoom only when the record has them), then updates. */
  setState(state: CameraState): void {
    this.object.position.copy(state.position)
    this.object.quaternion.copy(state.quaternion)
    if (state.target) this.target.copy(state.target)
    if (state.zoom !== undefined && state.zoom !== null && this.object.zoom !== undefined) {
      this.object.zoom = state.zoom
      this.object.updateProjectionMatrix?.()
      this.zoomChanged = true
    }
    this.update()
  }

  saveHomeState(): void {
    this.homePosition.copy(this.object.position)
    this.homeTarget.copy(this.target)
    this.homeQuaternion.copy(this.object.quaternion)
    this.homeZoom = this.object.zoom ?? 1
  }

  getHomeState(): Required<CameraState> {
    return { position: this.homePosition.clone(), quaternion: this.homeQuaternion.clone(), target: this.homeTarget.clone(), zoom: this.homeZoom }
  }

  /** Forgets a press in progress: further moves do nothing until the next press. */
  resetMouseDown(): void {
    this.pointerDown = false
  }

  // ---- update ------------------------------------------------------------------------------

  /** Applies the pending motion; true when it dispatched `change`. */
  update(): boolean {
    const camera = this.object
    const rotatingSelf = this.rotateSelf && (this.state === OrbitStateMode.ROTATE || this.state === OrbitStateMode.TOUCH_ROTATE)
    const P = this.pivot.copy(rotatingSelf ? camera.position : this.target)
    this.toUpFrame.setFromUnitVectors(camera.up, UP)
    this.fromUpFrame.copy(this.toUpFrame).invert()
    const O = this.offset.copy(camera.position).sub(P).applyQuaternion(this.toUpFrame)
    const s = this.enableDamping ? this.dampingFactor : 1

    if (this.autoRotate && this.state === OrbitStateMode.NONE) this.upAngle -= ((2 * Math.PI) / 60 / 60) * this.autoRotateSpeed

    this.saved.copy(camera.quaternion)
    if (this.upAngle !== 0) {
      this.turn.setFromAxisAngle(UP, this.upAngle * s)
      camera.quaternion.premultiply(this.turn)
      O.applyQuaternion(this.turn)
    }
    if (this.tiltAngle !== 0) {
      this.axis.copy(X_AXIS).applyQuaternion(camera.quaternion)
      this.saved.copy(camera.quaternion)
      this.turn.setFromAxisAngle(this.axis, this.tiltAngle * s)
      camera.quaternion.premultiply(this.turn)
      O.applyQuaternion(this.turn)
    }

    if (O.lengthSq() > 0) {
      this.spherical.setFromVector3(O)
      const { phi, theta } = this.spherical
      if (phi < this.minPolarAngle || phi > this.maxPolarAngle || theta < this.minAzimuthAngle || theta > this.maxAzimuthAngle) {
        camera.quaternion.copy(this.saved)
        this.upAngle = 0
        this.tiltAngle = 0
        this.panOffset.set(0, 0, 0)
        this.dollyScale = 1
        return false
      }
    }

    O.applyQuaternion(this.fromUpFrame).multiplyScalar(this.dollyScale)
    const length = O.length()
    if (length > 0) O.setLength(MathUtils.clamp(length, this.minDistance, this.maxDistance))
    P.addScaledVector(this.panOffset, this.enableDamping ? this.dampingFactor : 1)
    camera.position.copy(P).add(O)

    if (this.enableDamping) {
      this.upAngle *= 1 - this.dampingFactor
      this.tiltAngle *= 1 - this.dampingFactor
      this.panOffset.multiplyScalar(1 - this.dampingFactor)
    } else {
      this.upAngle = 0
      this.tiltAngle = 0
      this.panOffset.set(0, 0, 0)
    }

    if (this.dollyScale < 1 && O.lengthSq() < this.DollyMinDistance) {
      this.v.subVectors(this.target, camera.position).normalize()
      this.target.addScaledVector(this.v, this.DollyMinDistance)
    }
    this.dollyScale = 1

    if (this.enableDamping) {
      const p = this.panOffset
      if (Math.abs(p.x) >= PAN_REDRAW_THRESHOLD || Math.abs(p.y) >= PAN_REDRAW_THRESHOLD || Math.abs(p.z) >= PAN_REDRAW_THRESHOLD) this.viewer?.isDirty?.()
    }

    if (
      this.zoomChanged ||
      this.lastPosition.distanceToSquared(camera.position) > EPS ||
      8 * (1 - this.lastQuaternion.dot(camera.quaternion)) > EPS
    ) {
      this.dispatchEvent({ type: 'change', state: this.state })
      this.lastPosition.copy(camera.position)
      this.lastQuaternion.copy(camera.quaternion)
      this.zoomChanged = false
      return true
    }
    return false
  }

  // ---- motion primitives ---------------------------------------------------------------------

  private size(): { width: number; height: number } {
    const el = this.domElement
    const width = el?.clientWidth || this.viewer?._width || 1
    const height = el?.clientHeight || this.viewer?._height || 1
    return { width, height }
  }

  private zoomScale(): number {
    return Math.pow(DOLLY_STEP, this.zoomSpeed)
  }

  /** Turns the camera about the up axis (pending; negative turns the view to the right). */
  rotateLeft(angle: number): void {
    this.upAngle -= angle
  }

  rotateUp(angle: number): void {
    this.tiltAngle -= angle
  }

  dollyIn(scale: number): void {
    const camera = this.object
    if (camera.isPerspectiveCamera) this.dollyScale *= scale
    else if (camera.isOrthographicCamera) {
      camera.zoom = (camera.zoom ?? 1) / scale
      camera.updateProjectionMatrix?.()
      this.zoomChanged = true
    } else {
      console.warn('OrbitControls: 不支持的相机类型，已禁用缩放')
      this.enableZoom = false
    }
  }

  dollyOut(scale: number): void {
    this.dollyIn(1 / scale)
  }

  /** Pans by a pointer movement of (dx, dy) CSS pixels. */
  pan(dx: number, dy: number): void {
    const camera = this.object
    const { width, height } = this.size()
    if (camera.isPerspectiveCamera) {
      const distance = this.v.copy(camera.position).sub(this.target).length() * Math.tan(MathUtils.degToRad((camera.fov ?? 50) / 2))
      this.panLeft((2 * dx * distance) / height)
      this.panUp((2 * dy * distance) / height)
    } else if (camera.isOrthographicCamera) {
      const zoom = camera.zoom ?? 1
      this.panLeft((dx * ((camera.right ?? 1) - (camera.left ?? -1))) / zoom / width)
      this.panUp((dy * ((camera.top ?? 1) - (camera.bottom ?? -1))) / zoom / height)
    } else {
      console.warn('OrbitControls: 不支持的相机类型，已禁用平移')
      this.enablePan = false
    }
  }

  private panLeft(distance: number): void {
    this.v.copy(X_AXIS).applyQuaternion(this.object.quaternion).multiplyScalar(-distance)
    this.panOffset.add(this.v)
  }

  private panUp(distance: number): void {
    if (this.screenSpacePanning) this.v.set(0, 1, 0).applyQuaternion(this.object.quaternion)
    else this.v.copy(X_AXIS).applyQuaternion(this.object.quaternion).crossVectors(this.object.up, this.v)
    this.panOffset.addScaledVector(this.v, distance)
  }

  /** One pan step upwards (or downwards), of `speed` pixels; ends in a `change` event. */
  panUpDown(up: boolean, speed: number): void {
    this.pan(0, up ? speed : -speed)
    this.update()
  }

  /** One pan step to the left (or right), of `speed` pixels. */
  panLeftRight(left: boolean, speed: number): void {
    this.pan(left ? speed : -speed, 0)
    this.update()
  }

  /** One dolly step in (or out), of 0.95 ^ `speed`. */
  zoomInOut(zoomIn: boolean, speed: number): void {
    const scale = Math.pow(DOLLY_STEP, speed)
    if (zoomIn) this.dollyIn(scale)
    else this.dollyOut(scale)
    this.update()
  }

  // ---- mouse ---------------------------------------------------------------------------------

  private onPointerDown(event: PointerEvent): void {
    if (!this.enabled || event.pointerType !== 'mouse') return
    this.pressTime = performance.now()
    this.panMoved = false
    if (this.domElement && typeof this.domElement.focus === 'function') this.domElement.focus()
    else globalThis.focus?.()
    const action = event.button === 0 ? this.mouseButtons.LEFT : event.button === 1 ? this.mouseButtons.MIDDLE : event.button === 2 ? this.mouseButtons.RIGHT : null
    const swap = !!(event.ctrlKey || event.metaKey || event.shiftKey)
    let state: OrbitStateMode = OrbitStateMode.NONE
    if (action === PointerAction.DOLLY) {
      if (!this.enableZoom) return
      this.dollyStart.set(event.clientX, event.clientY)
      state = OrbitStateMode.DOLLY
    } else if (action === PointerAction.ROTATE || action === PointerAction.PAN) {
      const pan = (action === PointerAction.PAN) !== swap
      if (pan) {
        if (!this.enablePan) return
        this.panStart.set(event.clientX, event.clientY)
        state = OrbitStateMode.PAN
      } else {
        if (!this.enableRotate) return
        this.rotateStart.set(event.clientX, event.clientY)
        state = OrbitStateMode.ROTATE
      }
    }
    this.state = state
    if (state !== OrbitStateMode.NONE) {
      this.pointerDown = true
      this.dispatchEvent({ type: 'start', state, event })
    }
  }

  private onPointerMove(event: PointerEvent): void {
    if (!this.enabled || !this.pointerDown || event.pointerType !== 'mouse') return
    event.preventDefault()
    if (this.state === OrbitStateMode.ROTATE) {
      if (!this.enableRotate) return
      this.rotateEnd.set(event.clientX, event.clientY)
      this.rotateBy(this.rotateEnd, false)
      this.update()
    } else if (this.state === OrbitStateMode.DOLLY) {
      if (!this.enableZoom) return
      this.dollyEnd.set(event.clientX, event.clientY)
      const dy = this.dollyEnd.y - this.dollyStart.y
      if (dy > 0) this.dollyOut(this.zoomScale())
      else if (dy < 0) this.dollyIn(this.zoomScale())
      this.dollyStart.copy(this.dollyEnd)
      this.update()
    } else if (this.state === OrbitStateMode.PAN) {
      if (!this.enablePan) return
      this.panMoved = true
      this.panEnd.set(event.clientX, event.clientY)
      this.panBy(this.panEnd)
      this.update()
    }
  }

  private onPointerUp(event: PointerEvent): void {
    if (event.pointerType !== 'mouse' || !this.pointerDown) return
    this.endGesture()
  }

  private endGesture(): void {
    this.pointerDown = false
    this.state = OrbitStateMode.NONE
    this.dispatchEvent({ type: 'end' })
  }

  /** Rotation step towards `end` from the rotate start point. */
  private rotateBy(end: Vector2, touch: boolean): void {
    const { width, height } = this.size()
    const dx = (end.x - this.rotateStart.x) * this.rotateSpeed
    const dy = (end.y - this.rotateStart.y) * this.rotateSpeed
    if (Math.abs(dx) > Math.abs(dy)) this.rotateLeft((2 * Math.PI * dx) / (touch ? height : width))
    else if (dy !== 0) this.rotateUp((2 * Math.PI * dy) / height)
    this.rotateStart.copy(end)
  }

  private panBy(end: Vector2): void {
    this.pan((end.x - this.panStart.x) * this.panSpeed, (end.y - this.panStart.y) * this.panSpeed)
    this.panStart.copy(end)
  }

  private onWheel(event: WheelEvent): void {
    if (!this.enabled || !this.enableZoom) return
    event.preventDefault()
    if (event.deltaY === 0) return
    this.dispatchEvent({ type: 'start', state: OrbitStateMode.DOLLY, event })
    if (event.deltaY < 0) this.dollyIn(this.zoomScale())
    else this.dollyOut(this.zoomScale())
    this.update()
    this.dispatchEvent({ type: 'end' })
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (!this.enabled || !this.enableKeys || !this.enablePan) return
    let handled = true
    const code = event.code || event.key
    if (code === this.keys.UP) this.dollyIn(this.zoomScale())
    else if (code === this.keys.BOTTOM) this.dollyOut(this.zoomScale())
    else if (code === this.keys.LEFT) this.pan(this.keyPanSpeed, 0)
    else if (code === this.keys.RIGHT) this.pan(-this.keyPanSpeed, 0)
    else handled = false
    if (!handled) return
    event.preventDefault()
    this.update()
  }

  private onContextMenu(event: Event): void {
    if (!this.enabled) return
    event.preventDefault()
    if (!this.panMoved) this.dispatchEvent({ type: 'contextmenu', event })
  }

  // ---- touch ---------------------------------------------------------------------------------

  private touchPoint(event: TouchEvent, target: Vector2): Vector2 {
    const t = event.touches
    if (t.length === 1) return target.set(t[0].pageX, t[0].pageY)
    return target.set((t[0].pageX + t[1].pageX) / 2, (t[0].pageY + t[1].pageY) / 2)
  }

  private touchSpread(event: TouchEvent): number {
    const t = event.touches
    return Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY)
  }

  private onTouchStart(event: TouchEvent): void {
    if (!this.enabled) return
    event.preventDefault()
    let state: OrbitStateMode = OrbitStateMode.NONE
    const n = event.touches.length
    if (n === 1) {
      if (this.touches.ONE === TouchAction.ROTATE && this.enableRotate) {
        this.touchPoint(event, this.rotateStart)
        state = OrbitStateMode.TOUCH_ROTATE
      } else if (this.touches.ONE === TouchAction.PAN && this.enablePan) {
        this.touchPoint(event, this.panStart)
        state = OrbitStateMode.TOUCH_PAN
      }
    } else if (n === 2) {
      const two = this.touches.TWO
      const other = two === TouchAction.DOLLY_PAN ? this.enablePan : two === TouchAction.DOLLY_ROTATE ? this.enableRotate : false
      if ((two === TouchAction.DOLLY_PAN || two === TouchAction.DOLLY_ROTATE) && (this.enableZoom || other)) {
        if (this.enableZoom) this.touchDistance = this.touchSpread(event)
        if (two === TouchAction.DOLLY_PAN) {
          if (this.enablePan) this.touchPoint(event, this.panStart)
          state = OrbitStateMode.TOUCH_DOLLY_PAN
        } else {
          if (this.enableRotate) this.touchPoint(event, this.rotateStart)
          state = OrbitStateMode.TOUCH_DOLLY_ROTATE
        }
      }
    }
    this.state = state
    if (state !== OrbitStateMode.NONE) {
      this.pointerDown = true
      this.dispatchEvent({ type: 'start', state, event })
    }
  }

  private touchDolly(event: TouchEvent): void {
    const spread = this.touchSpread(event)
    if (this.touchDistance > 0 && spread > 0) this.dollyOut(Math.pow(spread / this.touchDistance, this.zoomSpeed))
    this.touchDistance = spread
  }

  private onTouchMove(event: TouchEvent): void {
    if (!this.enabled) return
    event.preventDefault()
    event.stopPropagation()
    switch (this.state) {
      case OrbitStateMode.TOUCH_ROTATE:
        if (!this.enableRotate) return
        this.rotateBy(this.touchPoint(event, this.rotateEnd), true)
        this.update()
        break
      case OrbitStateMode.TOUCH_PAN:
        if (!this.enablePan) return
        this.panBy(this.touchPoint(event, this.panEnd))
        this.update()
        break
      case OrbitStateMode.TOUCH_DOLLY_PAN:
        if (event.touches.length < 2) return
        if (this.enableZoom) this.touchDolly(event)
        if (this.enablePan) this.panBy(this.touchPoint(event, this.panEnd))
        this.update()
        break
      case OrbitStateMode.TOUCH_DOLLY_ROTATE:
        if (event.touches.length < 2) return
        if (this.enableZoom) this.touchDolly(event)
        if (this.enableRotate) this.rotateBy(this.touchPoint(event, this.rotateEnd), true)
        this.update()
        break
      default:
        this.state = OrbitStateMode.NONE
    }
  }

  private onTouchEnd(_event: TouchEvent): void {
    if (this.pointerDown || this.state !== OrbitStateMode.NONE) this.endGesture()
  }
}
