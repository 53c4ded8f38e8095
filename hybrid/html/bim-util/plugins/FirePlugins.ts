/**
 * Fire, smoke and flowing tubes at scene points: a burning ball (`FireClotPlugin`), a flat flame
 * facing the camera (`FirePlanPlugin`), a simulated flame or plume on a camera-facing square
 * (`FirePlugin`, `SmokePlugin`, tuned by `FireParams`) and tubes along a path whose arrows or
 * water scroll along them (`TubeFlowPlugin`, `TubeFlowWaterPlugin`). Fire and smoke keep the
 * viewer drawing while one exists; tubes while they run.
 *
 *   const fire = new FirePlugin(); viewer.addPlugin(fire)
 *   const id = fire.addFire({ position: { x: 0, y: 0, z: 0 }, size: 3, params: { windX: 0.2 } })
 *   fire.removeFire(id)
 */
import {
  CatmullRomCurve3,
  ClampToEdgeWrapping,
  DoubleSide,
  FrontSide,
  IcosahedronGeometry,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  RepeatWrapping,
  ShaderMaterial,
  Texture,
  TextureLoader,
  TubeGeometry,
  Vector3,
  type Object3D,
} from 'three'
import { FluidFire, type FluidFireSettings } from '../effects/FluidFire'
import { FIRE_BALL_FRAGMENT, FIRE_BALL_VERTEX, FLAT_FIRE_FRAGMENT, FLAT_FIRE_VERTEX } from '../shaders/EffectShaders'
import type { BimViewer } from '../viewer/BimViewer'
import { effectId, orDefault, type EffectId, type XYZ } from './SceneEffectPlugins'
import { TUBE_TEXTURES } from './tubeTextures'
import type { ViewerPlugin } from './ViewerPlugin'

export const FIRE_RAMP_IMAGE = 'assets/fire/explosion.png'
export const TUBE_ID_MISSING = '流动管道对象缺少id属性'

type FireViewer = Pick<BimViewer, '_rootGroup' | '_scene' | 'isDirty' | 'getCamerPosition' | 'disposeMaterial'>

/**
 * The index signature lets a caller pass names beyond the fluid settings without a type error, so
 * a misspelt setting isn't reported either.
 */
export interface FireParams extends Partial<FluidFireSettings> {
  [key: string]: unknown
}

export interface FireOptions {
  id?: EffectId
  position?: XYZ
  size?: number
  quality?: number
  params?: FireParams | null
}

export const FIRE_PARAMS_FIRE: FluidFireSettings = {
  color1: '#ffffff',
  color2: '#ffa000',
  color3: '#000000',
  windX: 0,
  windY: 0.75,
  colorBias: 0.8,
  burnRate: 0.3,
  diffuse: 1.33,
  viscosity: 0.25,
  expansion: -0.25,
  swirl: 50,
  drag: 0.35,
  airSpeed: 12,
  speed: 500,
  massConservation: false,
}

/**
 * Built from the fire set, so a change to wind, swirl or drag there changes smoke as well; only
 * the second and third colours and the speed (400 against 500) are its own.
 */
export const FIRE_PARAMS_SMOKE: FluidFireSettings = { ...FIRE_PARAMS_FIRE, color2: '#c2c0bc', color3: '#817d7d', speed: 400 }

/** The plug-in's defaults, overwritten key by key by the caller's (unknown keys are carried along). */
export function fireParams(defaults: FluidFireSettings, params: FireParams | null | undefined): FluidFireSettings & Record<string, unknown> {
  // Spreading makes a new object, so the shared default sets are never altered by one effect's
  // values. A key that is present wins even when its value is undefined; only absent keys keep the
  // default.
  return { ...defaults, ...(params ?? {}) }
}

/**
 * Gives a fresh vector on each call, so callers may add an offset to it without touching the
 * options object; a missing position means the origin.
 */
function position(p: XYZ | undefined): Vector3 {
  return p ? new Vector3(p.x, p.y, p.z) : new Vector3()
}

/** Fire and smoke plug-ins: a list of effect meshes under the root group, animated every frame. */
abstract class FireEffectPlugin implements ViewerPlugin {
  abstract name: string
  enabled = true
  viewer: FireViewer | null = null
  meshs: Mesh[] = []

  init(viewer: FireViewer): void {
    this.viewer = viewer
  }

  onBeforeDraw(): void {}

