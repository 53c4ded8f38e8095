/**
 * Which materials a style batch can draw, what each drawn part keeps of its own material, and
 * the style key that groups the rest.
 *
 * A batch draws the plain standard materials of three (basic, Lambert, Phong, standard,
 * physical) exactly as their own mesh would. Per part, in the batch's textures: the colour and
 * opacity (colour texture), the glow (emissive × intensity) and, for standard and physical
 * materials, roughness, metalness, index of refraction, clearcoat and its roughness,
 * transmission and thickness (part texture). Everything else a material sets (its class, sides,
 * blending, depth, maps, clipping planes, offsets …) is its style key: materials of one key share
 * a batch. See-through parts of one model thus share one batch per kind of blending and are drawn
 * back to front together, as their meshes would be.
 *
 * The batch material is a copy of a member with white colour and full opacity whose shaders read
 * the part values instead of its uniforms (clearcoat compiled in for every physical batch: a part
 * without it computes exactly what its own material would). A plug-in's own shader (any other
 * class, a material with compile hooks or functions of its own), vertex colours and wireframes
 * cannot be expressed; products wearing them are drawn by their own meshes. So are materials
 * marked `userData[OWN_DRAW]` (the bloom's black, which must stay apart from the batches' black).
 */
import {
  Color,
  DoubleSide,
  Euler,
  Material,
  MeshBasicMaterial,
  MeshLambertMaterial,
  MeshPhongMaterial,
  MeshPhysicalMaterial,
  MeshStandardMaterial,
  ShaderChunk,
  Texture,
  Vector2,
  type DataTexture,
  type IUniform,
} from 'three'

/** User-data flag of a material that is always drawn by its mesh, never by a batch. */
export const OWN_DRAW = 'drawnByOwnMesh'

const BATCHABLE: readonly object[] = [MeshBasicMaterial.prototype, MeshLambertMaterial.prototype, MeshPhongMaterial.prototype, MeshStandardMaterial.prototype, MeshPhysicalMaterial.prototype]

/** Properties that say nothing about how a material draws, or that each part keeps. */
const PER_PART = new Set(['uuid', 'name', 'userData', 'version', 'color', 'opacity', 'visible', 'emissive', 'emissiveIntensity', 'isMaterial', 'type'])
/** What standard and physical parts keep of their own (physical flags of compiled code stay in the key). */
const PER_PART_PBR = new Set(['roughness', 'metalness', 'ior', '_clearcoat', 'clearcoatRoughness', '_transmission', 'thickness'])

/** Numbers per part in the part texture: 3 texels. */
export const PART_VALUES = 12

/**
 * How the batches draw see-through (transmission) styles: "transmission" as their own meshes do
 * (three draws what is opaque a second time, into the image they sample), or "opacity": the
 * part's opacity times (1 − transmission), blended over what lies behind, in one pass.
 */
export type SeeThroughForm = 'transmission' | 'opacity'

export interface BatchStyle {
  /** Equal for materials a batch draws alike. */
  key: string
  /** A short number for the key (the same for equal keys). */
  id: number
  /** The material reads textures by the geometry's first uv set. */
  needsUv: boolean
}

const arrayIds = new WeakMap<object, number>()
let nextArrayId = 1

function idOf(list: object): number {
  let id = arrayIds.get(list)
  if (id === undefined) arrayIds.set(list, (id = nextArrayId++))
  return id
}

type AnyMaterial = Material & {
  color?: Color
  emissive?: Color
  emissiveIntensity?: number
  roughness?: number
  metalness?: number
  ior?: number
  clearcoat?: number
  clearcoatRoughness?: number
  transmission?: number
  thickness?: number
  isMeshStandardMaterial?: boolean
  isMeshPhysicalMaterial?: boolean
  vertexColors?: boolean
  wireframe?: boolean
}

const styleIds = new Map<string, number>()
const styles: Record<SeeThroughForm, WeakMap<Material, { fingerprint: number[]; style: BatchStyle | null }>> = { transmission: new WeakMap(), opacity: new WeakMap() }
const _fingerprint: number[] = []

/** Copies of materials and what they were copied from (`materialCopied`). */
const copiedFrom = new WeakMap<Material, Material>()

/**
 * The viewer made `copy` from `source` (`clone`, for a product operation's coloured or faded
 * copy): until the copy's style is first asked for, it differs from its source only where the
 * operation set it (colour, glow, opacity, transparency), so its style is the source's when the
 * numbers of the two that a style reads agree, instead of being worked out from every property
 * of the copy again.
 */
