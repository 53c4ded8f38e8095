/**
 * The merged-mesh index of one lightweight BIM model.
 *
 * The format stores many small products of one material as one merged mesh (a merge product): a
 * single indexed geometry in which each product owns a contiguous run of vertices, index entries
 * and triangles, listed in the header's `mergeMap`. The index knows, for every product inside a
 * merged mesh, which mesh holds it now and which ranges it occupies there. It cuts a product's
 * triangles out as a temporary mesh (picking, outlines, measuring), hides and restores a
 * product's range in place, splits merged meshes and joins them again (new merge-product ids
 * are made below `minProductId`, so they never equal an id of the file), keeps product boxes and
 * transforms a product's vertices.
 *
 * Merged meshes are replaced, never changed in identity: every split or join deletes the old
 * meshes and adds new ones, and `shapeMap` always points each product at its current mesh.
 * Ranges are hidden only by picking; the viewer resets the pick before any operation that splits
 * or joins meshes.
 */
import { Box3, BufferAttribute, BufferGeometry, EdgesGeometry, LineSegments, Matrix3, Matrix4, Mesh, Vector3, type Frustum, type Group, type Material } from 'three'
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js'
import type { ModelId } from '../core/ViewerContext'
import type { MergeMapEntry, ProductId } from '../model/types'
import type { ViewerCore } from '../mixins/ViewerCore'
import { MergeMeshMaterialOps } from './MergeMeshMaterialOps'
import { drawnGeometryChanged } from '../batch/drawnChanges'

export const MSG_NO_SHAPE = 'shapeMap中没找到对应的构件id:'
export const MSG_NO_FACE = 'MergeMesh中没找到对应的构件id,faceIdex:'
/** Where the vertices of a hidden range are put: one far point, so its triangles have no area. */
export const HIDDEN_POSITION = 9007199254740991

/** One product's ranges inside the merged mesh that holds it now (bounds inclusive). */
export interface MergeShapeRange {
  minV: number
  maxV: number
  minIndex: number
  maxIndex: number
  minFace: number
  maxFace: number
  mergeProductId: number
  type?: string
}

/** A ray hit (or pick record) on a mesh. */
export interface MergePickHit {
  mesh: Mesh
  faceIndex?: number | null
  face?: unknown
  point?: Vector3
}

/** A Float32Array copy of `length` numbers of the list from `from` on. */
function copyRange(array: ArrayLike<number>, from: number, length: number): Float32Array {
  if (array instanceof Float32Array) return array.slice(from, from + length)
  const out = new Float32Array(length)
  for (let i = 0; i < length; i++) out[i] = array[from + i]
  return out
}

const _v = new Vector3()
const _pivot = new Vector3()
const _inverse = new Matrix4()
const _normalMatrix = new Matrix3()
const _step = new Matrix4()

export class MergeMeshInfo {
  viewer: ViewerCore | null
  modelId: ModelId | null
  minProductId = 2147483647
  productIds: ProductId[] = []
  productMap = new Map<number, ProductId[]>()
  shapeMap = new Map<ProductId, MergeShapeRange>()
  mergeMeshMap = new Map<number, Mesh>()
  bboxCache = new Map<ProductId, Box3 | null>()
  bboxCache2 = new Map<ProductId, Box3>()
  positionCache = new Map<ProductId, number[]>()
  materialHelper: MergeMeshMaterialOps

  constructor(viewer: ViewerCore, modelId: ModelId, mergeMap: Record<string, MergeMapEntry[]>) {
    this.viewer = viewer
    this.modelId = modelId
    this.initData(mergeMap)
    this.materialHelper = new MergeMeshMaterialOps(this, viewer)
  }

  private get core(): ViewerCore {
    if (!this.viewer) throw new Error('MergeMeshInfo disposed')
    return this.viewer
  }

