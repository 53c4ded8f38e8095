// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BoxGeometry, BufferGeometry, Float32BufferAttribute, InstancedMesh, type LineSegments, Matrix4, Mesh, MeshBasicMaterial, PlaneGeometry, Vector3 } from 'three'
import { hiddenInstanceMatrix } from '../core/InstanceMatrix'
import { fakeRenderers, restoreRenderers } from '../testing/phoneViewer'
import { BimViewer } from '../viewer/BimViewer'
import { computeEdgeResult, findEdges, type EdgeWorkerPack } from '../workers/edgeSearch'
import { createEdgeWorkerPack, edgeBatches, EdgePlugin, type EdgeWorkerLike } from './EdgePlugin'
import { RayPointPlugin } from './RayPointPlugin'
import { RotateScenePlugin } from './RotateScenePlugin'

/** A worker stand-in: keeps what it was sent until the test makes it answer or fail. */
class FakeWorker implements EdgeWorkerLike {
  /**
   * The plugin sets both handlers on the worker it gets from createWorker. They start as null, so
   * reply() and fail() do nothing until it has done so.
   */
  onmessage: EdgeWorkerLike['onmessage'] = null
  onerror: EdgeWorkerLike['onerror'] = null
  pack: EdgeWorkerPack | null = null
  transfer: Transferable[] = []
  terminated = false
  /**
   * Nothing is computed or copied here. The pack and its transfer list are kept as given, so a
   * test can look at both and choose later when, or whether, the batch is answered.
   */
  postMessage(message: EdgeWorkerPack, transfer: Transferable[]): void {
    this.pack = message
    this.transfer = transfer
  }
  /**
   * Ending the worker only sets a flag. A later reply() still reaches onmessage if the plugin left
   * it set, which is how the tests deliver an answer that arrives too late.
   */
  terminate(): void {
    this.terminated = true
  }
  /**
   * Runs the real edge search on the kept pack, synchronously, so the plugin has handled the
   * answer by the time this returns. The pack must have been posted before, as a null one would
   * make the search throw.
   */
  reply(): void {
    this.onmessage?.({ data: computeEdgeResult(this.pack!) })
  }
  fail(): void {
    this.onerror?.(new Error('worker failed'))
  }
}

let viewer: BimViewer
let host: HTMLElement
let workers: FakeWorker[]
let edges: EdgePlugin
const material = new MeshBasicMaterial()

/**
 * Puts a mesh with the default category into the BIM group of the current viewer. It needs the
 * viewer from beforeEach, and a caller may still change position, visible or userData, because
 * nothing is read before the edges are computed.
 */
function bimMesh(category: unknown = -2000011, geometry: BufferGeometry = new BoxGeometry(1, 1, 1)): Mesh {
  const mesh = new Mesh(geometry, material)
  mesh.userData = { type: 'bim', category }
  viewer._bimGroup.add(mesh)
  return mesh
}

/**
 * One box per flag. A visible instance i stands at x = i × 10, so the x of an edge point tells
 * which instance it came from; a hidden one gets the shared hidden matrix in place of a position.
 */
function instanced(visible: boolean[], category: unknown = -2000011): InstancedMesh {
  const mesh = new InstancedMesh(new BoxGeometry(1, 1, 1), material, visible.length)
  visible.forEach((v, i) => mesh.setMatrixAt(i, v ? new Matrix4().makeTranslation(i * 10, 0, 0) : hiddenInstanceMatrix))
  mesh.userData = { type: 'bim', category }
  viewer._bimGroup.add(mesh)
  return mesh
}

/** Points of all edge lines, in world coordinates. */
function edgePoints(): Vector3[] {
  const out: Vector3[] = []
  for (const line of edges.edgeGroup.children as LineSegments[]) {
    // No frame is drawn in these tests, so the world matrix of the line and its parents has to be
    // brought up to date by hand before it is applied to the points.
    line.updateWorldMatrix(true, false)
    const pos = line.geometry.getAttribute('position')
    for (let i = 0; i < pos.count; i++) out.push(new Vector3().fromBufferAttribute(pos, i).applyMatrix4(line.matrixWorld))
  }
  return out
}

