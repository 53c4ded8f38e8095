/**
 * Camera operations of the viewer: framing boxes, models, products and levels (jumping or
 * flying), flights to orbit states and through lists of them, the home view, frustum and
 * distance questions, orbit settings and orientation arithmetic.
 *
 * Flights are tweens of the shared animation group (`core/Tweens`), stepped by the viewer's frame
 * loop. A flight disables the orbit controls while it runs. A new flight (or camera animation)
 * stops the one running, so the latest wins, and the controls come back on when the last one
 * ends; the pivot jumps to the flight's target at its end.
 */
import { Easing, Tween } from '@tweenjs/tween.js'
import { Box3, Euler, Frustum, MathUtils, Matrix4, Quaternion, Vector3, type Material } from 'three'
import { playTween, tweenNow } from '../core/Tweens'
import type { ModelId } from '../core/ViewerContext'
import { PointerAction } from '../controls/OrbitStateMode'
import type { CameraState } from '../controls/OrbitControls'
import { GeoUtils } from '../map/GeoUtils'
import type { ProductId, XYZ } from '../model/types'
import type { ViewerCore } from './ViewerCore'

/**
 * Thrown as a bare string, not wrapped in an Error, so a catch block receives this text itself and
 * no stack trace.
 */
export const MSG_NO_ZOOM_MATERIAL = 'zoomMaterial对象不能为null'

/** The orbit camera's state as plain numbers. */
export interface OrbitState {
  position: XYZ
  quaternion: { x: number; y: number; z: number; w: number }
  target: XYZ
  zoom: number
}

/** A view direction: x tilts the view down by x degrees, y turns it about the up axis. */
export interface ViewAngle {
  x: number
  y: number
}

export interface BoxFraming {
  newPosition: Vector3
  newQuaternion: Quaternion
  center: Vector3
}

/**
 * Every field is already formatted text: angles and height are rounded to whole numbers, latitude
 * and longitude to six decimals. Parse them before doing arithmetic.
 */
export interface GeoCameraState {
  camera_pitch: string
  camera_yaw: string
  camera_latitude: string
  camera_longitude: string
  camera_height: string
}

type Callback = (() => void) | null | undefined

