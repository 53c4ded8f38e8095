/**
 * Takes the whole viewer down: "dispose" first (listeners still find everything), animations and
 * the size watch stopped, plug-ins disposed, lights and models removed, controls, renderer, DOM
 * and materials released, the viewer unregistered. Listeners stay, so the unload events reach
 * them 100 ms later; those timers touch nothing of the released viewer.
 */
import type { AmbientLight, DirectionalLight, GridHelper, Scene } from 'three'
import { stopAllTweens } from '../core/Tweens'
import { ViewerHelper } from '../core/ViewerHelper'
import type { ViewerPlugin } from '../plugins/ViewerPlugin'
import type { LoadOps } from './LoadMixin'
import type { ViewerCore } from './ViewerCore'

export interface DisposeState {
  _id?: unknown
  _frameId?: number | null
  _watchId: ReturnType<typeof setInterval> | null
  _plugins: ViewerPlugin[]
  _grid?: GridHelper | null
  _ambientLight?: AmbientLight | null
  _mainLight?: DirectionalLight | null
  _assistLight?: DirectionalLight | null
  _wrapper?: HTMLElement | null
  _uiDiv?: HTMLElement | null
  _scene?: Scene
  _disposed?: boolean
  _transformData?: unknown
  watermark?: { dispose?(): void } | null
  _styleElement?: HTMLStyleElement | null
  _composer?: { dispose?(): void } | null
  _panoramic?: { clear: (() => void) | null } | null
}

export interface DisposeOps {
  dispose(): void
}

type DisposeViewer = ViewerCore & LoadOps & DisposeState

export const DisposeMixin: DisposeOps & ThisType<DisposeViewer> = {
  dispose() {
    if (this._disposed) return
    this._fire('dispose', null)
    stopAllTweens()
    if (this._watchId !== null) clearInterval(this._watchId)
    this._watchId = null
    // The frame loop ends with the viewer: nothing is left to draw.
    if (this._frameId !== null && this._frameId !== undefined) cancelAnimationFrame(this._frameId)
    this._frameId = null
    this._disposed = true
    for (const plugin of this._plugins.slice()) {
      plugin.dispose?.()
      plugin.viewer = null
    }
    this._plugins.length = 0
    const scene = this._scene
    if (this._grid) scene?.remove(this._grid)
    this._grid = null
    for (const light of [this._ambientLight, this._mainLight, this._assistLight]) {
      if (light) {
        scene?.remove(light)
        light.dispose()
      }
    }
    this._ambientLight = this._mainLight = this._assistLight = null
    if (scene) scene.fog = null
    for (const id of this._models.map((m) => m.id)) this.unload(id)
    this._rootGroup.remove(this._bimGroup)
    this._orbitControl?.dispose()
    this._batches?.dispose()
    this._batches = null
    const renderer = this._renderer
    if (renderer) {
      renderer.forceContextLoss()
      renderer.dispose()
      renderer.domElement.remove()
    }
    this._renderer = null
    this._composer?.dispose?.()
    this._composer = null
    this._containerDiv?.remove()
    this._uiDiv?.remove()
    this._wrapper?.remove()
    this._styleElement?.remove()
    this._panoramic?.clear?.()
    this._panoramic = null
    ViewerHelper.removeViewer(this)
    this._edgeMaterial.dispose()
    this._pickMaterial.dispose()
    this._transparentMaterial.dispose()
    this.slipitInstancedMesh.clear()
    this.slipitMergeMesh.clear()
    this.mergeHelper.dispose()
    this.downloadProgressMap?.clear()
    this.watermark?.dispose?.()
    this.watermark = null
    this._transformData = null
  },
}