export function materialCopied(source: Material, copy: Material): void {
  copiedFrom.set(copy, source)
}

/**
 * The material's batch style, or null when no batch can draw it; kept per material until its
 * version or one of the numbers that change in place differ.
 */
export function batchStyleOf(material: Material | null | undefined, form: SeeThroughForm = 'transmission'): BatchStyle | null {
  if (!material) return null
  const known = styles[form].get(material)
  materialFingerprint(material, _fingerprint)
  if (known && sameNumbers(known.fingerprint, _fingerprint)) return known.style
  const fingerprint = _fingerprint.slice()
  const style = (known ? undefined : styleOfCopy(material, fingerprint, form)) ?? computeStyle(material, form)
  styles[form].set(material, { fingerprint, style })
  return style
}

/** Numbers of a fingerprint that a style key reads (transparency, sides, depth, clipping, offsets, alpha test, blending). */
const STYLE_NUMBERS = [5, 7, 8, 9, 18, 19, 20, 21, 22, 23, 24] as const

/** The style of a fresh copy that draws like its source, per-part values aside; undefined when it must be worked out. */
function styleOfCopy(copy: Material, fingerprint: readonly number[], form: SeeThroughForm): BatchStyle | null | undefined {
  const source = copiedFrom.get(copy)
  if (!source) return undefined
  copiedFrom.delete(copy)
  const known = styles[form].get(source)
  if (!known?.style || Object.getPrototypeOf(copy) !== Object.getPrototypeOf(source)) return undefined
  const own = materialFingerprint(source, _fingerprint)
  if (!sameNumbers(known.fingerprint, own)) return undefined
  for (const i of STYLE_NUMBERS) if (fingerprint[i] !== own[i]) return undefined
  // Compiled code of physical materials: transmission on or off.
  if ((fingerprint[17] > 0) !== (own[17] > 0)) return undefined
  return known.style
}

function computeStyle(material: Material, form: SeeThroughForm): BatchStyle | null {
  if (!BATCHABLE.includes(Object.getPrototypeOf(material))) return null
  if (material.userData?.[OWN_DRAW]) return null
  const m = material as AnyMaterial
  if (m.vertexColors || m.wireframe) return null
  const pbr = m.isMeshStandardMaterial === true
  const parts: string[] = [material.type]
  let needsUv = false
  const record = material as unknown as Record<string, unknown>
  for (const name of Object.keys(material)) {
    if (PER_PART.has(name) || (pbr && PER_PART_PBR.has(name))) continue
    const value = record[name]
    if (typeof value === 'function') return null
    if (value === null || value === undefined) parts.push(name + ':-')
    else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') parts.push(name + ':' + value)
    else if (value instanceof Texture) {
      needsUv = true
      parts.push(name + ':t' + value.uuid)
    } else if (value instanceof Color) parts.push(`${name}:${value.r},${value.g},${value.b}`)
    else if (value instanceof Vector2) parts.push(`${name}:${value.x},${value.y}`)
    else if (value instanceof Euler) parts.push(`${name}:${value.x},${value.y},${value.z},${value.order}`)
    else if (Array.isArray(value)) parts.push(name + ':a' + idOf(value))
    else if (name === 'defines') parts.push(name + ':' + JSON.stringify(value))
    else return null
  }
  if (m.isMeshPhysicalMaterial) {
    // Compiled code: transmission (unless drawn as opacity). Clearcoat is compiled into every physical batch.
    if (form === 'transmission') parts.push('transmits:' + ((m.transmission ?? 0) > 0))
    else if ((m.transmission ?? 0) > 0 && !material.transparent) return null
  }
  const key = parts.join('|')
  let id = styleIds.get(key)
  if (id === undefined) styleIds.set(key, (id = styleIds.size + 1))
  return { key, id, needsUv }
}

/** The opacity a part draws with: its material's, and in the opacity form less its transmission. */
export function partOpacityOf(material: Material, form: SeeThroughForm): number {
  const t = (material as AnyMaterial).isMeshPhysicalMaterial ? ((material as AnyMaterial).transmission ?? 0) : 0
  return form === 'opacity' && t > 0 ? material.opacity * (1 - t) : material.opacity
}

