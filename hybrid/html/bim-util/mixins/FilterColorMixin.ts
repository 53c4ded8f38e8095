/**
 * Filter colours: colours a model's header can carry for its products (in real mode), shown in
 * place of the products' own materials and taken off again. The header's `filterColorMap` maps
 * a colour text ("#" and six hex digits) to the ids of the products drawn in it:
 *
 *   { "realMode": true, "filterColorMap": { "#e65c5c": [101, 102], "#5cb85c": [230] } }
 *
 *   for (const id of viewer.hasFilterColor()) viewer.setFilterColor(id)
 */
import type { ModelId, ViewerModel } from '../core/ViewerContext'
import type { ProductId } from '../model/types'
import type { BimViewer } from '../viewer/BimViewer'

export interface FilterColorOps {
  /** The viewer field the toolbar keeps: whether filter colours are shown. */
  usingFilterColor?: boolean
  hasFilterColor(): ModelId[]
  setFilterColor(modelId: ModelId): void
  resetFilterColor(modelId: ModelId): void
  _filterColorGroups(modelId: ModelId): Array<{ color: string; ids: ProductId[] }>
}

function filterColorsOf(model: ViewerModel | null | undefined): unknown {
  const m = model as (ViewerModel & { getFilterColors?: () => unknown }) | null | undefined
  if (typeof m?.getFilterColors === 'function') return m.getFilterColors()
  const header = m?.myBim as { realMode?: boolean; filterColorMap?: unknown } | null | undefined
  return header?.realMode === true ? header.filterColorMap : null
}

const COLOUR = /^#[0-9a-f]{6}$/i

export const FilterColorMixin: Omit<FilterColorOps, 'usingFilterColor'> & ThisType<BimViewer & FilterColorOps> = {
  hasFilterColor() {
    return this._models.filter((m) => this._filterColorGroups(m.id).length > 0).map((m) => m.id)
  },

  _filterColorGroups(modelId) {
    const map = filterColorsOf(this._getModelById(modelId))
    if (!map || typeof map !== 'object' || Array.isArray(map)) return []
    const model = this._getModelById(modelId)
    const groups: Array<{ color: string; ids: ProductId[] }> = []
    for (const [color, list] of Object.entries(map as Record<string, unknown>)) {
      if (!COLOUR.test(color) || !Array.isArray(list)) continue
      const ids = (list as ProductId[]).filter((id) => model?.productMap.has(id))
      if (ids.length > 0) groups.push({ color, ids })
    }
    return groups
  },

  setFilterColor(modelId) {
    for (const { color, ids } of this._filterColorGroups(modelId)) this.setProductsMaterialColor(modelId, ids, color)
    this.isDirty()
  },

  resetFilterColor(modelId) {
    const ids = this._filterColorGroups(modelId).flatMap((g) => g.ids)
    if (ids.length > 0) this.resetProductsMaterial(modelId, ids)
    this.isDirty()
  },
}
