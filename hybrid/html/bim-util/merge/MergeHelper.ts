/**
 * The viewer's registry of merged-mesh indexes (`mergeHelper`): one `MergeMeshInfo` per
 * lightweight BIM model whose header has a non-empty `mergeMap`. The viewer's product
 * operations hand every product that lives inside a merged mesh to the forwarding operations
 * here, which do nothing for a model without an index.
 */
import { MeshLambertMaterial, type Color, type Material } from 'three'
import type { ModelId, ViewerModel } from '../core/ViewerContext'
import type { ProductId } from '../model/types'
import type { ViewerCore } from '../mixins/ViewerCore'
import { MergeMeshInfo } from './MergeMeshInfo'
import { drawnChanged } from '../batch/drawnChanges'

export class MergeHelper {
  viewer: ViewerCore
  infoMap = new Map<ModelId, MergeMeshInfo>()

  constructor(viewer: ViewerCore) {
    this.viewer = viewer
  }

  /** Indexes a model's merged meshes (replacing an index of the same model id); computes all product boxes. */
  addMergeInfo(model: ViewerModel): void {
    const mergeMap = model.myBim?.mergeMap
    if (!mergeMap || Object.keys(mergeMap).length === 0) return
    const t = performance.now()
    const info = new MergeMeshInfo(this.viewer, model.id, mergeMap)
    this.infoMap.set(model.id, info)
    info.computeAllProdcutsBBox()
    console.log('计算合并构件bbox耗时:' + (performance.now() - t))
  }

  getMergeInfo(modelId: ModelId): MergeMeshInfo | undefined {
    return this.infoMap.get(modelId)
  }

  setProductsVisible(modelId: ModelId, productIds: readonly ProductId[], visible: boolean): void {
    this.infoMap.get(modelId)?.materialHelper.setProductsVisible(productIds, visible)
  }

  setProductsMaterial(modelId: ModelId, productIds: readonly ProductId[], material: Material): void {
    this.infoMap.get(modelId)?.materialHelper.setProductsMaterial(productIds, material)
  }

  setProductsMaterialColor(modelId: ModelId, productIds: readonly ProductId[], color: Color | string | number, extra: unknown = null): void {
    this.infoMap.get(modelId)?.materialHelper.setProductsMaterialColor(productIds, color, extra)
  }

  setProductsMaterialOpacity(modelId: ModelId, productIds: readonly ProductId[], opacity?: number): void {
    this.infoMap.get(modelId)?.materialHelper.setProductsMaterialOpacity(productIds, opacity)
  }

  resetProductsMaterial(modelId: ModelId, productIds: readonly ProductId[], reMerge = true): void {
    this.infoMap.get(modelId)?.materialHelper.resetProductsMaterial(productIds, reMerge)
  }

  overrideProductsMaterial(modelId: ModelId, productIds: readonly ProductId[], material: Material): void {
    this.infoMap.get(modelId)?.materialHelper.overrideProductsMaterial(productIds, material)
  }

  overrideProductsOpacity(modelId: ModelId, productIds: readonly ProductId[], opacity?: number): void {
    this.infoMap.get(modelId)?.materialHelper.overrideProductsOpacity(productIds, opacity)
  }

  setProductsEdge(modelId: ModelId, productIds: readonly ProductId[]): void {
    this.infoMap.get(modelId)?.materialHelper.setProductsEdge(productIds)
  }

  disableProductsReceiveShadow(modelId: ModelId, productIds: readonly ProductId[]): void {
    this.infoMap.get(modelId)?.materialHelper.disableProductsReceiveShadow(productIds)
  }

  /** Diagnostic: every merged mesh of every model draws a new red Lambert material. */
  hightlight(): void {
    for (const info of this.infoMap.values()) {
      for (const mesh of info.mergeMeshMap.values()) {
        mesh.material = new MeshLambertMaterial({ color: '#ff0000' })
        drawnChanged(mesh)
      }
    }
    this.viewer.isDirty()
  }

  dispose(): void {
    for (const info of this.infoMap.values()) info.dispose()
    this.infoMap.clear()
  }
}
