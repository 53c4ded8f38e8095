/**
 * Scattered measurements interpolated on a grid (`IsoGrid`) and drawn in the scene as a net of
 * coloured lines whose height follows the value; grids of several times merged into one play as
 * an endless animation.
 *
 *   const grids = new HeatmapGridPlugin()
 *   viewer.addPlugin(grids)
 *   const m = grids.getGridMatrix({ config: { count: 50, power: 5, distance: 30, sampleCount: 10 }, sampelPoints, bounds: [0, 0, 100, 50] })
 *   grids.drawGrid(m)                       // or: drawGridTimeline(grids.mergeGridMatrix([m1, m2, m3]))
 */
import { Tween } from '@tweenjs/tween.js'
import { BufferGeometry, Color, Float32BufferAttribute, Group, Line, LineBasicMaterial, SRGBColorSpace, type ColorRepresentation } from 'three'
import { EventEmitter, type EventEmitterApi } from '../core/EventEmitter'
import { playTween } from '../core/Tweens'
import { GridBounds, IsoGrid, IsoGridConfig, mergeGridMatrix, type GridMatrix, type IsoGridSample } from '../heatmap/IsoGrid'
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

/** Values below `value` (not caught by an earlier entry) take `color`: a CSS colour text or {r, g, b} from 0 to 1. */
export interface LegendColorEntry {
  value: number
  color: ColorRepresentation | { r: number; g: number; b: number }
}

export const DEFAULT_LEGEND: readonly LegendColorEntry[] = [
  { value: 3, color: 'rgb(0, 0, 0)' },
  { value: 5, color: 'rgb(20, 130, 89)' },
  { value: 8, color: 'rgb(31, 196, 54)' },
  { value: 10, color: 'rgb(171, 190, 52)' },
  { value: 15, color: 'rgb(201, 155, 52)' },
  { value: 30, color: 'rgb(205, 122, 45)' },
  { value: 50, color: 'rgb(160, 0, 0)' },
  { value: Number.MAX_SAFE_INTEGER, color: 'rgb(180, 0, 0)' },
]

export interface HeatmapGridData {
  config: { count: number; power: number; distance: number; sampleCount: number }
  sampelPoints: IsoGridSample[]
  bounds: [number, number, number, number]
}

function legendColor(entry: LegendColorEntry): Color {
  const c = entry.color as { r: number; g: number; b: number }
  // both forms are sRGB, like CSS colours; vertex colours are kept in the working (linear) space
  if (c && typeof c === 'object' && !(c as Color).isColor) return new Color().setRGB(c.r, c.g, c.b, SRGBColorSpace)
  return new Color(entry.color as ColorRepresentation)
}

/** Fragments of a colour below 0.001 in red, green and blue vanish; every other is fully opaque. */
function applyShaderHack(material: LineBasicMaterial): void {
  material.onBeforeCompile = (shader) => {
    shader.fragmentShader = shader.fragmentShader.replace(
      '#include <dithering_fragment>',
      '#include <dithering_fragment>\n  gl_FragColor.a = (gl_FragColor.r < 0.001 && gl_FragColor.g < 0.001 && gl_FragColor.b < 0.001) ? 0.0 : 1.0;',
    )
  }
  material.customProgramCacheKey = () => 'heatmap-grid-black-clear'
}

export class HeatmapGrid {
  matrix: GridMatrix
  scale: number
  colors: LegendColorEntry[]
  material: LineBasicMaterial
  lines: number[][][] = []
  row = 0
  column = 0
  group = new Group()
  private palette: Color[] = []

  constructor(matrix: GridMatrix, shaderHack = true, scale = 1, colors: LegendColorEntry[] = [...DEFAULT_LEGEND]) {
    this.matrix = matrix
    this.scale = scale
    this.colors = colors
    this.material = new LineBasicMaterial({ vertexColors: true, opacity: 1, transparent: true, depthWrite: false, linewidth: 1 })
    if (shaderHack) applyShaderHack(this.material)
  }

  /** The colour of the first legend entry above the value; a value at or above the largest bound takes the top class. */
  getColorByValue(value: number): Color {
    if (this.palette.length !== this.colors.length) this.palette = this.colors.map(legendColor)
    for (let i = 0; i < this.colors.length; i++) if (value < this.colors[i].value) return this.palette[i]
    if (this.colors.length > 0 && Number.isFinite(value)) return this.palette[this.colors.length - 1]
    throw new Error('图例定义中没有匹配的值:' + value)
  }

  getRows(): number[][][] {
    return this.matrix
  }

  getColumns(): number[][][] {
    const rows = this.matrix
    const out: number[][][] = []
    for (let c = 0; c < (rows[0]?.length ?? 0); c++) out.push(rows.map((row) => row[c]))
    return out
  }

  /** Positions and colours of one line for value slot k and k + 1 mixed by t (0 to 1). */
  lineBuffers(cells: number[][], k = 0, t = 0): { positions: Float32Array; colors: Float32Array } {
    const positions = new Float32Array(cells.length * 3)
    const colors = new Float32Array(cells.length * 3)
    cells.forEach((cell, i) => {
      const a = cell[2 + k]
      const b = cell[3 + k] ?? a
      const v = a + (b - a) * t
      positions.set([cell[0], v * this.scale, cell[1]], i * 3)
      const color = this.getColorByValue(v)
      colors.set([color.r, color.g, color.b], i * 3)
    })
    return { positions, colors }
  }