export interface CameraOps {
  _zoomToBoxData(box: Box3, factor?: number, angle?: ViewAngle | null): BoxFraming
  /**
   * `callback` and `duration` count only when `fly` is true; a jump ignores both.
   */
  zoomToBox(box: Box3, factor?: number, fly?: boolean, callback?: Callback, duration?: number, angle?: ViewAngle | null): void
  zoomToModel(modelId: ModelId, factor?: number, fly?: boolean, callback?: Callback, duration?: number, angle?: ViewAngle | null): void
  /** Always flies (1500 ms, factor 1.2); a missing or invalid box is only logged. */
  zoomToProduct(modelId: ModelId, productId: ProductId, _ignored?: unknown, callback?: Callback, angle?: ViewAngle | null): void
  zoomToProducts(modelId: ModelId, productIds: readonly ProductId[], _ignored?: unknown, callback?: Callback, angle?: ViewAngle | null): void
  zoomToLevels(modelId: ModelId, levelNames: readonly string[], _ignored?: unknown, callback?: Callback, angle?: ViewAngle | null): void
  zoomToProductAndPick(modelId: ModelId, productId: ProductId, callback?: Callback, angle?: ViewAngle | null): void
  /** Flies to the product and gives it the material; the product highlighted before loses it when this flight ends. */
  zoomToProductAndHightlight(modelId: ModelId, productId: ProductId, material: Material, callback?: Callback, angle?: ViewAngle | null): void
  clearZoomToHightlight(): void
  zoomToProductAndPosition(position: XYZ, modelId: ModelId, productId: ProductId, duration?: number): void
  /** Moves the camera to the position while it keeps looking at the target (the controls stay on). */
  zoomToPositionAndTarget(position: XYZ, target: XYZ, duration?: number): void
  getOrbitState(): OrbitState
  /** Jumps, or flies over `duration` ms and then calls the callback. */
  setOrbitState(state: OrbitState, fly?: boolean, duration?: number, callback?: Callback): void
  /** Flies through the states one after another; an empty list does nothing. */
  flyOrbitStates(states: readonly OrbitState[], duration?: number): void
  /** Makes (and, unless asked not to, starts) one flight; returns it. */
  _flyToOrbitState(state: OrbitState | CameraState, duration?: number, startNow?: boolean, callback?: Callback): Tween<{ v: number }>
  resetHomeState(): void
  setDefaultOrbitState(state: OrbitState): void
  skewOrbitState(state: OrbitState, pitch: number, yaw: number): OrbitState
  setCameraPosition(position: XYZ): void
  /** The camera's own position vector (live). */
  getCamerPosition(): Vector3
  getCameraState(): { position: Vector3; quaternion: Quaternion }
  /** The camera frustum, in a working object that the next call overwrites. */
  getCamerFrustum(): Frustum
  boxInFrustum(box: Box3 | null | undefined): boolean
  /**
   * Gives 0 when the camera is inside the box and null when there is no box, so test for null
   * rather than for a falsy result.
   */
  boxDistance(box: Box3 | null | undefined): number | null
  vectorInFrustum(point: Vector3 | null | undefined): boolean
  isVectorBehindCamera(vector: Vector3): boolean
  lockAxis(mode: string, min: number, max: number): void
  lookAt(x: number, y: number, z: number): void
  setOrbitMaxDistance(distance: number): void
  getOrbitMaxDistance(): number
  enableDamping(on: boolean, factor?: number): void
  customPanRotationAction(left?: PointerAction, right?: PointerAction, screenSpacePanning?: boolean): void
  screenSpacePanning(flag: boolean): void
  setMinZoomIn(distance: number): void
  pitchYawToQuaternion(pitch: number, yaw: number): Quaternion
  skewQuaternion(quaternion: Quaternion, pitch: number, yaw: number): Quaternion
  getCameraStateForGeo(): GeoCameraState
  /**
   * The product of the last highlight flight that ran to its end. A flight that was cut short does
   * not update these two ids.
   */
  preModelId?: ModelId | null
  preZoomToId?: ProductId | null
  defaultState?: OrbitState
  /** The running camera animation (the latest wins). */
  _cameraFlight?: Tween<{ v: number }> | null
  /** Products given the highlight material and not yet reset. */
  _zoomHighlights?: Array<{ modelId: ModelId; productId: ProductId }>
  _frustum?: Frustum
}

/**
 * Shared axes that must only be read. Vector3 methods such as `applyQuaternion` change the vector
 * in place, which is why the code below clones X first.
 */
const Y = new Vector3(0, 1, 0)
const X = new Vector3(1, 0, 0)
/**
 * Scratch matrix shared by `_zoomToBoxData` and `getCamerFrustum`. Both use up its content at
 * once; nothing may rely on it across calls.
 */
const _m = new Matrix4()

/**
 * Builds new vectors, so a caller that changes its state object later does not disturb a flight
 * under way. A missing target becomes the origin and a missing zoom becomes 1.
 */
function toCameraState(state: OrbitState | CameraState): Required<CameraState> {
  const s = state as OrbitState
  return {
    position: new Vector3(s.position.x, s.position.y, s.position.z),
    quaternion: new Quaternion(s.quaternion.x, s.quaternion.y, s.quaternion.z, s.quaternion.w),
    target: s.target ? new Vector3(s.target.x, s.target.y, s.target.z) : new Vector3(),
    zoom: s.zoom ?? 1,
  }
}

function validBox(box: Box3 | null | undefined): box is Box3 {
  return !!box && !box.isNaN() && !box.isInfinity()
}

