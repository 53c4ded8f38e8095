/**
 * 3D Tiles 1.0 test sets of an oblique-photo site, made in Node:
 *
 * `site/` (`writeTilesSite`): the top `tileset.json`, whose root carries the east-north-up →
 * earth-centred transform of `TILES_SITE` and names two child tilesets of two levels each:
 * - `a/tileset.json`: root `root.b3dm` (one slab over the block, RTC_CENTER), children a b3dm, a
 *   plain GLB, a DRACO-compressed GLB (draco3d's encoder) and an external tileset `ext/tileset.json`
 *   whose root is a b3dm;
 * - `b/tileset.json`: root `root.glb`, four b3dm children.
 * Block a lies west of the place, block b east; each coarse slab is `COARSE_COLOUR[block]`, the
 * quarter slabs of the fine level `FINE_COLOURS` (north-west, north-east, south-west, south-east),
 * taller than the slab. Geometric errors make the fine level needed within about 200 m of a
 * 844-pixel-high view at the viewer's 50° field of view (error target 16 px).
 *
 * `large/` (`writeTilesLarge`): the same place, six blocks of depth-4 quadtrees (2,046 tiles,
 * small b3dm boxes), for the streaming benchmark.
 *
 *   await writeTilesSite(dir + '/site'); await writeTilesLarge(dir + '/large')
 *   // or: npx tsx scripts/bim-tiles-fixtures.ts <dir>
 *
 * Contents are unlit (KHR_materials_unlit), so a pixel shows the tile's colour as it is.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { GeoUtils } from '../map/GeoUtils'
import { dracoCompressGltf } from './formatFixtures'

/** Where the site stands. */
export const TILES_SITE = { latitude: 31.2304, longitude: 121.4737, height: 5 }
export const COARSE_COLOUR = { a: [128, 128, 128], b: [96, 96, 160] } as const
export const FINE_COLOURS = [
  [220, 40, 40],
  [40, 200, 60],
  [40, 80, 220],
  [230, 200, 30],
] as const
/** Half the side of a block (metres); block a spans x −2H..0, block b 0..2H, both y −H..H. */
export const BLOCK_HALF = 30
export const SLAB_HEIGHT = 2
export const FINE_HEIGHT = 4

type Rgb = readonly number[]

/** The column-major east-north-up → earth-centred matrix of a place. */
export function enuToEcef(latitude: number, longitude: number, height: number): number[] {
  const phi = (latitude * Math.PI) / 180
  const lambda = (longitude * Math.PI) / 180
  const p = GeoUtils.latlngToGeocentric(latitude, longitude, height)
  const east = [-Math.sin(lambda), Math.cos(lambda), 0]
  const north = [-Math.sin(phi) * Math.cos(lambda), -Math.sin(phi) * Math.sin(lambda), Math.cos(phi)]
  const up = [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)]
  return [...east, 0, ...north, 0, ...up, 0, p.x, p.y, p.z, 1]
}

interface Gltf {
  json: Record<string, unknown>
  bin: Buffer
}

/**
 * An unlit box of size (east, north, up) in glTF's y-up axes (east x, up y, south z), centred
 * on its footprint at `at` (tile frame east, north, up of its base).
 */
