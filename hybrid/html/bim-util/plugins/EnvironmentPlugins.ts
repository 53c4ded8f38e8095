/**
 * Environment around the model, in the scene itself (outside the root group, so picking and
 * walking never meet it): a sun as a lens flare (`SunPlugin`), a large ground (`GroundPlugin`),
 * falling rain drops animated in the vertex stage (`RainParticlePlugin`) and snow flakes moved
 * on the processor (`SnowParticlePlugin`). Rain and snow ask for the next frame only while they
 * fall; `stop` removes them and the viewer draws on demand again.
 *
 *   const rain = new RainParticlePlugin({ density: 5000 }); viewer.addPlugin(rain); rain.start()
 *
 * Without a `range`, rain and snow fill the loaded models' box, its footprint widened by half on
 * every side, from its bottom to three times its height.
 */
import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  Clock,
  Color,
  DoubleSide,
  Float32BufferAttribute,
  Mesh,
  MeshLambertMaterial,
  PlaneGeometry,
  PointLight,
  Points,
  PointsMaterial,
  ShaderMaterial,
  TextureLoader,
  Vector3,
  type Texture,
} from 'three'
import { Lensflare, LensflareElement } from 'three/examples/jsm/objects/Lensflare.js'
import { RAIN_FRAGMENT, RAIN_VERTEX } from '../shaders/EffectShaders'
import type { BimViewer } from '../viewer/BimViewer'
import type { XYZ } from './SceneEffectPlugins'
import { orDefault } from './SceneEffectPlugins'
import type { ViewerPlugin } from './ViewerPlugin'
import { toSceneIntensity } from '../core/lights'

export const SUN_FLARE_IMAGES = { glow: 'assets/sun/lensflare0_alpha.png', ring: 'assets/sun/lensflare3.png' } as const
export const RAIN_IMAGE = '/assets/weather/rain.png'
export const SNOW_IMAGE = '/assets/weather/snow.png'
/** The flare's elements: which image, size in pixels, place on the flare line. */
export const SUN_FLARE_ELEMENTS: ReadonlyArray<{ image: keyof typeof SUN_FLARE_IMAGES; size: number; place: number }> = [
  { image: 'glow', size: 500, place: 0 },
  { image: 'ring', size: 60, place: 0.6 },
  { image: 'ring', size: 70, place: 0.7 },
  { image: 'ring', size: 120, place: 0.9 },
  { image: 'ring', size: 70, place: 1 },
]

type EnvViewer = Pick<BimViewer, '_scene' | '_camera' | '_orbitControl' | 'isDirty' | '_sceneRegion' | '_bimRegion' | '_gltfRegion'>

/** A texture that arrives later (a failed load leaves it without an image). */
function loadTexture(url: string, onLoad: () => void): Texture {
  return new TextureLoader().load(url, onLoad, undefined, () => undefined)
}

// ---- sun --------------------------------------------------------------------------------------

export interface SunOptions {
  background?: string
  position?: XYZ
}

export class SunPlugin implements ViewerPlugin {
  name = 'SunPlugin'
  enabled = true
  viewer: EnvViewer | null = null
  background: string
  position: Vector3
  light: PointLight | null = null
  lensFlare: Lensflare | null = null
  textures: Texture[] = []
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(options: SunOptions | null = null) {
    this.background = orDefault(options?.background, '#000000')
    const p = options?.position
    this.position = p ? new Vector3(p.x, p.y, p.z) : new Vector3(-100, 100, -100)
  }

  init(viewer: EnvViewer): void {
    this.viewer = viewer
    this.addSun()
  }

  addSun(): void {
    const viewer = this.viewer
    if (!viewer) return
    const light = new PointLight(0xffffff, toSceneIntensity(1), 2)
    const redraw = () => this.viewer?.isDirty()
    const images = { glow: loadTexture(SUN_FLARE_IMAGES.glow, redraw), ring: loadTexture(SUN_FLARE_IMAGES.ring, redraw) }
    this.textures = [images.glow, images.ring]
    const flare = new Lensflare()
    for (const e of SUN_FLARE_ELEMENTS) flare.addElement(new LensflareElement(images[e.image], e.size, e.place, light.color))
    light.add(flare)
    light.position.copy(this.position)
    viewer._scene.add(light)
    viewer._scene.background = new Color(this.background)
    this.light = light
    this.lensFlare = flare
    this.timer = setTimeout(() => {
      this.timer = null
      this.viewer?.isDirty()
    }, 200)
  }

