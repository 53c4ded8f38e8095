/*
 * Loads the data that lies beside a model file (properties, level tree, rooms and the level index)
 * and answers queries on it by model id. `BimProperty` starts a `BimPropertyLoader` for each load
 * and hands it its own three maps, which the loader fills directly; `unload` flags a running
 * loader so that it stops. `BimTree` and `BimRoom` keep one list of records each and fire viewer
 * events when a record is added or removed. Failed property, tree and room loads resolve quietly
 * and store nothing further, whereas the level index rejects.
 */
import { BimUtils } from '../core/BimUtils'
import type { ViewerContext } from '../core/ViewerContext'
import type { ProductId } from './types'

/** A product's property groups: group → property → value (names, or positions in `names`). */
export type PropertyGroups = Record<string, Record<string, unknown>>
export interface PropertyRecord {
  productId: ProductId
  group: PropertyGroups
}
/**
 * The 2.0 index: `files` is the number of property files, and `names` the table that the positions
 * used as keys in those files point into.
 */
export interface PropertyIndexV2 {
  files: number
  names: string[]
}
export type PropertyVersion = '1.0' | '2.0'

export interface BimTreeNode {
  name?: string
  id?: ProductId
  children?: BimTreeNode[]
  [key: string]: unknown
}
export interface BimTreeRecord {
  id: unknown
  name: string
  children: BimTreeNode[]
}

export interface RoomGeometry {
  id: unknown
  faceList: Array<{ v: number[]; indices: number[] }>
  [key: string]: unknown
}
export interface RoomNode {
  id: unknown
  name?: string
  data?: { data?: RoomGeometry; [key: string]: unknown }
  [key: string]: unknown
}
export interface RoomLevelNode {
  name?: string
  children?: RoomNode[]
  [key: string]: unknown
}
export interface BimRoomRecord {
  id: unknown
  name: string
  children: RoomLevelNode[]
}

/**
 * Level name to the ids of the products on that level.
 */
export type LevelProductMap = Record<string, ProductId[]>

/**
 * Parameters after the type are cut off, so "text/html; charset=utf-8" counts as HTML. This
 * catches servers that answer a missing file with a page and status 200, which `response.ok` would
 * let through.
 */
function isHtml(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase() === 'text/html'
}

/**
 * `readGZip` hands its result to a callback, and this turns it into a return value. If the
 * callback has not run by then the result is undefined, which `loadHeader` takes as no document.
 */
async function readGZipDoc(response: Response): Promise<unknown> {
  let doc: unknown
  await BimUtils.readGZip(await response.blob(), (json) => (doc = json))
  return doc
}

/** Reads a model's property index and property files into the shared maps of `BimProperty`. */
export class BimPropertyLoader {
  constructor(
    readonly viewer: ViewerContext,
    readonly map: Map<unknown, Map<ProductId, PropertyGroups>>,
    readonly nameMap: Map<unknown, string[]>,
    readonly versionMap: Map<unknown, PropertyVersion>,
  ) {}

  private modelId: unknown = null
  private dirUrl = ''
  /** Set when the model is unloaded meanwhile: no further file is read, nothing more is kept. */
  cancelled = false

  /** Reads "property.gz" and, for an index of version 2.0, the numbered property files in turn. */
  async loadHeader(modelId: unknown, dirUrl: string): Promise<void> {
    this.modelId = modelId
    this.dirUrl = dirUrl
    const url = dirUrl + '/property.gz'
    try {
      const response = await fetch(url, { method: 'GET', mode: 'cors' })
      // The model may be unloaded during any wait, so the flag is checked again after each one
      // before something is stored.
      if (this.cancelled) return
      if (isHtml(response)) {
        console.log(url + ' 不存在1')
        return
      }
      if (!response.ok) return
      const doc = await readGZipDoc(response)
      if (doc === undefined || this.cancelled) return
      // The shape of the document decides the version: an object with `files` is a 2.0 index,
      // anything else is treated as the 1.0 record list itself.
      if (doc && typeof doc === 'object' && 'files' in doc) {
        const index = doc as PropertyIndexV2
        this.versionMap.set(modelId, '2.0')
        this.nameMap.set(modelId, index.names ?? [])
        // A missing or non-numeric count becomes 0, so no file is read and the load still
        // completes.
        await this.downloadSegments(Number(index.files) || 0)
        if (this.cancelled) return
      } else {
        this.versionMap.set(modelId, '1.0')
        this.downloadSingle(doc as PropertyRecord[])
      }
      // Reached only when no file has failed. If file 1 of 3 cannot be read, the records of file 0
      // stay, file 2 is not requested and `propertyLoaded` does not fire, yet the promise
      // resolves.
      this.onLoadComplete()
    } catch {
      // A property file that cannot be read leaves the model without (further) properties.
    }
  }