  /** Fills the maps from the header's `mergeMap` and moves the merged-in products into the model's product map. */
  initData(mergeMap: Record<string, MergeMapEntry[]>): void {
    const model = this.viewer?._getModelById(this.modelId as ModelId)
    if (!model) return
    for (const key of Object.keys(mergeMap ?? {})) {
      const r = Number(key)
      if (!Number.isFinite(r)) continue
      this.minProductId = Math.min(this.minProductId, r)
      const mergeProduct = model.productMap.get(r) ?? model.productMap.get(key)
      const mesh = mergeProduct?.meshs?.[0]
      if (!(mesh instanceof Mesh)) continue
      const list: ProductId[] = []
      for (const entry of mergeMap[key] ?? []) {
        const { productId, type, minV, maxV, minIndex, maxIndex, minFace, maxFace } = entry
        this.shapeMap.set(productId, { minV, maxV, minIndex, maxIndex, minFace, maxFace, mergeProductId: r, type })
        list.push(productId)
        this.productIds.push(productId)
        model.productMap.set(productId, { id: productId, type } as never)
      }
      this.productMap.set(r, list)
      this.mergeMeshMap.set(r, mesh)
      // From now on the merge product itself is its own mesh's key, never a product of the model.
      mesh.userData.productId = r
      model.productMap.delete(mergeProduct!.id)
    }
  }

  _getMergeMeshFormProductId(productId: ProductId): Mesh | null {
    const shape = this.shapeMap.get(productId)
    if (!shape) return null
    return this.mergeMeshMap.get(shape.mergeProductId) ?? null
  }

  /** The first product of the merge product whose triangle range holds the face number; null when none does. */
  getProductIdFromFaceIndex(mergeProductId: number, faceIndex: number): ProductId | null {
    const list = this.productMap.get(Number(mergeProductId))
    if (!list) return null
    for (const id of list) {
      const s = this.shapeMap.get(id)
      if (s && s.minFace <= faceIndex && faceIndex <= s.maxFace) return id
    }
    return null
  }

  isMergeProduct(productId: ProductId): boolean {
    return this.shapeMap.has(productId)
  }

  /** A pick record whose mesh is a "pickMerge" temporary mesh of the product hit; throws for a face of no product. */
  createPickObject(hit: MergePickHit): { face: unknown; faceIndex: number; mesh: Mesh; point: Vector3 | undefined } {
    const faceIndex = hit.faceIndex ?? -1
    const productId = this.getProductIdFromFaceIndex(hit.mesh.userData.productId, faceIndex)
    if (productId === null) throw MSG_NO_FACE + faceIndex
    const [mesh] = this._createTempMeshs(hit.mesh, [productId])
    mesh.userData.type = 'pickMerge'
    return { face: hit.face, faceIndex, mesh, point: hit.point }
  }

  createPickObjectForProductId(productId: ProductId): Mesh | null {
    const merged = this._getMergeMeshFormProductId(productId)
    if (!merged) return null
    const [mesh] = this._createTempMeshs(merged, [productId])
    mesh.userData.type = 'pickMerge'
    return mesh
  }

  /** "pickMerge" meshes of the products of a merged mesh whose world box centre lies in the frustum. */
  createSelectBoxObjects(merged: Mesh, frustum: Frustum): Mesh[] {
    const ids: ProductId[] = []
    for (const id of this.productMap.get(merged.userData.productId) ?? []) {
      const box = this.bboxCache.get(id)
      if (box && frustum.containsPoint(box.getCenter(_v))) ids.push(id)
    }
    if (ids.length === 0) return []
    const meshes = this._createTempMeshs(merged, ids)
    for (const m of meshes) m.userData.type = 'pickMerge'
    return meshes
  }

  _createTempMeshForProductId(productId: ProductId): Mesh | null {
    const merged = this._getMergeMeshFormProductId(productId)
    return merged ? this._createTempMeshs(merged, [productId])[0] : null
  }

  /** One temporary mesh per product, sharing one copy of the merged mesh's material. */
  _createTempMeshs(merged: Mesh, productIds: ProductId[]): Mesh[] {
    const material = this._getMergeMeshMaterial(merged).clone()
    return productIds.map((productId) => {
      const mesh = new Mesh(this._createGeometry(merged, productId), material)
      mesh.userData = { modelId: this.modelId, productId, mergeProductId: merged.userData.productId, mergeMesh: merged }
      return mesh
    })
  }

