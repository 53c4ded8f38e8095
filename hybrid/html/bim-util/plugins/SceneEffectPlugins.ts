/**
 * Decorative scene effects: pulsing circle waves on the ground (`CircleWavePlugin` with a
 * texture, `CircleWaveMeshPlugin` with three rings), dots that run along a path (`FlyLine`),
 * gradient walls round an area (`FencePlugin`) and a band of colour sweeping outward over whole
 * models (`SweepLightPlugin`). The animations advance once per drawn frame and ask for the next
 * frame only while something moves, so a stopped effect leaves the viewer drawing on demand.
 *
 *   const waves = new CircleWavePlugin(); viewer.addPlugin(waves)
 *   waves.addWave({ size: 4, position: { x: 10, y: 0.1, z: 5 } })   // centre at scene (10, 0.1, −5)
 *   waves.start()
 */
import {
  Box3,
  BufferGeometry,
  DoubleSide,
  Float32BufferAttribute,
  FrontSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Points,
  RingGeometry,
  ShaderMaterial,
  TextureLoader,
  Vector3,
  type Object3D,
  type Texture,
} from 'three'
import { EventEmitter } from '../core/EventEmitter'
import type { ModelId } from '../core/ViewerContext'
import { GradientMaterial, shaderColour } from '../effects/GradientMaterial'
import type { ProductId } from '../model/types'
import { FLY_LINE_FRAGMENT, FLY_LINE_VERTEX, SWEEP_FRAGMENT } from '../shaders/EffectShaders'
import { GradientShader } from '../shaders/ViewerShaders'
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

/**
 * Draws animated decorations under the viewer's root group, or, for the sweep, by swapping the
 * materials of whole models. The group effects share a base class that keeps a list of entries,
 * finds them by id and releases their objects, while each subclass builds its meshes and moves
 * them on in `onAfterDraw`. Every animation step ends by asking for another frame, so the chain
 * needs one drawn frame to begin, which `start` requests. `SweepLightPlugin` stands apart: it owns
 * no objects, only two shader materials and the lists of products that wear them.
 */
export const CIRCLE_WAVE_IMAGE = 'assets/animation/circle_wave.png'
export const FLY_LINE_MISSING = '飞行线参数需要设置'
export const FENCE_MISSING = 'PolygonFence必须参数points,height缺失'

export type EffectId = unknown
export interface XYZ {
  x: number
  y: number
  z: number
}

type EffectViewer = Pick<BimViewer, '_rootGroup' | 'isDirty' | 'disposeMaterial'>

/** The value, or the default when it is missing, 0 or empty. */
export function orDefault<T>(value: T | null | undefined, fallback: T): T {
  // NaN falls back as well. Since 0 counts as missing, an opacity of 0 passed through here becomes
  // the default, whereas `false` and negative numbers pass unchanged.
  return value === undefined || value === null || (value as unknown) === 0 || (value as unknown) === '' || Number.isNaN(value as unknown) ? fallback : value
}

/** The caller's id, else the current time in milliseconds. */
export function effectId(id: unknown): EffectId {
  return orDefault(id, Date.now())
}

/**
 * One step of a pulse: the phase grows by `step`; up to 1.5 the opacity rises from 0 to 1, up
 * to 2 it falls back to 0; past 2 the phase starts again at 1 and that step keeps the opacity.
 */
export function pulseStep(phase: number, step: number): { phase: number; opacity: number | null } {
  // With a step of 0.01 a pulse lasts about 100 frames: phase 1.25 gives opacity 0.5, 1.5 gives 1,
  // 1.75 gives 0.5 again and 2 gives 0.
  const p = phase + step
  if (p <= 1.5) return { phase: p, opacity: 2 * (p - 1) }
  if (p <= 2) return { phase: p, opacity: 1 - 2 * (p - 1.5) }
  return { phase: 1, opacity: null }
}

/** Releases an effect object: material and textures through the viewer, geometry, out of its parent. */
function releaseObject(viewer: EffectViewer | null, object: Object3D): void {
  const mesh = object as Mesh
  const materials = Array.isArray(mesh.material) ? mesh.material : mesh.material ? [mesh.material] : []
  // Disposing a three.js material leaves its textures alone, so the map is disposed separately.
  // Shader materials have no `map` and are passed over.
  for (const m of materials) ((m as MeshBasicMaterial).map as Texture | null | undefined)?.dispose()
  if (viewer) viewer.disposeMaterial(object)
  else for (const m of materials) m.dispose()
  // Each effect object here is built with a geometry of its own, so disposing it can't affect a
  // sibling.
  mesh.geometry?.dispose()
  object.removeFromParent()
}

