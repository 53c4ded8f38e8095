/**
 * Writes the viewer's icon font, a TrueType file of the polygon glyphs of `panels/iconGlyphs.ts`
 * (one glyph per class, at its code point from U+E600 on), without any font tool:
 *
 *   npx tsx hybrid/html/bim-util/tools/iconFont.ts out/viza-icons.ttf
 *
 * `buildViewerAssets` writes it as "font/viza-icons.ttf" beside the other assets.
 */
import { writeFileSync } from 'node:fs'
import { ICON_GLYPHS, type IconGlyph } from '../panels/iconGlyphs'

/**
 * Glyph coordinates, advance widths and the line metrics below all count in these units, 1000 to
 * the em.
 */
const EM = 1000
/** Glyphs are drawn on 0…1000; the font's baseline sits 125 units above their bottom. */
const DESCENT = 125
/**
 * Ascent 875 and descent 125 add up to exactly one em, so with the zero line gap in `hhea` a line
 * is as high as a glyph's drawing square.
 */
const ASCENT = EM - DESCENT

/**
 * Growing big-endian byte buffer, the byte order of TrueType. The writers chain and check no
 * ranges: higher bits are dropped.
 */
class Bytes {
  data: number[] = []
  u8(v: number): this {
    this.data.push(v & 0xff)
    return this
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v)
  }
  /**
   * Two's complement: -125 is written as 65411, bytes FF 83.
   */
  i16(v: number): this {
    return this.u16(v < 0 ? v + 0x10000 : v)
  }
  u32(v: number): this {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff)
  }
  tag(t: string): this {
    for (const c of t) this.u8(c.charCodeAt(0))
    return this
  }
  pad4(): this {
    while (this.data.length % 4) this.u8(0)
    return this
  }
  get length(): number {
    return this.data.length
  }
}

/**
 * Sum of big-endian 32-bit words modulo 2^32. Bytes past the end count as zero, so an unpadded
 * table gives the same sum as its padded copy in the file. The top byte is multiplied, not
 * shifted, because a shift by 24 would turn 0x80 and above negative.
 */
function checksum(bytes: number[]): number {
  let sum = 0
  for (let i = 0; i < bytes.length; i += 4) sum = (sum + ((bytes[i] ?? 0) * 0x1000000 + ((bytes[i + 1] ?? 0) << 16) + ((bytes[i + 2] ?? 0) << 8) + (bytes[i + 3] ?? 0))) % 0x100000000
  return sum
}

interface GlyphData {
  bytes: number[]
  xMin: number
  yMin: number
  xMax: number
  yMax: number
  points: number
  contours: number
}

function glyphData(glyph: IconGlyph | null): GlyphData {
  if (!glyph || glyph.contours.length === 0) return { bytes: [], xMin: 0, yMin: 0, xMax: 0, yMax: 0, points: 0, contours: 0 }
  // Moves the drawing onto the baseline: y 0…1000 becomes -125…875.
  const contours = glyph.contours.map((c) => c.map(([x, y]) => [Math.round(x), Math.round(y) - DESCENT] as [number, number]))
  const all = contours.flat()
  const xs = all.map((p) => p[0])
  const ys = all.map((p) => p[1])
  const box = { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) }
  const b = new Bytes().i16(contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax)
  // Contours are stored by the index of their last point, hence the start at -1: contours of 4 and
  // 3 points give 3 and 6.
  let end = -1
  for (const c of contours) {
    end += c.length
    b.u16(end)
  }
  b.u16(0)
  // Flag 0x01 marks an on-curve point and leaves the short and repeat bits clear, so the
  // coordinates below must be full 16-bit deltas.
  for (let i = 0; i < all.length; i++) b.u8(0x01)
  // Deltas run on from one contour to the next; `x` and `y` must not be reset between contours.
  let x = 0
  for (const p of all) {
    b.i16(p[0] - x)
    x = p[0]
  }
  let y = 0
  for (const p of all) {
    b.i16(p[1] - y)
    y = p[1]
  }
  b.pad4()
  return { bytes: b.data, ...box, points: all.length, contours: contours.length }
}

function nameTable(names: Record<number, string>): number[] {
  // Integer-like keys come out in ascending order, which keeps the records sorted by name id as
  // the table requires.
  const entries = Object.entries(names).map(([id, text]) => ({ id: Number(id), text }))
  const strings = new Bytes()
  const records = new Bytes()
  for (const e of entries) {
    const offset = strings.length
    for (const ch of e.text) strings.u16(ch.charCodeAt(0))
    // Windows platform, Unicode, US English; the length is in bytes, two per UTF-16 unit, and the
    // offset counts from the start of the string area.
    records.u16(3).u16(1).u16(0x409).u16(e.id).u16(e.text.length * 2).u16(offset)
  }
  const head = new Bytes().u16(0).u16(entries.length).u16(6 + entries.length * 12)
  return [...head.data, ...records.data, ...strings.data]
}

