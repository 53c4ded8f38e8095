import type { Box3, Group, InstancedMesh, LineBasicMaterial, Material, Mesh, MeshLambertMaterial, Object3D, PerspectiveCamera, Raycaster, Scene, WebGLRenderer } from 'three'
import type { OrbitControls } from '../controls/OrbitControls'
import type { MergeHelper } from '../merge/MergeHelper'
import type { BimRoom, BimTree } from '../model/sideData'
import type { BimFileHeader, BimProduct, BimRegion, ProductId } from '../model/types'
import type { ViewerPlugin } from '../plugins/ViewerPlugin'
import type { ViewerBatches } from '../batch/ViewerBatches'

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

export type ModelId = number | string

/**
 * A loaded model as the viewer's operations see it: the lightweight BIM records ("rvt", "ifc")
 * and the records of other formats ("gltf", "fbx", "obj", "custom").
 */
export interface ViewerModel {
  id: ModelId
  type: string
  name?: string
  url?: string
  productMap: Map<ProductId, BimProduct>
  productCount?: number
  /** BIM models: the model's group under the BIM group, named by the model id. */
  group?: Group | null
  /** Other models: their root object under the root group. */
  object3d?: Object3D | null
  /** BIM models: the header region in world space. */
  bbox?: Box3 | null
  region?: BimRegion | null
  /** BIM models: the parsed header (with `mergeMap`). */
  myBim?: BimFileHeader | null
  dispose?(): void
}

/**
 * What the viewer's operation sets (models, products, materials, camera, coordinates, rooms,
 * screenshots, rays, drawing) read and write of the viewer object beyond `ViewerContext`.
 * `BimViewer` provides it; the test host of `testing/viewerHost.ts` builds a small one.
 */
export interface ViewerSceneContext extends ViewerContext {
  /** Loaded models in load order. */
  _models: ViewerModel[]
  _scene?: Scene
  /** The scene's root group; plug-ins put their objects here. */
  _rootGroup: Group
  /** Inside the root group, turned −90° about X: one Z-up group per BIM model, named by its id. */
  _bimGroup: Group
  /** Room volumes (inside the BIM group). */
  _roomGroup: Group
  /** Edge lines (inside the root group). */
  _edgeGroup: Group
  _camera: PerspectiveCamera
  _orbitControl: OrbitControls
  /** Null where nothing is drawn (tools and tests in Node). */
  _renderer: WebGLRenderer | null
  /** The canvas container (null without a page). */
  _containerDiv: HTMLElement | null
  /** Drawing size in CSS pixels. */
  _width: number
  _height: number
  raycaster: Raycaster
  /** Highlight of picked products. */
  _pickMaterial: Material
  /** The see-through look of `setProductsTransparent` and `setTransparentModel`. */
  _transparentMaterial: MeshLambertMaterial
  /** Edge lines. */
  _edgeMaterial: LineBasicMaterial
  /** Pick objects that show the picked products now. */
  _pickMeshs: Object3D[]
  /** Family key → the instanced meshes split from one instanced mesh. */
  slipitInstancedMesh: Map<string, InstancedMesh[]>
  /** Family key → the merged meshes cut from one merged mesh. */
  slipitMergeMesh: Map<string, Mesh[]>
  mergeHelper: MergeHelper
  /** The batched render path (viewer option `batched`), or null. */
  _batches?: ViewerBatches | null
  bimTree?: BimTree | null
  bimRoom?: BimRoom | null
  getPlugin(name: string): ViewerPlugin | null
  addPlugin(plugin: ViewerPlugin): void
  isDirty(): void
}
