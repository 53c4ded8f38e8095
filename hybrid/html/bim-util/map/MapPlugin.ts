/**
 * Turns a viewer into a geographic scene: a tiled web map on the horizontal plane (with or
 * without terrain), a sky dome, the map overlays in place of the viewer's toolbar and navigation
 * cube, models placed by latitude and longitude, camera poses and flights in geographic terms,
 * and "jumps" into one model and back.
 *
 *   const map = new MapPlugin({ terrain: true, offlineTerrain: { baseUrl, minZoom: 0, maxZoom: 12 } })
 *   viewer.addPlugin(map)
 *   map.useOfflineMaps('/tiles', 0, 18, '.png')
 *   map.loadBIM({ url, latitude: 39.9, longitude: 116.4 })
 *   map.flyTo({ latitude: 39.9, longitude: 116.4, height: 500, pitch: -45 })
 *
 * The tile hosts, keys and tokens are deployment settings (`services`, or `configureMapServices`).
 */
import { Easing, Tween } from '@tweenjs/tween.js'
import { Box3, CatmullRomCurve3, Euler, Group, MathUtils, Quaternion, Vector3, type Object3D } from 'three'
import { Sky } from 'three/examples/jsm/objects/Sky.js'
import { BimUtils } from '../core/BimUtils'
import { EventEmitter, type EventEmitterApi } from '../core/EventEmitter'
import { playTween } from '../core/Tweens'
import type { ModelId } from '../core/ViewerContext'
import type { OrbitState } from '../mixins/CameraMixin'
import type { ModelLoadOptions } from '../mixins/LoadMixin'
import { ClipBoxPlugin } from '../plugins/ClipBoxPlugin'
import type { LoadedModelInfo, ViewerPlugin } from '../plugins/ViewerPlugin'
import { WaterPlugin, type WaterOptions } from '../plugins/WaterPlugin'
import type { BimViewer } from '../viewer/BimViewer'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { GeoUtils } from './GeoUtils'
import { mapState } from './mapState'
import { BingMapsProvider, MapboxProvider, OfflineTileProvider, TerrainRgbProvider, TiandituProvider, configureMapServices, type MapServiceSettings, type MapTileProvider } from './MapProviders'
import { MapUI } from './MapUI'
import { MapView } from './MapView'

/**
 * Omitted switches have different defaults: `terrain` and `terrainFast` turn on only for a literal
 * `true`, while `ui` stays on unless it is exactly `false`. `offlineTerrain` wins over
 * `terrainToken` when both are given.
 */
export interface MapPluginOptions {
  terrain?: boolean
  terrainToken?: string | null
  ui?: boolean
  offlineTerrain?: { baseUrl: string; minZoom: number; maxZoom: number } | null
  terrainFast?: boolean
  /** Deployment settings of the tile services (hosts, REST addresses, default tokens), applied on `init`. */
  services?: MapServiceSettings | null
}

/** A camera pose in geographic terms: degrees, height as scene Y in metres. */
export interface GeoCameraPose {
  latitude: number
  longitude: number
  height: number
  /**
   * Negative looks down, so -90 is straight down. If omitted, `moveTo` and `flyTo` use 0 and
   * `setDefaultCamera` uses -90.
   */
  pitch?: number
  yaw?: number
}

export interface FlyOptions {
  /**
   * Milliseconds. A 0 counts as absent, as it does for `middleHeight`: `flyTo` then uses 3000 ms
   * and a height of 300000.
   */
  duration?: number
  middleHeight?: number
  callback?: (() => void) | null
}

/** A model to load through the map: a `ModelLoadOptions` with its file's address. */
export type MapModelLoadOptions = ModelLoadOptions & { url: string }

/** The home pose of a new map: 3000 m straight above this point. */
export const MAP_HOME_POSE: Readonly<Required<GeoCameraPose>> = { latitude: 39.90960456049752, longitude: 116.3972282409668, height: 3000, pitch: -90, yaw: 0 }
/**
 * 51 samples make 50 equal parameter steps, with both end points included.
 */
