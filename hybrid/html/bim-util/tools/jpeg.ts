/**
 * A small baseline JPEG encoder for the viewer's generated assets (Node, no dependencies):
 * 4:4:4 YCbCr, one quantisation table scaled by quality, the standard luminance Huffman tables
 * for every component.
 *
 *   writeFileSync('face.jpg', encodeJpeg({ width: 64, height: 64, data: rgba }, 90))
 */

export interface RgbaImage {
  /**
   * The frame header stores both sides in 16 bits, so neither may exceed 65535.
   */
  width: number
  height: number
  /** RGBA bytes, row by row from the top. */
  data: Uint8Array
}

/**
 * Scan position to row-order index: entry 2 is 8, the start of the second row. The quantisation
 * table and the coefficients must both be put in this order.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30,
  37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]

/** The standard luminance table (row order), scaled by quality. */
const BASE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55,
  64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]

/**
 * Entry i counts the codes of length i + 1; the counts add up to the number of values, 12 here and
 * 162 for AC.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
/**
 * Each value holds the number of preceding zeros in its high four bits and the coefficient's bit
 * length in its low four. The order sets the codes, so it must not be rearranged; from 0x16 on it
 * consists of rising ranges, both ends included.
 */
const AC_VALUES = (() => {
  const head = [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15,
    0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a,
  ]
  const runs: Array<[number, number]> = [
    [0x16, 0x1a], [0x25, 0x2a], [0x34, 0x3a], [0x43, 0x4a], [0x53, 0x5a], [0x63, 0x6a], [0x73, 0x7a], [0x83, 0x8a], [0x92, 0x9a], [0xa2, 0xaa], [0xb2, 0xba], [0xc2, 0xca],
    [0xd2, 0xda], [0xe1, 0xea], [0xf1, 0xfa],
  ]
  const out = head.slice()
  for (const [from, to] of runs) for (let v = from; v <= to; v++) out.push(v)
  return out
})()

/** Value → [code, length] of a canonical Huffman table. */
function huffmanCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>()
  let code = 0
  let k = 0
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], [code++, length])
    // Longer codes continue from the last shorter one. For DC, value 0 gets 00, values 1 to 5 get
    // 010 to 110, and value 6 gets 1110.
    code <<= 1
  }
  return codes
}

/**
 * Packs codes with the highest bit first. An unfinished byte stays in `acc` until `flush`, which
 * must therefore run before `bytes` is used.
 */
class BitWriter {
  bytes: number[] = []
  private acc = 0
  private count = 0

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      this.count++
      if (this.count === 8) {
        this.bytes.push(this.acc)
        // A 0xFF in the scan data would read as a marker, so a zero byte follows it.
        if (this.acc === 0xff) this.bytes.push(0)
        this.acc = 0
        this.count = 0
      }
    }
  }

  flush(): void {
    // Fills the last byte with ones: after 3 bits it writes 31 in 5 bits. Going through `write`
    // keeps the 0xFF rule.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count)
  }
}

/** Category (bit length) and the bits of a coefficient as JPEG codes it. */
function magnitude(v: number): [number, number] {
  const a = Math.abs(v)
  let size = 0
  while (a >> size) size++
  // 5 gives size 3 and bits 101; -5 gives size 3 and -5 + 8 - 1 = 2, bits 010. Zero has size 0 and
  // no bits.
  return [size, v < 0 ? v + (1 << size) - 1 : v]
}

/**
 * Indexed by sample × 8 + frequency.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16))

/**
 * Computes the transform by its direct sum, 4096 steps per block. A flat block of value 10 gives
 * 80 in the first coefficient and about 0 elsewhere.
 */
function fdct(block: Float64Array): Float64Array {
  const out = new Float64Array(64)
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v]
      const cu = u === 0 ? Math.SQRT1_2 : 1
      const cv = v === 0 ? Math.SQRT1_2 : 1
      out[v * 8 + u] = 0.25 * cu * cv * sum
    }
  }
  return out
}

export function encodeJpeg(image: RgbaImage, quality = 90): Uint8Array {
  const { width, height, data } = image
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality
  // At quality 90 the scale is 20 per cent, so 16 becomes 3. The lower bound avoids a division by
  // zero at quality 100, and the upper one keeps each entry in a byte.
  const quant = BASE_QUANT.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))))
  const dc = huffmanCodes(DC_BITS, DC_VALUES)
  const ac = huffmanCodes(AC_BITS, AC_VALUES)
  const head: number[] = []
  const u16 = (v: number) => head.push((v >> 8) & 0xff, v & 0xff)
  head.push(0xff, 0xd8)
  // JFIF marker
  head.push(0xff, 0xe0)
  // Segment lengths include their own two bytes but not the marker: 2 + 14 here.
  u16(16)
  head.push(0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0)
  head.push(0xff, 0xdb)
  u16(67)
  head.push(0)
  for (let i = 0; i < 64; i++) head.push(quant[ZIGZAG[i]])
  head.push(0xff, 0xc0)
  u16(17)
  head.push(8)
  u16(height)
  u16(width)
  // Three components, each with sampling 1 × 1 and quantisation table 0.
  head.push(3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0)
  for (const [cls, bits, values] of [
    [0x00, DC_BITS, DC_VALUES],
    [0x10, AC_BITS, AC_VALUES],
  ] as const) {
    head.push(0xff, 0xc4)
    u16(3 + 16 + values.length)
    head.push(cls, ...bits, ...values)
  }
  head.push(0xff, 0xda)
  u16(12)
  head.push(3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0)

  const writer = new BitWriter()
  // The first coefficient is coded as the difference from the previous block of the same
  // component, so this state lives across the whole image.
  const previous = [0, 0, 0]
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)]
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Blocks that stick out past the image repeat its last column and row: at width 10,
          // columns 10 to 15 copy column 9.
          const px = Math.min(width - 1, bx + x)
          const py = Math.min(height - 1, by + y)
          const i = (py * width + px) * 4
          const r = data[i]
          const g = data[i + 1]
          const b = data[i + 2]
          // Only luma needs the shift by 128; the chroma values are already centred on 0. Alpha is
          // not read.
          block[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128
          block[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b
          block[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b
        }
      }
      for (let c = 0; c < 3; c++) {
        const coefficients = fdct(block[c])
        // `q` is in zigzag order from here on, while `coefficients` and `quant` are in row order.
        const q = ZIGZAG.map((z) => Math.round(coefficients[z] / quant[z]))
        const diff = q[0] - previous[c]
        previous[c] = q[0]
        const [size, bits] = magnitude(diff)
        const [code, length] = dc.get(size)!
        writer.write(code, length)
        if (size) writer.write(bits, size)
        let run = 0
        for (let k = 1; k < 64; k++) {
          if (q[k] === 0) {
            run++
            continue
          }
          // A code can carry at most 15 zeros. A run of 20 is written as one 0xF0, standing for 16
          // zeros, and then a code with run 4.
          while (run > 15) {
            const [zrl, zl] = ac.get(0xf0)!
            writer.write(zrl, zl)
            run -= 16
          }
          const [s, b] = magnitude(q[k])
          const [acCode, acLength] = ac.get((run << 4) | s)!
          writer.write(acCode, acLength)
          writer.write(b, s)
          run = 0
        }
        // Trailing zeros become one end-of-block code; it is left out when the last coefficient is
        // not zero.
        if (run > 0) {
          const [eob, el] = ac.get(0x00)!
          writer.write(eob, el)
        }
      }
    }
  }
  writer.flush()
  return Uint8Array.from([...head, ...writer.bytes, 0xff, 0xd9])
}
