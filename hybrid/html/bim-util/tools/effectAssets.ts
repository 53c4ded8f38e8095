/**
 * The images of the scene effects, drawn here pixel by pixel (no downloads):
 * - `animation/circle_wave.png`: a white ring fading towards both edges (the circle waves);
 * - `fire/explosion.png`: a vertical colour ramp, white-yellow at the bottom through orange and
 *   red to near black at the top (the fire ball);
 * - `sun/lensflare0_alpha.png` (a soft glow with rays) and `sun/lensflare3.png` (a faint ring);
 * - `weather/rain.png` (a thin streak) and `weather/snow.png` (a soft flake), which the page
 *   serves from the site root ("/assets/weather/");
 * - `water/waternormals.jpg`: a seamless normal map of small waves (the water surfaces);
 * - `road/road.jpg` (grey asphalt with white edge lines and a dashed centre line, the band's
 *   length running along x) and `road/road-flow-light.png` (a white streak along x, brightest at
 *   its head on the right and fading towards its tail, which the road's light tints);
 * - the tube textures, embedded in the viewer as data URLs (`plugins/tubeTextures.ts`, written by
 *   `npx tsx scripts/bim-assets.ts --tubes`).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { encodePng } from '../../../../tests/e2e/fixtures/markup/png'
import { encodeJpeg } from './jpeg'

type Rgba = [number, number, number, number]

function image(width: number, height: number, pixel: (x: number, y: number) => Rgba): Uint8Array {
  const out = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = pixel(x, y)
      out.set(p.map((v) => Math.max(0, Math.min(255, Math.round(v)))), (y * width + x) * 4)
    }
  }
  return out
}

const smooth = (e0: number, e1: number, x: number) => {
  const t = Math.max(0, Math.min(1, (x - e0) / (e1 - e0)))
  return t * t * (3 - 2 * t)
}

export function drawCircleWave(size = 128): Uint8Array {
  return image(size, size, (x, y) => {
    const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size / 2)
    const a = smooth(0.55, 0.85, r) * (1 - smooth(0.88, 1, r)) + 0.15 * (1 - smooth(0, 0.85, r)) * smooth(0.3, 0.85, r)
    return [255, 255, 255, 255 * a]
  })
}

const RAMP: Array<[number, number[]]> = [
  [0, [255, 250, 225]],
  [0.2, [255, 214, 90]],
  [0.45, [250, 130, 20]],
  [0.7, [190, 40, 8]],
  [1, [30, 8, 4]],
]

/** Image row 0 is the top: the ramp runs from near black there to white-yellow at the bottom. */
export function drawFireRamp(width = 16, height = 128): Uint8Array {
  return image(width, height, (_x, y) => {
    const t = 1 - (y + 0.5) / height
    let i = 0
    while (i < RAMP.length - 2 && t > RAMP[i + 1][0]) i++
    const [t0, c0] = RAMP[i]
    const [t1, c1] = RAMP[i + 1]
    const k = (t - t0) / (t1 - t0)
    return [c0[0] + (c1[0] - c0[0]) * k, c0[1] + (c1[1] - c0[1]) * k, c0[2] + (c1[2] - c0[2]) * k, 255]
  })
}

export function drawFlareGlow(size = 128): Uint8Array {
  return image(size, size, (x, y) => {
    const dx = x + 0.5 - size / 2
    const dy = y + 0.5 - size / 2
    const r = Math.hypot(dx, dy) / (size / 2)
    const rays = 0.25 * Math.pow(Math.abs(Math.cos(Math.atan2(dy, dx) * 3)), 12) * (1 - smooth(0, 1, r))
    const a = Math.pow(Math.max(0, 1 - r), 2.2) + rays
    return [255, 255, 255, 255 * Math.min(1, a)]
  })
}

export function drawFlareRing(size = 64): Uint8Array {
  return image(size, size, (x, y) => {
    const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size / 2)
    const a = 0.5 * smooth(0.6, 0.85, r) * (1 - smooth(0.88, 1, r)) + 0.12 * (1 - smooth(0, 0.9, r))
    return [255, 255, 255, 255 * a]
  })
}

export function drawRainDrop(width = 8, height = 64): Uint8Array {
  return image(width, height, (x, y) => {
    const across = 1 - Math.abs((x + 0.5) / width - 0.5) * 2
    const along = Math.sin(Math.PI * ((y + 0.5) / height))
    return [210, 225, 255, 255 * across * along * 0.9]
  })
}

export function drawSnowFlake(size = 32): Uint8Array {
  return image(size, size, (x, y) => {
    const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size / 2)
    return [255, 255, 255, 255 * (1 - smooth(0.3, 1, r))]
  })
}

/** A white arrow pointing right (or left) on a transparent tile, with a cyan edge. */
export function drawArrow(size = 64, right = true): Uint8Array {
  return image(size, size, (x, y) => {
    // distance from the tip's side: the chevron's point is at the right for a right arrow
    const u = right ? 1 - (x + 0.5) / size : (x + 0.5) / size
    const v = Math.abs((y + 0.5) / size - 0.5)
    // a chevron: the band between two offset wedges
    const d = u - 0.25 - v * 0.9
    const inside = d > 0 && d < 0.28 && v < 0.38
    return inside ? [240, 255, 255, 235] : [0, 200, 255, 40]
  })
}

