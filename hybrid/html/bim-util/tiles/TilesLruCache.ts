/**
 * The tile-content cache of one tileset model, and the program-wide registry of these caches by
 * tileset-model id (every renderer created with an id shares that id's cache, its `maxSize` and
 * its unload rule).
 *
 * Entries are tiles whose content is loading, parsing or loaded. Each update marks the tiles the
 * view needs (`markUsed`); right after the update call chain an unload pass (`scheduleUnload`)
 * removes a share of the unused ones, those used least recently first, running each one's removal
 * callback (which aborts its download or frees its scene objects).
 *
 *   const cache = TilesCacheRegistry.getCache('site')
 *   cache.add(tile, (t) => free(t))      // false when present or full
 *   cache.markUsed(tile)
 *   cache.scheduleUnload()
 */

type Removal<T> = (item: T) => void

export class TilesLruCache<T extends object = object> {
  id: unknown
  maxSize = 100
  minSize = 0
  unloadPercent = 0.1
  /** Entry → last-use time in milliseconds. */
  itemSet = new Map<T, number>()
  /** Entries in the order they were added (sorted by each unload pass). */
  itemList: T[] = []
  /** Entries marked used since the last unload pass. */
  usedSet = new Set<T>()
  callbacks = new Map<T, Removal<T>>()
  /** Value to keep an unused entry by (the lowest leave first); the system sets none. */
  unloadPriorityCallback: ((item: T) => number) | null = null
  defaultPriorityCallback = (item: T): number => this.itemSet.get(item) ?? 0
  /** An unload pass is pending. */
  scheduled = false
  /**
   * Called after a pass that removed entries: the owner asks for another update, so that a full
   * cache that freed slots goes on loading even while the view is idle.
   */
  onUnload: ((removed: number) => void) | null = null

  constructor(id: unknown = null) {
    this.id = id
  }

  isFull(): boolean {
    return this.itemSet.size >= this.maxSize
  }

  add(item: T, removeCallback: Removal<T>): boolean {
    if (this.itemSet.has(item) || this.isFull()) return false
    this.itemList.push(item)
    this.usedSet.add(item)
    this.itemSet.set(item, Date.now())
    this.callbacks.set(item, removeCallback)
    return true
  }

  /** Runs the entry's removal callback and drops it. */
  remove(item: T): boolean {
    if (!this.itemSet.has(item)) return false
    this.callbacks.get(item)?.(item)
    this.forget(item)
    return true
  }

  /** Drops an entry without running its removal callback (its owner has cleaned up already). */
  forget(item: T): void {
    if (!this.itemSet.has(item)) return
    const i = this.itemList.indexOf(item)
    if (i >= 0) this.itemList.splice(i, 1)
    this.usedSet.delete(item)
    this.itemSet.delete(item)
    this.callbacks.delete(item)
  }

  markUsed(item: T): void {
    if (this.itemSet.has(item) && !this.usedSet.has(item)) {
      this.itemSet.set(item, Date.now())
      this.usedSet.add(item)
    }
  }

  /** The number of entries one pass removes now (see `unloadUnused`). */
  unloadCount(): number {
    const entries = this.itemList.length
    const unused = entries - this.usedSet.size
    const excess = entries - this.minSize
    if (unused <= 0 || excess <= 0) return 0
    return Math.ceil(Math.min(Math.max(this.minSize * this.unloadPercent, Math.min(excess, unused) * this.unloadPercent), unused))
  }

  /**
   * One unload pass: the unused entries move to the front, least recently used first (the used
   * ones keep their order at the end), and the first `unloadCount` of them are removed.
   * Returns how many were removed.
   */
  unloadUnused(): number {
    const n = this.unloadCount()
    if (n === 0) return 0
    const used = this.usedSet
    const priority = this.unloadPriorityCallback ?? this.defaultPriorityCallback
    this.itemList.sort((a, b) => {
      const usedA = used.has(a)
      const usedB = used.has(b)
      if (usedA && usedB) return 0
      if (!usedA && !usedB) return priority(a) - priority(b)
      return usedA ? 1 : -1
    })
    for (const item of this.itemList.slice(0, n)) this.remove(item)
    return n
  }

  /** Schedules one pass after the current update call chain (one pending pass at a time). */
  scheduleUnload(markAllUnused = true): void {
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => {
      this.scheduled = false
      const removed = this.unloadUnused()
      if (markAllUnused) this.usedSet.clear()
      if (removed > 0) this.onUnload?.(removed)
    })
  }

  dispose(): void {
    this.itemSet.clear()
    this.itemList.length = 0
    this.usedSet.clear()
    this.callbacks.clear()
    this.onUnload = null
  }
}

/** One cache per tileset-model id, for the whole program. */
export class TilesCacheRegistry {
  static CACHE_MAP = new Map<unknown, TilesLruCache>()

  static getCache<T extends object = object>(id: unknown): TilesLruCache<T> {
    let cache = TilesCacheRegistry.CACHE_MAP.get(id)
    if (!cache) {
      cache = new TilesLruCache(id)
      TilesCacheRegistry.CACHE_MAP.set(id, cache)
    }
    return cache as unknown as TilesLruCache<T>
  }

  /** Disposes and forgets the cache of that id (the name is the one callers use). */
  static revmoeCache(id: unknown): void {
    TilesCacheRegistry.CACHE_MAP.get(id)?.dispose()
    TilesCacheRegistry.CACHE_MAP.delete(id)
  }

  static dispose(): void {
    for (const cache of TilesCacheRegistry.CACHE_MAP.values()) cache.dispose()
    TilesCacheRegistry.CACHE_MAP.clear()
  }
}
