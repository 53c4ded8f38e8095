/**
 * Material operations of the viewer: temporary materials, colours, opacity and transparency that
 * a reset takes back; permanent overrides that become a product's standing material; edge lines;
 * shadow receiving; polygon offset.
 *
 * Every drawable has a current material (what is drawn) and a standing material (user data
 * `originalMaterial`: of a plain mesh, of an instanced mesh for all its instances, of a merged
 * mesh). Temporary operations change current materials; overrides change both; a reset makes the
 * current material the standing one again.
 *
 * Instanced meshes draw many products with one material, so changing some of their instances
 * splits the mesh into the rest (R) and the chosen instances (C); changing all of them splits
 * nothing. Pieces of one instanced mesh form a family (`slipitInstancedMesh`, key in user data
 * `originalMeshId`). Overrides open families like the temporary operations do, and after an
 * override, as after a reset with merge, the pieces of each touched family that look alike (same
 * current and standing material, same shadow flags) are merged into one mesh again. So an
 * instanced mesh stays one draw per material it shows, and repeating a colouring any number of
 * times leaves as many meshes as the first colouring did. Merged products go to `mergeHelper`,
 * which works in the same spirit.
 *
 * Materials are released only when no mesh draws or stands on them any more (`removeMesh`, a
 * merged piece deleted, a replaced standing material): a split piece may still draw the material
 * of the mesh it was cut from. Releases are collected during an operation and checked against the
 * scene once at its end.
 *
 * The operations keep the pick state (the pick-preserving protocol of ProductMixin) and, apart
 * from `setTransparentModel`, leave the redraw request to their caller.
 */
import {
  BufferGeometry,
  Color,
  DoubleSide,
  EdgesGeometry,
  FrontSide,
  InstancedBufferAttribute,
  InstancedMesh,
  LineSegments,
  Matrix4,
  Mesh,
  MeshLambertMaterial,
  MeshPhongMaterial,
  type ColorRepresentation,
  type Material,
  type Object3D,
} from 'three'
import { getInstanceMatrix, instanceInfos, isHiddenInstanceMatrix } from '../core/InstanceMatrix'
import type { ModelId } from '../core/ViewerContext'
import type { BimProduct, InstanceInfo, ProductId } from '../model/types'
import { drawnChanged } from '../batch/drawnChanges'
import { materialCopied } from '../batch/batchStyles'
import { geometryCopied } from '../batch/ModelBatches'
import { assertIdList, collectDrawables, isMeshRef, uniqueIds, type CollectedProducts } from './productIds'
import type { ViewerCore } from './ViewerCore'

export type MaterialSlot = Material | Material[]
export type ColorInput = Color | ColorRepresentation

