/**
 * What the move, turn and scale plug-ins share: the viewer, the work list, the frames and the
 * commit at the end of a transform.
 *
 * Values are given in world axes (Y up) for every kind of drawable and every model: each entry
 * carries the frame its numbers live in, and the plug-ins turn world values into it. A plain
 * mesh lives in its parent's frame, an instance in its instanced mesh's frame, a merged
 * product's vertices in its merged mesh's frame. For a BIM model (inside the BIM group turned
 * −90° about X) a world offset (x, y, z) therefore becomes (x, −z, y) of the model frame, and a
 * move of (0, 10, 0) lifts a product by 10 along world Y, whatever way it is drawn.
 *
 * Each drawable kind takes its own kind of step: a plain mesh is moved, turned or scaled as an
 * object by the step's increment; an instance is rewritten from its recorded matrix combined
 * with the whole change so far and committed to its record when the transform ends; a merged
 * product's vertices are changed in place by the step's increment (`MergeMeshInfo`). Hidden
 * instances stay hidden: their saved placement is transformed instead.
 */
import { Matrix4, Vector3, type BufferGeometry, type InstancedMesh, type Object3D } from 'three'
import { commitInstanceMatrix, getInstanceMatrix, instanceInfos, instancesChanged } from '../core/InstanceMatrix'
import type { ModelId } from '../core/ViewerContext'
import type { ProductId, XYZ } from '../model/types'
import { assertIdList, isMeshRef, type Drawable } from '../mixins/productIds'
import type { ViewerCore } from '../mixins/ViewerCore'
import type { ViewerPlugin } from './ViewerPlugin'

export const MSG_REQUIRED = 'modelId和productIds是必须参数'
export const MSG_NO_PRODUCT = '构件不存在:'

/** One drawable of a listed product (a merged product has no mesh). */
export interface TransformEntry {
  mesh?: Drawable
  modelId: ModelId
  productId: ProductId
  /** Rotations: a world point to turn a merged product about. */
  center?: Vector3 | null
  /** World → frame: the linear part of the inverse of the frame's world matrix. */
  toLocal: Matrix4
  /** Frame → world, linear part. */
  fromLocal: Matrix4
  /** Scaling: the product's box centre in the entry's frame. */
  centerLocal?: Vector3
  /** A hidden instance's transformed placement, committed to its record at the end. */
  pending?: Matrix4
}

export interface TransformOption {
  modelId: ModelId
  productIds: unknown[]
  x?: number
  y?: number
  z?: number
  time?: number
}

const _m = new Matrix4()

function linearOf(matrix: Matrix4): Matrix4 {
  return matrix.clone().setPosition(0, 0, 0)
}

function frameOf(object: Object3D | null | undefined): { toLocal: Matrix4; fromLocal: Matrix4 } {
  if (!object) return { toLocal: new Matrix4(), fromLocal: new Matrix4() }
  object.updateWorldMatrix(true, false)
  const fromLocal = linearOf(object.matrixWorld)
  return { toLocal: fromLocal.clone().invert(), fromLocal }
}

/** A number option: absent (or not a number) gives the fallback. */
export function valueOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

export abstract class ProductTransformPlugin implements ViewerPlugin {
  abstract name: string
  enabled = true
  viewer: ViewerCore | null = null

  init(viewer: ViewerCore): void {
    this.viewer = viewer
  }

  protected get core(): ViewerCore {
    if (!this.viewer) throw new Error(this.name + ' is not added to a viewer')
    return this.viewer
  }

  /** Throws "modelId和productIds是必须参数" without a model id or an id list. */
  protected required(option: Partial<TransformOption> | null | undefined): asserts option is TransformOption {
    if (!option || option.modelId === undefined || option.modelId === null || option.productIds === undefined || option.productIds === null) throw MSG_REQUIRED
    assertIdList(option.productIds)
  }

