/**
 * The scene side of a streamed tileset: each tile's screen-space error and frustum test for the
 * renderer's cameras, decoding of tile contents (b3dm, i3dm, pnts, cmpt, glTF / GLB, with DRACO
 * meshes, `CESIUM_RTC` and b3dm `RTC_CENTER`) into scene objects, the visible ones held in its
 * own `group`, and the tile ray search over the active tiles.
 *
 *   const r = new SceneTilesRenderer(url, 'site')
 *   r.setCamera(camera); r.setResolutionFromRenderer(camera, renderer)
 *   r.addExtendLoader(renderer)     // glTF loader with DRACO and CESIUM_RTC for every tile
 *   scene.add(r.group); r.init()
 */
import { Box3, Frustum, LoadingManager, Matrix4, Sphere, Vector2, Vector3, type Camera, type Intersection, type Material, type Object3D, type Raycaster, type Texture, type WebGLRenderer, type BufferGeometry } from 'three'
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js'
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js'
import { B3DMLoader, CMPTLoader, EllipsoidRegion, GLTFCesiumRTCExtension, GLTFExtensionLoader, I3DMLoader, PNTSLoader } from '3d-tiles-renderer'
import { TilesGroup } from '3d-tiles-renderer/src/three/TilesGroup.js'
import { raycastTraverse, raycastTraverseFirstHit } from '3d-tiles-renderer/src/three/raycastTraverse.js'
import { readMagicBytes } from '3d-tiles-renderer/src/utilities/readMagicBytes.js'
import { DRACO_DECODER_PATH } from '../formats/FileLoaders'
import type { TileNode } from './TileNode'
import { TileTreeRenderer } from './TileTreeRenderer'

/** WGS 84 semi-axes in metres, for `region` bounding volumes. */
export const WGS84_RADIUS = 6378137
export const WGS84_POLAR_RADIUS = 6356752.314245179

/**
 * One entry per camera, at the same index as in `cameras` and in a tile's `inFrustum`. `update`
 * rewrites the entries before the tile walk, and `tileInView` and `calculateError` only read them.
 */
export interface TilesCameraInfo {
  /**
   * Held in the tileset's frame, not the world's, so it can be tested against the cached spheres
   * without moving each of them.
   */
  frustum: Frustum
  isOrthographic: boolean
  /** 2 / (projection's vertical scale × height in device pixels), perspective cameras. */
  sseDenominator: number
  /** The camera position in the tileset's frame. */
  position: Vector3
  invScale: number
  /** World size of one pixel, orthographic cameras. */
  pixelSize: number
}

/**
 * The part of the library's loaders that `parseTile` uses. `adjustmentTransform` is optional:
 * where a decoder has one, the up-axis turn is handed over before parsing.
 */
interface TileDecoder {
  workingPath: string
  fetchOptions: RequestInit
  adjustmentTransform?: Matrix4
  parse(buffer: ArrayBuffer): Promise<{ scene: Object3D }>
}
type DecoderClass = new (manager: LoadingManager) => TileDecoder

/** The decoder of each content type (magic bytes, else the URL's extension). */
const DECODERS: Record<string, DecoderClass> = {
  b3dm: B3DMLoader as unknown as DecoderClass,
  pnts: PNTSLoader as unknown as DecoderClass,
  i3dm: I3DMLoader as unknown as DecoderClass,
  cmpt: CMPTLoader as unknown as DecoderClass,
  gltf: GLTFExtensionLoader as unknown as DecoderClass,
  glb: GLTFExtensionLoader as unknown as DecoderClass,
  glTF: GLTFExtensionLoader as unknown as DecoderClass,
}
/**
 * The file extension gives `gltf` or `glb`, while the magic bytes of a binary glTF read `glTF`, so
 * all three names must count as the same format.
 */
const isGltf = (type: string) => type === 'gltf' || type === 'glb' || type === 'glTF'

/**
 * A symbol key cannot clash with a property of the object. It keeps the `frustumCulled` value the
 * decoder set, so that value can be restored later.
 */
const INITIAL_FRUSTUM_CULLED = Symbol('initialFrustumCulled')
type Culled = Object3D & { [INITIAL_FRUSTUM_CULLED]?: boolean }

/**
 * Scratch objects shared by all instances. Their values hold only within one synchronous stretch,
 * so nothing may rely on them across an `await` or after a call that uses them too.
 */
