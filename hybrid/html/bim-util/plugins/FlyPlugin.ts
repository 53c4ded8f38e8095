/**
 * Fly mode: keys move the camera along its own axes (W/S forward and back, A/D sideways, E up,
 * Q down, or the arrow keys), holding a mouse button or a finger turns the view toward the
 * pointer, Esc ends the flight. Keys typed into a text field are not taken.
 *
 *   const fly = new FlyPlugin(); viewer.addPlugin(fly); fly.start()
 *   fly.control.movementSpeed = 3
 *   viewer.on('firstPersonStop', () => …)   // Esc
 */
import { Clock, EventDispatcher, MathUtils, Vector3, type Camera } from 'three'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { AttentionWatch, typedIntoField } from './AttentionWatch'
import { CameraModePlugin, setCameraTools } from './cameraMode'

export const FLY_ESC_SOURCE = 'FirstPersonPluginEscKeyDown'
export const FLY_LOOK_SPEED = 0.03

type FlyFlag = 'moveForward' | 'moveBackward' | 'moveLeft' | 'moveRight' | 'moveUp' | 'moveDown'

/**
 * Keyed by the numeric codes that keyCodeOf returns. 87 and 38 (W and arrow up) share one flag, so
 * either key drives the same movement; a code without an entry gives undefined, which _key
 * ignores.
 */
export const FLY_KEYS: Record<number, FlyFlag> = {
  87: 'moveForward',
  38: 'moveForward',
  83: 'moveBackward',
  40: 'moveBackward',
  65: 'moveLeft',
  37: 'moveLeft',
  68: 'moveRight',
  39: 'moveRight',
  69: 'moveUp',
  81: 'moveDown',
}

/** The key code of a key event (`keyCode`, else from `code`). */
export function keyCodeOf(e: KeyboardEvent): number {
  // Synthetic events may carry keyCode 0, so the code string is the fallback: "KeyW" yields the
  // character code of its fourth letter, 87. Anything unlisted ends as 0, which FLY_KEYS does not
  // contain.
  if (e.keyCode) return e.keyCode
  const code = e.code ?? ''
  if (/^Key[A-Z]$/.test(code)) return code.charCodeAt(3)
  return ({ ArrowUp: 38, ArrowDown: 40, ArrowLeft: 37, ArrowRight: 39, Escape: 27, Enter: 13 } as Record<string, number>)[code] ?? 0
}

/**
 * Scratch vector shared by all instances; its content is valid just until the next _takeAngles
 * call.
 */
const _v = new Vector3()

/**
 * The event handlers record held keys, pointer offset and drag state, and update(delta) turns that
 * record into camera motion. Speed therefore follows elapsed time, not the rate of events. lat and
 * lon hold the view direction in degrees between turns.
 */
export class FlyModeControls extends EventDispatcher<{ update: object }> {
  object: Camera
  domElement: HTMLElement | Document
  enabled = true
  movementSpeed = 1
  lookSpeed = 0.005
  lookVertical = true
  autoForward = false
  activeLook = true
  heightSpeed = false
  heightCoef = 1
  heightMin = 0
  heightMax = 1
  constrainVertical = false
  verticalMin = 0
  verticalMax = Math.PI
  mouseDragOn = false
  mouseX = 0
  mouseY = 0
  viewHalfX = 0
  viewHalfY = 0
  moveForward = false
  moveBackward = false
  moveLeft = false
  moveRight = false
  moveUp = false
  moveDown = false
  autoSpeedFactor = 0
  lat = 0
  lon = 0
  /** The point one unit ahead as set by the last turn; null before the first. */
  target: Vector3 | null = null
  _clears: Array<() => void> = []
  /** Pointers held down on the element. */
  _held = new Set<number>()

  constructor(camera: Camera, domElement: HTMLElement | Document = document) {
    super()
    this.object = camera
    this.domElement = domElement
    // Makes the element focusable from script, which _down relies on, while keeping it out of the
    // tab order. A document has no setAttribute and is skipped.
    if ('setAttribute' in domElement) domElement.setAttribute('tabindex', '-1')
    const el = domElement as EventTarget
    // A document's ownerDocument is null, so its own defaultView is used then. The element's
    // window matters when the viewer lives in another window or frame.
    const win = ((domElement as HTMLElement).ownerDocument ?? (domElement as Document)).defaultView ?? window
    const listen = (target: EventTarget, name: string, fn: (e: never) => void, options?: boolean) => {
      target.addEventListener(name, fn as EventListener, options)
      // Removal needs the same function and the same capture option as the registration, so both
      // are kept together in the closure.
      this._clears.push(() => target.removeEventListener(name, fn as EventListener, options))
    }
    listen(el, 'contextmenu', (e: Event) => e.preventDefault())
    listen(el, 'pointerdown', (e: PointerEvent) => this._down(e))
    listen(el, 'pointermove', (e: PointerEvent) => this._move(e))
    listen(el, 'pointerup', (e: PointerEvent) => this._up(e))
    // A touch the browser takes over ends with pointercancel and no pointerup; without this its id
    // would stay in _held and the view would go on turning.
    listen(el, 'pointercancel', (e: PointerEvent) => this._up(e))
    listen(win, 'keydown', (e: KeyboardEvent) => this._key(e, true))
    listen(win, 'keyup', (e: KeyboardEvent) => this._key(e, false))
    this.handleResize()
    this._takeAngles()
  }

