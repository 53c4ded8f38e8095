/**
 * Tile nodes of the map's quadtree. A node is one web-map tile drawn as a unit square in its
 * parent's X-Z plane; its 4 children are half its size at ±¼ of its side. A node is created
 * hidden and starts loading at once; it shows when it is the root or when all 4 siblings have
 * loaded (the parent then stops drawing, `isMesh` false), so a split never shows holes.
 *
 * Kinds: `MapPlaneNode` (flat, textured), `MapHeightNode` (a 16 × 16 cell mesh lifted by the
 * height tile, with 10 m skirts) and `MapHeightShaderNode` (flat tiles displaced per vertex on
 * the GPU). Their geometries come from the map tile library.
 */
import {
  BufferGeometry,
  DataTexture,
  FrontSide,
  LinearFilter,
  Mesh,
  MeshBasicMaterial,
  RGBAFormat,
  SRGBColorSpace,
  Texture,
  Vector3,
  type Intersection,
  type Raycaster,
} from 'three'
import { MapNodeGeometry, MapNodeHeightGeometry } from 'geo-three'
import { mapState } from './mapState'
import type { MapTileProvider } from './MapProviders'
import { GeoUtils, type LatLng } from './GeoUtils'

/** What a node needs of its view. */
export interface TileNodeView {
  provider: MapTileProvider
  heightProvider: MapTileProvider | null
  minZoom(): number
  maxZoom(): number
  viewer: { isDirty(): void } | null
}

export const QuadTreePosition = { root: -1, topLeft: 0, topRight: 1, bottomLeft: 2, bottomRight: 3 } as const

/** Child quadrants: position in the quadtree and the offset in the parent's X-Z plane. */
export const CHILD_QUADRANTS: ReadonlyArray<{ location: number; dx: number; dy: number; offset: [number, number] }> = [
  { location: QuadTreePosition.topLeft, dx: 0, dy: 0, offset: [-0.25, -0.25] },
  { location: QuadTreePosition.topRight, dx: 1, dy: 0, offset: [0.25, -0.25] },
  { location: QuadTreePosition.bottomLeft, dx: 0, dy: 1, offset: [-0.25, 0.25] },
  { location: QuadTreePosition.bottomRight, dx: 1, dy: 1, offset: [0.25, 0.25] },
]

export const MSG_NO_HEIGHT_PROVIDER = 'MapView.heightProvider provider is null.'

function plainTexture(r: number, g: number, b: number): DataTexture {
  const texture = new DataTexture(new Uint8Array([r, g, b, 255]), 1, 1, RGBAFormat)
  texture.needsUpdate = true
  return texture
}

/** The corner (x, y) of a tile of level z in degrees. */
export function tileCorner(zoom: number, x: number, y: number): LatLng {
  const n = 2 ** zoom
  return {
    longitude: (x / n) * 360 - 180,
    latitude: (Math.atan(Math.sinh(Math.PI - (2 * Math.PI * y) / n)) * 180) / Math.PI,
  }
}

/** The side of the root tile in metres: the whole spherical-Mercator square. */
export function rootTileSide(): number {
  return 2 * Math.PI * GeoUtils.EARTH_RADIUS
}

export class MapTileNode extends Mesh<BufferGeometry, MeshBasicMaterial> {
  /** Shown where a tile's image failed; shared by every tile and never released by one. */
  static defaultTexture: Texture = plainTexture(96, 104, 112)
  /** The flat unit tile shared by every flat tile. */
  static flatGeometry: BufferGeometry = new MapNodeGeometry(1, 1, 1, 1, false)
  /** The scale that makes the root cover the spherical-Mercator square (1 unit per metre vertically). */
  static get baseScale(): Vector3 {
    const side = rootTileSide()
    return new Vector3(side, 1, side)
  }

  mapView: TileNodeView | null
  parentNode: MapTileNode | null
  location: number
  level: number
  x: number
  y: number
  disposed = false
  subdivided = false
  loaded = false
  bounds: { leftTop: LatLng; rightBottom: LatLng } | null = null
  declare children: MapTileNode[]