beforeEach(() => {
  // The renderers must be replaced before the viewer is constructed, and are restored last, after
  // the viewer has been disposed.
  fakeRenderers()
  host = document.createElement('div')
  document.body.appendChild(host)
  viewer = new BimViewer(host, { loadTree: false, loadRoom: false, loadProperty: false, navCube: false, loading: false })
  workers = []
  edges = new EdgePlugin()
  // Replaced before any computation can start, so no real worker is made. Each call adds to the
  // workers array, which therefore lists the batches in the order they were sent.
  edges.createWorker = () => {
    const w = new FakeWorker()
    workers.push(w)
    return w
  }
  viewer.addPlugin(edges)
  // Keeps the mesh count message out of the test output, and lets one test assert its text.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Real timers come back first, so a test that faked them leaves nothing faked for the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
  viewer.dispose()
  host.remove()
  restoreRenderers()
})

describe('edge search', () => {
  // At 0 degrees the second triangle's free corner is (0, −1, 0), flat with the first one, and the
  // index order 4, 3, 5 gives both the same normal. The shared corners are stored twice, as 0 and
  // 3 and as 1 and 4, so the search has to match them by position. Such a pair has 4 outer edges,
  // and a fold that counts makes 5.
  const bent = (degrees: number) => {
    // two triangles sharing the edge (0,0,0)–(1,0,0), the second turned about it
    const a = (degrees * Math.PI) / 180
    return { positions: [0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, -Math.cos(a), Math.sin(a)], indices: [0, 1, 2, 4, 3, 5] }
  }
  const box = new BoxGeometry(1, 1, 1)
  // In the last row, corners 1 and 2 coincide, so the first triangle has no area, and the second
  // one names vertex 9 where there are only three. Neither may leave an edge behind, not even a
  // border.
  it.each([
    ['a box (corners split per face) has its 12 edges', Array.from(box.getAttribute('position').array), Array.from(box.index!.array), 12],
    ['a flat quad keeps its 4 borders and drops the diagonal', [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0], [0, 1, 2, 0, 2, 3], 4],
    ['a fold of half a degree is no edge', bent(0.5).positions, bent(0.5).indices, 4],
    ['a fold of 5 degrees is an edge', bent(5).positions, bent(5).indices, 5],
    ['degenerate triangles and indices out of range are left out', [0, 0, 0, 1, 0, 0, 1, 0, 0], [0, 1, 2, 0, 1, 9], 0],
  ])('%s', (_name, positions, indices, count) => {
    // An edge is two points of three coordinates, six floats, so the length divided by 6 is the
    // number of edges.
    expect(findEdges(positions, indices).length / 6).toBe(count)
  })

  it('answers every mesh of a pack with its own run of floats', () => {
    // The mesh without any geometry stands in the middle on purpose: it must answer with a count
    // of 0 and not shift the run of the box after it.
    const pack = createEdgeWorkerPack([new Mesh(new PlaneGeometry(1, 1)), new Mesh(new BufferGeometry()), new Mesh(new BoxGeometry(1, 1, 1))], 7)
    const result = computeEdgeResult(pack)
    expect(result.startIndex).toBe(7)
    // The counts are in floats, not edges: 4 borders × 6 = 24 for the plane, none for the empty
    // mesh, 12 × 6 = 72 for the box. Together that is 96, the 16 × 6 floats checked below.
    expect(Array.from(new Uint32Array(result.vCount))).toEqual([4 * 6, 0, 12 * 6])
    expect(new Float32Array(result.vertices).length).toBe(16 * 6)
  })
})