export interface MaterialOps {
  /** Temporary material; instanced meshes draw `instancedMaterial`, or one copy of `material` per call. */
  setProductsMaterial(modelId: ModelId, productIds: readonly ProductId[], material: Material, instancedMaterial?: Material | null): void
  /** Temporary copies of the products' materials in the colour (a number extra is the copies' opacity). */
  setProductsMaterialColor(modelId: ModelId, productIds: readonly ProductId[], color: ColorInput, extra?: unknown): void
  /** Temporary copies with the opacity (default 0.5). */
  setProductsMaterialOpacity(modelId: ModelId, productIds: readonly ProductId[], opacity?: number): void
  /** Temporary see-through look (the viewer's transparent material). */
  setProductsTransparent(modelId: ModelId, productIds: readonly ProductId[]): void
  /** Current material back to standing; with merge (default), alike pieces of each touched family become one mesh. */
  resetProductsMaterial(modelId: ModelId, productIds: readonly ProductId[], merge?: boolean): void
  /** The material becomes current and standing. */
  overrideProductsMaterial(modelId: ModelId, productIds: readonly ProductId[], material: Material, instancedMaterial?: Material | null): void
  /** Builds a Lambert (shiny: Phong) material of the colour and overrides with it. */
  overrideProductsColor(modelId: ModelId, productIds: readonly ProductId[], color: ColorInput, opacity?: number, shiny?: boolean): void
  /** Copies with the opacity become current and standing. */
  overrideProductsOpacity(modelId: ModelId, productIds: readonly ProductId[], opacity?: number): void
  /** Temporary transparency of every product of the model; redraw request. */
  setTransparentModel(modelId: ModelId, color?: ColorInput | null, opacity?: number | null): void
  /** Edge lines of the products into the edge group, then their visibility (default hidden). */
  setProductsEdge(modelId: ModelId, productIds: readonly ProductId[], visible?: boolean): void
  /** The products receive no shadows. */
  disabelProductsReceiveShadow(modelId: ModelId, productIds: readonly ProductId[]): void
  /** Polygon offset on the materials of the product (shared materials are offset for every product drawing them). */
  zFighting(modelId: ModelId, productId: ProductId, reverse?: boolean, factor?: number, units?: number): void
  /** Releases the material (each of a list) of an object, unconditionally. */
  disposeMaterial(object: Object3D | null | undefined): void
  _cloneMaterial(material: MaterialSlot): MaterialSlot
  _setMaterialColor(material: MaterialSlot, color: ColorInput, extra?: unknown): void
  _setMaterialOpacity(material: MaterialSlot, opacity: number): void
  _setMaterialForInstancedMesh(mesh: InstancedMesh, indices: readonly number[], material: MaterialSlot): void
  _setMaterialColorForInstancedMesh(mesh: InstancedMesh, indices: readonly number[], color: ColorInput, extra?: unknown, copies?: MaterialCopies): void
  _setMaterialOpacityForInstancedMesh(mesh: InstancedMesh, indices: readonly number[], opacity?: number, copies?: MaterialCopies): void
  _overrideMaterialForInstancedMesh(mesh: InstancedMesh, indices: readonly number[], material: MaterialSlot): void
  _overrideOpacityForInstancedMesh(mesh: InstancedMesh, indices: readonly number[], opacity?: number): void
  _disableProductsReceiveShadowForInstancedMesh(mesh: InstancedMesh, indices: readonly number[]): void
  /** Merges parts (of one family, alike) into one instanced mesh. */
  _mergeInstancedMesh(parts: readonly InstancedMesh[]): InstancedMesh | null
  /** Family bookkeeping of a split: the replaced mesh leaves its family, the parts join it. */
  _updateSlipitInstancedMesh(replaced: InstancedMesh, rest: InstancedMesh, chosen: InstancedMesh, joinOnlyAsMember: boolean): void
  /** Points the product's `ProductMeshRef` of (replaced, oldIndex) at (newMesh, newIndex). */
  _updateProductMeshs(record: InstanceInfo, replaced: InstancedMesh, oldIndex: number, newMesh: InstancedMesh, newIndex: number): void
  /** Merges the alike pieces of one instanced family. */
  _mergeInstancedFamily(key: string): void
  /** Detaches a mesh, releases its geometry and (when nothing else uses it) its material; redraw request. */
  removeMesh(mesh: Object3D): void
  /** Marks a material for release at the end of the running operation (now, outside one), if nothing uses it. */
  _queueMaterialRelease(material: MaterialSlot | null | undefined): void
  /** Runs fn as one operation: material releases are checked once, at its end. */
  _withMaterialRelease<T>(fn: () => T): T
  /** Drops the split families of a model's meshes (for unloading). */
  _dropSplitFamilies(modelId: ModelId): void
  _materialReleaseDepth?: number
  _materialReleaseQueue?: Set<Material>
  /** Meshes the running operation made, looked at first when its releases are checked. */
  _materialHolders?: Object3D[]
}

/** Copies made by one call, so each distinct material is copied once. */
export type MaterialCopies = Array<[MaterialSlot, MaterialSlot]>

