/**
 * Rays through a model test each mesh's triangles one by one: a ray across a building meets the
 * bounding spheres of hundreds of products and tests tens of thousands of triangles, which is
 * most of a tap's pick.
 *
 * With this installed, a mesh's geometry keeps boxes of consecutive runs of its triangles
 * (`CHUNK` triangles each, in index order), and a ray tests only the triangles of the runs
 * whose box it crosses. The hits are three's own: the mesh's triangle test runs on each crossed
 * run through the geometry's draw range (and, for a material list, one group at a time), in the
 * order three visits them, so distances, points, faces, face indices and their order are the
 * ones the plain raycast gives.
 *
 * The boxes are made on the first ray that reaches a geometry and made again when its position
 * or index numbers change (their versions move on every change that is drawn). Geometries with
 * few triangles, morph targets, interleaved or non-float positions, or ranges that do not start
 * on a triangle, and meshes that move their vertices themselves, keep the plain raycast.
 */
import { Box3, Matrix4, Mesh, Ray, Sphere, Vector3, type BufferAttribute, type BufferGeometry, type Intersection, type Raycaster } from 'three'
import { pointBounds } from '../geometry/GeometryMath'

/** Triangles per run. */
export const CHUNK = 16
/** Geometries with fewer triangles than this are tested whole. */
const MIN_TRIANGLES = CHUNK * 4

interface Chunks {
  /** Number of index entries (or vertices, without an index) the runs cover. */
  count: number
  /** Per run: min x, y, z, max x, y, z. */
  boxes: Float32Array
}

/** The runs of a geometry (null: tested whole), with the numbers they were made from. */
interface Made {
  position: BufferAttribute | undefined
  positionVersion: number
  index: BufferAttribute | null
  indexVersion: number
  chunks: Chunks | null
}

const made = new WeakMap<BufferGeometry, Made>()

type MeshRaycast = (this: Mesh, raycaster: Raycaster, intersects: Intersection[]) => void
type ComputeIntersections = (this: Mesh, raycaster: Raycaster, intersects: Intersection[], rayLocalSpace: Ray) => void

let plainRaycast: MeshRaycast | null = null

function chunksOf(geometry: BufferGeometry): Chunks | null {
  const position = geometry.attributes.position as BufferAttribute | undefined
  const index = geometry.index
  const positionVersion = position?.version ?? 0
  const indexVersion = index?.version ?? 0
  const known = made.get(geometry)
  if (known && known.position === position && known.positionVersion === positionVersion && known.index === index && known.indexVersion === indexVersion) return known.chunks
  const chunks = buildChunks(geometry, position, index)
  made.set(geometry, { position, positionVersion, index, indexVersion, chunks })
  return chunks
}

function buildChunks(geometry: BufferGeometry, position: BufferAttribute | undefined, index: BufferAttribute | null): Chunks | null {
  if (!position || (position as { isInterleavedBufferAttribute?: boolean }).isInterleavedBufferAttribute || position.itemSize !== 3 || !(position.array instanceof Float32Array)) return null
  if (geometry.morphAttributes.position) return null
  const count = index ? index.count : position.count
  const triangles = Math.floor(count / 3)
  if (triangles < MIN_TRIANGLES) return null
  const p = position.array
  const ix = index ? (index.array as ArrayLike<number>) : null
  const runs = Math.ceil(triangles / CHUNK)
  const boxes = new Float32Array(runs * 6)
  const span = CHUNK * 3
  for (let r = 0; r < runs; r++) {
    const o = r * 6
    pointBounds(p, r * span, Math.min(triangles * 3, (r + 1) * span), boxes, o, ix)
    // A little room, so that a hit on a run's outer edge is never lost to rounding in the box test.
    const extent = Math.max(boxes[o + 3] - boxes[o], boxes[o + 4] - boxes[o + 1], boxes[o + 5] - boxes[o + 2])
    let far = 1
    for (let c = 0; c < 6; c++) far = Math.max(far, Math.abs(boxes[o + c]))
    const pad = 1e-5 * extent + 1e-7 * far
    for (let c = 0; c < 3; c++) {
      boxes[o + c] -= pad
      boxes[o + 3 + c] += pad
    }
  }
  return { count: triangles * 3, boxes }
}

