/**
 * Deterministic generator of lightweight BIM model directories for tests and benchmarks.
 *
 * A model is a grid of cylinder-shaped products on several levels. Products come in four kinds:
 *  - plain: one geometry of its own, placed once (half of them with an empty matrix and the
 *    geometry written in model coordinates, half with a placement matrix), some placed twice;
 *  - instanced: a shared geometry placed by several products (one placement matrix each);
 *  - merged-in: products whose geometry lies inside a merge product's merged mesh (they have no
 *    placement and are listed in the header's `mergeMap`);
 *  - merge products: carry the merged mesh (record marked `m` = 1, geometry in model coordinates).
 * Some geometries use two styles (walls and caps), giving two draw groups.
 *
 * With `layout: 'building'` the products are the parts of a building instead: per level floor
 * slabs over a grid of bays, columns at the grid's corners (shared geometry, instanced), beams
 * between them (merged into merge products) and an outer wall of parapets, windows (a
 * see-through glazing style) and heads round every outer bay, a roof of slabs on top, in
 * building colours; the product count follows from the smallest grid that holds `products`.
 *
 * Layout decision for the shape-and-mesh ("ifc") kind: its style entries {id, color} are
 * carried by the header's `materials` list, the same list the face-group ("rvt") header uses
 * for its material definitions. The reader looks for them there only.
 */
import { gzipSync, strToU8 } from 'fflate'

export type ModelKind = 'rvt' | 'ifc'

/** Switches for the malformed cases; each breaks one thing of an otherwise sound model. */
export interface Malformed {
  /** This ".bin" file ("header" or a segment number) is written without the 101 mark. */
  unmarkedBin?: 'header' | number
  /** This ".bin" file is served as an HTML page with status 200. */
  htmlWith200?: 'header' | number
  /** This segment file is left out (a server answers 404). */
  missingSegment?: number
  /** No "version.json". */
  missingVersion?: boolean
  /** The header's `type` is neither "rvt" nor "ifc". */
  badType?: boolean
  /** The header has no `segment` count. */
  noSegment?: boolean
  /** The first geometry record of every segment also names a product the header lacks. */
  mismatchedIds?: boolean
  /** The first record of repeated geometry states more ("more") or fewer instances than placed ("ifc"). */
  instanceCountMismatch?: 'more' | 'fewer'
}

export interface GeneratorOptions {
  seed?: number
  kind?: ModelKind
  /** Products in the header (all kinds together). */
  products: number
  /** Triangles of all unique geometries together (approximate). */
  triangles: number
  segments: number
  styles?: number
  /** Share of the products drawn by shared, instanced geometry. */
  instancedShare?: number
  /** Share of the products merged into merge products. */
  mergedShare?: number
  /** Placements of each shared geometry. */
  instancesPerGeometry?: number
  /** Products merged into one merge product. */
  productsPerMerge?: number
  /** Share of the plain products that place their geometry twice. */
  twoPlacementShare?: number
  /** Share of the geometries drawn with two styles. */
  twoStyleShare?: number
  /** Share of the face-group geometries written without normals (the reader computes them). */
  noNormalsShare?: number
  levels?: number
  categories?: number
  rooms?: number
  propertyGroups?: number
  propertiesPerGroup?: number
  propertyFiles?: number
  propertyVersion?: '1.0' | '2.0'
  timestamp?: string | number
  /** The header carries filter colours (real mode): products by colour, every third product. */
  filterColors?: boolean
  /** "grid" (default): cylinders in rows on each level; "building": slabs, columns, beams and walls. */
  layout?: 'grid' | 'building'
  malformed?: Malformed
}

export type SizeName = 'S' | 'M' | 'L' | 'XL'

export const SIZES: Record<SizeName, Pick<GeneratorOptions, 'products' | 'triangles' | 'segments'>> = {
  S: { products: 200, triangles: 20_000, segments: 1 },
  M: { products: 2_000, triangles: 170_000, segments: 8 },
  L: { products: 6_000, triangles: 500_000, segments: 20 },
  XL: { products: 50_000, triangles: 2_000_000, segments: 100 },
}

export interface GeneratedFile {
  data: Uint8Array
  contentType: string
}

export type GeometryKind = 'plain' | 'instanced' | 'merge'

/** What the generator put into one geometry record. */
export interface GeometryInfo {
  id: number
  kind: GeometryKind
  segment: number
  /** Style ids of its draw groups, ascending. */
  styles: number[]
  /** Products naming it in the record (merge: the merge product). */
  products: Array<number | string>
  /** Placements by those products. */
  placements: number
  /** The record's `instanceCount` ("ifc"). */
  instanceCount: number
  triangles: number
  /** Face-group geometry written without normals. */
  computedNormals: boolean
}

export interface ProductInfo {
  id: number | string
  kind: 'plain' | 'instanced' | 'mergedIn' | 'merge'
  type: string
  level: string
  geometryId: number | null
  placements: number
  /** Centre of the product's top face in model coordinates (Z up). */
  top: [number, number, number]
  radius: number
}

export interface GeneratedModel {
  options: Required<Omit<GeneratorOptions, 'malformed' | 'timestamp' | 'layout'>> & { malformed: Malformed; timestamp: string | number; layout: 'grid' | 'building' }
  files: Map<string, GeneratedFile>
  header: Record<string, unknown>
  styles: Array<{ id: number; color: { r: number; g: number; b: number; a: number } }>
  geometries: GeometryInfo[]
  products: ProductInfo[]
  levels: string[]
  categories: string[]
  mergeMap: Record<string, unknown[]>
}

