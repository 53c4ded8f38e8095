/**
 * Level maps: a top-view picture of every level of a model, trimmed to what the level shows,
 * saved as "viza-level-map.json" for the navigation level map. The camera jumps above the
 * model, the orbit controls are off while the levels are captured one after another (each
 * 1 s after it was shown, every other model hidden), and at the end the controls are on again
 * and exactly the products that were visible before, in every model, are visible again.
 *
 *   const maps = await viewer.createLevelMaps(modelId)      // { imageSize, images }
 */
import { InstancedMesh, type Object3D } from 'three'
import { saveText } from '../core/FileSaver'
import { instanceInfos } from '../core/InstanceMatrix'
import type { ModelId } from '../core/ViewerContext'
import { CaptureClip } from '../effects/CaptureClip'
import type { ProductId } from '../model/types'
import type { BimViewer } from '../viewer/BimViewer'
import { isMeshRef } from './productIds'

export const LEVEL_MAP_FILE_NAME = 'viza-level-map.json'
export const LEVEL_MAP_START_MS = 100
export const LEVEL_MAP_CAPTURE_MS = 1000

export interface LevelMapsData {
  /** Level name → [width, height] of its picture in device pixels. */
  imageSize: Record<string, [number, number]>
  /** Level name → its picture as a PNG data URL. */
  images: Record<string, string>
}

export interface LevelMapOps {
  createLevelMaps(modelId: ModelId, blackAndWhite?: boolean, download?: boolean): Promise<LevelMapsData>
  /** The model's products that are visible now. */
  _visibleProductIds(modelId: ModelId): ProductId[]
}

type LevelMapViewer = BimViewer

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function drawableVisible(d: Object3D | { mesh: InstancedMesh; instanceId: number }): boolean {
  if (isMeshRef(d as never)) {
    const ref = d as { mesh: InstancedMesh; instanceId: number }
    return ref.mesh.visible && !instanceInfos(ref.mesh)[ref.instanceId]?.curMatrix
  }
  return (d as Object3D).visible
}

export const LevelMapMixin: LevelMapOps & ThisType<LevelMapViewer> = {
  _visibleProductIds(modelId) {
    const model = this._getModelById(modelId)
    if (!model) return []
    const info = this.mergeHelper.getMergeInfo(modelId)
    const out: ProductId[] = []
    for (const product of model.productMap.values()) {
      const visible = product.meshs
        ? (product.meshs as Array<Object3D | { mesh: InstancedMesh; instanceId: number }>).some(drawableVisible)
        : Boolean(info?._getMergeMeshFormProductId(product.id)?.visible)
      if (visible) out.push(product.id)
    }
    return out
  },

  createLevelMaps(modelId, blackAndWhite = true, download = true) {
    this.zoomToModel(modelId, 1.2, false, null, 1500, { x: 89.9, y: 0 })
    this.isDirty()
    return new Promise<LevelMapsData>((resolve, reject) => {
      setTimeout(() => {
        const controls = this._orbitControl
        controls.enabled = false
        // what every model shows now: a level is seen alone, so the other models are hidden too
        let before: Map<ModelId, ProductId[]> | null = null
        const run = async (): Promise<LevelMapsData> => {
          const box = this.getModelBox(modelId)
          const levels = this.getLevels(modelId)
          before = new Map(this._models.map((m) => [m.id, this._visibleProductIds(m.id)]))
          const data: LevelMapsData = { imageSize: {}, images: {} }
          for (const level of levels) {
            const ids = this.getProductIdsByLevels(modelId, [level]) ?? []
            // a level without products is captured with nothing visible
            if (ids.length > 0) this.onlySeeProductsByLevels(modelId, [level])
            else this.onlySeeProducts(new Map())
            this.isDirty()
            await wait(LEVEL_MAP_CAPTURE_MS)
            const image = await this.screenImage()
            const clip = new CaptureClip(level, box, this, blackAndWhite)
            data.images[level] = await clip.clipByBBOX(image)
            data.imageSize[level] = [clip.imageWidth, clip.imageHeight]
            clip.dispose()
          }
          return data
        }
        const restore = () => {
          controls.enabled = true
          for (const [id, visible] of before ?? []) {
            if (!this._getModelById(id)) continue
            const shown = new Set(visible)
            const hidden = (this.getProductIdsByModel(id) ?? []).filter((p) => !shown.has(p))
            this.setAllProductsVisible(id, true)
            if (hidden.length > 0) this.setProductsVisible(id, hidden, false)
          }
          this.isDirty()
        }
        run().then(
          (data) => {
            restore()
            if (download) saveText(JSON.stringify(data), LEVEL_MAP_FILE_NAME, 'text/plain;charset=utf-8')
            resolve(data)
          },
          (e: unknown) => {
            restore()
            reject(e)
          },
        )
      }, LEVEL_MAP_START_MS)
    })
  },
}