const tempMat = new Matrix4()
const tempMat2 = new Matrix4()
const tempVector = new Vector3()
const vecX = new Vector3()
const vecY = new Vector3()
const vecZ = new Vector3()
const X_AXIS = new Vector3(1, 0, 0)
const Y_AXIS = new Vector3(0, 1, 0)

function updateFrustumCulled(object: Object3D, toInitialValue: boolean): void {
  object.traverse((c) => {
    // Culling comes back only for objects that had it on after decoding. An object decoded with
    // culling off, or never marked, stays off whichever value is passed.
    c.frustumCulled = Boolean((c as Culled)[INITIAL_FRUSTUM_CULLED]) && toInitialValue
  })
}

/** The geometries, materials and textures a decoded tile object uses. */
function collectResources(scene: Object3D): { geometry: BufferGeometry[]; materials: Material[]; textures: Texture[] } {
  // Nothing is deduplicated here: a material shared by two meshes is listed twice.
  const geometry: BufferGeometry[] = []
  const materials: Material[] = []
  const textures: Texture[] = []
  scene.traverse((c) => {
    const mesh = c as Object3D & { geometry?: BufferGeometry; material?: Material | Material[] }
    if (mesh.geometry) geometry.push(mesh.geometry)
    for (const material of mesh.material ? ([] as Material[]).concat(mesh.material) : []) {
      materials.push(material)
      // Textures are found among the material's own property values. They need their own list
      // because disposing a three.js material does not dispose its textures.
      for (const value of Object.values(material)) if (value && (value as Texture).isTexture) textures.push(value as Texture)
    }
  })
  return { geometry, materials, textures }
}

/**
 * Null lists count as empty, because a tile's cache holds null for them until its content is
 * decoded.
 */
function releaseResources(r: { geometry: BufferGeometry[] | null; materials: Material[] | null; textures: Texture[] | null }): void {
  for (const g of r.geometry ?? []) g.dispose()
  for (const m of r.materials ?? []) m.dispose()
  for (const t of r.textures ?? []) t.dispose()
}

export class SceneTilesRenderer extends TileTreeRenderer {
  group: TilesGroup
  cameras: Camera[] = []
  /** Camera → resolution in device pixels. */
  cameraMap = new Map<Camera, Vector2>()
  cameraInfo: TilesCameraInfo[] = []
  /**
   * The tiles a ray search looks at. This set is kept apart from `visibleTiles`, whose scenes are
   * in the group.
   */
  activeTiles = new Set<TileNode>()
  visibleTiles = new Set<TileNode>()
  optimizeRaycast = true
  manager: LoadingManager
  /** Run at dispose. */
  clears: Array<() => void> = []
  _autoDisableRendererCulling = true
  /** The ray cast of tile meshes: empty while the group answers rays from the active tiles. */
  _overriddenRaycast: (this: Object3D, raycaster: Raycaster, intersects: Intersection[]) => void

  constructor(rootURL: string, id: unknown = null) {
    super(rootURL, id)
    this.group = new TilesGroup(this)
    const manager = new LoadingManager()
    // `preprocessURL` is looked up at each request, so a function assigned after construction
    // still takes effect.
    manager.setURLModifier((url) => (this.preprocessURL ? this.preprocessURL(url) : url))
    this.manager = manager
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const tiles = this
    // A plain function is needed: `this` must be the object hit by the ray, while `tiles` holds
    // the renderer. The fallback goes to the prototype's `raycast`, since this function sits on
    // the object itself and would otherwise call itself without end.
    this._overriddenRaycast = function (raycaster, intersects) {
      if (!tiles.optimizeRaycast) Object.getPrototypeOf(this).raycast.call(this, raycaster, intersects)
    }
  }

  /** The scene renderer's own per-object culling is off for tile objects while this is true. */
  get autoDisableRendererCulling(): boolean {
    return this._autoDisableRendererCulling
  }

  set autoDisableRendererCulling(value: boolean) {
    if (this._autoDisableRendererCulling === value) return
    this._autoDisableRendererCulling = value
    // Reaches the tiles already loaded; tiles decoded later take the current setting in
    // `parseTile`.
    this.forEachLoadedModel((scene) => updateFrustumCulled(scene, !value))
  }

  // ---- cameras ----
  hasCamera(camera: Camera): boolean {
    return this.cameraMap.has(camera)
  }

