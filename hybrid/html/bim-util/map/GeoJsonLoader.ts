/**
 * Turns a GeoJSON FeatureCollection into one layer of the map: polygons become slabs floating a
 * few metres above the map (or, with `clamp`, colour draped over whatever surface crosses their
 * volume, by the stencil buffer), lines become raised bands. The layer is a group named by its
 * id inside the map plug-in's `geoJsonGroup`.
 *
 *   const layer = new GeoJsonLoader(mapPlugin, { id: 'zones', color: { property: 'kind', values: { a: { color: '#00ff00', opacity: 0.6 } } } })
 *     .loadJsonObject(featureCollection)
 *
 * Shapes are built around their own first point (the mesh sits there), so the vertices stay
 * small numbers and keep their precision far from the scene origin.
 */
import {
  AlwaysStencilFunc,
  BackSide,
  DecrementWrapStencilOp,
  ExtrudeGeometry,
  FrontSide,
  Group,
  IncrementWrapStencilOp,
  KeepStencilOp,
  LineCurve3,
  CurvePath,
  Mesh,
  MeshBasicMaterial,
  NotEqualStencilFunc,
  Shape,
  Vector2,
  Vector3,
  type BufferGeometry,
  type Material,
  type Side,
  type StencilOp,
} from 'three'
import { GeoUtils } from './GeoUtils'
import type { BimViewer } from '../viewer/BimViewer'

export const CLAMP_NEEDS_HEIGHT = '开启贴地后,options.maxHeight不能为null'
export const UNSUPPORTED_TYPE = '暂不支持该类型:'
export const NOT_FEATURE_COLLECTION = 'GeoJSON数据不是FeatureCollection'
export const BAD_COORDINATES = 'GeoJSON坐标数据无效'

export type Position = number[]

export interface GeoJsonGeometry {
  type: string
  coordinates: unknown
}

export interface GeoJsonFeature {
  type?: string
  geometry: GeoJsonGeometry | null
  properties?: Record<string, unknown> | null
}

export interface GeoJsonFeatureCollection {
  type?: string
  features: GeoJsonFeature[]
}

export interface ColorStyle {
  color: string
  opacity?: number
}

export interface GeoJsonOptions {
  id?: string | number
  color?: { property: string; values: Record<string, ColorStyle> }
  clamp?: boolean
  maxHeight?: number | null
  minHeight?: number
  offsetHeight?: number
  lineWidth?: number
  lineStep?: number
}

/** What the loader needs of the map plug-in. */
export interface GeoJsonHost {
  viewer: BimViewer | null
  geoJsonGroup: Group | null
}

/** Names of the layer's inner groups. */
export const POLYGON_GROUP = 'polygons'
export const LINE_GROUP = 'lines'

/** A feature collection, or the text of the reason it is none. */
export function checkFeatureCollection(object: unknown): GeoJsonFeatureCollection {
  const features = (object as { features?: unknown } | null)?.features
  if (!object || typeof object !== 'object' || !Array.isArray(features)) throw new Error(NOT_FEATURE_COLLECTION)
  return object as GeoJsonFeatureCollection
}

/** The scene point (x, 0, z) of a [longitude, latitude] position. */
function scenePoint(position: Position): Vector3 {
  if (!Array.isArray(position) || position.length < 2) throw new Error(BAD_COORDINATES)
  return GeoUtils.latlngToVector(Number(position[1]), Number(position[0]))
}

export class GeoJsonLoader {
  /** Shared by every feature drawn without a colour of its own. */
  static DEFAULT_MATERIAL = new MeshBasicMaterial({ color: '#ff0000', side: FrontSide, transparent: true, opacity: 0.5 })

  plugin: GeoJsonHost
  viewer: BimViewer | null
  depth: number
  id: string | number
  colorKey: string | null
  colorMap: Map<string, ColorStyle>
  clamp: boolean
  minHeight: number
  offsetHeight: number
  lineWidth: number
  lineStep: number | null

  constructor(plugin: GeoJsonHost, options: GeoJsonOptions = {}) {
    const o = options ?? {}
    const clamp = o.clamp === true
    const maxHeight = Number(o.maxHeight)
    if (clamp && !(Number.isFinite(maxHeight) && maxHeight !== 0)) throw CLAMP_NEEDS_HEIGHT
    this.plugin = plugin
    this.viewer = plugin.viewer
    this.depth = Number.isFinite(maxHeight) && maxHeight !== 0 ? maxHeight : 1
    this.id = o.id === undefined || o.id === null || o.id === '' || o.id === 0 ? Date.now() : o.id
    this.colorKey = o.color?.property || null
    this.colorMap = new Map(Object.entries(o.color?.values ?? {}))
    this.clamp = clamp
    this.minHeight = Number(o.minHeight) || 0
    this.offsetHeight = Number(o.offsetHeight) || -1
    this.lineWidth = Number(o.lineWidth) || 10
    this.lineStep = Number(o.lineStep) || null
  }

