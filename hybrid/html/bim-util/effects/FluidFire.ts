/**
 * A flame (or plume) simulated on the graphics device and shown on a square: a 2D fluid of
 * velocity and density on 512 × 512 render targets, stepped each time the square is drawn by the
 * chain advect → add sources and forces (wind, swirl, drag, burning) → diffuse → project
 * (divergence, pressure iterations, gradient subtraction). The square shows the density through
 * a three-colour ramp (`color1` hottest … `color3` coolest).
 *
 *   const fire = new FluidFire(3, { ...FIRE_PARAMS_FIRE, windY: 1 })
 *   fire.addSource(0.5, 0.1, 0.1, 1, 0, 1)
 *   scene.add(fire)
 */
import {
  Camera,
  Color,
  DoubleSide,
  HalfFloatType,
  LinearFilter,
  Mesh,
  PlaneGeometry,
  RGBAFormat,
  Scene,
  ShaderMaterial,
  Vector2,
  Vector4,
  WebGLRenderTarget,
  type IUniform,
  type WebGLRenderer,
} from 'three'

/**
 * `step` reads `speed` straight from this object, so a change to it counts from the next draw; the
 * other values reach the shaders only through `applySettings`.
 */
export interface FluidFireSettings {
  color1: string
  color2: string
  color3: string
  windX: number
  windY: number
  colorBias: number
  burnRate: number
  diffuse: number
  viscosity: number
  expansion: number
  swirl: number
  drag: number
  airSpeed: number
  speed: number
  massConservation: boolean
}

/**
 * Position and radius are in texture units, 0 to 1 across the square. The wind here pushes only
 * near the source, whereas the wind in the settings acts wherever there is density.
 */
export interface FluidSource {
  x: number
  y: number
  radius: number
  density: number
  windX: number
  windY: number
}

/**
 * Sets both the target size and the texel step of the shaders. At 8 bytes a pixel, each of the
 * five targets takes 2 MiB.
 */
export const FLUID_SIZE = 512
const PRESSURE_STEPS = 12

/**
 * The plane's corners lie at ±0.5, so doubling them fills clip space from -1 to 1 and the target
 * is covered whatever the camera.
 */
const QUAD_VERTEX = /* glsl */ `
  varying vec2 vUv;
  void main() { vUv = uv; gl_Position = vec4(position.xy * 2.0, 0.0, 1.0); }`

/** field: r = density, g = spare, ba = velocity in texture units per second. */
const ADVECT = /* glsl */ `
  uniform sampler2D field;
  uniform vec2 texel;
  uniform float dt;
  varying vec2 vUv;
  void main() {
    vec2 vel = texture2D(field, vUv).ba;
    vec2 from = vUv - vel * dt;
    gl_FragColor = texture2D(field, from);
  }`

/**
 * Each source adds a bell-shaped spot: full strength at its centre, exp(-4), about 0.018, one
 * radius away. With density 1 and dt 1/60, the centre gains 1 × 1/60 × 3 = 0.05 per step; a burn
 * rate of 1 then keeps exp(-5/60), about 92 %, of the density. The radius floor avoids a division
 * by zero, as the `gl` test does for a flat curl field. Velocity is zeroed in the two outermost
 * texels on each side, and density is held within 0 to 1.5.
 */
