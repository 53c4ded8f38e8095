/**
 * One style's batch: three's `BatchedMesh` (one multi-draw of every visible part, each part's
 * matrix and colour in the batch's textures) with what the viewer's mirror needs beside it:
 *
 * - geometry ranges copied in straight from a mesh's geometry (the whole of it, or the vertices
 *   and triangles of one draw group), so no cut geometry is made per range;
 * - room that grows (instances, vertices, indices); the room of a removed geometry taken by the
 *   next geometry that fits in it (a split piece of a merged mesh fits where the mesh was), and
 *   the buffers packed once more than half of what is used is free;
 * - removal of a geometry without the batch's walk over every instance (the mirror removes a
 *   geometry's instances itself first);
 * - per-part culling only while the batch is not wholly in view, so a frame of a model in view
 *   costs no walk over its parts; a batch wholly out of view is culled as one object by the
 *   bounds of what it ever placed;
 * - no ray tests: rays hit the meshes the batch mirrors, never the batch;
 * - a part texture beside the colour texture: the material values each part keeps of its own
 *   (`batchStyles`), three texels per instance;
 * - see-through parts drawn in the order their own meshes would be (back to front by each mesh's
 *   centre, instances and draw groups of one mesh in their order) and, for two-sided see-through
 *   styles, each part's back faces right before its front faces, as three draws a two-sided
 *   see-through mesh (two draws per part in the one multi-draw, the shader keeping one side of
 *   each).
 *
 * It relies on `BatchedMesh`'s bookkeeping of three 0.188 (`_geometryInfo`, `_instanceInfo`, the
 * free-id heaps and the next free buffer offsets).
 */
import { BatchedMesh, Box3, DataTexture, FloatType, Frustum, Matrix4, RGBAFormat, RedIntegerFormat, Sphere, UnsignedIntType, Vector3, Vector4, type BufferAttribute, type BufferGeometry, type Camera, type IUniform, type InstancedMesh, type Material, type Object3D, type Raycaster, type Intersection, type WebGLRenderer, type Scene } from 'three'
import { PART_VALUES } from './batchStyles'
import { pointBounds } from '../geometry/GeometryMath'

/** The attributes a batch copies per vertex. */
export type BatchLayout = readonly string[]

interface GeometryInfo {
  vertexStart: number
  vertexCount: number
  reservedVertexCount: number
  indexStart: number
  indexCount: number
  reservedIndexCount: number
  start: number
  count: number
  boundingBox: Box3 | null
  boundingSphere: Sphere | null
  active: boolean
}

interface Internals {
  _multiDrawStarts: Int32Array
  _multiDrawCounts: Int32Array
  _multiDrawCount: number
  _indirectTexture: DataTexture
  _geometryInfo: GeometryInfo[]
  _availableGeometryIds: number[]
  _geometryCount: number
  _nextVertexStart: number
  _nextIndexStart: number
  _maxVertexCount: number
  _maxIndexCount: number
  _instanceInfo: Array<{ visible: boolean; active: boolean; geometryIndex: number }>
  _availableInstanceIds: number[]
  _visibilityChanged: boolean
  _geometryInitialized: boolean
  _initializeGeometry(reference: BufferGeometry): void
}

const _frustum = new Frustum()
const _matrix = new Matrix4()
const _sphere = new Sphere()
const _colour = new Vector4()
const _v = new Vector3()
const _upper = new Vector3()
/** Bounds worked out for a copied range: min x, y, z, max x, y, z. */
const _bounds = new Float64Array(6)
const _v4 = new Vector4()
const _projection = new Matrix4()

interface SortItem {
  start: number
  count: number
  z: number
  index: number
  source?: number
  rank?: number
}

/** A min-heap push, as the batch keeps its free ids. */
function heapPush(heap: number[], value: number): void {
  heap.push(value)
  let i = heap.length - 1
  while (i > 0) {
    const parent = (i - 1) >> 1
    if (heap[parent] <= heap[i]) break
    ;[heap[parent], heap[i]] = [heap[i], heap[parent]]
    i = parent
  }
}

