/*
 * Checks tile streaming stage by stage: cache eviction, job queues, node preparation, the load
 * pipeline, and the placement of a whole model, finally through the plug-in. Frames and network
 * are replaced by hooks the tests control: a queue's `schedulingCallback` holds or defers its
 * runs, and a fake fetch answers when told to. Between such steps `flush` lets promise chains and
 * due timers advance. Queues and cache registry are shared by the whole program, so the pipeline
 * tests set the scheduler on the shared queues before each test and empty the registry afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Group, PerspectiveCamera, Vector3 } from 'three'
import { TilesCacheRegistry, TilesLruCache } from './TilesLruCache'
import { TilesJobQueue, TilesQueues, tilePriority } from './TilesQueues'
import { TileTreeRenderer } from './TileTreeRenderer'
import { TILE_DOWNLOADING, TILE_FAILED, TILE_LOADED, TILE_PARSING, TILE_UNLOADED, type TileNode, type TilesetJson } from './TileNode'
import { TilesetModel, MSG_TILES_VERSION, MSG_TILES_VERSION_WARN } from './TilesetModel'
import { OSGBPlugin } from './OSGBPlugin'
import { GeoUtils } from '../geo/GeoUtils'

/**
 * Resolves after the promise callbacks already pending and the zero timers set earlier. Work that
 * sets a further timer meanwhile, such as a download that queues a parse, needs a second flush.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

/** A cache of `entries` items of which the first `unused` are unused, item i last used at time i. */
function filledCache(entries: number, unused: number, minSize: number, unloadPercent: number) {
  const cache = new TilesLruCache<{ i: number }>('c')
  // Room for ten more than needed, so no `add` below is refused for lack of space.
  cache.maxSize = entries + 10
  cache.minSize = minSize
  cache.unloadPercent = unloadPercent
  const removed: number[] = []
  const items = Array.from({ length: entries }, (_, i) => ({ i }))
  // added in a shuffled order, so the list order is not the use order
  for (const item of items.slice().reverse()) cache.add(item, (t) => removed.push(t.i))
  // Replaces the stamps given by `add` with known times, so that the order of last use is exactly
  // the item number.
  for (const item of items) cache.itemSet.set(item, 1000 + item.i)
  // `add` also marks an item as used. The marks are cleared first, then set again from index
  // `unused` on, which leaves exactly the first `unused` items without one.
  cache.usedSet.clear()
  for (const item of items.slice(unused)) cache.usedSet.add(item)
  return { cache, removed, items }
}

describe('tile cache', () => {
  it.each([
    // entries, unused, minSize, unloadPercent → removed per pass
    [300, 120, 100, 0.1, 12],
    [100, 5, 0, 0.1, 1],
    [300, 5, 100, 0.1, 5], // at least minSize × percent, but never more than are unused
    [150, 150, 100, 0.1, 10],
    [100, 0, 0, 0.1, 0], // nothing unused
    [80, 40, 100, 0.1, 0], // entries ≤ minSize
    [100, 100, 100, 0.1, 0],
  ])('%i entries, %i unused, minSize %i, %f per pass: removes %i', (entries, unused, minSize, percent, expected) => {
    const { cache, removed } = filledCache(entries, unused, minSize, percent)
    // How the rows work out: with 120 unused, a tenth is 12; with 5 unused and minSize 0, a tenth
    // is 0.5 and is rounded up to 1; with 150 entries the 50 above minSize count for less than
    // minSize itself, so a tenth of 100 gives 10.
    expect(cache.unloadUnused()).toBe(expected)
    expect(removed.length).toBe(expected)
    expect(cache.itemList.length).toBe(entries - expected)
  })

  it('removes the unused entries used least recently first and keeps the used ones', () => {
    const { cache, removed } = filledCache(300, 120, 100, 0.1)
    cache.unloadUnused()
    // Items were added from 299 down to 0, so getting 0 to 11 in this order shows that the time of
    // last use decides, not the position in the list.
    expect(removed).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // the used entries are all still there, at the end of the list
    expect(cache.itemList.slice(-180).every((t) => cache.usedSet.has(t))).toBe(true)
  })

  it('runs one pass after the update chain, empties the used marks and tells the owner what it freed', async () => {
    const { cache, removed, items } = filledCache(20, 20, 0, 0.5)
    const told: number[] = []
    cache.onUnload = (n) => told.push(n)
    // Two requests in one call chain must merge into a single pass; a second pass would free more
    // items and add a second entry to `told`.
    cache.scheduleUnload()
    cache.scheduleUnload()
    // still in the same call chain: a renderer sharing the cache marks its tile now
    cache.markUsed(items[0])
    expect(removed).toEqual([])
    // One microtask is enough for the pass to run, so eviction waits for the current call chain
    // but not for a timer or frame.
    await Promise.resolve()
    expect(removed).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(told).toEqual([10])
    expect(cache.usedSet.size).toBe(0)
  })

  it('refuses an entry that is present or when full; markUsed stamps only once per pass', () => {
    const cache = new TilesLruCache<object>()
    cache.maxSize = 2
    const a = {}
    expect(cache.add(a, () => {})).toBe(true)
    expect(cache.add(a, () => {})).toBe(false)
    expect(cache.add({}, () => {})).toBe(true)
    expect(cache.isFull()).toBe(true)
    expect(cache.add({}, () => {})).toBe(false)
    // The stamp 5 is a sentinel. `a` still carries the used mark from `add`, so `markUsed` must
    // leave it alone; once the marks are cleared the next call writes a current time.
    cache.itemSet.set(a, 5)
    cache.markUsed(a)
    expect(cache.itemSet.get(a)).toBe(5)
    cache.usedSet.clear()
    cache.markUsed(a)
    expect(cache.itemSet.get(a)).toBeGreaterThan(5)
    expect(cache.remove({})).toBe(false)
  })

  it('gives one cache per id to everyone and forgets it on removal', () => {
    const a = TilesCacheRegistry.getCache('shared')
    expect(TilesCacheRegistry.getCache('shared')).toBe(a)
    // A renderer finds its cache by id alone, which is how all renderers of one model come to
    // share one limit.
    expect(new TileTreeRenderer('x.json', 'shared').lruCache).toBe(a)
    TilesCacheRegistry.revmoeCache('shared')
    expect(TilesCacheRegistry.getCache('shared')).not.toBe(a)
    TilesCacheRegistry.dispose()
    expect(TilesCacheRegistry.CACHE_MAP.size).toBe(0)
  })
})

