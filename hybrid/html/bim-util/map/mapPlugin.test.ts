// @vitest-environment happy-dom
import '../testing/canvas2d'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, BoxGeometry, Mesh, MeshBasicMaterial, Quaternion, Vector3 } from 'three'
import { setTweenClock, stepTweens, stopAllTweens } from '../core/Tweens'
import { generated, resetServedModels, serve } from '../testing/hostModels'
import { fakeRenderers } from '../testing/phoneViewer'
import { phoneViewerElement } from '../testing/viewerElement'
import { NavCubePlugin } from '../plugins/NavCubePlugin'
import { ClipBoxPlugin } from '../plugins/ClipBoxPlugin'
import { BimToolbar } from '../panels/BimToolbar'
import { BimViewer, type ViewerOptions } from '../viewer/BimViewer'
import { WaterPlugin } from '../plugins/WaterPlugin'
import { GeoUtils } from './GeoUtils'
import { MapPlugin, flightSamples, poseToOrbitState, skySunPosition } from './MapPlugin'
import { BingMapsProvider, MapTileProvider, TiandituProvider } from './MapProviders'
import { MapView } from './MapView'
import { mapState } from './mapState'

describe('geographic frame', () => {
  it.each([
    [0, 0],
    [39.90960456049752, 116.3972282409668],
    [-33.8688, 151.2093],
    [85, -179.999],
    [-60.5, -70.25],
  ])('latitude %f, longitude %f round-trips through the scene', (lat, lng) => {
    const p = GeoUtils.latlngToVector(lat, lng)
    expect(p.y).toBe(0)
    const back = GeoUtils.vectorToLatlng(p)
    expect(back.latitude).toBeCloseTo(lat, 9)
    expect(back.longitude).toBeCloseTo(lng, 9)
  })

  it('east is +x, north is −z, and the map edge sits half the root tile from the origin', () => {
    const R = 6378137
    expect(GeoUtils.EARTH_RADIUS).toBe(R)
    expect(GeoUtils.latlngToVector(0, 180).x).toBeCloseTo(Math.PI * R, 3)
    // The root tile is a square of side 2πR, so its edges are πR ≈ 20037508.34 units from the
    // origin. Mercator reaches that distance in z at latitude 85.0511°, so the poles lie outside
    // the map.
    expect(GeoUtils.latlngToVector(85.0511287798066, 0).z).toBeCloseTo(-Math.PI * R, 1)
    expect(GeoUtils.latlngToVector(10, 10).z).toBeLessThan(0)
  })

  it.each([
    ['on the equator at 0°', { x: 6378137, y: 0, z: 0 }, { latitude: 0, longitude: 0, height: 0 }],
    ['on the equator at 90° E, 100 m up', { x: 0, y: 6378237, z: 0 }, { latitude: 0, longitude: 90, height: 100 }],
    ['the north pole', { x: 0, y: 0, z: 6356752.314245 }, { latitude: 90, longitude: 0, height: 0 }],
    ['the south pole, 50 m up', { x: 0, y: 0, z: -6356802.314245 }, { latitude: -90, longitude: 0, height: 50 }],
  ])('earth-centred position %s', (_label, ecef, want) => {
    // The radii are those of the WGS84 ellipsoid: 6378137 at the equator and 6356752.314245 at the
    // poles. At a pole longitude is undefined and has to come out as 0, and height is |z| minus
    // the polar radius: 6356802.314245 − 6356752.314245 = 50.
    const got = GeoUtils.geocentricToLatlng(ecef)
    expect(got.latitude).toBeCloseTo(want.latitude, 9)
    expect(got.longitude).toBeCloseTo(want.longitude, 9)
    expect(got.height).toBeCloseTo(want.height, 4)
  })

  it.each([
    [39.9096, 116.3972, 44.5],
    [-33.8688, 151.2093, 2000],
    [64.1466, -21.9426, -30],
    [89.99, 10, 0],
    [0.0001, -179.9, 400000],
  ])('geodetic %f, %f at %f m round-trips through earth-centred coordinates', (lat, lng, h) => {
    const got = GeoUtils.geocentricToLatlng(GeoUtils.latlngToGeocentric(lat, lng, h))
    expect(got.latitude).toBeCloseTo(lat, 9)
    expect(got.longitude).toBeCloseTo(lng, 9)
    expect(got.height).toBeCloseTo(h, 3)
  })
})

