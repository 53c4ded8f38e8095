// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, Group, Line, LineBasicMaterial, Mesh, MeshLambertMaterial, Points, PointsMaterial, Vector3, type BufferGeometry } from 'three'
import { Line2 } from 'three/examples/jsm/lines/Line2.js'
import { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js'
import { stopAllTweens } from '../core/Tweens'
import { BimRoom, type RoomGeometry } from '../model/sideData'
import type { ProductId } from '../model/types'
import { generated, loadGenerated, resetServedModels } from '../testing/hostModels'
import { createViewerHost, type ViewerHost } from '../testing/viewerHost'
import { PANEL_FLAGS } from './PanelStateMixin'
import { buildRoomGeometry } from './RoomMixin'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Tweens and served models are reset without naming a host, so they outlive a single test's host
  // and would carry over into the next test.
  stopAllTweens()
  vi.restoreAllMocks()
  resetServedModels()
})

/** The 12 triangles of a box in model coordinates. */
function boxRoom(id: number, min: Vector3, max: Vector3): RoomGeometry {
  const [a, b] = [min, max]
  // Corners 0 to 3 run round the box at the lowest z, and corner k + 4 lies directly above corner
  // k.
  const v = [a.x, a.y, a.z, b.x, a.y, a.z, b.x, b.y, a.z, a.x, b.y, a.z, a.x, a.y, b.z, b.x, a.y, b.z, b.x, b.y, b.z, a.x, b.y, b.z]
  // Two triangles per side, wound so that the normals point outwards as long as `min` is below
  // `max` on each axis. For example 0, 2, 1 faces down and 4, 5, 6 faces up.
  const indices = [0, 2, 1, 0, 3, 2, 4, 5, 6, 4, 6, 7, 0, 1, 5, 0, 5, 4, 1, 2, 6, 1, 6, 5, 2, 3, 7, 2, 7, 6, 3, 0, 4, 3, 4, 7]
  return { id, faceList: [{ v, indices }] }
}

function setRooms(host: ViewerHost, modelId: number, rooms: RoomGeometry[]): void {
  // The room data is created once and then appended to, so a second call for another model keeps
  // the first model's rooms.
  host.bimRoom ??= new BimRoom(host)
  host.bimRoom.data.push({ id: modelId, name: 'm' + modelId, children: [{ name: 'F1', children: rooms.map((r) => ({ id: r.id, data: { data: r } })) }] })
}

/** A product's box in its model's own frame. */
function modelBox(host: ViewerHost, id: ProductId): Box3 {
  const world = host.getProductBbox(1, id)!
  // `setFromPoints` sorts the converted corners again on each axis; an axis that changes sign in
  // the conversion would otherwise give an inverted box.
  return new Box3().setFromPoints([host.worldToRevit(1, world.min), host.worldToRevit(1, world.max)])
}

describe('rooms', () => {
  it('joins the faces of a room, shifting each face\u2019s indices by the vertices before it', () => {
    const geometry = buildRoomGeometry({
      id: 1,
      faceList: [
        { v: [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0], indices: [0, 1, 2, 0, 2, 3] },
        { v: [0, 0, 1, 1, 0, 1, 0, 1, 1], indices: [0, 1, 2] },
      ],
    })
    // The first face has 4 vertices, so the second face's 0, 1, 2 become 4, 5, 6, and the total is
    // 4 + 3 = 7 vertices.
    expect(Array.from(geometry.getIndex()!.array)).toEqual([0, 1, 2, 0, 2, 3, 4, 5, 6])
    expect(geometry.getAttribute('position').count).toBe(7)
    expect(geometry.getAttribute('normal')).toBeDefined()
  })

  it.each([
    ['a room exactly around the product, contained', 0, true, true],
    ['a room the product sticks out of by 0.02, contained', 0.02, true, false],
    ['a room the product sticks out of by 0.005, contained', 0.005, true, true],
    ['a room the product sticks out of by 0.02, touching', 0.02, false, true],
  ])('%s', async (_n, outBy, contain, kept) => {
    const { host, gen } = await loadGenerated(generated('S', 'rvt'))
    const id = gen.products.find((p) => p.kind === 'instanced')!.id
    const box = modelBox(host, id)
    // Raising the room's lowest x by `outBy` leaves the product sticking out on that side alone.
    // The cases put the containment tolerance between 0.005, still kept, and 0.02, dropped; when
    // touching is enough, 0.02 is kept.
    setRooms(host, 1, [boxRoom(7, box.min.clone().add(new Vector3(outBy, 0, 0)), box.max)])
    const { modelId, productIds } = host.getRoomIntersectsProducts(1, 7, contain)
    expect(modelId).toBe(1)
    expect(productIds.includes(id)).toBe(kept)
  })

  it('room meshes: hidden when built, shown and framed, keyed by model and room, removed with their model', async () => {
    const { host } = await loadGenerated(generated('S', 'rvt'))
    await loadGenerated(generated('S', 'ifc'), { host, modelId: 2 })
    const room = boxRoom(3, new Vector3(0, 0, 0), new Vector3(4, 4, 3))
    setRooms(host, 1, [room])
    setRooms(host, 2, [room])
    // An unknown room id gives an empty product list with the model id still filled in, not an
    // error.
    expect(host.getRoomIntersectsProducts(1, 99)).toEqual({ modelId: 1, productIds: [] })
    // Asking for an invisible room still builds its mesh. Both models use room id 3, so a key made
    // of the room id alone would mix them up.
    host.setRoomVisible(1, 3, false)
    host.setRoomVisible(2, 3, true)
    // Copied because `children` changes when model 1 is unloaded, while both meshes are still
    // needed for later checks.
    const meshes = host._roomGroup.children.slice() as Mesh[]
    expect(meshes.map((m) => [m.userData.modelId, m.userData.roomId, m.visible])).toEqual([
      [1, 3, false],
      [2, 3, true],
    ])
    const material = meshes[0].material as MeshLambertMaterial
    // Room meshes share one material, so a change to its colour or opacity shows on every room
    // using it.
    expect(meshes[1].material).toBe(material)
    expect([material.color.getHexString(), material.opacity, material.transparent, material.depthTest]).toEqual(['0056ff', 0.6, true, false])
    expect(meshes[0].userData).toMatchObject({ type: 'room', noPick: true })
    host.zoomToRoom(1, 3)
    expect(meshes[0].visible).toBe(true)
    expect(host._orbitControl.enabled).toBe(false)
    host.unloadModel(1)
    expect(host._roomGroup.children).toEqual([meshes[1]])
    const dispose = vi.spyOn(meshes[1].geometry, 'dispose')
    host.clearRooms()
    expect(host._roomGroup.children).toEqual([])
    expect(dispose).toHaveBeenCalled()
    // Without room data, `zoomToRoom` must neither throw nor build a mesh.
    host.bimRoom = null
    host.zoomToRoom(2, 3)
    expect(host._roomGroup.children).toEqual([])
  })
})