  setCamera(camera: Camera): boolean {
    if (this.cameraMap.has(camera)) return false
    // A new camera starts at 0 × 0, so one of the resolution setters must follow before its errors
    // mean anything. Setting a known camera again returns false and keeps its resolution.
    this.cameraMap.set(camera, new Vector2())
    this.cameras.push(camera)
    return true
  }

  setResolution(camera: Camera, xOrVec: Vector2 | number, y = 0): boolean {
    const resolution = this.cameraMap.get(camera)
    if (!resolution) return false
    if (xOrVec instanceof Vector2) resolution.copy(xOrVec)
    else resolution.set(xOrVec, y)
    return true
  }

  /** The camera's resolution becomes the renderer's drawing size times its pixel ratio. */
  setResolutionFromRenderer(camera: Camera, renderer: Pick<WebGLRenderer, 'getSize' | 'getPixelRatio'>): boolean {
    const resolution = this.cameraMap.get(camera)
    if (!resolution) return false
    // `getSize` writes into the vector held by the map, so no further `set` is needed. A 390 × 844
    // renderer at pixel ratio 2 gives 780 × 1688.
    renderer.getSize(resolution)
    resolution.multiplyScalar(renderer.getPixelRatio())
    return true
  }

  deleteCamera(camera: Camera): boolean {
    if (!this.cameraMap.has(camera)) return false
    // The array and the map must hold the same cameras, because `update` walks the array and
    // expects a resolution for each. Removal shifts the indices of later cameras; `tileInView`
    // writes the frustum flags anew by index.
    this.cameras.splice(this.cameras.indexOf(camera), 1)
    this.cameraMap.delete(camera)
    return true
  }

  // ---- bounds ----
  getBounds(box: Box3): boolean {
    const cached = this.root?.cached
    if (!cached?.box || !cached.boxTransform) return false
    // The result is in the tileset's frame, without the group's own matrix. It is the axis-aligned
    // box round the turned one, so it can be larger than what `getOrientedBounds` gives. On false
    // the argument is left untouched.
    box.copy(cached.box).applyMatrix4(cached.boxTransform)
    return true
  }

  getOrientedBounds(box: Box3, matrix: Matrix4): boolean {
    const cached = this.root?.cached
    if (!cached?.box || !cached.boxTransform) return false
    box.copy(cached.box)
    matrix.copy(cached.boxTransform)
    return true
  }

  getBoundingSphere(sphere: Sphere): boolean {
    const s = this.root?.cached?.sphere
    if (!s) return false
    sphere.copy(s)
    return true
  }

  forEachLoadedModel(callback: (scene: Object3D, tile: TileNode) => void): void {
    // Visits each tile with a decoded scene, including those not shown at the moment.
    this.traverse((tile) => {
      const scene = tile.cached?.scene
      if (scene) callback(scene, tile)
    })
  }

  raycast(raycaster: Raycaster, intersects: Intersection[]): void {
    const root = this.root
    if (!root) return
    if ((raycaster as Raycaster & { firstHitOnly?: boolean }).firstHitOnly) {
      const hit = raycastTraverseFirstHit(root, this.group, this.activeTiles, raycaster)
      if (hit) intersects.push(hit)
    } else {
      raycastTraverse(root, this.group, this.activeTiles, raycaster, intersects)
    }
  }

  /** The glTF loader of every tile: DRACO decoder beside the page, `CESIUM_RTC`, requests in "cors" mode. */
  addExtendLoader(_renderer?: WebGLRenderer | null): void {
    const draco = new DRACOLoader()
    draco.setDecoderPath(DRACO_DECODER_PATH)
    // Chooses the JavaScript decoder instead of the WebAssembly one.
    draco.setDecoderConfig({ type: 'js' })
    // The decoder serves many tiles, so it is released with the whole renderer and not with a
    // tile.
    this.clears.push(() => draco.dispose())
    const loader = new GLTFLoader(this.manager)
    loader.setDRACOLoader(draco)
    loader.register(() => new GLTFCesiumRTCExtension() as never)
    // Changes the shared options object in place; `parseTile` hands the same object to the
    // decoders.
    this.fetchOptions.mode = 'cors'
    this.manager.addHandler(/\.gltf$/, loader)
  }

