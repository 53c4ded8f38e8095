/**
 * Rain and snow drawn over the finished picture by a full-screen pass of the composer chain
 * ("rain" / "snow", just before the anti-aliasing pass). While one runs, every drawn frame
 * advances its time and asks for the next frame, so the view redraws continuously; `stop`
 * removes the pass and the viewer draws on demand again.
 *
 *   const rain = new RainMaskPlugin({ angle: 225 }); viewer.addPlugin(rain)
 *   rain.start()  …  rain.stop()
 */
import { Clock, Color, type Vector2 } from 'three'
import { ShaderPass } from 'three/examples/jsm/postprocessing/ShaderPass.js'
import { RainMaskShader, SnowMaskShader, type ShaderDescription } from '../shaders/ViewerShaders'
import type { NamedPass } from '../mixins/ComposerMixin'
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

export interface RainMaskOptions {
  angle?: number
  speed?: number
  density?: number
}

export interface SnowMaskOptions {
  size?: number
  speed?: number
  density?: number
}

export const RAIN_DEFAULTS: Required<RainMaskOptions> = { angle: 225, speed: 0.75, density: 1.45 }
export const SNOW_DEFAULTS: Required<SnowMaskOptions> = { size: 0.035, speed: 1, density: 0.3 }

type WeatherViewer = Pick<BimViewer, '_width' | '_height' | 'insertPass' | 'removePass' | 'isDirty'>

/** A zero or missing option takes its default. */
function withDefaults<T extends object>(defaults: Required<T>, options: T | null | undefined): Required<T> {
  const out = { ...defaults }
  for (const key of Object.keys(defaults) as Array<keyof T>) {
    const v = options?.[key]
    if (typeof v === 'number' && v !== 0 && Number.isFinite(v)) out[key] = v as Required<T>[keyof T]
  }
  return out
}

abstract class WeatherMaskPlugin<O extends object> implements ViewerPlugin {
  abstract name: string
  enabled = true
  running = false
  viewer: WeatherViewer | null = null
  pass: (ShaderPass & NamedPass) | null = null
  clock: Clock | null = null
  options: Required<O>
  protected abstract readonly passName: string
  protected abstract readonly shader: ShaderDescription

  constructor(
    protected readonly defaults: Required<O>,
    protected readonly given: O | null = null,
  ) {
    this.options = withDefaults(defaults, given)
  }

  init(viewer: WeatherViewer): void {
    this.viewer = viewer
    this.options = withDefaults(this.defaults, this.given)
  }

  /** The pass uniforms the options give, by uniform name. */
  protected abstract optionUniforms(): Record<string, unknown>

  start(): void {
    const viewer = this.viewer
    if (!viewer || this.running) return
    const pass = new ShaderPass(this.shader) as ShaderPass & NamedPass
    ;(pass.uniforms.iResolution.value as Vector2).set(viewer._width, viewer._height)
    viewer.insertPass(this.passName, pass)
    for (const [key, value] of Object.entries(this.optionUniforms())) pass.uniforms[key].value = value
    this.pass = pass
    this.clock = new Clock()
    this.clock.start()
    this.running = true
    viewer.isDirty()
  }

  stop(): void {
    if (this.running) {
      this.running = false
      if (this.pass) {
        this.viewer?.removePass(this.pass)
        this.pass.dispose()
      }
      this.pass = null
      this.clock?.stop()
    }
    this.viewer?.isDirty()
  }

  onAfterDraw(): void {
    if (!this.enabled || !this.running || !this.pass || !this.clock) return
    this.pass.uniforms.iTime.value += this.clock.getDelta()
    this.viewer?.isDirty()
  }

  onResize(): void {
    const viewer = this.viewer
    if (viewer && this.pass) (this.pass.uniforms.iResolution.value as Vector2).set(viewer._width, viewer._height)
  }

  dispose(): void {
    this.stop()
    this.clock = null
  }
}

export class RainMaskPlugin extends WeatherMaskPlugin<RainMaskOptions> {
  name = 'RainMaskPlugin'
  protected readonly passName = 'rain'
  protected readonly shader = RainMaskShader

  constructor(options: RainMaskOptions | null = null) {
    super(RAIN_DEFAULTS, options)
  }

  protected optionUniforms() {
    const o = this.options
    // the slant as the rain has always been drawn: the angle over 360, times π
    return { radian: (o.angle / 360) * Math.PI, rainSpeed: o.speed, density: o.density, rainColor: new Color('#ffffff') }
  }
}

export class SnowMaskPlugin extends WeatherMaskPlugin<SnowMaskOptions> {
  name = 'SnowMaskPlugin'
  protected readonly passName = 'snow'
  protected readonly shader = SnowMaskShader

  constructor(options: SnowMaskOptions | null = null) {
    super(SNOW_DEFAULTS, options)
  }

  protected optionUniforms() {
    const o = this.options
    return { size: o.size, snowSpeed: o.speed, density: o.density }
  }
}