describe('rays', () => {
  /** A host looking straight down at a plain product's top, and that product. */
  async function aimed(): Promise<{ host: ViewerHost; id: ProductId; top: Vector3 }> {
    // The node environment has no DOM, so a plain object supplies the size and position used to
    // turn client coordinates into a ray.
    const container = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 390, height: 844 }), offsetWidth: 390, offsetHeight: 844 }
    const { host, gen } = await loadGenerated(generated('S', 'rvt'), { hostOptions: { container: container as never } })
    const levels = gen.levels
    // A single placement keeps the box around one shape; with several, the middle of the box could
    // fall in the gap between them and the ray would miss.
    const id = gen.products.find((p) => p.kind === 'plain' && p.placements === 1 && p.level === levels.at(-1))!.id
    const box = host.getProductBbox(1, id)!
    const top = box.getCenter(new Vector3()).setY(box.max.y)
    host._camera.position.copy(top).add(new Vector3(0, 5, 0))
    // The view runs along -Y, parallel to three's default up vector, which would leave the
    // camera's roll undefined.
    host._camera.up.set(0, 0, -1)
    host._camera.lookAt(top)
    // Nothing is rendered here, so the world matrix that the ray is built from has to be updated
    // by hand.
    host._camera.updateMatrixWorld()
    return { host, id, top }
  }

  it('hits products; rooms, points and polylines are passed through, wide lines are hit', async () => {
    const { host, id, top } = await aimed()
    // 195, 422 is the middle of the 390 × 844 container, so the ray runs straight down onto `top`.
    const hits = host.getIntersectionFromCamera(195, 422)
    expect(hits[0].object.userData.productId).toBe(id)
    expect(hits[0].point.y).toBeCloseTo(top.y, 4)
    // The point and the thin line lie 1 above the product and 4 below the camera, so they would be
    // the nearest hits if they were not passed through.
    host.drawPoints([top.clone().add(new Vector3(0, 1, 0))], '#ff0000')
    host.drawLine([top.clone().add(new Vector3(-1, 1, 0)), top.clone().add(new Vector3(1, 1, 0))], '#ff0000')
    setRooms(host, 1, [boxRoom(1, new Vector3(-100, -100, -100), new Vector3(100, 100, 100))])
    host.setRoomVisible(1, 1, true)
    expect(host.getIntersectionFromCamera(195, 422)[0].object.userData.productId).toBe(id)
    // With `false` as the last argument the `noPick` objects are returned too, which proves that
    // the ray does meet them and that the default call filters them out.
    const all = host.getIntersectionFromCameraByObject(195, 422, host._rootGroup, false)
    expect(all.some((h) => h.object.userData.noPick)).toBe(true)
    const wide = host.drawLine2([top.clone().add(new Vector3(-1, 2, 0)), top.clone().add(new Vector3(1, 2, 0))], '#00ff00', 20)
    expect(host.getIntersectionFromCamera(195, 422)[0].object).toBe(wide)
    expect(host.getRayPoint({ clientX: 195, clientY: 422 })!.y).toBeCloseTo(top.y + 2, 3)
    // Limiting the search to the model's group ignores the wide line lying in front of it.
    expect(host.getIntersectionFromCameraByObjects(195, 422, [host.getModelGroup(1)!])[0].object.userData.productId).toBe(id)
  })

  it('products of a hidden model cannot be hit', async () => {
    const { host } = await aimed()
    host.setModelVisible(1, false)
    expect(host.getIntersectionFromCamera(195, 422)).toEqual([])
    expect(host.getRayPoint({ clientX: 195, clientY: 422 })).toBeNull()
    // The unfiltered call still finds the hidden meshes: three's raycaster does not check
    // `visible`, so the picking methods must do so themselves.
    expect(host.getIntersectionFromCameraByObject(195, 422, host._rootGroup, false).length).toBeGreaterThan(0)
  })
})

