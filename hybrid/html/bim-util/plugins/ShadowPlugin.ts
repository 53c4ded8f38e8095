/**
 * Directional shadow lights fitted to the loaded models: one light per model box (or one over
 * the union of the given models), each with a 2560² shadow map. While shadows are on the main
 * light is dimmed to 0.3, and switching them off gives it back the intensity it had before the
 * first `enable` (a second `enable` in a row keeps that saved value).
 *
 *   const shadow = new ShadowPlugin(); viewer.addPlugin(shadow)
 *   shadow.enable()          // one light per loaded model
 *   shadow.disable()
 */
import { Box3, CameraHelper, DirectionalLight, Object3D, PCFSoftShadowMap, Vector3 } from 'three'
import { toConfiguredIntensity, toSceneIntensity } from '../core/lights'
import type { ModelId } from '../core/ViewerContext'
import type { ProductId } from '../model/types'
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

export interface ShadowOptions {
  /** Shadow map size in texels (one number for a square map). */
  mapSize?: number | { width: number; height: number }
  normalBias?: number
  bias?: number
}

export const SHADOW_DEFAULTS = { mapSize: 2560, normalBias: 0.4, bias: 1e-7 } as const

export const SHADOW_LIGHT = { color: '#FFFFF0', intensity: 0.6 } as const

export interface ShadowLight {
  light: DirectionalLight
  target: Object3D
  helper: CameraHelper | null
}

type ShadowViewer = Pick<BimViewer, '_scene' | '_renderer' | '_mainLight' | '_models' | 'getModelBox' | 'isDirty' | 'disabelProductsReceiveShadow'>

function mapSizeOf(value: ShadowOptions['mapSize']): { width: number; height: number } {
  if (typeof value === 'number' && value > 0) return { width: value, height: value }
  if (value && typeof value === 'object' && value.width > 0 && value.height > 0) return value
  return { width: SHADOW_DEFAULTS.mapSize, height: SHADOW_DEFAULTS.mapSize }
}

export class ShadowPlugin implements ViewerPlugin {
  name = 'ShadowPlugin'
  enabled = false
  viewer: ShadowViewer | null = null
  shadowLights: ShadowLight[] = []
  /** The main light's intensity (as configured) while shadows are on. */
  mainLightIntensity = 0.3
  /** The main light's intensity (as configured) to give back when shadows go off. */
  mainLightOrgIntensity = 0.8
  /** Shows each light's shadow camera as an outline. */
  debug = false
  options: Required<Omit<ShadowOptions, 'mapSize'>> & { mapSize: { width: number; height: number } } = {
    mapSize: mapSizeOf(undefined),
    normalBias: SHADOW_DEFAULTS.normalBias,
    bias: SHADOW_DEFAULTS.bias,
  }
  /** True between `enable` and `disable`. */
  on = false

  init(viewer: ShadowViewer): void {
    this.viewer = viewer
    if (viewer._renderer) viewer._renderer.shadowMap.type = PCFSoftShadowMap
  }

  enable(modelIds: readonly ModelId[] | null = null): void {
    const viewer = this.viewer
    if (!viewer) return
    if (!this.on && viewer._mainLight) this.mainLightOrgIntensity = toConfiguredIntensity(viewer._mainLight.intensity)
    this._removeLights()
    if (modelIds) {
      const union = new Box3()
      for (const id of modelIds) {
        const box = viewer.getModelBox(id)
        if (!box.isEmpty()) union.union(box)
      }
      if (!union.isEmpty()) this._addLight(union)
    } else {
      for (const model of viewer._models) {
        const box = viewer.getModelBox(model.id)
        if (!box.isEmpty()) this._addLight(box)
      }
    }
    if (viewer._renderer) viewer._renderer.shadowMap.enabled = true
    if (viewer._mainLight) viewer._mainLight.intensity = toSceneIntensity(this.mainLightIntensity)
    this.on = true
    viewer.isDirty()
  }

  disable(): void {
    const viewer = this.viewer
    if (!viewer) return
    this._removeLights()
    if (viewer._renderer) viewer._renderer.shadowMap.enabled = false
    if (viewer._mainLight && this.on) viewer._mainLight.intensity = toSceneIntensity(this.mainLightOrgIntensity)
    this.on = false
    viewer.isDirty()
  }

  setOptions(options: ShadowOptions = {}): void {
    this.options = {
      mapSize: mapSizeOf(options.mapSize),
      normalBias: options.normalBias || SHADOW_DEFAULTS.normalBias,
      bias: options.bias || SHADOW_DEFAULTS.bias,
    }
    for (const { light } of this.shadowLights) this._applyOptions(light)
    this.viewer?.isDirty()
  }

  disableProductsReceiveShadow(modelId: ModelId, productIds: readonly ProductId[]): void {
    this.viewer?.disabelProductsReceiveShadow(modelId, productIds)
  }

  _applyOptions(light: DirectionalLight): void {
    const { mapSize, normalBias, bias } = this.options
    if (light.shadow.mapSize.x !== mapSize.width || light.shadow.mapSize.y !== mapSize.height) {
      light.shadow.mapSize.set(mapSize.width, mapSize.height)
      // the map is made again at the next frame with the new size
      light.shadow.map?.dispose()
      light.shadow.map = null
    }
    light.shadow.normalBias = normalBias
    light.shadow.bias = bias
  }

  /** A light over the box: above its far corner, aimed at its centre, its camera covering it. */
  _addLight(box: Box3): void {
    const scene = this.viewer?._scene
    if (!scene) return
    const centre = box.getCenter(new Vector3())
    const size = box.getSize(new Vector3())
    const light = new DirectionalLight(SHADOW_LIGHT.color, toSceneIntensity(SHADOW_LIGHT.intensity))
    light.castShadow = true
    light.position.set(box.max.x, box.max.y + size.y, box.max.z)
    const target = new Object3D()
    target.position.copy(centre)
    light.target = target
    this._applyOptions(light)
    const camera = light.shadow.camera
    camera.left = -size.x
    camera.right = size.x
    camera.top = 2 * size.y
    camera.bottom = -2 * size.y
    camera.near = -1
    camera.far = light.position.distanceTo(box.min)
    camera.updateProjectionMatrix()
    scene.add(light, target)
    let helper: CameraHelper | null = null
    if (this.debug) {
      helper = new CameraHelper(camera)
      scene.add(helper)
    }
    this.shadowLights.push({ light, target, helper })
  }

  _removeLights(): void {
    const scene = this.viewer?._scene
    for (const { light, target, helper } of this.shadowLights.splice(0)) {
      light.castShadow = false
      scene?.remove(light, target)
      light.shadow.dispose()
      light.dispose()
      if (helper) {
        scene?.remove(helper)
        helper.dispose()
      }
    }
  }

  dispose(): void {
    this._removeLights()
  }
}