/** A plug-in with its own group under the viewer's root group and a list of id'd objects. */
abstract class GroupEffectPlugin<E extends { id: EffectId }> extends EventEmitter implements ViewerPlugin {
  abstract name: string
  enabled = true
  running = false
  viewer: BimViewer | null = null
  group = new Group()

  init(viewer: BimViewer): void {
    this.viewer = viewer
    viewer._rootGroup.add(this.group)
  }

  /**
   * Must return the live array and not a copy, because `_remove` and `_removeAll` splice entries
   * out of it.
   */
  protected abstract list(): E[]
  protected abstract objectsOf(entry: E): Object3D[]

  protected _remove(id: EffectId): void {
    const list = this.list()
    // Ids are compared strictly, so 1 doesn't match '1', and only the first entry with the id
    // goes. An unknown id changes nothing but still requests a frame.
    const i = list.findIndex((e) => e.id === id)
    if (i >= 0) {
      for (const o of this.objectsOf(list[i])) releaseObject(this.viewer, o)
      list.splice(i, 1)
    }
    this.viewer?.isDirty()
  }

  protected _removeAll(): void {
    // The list is emptied before the first release, so it never holds an entry whose objects are
    // already disposed.
    for (const entry of this.list().splice(0)) for (const o of this.objectsOf(entry)) releaseObject(this.viewer, o)
    this.viewer?.isDirty()
  }

  protected _show(visible: boolean): void {
    for (const entry of this.list()) for (const o of this.objectsOf(entry)) o.visible = visible
    this.viewer?.isDirty()
  }

  dispose(): void {
    this._removeAll()
    this.running = false
    this.group.removeFromParent()
  }
}

/** Group effects that run and stop: started, they animate; stopped, they are hidden and still. */
abstract class RunningGroupPlugin<E extends { id: EffectId }> extends GroupEffectPlugin<E> {
  start(): void {
    // Set before `_show`, whose `isDirty` requests the frame after which `onAfterDraw` takes its
    // first step.
    this.running = true
    this._show(true)
  }

  stop(): void {
    this.running = false
    this._show(false)
  }
}

// ---- circle waves -----------------------------------------------------------------------------

export interface CircleWaveOptions {
  id?: EffectId
  size?: number
  position?: XYZ
  color?: string
}

export interface CircleWave {
  id: EffectId
  size: number
  position: XYZ
  color: string
  ring: Mesh
  phase: number
}

/** The group both circle-wave plug-ins put their waves in: lying flat, its z the scene's −z. */
function groundGroup(group: Group): Group {
  // A quarter turn back about x carries a local (x, y, z) to (x, z, −y) in the parent. Planes and
  // rings are built in their local xy plane, so this lays them on the ground.
  group.rotation.x = -Math.PI / 2
  group.updateMatrixWorld(true)
  return group
}

export class CircleWavePlugin extends RunningGroupPlugin<CircleWave> {
  name = 'CircleWavePlugin'
  circles: CircleWave[] = []

  constructor() {
    super()
    groundGroup(this.group)
  }

  protected list() {
    return this.circles
  }
  protected objectsOf(e: CircleWave) {
    return [e.ring]
  }


  addWave(options: CircleWaveOptions = {}): EffectId {
    const id = effectId(options.id)
    const size = orDefault(options.size, 1)
    const position = options.position ?? { x: 0, y: 0, z: 0 }
    const color = orDefault(options.color, '#22ffcc')
    // Without depth writes the transparent parts of the square don't hide whatever is drawn behind
    // it later.
    const material = new MeshBasicMaterial({ color, transparent: true, opacity: 1, side: DoubleSide, depthWrite: false })
    new TextureLoader().load(
      CIRCLE_WAVE_IMAGE,
      (texture) => {
        // The image arrives later, when the wave may be gone or its id taken by a new one, hence
        // the check of the material too. A late texture was not yet on the material when the wave
        // was released, so it has to be disposed here.
        if (!this.circles.some((c) => c.id === id && c.ring.material === material)) return texture.dispose()
        material.map = texture
        // Giving a map to a material that had none changes its shader program, which three.js
        // rebuilds only when told to.
        material.needsUpdate = true
        this.viewer?.isDirty()
      },
      undefined,
      () => undefined, // a missing image leaves the wave drawn without it
    )
    const ring = new Mesh(new PlaneGeometry(1, 1), material)
    ring.userData.noPick = true
    ring.scale.set(size, size, size)
    // y and z trade places because of the group's turn: { x: 10, y: 0.1, z: 5 } becomes local (10,
    // 5, 0.1), which lands at (10, 0.1, −5).
    ring.position.set(position.x, position.z, position.y)
    this.group.add(ring)
    this.circles.push({ id, size, position, color, ring, phase: 1 })
    this.viewer?.isDirty()
    return id
  }

