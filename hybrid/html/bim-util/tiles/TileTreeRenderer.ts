/**
 * The tile-tree side of a streamed 3D Tiles 1.0 tileset: the tileset JSON tree, the update
 * sequence, the load pipeline of tile contents through the shared queues and the cache of the
 * tileset model's id, with its states and counters. The scene side (`SceneTilesRenderer`) fills
 * the hooks: error and frustum per tile, decoding, showing and freeing contents.
 *
 *   const r = new SceneTilesRenderer(url, 'site')
 *   r.init()        // requests the root tileset; nothing is loaded from `update`
 *   r.update()      // after each drawn frame, once the root is there
 *
 * Consistency of the asynchronous steps rests on each tile's `__loadIndex` (every step checks
 * that its load is still the tile's current one), the abort handle of a running download and the
 * cache's deferred unload pass. The traversal passes are the 3D Tiles renderer package's own.
 */
import { determineFrustumSet, markUsedSetLeaves, skipTraversal, toggleTiles, traverseSet } from '3d-tiles-renderer/src/base/traverseFunctions.js'
import { TILE_DOWNLOADING, TILE_FAILED, TILE_LOADED, TILE_PARSING, TILE_UNLOADED, urlExtension, type TileNode, type TilesetJson } from './TileNode'
import { TilesCacheRegistry, type TilesLruCache } from './TilesLruCache'
import { TilesQueues, type TilesJobQueue } from './TilesQueues'

export interface TilesStats {
  parsing: number
  downloading: number
  failed: number
  inFrustum: number
  used: number
  active: number
  visible: number
}

const freshStats = (): TilesStats => ({ parsing: 0, downloading: 0, failed: 0, inFrustum: 0, used: 0, active: 0, visible: 0 })

/** The page's address, against which tileset folders are made absolute. */
function pageLocation(): string {
  return typeof location !== 'undefined' && location.href ? location.href : 'http://localhost/'
}

export class TileTreeRenderer {
  /** The tileset-model id, which selects the cache. */
  id: unknown
  rootURL: string
  /** URL → the loaded tileset JSON, the pending load or the load's error. */
  tileSets: Record<string, TilesetJson | Promise<TilesetJson> | Error> = {}
  fetchOptions: RequestInit = {}
  preprocessURL: ((url: string) => string) | null = null
  lruCache: TilesLruCache<TileNode>
  downloadQueue: TilesJobQueue
  parseQueue: TilesJobQueue
  stats: TilesStats = freshStats()
  frameCount = 0

  errorTarget = 6
  errorThreshold = Infinity
  loadSiblings = true
  displayActiveTiles = false
  maxDepth = Infinity
  stopAtEmptyTiles = true

  onLoadTileSet: ((json: TilesetJson) => void) | null = null
  onLoadModel: ((tile: TileNode) => void) | null = null
  onDisposeModel: ((scene: unknown, tile: TileNode) => void) | null = null
  onTileVisibilityChange: ((scene: unknown, tile: TileNode, visible: boolean) => void) | null = null

  constructor(rootURL: string, id: unknown = null) {
    this.rootURL = rootURL
    this.id = id
    this.lruCache = TilesCacheRegistry.getCache<TileNode>(id)
    this.downloadQueue = TilesQueues.getDownloadQueue()
    this.parseQueue = TilesQueues.getParseQueue()
  }

  get rootTileSet(): TilesetJson | null {
    const set = this.tileSets[this.rootURL]
    return !set || set instanceof Promise || set instanceof Error ? null : set
  }

  get root(): TileNode | null {
    return this.rootTileSet?.root ?? null
  }

  /** Depth first over the root tileset; `before` returning true skips that tile's children. */
  traverse(before: ((tile: TileNode, parent: TileNode | null, depth: number) => boolean | void) | null, after: ((tile: TileNode, parent: TileNode | null, depth: number) => void) | null = null): void {
    const root = this.root
    if (root) traverseSet(root, before, after)
  }

  /** Requests the root tileset (once). */
  init(): void {
    if (!(this.rootURL in this.tileSets)) void this.loadRootTileSet(this.rootURL).catch(() => undefined)
  }