  /** The product's own geometry cut out of the merged mesh (normals computed, not copied). */
  _createGeometry(merged: Mesh, productId: ProductId): BufferGeometry {
    const s = this.shapeMap.get(productId)
    if (!s) throw MSG_NO_SHAPE + productId
    const source = merged.geometry
    const vertexCount = s.maxV + 1 - s.minV
    const positions = copyRange(source.getAttribute('position').array as ArrayLike<number>, s.minV * 3, vertexCount * 3)
    const sourceIndex = source.getIndex()
    const count = s.maxIndex + 1 - s.minIndex
    const index = vertexCount > 65535 ? new Uint32Array(count) : new Uint16Array(count)
    if (sourceIndex) for (let i = 0; i < count; i++) index[i] = sourceIndex.getX(s.minIndex + i) - s.minV
    else for (let i = 0; i < count; i++) index[i] = s.minIndex + i - s.minV
    const geometry = new BufferGeometry()
    geometry.setAttribute('position', new BufferAttribute(positions, 3))
    const uv = source.getAttribute('uv')
    if (uv) {
      geometry.setAttribute('uv', new BufferAttribute(copyRange(uv.array as ArrayLike<number>, s.minV * 2, vertexCount * 2), 2))
    }
    geometry.setIndex(new BufferAttribute(index, 1))
    geometry.computeVertexNormals()
    return geometry
  }

  /** Hides the product's triangles in place (its positions kept in `positionCache`); false when already hidden. */
  _hideMeshRangeForProduct(merged: Mesh, productId: ProductId): boolean {
    if (this.positionCache.has(productId)) return false
    const s = this.shapeMap.get(productId)
    if (!s) return false
    const geometry = merged.geometry
    // The sphere is taken from the unchanged positions, so culling and rays keep a finite one.
    geometry.computeBoundingSphere()
    const attribute = geometry.getAttribute('position') as BufferAttribute
    const array = attribute.array as Float32Array
    const from = s.minV * 3
    const to = (s.maxV + 1) * 3
    const saved = Array.from(array.subarray(from, to))
    array.fill(HIDDEN_POSITION, from, to)
    attribute.needsUpdate = true
    drawnGeometryChanged(merged)
    this.positionCache.set(productId, saved)
    this.bboxCache.set(productId, null)
    return true
  }

  /** Puts a hidden range back and recomputes the bounds; false when it was not hidden. */
  _showMeshRangeForProduct(merged: Mesh, productId: ProductId): boolean {
    const saved = this.positionCache.get(productId)
    const s = this.shapeMap.get(productId)
    if (!saved || !s) return false
    const attribute = merged.geometry.getAttribute('position') as BufferAttribute
    ;(attribute.array as Float32Array).set(saved, s.minV * 3)
    attribute.needsUpdate = true
    drawnGeometryChanged(merged)
    this.positionCache.delete(productId)
    merged.geometry.computeBoundingSphere()
    this.computeProdcutBBox(productId)
    return true
  }

  computeAllProdcutsBBox(): void {
    for (const id of this.productIds) this.computeProdcutBBox(id)
  }

  /** Recomputes the product's local box (`bboxCache2`) and world box (`bboxCache`); returns the world box. */
  computeProdcutBBox(productId: ProductId): Box3 | null {
    const s = this.shapeMap.get(productId)
    const merged = this._getMergeMeshFormProductId(productId)
    if (!s || !merged) return null
    const array = merged.geometry.getAttribute('position').array as ArrayLike<number>
    const box = new Box3()
    for (let i = s.minV; i <= s.maxV; i++) box.expandByPoint(_v.set(array[i * 3], array[i * 3 + 1], array[i * 3 + 2]))
    this.bboxCache2.set(productId, box.clone())
    merged.updateWorldMatrix(true, false)
    box.applyMatrix4(merged.matrixWorld)
    this.bboxCache.set(productId, box)
    return box
  }

  /** The product's world box: its cached local box placed by the model group's world matrix. */
  getProductBBox(productId: ProductId): Box3 | null {
    const local = this.bboxCache2.get(productId)
    if (!local) return null
    const group = this.viewer?.getModelGroup(this.modelId as ModelId) as Group | null | undefined
    const box = local.clone()
    if (group) {
      group.updateWorldMatrix(true, false)
      box.applyMatrix4(group.matrixWorld)
    }
    return box
  }

  /** The products of the merge product not in the list, in range order. */
  getOtherProductIds(mergeProductId: number, productIds: readonly ProductId[]): ProductId[] {
    const listed = new Set(productIds)
    return (this.productMap.get(mergeProductId) ?? []).filter((id) => !listed.has(id))
  }

  createMergeProductId(): number {
    this.minProductId--
    return this.minProductId
  }

