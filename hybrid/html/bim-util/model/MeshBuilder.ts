import { InstancedMesh, Matrix4, Mesh, type Group, type Material } from 'three'
import type { ReplaceMaterials, ReplaceStyle, ViewerContext } from '../core/ViewerContext'
import type { BimModel } from './BimModel'
import { isInstancedEntry, type BimProduct, type InstanceInfo, type InstancedMeshEntry, type ProductId } from './types'

export const MSG_EMPTY_MATRIX =
  '不应该出现空矩阵！现在rvt因为做了系统族Element的复用判断，所以矩阵不会再是空数组，哪怕不复用的也会有个默认矩阵'

const scratch = new Matrix4()

/** One clone per placement of the parsed mesh's geometry by each of its products. */
function placePlainMesh(model: BimModel, group: Group, mesh: Mesh, placed: BimProduct[], missingLog: string): void {
  const geometryId = mesh.userData.id as number
  for (const pid of mesh.userData.products as ProductId[]) {
    const product = model.productMap.get(pid)
    if (!product) {
      console.warn(missingLog + pid)
      continue
    }
    placed.push(product)
    for (const placement of product.shapeInstance ?? []) {
      if (placement.meshId !== geometryId) continue
      // The clone shares geometry and material; its marks are a shallow copy of the parsed mesh's.
      const clone = new Mesh(mesh.geometry, mesh.material)
      clone.castShadow = mesh.castShadow
      clone.receiveShadow = mesh.receiveShadow
      clone.userData = { ...mesh.userData, originalMaterial: mesh.material, productId: product.id, category: product.type }
      if (placement.matrix && placement.matrix.length === 16) clone.applyMatrix4(scratch.fromArray(placement.matrix))
      group.add(clone)
      ;(product.meshs ??= []).push(clone)
    }
  }
}

/** Places the instances of one entry; returns the meshes that received at least one instance. */
function placeInstancedEntry(model: BimModel, entry: InstancedMeshEntry, placed: BimProduct[]): InstancedMesh[] {
  const filled: InstancedMesh[] = []
  for (const mesh of entry.meshs) {
    const geometryId = mesh.userData.id as number
    const infos = (mesh.userData.infos ??= []) as InstanceInfo[]
    const room = mesh.instanceMatrix.count
    let instanceId = 0
    for (const pid of mesh.userData.products as ProductId[]) {
      const product = model.productMap.get(pid)
      if (!product) {
        console.warn('product是null:' + pid)
        continue
      }
      placed.push(product)
      for (const placement of product.shapeInstance ?? []) {
        if (placement.meshId !== geometryId) continue
        if (!placement.matrix || placement.matrix.length !== 16) throw MSG_EMPTY_MATRIX
        if (instanceId >= room) {
          console.warn(`实例数超出instanceCount:meshId ${geometryId}, product ${pid}`)
          continue
        }
        mesh.setMatrixAt(instanceId, scratch.fromArray(placement.matrix))
        infos[instanceId] = { matrix: placement.matrix, productId: product.id }
        ;(product.meshs ??= []).push({ mesh, instanceId })
        mesh.userData.category = product.type
        instanceId++
      }
    }
    // Instances without a placement are not drawn (they would show the geometry untransformed).
    mesh.count = instanceId
    mesh.instanceMatrix.needsUpdate = true
    mesh.boundingBox = null
    mesh.boundingSphere = null
    if (instanceId > 0) filled.push(mesh)
  }
  return filled
}

/** Adds a segment's parsed meshes to the model's group as plain meshes; returns the products placed. */
export function addModelMesh(viewer: ViewerContext, model: BimModel, group: Group): BimProduct[] {
  const placed: BimProduct[] = []
  for (const item of model.meshs) {
    if (isInstancedEntry(item)) {
      // Without instancing the entry's meshes are placed like parsed plain meshes.
      for (const mesh of item.meshs) {
        const plain = new Mesh(mesh.geometry, mesh.material)
        plain.userData = { ...mesh.userData }
        plain.castShadow = plain.receiveShadow = true
        placePlainMesh(model, group, plain, placed, 'addMesh时候，product找不到:')
      }
    } else {
      placePlainMesh(model, group, item, placed, 'addMesh时候，product找不到:')
    }
  }
  if (viewer.replaceMaterials) _setReplaceMaterial(viewer, model, placed)
  return placed
}