/** The font file's bytes. */
export function buildIconFont(glyphs: readonly IconGlyph[] = ICON_GLYPHS): Uint8Array {
  // Glyph 0 is the blank one shown for missing characters, so `glyphs[i]` has glyph index i + 1.
  const list = [null, ...glyphs]
  const data = list.map(glyphData)
  const numGlyphs = list.length
  const first = glyphs[0]?.code ?? 0xe600
  const last = first + glyphs.length - 1
  glyphs.forEach((g, i) => {
    // The single `cmap` segment maps codes to glyphs with one constant delta, which only works for
    // consecutive code points.
    if (g.code !== first + i) throw new Error('icon glyph code points must run without gaps')
  })

  const glyf = new Bytes()
  const loca = new Bytes()
  for (const d of data) {
    loca.u32(glyf.length)
    glyf.data.push(...d.bytes)
  }
  // One offset more than there are glyphs: a glyph's length is the difference to the next entry,
  // and a blank glyph has two equal ones.
  loca.u32(glyf.length)

  // Blank glyphs are left out, as their zero boxes would stretch the font's bounding box to the
  // origin.
  const inked = data.filter((d) => d.points > 0)
  const xMin = Math.min(...inked.map((d) => d.xMin))
  const yMin = Math.min(...inked.map((d) => d.yMin))
  const xMax = Math.max(...inked.map((d) => d.xMax))
  const yMax = Math.max(...inked.map((d) => d.yMax))

  // The third field, at byte 8, is the checksum adjustment and stays 0 until the file is complete.
  // The dates are 0 too, so equal glyphs give equal bytes. The 1 near the end announces the 32-bit
  // `loca` offsets.
  const head = new Bytes().u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(EM).u32(0).u32(0).u32(0).u32(0).i16(xMin).i16(yMin).i16(xMax).i16(yMax).u16(0).u16(8).i16(2).i16(1).i16(0)
  const hhea = new Bytes().u32(0x00010000).i16(ASCENT).i16(-DESCENT).i16(0).u16(EM).i16(Math.min(0, xMin)).i16(0).i16(xMax).i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).u16(numGlyphs)
  const maxp = new Bytes().u32(0x00010000).u16(numGlyphs).u16(Math.max(...data.map((d) => d.points))).u16(Math.max(...data.map((d) => d.contours))).u16(0).u16(0).u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0)
  const hmtx = new Bytes()
  for (const d of data) hmtx.u16(EM).i16(d.xMin)
  // cmap: one format 4 subtable, the glyphs' range and the closing segment
  const segCount = 2
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segCount))
  const sub = new Bytes().u16(4).u16(16 + segCount * 8).u16(0).u16(segCount * 2).u16(searchRange).u16(Math.log2(searchRange / 2)).u16(segCount * 2 - searchRange)
  // With first = 0xE600 the delta is 0x1A01, and 0xE600 + 0x1A01 wraps to glyph 1. The closing
  // segment 0xFFFF with delta 1 wraps to glyph 0.
  sub.u16(last).u16(0xffff).u16(0).u16(first).u16(0xffff).u16((1 - first + 0x10000) % 0x10000).u16(1).u16(0).u16(0)
  const cmap = new Bytes().u16(0).u16(1).u16(3).u16(1).u32(12)
  cmap.data.push(...sub.data)
  const os2 = new Bytes().u16(4).i16(EM).u16(400).u16(5).u16(0).i16(650).i16(700).i16(0).i16(140).i16(650).i16(700).i16(0).i16(480).i16(50).i16(250).i16(0)
  for (let i = 0; i < 10; i++) os2.u8(0)
  os2.u32(0).u32(0).u32(0).u32(0).tag('VIZA').u16(0x40).u16(first).u16(last).i16(ASCENT).i16(-DESCENT).i16(0).u16(ASCENT).u16(DESCENT).u32(1).u32(0).i16(500).i16(700).u16(0).u16(32).u16(0)
  const post = new Bytes().u32(0x00030000).u32(0).i16(-75).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0)
  const name = nameTable({ 1: 'viza-icons', 2: 'Regular', 3: 'viza-icons:1.0', 4: 'viza-icons', 5: 'Version 1.0', 6: 'viza-icons' })

  // Sorted by tag in ASCII order, capitals first, as the table directory requires; a new table
  // must go in its place.
  const tables: Array<[string, number[]]> = [
    ['OS/2', os2.data],
    ['cmap', cmap.data],
    ['glyf', glyf.data],
    ['head', head.data],
    ['hhea', hhea.data],
    ['hmtx', hmtx.data],
    ['loca', loca.data],
    ['maxp', maxp.data],
    ['name', name],
    ['post', post.data],
  ]
  const n = tables.length
  // Search hints for the directory: 10 tables give 128, 3 and 32.
  const range = 16 * 2 ** Math.floor(Math.log2(n))
  const out = new Bytes().u32(0x00010000).u16(n).u16(range).u16(Math.log2(range / 16)).u16(n * 16 - range)
  let offset = 12 + n * 16
  const body: number[] = []
  let headOffset = 0
  // The directory records each table's unpadded length, while the body is padded so that every
  // table starts on a multiple of 4. The first one starts at 12 + 10 × 16 = 172.
  for (const [tag, bytes] of tables) {
    out.tag(tag).u32(checksum(bytes)).u32(offset).u32(bytes.length)
    if (tag === 'head') headOffset = offset
    body.push(...bytes)
    while (body.length % 4) body.push(0)
    offset = 12 + n * 16 + body.length
  }
  const file = [...out.data, ...body]
  // Chosen so that the whole file sums to 0xB1B0AFBA. It must come last, since any later change to
  // a byte would upset the sum.
  const adjust = (0xb1b0afba - checksum(file) + 0x100000000) % 0x100000000
  file[headOffset + 8] = (adjust >>> 24) & 0xff
  file[headOffset + 9] = (adjust >>> 16) & 0xff
  file[headOffset + 10] = (adjust >>> 8) & 0xff
  file[headOffset + 11] = adjust & 0xff
  return Uint8Array.from(file)
}

// Writes a file only when run as a script; importing `buildIconFont` has no side effect.
if (process.argv[1] && /iconFont\.ts$/.test(process.argv[1])) {
  const out = process.argv[2]
  if (!out) {
    console.error('usage: iconFont.ts <out.ttf>')
    process.exit(2)
  }
  writeFileSync(out, buildIconFont())
  console.log(out)
}