export const FLIGHT_SAMPLES = 51
export const JUMP_MS = 1500
/**
 * Has to stay beyond the reach of the sky dome (`SKY_SCALE`). `init` applies it only to a viewer
 * with `_farLimit` set.
 */
const FAR_PLANE = 1e12
const SKY_SCALE = 1e8

/** The orbit state of a pose: orientation Ry(yaw)·Rx(pitch), target the map point below the camera. */
export function poseToOrbitState(pose: GeoCameraPose, zoom: number): OrbitState {
  const pitch = pose.pitch ?? 0
  const yaw = pose.yaw ?? 0
  // With the z angle at 0, order "ZYX" gives Ry·Rx, the same rotation as "YXZ". That is why
  // `pitchYawOf` in the compass, which decomposes as "YXZ", reads back the pitch and yaw given
  // here.
  const q = new Quaternion().setFromEuler(new Euler(MathUtils.degToRad(pitch), MathUtils.degToRad(yaw), 0, 'ZYX'))
  // Camera and target share x and z whatever the pitch, so the line from camera to target does not
  // show the view direction of a tilted pose; the quaternion carries it.
  const g = GeoUtils.latlngToVector(pose.latitude, pose.longitude)
  return {
    position: { x: g.x, y: pose.height, z: g.z },
    quaternion: { x: q.x, y: q.y, z: q.z, w: q.w },
    target: { x: g.x, y: g.y, z: g.z },
    zoom,
  }
}

/** The 51 camera positions of a flight: a centripetal Catmull-Rom arc over the midpoint at `middleHeight`. */
export function flightSamples(start: Vector3, end: Vector3, middleHeight: number): Vector3[] {
  // Halfway in x and z, but at an absolute height. From (0, 500, 0) to (1000, 500, 0) with
  // `middleHeight` 300000 the middle is (500, 300000, 0).
  const middle = new Vector3(start.x + (end.x - start.x) / 2, middleHeight, start.z + (end.z - start.z) / 2)
  const curve = new CatmullRomCurve3([start.clone(), middle, end.clone()], false, 'centripetal')
  // `getPoint` runs by curve parameter, not by arc length: i = 25 gives t = 0.5, which is exactly
  // the middle point, so each half of the flight gets 25 steps however long it is.
  return Array.from({ length: FLIGHT_SAMPLES }, (_, i) => curve.getPoint(i / (FLIGHT_SAMPLES - 1)))
}

/** The sun direction of the sky dome: inclination 0.48, azimuth 0.2251. */
export function skySunPosition(inclination = 0.48, azimuth = 0.2251): Vector3 {
  // With the defaults theta is about -0.063 and phi about -1.727, which gives roughly (-0.156,
  // 0.062, -0.986): a unit vector with the sun about 3.6 degrees above the horizon. An inclination
  // of 0.5 would put it exactly on the horizon.
  const theta = Math.PI * (inclination - 0.5)
  const phi = 2 * Math.PI * (azimuth - 0.5)
  return new Vector3(Math.cos(phi), Math.sin(phi) * Math.sin(theta), Math.sin(phi) * Math.cos(theta))
}

type NavCubeLike = ViewerPlugin & { setVisible(visible: boolean): void }

/**
 * Usable in full only after `init` has set `viewer`. From then on the plug-in owns the map, the
 * sky, the overlays and the GeoJSON group, and `onAfterDraw` drives the tile updates. The jump
 * state and the refresh flag are static, so all instances on the page share them.
 */
export class MapPlugin implements ViewerPlugin, EventEmitterApi {
  /**
   * `declare` only states the types and creates no fields; the functions come from the
   * `EventEmitter.mixin` call in the constructor.
   */
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']

  /** Page-wide: set once a viewer with `alwaysRefresh` hosts a map (never set back). */
  static get ALWAYS_REFRESH(): boolean {
    // The value lives in `mapState`, which `MapLod` reads directly, so the two cannot disagree.
    return mapState.alwaysRefresh
  }
  static set ALWAYS_REFRESH(value: boolean) {
    mapState.alwaysRefresh = value
  }
  /** Page-wide: the model of the active jump and the camera to return to. */
  static CURRENT_JUMP_TO: { modelId: ModelId | null; camera: OrbitState | null } = { modelId: null, camera: null }