/** Two material slots hold the same material: the same object, or lists of equal length with the same objects. */
export function sameMaterial(a: MaterialSlot | null | undefined, b: MaterialSlot | null | undefined): boolean {
  if (a === b) return true
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

function eachMaterial(slot: MaterialSlot | null | undefined, fn: (m: Material) => void): void {
  if (!slot) return
  if (Array.isArray(slot)) slot.forEach(fn)
  else fn(slot)
}

/** A copy of the material, known to the batches as a copy of it. */
function copyMaterial(material: Material): Material {
  const copy = material.clone()
  materialCopied(material, copy)
  return copy
}

/**
 * The copies of a call by single material, and by the first material of a list (lists of one
 * first material compared in full), so each look-up stays short however many meshes a call colours.
 */
interface CopyIndex {
  single: Map<Material, MaterialSlot>
  lists: Map<Material | undefined, Array<[Material[], MaterialSlot]>>
  /** Entries of the call's list indexed so far (a caller may pass a list it filled itself). */
  indexed: number
}
const copyIndexes = new WeakMap<MaterialCopies, CopyIndex>()

function copyOf(copies: MaterialCopies, slot: MaterialSlot, make: () => MaterialSlot): MaterialSlot {
  let index = copyIndexes.get(copies)
  if (!index) copyIndexes.set(copies, (index = { single: new Map(), lists: new Map(), indexed: 0 }))
  for (; index.indexed < copies.length; index.indexed++) {
    const [from, to] = copies[index.indexed]
    if (!Array.isArray(from)) {
      if (!index.single.has(from)) index.single.set(from, to)
      continue
    }
    let bucket = index.lists.get(from[0])
    if (!bucket) index.lists.set(from[0], (bucket = []))
    bucket.push([from, to])
  }
  if (!Array.isArray(slot)) {
    const known = index.single.get(slot)
    if (known) return known
  } else {
    const found = index.lists.get(slot[0])?.find(([from]) => sameMaterial(from, slot))
    if (found) return found[1]
  }
  const copy = make()
  copies.push([slot, copy])
  return copy
}

interface SplitPlan {
  restMaterial: MaterialSlot
  chosenMaterial: MaterialSlot
  restStanding: MaterialSlot
  chosenStanding: MaterialSlot
  chosenReceivesShadow: boolean
}

const _matrix = new Matrix4()
const _inverse = new Matrix4()

/** User data a part does not take over from the mesh it comes from: records, caches and family. */
const NOT_TAKEN = new Set(['infos', 'bboxList', 'originalMeshId', 'curMaterial'])

/** User data a part takes over from the mesh it comes from (records, caches and family left out). */
function partUserData(mesh: InstancedMesh, standing: MaterialSlot): Record<string, unknown> {
  const from = mesh.userData
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(from)) if (!NOT_TAKEN.has(key)) out[key] = from[key]
  out.type = 'bim'
  out.category = from.category
  out.modelId = from.modelId
  out.originalMaterial = standing
  out.infos = []
  return out
}

/**
 * A new instanced mesh of `count` instances over a copy of the source's geometry (which takes the
 * batches' key of the source's). Its instance matrices are left as zeros, not set to identity
 * first: the caller writes every one of them (`placeInstance`).
 */
function newPart(source: InstancedMesh, count: number, material: MaterialSlot, standing: MaterialSlot): InstancedMesh {
  const geometry = source.geometry.clone()
  geometryCopied(source.geometry, geometry)
  const part = new InstancedMesh(geometry, material, 0)
  part.instanceMatrix = new InstancedBufferAttribute(new Float32Array(count * 16), 16)
  part.count = count
  part.userData = partUserData(source, standing)
  part.frustumCulled = source.frustumCulled
  part.renderOrder = source.renderOrder
  part.matrix.copy(source.matrix)
  part.matrix.decompose(part.position, part.quaternion, part.scale)
  part.castShadow = true
  part.receiveShadow = true
  return part
}

/** Places instance j of the mesh by the record's numbers (as `setMatrixAt` would, without a matrix between). */
function placeInstance(mesh: InstancedMesh, j: number, matrix: ArrayLike<number>): void {
  const array = mesh.instanceMatrix.array
  const at = j * 16
  for (let k = 0; k < 16; k++) array[at + k] = matrix[k]
}

function copyRecord(record: InstanceInfo): InstanceInfo {
  const copy: InstanceInfo = { matrix: record.matrix, productId: record.productId }
  if (record.curMatrix) copy.curMatrix = record.curMatrix
  return copy
}

function alikeParts(a: InstancedMesh, b: InstancedMesh): boolean {
  return (
    a.parent === b.parent &&
    sameMaterial(a.material, b.material) &&
    sameMaterial(a.userData.originalMaterial, b.userData.originalMaterial) &&
    a.castShadow === b.castShadow &&
    a.receiveShadow === b.receiveShadow
  )
}

type Viewer = ViewerCore

/**
 * The common frame of the list operations: list test, de-duplication, pick protocol, one release
 * check; the meshes the operation was given are marked for the batches (pieces split off or
 * joined are new children of their group, which the batches see by themselves).
 */
function productOperation(viewer: Viewer, modelId: ModelId, productIds: readonly ProductId[], apply: (c: CollectedProducts) => void): void {
  const ids = uniqueIds(productIds)
  viewer._withMaterialRelease(() => {
    const saved = viewer._savePicks()
    const collected = collectDrawables(ids.map((id) => viewer.getProduct(modelId, id)))
    apply(collected)
    for (const mesh of collected.plain) {
      drawnChanged(mesh)
      holdsMaterials(viewer, mesh)
    }
    for (const mesh of collected.instanced.keys()) {
      drawnChanged(mesh)
      holdsMaterials(viewer, mesh)
    }
    viewer._restorePicks(saved)
  })
}

/** How many of the indices name instances of the mesh. */
function chosenIndices(mesh: InstancedMesh, indices: readonly number[]): Set<number> {
  const n = mesh.count
  return new Set(indices.filter((i) => i >= 0 && i < n))
}