  /** Loads the URL as text and builds its layer; fails on a failed fetch, a body that is not JSON or an unsupported geometry. */
  async load(url: string): Promise<Group> {
    const response = await fetch(url, { mode: 'cors' })
    if (!response.ok) throw new Error(`${url} ${response.status}`)
    const text = await response.text()
    return this.parse(JSON.parse(text))
  }

  loadJsonObject(object: unknown): Group {
    return this.parse(object)
  }

  /** Builds the whole layer first, so a failing feature leaves nothing behind, then adds it. */
  parse(object: unknown): Group {
    const collection = checkFeatureCollection(object)
    const polygons = new Group()
    polygons.name = POLYGON_GROUP
    polygons.rotation.x = Math.PI / 2
    polygons.position.y = this.clamp ? this.minHeight + this.depth : this.depth - this.offsetHeight
    const lines = new Group()
    lines.name = LINE_GROUP
    const built: Array<{ polygon: boolean; meshes: Mesh[] }> = []
    try {
      for (const feature of collection.features) built.push(this.featureMeshes(feature))
    } catch (e) {
      for (const b of built) for (const m of b.meshes) releaseMesh(m)
      throw e
    }
    for (const b of built) for (const m of b.meshes) (b.polygon ? polygons : lines).add(m)
    const layer = new Group()
    layer.name = String(this.id)
    if (polygons.children.length) layer.add(polygons)
    if (lines.children.length) layer.add(lines)
    this.plugin.geoJsonGroup?.add(layer)
    return layer
  }

  /** The meshes of one feature, and whether they belong to the polygon group. */
  featureMeshes(feature: GeoJsonFeature): { polygon: boolean; meshes: Mesh[] } {
    const geometry = feature?.geometry
    const type = String(geometry?.type)
    const coordinates = geometry?.coordinates
    const geometries: Array<{ geometry: BufferGeometry; origin: Vector3 }> = []
    try {
      if (type === 'Polygon') geometries.push(this.prism(coordinates as Position[][]))
      else if (type === 'MultiPolygon') {
        if (!Array.isArray(coordinates)) throw new Error(BAD_COORDINATES)
        for (const polygon of coordinates as Position[][][]) geometries.push(this.prism(polygon))
      } else if (type === 'LineString') geometries.push(this.band(coordinates as Position[]))
      else throw UNSUPPORTED_TYPE + type
    } catch (e) {
      for (const g of geometries) g.geometry.dispose()
      throw e
    }
    const polygon = type !== 'LineString'
    const meshes: Mesh[] = []
    for (const { geometry: g, origin } of geometries) {
      // polygon shapes lie in the group's turned plane: (x, scene z) there
      const at = polygon ? new Vector3(origin.x, origin.z, 0) : origin
      for (const mesh of this.shapeMeshes(g, feature)) {
        mesh.position.copy(at)
        mesh.userData.noPick = true
        meshes.push(mesh)
      }
    }
    return { polygon, meshes }
  }

  /** The feature's own material, or null for the shared default. */
  featureMaterial(feature: GeoJsonFeature): MeshBasicMaterial | null {
    if (!this.colorKey) return null
    const value = feature?.properties?.[this.colorKey]
    if (value === undefined || value === null) return null
    const style = this.colorMap.get(String(value))
    if (!style) return null
    const material = new MeshBasicMaterial({ color: style.color, side: FrontSide })
    const opacity = style.opacity
    if (typeof opacity === 'number' && opacity < 1) {
      material.transparent = true
      material.opacity = opacity
      material.depthWrite = false
    }
    return material
  }

  shapeMeshes(geometry: BufferGeometry, feature: GeoJsonFeature): Mesh[] {
    const own = this.featureMaterial(feature)
    if (!this.clamp) {
      const mesh = new Mesh(geometry, own ?? GeoJsonLoader.DEFAULT_MATERIAL)
      mesh.userData.feature_properties = feature?.properties
      return [mesh]
    }
    return stencilDrape(geometry, own ?? GeoJsonLoader.DEFAULT_MATERIAL.clone())
  }

