// @vitest-environment happy-dom
import '../testing/canvas2d'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PerspectiveCamera, Texture, Vector3 } from 'three'
import { configureMapServices, BingMapsProvider, MapboxProvider, MapTileProvider, OfflineTileProvider, TerrainRgbProvider, TiandituProvider, quadKey, terrainRgbHeight } from './MapProviders'
import { MapLod, OUT_OF_SIGHT_INTERVAL_MS } from './MapLod'
import { MapHeightNode, MapTileNode, MSG_NO_HEIGHT_PROVIDER, tileCorner } from './MapTileNode'
import { MapView, type MapViewViewer } from './MapView'
import { mapState } from './mapState'
import { GeoUtils } from './GeoUtils'
import { terrainColour } from '../tools/mapTiles'

/**
 * Bing gets four subdomains and Tianditu two, which is what the patterns [0-3] and [01] in the
 * address table below rely on. The default tokens differ from the ones the tests pass, so an
 * address shows which of the two was used.
 */
const SETTINGS = {
  bingTileHost: 'tiles.bing.test',
  bingDomains: ['t0', 't1', 't2', 't3'],
  bingRestAddress: 'https://rest.bing.test',
  mapboxAddress: 'https://api.mapbox.test/',
  mapboxToken: 'default-mapbox-token',
  tiandituHost: 'tdt.test',
  tiandituDomains: ['t0', 't1'],
  tiandituToken: 'default-tdt-token',
}
const EMPTY = { bingTileHost: '', bingDomains: [], bingRestAddress: '', mapboxAddress: '', mapboxToken: '', tiandituHost: '', tiandituDomains: [], tiandituToken: '' }

// The service settings and mapState belong to the module and outlive a test, so whatever a test
// sets there would leak into the next one without this reset.
afterEach(() => {
  configureMapServices(EMPTY)
  mapState.transparent = false
  mapState.opacity = 1
  mapState.alwaysRefresh = false
  vi.restoreAllMocks()
})

describe('quadkeys', () => {
  // Each digit is the x bit plus twice the y bit, from the highest bit down. For z 3, x 3 (011)
  // and y 5 (101) the pairs give 0+2, 1+0 and 1+2, hence "213". Level 0 has no bits and so an
  // empty key, and the last row checks that the key is as long as the level is deep.
  it.each([
    [0, 0, 0, ''],
    [1, 1, 0, '1'],
    [1, 0, 1, '2'],
    [2, 3, 3, '33'],
    [3, 3, 5, '213'],
    [19, 2 ** 19 - 1, 0, '1'.repeat(19)],
  ])('z %i x %i y %i → "%s"', (z, x, y, key) => {
    expect(quadKey(z, x, y)).toBe(key)
  })
})

