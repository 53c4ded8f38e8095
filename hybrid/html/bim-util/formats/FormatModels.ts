/**
 * glTF, FBX and OBJ model records: download (or read from the local cache), turn every mesh of
 * the scene into a product, build a product tree, place the scene like any other model and
 * announce it with the viewer's events. A failed download or parse fires "error", enters no
 * record and rejects the load.
 */
import { BackSide, Box3, Mesh, type AnimationClip, type Material, type Object3D } from 'three'
import { getModelCache } from '../core/ModelCache'
import type { ModelId, ViewerModel } from '../core/ViewerContext'
import type { ModelLoadOptions } from '../mixins/LoadMixin'
import { BimTree } from '../model/sideData'
import type { BimProduct, ProductId } from '../model/types'
import type { LoadedModelInfo } from '../plugins/ViewerPlugin'
import type { BimViewer } from '../viewer/BimViewer'
import { FbxFileLoader, GltfFileLoader, ObjFileLoader } from './FileLoaders'

/**
 * A node stands for one mesh. Groups without geometry get no node, and id and name start from the
 * same value.
 */
export interface FormatTreeNode {
  id: ProductId
  name: ProductId
  children: FormatTreeNode[]
}

type Done = (info: LoadedModelInfo) => void
type Fail = (e: unknown) => void

/**
 * The common shape of the three loaders, whose result and content types differ. Content is typed
 * never, so callers have to cast, and sceneOf later gives the untyped result its real form.
 */
interface FormatLoader {
  load(url: string, onLoad: (r: unknown) => void, onProgress: (e: ProgressEvent) => void, onError: Fail, onContent: (c: ArrayBuffer | string) => void): void
  loadArrayBuffer(url: string, content: never, onLoad: (r: unknown) => void, onError: Fail): void
}

export abstract class FormatModel implements ViewerModel {
  abstract readonly type: 'gltf' | 'fbx' | 'obj'
  id: ModelId = 0
  name = ''
  needCache = false
  addToTree = false
  object3d: Object3D | null = null
  animations: AnimationClip[] = []
  productMap = new Map<ProductId, BimProduct>()
  productCount = 0
  tree: FormatTreeNode[] | null = null
  region: Box3 | null = null
  box: Box3 | null = null
  /**
   * The next duplicate suffix, shared by all names in the model: a repeated "wall" followed by a
   * repeated "door" gives "wall_viza_1" and "door_viza_2".
   */
  uuid = 1
  mixer?: { stopAllAction?(): void; uncacheRoot?(o: Object3D): void } | null
  /** The clip controller attached to this model (`new ModelAnimation(model)`); disposed with it. */
  modelAnimation?: { dispose(): void } | null

  constructor(
    public viewer: BimViewer | null,
    readonly url: string,
  ) {}

  protected abstract createLoader(): FormatLoader
  protected abstract sceneOf(result: unknown): { object: Object3D; animations: AnimationClip[] }

  _setLoadOptions(options: ModelLoadOptions): void {
    const viewer = this.viewer as BimViewer
    // A missing, empty or zero modelId counts as not given, and the viewer hands out an id
    // instead.
    this.id = options.modelId || viewer._takeModelId({})
    this.name = options.name || this.url
    // An explicit true or false wins. Anything else falls back to the viewer's own setting, and
    // addToTree below works the same way.
    this.needCache = options.localCache === true ? true : options.localCache === false ? false : Boolean(viewer._localCache)
    this.addToTree = options.addToTree === true ? true : options.addToTree === false ? false : Boolean(viewer._loadTree)
  }

  load(options: ModelLoadOptions = {}): Promise<LoadedModelInfo> {
    // This has to come first: the event needs the name, and the branch below needs needCache.
    this._setLoadOptions(options)
    this.viewer?._fire('beforeload', { name: this.name })
    return new Promise<LoadedModelInfo>((resolve, reject) => {
      if (this.needCache) this.loadCache(this.url, resolve, options, reject)
      else this.loadRemote(this.url, resolve, options, reject)
    })
  }

  /**
   * The shared end of failed downloads, parses and scene set-up. The promise rejects with the
   * message text when e is an Error, so callers receive a string and not the Error object.
   */
  _fail(e: unknown, reject: Fail): void {
    const message = e instanceof Error ? e.message : e
    console.error(e)
    this.viewer?._fire('error', { message })
    reject(message)
  }