  /**
   * The work list of the products: one entry per drawable, one per merged product; the merged
   * geometries touched (each once). `strict`: a missing product throws "构件不存在:" + id.
   */
  protected workList(modelId: ModelId, items: ReadonlyArray<{ id: ProductId; center?: XYZ | null }>, strict: boolean): { work: TransformEntry[]; geometries: BufferGeometry[] } {
    const viewer = this.core
    const work: TransformEntry[] = []
    const geometries: BufferGeometry[] = []
    const info = viewer.mergeHelper.getMergeInfo(modelId)
    for (const { id, center } of items) {
      const product = viewer.getProduct(modelId, id)
      if (!product) {
        if (strict) throw MSG_NO_PRODUCT + id
        continue
      }
      const pivot = center ? new Vector3(center.x, center.y, center.z) : null
      if (!product.meshs) {
        const merged = info?._getMergeMeshFormProductId(id)
        if (!merged) continue
        if (!geometries.includes(merged.geometry)) geometries.push(merged.geometry)
        work.push({ modelId, productId: id, center: pivot, ...frameOf(merged) })
        continue
      }
      for (const d of product.meshs) {
        const frame = isMeshRef(d) ? frameOf(d.mesh) : frameOf(d.parent)
        work.push({ mesh: d, modelId, productId: id, center: pivot, ...frame })
      }
    }
    return { work, geometries }
  }

  /** The recorded placement an instance entry changes (the saved one of a hidden instance). */
  protected instanceBase(mesh: InstancedMesh, index: number, target: Matrix4): { base: Matrix4; hidden: boolean } {
    const info = instanceInfos(mesh)[index]
    if (info?.curMatrix) return { base: target.fromArray(info.curMatrix), hidden: true }
    return { base: getInstanceMatrix(mesh, index, target), hidden: false }
  }

  /** Writes an instance entry's new placement: into the instance, or kept for a hidden one. */
  protected writeInstance(entry: TransformEntry, matrix: Matrix4, hidden: boolean): void {
    const ref = entry.mesh
    if (!ref || !isMeshRef(ref)) return
    if (hidden) {
      ;(entry.pending ??= new Matrix4()).copy(matrix)
      return
    }
    ref.mesh.setMatrixAt(ref.instanceId, matrix)
    instancesChanged(ref.mesh)
  }

  /** Commits the state at the end of a transform: merged bounds and boxes, instance records. */
  saveStates(work: readonly TransformEntry[], geometries: readonly BufferGeometry[]): void {
    for (const g of geometries) {
      g.computeBoundingBox()
      g.computeBoundingSphere()
    }
    const viewer = this.viewer
    for (const entry of work) {
      const ref = entry.mesh
      if (!ref) {
        viewer?.mergeHelper.getMergeInfo(entry.modelId)?.computeProdcutBBox(entry.productId)
      } else if (isMeshRef(ref)) {
        const info = instanceInfos(ref.mesh)[ref.instanceId]
        if (entry.pending && info?.curMatrix) info.curMatrix = entry.pending.toArray()
        else commitInstanceMatrix(ref.mesh, ref.instanceId)
        entry.pending = undefined
      }
    }
  }

  /** The world box centre of each listed product, for scaling about it. */
  protected productCenters(modelId: ModelId, work: TransformEntry[]): void {
    const viewer = this.core
    const centres = new Map<ProductId, Vector3 | null>()
    for (const entry of work) {
      if (!centres.has(entry.productId)) {
        const box = viewer.getProductBbox(modelId, entry.productId)
        centres.set(entry.productId, box && !box.isEmpty() ? box.getCenter(new Vector3()) : null)
      }
      const centre = centres.get(entry.productId)
      if (!centre) continue
      const object = entry.mesh ? (isMeshRef(entry.mesh) ? entry.mesh.mesh : entry.mesh.parent) : viewer.mergeHelper.getMergeInfo(modelId)?._getMergeMeshFormProductId(entry.productId)
      if (!object) continue
      object.updateWorldMatrix(true, false)
      entry.centerLocal = centre.clone().applyMatrix4(_m.copy(object.matrixWorld).invert())
    }
  }
}
