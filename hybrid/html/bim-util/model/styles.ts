/*
 * Turns style definitions from a model header into three.js physical materials, one function for
 * each kind of reader. Both start from the same matt, two-sided base, then apply colour and
 * opacity, and finally lay a preset chosen by material type over it. Texture and bump images go
 * through `StyleTextures`, which returns the texture at once and reports later when the image has
 * arrived.
 */
import { BackSide, Color, DoubleSide, FrontSide, MeshPhysicalMaterial, RepeatWrapping, SRGBColorSpace, TextureLoader, type Texture } from 'three'
import type { BimMaterialDef, IfcStyleDef, RGBA } from './types'

type Preset = Partial<Pick<MeshPhysicalMaterial, 'metalness' | 'roughness' | 'reflectivity' | 'clearcoat' | 'clearcoatRoughness'>>

const FACE_GROUP_PRESETS: Record<string, Preset> = {
  metal: { metalness: 1, roughness: 0.5 },
  wallpaint: { roughness: 0, clearcoat: 1, clearcoatRoughness: 0.5 },
  plasticvinyl: { roughness: 0, reflectivity: 0.5 },
  glazing: { roughness: 0, reflectivity: 0.8 },
  concrete: { roughness: 1, reflectivity: 0 },
  hardwood: { roughness: 0.8, reflectivity: 0 },
  ceramic: { roughness: 0.5, reflectivity: 0.2 },
}

/**
 * The same presets as above except for ceramic, which is smoother and more reflective here.
 */
const SHAPE_PRESETS: Record<string, Preset> = { ...FACE_GROUP_PRESETS, ceramic: { roughness: 0.3, reflectivity: 0.5 } }

/** Image loading for texture and bump maps; replaceable where images cannot be decoded. */
export const StyleTextures = {
  load(url: string, onLoad: (texture: Texture) => void): Texture {
    return new TextureLoader().load(url, onLoad, undefined, () => console.warn('贴图加载失败:' + url))
  },
}

/**
 * Has to run before `applyOpacity` and `applyPreset`, because it resets the side and the surface
 * values that they set.
 */
function applyBase(material: MeshPhysicalMaterial): void {
  material.side = DoubleSide
  material.metalness = 0
  material.roughness = 1
  material.reflectivity = 0
  material.clearcoat = 0
  material.clearcoatRoughness = 0
  material.shadowSide = BackSide
}

function applyOpacity(material: MeshPhysicalMaterial, color: RGBA): void {
  // An alpha of 0.4 gives a transmission of 0.6 and draws front faces only; an alpha of 1 leaves
  // the material opaque and two-sided.
  if (color.a < 1) {
    material.transparent = true
    material.transmission = 1 - color.a
    material.depthWrite = true
    material.side = FrontSide
  }
}

function applyPreset(material: MeshPhysicalMaterial, preset: Preset | undefined): void {
  // `Object.assign` goes through the material's setters, which matters for `reflectivity`, as
  // three.js derives `ior` from it. Values the preset lacks keep their base setting.
  if (preset) Object.assign(material, preset)
}

/**
 * The type is tested before `cname`, so a metal whose `cname` is "Wood" gets 0.001 and not 0.05.
 */
function bumpScale(def: BimMaterialDef): number {
  if (def.type === 'metal') return 0.001
  if (def.type === 'concrete') return 0.01
  if (def.cname === 'Wood') return 0.05
  return 0.005
}

/**
 * A style material of the face-group reader; images are fetched in the background. Header
 * colours (fractions 0 to 1) are sRGB values, as picked in the modelling tool, like the images.
 */
export function createFaceGroupMaterial(def: BimMaterialDef, textureUrl: string, onImage?: () => void): MeshPhysicalMaterial {
  const material = new MeshPhysicalMaterial()
  applyBase(material)
  // In this branch the definition's `color` is not used, alpha included: a textured material stays
  // opaque, and without a tint its colour stays white, so the image shows unchanged.
  if (def.exist && def.texture) {
    const map = StyleTextures.load(textureUrl + '/' + def.texture.file, () => onImage?.())
    map.wrapS = map.wrapT = RepeatWrapping
    map.colorSpace = SRGBColorSpace
    material.map = map
    if (def.tint) material.color.setRGB(def.tint.r, def.tint.g, def.tint.b, SRGBColorSpace)
  } else {
    const c = def.color ?? { r: 1, g: 1, b: 1, a: 1 }
    const t = def.tint
    // A tint replaces red, green and blue, but the alpha still comes from `color`.
    material.color.setRGB(t ? t.r : c.r, t ? t.g : c.g, t ? t.b : c.b, SRGBColorSpace)
    applyOpacity(material, c)
  }
  if (def.bump) {
    const bump = StyleTextures.load(textureUrl + '/' + def.bump.file, () => onImage?.())
    // No colour space is set for the bump map, because its values are heights and not colours.
    bump.wrapS = bump.wrapT = RepeatWrapping
    material.bumpMap = bump
    material.bumpScale = bumpScale(def)
  }
  material.name = def.name ?? ''
  material.userData.materialId = def.materialId
  // Applied last so that the preset wins over the base; an unknown or missing type changes
  // nothing.
  applyPreset(material, def.type ? FACE_GROUP_PRESETS[def.type] : undefined)
  return material
}

/** A colour material of the shape-and-mesh reader. */
export function createShapeMaterial(style: IfcStyleDef, type?: string): MeshPhysicalMaterial {
  const c = style.color
  const material = new MeshPhysicalMaterial()
  material.color = new Color().setRGB(c.r, c.g, c.b, SRGBColorSpace)
  material.emissive = new Color().setRGB(c.r, c.g, c.b, SRGBColorSpace)
  // The style's own colour also glows at a tenth of its strength, so unlit faces do not turn fully
  // black.
  material.emissiveIntensity = 0.1
  applyBase(material)
  applyOpacity(material, c)
  applyPreset(material, type ? SHAPE_PRESETS[type] : undefined)
  material.userData.styleId = style.id
  material.userData.color = [c.r, c.g, c.b, c.a].join(',')
  return material
}
