/**
 * Product operations on the products of one model's merged meshes. Each operation first gives
 * the listed products merged meshes of their own (`_spliteProducts`: a mesh whose products are
 * all listed is used as it is, any other is split into the listed products and the rest), then
 * changes those meshes only, so the other products of the same merged mesh are untouched.
 *
 * Pieces cut from one original merged mesh form a family (`slipitMergeMesh` of the viewer).
 * Pieces of a family that look alike (same visibility, the very same current and standing
 * material, same shadow receiving) are joined again when products are shown, when their
 * material is reset with re-merge, and after a permanent override: so repeating "hide all, one
 * material per state, override per state" any number of times never leaves more pieces than
 * the first round did.
 *
 * Callers (the viewer's product operations) reset the pick before and pick again after, so no
 * range is hidden while meshes are split or joined, and they request the redraw themselves.
 */
import type { Color, Material, Mesh } from 'three'
import type { ProductId } from '../model/types'
import type { ViewerCore } from '../mixins/ViewerCore'
import type { MergeMeshInfo } from './MergeMeshInfo'
import { drawnChanged } from '../batch/drawnChanges'

type MaterialSlot = Material | Material[]

export class MergeMeshMaterialOps {
  constructor(
    public mergeInfo: MergeMeshInfo,
    public viewer: ViewerCore,
  ) {}

  /** Merged mesh → the listed ids it holds, in first-seen order; ids not in a merged mesh are dropped. */
  _groupProductIdByMergeMesh(productIds: readonly ProductId[]): Map<Mesh, ProductId[]> {
    const groups = new Map<Mesh, ProductId[]>()
    for (const id of productIds) {
      const shape = this.mergeInfo.shapeMap.get(id)
      if (!shape) continue
      const mesh = this.mergeInfo.mergeMeshMap.get(shape.mergeProductId)
      if (!mesh) continue
      const list = groups.get(mesh)
      if (!list) groups.set(mesh, [id])
      else if (!list.includes(id)) list.push(id)
    }
    return groups
  }

  /** Meshes that hold exactly the listed products, one per merged mesh touched (marked for the batches: the caller changes them). */
  _spliteProducts(productIds: readonly ProductId[]): Mesh[] {
    const out: Mesh[] = []
    for (const [mesh, ids] of this._groupProductIdByMergeMesh(productIds)) {
      const piece = this.mergeInfo._spliteMergeMesh(mesh, ids, mesh.userData.productId)
      drawnChanged(piece)
      out.push(piece)
    }
    return out
  }

  private families(meshes: Iterable<Mesh>): Set<string> {
    const keys = new Set<string>()
    for (const m of meshes) if (m.userData.originalMeshId) keys.add(m.userData.originalMeshId)
    return keys
  }

  setProductsVisible(productIds: readonly ProductId[], visible: boolean): void {
    const meshes = this._spliteProducts(productIds)
    for (const mesh of meshes) mesh.visible = visible
    if (visible) for (const key of this.families(this._groupProductIdByMergeMesh(productIds).keys())) this._resetOriginalMeshs(key)
  }

  setProductsMaterial(productIds: readonly ProductId[], material: Material): void {
    for (const mesh of this._spliteProducts(productIds)) mesh.material = material
  }

  setProductsMaterialColor(productIds: readonly ProductId[], color: Color | string | number, extra: unknown = null): void {
    const copies = new Map<MaterialSlot, MaterialSlot>()
    for (const mesh of this._spliteProducts(productIds)) {
      let copy = copies.get(mesh.material)
      if (!copy) {
        copy = this.viewer._cloneMaterial(mesh.material)
        this.viewer._setMaterialColor(copy, color, extra)
        copies.set(mesh.material, copy)
      }
      mesh.material = copy
    }
  }

  setProductsMaterialOpacity(productIds: readonly ProductId[], opacity = 0.5): void {
    const copies = new Map<MaterialSlot, MaterialSlot>()
    for (const mesh of this._spliteProducts(productIds)) {
      let copy = copies.get(mesh.material)
      if (!copy) {
        copy = this.viewer._cloneMaterial(mesh.material)
        this.viewer._setMaterialOpacity(copy, opacity)
        copies.set(mesh.material, copy)
      }
      mesh.material = copy
    }
  }

  /** The material becomes current and standing (one shared object, so the pieces can join again). */
  overrideProductsMaterial(productIds: readonly ProductId[], material: Material): void {
    const meshes = this._spliteProducts(productIds)
    for (const mesh of meshes) {
      const replaced = mesh.userData.originalMaterial as MaterialSlot | undefined
      mesh.material = material
      mesh.userData.originalMaterial = material
      if (replaced && replaced !== material) this.viewer._queueMaterialRelease(replaced)
    }
    for (const key of this.families(meshes)) this._resetOriginalMeshs(key)
  }

  /** Each piece gets its own copy of its material with the opacity, as current and standing material. */
  overrideProductsOpacity(productIds: readonly ProductId[], opacity = 0.5): void {
    for (const mesh of this._spliteProducts(productIds)) {
      const replaced = mesh.userData.originalMaterial as MaterialSlot | undefined
      const copy = this.viewer._cloneMaterial(mesh.material)
      this.viewer._setMaterialOpacity(copy, opacity)
      mesh.material = copy
      mesh.userData.originalMaterial = copy
      if (replaced) this.viewer._queueMaterialRelease(replaced)
    }
  }

  /** Edge lines of each product (no split). */
  setProductsEdge(productIds: readonly ProductId[]): void {
    this.mergeInfo.createEdges(productIds)
  }

  disableProductsReceiveShadow(productIds: readonly ProductId[]): void {
    for (const mesh of this._spliteProducts(productIds)) {
      mesh.castShadow = true
      mesh.receiveShadow = false
    }
  }

  resetProductsMaterial(productIds: readonly ProductId[], reMerge = true): void {
    const keys = this._resetMaterial(this._groupProductIdByMergeMesh(productIds))
    if (reMerge) for (const key of keys) this._resetOriginalMeshs(key)
  }

  /** The listed products draw their standing material again; returns the families touched. */
  _resetMaterial(groups: Map<Mesh, ProductId[]>): Set<string> {
    const touched: Mesh[] = []
    for (const [mesh, ids] of groups) {
      const target = this.mergeInfo._spliteMergeMesh(mesh, ids, mesh.userData.productId)
      if (target.userData.originalMaterial) target.material = target.userData.originalMaterial
      drawnChanged(target)
      touched.push(target)
    }
    return this.families(touched)
  }

  /** Joins the pieces of one family that look alike (two or more of a kind). */
  _resetOriginalMeshs(originalMeshId: string): void {
    const list = this.viewer.slipitMergeMesh.get(originalMeshId)
    if (!list || list.length < 2) return
    const kinds: Mesh[][] = []
    for (const mesh of list) {
      const kind = kinds.find((k) => alike(k[0], mesh))
      if (kind) kind.push(mesh)
      else kinds.push([mesh])
    }
    for (const kind of kinds) if (kind.length > 1) this.mergeInfo._mergeMergeMeshs(kind)
  }
}

function alike(a: Mesh, b: Mesh): boolean {
  return (
    a.parent === b.parent &&
    a.visible === b.visible &&
    a.material === b.material &&
    a.userData.originalMaterial === b.userData.originalMaterial &&
    a.receiveShadow === b.receiveShadow
  )
}
