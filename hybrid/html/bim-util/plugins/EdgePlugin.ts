/**
 * Dark outline edges over the products of chosen categories. The edge search runs in workers
 * ("assets/workers/edge.worker.js" beside the page), one per batch of 500 meshes, with the
 * geometry handed over as transferred buffers; each batch comes back as one line object in
 * world coordinates under `edgeGroup`.
 *
 *   const edges = new EdgePlugin()
 *   viewer.addPlugin(edges)
 *   edges.enabelEdge()            // computed after the next drawn frame
 *   edges.setLineColor('#ff0000') // existing lines change at the next draw
 *
 * The edges are recomputed 500 ms after the last "meshChanged" of a burst and 500 ms after a
 * move or turn of products ends (they are removed 500 ms after it begins). Every computation has
 * a generation: starting a new one, or removing the edges, ends the workers still running, so a
 * late reply never lands on another computation's meshes.
 */
import { BufferGeometry, Float32BufferAttribute, Group, InstancedMesh, LineBasicMaterial, LineSegments, Matrix4, type ColorRepresentation, type Mesh, type Object3D } from 'three'
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js'
import { isHiddenInstanceMatrix } from '../core/InstanceMatrix'
import type { BimViewer } from '../viewer/BimViewer'
import { delayCall } from '../viewer/viewerUtils'
import type { EdgeWorkerGroup, EdgeWorkerPack, EdgeWorkerResult } from '../workers/edgeSearch'
import type { ViewerPlugin } from './ViewerPlugin'

export type { EdgeWorkerPack, EdgeWorkerResult, EdgeWorkerGroup } from '../workers/edgeSearch'

/** The categories that get edges unless `setCategory` says otherwise (compared by value and type). */
export const DEFAULT_EDGE_CATEGORIES: readonly unknown[] = [-2000011, -2001330, -2000032, -2000035, -2000946, -2000014, -2000023, -2000120, 'IfcBuildingElementProxy']

/** Meshes per worker. */
export const EDGE_BATCH_SIZE = 500

/** Where the page finds the edge worker. */
export const EDGE_WORKER_URL = 'assets/workers/edge.worker.js'

/** What the plug-in needs of a worker (the browser's `Worker`, or a stand-in in tests). */
export interface EdgeWorkerLike {
  onmessage: ((event: { data: EdgeWorkerResult }) => void) | null
  onerror: ((event: unknown) => void) | null
  postMessage(message: EdgeWorkerPack, transfer: Transferable[]): void
  terminate(): void
}

let plugins = 0

/** True for an instanced mesh with at least one instance that is not hidden (plain meshes: true). */
function hasVisibleInstance(mesh: Mesh): boolean {
  if (!(mesh as InstancedMesh).isInstancedMesh) return true
  const im = mesh as InstancedMesh
  const array = im.instanceMatrix.array
  for (let i = 0; i < im.count; i++) if (!isHiddenInstanceMatrix(array, i * 16)) return true
  return false
}

/** The pack of a batch: positions, index lists (generated 0, 1, 2 … for meshes without one) and draw groups. */
export function createEdgeWorkerPack(meshs: readonly Mesh[], startIndex: number): EdgeWorkerPack {
  const positions: ArrayLike<number>[] = []
  const indexLists: ArrayLike<number>[] = []
  const groups: EdgeWorkerGroup[][] = []
  for (const mesh of meshs) {
    const geometry = mesh.geometry
    const attr = geometry.getAttribute('position')
    let pos: ArrayLike<number>
    if (!attr) pos = []
    else if (!('isInterleavedBufferAttribute' in attr) && attr.itemSize === 3 && attr.array instanceof Float32Array) pos = attr.array.subarray(0, attr.count * 3)
    else {
      const copy = new Float32Array(attr.count * 3)
      for (let i = 0; i < attr.count; i++) copy.set([attr.getX(i), attr.getY(i), attr.getZ(i)], i * 3)
      pos = copy
    }
    positions.push(pos)
    const count = attr ? attr.count : 0
    if (geometry.index) indexLists.push(geometry.index.array)
    else {
      const generated = new Uint32Array(count)
      for (let i = 0; i < count; i++) generated[i] = i
      indexLists.push(generated)
    }
    groups.push(geometry.groups.map((g) => ({ start: g.start, count: g.count, materialIndex: g.materialIndex })))
  }
  const vCount = new Uint32Array(positions.map((p) => p.length))
  const iCount = new Uint32Array(indexLists.map((p) => p.length))
  const vertices = new Float32Array(vCount.reduce((n, c) => n + c, 0))
  const indices = new Uint32Array(iCount.reduce((n, c) => n + c, 0))
  let v = 0
  let i = 0
  positions.forEach((p, m) => {
    vertices.set(p, v)
    v += p.length
    indices.set(indexLists[m], i)
    i += indexLists[m].length
  })
  return { startIndex, count: meshs.length, groups, vertices: vertices.buffer, vCount: vCount.buffer, indices: indices.buffer, iCount: iCount.buffer }
}