  update(): void {
    const root = this.root
    if (!root) return
    const stats = this.stats
    stats.inFrustum = 0
    stats.used = 0
    stats.active = 0
    stats.visible = 0
    this.frameCount++
    determineFrustumSet(root, this)
    markUsedSetLeaves(root, this)
    skipTraversal(root, this)
    toggleTiles(root, this)
    this.lruCache.scheduleUnload()
  }

  // ---- hooks of the scene side ----
  parseTile(_buffer: ArrayBuffer, _tile: TileNode, _extension: string | null): Promise<unknown> {
    return Promise.resolve()
  }

  disposeTile(_tile: TileNode): void {}

  setTileActive(_tile: TileNode, _active: boolean): void {}

  setTileVisible(_tile: TileNode, _visible: boolean): void {}

  calculateError(tile: TileNode): void {
    tile.__error = 0
  }

  tileInView(_tile: TileNode): boolean {
    return true
  }

  /** Sets failed tiles back to unloaded so that they are requested again. */
  resetFailedTiles(): void {
    if (this.stats.failed === 0) return
    this.traverse((tile) => {
      if (tile.__loadingState === TILE_FAILED) tile.__loadingState = TILE_UNLOADED
    })
    this.stats.failed = 0
  }

  preprocessNode(tile: TileNode, parent: TileNode | null, basePath: string): void {
    const content = tile.content
    if (content) {
      if (!('uri' in content) && 'url' in content) {
        content.uri = content.url
        delete content.url
      }
      if (content.uri) content.uri = new URL(content.uri, basePath + '/').toString()
      const volume = content.boundingVolume
      if (volume && !('box' in volume || 'sphere' in volume || 'region' in volume)) delete content.boundingVolume
    }
    tile.parent = parent
    tile.children = tile.children || []
    const uri = content?.uri
    if (uri) {
      const external = urlExtension(uri)?.toLowerCase() === 'json'
      tile.__externalTileSet = external
      tile.__contentEmpty = external
    } else {
      tile.__externalTileSet = false
      tile.__contentEmpty = true
    }
    tile.__distanceFromCamera = Infinity
    tile.__error = Infinity
    tile.__inFrustum = false
    tile.__isLeaf = false
    tile.__usedLastFrame = false
    tile.__used = false
    tile.__wasSetVisible = false
    tile.__visible = false
    tile.__childrenWereVisible = false
    tile.__allChildrenLoaded = false
    tile.__wasSetActive = false
    tile.__active = false
    tile.__loadingState = TILE_UNLOADED
    tile.__loadIndex = 0
    tile.__loadAbort = null
    tile.__depthFromRenderedParent = -1
    if (parent === null) {
      tile.__depth = 0
      tile.refine = tile.refine || 'REPLACE'
    } else {
      tile.__depth = parent.__depth + 1
      tile.refine = tile.refine || parent.refine
    }
  }

  /** Requests and prepares a tileset JSON; its tiles hang below `parent` (an external tileset's tile). */
  async fetchTileSet(url: string, options: RequestInit = this.fetchOptions, parent: TileNode | null = null): Promise<TilesetJson> {
    const res = await fetch(url, options)
    if (!res.ok) throw new Error(`Failed to load tileset "${url}" with status ${res.status} : ${res.statusText}`)
    const json = (await res.json()) as TilesetJson
    const version = json?.asset?.version
    console.assert(version === '1.0' || version === '0.0', 'asset.version is expected to be a string of "1.0" or "0.0"')
    if (!json?.root) throw new Error(`Tileset "${url}" has no root tile`)
    const basePath = new URL(url.replace(/\/[^/]*\/?$/, ''), pageLocation()).toString()
    traverseSet(json.root, (node, p) => this.preprocessNode(node, p, basePath), null, parent, parent ? parent.__depth : 0)
    return json
  }

