/*
 * Checks how GeoJSON data and isoline answers turn into scene meshes, and how they leave the scene
 * again. A plain host object gets the two mixins and a stubbed viewer, so no renderer or map is
 * needed. Features built by small helpers go in through loadGeoJsonObject directly, or through a
 * stubbed fetch for the two URL loaders, and the tests read back the layer under geoJsonGroup: its
 * bounding box, ray hits, materials, render order and user data. Failing input has to leave that
 * group empty. Clock, globals and spies are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  AlwaysStencilFunc,
  BackSide,
  Box3,
  DecrementWrapStencilOp,
  FrontSide,
  Group,
  IncrementWrapStencilOp,
  KeepStencilOp,
  NotEqualStencilFunc,
  Raycaster,
  Vector3,
  type Mesh,
  type MeshBasicMaterial,
  type Object3D,
} from 'three'
import { applyMixins } from '../mixins/applyMixins'
import { GeoUtils } from './GeoUtils'
import { CLAMP_NEEDS_HEIGHT, GeoJsonLoader, type GeoJsonOptions } from './GeoJsonLoader'
import { GeoJsonMixin, IsolineMixin, isolineClassOf, isolineClasses, type GeoJsonOps, type IsolineOps } from './GeoJsonLayers'

// A site of about 100 m × 100 m near Beijing.
const LAT = 39.9
const LNG = 116.4
/**
 * In degrees. On the spherical-Mercator plane 0.0009° of longitude is 6378137 × π/180 × 0.0009 ≈
 * 100.2 units; the same step in latitude is stretched by 1/cos 39.9° to about 130.6 units.
 */
const D = 0.0009
const square = (lat = LAT, lng = LNG, d = D) => [
  [lng, lat],
  [lng + d, lat],
  [lng + d, lat + d],
  [lng, lat + d],
  [lng, lat],
]
const polygon = (properties: Record<string, unknown> = {}, rings = [square()]) => ({ type: 'Feature', properties, geometry: { type: 'Polygon', coordinates: rings } })
const line = (coordinates: number[][], properties: Record<string, unknown> = {}) => ({ type: 'Feature', properties, geometry: { type: 'LineString', coordinates } })
const collection = (...features: unknown[]) => ({ type: 'FeatureCollection', features })

interface Plugin extends GeoJsonOps, IsolineOps {
  viewer: { isDirty: () => void; disposeMaterial: (o: Mesh) => void }
  geoJsonGroup: Group
  root: Group
}

/**
 * Builds a small host for the mixins: a group already attached to a root, and a viewer with two
 * stubs. The disposeMaterial stub really disposes the mesh's material, so a release that goes
 * through the viewer can be observed on the material.
 */
function plugin(): Plugin {
  const root = new Group()
  const geoJsonGroup = new Group()
  root.add(geoJsonGroup)
  const host = {
    root,
    geoJsonGroup,
    viewer: { isDirty: vi.fn(), disposeMaterial: vi.fn((o: Mesh) => (o.material as MeshBasicMaterial).dispose()) },
  }
  return applyMixins(host, [GeoJsonMixin, IsolineMixin]) as unknown as Plugin
}

/**
 * Lists meshes in traverse order, siblings in insertion order. The draping and isoline tests index
 * into the result, so they depend on it following the order of the features.
 */
const meshesOf = (o: Object3D) => {
  const list: Mesh[] = []
  o.traverse((c) => {
    if ((c as Mesh).isMesh) list.push(c as Mesh)
  })
  return list
}

