/**
 * The files the viewer expects beside its page under "assets/", made without downloads:
 * - `mouse/measure.png`: the measuring cursor (a cross with a gap round its hot spot, black on a
 *   white outline, with an orange dot at the centre), 32 px square, hot spot at (16, 16);
 * - `mouse/rotate.png`: the rotation pivot marker (a blue ring with an arrowhead round a dot),
 *   drawn here pixel by pixel and written as PNG;
 * - `skybox/skybox_{px,nx,py,ny,pz,nz}.jpg`: six 64 × 64 faces of a sky (blue overhead, pale at
 *   the horizon, grey-green ground below), written as JPEG;
 * - `font/viza-icons.ttf`: the panels' icon font, written from its polygon glyphs (`iconFont.ts`);
 * - `fbx/man/man.FBX`: the walking figure, an ASCII FBX with its walking clip (`writeManFbx`);
 * - `draco/gltf/`: the DRACO decoder of the scene library's own package, copied.
 *
 *   await buildViewerAssets('hybrid/html/bim-util/assets')   // or: npx tsx scripts/bim-assets.ts
 *
 * The host page (and the test page's server) serves that folder as "assets/".
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { encodePng } from '../../../../tests/e2e/fixtures/markup/png'
import { encodeJpeg } from './jpeg'
import { buildIconFont } from './iconFont'
import { writeManFbx } from '../testing/formatFixtures'
import { buildEffectAssets } from './effectAssets'

export const VIEWER_ASSETS_DIR = path.resolve(import.meta.dirname, '../assets')

/** The pivot marker, `size` px square: coverage-sampled so its edges are smooth. */
export function drawRotateMarker(size = 72): Uint8Array {
  const out = new Uint8Array(size * size * 4)
  const c = size / 2
  const outer = size * 0.42
  const inner = size * 0.32
  const dot = size * 0.08
  const gapFrom = -Math.PI / 2 - 0.5 // a gap at the top, left of the arrowhead
  const gapTo = -Math.PI / 2 + 0.15
  const tip = { a: gapTo, r: (outer + inner) / 2 }
  const arrow = [
    [c + Math.cos(tip.a) * (outer + size * 0.1), c + Math.sin(tip.a) * (outer + size * 0.1)],
    [c + Math.cos(tip.a) * (inner - size * 0.1), c + Math.sin(tip.a) * (inner - size * 0.1)],
    [c + Math.cos(tip.a - 0.55) * tip.r, c + Math.sin(tip.a - 0.55) * tip.r],
  ]
  const inTriangle = (x: number, y: number) => {
    const s = (i: number) => {
      const [x1, y1] = arrow[i]
      const [x2, y2] = arrow[(i + 1) % 3]
      return (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1)
    }
    const a = s(0)
    const b = s(1)
    const d = s(2)
    return (a >= 0 && b >= 0 && d >= 0) || (a <= 0 && b <= 0 && d <= 0)
  }
  const samples = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let blue = 0
      let white = 0
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples
          const y = py + (sy + 0.5) / samples
          const r = Math.hypot(x - c, y - c)
          const a = Math.atan2(y - c, x - c)
          const ring = r >= inner && r <= outer && !(a > gapFrom && a < gapTo)
          const halo = r >= inner - 2 && r <= outer + 2 && !(a > gapFrom - 0.06 && a < gapTo + 0.06)
          if (ring || r <= dot || inTriangle(x, y)) blue++
          else if (halo || r <= dot + 2) white++
        }
      }
      const n = samples * samples
      const i = (py * size + px) * 4
      const b = blue / n
      const w = white / n
      const alpha = b + w
      if (alpha === 0) continue
      // #2891FF on a white outline, so the marker shows on dark and light models.
      out[i] = Math.round((0x28 * b + 255 * w) / alpha)
      out[i + 1] = Math.round((0x91 * b + 255 * w) / alpha)
      out[i + 2] = Math.round((0xff * b + 255 * w) / alpha)
      out[i + 3] = Math.round(alpha * 255)
    }
  }
  return out
}

/** The measuring cursor, `size` px square, its hot spot in the middle. */
export function drawMeasureCursor(size = 32): Uint8Array {
  const out = new Uint8Array(size * size * 4)
  const c = size / 2
  const arm = size * 0.45
  const gap = size * 0.12
  const put = (i: number, rgb: number[], a: number) => {
    out[i] = rgb[0]
    out[i + 1] = rgb[1]
    out[i + 2] = rgb[2]
    out[i + 3] = a
  }
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = px + 0.5 - c
      const y = py + 0.5 - c
      const onArm = (u: number, v: number, w: number) => Math.abs(v) <= w && Math.abs(u) >= gap - (w - 0.75) && Math.abs(u) <= arm + (w - 0.75)
      const i = (py * size + px) * 4
      const r = Math.hypot(x, y)
      if (r <= 2) put(i, [0xf9, 0x9d, 0x0b], 255)
      else if (onArm(x, y, 0.75) || onArm(y, x, 0.75)) put(i, [0, 0, 0], 255)
      else if (r <= 3 || onArm(x, y, 1.75) || onArm(y, x, 1.75)) put(i, [255, 255, 255], 255)
    }
  }
  return out
}

