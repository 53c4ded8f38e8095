/**
 * When a rotation (or a dolly) starts, the orbit pivot moves to the model point under the
 * pointer, and a marker shows the pivot while the rotation lasts.
 */
import { OrbitStateMode } from '../controls/OrbitStateMode'
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

/**
 * Moves the orbit target when the controls report the start of a gesture, and places an image
 * element over the canvas at the target's screen position. `init` builds the element and
 * subscribes to the controls, `_onStart` picks a new pivot and shows the marker, and `_onEnd`
 * hides it after a short delay. The flag `rotateing` links the two, so a new gesture keeps the
 * marker up. Cleanup functions collect in `clears` until `dispose` runs them.
 */
export const ROTATE_MARKER_IMAGE = 'assets/mouse/rotate.png'

/**
 * The screen point of a gesture's start: the pointer of a mouse or pen event, the first finger
 * of a one-finger touch, the middle of the fingers of a pinch. Touch events carry no clientX of
 * their own.
 */
export function screenPointOf(event: { clientX?: number; clientY?: number; touches?: ArrayLike<{ clientX: number; clientY: number }> } | undefined | null): { clientX: number; clientY: number } | null {
  if (!event) return null
  const touches = event.touches
  // Fingers at (100, 200) and (300, 400) give (200, 300).
  if (touches && touches.length > 0) {
    let x = 0
    let y = 0
    for (let i = 0; i < touches.length; i++) {
      x += touches[i].clientX
      y += touches[i].clientY
    }
    return { clientX: x / touches.length, clientY: y / touches.length }
  }
  const { clientX, clientY } = event
  return typeof clientX === 'number' && typeof clientY === 'number' && Number.isFinite(clientX) && Number.isFinite(clientY) ? { clientX, clientY } : null
}

export class RotateFocusePlugin implements ViewerPlugin {
  name = 'RotateFocusePlugin'
  enabled = true
  viewer: BimViewer | null = null
  marker: HTMLElement | null = null
  rotateing = false
  lastDollyTime = 0
  clears: Array<() => void> = []

  init(viewer: BimViewer): void {
    this.viewer = viewer
    const doc = viewer._containerDiv.ownerDocument
    const marker = doc.createElement('div')
    marker.className = 'bim-rotate-focus'
    // `pointerEvents: 'none'` lets the gesture reach the canvas underneath, since the marker sits
    // right under the pointer.
    Object.assign(marker.style, { position: 'absolute', width: '36px', height: '36px', backgroundImage: `url(${ROTATE_MARKER_IMAGE})`, backgroundSize: '100% 100%', pointerEvents: 'none', display: 'none' })
    viewer._containerDiv.appendChild(marker)
    this.marker = marker
    const controls = viewer._orbitControl
    const onStart = (e: { state?: number; event?: { clientX: number; clientY: number } | TouchEvent }) => this._onStart(e.state ?? OrbitStateMode.NONE, e.event)
    const onEnd = () => this._onEnd()
    controls.addEventListener('start' as never, onStart as never)
    controls.addEventListener('end' as never, onEnd as never)
    // Removal works only with the same function objects that were added, so the closures capture
    // them here.
    this.clears.push(() => controls.removeEventListener('start' as never, onStart as never), () => controls.removeEventListener('end' as never, onEnd as never))
  }

  _retarget(event: { clientX: number; clientY: number } | TouchEvent | undefined): void {
    const viewer = this.viewer as BimViewer
    const controls = viewer._orbitControl
    const at = screenPointOf(event)
    // While `lock` is set, as `RotateScenePlugin` does during its auto-rotation, the pivot stays
    // put.
    if (controls.lock || !at) return
    const point = viewer.getRayPoint(at, viewer._rootGroup)
    // A miss or a non-finite hit keeps the previous target; one NaN copied in would spoil the
    // camera's orbit.
    if (point && Number.isFinite(point.x) && Number.isFinite(point.y) && Number.isFinite(point.z)) controls.target.copy(point)
  }

  _show(): void {
    const viewer = this.viewer as BimViewer
    const { x, y } = viewer.coordWorldToScreen(viewer._orbitControl.target)
    if (!this.marker) return
    // Half of the 36 px marker, so a pivot at screen (500, 300) gives left 482 and top 282 and the
    // image is centred on it.
    this.marker.style.left = x - 18 + 'px'
    this.marker.style.top = y - 18 + 'px'
    this.marker.style.display = 'block'
  }

  _onStart(state: number, event: { clientX: number; clientY: number } | TouchEvent | undefined): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled || !viewer._orbitControl.enabled) return
    if (state === OrbitStateMode.ROTATE || state === OrbitStateMode.TOUCH_ROTATE) {
      this._retarget(event)
    } else if (state === OrbitStateMode.DOLLY) {
      const now = Date.now()
      // Wheel steps can start many dollies in a row, so the pivot moves at most once in a second.
      // A start 400 ms after the last move still shows the marker but keeps the target.
      if (now - this.lastDollyTime > 1000) {
        this._retarget(event)
        this.lastDollyTime = now
      }
    } else return
    this.rotateing = true
    this._show()
  }

  _onEnd(): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled || !viewer._orbitControl.enabled) return
    this.rotateing = false
    const timer = setTimeout(() => {
      // A gesture begun within the 200 ms has set `rotateing` again, and then the marker stays.
      if (!this.rotateing && this.marker) this.marker.style.display = 'none'
    }, 200)
    this.clears.push(() => clearTimeout(timer))
  }

  onLoaded(): void {}
  unLoaded(): void {}

  dispose(): void {
    // `splice(0)` empties the list while handing it over, so a second `dispose` runs nothing
    // twice.
    for (const clear of this.clears.splice(0)) clear()
    this.marker?.remove()
    this.marker = null
  }
}
