/**
 * Builds the app's icon font from the outline set that ships with the UI kit (and the few outlines
 * it lacks, drawn in its style in drawnGlyphs.ts):
 *   npx tsx src/styles/iconfont/build-iconfont.ts
 * Writes public/static/iconfont/iconfont.{ttf,woff,svg} and src/styles/iconfont.css.
 * Node built-ins only (zlib for the kit's compressed font and for WOFF).
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { brotliDecompressSync, deflateSync } from 'node:zlib'
import { GLYPHS } from './glyphs'
import { DRAWN_GLYPHS } from './drawnGlyphs'

const root = path.resolve(import.meta.dirname, '../../..')
const outDir = path.join(root, 'public/static/iconfont')
const cssOut = path.join(root, 'src/styles/iconfont.css')

// ---------- reading the kit's WOFF2 font ----------

interface Point { x: number; y: number; on: boolean }
interface Glyph { contours: Point[][]; advance: number }

class Reader {
  constructor(public b: Buffer, public p = 0) {}
  u8() { return this.b[this.p++] }
  u16() { const v = this.b.readUInt16BE(this.p); this.p += 2; return v }
  i16() { const v = this.b.readInt16BE(this.p); this.p += 2; return v }
  u32() { const v = this.b.readUInt32BE(this.p); this.p += 4; return v }
  base128() {
    let v = 0
    for (let i = 0; i < 5; i++) {
      const c = this.u8()
      v = v * 128 + (c & 0x7f)
      if (!(c & 0x80)) return v
    }
    throw new Error('bad UIntBase128')
  }
  u255() {
    const c = this.u8()
    if (c === 253) return this.u16()
    if (c === 255) return this.u8() + 253
    if (c === 254) return this.u8() + 506
    return c
  }
}

const KNOWN_TAGS = ('cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill')
  .match(/.{4}\s?/g)!
  .map((t) => t.slice(0, 4))

function readWoff2(buf: Buffer) {
  const r = new Reader(buf)
  if (r.u32() !== 0x774f4632) throw new Error('not WOFF2')
  r.u32() // flavor
  r.u32() // length
  const numTables = r.u16()
  r.u16()
  r.u32() // totalSfntSize
  const compressedSize = r.u32()
  r.p += 4 + 4 * 5
  const dir: { tag: string; version: number; length: number }[] = []
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8()
    const idx = flags & 0x3f
    const tag = idx === 63 ? buf.toString('latin1', r.p, (r.p += 4)) : KNOWN_TAGS[idx]
    const version = flags >> 6
    const origLength = r.base128()
    const transformed = (tag === 'glyf' || tag === 'loca') ? version !== 3 : version !== 0
    const length = transformed ? r.base128() : origLength
    dir.push({ tag, version, length })
  }
  const data = brotliDecompressSync(buf.subarray(r.p, r.p + compressedSize))
  const tables = new Map<string, { data: Buffer; version: number }>()
  let off = 0
  for (const t of dir) {
    tables.set(t.tag, { data: data.subarray(off, off + t.length), version: t.version })
    off += t.length
  }
  return tables
}

function withSign(flag: number, v: number) { return flag & 1 ? v : -v }

function decodeGlyf(t: Buffer): Point[][][] {
  const r = new Reader(t)
  r.u16()
  const optionFlags = r.u16()
  const numGlyphs = r.u16()
  r.u16()
  const sizes = [r.u32(), r.u32(), r.u32(), r.u32(), r.u32(), r.u32(), r.u32()]
  let p = r.p
  const streams = sizes.map((s) => { const b = t.subarray(p, p + s); p += s; return new Reader(b) })
  const [nContourS, nPointsS, flagS, glyphS, compositeS, bboxS, instrS] = streams
  void optionFlags
  const bitmapLen = 4 * Math.floor((numGlyphs + 31) / 32)
  const bboxBitmap = bboxS.b.subarray(0, bitmapLen)
  bboxS.p = bitmapLen
  const out: Point[][][] = []
  const composites: { index: number; parts: { glyph: number; dx: number; dy: number; m: number[] }[] }[] = []
  for (let g = 0; g < numGlyphs; g++) {
    const n = nContourS.i16()
    const hasBbox = (bboxBitmap[g >> 3] & (0x80 >> (g & 7))) !== 0
    if (n === 0) { out.push([]); continue }
    if (n === -1) {
      const parts: { glyph: number; dx: number; dy: number; m: number[] }[] = []
      let flags: number
      let instr = false
      do {
        flags = compositeS.u16()
        const glyph = compositeS.u16()
        let dx: number, dy: number
        if (flags & 1) { dx = compositeS.i16(); dy = compositeS.i16() } else { dx = (compositeS.u8() << 24) >> 24; dy = (compositeS.u8() << 24) >> 24 }
        let m = [1, 0, 0, 1]
        const f2 = () => compositeS.i16() / 16384
        if (flags & 0x8) { const s = f2(); m = [s, 0, 0, s] } else if (flags & 0x40) { m = [f2(), 0, 0, f2()] } else if (flags & 0x80) { m = [f2(), f2(), f2(), f2()] }
        if (flags & 0x100) instr = true
        parts.push({ glyph, dx, dy, m })
      } while (flags & 0x20)
      if (hasBbox) bboxS.p += 8
      if (instr) { const len = glyphS.u255(); instrS.p += len }
      composites.push({ index: g, parts })
      out.push([])
      continue
    }
    const ends: number[] = []
    let total = 0
    for (let c = 0; c < n; c++) { total += nPointsS.u255(); ends.push(total) }
    let x = 0, y = 0
    const pts: Point[] = []
    for (let i = 0; i < total; i++) {
      const raw = flagS.u8()
      const on = !(raw & 0x80)
      const f = raw & 0x7f
      let dx: number, dy: number
      if (f < 10) { dx = 0; dy = withSign(f, ((f & 14) << 7) + glyphS.u8()) }
      else if (f < 20) { dx = withSign(f, (((f - 10) & 14) << 7) + glyphS.u8()); dy = 0 }
      else if (f < 84) { const b0 = f - 20, b1 = glyphS.u8(); dx = withSign(f, 1 + (b0 & 0x30) + (b1 >> 4)); dy = withSign(f >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f)) }
      else if (f < 120) { const b0 = f - 84, a = glyphS.u8(), b = glyphS.u8(); dx = withSign(f, 1 + (Math.floor(b0 / 12) << 8) + a); dy = withSign(f >> 1, 1 + (((b0 % 12) >> 2) << 8) + b) }
      else if (f < 124) { const a = glyphS.u8(), b = glyphS.u8(), c = glyphS.u8(); dx = withSign(f, (a << 4) + (b >> 4)); dy = withSign(f >> 1, ((b & 0x0f) << 8) + c) }
      else { const a = glyphS.u8(), b = glyphS.u8(), c = glyphS.u8(), d = glyphS.u8(); dx = withSign(f, (a << 8) + b); dy = withSign(f >> 1, (c << 8) + d) }
      x += dx; y += dy
      pts.push({ x, y, on })
    }
    const instrLen = glyphS.u255()
    instrS.p += instrLen
    if (hasBbox) bboxS.p += 8
    const contours: Point[][] = []
    let start = 0
    for (const e of ends) { contours.push(pts.slice(start, e)); start = e }
    out.push(contours)
  }
  for (const c of composites) {
    const contours: Point[][] = []
    for (const part of c.parts) {
      for (const contour of out[part.glyph] ?? []) {
        contours.push(contour.map((pt) => ({
          x: Math.round(pt.x * part.m[0] + pt.y * part.m[2] + part.dx),
          y: Math.round(pt.x * part.m[1] + pt.y * part.m[3] + part.dy),
          on: pt.on,
        })))
      }
    }
    out[c.index] = contours
  }
  return out
}

function readCmap(t: Buffer): Map<number, number> {
  const r = new Reader(t)
  r.u16()
  const n = r.u16()
  const map = new Map<number, number>()
  for (let i = 0; i < n; i++) {
    r.u16(); r.u16()
    const off = r.u32()
    const s = new Reader(t, off)
    const format = s.u16()
    if (format === 4) {
      s.u16(); s.u16()
      const segX2 = s.u16()
      s.p += 6
      const seg = segX2 / 2
      const base = s.p
      const end = (k: number) => t.readUInt16BE(base + 2 * k)
      const startAt = base + segX2 + 2
      const st = (k: number) => t.readUInt16BE(startAt + 2 * k)
      const deltaAt = startAt + segX2
      const delta = (k: number) => t.readInt16BE(deltaAt + 2 * k)
      const rangeAt = deltaAt + segX2
      const range = (k: number) => t.readUInt16BE(rangeAt + 2 * k)
      for (let k = 0; k < seg; k++) {
        for (let c = st(k); c <= end(k) && c !== 0xffff; c++) {
          let gid: number
          if (range(k) === 0) gid = (c + delta(k)) & 0xffff
          else {
            const at = rangeAt + 2 * k + range(k) + 2 * (c - st(k))
            gid = t.readUInt16BE(at)
            if (gid) gid = (gid + delta(k)) & 0xffff
          }
          if (gid) map.set(c, gid)
        }
      }
    } else if (format === 12) {
      s.u16(); s.u32(); s.u32()
      const groups = s.u32()
      for (let g = 0; g < groups; g++) {
        const a = s.u32(), b = s.u32(), gid = s.u32()
        for (let c = a; c <= b; c++) map.set(c, gid + c - a)
      }
    }
  }
  return map
}

function loadKitIcons(): { glyphs: Map<string, Glyph>; unitsPerEm: number; ascent: number; descent: number } {
  const css = readFileSync(path.join(root, 'node_modules/vant/lib/icon/index.css'), 'utf8')
  const b64 = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/.exec(css)?.[1]
  if (!b64) throw new Error('kit icon font not found')
  const tables = readWoff2(Buffer.from(b64, 'base64'))
  const head = tables.get('head')!.data
  const hhea = tables.get('hhea')!.data
  const unitsPerEm = head.readUInt16BE(18)
  const ascent = hhea.readInt16BE(4)
  const descent = hhea.readInt16BE(6)
  const numHMetrics = hhea.readUInt16BE(34)
  const glyf = tables.get('glyf')!
  if (glyf.version !== 0) throw new Error('expected a transformed glyf table')
  const outlines = decodeGlyf(glyf.data)
  const hmtx = tables.get('hmtx')!
  const advance = (g: number) => {
    if (hmtx.version !== 0) return unitsPerEm
    const i = Math.min(g, numHMetrics - 1)
    return hmtx.data.readUInt16BE(4 * i)
  }
  const cmap = readCmap(tables.get('cmap')!.data)
  const glyphs = new Map<string, Glyph>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    const gid = cmap.get(parseInt(m[2], 16))
    if (gid !== undefined) glyphs.set(m[1], { contours: outlines[gid], advance: advance(gid) })
  }
  return { glyphs, unitsPerEm, ascent, descent }
}

// ---------- writing our font ----------

function encodeSimpleGlyph(contours: Point[][]): Buffer {
  if (contours.length === 0) return Buffer.alloc(0)
  const pts = contours.flat()
  const xs = pts.map((p) => p.x), ys = pts.map((p) => p.y)
  const head = Buffer.alloc(10 + 2 * contours.length + 2)
  head.writeInt16BE(contours.length, 0)
  head.writeInt16BE(Math.min(...xs), 2)
  head.writeInt16BE(Math.min(...ys), 4)
  head.writeInt16BE(Math.max(...xs), 6)
  head.writeInt16BE(Math.max(...ys), 8)
  let n = 0
  contours.forEach((c, i) => { n += c.length; head.writeUInt16BE(n - 1, 10 + 2 * i) })
  head.writeUInt16BE(0, 10 + 2 * contours.length) // no instructions
  const flags = Buffer.from(pts.map((p) => (p.on ? 1 : 0)))
  const coords = Buffer.alloc(4 * pts.length)
  let px = 0, py = 0
  pts.forEach((p, i) => { coords.writeInt16BE(p.x - px, 2 * i); px = p.x })
  pts.forEach((p, i) => { coords.writeInt16BE(p.y - py, 2 * pts.length + 2 * i); py = p.y })
  return Buffer.concat([head, flags, coords])
}

const pad4 = (b: Buffer) => (b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b)

function checksum(b: Buffer): number {
  const p = pad4(b)
  let sum = 0
  for (let i = 0; i < p.length; i += 4) sum = (sum + p.readUInt32BE(i)) >>> 0
  return sum
}

function nameTable(family: string): Buffer {
  const records: [number, string][] = [[1, family], [2, 'Regular'], [3, family + ':1.0'], [4, family], [5, 'Version 1.0'], [6, family]]
  const strings = records.map(([, s]) => Buffer.from(s, 'utf16le').swap16())
  const head = Buffer.alloc(6 + 12 * records.length)
  head.writeUInt16BE(0, 0)
  head.writeUInt16BE(records.length, 2)
  head.writeUInt16BE(head.length, 4)
  let off = 0
  records.forEach(([id], i) => {
    const o = 6 + 12 * i
    head.writeUInt16BE(3, o); head.writeUInt16BE(1, o + 2); head.writeUInt16BE(0x409, o + 4)
    head.writeUInt16BE(id, o + 6); head.writeUInt16BE(strings[i].length, o + 8); head.writeUInt16BE(off, o + 10)
    off += strings[i].length
  })
  return Buffer.concat([head, ...strings])
}

function cmapTable(codes: number[]): Buffer {
  // format 4, one segment per glyph (glyph ids follow the sorted code points), then 0xFFFF
  const segs = codes.map((c, i) => ({ start: c, end: c, delta: (i + 1 - c) & 0xffff }))
  segs.push({ start: 0xffff, end: 0xffff, delta: 1 })
  const n = segs.length
  const sub = Buffer.alloc(16 + 8 * n)
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n))
  sub.writeUInt16BE(4, 0); sub.writeUInt16BE(sub.length, 2); sub.writeUInt16BE(0, 4)
  sub.writeUInt16BE(2 * n, 6); sub.writeUInt16BE(searchRange, 8)
  sub.writeUInt16BE(Math.log2(searchRange / 2), 10); sub.writeUInt16BE(2 * n - searchRange, 12)
  segs.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + 2 * i)
    sub.writeUInt16BE(s.start, 16 + 2 * n + 2 * i)
    sub.writeUInt16BE(s.delta, 16 + 4 * n + 2 * i)
    sub.writeUInt16BE(0, 16 + 6 * n + 2 * i)
  })
  const head = Buffer.alloc(12)
  head.writeUInt16BE(0, 0); head.writeUInt16BE(1, 2)
  head.writeUInt16BE(3, 4); head.writeUInt16BE(1, 6); head.writeUInt32BE(12, 8)
  return Buffer.concat([head, sub])
}

function buildTtf(entries: { code: number; glyph: Glyph }[], unitsPerEm: number, ascent: number, descent: number) {
  const glyphs: Glyph[] = [{ contours: [], advance: unitsPerEm }, ...entries.map((e) => e.glyph)]
  const encoded = glyphs.map((g) => pad4(encodeSimpleGlyph(g.contours)))
  const glyf = Buffer.concat(encoded)
  const loca = Buffer.alloc(4 * (glyphs.length + 1))
  let off = 0
  encoded.forEach((e, i) => { loca.writeUInt32BE(off, 4 * i); off += e.length })
  loca.writeUInt32BE(off, 4 * glyphs.length)
  const pts = glyphs.flatMap((g) => g.contours.flat())
  const xMin = Math.min(0, ...pts.map((p) => p.x)), xMax = Math.max(...pts.map((p) => p.x))
  const yMin = Math.min(...pts.map((p) => p.y)), yMax = Math.max(...pts.map((p) => p.y))
  const maxPoints = Math.max(...glyphs.map((g) => g.contours.flat().length))
  const maxContours = Math.max(...glyphs.map((g) => g.contours.length))

  const head = Buffer.alloc(54)
  head.writeUInt32BE(0x00010000, 0); head.writeUInt32BE(0x00010000, 4)
  head.writeUInt32BE(0, 8); head.writeUInt32BE(0x5f0f3cf5, 12)
  head.writeUInt16BE(0x000b, 16); head.writeUInt16BE(unitsPerEm, 18)
  head.writeInt16BE(xMin, 36); head.writeInt16BE(yMin, 38); head.writeInt16BE(xMax, 40); head.writeInt16BE(yMax, 42)
  head.writeUInt16BE(0, 44); head.writeUInt16BE(8, 46); head.writeInt16BE(2, 48)
  head.writeInt16BE(1, 50); head.writeInt16BE(0, 52) // long loca

  const hhea = Buffer.alloc(36)
  hhea.writeUInt32BE(0x00010000, 0); hhea.writeInt16BE(ascent, 4); hhea.writeInt16BE(descent, 6)
  hhea.writeUInt16BE(Math.max(...glyphs.map((g) => g.advance)), 10)
  hhea.writeInt16BE(xMin, 12); hhea.writeInt16BE(0, 14); hhea.writeInt16BE(xMax, 16)
  hhea.writeInt16BE(1, 18); hhea.writeUInt16BE(glyphs.length, 34)

  const hmtx = Buffer.alloc(4 * glyphs.length)
  glyphs.forEach((g, i) => {
    const lsb = g.contours.length ? Math.min(...g.contours.flat().map((p) => p.x)) : 0
    hmtx.writeUInt16BE(g.advance, 4 * i); hmtx.writeInt16BE(lsb, 4 * i + 2)
  })

  const maxp = Buffer.alloc(32)
  maxp.writeUInt32BE(0x00010000, 0); maxp.writeUInt16BE(glyphs.length, 4)
  maxp.writeUInt16BE(maxPoints, 6); maxp.writeUInt16BE(maxContours, 8)
  maxp.writeUInt16BE(2, 14); maxp.writeUInt16BE(1, 16)

  const os2 = Buffer.alloc(96)
  os2.writeUInt16BE(4, 0); os2.writeInt16BE(unitsPerEm, 2); os2.writeUInt16BE(400, 4); os2.writeUInt16BE(5, 6)
  os2.writeInt16BE(Math.round(unitsPerEm * 0.65), 10); os2.writeInt16BE(Math.round(unitsPerEm * 0.7), 12)
  os2.writeInt16BE(Math.round(unitsPerEm * 0.65), 18); os2.writeInt16BE(Math.round(unitsPerEm * 0.7), 20)
  os2.writeInt16BE(Math.round(unitsPerEm * 0.05), 26); os2.writeInt16BE(Math.round(unitsPerEm * 0.26), 28)
  os2.write('NONE', 58, 'latin1')
  os2.writeUInt16BE(0x40, 62)
  const codes = entries.map((e) => e.code)
  os2.writeUInt16BE(Math.min(...codes), 64); os2.writeUInt16BE(Math.max(...codes), 66)
  os2.writeInt16BE(ascent, 68); os2.writeInt16BE(descent, 70); os2.writeInt16BE(0, 72)
  os2.writeUInt16BE(ascent, 74); os2.writeUInt16BE(-descent, 76)
  os2.writeUInt32BE(1, 78)
  os2.writeInt16BE(Math.round(unitsPerEm * 0.5), 86); os2.writeInt16BE(Math.round(unitsPerEm * 0.7), 88)
  os2.writeUInt16BE(codes[0], 92)
  os2.writeUInt16BE(0, 90)

  const post = Buffer.alloc(32)
  post.writeUInt32BE(0x00030000, 0)

  const tables: [string, Buffer][] = [
    ['OS/2', os2], ['cmap', cmapTable(codes)], ['glyf', glyf], ['head', head], ['hhea', hhea],
    ['hmtx', hmtx], ['loca', loca], ['maxp', maxp], ['name', nameTable('iconfont')], ['post', post],
  ]
  const n = tables.length
  const sr = 16 * 2 ** Math.floor(Math.log2(n))
  const header = Buffer.alloc(12 + 16 * n)
  header.writeUInt32BE(0x00010000, 0); header.writeUInt16BE(n, 4); header.writeUInt16BE(sr, 6)
  header.writeUInt16BE(Math.log2(sr / 16), 8); header.writeUInt16BE(n * 16 - sr, 10)
  let offset = header.length
  tables.forEach(([tag, data], i) => {
    const o = 12 + 16 * i
    header.write(tag, o, 'latin1'); header.writeUInt32BE(checksum(data), o + 4)
    header.writeUInt32BE(offset, o + 8); header.writeUInt32BE(data.length, o + 12)
    offset += pad4(data).length
  })
  const font = Buffer.concat([header, ...tables.map(([, d]) => pad4(d))])
  const headOffset = header.readUInt32BE(12 + 16 * 3 + 8)
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8)
  return { font, tables }
}

function buildWoff(ttf: Buffer, tables: [string, Buffer][]): Buffer {
  const n = tables.length
  const header = Buffer.alloc(44 + 20 * n)
  const parts: Buffer[] = []
  let offset = header.length
  tables.forEach(([tag, data], i) => {
    const z = deflateSync(data)
    const stored = z.length < data.length ? z : data
    const o = 44 + 20 * i
    header.write(tag, o, 'latin1'); header.writeUInt32BE(offset, o + 4)
    header.writeUInt32BE(stored.length, o + 8); header.writeUInt32BE(data.length, o + 12)
    header.writeUInt32BE(checksum(data), o + 16)
    const padded = pad4(stored)
    parts.push(padded)
    offset += padded.length
  })
  header.write('wOFF', 0, 'latin1'); header.writeUInt32BE(0x00010000, 4)
  header.writeUInt32BE(offset, 8); header.writeUInt16BE(n, 12)
  header.writeUInt32BE(ttf.length, 16); header.writeUInt16BE(1, 20)
  return Buffer.concat([header, ...parts])
}

function svgPath(contours: Point[][], flipAt?: number): string {
  const fy = (y: number) => (flipAt === undefined ? y : flipAt - y)
  let d = ''
  for (const c of contours) {
    if (!c.length) continue
    const s = c.findIndex((p) => p.on)
    let start: Point
    let ring: Point[]
    if (s < 0) {
      const last = c[c.length - 1]
      start = { x: (last.x + c[0].x) / 2, y: (last.y + c[0].y) / 2, on: true }
      ring = c
    } else {
      start = c[s]
      ring = [...c.slice(s + 1), ...c.slice(0, s)]
    }
    d += `M${start.x} ${fy(start.y)}`
    let ctrl: Point | null = null
    for (const p of [...ring, start]) {
      if (p.on) {
        d += ctrl ? `Q${ctrl.x} ${fy(ctrl.y)} ${p.x} ${fy(p.y)}` : `L${p.x} ${fy(p.y)}`
        ctrl = null
      } else if (ctrl) {
        const mx = (ctrl.x + p.x) / 2, my = (ctrl.y + p.y) / 2
        d += `Q${ctrl.x} ${fy(ctrl.y)} ${mx} ${fy(my)}`
        ctrl = p
      } else ctrl = p
    }
    d += 'Z'
  }
  return d
}

function main() {
  const kit = loadKitIcons()
  let next = 0xe900
  const seen = new Set<number>()
  const entries: { name: string; code: number; glyph: Glyph }[] = []
  for (const [name, cp, source] of GLYPHS) {
    const drawn = source.startsWith('draw:') ? DRAWN_GLYPHS[source.slice(5)] : undefined
    const glyph = drawn ? { contours: drawn(), advance: kit.unitsPerEm } : kit.glyphs.get(source)
    if (!glyph) throw new Error(`no outline "${source}" for icon-${name}`)
    let code = cp
    if (code === null) { while (seen.has(next)) next++; code = next++ }
    if (seen.has(code)) throw new Error(`code point ${code.toString(16)} used twice`)
    seen.add(code)
    entries.push({ name, code, glyph })
  }
  const sorted = [...entries].sort((a, b) => a.code - b.code)
  const { font, tables } = buildTtf(sorted, kit.unitsPerEm, kit.ascent, kit.descent)
  mkdirSync(outDir, { recursive: true })
  writeFileSync(path.join(outDir, 'iconfont.ttf'), font)
  writeFileSync(path.join(outDir, 'iconfont.woff'), buildWoff(font, tables))
  const svgGlyphs = sorted
    .map((e) => `<glyph glyph-name="${e.name}" unicode="&#x${e.code.toString(16)};" horiz-adv-x="${e.glyph.advance}" d="${svgPath(e.glyph.contours)}"/>`)
    .join('\n')
  writeFileSync(
    path.join(outDir, 'iconfont.svg'),
    `<?xml version="1.0" standalone="no"?>\n<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="iconfont" horiz-adv-x="${kit.unitsPerEm}">` +
      `<font-face font-family="iconfont" units-per-em="${kit.unitsPerEm}" ascent="${kit.ascent}" descent="${kit.descent}"/>` +
      `<missing-glyph/>\n${svgGlyphs}\n</font></defs></svg>\n`,
  )
  const rules = entries.map((e) => `.icon-${e.name}::before {\n  content: '\\${e.code.toString(16)}';\n}`).join('\n')
  writeFileSync(
    cssOut,
    `/* The app's icon font. Generated by src/styles/iconfont/build-iconfont.ts from glyphs.ts; edit those, not this file. */\n` +
      `@font-face {\n  font-family: 'font-family';\n  src: url('/static/iconfont/iconfont.woff') format('woff'),\n    url('/static/iconfont/iconfont.ttf') format('truetype'),\n    url('/static/iconfont/iconfont.svg#iconfont') format('svg');\n  font-display: block;\n}\n` +
      `.font-family,\n.iconfont {\n  font-family: 'font-family' !important;\n  font-size: 16px;\n  font-style: normal;\n  -webkit-font-smoothing: antialiased;\n  -moz-osx-font-smoothing: grayscale;\n}\n` +
      rules + '\n',
  )
  console.log(`${entries.length} glyphs, ttf ${font.length} bytes`)
}

main()