  /** The background it set stays. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.light?.removeFromParent()
    this.lensFlare?.dispose()
    for (const t of this.textures.splice(0)) t.dispose()
    this.light?.dispose()
    this.light = null
    this.lensFlare = null
    this.viewer?.isDirty()
  }
}

// ---- ground -----------------------------------------------------------------------------------

export class GroundPlugin implements ViewerPlugin {
  name = 'GroundPlugin'
  enabled = true
  viewer: EnvViewer | null = null
  color: string
  clears: Array<() => void> = []

  constructor(options: { color?: string } | null = null) {
    this.color = orDefault(options?.color, '#dcc092')
  }

  init(viewer: EnvViewer): void {
    this.viewer = viewer
    this.addGroup()
  }

  addGroup(): void {
    const viewer = this.viewer
    if (!viewer) return
    const ground = new Mesh(new PlaneGeometry(10000, 10000), new MeshLambertMaterial({ color: this.color, side: DoubleSide }))
    ground.rotation.x = -Math.PI / 2
    ground.position.y = 0
    ground.receiveShadow = true
    viewer._scene.add(ground)
    viewer.isDirty()
    this.clears.push(() => {
      ground.removeFromParent()
      ground.geometry.dispose()
      ground.material.dispose()
    })
  }

  dispose(): void {
    for (const clear of this.clears.splice(0)) clear()
    this.viewer?.isDirty()
  }
}

// ---- rain and snow fields ---------------------------------------------------------------------

export interface WeatherRange {
  min: XYZ
  max: XYZ
}

/** The box the loaded models fill (empty without models). */
function modelsBox(viewer: EnvViewer): Box3 {
  const box = viewer._sceneRegion?.clone() ?? new Box3()
  if (box.isEmpty()) {
    if (viewer._bimRegion && !viewer._bimRegion.isEmpty()) box.union(viewer._bimRegion)
    if (viewer._gltfRegion && !viewer._gltfRegion.isEmpty()) box.union(viewer._gltfRegion)
  }
  return box
}

/**
 * The default weather field: the models' box, its footprint widened by half on every side, from
 * its bottom to three times its height. Without models, the orbit controls' reach when it is
 * bounded, else a 100 m field round the origin.
 */
export function defaultWeatherRange(viewer: EnvViewer): Box3 {
  const box = modelsBox(viewer)
  if (!box.isEmpty()) {
    const size = box.getSize(new Vector3())
    const height = Math.max(size.y, 1)
    return new Box3(new Vector3(box.min.x - size.x / 2, box.min.y, box.min.z - size.z / 2), new Vector3(box.max.x + size.x / 2, box.min.y + 3 * height, box.max.z + size.z / 2))
  }
  const d = viewer._orbitControl?.maxDistance
  if (typeof d === 'number' && Number.isFinite(d) && d > 0) return new Box3(new Vector3(-d, 0, -d), new Vector3(d, d, d))
  return new Box3(new Vector3(-50, 0, -50), new Vector3(50, 100, 50))
}

/** The given range as a box, else the default field. */
function weatherBox(viewer: EnvViewer, range: WeatherRange | null | undefined): Box3 {
  return range ? new Box3(new Vector3(range.min.x, range.min.y, range.min.z), new Vector3(range.max.x, range.max.y, range.max.z)) : defaultWeatherRange(viewer)
}

export interface RainOptions {
  range?: WeatherRange | null
  density?: number
  background?: string
}

/** Four vertices and two triangles per drop, each vertex carrying its drop's centre. */
export function rainDropGeometry(range: WeatherRange, density: number, random: () => number = Math.random): BufferGeometry {
  const { min, max } = range
  const height = max.y - min.y
  const d = height / 55
  const w = d / 150
  const positions = new Float32Array(density * 12)
  const centres = new Float32Array(density * 12)
  const uvs = new Float32Array(density * 8)
  const index = new Uint32Array(density * 6)
  for (let i = 0; i < density; i++) {
    const cx = min.x + random() * (max.x - min.x)
    const cy = min.y + random() * (max.y - min.y)
    const cz = min.z + random() * (max.z - min.z)
    const corners = [
      [cx + w, cy + d / 2],
      [cx - w, cy + d / 2],
      [cx - w, cy - d / 2],
      [cx + w, cy - d / 2],
    ]
    corners.forEach(([x, y], k) => {
      positions.set([x, y, cz], i * 12 + k * 3)
      centres.set([cx, cy, cz], i * 12 + k * 3)
    })
    uvs.set([1, 1, 0, 1, 0, 0, 1, 0], i * 8)
    const v = i * 4
    index.set([v, v + 1, v + 2, v, v + 2, v + 3], i * 6)
  }
  const geometry = new BufferGeometry()
  geometry.setAttribute('position', new BufferAttribute(positions, 3))
  geometry.setAttribute('normal', new BufferAttribute(centres, 3))
  geometry.setAttribute('uv', new BufferAttribute(uvs, 2))
  geometry.setIndex(new BufferAttribute(index, 1))
  return geometry
}

/** The height of a drop vertex at a fall phase, as the rain's vertex stage computes it. */
export function rainVertexY(vertexY: number, centreY: number, bottom: number, top: number, time: number): number {
  const h = top - bottom
  let y0 = centreY - bottom - h * time
  if (y0 < 0) y0 += h
  const k = (1 - y0 / h) ** 2
  return h * (1 - k) + bottom + (vertexY - centreY)
}

/**
 * Rain and snow: `stop` takes the falling mesh out of the scene and releases it (the rain's
 * background stays as set); `dispose` stops.
 */
abstract class FallingPlugin implements ViewerPlugin {
  abstract name: string
  enabled = true
  running = false
  viewer: EnvViewer | null = null