/** Splits M into R (the rest) and C (the chosen instances, fewer than all and at least one). */
function splitInstancedMesh(viewer: Viewer, mesh: InstancedMesh, chosenSet: Set<number>, plan: SplitPlan): { rest: InstancedMesh; chosen: InstancedMesh } {
  const n = mesh.count
  const k = chosenSet.size
  const rest = newPart(mesh, n - k, plan.restMaterial, plan.restStanding)
  const chosen = newPart(mesh, k, plan.chosenMaterial, plan.chosenStanding)
  chosen.receiveShadow = plan.chosenReceivesShadow
  const infos = instanceInfos(mesh)
  const restInfos = rest.userData.infos as InstanceInfo[]
  const chosenInfos = chosen.userData.infos as InstanceInfo[]
  const products = viewer._getModelById(mesh.userData.modelId)?.productMap
  for (let i = 0; i < n; i++) {
    const record = infos[i] ?? { matrix: getInstanceMatrix(mesh, i).toArray(), productId: mesh.userData.productId }
    const part = chosenSet.has(i) ? chosen : rest
    const list = part === chosen ? chosenInfos : restInfos
    const j = list.length
    placeInstance(part, j, record.matrix)
    list.push(copyRecord(record))
    turnRef(products?.get(record.productId), mesh, i, part, j)
  }
  rest.instanceMatrix.needsUpdate = true
  chosen.instanceMatrix.needsUpdate = true
  mesh.parent?.add(rest, chosen)
  holdsMaterials(viewer, rest)
  holdsMaterials(viewer, chosen)
  return { rest, chosen }
}

function turnRef(product: BimProduct | undefined, from: InstancedMesh, oldIndex: number, to: InstancedMesh, newIndex: number): void {
  for (const d of product?.meshs ?? []) {
    if (isMeshRef(d) && d.mesh === from && d.instanceId === oldIndex) {
      d.mesh = to
      d.instanceId = newIndex
      return
    }
  }
}

/** Opens a family under M's id when M has none (every split does this). */
function openFamily(viewer: Viewer, mesh: InstancedMesh): void {
  if (mesh.userData.originalMeshId) return
  mesh.userData.originalMeshId = mesh.uuid
  viewer.slipitInstancedMesh.set(mesh.uuid, [])
}

/**
 * One change of some instances of M: "none" when no index names an instance, "all" when every
 * instance is chosen (the caller changes M itself), else the chosen part of a split (family
 * bookkeeping done, M removed).
 */
function splitWithFamily(viewer: Viewer, mesh: InstancedMesh, indices: readonly number[], plan: SplitPlan): 'none' | 'all' | InstancedMesh {
  const chosenSet = chosenIndices(mesh, indices)
  if (chosenSet.size === 0) return 'none'
  if (chosenSet.size === mesh.count) return 'all'
  const parts = splitInstancedMesh(viewer, mesh, chosenSet, plan)
  openFamily(viewer, mesh)
  viewer._updateSlipitInstancedMesh(mesh, parts.rest, parts.chosen, false)
  viewer.removeMesh(mesh)
  return parts.chosen
}

function standingOf(mesh: Object3D): MaterialSlot {
  const m = mesh as Mesh
  return (m.userData.originalMaterial as MaterialSlot | undefined) ?? m.material
}

function keepSlot(queue: Set<Material>, slot: unknown): void {
  if (!slot) return
  if (Array.isArray(slot)) for (const m of slot) queue.delete(m)
  else queue.delete(slot as Material)
}

/** Takes the materials the object draws or stands on out of the queue. */
function keepUsedBy(queue: Set<Material>, o: Object3D): void {
  keepSlot(queue, (o as Mesh).material)
  const data = o.userData
  if (!data) return
  keepSlot(queue, data.originalMaterial)
  keepSlot(queue, data.curMaterial)
}

function inScene(viewer: Viewer, o: Object3D): boolean {
  for (let p: Object3D | null = o; p; p = p.parent) if (p === viewer._rootGroup) return true
  return false
}

/**
 * Releases the queued materials nothing in the scene draws or stands on. The meshes the
 * operation made (`holdsMaterials`) are looked at first: a split or merge mostly queues what its
 * pieces still wear, and then no walk over the scene is needed; else the walk stops as soon as
 * every queued material is found in use.
 */