/** The vertex range a run of indices uses: [first, last]. */
function usedVertices(index: BufferAttribute | null, start: number, count: number): [number, number] {
  if (!index) return [start, start + count - 1]
  const array = index.array
  let lo = Infinity
  let hi = -1
  for (let i = start, end = start + count; i < end; i++) {
    const v = array[i]
    if (v < lo) lo = v
    if (v > hi) hi = v
  }
  return hi < 0 ? [0, -1] : [lo, hi]
}

/** Part of a geometry: its index run (all of it when count is -1). */
export interface GeometryRange {
  start: number
  count: number
}

export class StyleBatch extends BatchedMesh {
  readonly styleKey: string
  readonly layout: BatchLayout
  /** Parts that show now (a batch with none is left out of the render, see `hasShownParts`). */
  shownParts = 0
  /** Vertices and indices of removed geometry still in the buffers. */
  freeVertices = 0
  freeIndices = 0
  /** Rooms of removed geometries, free to take. */
  private readonly rooms: Array<{ vertexStart: number; vertices: number; indexStart: number; indices: number }> = []
  /** World-space bounds of everything ever placed since the last packing (for the in-view test). */
  readonly placedBox = new Box3()
  private inViewLast = false
  /** Parts added whose bounds are not in `placedBox` yet. */
  private readonly unplaced = new Set<number>()
  /** The parts of each geometry range (their bounds grow with a range written again). */
  private readonly rangeUsers = new Map<number, Set<number>>()
  private readonly world = new Box3()
  /** The part texture, as the batch material's shaders read it. */
  readonly partTexture: IUniform<DataTexture | null>
  /** Two-sided see-through: every part drawn twice, back faces then front faces. */
  readonly twoPass: boolean
  /** Per instance: the mesh it mirrors and its place among that mesh's parts (see-through order). */
  private readonly sources: Array<Object3D | undefined> = []
  private readonly ranks: number[] = []
  private readonly sourceDepth = new Map<Object3D, number>()
  /** The camera's matrices the kept depths were worked out for. */
  private readonly depthFor = new Float64Array(32)
  /** What the last see-through order was made for: the camera's matrices and the parts' state. */
  private readonly sortedFor = new Float64Array(32)
  private sortedState = -1
  private state = 0

  /** `material(partTexture)` makes the batch's material, whose shaders read the part texture. */
  constructor(styleKey: string, material: (partTexture: IUniform<DataTexture | null>) => Material, layout: BatchLayout, instances = 64, vertices = 4096, indices = 8192) {
    const partTexture: IUniform<DataTexture | null> = { value: null }
    super(instances, vertices, indices, material(partTexture))
    this.partTexture = partTexture
    partTexture.value = partTextureFor(instances)
    const own = this.material as Material
    const transparent = own.transparent
    this.twoPass = own.userData.twoPass === true
    if (this.twoPass) this.doubleDrawLists()
    if (transparent) (this as unknown as { customSort: unknown }).customSort = (list: SortItem[], camera: Camera) => this.sortLikeMeshes(list, camera)
    this.styleKey = styleKey
    this.layout = layout
    this.sortObjects = transparent
    this.perObjectFrustumCulled = true
    // The batch's own bounds are its parts' boxes (`placedBox`), kept as parts are placed, never
    // worked out by a walk over them. A batch wholly out of a render's view (the camera's, a
    // light's shadow camera's) is left out of that render: a see-through batch out of view costs
    // no second opaque pass, as its meshes would not.
    this.boundingSphere = new Sphere().makeEmpty()
    this.frustumCulled = true
    this.userData = { noPick: true, styleBatch: true }
    this.castShadow = true
    this.receiveShadow = true
  }

  private get internals(): Internals {
    return this as unknown as Internals
  }