  /** Takes the falling mesh out and releases it (nothing without one). */
  abstract _remove(): void

  stop(): void {
    this._remove()
    this.running = false
    this.viewer?.isDirty()
  }

  dispose(): void {
    this.stop()
  }
}

export class RainParticlePlugin extends FallingPlugin {
  name = 'RainParticlePlugin'
  options: RainOptions
  range: Box3 = new Box3()
  density = 5000
  background = '#333333'
  rainMesh: Mesh | null = null
  material: ShaderMaterial | null = null
  clock: Clock | null = null
  time = 0

  constructor(options: RainOptions | null = null) {
    super()
    this.options = options ?? {}
  }

  init(viewer: EnvViewer): void {
    this.viewer = viewer
    this._readOptions()
  }

  _readOptions(): void {
    const viewer = this.viewer
    if (!viewer) return
    this.range = weatherBox(viewer, this.options.range)
    this.density = Math.max(1, Math.floor(orDefault(this.options.density, 5000)))
    this.background = orDefault(this.options.background, '#333333')
  }

  start(): void {
    const viewer = this.viewer
    if (!viewer) return
    if (this.rainMesh) this._remove()
    // models loaded after init count for a field without a given range
    if (!this.options.range) this.range = defaultWeatherRange(viewer)
    this.time = 0
    this.clock = new Clock()
    const texture = loadTexture(RAIN_IMAGE, () => this.viewer?.isDirty())
    const material = new ShaderMaterial({
      uniforms: {
        map: { value: texture },
        opacity: { value: 0.8 },
        top: { value: this.range.max.y },
        bottom: { value: this.range.min.y },
        time: { value: 0 },
        eye: { value: viewer._camera.position.clone() },
      },
      vertexShader: RAIN_VERTEX,
      fragmentShader: RAIN_FRAGMENT,
      transparent: true,
      depthWrite: false,
      side: DoubleSide,
    })
    const mesh = new Mesh(rainDropGeometry(this.range, this.density), material)
    mesh.frustumCulled = false
    mesh.userData.noPick = true
    viewer._scene.add(mesh)
    this.rainMesh = mesh
    this.material = material
    this.running = true
    viewer._scene.background = new Color(this.background)
    viewer.isDirty()
  }

  onAfterDraw(): void {
    const viewer = this.viewer
    if (!viewer || !this.enabled || !this.running || !this.material || !this.clock) return
    this.time = (this.time + 0.4 * this.clock.getDelta()) % 1
    const u = this.material.uniforms
    ;(u.eye.value as Vector3).copy(viewer._camera.position)
    u.time.value = this.time
    viewer.isDirty()
  }