  constructor(parentNode: MapTileNode | null, mapView: TileNodeView, location: number, level: number, x: number, y: number, geometry: BufferGeometry = MapTileNode.flatGeometry, material?: MeshBasicMaterial) {
    super(geometry, material ?? new MeshBasicMaterial({ color: 0xffffff }))
    this.mapView = mapView
    this.parentNode = parentNode
    this.location = location
    this.level = level
    this.x = x
    this.y = y
    this.visible = false
    this.matrixAutoUpdate = false
    this.name = `tile-${level}-${x}-${y}`
    this._setTransparent()
  }

  /** True while the tile itself is drawn and answers rays; false while its children stand in. */
  get drawn(): boolean {
    return this.isMesh as boolean
  }

  set drawn(flag: boolean) {
    ;(this as { isMesh: boolean }).isMesh = flag
  }

  /** Places the node in its parent's frame (quadrant offset, half size) or as the root. */
  placeInParent(): this {
    const quadrant = CHILD_QUADRANTS.find((q) => q.location === this.location)
    if (quadrant) {
      this.scale.set(0.5, 1, 0.5)
      this.position.set(quadrant.offset[0], 0, quadrant.offset[1])
    }
    this.updateMatrix()
    return this
  }

  /** Loads the node's data, sets `loaded` and calls `nodeReady` (the node kinds). */
  async initialize(): Promise<void> {}

  /** Creates the 4 children of the quadrant table, of the node's own kind (the node kinds). */
  createChildNodes(): void {}

  /** Creates the 4 children with the given factory, places them and starts their loading. */
  protected spawnChildren(make: (location: number, level: number, x: number, y: number) => MapTileNode): void {
    for (const q of CHILD_QUADRANTS) {
      const child = make(q.location, this.level + 1, this.x * 2 + q.dx, this.y * 2 + q.dy)
      child.placeInParent()
      this.add(child)
      child.updateMatrixWorld(true)
      void child.initialize()
    }
  }

  subdivide(): boolean {
    const view = this.mapView
    if (this.disposed || this.subdivided || !view || this.level + 1 > view.maxZoom()) return false
    this.subdivided = true
    this.createChildNodes()
    return true
  }

  simplify(): boolean {
    const view = this.mapView
    if (this.disposed || !view || this.level - 1 < view.minZoom()) return false
    for (const child of this.children.slice()) child.dispose()
    this.subdivided = false
    this.drawn = true
    this.children = []
    this.dirty()
    return true
  }

  /** Loads the tile's imagery into the material (a failed image shows `defaultTexture`). */
  async loadData(): Promise<void> {
    const view = this.mapView
    if (this.disposed || !view) return
    const provider = view.provider
    if (this.level < provider.minZoom || this.level > provider.maxZoom) return
    try {
      const image = await provider.fetchTile(this.level, this.x, this.y)
      if (this.disposed) return
      if (image) this.setTexture(tileTexture(image))
    } catch {
      if (this.disposed) return
      console.warn('Failed to load node tile data.', this)
      this.setTexture(MapTileNode.defaultTexture)
    }
    this.material.needsUpdate = true
  }

  protected setTexture(texture: Texture): void {
    const old = this.material.map
    this.material.map = texture
    if (old && old !== texture && old !== MapTileNode.defaultTexture) old.dispose()
  }

  /** The reveal rule: a node shows once all its siblings loaded (the root once it loaded). */
  nodeReady(): void {
    if (this.disposed) {
      this.releaseResources()
      return
    }
    const parent = this.parentNode
    if (parent) {
      if (parent.subdivided && parent.children.every((c) => c.loaded)) {
        parent.drawn = false
        for (const child of parent.children) child.visible = true
      }
    } else {
      this.visible = true
    }
    this.dirty()
  }

  dirty(): void {
    this.mapView?.viewer?.isDirty()
  }

  dispose(): void {
    this.disposed = true
    this.mapView = null
    for (const child of this.children.slice()) child.dispose()
    this.children = []
    this.releaseResources()
    this.removeFromParent()
    this.parentNode = null
  }

  /** Releases the texture (never the shared default), the material and a geometry of the node's own. */
  protected releaseResources(): void {
    const map = this.material.map
    if (map && map !== MapTileNode.defaultTexture) map.dispose()
    this.material.map = null
    this.material.dispose()
    if (this.geometry !== MapTileNode.flatGeometry && !(this.constructor as typeof MapTileNode).sharedGeometries().includes(this.geometry)) this.geometry.dispose()
  }

