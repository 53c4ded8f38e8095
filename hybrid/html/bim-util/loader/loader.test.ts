// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { strToU8 } from 'fflate'
import { BimFileLoader } from './BimFileLoader'
import { checkCacheVersion, getVersionFileUrl } from './CacheVersion'
import { ModelCache, MemoryCacheStore, setModelCache } from '../core/ModelCache'
import { createFetchStub } from '../testing/fetchStub'
import { packBin, type GeneratedFile } from '../testing/generator'

const BASE = 'http://h/m'
const files = (entries: Record<string, GeneratedFile>) => new Map(Object.entries(entries))
/**
 * With `mark` false the same document yields a `.bin` that the loader is expected to refuse with a
 * format error.
 */
const bin = (doc: unknown, mark = true): GeneratedFile => ({ data: packBin(doc, mark), contentType: 'application/octet-stream' })

interface Outcome {
  loaded?: unknown
  errors: Array<[string, string | undefined]>
  progress: Array<[number, number]>
}

/**
 * Attaches the callbacks before `load` starts and returns once its promise settles. There is no
 * catch here, so a load that rejected would fail the test; failures are expected to arrive through
 * `onerror`. `loaded` stays undefined unless `onloaded` is called with a value.
 */
async function run(loader: BimFileLoader, url: string): Promise<Outcome> {
  const out: Outcome = { errors: [], progress: [] }
  loader.onloaded = (_s, json) => (out.loaded = json)
  loader.onerror = (m, s) => out.errors.push([m, s])
  loader.onprogress = (_s, l, t) => out.progress.push([l, t])
  await loader.load(url)
  return out
}

beforeEach(() => {
  // The spies keep the output quiet, and the assertion on `console.log` further down needs one in
  // place.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // The model cache and the two static header fields outlive a test, so each is put back here;
  // otherwise the memory store or an emptied header value would leak into the next test.
  setModelCache(null)
  BimFileLoader.RequestHeaderValue = 'viza'
  BimFileLoader.RequestHeaderHosts = []
})

describe('BimFileLoader', () => {
  const served = files({
    'ok.bin': bin({ a: 1 }),
    'plain.bin': bin({ a: 1 }, false),
    'page.bin': { data: strToU8('<html></html>'), contentType: 'text/html; charset=utf-8' },
    'empty.bin': { data: new Uint8Array(0), contentType: 'application/octet-stream' },
    'broken.bin': { data: Uint8Array.from([101, 1, 2, 3]), contentType: 'application/octet-stream' },
    'doc.json': { data: strToU8('{"b":2}'), contentType: 'application/json' },
    'bad.json': { data: strToU8('nope'), contentType: 'application/json' },
  })

  // Each row gives the title, the requested file, the expected document and the expected
  // `[message, url]` errors. `missing.bin` is deliberately absent from `served`. Where the second
  // item is undefined, the loader reports the message without the URL.
  it.each([
    ['a packed file', 'ok.bin', { a: 1 }, []],
    ['an unpacked .bin', 'plain.bin', undefined, [['BIM文件格式异常', BASE + '/plain.bin']]],
    ['an HTML page with status 200', 'page.bin', undefined, [['BIM文件不存在', undefined]]],
    ['an empty body', 'empty.bin', undefined, [['BIM文件不存在', undefined]]],
    ['a packed file that does not inflate', 'broken.bin', undefined, [['BIM文件解析异常', BASE + '/broken.bin']]],
    ['a 404 HTML page', 'missing.bin', undefined, [['网络异常', BASE + '/missing.bin']]],
    ['a JSON file', 'doc.json', { b: 2 }, []],
    ['a JSON file that is not JSON', 'bad.json', undefined, [['BIM文件不存在', undefined]]],
  ] as const)('%s', async (_name, file, loaded, errors) => {
    vi.stubGlobal('fetch', createFetchStub(served, BASE).fetch)
    const out = await run(new BimFileLoader(), `${BASE}/${file}`)
    expect(out.loaded).toEqual(loaded)
    expect(out.errors).toEqual(errors)
  })

  it('reports a request that cannot be sent', async () => {
    // The stub throws synchronously instead of returning a rejected promise, and even that has to
    // end in `onerror`.
    vi.stubGlobal('fetch', () => {
      throw new TypeError('reset')
    })
    expect((await run(new BimFileLoader(), BASE + '/ok.bin')).errors).toEqual([['发送异常，连接重置', BASE + '/ok.bin']])
  })

  it('reports byte progress while the body arrives', async () => {
    // The list is long so that the packed body outgrows the 1000-byte chunk size and arrives in
    // several pieces.
    const big: GeneratedFile = { data: packBin({ list: Array.from({ length: 3000 }, (_, i) => i * 1.5) }), contentType: 'application/octet-stream' }
    vi.stubGlobal('fetch', createFetchStub(files({ 'big.bin': big }), BASE, { chunkSize: 1000 }).fetch)
    const out = await run(new BimFileLoader(), BASE + '/big.bin')
    expect(out.progress.length).toBeGreaterThan(2)
    // Both numbers equal the packed length, so progress counts bytes as received, not the size of
    // the unpacked document.
    expect(out.progress[out.progress.length - 1]).toEqual([big.data.length, big.data.length])
  })

  it.each([
    ['another host, not listed', [], undefined],
    ['another host, listed', [new URL(BASE).origin], 'viza'],
    ['a malformed list entry', ['not a url'], undefined],
  ])('the token header to %s', async (_label, hosts, header) => {
    const stub = createFetchStub(served, BASE)
    vi.stubGlobal('fetch', stub.fetch)
    vi.stubGlobal('location', new URL('https://app.example.com/bim/index.html'))
    BimFileLoader.RequestHeaderHosts = hosts as string[]
    await run(new BimFileLoader(), BASE + '/ok.bin')
    // The one-element array also proves that exactly one request went out: a malformed list entry
    // withholds the header but does not stop the load.
    expect(stub.requests.map((r) => r.headers.authorization)).toEqual([header])
  })

  it('sends the request header unless key or value is empty', async () => {
    const stub = createFetchStub(served, BASE)
    vi.stubGlobal('fetch', stub.fetch)
    BimFileLoader.RequestHeaderHosts = [new URL(BASE).origin]
    await run(new BimFileLoader(), BASE + '/ok.bin')
    BimFileLoader.RequestHeaderValue = ''
    await run(new BimFileLoader(), BASE + '/ok.bin')
    expect(stub.requests.map((r) => r.headers.authorization)).toEqual(['viza', undefined])
    expect(console.log).toHaveBeenCalledWith('无request header')
    // `toThrow` on a plain function sees only a synchronous throw, so `load` must check its
    // argument before it returns a promise.
    expect(() => new BimFileLoader().load(undefined as unknown as string)).toThrow('Source must be defined')
  })

  it('caches packed files as received, serves them at 100 %, and never caches JSON', async () => {
    const store = new MemoryCacheStore()
    // The loaders are not handed a cache, so the store is installed as the shared one they look
    // up.
    setModelCache(new ModelCache(store))
    const stub = createFetchStub(served, BASE)
    vi.stubGlobal('fetch', stub.fetch)
    await run(new BimFileLoader(true), BASE + '/ok.bin')
    await run(new BimFileLoader(true), BASE + '/doc.json')
    await run(new BimFileLoader(true), BASE + '/plain.bin')
    // `plain.bin` is missing as well as the JSON: a body that fails the format check is not
    // stored.
    expect([...store.map.keys()]).toEqual([BASE + '/ok.bin'])
    const stored = new Uint8Array(await (store.map.get(BASE + '/ok.bin') as Blob).arrayBuffer())
    expect(stored).toEqual(served.get('ok.bin')!.data)
    const again = await run(new BimFileLoader(true), BASE + '/ok.bin')
    expect(again.loaded).toEqual({ a: 1 })
    // A cache hit gives a single report of 100 out of 100, a percentage and not a byte count.
    expect(again.progress).toEqual([[100, 100]])
    // Still one request after two loads, so the second was answered from the store.
    expect(stub.requestsOf('ok.bin')).toHaveLength(1)
  })
})

