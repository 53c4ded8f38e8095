/**
 * SMAA as the composer's last pass: three's three SMAA steps, the blending step followed by the
 * renderer's tone mapping and output colour space (the render pass leaves both out when it draws
 * into the composer's linear buffer). Rendered into a buffer instead of the screen, the
 * conversion is the identity, so a frame is converted exactly once wherever the pass sits.
 */
import type { ShaderMaterial } from 'three'
import { SMAAPass } from 'three/examples/jsm/postprocessing/SMAAPass.js'
import { OUTPUT_SMAA_BLEND_FRAGMENT } from '../shaders/ViewerShaders'

export class OutputSMAAPass extends SMAAPass {
  constructor() {
    super()
    const blend = (this as unknown as { _materialBlend: ShaderMaterial })._materialBlend
    blend.fragmentShader = OUTPUT_SMAA_BLEND_FRAGMENT
    blend.needsUpdate = true
  }
}
