/**
 * When a rotation (or a dolly) starts, the orbit pivot moves to the model point under the
 * pointer, and a marker shows the pivot while the rotation lasts.
 */
import { OrbitStateMode } from '../controls/OrbitStateMode'
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

export const ROTATE_MARKER_IMAGE = 'assets/mouse/rotate.png'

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
    Object.assign(marker.style, { position: 'absolute', width: '36px', height: '36px', backgroundImage: `url(${ROTATE_MARKER_IMAGE})`, backgroundSize: '100% 100%', pointerEvents: 'none', display: 'none' })
    viewer._containerDiv.appendChild(marker)
    this.marker = marker
    const controls = viewer._orbitControl
    const onStart = (e: { state?: number; event?: { clientX: number; clientY: number } }) => this._onStart(e.state ?? OrbitStateMode.NONE, e.event)
    const onEnd = () => this._onEnd()
    controls.addEventListener('start' as never, onStart as never)
    controls.addEventListener('end' as never, onEnd as never)
    this.clears.push(() => controls.removeEventListener('start' as never, onStart as never), () => controls.removeEventListener('end' as never, onEnd as never))
  }

  _retarget(event: { clientX: number; clientY: number } | undefined): void {
    const viewer = this.viewer as BimViewer
    const controls = viewer._orbitControl
    if (controls.lock || !event) return
    const point = viewer.getRayPoint(event, viewer._rootGroup)
    if (point) controls.target.copy(point)
  }

  _show(): void {
    const viewer = this.viewer as BimViewer
    const { x, y } = viewer.coordWorldToScreen(viewer._orbitControl.target)
    if (!this.marker) return
    this.marker.style.left = x - 18 + 'px'
    this.marker.style.top = y - 18 + 'px'
    this.marker.style.display = 'block'
  }

  _onStart(state: number, event: { clientX: number; clientY: number } | undefined): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled || !viewer._orbitControl.enabled) return
    if (state === OrbitStateMode.ROTATE || state === OrbitStateMode.TOUCH_ROTATE) {
      this._retarget(event)
    } else if (state === OrbitStateMode.DOLLY) {
      const now = Date.now()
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
      if (!this.rotateing && this.marker) this.marker.style.display = 'none'
    }, 200)
    this.clears.push(() => clearTimeout(timer))
  }

  onLoaded(): void {}
  unLoaded(): void {}

  dispose(): void {
    for (const clear of this.clears.splice(0)) clear()
    this.marker?.remove()
    this.marker = null
  }
}