/** mulberry32: a small seeded generator, the same numbers for the same seed everywhere. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const CATEGORY_NAMES = ['Walls', 'Columns', 'Doors', 'Windows', 'Floors', 'Beams', 'Pipes', 'Equipment', 'Stairs', 'Railings']
const MATERIAL_TYPES = ['metal', 'wallpaint', 'plasticvinyl', 'glazing', 'concrete', 'hardwood', 'ceramic', 'generic']

const LEVEL_HEIGHT = 4
const SPACING = 1.5
const HEIGHT = 3

/** The packed form of a ".bin" file: gzip with its first byte stored as 101. */
export function packBin(doc: unknown, mark = true): Uint8Array {
  const data = gzipSync(strToU8(JSON.stringify(doc)), { level: 6, mtime: 0 })
  if (mark) data[0] = 101
  return data
}

function json(doc: unknown): GeneratedFile {
  return { data: strToU8(JSON.stringify(doc)), contentType: 'application/json' }
}

/** A closed cylinder about the Z axis: walls, top cap and bottom cap. */
interface Cylinder {
  sides: number
  wall: { v: number[]; indices: number[]; normals: number[]; uv: number[] }
  top: { v: number[]; indices: number[]; uv: number[] }
  bottom: { v: number[]; indices: number[]; uv: number[] }
}

function cylinder(sides: number, radius: number, height: number, at: [number, number, number]): Cylinder {
  const [cx, cy, cz] = at
  const wall = { v: [] as number[], indices: [] as number[], normals: [] as number[], uv: [] as number[] }
  for (let i = 0; i <= sides; i++) {
    const a = (i / sides) * Math.PI * 2
    const x = Math.cos(a)
    const y = Math.sin(a)
    wall.v.push(cx + x * radius, cy + y * radius, cz, cx + x * radius, cy + y * radius, cz + height)
    wall.normals.push(x, y, 0, x, y, 0)
    wall.uv.push(i / sides, 0, i / sides, 1)
  }
  for (let i = 0; i < sides; i++) {
    const b0 = 2 * i
    const t0 = 2 * i + 1
    const b1 = 2 * i + 2
    const t1 = 2 * i + 3
    wall.indices.push(b0, b1, t1, b0, t1, t0)
  }
  const cap = (z: number, up: boolean) => {
    const part = { v: [cx, cy, z] as number[], indices: [] as number[], uv: [0.5, 0.5] as number[] }
    for (let i = 0; i < sides; i++) {
      const a = (i / sides) * Math.PI * 2
      part.v.push(cx + Math.cos(a) * radius, cy + Math.sin(a) * radius, z)
      part.uv.push(0.5 + Math.cos(a) / 2, 0.5 + Math.sin(a) / 2)
    }
    for (let i = 0; i < sides; i++) {
      const a = 1 + i
      const b = 1 + ((i + 1) % sides)
      if (up) part.indices.push(0, a, b)
      else part.indices.push(0, b, a)
    }
    return part
  }
  return { sides, wall, top: cap(cz + height, true), bottom: cap(cz, false) }
}

/** A box of size (x, y, z) standing on `at` (its bottom centre), turned by `angle` about Z: sides, top and bottom. */
function box(size: [number, number, number], at: [number, number, number], angle = 0): Cylinder {
  const [hx, hy, h] = [size[0] / 2, size[1] / 2, size[2]]
  const c = Math.cos(angle)
  const s = Math.sin(angle)
  const turn = (x: number, y: number, z: number) => [at[0] + x * c - y * s, at[1] + x * s + y * c, at[2] + z]
  const corners: Array<[number, number]> = [
    [-hx, -hy],
    [hx, -hy],
    [hx, hy],
    [-hx, hy],
  ]
  const wall = { v: [] as number[], indices: [] as number[], normals: [] as number[], uv: [] as number[] }
  for (let f = 0; f < 4; f++) {
    const [x0, y0] = corners[f]
    const [x1, y1] = corners[(f + 1) % 4]
    const nx = (y1 - y0) / Math.hypot(x1 - x0, y1 - y0)
    const ny = -(x1 - x0) / Math.hypot(x1 - x0, y1 - y0)
    const n = [nx * c - ny * s, nx * s + ny * c, 0]
    const base = wall.v.length / 3
    wall.v.push(...turn(x0, y0, 0), ...turn(x1, y1, 0), ...turn(x1, y1, h), ...turn(x0, y0, h))
    for (let k = 0; k < 4; k++) wall.normals.push(...n)
    wall.uv.push(0, 0, 1, 0, 1, 1, 0, 1)
    wall.indices.push(base, base + 1, base + 2, base, base + 2, base + 3)
  }
  const cap = (z: number, up: boolean) => {
    const part = { v: [] as number[], indices: up ? [0, 1, 2, 0, 2, 3] : [0, 2, 1, 0, 3, 2], uv: [0, 0, 1, 0, 1, 1, 0, 1] }
    for (const [x, y] of corners) part.v.push(...turn(x, y, z))
    return part
  }
  return { sides: 3, wall, top: cap(h, true), bottom: cap(0, false) }
}

/** Triangles of a shape. */
function trianglesOf(shape: Cylinder): number {
  return (shape.wall.indices.length + shape.top.indices.length + shape.bottom.indices.length) / 3
}