describe('cache version check', () => {
  const versioned = (timestamp: unknown, version = 2) => files({ 'version.json': { data: strToU8(JSON.stringify({ version, timestamp })), contentType: 'application/json' } })

  it('keeps a current generation, drops a changed one, and settles when the file is missing or of another version', async () => {
    const store = new MemoryCacheStore()
    const cache = new ModelCache(store)
    const url = BASE + '/bim.bin'
    expect(getVersionFileUrl(url)).toBe(BASE + '/version.json')
    await cache.add(url, 'header')
    await cache.add(BASE + '/sub/bim.bin', 'other')
    await cache.add('http://h/m2/bim.bin', 'sibling')
    // The timestamp is kept under the version file's own URL, where `validateIndexDB` looks it up.
    await cache.add(BASE + '/version.json', 't1')

    vi.stubGlobal('fetch', createFetchStub(versioned('t1'), BASE).fetch)
    expect(await checkCacheVersion(url, cache)).toBe(true)
    expect(store.map.get(url)).toBe('header')

    vi.stubGlobal('fetch', createFetchStub(versioned('t2'), BASE).fetch)
    expect(await checkCacheVersion(url, cache)).toBe(true)
    // Going from 't1' to 't2' drops only `bim.bin`, the file directly in the model's directory.
    // The version entry is present because it is written again after the clearing.
    expect([...store.map.keys()].sort()).toEqual([BASE + '/sub/bim.bin', BASE + '/version.json', 'http://h/m2/bim.bin'])
    expect(store.map.get(BASE + '/version.json')).toBe('t2')

    vi.stubGlobal('fetch', createFetchStub(files({}), BASE).fetch)
    expect(await checkCacheVersion(url, cache)).toBe(false)
    // Version 1 is turned down before the timestamps are compared, so the new 't3' neither clears
    // the group nor replaces the stored 't2'.
    vi.stubGlobal('fetch', createFetchStub(versioned('t3', 1), BASE).fetch)
    expect(await checkCacheVersion(url, cache)).toBe(false)
    expect(store.map.get(BASE + '/version.json')).toBe('t2')
  })
})