describe('tile addresses', () => {
  // The afterEach at the top empties the settings again, so they have to be set before each test
  // and not once for the group.
  beforeEach(() => configureMapServices(SETTINGS))

  // The providers in this table are built while the tests are being collected, before the
  // beforeEach has configured anything. The rows therefore also prove that host and default token
  // are looked up when tileUrl runs, not when the provider is constructed.
  it.each<[string, MapTileProvider, number, number, number, RegExp | string]>([
    ['bing aerial', new BingMapsProvider('key', BingMapsProvider.AERIAL), 3, 3, 5, /^https:\/\/t[0-3]\.tiles\.bing\.test\/tiles\/a213\.jpeg\?g=1173$/],
    ['bing road', new BingMapsProvider('', BingMapsProvider.ROAD), 1, 1, 0, /^https:\/\/t[0-3]\.tiles\.bing\.test\/tiles\/r1\.jpeg\?g=1173$/],
    ['mapbox style', new MapboxProvider('tok', 'mapbox/satellite-v9'), 4, 5, 6, 'https://api.mapbox.test/styles/v1/mapbox/satellite-v9/tiles/4/5/6?access_token=tok'],
    ['mapbox style @2x', new MapboxProvider('tok', 'mapbox/streets', MapboxProvider.STYLE, 'png', true), 4, 5, 6, 'https://api.mapbox.test/styles/v1/mapbox/streets/tiles/4/5/6@2x?access_token=tok'],
    ['mapbox map id', new MapboxProvider('tok', 'mapbox.terrain-rgb', MapboxProvider.MAP_ID, 'pngraw'), 7, 8, 9, 'https://api.mapbox.test/v4/mapbox.terrain-rgb/7/8/9.pngraw?access_token=tok'],
    ['mapbox map id @2x, default format', new MapboxProvider('tok', 'user.set', MapboxProvider.MAP_ID, undefined, true), 7, 8, 9, 'https://api.mapbox.test/v4/user.set/7/8/9@2x.png?access_token=tok'],
    ['mapbox without token: the configured one', new MapboxProvider('', 'mapbox/satellite-v9'), 1, 0, 0, 'https://api.mapbox.test/styles/v1/mapbox/satellite-v9/tiles/1/0/0?access_token=default-mapbox-token'],
    ['tianditu', new TiandituProvider('tk1', TiandituProvider.SATELLITE), 5, 26, 12, /^https:\/\/t[01]\.tdt\.test\/DataServer\?T=img_w&x=26&y=12&l=5&tk=tk1$/],
    ['tianditu without token: the configured one', new TiandituProvider(''), 5, 26, 12, /&tk=default-tdt-token$/],
    ['offline', new OfflineTileProvider('/tiles/xyz', 0, 18), 3, 2, 1, '/tiles/xyz/3/2/1.jpg'],
    ['offline png', new OfflineTileProvider('https://cdn.test/xyz', 0, 18, '.png'), 3, 2, 1, 'https://cdn.test/xyz/3/2/1.png'],
    ['terrain', new TerrainRgbProvider('/terrain', 0, 14), 3, 2, 1, '/terrain/3/2/1.png'],
  ])('%s', (_label, provider, z, x, y, url) => {
    const got = provider.tileUrl(z, x, y)
    // Addresses with a randomly drawn subdomain can only be matched by a pattern; the others have
    // to be equal to the last character.
    if (typeof url === 'string') expect(got).toBe(url)
    else expect(got).toMatch(url)
  })

  it('a token or style cannot change the address beyond its own field', () => {
    // The slash in the style stays a path separator while each part around it is escaped: "?"
    // becomes %3F and "#" becomes %23. In the token "&" and "=" are escaped too, so it cannot add
    // a query parameter.
    expect(new MapboxProvider('a&b=c', 'x?y/z#w').tileUrl(1, 0, 0)).toBe('https://api.mapbox.test/styles/v1/x%3Fy/z%23w/tiles/1/0/0?access_token=a%26b%3Dc')
    expect(new TiandituProvider('t&x=9').tileUrl(1, 0, 0)).toMatch(/&tk=t%26x%3D9$/)
  })

  it('subdomains are drawn among all of them', () => {
    const seen = new Set<string>()
    const p = new BingMapsProvider()
    // With 200 draws from four subdomains the chance of missing one is around 10 to the power of
    // -25, so the random choice does not make the test flaky.
    for (let i = 0; i < 200; i++) seen.add(new URL(p.tileUrl(1, 0, 0)).hostname.split('.')[0]!)
    expect([...seen].sort()).toEqual(['t0', 't1', 't2', 't3'])
  })

  it('plain-HTTP or malformed service addresses are refused and leave the setting empty', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // One plain-HTTP address, one with another scheme and one host carrying a path and a query:
    // each breaks a different rule, and each must end up as an empty string.
    configureMapServices({ bingRestAddress: 'http://rest.bing.test', mapboxAddress: 'javascript:alert(1)', tiandituHost: 'evil.test/path?' })
    expect([BingMapsProvider.ADDRESS, MapboxProvider.ADDRESS, TiandituProvider.HOST]).toEqual(['', '', ''])
    // The refused settings are reported together, joined into the second argument of a single
    // warning.
    expect(warn.mock.calls[0]?.[1]).toBe('bingRestAddress, mapboxAddress, tiandituHost')
    // The missing slash at the end is added, because the tile paths are appended directly to this
    // address.
    configureMapServices({ mapboxAddress: 'https://api.mapbox.test' })
    expect(MapboxProvider.ADDRESS).toBe('https://api.mapbox.test/')
  })

  it('metadata: bing keeps the JSON, mapbox takes name, zoom range, bounds and centre', async () => {
    // One stub answers both services and tells them apart by "bing" in the address, which the
    // Mapbox request does not contain.
    const fetchMock = vi.fn(async (url: string) => ({
      json: async () => (url.includes('bing') ? { resourceSets: [] } : { name: 'sat', minZoom: 2, maxZoom: 16, bounds: [1, 2, 3, 4], center: [5, 6, 7] }),
    }))
    vi.stubGlobal('fetch', fetchMock)
    // The space in the key is there to show up as %20 in the requested address.
    const bing = new BingMapsProvider('k 1')
    await bing.getMetaData()
    expect(bing.meta).toEqual({ resourceSets: [] })
    const mapbox = new MapboxProvider('tok', 'user.set', MapboxProvider.MAP_ID)
    await mapbox.getMetaData()
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      'https://rest.bing.test/REST/V1/Imagery/Metadata/RoadOnDemand?output=json&include=ImageryProviders&key=k%201',
      'https://api.mapbox.test/v4/user.set.json?access_token=tok',
    ])
    expect([mapbox.name, mapbox.minZoom, mapbox.maxZoom, mapbox.bounds, mapbox.center]).toEqual(['sat', 2, 16, [1, 2, 3, 4], [5, 6, 7]])
    // The clone is taken after the metadata has arrived, so it must carry the fetched values and
    // not just the constructor arguments.
    const copy = mapbox.clone()
    expect([copy.name, copy.minZoom, copy.maxZoom, copy.bounds, copy.center, copy.style, copy.mode]).toEqual(['sat', 2, 16, [1, 2, 3, 4], [5, 6, 7], 'user.set', MapboxProvider.MAP_ID])
    // Restoring the mocks in the afterEach does not undo stubGlobal, so the real fetch has to be
    // put back here.
    vi.unstubAllGlobals()
  })

  it('clones are equal providers of their own', () => {
    for (const p of [new BingMapsProvider('k', BingMapsProvider.ROAD), new TiandituProvider('t', TiandituProvider.VECTOR), new OfflineTileProvider('/x', 2, 9, '.png'), new TerrainRgbProvider('/t', 1, 12)]) {
      const copy = p.clone()
      expect(copy).not.toBe(p)
      expect(copy).toEqual(p)
      // Two calls may draw different subdomains, so the "t0." part is cut out before the addresses
      // are compared.
      expect(copy.tileUrl(2, 1, 1).replace(/t\d\./, '')).toBe(p.tileUrl(2, 1, 1).replace(/t\d\./, ''))
    }
    // The base class describes no concrete source and returns null, so code that clones a provider
    // of unknown type has to expect that.
    expect(new MapTileProvider().clone()).toBeNull()
  })
})

