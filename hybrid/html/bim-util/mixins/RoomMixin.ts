/**
 * Room (space) volumes of the viewer, built from the room data (`bimRoom`) on first use, shown,
 * framed, and used to find the products in a room.
 *
 * Room meshes live in the room group (inside the BIM group, so their coordinates are the model's
 * own Z-up frame) and take the model group's placement, so a moved model's rooms move with it.
 * They are keyed by model id and room id, hidden when built, never picked, and share one
 * material that shows through walls. Unloading a model removes its room meshes
 * (`removeModelRooms`).
 */
import { Box3, BufferAttribute, BufferGeometry, FrontSide, Mesh, MeshLambertMaterial } from 'three'
import type { ModelId } from '../core/ViewerContext'
import type { RoomGeometry } from '../model/sideData'
import type { ProductId } from '../model/types'
import type { ViewerCore } from './ViewerCore'

export interface RoomOps {
  /** Removes and releases every room mesh; redraw. */
  clearRooms(): void
  /** Shows the room mesh and flies to it. */
  zoomToRoom(modelId: ModelId, roomId: unknown): void
  setRoomVisible(modelId: ModelId, roomId: unknown, visible: boolean): void
  /** The model's products whose boxes meet the room's box (contain: lie inside it grown by the tolerance). */
  getRoomIntersectsProducts(modelId: ModelId, roomId: unknown, contain?: boolean, tolerance?: number): { modelId: ModelId; productIds: ProductId[] }
  /** The room's mesh, built on first use; null without room data or for an unknown room. */
  _getRoomMesh(modelId: ModelId, roomId: unknown): Mesh | null
  /** Removes the room meshes built for a model. */
  removeModelRooms(modelId: ModelId): void
  /** The material every room mesh shares. */
  _roomMaterial?: MeshLambertMaterial
}

/** The geometry of a room: the faces' positions joined, each face's indices shifted by the vertices before it. */
export function buildRoomGeometry(data: RoomGeometry): BufferGeometry {
  const positions: number[] = []
  const indices: number[] = []
  for (const face of data.faceList ?? []) {
    const base = positions.length / 3
    for (const v of face.v) positions.push(v)
    for (const i of face.indices) indices.push(i + base)
  }
  const geometry = new BufferGeometry()
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3))
  const count = positions.length / 3
  geometry.setIndex(new BufferAttribute(count > 65535 ? new Uint32Array(indices) : new Uint16Array(indices), 1))
  geometry.computeVertexNormals()
  return geometry
}

function roomMeshes(viewer: ViewerCore): Mesh[] {
  return viewer._roomGroup.children.filter((o): o is Mesh => o instanceof Mesh && o.userData.type === 'room')
}

export const RoomMixin: RoomOps & ThisType<ViewerCore> = {
  _getRoomMesh(modelId, roomId) {
    const data = this.bimRoom?.getRoomData(modelId, roomId)
    if (!data) return null
    const found = roomMeshes(this).find((m) => m.userData.roomId === data.id && m.userData.modelId === modelId)
    if (found) return found
    const material = (this._roomMaterial ??= new MeshLambertMaterial({ color: '#0056ff', opacity: 0.6, transparent: true, side: FrontSide, depthTest: false }))
    const mesh = new Mesh(buildRoomGeometry(data), material)
    mesh.userData = { type: 'room', noPick: true, roomId: data.id, modelId }
    mesh.visible = false
    const group = this.getModelGroup(modelId)
    if (group && group.parent === this._roomGroup.parent) {
      group.updateMatrix()
      mesh.matrix.copy(group.matrix)
      mesh.matrix.decompose(mesh.position, mesh.quaternion, mesh.scale)
    }
    this._roomGroup.add(mesh)
    return mesh
  },

  clearRooms() {
    for (const mesh of roomMeshes(this)) {
      mesh.geometry.dispose()
      this.disposeMaterial(mesh)
      this._roomGroup.remove(mesh)
    }
    this.isDirty()
  },

  zoomToRoom(modelId, roomId) {
    const mesh = this._getRoomMesh(modelId, roomId)
    if (!mesh) return
    mesh.visible = true
    mesh.updateWorldMatrix(true, false)
    this.zoomToBox(new Box3().setFromObject(mesh), 1.2, true)
    this.isDirty()
  },

  setRoomVisible(modelId, roomId, visible) {
    const mesh = this._getRoomMesh(modelId, roomId)
    if (!mesh) return
    mesh.visible = visible
    this.isDirty()
  },

  getRoomIntersectsProducts(modelId, roomId, contain = false, tolerance = 0.01) {
    const productIds: ProductId[] = []
    const mesh = this._getRoomMesh(modelId, roomId)
    const model = this._getModelById(modelId)
    if (!mesh || !model) return { modelId, productIds }
    mesh.updateWorldMatrix(true, false)
    const room = new Box3().setFromObject(mesh)
    if (contain) room.expandByScalar(tolerance)
    for (const id of model.productMap.keys()) {
      const box = this.getProductBbox(modelId, id)
      if (!box || box.isInfinity() || box.isNaN()) continue
      if (contain ? room.containsBox(box) : room.intersectsBox(box)) productIds.push(id)
    }
    return { modelId, productIds }
  },

  removeModelRooms(modelId) {
    for (const mesh of roomMeshes(this)) {
      if (mesh.userData.modelId !== modelId) continue
      mesh.geometry.dispose()
      this._roomGroup.remove(mesh)
    }
  },
}