function worldBox(o: Object3D): Box3 {
  o.updateMatrixWorld(true)
  return new Box3().setFromObject(o)
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('GeoJSON slabs', () => {
  it('a polygon without options: one layer named by the load time, one red half-transparent slab 1 m to 2 m above the map', () => {
    // The clock is frozen because a layer loaded without an id is named by the current time in
    // milliseconds, so the expected name is exactly this number.
    vi.useFakeTimers({ now: 1700000000123 })
    const p = plugin()
    const layer = p.loadGeoJsonObject(collection(polygon({ kind: 'a' })))
    expect(layer.name).toBe('1700000000123')
    expect(p.geoJsonGroup.children).toEqual([layer])
    const [mesh] = meshesOf(layer)
    expect(meshesOf(layer)).toHaveLength(1)
    // Identity is checked: a feature without colour options shares the one default material
    // object, so changing or disposing it would affect the other slabs drawn with it.
    expect(mesh.material).toBe(GeoJsonLoader.DEFAULT_MATERIAL)
    const m = mesh.material as MeshBasicMaterial
    expect([m.color.getHexString(), m.transparent, m.opacity, m.side]).toEqual(['ff0000', true, 0.5, FrontSide])
    expect(mesh.userData).toMatchObject({ noPick: true, feature_properties: { kind: 'a' } })
    const box = worldBox(layer)
    expect(box.min.y).toBeCloseTo(1, 5)
    expect(box.max.y).toBeCloseTo(2, 5)
    // the slab lies over its place on the map
    const sw = GeoUtils.latlngToVector(LAT, LNG)
    const ne = GeoUtils.latlngToVector(LAT + D, LNG + D)
    expect(box.min.x).toBeCloseTo(sw.x, 3)
    expect(box.max.x).toBeCloseTo(ne.x, 3)
    expect(box.min.z).toBeCloseTo(ne.z, 3)
    expect(box.max.z).toBeCloseTo(sw.z, 3)
    expect(p.viewer.isDirty).toHaveBeenCalled()
  })

  it.each<[string, GeoJsonOptions, number, number]>([
    ['defaults', {}, 1, 2],
    ['offsetHeight 0 counts as not given', { offsetHeight: 0 }, 1, 2],
    ['offsetHeight -5 lifts the slab to 5 m', { offsetHeight: -5 }, 5, 6],
    ['maxHeight is the thickness', { maxHeight: 3 }, 1, 4],
    ['clamp spans minHeight to minHeight + maxHeight', { clamp: true, maxHeight: 500, minHeight: -100 }, -100, 400],
    ['clamp from the map plane', { clamp: true, maxHeight: 20 }, 0, 20],
  ])('heights: %s', (_name, options, bottom, top) => {
    // Without clamp the slab starts 1 m up and is 1 m thick unless told otherwise: offsetHeight −5
    // gives 5 to 6, maxHeight 3 gives 1 to 4. With clamp it starts at minHeight, or at 0 when that
    // is missing, and maxHeight is added to it: −100 + 500 = 400.
    const box = worldBox(plugin().loadGeoJsonObject(collection(polygon()), options))
    expect(box.min.y).toBeCloseTo(bottom, 4)
    expect(box.max.y).toBeCloseTo(top, 4)
  })

  it('the slab faces out: a ray from above meets its top face at the top height', () => {
    const p = plugin()
    const layer = p.loadGeoJsonObject(collection(polygon()), { offsetHeight: -5 })
    layer.updateMatrixWorld(true)
    // The ray goes down through the middle of the square. A raycast skips faces turned away from
    // it on a front-side material, so with the winding reversed the top at 6 m would be missed and
    // the first hit would be the underside at 5 m.
    const c = GeoUtils.latlngToVector(LAT + D / 2, LNG + D / 2)
    const hits = new Raycaster(new Vector3(c.x, 100, c.z), new Vector3(0, -1, 0)).intersectObject(layer, true)
    expect(hits[0]?.point.y).toBeCloseTo(6, 4)
  })

  it('draws the outer ring only (holes are not drawn), and one prism per member of a multi-polygon', () => {
    const hole = square(LAT + D / 4, LNG + D / 4, D / 2).reverse()
    const triangles = (o: Object3D) => meshesOf(o).reduce((n, m) => n + (m.geometry.index ? m.geometry.index.count : m.geometry.attributes.position.count) / 3, 0)
    const p = plugin()
    const plain = p.loadGeoJsonObject(collection(polygon()))
    const holed = p.loadGeoJsonObject(collection(polygon({}, [square(), hole])))
    expect(triangles(holed)).toBe(triangles(plain))
    const multi = p.loadGeoJsonObject(
      collection({ type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates: [[square()], [square(LAT + 2 * D, LNG)]] } }),
    )
    expect(meshesOf(multi)).toHaveLength(2)
    // The second square starts two sides further north, so both together span about three sides in
    // z. The factor 2.5 leaves room for the Mercator stretch, while a missing member would give a
    // factor near 1.
    expect(worldBox(multi).max.z - worldBox(multi).min.z).toBeGreaterThan(2.5 * (worldBox(plain).max.z - worldBox(plain).min.z))
  })
})