  enabled = true
  name = 'MapPlugin'
  viewer: BimViewer | null = null
  terrain: boolean
  terrainToken: string | null
  ui: boolean
  offlineTerrain: { baseUrl: string; minZoom: number; maxZoom: number } | null
  terrainFast: boolean
  services: MapServiceSettings | null
  map: MapView | null = null
  /**
   * Set by `_buildMap` together with `map`; null while the map is planar.
   */
  heightProvider: MapTileProvider | null = null
  sky: Sky | null = null
  /**
   * Stays undefined when `ui` is off, hence the optional calls on it elsewhere.
   */
  mapUI?: MapUI
  geoJsonGroup: Group | null = null

  constructor(options: MapPluginOptions | null = null) {
    EventEmitter.mixin(this)
    this.terrain = options?.terrain === true
    this.terrainToken = options?.terrainToken ?? null
    this.ui = options?.ui !== false
    this.offlineTerrain = options?.offlineTerrain ?? null
    this.terrainFast = options?.terrainFast === true
    this.services = options?.services ?? null
  }

  // ---- plug-in life ----------------------------------------------------------------------

  init(viewer: BimViewer): void {
    // Has to come first: the overlays take `plugin.viewer` in their constructors, and the sky,
    // camera and map steps below read it too.
    this.viewer = viewer
    // `MapLod` looks at this flag once, in its constructor (1 ray per pass instead of 4), so it
    // must be set before the map is built.
    if (viewer._alwaysRefresh) MapPlugin.ALWAYS_REFRESH = true
    if (this.services) configureMapServices(this.services)
    if (this.ui) {
      this.mapUI = new MapUI(this)
      this.mapUI.createUI()
    }
    this.showSky(true)
    this.setDefaultCamera({ ...MAP_HOME_POSE })
    this._buildMap(new BingMapsProvider('', BingMapsProvider.AERIAL))
    // The projection matrix does not follow a change of `far` by itself, so it is recomputed, and
    // the controls are updated after their distance limit is lifted.
    if (viewer._farLimit) {
      viewer._camera.far = FAR_PLANE
      viewer._orbitControl.maxDistance = Infinity
      viewer._camera.updateProjectionMatrix()
      viewer._orbitControl.update()
    }
    this._setViewerChrome(false)
    // Fired once the map exists and is in the scene, because `MapLocationBar` uses the passed
    // object as its ray target. The bar subscribes in its constructor, so one created after this
    // point misses the event.
    viewer._fire(ViewerEvents.MAP_VIWER_INIT, this.map)
    this.geoJsonGroup = new Group()
    this.geoJsonGroup.name = 'geoJsonGroup'
    viewer._rootGroup.add(this.geoJsonGroup)
  }

  onLoaded(_info?: LoadedModelInfo): void {}
  onBeforeDraw(): void {}
  onResize(): void {}

  onAfterDraw(): void {
    this.map?.update()
    // `isDirty` is called for its effect here and throughout the class; its result is never used.
    // With the flag set, this happens after every drawn frame, even when nothing has changed.
    if (MapPlugin.ALWAYS_REFRESH) this.viewer?.isDirty()
  }

  dispose(): void {
    // This and `disposeSky` release materials through `this.viewer`, so the reference must still
    // be set while they run.
    this.disposeGeoJson()
    this.map?.dispose()
    this.map = null
    this.disposeSky()
    this.mapUI?.dispose()
    this.heightProvider = null
  }

  /** Shows or hides the viewer's own toolbar and navigation cube. */
  _setViewerChrome(visible: boolean): void {
    // The cube plug-in and the toolbar are both optional; whichever is absent is skipped.
    const viewer = this.viewer
    if (!viewer) return
    ;(viewer.getPlugin('NavCubePlugin') as NavCubeLike | null)?.setVisible(visible)
    viewer.toolbar?.setVisible(visible)
  }

