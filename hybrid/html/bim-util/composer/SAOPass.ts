/**
 * Scalable ambient occlusion as a composer pass: the scene is drawn once with normals and once
 * with packed depth into the pass's own targets (no depth texture needed), then a full-screen
 * step darkens the incoming frame by the occlusion estimated from a spiral of depth samples
 * around each pixel.
 *
 *   const pass = new SAOPass(scene, camera, false, true)
 *   pass.params.saoIntensity = 0.2
 *   composer.insertPass(pass, composer.passes.length - 1)
 */
import {
  Color,
  MeshDepthMaterial,
  MeshNormalMaterial,
  NoBlending,
  RGBADepthPacking,
  ShaderMaterial,
  Vector2,
  WebGLRenderTarget,
  type Camera,
  type Material,
  type PerspectiveCamera,
  type Scene,
  type WebGLRenderer,
} from 'three'
import { FullScreenQuad, Pass } from 'three/examples/jsm/postprocessing/Pass.js'

/**
 * The pass copies these numbers into the uniforms on each render, so changing one takes effect at
 * the next frame without rebuilding the material.
 */
export interface SAOParams {
  /**
   * Subtracted from each sample's occlusion before it is cut off at zero, so a larger bias ignores
   * shallow creases and darkens less.
   */
  saoBias: number
  /**
   * Scales the mean occlusion of the samples that hit geometry. Seven samples summing to 2.1 at
   * intensity 0.2 give 2.1 × 0.2 / 7 = 0.06, so the pixel keeps 94 % of its colour.
   */
  saoIntensity: number
  /**
   * Divided by the camera's far distance before it weighs sample distances. With scale 1 and far
   * 100, a sample 50 units away gets d = 0.5 and its share is divided by 1 + 0.25. Changing the
   * far plane therefore changes the look as well.
   */
  saoScale: number
  /**
   * Reach of the spiral in pixels of the target, not in scene units. The seven samples sit at
   * equal steps: a radius of 70 places them 10, 20, … 70 pixels from the centre.
   */
  saoKernelRadius: number
  /**
   * A fraction of the far distance: a sample must rise above the surface by more than this to
   * count. At 0.001 and far 1000, the first unit of height is ignored.
   */
  saoMinResolution: number
}