  loadRootTileSet(url: string): Promise<TilesetJson> {
    const stored = this.tileSets[url]
    if (stored instanceof Error) return Promise.reject(stored)
    if (stored) return Promise.resolve(stored)
    const pending = this.fetchTileSet(this.preprocessURL ? this.preprocessURL(url) : url, this.fetchOptions).then(
      (json) => {
        this.tileSets[url] = json
        this.onLoadTileSet?.(json)
        return json
      },
      (e: unknown) => {
        console.error(e)
        this.tileSets[url] = e instanceof Error ? e : new Error(String(e))
        throw e
      },
    )
    this.tileSets[url] = pending
    return pending
  }

  /** Starts loading an unloaded tile's content (see the class comment). */
  requestTileContents(tile: TileNode): void {
    if (tile.__loadingState !== TILE_UNLOADED) return
    const stats = this.stats
    const cache = this.lruCache
    const downloads = this.downloadQueue
    const parses = this.parseQueue
    const external = tile.__externalTileSet
    cache.add(tile, (t) => {
      if (t.__loadingState === TILE_DOWNLOADING) {
        t.__loadAbort?.abort()
        t.__loadAbort = null
      } else if (external) {
        t.children.length = 0
      } else {
        this.disposeTile(t)
      }
      if (t.__loadingState === TILE_DOWNLOADING) stats.downloading--
      else if (t.__loadingState === TILE_PARSING) stats.parsing--
      t.__loadingState = TILE_UNLOADED
      t.__loadIndex++
      parses.remove(t)
      downloads.remove(t)
    })

    tile.__loadIndex++
    const loadIndex = tile.__loadIndex
    const controller = new AbortController()
    const current = () => tile.__loadIndex === loadIndex
    const uri = () => {
      const u = tile.content?.uri ?? ''
      return this.preprocessURL ? this.preprocessURL(u) : u
    }
    stats.downloading++
    tile.__loadAbort = controller
    tile.__loadingState = TILE_DOWNLOADING

    const failed = (e: unknown) => {
      if (!current()) return
      if ((e as { name?: string } | null)?.name === 'AbortError') {
        cache.remove(tile)
        return
      }
      parses.remove(tile)
      downloads.remove(tile)
      if (tile.__loadingState === TILE_PARSING) stats.parsing--
      else if (tile.__loadingState === TILE_DOWNLOADING) stats.downloading--
      stats.failed++
      console.error(`Failed to load tile at url "${tile.content?.uri}".`, e)
      tile.__loadAbort = null
      tile.__loadingState = TILE_FAILED
      // a failed tile holds no cache slot; it stays failed until `resetFailedTiles`
      cache.forget(tile)
    }

    const options = (): RequestInit => ({ ...this.fetchOptions, signal: controller.signal })

    if (external) {
      downloads
        .add(tile, () => (current() ? this.fetchTileSet(uri(), options(), tile) : null))
        .then((json) => {
          if (!current() || !json) return
          stats.downloading--
          tile.__loadAbort = null
          tile.__loadingState = TILE_LOADED
          tile.children.push(json.root)
          this.onLoadTileSet?.(json)
        })
        .catch(failed)
      return
    }

    downloads
      .add(tile, () => (current() ? fetch(uri(), options()) : null))
      .then(async (res) => {
        if (!current() || !res) return
        if (!res.ok) throw new Error(`Failed to load model with error code ${res.status}`)
        const buffer = await res.arrayBuffer()
        if (!current()) return
        stats.downloading--
        stats.parsing++
        tile.__loadAbort = null
        tile.__loadingState = TILE_PARSING
        await parses.add(tile, () => (current() ? this.parseTile(buffer, tile, urlExtension(tile.content?.uri ?? '')) : null))
        if (!current()) return
        stats.parsing--
        tile.__loadingState = TILE_LOADED
        if (tile.__wasSetVisible) this.setTileVisible(tile, true)
        if (tile.__wasSetActive) this.setTileActive(tile, true)
        this.onLoadModel?.(tile)
      })
      .catch(failed)
  }

  /** Removes every tile of the tree from the cache (freeing or aborting it), then resets the counters. */
  dispose(): void {
    // collected first: unloading an external tileset's tile empties its children
    const tiles: TileNode[] = []
    this.traverse((tile) => {
      tiles.push(tile)
    })
    for (const tile of tiles) this.lruCache.remove(tile)
    this.stats = freshStats()
    this.frameCount = 0
  }
}
