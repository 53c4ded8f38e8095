/**
 * Scattered samples interpolated onto a square grid by inverse distance weighting, free of the
 * scene library (the drawing lives in `HeatmapGridPlugin`).
 *
 *   const matrix = new IsoGrid(samples, new GridBounds(0, 0, 100, 50), new IsoGridConfig()).makeGrid()
 *   // matrix[row][column] = [x, y, value]; row r, column c at (minX + c × cellSize, minY + r × cellSize)
 */

export const IsoGridMethod = { IDW: 'IsoGridMethod.IDW' } as const
export const IsoGridStrategy = { SAMPLE: 'IsoGridStrategy.SAMPLE', DISTANCE: 'IsoGridStrategy.DISTANCE' } as const
export const IsoGridDirection = { LEVEL: 'IsoGridDirection.LEVEL', VERTICAL: 'IsoGridDirection.VERTICAL' } as const

/** A measurement at (x, y) of the horizontal plane (scene X and scene Z). */
export interface IsoGridSample {
  x: number
  y: number
  value: number
}

/** A row of cells [x, y, value, …further values]. */
export type GridMatrix = number[][][]

export class IsoGridConfig {
  power = 5
  gridMethod: string = IsoGridMethod.IDW
  gridStrategy: string = IsoGridStrategy.SAMPLE
  sampleCount = 10
  distance = 30
  direction: string = IsoGridDirection.LEVEL
  count = 100

  constructor(values: Partial<IsoGridConfig> = {}) {
    Object.assign(this, values)
  }
}

/** A rectangle given by two corners in any order. */
export class GridBounds {
  minX: number
  maxX: number
  minY: number
  maxY: number

  constructor(x1: number, y1: number, x2: number, y2: number) {
    this.minX = Math.min(x1, x2)
    this.maxX = Math.max(x1, x2)
    this.minY = Math.min(y1, y2)
    this.maxY = Math.max(y1, y2)
  }

  getWidth(): number {
    return this.maxX - this.minX
  }

  getHeight(): number {
    return this.maxY - this.minY
  }

  getCenter(): { x: number; y: number } {
    return { x: (this.minX + this.maxX) / 2, y: (this.minY + this.maxY) / 2 }
  }
}

/** Samples whose x, y and value are numbers (others are left out). */
export function validSamples(samples: readonly unknown[]): IsoGridSample[] {
  return (samples ?? []).filter((s): s is IsoGridSample => {
    const p = s as IsoGridSample | null
    return !!p && Number.isFinite(p.x) && Number.isFinite(p.y) && Number.isFinite(p.value)
  })
}

interface Chosen {
  sample: IsoGridSample
  d2: number
}

/**
 * The nearest `k` samples to (x, y) in the order they were chosen and how many were inserted.
 * With k of 500 or more, a sample at a place already met is skipped whatever its value; below,
 * a sample equal in x, y and value to a chosen one is.
 */
export function nearestSamples(samples: readonly IsoGridSample[], x: number, y: number, k: number): { chosen: Chosen[]; inserted: number } {
  const chosen: Chosen[] = []
  let largest = -1
  let inserted = 0
  const seen = k >= 500 ? new Set<string>() : null
  for (const sample of samples) {
    const d2 = (sample.x - x) ** 2 + (sample.y - y) ** 2
    if (seen) {
      const place = `${sample.x},${sample.y}`
      if (seen.has(place)) continue
      seen.add(place)
    }
    if (!(d2 < largest || chosen.length < k)) continue
    if (!seen && chosen.some((c) => c.sample.x === sample.x && c.sample.y === sample.y && c.sample.value === sample.value)) continue
    if (chosen.length < k) {
      chosen.push({ sample, d2 })
      largest = Math.max(largest, d2)
    } else {
      // one slot: the first holding the largest distance
      const slot = chosen.findIndex((c) => c.d2 === largest)
      chosen[slot] = { sample, d2 }
      largest = chosen.reduce((m, c) => Math.max(m, c.d2), -1)
    }
    inserted++
  }
  return { chosen, inserted }
}

