/**
 * The viewer as its operation sets see it: the scene context plus every operation set of this
 * folder. Each mixin's methods run with `this` of this type, so one set calls another's
 * operations through the viewer, and a later mixin's operation of the same name replaces an
 * earlier one's (`applyMixins`).
 */
import type { ViewerSceneContext } from '../core/ViewerContext'
import type { CameraOps } from './CameraMixin'
import type { CoordinateOps } from './CoordinateMixin'
import type { DrawOps } from './DrawMixin'
import type { MaterialOps } from './MaterialMixin'
import type { ModelOps } from './ModelMixin'
import type { PanelStateOps } from './PanelStateMixin'
import type { ProductOps } from './ProductMixin'
import type { ProgressOps } from './ProgressMixin'
import type { RayOps } from './RayMixin'
import type { RoomOps } from './RoomMixin'
import type { ScreenshotOps } from './ScreenshotMixin'

export type ViewerCore = ViewerSceneContext &
  CoordinateOps &
  MaterialOps &
  ModelOps &
  ProductOps &
  CameraOps &
  ProgressOps &
  RoomOps &
  ScreenshotOps &
  RayOps &
  DrawOps &
  PanelStateOps
