/**
 * Shader descriptions the viewer's passes and materials are made from: plain objects of
 * uniforms (each `{ value }` with its default), a vertex shader and a fragment shader. A pass
 * or material copies the uniforms (`cloneUniforms`) so every instance keeps its own values.
 *
 *   const pass = new ShaderPass(RainMaskShader)       // full-screen effect
 *   pass.uniforms.iResolution.value.set(w, h)
 *   viewer.insertPass('rain', pass)                   // before the anti-aliasing pass
 *
 * The screen-space passes (rain, snow) read the frame drawn so far from `tDiffuse`, so they run
 * inside the composer between the render pass and the anti-aliasing pass.
 */
import { Color, Vector2, type IUniform } from 'three'
import { FXAAShader } from 'three/examples/jsm/shaders/FXAAShader.js'
import { SMAABlendShader } from 'three/examples/jsm/shaders/SMAAShader.js'

export interface ShaderDescription {
  name?: string
  uniforms: Record<string, IUniform>
  vertexShader: string
  fragmentShader: string
}

/** A deep enough copy of a description's uniforms: vectors and colours are cloned, textures shared. */
export function cloneUniforms(uniforms: Record<string, IUniform>): Record<string, IUniform> {
  const out: Record<string, IUniform> = {}
  for (const [key, u] of Object.entries(uniforms)) {
    const v = u.value as { clone?: () => unknown; isTexture?: boolean } | null
    out[key] = { value: v && typeof v.clone === 'function' && !v.isTexture ? v.clone() : v }
  }
  return out
}

const FULL_SCREEN_VERTEX = /* glsl */ `
  varying vec2 vUv;
  void main() {
    vUv = uv;
    gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  }`

/**
 * A fragment shader whose `gl_FragColor = <call>(…);` line is followed by the renderer's tone
 * mapping and output colour space: the render pass leaves both out when it draws into the
 * composer's linear buffer, so the composer's last pass applies them, once.
 */
function withOutputConversion(fragmentShader: string, call: string): string {
  const line = new RegExp(`gl_FragColor\\s*=\\s*${call}\\(([^;]*)\\);`)
  if (!line.test(fragmentShader)) throw new Error('no output line in the shader: ' + call)
  return fragmentShader.replace(line, `gl_FragColor = ${call}($1);\n#include <tonemapping_fragment>\n#include <colorspace_fragment>`)
}

/**
 * FXAA as the composer's last pass: three's FXAA step, then the output conversion. So a frame
 * looks the same with and without effect passes.
 */
export const OutputFXAAShader: ShaderDescription = {
  name: 'OutputFXAAShader',
  uniforms: FXAAShader.uniforms as Record<string, IUniform>,
  vertexShader: FXAAShader.vertexShader,
  fragmentShader: withOutputConversion(FXAAShader.fragmentShader, 'ApplyFXAA'),
}

/** The fragment shader of SMAA's last (blending) step followed by the output conversion. */
export const OUTPUT_SMAA_BLEND_FRAGMENT = withOutputConversion(SMAABlendShader.fragmentShader, 'SMAANeighborhoodBlendingPS')

/**
 * Screen-space rain: bright slanted streaks from two octaves of value noise, fading out towards
 * the bottom of the screen. `density` 0 leaves the frame as it is; the bottom row gets nothing
 * (the streak is clamped to 0.30 × q.y), the largest addition is 0.30 × 2.7 = 0.81 per channel.
 */
export const RainMaskShader: ShaderDescription = {
  name: 'RainMaskShader',
  uniforms: {
    tDiffuse: { value: null },
    iResolution: { value: new Vector2() },
    iTime: { value: 0 },
    radian: { value: 0 },
    rainSpeed: { value: 0.4 },
    density: { value: 1.45 },
    rainColor: { value: new Color(1, 1, 1) },
  },
  vertexShader: FULL_SCREEN_VERTEX,
  fragmentShader: /* glsl */ `
    uniform sampler2D tDiffuse;
    uniform vec2 iResolution;
    uniform float iTime;
    uniform float radian;
    uniform float rainSpeed;
    uniform float density;
    uniform vec3 rainColor;
    varying vec2 vUv;

    float hash(vec2 g) {
      vec2 h = 50.0 * fract(g * 0.3183099 + vec2(0.71, 0.113));
      return -1.0 + 2.0 * fract(h.x * h.y * (h.x + h.y));
    }

    float noise(in vec2 p) {
      vec2 i = floor(p);
      vec2 f = fract(p);
      vec2 u = f * f * (3.0 - 2.0 * f);
      return mix(mix(hash(i + vec2(0.0, 0.0)), hash(i + vec2(1.0, 0.0)), u.x),
                 mix(hash(i + vec2(0.0, 1.0)), hash(i + vec2(1.0, 1.0)), u.x), u.y);
    }

    void main() {
      vec4 c = texture2D(tDiffuse, vUv);
      vec2 q = gl_FragCoord.xy / iResolution.xy;
      vec2 p = -1.0 + 2.0 * q;
      p.x *= iResolution.x / iResolution.y;
      vec2 st = p * vec2(0.5, 0.01) + vec2(iTime * 0.05 * rainSpeed) - vec2(q.y * cos(radian), 0.0);
      st *= 1000.0;
      float f = noise(st) * noise(st * 0.773) * density;
      f = clamp(pow(abs(f), 23.0) * 13.0, 0.0, q.y * 0.30) * 2.7;
      gl_FragColor = vec4(c.rgb + clamp(f, 0.0, 1.0) * rainColor, 1.0);
    }`,
}