  removeWave(id: EffectId): void {
    this._remove(id)
  }

  removeAll(): void {
    this._removeAll()
  }

  onAfterDraw(): void {
    if (this.enabled && this.running && this.circles.length) {
      for (const wave of this.circles) {
        const step = pulseStep(wave.phase, 0.01)
        wave.phase = step.phase
        // The phase runs from 1 to 2, so the wave swells from its own size to twice that: a size
        // of 4 at phase 1.25 is drawn at scale 5 with opacity 0.5.
        const s = wave.size * step.phase
        wave.ring.scale.set(s, s, s)
        if (step.opacity !== null) (wave.ring.material as MeshBasicMaterial).opacity = step.opacity
      }
      this.viewer?.isDirty()
    }
    // Once the list is empty the plug-in counts as stopped, so a wave added afterwards stands
    // still until `start` is called again.
    if (this.circles.length === 0) this.running = false
  }
}

export interface CircleWaveRingOptions {
  id?: EffectId
  radio?: number
  position?: XYZ
  color?: string
  ringWidth?: number
}

export interface CircleWaveRing {
  id: EffectId
  radio: number
  position: XYZ
  color: string
  ringWidth: number
  rings: Mesh[]
}

export const RING_BASE_OPACITY = [0.9, 0.6, 0.3] as const

/** Inner and outer radius of each of a wave's three rings. */
export function ringRadii(radio: number, ringWidth: number): Array<[number, number]> {
  // Each ring is one width thick with a gap of two widths before the next: radius 1 and width 0.1
  // give about 1 to 1.1, 1.3 to 1.4 and 1.6 to 1.7.
  return [0, 3, 6].map((k) => [radio + k * ringWidth, radio + k * ringWidth + ringWidth])
}

export class CircleWaveMeshPlugin extends RunningGroupPlugin<CircleWaveRing> {
  name = 'CircleWaveMeshPlugin'
  circles: CircleWaveRing[] = []

  constructor() {
    super()
    groundGroup(this.group)
  }

  protected list() {
    return this.circles
  }
  protected objectsOf(e: CircleWaveRing) {
    return e.rings
  }


  addWave(options: CircleWaveRingOptions = {}): EffectId {
    const id = effectId(options.id)
    const radio = orDefault(options.radio, 1)
    const ringWidth = orDefault(options.ringWidth, 0.1)
    const color = orDefault(options.color, '#ff0000')
    const position = options.position ?? { x: 0, y: 0, z: 0 }
    const rings = ringRadii(radio, ringWidth).map(([inner, outer], i) => {
      const material = new MeshBasicMaterial({ color, side: DoubleSide, transparent: true, depthTest: true, opacity: RING_BASE_OPACITY[i] })
      const ring = new Mesh(new RingGeometry(inner, outer, 50), material)
      ring.userData.noPick = true
      // The pulse overwrites the material's opacity on each step, so the ring's own share is kept
      // here to be multiplied in again.
      ring.userData.baseOpacity = RING_BASE_OPACITY[i]
      ring.userData.phase = 1
      ring.position.set(position.x, position.z, position.y)
      this.group.add(ring)
      return ring
    })
    this.circles.push({ id, radio, position, color, ringWidth, rings })
    this.viewer?.isDirty()
    return id
  }

  removeWave(id: EffectId): void {
    this._remove(id)
  }