describe('camera poses and flights', () => {
  // A three.js camera looks along its own −z axis, so turning that vector by the pose's quaternion
  // gives the viewing direction in the scene.
  const forward = (q: { x: number; y: number; z: number; w: number }) => new Vector3(0, 0, -1).applyQuaternion(new Quaternion(q.x, q.y, q.z, q.w))

  it.each([
    ['straight down', -90, 0, [0, -1, 0]],
    ['level, facing north', 0, 0, [0, 0, -1]],
    ['level, yaw 90 faces west', 0, 90, [-1, 0, 0]],
    ['45° down, facing north', -45, 0, [0, -Math.SQRT1_2, -Math.SQRT1_2]],
  ])('%s', (_label, pitch, yaw, look) => {
    const state = poseToOrbitState({ latitude: 30, longitude: 120, height: 500, pitch, yaw }, 1.5)
    const g = GeoUtils.latlngToVector(30, 120)
    expect(state.position).toEqual({ x: g.x, y: 500, z: g.z })
    // The orbit target is the ground point straight below the camera for every pitch in the table,
    // not the spot where the line of sight meets the map; a level view has no such spot.
    expect(state.target).toEqual({ x: g.x, y: 0, z: g.z })
    expect(state.zoom).toBe(1.5)
    const f = forward(state.quaternion)
    expect(f.x).toBeCloseTo(look[0]!, 9)
    expect(f.y).toBeCloseTo(look[1]!, 9)
    expect(f.z).toBeCloseTo(look[2]!, 9)
  })

  it('51 samples from the start over the midpoint at the middle height to the end', () => {
    const s = new Vector3(100, 3000, -200)
    const e = new Vector3(5100, 50, 800)
    const samples = flightSamples(s, e, 300000)
    expect(samples).toHaveLength(51)
    expect(samples[0]!.toArray()).toEqual(s.toArray())
    // Sample 25 of 0 to 50 is the midpoint: x is (100 + 5100) / 2 = 2600, z is (−200 + 800) / 2 =
    // 300, and y is the middle height itself, not an average. Start and middle are compared
    // exactly, the end with a small tolerance.
    expect(samples[25]!.toArray()).toEqual([2600, 300000, 300])
    expect(samples[50]!.distanceTo(e)).toBeLessThan(1e-6)
    // the arc climbs to the middle and comes down
    expect(samples[12]!.y).toBeGreaterThan(s.y)
    expect(samples[38]!.y).toBeGreaterThan(e.y)
  })

  it('the sun stands 3.6° above the horizon, slightly west of north', () => {
    const sun = skySunPosition()
    expect(sun.x).toBeCloseTo(-0.156, 3)
    expect(sun.y).toBeCloseTo(0.062, 3)
    // Negative x is west and negative z is north, so atan(0.156 / 0.986) puts the sun about 9°
    // west of north. The height above the horizon follows from y divided by the vector's length.
    expect(sun.z).toBeCloseTo(-0.986, 3)
    expect((Math.asin(sun.y / sun.length()) * 180) / Math.PI).toBeCloseTo(3.6, 1)
  })
})

// ---- the plug-in on a viewer --------------------------------------------------------------

let host: HTMLElement
let viewers: BimViewer[] = []
/**
 * Simulated time in milliseconds, read by the tween clock. Flights advance only when run moves it,
 * so the tests do not wait in real time.
 */
let now = 0

function build(options: ViewerOptions | null = null): BimViewer {
  const v = new BimViewer(host, options)
  viewers.push(v)
  return v
}

/**
 * Advances the clock in frame-like steps and shortens the last one so that exactly ms elapse:
 * run(500) makes 31 steps of 16 and one of 4. Tweens are stepped after each advance.
 */
function run(ms: number, step = 16): void {
  for (let t = 0; t < ms; t += step) {
    now += Math.min(step, ms - t)
    stepTweens(now)
  }
}

