/*
 * Turns the decoded header and segments of a shape-and-mesh model into three.js objects.
 * `_parseStyles` fills `styleMap`, which must happen before the first segment because mesh records
 * look their materials up there. For each segment, `_onSegment` builds geometries into `shapeMap`,
 * then resolves the mesh records against both maps and collects plain meshes or instanced entries
 * in `meshs`. The meshes made here carry product ids but no placement; the mesh builder reads
 * `meshs` and positions them.
 */
import { BufferAttribute, BufferGeometry, InstancedMesh, Mesh, type Material } from 'three'
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js'
import { BimModel, countFullPlacements, markMesh, sortedStyleIds } from './BimModel'
import { createShapeMaterial } from './styles'
import type {
  BimFileHeader,
  BimMeshRecord,
  BimMeshRecordMerged,
  BimMeshRecordSingle,
  IfcSegment,
  IfcShape,
  IfcStyleDef,
  InstancedMeshEntry,
} from './types'

export function isMergedRecord(record: BimMeshRecord): record is BimMeshRecordMerged {
  return (record as BimMeshRecordMerged).shapes !== undefined
}

/** The geometry of one shape: every corner its own vertex, with the face normals given. */
export function buildShapeGeometry(shape: IfcShape): BufferGeometry {
  // Counting first lets the typed arrays be allocated at their exact size: two triangles give 6
  // corners and 18 floats.
  let corners = 0
  for (const face of shape.f) corners += face.t.length
  const positions = new Float32Array(corners * 3)
  const normals = new Float32Array(corners * 3)
  // With 65535 corners the highest index is 65534, so 16 bits suffice; one corner more would need
  // 65535, which WebGL 2 reserves for primitive restart.
  const index = corners > 65535 ? new Uint32Array(corners) : new Uint16Array(corners)
  const v = shape.v
  let at = 0
  let complete = true
  for (const face of shape.f) {
    const n = face.n ?? []
    // A triangle with 9 normal values has one normal per corner; with 3 values all its corners
    // share one.
    const perCorner = n.length === face.t.length * 3
    // A single face without usable normals discards the given normals of the whole shape.
    if (!perCorner && n.length !== 3) complete = false
    for (let j = 0; j < face.t.length; j++) {
      const k = face.t[j]
      positions[at * 3] = v[3 * k]
      positions[at * 3 + 1] = v[3 * k + 1]
      positions[at * 3 + 2] = v[3 * k + 2]
      if (perCorner) {
        normals[at * 3] = n[3 * j]
        normals[at * 3 + 1] = n[3 * j + 1]
        normals[at * 3 + 2] = n[3 * j + 2]
      } else if (n.length === 3) {
        normals[at * 3] = n[0]
        normals[at * 3 + 1] = n[1]
        normals[at * 3 + 2] = n[2]
      }
      // The index only counts up, since no corner is shared, but it gives all shapes the same
      // layout, which `mergeGeometries` demands of its inputs.
      index[at] = at
      at++
    }
  }
  const geometry = new BufferGeometry()
  geometry.setAttribute('position', new BufferAttribute(positions, 3))
  geometry.setIndex(new BufferAttribute(index, 1))
  // Because triangles share no vertices, the computed normals come out flat per face rather than
  // smoothed.
  if (complete) geometry.setAttribute('normal', new BufferAttribute(normals, 3))
  else geometry.computeVertexNormals()
  return geometry
}

/**
 * The model record of the shape-and-mesh ("ifc") format. Its styles are the header's
 * `materials` entries {id, color}; each segment brings shapes and the mesh records using them.
 */
export class IfcBimModel extends BimModel {
  override type = 'ifc'
  shapeMap = new Map<number, BufferGeometry>()

  override _parseStyles(): void {
    const header = this.myBim as BimFileHeader
    for (const style of (header.materials ?? []) as IfcStyleDef[]) {
      this.styleMap.set(style.id, createShapeMaterial(style))
    }
    if (header.materials) header.materials.length = 0
    delete header.materials
  }

  protected override _onSegment(segment: unknown): void {
    const doc = (segment ?? {}) as Partial<IfcSegment>
    // Shape ids resolve within their own segment only; a record naming a shape of an earlier
    // segment gets a warning and no geometry.
    this.shapeMap = new Map()
    this.meshs = []
    this._parseShape(doc.shapes ?? [])
    this._parseMesh(doc.meshs ?? [])
    if (doc.shapes) doc.shapes.length = 0
    this.segementComplete()
  }

  _parseShape(shapes: IfcShape[]): void {
    for (const shape of shapes) this._parseOriginalShape(shape)
  }

  _parseOriginalShape(shape: IfcShape): void {
    this.shapeMap.set(shape.id, buildShapeGeometry(shape))
  }

  override _parseMesh(records: unknown): void {
    for (const record of (records as BimMeshRecord[]) ?? []) {
      if (isMergedRecord(record)) this._parseMyMergeMesh(record)
      else this._parseMyMesh(record)
    }
  }

