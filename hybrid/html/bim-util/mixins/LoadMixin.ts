/**
 * Model loading, placement and unloading of the viewer. `load` dispatches by suffix; a BIM load
 * downloads the header, picks the reader, gives the model its group under the BIM group, places
 * it, frames the camera, adds each segment's meshes and announces every stage as an event.
 * Every load promise rejects with the "error" message (or the raised text) when the load ends
 * without a model, so callers never wait forever.
 */
import { Box3, Group, Matrix4, Vector3, type Object3D } from 'three'
import { BimUtils } from '../core/BimUtils'
import { getModelCache } from '../core/ModelCache'
import type { ModelId, ViewerModel } from '../core/ViewerContext'
import { GeoUtils } from '../map/GeoUtils'
import { BimFileLoader } from '../loader/BimFileLoader'
import { checkCacheVersion } from '../loader/CacheVersion'
import { addToModel } from '../model/MeshBuilder'
import { createBimReader } from '../model/readers'
import { BimProperty, BimRoom, BimTree, _loadLevel2ProductData } from '../model/sideData'
import type { BimFileHeader, BimProduct } from '../model/types'
import type { LoadedModelInfo, ViewerPlugin } from '../plugins/ViewerPlugin'
import type { ViewerCore } from './ViewerCore'

/**
 * These texts are thrown as plain strings, not Error objects, so a handler must not rely on
 * `message`; the catch in _loadModel tests for a string to decide whether to fire "error".
 */
export const MSG_UNSUPPORTED = '目前load不支持的数据格式:'
export const MSG_BAD_URL = '模型文件参数异常'
export const MSG_NO_BIM_TYPE = '轻量化文件头中没有BIM类型定义'
export const MSG_NOT_PLACED = 'model不存在或尚未完成加载:'

export interface XYZ {
  x: number
  y: number
  z: number
}

/**
 * Placement has an order of precedence: masterModelId overrides all other placement values, and a
 * latitude and longitude pair overrides location. updateRegion and toZero count as true unless
 * they are exactly false. Rotation is in degrees.
 */
export interface ModelLoadOptions {
  modelId?: ModelId
  name?: string
  updateRegion?: boolean
  location?: XYZ
  offset?: XYZ
  scale?: XYZ
  rotate?: XYZ
  toZero?: boolean
  latitude?: number
  longitude?: number
  masterModelId?: ModelId
  localCache?: boolean
  addToTree?: boolean
}

/** What the loading operations read of the viewer beyond the operation sets. */
export interface LoadState {
  /**
   * The next automatic id; it also rises when a caller brings its own id.
   */
  _modelId: number
  /**
   * World-space boxes for BIM models and for the other formats; each placement extends them by
   * union. _sceneRegion is rebuilt from both in _zoomToSceneRegion.
   */
  _bimRegion: Box3
  _gltfRegion: Box3
  _sceneRegion: Box3
  /**
   * Just an exact false hides a model until it is parsed; null behaves like true.
   */
  _streamRender: boolean | null
  _loadProperty: boolean | null
  _loadTree: boolean | null
  _loadRoom: boolean | null
  _farLimit: boolean | null
  _plugins: ViewerPlugin[]
  bimProperty?: BimProperty | null
  defaultState?: unknown
  /** Unload timers still pending ("unloaded" 100 ms later). */
  _unloadTimers?: Set<ReturnType<typeof setTimeout>>
}

export interface LoadOps {
  load(url: string, options?: ModelLoadOptions): Promise<LoadedModelInfo>
  loadBIM(url: string, options?: ModelLoadOptions): Promise<LoadedModelInfo>
  loadMerge(list: ReadonlyArray<{ url: string; options?: ModelLoadOptions }>): Promise<void>
  /** The next free automatic id (skips ids a loaded model already has). */
  _takeModelId(options?: ModelLoadOptions): ModelId
  _loadModel(url: string, options: ModelLoadOptions, resolve: (info: LoadedModelInfo) => void, reject: (e: unknown) => void): void
  _fireLoadedEvent(info: LoadedModelInfo): void
  _addModelGroup(model: ViewerModel): Group
  setModelPosition(modelId: ModelId, options?: ModelLoadOptions): void
  _setLocationByLonlat(options: ModelLoadOptions): XYZ
  _setModelPosition(modelId: ModelId, location: XYZ, offset: XYZ, scale: XYZ, rotate: XYZ, toZero: boolean): void
  _setSlaveModelPosition(modelId: ModelId, masterModelId: ModelId): void
  _moveBIMModelToCenter(model: ViewerModel, scale: XYZ): void
  _moveOthersModelToCenter(model: ViewerModel, scale: XYZ): void
  _updateSceneRegion(model: ViewerModel): void
  _zoomToSceneRegion(updateRegion: boolean): void
  _initCameraPosition(box: Box3): void
  _loadPropertyData(modelId: ModelId, url: string): void
  _loadTreeData(modelId: ModelId, name: string, url: string): void
  _loadRoomData(modelId: ModelId, name: string, url: string): void
  unload(modelId: ModelId): void
  _unloadBimMeshs(modelId: ModelId): void
  _removeModelForArray(model: ViewerModel): void
  _unloadSpacePropertyData(modelId: ModelId): void
}