/** The occlusion step over the frame: uniforms, vertex and fragment shader. */
export const SAOShader = {
  uniforms: {
    tDiffuse: { value: null },
    tDepth: { value: null },
    tNormal: { value: null },
    size: { value: new Vector2(512, 512) },
    cameraNear: { value: 1 },
    cameraFar: { value: 100 },
    cameraProjectionMatrix: { value: null },
    cameraInverseProjectionMatrix: { value: null },
    scale: { value: 1 },
    intensity: { value: 0.1 },
    bias: { value: 0.5 },
    minResolution: { value: 0 },
    kernelRadius: { value: 100 },
    randomSeed: { value: 0 },
  },
  vertexShader: /* glsl */ `
    varying vec2 vUv;
    void main() {
      vUv = uv;
      gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
    }`,
  fragmentShader: /* glsl */ `
    #include <common>
    #include <packing>
    varying vec2 vUv;
    uniform sampler2D tDiffuse;
    uniform sampler2D tDepth;
    uniform sampler2D tNormal;
    uniform float cameraNear;
    uniform float cameraFar;
    uniform mat4 cameraProjectionMatrix;
    uniform mat4 cameraInverseProjectionMatrix;
    uniform float scale;
    uniform float intensity;
    uniform float bias;
    uniform float kernelRadius;
    uniform float minResolution;
    uniform vec2 size;
    uniform float randomSeed;

    #define NUM_SAMPLES 7
    #define NUM_RINGS 4

    float getDepth(const in vec2 uv) { return unpackRGBAToDepth(texture2D(tDepth, uv)); }
    float getViewZ(const in float depth) { return perspectiveDepthToViewZ(depth, cameraNear, cameraFar); }
    vec3 getViewPosition(const in vec2 uv, const in float depth, const in float viewZ) {
      float clipW = cameraProjectionMatrix[2][3] * viewZ + cameraProjectionMatrix[3][3];
      vec4 clipPosition = vec4((vec3(uv, depth) - 0.5) * 2.0, 1.0);
      clipPosition *= clipW;
      return (cameraInverseProjectionMatrix * clipPosition).xyz;
    }
    vec3 getViewNormal(const in vec2 uv) { return unpackRGBToNormal(texture2D(tNormal, uv).xyz); }

    float occlusion(const in vec3 centre, const in vec3 normal, const in vec3 samplePosition, const in float scaleByFar, const in float minByFar) {
      vec3 delta = samplePosition - centre;
      float d = scaleByFar * length(delta);
      return max(0.0, (dot(normal, delta) - minByFar) / d - bias) / (1.0 + pow2(d));
    }

    void main() {
      vec4 colour = texture2D(tDiffuse, vUv);
      float centreDepth = getDepth(vUv);
      if (centreDepth >= 1.0 - EPSILON) { gl_FragColor = colour; return; }
      vec3 centre = getViewPosition(vUv, centreDepth, getViewZ(centreDepth));
      vec3 normal = getViewNormal(vUv);
      float scaleByFar = scale / cameraFar;
      float minByFar = minResolution * cameraFar;
      float angle = rand(vUv + randomSeed) * PI2;
      vec2 radius = vec2(kernelRadius / float(NUM_SAMPLES)) / size;
      vec2 radiusStep = radius;
      float sum = 0.0;
      float weight = 0.0;
      for (int i = 0; i < NUM_SAMPLES; i++) {
        vec2 sampleUv = vUv + vec2(cos(angle), sin(angle)) * radius;
        radius += radiusStep;
        angle += PI2 * float(NUM_RINGS) / float(NUM_SAMPLES);
        float sampleDepth = getDepth(sampleUv);
        if (sampleDepth >= 1.0 - EPSILON) continue;
        vec3 samplePosition = getViewPosition(sampleUv, sampleDepth, getViewZ(sampleDepth));
        sum += occlusion(centre, normal, samplePosition, scaleByFar, minByFar);
        weight += 1.0;
      }
      float ao = weight > 0.0 ? sum * (intensity / weight) : 0.0;
      gl_FragColor = vec4(colour.rgb * clamp(1.0 - ao, 0.0, 1.0), colour.a);
    }`,
}

export class SAOPass extends Pass {
  readonly isSAOPass = true
  name = ''
  /**
   * Scene and camera are read anew on every render, so a caller may assign others between frames.
   */
  scene: Scene
  camera: Camera
  readonly useDepthTexture: boolean
  readonly useNormals: boolean
  params: SAOParams = { saoBias: 0.5, saoIntensity: 0.18, saoScale: 1, saoKernelRadius: 100, saoMinResolution: 0 }
  readonly depthTarget: WebGLRenderTarget
  readonly normalTarget: WebGLRenderTarget
  readonly material: ShaderMaterial
  /**
   * Blending stays off because all four channels, alpha included, carry digits of the depth;
   * mixing them with the target would corrupt the number.
   */
  private readonly depthMaterial = new MeshDepthMaterial({ depthPacking: RGBADepthPacking, blending: NoBlending })
  private readonly normalMaterial = new MeshNormalMaterial({ blending: NoBlending })
  private readonly quad: FullScreenQuad
  /**
   * Holds the renderer's clear colour while drawOverride replaces it. One object is enough because
   * the two override draws run one after the other.
   */
  private readonly clearColour = new Color()

  /** `useDepthTexture` is kept for the caller's information: depth always comes packed from its own draw. */
  constructor(scene: Scene, camera: Camera, useDepthTexture = false, useNormals = true, resolution = new Vector2(256, 256)) {
    super()
    this.scene = scene
    this.camera = camera
    this.useDepthTexture = useDepthTexture
    this.useNormals = useNormals
    this.depthTarget = new WebGLRenderTarget(resolution.x, resolution.y)
    this.normalTarget = new WebGLRenderTarget(resolution.x, resolution.y)
    // The uniforms are rebuilt for this pass, and the size vector is cloned, because SAOShader is
    // a shared constant: otherwise resizing one pass would change the pixel size used by another.
    this.material = new ShaderMaterial({
      uniforms: Object.fromEntries(Object.entries(SAOShader.uniforms).map(([k, u]) => [k, { value: u.value instanceof Vector2 ? u.value.clone() : u.value }])),
      vertexShader: SAOShader.vertexShader,
      fragmentShader: SAOShader.fragmentShader,
      depthTest: false,
      depthWrite: false,
    })
    this.quad = new FullScreenQuad(this.material)
  }

