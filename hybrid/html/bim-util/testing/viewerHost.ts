/**
 * A small viewer for tests, tools and test pages: the scene groups of the viewer (the BIM group
 * turned −90° about X), a camera, the viewer's three materials, orbit controls, a plug-in list,
 * an event log and every operation set of `mixins/`, into which `loadModel` loads lightweight BIM
 * models through the test harness (`loadBimModel`). The same host runs in Vitest under Node
 * (no canvas: nothing is drawn) and on a test page with a real renderer.
 *
 *   const host = createViewerHost()
 *   const model = await host.loadModel(url, { modelId: 1 })
 *   host.setProductsVisible(1, ids, false)
 *   host.frame(time)   // steps the shared animations (and draws when a renderer is given)
 */
import { Box3, Group, PerspectiveCamera, Raycaster, Scene, Vector3, type WebGLRenderer } from 'three'
import { OrbitControls } from '../controls/OrbitControls'
import { stepTweens } from '../core/Tweens'
import type { ModelId, ViewerModel } from '../core/ViewerContext'
import { createViewerMaterials } from '../core/viewerMaterials'
import { installGeometryExtensions } from '../geometry/GeometryExtensions'
import { setChunkedRaycast } from '../core/chunkedRaycast'
import { MergeHelper } from '../merge/MergeHelper'
import { applyMixins, VIEWER_OPERATION_MIXINS, type ViewerCore } from '../mixins'
import { BimModel } from '../model/BimModel'
import { BimRoom, BimTree, _loadLevel2ProductData } from '../model/sideData'
import type { ViewerPlugin } from '../plugins/ViewerPlugin'
import { loadBimModel, type RecordedEvent } from './loadModel'

export interface ViewerHostOptions {
  /** Drawing size in CSS pixels (default 390 × 844, the phone the app targets). */
  width?: number
  height?: number
  /** The canvas the orbit controls listen on (and the renderer draws into). */
  canvas?: HTMLElement | null
  /** The canvas container (pointer coordinates are taken relative to it). */
  container?: HTMLElement | null
  renderer?: WebGLRenderer | null
  enableInstancedMesh?: boolean
  instancedCount?: number
}

export interface HostLoadOptions {
  modelId?: ModelId
  name?: string
  /** Also read the tree, rooms and level map beside the model file. */
  sideData?: boolean
}

export interface ViewerHost extends ViewerCore {
  _scene: Scene
  _plugins: ViewerPlugin[]
  /** Every fired event in order. */
  events: RecordedEvent[]
  /** Redraw requests so far. */
  dirtyCount: number
  _dirty: boolean
  on(name: string, listener: (data: unknown) => void): () => void
  /** Loads a lightweight BIM model into the BIM group and indexes its merged meshes. */
  loadModel(url: string, options?: HostLoadOptions): Promise<BimModel>
  /** Removes a model: its group, record, rooms and split families. */
  unloadModel(modelId: ModelId): void
  /** Steps the shared animations, updates damped controls and draws when a redraw was requested. */
  frame(time?: number): void
  /** Draws now (with a renderer). */
  render(): void
}

const hostPrototype = applyMixins({}, VIEWER_OPERATION_MIXINS)