describe('GeoJSON line bands', () => {
  it('a line becomes an upright band lineWidth wide from the map plane to depth, in the line group (not moved)', () => {
    const p = plugin()
    const west = [LNG, LAT]
    const east = [LNG + 2 * D, LAT]
    const north = [LNG + 2 * D, LAT + 2 * D]
    const layer = p.loadGeoJsonObject(collection(line([west, east, north]), polygon()), { maxHeight: 4, lineWidth: 8 })
    expect(layer.children.map((c) => c.name)).toEqual(['polygons', 'lines'])
    const lines = layer.children[1]
    expect(lines.position.toArray()).toEqual([0, 0, 0])
    const box = worldBox(lines)
    expect(box.min.y).toBeCloseTo(0, 4)
    expect(box.max.y).toBeCloseTo(4, 4)
    // half the width sticks out beside the west end of the east-running first segment
    const w = GeoUtils.latlngToVector(LAT, LNG)
    expect(box.min.x).toBeCloseTo(w.x, 0)
    // South is +z, so half of the 8 m width shows as 4 m beyond the line's own z.
    expect(box.max.z).toBeCloseTo(w.z + 4, 1)
    // seen from above, the band shows its top face at the top height on both legs
    for (const [lat, lng] of [
      [LAT, LNG + D],
      [LAT + D, LNG + 2 * D],
    ]) {
      const c = GeoUtils.latlngToVector(lat, lng)
      const hit = new Raycaster(new Vector3(c.x, 50, c.z), new Vector3(0, -1, 0)).intersectObject(lines, true)[0]
      expect(hit?.point.y).toBeCloseTo(4, 3)
    }
  })

  it('sweeps 30 steps per segment unless lineStep is given', () => {
    const p = plugin()
    const coords = [
      [LNG, LAT],
      [LNG + D, LAT],
      [LNG + D, LAT + D],
    ]
    const sideVertices = (o: Group) => meshesOf(o)[0].geometry.attributes.position.count
    const byDefault = sideVertices(p.loadGeoJsonObject(collection(line(coords))))
    const sixty = sideVertices(p.loadGeoJsonObject(collection(line(coords)), { lineStep: 60 }))
    const ten = sideVertices(p.loadGeoJsonObject(collection(line(coords)), { lineStep: 10 }))
    // Three points make two segments, so the default is 2 × 30 = 60 steps, the same as asking for
    // 60. lineStep is therefore the total for the whole line and not a number per segment.
    expect(byDefault).toBe(sixty)
    expect(ten).toBeLessThan(sixty)
  })
})