  _remove(): void {
    const mesh = this.rainMesh
    if (!mesh) return
    mesh.removeFromParent()
    mesh.geometry.dispose()
    ;(this.material?.uniforms.map.value as Texture | null)?.dispose()
    this.material?.dispose()
    this.rainMesh = null
    this.material = null
    this.clock = null
  }

}

export interface SnowOptions {
  range?: WeatherRange | null
}

export const SNOW_FLAKES = 10000

/** The snow field's arrays: positions (x, y, z per flake) and each flake's fall and drift speed. */
export interface SnowField {
  positions: Float32Array
  velocityY: Float32Array
  velocityX: Float32Array
}

export interface SnowBounds {
  centerX: number
  centerZ: number
  rangeX: number
  rangeZ: number
  minHeight: number
  maxHeight: number
}

export function makeSnowField(count: number, b: SnowBounds, random: () => number = Math.random): SnowField {
  const positions = new Float32Array(count * 3)
  const velocityY = new Float32Array(count)
  const velocityX = new Float32Array(count)
  for (let i = 0; i < count; i++) {
    positions[i * 3] = b.centerX - b.rangeX / 2 + random() * b.rangeX
    positions[i * 3 + 1] = b.minHeight + random() * (b.maxHeight - b.minHeight)
    positions[i * 3 + 2] = b.centerZ - b.rangeZ / 2 + random() * b.rangeZ
    const r = random()
    velocityY[i] = 0.1 + r / 5
    velocityX[i] = (r - 0.5) / 3
  }
  return { positions, velocityY, velocityX }
}

/** One frame of snow: every flake falls and drifts; at the floor it starts again at the top, at a side it turns. */
export function stepSnowField(field: SnowField, b: SnowBounds): void {
  const { positions, velocityY, velocityX } = field
  const left = b.centerX - b.rangeX / 2
  const right = b.centerX + b.rangeX / 2
  for (let i = 0; i < velocityY.length; i++) {
    const j = i * 3
    let y = positions[j + 1] - velocityY[i]
    const x = positions[j] - 0.5 * velocityX[i]
    if (y <= b.minHeight) y = b.maxHeight
    if (x <= left || x >= right) velocityX[i] = -velocityX[i]
    positions[j] = x
    positions[j + 1] = y
  }
}

export class SnowParticlePlugin extends FallingPlugin implements SnowBounds {
  name = 'SnowParticlePlugin'
  options: SnowOptions
  rangeX = 0
  rangeZ = 0
  minHeight = 0
  maxHeight = 0
  /** Centre of the field: the origin for a given range, the models' box for the default one. */
  centerX = 0
  centerZ = 0
  snowMesh: Points | null = null
  field: SnowField | null = null

  constructor(options: SnowOptions | null = null) {
    super()
    this.options = options ?? {}
  }

  init(viewer: EnvViewer): void {
    this.viewer = viewer
    this._readRange()
  }

  _readRange(): void {
    const viewer = this.viewer
    if (!viewer) return
    const r = this.options.range
    const box = weatherBox(viewer, r)
    const size = box.getSize(new Vector3())
    const centre = box.getCenter(new Vector3())
    this.rangeX = size.x
    this.rangeZ = size.z
    this.minHeight = box.min.y
    this.maxHeight = box.max.y
    this.centerX = r ? 0 : centre.x
    this.centerZ = r ? 0 : centre.z
  }

  start(): void {
    const viewer = this.viewer
    if (!viewer) return
    if (this.snowMesh) this._remove()
    if (!this.options.range) this._readRange()
    const field = makeSnowField(SNOW_FLAKES, this)
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new BufferAttribute(field.positions, 3))
    geometry.setAttribute('color', new Float32BufferAttribute(new Float32Array(SNOW_FLAKES * 3).fill(1), 3))
    const texture = loadTexture(SNOW_IMAGE, () => this.viewer?.isDirty())
    const material = new PointsMaterial({ size: 1, sizeAttenuation: true, map: texture, color: 0xffffff, vertexColors: true, transparent: true, opacity: 0.6, depthTest: false, depthWrite: false })
    const mesh = new Points(geometry, material)
    mesh.frustumCulled = false
    mesh.userData.noPick = true
    viewer._scene.add(mesh)
    this.snowMesh = mesh
    this.field = field
    this.running = true
    viewer.isDirty()
  }

  onAfterDraw(): void {
    if (!this.enabled || !this.running || !this.snowMesh || !this.field) return
    stepSnowField(this.field, this)
    this.snowMesh.geometry.attributes.position.needsUpdate = true
    this.viewer?.isDirty()
  }

  _remove(): void {
    const mesh = this.snowMesh
    if (!mesh) return
    mesh.removeFromParent()
    mesh.geometry.dispose()
    const material = mesh.material as PointsMaterial
    material.map?.dispose()
    material.dispose()
    this.snowMesh = null
    this.field = null
  }

}
