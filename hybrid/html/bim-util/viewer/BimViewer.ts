/**
 * The viewer object a page builds on a container element: DOM layers, camera, scene, lights,
 * groups, renderer, orbit control, plug-ins, events, the pick step and a render loop that draws
 * only when something set the dirty flag.
 *
 *   const viewer = new BimViewer(element, { localCache: true, streamRender: false, loading: false, batched: true })
 *
 * With `batched` the BIM models are drawn through style batches (`batch/ViewerBatches`): a few
 * draw calls per model, the meshes staying what every operation sees; without it (the default)
 * every mesh draws itself.
 *   const { modelId } = await viewer.load('models/a/model.bin', { toZero: false })
 */
import { AmbientLight, Box3, DirectionalLight, GridHelper, Group, PerspectiveCamera, Raycaster, SRGBColorSpace, Scene, WebGLRenderer, type Intersection, type Material, type Object3D } from 'three'
import { OrbitControls } from '../controls/OrbitControls'
import { stepTweens } from '../core/Tweens'
import { ViewerHelper } from '../core/ViewerHelper'
import type { ModelId, ViewerModel } from '../core/ViewerContext'
import { createViewerMaterials } from '../core/viewerMaterials'
import { toSceneIntensity } from '../core/lights'
import { installGeometryExtensions } from '../geometry/GeometryExtensions'
import { setChunkedRaycast } from '../core/chunkedRaycast'
import { MergeHelper } from '../merge/MergeHelper'
import { VIEWER_OPERATION_MIXINS, applyMixins, type ViewerCore } from '../mixins'
import { DisposeMixin, type DisposeOps } from '../mixins/DisposeMixin'
import { LoadMixin, type LoadOps } from '../mixins/LoadMixin'
import { PluginMixin, type PluginOps } from '../mixins/PluginMixin'
import { ExtraFormatMixin, type ExtraFormatOps } from '../mixins/ExtraFormatMixin'
import { ComposerMixin, type ComposerOps } from '../mixins/ComposerMixin'
import { SceneMixin, type SceneOps } from '../mixins/SceneMixin'
import { MaterialFactoryMixin, type MaterialFactoryOps } from '../mixins/MaterialFactoryMixin'
import { ConfigMixin, type ConfigOps, type ConfigState } from '../mixins/ConfigMixin'
import { WatermarkMixin, type WatermarkOps } from '../mixins/WatermarkMixin'
import { TransformDataMixin, type TransformDataOps } from '../mixins/TransformDataMixin'
import { LevelMapMixin, type LevelMapOps } from '../mixins/LevelMapMixin'
import { FilterColorMixin, type FilterColorOps } from '../mixins/FilterColorMixin'
import type { Watermark } from '../effects/Watermark'
import type { BimToolbar } from '../panels/BimToolbar'
import type { EffectComposer } from 'three/examples/jsm/postprocessing/EffectComposer.js'
import type { ShaderPass } from 'three/examples/jsm/postprocessing/ShaderPass.js'
import type { SMAAPass } from 'three/examples/jsm/postprocessing/SMAAPass.js'
import type { SAOPass } from '../composer/SAOPass'
import type { ProductId } from '../model/types'
import type { ViewerPlugin } from '../plugins/ViewerPlugin'
import { FpsPanel } from './FpsPanel'
import { ViewerBatches } from '../batch/ViewerBatches'
import { PickPlugin } from '../plugins/PickPlugin'
import { LoadingMultiplePlugin } from '../plugins/LoadingMultiplePlugin'
import { RotateFocusePlugin } from '../plugins/RotateFocusePlugin'
import { NavCubePlugin } from '../plugins/NavCubePlugin'

export interface ViewerOptions {
  id?: unknown
  grid?: boolean | null
  fps?: boolean | null
  debug?: boolean | null
  loading?: boolean | null
  streamRender?: boolean | null
  enableInstancedMesh?: boolean | null
  instancedCount?: number | null
  loadProperty?: boolean | null
  loadTree?: boolean | null
  loadRoom?: boolean | null
  localCache?: boolean | null
  navCube?: boolean | null
  farLimit?: boolean | null
  logarithmicDepthBuffer?: boolean | null
  alwaysRefresh?: boolean | null
  antiAliasing?: string | null
  /** Draw BIM models through style batches (default off: every mesh draws itself). */
  batched?: boolean | null
}