describe('GeoJSON colours and draping', () => {
  const values = { a: { color: '#00ff00', opacity: 0.6 }, b: { color: '#0000ff' }, c: { color: '#ffff00', opacity: 1 } }

  it.each<[string, unknown, { color: string; transparent: boolean; opacity: number; depthWrite: boolean } | 'default']>([
    ['a translucent entry', 'a', { color: '00ff00', transparent: true, opacity: 0.6, depthWrite: false }],
    ['an entry without opacity', 'b', { color: '0000ff', transparent: false, opacity: 1, depthWrite: true }],
    ['opacity 1 stays opaque', 'c', { color: 'ffff00', transparent: false, opacity: 1, depthWrite: true }],
    ['a value missing from the map', 'zzz', 'default'],
    ['no value at all', undefined, 'default'],
  ])('%s', (_name, kind, expected) => {
    // The property named by color.property is looked up in the values table. A hit makes a
    // separate material; a value not in the table, or no value, falls back to the shared default.
    // Opacity 0.6 turns blending on and depth writing off, while 1 or none leaves the slab opaque.
    const mesh = meshesOf(plugin().loadGeoJsonObject(collection(polygon({ kind })), { color: { property: 'kind', values } }))[0]
    if (expected === 'default') return expect(mesh.material).toBe(GeoJsonLoader.DEFAULT_MATERIAL)
    const m = mesh.material as MeshBasicMaterial
    expect(m).not.toBe(GeoJsonLoader.DEFAULT_MATERIAL)
    expect({ color: m.color.getHexString(), transparent: m.transparent, opacity: m.opacity, depthWrite: m.depthWrite }).toEqual(expected)
    expect(m.side).toBe(FrontSide)
  })

  it('clamp drapes each shape with 3 stencil meshes: front faces count up, back faces count down, colour where not 0', () => {
    // The first polygon has an entry in the colour table and the second has not. Each yields a
    // front, a back and a colour mesh in that order, so meshes 0 to 2 belong to the first and mesh
    // 5 is the second one's colour mesh.
    const layer = plugin().loadGeoJsonObject(collection(polygon({ kind: 'a' }), polygon({ kind: 'none' })), { clamp: true, maxHeight: 50, color: { property: 'kind', values } })
    const meshes = meshesOf(layer)
    expect(meshes).toHaveLength(6)
    const [front, back, colour] = meshes.slice(0, 3)
    const fm = front.material as MeshBasicMaterial
    const bm = back.material as MeshBasicMaterial
    const cm = colour.material as MeshBasicMaterial
    expect([front.renderOrder, back.renderOrder, colour.renderOrder]).toEqual([1, 1, 2])
    expect([fm.side, fm.colorWrite, fm.depthWrite, fm.stencilWrite, fm.stencilFunc, fm.stencilZPass, fm.stencilZFail]).toEqual([FrontSide, false, false, true, AlwaysStencilFunc, IncrementWrapStencilOp, IncrementWrapStencilOp])
    // Back faces count down only where they pass the depth test. Where the map surface lies inside
    // the volume, the front adds 1 and the back fails and keeps it, so 1 remains and the pixel is
    // coloured. Where the surface lies below the volume both pass, 1 − 1 = 0, and nothing is
    // drawn.
    expect([bm.side, bm.colorWrite, bm.depthWrite, bm.stencilWrite, bm.stencilFunc, bm.stencilZPass, bm.stencilZFail]).toEqual([BackSide, false, false, true, AlwaysStencilFunc, DecrementWrapStencilOp, KeepStencilOp])
    expect([cm.side, cm.depthWrite, cm.stencilWrite, cm.stencilFunc, cm.stencilRef, cm.stencilZPass, cm.color.getHexString()]).toEqual([FrontSide, false, true, NotEqualStencilFunc, 0, KeepStencilOp, '00ff00'])
    // a feature without a colour gets a copy of the default, never the shared one
    const plain = meshes[5].material as MeshBasicMaterial
    // The colour pass needs stencil settings on its material. Set on the shared default, they
    // would also apply to slabs loaded without clamp.
    expect(plain).not.toBe(GeoJsonLoader.DEFAULT_MATERIAL)
    expect([plain.color.getHexString(), plain.opacity, plain.stencilFunc]).toEqual(['ff0000', 0.5, NotEqualStencilFunc])
    expect(meshes.every((m) => m.userData.noPick === true && m.userData.feature_properties === undefined)).toBe(true)
  })
})

