/**
 * Re-applies saved model placements (the `model` part of the transform tool's saved state) as
 * models appear: at every "headLoaded" the model of the event's id is placed by the record
 * stored under that id. Only the latest data counts; one listener serves every call.
 *
 *   viewer.setTransformData(saved)      // then load the models
 */
import type { EulerOrder } from 'three'
import type { ModelId } from '../core/ViewerContext'
import type { BimViewer } from '../viewer/BimViewer'

interface XYZ {
  x: number
  y: number
  z: number
}

export interface ModelTransformRecord {
  type: 'transform'
  modelId: ModelId
  value?: { position: XYZ; rotation: XYZ & { order?: EulerOrder }; scale: XYZ } | null
}

export interface TransformData {
  model?: Record<string, ModelTransformRecord> | null
  product?: unknown
}

export interface TransformDataState {
  _transformData?: TransformData | null
  _transformListener?: ((data: unknown) => void) | null
}

export interface TransformDataOps {
  setTransformData(data: TransformData): void
  _applyTransformRecord(modelId: ModelId): void
}

type TransformViewer = BimViewer & TransformDataState

export const TransformDataMixin: TransformDataOps & ThisType<TransformViewer> = {
  setTransformData(data) {
    this._transformData = data
    if (this._transformListener) return
    this._transformListener = (event) => {
      const modelId = (event as { modelId?: ModelId } | null)?.modelId
      if (modelId !== undefined && modelId !== null) this._applyTransformRecord(modelId)
    }
    this.on('headLoaded', this._transformListener)
  },

  _applyTransformRecord(modelId) {
    const records = this._transformData?.model
    if (!records) return
    const record = records[String(modelId)]
    const value = record?.value
    if (!value) return
    const group = this.getModelGroup(modelId)
    if (!group) return
    const { position: p, rotation: r, scale: s } = value
    group.position.set(p.x, p.y, p.z)
    group.scale.set(s.x, s.y, s.z)
    group.rotation.set(r.x, r.y, r.z, r.order ?? 'XYZ')
    group.updateMatrixWorld(true)
    this.isDirty()
  },
}
