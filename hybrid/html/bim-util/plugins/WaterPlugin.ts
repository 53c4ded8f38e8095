/**
 * Reflecting water surfaces on the ground plane: from an outline of scene points, or from every
 * mesh of an FBX file. Each surface mirrors the scene into a 512 × 512 target, distorted by a
 * scrolling normal map, mixed with the water colour and a highlight of the viewer's assist light.
 * While the plug-in is installed the view is redrawn every frame (the water moves).
 *
 *   const water = new WaterPlugin(); viewer.addPlugin(water)
 *   water.addWater([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }], { id: 'pond', height: 0.2 })
 *
 * An outline point's x is the scene x and its y the scene z.
 */
import { Group, RepeatWrapping, Shape, ShapeGeometry, TextureLoader, Vector2, Vector3, type BufferGeometry, type Texture } from 'three'
import { Water } from 'three/examples/jsm/objects/Water.js'
import { FbxFileLoader } from '../formats/FileLoaders'
import type { BimViewer } from '../viewer/BimViewer'
import { orDefault } from './SceneEffectPlugins'
import type { ViewerPlugin } from './ViewerPlugin'

export const WATER_NORMALS = 'assets/water/waternormals.jpg'
export const WATER_TARGET_SIZE = 512

export interface WaterOptions {
  id?: unknown
  /** Water colour, "#5c93f0" by default. */
  color?: string
  /** Opacity (spelled so), 1 by default. */
  aipha?: number
  /** Lift above y = 0. */
  height?: number
  speed?: number
  direction?: number
}

type WaterViewer = Pick<BimViewer, '_rootGroup' | '_scene' | '_assistLight' | 'isDirty' | 'disposeMaterial'>

/** A water surface with the normal map it loaded. */
type WaterMesh = Water & { userData: { speed: number; direction: number; normals?: Texture } }

export class WaterPlugin implements ViewerPlugin {
  name = 'WaterPlugin'
  enabled = true
  viewer: WaterViewer | null = null
  group: Group | null = null
  waters: WaterMesh[] = []

  init(viewer: WaterViewer): void {
    this.viewer = viewer
    this.group = new Group()
    this.group.name = 'WaterPlugin'
    viewer._rootGroup.add(this.group)
  }

  onLoaded(): void {}
  onBeforeDraw(): void {}
  onResize(): void {}

  /** A water surface over the outline; the caller's points stay as given. */
  addWater(points: ReadonlyArray<{ x: number; y: number }>, options: WaterOptions = {}): Water {
    const shape = new Shape(points.map((p) => new Vector2(p.x, -p.y)))
    return this.createWater(new ShapeGeometry(shape), options)
  }

  /** Every mesh of the file becomes a surface once it has loaded; a failed load makes none. */
  addWaterByFBX(url: string, options: WaterOptions = {}): void {
    new FbxFileLoader().load(
      url,
      (group) => {
        if (!this.group) return
        const geometries: BufferGeometry[] = []
        group.traverse((o) => {
          const mesh = o as { isMesh?: boolean; geometry?: BufferGeometry }
          if (mesh.isMesh && mesh.geometry) geometries.push(mesh.geometry)
        })
        for (const geometry of geometries) this.createWater(geometry, options)
        // the file's materials are not used
        group.traverse((o) => this.viewer?.disposeMaterial(o))
      },
      undefined,
      (e) => console.error(url, e),
    )
  }

  private createWater(geometry: BufferGeometry, options: WaterOptions | null | undefined): Water {
    const viewer = this.viewer
    const o = options ?? {}
    const normals = new TextureLoader().load(WATER_NORMALS, () => this.viewer?.isDirty(), undefined, () => undefined)
    normals.wrapS = normals.wrapT = RepeatWrapping
    const light = viewer?._assistLight
    const water = new Water(geometry, {
      textureWidth: WATER_TARGET_SIZE,
      textureHeight: WATER_TARGET_SIZE,
      waterNormals: normals,
      waterColor: orDefault(o.color, '#5c93f0'),
      alpha: orDefault(o.aipha, 1),
      sunDirection: light ? light.position.clone().normalize() : new Vector3(0.70707, 0.70707, 0),
      sunColor: light ? light.color.clone() : 0xffffff,
      fog: Boolean(viewer?._scene.fog),
    }) as WaterMesh
    water.name = (o.id === undefined || o.id === null || o.id === '' ? Date.now() : o.id) as string
    water.userData.speed = orDefault(o.speed, 1)
    water.userData.direction = orDefault(o.direction, 1)
    water.userData.normals = normals
    water.userData.noPick = true
    water.renderOrder = 4
    water.rotation.x = -Math.PI / 2
    water.translateZ(orDefault(o.height, 0))
    this.group?.add(water)
    this.waters.push(water)
    viewer?.isDirty()
    return water
  }

  private release(water: WaterMesh): void {
    water.removeFromParent()
    this.viewer?.disposeMaterial(water)
    water.userData.normals?.dispose()
    // the reflection target
    water.dispose()
    water.geometry.dispose()
  }

  /** The first water named `id` (a number and its text alike); nothing when there is none. */
  removeWater(id: unknown): void {
    const i = this.waters.findIndex((w) => String(w.name) === String(id))
    if (i < 0) return
    this.release(this.waters[i])
    this.waters.splice(i, 1)
    this.viewer?.isDirty()
  }

  onAfterDraw(): void {
    for (const water of this.waters) {
      const time = water.material.uniforms.time
      time.value += (water.userData.speed / 60) * water.userData.direction
    }
    this.viewer?.isDirty()
  }

  dispose(): void {
    for (const water of this.waters) this.release(water)
    this.waters = []
    this.group?.removeFromParent()
    this.group = null
    this.viewer?.isDirty()
  }
}