/** Option key → viewer field. */
export const OPTION_FIELDS = {
  id: '_id',
  grid: '_showGrid',
  fps: '_fps',
  debug: '_debug',
  loading: '_loading',
  streamRender: '_streamRender',
  enableInstancedMesh: '_enableInstancedMesh',
  instancedCount: '_instancedCount',
  loadProperty: '_loadProperty',
  loadTree: '_loadTree',
  loadRoom: '_loadRoom',
  localCache: '_localCache',
  navCube: '_navCube',
  farLimit: '_farLimit',
  logarithmicDepthBuffer: '_logarithmicDepthBuffer',
  alwaysRefresh: '_alwaysRefresh',
  antiAliasing: '_antiAliasing',
} as const

/** The lights' intensities as configured; the scene gets them × π (physically based lights, `toSceneIntensity`). */
export const LIGHT_SETTINGS = {
  ambient: { color: '#F4B152', intensity: 0.2 },
  main: { color: '#FFFFF0', intensity: 0.8, position: [150, 250, 350] },
  assist: { color: '#FFFFF0', intensity: 0.5, position: [-15, 50, -350] },
} as const

export interface PickEntry {
  modelId: ModelId
  productId: ProductId
  type: unknown
  mergeProductId?: unknown
}

export interface PickData {
  source: string
  data: PickEntry[]
  point?: unknown
}

export interface PickHit {
  mesh?: Object3D
  object?: Object3D
  instanceId?: number
  point?: unknown
  face?: unknown
  faceIndex?: number | null
}

type Listener = (data: unknown) => void

/** Builds the renderer; tests and tools without a drawing context put their own here. */
export type RendererFactory = (viewer: BimViewer) => WebGLRenderer

const VIEWER_CSS = `.bim-wrapper{position:relative;width:100%;height:100%;overflow:hidden;box-sizing:border-box}
.bim-wrapper *{box-sizing:border-box}
.bim-wrapper>.bim-div,.bim-wrapper>.bim-ui{position:absolute;left:0;top:0;width:100%;height:100%}
.bim-wrapper>.bim-ui{pointer-events:none}
.bim-wrapper>.bim-ui>*{pointer-events:auto}`