  // ---- tile sources and terrain ------------------------------------------------------------

  /** The terrain-RGB source: an offline folder, else the online terrain tileset. */
  _terrainProvider(): MapTileProvider {
    // An offline folder takes precedence even if a terrain token was given as well.
    const offline = this.offlineTerrain
    if (offline) return new TerrainRgbProvider(offline.baseUrl, offline.minZoom, offline.maxZoom, '.png')
    return new MapboxProvider(this.terrainToken ?? '', 'mapbox.terrain-rgb', MapboxProvider.MAP_ID, 'pngraw')
  }

  /**
   * Overwrites `this.map` without releasing an earlier one, so the caller has to dispose of that
   * first, as `useTerrain` does.
   */
  _buildMap(provider: MapTileProvider): void {
    const viewer = this.viewer
    if (!viewer) return
    if (this.terrain) {
      this.heightProvider = this._terrainProvider()
      this.map = new MapView(viewer, this.terrainFast ? MapView.HEIGHT_SHADER : MapView.HEIGHT, provider, this.heightProvider)
    } else {
      this.heightProvider = null
      this.map = new MapView(viewer, MapView.PLANAR, provider)
    }
    viewer._rootGroup.add(this.map)
    // Forces the world matrices of the whole tile tree now instead of at the next render. `MapLod`
    // works out tile sizes and positions from `matrixWorld`.
    this.map.updateMatrixWorld(true)
  }

  _useProvider(provider: MapTileProvider): void {
    // Without a map the provider is dropped, not remembered, so the `use…Maps` methods take effect
    // only after `init`.
    this.map?.setProvider(provider)
    this.viewer?.isDirty()
  }

  useMapBox(token = '', style = 'mapbox/satellite-v9'): void {
    this._useProvider(new MapboxProvider(token, style, MapboxProvider.STYLE))
  }

  useBingMaps(key = '', type = BingMapsProvider.AERIAL): void {
    this._useProvider(new BingMapsProvider(key, type))
  }

  useTDTMaps(token = '', style = TiandituProvider.SATELLITE): void {
    this._useProvider(new TiandituProvider(token, style))
  }

  useOfflineMaps(baseUrl: string, minZoom: number, maxZoom: number, format = '.jpg'): void {
    this._useProvider(new OfflineTileProvider(baseUrl, minZoom, maxZoom, format))
  }

  useTerrain(enabled = false): void {
    // Called without an argument, this turns terrain off. Before `init` only the flag below has a
    // lasting effect: `_buildMap` returns without a viewer, and `init` later builds the map in the
    // chosen mode.
    if (enabled === this.terrain) return
    this.terrain = enabled
    let provider: MapTileProvider
    if (this.map) {
      // The tile mode is passed to the `MapView` constructor, so switching means a new map. It
      // keeps the current imagery source, as a clone or, where `clone` returns nothing, as the
      // same provider.
      provider = this.map.provider.clone() ?? this.map.provider
      this.map.dispose()
      this.map = null
    } else {
      provider = new BingMapsProvider('', BingMapsProvider.AERIAL)
    }
    this._buildMap(provider)
    this.viewer?.isDirty()
  }

  /** Water surfaces from a JSON list of {latitude, longitude}; a failed fetch adds nothing. */
  async addWater(url: string, options?: WaterOptions): Promise<void> {
    const viewer = this.viewer
    if (!viewer) return
    let list: Array<{ latitude: number; longitude: number }>
    try {
      list = await BimUtils.fetchJson<Array<{ latitude: number; longitude: number }>>(url)
    } catch (e) {
      console.warn('Water outline not loaded:', url, e)
      return
    }
    // The type given to `fetchJson` is not a runtime check: JSON that is not an array adds
    // nothing. An empty array passes on to the water plug-in.
    if (!Array.isArray(list) || !this.viewer) return
    // One water plug-in serves all calls; it is created on the first one if the viewer has none.
    let water = viewer.getPlugin('WaterPlugin') as WaterPlugin | null
    if (!water) {
      water = new WaterPlugin()
      viewer.addPlugin(water)
    }
    const points = list.map((p) => {
      const v = GeoUtils.latlngToVector(p.latitude, p.longitude)
      // The outline is two-dimensional, so the scene's z becomes the point's y and the height is
      // dropped.
      return { x: v.x, y: v.z }
    })
    water.addWater(points, options)
    viewer.isDirty()
  }

