/**
 * Scene helpers: markup for plug-in interfaces, fog, the background (colour or panorama, with
 * click points on the panorama), an inset shadow over the view, tone mapping and exposure, the
 * local model cache, decals.
 *
 * Every helper requests a redraw after its change except `setSceneBackground`, whose change
 * shows with the next drawn frame. Mesh removal stays the material set's `removeMesh`: it
 * releases a mesh's materials only once no other mesh draws with them.
 */
import {
  ACESFilmicToneMapping,
  BackSide,
  Color,
  DoubleSide,
  EquirectangularReflectionMapping,
  FogExp2,
  FrontSide,
  Mesh,
  MeshBasicMaterial,
  NoToneMapping,
  PlaneGeometry,
  SRGBColorSpace,
  SphereGeometry,
  TextureLoader,
  type Material,
  type Object3D,
  type Scene,
  type Vector3,
} from 'three'
import { createDom } from '../core/DomHelper'
import { getModelCache } from '../core/ModelCache'
import { listenDoubleClick, listenRayClick } from '../plugins/rays'
import type { MaterialFactoryOps } from './MaterialFactoryMixin'
import type { ViewerCore } from './ViewerCore'

export interface DecalOptions {
  id?: string | number
  url: string
  side?: string
  position?: { x: number; y: number; z: number }
  width?: number
  height?: number
  /** Degrees about the mesh's own X, Y and Z axes, in that order. */
  rotate?: { x?: number; y?: number; z?: number }
}

export interface BoxShadowOptions {
  shadow?: string
  blur?: string
  spread?: string
}

export type PanoramicHit = Vector3 & { clientX?: number; clientY?: number }

export interface SceneOps {
  createDom(html: string): Element
  setFog(density?: number, color?: string): void
  clearFog(): void
  setSceneBackground(background: string | Color | null | import('three').Texture): void
  setScenePanoramic(url: string, clickMode?: number): Promise<void>
  setBoxShadow(enable?: boolean, options?: BoxShadowOptions): void
  hdr(enable?: boolean): void
  hdrExposure(exposure?: number): void
  clearLocalCache(): Promise<void>
  createDecal(options: DecalOptions): Promise<Mesh>
}

export interface SceneState {
  _boxShadow?: boolean
  _styleElement?: HTMLStyleElement | null
  _panoramic?: { sphere: Mesh; clear: (() => void) | null } | null
}

type SceneViewer = ViewerCore & MaterialFactoryOps & SceneOps & SceneState & { _scene: Scene; _fire(name: string, data?: unknown): void }

export const BOX_SHADOW_SELECTOR = '.bim-div::after'

function releasePanoramic(viewer: SceneViewer): void {
  const current = viewer._panoramic
  if (!current) return
  current.clear?.()
  current.sphere.parent?.remove(current.sphere)
  current.sphere.geometry.dispose()
  ;(current.sphere.material as Material).dispose()
  viewer._panoramic = null
}