/**
 * Screen-space snow: three layers of soft round flakes drifting down and sideways, the far
 * layers smaller, slower and fainter. `size` sets the flake radius of the near layer (a tenth of
 * it as a share of the screen height: 0.035 gives flakes about 6 px across on a phone),
 * `snowSpeed` scales the fall, `density` is the share of grid cells that hold a flake (0 leaves
 * the frame unchanged).
 */
export const SnowMaskShader: ShaderDescription = {
  name: 'SnowMaskShader',
  uniforms: {
    tDiffuse: { value: null },
    iResolution: { value: new Vector2() },
    iTime: { value: 0 },
    size: { value: 0.035 },
    snowSpeed: { value: 1 },
    density: { value: 0.3 },
  },
  vertexShader: FULL_SCREEN_VERTEX,
  fragmentShader: /* glsl */ `
    uniform sampler2D tDiffuse;
    uniform vec2 iResolution;
    uniform float iTime;
    uniform float size;
    uniform float snowSpeed;
    uniform float density;
    varying vec2 vUv;

    float rand(vec2 co) { return fract(sin(dot(co, vec2(12.9898, 78.233))) * 43758.5453); }

    void main() {
      vec4 c = texture2D(tDiffuse, vUv);
      vec2 uv = gl_FragCoord.xy / iResolution.y;
      float snow = 0.0;
      for (int layer = 0; layer < 3; layer++) {
        float depth = 1.0 + float(layer) * 0.6;
        float cell = 0.06 / depth;
        float radius = min(size * 0.1 / depth, cell * 0.45);
        vec2 pos = uv + vec2(sin(iTime * 0.3 + float(layer)) * 0.03, iTime * 0.08 * snowSpeed / depth);
        vec2 grid = floor(pos / cell);
        if (rand(grid + float(layer) * 17.0) < density) {
          vec2 jitter = vec2(rand(grid + 3.1), rand(grid + 7.7)) - 0.5;
          vec2 centre = (grid + 0.5) * cell + jitter * (cell - 2.0 * radius);
          float d = length(pos - centre);
          snow += smoothstep(radius, radius * 0.3, d) * (1.0 / depth);
        }
      }
      gl_FragColor = vec4(c.rgb + vec3(clamp(snow, 0.0, 1.0)), 1.0);
    }`,
}

/**
 * The height-gradient material's shaders: colour from `color1` at world height `minY` to
 * `color2` at `maxY`, shifted towards `color1` by `offset`, constant outside the band; alpha is
 * `opacity`. Instanced drawing and the logarithmic depth buffer are supported. `minHeight` is
 * declared for callers that set it and is not read.
 */
export const GradientShader: ShaderDescription = {
  name: 'GradientShader',
  uniforms: {
    minY: { value: 0 },
    maxY: { value: 1 },
    minHeight: { value: 0 },
    color1: { value: new Color('#ff0000') },
    color2: { value: new Color('#ffffff') },
    opacity: { value: 1 },
    offset: { value: 0 },
  },
  vertexShader: /* glsl */ `
    #include <common>
    #include <logdepthbuf_pars_vertex>
    varying vec3 vWorldPosition;
    void main() {
      vec4 local = vec4(position, 1.0);
      #ifdef USE_INSTANCING
        local = instanceMatrix * local;
      #endif
      vec4 world = modelMatrix * local;
      vWorldPosition = world.xyz;
      gl_Position = projectionMatrix * viewMatrix * world;
      #include <logdepthbuf_vertex>
    }`,
  fragmentShader: /* glsl */ `
    #include <logdepthbuf_pars_fragment>
    uniform float minY;
    uniform float maxY;
    uniform float minHeight;
    uniform vec3 color1;
    uniform vec3 color2;
    uniform float opacity;
    uniform float offset;
    varying vec3 vWorldPosition;
    void main() {
      #include <logdepthbuf_fragment>
      float height = maxY - minY;
      float s = 1.0 - (maxY - vWorldPosition.y) / height;
      float t = clamp(s, 0.0, 1.0) - offset;
      gl_FragColor = vec4(color1 + (color2 - color1) * t, opacity);
    }`,
}
