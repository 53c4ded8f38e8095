/**
 * A heat map of point measurements laid over a rectangle of the scene (the envelope) and raised
 * into a relief: the heat-map renderer paints the points on a canvas, the canvas becomes the
 * texture of a finely divided plane, and the vertex stage lifts each vertex by the texture's
 * opacity (`maxHeight` at full opacity).
 *
 *   const heat = new HeatmapPlugin()
 *   viewer.addPlugin(heat)
 *   heat.setEnvelope(0, 0, 600, 200)
 *   heat.setSimplePoints([{ x: 100, y: 50, value: 30 }, …])
 *   heat.create()          // maxEdge 300, radius 40, offset [0, 0, 0]
 */
import h337 from 'heatmap.js'
import { CanvasTexture, DoubleSide, Mesh, MeshBasicMaterial, PlaneGeometry, SRGBColorSpace } from 'three'
import { EventEmitter, type EventEmitterApi } from '../core/EventEmitter'
import { GridBounds, validSamples, type IsoGridSample } from '../heatmap/IsoGrid'
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

export interface HeatmapCanvasOptions {
  simplePoints: IsoGridSample[]
  width: number
  height: number
  radius?: number
  gradient?: Record<string, string> | null
}

export const HEATMAP_GRADIENT: Readonly<Record<string, string>> = { 0.25: 'rgb(0,0,255)', 0.55: 'rgb(0,255,0)', 0.85: 'yellow', 1: 'rgb(255,0,0)' }

/**
 * The heat-map renderer reads pixel blocks from its shadow canvas, colours them and assigns the
 * block's own array back to `data` before putting it on the canvas; strict code (as the renderer
 * runs once bundled) refuses that on a real `ImageData`. The blocks it reads get `data` as a
 * writable own field (the same array, so the pixels are untouched).
 */
function writableBlocks(renderer: { shadowCtx?: CanvasRenderingContext2D }): void {
  const ctx = renderer.shadowCtx
  if (!ctx) return
  const read = ctx.getImageData.bind(ctx)
  ctx.getImageData = ((...args: Parameters<CanvasRenderingContext2D['getImageData']>) => {
    const block = read(...args)
    Object.defineProperty(block, 'data', { value: block.data, writable: true })
    return block
  }) as CanvasRenderingContext2D['getImageData']
}

/** The canvas painted by the heat-map renderer: each point a blurred spot, its strength its value against the largest. */
export class HeatmapCanvas {
  canvas: HTMLCanvasElement

  constructor(options: HeatmapCanvasOptions) {
    const container = document.createElement('div')
    container.style.width = `${options.width}px`
    container.style.height = `${options.height}px`
    const map = h337.create({
      container,
      width: options.width,
      height: options.height,
      radius: options.radius ?? 40,
      gradient: options.gradient ?? { ...HEATMAP_GRADIENT },
      maxOpacity: 1,
      minOpacity: 0,
      blur: 0.85,
      xField: 'x',
      yField: 'y',
      valueField: 'value',
    } as never)
    writableBlocks(map._renderer)
    map.setData({ min: 0, max: this.getMaxValue(options.simplePoints), data: options.simplePoints })
    this.canvas = map._renderer.canvas
  }

  getMaxValue(points: readonly IsoGridSample[]): number {
    return points.reduce((m, p) => Math.max(m, p.value), -Number.MAX_SAFE_INTEGER)
  }
}

/** Canvas size and the points in canvas pixels for an envelope, scaled so that the longer side is at most maxEdge. */
export function heatmapPixels(envelope: GridBounds, points: readonly unknown[], maxEdge: number): { width: number; height: number; scale: number; points: IsoGridSample[] } {
  const longer = Math.max(envelope.getWidth(), envelope.getHeight())
  const scale = longer > maxEdge ? maxEdge / longer : 1
  return {
    width: Math.round(envelope.getWidth() * scale),
    height: Math.round(envelope.getHeight() * scale),
    scale,
    points: validSamples(points).map((p) => ({ x: Math.round((p.x - envelope.minX) * scale), y: Math.round((p.y - envelope.minY) * scale), value: p.value })),
  }
}

export class HeatmapPlugin implements ViewerPlugin, EventEmitterApi {
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']
  name = 'HeatmapPlugin'
  enabled = true
  viewer: BimViewer | null = null
  maxHeight = 50
  material: MeshBasicMaterial | null = null
  mesh: Mesh | null = null
  envelope: GridBounds | null = null
  simplePoints: IsoGridSample[] | null = null
  maxEdge = 300

  constructor() {
    EventEmitter.mixin(this)
  }

  init(viewer: BimViewer): void {
    this.viewer = viewer
    const material = new MeshBasicMaterial({ side: DoubleSide, transparent: true, depthWrite: false })
    material.onBeforeCompile = (shader) => {
      // the height is fixed when the program is first built
      shader.uniforms.ZScale = { value: this.maxHeight }
      shader.vertexShader = shader.vertexShader
        .replace('void main() {', 'uniform float ZScale;\n#ifdef USE_MAP\nuniform sampler2D map;\n#endif\nvoid main() {')
        .replace('#include <begin_vertex>', '#include <begin_vertex>\n#ifdef USE_MAP\n  transformed.z = ZScale * texture2D(map, vMapUv).a;\n#endif')
    }
    material.customProgramCacheKey = () => 'heatmap-relief'
    this.material = material
  }

  setEnvelope(x1: number, y1: number, x2: number, y2: number): void {
    this.envelope = new GridBounds(x1, y1, x2, y2)
  }

  setSimplePoints(points: IsoGridSample[]): void {
    this.simplePoints = points
  }

  /** Paints and places the heat map in place of the one made before; no points: nothing is drawn. */
  create(maxEdge = 300, radius = 40, offset: [number, number, number] = [0, 0, 0], gradient: Record<string, string> | null = null): Mesh | null {
    const viewer = this.viewer
    const envelope = this.envelope
    const material = this.material
    if (!viewer || !envelope || !material || !this.simplePoints) return null
    this.maxEdge = maxEdge
    this.removeMesh()
    const { width, height, points } = heatmapPixels(envelope, this.simplePoints, maxEdge)
    if (points.length === 0 || width < 1 || height < 1) return null
    const painted = new HeatmapCanvas({ simplePoints: points, width, height, radius, gradient })
    material.map?.dispose()
    const texture = new CanvasTexture(painted.canvas)
    texture.colorSpace = SRGBColorSpace
    material.map = texture
    material.needsUpdate = true
    const plane = new Mesh(new PlaneGeometry(envelope.getWidth(), envelope.getHeight(), 300, 300), material)
    plane.renderOrder = 1
    const centre = envelope.getCenter()
    plane.position.set(centre.x + offset[0], offset[1], centre.y + offset[2])
    // flat, facing up; canvas rows (texture v downwards) run along scene +Z
    plane.rotation.x = -Math.PI / 2
    plane.userData.noPick = true
    viewer._rootGroup.add(plane)
    this.mesh = plane
    viewer.isDirty()
    return plane
  }

  private removeMesh(): void {
    if (!this.mesh) return
    this.mesh.parent?.remove(this.mesh)
    this.mesh.geometry.dispose()
    this.mesh = null
  }

  onLoaded(): void {}
  onBeforeDraw(): void {}
  onAfterDraw(): void {}
  onResize(): void {}
  unLoaded(): void {}

  dispose(): void {
    this.material?.map?.dispose()
    this.material?.dispose()
    this.material = null
    this.removeMesh()
    this.envelope = null
    if (this.simplePoints) this.simplePoints.length = 0
    this.simplePoints = null
    this.viewer?.isDirty()
  }
}