export const SKY_FACES = ['px', 'nx', 'py', 'ny', 'pz', 'nz'] as const
export type SkyFace = (typeof SKY_FACES)[number]

const SKY_TOP = [58, 123, 213]
const SKY_HORIZON = [207, 230, 255]
const GROUND = [122, 128, 110]

function mix(a: number[], b: number[], t: number): number[] {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t))
}

/**
 * One face of the sky cube, `size` px square: the colour follows the height of the view
 * direction through each pixel (the cube's faces meet without seams), with a faint sun glow
 * towards +x so the sides can be told apart.
 */
export function drawSkyFace(face: SkyFace, size = 64): Uint8Array {
  const out = new Uint8Array(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const u = ((px + 0.5) / size) * 2 - 1
      const v = ((py + 0.5) / size) * 2 - 1
      // the view direction through the pixel, by the cube-map convention of each face
      const d = { px: [1, -v, -u], nx: [-1, -v, u], py: [u, 1, v], ny: [u, -1, -v], pz: [u, -v, 1], nz: [-u, -v, -1] }[face]
      const len = Math.hypot(d[0], d[1], d[2])
      const up = d[1] / len
      let colour = up >= 0 ? mix(SKY_HORIZON, SKY_TOP, Math.pow(up, 0.6)) : mix(SKY_HORIZON, GROUND, Math.min(1, -up * 4))
      const sun = Math.max(0, d[0] / len) ** 8 * Math.max(0, 1 - Math.abs(up) * 2)
      colour = mix(colour, [255, 244, 214], sun * 0.6)
      const i = (py * size + px) * 4
      out[i] = colour[0]
      out[i + 1] = colour[1]
      out[i + 2] = colour[2]
      out[i + 3] = 255
    }
  }
  return out
}

/** The DRACO decoder folder of the installed scene library. */
export function dracoSourceDir(): string {
  const require = createRequire(import.meta.url)
  // the package exports its build, not its package file: walk up from the build to the package
  const threeRoot = path.resolve(path.dirname(require.resolve('three')), '..')
  return path.join(threeRoot, 'examples/jsm/libs/draco/gltf')
}

/** Writes the two mouse pictures (the pivot marker and the measuring cursor) into `outDir/mouse`. */
function writeMousePictures(outDir: string): string[] {
  const mouse = path.join(outDir, 'mouse')
  mkdirSync(mouse, { recursive: true })
  const marker = path.join(mouse, 'rotate.png')
  writeFileSync(marker, encodePng({ width: 72, height: 72, data: drawRotateMarker(72) }))
  const cursor = path.join(mouse, 'measure.png')
  writeFileSync(cursor, encodePng({ width: 32, height: 32, data: drawMeasureCursor(32) }))
  return [marker, cursor]
}

/**
 * The assets folder of the app's BIM progress page (`hybrid/html/bim/`), kept under `public/`
 * so the build serves it beside the page: the page runs the viewer with its default plug-ins
 * only, which need the mouse pictures and nothing else.
 */
export const PAGE_ASSETS_DIR = path.resolve(import.meta.dirname, '../../../../public/hybrid/html/bim/assets')

export function buildPageAssets(outDir = PAGE_ASSETS_DIR): string[] {
  return writeMousePictures(outDir)
}

/** Writes the marker and copies the decoder into `outDir` (made when missing). */
export function buildViewerAssets(outDir = VIEWER_ASSETS_DIR): string[] {
  const written: string[] = [...writeMousePictures(outDir)]
  const sky = path.join(outDir, 'skybox')
  mkdirSync(sky, { recursive: true })
  for (const face of SKY_FACES) {
    const file = path.join(sky, `skybox_${face}.jpg`)
    writeFileSync(file, encodeJpeg({ width: 64, height: 64, data: drawSkyFace(face, 64) }, 90))
    written.push(file)
  }
  const font = path.join(outDir, 'font')
  mkdirSync(font, { recursive: true })
  writeFileSync(path.join(font, 'viza-icons.ttf'), buildIconFont())
  written.push(path.join(font, 'viza-icons.ttf'))
  const man = path.join(outDir, 'fbx/man')
  mkdirSync(man, { recursive: true })
  writeFileSync(path.join(man, 'man.FBX'), writeManFbx())
  written.push(path.join(man, 'man.FBX'))
  const draco = path.join(outDir, 'draco/gltf')
  mkdirSync(draco, { recursive: true })
  const source = dracoSourceDir()
  if (!existsSync(source)) throw new Error('DRACO decoder not found in the scene library: ' + source)
  for (const name of readdirSync(source)) {
    copyFileSync(path.join(source, name), path.join(draco, name))
    written.push(path.join(draco, name))
  }
  written.push(...buildEffectAssets(outDir))
  return written
}
