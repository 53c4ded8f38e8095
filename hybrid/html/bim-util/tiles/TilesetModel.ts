/**
 * One oblique-photography site model given as a 3D Tiles 1.0 top tileset: the file's root
 * carries the model's earth-centred placement and each root child names the tileset of one
 * block. `load` reads the top file, checks the version, places the model on the viewer's map
 * plane (the root transform's translation → latitude, longitude, height → map point) and makes
 * one `SceneTilesRenderer` per child; `update` (after every drawn frame) streams their tiles,
 * all through the tile cache of the model's id.
 *
 *   const model = new TilesetModel('site', viewer, { geometricErorr: 16 })
 *   const [latitude, longitude, height] = await model.load(url, {})
 *   model.setModelPosition({ x: 0, y: 2, z: 0 }, { x: 1, y: 1, z: 1 }, { x: 0, y: 30, z: 0 })
 */
import { Box3, Group, MathUtils, Matrix4, Object3D, Quaternion, Vector3, type PerspectiveCamera, type WebGLRenderer } from 'three'
import { GeoUtils } from '../geo/GeoUtils'
import { TilesCacheRegistry } from './TilesLruCache'
import { SceneTilesRenderer } from './SceneTilesRenderer'

export const MSG_TILES_VERSION_WARN = '3dtiles版本不是1.0，而是:'
export const MSG_TILES_VERSION = '当前数据格式不是 3dtiles 1.0'

export interface XYZ {
  x: number
  y: number
  z: number
}

/** Options of the constructor and of `load`; 0, empty or absent takes the default. */
export interface TilesetOptions {
  /** Error target of the model's renderers in pixels (spelled as callers spell it). */
  geometricErorr?: number
  maxDepth?: number
  maxSize?: number
  minSize?: number
  unloadPercent?: number
  offset?: XYZ
  scale?: XYZ
  rotate?: XYZ
  /** Only an explicit false places the model without its geocentric transform. */
  geo?: boolean
}

export interface TilesetViewer {
  _camera: PerspectiveCamera
  _renderer: WebGLRenderer | null
  _rootGroup: Group
  isDirty(): void
}

interface TopTileset {
  asset?: { version?: string }
  root?: {
    transform?: number[]
    boundingVolume?: { box?: number[]; sphere?: number[] }
    children?: Array<{ content?: { uri?: string } }>
  }
}

export const TILESET_DEFAULTS = { geometricErorr: 16, maxSize: 300, minSize: 100, unloadPercent: 0.1 }

const toVector = (v: XYZ | null | undefined, fallback: number): Vector3 => (v ? new Vector3(v.x || 0, v.y || 0, v.z || 0) : new Vector3(fallback, fallback, fallback))

/** The scale vector with 0 or missing parts taken as 1. */
const toScale = (v: XYZ | null | undefined): Vector3 => new Vector3(v?.x || 1, v?.y || 1, v?.z || 1)

/**
 * The scene-axis half sizes of a root volume: for a box, the extents of its three half-axis
 * vectors together (file z up becomes scene y); for a sphere, its radius; null for another kind.
 */
export function volumeHalfSize(volume: { box?: number[]; sphere?: number[] } | undefined): Vector3 | null {
  const b = volume?.box
  if (b && b.length >= 12) {
    const x = Math.abs(b[3]) + Math.abs(b[6]) + Math.abs(b[9])
    const y = Math.abs(b[4]) + Math.abs(b[7]) + Math.abs(b[10])
    const z = Math.abs(b[5]) + Math.abs(b[8]) + Math.abs(b[11])
    return new Vector3(x, z, y)
  }
  const s = volume?.sphere
  if (s && s.length >= 4) return new Vector3(s[3], s[3], s[3])
  return null
}

/** The volume's centre in scene axes (file y and z exchanged); the origin for another kind. */
export function volumeCenter(volume: { box?: number[]; sphere?: number[] } | undefined): Vector3 {
  const v = volume?.box ?? volume?.sphere
  return v && v.length >= 3 ? new Vector3(v[0], v[2], v[1]) : new Vector3()
}

export class TilesetModel {
  id: unknown
  viewer: TilesetViewer
  camera: PerspectiveCamera
  renderer: WebGLRenderer | null
  tilesGroup: Group | null = new Group()
  tiles: SceneTilesRenderer[] = []
  originalCenter = new Vector3()
  originaScale = new Vector3(1, 1, 1)
  originaQuaternion = new Quaternion()
  geometricErorr = TILESET_DEFAULTS.geometricErorr
  maxDepth = Infinity
  /** Axis-aligned scene box of the model, for `zoomTo`. */
  bbox = new Box3()
  /** Half sizes of the box read at load; every placement starts from them. */
  loadHalfSize = new Vector3()

  constructor(id: unknown, viewer: TilesetViewer, options: TilesetOptions | null = null) {
    this.id = id
    this.viewer = viewer
    this.camera = viewer._camera
    this.renderer = viewer._renderer
    this.tilesGroup!.name = 'tileset:' + String(id)
    this.applyOptions(options ?? {})
  }

  applyOptions(options: TilesetOptions): void {
    this.geometricErorr = options.geometricErorr || TILESET_DEFAULTS.geometricErorr
    this.maxDepth = options.maxDepth || Infinity
    const cache = TilesCacheRegistry.getCache(this.id)
    cache.maxSize = options.maxSize || TILESET_DEFAULTS.maxSize
    cache.minSize = options.minSize || TILESET_DEFAULTS.minSize
    cache.unloadPercent = options.unloadPercent || TILESET_DEFAULTS.unloadPercent
    // a pass that freed slots asks for the next update, so streaming goes on while the view idles
    cache.onUnload = () => this.viewer.isDirty()
  }