describe('edge pack and batches', () => {
  it('packs positions, index lists counting from 0 within each mesh, generated index lists and draw groups', () => {
    const indexed = new BoxGeometry(1, 1, 1) // 24 vertices, 36 indices, 6 groups
    // Two separate triangles without an index, one draw group each, so the pack has to generate
    // the index list 0 to 5 itself.
    const plain = new BufferGeometry()
    plain.setAttribute('position', new Float32BufferAttribute([0, 0, 0, 1, 0, 0, 0, 1, 0, 5, 5, 5, 6, 5, 5, 5, 6, 5], 3))
    plain.addGroup(0, 3, 0)
    plain.addGroup(3, 3, 1)
    // The mesh without an index goes first. If indices counted through the whole pack, those of
    // the box would be raised by the 6 vertices before it, and the comparison with its own index
    // would fail.
    const pack = createEdgeWorkerPack([new Mesh(plain), new Mesh(indexed)], 500)
    expect(pack.startIndex).toBe(500)
    expect(pack.count).toBe(2)
    // vCount is in floats, 6 × 3 = 18 and 24 × 3 = 72, while iCount is in indices.
    expect(Array.from(new Uint32Array(pack.vCount))).toEqual([18, 72])
    expect(Array.from(new Uint32Array(pack.iCount))).toEqual([6, 36])
    const indices = new Uint32Array(pack.indices)
    expect(Array.from(indices.subarray(0, 6))).toEqual([0, 1, 2, 3, 4, 5])
    expect(Array.from(indices.subarray(6))).toEqual(Array.from(indexed.index!.array))
    // The positions of the box start right after the 18 floats of the first mesh.
    expect(Array.from(new Float32Array(pack.vertices).subarray(18, 21))).toEqual(Array.from(indexed.getAttribute('position').array.slice(0, 3)))
    expect(pack.groups[0]).toEqual([
      { start: 0, count: 3, materialIndex: 0 },
      { start: 3, count: 3, materialIndex: 1 },
    ])
    expect(pack.groups[1]).toHaveLength(6)
  })

  // A batch holds at most 500 meshes and the last one takes the rest: 1201 is split into 500, 500
  // and 201. An exact multiple makes no empty batch at the end, and no meshes make no batch at
  // all.
  it.each([
    [0, []],
    [500, [[0, 500]]],
    [501, [[0, 500], [500, 1]]],
    [1201, [[0, 500], [500, 500], [1000, 201]]],
  ])('%i meshes make the batches %j', (total, expected) => {
    expect(edgeBatches(total).map((b) => [b.startIndex, b.count])).toEqual(expected)
  })
})

