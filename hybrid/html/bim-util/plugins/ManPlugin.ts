/**
 * The walking character: a figure ("assets/fbx/man/man.FBX", its first clip looping) walks
 * through the model on W/A/S/D, Q and E change its speed by 1.2; the camera follows 3 units
 * behind it, the orbit controls keep pivoting round it, and the figure turns to where the camera
 * looks while the view is turned. Gravity keeps its feet on the floor, collision stops it.
 *
 *   const man = new ManPlugin(); viewer.addPlugin(man); man.start()
 */
import { Tween } from '@tweenjs/tween.js'
import { AnimationMixer, Box3, Clock, Raycaster, Vector3, type Object3D } from 'three'
import { FBXLoader } from 'three/examples/jsm/loaders/FBXLoader.js'
import { EventEmitter } from '../core/EventEmitter'
import { publicUrl } from '../core/publicPath'
import { playTween } from '../core/Tweens'
import { OrbitStateMode } from '../controls/OrbitStateMode'
import type { BimViewer } from '../viewer/BimViewer'
import { AttentionWatch, typedIntoField } from './AttentionWatch'
import { CameraModePlugin } from './cameraMode'
import { keyCodeOf } from './FlyPlugin'
import { blocked, horizontalForward, nearestSolid, probeFor, startCollision, startGravity, type CollisionData, type SensorOwner } from './walkSensors'

export const MAN_FILE = 'assets/fbx/man/man.FBX'
/**
 * Target height in scene units: _loadMan scales whatever the file holds to this, and the sensors'
 * origin is taken at half of it.
 */
export const MAN_HEIGHT = 1.8
export const MAN_PLACE_MS = 500

export interface ManControlsOptions {
  speed?: number
  viewer: BimViewer
  manHeight?: number
  man: Object3D
  collisionExcepts?: unknown[]
}

/**
 * Moves the figure and the camera by identical vectors, so the offset between them survives each
 * step. Key listeners only set flags and speed; update() turns those into motion once a frame. The
 * gravity and collision sensors work through this object's fields and methods from construction
 * until dispose().
 */
export class ManControls extends EventEmitter implements SensorOwner {
  speed = 20
  viewer: BimViewer
  camera: BimViewer['_camera']
  man: Object3D
  manHeight: number
  domElement: HTMLElement | null
  gravityDeep = 10
  gravityRaycaster = new Raycaster(new Vector3(), new Vector3(0, -1, 0), 0, Infinity)
  collisionRaycaster = new Raycaster(new Vector3(), new Vector3(0, 0, -1), 0, 10)
  collisionData: CollisionData = { distance: undefined, mesh: null, product: null }
  collisionExcepts: unknown[]
  collisionIntervalTime = 200
  standHeight = 0.1
  /**
   * Held-key flags. Opposite keys held together cancel out in update(), because each axis is the
   * difference of its two flags.
   */
  toForward = false
  toBackward = false
  toLeft = false
  toRight = false
  /**
   * Runs against the walking direction: forward makes z negative and right makes x negative, and
   * update() negates both when it moves.
   */
  velocity = new Vector3()
  direction = new Vector3()
  _v1 = new Vector3()
  _v2 = new Vector3()
  _clears: Array<() => void> = []

  constructor(options: ManControlsOptions) {
    super()
    this.viewer = options.viewer
    this.camera = options.viewer._camera
    this.man = options.man
    this.manHeight = options.manHeight ?? MAN_HEIGHT
    this.domElement = options.viewer._renderer?.domElement ?? null
    this.collisionExcepts = options.collisionExcepts ?? []
    // A speed of 0 or undefined leaves the default of 20.
    if (options.speed) this.speed = options.speed
    // Keys are taken from the window that owns the canvas, so the canvas itself needs no focus.
    const win = this.domElement?.ownerDocument.defaultView ?? window
    const keydown = (e: KeyboardEvent) => this._key(e, true)
    const keyup = (e: KeyboardEvent) => this._key(e, false)
    win.addEventListener('keydown', keydown)
    win.addEventListener('keyup', keyup)
    this._clears.push(
      () => win.removeEventListener('keydown', keydown),
      () => win.removeEventListener('keyup', keyup),
      startGravity(this, this.viewer._rootGroup),
      startCollision(this, this.viewer._rootGroup),
    )
  }

  _key(e: KeyboardEvent, down: boolean): void {
    if (typedIntoField(e)) return
    switch (keyCodeOf(e)) {
      case 87:
        this.toForward = down
        break
      case 83:
        this.toBackward = down
        break
      case 65:
        this.toLeft = down
        break
      case 68:
        this.toRight = down
        break
      case 81:
        // A held key repeats its keydown and each one counts: 20 becomes 24, then 28.8.
        if (down) this.speed *= 1.2
        break
      case 69:
        if (down) this.speed /= 1.2
        break
    }
  }

  moving(): boolean {
    return this.toForward || this.toBackward || this.toLeft || this.toRight
  }