  override raycast(_raycaster: Raycaster, _intersects: Intersection[]): void {}

  /** Copies a geometry (or one index run of it) in; returns the batch's geometry id. */
  addRange(source: BufferGeometry, range: GeometryRange | null): number {
    const b = this.internals
    const index = source.getIndex()
    const start = range ? range.start : 0
    const count = range ? range.count : index ? index.count : source.getAttribute('position').count
    const [lo, hi] = usedVertices(index, start, count)
    const vertexCount = Math.max(0, hi - lo + 1)
    const room = this.takeRoom(vertexCount, count)
    if (!room) this.ensureGeometryRoom(vertexCount, count)
    if (!b._geometryInitialized) this.initialize(source)
    const info: GeometryInfo = {
      vertexStart: room ? room.vertexStart : b._nextVertexStart,
      vertexCount,
      reservedVertexCount: room ? room.vertices : vertexCount,
      indexStart: room ? room.indexStart : b._nextIndexStart,
      indexCount: count,
      reservedIndexCount: room ? room.indices : count,
      start: room ? room.indexStart : b._nextIndexStart,
      count,
      boundingBox: null,
      boundingSphere: null,
      active: true,
    }
    let id: number
    if (b._availableGeometryIds.length > 0) {
      id = heapPopMin(b._availableGeometryIds)
      b._geometryInfo[id] = info
    } else {
      id = b._geometryCount++
      b._geometryInfo.push(info)
    }
    if (room) {
      this.freeVertices -= room.vertices
      this.freeIndices -= room.indices
    } else {
      b._nextVertexStart += vertexCount
      b._nextIndexStart += count
    }
    this.write(info, source, start, count, lo)
    b._visibilityChanged = true
    return id
  }

  /** Copies the same run again (the source's numbers changed in place, sizes kept); false when the sizes differ. */
  rewriteRange(id: number, source: BufferGeometry, range: GeometryRange | null): boolean {
    const info = this.internals._geometryInfo[id]
    const index = source.getIndex()
    const start = range ? range.start : 0
    const count = range ? range.count : index ? index.count : source.getAttribute('position').count
    const [lo, hi] = usedVertices(index, start, count)
    if (!info || hi - lo + 1 !== info.vertexCount || count !== info.indexCount) return false
    this.write(info, source, start, count, lo)
    this.internals._visibilityChanged = true
    // What the range draws now may reach past the batch's bounds (a merged mesh's range shown again).
    for (const part of this.rangeUsers.get(id) ?? []) {
      if (this.getVisibleAt(part)) this.grow(part)
      else this.unplaced.add(part)
    }
    return true
  }

  /** Drops a geometry whose instances are all removed already. */
  removeRange(id: number): void {
    const b = this.internals
    const info = b._geometryInfo[id]
    if (!info || !info.active) return
    info.active = false
    heapPush(b._availableGeometryIds, id)
    this.freeVertices += info.reservedVertexCount
    this.freeIndices += info.reservedIndexCount
    this.rangeUsers.delete(id)
    this.rooms.push({ vertexStart: info.vertexStart, vertices: info.reservedVertexCount, indexStart: info.indexStart, indices: info.reservedIndexCount })
    b._visibilityChanged = true
  }

  /** The smallest free room that holds the sizes, taken out of the list. */
  private takeRoom(vertices: number, indices: number): { vertexStart: number; vertices: number; indexStart: number; indices: number } | null {
    let best = -1
    for (let i = 0; i < this.rooms.length; i++) {
      const r = this.rooms[i]
      if (r.vertices < vertices || r.indices < indices) continue
      if (best < 0 || r.vertices < this.rooms[best].vertices) best = i
    }
    if (best < 0) return null
    const room = this.rooms[best]
    this.rooms[best] = this.rooms[this.rooms.length - 1]
    this.rooms.pop()
    return room
  }