const FORCES = /* glsl */ `
  #define MAX_SOURCES 4
  uniform sampler2D field;
  uniform vec2 texel;
  uniform float dt;
  uniform vec2 wind;
  uniform float airSpeed;
  uniform float swirl;
  uniform float drag;
  uniform float burnRate;
  uniform int sourceCount;
  uniform vec4 sources[MAX_SOURCES];
  uniform vec4 sourceData[MAX_SOURCES];
  varying vec2 vUv;
  float curl(vec2 uv) {
    float l = texture2D(field, uv - vec2(texel.x, 0.0)).a;
    float r = texture2D(field, uv + vec2(texel.x, 0.0)).a;
    float b = texture2D(field, uv - vec2(0.0, texel.y)).b;
    float t = texture2D(field, uv + vec2(0.0, texel.y)).b;
    return 0.5 * ((r - l) - (t - b));
  }
  void main() {
    vec4 f = texture2D(field, vUv);
    float d = f.r;
    vec2 vel = f.ba;
    for (int i = 0; i < MAX_SOURCES; i++) {
      if (i >= sourceCount) break;
      vec2 delta = (vUv - sources[i].xy) / max(sources[i].z, 1e-4);
      float fall = exp(-dot(delta, delta) * 4.0);
      d += sources[i].w * fall * dt * 3.0;
      vel += sourceData[i].xy * airSpeed * fall * dt * 0.08;
    }
    // hot gas is carried by the wind and rises
    vel += wind * airSpeed * min(d, 1.0) * dt * 0.03;
    // swirl: push along the gradient of the curl's strength
    float c = curl(vUv);
    float cl = abs(curl(vUv - vec2(texel.x, 0.0)));
    float cr = abs(curl(vUv + vec2(texel.x, 0.0)));
    float cb = abs(curl(vUv - vec2(0.0, texel.y)));
    float ct = abs(curl(vUv + vec2(0.0, texel.y)));
    vec2 g = vec2(cr - cl, ct - cb);
    float gl = length(g);
    if (gl > 1e-6) vel += swirl * 0.6 * (g / gl).yx * vec2(1.0, -1.0) * c * dt;
    vel *= exp(-drag * dt);
    d *= exp(-burnRate * dt * 5.0);
    // nothing leaves through the edges
    vec2 edge = step(texel * 2.0, vUv) * step(vUv, 1.0 - texel * 2.0);
    gl_FragColor = vec4(clamp(d, 0.0, 1.5), f.g, vel * edge.x * edge.y);
  }`

/**
 * Moves each texel towards the mean of its four neighbours, density by `kd` and velocity by `kv`.
 * A `diffuse` of 1 at dt 1/60 gives a share of 0.1; the clamp to 1 keeps a large value from
 * overshooting the mean.
 */
const DIFFUSE = /* glsl */ `
  uniform sampler2D field;
  uniform vec2 texel;
  uniform float dt;
  uniform float diffuse;
  uniform float viscosity;
  varying vec2 vUv;
  void main() {
    vec4 c = texture2D(field, vUv);
    vec4 n = (texture2D(field, vUv + vec2(texel.x, 0.0)) + texture2D(field, vUv - vec2(texel.x, 0.0)) +
              texture2D(field, vUv + vec2(0.0, texel.y)) + texture2D(field, vUv - vec2(0.0, texel.y))) * 0.25;
    float kd = clamp(diffuse * dt * 6.0, 0.0, 1.0);
    float kv = clamp(viscosity * dt * 6.0, 0.0, 1.0);
    gl_FragColor = vec4(mix(c.r, n.r, kd), c.g, mix(c.ba, n.ba, kv));
  }`

/**
 * Central differences of x velocity (b) and y velocity (a), per texel and not divided by the texel
 * size. PRESSURE and SUBTRACT use the same unit spacing, so the scale of the three must change
 * together.
 */
const DIVERGENCE = /* glsl */ `
  uniform sampler2D field;
  uniform vec2 texel;
  uniform float expansion;
  uniform bool massConservation;
  varying vec2 vUv;
  void main() {
    float l = texture2D(field, vUv - vec2(texel.x, 0.0)).b;
    float r = texture2D(field, vUv + vec2(texel.x, 0.0)).b;
    float b = texture2D(field, vUv - vec2(0.0, texel.y)).a;
    float t = texture2D(field, vUv + vec2(0.0, texel.y)).a;
    float div = 0.5 * ((r - l) + (t - b));
    // burning gas expands (a negative expansion draws it together)
    if (!massConservation) div += expansion * texture2D(field, vUv).r * 0.002;
    gl_FragColor = vec4(div, 0.0, 0.0, 1.0);
  }`