export class IsoGridCalculator {
  constructor(
    public rows: number,
    public columns: number,
    public cellSize: number,
    public config: IsoGridConfig,
    public bounds: GridBounds,
    public samples: IsoGridSample[],
  ) {}

  /** The value at (x, y): a sample standing there gives its own, else the weighted mean (0 when none counts). */
  valueAt(x: number, y: number): number {
    const { gridStrategy, power, distance, sampleCount } = this.config
    let sum = 0
    let total = 0
    const add = (value: number, d2: number) => {
      const w = 1 / Math.pow(d2, power / 2)
      sum += value * w
      total += w
    }
    if (gridStrategy === IsoGridStrategy.DISTANCE) {
      const limit = distance * distance
      for (const s of this.samples) {
        const d2 = (s.x - x) ** 2 + (s.y - y) ** 2
        if (d2 === 0) return s.value
        if (d2 <= limit) add(s.value, d2)
      }
      return total === 0 ? 0 : sum / total
    }
    if (gridStrategy === IsoGridStrategy.SAMPLE) {
      const { chosen, inserted } = nearestSamples(this.samples, x, y, sampleCount)
      const used = chosen.slice(0, Math.min(sampleCount, inserted))
      for (const c of used) if (c.d2 === 0) return c.sample.value
      for (const c of used) add(c.sample.value, c.d2)
      return sum / total
    }
    throw new Error('该策略的网格算法不支持:' + gridStrategy)
  }

  /** The grid; without samples there is nothing to interpolate and the grid is empty. */
  calculate(): GridMatrix {
    if (this.config.gridStrategy !== IsoGridStrategy.DISTANCE && this.config.gridStrategy !== IsoGridStrategy.SAMPLE) throw new Error('该策略的网格算法不支持:' + this.config.gridStrategy)
    if (this.samples.length === 0) return []
    const out: GridMatrix = []
    for (let r = 0; r < this.rows; r++) {
      const row: number[][] = []
      const y = this.bounds.minY + r * this.cellSize
      for (let c = 0; c < this.columns; c++) {
        const x = this.bounds.minX + c * this.cellSize
        row.push([x, y, this.valueAt(x, y)])
      }
      out.push(row)
    }
    return out
  }
}

export class IsoGrid {
  samples: IsoGridSample[]

  constructor(
    samples: readonly unknown[],
    public bounds: GridBounds,
    public config: IsoGridConfig = new IsoGridConfig(),
  ) {
    this.samples = validSamples(samples)
  }

  /** Rows, columns and the square cell size. */
  size(): { rows: number; columns: number; cellSize: number } {
    const { direction, count } = this.config
    if (direction === IsoGridDirection.LEVEL) {
      const cellSize = this.bounds.getHeight() / (count - 1)
      return { rows: count, columns: Math.ceil(this.bounds.getWidth() / cellSize) + 1, cellSize }
    }
    if (direction === IsoGridDirection.VERTICAL) {
      const cellSize = this.bounds.getWidth() / (count - 1)
      return { rows: Math.ceil(this.bounds.getHeight() / cellSize) + 1, columns: count, cellSize }
    }
    throw new Error('该策略的网格算法不支持' + direction)
  }

  makeGrid(): GridMatrix {
    const { rows, columns, cellSize } = this.size()
    return new IsoGridCalculator(rows, columns, cellSize, this.config, this.bounds, this.samples).calculate()
  }
}

/** The first matrix, each cell extended by the value of the same cell of every following one. */
export function mergeGridMatrix(matrices: readonly GridMatrix[]): GridMatrix {
  const [first, ...rest] = matrices
  if (!first) return []
  for (const other of rest) {
    first.forEach((row, r) => row.forEach((cell, c) => {
      const value = other[r]?.[c]?.[2]
      if (value !== undefined) cell.push(value)
    }))
  }
  return first
}