  /** A merged mesh holding exactly these products: the mesh itself when they are all of it, else the first of a split. */
  _spliteMergeMesh(merged: Mesh, productIds: ProductId[], mergeProductId: number): Mesh {
    const others = this.getOtherProductIds(mergeProductId, productIds)
    if (others.length > 0) return this._createTowMergeMeshAndDeleteOldMergeMesh(merged, productIds, others)[0]
    this._updateSlipitMergeMesh(merged)
    return merged
  }

  /** Splits a merged mesh into one of list A and one of list B; the old one is deleted. */
  _createTowMergeMeshAndDeleteOldMergeMesh(old: Mesh, productIdsA: ProductId[], productIdsB: ProductId[]): [Mesh, Mesh] {
    const a = this._createMesh(old, productIdsA)
    this._updateSlipitMergeMesh(a)
    const b = this._createMesh(old, productIdsB)
    this._updateSlipitMergeMesh(b)
    const parent = old.parent
    parent?.add(a, b)
    a.visible = b.visible = old.visible
    for (const [mesh, ids] of [
      [a, productIdsA],
      [b, productIdsB],
    ] as const) {
      this.mergeMeshMap.set(mesh.userData.productId, mesh)
      this.productMap.set(mesh.userData.productId, ids.slice())
    }
    this._updateSlipitMergeMesh(old, false)
    this._deleteMergeProduct(old.userData.productId)
    return [a, b]
  }

  /**
   * A new merged mesh of these products (not yet in the scene), drawing the source's material.
   * The products' ranges are copied straight into one geometry, normals included, so the pieces
   * look exactly like the mesh they were cut from.
   */
  _createMesh(source: Mesh, productIds: ProductId[]): Mesh {
    const id = this.createMergeProductId()
    const geometry = this.cutRanges(source.geometry, productIds.map((p) => this.shapeMap.get(p)).filter((r): r is MergeShapeRange => !!r))
    let previous: ProductId | null = null
    for (const productId of productIds) {
      if (!this.shapeMap.has(productId)) throw MSG_NO_SHAPE + productId
      this._updateProductShapeDefine(previous, productId, id)
      previous = productId
    }
    return this.newMergedMesh(source, geometry, id)
  }

  /** One geometry of the given ranges of a merged geometry, in order (index entries renumbered). */
  private cutRanges(source: BufferGeometry, ranges: MergeShapeRange[]): BufferGeometry {
    let vertices = 0
    let entries = 0
    for (const r of ranges) {
      vertices += r.maxV + 1 - r.minV
      entries += r.maxIndex + 1 - r.minIndex
    }
    const geometry = new BufferGeometry()
    for (const name of ['position', 'normal', 'uv'] as const) {
      const attribute = source.getAttribute(name)
      if (!attribute) continue
      const size = attribute.itemSize
      const from = attribute.array as ArrayLike<number>
      const to = new Float32Array(vertices * size)
      let at = 0
      for (const r of ranges) {
        const length = (r.maxV + 1 - r.minV) * size
        if (from instanceof Float32Array) to.set(from.subarray(r.minV * size, r.minV * size + length), at)
        else for (let i = 0; i < length; i++) to[at + i] = from[r.minV * size + i]
        at += length
      }
      geometry.setAttribute(name, new BufferAttribute(to, size))
    }
    const index = vertices > 65535 ? new Uint32Array(entries) : new Uint16Array(entries)
    const sourceIndex = source.getIndex()
    let at = 0
    let base = 0
    for (const r of ranges) {
      for (let i = r.minIndex; i <= r.maxIndex; i++) index[at++] = (sourceIndex ? sourceIndex.getX(i) : i) - r.minV + base
      base += r.maxV + 1 - r.minV
    }
    geometry.setIndex(new BufferAttribute(index, 1))
    if (!geometry.getAttribute('normal')) geometry.computeVertexNormals()
    return geometry
  }