type BuildingPart = 'slab' | 'column' | 'beam' | 'parapet' | 'window' | 'head' | 'roof'

/** One element of the generated building: what it is, its box and where it stands. */
interface BuildingElement {
  part: BuildingPart
  size: [number, number, number]
  at: [number, number, number]
  angle: number
  level: number
}

const BAY = 6
const SLAB = 0.3
/** Building colours by part (sRGB), with the face-group material types they get. */
const BUILDING_STYLES: Record<BuildingPart, { color: [number, number, number, number]; type: string }> = {
  slab: { color: [0.66, 0.65, 0.62, 1], type: 'concrete' },
  roof: { color: [0.55, 0.5, 0.46, 1], type: 'concrete' },
  column: { color: [0.78, 0.76, 0.72, 1], type: 'ceramic' },
  beam: { color: [0.44, 0.49, 0.55, 1], type: 'metal' },
  parapet: { color: [0.91, 0.86, 0.78, 1], type: 'wallpaint' },
  head: { color: [0.91, 0.86, 0.78, 1], type: 'wallpaint' },
  window: { color: [0.55, 0.76, 0.88, 0.45], type: 'glazing' },
}
const BUILDING_CATEGORIES: Record<BuildingPart, string> = { slab: 'Floors', roof: 'Floors', column: 'Columns', beam: 'Beams', parapet: 'Walls', head: 'Walls', window: 'Windows' }

/** The elements of the smallest square-ish grid of bays whose building holds at least `products` elements. */
function buildingPlan(products: number, levels: number): BuildingElement[] {
  const count = (a: number, b: number) => levels * (a * b + (a + 1) * (b + 1) + a * (b + 1) + b * (a + 1) + 6 * (a + b)) + a * b
  let a = 1
  let b = 1
  while (count(a, b) < products) {
    if (a === b) a++
    else b++
  }
  const out: BuildingElement[] = []
  const x0 = (-a * BAY) / 2
  const y0 = (-b * BAY) / 2
  const storey = LEVEL_HEIGHT - SLAB
  for (let l = 0; l <= levels; l++) {
    const z = l * LEVEL_HEIGHT
    for (let i = 0; i < a; i++) for (let j = 0; j < b; j++) out.push({ part: l === levels ? 'roof' : 'slab', size: [BAY - 0.02, BAY - 0.02, SLAB], at: [x0 + (i + 0.5) * BAY, y0 + (j + 0.5) * BAY, z], angle: 0, level: Math.min(l, levels - 1) })
    if (l === levels) break
    const floor = z + SLAB
    for (let i = 0; i <= a; i++) for (let j = 0; j <= b; j++) out.push({ part: 'column', size: [0.5, 0.5, storey - 0.5], at: [x0 + i * BAY, y0 + j * BAY, floor], angle: 0, level: l })
    const beamZ = floor + storey - 0.5
    for (let i = 0; i < a; i++) for (let j = 0; j <= b; j++) out.push({ part: 'beam', size: [BAY - 0.5, 0.3, 0.49], at: [x0 + (i + 0.5) * BAY, y0 + j * BAY, beamZ], angle: 0, level: l })
    for (let j = 0; j < b; j++) for (let i = 0; i <= a; i++) out.push({ part: 'beam', size: [BAY - 0.5, 0.3, 0.49], at: [x0 + i * BAY, y0 + (j + 0.5) * BAY, beamZ], angle: Math.PI / 2, level: l })
    // The outer wall of each outer bay: parapet, window, head (set 0.3 m outside the columns' line).
    const sides: Array<{ at: [number, number]; angle: number }> = []
    for (let i = 0; i < a; i++) {
      sides.push({ at: [x0 + (i + 0.5) * BAY, y0 - 0.4], angle: 0 })
      sides.push({ at: [x0 + (i + 0.5) * BAY, y0 + b * BAY + 0.4], angle: 0 })
    }
    for (let j = 0; j < b; j++) {
      sides.push({ at: [x0 - 0.4, y0 + (j + 0.5) * BAY], angle: Math.PI / 2 })
      sides.push({ at: [x0 + a * BAY + 0.4, y0 + (j + 0.5) * BAY], angle: Math.PI / 2 })
    }
    for (const side of sides) {
      out.push({ part: 'parapet', size: [BAY + 0.5, 0.25, 1.0], at: [side.at[0], side.at[1], floor], angle: side.angle, level: l })
      out.push({ part: 'window', size: [BAY + 0.4, 0.08, 1.6], at: [side.at[0], side.at[1], floor + 1.01], angle: side.angle, level: l })
      out.push({ part: 'head', size: [BAY + 0.5, 0.25, storey - 2.62], at: [side.at[0], side.at[1], floor + 2.62], angle: side.angle, level: l })
    }
  }
  return out
}

/** Column-major 4×4 placement: a turn about Z followed by a translation. */
function placement(angle: number, t: [number, number, number]): number[] {
  const c = Math.cos(angle)
  const s = Math.sin(angle)
  return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, t[0], t[1], t[2], 1]
}

function round(n: number): number {
  return Math.round(n * 1e5) / 1e5
}

function roundAll(list: number[]): number[] {
  for (let i = 0; i < list.length; i++) list[i] = round(list[i])
  return list
}