/** The part values of a material: roughness, metalness, clearcoat, its roughness; ior, transmission, thickness; glow. */
export function partValuesOf(material: Material, out: Float32Array | number[], at = 0, form: SeeThroughForm = 'transmission'): void {
  const m = material as AnyMaterial
  const glow = m.emissive
  const intensity = m.emissiveIntensity ?? 1
  out[at] = m.roughness ?? 1
  out[at + 1] = m.metalness ?? 0
  out[at + 2] = m.isMeshPhysicalMaterial ? (m.clearcoat ?? 0) : 0
  out[at + 3] = m.isMeshPhysicalMaterial ? (m.clearcoatRoughness ?? 0) : 0
  out[at + 4] = m.isMeshPhysicalMaterial ? (m.ior ?? 1.5) : 1.5
  out[at + 5] = m.isMeshPhysicalMaterial && form === 'transmission' ? (m.transmission ?? 0) : 0
  out[at + 6] = m.isMeshPhysicalMaterial ? (m.thickness ?? 0) : 0
  out[at + 7] = 0
  out[at + 8] = glow ? glow.r * intensity : 0
  out[at + 9] = glow ? glow.g * intensity : 0
  out[at + 10] = glow ? glow.b * intensity : 0
  out[at + 11] = 0
}

/**
 * The numbers of a material that change in place (colour, opacity, glow, the part values,
 * flags, clipping, depth offset) and its version; when they differ from the last frame's, the
 * batch looks again.
 */
export function materialFingerprint(material: Material, out: number[]): number[] {
  const m = material as AnyMaterial
  const color = m.color
  const glow = m.emissive
  const planes = material.clippingPlanes
  out[0] = material.version
  out[1] = color ? color.r : -1
  out[2] = color ? color.g : -1
  out[3] = color ? color.b : -1
  out[4] = material.opacity
  out[5] = material.transparent ? 1 : 0
  out[6] = material.visible ? 1 : 0
  out[7] = material.side
  out[8] = material.depthTest ? 1 : 0
  out[9] = material.depthWrite ? 1 : 0
  out[10] = glow ? glow.r : -1
  out[11] = glow ? glow.g : -1
  out[12] = glow ? glow.b : -1
  out[13] = m.emissiveIntensity ?? -1
  out[14] = m.roughness ?? -1
  out[15] = m.metalness ?? -1
  out[16] = m.clearcoat ?? -1
  out[17] = m.transmission ?? -1
  out[18] = planes ? idOf(planes) : 0
  out[19] = planes ? planes.length : -1
  out[20] = material.polygonOffset ? 1 : 0
  out[21] = material.polygonOffsetFactor
  out[22] = material.polygonOffsetUnits
  out[23] = material.alphaTest
  out[24] = material.blending
  out[25] = m.clearcoatRoughness ?? -1
  out[26] = m.ior ?? -1
  out[27] = m.thickness ?? -1
  out.length = 28
  return out
}

export function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !(Number.isNaN(a[i]) && Number.isNaN(b[i]))) return false
  return true
}

const PART_PARS_VERTEX = `
uniform highp sampler2D batchPartTexture;
flat varying vec4 vBatchPart0;
flat varying vec4 vBatchPart1;
flat varying vec4 vBatchPart2;
vec4 batchPartTexel( const in int k ) {
	int size = textureSize( batchPartTexture, 0 ).x;
	return texelFetch( batchPartTexture, ivec2( k % size, k / size ), 0 );
}
`
const PART_VERTEX = `
	int batchPart = int( getIndirectIndex( gl_DrawID ) ) * 3;
	vBatchPart0 = batchPartTexel( batchPart );
	vBatchPart1 = batchPartTexel( batchPart + 1 );
	vBatchPart2 = batchPartTexel( batchPart + 2 );
`
const PART_PARS_FRAGMENT = `
flat varying vec4 vBatchPart0;
flat varying vec4 vBatchPart1;
flat varying vec4 vBatchPart2;
`

const TWO_PASS_VERTEX = `
	vBatchBackFaces = ( gl_DrawID % 2 == 0 ) ? 1.0 : 0.0;
`
const TWO_PASS_PARS_FRAGMENT = `
flat varying float vBatchBackFaces;
`
const TWO_PASS_FRAGMENT = `
	if ( gl_FrontFacing == ( vBatchBackFaces > 0.5 ) ) discard;
`