  private newMergedMesh(source: Mesh, geometry: BufferGeometry, id: number): Mesh {
    const mesh = new Mesh(geometry, this._getMergeMeshMaterial(source))
    if (!source.userData.originalMeshId) {
      source.userData.originalMeshId = source.uuid
      if (!this.core.slipitMergeMesh.has(source.uuid)) this.core.slipitMergeMesh.set(source.uuid, [])
    }
    const standing = source.userData.originalMaterial as Material | Material[] | undefined
    mesh.userData = {
      type: 'bim',
      category: source.userData.category,
      modelId: source.userData.modelId,
      merge: true,
      originalMaterial: Array.isArray(standing) ? standing[0] : (standing ?? this._getMergeMeshMaterial(source)),
      productId: id,
      originalMeshId: source.userData.originalMeshId,
    }
    mesh.castShadow = true
    mesh.receiveShadow = true
    mesh.matrix.copy(source.matrix)
    mesh.matrix.decompose(mesh.position, mesh.quaternion, mesh.scale)
    return mesh
  }

  /** Joins merged meshes (of one family) into one, products in mesh order and range order. */
  _mergeMergeMeshs(meshes: Mesh[]): Mesh | null {
    if (meshes.length === 0) return null
    const first = meshes[0]
    const id = this.createMergeProductId()
    const ids: ProductId[] = []
    let previous: ProductId | null = null
    for (const mesh of meshes) {
      for (const productId of this.productMap.get(mesh.userData.productId) ?? []) {
        this._updateProductShapeDefine(previous, productId, id)
        ids.push(productId)
        previous = productId
      }
    }
    const geometry = mergeGeometries(
      meshes.map((m) => m.geometry),
      false,
    ) as BufferGeometry
    const mesh = this.newMergedMesh(first, geometry, id)
    mesh.visible = first.visible
    mesh.castShadow = first.castShadow
    mesh.receiveShadow = first.receiveShadow
    first.parent?.add(mesh)
    this.mergeMeshMap.set(id, mesh)
    this.productMap.set(id, ids)
    this._updateSlipitMergeMesh(mesh)
    for (const old of meshes) {
      this._updateSlipitMergeMesh(old, false)
      this._deleteMergeProduct(old.userData.productId)
    }
    return mesh
  }

  /** Removes and releases a merged mesh (its material only when no other mesh draws it). */
  _deleteMergeProduct(mergeProductId: number): void {
    const mesh = this.mergeMeshMap.get(mergeProductId)
    if (mesh) this.core.removeMesh(mesh)
    this.productMap.delete(mergeProductId)
    this.mergeMeshMap.delete(mergeProductId)
  }

  /** Adds the mesh to (or takes it out of) its family's list in the viewer's `slipitMergeMesh`. */
  _updateSlipitMergeMesh(mesh: Mesh, add = true): void {
    const map = this.core.slipitMergeMesh
    let key = mesh.userData.originalMeshId as string | undefined
    if (!key) {
      key = mesh.uuid
      mesh.userData.originalMeshId = key
      map.set(key, [])
    }
    let list = map.get(key)
    if (!list) map.set(key, (list = []))
    const at = list.indexOf(mesh)
    if (add && at < 0) list.push(mesh)
    else if (!add && at >= 0) list.splice(at, 1)
  }

  /** Gives the product ranges right after the previous product's (from 0 without one) in a new merge product. */
  _updateProductShapeDefine(previousProductId: ProductId | null, productId: ProductId, mergeProductId: number): void {
    const s = this.shapeMap.get(productId)
    if (!s) return
    const prev = previousProductId === null ? undefined : this.shapeMap.get(previousProductId)
    const v0 = prev ? prev.maxV + 1 : 0
    const i0 = prev ? prev.maxIndex + 1 : 0
    const f0 = prev ? prev.maxFace + 1 : 0
    const next: MergeShapeRange = {
      minV: v0,
      maxV: v0 + (s.maxV - s.minV),
      minIndex: i0,
      maxIndex: i0 + (s.maxIndex - s.minIndex),
      minFace: f0,
      maxFace: f0 + (s.maxFace - s.minFace),
      mergeProductId,
    }
    if (s.type !== undefined) next.type = s.type
    this.shapeMap.set(productId, next)
  }

  /** The mesh's material, or the first of its list. */
  _getMergeMeshMaterial(mesh: Mesh): Material {
    return Array.isArray(mesh.material) ? mesh.material[0] : mesh.material
  }