  /**
   * Shared last step of adding an effect. The id is kept on the mesh itself, which is where
   * _removeById looks for it, and the redraw request starts the chain of frames that onAfterDraw
   * then keeps going.
   */
  protected _add(mesh: Mesh, id: EffectId): EffectId {
    mesh.userData.id = id
    mesh.userData.noPick = true
    this.viewer?._rootGroup.add(mesh)
    this.meshs.push(mesh)
    this.viewer?.isDirty()
    return id
  }

  /**
   * Frees what one effect holds but leaves the list alone; the callers take the mesh out of meshs
   * themselves.
   */
  protected _release(mesh: Mesh): void {
    mesh.removeFromParent()
    if (mesh instanceof FluidFire) mesh.dispose()
    else {
      // Disposing a material does not dispose its textures, so the ball's ramp is released by
      // hand. The flat flame has no tExplosion uniform, hence the optional steps.
      const material = mesh.material as ShaderMaterial
      ;(material.uniforms?.tExplosion?.value as Texture | null)?.dispose()
      material.dispose()
      mesh.geometry.dispose()
    }
  }

  /**
   * Compares strictly, so the number 5 does not find an effect stored under the text "5". An
   * unknown id does nothing, and with duplicate ids only the first one added goes.
   */
  protected _removeById(id: EffectId): void {
    const i = this.meshs.findIndex((m) => m.userData.id === id)
    if (i < 0) return
    this._release(this.meshs[i])
    this.meshs.splice(i, 1)
    this.viewer?.isDirty()
  }

  /** The per-frame change of one effect. */
  protected abstract animate(mesh: Mesh): void

  /**
   * Each draw advances the effects and asks for another, so the loop feeds itself while the list
   * has entries. Once the list is empty or enabled is false, no further frame is requested from
   * here.
   */
  onAfterDraw(): void {
    if (!this.enabled || this.meshs.length === 0 || !this.viewer) return
    for (const mesh of this.meshs) this.animate(mesh)
    this.viewer.isDirty()
  }

  dispose(): void {
    // splice(0) empties the list before the releases run, so a second dispose finds nothing to
    // release again.
    for (const mesh of this.meshs.splice(0)) this._release(mesh)
    this.viewer?.isDirty()
  }

  /**
   * For a mesh, lookAt turns its +z side to the target, and that is the side a PlaneGeometry
   * shows, so a front-sided square stays visible.
   */
  protected faceCamera(mesh: Object3D): void {
    const viewer = this.viewer
    if (viewer) mesh.lookAt(viewer.getCamerPosition())
  }
}

export class FireClotPlugin extends FireEffectPlugin {
  name = 'FireClotPlugin'

  addFire(options: FireOptions = {}): void {
    const size = orDefault(options.size, 10)
    const ramp = new TextureLoader().load(FIRE_RAMP_IMAGE, () => this.viewer?.isDirty(), undefined, () => undefined)
    ramp.wrapS = ClampToEdgeWrapping
    ramp.wrapT = ClampToEdgeWrapping
    const material = new ShaderMaterial({ uniforms: { tExplosion: { value: ramp }, time: { value: 0 }, weight: { value: size } }, vertexShader: FIRE_BALL_VERTEX, fragmentShader: FIRE_BALL_FRAGMENT })
    // The radius goes to the geometry and also to the weight uniform above, so both must come from
    // the same size. Quality is the subdivision level: higher values give a rounder ball with many
    // more triangles.
    const mesh = new Mesh(new IcosahedronGeometry(size, orDefault(options.quality, 4)), material)
    mesh.position.copy(position(options.position))
    this._add(mesh, effectId(options.id))
  }

  removeFire(id: EffectId): void {
    this._removeById(id)
  }

  /**
   * Time moves by a fixed amount per drawn frame, not per second, so the ball burns faster at a
   * higher frame rate.
   */
  protected animate(mesh: Mesh): void {
    ;(mesh.material as ShaderMaterial).uniforms.time.value += 0.0025
  }
}

export class FirePlanPlugin extends FireEffectPlugin {
  name = 'FirePlanPlugin'

  addFire(options: FireOptions = {}): EffectId {
    const size = orDefault(options.size, 5)
    const material = new ShaderMaterial({
      uniforms: { uWidth: { value: size }, uHeight: { value: size }, time: { value: 0 } },
      vertexShader: FLAT_FIRE_VERTEX,
      fragmentShader: FLAT_FIRE_FRAGMENT,
      side: FrontSide,
      transparent: true,
      depthWrite: false,
    })
    const mesh = new Mesh(new PlaneGeometry(size, size, 1, 1), material)
    // Lifts the centre by half the height so the flame stands on the given point: size 5 at y = 0
    // puts the centre at 2.5 and the upright square spans 0 to 5.
    mesh.position.copy(position(options.position)).add(new Vector3(0, size / 2, 0))
    // A first facing before the mesh has a parent; animate repeats it after every draw, and the
    // new direction shows in the frame that follows.
    this.faceCamera(mesh)
    return this._add(mesh, effectId(options.id))
  }

