/** Materials that pages, decals and effects ask the viewer for. */
import { BackSide, FrontSide, MeshBasicMaterial, RepeatWrapping, SRGBColorSpace, TextureLoader, type Side } from 'three'

export interface MaterialFactoryOps {
  /**
   * An unlit material showing the image at `url` (sRGB), with the given side and depth test;
   * back faces cast shadows. With `repeat` the texture repeats in both directions. Resolves once
   * the image has loaded; rejects when it cannot be loaded.
   */
  createBasicTextureMaterial(url: string, repeat?: boolean, side?: Side, depthTest?: boolean): Promise<MeshBasicMaterial>
}

export const MaterialFactoryMixin: MaterialFactoryOps = {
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
}
