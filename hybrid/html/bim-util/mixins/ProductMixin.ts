/**
 * Product operations of the viewer: lookups, boxes, showing and hiding, isolating, the pick
 * state, and the entry points of the move, turn and scale plug-ins.
 *
 * A product is drawn by plain meshes, by instances of instanced meshes (`ProductMeshRef`s), or
 * inside a merged mesh (then it has no `meshs` and `mergeHelper` serves it); every operation
 * handles all three.
 *
 * Hiding an instance writes `hiddenInstanceMatrix` into it and keeps its matrix in the record's
 * `curMatrix`; showing writes it back. Neither rebuilds nor splits the mesh.
 *
 * Pick-preserving protocol: visibility and material operations save the picked products
 * (`_savePicks`: remember `getPickPorductIds`, then `resetPick`, so the change lands on the
 * products' own materials and matrices), make the change, then pick every saved product of every
 * model again (`_restorePicks`). The highlight survives, and stays on top of, the change.
 *
 * Pick objects (`_pickMeshs`): a plain mesh of a picked product drawing `_pickMaterial` (its
 * material kept in user data `curMaterial`); a "pickMerge" temporary mesh of a merged product
 * (its range hidden in the merged mesh meanwhile); a "pickInstance" temporary instanced mesh that
 * redraws picked instances of one instanced mesh (the source instances hidden meanwhile, their
 * records untouched).
 */
import { Box3, InstancedMesh, Matrix4, Mesh, type Material, type Object3D } from 'three'
import { getInstanceMatrix, hiddenInstanceMatrix, instanceInfos, instancesChanged } from '../core/InstanceMatrix'
import type { ModelId } from '../core/ViewerContext'
import type { BimProduct, ProductId, XYZ } from '../model/types'
import type { ViewerPlugin } from '../plugins/ViewerPlugin'
import { RotatePlugin } from '../plugins/RotatePlugin'
import { ScalePlugin } from '../plugins/ScalePlugin'
import { TranslatePlugin } from '../plugins/TranslatePlugin'
import { drawnChanged } from '../batch/drawnChanges'
import { collectDrawables, isMeshRef, listedFor, uniqueIds, type Drawable, type ProductsByModel } from './productIds'
import type { ViewerCore } from './ViewerCore'

export const MSG_BBOX_INFINITY = 'mutil products bbox is Infinity!'

/** What `_setPicked` takes: drawables of products and "pickMerge" temporary meshes. */
export type PickSource = Drawable | Mesh

export interface ProductOps {
  /** The product; null when the model is not loaded; undefined when the model lacks it. */
  getProduct(modelId: ModelId, productId: ProductId): BimProduct | null | undefined
  /** A new world box of the product (a hidden product keeps its box), or null. */
  getProductBbox(modelId: ModelId, productId: ProductId): Box3 | null
  /** Union of the products' boxes; throws "mutil products bbox is Infinity!" when none was added. */
  getMutilProductsBbox(modelId: ModelId, productIds: readonly ProductId[]): Box3
  /** Logs the product of each visible, pickable ray hit. */
  getProductIdsByRay(hits: ReadonlyArray<{ object: Object3D; instanceId?: number; faceIndex?: number | null }>): void
  /** Shows or hides products (pick state kept, hidden ones leave it); fires "meshChanged"; no redraw request. */
  setProductsVisible(modelId: ModelId, productIds: readonly ProductId[], visible: boolean): void
  _setProductsVisible(modelId: ModelId, ids: readonly ProductId[], visible: boolean): void
  setAllProductsVisible(modelId: ModelId, visible: boolean): void
  setProductsVisibleByType(types: readonly string[], visible: boolean): void
  /** Per model: listed products shown, the others hidden; a model without a non-empty list is shown whole. */
  isolateProducts(map: ProductsByModel): void
  /** Per model: listed products shown, the others hidden; a model without a list is hidden whole. */
  onlySeeProducts(map: ProductsByModel): void
  onlySeeProductsByLevels(modelId: ModelId, levelNames: readonly string[]): void
  /** Replaces the pick state by these products; redraw request. */
  setPickedProducts(modelId: ModelId, productIds: readonly ProductId[]): void
  /** Model id → picked product ids (each once, in pick-object order). */
  getPickPorductIds(): Map<ModelId, ProductId[]>
  /** Undoes every pick object and empties `_pickMeshs`. */
  resetPick(): void
  /** Builds and returns the pick objects for the drawables. */
  _setPicked(drawables: readonly PickSource[]): Object3D[]
  /** The product id of a hit: an instance's record, else the mesh's user data. */
  _getProductId(mesh: Object3D, instanceId?: number): ProductId | undefined
  /** Saves the picked products and clears the pick (first half of the pick-preserving protocol). */
  _savePicks(): Map<ModelId, ProductId[]>
  /** Picks the saved products again, of every model (second half). */
  _restorePicks(saved: Map<ModelId, ProductId[]>): void
  /** What picking these products highlights: their drawables, or "pickMerge" meshes of merged products. */
  _pickSources(modelId: ModelId, productIds: readonly ProductId[]): PickSource[]
  moveProducts(modelId: ModelId, productIds: readonly ProductId[], offset: Partial<XYZ>, time?: number): void
  rotateProducts(modelId: ModelId, productIds: readonly ProductId[], angles: Partial<XYZ>, time?: number): void
  scaleProducts(modelId: ModelId, productIds: readonly ProductId[], factors: Partial<XYZ>, time?: number): void
  /** The copy of `_pickMaterial` shared by every "pickInstance" object (made on the first instanced pick). */
  _pickMaterialForInstancedMesh?: Material
  /** Pick data of the last click pick. */
  curPickData?: unknown
}

