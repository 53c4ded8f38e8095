import type { ViewerModel } from '../core/ViewerContext'

/** What a load resolves with, the "loaded" event's data and every plug-in's `onLoaded` argument. */
export interface LoadedModelInfo {
  name: string
  modelId: unknown
  url: string
}

/**
 * The shape every plug-in has (duck-typed, no base class). Only `name` is required; the viewer
 * calls the hooks a plug-in has, each time walking its list `_plugins` in the order the plug-ins
 * were added.
 *
 *   class FlashPlugin implements ViewerPlugin {
 *     name = 'FlashPlugin'
 *     enabled = true
 *     viewer: BimViewer | null = null
 *     clears: Array<() => void> = []
 *     init(viewer: BimViewer) { this.viewer = viewer }            // already in the list here
 *     onAfterDraw() { if (this.running) this.viewer?.isDirty() }  // keeps frames coming
 *     dispose() { for (const c of this.clears.splice(0)) c() }
 *   }
 *   viewer.addPlugin(new FlashPlugin())   // a taken name throws "插件…已经add了，不要重复add"
 *
 * When the viewer calls what:
 * - `addPlugin`: appends, then `init(viewer)` when it is a function (NavCubePlugin keeps the
 *   flag `init` false until its first model and builds itself in `onLoaded`). The default
 *   plug-ins are added before the composer exists: an `init` cannot insert passes, a later
 *   `start` can (`viewer.insertPass(name, pass)`, removed again with `removePass`).
 * - Every drawn frame (only when the dirty flag was set): `onBeforeDraw` of all, the direct
 *   scene render, `onComposerPass` of all, the composer (only with more than two passes),
 *   `onAfterDraw` of all, then the "postRender" event. A hook that throws ends that frame; the
 *   next animation frame was already requested.
 * - Loads: lightweight BIM: "loaded" event, `onLoaded` of all, then the promise; glTF and FBX:
 *   `onLoaded`, "loaded", promise; OBJ: "loaded", promise, `onLoaded`. Plug-ins added after a
 *   model loaded get no `onLoaded` for it (read `getModels` instead).
 * - `unload`: `unLoaded({ model })` of all at once, the "unloaded" event 100 ms later.
 * - The 500 ms size watch: after renderer, camera, controls and composer took the new size,
 *   `onResize` of all (read `_width` / `_height`), then a redraw.
 * - `removePlugin` and the viewer's `dispose`: the plug-in's `dispose`; after the viewer's
 *   dispose its `viewer` field is set to null.
 *
 * Conventions among plug-ins: a tool that needs the pointer for itself (measuring, annotation,
 * box selection, walking …) sets `viewer._orbitControl.enabled` and the "PickPlugin"'s
 * `enabled` to false while it runs and back to true when it stops (nothing is nested or saved;
 * the viewer re-enables the orbit control after every load). Plug-ins with events of their own
 * mix in `EventEmitter` and offer `on`; events for the whole viewer go through `viewer._fire`
 * with a name of `ViewerEvents`. Removers of DOM and viewer listeners are kept in `clears`.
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