  removeFire(id: EffectId): void {
    this._removeById(id)
  }

  protected animate(mesh: Mesh): void {
    ;(mesh.material as ShaderMaterial).uniforms.time.value += 0.05
    this.faceCamera(mesh)
  }
}

/**
 * Common base of flame and plume: the subclasses differ only in their default settings and in the
 * names of their public methods.
 */
abstract class FluidPlugin extends FireEffectPlugin {
  /**
   * Set by a subclass field, so it is not yet there while the base constructor runs; _fluid reads
   * it only when an effect is added.
   */
  protected abstract readonly defaults: FluidFireSettings

  protected _fluid(options: FireOptions = {}): EffectId {
    const size = orDefault(options.size, 3)
    const fire = new FluidFire(size, fireParams(this.defaults, options.params))
    fire.addSource(0.5, 0.1, 0.1, 1, 0, 1)
    fire.position.copy(position(options.position)).add(new Vector3(0, size / 2, 0))
    this.faceCamera(fire)
    return this._add(fire, effectId(options.id))
  }

  /**
   * Only the facing is renewed here; no time value is advanced, unlike in the ball and the flat
   * flame.
   */
  protected animate(mesh: Mesh): void {
    this.faceCamera(mesh)
  }
}

export class FirePlugin extends FluidPlugin {
  name = 'FirePlugin'
  protected readonly defaults = FIRE_PARAMS_FIRE

  addFire(options: FireOptions = {}): EffectId {
    return this._fluid(options)
  }

  removeFire(id: EffectId): void {
    this._removeById(id)
  }
}

export class SmokePlugin extends FluidPlugin {
  name = 'SmokePlugin'
  protected readonly defaults = FIRE_PARAMS_SMOKE

  addSmoke(options: FireOptions = {}): EffectId {
    return this._fluid(options)
  }

  removeSmoke(id: EffectId): void {
    this._removeById(id)
  }
}

// ---- tube flow --------------------------------------------------------------------------------

export interface TubeFlowOptions {
  id?: EffectId
  /**
   * The union collapses to unknown for the type checker, which is why addFlow tests for an array
   * and casts before using it.
   */
  curve?: number[] | unknown
  tubelarSegments?: number
  radius?: number
  radialSegments?: number
  closed?: unknown
  direction?: string
  repeatX?: number
  repeatY?: number
}