  draw(): Group {
    if (this.colors.length === 0) throw new Error('图例定义中没有匹配的值:' + (this.matrix[0]?.[0]?.[2] ?? ''))
    this.lines = [...this.getRows(), ...this.getColumns()]
    this.row = this.matrix.length
    this.column = this.matrix[0]?.length ?? 0
    this.lines.forEach((cells, index) => {
      if (cells.length === 0) return
      const { positions, colors } = this.lineBuffers(cells)
      const geometry = new BufferGeometry()
      geometry.setAttribute('position', new Float32BufferAttribute(positions, 3))
      geometry.setAttribute('color', new Float32BufferAttribute(colors, 3))
      const line = new Line(geometry, this.material)
      line.renderOrder = 1
      line.userData.lineData = { index }
      line.userData.noPick = true
      this.group.add(line)
    })
    return this.group
  }

  /** Rewrites every line for value slot k moving towards k + 1 by t. */
  update(k: number, t: number): void {
    for (const child of this.group.children as Line[]) {
      const cells = this.lines[child.userData.lineData.index as number]
      const { positions, colors } = this.lineBuffers(cells, k, t)
      ;(child.geometry.getAttribute('position').array as Float32Array).set(positions)
      ;(child.geometry.getAttribute('color').array as Float32Array).set(colors)
      child.geometry.getAttribute('position').needsUpdate = true
      child.geometry.getAttribute('color').needsUpdate = true
    }
  }

  /** Releases the material and empties the matrix, the line lists and (unless told not to) the legend list itself. */
  dispose(emptyLegend = true): void {
    this.material.dispose()
    this.matrix = []
    if (emptyLegend) this.colors.length = 0
    this.lines = []
  }
}

export class HeatmapGridPlugin implements ViewerPlugin, EventEmitterApi {
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']
  name = 'HeatmapGridPlugin'
  enabled = true
  viewer: BimViewer | null = null
  scale = 1
  legendColor: LegendColorEntry[] | null = null
  heatmapGrid: HeatmapGrid | null = null
  lineGroup: Group | null = null
  tweenObjs: Tween[] = []

  constructor() {
    EventEmitter.mixin(this)
  }

  init(viewer: BimViewer): void {
    this.viewer = viewer
  }

  setLegendColor(entries: LegendColorEntry[]): void {
    this.legendColor = entries
  }

  getGridMatrix(data: HeatmapGridData): GridMatrix {
    const { count, power, distance, sampleCount } = data.config
    const config = new IsoGridConfig({ count, power, distance, sampleCount })
    const [x1, y1, x2, y2] = data.bounds
    return new IsoGrid(data.sampelPoints, new GridBounds(x1, y1, x2, y2), config).makeGrid()
  }

  mergeGridMatrix(matrices: GridMatrix[]): GridMatrix {
    return mergeGridMatrix(matrices)
  }

  /** Draws the grid in place of the one drawn before; a grid without cells draws nothing. */
  drawGrid(matrix: GridMatrix, shaderHack = true): HeatmapGrid | null {
    const viewer = this.viewer
    if (!viewer) return null
    // the legend stays for the new grid
    this.releaseGrid(false)
    if (!matrix.length || !matrix[0]?.length) return null
    const grid = new HeatmapGrid(matrix, shaderHack, this.scale, this.legendColor ?? undefined)
    const group = grid.draw()
    this.heatmapGrid = grid
    this.lineGroup = group
    viewer._rootGroup.add(group)
    viewer.isDirty()
    return grid
  }

  /** Draws the matrix and plays its values (3 s a step, endlessly); fewer than two values per cell: the still grid. */
  drawGridTimeline(matrix: GridMatrix, shaderHack = true): void {
    const grid = this.drawGrid(matrix, shaderHack)
    if (!grid) return
    const steps = (matrix[0][0]?.length ?? 0) - 3
    if (steps < 1) return
    const tweens: Tween[] = []
    for (let k = 0; k < steps; k++) {
      const state = { p: 0 }
      const tween = new Tween(state).to({ p: 60 }, 3000).onUpdate(() => {
        grid.update(k, state.p / 60)
        this.viewer?.isDirty()
      })
      if (steps === 1) tween.repeat(Infinity)
      tweens.push(tween)
    }
    if (steps > 1) {
      tweens.forEach((tween, k) => {
        const next = tweens[(k + 1) % steps]
        tween.onComplete(() => {
          if (this.tweenObjs === tweens) playTween(next)
        })
      })
    }
    this.tweenObjs = tweens
    playTween(tweens[0])
  }

  onLoaded(): void {}
  onBeforeDraw(): void {}
  onAfterDraw(): void {}
  onResize(): void {}
  unLoaded(): void {}

  private releaseGrid(emptyLegend = true): void {
    for (const tween of this.tweenObjs) tween.stop()
    this.tweenObjs = []
    const group = this.lineGroup
    if (group) {
      for (const line of [...group.children] as Line[]) {
        this.viewer?.disposeMaterial(line)
        line.geometry.dispose()
        group.remove(line)
      }
      group.parent?.remove(group)
    }
    this.lineGroup = null
    this.heatmapGrid?.dispose(emptyLegend)
    this.heatmapGrid = null
  }

  dispose(): void {
    this.releaseGrid()
    this.legendColor = null
    this.viewer?.isDirty()
  }
}