/** A plain mesh model registered as the viewer registers loaded models (its own scene group). */
function addBoxModel(v: BimViewer, id: number, at: Vector3): Mesh {
  // The box is centred on the given point, so its underside lies 5 below it. The model record
  // holds just the fields listed, hence the cast, and its id has to be unused in that viewer
  // because models are looked up by it.
  const mesh = new Mesh(new BoxGeometry(20, 10, 20), new MeshBasicMaterial())
  mesh.position.copy(at)
  v._rootGroup.add(mesh)
  mesh.updateMatrixWorld(true)
  v._models.push({ id, type: 'gltf', name: 'box' + id, url: 'box' + id, object3d: mesh } as unknown as (typeof v._models)[number])
  return mesh
}

beforeEach(() => {
  fakeRenderers()
  host = phoneViewerElement()
  now = 0
  setTweenClock(() => now)
  // tiles are never fetched here
  vi.spyOn(MapTileProvider.prototype, 'fetchTile').mockResolvedValue(null)
})

afterEach(() => {
  // Running tweens are stopped before the viewers go, so no flight steps a disposed camera. The
  // static fields reset below belong to the classes and not to a viewer; left set, a jump or clip
  // choice from one test would be found by the next.
  stopAllTweens()
  setTweenClock(null)
  for (const v of viewers) v.dispose()
  viewers = []
  host.remove()
  resetServedModels()
  mapState.alwaysRefresh = false
  MapPlugin.CURRENT_JUMP_TO = { modelId: null, camera: null }
  ClipBoxPlugin.CLIP_MODEL_ID = null
  vi.restoreAllMocks()
})

describe('a map plug-in built without options', () => {
  it('shows aerial imagery from 3000 m above the home point, with sky and overlays, and hides the viewer\'s tools', () => {
    const v = build()
    new BimToolbar(v)
    const fired: unknown[] = []
    v.on('mapViewerInit', (map) => fired.push(map))
    const plugin = new MapPlugin()
    v.addPlugin(plugin)
    expect([plugin.terrain, plugin.ui, plugin.terrainFast, plugin.terrainToken, plugin.offlineTerrain]).toEqual([false, true, false, null, null])
    const map = plugin.map!
    // The event arrives twice with the same map. One of the two is fired at the end of the MapView
    // constructor, so the listener has to be registered before the plug-in is added.
    expect(fired).toEqual([map, map])
    expect(map.parent).toBe(v._rootGroup)
    expect(map.mode).toBe(MapView.PLANAR)
    expect(map.provider).toBeInstanceOf(BingMapsProvider)
    expect([(map.provider as BingMapsProvider).apiKey, (map.provider as BingMapsProvider).type]).toEqual(['', BingMapsProvider.AERIAL])
    // Bing starts at level 1: the 4 tiles of level 1 exist from the start
    expect(map.tiles().filter((t) => t.level === 1)).toHaveLength(4)
    // Without a height source the minimum level is max(1, −Infinity) = 1, so preSubdivide splits
    // the root once, which gives the 4 tiles counted above.
    expect(plugin.heightProvider).toBeNull()
    expect(plugin.sky?.parent).toBe(v._scene)
    expect(plugin.sky?.visible).toBe(true)
    expect(plugin.mapUI).toBeDefined()
    expect(plugin.geoJsonGroup?.parent).toBe(v._rootGroup)
    const home = GeoUtils.latlngToVector(39.90960456049752, 116.3972282409668)
    expect(v._camera.position.x).toBeCloseTo(home.x, 3)
    expect(v._camera.position.y).toBeCloseTo(3000, 6)
    expect(v._camera.position.z).toBeCloseTo(home.z, 3)
    const look = new Vector3(0, 0, -1).applyQuaternion(v._camera.quaternion)
    expect(look.y).toBeCloseTo(-1, 6)
    expect(v._orbitControl.homePosition.y).toBeCloseTo(3000, 6)
    expect(v.toolbar!.visible).toBe(false)
    // Also requires that a nav cube exists: with none, the optional chain would give undefined,
    // which is not false.
    expect((v.getPlugin('NavCubePlugin') as NavCubePlugin | null)?.visible).toBe(false)
  })

  it('`ui` false leaves the overlays out; an `alwaysRefresh` viewer casts 1 ray a pass and keeps frames coming', () => {
    const v = build({ alwaysRefresh: true })
    const plugin = new MapPlugin({ ui: false })
    v.addPlugin(plugin)
    expect(plugin.mapUI).toBeUndefined()
    expect(MapPlugin.ALWAYS_REFRESH).toBe(true)
    expect(plugin.map!.lod.subdivisionRays).toBe(1)
    // The spies go on after the plug-in is added, so calls made during set-up are not counted. One
    // onAfterDraw must run the level of detail exactly once and also mark the viewer dirty, which
    // is what keeps frames coming.
    const dirty = vi.spyOn(v, 'isDirty')
    const lod = vi.spyOn(plugin.map!.lod, 'updateLOD')
    plugin.onAfterDraw()
    expect(lod).toHaveBeenCalledTimes(1)
    expect(dirty).toHaveBeenCalled()
  })

  it('dispose releases map, sky, overlays and terrain; the viewer\'s tools stay as they are', () => {
    const v = build()
    const plugin = new MapPlugin({ terrain: true, offlineTerrain: { baseUrl: '/terrain', minZoom: 0, maxZoom: 12 } })
    v.addPlugin(plugin)
    const map = plugin.map!
    const ui = vi.spyOn(plugin.mapUI!, 'dispose')
    v.removePlugin(plugin)
    expect([plugin.map, plugin.sky, plugin.heightProvider, plugin.geoJsonGroup]).toEqual([null, null, null, null])
    expect(map.parent).toBeNull()
    expect(ui).toHaveBeenCalled()
  })
})