  // ---- update ----
  override update(): void {
    if (!this.root) return
    const cameras = this.cameras
    if (cameras.length === 0) {
      console.warn('SceneTilesRenderer: no cameras defined. Cannot update 3d tiles.')
      return
    }
    const info = this.cameraInfo
    // Entries are reused from frame to frame; the list only grows or shrinks when the number of
    // cameras has changed.
    while (info.length > cameras.length) info.pop()
    while (info.length < cameras.length) info.push({ frustum: new Frustum(), isOrthographic: false, sseDenominator: -1, position: new Vector3(), invScale: -1, pixelSize: 0 })

    const group = this.group
    group.updateMatrixWorld()
    // World to tileset frame. `tempMat2` must keep this value through the loop below, which is why
    // the per-camera product goes into `tempMat`.
    tempMat2.copy(group.matrixWorld).invert()
    tempVector.setFromMatrixScale(tempMat2)
    // Read from the x axis alone, so it stands for the whole group only while its scale is
    // uniform. A group scaled by 2 gives 0.5.
    const invScale = tempVector.x
    for (let i = 0; i < cameras.length; i++) {
      const camera = cameras[i]
      const entry = info[i]
      const resolution = this.cameraMap.get(camera)!
      if (resolution.width === 0 || resolution.height === 0) console.warn('SceneTilesRenderer: resolution for camera error calculation is not set.')
      const projection = camera.projectionMatrix.elements
      // The last element of a projection matrix is 1 for an orthographic camera and 0 for a
      // perspective one.
      entry.isOrthographic = projection[15] === 1
      if (entry.isOrthographic) {
        const w = 2 / projection[0]
        const h = 2 / projection[5]
        entry.pixelSize = Math.max(h / resolution.height, w / resolution.width)
      } else {
        // `projection[5]` is 1 / tan(half the field of view). At 50° and 844 pixels: 2 / 2.1445 /
        // 844 ≈ 0.001105, the world height of one pixel at distance 1.
        entry.sseDenominator = 2 / projection[5] / resolution.height
      }
      entry.invScale = invScale
      // Builds projection × view × group, so the planes come out in the tileset's frame. The
      // camera's matrices are read as they stand and must be current before this call.
      tempMat.copy(group.matrixWorld).premultiply(camera.matrixWorldInverse).premultiply(camera.projectionMatrix)
      entry.frustum.setFromProjectionMatrix(tempMat)
      entry.position.set(0, 0, 0).applyMatrix4(camera.matrixWorld).applyMatrix4(tempMat2)
    }
    // Comes last, because the tile tests need this frame's camera entries.
    super.update()
  }

  // ---- hooks ----
  override preprocessNode(tile: TileNode, parent: TileNode | null, basePath: string): void {
    super.preprocessNode(tile, parent, basePath)
    const transform = new Matrix4()
    if (tile.transform) transform.fromArray(tile.transform)
    // Gives parent × own, the matrix from the tile to the tileset's frame. The parent must have
    // been preprocessed first, or its share would be missing.
    if (parent?.cached) transform.premultiply(parent.cached.transform)
    const transformInverse = transform.clone().invert()
    const volume = tile.boundingVolume ?? {}
    let box: Box3 | null = null
    let boxTransform: Matrix4 | null = null
    let boxTransformInverse: Matrix4 | null = null
    if (volume.box) {
      const data = volume.box
      // A 3D Tiles box is a centre followed by three half-axis vectors. Their lengths become the
      // half sizes and their directions the rotation.
      vecX.set(data[3], data[4], data[5])
      vecY.set(data[6], data[7], data[8])
      vecZ.set(data[9], data[10], data[11])
      const sx = vecX.length()
      const sy = vecY.length()
      const sz = vecZ.length()
      vecX.normalize()
      vecY.normalize()
      vecZ.normalize()
      // A flat box has a half axis of length 0, which normalizing leaves at zero. The cross
      // product of the other two supplies the direction; without it the matrix below could not be
      // inverted.
      if (sx === 0) vecX.crossVectors(vecY, vecZ)
      if (sy === 0) vecY.crossVectors(vecX, vecZ)
      if (sz === 0) vecZ.crossVectors(vecX, vecY)
      // `set` takes rows, so the axes stand as columns with the centre as the fourth.
      boxTransform = new Matrix4().set(vecX.x, vecY.x, vecZ.x, data[0], vecX.y, vecY.y, vecZ.y, data[1], vecX.z, vecY.z, vecZ.z, data[2], 0, 0, 0, 1).premultiply(transform)
      boxTransformInverse = boxTransform.clone().invert()
      // Centred on the origin of its own frame: half axes of 15, 15 and 2 give (−15, −15, −2) to
      // (15, 15, 2).
      box = new Box3(new Vector3(-sx, -sy, -sz), new Vector3(sx, sy, sz))
    }
    let sphere: Sphere | null = null
    if (volume.sphere) {
      const data = volume.sphere
      sphere = new Sphere(new Vector3(data[0], data[1], data[2]), data[3]).applyMatrix4(transform)
    } else if (volume.box && box) {
      const data = volume.box
      // The radius is half the box's diagonal, √(15² + 15² + 2²) ≈ 21.3 for half sizes 15, 15 and
      // 2. The centre is then moved from the origin to the volume's own before the transform.
      sphere = box.getBoundingSphere(new Sphere())
      sphere.center.set(data[0], data[1], data[2])
      sphere.applyMatrix4(transform)
    }
    let region: EllipsoidRegion | null = null
    if (volume.region) {
      const [west, south, east, north, minHeight, maxHeight] = volume.region
      // The tileset lists west, south, east, north, but the constructor wants both latitudes
      // before both longitudes. The tile's transform is not applied, since regions are given in
      // earth coordinates.
      region = new EllipsoidRegion(WGS84_RADIUS, WGS84_RADIUS, WGS84_POLAR_RADIUS, south, north, west, east, minHeight, maxHeight)
      if (!sphere) {
        sphere = new Sphere()
        region.getBoundingSphere(sphere)
      }
      if (!box) {
        box = new Box3()
        boxTransform = new Matrix4()
        region.getBoundingBox(box, boxTransform)
        boxTransformInverse = boxTransform.clone().invert()
      }
    }
    tile.cached = { transform, transformInverse, box, boxTransform, boxTransformInverse, sphere, region, inFrustum: [], scene: null, geometry: null, materials: null, textures: null }
  }

