/**
 * Test pictures of the panorama view: equirectangular panoramas whose directions are marked by
 * colour (north = −Z red, east = +X green, south = +Z yellow, west = −X magenta, a blue cap
 * straight up, a white line exactly north and east), top-view level images with a grid and a
 * frame, and a `LevelMapsData` file over them.
 *
 *   await writePanoramaFixtures(dir, ['F1', 'F2'])   // pano-a.png … pano-d.png, poi.png, level-F1.png …, levels.json
 *
 * Column u of a panorama looks along azimuth atan2(z, x) = (u − 0.5) · 2π, row v (from the top)
 * at elevation (0.5 − v) · π, as the viewer samples an equirectangular background.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { encodePng } from '../../../../tests/e2e/fixtures/markup/png'
import type { LevelMapsData } from '../mixins/LevelMapMixin'

export type Rgb = [number, number, number]

/** The direction colours at full brightness. */
export const DIRECTION_COLOURS: Record<'north' | 'east' | 'south' | 'west' | 'up', Rgb> = {
  north: [230, 30, 30],
  east: [30, 200, 60],
  south: [230, 210, 30],
  west: [200, 40, 200],
  up: [40, 80, 230],
}

/** The direction a colour marks (the channel pattern, whatever the brightness), or null. */
export function directionOf([r, g, b]: Rgb): keyof typeof DIRECTION_COLOURS | null {
  const hi = Math.max(r, g, b) * 0.6
  const key = [r > hi, g > hi, b > hi].map(Number).join('')
  return ({ '100': 'north', '010': 'east', '110': 'south', '101': 'west', '001': 'up' } as const)[key as '100'] ?? null
}

/** An equirectangular panorama; `brightness` (0–1) tells the panoramas apart, `stripes` adds a pattern. */
export function drawPanorama(width: number, height: number, brightness = 1, stripes = 0): Uint8Array {
  const data = new Uint8Array(width * height * 4)
  for (let row = 0; row < height; row++) {
    const elevation = (0.5 - (row + 0.5) / height) * 180
    for (let col = 0; col < width; col++) {
      const azimuth = (((col + 0.5) / width - 0.5) * 360 + 360) % 360 // atan2(z, x) in degrees, 0 = east
      let colour: Rgb
      if (elevation > 60) colour = DIRECTION_COLOURS.up
      else if (azimuth >= 225 && azimuth < 315) colour = DIRECTION_COLOURS.north
      else if (azimuth >= 315 || azimuth < 45) colour = DIRECTION_COLOURS.east
      else if (azimuth >= 45 && azimuth < 135) colour = DIRECTION_COLOURS.south
      else colour = DIRECTION_COLOURS.west
      let k = brightness
      if (stripes && Math.floor(row / stripes) % 2 === 1) k *= 0.85
      const i = (row * width + col) * 4
      const line = (Math.abs(azimuth - 270) < 0.6 || Math.abs(azimuth) < 0.6 || Math.abs(azimuth - 360) < 0.6) && elevation < 60
      data[i] = line ? 255 : Math.round(colour[0] * k)
      data[i + 1] = line ? 255 : Math.round(colour[1] * k)
      data[i + 2] = line ? 255 : Math.round(colour[2] * k)
      data[i + 3] = 255
    }
  }
  return data
}

/** A level's top view: a light ground, a frame, a grid every tenth and the level's own tint in one corner. */
export function drawLevelImage(width: number, height: number, index: number): Uint8Array {
  const data = new Uint8Array(width * height * 4)
  const tint: Rgb = index % 2 ? [80, 140, 220] : [220, 120, 60]
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const frame = x < 3 || y < 3 || x >= width - 3 || y >= height - 3
      const grid = x % Math.round(width / 10) === 0 || y % Math.round(height / 10) === 0
      const corner = x < width / 5 && y < height / 5
      const c: Rgb = frame ? [40, 40, 40] : corner ? tint : grid ? [150, 150, 150] : [225, 225, 220]
      data.set([c[0], c[1], c[2], 255], i)
    }
  }
  return data
}

/** The POI icon: an orange disc with a white ring on transparency. */
export function drawPoiIcon(size = 20): Uint8Array {
  const data = new Uint8Array(size * size * 4)
  const c = (size - 1) / 2
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c)
      const i = (y * size + x) * 4
      if (d > size / 2) continue
      const ring = d > size / 2 - 2.5
      data.set(ring ? [255, 255, 255, 255] : [240, 120, 30, 255], i)
    }
  }
  return data
}

export const POI_ICON_FILE = 'poi.png'

export const PANORAMA_FILES = ['pano-a.png', 'pano-b.png', 'pano-c.png', 'pano-d.png'] as const
export const LEVEL_IMAGE_SIZE: [number, number] = [600, 400]

const dataUrl = (png: Uint8Array) => 'data:image/png;base64,' + Buffer.from(png).toString('base64')

/** Writes the panoramas, one image per level and "levels.json"; returns the written names. */
export async function writePanoramaFixtures(dir: string, levels: readonly string[] = ['F1', 'F2']): Promise<string[]> {
  mkdirSync(dir, { recursive: true })
  const names: string[] = []
  const [pw, ph] = [1024, 512]
  PANORAMA_FILES.forEach((name, i) => {
    writeFileSync(path.join(dir, name), encodePng({ width: pw, height: ph, data: drawPanorama(pw, ph, 1 - i * 0.15, i ? 8 * i : 0) }))
    names.push(name)
  })
  writeFileSync(path.join(dir, POI_ICON_FILE), encodePng({ width: 20, height: 20, data: drawPoiIcon(20) }))
  names.push(POI_ICON_FILE)
  const maps: LevelMapsData = { imageSize: {}, images: {} }
  const [lw, lh] = LEVEL_IMAGE_SIZE
  levels.forEach((level, i) => {
    const png = encodePng({ width: lw, height: lh, data: drawLevelImage(lw, lh, i) })
    const file = `level-${level}.png`
    writeFileSync(path.join(dir, file), png)
    names.push(file)
    maps.imageSize[level] = [lw, lh]
    maps.images[level] = dataUrl(png)
  })
  writeFileSync(path.join(dir, 'levels.json'), JSON.stringify(maps))
  names.push('levels.json')
  return names
}