export function boxGltf(size: [number, number, number], at: [number, number, number], colour: Rgb): Gltf {
  const [sx, sy, sz] = [size[0] / 2, size[2], size[1] / 2]
  const [ox, oy, oz] = [at[0], at[2], -at[1]]
  const faces: Array<{ n: number[]; corners: number[][] }> = [
    { n: [1, 0, 0], corners: [[1, 0, 1], [1, 0, -1], [1, 1, -1], [1, 1, 1]] },
    { n: [-1, 0, 0], corners: [[-1, 0, -1], [-1, 0, 1], [-1, 1, 1], [-1, 1, -1]] },
    { n: [0, 1, 0], corners: [[-1, 1, 1], [1, 1, 1], [1, 1, -1], [-1, 1, -1]] },
    { n: [0, -1, 0], corners: [[-1, 0, -1], [1, 0, -1], [1, 0, 1], [-1, 0, 1]] },
    { n: [0, 0, 1], corners: [[-1, 0, 1], [1, 0, 1], [1, 1, 1], [-1, 1, 1]] },
    { n: [0, 0, -1], corners: [[1, 0, -1], [-1, 0, -1], [-1, 1, -1], [1, 1, -1]] },
  ]
  const positions: number[] = []
  const normals: number[] = []
  const indices: number[] = []
  for (const face of faces) {
    const base = positions.length / 3
    for (const c of face.corners) {
      positions.push(ox + c[0] * sx, oy + c[1] * sy, oz + c[2] * sz)
      normals.push(...face.n)
    }
    indices.push(base, base + 1, base + 2, base, base + 2, base + 3)
  }
  const pos = Buffer.from(new Float32Array(positions).buffer)
  const nor = Buffer.from(new Float32Array(normals).buffer)
  const idx = Buffer.from(new Uint16Array(indices).buffer)
  const bin = Buffer.concat([pos, nor, idx])
  const min = [0, 1, 2].map((k) => Math.min(...positions.filter((_, i) => i % 3 === k)))
  const max = [0, 1, 2].map((k) => Math.max(...positions.filter((_, i) => i % 3 === k)))
  const json = {
    asset: { version: '2.0', generator: 'tiles fixtures' },
    extensionsUsed: ['KHR_materials_unlit'],
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0 }],
    meshes: [{ primitives: [{ attributes: { POSITION: 0, NORMAL: 1 }, indices: 2, material: 0 }] }],
    materials: [{ pbrMetallicRoughness: { baseColorFactor: [...colour.map((c) => srgbToLinear(c / 255)), 1], metallicFactor: 0, roughnessFactor: 1 }, extensions: { KHR_materials_unlit: {} } }],
    accessors: [
      { bufferView: 0, componentType: 5126, count: positions.length / 3, type: 'VEC3', min, max },
      { bufferView: 1, componentType: 5126, count: normals.length / 3, type: 'VEC3' },
      { bufferView: 2, componentType: 5123, count: indices.length, type: 'SCALAR' },
    ],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: pos.length, target: 34962 },
      { buffer: 0, byteOffset: pos.length, byteLength: nor.length, target: 34962 },
      { buffer: 0, byteOffset: pos.length + nor.length, byteLength: idx.length, target: 34963 },
    ],
    buffers: [{ byteLength: bin.length }],
  }
  return { json, bin }
}

/** glTF colour factors are linear; the fixture's colours are given as displayed (sRGB). */
function srgbToLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

const pad = (b: Buffer, to: number, fill: number) => (b.length % to ? Buffer.concat([b, Buffer.alloc(to - (b.length % to), fill)]) : b)

/** A binary glTF of the JSON and its one buffer. */
export function toGlb({ json, bin }: Gltf): Buffer {
  const j = structuredClone(json) as { buffers: Array<{ uri?: string; byteLength: number }> }
  j.buffers = [{ byteLength: bin.length }]
  const jsonChunk = pad(Buffer.from(JSON.stringify(j)), 4, 0x20)
  const binChunk = pad(bin, 4, 0)
  const header = Buffer.alloc(12)
  header.write('glTF', 0, 'ascii')
  header.writeUInt32LE(2, 4)
  header.writeUInt32LE(12 + 8 + jsonChunk.length + 8 + binChunk.length, 8)
  const chunk = (data: Buffer, type: number) => {
    const h = Buffer.alloc(8)
    h.writeUInt32LE(data.length, 0)
    h.writeUInt32LE(type, 4)
    return Buffer.concat([h, data])
  }
  return Buffer.concat([header, chunk(jsonChunk, 0x4e4f534a), chunk(binChunk, 0x004e4942)])
}

/** A b3dm of a GLB, its feature table holding RTC_CENTER (tile frame). */
export function toB3dm(glb: Buffer, rtcCenter: [number, number, number] | null): Buffer {
  const table: Record<string, unknown> = { BATCH_LENGTH: 0 }
  if (rtcCenter) table.RTC_CENTER = rtcCenter
  // the header (28 bytes) and the feature table JSON end on an 8-byte boundary
  let json = Buffer.from(JSON.stringify(table))
  const padded = (28 + json.length) % 8 ? 8 - ((28 + json.length) % 8) : 0
  json = Buffer.concat([json, Buffer.alloc(padded, 0x20)])
  const body = pad(glb, 8, 0)
  const header = Buffer.alloc(28)
  header.write('b3dm', 0, 'ascii')
  header.writeUInt32LE(1, 4)
  header.writeUInt32LE(28 + json.length + body.length, 8)
  header.writeUInt32LE(json.length, 12)
  return Buffer.concat([header, json, body])
}