  downloadSingle(list: PropertyRecord[]): void {
    this._addToMap(list)
  }

  async downloadSegments(count: number): Promise<void> {
    // Files are read one after another, so records of a later file replace earlier ones for the
    // same product, and an unload takes effect before the next request.
    for (let i = 0; i < count && !this.cancelled; i++) await this.load(i, count)
  }

  async load(index: number, _count: number): Promise<void> {
    const response = await fetch(this.dirUrl + '/property_' + index + '.gz', { method: 'GET', mode: 'cors' })
    if (this.cancelled) return
    // Ends the loop in `downloadSegments` and is caught in `loadHeader`.
    if (!response.ok || isHtml(response)) throw new Error('property file ' + index)
    const list = await readGZipDoc(response)
    // A file that holds something other than a list is passed over, and reading goes on with the
    // next one.
    if (Array.isArray(list)) this._addToMap(list as PropertyRecord[])
  }

  _addToMap(list: PropertyRecord[]): void {
    // Without the check on `cancelled`, the lines below would create the entry of an unloaded
    // model anew in the shared map.
    if (!Array.isArray(list) || this.cancelled) return
    let products = this.map.get(this.modelId)
    if (!products) this.map.set(this.modelId, (products = new Map()))
    // A repeated product id replaces the whole group set; the groups are not merged.
    for (const record of list) products.set(record.productId, record.group)
  }

  onLoadComplete(): void {
    console.log(this.modelId + ' 构件属性数据加载完毕...')
    this.viewer._fire('propertyLoaded', { modelId: this.modelId, url: this.dirUrl })
  }
}

/** Product properties of every loaded model. */
export class BimProperty {
  map = new Map<unknown, Map<ProductId, PropertyGroups>>()
  nameMap = new Map<unknown, string[]>()
  versionMap = new Map<unknown, PropertyVersion>()
  /** The loads still running, by model. */
  loaders = new Map<unknown, BimPropertyLoader>()

  constructor(readonly viewer: ViewerContext) {}

  loadSource(modelId: unknown, dirUrl: string): Promise<void> {
    const loader = new BimPropertyLoader(this.viewer, this.map, this.nameMap, this.versionMap)
    this.loaders.set(modelId, loader)
    return loader.loadHeader(modelId, dirUrl).finally(() => {
      // A second load of the same model may have put its own loader here meanwhile. Removing that
      // one would leave `unload` unable to stop it.
      if (this.loaders.get(modelId) === loader) this.loaders.delete(modelId)
    })
  }

  /** The product's groups with names (version 2.0: a fresh copy with names in place of positions). */
  getGroup(modelId: unknown, productId: ProductId): PropertyGroups | null {
    const products = this.map.get(modelId)
    if (!products) return null
    const group = products.get(productId)
    if (!group) return null
    // Version 1.0 groups already carry names and are returned as stored, so a caller's change to
    // them changes the record.
    if (this.versionMap.get(modelId) !== '2.0') return group
    const names = this.nameMap.get(modelId) ?? []
    const out: PropertyGroups = {}
    for (const [gKey, props] of Object.entries(group)) {
      const named: Record<string, unknown> = {}
      // With names ["A", "B"], the stored {"0": {"1": 5}} becomes {A: {B: 5}}. A key without an
      // entry in `names` is kept as it is. Values are cloned so that nested objects are not shared
      // with the record.
      for (const [pKey, value] of Object.entries(props ?? {})) named[names[Number(pKey)] ?? pKey] = structuredClone(value)
      out[names[Number(gKey)] ?? gKey] = named
    }
    return out
  }

  unload(modelId: unknown): void {
    // A load still running would otherwise read on and put the unloaded model's records back.
    const loader = this.loaders.get(modelId)
    if (loader) loader.cancelled = true
    this.loaders.delete(modelId)
    this.map.delete(modelId)
    this.nameMap.delete(modelId)
    this.versionMap.delete(modelId)
  }
}

/**
 * The `ok` flag keeps a failed request apart from a valid document that is null or empty. A
 * network failure is silent, while a bad status or unreadable JSON logs the address followed by
 * `missing`.
 */
async function getJson(url: string, missing: string): Promise<{ ok: true; json: unknown } | { ok: false }> {
  let response: Response
  try {
    response = await fetch(url, { method: 'GET', mode: 'cors' })
  } catch {
    return { ok: false }
  }
  try {
    if (!response.ok) throw new Error(String(response.status))
    return { ok: true, json: await response.json() }
  } catch {
    console.log(url + missing)
    return { ok: false }
  }
}

