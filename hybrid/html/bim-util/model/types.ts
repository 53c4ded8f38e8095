import type { InstancedMesh, Mesh } from 'three'

export type ProductId = number | string

export interface XYZ {
  x: number
  y: number
  z: number
}

export interface BimRegion {
  min: XYZ
  max: XYZ
}

export interface RGB {
  r: number
  g: number
  b: number
}

export interface RGBA extends RGB {
  a: number
}

/** One use of a geometry by a product: `matrix` is 16 numbers, column-major, or empty. */
export interface ShapeInstance {
  meshId: number
  matrix: number[]
}

/** One instance of an instanced mesh drawing (part of) a product. */
export interface ProductMeshRef {
  mesh: InstancedMesh
  instanceId: number
}

export interface BimProduct {
  id: ProductId
  type: string
  shapeInstance: ShapeInstance[]
  /** Filled at run time by mesh building: plain mesh clones and instance references. */
  meshs?: Array<Mesh | ProductMeshRef>
}

/** A style of the face-group ("rvt") header. */
export interface BimMaterialDef {
  materialId: number
  name?: string
  type?: string
  exist?: boolean
  texture?: { file: string }
  bump?: { file: string }
  cname?: string
  tint?: RGB
  color: RGBA
}

/** A style of the shape-and-mesh ("ifc") header. */
export interface IfcStyleDef {
  id: number
  color: RGBA
}

export interface MergeMapEntry {
  productId: ProductId
  type: string
  minV: number
  maxV: number
  minIndex: number
  maxIndex: number
  minFace: number
  maxFace: number
}

export interface BimFileHeader {
  type: string
  productCount: number
  region: BimRegion
  /**
   * The styles: `BimMaterialDef` entries in an "rvt" header, `IfcStyleDef` entries ({id, color})
   * in an "ifc" header. Both kinds keep their styles in this one list.
   */
  materials?: Array<BimMaterialDef | IfcStyleDef>
  products: BimProduct[]
  segment?: number
  realMode?: boolean
  filterColorMap?: unknown
  mergeMap?: Record<string, MergeMapEntry[]>
}

export interface FaceGroupPart {
  v: number[]
  indices: number[]
  uv?: number[]
  normals?: number[]
}

export interface BimShapeRecord {
  shapeId: number
  products: ProductId[]
  m?: number
  faceGroup: Record<string, FaceGroupPart[]>
}

export type RvtSegment = BimShapeRecord[]

export interface IfcFace {
  t: number[]
  n: number[]
}

export interface IfcShape {
  id: number
  v: number[]
  f: IfcFace[]
}

export interface BimMeshRecordSingle {
  meshId: number
  shapeId: number
  styleId: number
  products: ProductId[]
  instanceCount: number
  m?: number
}

export interface BimMeshRecordMerged {
  meshId: number
  shapes: Record<string, number[]>
  products: ProductId[]
  instanceCount: number
}

export type BimMeshRecord = BimMeshRecordSingle | BimMeshRecordMerged

export interface IfcSegment {
  shapes: IfcShape[]
  meshs: BimMeshRecord[]
}

/** Instanced meshes of one geometry record. */
export interface InstancedMeshEntry {
  meshs: InstancedMesh[]
  isInstance: true
  currentIndex: number
}

export type ParsedMesh = Mesh | InstancedMeshEntry

export function isInstancedEntry(value: ParsedMesh): value is InstancedMeshEntry {
  return (value as InstancedMeshEntry).isInstance === true
}

/** Per-instance record kept in an instanced mesh's user data `infos`. */
export interface InstanceInfo {
  matrix: number[]
  productId: ProductId
  curMatrix?: number[]
}
