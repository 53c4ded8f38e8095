import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { decodePng } from '../../../../tests/e2e/fixtures/markup/png'
import { buildEffectAssets, drawArrow, tubeTexturesModule } from './effectAssets'

describe('effect images', () => {
  it('the embedded tube textures are the ones the script makes', () => {
    expect(readFileSync(path.resolve(import.meta.dirname, '../plugins/tubeTextures.ts'), 'utf8')).toBe(tubeTexturesModule())
  })

  it('are written under their names: a ramp from dark at the top to bright at the bottom, a ring brightest between centre and edge', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'effect-assets-'))
    try {
      const names = buildEffectAssets(dir).map((f) => path.relative(dir, f))
      expect(names).toEqual(['animation/circle_wave.png', 'fire/explosion.png', 'sun/lensflare0_alpha.png', 'sun/lensflare3.png', 'weather/rain.png', 'weather/snow.png'])
      const ramp = decodePng(readFileSync(path.join(dir, 'fire/explosion.png')))
      const lum = (y: number) => ramp.data[(y * ramp.width + 8) * 4] + ramp.data[(y * ramp.width + 8) * 4 + 1]
      expect(lum(2)).toBeLessThan(lum(64))
      expect(lum(64)).toBeLessThan(lum(125))
      const wave = decodePng(readFileSync(path.join(dir, 'animation/circle_wave.png')))
      const alpha = (x: number) => wave.data[(64 * wave.width + x) * 4 + 3]
      expect(alpha(64)).toBe(0)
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
      return { centre: centreRow.lastIndexOf(true), top: topRow.lastIndexOf(true) }
    }
    const right = opaqueColumns(true)
    const left = opaqueColumns(false)
    // the tip (centre row) lies further out than the arms
    expect(right.centre).toBeGreaterThan(right.top)
    expect(left.centre).toBeLessThan(left.top)
  })
})
