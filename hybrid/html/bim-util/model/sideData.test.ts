// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { strToU8 } from 'fflate'
import { BimProperty, BimRoom, BimTree, _loadLevel2ProductData } from './sideData'
import { createFetchStub, type FetchStub } from '../testing/fetchStub'
import { createRecordingViewer } from '../testing/loadModel'
import { generateSize, type GeneratedFile } from '../testing/generator'

const BASE = 'http://h/m'
let stub: FetchStub
/**
 * Replaces both the stub and the global `fetch`, so a second call within a test swaps the served
 * files and starts a new request log.
 */
function serve(files: Map<string, GeneratedFile>) {
  stub = createFetchStub(files, BASE)
  vi.stubGlobal('fetch', stub.fetch)
}
const json = (doc: unknown): GeneratedFile => ({ data: strToU8(JSON.stringify(doc)), contentType: 'application/json' })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not undo `stubGlobal`, so the real `fetch` has to be put back separately.
  vi.unstubAllGlobals()
})

describe('properties', () => {
  it('reads a 2.0 index and its files in order, fires once, and hands out named copies', async () => {
    const gen = generateSize('S', { propertyFiles: 3 })
    serve(gen.files)
    const viewer = createRecordingViewer()
    const props = new BimProperty(viewer)
    await props.loadSource(1, BASE)
    // The index has to come first because it tells how many files follow; these are then requested
    // by rising number.
    expect(stub.requests.map((r) => r.url.substring(BASE.length + 1))).toEqual(['property.gz', 'property_0.gz', 'property_1.gz', 'property_2.gz'])
    expect(viewer.events.filter((e) => e.name === 'propertyLoaded')).toEqual([{ name: 'propertyLoaded', data: { modelId: 1, url: BASE } }])
    const id = gen.products[0].id
    const a = props.getGroup(1, id)!
    const b = props.getGroup(1, id)!
    // The files hold positions, and the keys seen here are the names looked up in the index.
    expect(Object.keys(a)).toEqual(['分组0', '分组1', '分组2'])
    expect(a).toEqual(b)
    // Writing to one copy must not reach the stored record, which the next `getGroup` call reads
    // again.
    a['分组0']['属性0-0'] = 'changed'
    expect(props.getGroup(1, id)!['分组0']['属性0-0']).not.toBe('changed')
    expect(props.getGroup(2, id)).toBeNull()
    props.unload(1)
    expect(props.getGroup(1, id)).toBeNull()
  })

  it('an unload while the files are read stops the reading and keeps nothing of the model', async () => {
    const gen = generateSize('S', { propertyFiles: 3 })
    serve(gen.files)
    const viewer = createRecordingViewer()
    const props = new BimProperty(viewer)
    const fetched = stub.fetch
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      const answer = await fetched(...args)
      // The unload falls between the arrival of the first file and the loader's next step. The
      // loader then has to notice it before storing the file or asking for property_1.gz.
      if (String(args[0]).endsWith('property_0.gz')) props.unload(1)
      return answer
    })
    await props.loadSource(1, BASE)
    expect(stub.requests.map((r) => r.url.substring(BASE.length + 1))).toEqual(['property.gz', 'property_0.gz'])
    // The index had already filled `nameMap` and `versionMap`, so this shows that `unload` cleared
    // them and that the late file did not bring the model back.
    expect([props.map.has(1), props.nameMap.has(1), props.versionMap.has(1)]).toEqual([false, false, false])
    expect(props.getGroup(1, gen.products[0].id)).toBeNull()
    expect(viewer.events.filter((e) => e.name === 'propertyLoaded')).toEqual([])
  })

  it('reads a 1.0 document as the list itself; an HTML answer leaves no record', async () => {
    const gen = generateSize('S', { propertyVersion: '1.0' })
    serve(gen.files)
    const props = new BimProperty(createRecordingViewer())
    await props.loadSource(1, BASE)
    expect(Object.keys(props.getGroup(1, gen.products[0].id)!)).toEqual(['分组0', '分组1', '分组2'])
    // Some servers answer a missing file with a web page, so the content type decides here and not
    // the status.
    serve(new Map([['property.gz', { data: strToU8('<html>'), contentType: 'text/html' }]]))
    await props.loadSource(2, BASE)
    expect(props.map.has(2)).toBe(false)
    expect(console.log).toHaveBeenCalledWith(BASE + '/property.gz 不存在1')
  })
})

describe('tree, rooms and levels', () => {
  it('names the tree record without "/bim.bin" and answers level queries', async () => {
    const gen = generateSize('S')
    serve(gen.files)
    const viewer = createRecordingViewer()
    const tree = new BimTree(viewer)
    await tree.loadJson(1, BASE + '/bim.bin', BASE + '/tree.json')
    expect(tree.getTree(1)!.name).toBe(BASE)
    expect(tree.getLevels(1)).toEqual(gen.levels)
    // Merged products have no entry in the tree, so they are taken out of the expectation. Sets
    // are compared because the tree lists products by category, not in the generator's order.
    const onF1 = gen.products.filter((p) => p.level === 'F1' && p.kind !== 'merge').map((p) => p.id)
    expect(new Set(tree.getProductIds(1, ['F1']))).toEqual(new Set(onF1))
    expect(tree.getLevels(9)).toEqual([])
    // An unknown model gives undefined here, while `getLevels` gives an empty list.
    expect(tree.getProductIds(9, ['F1'])).toBeUndefined()
    tree.unload(1)
    // The second unload finds no record and must not fire `treeRemoved` again.
    tree.unload(1)
    expect(viewer.events.map((e) => e.name)).toEqual(['treeLoaded', 'treeRemoved'])
  })

  it('finds rooms by loosely equal ids and ignores a room file that is not a list', async () => {
    const gen = generateSize('S')
    serve(gen.files)
    const viewer = createRecordingViewer()
    const rooms = new BimRoom(viewer)
    await rooms.loadJson(7, 'model', BASE + '/room.json')
    // The ids were stored as the numbers 7 and 3 and are asked for as strings.
    expect(rooms.getRoomData('7', '3')?.id).toBe(3)
    expect(rooms.getRoomData(7, 999)).toBeUndefined()
    serve(new Map([['room.json', json({ not: 'a list' })]]))
    await rooms.loadJson(8, 'other', BASE + '/room.json')
    expect(rooms.data.map((r) => r.id)).toEqual([7])
    // Model 8 was never stored, so this fires nothing, and the single `roomRemoved` below comes
    // from model 7.
    rooms.unload(8)
    rooms.unload(7)
    expect(viewer.events.map((e) => e.name)).toEqual(['roomLoaded', 'roomRemoved'])
  })

  it('stores the level index and rejects when it is missing', async () => {
    const gen = generateSize('S')
    serve(gen.files)
    const viewer = createRecordingViewer()
    await _loadLevel2ProductData(viewer, 1, 'm', BASE + '/bim.bin')
    expect(Object.keys(viewer.level2ProductMap!.get(1)!)).toEqual(gen.levels)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    serve(new Map())
    await expect(_loadLevel2ProductData(viewer, 2, 'm', BASE + '/bim.bin')).rejects.toBeDefined()
    // The map itself exists from the first load; the failed one must not leave an entry in it.
    expect(viewer.level2ProductMap!.has(2)).toBe(false)
  })
})
