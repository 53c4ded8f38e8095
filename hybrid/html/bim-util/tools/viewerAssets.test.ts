/*
 * Checks the generated pictures by reading them back from disk. The first test builds the full
 * asset set into a temporary folder and inspects pixels, JPEG markers and the copied decoder
 * files. The second writes nothing: it compares the stored page pictures with what the drawing
 * functions return now, so a changed drawing fails until the pictures are written again.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { decodePng, pixelAt } from '../../../../tests/e2e/fixtures/markup/png'
import { buildViewerAssets, drawMeasureCursor, drawRotateMarker, PAGE_ASSETS_DIR } from './viewerAssets'
import { ROTATE_MARKER_IMAGE } from '../plugins/RotateFocusePlugin'
import { MEASURE_CURSOR_IMAGE } from '../core/sdkStyles'

describe('viewer assets', () => {
  it('writes the pivot marker as a 72 px PNG (clear corners, blue ring), the sky faces and copies the DRACO decoder', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'bim-assets-'))
    try {
      buildViewerAssets(dir)
      const png = decodePng(readFileSync(path.join(dir, 'mouse/rotate.png')))
      expect([png.width, png.height]).toEqual([72, 72])
      // The corner is about 50 px from the centre, beyond the arrowhead's reach of about 37, so no
      // sample covers it.
      expect(pixelAt(png, 0, 0)[3]).toBe(0)
      // on the ring, below the centre
      expect(pixelAt(png, 36, 36 + 27)).toEqual([0x28, 0x91, 0xff, 255])
      // the centre dot
      expect(pixelAt(png, 36, 36)[2]).toBe(0xff)
      // six JPEG sky faces of 64 × 64 (the frame header's height and width)
      for (const face of ['px', 'nx', 'py', 'ny', 'pz', 'nz']) {
        const jpg = readFileSync(path.join(dir, `skybox/skybox_${face}.jpg`))
        expect([jpg[0], jpg[1], jpg.at(-2), jpg.at(-1)], face).toEqual([0xff, 0xd8, 0xff, 0xd9])
        // After the two marker bytes come the length (2) and the precision (1), which puts the
        // height at +5 and the width at +7.
        const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]))
        expect([jpg.readUInt16BE(sof + 5), jpg.readUInt16BE(sof + 7)], face).toEqual([64, 64])
      }
      for (const f of ['draco_decoder.js', 'draco_decoder.wasm', 'draco_wasm_wrapper.js']) expect(existsSync(path.join(dir, 'draco/gltf', f)), f).toBe(true)
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps the mouse pictures the BIM progress page addresses beside itself, as drawn now', () => {
    // The page is served from hybrid/html/bim/ and names the pictures relative to itself.
    const pageDir = path.dirname(PAGE_ASSETS_DIR)
    for (const [file, size, draw] of [
      [ROTATE_MARKER_IMAGE, 72, drawRotateMarker],
      [MEASURE_CURSOR_IMAGE, 32, drawMeasureCursor],
    ] as const) {
      const png = decodePng(readFileSync(path.join(pageDir, file)))
      expect([png.width, png.height], file).toEqual([size, size])
      // Compares decoded pixels, not file bytes, so a different PNG compression of the same
      // picture still passes.
      expect(Buffer.from(png.data).equals(Buffer.from(draw(size))), `${file} differs from its drawing: run npx tsx scripts/bim-assets.ts --page`).toBe(true)
    }
  })
})