function installViewerCss(doc: Document): void {
  if (doc.getElementById('bim-viewer-css')) return
  const style = doc.createElement('style')
  style.id = 'bim-viewer-css'
  style.textContent = VIEWER_CSS
  doc.head.appendChild(style)
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface BimViewer extends Omit<ViewerCore, 'createPBRMaterial'>, LoadOps, DisposeOps, ComposerOps, ExtraFormatOps, SceneOps, PluginOps, ConfigOps, ConfigState, MaterialFactoryOps, WatermarkOps, TransformDataOps, LevelMapOps, FilterColorOps {}

/** The order the operation sets are applied in (a later set's operation of the same name wins). */
export const BIM_VIEWER_MIXINS: readonly object[] = [
  VIEWER_OPERATION_MIXINS[0],
  LoadMixin,
  DisposeMixin,
  ...VIEWER_OPERATION_MIXINS.slice(1),
  ComposerMixin,
  ExtraFormatMixin,
  SceneMixin,
  PluginMixin,
  ConfigMixin,
  MaterialFactoryMixin,
  WatermarkMixin,
  TransformDataMixin,
  LevelMapMixin,
  FilterColorMixin,
]

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BimViewer {
  static rendererFactory: RendererFactory = (viewer) =>
    new WebGLRenderer({ logarithmicDepthBuffer: Boolean(viewer._logarithmicDepthBuffer), antialias: true, preserveDrawingBuffer: true, alpha: true, stencil: true })

  /** Default plug-ins, by name, made by `_initDefaultPlugin` (filled in by the plug-in modules). */
  static defaultPlugins: Record<string, (viewer: BimViewer) => ViewerPlugin> = {
    LoadingMultiplePlugin: () => new LoadingMultiplePlugin(),
    PickPlugin: () => new PickPlugin(),
    RotateFocusePlugin: () => new RotateFocusePlugin(),
    NavCubePlugin: (viewer) => new NavCubePlugin(viewer),
  }

  _id: unknown = Date.now()
  _showGrid: boolean | null = false
  _fps: boolean | null = false
  _debug: boolean | null = false
  _loading: boolean | null = true
  _streamRender: boolean | null = true
  _enableInstancedMesh = true
  _instancedCount = 1
  _loadProperty: boolean | null = true
  _loadTree: boolean | null = true
  _loadRoom: boolean | null = true
  _localCache = false
  _navCube: boolean | null = true
  _farLimit: boolean | null = false
  _logarithmicDepthBuffer: boolean | null = true
  _alwaysRefresh: boolean | null = false
  _antiAliasing: string | null = 'fxaa'
  _batched: boolean | null = false
  /** The batched render path, while the option is on. */
  _batches: ViewerBatches | null = null

  _element: HTMLElement
  _wrapper!: HTMLElement
  _containerDiv!: HTMLElement
  _uiDiv!: HTMLElement
  _width = 0
  _height = 0
  _screenScale = 1
  _models: ViewerModel[] = []
  _modelId = 1
  _bimRegion = new Box3()
  _gltfRegion = new Box3()
  _sceneRegion = new Box3()
  _camera!: PerspectiveCamera
  _scene!: Scene
  _rootGroup!: Group
  _bimGroup!: Group
  _roomGroup!: Group
  _edgeGroup!: Group
  _ambientLight: AmbientLight | null = null
  _mainLight: DirectionalLight | null = null
  _assistLight: DirectionalLight | null = null
  _grid: GridHelper | null = null
  _renderer: WebGLRenderer | null = null
  _orbitControl!: OrbitControls
  raycaster = new Raycaster()
  _composer: EffectComposer | null = null
  fxaaPass: ShaderPass | null = null
  smaaPass: SMAAPass | null = null
  saoPass: SAOPass | null = null
  _boxShadow = false
  _states: FpsPanel | null = null
  _pickMaterial!: Material
  _transparentMaterial!: ViewerCore['_transparentMaterial']
  _edgeMaterial!: ViewerCore['_edgeMaterial']
  _pickMeshs: Object3D[] = []
  curPickData: PickData | null = null
  _dirty = true
  _events = new Map<string, Listener[]>()
  _plugins: ViewerPlugin[] = []
  _watchId: ReturnType<typeof setInterval> | null = null
  _frameId: number | null = null
  slipitInstancedMesh!: ViewerCore['slipitInstancedMesh']
  slipitMergeMesh!: ViewerCore['slipitMergeMesh']
  mergeHelper!: MergeHelper
  productCount = 0
  triangleCount = 0
  bimTree: ViewerCore['bimTree'] = null
  bimRoom: ViewerCore['bimRoom'] = null
  watermark: Watermark | null = null
  /** The SDK's toolbar, when a page built one. */
  toolbar: BimToolbar | null = null

  constructor(element: HTMLElement, options: ViewerOptions | null = null) {
    installGeometryExtensions()
    setChunkedRaycast(true)
    this._watchId = null
    this._initOptions(options)
    this._element = element
    this._initContainer(element)
    this._width = element.offsetWidth
    this._height = element.offsetHeight
    this._screenScale = this._width / this._height
    Object.assign(this, createViewerMaterials())
    this._pickMeshs = []
    this._dirty = true
    this._plugins = []
    applyMixins(BimViewer.prototype, BIM_VIEWER_MIXINS)
    this._init()
    this._initEffectComposer()
    this._initStateDefine()
    this.slipitInstancedMesh = new Map()
    this.slipitMergeMesh = new Map()
    ViewerHelper.addViewer(this)
    this.mergeHelper = new MergeHelper(this)
  }

  _initOptions(options: ViewerOptions | null): void {
    if (!options) return
    const self = this as unknown as Record<string, unknown>
    for (const [key, field] of Object.entries(OPTION_FIELDS)) {
      if (Object.prototype.hasOwnProperty.call(options, key) && (options as Record<string, unknown>)[key] !== undefined) self[field] = (options as Record<string, unknown>)[key]
    }
    // The render path is chosen once, when the renderer is made.
    if (options.batched !== undefined && options.batched !== null) this._batched = Boolean(options.batched)
  }

  _initContainer(element: HTMLElement): void {
    const doc = element.ownerDocument
    installViewerCss(doc)
    this._wrapper = doc.createElement('div')
    this._wrapper.className = 'bim-wrapper'
    this._containerDiv = doc.createElement('div')
    this._containerDiv.className = 'bim-div'
    this._uiDiv = doc.createElement('div')
    this._uiDiv.className = 'bim-ui'
    this._wrapper.append(this._containerDiv, this._uiDiv)
    element.appendChild(this._wrapper)
  }

  _init(): void {
    this._camera = new PerspectiveCamera(50, this._screenScale, 0.1, Number.MAX_SAFE_INTEGER)
    this._camera.position.set(0, 100, 100)
    this._scene = new Scene()
    this._initLight()
    if (this._showGrid) this._initGrid()
    this._initGroup()
    this._initRenderer()
    this._initControls()
    this._initDefaultPlugin()
    this._watchResize()
    if (this._fps) {
      this._states = new FpsPanel(this._uiDiv.ownerDocument)
      this._uiDiv.appendChild(this._states.dom)
    }
    this.start()
    this.productCount = 0
    this.on('loaded', (info) => {
      const id = (info as { modelId?: ModelId } | null)?.modelId
      if (id === undefined) return
      const model = this._getModelById(id)
      if (model?.productCount) this.productCount += model.productCount
    })
    this.on('unloaded', (model) => {
      this.productCount -= (model as ViewerModel | null)?.productCount ?? 0
    })
  }

  _initLight(): void {
    const { ambient, main, assist } = LIGHT_SETTINGS
    this._ambientLight = new AmbientLight(ambient.color, toSceneIntensity(ambient.intensity))
    this._mainLight = new DirectionalLight(main.color, toSceneIntensity(main.intensity))
    this._mainLight.position.set(...main.position)
    this._assistLight = new DirectionalLight(assist.color, toSceneIntensity(assist.intensity))
    this._assistLight.position.set(...assist.position)
    this._scene.add(this._ambientLight, this._mainLight, this._assistLight)
  }

  _initGrid(): void {
    const grid = new GridHelper(100, 100)
    grid.position.y = -0.1
    const material = grid.material as Material
    material.opacity = 0.25
    material.transparent = true
    this._grid = grid
    this._scene.add(grid)
  }

  _initGroup(): void {
    this._rootGroup = new Group()
    this._bimGroup = new Group()
    this._bimGroup.rotation.x = -Math.PI / 2
    this._edgeGroup = new Group()
    this._roomGroup = new Group()
    this._scene.add(this._rootGroup)
    this._rootGroup.add(this._bimGroup, this._edgeGroup)
    this._bimGroup.add(this._roomGroup)
    this._scene.updateMatrixWorld(true)
  }

  _initRenderer(): void {
    const renderer = BimViewer.rendererFactory(this)
    renderer.debug.checkShaderErrors = true
    renderer.outputColorSpace = SRGBColorSpace
    renderer.setPixelRatio(globalThis.devicePixelRatio || 1)
    renderer.setSize(this._width, this._height)
    renderer.domElement.style.outline = 'none'
    this._containerDiv.appendChild(renderer.domElement)
    this._renderer = renderer
    if (this._batched) this._batches = new ViewerBatches(this)
  }

  _initControls(): void {
    this._orbitControl = new OrbitControls(this._camera, this._renderer?.domElement ?? null, this)
    this._orbitControl.enabled = true
    this.on('loaded', () => {
      this._orbitControl.enabled = true
    })
    this._orbitControl.addEventListener('change', () => {
      this._dirty = true
    })
    this._orbitControl.addEventListener('contextmenu' as never, (event: unknown) => this._fire('contextmenu', event))
  }

  _initDefaultPlugin(): void {
    const make = BimViewer.defaultPlugins
    const names = [this._loading ? 'LoadingMultiplePlugin' : null, 'PickPlugin', 'RotateFocusePlugin', this._navCube ? 'NavCubePlugin' : null]
    for (const name of names) {
      const factory = name ? make[name] : undefined
      if (factory) this.addPlugin(factory(this))
    }
  }

  _watchResize(): void {
    this._watchId = setInterval(() => {
      const div = this._containerDiv
      const w = div.offsetWidth
      const h = div.offsetHeight
      if (w === this._width && h === this._height) return
      this._width = w
      this._height = h
      this._screenScale = w / h
      this._renderer?.setSize(w, h)
      this._camera.aspect = this._screenScale
      this._camera.updateProjectionMatrix()
      this._orbitControl.update()
      this._composerOnResize()
      for (const plugin of this._plugins.slice()) plugin.onResize?.()
      this.isDirty()
    }, 500)
  }

  start(): void {
    const loop = () => {
      if ((this as { _disposed?: boolean })._disposed) return
      this._frameId = requestAnimationFrame(loop)
      this._draw()
      stepTweens()
      if (this._orbitControl?.enableDamping) this._orbitControl.update()
    }
    loop()
  }

  isDirty(): void {
    this._dirty = true
  }

  _draw(): void {
    if (this._alwaysRefresh) this._dirty = true
    const renderer = this._renderer
    if (!this._dirty || !renderer) return
    this._dirty = false
    this._batches?.beginFrame()
    for (const plugin of this._plugins.slice()) plugin.onBeforeDraw?.()
    renderer.render(this._scene, this._camera)
    for (const plugin of this._plugins.slice()) plugin.onComposerPass?.()
    if (this._needComposer()) this._composer?.render()
    this.triangleCount = renderer.info.render.triangles
    if (this._debug) {
      const info = renderer.info
      console.log('geometryCount:' + info.memory.geometries + '  -  triangles:' + info.render.triangles + '  -  drawcall:' + info.render.calls)
    }
    this._states?.update()
    for (const plugin of this._plugins.slice()) plugin.onAfterDraw?.()
    this._fire('postRender', null)
  }

  on(eventName: string, listener: Listener): void {
    let list = this._events.get(eventName)
    if (!list) this._events.set(eventName, (list = []))
    list.push(listener)
  }

  off(eventName: string, listener: Listener): void {
    const list = this._events.get(eventName)
    const i = list ? list.indexOf(listener) : -1
    if (list && i >= 0) list.splice(i, 1)
  }

  clearEvent(eventName: string): void {
    this._events.get(eventName)?.splice(0)
  }

  _fire(eventName: string, data: unknown = null): void {
    const list = this._events.get(eventName)
    if (!list) return
    for (const fn of list.slice()) fn(data)
  }

  _filterMeshForPick(hits: readonly PickHit[]): PickHit[] {
    const kept: PickHit[] = []
    const seen = new Set<string>()
    for (const hit of hits) {
      const mesh = (hit.mesh ?? hit.object) as Object3D
      const key = JSON.stringify([mesh.userData.modelId, this._hitProductId(hit)])
      if (seen.has(key)) continue
      seen.add(key)
      kept.push(hit)
    }
    return kept
  }

  _hitProductId(hit: PickHit): ProductId | undefined {
    const mesh = (hit.mesh ?? hit.object) as Object3D
    if ((mesh as { isInstancedMesh?: boolean }).isInstancedMesh && hit.instanceId !== undefined) return this._getProductId(mesh, hit.instanceId)
    return mesh.userData.productId as ProductId | undefined
  }

  _setPickMeshs(hits: readonly PickHit[]): PickData {
    const pick: PickData = { source: 'bim', data: [] }
    this.resetPick()
    const collected: Parameters<ViewerCore['_setPicked']>[0][number][] = []
    for (const hit of this._filterMeshForPick(hits)) {
      const mesh = (hit.mesh ?? hit.object) as Object3D
      const modelId = mesh.userData.modelId as ModelId
      const productId = this._hitProductId(hit) as ProductId
      const product = this.getProduct(modelId, productId)
      if (!product) throw '构件没找到:' + productId
      const entry: PickEntry = { modelId, productId, type: product.type }
      if (mesh.userData.type === 'pickMerge') {
        entry.mergeProductId = mesh.userData.mergeProductId
        collected.push(mesh as never)
      } else {
        for (const m of product.meshs ?? []) collected.push(m as never)
      }
      pick.data.push(entry)
    }
    this._pickMeshs = collected.length ? this._setPicked(collected) : []
    this.isDirty()
    this.curPickData = pick
    return pick
  }
}

/** Hits of a three raycast in the record form of `_setPickMeshs`. */
export function hitsFromIntersections(list: readonly Intersection[]): PickHit[] {
  return list.map((i) => ({ mesh: i.object, instanceId: i.instanceId, point: i.point, face: i.face, faceIndex: i.faceIndex }))
}