  /** A new instance of the geometry (room grows when full). */
  addPart(geometryId: number): number {
    const b = this.internals
    if (b._instanceInfo.length >= this.maxInstanceCount && b._availableInstanceIds.length === 0) this.setInstanceCount(Math.ceil(this.maxInstanceCount * 1.6) + 16)
    const id = this.addInstance(geometryId)
    // A new instance shows; its bounds join the batch's when its values are first written.
    this.shownParts++
    this.unplaced.add(id)
    let users = this.rangeUsers.get(geometryId)
    if (!users) this.rangeUsers.set(geometryId, (users = new Set()))
    users.add(id)
    return id
  }

  override deleteInstance(instanceId: number): this {
    const source = this.sources[instanceId]
    if (source) this.sourceDepth.delete(source)
    if (this.getVisibleAt(instanceId)) this.shownParts--
    this.unplaced.delete(instanceId)
    this.rangeUsers.get(this.internals._instanceInfo[instanceId].geometryIndex)?.delete(instanceId)
    return super.deleteInstance(instanceId)
  }

  /** Whether any part shows: a batch without one draws nothing (and, see-through, would have three draw the opaque scene once more for it). */
  get hasShownParts(): boolean {
    return this.shownParts > 0
  }

  /** The model moved: every mirrored mesh is somewhere else in the world (their depths are worked out again). */
  modelMoved(): void {
    this.sourceDepth.clear()
  }

  /** Records the mesh a part mirrors and the part's place among its parts. */
  setSource(id: number, source: Object3D, rank: number): void {
    const was = this.sources[id]
    if (was) this.sourceDepth.delete(was)
    this.sources[id] = source
    this.ranks[id] = rank
  }

  override setInstanceCount(count: number): void {
    super.setInstanceCount(count)
    if (this.twoPass) this.doubleDrawLists()
    const old = this.partTexture.value as DataTexture
    const next = partTextureFor(count)
    const from = old.image.data as Float32Array
    const to = next.image.data as Float32Array
    to.set(from.subarray(0, Math.min(from.length, to.length)))
    old.dispose()
    this.partTexture.value = next
  }

  /**
   * Writes a part's matrix (in the batch's frame; null keeps the last one, for a part that does
   * not show), colour and opacity, part values, and whether it shows.
   */
  setPart(id: number, matrix: Matrix4 | null, colour: { r: number; g: number; b: number }, opacity: number, values: ArrayLike<number>, visible: boolean): void {
    // Only what changed is written, so an unchanged texture is not sent to the GPU again.
    const b = this as unknown as { _matricesTexture: DataTexture; _colorsTexture: DataTexture | null }
    if (this.sortObjects) this.sourceDepth.delete(this.sources[id] as Object3D)
    const moved = matrix !== null && !sameFloats(b._matricesTexture.image.data as Float32Array, id * 16, matrix.elements, 16)
    if (moved) {
      this.state++
      this.setMatrixAt(id, matrix)
    }
    const colours = b._colorsTexture ? (b._colorsTexture.image.data as Float32Array) : null
    const at = id * 4
    if (!colours || colours[at] !== Math.fround(colour.r) || colours[at + 1] !== Math.fround(colour.g) || colours[at + 2] !== Math.fround(colour.b) || colours[at + 3] !== Math.fround(opacity)) this.setColorAt(id, _colour.set(colour.r, colour.g, colour.b, opacity))
    const texture = this.partTexture.value as DataTexture
    const data = texture.image.data as Float32Array
    if (!sameFloats(data, id * PART_VALUES, values, PART_VALUES)) {
      for (let k = 0; k < PART_VALUES; k++) data[id * PART_VALUES + k] = values[k]
      texture.needsUpdate = true
    }
    const shown = this.getVisibleAt(id)
    if (shown !== visible) {
      this.shownParts += visible ? 1 : -1
      this.setVisibleAt(id, visible)
    }
    // The batch's bounds hold every placement a part showed at: a part shown again where it was
    // is inside them already; one moved while it does not show joins them once it shows.
    if (moved && !visible) this.unplaced.add(id)
    else if (visible && (moved || this.unplaced.has(id))) this.grow(id)
  }