/**
 * One Jacobi iteration towards a pressure whose Laplacian equals the divergence: with all
 * neighbours at 0 and a divergence of 0.4, the result is -0.1. Beyond the border the clamped
 * lookup returns the border texel itself, so no pressure difference arises across the edge.
 */
const PRESSURE = /* glsl */ `
  uniform sampler2D pressure;
  uniform sampler2D divergence;
  uniform vec2 texel;
  varying vec2 vUv;
  void main() {
    float l = texture2D(pressure, vUv - vec2(texel.x, 0.0)).r;
    float r = texture2D(pressure, vUv + vec2(texel.x, 0.0)).r;
    float b = texture2D(pressure, vUv - vec2(0.0, texel.y)).r;
    float t = texture2D(pressure, vUv + vec2(0.0, texel.y)).r;
    float div = texture2D(divergence, vUv).r;
    gl_FragColor = vec4((l + r + b + t - div) * 0.25, 0.0, 0.0, 1.0);
  }`

/**
 * Takes the pressure gradient off the velocity and passes density through: pressures of -0.1 on
 * the left and 0.1 on the right lower the x velocity by 0.1.
 */
const SUBTRACT = /* glsl */ `
  uniform sampler2D field;
  uniform sampler2D pressure;
  uniform vec2 texel;
  varying vec2 vUv;
  void main() {
    vec4 f = texture2D(field, vUv);
    float l = texture2D(pressure, vUv - vec2(texel.x, 0.0)).r;
    float r = texture2D(pressure, vUv + vec2(texel.x, 0.0)).r;
    float b = texture2D(pressure, vUv - vec2(0.0, texel.y)).r;
    float t = texture2D(pressure, vUv + vec2(0.0, texel.y)).r;
    gl_FragColor = vec4(f.rg, f.ba - 0.5 * vec2(r - l, t - b));
  }`

/**
 * The `common` chunk must come first, because the logarithmic depth chunks call a helper defined
 * in it.
 */
const DISPLAY_VERTEX = /* glsl */ `
  #include <common>
  #include <logdepthbuf_pars_vertex>
  varying vec2 vUv;
  void main() {
    vUv = uv;
    gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
    #include <logdepthbuf_vertex>
  }`

/**
 * Colour follows the biased density, alpha the plain one. For density 0.25 and bias 0.8, t is
 * about 0.33, so the colour is 66 % of the way from `color3` to `color2`, and alpha is about 0.78.
 * A density of 0.02 or less gives alpha 0 and is discarded.
 */
const DISPLAY_FRAGMENT = /* glsl */ `
  #include <logdepthbuf_pars_fragment>
  uniform sampler2D field;
  uniform vec3 color1;
  uniform vec3 color2;
  uniform vec3 color3;
  uniform float colorBias;
  varying vec2 vUv;
  void main() {
    #include <logdepthbuf_fragment>
    float d = clamp(texture2D(field, vUv).r, 0.0, 1.0);
    float t = pow(d, colorBias);
    vec3 c = t > 0.5 ? mix(color2, color1, (t - 0.5) * 2.0) : mix(color3, color2, t * 2.0);
    float a = smoothstep(0.02, 0.35, d);
    if (a <= 0.003) discard;
    gl_FragColor = vec4(c, a);
  }`

/**
 * Half floats are needed because velocities can be negative and density can exceed 1. Linear
 * filtering lets ADVECT read between texels.
 */
function target(): WebGLRenderTarget {
  return new WebGLRenderTarget(FLUID_SIZE, FLUID_SIZE, { type: HalfFloatType, format: RGBAFormat, minFilter: LinearFilter, magFilter: LinearFilter, depthBuffer: false, stencilBuffer: false })
}

/**
 * These materials must stay non-transparent: alpha carries the y velocity, and blending would mix
 * it into the other channels.
 */
function pass(fragmentShader: string, uniforms: Record<string, IUniform>): ShaderMaterial {
  return new ShaderMaterial({ vertexShader: QUAD_VERTEX, fragmentShader, uniforms, depthTest: false, depthWrite: false })
}