type Ordered = Pick<TileNode, '__depth' | '__inFrustum' | '__used' | '__error' | '__distanceFromCamera'> & { name: string }
/**
 * Defaults are equal for all tiles, so in each row below the order depends on just the fields that
 * row overrides.
 */
const tile = (name: string, over: Partial<Ordered> = {}): Ordered => ({ name, __depth: 1, __inFrustum: true, __used: true, __error: 10, __distanceFromCamera: 5, ...over })

describe('job queues', () => {
  it.each([
    ['shallower first', tile('a', { __depth: 1 }), tile('b', { __depth: 2 })],
    ['in frustum first', tile('a', { __inFrustum: true }), tile('b', { __inFrustum: false })],
    ['used first', tile('a', { __used: true }), tile('b', { __used: false })],
    ['larger error first', tile('a', { __error: 20 }), tile('b', { __error: 10 })],
    ['nearer first', tile('a', { __distanceFromCamera: 1 }), tile('b', { __distanceFromCamera: 9 })],
    ['depth decides before error', tile('a', { __depth: 0, __error: 1 }), tile('b', { __depth: 3, __error: 99 })],
  ])('%s', async (_label, first, second) => {
    // With a single slot the second tile cannot start until the first has settled, so the order in
    // `started` is the order of priority.
    const queue = new TilesJobQueue<Ordered>(1, tilePriority)
    const runs: Array<() => void> = []
    // Runs are collected instead of executed, so both tiles are waiting before the first sort
    // takes place.
    queue.schedulingCallback = (fn) => runs.push(fn)
    const started: string[] = []
    for (const t of [second, first]) void queue.add(t, (x) => void started.push(x.name))
    runs.shift()!()
    await flush()
    // The first job's `finally` has scheduled this run; it starts the remaining tile.
    runs.shift()?.()
    await flush()
    expect(started).toEqual(['a', 'b'])
  })

  it('never runs more than its jobs at once, runs at most once per frame and settles each add with its job', async () => {
    const queue = new TilesJobQueue<Ordered>(3, tilePriority)
    const runs: Array<() => void> = []
    queue.schedulingCallback = (fn) => runs.push(fn)
    const gates: Array<() => void> = []
    let running = 0
    let peak = 0
    const results = Array.from({ length: 8 }, (_, i) =>
      queue.add(tile('t' + i, { __error: i }), async () => {
        running++
        peak = Math.max(peak, running)
        // Each job stays in its slot until its gate is opened, which makes `running` a true count
        // of jobs in progress.
        await new Promise<void>((r) => gates.push(r))
        running--
        return i
      }),
    )
    // Eight adds but one run: while `scheduled` is set, further requests for a run are dropped.
    expect(runs.length).toBe(1)
    // Each round starts what fits, lets those jobs reach their gates, opens the gates and lets the
    // jobs settle. The eight jobs go as 3, 3 and 2; a fourth run, scheduled by the last ones,
    // finds nothing waiting and ends the loop.
    while (runs.length) {
      runs.shift()!()
      await flush()
      gates.splice(0).forEach((g) => g())
      await flush()
    }
    expect(peak).toBe(3)
    // Jobs start with the largest error, so t7, t6 and t5 go first, yet each promise carries the
    // result of its own job and the list stays in the order of adding.
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(queue.currJobs).toBe(0)
  })

  it('drops a waiting tile on remove; a job that throws rejects its add and frees its slot', async () => {
    const queue = new TilesJobQueue<Ordered>(1, tilePriority)
    queue.schedulingCallback = (fn) => setTimeout(fn, 0)
    const a = tile('a')
    const b = tile('b', { __depth: 5 })
    const ran: string[] = []
    // The job throws synchronously. The queue calls it inside a `then`, so the throw becomes a
    // rejection of this promise and does not escape from `tryRunJobs`.
    const failing = queue.add(a, () => {
      throw new Error('boom')
    })
    void queue.add(b, () => void ran.push('b'))
    // The run is still waiting on its timer, so `b` has not started. Its promise will not settle
    // once the job is dropped, which is why it is not awaited.
    queue.remove(b)
    await expect(failing).rejects.toThrow('boom')
    await flush()
    expect(ran).toEqual([])
    expect(queue.currJobs).toBe(0)
  })

  it('are shared by the whole program with 20 downloads and 10 parses', () => {
    // Identity matters here, not equal settings: with a queue of its own, each renderer would get
    // its own 20 slots and the program-wide limit would be lost.
    expect(TilesQueues.getDownloadQueue()).toBe(new TileTreeRenderer('a.json', 1).downloadQueue)
    expect(TilesQueues.getParseQueue()).toBe(new TileTreeRenderer('b.json', 2).parseQueue)
    expect([TilesQueues.getDownloadQueue().maxJobs, TilesQueues.getParseQueue().maxJobs]).toEqual([20, 10])
  })
})

