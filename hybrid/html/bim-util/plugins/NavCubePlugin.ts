/**
 * The navigation cube: a small labelled cube in the top-right corner of the view that turns with
 * the main camera, so the user sees from which side the model is viewed. A click on a face flies
 * the main camera round to look at the scene from that side.
 *
 * Unlike the other plug-ins it gets the viewer in its constructor and builds itself on the first
 * model load (`init` is the flag false, then true, so `addPlugin` calls nothing). It draws with a
 * renderer of its own in its own 60 × 60 px element, inside the viewer's frame (`onAfterDraw`),
 * so it is only redrawn when the viewer draws. It emits "loaded" once the cube is built.
 *
 *   viewer.getPlugin('NavCubePlugin').setVisible(false)   // e.g. while a map is shown
 */
import { Easing, Tween } from '@tweenjs/tween.js'
import {
  AmbientLight,
  BoxGeometry,
  CanvasTexture,
  Euler,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  Quaternion,
  Raycaster,
  SRGBColorSpace,
  Scene,
  Vector2,
  Vector3,
  WebGLRenderer,
} from 'three'
import { EventEmitter, type EventEmitterApi } from '../core/EventEmitter'
import { playTween } from '../core/Tweens'
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'
import { toSceneIntensity } from '../core/lights'

export interface NavCubeFace {
  label: string
  /** The view code `setBimViewCamera` takes. */
  view: number
  direction: [number, number, number]
}

/** The faces in the box's material order (+x, −x, +y, −y, +z, −z); triangles 2i and 2i + 1 are face i. */
export const NAV_CUBE_FACES: readonly NavCubeFace[] = [
  { label: '右', view: 4, direction: [1, 0, 0] },
  { label: '左', view: 3, direction: [-1, 0, 0] },
  { label: '上', view: 5, direction: [0, 1, 0] },
  { label: '下', view: 6, direction: [0, -1, 0] },
  { label: '前', view: 1, direction: [0, 0, 1] },
  { label: '后', view: 2, direction: [0, 0, -1] },
]

export const NAV_CUBE_FLIGHT_MS = 1000
const CUBE_STYLE = ' height:60px; width:60px; border:0px solid #000000;'

export interface NavCubeView {
  set: Vector3
  rotate?: { x: number; y: number; z: number }
}

/** Builds the cube's renderer; tests without a drawing context put their own here. */
export type NavCubeRendererFactory = () => WebGLRenderer

export class NavCubePlugin implements ViewerPlugin, EventEmitterApi {
  static rendererFactory: NavCubeRendererFactory = () => new WebGLRenderer({ alpha: true, antialias: true })

  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']

  name = 'NavCubePlugin'
  enabled = true
  visible = true
  viewer: BimViewer | null
  /** When true (the default) a face click also moves the orbit target to the scene's centre. */
  lockTarget: boolean
  /** False until the cube is built, then true. */
  init: boolean = false
  raycaster = new Raycaster()
  dom: HTMLElement | null = null
  scene: Scene | null = null
  camera: PerspectiveCamera | null = null
  renderer: WebGLRenderer | null = null
  cube: Mesh<BoxGeometry, MeshBasicMaterial[]> | null = null
  tween: Tween<{ t: number }> | null = null
  end = false
  private removeClick: (() => void) | null = null
  private endTimer: ReturnType<typeof setTimeout> | null = null

  constructor(viewer: BimViewer, lockTarget = true) {
    EventEmitter.mixin(this)
    this.viewer = viewer
    this.lockTarget = lockTarget
  }

  onLoaded(): void {
    if (this.init || !this.viewer) return
    this.initCube()
  }

  initCube(): void {
    const viewer = this.viewer as BimViewer
    this.init = true
    const doc = viewer._containerDiv.ownerDocument
    const dom = doc.createElement('div')
    dom.className = 'bim-nav-cube'
    dom.style.cssText = 'position:absolute;top:5px;right:5px;' + CUBE_STYLE
    viewer._containerDiv.appendChild(dom)
    this.dom = dom
    const width = dom.offsetWidth || 60
    const height = dom.offsetHeight || 60
    this.scene = new Scene()
    this.camera = new PerspectiveCamera(45, width / height, 0.1, 1000)
    const renderer = NavCubePlugin.rendererFactory()
    renderer.setClearColor(0x000000, 0)
    renderer.setPixelRatio(globalThis.devicePixelRatio || 1)
    renderer.setSize(width, height)
    renderer.domElement.style.outline = 'none'
    dom.appendChild(renderer.domElement)
    this.renderer = renderer
    this.scene.add(new AmbientLight(0xffffff, toSceneIntensity(0.75)))
    const materials = NAV_CUBE_FACES.map((face) => {
      const texture = new CanvasTexture(this.getTextCanvas(face.label))
      texture.colorSpace = SRGBColorSpace
      return new MeshBasicMaterial({ map: texture })
    })
    this.cube = new Mesh(new BoxGeometry(3, 3, 3), materials)
    this.scene.add(this.cube)
    this.removeClick = this.addClickListener()
    viewer.isDirty()
    this.emit('loaded')
  }