/** Face-group parts of a cylinder; one style: a single part list; two styles: walls / caps. */
function faceGroupParts(cyl: Cylinder, withNormals: boolean) {
  const wall = { v: roundAll(cyl.wall.v), indices: cyl.wall.indices, uv: roundAll(cyl.wall.uv), normals: withNormals ? roundAll(cyl.wall.normals) : [] }
  const top = { v: roundAll(cyl.top.v), indices: cyl.top.indices, uv: roundAll(cyl.top.uv), normals: withNormals ? [0, 0, 1] : [] }
  const bottom = { v: roundAll(cyl.bottom.v), indices: cyl.bottom.indices, uv: roundAll(cyl.bottom.uv), normals: withNormals ? [0, 0, -1] : [] }
  return { wall, caps: [top, bottom] }
}

/** One shape-and-mesh shape of the walls and/or caps of a cylinder. */
function ifcShape(id: number, cyl: Cylinder, walls: boolean, caps: boolean) {
  const v: number[] = []
  const f: Array<{ t: number[]; n: number[] }> = []
  if (walls) {
    const t = cyl.wall.indices.slice()
    const n: number[] = []
    for (const k of t) n.push(round(cyl.wall.normals[3 * k]), round(cyl.wall.normals[3 * k + 1]), 0)
    v.push(...cyl.wall.v)
    f.push({ t, n })
  }
  if (caps) {
    for (const [part, nz] of [
      [cyl.top, 1],
      [cyl.bottom, -1],
    ] as const) {
      const base = v.length / 3
      v.push(...part.v)
      f.push({ t: part.indices.map((k) => k + base), n: [0, 0, nz] })
    }
  }
  return { id, v: roundAll(v), f }
}