/** `text` with `from` replaced, which must be there (the shader chunks of three 0.188). */
function swap(text: string, from: string, to: string): string {
  if (!text.includes(from)) throw new Error('batch shader: no "' + from + '"')
  return text.replace(from, to)
}

/** The chunk with its uniform reads replaced by part values. */
function partChunk(name: keyof typeof ShaderChunk, reads: Array<[string, string]>): string {
  let text = ShaderChunk[name] as string
  for (const [from, to] of reads) text = swap(text, from, to)
  return text
}

/**
 * The batch's own material: a copy of a member with white colour and full opacity (each part
 * brings its own colour, opacity and part values through the batch's textures).
 */
export function createBatchMaterial(member: Material, partTexture: IUniform<DataTexture | null>, form: SeeThroughForm = 'transmission'): Material {
  const material = member.clone()
  // The very list of planes the members share (a clip box moves them in place), not copies.
  material.clippingPlanes = member.clippingPlanes
  const m = material as AnyMaterial
  m.color?.setRGB(1, 1, 1)
  material.opacity = 1
  material.visible = true
  material.userData = { batchMaterial: true }
  if (form === 'opacity' && m.isMeshPhysicalMaterial) m.transmission = 0
  const pbr = m.isMeshStandardMaterial === true
  const physical = m.isMeshPhysicalMaterial === true
  // A physical batch holds parts with and without clearcoat: compiled in, a part of 0 draws exactly as
  // without it, and one program serves them all (each program costs the drawing context its first frame).
  if (physical && (m.clearcoat ?? 0) === 0) m.clearcoat = 1
  const glows = m.emissive !== undefined
  // Two-sided see-through: the batch draws each part twice, back faces first (`StyleBatch`).
  const twoPass = material.transparent && material.side === DoubleSide && !material.forceSinglePass
  if (twoPass) {
    material.forceSinglePass = true
    material.userData.twoPass = true
  }
  material.onBeforeCompile = (shader) => {
    shader.uniforms.batchPartTexture = partTexture
    shader.vertexShader = swap(shader.vertexShader, '#include <batching_pars_vertex>', '#include <batching_pars_vertex>' + PART_PARS_VERTEX)
    shader.vertexShader = swap(shader.vertexShader, '#include <color_vertex>', '#include <color_vertex>' + PART_VERTEX + (twoPass ? TWO_PASS_VERTEX : ''))
    if (twoPass) shader.vertexShader = swap(shader.vertexShader, 'void main() {', 'flat varying float vBatchBackFaces;\nvoid main() {')
    let f = shader.fragmentShader
    f = swap(f, 'void main() {', PART_PARS_FRAGMENT + (twoPass ? TWO_PASS_PARS_FRAGMENT : '') + 'void main() {' + (twoPass ? TWO_PASS_FRAGMENT : ''))
    if (glows) f = swap(f, 'vec3 totalEmissiveRadiance = emissive;', 'vec3 totalEmissiveRadiance = vBatchPart2.rgb;')
    if (pbr) {
      f = swap(f, '#include <roughnessmap_fragment>', partChunk('roughnessmap_fragment', [['float roughnessFactor = roughness;', 'float roughnessFactor = vBatchPart0.x;']]))
      f = swap(f, '#include <metalnessmap_fragment>', partChunk('metalnessmap_fragment', [['float metalnessFactor = metalness;', 'float metalnessFactor = vBatchPart0.y;']]))
    }
    if (physical) {
      f = swap(
        f,
        '#include <lights_physical_fragment>',
        partChunk('lights_physical_fragment', [
          ['material.ior = ior;', 'material.ior = vBatchPart1.x;'],
          ['material.clearcoat = clearcoat;', 'material.clearcoat = vBatchPart0.z;'],
          ['material.clearcoatRoughness = clearcoatRoughness;', 'material.clearcoatRoughness = vBatchPart0.w;'],
        ]),
      )
      f = swap(
        f,
        '#include <transmission_fragment>',
        partChunk('transmission_fragment', [
          ['material.transmission = transmission;', 'material.transmission = vBatchPart1.y;'],
          ['material.thickness = thickness;', 'material.thickness = vBatchPart1.z;'],
        ]),
      )
    }
    shader.fragmentShader = f
  }
  material.customProgramCacheKey = () => (twoPass ? 'style-batch-parts-two-pass' : 'style-batch-parts')
  return material
}
