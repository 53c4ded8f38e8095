import type { Material } from 'three'

/** A replacement look for products (colour, opacity and material preset). */
export interface ReplaceStyle {
  color?: string | number
  opacity?: number
  type?: string
}

/** Replacement styles keyed as the mesh builder reads them. */
export interface ReplaceMaterials {
  byModel: Map<unknown, ReplaceStyle>
  byType: Map<string, ReplaceStyle>
  byProduct: Map<unknown, Map<unknown, ReplaceStyle>>
}

/**
 * What the model readers, downloaders, side-data stores and mesh builder need of their viewer.
 * The viewer object provides all of it; tests and tools pass a small object of their own.
 */
export interface ViewerContext {
  _localCache?: boolean
  _instancedCount?: number
  _enableInstancedMesh?: boolean
  /** Fires a viewer event; every listener receives the one data argument. */
  _fire(name: string, data?: unknown): void
  /** Stores a model's download percentage and fires "onprogress". */
  setProgress(progress: number, name: string): void
  /** Requests a frame. */
  isDirty?(): void
  replaceMaterials?: ReplaceMaterials
  /** Level name → product ids, per model id (read from "level2product.json"). */
  level2ProductMap?: Map<unknown, Record<string, unknown[]>>
  createPBRMaterial?(type: string | undefined, color: string | number | undefined, opacity: number | undefined): Material
  overrideProductsMaterial?(modelId: unknown, productIds: unknown[], material: Material): void
  overrideProductsOpacity?(modelId: unknown, productIds: unknown[], opacity: number | undefined): void
}