/** Stops the running camera animation and makes this one the running one. */
function takeCamera(viewer: ViewerCore, tween: Tween<{ v: number }> | null): void {
  // Stopping a tween does not run its `onComplete`: the old flight's callback is dropped and the
  // controls stay as that flight left them. Whoever takes the camera must therefore set
  // `controls.enabled` itself.
  const running = viewer._cameraFlight
  if (running && running !== tween) running.stop()
  viewer._cameraFlight = tween
}

export const CameraMixin: CameraOps & ThisType<ViewerCore> = {
  _zoomToBoxData(box, factor = 1.2, angle = null) {
    const camera = this._camera
    const size = box.getSize(new Vector3())
    const center = box.getCenter(new Vector3())
    const side = Math.max(size.x, size.y, size.z)
    // The arctangent of half the field of view (not its tangent): with fov 50 this frames about 13 % farther.
    const a = side / (2 * Math.atan((Math.PI * camera.fov) / 360))
    // The narrower screen direction decides the distance. With a side of 10 and fov 50, a is about
    // 12.15. Aspect 2 gives b of about 6.08, so a wins and d is about 14.6 at factor 1.2. Aspect
    // 0.5 gives b of about 24.3, and d grows to about 29.2.
    const b = a / camera.aspect
    const d = factor * Math.max(a, b)
    let direction: Vector3
    if (angle) {
      // Starts looking along -Z, tilts about X, then turns about Y. 360 - x is the same turn as
      // -x, so x = 90 gives (0, -1, 0), straight down, and x = 0 with y = 90 gives (-1, 0, 0). The
      // tilt has to come first, while X is still the sideways axis of the view.
      direction = new Vector3(0, 0, -1)
        .applyAxisAngle(X, MathUtils.degToRad(360 - angle.x))
        .applyAxisAngle(Y, MathUtils.degToRad(angle.y))
        .normalize()
    } else {
      // Without an angle the present viewing direction is kept, and only the distance and the
      // centre change.
      direction = new Vector3().subVectors(this._orbitControl.target, camera.position)
      // A camera sitting exactly on its target has no direction. Normalizing the zero vector would
      // leave it zero and put the new position at the centre of the box.
      if (direction.lengthSq() === 0) direction.set(0, 0, -1)
      direction.normalize()
    }
    // The direction points from the camera to the box, so the camera steps back against it by d.
    const newPosition = center.clone().addScaledVector(direction, -d)
    const newQuaternion = new Quaternion().setFromRotationMatrix(_m.lookAt(newPosition, center, Y))
    return { newPosition, newQuaternion, center }
  },

  zoomToBox(box, factor = 1.2, fly = false, callback = null, duration = 1500, angle = null) {
    const { newPosition, newQuaternion, center } = this._zoomToBoxData(box, factor, angle)
    if (fly) {
      // The framing distance is worked out from the field of view alone, so the flight also brings
      // the zoom to 1.
      this.setOrbitState(
        {
          position: { x: newPosition.x, y: newPosition.y, z: newPosition.z },
          quaternion: { x: newQuaternion.x, y: newQuaternion.y, z: newQuaternion.z, w: newQuaternion.w },
          target: { x: center.x, y: center.y, z: center.z },
          zoom: 1,
        },
        true,
        duration,
        callback,
      )
      return
    }
    // A flight still running would overwrite the jump on its next step, so it is stopped first.
    takeCamera(this, null)
    // Only a completed flight switches the controls back on, so after stopping one this has to be
    // done here.
    this._orbitControl.enabled = true
    this._orbitControl.target.copy(center)
    // The position must be set before `lookAt`, which computes the orientation from where the
    // camera stands.
    this._camera.position.copy(newPosition)
    this._camera.lookAt(center)
    this._orbitControl.update()
    this.isDirty()
  },

  zoomToModel(modelId, factor = 1.2, fly = true, callback = null, duration = 1500, angle = null) {
    this.zoomToBox(this.getModelBox(modelId), factor, fly, callback, duration, angle)
  },

  zoomToProduct(modelId, productId, _ignored, callback = null, angle = null) {
    const box = this.getProductBbox(modelId, productId)
    // With an invalid box no flight starts, so the callback never runs.
    if (!validBox(box)) {
      console.log('zoomToProduct: 构件包围盒无效', box)
      return
    }
    this.zoomToBox(box, 1.2, true, callback, 1500, angle)
  },

  zoomToProducts(modelId, productIds, _ignored, callback = null, angle = null) {
    this.zoomToBox(this.getMutilProductsBbox(modelId, productIds), 1.2, true, callback, 1500, angle)
  },

  zoomToLevels(modelId, levelNames, _ignored, callback = null, angle = null) {
    this.zoomToBox(this.getLevelsBbox(modelId, levelNames), 1.2, true, callback, 1500, angle)
  },

  zoomToProductAndPick(modelId, productId, callback = null, angle = null) {
    // An unknown product leaves both the camera and the picked set untouched.
    if (!this.getProduct(modelId, productId)) return
    this.zoomToProduct(modelId, productId, true, callback, angle)
    // Runs straight after the flight is started, so the product is picked while the camera is
    // still moving.
    this.setPickedProducts(modelId, [productId])
  },

  zoomToProductAndHightlight(modelId, productId, material, callback = null, angle = null) {
    if (!material) throw MSG_NO_ZOOM_MATERIAL
    // Must be worked out before the flight, whose callback overwrites both ids. It compares with
    // the last completed highlight flight, not with the last request.
    const change = modelId !== this.preModelId || productId !== this.preZoomToId
    // The callback below holds this same array, so it has to be emptied in place with `splice`;
    // assigning a new array would split the two.
    const highlights = (this._zoomHighlights ??= [])
    this.zoomToProduct(
      modelId,
      productId,
      true,
      () => {
        // Every product highlighted before this one (also by flights that were cut short) loses it now.
        let reset = false
        // `splice(0)` empties the list and hands its old content to the loop. For example, with A
        // highlighted, a flight to B cut short and then one to C, the list is [A, B, C]; when C
        // arrives, A and B are reset and [C] remains.
        for (const h of highlights.splice(0)) {
          if (h.modelId === modelId && h.productId === productId) continue
          this.resetProductsMaterial(h.modelId, [h.productId])
          reset = true
        }
        // The loop emptied the list, so the product that keeps its material is entered again.
        highlights.push({ modelId, productId })
        if (reset) this.isDirty()
        this.preModelId = modelId
        this.preZoomToId = productId
        callback?.()
      },
      angle,
    )
    if (change) {
      // The material goes on at once, while the previous product is reset only on arrival, so both
      // can carry it during the flight.
      this.setProductsMaterial(modelId, [productId], material)
      // Entered now rather than on arrival, so that a flight cut short still leaves a record by
      // which the material can be taken off. The check avoids a double entry.
      if (!highlights.some((h) => h.modelId === modelId && h.productId === productId)) highlights.push({ modelId, productId })
    }
  },

  clearZoomToHightlight() {
    const highlights = this._zoomHighlights ?? []
    const pairs = highlights.splice(0)
    // Adds the last completed product if the list does not hold it, so that it is reset as well,
    // and only once.
    if (this.preModelId !== undefined && this.preModelId !== null && !pairs.some((h) => h.modelId === this.preModelId && h.productId === this.preZoomToId)) {
      pairs.push({ modelId: this.preModelId, productId: this.preZoomToId as ProductId })
    }
    if (pairs.length === 0) return
    for (const h of pairs) this.resetProductsMaterial(h.modelId, [h.productId])
    this.isDirty()
    // With the ids cleared, highlighting the same product again counts as a change and gives it
    // the material anew.
    this.preModelId = null
    this.preZoomToId = null
  },

  zoomToProductAndPosition(position, modelId, productId, duration = 1500) {
    const box = this.getProductBbox(modelId, productId)
    if (!validBox(box)) return
    this.zoomToPositionAndTarget(position, box.getCenter(new Vector3()), duration)
  },

  zoomToPositionAndTarget(position, target, duration = 1500) {
    const controls = this._orbitControl
    const camera = this._camera
    // A copy, so the aim stays fixed even if the caller changes its target object during the
    // animation.
    const aim = new Vector3(target.x, target.y, target.z)
    controls.target.copy(aim)
    controls.update()
    // Read only after the controls have been updated for the new target, so the animation begins
    // from wherever that update left the camera.
    const from = camera.position.clone()
    const to = new Vector3(position.x, position.y, position.z)
    const tween = new Tween({ v: 0 })
      .to({ v: 1 }, duration)
      .easing(Easing.Quadratic.InOut)
      .onUpdate(({ v }) => {
        camera.position.lerpVectors(from, to, v)
        // The orientation is recomputed from each new position instead of being interpolated,
        // which keeps the aim centred all the way.
        camera.lookAt(aim)
        controls.update()
        this.isDirty()
      })
      .onComplete(() => {
        if (this._cameraFlight === tween) this._cameraFlight = null
      })
    takeCamera(this, tween)
    // A flight stopped by the line above leaves the controls off, and this animation never
    // switches them itself.
    controls.enabled = true
    playTween(tween)
  },

  getOrbitState() {
    // The result is copied into plain numbers, so it does not follow later camera movement and can
    // be stored or serialized.
    const s = this._orbitControl.getState()
    return {
      position: { x: s.position.x, y: s.position.y, z: s.position.z },
      quaternion: { x: s.quaternion.x, y: s.quaternion.y, z: s.quaternion.z, w: s.quaternion.w },
      target: { x: s.target.x, y: s.target.y, z: s.target.z },
      zoom: s.zoom,
    }
  },

  setOrbitState(state, fly = false, duration = 500, callback = null) {
    if (!fly) {
      this._orbitControl.setState(toCameraState(state))
      return
    }
    this._flyToOrbitState(state, duration, true, callback)
  },

  flyOrbitStates(states, duration = 1000) {
    if (!states || states.length === 0) return
    // Chained by hand: each flight starts when the one before was due to end, so the whole list
    // takes states × duration however the frames fall. A flight that is stopped (a newer flight
    // took the camera) never completes, which ends the chain.
    let startAt = tweenNow()
    const flights: Array<Tween<{ v: number }>> = []
    // The flights are created with `startNow` false, so this does what `_flyToOrbitState` would
    // otherwise do: claim the camera, switch the controls off and start the tween.
    const begin = (i: number) => {
      takeCamera(this, flights[i])
      // The flight that just ended switched the controls on before running its callback, so they
      // go off again for the next one.
      this._orbitControl.enabled = false
      playTween(flights[i], startAt)
    }
    states.forEach((state, i) => {
      flights.push(
        this._flyToOrbitState(state, duration, false, () => {
          if (i + 1 >= flights.length) return
          // Advances from the planned time, not from the current one. With 1000 ms per state the
          // starts are t, t + 1000 and t + 2000; if the first flight ends on a frame at t + 1012,
          // the second is already 12 ms into its course.
          startAt += duration
          begin(i + 1)
        }),
      )
    })
    begin(0)
  },

  // A flight made with `startNow` false must be registered with `takeCamera` before it plays, as
  // `flyOrbitStates` does. Otherwise `onComplete` does not recognise it as the running one and
  // leaves the controls off.
  _flyToOrbitState(state, duration = 500, startNow = true, callback = null) {
    const controls = this._orbitControl
    const camera = this._camera
    const goal = toCameraState(state)
    // Filled in when the flight starts, not when it is made. The flights of a list are all created
    // up front, and each must begin where the camera is at that moment.
    const from = { position: new Vector3(), quaternion: new Quaternion(), zoom: 1 }
    const tween: Tween<{ v: number }> = new Tween({ v: 0 })
      .to({ v: 1 }, duration)
      .easing(Easing.Quadratic.InOut)
      .onStart(() => {
        controls.enabled = false
        from.position.copy(camera.position)
        from.quaternion.copy(camera.quaternion)
        from.zoom = camera.zoom
      })
      .onUpdate(({ v }) => {
        camera.position.lerpVectors(from.position, goal.position, v)
        camera.quaternion.slerpQuaternions(from.quaternion, goal.quaternion, v)
        const zoom = from.zoom + v * (goal.zoom - from.zoom)
        // The projection matrix depends on the zoom, so it is rebuilt only on steps where the zoom
        // really changes.
        if (camera.zoom !== zoom) {
          camera.zoom = zoom
          camera.updateProjectionMatrix()
        }
        // The steps move the camera without calling `controls.update()`, so listeners are told of
        // the change by hand.
        controls.dispatchEvent({ type: 'change', state: controls.state })
        this.isDirty()
      })
      .onComplete(() => {
        // The target has to be in place before the `update()` below, which would otherwise work
        // with the pivot from before the flight.
        controls.target.copy(goal.target)
        // Releases the camera only if this flight still holds it, so a newer animation's claim and
        // its control setting are left alone.
        if (this._cameraFlight === tween) {
          this._cameraFlight = null
          controls.enabled = true
        }
        controls.update()
        this.isDirty()
        // Runs last, when the camera is released and the final state is set, so the callback may
        // start another flight.
        callback?.()
      })
    if (startNow) {
      takeCamera(this, tween)
      // `onStart` does this too, but only once the tween begins; switching off here closes the gap
      // before that.
      controls.enabled = false
      playTween(tween)
    }
    return tween
  },

  resetHomeState() {
    // Flies to the state last stored by `saveHomeState`, which `setDefaultOrbitState` calls.
    this._flyToOrbitState(this._orbitControl.getHomeState(), 500)
  },

  setDefaultOrbitState(state) {
    // Keeps the caller's object itself, not a copy, so later changes to it show up in
    // `defaultState`.
    this.defaultState = state
    // The jump comes first because `saveHomeState` takes no argument and follows the state just
    // set.
    this.setOrbitState(state)
    this._orbitControl.saveHomeState()
  },

  // Only the orientation changes; position, target and zoom are carried over in new objects, and
  // the state passed in is not modified.
  skewOrbitState(state, pitch, yaw) {
    const q = new Quaternion(state.quaternion.x, state.quaternion.y, state.quaternion.z, state.quaternion.w)
    const r = this.skewQuaternion(q, pitch, yaw)
    return {
      position: { ...state.position },
      quaternion: { x: r.x, y: r.y, z: r.z, w: r.w },
      target: { ...state.target },
      zoom: state.zoom,
    }
  },

  setCameraPosition(position) {
    this._camera.position.set(position.x, position.y, position.z)
    this._camera.updateProjectionMatrix()
    this._orbitControl.update()
  },

  getCamerPosition() {
    return this._camera.position
  },

  getCameraState() {
    return { position: this._camera.position.clone(), quaternion: this._camera.quaternion.clone() }
  },

  getCamerFrustum() {
    const camera = this._camera
    // The camera may have moved since the last drawn frame, so its world matrix is refreshed
    // before it is read.
    camera.updateMatrixWorld()
    const frustum = (this._frustum ??= new Frustum())
    // Builds projection × inverse world matrix, which takes world points to clip space; points and
    // boxes tested against the result must be in world coordinates.
    _m.copy(camera.matrixWorld).invert().premultiply(camera.projectionMatrix)
    return frustum.setFromProjectionMatrix(_m)
  },

  boxInFrustum(box) {
    if (!box) return false
    // A box that is only partly inside also counts as in view.
    return this.getCamerFrustum().intersectsBox(box)
  },

  boxDistance(box) {
    if (!box) return null
    return box.distanceToPoint(this._camera.position)
  },

  vectorInFrustum(point) {
    if (!point) return false
    return this.getCamerFrustum().containsPoint(point)
  },

  isVectorBehindCamera(vector) {
    const direction = this._camera.getWorldDirection(new Vector3())
    // Negative when the vector is more than 90° away from the viewing direction; exactly sideways
    // gives 0 and does not count as behind.
    return vector.dot(direction) < 0
  },

  lockAxis(mode, min, max) {
    const controls = this._orbitControl
    // 'horizontal' limits the polar angle (the tilt from the up axis) and 'vertical' the azimuth
    // (the turn about it). Any other mode changes nothing.
    if (mode === 'horizontal') {
      controls.minPolarAngle = min
      controls.maxPolarAngle = max
    } else if (mode === 'vertical') {
      controls.minAzimuthAngle = min
      controls.maxAzimuthAngle = max
    }
  },

  lookAt(x, y, z) {
    // Puts in a new vector instead of changing the old one, so a reference to `target` taken
    // earlier no longer follows the controls.
    this._orbitControl.target = new Vector3(x, y, z)
    this._orbitControl.update()
  },

  setOrbitMaxDistance(distance) {
    this._orbitControl.maxDistance = distance
    this._orbitControl.update()
  },

  getOrbitMaxDistance() {
    return this._orbitControl.maxDistance
  },

  // An omitted factor sets 0.05 again rather than keeping the earlier value, also when damping is
  // switched off.
  enableDamping(on, factor = 0.05) {
    this._orbitControl.enableDamping = on
    this._orbitControl.dampingFactor = factor
  },

  // Omitted arguments are set to their defaults, not left alone: a call with none makes the left
  // button pan, the right one rotate, and turns screen-space panning off.
  customPanRotationAction(left = PointerAction.PAN, right = PointerAction.ROTATE, screenSpacePanning = false) {
    this._orbitControl.mouseButtons.LEFT = left
    this._orbitControl.mouseButtons.RIGHT = right
    this._orbitControl.screenSpacePanning = screenSpacePanning
  },

  screenSpacePanning(flag) {
    this._orbitControl.screenSpacePanning = flag
  },

  setMinZoomIn(distance) {
    this._orbitControl.DollyMinDistance = distance
    this._camera.near = distance
  },

  pitchYawToQuaternion(pitch, yaw) {
    const turnYaw = new Quaternion().setFromAxisAngle(Y, MathUtils.degToRad(yaw))
    // The pitch turns about the sideways axis after the yaw: at yaw 90, X has become (0, 0, -1).
    // Positive pitch looks up here (yaw 0, pitch 30 lifts the view by 30°), the opposite of
    // `ViewAngle.x`.
    const axis = X.clone().applyQuaternion(turnYaw)
    const turnPitch = new Quaternion().setFromAxisAngle(axis, MathUtils.degToRad(pitch))
    return new Quaternion().multiply(turnYaw).premultiply(turnPitch)
  },

  skewQuaternion(quaternion, pitch, yaw) {
    const turnYaw = new Quaternion().setFromAxisAngle(Y, MathUtils.degToRad(yaw))
    // `multiply` works in place, so the clone keeps the caller's quaternion unchanged.
    const axis = X.clone().applyQuaternion(quaternion.clone().multiply(turnYaw))
    const tilt = new Quaternion().setFromAxisAngle(axis, MathUtils.degToRad(pitch))
    return tilt.multiply(turnYaw).multiply(quaternion)
  },

  getCameraStateForGeo() {
    const state = this._orbitControl.getState()
    // The order YXZ separates the turn about the up axis from the tilt, so an orientation turned
    // by 90° and tilted down by 30° reads as "90" and "-30". A small negative angle such as -0.3
    // is formatted as "-0".
    const euler = new Euler().setFromQuaternion(state.quaternion, 'YXZ')
    const geo = GeoUtils.vectorToLatlng(state.position)
    return {
      camera_pitch: MathUtils.radToDeg(euler.x).toFixed(0),
      camera_yaw: MathUtils.radToDeg(euler.y).toFixed(0),
      camera_latitude: geo.latitude.toFixed(6),
      camera_longitude: geo.longitude.toFixed(6),
      camera_height: state.position.y.toFixed(0),
    }
  },
}
