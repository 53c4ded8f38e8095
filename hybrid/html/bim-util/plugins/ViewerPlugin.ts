import type { ViewerModel } from '../core/ViewerContext'

/** What a load resolves with, the "loaded" event's data and every plug-in's `onLoaded` argument. */
export interface LoadedModelInfo {
  name: string
  modelId: unknown
  url: string
}

/**
 * The shape every plug-in has (duck-typed, no base class). Only `name` is required; the viewer
 * calls the hooks a plug-in has, in the order the plug-ins were added.
 */
export interface ViewerPlugin {
  /** Unique within one viewer. */
  name: string
  /** Never read by the viewer; each plug-in tests its own flag. */
  enabled?: boolean
  /** Kept by `init`; set to null by the viewer's `dispose`. */
  viewer?: unknown
  /** Called by `addPlugin` right after the plug-in joined the list. */
  init?: ((viewer: never) => void) | boolean
  onLoaded?(info: LoadedModelInfo): void
  unLoaded?(data: { model: ViewerModel }): void
  onBeforeDraw?(): void
  onComposerPass?(): void
  onAfterDraw?(): void
  onResize?(): void
  dispose?(): void
}
