// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getModelCache, MemoryCacheStore, ModelCache, setModelCache } from './ModelCache'

describe('ModelCache', () => {
  // The cache is shared by the whole page, so one installed by a test would reach the next; the
  // last test needs none to be there.
  afterEach(() => setModelCache(null))

  it('clears exactly the keys directly in a model directory', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const store = new MemoryCacheStore()
    const cache = new ModelCache(store)
    // Two near misses must survive: "m/sub/bim.bin" lies one level deeper, and "m2/bim.bin" merely
    // starts with the same text as the directory.
    const keys = ['http://h/m/bim.bin', 'http://h/m/bim_0.bin', 'http://h/m/version.json', 'http://h/m/sub/bim.bin', 'http://h/m2/bim.bin']
    for (const k of keys) await cache.add(k, k.length)
    await cache.clearGroup('http://h/m')
    expect((await store.keys()).sort()).toEqual(['http://h/m/sub/bim.bin', 'http://h/m2/bim.bin'])
    // A directory that matches no key deletes nothing.
    await cache.clearGroup('http://h/empty')
    expect(await cache.get('http://h/m/bim.bin')).toBeNull()
    expect(await cache.get('http://h/m2/bim.bin')).toBe(19)
    await cache.clear()
    expect(await store.keys()).toEqual([])
    vi.restoreAllMocks()
  })

  it('refuses to start without an indexed database unless a store is installed', async () => {
    expect(() => getModelCache()).toThrow('当前浏览器不支持大数据本地缓存')
    const cache = new ModelCache(new MemoryCacheStore())
    expect(await cache.isSupport()).toBe(true)
    setModelCache(cache)
    expect(getModelCache()).toBe(cache)
  })
})