describe('preprocessNode', () => {
  const base = 'http://host/sets/a'
  const prepared = (raw: Record<string, unknown>, parent: TileNode | null = null) => {
    const r = new TileTreeRenderer(base + '/tileset.json', 'pre')
    const t = { boundingVolume: { box: [0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1] }, geometricError: 1, ...raw } as unknown as TileNode
    // `preprocessNode` changes the node in place, so `t` is returned as the prepared tile. `base`
    // is the folder of the tileset, without a trailing slash.
    r.preprocessNode(t, parent, base)
    return t
  }

  it.each([
    ['relative uri', { content: { uri: 'b/0.b3dm' } }, 'http://host/sets/a/b/0.b3dm', false, false],
    ['url instead of uri', { content: { url: '1.glb' } }, 'http://host/sets/a/1.glb', false, false],
    ['external tileset, any case', { content: { uri: 'sub/Tileset.JSON' } }, 'http://host/sets/a/sub/Tileset.JSON', true, true],
    ['absolute uri with a query', { content: { uri: 'http://cdn/x.b3dm?v=2' } }, 'http://cdn/x.b3dm?v=2', false, false],
    ['a path ending in a dot', { content: { uri: 'odd.' } }, 'http://host/sets/a/odd.', false, false],
    ['no content', {}, undefined, false, true],
  ])('%s', (_label, raw, uri, external, empty) => {
    const t = prepared(raw)
    expect(t.content?.uri).toBe(uri)
    expect(t.content && 'url' in t.content).toBeFalsy()
    // A tile counts as content-empty both when it has no content and when its content is another
    // tileset, since neither gives it anything of its own to draw.
    expect([t.__externalTileSet, t.__contentEmpty]).toEqual([external, empty])
    // The state before any request: load index 0, no abort handle, and an infinite error until the
    // tile is measured.
    expect([t.__loadingState, t.__loadIndex, t.__loadAbort, t.__depthFromRenderedParent, t.__error]).toEqual([TILE_UNLOADED, 0, null, -1, Infinity])
  })

  it('drops a content volume of no known kind, keeps a known one', () => {
    expect(prepared({ content: { uri: 'a.b3dm', boundingVolume: { foo: [1] } } }).content?.boundingVolume).toBeUndefined()
    expect(prepared({ content: { uri: 'a.b3dm', boundingVolume: { sphere: [0, 0, 0, 1] } } }).content?.boundingVolume).toEqual({ sphere: [0, 0, 0, 1] })
  })

  it('sets depth, parent and children, and refine from the parent ("REPLACE" at the root)', () => {
    // Parents are prepared before their children, because depth and an absent `refine` are taken
    // from the parent: `child` inherits ADD, while `grandChild` keeps the REPLACE it states
    // itself.
    const root = prepared({})
    const addRoot = prepared({ refine: 'ADD' })
    const child = prepared({}, addRoot)
    const grandChild = prepared({ refine: 'REPLACE' }, child)
    expect([root.__depth, root.refine, root.parent, root.children]).toEqual([0, 'REPLACE', null, []])
    expect([child.__depth, child.refine, child.parent]).toEqual([1, 'ADD', addRoot])
    expect([grandChild.__depth, grandChild.refine]).toEqual([2, 'REPLACE'])
  })
})

// ---- the load pipeline against a fetch whose answers the test releases ----
interface Pending {
  url: string
  /**
   * The signal the loader passed to fetch, or null without one; tests read it to see whether a
   * load was aborted.
   */
  signal: AbortSignal | null
  /**
   * Completes the request, by default with status 200 and a body of three bytes.
   */
  answer(status?: number, body?: BodyInit): void
}

/**
 * Stands in for fetch. A request counts as running from the call until it is answered or aborted,
 * and `peak` keeps the highest count seen, which the limit test reads at the end.
 */