  onAfterDraw(): void {
    if (this.enabled && this.running && this.circles.length) {
      for (const wave of this.circles) {
        for (const ring of wave.rings) {
          const step = pulseStep(ring.userData.phase as number, 0.01)
          ring.userData.phase = step.phase
          // Scaling acts on the whole ring, so it also grows thicker: one from 1 to 1.1 spans 1.5
          // to 1.65 at phase 1.5.
          ring.scale.set(step.phase, step.phase, step.phase)
          // The outermost ring, with a base of 0.3, reaches 0.3 at the peak of the pulse while the
          // innermost reaches 0.9.
          if (step.opacity !== null) (ring.material as MeshBasicMaterial).opacity = step.opacity * (ring.userData.baseOpacity as number)
        }
      }
      this.viewer?.isDirty()
    }
    if (this.circles.length === 0) this.running = false
  }
}

// ---- fly lines --------------------------------------------------------------------------------

export interface FlyLineOptions {
  id?: EffectId
  curve?: XYZ[] | null
  range?: number | null
  color?: string
  opacity?: number
  size?: number
  speed?: number
}

export interface FlyLineEntry {
  id: EffectId
  curve: XYZ[]
  color: string
  opacity: number
  size: number
  range: number
  speed: number
  ratio: { value: number }
  mesh: Points
}

/** How lit a curve point is (1 at the head, falling to 0 at the tail; 0 off the trail). */
export function flyPointGlow(index: number, total: number, time: number, speed: number, range: number): number {
  // The whole part of `t` counts finished runs and its fraction places the head. With 100 points,
  // time 2 and speed 0.1 the head is at 20; for a range of 20, point 15 glows at (20 − 5) / 20 =
  // 0.75.
  const t = time * speed
  const head = total * (t - Math.floor(t))
  // Both ends are exclusive, so the point exactly at the head is dark. The trail doesn't wrap
  // round: when the head starts over, no tail is left at the far end of the curve.
  return index > head - range && index < head ? (range - (head - index)) / range : 0
}

export class FlyLine extends RunningGroupPlugin<FlyLineEntry> {
  name = 'FlyLine'
  flys: FlyLineEntry[] = []

  protected list() {
    return this.flys
  }
  protected objectsOf(e: FlyLineEntry) {
    return [e.mesh]
  }

  /** Not running; the lines stay as they are. */
  pause(): void {
    // Time isn't reset, so a later `start` carries on from the same place.
    this.running = false
  }

  addFly(options: FlyLineOptions): void {
    // There is no default for the range, and 0 is refused like a missing one. What is thrown is
    // the plain string, not an Error object.
    if (!options || !options.curve || !options.range) throw FLY_LINE_MISSING
    const curve = options.curve
    const entry = {
      id: effectId(options.id),
      curve,
      range: options.range,
      color: orDefault(options.color, '#ff0000'),
      opacity: orDefault(options.opacity, 1),
      size: orDefault(options.size, 5),
      speed: orDefault(options.speed, 0.1),
      ratio: { value: 0 },
    }
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new Float32BufferAttribute(curve.flatMap((p) => [p.x, p.y, p.z]), 3))
    // Gives each vertex its index along the curve, the counterpart of `index` in `flyPointGlow`.
    geometry.setAttribute('current', new Float32BufferAttribute(curve.map((_p, i) => i), 1))
    const material = new ShaderMaterial({
      uniforms: {
        uSize: { value: entry.size },
        uTime: entry.ratio,
        uColor: { value: shaderColour(entry.color) },
        uRange: { value: entry.range },
        uTotal: { value: curve.length },
        uSpeed: { value: entry.speed },
        uOpacity: { value: entry.opacity },
      },
      vertexShader: FLY_LINE_VERTEX,
      fragmentShader: FLY_LINE_FRAGMENT,
      transparent: true,
      depthWrite: false,
    })
    const mesh = new Points(geometry, material)
    mesh.userData.noPick = true
    // Three.js would otherwise drop the whole line whenever its bounding sphere falls outside the
    // view.
    mesh.frustumCulled = false
    this.group.add(mesh)
    // The spread copies the reference to `ratio`, the same object the material holds as `uTime`.
    // Replacing that object instead of changing its `value` would freeze the line.
    this.flys.push({ ...entry, mesh })
    this.viewer?.isDirty()
  }

  removeFly(id: EffectId): void {
    this._remove(id)
  }

  removeAll(): void {
    this._removeAll()
  }

  onAfterDraw(): void {
    if (!this.enabled || !this.running) return
    if (this.flys.length === 0) {
      this.running = false
      return
    }
    // All lines gain the same time and differ by their speed. By the formula in `flyPointGlow`,
    // speed 0.1 needs a time of 10 for one run, which is 1000 frames.
    for (const fly of this.flys) fly.ratio.value += 0.01
    this.viewer?.isDirty()
  }
}