describe('EdgePlugin', () => {
  it('takes visible bim meshes of the listed categories (value and type) with a visible instance', () => {
    // Three of the seven meshes qualify. The others fail on one condition each: a category code
    // given as text, a hidden mesh, a type other than bim, and an instanced mesh with all its
    // instances hidden.
    const plain = bimMesh()
    bimMesh('-2000011') // the code as text
    bimMesh(-2000032).visible = false
    const proxy = bimMesh('IfcBuildingElementProxy')
    const other = bimMesh('Walls')
    other.userData.type = 'model'
    instanced([false, false])
    const partly = instanced([false, true])
    edges._setEdge()
    expect(edges.meshs).toEqual([plain, proxy, partly])
    expect(console.log).toHaveBeenCalledWith('EdgePlugin:需要计算构件边线的mesh数量:3')
    // The only mesh of category Walls is the one whose type is model, so listing the category is
    // not enough to let it in.
    edges.setCategory(['Walls'])
    edges._setEdge()
    expect(edges.meshs).toEqual([])
  })

  it('sends 1201 meshes in three batches with the four buffers transferred, and draws one line object per batch in world coordinates', () => {
    // Unit boxes one metre apart along x, so mesh i reaches from i − 0.5 to i + 0.5 and the
    // extreme points show which meshes were drawn.
    for (let i = 0; i < 1201; i++) bimMesh().position.set(i, 0, 0)
    edges._setEdge()
    expect(workers.map((w) => [w.pack!.startIndex, w.pack!.count])).toEqual([[0, 500], [500, 500], [1000, 201]])
    for (const w of workers) expect(w.transfer).toEqual([w.pack!.vertices, w.pack!.vCount, w.pack!.indices, w.pack!.iCount])
    // The answers come out of order and the middle batch never answers. Each batch has to be drawn
    // on its own, found through its startIndex, without waiting for the others.
    workers[2].reply()
    workers[0].reply()
    expect(edges.edgeGroup.children).toHaveLength(2)
    expect(workers.map((w) => w.terminated)).toEqual([true, false, true])
    const xs = edgePoints().map((p) => p.x)
    // The largest x belongs to mesh 1200 in the third batch and the smallest to mesh 0 in the
    // first, so both limits hold only if each reply was matched with its own meshes and moved by
    // their positions.
    expect(Math.max(...xs)).toBeCloseTo(1200.5)
    expect(Math.min(...xs)).toBeCloseTo(-0.5)
    expect((edges.edgeGroup.children[0] as LineSegments).userData.noPick).toBe(true)
  })

  it('draws the edges of the visible instances only, and none for a mesh hidden while its batch was away', () => {
    const mesh = instanced([false, true, false])
    const gone = bimMesh()
    gone.position.set(100, 0, 0)
    edges._setEdge()
    // Hidden after the pack went out, so the reply still carries edges for this mesh. Visibility
    // has to be read again when the answer arrives.
    gone.visible = false
    workers[0].reply()
    const points = edgePoints()
    // One box with 12 edges of two points. The middle instance stands at x = 10, so its points lie
    // between 9.5 and 10.5.
    expect(points).toHaveLength(24)
    for (const p of points) expect(p.x).toBeGreaterThanOrEqual(9.5 - 1e-6)
    for (const p of points) expect(p.x).toBeLessThanOrEqual(10.5 + 1e-6)
    // Leaving out hidden instances must not change the instance count of the mesh itself.
    expect(mesh.count).toBe(3)
  })

  it('drops replies of an older computation and ends its workers; a failed worker leaves only its batch without edges', () => {
    for (let i = 0; i < 600; i++) bimMesh()
    edges._setEdge()
    // Empties the array in place and keeps the old workers aside, so workers[0] and workers[1]
    // below belong to the second computation. 600 meshes make two batches each time.
    const old = workers.splice(0)
    edges._setEdge()
    expect(old.every((w) => w.terminated)).toBe(true)
    // The ended worker answers all the same, and its result must not be drawn for the newer
    // computation.
    old[0].reply()
    expect(edges.edgeGroup.children).toHaveLength(0)
    workers[0].fail()
    expect(workers[0].terminated).toBe(true)
    workers[1].reply()
    expect(edges.edgeGroup.children).toHaveLength(1)
    const late = workers.splice(0)
    edges._clearEdge()
    // This worker has answered once before; its answer after the clear must not bring the lines
    // back.
    late[1].reply()
    expect(edges.edgeGroup.children).toHaveLength(0)
    expect(edges.meshs).toEqual([])
  })

  it('rebuilds once 500 ms after a burst of changes, removes the edges while products move, and does nothing once disabled', () => {
    // Faked before the first event is fired, so the rebuild delay runs on the fake clock.
    vi.useFakeTimers()
    bimMesh()
    for (let i = 0; i < 5; i++) {
      viewer._fire('meshChanged')
      vi.advanceTimersByTime(80)
    }
    expect(workers).toHaveLength(0)
    // The last change is already 80 ms old here, so this brings it to 499 ms. A delay counted from
    // the first change would have run out before this point; one more millisecond completes the
    // 500.
    vi.advanceTimersByTime(499 - 80)
    expect(workers).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(workers).toHaveLength(1)
    workers[0].reply()
    viewer._fire('translateStart')
    vi.advanceTimersByTime(500)
    expect(edges.edgeGroup.children).toHaveLength(0)
    viewer._fire('translateStop')
    vi.advanceTimersByTime(500)
    expect(workers).toHaveLength(2)
    workers[1].reply()
    viewer._fire('rotateStart')
    // Disabled in the middle of a rotation: the stop event that follows would otherwise schedule a
    // rebuild, so the number of workers has to stay at 2.
    edges.disabelEdge()
    expect(edges.edgeGroup.children).toHaveLength(0)
    viewer._fire('rotateStop')
    vi.advanceTimersByTime(1000)
    expect(workers).toHaveLength(2)
  })

  it('keeps the delayed rebuilds of two viewers apart', () => {
    vi.useFakeTimers()
    const otherHost = document.createElement('div')
    const other = new BimViewer(otherHost, { loadTree: false, loadRoom: false, loadProperty: false, navCube: false, loading: false })
    const otherEdges = new EdgePlugin()
    const otherWorkers: FakeWorker[] = []
    otherEdges.createWorker = () => {
      const w = new FakeWorker()
      otherWorkers.push(w)
      return w
    }
    other.addPlugin(otherEdges)
    bimMesh()
    const mesh = new Mesh(new BoxGeometry(), material)
    mesh.userData = { type: 'bim', category: -2000011 }
    other._bimGroup.add(mesh)
    // Both changes fall in the same instant. With one delay shared between the plugins, the second
    // would cancel the first and only one viewer would get its worker.
    viewer._fire('meshChanged')
    other._fire('meshChanged')
    vi.advanceTimersByTime(500)
    expect([workers.length, otherWorkers.length]).toEqual([1, 1])
    // afterEach disposes only the common viewer, so the second one is closed here.
    other.dispose()
  })

  it('computes after the next drawn frame once enabled, and recolours the lines without recomputing', () => {
    bimMesh()
    edges.enabelEdge()
    expect(workers).toHaveLength(0)
    // Enabling only asks for a computation, and the first drawn frame carries it out. The second
    // call must find the request used up, or each frame would start another worker.
    edges.onAfterDraw()
    edges.onAfterDraw()
    expect(workers).toHaveLength(1)
    workers[0].reply()
    edges.setLineColor('#ff0000')
    expect((edges.edgeGroup.children[0] as LineSegments).material).toBe(edges.edgeMaterial)
    expect(edges.edgeMaterial.color.getHexString()).toBe('ff0000')
    expect(workers).toHaveLength(1)
  })

  it('ends its workers, stops listening and takes its group out of the scene on dispose', () => {
    vi.useFakeTimers()
    bimMesh()
    edges._setEdge()
    // The worker is still unanswered at this point, so removing the plugin has to end a running
    // computation as well as its listeners.
    viewer.removePlugin(edges)
    expect(workers[0].terminated).toBe(true)
    expect(edges.edgeGroup.parent).toBeNull()
    viewer._fire('meshChanged')
    vi.advanceTimersByTime(500)
    expect(workers).toHaveLength(1)
  })
})