describe('GeoJSON failures and removal', () => {
  it.each([{ clamp: true }, { clamp: true, maxHeight: 0 }, { clamp: true, maxHeight: null }])('clamp without a usable maxHeight throws before loading: %j', (options) => {
    const p = plugin()
    expect(() => p.loadGeoJsonObject(collection(polygon()), options as GeoJsonOptions)).toThrow(CLAMP_NEEDS_HEIGHT)
    expect(p.geoJsonGroup.children).toHaveLength(0)
  })

  it.each(['Point', 'MultiLineString'])('a %s anywhere in the collection adds no layer at all', (type) => {
    const p = plugin()
    // The valid polygon comes before the unsupported feature, so a loader that attached its layer
    // while still reading features would leave half a layer behind.
    expect(() => p.loadGeoJsonObject(collection(polygon(), { type: 'Feature', properties: {}, geometry: { type, coordinates: [LNG, LAT] } }))).toThrow('暂不支持该类型:' + type)
    expect(p.geoJsonGroup.children).toHaveLength(0)
  })

  it('two layers of one id are removed together; their meshes are released; dispose takes the group out', () => {
    const p = plugin()
    const first = p.loadGeoJsonObject(collection(polygon({ kind: 'a' })), { id: 'zones', color: { property: 'kind', values: { a: { color: '#00ff00' } } } })
    // The two layers with this id are neighbours in the children list. A removal that spliced the
    // list while walking it forwards would step over the second one.
    p.loadGeoJsonObject(collection(line(square())), { id: 'zones' })
    const other = p.loadGeoJsonObject(collection(polygon()), { id: 'other' })
    const own = meshesOf(first)[0]
    const released = vi.spyOn(own.geometry, 'dispose')
    const materialReleased = vi.spyOn(own.material as MeshBasicMaterial, 'dispose')
    p.removeGeoJson('zones')
    expect(p.geoJsonGroup.children).toEqual([other])
    expect(released).toHaveBeenCalled()
    expect(materialReleased).toHaveBeenCalled()
    expect(own.parent).toBeNull()
    const group = p.geoJsonGroup
    p.disposeGeoJson()
    expect(group.children).toHaveLength(0)
    expect(group.parent).toBeNull()
    expect(p.root.children).toHaveLength(0)
  })
})

/**
 * Builds a new Response on each call because a body can be read only once. The JSON content type
 * stays on HTML bodies too, so those cases do not fail because of the header.
 */
const answer = (body: string, status = 200) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } })

describe('loadGeoJson', () => {
  it('loads the URL, adds the layer and calls back with it', async () => {
    const fetched = vi.fn(async () => answer(JSON.stringify(collection(polygon()))))
    vi.stubGlobal('fetch', fetched)
    const p = plugin()
    const callback = vi.fn()
    const layer = await p.loadGeoJson('https://data.test/zones.geojson', { id: 'z' }, callback)
    expect(fetched.mock.calls[0]).toEqual(['https://data.test/zones.geojson', expect.objectContaining({ mode: 'cors' })])
    expect(callback).toHaveBeenCalledWith(layer)
    expect(p.geoJsonGroup.children).toEqual([layer])
  })

  it.each<[string, () => Promise<Response>, RegExp | string]>([
    ['a failed fetch', async () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
    ['a body that is not JSON', async () => answer('<html>oops</html>'), /JSON/],
    ['a missing file', async () => answer('<html>404</html>', 404), /404/],
    ['an unsupported geometry', async () => answer(JSON.stringify(collection(polygon(), { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [LNG, LAT] } }))), '暂不支持该类型:Point'],
  ])('%s rejects, adds no layer and does not call back', async (_name, respond, reason) => {
    vi.stubGlobal('fetch', vi.fn(respond))
    const p = plugin()
    const callback = vi.fn()
    await expect(p.loadGeoJson('https://data.test/x.geojson', {}, callback)).rejects.toThrow(reason)
    expect(callback).not.toHaveBeenCalled()
    expect(p.geoJsonGroup.children).toHaveLength(0)
  })
})