  /**
   * Middle of the body, not the feet: with the figure at y 0 and a height of 1.8 it gives y 0.9.
   * The result goes into the caller's vector; _v2 is overwritten on the way.
   */
  origin(out: Vector3): Vector3 {
    return out.copy(this.man.position).add(this._v2.set(0, this.manHeight / 2, 0))
  }

  currentHeight(): number {
    return this.man.position.y
  }

  /** The figure takes the new height and the camera the same step. */
  setHeight(y: number, previous: number): void {
    this.man.position.y = y
    // Adds the difference rather than setting a height: a rise from 2 to 2.3 lifts the camera by
    // 0.3, wherever it hangs above the figure.
    this.camera.position.y += y - previous
  }

  probeDirection(out: Vector3): Vector3 {
    return probeFor(horizontalForward(this.camera, new Vector3()), { back: this.toBackward, right: this.toRight, left: this.toLeft }, out)
  }

  setMoveSpeed(speed = 20): void {
    this.speed = speed
  }

  moveRight(distance: number): void {
    // Column 0 of the camera's local matrix is its right-hand axis. Dropping y and normalising
    // keeps the step level and exactly as long as asked, so the matrix must be current, which
    // update() sees to.
    this._v1.setFromMatrixColumn(this.camera.matrix, 0)
    this._v1.y = 0
    this._v1.normalize().multiplyScalar(distance)
    this.man.position.add(this._v1)
    this.camera.position.add(this._v1)
  }

  moveForward(distance: number): void {
    horizontalForward(this.camera, this._v1).multiplyScalar(distance)
    this.man.position.add(this._v1)
    this.camera.position.add(this._v1)
  }

  update(delta: number): void {
    // With no key held the figure stops at once instead of gliding, and "change" is not sent.
    if (!this.moving()) return
    if (blocked(this.collisionData, this.collisionExcepts)) return
    const v = this.velocity
    // Damping against the push below makes the speed settle at a tenth of the speed field: at 20,
    // one held key levels off near 2 units a second.
    v.x -= v.x * 10 * delta
    v.z -= v.z * 10 * delta
    const d = this.direction
    // Normalised, so a diagonal is no faster than a straight walk: W with D gives about 0.707 on
    // each axis.
    d.set(Number(this.toRight) - Number(this.toLeft), 0, Number(this.toForward) - Number(this.toBackward)).normalize()
    if (this.toForward || this.toBackward) v.z -= d.z * this.speed * delta
    if (this.toLeft || this.toRight) v.x -= d.x * this.speed * delta
    this.camera.updateMatrix()
    this.moveRight(-v.x * delta)
    this.moveForward(-v.z * delta)
    this.emit('change')
  }

  dispose(): void {
    // splice(0) empties the list first, so a second dispose() does nothing.
    for (const c of this._clears.splice(0)) c()
  }
}

/**
 * Owns the figure's life: start() loads, places and follows it, onAfterDraw() drives animation and
 * walking, and stop() takes it all down again. The control and the clock exist only after the file
 * has arrived, so frames drawn before that are skipped.
 */
export class ManPlugin extends CameraModePlugin {
  /** Reads the figure file (tests put their own here). */
  static loadFigure: (url: string) => Promise<Object3D & { animations?: unknown[] }> = (url) => new FBXLoader().loadAsync(url)

  name = 'ManPlugin'
  speed: number
  man: Object3D | null = null
  manHeight = MAN_HEIGHT
  mixer: AnimationMixer | null = null
  clock: Clock | null = null
  turning = false
  control: ManControls | null = null
  _v = new Vector3()
  /** Bumped by every start and stop, so a figure that arrives late is dropped. */
  _run = 0

  constructor(speed = 20) {
    super()
    this.speed = speed || 20
  }