/** Start indices and counts of the batches of `total` meshes. */
export function edgeBatches(total: number, size = EDGE_BATCH_SIZE): Array<{ startIndex: number; count: number }> {
  const out: Array<{ startIndex: number; count: number }> = []
  for (let start = 0; start < total; start += size) out.push({ startIndex: start, count: Math.min(size, total - start) })
  return out
}

const _matrix = new Matrix4()
const _instance = new Matrix4()

export class EdgePlugin implements ViewerPlugin {
  name = 'EdgePlugin'
  enabled = true
  viewer: BimViewer | null = null
  edgeMaterial = new LineBasicMaterial({ color: '#000000' })
  edgeGroup = new Group()
  meshs: Mesh[] = []
  categoryList: unknown[] = []
  refresh = false
  startTime = 0
  /** Makes the worker of one batch; replaced in tests. */
  createWorker: () => EdgeWorkerLike = () => new Worker(EDGE_WORKER_URL) as unknown as EdgeWorkerLike
  /** The computation the running workers belong to. */
  generation = 0
  private workers = new Set<EdgeWorkerLike>()
  private readonly id = ++plugins
  private clears: Array<() => void> = []

  init(viewer: BimViewer): void {
    this.viewer = viewer
    this.edgeGroup.name = 'EdgePluginGroup'
    viewer._rootGroup.add(this.edgeGroup)
    this.categoryList = [...DEFAULT_EDGE_CATEGORIES]
    const events: Array<[string, string, () => void]> = [
      ['meshChanged', 'MESH_CHANGED', () => this._setEdge()],
      ['translateStart', 'TRANSLATE_START', () => this._clearEdge()],
      ['translateStop', 'TRANSLATE_STOP', () => this._setEdge()],
      ['rotateStart', 'ROTATE_START', () => this._clearEdge()],
      ['rotateStop', 'ROTATE_STOP', () => this._setEdge()],
    ]
    for (const [event, key, action] of events) {
      const listener = () => {
        // keyed per plug-in: two viewers' edge plug-ins never cancel each other's rebuilds
        delayCall(() => {
          if (this.enabled && this.viewer) action()
        }, 500, `EdgePlugin${this.id}:${key}`)
      }
      viewer.on(event, listener)
      this.clears.push(() => viewer.off(event, listener))
    }
  }

  enabelEdge(): void {
    this.enabled = true
    this.refresh = true
    this.viewer?.isDirty()
  }

  disabelEdge(): void {
    this.enabled = false
    this._clearEdge()
  }

  setCategory(list: readonly unknown[]): void {
    this.categoryList = [...list]
  }

  setLineColor(color: ColorRepresentation): void {
    this.edgeMaterial.color.set(color)
    this.edgeMaterial.needsUpdate = true
    this.viewer?.isDirty()
  }

  onAfterDraw(): void {
    if (this.refresh) this._setEdge()
    this.refresh = false
  }

  onBeforeDraw(): void {}
  onLoaded(): void {}
  unLoaded(): void {}

  /** True while the mesh qualifies for edges: a visible "bim" mesh of a listed category with a visible instance. */
  _takes(mesh: Object3D): mesh is Mesh {
    const m = mesh as Mesh
    if (!m.isMesh || m.userData.type !== 'bim' || !m.visible) return false
    if (!this.categoryList.includes(m.userData.category)) return false
    return hasVisibleInstance(m)
  }