/** The fluid on its square; a `Mesh` whose drawing advances the simulation. */
export class FluidFire extends Mesh<PlaneGeometry, ShaderMaterial> {
  readonly settings: FluidFireSettings
  readonly sources: FluidSource[] = []
  /**
   * Index 0 holds the newest state and index 1 is the one to overwrite, since a pass cannot read
   * the target it draws to.
   */
  private field = [target(), target()]
  private pressure = [target(), target()]
  private divergence = target()
  private quad = new Mesh(new PlaneGeometry(1, 1))
  private simScene = new Scene()
  private simCamera = new Camera()
  private passes: Record<'advect' | 'forces' | 'diffuse' | 'divergence' | 'pressure' | 'subtract', ShaderMaterial>
  private disposed = false

  constructor(size: number, settings: FluidFireSettings) {
    super(
      new PlaneGeometry(size, size),
      new ShaderMaterial({
        uniforms: { field: { value: null }, color1: { value: new Color() }, color2: { value: new Color() }, color3: { value: new Color() }, colorBias: { value: 0.8 } },
        vertexShader: DISPLAY_VERTEX,
        fragmentShader: DISPLAY_FRAGMENT,
        transparent: true,
        depthWrite: false,
        side: DoubleSide,
      }),
    )
    this.settings = settings
    const texel = new Vector2(1 / FLUID_SIZE, 1 / FLUID_SIZE)
    // The single `texel` vector is shared by all the passes.
    this.passes = {
      advect: pass(ADVECT, { field: { value: null }, texel: { value: texel }, dt: { value: 1 } }),
      forces: pass(FORCES, {
        field: { value: null },
        texel: { value: texel },
        dt: { value: 1 },
        wind: { value: new Vector2() },
        airSpeed: { value: 0 },
        swirl: { value: 0 },
        drag: { value: 0 },
        burnRate: { value: 0 },
        sourceCount: { value: 0 },
        sources: { value: [0, 1, 2, 3].map(() => new Vector4()) },
        sourceData: { value: [0, 1, 2, 3].map(() => new Vector4()) },
      }),
      diffuse: pass(DIFFUSE, { field: { value: null }, texel: { value: texel }, dt: { value: 1 }, diffuse: { value: 0 }, viscosity: { value: 0 } }),
      divergence: pass(DIVERGENCE, { field: { value: null }, texel: { value: texel }, expansion: { value: 0 }, massConservation: { value: false } }),
      pressure: pass(PRESSURE, { pressure: { value: null }, divergence: { value: null }, texel: { value: texel } }),
      subtract: pass(SUBTRACT, { field: { value: null }, pressure: { value: null }, texel: { value: texel } }),
    }
    this.quad.frustumCulled = false
    this.simScene.add(this.quad)
    // The simulation advances only when three.js draws this mesh, so culling it off screen would
    // also freeze the fluid. Hiding the mesh still pauses it.
    this.frustumCulled = false
    this.applySettings()
    // three.js calls this hook before it uploads the mesh's uniforms, so the field set at the end
    // of `step` is shown in the same draw.
    this.onBeforeRender = (renderer) => this.step(renderer)
  }

  /** Copies the settings into the shaders (call after changing `settings`). */
  applySettings(): void {
    const s = this.settings
    const u = this.material.uniforms
    ;(u.color1.value as Color).set(s.color1)
    ;(u.color2.value as Color).set(s.color2)
    ;(u.color3.value as Color).set(s.color3)
    u.colorBias.value = s.colorBias
    const f = this.passes.forces.uniforms
    ;(f.wind.value as Vector2).set(s.windX, s.windY)
    f.airSpeed.value = s.airSpeed
    f.swirl.value = s.swirl
    f.drag.value = s.drag
    f.burnRate.value = s.burnRate
    this.passes.diffuse.uniforms.diffuse.value = s.diffuse
    this.passes.diffuse.uniforms.viscosity.value = s.viscosity
    this.passes.divergence.uniforms.expansion.value = s.expansion
    this.passes.divergence.uniforms.massConservation.value = s.massConservation
  }