  // ---- model loading and placement -------------------------------------------------------

  loadBIM(options: MapModelLoadOptions): Promise<LoadedModelInfo> {
    // Written into the caller's own object, overriding any value set there. The other three
    // loaders do the same, so an options object reused elsewhere keeps this `false`.
    options.updateRegion = false
    return this._viewer().load(options.url, options)
  }

  loadGLTF(options: MapModelLoadOptions): Promise<LoadedModelInfo> {
    options.updateRegion = false
    return this._viewer().loadGLTF(options.url, options)
  }

  loadFBX(options: MapModelLoadOptions): Promise<LoadedModelInfo> {
    options.updateRegion = false
    return this._viewer().loadFBX(options.url, options)
  }

  loadOBJ(options: MapModelLoadOptions): Promise<LoadedModelInfo> {
    options.updateRegion = false
    return this._viewer().loadOBJ(options.url, options)
  }

  setModelPosition(modelId: ModelId, latitude: number, longitude: number, offset?: { x: number; y: number; z: number }, scale?: { x: number; y: number; z: number }, rotate?: { x: number; y: number; z: number }): void {
    this._viewer().setModelPosition(modelId, { latitude, longitude, offset, scale, rotate })
  }

  _viewer(): BimViewer {
    // For methods that cannot work without a viewer. Others, such as `showSky` and `addWater`,
    // test `this.viewer` themselves and return quietly.
    if (!this.viewer) throw new Error('MapPlugin is not added to a viewer')
    return this.viewer
  }

  // ---- map opacity and sky ---------------------------------------------------------------

  setMapOpacity(opacity = 1): void {
    // Both statics are shared by every `MapView` and have to be set before the loop, since
    // `_setTransparent` takes no arguments. An opacity of 0.5 marks tiles as transparent; 1 makes
    // them opaque again.
    MapView.OPACITY = opacity
    MapView.TRANSPARENT = opacity < 1
    for (const node of this.map?.tiles() ?? []) node._setTransparent()
    this.viewer?.isDirty()
  }

  showSky(visible = true): void {
    const viewer = this.viewer
    if (!viewer) return
    // Built on the first call only, even if that call asks for a hidden sky; later calls just
    // switch `visible`.
    if (!this.sky) {
      const sky = new Sky()
      sky.name = 'MapSky'
      // The add-on's geometry is a unit box, so this scale makes it reach 5e7 units from its
      // centre along each axis.
      sky.scale.setScalar(SKY_SCALE)
      const u = sky.material.uniforms
      // The add-on folds the old turbidity into the Mie coefficient (coefficient × turbidity / 2).
      u.mieCoefficient.value = (0.005 * 0.1) / 2
      u.rayleigh.value = 0.6
      u.mieDirectionalG.value = 0.7
      // The uniform is not taken for granted, since an add-on without it would otherwise throw
      // here.
      if (u.cloudCoverage) u.cloudCoverage.value = 0
      u.sunPosition.value.copy(skySunPosition())
      sky.userData.noPick = true
      viewer._scene.add(sky)
      this.sky = sky
    }
    this.sky.visible = visible
    viewer.isDirty()
  }

  disposeSky(): void {
    const sky = this.sky
    if (!sky) return
    sky.removeFromParent()
    sky.geometry.dispose()
    this.viewer?.disposeMaterial(sky)
    ;(sky as Sky & { dispose?: () => void }).dispose?.()
    // Clearing the field lets a later `showSky` build a new dome, and makes a second disposal do
    // nothing.
    this.sky = null
  }