  /** Edge lines of the products, placed by their merged meshes, into the viewer's edge group. */
  createEdges(productIds: readonly ProductId[]): LineSegments[] {
    const core = this.core
    const lines: LineSegments[] = []
    core._edgeGroup.updateWorldMatrix(true, false)
    _inverse.copy(core._edgeGroup.matrixWorld).invert()
    for (const productId of productIds) {
      const merged = this._getMergeMeshFormProductId(productId)
      if (!merged) continue
      const cut = this._createGeometry(merged, productId)
      const line = new LineSegments(new EdgesGeometry(cut), core._edgeMaterial)
      cut.dispose()
      merged.updateWorldMatrix(true, false)
      line.matrixAutoUpdate = false
      line.matrix.multiplyMatrices(_inverse, merged.matrixWorld)
      line.userData = { modelId: this.modelId, productId, noPick: true }
      core._edgeGroup.add(line)
      lines.push(line)
    }
    return lines
  }

  // ---- vertex transforms ------------------------------------------------------------------

  private transformRange(productId: ProductId, matrix: Matrix4, pivot: Vector3 | null, normals: boolean, updateBounds: boolean): BufferGeometry {
    const s = this.shapeMap.get(productId)
    const merged = this._getMergeMeshFormProductId(productId)
    if (!s || !merged) throw MSG_NO_SHAPE + productId
    const geometry = merged.geometry
    if (pivot) _step.makeTranslation(pivot.x, pivot.y, pivot.z).multiply(matrix).multiply(_inverse.makeTranslation(-pivot.x, -pivot.y, -pivot.z))
    else _step.copy(matrix)
    const position = geometry.getAttribute('position') as BufferAttribute
    for (let i = s.minV; i <= s.maxV; i++) {
      _v.fromBufferAttribute(position, i).applyMatrix4(_step)
      position.setXYZ(i, _v.x, _v.y, _v.z)
    }
    position.needsUpdate = true
    drawnGeometryChanged(merged)
    const normal = geometry.getAttribute('normal') as BufferAttribute | undefined
    if (normals && normal) {
      // Only this product's normals turn; the other products of the mesh keep theirs exactly.
      _normalMatrix.getNormalMatrix(_step)
      for (let i = s.minV; i <= s.maxV; i++) {
        _v.fromBufferAttribute(normal, i).applyMatrix3(_normalMatrix).normalize()
        normal.setXYZ(i, _v.x, _v.y, _v.z)
      }
      normal.needsUpdate = true
    }
    if (updateBounds) {
      geometry.computeBoundingBox()
      geometry.computeBoundingSphere()
    }
    return geometry
  }

  /** Applies the matrix to the product's vertices. */
  translateXYZ(productId: ProductId, matrix: Matrix4, updateBounds = true): BufferGeometry {
    return this.transformRange(productId, matrix, null, false, updateBounds)
  }

  /** Turns the product's vertices about a world centre (else its local box centre); its normals turn too. */
  ratateXYZ(productId: ProductId, matrix: Matrix4, center: Vector3 | null = null, updateBounds = true): BufferGeometry {
    const merged = this._getMergeMeshFormProductId(productId)
    if (!merged || !this.shapeMap.has(productId)) throw MSG_NO_SHAPE + productId
    let pivot: Vector3
    if (center && (center as Vector3).isVector3) {
      merged.updateWorldMatrix(true, false)
      pivot = _pivot.copy(center).applyMatrix4(_inverse.copy(merged.matrixWorld).invert())
    } else {
      pivot = this.localCenter(productId)
    }
    return this.transformRange(productId, matrix, pivot.clone(), true, updateBounds)
  }

  /** Scales the product's vertices about its local box centre; its normals follow. */
  scaleXYZ(productId: ProductId, matrix: Matrix4, updateBounds = true): BufferGeometry {
    if (!this.shapeMap.has(productId)) throw MSG_NO_SHAPE + productId
    return this.transformRange(productId, matrix, this.localCenter(productId).clone(), true, updateBounds)
  }

  private localCenter(productId: ProductId): Vector3 {
    const box = this.bboxCache2.get(productId) ?? (this.computeProdcutBBox(productId), this.bboxCache2.get(productId))
    return box ? box.getCenter(_pivot) : _pivot.set(0, 0, 0)
  }

  dispose(): void {
    this.productIds = []
    this.productMap.clear()
    this.shapeMap.clear()
    this.mergeMeshMap.clear()
    this.bboxCache.clear()
    this.bboxCache2.clear()
    this.positionCache.clear()
    this.viewer = null
    this.modelId = null
  }
}
