import { BufferAttribute, BufferGeometry, Box3, Group, InstancedMesh, Mesh, type Material } from 'three'
import type { ViewerContext } from '../core/ViewerContext'
import { BimUtils } from '../core/BimUtils'
import { BimSegmentLoader } from '../loader/BimSegmentLoader'
import { createFaceGroupMaterial } from './styles'
import type {
  BimFileHeader,
  BimMaterialDef,
  BimProduct,
  BimRegion,
  BimShapeRecord,
  InstancedMeshEntry,
  ParsedMesh,
  ProductId,
} from './types'

export const MSG_NOT_SEGMENT = 'not segment version'

/** Marks every parsed mesh carries in its user data. */
export function markMesh(mesh: Mesh, products: ProductId[], id: number, modelId: ProductId, merge: boolean): void {
  mesh.userData.products = products
  mesh.userData.id = id
  mesh.userData.type = 'bim'
  mesh.userData.modelId = modelId
  mesh.userData.merge = merge
  mesh.castShadow = true
  mesh.receiveShadow = true
}

/** Style ids of an object keyed by integer text, in ascending numeric order. */
export function sortedStyleIds(keys: Iterable<string>): string[] {
  return Array.from(keys).sort((a, b) => Number(a) - Number(b))
}

/**
 * The model record of the face-group ("rvt") format: reads the header, builds the styles,
 * receives the segments one by one and turns each shape record into one mesh.
 */
export class BimModel {
  type = 'rvt'
  url: string
  name: string
  textureUrl: string
  viewer: ViewerContext
  id: ProductId = -1
  myBim: BimFileHeader | null = null
  region: BimRegion | null = null
  productCount = 0
  styleMap = new Map<number, Material>()
  productMap = new Map<ProductId, BimProduct>()
  meshs: ParsedMesh[] = []
  bbox: Box3 | null = null
  group: Group | null = null
  _customStyleID = 1000000
  /** Whether this load reads and fills the model file cache (default: the viewer's `_localCache`). */
  useCache?: boolean
  segmentLoader: BimSegmentLoader | null = null

  headerComplete: () => void = () => undefined
  segementComplete: () => void = () => undefined
  parseComplete: () => void = () => undefined

  constructor(viewer: ViewerContext, url: string, name?: string) {
    this.viewer = viewer
    this.url = url
    this.name = name || url
    this.textureUrl = BimUtils.subUrl(url)
  }

  load(header: BimFileHeader, id: ProductId): void {
    this.id = id
    this.parse(header)
  }

  parse(header: BimFileHeader): void {
    this.myBim = header
    this.parseHeader()
    if (!header.segment) throw MSG_NOT_SEGMENT
    const loader = new BimSegmentLoader(this)
    this.segmentLoader = loader
    loader.onParseMesh = (segment) => this._onSegment(segment)
    loader.onParseComplete = () => {
      this.segmentLoader = null
      this.parseComplete()
    }
    loader.parseSegmentMesh(header.segment)
  }

  parseHeader(): void {
    const header = this.myBim as BimFileHeader
    this.productCount = header.productCount
    this._parseRegion()
    this._parseStyles()
    for (const product of header.products ?? []) {
      product.meshs = []
      this.productMap.set(product.id, product)
    }
    this.headerComplete()
  }

  _parseRegion(): void {
    this.region = this.myBim?.region ?? null
  }

  _parseStyles(): void {
    const header = this.myBim as BimFileHeader
    for (const def of (header.materials ?? []) as BimMaterialDef[]) {
      this.styleMap.set(def.materialId, createFaceGroupMaterial(def, this.textureUrl, () => this.viewer.isDirty?.()))
    }
    if (header.materials) header.materials.length = 0
    delete header.materials
  }

  protected _onSegment(segment: unknown): void {
    this.meshs = []
    this._parseMesh(segment)
    this.segementComplete()
  }

  _parseMesh(segment: unknown): void {
    for (const record of (segment as BimShapeRecord[]) ?? []) {
      const mesh = this._buildRecord(record)
      if (mesh) this.meshs.push(mesh)
    }
  }

  /** One mesh of a shape record, or null for a record without geometry. */
  protected _buildRecord(record: BimShapeRecord): ParsedMesh | null {
    const built = buildFaceGroupGeometry(record, this.styleMap)
    if (!built) return null
    const mesh = new Mesh(built.geometry, built.materials)
    markMesh(mesh, record.products, record.shapeId, this.id, record.m === 1)
    return mesh
  }

  /** Registers a user material under a fresh style id (from 1000000 on) and returns the id. */
  addStyle(material: Material): number {
    const id = this._customStyleID
    this.styleMap.set(id, material)
    this._customStyleID++
    return id
  }

  getFilterColors(): unknown {
    return this.myBim?.realMode === true ? this.myBim.filterColorMap : undefined
  }