// ---- fences -----------------------------------------------------------------------------------

export interface FenceOptions {
  id?: EffectId
  points?: XYZ[] | null
  height?: number | null
  color1?: string
  color2?: string
  opacity?: number
}

export interface FenceEntry {
  id: EffectId
  mesh: Mesh
  box: Box3
  phase: number
}

/** The wall's triangles, as flat positions: per edge a → b, (a, b, b′) and (b′, a′, a). */
export function fencePositions(points: readonly XYZ[], height: number): number[] {
  const out: number[] = []
  const n = points.length
  for (let i = 0; i < n; i++) {
    const a = points[i]
    // The remainder joins the last corner back to the first, so callers don't repeat the starting
    // point. Four corners give four edges of six vertices each, 72 numbers in all.
    const b = points[(i + 1) % n]
    out.push(a.x, a.y, a.z, b.x, b.y, b.z, b.x, b.y + height, b.z)
    out.push(b.x, b.y + height, b.z, a.x, a.y + height, a.z, a.x, a.y, a.z)
  }
  return out
}

export class FencePlugin extends GroupEffectPlugin<FenceEntry> {
  name = 'FencePlugin'
  fences: FenceEntry[] = []
  /** Set by the host to make the fences pulse. */
  animation = false

  protected list() {
    return this.fences
  }
  protected objectsOf(e: FenceEntry) {
    return [e.mesh]
  }

  addPolygonFence(options: FenceOptions): void {
    const points = options?.points
    const height = options?.height
    // a wall needs two corners at least
    if (!points || !height || !Array.isArray(points) || points.length < 2) throw FENCE_MISSING
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new Float32BufferAttribute(fencePositions(points, height), 3))
    geometry.computeBoundingBox()
    const mesh = new Mesh(geometry)
    mesh.userData.noPick = true
    this.group.add(mesh)
    // The gradient's limits are taken from the box in world coordinates, so the mesh joins the
    // group and has its matrix updated before it is measured. Only then can the final material
    // replace the default one.
    mesh.updateMatrixWorld(true)
    const box = new Box3().setFromObject(mesh)
    mesh.material = new GradientMaterial({ minY: box.min.y, maxY: box.max.y, color1: options.color1, color2: options.color2, opacity: options.opacity }).getMaterial()
    // The box is stored as measured now; `validateBox` keeps using it even if the mesh is moved
    // later.
    this.fences.push({ id: effectId(options.id), mesh, box, phase: 1 })
    this.viewer?.isDirty()
  }

  /** Each object with the first fence whose box meets its box (footprints only without height). */
  validateBox(objects: readonly Object3D[], includeHeight = true): Map<Object3D, FenceEntry | null> {
    const out = new Map<Object3D, FenceEntry | null>()
    for (const object of objects) {
      const own = new Box3().setFromObject(object)
      const hit = this.fences.find((fence) => {
        // Each fence gets a fresh copy, because the footprint test overwrites the heights and they
        // mustn't carry over to the next fence.
        const box = own.clone()
        if (!includeHeight) {
          box.min.y = fence.box.min.y
          box.max.y = fence.box.max.y
        }
        // The test compares axis-aligned boxes and not the outline itself, so an object in the
        // notch of an L-shaped fence counts as a hit. Where fences overlap, the one added first
        // wins.
        return fence.box.intersectsBox(box) || fence.box.containsBox(box)
      })
      out.set(object, hit ?? null)
    }
    return out
  }

  removeFence(id: EffectId): void {
    this._remove(id)
  }

  removeAll(): void {
    this._removeAll()
  }

  onAfterDraw(): void {
    // `animation` is a plain field, so setting it requests no frame; the pulse begins after the
    // next frame drawn for another reason.
    if (!this.enabled || !this.animation || this.fences.length === 0) return
    for (const fence of this.fences) {
      const step = pulseStep(fence.phase, 0.005)
      fence.phase = step.phase
      // The step of 0.005 makes a pulse of about 200 frames. While it runs, the opacity moves
      // between 0 and 0.8 whatever value the fence was created with.
      if (step.opacity !== null) (fence.mesh.material as ShaderMaterial).uniforms.opacity.value = 0.8 * step.opacity
    }
    this.viewer?.isDirty()
  }
}

