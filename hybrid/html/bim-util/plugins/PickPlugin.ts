/**
 * Click picking: a click (or a tap) on a product highlights it and fires "pick"; a double click
 * (or a double tap) fires "dblclick" with the last pick; every accepted click that hit anything
 * fires "intersection". Filter lists make chosen products transparent to clicks. A hit on a
 * "bim" object that no product owns counts as a click on nothing.
 */
import type { InstancedMesh, Intersection, Object3D } from 'three'
import type { ModelId } from '../core/ViewerContext'
import type { ProductId } from '../model/types'
import { isPickableHit } from '../mixins/RayMixin'
import type { BimViewer, PickData, PickHit } from '../viewer/BimViewer'
import { firstPickableHit, isPickAllowed, listenDoubleClick, listenRayClick } from './rays'

export { DOUBLE_TAP_MS, DOUBLE_TAP_PX } from './rays'
import type { ViewerPlugin } from './ViewerPlugin'

/**
 * Turns pointer input on the viewer's canvas into picks. A click arrives as a list of ray hits,
 * which is narrowed to one hit, translated by its object's userData.type into a pick record, and
 * fired as an event. The record is kept in pickData, which the double-click handler reads back, so
 * a double click reports what the click before it found and casts no ray itself. The filter map is
 * consulted at each click, so changes to it take effect from the next one.
 */
export class PickPlugin implements ViewerPlugin {
  name = 'PickPlugin'
  enabled = true
  viewer: BimViewer | null = null
  filterProductIds = new Map<ModelId, ProductId[]>()
  pickData: PickData | null = null
  clears: Array<() => void> = []

  init(viewer: BimViewer): void {
    this.viewer = viewer
    const renderer = viewer._renderer
    if (!renderer) {
      console.error('PickPlugin需要在Renderer初始化之后才能注册')
      return
    }
    const canvas = renderer.domElement
    // Both listeners hand back their own remover, collected in clears for dispose().
    this.clears.push(listenRayClick(viewer._camera, viewer.raycaster, canvas, viewer._rootGroup)((hits) => this._onClick(hits), 400))
    this.clears.push(listenDoubleClick(canvas, () => this._onDoubleClick(), true))
  }

  _onDoubleClick(): void {
    const viewer = this.viewer
    if (!this.enabled || !viewer) return
    // A sprite pick whose bound data is not a non-empty array fires no "dblclick".
    if (this.pickData && Array.isArray(this.pickData.data) && this.pickData.data.length > 0) viewer._fire('dblclick', this.pickData)
  }

  _onClick(hits: Intersection[]): void {
    const viewer = this.viewer
    if (!this.enabled || !viewer) return
    let pick: PickData | null = null
    if (hits.length) {
      // With no filter entries the shared helper chooses the hit; otherwise the hits are converted
      // to PickHit and the first, in list order, that is pickable and not filtered wins.
      const hit =
        this.filterProductIds.size === 0
          ? firstPickableHit(hits, [])
          : (hits.map((h) => ({ mesh: h.object, point: h.point, instanceId: h.instanceId, face: h.face, faceIndex: h.faceIndex }) as PickHit).find((h) => isPickableHit(h.mesh as Object3D) && isPickAllowed(viewer, h, this.filterProductIds)) ?? null)
      if (hit) pick = this._pickHit(hit)
      viewer._fire('intersection', hits)
    }
    // Calling it with an empty list drops the current highlight, which would otherwise outlive a
    // click on nothing.
    if (!pick) viewer._setPickMeshs([])
    // Assigned last, so "pick" and "intersection" handlers that read pickData still see the
    // previous pick.
    this.pickData = pick
  }

  /**
   * Returns null when the hit yields no pick; _onClick then treats the click as one on nothing.
   */
  _pickHit(hit: PickHit): PickData | null {
    const viewer = this.viewer as BimViewer
    const mesh = hit.mesh as Object3D
    const type = mesh.userData.type
    const bimPick = (h: PickHit): PickData | null => {
      let data: PickData
      try {
        data = viewer._setPickMeshs([h])
      } catch {
        return null // a hit that no product owns
      }
      // The point comes from the original hit, since h may be a substitute built for another mesh.
      data.point = hit.point
      if (data.data.length) viewer._fire('pick', data)
      return data.data.length ? data : null
    }
    if (type === 'pickMerge') return bimPick(hit)
    if (type === 'pickInstance') {
      // The mesh that was hit stands in for instances of another one; indexMap leads from its
      // instance index to the index in the original mesh, which is the one passed on.
      const org = mesh.userData.orgInstance as { mesh: InstancedMesh; indexMap: Map<number, number> }
      return bimPick({ ...hit, mesh: org.mesh, instanceId: org.indexMap.get(hit.instanceId ?? -1) })
    }
    if (type === 'bim') {
      if (mesh.userData.merge) {
        const info = viewer.mergeHelper.getMergeInfo(mesh.userData.modelId as ModelId)
        if (!info) return null
        let temp: PickHit
        try {
          // A merged mesh holds many products, so the merge info has to work out which one the hit
          // belongs to.
          temp = info.createPickObject(hit as never)
        } catch {
          return null
        }
        return bimPick(temp)
      }
      return bimPick(hit)
    }
    if (type === 'sprite') {
      const data: PickData = { source: 'sprite', data: mesh.userData.bindData as never }
      viewer._fire('pick', data)
      return data
    }
    return null
  }

  addFilterProductIds(modelId: ModelId, productIds: readonly ProductId[]): void {
    const list = this.filterProductIds.get(modelId) ?? []
    this.filterProductIds.set(modelId, list)
    list.push(...productIds)
  }

  addFilterProductIdsByType(types: readonly string[]): void {
    // The types are resolved to ids now, so a model loaded later is not covered by this call.
    for (const { modelId, productIds } of this.viewer?.getProductIdsByType(types) ?? []) this.addFilterProductIds(modelId, productIds)
  }

  addFilterProductIdsByModel(modelId: ModelId): void {
    const ids = this.viewer?.getProductIdsByModel(modelId)
    if (ids && ids.length) this.addFilterProductIds(modelId, ids)
  }

  removeFilterProductIds(modelId: ModelId, productIds: readonly ProductId[]): void {
    const list = this.filterProductIds.get(modelId)
    if (!list) return
    for (const id of productIds) {
      const i = list.indexOf(id)
      if (i >= 0) list.splice(i, 1)
    }
  }

  clearFilterProductIds(): void {
    this.filterProductIds.clear()
  }

  onLoaded(): void {}
  unLoaded(): void {}

  dispose(): void {
    // splice(0) empties the list while handing over its contents, so a second dispose() removes
    // nothing twice.
    for (const clear of this.clears.splice(0)) clear()
  }
}