describe('terrain', () => {
  it.each([
    ['offline terrain-RGB tiles, height meshes', { offlineTerrain: { baseUrl: '/terrain', minZoom: 0, maxZoom: 12 } }, MapView.HEIGHT, 'terrain-rgb', '/terrain/3/1/2.png'],
    ['the online terrain tileset, per-vertex heights', { terrainFast: true, terrainToken: 'tt' }, MapView.HEIGHT_SHADER, 'mapbox', 'v4/mapbox.terrain-rgb/3/1/2.pngraw?access_token=tt'],
  ])('%s', (_label, options, mode, name, url) => {
    const v = build()
    // Offline terrain without terrainFast gives height meshes; terrainFast selects the shader
    // mode. The height source follows the options too: offlineTerrain leads to files under its
    // baseUrl, while the token ends up in the query of the online URL.
    const plugin = new MapPlugin({ terrain: true, ...options })
    v.addPlugin(plugin)
    expect(plugin.map!.mode).toBe(mode)
    expect(plugin.heightProvider?.name).toBe(name)
    expect(plugin.heightProvider?.tileUrl(3, 1, 2)).toBe(url)
  })

  it('switching rebuilds the map once per change and keeps the imagery source; the new map is opaque', () => {
    const v = build()
    const plugin = new MapPlugin({ offlineTerrain: { baseUrl: '/terrain', minZoom: 0, maxZoom: 12 } })
    v.addPlugin(plugin)
    const first = plugin.map!
    plugin.useTerrain(false)
    expect(plugin.map).toBe(first)
    plugin.useTDTMaps('tk', TiandituProvider.VECTOR)
    plugin.setMapOpacity(0.5)
    expect(first.root!.material.opacity).toBe(0.5)
    plugin.useTerrain(true)
    const second = plugin.map!
    plugin.useTerrain(true)
    expect(plugin.map).toBe(second)
    expect(second).not.toBe(first)
    expect(first.parent).toBeNull()
    expect(second.mode).toBe(MapView.HEIGHT)
    expect(second.provider).toBeInstanceOf(TiandituProvider)
    expect([(second.provider as TiandituProvider).token, (second.provider as TiandituProvider).style]).toEqual(['tk', TiandituProvider.VECTOR])
    // Disposing a MapView puts the map-wide transparency back to opaque, and tiles take the values
    // in force when they are created. The opacity of 0.5 set above is therefore gone after the
    // rebuild, and a caller who wants it has to set it again.
    expect([MapView.TRANSPARENT, MapView.OPACITY, second.root!.material.transparent]).toEqual([false, 1, false])
  })
})

