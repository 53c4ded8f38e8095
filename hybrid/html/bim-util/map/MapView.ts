/**
 * The geographic map: a scene group holding a quadtree of web-map tiles on the X-Z plane, scaled
 * so that the root covers the whole spherical-Mercator square (1 unit per metre vertically).
 * Imagery comes from `provider`, heights (terrain modes) from `heightProvider`; `update` runs
 * the level of detail after every drawn frame.
 *
 *   const map = new MapView(viewer, MapView.PLANAR, new OfflineTileProvider('/tiles', 0, 18))
 *   viewer._rootGroup.add(map)
 */
import { Group, type Camera, type Side } from 'three'
import { mapState } from './mapState'
import { MapLod } from './MapLod'
import { BingMapsProvider, type MapTileProvider } from './MapProviders'
import { MapHeightNode, MapHeightShaderNode, MapPlaneNode, MapTileNode, QuadTreePosition, type MapTileNodeKind } from './MapTileNode'

/** What the view needs of its viewer. */
export interface MapViewViewer {
  _camera: Camera
  isDirty(): void
  _fire(name: string, data: unknown): void
}

export class MapView extends Group {
  static PLANAR = 200
  static HEIGHT = 202
  static HEIGHT_SHADER = 203
  /** The node kind of each map mode. */
  static mapModes: Map<number, MapTileNodeKind> = new Map<number, MapTileNodeKind>([
    [MapView.PLANAR, MapPlaneNode],
    [MapView.HEIGHT, MapHeightNode],
    [MapView.HEIGHT_SHADER, MapHeightShaderNode],
  ])

  /** Map-wide transparency, applied by every tile (tiles created later take the values in force). */
  static get TRANSPARENT(): boolean {
    return mapState.transparent
  }
  static set TRANSPARENT(value: boolean) {
    mapState.transparent = value
  }
  static get OPACITY(): number {
    return mapState.opacity
  }
  static set OPACITY(value: number) {
    mapState.opacity = value
  }
  /** The faces drawn while the map is opaque. */
  static get SIDE(): Side {
    return mapState.side
  }
  static set SIDE(value: Side) {
    mapState.side = value
  }

  viewer: MapViewViewer | null
  root: MapTileNode | null = null
  lod: MapLod
  provider: MapTileProvider
  heightProvider: MapTileProvider | null
  enable = true
  mode: number

  constructor(viewer: MapViewViewer, mode = MapView.PLANAR, provider: MapTileProvider = new BingMapsProvider('', BingMapsProvider.AERIAL), heightProvider: MapTileProvider | null = null) {
    super()
    this.name = 'MapView'
    this.viewer = viewer
    this.provider = provider
    this.heightProvider = heightProvider
    this.lod = new MapLod()
    this.mode = mode
    this.setRoot(mode)
    this.preSubdivide()
    this.enable = true
    viewer._fire('mapViewerInit', this)
  }

  update(): void {
    const viewer = this.viewer
    if (this.enable && viewer) this.lod.updateLOD(this, viewer._camera)
  }

  setRoot(mode: number): void {
    const Kind = MapView.mapModes.get(mode)
    if (!Kind) throw new Error('Map mode ' + mode + ' does is not registered.')
    this.root?.dispose()
    this.mode = mode
    const root = new Kind(null, this, QuadTreePosition.root, 0, 0, 0)
    this.root = root
    this.scale.copy(Kind.baseScale)
    this.add(root)
    root.placeInParent()
    this.updateMatrixWorld(true)
    void root.initialize()
  }

  /** Creates every tile of the minimum level ahead. */
  preSubdivide(): void {
    const split = (node: MapTileNode, depth: number) => {
      if (depth <= 0) return
      node.subdivide()
      for (const child of node.children) split(child, depth - 1)
    }
    if (this.root) split(this.root, this.minZoom())
  }

  minZoom(): number {
    return Math.max(this.provider.minZoom, this.heightProvider ? this.heightProvider.minZoom : -Infinity)
  }

  maxZoom(): number {
    return Math.min(this.provider.maxZoom, this.heightProvider ? this.heightProvider.maxZoom : Infinity)
  }

  setProvider(provider: MapTileProvider): void {
    if (provider === this.provider) return
    this.provider = provider
    this.clear()
  }

  setHeightProvider(provider: MapTileProvider | null): void {
    if (provider === this.heightProvider) return
    this.heightProvider = provider
    this.clear()
  }

  /** Every tile of the view. */
  tiles(): MapTileNode[] {
    const list: MapTileNode[] = []
    this.root?.traverse((o) => {
      if (o instanceof MapTileNode) list.push(o)
    })
    return list
  }

  /** Makes every tile load its data again. */
  clear(): this {
    for (const node of this.tiles()) void node.initialize()
    return this
  }

  dispose(): void {
    this.root?.dispose()
    this.root = null
    this.removeFromParent()
    mapState.transparent = false
    mapState.opacity = 1
    this.viewer = null
  }

  /** Starts reading the provider's metadata without waiting for it. */
  getMetaData(): void {
    void this.provider.getMetaData().catch((e: unknown) => console.warn('Map metadata failed:', e))
  }
}