function fakeFetch() {
  const pending: Pending[] = []
  let running = 0
  let peak = 0
  const fn = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    running++
    peak = Math.max(peak, running)
    return new Promise<Response>((resolve, reject) => {
      const signal = init?.signal ?? null
      const done = () => {
        running--
      }
      // Rejects with an AbortError as the real fetch does, so the loader can tell an eviction from
      // a failed download.
      signal?.addEventListener('abort', () => {
        done()
        reject(new DOMException('aborted', 'AbortError'))
      })
      pending.push({
        url,
        signal,
        answer(status = 200, body = new Uint8Array([1, 2, 3])) {
          done()
          resolve(new Response(body, { status }))
        },
      })
    })
  })
  // `take` removes and returns the first request whose URL contains `part`. That request must
  // already have been made: without a match `findIndex` gives -1 and `splice` would take the last
  // one instead.
  return { fn, pending, peak: () => peak, take: (part: string) => pending.splice(pending.findIndex((p) => p.url.includes(part)), 1)[0] }
}

/** A tile tree of a root without content and `n` content children, prepared as fetchTileSet does. */
function treeRenderer(id: string, children: Array<Record<string, unknown>>) {
  const r = new TileTreeRenderer('http://host/t/tileset.json', id)
  const json = {
    asset: { version: '1.0' },
    root: { boundingVolume: { sphere: [0, 0, 0, 1] }, geometricError: 100, children: children.map((c) => ({ boundingVolume: { sphere: [0, 0, 0, 1] }, geometricError: 0, ...c })) },
  } as unknown as TilesetJson
  // The root goes first, since its children read their depth and refine mode from it.
  r.preprocessNode(json.root, null, 'http://host/t')
  for (const c of json.root.children) r.preprocessNode(c, json.root, 'http://host/t')
  r.tileSets[r.rootURL] = json
  return { r, root: json.root, kids: json.root.children }
}

