/**
 * A material that colours a surface by its world height: `color1` at `minY`, `color2` at `maxY`,
 * blended linearly between them, shifted towards `color1` by `offset` and constant outside the
 * band. Drawn on both faces, transparent, with the alpha `opacity`.
 *
 *   const box = viewer.getProductBbox(modelId, productId)
 *   mesh.material = new GradientMaterial({ minY: box.min.y, maxY: box.max.y, color1: '#00f', color2: '#fff' }).getMaterial()
 */
import { Color, DoubleSide, SRGBColorSpace, ShaderMaterial } from 'three'
import { GradientShader, cloneUniforms } from '../shaders/ViewerShaders'

export interface GradientOptions {
  minY?: number
  maxY?: number
  color1?: string
  color2?: string
  opacity?: number
  offset?: number
}

export const GRADIENT_DEFAULTS: Required<GradientOptions> = { minY: 0, maxY: 1, color1: '#ff0000', color2: '#ffffff', opacity: 1, offset: 0 }

/** A zero, empty or missing value takes the default (so opacity 0 is opaque, maxY 0 is 1). */
export function gradientOptions(options: GradientOptions = {}): Required<GradientOptions> {
  const out = { ...GRADIENT_DEFAULTS }
  for (const key of Object.keys(GRADIENT_DEFAULTS) as Array<keyof GradientOptions>) {
    const value = options[key]
    if (value !== undefined && value !== null && value !== 0 && value !== '') (out as Record<string, unknown>)[key] = value
  }
  return out
}

/**
 * A CSS colour as the shader blends it: its sRGB components as they stand. The shader writes its
 * colour straight to the picture, so the blend of two colours shows as their mean on screen.
 */
export function shaderColour(css: string): Color {
  const c = new Color(css)
  const out = new Color()
  c.getRGB(out, SRGBColorSpace)
  return out
}

export class GradientMaterial {
  readonly options: Required<GradientOptions>

  constructor(options: GradientOptions = {}) {
    this.options = gradientOptions(options)
  }

  /** A new shader material with the options as uniforms (each call makes its own). */
  getMaterial(): ShaderMaterial {
    const o = this.options
    const uniforms = cloneUniforms(GradientShader.uniforms)
    uniforms.minY.value = o.minY
    uniforms.maxY.value = o.maxY
    uniforms.color1.value = shaderColour(o.color1)
    uniforms.color2.value = shaderColour(o.color2)
    uniforms.opacity.value = o.opacity
    uniforms.offset.value = o.offset
    return new ShaderMaterial({
      uniforms,
      vertexShader: GradientShader.vertexShader,
      fragmentShader: GradientShader.fragmentShader,
      side: DoubleSide,
      transparent: true,
    })
  }
}
