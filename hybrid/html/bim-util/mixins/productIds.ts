import { Object3D, type InstancedMesh, type Mesh } from 'three'
import type { ModelId } from '../core/ViewerContext'
import { groupInstancesByMesh } from '../core/InstanceMatrix'
import type { BimProduct, ProductId, ProductMeshRef } from '../model/types'

export const MSG_IDS_NOT_LIST = '参数错误,构件id应为数组对象'

/** A drawn piece of a product: a plain mesh or one instance of an instanced mesh. */
export type Drawable = Mesh | ProductMeshRef

/** Model id → product ids, as a map or as a plain record keyed by model id. */
export type ProductsByModel = Map<ModelId, readonly ProductId[]> | Record<string, readonly ProductId[]>

export function isMeshRef(drawable: Drawable | Object3D): drawable is ProductMeshRef {
  return !(drawable instanceof Object3D) && (drawable as ProductMeshRef).mesh !== undefined
}

/** Throws "参数错误,构件id应为数组对象" for anything but a list. */
export function assertIdList(ids: unknown): asserts ids is ProductId[] {
  if (!Array.isArray(ids)) throw MSG_IDS_NOT_LIST
}

/** The ids without repeats, first occurrence kept (a non-list is refused first). */
export function uniqueIds(ids: unknown): ProductId[] {
  assertIdList(ids)
  return Array.from(new Set(ids))
}

export function listedFor(map: ProductsByModel | null | undefined, modelId: ModelId): readonly ProductId[] | undefined {
  if (!map) return undefined
  if (map instanceof Map) return map.get(modelId)
  return (map as Record<string, readonly ProductId[]>)[String(modelId)]
}

/** The products of a model split into its drawables: plain meshes, instances per instanced mesh, merged products. */
export interface CollectedProducts {
  plain: Mesh[]
  instanced: Map<InstancedMesh, number[]>
  merged: ProductId[]
}

export function collectDrawables(products: Iterable<BimProduct | null | undefined>): CollectedProducts {
  const out: CollectedProducts = { plain: [], instanced: new Map(), merged: [] }
  for (const product of products) {
    if (!product) continue
    if (!product.meshs) {
      out.merged.push(product.id)
      continue
    }
    for (const d of product.meshs) {
      if (isMeshRef(d)) groupInstancesByMesh(d, out.instanced)
      else out.plain.push(d)
    }
  }
  return out
}