  start(): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled || this.running) return
    this.running = true
    this.turning = false
    const run = ++this._run
    const controls = viewer._orbitControl as BimViewer['_orbitControl'] & { lock?: boolean }
    controls.lock = true
    // Panning would shift the orbit target off the figure; stop() allows it again.
    controls.enablePan = false
    this._loadMan()
      .then((man) => {
        if (run !== this._run || !this.running || !this.viewer) return
        // Set before _place(), because _turn() and the tween's completion check both read
        // this.man.
        this.man = man
        this._place(man)
        // Created only now, so the loading time does not enter the first delta.
        this.clock = new Clock()
        this.clock.start()
        this._follow(man)
      })
      .catch((e: unknown) => console.log(publicUrl(MAN_FILE), e))
  }

  async _loadMan(): Promise<Object3D> {
    const viewer = this.viewer!
    const man = await ManPlugin.loadFigure(publicUrl(MAN_FILE))
    const clips = (man as { animations?: Parameters<AnimationMixer['clipAction']>[0][] }).animations ?? []
    const mixer = new AnimationMixer(man)
    if (clips[0]) mixer.clipAction(clips[0])?.play()
    this.mixer = mixer
    const box = new Box3().setFromObject(man)
    const height = box.max.y - box.min.y
    // Multiplies the scale the loader set: a figure measured at 180 becomes 1.8 through a factor
    // of 0.01. An empty box gives a negative height and leaves the scale alone.
    if (height > 0) man.scale.multiplyScalar(this.manHeight / height)
    man.position.set(0, 7, 0)
    // Stays hidden until _setUp() has given it its real position.
    man.visible = false
    viewer._scene.add(man)
    return man
  }

  /** Puts the figure 3 units ahead on the floor below that point (or at the camera's height). */
  _place(man: Object3D): void {
    const viewer = this.viewer!
    const camera = viewer._camera
    camera.updateMatrixWorld()
    const forward = horizontalForward(camera, new Vector3())
    const p = camera.position.clone().addScaledVector(forward, 3)
    const ray = new Raycaster(p.clone(), new Vector3(0, -1, 0), 0, Infinity)
    const hit = nearestSolid(ray, viewer._rootGroup, camera)
    if (hit) {
      // The camera glides to 3 above the floor and the figure appears only when it arrives; the
      // tween works on a copy of y and writes it back each step.
      const from = { y: camera.position.y }
      playTween(
        new Tween(from)
          .to({ y: hit.point.y + 3 }, MAN_PLACE_MS)
          .onUpdate(() => {
            camera.position.y = from.y
            viewer.isDirty()
          })
          .onComplete(() => {
            // A stop() or a new start during the glide has replaced this.man, and the old figure
            // must not be set up.
            if (this.man !== man) return
            // Leaves the feet 0.1 above the floor, equal to the control's standHeight: a floor at
            // 4 gives 4.1.
            p.y = hit.point.y + 3 - 2.9
            this._setUp(man, p)
          }),
      )
    } else {
      this._setUp(man, p)
    }
  }

  _setUp(man: Object3D, p: Vector3): void {
    const viewer = this.viewer!
    man.position.copy(p)
    man.visible = true
    // Needs the position copied above, since the look-at point is measured from it.
    this._turn()
    viewer._orbitControl.target.copy(man.position).add(this._v.set(0, 1, 0))
    viewer._camera.lookAt(viewer._orbitControl.target)
    viewer.isDirty()
  }

  /** Turns the figure's front (+Z) toward the camera's horizontal view direction. */
  _turn(): void {
    const man = this.man
    const viewer = this.viewer
    if (!man || !viewer) return
    const forward = horizontalForward(viewer._camera, new Vector3())
    // The point lies at the figure's own height, so it turns without tilting; the 8 only sets how
    // far off the point is, not the angle.
    man.lookAt(man.position.clone().addScaledVector(forward, 8))
  }

  _follow(man: Object3D): void {
    const viewer = this.viewer!
    const control = new ManControls({ speed: this.speed, viewer, manHeight: this.manHeight, man, collisionExcepts: this.collisionExcepts })
    control.collisionExcepts = this.collisionExcepts
    this.control = control
    const watch = new AttentionWatch(viewer, this.attention, (result) => this.emit('attentionChange', result), (box) => box.distanceToPoint(man.position))
    const orbit = viewer._orbitControl
    const onStart = (e: { state?: number }) => {
      // Only rotating turns the figure; other orbit gestures leave its heading as it was.
      if (e.state === OrbitStateMode.ROTATE || e.state === OrbitStateMode.TOUCH_ROTATE) this.turning = true
    }
    const onEnd = () => {
      this.turning = false
    }
    orbit.addEventListener('start' as never, onStart as never)
    orbit.addEventListener('end' as never, onEnd as never)
    this.clears.push(
      control.on('change', () => {
        // The pivot stays 1 unit above the feet and moves after each step, as the camera already
        // has.
        orbit.target.copy(man.position).add(this._v.set(0, 1, 0))
        watch.notify()
      }),
      () => orbit.removeEventListener('start' as never, onStart as never),
      () => orbit.removeEventListener('end' as never, onEnd as never),
      () => watch.stop(),
    )
  }

  stop(): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled || !this.running) return
    this.running = false
    this.turning = false
    // Makes a load still under way fail the run check in start(), so its figure is never placed or
    // followed.
    this._run++
    this.control?.dispose()
    this.control = null
    for (const c of this.clears.splice(0)) c()
    if (this.man) viewer._scene.remove(this.man)
    this.man = null
    this.mixer?.stopAllAction()
    this.mixer = null
    this.clock?.stop()
    this.clock = null
    const controls = viewer._orbitControl as BimViewer['_orbitControl'] & { lock?: boolean }
    controls.lock = false
    controls.enablePan = true
    viewer.isDirty()
  }

  onAfterDraw(): void {
    if (!this.control || !this.running || !this.clock) return
    // Read once a frame and shared: getDelta() restarts its count, so a second call would return
    // almost nothing.
    const delta = this.clock.getDelta()
    this.mixer?.update(delta)
    if (this.turning) this._turn()
    this.control.update(delta)
    // Marked even when standing still, because the looping clip keeps changing the pose.
    this.viewer?.isDirty()
  }
}