  /** Geometries shared by every node of a kind (never released by a node). */
  static sharedGeometries(): BufferGeometry[] {
    return [MapTileNode.flatGeometry]
  }

  /** Applies the map-wide transparency values to the material. */
  _setTransparent(): void {
    const m = this.material
    if (mapState.transparent) {
      m.transparent = true
      m.side = FrontSide
      m.depthWrite = false
    } else {
      m.transparent = false
      m.side = mapState.side
      m.depthWrite = true
    }
    m.opacity = mapState.opacity
    m.needsUpdate = true
  }

  getLatLongBox(): { leftTop: LatLng; rightBottom: LatLng } {
    this.bounds = { leftTop: tileCorner(this.level, this.x, this.y), rightBottom: tileCorner(this.level, this.x + 1, this.y + 1) }
    return this.bounds
  }

  /** Rays hit a node only while it is drawn and shown. */
  override raycast(raycaster: Raycaster, intersects: Intersection[]): void {
    if (this.drawn && this.visible) super.raycast(raycaster, intersects)
  }
}

/** A tile image as a texture: no mipmaps, RGBA, linear filtering both ways. */
export function tileTexture(image: TexImageSource): Texture {
  const texture = new Texture(image as HTMLImageElement)
  texture.generateMipmaps = false
  texture.format = RGBAFormat
  texture.magFilter = LinearFilter
  texture.minFilter = LinearFilter
  texture.colorSpace = SRGBColorSpace
  texture.needsUpdate = true
  return texture
}

/** Flat textured tiles. */
export class MapPlaneNode extends MapTileNode {
  override async initialize(): Promise<void> {
    await this.loadData()
    this.loaded = true
    this.nodeReady()
  }

  override createChildNodes(): void {
    const view = this.mapView
    if (!view) return
    this.spawnChildren((location, level, x, y) => new MapPlaneNode(this, view, location, level, x, y))
  }
}

/** Cells per side of a height tile (sampled at cells + 1 points). */
export const HEIGHT_TILE_CELLS = 16
export const HEIGHT_SKIRT_DEPTH = 10

/** Decodes a terrain-RGB image into the heights of a (cells + 1)² grid. */
export function sampleHeightImage(image: CanvasImageSource, cells = HEIGHT_TILE_CELLS): ImageData {
  const size = cells + 1
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('2D canvas unavailable')
  context.imageSmoothingEnabled = false
  context.drawImage(image, 0, 0, size, size)
  return context.getImageData(0, 0, size, size)
}

function requireHeightProvider(view: TileNodeView): MapTileProvider {
  if (!view.heightProvider) throw MSG_NO_HEIGHT_PROVIDER
  return view.heightProvider
}

/**
 * The height tile of a live node within the height provider's range (null otherwise, or when the
 * node was disposed meanwhile); a failed image rejects.
 */
async function fetchHeightTile(node: MapTileNode, warnOutside: boolean): Promise<HTMLImageElement | null> {
  const view = node.mapView
  if (node.disposed || !view) return null
  const provider = requireHeightProvider(view)
  if (node.level < provider.minZoom || node.level > provider.maxZoom) {
    if (warnOutside) console.warn('Loading tile outside of provider range.', node)
    return null
  }
  const image = await provider.fetchTile(node.level, node.x, node.y)
  return node.disposed ? null : image
}

/** Tiles as height meshes of 16 × 16 cells with skirts hiding the cracks between levels. */
export class MapHeightNode extends MapTileNode {
  heightLoaded = false
  textureLoaded = false

  constructor(parentNode: MapTileNode | null, mapView: TileNodeView, location: number, level: number, x: number, y: number) {
    requireHeightProvider(mapView)
    super(parentNode, mapView, location, level, x, y, MapTileNode.flatGeometry)
  }

  override async initialize(): Promise<void> {
    await Promise.all([this.loadData().then(() => (this.textureLoaded = true)), this.loadHeightGeometry().then(() => (this.heightLoaded = true))])
    this.loaded = true
    this.nodeReady()
  }

