/**
 * Roads of a given width along a polyline on the ground plane, optionally with a band of light
 * flowing along them. The points are scene (x, z) pairs; each road is built round its first
 * point (and moved there), so large site coordinates keep their precision in 32-bit vertices.
 * The road and its light share one geometry.
 *
 *   const roads = new RoadPlugin(); viewer.addPlugin(roads)
 *   roads.createRoadMesh({ id: 'r1', points: [[0, 0], [100, 0], [100, 100]], width: 10, flowLight: true })
 *   roads.running = true   // the light flows while this holds
 */
import { DoubleSide, Group, Mesh, MeshBasicMaterial, RepeatWrapping, TextureLoader, Vector3, type BufferGeometry, type Texture } from 'three'
import type { BimViewer } from '../viewer/BimViewer'
import { PATH_POINTS_MISSING, PathLight } from './PathLight'
import { orDefault } from './SceneEffectPlugins'
import type { ViewerPlugin } from './ViewerPlugin'

export const ROAD_TEXTURE = 'assets/road/road.jpg'
export const ROAD_FLOW_LIGHT_TEXTURE = 'assets/road/road-flow-light.png'

export interface RoadOptions {
  id?: unknown
  /** [x, z] pairs, at least two. */
  points: ReadonlyArray<readonly [number, number] | readonly number[]>
  width?: number
  height?: number
  /** The light runs from the first point toward the last unless this is false. */
  direction?: boolean
  roadTexture?: string
  roadTextureScale?: number
  roadOpacity?: number
  /** Only the value true adds the light. */
  flowLight?: boolean
  flowLightTextrue?: string
  flowLightTextrueScale?: number
  flowLightColor?: string
}

type RoadViewer = Pick<BimViewer, '_rootGroup' | 'isDirty' | 'disposeMaterial'>
export type RoadMesh = Mesh<BufferGeometry, MeshBasicMaterial>

export class RoadPlugin implements ViewerPlugin {
  name = 'RoadPlugin'
  enabled = true
  viewer: RoadViewer | null = null
  group: Group | null = null
  roads: RoadMesh[] = []
  /** The light flows only while this is true. */
  running = false
  /** Shift of the light texture per frame. */
  offsetSpeed = 0.02

  init(viewer: RoadViewer): void {
    this.viewer = viewer
    this.group = new Group()
    this.group.name = 'RoadPlugin'
    viewer._rootGroup.add(this.group)
  }

  onLoaded(): void {}
  onBeforeDraw(): void {}
  onResize(): void {}

  private texture(url: string, repeat: number): Texture {
    const texture = new TextureLoader().load(url, () => this.viewer?.isDirty(), undefined, () => undefined)
    texture.wrapS = texture.wrapT = RepeatWrapping
    texture.repeat.set(repeat, 1)
    return texture
  }

  createRoadMesh(options: RoadOptions): RoadMesh {
    if (!options || !Array.isArray(options.points) || options.points.length < 2) throw PATH_POINTS_MISSING
    const points = options.points
    const [x0, z0] = [points[0][0], points[0][1]]
    const translation = new Vector3(x0, 0, z0)
    const geometry = PathLight.create(
      points.map((p) => [p[0] - x0, p[1] - z0] as [number, number]),
      orDefault(options.width, 60),
    )
    const height = orDefault(options.height, 0.1)
    const place = (mesh: Mesh) => {
      mesh.position.copy(translation)
      mesh.position.y = height
      mesh.userData.noPick = true
      this.group?.add(mesh)
    }
    const road: RoadMesh = new Mesh(
      geometry,
      new MeshBasicMaterial({
        color: '#fff',
        map: this.texture(orDefault(options.roadTexture, ROAD_TEXTURE), orDefault(options.roadTextureScale, 10)),
        transparent: true,
        opacity: orDefault(options.roadOpacity, 1),
        depthWrite: false,
        side: DoubleSide,
      }),
    )
    place(road)
    road.name = (options.id === undefined || options.id === null || options.id === '' ? Date.now() : options.id) as string
    road.userData.direction = options.direction !== false
    if (options.flowLight === true) {
      const light: RoadMesh = new Mesh(
        geometry,
        new MeshBasicMaterial({
          color: orDefault(options.flowLightColor, '#ffff00'),
          map: this.texture(orDefault(options.flowLightTextrue, ROAD_FLOW_LIGHT_TEXTURE), orDefault(options.flowLightTextrueScale, 5)),
          transparent: true,
          opacity: 0.6,
          depthWrite: false,
          side: DoubleSide,
        }),
      )
      place(light)
      road.userData.flowLight = light
    }
    this.roads.push(road)
    this.viewer?.isDirty()
    return road
  }

  /** The road whose name is `id` (same type and value), or null. */
  getRoadMesh(id: unknown): RoadMesh | null {
    return this.roads.find((r) => (r.name as unknown) === id) ?? null
  }

  getFlowLightMesh(id: unknown): RoadMesh | null {
    return (this.getRoadMesh(id)?.userData.flowLight as RoadMesh | undefined) ?? null
  }

  /** Releases one mesh: out of its parent, its material and the texture it loaded. */
  private release(mesh: RoadMesh): void {
    mesh.removeFromParent()
    mesh.material.map?.dispose()
    this.viewer?.disposeMaterial(mesh)
  }

  removeRoad(road: RoadMesh | null | undefined): void {
    if (!road) return
    const light = road.userData.flowLight as RoadMesh | undefined
    if (light) this.release(light)
    this.release(road)
    road.geometry.dispose()
    const i = this.roads.indexOf(road)
    if (i >= 0) this.roads.splice(i, 1)
    this.viewer?.isDirty()
  }

  onAfterDraw(): void {
    if (!this.running) return
    let lights = 0
    for (const road of this.roads) {
      const map = (road.userData.flowLight as RoadMesh | undefined)?.material.map
      if (!map) continue
      map.offset.x += road.userData.direction ? -this.offsetSpeed : this.offsetSpeed
      lights++
    }
    if (lights > 0) this.viewer?.isDirty()
  }

  dispose(): void {
    for (const road of this.roads.slice()) this.removeRoad(road)
    this.roads = []
    this.group?.removeFromParent()
    this.group = null
  }
}