export function generateModel(input: GeneratorOptions): GeneratedModel {
  const o = {
    seed: 1,
    kind: 'rvt' as ModelKind,
    styles: 12,
    instancedShare: 0.3,
    mergedShare: 0.1,
    instancesPerGeometry: 8,
    productsPerMerge: 10,
    twoPlacementShare: 0.1,
    twoStyleShare: 0.25,
    noNormalsShare: 0.1,
    levels: 4,
    categories: 8,
    rooms: 8,
    propertyGroups: 3,
    propertiesPerGroup: 4,
    propertyFiles: 0,
    propertyVersion: '2.0' as const,
    timestamp: 'gen-1',
    filterColors: false,
    layout: 'grid' as 'grid' | 'building',
    ...input,
    malformed: input.malformed ?? {},
  }
  if (!o.propertyFiles) o.propertyFiles = Math.max(1, Math.ceil(o.products / 2000))
  const rand = seededRandom(o.seed)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]
  const ifc = o.kind === 'ifc'
  const plan = o.layout === 'building' ? buildingPlan(o.products, o.levels) : null
  const buildingMerges = plan ? Math.ceil(plan.filter((e) => e.part === 'beam').length / o.productsPerMerge) : 0
  const N = plan ? plan.length + buildingMerges : o.products
  if (plan) o.products = N

  const levels = Array.from({ length: o.levels }, (_, i) => `F${i + 1}`)
  const categories = CATEGORY_NAMES.slice(0, Math.max(1, Math.min(o.categories, CATEGORY_NAMES.length)))

  // Styles: every sixth is see-through (a building: one per part, its glazing see-through).
  const buildingParts = Object.keys(BUILDING_STYLES) as BuildingPart[]
  const styles = plan
    ? buildingParts.map((part, i) => {
        const [r, g, b, a] = BUILDING_STYLES[part].color
        return { id: ifc ? 100 + i : i + 1, color: { r, g, b, a } }
      })
    : Array.from({ length: o.styles }, (_, i) => ({
        id: ifc ? 100 + i : i + 1,
        color: { r: round(0.15 + rand() * 0.8), g: round(0.15 + rand() * 0.8), b: round(0.15 + rand() * 0.8), a: i % 6 === 5 ? 0.5 : 1 },
      }))
  const styleOfPart = (part: BuildingPart) => styles[buildingParts.indexOf(part)].id
  const opaque = styles.filter((s) => s.color.a === 1)

  // How many products of each kind.
  let mergedIn = Math.round(N * o.mergedShare)
  let mergeCount = mergedIn > 0 ? Math.ceil(mergedIn / o.productsPerMerge) : 0
  if (mergedIn + mergeCount > N) {
    mergedIn = 0
    mergeCount = 0
  }
  const instancedProducts = Math.min(Math.round(N * o.instancedShare), N - mergedIn - mergeCount)
  const plainProducts = N - mergedIn - mergeCount - instancedProducts
  const instancedGeoms = instancedProducts > 0 ? Math.ceil(instancedProducts / o.instancesPerGeometry) : 0
  const shapesToDraw = Math.max(1, plainProducts + instancedGeoms + mergedIn)
  const sides = Math.max(3, Math.round(o.triangles / shapesToDraw / 4))

  const perLevel = Math.ceil(N / o.levels)
  const cols = Math.max(1, Math.ceil(Math.sqrt(perLevel)))
  const slot = (i: number): [number, number, number] => {
    const level = Math.floor(i / perLevel)
    const k = i % perLevel
    return [round((k % cols) * SPACING), round(Math.floor(k / cols) * SPACING), level * LEVEL_HEIGHT]
  }
  const levelOf = (i: number) => levels[Math.min(levels.length - 1, Math.floor(i / perLevel))]

  // Slots are shuffled so that kinds are spread over the levels.
  const order = Array.from({ length: N }, (_, i) => i)
  for (let i = N - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[order[i], order[j]] = [order[j], order[i]]
  }

  const productId = (i: number): number | string => (ifc && i % 3 === 1 ? `ifc-${i}` : 10000 + i)
  const products: ProductInfo[] = []
  const headerProducts: Array<{ id: number | string; type: string; shapeInstance: Array<{ meshId: number; matrix: number[] }> }> = []
  const geometries: GeometryInfo[] = []
  /** Per geometry: the record builder, called once segments are known. */
  const records: Array<{ info: GeometryInfo; rvt: () => unknown; ifc: (shapeId: () => number) => { shapes: unknown[]; mesh: unknown } }> = []
  const mergeMap: Record<string, unknown[]> = {}
  let next = 0
  let geometryId = 1
  const radius = 0.4

  const twoStyles = () => rand() < o.twoStyleShare && opaque.length > 1
  const styleFor = (two: boolean): number[] => {
    const a = pick(styles).id
    if (!two) return [a]
    let b = pick(opaque).id
    if (b === a) b = opaque[(opaque.findIndex((s) => s.id === a) + 1) % opaque.length].id
    return [a, b].sort((x, y) => x - y)
  }

  const addShapeRecord = (info: GeometryInfo, cyl: Cylinder, withNormals: boolean) => {
    const [sa, sb] = info.styles
    records.push({
      info,
      rvt: () => {
        const parts = faceGroupParts(cyl, withNormals)
        const faceGroup: Record<string, unknown[]> = sb === undefined ? { [sa]: [parts.wall, ...parts.caps] } : { [sb]: parts.caps, [sa]: [parts.wall] }
        return { shapeId: info.id, products: info.products, m: 0, faceGroup }
      },
      ifc: (shapeId) => {
        if (sb === undefined) {
          const s = ifcShape(shapeId(), cyl, true, true)
          return { shapes: [s], mesh: { meshId: info.id, shapeId: s.id, styleId: sa, products: info.products, instanceCount: info.instanceCount, m: 0 } }
        }
        const walls = ifcShape(shapeId(), cyl, true, false)
        const caps = ifcShape(shapeId(), cyl, false, true)
        return {
          shapes: [walls, caps],
          mesh: { meshId: info.id, shapes: { [sb]: [caps.id], [sa]: [walls.id] }, products: info.products, instanceCount: info.instanceCount },
        }
      },
    })
  }

  // Plain products.
  for (let p = 0; p < (plan ? 0 : plainProducts); p++) {
    const i = order[next++]
    const id = productId(i)
    const at = slot(i)
    const twice = rand() < o.twoPlacementShare
    const baked = !twice && rand() < 0.5
    const gid = geometryId++
    const two = twoStyles()
    const withNormals = !(o.kind === 'rvt' && rand() < o.noNormalsShare)
    const cyl = cylinder(sides, radius, HEIGHT, baked ? at : [0, 0, 0])
    const shapeInstance = baked
      ? [{ meshId: gid, matrix: [] as number[] }]
      : twice
        ? [
            { meshId: gid, matrix: placement(0, at) },
            { meshId: gid, matrix: placement(0, [at[0] + 0.5, at[1], at[2]]) },
          ]
        : [{ meshId: gid, matrix: placement(rand() * Math.PI, at) }]
    const type = pick(categories)
    headerProducts.push({ id, type, shapeInstance })
    products.push({ id, kind: 'plain', type, level: levelOf(i), geometryId: gid, placements: shapeInstance.length, top: [at[0], at[1], at[2] + HEIGHT], radius })
    const info: GeometryInfo = { id: gid, kind: 'plain', segment: 0, styles: styleFor(two), products: [id], placements: shapeInstance.length, instanceCount: shapeInstance.length, triangles: 4 * sides, computedNormals: !withNormals }
    geometries.push(info)
    addShapeRecord(info, cyl, withNormals)
  }

  // Shared geometries drawn with instances.
  for (let g = 0; g < (plan ? 0 : instancedGeoms); g++) {
    const count = Math.min(o.instancesPerGeometry, instancedProducts - g * o.instancesPerGeometry)
    const gid = geometryId++
    const two = twoStyles()
    const ids: Array<number | string> = []
    const type = pick(categories)
    for (let k = 0; k < count; k++) {
      const i = order[next++]
      const id = productId(i)
      const at = slot(i)
      ids.push(id)
      headerProducts.push({ id, type, shapeInstance: [{ meshId: gid, matrix: placement((k * Math.PI) / 4, at) }] })
      products.push({ id, kind: 'instanced', type, level: levelOf(i), geometryId: gid, placements: 1, top: [at[0], at[1], at[2] + HEIGHT], radius })
    }
    const info: GeometryInfo = { id: gid, kind: 'instanced', segment: 0, styles: styleFor(two), products: ids, placements: count, instanceCount: count, triangles: 4 * sides, computedNormals: false }
    geometries.push(info)
    addShapeRecord(info, cylinder(sides, radius, HEIGHT, [0, 0, 0]), true)
  }

  /** A merge product holding the members (each its own shape, in model coordinates) in one style. */
  const addMergeProduct = (m: number, gid: number, style: number, type: string, members: Array<{ i: number; shape: Cylinder; at: [number, number, number]; level: string; top: [number, number, number]; radius: number }>) => {
    const mergeId = 900000 + m
    const cyls: Cylinder[] = []
    const entries: unknown[] = []
    let v0 = 0
    let i0 = 0
    let triangles = 0
    for (const member of members) {
      const id = productId(member.i)
      const cyl = member.shape
      cyls.push(cyl)
      const tri = trianglesOf(cyl)
      triangles += tri
      // "rvt": one part per product (shared vertices); "ifc": one vertex per triangle corner.
      const verts = ifc ? tri * 3 : cyl.wall.v.length / 3 + cyl.top.v.length / 3 + cyl.bottom.v.length / 3
      entries.push({ productId: id, type, minV: v0, maxV: v0 + verts - 1, minIndex: i0, maxIndex: i0 + tri * 3 - 1, minFace: i0 / 3, maxFace: i0 / 3 + tri - 1 })
      v0 += verts
      i0 += tri * 3
      headerProducts.push({ id, type, shapeInstance: [] })
      products.push({ id, kind: 'mergedIn', type, level: member.level, geometryId: null, placements: 0, top: member.top, radius: member.radius })
    }
    const last = members[members.length - 1]
    headerProducts.push({ id: mergeId, type, shapeInstance: [{ meshId: gid, matrix: [] }] })
    products.push({ id: mergeId, kind: 'merge', type, level: levels[0], geometryId: gid, placements: 1, top: last.at, radius: last.radius })
    mergeMap[String(mergeId)] = entries
    const info: GeometryInfo = { id: gid, kind: 'merge', segment: 0, styles: [style], products: [mergeId], placements: 1, instanceCount: 1, triangles, computedNormals: false }
    geometries.push(info)
    records.push({
      info,
      rvt: () => ({
        shapeId: gid,
        products: [mergeId],
        m: 1,
        faceGroup: {
          [style]: cyls.map((c) => {
            const parts = faceGroupParts(c, true)
            // One part per product: walls, then both caps, with normals per vertex.
            const v = [...parts.wall.v, ...parts.caps[0].v, ...parts.caps[1].v]
            const nw = parts.wall.v.length / 3
            const nt = parts.caps[0].v.length / 3
            const indices = [...parts.wall.indices, ...parts.caps[0].indices.map((k) => k + nw), ...parts.caps[1].indices.map((k) => k + nw + nt)]
            const normals = [...parts.wall.normals]
            for (let k = 0; k < nt; k++) normals.push(0, 0, 1)
            for (let k = 0; k < nt; k++) normals.push(0, 0, -1)
            const uv = [...parts.wall.uv, ...parts.caps[0].uv, ...parts.caps[1].uv]
            return { v, indices, uv, normals }
          }),
        },
      }),
      ifc: (shapeId) => {
        const sid = shapeId()
        const v: number[] = []
        const f: Array<{ t: number[]; n: number[] }> = []
        for (const c of cyls) {
          const s = ifcShape(0, c, true, true)
          const base = v.length / 3
          v.push(...s.v)
          for (const face of s.f) f.push({ t: face.t.map((k) => k + base), n: face.n })
        }
        return { shapes: [{ id: sid, v, f }], mesh: { meshId: gid, shapeId: sid, styleId: style, products: [mergeId], instanceCount: 1, m: 1 } }
      },
    })
  }

  if (!plan) {
    // Merge products with the products merged into them.
    for (let m = 0; m < mergeCount; m++) {
      const count = Math.min(o.productsPerMerge, mergedIn - m * o.productsPerMerge)
      const gid = geometryId++
      const style = pick(opaque).id
      const type = pick(categories)
      const members = []
      for (let k = 0; k < count; k++) {
        const i = order[next++]
        const at = slot(i)
        members.push({ i, shape: cylinder(sides, radius, HEIGHT, at), at, level: levelOf(i), top: [at[0], at[1], at[2] + HEIGHT] as [number, number, number], radius })
      }
      addMergeProduct(m, gid, style, type, members)
    }
  } else {
    const elements = (parts: BuildingPart[]) => plan.map((e, i) => ({ e, i })).filter(({ e }) => parts.includes(e.part))
    const topOf = (e: BuildingElement): [number, number, number] => [e.at[0], e.at[1], e.at[2] + e.size[2]]
    const reach = (e: BuildingElement) => Math.min(e.size[0], e.size[1]) / 2
    // Slabs and roof written in model coordinates; walls and windows placed by a matrix (windows last).
    for (const { e, i } of [...elements(['slab', 'roof', 'parapet', 'head']), ...elements(['window'])]) {
      const id = productId(i)
      const gid = geometryId++
      const baked = e.part === 'slab' || e.part === 'roof'
      const shape = baked ? box(e.size, e.at, e.angle) : box(e.size, [0, 0, 0])
      const shapeInstance = baked ? [{ meshId: gid, matrix: [] as number[] }] : [{ meshId: gid, matrix: placement(e.angle, e.at) }]
      const type = BUILDING_CATEGORIES[e.part]
      headerProducts.push({ id, type, shapeInstance })
      products.push({ id, kind: 'plain', type, level: levels[e.level], geometryId: gid, placements: 1, top: topOf(e), radius: reach(e) })
      const info: GeometryInfo = { id: gid, kind: 'plain', segment: 0, styles: [styleOfPart(e.part)], products: [id], placements: 1, instanceCount: 1, triangles: trianglesOf(shape), computedNormals: false }
      geometries.push(info)
      addShapeRecord(info, shape, true)
    }
    // Columns: one shared geometry per group of them.
    const columns = elements(['column'])
    for (let g = 0; g < columns.length; g += o.instancesPerGeometry) {
      const group = columns.slice(g, g + o.instancesPerGeometry)
      const gid = geometryId++
      const ids: Array<number | string> = []
      for (const { e, i } of group) {
        const id = productId(i)
        ids.push(id)
        headerProducts.push({ id, type: 'Columns', shapeInstance: [{ meshId: gid, matrix: placement(0, e.at) }] })
        products.push({ id, kind: 'instanced', type: 'Columns', level: levels[e.level], geometryId: gid, placements: 1, top: topOf(e), radius: reach(e) })
      }
      const shape = box(group[0].e.size, [0, 0, 0])
      const info: GeometryInfo = { id: gid, kind: 'instanced', segment: 0, styles: [styleOfPart('column')], products: ids, placements: group.length, instanceCount: group.length, triangles: trianglesOf(shape), computedNormals: false }
      geometries.push(info)
      addShapeRecord(info, shape, true)
    }
    // Beams merged, a run of them to a merge product.
    const beams = elements(['beam'])
    for (let m = 0; m * o.productsPerMerge < beams.length; m++) {
      const run = beams.slice(m * o.productsPerMerge, (m + 1) * o.productsPerMerge)
      addMergeProduct(m, geometryId++, styleOfPart('beam'), 'Beams', run.map(({ e, i }) => ({ i, shape: box(e.size, e.at, e.angle), at: e.at, level: levels[e.level], top: topOf(e), radius: reach(e) })))
    }
  }

  // Segments: consecutive runs of geometry records.
  const segmentCount = Math.max(1, o.segments)
  const perSegment = Math.ceil(records.length / segmentCount)
  const segmentDocs: unknown[] = []
  let shapeCounter = 1
  const shapeId = () => shapeCounter++
  for (let s = 0; s < segmentCount; s++) {
    const slice = records.slice(s * perSegment, (s + 1) * perSegment)
    for (const r of slice) r.info.segment = s
    if (ifc) {
      const shapes: unknown[] = []
      const meshs: Array<Record<string, unknown>> = []
      for (const r of slice) {
        const built = r.ifc(shapeId)
        shapes.push(...built.shapes)
        meshs.push(built.mesh as Record<string, unknown>)
      }
      segmentDocs.push({ shapes, meshs })
    } else {
      segmentDocs.push(slice.map((r) => r.rvt()))
    }
  }

  // Malformed: ids the header lacks, instance counts that differ from the placements.
  if (o.malformed.mismatchedIds) {
    segmentDocs.forEach((doc, s) => {
      const list = (ifc ? (doc as { meshs: Array<{ products: unknown[] }> }).meshs : (doc as Array<{ products: unknown[] }>)) ?? []
      if (list[0]) list[0].products = [...list[0].products, 'missing-' + s]
    })
  }
  if (o.malformed.instanceCountMismatch && ifc) {
    const target = geometries.find((g) => g.kind === 'instanced' && g.placements >= 3)
    if (target) {
      target.instanceCount = target.placements + (o.malformed.instanceCountMismatch === 'more' ? 2 : -1)
      const doc = segmentDocs[target.segment] as { meshs: Array<{ meshId: number; instanceCount: number }> }
      const rec = doc.meshs.find((m) => m.meshId === target.id)
      if (rec) rec.instanceCount = target.instanceCount
    }
  }

  // Region of everything.
  const min = [Infinity, Infinity, Infinity]
  const max = [-Infinity, -Infinity, -Infinity]
  if (plan) {
    // The building's own bounds: every element's box (turned ones by their turned footprint).
    for (const e of plan) {
      const c = Math.abs(Math.cos(e.angle))
      const sn = Math.abs(Math.sin(e.angle))
      const hx = (e.size[0] * c + e.size[1] * sn) / 2
      const hy = (e.size[0] * sn + e.size[1] * c) / 2
      min[0] = Math.min(min[0], e.at[0] - hx)
      min[1] = Math.min(min[1], e.at[1] - hy)
      min[2] = Math.min(min[2], e.at[2])
      max[0] = Math.max(max[0], e.at[0] + hx)
      max[1] = Math.max(max[1], e.at[1] + hy)
      max[2] = Math.max(max[2], e.at[2] + e.size[2])
    }
  }
  for (const p of plan ? [] : products) {
    const [x, y, z] = p.top
    min[0] = Math.min(min[0], x - radius - 0.5)
    min[1] = Math.min(min[1], y - radius - 0.5)
    min[2] = Math.min(min[2], z - HEIGHT)
    max[0] = Math.max(max[0], x + radius + 0.5)
    max[1] = Math.max(max[1], y + radius + 0.5)
    max[2] = Math.max(max[2], z)
  }
  const region = { min: { x: round(min[0]), y: round(min[1]), z: round(min[2]) }, max: { x: round(max[0]), y: round(max[1]), z: round(max[2]) } }

  const materials = ifc
    ? styles.map((s) => ({ id: s.id, color: s.color }))
    : styles.map((s, i) => ({ materialId: s.id, name: `style-${s.id}`, type: plan ? BUILDING_STYLES[buildingParts[i]].type : MATERIAL_TYPES[i % MATERIAL_TYPES.length], exist: false, color: s.color }))
  const header: Record<string, unknown> = {
    type: o.malformed.badType ? 'dwg' : o.kind,
    productCount: N,
    region,
    materials,
    products: headerProducts,
    segment: segmentCount,
    mergeMap,
  }
  if (o.malformed.noSegment) delete header.segment
  if (o.filterColors) {
    const palette = ['#e65c5c', '#5cb85c', '#4a90e2']
    const map: Record<string, Array<number | string>> = {}
    products
      .filter((p) => p.kind !== 'merge')
      .forEach((p, k) => {
        if (k % 3 !== 0) return
        const colour = palette[(k / 3) % palette.length]
        ;(map[colour] ??= []).push(p.id)
      })
    header.realMode = true
    header.filterColorMap = map
  }

  const files = new Map<string, GeneratedFile>()
  const bin = (name: string, doc: unknown, which: 'header' | number) => {
    if (o.malformed.htmlWith200 === which) {
      files.set(name, { data: strToU8('<!doctype html><html><body>index</body></html>'), contentType: 'text/html' })
      return
    }
    files.set(name, { data: packBin(doc, o.malformed.unmarkedBin !== which), contentType: 'application/octet-stream' })
  }
  bin('bim.bin', header, 'header')
  segmentDocs.forEach((doc, s) => {
    if (o.malformed.missingSegment !== s) bin(`bim_${s}.bin`, doc, s)
  })
  if (!o.malformed.missingVersion) files.set('version.json', json({ version: 2, timestamp: o.timestamp }))

  // Side data.
  const listed = products.filter((p) => p.kind !== 'merge')
  const tree = levels.map((level) => ({
    name: level,
    children: categories
      .map((category) => ({
        name: category,
        children: listed.filter((p) => p.level === level && p.type === category).map((p) => ({ id: p.id, name: `${category}-${p.id}` })),
      }))
      .filter((c) => c.children.length > 0),
  }))
  files.set('tree.json', json(tree))
  const level2product: Record<string, Array<number | string>> = {}
  for (const level of levels) level2product[level] = listed.filter((p) => p.level === level).map((p) => p.id)
  files.set('level2product.json', json(level2product))

  const roomsPerLevel = Math.ceil(o.rooms / levels.length)
  let roomId = 1
  const rooms = levels.map((level, li) => ({
    name: level,
    children: Array.from({ length: Math.min(roomsPerLevel, Math.max(0, o.rooms - li * roomsPerLevel)) }, (_, k) => {
      const id = roomId++
      const x0 = k * 4
      const z0 = li * LEVEL_HEIGHT
      const box = [x0, 0, z0, x0 + 4, 0, z0, x0 + 4, 4, z0, x0, 4, z0, x0, 0, z0 + 3, x0 + 4, 0, z0 + 3, x0 + 4, 4, z0 + 3, x0, 4, z0 + 3]
      const indices = [0, 2, 1, 0, 3, 2, 4, 5, 6, 4, 6, 7, 0, 1, 5, 0, 5, 4, 1, 2, 6, 1, 6, 5, 2, 3, 7, 2, 7, 6, 3, 0, 4, 3, 4, 7]
      return { id, name: `Room ${id}`, data: { name: `Room ${id}`, data: { id, faceList: [{ v: box, indices }] } } }
    }),
  }))
  files.set('room.json', json(rooms))

  const names: string[] = []
  const nameIndex = (n: string) => {
    let i = names.indexOf(n)
    if (i < 0) i = names.push(n) - 1
    return i
  }
  const propertyRecords = listed.map((p, k) => {
    const group: Record<string, Record<string, unknown>> = {}
    for (let g = 0; g < o.propertyGroups; g++) {
      const props: Record<string, unknown> = {}
      for (let q = 0; q < o.propertiesPerGroup; q++) {
        const key = o.propertyVersion === '2.0' ? String(nameIndex(`属性${g}-${q}`)) : `属性${g}-${q}`
        props[key] = q % 2 === 0 ? `值${k}-${q}` : round(k * 0.5 + q)
      }
      group[o.propertyVersion === '2.0' ? String(nameIndex(`分组${g}`)) : `分组${g}`] = props
    }
    return { productId: p.id, group }
  })
  const gz = (doc: unknown): GeneratedFile => ({ data: gzipSync(strToU8(JSON.stringify(doc)), { mtime: 0 }), contentType: 'application/octet-stream' })
  if (o.propertyVersion === '2.0') {
    files.set('property.gz', gz({ files: o.propertyFiles, names }))
    const per = Math.ceil(propertyRecords.length / o.propertyFiles)
    for (let n = 0; n < o.propertyFiles; n++) files.set(`property_${n}.gz`, gz(propertyRecords.slice(n * per, (n + 1) * per)))
  } else {
    files.set('property.gz', gz(propertyRecords))
  }

  return { options: o, files, header, styles, geometries, products, levels, categories, mergeMap }
}

/** A named size with options of the caller's (seed, kind, malformed switches …). */
export function generateSize(size: SizeName, options: Partial<GeneratorOptions> = {}): GeneratedModel {
  return generateModel({ ...SIZES[size], ...options })
}

/** Writes the model's files into a directory (created when missing). */
export async function writeModel(model: GeneratedModel, dir: string): Promise<void> {
  const { mkdir, writeFile } = await import('node:fs/promises')
  const path = await import('node:path')
  await mkdir(dir, { recursive: true })
  for (const [name, file] of model.files) await writeFile(path.join(dir, name), file.data)
}
