/**
 * The viewer's post-processing chain. The composer holds the scene render pass first and the
 * anti-aliasing pass ("fxaa" or "smaa", by the option `antiAliasing`) last; effect plug-ins put
 * their passes between the two with `insertPass`:
 *
 *   const pass = new ShaderPass(RainMaskShader)
 *   viewer.insertPass('rain', pass)          // index null: just before the last pass
 *   …
 *   viewer.removePass(pass)                  // in the plug-in's stop / dispose
 *
 * Every drawn frame renders the scene straight to the canvas; the composer redraws the whole
 * chain over it only while it holds more than two passes (`_needComposer`), so without effects a
 * frame costs one direct render. Without an anti-aliasing pass a single effect pass is not
 * enough to wake the composer (two passes), and the default insertion place is then before the
 * render pass. Plug-ins that render a pass of their own between the scene and the composer do it
 * in their `onComposerPass` hook.
 *
 * The render pass draws into the composer's linear buffer; the anti-aliasing pass, the last one,
 * applies the renderer's tone mapping and output colour space (sRGB), so a frame drawn through
 * the composer looks like the direct render.
 */
import type { Camera, Scene, WebGLRenderer } from 'three'
import { Vector2 } from 'three'
import { EffectComposer } from 'three/examples/jsm/postprocessing/EffectComposer.js'
import type { Pass } from 'three/examples/jsm/postprocessing/Pass.js'
import { RenderPass } from 'three/examples/jsm/postprocessing/RenderPass.js'
import type { SMAAPass } from 'three/examples/jsm/postprocessing/SMAAPass.js'
import { ShaderPass } from 'three/examples/jsm/postprocessing/ShaderPass.js'
import { OutputSMAAPass } from '../composer/OutputSMAAPass'
import { SAOPass } from '../composer/SAOPass'
import { OutputFXAAShader } from '../shaders/ViewerShaders'

/** A composer pass as the viewer keeps it: three's pass with the name `insertPass` gave it. */
export type NamedPass = Pass & { name?: string }

/** SAO's intensity as the viewer sets it: 1.3 × 10⁻¹⁶ (the occlusion barely shows). */
export const SAO_INTENSITY = 13e-17

export interface ComposerState {
  _renderer: WebGLRenderer | null
  _scene: Scene
  _camera: Camera
  _width: number
  _height: number
  _antiAliasing: string | null
  _composer: EffectComposer | null
  fxaaPass: ShaderPass | null
  smaaPass: SMAAPass | null
  saoPass: SAOPass | null
  isDirty(): void
}

export interface ComposerOps {
  _initEffectComposer(): void
  insertPass(name: string, pass: NamedPass, index?: number | null): void
  removePass(pass: NamedPass): void
  removePassByName(name: string): void
  enableSAO(enable?: boolean): void
  _needComposer(): boolean
  _composerOnResize(): void
}

type ComposerViewer = ComposerState & ComposerOps

function devicePixelRatio(): number {
  return globalThis.devicePixelRatio || 1
}

/** The drawing-buffer pixel ratio of the viewer's renderer (CSS size × this = buffer size). */
function bufferRatio(viewer: ComposerState): number {
  return viewer._renderer?.getPixelRatio?.() || 1
}

function setFxaaResolution(viewer: ComposerState): void {
  const pass = viewer.fxaaPass
  if (!pass) return
  const ratio = bufferRatio(viewer)
  ;(pass.material.uniforms.resolution.value as Vector2).set(1 / (viewer._width * ratio), 1 / (viewer._height * ratio))
}

export const ComposerMixin: ComposerOps & ThisType<ComposerViewer> = {
  _initEffectComposer() {
    const renderer = this._renderer
    if (!renderer) return
    const composer = new EffectComposer(renderer)
    composer.setSize(this._width, this._height)
    const render = new RenderPass(this._scene, this._camera) as NamedPass
    render.name = 'render'
    composer.addPass(render)
    this.fxaaPass = null
    this.smaaPass = null
    if (this._antiAliasing === 'fxaa') {
      const fxaa = new ShaderPass(OutputFXAAShader) as ShaderPass & { name: string }
      fxaa.name = 'fxaa'
      fxaa.renderToScreen = true
      this.fxaaPass = fxaa
      composer.addPass(fxaa)
      setFxaaResolution(this)
    } else if (this._antiAliasing === 'smaa') {
      const smaa = new OutputSMAAPass() as SMAAPass & { name: string }
      smaa.name = 'smaa'
      const dpr = devicePixelRatio()
      smaa.setSize(this._width * dpr, this._height * dpr)
      this.smaaPass = smaa
      composer.addPass(smaa)
    }
    this._composer = composer
  },

  insertPass(name, pass, index = null) {
    const composer = this._composer
    if (!composer) return
    pass.name = name
    const at = index === null || index === undefined ? composer.passes.length - 1 : index
    composer.insertPass(pass, Math.max(0, at))
  },

  removePass(pass) {
    this._composer?.removePass(pass)
  },

  removePassByName(name) {
    const passes = (this._composer?.passes ?? []) as NamedPass[]
    for (let i = passes.length - 1; i >= 0; i--) {
      if (passes[i].name === name) {
        this.removePass(passes[i])
        return
      }
    }
  },

  enableSAO(enable = true) {
    if (enable === false) {
      if (this.saoPass) {
        this.removePass(this.saoPass)
        this.saoPass.dispose()
      }
      this.saoPass = null
    } else {
      const pass = new SAOPass(this._scene, this._camera, false, true)
      pass.enabled = true
      pass.params.saoIntensity = SAO_INTENSITY
      this.insertPass('sao', pass)
      this.saoPass = pass
    }
    this.isDirty()
  },

  _needComposer() {
    return Boolean(this._composer && this._composer.passes.length > 2)
  },

  _composerOnResize() {
    this._composer?.setSize(this._width, this._height)
    if (this._antiAliasing === 'fxaa') setFxaaResolution(this)
    else if (this._antiAliasing === 'smaa' && this.smaaPass) {
      const dpr = devicePixelRatio()
      this.smaaPass.setSize(this._width * dpr, this._height * dpr)
    }
  },
}
