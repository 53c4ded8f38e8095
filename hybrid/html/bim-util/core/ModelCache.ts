import { openDB, type IDBPDatabase } from 'idb'
import { BimUtils } from './BimUtils'

/** The key-value storage under the model file cache. Keys are texts, values anything storable. */
export interface CacheStore {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
  clear(): Promise<void>
  keys(): Promise<string[]>
}

export const CACHE_DB_NAME = 'VIZA'
const OBJECT_STORE = 'files'

/** The browser's indexed database, database "VIZA". */
export class IdbCacheStore implements CacheStore {
  private db: Promise<IDBPDatabase> | null = null

  private open(): Promise<IDBPDatabase> {
    if (!this.db) {
      this.db = openDB(CACHE_DB_NAME, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(OBJECT_STORE)) db.createObjectStore(OBJECT_STORE)
        },
      })
    }
    return this.db
  }

  async get(key: string): Promise<unknown> {
    return (await this.open()).get(OBJECT_STORE, key)
  }
  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).put(OBJECT_STORE, value, key)
  }
  async delete(key: string): Promise<void> {
    await (await this.open()).delete(OBJECT_STORE, key)
  }
  async clear(): Promise<void> {
    await (await this.open()).clear(OBJECT_STORE)
  }
  async keys(): Promise<string[]> {
    return (await (await this.open()).getAllKeys(OBJECT_STORE)).map(String)
  }
}

/** A store held in memory: for pages without an indexed database in tests, and for tools. */
export class MemoryCacheStore implements CacheStore {
  readonly map = new Map<string, unknown>()
  async get(key: string): Promise<unknown> {
    return this.map.get(key)
  }
  async set(key: string, value: unknown): Promise<void> {
    this.map.set(key, value)
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key)
  }
  async clear(): Promise<void> {
    this.map.clear()
  }
  async keys(): Promise<string[]> {
    return Array.from(this.map.keys())
  }
}

/**
 * The local model file cache shared by every viewer of the page: downloaded model files keyed
 * by URL, plus the generation timestamp of each BIM model directory under its version file URL.
 */
export class ModelCache {
  private store: CacheStore | null

  /** Without a store the browser's indexed database is used. */
  constructor(store?: CacheStore) {
    this.store = store ?? null
  }

  async isSupport(): Promise<boolean> {
    return this.store !== null || typeof indexedDB !== 'undefined'
  }

  async initConfig(): Promise<void> {
    if (!this.store) this.store = new IdbCacheStore()
  }

  private get db(): CacheStore {
    if (!this.store) this.store = new IdbCacheStore()
    return this.store
  }

  add(key: string, value: unknown): Promise<void> {
    return this.db.set(key, value)
  }

  /** The stored value, or null when the key is absent. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await this.db.get(key)
    return value === undefined ? null : (value as T)
  }

  remove(key: string): Promise<void> {
    return this.db.delete(key)
  }

  clear(): Promise<void> {
    return this.db.clear()
  }

  /** Deletes every key whose directory (text before the last "/") is exactly modelDirUrl. */
  async clearGroup(modelDirUrl: string): Promise<void> {
    const keys = this._getModelKeys(await this.db.keys(), modelDirUrl)
    await Promise.all(
      keys.map(async (key) => {
        await this.db.delete(key)
        console.log('删除' + key)
      }),
    )
  }

  _getModelKeys(keys: readonly string[], modelDirUrl: string): string[] {
    return keys.filter((key) => BimUtils.subUrl(key) === modelDirUrl)
  }
}

let shared: ModelCache | null = null

/**
 * The page's one model file cache, made on first use. Throws "当前浏览器不支持大数据本地缓存"
 * when the page has no indexed database and no store was installed with `setModelCache`.
 */
export function getModelCache(): ModelCache {
  if (!shared) {
    if (typeof indexedDB === 'undefined') throw '当前浏览器不支持大数据本地缓存'
    shared = new ModelCache()
    void shared.initConfig()
  }
  return shared
}

/** Installs the page's model file cache (tests and hosts with a storage of their own). */
export function setModelCache(cache: ModelCache | null): void {
  shared = cache
}