describe('tile load pipeline', () => {
  let net: ReturnType<typeof fakeFetch>
  beforeEach(() => {
    net = fakeFetch()
    vi.stubGlobal('fetch', net.fn)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Both shared queues outlive a single test, so the scheduler is set before each one. A zero
    // timer replaces the display frame, which lets `flush` step over a queue run.
    for (const q of [TilesQueues.getDownloadQueue(), TilesQueues.getParseQueue()]) q.schedulingCallback = (fn) => setTimeout(fn, 0)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    TilesCacheRegistry.dispose()
  })

  it('downloads, parses and shows a tile, counting each stage', async () => {
    const { r, kids } = treeRenderer('p1', [{ content: { uri: 'a.b3dm' } }])
    const parsed: Array<[number, string | null]> = []
    // Replaces the decoder, so the arbitrary bytes of the fake answer are accepted and can be
    // recorded.
    r.parseTile = async (buffer, _t, ext) => void parsed.push([buffer.byteLength, ext])
    const loaded: TileNode[] = []
    r.onLoadModel = (t) => loaded.push(t)
    const visible = vi.spyOn(r, 'setTileVisible')
    const t = kids[0]
    // Set by hand in place of a traversal: a tile already wanted on screen when its load ends must
    // be shown at that moment.
    t.__wasSetVisible = true
    r.requestTileContents(t)
    // Checked before any flush: the state, the counter and the cache entry change at the request
    // itself, not when the queue later starts the fetch.
    expect([t.__loadingState, r.stats.downloading, r.lruCache.itemSet.has(t)]).toEqual([TILE_DOWNLOADING, 1, true])
    await flush()
    net.take('a.b3dm').answer()
    // The first flush takes the bytes in and queues the parse; the second covers the parse run and
    // what follows it.
    await flush()
    await flush()
    expect(parsed).toEqual([[3, 'b3dm']])
    expect([t.__loadingState, r.stats.downloading, r.stats.parsing, r.stats.failed]).toEqual([TILE_LOADED, 0, 0, 0])
    expect(visible).toHaveBeenCalledWith(t, true)
    expect(loaded).toEqual([t])
  })

  it.each([
    ['an answer that is not OK', (p: Pending) => p.answer(500)],
    ['a content the decoders reject', (p: Pending) => p.answer(200)],
  ])('%s fails that tile only: counted, logged, out of the cache, not requested again until reset', async (_label, fail) => {
    const { r, kids } = treeRenderer('p2', [{ content: { uri: 'bad.b3dm' } }, { content: { uri: 'good.b3dm' } }])
    // In the first row the bad tile fails at its status and does not get this far; in the second
    // it downloads well and is rejected here. Both must end in the same state.
    r.parseTile = (_b, t) => (t.content?.uri?.includes('bad') ? Promise.reject(new Error('bad bytes')) : Promise.resolve())
    const [bad, good] = kids
    r.requestTileContents(bad)
    r.requestTileContents(good)
    await flush()
    fail(net.take('bad.b3dm'))
    net.take('good.b3dm').answer()
    await flush()
    await flush()
    expect([bad.__loadingState, good.__loadingState]).toEqual([TILE_FAILED, TILE_LOADED])
    expect([r.stats.failed, r.stats.downloading, r.stats.parsing]).toEqual([1, 0, 0])
    expect(r.lruCache.itemSet.has(bad)).toBe(false)
    expect(String((console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls[0][0])).toContain('bad.b3dm')
    r.requestTileContents(bad)
    expect(net.fn).toHaveBeenCalledTimes(2)
    // The failed state is what blocks a new request, so the reset has to put the tile back to
    // unloaded as well as clear the count.
    r.resetFailedTiles()
    expect([bad.__loadingState, r.stats.failed]).toEqual([TILE_UNLOADED, 0])
  })

  it('an evicted download is aborted, not counted as failed, and its late steps do nothing', async () => {
    const { r, kids } = treeRenderer('p3', [{ content: { uri: 'slow.b3dm' } }, { content: { uri: 'late.b3dm' } }])
    const parse = vi.fn(async () => {})
    r.parseTile = parse
    const [slow, late] = kids
    r.requestTileContents(slow)
    r.requestTileContents(late)
    await flush()
    const slowReq = net.take('slow.b3dm')
    const lateReq = net.take('late.b3dm')
    // Removing the entry from the cache runs the tile's unload callback, the same path an eviction
    // takes, and that aborts the download.
    r.lruCache.remove(slow)
    expect(slowReq.signal?.aborted).toBe(true)
    // late: the bytes are there, and the tile is unloaded while waiting for its parse
    lateReq.answer()
    await flush()
    // One flush brings the tile between the stages: its bytes have arrived, but the parse job is
    // still waiting in its queue.
    expect(late.__loadingState).toBe(TILE_PARSING)
    r.lruCache.remove(late)
    await flush()
    await flush()
    expect(parse).not.toHaveBeenCalled()
    expect([slow.__loadingState, late.__loadingState]).toEqual([TILE_UNLOADED, TILE_UNLOADED])
    // The index rises once at the request and once at the unload, so any step that still holds 1
    // can tell it is out of date.
    expect([slow.__loadIndex, late.__loadIndex]).toEqual([2, 2])
    expect(r.stats).toMatchObject({ failed: 0, downloading: 0, parsing: 0 })
  })

  it('a completion after the tile was unloaded and requested again belongs to the old load and is ignored', async () => {
    const { r, kids } = treeRenderer('p4', [{ content: { uri: 'x.b3dm' } }])
    const buffers: number[] = []
    r.parseTile = async (b) => void buffers.push(b.byteLength)
    const t = kids[0]
    r.requestTileContents(t)
    await flush()
    const first = net.take('x.b3dm')
    // Unload and new request leave two loads of the same tile, told apart by the load index. The
    // bodies of 9 and 4 bytes show which one reached the parser.
    r.lruCache.remove(t)
    r.requestTileContents(t)
    await flush()
    const second = net.take('x.b3dm')
    first.answer(200, new Uint8Array(9))
    second.answer(200, new Uint8Array(4))
    await flush()
    await flush()
    expect(buffers).toEqual([4])
    expect(t.__loadingState).toBe(TILE_LOADED)
  })

  it('an external tileset joins the tree below its tile, and unloading that tile empties its children', async () => {
    const { r, kids } = treeRenderer('p5', [{ content: { uri: 'sub/tileset.json' } }])
    const loadedSets: unknown[] = []
    r.onLoadTileSet = (j) => loadedSets.push(j)
    const t = kids[0]
    r.requestTileContents(t)
    await flush()
    net.take('sub/tileset.json').answer(200, JSON.stringify({ asset: { version: '1.0' }, root: { boundingVolume: { sphere: [0, 0, 0, 1] }, geometricError: 1, content: { uri: 'c.glb' } } }))
    await flush()
    await flush()
    expect(t.__loadingState).toBe(TILE_LOADED)
    expect(t.children.length).toBe(1)
    const sub = t.children[0]
    // The URI is resolved against the folder of the external tileset, not that of the root file.
    // Depth goes on through the join: root 0, the tile 1, the external root 2.
    expect([sub.parent, sub.__depth, sub.content?.uri]).toEqual([t, 2, 'http://host/t/sub/c.glb'])
    expect(loadedSets.length).toBe(1)
    r.lruCache.remove(t)
    // The subtree belongs to the tile's content, so it goes when the tile is unloaded; a later
    // load brings it in again.
    expect(t.children).toEqual([])
  })

  it('dispose frees every tile of the tree, external tilesets included, and resets the counters', async () => {
    const { r, kids } = treeRenderer('p6', [{ content: { uri: 'a.b3dm' } }, { content: { uri: 'b.b3dm' } }])
    r.parseTile = async () => {}
    const freed: TileNode[] = []
    r.disposeTile = (t) => void freed.push(t)
    r.requestTileContents(kids[0])
    r.requestTileContents(kids[1])
    await flush()
    net.take('a.b3dm').answer()
    await flush()
    await flush()
    // Taken while still unanswered, so at `dispose` one tile is loaded and the other is
    // downloading.
    const pendingB = net.take('b.b3dm')
    r.dispose()
    // A tile that was still downloading has nothing to free; its request is aborted instead.
    expect(freed).toEqual([kids[0]])
    expect(pendingB.signal?.aborted).toBe(true)
    expect(r.stats).toEqual({ parsing: 0, downloading: 0, failed: 0, inFrustum: 0, used: 0, active: 0, visible: 0 })
    expect(r.lruCache.itemList.length).toBe(0)
  })

  it('keeps at most 20 downloads and 10 parses running across two renderers', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ content: { uri: `t${i}.b3dm` } }))
    const a = treeRenderer('q1', many)
    const b = treeRenderer('q2', many.map((c, i) => ({ content: { uri: 'o' + c.content.uri + i } })))
    let parsing = 0
    let parsePeak = 0
    const gates: Array<() => void> = []
    for (const r of [a.r, b.r]) {
      // Room for all 40 tiles of each renderer, so the shared queues are the limit being measured,
      // not the cache.
      r.lruCache.maxSize = 1000
      r.parseTile = () =>
        new Promise<void>((resolve) => {
          parsing++
          parsePeak = Math.max(parsePeak, parsing)
          gates.push(() => {
            parsing--
            resolve()
          })
        })
    }
    for (const t of a.kids) a.r.requestTileContents(t)
    for (const t of b.kids) b.r.requestTileContents(t)
    // Up to five downloads are answered per round but at most three parses are finished, so parses
    // pile up to their limit. Forty rounds are enough for all 80 tiles.
    for (let round = 0; round < 40; round++) {
      await flush()
      net.pending.splice(0, 5).forEach((p) => p.answer())
      await flush()
      gates.splice(0, 3).forEach((g) => g())
    }
    // Exact values show both that the limit is reached and that two renderers together do not
    // exceed it.
    expect(net.peak()).toBe(20)
    expect(parsePeak).toBe(10)
  })
})