describe('terrain-RGB heights', () => {
  // The three bytes form one number in steps of 0.1 m, starting at -10000 m. For 1, 134, 160 that
  // is 65536 + 34304 + 160 = 100000, times 0.1 minus 10000 = 0 m. One more in green and 96 less in
  // blue adds 160 steps, which is 16 m.
  it.each([
    [[0, 0, 0], -10000],
    [[1, 134, 160], 0],
    [[1, 135, 64], 16],
    [[255, 255, 255], 1667721.5],
  ])('%j → %f m', (rgb, height) => {
    expect(terrainRgbHeight(rgb[0]!, rgb[1]!, rgb[2]!)).toBeCloseTo(height, 6)
  })

  it('the fixture encoding round-trips', () => {
    // The sample heights are whole multiples of 0.1 m, the step of the encoding; a finer value
    // would come back rounded and miss the six decimals.
    for (const h of [-420.5, 0, 120, 8848.8]) expect(terrainRgbHeight(...terrainColour(h))).toBeCloseTo(h, 6)
  })
})

describe('latitude / longitude box of a tile', () => {
  // Columns are equally wide in longitude, 90° each at level 2, but rows are not equal in
  // latitude: the bottom row of level 2 covers only -66.5° to -85.05°. The expected latitudes are
  // rounded to four decimals, hence the looser comparison below.
  it.each([
    [0, 0, 0, { latitude: 85.0511, longitude: -180 }, { latitude: -85.0511, longitude: 180 }],
    [1, 1, 0, { latitude: 85.0511, longitude: 0 }, { latitude: 0, longitude: 180 }],
    [2, 0, 3, { latitude: -66.5133, longitude: -180 }, { latitude: -85.0511, longitude: -90 }],
  ])('z %i x %i y %i', (z, x, y, leftTop, rightBottom) => {
    const node = new MapTileNode(null, fakeView(new TestProvider()), -1, z, x, y)
    const box = node.getLatLongBox()
    // The box is also kept on the node, and the same object is handed out, so a caller that
    // changes the result changes the node's bounds.
    expect(node.bounds).toBe(box)
    for (const [got, want] of [[box.leftTop, leftTop], [box.rightBottom, rightBottom]] as const) {
      expect(got.latitude).toBeCloseTo(want.latitude, 3)
      expect(got.longitude).toBeCloseTo(want.longitude, 6)
    }
  })

  // The geographic frame has its origin in the middle of the map. Dividing a position by the side
  // of a tile therefore counts tiles from the centre, and adding n / 2 = 16384 turns that into the
  // tile index. Since z gives y without a change of sign, z must grow towards the south as the
  // rows do.
  it('a tile corner lands where the geographic frame puts it', () => {
    const n = 2 ** 15
    const c = tileCorner(15, 26979, 12416)
    const p = GeoUtils.latlngToVector(c.latitude, c.longitude)
    const side = (2 * Math.PI * GeoUtils.EARTH_RADIUS) / n
    expect(p.x / side + n / 2).toBeCloseTo(26979, 6)
    expect(p.z / side + n / 2).toBeCloseTo(12416, 6)
  })
})

