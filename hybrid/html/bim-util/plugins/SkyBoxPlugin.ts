/**
 * A cube-map sky as the scene's background and as its environment (reflections of physical
 * materials). `init` starts loading the six faces; their arrival switches the sky on as the
 * latest `enable` / `enableEnvironment` calls asked (on unless switched off meanwhile) and emits
 * "loaded" with the texture. A face that fails to load leaves the scene as it was.
 *
 *   const sky = new SkyBoxPlugin(); viewer.addPlugin(sky)
 *   sky.enable(false)   // background off (environment stays as it is)
 */
import { CubeTextureLoader, SRGBColorSpace, type CubeTexture } from 'three'
import { EventEmitter, type EventEmitterApi } from '../core/EventEmitter'
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

export interface SkyBoxOptions {
  dir?: string
  /** The faces +x, −x, +y, −y, +z, −z. */
  files?: string[]
}

export const SKY_BOX_DIR = 'assets/skybox/'
export const SKY_BOX_FILES = ['skybox_px.jpg', 'skybox_nx.jpg', 'skybox_py.jpg', 'skybox_ny.jpg', 'skybox_pz.jpg', 'skybox_nz.jpg'] as const

type SkyViewer = Pick<BimViewer, '_scene' | 'isDirty'>

export class SkyBoxPlugin implements ViewerPlugin, EventEmitterApi {
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']
  name = 'SkyBoxPlugin'
  enabled = true
  viewer: SkyViewer | null = null
  loaded = false
  running = false
  texture: CubeTexture | null = null
  clears: Array<() => void> = []
  dir: string
  files: string[]
  /** What the latest switches asked for; the arrival of the faces honours them. */
  wantBackground = true
  wantEnvironment = true

  constructor(options: SkyBoxOptions | null = null) {
    EventEmitter.mixin(this)
    this.dir = options?.dir || SKY_BOX_DIR
    this.files = options?.files?.length ? options.files.slice() : SKY_BOX_FILES.slice()
  }

  init(viewer: SkyViewer): void {
    this.viewer = viewer
    new CubeTextureLoader().setPath(this.dir).load(
      this.files,
      (texture) => this._arrived(texture),
      undefined,
      (e) => console.error('天空盒图片加载失败:', e),
    )
  }

  _arrived(texture: CubeTexture): void {
    if (!this.viewer) {
      texture.dispose()
      return
    }
    this.loaded = true
    texture.colorSpace = SRGBColorSpace
    this.texture = texture
    this.enable(this.wantBackground)
    this.enableEnvironment(this.wantEnvironment)
    this.clears.push(() => {
      const scene = this.viewer?._scene
      if (scene) {
        if (scene.environment === texture) scene.environment = null
        if (scene.background === texture) scene.background = null
      }
      texture.dispose()
    })
    this.emit('loaded', texture)
    this.running = this.wantBackground
  }

  enable(on = true): void {
    this.wantBackground = on
    const scene = this.viewer?._scene
    if (!this.loaded || !scene) return
    scene.background = on ? this.texture : null
    this.running = on
    this.viewer?.isDirty()
  }

  enableEnvironment(on = true): void {
    this.wantEnvironment = on
    const scene = this.viewer?._scene
    if (!this.loaded || !scene) return
    scene.environment = on ? this.texture : null
    this.viewer?.isDirty()
  }

  clear(): void {
    const scene = this.viewer?._scene
    if (scene) {
      scene.background = null
      scene.environment = null
    }
    this.texture?.dispose()
    this.running = false
    this.viewer?.isDirty()
  }

  dispose(): void {
    for (const clear of this.clears.splice(0)) clear()
    this.running = false
    this.texture = null
  }
}