  override dispose(): this {
    super.dispose()
    this.partTexture.value?.dispose()
    this.partTexture.value = null
    return this
  }

  /** Number of live parts. */
  get parts(): number {
    return this.instanceCount
  }

  /** Room for two draws per part. */
  private doubleDrawLists(): void {
    const b = this.internals
    const n = this.maxInstanceCount * 2
    const starts = new Int32Array(n)
    const counts = new Int32Array(n)
    starts.set(b._multiDrawStarts.subarray(0, Math.min(n, b._multiDrawStarts.length)))
    counts.set(b._multiDrawCounts.subarray(0, Math.min(n, b._multiDrawCounts.length)))
    b._multiDrawStarts = starts
    b._multiDrawCounts = counts
  }

  /** The indirect list has room for two draws per part (two-sided see-through batches draw each twice). */
  _createIndirectTexture(): DataTexture {
    const size = Math.ceil(Math.sqrt(this.maxInstanceCount * 2))
    return new DataTexture(new Uint32Array(size * size), size, size, RedIntegerFormat, UnsignedIntType)
  }

  _updateDrawParameters(camera: Camera, geometry: BufferGeometry, material: Material, drawFormat?: string, indirectTexture?: DataTexture): void {
    const b = this.internals
    if (this.sortObjects) {
      // The same camera and parts as the last order (the transmission pass draws the batch again): keep it.
      if (b._visibilityChanged) this.state++
      if (!this.perObjectFrustumCulled && this.sortedState === this.state && sameCamera(this.sortedFor, camera)) return
      this.sortedState = this.state
      keepCamera(this.sortedFor, camera)
    }
    ;(BatchedMesh.prototype as unknown as { _updateDrawParameters: (...a: unknown[]) => void })._updateDrawParameters.call(this, camera, geometry, material, drawFormat, indirectTexture)
    if (!this.twoPass) return
    const n = b._multiDrawCount
    const starts = b._multiDrawStarts
    const counts = b._multiDrawCounts
    const indirect = (indirectTexture ?? b._indirectTexture).image.data as Uint32Array
    for (let i = n - 1; i >= 0; i--) {
      starts[2 * i] = starts[2 * i + 1] = starts[i]
      counts[2 * i] = counts[2 * i + 1] = counts[i]
      indirect[2 * i] = indirect[2 * i + 1] = indirect[i]
    }
    b._multiDrawCount = 2 * n
  }

