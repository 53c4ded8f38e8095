/**
 * Reads 3D points off the model: while started, the surface point under the pointer is marked
 * with a small red dot and reported ("move"); Enter records it ("enter"), and the recorded points
 * stay marked by larger red dots joined by a red line.
 *
 *   const capture = new MouseCapturePlugin()
 *   viewer.addPlugin(capture)
 *   capture.on('move', (point) => …)         // a copy of the point, or null over nothing
 *   capture.on('enter', (points) => …)       // the recorded list itself
 *   capture.start()
 *
 * A phone has neither hover nor an Enter key: a tap makes the point under it the current point
 * and records it at once ("move", then "enter"). An Enter typed into a text field, a text area or
 * an editable element records nothing.
 */
import { Group, type Object3D, type Points, type Vector3 } from 'three'
import { EventEmitter } from '../core/EventEmitter'
import { throttle } from '../viewer/viewerUtils'
import type { BimViewer } from '../viewer/BimViewer'
import { CLICK_TOLERANCE_PX } from './rays'
import type { ViewerPlugin } from './ViewerPlugin'

const MOVE_MS = 100
const COLOUR = '#ff0000'

/** Whether a key event comes from a place where Enter is typed text. */
export function isTypingTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  if (!el || typeof el !== 'object' || !('tagName' in el)) return false
  const tag = String(el.tagName).toLowerCase()
  return tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable === true
}

export class MouseCapturePlugin extends EventEmitter implements ViewerPlugin {
  name = 'MouseCapturePlugin'
  enabled = true
  viewer: BimViewer | null = null
  clears: Array<() => void> = []
  addedListener = false
  rayPoint: Vector3 | null = null
  preTempPoint: Points | null = null
  drawLine = true
  persistentPointsGroup = new Group()
  persistentVec3: Vector3[] = []
  _redrawTimer: ReturnType<typeof setTimeout> | null = null

  init(viewer: BimViewer): void {
    this.viewer = viewer
    this.persistentPointsGroup.name = 'MouseCapturePoints'
    this.persistentPointsGroup.userData.noPick = true
    viewer._rootGroup.add(this.persistentPointsGroup)
  }

  start(): void {
    const viewer = this.viewer
    const canvas = viewer?._renderer?.domElement
    if (!viewer || !canvas || this.addedListener) return
    const doc = canvas.ownerDocument
    const onMove = throttle((e: PointerEvent) => this._moveTo(e), MOVE_MS)
    const move = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') onMove(e)
    }
    let down: { id: number; x: number; y: number } | null = null
    let fingers = 0
    const press = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') return
      fingers++
      down = fingers === 1 ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null
    }
    const release = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') return
      fingers = Math.max(0, fingers - 1)
      const tap = down && down.id === e.pointerId && Math.abs(e.clientX - down.x) < CLICK_TOLERANCE_PX && Math.abs(e.clientY - down.y) < CLICK_TOLERANCE_PX
      down = null
      if (!tap) return
      this._moveTo(e)
      this.record()
    }
    const cancel = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') return
      fingers = Math.max(0, fingers - 1)
      down = null
    }
    const key = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || isTypingTarget(e.target)) return
      this.record()
    }
    canvas.addEventListener('pointermove', move)
    canvas.addEventListener('pointerdown', press)
    canvas.addEventListener('pointerup', release)
    canvas.addEventListener('pointercancel', cancel)
    doc.addEventListener('keydown', key)
    this.clears.push(() => {
      canvas.removeEventListener('pointermove', move)
      canvas.removeEventListener('pointerdown', press)
      canvas.removeEventListener('pointerup', release)
      canvas.removeEventListener('pointercancel', cancel)
      doc.removeEventListener('keydown', key)
    })
    this.addedListener = true
  }

  stop(): void {
    this.clear()
    for (const c of this.clears.splice(0)) c()
    this.addedListener = false
  }

  clear(): void {
    const viewer = this.viewer
    if (this.preTempPoint) viewer?.removeShape(this.preTempPoint)
    this.preTempPoint = null
    this._clearRecorded()
    this.rayPoint = null
    this.persistentVec3.length = 0
    if (this._redrawTimer !== null) clearTimeout(this._redrawTimer)
    this._redrawTimer = null
    viewer?.isDirty()
  }

  dispose(): void {
    if (!this.viewer) return
    this.stop()
    this.persistentPointsGroup.removeFromParent()
    this.viewer = null
  }

  onLoaded(): void {}
  onBeforeDraw(): void {}
  onAfterDraw(): void {}
  onResize(): void {}

  /** The point under the pointer becomes the current point (marker and "move"). */
  _moveTo(e: { clientX: number; clientY: number }): void {
    const viewer = this.viewer
    if (!viewer) return
    this.rayPoint = viewer.getRayPoint(e, viewer._rootGroup)
    let changed = false
    if (this.preTempPoint) {
      viewer.removeShape(this.preTempPoint)
      this.preTempPoint = null
      changed = true
    }
    if (this.rayPoint) {
      this.preTempPoint = viewer.drawPoints([this.rayPoint], COLOUR, 6)
      changed = true
    }
    if (changed) viewer.isDirty()
    this.emit('move', this.rayPoint ? this.rayPoint.clone() : null)
  }

  /** Records the current point; nothing while there is none. */
  record(): void {
    const viewer = this.viewer
    if (!viewer || !this.rayPoint) return
    this.persistentVec3.push(this.rayPoint)
    this._clearRecorded()
    this.persistentPointsGroup.add(viewer.createPoints(this.persistentVec3, COLOUR, 8))
    if (this.drawLine) this.persistentPointsGroup.add(viewer.createLine(this.persistentVec3, COLOUR, false))
    viewer.isDirty()
    if (this._redrawTimer !== null) clearTimeout(this._redrawTimer)
    this._redrawTimer = setTimeout(() => {
      this._redrawTimer = null
      this.viewer?.isDirty()
    }, 50)
    this.emit('enter', this.persistentVec3)
  }

  _clearRecorded(): void {
    const viewer = this.viewer
    for (const child of this.persistentPointsGroup.children.slice() as Object3D[]) {
      if (viewer) viewer.removeShape(child)
      else child.removeFromParent()
    }
  }
}