describe('moves', () => {
  it('moveTo applies the pose at once and returns its orbit state', () => {
    const v = build()
    const plugin = new MapPlugin({ ui: false })
    v.addPlugin(plugin)
    const state = plugin.moveTo({ latitude: 31.2, longitude: 121.5, height: 800 })
    expect(state.position.y).toBe(800)
    expect(state.target.y).toBe(0)
    // No pitch is given, and the target still lies directly below the camera. The clock is not
    // advanced in this test, so the camera has to be in place when moveTo returns.
    expect([state.target.x, state.target.z]).toEqual([state.position.x, state.position.z])
    expect(v._camera.position.toArray()).toEqual([state.position.x, 800, state.position.z])
  })

  it('flyTo steps through the arc samples, keeps the controls off while flying and calls back on arrival', () => {
    const v = build()
    const plugin = new MapPlugin({ ui: false })
    v.addPlugin(plugin)
    const start = v._camera.position.clone()
    const pose = { latitude: 39.95, longitude: 116.45, height: 200, pitch: -45 }
    const end = poseToOrbitState(pose, 1)
    const samples = flightSamples(start, new Vector3(end.position.x, end.position.y, end.position.z), 10000)
    const arrived = vi.fn()
    const changes = vi.fn()
    v._orbitControl.addEventListener('change', changes)
    plugin.flyTo(pose, { duration: 1000, middleHeight: 10000, callback: arrived })
    expect(v._orbitControl.enabled).toBe(false)
    run(500)
    // half-way in time is half-way along the eased curve: the middle sample, at the middle height
    expect(v._camera.position.toArray()).toEqual(samples[25]!.toArray())
    expect(changes).toHaveBeenCalled()
    run(520)
    expect(arrived).toHaveBeenCalledTimes(1)
    expect(v._orbitControl.enabled).toBe(true)
    expect(v._camera.position.distanceTo(samples[50]!)).toBeLessThan(1e-6)
    expect(v._orbitControl.target.toArray()).toEqual([end.target.x, 0, end.target.z])
  })

  it('a newer flight takes the camera: the older one never arrives and the controls come back once', () => {
    const v = build()
    const plugin = new MapPlugin({ ui: false })
    v.addPlugin(plugin)
    const first = vi.fn()
    const second = vi.fn()
    plugin.flyTo({ latitude: 39.9, longitude: 116.4, height: 100 }, { duration: 1000, callback: first })
    run(300)
    plugin.flyTo({ latitude: 40, longitude: 116.5, height: 900 }, { duration: 1000, callback: second })
    // The second flight starts at 300 and ends at 1300. At 1100 the first would already have
    // ended, at 1000, so controls still off show that its end no longer has any effect. The next
    // 400 ms reach 1500 and finish the second.
    run(800)
    expect(v._orbitControl.enabled).toBe(false)
    run(400)
    expect([first.mock.calls.length, second.mock.calls.length, v._orbitControl.enabled]).toEqual([0, 1, true])
    expect(v._camera.position.y).toBeCloseTo(900, 6)
  })

  it('zoomToModel frames the model by flight whatever its third argument; an unknown model does nothing', () => {
    const v = build()
    const plugin = new MapPlugin({ ui: false })
    v.addPlugin(plugin)
    const site = GeoUtils.latlngToVector(39.91, 116.4)
    const mesh = addBoxModel(v, 7, site)
    const before = v._camera.position.clone()
    plugin.zoomToModel(99)
    expect(v._cameraFlight ?? null).toBeNull()
    const arrived = vi.fn()
    plugin.zoomToModel(7, 1.2, false, 1000, 5000, arrived)
    expect(v._cameraFlight).toBeTruthy()
    run(1020)
    expect(arrived).toHaveBeenCalled()
    // The expected pose is worked out from the model's box with the same 1.2 that was passed in.
    // The third argument was false, yet the camera still has to arrive by flight. The box is
    // centred on the site, which makes the site the orbit target.
    const framing = v._zoomToBoxData(new Box3().setFromObject(mesh), 1.2)
    expect(v._camera.position.distanceTo(framing.newPosition)).toBeLessThan(1e-3)
    expect(v._camera.position.distanceTo(before)).toBeGreaterThan(100)
    expect(v._orbitControl.target.distanceTo(site)).toBeLessThan(1e-6)
  })
})

