/**
 * Scales products of one model by factors along world axes over a time, with linear easing on
 * the shared animation group, about each product's box centre. Fires "translateStart" and
 * "translateStop" (scaling has no events of its own); factors of 1 on every axis (absent or 0
 * count as 1) do nothing. Products the model lacks are skipped.
 *
 * An instance is scaled by composing matrices (world-axis scaling about the product's centre,
 * applied on the left of its placement), so a turned instance keeps its shape; a plain mesh
 * multiplies its own scale (along its own axes) and keeps its place relative to the centre; a
 * merged product's vertices are scaled about the centre of its box (`MergeMeshInfo.scaleXYZ`).
 */
import { Tween } from '@tweenjs/tween.js'
import { Matrix4, Vector3 } from 'three'
import { playTween } from '../core/Tweens'
import type { ProductId } from '../model/types'
import { isMeshRef } from '../mixins/productIds'
import { drawnChanged } from '../batch/drawnChanges'
import { ProductTransformPlugin, type TransformEntry, type TransformOption } from './ProductTransformPlugin'

export interface ScaleOption extends TransformOption {
  productIds: ProductId[]
}

function factor(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 1
}

const _matrix = new Matrix4()
const _local = new Matrix4()
const _about = new Matrix4()
const _p = new Vector3()

/** The world-axis scaling diag(s) expressed in an entry's frame. */
function localScale(entry: TransformEntry, s: Vector3, target: Matrix4): Matrix4 {
  return target.makeScale(s.x, s.y, s.z).premultiply(entry.toLocal).multiply(entry.fromLocal)
}

/** The matrix that scales by m about the point c. */
function about(m: Matrix4, c: Vector3, target: Matrix4): Matrix4 {
  return target.makeTranslation(c.x, c.y, c.z).multiply(m).multiply(_matrix.makeTranslation(-c.x, -c.y, -c.z))
}

export class ScalePlugin extends ProductTransformPlugin {
  name = 'ScalePlugin'

  /** The work list of a scaling: every drawable of the listed products (missing ones skipped). */
  _arrangeDatas(option: ScaleOption) {
    return this.workList(
      option.modelId,
      option.productIds.map((id) => ({ id })),
      false,
    )
  }

  scaleXYZ(option: ScaleOption): void {
    this.required(option)
    const f = new Vector3(factor(option.x), factor(option.y), factor(option.z))
    if (f.x === 1 && f.y === 1 && f.z === 1) return
    const viewer = this.core
    viewer.isBimModel(option.modelId)
    const delta = f.clone().subScalar(1)
    const total = Math.max(Math.abs(delta.x), Math.abs(delta.y), Math.abs(delta.z))
    const { work, geometries } = this._arrangeDatas(option)
    const previous = new Vector3(1, 1, 1)
    const cumulative = new Vector3()
    const ratio = new Vector3()
    viewer._fire('translateStart')
    const tween = new Tween({ v: 0 })
      .to({ v: total }, typeof option.time === 'number' ? option.time : 0)
      // the centres as the products stand when the scaling starts (after the moves queued before it)
      .onStart(() => this.productCenters(option.modelId, work))
      .onUpdate(({ v }) => {
        cumulative.copy(delta).multiplyScalar(v / total).addScalar(1)
        ratio.copy(cumulative).divide(previous)
        previous.copy(cumulative)
        for (const entry of work) this.step(entry, ratio, cumulative)
        viewer.isDirty()
      })
      .onComplete(() => {
        this.saveStates(work, geometries)
        viewer._fire('translateStop')
        viewer.isDirty()
      })
    playTween(tween)
  }

  private step(entry: TransformEntry, ratio: Vector3, cumulative: Vector3): void {
    const ref = entry.mesh
    if (!ref) {
      this.core.mergeHelper.getMergeInfo(entry.modelId)?.scaleXYZ(entry.productId, localScale(entry, ratio, _local), false)
    } else if (isMeshRef(ref)) {
      const { base, hidden } = this.instanceBase(ref.mesh, ref.instanceId, new Matrix4())
      const c = entry.centerLocal ?? _p.setFromMatrixPosition(base)
      base.premultiply(about(localScale(entry, cumulative, _local), c, _about))
      this.writeInstance(entry, base, hidden)
    } else {
      const m = localScale(entry, ratio, _local)
      const e = m.elements
      ref.scale.multiply(_p.set(Math.hypot(e[0], e[1], e[2]), Math.hypot(e[4], e[5], e[6]), Math.hypot(e[8], e[9], e[10])))
      if (entry.centerLocal) ref.position.sub(entry.centerLocal).applyMatrix4(m).add(entry.centerLocal)
      drawnChanged(ref)
    }
  }
}