export function createViewerHost(options: ViewerHostOptions = {}): ViewerHost {
  installGeometryExtensions()
  setChunkedRaycast(true)
  const width = options.width ?? 390
  const height = options.height ?? 844
  const scene = new Scene()
  const rootGroup = new Group()
  const bimGroup = new Group()
  bimGroup.rotation.x = -Math.PI / 2
  const roomGroup = new Group()
  const edgeGroup = new Group()
  scene.add(rootGroup)
  rootGroup.add(bimGroup, edgeGroup)
  bimGroup.add(roomGroup)
  scene.updateMatrixWorld(true)
  const camera = new PerspectiveCamera(50, width / height, 0.1, Number.MAX_SAFE_INTEGER)
  camera.position.set(0, 100, 100)
  camera.updateMatrixWorld()
  const listeners = new Map<string, Array<(data: unknown) => void>>()
  const events: RecordedEvent[] = []

  const host = Object.create(hostPrototype) as ViewerHost
  Object.assign(host, createViewerMaterials(), {
    _localCache: false,
    _enableInstancedMesh: options.enableInstancedMesh ?? true,
    _instancedCount: options.instancedCount ?? 1,
    _models: [] as ViewerModel[],
    _scene: scene,
    _rootGroup: rootGroup,
    _bimGroup: bimGroup,
    _roomGroup: roomGroup,
    _edgeGroup: edgeGroup,
    _camera: camera,
    _renderer: options.renderer ?? null,
    _containerDiv: options.container ?? null,
    _width: width,
    _height: height,
    raycaster: new Raycaster(),
    _pickMeshs: [],
    slipitInstancedMesh: new Map(),
    slipitMergeMesh: new Map(),
    _plugins: [] as ViewerPlugin[],
    events,
    dirtyCount: 0,
    _dirty: true,
    bimTree: null,
    bimRoom: null,
  })
  host._fire = (name: string, data?: unknown) => {
    events.push({ name, data })
    for (const fn of (listeners.get(name) ?? []).slice()) fn(data)
  }
  host.on = (name, listener) => {
    const list = listeners.get(name) ?? []
    listeners.set(name, list)
    list.push(listener)
    return () => {
      const i = list.indexOf(listener)
      if (i >= 0) list.splice(i, 1)
    }
  }
  host.isDirty = () => {
    host._dirty = true
    host.dirtyCount++
  }
  host.getPlugin = (name) => host._plugins.find((p) => p.name === name) ?? null
  host.addPlugin = (plugin) => {
    if (host.getPlugin(plugin.name)) throw '插件' + plugin.name + '已经add了，不要重复add'
    host._plugins.push(plugin)
    if (typeof plugin.init === 'function') (plugin.init as (v: unknown) => void).call(plugin, host)
  }
  host._orbitControl = new OrbitControls(camera, options.canvas ?? null, host)
  host._orbitControl.addEventListener('change', () => host.isDirty())
  host.mergeHelper = new MergeHelper(host)
  host._initStateDefine()

  host.loadModel = async (url, load = {}) => {
    const modelId = load.modelId ?? host._models.length + 1
    const name = load.name ?? url
    const { model, group } = await loadBimModel(host, url, { modelId, name, timeoutMs: 120000 })
    host._bimGroup.add(group)
    group.updateWorldMatrix(true, true)
    const region = model.region
    if (region) model.bbox = new Box3(new Vector3(region.min.x, region.min.y, region.min.z), new Vector3(region.max.x, region.max.y, region.max.z)).applyMatrix4(group.matrixWorld)
    host._models.push(model)
    host.mergeHelper.addMergeInfo(model)
    if (load.sideData) {
      const dir = url.substring(0, url.lastIndexOf('/'))
      host.bimTree ??= new BimTree(host)
      host.bimRoom ??= new BimRoom(host)
      await host.bimTree.loadJson(modelId, name, dir + '/tree.json')
      await host.bimRoom.loadJson(modelId, name, dir + '/room.json')
      await _loadLevel2ProductData(host, modelId, name, url).catch(() => undefined)
    }
    host._fire('loaded', { name, modelId, url })
    return model
  }

  host.unloadModel = (modelId) => {
    const model = host._getModelById(modelId)
    if (!model) return
    const group = host.getModelGroup(modelId)
    if (group) host._bimGroup.remove(group)
    host._models.splice(host._models.indexOf(model), 1)
    model.dispose?.()
    host.removeModelRooms(modelId)
    host._dropSplitFamilies(modelId)
    host.bimRoom?.unload(modelId)
    host.bimTree?.unload(modelId)
    host.level2ProductMap?.delete(modelId)
    host.isDirty()
  }

  host.render = () => {
    host._dirty = false
    host._renderer?.render(scene, camera)
  }

  host.frame = (time) => {
    stepTweens(time)
    if (host._orbitControl.enableDamping) host._orbitControl.update()
    if (host._dirty && host._renderer) host.render()
  }
  return host
}