/** The level → category → product trees of every loaded model. */
export class BimTree {
  data: BimTreeRecord[] = []
  modelId: unknown = null
  url: string | undefined

  constructor(readonly viewer: ViewerContext) {}

  async loadJson(modelId: unknown, name: string, url: string): Promise<void> {
    // These two fields describe the load started last, even if it fails; queries go by `data`
    // instead.
    this.modelId = modelId
    this.url = url
    const result = await getJson(url, '不存在3')
    if (!result.ok) return
    this._addTree(modelId, name, result.json as BimTreeNode[], url)
    console.log(modelId + ' 目录树数据加载完毕...')
  }

  _addTree(modelId: unknown, name: string, children: BimTreeNode[], url?: string): void {
    this.data.push({ id: modelId, name: String(name).replace('/bim.bin', ''), children })
    this.viewer._fire('treeLoaded', { modelId, url })
  }

  getTree(modelId: unknown): BimTreeRecord | undefined {
    return this.data.find((r) => r.id === modelId)
  }

  getLevels(modelId: unknown): string[] {
    return (this.getTree(modelId)?.children ?? []).map((level) => level.name as string)
  }

  /**
   * Walks exactly three layers: level, category, product. The result is undefined for a model
   * without a tree, but an empty list when no level name matches.
   */
  getProductIds(modelId: unknown, levelNames: readonly string[]): ProductId[] | undefined {
    const tree = this.getTree(modelId)
    if (!tree) return undefined
    const ids: ProductId[] = []
    for (const level of tree.children ?? []) {
      if (!levelNames.includes(level.name as string)) continue
      for (const category of level.children ?? []) for (const product of category.children ?? []) ids.push(product.id as ProductId)
    }
    return ids
  }

  unload(modelId: unknown): void {
    const i = this.data.findIndex((r) => r.id === modelId)
    if (i < 0) return
    this.data.splice(i, 1)
    this.viewer._fire('treeRemoved')
  }
}

/** The rooms (spaces) of every loaded model. */
export class BimRoom {
  data: BimRoomRecord[] = []

  constructor(readonly viewer: ViewerContext) {}

  async loadJson(modelId: unknown, name: string, url: string): Promise<void> {
    const result = await getJson(url, '不存在2')
    if (!result.ok) return
    // An object or null is logged and dropped, without a record or an event, because `getRoomData`
    // needs a list of levels to walk.
    if (!Array.isArray(result.json)) {
      console.log('Room数据是个空数组')
      return
    }
    this.data.push({ id: modelId, name, children: result.json as RoomLevelNode[] })
    this.viewer._fire('roomLoaded')
    console.log(name + ' Room数据加载完毕...')
  }

  /** The room's geometry record; model and room ids compare loosely (7 matches "7"). */
  getRoomData(modelId: unknown, roomId: unknown): RoomGeometry | undefined {
    const record = this.data.find((r) => r.id == modelId)
    if (!record) return undefined
    for (const level of record.children ?? []) {
      const room = (level.children ?? []).find((r) => r.id == roomId)
      // The first matching room ends the search through the levels, even when it has no geometry
      // and the answer is undefined.
      if (room) return room.data?.data
    }
    return undefined
  }

  unload(modelId: unknown): void {
    // Ids compare strictly here, unlike in `getRoomData`, so the model id must have the type it
    // was loaded with.
    const i = this.data.findIndex((r) => r.id === modelId)
    if (i < 0) return
    this.data.splice(i, 1)
    this.viewer._fire('roomRemoved')
  }
}

/** Reads "level2product.json" beside the model file into the viewer's `level2ProductMap`. */
export async function _loadLevel2ProductData(viewer: ViewerContext, modelId: unknown, _name: string, url: string): Promise<void> {
  // The map is made before the request, so it exists afterwards even if the file cannot be read.
  if (!viewer.level2ProductMap) viewer.level2ProductMap = new Map()
  const fileUrl = BimUtils.subUrl(url) + '/level2product.json'
  try {
    const doc = await BimUtils.fetchJson<LevelProductMap>(fileUrl)
    viewer.level2ProductMap.set(modelId, doc)
  } catch (e) {
    console.log(fileUrl + ' 不存在,该模型数据文件是采用老版本导出的，建议采用最新版本程序重新导出模型数据文件')
    // Passed on after logging, so the caller learns of the failure; the model has no new entry in
    // the map then.
    throw e
  }
}
