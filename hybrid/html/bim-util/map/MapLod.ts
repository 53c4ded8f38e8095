/**
 * Level of detail of the map: after every drawn frame a few rays from the camera through random
 * screen points find tiles; a tile that looks large (side / distance above `thresholdIn`)
 * splits, one that looks small (below `thresholdOut`) merges into its parent. Now and then
 * (`delayWorking`, at most every 2000 ms, extra calls dropped) tiles out of sight or far away
 * are collapsed.
 */
import { Frustum, Matrix4, Raycaster, Sphere, Vector2, Vector3, type Camera, type Intersection, type Object3D } from 'three'
import { mapState } from './mapState'
import { MapTileNode } from './MapTileNode'

export const OUT_OF_SIGHT_INTERVAL_MS = 2000

/** What the level of detail reads of a view. */
export interface LodView extends Object3D {
  children: Object3D[]
}

const _side = new Vector3()
const _center = new Vector3()
const _matrix = new Matrix4()
const _sphere = new Sphere()
const UNIT_TILE_SPHERE = new Sphere(new Vector3(), Math.SQRT1_2)

export class MapLod {
  subdivisionRays: number
  thresholdIn = 0.5
  thresholdOut = 0.15
  raycaster = new Raycaster()
  mouse = new Vector2()
  /** The random source of the ray positions (seeded by benchmarks and tests). */
  random: () => number = Math.random
  /** The time of the last out-of-sight run (ms, `performance.now`). */
  lastDelayRun = -Infinity
  now: () => number = () => performance.now()

  constructor() {
    this.subdivisionRays = mapState.alwaysRefresh ? 1 : 4
  }

  /** `simplifyOutFrustumNodes`, at most once per 2000 ms; a call within that time is dropped. */
  delayWorking(view: LodView, camera: Camera, node: MapTileNode): void {
    const t = this.now()
    if (t - this.lastDelayRun < OUT_OF_SIGHT_INTERVAL_MS) return
    this.lastDelayRun = t
    this.simplifyOutFrustumNodes(view, camera, node)
  }

  /** Casts the rays of one pass and gathers every tile hit. */
  castRays(view: LodView, camera: Camera): Intersection[] {
    const hits: Intersection[] = []
    for (let i = 0; i < this.subdivisionRays; i++) {
      this.mouse.set(this.random() * 2 - 1, this.random() * 2 - 1)
      this.raycaster.setFromCamera(this.mouse, camera)
      this.raycaster.intersectObjects(view.children, true, hits)
    }
    return hits
  }

  updateLOD(view: LodView, camera: Camera, _renderer?: unknown, _scene?: unknown): void {
    this.judgeHits(view, camera, this.castRays(view, camera))
  }

  /** Splits or merges the tile of every hit (a tile hit several times is judged per hit). */
  judgeHits(view: LodView, camera: Camera, hits: ReadonlyArray<Pick<Intersection, 'object' | 'distance'>>): void {
    for (const hit of hits) {
      const node = hit.object
      if (!(node instanceof MapTileNode)) continue
      const side = _side.setFromMatrixColumn(node.matrixWorld, 0).length()
      const q = side / hit.distance
      if (q > this.thresholdIn) {
        node.subdivide()
      } else if (q < this.thresholdOut && node.parentNode) {
        node.parentNode.simplify()
        this.delayWorking(view, camera, node)
      }
    }
  }

  /** Collapses the parents of tiles outside the view (or far away), sparing the trigger's siblings. */
  simplifyOutFrustumNodes(view: LodView, camera: Camera, trigger: MapTileNode): void {
    camera.updateMatrixWorld()
    const frustum = new Frustum().setFromProjectionMatrix(_matrix.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse))
    const cameraPosition = new Vector3().setFromMatrixPosition(camera.matrixWorld)
    const parents = new Set<MapTileNode>()
    view.traverse((o) => {
      if (!(o instanceof MapTileNode)) return
      const parent = o.parentNode
      if (!parent || parent === trigger.parentNode) return
      _sphere.copy(UNIT_TILE_SPHERE).applyMatrix4(o.matrixWorld)
      if (frustum.intersectsSphere(_sphere)) return
      if (o.level >= trigger.level) {
        parents.add(parent)
        return
      }
      _center.setFromMatrixPosition(o.matrixWorld)
      if (cameraPosition.distanceTo(_center) / 2 ** (20 - o.level) > 400) parents.add(parent)
    })
    for (const parent of parents) parent.simplify()
  }
}