  /** A source at texture coordinates (x, y) of the given radius, density and wind (at most four). */
  addSource(x: number, y: number, radius: number, density: number, windX: number, windY: number): void {
    // A fifth source is dropped silently. The limit matches MAX_SOURCES in FORCES and the four
    // vectors in each uniform array; change them together.
    if (this.sources.length >= 4) return
    this.sources.push({ x, y, radius, density, windX, windY })
    const f = this.passes.forces.uniforms
    f.sourceCount.value = this.sources.length
    // Rewrites every slot from `sources`; editing that array directly has no effect on the shader
    // until the next call.
    this.sources.forEach((src, i) => {
      ;(f.sources.value as Vector4[])[i].set(src.x, src.y, src.radius, src.density)
      ;(f.sourceData.value as Vector4[])[i].set(src.windX, src.windY, 0, 0)
    })
  }

  private run(renderer: WebGLRenderer, material: ShaderMaterial, out: WebGLRenderTarget): void {
    this.quad.material = material
    renderer.setRenderTarget(out)
    renderer.render(this.simScene, this.simCamera)
  }

  /**
   * Reads the newest field, writes the other one and swaps them, so passes can be chained without
   * tracking which target is current.
   */
  private fieldPass(renderer: WebGLRenderer, material: ShaderMaterial): void {
    material.uniforms.field.value = this.field[0].texture
    this.run(renderer, material, this.field[1])
    this.field.reverse()
  }

  /** One simulation step: a sixtieth of a second at `speed` 500, proportionally more or less otherwise. */
  step(renderer: WebGLRenderer): void {
    if (this.disposed) return
    // `step` runs in the middle of the caller's own render, so the target, clearing and XR state
    // are saved here and put back before the square is drawn.
    const before = renderer.getRenderTarget()
    const autoClear = renderer.autoClear
    const xr = renderer.xr.enabled
    renderer.xr.enabled = false
    renderer.autoClear = true
    // Fixed per draw, not measured from the clock. Speed 500 gives 1/60 s; the limits take hold
    // below speed 30 and above 3000, so even speed 0 still advances by 0.001 s.
    const dt = Math.max(0.001, Math.min(0.1, this.settings.speed / 500 / 60))
    const p = this.passes
    p.advect.uniforms.dt.value = dt
    p.forces.uniforms.dt.value = dt
    p.diffuse.uniforms.dt.value = dt
    this.fieldPass(renderer, p.advect)
    this.fieldPass(renderer, p.forces)
    this.fieldPass(renderer, p.diffuse)
    p.divergence.uniforms.field.value = this.field[0].texture
    this.run(renderer, p.divergence, this.divergence)
    p.pressure.uniforms.divergence.value = this.divergence.texture
    // The pressure targets are not cleared between steps, so the iterations start from the
    // previous step's solution, which helps so small a number of them to suffice.
    for (let i = 0; i < PRESSURE_STEPS; i++) {
      p.pressure.uniforms.pressure.value = this.pressure[0].texture
      this.run(renderer, p.pressure, this.pressure[1])
      this.pressure.reverse()
    }
    // Must follow the loop, as only then does index 0 hold the final pressure.
    p.subtract.uniforms.pressure.value = this.pressure[0].texture
    this.fieldPass(renderer, p.subtract)
    renderer.setRenderTarget(before)
    renderer.autoClear = autoClear
    renderer.xr.enabled = xr
    // Set again on each step because the swaps change which target is newest.
    this.material.uniforms.field.value = this.field[0].texture
  }

  /** Releases every target, shader and geometry. */
  dispose(): void {
    // Stops later draws from stepping, which would make three.js allocate the released targets
    // again. The mesh is not taken out of its parent.
    this.disposed = true
    for (const t of [...this.field, ...this.pressure, this.divergence]) t.dispose()
    for (const m of Object.values(this.passes)) m.dispose()
    this.quad.geometry.dispose()
    this.geometry.dispose()
    this.material.dispose()
  }
}