// ---- placement of a tileset model ----
/** The column-major east-north-up → earth-centred matrix of a place. */
function enuTransform(latitude: number, longitude: number, height: number): number[] {
  // The trigonometric functions need radians, while places are given in degrees.
  const phi = (latitude * Math.PI) / 180
  const lambda = (longitude * Math.PI) / 180
  const a = 6378137
  const e2 = (1 / 298.257223563) * (2 - 1 / 298.257223563)
  // The ellipsoid's radius of curvature at this latitude: equal to `a` at the equator, where the
  // sine is 0, and growing towards the poles.
  const n = a / Math.sqrt(1 - e2 * Math.sin(phi) ** 2)
  // The polar coordinate uses `n * (1 - e2)` because the ellipsoid is flattened along that axis.
  // Height is measured along the surface normal, so it is added before the projection on each
  // axis.
  const p = [(n + height) * Math.cos(phi) * Math.cos(lambda), (n + height) * Math.cos(phi) * Math.sin(lambda), (n * (1 - e2) + height) * Math.sin(phi)]
  const east = [-Math.sin(lambda), Math.cos(lambda), 0]
  const north = [-Math.sin(phi) * Math.cos(lambda), -Math.sin(phi) * Math.sin(lambda), Math.cos(phi)]
  const up = [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)]
  // Four columns of four: the three unit axes with a trailing 0, then the position with 1. The
  // axes are perpendicular and of length 1, so decomposing the matrix gives a scale of 1.
  return [...east, 0, ...north, 0, ...up, 0, ...p, 1]
}

/**
 * Made anew for each test, so the call counts of its spies start at zero. The drawing size of 390
 * × 844 with pixel ratio 2 gives a resolution of 780 × 1688.
 */
function fakeViewer() {
  return {
    _camera: new PerspectiveCamera(),
    _renderer: { getSize: (v: { set(x: number, y: number): unknown }) => v.set(390, 844), getPixelRatio: () => 2 } as never,
    _rootGroup: new Group(),
    isDirty: vi.fn(),
    zoomToBox: vi.fn(),
  }
}

const SITE = { latitude: 31.2304, longitude: 121.4737, height: 12 }

function topTileset(root: Record<string, unknown>, asset = { version: '1.0' }) {
  // `root` is spread last, so a test can replace any default. Passing `transform: undefined`
  // removes the field, because JSON leaves out undefined values.
  return JSON.stringify({ asset, root: { boundingVolume: { box: [0, 0, 0, 50, 0, 0, 0, 40, 0, 0, 0, 10] }, geometricError: 100, transform: enuTransform(SITE.latitude, SITE.longitude, SITE.height), children: [{ content: { uri: 'a/tileset.json' } }, { content: { uri: 'b/tileset.json' } }], ...root } })
}