  /**
   * Half the size is the centre that _move measures from, so this has to run again whenever the
   * element changes size.
   */
  handleResize(): void {
    const el = this.domElement as HTMLElement
    if (el && (el as unknown as Document) !== document && 'offsetWidth' in el) {
      this.viewHalfX = el.offsetWidth / 2
      this.viewHalfY = el.offsetHeight / 2
    } else {
      this.viewHalfX = window.innerWidth / 2
      this.viewHalfY = window.innerHeight / 2
    }
  }

  _origin(): { left: number; top: number } {
    const el = this.domElement as HTMLElement
    if (el && 'getBoundingClientRect' in el) {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top }
    }
    return { left: 0, top: 0 }
  }

  _down(e: PointerEvent): void {
    const el = this.domElement as HTMLElement
    if ('focus' in el) el.focus()
    e.preventDefault()
    e.stopPropagation()
    this._held.add(e.pointerId)
    // Taken before the drag flag is set, so the first turn uses the press position; a finger sends
    // no hover moves beforehand.
    this._move(e)
    this.mouseDragOn = true
  }

  _up(e: PointerEvent): void {
    e.preventDefault?.()
    e.stopPropagation?.()
    this._held.delete(e.pointerId)
    // With two fingers down, lifting one keeps the view turning; the drag ends when the last id is
    // gone.
    if (this._held.size === 0) this.mouseDragOn = false
  }

  _move(e: PointerEvent): void {
    const o = this._origin()
    // Offset from the centre, where 0 means no turn. For an element 800 wide at left 100, clientX
    // 700 gives 700 - 100 - 400 = 200.
    this.mouseX = e.clientX - o.left - this.viewHalfX
    this.mouseY = e.clientY - o.top - this.viewHalfY
  }

  _key(e: KeyboardEvent, down: boolean): void {
    if (typedIntoField(e)) return
    const flag = FLY_KEYS[keyCodeOf(e)]
    if (flag) this[flag] = down
  }

  /** Elevation and azimuth of the camera's current view direction. */
  _takeAngles(): void {
    this.object.getWorldDirection(_v)
    // The clamp keeps rounding just past 1 from turning acos into NaN. A direction with y = 0.5
    // has acos 60°, so lat is 30.
    this.lat = 90 - MathUtils.radToDeg(Math.acos(MathUtils.clamp(_v.y, -1, 1)))
    this.lon = MathUtils.radToDeg(Math.atan2(_v.x, _v.z))
  }

  /**
   * The angles are read back after the turn; otherwise the next drag would jump to the old lat and
   * lon.
   */
  lookAt(x: number | Vector3, y?: number, z?: number): this {
    if (typeof x === 'object') this.object.lookAt(x)
    else this.object.lookAt(x, y ?? 0, z ?? 0)
    this._takeAngles()
    return this
  }

  getTarget(): Vector3 | null {
    return this.target
  }

  update(delta: number): void {
    if (!this.enabled) return
    const camera = this.object
    if (this.heightSpeed) {
      const y = MathUtils.clamp(camera.position.y, this.heightMin, this.heightMax)
      // Extra forward distance that grows with height. With heightMin 0, heightMax 10, coefficient
      // 1 and delta 0.1, a camera at y = 25 is clamped to 10 and gains 1.
      this.autoSpeedFactor = delta * (y - this.heightMin) * this.heightCoef
    } else {
      this.autoSpeedFactor = 0
    }
    const step = delta * this.movementSpeed
    // The camera looks along its local negative z, hence the minus sign. Automatic forward motion
    // yields to the backward key.
    if (this.moveForward || (this.autoForward && !this.moveBackward)) camera.translateZ(-(step + this.autoSpeedFactor))
    if (this.moveBackward) camera.translateZ(step)
    if (this.moveLeft) camera.translateX(-step)
    if (this.moveRight) camera.translateX(step)
    if (this.moveUp) camera.translateY(step)
    if (this.moveDown) camera.translateY(-step)
    if (this.mouseDragOn) {
      const look = this.activeLook ? delta * this.lookSpeed : 0
      // Scales lat up by as much as the mapLinear call below compresses it, so a narrowed vertical
      // range still turns at the same rate.
      const ratio = this.constrainVertical ? Math.PI / (this.verticalMax - this.verticalMin) : 1
      // The offset sets a turning rate, not an angle: mouseX 400, delta 0.016 and lookSpeed 0.03
      // change lon by 0.192° in this step.
      this.lon -= this.mouseX * look
      if (this.lookVertical) this.lat -= this.mouseY * look * ratio
      // Stays 5° short of straight up and down, where lookAt has no clear sideways axis.
      this.lat = Math.max(-85, Math.min(85, this.lat))
      let phi = MathUtils.degToRad(90 - this.lat)
      const theta = MathUtils.degToRad(this.lon)
      if (this.constrainVertical) phi = MathUtils.mapLinear(phi, 0, Math.PI, this.verticalMin, this.verticalMax)
      const p = camera.position
      const target = new Vector3(p.x + Math.sin(phi) * Math.sin(theta), p.y + Math.cos(phi), p.z + Math.sin(phi) * Math.cos(theta))
      camera.lookAt(target)
      this.target = target
    }
    // A pointer held still counts too, because the view keeps turning while it is down.
    if (this.mouseDragOn || this.moveForward || this.moveBackward || this.moveLeft || this.moveRight || this.moveUp || this.moveDown) this.dispatchEvent({ type: 'update' })
  }

  dispose(): void {
    for (const c of this._clears.splice(0)) c()
    this._held.clear()
  }
}