  // ---- camera ----------------------------------------------------------------------------

  setDefaultCamera(pose: GeoCameraPose): void {
    this.moveTo({ ...pose, pitch: pose.pitch ?? -90, yaw: pose.yaw ?? 0 })
    // Saves the state the controls have now, so the move has to come first.
    this.viewer?._orbitControl.saveHomeState()
  }

  moveTo(pose: GeoCameraPose): OrbitState {
    const viewer = this._viewer()
    // The camera's current zoom is kept; a pose never changes it.
    const state = poseToOrbitState({ ...pose, pitch: pose.pitch ?? 0, yaw: pose.yaw ?? 0 }, viewer._camera.zoom)
    viewer.setOrbitState(state)
    return state
  }

  flyTo(pose: GeoCameraPose, options: FlyOptions | null = null): void {
    const viewer = this._viewer()
    const state = poseToOrbitState({ ...pose, pitch: pose.pitch ?? 0, yaw: pose.yaw ?? 0 }, viewer._camera.zoom)
    const end = new Vector3(state.position.x, state.position.y, state.position.z)
    const q = state.quaternion
    // `||` replaces 0 as well as undefined, so `{ duration: 0 }` still flies for 3000 ms. Use
    // `moveTo` for a move without animation.
    this._fly(end, new Quaternion(q.x, q.y, q.z, q.w), new Vector3(state.target.x, state.target.y, state.target.z), state.zoom, options?.duration || 3000, options?.middleHeight || 300000, options?.callback ?? null)
  }

  zoomToModel(modelId: ModelId, scale = 1.2, _unused?: unknown, duration = 3000, middleHeight = 300000, callback: (() => void) | null = null): void {
    const viewer = this._viewer()
    const group = viewer.getModelGroup(modelId)
    if (!group) return
    // Updates ancestors as well as descendants, so a model that was just placed is measured at its
    // new position.
    group.updateWorldMatrix(true, true)
    const box = new Box3().setFromObject(group)
    // A model without geometry has no box to frame. As with an unknown id, no flight starts and
    // `callback` is not called.
    if (box.isEmpty()) return
    const { newPosition, newQuaternion, center } = viewer._zoomToBoxData(box, scale || 1.2)
    this._fly(newPosition, newQuaternion, center, 1, duration || 3000, middleHeight || 300000, callback)
  }

  /** A flight along the arc of `flightSamples`; the latest flight takes the camera. */
  _fly(end: Vector3, endQuaternion: Quaternion, endTarget: Vector3, endZoom: number, duration: number, middleHeight: number, callback: (() => void) | null): void {
    const viewer = this._viewer()
    const camera = viewer._camera
    const controls = viewer._orbitControl
    // The path is fixed from the camera position at this call, whereas the start orientation and
    // zoom are read when the tween starts.
    const samples = flightSamples(camera.position.clone(), end, middleHeight)
    const q0 = new Quaternion()
    let z0 = 1
    const tween: Tween<{ v: number }> = new Tween({ v: 0 })
      .to({ v: 1 }, duration)
      .easing(Easing.Quadratic.InOut)
      .onStart(() => {
        controls.enabled = false
        q0.copy(camera.quaternion)
        z0 = camera.zoom
      })
      .onUpdate(({ v }) => {
        // Position moves in 50 discrete steps while orientation and zoom change smoothly. An eased
        // v of 0.5 picks sample 25, the top of the arc, 0.99 picks 49 and 1 picks 50.
        const sample = samples[Math.min(FLIGHT_SAMPLES - 1, Math.floor((FLIGHT_SAMPLES - 1) * v))]
        if (sample) camera.position.copy(sample)
        camera.quaternion.slerpQuaternions(q0, endQuaternion, v)
        const zoom = z0 + v * (endZoom - z0)
        if (camera.zoom !== zoom) {
          camera.zoom = zoom
          camera.updateProjectionMatrix()
        }
        viewer.isDirty()
        // The camera is moved directly here, not by the controls, so the event is sent by hand.
        // Without it the compass and the location bar would stand still during the flight.
        controls.dispatchEvent({ type: 'change', state: controls.state })
      })
      .onComplete(() => {
        // The target changes only on arrival. A flight that is stopped early leaves the old target
        // in place.
        controls.target.copy(endTarget)
        // Only the flight still registered on the viewer may unlock the controls; otherwise it
        // would free them in the middle of a newer one.
        if (viewer._cameraFlight === tween) {
          viewer._cameraFlight = null
          controls.enabled = true
        }
        viewer.isDirty()
        callback?.()
      })
    const running = viewer._cameraFlight
    // `stop` does not trigger `onComplete`, so the callback of an interrupted flight never runs.
    // The controls stay locked for the new flight.
    if (running && running !== tween) running.stop()
    viewer._cameraFlight = tween
    controls.enabled = false
    playTween(tween)
  }