describe('tileset model placement', () => {
  let body: string
  let status: number
  beforeEach(() => {
    body = topTileset({})
    status = 200
    // Just the top tileset is answered; the child tilesets get a promise that does not settle, so
    // their renderers exist but load nothing. `body` and `status` are read at the call, so a test
    // may still change them before loading.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (String(url).endsWith('/site/tileset.json') ? new Response(body, { status }) : new Promise(() => {}))),
    )
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    TilesCacheRegistry.dispose()
  })

  it('lands at the place of its root transform, with one renderer per child sharing the id cache', async () => {
    const viewer = fakeViewer()
    // A `maxSize` of 0 counts as not given and yields the default 300, while `minSize` 50 is taken
    // as it is.
    const model = new TilesetModel('site', viewer, { maxSize: 0, minSize: 50 })
    const place = await model.load('http://host/site/tileset.json', {})
    expect(place[0]).toBeCloseTo(SITE.latitude, 7)
    expect(place[1]).toBeCloseTo(SITE.longitude, 7)
    expect(place[2]).toBeCloseTo(SITE.height, 3)
    const expected = GeoUtils.latlngToVector(SITE.latitude, SITE.longitude)
    expect(model.tilesGroup!.position.x).toBeCloseTo(expected.x, 3)
    expect(model.tilesGroup!.position.z).toBeCloseTo(expected.z, 3)
    // The box is centred on the root's origin, so nothing is added to the height of the place.
    expect(model.tilesGroup!.position.y).toBeCloseTo(SITE.height, 3)
    expect(model.tiles.map((t) => t.rootURL)).toEqual(['http://host/site/a/tileset.json', 'http://host/site/b/tileset.json'])
    expect(model.tiles.every((t) => t.lruCache === TilesCacheRegistry.getCache('site') && t.errorTarget === 16)).toBe(true)
    expect(TilesCacheRegistry.getCache('site')).toMatchObject({ maxSize: 300, minSize: 50, unloadPercent: 0.1 })
    expect(model.tiles[0].cameraMap.get(viewer._camera)?.toArray()).toEqual([780, 1688])
    // the box: 100 × 20 × 80 m round the place (file z up is scene y)
    const size = model.bbox.getSize(new Vector3())
    expect(size.toArray().map((v) => Math.round(v))).toEqual([100, 20, 80])
  })

  it('builds the box from all three half-axes and never grows it over repeated placements', async () => {
    // a box turned 45° about the vertical: its half-axes have no diagonal terms alone
    const h = Math.SQRT1_2 * 10
    body = topTileset({ boundingVolume: { box: [0, 0, 0, h, h, 0, -h, h, 0, 0, 0, 5] } })
    const model = new TilesetModel('turned', fakeViewer())
    await model.load('http://host/site/tileset.json', {})
    const first = model.bbox.getSize(new Vector3())
    expect(first.x).toBeCloseTo(2 * 2 * h, 6)
    expect(first.z).toBeCloseTo(2 * 2 * h, 6)
    expect(first.y).toBeCloseTo(10, 6)
    for (let i = 0; i < 3; i++) model.setModelPosition({ x: 1, y: 0, z: 0 }, null, { x: 0, y: 45, z: 0 })
    const a = model.bbox.getSize(new Vector3())
    model.setModelPosition({ x: 1, y: 0, z: 0 }, null, { x: 0, y: 45, z: 0 })
    // Exact equality holds because each placement starts from the half sizes read at load. Turned
    // by 45°, the 28.28 square needs a box of about 40, and this stays 40 however often the call
    // is repeated.
    expect(model.bbox.getSize(new Vector3()).toArray()).toEqual(a.toArray())
    model.setModelPosition(null, null, null)
    expect(model.bbox.getSize(new Vector3()).x).toBeCloseTo(first.x, 6)
  })

  it.each([
    ['offset only', { x: 3, y: 4, z: 5 }, null, null, [3, 4, 5], [1, 1, 1]],
    ['scale (2, 3, 4) scales the local axes by (2, 4, 3)', null, { x: 2, y: 3, z: 4 }, null, [0, 0, 0], [2, 4, 3]],
    ['zero parts of a scale count as 1', null, { x: 0, y: 2, z: 0 }, null, [0, 0, 0], [1, 1, 2]],
  ])('setModelPosition: %s', async (_l, offset, scale, rotate, shift, groupScale) => {
    const model = new TilesetModel('pos', fakeViewer())
    // Without the geocentric transform the load position is the origin and the load scale is 1, so
    // the results below come from the arguments alone.
    await model.load('http://host/site/tileset.json', { geo: false })
    model.setModelPosition(offset, scale, rotate)
    expect(model.tilesGroup!.position.toArray()).toEqual(shift)
    // The group is turned from z up to y up, so scene y is its local z. That swaps the last two
    // parts: (2, 3, 4) becomes (2, 4, 3), and (0, 2, 0) becomes (1, 2, 1) and then (1, 1, 2).
    expect(model.tilesGroup!.scale.toArray().map((v) => +v.toFixed(9))).toEqual(groupScale)
  })

  it('turns the tiles from z up to y up, then by the rotation (degrees, scene axes)', async () => {
    const model = new TilesetModel('rot', fakeViewer())
    await model.load('http://host/site/tileset.json', { geo: false, rotate: { x: 0, y: 90, z: 0 } })
    model.tilesGroup!.updateMatrixWorld(true)
    // The tiles' own up axis, local z, must come out as scene y, and the turn about the vertical
    // must not tilt it.
    const up = new Vector3(0, 0, 1).applyQuaternion(model.tilesGroup!.quaternion)
    const east = new Vector3(1, 0, 0).applyQuaternion(model.tilesGroup!.quaternion)
    expect(up.toArray().map((v) => Math.round(v))).toEqual([0, 1, 0])
    // 90° about the scene's vertical takes east (+x) to −z
    expect(east.toArray().map((v) => Math.round(v) || 0)).toEqual([0, 0, -1])
  })

  it('geo false: sits at the offset, resolves [0, 0, 0], the box round the group', async () => {
    const model = new TilesetModel('nogeo', fakeViewer())
    expect(await model.load('http://host/site/tileset.json', { geo: false, offset: { x: 10, y: 0, z: 0 } })).toEqual([0, 0, 0])
    expect(model.tilesGroup!.position.toArray()).toEqual([10, 0, 0])
    // The box follows the group: it is rebuilt round the group's position, including the offset.
    expect(model.bbox.getCenter(new Vector3()).toArray()).toEqual([10, 0, 0])
  })

  it.each([
    ['a version other than 1.0', () => (body = topTileset({}, { version: '0.0' })), MSG_TILES_VERSION],
    ['no transform while placing by the map', () => (body = topTileset({ transform: undefined })), 'no transform'],
    ['a region volume', () => (body = topTileset({ boundingVolume: { region: [0, 0, 1, 1, 0, 1] } })), 'neither a box nor a sphere'],
    ['a child without a content uri', () => (body = topTileset({ children: [{ content: {} }] })), 'no content uri'],
    ['an answer that is not OK', () => (status = 404), 'status 404'],
    ['bad JSON', () => (body = '{"asset":'), 'JSON'],
  ])('%s rejects and leaves no model behind', async (_label, arrange, message) => {
    arrange()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const viewer = fakeViewer()
    // Loads through the plug-in, because undoing a failed load involves its list and the viewer's
    // group as well as the model.
    const plugin = new OSGBPlugin()
    plugin.init(viewer)
    await expect(plugin.load('bad', 'http://host/site/tileset.json', {})).rejects.toThrow(message)
    expect(plugin.osgbList).toEqual([])
    expect(viewer._rootGroup.children).toEqual([])
    // The model's constructor already creates the cache for its id, so a load that fails
    // afterwards has to remove it again.
    expect(TilesCacheRegistry.CACHE_MAP.has('bad')).toBe(false)
    if (message === MSG_TILES_VERSION) expect(warn).toHaveBeenCalledWith(MSG_TILES_VERSION_WARN, '0.0')
  })

  it('a sphere root: the box round the sphere', async () => {
    body = topTileset({ boundingVolume: { sphere: [0, 0, 0, 25] } })
    const model = new TilesetModel('ball', fakeViewer())
    await model.load('http://host/site/tileset.json', { geo: false })
    // A sphere of radius 25 gives a half size of 25 on each axis, hence a cube of 50.
    expect(model.bbox.getSize(new Vector3()).toArray()).toEqual([50, 50, 50])
  })

  it('the plug-in addresses the model loaded last under an id; hide, show, frame and remove', async () => {
    const viewer = fakeViewer()
    const plugin = new OSGBPlugin()
    plugin.init(viewer)
    await plugin.load('twin', 'http://host/site/tileset.json', { geo: false })
    // The same id again: both models stay in the list and share one cache, and the offset of 100
    // tells them apart.
    await plugin.load('twin', 'http://host/site/tileset.json', { geo: false, offset: { x: 100, y: 0, z: 0 } })
    const [first, second] = plugin.osgbList
    expect(first.tiles[0].lruCache).toBe(second.tiles[0].lruCache)
    plugin.setVisible('twin', false)
    expect([first.tilesGroup!.visible, second.tilesGroup!.visible, second.tilesGroup!.userData.visible]).toEqual([true, false, false])
    plugin.setVisible('twin', false)
    // The child tilesets do not answer, so no load callback asks for a redraw, and hiding a model
    // does not ask for one either.
    expect(viewer.isDirty).not.toHaveBeenCalled()
    plugin.zoomTo('twin')
    expect(viewer.zoomToBox).toHaveBeenCalledWith(second.bbox, 1.2, true, null, 3000)
    // An id that matches no model is ignored without an error.
    plugin.setModelPosition('nobody', { x: 1, y: 1, z: 1 }, null, null)
    plugin.remove('twin')
    expect(plugin.osgbList).toEqual([first])
    expect(viewer._rootGroup.children).toEqual([first.tilesGroup])
    expect(TilesCacheRegistry.CACHE_MAP.has('twin')).toBe(false)
    plugin.onResize()
    plugin.dispose()
    expect(plugin.osgbList).toEqual([])
    expect(viewer._rootGroup.children).toEqual([])
  })
})
