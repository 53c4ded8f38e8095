/**
 * What the camera modes (fly, walk, walking character) share: the plug-in fields, the watched
 * products, the categories that never block, and taking the camera from the orbit controls and
 * the default picking and handing it back.
 */
import { EventEmitter } from '../core/EventEmitter'
import type { BimViewer } from '../viewer/BimViewer'
import type { AttentionProduct } from './AttentionWatch'
import type { ViewerPlugin } from './ViewerPlugin'

/** Switches the orbit controls and the default picking off (a mode takes the camera) or on. */
export function setCameraTools(viewer: BimViewer, on: boolean): void {
  const pick = viewer.getPlugin('PickPlugin')
  if (pick) pick.enabled = on
  viewer._orbitControl.enabled = on
}

export abstract class CameraModePlugin extends EventEmitter implements ViewerPlugin {
  abstract name: string
  enabled = true
  running = false
  viewer: BimViewer | null = null
  attention: AttentionProduct[] | null = null
  collisionExcepts: unknown[] = []
  clears: Array<() => void> = []

  init(viewer: BimViewer): void {
    this.viewer = viewer
  }

  abstract start(): void
  abstract stop(): void

  dispose(): void {
    this.stop()
  }

  /** Products to watch; taken at the next start. */
  setAttentionProducts(list: AttentionProduct[]): void {
    this.attention = list
  }

  addCollisionExceptionTypes(types: readonly unknown[]): void {
    for (const t of types ?? []) this.collisionExcepts.push(t)
  }

  clearCollisionExceptionTypes(): void {
    this.collisionExcepts.length = 0
  }

  onBeforeDraw(): void {}
  onLoaded(): void {}
  unLoaded(): void {}
}