  loadCache(url: string, resolve: Done, options: ModelLoadOptions, reject: Fail): void {
    void getModelCache()
      .get(url)
      .then(
        (content) => {
          // A cache miss falls back to the download, and so does a failed cache read, through the
          // second handler of then. Trouble with the cache alone does not fail the load.
          if (content === null || content === undefined) return this.loadRemote(url, resolve, options, reject)
          const viewer = this.viewer as BimViewer
          // Nothing is downloaded on this path, so full progress and "ondownloaded" are reported
          // here, for listeners that wait for them.
          viewer.setProgress(100, this.name)
          viewer._fire('ondownloaded', { name: this.name })
          const start = performance.now()
          this.createLoader().loadArrayBuffer(url, content as never, (r) => this.loadScene(url, r, start, resolve, options, reject), (e) => this._fail(e, reject))
        },
        () => this.loadRemote(url, resolve, options, reject),
      )
  }

  loadRemote(url: string, resolve: Done, options: ModelLoadOptions, reject: Fail): void {
    // Taken before the request, so the duration logged in loadScene includes the download. On the
    // cache path the clock starts after the content has been read.
    const start = performance.now()
    const viewer = this.viewer as BimViewer
    this.createLoader().load(
      url,
      (r) => this.loadScene(url, r, start, resolve, options, reject),
      (e) => {
        // The total is 0 when the response length is unknown, and dividing by it would give no
        // usable percentage.
        if (!e.total) return
        // Rounding down keeps 100 for a complete download: 995 of 1000 bytes gives 99.
        const p = Math.floor((e.loaded / e.total) * 100)
        viewer.setProgress(p, this.name)
        if (p >= 100) viewer._fire('ondownloaded', { name: this.name })
      },
      (e) => this._fail(e, reject),
      (content) => {
        if (!this.needCache) return
        // The write waits 300 ms so that it does not compete with the start of the parse. A failed
        // write is ignored, because the model is loaded from the content in memory anyway.
        setTimeout(() => void getModelCache().add(url, content).catch(() => undefined), 300)
      },
    )
  }

  /**
   * Both load paths meet here. The scene joins the root group and the record joins the viewer's
   * models before positioning, which is given the id and not the record. An exception on the way
   * is undone in the catch and becomes a rejection.
   */
  loadScene(url: string, result: unknown, startTime: number, resolve: Done, options: ModelLoadOptions, reject: Fail): void {
    const viewer = this.viewer
    // dispose() clears the viewer, so a scene that arrives after its record was disposed is
    // dropped.
    if (!viewer) return
    try {
      const updateRegion = options.updateRegion !== false
      const { object, animations } = this.sceneOf(result)
      this.object3d = object
      this.animations = animations
      viewer._rootGroup.add(object)
      this._traverse()
      // The region is measured before setModelPosition runs.
      this._getLocalRegion()
      viewer.setModelPosition(this.id, options)
      viewer._zoomToSceneRegion(updateRegion)
      const info: LoadedModelInfo = { name: this.name, modelId: this.id, url }
      viewer._fire('headLoaded', info)
      viewer.isDirty()
      setTimeout(() => {
        console.log(this.name + ' 解析耗时:' + (performance.now() - startTime))
        const hooks = () => {
          // Iterating over a copy keeps the loop intact when a plugin adds or removes plugins in
          // its hook.
          for (const plugin of viewer._plugins.slice()) plugin.onLoaded?.(info)
        }
        // OBJ models announce "loaded" before the plugin hooks, the other types after them. In
        // both cases code awaiting the promise continues after the hooks, since resolve only
        // queues the continuation.
        if (this.type === 'obj') {
          viewer._fire('loaded', info)
          resolve(info)
          hooks()
        } else {
          hooks()
          viewer._fire('loaded', info)
          resolve(info)
        }
      }, 200)
    } catch (e) {
      // The failure may have come before or after _traverse registered the record, so it is
      // removed only if found.
      const i = viewer._models.indexOf(this)
      if (i >= 0) viewer._models.splice(i, 1)
      if (this.object3d) viewer._rootGroup.remove(this.object3d)
      this._fail(e, reject)
    }
  }

  _getLocalRegion(): void {
    // The precise flag measures vertices instead of transformed geometry boxes, which gives a
    // tighter box for rotated meshes. region and box then share one Box3, so changing either
    // changes both.
    this.region = this.object3d ? new Box3().setFromObject(this.object3d, true) : null
    this.box = this.region
  }

