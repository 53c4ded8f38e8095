/**
 * A stand-in viewer for the effect plug-ins under Node: the scene and root group, a camera with
 * orbit target, the drawing size and the few operations the effects call; redraw requests are
 * counted. `frames(plugins, n)` runs `onAfterDraw` of each plug-in n times, as n drawn frames do.
 */
import { Box3, Group, PerspectiveCamera, Scene, Vector3, type Mesh, type Object3D } from 'three'
import { CoordinateMixin } from '../mixins/CoordinateMixin'
import type { ViewerPlugin } from '../plugins/ViewerPlugin'

export interface EffectViewer {
  _scene: Scene
  _rootGroup: Group
  _camera: PerspectiveCamera
  _orbitControl: { target: Vector3; maxDistance: number }
  _containerDiv: HTMLElement
  _width: number
  _height: number
  _sceneRegion: Box3
  _bimRegion: Box3
  _gltfRegion: Box3
  _farLimit: boolean
  dirty: number
  isDirty(): void
  disposeMaterial(object: Object3D): void
  getMeterPrePixel(point?: { x: number; y: number; z: number }): number
  getCamerPosition(): Vector3
  addPlugin(plugin: ViewerPlugin): void
}

export function effectViewer(): EffectViewer {
  const scene = new Scene()
  const root = new Group()
  scene.add(root)
  const camera = new PerspectiveCamera(50, 390 / 844, 0.1, 1e9)
  camera.position.set(0, 0, 100)
  camera.lookAt(0, 0, 0)
  camera.updateMatrixWorld()
  const container = document.createElement('div')
  document.body.appendChild(container)
  const viewer: EffectViewer = {
    _scene: scene,
    _rootGroup: root,
    _camera: camera,
    _orbitControl: { target: new Vector3(), maxDistance: Infinity },
    _containerDiv: container,
    _width: 390,
    _height: 844,
    _sceneRegion: new Box3(),
    _bimRegion: new Box3(),
    _gltfRegion: new Box3(),
    _farLimit: false,
    dirty: 0,
    isDirty() {
      viewer.dirty++
    },
    disposeMaterial(object) {
      const m = (object as Mesh).material
      for (const x of Array.isArray(m) ? m : m ? [m] : []) x.dispose()
    },
    getMeterPrePixel(point) {
      return CoordinateMixin.getMeterPrePixel.call(viewer as never, point as never)
    },
    getCamerPosition: () => camera.position,
    addPlugin(plugin) {
      if (typeof plugin.init === 'function') plugin.init(viewer as never)
    },
  }
  return viewer
}

/** n drawn frames: the plug-ins' `onAfterDraw` in order, n times. */
export function frames(plugins: readonly ViewerPlugin[], n = 1): void {
  for (let i = 0; i < n; i++) for (const p of plugins) p.onAfterDraw?.()
}
