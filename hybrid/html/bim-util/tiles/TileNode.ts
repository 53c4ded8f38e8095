/**
 * The tile objects of a 3D Tiles 1.0 tileset JSON as the streaming renderers keep them: the
 * file's own fields plus the bookkeeping that `preprocessNode` adds (tree links, depth, load
 * state and the flags of the current update) and the scene side's `cached` record.
 */
import type { Box3, Matrix4, Object3D, Sphere, BufferGeometry, Material, Texture } from 'three'

/** Load states of a tile's content. */
export const TILE_UNLOADED = 0
export const TILE_DOWNLOADING = 1
export const TILE_PARSING = 2
export const TILE_LOADED = 3
export const TILE_FAILED = 4
export type TileLoadingState = 0 | 1 | 2 | 3 | 4

export interface BoundingVolume {
  box?: number[]
  sphere?: number[]
  region?: number[]
}

export interface TileContent {
  uri?: string
  /** Older files name the content `url`; `preprocessNode` moves it to `uri`. */
  url?: string
  boundingVolume?: BoundingVolume
}

/** What the scene side keeps per tile (null fields until the tile's content was decoded). */
export interface TileCached {
  transform: Matrix4
  transformInverse: Matrix4
  box: Box3 | null
  boxTransform: Matrix4 | null
  boxTransformInverse: Matrix4 | null
  sphere: Sphere | null
  region: unknown
  /** One flag per camera of the renderer. */
  inFrustum: boolean[]
  scene: Object3D | null
  geometry: BufferGeometry[] | null
  materials: Material[] | null
  textures: Texture[] | null
}

export interface TileNode {
  boundingVolume: BoundingVolume
  geometricError: number
  refine?: 'REPLACE' | 'ADD' | string
  content?: TileContent
  children: TileNode[]
  transform?: number[]
  parent: TileNode | null
  __depth: number
  __externalTileSet: boolean
  __contentEmpty: boolean
  __loadingState: TileLoadingState
  __loadIndex: number
  __loadAbort: AbortController | null
  __used: boolean
  __inFrustum: boolean
  __isLeaf: boolean
  __visible: boolean
  __active: boolean
  __error: number
  __distanceFromCamera: number
  __childrenWereVisible: boolean
  __allChildrenLoaded: boolean
  __lastFrameVisited?: number
  __usedLastFrame: boolean
  __wasSetVisible: boolean
  __wasSetActive: boolean
  __depthFromRenderedParent: number
  cached: TileCached
}

/** A tileset JSON once its tiles were prepared. */
export interface TilesetJson {
  asset: { version: string; gltfUpAxis?: string; [key: string]: unknown }
  geometricError?: number
  root: TileNode
  [key: string]: unknown
}

/**
 * The extension of a URL's path: the text after the last dot of its last segment; null when that
 * segment has no dot or ends with one (or the URL cannot be read).
 */
export function urlExtension(url: string): string | null {
  let pathname: string
  try {
    pathname = new URL(url, 'http://localhost/').pathname
  } catch {
    return null
  }
  const name = pathname.split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  if (dot === -1 || dot === name.length - 1) return null
  return name.slice(dot + 1)
}