describe('drawing', () => {
  const pts = [new Vector3(0, 0, 0), new Vector3(1, 1, 0), new Vector3(2, 0, 1), new Vector3(3, 2, 2)]

  it('points, lines and curves', () => {
    const host = createViewerHost()
    const points = host.createPoints(pts, '#ff0000', 8)
    expect(points).toBeInstanceOf(Points)
    // The `create` methods leave the object without a parent for the caller to place, while the
    // `draw` methods add it to the root group.
    expect(points.parent).toBeNull()
    expect([(points.material as PointsMaterial).size, (points.material as PointsMaterial).sizeAttenuation, points.userData.noPick]).toEqual([8, false, true])
    expect(host.drawPoints(pts, '#ff0000').parent).toBe(host._rootGroup)
    const line = host.createLine(pts, '#00ff00', false)
    expect(line).toBeInstanceOf(Line)
    expect([(line.material as LineBasicMaterial).depthTest, line.userData.noPick]).toEqual([false, true])
    const curve = host.drawCurve(pts)
    // A curve of n divisions has n + 1 points: 50 by default gives 51, and the 10 passed to
    // `drawCurve2` below gives 11.
    expect(curve.points).toHaveLength(51)
    expect(curve.points[0]).toEqual(pts[0])
    expect(curve.points[50].distanceTo(pts[3])).toBeLessThan(1e-9)
    expect(curve.line.parent).toBe(host._rootGroup)
    const wide = host.drawCurve2(pts, '#0000ff', 10, 3, true)
    expect(wide.points).toHaveLength(11)
    expect(wide.line).toBeInstanceOf(Line2)
    const m = wide.line.material as LineMaterial
    expect([m.linewidth, m.dashed, m.dashScale, m.dashSize, m.gapSize, m.resolution.toArray()]).toEqual([3, true, 4, 1, 1, [390, 844]])
    // Wide lines carry no `noPick` mark, which is why rays hit them and pass through the thin
    // ones.
    expect(wide.line.userData.noPick).toBeUndefined()
  })

  it('the anchor mark and removing shapes', () => {
    const host = createViewerHost()
    const mark = host.drawAnchorMark({ x: 1, y: 2, z: 3 })
    expect(mark).toBeInstanceOf(Group)
    // The pointer's tip is 20 units below the mark's origin, and 20 × 0.02 = 0.4, so lifting the
    // group from 2 to 2.4 puts the tip exactly on the anchor.
    expect(mark.position.toArray()).toEqual([1, 2.4, 3])
    expect(mark.scale.toArray()).toEqual([0.02, 0.02, 0.02])
    const [ring, pointer] = mark.children as Mesh[]
    ring.geometry.computeBoundingBox()
    pointer.geometry.computeBoundingBox()
    expect(ring.geometry.boundingBox!.max.x).toBeCloseTo(10)
    expect(pointer.geometry.boundingBox!.min.y).toBeCloseTo(-20)
    expect(ring.material).toBe(pointer.material)
    const geometry = ring.geometry as BufferGeometry
    // Ring and pointer share one material, and the spies must be in place before `removeShape`
    // releases anything.
    const releaseGeometry = vi.spyOn(geometry, 'dispose')
    const releaseMaterial = vi.spyOn(ring.material as MeshLambertMaterial, 'dispose')
    host.removeShape(mark)
    expect(mark.parent).toBeNull()
    expect(releaseGeometry).toHaveBeenCalled()
    expect(releaseMaterial).toHaveBeenCalled()
  })
})

describe('progress and panel flags', () => {
  it('keeps the latest progress per model name and fires it; every panel flag starts false', () => {
    const host = createViewerHost()
    host.setProgress(10, 'a')
    host.setProgress(40, 'a')
    host.setProgress(5, 'b')
    // The map holds the last value for each name, so 40 replaces 10 for `a`, while the events
    // below keep all three calls in order.
    expect(Object.fromEntries(host.downloadProgressMap!)).toEqual({ a: 40, b: 5 })
    expect(host.events.filter((e) => e.name === 'onprogress').map((e) => e.data)).toEqual([
      { progress: 10, name: 'a' },
      { progress: 40, name: 'a' },
      { progress: 5, name: 'b' },
    ])
    for (const flag of PANEL_FLAGS) expect(host[flag]).toBe(false)
    // The fixed count guards the loop above, which would pass without checking anything if the
    // list were empty.
    expect(PANEL_FLAGS).toHaveLength(8)
  })
})