  _traversMesh(): Mesh[] {
    const out: Mesh[] = []
    this.viewer?._bimGroup.traverse((o) => {
      if (this._takes(o)) out.push(o)
    })
    console.log('EdgePlugin:需要计算构件边线的mesh数量:' + out.length)
    return out
  }

  _setEdge(): void {
    if (!this.enabled || !this.viewer) return
    if (this.edgeGroup.children.length > 0 || this.workers.size > 0) this._clearEdge()
    this.meshs = this._traversMesh()
    this.startTime = performance.now()
    const generation = ++this.generation
    for (const batch of edgeBatches(this.meshs.length)) this._sendWorker(batch.startIndex, batch.count, generation)
  }

  _createWorkerPack(startIndex: number, count: number): EdgeWorkerPack {
    return createEdgeWorkerPack(this.meshs.slice(startIndex, startIndex + count), startIndex)
  }

  _sendWorker(startIndex: number, count: number, generation = this.generation): void {
    const pack = this._createWorkerPack(startIndex, count)
    let worker: EdgeWorkerLike
    try {
      worker = this.createWorker()
    } catch (error) {
      console.error('EdgePlugin: worker', error)
      return
    }
    this.workers.add(worker)
    const end = () => {
      worker.terminate()
      this.workers.delete(worker)
    }
    worker.onmessage = (event) => {
      end()
      if (generation !== this.generation) return
      this._callback(event.data)
      console.log('EdgePlugin:边线计算耗时(ms):' + Math.round(performance.now() - this.startTime))
    }
    worker.onerror = () => end()
    worker.postMessage(pack, [pack.vertices, pack.vCount, pack.indices, pack.iCount])
  }

  _callback(result: EdgeWorkerResult): void {
    const viewer = this.viewer
    if (!viewer) return
    const vertices = new Float32Array(result.vertices)
    const vCount = new Uint32Array(result.vCount)
    const parts: BufferGeometry[] = []
    let at = 0
    for (let i = 0; i < result.count; i++) {
      const run = vertices.subarray(at, at + vCount[i])
      at += vCount[i]
      const mesh = this.meshs[result.startIndex + i]
      // a mesh hidden (or emptied of instances) while its batch was away gets no edges
      if (!mesh || run.length === 0 || !this._takes(mesh)) continue
      mesh.updateWorldMatrix(true, false)
      const lines = new BufferGeometry()
      lines.setAttribute('position', new Float32BufferAttribute(run, 3))
      if ((mesh as InstancedMesh).isInstancedMesh) {
        const im = mesh as InstancedMesh
        for (let k = 0; k < im.count; k++) {
          if (isHiddenInstanceMatrix(im.instanceMatrix.array, k * 16)) continue
          im.getMatrixAt(k, _instance)
          parts.push(lines.clone().applyMatrix4(_matrix.multiplyMatrices(mesh.matrixWorld, _instance)))
        }
        lines.dispose()
      } else {
        parts.push(lines.applyMatrix4(mesh.matrixWorld))
      }
    }
    if (parts.length === 0) return
    const merged = parts.length === 1 ? parts[0] : mergeGeometries(parts, false)
    if (parts.length > 1) for (const p of parts) p.dispose()
    if (!merged) return
    const object = new LineSegments(merged, this.edgeMaterial)
    object.userData.noPick = true
    // the lines are in world coordinates: the group's own placement must not move them again
    object.matrixAutoUpdate = false
    this.edgeGroup.updateWorldMatrix(true, false)
    object.matrix.copy(this.edgeGroup.matrixWorld).invert()
    object.matrixWorldNeedsUpdate = true
    this.edgeGroup.add(object)
    viewer.isDirty()
  }

  _clearEdge(): void {
    this.generation++
    for (const worker of this.workers) worker.terminate()
    this.workers.clear()
    this.meshs = []
    for (const child of [...this.edgeGroup.children]) {
      if (!(child as LineSegments).isLineSegments) continue
      this.edgeGroup.remove(child)
      ;(child as LineSegments).geometry.dispose()
    }
    this.viewer?.isDirty()
  }

  dispose(): void {
    this._clearEdge()
    for (const clear of this.clears.splice(0)) clear()
    this.edgeMaterial.dispose()
    this.edgeGroup.parent?.remove(this.edgeGroup)
  }
}
