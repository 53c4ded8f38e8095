/**
 * Model operations of the viewer: finding loaded models, their groups and boxes, their products
 * by model, category and level.
 *
 * A model is found by exact equality of its id (the last of several with one id wins). A BIM
 * model's group is the child of the BIM group named by its id; any other model's group is its
 * own `object3d`. Levels come from the viewer's level maps (`level2ProductMap`) as soon as the
 * viewer has started loading one, for every model, else from the structure tree (`bimTree`).
 */
import { Box3, InstancedMesh, type Object3D } from 'three'
import type { ModelId, ViewerModel } from '../core/ViewerContext'
import type { BimProduct, ProductId } from '../model/types'
import type { ViewerCore } from './ViewerCore'

export const MSG_NO_MODEL = '模型对象不存在:modelId:'
export const MSG_NO_LEVEL_DATA = 'bimTree和level2ProductMap都为null，当前无法获得层高和构件映射数据'
export const MSG_NO_LEVELS = 'bimTree和level2ProductMap都为null，当前无法获得层高数据'
export const MSG_LEVELS_EMPTY = 'getLevelsBbox:查询目标的构件ID不存在'

export function modelMissing(modelId: unknown): string {
  return '错误: modelId:' + modelId + ' 模型不存在'
}

const BIM_TYPES = new Set(['rvt', 'ifc'])

export interface ModelOps {
  /** The model list itself, in load order. */
  getModels(): ViewerModel[]
  /** True for "rvt" and "ifc" models; throws "模型对象不存在:modelId:" + id for an unknown model. */
  isBimModel(modelId: ModelId): boolean
  /** The model's scene group; null when not loaded or not found. */
  getModelGroup(modelId: ModelId): Object3D | null
  /** Sets the group's `visible` and its user data `visible`; no redraw request. */
  setModelVisible(modelId: ModelId, visible?: boolean): void
  /** A new world box of the model group (hidden instances left out); a BIM model with an empty one gives its stored `bbox`. */
  getModelBox(modelId: ModelId): Box3
  /** Drops the cached instance boxes of every instanced mesh of the model. */
  refreshModelBbox(modelId: ModelId): void
  _getModelById(modelId: ModelId): ViewerModel | null
  getProductIdsByModel(modelId: ModelId): ProductId[] | null
  getProductsByModel(modelId: ModelId): BimProduct[] | null
  /** Per loaded model, in load order: the ids of its products whose category is listed. */
  getProductIdsByType(types: readonly string[]): Array<{ modelId: ModelId; productIds: ProductId[] }>
  /** Ids on the levels, level by level in the given order. */
  getProductIdsByLevels(modelId: ModelId, levelNames: readonly string[]): ProductId[] | undefined
  /** Level names: whole numbers first in rising order, then the others in file order. */
  getLevels(modelId: ModelId): string[]
  /** Box of the products on the levels. */
  getLevelsBbox(modelId: ModelId, levelNames: readonly string[]): Box3
}

function sortLevelNames(names: string[]): string[] {
  const whole = names.filter((n) => /^\d+$/.test(n)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...names.filter((n) => !/^\d+$/.test(n))]
}

export const ModelMixin: ModelOps & ThisType<ViewerCore> = {
  getModels() {
    return this._models
  },

  isBimModel(modelId) {
    const model = this._getModelById(modelId)
    if (!model) throw MSG_NO_MODEL + modelId
    return BIM_TYPES.has(model.type)
  },

  getModelGroup(modelId) {
    const model = this._getModelById(modelId)
    if (!model) return null
    if (BIM_TYPES.has(model.type)) {
      const name = String(modelId)
      return this._bimGroup.children.find((c) => c.name === name) ?? null
    }
    return model.object3d ?? null
  },

  setModelVisible(modelId, visible = true) {
    const group = this.getModelGroup(modelId)
    if (!group) return
    group.visible = visible
    group.userData.visible = visible
  },

  getModelBox(modelId) {
    const group = this.getModelGroup(modelId)
    if (!group) throw modelMissing(modelId)
    group.updateWorldMatrix(true, false)
    const box = new Box3().expandByObject(group)
    if (box.isEmpty() && this.isBimModel(modelId)) {
      const stored = this._getModelById(modelId)?.bbox
      if (stored) return stored.clone()
    }
    return box
  },

  refreshModelBbox(modelId) {
    this.getModelGroup(modelId)?.traverse((o) => {
      if (o instanceof InstancedMesh) delete o.userData.bboxList
    })
  },

  _getModelById(modelId) {
    for (let i = this._models.length - 1; i >= 0; i--) if (this._models[i].id === modelId) return this._models[i]
    return null
  },

  getProductIdsByModel(modelId) {
    const model = this._getModelById(modelId)
    return model ? Array.from(model.productMap.keys()) : null
  },

  getProductsByModel(modelId) {
    const model = this._getModelById(modelId)
    return model ? Array.from(model.productMap.values()) : null
  },

  getProductIdsByType(types) {
    const wanted = new Set(types)
    return this._models.map((model) => {
      const productIds: ProductId[] = []
      for (const product of model.productMap.values()) if (wanted.has(product.type)) productIds.push(product.id)
      return { modelId: model.id, productIds }
    })
  },

  getProductIdsByLevels(modelId, levelNames) {
    if (this.level2ProductMap) {
      console.info('getProductIdsByLevels当前使用新版本方案:level2ProductMap')
      const map = this.level2ProductMap.get(modelId) as Record<string, ProductId[]> | undefined
      const ids: ProductId[] = []
      if (!map) return ids
      for (const name of levelNames) for (const id of map[name] ?? []) ids.push(id)
      return ids
    }
    if (this.bimTree) {
      console.warn('getProductIdsByLevels当前使用旧版本方案:bimTree')
      return this.bimTree.getProductIds(modelId, levelNames)
    }
    throw MSG_NO_LEVEL_DATA
  },

  getLevels(modelId) {
    if (this.level2ProductMap) {
      console.info('getLevels当前使用新版本方案:level2ProductMap')
      const map = this.level2ProductMap.get(modelId)
      return map ? sortLevelNames(Object.keys(map)) : []
    }
    if (this.bimTree) {
      console.warn('getLevels当前使用旧版本方案:bimTree')
      return this.bimTree.getLevels(modelId)
    }
    throw MSG_NO_LEVELS
  },

  getLevelsBbox(modelId, levelNames) {
    const ids = this.getProductIdsByLevels(modelId, levelNames)
    if (!ids || ids.length === 0) throw MSG_LEVELS_EMPTY
    return this.getMutilProductsBbox(modelId, ids)
  },
}
