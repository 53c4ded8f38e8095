/**
 * Turns products of one model by angles in degrees about world axes over a time, with linear
 * easing on the shared animation group; `repeat` turns without end (each pass starts at the
 * starting orientation again, so a full turn spins smoothly). Fires "rotateStart" and
 * "rotateStop" with the option record. A plain mesh turns about its own origin, an instance about
 * the origin of its instance frame, a merged product about the option's `center` when given,
 * else the centre of its box.
 *
 * The angles (x, y, z) are a rotation vector: the products turn about its direction by its
 * largest component. A turn about one axis is exactly that turn; the same world rotation turns a
 * BIM product and a product of another model the same way round.
 */
import { Tween } from '@tweenjs/tween.js'
import { MathUtils, Matrix4, Quaternion, Vector3, type BufferGeometry } from 'three'
import { playTween } from '../core/Tweens'
import type { ModelId } from '../core/ViewerContext'
import type { ProductId, XYZ } from '../model/types'
import { assertIdList, isMeshRef } from '../mixins/productIds'
import { drawnChanged } from '../batch/drawnChanges'
import { MSG_REQUIRED, ProductTransformPlugin, valueOr, type TransformEntry } from './ProductTransformPlugin'

export interface RotateOption {
  modelId: ModelId
  productIds: Array<{ id: ProductId; center?: XYZ | null }>
  x?: number
  y?: number
  z?: number
  time?: number
  repeat?: boolean
}

interface RunningRotation {
  tween: Tween<{ v: number }>
  option: RotateOption
  work: TransformEntry[]
  geometries: BufferGeometry[]
}

/** The rotation of the rotation vector (x, y, z) in degrees: about its direction by its largest component. */
export function rotationMatrixFromDegrees(x: number, y: number, z: number, target = new Matrix4()): Matrix4 {
  const angle = Math.max(Math.abs(x), Math.abs(y), Math.abs(z))
  if (angle === 0) return target.identity()
  return target.makeRotationAxis(new Vector3(x, y, z).normalize(), MathUtils.degToRad(angle))
}

const _axis = new Vector3()
const _turn = new Quaternion()
const _matrix = new Matrix4()
const _rotation = new Matrix4()
const _origin = new Vector3()

export class RotatePlugin extends ProductTransformPlugin {
  name = 'RotatePlugin'
  /** Running rotations, until they end, `stop` or `dispose`. */
  tweens: RunningRotation[] = []

  /** The work list of a turn; throws "构件不存在:" + id for a product the model lacks. */
  _getRotateDatas(option: RotateOption) {
    if (!option.productIds) throw MSG_REQUIRED
    assertIdList(option.productIds)
    return this.workList(option.modelId, option.productIds, true)
  }

  rotateXYZ(option: RotateOption): void {
    const viewer = this.core
    viewer.isBimModel(option?.modelId)
    const x = valueOr(option.x, 0)
    const y = valueOr(option.y, 0)
    const z = valueOr(option.z, 0)
    const { work, geometries } = this._getRotateDatas(option)
    if (x === 0 && y === 0 && z === 0) return
    const axis = new Vector3(x, y, z).normalize()
    const total = Math.max(Math.abs(x), Math.abs(y), Math.abs(z))
    let previous = 0
    const tween: Tween<{ v: number }> = new Tween({ v: 0 })
      .to({ v: total }, valueOr(option.time, 0))
      .onUpdate(({ v }) => {
        const step = v - previous
        previous = v
        for (const entry of work) this.step(entry, axis, step, v)
        viewer.isDirty()
      })
      .onComplete(() => {
        this.saveStates(work, geometries)
        viewer._fire('rotateStop', option)
        this.tweens = this.tweens.filter((r) => r.tween !== tween)
        viewer.isDirty()
      })
    if (option.repeat) tween.repeat(Infinity)
    playTween(tween)
    this.tweens.push({ tween, option, work, geometries })
    viewer._fire('rotateStart', option)
  }

  /** One step: `step` degrees more for plain meshes and merged products, `angle` degrees in all for instances. */
  private step(entry: TransformEntry, axis: Vector3, step: number, angle: number): void {
    const ref = entry.mesh
    _axis.copy(axis).applyMatrix4(entry.toLocal).normalize()
    if (!ref) {
      if (step === 0) return
      _rotation.makeRotationAxis(_axis, MathUtils.degToRad(step))
      this.core.mergeHelper.getMergeInfo(entry.modelId)?.ratateXYZ(entry.productId, _rotation, entry.center ?? null, false)
    } else if (isMeshRef(ref)) {
      const { base, hidden } = this.instanceBase(ref.mesh, ref.instanceId, _matrix)
      // Turned about the instance's own origin, about an axis of the mesh's frame.
      _origin.setFromMatrixPosition(base)
      _rotation.makeRotationAxis(_axis, MathUtils.degToRad(angle))
      base.setPosition(0, 0, 0).premultiply(_rotation).setPosition(_origin)
      this.writeInstance(entry, base, hidden)
    } else if (step !== 0) {
      ref.quaternion.premultiply(_turn.setFromAxisAngle(_axis, MathUtils.degToRad(step)))
      drawnChanged(ref)
    }
  }

  /** Stops every running rotation where it stands (committing it) and fires "rotateStop" for each. */
  stop(): void {
    const running = this.tweens
    this.tweens = []
    for (const r of running) {
      r.tween.stop()
      this.saveStates(r.work, r.geometries)
      this.viewer?._fire('rotateStop', r.option)
    }
    this.viewer?.isDirty()
  }

  /** Stops every running rotation without events or commits. */
  dispose(): void {
    for (const r of this.tweens) r.tween.stop()
    this.tweens = []
  }
}