describe('isolines', () => {
  it('has the 6 fixed classes, named from the breaks', () => {
    expect(isolineClasses().map((c) => [c.name, c.min, c.max, c.style.color, c.style.opacity])).toEqual([
      ['<5', -(2 ** 53 - 1), 5, '#ffffff', 0.5],
      ['5-30', 5, 30, '#00c0ff', 0.5],
      ['30-50', 30, 50, '#0056ff', 0.5],
      ['50-70', 50, 70, '#ff884d', 0.5],
      ['70-90', 70, 90, '#ff4a00', 0.5],
      ['>=90', 90, 2 ** 53 - 1, '#ff0000', 0.5],
    ])
  })

  it.each<[unknown, string | null]>([
    [30, '30-50'],
    [4.9, '<5'],
    [90, '>=90'],
    [5, '5-30'],
    [-1e9, '<5'],
    [69.999, '50-70'],
    ['40', null],
    [undefined, null],
    [Number.NaN, null],
  ])('value %s is in class %s', (value, name) => {
    // Classes include their lower limit and exclude the upper one: 5 falls in 5-30, 30 in 30-50
    // and 90 in >=90, while 4.9 is still <5. The string '40', undefined and NaN get no class at
    // all.
    expect(isolineClassOf(isolineClasses(), value)?.name ?? null).toBe(name)
  })

  // JSON text drops keys whose value is undefined, so band(undefined, 'kept') reaches the loader
  // with a name and no value.
  const band = (value: unknown, name?: string) => polygon(name === undefined ? { value } : { value, name })

  it('posts the options as JSON text labelled form-urlencoded and draws each band in its class colour', async () => {
    const requests: Array<{ url: string; init: RequestInit }> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        requests.push({ url, init })
        return answer(JSON.stringify(collection(band(4.9), band(30), band(95), band(undefined, 'kept'))))
      }),
    )
    const p = plugin()
    const options = { legend: [1, 2], fillStyle: 'x', points: [[LNG, LAT, 12]] }
    const layer = await p.loadIsoline('rain', 'https://iso.test/compute', options, -3)
    expect(requests).toHaveLength(1)
    expect(requests[0].url).toBe('https://iso.test/compute')
    expect(requests[0].init.method).toBe('POST')
    // A form-urlencoded content type does not by itself trigger a CORS preflight, whereas
    // application/json would. The body is JSON all the same, so the receiving service has to parse
    // it as such.
    expect(new Headers(requests[0].init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded')
    expect(JSON.parse(String(requests[0].init.body))).toEqual(options)
    expect(layer.name).toBe('rain')
    const meshes = meshesOf(layer)
    expect(meshes.map((m) => [(m.material as MeshBasicMaterial).color.getHexString(), (m.material as MeshBasicMaterial).opacity])).toEqual([
      ['ffffff', 0.5],
      ['0056ff', 0.5],
      ['ff0000', 0.5],
      ['ff0000', 0.5],
    ])
    // The band without a value belongs to no class, so it keeps its own name and takes the shared
    // default. That default is red at half opacity, the same look as >=90, which is why identity
    // is compared here.
    expect(meshes[3].material).toBe(GeoJsonLoader.DEFAULT_MATERIAL)
    expect(meshes.map((m) => (m.userData.feature_properties as { name: string }).name)).toEqual(['<5', '30-50', '>=90', 'kept'])
    // offsetHeight -3: slabs from 3 m
    expect(worldBox(layer).min.y).toBeCloseTo(3, 4)
  })

  it.each<[string, () => Promise<Response>]>([
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => answer('not json')],
    ['an answer that is not a FeatureCollection', async () => answer(JSON.stringify({ code: 500, msg: 'error' }))],
  ])('%s rejects and adds no layer', async (_name, respond) => {
    vi.stubGlobal('fetch', vi.fn(respond))
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = plugin()
    await expect(p.loadIsoline('rain', 'https://iso.test/compute', {})).rejects.toBeTruthy()
    expect(p.geoJsonGroup.children).toHaveLength(0)
  })
})
