/**
 * Draws the PTZ pad of the camera player's control panel and its four pressed-key pictures:
 *   npx tsx scripts/draw-ptz-pictures.ts
 * Writes public/static/workbench/{control,top,left,bottom,right}.png (RGBA). Node built-ins only.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { deflateSync } from 'node:zlib'

type Rgba = readonly [number, number, number, number]

/**
 * Holds the CRC remainder of each byte value, worked out bit by bit with the reflected polynomial
 * PNG uses. The closing `>>> 0` turns JavaScript's signed 32-bit result into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned,
 * because writeUInt32BE throws on a negative value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND therefore
 * has length 0 but still a CRC over its four type bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // A row is one filter byte, 0 for unfiltered, followed by four bytes per pixel. At width 400 a
  // row takes 1601 bytes, so pixel (2, 1) starts at 1601 + 1 + 8 = 1610.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    for (let x = 0; x < width; x++) {
      // Sampling at pixel centres keeps the shapes symmetric about the pad's centre, which lies on
      // a pixel boundary.
      const p = pixel(x + 0.5, y + 0.5)
      raw.set(p, y * (width * 4 + 1) + 1 + x * 4)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 6, RGBA, match the bytes in `raw`; the three header
  // bytes left at zero select the standard compression and filtering and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const SIZE = 400
const C = SIZE / 2
const OUTER = 196
const INNER = 72
const CLEAR: Rgba = [0, 0, 0, 0]
const RING: Rgba = [238, 242, 248, 255]
const RING_EDGE: Rgba = [214, 222, 235, 255]
const HUB: Rgba = [255, 255, 255, 255]
const ARROW: Rgba = [144, 147, 153, 255]
const PRESSED: Rgba = [214, 228, 255, 255]
const PRESSED_ARROW: Rgba = [43, 113, 252, 255]

type Dir = 'top' | 'left' | 'bottom' | 'right'
/** Pad coordinates turned so that the direction points up. */
function turn(x: number, y: number, dir: Dir): [number, number] {
  const dx = x - C
  const dy = y - C
  // Lets the arrow and quarter tests be written once, for "up", where v is negative. For 'left',
  // the point (50, 200) has dx = -150 and dy = 0 and turns into u = 0, v = -150, inside the arrow.
  switch (dir) {
    case 'top':
      return [dx, dy]
    case 'bottom':
      return [-dx, -dy]
    case 'left':
      return [-dy, dx]
    case 'right':
      return [dy, -dx]
  }
}
/** The arrow of a direction: a triangle 150 px above the centre. */
function inArrow(x: number, y: number, dir: Dir): boolean {
  const [u, v] = turn(x, y, dir)
  const tip = -162
  const base = -132
  if (v < tip || v > base) return false
  // The half-width grows from 0 at the tip to 18 at the base: at v = -147 it is 15 / 30 * 18 = 9.
  return Math.abs(u) <= ((v - tip) / (base - tip)) * 18
}
/** The quarter of the ring a direction owns. */
function inQuarter(x: number, y: number, dir: Dir): boolean {
  const [u, v] = turn(x, y, dir)
  return v < 0 && Math.abs(u) <= -v
}
const DIRS: Dir[] = ['top', 'left', 'bottom', 'right']

/**
 * The tests run from the outside in, and the hub returns before the arrows are tried, so arrows
 * can appear only on the ring.
 */
function padPixel(x: number, y: number): Rgba {
  const r = Math.hypot(x - C, y - C)
  if (r > OUTER) return CLEAR
  if (r > OUTER - 3) return RING_EDGE
  if (r < INNER) return r > INNER - 3 ? RING_EDGE : HUB
  if (DIRS.some((d) => inArrow(x, y, d))) return ARROW
  return RING
}

/** Zones of the pressed pictures in pad pixels (the pad is 400 × 400 rpx). */
const ZONES: Record<Dir, { left: number; top: number; width: number; height: number }> = {
  top: { left: 87, top: 0, width: 226, height: 104 },
  left: { left: 0, top: 88, width: 120, height: 226 },
  bottom: { left: 87, top: 296, width: 226, height: 104 },
  right: { left: 280, top: 88, width: 120, height: 226 },
}

/**
 * Returns a pixel function in the zone's own coordinates and shifts them back to the pad's, so the
 * pressed arrow lands exactly on the one in control.png. For 'top', local (113.5, 50.5) becomes
 * (200.5, 50.5), which is inside the arrow. Whatever lies off the ring or in another quarter stays
 * transparent.
 */
function pressedPixel(dir: Dir) {
  const z = ZONES[dir]
  return (px: number, py: number): Rgba => {
    const x = px + z.left
    const y = py + z.top
    const r = Math.hypot(x - C, y - C)
    if (r > OUTER || r < INNER || !inQuarter(x, y, dir)) return CLEAR
    return inArrow(x, y, dir) ? PRESSED_ARROW : PRESSED
  }
}

const out = path.resolve(import.meta.dirname, '../public/static/workbench')
mkdirSync(out, { recursive: true })
writeFileSync(path.join(out, 'control.png'), png(SIZE, SIZE, padPixel))
// The direction names double as file names, and each picture has its zone's size, so top.png is
// 226 × 104.
for (const d of DIRS) writeFileSync(path.join(out, `${d}.png`), png(ZONES[d].width, ZONES[d].height, pressedPixel(d)))
console.log(`PTZ pictures written to ${out}`)