export const SceneMixin: SceneOps & ThisType<SceneViewer> = {
  /** Only for the SDK's own markup: texts from outside go in through `textContent`. */
  createDom(html) {
    return createDom(html)
  },

  setFog(density = 0.0025, color = '#ffffff') {
    this._scene.fog = new FogExp2(new Color(color).getHex(), density)
    this.isDirty()
  },

  clearFog() {
    this._scene.fog = null
    this.isDirty()
  },

  setSceneBackground(background) {
    this._scene.background = typeof background === 'string' ? new Color(background) : background
  },

  setScenePanoramic(url, clickMode = 1) {
    // A new panorama replaces the previous sphere and its click listener.
    releasePanoramic(this)
    const texture = new TextureLoader().load(url, () => {
      this.isDirty()
      settle.resolve()
    }, undefined, () => settle.reject(new Error('全景图加载失败:' + url)))
    texture.mapping = EquirectangularReflectionMapping
    texture.colorSpace = SRGBColorSpace
    this._scene.background = texture
    const settle = {} as { resolve: () => void; reject: (e: Error) => void }
    const promise = new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject }))
    if (clickMode !== 1 && clickMode !== 2) return promise
    const sphere = new Mesh(new SphereGeometry(100, 32, 32), new MeshBasicMaterial({ side: BackSide }))
    sphere.visible = false
    sphere.userData.noPick = true
    this._rootGroup.add(sphere)
    const container = this._containerDiv as HTMLElement
    const hitAt = (clientX: number, clientY: number): PanoramicHit | null => {
      const hits = this.getIntersectionFromCameraByObject(clientX, clientY, sphere, false)
      return hits.length ? (hits[0].point.clone() as PanoramicHit) : null
    }
    let clear: () => void
    if (clickMode === 1) {
      clear = listenRayClick(this._camera, this.raycaster, container, sphere)((_hits, event) => {
        const point = hitAt(event.clientX, event.clientY)
        if (!point) return
        point.clientX = event.clientX
        point.clientY = event.clientY
        this._fire('panoramicClick', point)
      }, 0)
    } else {
      clear = listenDoubleClick(container, (event) => {
        const point = hitAt(event.clientX, event.clientY)
        if (point) this._fire('panoramicDoubleClick', point)
      })
    }
    this._panoramic = { sphere, clear }
    return promise
  },

  setBoxShadow(enable = true, options = {}) {
    // The rule lives in a style element of the viewer's own: the page's first style sheet may be
    // missing or from another origin.
    const doc = (this._containerDiv as HTMLElement).ownerDocument
    let style = this._styleElement ?? null
    if (!style) {
      style = doc.createElement('style')
      style.dataset.bimBoxShadow = ''
      doc.head.appendChild(style)
      this._styleElement = style
    }
    const sheet = style.sheet
    if (sheet && sheet.cssRules.length && (sheet.cssRules[0] as CSSStyleRule).selectorText === BOX_SHADOW_SELECTOR) sheet.deleteRule(0)
    if (enable) {
      const { shadow = '#353535', blur = '300px', spread = '200px' } = options ?? {}
      const rule = `${BOX_SHADOW_SELECTOR}{pointer-events:none;position:absolute;content:"";width:100%;height:100%;top:0;left:0;box-shadow:0px 0px ${blur} ${spread} ${shadow} inset}`
      if (sheet) sheet.insertRule(rule, 0)
      else style.textContent = rule
      this._boxShadow = true
    } else {
      if (!sheet) style.textContent = ''
      this._boxShadow = false
    }
  },

  hdr(enable = true) {
    const renderer = this._renderer
    if (renderer) renderer.toneMapping = enable ? ACESFilmicToneMapping : NoToneMapping
    // Tone mapping is compiled into the shaders: every material is rebuilt.
    this._scene.traverse((o: Object3D) => {
      const material = (o as Mesh).material as Material | Material[] | undefined
      if (!(o as Mesh).isMesh || !material) return
      for (const m of Array.isArray(material) ? material : [material]) m.needsUpdate = true
    })
    this.isDirty()
  },

  hdrExposure(exposure = 1) {
    if (this._renderer) this._renderer.toneMappingExposure = exposure
    this.isDirty()
  },

  clearLocalCache() {
    return getModelCache().clear()
  },

  async createDecal(options) {
    const side = options.side === 'double' ? DoubleSide : FrontSide
    const material = await this.createBasicTextureMaterial(options.url, undefined, side)
    const image = material.map?.image as { width?: number; height?: number } | undefined
    const width = options.width ?? image?.width ?? 1
    const height = options.height ?? image?.height ?? 1
    const mesh = new Mesh(new PlaneGeometry(width, height), material)
    mesh.name = String(options.id ?? Date.now())
    mesh.userData.type = 'bim'
    const p = options.position
    if (p) mesh.position.set(p.x, p.y, p.z)
    if (options.rotate) {
      const deg = Math.PI / 180
      mesh.rotation.set(0, 0, 0)
      mesh.rotateX((options.rotate.x ?? 0) * deg)
      mesh.rotateY((options.rotate.y ?? 0) * deg)
      mesh.rotateZ((options.rotate.z ?? 0) * deg)
    }
    this._rootGroup.add(mesh)
    this.isDirty()
    return mesh
  },
}