// ---- sweep light ------------------------------------------------------------------------------

export interface SweepLightOptions {
  speed?: number
  center?: XYZ
  innerCircleWidth?: number
  circleWidth?: number
  maxInnerCircleWidth?: number
  color?: string | [string, string]
  offset?: number
  tcolor?: string
  opacity?: number
}

export interface SweepLightSettings {
  speed: number
  center: Vector3
  innerCircleWidth: number
  circleWidth: number
  maxInnerCircleWidth: number
  color: string
  gradient: boolean
  color1: string
  color2: string
  offset: number
  tcolor: string
  opacity: number
}

/**
 * Starting the minimum very high and the maximum very low lets the first model's box replace both
 * in `addModel`.
 */
const EMPTY_MIN_Y = Number.MAX_SAFE_INTEGER
const EMPTY_MAX_Y = -Number.MAX_SAFE_INTEGER

/** The settings an options record gives (a 0 counts as absent; a colour pair turns the gradient on). */
export function sweepSettings(options: SweepLightOptions = {}): SweepLightSettings {
  const o = options ?? {}
  // Only an array switches to the two-colour gradient. The caller's `offset` counts only in that
  // case; with a single colour it stays at −0.2.
  const pair = Array.isArray(o.color)
  const c = o.center
  return {
    speed: orDefault(o.speed, 1),
    center: c ? new Vector3(c.x, c.y, c.z) : new Vector3(),
    innerCircleWidth: orDefault(o.innerCircleWidth, 0),
    circleWidth: orDefault(o.circleWidth, 50),
    maxInnerCircleWidth: orDefault(o.maxInnerCircleWidth, 200),
    color: pair ? '#0000ff' : orDefault(o.color as string | undefined, '#0000ff'),
    gradient: pair,
    color1: pair ? (o.color as string[])[0] : '#ff0000',
    color2: pair ? (o.color as string[])[1] : '#ffffff',
    offset: pair ? orDefault(o.offset, -0.2) : -0.2,
    tcolor: orDefault(o.tcolor, '#ff9800'),
    opacity: orDefault(o.opacity, 0.8),
  }
}

/** The band's inner radius after one frame: grown by the speed, back to the start past the limit. */
export function sweepStep(inner: number, s: Pick<SweepLightSettings, 'speed' | 'maxInnerCircleWidth' | 'innerCircleWidth'>): number {
  const next = inner + s.speed
  // The limit itself is still shown: with the defaults the band goes from 199 to 200, and the next
  // step, 201, sends it back to 0.
  return next > s.maxInnerCircleWidth ? s.innerCircleWidth : next
}

/**
 * Lights models by giving their products a shared shader material whose inner radius grows by one
 * step per frame. `setOptions` builds the materials and `addModel` collects the products;
 * whichever comes second does the first painting. For a colour pair, `setOptions` should come
 * first, because `addModel` gathers the height limits only once a gradient is configured. `stop`
 * returns the plug-in to its unconfigured state, so both calls are needed again afterwards.
 */
export class SweepLightPlugin extends EventEmitter implements ViewerPlugin {
  name = 'SweepLightPlugin'
  enabled = true
  running = false
  viewer: BimViewer | null = null
  /** Plain and instanced copies of the sweep material (none before `setOptions`). */
  shaderMaterials: ShaderMaterial[] = []
  procutMap = new Map<ModelId, ProductId[]>()
  settings: SweepLightSettings = sweepSettings()
  minY = EMPTY_MIN_Y
  maxY = EMPTY_MAX_Y
  private configured = false

  init(viewer: BimViewer): void {
    this.viewer = viewer
  }

  setOptions(options: SweepLightOptions): void {
    this.settings = sweepSettings(options)
    this.configured = true
    this._buildMaterials()
    this._paint()
    this.viewer?.isDirty()
  }