  _traverse(): void {
    // A throwaway root that gives top-level meshes a parent to attach to. Only its children enter
    // the tree.
    const root: FormatTreeNode = { id: 'temp', name: 'temp', children: [] }
    if (this.object3d) this._setNodeData(this.object3d, root)
    this.productCount = this.productMap.size
    this.viewer?._models.push(this)
    if (this.addToTree && this.viewer) {
      const viewer = this.viewer
      viewer.bimTree ??= new BimTree(viewer)
      this.tree = root.children
      viewer.bimTree._addTree(this.id, this.name, this.tree as never)
    }
  }

  /**
   * Walks depth first. A mesh becomes the parent node for what lies below it, while a plain group
   * passes its own parent on: mesh "outer", group, mesh "inner" gives "outer" with the child
   * "inner".
   */
  _setNodeData(node: Object3D, parent: FormatTreeNode): void {
    let next = parent
    if ((node as Mesh).isMesh) {
      const mesh = node as Mesh
      // GLTFLoader makes object names unique and keeps the file's name in userData.name, so that
      // one is preferred. A mesh without any name falls back to three's numeric object id.
      const id: ProductId = (mesh.userData.name as string) || mesh.name || mesh.id
      const treeNode: FormatTreeNode = { id, name: id, children: [] }
      parent.children.push(treeNode)
      this._setMeshData(mesh, id)
      mesh.castShadow = true
      mesh.receiveShadow = true
      // A mesh has one material or an array of them, and concat turns both into a list. Drawing
      // back faces into the shadow map reduces self-shadowing on lit faces.
      for (const m of ([] as Material[]).concat(mesh.material)) m.shadowSide = BackSide
      next = treeNode
    }
    for (const child of node.children) this._setNodeData(child, next)
  }

  /**
   * The first mesh with an id keeps it and repeats get a suffix: three meshes named "wall" become
   * "wall", "wall_viza_1" and "wall_viza_2". Without it a later mesh would replace the earlier one
   * in productMap.
   */
  _setMeshData(mesh: Mesh, id: ProductId): void {
    let productId = id
    if (this.productMap.has(productId)) {
      console.warn('模型' + this.name + '中存在重复ID的构件:' + id + ',系统自动添加后缀确保唯一性')
      productId = id + '_viza_' + this.uuid
      this.uuid++
    }
    this.productMap.set(productId, { id: productId, type: this.type, meshs: [mesh] } as unknown as BimProduct)
    // Kept so that a recoloured product can get this very material back. The other fields lead
    // from a picked mesh to its model and product.
    mesh.userData.originalMaterial = mesh.material
    mesh.userData.type = 'bim'
    mesh.userData.modelId = this.id
    mesh.userData.productId = productId
  }

  addStyle(): void {}

  getFilterColors(): [] {
    return []
  }

  dispose(): void {
    const viewer = this.viewer
    // The controller goes first, because it still needs the model's object3d to release the
    // mixer's cached data.
    this.modelAnimation?.dispose()
    this.modelAnimation = null
    if (this.object3d) {
      this.mixer?.stopAllAction?.()
      this.mixer?.uncacheRoot?.(this.object3d)
      this.object3d.traverse((o) => {
        if ((o as Mesh).isMesh) {
          viewer?.disposeMaterial(o)
          ;(o as Mesh).geometry.dispose()
        }
      })
      this.object3d.parent?.remove(this.object3d)
      this.object3d = null
    }
    this.tree = null
    // This also tells loadScene to drop a result that is still on its way. A second dispose finds
    // nothing left to release.
    this.viewer = null
  }
}

export class GltfModel extends FormatModel {
  readonly type = 'gltf' as const
  protected createLoader(): FormatLoader {
    return new GltfFileLoader() as unknown as FormatLoader
  }
  protected sceneOf(result: unknown) {
    const gltf = result as { scene: Object3D; animations: AnimationClip[] }
    return { object: gltf.scene, animations: gltf.animations ?? [] }
  }
}

export class FbxModel extends FormatModel {
  readonly type = 'fbx' as const
  protected createLoader(): FormatLoader {
    return new FbxFileLoader() as unknown as FormatLoader
  }
  protected sceneOf(result: unknown) {
    const scene = result as Object3D
    // FBXLoader leaves the clips on the group itself, so the scene is also the source of the
    // animations.
    return { object: scene, animations: scene.animations ?? [] }
  }
}

export class ObjModel extends FormatModel {
  readonly type = 'obj' as const
  protected createLoader(): FormatLoader {
    return new ObjFileLoader() as unknown as FormatLoader
  }
  protected sceneOf(result: unknown) {
    // The OBJ format has no animation, so the list is always empty.
    return { object: result as Object3D, animations: [] }
  }
}