  /** Back to front by the depth three gives each mirrored mesh, then by mesh and part order. */
  private sortLikeMeshes(list: SortItem[], camera: Camera): void {
    _projection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse)
    const depth = this.sourceDepth
    // Depths are kept while the camera and the model stay where they are (`modelMoved`); a mesh
    // whose parts are written again (moved, shown, hidden) has its depth worked out again.
    if (!sameCamera(this.depthFor, camera)) {
      depth.clear()
      keepCamera(this.depthFor, camera)
    }
    for (const item of list) {
      const source = this.sources[item.index]
      if (!source) continue
      let z = depth.get(source)
      if (z === undefined) {
        depth.set(source, (z = depthOf(source, _projection)))
      }
      item.z = z
      item.source = source.id
      item.rank = this.ranks[item.index] ?? 0
    }
    list.sort((a, b) => (a.z !== b.z ? b.z - a.z : a.source !== b.source ? (a.source ?? 0) - (b.source ?? 0) : (a.rank ?? 0) - (b.rank ?? 0)))
  }

  private grow(id: number): void {
    const b = this.internals
    const geometryId = b._instanceInfo[id].geometryIndex
    const box = this.getBoundingBoxAt(geometryId, this.world)
    if (!box || box.isEmpty()) return
    this.getMatrixAt(id, _matrix)
    this.placedBox.union(box.applyMatrix4(_matrix))
    this.placedBox.getBoundingSphere(this.boundingSphere as Sphere)
    this.unplaced.delete(id)
  }

  private initialize(reference: BufferGeometry): void {
    // The batch's attributes are those of its layout, whatever else the first geometry has.
    const b = this.internals
    const shaped = { attributes: {} as Record<string, BufferAttribute>, getAttribute: (n: string) => reference.getAttribute(n), getIndex: () => reference.getIndex() ?? ({} as BufferAttribute) }
    for (const name of this.layout) shaped.attributes[name] = reference.getAttribute(name) as BufferAttribute
    b._initializeGeometry(shaped as unknown as BufferGeometry)
    if (!this.geometry.getIndex()) throw new Error('a style batch is indexed')
  }

  private write(info: GeometryInfo, source: BufferGeometry, start: number, count: number, first: number): void {
    const target = this.geometry
    const box = (info.boundingBox ??= new Box3())
    box.makeEmpty()
    for (const name of this.layout) {
      const from = source.getAttribute(name) as BufferAttribute
      const to = target.getAttribute(name) as BufferAttribute
      const size = from.itemSize
      const src = from.array
      const dst = to.array as Float32Array
      const at = info.vertexStart * size
      if (ArrayBuffer.isView(src) && (from as { isInterleavedBufferAttribute?: boolean }).isInterleavedBufferAttribute !== true) {
        dst.set((src as Float32Array).subarray(first * size, (first + info.vertexCount) * size), at)
      } else {
        for (let i = 0; i < info.vertexCount; i++) for (let c = 0; c < size; c++) dst[at + i * size + c] = from.getComponent(first + i, c)
      }
      to.addUpdateRange(at, info.vertexCount * size)
      to.needsUpdate = true
      if (name === 'position') {
        // Hidden ranges of merged meshes sit at one far point; they add nothing to the bounds.
        pointBounds(dst, at / 3, at / 3 + info.vertexCount, _bounds, 0, null, true)
        if (_bounds[0] <= _bounds[3]) box.set(_v.set(_bounds[0], _bounds[1], _bounds[2]), _upper.set(_bounds[3], _bounds[4], _bounds[5]))
      }
    }
    const index = target.getIndex() as BufferAttribute
    const out = index.array as Uint32Array | Uint16Array
    const sourceIndex = source.getIndex()
    const base = info.vertexStart - first
    if (sourceIndex) {
      const src = sourceIndex.array
      for (let i = 0; i < count; i++) out[info.indexStart + i] = src[start + i] + base
    } else {
      for (let i = 0; i < count; i++) out[info.indexStart + i] = start + i + base
    }
    index.addUpdateRange(info.indexStart, count)
    index.needsUpdate = true
    const sphere = (info.boundingSphere ??= new Sphere())
    if (box.isEmpty()) sphere.set(_v.set(0, 0, 0), 0)
    else box.getBoundingSphere(sphere)
  }

  private ensureGeometryRoom(vertices: number, indices: number): void {
    const b = this.internals
    const needV = b._nextVertexStart + vertices
    const needI = b._nextIndexStart + indices
    if (needV <= b._maxVertexCount && needI <= b._maxIndexCount) return
    // Pack first when removed geometry holds more than half of what is in use.
    if (this.freeVertices > b._nextVertexStart / 2 || this.freeIndices > b._nextIndexStart / 2) {
      this.optimize()
      this.freeVertices = 0
      this.freeIndices = 0
      this.rooms.length = 0
      if (b._nextVertexStart + vertices <= b._maxVertexCount && b._nextIndexStart + indices <= b._maxIndexCount) return
    }
    const v = Math.max(b._maxVertexCount, Math.ceil((b._nextVertexStart + vertices) * 1.6))
    const i = Math.max(b._maxIndexCount, Math.ceil((b._nextIndexStart + indices) * 1.6))
    if (b._geometryInitialized) this.setGeometrySize(v, i)
    else {
      b._maxVertexCount = v
      b._maxIndexCount = i
    }
  }

  /** Culls per part only while part of what the batch holds is out of view. */
  override onBeforeRender(renderer: WebGLRenderer, scene: Scene, camera: Camera, geometry: BufferGeometry, material: Material, group: unknown): void {
    _matrix.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse)
    _frustum.setFromProjectionMatrix(_matrix, camera.coordinateSystem, (camera as { reversedDepth?: boolean }).reversedDepth)
    this.world.copy(this.placedBox).applyMatrix4(this.matrixWorld)
    const inView = !this.world.isEmpty() && this.world.getBoundingSphere(_sphere) && containsSphere(_frustum, _sphere)
    if (inView !== this.inViewLast) this.internals._visibilityChanged = true
    this.inViewLast = inView
    this.perObjectFrustumCulled = !inView
    ;(BatchedMesh.prototype as unknown as { onBeforeRender: (...a: unknown[]) => void }).onBeforeRender.call(this, renderer, scene, camera, geometry, material, group)
  }
}