  override async parseTile(buffer: ArrayBuffer, tile: TileNode, extension: string | null): Promise<Object3D> {
    // Remembered before the wait, so that a change of the index during decoding can be noticed
    // afterwards.
    const loadIndex = tile.__loadIndex
    const uri = tile.content?.uri ?? ''
    const parts = uri.split(/[\\/]/g)
    parts.pop()
    const workingPath = parts.join('/')
    const fetchOptions = this.fetchOptions
    const manager = this.manager
    const cached = tile.cached
    const upAxis = (this.rootTileSet?.asset?.gltfUpAxis || 'y').toLowerCase()
    const adjustment = new Matrix4()
    // Turns the content's up axis to z, the up axis of 3D Tiles: −90° about Y takes +x to +z, and
    // +90° about X takes +y to +z. With `z` the matrix stays the identity.
    if (upAxis === 'x') adjustment.makeRotationAxis(Y_AXIS, -Math.PI / 2)
    else if (upAxis === 'y') adjustment.makeRotationAxis(X_AXIS, Math.PI / 2)
    const fileType = readMagicBytes(buffer) || extension
    // The name can come from a URL, so only own keys count; a name such as `constructor` would
    // otherwise find an inherited member.
    const Decoder = fileType && Object.hasOwn(DECODERS, fileType) ? DECODERS[fileType] : undefined
    if (!Decoder) {
      console.warn(`SceneTilesRenderer: Content type "${fileType}" not supported.`)
      throw new Error(`Content type "${fileType}" not supported`)
    }
    const decoder = new Decoder(manager)
    decoder.workingPath = workingPath
    decoder.fetchOptions = fetchOptions
    if (decoder.adjustmentTransform) decoder.adjustmentTransform.copy(adjustment)
    const { scene } = await decoder.parse(buffer)
    const resources = collectResources(scene)
    if (tile.__loadIndex !== loadIndex) {
      // unloaded while decoding: nothing of it is kept
      releaseResources(resources)
      return scene
    }
    scene.updateMatrix()
    // Only plain glTF is turned here. Doing it for a decoder that was given `adjustmentTransform`
    // would turn the content twice. Multiplying on the right applies the turn before the scene's
    // own matrix, and the tile's transform comes after both.
    if (isGltf(fileType!)) scene.matrix.multiply(adjustment)
    scene.matrix.premultiply(cached.transform)
    // three.js rebuilds an object's matrix from these three parts, so without this step the
    // placement would be lost at the next matrix update.
    scene.matrix.decompose(scene.position, scene.quaternion, scene.scale)
    // The flag must be stored before `updateFrustumCulled` runs, because that function reads it
    // and overwrites `frustumCulled`.
    scene.traverse((c) => {
      ;(c as Culled)[INITIAL_FRUSTUM_CULLED] = c.frustumCulled
      c.raycast = this._overriddenRaycast
    })
    updateFrustumCulled(scene, !this.autoDisableRendererCulling)
    cached.scene = scene
    cached.geometry = resources.geometry
    cached.materials = resources.materials
    cached.textures = resources.textures
    return scene
  }

