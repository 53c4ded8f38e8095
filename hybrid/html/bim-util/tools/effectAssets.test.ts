/*
 * Checks the generated effect images by sampling pixels instead of comparing whole pictures. One
 * test has the images written to a temporary folder, then decodes three of the PNGs and compares
 * brightness or alpha at chosen points. The arrow and water normal tests skip the files and read
 * the raw RGBA arrays, four bytes per pixel, row by row. The tube textures are instead compared as
 * exact module text.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { decodePng } from '../../../../tests/e2e/fixtures/markup/png'
import { buildEffectAssets, drawArrow, drawWaterNormals, EFFECT_ASSET_DIRS, tubeTexturesModule } from './effectAssets'

describe('effect images', () => {
  it('the embedded tube textures are the ones the script makes', () => {
    // The match is exact text, so a change to the arrow or water drawing, or to an encoder's
    // output, fails here until the module is regenerated.
    expect(readFileSync(path.resolve(import.meta.dirname, '../plugins/tubeTextures.ts'), 'utf8')).toBe(tubeTexturesModule())
  })

  it('are written under their names: a ramp from dark at the top to bright at the bottom, a ring brightest between centre and edge', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'effect-assets-'))
    try {
      const names = buildEffectAssets(dir).map((f) => path.relative(dir, f))
      // Array equality also fixes the order, which is that of the builder's file list.
      expect(names).toEqual([
        'animation/circle_wave.png',
        'fire/explosion.png',
        'sun/lensflare0_alpha.png',
        'sun/lensflare3.png',
        'weather/rain.png',
        'weather/snow.png',
        'water/waternormals.jpg',
        'road/road.jpg',
        'road/road-flow-light.png',
      ])
      // every folder written is one the servers mount
      expect(new Set(names.map((n) => n.split('/')[0]))).toEqual(new Set(EFFECT_ASSET_DIRS))
      const light = decodePng(readFileSync(path.join(dir, 'road/road-flow-light.png')))
      const lightAlpha = (x: number) => light.data[(32 * light.width + x) * 4 + 3]
      // Column 230 lies just before the streak's head: 230.5 / 256 is about 0.90, and alpha falls
      // again past 0.92.
      expect(lightAlpha(10)).toBeLessThan(lightAlpha(128))
      expect(lightAlpha(128)).toBeLessThan(lightAlpha(230))
      const ramp = decodePng(readFileSync(path.join(dir, 'fire/explosion.png')))
      const lum = (y: number) => ramp.data[(y * ramp.width + 8) * 4] + ramp.data[(y * ramp.width + 8) * 4 + 1]
      expect(lum(2)).toBeLessThan(lum(64))
      expect(lum(64)).toBeLessThan(lum(125))
      const wave = decodePng(readFileSync(path.join(dir, 'animation/circle_wave.png')))
      const alpha = (x: number) => wave.data[(64 * wave.width + x) * 4 + 3]
      expect(alpha(64)).toBe(0)
      // Radius 55.5 / 64 is about 0.87, on the plateau between the inner fade ending at 0.85 and
      // the outer one starting at 0.88.
      expect(alpha(64 + 55)).toBeGreaterThan(200)
      expect(alpha(127)).toBeLessThan(20)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('the right arrow points right and the left one left', () => {
    const opaqueColumns = (right: boolean) => {
      const px = drawArrow(64, right)
      const centreRow = Array.from({ length: 64 }, (_x, x) => px[(32 * 64 + x) * 4 + 3] > 200)
      const topRow = Array.from({ length: 64 }, (_x, x) => px[(10 * 64 + x) * 4 + 3] > 200)
      // The rightmost opaque column serves both directions: the right arrow gives centre 47 and
      // top 28, the left one 33 and 52.
      return { centre: centreRow.lastIndexOf(true), top: topRow.lastIndexOf(true) }
    }
    const right = opaqueColumns(true)
    const left = opaqueColumns(false)
    // the tip (centre row) lies further out than the arms
    expect(right.centre).toBeGreaterThan(right.top)
    expect(left.centre).toBeLessThan(left.top)
  })

  it('the water normals are unit normals pointing mostly up, and the tile repeats without a seam', () => {
    const size = 256
    const px = drawWaterNormals(size)
    // Undoes the byte encoding: 0 becomes -1 and 255 becomes 1.
    const normal = (x: number, y: number) => [0, 1, 2].map((c) => px[(y * size + x) * 4 + c] / 127.5 - 1)
    let tilted = 0
    for (let y = 0; y < size; y += 7) {
      for (let x = 0; x < size; x += 7) {
        const [nx, ny, nz] = normal(x, y)
        expect(Math.hypot(nx, ny, nz)).toBeCloseTo(1, 1)
        expect(nz).toBeGreaterThan(0.5)
        if (Math.hypot(nx, ny) > 0.1) tilted++
      }
    }
    // A flat map would pass the length and upward checks, so some normals must lean.
    expect(tilted).toBeGreaterThan(0)
    // the edge columns and rows differ from their neighbours across the seam no more than neighbours inside do
    const step = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2])
    let seam = 0
    let inside = 0
    for (let i = 0; i < size; i++) {
      seam = Math.max(seam, step(normal(size - 1, i), normal(0, i)), step(normal(i, size - 1), normal(i, 0)))
      inside = Math.max(inside, step(normal(1, i), normal(0, i)), step(normal(i, 1), normal(i, 0)))
    }
    // The 0.02 leaves room for byte rounding, where one level is about 0.008.
    expect(seam).toBeLessThanOrEqual(inside * 1.5 + 0.02)
  })
})