describe('jumps', () => {
  function jumpScene() {
    const v = build()
    new BimToolbar(v)
    const plugin = new MapPlugin()
    v.addPlugin(plugin)
    const a = addBoxModel(v, 1, GeoUtils.latlngToVector(39.91, 116.4))
    const b = addBoxModel(v, 2, GeoUtils.latlngToVector(39.92, 116.41))
    const c = addBoxModel(v, 3, GeoUtils.latlngToVector(39.93, 116.42))
    // Hidden before any jump, so a jump back that simply showed every model would be noticed.
    v.setModelVisible(3, false)
    return { v, plugin, a, b, c }
  }

  it('jumpTo focuses on one model and jumpBack restores the world and the camera', () => {
    const { v, plugin, a, b, c } = jumpScene()
    const ui = vi.spyOn(plugin.mapUI!, 'setVisible')
    // Taken before the jump, because jumpTo keeps this state in the static CURRENT_JUMP_TO and
    // jumpBack returns the camera to it.
    const saved = v.getOrbitState()
    plugin.jumpTo(1)
    expect(MapPlugin.CURRENT_JUMP_TO).toEqual({ modelId: 1, camera: saved })
    expect(ui).toHaveBeenLastCalledWith(false)
    expect([a.visible, b.visible, c.visible, plugin.map!.visible, plugin.map!.enable, plugin.sky!.visible]).toEqual([true, false, false, false, false, false])
    // Hiding the rest of the world was checked before the clock moved, so it happens at once. The
    // toolbar and the clip model are checked only after the flight has had its time.
    run(1520)
    expect(v.toolbar!.visible).toBe(true)
    expect(ClipBoxPlugin.CLIP_MODEL_ID).toEqual([1])
    expect(v._orbitControl.target.distanceTo(a.position)).toBeLessThan(1e-6)

    plugin.jumpBack()
    expect(v.toolbar!.visible).toBe(false)
    expect(ClipBoxPlugin.CLIP_MODEL_ID).toBeNull()
    expect(MapPlugin.CURRENT_JUMP_TO).toEqual({ modelId: null, camera: null })
    // the model hidden before the jump stays hidden
    expect([a.visible, b.visible, c.visible, plugin.map!.visible, plugin.map!.enable, plugin.sky!.visible]).toEqual([true, true, false, true, true, true])
    // Models, map and sky are back at once, but the overlays stay hidden until the flight back is
    // over.
    expect(ui).toHaveBeenLastCalledWith(false)
    run(1520)
    expect(ui).toHaveBeenLastCalledWith(true)
    expect(v._camera.position.distanceTo(new Vector3(saved.position.x, saved.position.y, saved.position.z))).toBeLessThan(1e-6)
  })

  it('jumpTo an unknown model throws before hiding anything; jumpBack without a jump does nothing', () => {
    const { v, plugin, b } = jumpScene()
    const camera = v._camera.position.clone()
    // The model has to be looked up before anything is hidden, or a wrong id would leave an empty
    // scene with no recorded jump to go back from.
    expect(() => plugin.jumpTo(42)).toThrow('错误: modelId:42 模型不存在')
    expect([b.visible, plugin.map!.visible, plugin.sky!.visible, plugin.mapUI!.visible, MapPlugin.CURRENT_JUMP_TO.modelId]).toEqual([true, true, true, true, null])
    plugin.jumpBack()
    run(1600)
    expect(v._camera.position.toArray()).toEqual(camera.toArray())
    expect(v.toolbar!.visible).toBe(false)
  })

  it('without a sky (disposed) the jumps leave it out', () => {
    const { plugin } = jumpScene()
    // disposeSky leaves the field null. Both jumps then have to pass over it without creating a
    // sky, while showSky creates one even when asked to hide it.
    plugin.disposeSky()
    plugin.jumpTo(1)
    run(1520)
    plugin.jumpBack()
    expect(plugin.sky).toBeNull()
    plugin.showSky(false)
    expect(plugin.sky!.visible).toBe(false)
  })
})