  clearLoadedCache(): void {
    this.meshs = []
    if (this.myBim?.products) this.myBim.products.length = 0
  }

  dispose(): void {
    this.segmentLoader?.dispose()
    this.segmentLoader = null
    this.myBim = null
    this.region = null
    this.styleMap.clear()
    this.productMap.clear()
  }
}

/**
 * The face-group reader in its instanced form: a shape record placed more than the viewer's
 * `instancedCount` times, every placement with a full matrix, becomes one instanced mesh (with the
 * record's draw groups and a copy of its materials); merged products always stay plain meshes.
 */
export class InstancedFaceGroupBimModel extends BimModel {
  protected override _buildRecord(record: BimShapeRecord): ParsedMesh | null {
    const threshold = this.viewer._instancedCount ?? 1
    const placements = record.m === 1 ? -1 : countFullPlacements(this.productMap, record.products, record.shapeId)
    if (placements <= threshold) return super._buildRecord(record)
    const built = buildFaceGroupGeometry(record, this.styleMap)
    if (!built) return null
    const materials = built.materials.map((m) => m.clone())
    const mesh = new InstancedMesh(built.geometry, materials, placements)
    markMesh(mesh, record.products, record.shapeId, this.id, false)
    mesh.userData.originalMaterial = materials
    mesh.userData.infos = []
    const entry: InstancedMeshEntry = { meshs: [mesh], isInstance: true, currentIndex: 0 }
    return entry
  }
}

/**
 * The placements of a geometry by the given products; -1 when one of them has no full matrix
 * (such a geometry cannot be instanced).
 */
export function countFullPlacements(productMap: Map<ProductId, BimProduct>, products: ProductId[], meshId: number): number {
  let count = 0
  for (const pid of products) {
    const product = productMap.get(pid)
    if (!product) continue
    for (const placement of product.shapeInstance ?? []) {
      if (placement.meshId !== meshId) continue
      if (!placement.matrix || placement.matrix.length !== 16) return -1
      count++
    }
  }
  return count
}

/** The geometry of a face-group record: one draw group per style, styles in ascending id order. */
export function buildFaceGroupGeometry(
  record: BimShapeRecord,
  styleMap: Map<number, Material>,
): { geometry: BufferGeometry; materials: Material[] } | null {
  const faceGroup = record.faceGroup ?? {}
  const styleIds = sortedStyleIds(Object.keys(faceGroup))
  if (styleIds.length === 0) return null
  let vertexCount = 0
  let indexCount = 0
  let uvCount = 0
  let normalCount = 0
  for (const sid of styleIds) {
    for (const part of faceGroup[sid]) {
      const n = part.v.length / 3
      vertexCount += n
      indexCount += part.indices.length
      if (part.uv && part.uv.length > 0) uvCount += part.uv.length
      const normals = part.normals ?? []
      normalCount += normals.length === 3 ? n * 3 : normals.length
    }
  }
  const positions = new Float32Array(vertexCount * 3)
  const uvs = uvCount === vertexCount * 2 ? new Float32Array(uvCount) : null
  const normals = normalCount === vertexCount * 3 ? new Float32Array(normalCount) : null
  const index = vertexCount > 65535 ? new Uint32Array(indexCount) : new Uint16Array(indexCount)
  const geometry = new BufferGeometry()
  const materials: Material[] = []
  let vAt = 0
  let iAt = 0
  let uvAt = 0
  let nAt = 0
  styleIds.forEach((sid, styleNumber) => {
    const material = styleMap.get(Number(sid))
    if (!material) throw 'styleMap找不到' + sid
    materials.push(material)
    const groupStart = iAt
    for (const part of faceGroup[sid]) {
      const n = part.v.length / 3
      positions.set(part.v, vAt * 3)
      for (let k = 0; k < part.indices.length; k++) index[iAt + k] = part.indices[k] + vAt
      iAt += part.indices.length
      if (uvs && part.uv && part.uv.length > 0) {
        uvs.set(part.uv, uvAt)
        uvAt += part.uv.length
      }
      const pn = part.normals ?? []
      if (normals) {
        if (pn.length === 3) {
          for (let k = 0; k < n; k++) normals.set(pn, nAt + k * 3)
          nAt += n * 3
        } else if (pn.length > 0) {
          normals.set(pn, nAt)
          nAt += pn.length
        }
      }
      vAt += n
    }
    geometry.addGroup(groupStart, iAt - groupStart, styleNumber)
  })
  geometry.setAttribute('position', new BufferAttribute(positions, 3))
  geometry.setIndex(new BufferAttribute(index, 1))
  if (uvs) geometry.setAttribute('uv', new BufferAttribute(uvs, 2))
  // Normals are used only when every vertex got one; otherwise they are computed for all.
  if (normals) geometry.setAttribute('normal', new BufferAttribute(normals, 3))
  else geometry.computeVertexNormals()
  return { geometry, materials }
}