const _m = new Matrix4()

function pluginOf<P extends ViewerPlugin>(viewer: ViewerCore, name: string, make: () => P): P {
  let plugin = viewer.getPlugin(name) as P | null
  if (!plugin) {
    viewer.addPlugin(make())
    plugin = viewer.getPlugin(name) as P
  }
  return plugin
}

export const ProductMixin: ProductOps & ThisType<ViewerCore> = {
  getProduct(modelId, productId) {
    const model = this._getModelById(modelId)
    if (!model) return null
    return model.productMap.get(productId)
  },

  getProductBbox(modelId, productId) {
    const product = this.getProduct(modelId, productId)
    if (!product) return null
    if (!product.meshs) return this.mergeHelper.getMergeInfo(modelId)?.getProductBBox(productId) ?? null
    const box = new Box3()
    for (const d of product.meshs) {
      if (isMeshRef(d)) {
        d.mesh.updateWorldMatrix(true, false)
        box.expandByInstance(d.mesh, d.instanceId)
      } else {
        d.updateWorldMatrix(true, false)
        box.expandByObject(d)
      }
    }
    return box
  },

  getMutilProductsBbox(modelId, productIds) {
    const union = new Box3()
    for (const id of productIds) {
      const box = this.getProductBbox(modelId, id)
      if (!box || box.isNaN()) continue
      union.union(box)
    }
    if (union.isInfinity()) throw MSG_BBOX_INFINITY
    return union
  },

  getProductIdsByRay(hits) {
    for (const hit of hits ?? []) {
      const object = hit.object
      if (!object.visible || object.userData.noPick) continue
      if (object instanceof InstancedMesh) {
        const info = instanceInfos(object)[hit.instanceId ?? -1]
        if (info) console.log('InstancedMesh构件ID：' + info.productId)
      } else if (object.userData.merge) {
        const info = this.mergeHelper.getMergeInfo(object.userData.modelId)
        console.log('MergeMesh构件ID：' + info?.getProductIdFromFaceIndex(object.userData.productId, hit.faceIndex ?? -1))
      } else {
        console.log('Mesh构件ID：' + object.userData.productId)
      }
    }
  },

  setProductsVisible(modelId, productIds, visible) {
    const ids = uniqueIds(productIds)
    // Merged meshes split or joined release their materials once, at the end (not per piece).
    this._withMaterialRelease(() => this._setProductsVisible(modelId, ids, visible))
  },

  _setProductsVisible(modelId, ids, visible) {
    const saved = this._savePicks()
    const products = ids.map((id) => this.getProduct(modelId, id))
    const { plain, instanced, merged } = collectDrawables(products)
    for (const mesh of plain) {
      if (mesh.visible === visible) continue
      mesh.visible = visible
      drawnChanged(mesh)
    }
    for (const [mesh, indices] of instanced) {
      const infos = instanceInfos(mesh)
      for (const i of indices) {
        const info = infos[i]
        if (!info) continue
        if (visible) {
          if (!info.curMatrix) continue
          mesh.setMatrixAt(i, _m.fromArray(info.curMatrix))
          info.matrix = info.curMatrix
          delete info.curMatrix
        } else {
          // An instance hidden already keeps the matrix it was first hidden with.
          if (info.curMatrix) continue
          mesh.setMatrixAt(i, hiddenInstanceMatrix)
          info.curMatrix = info.matrix
          info.matrix = hiddenInstanceMatrix.toArray()
        }
      }
      instancesChanged(mesh)
    }
    if (merged.length > 0) this.mergeHelper.setProductsVisible(modelId, merged, visible)
    if (!visible) {
      const list = saved.get(modelId)
      if (list) {
        const hidden = new Set(ids)
        saved.set(
          modelId,
          list.filter((id) => !hidden.has(id)),
        )
      }
    }
    this._restorePicks(saved)
    this._fire('meshChanged')
  },

  setAllProductsVisible(modelId, visible) {
    const ids = this.getProductIdsByModel(modelId)
    if (!ids) return
    this.setProductsVisible(modelId, ids, visible)
    this.isDirty()
  },

  setProductsVisibleByType(types, visible) {
    for (const entry of this.getProductIdsByType(types)) this.setProductsVisible(entry.modelId, entry.productIds, visible)
    this.isDirty()
  },

  isolateProducts(map) {
    for (const model of this._models) {
      const listed = new Set(listedFor(map, model.id) ?? [])
      const all = Array.from(model.productMap.keys())
      if (listed.size > 0) {
        this.setProductsVisible(model.id, all.filter((id) => listed.has(id)), true)
        this.setProductsVisible(model.id, all.filter((id) => !listed.has(id)), false)
      } else {
        this.setProductsVisible(model.id, all, true)
      }
    }
    this.isDirty()
  },

  onlySeeProducts(map) {
    for (const model of this._models) {
      const listed = new Set(listedFor(map, model.id) ?? [])
      const all = Array.from(model.productMap.keys())
      const shown = all.filter((id) => listed.has(id))
      const others = all.filter((id) => !listed.has(id))
      if (shown.length > 0) this.setProductsVisible(model.id, shown, true)
      if (others.length > 0) this.setProductsVisible(model.id, others, false)
    }
    this.isDirty()
  },

  onlySeeProductsByLevels(modelId, levelNames) {
    const ids = this.getProductIdsByLevels(modelId, levelNames)
    if (ids && ids.length > 0) this.onlySeeProducts(new Map([[modelId, ids]]))
  },

  setPickedProducts(modelId, productIds) {
    this.resetPick()
    const ids = uniqueIds(productIds)
    this._pickMeshs = this._setPicked(this._pickSources(modelId, ids))
    this.isDirty()
  },

  _pickSources(modelId, productIds) {
    const out: PickSource[] = []
    for (const id of productIds) {
      const product = this.getProduct(modelId, id)
      if (!product) continue
      if (product.meshs) out.push(...product.meshs)
      else {
        const temp = this.mergeHelper.getMergeInfo(modelId)?.createPickObjectForProductId(id)
        if (temp) out.push(temp)
      }
    }
    return out
  },

  _setPicked(drawables) {
    const picked: Object3D[] = []
    const instanced = new Map<InstancedMesh, number[]>()
    for (const d of drawables) {
      if (isMeshRef(d)) {
        const list = instanced.get(d.mesh)
        if (!list) instanced.set(d.mesh, [d.instanceId])
        else if (!list.includes(d.instanceId)) list.push(d.instanceId)
        continue
      }
      const mesh = d as Mesh
      if (mesh.userData.type === 'pickMerge') {
        const source = mesh.userData.mergeMesh as Mesh
        const temporary = mesh.material
        mesh.material = this._pickMaterial
        if (temporary !== this._pickMaterial) (temporary as Material).dispose?.()
        this.mergeHelper.getMergeInfo(mesh.userData.modelId)?._hideMeshRangeForProduct(source, mesh.userData.productId)
        // A product of a hidden merged mesh stays hidden while picked.
        mesh.visible = source.visible
        source.parent?.add(mesh)
        picked.push(mesh)
      } else {
        if (mesh.material !== this._pickMaterial) mesh.userData.curMaterial = mesh.material
        mesh.material = this._pickMaterial
        drawnChanged(mesh)
        picked.push(mesh)
      }
    }
    if (instanced.size > 0) {
      const material = (this._pickMaterialForInstancedMesh ??= this._pickMaterial.clone())
      for (const [mesh, indexs] of instanced) {
        const overlay = new InstancedMesh(mesh.geometry.clone(), material, indexs.length)
        const indexMap = new Map<number, number>()
        indexs.forEach((index, j) => {
          overlay.setMatrixAt(j, getInstanceMatrix(mesh, index, _m))
          indexMap.set(j, index)
        })
        overlay.instanceMatrix.needsUpdate = true
        overlay.matrix.copy(mesh.matrix)
        overlay.matrix.decompose(overlay.position, overlay.quaternion, overlay.scale)
        overlay.castShadow = true
        overlay.userData = { type: 'pickInstance', modelId: mesh.userData.modelId, orgInstance: { mesh, indexs, indexMap } }
        mesh.parent?.add(overlay)
        for (const index of indexs) mesh.setMatrixAt(index, hiddenInstanceMatrix)
        instancesChanged(mesh)
        picked.push(overlay)
      }
    }
    return picked
  },

  getPickPorductIds() {
    const result = new Map<ModelId, ProductId[]>()
    const add = (modelId: ModelId, id: ProductId | undefined) => {
      if (id === undefined) return
      let list = result.get(modelId)
      if (!list) result.set(modelId, (list = []))
      if (!list.includes(id)) list.push(id)
    }
    for (const object of this._pickMeshs) {
      if (object.userData.type === 'pickInstance') {
        const { mesh, indexs } = object.userData.orgInstance as { mesh: InstancedMesh; indexs: number[] }
        for (const index of indexs) add(mesh.userData.modelId, this._getProductId(mesh, index))
      } else {
        add(object.userData.modelId, object.userData.productId)
      }
    }
    return result
  },

  resetPick() {
    if (this._pickMeshs.length === 0) return
    for (const object of this._pickMeshs) {
      const type = object.userData.type
      if (type === 'pickInstance') {
        const { mesh, indexs } = object.userData.orgInstance as { mesh: InstancedMesh; indexs: number[] }
        for (const index of indexs) mesh.setMatrixAt(index, getInstanceMatrix(mesh, index, _m))
        instancesChanged(mesh)
        object.parent?.remove(object)
        ;(object as InstancedMesh).geometry.dispose()
        ;(object as InstancedMesh).dispose()
      } else if (type === 'pickMerge') {
        this.mergeHelper.getMergeInfo(object.userData.modelId)?._showMeshRangeForProduct(object.userData.mergeMesh, object.userData.productId)
        object.parent?.remove(object)
        ;(object as Mesh).geometry.dispose()
      } else {
        const mesh = object as Mesh
        if (mesh.userData.curMaterial) mesh.material = mesh.userData.curMaterial
        drawnChanged(mesh)
      }
    }
    this._pickMeshs = []
  },

  _getProductId(mesh, instanceId) {
    if (mesh instanceof InstancedMesh) return instanceInfos(mesh)[instanceId ?? -1]?.productId
    return mesh.userData.productId
  },

  _savePicks() {
    const saved = this.getPickPorductIds()
    this.resetPick()
    return saved
  },

  _restorePicks(saved) {
    if (saved.size === 0) return
    const sources: PickSource[] = []
    for (const [modelId, ids] of saved) sources.push(...this._pickSources(modelId, ids))
    this._pickMeshs = this._setPicked(sources)
    this.isDirty()
  },

  moveProducts(modelId, productIds, offset, time = 0) {
    const plugin = pluginOf(this, 'TranslatePlugin', () => new TranslatePlugin())
    plugin.translateXYZ({ modelId, productIds: productIds as ProductId[], x: offset?.x, y: offset?.y, z: offset?.z, time })
  },

  rotateProducts(modelId, productIds, angles, time = 0) {
    const plugin = pluginOf(this, 'RotatePlugin', () => new RotatePlugin())
    const list = Array.isArray(productIds) ? productIds.map((id) => ({ id })) : (productIds as never)
    plugin.rotateXYZ({ modelId, productIds: list, x: angles?.x, y: angles?.y, z: angles?.z, time })
  },

  scaleProducts(modelId, productIds, factors, time = 0) {
    const plugin = pluginOf(this, 'ScalePlugin', () => new ScalePlugin())
    plugin.scaleXYZ({ modelId, productIds: productIds as ProductId[], x: factors?.x, y: factors?.y, z: factors?.z, time })
  },
}