export function drawWater(size = 64): Uint8Array {
  return image(size, size, (x, y) => {
    const a = (2 * Math.PI * x) / size
    const b = (2 * Math.PI * y) / size
    const w = 0.5 + 0.25 * Math.sin(a * 2 + Math.sin(b * 3)) + 0.25 * Math.sin(b * 2 + Math.cos(a * 3))
    return [20 + 40 * w, 110 + 70 * w, 190 + 60 * w, 255]
  })
}

/** A seamless wave height field, its normals written as RGB (blue up). */
export function drawWaterNormals(size = 256): Uint8Array {
  const waves: Array<[number, number, number, number]> = [
    // [cycles along x, cycles along y, amplitude, phase]: whole cycles, so the tile repeats
    [3, 1, 1, 0.3],
    [-2, 4, 0.8, 1.7],
    [5, -3, 0.5, 2.9],
    [7, 6, 0.35, 0.8],
    [-9, 4, 0.25, 4.1],
    [11, -12, 0.15, 5.2],
  ]
  return image(size, size, (x, y) => {
    let dx = 0
    let dy = 0
    for (const [fx, fy, amp, phase] of waves) {
      const arg = (2 * Math.PI * (fx * x + fy * y)) / size + phase
      const k = (amp * Math.cos(arg) * 2 * Math.PI) / size
      dx += k * fx
      dy += k * fy
    }
    const strength = 2
    const n = [-dx * strength, -dy * strength, 1]
    const len = Math.hypot(n[0], n[1], n[2])
    return [(n[0] / len / 2 + 0.5) * 255, (n[1] / len / 2 + 0.5) * 255, (n[2] / len / 2 + 0.5) * 255, 255]
  })
}

/** A small hash of integer pixel coordinates in [0, 1), for grain that repeats with the tile. */
function grain(x: number, y: number): number {
  let h = (x * 374761393 + y * 668265263) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/** Asphalt with edge lines (rows near the top and bottom) and a dash of centre line over half of x. */
export function drawRoad(size = 256): Uint8Array {
  return image(size, size, (x, y) => {
    const v = (y + 0.5) / size
    const u = (x + 0.5) / size
    const edge = (v > 0.05 && v < 0.09) || (v > 0.91 && v < 0.95)
    const centre = Math.abs(v - 0.5) < 0.02 && u > 0.25 && u < 0.75
    if (edge || centre) return [236, 236, 230, 255]
    const g = 70 + 28 * grain(x, y) + 8 * grain(x >> 3, y >> 3)
    return [g, g, g + 4, 255]
  })
}

/** A white streak: alpha grows along x to its head near the right edge, fades across y. */
export function drawFlowLight(width = 256, height = 64): Uint8Array {
  return image(width, height, (x, y) => {
    const t = (x + 0.5) / width
    const along = t < 0.92 ? Math.pow(t / 0.92, 3) : 1 - smooth(0.92, 1, t)
    const across = 1 - Math.pow(Math.abs((y + 0.5) / height - 0.5) * 2, 2)
    return [255, 255, 255, 255 * along * across]
  })
}

function dataUrl(mime: string, bytes: Uint8Array): string {
  return `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`
}

/** The three tube textures as data URLs. */
export function tubeTextureUrls(): { arrow_right: string; arrow_left: string; water: string } {
  return {
    arrow_right: dataUrl('image/png', encodePng({ width: 64, height: 64, data: drawArrow(64, true) })),
    arrow_left: dataUrl('image/png', encodePng({ width: 64, height: 64, data: drawArrow(64, false) })),
    water: dataUrl('image/jpeg', encodeJpeg({ width: 64, height: 64, data: drawWater(64) }, 85)),
  }
}

/** The text of `plugins/tubeTextures.ts`. */
export function tubeTexturesModule(): string {
  const urls = tubeTextureUrls()
  return `/** The tube textures, embedded so a tube needs no download (made by tools/effectAssets.ts). */\nexport const TUBE_TEXTURES = {\n${Object.entries(urls)
    .map(([k, v]) => `  ${k}:\n    '${v}',`)
    .join('\n')}\n} as const\n`
}

/** Writes the effect images under `outDir` (the page's "assets/" folder). */
export function buildEffectAssets(outDir: string): string[] {
  const files: Array<[string, Uint8Array]> = [
    ['animation/circle_wave.png', encodePng({ width: 128, height: 128, data: drawCircleWave(128) })],
    ['fire/explosion.png', encodePng({ width: 16, height: 128, data: drawFireRamp(16, 128) })],
    ['sun/lensflare0_alpha.png', encodePng({ width: 128, height: 128, data: drawFlareGlow(128) })],
    ['sun/lensflare3.png', encodePng({ width: 64, height: 64, data: drawFlareRing(64) })],
    ['weather/rain.png', encodePng({ width: 8, height: 64, data: drawRainDrop(8, 64) })],
    ['weather/snow.png', encodePng({ width: 32, height: 32, data: drawSnowFlake(32) })],
    ['water/waternormals.jpg', encodeJpeg({ width: 256, height: 256, data: drawWaterNormals(256) }, 92)],
    ['road/road.jpg', encodeJpeg({ width: 256, height: 256, data: drawRoad(256) }, 90)],
    ['road/road-flow-light.png', encodePng({ width: 256, height: 64, data: drawFlowLight(256, 64) })],
  ]
  const written: string[] = []
  for (const [name, bytes] of files) {
    const file = path.join(outDir, name)
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    written.push(file)
  }
  return written
}

/** The asset folders of the effects, for servers that mount them one by one. */
export const EFFECT_ASSET_DIRS = ['animation', 'fire', 'sun', 'weather', 'water', 'road'] as const