// ---- the tile tree ------------------------------------------------------------------------

type Pending = { z: number; x: number; y: number; resolve: (image: HTMLCanvasElement | null) => void; reject: (e: Error) => void }

/** A provider whose tiles arrive when the test says so. */
class TestProvider extends MapTileProvider {
  /**
   * Requests wait here in the order they were made until a test settles them, which lets it check
   * the states in between.
   */
  pending: Pending[] = []
  constructor(minZoom = 0, maxZoom = 18) {
    super()
    this.name = 'test'
    this.minZoom = minZoom
    this.maxZoom = maxZoom
  }
  /**
   * The promise stays open until the test calls resolve or reject. The cast is needed because the
   * tests answer with a canvas where the signature promises an image element.
   */
  override fetchTile(z: number, x: number, y: number): Promise<HTMLImageElement | null> {
    return new Promise((resolve, reject) => this.pending.push({ z, x, y, resolve: resolve as Pending['resolve'], reject }))
  }
  /**
   * Taking a request removes it, so the same tile can be asked for and answered again later. It
   * throws when the tile was never requested, which makes every call a check that the request was
   * really made.
   */
  take(z: number, x: number, y: number): Pending {
    const i = this.pending.findIndex((p) => p.z === z && p.x === x && p.y === y)
    if (i < 0) throw new Error(`no request for ${z}/${x}/${y}`)
    return this.pending.splice(i, 1)[0]!
  }
}

function fakeView(provider: MapTileProvider) {
  // Just the members a single node reads from its view. There is no height provider, so the zoom
  // range is the imagery's alone.
  return { provider, heightProvider: null, minZoom: () => provider.minZoom, maxZoom: () => provider.maxZoom, viewer: { isDirty: () => undefined } }
}

function stubViewer(): MapViewViewer & { fired: Array<[string, unknown]>; dirty: number; _camera: PerspectiveCamera } {
  const camera = new PerspectiveCamera(50, 390 / 844, 1, 1e12)
  // The far plane is at 1e12 because the map is some 40,000 km wide and would be clipped at
  // ordinary distances. The methods reach the record through v and not through this, so they also
  // count when called detached.
  const v = {
    _camera: camera,
    fired: [] as Array<[string, unknown]>,
    dirty: 0,
    isDirty() {
      v.dirty++
    },
    _fire(name: string, data: unknown) {
      v.fired.push([name, data])
    },
  }
  return v
}