function flushReleases(viewer: Viewer): void {
  const queue = viewer._materialReleaseQueue
  const holders = viewer._materialHolders
  viewer._materialHolders = undefined
  if (!queue || queue.size === 0) return
  if (holders) for (const o of holders) if (queue.size > 0 && inScene(viewer, o)) keepUsedBy(queue, o)
  if (queue.size > 0) for (const m of [viewer._pickMaterial, viewer._pickMaterialForInstancedMesh, viewer._transparentMaterial, viewer._edgeMaterial, viewer._roomMaterial]) if (m) queue.delete(m)
  const stack: Object3D[] = queue.size > 0 ? [viewer._rootGroup] : []
  while (stack.length > 0 && queue.size > 0) {
    const o = stack.pop() as Object3D
    keepUsedBy(queue, o)
    for (const child of o.children) stack.push(child)
  }
  for (const m of queue) m.dispose()
  queue.clear()
}

/** The mesh, made by the running operation, is looked at first when its releases are checked (outside an operation there is nothing to look at first). */
function holdsMaterials(viewer: Viewer, mesh: Object3D): void {
  if (viewer._materialReleaseDepth) (viewer._materialHolders ??= []).push(mesh)
}

export const MaterialMixin: MaterialOps & ThisType<ViewerCore> = {
  setProductsMaterial(modelId, productIds, material, instancedMaterial = null) {
    productOperation(this, modelId, productIds, ({ plain, instanced, merged }) => {
      for (const mesh of plain) mesh.material = material
      if (instanced.size > 0) {
        const forInstances = instancedMaterial ?? material.clone()
        for (const [mesh, indices] of instanced) this._setMaterialForInstancedMesh(mesh, indices, forInstances)
      }
      if (merged.length > 0) this.mergeHelper.setProductsMaterial(modelId, merged, material)
    })
  },

  setProductsMaterialColor(modelId, productIds, color, extra = null) {
    const value = color instanceof Color ? color : new Color(color)
    productOperation(this, modelId, productIds, ({ plain, instanced, merged }) => {
      const copies: MaterialCopies = []
      const coloured = (slot: MaterialSlot) =>
        copyOf(copies, slot, () => {
          const copy = this._cloneMaterial(slot)
          this._setMaterialColor(copy, value, extra)
          return copy
        })
      for (const mesh of plain) mesh.material = coloured(mesh.material)
      for (const [mesh, indices] of instanced) this._setMaterialColorForInstancedMesh(mesh, indices, value, extra, copies)
      if (merged.length > 0) this.mergeHelper.setProductsMaterialColor(modelId, merged, value, extra)
    })
  },

  setProductsMaterialOpacity(modelId, productIds, opacity = 0.5) {
    productOperation(this, modelId, productIds, ({ plain, instanced, merged }) => {
      const copies: MaterialCopies = []
      const faded = (slot: MaterialSlot) =>
        copyOf(copies, slot, () => {
          const copy = this._cloneMaterial(slot)
          this._setMaterialOpacity(copy, opacity)
          return copy
        })
      for (const mesh of plain) mesh.material = faded(mesh.material)
      for (const [mesh, indices] of instanced) this._setMaterialOpacityForInstancedMesh(mesh, indices, opacity, copies)
      if (merged.length > 0) this.mergeHelper.setProductsMaterialOpacity(modelId, merged, opacity)
    })
  },

  setProductsTransparent(modelId, productIds) {
    this.setProductsMaterial(modelId, productIds, this._transparentMaterial)
  },

  resetProductsMaterial(modelId, productIds, merge = true) {
    productOperation(this, modelId, productIds, ({ plain, instanced, merged }) => {
      for (const mesh of plain) {
        const standing = standingOf(mesh)
        mesh.material = standing
        mesh.userData.curMaterial = standing
      }
      const families = new Set<string>()
      for (const [mesh, indices] of instanced) {
        const standing = standingOf(mesh)
        if (sameMaterial(mesh.material, standing)) continue
        this._setMaterialForInstancedMesh(mesh, indices, standing)
        const key = mesh.userData.originalMeshId as string | undefined
        if (key) families.add(key)
      }
      if (merge) for (const key of families) this._mergeInstancedFamily(key)
      if (merged.length > 0) this.mergeHelper.resetProductsMaterial(modelId, merged, merge)
    })
  },

  overrideProductsMaterial(modelId, productIds, material, instancedMaterial = null) {
    productOperation(this, modelId, productIds, ({ plain, instanced, merged }) => {
      for (const mesh of plain) {
        const replaced = mesh.userData.originalMaterial as MaterialSlot | undefined
        mesh.material = material
        mesh.userData.originalMaterial = material
        if (replaced !== material) this._queueMaterialRelease(replaced)
      }
      if (instanced.size > 0) {
        const forInstances = instancedMaterial ?? material.clone()
        const families = new Set<string>()
        for (const [mesh, indices] of instanced) {
          this._overrideMaterialForInstancedMesh(mesh, indices, forInstances)
          const key = mesh.userData.originalMeshId as string | undefined
          if (key) families.add(key)
        }
        for (const key of families) this._mergeInstancedFamily(key)
      }
      if (merged.length > 0) this.mergeHelper.overrideProductsMaterial(modelId, merged, material)
    })
  },

  overrideProductsColor(modelId, productIds, color, opacity = 1, shiny = false) {
    assertIdList(productIds)
    const ids = uniqueIds(productIds)
    const value = opacity ?? 1
    const options = { color: color instanceof Color ? color : new Color(color), side: DoubleSide, opacity: value }
    const material = shiny ? new MeshPhongMaterial(options) : new MeshLambertMaterial(options)
    if (value < 1) {
      material.transparent = true
      material.side = FrontSide
      material.depthWrite = false
    }
    this.overrideProductsMaterial(modelId, ids, material)
  },

  overrideProductsOpacity(modelId, productIds, opacity = 0.5) {
    productOperation(this, modelId, productIds, ({ plain, instanced, merged }) => {
      const copies: MaterialCopies = []
      for (const mesh of plain) {
        const replaced = mesh.userData.originalMaterial as MaterialSlot | undefined
        const copy = copyOf(copies, mesh.material, () => {
          const c = this._cloneMaterial(mesh.material)
          this._setMaterialOpacity(c, opacity)
          return c
        })
        mesh.material = copy
        mesh.userData.originalMaterial = copy
        this._queueMaterialRelease(replaced)
      }
      const families = new Set<string>()
      for (const [mesh, indices] of instanced) {
        this._overrideOpacityForInstancedMesh(mesh, indices, opacity)
        const key = mesh.userData.originalMeshId as string | undefined
        if (key) families.add(key)
      }
      for (const key of families) this._mergeInstancedFamily(key)
      if (merged.length > 0) this.mergeHelper.overrideProductsOpacity(modelId, merged, opacity)
    })
  },

  setTransparentModel(modelId, color = null, opacity = null) {
    const hasColor = color !== null && color !== undefined && color !== ''
    const hasOpacity = opacity !== null && opacity !== undefined && opacity !== 0
    let material: Material = this._transparentMaterial
    if (hasColor || hasOpacity) {
      material = new MeshLambertMaterial({
        color: hasColor ? (color as ColorInput) : this._transparentMaterial.color,
        opacity: hasOpacity ? (opacity as number) : this._transparentMaterial.opacity,
        transparent: true,
        side: FrontSide,
        depthWrite: false,
      })
    }
    const ids = this.getProductIdsByModel(modelId)
    if (!ids) return
    this.setProductsMaterial(modelId, ids, material)
    this.isDirty()
  },

  setProductsEdge(modelId, productIds, visible = false) {
    assertIdList(productIds)
    this._withMaterialRelease(() => {
      // Edges are taken from the products' own geometry, so no pick object may stand in for it.
      const saved = this._savePicks()
      this._edgeGroup.updateWorldMatrix(true, false)
      _inverse.copy(this._edgeGroup.matrixWorld).invert()
      const edgesOf = new Map<BufferGeometry, EdgesGeometry>()
      const edges = (geometry: BufferGeometry) => {
        let e = edgesOf.get(geometry)
        if (!e) edgesOf.set(geometry, (e = new EdgesGeometry(geometry, 1)))
        return e
      }
      const merged: ProductId[] = []
      for (const id of productIds) {
        const product = this.getProduct(modelId, id)
        if (!product) continue
        if (!product.meshs) {
          merged.push(id)
          continue
        }
        for (const d of product.meshs) {
          const mesh = isMeshRef(d) ? d.mesh : d
          mesh.updateWorldMatrix(true, false)
          _matrix.multiplyMatrices(_inverse, mesh.matrixWorld)
          if (isMeshRef(d)) {
            const instance = getInstanceMatrix(d.mesh, d.instanceId)
            if (isHiddenInstanceMatrix(instance)) continue
            _matrix.multiply(instance)
          }
          const line = new LineSegments(edges(mesh.geometry), this._edgeMaterial)
          line.matrixAutoUpdate = false
          line.matrix.copy(_matrix)
          line.userData = { modelId, productId: id, noPick: true }
          this._edgeGroup.add(line)
        }
      }
      if (merged.length > 0) this.mergeHelper.setProductsEdge(modelId, merged)
      this._restorePicks(saved)
    })
    this.setProductsVisible(modelId, productIds, visible)
  },

  disabelProductsReceiveShadow(modelId, productIds) {
    assertIdList(productIds)
    productOperation(this, modelId, productIds, ({ plain, instanced, merged }) => {
      for (const mesh of plain) mesh.receiveShadow = false
      for (const [mesh, indices] of instanced) this._disableProductsReceiveShadowForInstancedMesh(mesh, indices)
      if (merged.length > 0) this.mergeHelper.disableProductsReceiveShadow(modelId, merged)
    })
  },

  zFighting(modelId, productId, reverse = false, factor = 0.95, units = 4) {
    const product = this.getProduct(modelId, productId)
    if (!product?.meshs) return
    const sign = reverse ? -1 : 1
    for (const d of product.meshs) {
      const mesh = isMeshRef(d) ? d.mesh : d
      const slot = mesh.material === this._pickMaterial ? (mesh.userData.curMaterial as MaterialSlot) : mesh.material
      if (Array.isArray(slot)) {
        for (const m of slot) {
          m.polygonOffset = true
          m.polygonOffsetFactor = sign * Math.random()
          m.polygonOffsetUnits = sign * units
        }
      } else if (slot) {
        slot.polygonOffset = true
        slot.polygonOffsetFactor = sign * factor
        slot.polygonOffsetUnits = sign * units
      }
    }
  },

  disposeMaterial(object) {
    eachMaterial((object as Mesh | null | undefined)?.material, (m) => m.dispose())
  },

  _cloneMaterial(material) {
    return Array.isArray(material) ? material.map(copyMaterial) : copyMaterial(material)
  },

  _setMaterialColor(material, color, extra = null) {
    const value = color instanceof Color ? color : new Color(color)
    eachMaterial(material, (m) => {
      const withColor = m as Material & { color?: Color; emissive?: Color }
      withColor.color?.copy(value)
      // Style materials glow faintly in their own colour; the glow follows the new colour.
      if (withColor.emissive && (withColor.emissive.r > 0 || withColor.emissive.g > 0 || withColor.emissive.b > 0)) withColor.emissive.copy(value)
    })
    if (typeof extra === 'number' && Number.isFinite(extra)) this._setMaterialOpacity(material, extra)
  },

  _setMaterialOpacity(material, opacity) {
    eachMaterial(material, (m) => {
      const transparent = opacity < 1
      if (m.transparent !== transparent) m.needsUpdate = true
      m.opacity = opacity
      m.transparent = transparent
    })
  },

  _setMaterialForInstancedMesh(mesh, indices, material) {
    const chosen = splitWithFamily(this, mesh, indices, {
      restMaterial: mesh.material,
      chosenMaterial: material,
      restStanding: standingOf(mesh),
      chosenStanding: standingOf(mesh),
      chosenReceivesShadow: true,
    })
    if (chosen === 'all') {
      const replaced = mesh.material
      mesh.material = material
      this._queueMaterialRelease(replaced)
    }
  },

  _setMaterialColorForInstancedMesh(mesh, indices, color, extra = null, copies = []) {
    const copy = copyOf(copies, mesh.material, () => {
      const c = this._cloneMaterial(mesh.material)
      this._setMaterialColor(c, color, extra)
      return c
    })
    this._setMaterialForInstancedMesh(mesh, indices, copy)
  },

  _setMaterialOpacityForInstancedMesh(mesh, indices, opacity = 0.5, copies = []) {
    const copy = copyOf(copies, mesh.material, () => {
      const c = this._cloneMaterial(mesh.material)
      this._setMaterialOpacity(c, opacity)
      return c
    })
    this._setMaterialForInstancedMesh(mesh, indices, copy)
  },

  _overrideMaterialForInstancedMesh(mesh, indices, material) {
    // The rest keeps the standing material of M (not M's current one, which may be temporary).
    const chosen = splitWithFamily(this, mesh, indices, {
      restMaterial: mesh.material,
      chosenMaterial: material,
      restStanding: standingOf(mesh),
      chosenStanding: material,
      chosenReceivesShadow: true,
    })
    if (chosen === 'all') {
      const replaced = [mesh.material, standingOf(mesh)]
      mesh.material = material
      mesh.userData.originalMaterial = material
      for (const r of replaced) this._queueMaterialRelease(r)
    }
  },

  _overrideOpacityForInstancedMesh(mesh, indices, opacity = 0.5) {
    const copy = this._cloneMaterial(mesh.material)
    this._setMaterialOpacity(copy, opacity)
    this._overrideMaterialForInstancedMesh(mesh, indices, copy)
  },

  _disableProductsReceiveShadowForInstancedMesh(mesh, indices) {
    const chosen = splitWithFamily(this, mesh, indices, {
      restMaterial: mesh.material,
      chosenMaterial: mesh.material,
      restStanding: standingOf(mesh),
      chosenStanding: standingOf(mesh),
      chosenReceivesShadow: false,
    })
    if (chosen === 'all') mesh.receiveShadow = false
  },

  _mergeInstancedMesh(parts) {
    if (parts.length === 0) return null
    const first = parts[0]
    let total = 0
    for (const p of parts) total += p.count
    const merged = newPart(first, total, first.material, standingOf(first))
    merged.castShadow = first.castShadow
    merged.receiveShadow = first.receiveShadow
    const infos = merged.userData.infos as InstanceInfo[]
    const products = this._getModelById(first.userData.modelId)?.productMap
    for (const part of parts) {
      const records = instanceInfos(part)
      for (let i = 0; i < part.count; i++) {
        const record = records[i] ?? { matrix: getInstanceMatrix(part, i).toArray(), productId: part.userData.productId }
        const j = infos.length
        placeInstance(merged, j, record.matrix)
        infos.push(copyRecord(record))
        turnRef(products?.get(record.productId), part, i, merged, j)
      }
    }
    merged.instanceMatrix.needsUpdate = true
    first.parent?.add(merged)
    holdsMaterials(this, merged)
    const key = first.userData.originalMeshId as string | undefined
    const list = key ? this.slipitInstancedMesh.get(key) : undefined
    for (const part of parts) {
      if (list) {
        const at = list.indexOf(part)
        if (at >= 0) list.splice(at, 1)
      }
      this.removeMesh(part)
    }
    if (key) {
      merged.userData.originalMeshId = key
      if (list) list.push(merged)
      else this.slipitInstancedMesh.set(key, [merged])
    }
    return merged
  },

  _updateSlipitInstancedMesh(replaced, rest, chosen, joinOnlyAsMember) {
    const key = replaced.userData.originalMeshId as string | undefined
    if (!key) return
    let list = this.slipitInstancedMesh.get(key)
    const at = list ? list.indexOf(replaced) : -1
    if (joinOnlyAsMember && at < 0) return
    if (!list) this.slipitInstancedMesh.set(key, (list = []))
    if (at >= 0) list.splice(at, 1)
    rest.userData.originalMeshId = key
    chosen.userData.originalMeshId = key
    list.push(rest, chosen)
  },

  _updateProductMeshs(record, replaced, oldIndex, newMesh, newIndex) {
    const product = this.getProduct(replaced.userData.modelId, record.productId)
    turnRef(product ?? undefined, replaced, oldIndex, newMesh, newIndex)
  },

  _mergeInstancedFamily(key) {
    const list = this.slipitInstancedMesh.get(key)
    if (!list || list.length < 2) return
    const kinds: InstancedMesh[][] = []
    for (const part of list) {
      const kind = kinds.find((k) => alikeParts(k[0], part))
      if (kind) kind.push(part)
      else kinds.push([part])
    }
    for (const kind of kinds) if (kind.length > 1) this._mergeInstancedMesh(kind)
  },

  removeMesh(object) {
    const mesh = object as Mesh
    mesh.parent?.remove(mesh)
    mesh.geometry?.dispose()
    if (mesh instanceof InstancedMesh) mesh.dispose()
    this._queueMaterialRelease(mesh.material)
    this._queueMaterialRelease(mesh.userData?.originalMaterial)
    this.isDirty()
  },

  _queueMaterialRelease(material) {
    if (!material) return
    const queue = (this._materialReleaseQueue ??= new Set())
    eachMaterial(material, (m) => queue.add(m))
    if (!this._materialReleaseDepth) flushReleases(this)
  },

  _withMaterialRelease(fn) {
    this._materialReleaseDepth = (this._materialReleaseDepth ?? 0) + 1
    try {
      return fn()
    } finally {
      this._materialReleaseDepth = (this._materialReleaseDepth ?? 1) - 1
      if (this._materialReleaseDepth === 0) flushReleases(this)
    }
  },

  _dropSplitFamilies(modelId) {
    for (const map of [this.slipitInstancedMesh, this.slipitMergeMesh] as Array<Map<string, Object3D[]>>) {
      for (const [key, list] of map) {
        const kept = list.filter((m) => m.userData.modelId !== modelId)
        if (kept.length === 0 && list.length > 0) map.delete(key)
        else if (kept.length !== list.length) map.set(key, kept)
      }
    }
  },
}
