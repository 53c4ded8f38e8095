/**
 * Moves products of one model by an offset in world axes over a time (ms, 0: in one step at the
 * next frame), with linear easing on the shared animation group. Fires "translateStart" when it
 * starts and "translateStop" when it ends; a zero offset does nothing. Products the model lacks
 * are skipped.
 */
import { Tween } from '@tweenjs/tween.js'
import { Matrix4, Vector3 } from 'three'
import { playTween } from '../core/Tweens'
import type { ProductId } from '../model/types'
import { isMeshRef } from '../mixins/productIds'
import { drawnChanged } from '../batch/drawnChanges'
import { ProductTransformPlugin, valueOr, type TransformEntry, type TransformOption } from './ProductTransformPlugin'

export interface TranslateOption extends TransformOption {
  productIds: ProductId[]
}

const _offset = new Vector3()
const _local = new Vector3()
const _matrix = new Matrix4()

export class TranslatePlugin extends ProductTransformPlugin {
  name = 'TranslatePlugin'

  /** The work list of a move: every drawable of the listed products (missing ones skipped). */
  _getTranslateDatas(option: TranslateOption) {
    return this.workList(
      option.modelId,
      option.productIds.map((id) => ({ id })),
      false,
    )
  }

  translateXYZ(option: TranslateOption): void {
    this.required(option)
    const x = valueOr(option.x, 0)
    const y = valueOr(option.y, 0)
    const z = valueOr(option.z, 0)
    if (x === 0 && y === 0 && z === 0) return
    const viewer = this.core
    viewer.isBimModel(option.modelId)
    const offset = new Vector3(x, y, z)
    const total = Math.max(Math.abs(x), Math.abs(y), Math.abs(z))
    const { work, geometries } = this._getTranslateDatas(option)
    let previous = 0
    viewer._fire('translateStart')
    const tween = new Tween({ v: 0 })
      .to({ v: total }, valueOr(option.time, 0))
      .onUpdate(({ v }) => {
        const step = (v - previous) / total
        const share = v / total
        previous = v
        for (const entry of work) this.step(entry, offset, step, share)
        viewer.isDirty()
      })
      .onComplete(() => {
        this.saveStates(work, geometries)
        viewer._fire('translateStop')
        viewer.isDirty()
      })
    playTween(tween)
  }

  private step(entry: TransformEntry, offset: Vector3, step: number, share: number): void {
    const ref = entry.mesh
    if (!ref) {
      if (step === 0) return
      _local.copy(offset).multiplyScalar(step).applyMatrix4(entry.toLocal)
      this.core.mergeHelper.getMergeInfo(entry.modelId)?.translateXYZ(entry.productId, _matrix.makeTranslation(_local.x, _local.y, _local.z), false)
    } else if (isMeshRef(ref)) {
      const { base, hidden } = this.instanceBase(ref.mesh, ref.instanceId, _matrix)
      _local.copy(offset).multiplyScalar(share).applyMatrix4(entry.toLocal)
      const e = base.elements
      e[12] += _local.x
      e[13] += _local.y
      e[14] += _local.z
      this.writeInstance(entry, base, hidden)
    } else {
      ref.position.add(_offset.copy(offset).multiplyScalar(step).applyMatrix4(entry.toLocal))
      drawnChanged(ref)
    }
  }
}