describe('RotateScenePlugin', () => {
  it('turns on auto-rotation with the target locked, and stops only while the orbit control is enabled', () => {
    const rotate = new RotateScenePlugin()
    viewer.addPlugin(rotate)
    const control = viewer._orbitControl
    rotate.start()
    expect([control.autoRotate, control.enablePan, control.lock]).toEqual([true, false, true])
    // While the control is disabled, stop() has to leave everything as it is; the same call works
    // once the control is enabled again.
    control.enabled = false // the flight home holds the control
    rotate.stop()
    expect(control.autoRotate).toBe(true)
    control.enabled = true
    rotate.stop()
    expect([control.autoRotate, control.enablePan, control.lock]).toEqual([false, true, false])
  })
})

describe('RayPointPlugin', () => {
  // Down and up at one place with the same pointer id, so the viewer sees a tap and not a drag.
  function tap(x: number, y: number): void {
    const canvas = viewer._renderer!.domElement
    for (const type of ['pointerdown', 'pointerup']) canvas.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true }))
  }

  it('reports the point under a tap, marks it while drawPoint is set, listens once and clears its marks on stop', () => {
    const rays = new RayPointPlugin()
    viewer.addPlugin(rays)
    const points: Vector3[] = []
    rays.on('click', (p: Vector3) => points.push(p))
    const hit = new Vector3(1, 2, 3)
    // Any ray now hits the same point, so the tap coordinates do not matter and the test decides
    // between hit and miss by changing this mock.
    const cast = vi.spyOn(viewer.raycaster, 'intersectObject').mockImplementation(() => [{ point: hit, object: viewer._bimGroup, distance: 1 } as never])
    rays.start()
    // Started twice on purpose: with two listeners a single tap would report two points.
    rays.start()
    tap(10, 10)
    expect(points).toEqual([hit])
    expect(rays.rayPointsGroup.children).toHaveLength(1)
    // Turning marks off affects later taps only. The point is still reported, and the mark already
    // set stays.
    rays.drawPoint = false
    tap(20, 20)
    expect(points).toHaveLength(2)
    expect(rays.rayPointsGroup.children).toHaveLength(1)
    cast.mockImplementation(() => [])
    tap(30, 30)
    expect(points).toHaveLength(2)
    rays.stop()
    expect(rays.rayPointsGroup.children).toHaveLength(0)
    // Hits are possible again, so the unchanged count after the next tap is due to stop() and not
    // to a ray that finds nothing.
    cast.mockImplementation(() => [{ point: hit, object: viewer._bimGroup, distance: 1 } as never])
    tap(10, 10)
    expect(points).toHaveLength(2)
  })
})