/** The DRACO-compressed GLB of a glTF. */
async function dracoGlb(gltf: Gltf): Promise<Buffer> {
  const source = structuredClone(gltf.json) as { buffers: Array<{ uri?: string; byteLength: number }> }
  source.buffers = [{ uri: 'data:application/octet-stream;base64,' + gltf.bin.toString('base64'), byteLength: gltf.bin.length }]
  const { json, bin } = await dracoCompressGltf(source, 'draco.bin')
  return toGlb({ json, bin })
}

/** A box volume (tile frame) round a footprint centre (x, y), from the ground up to `top`. */
const boxVolume = (x: number, y: number, halfX: number, halfY: number, top: number) => ({ box: [x, y, top / 2, halfX, 0, 0, 0, halfY, 0, 0, 0, top / 2] })

function write(dir: string, name: string, data: Buffer | string): void {
  const file = path.join(dir, name)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, data)
}

const tilesetText = (root: Record<string, unknown>, geometricError: number) => JSON.stringify({ asset: { version: '1.0' }, geometricError, root }, null, 1)

/** Geometric errors: a block root is refined within about 200 m, its children never. */
export const BLOCK_ERROR = 4

/** The quarter centres of a block (north-west, north-east, south-west, south-east). */
export function quarterCentres(cx: number): Array<[number, number]> {
  const q = BLOCK_HALF / 2
  return [
    [cx - q, q],
    [cx + q, q],
    [cx - q, -q],
    [cx + q, -q],
  ]
}

/** Writes the site set; returns the file names written, relative to `dir`. */
export async function writeTilesSite(dir: string): Promise<string[]> {
  const written: string[] = []
  const put = (name: string, data: Buffer | string) => {
    write(dir, name, data)
    written.push(name)
  }
  const quarter = BLOCK_HALF / 2
  // fine boxes are a little smaller than their quarter, so the slab's colour frames them
  const fineSize = (): [number, number, number] => [BLOCK_HALF - 2, BLOCK_HALF - 2, FINE_HEIGHT]
  const coarse = (cx: number, colour: Rgb) => boxGltf([2 * BLOCK_HALF, 2 * BLOCK_HALF, SLAB_HEIGHT], [cx, 0, 0], colour)
  const fineVolume = ([x, y]: [number, number]) => boxVolume(x, y, quarter, quarter, FINE_HEIGHT)

  // block a: west of the place
  const ax = -BLOCK_HALF
  const aq = quarterCentres(ax)
  // b3dm contents are built round their own origin and placed by RTC_CENTER
  put('a/root.b3dm', toB3dm(toGlb(boxGltf([2 * BLOCK_HALF, 2 * BLOCK_HALF, SLAB_HEIGHT], [0, 0, 0], COARSE_COLOUR.a)), [ax, 0, 0]))
  put('a/0.b3dm', toB3dm(toGlb(boxGltf(fineSize(), [0, 0, 0], FINE_COLOURS[0])), [aq[0][0], aq[0][1], 0]))
  put('a/1.glb', toGlb(boxGltf(fineSize(), [aq[1][0], aq[1][1], 0], FINE_COLOURS[1])))
  put('a/2.glb', await dracoGlb(boxGltf(fineSize(), [aq[2][0], aq[2][1], 0], FINE_COLOURS[2])))
  put('a/ext/3.b3dm', toB3dm(toGlb(boxGltf(fineSize(), [0, 0, 0], FINE_COLOURS[3])), [aq[3][0], aq[3][1], 0]))
  put('a/ext/tileset.json', tilesetText({ boundingVolume: fineVolume(aq[3]), geometricError: 0, refine: 'REPLACE', content: { uri: '3.b3dm' } }, 0))
  const aUris = ['0.b3dm', '1.glb', '2.glb', 'ext/tileset.json']
  put(
    'a/tileset.json',
    tilesetText(
      {
        boundingVolume: boxVolume(ax, 0, BLOCK_HALF, BLOCK_HALF, FINE_HEIGHT),
        geometricError: BLOCK_ERROR,
        refine: 'REPLACE',
        content: { uri: 'root.b3dm' },
        children: aq.map((c, i) => ({ boundingVolume: fineVolume(c), geometricError: 0, content: { uri: aUris[i] } })),
      },
      BLOCK_ERROR,
    ),
  )

  // block b: east of the place
  const bx = BLOCK_HALF
  const bq = quarterCentres(bx)
  put('b/root.glb', toGlb(coarse(bx, COARSE_COLOUR.b)))
  bq.forEach((c, i) => put(`b/${i}.b3dm`, toB3dm(toGlb(boxGltf(fineSize(), [0, 0, 0], FINE_COLOURS[i])), [c[0], c[1], 0])))
  put(
    'b/tileset.json',
    tilesetText(
      {
        boundingVolume: boxVolume(bx, 0, BLOCK_HALF, BLOCK_HALF, FINE_HEIGHT),
        geometricError: BLOCK_ERROR,
        refine: 'REPLACE',
        content: { uri: 'root.glb' },
        children: bq.map((c, i) => ({ boundingVolume: fineVolume(c), geometricError: 0, content: { uri: `${i}.b3dm` } })),
      },
      BLOCK_ERROR,
    ),
  )

  put('tileset.json', topTilesetText(2 * BLOCK_HALF, BLOCK_HALF, ['a/tileset.json', 'b/tileset.json']))
  return written
}