/** Adds a segment's parsed meshes with instancing for instanced entries; returns the products placed. */
export function addInstancedMesh(viewer: ViewerContext, model: BimModel, group: Group): BimProduct[] {
  const placed: BimProduct[] = []
  const instanced: InstancedMesh[] = []
  for (const item of model.meshs) {
    if (isInstancedEntry(item)) instanced.push(...placeInstancedEntry(model, item, placed))
    else placePlainMesh(model, group, item, placed, 'product是null:')
  }
  if (viewer.replaceMaterials) _setReplaceMaterial(viewer, model, placed)
  for (const mesh of instanced) group.add(mesh)
  return placed
}

/** The mesh building step of one segment, by the viewer's `enableInstancedMesh` (default on). */
export function addToModel(viewer: ViewerContext, model: BimModel, group: Group): BimProduct[] {
  return viewer._enableInstancedMesh === false ? addModelMesh(viewer, model, group) : addInstancedMesh(viewer, model, group)
}

export interface ReplaceStyleConfig {
  byModel?: Array<{ modelId: unknown; style: ReplaceStyle }>
  byType?: Array<{ types: string[]; style: ReplaceStyle }>
  byProduct?: Array<{ modelId: unknown; productIds: unknown[]; style: ReplaceStyle }>
}

/** Stores replacement styles for the segments and models built from now on. */
export function setReplaceStyle(viewer: ViewerContext, config: ReplaceStyleConfig): void {
  const rm: ReplaceMaterials = { byModel: new Map(), byType: new Map(), byProduct: new Map() }
  for (const e of config.byModel ?? []) rm.byModel.set(e.modelId, e.style)
  for (const e of config.byType ?? []) for (const t of e.types ?? []) rm.byType.set(t, e.style)
  for (const e of config.byProduct ?? []) {
    let map = rm.byProduct.get(e.modelId)
    if (!map) rm.byProduct.set(e.modelId, (map = new Map()))
    for (const id of e.productIds ?? []) map.set(id, e.style)
  }
  viewer.replaceMaterials = rm
}

function pushGroup(groups: Map<ReplaceStyle, ProductId[]>, style: ReplaceStyle, id: ProductId): void {
  const list = groups.get(style)
  if (list) list.push(id)
  else groups.set(style, [id])
}

/**
 * Applies the stored replacement styles to the products: model styles first, then category
 * styles, then product styles, so the narrower style wins. One material per style group.
 */
export function _setReplaceMaterial(viewer: ViewerContext, model: BimModel, products: BimProduct[]): void {
  const rm = viewer.replaceMaterials
  if (!rm) return
  const unique = Array.from(new Set(products))
  const modelStyle = rm.byModel.get(model.id)
  const byType = new Map<ReplaceStyle, ProductId[]>()
  const byProduct = new Map<ReplaceStyle, ProductId[]>()
  const ownStyles = rm.byProduct.get(model.id)
  for (const p of unique) {
    const t = rm.byType.get(p.type)
    if (t) pushGroup(byType, t, p.id)
    const own = ownStyles?.get(p.id)
    if (own) pushGroup(byProduct, own, p.id)
  }
  const material = (style: ReplaceStyle): Material | undefined => viewer.createPBRMaterial?.(style.type, style.color, style.opacity)
  if (modelStyle && unique.length > 0) {
    const ids = unique.map((p) => p.id)
    if (modelStyle.color !== undefined && modelStyle.color !== null && modelStyle.color !== '') {
      const m = material(modelStyle)
      if (m) viewer.overrideProductsMaterial?.(model.id, ids, m)
    } else {
      viewer.overrideProductsOpacity?.(model.id, ids, modelStyle.opacity)
    }
  }
  for (const groups of [byType, byProduct]) {
    for (const [style, ids] of groups) {
      const m = material(style)
      if (m) viewer.overrideProductsMaterial?.(model.id, ids, m)
    }
  }
}
