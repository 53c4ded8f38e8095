/**
 * Materials that pages, the mesh builder, decals and effects ask the viewer for: Lambert
 * materials (the BIM page's state colours), physical materials tuned by BIM material type,
 * unlit texture materials and height-gradient materials over a product.
 */
import { BackSide, DoubleSide, FrontSide, MeshBasicMaterial, MeshLambertMaterial, MeshPhysicalMaterial, RepeatWrapping, SRGBColorSpace, TextureLoader, type ColorRepresentation, type ShaderMaterial, type Side } from 'three'
import type { ModelId } from '../core/ViewerContext'
import { GradientMaterial } from '../effects/GradientMaterial'
import type { ProductId } from '../model/types'
import type { ViewerCore } from './ViewerCore'

export interface PbrPreset {
  metalness?: number
  roughness?: number
  reflectivity?: number
  clearcoat?: number
  clearcoatRoughness?: number
}

/** Every physical material starts with these values; its type's row then changes some of them. */
export const PBR_START: Required<PbrPreset> = { metalness: 0, roughness: 0.5, reflectivity: 0.5, clearcoat: 0, clearcoatRoughness: 0 }

/** Rows by BIM material type (the header's material types). */
export const PBR_PRESETS: Readonly<Record<string, PbrPreset>> = {
  metal: { metalness: 1, roughness: 0.5 },
  wallpaint: { roughness: 0, reflectivity: 0, clearcoat: 1, clearcoatRoughness: 0.5 },
  plasticvinyl: { roughness: 0, reflectivity: 0.5 },
  glazing: { roughness: 0, reflectivity: 0.8 },
  concrete: { roughness: 1, reflectivity: 0 },
  hardwood: { roughness: 0.8, reflectivity: 0 },
  ceramic: { roughness: 0.2, reflectivity: 1 },
}

/** The row of a type the table does not name. */
export const PBR_OTHER: PbrPreset = { metalness: 0, roughness: 1, reflectivity: 0 }

export interface MaterialFactoryOps {
  /**
   * A Lambert material of any CSS colour; back faces cast shadows. Below opacity 1 it is
   * transparent, front-sided and writes no depth; otherwise opaque and double-sided.
   */
  createLambertMaterial(color: ColorRepresentation, opacity?: number, depthTest?: boolean): MeshLambertMaterial
  /** A physical material double-sided, tuned by the type's preset; below opacity 1 see-through by transmission. */
  createPBRMaterial(type: string | undefined, color: ColorRepresentation | undefined, opacity?: number, depthTest?: boolean): MeshPhysicalMaterial
  /**
   * An unlit material showing the image at `url` (sRGB), with the given side and depth test;
   * back faces cast shadows. With `repeat` the texture repeats in both directions. Resolves once
   * the image has loaded; rejects when it cannot be loaded.
   */
  createBasicTextureMaterial(url: string, repeat?: boolean, side?: Side, depthTest?: boolean): Promise<MeshBasicMaterial>
  /** A gradient over the product's world height (bottom `color1`, top `color2`), or null without such a product. */
  createGradientMaterial(modelId: ModelId, productId: ProductId, color1?: string, color2?: string, opacity?: number): ShaderMaterial | null
}

export const MaterialFactoryMixin: MaterialFactoryOps & ThisType<ViewerCore> = {
  createLambertMaterial(color, opacity = 1, depthTest = true) {
    const seeThrough = opacity < 1
    return new MeshLambertMaterial({
      color,
      opacity,
      depthTest,
      shadowSide: BackSide,
      transparent: seeThrough,
      side: seeThrough ? FrontSide : DoubleSide,
      depthWrite: !seeThrough,
    })
  },

  createPBRMaterial(type, color, opacity = 1, depthTest = true) {
    const material = new MeshPhysicalMaterial({ color: color ?? '#ffffff', side: DoubleSide, shadowSide: BackSide, depthTest, ...PBR_START })
    if (opacity < 1) {
      material.transparent = true
      material.transmission = 1 - opacity
      material.depthWrite = true
      material.side = FrontSide
    }
    const row = (type !== undefined && Object.prototype.hasOwnProperty.call(PBR_PRESETS, type) ? PBR_PRESETS[type] : PBR_OTHER) as PbrPreset
    Object.assign(material, row)
    return material
  },

  createBasicTextureMaterial(url, repeat = true, side = FrontSide, depthTest = true) {
    return new Promise((resolve, reject) => {
      new TextureLoader().load(
        url,
        (texture) => {
          texture.colorSpace = SRGBColorSpace
          if (repeat) texture.wrapS = texture.wrapT = RepeatWrapping
          texture.needsUpdate = true
          resolve(new MeshBasicMaterial({ map: texture, side, depthTest, shadowSide: BackSide }))
        },
        undefined,
        () => reject(new Error('图片加载失败:' + url)),
      )
    })
  },

  createGradientMaterial(modelId, productId, color1, color2, opacity) {
    if (!this.getProduct(modelId, productId)) return null
    const box = this.getProductBbox(modelId, productId)
    if (!box || box.isEmpty()) return null
    return new GradientMaterial({ minY: box.min.y, maxY: box.max.y, color1, color2, opacity }).getMaterial()
  },
}