  override disposeTile(tile: TileNode): void {
    const cached = tile.cached
    if (cached?.scene) {
      const scene = cached.scene
      releaseResources(cached)
      scene.parent?.remove(scene)
      // The callback runs when the resources are already disposed and the scene has left its
      // parent. The cache is cleared only afterwards; from then on `setTileVisible` ignores the
      // tile.
      this.onDisposeModel?.(scene, tile)
      cached.scene = null
      cached.materials = null
      cached.textures = null
      cached.geometry = null
    }
    // Done even for a tile without a scene, so neither set keeps an unloaded tile.
    this.activeTiles.delete(tile)
    this.visibleTiles.delete(tile)
  }

  override setTileVisible(tile: TileNode, visible: boolean): void {
    const scene = tile.cached.scene
    // A tile whose content is not decoded is passed over, and the visibility callback does not run
    // for it.
    if (!scene) return
    if (visible) {
      this.group.add(scene)
      this.visibleTiles.add(tile)
      // The world matrix depends on the group the scene has just joined, so it is computed at
      // once.
      scene.updateMatrixWorld(true)
    } else {
      this.group.remove(scene)
      this.visibleTiles.delete(tile)
    }
    this.onTileVisibilityChange?.(scene, tile, visible)
  }

  override setTileActive(tile: TileNode, active: boolean): void {
    if (active) this.activeTiles.add(tile)
    else this.activeTiles.delete(tile)
  }

  override calculateError(tile: TileNode): void {
    const cached = tile.cached
    // Filled by `tileInView`, which must therefore run before this for the same tile and cameras.
    const inFrustum = cached.inFrustum
    const box = cached.box
    const boxInverse = cached.boxTransformInverse
    const useBox = Boolean(box && boxInverse)
    // With several cameras the largest error and the shortest distance win. If no camera sees the
    // tile, these starting values are what it keeps.
    let maxError = -Infinity
    let minDistance = Infinity
    for (let i = 0; i < this.cameras.length; i++) {
      if (!inFrustum[i]) continue
      const info = this.cameraInfo[i]
      let error: number
      if (info.isOrthographic) {
        error = tile.geometricError / (info.pixelSize * info.invScale)
      } else {
        tempVector.copy(info.position)
        let distance: number
        if (useBox) {
          // In the box's own frame the box is axis-aligned, so the plain point-to-box distance
          // applies. It is 0 when the camera is inside.
          tempVector.applyMatrix4(boxInverse!)
          distance = box!.distanceToPoint(tempVector)
        } else {
          tempVector.applyMatrix4(cached.transformInverse)
          distance = cached.sphere ? Math.max(cached.sphere.distanceToPoint(tempVector), 0) : 0
        }
        const scaled = distance * info.invScale
        // The error in pixels. A geometric error of 4 seen from 200 m at 50° and 844 pixels gives
        // 4 / (200 × 0.001105) ≈ 18.
        error = tile.geometricError / (scaled * info.sseDenominator)
        minDistance = Math.min(minDistance, scaled)
      }
      maxError = Math.max(maxError, error)
    }
    tile.__distanceFromCamera = minDistance
    tile.__error = maxError
  }

  override tileInView(tile: TileNode): boolean {
    const cached = tile.cached
    const sphere = cached.sphere
    // A tile without a sphere cannot be tested and counts as in view.
    if (!sphere) return true
    let inView = false
    for (let i = 0; i < this.cameraInfo.length; i++) {
      const hit = this.cameraInfo[i].frustum.intersectsSphere(sphere)
      // Stored for each camera without stopping at the first hit, because `calculateError` needs
      // to know which cameras see the tile.
      cached.inFrustum[i] = hit
      inView ||= hit
    }
    return inView
  }

  override dispose(): void {
    super.dispose()
    this.group.parent?.remove(this.group)
    this.cameras.length = 0
    this.cameraMap.clear()
    this.cameraInfo.length = 0
    // `splice(0)` empties the list while handing it over, so a second dispose does not run the
    // same clean-ups again.
    for (const clear of this.clears.splice(0)) clear()
  }
}