  /**
   * Targets and size uniform must change together, as the shader divides the kernel radius by this
   * size to turn pixels into texture coordinates.
   */
  override setSize(width: number, height: number): void {
    this.depthTarget.setSize(width, height)
    this.normalTarget.setSize(width, height)
    ;(this.material.uniforms.size.value as Vector2).set(width, height)
  }

  /**
   * Draws the whole scene with one material into a target, then puts back the scene's override
   * material and background and the renderer's clear colour and alpha. The render target is left
   * changed; render sets the next one itself.
   */
  private drawOverride(renderer: WebGLRenderer, material: Material, target: WebGLRenderTarget, clear: number): void {
    const previous = this.scene.overrideMaterial
    const background = this.scene.background
    renderer.getClearColor(this.clearColour)
    const alpha = renderer.getClearAlpha()
    this.scene.overrideMaterial = material
    // A scene background would be drawn over the clear value, and its pixels would then be read as
    // depth or normals.
    this.scene.background = null
    renderer.setRenderTarget(target)
    renderer.setClearColor(clear, 1)
    // Cleared by hand, since render has switched automatic clearing off.
    renderer.clear()
    renderer.render(this.scene, this.camera)
    this.scene.overrideMaterial = previous
    this.scene.background = background
    renderer.setClearColor(this.clearColour, alpha)
  }

  override render(renderer: WebGLRenderer, writeBuffer: WebGLRenderTarget, readBuffer: WebGLRenderTarget): void {
    // Automatic clearing is off for the whole pass, so targets are cleared just where the code
    // asks for it, and the caller's setting returns at the end.
    const autoClear = renderer.autoClear
    renderer.autoClear = false
    // White unpacks to the far depth, so pixels without geometry pass the shader's far test: they
    // keep their colour as centres and are skipped as samples.
    this.drawOverride(renderer, this.depthMaterial, this.depthTarget, 0xffffff)
    if (this.useNormals) this.drawOverride(renderer, this.normalMaterial, this.normalTarget, 0x7777ff)
    const u = this.material.uniforms
    // The cast checks nothing. The shader turns depth into distance with the perspective formula,
    // so the camera has to be a perspective one.
    const camera = this.camera as PerspectiveCamera
    u.tDiffuse.value = readBuffer.texture
    u.tDepth.value = this.depthTarget.texture
    u.tNormal.value = this.normalTarget.texture
    u.cameraNear.value = camera.near
    u.cameraFar.value = camera.far
    u.cameraProjectionMatrix.value = camera.projectionMatrix
    u.cameraInverseProjectionMatrix.value = camera.projectionMatrixInverse
    u.scale.value = this.params.saoScale
    u.intensity.value = this.params.saoIntensity
    u.bias.value = this.params.saoBias
    u.minResolution.value = this.params.saoMinResolution
    u.kernelRadius.value = this.params.saoKernelRadius
    // A new seed each frame turns the starting angle of every pixel's spiral, so the sampling
    // pattern does not stay fixed on the screen.
    u.randomSeed.value = Math.random()
    // As the last pass it draws to the canvas, otherwise into the write buffer for the next pass.
    renderer.setRenderTarget(this.renderToScreen ? null : writeBuffer)
    if (this.clear) renderer.clear()
    this.quad.render(renderer)
    renderer.autoClear = autoClear
  }

  /**
   * Releases what the constructor and field initialisers created; scene and camera belong to the
   * caller.
   */
  override dispose(): void {
    this.depthTarget.dispose()
    this.normalTarget.dispose()
    this.depthMaterial.dispose()
    this.normalMaterial.dispose()
    this.material.dispose()
    this.quad.dispose()
  }
}