  /** New materials from the settings; `keepBand` keeps the running band where it is. */
  _buildMaterials(keepBand = false): void {
    // Has to be read before `_releaseMaterials` empties the array. A radius of 0 is a valid
    // position, which is why it's taken up below with `??`.
    const inner = keepBand ? (this.shaderMaterials[0]?.uniforms.innerCircleWidth.value as number | undefined) : undefined
    this._releaseMaterials()
    const s = this.settings
    const material = new ShaderMaterial({
      uniforms: {
        u_color: { value: shaderColour(s.color) },
        u_tcolor: { value: shaderColour(s.tcolor) },
        innerCircleWidth: { value: inner ?? s.innerCircleWidth },
        circleWidth: { value: s.circleWidth },
        opacity: { value: s.opacity },
        center: { value: s.center.clone() },
        gradient: { value: s.gradient },
        color1: { value: shaderColour(s.color1) },
        color2: { value: shaderColour(s.color2) },
        minY: { value: this.minY },
        maxY: { value: this.maxY },
        offset: { value: s.offset },
      },
      vertexShader: GradientShader.vertexShader,
      fragmentShader: SWEEP_FRAGMENT,
      side: DoubleSide,
    })
    // A see-through sweep draws front faces only and writes no depth, so a product's far side
    // doesn't show through its near side and surfaces behind it aren't cut out.
    if (s.opacity < 1) {
      material.transparent = true
      material.side = FrontSide
      material.depthWrite = false
    }
    // Cloning a ShaderMaterial copies its uniforms too, so the two share no values and any later
    // change has to be written to both.
    this.shaderMaterials = [material, material.clone()]
  }

  _releaseMaterials(): void {
    for (const m of this.shaderMaterials.splice(0)) m.dispose()
  }

  _paint(): void {
    const viewer = this.viewer
    const [plain, instanced] = this.shaderMaterials
    // Either half may still be missing, the viewer before `init` or the materials before
    // `setOptions`; the products then wait in `procutMap` for the next paint.
    if (!viewer || !plain) return
    for (const [modelId, ids] of this.procutMap) if (ids.length) viewer.setProductsMaterial(modelId, ids, plain, instanced)
  }

  addModel(modelId: ModelId): void {
    const viewer = this.viewer
    if (!viewer) return
    if (this.configured && this.settings.gradient) {
      const box = viewer.getModelBox(modelId)
      // The limits only widen and cover all models added under the gradient: heights 0 to 10
      // followed by −5 to 30 give −5 to 30.
      this.minY = Math.min(this.minY, box.min.y)
      this.maxY = Math.max(this.maxY, box.max.y)
      // The height limits are fixed in the uniforms when the materials are built, so new ones are
      // made without restarting the band. Products painted earlier still wear the disposed pair
      // until `_paint` below goes over every model.
      this._buildMaterials(true)
    }
    const list = this.procutMap.get(modelId) ?? []
    this.procutMap.set(modelId, list)
    // Adding a model again appends only the ids not yet listed, so products that have appeared
    // since are picked up without duplicates.
    const have = new Set(list)
    for (const id of viewer.getProductIdsByModel(modelId) ?? []) {
      if (!have.has(id)) {
        have.add(id)
        list.push(id)
      }
    }
    this._paint()
    viewer.isDirty()
  }

  start(): void {
    this.running = true
    this.viewer?.isDirty()
  }

  pause(): void {
    this.running = false
    this.viewer?.isDirty()
  }

  pauseAndClear(): void {
    this.running = false
    // Pushes the band inside the centre: with a width of 50 it spans −50 to 0, short of any
    // positive distance. The products keep the sweep material, and a later `start` lets the band
    // grow out from there.
    for (const m of this.shaderMaterials) m.uniforms.innerCircleWidth.value = -this.settings.circleWidth
    this.viewer?.isDirty()
  }

  stop(): void {
    this.running = false
    const viewer = this.viewer
    // `procutMap` is the only record of what was painted, so the reset has to run before the map
    // is cleared.
    if (viewer) for (const [modelId, ids] of this.procutMap) if (ids.length) viewer.resetProductsMaterial(modelId, ids)
    this._releaseMaterials()
    this.procutMap.clear()
    this.settings = sweepSettings()
    this.configured = false
    this.minY = EMPTY_MIN_Y
    this.maxY = EMPTY_MAX_Y
    viewer?.isDirty()
  }

  onAfterDraw(): void {
    if (!this.running || !this.enabled || this.shaderMaterials.length === 0) return
    // Both copies start from the same radius and follow the same settings, so plain and instanced
    // products stay in step.
    for (const m of this.shaderMaterials) m.uniforms.innerCircleWidth.value = sweepStep(m.uniforms.innerCircleWidth.value as number, this.settings)
    this.viewer?.isDirty()
  }

  /** Products get their own materials back before the sweep materials are released. */
  dispose(): void {
    this.stop()
  }
}