  // ---- jump ------------------------------------------------------------------------------

  /** Focuses on one model: the rest of the world hidden, the model framed, the viewer's own tools shown. */
  jumpTo(modelId: ModelId): void {
    const viewer = this._viewer()
    // An unknown model throws here, before anything is hidden.
    const box = viewer.getModelBox(modelId)
    // Saved before anything moves, since this is the pose `jumpBack` returns to. It is replaced on
    // each jump, so a second jump without going back returns to the first model's view.
    MapPlugin.CURRENT_JUMP_TO = { modelId, camera: viewer.getOrbitState() }
    this.mapUI?.setVisible(false)
    const own = viewer.getModelGroup(modelId)
    for (const model of viewer.getModels()) {
      const group = viewer.getModelGroup(model.id)
      if (group && group !== own) group.visible = false
    }
    if (this.map) {
      this.map.visible = false
      this.map.enable = false
    }
    if (this.sky) this.sky.visible = false
    // The rest waits for the camera to arrive: `saveHomeState` stores the current view, which has
    // to be the framed model and not a point on the way.
    viewer.zoomToBox(box, 1.2, true, () => {
      this._setViewerChrome(true)
      ClipBoxPlugin.CLIP_MODEL_ID = [modelId]
      viewer._orbitControl.saveHomeState()
      viewer.isDirty()
    }, JUMP_MS)
  }

  /** Restores the world and flies back to the camera saved by `jumpTo` (nothing without a jump). */
  jumpBack(): void {
    const viewer = this._viewer()
    const saved = MapPlugin.CURRENT_JUMP_TO.camera
    // `jumpBack` clears this at its end, so a second call stops here.
    if (!saved) return
    this._setViewerChrome(false)
    ClipBoxPlugin.CLIP_MODEL_ID = null
    viewer.isDirty()
    for (const model of viewer.getModels()) {
      const group: Object3D | null = viewer.getModelGroup(model.id)
      // Groups whose `userData.visible` is false stay hidden; a jump must not reveal them on the
      // way back.
      if (group && group.userData.visible !== false) group.visible = true
    }
    if (this.map) {
      this.map.visible = true
      this.map.enable = true
    }
    if (this.sky) this.sky.visible = true
    // The overlays return only when the flight has ended. `saved` is a local reference, so
    // clearing the static below does not affect the flight.
    viewer.setOrbitState(saved, true, JUMP_MS, () => this.mapUI?.setVisible(true))
    MapPlugin.CURRENT_JUMP_TO = { modelId: null, camera: null }
    viewer.isDirty()
  }

  // ---- GeoJSON ---------------------------------------------------------------------------

  /** Removes every GeoJSON layer and releases it. */
  disposeGeoJson(): void {
    const group = this.geoJsonGroup
    if (!group) return
    // Has to run before `clear`, which detaches the children and would leave nothing to traverse.
    // Plain groups have no geometry, hence the optional call.
    group.traverse((o) => {
      const mesh = o as Object3D & { geometry?: { dispose(): void } }
      mesh.geometry?.dispose()
      this.viewer?.disposeMaterial(o)
    })
    group.clear()
    group.removeFromParent()
    this.geoJsonGroup = null
  }
}