export class FlyPlugin extends CameraModePlugin {
  name = 'FlyPlugin'
  control: FlyModeControls | null = null
  clock: Clock | null = null
  watch: AttentionWatch | null = null
  _esc: ((e: KeyboardEvent) => void) | null = null

  start(): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled || this.running) return
    this.running = true
    setCameraTools(viewer, false)
    const canvas = viewer._renderer?.domElement ?? document
    const control = new FlyModeControls(viewer._camera, canvas)
    control.enabled = true
    control.activeLook = true
    control.lookVertical = true
    control.autoForward = false
    // Replaces the slower class default of 0.005.
    control.lookSpeed = FLY_LOOK_SPEED
    control.movementSpeed = 1
    this.control = control
    this.clock = new Clock()
    this.clock.start()
    viewer.isDirty()
    const doc = viewer._uiDiv.ownerDocument
    const esc = (e: KeyboardEvent) => this.esc(e)
    this._esc = esc
    // Listens in the capture phase, ahead of handlers on the elements below; removal has to pass
    // true as well.
    doc.addEventListener('keydown', esc, true)
    const watch = new AttentionWatch(viewer, this.attention, (result) => this.emit('attentionChange', result))
    this.watch = watch
    const notify = () => watch.notify()
    control.addEventListener('update', notify)
    this.clears.push(() => {
      control.removeEventListener('update', notify)
      watch.stop()
    })
  }

  /**
   * The flight is ended before the event fires, so listeners find the orbit controls restored. A
   * direct call to stop() does not fire this event.
   */
  esc(e: KeyboardEvent): void {
    if (!this.enabled || !this.running || keyCodeOf(e) !== 27 || typedIntoField(e)) return
    this.stop()
    if (this._esc) this.viewer?._uiDiv.ownerDocument.removeEventListener('keydown', this._esc, true)
    this._esc = null
    this.viewer?._fire(ViewerEvents.FIRST_PERSON_STOP, { source: FLY_ESC_SOURCE })
  }

  /**
   * Does nothing while enabled is false, so stop the flight before disabling the plugin.
   */
  stop(): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled || !this.running) return
    this.running = false
    const pick = viewer.getPlugin('PickPlugin')
    if (pick) pick.enabled = true
    if (this._esc) viewer._uiDiv.ownerDocument.removeEventListener('keydown', this._esc, true)
    this._esc = null
    const control = this.control
    if (!control) return
    this.watch = null
    for (const c of this.clears.splice(0)) c()
    // a flight that never turned the view keeps the pivot the orbit controls had
    const target = control.getTarget()
    control.enabled = false
    control.dispose()
    this.control = null
    this.clock?.stop()
    // The target is set before update(), which aims the camera at it; a stale target would swing
    // the view back.
    viewer._orbitControl.enabled = true
    if (target) viewer._orbitControl.target.copy(target)
    viewer._orbitControl.update()
    viewer.isDirty()
  }

  settings(options?: { lookSpeed?: number; movementSpeed?: number } | null): void {
    if (!this.control || !this.running || !options) return
    // An omitted or zero value means the default: settings({ movementSpeed: 3 }) also puts
    // lookSpeed back to 0.03.
    this.control.lookSpeed = options.lookSpeed || FLY_LOOK_SPEED
    this.control.movementSpeed = options.movementSpeed || 1
  }

  onResize(): void {
    this.control?.handleResize()
  }

  onAfterDraw(): void {
    const control = this.control
    if (!control || !control.enabled || !this.clock) return
    // getDelta() restarts its interval on each call, so it must be read once per frame.
    control.update(this.clock.getDelta())
    this.viewer?.isDirty()
  }
}
