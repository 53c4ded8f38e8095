import { describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { decodePng, pixelAt } from '../../../../tests/e2e/fixtures/markup/png'
import { buildViewerAssets } from './viewerAssets'

describe('viewer assets', () => {
  it('writes the pivot marker as a 72 px PNG (clear corners, blue ring) and copies the DRACO decoder', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'bim-assets-'))
    try {
      buildViewerAssets(dir)
      const png = decodePng(readFileSync(path.join(dir, 'mouse/rotate.png')))
      expect([png.width, png.height]).toEqual([72, 72])
      expect(pixelAt(png, 0, 0)[3]).toBe(0)
      // on the ring, below the centre
      expect(pixelAt(png, 36, 36 + 27)).toEqual([0x28, 0x91, 0xff, 255])
      // the centre dot
      expect(pixelAt(png, 36, 36)[2]).toBe(0xff)
      for (const f of ['draco_decoder.js', 'draco_decoder.wasm', 'draco_wasm_wrapper.js']) expect(existsSync(path.join(dir, 'draco/gltf', f)), f).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