/** The top file: the site's placement, a box of the whole site, one child per block tileset. */
function topTilesetText(halfX: number, halfY: number, children: string[]): string {
  const { latitude, longitude, height } = TILES_SITE
  return tilesetText(
    {
      transform: enuToEcef(latitude, longitude, height),
      boundingVolume: { box: [0, 0, 0, halfX, 0, 0, 0, halfY, 0, 0, 0, FINE_HEIGHT] },
      geometricError: 500,
      refine: 'REPLACE',
      children: children.map((uri) => ({ boundingVolume: { box: [0, 0, 0, halfX, 0, 0, 0, halfY, 0, 0, 0, FINE_HEIGHT] }, geometricError: 100, content: { uri } })),
    },
    500,
  )
}

/** Blocks and depth of the large set. */
export const LARGE_BLOCKS = 6
export const LARGE_DEPTH = 4
const LARGE_BLOCK_SIDE = 160

/** Writes the large set: `LARGE_BLOCKS` quadtrees of `LARGE_DEPTH` + 1 levels; returns the tile count. */
export async function writeTilesLarge(dir: string): Promise<number> {
  let tiles = 0
  // one box per level and colour, re-used: each tile is placed by its RTC_CENTER
  const templates = new Map<string, Buffer>()
  const glbOf = (level: number, side: number) => {
    const key = `${level}`
    let glb = templates.get(key)
    if (!glb) {
      glb = toGlb(boxGltf([side * 0.9, side * 0.9, 1 + level], [0, 0, 0], FINE_COLOURS[level % FINE_COLOURS.length]))
      templates.set(key, glb)
    }
    return glb
  }
  const children: string[] = []
  for (let b = 0; b < LARGE_BLOCKS; b++) {
    const cx = (b % 3) * LARGE_BLOCK_SIDE - LARGE_BLOCK_SIDE
    const cy = Math.floor(b / 3) * LARGE_BLOCK_SIDE - LARGE_BLOCK_SIDE / 2
    const node = (level: number, x: number, y: number, side: number, name: string): Record<string, unknown> => {
      tiles++
      const file = `${name}.b3dm`
      write(path.join(dir, `block${b}`), file, toB3dm(glbOf(level, side), [x, y, 0]))
      const kids: Record<string, unknown>[] = []
      if (level < LARGE_DEPTH) {
        const q = side / 4
        for (const [i, [dx, dy]] of [[-q, q], [q, q], [-q, -q], [q, -q]].entries()) kids.push(node(level + 1, x + dx, y + dy, side / 2, `${name}_${i}`))
      }
      // half the error per level: each level is needed at half the distance of its parent's
      return { boundingVolume: boxVolume(x, y, side / 2, side / 2, 1 + LARGE_DEPTH), geometricError: level < LARGE_DEPTH ? 16 / 2 ** level : 0, content: { uri: file }, children: kids }
    }
    const root = node(0, cx, cy, LARGE_BLOCK_SIDE, 't')
    write(path.join(dir, `block${b}`), 'tileset.json', tilesetText({ ...root, refine: 'REPLACE' }, 32))
    children.push(`block${b}/tileset.json`)
  }
  write(dir, 'tileset.json', topTilesetText(1.5 * LARGE_BLOCK_SIDE, LARGE_BLOCK_SIDE, children))
  return tiles
}