  /** The first ring as a prism `depth` thick, around its first point. */
  prism(rings: Position[][]): { geometry: BufferGeometry; origin: Vector3 } {
    const ring = Array.isArray(rings) ? rings[0] : null
    if (!Array.isArray(ring) || ring.length < 3) throw new Error(BAD_COORDINATES)
    const points = ring.map(scenePoint)
    const origin = points[0].clone()
    const shape = new Shape(points.map((p) => new Vector2(p.x - origin.x, p.z - origin.z)))
    return { geometry: new ExtrudeGeometry(shape, { depth: this.depth, steps: 1, bevelEnabled: false }), origin }
  }

  /** A `lineWidth` by `depth` rectangle swept along the line, standing on the map plane. */
  band(positions: Position[]): { geometry: BufferGeometry; origin: Vector3 } {
    if (!Array.isArray(positions)) throw new Error(BAD_COORDINATES)
    const all = positions.map(scenePoint)
    const origin = all[0]?.clone() ?? new Vector3()
    const points = all.map((p) => p.sub(origin)).filter((p, i, list) => i === 0 || p.distanceTo(list[i - 1]) > 0)
    if (points.length < 2) throw new Error(BAD_COORDINATES)
    const path = new CurvePath<Vector3>()
    for (let i = 1; i < points.length; i++) path.add(new LineCurve3(points[i - 1], points[i]))
    const steps = this.lineStep ?? 30 * (points.length - 1)
    const half = this.lineWidth / 2
    // shape x runs up the frame's normal (scene up), shape y across the line
    const shape = new Shape([new Vector2(0, -half), new Vector2(0, half), new Vector2(this.depth, half), new Vector2(this.depth, -half)])
    // the sweep asks the path for its frames: give it frames that keep the band upright
    path.computeFrenetFrames = (segments: number) => levelFrames(path, segments)
    return { geometry: new ExtrudeGeometry(shape, { steps, bevelEnabled: false, extrudePath: path }), origin }
  }
}

/** Sweep frames that keep the normal pointing up: the band stands upright through every turn. */
export function levelFrames(path: CurvePath<Vector3>, steps: number): { tangents: Vector3[]; normals: Vector3[]; binormals: Vector3[] } {
  const tangents: Vector3[] = []
  const normals: Vector3[] = []
  const binormals: Vector3[] = []
  const up = new Vector3(0, 1, 0)
  for (let i = 0; i <= steps; i++) {
    const t = path.getTangentAt(i / steps, new Vector3()).setY(0).normalize()
    tangents.push(t)
    normals.push(up.clone())
    binormals.push(new Vector3().crossVectors(t, up).normalize())
  }
  return { tangents, normals, binormals }
}

/**
 * The 3 meshes that drape a colour over the surface inside a volume: the volume's front faces
 * count up and its back faces (where in front of the surface) count down, so pixels whose surface
 * lies inside keep a stencil other than 0; the colour is drawn only there.
 */
export function stencilDrape(geometry: BufferGeometry, colour: MeshBasicMaterial): Mesh[] {
  const counter = (side: Side, zPass: StencilOp, zFail: StencilOp) => {
    const m = new MeshBasicMaterial({ side, colorWrite: false, depthWrite: false })
    m.stencilWrite = true
    m.stencilFunc = AlwaysStencilFunc
    m.stencilFail = KeepStencilOp
    m.stencilZPass = zPass
    m.stencilZFail = zFail
    return m
  }
  const front = counter(FrontSide, IncrementWrapStencilOp, IncrementWrapStencilOp)
  const back = counter(BackSide, DecrementWrapStencilOp, KeepStencilOp)
  colour.side = FrontSide
  colour.depthWrite = false
  colour.stencilWrite = true
  colour.stencilFunc = NotEqualStencilFunc
  colour.stencilRef = 0
  colour.stencilFail = KeepStencilOp
  colour.stencilZFail = KeepStencilOp
  colour.stencilZPass = KeepStencilOp
  const meshes = [new Mesh(geometry, front), new Mesh(geometry, back), new Mesh(geometry, colour)]
  meshes[0].renderOrder = 1
  meshes[1].renderOrder = 1
  meshes[2].renderOrder = 2
  return meshes
}

/** Releases a mesh's material (never the shared default) and geometry and takes it out of its parent. */
export function releaseMesh(mesh: Mesh, viewer?: BimViewer | null): void {
  const material = mesh.material as Material
  if (viewer) viewer.disposeMaterial(mesh)
  else if (material !== GeoJsonLoader.DEFAULT_MATERIAL) material.dispose()
  mesh.geometry.dispose()
  mesh.removeFromParent()
}