  /** A 64 × 64 face texture: grey ground, the label in blue 32 px type at its centre. */
  getTextCanvas(text: string): HTMLCanvasElement {
    const canvas = (this.viewer as BimViewer)._containerDiv.ownerDocument.createElement('canvas')
    canvas.width = 64
    canvas.height = 64
    const ctx = canvas.getContext('2d')
    if (ctx) {
      ctx.fillStyle = '#C3C3C3'
      ctx.fillRect(0, 0, 64, 64)
      ctx.font = '32px sans-serif'
      ctx.fillStyle = '#2891FF'
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText(text, 32, 32)
    }
    return canvas
  }

  addClickListener(): () => void {
    const surface = (this.renderer as WebGLRenderer).domElement
    const onClick = (event: MouseEvent) => {
      const rect = surface.getBoundingClientRect()
      const width = surface.offsetWidth || rect.width
      const height = surface.offsetHeight || rect.height
      if (!width || !height || !this.camera || !this.cube) return
      const ndc = new Vector2(((event.clientX - rect.left) / width) * 2 - 1, -((event.clientY - rect.top) / height) * 2 + 1)
      this.camera.updateMatrixWorld()
      this.cube.updateMatrixWorld()
      this.raycaster.setFromCamera(ndc, this.camera)
      const hit = this.raycaster.intersectObject(this.cube, false)[0]
      const face = hit && hit.faceIndex !== undefined && hit.faceIndex !== null && hit.faceIndex >= 0 && hit.faceIndex <= 11 ? NAV_CUBE_FACES[Math.floor(hit.faceIndex / 2)] : null
      if (face) this.setBimViewCamera(face.view)
    }
    surface.addEventListener('click', onClick)
    return () => surface.removeEventListener('click', onClick)
  }

  onAfterDraw(): void {
    const viewer = this.viewer
    if (!viewer || !this.renderer || !this.scene || !this.camera || !this.cube) return
    const target = viewer._orbitControl.target
    this.cube.position.copy(target)
    const offset = viewer._camera.position.clone().sub(target)
    if (offset.lengthSq() === 0) offset.set(0, 0, 1)
    this.camera.position.copy(target).add(offset.setLength(7))
    this.camera.lookAt(target)
    if (this.end) {
      this.end = false
      this.camera.quaternion.copy(viewer._camera.quaternion)
    }
    this.renderer.render(this.scene, this.camera)
    if (this.dom) this.dom.style.display = this.visible ? '' : 'none'
  }

  setVisible(visible: boolean): void {
    this.visible = visible
    this.viewer?.isDirty()
  }

  setPosition(placement: string): void {
    if (this.dom) this.dom.style.cssText = 'position:absolute;' + placement + CUBE_STYLE
  }

  setBimViewCamera(view: number, callback: (() => void) | null = null): void {
    const face = NAV_CUBE_FACES.find((f) => f.view === view)
    if (!face) return
    this.handleClick({ set: new Vector3(...face.direction) }, callback)
  }

  /**
   * Flies the main camera in 1000 ms (linear) to the given side of the scene, at the distance of
   * the controls' home view. The flight looks at the centre of the scene's region (the world
   * origin while the region is empty), so a model placed away from the origin stays in view.
   */
  handleClick(view: NavCubeView, callback: (() => void) | null = null): void {
    const viewer = this.viewer
    if (!viewer) return
    this.tween?.stop()
    this.tween = null
    const controls = viewer._orbitControl
    const camera = viewer._camera
    const region = viewer._sceneRegion
    const centre = region && !region.isEmpty() ? region.getCenter(new Vector3()) : new Vector3()
    if (this.lockTarget) controls.target.copy(centre)
    const target = controls.target.clone()
    const distance = controls.homePosition.distanceTo(controls.homeTarget)
    const goal = target.clone().add(view.set.clone().setLength(distance))
    if (goal.equals(camera.position)) return
    const start = camera.position.clone()
    const startQuaternion = camera.quaternion.clone()
    const goalQuaternion = view.rotate ? new Quaternion().setFromEuler(new Euler(view.rotate.x, view.rotate.y, view.rotate.z)) : null
    const state = { t: 0 }
    const tween = new Tween(state)
      .to({ t: 1 }, NAV_CUBE_FLIGHT_MS)
      .easing(Easing.Linear.None)
      .onUpdate(() => {
        camera.position.lerpVectors(start, goal, state.t)
        if (goalQuaternion) camera.quaternion.slerpQuaternions(startQuaternion, goalQuaternion, state.t)
        else camera.lookAt(target)
        viewer.isDirty()
      })
      .onComplete(() => {
        this.tween = null
        callback?.()
        this.endTimer = setTimeout(() => {
          this.endTimer = null
          this.end = true
          this.viewer?.isDirty()
        }, 100)
      })
    this.tween = tween
    playTween(tween)
  }

  dispose(): void {
    this.tween?.stop()
    this.tween = null
    if (this.endTimer !== null) clearTimeout(this.endTimer)
    this.endTimer = null
    if (!this.init) return
    if (this.cube) {
      this.cube.geometry.dispose()
      for (const m of this.cube.material) {
        m.map?.dispose()
        m.dispose()
      }
    }
    this.cube = null
    if (this.renderer) {
      this.renderer.forceContextLoss()
      this.renderer.dispose()
    }
    this.renderer = null
    this.removeClick?.()
    this.removeClick = null
    this.dom?.remove()
    this.dom = null
    this.scene = null
  }
}
