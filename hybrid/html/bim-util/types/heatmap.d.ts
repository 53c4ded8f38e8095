/** The parts of the heat-map renderer the viewer uses. */
declare module 'heatmap.js' {
  export interface HeatmapConfiguration {
    container: HTMLElement
    radius?: number
    maxOpacity?: number
    minOpacity?: number
    blur?: number
    gradient?: Record<string, string>
    xField?: string
    yField?: string
    valueField?: string
    backgroundColor?: string
  }
  export interface HeatmapInstance {
    setData(data: { min: number; max: number; data: Array<{ x: number; y: number; value: number }> }): HeatmapInstance
    getDataURL(): string
    _renderer: { canvas: HTMLCanvasElement; shadowCtx?: CanvasRenderingContext2D }
  }
  const h337: { create(config: HeatmapConfiguration): HeatmapInstance }
  export default h337
}
