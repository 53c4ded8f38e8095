/**
 * Three's transform gizmo, reporting the step of every pointer move of a drag beside its
 * ordinary events, each derived from the attached object before and after the move:
 * - "translated" (no payload) once the object's position was set;
 * - "rotated" with `axis` (the rotation axis in the frame of the object's parent: exactly a unit
 *   axis for the X, Y and Z rings under an untransformed parent, another vector for the
 *   view-aligned ring and free rotation) and `angle` (degrees, the whole turn since the drag
 *   began, after snapping);
 * - "scaled" with `scale`, the per-axis factor against the object's scale at the drag's start.
 *
 *   const gizmo = new StepTransformControls(camera, canvas)
 *   gizmo.onStep('rotated', ({ axis, angle }) => …)
 *
 * Built without an element (tools and tests in Node) it listens to nothing; `pointerDown`,
 * `pointerMove` and `pointerUp` can still be driven by hand with pointers in device coordinates.
 */
import { MathUtils, Quaternion, Vector3, type Camera, type EventDispatcher } from 'three'
import { TransformControls } from 'three/examples/jsm/controls/TransformControls.js'

export interface TransformStepEvents {
  translated: object
  rotated: { axis: Vector3; angle: number }
  scaled: { scale: Vector3 }
}

/** A pointer in device coordinates (−1 … 1), `button` −1 while moving, 0 for the left button. */
export interface GizmoPointer {
  x: number
  y: number
  button: number
}

interface GizmoInternals {
  rotationAxis: Vector3
  rotationAngle: number
  _scaleStart: Vector3
}

export class StepTransformControls extends TransformControls {
  private readonly before = { position: new Vector3(), quaternion: new Quaternion(), scale: new Vector3() }

  constructor(camera: Camera, domElement: HTMLElement | null = null) {
    super(camera, domElement ?? undefined)
  }

  private get steps(): EventDispatcher<TransformStepEvents> {
    return this as unknown as EventDispatcher<TransformStepEvents>
  }

  /** Listens to one kind of step; returns the remover. */
  onStep<K extends keyof TransformStepEvents>(type: K, listener: (event: TransformStepEvents[K]) => void): () => void {
    const fn = (event: TransformStepEvents[K] & { type: K }) => listener(event)
    this.steps.addEventListener(type, fn as never)
    return () => this.steps.removeEventListener(type, fn as never)
  }

  override pointerMove(pointer: PointerEvent | GizmoPointer | null): void {
    const object = this.object
    if (!object || !this.dragging) {
      super.pointerMove(pointer as PointerEvent | null)
      return
    }
    const { position, quaternion, scale } = this.before
    position.copy(object.position)
    quaternion.copy(object.quaternion)
    scale.copy(object.scale)
    super.pointerMove(pointer as PointerEvent | null)
    const inner = this as unknown as GizmoInternals
    if (this.mode === 'translate') {
      if (!object.position.equals(position)) this.steps.dispatchEvent({ type: 'translated' })
    } else if (this.mode === 'rotate') {
      if (!object.quaternion.equals(quaternion)) this.steps.dispatchEvent({ type: 'rotated', axis: inner.rotationAxis.clone(), angle: MathUtils.radToDeg(inner.rotationAngle) })
    } else if (!object.scale.equals(scale)) {
      const start = inner._scaleStart
      const factor = new Vector3(ratio(object.scale.x, start.x), ratio(object.scale.y, start.y), ratio(object.scale.z, start.z))
      this.steps.dispatchEvent({ type: 'scaled', scale: factor })
    }
  }

  override dispose(): void {
    if (this.domElement) this.disconnect()
    this.getHelper().dispose()
  }
}

function ratio(value: number, start: number): number {
  return start === 0 ? 1 : value / start
}