type LoadViewer = ViewerCore & LoadState & LoadOps

/**
 * Shared defaults that are handed out by reference, so code receiving a location, offset or scale
 * must read it and never write to it.
 */
const ZERO: XYZ = { x: 0, y: 0, z: 0 }
const ONE: XYZ = { x: 1, y: 1, z: 1 }
const DEG = Math.PI / 180

/**
 * The folder of the model file, without the final slash: 'models/a/b.bin' gives 'models/a'. The
 * tree, room and property data are looked for there.
 */
function dirOf(url: string): string {
  return url.substring(0, url.lastIndexOf('/'))
}

/**
 * Takes the message out of an event record such as { message: 'x' }, or passes the data through
 * when it has none, so the promise rejects with the bare text.
 */
function errorText(data: unknown): unknown {
  return (data as { message?: unknown } | null)?.message ?? data
}

export const LoadMixin: LoadOps & ThisType<LoadViewer> = {
  // A bad address or an unsupported suffix throws at once, before any promise exists, so a caller
  // needs try/catch (or await inside one) besides a rejection handler.
  load(url, options = {}) {
    if (typeof url !== 'string') throw MSG_BAD_URL
    const suffix = BimUtils.getUrlSuffix(url)
    const self = this as LoadViewer & { loadGLTF?: LoadOps['loadBIM']; loadFBX?: LoadOps['loadBIM']; loadOBJ?: LoadOps['loadBIM'] }
    if (suffix === '.bin') return this.loadBIM(url, options)
    if ((suffix === '.gltf' || suffix === '.glb') && self.loadGLTF) return self.loadGLTF(url, options)
    if (suffix === '.fbx' && self.loadFBX) return self.loadFBX(url, options)
    if (suffix === '.obj' && self.loadOBJ) return self.loadOBJ(url, options)
    throw MSG_UNSUPPORTED + suffix
  },

  loadBIM(url, options = {}) {
    if (!url || typeof url !== 'string') throw MSG_BAD_URL
    return new Promise<LoadedModelInfo>((resolve, reject) => {
      if (!this._localCache) {
        this._loadModel(url, options, resolve, reject)
        return
      }
      // With the local cache on, the version check runs before the download and decides whether
      // the cache is used for this model; a failed check loads without the cache instead of
      // failing.
      checkCacheVersion(url, getModelCache()).then(
        (useCache) => {
          const prev = this._localCache
          // The check's answer stands in for the viewer's flag while _loadModel runs, where the
          // BimFileLoader receives it. The finally block puts the viewer's setting back even when
          // _loadModel throws.
          this._localCache = useCache
          try {
            this._loadModel(url, options, resolve, reject)
          } finally {
            this._localCache = prev
          }
        },
        () => {
          const prev = this._localCache
          this._localCache = false
          try {
            this._loadModel(url, options, resolve, reject)
          } finally {
            this._localCache = prev
          }
        },
      )
    })
  },

  _takeModelId(options = {}) {
    const given = options.modelId
    const counter = this._modelId
    // The counter rises on each call, before any model is in _models, so loads started together
    // get different automatic ids.
    this._modelId++
    // Zero and the empty string count as no id; any other given id is returned as it is.
    if (given !== undefined && given !== null && given !== 0 && given !== '') return given
    let id = counter
    while (this._models.some((m) => m.id === id)) id++
    // Example: with the counter at 5 and loaded models 5 and 6, the loop ends at 7 and the counter
    // moves to 8, so the next call does not search through the same ids again.
    this._modelId = Math.max(this._modelId, id + 1)
    return id
  },

  // Runs a load as a chain of callbacks: the file loader brings the header, the reader made for
  // its type calls headerComplete, then segementComplete for placed parts and parseComplete at the
  // end. The promise settles through `fail` or `finish`, whichever comes first.
  _loadModel(url, options, resolve, reject) {
    const name = options.name || url
    const updateRegion = options.updateRegion !== false
    const loader = new BimFileLoader(Boolean(this._localCache))
    // Set by the first outcome, success or failure; later errors and timers check it and do
    // nothing.
    let ended = false
    let model: ViewerModel | null = null
    const fail = (e: unknown) => {
      if (ended) return
      ended = true
      // A model that never finished leaves no half-placed record behind.
      if (model && this._models.includes(model)) {
        const group = model.group
        if (group) group.parent?.remove(group)
        this._models.splice(this._models.indexOf(model), 1)
        model.dispose?.()
        this.isDirty()
      }
      reject(e)
    }
    // The header download fills the first tenth of the progress: half of the bytes gives floor(0.5
    // * 100 * 0.1) = 5.
    loader.onprogress = (_s, loaded, total) => this.setProgress(Math.floor((loaded / total) * 100 * 0.1), name)
    loader.onerror = (message) => {
      this._fire('error', { message })
      fail(message)
    }
    this._fire('beforeload', { name })
    // The id is taken before the download starts and captured by all callbacks below, so it stays
    // the same however parallel loads interleave.
    const modelId = this._takeModelId(options)
    loader.onloaded = (_s, header) => {
      const started = performance.now()
      setTimeout(() => {
        try {
          const reader = createBimReader((header as BimFileHeader | null)?.type, this, url, name)
          model = reader as unknown as ViewerModel
          const bim = reader as unknown as { useCache: boolean; productMap: Map<unknown, BimProduct>; clearLoadedCache(): void }
          bim.useCache = Boolean(this._localCache)
          const m = model
          // The order is binding: setModelPosition finds the model by its id, so it must already
          // be in _models, and the camera is framed on the region which the placement has just
          // extended.
          reader.headerComplete = () => {
            const group = this._addModelGroup(m)
            this.setModelPosition(modelId, options)
            this._zoomToSceneRegion(updateRegion)
            if (this._streamRender === false) group.visible = false
            this.isDirty()
            this._fire('headLoaded', { model: name, modelId })
          }
          reader.segementComplete = () => {
            const placed = addToModel(this, reader, m.group as Group)
            // A model kept hidden until it is parsed (stream render off) shows nothing new yet:
            // a frame drawn now would be the last one again, at the cost of a whole draw.
            if (m.group?.visible !== false) this.isDirty()
            this._fire('packageLoaded', { model: name, modelId, productIds: placed })
          }
          reader.parseComplete = () => {
            this._fire('ondownloaded', { name })
            if (this._streamRender === false && m.group) m.group.visible = true
            this.isDirty()
            bim.clearLoadedCache()
            const info: LoadedModelInfo = { name, modelId, url }
            // Completion waits 100 ms after parsing. The load may fail in between, hence the check
            // of `ended` before the merge information is added.
            setTimeout(() => {
              if (ended) return
              this.mergeHelper.addMergeInfo(m)
              console.log(name + ' 解析耗时:' + (performance.now() - started))
              const finish = () => {
                if (ended) return
                ended = true
                this._fireLoadedEvent(info)
                resolve(info)
              }
              // Passing `finish` for both outcomes means that missing second-level product data
              // does not fail the load; "loaded" is fired either way.
              _loadLevel2ProductData(this, modelId, name, url).then(finish, finish)
            }, 100)
            setTimeout(() => {
              // Tests membership in _models rather than `ended`, because the model may have been
              // loaded and unloaded again within the half second; side data for it would then
              // never be released.
              if (!this._models.includes(m)) return
              this._loadPropertyData(modelId, url)
              this._loadTreeData(modelId, name, url)
              this._loadRoomData(modelId, name, url)
            }, 500)
          }
          reader.load(header as BimFileHeader, modelId as number)
        } catch (e) {
          // Firing "error" runs the onError listener below, which may already have ended the load
          // once the model exists; the fail call that follows then returns at once.
          if (typeof e === 'string') this._fire('error', { message: e })
          fail(e)
        }
      }, 100)
    }
    // Segment failures arrive as "error" events from the reader: end this load with them.
    const onError = (data: unknown) => {
      // Before a reader exists, failures reach `fail` through loader.onerror or the catch block,
      // so the listener ignores events until there is a model.
      if (model && !ended) fail(errorText(data))
    }
    const self = this as unknown as { on?(n: string, f: (d: unknown) => void): void; off?(n: string, f: (d: unknown) => void): void }
    self.on?.('error', onError)
    const detach = () => self.off?.('error', onError)
    const origResolve = resolve
    const origReject = reject
    // The parameters themselves are reassigned, so `finish` and `fail`, which read them when
    // called, use the wrapped versions and the "error" listener is removed on either outcome. This
    // has to happen before the download starts.
    resolve = (info) => {
      detach()
      origResolve(info)
    }
    reject = (e) => {
      detach()
      origReject(e)
    }
    void loader.load(url)
  },

  _fireLoadedEvent(info) {
    this._fire('loaded', info)
    // Listeners of the event run before the plug-ins. The loop uses a copy, so a plug-in may add
    // or remove plug-ins from its callback without disturbing it.
    for (const plugin of this._plugins.slice()) plugin.onLoaded?.(info)
  },

  _addModelGroup(model) {
    const group = new Group()
    // _unloadBimMeshs finds the group again by this name, so it must stay the id as text.
    group.name = String(model.id)
    this._bimGroup.add(group)
    model.group = group
    this._models.push(model)
    return group
  },

  // A slave model takes its place from its master and the other placement options are ignored. For
  // an unknown id this returns quietly, whereas _setModelPosition throws.
  setModelPosition(modelId, options = {}) {
    if (options.masterModelId !== undefined && options.masterModelId !== null) {
      this._setSlaveModelPosition(modelId, options.masterModelId)
      return
    }
    const location = this._setLocationByLonlat(options)
    const offset = options.offset ?? ZERO
    const scale = options.scale ?? ONE
    const rotate = options.rotate ?? ZERO
    if (!this._getModelById(modelId)) return
    this._setModelPosition(modelId, location, offset, scale, rotate, options.toZero !== false)
  },

  _setLocationByLonlat(options) {
    const { latitude, longitude } = options
    if (latitude && longitude) {
      const p = GeoUtils.latlngToVector(latitude, longitude)
      // The map position lies on the ground plane, so y is 0; height can still come from
      // options.offset, which is added later.
      return { x: p.x, y: 0, z: p.z }
    }
    return options.location ?? ZERO
  },

  _setModelPosition(modelId, location, offset, scale, rotate, toZero) {
    const model = this._getModelById(modelId)
    const bim = this.isBimModel(modelId)
    const group: Object3D | null | undefined = bim ? this.getModelGroup(modelId) : model?.object3d
    if (!model || !group) {
      this._fire('loaded', null)
      throw MSG_NOT_PLACED + modelId
    }
    let p = new Vector3(location.x + offset.x, location.y + offset.y, location.z + offset.z)
    let r = new Vector3(rotate.x * DEG, rotate.y * DEG, rotate.z * DEG)
    let s = new Vector3(scale.x, scale.y, scale.z)
    if (bim) {
      // Callers give Y-up values, while a BIM group is Z-up. A location of (10, 2, 5) becomes (10,
      // -5, 2): height moves to z, and the old z turns into negative y. Scale swaps the same two
      // axes without the sign.
      p = new Vector3(p.x, -p.z, p.y)
      r = new Vector3(r.x, -r.z, r.y)
      s = new Vector3(s.x, s.z, s.y)
    }
    // Position, scale and rotation are replaced, not added to, so placing a model again starts
    // afresh. The rotation must be zeroed first because the rotate calls accumulate, and their
    // order Y, Z, X affects the result.
    group.position.copy(p)
    group.scale.copy(s)
    group.rotation.set(0, 0, 0)
    group.rotateY(r.y)
    group.rotateZ(r.z)
    group.rotateX(r.x)
    group.updateMatrixWorld(true)
    // Centring comes after rotation because its translations run along the object's own, already
    // rotated axes; the region is measured after that so that it holds the final place.
    if (toZero) {
      if (bim) this._moveBIMModelToCenter(model, scale)
      else this._moveOthersModelToCenter(model, scale)
    }
    this._updateSceneRegion(model)
    this.isDirty()
  },

  _setSlaveModelPosition(modelId, masterModelId) {
    const group = this.getModelGroup(modelId)
    const master = this.getModelGroup(masterModelId)
    const model = this._getModelById(modelId)
    if (!group || !master || !model) return
    master.updateMatrix()
    group.updateMatrix()
    // The master's matrix is applied on top of the group's own. A newly added group is at identity
    // and so takes exactly the master's place, including its centring; calling this again on the
    // same group would apply the master once more.
    const m = new Matrix4().multiplyMatrices(master.matrix, group.matrix)
    m.decompose(group.position, group.quaternion, group.scale)
    group.updateMatrixWorld(true)
    this._updateSceneRegion(model)
    this.isDirty()
  },

  // Moves the model so that the centre of its region in x and y, and its lowest z, come to the
  // placement point. translateX and its siblings ignore the group's scale, so the region is scaled
  // first: x from 0 to 10 at scale 2 has its centre at 10, and the group moves by -10.
  _moveBIMModelToCenter(model, scale) {
    const region = model.region ?? model.myBim?.region
    const group = model.group
    if (!region || !group) return
    const box = new Box3(new Vector3(region.min.x, region.min.y, region.min.z), new Vector3(region.max.x, region.max.y, region.max.z))
    box.min.multiply(new Vector3(scale.x, scale.y, scale.z))
    box.max.multiply(new Vector3(scale.x, scale.y, scale.z))
    const c = box.getCenter(new Vector3())
    const minZ = Math.min(box.min.z, box.max.z)
    group.translateX(-c.x)
    group.translateY(-c.y)
    group.translateZ(-minZ)
    group.updateMatrixWorld(true)
  },

  // The Y-up counterpart for the other formats: centred in x and z, with the lowest y at the
  // placement point. A box whose y starts at 3, at scale 2, is moved by -6. The stored box is
  // cloned because the scaling changes it in place.
  _moveOthersModelToCenter(model, scale) {
    const object = model.object3d
    const local = (model as ViewerModel & { box?: Box3 | null }).box
    if (!object || !local) return
    const box = local.clone()
    box.min.multiply(new Vector3(scale.x, scale.y, scale.z))
    box.max.multiply(new Vector3(scale.x, scale.y, scale.z))
    const c = box.getCenter(new Vector3())
    object.translateX(-c.x)
    object.translateY(-Math.min(box.min.y, box.max.y))
    object.translateZ(-c.z)
    object.updateMatrixWorld(true)
  },

  _updateSceneRegion(model) {
    if (this.isBimModel(model.id)) {
      const region = model.region ?? model.myBim?.region
      const group = model.group
      if (!region || !group) return
      group.updateMatrixWorld(true)
      // The corners of the region are transformed and boxed again, so for a rotated model the
      // result can be larger than the model itself. The other formats below are measured vertex by
      // vertex through the precise flag of setFromObject.
      const box = new Box3(new Vector3(region.min.x, region.min.y, region.min.z), new Vector3(region.max.x, region.max.y, region.max.z)).applyMatrix4(group.matrixWorld)
      model.bbox = box
      this._bimRegion.union(box)
    } else if (model.object3d) {
      model.object3d.updateMatrixWorld(true)
      this._gltfRegion.union(new Box3().setFromObject(model.object3d, true))
    }
  },

  _zoomToSceneRegion(updateRegion) {
    const region = new Box3()
    if (!this._bimRegion.isEmpty()) region.union(this._bimRegion)
    if (!this._gltfRegion.isEmpty()) region.union(this._gltfRegion)
    this._sceneRegion = region
    // The region is refreshed in any case, but the camera moves just when the caller allows it, no
    // default state is set and there is something to frame.
    if (!this.defaultState && updateRegion && !region.isEmpty()) this._initCameraPosition(region)
  },

  _initCameraPosition(box) {
    const camera = this._camera
    // The lower bound of 1 avoids a division by zero while the container has no size.
    const k = Math.max(this._width, this._height) / Math.max(1, Math.min(this._width, this._height))
    const d = box.getSize(new Vector3()).length()
    const c = box.getCenter(new Vector3())
    // Example: a diagonal of 100, a 1600 by 800 view (aspect 2, k = 2) and a field of view of 45
    // degrees give 500 / 4 / 2 / 1 * 2 = 125, so the camera stands at the centre plus (62.5, 125,
    // 62.5).
    const s = (((5 * d) / 2 / 2 / camera.aspect) / Math.tan(camera.fov * DEG)) * k
    camera.position.set(c.x + s / 2, c.y + s, c.z + s / 2)
    camera.lookAt(c)
    this._orbitControl.target.copy(c)
    if (this._farLimit) {
      this._orbitControl.maxDistance = 6 * d
      // The far plane grows with the model but never falls below 10000: a diagonal of 100 gives
      // 300000, one of 2 stays at 10000.
      camera.far = Math.max(10000, 3000 * d)
    } else {
      this._orbitControl.maxDistance = Infinity
      camera.far = Number.MAX_SAFE_INTEGER
    }
    // three.js applies a changed far value just after this call. The home state is saved last so
    // that it holds the new target and position.
    camera.updateProjectionMatrix()
    this._orbitControl.update()
    this._orbitControl.saveHomeState()
  },

  _loadPropertyData(modelId, url) {
    if (!this._loadProperty) return
    // One BimProperty serves all models and is made on first use. A failed request is swallowed,
    // since the model is usable without its properties; tree and rooms below work the same way.
    this.bimProperty ??= new BimProperty(this)
    void this.bimProperty.loadSource(modelId, dirOf(url)).catch(() => undefined)
  },

  _loadTreeData(modelId, name, url) {
    if (!this._loadTree) return
    this.bimTree ??= new BimTree(this)
    void this.bimTree.loadJson(modelId, name, dirOf(url) + '/tree.json').catch(() => undefined)
  },

  _loadRoomData(modelId, name, url) {
    if (!this._loadRoom) return
    this.bimRoom ??= new BimRoom(this)
    void this.bimRoom.loadJson(modelId, name, dirOf(url) + '/room.json').catch(() => undefined)
  },

  async loadMerge(list) {
    if (list.length === 0) return
    const first = list[0]
    // The first model must be fully loaded before the others start, because they copy the
    // transform of its group; if it fails, none of the others is requested.
    const info = await this.load(first.url, first.options)
    // Of their own options the others keep just the id and the name, and their place comes from
    // the first. One failure rejects the whole call, but loads already running are not stopped.
    await Promise.all(
      list.slice(1).map((entry) =>
        this.load(entry.url, {
          modelId: entry.options?.modelId,
          name: entry.options?.name,
          masterModelId: info.modelId as ModelId,
          updateRegion: first.options?.updateRegion,
        }),
      ),
    )
  },

  // An unknown id is ignored, so unloading twice does no harm. The model leaves _models before the
  // plug-ins hear of it, so they already see the viewer without it, and they receive the record
  // itself because a lookup by id would find nothing.
  unload(modelId) {
    const model = this._getModelById(modelId)
    if (!model) return
    this._batches?.dropModel(model)
    this._unloadBimMeshs(modelId)
    model.dispose?.()
    this._removeModelForArray(model)
    this.removeModelRooms(modelId)
    this._dropSplitFamilies(modelId)
    this._unloadSpacePropertyData(modelId)
    this.mergeHelper.infoMap.get(modelId)?.dispose()
    this.mergeHelper.infoMap.delete(modelId)
    this.downloadProgressMap?.delete(model.name ?? String(model.url))
    for (const plugin of this._plugins.slice()) plugin.unLoaded?.({ model })
    this.isDirty()
    const timers = (this._unloadTimers ??= new Set())
    const timer = setTimeout(() => {
      // The timer leaves the set when it fires, so _unloadTimers holds just the "unloaded" events
      // still to come.
      timers.delete(timer)
      this._fire('unloaded', model)
    }, 100)
    timers.add(timer)
  },

  _unloadBimMeshs(modelId) {
    const group = this._bimGroup.getObjectByName(String(modelId))
    // getObjectByName searches the whole subtree, so an object deeper inside another model could
    // carry the same name; the parent check accepts a model's own group and nothing else.
    if (!group || group.parent !== this._bimGroup) return
    for (const child of group.children.slice()) {
      ;(child as Object3D & { geometry?: { dispose(): void } }).geometry?.dispose()
      this.disposeMaterial(child)
    }
    this._bimGroup.remove(group)
  },

  _removeModelForArray(model) {
    const i = this._models.indexOf(model)
    if (i >= 0) this._models.splice(i, 1)
  },

  // The optional calls matter: the tree, room and property holders exist just when their loading
  // was switched on and has run.
  _unloadSpacePropertyData(modelId) {
    this.bimTree?.unload(modelId)
    this.level2ProductMap?.delete(modelId)
    this.bimRoom?.unload(modelId)
    ;(this.bimProperty as { unload?(id: unknown): void } | null | undefined)?.unload?.(modelId)
  },
}
