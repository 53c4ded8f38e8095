/**
 * Map tile folders for the map's tests and benchmark, drawn here (no downloads):
 * - imagery: z/x/y PNG tiles, each one plain colour that names its tile (`tileColour`), in a
 *   window of tiles around a point at every level;
 * - terrain: z/x/y terrain-RGB tiles of one known height (`terrainColour` encodes it).
 *
 *   npx tsx scripts/bim-map-tiles.ts <outDir>
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { encodePng } from '../../../../tests/e2e/fixtures/markup/png'

export type Rgb = [number, number, number]

/** The colour of tile z/x/y: red by level, green by column, blue by row (all well apart from black). */
export function tileColour(z: number, x: number, y: number): Rgb {
  return [30 + ((z * 11) % 220), 30 + ((x * 53) % 220), 30 + ((y * 53) % 220)]
}

/** The terrain-RGB pixel of a height in metres (steps of 0.1 m). */
export function terrainColour(height: number): Rgb {
  const v = Math.round((height + 10000) * 10)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255]
}

/** The tile of level z under a point. */
export function tileAt(zoom: number, latitude: number, longitude: number): { x: number; y: number } {
  const n = 2 ** zoom
  const phi = (latitude * Math.PI) / 180
  const x = Math.floor(((longitude + 180) / 360) * n)
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n)
  return { x: Math.min(n - 1, Math.max(0, x)), y: Math.min(n - 1, Math.max(0, y)) }
}

function plainPng(colour: Rgb, size: number): Buffer {
  const data = new Uint8Array(size * size * 4)
  for (let i = 0; i < size * size; i++) data.set([colour[0], colour[1], colour[2], 255], i * 4)
  return encodePng({ width: size, height: size, data })
}

export interface TileFolderOptions {
  minZoom: number
  maxZoom: number
  /** The point the window of tiles is centred on. */
  latitude: number
  longitude: number
  /** Tiles on each side of the centre tile per level. */
  radius?: number
  /** Pixels per side of each tile. */
  size?: number
}

/** Calls `each` with every tile of the window, level by level. */
export function eachWindowTile(options: TileFolderOptions, each: (z: number, x: number, y: number) => void): void {
  const r = options.radius ?? 4
  for (let z = options.minZoom; z <= options.maxZoom; z++) {
    const n = 2 ** z
    const c = tileAt(z, options.latitude, options.longitude)
    for (let x = Math.max(0, c.x - r); x <= Math.min(n - 1, c.x + r); x++) {
      for (let y = Math.max(0, c.y - r); y <= Math.min(n - 1, c.y + r); y++) each(z, x, y)
    }
  }
}

/** Writes the imagery tiles of the window as `<dir>/z/x/y<format>`; returns how many. */
export function writeImageryTiles(dir: string, options: TileFolderOptions, format = '.png'): number {
  let count = 0
  eachWindowTile(options, (z, x, y) => {
    const folder = path.join(dir, String(z), String(x))
    mkdirSync(folder, { recursive: true })
    writeFileSync(path.join(folder, y + format), plainPng(tileColour(z, x, y), options.size ?? 8))
    count++
  })
  return count
}

/** Writes terrain-RGB tiles of one height as `<dir>/z/x/y.png`; returns how many. */
export function writeTerrainTiles(dir: string, options: TileFolderOptions, height: number): number {
  const png = plainPng(terrainColour(height), options.size ?? 17)
  let count = 0
  eachWindowTile(options, (z, x, y) => {
    const folder = path.join(dir, String(z), String(x))
    mkdirSync(folder, { recursive: true })
    writeFileSync(path.join(folder, y + '.png'), png)
    count++
  })
  return count
}

/** The home point of a new map (where the fixture windows are centred). */
export const MAP_FIXTURE_CENTER = { latitude: 39.90960456049752, longitude: 116.3972282409668 }
/** Height of every fixture terrain tile. */
export const FIXTURE_TERRAIN_HEIGHT = 120

/** The imagery folder (levels 0 to 18) and the terrain folder (0 to 14) of the tests and benchmark. */
export function writeMapFixtures(outDir: string): { imagery: string; terrain: string; tiles: number } {
  const imagery = path.join(outDir, 'xyz')
  const terrain = path.join(outDir, 'terrain')
  const center = MAP_FIXTURE_CENTER
  const tiles = writeImageryTiles(imagery, { minZoom: 0, maxZoom: 18, ...center, radius: 5 }) + writeTerrainTiles(terrain, { minZoom: 0, maxZoom: 14, ...center, radius: 3 }, FIXTURE_TERRAIN_HEIGHT)
  return { imagery, terrain, tiles }
}