/** True or 1 (also the text "1") closes the tube; anything else, the text "true" too, does not. */
export function tubeClosed(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** The path's points, three numbers at a time (a trailing incomplete triple is dropped). */
export function tubePoints(curve: readonly number[]): Vector3[] {
  const out: Vector3[] = []
  // The test on i + 2 keeps whole triples only: 7 numbers give points from indices 0 and 3, and
  // the seventh is dropped. Number() also accepts numeric text.
  for (let i = 0; i + 2 < curve.length; i += 3) out.push(new Vector3(Number(curve[i]), Number(curve[i + 1]), Number(curve[i + 2])))
  return out
}

/** A tube's geometry along the centripetal spline through the path. */
export function tubeGeometry(options: TubeFlowOptions & { curve: number[] }): TubeGeometry {
  const curve = new CatmullRomCurve3(tubePoints(options.curve), false, 'centripetal', 0.5)
  return new TubeGeometry(curve, orDefault(options.tubelarSegments, 64), orDefault(options.radius, 1), orDefault(options.radialSegments, 8), tubeClosed(options.closed))
}

/**
 * Tubes hang directly in the scene and scroll by shifting their texture, so the geometry is built
 * once and never changes. Subclasses supply the picture and the material.
 */
abstract class TubeFlowBase implements ViewerPlugin {
  abstract name: string
  enabled = true
  viewer: FireViewer | null = null
  tubes: Mesh<TubeGeometry, MeshBasicMaterial>[] = []
  offsetSpeed = 0.04
  running = false

  init(viewer: FireViewer): void {
    this.viewer = viewer
  }

  onBeforeDraw(): void {}

  protected abstract image(forwards: boolean): string
  protected abstract material(map: Texture): MeshBasicMaterial

  addFlow(options: TubeFlowOptions): void {
    // Throws the plain text, not an Error, so a catcher gets a string without a stack. The id 0 is
    // accepted.
    if (!options || options.id === undefined || options.id === null || options.id === '') throw TUBE_ID_MISSING
    if (!Array.isArray(options.curve)) return
    // A spline needs two points to have a direction, so a shorter path is reported and skipped
    // before any texture or mesh is made.
    if (tubePoints(options.curve as number[]).length < 2) {
      console.warn('流动管道的路径至少需要两个点', options.id)
      return
    }
    const viewer = this.viewer
    if (!viewer) return
    // Only the exact text "left" runs backwards; a missing or different direction counts as
    // forwards.
    const forwards = options.direction !== 'left'
    const texture = new Texture()
    const image = new Image()
    // The upload is flagged only once the picture has arrived, since there are no pixels to send
    // before that; the redraw then makes the tube appear with its texture.
    image.onload = () => {
      texture.needsUpdate = true
      this.viewer?.isDirty()
    }
    image.src = this.image(forwards)
    texture.image = image
    // Repeat wrapping is required along the tube: the offset keeps moving past the 0 to 1 range,
    // and clamping would smear the edge pixels.
    texture.wrapS = RepeatWrapping
    texture.wrapT = RepeatWrapping
    texture.repeat.set(orDefault(options.repeatX, 6), orDefault(options.repeatY, 4))
    texture.offset.y = 0.5
    const mesh = new Mesh(tubeGeometry(options as TubeFlowOptions & { curve: number[] }), this.material(texture))
    mesh.userData.id = options.id
    mesh.userData.direction = forwards
    mesh.userData.noPick = true
    viewer._scene.add(mesh)
    this.tubes.push(mesh)
  }

  removeFlow(id: EffectId): void {
    // Loose comparison, so "5" also removes a tube added with the number 5. Ids aren't checked for
    // duplicates on adding; the first match goes.
    const i = this.tubes.findIndex((t) => t.userData.id == id)
    if (i < 0) return
    const [tube] = this.tubes.splice(i, 1)
    this._release(tube)
    this.viewer?.isDirty()
  }

  _release(tube: Mesh<TubeGeometry, MeshBasicMaterial>): void {
    tube.removeFromParent()
    // Each tube has its own texture from addFlow, so disposing it cannot affect another tube.
    tube.material.map?.dispose()
    tube.material.dispose()
    tube.geometry.dispose()
  }

  start(): void {
    this.running = true
    this.viewer?.isDirty()
  }

  /**
   * The tubes stay in the scene at their current offset, and start continues from there.
   */
  stop(): void {
    this.running = false
  }

  onAfterDraw(): void {
    if (!this.enabled || !this.running) return
    // With nothing to scroll the run ends by itself. Tubes added after that stand still until
    // start is called again.
    if (this.tubes.length === 0) {
      this.running = false
      return
    }
    for (const tube of this.tubes) {
      const map = tube.material.map
      // Lowering the offset moves the picture towards the end of the path, raising it towards the
      // start. At 0.04 per drawn frame, one full repeat passes in 25 frames.
      if (map) map.offset.x += tube.userData.direction ? -this.offsetSpeed : this.offsetSpeed
    }
    this.viewer?.isDirty()
  }

  dispose(): void {
    for (const tube of this.tubes.splice(0)) this._release(tube)
    this.running = false
    this.viewer?.isDirty()
  }
}

export class TubeFlowPlugin extends TubeFlowBase {
  name = 'TubeFlowPlugin'

  protected image(forwards: boolean): string {
    return forwards ? TUBE_TEXTURES.arrow_right : TUBE_TEXTURES.arrow_left
  }

  protected material(map: Texture): MeshBasicMaterial {
    // Front sides only, so the inner wall isn't drawn through the transparent parts of the arrows.
    return new MeshBasicMaterial({ map, transparent: true, side: FrontSide })
  }
}

export class TubeFlowWaterPlugin extends TubeFlowBase {
  name = 'TubeFlowWaterPlugin'

  /**
   * One picture serves both directions; the direction still decides which way onAfterDraw scrolls
   * it.
   */
  protected image(): string {
    return TUBE_TEXTURES.water
  }

  protected material(map: Texture): MeshBasicMaterial {
    // Both sides are drawn, so the water is also seen from inside the tube or through an open end.
    return new MeshBasicMaterial({ map, side: DoubleSide })
  }
}