  /** Resolves with [latitude, longitude, height] when placed by the map, else [0, 0, 0]. */
  async load(url: string, options: TilesetOptions | null = {}): Promise<[number, number, number]> {
    const o = options ?? {}
    const offset = toVector(o.offset, 0)
    const scale = toScale(o.scale)
    const rotate = toVector(o.rotate, 0)
    const geo = o.geo !== false
    const res = await fetch(url, { mode: 'cors' })
    if (!res.ok) throw new Error(`Failed to load tileset "${url}" with status ${res.status} : ${res.statusText}`)
    try {
      const json = (await res.json()) as TopTileset
      const version = json?.asset?.version
      if (version !== '1.0') {
        console.warn(MSG_TILES_VERSION_WARN, version)
        throw new Error(MSG_TILES_VERSION)
      }
      const root = json.root
      if (!root) throw new Error('tileset root missing')
      const center = volumeCenter(root.boundingVolume)
      const half = volumeHalfSize(root.boundingVolume)
      if (!half) throw new Error('tileset root volume is neither a box nor a sphere')
      let result: [number, number, number] = [0, 0, 0]
      if (geo) {
        if (!Array.isArray(root.transform) || root.transform.length !== 16) throw new Error('tileset root has no transform')
        const matrix = new Matrix4().fromArray(root.transform)
        const translation = new Vector3()
        const rotation = new Quaternion()
        const scaling = new Vector3()
        matrix.decompose(translation, rotation, scaling)
        const place = GeoUtils.geocentricToLatlng(translation)
        const point = GeoUtils.latlngToVector(place.latitude, place.longitude)
        point.y = place.height
        this.originalCenter.copy(point).add(center)
        this.originaScale.copy(scaling)
        this.originaQuaternion.copy(rotation)
        result = [place.latitude, place.longitude, place.height]
      }
      this.loadHalfSize.copy(half)
      this.bbox.setFromCenterAndSize(geo ? this.originalCenter : center, half.clone().multiplyScalar(2))
      this.setModelPosition(offset, scale, rotate)
      const base = url.slice(0, url.lastIndexOf('/'))
      const children = root.children ?? []
      const uris = children.map((child, i) => {
        const uri = child?.content?.uri
        if (!uri) throw new Error(`tileset child ${i} has no content uri`)
        return uri
      })
      for (const uri of uris) this.addRenderer(base + '/' + uri)
      console.log(this.id, ' tiles count : ', children.length)
      return result
    } catch (e) {
      console.error(e)
      throw e
    }
  }

  /** One renderer of a child tileset, streaming into `tilesGroup`. */
  addRenderer(url: string): SceneTilesRenderer {
    const r = new SceneTilesRenderer(url, this.id)
    r.onLoadTileSet = () => this.viewer.isDirty()
    r.onLoadModel = () => this.viewer.isDirty()
    r.errorTarget = this.geometricErorr
    r.errorThreshold = Infinity
    r.maxDepth = this.maxDepth
    r.setCamera(this.camera)
    if (this.renderer) r.setResolutionFromRenderer(this.camera, this.renderer)
    r.addExtendLoader(this.renderer)
    this.tilesGroup?.add(r.group)
    this.tiles.push(r)
    r.init()
    return r
  }

  /**
   * Places the group at the load position plus `offset`, turned from the tiles' z-up frame to the
   * scene's y-up one and then by `rotate` (degrees), scaled by `scale` (scene axes); the box is
   * rebuilt from the one read at load, so repeated calls do not grow it.
   */
  setModelPosition(offset: XYZ | null, scale: XYZ | null, rotate: XYZ | null): void {
    const group = this.tilesGroup
    if (!group) return
    const o = toVector(offset, 0)
    const s = toScale(scale)
    const r = toVector(rotate, 0)
    group.position.copy(this.originalCenter).add(o)
    group.rotation.set(0, 0, 0)
    group.rotateX(-Math.PI / 2)
    const turned = new Vector3(MathUtils.degToRad(r.x), MathUtils.degToRad(r.y), MathUtils.degToRad(r.z)).applyAxisAngle(new Vector3(1, 0, 0), Math.PI / 2)
    group.rotateY(turned.y)
    group.rotateZ(turned.z)
    group.rotateX(turned.x)
    group.scale.copy(this.originaScale).multiply(new Vector3(s.x, s.z, s.y))
    group.updateMatrixWorld(true)
    const probe = new Object3D()
    probe.position.copy(group.position)
    probe.quaternion.copy(group.quaternion)
    probe.scale.copy(group.scale)
    probe.rotateX(Math.PI / 2)
    probe.updateMatrix()
    const size = this.loadHalfSize
    this.bbox.set(size.clone().negate(), size.clone()).applyMatrix4(probe.matrix)
  }

  update(): void {
    for (const r of this.tiles) r.update()
  }

  /** Takes the viewer's current drawing size for every renderer's error computation. */
  refreshResolution(): void {
    if (!this.renderer) return
    for (const r of this.tiles) r.setResolutionFromRenderer(this.camera, this.renderer)
  }

  dispose(): void {
    for (const r of this.tiles) r.dispose()
    this.tiles = []
    TilesCacheRegistry.revmoeCache(this.id)
    this.tilesGroup?.parent?.remove(this.tilesGroup)
    this.tilesGroup = null
  }
}
