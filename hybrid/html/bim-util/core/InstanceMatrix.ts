/**
 * Instance routines shared by the viewer's product operations, the geometry extensions and the
 * plug-ins.
 *
 * An instanced mesh of a BIM model keeps one `InstanceInfo` record per instance in its user data
 * `infos`: the instance's placement `matrix` and its `productId`, and while the instance is hidden
 * also `curMatrix`, the placement to put back when it is shown again. A hidden instance carries
 * `hiddenInstanceMatrix` both in the instance buffer and in its record's `matrix`.
 */
import { Matrix4, type InstancedMesh } from 'three'
import type { InstanceInfo, ProductMeshRef } from '../model/types'
import { drawnChanged } from '../batch/drawnChanges'

/**
 * The matrix written into an instance to hide it: all-zero scale at the origin. Every vertex of
 * such an instance lands on one point, so it draws nothing and no ray hits it. Its numbers are
 * frozen; copy it, never change it.
 */
export const hiddenInstanceMatrix: Readonly<Matrix4> = new Matrix4().makeScale(0, 0, 0)
Object.freeze(hiddenInstanceMatrix.elements)

const HIDDEN = hiddenInstanceMatrix.elements

/**
 * True when the 16 numbers (a matrix, or a list read from `offset`) are exactly the hidden-instance
 * matrix.
 */
export function isHiddenInstanceMatrix(matrix: Matrix4 | ArrayLike<number> | null | undefined, offset = 0): boolean {
  if (!matrix) return false
  const e = (matrix as Matrix4).isMatrix4 ? (matrix as Matrix4).elements : (matrix as ArrayLike<number>)
  // Element 15 first: it is 1 in every affine placement, so most matrices fail on the next test.
  if (e[offset + 15] !== HIDDEN[15] || e[offset] !== 0 || e[offset + 5] !== 0 || e[offset + 10] !== 0) return false
  for (let i = 0; i < 15; i++) if (e[offset + i] !== HIDDEN[i]) return false
  return true
}

/** The records of an instanced mesh (an empty list for a mesh without them). */
export function instanceInfos(mesh: InstancedMesh): InstanceInfo[] {
  return (mesh.userData.infos as InstanceInfo[] | undefined) ?? []
}

/**
 * A new matrix holding the instance's matrix as its record stores it (the hidden-instance matrix
 * for a hidden instance); the instance buffer's matrix when the instance has no record. While a
 * transform runs, the record still holds the matrix from before the transform.
 */
export function getInstanceMatrix(mesh: InstancedMesh, index: number, target = new Matrix4()): Matrix4 {
  const info = instanceInfos(mesh)[index]
  if (info && info.matrix && info.matrix.length === 16) return target.fromArray(info.matrix)
  mesh.getMatrixAt(index, target)
  return target
}

/**
 * The instance's placement whether shown or hidden: the record's `curMatrix` when hidden, else its
 * `matrix`, else the instance buffer's matrix.
 */
export function getInstancePlacement(mesh: InstancedMesh, index: number, target = new Matrix4()): Matrix4 {
  const info = instanceInfos(mesh)[index]
  if (info?.curMatrix && info.curMatrix.length === 16) return target.fromArray(info.curMatrix)
  return getInstanceMatrix(mesh, index, target)
}

const scratch = new Matrix4()

/** Writes the instance's present matrix (from the instance buffer) into its record. */
export function commitInstanceMatrix(mesh: InstancedMesh, index: number): void {
  const infos = instanceInfos(mesh)
  const info = infos[index]
  mesh.getMatrixAt(index, scratch)
  const numbers = scratch.toArray()
  if (info) info.matrix = numbers
  else infos[index] = { matrix: numbers, productId: mesh.userData.productId }
}

/** Appends the ref's instance index to the map's list for the ref's mesh (lists in order of appearance). */
export function groupInstancesByMesh(ref: ProductMeshRef, map: Map<InstancedMesh, number[]>): void {
  const list = map.get(ref.mesh)
  if (list) list.push(ref.instanceId)
  else map.set(ref.mesh, [ref.instanceId])
}

/**
 * Marks an instanced mesh's instance buffer for upload and drops everything computed from the
 * instance matrices: the cached instance boxes (`bboxList`) and the mesh's own bounds; the
 * batches drawing the mesh look at it again.
 */
export function instancesChanged(mesh: InstancedMesh): void {
  mesh.instanceMatrix.needsUpdate = true
  drawnChanged(mesh)
  delete mesh.userData.bboxList
  mesh.boundingBox = null
  mesh.boundingSphere = null
}