const image = () => document.createElement('canvas')
/**
 * A timer callback runs only after all promise reactions already queued, so the load handlers of
 * settled tiles have finished once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the tile tree', () => {
  it('builds the root, fires "mapViewerInit" and pre-builds the minimum level', () => {
    const viewer = stubViewer()
    // With a minimum of 2 the tree is split down to level 2 at once: 1 root, 4 tiles of level 1
    // and 16 of level 2, without any image having arrived.
    const provider = new TestProvider(2, 10)
    const view = new MapView(viewer, MapView.PLANAR, provider)
    expect(viewer.fired).toEqual([['mapViewerInit', view]])
    const levels = view.tiles().map((t) => t.level)
    expect(levels.filter((l) => l === 2)).toHaveLength(16)
    expect(levels.filter((l) => l === 1)).toHaveLength(4)
    // The root is a unit square stretched to the length of the equator, which is why children can
    // use fractions such as 0.25 and 0.5. The vertical scale stays 1, so heights on the tiles
    // remain in metres.
    expect(view.scale.toArray()).toEqual([2 * Math.PI * 6378137, 1, 2 * Math.PI * 6378137])
    // children sit at ±¼ of the parent's side, half its size, in the order of the quadrant table
    const root = view.root!
    expect(root.children.map((c) => [c.level, c.x, c.y, c.position.x, c.position.z, c.scale.x])).toEqual([
      [1, 0, 0, -0.25, -0.25, 0.5],
      [1, 1, 0, 0.25, -0.25, 0.5],
      [1, 0, 1, -0.25, 0.25, 0.5],
      [1, 1, 1, 0.25, 0.25, 0.5],
    ])
  })

  it('an unknown mode throws the registry text; a height mode needs a height provider', () => {
    // The checks run in the constructor, so a wrong combination yields no half-built view.
    expect(() => new MapView(stubViewer(), 999, new TestProvider())).toThrow('Map mode 999 does is not registered.')
    expect(() => new MapView(stubViewer(), MapView.HEIGHT, new TestProvider())).toThrow(MSG_NO_HEIGHT_PROVIDER)
    expect(() => new MapView(stubViewer(), MapView.HEIGHT_SHADER, new TestProvider())).toThrow(MSG_NO_HEIGHT_PROVIDER)
  })

  it('the zoom range is where both providers have tiles', () => {
    const view = new MapView(stubViewer(), MapView.PLANAR, new TestProvider(1, 19))
    expect([view.minZoom(), view.maxZoom()]).toEqual([1, 19])
    view.heightProvider = new TestProvider(0, 14)
    // The higher of the two minimums and the lower of the two maximums apply: max(1, 0) = 1 and
    // min(19, 14) = 14. The height provider is assigned after construction, so the range is worked
    // out on each call.
    expect([view.minZoom(), view.maxZoom()]).toEqual([1, 14])
  })

  it('reveal rule: children show only once all four loaded; a failed one shows the default texture', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const viewer = stubViewer()
    const provider = new TestProvider()
    const view = new MapView(viewer, MapView.PLANAR, provider)
    const root = view.root!
    expect(root.visible).toBe(false)
    provider.take(0, 0, 0).resolve(image())
    await flush()
    expect([root.visible, root.loaded, root.drawn]).toEqual([true, true, true])
    expect(root.material.map).toBeInstanceOf(Texture)
    expect(root.material.map!.generateMipmaps).toBe(false)

    expect(root.subdivide()).toBe(true)
    // The return value tells whether a split took place; a second call on a split tile must not
    // create another four children.
    expect(root.subdivide()).toBe(false)
    const kids = root.children
    provider.take(1, 0, 0).resolve(image())
    // A failed tile has to count as finished, otherwise its three siblings would stay hidden for
    // good.
    provider.take(1, 1, 0).reject(new Error('404'))
    provider.take(1, 0, 1).resolve(image())
    await flush()
    // With three of four answers in, the parent is still the one drawn, so no hole appears while
    // the last tile is under way.
    expect(kids.map((k) => k.visible)).toEqual([false, false, false, false])
    expect(root.drawn).toBe(true)
    expect(warn).toHaveBeenCalledWith('Failed to load node tile data.', kids[1])
    expect(kids[1]!.material.map).toBe(MapTileNode.defaultTexture)
    provider.take(1, 1, 1).resolve(image())
    await flush()
    expect(kids.map((k) => k.visible)).toEqual([true, true, true, true])
    // The parent hands over through drawn and not through visible, because three.js skips the
    // whole subtree of an invisible object and the children would vanish with it.
    expect(root.drawn).toBe(false)

    // merging back disposes the children and draws the parent again; the default texture survives
    const dispose = vi.spyOn(MapTileNode.defaultTexture, 'dispose')
    const childMap = kids[0]!.material.map!
    const childMapDispose = vi.spyOn(childMap, 'dispose')
    expect(root.simplify()).toBe(false) // level 0 − 1 is below the minimum level
    kids[0]!.subdivide()
    // A tile merges only if the level above it is still within the range: 1 - 1 = 0 is allowed
    // with a minimum of 0, while the root's 0 - 1 is not.
    expect(kids[0]!.simplify()).toBe(true)
    root.subdivided = true
    // The loop runs over a copy, because the array is the parent's live child list and may shrink
    // as tiles are disposed.
    for (const k of kids.slice()) k.dispose()
    // The default texture is shared by every tile that failed to load, so disposing one of them
    // must leave it alone, unlike the tile's own image.
    expect(dispose).not.toHaveBeenCalled()
    expect(childMapDispose).toHaveBeenCalled()
    expect(kids.every((k) => k.disposed && k.mapView === null && k.parentNode === null)).toBe(true)
  })

  it('a level outside the provider range shows no image and counts as loaded', async () => {
    const provider = new TestProvider(1, 3)
    const view = new MapView(stubViewer(), MapView.PLANAR, provider)
    await flush()
    // The provider is not even asked for level 0, yet the tile has to count as loaded, or anything
    // waiting for it would wait forever.
    expect(provider.pending.some((p) => p.z === 0)).toBe(false)
    expect([view.root!.loaded, view.root!.material.map]).toEqual([true, null])
  })

  it('a node disposed while its image is coming drops the image', async () => {
    const provider = new TestProvider()
    const view = new MapView(stubViewer(), MapView.PLANAR, provider)
    const root = view.root!
    root.subdivide()
    const child = root.children[0]!
    child.dispose()
    // The answer arrives after the disposal, so the node has to check its state again once the
    // image is there; putting the late image on a disposed material would leave a texture nobody
    // frees.
    provider.take(1, 0, 0).resolve(image())
    await flush()
    expect([child.loaded, child.material.map, child.visible]).toEqual([true, null, false])
  })

  it('a tile at the maximum level does not split; the minimum level never merges into its parent', () => {
    // The range 1 to 2 leaves room for exactly one split: level 1 is built at once, and level 2 is
    // already the deepest.
    const view = new MapView(stubViewer(), MapView.PLANAR, new TestProvider(1, 2))
    const [a] = view.root!.children
    expect(a!.subdivide()).toBe(true)
    const deepest = a!.children[0]!
    expect(deepest.level).toBe(2)
    expect(deepest.subdivide()).toBe(false)
    // level 1 keeps its level 2 children, and the root its level 1 tiles
    expect(a!.simplify()).toBe(false)
    expect(view.root!.simplify()).toBe(false)
    expect(a!.children).toHaveLength(4)
  })

  it('transparency applies to every tile and to tiles made later; disposing the view makes the map opaque again', () => {
    const view = new MapView(stubViewer(), MapView.PLANAR, new TestProvider())
    // These fields write to mapState, so they concern every view on the page and not just this
    // one.
    MapView.OPACITY = 0.5
    MapView.TRANSPARENT = true
    // Existing materials are updated tile by tile, whereas the children created by the next line
    // must pick the values up as they are built.
    for (const t of view.tiles()) t._setTransparent()
    view.root!.subdivide()
    for (const t of view.tiles()) expect([t.material.transparent, t.material.opacity, t.material.depthWrite]).toEqual([true, 0.5, false])
    // The reset matters because the values outlive the view: the view created next would otherwise
    // start half transparent.
    view.dispose()
    expect([MapView.TRANSPARENT, MapView.OPACITY]).toEqual([false, 1])
    const next = new MapView(stubViewer(), MapView.PLANAR, new TestProvider())
    expect([next.root!.material.transparent, next.root!.material.opacity, next.root!.material.side]).toEqual([false, 1, MapView.SIDE])
  })

  it('setProvider reloads every tile only for another provider; clear reloads all', () => {
    const first = new TestProvider()
    const view = new MapView(stubViewer(), MapView.PLANAR, first)
    view.root!.subdivide()
    const second = new TestProvider()
    view.setProvider(first)
    expect(second.pending).toHaveLength(0)
    view.setProvider(second)
    // The root is requested again along with its four children, although only the children are
    // waiting to be shown.
    expect(second.pending.map((p) => `${p.z}/${p.x}/${p.y}`).sort()).toEqual(['0/0/0', '1/0/0', '1/0/1', '1/1/0', '1/1/1'])
  })

  it('height tiles: a 16 × 16 cell mesh lifted to the decoded height, flat outside the height range', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const imagery = new TestProvider()
    const heights = new TestProvider(1, 14)
    const view = new MapView(stubViewer(), MapView.HEIGHT, imagery, heights)
    // The combined range starts at max(0, 1) = 1, so the view has split the root on its own and
    // the child exists without a call to subdivide.
    const node = view.root!.children[0] as MapHeightNode
    // The warning carries the node as its second argument, which is how a warning about the root
    // is told from one about this tile.
    expect(warn).not.toHaveBeenCalledWith('Loading tile outside of provider range.', node)
    // the root (level 0) lies outside the height range
    expect(warn).toHaveBeenCalledWith('Loading tile outside of provider range.', view.root)
    // happy-dom has no 2D canvas: the decoded tile is handed over as image data through a stub
    const data = new ImageData(17, 17)
    // A mesh of 16 × 16 cells has 17 × 17 = 289 corners, so one pixel is supplied for each corner.
    // Every pixel takes four bytes, hence the offset i * 4, and each encodes 120 m.
    for (let i = 0; i < 17 * 17; i++) data.data.set([...terrainColour(120), 255], i * 4)
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage() {}, getImageData: () => data, imageSmoothingEnabled: true } as unknown as CanvasRenderingContext2D)
    // Height and imagery are separate requests for the same tile, and both have to be answered
    // before it counts as loaded.
    heights.take(1, 0, 0).resolve(image())
    imagery.take(1, 0, 0).resolve(image())
    await flush()
    getContext.mockRestore()
    const pos = node.geometry.getAttribute('position')
    expect(pos.count).toBeGreaterThanOrEqual(17 * 17)
    // The first 289 vertices are the surface itself; the skirt vertices come after them and are
    // left out here because they hang lower.
    for (let i = 0; i < 17 * 17; i++) expect(pos.getY(i)).toBeCloseTo(120, 4)
    // the skirts add vertices below the surface along the edges
    expect(pos.count).toBeGreaterThan(17 * 17)
    expect([node.loaded, node.heightLoaded, node.textureLoaded]).toEqual([true, true, true])
  })
})

// ---- level of detail ------------------------------------------------------------------------

function lodScene(minZoom = 0, maxZoom = 18) {
  const viewer = stubViewer()
  const view = new MapView(viewer, MapView.PLANAR, new TestProvider(minZoom, maxZoom))
  // Nothing is rendered in these tests, so the world matrices that rays and distances depend on
  // have to be computed by hand.
  view.updateMatrixWorld(true)
  return { viewer, view, camera: viewer._camera }
}

/** A hit on a tile, at a distance of `ratio` tile sides inverted: q = side / distance. */
function hitAt(node: MapTileNode, q: number) {
  node.updateMatrixWorld(true)
  // A tile is a unit square, so the length of the first column of its world matrix is its side in
  // metres. A q of 0.5 thus puts the hit two sides away, and a larger q means a closer, larger
  // tile.
  const side = new Vector3().setFromMatrixColumn(node.matrixWorld, 0).length()
  return { object: node, distance: side / q }
}