  protected style(styleId: number | string): Material {
    // `Object.keys` delivers ids as strings, and a Map tells '7' from 7, hence the conversion.
    const material = this.styleMap.get(Number(styleId))
    // A missing style aborts the parse, while a missing shape is only warned about and left out.
    if (!material) throw 'styleMap找不到' + styleId
    return material
  }

  protected shape(shapeId: number): BufferGeometry | null {
    const geometry = this.shapeMap.get(shapeId)
    if (!geometry) console.warn('shape找不到:' + shapeId)
    return geometry ?? null
  }

  /** The geometry of one style of a merged record: its shapes joined; null when none is present. */
  protected styleGeometry(shapeIds: number[]): BufferGeometry | null {
    // A lone shape is returned as the very object held in `shapeMap`; several are joined into a
    // new geometry without groups.
    const parts = shapeIds.map((id) => this.shape(id)).filter((g): g is BufferGeometry => g !== null)
    if (parts.length === 0) return null
    return parts.length === 1 ? parts[0] : mergeGeometries(parts, false)
  }

  _parseMyMesh(record: BimMeshRecordSingle): void {
    const material = this.style(record.styleId)
    const geometry = this.shape(record.shapeId)
    if (!geometry) return
    const mesh = new Mesh(geometry, material)
    markMesh(mesh, record.products, record.meshId, this.id, record.m === 1)
    this.meshs.push(mesh)
  }

  _parseMyMergeMesh(record: BimMeshRecordMerged): void {
    const materials: Material[] = []
    const geometries: BufferGeometry[] = []
    // Materials and geometries are pushed in pairs so that group i draws with material i. If
    // styles 3, 5 and 9 are listed and 5 has no shapes present, groups 0 and 1 use styles 3 and 9.
    for (const sid of sortedStyleIds(Object.keys(record.shapes))) {
      const geometry = this.styleGeometry(record.shapes[sid])
      if (!geometry) continue
      materials.push(this.style(sid))
      geometries.push(geometry)
    }
    if (geometries.length === 0) return
    const geometry = mergeGeometries(geometries, true)
    const mesh = new Mesh(geometry, materials)
    markMesh(mesh, record.products, record.meshId, this.id, false)
    this.meshs.push(mesh)
  }
}

/**
 * The shape-and-mesh reader that draws repeated geometry with instanced meshes: a record whose
 * `instanceCount` exceeds the viewer's `instancedCount` (default 1) becomes instanced.
 */
export class InstancedBimModel extends IfcBimModel {
  private isInstanced(record: BimMeshRecord): boolean {
    return record.instanceCount > (this.viewer._instancedCount ?? 1)
  }

  /**
   * Room for the instances: the record's `instanceCount`, or the placements actually found when
   * the products place the geometry more often, so that no placement is lost.
   */
  private instanceRoom(record: BimMeshRecord): number {
    // An `instanceCount` of 3 with 5 placements gives room for 5; with 2 placements the room stays
    // 3. Both cases warn. A negative result neither warns nor affects the maximum.
    const found = countFullPlacements(this.productMap, record.products, record.meshId)
    if (found >= 0 && found !== record.instanceCount) {
      console.warn(`instanceCount(${record.instanceCount})与构件放置数(${found})不一致:meshId ${record.meshId}`)
    }
    return Math.max(record.instanceCount, found)
  }

  private instanced(geometry: BufferGeometry, styleId: number | string, record: BimMeshRecord, room: number): InstancedMesh {
    // The clone gives each instanced mesh a material of its own, so changing it leaves the one in
    // `styleMap` untouched.
    const copy = this.style(styleId).clone()
    const mesh = new InstancedMesh(geometry, copy, room)
    markMesh(mesh, record.products, record.meshId, this.id, (record as BimMeshRecordSingle).m === 1)
    mesh.userData.originalMaterial = copy
    mesh.userData.infos = []
    mesh.frustumCulled = true
    return mesh
  }

  override _parseMyMesh(record: BimMeshRecordSingle): void {
    if (!this.isInstanced(record)) return super._parseMyMesh(record)
    // The result is unused; the call makes a missing style throw even when the shape is missing
    // too.
    this.style(record.styleId)
    const geometry = this.shape(record.shapeId)
    if (!geometry) return
    const entry: InstancedMeshEntry = { meshs: [this.instanced(geometry, record.styleId, record, this.instanceRoom(record))], isInstance: true, currentIndex: 0 }
    this.meshs.push(entry)
  }

  override _parseMyMergeMesh(record: BimMeshRecordMerged): void {
    if (!this.isInstanced(record)) return super._parseMyMergeMesh(record)
    // Computed once per record, so a mismatch warns once and the meshes of all styles get equal
    // capacity.
    const room = this.instanceRoom(record)
    const meshs: InstancedMesh[] = []
    for (const sid of sortedStyleIds(Object.keys(record.shapes))) {
      this.style(sid)
      const geometry = this.styleGeometry(record.shapes[sid])
      if (geometry) meshs.push(this.instanced(geometry, sid, record, room))
    }
    if (meshs.length > 0) this.meshs.push({ meshs, isInstance: true, currentIndex: 0 })
  }
}