/** The stored numbers at `at` equal the values (as 32-bit floats). */
function sameFloats(stored: Float32Array, at: number, values: ArrayLike<number>, n: number): boolean {
  for (let i = 0; i < n; i++) if (stored[at + i] !== Math.fround(values[i])) return false
  return true
}

function sameCamera(kept: Float64Array, camera: Camera): boolean {
  const a = camera.matrixWorld.elements
  const p = camera.projectionMatrix.elements
  for (let i = 0; i < 16; i++) if (kept[i] !== a[i] || kept[16 + i] !== p[i]) return false
  return true
}

function keepCamera(kept: Float64Array, camera: Camera): void {
  kept.set(camera.matrixWorld.elements, 0)
  kept.set(camera.projectionMatrix.elements, 16)
}

/** A float texture of three texels per instance, square. */
function partTextureFor(instances: number): DataTexture {
  const size = Math.max(1, Math.ceil(Math.sqrt(instances * (PART_VALUES / 4))))
  const texture = new DataTexture(new Float32Array(size * size * 4), size, size, RGBAFormat, FloatType)
  texture.needsUpdate = true
  return texture
}

/** The depth three sorts a mesh by: its bounds' centre (an instanced mesh's own) through the camera, before the divide. */
function depthOf(source: Object3D, projection: Matrix4): number {
  const mesh = source as InstancedMesh
  let sphere: Sphere | null
  if (mesh.isInstancedMesh) {
    if (mesh.boundingSphere === null) mesh.computeBoundingSphere()
    sphere = mesh.boundingSphere
  } else {
    const geometry = mesh.geometry
    if (geometry.boundingSphere === null) geometry.computeBoundingSphere()
    sphere = geometry.boundingSphere
  }
  if (!sphere) return 0
  return _v4.set(sphere.center.x, sphere.center.y, sphere.center.z, 1).applyMatrix4(source.matrixWorld).applyMatrix4(projection).z
}

function heapPopMin(heap: number[]): number {
  const top = heap[0]
  const last = heap.pop() as number
  if (heap.length > 0) {
    heap[0] = last
    let i = 0
    for (;;) {
      const l = 2 * i + 1
      const r = l + 1
      let m = i
      if (l < heap.length && heap[l] < heap[m]) m = l
      if (r < heap.length && heap[r] < heap[m]) m = r
      if (m === i) break
      ;[heap[m], heap[i]] = [heap[i], heap[m]]
      i = m
    }
  }
  return top
}

function containsSphere(frustum: Frustum, sphere: Sphere): boolean {
  for (const plane of frustum.planes) if (plane.distanceToPoint(sphere.center) < sphere.radius) return false
  return true
}