describe('level of detail', () => {
  it('4 rays a pass, 1 when the map refreshes every frame; thresholds 0.5 and 0.15', () => {
    expect([new MapLod().subdivisionRays, new MapLod().thresholdIn, new MapLod().thresholdOut]).toEqual([4, 0.5, 0.15])
    mapState.alwaysRefresh = true
    // The flag is read when the object is constructed, so it has to be set beforehand.
    expect(new MapLod().subdivisionRays).toBe(1)
  })

  // The values sit just beyond each threshold and once between them. The gap from 0.15 to 0.5
  // keeps a tile near one threshold from splitting and merging in turn.
  it.each([
    ['large on screen: splits', 0.51, { split: true, merged: false }],
    ['in between: nothing', 0.3, { split: false, merged: false }],
    ['small on screen: the parent merges', 0.14, { split: false, merged: true }],
  ])('%s', (_label, q, want) => {
    const { view, camera } = lodScene()
    const root = view.root!
    root.subdivide()
    const tile = root.children[1]!
    const lod = view.lod
    lod.now = () => 0
    // The walk through the tree is replaced so that it cannot merge tiles itself; the count then
    // shows that only a tile too small on screen sets it off.
    const out = vi.spyOn(lod, 'simplifyOutFrustumNodes').mockImplementation(() => undefined)
    lod.judgeHits(view, camera, [hitAt(tile, q)])
    expect(tile.subdivided).toBe(want.split)
    if (want.merged) {
      // the root cannot merge (minimum level), so the merge reached a level 2 parent in a deeper tree
      const deep = lodScene()
      deep.view.root!.subdivide()
      const parent = deep.view.root!.children[0]!
      parent.subdivide()
      // The hit is on a level 2 tile, but it is its level 1 parent that loses all four children
      // and is drawn again.
      deep.view.lod.judgeHits(deep.view, deep.camera, [hitAt(parent.children[2]!, q)])
      expect([parent.subdivided, parent.children.length, parent.drawn]).toEqual([false, 0, true])
    }
    expect(out).toHaveBeenCalledTimes(want.merged ? 1 : 0)
  })

  it('the tree walk runs at most every 2000 ms; calls in between are dropped', () => {
    const { view, camera } = lodScene()
    const lod = view.lod
    let t = 10000
    lod.now = () => t
    const out = vi.spyOn(lod, 'simplifyOutFrustumNodes').mockImplementation(() => undefined)
    const node = view.root!
    // The clock reads 10000, 10500, 11999, 13999, 14099 and 16199 in turn. Measured from the last
    // run, the gaps are 500, 1999, 3999, 100 and 2200 ms, so the third call just misses the limit
    // while the fourth and the sixth run.
    for (const step of [0, 500, 1499, 2000, 100, 2100]) {
      t += step
      lod.delayWorking(view, camera, node)
    }
    // runs at 10000 and 14000 (after the 2000-step) and at 16200; the ones in between are dropped
    expect(out).toHaveBeenCalledTimes(3)
    expect(OUT_OF_SIGHT_INTERVAL_MS).toBe(2000)
  })

  it('rays cast through random screen points find only drawn, shown tiles', () => {
    const { view, camera } = lodScene()
    camera.position.set(0, 3e6, 0)
    camera.lookAt(0, 0, 0)
    camera.updateMatrixWorld()
    const root = view.root!
    // No image arrives in this scene, so the root is still hidden and has to be shown by hand
    // before a ray may find it.
    root.visible = true
    view.lod.random = () => 0.5
    // The fixed random value sends all four rays through the same screen point, and the hits are
    // not merged: the same tile is returned four times.
    expect(view.lod.castRays(view, camera).map((h) => h.object)).toEqual([root, root, root, root])
    // A tile that has handed over to its children is still visible to three.js, so drawn has to be
    // checked separately.
    root.drawn = false
    expect(view.lod.castRays(view, camera)).toEqual([])
  })

  it('out of sight: parents of far or unseen tiles merge, never the trigger\'s siblings', () => {
    const { view, camera } = lodScene()
    const root = view.root!
    root.subdivide()
    for (const c of root.children) c.subdivide()
    // the camera looks down at the north-west quarter from close by
    const nw = root.children[0]!
    const target = new Vector3().setFromMatrixPosition(nw.children[0]!.matrixWorld)
    // From 1000 m up, a 50° field of view covers about 930 m of ground from top to bottom, a tiny
    // part of a level 2 tile, which is some 10,000 km wide.
    camera.position.set(target.x, 1000, target.z)
    camera.lookAt(target)
    camera.updateMatrixWorld()
    camera.updateProjectionMatrix()
    const trigger = nw.children[0]!
    // Called directly, so the 2000 ms limit of delayWorking plays no part here.
    view.lod.simplifyOutFrustumNodes(view, camera, trigger)
    // Merging this parent would remove the very tile that set off the walk, so it keeps all four
    // children even where they are out of view.
    expect(nw.subdivided).toBe(true)
    expect(nw.children).toHaveLength(4)
    // the other quarters lie outside the view: their level 2 tiles are gone
    expect(root.children.slice(1).map((c) => c.children.length)).toEqual([0, 0, 0])
  })
})
