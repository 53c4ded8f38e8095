/**
 * The viewer's operation sets, in the order the viewer applies them (a later set's operation
 * of the same name wins). The viewer's own list interleaves further sets (loading, disposal,
 * mesh building, composer, scene, plug-ins, configuration …) at their places:
 * Coordinate, Load, Dispose, MeshBuild, Material, Model, Product, Camera, Progress, Room,
 * Screenshot, Ray, Draw, PanelState, Composer, ExtraFormat, Scene, Plugin, Config,
 * MaterialFactory, CacheVersion, Watermark, TransformData, LevelMap.
 */
import { CameraMixin } from './CameraMixin'
import { CoordinateMixin } from './CoordinateMixin'
import { DrawMixin } from './DrawMixin'
import { MaterialMixin } from './MaterialMixin'
import { ModelMixin } from './ModelMixin'
import { PanelStateMixin } from './PanelStateMixin'
import { ProductMixin } from './ProductMixin'
import { ProgressMixin } from './ProgressMixin'
import { RayMixin } from './RayMixin'
import { RoomMixin } from './RoomMixin'
import { ScreenshotMixin } from './ScreenshotMixin'

export { applyMixins } from './applyMixins'
export type { ViewerCore } from './ViewerCore'

export const VIEWER_OPERATION_MIXINS: readonly object[] = [
  CoordinateMixin,
  MaterialMixin,
  ModelMixin,
  ProductMixin,
  CameraMixin,
  ProgressMixin,
  RoomMixin,
  ScreenshotMixin,
  RayMixin,
  DrawMixin,
  PanelStateMixin,
]

export { CameraMixin, CoordinateMixin, DrawMixin, MaterialMixin, ModelMixin, PanelStateMixin, ProductMixin, ProgressMixin, RayMixin, RoomMixin, ScreenshotMixin }