describe('models by latitude and longitude', () => {
  const gen = generated('S', 'rvt')

  it('loadBIM places the model at its point and leaves the camera where it is', async () => {
    serve(gen, 'http://models.test/m')
    const v = build({ loadTree: false, loadRoom: false, loadProperty: false })
    const plugin = new MapPlugin({ ui: false })
    v.addPlugin(plugin)
    const camera = v._camera.position.clone()
    const options = { url: 'http://models.test/m/bim.bin', latitude: 39.91, longitude: 116.4 }
    const info = await plugin.loadBIM(options)
    // loadBIM writes updateRegion false into the caller's own options object, so an object that is
    // used again keeps it.
    expect((options as { updateRegion?: boolean }).updateRegion).toBe(false)
    const box = v.getModelBox(info.modelId as number)
    const site = GeoUtils.latlngToVector(39.91, 116.4)
    const centre = box.getCenter(new Vector3())
    // 13 000 km from the origin, single-precision model data is good to a metre
    expect(Math.abs(centre.x - site.x)).toBeLessThan(1)
    // Near x = 12.96 million neighbouring single-precision numbers are 1 apart, and near z = −4.85
    // million they are 0.5 apart. Heights stay close to 0, where the precision is much finer,
    // hence the 1 cm limit below.
    expect(Math.abs(centre.z - site.z)).toBeLessThan(1)
    expect(Math.abs(box.min.y)).toBeLessThan(0.01)
    expect(v._camera.position.toArray()).toEqual(camera.toArray())
    // moved elsewhere, with a height
    plugin.setModelPosition(info.modelId as number, 39.92, 116.41, { x: 0, y: 30, z: 0 })
    const moved = v.getModelBox(info.modelId as number)
    const there = GeoUtils.latlngToVector(39.92, 116.41)
    expect(Math.abs(moved.getCenter(new Vector3()).x - there.x)).toBeLessThan(1)
    // The underside of the model, not its centre, is put at the given height: 0 after loading, 30
    // with the offset.
    expect(Math.abs(moved.min.y - 30)).toBeLessThan(0.01)
  })

  it('an unsupported file kind throws the loader\'s text', () => {
    const v = build()
    const plugin = new MapPlugin({ ui: false })
    v.addPlugin(plugin)
    // The error is thrown by the call itself and is not a rejected promise, so a caller that only
    // attaches a catch handler to the result would miss it.
    expect(() => plugin.loadBIM({ url: 'http://models.test/m/site.ifc' })).toThrow('目前load不支持的数据格式:.ifc')
  })
})

describe('water from a list of places', () => {
  it('turns the places into scene points for the viewer\'s water plug-in (made when missing)', async () => {
    const v = build()
    const plugin = new MapPlugin({ ui: false })
    v.addPlugin(plugin)
    const add = vi.spyOn(WaterPlugin.prototype, 'addWater').mockImplementation(() => null as never)
    const places = [
      { latitude: 39.9, longitude: 116.4 },
      { latitude: 39.91, longitude: 116.4 },
      { latitude: 39.91, longitude: 116.41 },
    ]
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (url.endsWith('pond.json') ? new Response(JSON.stringify(places), { headers: { 'content-type': 'application/json' } }) : new Response('<html>', { status: 404 }))))
    await plugin.addWater('http://models.test/pond.json', { id: 'pond', height: 0.5 })
    const water = v.getPlugin('WaterPlugin')
    expect(water).toBeInstanceOf(WaterPlugin)
    const [points, options] = add.mock.calls[0]!
    expect(options).toEqual({ id: 'pond', height: 0.5 })
    expect(points).toEqual(places.map((p) => {
      const g = GeoUtils.latlngToVector(p.latitude, p.longitude)
      // Water outlines are two-dimensional: the scene's z goes into the point's y, and the height
      // comes separately through the options.
      return { x: g.x, y: g.z }
    }))
    // a second list reuses the plug-in; a list that cannot be fetched adds nothing
    await plugin.addWater('http://models.test/pond.json')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await plugin.addWater('http://models.test/missing.json')
    // Two calls for three lists: the missing one answers 404, and addWater then resolves without
    // adding water and without rejecting.
    expect(add).toHaveBeenCalledTimes(2)
    expect(v.getPlugin('WaterPlugin')).toBe(water)
    vi.unstubAllGlobals()
  })
})