  async loadHeightGeometry(): Promise<void> {
    try {
      const image = await fetchHeightTile(this, true)
      if (!image) return
      const data = sampleHeightImage(image)
      const geometry = new MapNodeHeightGeometry(1, 1, HEIGHT_TILE_CELLS, HEIGHT_TILE_CELLS, true, HEIGHT_SKIRT_DEPTH, data, true)
      if (this.geometry !== MapTileNode.flatGeometry) this.geometry.dispose()
      this.geometry = geometry
    } catch {
      // A failed height tile keeps the flat tile.
    }
  }

  override createChildNodes(): void {
    const view = this.mapView
    if (!view) return
    this.spawnChildren((location, level, x, y) => new MapHeightNode(this, view, location, level, x, y))
  }
}

/** Segments per side of the displaced tiles. */
export const HEIGHT_SHADER_SEGMENTS = 32

/** Tiles displaced along their normal in the vertex shader by the decoded terrain-RGB height. */
export class MapHeightShaderNode extends MapTileNode {
  /** Height 0 in the terrain-RGB encoding (used where a height tile is missing). */
  static defaultHeightTexture: Texture = plainTexture(1, 134, 160)
  static shaderGeometry: BufferGeometry = new MapNodeGeometry(1, 1, HEIGHT_SHADER_SEGMENTS, HEIGHT_SHADER_SEGMENTS, true, HEIGHT_SKIRT_DEPTH)

  static override sharedGeometries(): BufferGeometry[] {
    return [MapTileNode.flatGeometry, MapHeightShaderNode.shaderGeometry]
  }

  heightUniform: { value: Texture } = { value: MapHeightShaderNode.defaultHeightTexture }

  constructor(parentNode: MapTileNode | null, mapView: TileNodeView, location: number, level: number, x: number, y: number) {
    requireHeightProvider(mapView)
    super(parentNode, mapView, location, level, x, y, MapHeightShaderNode.shaderGeometry)
    const uniform = this.heightUniform
    this.material.onBeforeCompile = (shader) => {
      shader.uniforms.heightMap = uniform
      shader.vertexShader = shader.vertexShader
        .replace('#include <common>', '#include <common>\nuniform sampler2D heightMap;')
        .replace(
          '#include <begin_vertex>',
          [
            '#include <begin_vertex>',
            'vec4 heightTexel = texture2D(heightMap, vec2(uv.x, uv.y));',
            'float heightValue = ((heightTexel.r * 255.0 * 65536.0 + heightTexel.g * 255.0 * 256.0 + heightTexel.b * 255.0) * 0.1) - 10000.0;',
            'transformed += normalize(normal) * heightValue;',
          ].join('\n'),
        )
    }
    this.material.customProgramCacheKey = () => 'map-height-shader'
  }

  override async initialize(): Promise<void> {
    await Promise.all([this.loadData(), this.loadHeightGeometry()])
    this.loaded = true
    this.nodeReady()
  }

  async loadHeightGeometry(): Promise<void> {
    try {
      const image = await fetchHeightTile(this, false)
      if (!image) return
      const texture = new Texture(image)
      texture.generateMipmaps = false
      texture.magFilter = LinearFilter
      texture.minFilter = LinearFilter
      texture.flipY = true
      texture.needsUpdate = true
      this.setHeightTexture(texture)
    } catch {
      if (this.disposed) return
      console.error('Failed to load node tile height data.', this)
      this.setHeightTexture(MapHeightShaderNode.defaultHeightTexture)
    }
  }

  private setHeightTexture(texture: Texture): void {
    const old = this.heightUniform.value
    this.heightUniform.value = texture
    if (old !== texture && old !== MapHeightShaderNode.defaultHeightTexture) old.dispose()
  }

  protected override releaseResources(): void {
    this.setHeightTexture(MapHeightShaderNode.defaultHeightTexture)
    super.releaseResources()
  }

  override createChildNodes(): void {
    const view = this.mapView
    if (!view) return
    this.spawnChildren((location, level, x, y) => new MapHeightShaderNode(this, view, location, level, x, y))
  }
}

export type MapTileNodeKind = (new (parentNode: MapTileNode | null, mapView: TileNodeView, location: number, level: number, x: number, y: number) => MapTileNode) & { baseScale: Vector3 }