function startsOnTriangle(geometry: BufferGeometry): boolean {
  if (geometry.drawRange.start % 3 !== 0) return false
  for (const g of geometry.groups) if (g.start % 3 !== 0) return false
  return true
}

const _sphere = new Sphere()
const _ray = new Ray()
const _local = new Ray()
const _inverse = new Matrix4()
const _hitAt = new Vector3()
const _box = new Box3()

function crossed(chunks: Chunks, run: number, ray: Ray): boolean {
  const b = chunks.boxes
  const o = run * 6
  _box.min.set(b[o], b[o + 1], b[o + 2])
  _box.max.set(b[o + 3], b[o + 4], b[o + 5])
  return ray.intersectsBox(_box)
}

/** three's triangle test over the runs the ray crosses, inside [from, to) of the index (or vertices). */
function testRuns(mesh: Mesh, chunks: Chunks, raycaster: Raycaster, intersects: Intersection[], ray: Ray, from: number, to: number): void {
  const compute = (mesh as unknown as { _computeIntersections: ComputeIntersections })._computeIntersections
  const range = mesh.geometry.drawRange
  const span = CHUNK * 3
  const last = Math.min(to, chunks.count)
  for (let run = Math.floor(from / span); run * span < last; run++) {
    if (!crossed(chunks, run, ray)) continue
    const start = Math.max(from, run * span)
    const end = Math.min(last, (run + 1) * span)
    if (end <= start) continue
    range.start = start
    range.count = end - start
    compute.call(mesh, raycaster, intersects, ray)
  }
}

function chunkedRaycast(this: Mesh, raycaster: Raycaster, intersects: Intersection[]): void {
  const geometry = this.geometry
  const material = this.material
  if (material === undefined) return
  // Meshes whose vertices move as they are drawn (morph targets, a vertex hook of their own) are tested whole.
  const plainVertices = !(this as { morphTargetInfluences?: number[] }).morphTargetInfluences && this.getVertexPosition === Mesh.prototype.getVertexPosition
  const chunks = plainVertices && startsOnTriangle(geometry) ? chunksOf(geometry) : null
  if (!chunks) return (plainRaycast as MeshRaycast).call(this, raycaster, intersects)

  // The tests three makes before the triangles: the bounding sphere in world space, then the box.
  if (geometry.boundingSphere === null) geometry.computeBoundingSphere()
  _sphere.copy(geometry.boundingSphere as Sphere).applyMatrix4(this.matrixWorld)
  _ray.copy(raycaster.ray).recast(raycaster.near)
  if (!_sphere.containsPoint(_ray.origin)) {
    if (_ray.intersectSphere(_sphere, _hitAt) === null) return
    if (_ray.origin.distanceToSquared(_hitAt) > (raycaster.far - raycaster.near) ** 2) return
  }
  _inverse.copy(this.matrixWorld).invert()
  _local.copy(raycaster.ray).applyMatrix4(_inverse)
  if (geometry.boundingBox !== null && !_local.intersectsBox(geometry.boundingBox)) return

  const range = geometry.drawRange
  const { start, count } = range
  const rangeEnd = start + count
  try {
    if (Array.isArray(material)) {
      // Group by group, as three visits them: each group's runs with that group alone.
      const groups = geometry.groups
      try {
        for (const group of groups) {
          geometry.groups = [group]
          testRuns(this, chunks, raycaster, intersects, _local, Math.max(group.start, start), Math.min(group.start + group.count, rangeEnd))
        }
      } finally {
        geometry.groups = groups
      }
    } else testRuns(this, chunks, raycaster, intersects, _local, start, rangeEnd)
  } finally {
    range.start = start
    range.count = count
  }
}

/**
 * Mesh rays test only the runs of triangles they cross (on), or every triangle as three does
 * (off). For the page: the viewer turns it on once.
 */
export function setChunkedRaycast(on: boolean): void {
  if (on && !plainRaycast) {
    plainRaycast = Mesh.prototype.raycast as MeshRaycast
    Mesh.prototype.raycast = chunkedRaycast
  } else if (!on && plainRaycast) {
    Mesh.prototype.raycast = plainRaycast
    plainRaycast = null
  }
}
